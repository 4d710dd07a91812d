// The hybrid page container through a fake host: pages the host opens by
// name, their route stacks, the host's back, host pages opened with
// openNative, and the router's navigation inside a container.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { installFakeHost, waitForCall } from '../support/fake_host';
import { captureConsole, type Captured } from './support/console_capture';
import { ContainerHost, ContainerManager, containerManager, useBuildContext } from '../../src/platform/container';
import { startPageFromUrl } from '../../src/platform/connect';
import { addLifecycleObserver, removeLifecycleObserver } from '../../src/platform/lifecycle';
import { Application } from '../../src/routers/application';
import { createHandler } from '../../src/routers/router';
import { navigateTo, openNative } from '../../src/utils/utils';

const host = installFakeHost();
const closedNotices = () => host.callsOf('containerClosed').map((c) => c.args);

/**
 * Collects what the waits started by the Page buttons resolve with, in the order they settle. The
 * buttons close over this one array, so it is emptied through its length and never replaced.
 */
const results: unknown[] = [];
const nextHandler = vi.fn(() => <Page label="next" />);

/**
 * Shows its label, a click count and its parameters as one text, such as alpha:1:{}. The count
 * lives in component state, so a count that survives navigation proves the page stayed mounted.
 * The buttons don't wait for the pages they open; the outcome lands in results when the pushed
 * entry goes.
 */
function Page({ label, params }: { label: string; params?: Record<string, unknown> }) {
  const ctx = useBuildContext();
  const [count, setCount] = useState(0);
  return (
    <div data-testid={`page-${label}`}>
      <span>
        {label}:{count}:{JSON.stringify(params ?? {})}
      </span>
      <button onClick={() => setCount((c) => c + 1)}>inc-{label}</button>
      <button onClick={() => void navigateTo(ctx, '/t_next?x=1').then((r) => results.push(r))}>next-{label}</button>
      <button onClick={() => void Application.router.navigateTo(ctx, '/t_next', { clearStack: true }).then((r) => results.push(r))}>clear-{label}</button>
      <button onClick={() => ctx.stack.pop({ picked: label })}>pop-{label}</button>
      <button onClick={() => void ctx.stack.push(<div>dialog-of-{label}</div>, { kind: 'dialog' }).then((r) => results.push(r))}>dialog-{label}</button>
    </div>
  );
}

/**
 * Drops the leading slash, so '/alpha' becomes the label alpha and the test id page-alpha. The
 * third argument isn't drawn; it is declared so that a test can read it from the recorded calls.
 */
const builder = vi.fn((name: string, params: Record<string, unknown>, _uniqueId: string) => <Page label={name.slice(1)} params={params} />);

let out: Captured;
// Runs once for the whole file, so the tests depend on resetForTests leaving the page builders
// registered.
beforeAll(() => {
  containerManager.install();
  containerManager.registerPageBuilders({ '/alpha': builder, '/beta': builder });
  Application.router.define('/t_next', { handler: createHandler(nextHandler) });
});
// The console is captured before the first render so that nothing drawn escapes it. The host's
// options get a new object because some tests add an openNative answer to them, while mockClear
// drops the recorded calls and keeps the implementations.
beforeEach(() => {
  out = captureConsole();
  host.options = { methods: {} };
  host.calls.length = 0;
  results.length = 0;
  builder.mockClear();
  nextHandler.mockClear();
  render(<ContainerHost />);
});
// Containers close while ContainerHost is still mounted, which is why the reset runs in act. The
// console comes back last, so output from the teardown is still captured.
afterEach(() => {
  act(() => containerManager.resetForTests());
  cleanup();
  out.restore();
});

/**
 * Opening inside act lets React draw the page before the id is returned, so callers can query the
 * page straight away.
 */
async function hostOpens(name: string, params: Record<string, unknown> = {}) {
  let id = '';
  await act(async () => {
    id = (await host.openPage(name, params)).containerId;
  });
  return id;
}

/**
 * Returns the host's consumed flag: true when the back was dealt with here, false when there was
 * nothing to go back from.
 */
