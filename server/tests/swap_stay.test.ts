// @vitest-environment node
// The stay list and quote detail paths: every query text the pages build parsed, validated and
// answered (the quote detail's variables included); moving own stock into and out of the pool,
// setting its quantity, the swap time; an offer saved by one user waiting in the owner's lists.
import { describe, expect, it } from 'vitest';
import { waitListQueryText } from '../../src/views/swap/wait/network/wait_network';
import { QUOTE_PRODUCT_QUERY, WAITING_OFFER_QUERY } from '../../src/views/swap/wait/quote_detail/quote_detail_network';
import { route } from '../router';
import { issueLogin } from '../session';
import { swapTimes } from '../routes/swap_stay';
import { sidFrom, useTestServer, type TestServer } from './helpers';

// Lets a test act as either side of an offer by choosing the user id; client() turns the answer
// into a cookie. Each call makes a session of its own, so A and B can be logged in side by side.
route('POST', 'swap-stay-test/login/:id', (ctx) => {
  issueLogin(ctx, Number(ctx.params.id));
  return {};
});

/**
 * Expected counts such as 8 pooled and 4 inventory SKUs are those of the seed, though some tests
 * move stock. Each test therefore needs the seeded state at its start.
 */
const server = useTestServer();

/**
 * Plays the other party: A offers on B's stock, and is the stranger who is refused when touching
 * it.
 */
const A = 10001;
/** 换货小铺: eight pooled SKUs, four in its inventory, no waiting offers at the start. */
const B = 10002;
/** B's backpack (159, two in stock, in the pool). */
const BACKPACK = 50012;
/** B's pour-over dripper (89, six in stock, not in the pool). */
const DRIPPER = '50904';
/** A's earphones (329, five in stock). */
const EARPHONES = '50030';

interface Client {
  gql(endpoint: 'product' | 'search' | 'swap', query: string, variables?: unknown): Promise<{ status: number; body: any }>;
  get(path: string): Promise<{ status: number; body: any }>;
  post(path: string, body: unknown): Promise<{ status: number; body: any }>;
  form(path: string, fields: Record<string, string>): Promise<{ status: number; body: any }>;
}

/**
 * An empty body becomes null here, since JSON.parse('') would throw.
 */
async function answer(res: Response) {
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

/**
 * With a null userId there is no login and no cookie, which is how the tests ask as nobody.
 */
async function client(s: TestServer, userId: number | null): Promise<Client> {
  let cookie = '';
  if (userId !== null) cookie = `tavio_sid=${sidFrom(await s.fetch(`swap-stay-test/login/${userId}`, { method: 'POST' }))}`;
  const headers = (extra: Record<string, string> = {}) => (cookie ? { Cookie: cookie, ...extra } : extra);
  const post = async (path: string, body: unknown) =>
    answer(await s.fetch(path, { method: 'POST', headers: headers({ 'Content-Type': 'application/json' }), body: JSON.stringify(body) }));
  return {
    // The variables key is left out when none are given, so the list queries go out with a query
    // alone.
    gql: (endpoint, query, variables) => post(`${endpoint}/graphql/rest`, variables === undefined ? { query } : { query, variables }),
    get: async (path) => answer(await s.fetch(path, { headers: headers() })),
    post,
    // The routes for a single SKU take form fields, so numbers are sent as text. Content-Type is
    // left to fetch, which adds the multipart boundary.
    form: async (path, fields) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      return answer(await s.fetch(path, { method: 'POST', headers: headers(), body: form }));
    },
  };
}

/**
 * The flag and the endpoint belong together: the pool text (true) is sent to 'search', the
 * inventory text (false) to 'product'. The two answer in different shapes, flat and nested.
 */
const pool = (page = 1, pageSize = 10) => waitListQueryText(true, page, pageSize);
const inventory = (page = 1, pageSize = 10) => waitListQueryText(false, page, pageSize);
/**
 * skuId is unknown so that a test can also pass a value of the wrong type.
 */
const offers = (skuId: unknown, page = 1, pageSize = 10) => ({ page, pageSize, skuId });

/**
 * An offer needs a last day in the future, so it is taken from the clock: 24 hours on, then the
 * end of that local day.
 */
