/*
 * Checks the image carousel by moving a fake clock and sending touch events, then reading which
 * dot is selected. The first group covers the timed turn, the image addresses, taps, styling, odd
 * input and the clean-up of the timer. The second replays finger drags, which share the current
 * page with the timer. The fake clock is installed before each render, so the interval that the
 * widget starts is under the tests' control.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppURL } from '../../src/routers/application';
import { BannerWidget } from '../../src/components/banner_widget';

beforeEach(() => {
  vi.useFakeTimers();
  AppURL.set({ imageURL: 'https://img.example/' });
});
afterEach(() => {
  vi.useRealTimers();
  AppURL.set({});
});

/**
 * Gives the page shown as an index from 0, or -1 when no dot is selected, as with an empty list.
 */
const selectedDot = () => [...document.querySelectorAll('.tv-banner-dots span')].findIndex((d) => d.getAttribute('data-selected') === 'true');
const dots = () => document.querySelectorAll('.tv-banner-dots span');

describe('BannerWidget', () => {
  it('opens on the first image and slides on every 5000 ms, round and round', () => {
    render(<BannerWidget height={144} imagePath={['a.png', 'b.png', 'c.png']} />);
    expect(dots()).toHaveLength(3);
    expect(selectedDot()).toBe(0);
    act(() => vi.advanceTimersByTime(4999));
    expect(selectedDot()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(selectedDot()).toBe(1);
    // Two more periods: from index 1 to 2, then past the end back to 0.
    act(() => vi.advanceTimersByTime(10000));
    expect(selectedDot()).toBe(0);
  });

  it('shows each path as a network image with fit cover', () => {
    render(<BannerWidget height={144} imagePath={['a.png', 'https://cdn.example/b.png']} />);
    const srcs = [...document.querySelectorAll('img[data-kind="network"]')].map((i) => [i.getAttribute('src'), (i as HTMLElement).style.objectFit]);
    // The relative path gets the imageURL set in beforeEach put before it, while a full address is
    // left as it is.
    expect(srcs).toEqual([
      ['https://img.example/a.png', 'cover'],
      ['https://cdn.example/b.png', 'cover'],
    ]);
  });

  it('a tap reports the index of the image shown', () => {
    const bannerPress = vi.fn();
    render(<BannerWidget height={144} imagePath={['a.png', 'b.png', 'c.png']} duration={1000} bannerPress={bannerPress} />);
    // One period of 1000 ms brings up the second image, so the tap must report 1; an index fixed
    // at the first render would give 0.
    act(() => vi.advanceTimersByTime(1000));
    act(() => (document.querySelector('.tv-banner-page[data-index="1"]') as HTMLElement).click());
    expect(bannerPress).toHaveBeenCalledWith(1);
  });

  it('without images has no pages and no dots; its timer does nothing', () => {
    render(<BannerWidget height={100} imagePath={[]} />);
    expect(document.querySelector('.tv-banner-page')).toBeNull();
    expect(dots()).toHaveLength(0);
    // Four default periods pass, enough to show that turning with zero pages neither throws nor
    // brings up an image.
    act(() => vi.advanceTimersByTime(20000));
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('dots take the radius and colours given', () => {
    render(<BannerWidget height={144} imagePath={['a.png', 'b.png']} pointRadius={4} selectedColor="#FFFFFF" unSelectedColor="rgba(255, 255, 255, 0.5)" />);
    const [on, off] = [...dots()] as HTMLElement[];
    // The radius sets the other sizes: 4 gives a dot 8px wide and high, with a margin of 2px.
    expect([on.style.width, on.style.height, on.style.margin, on.style.background]).toEqual(['8px', '8px', '2px', 'rgb(255, 255, 255)']);
    expect(off.style.background).toBe('rgba(255, 255, 255, 0.5)');
    const box = document.querySelector('.tv-banner') as HTMLElement;
    expect([box.style.height, box.style.background]).toEqual(['144px', 'rgba(0, 0, 0, 0.12)']);
  });

  // A string has a length too, yet 'a.png' must give no dots rather than five. Entries of the
  // wrong type inside a real list still count as pages, so the indexes stay in line with the
  // caller's list.
  it.each([
    ['a text in place of the list', 'a.png', 0],
    ['null', null, 0],
    ['entries that are not texts', [null, 5, 'c.png'], 3],
  ])('takes %s as its paths without breaking', (_name, paths, count) => {
    render(<BannerWidget height={144} imagePath={paths as never} />);
    expect(dots()).toHaveLength(count);
    act(() => vi.advanceTimersByTime(5000));
    if (count) expect(selectedDot()).toBe(1);
  });

  // A zero, negative or missing period would make the interval fire without pause. The null radius
  // passed along falls back as well: a 6px dot means a radius of 3.
  it.each([[0], [-1], [null], [Number.NaN]])('a period of %s falls back to 5000 ms instead of spinning', (duration) => {
    render(<BannerWidget height={144} imagePath={['a.png', 'b.png', 'c.png']} duration={duration as never} pointRadius={null as never} />);
    act(() => vi.advanceTimersByTime(4999));
    expect(selectedDot()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(selectedDot()).toBe(1);
    expect((dots()[0] as HTMLElement).style.width).toBe('6px');
  });

  it('stops its timer when it goes', () => {
    const clear = vi.spyOn(globalThis, 'clearInterval');
    // Both spies are placed before the render, so they catch the widget's one interval and its
    // handle; unmounting must clear that same handle.
    const set = vi.spyOn(globalThis, 'setInterval');
    const { unmount } = render(<BannerWidget height={144} imagePath={['a.png', 'b.png']} />);
    const timers = set.mock.results.map((r) => r.value);
    expect(timers).toHaveLength(1);
    unmount();
    expect(clear).toHaveBeenCalledWith(timers[0]);
  });
});

describe('BannerWidget drag', () => {
  // Builds the touch events by hand and attaches the touches list to a plain event. At touchEnd
  // the list is empty, as on a real device, so the widget has to judge the drag from the last
  // move.
  const touch = (el: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    act(() => {
      const event = new Event(type.toLowerCase(), { bubbles: true, cancelable: true }) as Event & { touches: unknown[] };
      Object.defineProperty(event, 'touches', { value: type === 'touchEnd' ? [] : [{ clientX: x, clientY: 50 }] });
      el.dispatchEvent(event);
    });

  it.each([
    ['a long drag to the left turns to the next page', [200, 150, 100], 1],
    ['a long drag to the right turns back round to the last page', [100, 150, 200], 2],
    ['a short drag springs back', [200, 195, 190], 0],
  ])('%s', (_name, xs, expected) => {
    render(<BannerWidget height={144} imagePath={['a.png', 'b.png', 'c.png']} />);
    const box = document.querySelector('.tv-banner') as HTMLElement;
    // jsdom does no layout and reports a width of 0, so 200 is set by hand. The long drags then
    // cover 100, half the box, and the short one 10, a twentieth of it.
    Object.defineProperty(box, 'clientWidth', { value: 200 });
    touch(box, 'touchStart', xs[0]);
    for (const x of xs.slice(1)) touch(box, 'touchMove', x);
    touch(box, 'touchEnd', xs.at(-1)!);
    expect(selectedDot()).toBe(expected);
    const shown = document.querySelector(`.tv-banner-page[data-index="${expected}"]`) as HTMLElement;
    // The page must also come to rest: a pixel offset left over from the drag would show here even
    // with the right dot selected.
    expect(shown.style.transform).toBe('translate3d(calc(0% + 0px), 0, 0)');
  });

  it('holds still while the finger is down', () => {
    render(<BannerWidget height={144} imagePath={['a.png', 'b.png']} />);
    const box = document.querySelector('.tv-banner') as HTMLElement;
    touch(box, 'touchStart', 200);
    touch(box, 'touchMove', 190);
    // A whole period passes with no touchEnd sent, so the turn that falls due must be held back.
    act(() => vi.advanceTimersByTime(5000));
    expect(selectedDot()).toBe(0);
  });
});
