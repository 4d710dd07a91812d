// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { addFault, clearRequests, getRecords, getRequests } from '../control';
import { findUserById, users } from '../data';
import { ALLOWED_ORIGIN, postJson, useTestServer } from './helpers';

/**
 * The tests compare whole lists of records and requests, so they count on each test starting with
 * empty ones and with no fault left over.
 */
const server = useTestServer();

/**
 * Goes over HTTP so that the route's own checks run. The loose type lets the refusal cases below
 * send malformed specs.
 */
const fault = (spec: Record<string, unknown>) => postJson(server, '__test/fault', spec);
/**
 * The probe for faults: with none pending this route answers 200 and the JSON value true, so any
 * other answer comes from a fault. The Origin header is needed for the CORS check.
 */
const logout = (path = 'app/user/logout') => server.fetch(path, { method: 'POST', headers: { Origin: ALLOWED_ORIGIN } });

describe('faults', () => {
  it('answers the chosen status and raw body once, then the path works again', async () => {
    // The body is cut-off JSON, so it can only arrive unchanged if the server sends the text as
    // given and does not parse or rebuild it.
    expect((await fault({ path: 'app/user/logout', status: 200, body: '{"data": [1, 2' })).status).toBe(200);
    const broken = await logout();
    expect(broken.status).toBe(200);
    expect(broken.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await broken.text()).toBe('{"data": [1, 2');
    // The spec named no times, which means one use: the first call took the fault and this one
    // reaches the route.
    expect(await (await logout()).json()).toBe(true);
  });

  it('answers a 510 with a business error body and the CORS headers', async () => {
    // This path starts with a slash and the one above does not; both have to hit the same route.
    await fault({ path: '/app/user/logout', status: 510 });
    const res = await logout();
    expect(res.status).toBe(510);
    expect(res.headers.get('access-control-allow-origin')).toBe(ALLOWED_ORIGIN);
    // With a status but no body in the spec, the server fills in an error body itself. Only its
    // shape is fixed here, with any number and any text for code and message.
    expect(await res.json()).toEqual({ code: expect.any(Number), message: expect.any(String), hideMsg: false, data: null });
  });

  it('sends the chosen content type', async () => {
    await fault({ path: 'app/user/logout', status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' });
    const res = await logout();
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toBe('text/html');
    expect(await res.text()).toBe('<html>bad gateway</html>');
  });

  it('delays the answer and then lets the route answer', async () => {
    // A fault without status or body only delays; the route still gives its normal answer.
    await fault({ path: 'app/user/logout', delayMs: 300 });
    const started = Date.now();
    const res = await logout();
    // The limit is 280 and not 300, so a timer that fires slightly early by the clock does not
    // fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(await res.json()).toBe(true);
  });

  // With times 2 the first two of four calls get 500 and the next two reach the route. Zero does
  // not mean "no use" but "no limit", so all four get 500.
  it.each([
    [2, [500, 500, 200, 200]],
    [0, [500, 500, 500, 500]],
  ])('with times %i answers %j', async (times, statuses) => {
    await fault({ path: 'app/user/logout', status: 500, times });
    const seen: number[] = [];
    // Each call is awaited before the next, so the order in seen is the order in which the fault
    // was used.
    for (let i = 0; i < statuses.length; i++) seen.push((await logout()).status);
    expect(seen).toEqual(statuses);
  });

  it('matches the path however the slashes are written, and only the given verb', async () => {
    // This fault is for POST, written in lower case, so the GET on the next line must pass it by.
    // The doubled and trailing slashes must not stop the second fault, which names no method, from
    // matching a GET.
    addFault({ path: '//app//session/echo/', method: 'post', status: 503 });
    expect((await server.fetch('app/session/echo')).status).toBe(200);
    addFault({ path: '//app//session/echo/', status: 503 });
    expect((await server.fetch('/app/session/echo')).status).toBe(503);
  });

  // Each case breaks one rule of the spec. The path "/" counts as empty because nothing is left
  // once the slashes are dropped, and a line break in the content type would start a second
  // header.
  it.each([
    ['no path', { status: 500 }],
    ['an empty path', { path: '/', status: 500 }],
    ['a status out of range', { path: 'a', status: 99 }],
    ['a negative delay', { path: 'a', delayMs: -1 }],
    ['a body that is not a text', { path: 'a', body: { a: 1 } }],
    ['negative times', { path: 'a', times: -1 }],
    ['a content type over two lines', { path: 'a', contentType: 'text/plain\r\nX-Evil: 1' }],
  ])('refuses a fault with %s', async (_label, spec) => {
    expect((await fault(spec)).status).toBe(400);
  });
});

describe('reset', () => {
  it('restores the seed data and forgets faults, records and requests', async () => {
    // One change is made inside an existing user and one to the list, so a reset that only
    // restored the list and kept the same objects would fail.
    users.get()[0]!.name = 'changed';
    users.get().push({ ...users.get()[0]!, id: 99999 });
    // With times 0 the fault never runs out, so the 200 at the end can only come from the reset
    // having removed it.
    await fault({ path: 'app/user/logout', status: 500, times: 0 });
    await server.fetch('/acquisition/logs', {
      method: 'POST',
      body: new URLSearchParams({ appId: 'tavio', logsMag: '[]', logsType: 'TOVIEW' }),
    });
    // Makes sure there is a record to forget; otherwise the empty list after the reset would prove
    // nothing.
    expect(getRecords()).toHaveLength(1);

    expect((await server.fetch('__test/reset', { method: 'POST' })).status).toBe(200);

    expect(findUserById(10001)?.name).toBe('演示用户');
    expect(findUserById(10001)?.phone).toBe('13800000000');
    expect(findUserById(99999)).toBeUndefined();
    expect(getRecords()).toEqual([]);
    // Must come before the final logout, which would itself be recorded. The reset call leaves no
    // entry of its own.
    expect(getRequests()).toEqual([]);
    expect((await logout()).status).toBe(200);
  });
});

describe('recorded requests', () => {
  it('keeps method, path, query, masked headers and the body kind', async () => {
    // The doubled slash stays in path but is dropped from route. The query gives a repeated name
    // as an array and a single one as a text, and newPassword is masked by its name.
    await server.fetch('/swap//offer/save?id=7&tag=a&tag=b&newPassword=abc12345', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        versionKey: '1.4.0',
        payPassword: 'enc-pay-secret',
        Cookie: 'tavio_sid=abcdefghijklmnopqrstuv',
        Authorization: 'Bearer tok',
        login: 'tok2',
      },
      body: JSON.stringify([1, 2, 3]),
    });
    const [entry] = await (await server.fetch('__test/requests')).json();
    // The size is that of the body as sent: "[1,2,3]" is 7 bytes.
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/swap//offer/save',
      route: 'swap/offer/save',
      query: { id: '7', tag: ['a', 'b'], newPassword: '******' },
      versionKey: '1.4.0',
      body: { kind: 'json-array', size: 7, contentType: 'application/json' },
    });
    // Header names are kept in lower case. The versionKey value is not masked, and it also appears
    // as a field of its own.
    expect(entry.headers.versionkey).toBe('1.4.0');
    for (const name of ['paypassword', 'cookie', 'authorization', 'login']) expect(entry.headers[name]).toBe('******');
    // Searches the whole entry as text, so a secret that is masked in one field but copied into
    // another is still found.
    expect(JSON.stringify(entry)).not.toMatch(/enc-pay-secret|abcdefghijklmnop|tok2|Bearer|abc12345/);
  });

  it.each([
    ['no body', undefined, undefined, 'none'],
    ['a JSON object', 'application/json', '{"a":1}', 'json-object'],
    ['malformed JSON', 'application/json', '{"a":', 'invalid-json'],
    ['a urlencoded form', 'application/x-www-form-urlencoded', 'a=1', 'urlencoded'],
  ])('tells %s apart', async (_label, contentType, body, kind) => {
    // The first case sends neither a body nor a content type. The malformed one declares JSON but
    // does not parse, and has to be told apart from a real object.
    await server.fetch('some/path', { method: 'POST', headers: contentType ? { 'Content-Type': contentType } : {}, body });
    expect(getRequests().map((r) => r.body.kind)).toEqual([kind]);
  });

  it('does not record control requests, and DELETE (or clearRequests) forgets the rest', async () => {
    await server.fetch('app/session/echo');
    await server.fetch('__test/records');
    // The call to __test/records went out after the echo call, yet only the echo is listed.
    expect(getRequests().map((r) => r.route)).toEqual(['app/session/echo']);
    expect((await server.fetch('__test/requests', { method: 'DELETE' })).status).toBe(200);
    expect(getRequests()).toEqual([]);
    await server.fetch('app/session/echo');
    clearRequests();
    expect(getRequests()).toEqual([]);
  });
});

