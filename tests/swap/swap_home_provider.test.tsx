// The swap home's state holder against a scripted server: the hot products
// and their rotation, the list's paging, sorts and filters, failures, and
// answers that a newer request has overtaken.
import { describe, expect, it, vi } from 'vitest';
import { LoaderState } from '../../src/components/base_provider';
import { FooterState } from '../../src/components/refresh/common_refresh';
import { SwapHomePageProvider } from '../../src/views/swap/homepage/home/provider';
import { ScreenModel } from '../../src/views/swap/homepage/screen/screen_model';
import { zoom } from '../../src/utils/screen';
import { businessError, productRecord, swapHostMethods, useSwapTestSetup, type Seen } from './support/swap_harness';

/**
 * Runs SwapHomePageProvider by hand, without a page: a case scripts a path, awaits one of the
 * provider's loading calls and compares the cards, rows, loader state and footer state that
 * result. The provider keeps its page position between calls, so order matters: a refresh loads
 * page 1 and each plain getProductList after it asks for the next. Scripting a path again changes
 * only later requests, which is how a case turns a success into a failure midway. Cases that leave
 * the hot count-down running dispose the provider, so no timer outlives them.
 */
const t = useSwapTestSetup();

/**
 * The number of cards sent is independent of totalCount, so a case can send two or three cards
 * while claiming any total. By default the answer is page 1 of 2 with 6 products in total.
 */
const hotAnswer = (n: number, { pageNum = 1, totalPage = 2, totalCount = 6 } = {}) => ({
  body: {
    queryAppSwapHot: {
      pageNum,
      totalPage,
      totalCount,
      recordList: Array.from({ length: n }, (_, i) => ({ skuId: `s${i}`, countOffer: String(i * 3), productStock: { id: i, price: 10 + i, stockProduct: { id: 700 + i, title: `热${i}` }, productStockImage: { imageUrl: `/h${i}.png` } } })),
    },
  },
});
/**
 * from shifts the ids, so page(10, 10) holds 5010 to 5019 and rows can be traced to their answer.
 * The answer has no total, which leaves the number of records as the only sign of the last page.
 */
const page = (n: number, from = 0) => ({ body: { queryProductSku: { recordList: Array.from({ length: n }, (_, i) => productRecord(from + i)) } } });
const queryOf = (s: Seen) => (s.body as { query: string }).query;
const lastQuery = () => queryOf(t.server.requestsTo('search/graphql/rest').at(-1)!);

describe('hot products', () => {
  it('fills three cards and rotates only when more than three exist', async () => {
    const p = new SwapHomePageProvider();
    t.server.on('swap/graphql/rest', hotAnswer(3, { totalCount: 3, totalPage: 1 }));
    await p.getHotProduct();
    // productId comes from the nested stockProduct.id (700 and up), not from productStock.id, and
    // countOffer stays text.
    expect(p.hotProductList.map((h) => [h.productId, h.skuId, h.countOffer, h.price, h.imageUrl])).toEqual([
      [700, 's0', '0', 10, '/h0.png'],
      [701, 's1', '3', 11, '/h1.png'],
      [702, 's2', '6', 12, '/h2.png'],
    ]);
    expect(p.timer).toBeNull();
    // Again three cards, but now of 4 in total: the total decides whether there is anything to
    // rotate to, not the number of cards received.
    t.server.on('swap/graphql/rest', hotAnswer(3, { totalCount: 4 }));
    await p.getHotProduct();
    expect(p.timer).not.toBeNull();
    // Read straight after the answer, before the running timer has had time to count down.
    expect(p.countTime).toBe(15);
    p.dispose();
    expect(p.timer).toBeNull();
  });

  it('keeps the cards on an answer of two and stops the count-down', async () => {
    const p = new SwapHomePageProvider();
    t.server.on('swap/graphql/rest', hotAnswer(3));
    await p.getHotProduct();
    expect(p.timer).not.toBeNull();
    // The total is still 6 here, so it is the short answer itself that stops the timer: two cards
    // cannot fill three places, and the old three stay.
    t.server.on('swap/graphql/rest', hotAnswer(2));
    await p.getHotProduct();
    expect(p.hotProductList).toHaveLength(3);
    expect(p.timer).toBeNull();
  });

  it('cycles back to page 1 after the last page', async () => {
    const p = new SwapHomePageProvider();
    t.server.on('swap/graphql/rest', hotAnswer(3, { pageNum: 2, totalPage: 2 }));
    await p.getHotProduct();
    // The position follows the answer, not the request: pageNum 2 moves it to 3, one past the last
    // page. The next request then goes back to page 1 instead of asking for page 3.
    expect(p.hotPage).toBe(3);
    await p.getHotProduct();
    expect(queryOf(t.server.requestsTo('swap/graphql/rest')[1])).toContain('queryAppSwapHot(page:1, pageSize:3)');
    p.dispose();
  });

  it('leaves the loading view when a hot request with showLoading fails', async () => {
    const p = new SwapHomePageProvider();
    t.server.on('swap/graphql/rest', businessError(500100));
    await p.getHotProduct({ showLoading: true });
    // A hot failure ends in Succeed, not Failed, so it does not put the error view over the page
    // as a failed first list load does.
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
  });
});

