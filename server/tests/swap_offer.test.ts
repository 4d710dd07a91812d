// @vitest-environment node
// The offer paths: every query text the offer pages build (as they build it) parsed, validated
// and answered; the offer check's codes; agreement, certification, fees and recommendations; the
// save, whose offer the owner then sees among the offers on the product.
import { describe, expect, it } from 'vitest';
import { DEFAULT_ADDRESS_QUERY, offerQueryText } from '../../src/views/swap/offer/network/offer_network';
import { route } from '../router';
import { issueLogin } from '../session';
import { sidFrom, useTestServer, type TestServer } from './helpers';

// Registered on the app's own router when the module loads, so a test gets a real session without
// passing a login page. The id in the path becomes the session's user, and client() below picks
// the session cookie out of the answer.
route('POST', 'swap-offer-test/login/:id', (ctx) => {
  issueLogin(ctx, Number(ctx.params.id));
  return {};
});

/**
 * One server serves the whole file, yet the expectations need the seeded data at the start of each
 * test: A signs the agreement in several tests, and the last test still expects A to be unsigned.
 */
const server = useTestServer();

const A = 10001;
/** 数码控小王: its camera 50007 (7600, two in stock) is wanted; it has no personal certification. */
const B = 10005;
/**
 * A number, because the product endpoint answers ids as numbers and the expectations compare
 * against it. The query builders take text, hence the String(CAMERA) in the calls.
 */
const CAMERA = 50007;
/** A's earphones (329, five in stock). */
const EARPHONES = '50030';

/**
 * A refusal is returned like a success, as a status and a body, so tests can compare codes without
 * catching errors.
 */
interface Client {
  gql(endpoint: 'product' | 'search' | 'swap', query: string): Promise<{ status: number; body: any }>;
  get(path: string): Promise<{ status: number; body: any }>;
  post(path: string, body: unknown): Promise<{ status: number; body: any }>;
}

/**
 * Reads text first because res.json() throws on an empty body, which here becomes null. Text that
 * is neither empty nor JSON still throws and fails the test.
 */
