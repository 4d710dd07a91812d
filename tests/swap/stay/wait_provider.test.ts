// The stay list's state holder against a scripted local server: both lists'
// paging and flags, the ticks and their amount, putting SKUs into and taking
// them out of the pool, setting a quantity, and nobody logged in.
import { describe, expect, it } from 'vitest';
import { LoaderState } from '../../../src/components/base_provider';
import { FooterState } from '../../../src/components/refresh/common_refresh';
import { User } from '../../../src/utils/user';
import { waitListQueryText } from '../../../src/views/swap/wait/network/wait_network';
import { WaitProvider } from '../../../src/views/swap/wait/provider';
import { RecordList } from '../../../src/views/swap/wait/wait_model';
import { businessError, useSwapTestSetup } from '../support/swap_harness';
import { formFields, inventorySku, page, poolSku, queryOf, range, scriptStay } from './support/stay_fixtures';

/**
 * Drives a WaitProvider directly, with no page rendered, and compares two things: the state the
 * provider exposes and the requests the scripted server recorded. Answers are scripted by path, so
 * a later t.server.on for a path replaces what scriptStay set there and affects only the requests
 * that follow. The setup called here resets the server, the host and the stored user before each
 * test, which is why request counts can be stated exactly. Work the provider finishes after its
 * promise resolves is polled for with until rather than asserted at once.
 */
const t = useSwapTestSetup();

/**
 * Polls on the real clock every 10 ms. The condition is tested before the deadline, so one that
 * already holds returns without sleeping, and one that came true during the last sleep still
 * passes.
 */
