/*
 * Tests the refresh control: the load-more footer, the pull-down header and gesture, and the
 * controller that carries results back to them. A scroll leads to a check in the next frame, which
 * calls onLoad; the provider asks for a page, then reports through changeRefreshController, and
 * the footer state decides whether a later scroll may ask again. ListFixture plays that provider
 * and holds each request until the test answers it, so states between request and reply can be
 * looked at. Its asked list is the main evidence: it records the page numbers in the order
 * requested.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BaseProvider } from '../../src/components/base_provider';
import { CommonHeader, CommonRefresh, CommonRefreshController, FooterState } from '../../src/components/refresh/common_refresh';

/** A list page in miniature: pages of 10, four pages on the server; each request waits for the test. */
class ListFixture extends BaseProvider {
  items: number[] = [];
  /**
   * Page numbers are recorded when a request starts, before any answer, so a repeated request
   * shows up at once.
   */
  asked: number[] = [];
  readonly controller = new CommonRefreshController();
  /**
   * Holds the resolve functions of unanswered requests, oldest first. Calling one with false
   * stands for a failed request; the promise itself is not rejected.
   */
  pending: Array<(ok: boolean) => void> = [];
  totalPage = 4;

  private request(page: number): Promise<boolean> {
    this.asked.push(page);
    return new Promise((r) => this.pending.push(r));
  }

  async load(): Promise<void> {
    // The page follows from the items held, 10 items giving page 2, and is worked out once before
    // the wait. The new rows then start at (2 - 1) × 10, so they are 10 to 19. A failure leaves
    // items alone, and the next load asks for the same page again.
    const page = this.getPage(this.items);
    const ok = await this.request(page);
    if (ok) this.items = [...this.items, ...Array.from({ length: this.pageSize }, (_, i) => (page - 1) * this.pageSize + i)];
    // With totalPage 4, page 3 reports more to come (3 < 4) and page 4 does not (4 < 4 is false),
    // which ends loading.
    this.changeRefreshController(this.controller, true, ok, page < this.totalPage);
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    const ok = await this.request(1);
    // A refresh replaces the list with the first ten rows instead of appending, so the next load
    // is page 2 whatever was loaded before.
    if (ok) this.items = Array.from({ length: this.pageSize }, (_, i) => i);
    this.changeRefreshController(this.controller, false, ok, 1 < this.totalPage);
    this.notifyListeners();
  }

  /** Answers the oldest waiting request. */
  async answer(ok = true): Promise<void> {
    const next = this.pending.shift();
    if (!next) throw new Error('no request is waiting');
    // The async act waits for the code behind the request as well, so the controller's report and
    // the redraw are done when answer returns. Without a waiting request the method throws, which
    // makes a load that did not start fail loudly.
    await act(async () => next(ok));
  }
}