describe('the first answers', () => {
  it.each([
    ['hot, list, tips', ['hot', 'list', 'tips']],
    ['tips, list, hot', ['tips', 'list', 'hot']],
    ['list, hot, tips (a failed hot answer counts)', ['list', 'hotFailed', 'tips']],
  ])('the body is ready only once all three have come: %s', async (_name, order) => {
    const p = new SwapHomePageProvider();
    t.server.on('search/graphql/rest', page(3));
    t.server.on('swap/offer/getOfferTips', { body: true });
    const drawn = vi.fn();
    // Records bodyReady as listeners see it. The flag turning true is not enough: without a
    // notification after that, a page would not redraw.
    p.addListener(() => drawn(p.bodyReady));
    for (const [i, step] of order.entries()) {
      // Checked before and after each step, so a body that became ready one answer early fails at
      // the step concerned.
      expect(p.bodyReady).toBe(false);
      if (step === 'hot') t.server.on('swap/graphql/rest', hotAnswer(3));
      // A failed hot answer counts as having come; otherwise one failing service would keep the
      // body from ever being ready.
      if (step === 'hotFailed') t.server.on('swap/graphql/rest', { status: 500, body: {} });
      if (step.startsWith('hot')) await p.getHotProduct();
      if (step === 'list') await p.getProductList({ isRefrsh: true, showLoading: true, showCoverLoading: true });
      if (step === 'tips') await p.getNotification();
      expect(p.bodyReady).toBe(i === order.length - 1);
    }
    expect(drawn).toHaveBeenLastCalledWith(true);
    p.dispose();
  });
});