async function hostBack() {
  let consumed = false;
  await act(async () => {
    consumed = (await host.back()).consumed;
  });
  return consumed;
}

/**
 * Matches the whole text of a button. Button names carry the label of their page, so a click stays
 * unambiguous while several pages are mounted at once.
 */
const click = (name: string) => act(() => fireEvent.click(screen.getByText(name)));

describe('pages the host opens by name', () => {
  it('builds the page once with the host\'s parameters, in a container of its own', async () => {
    const id = await hostOpens('/alpha', { productStockId: '1001' });
    expect(screen.getByText('alpha:0:{"productStockId":"1001"}')).toBeInTheDocument();
    expect(document.querySelector(`[data-container="${id}"]`)?.getAttribute('data-page-name')).toBe('/alpha');
    await click('inc-alpha');
    expect(screen.getByText(/^alpha:1:/)).toBeInTheDocument();
    // The click above drew the page again through its own state. One call in total shows that the
    // builder runs when the page opens, not on each draw, and its third argument is the
    // container's id.
    expect(builder).toHaveBeenCalledTimes(1);
    expect(builder.mock.calls[0][2]).toBe(id);
  });

  it('refuses a page name without a builder and opens nothing', async () => {
    await act(async () => {
      await expect(host.openPage('/nobody')).rejects.toThrow(/nobody/);
    });
    expect(containerManager.containers).toHaveLength(0);
  });

  it('closes only the container whose first page pops, and hands its result to the host', async () => {
    const a = await hostOpens('/alpha');
    const b = await hostOpens('/beta');
    await click('pop-beta');
    expect(screen.queryByTestId('page-beta')).toBeNull();
    expect(screen.getByTestId('page-alpha')).toBeInTheDocument();
    // The notice reaches the host asynchronously, after the page has left the screen, so the test
    // waits for it before comparing. Comparing the whole list also proves that alpha sent no
    // notice.
    await waitForCall(host, 'containerClosed');
    expect(closedNotices()).toEqual([{ containerId: b, name: '/beta', result: { picked: 'beta' } }]);
    expect(containerManager.containers.map((c) => c.id)).toEqual([a]);
  });

  it('closes the container the host names, and only that one', async () => {
    const a = await hostOpens('/alpha');
    const b = await hostOpens('/beta');
    await act(async () => {
      await expect(host.closePage(a)).resolves.toBe(true);
    });
    expect(containerManager.containers.map((c) => c.id)).toEqual([b]);
    await act(async () => {
      // An unknown id is answered with false, not with a failure, so a host may name a container
      // that is already gone.
      await expect(host.closePage('no-such-container')).resolves.toBe(false);
    });
  });

  it('waits for the page builders when the host opens a page before they are registered', async () => {
    // Uses a manager of its own because the shared one got its builders in beforeAll and could no
    // longer show the wait.
    const early = new ContainerManager();
    const opened = early.handleHostMessage('open', { name: '/alpha', params: {} });
    let done = false;
    void opened.then(() => (done = true));
    // Gives the open real time to settle wrongly. It must still be pending after these 20 ms, and
    // the registration below is what releases it.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    early.registerPageBuilders({ '/alpha': builder });
    await expect(opened).resolves.toMatchObject({ containerId: expect.any(String) });
  });

  it('reads the page of a cold start from the start URL', () => {
    // The first query decodes to {"index":"1"}. The second, {broken, is no JSON, and the third,
    // [1], is JSON but no map; both keep the page name and fall back to empty parameters. Without
    // a page there is no start page at all.
    expect(startPageFromUrl('?page=/swap_main&params=%7B%22index%22%3A%221%22%7D')).toEqual({ name: '/swap_main', params: { index: '1' } });
    expect(startPageFromUrl('?page=/swap_main&params=%7Bbroken')).toEqual({ name: '/swap_main', params: {} });
    expect(startPageFromUrl('?page=/swap_main&params=%5B1%5D')).toEqual({ name: '/swap_main', params: {} });
    expect(startPageFromUrl('?other=1')).toBeNull();
  });
});

