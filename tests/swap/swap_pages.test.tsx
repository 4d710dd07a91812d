// The swap main page, the swap home page and the search page in jsdom: tabs
// and their login check, "swapSwitch", the sort and filter panel, the tips
// bar, the empty list, the search history and the keyword wish.
import { describe, expect, it, vi } from 'vitest';
import { zoom } from '../../src/utils/screen';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bus, EventName } from '../../src/utils/event_bus';
import { containerManager } from '../../src/platform/container';
import { User } from '../../src/utils/user';
import { SwapHomePageProvider } from '../../src/views/swap/homepage/home/provider';
import { SwapHomePage } from '../../src/views/swap/homepage/home/swap_home_page';
import { SwapMainPage } from '../../src/views/swap/swap_product/swap_main_page';
import { clicks, openInContainer, openPageByName, productRecord, until, useSwapTestSetup, type Seen } from './support/swap_harness';

const t = useSwapTestSetup();
/**
 * The cast checks nothing at run time, so use this only for requests whose body carries a query
 * text.
 */
const queryOf = (s: Seen) => (s.body as { query: string }).query;
/** The main page's bottom tabs (a tab page may have tabs of its own), of the top container. */
const bottomTabs = () => [...(document.querySelectorAll('.tv-container:last-child .tv-swap-tab') as NodeListOf<HTMLElement>)];
/**
 * Matches the whole label. The exclamation mark only quiets the compiler, so a test must wait for
 * the tab bar before it taps.
 */
const tab = (name: string) => bottomTabs().find((b) => b.textContent === name)!;
/**
 * Gives undefined while no tab is selected, which lets until() go on polling instead of throwing.
 */
const selectedTab = () => bottomTabs().find((b) => b.getAttribute('aria-selected') === 'true')?.textContent;
/**
 * One filter group with two chips: SAME_CITY can be used and STORAGE cannot. The panel test relies
 * on this difference, and on there being exactly two chips.
 */
const searchParams = { body: { sorts: [{ name: '综合排序', value: 'ALL', canUsed: true }, { name: '最新发布', value: 'NEWEST', canUsed: true }], filters: [{ title: '距离范围', screenModels: [{ name: '同城', value: 'SAME_CITY', canUsed: true }, { name: '仓储', value: 'STORAGE', canUsed: false }] }] } };

/**
 * Scripts the answers the home needs for its first load. A later on() for the same path replaces
 * the answer, so a test calls this first and then overrides one path, or calls it again to bring
 * the good answers back. Passing 0 gives the empty list.
 */
function serveHome(products = 3) {
  t.server.on('search/graphql/rest', { body: { queryProductSku: { recordList: Array.from({ length: products }, (_, i) => productRecord(i)) } } });
  // Three records on a single page leave nothing to change to, so the hot panel shows no change
  // control. The count-down test replaces this with totalPage 2.
  t.server.on('swap/graphql/rest', { body: { queryAppSwapHot: { pageNum: 1, totalPage: 1, totalCount: 3, recordList: [0, 1, 2].map((i) => ({ skuId: `s${i}`, countOffer: '2', productStock: { price: 9, stockProduct: { id: i }, productStockImage: { imageUrl: '' } } })) } } });
  t.server.on('search/swap/getSearchParam', searchParams);
  t.server.on('swap/offer/getOfferTips', { body: true });
}

/**
 * Must be awaited before the page is opened and tapped, because the login check reads the saved
 * status.
 */
async function logOut() {
  (await User.getInstance()).saveLoginStatus(false, { noticeNative: false });
}

