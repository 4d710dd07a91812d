// @vitest-environment node
// The stand-in server's account-security paths over HTTP: bindings of the
// logged-in user, the phone change with both codes and the version, the
// current phone by GraphQL, the password change and the reset by code.
import { describe, expect, it } from 'vitest';
import { postJson, sidFrom, useTestServer, type TestServer } from '../../server/tests/helpers';

/**
 * The tests lean on a seeded state at the start of each one: one test here changes the demo
 * password, and the next logs in with the original again. A change to how this server is set up
 * must keep that.
 */
const server = useTestServer();
const DEMO_PHONE = '13800000000';
const NEW_PHONE = '13612345678';

/**
 * Each call makes a separate session: the session id lives in this closure, and headers() reads it
 * anew for each request, so a cookie gained by one response goes out with the next. Two clients on
 * the same server therefore act as two visitors.
 */
function client(s: TestServer) {
  let sid: string | null = null;
  const headers = (): Record<string, string> => (sid ? { Cookie: `tavio_sid=${sid}` } : {});
  const keep = (res: Response) => {
    // The first session id found is kept for good. Once it is set, ??= does not even look at later
    // responses, so a client cannot move to another session halfway through a test.
    sid ??= sidFrom(res);
    return res;
  };
  const read = async (res: Response) => {
    // The body is read as text first because JSON.parse throws on an empty string. An answer
    // without a body becomes null instead of a failure in the helper.
    const text = await res.text();
    return { status: res.status, body: text ? (JSON.parse(text) as unknown) : null };
  };
  return {
    get: async (path: string, query: Record<string, string> = {}) => read(keep(await s.fetch(`${path}?${new URLSearchParams(query)}`, { headers: headers() }))),
    // Without a body the parameters travel in the query string. With a body, postJson gets the
    // path alone and the query is dropped, which is why such callers pass {} for it.
    post: async (path: string, query: Record<string, string> = {}, body?: unknown) =>
      read(keep(body === undefined ? await s.fetch(`${path}?${new URLSearchParams(query)}`, { method: 'POST', headers: headers() }) : await postJson(s, path, body, headers()))),
    // headers() adds the cookie and no content type, because fetch has to write the multipart
    // boundary itself for a FormData body.
    form: async (path: string, fields: Record<string, string>) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      return read(keep(await s.fetch(path, { method: 'POST', body: form, headers: headers() })));
    },
  };
}

type Client = ReturnType<typeof client>;
/**
 * Folds both kinds of outcome into one number. A 510 answer carries a business code in its body,
 * so 510 with code 106002 gives 106002; an answer with another status gives that status, so an
 * unexpected success shows up as 200.
 */
const code = (a: { status: number; body: unknown }) => (a.status === 510 ? (a.body as { code: number }).code : a.status);

/**
 * The status is asserted here, so a failed login stops the test at once and not at some later
 * step. Afterwards the client passed in holds the session.
 */
async function logIn(c: Client, phone = DEMO_PHONE, password = 'tavio123'): Promise<void> {
  expect((await c.post('app/user/login', {}, { loginValidateType: 'PASSWORD', phone, validateValue: password })).status).toBe(200);
}

/**
 * Asks for a code as the client, then reads it from the server's test inbox for that phone. The
 * inbox is read without the client's cookie, so the session plays no part in it.
 */
async function sendCode(c: Client, phone: string): Promise<string> {
  expect((await c.get('app/user/sendValidateCode', { phone })).status).toBe(200);
  const inbox = (await (await server.fetch(`__test/sms?phone=${phone}`)).json()) as Array<{ code: string }>;
  return inbox[0].code;
}