describe('product list', () => {
  it('sends ALL without options, the location of the host, and pages on while answers are full', async () => {
    const p = new SwapHomePageProvider();
    t.server.on('search/graphql/rest', page(10));
    await p.getProductList({ isRefrsh: true, showLoading: true, showCoverLoading: true });
    // The location is the one the setup's fake host answers. The two spaces before lat belong to
    // the expected query text.
    expect(lastQuery()).toContain('queryProductSku(sorts:ALL, filters:ALL, lon:121.473701,  lat:31.230416, page:1, pageSize:10)');
    expect(p.controller.footerState).toBe(FooterState.loaded);
    t.server.on('search/graphql/rest', page(10, 10));
    await p.getProductList();
    expect(lastQuery()).toContain('page:2,');
    // Nine rows are fewer than the page size of 10, so the paging ends: 10 + 10 + 9 = 29 rows. An
    // exactly full page leaves the footer at loaded.
    t.server.on('search/graphql/rest', page(9, 20));
    await p.getProductList();
    expect(lastQuery()).toContain('page:3,');
    expect(p.productList).toHaveLength(29);
    expect(p.controller.footerState).toBe(FooterState.noMore);
  });

  it('carries the chosen sort and filter and replaces the list only when a refresh succeeds', async () => {
    const p = new SwapHomePageProvider();
    t.server.on('search/graphql/rest', page(10));
    await p.getProductList({ isRefrsh: true });
    p.sortsList.push(new ScreenModel({ name: '综合', value: 'ALL' }), new ScreenModel({ name: '最新', value: 'NEWEST' }));
    // index points into sortsList, so 1 selects NEWEST.
    p.index = 1;
    p.screenModel = new ScreenModel({ name: '同城', value: 'SAME_CITY' });
    t.server.on('search/graphql/rest', businessError(500100));
    await p.getProductList({ isRefrsh: true, showLoading: true });
    expect(lastQuery()).toContain('sorts:NEWEST, filters:SAME_CITY');
    // The failed refresh did send the new sort and filter, yet the ten old rows remain and the
    // loading view gives way to them.
    expect(p.productList).toHaveLength(10);
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
    t.server.on('search/graphql/rest', page(2, 50));
    await p.getProductList({ isRefrsh: true });
    // Two rows and not twelve: a successful refresh replaces the list instead of appending to it.
    expect(p.productList.map((m) => m.id)).toEqual(['5050', '5051']);
  });

  it('shows the error view when the first load fails, and its reload loads again', async () => {
    const p = new SwapHomePageProvider();
    t.server.on('search/graphql/rest', { status: 500, body: {} });
    t.server.on('swap/graphql/rest', hotAnswer(3));
    // With no rows to fall back on, a failure here must end in Failed, unlike the failed refresh
    // over shown rows.
    await p.getProductList({ isRefrsh: true, showLoading: true, showCoverLoading: true });
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Failed);
    t.server.on('search/graphql/rest', page(4));
    p.reload();
    await new Promise((r) => setTimeout(r, 0));
    const { until } = await import('./support/swap_harness');
    // reload is not awaited, so the rows are polled for. The failed load left none, so four can
    // only come from the reload.
    await until(() => p.productList.length === 4, 'the list after the reload');
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
    p.dispose();
  });

  it.each([
    ['a transport failure', { status: 500, body: {} }],
    ['a business error', businessError(500100)],
  ])('a refresh that fails over shown rows (%s) keeps them and ends the paging', async (_, failure) => {
    const p = new SwapHomePageProvider();
    t.server.on('search/graphql/rest', page(10));
    await p.getProductList({ isRefrsh: true });
    t.server.on('search/graphql/rest', page(10, 10));
    await p.getProductList();
    // The sort changes between the pages loaded and the failing refresh, so the 20 rows kept (5000
    // to 5019) belong to the old order.
    p.sortsList.push(new ScreenModel({ name: '综合', value: 'ALL' }), new ScreenModel({ name: '价格从高到低', value: 'PRICE_DESC' }));
    p.index = 1;
    t.server.on('search/graphql/rest', failure);
    await p.getProductList({ isRefrsh: true, showLoading: true });
    expect(p.productList.map((m) => m.id)).toEqual(Array.from({ length: 20 }, (_, i) => String(5000 + i)));
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
    // A scroll now would ask for page 3 of the new order and put it under the old rows.
    expect(p.controller.footerState).toBe(FooterState.noMore);
    // Calls the controller's own entry point in place of a scroll; false means that it refuses to
    // start a load.
    expect(p.controller._beginLoad()).toBe(false);
    // A later refresh that succeeds opens the paging again.
    t.server.on('search/graphql/rest', page(10, 40));
    await p.getProductList({ isRefrsh: true });
    expect(p.productList[0].id).toBe('5040');
    expect(p.controller.footerState).toBe(FooterState.loaded);
  });

  it('a failed next page shows the footer retry and keeps the list', async () => {
    const p = new SwapHomePageProvider();
    t.server.on('search/graphql/rest', page(10));
    await p.getProductList({ isRefrsh: true });
    t.server.on('search/graphql/rest', { status: 500, body: {} });
    await p.getProductList();
    // Here the order has not changed, so asking for the same page again still fits the rows above
    // it. That is why the footer offers a retry, where a failed refresh ends the paging.
    expect(p.controller.footerState).toBe(FooterState.failed);
    expect(p.productList).toHaveLength(10);
  });

  it('drops an answer that a newer refresh overtook', async () => {
    const p = new SwapHomePageProvider();
    let calls = 0;
    let releaseFirst: () => void = () => {};
    // The executor runs at once, so releaseFirst is the real resolver before any request starts.
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    // Spreading the old options keeps the host's page opening in place. The setup assigns new
    // options before each test, so the override ends with this case.
    t.host.options = {
      ...t.host.options,
      methods: swapHostMethods({
        getCurrentLocation: async () => {
          calls++;
          // Only the first location call waits, which holds the first refresh while the second
          // runs to its end.
          if (calls === 1) await firstHeld;
          return { longitude: '1', latitude: '2' };
        },
      }),
    };
    t.server.on('search/graphql/rest', (req) => (queryOf(req).includes('NEWEST') ? page(3, 100) : page(10)));
    const first = p.getProductList({ isRefrsh: true });
    // index is still 0, so the option pushed here becomes the chosen sort of the second refresh.
    p.sortsList.push(new ScreenModel({ name: '最新', value: 'NEWEST' }));
    await p.getProductList({ isRefrsh: true });
    releaseFirst();
    await first;
    // The older call finishes last, yet the rows from 5100 stay: the newest request wins, whatever
    // the order of completion.
    expect(p.productList.map((m) => m.id)).toEqual(['5100', '5101', '5102']);
  });

  it('reads a location the host sends as numbers, and "0.0" when it cannot answer', async () => {
    const p = new SwapHomePageProvider();
    t.server.on('search/graphql/rest', page(1));
    t.host.options = { ...t.host.options, methods: swapHostMethods({ getCurrentLocation: () => ({ longitude: 121.5, latitude: 31 }) }) };
    await p.getProductList({ isRefrsh: true });
    // A JavaScript number does not distinguish 31 from 31.0, so the provider has to add the
    // decimal when it writes the query.
    expect(lastQuery()).toContain('lon:121.5,  lat:31.0,');
    // A throwing host must not stop the list: the request still goes out, with 0.0 for both
    // coordinates.
    t.host.options = { ...t.host.options, methods: swapHostMethods({ getCurrentLocation: () => { throw new Error('no gps'); } }) };
    await p.getProductList({ isRefrsh: true });
    expect(lastQuery()).toContain('lon:0.0,  lat:0.0,');
  });
});

describe('options, tips and layout', () => {
  it('fills the options into the same lists and shows the tips for a logged-in user', async () => {
    const p = new SwapHomePageProvider();
    const sorts = p.sortsList;
    expect(p.sortString).toBe('');
    t.server.on('search/swap/getSearchParam', { body: { sorts: [{ name: '综合排序', value: 'ALL', canUsed: true }], filters: [{ title: '距离', screenModels: [{ name: '同城', value: 'SAME_CITY', canUsed: true }] }] } });
    await p.querySortList();
    // toBe compares identity: the options are put into the existing array, so code that already
    // holds sortsList sees them without fetching it again.
    expect(p.sortsList).toBe(sorts);
    expect(p.sortString).toBe('综合排序');
    expect(p.screenList[0].list[0].value).toBe('SAME_CITY');
    t.server.on('swap/offer/getOfferTips', { body: true });
    await p.getNotification();
    expect(p.showNotifications).toBe(true);
    // Set by hand, since nothing scrolls here. For an offset of -30 the height is a fixed 80 plus
    // 45 passed through zoom, so only the second part varies with the screen.
    p.offset = -30;
    p.heightForColor();
    expect(p.backgroundColorHeight).toBe(80 + zoom(45));
  });
});
