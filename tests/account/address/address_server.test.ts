// @vitest-environment node
// The stand-in server's address paths over HTTP: the module's own query texts
// parse, validate and are answered; add, update, set-default and delete work
// on the session's own addresses only; the seeded users' addresses; no name,
// phone or street in the server's log.
import { describe, expect, it } from 'vitest';
import { postJson, sidFrom, useTestServer, type TestServer } from '../../../server/tests/helpers';
import { addressListQuery, addressRecordQuery } from '../../../src/views/account_security/network/address_network';

/**
 * Each test builds its own client, logs in by phone number where the call needs a session, and
 * then checks the changes made over the REST paths against what the GraphQL list returns. The
 * client carries the session from call to call, so the order within a test matters. All tests talk
 * to one server object. The test that adds a receive address also deletes it again, which brings
 * that user's count from 4 back to 3.
 */
const server = useTestServer();

/**
 * Holds one session in a closure: requests go out without a cookie until a response has yielded a
 * session id, and with it from then on. Two clients therefore never share a login.
 */
function client(s: TestServer) {
  let sid: string | null = null;
  const headers = (): Record<string, string> => (sid ? { Cookie: `tavio_sid=${sid}` } : {});
  const read = async (res: Response) => {
    // The first id found is kept for good. Once it is set, sidFrom is not called again, so a later
    // response cannot switch the session.
    sid ??= sidFrom(res);
    const text = await res.text();
    // An empty body becomes null, because JSON.parse would throw on an empty text.
    return { status: res.status, body: text ? (JSON.parse(text) as unknown) : null };
  };
  return {
    get: async (path: string, query: Record<string, string> = {}) => read(await s.fetch(`${path}?${new URLSearchParams(query)}`, { headers: headers() })),
    post: async (path: string, body: unknown) => read(await postJson(s, path, body, headers())),
    gql: async (query: string) => read(await postJson(s, 'user/graphql/rest', { query }, headers())),
  };
}

type Client = ReturnType<typeof client>;
/**
 * A refusal arrives as HTTP 510 with its own code in the body; any other status is returned as it
 * is. A call that was wrongly accepted thus yields 200 and fails a comparison with 108001.
 */
const code = (a: { status: number; body: unknown }) => (a.status === 510 ? (a.body as { code: number }).code : a.status);

async function logIn(c: Client, phone: string): Promise<void> {
  expect((await c.post('app/user/login', { loginValidateType: 'PASSWORD', phone, validateValue: 'tavio123' })).status).toBe(200);
}

type ListBody = { data: { receiveAddress?: Envelope; returnAddress?: Envelope } };
type Envelope = { pageNum: number; numPerPage: number; totalPage: number; totalCount: number; recordList: Array<Record<string, unknown>> };

/**
 * Checks the status before unwrapping, so a refused query fails here and not later on a missing
 * field.
 */
async function list(c: Client, name: 'receiveAddress' | 'returnAddress' = 'receiveAddress', page = 1, size = 10): Promise<Envelope> {
  const a = await c.gql(addressListQuery(name, page, size));
  expect(a.status).toBe(200);
  return (a.body as ListBody).data[name]!;
}

/**
 * Valid in every field, with a null id as the add call sends it. The update cases spread it and
 * override only what they test.
 */
