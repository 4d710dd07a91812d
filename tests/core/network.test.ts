// @vitest-environment node
// The request layer against a real local HTTP server: what goes on the wire,
// the URL join, business errors and login errors with the host notices they
// cause, transport failures, the image upload and the request log.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, waitForCall } from '../support/fake_host';
import { closedPort, formOf, jsonOf, startTestServer, type Answer, type TestServer } from './support/http_server';
import { captureConsole, type Captured } from './support/console_capture';
import { Application, AppURL } from '../../src/routers/application';
import { BaseNetwork, RequestMethod } from '../../src/utils/network/base_network';
import { BodyNetWork, FormatNetWork as OfferFormatNetWork, InquireNetWork, SureNetWork } from '../../src/views/swap/offer/sure/network/sure_network';
import { FormatNetWork, GetNetWork, PostNetWork } from '../../src/utils/network/common_network';
import { upLoadImages } from '../../src/utils/network/upload_request';
import { answerOfError } from '../../src/utils/network/common_interceptor';
import { AxiosError, CanceledError } from 'axios';
import type { ResultModel } from '../../src/utils/network/result_model';
import { User } from '../../src/utils/user';
import { GlobalModule } from '../../src/record/global_module';
import { clearAllFilesForTests } from '../../src/platform/storage';
import { config } from '../../src/config';
import { methodCallHandler } from '../../src/routers/method_call_handler';
import { channelSettings } from '../../src/platform/method_channel';
import { requestToastSettings } from '../../src/utils/network/request_toast';
import { flatten } from '../../src/utils/network/result_model';

/**
 * The fake host stands at the far end of the method channel and answers the calls named here. Four
 * of them are notices and reply null; "sentinel" exists for hostSettled alone. What arrives is
 * recorded in host.calls, which the tests read through callsOf.
 */
const host = installFakeHost({
  methods: {
    showToast: () => null,
    loginStatus: () => null,
    toHomePage: () => null,
    tokenRefresh: () => null,
    sentinel: () => true,
  },
});

// Calls the host makes into the application go through the real handler. The tests that use
// host.invokeModule, for "logout" and for the host-call log, depend on this registration.
Application.methodChannel.setMethodCallHandler(methodCallHandler);

/** Every notice sent before this call has reached the host once it resolves. */
const hostSettled = () => Application.methodChannel.invokeMethod('sentinel');

/**
 * Both are shared by the whole file: one server serves all tests and is reset before each, while
 * the console capture is replaced for every test.
 */
let server: TestServer;
let out: Captured;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// The request layer keeps its state at module level (base URL, package information, user, stored
// files), so each test starts by putting it back. A test may therefore change any of these without
// restoring it; settings that are not listed here need an afterEach in their own block.
beforeEach(() => {
  server.reset();
  // Empties the array in place rather than assigning a new one, so every holder of the same array
  // sees it empty.
  host.calls.length = 0;
  AppURL.set({ baseURL: `${server.url}/` });
  // The version given here is the one expected in the "versionKey" header, as in the request
  // client test that looks for 2.5.2.
  GlobalModule.packageInfo = { appName: '禾序', packageName: 'com.quenta.tavio', version: '2.5.2', buildNumber: '252' };
  clearAllFilesForTests();
  User.resetForTests();
  out = captureConsole();
});
afterEach(async () => {
  // No notice of this test may reach the host during the next one.
  await hostSettled();
  // Restored only after the wait above, so anything printed while the last notices arrive still
  // goes to the capture.
  out.restore();
});

/** A request to a path of the test's choice. */
class Probe extends BaseNetwork {
  /**
   * The parameter properties are assigned after super() returns. A base constructor that read
   * path, method or the toast choice through the getters below would get undefined.
   */
  constructor(
    private readonly to: string,
    private readonly verb: RequestMethod | null = RequestMethod.POST,
    private readonly toast = true,
  ) {
    super();
  }
  override get method() {
    return this.verb;
  }
  override get path() {
    return this.to;
  }
  /**
   * Gives the same answer whatever the result was. Tests that need to see the result passed in
   * override this once more.
   */
  override isShowToast(_result: ResultModel): boolean {
    return this.toast;
  }
}

/**
 * Saves a login through the user instance that the application code shares. The returned object
 * therefore shows what a logout did to it: userInfo becomes null and the file my.json in its
 * directory disappears.
 */
async function logIn(): Promise<User> {
  const user = await User.getInstance();
  user.saveUserInfo({ json: { userId: '10001', name: '小禾', phone: '13800138000', isLogin: true } });
  return user;
}

/**
 * Fails unless exactly one request has arrived, so a test that uses it also proves that nothing
 * was sent twice. Call it once the request has been answered; earlier the list may still be empty.
 */
const only = () => {
  expect(server.seen).toHaveLength(1);
  return server.seen[0];
};

