// @vitest-environment node
// The stand-in server's login area over HTTP: codes sent to a phone and
// checked against it, logins of every kind, registration with profile
// completion, binding with its 106000 answer, and the Apple token check.
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { postJson, sidFrom, useTestServer, type TestServer } from '../../server/tests/helpers';
import { KNOWN_IDENTITIES, signAppleIdentityToken } from '../../devhost/login_host';
import { appleSettings, DEVHOST_APPLE_SIGNING_KEY, passwordSettings, profileOf, smsSettings } from '../../server/routes/login';

/**
 * Collects the server's log lines over the whole file and is never emptied, so the last test
 * examines the lines of the earlier tests too.
 */
const logLines: string[] = [];
/**
 * Several tests send a code to the same phone well within the 60-second resend interval, so they
 * depend on server state not carrying over from one test to the next.
 */
const server = useTestServer({ log: (line) => logLines.push(line) });
/**
 * This number has no account at the start of a test, while DEMO_PHONE belongs to the seeded user
 * 10001.
 */
const NEW_PHONE = '13611112222';
const DEMO_PHONE = '13800000000';

// The settings objects are shared with the server's module, and some tests shorten them to 20 ms.
// Putting back 5 minutes, 60 seconds and 30 minutes keeps those tests from affecting the following
// ones.
afterEach(() => {
  smsSettings.ttlMs = 5 * 60_000;
  smsSettings.resendMs = 60_000;
  appleSettings.verifiedForMs = 30 * 60_000;
});

/** A client with its own session cookie. */
function client(s: TestServer) {
  // Empty until the first answer, so the first request goes out without a cookie. Two clients
  // therefore hold two separate sessions.
  let sid: string | null = null;
  const headers = (): Record<string, string> => (sid ? { Cookie: `tavio_sid=${sid}` } : {});
  const keep = (res: Response) => {
    // Only the first session id is kept: once sid is set, later answers no longer change it. Each
    // request passes its response through here, so the session holds for the client's whole life.
    sid ??= sidFrom(res);
    return res;
  };
  return {
    // URLSearchParams escapes the values, so identities and tokens with special characters arrive
    // whole.
    get: async (path: string, query: Record<string, string>) => keep(await s.fetch(`${path}?${new URLSearchParams(query)}`, { headers: headers() })),
    // Without a body argument the POST is sent truly empty, as the profile status request needs;
    // anything else goes out as JSON.
    post: async (path: string, body?: unknown) =>
      keep(body === undefined ? await s.fetch(path, { method: 'POST', headers: headers() }) : await postJson(s, path, body, headers())),
  };
}

/**
 * Reads the text first, because JSON.parse throws on an empty string; an empty body becomes null.
 * A response body can be read only once, so headers have to be taken from the response itself.
 */