function List({ fixture }: { fixture: ListFixture }) {
  const [, set] = useState(0);
  fixture.addListener(() => set((n) => n + 1));
  return <CommonRefresh controller={fixture.controller} onRefresh={() => fixture.refresh()} onLoad={() => fixture.load()} child={fixture.items.map((n) => <div key={n}>{n}</div>)} />;
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/**
 * Starts with the ten rows of page 1 already present, so the first load asks for page 2. Passing
 * false leaves the list empty.
 */
function setup(firstPage = true) {
  const fixture = new ListFixture();
  if (firstPage) fixture.items = Array.from({ length: 10 }, (_, i) => i);
  render(<List fixture={fixture} />);
  const root = document.querySelector('.tv-refresh') as HTMLElement;
  // The footer looks at the list in the frame after the scroll events.
  const scroll = () => act(async () => {
    fireEvent.scroll(root);
    // Waiting for a frame asked for after the event lets the footer's own check, queued in the
    // same frame, run first. Assertions made without this wait would come too early.
    await nextFrame();
  });
  const footer = () => document.querySelector('.tv-refresh-footer') as HTMLElement;
  return { fixture, scroll, footer };
}

describe('load-more footer', () => {
  // A failure outranks the end of the data: success false with noMore true still gives failed, so
  // the retry remains on offer. The last row joins two calls with the comma operator to reach
  // noMore first and then leave it through the reset.
  it.each([
    ['before any load', (_c: CommonRefreshController) => {}, FooterState.idle, '上拉加载更多'],
    ['a failed load', (c: CommonRefreshController) => c.finishLoad({ success: false }), FooterState.failed, '加载失败，点击重试'],
    ['a failed load, even with no more', (c: CommonRefreshController) => c.finishLoad({ success: false, noMore: true }), FooterState.failed, '加载失败，点击重试'],
    ['no more data', (c: CommonRefreshController) => c.finishLoad({ success: true, noMore: true }), FooterState.noMore, '没有更多数据了'],
    ['a finished load', (c: CommonRefreshController) => c.finishLoad({ success: true, noMore: false }), FooterState.loaded, '加载完成'],
    ['a reset after no more', (c: CommonRefreshController) => (c.finishLoad({ noMore: true }), c.resetLoadState()), FooterState.idle, '上拉加载更多'],
  ])('shows %s', (_name, step, state, text) => {
    const { fixture, footer } = setup();
    act(() => step(fixture.controller));
    expect(fixture.controller.footerState).toBe(state);
    expect(footer()).toHaveTextContent(text);
  });

  it('shows "please_wait" while a load runs and never asks for the same page twice', async () => {
    const { fixture, scroll, footer } = setup();
    await scroll();
    // The first scroll starts the request for page 2, and the next two arrive while it is
    // unanswered. They must be ignored, or asked would be [2, 2, 2].
    await scroll();
    await scroll();
    expect(fixture.asked).toEqual([2]);
    expect(footer()).toHaveTextContent('正在加载...');
    await fixture.answer(true);
    expect(footer()).toHaveTextContent('加载完成');
    await scroll();
    await scroll();
    expect(fixture.asked).toEqual([2, 3]);
    await fixture.answer(true);
    await scroll();
    await fixture.answer(true);
    expect(fixture.asked).toEqual([2, 3, 4]);
    expect(footer()).toHaveTextContent('没有更多数据了');
    // Page 4 was the last one, so in the noMore state a further scroll leaves asked unchanged.
    await scroll();
    expect(fixture.asked).toEqual([2, 3, 4]);
  });

  it('asks nothing on a scroll towards the top: a list scrolled back, or cut short under the reader by a refresh', async () => {
    const { fixture, scroll } = setup();
    const root = document.querySelector('.tv-refresh') as HTMLElement;
    // Puts a fixed scrollTop on the element itself, so the position the control reads is the one
    // the test chose. configurable is needed because the property is defined again with each new
    // position.
    const at = (top: number) => Object.defineProperty(root, 'scrollTop', { value: top, configurable: true });
    at(600);
    await scroll();
    expect(fixture.asked).toEqual([2]);
    await fixture.answer(true);
    // Moving from 600 to 300 and then to 0 is movement towards the top, which asks for nothing
    // even though page 3 is there to load.
    at(300);
    await scroll();
    at(0);
    await scroll();
    expect(fixture.asked).toEqual([2]);
    // From 0 to 400 the list moves down again and page 3 is asked for. 400 is less than the
    // earlier 600, so the direction is judged from the last position, not from the furthest one
    // reached.
    at(400);
    await scroll();
    expect(fixture.asked).toEqual([2, 3]);
    await fixture.answer(true);
  });

  it('the end reached during a pull-down refresh asks the next page at the first scroll after it', async () => {
    const { fixture, scroll } = setup();
    const root = document.querySelector('.tv-refresh') as HTMLElement;
    const at = (top: number) => Object.defineProperty(root, 'scrollTop', { value: top, configurable: true });
    // Sets the refreshing state directly, without a touch gesture. While it is on, reaching the
    // end must not start a load.
    act(() => fixture.controller._setRefreshing(true));
    at(600);
    await scroll();
    expect(fixture.asked).toEqual([]);
    act(() => fixture.controller._setRefreshing(false));
    // The refresh header folds away: the list moves up under the reader.
    at(540);
    await scroll();
    // 540 is above the 600 seen during the refresh, which would normally count as scrolling back
    // and ask for nothing. The position noted while refreshing must therefore not block this first
    // check.
    expect(fixture.asked).toEqual([2]);
    await fixture.answer(true);
  });

  it('a page that leaves the footer in view goes on, but not while the list scrolls back up', async () => {
    const { fixture, scroll } = setup();
    const root = document.querySelector('.tv-refresh') as HTMLElement;
    let top = 600;
    // Getters are used so that the position can change by assigning top, and so that the height
    // grows by 100 for each div React adds, making ten new rows visible as a longer list.
    Object.defineProperty(root, 'scrollTop', { get: () => top, configurable: true });
    Object.defineProperty(root, 'scrollHeight', { get: () => root.querySelectorAll('.tv-refresh div').length * 100, configurable: true });
    await scroll();
    expect(fixture.asked).toEqual([2]);
    await fixture.answer(true);
    // The list grew and the footer is still in view: the next page follows by itself.
    await vi.waitFor(() => expect(fixture.asked).toEqual([2, 3]));
    // That page comes while the list scrolls back up: nothing more follows.
    top = 100;
    await fixture.answer(true);
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    // Page 3 of 4 was answered with success, so page 4 was still available. The upward move from
    // 600 to 100 is what stopped the chain, and two frames are waited for to give a wrong request
    // time to appear.
    expect(fixture.asked).toEqual([2, 3]);
  });

  it('after a failed load asks nothing more until a tap retries', async () => {
    const user = userEvent.setup();
    const { fixture, scroll, footer } = setup();
    await scroll();
    await fixture.answer(false);
    expect(footer()).toHaveTextContent('加载失败，点击重试');
    // Scrolling in the failed state must not retry, otherwise a reader moving about at the end
    // would repeat a failing request again and again.
    await scroll();
    await scroll();
    expect(fixture.asked).toEqual([2]);
    await user.click(footer());
    // The failed load added no rows, so the ten items still lead to page 2. The successful answer
    // then brings the list to 20.
    expect(fixture.asked).toEqual([2, 2]);
    await fixture.answer(true);
    expect(fixture.items).toHaveLength(20);
    expect(footer()).toHaveTextContent('加载完成');
  });

  it('after a failed load a refresh with more pages resets the footer', async () => {
    const { fixture, scroll } = setup();
    await scroll();
    await fixture.answer(false);
    // The refresh promise is dropped with void because it settles after the answer on the next
    // line; awaiting it here would wait forever.
    await act(async () => void fixture.refresh());
    await fixture.answer(true);
    expect(fixture.controller.footerState).toBe(FooterState.idle);
    await scroll();
    // The order reads as the failed page 2, the refresh of page 1, then page 2 again. That last
    // request comes from a plain scroll, which shows that the reset lifted the block left by the
    // failure.
    expect(fixture.asked).toEqual([2, 1, 2]);
  });

  it('an empty list asks nothing by itself: the first page is the page\'s own load', () => {
    const { fixture } = setup(false);
    // Looked at without any scroll: mounting alone must not call onLoad, or it would compete with
    // the load the page makes itself.
    expect(fixture.asked).toEqual([]);
  });

  it('a load whose future completes without a report counts as loaded; a rejected one as failed', async () => {
    let fail = false;
    // This onLoad does not touch the controller, so the footer state has to come from the outcome
    // of the promise: resolved gives loaded, rejected gives failed.
    const onLoad = vi.fn(() => (fail ? Promise.reject(new Error('boom')) : Promise.resolve()));
    const controller = new CommonRefreshController();
    render(<CommonRefresh controller={controller} onLoad={onLoad} child={<div>row</div>} />);
    const root = document.querySelector('.tv-refresh') as HTMLElement;
    const scrollOnce = () => act(async () => {
      fireEvent.scroll(root);
      await nextFrame();
    });
    await scrollOnce();
    expect(controller.footerState).toBe(FooterState.loaded);
    fail = true;
    // The loaded state does not block a further load, so the same position asks a second time and
    // now meets the rejection.
    await scrollOnce();
    expect(controller.footerState).toBe(FooterState.failed);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('reads the layout once in the frame after many scroll and wheel events, not at each event', async () => {
    const { fixture, footer } = setup();
    const root = document.querySelector('.tv-refresh') as HTMLElement;
    const footerReads = vi.spyOn(footer(), 'getBoundingClientRect');
    const endReads = vi.fn(() => 0);
    // The getter counts reads of scrollTop. An empty setter goes with it because assigning to a
    // property that has just a getter throws in strict mode.
    Object.defineProperty(root, 'scrollTop', { configurable: true, get: endReads, set: () => {} });
    await act(async () => {
      for (let i = 0; i < 5; i++) {
        fireEvent.scroll(root);
        fireEvent.wheel(root, { deltaY: 10 });
      }
      // Ten events have been handled by now and nothing has been measured. Reading the layout at
      // each event could force the browser to lay the page out again every time, so the work is
      // put off to a single frame.
      expect(footerReads).not.toHaveBeenCalled();
      expect(endReads).not.toHaveBeenCalled();
      await nextFrame();
    });
    expect(footerReads).toHaveBeenCalledTimes(1);
    expect(endReads.mock.calls.length).toBeLessThanOrEqual(1);
    expect(fixture.asked).toEqual([2]);
  });

  it('has no footer without onLoad', () => {
    render(<CommonRefresh onRefresh={async () => {}} child={<div>row</div>} />);
    expect(document.querySelector('.tv-refresh-footer')).toBeNull();
    expect(screen.getByText('row')).toBeInTheDocument();
  });

  it('lays out list sections in the custom form', () => {
    render(<CommonRefresh.custom slivers={[<div key="a">头部</div>, <div key="b">列表</div>]} />);
    expect(screen.getByText('头部')).toBeInTheDocument();
    expect(screen.getByText('列表')).toBeInTheDocument();
  });
});

describe('changeRefreshController', () => {
  it.each([
    ['a further page, success, more left', true, true, true, FooterState.loaded],
    ['a further page, success, none left', true, true, false, FooterState.noMore],
    ['a further page, failed', true, false, true, FooterState.failed],
    ['a refresh with more pages', false, true, true, FooterState.idle],
    ['a refresh without more pages', false, true, false, FooterState.noMore],
  ])('after %s', (_name, isLoad, ok, haveMore, expected) => {
    const c = new CommonRefreshController();
    // Starting from noMore makes the reset visible: the refresh row with more pages can reach idle
    // just because the old state is cleared. The spies are set after this call, so it does not
    // count for them.
    c.finishLoad({ noMore: true });
    const reset = vi.spyOn(c, 'resetLoadState');
    const finish = vi.spyOn(c, 'finishLoad');
    new BaseProvider().changeRefreshController(c, isLoad, ok, haveMore);
    expect(c.footerState).toBe(expected);
    // The flag is turned round on the way, since haveMore true becomes noMore false. A refresh
    // resets the footer when more pages exist and makes no reset call when none are left.
    if (isLoad) expect(finish).toHaveBeenCalledWith({ success: ok, noMore: !haveMore });
    else expect(reset).toHaveBeenCalledTimes(haveMore ? 1 : 0);
  });
});

describe('pull-down header', () => {
  const image = () => document.querySelector('.tv-refresh-header img') as HTMLImageElement;
  // The box takes the full extent while the image stops at the trigger distance: 30 gives 30px for
  // both, 100 gives a 100px box with a 70px image. The animated picture belongs to the refreshing
  // status alone.
  it.each([
    ['a short pull', 'pulling', 30, '30px', '30px', 'ic_loading_pre.png'],
    ['a pull past the trigger', 'canRelease', 100, '100px', '70px', 'ic_loading_pre.png'],
    ['refreshing', 'refreshing', 70, '70px', '70px', 'gif_refresh_loading.gif'],
    ['done', 'complete', 70, '70px', '70px', 'ic_loading_pre.png'],
  ] as const)('%s', (_name, status, extent, box, height, name) => {
    render(<CommonHeader status={status} extent={extent} />);
    expect((document.querySelector('.tv-refresh-header') as HTMLElement).style.height).toBe(box);
    expect(image().style.height).toBe(height);
    expect(image().style.maxHeight).toBe('70px');
    expect(image().getAttribute('src')).toBe(`/assets/images/${name}`);
  });

  it('inside the control it fills the head and caps the image at the trigger distance', () => {
    render(<CommonRefresh onRefresh={async () => {}} child={<div>row</div>} />);
    // Here no extent is passed, so the header follows the height of the head around it, and
    // maxHeight does the capping that a fixed number did above.
    expect((document.querySelector('.tv-refresh-header') as HTMLElement).style.height).toBe('100%');
    expect([image().style.height, image().style.maxHeight]).toEqual(['100%', '70px']);
  });
});

describe('pull-down gesture', () => {
  const touch = (el: Element, type: 'touchstart' | 'touchmove' | 'touchend', y: number) =>
    act(() => {
      // The plain Event constructor has no option for touches, so the list is defined on the event
      // afterwards. It is empty for touchend, because a lifted finger is no longer among the
      // current touches. Bubbling carries the event from the row up to the control.
      const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] };
      Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }] });
      el.dispatchEvent(event);
    });
  const head = () => document.querySelector('.tv-pull-to-refresh-head') as HTMLElement;

  it('follows the finger with resistance, refreshes past the trigger and closes afterwards', async () => {
    let done: () => void = () => {};
    // The executor runs as soon as onRefresh is called, so done is ready once the touch ends, and
    // the test decides when the refresh finishes.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
    render(<CommonRefresh onRefresh={onRefresh} child={<div>row</div>} />);
    const row = screen.getByText('row');
    touch(row, 'touchstart', 100);
    touch(row, 'touchmove', 180);
    // A drag of 80 must give a head between 20 and 70, still below the trigger. The drag of 550
    // below must open it past 90, which changes the status to canRelease.
    const short = parseFloat(head().style.height);
    expect(short).toBeGreaterThan(20);
    expect(short).toBeLessThan(70);
    expect(head().dataset.status).toBe('pulling');
    touch(row, 'touchmove', 650);
    expect(parseFloat(head().style.height)).toBeGreaterThan(90);
    expect(head().dataset.status).toBe('canRelease');
    touch(row, 'touchend', 650);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // On release the head settles at the trigger distance of 70px from wherever the finger had
    // pulled it, and stays there until the refresh promise resolves.
    expect([head().style.height, head().dataset.status]).toEqual(['70px', 'refreshing']);
    await act(async () => done());
    expect(head().dataset.status).toBe('complete');
    // The complete status is a passing one: it is shown after the refresh and then gives way to
    // pulling at height 0, which is the state at rest. The test waits because that change comes
    // later.
    await waitFor(() => expect(head().dataset.status).toBe('pulling'));
    expect(head().style.height).toBe('0px');
  });

  // The second row repeats the 550 drag that opens the head past the trigger in the test above, so
  // the list's offset of 30 is the one thing that prevents the refresh.
  it.each([
    ['a short pull', 0, [100, 150], 0],
    ['a list scrolled away from its top', 30, [100, 650], 0],
    ['an upward drag', 0, [400, 100], 0],
  ])('%s does not refresh', (_name, scrollTop, [from, to], calls) => {
    const onRefresh = vi.fn(async () => {});
    render(<CommonRefresh onRefresh={onRefresh} child={<div>row</div>} />);
    const root = document.querySelector('.tv-refresh') as HTMLElement;
    // Set before the first touch, so the list is already away from its top when the drag begins.
    root.scrollTop = scrollTop;
    const row = screen.getByText('row');
    touch(row, 'touchstart', from);
    touch(row, 'touchmove', to);
    touch(row, 'touchend', to);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });
});
