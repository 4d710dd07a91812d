// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allowedOrigins } from '../app';
import { businessError } from '../http';
import { route } from '../router';
import { currentUserId, issueLogin } from '../session';
import { ALLOWED_ORIGIN, sidFrom, useTestServer } from './helpers';

// Paths that exist only in this file, to drive the helpers a route module uses.
route('POST', 'conventions-test/returned-error', () =>
  businessError(205050, '报价已失效', { hideMsg: true, data: { offerId: 7 } }),
);
// Passes no options, unlike the returned variant, so the table further down can expect `hideMsg:
// false` and `data: null` as the values filled in when a route gives neither.
route('POST', 'conventions-test/thrown-error', () => {
  throw businessError(202010, '登录已失效，请重新登录');
});
// A plain Error instead of a business error, which is what separates the 500 answer from the 510
// ones.
route('GET', 'conventions-test/crash', () => {
  throw new Error('boom');
});
// `issueLogin` does the work here: it stores user 10001 in the session of the request's sid and
// sets the "login" header. The returned body plays no part in the tests.
route('POST', 'conventions-test/login', (ctx) => {
  issueLogin(ctx, 10001);
  return { ok: true };
});
// Reads the user without demanding one, so a logged-out client gets 200 with `userId: null` and
// the tests can compare both states through one route.
route('GET', 'conventions-test/me', (ctx) => ({ userId: currentUserId(ctx) }));

const EXTRA_ORIGIN = 'http://module.example:8080';
const server = useTestServer({ allowedOrigins: [EXTRA_ORIGIN] });

/**
 * Judges nothing itself, so accepted and refused origins share it. The three requested header
 * names are the ones the first test looks for in the allow list.
 */
function preflight(origin: string, path = 'app/user/logout') {
  return server.fetch(path, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'versionkey,paypassword,content-type',
    },
  });
}

