// The quote detail's state holder against a scripted local server: the two
// GraphQL requests with their variables, paging of the offers, the offered
// lines' sums, the agreement and certification answers, and the loader.
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ResultModel } from '../../../src/utils/network/result_model';
import { InquireNetWork } from '../../../src/views/swap/offer/sure/network/sure_network';
import { LoaderState } from '../../../src/components/base_provider';
import { QUOTE_PRODUCT_QUERY, WAITING_OFFER_QUERY } from '../../../src/views/swap/wait/quote_detail/quote_detail_network';
import { CHECK_BARTER_PATH, OfferSku, ProductList, QuoteDetailProvider } from '../../../src/views/swap/wait/quote_detail/quote_detail_provider';
import { businessError, useSwapTestSetup } from '../support/swap_harness';
import { myProduct, offerPage, range, waitingOffer } from './support/stay_fixtures';

/**
 * Drives the provider directly, with no page rendered, and checks both what reached the server and
 * which fields changed. A test usually registers good answers with serve, builds a holder, then
 * awaits the holder's methods one by one. To make one endpoint fail or answer oddly, a test
 * registers that path again, so the later registration has to win over the earlier one. The loader
 * tests also look at the state in the middle of a request, which is why they keep a promise or
 * hold an answer back.
 */
const t = useSwapTestSetup();

/**
 * Tests the condition before the deadline, so a condition that already holds passes without
 * waiting. Otherwise it looks again about every 10 ms and throws with the given description once
 * the time is up.
 */
async function until(check: () => boolean, what: string, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Reads the request log at call time, so the result has to be fetched again after further offers
 * are asked for.
 */
const offersSent = () => t.server.requestsTo('swap/graphql/rest');

function serve({ offers = [waitingOffer('o1')], totalPage = 1 }: { offers?: unknown[]; totalPage?: number } = {}) {
  t.server.on('product/graphql/rest', { body: { productStock: myProduct() } });
  // Echoes the requested page number into the answer. With a fixed pageNum of 1, a second load
  // would look like page 1 again and the paging state would not advance.
  t.server.on('swap/graphql/rest', (req) => {
    const v = (req.body as { variables?: { page?: number } }).variables;
    return { body: offerPage(offers, { pageNum: v?.page ?? 1, totalPage }) };
  });
  t.server.on('swap/contract/checkBarter', { body: true });
  t.server.on('swap/contract/saveBarter', { body: true });
  t.server.on('user/certify/getPersonCertify', { body: { status: 2 } });
}

function holder(id = 42): QuoteDetailProvider {
  const p = new QuoteDetailProvider();
  // The id becomes the variable of both queries, so it has to be set before anything is loaded.
  p.id = id;
  return p;
}

describe('the two queries', () => {
  it('send the fixed texts with every argument as a JSON variable', async () => {
    serve();
    const p = holder();
    await p.getProduct();
    await p.offer(false);
    // Comparing the whole list of bodies also proves that a single request was sent, with no extra
    // variables.
    expect(t.server.requestsTo('product/graphql/rest').map((r) => r.body)).toEqual([{ query: QUOTE_PRODUCT_QUERY, variables: { id: 42 } }]);
    expect(offersSent().map((r) => r.body)).toEqual([{ query: WAITING_OFFER_QUERY, variables: { page: 1, pageSize: 10, skuId: 42 } }]);
    // The fixture's ids are the numbers 42 and 420, while the product model holds them as text.
    // The SKU text joins its two values with a full-width comma.
    expect([p.product?.id, p.product?.productId, p.product?.getSku(), p.product?.totalQuotedQty]).toEqual(['42', '420', '灰色，15寸', 3]);
    expect([p.totalCount, p.hasMore, p.offerList.map((o) => o.id)]).toEqual([1, false, ['o1']]);
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
  });

  it('send nothing for an id that is no stock id, and show the empty view', async () => {
    serve();
    const p = holder(0);
    await p.getProduct();
    expect(await p.offer(false)).toBe(false);
    // The answers are scripted even though none is wanted, so an empty log comes from the id check
    // and not from a missing route.
    expect(t.server.seen).toEqual([]);
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.NoData);
  });

  it('a product answer without the product shows the empty view, never a blank page', async () => {
    serve();
    t.server.on('product/graphql/rest', { body: { productStock: null } });
    const p = holder();
    await p.getProduct();
    expect([p.product, p.loaderContainerProvider.loaderState]).toEqual([null, LoaderState.NoData]);
  });
});

describe('paging of the offers', () => {
  it('with 20 offers loaded asks for page 3 with the page size 10', async () => {
    // Both pages carry the same ids o1 to o10, so reaching 20 offers also shows that loading more
    // appends without merging equal ids.
    serve({ offers: range(1, 10).map((i) => waitingOffer(`o${i}`)), totalPage: 5 });
    const p = holder();
    await p.offer(false);
    await p.offer(true);
    expect(p.offerList).toHaveLength(20);
    await p.offer(true);
    // Index 2 is the third request: 20 loaded offers at 10 a page make page 3 the next one.
    expect((offersSent()[2]!.body as { variables: unknown }).variables).toEqual({ page: 3, pageSize: 10, skuId: 42 });
  });

  // The second row answers page 1 of 0, so the end of the list has to be recognised when pageNum
  // is past totalPage, not just when the two are equal.
  it.each([
    [1, 1],
    [1, 0],
  ])('pageNum %i with totalPage %i ends the list; a load-more then sends nothing', async (pageNum, totalPage) => {
    t.server.on('swap/graphql/rest', { body: offerPage([waitingOffer('o1')], { pageNum, totalPage }) });
    const p = holder();
    await p.offer(false);
    expect(p.hasMore).toBe(false);
    // Reaching the end counts as success: the call resolves true although no request goes out,
    // unlike the invalid id above, which resolves false.
    expect(await p.offer(true)).toBe(true);
    expect([offersSent().length, p.offerList.length]).toEqual([1, 1]);
  });

  it('an empty first page empties the list and takes the count; a failed one keeps everything', async () => {
    // Two total pages make hasMore true after the first load, so the failure below has a value it
    // could wrongly reset.
    serve({ offers: [waitingOffer('o1'), waitingOffer('o2')], totalPage: 2 });
    const p = holder();
    await p.offer(false);
    t.server.on('swap/graphql/rest', businessError(207201, '商品不存在'));
    expect(await p.offer(false)).toBe(false);
    expect([p.offerList.length, p.totalCount, p.hasMore]).toEqual([2, 2, true]);
    t.server.on('swap/graphql/rest', { body: offerPage([], { totalCount: 0, totalPage: 0 }) });
    expect(await p.offer(false)).toBe(true);
    expect([p.offerList.length, p.totalCount, p.hasMore]).toEqual([0, 0, false]);
  });
});

