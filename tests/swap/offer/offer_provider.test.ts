// The offer page's state holder against a scripted local server: the wanted
// product and its clamp, the product that is gone, the earlier offer and its
// failures, own-SKU paging with the selection, and the offer check's codes.
import { describe, expect, it } from 'vitest';
import { LoaderState } from '../../../src/components/base_provider';
import { FooterState } from '../../../src/components/refresh/common_refresh';
import { RouteStack } from '../../../src/platform/navigator';
import type { BuildContext } from '../../../src/platform/container';
import { User } from '../../../src/utils/user';
import { OfferProvider } from '../../../src/views/swap/offer/provider';
import { SearchProductModel } from '../../../src/views/swap/homepage/search/search_product_model';
import { offerQueryText } from '../../../src/views/swap/offer/network/offer_network';
import { useSwapTestSetup } from '../support/swap_harness';
import { businessError, defaultAddress, ownPage, ownSku, queryOf, scriptOffer, WANTED_ID, wantedProduct } from './support/offer_fixtures';
import { SureProvider } from '../../../src/views/swap/offer/sure/provider';
import { Address } from '../../../src/views/account_security/address_manage/provider';

/**
 * Calls the holder's methods directly, without rendering the page, and reads back its fields, its
 * loader and footer states and the queries it sent. Awaiting a method covers the load it makes
 * itself; what it starts in the background, such as a reload, a toast or a delayed page close, is
 * awaited with until. Two relations run through the selection tests: a chosen entry and the list
 * row of the same SKU may be different objects matched by id, and the offer model shares the
 * holder's list of chosen entries instead of copying it.
 */
const t = useSwapTestSetup();

/**
 * Meant for effects that outlive the awaited call, so there is no promise to wait on. It looks
 * every 10 ms and fails after 5 seconds with the name of what was missing.
 */
async function until(check: () => boolean, what: string, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Host toasts: the network layer's business messages. */
const toasts = () => t.host.calls.filter((c) => c.method === 'showToast').map((c) => c.args);
/** The module's own toast overlay. */
const moduleToast = (text: string) => until(() => document.body.textContent?.includes(text) === true, `the toast "${text}"`);

describe('the wanted product', () => {
  // The result is the smaller of the asked quantity and the stock, but at least 1. Asking 5 of 3
  // gives 3, asking 2 of 9 stays 2, and a stock of 0 or null gives 1, so an unknown stock counts
  // like an empty one.
  it.each([
    { usableQty: 3, asked: 5, expected: 3 },
    { usableQty: 0, asked: 5, expected: 1 },
    { usableQty: null, asked: 4, expected: 1 },
    { usableQty: 9, asked: 2, expected: 2 },
  ])('clamps an asked quantity of $asked to $expected for a usable stock of $usableQty', async ({ usableQty, asked, expected }) => {
    scriptOffer(t.server, { product: () => ({ body: { productStock: wantedProduct({ usableQty }) } }) });
    const p = new OfferProvider();
    // Set before the load, because the clamp is applied when the product's answer comes in.
    p.quotedQty = asked;
    await p.productInfo({ productStockId: WANTED_ID });
    expect(p.quotedQty).toBe(expected);
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
  });

  it('reads the SKU text, the offer count and the avatars; a product without offers counts none', async () => {
    scriptOffer(t.server);
    const p = new OfferProvider();
    await p.productInfo({ productStockId: WANTED_ID });
    expect(p.skuString()).toBe('银色，国行');
    expect(p.productInfoModel?.queryOffer?.totalCount).toBe(5);
    // An entry without a picture stays in the list as null instead of being dropped.
    expect(p.productInfoModel?.headerList).toEqual(['upload/a.jpg', null]);
    // The expected text comes from the same builder that the product code has, so this pins the
    // query's name and its parameter, not its wording.
    expect(queryOf(t.server.requestsTo('product/graphql/rest')[0]!)).toBe(offerQueryText('queryProductBySkuID', { productStockId: WANTED_ID }));

    scriptOffer(t.server, { product: () => ({ body: { productStock: wantedProduct({ queryOffer: null, stockSku: null }) } }) });
    // The same holder loads a second product, so this also shows that no SKU text or avatar of the
    // first one is left over.
    await p.productInfo({ productStockId: WANTED_ID });
    expect(p.skuString()).toBe('');
    // Accepts a missing field as well as null; both mean that there are no offers.
    expect(p.productInfoModel?.queryOffer ?? null).toBeNull();
    expect(p.productInfoModel?.headerList).toEqual([]);
  });

  it('sends nothing for a stock id that is not digits, and a first failure shows the error view', async () => {
    scriptOffer(t.server);
    const p = new OfferProvider();
    // The id is checked before it gets into the query text. Nothing is sent, and as no product was
    // loaded before, the holder goes straight to the error view.
    await p.productInfo({ productStockId: '1 OR 1' });
    expect(t.server.requestsTo('product/graphql/rest')).toEqual([]);
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Failed);
  });

  it('closes only its own page a second after "商品不存在"', async () => {
    // An empty productStock object is how a product that is gone looks in the answer; the request
    // itself succeeds.
    scriptOffer(t.server, { product: () => ({ body: { productStock: {} } }) });
    const stack = new RouteStack({ closeWithResult: () => {} });
    void stack.push('below', { name: 'below' });
    void stack.push('offer', { name: 'offer' });
    const entry = stack.top!;
    // Puts a dialog above the offer page, so that the page to close is in the middle of the stack.
    // Simply popping the top would remove the dialog and leave the page.
    void stack.push('dialog', { name: 'over', kind: 'dialog' });
    // The holder gets only a stack and an entry here, which is what it needs to find its own page
    // again after the delay.
    const context = { container: null, stack, entry } as unknown as BuildContext;
    const p = new OfferProvider();
    let notified = 0;
    p.addListener(() => notified++);
    await p.productInfo({ context, productStockId: WANTED_ID });
    await moduleToast('商品不存在');
    // The toast is already up while all three entries are still there, so the close comes after
    // the message and not with it.
    expect(stack.entries.map((e) => e.name)).toEqual(['below', 'offer', 'over']);
    await until(() => stack.entries.length === 2, 'the page to close');
    expect(stack.entries.map((e) => e.name)).toEqual(['below', 'over']);
    // The missing product does not make the holder redraw its listeners, neither at the answer nor
    // at the close.
    expect(notified).toBe(0);
  });
});