describe('what each generic request class puts on the wire', () => {
  // Each row holds a factory, not a request, so the object is built inside the test after
  // beforeEach has set the base URL. The expected query is written as its toString gives it, which
  // is why the space of "y z" appears as "+". A body of 'none' and a body of {} are different
  // expectations: an empty map on a POST is still sent as JSON, a null map is not.
  it.each<[string, () => BaseNetwork, { method: string; path: string; query: string; body: 'none' | { json: unknown } }]>([
    ['SureNetWork: the map as the JSON body', () => new SureNetWork({ query: '{ a }', ids: [1, 2] }, 'swap/graphql/rest'), { method: 'POST', path: '/swap/graphql/rest', query: '', body: { json: { query: '{ a }', ids: [1, 2] } } }],
    ['InquireNetWork GET: the map as the query, lists as repeated keys', () => new InquireNetWork({ id: '7', tag: ['x', 'y z'] }, '/search/swap/getSearchParam', RequestMethod.GET), { method: 'GET', path: '/search/swap/getSearchParam', query: 'id=7&tag=x&tag=y+z', body: 'none' }],
    ['InquireNetWork DELETE: the map as the query, no body', () => new InquireNetWork({ id: '7' }, 'swap/x', RequestMethod.DELETE), { method: 'DELETE', path: '/swap/x', query: 'id=7', body: 'none' }],
    ['InquireNetWork POST: the map as the JSON body and as the query', () => new InquireNetWork({ id: '7', tag: ['a', 'b'] }, 'swap/x', RequestMethod.POST), { method: 'POST', path: '/swap/x', query: 'id=7&tag=a&tag=b', body: { json: { id: '7', tag: ['a', 'b'] } } }],
    ['InquireNetWork GET with an empty map: no query string', () => new InquireNetWork({}, 'swap/x', RequestMethod.GET), { method: 'GET', path: '/swap/x', query: '', body: 'none' }],
    ['InquireNetWork POST with an empty map: the empty object', () => new InquireNetWork({}, 'swap/x', RequestMethod.POST), { method: 'POST', path: '/swap/x', query: '', body: { json: {} } }],
    ['BodyNetWork: the list as a JSON array', () => new BodyNetWork(['task-1'], '/activiti/storageUserAudit/passSignUser', RequestMethod.POST), { method: 'POST', path: '/activiti/storageUserAudit/passSignUser', query: '', body: { json: ['task-1'] } }],
    ['GetNetWork: the map as the query', () => new GetNetWork({ pageNum: 1, ids: [3, 4] }, 'user/list'), { method: 'GET', path: '/user/list', query: 'pageNum=1&ids=3&ids=4', body: 'none' }],
    ['GetNetWork with only a path', () => new GetNetWork(null, 'user/list'), { method: 'GET', path: '/user/list', query: '', body: 'none' }],
    ['PostNetWork: the map as the body, query as the query', () => new PostNetWork({ query: '{ me }' }, { type: ['A', 'B'], validateValue: '1' }, '/app/user/bindingUserAccount'), { method: 'POST', path: '/app/user/bindingUserAccount', query: 'type=A&type=B&validateValue=1', body: { json: { query: '{ me }' } } }],
    ['PostNetWork with only the query map: no body', () => new PostNetWork(null, { a: '1' }, 'p'), { method: 'POST', path: '/p', query: 'a=1', body: 'none' }],
  ])('%s', async (_label, make, expected) => {
    const result = await make().start();
    expect(result.isSuccess).toBe(true);
    const req = only();
    expect(req.method).toBe(expected.method);
    expect(req.path).toBe(expected.path);
    expect(req.query.toString()).toBe(expected.query);
    // No body means zero bytes. An empty JSON object would already be two bytes and fail here,
    // which keeps the null-map and empty-map cases apart.
    if (expected.body === 'none') {
      expect(req.body.length).toBe(0);
    } else {
      expect(String(req.headers['content-type'])).toMatch(/^application\/json/);
      expect(jsonOf(req)).toEqual(expected.body.json);
    }
  });

  // Both classes must produce the same form from the same map; only the second also takes a query
  // map. Its list turns into side=l&side=r, by the same repeated-key rule the form follows for
  // ids.
  it.each([
    ['the offer FormatNetWork', () => new OfferFormatNetWork({ swapWishId: '3', ids: [1, 2], flag: true }, '/swap/swapWish/delete', RequestMethod.POST), ''],
    ['the network-layer FormatNetWork', () => new FormatNetWork({ swapWishId: '3', ids: [1, 2], flag: true }, { side: ['l', 'r'] }, '/swap/swapWish/delete'), 'side=l&side=r'],
  ])('%s sends its map as a multipart form, lists as repeated keys', async (_label, make, query) => {
    await make().start();
    const req = only();
    expect(req.method).toBe('POST');
    // The boundary has to be in the header, because a receiver cannot split the form into its
    // fields without it.
    expect(String(req.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.query.toString()).toBe(query);
    const form = await formOf(req);
    // A form carries text only, so the numbers 1 and 2 arrive as '1' and '2' and the boolean as
    // 'true'. Using getAll also shows that a single value was not sent twice.
    expect(form.getAll('swapWishId')).toEqual(['3']);
    expect(form.getAll('ids')).toEqual(['1', '2']);
    expect(form.getAll('flag')).toEqual(['true']);
  });

  it('a request whose verb is unset ends at once with status -1 and sends nothing', async () => {
    const result = await new InquireNetWork({ id: 1 }, 'swap/x', null).start();
    // A time-out ends in -1 as well, but with a toast; a request without a verb shows none.
    expect(result.statusCode).toBe(-1);
    expect(result.isSuccess).toBe(false);
    expect(server.seen).toHaveLength(0);
  });

  // The two requests run one after the other, so the order of server.seen is fixed: first the
  // request made without package information, then the one made with version 2.6.0. The subclass's
  // own versionKey, 'mine', must not reach the wire, while its other header passes through
  // untouched.
  it('sends "versionKey": empty until the package information is known, then the version, replacing a subclass header of that name', async () => {
    class WithHeaders extends Probe {
      override get requestHeaders() {
        return { versionKey: 'mine', payPassword: 'enc' };
      }
    }
    GlobalModule.packageInfo = null;
    await new Probe('a').start();
    GlobalModule.packageInfo = { appName: '禾序', packageName: 'p', version: '2.6.0', buildNumber: '1' };
    await new WithHeaders('b').start();
    // Node gives incoming header names in lower case, hence versionkey and paypassword here.
    expect(server.seen.map((r) => r.headers.versionkey)).toEqual(['', '2.6.0']);
    expect(server.seen[1].headers.paypassword).toBe('enc');
  });
});

describe('the URL join', () => {
  it.each([
    ['http://B/api/', 'swap/list'],
    ['http://B/api/', '/swap/list'],
    ['http://B/api', 'swap/list'],
    ['http://B/api', '/swap/list'],
    ['http://B/api//', '//swap//list'],
  ])('base %s and path %s meet at exactly one "/"', async (base, path) => {
    AppURL.set({ baseURL: base.replace('http://B', server.url) });
    await new Probe(path).start();
    expect(only().path).toBe('/api/swap/list');
  });

  // The base points to a port where this server does not listen, so the request can only arrive if
  // the base is left out altogether.
  it('uses a path that begins with "http" as the whole URL', async () => {
    AppURL.set({ baseURL: 'http://127.0.0.1:1/never/' });
    await new Probe(`${server.url}/other/place`).start();
    expect(only().path).toBe('/other/place');
  });

  // Setting only an image URL leaves no base URL behind, not even the one from beforeEach. The
  // host has given an answer all the same, so the request does not wait for one but ends at once
  // with -2, just as a refused connection does.
  it('sends nothing without a base URL and ends as a connection failure', async () => {
    AppURL.set({ imageURL: `${server.url}/img` });
    const result = await new Probe('swap/list').start();
    expect(result).toMatchObject({ statusCode: -2, isSuccess: false });
    expect(server.seen).toHaveLength(0);
    await hostSettled();
    expect(host.callsOf('showToast').map((c) => c.args)).toEqual(['网络连接失败，请稍后重试！']);
  });

  // The path may bring its own query, and the map is then appended to it instead of opening a
  // second one with "?". For 'swap/list?from=home' and pageNum 2 the server reads
  // from=home&pageNum=2, with the part from the path first.
  it.each([
    ['a path holding a query', 'swap/list?from=home', { pageNum: 2 }, 'from=home&pageNum=2'],
    ['a path ending in "?"', 'swap/list?', { pageNum: 2 }, 'pageNum=2'],
    ['a path holding a query, and no map', 'swap/list?from=home', null, 'from=home'],
  ])('adds the query after "&" to %s', async (_label, path, query, expected) => {
    await new GetNetWork(query, path).start();
    expect(only().path).toBe('/swap/list');
    expect(only().query.toString()).toBe(expected);
  });
});

describe('before the first "getAppURL" answer', () => {
  // The shared beforeEach does not touch these two settings, so they are remembered here and put
  // back after each test of this block. Otherwise a time-out of 10 ms would carry over into later
  // tests.
  const timeout = channelSettings.configurationTimeoutMs;
  const defaultBase = config.defaultBaseURL;
  afterEach(() => {
    channelSettings.configurationTimeoutMs = timeout;
    config.defaultBaseURL = defaultBase;
  });

  it('a request waits for the answer and goes to the base URL it gives', async () => {
    AppURL.resetForTests();
    // The request is started but not awaited: it cannot finish until a base URL is set further
    // down, and awaiting it here would hold the test until the time-out.
    const pending = new Probe('swap/list').start();
    // A round trip to the host gives the request time to go out, if it did not wait, before the
    // empty list is checked.
    await hostSettled();
    expect(server.seen).toHaveLength(0);
    AppURL.set({ baseURL: `${server.url}/late/` });
    expect((await pending).isSuccess).toBe(true);
    expect(only().path).toBe('/late/swap/list');
  });

  // Both requests wait for the same missing answer and are both released after 30 ms. The default
  // then becomes AppURL.baseURL itself, so it is not merely a value used for those two requests.
  it('after the time-out the built-in default applies', async () => {
    channelSettings.configurationTimeoutMs = 30;
    config.defaultBaseURL = `${server.url}/builtin/`;
    AppURL.resetForTests();
    const results = await Promise.all([new Probe('a').start(), new Probe('b').start()]);
    expect(results.map((r) => r.isSuccess)).toEqual([true, true]);
    // Sorted, because two requests sent in parallel may arrive in either order.
    expect(server.seen.map((r) => r.path).sort()).toEqual(['/builtin/a', '/builtin/b']);
    expect(AppURL.baseURL).toBe(`${server.url}/builtin/`);
  });

  it('with no built-in default either, nothing is sent (-2)', async () => {
    channelSettings.configurationTimeoutMs = 10;
    config.defaultBaseURL = '';
    AppURL.resetForTests();
    expect((await new Probe('a').start()).statusCode).toBe(-2);
    expect(server.seen).toHaveLength(0);
  });

  it('a request to a whole URL does not wait', async () => {
    AppURL.resetForTests();
    expect((await new Probe(`${server.url}/whole`).start()).isSuccess).toBe(true);
    expect(only().path).toBe('/whole');
    // Ends the state without an answer that resetForTests began, so nothing is left waiting for a
    // base URL.
    AppURL.set({ baseURL: `${server.url}/` });
  });
});

describe('business errors and login errors', () => {
  // Status 510 is how the server reports a business error; which error it was stands in the body's
  // code. The helper keeps the rows down to the body, the part that decides between toast and
  // logout.
  const e510 = (body: unknown): Answer => ({ status: 510, body });
  // The columns are label, server answer, options, expected toast (null for none) and whether the
  // user is logged out. The last two are decided separately: hideMsg, an empty message or a quiet
  // request suppress only the toast, while the numeric code of a 510 decides the logout. So 202030
  // from a quiet request gives no toast but still logs out, and 202010 inside a 200 does neither.
  it.each<[string, Answer, { toast?: boolean }, string | null, boolean]>([
    ['a 510 with a message toasts it', e510({ code: 205050, message: '报价已失效', hideMsg: false, data: null }), {}, '报价已失效', false],
    ['a 510 without a message toasts the default text', e510({ code: 205050 }), {}, '嘤嘤嘤，服务器出错了～', false],
    ['hideMsg true: no toast', e510({ code: 205050, message: '报价已失效', hideMsg: true }), {}, null, false],
    ['an empty message: no toast', e510({ code: 205050, message: '', hideMsg: false, data: {} }), {}, null, false],
    ['a request that keeps quiet: no toast', e510({ code: 205050, message: '报价已失效' }), { toast: false }, null, false],
    ['a 500 with a message in its body: the failure text, not the body\'s message', { status: 500, body: { code: 1, message: 'boom' } }, {}, '接口访问失败，请稍后重试！', false],
    ['a 404 from a quiet request: no toast', { status: 404, body: 'not found' }, { toast: false }, null, false],
    ['a success whose body holds a login-error code: nothing', { status: 200, body: { code: 202010, message: 'x' } }, {}, null, false],
    ['304: a success, nothing', { status: 304 }, {}, null, false],
    ['202010 with hideMsg: no toast, but logged out', e510({ code: 202010, message: '登录已失效', hideMsg: true }), {}, null, true],
    ['202020 with a message: toast and logged out', e510({ code: 202020, message: '登录已失效' }), {}, '登录已失效', true],
    ['202030 from a quiet request: logged out all the same', e510({ code: 202030, message: '登录已失效' }), { toast: false }, null, true],
    ['202040', e510({ code: 202040, message: '' }), {}, null, true],
    ['202050', e510({ code: 202050, message: '' }), {}, null, true],
    ['203040', e510({ code: 203040, message: '' }), {}, null, true],
    ['a code sent as text is no login-error code', e510({ code: '202010', message: '' }), {}, null, false],
  ])('%s', async (_label, answer, options, toast, logsOut) => {
    // A login must exist before the request, or the rows that expect no logout would have nothing
    // to keep and the others nothing to clear.
    const user = await logIn();
    server.on('/swap/op', answer);
    const result = await new Probe('swap/op', RequestMethod.POST, options.toast ?? true).start();
    // By default axios accepts only 200 to 299, so 304 counts as a success by the request layer's
    // own rule.
    expect(result.isSuccess).toBe(answer.status === 200 || answer.status === 304);
    // The logout runs after start has resolved, so these rows wait for both host calls before
    // looking at the user. Checking straight away would still find the login in place.
    if (logsOut) {
      await waitForCall(host, 'toHomePage');
      await waitForCall(host, 'loginStatus');
      expect(host.callsOf('loginStatus').map((c) => c.args)).toEqual(['LOGOUT']);
      expect(user.userInfo).toBeNull();
      // The stored copy has to go as well as the one in memory; otherwise the login could be read
      // back from the file.
      expect(user.directory.file('my.json').existsSync()).toBe(false);
    }
    // Needed before checking that something did not happen: a toast still on its way would
    // otherwise be missed.
    await hostSettled();
    // Compares the whole list of toasts, so a second toast for the same failure fails the row just
    // as a wrong text does.
    expect(host.callsOf('showToast').map((c) => c.args)).toEqual(toast === null ? [] : [toast]);
    if (!logsOut) {
      expect(host.callsOf('toHomePage')).toHaveLength(0);
      expect(host.callsOf('loginStatus')).toHaveLength(0);
      expect(user.userInfo?.isLogin).toBe(true);
    }
  });

  it('hands the caller the result before the stored login is cleared', async () => {
    const user = await logIn();
    server.on('/swap/op', e510({ code: 202010, message: '' }));
    const result = await new Probe('swap/op').start();
    expect(result.code).toBe(202010);
    // No await may stand between the result and this line. Any pause would let the pending logout
    // run, and the order under test could no longer be seen.
    expect(user.userInfo?.isLogin).toBe(true);
    await waitForCall(host, 'loginStatus');
    expect(user.userInfo).toBeNull();
  });
});

describe('transport failures', () => {
  // The server would answer after 2000 ms and the request gives up after 150 ms. The limit of 1500
  // ms lies between the two: it leaves a slow machine room, yet can only be met if the time-out
  // ended the request. The message stays null because the late answer is never read.
  it('ends in status -1 after the time-out, with the time-out toast', async () => {
    class Slow extends Probe {
      override get timeoutMs() {
        return 150;
      }
    }
    server.on('/slow', { delayMs: 2000, status: 510, body: { code: 1, message: 'late' } });
    const started = Date.now();
    const result = await new Slow('slow').start();
    expect(Date.now() - started).toBeLessThan(1500);
    expect(result).toMatchObject({ statusCode: -1, isSuccess: false, data: null, message: null });
    await hostSettled();
    expect(host.callsOf('showToast').map((c) => c.args)).toEqual(['网络连接超时，请稍后重试！']);
  });

  it('has a time-out by default: 30 s, longer for uploads', () => {
    expect(new Probe('x').timeoutMs).toBe(30_000);
    expect(config.uploadTimeoutMs).toBeGreaterThan(config.requestTimeoutMs);
  });

  // closedPort supplies a port where nothing listens, so the connection is refused by the system
  // and no server answer is involved. The code is null for the same reason: there was no body to
  // take it from.
  it('ends in status -2 when the connection is refused', async () => {
    AppURL.set({ baseURL: `http://127.0.0.1:${await closedPort()}/` });
    const result = await new Probe('swap/op').start();
    expect(result).toMatchObject({ statusCode: -2, isSuccess: false, data: null, code: null });
    await hostSettled();
    expect(host.callsOf('showToast').map((c) => c.args)).toEqual(['网络连接失败，请稍后重试！']);
  });

  // The error code alone does not settle the status. ECONNABORTED stands both for a time-out,
  // which gives -1, and for a request the browser aborted, which gives 0; the two rows differ only
  // in their message. Cancelled requests also give 0, which sets them apart from real failures.
  it.each<[string, () => unknown, number]>([
    ['a time-out', () => new AxiosError('timeout of 150ms exceeded', 'ECONNABORTED'), -1],
    ['a clarified time-out', () => new AxiosError('timeout exceeded', 'ETIMEDOUT'), -1],
    ['a refused connection', () => new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'), -2],
    ['a network error', () => new AxiosError('Network Error', 'ERR_NETWORK'), -2],
    ['a request the browser aborted', () => new AxiosError('Request aborted', 'ECONNABORTED'), 0],
    ['a cancelled request', () => new CanceledError(), 0],
  ])('tells %s apart by its status', (_label, error, status) => {
    expect(answerOfError(error()).status).toBe(status);
  });

  // Both bodies look like JSON, so only the content type can explain the difference. The charset
  // after the type must not prevent decoding.
  it('keeps a text body a text and decodes JSON only for a JSON content type', async () => {
    server.on('/text', { body: '{"looks":"like json"}', contentType: 'text/plain' });
    server.on('/json', { body: '{"is":"json"}', contentType: 'application/json;charset=UTF-8' });
    expect((await new Probe('text').start()).data).toBe('{"looks":"like json"}');
    expect((await new Probe('json').start()).data).toEqual({ is: 'json' });
  });
});

describe('the "login" answer header', () => {
  // Builds an answer that carries a token in its "login" header. The status can be changed to show
  // that the header counts only on an accepted answer.
  const withToken = (token: string, status = 200): Answer => ({ status, headers: { login: token }, body: { ok: true } });

  it('is forwarded to the host as "tokenRefresh" from the API server', async () => {
    server.on('/app/user/login', withToken('T-fresh-1'));
    await new Probe('app/user/login').start();
    await waitForCall(host, 'tokenRefresh');
    expect(host.callsOf('tokenRefresh').map((c) => c.args)).toEqual(['T-fresh-1']);
  });

  // Base and path are functions because the server's address is not yet known when the table is
  // built. In the second row localhost reaches the same server on the same port, but the different
  // host name makes it another origin, and the token must not be passed on.
  it.each([
    ['an empty value', () => `${server.url}/`, () => 'p', withToken('')],
    ['another origin than the API base URL', () => `${server.url}/`, () => `http://localhost:${server.port}/p`, withToken('T-2')],
    ['no API base URL known', () => undefined, () => `${server.url}/p`, withToken('T-3')],
    ['an answer that is not accepted', () => `${server.url}/`, () => 'p', withToken('T-4', 510)],
  ])('is not forwarded for %s', async (_label, base, path, answer) => {
    AppURL.set({ baseURL: base() });
    server.on('/p', answer);
    await new Probe(path()).start();
    // The request has to have arrived; otherwise a missing notice would prove nothing about the
    // header.
    expect(server.seen).toHaveLength(1);
    await hostSettled();
    expect(host.callsOf('tokenRefresh')).toHaveLength(0);
  });
});

describe('the host\'s "logout"', () => {
  // The server answers with a 510 and a message, which would raise a toast for an ordinary
  // request. A logout the host asked for must stay silent: no toast if the server refuses it, and
  // no loginStatus sent back to the host, which already knows.
  it('posts "app/user/logout" when a user is logged in, clears the login and tells the host nothing', async () => {
    const user = await logIn();
    server.on('/app/user/logout', { status: 510, body: { code: 1, message: '不应提示' } });
    await expect(host.invokeModule('logout')).resolves.toBe(true);
    expect(user.userInfo).toBeNull();
    // The call resolves without waiting for the request, so the server is polled here, up to 100
    // times with 10 ms between, about one second in all.
    for (let i = 0; i < 100 && server.seen.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(only()).toMatchObject({ method: 'POST', path: '/app/user/logout' });
    // Leaves time for the 510 to travel back and be handled. Without this pause the checks for
    // missing notices could run before the answer was read.
    await new Promise((r) => setTimeout(r, 50));
    await hostSettled();
    expect(host.callsOf('showToast')).toHaveLength(0);
    expect(host.callsOf('loginStatus')).toHaveLength(0);
  });

  it('sends no request when nobody is logged in', async () => {
    await expect(host.invokeModule('logout')).resolves.toBe(true);
    await new Promise((r) => setTimeout(r, 50));
    expect(server.seen).toHaveLength(0);
  });
});

describe('the image upload', () => {
  // Turns the two callbacks into one promise that always resolves, with either results or error. A
  // failure thus comes back as a value the test can compare and does not reject.
  const upload = (imageList: Array<Blob | null>) =>
    new Promise<{ results?: ResultModel[]; error?: unknown }>((resolve) =>
      upLoadImages({ imageList, onSuccsee: (results) => resolve({ results }), onError: (error) => resolve({ error }) }),
    );

  it('sends one multipart request per image and gives the results in the order of the images', async () => {
    server.on('/api-file/upload', (req) => {
      // Reading the body as latin1 maps each byte to one character, so the marker can be found in
      // a multipart body without decoding it. The digit says which image the request carries.
      const n = /IMAGE-(\d)/.exec(req.body.toString('latin1'))?.[1] ?? '?';
      // The second image answers last.
      return { delayMs: n === '2' ? 300 : 0, contentType: 'text/plain', body: JSON.stringify({ results: [{ path: [`upload/${n}.jpg`] }] }) };
    });
    const images = [1, 2, 3].map((n) => new Blob([`IMAGE-${n}`]));
    const { results, error } = await upload(images);
    expect(error).toBeUndefined();
    // Image 3 is answered before image 2, which is held back by 300 ms. The list must still read
    // 1, 2, 3, so results are placed by image and not by arrival. Each data is the text as sent,
    // since the type is text/plain.
    expect(results!.map((r) => r.data)).toEqual([1, 2, 3].map((n) => JSON.stringify({ results: [{ path: [`upload/${n}.jpg`] }] })));
    expect(server.seen).toHaveLength(3);
    // The blobs were made without a name or a type, so '*.jpg' and image/jpeg are supplied by the
    // upload code.
    for (const req of server.seen) {
      expect(req).toMatchObject({ method: 'POST', path: '/api-file/upload' });
      const files = (await formOf(req)).getAll('files') as File[];
      expect(files).toHaveLength(1);
      expect(files[0].name).toBe('*.jpg');
      expect(files[0].type).toBe('image/jpeg');
    }
  });

  it('calls back with an empty list and sends nothing for no images', async () => {
    expect(await upload([])).toEqual({ results: [] });
    expect(server.seen).toHaveLength(0);
  });

  // The result list keeps one entry per element of imageList, null ones included, so a caller can
  // still match results to images by index.
  it('skips a null image inside the form and still sends the request', async () => {
    const { results } = await upload([null]);
    expect(results).toHaveLength(1);
    const req = only();
    expect((await formOf(req)).getAll('files')).toEqual([]);
  });

  it('reports an element that is not a file, and a failing success callback, to onError', async () => {
    const bad = await upload(['not a file' as unknown as Blob]);
    expect(bad.error).toBeInstanceOf(TypeError);
    const failure = new Error('caller fault');
    // The helper's own callback never throws, so the upload is called directly here. An exception
    // from onSuccsee has to reach onError as the very same object, unwrapped.
    const seen = await new Promise<unknown>((resolve) =>
      upLoadImages({
        imageList: [new Blob(['IMAGE-1'])],
        onSuccsee: () => {
          throw failure;
        },
        onError: resolve,
      }),
    );
    expect(seen).toBe(failure);
  });
});

describe('the request log', () => {
  // Marker values, one for each place where something confidential can enter the log: headers,
  // body, query, form and the server's answer. The tests search every printed line for them, so a
  // marker must not also occur in a path, a label or a banner. A newly masked key needs a value
  // here and in the request or answer that carries it.
  const SECRETS = ['PAYPW-991', 'OLD-pw-1', 'NEW-pw-2', 'VAL-553', 'CODE-771', 'VC-1x', 'NVC-2x', 'JWT-3x', 'SUB-4x', 'BIND-5x', 'UUID-6x', 'LIST-pw-7', 'Q-pw-8', 'Q-code-9', 'FORM-pw-10', 'TOKEN-xyz', 'SID-abc', 'ANSWER-TOKEN'];

  // Spreads the markers over header, body and query, with one inside a nested map and one inside a
  // list, so masking by key has to work at every depth. The phone number is the counterpart: it is
  // printed while parameter logging is on and shows that the log was not simply left empty.
  class Secretive extends BaseNetwork {
    override get requestHeaders() {
      return { payPassword: 'PAYPW-991' };
    }
    override get path() {
      return 'app/user/updatePassword';
    }
    override get parameters() {
      return {
        oldPassword: 'OLD-pw-1',
        nested: { newPassword: 'NEW-pw-2' },
        validateValue: 'VAL-553',
        code: 'CODE-771',
        verifiycode: 'VC-1x',
        newverifiycode: 'NVC-2x',
        jwt: 'JWT-3x',
        sub: 'SUB-4x',
        bindingValue: 'BIND-5x',
        uuid: 'UUID-6x',
        list: [{ password: 'LIST-pw-7' }],
        phone: '13800138000',
      };
    }
    override get queryParameters() {
      // "Code" is capitalised here and lower case in the body, so both spellings have to be
      // masked.
      return { password: 'Q-pw-8', Code: 'Q-code-9', phone: '13800138000' };
    }
  }

  // The answer carries a token in a header, a cookie and a token in its body, which covers the
  // response side of the log as well.
  beforeEach(() => {
    server.on('/app/user/updatePassword', {
      headers: { login: 'TOKEN-xyz', 'Set-Cookie': 'tavio_sid=SID-abc; Path=/' },
      body: { token: 'ANSWER-TOKEN', ok: true },
    });
  });

  it('prints the exchange in banner blocks without any password, pay password, token, code or identity', async () => {
    await new Secretive().start();
    // A second request is needed because a form is logged separately from a JSON body; its name
    // field must stay readable beside the masked one.
    await new OfferFormatNetWork({ payPassword: 'FORM-pw-10', name: 'form-name' }, 'app/user/updatePassword', RequestMethod.POST).start();
    const text = out.text();
    for (const banner of ['Request', 'Response', 'ResultModel', 'End']) {
      expect(text).toContain(`---------- ---------- ---------- ---------- ---------- ${banner} ---------- ---------- ---------- ---------- ----------`);
    }
    for (const label of ['uri => ', 'method => RequestMethod.POST', 'headers => ', 'queryParameters => ', 'data => ', 'statusCode => 200', 'cachePath => ', 'cookiePath => ', 'isSuccess => true', 'code => null', 'message => null']) {
      expect(text).toContain(label);
    }
    // What is no secret is printed.
    expect(text).toContain(`uri => ${server.url}/app/user/updatePassword?password=`);
    expect(text).toContain('13800138000');
    expect(text).toContain('form-name');
    expect(text).toMatch(/cachePath => .*\/\.cache/);
    expect(text).toMatch(/cookiePath => .*\/\.cookies/);
    // Checks line by line, so a failure shows the one line that gave the value away.
    for (const line of out.lines) for (const secret of SECRETS) expect(line).not.toContain(secret);
    // The server did get them all.
    expect(server.seen[0].headers.paypassword).toBe('PAYPW-991');
    // Masking applies to the printed copy only. If it changed the request itself, the server would
    // receive the masked text here.
    expect(server.seen[0].query.get('password')).toBe('Q-pw-8');
  });

  // With logging of parameters off, even the harmless phone number must be gone, and the address
  // is printed without its query. The markers are checked again because headers and the answer are
  // still part of the exchange.
  it('prints neither parameters nor the URL query of a request that turns its log off', async () => {
    class Quiet extends Secretive {
      override get logParameters() {
        return false;
      }
    }
    await new Quiet().start();
    const text = out.text();
    expect(text).toContain(`uri => ${server.url}/app/user/updatePassword`);
    expect(text).not.toContain('13800138000');
    for (const line of out.lines) for (const secret of SECRETS) expect(line).not.toContain(secret);
  });

  // The log also prints the answer in flattened form, where the token's key is "data.user.token".
  // Masking therefore has to recognise a key by its last part; "data.user.name" shows that its
  // neighbours stay readable.
  it('masks a nested secret of an answer also under its flattened key', async () => {
    server.on('/app/user/info', { body: { data: { user: { token: 'NESTED-TOKEN', name: '演示用户' } } } });
    class Info extends BaseNetwork {
      override get path() {
        return 'app/user/info';
      }
    }
    await new Info().start();
    expect(out.text()).toContain('"data.user.name":"演示用户"');
    expect(out.text()).not.toContain('NESTED-TOKEN');
  });

  // Here the confidential key is an ancestor. Flattening turns it into "token.value" and
  // "token.kind", whose last parts look harmless, so everything below such a key has to be masked
  // with it. A list keeps its single key, but its elements must be covered too.
  it('masks every flattened key under a secret whose value is a map or a list', async () => {
    server.on('/app/user/info', { body: { token: { value: 'MAP-TOKEN', kind: 'bearer' }, loginPassword: [{ hint: 'LIST-PW' }], ok: 'plain-text' } });
    class Info extends BaseNetwork {
      override get path() {
        return 'app/user/info';
      }
    }
    await new Info().start();
    const text = out.text();
    expect(text).toContain('"ok":"plain-text"');
    expect(text).toMatch(/flatDataJson => .*"token\.value":"\*+"/);
    for (const secret of ['MAP-TOKEN', 'bearer', 'LIST-PW']) expect(text).not.toContain(secret);
  });

  it('logs an upload by file name and size, and never the paths of its text answer', async () => {
    const answer = JSON.stringify({ results: { path: ['upload/2026/SECRETPATH1.jpg'] } });
    server.on('/api-file/upload', { contentType: 'text/plain', body: answer });
    const results = await new Promise<ResultModel[]>((resolve) => upLoadImages({ imageList: [new Blob(['IMAGE-12345'])], onSuccsee: resolve }));
    // The form still reads the text as the server sent it.
    expect(results[0]!.data).toBe(answer);
    const text = out.text();
    // 'IMAGE-12345' is 11 characters of ASCII, hence 11 bytes. Name and size identify the file
    // without printing its content.
    expect(text).toContain('<file *.jpg, 11 bytes>');
    expect(text).not.toContain('SECRETPATH1');
    expect(text).not.toContain('IMAGE-12345');
    // Drops what the first upload printed, so the checks below look only at the second. The first
    // answer was JSON in a text type; this one is a bare path.
    out.lines.length = 0;
    server.on('/api-file/upload', { contentType: 'text/plain', body: 'upload/2026/SECRETPATH2.jpg' });
    await new Promise<ResultModel[]>((resolve) => upLoadImages({ imageList: [new Blob(['x'])], onSuccsee: resolve }));
    expect(out.text()).not.toContain('SECRETPATH2');
    // 'upload/2026/SECRETPATH2.jpg' is 27 characters long: a text answer is logged by its length
    // alone.
    expect(out.text()).toContain('<text, 27 characters>');
  });

  // The same answer is logged twice, once for a request with parameter logging off and once with
  // it on. Only the first masks name and phone; userId stays readable even there, so the exchange
  // can still be traced to an account.
  it('masks the personal entries of the answer of a quiet request, not of others', async () => {
    server.on('/app/user/login', { body: { userId: '10001', phone: '13911112222', name: '演示用户' } });
    class QuietLogin extends Secretive {
      override get path() {
        return 'app/user/login';
      }
      override get logParameters() {
        return false;
      }
    }
    await new QuietLogin().start();
    expect(out.text()).not.toContain('13911112222');
    expect(out.text()).not.toContain('演示用户');
    expect(out.text()).toContain('"userId":"10001"');
    out.lines.length = 0;
    class Loud extends Secretive {
      override get path() {
        return 'app/user/login';
      }
    }
    await new Loud().start();
    expect(out.text()).toContain('13911112222');
    expect(out.text()).toContain('演示用户');
  });
});

describe('the request client', () => {
  // Because the client is shared, anything belonging to one request has to be passed with that
  // request. Three parallel requests with different tags would show a header that leaked from one
  // to another.
  it('builds its interceptors and defaults once, not for every request, and still sends each request\'s own headers', async () => {
    const { axios } = await import('../../src/utils/network/transport');
    class Tagged extends BaseNetwork {
      constructor(private readonly tag: string) {
        super();
      }
      override get method() {
        return RequestMethod.GET;
      }
      override get requestHeaders() {
        return { tag: this.tag };
      }
      override get path() {
        return 'app/tagged';
      }
    }
    server.on('/app/tagged', { headers: { login: 'NEW-TOKEN' }, body: { ok: true } });
    // The first request makes sure the client exists before the spy is set, so a create call seen
    // afterwards can only come from building it again.
    await new Tagged('warm').start();
    const create = vi.spyOn(axios, 'create');
    try {
      const results = await Promise.all(['a', 'b', 'c'].map((t) => new Tagged(t).start()));
      expect(results.every((r) => r.isSuccess)).toBe(true);
      expect(create).not.toHaveBeenCalled();
      // The last three entries leave out the warming request; sorting removes the arrival order,
      // which is not fixed for parallel requests.
      expect(server.seen.slice(-3).map((s) => s.headers.tag).sort()).toEqual(['a', 'b', 'c']);
      expect(server.seen.slice(-3).every((s) => s.headers.versionkey === '2.5.2')).toBe(true);
      // The shared interceptor still answers for every request.
      await hostSettled();
      // Four notices: one for the warming request and one for each of the three parallel ones.
      expect(host.calls.filter((c) => c.method === 'tokenRefresh').length).toBe(4);
    } finally {
      // In a finally block, so a failed check does not leave the spy on the shared axios object
      // for later tests.
      create.mockRestore();
    }
  });
});

describe('start never rejects', () => {
  // The high surrogate is followed by "b" and the low one by "c", so neither has a partner.
  // encodeURIComponent throws on such text, which is why it has to be replaced before the URL is
  // built. PAIR is a proper pair and must survive unchanged.
  const LONE = 'a\ud800b\udc00c';
  const PAIR = '\ud83d\ude00';

  it('writes lone surrogates of the query as U+FFFD and keeps proper pairs', async () => {
    // The broken text is placed in a key, a value, a list element and the path, since each of them
    // becomes part of the URL.
    const result = await new GetNetWork({ [`k${LONE}`]: `${LONE}${PAIR}`, list: [LONE] }, `swap/q${LONE}`).start();
    expect(result.isSuccess).toBe(true);
    const req = only();
    expect(req.query.get('ka\uFFFDb\uFFFDc')).toBe(`a\uFFFDb\uFFFDc${PAIR}`);
    expect(req.query.getAll('list')).toEqual(['a\uFFFDb\uFFFDc']);
  });

  // At 20,000 levels a function that calls itself for each level risks exhausting the call stack.
  // Nested maps collapse into a single key of 20,000 parts joined by dots, while nested lists keep
  // their shape. The bodies are built as text, so no nested object has to exist beforehand.
  it('flattens an answer nested thousands of levels deep', async () => {
    const depth = 20_000;
    const maps = `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
    const lists = `${'['.repeat(depth)}1${']'.repeat(depth)}`;
    server.on('/maps', { body: maps, contentType: 'application/json' });
    server.on('/lists', { body: `{"x":${lists}}`, contentType: 'application/json' });
    const deepMaps = await new Probe('maps').start();
    expect(deepMaps.isSuccess).toBe(true);
    expect(Object.keys(deepMaps.flatData as object)).toEqual([Array(depth).fill('a').join('.')]);
    const deepLists = await new Probe('lists').start();
    expect(deepLists.isSuccess).toBe(true);
    let node = (deepLists.flatData as { x: unknown }).x;
    // Walks down in a loop for the same reason: a deep comparison would itself recurse through all
    // the levels.
    for (let i = 0; i < depth; i++) node = (node as unknown[])[0];
    expect(node).toBe(1);
  });

  // Traced: a.b is first 1 and then replaced by the later top-level key 'a.b' with 5. The maps
  // inside the list under a.c start with a fresh prefix, so the key is 'd.e' and not 'a.c.d.e',
  // also in the list within the list. The empty map h leaves no key, but the null under i stays.
  it('flattens as before: keys in order, lists start afresh, later keys replace earlier ones', () => {
    expect(flatten({ a: { b: 1, c: [{ d: { e: 2 } }, 3, [{ f: { g: 4 } }]] }, h: {}, 'a.b': 5, i: null })).toEqual({
      'a.b': 5,
      'a.c': [{ 'd.e': 2 }, 3, [{ 'f.g': 4 }]],
      i: null,
    });
    expect(Object.keys(flatten({ z: 1, y: { x: 2 }, w: 3 }) as object)).toEqual(['z', 'y.x', 'w']);
  });

  // Each row fails at a different step of preparing the request: reading the path, the parameters
  // or the headers, or writing the body, where JSON.stringify throws on a BigInt. Callers of start
  // have no rejection to catch, so all of these must come back as a result with -3 and the usual
  // toast.
  it.each<[string, () => BaseNetwork]>([
    ['a path that throws', () => new (class extends Probe { override get path(): string { throw new Error('no path'); } })('x')],
    ['parameters that throw', () => new (class extends Probe { override get parameters(): unknown { throw new RangeError('deep'); } })('x')],
    ['headers that throw', () => new (class extends Probe { override get requestHeaders(): Record<string, unknown> { throw new Error('no headers'); } })('x')],
    ['a body the JSON text cannot hold', () => new SureNetWork({ n: BigInt(1) as unknown as number }, 'x')],
  ])('ends %s as an answer that could not be read (-3)', async (_label, make) => {
    const result = await make().start();
    expect(result).toMatchObject({ statusCode: -3, isSuccess: false, data: null });
    expect(server.seen).toHaveLength(0);
    await hostSettled();
    expect(host.callsOf('showToast').map((c) => c.args)).toEqual(['接口访问失败，请稍后重试！']);
  });
});

describe('answers that cannot be what was asked for', () => {
  const HTML = '<!doctype html><html><body>请先登录 Wi-Fi</body></html>';

  // These answers come with an accepted status, yet their content cannot be what an API call asked
  // for, such as the login page of a Wi-Fi network. They must not pass as successes. The type is
  // compared without regard to case, as the last row shows.
  it.each<[string, Answer]>([
    ['a JSON type whose body does not parse', { body: '{"name": "演', contentType: 'application/json' }],
    ['a JSON type whose body is cut anywhere', { body: '{"is":', contentType: 'application/json;charset=UTF-8' }],
    ['an HTML page', { body: HTML, contentType: 'text/html; charset=utf-8' }],
    ['an HTML page in capitals', { body: HTML, contentType: 'Text/HTML' }],
  ])('%s is a failure (-3) with the failure toast', async (_label, answer) => {
    server.on('/app/user/check', answer);
    const result = await new Probe('app/user/check').start();
    expect(result).toMatchObject({ statusCode: -3, isSuccess: false, data: null, flatData: null, message: null });
    await hostSettled();
    expect(host.callsOf('showToast').map((c) => c.args)).toEqual(['接口访问失败，请稍后重试！']);
  });

  // The upload is exempt from the HTML rule: its caller gets the raw text as data and the status
  // 200 of the server.
  it('keeps the image upload\'s answer as text whatever its type', async () => {
    server.on('/api-file/upload', { body: HTML, contentType: 'text/html' });
    const results = await new Promise<ResultModel[]>((resolve) => upLoadImages({ imageList: [new Blob(['IMAGE-1'])], onSuccsee: resolve }));
    expect(results[0]).toMatchObject({ statusCode: 200, isSuccess: true, data: HTML });
  });

  // The -3 is meant for answers that would otherwise count as successes. An error answer keeps its
  // own status, and its unreadable body is handed on as text.
  it('keeps an error answer\'s status when its JSON body does not parse', async () => {
    server.on('/x', { status: 500, body: '{"a":', contentType: 'application/json' });
    expect(await new Probe('x').start()).toMatchObject({ statusCode: 500, data: '{"a":' });
  });
});

describe('the toasts of failed requests', () => {
  // Remembered so that the test which sets the duration to 0 does not change it for the others.
  const onScreen = requestToastSettings.onScreenMs;
  afterEach(() => {
    requestToastSettings.onScreenMs = onScreen;
  });
  // Returns all toasts since the test began, not just the new ones, so a later expectation repeats
  // the earlier texts.
  const toasts = async () => {
    await hostSettled();
    return host.callsOf('showToast').map((c) => c.args);
  };

  // Three parallel failures with one text give one toast. The business error then takes its place
  // on the screen, so the next failure shows the first text again, although little time has
  // passed: only the text now showing is held back.
  it('shows a text once while it is on screen, however many requests fail with it', async () => {
    server.on('/down', { status: 502, body: 'bad gateway' });
    server.on('/biz', { status: 510, body: { code: 1, message: '库存不足' } });
    await Promise.all([new Probe('down').start(), new Probe('down').start(), new Probe('down').start()]);
    expect(await toasts()).toEqual(['接口访问失败，请稍后重试！']);
    // Another text replaces it; then the first one may show again.
    await new Probe('biz').start();
    await new Probe('down').start();
    expect(await toasts()).toEqual(['接口访问失败，请稍后重试！', '库存不足', '接口访问失败，请稍后重试！']);
  });

  it('shows the same text again once it has left the screen', async () => {
    // With a duration of 0 a toast counts as gone at once, which avoids waiting for the real time
    // to pass.
    requestToastSettings.onScreenMs = 0;
    server.on('/down', { status: 503 });
    await new Probe('down').start();
    await new Probe('down').start();
    expect(await toasts()).toEqual(['接口访问失败，请稍后重试！', '接口访问失败，请稍后重试！']);
  });

  // The question is put once per failed request, with the final result, so a request can choose by
  // status; here it sees -2 from the refused connection.
  it('asks isShowToast with the failed result, and shows nothing for a request that keeps quiet', async () => {
    AppURL.set({ baseURL: `http://127.0.0.1:${await closedPort()}/` });
    const asked: number[] = [];
    class Choosy extends Probe {
      override isShowToast(result: ResultModel): boolean {
        asked.push(result.statusCode);
        return false;
      }
    }
    await new Choosy('x').start();
    expect(asked).toEqual([-2]);
    expect(await toasts()).toEqual([]);
  });

  it('shows nothing for a request whose verb is unset', async () => {
    await new InquireNetWork({}, 'x', null).start();
    expect(await toasts()).toEqual([]);
  });
});

describe('the host-call log', () => {
  it('prints the method and at most 200 characters of the argument', async () => {
    // An argument of 10 MiB would flood the log if it were printed whole. It is passed once inside
    // a notification's map and once as the bare argument, as both forms have to be cut.
    const big = 'x'.repeat(10 * 1024 * 1024);
    await host.invokeModule('nativeToFlutterNotification', { name: 'nobody', arguments: big });
    await host.invokeModule('someNotice', big);
    const lines = out.lines.filter((l) => l.startsWith('MethodCallHandler => '));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('nativeToFlutterNotification');
    expect(lines[1]).toContain('someNotice');
    // The prefix takes 21 characters, the longer method name 27 and the argument at most 200, so a
    // cut line stays well under 300.
    for (const l of lines) expect(l.length).toBeLessThan(300);
    await host.invokeModule('short', { a: 1 });
    // A short argument is printed in full as JSON, with nothing added to mark a cut.
    expect(out.lines.at(-1)).toBe('MethodCallHandler => short {"a":1}');
  });
});