describe('the host\'s back', () => {
  // Three backs walk down one level each: the dialog goes and its wait resolves with undefined,
  // then the first page goes and takes the container with it, then nothing is left and the answer
  // is false. The host is told only about the container, with null standing for a page that left
  // without a result.
  it('closes an open dialog first, then the page, and then has nothing to consume', async () => {
    const id = await hostOpens('/alpha');
    await click('dialog-alpha');
    expect(screen.getByText('dialog-of-alpha')).toBeInTheDocument();
    expect(await hostBack()).toBe(true);
    expect(screen.queryByText('dialog-of-alpha')).toBeNull();
    expect(screen.getByTestId('page-alpha')).toBeInTheDocument();
    expect(results).toEqual([undefined]);
    expect(closedNotices()).toEqual([]);
    expect(await hostBack()).toBe(true);
    await waitForCall(host, 'containerClosed');
    expect(closedNotices()).toEqual([{ containerId: id, name: '/alpha', result: null }]);
    expect(await hostBack()).toBe(false);
  });

  it('acts on the top container only', async () => {
    const a = await hostOpens('/alpha');
    await hostOpens('/beta');
    await hostBack();
    expect(containerManager.containers.map((c) => c.id)).toEqual([a]);
  });

  it('counts as consumed when the top page refuses to go', async () => {
    await hostOpens('/alpha');
    const top = containerManager.top!;
    // Consumed means that the back was handled, not that something closed: a refusal leaves the
    // container open and still answers true.
    top.stack.top!.willPop = () => false;
    expect(await hostBack()).toBe(true);
    expect(containerManager.containers).toHaveLength(1);
  });
});