describe('the earlier offer', () => {
  it('makes a renewal of a REPEAT offer, a new offer otherwise, and asks nothing while logged out', async () => {
    // The script reads this variable at each request, so assigning a new object changes the next
    // answer.
    let answer: unknown = { offerRelation: { id: '70009', offerType: 'REPEAT', version: 4 } };
    scriptOffer(t.server, { relation: () => ({ body: answer }) });
    const p = new OfferProvider();
    await p.offerRelation({ productStockId: WANTED_ID });
    expect([p.offerId, p.offerVersion]).toEqual(['70009', 4]);
    expect(queryOf(t.server.requestsTo('swap/graphql/rest')[0]!)).toBe(offerQueryText('offerRelation', { productStockId: WANTED_ID }));

    // Any remembered offer must be dropped when the type is no longer REPEAT, even though the
    // answer still has an id.
    answer = { offerRelation: { id: '70009', offerType: 'DISABLE', version: 5 } };
    await p.offerRelation({ productStockId: WANTED_ID });
    expect(p.offerId).toBeNull();

    // Having no userInfo is what counts as logged out here.
    User.current!.userInfo = null;
    // Empties the log so that the following check sees only what the new holder sends.
    t.server.seen.length = 0;
    const out = new OfferProvider();
    await out.offerRelation({ productStockId: WANTED_ID });
    expect(t.server.requestsTo('swap/graphql/rest')).toEqual([]);
    expect(out.offerId).toBeNull();
  });

  it('keeps the renewal when a reload fails; a failure of the first load shows the error view until a reload succeeds', async () => {
    let fail = false;
    scriptOffer(t.server, { relation: () => (fail ? { status: 500, body: null } : { body: { offerRelation: { id: '70009', offerType: 'REPEAT', version: 4 } } }) });
    const p = new OfferProvider();
    await p.offerRelation({ productStockId: WANTED_ID });
    fail = true;
    // This reload fails after an earlier success. The id and version stay, and the loader stays at
    // Succeed, so a passing failure neither turns a renewal into a new offer nor hides the page.
    await p.offerRelation({ productStockId: WANTED_ID });
    expect([p.offerId, p.offerVersion]).toEqual(['70009', 4]);
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
    expect(p.offerSureModel().renew).toBe(true);

    // A new holder has no earlier answer to fall back on, so the same failure now leads to the
    // error view.
    const first = new OfferProvider();
    await first.offerRelation({ productStockId: WANTED_ID });
    expect(first.loaderContainerProvider.loaderState).toBe(LoaderState.Failed);
    // Other loads that finish later do not hide the error view.
    await first.productInfo({ productStockId: WANTED_ID });
    expect(first.loaderContainerProvider.loaderState).toBe(LoaderState.Failed);
    fail = false;
    // The loads run in the background. The wait therefore asks for both results, the offer id and
    // the cleared error state, as either may come first.
    first.loadAll(null, WANTED_ID, { cover: true });
    await until(() => first.offerId === '70009' && first.loaderContainerProvider.loaderState === LoaderState.Succeed, 'the reload');
  });
});