describe('swap main page', () => {
  it('opens on the first tab and makes its page-load record once', async () => {
    serveHome();
    openPageByName('/swap_main', {});
    await until(() => bottomTabs().length === 4, 'the tab bar');
    expect(selectedTab()).toBe('待换区');
    // The record is awaited here but counted only after the two tab taps below, so that a second
    // record caused by coming back to the first tab would be noticed.
    await until(() => t.records.some((r) => r.msgType === 'PAGE_LOAD'));
    await userEvent.click(tab('换货单'));
    await userEvent.click(tab('待换区'));
    expect(t.records.filter((r) => r.msgType === 'PAGE_LOAD' && r.pageId === 'swap_index')).toHaveLength(1);
    // Only taps in the bottom section are kept. The order follows the two taps: the stay list
    // first, then the home.
    expect(clicks(t.records).filter((c) => c.section === 'bottom').map((c) => c.seat)).toEqual(['swaplist', 'index']);
  });

  it('a tab tap while logged out opens the login entrance and returns to the swap home', async () => {
    await logOut();
    serveHome();
    openPageByName('/swap_main', { index: '0' });
    await until(() => bottomTabs().length === 4, 'the tab bar');
    await userEvent.click(tab('心愿单'));
    await until(() => t.hostPages.opened.some((p) => p.name === 'loginEntrance'), 'the login entrance');
    // The tapped wish tab must not stay selected when the login is still missing; the page ends on
    // its first tab.
    await until(() => selectedTab() === '待换区', 'the return to the swap home');
  });

  it('a tab tap while logged out returns to the swap home also when the login entrance fails to open', async () => {
    await logOut();
    serveHome();
    // Only the login entrance throws; other host pages still get an empty answer. The override is
    // set before the page opens so that the tap already meets it.
    t.hostPages.answer = (name) => {
      if (name === 'loginEntrance') throw new Error('login entrance unavailable');
      return {};
    };
    openPageByName('/swap_main', { index: '0' });
    await until(() => bottomTabs().length === 4, 'the tab bar');
    await userEvent.click(tab('换货单'));
    await until(() => t.hostPages.opened.some((p) => p.name === 'loginEntrance'), 'the attempt to open the login entrance');
    await until(() => selectedTab() === '待换区', 'the return to the swap home');
    // The failure has to reach the console output as well, so that it is not swallowed on the way
    // back to the home tab.
    expect(t.out.text()).toContain('login entrance unavailable');
  });

  it('opens on the given tab, follows "swapSwitch" without a record, and a closed page stops listening', async () => {
    serveHome();
    // The route parameters are strings here: index '1' selects the second tab, counting from 0.
    const first = openPageByName('/swap_main', { index: '1', wishIndex: '1' });
    await until(() => bottomTabs().length === 4, 'the tab bar');
    expect(selectedTab()).toBe('心愿单');
    // The event carries a tab number, so 2 selects the third tab. It is sent inside act() so that
    // React applies the resulting update. Unlike a tap, it must leave the click records empty.
    act(() => bus.send(EventName.swapSwitch, 2));
    await until(() => selectedTab() === '换货单', 'the stay list tab');
    expect(clicks(t.records)).toEqual([]);
    act(() => containerManager.open('/swap_main', { index: '3' }));
    // Both main pages are in the document now, four tabs each. bottomTabs() looks only in the last
    // container, so from here on selectedTab() speaks of the newer page.
    await until(() => document.querySelectorAll('.tv-swap-tab').length === 8, 'the second main page');
    act(() => containerManager.close(first));
    await until(() => selectedTab() === '确认区', 'the newer page on its tab');
    // Sent after the older page has closed: the newer page must still be listening and go from tab
    // 3 to tab 0.
    act(() => bus.send(EventName.swapSwitch, 0));
    await until(() => selectedTab() === '待换区', 'the newer page to switch');
  });
});

describe('swap main page tabs', () => {
  it("builds a tab's page (and so fetches its chunk) only when the tab first shows, and once", async () => {
    serveHome();
    const built: string[] = [];
    // Returns a builder that notes its name on each call, so the built array holds both the order
    // and the number of builds.
    const tabPage = (name: string) => () => {
      built.push(name);
      return <div className={`tab-${name}`}>{name}</div>;
    };
    openInContainer(() => <SwapMainPage index={0} wishListPage={tabPage('wish')} stayListPage={tabPage('stay')} confirmAreaPage={tabPage('confirm')} />);
    await until(() => bottomTabs().length === 4, 'the tab bar');
    // Tab 0 is the home, which has no builder among these three, so nothing may have been built
    // yet.
    expect(built).toEqual([]);
    await userEvent.click(tab('换货单'));
    await until(() => document.querySelector('.tab-stay') !== null, 'the stay list tab');
    await userEvent.click(tab('心愿单'));
    await userEvent.click(tab('换货单'));
    await until(() => selectedTab() === '换货单');
    // Three taps, two builds: the second visit to the stay list shows the page already built and
    // adds no second 'stay'.
    expect(built).toEqual(['stay', 'wish']);
  });
});