describe('navigation inside a container', () => {
  it('pushes a route over the page, keeps the lower page with its state and resolves with the popped result', async () => {
    await hostOpens('/alpha');
    await click('inc-alpha');
    await click('next-alpha');
    expect(screen.getByTestId('page-next')).toBeInTheDocument();
    expect(screen.getByText(/^alpha:1:/)).toBeInTheDocument();
    expect(nextHandler).toHaveBeenCalledTimes(1);
    // Changes state on the pushed page to show that drawing it again doesn't run the route handler
    // a second time.
    await click('inc-next');
    expect(nextHandler).toHaveBeenCalledTimes(1);
    await click('pop-next');
    expect(screen.queryByTestId('page-next')).toBeNull();
    expect(screen.getByText(/^alpha:1:/)).toBeInTheDocument();
    expect(results).toEqual([{ picked: 'next' }]);
    expect(containerManager.containers).toHaveLength(1);
  });

  it('marks the lower pages hidden from assistive technology and slides the new page in', async () => {
    await hostOpens('/alpha');
    await click('next-alpha');
    // Routes stand in the document bottom first, so index 0 is the covered page and index 1 the
    // new one.
    const routes = [...document.querySelectorAll('.tv-route')];
    expect(routes.map((r) => r.getAttribute('aria-hidden'))).toEqual(['true', null]);
    // Covered pages take no focus or taps either.
    expect(routes.map((r) => r.hasAttribute('inert'))).toEqual([true, false]);
    expect(routes[1].className).toContain('tv-transition-native');
  });

  it('keeps the lower page drawn while the new page slides in, stops drawing it once the slide ends, and draws it again on the pop', async () => {
    // jsdom runs no CSS animations: a document that has the animation API is one that runs them.
    // The push never asks a node for its animations: that would compute the new page's styles
    // inside the tap's task. The slide's own end event says when it is in.
    const proto = Element.prototype as unknown as { getAnimations?: () => unknown[] };
    // Usually undefined in jsdom. It has to be put back in the finally block, because the mere
    // presence of the function makes later pushes wait for a slide to end.
    const before = proto.getAnimations;
    // Answers with one running animation, so code that did ask would get a plausible reply; the
    // test asserts that nobody asks during the push.
    const asked = vi.fn(() => [{}]);
    proto.getAnimations = asked;
    try {
      await hostOpens('/alpha');
      // The base layer follows the same rule as a covered page: it isn't drawn while a container
      // is open and is drawn again once the last one closes, as the end of this test checks.
      const base = document.querySelector('.tv-base')!;
      expect(base.classList.contains('tv-covered')).toBe(true);
      await click('next-alpha');
      const [lower, upper] = [...document.querySelectorAll('.tv-route')];
      // Reads the classes anew on each call from the two nodes found above, so both routes must
      // keep their elements for the whole test.
      const covered = () => [lower, upper].map((r) => r.classList.contains('tv-covered'));
      expect(covered()).toEqual([false, false]);
      expect(asked).not.toHaveBeenCalled();
      // The tap's task only starts the slide: the new page is its empty frame, built in a later
      // task; the page below keeps its marks until the slide ends, a shield takes its taps meanwhile.
      expect(upper.textContent).toBe('');
      expect(lower.hasAttribute('inert')).toBe(false);
      expect(document.querySelector('.tv-slide-shield')).not.toBeNull();
      await waitFor(() => expect(within(upper as HTMLElement).getByText('dialog-next')).toBeInTheDocument());
      // No animation runs in jsdom, so the end of the slide has to be sent by hand; without it the
      // lower page would stay drawn.
      act(() => void fireEvent.animationEnd(upper));
      // Covered in a task of its own after the frame in which the slide ended.
      await waitFor(() => expect(covered()).toEqual([true, false]));
      expect([lower.hasAttribute('inert'), lower.getAttribute('aria-hidden')]).toEqual([true, 'true']);
      expect(document.querySelector('.tv-slide-shield')).toBeNull();
      // A dialog above leaves the page below it drawn.
      await click('dialog-next');
      expect(covered()).toEqual([true, false]);
      await hostBack();
      await click('pop-next');
      expect(lower.classList.contains('tv-covered')).toBe(false);
      expect(screen.getByText(/^alpha:0:/)).toBeInTheDocument();
      await act(async () => {
        await host.closePage(containerManager.top!.id);
      });
      expect(base.classList.contains('tv-covered')).toBe(false);
    } finally {
      proto.getAnimations = before;
    }
  });

  it('stops drawing the lower page at once when the new page comes in without a slide', async () => {
    await hostOpens('/alpha');
    await click('next-alpha');
    // Without the animation API there is no end event to wait for, so the lower page is covered by
    // the time the click returns.
    expect([...document.querySelectorAll('.tv-route')].map((r) => r.classList.contains('tv-covered'))).toEqual([true, false]);
  });

  it('hides a container that another container covers from assistive technology', async () => {
    const a = await hostOpens('/alpha');
    const b = await hostOpens('/beta');
    // Containers follow the rule of routes: the covered one is hidden and inert, the top one has
    // no aria-hidden attribute at all, and popping the upper one removes both marks from the
    // lower.
    const hidden = () => [a, b].map((id) => document.querySelector(`[data-container="${id}"]`)!.getAttribute('aria-hidden'));
    expect(hidden()).toEqual(['true', null]);
    expect(document.querySelector(`[data-container="${a}"]`)!.hasAttribute('inert')).toBe(true);
    await click('pop-beta');
    expect(document.querySelector(`[data-container="${a}"]`)!.hasAttribute('inert')).toBe(false);
    expect(document.querySelector(`[data-container="${a}"]`)!.getAttribute('aria-hidden')).toBeNull();
  });

  it('opens nothing, and ends the wait at once, for a page that navigates after its container closed', async () => {
    const id = await hostOpens('/alpha');
    const container = containerManager.top!;
    // Built by hand in the shape a page gets from useBuildContext, and before the close, since the
    // manager's top no longer leads to this container afterwards.
    const ctx = { container, stack: container.stack, entry: container.stack.top };
    await act(async () => {
      await host.closePage(id);
    });
    nextHandler.mockClear();
    // Starts as a string so that undefined below can only come from a navigation that has settled.
    let waited: unknown = 'pending';
    await act(async () => {
      waited = await Application.router.navigateTo(ctx, '/t_next');
    });
    expect(waited).toBeUndefined();
    expect(container.stack.entries).toHaveLength(0);
    expect(screen.queryByTestId('page-next')).toBeNull();
  });

  it('replaces the whole stack with clearStack', async () => {
    await hostOpens('/alpha');
    await click('next-alpha');
    await click('clear-next');
    expect(screen.queryByTestId('page-alpha')).toBeNull();
    expect(screen.getAllByTestId('page-next')).toHaveLength(1);
    // The single undefined belongs to the first next page, whose wait ended when the stack was
    // cleared. The navigation that cleared it is still open and has added nothing yet.
    expect(results).toEqual([undefined]);
    expect(containerManager.top!.stack.entries).toHaveLength(1);
  });
});

