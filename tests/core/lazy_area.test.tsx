// Lazily loaded page chunks: the loading view while a chunk loads, the error
// view whose tap loads it again, one page (and holder) per element, and the
// cold start's prefetch of the chunk that serves the named page.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazyArea, prefetchHostPage } from '../../src/routers/lazy_area';
import { prefetchStartPage } from '../../src/root';

interface Pages {
  Page: (p: { label: string }) => React.JSX.Element;
}
const pages: Pages = { Page: ({ label }) => <div>page {label}</div> };

/** An importer whose answers the test gives, one per call. */
function scriptedImporter() {
  const calls: Array<{ resolve: (m: Pages) => void; reject: (e: unknown) => void }> = [];
  const importer = vi.fn(() => new Promise<Pages>((resolve, reject) => calls.push({ resolve, reject })));
  return { importer, calls };
}

afterEach(() => cleanup());

describe('a lazy area', () => {
  it('shows the loading view until the chunk is there, then builds the page once', async () => {
    const { importer, calls } = scriptedImporter();
    const area = lazyArea(importer);
    const render1 = vi.fn((m: Pages) => <m.Page label="a" />);
    const element = area.page(render1);
    // The fetch starts as the route is built, before anything draws.
    expect(importer).toHaveBeenCalledTimes(1);
    const { container, rerender } = render(element);
    expect(container.querySelector('.tv-lazy-page[data-state="Loading"]')).not.toBeNull();
    await act(async () => calls[0].resolve(pages));
    expect(screen.getByText('page a')).toBeInTheDocument();
    rerender(element);
    expect(render1).toHaveBeenCalledTimes(1);
    expect(area.loaded).toBe(pages);
    // A later page of the loaded chunk draws at once, without another fetch.
    render(area.page((m) => <m.Page label="b" />));
    expect(screen.getByText('page b')).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('shows the error view for a chunk that fails to load, and loads it again on a tap', async () => {
    const { importer, calls } = scriptedImporter();
    const area = lazyArea(importer);
    const { container } = render(area.page((m) => <m.Page label="c" />));
    await act(async () => calls[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(container.querySelector('.tv-lazy-page[data-state="Failed"]')).not.toBeNull();
    // The page shared the fetch its route started: one try so far.
    expect(importer).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button'));
    expect(importer).toHaveBeenCalledTimes(2);
    await act(async () => calls.at(-1)!.resolve(pages));
    expect(screen.getByText('page c')).toBeInTheDocument();
  });
});

describe('the cold start prefetch', () => {
  it('fetches the chunk that serves the page a cold start names, and nothing for other names', () => {
    const { importer } = scriptedImporter();
    lazyArea(importer).servesHostPages('/t_lazy_a', '/t_lazy_b');
    expect(prefetchHostPage('/t_lazy_unknown')).toBeNull();
    prefetchStartPage('?page=%2Ft_lazy_b&params=%7B%7D');
    expect(importer).toHaveBeenCalledTimes(1);
    // A running fetch is shared.
    expect(prefetchHostPage('/t_lazy_a')).not.toBeNull();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('lets the page try again after a prefetch that failed', async () => {
    const { importer, calls } = scriptedImporter();
    const area = lazyArea(importer).servesHostPages('/t_lazy_c');
    prefetchHostPage('/t_lazy_c');
    await act(async () => calls[0].reject(new Error('offline')));
    render(area.page((m) => <m.Page label="d" />));
    expect(importer).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(pages));
    expect(screen.getByText('page d')).toBeInTheDocument();
  });
});