describe('swap home page', () => {
  // Returns the provider so that a test can read its state and stop its timer at the end.
  const openHome = () => {
    const provider = new SwapHomePageProvider();
    openInContainer(() => <SwapHomePage homePageProvider={provider} />);
    return provider;
  };

  it('starts its four first requests, in order, as it is first built: before its first frame is drawn', async () => {
    serveHome();
    const provider = new SwapHomePageProvider();
    const started: Array<[string, boolean]> = [];
    // Each method is wrapped on this one instance before the page gets it. bind keeps the provider
    // as its receiver, and the wrapper notes whether the home was already in the document, then
    // passes the call on, so loading goes its normal way.
    for (const name of ['getHotProduct', 'getProductList', 'querySortList', 'getNotification'] as const) {
      const original = provider[name].bind(provider) as (...a: unknown[]) => Promise<void>;
      (provider as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => {
        started.push([name, document.querySelector('.tv-swap-home') !== null]);
        return original(...a);
      };
    }
    openInContainer(() => <SwapHomePage homePageProvider={provider} />);
    await until(() => screen.queryByText('换品 2') !== null, 'the list');
    // Not yet drawn when each started.
    expect(started).toEqual([['getHotProduct', false], ['getProductList', false], ['querySortList', false], ['getNotification', false]]);
    // The provider runs a timer of its own for the hot panel; stopping it keeps it from ticking on
    // after the test.
    provider.stopTimer();
  });

  it('shows three hot cards without the change control at three records, and the list', async () => {
    serveHome();
    const p = openHome();
    await until(() => document.querySelectorAll('.tv-hot-card').length === 3, 'the hot cards');
    expect(document.querySelector('.tv-hot-change')).toBeNull();
    await until(() => screen.queryByText('换品 2') !== null, 'the list');
    // Checked after the list has shown, because the loader state belongs to that load and not to
    // the hot cards.
    expect(p.loaderContainerProvider.loaderState).toBe('Succeed');
    p.stopTimer();
  });

  it('lays out nothing of its body under the first cover, then the tips, the hot panel and the list at once', async () => {
    serveHome();
    const p = openHome();
    // Read directly after opening, with no await between, so no answer can have arrived and the
    // first cover must still be up.
    expect(document.querySelector('.tv-page-body [data-state="LoadingLayer"]')).not.toBeNull();
    expect(document.querySelector('.tv-home-sort-bar')).toBeNull();
    await until(() => document.querySelector('.tv-home-sort-bar') !== null, 'the body');
    // Not awaited on purpose: once the sort bar is there, the other parts have to be in the same
    // drawing. Waiting for each in turn would also accept a body that appears piece by piece.
    for (const part of ['.tv-offer-tips', '.tv-hot-card', '.tv-home-products']) expect(document.querySelector(part)).not.toBeNull();
    p.stopTimer();
  });

  it('a tick of the count-down draws the badge again and nothing else of the home', async () => {
    // Only the interval functions are faked, so setTimeout and promises still run and the requests
    // can be answered. This must happen before the page opens, since an interval started earlier
    // would be a real one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      serveHome();
      // Replaces the single-page answer of serveHome(): with a second page to change to, the
      // count-down appears and starts at 15s.
      t.server.on('swap/graphql/rest', { body: { queryAppSwapHot: { pageNum: 1, totalPage: 2, totalCount: 6, recordList: [0, 1, 2].map((i) => ({ skuId: `s${i}`, countOffer: '2', productStock: { price: 9, stockProduct: { id: i }, productStockImage: { imageUrl: '' } } })) } } });
      const p = openHome();
      await until(() => document.querySelector('.tv-hot-count')?.textContent === '15s', 'the count-down');
      await until(() => screen.queryByText('换品 2') !== null, 'the list');
      // The call of heightForBottom serves as the sign that the home was drawn. The spy is set
      // only after the list has shown, so drawings caused by loading are not counted.
      const homeDrawn = vi.spyOn(p, 'heightForBottom');
      // One second is one tick: 15s becomes 14s, and the next step makes it 13s. void drops the
      // return value, so act() gets a plain synchronous callback.
      act(() => void vi.advanceTimersByTime(1000));
      expect(document.querySelector('.tv-hot-count')?.textContent).toBe('14s');
      act(() => void vi.advanceTimersByTime(1000));
      expect(document.querySelector('.tv-hot-count')?.textContent).toBe('13s');
      expect(homeDrawn).not.toHaveBeenCalled();
      p.stopTimer();
    } finally {
      // Put back in finally, so that a failure above does not leave later tests with faked
      // intervals.
      vi.useRealTimers();
    }
  });

  it('names a hot card by its visible price and offer count, without its SKU id', async () => {
    serveHome();
    const p = openHome();
    await until(() => document.querySelectorAll('.tv-hot-card').length === 3, 'the hot cards');
    const names = new Map<Element, string>();
    // The name matcher is used as a collector: it is called with each button's accessible name,
    // stores it by element and accepts them all. A card that is not exposed as a button gets no
    // entry, and the checks below then fail.
    screen.getAllByRole('button', { name: (name, el) => (names.set(el, name), true) });
    for (const card of document.querySelectorAll<HTMLElement>('.tv-hot-card')) {
      const name = names.get(card)!;
      expect(name).toContain(card.querySelector('.tv-price')!.textContent!.trim());
      expect(name).toContain('禾币');
      expect(name).toContain(card.querySelector('.tv-ellipsis')!.textContent!);
      // The scripted SKU ids are s0, s1 and s2, so this pattern catches any of them in the spoken
      // name.
      expect(name).not.toMatch(/s[0-2]/);
    }
    p.stopTimer();
  });

  it('names a product row by the texts it shows, its title first', async () => {
    serveHome();
    const p = openHome();
    await until(() => screen.queryByText('换品 2') !== null, 'the list');
    const names = new Map<Element, string>();
    screen.getAllByRole('button', { name: (name, el) => (names.set(el, name), true) });
    const row = [...document.querySelectorAll('.tv-product-item')].find((r) => r.textContent?.includes('换品 2'))!;
    const name = names.get(row)!;
    expect(name.startsWith('换品 2')).toBe(true);
    // Each shortened text of the row has to occur in its name, so dropping one from the label
    // fails even when the title is right.
    for (const shown of row.querySelectorAll('.tv-ellipsis')) expect(name).toContain(shown.textContent!.trim());
    p.stopTimer();
  });

  it('reads the list offset once in the frame after many scroll events, and the band follows it', async () => {
    serveHome();
    const p = openHome();
    await until(() => screen.queryByText('换品 2') !== null, 'the list');
    const list = document.querySelector('.tv-swap-home .tv-refresh') as HTMLElement;
    let top = 0;
    const reads = vi.fn(() => top);
    // jsdom does no layout, so the offset is supplied by hand. An own property on this element
    // replaces scrollTop, and its getter is a spy, which makes reads countable; assigning to the
    // variable top does not count as a read.
    Object.defineProperty(list, 'scrollTop', { configurable: true, get: reads, set: (v: number) => void (top = v) });
    await act(async () => {
      for (const y of [-5, -10, -20, -30]) {
        top = y;
        fireEvent.scroll(list);
      }
      // The four events may only have asked for a frame so far. A read in the event handler itself
      // would show up here.
      expect(reads).not.toHaveBeenCalled();
      // This callback is requested after the page's own one, and callbacks of one frame run in the
      // order they were requested, so the page has done its read when the promise resolves.
      await new Promise<void>((r) => requestAnimationFrame(() => r()));
    });
    expect(reads).toHaveBeenCalledTimes(1);
    expect(p.offset).toBe(-30);
    // The offset of -30 means the list is pulled 30 below its top: 30 + 50 = 80, plus the scaled
    // height of the tips bar while it is shown.
    expect(p.backgroundColorHeight).toBe(30 + 50 + (p.showNotifications ? zoom(45) : 0));
    p.stopTimer();
  });

  it('a sort chosen in the panel reloads the list from page 1; the veil closes it without a reload', async () => {
    serveHome();
    openHome();
    await until(() => screen.queryByText('换品 2') !== null, 'the list');
    await until(() => t.server.requestsTo('search/swap/getSearchParam').length === 1);
    // The count so far is the baseline, so the check does not depend on how many requests opening
    // the page made.
    const before = t.server.requestsTo('search/graphql/rest').length;
    await userEvent.click(document.querySelector('.tv-home-sort-bar .tv-screen-sort')!);
    await until(() => document.querySelector('.tv-screen-page') !== null, 'the panel');
    await userEvent.click(screen.getByRole('button', { name: '关闭筛选' }));
    await until(() => document.querySelector('.tv-screen-page') === null, 'the panel to close');
    // Closing with the veil must add no request; only a chosen option may.
    expect(t.server.requestsTo('search/graphql/rest')).toHaveLength(before);
    await userEvent.click(document.querySelector('.tv-home-sort-bar .tv-screen-filter')!);
    await until(() => document.querySelectorAll('.tv-screen-chip').length === 2, 'the chips');
    // This chip has canUsed false: the tap is recorded, but the panel stays open and nothing is
    // chosen. The next chip can be used, so it closes the choice with one reload.
    await userEvent.click(screen.getByRole('button', { name: '仓储' }));
    expect(document.querySelector('.tv-screen-page')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '同城' }));
    await until(() => t.server.requestsTo('search/graphql/rest').length === before + 1, 'the reload');
    expect(queryOf(t.server.requestsTo('search/graphql/rest').at(-1)!)).toContain('filters:SAME_CITY');
    expect(queryOf(t.server.requestsTo('search/graphql/rest').at(-1)!)).toContain('page:1,');
    // The seat of each record is the option's value and not its visible name, and the unusable
    // chip is among them.
    expect(clicks(t.records).filter((c) => c.section === 'filter').map((c) => c.seat)).toEqual(['STORAGE', 'SAME_CITY']);
  });

  it('a failed first load shows the error view, and its tap loads the list again', async () => {
    serveHome();
    t.server.on('search/graphql/rest', { status: 500, body: {} });
    openHome();
    const error = await screen.findByText('加载失败，请稍后点击重试');
    // The good answers must be back before the tap, because the tap itself starts the new load.
    serveHome();
    await userEvent.click(error);
    await until(() => screen.queryByText('换品 2') !== null, 'the list after the retry');
    expect(document.querySelector('.tv-loader')).toBeNull();
  });

  it('the tips bar sends the stay list tab and hides itself', async () => {
    serveHome();
    const seen: unknown[] = [];
    bus.add(EventName.swapSwitch, (i) => seen.push(i));
    openHome();
    await until(() => document.querySelector('.tv-offer-tips') !== null, 'the tips bar');
    await userEvent.click(document.querySelector('.tv-offer-tips')!);
    // The number 2 is the stay list's place in the main page's tabs. It is checked without
    // waiting, so the event has to be sent within the tap.
    expect(seen).toEqual([2]);
    expect(document.querySelector('.tv-offer-tips')).toBeNull();
  });

  it('with an empty list a logged-out publish tap only opens the login entrance', async () => {
    await logOut();
    // No products, so the home shows its empty view with the publish button.
    serveHome(0);
    openHome();
    const button = await screen.findByRole('button', { name: '发布商品' });
    await userEvent.click(button);
    await until(() => t.hostPages.opened.some((p) => p.name === 'loginEntrance'), 'the login entrance');
    // The whole list of opened host pages is compared, so a publish page opened beside or after
    // the login entrance would fail. The tap is still recorded although the user is logged out.
    expect(t.hostPages.opened.map((p) => p.name)).toEqual(['loginEntrance']);
    expect(clicks(t.records).map((c) => c.seat)).toEqual(['newproduct']);
  });
});

