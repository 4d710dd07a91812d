// @vitest-environment node
// The deal paths: the swap-sure page's query texts (as the module builds them) answered from the
// viewer's side, each link stage's button, confirming an offer and a link with their codes,
// deleting, and the stock request.
import { describe, expect, it } from 'vitest';
import { linkInfoQuery, offerInfoQuery } from '../../src/views/swap/confirm/network/swap_sure_network';
import { route } from '../router';
import { issueLogin } from '../session';
import { swapOrders } from '../routes/_swap_deals';
import { swapOffers, swapSkus } from '../routes/swap_browse';
import { sidFrom, useTestServer, type TestServer } from './helpers';

// Registers an extra route so that a test can get a session for any user id without credentials.
// The id arrives as path text, and Number turns it into the numeric form that the tables use for
// users.
route('POST', 'swap-confirm-test/login/:id', (ctx) => {
  issueLogin(ctx, Number(ctx.params.id));
  return {};
});

const server = useTestServer();

/**
 * Reads the body as text first, because JSON.parse throws on an empty string. An empty body
 * therefore becomes null, while a body holding the JSON text of an empty string becomes ''. The
 * link confirmation test depends on telling these two apart.
 */
async function answer(res: Response) {
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

/**
 * Logs in once and returns two request helpers that close over the same session cookie. Calling it
 * for two user ids gives independent viewers, so one test can look at the same deal from both
 * sides.
 */
export async function asUser(s: TestServer, userId: number) {
  const res = await s.fetch(`swap-confirm-test/login/${userId}`, { method: 'POST' });
  const cookie = `tavio_sid=${sidFrom(res)}`;
  return {
    gql: async (endpoint: string, query: string) =>
      answer(await s.fetch(`${endpoint}/graphql/rest`, { method: 'POST', headers: { Cookie: cookie, 'Content-Type': 'application/json' }, body: JSON.stringify({ query }) })),
    // Posts the fields as multipart form data. Content-Type is left unset on purpose: fetch must
    // write that header itself, since it carries the boundary that separates the parts. Numbers go
    // out as text.
    form: async (path: string, fields: Record<string, string | number>) => {
      const body = new FormData();
      for (const [k, v] of Object.entries(fields)) body.append(k, String(v));
      return answer(await s.fetch(path, { method: 'POST', headers: { Cookie: cookie }, body }));
    },
  };
}

/** 换货小铺 (10002) offered on a product of 演示用户 (10001); not seen yet. */
const RECEIVED_OFFER = 70016;

describe('the detail queries', () => {
  it('answers an offer to its owner with the owner as the quoted user, and to the offerer, and nobody else', async () => {
    const owner = await asUser(server, 10001);
    // The query builder takes the id as text and may return nothing for an id it can't use, hence
    // the assertion after the call.
    const a = await owner.gql('swap', offerInfoQuery(String(RECEIVED_OFFER))!);
    expect(a.status).toBe(200);
    expect(a.body.offer).toMatchObject({ id: String(RECEIVED_OFFER), offerButtonType: 'WAITING', quotedUserId: '10001', quotedDefaultReceiveAddress: { id: '30001' } });
    expect(a.body.offer.timeoutMilliseconds).toBeGreaterThan(0);
    expect(a.body.offer.offerDetails[0].offerSku.stockSku[0]).toHaveProperty('value');
    expect(typeof a.body.offer.quotedRate.cash).toBe('number');
    const offerer = await asUser(server, 10002);
    expect((await offerer.gql('swap', offerInfoQuery(String(RECEIVED_OFFER))!)).body.offer.offerButtonType).toBe('WAITING_OTHER_CONFIRM');
    const stranger = await asUser(server, 10005);
    // Someone on neither side gets a null offer within a normal GraphQL answer, the same result a
    // deleted offer gives further down.
    expect((await stranger.gql('swap', offerInfoQuery(String(RECEIVED_OFFER))!)).body.offer).toBeNull();
  });

  it('answers each seeded link stage of 演示用户 with its button, and time-outs beyond 2^31 as numbers', async () => {
    const me = await asUser(server, 10001);
    const buttons: string[] = [];
    for (let i = 0; i < 11; i++) {
      // The viewer's rows are ten ids apart: i = 0 asks for 51001, i = 1 for 51011 and i = 10 for
      // 51101. The ids between belong to other participants, as 51002 shows at the end of this
      // test.
      const a = await me.gql('swap', linkInfoQuery(String(51001 + i * 10))!);
      expect(a.status).toBe(200);
      buttons.push(a.body.queryMyLinkInfo.buttonType);
    }
    // The position in this list gives the row id, and later tests build on it: index 8 is 51081,
    // the row that can be deleted, and index 10 is 51101, which waits only for the viewer.
    // Reordering the seeded links breaks those tests too.
    expect(buttons).toEqual(['WAITING', 'WAITING_OTHER_CONFIRM', 'NOT_PAID', 'PAIDTOOTHERS', 'SEND', 'CONFIRM_RECEIVED', 'WAITING_OTHER_RECEIVED', 'RECEIVED', 'DELETE', 'INVALID', 'WAITING']);
    // 2^31 milliseconds is roughly 24.8 days. GraphQL's built-in Int stops at 2^31 - 1, so this
    // field needs a wider numeric type to answer such a time-out.
    const long = await me.gql('swap', `{ queryMyLinkInfo(id: 51001) { timeoutMilliseconds } }`);
    expect(long.body.queryMyLinkInfo.timeoutMilliseconds).toBeGreaterThan(2 ** 31);
    // Another participant's row is not the viewer's.
    expect((await me.gql('swap', linkInfoQuery('51002')!)).body.queryMyLinkInfo).toBeNull();
  });

  it('refuses an id written as text and an unknown field with 400', async () => {
    const me = await asUser(server, 10001);
    // The quotes make the id a string literal, which must be refused rather than converted to a
    // number.
    expect((await me.gql('swap', '{ offer(offerId: "70016") { id } }')).status).toBe(400);
    expect((await me.gql('swap', '{ offer(offerId: 70016) { nothing } }')).status).toBe(400);
  });
});

describe('confirming an offer', () => {
  // Both lookups read the tables on every call instead of keeping a row, so a version or quantity
  // taken after a request is the current one.
  const sku = (id: number) => swapSkus.get().find((s) => s.id === id)!;
  const offer = () => swapOffers.get().find((o) => o.id === RECEIVED_OFFER)!;

  it('makes one order per side, holds the goods and answers the owner order id; then it is paid for, not confirmed again', async () => {
    const owner = await asUser(server, 10001);
    // Kept as a plain number before the request, because confirming lowers the quantity on the
    // SKU.
    const before = sku(offer().quotedSkuId).usableQty;
    const a = await owner.form('swap/offer/confirmOffer', { addressId: '30002', offerId: String(RECEIVED_OFFER), version: offer().version });
    expect(a.status).toBe(200);
    // Offer and link deals share the order table, so the deal kind has to be matched along with
    // the deal id.
    const orders = swapOrders.get().filter((o) => o.dealKind === 'P2P' && o.dealId === RECEIVED_OFFER);
    expect(orders.map((o) => o.userId).sort()).toEqual([10001, 10002]);
    // The body is the order id as a JSON string, not a number, and it belongs to the side that
    // confirmed.
    expect(a.body).toBe(String(orders.find((o) => o.userId === 10001)!.id));
    expect(sku(offer().quotedSkuId).usableQty).toBe(before - offer().quotedQty);
    const info = await owner.gql('swap', offerInfoQuery(String(RECEIVED_OFFER))!);
    expect(info.body.offer).toMatchObject({ offerButtonType: 'NOT_PAID', operateOrderId: a.body, quotedDefaultReceiveAddress: { id: '30002' } });
    // The version is read again after the first confirmation, so the refusal comes from the
    // offer's state and not from a stale version, which would answer 205040.
    const again = await owner.form('swap/offer/confirmOffer', { addressId: '30002', offerId: String(RECEIVED_OFFER), version: offer().version });
    expect(again.body.code).toBe(205030);
  });

  // Each case changes one thing in an otherwise valid request, so the code can be tied to that
  // change. The tests around it confirm the same offer successfully, so every case needs the
  // seeded data fresh.
  it.each([
    ['a stale version', { version: 99 }, 205040],
    ['an address of someone else', { addressId: '30021' }, 205080],
    ['the offerer', { as: 10002 }, 205030],
    ['a missing offer id', { offerId: 'x' }, 207101],
  ])('answers %s with its code', async (_what, change: Record<string, unknown>, code) => {
    const who = await asUser(server, (change.as as number) ?? 10001);
    // The change is spread last so that it overrides the valid defaults. The version is looked up
    // here and not in the table above, since the table is built before any test runs.
    const fields = { addressId: '30001', offerId: String(RECEIVED_OFFER), version: offer().version, ...change };
    // "as" only picks who logs in, so it must not be sent as a form field. The offerer case still
    // sends 10001's address, yet expects 205030 and not the address code 205080.
    delete (fields as Record<string, unknown>).as;
    const a = await who.form('swap/offer/confirmOffer', fields as unknown as Record<string, string>);
    expect(a.status).toBe(510);
    expect(a.body.code).toBe(code);
  });

  it('answers 205010 while the owner stock is short, and takes it after the stock request sets enough', async () => {
    const owner = await asUser(server, 10001);
    const quoted = sku(offer().quotedSkuId);
    // Writes to the table row directly. The same object later shows the quantity set through the
    // request, so the row is changed in place and not replaced.
    quoted.usableQty = 0;
    const short = await owner.form('swap/offer/confirmOffer', { addressId: '30001', offerId: String(RECEIVED_OFFER), version: offer().version });
    expect(short.body.code).toBe(205010);
    expect((await owner.form('product/productStockApp/updateProductStockQty', { skuId: quoted.id, qty: 'a' })).body.code).toBe(207101);
    // The other side of the offer can't set stock on a SKU that belongs to the quoted user.
    expect((await (await asUser(server, 10002)).form('product/productStockApp/updateProductStockQty', { skuId: quoted.id, qty: 3 })).status).toBe(510);
    // Sets exactly the quantity the offer needs, which covers the boundary: stock equal to the
    // demand is enough. The confirmation that follows also shows that the attempt refused for
    // short stock left the offer open.
    expect((await owner.form('product/productStockApp/updateProductStockQty', { skuId: quoted.id, qty: offer().quotedQty })).body).toBe(true);
    expect(quoted.usableQty).toBe(offer().quotedQty);
    expect((await owner.form('swap/offer/confirmOffer', { addressId: '30001', offerId: String(RECEIVED_OFFER), version: offer().version })).status).toBe(200);
  });
});

describe('confirming a link', () => {
  it('answers "" while others have not confirmed, and the viewer order id from the last confirmation', async () => {
    const me = await asUser(server, 10001);
    const row = (await me.gql('swap', linkInfoQuery('51001')!)).body.queryMyLinkInfo;
    const a = await me.form('/swap/link/confirmation', { detailVersion: row.version, swapLinkDetailId: row.id, swapLinkId: row.swapLinkId });
    // An empty string here means the server sent the JSON text "", as a response with no body
    // would have come back as null.
    expect(a).toEqual({ status: 200, body: '' });
    expect((await me.gql('swap', linkInfoQuery('51001')!)).body.queryMyLinkInfo.buttonType).toBe('WAITING_OTHER_CONFIRM');
    // Link 11: the two others have confirmed already.
    const last = (await me.gql('swap', linkInfoQuery('51101')!)).body.queryMyLinkInfo;
    const done = await me.form('/swap/link/confirmation', { detailVersion: last.version, swapLinkDetailId: last.id, swapLinkId: last.swapLinkId });
    expect(done.status).toBe(200);
    // The body is compared with the order id as text. If no order matched, find would give
    // undefined and the assertion would fail.
    expect(swapOrders.get().find((o) => String(o.id) === done.body)).toMatchObject({ userId: 10001, dealKind: 'LINK', status: 'NOT_PAID' });
  });

  it('answers a stale version, an expired link and another user with their codes', async () => {
    const me = await asUser(server, 10001);
    expect((await me.form('/swap/link/confirmation', { detailVersion: 99, swapLinkDetailId: '51001', swapLinkId: '50001' })).body.code).toBe(206022);
    const expired = (await me.gql('swap', linkInfoQuery('51081')!)).body.queryMyLinkInfo;
    // Sends the row's current version, so the answer comes from the expiry and not from the
    // version check, which has its own code 206022.
    expect((await me.form('/swap/link/confirmation', { detailVersion: expired.version, swapLinkDetailId: expired.id, swapLinkId: expired.swapLinkId })).body.code).toBe(206021);
    // Row 51002 belongs to another participant, and it gets the same code as an expired link.
    expect((await me.form('/swap/link/confirmation', { detailVersion: 1, swapLinkDetailId: '51002', swapLinkId: '50001' })).body.code).toBe(206021);
  });
});

describe('deleting', () => {
  it('deletes a link row in the delete state once, and refuses one that waits', async () => {
    const me = await asUser(server, 10001);
    const expired = (await me.gql('swap', linkInfoQuery('51081')!)).body.queryMyLinkInfo;
    expect((await me.form('swap/link/delete', { swapLinkDetailId: expired.id, detailVersion: expired.version })).body).toBe(true);
    expect((await me.gql('swap', linkInfoQuery('51081')!)).body.queryMyLinkInfo).toBeNull();
    const waiting = (await me.gql('swap', linkInfoQuery('51001')!)).body.queryMyLinkInfo;
    expect((await me.form('swap/link/delete', { swapLinkDetailId: waiting.id, detailVersion: waiting.version })).body.code).toBe(206030);
  });

  it('lets the offerer delete an expired offer, and nobody a waiting one', async () => {
    // Expiry isn't stored as a status: the row still says WAITING, and only invalidAt lying in the
    // past makes it deletable. The seed must hold at least one such offer made by 10001, or the
    // test throws on reading its id.
    const expired = swapOffers.get().find((o) => o.offerUserId === 10001 && o.invalidAt < Date.now() && o.status === 'WAITING')!;
    const me = await asUser(server, 10001);
    expect((await me.form('swap/offer/deleteOwnerOffer', { offerId: String(expired.id), version: expired.version })).body).toBe(true);
    expect((await me.gql('swap', offerInfoQuery(String(expired.id))!)).body.offer).toBeNull();
    const owner = await asUser(server, 10001);
    // 10001 is the quoted side of this offer, which is still waiting. The refusal carries the same
    // code as deleting a waiting link row.
    expect((await owner.form('swap/offer/deleteOwnerOffer', { offerId: String(RECEIVED_OFFER), version: 1 })).body.code).toBe(206030);
  });
});

describe('the confirmation lists', () => {
  it('answers each link list the module asks for, five a page, with the counts of each link', async () => {
    const { linkListQuery, offerListQuery } = await import('../../src/views/swap/confirm/network/swap_confirm_list_network');
    const me = await asUser(server, 10001);
    const sizes: Record<string, number> = {};
    for (const interfaceType of ['BARTER_NOT_COMPLETE', 'BARTER_TO_BE_CONFIRMED', 'BARTER_CONFIRMED_OTHERS', 'BARTER_CONFIRM_COMPLETE']) {
      const a = await me.gql('swap', linkListQuery({ page: 1, size: 5, interfaceType })!);
      expect(a.status).toBe(200);
      expect(a.body.queryMyLinkInfoList.recordList.length).toBeLessThanOrEqual(5);
      // Asks again with a page of 50 to get the full count, because a page of five would hide the
      // sixth completed link.
      sizes[interfaceType] = (await me.gql('swap', linkListQuery({ page: 1, size: 50, interfaceType })!)).body.queryMyLinkInfoList.recordList.length;
    }
    // The figures agree with the eleven stages checked earlier: 5 not complete and 6 complete make
    // 11, while the 2 to be confirmed and the 1 confirmed match its two WAITING buttons and one
    // WAITING_OTHER_CONFIRM.
    expect(sizes).toEqual({ BARTER_NOT_COMPLETE: 5, BARTER_TO_BE_CONFIRMED: 2, BARTER_CONFIRMED_OTHERS: 1, BARTER_CONFIRM_COMPLETE: 6 });
    const first = (await me.gql('swap', linkListQuery({ page: 1, size: 5, interfaceType: 'BARTER_NOT_COMPLETE' })!)).body.queryMyLinkInfoList.recordList[0];
    expect(first.tradersNumber).toEqual({ tradersNum: 3, confirmedNum: 1 });
    const offers = await me.gql('swap', offerListQuery({ page: 1, size: 5 }));
    expect(offers.status).toBe(200);
    expect(offers.body.queryAboutUserOffer.totalPage).toBeGreaterThan(1);
    expect(offers.body.queryAboutUserOffer.recordList[0]).toHaveProperty('offerButtonType');
    // Pages count from 1, so page 0 is refused with the same code as a malformed id or quantity.
    expect((await me.gql('swap', linkListQuery({ page: 0, size: 5, interfaceType: 'BARTER_NOT_COMPLETE' })!)).body.code).toBe(207101);
  });
});

describe('the help banners', () => {
  it('answers the module carousel text with one banner of each jump, and serves their pictures', async () => {
    const { CAROUSEL_QUERY } = await import('../../src/views/swap/confirm/help/provider');
    const me = await asUser(server, 10001);
    const a = await me.gql('swap', CAROUSEL_QUERY);
    expect(a.status).toBe(200);
    // The comparison includes order, so the banners must come back in this sequence.
    expect(a.body.queryCarousel.map((b: { jumpType: string }) => b.jumpType)).toEqual(['STORAGE_LIST', 'SWAP_LIST', 'SWAP_DETAILS', 'STORAGE_DETAILS', 'OUTSIDE_LINK']);
    // The image path in the answer is relative to images/, so the prefix has to be added before
    // fetching.
    const picture = await server.fetch(`images/${a.body.queryCarousel[0].imageUrl}`);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect((await server.fetch('images/swap/banner/nothing.svg')).status).toBe(404);
  });
});
