// @vitest-environment node
// The stand-in server's partner, referred-user, store, income, audit and
// cash-product paths over HTTP, for the seeded users.
import { describe, expect, it } from 'vitest';
import { postJson, sidFrom, useTestServer, type TestServer } from '../../server/tests/helpers';

const server = useTestServer();

/**
 * Each call makes a separate session: `sid` lives in this closure, so two clients in one test act
 * as two independent users against the same server.
 */
function client(s: TestServer) {
  let sid: string | null = null;
  // Built anew per request, because `sid` changes after the client is created; a fixed object
  // would go on sending no cookie after login.
  const headers = (): Record<string, string> => (sid ? { Cookie: `tavio_sid=${sid}` } : {});
  const read = async (res: Response) => {
    // `??=` keeps the first session id found and looks no further; while none has been found, the
    // next response is tried again.
    sid ??= sidFrom(res);
    // Read as text first, since `res.json()` rejects on an empty body; here an empty body becomes
    // null instead.
    const text = await res.text();
    return { status: res.status, body: text ? (JSON.parse(text) as any) : null };
  };
  return {
    // URLSearchParams percent-encodes the values, so a filter such as 李 can be passed as it is.
    get: async (path: string, query: Record<string, string> = {}) => read(await s.fetch(`${path}?${new URLSearchParams(query)}`, { headers: headers() })),
    del: async (path: string, query: Record<string, string> = {}) => read(await s.fetch(`${path}?${new URLSearchParams(query)}`, { method: 'DELETE', headers: headers() })),
    post: async (path: string, body: unknown) => read(await postJson(s, path, body, headers())),
    // Goes through `read` so that the session cookie is picked up, and asserts 200 itself, so a
    // failed login stops the test here. It must be awaited before any call that needs the user.
    login: async (phone: string) => expect((await read(await s.fetch(`__test/login?phone=${phone}`, { method: 'POST', headers: headers() }))).status).toBe(200),
  };
}
/**
 * Folds both kinds of answer into one number: status 510 yields the business code in the body,
 * anything else the HTTP status. A call that unexpectedly succeeds therefore shows up as 200
 * against, say, 100010.
 */
const code = (a: { status: number; body: any }) => (a.status === 510 ? a.body.code : a.status);

describe('partners', () => {
  it('asks for a login, and answers each style its lists', async () => {
    const c = client(server);
    expect(code(await c.get('user/partnership/getPartnerType'))).toBe(202010);
    await c.login('13800000000');
    expect((await c.get('user/partnership/getPartnerType')).body).toEqual({ partnerLimit: 5, partnerStyle: 'ADVANCED' });
    const formal = (await c.get('user/partnership/queryPageLittlePartner', { page: '1', pageSize: '10' })).body;
    expect([formal.totalCount, formal.totalPage, formal.recordList.length]).toEqual([4, 1, 4]);
    // 12 waiting partners at 10 a page make 2 pages, so page 2 holds the last 2.
    const waiting = (await c.get('user/partnership/queryPartnerShipBack', { page: '2', pageSize: '10' })).body;
    expect([waiting.totalCount, waiting.pageNum, waiting.totalPage, waiting.recordList.length]).toEqual([12, 2, 2, 2]);
    // Pages count from 1, so 0 is refused as a bad parameter rather than read as the first page.
    expect(code(await c.get('user/partnership/queryPartnerShipBack', { page: '0' }))).toBe(100010);
    const filtered = (await c.get('user/partnership/queryPartnerShipBack', { name: '李' })).body;
    // `every` also holds for an empty list: this proves that no other name slips through, not that
    // a match exists.
    expect(filtered.recordList.every((p: { name: string }) => p.name.includes('李'))).toBe(true);
    const lost = (await c.get('user/partnership/getLostIncome')).body;
    expect(typeof lost.cashCommission).toBe('number');
  });

  it('makes formal until the limit, answers the seeded codes, and deletes formal partners only', async () => {
    const c = client(server);
    await c.login('13800000000');
    // A page size of 20 exceeds the 12 waiting partners, so all ids arrive at once. The indexes
    // below are positions in this order, and each stands for one seeded outcome.
    const waiting = (await c.get('user/partnership/queryPartnerShipBack', { pageSize: '20' })).body.recordList as Array<{ id: number }>;
    const ids = waiting.map((p) => String(p.id));
    expect(code(await c.get('user/partnership/formalPartnership', { userId: ids[1] }))).toBe(100001);
    expect(code(await c.get('user/partnership/formalPartnership', { userId: ids[2] }))).toBe(100002);
    // Asked twice on purpose: the refusal leaves the partner as it was, so the same code comes
    // back.
    expect(code(await c.get('user/partnership/formalPartnership', { userId: ids[2] }))).toBe(100002);
    expect(code(await c.get('user/partnership/formalPartnership', { userId: ids[3] }))).toBe(100003);
    // The one success: 4 formal partners become 5, which is the `partnerLimit` of this user. The
    // refusals above have to come first, while there is still room.
    expect((await c.get('user/partnership/formalPartnership', { userId: ids[0] })).body).toBe(true);
    // Now the limit is reached, so this partner gets 100001. Moved above the success, the call
    // would no longer test the limit.
    expect(code(await c.get('user/partnership/formalPartnership', { userId: ids[4] }))).toBe(100001);
    expect(code(await c.get('user/partnership/formalPartnership', { userId: '' }))).toBe(100010);
    // `ids[5]` is still waiting, and deletion accepts formal partners only.
    expect(code(await c.del('user/partnership/delPartnership', { userId: ids[5] }))).toBe(100003);
    expect((await c.del('user/partnership/delPartnership', { userId: ids[0] })).body).toBe(true);
    // 4 formal, plus 1 made, minus 1 deleted, gives 4 again.
    expect((await c.get('user/partnership/queryPageLittlePartner')).body.totalCount).toBe(4);
  });

  // Each row is phone, style and expected count, filling the `%s` marks in that order. The count
  // is compared with `totalCount`, so 12 holds whatever the default page size.
  it.each([
    ['13600000100', 'AGENT', 3],
    ['13600000101', 'PERSON', 12],
    ['13600000102', 'PIONEER', 0],
  ])('%s is %s with %s in its one list', async (phone, style, count) => {
    const c = client(server);
    await c.login(phone);
    expect((await c.get('user/partnership/getPartnerType')).body.partnerStyle).toBe(style);
    expect((await c.get('user/partnership/queryPageLittlePartner')).body.totalCount).toBe(count);
  });
});