async function answer(res: Response) {
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

/**
 * Logs in once and sends the same cookie with each later request. A null userId skips the login,
 * which gives the anonymous client used for the refusal tests.
 */
async function client(s: TestServer, userId: number | null): Promise<Client> {
  let cookie = '';
  if (userId !== null) cookie = `tavio_sid=${sidFrom(await s.fetch(`swap-offer-test/login/${userId}`, { method: 'POST' }))}`;
  // Without a login no Cookie header is sent at all, rather than an empty one.
  const headers = (extra: Record<string, string> = {}) => (cookie ? { Cookie: cookie, ...extra } : extra);
  const post = async (path: string, body: unknown) =>
    answer(await s.fetch(path, { method: 'POST', headers: headers({ 'Content-Type': 'application/json' }), body: JSON.stringify(body) }));
  return {
    // A GraphQL query is an ordinary JSON post, with the endpoint as the first path segment:
    // 'swap' posts to swap/graphql/rest.
    gql: (endpoint, query) => post(`${endpoint}/graphql/rest`, { query }),
    get: async (path) => answer(await s.fetch(path, { headers: headers() })),
    post,
  };
}

/**
 * The ! asserts that the builder knows the operation name. Using the page's own builder means a
 * change in its query text is tested here against the server's parser.
 */
const product = (id: string) => offerQueryText('queryProductBySkuID', { productStockId: id })!;
const own = (keyword: string, page = 1, pageSize = 10) => offerQueryText('searchSwapProduct', { keyword, page, pageSize })!;
const relation = (id: string) => offerQueryText('offerRelation', { productStockId: id })!;

/**
 * The base is an offer A may make: two earphones for one camera. Worth 2 × 329 = 658 against 7600,
 * it still passes, so the prices need not match. The extra fields are merged last and only at the
 * top level, so a given list replaces the whole list.
 */
function offerBody(extra: Record<string, unknown> = {}) {
  return { list: [{ offerQty: 2, offerSkuId: EARPHONES }], offerId: null, quotedQty: 1, quotedSkuId: CAMERA, version: null, renew: false, ...extra };
}

/**
 * Computed from the clock because a fixed day would in time be refused as past. The local getters
 * carry over month and year ends: at noon on 31 December 2030 it gives 2031-01-01 23:59:59.000.
 * getMonth() counts from 0, hence the + 1.
 */
function tomorrowEnd(): string {
  const d = new Date(Date.now() + 24 * 3600 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 23:59:59.000`;
}

describe('the query texts of the offer pages', () => {
  it('answers the wanted product with its SKU values and offers, and null for an unknown id', async () => {
    const a = await client(server, A);
    const found = await a.gql('product', product(String(CAMERA)));
    expect(found.status).toBe(200);
    expect(found.body.productStock).toMatchObject({
      id: CAMERA,
      price: 7600,
      usableQty: 2,
      stockProduct: { title: '富士 X100V 数码相机' },
      stockSku: [{ name: '颜色', value: '银色' }],
      productStockImage: { imageUrl: expect.stringMatching(/^swap\//) },
    });
    // The count is of the offers that wait, whose avatars come with it.
    expect(found.body.productStock.queryOffer.totalCount).toBe(found.body.productStock.queryOffer.recordList.length);
    // An unknown id is an answer, not an error: the field is present and null.
    expect((await a.gql('product', product('99999999'))).body).toEqual({ productStock: null });
  });

  it("lists only the user's own SKUs, page by page, and a keyword of any content is taken as text", async () => {
    const a = await client(server, A);
    // An empty keyword filters nothing, so this is the first page of A's own SKUs.
    const all = await a.gql('search', own(''));
    const records = all.body.queryMyProductSku.recordList as Array<Record<string, unknown>>;
    expect(records.length).toBeGreaterThan(3);
    expect(records.every((r) => r.id && typeof r.isSwap === 'boolean' && typeof r.usableQty === 'number')).toBe(true);
    expect(records.map((r) => r.title)).toContain('蓝牙耳机 真无线 降噪');
    // The camera is B's, so its absence shows that the list is limited to the session's user.
    expect(records.map((r) => r.title)).not.toContain('富士 X100V 数码相机');
    // A full second page of three shows that the offset works; it needs at least six SKUs of A in
    // the seed.
    expect((await a.gql('search', own('', 2, 3))).body.queryMyProductSku.recordList).toHaveLength(3);
    // The search endpoint answers ids as text, so they compare with the string EARPHONES, unlike
    // the numeric ids of the product endpoint.
    expect((await a.gql('search', own('耳机'))).body.queryMyProductSku.recordList.map((r: any) => r.id)).toEqual([EARPHONES]);
    // Each keyword would break a query that pasted it in unescaped: a quote and brace that end the
    // literal, a lone backslash, a line break, and a character outside the basic plane. Status 200
    // with no records shows they arrived as plain search text.
    for (const hard of ['"){ x }', '\\', '耳"机\\\n', '😀']) {
      const res = await a.gql('search', own(hard));
      expect(res.status, hard).toBe(200);
      expect(res.body.queryMyProductSku.recordList).toEqual([]);
    }
    expect((await (await client(server, null)).gql('search', own(''))).status).toBe(510);
  });

  it('answers the earlier offer and the default address, null where there is none', async () => {
    const a = await client(server, A);
    // Nothing is offered on the camera in the seed. The save test below relies on the same fact
    // when it sends a first offer.
    expect((await a.gql('swap', relation(String(CAMERA)))).body).toEqual({ offerRelation: null });
    // A offered on the tea pot (50001) and the offer still waits.
    expect((await a.gql('swap', relation('50001'))).body.offerRelation).toMatchObject({ offerType: 'REPEAT', id: expect.any(String), version: expect.any(Number) });
    // toEqual rather than toMatchObject, so a missing or an additional address field fails the
    // test.
    expect((await a.gql('swap', DEFAULT_ADDRESS_QUERY)).body.defaultReceiveAddress).toEqual({
      id: '30001',
      name: '张晓明',
      phone: '13800000000',
      provinceName: '浙江省',
      cityName: '杭州市',
      areaName: '西湖区',
      detailAddress: '文三路 138 号东方通信大厦 7 楼',
      default: true,
    });
    // 换货小铺 keeps addresses but none is the default.
    expect((await (await client(server, 10002)).gql('swap', DEFAULT_ADDRESS_QUERY)).body).toEqual({ defaultReceiveAddress: null });
  });

  it('refuses a stock id written as text or as a fraction', async () => {
    const a = await client(server, A);
    // Written by hand, as each literal has the wrong type: a string and a decimal. The answer is
    // status 400, whereas refusals by a business rule come as 510 with a code.
    for (const bad of ['{ productStock(productStockId:"50007") { id } }', '{ productStock(productStockId:50007.5) { id } }']) {
      expect((await a.gql('product', bad)).status).toBe(400);
    }
  });
});

describe('the offer check', () => {
  // Each row changes the valid body just enough to meet one rule. Stock is tested one above the
  // limit: 3 of 2 cameras, 6 of 5 earphones. The own-product row also changes the list, so that
  // the earphones are not offered for themselves. Code 205060 covers three cases, so it alone does
  // not tell which rule refused.
  it.each([
    { name: 'a valid first offer', body: {}, user: A, code: null },
    { name: 'an own product', body: { quotedSkuId: 50030, list: [{ offerQty: 1, offerSkuId: '50013' }] }, user: A, code: 205070 },
    { name: 'more than the wanted stock', body: { quotedQty: 3 }, user: A, code: 205060 },
    { name: 'an offered SKU of someone else', body: { list: [{ offerQty: 1, offerSkuId: '50001' }] }, user: A, code: 205050 },
    { name: 'more than the offered stock', body: { list: [{ offerQty: 6, offerSkuId: EARPHONES }] }, user: A, code: 205050 },
    { name: 'a new offer where one waits', body: { quotedSkuId: 50001 }, user: A, code: 205060 },
    { name: 'a renewal of an unknown offer', body: { renew: true, offerId: '1', version: 1 }, user: A, code: 205060 },
    { name: 'an empty list', body: { list: [] }, user: A, code: 207101 },
  ])('answers $name with $code', async ({ body, user, code }) => {
    const c = await client(server, user);
    const res = await c.post('/swap/offer/checkOfferInfo', offerBody(body));
    // A passed check answers a bare true; a refusal answers an object with the code.
    if (code === null) expect(res).toEqual({ status: 200, body: true });
    else expect([res.status, res.body.code]).toEqual([510, code]);
  });

  it("takes a renewal only with the offer's current version", async () => {
    const a = await client(server, A);
    const r = (await a.gql('swap', relation('50001'))).body.offerRelation;
    // The version is left out on purpose, since each call below adds its own.
    const base = { quotedSkuId: 50001, renew: true, offerId: r.id, list: [{ offerQty: 1, offerSkuId: EARPHONES }] };
    expect((await a.post('/swap/offer/checkOfferInfo', offerBody({ ...base, version: r.version }))).status).toBe(200);
    // This also shows that a check stores nothing: had the call before it raised the version,
    // r.version + 1 would now be current and would pass.
    expect((await a.post('/swap/offer/checkOfferInfo', offerBody({ ...base, version: r.version + 1 }))).body.code).toBe(205060);
  });
});

describe('agreement, certification, fees and recommendations', () => {
  it('asks A to sign the agreement once', async () => {
    const a = await client(server, A);
    // Has to run before saveBarter, which is a GET but changes state.
    expect((await a.get('/swap/contract/checkBarter')).body).toBe(false);
    expect((await a.get('/swap/contract/saveBarter')).body).toBe(true);
    expect((await a.get('/swap/contract/checkBarter')).body).toBe(true);
    // B has already signed in the seed, so B can later be refused for the missing certification
    // alone.
    expect((await (await client(server, B)).get('/swap/contract/checkBarter')).body).toBe(true);
  });

  it.each([
    [A, 2],
    [B, 0],
    [10008, 1],
  ])('answers the certification of %i with status %i', async (user, status) => {
    expect((await (await client(server, user)).get('/user/certify/getPersonCertify')).body.status).toBe(status);
  });

  // The rows fit 5 % for cbp and 1 % for cash, with a floor of 1: 33 gives 0.33, raised to 1,
  // while 0 stays 0. The bond is 10 % at 2500 (250) and nothing at 658.
  it.each([
    { money: 658, fees: { cbp: 32.9, cash: 6.58, riskBond: 0 } },
    { money: 33, fees: { cbp: 1.65, cash: 1, riskBond: 0 } },
    { money: 2500, fees: { cbp: 125, cash: 25, riskBond: 250 } },
    { money: 0, fees: { cbp: 0, cash: 0, riskBond: 0 } },
  ])('computes the fees of $money by the seeded rates', async ({ money, fees }) => {
    const res = await (await client(server, A)).post('/swap/retes/calculateRates', { money });
    expect(res.body).toMatchObject(fees);
  });

  it('refuses money that is not a number and recommends quantities of an own SKU only', async () => {
    const a = await client(server, A);
    // Number('1e3') would be 1000, so a plain conversion would let this text through.
    expect((await a.post('/swap/retes/calculateRates', { money: '1e3' })).body.code).toBe(207101);
    // The largest quantity recommended equals the five earphones in stock.
    expect((await a.get(`swap/offer/getOfferRecommendNumber?quotedSkuId=${EARPHONES}`)).body).toEqual([1, 3, 5]);
    expect((await a.get('swap/offer/getOfferRecommendNumber?quotedSkuId=50001')).body.code).toBe(207101);
  });
});

describe('saving an offer', () => {
  // A save needs a signed agreement, so tests about other rules sign first and go on with the same
  // session.
  async function signed(user: number) {
    const c = await client(server, user);
    await c.get('/swap/contract/saveBarter');
    return c;
  }

  it('stores a new offer that the owner sees on the product and the offerer can renew', async () => {
    const a = await signed(A);
    const res = await a.post('/swap/offer/save', { ...offerBody(), receAddressId: '30001', invalidTime: tomorrowEnd() });
    expect(res.status).toBe(200);
    // A stored offer starts at version 1, and a renewal has to send that number back.
    expect(res.body).toEqual({ id: expect.stringMatching(/^\d+$/), version: 1 });

    const b = await client(server, B);
    // Asked as B, with QUOTEDUSER selecting the offers on B's products. The id must be the one A's
    // save returned.
    const received = await b.gql('swap', '{ queryMyOffer(page:1, pageSize:50, offerUserQueryType:QUOTEDUSER) { recordList { id quotedQty version quotedSku { id } } } }');
    expect(received.body.queryMyOffer.recordList).toContainEqual({ id: res.body.id, quotedQty: 1, version: 1, quotedSku: { id: CAMERA } });

    const r = (await a.gql('swap', relation(String(CAMERA)))).body.offerRelation;
    expect(r).toEqual({ id: res.body.id, offerType: 'REPEAT', version: 1 });
    // The renewal changes quantity and address but keeps the id, and the version goes from 1 to 2.
    // Two cameras are the whole stock, so the limit itself is allowed.
    const renewed = await a.post('/swap/offer/save', { ...offerBody({ renew: true, offerId: r.id, version: 1, quotedQty: 2 }), receAddressId: '30002', invalidTime: tomorrowEnd() });
    expect(renewed.body).toEqual({ id: r.id, version: 2 });
    // The same renewal again carries a stale version.
    expect((await a.post('/swap/offer/save', { ...offerBody({ renew: true, offerId: r.id, version: 1 }), receAddressId: '30002', invalidTime: tomorrowEnd() })).body.code).toBe(205060);
  });

  // The last row has the right shape but names a day that does not exist; a lenient Date would
  // roll it over to 2 March. The extra fields are spread last, so they override the valid address
  // and day.
  it.each([
    { name: "another user's address", extra: { receAddressId: '30021' }, code: 205080 },
    { name: 'no address', extra: { receAddressId: null }, code: 205080 },
    { name: 'a day in the past', extra: { invalidTime: '2020-01-01 23:59:59.000' }, code: 207101 },
    { name: 'a day beyond ten years', extra: { invalidTime: '2099-01-01 23:59:59.000' }, code: 207101 },
    { name: 'a malformed day', extra: { invalidTime: '2030-02-30 23:59:59.000' }, code: 207101 },
  ])('refuses $name', async ({ extra, code }) => {
    const a = await signed(A);
    const res = await a.post('/swap/offer/save', { ...offerBody(), receAddressId: '30001', invalidTime: tomorrowEnd(), ...extra });
    expect([res.status, res.body.code]).toEqual([510, code]);
  });

  it('refuses a user without the agreement or the certification', async () => {
    const a = await client(server, A);
    // A is certified with status 2, so only the missing agreement can be the reason here.
    expect((await a.post('/swap/offer/save', { ...offerBody(), receAddressId: '30001', invalidTime: tomorrowEnd() })).body.code).toBe(205091);
    const b = await signed(B);
    // Written out in full because offerBody() would have B offer A's earphones for B's own camera,
    // which breaks other rules first.
    const res = await b.post('/swap/offer/save', { list: [{ offerQty: 1, offerSkuId: '50004' }], offerId: null, quotedQty: 1, quotedSkuId: 50001, version: null, renew: false, receAddressId: '88006', invalidTime: tomorrowEnd() });
    expect(res.body.code).toBe(205090);
  });
});