function tomorrowEnd(): string {
  const d = new Date(Date.now() + 24 * 3600 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 23:59:59.000`;
}

/** A saves an offer of one earphone set for one of B's backpacks. */
async function offerFromA(): Promise<string> {
  const a = await client(server, A);
  // Signing comes first, because A has no agreement in the seed and the save would be refused
  // without it.
  expect((await a.get('/swap/contract/saveBarter')).status).toBe(200);
  const saved = await a.post('/swap/offer/save', {
    list: [{ offerQty: 1, offerSkuId: EARPHONES }],
    offerId: null,
    quotedQty: 1,
    quotedSkuId: String(BACKPACK),
    version: null,
    renew: false,
    receAddressId: 30001,
    invalidTime: tomorrowEnd(),
  });
  // The body is the failure message, so a broken setup shows the server's code and not just a
  // wrong status.
  expect(saved.status, JSON.stringify(saved.body)).toBe(200);
  return saved.body.id as string;
}

describe('the list queries as the stay list builds them', () => {
  it('answers the pool with flat records, waiting offers and quoted quantities; the offers count as seen', async () => {
    await offerFromA();
    const b = await client(server, B);
    // The tip must be read before the pool list is asked for, as that query marks the offers as
    // seen. The same call after it then answers false.
    expect((await b.get('/swap/offer/getOfferTips')).body).toBe(true);
    const { status, body } = await b.gql('search', pool());
    expect(status, JSON.stringify(body)).toBe(200);
    const page = body.queryMySwapProductStock;
    // Eight SKUs at ten per page make one page.
    expect(page).toMatchObject({ pageNum: 1, numPerPage: 10, totalCount: 8, totalPage: 1 });
    // The search endpoint gives ids as text, so the numeric BACKPACK is converted; without that,
    // find() would return undefined.
    const backpack = page.recordList.find((r: any) => r.id === String(BACKPACK));
    // totalQuotedQty is the quantity asked for in waiting offers: one backpack of the two.
    // usableQty stays 2, so a waiting offer reserves no stock.
    expect(backpack).toMatchObject({ productId: '30012', title: '双肩包 15寸电脑包', skuValue: '灰色', price: 159, usableQty: 2, totalQuotedQty: 1 });
    expect(backpack.queryOffer).toMatchObject({ totalCount: 1, recordList: [{ offerUser: { headerUrl: 'upload/demo/avatar_10001.jpg' } }] });
    expect((await b.get('/swap/offer/getOfferTips')).body).toBe(false);
  });

  it('answers the inventory with nested records and leaves out what @include(if: false) drops', async () => {
    const b = await client(server, B);
    const { status, body } = await b.gql('product', inventory());
    expect(status, JSON.stringify(body)).toBe(200);
    const records = body.queryMySwapProductStock.recordList;
    // Here the ids are numbers, unlike those of the pool list.
    expect(records.map((r: any) => r.id)).toEqual([50904, 50905, 50906, 50907]);
    expect(records[0]).toEqual({
      id: 50904,
      qty: 6,
      usableQty: 6,
      price: 89,
      productStockImage: { imageUrl: expect.stringMatching(/^swap\/.+\.svg$/) },
      stockProduct: { id: 30904, title: '手冲滤杯 V60 陶瓷' },
      stockSku: [{ value: '白色' }],
    });
  });

  it('pages both lists', async () => {
    const b = await client(server, B);
    const second = (await b.gql('search', pool(2, 3))).body.queryMySwapProductStock;
    // Eight SKUs at three per page make three pages (3 + 3 + 2), so page two is full.
    expect([second.pageNum, second.totalPage, second.recordList.length]).toEqual([2, 3, 3]);
    const past = (await b.gql('product', inventory(3, 2))).body.queryMySwapProductStock;
    // Four SKUs at two per page end at page 2. Asking for page 3 is no error: the number asked for
    // is echoed with an empty list.
    expect([past.pageNum, past.totalPage, past.recordList]).toEqual([3, 2, []]);
  });

  it.each([
    ['search', pool()],
    ['product', inventory()],
  ] as const)('refuses the %s list to nobody', async (endpoint, query) => {
    const res = await (await client(server, null)).gql(endpoint, query);
    expect([res.status, res.body.code]).toEqual([510, 202010]);
  });

  it('refuses a page size beyond the limit', async () => {
    // The limit is enforced by the server, so a query text with a larger size gets a code and not
    // a shortened page.
    const res = await (await client(server, B)).gql('search', pool(1, 500));
    expect([res.status, res.body.code]).toEqual([510, 207101]);
  });
});

describe('the quote detail queries, with their variables', () => {
  it('answers my product and the offers waiting on it, with the offered lines', async () => {
    const id = await offerFromA();
    const b = await client(server, B);
    // The id goes in as a variable and stays a number; the text form is refused further down.
    const product = await b.gql('product', QUOTE_PRODUCT_QUERY, { id: BACKPACK });
    expect(product.status, JSON.stringify(product.body)).toBe(200);
    expect(product.body.productStock).toMatchObject({ id: BACKPACK, usableQty: 2, totalQuotedQty: 1, price: 159, stockProduct: { id: 30012 }, stockSku: [{ value: '灰色' }] });

    const waiting = await b.gql('swap', WAITING_OFFER_QUERY, offers(BACKPACK));
    expect(waiting.status, JSON.stringify(waiting.body)).toBe(200);
    const page = waiting.body.queryWaitingOffer;
    expect(page).toMatchObject({ pageNum: 1, numPerPage: 10, totalCount: 1, totalPage: 1 });
    // The id is the one the save returned to A, so B sees that very offer. quotedPrice is the
    // backpack's price.
    expect(page.recordList[0]).toMatchObject({ id, quotedQty: 1, quotedPrice: 159, confirmStatus: 'WAITING' });
    // The time was saved with .000 at the end but is answered without milliseconds.
    expect(page.recordList[0].invalidTime).toMatch(/23:59:59$/);
    // The offered line carries the price as offerPriceSnapshot, next to the SKU with its picture,
    // title and values.
    expect(page.recordList[0].offerDetails).toEqual([
      {
        offerQty: 1,
        offerPriceSnapshot: 329,
        offerSku: { id: 50030, productStockImage: { imageUrl: expect.any(String) }, stockProduct: { id: 30030, title: '蓝牙耳机 真无线 降噪' }, stockSku: [{ value: '白色' }] },
      },
    ]);
  });

  it('answers a product that is not there with null', async () => {
    const b = await client(server, B);
    expect((await b.gql('product', QUOTE_PRODUCT_QUERY, { id: 0 })).body).toEqual({ productStock: null });
    // A missing id variable is treated like an unknown product and not as a malformed query.
    expect((await b.gql('product', QUOTE_PRODUCT_QUERY, {})).body).toEqual({ productStock: null });
  });

  // Variables are checked as strictly as literals in the query text. The last row is a whole
  // number, so only the range check can refuse it.
  it.each([
    ['a text id', { id: '50012' }],
    ['a fraction', { id: 50012.5 }],
    ['an id beyond 2^63 - 1', { id: 2 ** 64 }],
  ])('refuses %s in the variables', async (_what, variables) => {
    const res = await (await client(server, B)).gql('product', QUOTE_PRODUCT_QUERY, variables);
    expect(res.status).toBe(400);
  });

  it('refuses offers on another user\'s product and a skuId that is not a whole number', async () => {
    const a = await client(server, A);
    const other = await a.gql('swap', WAITING_OFFER_QUERY, offers(BACKPACK));
    expect([other.status, other.body.code]).toEqual([510, 207201]);
    // The backpack is not A's either, yet the answer is 400 and not 207201: the type is checked
    // before the ownership.
    expect((await a.gql('swap', WAITING_OFFER_QUERY, offers('50012'))).status).toBe(400);
  });

  it('lists only waiting offers: a confirmed or expired one is left out', async () => {
    // 演示用户's earphones wait on an offer of 书香换换; B's tea set only has a confirmed one.
    const a = await client(server, A);
    // The count of 1 shows that the query does find seeded offers, so the 0 for B below comes from
    // the offer's state.
    expect((await a.gql('swap', WAITING_OFFER_QUERY, offers(50030))).body.queryWaitingOffer.totalCount).toBe(1);
    const b = await client(server, B);
    expect((await b.gql('swap', WAITING_OFFER_QUERY, offers(50008))).body.queryWaitingOffer).toMatchObject({ totalCount: 0, totalPage: 0, recordList: [] });
  });
});

describe('moving stock into and out of the pool', () => {
  it('puts ticked inventory SKUs into the pool, all or none', async () => {
    const b = await client(server, B);
    // One id of another user's: nothing moves.
    const refused = await b.post('/product/productStockApp/batchUpdateProductStockIsSwap', [DRIPPER, EARPHONES]);
    // The list mixes one SKU of B's with one of A's, and the foreign one refuses the whole
    // request.
    expect([refused.status, refused.body.code]).toEqual([510, 207201]);
    // Still four: DRIPPER came first in the list and was B's own, but it was not moved either.
    expect((await b.gql('product', inventory())).body.queryMySwapProductStock.totalCount).toBe(4);

    expect((await b.post('/product/productStockApp/batchUpdateProductStockIsSwap', [DRIPPER, '50905'])).body).toBe(true);
    // Two of the four have left the inventory, and the pool grows from 8 to 10 by the same two.
    expect((await b.gql('product', inventory())).body.queryMySwapProductStock.totalCount).toBe(2);
    const pooled = (await b.gql('search', pool())).body.queryMySwapProductStock;
    expect(pooled.totalCount).toBe(10);
    // Ten SKUs just fill the default page of ten, so DRIPPER has to be on it.
    expect(pooled.recordList.map((r: any) => r.id)).toContain(DRIPPER);
  });

  // The last row begins with a valid id: parseInt would read 50904 and ignore the rest, so the
  // whole text has to be checked.
  it.each([
    ['an empty list', []],
    ['not a list', { ids: [DRIPPER] }],
    ['an id that is no number', ['50904 OR 1=1']],
  ])('refuses %s', async (_what, body) => {
    const res = await (await client(server, B)).post('/product/productStockApp/batchUpdateProductStockIsSwap', body);
    expect([res.status, res.body.code]).toEqual([510, 207101]);
  });

  it('takes a SKU out of the pool, and the offers waiting on it lapse', async () => {
    // The offer has to wait before the removal, or there would be nothing to lapse.
    await offerFromA();
    const b = await client(server, B);
    expect((await b.form('/product/productStockApp/removeProductStockIsSwap', { skuId: String(BACKPACK) })).body).toBe(true);
    expect((await b.gql('search', pool())).body.queryMySwapProductStock.recordList.map((r: any) => r.id)).not.toContain(String(BACKPACK));
    // The SKU is not deleted but returns to the inventory, where its id is a number again.
    expect((await b.gql('product', inventory())).body.queryMySwapProductStock.recordList.map((r: any) => r.id)).toContain(BACKPACK);
    // B no longer sees the offer as waiting, although B never answered it.
    expect((await b.gql('swap', WAITING_OFFER_QUERY, offers(BACKPACK))).body.queryWaitingOffer.totalCount).toBe(0);
    // A's offer now shows as lapsed in A's offers.
    const a = await client(server, A);
    const mine = (await a.gql('swap', '{ queryMyOffer(page:1,pageSize:20,offerUserQueryType:OFFERUSER){ recordList{ quotedButtonType quotedSku{ id } } } }')).body.queryMyOffer.recordList;
    // The offer stays in A's list with its button disabled, so lapsing changes its state and does
    // not delete it.
    expect(mine.find((o: any) => o.quotedSku.id === BACKPACK).quotedButtonType).toBe('DISABLE');
  });

  // Ownership is checked against the session's user, with the same code 207201 as in the batch
  // move.
  it('refuses to take out another user\'s SKU', async () => {
    const res = await (await client(server, A)).form('/product/productStockApp/removeProductStockIsSwap', { skuId: String(BACKPACK) });
    expect([res.status, res.body.code]).toEqual([510, 207201]);
  });
});

describe('setting a SKU\'s quantity', () => {
  it('makes qty the usable quantity', async () => {
    const b = await client(server, B);
    // Zero is a valid quantity: the SKU can be sold out and still be shown.
    expect((await b.form('product/productStockApp/updateProductStockQty', { skuId: String(BACKPACK), qty: '0' })).body).toBe(true);
    expect((await b.gql('product', QUOTE_PRODUCT_QUERY, { id: BACKPACK })).body.productStock.usableQty).toBe(0);
    expect((await b.form('product/productStockApp/updateProductStockQty', { skuId: String(BACKPACK), qty: '99999' })).body).toBe(true);
    // 99999 is the highest quantity accepted. Both qty and usableQty take the value, so the
    // setting replaces the stock and does not add to it.
    expect((await b.gql('product', QUOTE_PRODUCT_QUERY, { id: BACKPACK })).body.productStock).toMatchObject({ usableQty: 99999, qty: 99999 });
  });

  // The first two values lie just outside the range 0 to 99999. The empty text must be refused
  // explicitly, since Number('') is 0 and would empty the stock.
  it.each([['-1'], ['100000'], ['2.5'], ['']])('refuses the quantity "%s"', async (qty) => {
    const res = await (await client(server, B)).form('product/productStockApp/updateProductStockQty', { skuId: String(BACKPACK), qty });
    expect([res.status, res.body.code]).toEqual([510, 207101]);
  });

  it('refuses another user\'s SKU and nobody', async () => {
    expect((await (await client(server, A)).form('product/productStockApp/updateProductStockQty', { skuId: String(BACKPACK), qty: '1' })).body.code).toBe(207201);
    // Without a session the code is 202010, not the ownership code 207201 that A gets for the same
    // request.
    expect((await (await client(server, null)).form('product/productStockApp/updateProductStockQty', { skuId: String(BACKPACK), qty: '1' })).body.code).toBe(202010);
  });
});

describe('the swap time', () => {
  it('is refreshed for the logged-in user only', async () => {
    const b = await client(server, B);
    expect((await b.get('/swap/offer/refreshSwapTime')).body).toBe(true);
    // Looks straight into the route module's state, which works because the test and the server
    // run in one process. The route itself answers only true.
    expect(swapTimes.get().has(B)).toBe(true);
    expect((await (await client(server, null)).get('/swap/offer/refreshSwapTime')).body.code).toBe(202010);
  });
});