async function until(check: () => boolean, what: string, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Kept as a function because t.server is a getter with nothing behind it until beforeAll has
 * started the server, and because a call must count the requests received up to that moment.
 */
const pools = () => t.server.requestsTo('search/graphql/rest');
const inventories = () => t.server.requestsTo('product/graphql/rest');
/**
 * Looks for the text in the document body, so it sees a toast the module draws itself, not one
 * handed to the host's showToast.
 */
const moduleToast = (text: string) => until(() => document.body.textContent?.includes(text) === true, `the toast "${text}"`);

describe('the list queries', () => {
  it('asks the search service for the pool and the product service for the inventory, with the page written bare', async () => {
    scriptStay(t.server);
    const p = new WaitProvider();
    await p.queryAll(true);
    // Comparing with a one-element array checks the text and also that exactly one request went to
    // this service.
    expect(inventories().map(queryOf)).toEqual([waitListQueryText(false, 1, 10)]);
    expect(pools().map(queryOf)).toEqual([waitListQueryText(true, 1, 10)]);
    // The inventory query carries isSwap and a status filter while the pool query has neither.
    // Page and size stand in the query text itself, so the text alone identifies a request.
    expect(waitListQueryText(false, 1, 10)).toContain('queryMySwapProductStock(page:1,pageSize:10,isSwap:false,status:[WAITING,SUCCESS]){');
    expect(waitListQueryText(true, 2, 10)).toContain('queryMySwapProductStock(page:2,pageSize:10){');
    expect(waitListQueryText(true, 1, 10)).toContain('fragment recordList on PagedSwapProductSku');
    // This request can reach the server after queryAll has resolved, so it is waited for before
    // its method and query are checked.
    await until(() => t.server.requestsTo('swap/offer/refreshSwapTime').length === 1, 'the swap time refresh');
    expect(t.server.requestsTo('swap/offer/refreshSwapTime')[0]).toMatchObject({ method: 'GET', query: {} });
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.NoAction);
    expect(p.swapList.map((r) => r.id)).toEqual(['7001', '7002']);
    expect(p.productStockList.map((r) => [r.id, r.productId, r.title, r.imageUrl, r.getSku()])).toEqual([
      ['8001', '4001', '库存商品 1', 'swap/stock_1.svg', '红色，L'],
      ['8002', '4002', '库存商品 2', 'swap/stock_2.svg', '红色，L'],
    ]);
  });

  it('a last first page ends the list: a load-more then answers true without a request', async () => {
    scriptStay(t.server);
    const p = new WaitProvider();
    // The first argument of query asks for a further page instead of the first; the second chooses
    // the pool (true) or the inventory (false).
    await p.query(false, true);
    expect(p.swapHasMore).toBe(false);
    expect(p.swapController.footerState).toBe(FooterState.noMore);
    // Having nothing more to load counts as success, so the answer is true although the request
    // count stays at 1.
    expect(await p.query(true, true)).toBe(true);
    expect(pools()).toHaveLength(1);
  });

  // The next page follows from the number of records held, not from the last pageNum plus one:
  // with pages of 10, 15 records give 1 full page and so page 2, while 20 give 2 full pages and so
  // page 3.
  it.each([
    [15, 2],
    [20, 3],
  ])('with %i records loaded asks for page %i next', async (loaded, next) => {
    // The comma in 'page:1,' keeps the match from also taking page 10 and up. A further page
    // answers record 1 again, so the length of loaded + 1 below shows that records are appended
    // without dropping duplicates.
    scriptStay(t.server, { pool: (req) => ({ body: page(range(1, queryOf(req).includes('page:1,') ? loaded : 1).map((i) => poolSku(i)), { pageNum: 1, totalPage: 5 }) }) });
    const p = new WaitProvider();
    await p.query(false, true);
    expect(p.swapList).toHaveLength(loaded);
    await p.query(true, true);
    expect(queryOf(pools()[1]!)).toBe(waitListQueryText(true, next, 10));
    expect(p.swapList).toHaveLength(loaded + 1);
  });

  it('a failed page leaves the list, its flag and the ticks, and answers false', async () => {
    // totalPage 2 leaves more to load, so the load-more below really sends a request instead of
    // ending early.
    scriptStay(t.server, { inventory: () => ({ body: page(range(1, 10).map((i) => inventorySku(i)), { totalPage: 2 }) }) });
    const p = new WaitProvider();
    await p.query(false, false);
    p.changeRecord(p.productStockList[0]!, true);
    t.server.on('product/graphql/rest', businessError(500100, '服务繁忙'));
    expect(await p.query(true, false)).toBe(false);
    // A failed first page must not clear anything either; the old rows give way only to an answer
    // that succeeded.
    expect(await p.query(false, false)).toBe(false);
    expect([p.productStockList.length, p.inventoryHasMore, p.selectNum()]).toEqual([10, true, 1]);
  });

  it('an empty first page empties the inventory and its ticks; a further page and a pool reload keep the ticks', async () => {
    // The scripted answer reads this variable when a request comes in, so assigning a new array
    // changes the next page without scripting the path again.
    let records = range(1, 10).map((i) => inventorySku(i));
    scriptStay(t.server, { inventory: () => ({ body: page(records, { totalPage: 3 }) }) });
    const p = new WaitProvider();
    await p.query(false, false);
    p.changeRecord(p.productStockList[1]!, true);
    records = [inventorySku(11)];
    await p.query(true, false);
    await p.query(false, true);
    // 10 records plus 1 from the further page make 11, and the tick with its amount survives both
    // that page and the pool's reload.
    expect([p.productStockList.length, p.selectNum(), p.selectAmount()]).toEqual([11, 1, '20']);
    records = [];
    // Unlike a failure, a successful but empty first page is taken at its word: rows, ticks and
    // amount all go to zero.
    await p.query(false, false);
    expect([p.productStockList.length, p.selectNum(), p.selectedAmount]).toEqual([0, 0, 0]);
  });

  it('a page without recordList only changes the flag', async () => {
    scriptStay(t.server);
    const p = new WaitProvider();
    await p.query(false, true);
    // An absent recordList is not the same as an empty one: the two rows stay, while page 1 of 4
    // turns the flag to true.
    t.server.on('search/graphql/rest', { body: { queryMySwapProductStock: { pageNum: 1, totalPage: 4 } } });
    await p.query(false, true);
    expect([p.swapList.length, p.swapHasMore]).toEqual([2, true]);
  });

  it('with nobody logged in sends nothing, drops its cover and leaves the lists empty', async () => {
    scriptStay(t.server);
    const p = new WaitProvider();
    await p.queryAll(true);
    expect(p.swapList).toHaveLength(2);
    // Without this wait the late refresh request could arrive after the reset below and appear in
    // the list of requests that must be empty.
    await until(() => t.server.requestsTo('swap/offer/refreshSwapTime').length === 1, 'the swap time refresh');
    (await User.getInstance()).saveLoginStatus(false, { noticeNative: false });
    // Reset drops the recorded requests together with the scripts, so the answers have to be set
    // again.
    t.server.reset();
    scriptStay(t.server);
    await p.queryAll(true);
    expect(t.server.seen).toEqual([]);
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.NoAction);
    expect([p.swapList.length, p.productStockList.length]).toEqual([0, 0]);
  });
});