describe('search page', () => {
  // Goes the user's way, from the main page through the search icon, so the search page lies above
  // it on the stack. The container is returned for the test that checks the stack afterwards.
  // serveHome() has to be called first, since the home below loads too.
  async function openSearch() {
    t.server.on('search/swap/getSearchParam', searchParams);
    const c = openPageByName('/swap_main', {});
    await until(() => screen.queryAllByRole('button', { name: '搜索' }).length > 0, 'the search icon');
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
    await until(() => screen.queryByText('搜索历史') !== null, 'the search page');
    return c;
  }
  // Looked up at each use, because the field may be a new element after a search and a kept one
  // would be stale.
  const field = () => screen.getByRole('textbox', { name: '输入商品关键字' }) as HTMLInputElement;

  it('refuses an empty keyword with a toast and records the tap with an empty keyword', async () => {
    serveHome();
    await openSearch();
    await userEvent.click(screen.getByText('搜索', { selector: '.tv-search-button' }));
    await until(() => document.body.textContent?.includes('请输入搜索关键字') ?? false, 'the toast');
    // The last record is taken, as opening the search page may have left earlier ones.
    expect(clicks(t.records).at(-1)).toEqual({ pageId: 'swap_search', section: 'head', seat: 'search', params: { searchKW: '' } });
    expect(t.records.some((r) => r.msgType === 'PAGE_LOAD' && r.pageId === 'swap_search')).toBe(true);
  });

  it('searches trimmed from the button and as typed from the keyboard', async () => {
    serveHome();
    // The answer depends on the request: a query with a keyword gets one product, any other an
    // empty list. Both result keys are sent, so whichever query asks finds its own.
    t.server.on('search/graphql/rest', (req) => ({ body: { queryAppProductSkuByKeyword: { recordList: queryOf(req).includes('keyword') ? [productRecord(1)] : [] }, queryProductSku: { recordList: [] } } }));
    await openSearch();
    fireEvent.change(field(), { target: { value: '  相机 ' } });
    await userEvent.click(screen.getByText('搜索', { selector: '.tv-search-button' }));
    // Two leading spaces and one trailing one are gone from the sent keyword. The closing quote in
    // the expected text makes the match exact.
    await until(() => t.server.seen.some((s) => s.body && queryOf(s).includes('keyword:"相机"')), 'the trimmed search');
    await userEvent.click(await screen.findByRole('button', { name: '重新搜索' }));
    fireEvent.change(field(), { target: { value: ' 相机 ' } });
    // The Enter key takes the other path: the keyword is sent with its spaces, as typed.
    fireEvent.keyDown(field(), { key: 'Enter' });
    await until(() => t.server.seen.some((s) => s.body && queryOf(s).includes('keyword:" 相机 "')), 'the search as typed');
    await userEvent.click(await screen.findByRole('button', { name: /^清空搜索词/ }));
    expect(field().value).toBe('');
    const chips = [...document.querySelectorAll('.tv-history-chip')].map((c) => c.textContent);
    // Newest first. The two entries differ only in their spaces and are therefore kept as two.
    expect(chips).toEqual([' 相机 ', '相机']);
  });

  it('turns a keyword that found nothing into a wish, then leads to the wish list with the stack cleared', async () => {
    serveHome();
    // Set after serveHome() so that it replaces the product list: the search must find nothing for
    // the wish button to appear.
    t.server.on('search/graphql/rest', { body: { queryAppProductSkuByKeyword: { recordList: [] }, queryProductSku: { recordList: [] } } });
    t.server.on('swap/swapWish/batchSave', { body: true });
    const c = await openSearch();
    fireEvent.change(field(), { target: { value: '绝版黑胶' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await userEvent.click(await screen.findByRole('button', { name: '加入心愿单' }));
    await screen.findByText('「绝版黑胶」已加入心愿单');
    expect(document.querySelector('.tv-search-bar')).toBeNull();
    // The service takes a list even for a single wish, and the keyword is sent as the wish's name.
    expect(t.server.requestsTo('swap/swapWish/batchSave')[0].body).toEqual([{ name: '绝版黑胶', wishType: 'KEYWORD' }]);
    await userEvent.click(screen.getByRole('button', { name: '去心愿单看看' }));
    // The search page must be gone from the stack, not merely covered, so that going back from the
    // wish list cannot return to it.
    await until(() => c.stack.entries.length === 1 && c.stack.entries[0].name === '/swap_main', 'the main page alone');
    await until(() => selectedTab() === '心愿单', 'the wish tab');
    // Two records, one for adding the wish and one for going to the wish list; both carry the
    // searched keyword.
    expect(clicks(t.records).filter((r) => r.seat === 'addwish').map((r) => r.params)).toEqual([{ searchKW: '绝版黑胶' }, { searchKW: '绝版黑胶' }]);
  });
});