const NEW = { id: null, name: '赵一鸣', phone: '13566667777', provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', detailAddress: '湖滨路 8 号', default: false };

describe('the address queries', () => {
  it('answers the list text with the seeded addresses, the default first, ids as texts', async () => {
    const c = client(server);
    expect(code(await c.gql(addressListQuery('receiveAddress', 1, 10)))).toBe(202010);
    await logIn(c, '13800000000');
    const page = await list(c);
    expect(page).toMatchObject({ pageNum: 1, numPerPage: 10, totalPage: 1, totalCount: 3 });
    // The two addresses after the default come with the higher id first, so this pins the order as
    // well as the content.
    expect(page.recordList.map((a) => [a.id, a.default])).toEqual([['30001', true], ['30003', false], ['30002', false]]);
    // Comparing the key list also fixes the order of the fields and fails on an extra one.
    expect(Object.keys(page.recordList[0])).toEqual(['id', 'name', 'phone', 'provinceName', 'cityName', 'areaName', 'detailAddress', 'default']);
    expect((await list(c, 'returnAddress')).recordList.map((a) => a.id)).toEqual(['30011']);
    const second = await list(c, 'receiveAddress', 2, 2);
    // Three addresses at two per page make two pages, and the second holds only the last one,
    // 30002.
    expect([second.totalPage, second.recordList.map((a) => a.id)]).toEqual([2, ['30002']]);
  });

  it('answers the record text for own records only, null otherwise', async () => {
    const c = client(server);
    await logIn(c, '13800000000');
    // The flag picks the kind: false finds the receive address 30002, true finds the return
    // address 30011. An id of the other kind gives null, just like an id of another user. The
    // record sits directly under address, without the data wrapper of the list answer.
    expect((await c.gql(addressRecordQuery(false, '30002')!)).body).toEqual({ address: expect.objectContaining({ id: '30002', default: false }) });
    expect((await c.gql(addressRecordQuery(true, '30002')!)).body).toEqual({ address: null });
    expect((await c.gql(addressRecordQuery(false, '30021')!)).body).toEqual({ address: null });
    expect((await c.gql(addressRecordQuery(true, '30011')!)).body).toEqual({ address: expect.objectContaining({ id: '30011' }) });
  });

  it('seeds a user whose addresses have no default', async () => {
    const c = client(server);
    await logIn(c, '13900000001');
    const page = await list(c);
    // Needed because every() is true for an empty list, which would let the next check pass
    // without any address.
    expect(page.recordList.length).toBeGreaterThan(0);
    expect(page.recordList.every((a) => a.default === false)).toBe(true);
  });
});

describe('the address changes', () => {
  it('adds, updates, sets the default and deletes, keeping one default per kind', async () => {
    const c = client(server);
    await logIn(c, '13800000000');
    const added = await c.post('/user/receiveAddress/addReceiveAddress', NEW);
    expect(added.status).toBe(200);
    const id = added.body as string;
    expect(id).toMatch(/^\d+$/);
    expect((await list(c)).totalCount).toBe(4);

    // Setting the default through an update must also take it from 30001, so the filter below may
    // leave only the new address.
    expect((await c.post('/user/receiveAddress/updateReceiveAddressById', { ...NEW, id, detailAddress: '湖滨路 9 号', default: true })).body).toBe(true);
    let page = await list(c);
    expect(page.recordList.filter((a) => a.default).map((a) => [a.id, a.detailAddress])).toEqual([[id, '湖滨路 9 号']]);

    expect((await c.get('/user/receiveAddress/setDefaultAddress', { id: '30002' })).body).toBe(true);
    page = await list(c);
    expect(page.recordList.filter((a) => a.default).map((a) => a.id)).toEqual(['30002']);
    // The return addresses keep a default of their own, which the changes to the receive addresses
    // must not touch.
    expect((await list(c, 'returnAddress')).recordList[0].default).toBe(true);

    expect((await c.get('/user/receiveAddress/deleteReceiveAddressById', { id })).body).toBe(true);
    // Deleting the same id again is refused, since the address no longer exists.
    expect(code(await c.get('/user/receiveAddress/deleteReceiveAddressById', { id }))).toBe(108001);
    expect((await list(c)).recordList.map((a) => a.id)).not.toContain(id);
  });

  // 30001 is the user's own address but of the receive kind, so the return path must refuse it.
  // The text '30001 or 1' starts with a valid id and would slip through a lenient parse such as
  // parseInt.
  it.each<[string, string, Record<string, string>, unknown]>([
    ['another user\'s address', '/user/receiveAddress/setDefaultAddress', { id: '30021' }, undefined],
    ['the other kind', '/user/returnAddress/deleteReturnAddressById', { id: '30001' }, undefined],
    ['no id', '/user/returnAddress/setDefaultAddress', {}, undefined],
    ['an id that is not a number', '/user/receiveAddress/deleteReceiveAddressById', { id: '30001 or 1' }, undefined],
  ])('refuses %s with 108001', async (_what, path, query) => {
    const c = client(server);
    await logIn(c, '13800000000');
    expect(code(await c.get(path, query))).toBe(108001);
    expect((await list(c)).totalCount).toBe(3);
  });

  // The 108002 rows use the user's own 30002, so only the field is at fault; the long name has 13
  // characters, one over the limit. The 108001 rows have valid fields and fail on the id alone.
  it.each<[string, Record<string, unknown>, number]>([
    ['an update with a null id', { ...NEW, id: null }, 108001],
    ['an update of another user\'s address', { ...NEW, id: '30021' }, 108001],
    ['an update without a street', { ...NEW, id: '30002', detailAddress: '' }, 108002],
    ['an update with a phone that is no text', { ...NEW, id: '30002', phone: 13566667777 }, 108002],
    ['an update with a name over 12 characters', { ...NEW, id: '30002', name: '一二三四五六七八九十一二三' }, 108002],
  ])('refuses %s', async (_what, body, expected) => {
    const c = client(server);
    await logIn(c, '13800000000');
    expect(code(await c.post('/user/receiveAddress/updateReceiveAddressById', body))).toBe(expected);
  });

  it('needs a login and prints no personal data in its log', async () => {
    const c = client(server);
    expect(code(await c.post('/user/returnAddress/addReturnAddress', NEW))).toBe(202010);
    await logIn(c, '13800000000');
    expect((await c.post('/user/returnAddress/addReturnAddress', NEW)).status).toBe(200);
    await list(c, 'returnAddress');
    const log = server.logLines.join('\n');
    // The street is searched by its name without the house number, so a shortened address in the
    // log is caught too.
    for (const value of ['赵一鸣', '13566667777', '湖滨路']) expect(log).not.toContain(value);
  });
});