describe('CORS', () => {
  // The second origin is a built-in default and the third arrives through the `allowedOrigins`
  // option, so options must add to the defaults instead of replacing them.
  it.each([ALLOWED_ORIGIN, 'http://127.0.0.1:5173', EXTRA_ORIGIN])('answers a preflight from %s', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    // The exact origin has to come back: browsers reject "*" on requests that carry credentials,
    // and the session cookie is one.
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE');
    // Header names are case-insensitive, so the list is lowercased before comparing;
    // `arrayContaining` leaves room for further allowed headers.
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['versionkey', 'paypassword', 'content-type']));
    // Page scripts on another origin cannot read the token header unless it is exposed by name.
    expect(res.headers.get('access-control-expose-headers')).toBe('login');
  });

  it('refuses a preflight from an origin that is not allowed, without CORS headers', async () => {
    const res = await preflight('http://evil.example');
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it.each([
    ['a success', 'POST', 'app/user/logout', 200],
    ['a business error', 'POST', 'conventions-test/returned-error', 510],
    ['an unknown path', 'GET', 'no/such/path', 404],
    ['a crashed handler', 'GET', 'conventions-test/crash', 500],
  ])('puts the CORS headers on %s', async (_label, method, path, status) => {
    const res = await server.fetch(path, { method, headers: { Origin: ALLOWED_ORIGIN } });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe(ALLOWED_ORIGIN);
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-expose-headers')).toBe('login');
    // The allowed origin varies with the request, so a cache must not reuse an answer made for one
    // origin for another.
    expect(res.headers.get('vary')).toMatch(/origin/i);
  });

  it('never echoes a foreign origin and never answers "*"', async () => {
    const res = await server.fetch('app/user/logout', { method: 'POST', headers: { Origin: 'http://evil.example' } });
    // The request is still handled and answers 200. Leaving out the allow-origin header makes the
    // browser withhold the answer from the page; it does not stop the route from running.
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  describe('origins from the environment', () => {
    // The environment belongs to the whole process, so the variable is removed even after a failed
    // assertion; otherwise later calls of `allowedOrigins` would see it.
    afterEach(() => {
      delete process.env.TAVIO_ALLOWED_ORIGINS;
    });

    it('adds every comma-separated origin of TAVIO_ALLOWED_ORIGINS to the defaults', () => {
      // The space after the first comma and the trailing comma are deliberate: entries must be
      // trimmed and the empty last piece dropped. Two entries, two defaults and the extra origin
      // make five.
      process.env.TAVIO_ALLOWED_ORIGINS = 'http://a.example:1, http://b.example:2 ,';
      const origins = allowedOrigins({ allowedOrigins: [EXTRA_ORIGIN] });
      // Both sides are sorted because the order of the origins is not part of the contract.
      expect([...origins].sort()).toEqual(
        ['http://127.0.0.1:5173', 'http://localhost:5173', 'http://a.example:1', 'http://b.example:2', EXTRA_ORIGIN].sort(),
      );
    });
  });
});

describe('business errors', () => {
  it.each([
    ['returned', 'conventions-test/returned-error', { code: 205050, message: '报价已失效', hideMsg: true, data: { offerId: 7 } }],
    ['thrown', 'conventions-test/thrown-error', { code: 202010, message: '登录已失效，请重新登录', hideMsg: false, data: null }],
  ])('a %s business error answers 510 with {code, message, hideMsg, data}', async (_label, path, body) => {
    const res = await server.fetch(path, { method: 'POST' });
    expect(res.status).toBe(510);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual(body);
  });
});

describe('session cookie and login', () => {
  it('sets "tavio_sid" when the request has none, and the echo returns the cookie it received', async () => {
    const first = await server.fetch('app/session/echo');
    // The echo reports the sid the request carried, so it is null here although this same answer
    // sets a new cookie.
    expect(await first.json()).toEqual({ sid: null });
    const [cookie] = first.headers.getSetCookie();
    expect(cookie).toMatch(/^tavio_sid=[\w-]+; /);
    for (const attribute of ['SameSite=None', 'Secure', 'HttpOnly', 'Path=/']) expect(cookie).toContain(attribute);

    const sid = sidFrom(first)!;
    // Puts another cookie first, so the sid has to be found by name and not by position.
    const second = await server.fetch('app/session/echo', { headers: { Cookie: `other=1; tavio_sid=${sid}` } });
    expect(await second.json()).toEqual({ sid });
    // A sid made from 18 random bytes is 24 base64url characters, within the accepted 16 to 64, so
    // it is kept and no replacement cookie is sent.
    expect(second.headers.getSetCookie()).toEqual([]);
  });

  it('a login answers a "login" token header, keeps the session logged in, and logout ends it', async () => {
    const login = await server.fetch('conventions-test/login', { method: 'POST', headers: { Origin: ALLOWED_ORIGIN } });
    expect(login.headers.get('login')).toMatch(/^[\w-]{20,}$/);
    // Later requests carry just the cookie. The token is never sent back, which shows that the
    // session alone identifies the user.
    const cookie = `tavio_sid=${sidFrom(login)}`;

    const me = await server.fetch('conventions-test/me', { headers: { Cookie: cookie } });
    expect(await me.json()).toEqual({ userId: 10001 });
    const stranger = await server.fetch('conventions-test/me');
    expect(await stranger.json()).toEqual({ userId: null });

    const logout = await server.fetch('app/user/logout', { method: 'POST', headers: { Cookie: cookie } });
    expect(logout.status).toBe(200);
    expect(logout.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await logout.json()).toBe(true);
    // Sends the same cookie as before the logout, so the null must come from the session state on
    // the server and not from a missing cookie.
    const after = await server.fetch('conventions-test/me', { headers: { Cookie: cookie } });
    expect(await after.json()).toEqual({ userId: null });
  });
});

describe('paths and the request log', () => {
  it.each(['app/session/echo', '/app/session/echo', '//app//session/echo/'])('reaches the same route as %j', async (path) => {
    // Builds the URL by hand so the slashes go out as written: the last case requests
    // `///app//session/echo/`.
    const res = await fetch(`${server.url}/${path}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ sid: null });
  });

  it('answers a known path with the wrong verb with 405', async () => {
    const res = await server.fetch('app/user/logout', { method: 'GET' });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('POST');
  });

  it('logs one line per request without query string, cookies or secret headers', async () => {
    await server.fetch('app/session/echo?password=hunter22&phone=13800000000', {
      headers: { payPassword: 'paysecret1', Cookie: 'tavio_sid=cookiesecret0000000000', versionKey: '2.5.2' },
    });
    // The log line may be written after the client already has its answer, so the check is retried
    // until the line arrives.
    await vi.waitFor(() => expect(server.logLines).toHaveLength(1));
    const [line] = server.logLines;
    // Anchored at both ends, so a query string, cookie or header value anywhere in the line fails
    // the match.
    expect(line).toMatch(/^GET \/app\/session\/echo 200 \d+ms$/);
  });
});