describe('bindings', () => {
  it('reads, unbinds and binds for the logged-in user only, with the business errors the page meets', async () => {
    const c = client(server);
    // With no session yet, the request is refused with 202010. The GraphQL path gives the same
    // code at the end of the phone change test.
    expect(code(await c.get('app/user/queryBindings'))).toBe(202010);
    await logIn(c);
    // All three bindings exist at the start, and the steps below depend on it: QQ can be unbound
    // once, and WEIXIN is already taken when a second one is tried.
    expect((await c.get('app/user/queryBindings')).body).toEqual({ qq: true, weixin: true, apple: true });
    expect((await c.post('app/user/unBindingAccount', { loginBindingType: 'QQ' })).body).toBe(true);
    // The same call as just before, but QQ is no longer bound, so the second unbinding is an error
    // and not a silent success.
    expect(code(await c.post('app/user/unBindingAccount', { loginBindingType: 'QQ' }))).toBe(107001);
    expect(code(await c.post('app/user/unBindingAccount', { loginBindingType: '' }))).toBe(106004);
    // WEIXIN has not been unbound in this test, so a second identifier for it is refused. QQ is
    // accepted on the next line because it was unbound first.
    expect(code(await c.post('app/user/bindingUserAccount', { loginBindingType: 'WEIXIN', validateValue: 'wx-other' }))).toBe(106012);
    expect((await c.post('app/user/bindingUserAccount', { loginBindingType: 'QQ', validateValue: 'qq-new' })).body).toBe(true);
    // An Apple identifier binds as the others do: no token check comes first.
    expect((await c.post('app/user/unBindingAccount', { loginBindingType: 'APPLE' })).body).toBe(true);
    expect((await c.post('app/user/bindingUserAccount', { loginBindingType: 'APPLE', validateValue: 'apple-sub-new' })).body).toBe(true);
    expect((await c.get('app/user/queryBindings')).body).toEqual({ qq: true, weixin: true, apple: true });

    const other = client(server);
    await logIn(other, '13900000001');
    // The identifier was bound to the demo user above and still belongs to that account, so
    // another user cannot take it. This code differs from the 106012 for a type that one's own
    // account has already bound.
    expect(code(await other.post('app/user/bindingUserAccount', { loginBindingType: 'QQ', validateValue: 'qq-new' }))).toBe(106011);
  });
});

describe('phone change', () => {
  it('checks the session phone\'s code without spending it, then needs both codes, the version and a free phone', async () => {
    const c = client(server);
    await logIn(c);
    // The version read here is the one the change must send back: 3 is accepted below, 2 is
    // refused, and a successful change raises it to 4.
    expect((await c.post('user/graphql/rest', {}, { query: '{ data: currentUser { phone { phone version } } }' })).body).toEqual({ data: { phone: { phone: DEMO_PHONE, version: 3 } } });
    const first = await sendCode(c, DEMO_PHONE);
    // The code itself is good, but the phone is not that of the session, so the answer is 107002
    // and not the wrong-code error.
    expect(code(await c.get('app/user/checkPhoneValidateCode', { phone: '13900000001', code: first }))).toBe(107002);
    expect((await c.get('app/user/checkPhoneValidateCode', { phone: DEMO_PHONE, code: first })).body).toBe(true);
    // The repeat is the point: a check that spent the code would fail here, and the change below
    // still needs this same code.
    expect((await c.get('app/user/checkPhoneValidateCode', { phone: DEMO_PHONE, code: first })).body).toBe(true);
    const second = await sendCode(c, NEW_PHONE);
    // A valid set of fields. Each refusal below alters just one of them, so the code that comes
    // back belongs to that field. The version is a string because form fields are text.
    const change = { verifiycode: first, newphone: NEW_PHONE, newverifiycode: second, phoneVersion: '3' };
    expect(code(await c.form('user/user/bindPhone', { ...change, phoneVersion: '2' }))).toBe(107003);
    expect(code(await c.form('user/user/bindPhone', { ...change, newphone: '13900000001' }))).toBe(107004);
    // The old phone's code is right here and only the new phone's is wrong. Neither code is used
    // up by the three refusals, since the unaltered set succeeds on the next line.
    expect(code(await c.form('user/user/bindPhone', { ...change, newverifiycode: 'nope' }))).toBe(106002);
    expect((await c.form('user/user/bindPhone', change)).status).toBe(200);
    // The same client reads the new phone, so the session outlives the change of the number it
    // logged in with.
    expect((await c.post('user/graphql/rest', {}, { query: '{ data: currentUser { phone { phone version } } }' })).body).toEqual({ data: { phone: { phone: NEW_PHONE, version: 4 } } });
    // Both codes are spent.
    expect(code(await c.form('user/user/bindPhone', { ...change, phoneVersion: '4' }))).toBe(106002);
    expect(code(await client(server).post('user/graphql/rest', {}, { query: '{ currentUser { id } }' }))).toBe(202010);
  });
});