describe('ticks and their amount', () => {
  // Builds a new object from fixture record 1 on each call, so two of them share an id. The
  // two-record case below therefore passes only if ticks are told apart by something other than
  // the id.
  const record = (usableQty: number, price: number) => RecordList.fromJson(inventorySku(1, { usableQty, price }));

  it('adds a record once, removes it once, and keeps the amount exact', () => {
    const p = new WaitProvider();
    const a = record(3, 12.5);
    p.changeRecord(a, true);
    p.changeRecord(a, true);
    // 3 at 12.5 make 37.5; a second tick of the same record must not double it to 75.
    // selectedAmount is the number and selectAmount() its text.
    expect([p.selectNum(), p.selectedAmount, p.selectAmount()]).toEqual([1, 37.5, '37.5']);
    p.changeRecord(a, false);
    p.changeRecord(a, false);
    expect([p.selectNum(), p.selectedAmount]).toEqual([0, 0]);
  });

  it('two records of 2 at 10 and 1 at 5 make 25 in ticking order', () => {
    const p = new WaitProvider();
    const a = record(2, 10);
    const b = record(1, 5);
    p.changeRecord(b, true);
    p.changeRecord(a, true);
    // 2 × 10 + 1 × 5 = 25, written without decimals. b was ticked first, so it leads the list.
    expect([p.selectAmount(), p.selectNum(), p.selectedList]).toEqual(['25', 2, [b, a]]);
  });

  it('counts a record without price or quantity as nothing', () => {
    const p = new WaitProvider();
    p.changeRecord(RecordList.fromJson(inventorySku(1, { usableQty: null, price: null })), true);
    // The record still counts as one tick, but null quantity and price add 0 rather than turning
    // the sum into NaN.
    expect([p.selectNum(), p.selectAmount()]).toEqual([1, '0']);
  });
});