describe('with TAVIO_TEST_CONTROL=0', () => {
  let quiet: RunningServer;
  beforeAll(async () => {
    // The variable is set only while this server starts, and the requests below are sent after it
    // is gone, so the setting has to be read at start. The finally removes it even when the start
    // fails, so it cannot leak into servers started later in this process.
    process.env.TAVIO_TEST_CONTROL = '0';
    try {
      // Port 0 lets the system pick a free port, so this server can run beside the shared one.
      quiet = await startServer({ port: 0, log: false });
    } finally {
      delete process.env.TAVIO_TEST_CONTROL;
    }
  });
  afterAll(() => quiet.close());

  it.each([
    ['POST', '__test/reset'],
    ['POST', '__test/fault'],
    ['GET', '__test/requests'],
  ])('answers %s /%s with 404', async (method, path) => {
    // A GET gets no body because fetch refuses one. The reset and fault calls both carry the same
    // valid fault spec.
    const res = await fetch(`${quiet.url}/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify({ path: 'app/user/logout', status: 500, times: 0 }) : undefined,
    });
    expect(res.status).toBe(404);
    // Had the fault been accepted in spite of the 404, its times of 0 would turn this answer into
    // a 500.
    expect((await fetch(`${quiet.url}/app/user/logout`, { method: 'POST' })).status).toBe(200);
  });
});