describe('referred users and stores', () => {
  it('pages both types, filters by name or phone, and shows only own users\' stores', async () => {
    const c = client(server);
    await c.login('13800000000');
    const one = (await c.get('user/bindUser/getUserContributionInfo', { type: '1', page: '2', pageSize: '10' })).body;
    // 13 users at 10 a page leave 3 on page 2.
    expect([one.totalCount, one.pageNum, one.totalPage, one.recordList.length]).toEqual([13, 2, 2, 3]);
    const two = (await c.get('user/bindUser/getUserContributionInfo', { type: '2', page: '1', pageSize: '10' })).body;
    expect(two.totalCount).toBe(11);
    // Taken from the answer rather than written out, so the filter check follows the seed. The
    // phone goes in the `name` parameter, which serves both kinds of search.
    const phone = two.recordList[0].phone as string;
    const byPhone = (await c.get('user/bindUser/getUserContributionInfo', { type: '2', name: phone })).body;
    expect(byPhone.recordList.map((u: { phone: string }) => u.phone)).toEqual([phone]);
    expect(code(await c.get('user/bindUser/getUserContributionInfo', { type: '3' }))).toBe(100010);
    const store = (await c.get('user/user/getStore', { userId: two.recordList[0].userId })).body;
    expect(store).toMatchObject({ provinceName: '广东省', cityName: '深圳市' });
    // A second session asks for the very same user id, so the refusal can only come from who is
    // asking.
    const other = client(server);
    await other.login('13600000100');
    expect(code(await other.get('user/user/getStore', { userId: two.recordList[0].userId }))).toBe(100011);
  });
});

describe('income, audit and cash products', () => {
  it('answers the role as a bare integer and the wallet', async () => {
    const c = client(server);
    await c.login('13800000000');
    // The body is the JSON text `4`; strict `toBe` would fail on a string or a wrapping object.
    expect((await c.get('user/business/checkUserCrmRole')).body).toBe(4);
    expect((await c.get('order/crmUserWallet/getCrmUserWalletVO')).body.cashImcome).toBe(1234567.8);
  });

  it('shows the sign-up to its auditor only and takes one decision', async () => {
    const other = client(server);
    await other.login('13600000100');
    expect(code(await other.get('activiti/storageUserAudit/getSignUserById', { id: '4416' }))).toBe(100020);
    const c = client(server);
    await c.login('13800000000');
    const info = (await c.get('activiti/storageUserAudit/getSignUserById', { id: '4416' })).body.data;
    expect(info.productVos).toHaveLength(3);
    expect(code(await c.get('activiti/storageUserAudit/getSignUserById', { id: '1' }))).toBe(100021);
    // Both refusals must leave the sign-up undecided, or the pass below would fail: first an empty
    // reason, then an object where passing expects a bare array.
    expect(code(await c.post('activiti/storageUserAudit/failSignUser', { taskId: info.taskId, message: '' }))).toBe(100024);
    expect(code(await c.post('activiti/storageUserAudit/passSignUser', { taskId: info.taskId }))).toBe(100023);
    expect((await c.post('activiti/storageUserAudit/passSignUser', [info.taskId])).body).toBe(true);
    // Any decision after the first gets 100022, even the opposite one with a valid reason.
    expect(code(await c.post('activiti/storageUserAudit/failSignUser', { taskId: info.taskId, message: '不符' }))).toBe(100022);
  });

  it('pages the 25 cash products by GraphQL and refuses a malformed text', async () => {
    const c = client(server);
    // `page` is written into the query as an integer literal. With 25 products at 20 a page, page
    // 1 has 20 and page 2 has 5.
    const q = (page: number) => ({ query: `{ getMoreCashProduct(page:${page}, pageSize:20) { recordList { id title price province city productImages { imageUrl } } } }` });
    expect((await c.post('product/graphql/rest', q(1))).body.getMoreCashProduct.recordList).toHaveLength(20);
    expect((await c.post('product/graphql/rest', q(2))).body.getMoreCashProduct.recordList).toHaveLength(5);
    // The quoted "1" is a string where an integer is due; only a status other than 200 is
    // required.
    expect((await c.post('product/graphql/rest', { query: '{ getMoreCashProduct(page:"1", pageSize:20) { recordList { id } } }' })).status).not.toBe(200);
  });
});
