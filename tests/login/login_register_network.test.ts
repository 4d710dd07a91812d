// LoginRegisterNetwork against a real local HTTP server: the method chosen by
// the path, where the parameters travel, the toast rule and a quiet log.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppURL } from '../../src/routers/application';
import { LoginRegisterNetwork } from '../../src/views/login_register/network/login_register_network';
import { flush, installFakeHost, waitForCall } from '../support/fake_host';

/**
 * One request as the server received it. The query and body stay raw text, so tests can tell an
 * empty body from '{}' and can compare the order of keys.
 */
interface Seen {
  method: string;
  path: string;
  query: string;
  body: string;
}

let server: Server;
let seen: Seen[] = [];
/**
 * Read when a request is answered, so a test has to set it before it calls start(). The default is
 * a plain success.
 */
let answer: { status: number; body: unknown } = { status: 200, body: true };

/**
 * Joins the chunks as bytes before decoding, because a multi-byte character may be split between
 * two chunks and would be damaged if each were decoded alone.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // The origin is echoed because browsers reject the wildcard when credentials are allowed. The
    // custom versionKey header and the JSON content type must be listed for the preflight to pass.
    const cors = {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Allow-Headers': 'versionKey, Content-Type',
      'Access-Control-Allow-Methods': 'GET, POST, DELETE',
    };
    // Preflights are answered without being recorded. Otherwise a test that expects one request
    // could find two entries in the list.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    // req.url holds just path and query, so URL needs some base to parse it; the base host is not
    // used afterwards.
    const url = new URL(req.url ?? '/', 'http://x');
    // The entry is added once the body has been read completely and before the answer goes out, so
    // it is present when start() resolves.
    seen.push({ method: req.method ?? '', path: url.pathname, query: url.search, body: await readBody(req) });
    res.writeHead(answer.status, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(answer.body));
  });
  // Port 0 lets the system pick a free port, which keeps parallel runs from colliding. The real
  // number is read below, after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const address = server.address();
  // address() may also return a string or null, hence the narrowing before the port is read.
  const port = typeof address === 'object' && address ? address.port : 0;
  AppURL.set({ baseURL: `http://127.0.0.1:${port}/`, imageURL: undefined, h5URL: undefined, recordURL: undefined });
});

afterAll(async () => {
  await new Promise<void>((r) => server.close(() => r()));
});

/**
 * One fake host serves the whole file, so its recorded calls must be emptied before each test.
 */
const host = installFakeHost({ methods: { showToast: () => null, loginStatus: () => null, toHomePage: () => null } });

beforeEach(() => {
  seen = [];
  answer = { status: 200, body: true };
  // Setting the length empties the array the host already holds; assigning a new one would not be
  // needed and is avoided.
  host.calls.length = 0;
});

describe('the method follows the path', () => {
  // The path is compared exactly. A leading slash, a trailing space or upper case is enough to
  // miss the POST list, and the request then goes out as a GET.
  it.each([
    ['app/user/register', 'POST'],
    ['app/user/checkPerfectStatus', 'POST'],
    ['app/user/login', 'POST'],
    ['app/user/perfectUserInfo', 'POST'],
    ['app/user/bindingAccount', 'POST'],
    ['app/user/sendValidateCode', 'GET'],
    ['app/user/checkRegisterStatus', 'GET'],
    ['user/apple/verify', 'GET'],
    ['/app/user/login', 'GET'],
    ['app/user/login ', 'GET'],
    ['APP/USER/LOGIN', 'GET'],
  ])('%j goes out as %s', async (path, method) => {
    const result = await new LoginRegisterNetwork(path, { phone: '13800000000' }).start();
    expect(result.isSuccess).toBe(true);
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe(method);
  });

  it('sends a GET with the parameters in the query and no body', async () => {
    await new LoginRegisterNetwork('app/user/sendValidateCode', { phone: '13800000000' }).start();
    expect(seen[0]).toMatchObject({ method: 'GET', path: '/app/user/sendValidateCode', query: '?phone=13800000000', body: '' });
  });

  it('sends a POST with the parameters as the JSON body, in their order, and no query', async () => {
    // The value 'p&ss#%' would need escaping in a query. In the JSON body it must stay as it is.
    const params = { loginValidateType: 'PASSWORD', phone: '13800000000', validateValue: 'p&ss#%', jpushId: '' };
    await new LoginRegisterNetwork('app/user/login', params).start();
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/app/user/login', query: '' });
    // Comparing the raw text also fixes the order of the keys, which a comparison of parsed
    // objects would ignore.
    expect(seen[0].body).toBe(JSON.stringify(params));
  });

  it('sends "app/user/checkPerfectStatus" without parameters as a POST with no body', async () => {
    answer = { status: 200, body: 'OK' };
    const result = await new LoginRegisterNetwork('app/user/checkPerfectStatus').start();
    expect(seen[0]).toMatchObject({ method: 'POST', query: '', body: '' });
    expect(result.data).toBe('OK');
  });
});