async function answer(res: Response): Promise<{ status: number; body: unknown }> {
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/**
 * Requests a code and then fetches it from the server's test inbox, since the answer to the
 * request is just true. The expectations inside make a refused request fail here and not later
 * with a confusing code error.
 */
async function sendCode(c: ReturnType<typeof client>, phone: string): Promise<string> {
  expect(await answer(await c.get('app/user/sendValidateCode', { phone }))).toEqual({ status: 200, body: true });
  const inbox = (await answer(await server.fetch(`__test/sms?phone=${phone}`))).body as Array<{ code: string; phone: string }>;
  // The first inbox entry is taken as the code just sent; the phone is checked so that a message
  // for another number cannot be used by mistake.
  expect(inbox[0].phone).toBe(phone);
  return inbox[0].code;
}

/**
 * Gives the code of a refusal (status 510) and null for every other status, so an unexpected
 * success shows up as null in a failed comparison.
 */
const businessCode = (a: { status: number; body: unknown }) => (a.status === 510 ? (a.body as { code: number }).code : null);

describe('SMS codes', () => {
  it('sends a six-digit code to a valid phone only, and shows it in the inbox of that phone', async () => {
    const c = client(server);
    const code = await sendCode(c, DEMO_PHONE);
    expect(code).toMatch(/^\d{6}$/);
    // Ten digits are refused, and so are eleven letters in the next line: the right length alone
    // does not make a valid phone.
    expect(businessCode(await answer(await c.get('app/user/sendValidateCode', { phone: '1380000000' })))).toBe(106001);
    expect(businessCode(await answer(await c.get('app/user/sendValidateCode', { phone: 'abcdefghijk' })))).toBe(106001);
    expect((await answer(await server.fetch('__test/sms?phone=13900000001'))).body).toEqual([]);
  });

  it('refuses a second code within the resend interval', async () => {
    const c = client(server);
    await sendCode(c, DEMO_PHONE);
    // The second request follows at once, inside the 60 seconds of resendMs, and is refused with
    // 106015.
    expect(businessCode(await answer(await c.get('app/user/sendValidateCode', { phone: DEMO_PHONE })))).toBe(106015);
  });

  it('accepts only the code sent to that phone, and only once', async () => {
    const c = client(server);
    const code = await sendCode(c, DEMO_PHONE);
    // The real code is not known beforehand. Should it happen to be '000000', the other value is
    // used, so the wrong entry can never match by chance.
    const wrong = code === '000000' ? '111111' : '000000';
    const login = (phone: string, value: string) => c.post('app/user/login', { loginValidateType: 'CODE', phone, validateValue: value, jpushId: '' });
    // Neither this wrong entry nor the attempt with another phone uses the code up, as the correct
    // login below still succeeds with it.
    expect(businessCode(await answer(await login(DEMO_PHONE, wrong)))).toBe(106002);
    expect(businessCode(await answer(await login('13900000001', code)))).toBe(106002);
    // The raw response is kept because the login header has to be read as well as the body.
    const ok = await login(DEMO_PHONE, code);
    expect(ok.headers.get('login')).toBeTruthy();
    expect((await answer(ok)).body).toEqual({ userId: '10001', name: '演示用户', header: 'upload/demo/avatar_10001.jpg', sex: '1', phone: DEMO_PHONE });
    // A successful login consumes the code. The second use gets 106002, the same answer as a wrong
    // code.
    expect(businessCode(await answer(await login(DEMO_PHONE, code)))).toBe(106002);
  });

  it('lets a code expire', async () => {
    // Set before the code is sent, so the short life applies to it from the start. The wait of 40
    // ms then lies well beyond the 20 ms.
    smsSettings.ttlMs = 20;
    const c = client(server);
    const code = await sendCode(c, DEMO_PHONE);
    await new Promise((r) => setTimeout(r, 40));
    const res = await c.post('app/user/login', { loginValidateType: 'CODE', phone: DEMO_PHONE, validateValue: code, jpushId: '' });
    // An expired code has its own answer, 106003, which differs from the 106002 of a wrong or used
    // one.
    expect(businessCode(await answer(res))).toBe(106003);
  });

  it('voids a code after too many wrong entries', async () => {
    const c = client(server);
    const code = await sendCode(c, DEMO_PHONE);
    const wrong = code === '000000' ? '111111' : '000000';
    // Uses up every permitted try. The limit is read from the settings, so the test keeps working
    // when the number changes.
    for (let i = 0; i < smsSettings.maxTries; i++) {
      await c.post('app/user/login', { loginValidateType: 'CODE', phone: DEMO_PHONE, validateValue: wrong, jpushId: '' });
    }
    const res = await c.post('app/user/login', { loginValidateType: 'CODE', phone: DEMO_PHONE, validateValue: code, jpushId: '' });
    // Even the right code is now refused, and with the answer for a wrong code, so the reply does
    // not reveal that the entry was correct.
    expect(businessCode(await answer(res))).toBe(106002);
  });
});

describe('register status and logins', () => {
  // A phone answers with the account's name, a third-party identity only with a registered flag,
  // and an unknown value with null. An identity counts only for its own kind: the WeChat one
  // looked up as QQ gives null.
  it.each([
    ['PHONE', DEMO_PHONE, { name: '演示用户' }],
    ['PHONE', NEW_PHONE, null],
    ['WEIXIN', KNOWN_IDENTITIES.wechat, { registered: true }],
    ['QQ', KNOWN_IDENTITIES.qq, { registered: true }],
    ['APPLE', KNOWN_IDENTITIES.apple, { registered: true }],
    ['QQ', KNOWN_IDENTITIES.wechat, null],
    ['WEIXIN', 'an unknown identity', null],
  ])('%s %s answers %j', async (type, value, expected) => {
    expect(await answer(await client(server).get('app/user/checkRegisterStatus', { loginBindingType: type, validateValue: value }))).toEqual({
      status: 200,
      body: expected,
    });
  });

  it('answers a wrong password with a message and a right one with the user and a session', async () => {
    const c = client(server);
    const wrong = await answer(await c.post('app/user/login', { loginValidateType: 'PASSWORD', phone: DEMO_PHONE, validateValue: 'nope', jpushId: '' }));
    expect(wrong).toMatchObject({ status: 510, body: { code: 106007, message: '账号或密码错误' } });
    // The failed login must not sign the session in, so the status request of the same client is
    // refused with 202010.
    expect(businessCode(await answer(await c.post('app/user/checkPerfectStatus')))).toBe(202010);
    const ok = await answer(await c.post('app/user/login', { loginValidateType: 'PASSWORD', phone: DEMO_PHONE, validateValue: 'tavio123', jpushId: 'x' }));
    expect(ok).toMatchObject({ status: 200, body: { userId: '10001', phone: DEMO_PHONE } });
    // Same client and same cookie as before; only the successful login in between turns the
    // refusal into 'OK'.
    expect(await answer(await c.post('app/user/checkPerfectStatus'))).toEqual({ status: 200, body: 'OK' });
  });

  it('pauses password login after repeated wrong passwords', async () => {
    const c = client(server);
    // Each round sends a different wrong password, wrong0, wrong1 and so on, up to the limit from
    // the settings.
    for (let i = 0; i < passwordSettings.maxFailures; i++) {
      await c.post('app/user/login', { loginValidateType: 'PASSWORD', phone: DEMO_PHONE, validateValue: `wrong${i}`, jpushId: '' });
    }
    // The correct password is sent on purpose: it is refused with 106009, so the pause holds
    // whatever is entered.
    const locked = await answer(await c.post('app/user/login', { loginValidateType: 'PASSWORD', phone: DEMO_PHONE, validateValue: 'tavio123', jpushId: '' }));
    expect(businessCode(locked)).toBe(106009);
  });

  it('logs a known identity in and refuses an unknown one', async () => {
    const c = client(server);
    // No phone is sent with an identity login. The account is found through the identity alone,
    // and the answer brings its phone.
    const known = await answer(await c.post('app/user/login', { loginValidateType: 'WEIXIN', validateValue: KNOWN_IDENTITIES.wechat, jpushId: '' }));
    expect(known).toMatchObject({ status: 200, body: { userId: '10001', phone: DEMO_PHONE } });
    const unknown = await answer(await c.post('app/user/login', { loginValidateType: 'QQ', validateValue: 'nobody', jpushId: '' }));
    expect(businessCode(unknown)).toBe(106016);
  });

  it('leads the seeded user with an incomplete profile to profile completion', async () => {
    const c = client(server);
    await c.post('app/user/login', { loginValidateType: 'PASSWORD', phone: '13700000003', validateValue: 'tavio123', jpushId: '' });
    expect((await answer(await c.post('app/user/checkPerfectStatus'))).body).toBe('NO');
  });
});

describe('registration and profile completion', () => {
  it('registers a new phone with its code, then completes the profile with the invitation data', async () => {
    const c = client(server);
    const code = await sendCode(c, NEW_PHONE);
    const reg = await answer(await c.post('app/user/register', { loginBindingType: 'PHONE', phone: NEW_PHONE, code, jpushId: '' }));
    // The first name is built from the last four digits of the phone: 13611112222 gives 用户2222.
    expect(reg).toMatchObject({ status: 200, body: { phone: NEW_PHONE, name: '用户2222' } });
    // The user id travels as a string, but profileOf looks the profile up by number.
    const userId = Number((reg.body as { userId: string }).userId);
    // No login call was made: registration itself signs the session in, so the status can be asked
    // right away. 'NO' means that the profile is still to be completed.
    expect((await answer(await c.post('app/user/checkPerfectStatus'))).body).toBe('NO');
    // A missing province is refused with 106013. The session can simply try again, as the complete
    // request below does.
    expect(businessCode(await answer(await c.post('app/user/perfectUserInfo', { country: '中国', province: '', city: '广州市', area: '天河区' })))).toBe(106013);
    // The extra key does not stop the request. The invite code is stored in its own invite part of
    // the profile, apart from the address fields.
    const done = await answer(await c.post('app/user/perfectUserInfo', { country: '中国', province: '广东省', city: '广州市', area: '天河区', inviteCode: 'ABC123', __proto__x: 1 }));
    expect(done).toEqual({ status: 200, body: true });
    expect(profileOf(userId)).toMatchObject({ province: '广东省', city: '广州市', area: '天河区', invite: { inviteCode: 'ABC123' } });
    expect((await answer(await c.post('app/user/checkPerfectStatus'))).body).toBe('OK');
    // The phone is now registered.
    const again = await answer(await client(server).get('app/user/checkRegisterStatus', { loginBindingType: 'PHONE', validateValue: NEW_PHONE }));
    expect(again.body).toEqual({ name: '用户2222' });
  });

  // Both rows must end in the same stored value: the ideographic space and the empty string each
  // become an empty area. Unlike the province, the area may be blank.
  it.each([
    ['the picker\'s placeholder', '\u3000'],
    ['no district', ''],
  ])('completes the profile of a city without districts (%s)', async (_what, area) => {
    const c = client(server);
    const code = await sendCode(c, NEW_PHONE);
    const reg = await answer(await c.post('app/user/register', { loginBindingType: 'PHONE', phone: NEW_PHONE, code, jpushId: '' }));
    const done = await answer(await c.post('app/user/perfectUserInfo', { country: '中国', province: '广东省', city: '东莞市', area }));
    expect(done).toEqual({ status: 200, body: true });
    expect(profileOf(Number((reg.body as { userId: string }).userId))).toMatchObject({ province: '广东省', city: '东莞市', area: '' });
    expect((await answer(await c.post('app/user/checkPerfectStatus'))).body).toBe('OK');
  });

  it('refuses a registered phone and a wrong code', async () => {
    const c = client(server);
    const code = await sendCode(c, DEMO_PHONE);
    // The code is valid for this phone, so the refusal 106010 comes from the existing account and
    // not from the code.
    expect(businessCode(await answer(await c.post('app/user/register', { loginBindingType: 'PHONE', phone: DEMO_PHONE, code, jpushId: '' })))).toBe(106010);
    // The same code with another phone gives 106002, because it was sent to DEMO_PHONE and counts
    // only there.
    expect(businessCode(await answer(await c.post('app/user/register', { loginBindingType: 'PHONE', phone: NEW_PHONE, code, jpushId: '' })))).toBe(106002);
  });
});

describe('binding an identity', () => {
  it('answers 106000 for a phone without account and keeps the code for the registration that follows', async () => {
    const c = client(server);
    // The value holds '%26' next to a real '&'. Decoding it once too often would turn the first
    // into the second, and the login at the end would no longer find the identity.
    const identity = 'wx-new-%26&#%';
    const code = await sendCode(c, NEW_PHONE);
    const bind = await answer(await c.post('app/user/bindingAccount', { loginBindingType: 'WEIXIN', phone: NEW_PHONE, code, bindingValue: identity }));
    // Normally a code works once, but this answer must leave it usable: the registration directly
    // below sends the same code and has to succeed.
    expect(bind).toMatchObject({ status: 510, body: { code: 106000 } });
    const reg = await answer(
      await c.post('app/user/register', { loginBindingType: 'WEIXIN', phone: NEW_PHONE, code, bindingValue: identity, jpushId: '' }),
    );
    expect(reg).toMatchObject({ status: 200, body: { phone: NEW_PHONE } });
    // A new client has no session from the registration, so this login proves that the identity
    // was stored with the account.
    const login = await answer(await client(server).post('app/user/login', { loginValidateType: 'WEIXIN', validateValue: identity, jpushId: '' }));
    expect(login).toMatchObject({ status: 200, body: { phone: NEW_PHONE } });
  });

  it('binds a new identity to a registered phone, which then logs in with it', async () => {
    const c = client(server);
    const code = await sendCode(c, '13900000001');
    const bind = await answer(await c.post('app/user/bindingAccount', { loginBindingType: 'QQ', phone: '13900000001', code, bindingValue: 'qq-new-1' }));
    // The phone belongs to the seeded user 10002. Binding answers with that existing user and does
    // not create a new one.
    expect(bind).toMatchObject({ status: 200, body: { userId: '10002' } });
    const status = await answer(await client(server).get('app/user/checkRegisterStatus', { loginBindingType: 'QQ', validateValue: 'qq-new-1' }));
    expect(status.body).toEqual({ registered: true });
  });

  it('refuses an identity bound to another account', async () => {
    const c = client(server);
    const code = await sendCode(c, '13900000001');
    // The phone and its code are valid; the refusal 106011 comes only from the identity, which
    // already belongs to someone else.
    const bind = await answer(await c.post('app/user/bindingAccount', { loginBindingType: 'QQ', phone: '13900000001', code, bindingValue: KNOWN_IDENTITIES.qq }));
    expect(businessCode(bind)).toBe(106011);
  });
});

describe('Apple identity tokens', () => {
  // Builds a token in the compact JWT form: header and payload as base64url, then an HMAC-SHA256
  // over "head.body". The alg argument changes only the header text, so a token marked 'none'
  // still carries a signature made with the given key.
  const sign = (payload: Record<string, unknown>, key = DEVHOST_APPLE_SIGNING_KEY, alg = 'HS256') => {
    const head = Buffer.from(JSON.stringify({ alg })).toString('base64url');
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
    return `${head}.${body}.${createHmac('sha256', key).update(`${head}.${body}`).digest('base64url')}`;
  };
  // The exp claim of a JWT counts whole seconds, while Date.now() gives milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  // The claims of an acceptable token, valid for another 60 seconds. The refusal rows start from
  // it and change one thing each where they sign a token.
  const good = () => ({ iss: 'https://appleid.apple.com', aud: 'com.quenta.tavio', sub: 'sub-1', exp: now() + 60 });
  // Uses a new client for each call, so no verification from an earlier call can influence the
  // answer.
  const verify = async (aud: string, jwt: string, sub: string) =>
    answer(await client(server).get('user/apple/verify', { aud, jwt, sub }));

  it('accepts the dev host signed token for the app', async () => {
    const jwt = await signAppleIdentityToken({ aud: 'com.quenta.tavio', sub: KNOWN_IDENTITIES.apple });
    expect(await verify('com.quenta.tavio', jwt, KNOWN_IDENTITIES.apple)).toEqual({ status: 200, body: true });
  });

  // The rows are built while the describe body runs, so sign, now and good must be defined above
  // them. In the first row query and token agree on the audience, yet it is refused, because the
  // server accepts only its own app.
  it.each([
    ['another audience', 'com.other.app', sign({ ...good(), aud: 'com.other.app' }), 'sub-1'],
    ['a token of another app', 'com.quenta.tavio', sign({ ...good(), aud: 'com.other.app' }), 'sub-1'],
    ['another subject', 'com.quenta.tavio', sign(good()), 'sub-2'],
    ['an expired token', 'com.quenta.tavio', sign({ ...good(), exp: now() - 1 }), 'sub-1'],
    ['a foreign signature', 'com.quenta.tavio', sign(good(), 'another key'), 'sub-1'],
    ['another issuer', 'com.quenta.tavio', sign({ ...good(), iss: 'https://example.test' }), 'sub-1'],
    ['an unsigned token', 'com.quenta.tavio', sign(good(), DEVHOST_APPLE_SIGNING_KEY, 'none'), 'sub-1'],
    ['no token', 'com.quenta.tavio', '', 'sub-1'],
    ['garbage', 'com.quenta.tavio', 'a.b.c', 'sub-1'],
  ])('refuses %s', async (_what, aud, jwt, sub) => {
    // All these cases give the same code, so the caller cannot tell from it which check failed.
    expect(businessCode(await verify(aud, jwt, sub))).toBe(106005);
  });
});

describe('Apple identities', () => {
  // The string annotation lets the default parameters below accept other identities too, such as
  // the fresh one in the last test of this block.
  const sub: string = KNOWN_IDENTITIES.apple;
  const appleLogin = (c: ReturnType<typeof client>, value = sub) =>
    c.post('app/user/login', { loginValidateType: 'APPLE', validateValue: value, jpushId: '' }).then(answer);
  // Signs a token for the given subject and has it checked in the session of the client passed in.
  // Calling it with another client would leave this one unverified.
  const verifyIn = async (c: ReturnType<typeof client>, subject = sub) =>
    answer(await c.get('user/apple/verify', { aud: 'com.quenta.tavio', jwt: await signAppleIdentityToken({ aud: 'com.quenta.tavio', sub: subject }), sub: subject }));

  it('logs an Apple identity in only in the session that had its identity token verified', async () => {
    const c = client(server);
    // The identity is known and bound, yet the login is refused as long as this session has not
    // had a token verified.
    expect(businessCode(await appleLogin(c))).toBe(106005);
    expect(await verifyIn(c)).toEqual({ status: 200, body: true });
    expect(await appleLogin(c)).toMatchObject({ status: 200, body: { userId: '10001' } });
    // Knowing the identifier is not enough for another client.
    expect(businessCode(await appleLogin(client(server)))).toBe(106005);
  });

  it('forgets a verification after a while', async () => {
    // Shortens the time a verification counts to 20 ms; the 40 ms pause below then outlasts it.
    // The afterEach hook restores the 30 minutes.
    appleSettings.verifiedForMs = 20;
    const c = client(server);
    await verifyIn(c);
    await new Promise((r) => setTimeout(r, 40));
    expect(businessCode(await appleLogin(c))).toBe(106005);
  });

  it('binds and registers a new Apple identity only after its verification', async () => {
    const fresh = '000123.fresh-apple-identity.0001';
    const c = client(server);
    const code = await sendCode(c, NEW_PHONE);
    // The same body and code serve all the calls below. The two refusals with 106005 must
    // therefore leave the code unused, or the registration at the end would fail.
    const bind = { loginBindingType: 'APPLE', phone: NEW_PHONE, code, bindingValue: fresh };
    expect(businessCode(await answer(await c.post('app/user/bindingAccount', bind)))).toBe(106005);
    expect(businessCode(await answer(await c.post('app/user/register', { ...bind, jpushId: '' })))).toBe(106005);
    await verifyIn(c, fresh);
    // With the verification in place the answer changes from 106005 to 106000: the identity is now
    // accepted, and only the account is missing.
    expect(businessCode(await answer(await c.post('app/user/bindingAccount', bind)))).toBe(106000);
    expect(await answer(await c.post('app/user/register', { ...bind, jpushId: '' }))).toMatchObject({ status: 200, body: { phone: NEW_PHONE } });
    // No second verification is needed here, so neither the binding attempt nor the registration
    // uses up the first one.
    expect(await appleLogin(c, fresh)).toMatchObject({ status: 200, body: { phone: NEW_PHONE } });
  });
});

describe('what the server shows', () => {
  it('keeps phones, passwords, codes, identities and tokens out of its log lines', async () => {
    const c = client(server);
    const code = await sendCode(c, NEW_PHONE);
    await c.post('app/user/register', { loginBindingType: 'QQ', phone: NEW_PHONE, code, bindingValue: 'qq-secret-identity', jpushId: 'push-1' });
    await c.post('app/user/login', { loginValidateType: 'PASSWORD', phone: DEMO_PHONE, validateValue: 'tavio123', jpushId: '' });
    // The token is not valid and the call is refused, but its values travel in the URL query,
    // which a request log could easily print.
    await c.get('user/apple/verify', { aud: 'com.quenta.tavio', jwt: 'jwt-secret', sub: 'sub-secret' });
    await c.get('app/user/checkRegisterStatus', { loginBindingType: 'WEIXIN', validateValue: 'wx-secret' });
    const printed = logLines.join('\n');
    // Makes sure that requests are logged with their path; otherwise the checks below would pass
    // on an empty log.
    expect(printed).toContain('app/user/register');
    for (const secret of [NEW_PHONE, DEMO_PHONE, code, 'qq-secret-identity', 'tavio123', 'jwt-secret', 'sub-secret', 'wx-secret', 'push-1']) {
      expect(printed).not.toContain(secret);
    }
  });
});