describe('a page that fails while drawing', () => {
  function Broken(): never {
    throw new Error('bad answer from the server');
  }

  it('shows an error view with a way back in its own entry, and leaves every other page as it was', async () => {
    const a = await hostOpens('/alpha');
    await click('inc-alpha');
    await hostOpens('/beta');
    const top = containerManager.top!;
    await act(async () => {
      // The push is not awaited because it settles only when the entry leaves the stack. The name
      // given here is what marks the entry in the document and appears in the log line.
      void top.stack.push(<Broken />, { name: '/broken' });
    });
    const entry = document.querySelector('[data-route="/broken"]')!;
    expect(entry.querySelector('[role="alert"]')?.textContent).toContain('页面加载失败');
    expect(screen.getByTestId('page-beta')).toBeInTheDocument();
    expect(screen.getByText(/^alpha:1:/)).toBeInTheDocument();
    expect(out.text()).toContain('page /broken failed to draw');
    // The log names the page but must not repeat the error's own message, which may carry text
    // from a server's answer.
    expect(out.text()).not.toContain('bad answer from the server');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    // The button removes just the failed entry: the container it was pushed in stays open with
    // beta in it, and so does alpha below.
    expect(document.querySelector('[data-route="/broken"]')).toBeNull();
    expect(containerManager.containers.map((c) => c.id)).toEqual([a, top.id]);
  });
});

describe('host pages and the lifecycle', () => {
  it('openNative opens the host page by name and resolves with its result map when it closes', async () => {
    // Does nothing until the host is asked; the answer below then swaps in the resolver of the
    // pending promise. Waiting for the openNative call first makes sure that close really ends the
    // wait.
    let close: (r: unknown) => void = () => {};
    host.options.openNative = () => new Promise((r) => (close = r));
    const result = openNative('swapProduct', { params: { goodsID: '1', skuId: '2' } });
    await waitForCall(host, 'openNative');
    expect(host.callsOf('openNative')[0].args).toEqual({ name: 'swapProduct', params: { goodsID: '1', skuId: '2' } });
    close({ chosen: true });
    await expect(result).resolves.toEqual({ chosen: true });
  });

  it('openNative sends an empty map without parameters and gives {} for an answer that is no map', async () => {
    host.options.openNative = () => 'closed';
    await expect(openNative('storageHomepage')).resolves.toEqual({});
    expect(host.callsOf('openNative')[0].args).toEqual({ name: 'storageHomepage', params: {} });
  });

  it('openNative fails with the host\'s failure', async () => {
    host.options.openNative = () => {
      throw new Error('no such page');
    };
    await expect(openNative('nothing')).rejects.toThrow(/no such page/);
  });

  it('passes the host\'s lifecycle states on and refuses unknown ones', async () => {
    const seen: string[] = [];
    const observer = (s: string) => seen.push(s);
    addLifecycleObserver(observer);
    await host.lifecycle('paused');
    await host.lifecycle('resumed');
    await expect(host.call('tavio/container', 'lifecycle', { state: 'sleeping' })).rejects.toThrow();
    // Observers live outside the containers, so this one has to be taken off by hand. The refused
    // state must not have reached it, which the list of two shows.
    removeLifecycleObserver(observer);
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