describe('own SKUs', () => {
  it('asks for the next page by the loaded count, sets the footer by the page size and keeps a selection over load-more', async () => {
    // Two full pages and a short one. The page asked for follows from the rows already loaded: 0
    // rows ask for page 1, 10 for page 2, 20 for page 3. The 7 rows of the last page are fewer
    // than the page size of 10, which sets the footer to noMore at 27 rows.
    const pages: Record<number, unknown[]> = { 1: ownPage(1, 10), 2: ownPage(11, 10), 3: ownPage(21, 7) };
    scriptOffer(t.server, {
      own: (req) => {
        // Takes the page number out of the query text, so the script answers what was really asked
        // for and a wrong page would show in the rows.
        const page = Number(/page:(\d+)/.exec(queryOf(req))?.[1]);
        return { body: { queryMyProductSku: { recordList: pages[page] ?? [] } } };
      },
    });
    const p = new OfferProvider();
    await p.getUserProductList({ isRefrsh: true });
    expect(p.controller.footerState).toBe(FooterState.loaded);
    const chosen = p.productList[2]!;
    // Choosing takes two steps that belong together: the flag marks the row, and addChooseProduct
    // puts the entry in the list of chosen ones.
    chosen.choose = true;
    p.addChooseProduct(chosen);
    await p.getUserProductList();
    await p.getUserProductList();
    const texts = t.server.requestsTo('search/graphql/rest').map(queryOf);
    expect(texts).toEqual([1, 2, 3].map((page) => offerQueryText('searchSwapProduct', { keyword: '', page, pageSize: 10 })));
    expect(p.productList).toHaveLength(27);
    expect(p.controller.footerState).toBe(FooterState.noMore);
    expect(p.chooseProductList).toEqual([chosen]);
  });

  it('keeps the selection over refreshes and searches, and marks a chosen row chosen whenever it comes back', async () => {
    // The keyword "其他" finds SKUs 21 to 23 only; anything else the first page of SKUs 1 to 10.
    scriptOffer(t.server, { own: (req) => ({ body: { queryMyProductSku: { recordList: queryOf(req).includes('keyword:"其他"') ? ownPage(21, 3) : ownPage(1, 10) } } }) });
    const p = new OfferProvider();
    await p.getUserProductList({ isRefrsh: true });
    const chosen = p.productList[1]!;
    chosen.choose = true;
    p.addChooseProduct(chosen);
    // Set after adding, as the quantity sheet does. The list holds this very object, so the new
    // quantity is seen there without another call.
    chosen.chooseQty = 2;
    // Built before the refreshes and searches on purpose: it must still be right after all of
    // them.
    const model = p.offerSureModel();

    await p.getUserProductList({ isRefrsh: true, showLoading: true });
    expect(p.chooseProductList).toEqual([chosen]);
    // The chosen entry is still the original object with its quantity, while the row in the
    // refreshed list is a new one, marked by its id. Replacing the entry with the new row would
    // lose the quantity of 2.
    expect(p.chooseProductList[0]).toBe(chosen);
    expect(p.productList.filter((r) => r.choose).map((r) => r.id)).toEqual(['60002']);
    expect(p.productList[1]).not.toBe(chosen);

    // A search whose answer lacks the chosen SKU keeps it chosen; clearing the search shows it chosen again.
    p.keyword = '其他';
    // Goes to result mode, the state in which the list belongs to a keyword; true is the edit
    // mode.
    p.isSearch = false;
    await p.getUserProductList({ isRefrsh: true, showLoading: true });
    expect(p.productList.map((r) => [r.id, r.choose])).toEqual([['60021', false], ['60022', false], ['60023', false]]);
    expect(p.chooseProductList).toEqual([chosen]);
    p.keyword = '';
    p.isSearch = true;
    await p.getUserProductList({ isRefrsh: true, showLoading: true });
    expect(p.productList.filter((r) => r.choose).map((r) => r.id)).toEqual(['60002']);

    // The offer model built before all this still holds the holder's list, with the quantity the sheet set.
    expect(model.list).toBe(p.chooseProductList);
    // The quantity is 2, as set on the entry before the reloads, and not the default of a newly
    // loaded row.
    expect(model.offerProductLisr()).toEqual([{ offerQty: 2, offerSkuId: '60002' }]);
    // The total counts the price of 12 for the whole usable stock of 3, which gives 36. The chosen
    // quantity of 2 plays no part in it.
    expect(p.chooseAllPrice()).toBe(12 * 3);
  });

  it('marks a chosen row that a load-more brings, and shows a failed load-more with a retry', async () => {
    let fail = false;
    // The script ignores the page number and sends the same ten SKUs each time, so the second page
    // repeats the ids of the first.
    scriptOffer(t.server, { own: () => (fail ? { status: 500, body: null } : { body: { queryMyProductSku: { recordList: ownPage(1, 10) } } }) });
    const p = new OfferProvider();
    await p.getUserProductList({ isRefrsh: true });
    const first = p.productList[0]!;
    first.choose = true;
    p.addChooseProduct(first);
    await p.getUserProductList();
    // Row 10 is SKU 1 again, in a new object. It comes in already marked because its id is among
    // the chosen ones; the repeated rows are kept, which makes 20.
    expect(p.productList[10]!.choose).toBe(true);
    fail = true;
    await p.getUserProductList();
    // Only the footer reports the failure. The 20 rows and the choice stay as they were.
    expect(p.controller.footerState).toBe(FooterState.failed);
    expect(p.productList).toHaveLength(20);
    expect(p.chooseProductList).toEqual([first]);
  });

  it('keeps the rows when a keyword finds nothing, and writes a hard keyword escaped', async () => {
    scriptOffer(t.server, { own: (req) => ({ body: { queryMyProductSku: { recordList: queryOf(req).includes('keyword:""') ? ownPage(1, 2) : [] } } }) });
    const p = new OfferProvider();
    await p.getUserProductList({ isRefrsh: true });
    // In memory the keyword is 老"唱\片, with one quote and one backslash; the doubled backslash
    // belongs to the literal.
    p.keyword = '老"唱\\片';
    p.isSearch = false;
    await p.getUserProductList({ isRefrsh: true, showLoading: true });
    await moduleToast('没有找到相关商品');
    // The rows still come from the load before the search; the empty result only brings up the
    // toast.
    expect(p.productList).toHaveLength(2);
    // In the query the quote is written as \" and the backslash as \\. Unescaped, the quote would
    // end the keyword early and break the query.
    expect(queryOf(t.server.requestsTo('search/graphql/rest')[1]!)).toContain('keyword:"老\\"唱\\\\片", page:1');
  });
});