describe('the pool moves', () => {
  it('refuses a submission of nothing with its toast and sends nothing', async () => {
    scriptStay(t.server);
    const p = new WaitProvider();
    expect(await p.submitSwap()).toBe(false);
    await moduleToast('请选择商品');
    expect(t.server.requestsTo('product/productStockApp/batchUpdateProductStockIsSwap')).toEqual([]);
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.NoAction);
  });

  it('posts the ticked ids in ticking order as a JSON array, then reloads both lists', async () => {
    scriptStay(t.server);
    const p = new WaitProvider();
    await p.query(false, false);
    // Ticked in reverse of the list order, so the posted ids show which of the two orders is used.
    p.changeRecord(p.productStockList[1]!, true);
    p.changeRecord(p.productStockList[0]!, true);
    expect(await p.submitSwap()).toBe(true);
    const sent = t.server.requestsTo('product/productStockApp/batchUpdateProductStockIsSwap');
    expect(sent.map((r) => [r.method, r.body])).toEqual([['POST', ['8002', '8001']]]);
    // The pool had not been loaded before, so its reload is request 1; the inventory's is request
    // 2. submitSwap may resolve before either has arrived.
    await until(() => pools().length === 1 && inventories().length === 2, 'the reload');
    await until(() => p.loaderContainerProvider.loaderState === LoaderState.NoAction && p.selectNum() === 0, 'the reload settling');
  });

  it('keeps the ticks of a refused submission and leaves no cover', async () => {
    scriptStay(t.server);
    // Must follow scriptStay, so that the refusal is the answer in force for this path.
    t.server.on('product/productStockApp/batchUpdateProductStockIsSwap', businessError(207201, '商品不存在'));
    const p = new WaitProvider();
    await p.query(false, false);
    p.changeRecord(p.productStockList[0]!, true);
    expect(await p.submitSwap()).toBe(false);
    expect([p.selectNum(), p.loaderContainerProvider.loaderState]).toEqual([1, LoaderState.NoAction]);
  });

  it('takes one SKU out with its id as a form field and in the URL query; a quantity goes as form fields alone', async () => {
    scriptStay(t.server);
    const p = new WaitProvider();
    await p.query(false, true);
    expect(await p.deleteSwap(p.swapList[0]!)).toBe(true);
    const [req] = t.server.requestsTo('product/productStockApp/removeProductStockIsSwap');
    // The removal sends skuId twice, in the form body and in the URL; the quantity call below
    // leaves its URL query empty.
    expect([req!.method, formFields(req!.rawBody), req!.query]).toEqual(['POST', { skuId: '7001' }, { skuId: '7001' }]);
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.NoAction);
    await p.updateSwap(p.swapList[0]!, 4);
    const [qty] = t.server.requestsTo('product/productStockApp/updateProductStockQty');
    expect([formFields(qty!.rawBody), qty!.query]).toEqual([{ skuId: '7001', qty: '4' }, {}]);
  });
});

describe('setting a quantity', () => {
  it('sends skuId and qty as form fields and keeps the new quantity without a rebuild', async () => {
    scriptStay(t.server);
    const p = new WaitProvider();
    await p.query(false, true);
    const before = p.version;
    // Zero is a real quantity: it must go out as '0' and not be dropped as an empty value.
    expect(await p.updateSwap(p.swapList[0]!, 0)).toBe(true);
    const [req] = t.server.requestsTo('product/productStockApp/updateProductStockQty');
    expect(formFields(req!.rawBody)).toEqual({ skuId: '7001', qty: '0' });
    // An unchanged version means listeners were not told to rebuild, although the record already
    // holds the new quantity.
    expect([p.swapList[0]!.usableQty, p.version]).toEqual([0, before]);
  });

  it('a refused quantity keeps the stored one and rebuilds, so the stepper shows it again', async () => {
    scriptStay(t.server);
    t.server.on('product/productStockApp/updateProductStockQty', businessError(207101, '库存数量错误'));
    const p = new WaitProvider();
    await p.query(false, true);
    const before = p.version;
    expect(await p.updateSwap(p.swapList[0]!, 9)).toBe(false);
    expect(p.swapList[0]!.usableQty).toBe(3);
    // The stored quantity stays 3, so only a rebuild can replace the 9 a stepper may be showing.
    expect(p.version).toBeGreaterThan(before);
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.NoAction);
  });
});

describe('the models', () => {
  it('read the pool record flat and the inventory record nested; ids of either type become text', () => {
    const pool = RecordList.fromJson(poolSku(1, { id: 7001, productId: 3001 }), { swap: true });
    expect([pool.id, pool.productId, pool.getSku()]).toEqual(['7001', '3001', '白色']);
    // The smallest input a model must accept: absent texts become null, whereas the SKU text is ''
    // and headerList an empty array, so both can be used without a null check.
    const bare = RecordList.fromJson({ id: 1, stockSku: [] });
    expect([bare.getSku(), bare.title, bare.queryOffer, bare.headerList]).toEqual(['', null, null, []]);
  });
});