describe('host toasts of failures', () => {
  // A failure in the server's format: HTTP status 510 with the business code in the body. hideMsg
  // is false, so in the tests using it the code alone decides about the toast.
  const fail = (code: number, message = '出错了') => ({ status: 510, body: { code, message, hideMsg: false, data: null } });

  it('shows no toast for code 106000', async () => {
    answer = fail(106000, '该手机号未注册');
    const result = await new LoginRegisterNetwork('app/user/bindingAccount', { phone: '13800000000' }).start();
    expect(result.isSuccess).toBe(false);
    expect(result.code).toBe(106000);
    // A toast could still arrive after start() has resolved, so the test waits a little before it
    // asserts that there was none.
    await new Promise((r) => setTimeout(r, 50));
    expect(host.callsOf('showToast')).toEqual([]);
  });

  it.each([106001, 106002, 100000])('shows the server message of code %i', async (code) => {
    answer = fail(code, '验证码错误');
    await new LoginRegisterNetwork('app/user/login', { phone: '13800000000' }).start();
    await waitForCall(host, 'showToast');
    expect(host.callsOf('showToast').map((c) => c.args)).toEqual(['验证码错误']);
  });

  it('shows nothing when the answer hides its message', async () => {
    // Same code and message as a failure that does show a toast; only hideMsg differs, so the flag
    // is what suppresses it.
    answer = { status: 510, body: { code: 106002, message: '验证码错误', hideMsg: true, data: null } };
    await new LoginRegisterNetwork('app/user/login', { phone: '13800000000' }).start();
    await new Promise((r) => setTimeout(r, 50));
    expect(host.callsOf('showToast')).toEqual([]);
  });

  it('never toasts a success, whatever it carries', async () => {
    // The body looks like a failure, but the status is 200. The result counts as a success, and
    // the code and message are plain data.
    answer = { status: 200, body: { code: 106002, message: '验证码错误' } };
    const result = await new LoginRegisterNetwork('app/user/login', { phone: '13800000000' }).start();
    expect(result.isSuccess).toBe(true);
    await flush();
    await new Promise((r) => setTimeout(r, 50));
    expect(host.callsOf('showToast')).toEqual([]);
  });
});

describe('the request log', () => {
  it('prints neither the parameters nor the URL query of a login request', async () => {
    // The spy records the arguments and keeps the console quiet. It is restored in the finally
    // block, so a failed assertion does not leave the console silenced for later tests.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      answer = { status: 200, body: true };
      await new LoginRegisterNetwork('user/apple/verify', { aud: 'com.quenta.tavio', jwt: 'eyJ.secret-token.sig', sub: 'apple-sub-4711' }).start();
      await new LoginRegisterNetwork('app/user/login', { loginValidateType: 'PASSWORD', phone: '13812345678', validateValue: 'Secret-pw-1', jpushId: 'push-id-99' }).start();
      const printed = log.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
      // Shows that something was logged at all; without it the checks below would also pass on an
      // empty log.
      expect(printed).toContain('user/apple/verify');
      for (const secret of ['secret-token', 'apple-sub-4711', 'com.quenta.tavio', '13812345678', 'Secret-pw-1', 'push-id-99']) {
        expect(printed).not.toContain(secret);
      }
    } finally {
      log.mockRestore();
    }
  });
});