describe('bottom total and the offer check', () => {
  it('totals price times usable stock of the chosen SKUs', () => {
    const p = new OfferProvider();
    for (const r of [ownSku(1, { price: 10.5, usableQty: 4 }), ownSku(2, { price: 2, usableQty: 0 })]) {
      const m = SearchProductModel.fromJson(r);
      m.choose = true;
      p.addChooseProduct(m);
    }
    // 10.5 times 4 gives 42, and the second SKU adds 2 times 0, so a chosen SKU without stock adds
    // nothing.
    expect(p.chooseAllPrice()).toBe(42);
    // Removes through a newly built object that was never added, so the entry is found by its id
    // and not by identity.
    p.remoChooseProduct(SearchProductModel.fromJson(ownSku(1)));
    expect(p.chooseProductList.map((c) => c.id)).toEqual(['60002']);
  });

  it.each([
    { name: 'a first offer', relation: null, expected: { offerId: null, version: null, renew: false } },
    { name: 'a renewal', relation: { id: '70009', offerType: 'REPEAT', version: 4 }, expected: { offerId: '70009', version: 4, renew: true } },
  ])('sends the check body of $name', async ({ relation, expected }) => {
    scriptOffer(t.server, { relation: () => ({ body: { offerRelation: relation } }) });
    t.server.on('swap/offer/checkOfferInfo', { body: true });
    const p = new OfferProvider();
    // The check body draws on all three loads: the wanted SKU, the earlier offer's id and version,
    // and the own SKUs. They run side by side, so none may rely on another having finished.
    await Promise.all([p.productInfo({ productStockId: WANTED_ID }), p.offerRelation({ productStockId: WANTED_ID }), p.getUserProductList({ isRefrsh: true })]);
    p.quotedQty = 2;
    for (const r of p.productList.slice(0, 2)) {
      r.choose = true;
      p.addChooseProduct(r);
    }
    // Only the second SKU gets a quantity, so the first goes out with its default of 1.
    p.productList[1]!.chooseQty = 3;
    let ok = false;
    await p.checkProductStatus({ success: () => (ok = true) });
    expect(ok).toBe(true);
    // Compared as raw text, so the order of the keys counts too. A first offer has to send offerId
    // and version as null, since undefined fields would be missing from the JSON. quotedSkuId is a
    // number while the offered ids are strings.
    expect(t.server.requestsTo('swap/offer/checkOfferInfo')[0]!.rawBody).toBe(
      JSON.stringify({ list: [{ offerQty: 1, offerSkuId: '60001' }, { offerQty: 3, offerSkuId: '60002' }], offerId: expected.offerId, quotedQty: 2, quotedSkuId: 50007, version: expected.version, renew: expected.renew }),
    );
  });

  it('a save refused with 205050 empties the choice here as well: no row stays ticked and the holder redraws', async () => {
    scriptOffer(t.server);
    t.server.on('swap/offer/save', businessError(205050, '报价商品已变更'));
    const p = new OfferProvider();
    await p.getUserProductList({ isRefrsh: true });
    const row = p.productList[0]!;
    row.choose = true;
    p.addChooseProduct(row);
    // A refresh replaces the row with a new one marked chosen; the chosen entry stays the old object.
    await p.getUserProductList({ isRefrsh: true });
    const sure = new SureProvider();
    // The model carries the holder's own list, which is the way the refused save gets back to this
    // holder.
    sure.model = p.offerSureModel();
    // An expiry day and an address are filled in before the save is made. Months count from 0, so
    // this is 1 January.
    sure.model.invalidTime = new Date(2030, 0, 1);
    sure.model.address = Address.fromJson(defaultAddress());
    let redrawn = 0;
    p.addListener(() => redrawn++);
    await sure.sureOffer({ success: () => {} });
    expect(p.chooseProductList).toEqual([]);
    // Covers the old object kept in row as well as the rows drawn by the refresh. Clearing only
    // the chosen entries would leave the new row ticked.
    expect([row.choose, ...p.productList.map((r) => r.choose)].every((c) => !c)).toBe(true);
    // One refused save redraws the holder exactly once. The listener is added after the loads, so
    // theirs are not counted.
    expect(redrawn).toBe(1);
    expect(p.chooseAllPrice()).toBe(0);
  });

  it('answers 205060 by reloading the product and the earlier offer, 205050 by clearing the choice and the search', async () => {
    scriptOffer(t.server);
    const p = new OfferProvider();
    await Promise.all([p.productInfo({ productStockId: WANTED_ID }), p.getUserProductList({ isRefrsh: true })]);
    const row = p.productList[0]!;
    row.choose = true;
    p.addChooseProduct(row);
    // Empties the log after the first loads, so a count of 1 below means one reload.
    t.server.seen.length = 0;

    t.server.on('swap/offer/checkOfferInfo', businessError(205060, '商品信息已变更'));
    let ok = false;
    await p.checkProductStatus({ success: () => (ok = true) });
    // The check returns without waiting for the reloads it starts, so they are polled for. The
    // choice survives this code, as the next assertions show.
    await until(() => t.server.requestsTo('product/graphql/rest').length === 1 && t.server.requestsTo('swap/graphql/rest').length === 1, 'the reloads');
    expect(ok).toBe(false);
    expect(p.chooseProductList).toHaveLength(1);

    p.keyword = '耳机';
    p.isSearch = false;
    t.server.on('swap/offer/checkOfferInfo', businessError(205050, '报价商品已变更'));
    await p.checkProductStatus({ success: () => (ok = true) });
    expect(p.chooseProductList).toEqual([]);
    // The search is undone along with the choice: back to edit mode, with the keyword null. The
    // reload that follows writes this null as keyword:"" and asks for page 1.
    expect([p.isSearch, p.keyword]).toEqual([true, null]);
    await until(() => t.server.requestsTo('search/graphql/rest').length === 1, 'the list reload');
    expect(queryOf(t.server.requestsTo('search/graphql/rest')[0]!)).toContain('keyword:"", page:1');
    // The module's own toast repeats the server's message for both codes.
    expect(toasts().filter((m) => m === '商品信息已变更' || m === '报价商品已变更').length).toBeGreaterThanOrEqual(2);

    t.server.on('swap/offer/checkOfferInfo', { status: 500, body: null });
    // Puts the cover up by hand, so that Succeed at the end can only come from the failed check
    // taking it down. A check that left it up would block the page after a server error.
    p.loaderContainerProvider.loading();
    await p.checkProductStatus({ success: () => (ok = true) });
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
  });
});