describe('login password', () => {
  it('changes the password with the old one checked, and the new one logs in', async () => {
    const c = client(server);
    await logIn(c);
    expect((await c.get('app/user/getLoginInfo')).body).toEqual({ simpleUser: { phone: DEMO_PHONE, hasLoginPassword: true, perfect: true, disable: false } });
    // The confirmation defaults to the new password, so only the mismatch case has to pass a third
    // argument.
    const q = (password: string, newPassword: string, confirmPassword = newPassword) => ({ password, newPassword, confirmPassword });
    expect(code(await c.post('app/user/updatePassword', q('wrong', 'abcdef')))).toBe(107005);
    expect(code(await c.post('app/user/updatePassword', q('tavio123', 'abcdef', 'abcdeg')))).toBe(107006);
    // Five characters are refused and the six of 'abcdef' are accepted on the next line, which
    // pins the lower limit from both sides.
    expect(code(await c.post('app/user/updatePassword', q('tavio123', 'abcde')))).toBe(107007);
    expect((await c.post('app/user/updatePassword', q('tavio123', 'abcdef'))).body).toBe(true);
    // A fresh client is used so that the session from before the change cannot stand in for the
    // new password.
    await logIn(client(server), DEMO_PHONE, 'abcdef');
  });

  it('counts wrong old passwords toward the login\'s failure limit, both ways; a reset of the server lifts the pause', async () => {
    const c = client(server);
    await logIn(c);
    const q = (password: string) => ({ password, newPassword: 'abcdef', confirmPassword: 'abcdef' });
    // Each wrong login comes from a new client, so the failures must add up across sessions. A
    // count kept per session would never reach the limit here.
    const wrongLogin = async () =>
      code(await client(server).post('app/user/login', {}, { loginValidateType: 'PASSWORD', phone: DEMO_PHONE, validateValue: 'wrong-login' }));
    // Two wrong logins and three wrong old passwords make the five of the limit.
    expect([await wrongLogin(), await wrongLogin()]).toEqual([106007, 106007]);
    for (let i = 0; i < 2; i++) expect(code(await c.post('app/user/updatePassword', q(`wrong-old-${i}`)))).toBe(107005);
    // The fifth failure, after two logins and two old passwords, still gets the ordinary
    // wrong-password code. The pause shows from the sixth attempt on.
    expect(code(await c.post('app/user/updatePassword', q('wrong-old-2')))).toBe(107005);
    // Paused now: the right old password and the right login password are both refused.
    expect(code(await c.post('app/user/updatePassword', q('tavio123')))).toBe(106009);
    expect(await wrongLogin()).toBe(106009);
    expect(code(await client(server).post('app/user/login', {}, { loginValidateType: 'PASSWORD', phone: DEMO_PHONE, validateValue: 'tavio123' }))).toBe(106009);
    // The end-to-end tests reset the server before each test: no pause carries over.
    expect((await server.fetch('__test/reset', { method: 'POST' })).status).toBe(200);
    await logIn(client(server));
  });

  it('forgets the failures of old passwords after a right one', async () => {
    const c = client(server);
    await logIn(c);
    const q = (password: string, newPassword = 'abcdef') => ({ password, newPassword, confirmPassword: newPassword });
    // Four failures stay one below the limit of five. Without the clearing by the right password,
    // the second run of four would pass the limit and answer 106009 partway through.
    for (let i = 0; i < 4; i++) expect(code(await c.post('app/user/updatePassword', q('wrong-old')))).toBe(107005);
    expect((await c.post('app/user/updatePassword', q('tavio123'))).body).toBe(true);
    for (let i = 0; i < 4; i++) expect(code(await c.post('app/user/updatePassword', q('wrong-old')))).toBe(107005);
    expect((await c.post('app/user/updatePassword', q('abcdef', 'ghijkl'))).body).toBe(true);
  });

  it('resets by that phone\'s code, and gives the seeded user without a password a first one', async () => {
    const c = client(server);
    // This login goes through the server directly, so its session does not reach the client c,
    // which never logs in: the reset rests on the code alone.
    expect((await (await server.fetch('__test/login?phone=13700000004', { method: 'POST' })).json()) as unknown).toMatchObject({ userId: '10009' });
    const other = await sendCode(c, DEMO_PHONE);
    const own = await sendCode(c, '13700000004');
    const reset = (codeText: string) => c.post('app/user/resetPassword', {}, { phone: '13700000004', code: codeText, password: 'first1', confirmPassword: 'first1' });
    // Two codes drawn separately could happen to be equal. In that case 'x' is sent, since the
    // other phone's code would then be accepted and the test would fail by chance.
    expect(code(await reset(other === own ? 'x' : other))).toBe(106002);
    expect((await reset(own)).body).toBe(true);
    await logIn(client(server), '13700000004', 'first1');
  });
});