describe('the models', () => {
  it('sum the offered lines: 2 at 10.5 and 1 at 4.0 make 3 units worth 25', () => {
    const o = ProductList.fromJson(waitingOffer('o1', [[2, 10.5], [1, 4.0]]));
    // 2 × 10.5 + 1 × 4.0 = 25, and 2 + 1 = 3 units. The line count stays 2.
    expect([o.totalQty, o.totalValue, o.offerDetails?.length]).toEqual([3, 25, 2]);
    expect([o.offerDetails![0]!.id, o.offerDetails![0]!.productId, o.offerDetails![0]!.title]).toEqual([9100, 9200, '换入商品 0']);
  });

  it('leave the sums unset without offerDetails, and a line without offerSku without ids', () => {
    const o = ProductList.fromJson({ id: 'o1' });
    // Null means the offer came without lines, which differs from a sum of zero.
    expect([o.offerDetails, o.totalQty, o.totalValue]).toEqual([null, null, null]);
    const bare = ProductList.fromJson({ id: 'o2', offerDetails: [{ offerQty: 1 }] });
    // Here a line exists but has no price, so it adds 0 and the total is a number instead of null.
    expect([bare.offerDetails![0]!.id, bare.offerDetails![0]!.offerSku, bare.totalValue]).toEqual([null, null, 0]);
  });

  it.each([
    [['A', 'B'], 'A，B'],
    [[], ''],
  ])('join the SKU values %j as "%s"', (values, text) => {
    expect(OfferSku.fromJson({ stockSku: values.map((value) => ({ value })) }).getSku()).toBe(text);
  });
});

describe('agreement and certification', () => {
  // False and null stay distinct: a refused agreement is a real answer, while null leaves the
  // status unset. The callback runs for all three bodies.
  it.each([
    [true, true],
    [false, false],
    [null, null],
  ])('a checkBarter body %s sets the agreement to %s and still calls back', async (body, expected) => {
    serve();
    t.server.on('swap/contract/checkBarter', { body });
    const p = holder();
    let called = 0;
    await p.getAgreementStatus({ success: () => called++ });
    expect([p.agreementStatus, called]).toEqual([expected, 1]);
  });

  // The text '2' is in the table because the comparison is strict: a status sent as text must not
  // count as the number 2.
  it.each([[0], [1], [3], ['2']])('a certification status %j is not 2', async (status) => {
    serve();
    t.server.on('user/certify/getPersonCertify', { body: { status } });
    const p = holder();
    await p.getAuthenticationStatus();
    expect(p.authenticationStatus === 2).toBe(false);
  });

  it('a failed request calls nothing back and keeps the answer unset', async () => {
    serve();
    t.server.on('swap/contract/saveBarter', businessError(500100));
    t.server.on('user/certify/getPersonCertify', businessError(500100));
    const p = holder();
    let called = 0;
    // The await would throw if the holder passed the failure on, so this also checks that a
    // refused request resolves quietly.
    await p.saveBarter({ success: () => called++ });
    await p.getAuthenticationStatus({ success: () => called++ });
    expect([called, p.agreementStatus, p.authenticationStatus]).toEqual([0, null, null]);
  });
});

describe('the loader at page start', () => {
  it('a late agreement answer leaves the error view of a failed product load', async () => {
    serve();
    t.server.on('product/graphql/rest', businessError(500100, '服务繁忙'));
    // The agreement answer is held back until the product's failure has shown.
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is the real resolver before any request
    // starts.
    const held = new Promise<void>((r) => (release = r));
    // Kept before the spy replaces it, so other requests can still run the real method with their
    // own instance.
    const start = InquireNetWork.prototype.start;
    const spy = vi.spyOn(InquireNetWork.prototype, 'start').mockImplementation(function (this: InquireNetWork) {
      if (this.url === CHECK_BARTER_PATH) return held.then(() => new ResultModel(200, true));
      return start.call(this);
    });
    // The spy sits on a shared prototype, so it has to be removed even when an expectation fails.
    onTestFinished(() => spy.mockRestore());
    const p = holder();
    p.firstQuery();
    await until(() => p.loaderContainerProvider.loaderState === LoaderState.Failed, 'the failed product');
    release();
    await until(() => p.agreementStatus === true, 'the agreement answer');
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Failed);
  });

  it('an acceptance that fetches the agreement covers the page until the answer', async () => {
    serve();
    const p = holder();
    await p.getProduct();
    // Not awaited yet, because the cover has to be seen while the answer is still pending.
    const asked = p.getAgreementStatus({ success: () => undefined });
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Loading);
    await asked;
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
  });
});
