// The host channel through a fake host app: the handler of calls from the
// host, the configuration queries and their fallbacks, and the bridge's
// envelope rules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, installFakeHost, waitForCall } from '../support/fake_host';
import { captureConsole } from './support/console_capture';
import { Application, AppURL } from '../../src/routers/application';
import { methodCallHandler } from '../../src/routers/method_call_handler';
import { channelSettings } from '../../src/platform/method_channel';
import { Bridge, PlatformException, encodeMessage, type Transport } from '../../src/platform/bridge';
import { NotificationCenter } from '../../src/utils/notification/notification_center';
import { ClusterNotificationCenter } from '../../src/utils/notification/cluster_notification_center';
import { User } from '../../src/utils/user';
import { clearAllFilesForTests, directorySettings } from '../../src/platform/storage';
import { config } from '../../src/config';
import type { HostAnswer } from '../../devhost/host_core';

const HOST_URLS = { baseURL: 'http://api.test/', imageURL: 'http://img.test', h5URL: 'http://h5.test/', recordURL: 'http://rec.test' };
/**
 * There is no built-in record URL, so falling back leaves recordURL undefined.
 */
const DEFAULTS = { baseURL: config.defaultBaseURL, imageURL: config.defaultImageURL, h5URL: config.defaultH5URL, recordURL: undefined };
/**
 * Stands for a host that stays silent. Tests using it lower the configuration time-out first, or
 * they would wait the full 5000 ms.
 */
const never = () => new Promise<never>(() => {});
const fail = () => {
  throw new Error('host cannot answer');
};

/**
 * One fake host and the real call handler serve the whole file, so what a test changes on them has
 * to be reset between tests.
 */
const host = installFakeHost();
Application.methodChannel.setMethodCallHandler(methodCallHandler);

/**
 * Replaces the host's whole method table, so nothing from an earlier answer() call remains.
 * loginStatus answers null unless the test gives its own, because the spread comes after it. The
 * call log is emptied as well, which lets a test count calls from this point on.
 */
function answer(methods: Record<string, HostAnswer>) {
  host.options = { methods: { loginStatus: () => null, ...methods } };
  host.calls.length = 0;
}

/**
 * A function, because the fields of AppURL change during a test and have to be read at the moment
 * of the check.
 */
const urls = () => ({ baseURL: AppURL.baseURL, imageURL: AppURL.imageURL, h5URL: AppURL.h5URL, recordURL: AppURL.recordURL });

let quiet: ReturnType<typeof captureConsole>;
// The notification centres, the stored files, the user and the URLs are shared by the whole
// process. failDocuments is switched off here as well, in case a test stopped before it could do
// so itself.
beforeEach(() => {
  quiet = captureConsole();
  answer({});
  NotificationCenter.resetForTests();
  ClusterNotificationCenter.resetForTests();
  clearAllFilesForTests();
  User.resetForTests();
  directorySettings.failDocuments = false;
  AppURL.set({});
});
// Tests lower the time-out to between 10 and 40 ms; a value left that low could make later queries
// fall back by accident.
afterEach(() => {
  quiet.restore();
  channelSettings.configurationTimeoutMs = 5000;
});

describe('calls from the host', () => {
  it.each<[string, unknown]>([
    ['a notification without arguments', { name: 'swap.confirm.swapPay' }],
    ['a notification with a map', { name: 'swap.confirm.swapPay', arguments: { orderId: '9' } }],
    ['a notification with a list', { name: 'swap.confirm.swapPay', arguments: [1, 2] }],
  ])('delivers %s to its observer and answers true', async (_label, args) => {
    const observer = vi.fn();
    NotificationCenter.addObserver('swap.confirm.swapPay', observer);
    await expect(host.invokeModule('nativeToFlutterNotification', args)).resolves.toBe(true);
    expect(observer).toHaveBeenCalledTimes(1);
    // The observer gets the inner `arguments` value, not the map around it, and undefined when
    // there is none.
    expect(observer.mock.calls[0][0]).toEqual((args as { arguments?: unknown }).arguments);
  });

  // A name of the wrong type is no error, it just reaches nobody. The observer is registered as
  // '123' to show that the number 123 is not turned into a text.
  it.each<[string, unknown]>([
    ['a name without an observer', { name: 'nobody.listens' }],
    ['a name that is a number', { name: 123 }],
    ['no name at all', {}],
  ])('answers true and calls nobody for %s', async (_label, args) => {
    const observer = vi.fn();
    NotificationCenter.addObserver('123', observer);
    await expect(host.invokeModule('nativeToFlutterNotification', args)).resolves.toBe(true);
    expect(observer).not.toHaveBeenCalled();
  });

  // The prefix is compared as plain text, including its final dot: 'swap.confirm' is shorter than
  // 'swap.confirm.' and so does not match. Observers run in the order they were added.
  it('delivers a cluster notification to every observer whose name begins with the prefix', async () => {
    const calls: string[] = [];
    for (const name of ['swap.confirm.confirmLinkList.', 'swap.confirm.offerInfoList.WAITING.', 'swap.confirm', 'other.']) {
      ClusterNotificationCenter.addObserver(name, () => calls.push(name));
    }
    await expect(host.invokeModule('nativeToFlutterClusterNotification', 'swap.confirm.')).resolves.toBe(true);
    expect(calls).toEqual(['swap.confirm.confirmLinkList.', 'swap.confirm.offerInfoList.WAITING.']);
  });

  // Here the arguments as a whole have the wrong shape, which is an error, unlike a map with a
  // missing or odd name. The first text equals the observer's own name, so a handler that took a
  // bare text as the name would be caught.
  it.each<[string, string, unknown]>([
    ['a notification whose arguments are a text', 'nativeToFlutterNotification', 'swap.confirm.swapPay'],
    ['a notification whose arguments are a list', 'nativeToFlutterNotification', [{ name: 'x' }]],
    ['a notification without arguments', 'nativeToFlutterNotification', null],
    ['a cluster notification whose argument is a map', 'nativeToFlutterClusterNotification', { name: 'swap.confirm.' }],
    ['a cluster notification whose argument is a number', 'nativeToFlutterClusterNotification', 7],
  ])('answers an error for %s and changes nothing', async (_label, method, args) => {
    const observer = vi.fn();
    NotificationCenter.addObserver('swap.confirm.swapPay', observer);
    ClusterNotificationCenter.addObserver('swap.confirm.x', observer);
    await expect(host.invokeModule(method, args)).rejects.toThrow();
    expect(observer).not.toHaveBeenCalled();
  });

  it('"tokenInvalid" clears the stored user without telling the host', async () => {
    const user = await User.getInstance();
    // Saves a logged-in user first, so that there is something in memory and on disk to clear.
    user.saveUserInfo({ json: { userId: '1', isLogin: true } });
    await expect(host.invokeModule('tokenInvalid')).resolves.toBe(true);
    expect(user.userInfo).toBeNull();
    expect(user.directory.file('my.json').existsSync()).toBe(false);
    // The probe is sent last on purpose. A loginStatus call made while the user was cleared would
    // stand before it in the log, so a list holding just 'probe' shows that the host was told
    // nothing, without waiting a fixed time.
    await Application.methodChannel.invokeMethod('loginStatus', 'probe');
    expect(host.callsOf('loginStatus').map((c) => c.args)).toEqual(['probe']);
  });

  it('"logout" with nobody logged in answers true and tells the host nothing', async () => {
    await expect(host.invokeModule('logout')).resolves.toBe(true);
    // With no current user the optional chain would give undefined and fail toBeNull, so this also
    // checks that the logout loaded a user.
    expect(User.current?.userInfo).toBeNull();
    await Application.methodChannel.invokeMethod('loginStatus', 'probe');
    expect(host.callsOf('loginStatus').map((c) => c.args)).toEqual(['probe']);
  });

  it.each(['logout', 'tokenInvalid'])('"%s" answers an error when the user cannot be loaded', async (method) => {
    directorySettings.failDocuments = true;
    await expect(host.invokeModule(method)).rejects.toThrow(/documents/i);
    // A failed load must not be remembered: once the documents directory works again, the same
    // call has to load the user afresh and succeed.
    directorySettings.failDocuments = false;
    // The next call tries again.
    await expect(host.invokeModule(method)).resolves.toBe(true);
  });

  it('"appURLRefresh" answers at once and asks for the URLs again', async () => {
    answer({ getAppURL: () => HOST_URLS });
    await expect(host.invokeModule('appURLRefresh')).resolves.toBe(true);
    // The answer to the refresh does not wait for the URLs, so the test first waits for the query
    // to reach the host and then for its result to arrive in AppURL.
    await waitForCall(host, 'getAppURL');
    await vi.waitFor(() => expect(urls()).toEqual(HOST_URLS));
  });

  // An unknown method is answered true and not with an error, so a host that sends calls the
  // module does not know sees no failure.
  it('answers true for a method it does not handle', async () => {
    await expect(host.invokeModule('somethingNew', { any: 'thing' })).resolves.toBe(true);
  });

  it('prints each call with its method name', async () => {
    await host.invokeModule('somethingNew', { any: 'thing' });
    expect(quiet.text()).toContain('MethodCallHandler => somethingNew {"any":"thing"}');
  });
});

describe('the base URLs from "getAppURL"', () => {
  // A missing member is taken as it is and leaves that URL undefined, even baseURL. A member of
  // the wrong type spoils the whole answer: with a recordURL of 42 the three good URLs are dropped
  // too and the defaults are used.
  it.each<[string, HostAnswer, Partial<typeof HOST_URLS>]>([
    ['a full answer', () => HOST_URLS, HOST_URLS],
    ['an answer without "baseURL" leaves it unset', () => ({ ...HOST_URLS, baseURL: undefined }), { ...HOST_URLS, baseURL: undefined }],
    ['an answer without "recordURL"', () => ({ baseURL: 'b/', imageURL: 'i', h5URL: 'h/' }), { baseURL: 'b/', imageURL: 'i', h5URL: 'h/', recordURL: undefined }],
    ['a failed call falls back', fail, DEFAULTS],
    ['an answer that is no map falls back', () => 'http://api.test/', DEFAULTS],
    ['a "recordURL" that is a number: all fall back', () => ({ ...HOST_URLS, recordURL: 42 }), DEFAULTS],
    ['a "baseURL" that is a map: all fall back', () => ({ ...HOST_URLS, baseURL: { a: 1 } }), DEFAULTS],
  ])('%s', async (_label, getAppURL, expected) => {
    // Starts from old values, so an undefined in the result shows that the field was overwritten
    // and not merely left alone.
    AppURL.set({ baseURL: 'old/', imageURL: 'old', h5URL: 'old/', recordURL: 'old' });
    answer({ getAppURL });
    await AppURL.getBaseURL();
    expect(urls()).toEqual(expected);
  });

  it('falls back when the host does not answer in time', async () => {
    channelSettings.configurationTimeoutMs = 40;
    answer({ getAppURL: never });
    await AppURL.getBaseURL();
    expect(urls()).toEqual(DEFAULTS);
  });

  it('returns to the defaults, without a record URL, when a refresh finds the host silent', async () => {
    answer({ getAppURL: () => HOST_URLS });
    await AppURL.getBaseURL();
    expect(urls()).toEqual(HOST_URLS);
    answer({ getAppURL: fail });
    await AppURL.getBaseURL();
    expect(urls()).toEqual(DEFAULTS);
  });

  // HOST_URLS above has the same shape: a final slash on the API and H5 addresses, none on the
  // image address.
  it('keeps the built-in API and H5 defaults ending in "/", the image default without it', () => {
    expect(config.defaultBaseURL.endsWith('/')).toBe(true);
    expect(config.defaultH5URL.endsWith('/')).toBe(true);
    expect(config.defaultImageURL.endsWith('/')).toBe(false);
  });
});

describe('the app name and the image-name prefix', () => {
  // Name and prefix fall back separately, unlike the URLs: when one query fails, the answer to the
  // other is still used. An empty name is a valid answer and does not bring in the default.
  it.each<[string, HostAnswer, HostAnswer, string, string]>([
    ['both answered', () => '禾序测试', () => 'dev-', '禾序测试', 'dev-'],
    ['an empty name is taken as it is', () => '', () => 'dev-', '', 'dev-'],
    ['the name fails, the prefix answers', fail, () => 'dev-', '禾序', 'dev-'],
    ['the prefix fails', () => '禾序测试', fail, '禾序测试', 'tavio-'],
    ['both time out', never, never, '禾序', 'tavio-'],
  ])('%s', async (_label, dynamicString, dynamicImageNamePrefix, name, prefix) => {
    // Needed for the row where both queries stay silent. They run one after the other, so that row
    // takes about twice this time.
    channelSettings.configurationTimeoutMs = 40;
    answer({ dynamicString, dynamicImageNamePrefix });
    await Application.getAppConfiger();
    expect(Application.appName).toBe(name);
    expect(Application.imageNamePrefix).toBe(prefix);
  });

  it('asks for the prefix only after the name has come', async () => {
    // The real release function exists only once the host's method has run, which is why the test
    // waits for the call before using it; the empty function just fills the gap until then.
    let release: (v: string) => void = () => {};
    answer({ dynamicString: () => new Promise((r) => (release = r)), dynamicImageNamePrefix: () => 'p-' });
    const done = Application.getAppConfiger();
    await waitForCall(host, 'dynamicString');
    // Gives a prefix query sent too early the chance to show up before the log is checked.
    await flush();
    expect(host.callsOf('dynamicImageNamePrefix')).toHaveLength(0);
    expect(host.callsOf('dynamicString')[0].args).toBe('appName');
    release('禾序');
    await done;
    expect(host.calls.map((c) => c.method)).toEqual(['dynamicString', 'dynamicImageNamePrefix']);
  });
});

describe('calls to the host', () => {
  it('never times out a call that waits on the user', async () => {
    channelSettings.configurationTimeoutMs = 20;
    // The answer comes after 120 ms, six times the configuration time-out. Paying waits on a
    // person, so the time-out must not apply to it.
    answer({ alipayPay: () => new Promise((r) => setTimeout(() => r('success'), 120)) });
    await expect(Application.methodChannel.invokeMethod('alipayPay', 'order=1')).resolves.toBe('success');
  });

  // These queries need no action by the user, so silence ends in an error with the code 'timeout',
  // which callers can turn into a fallback.
  it.each(['getAppURL', 'dynamicString', 'dynamicImageNamePrefix', 'jpushClientId', 'getCurrentLocation'])(
    'gives up on the configuration query %s when the host stays silent',
    async (method) => {
      channelSettings.configurationTimeoutMs = 20;
      answer({ [method]: never });
      await expect(Application.methodChannel.invokeMethod(method)).rejects.toMatchObject({ code: 'timeout' });
    },
  );

  // A late answer, after 60 ms against a time-out of 10, must still arrive. A method moved by
  // mistake to the group that times out would reject here.
  it.each(['desEncrypt', 'wechatPay', 'qqForLoginRegister', 'wechatForLoginRegister', 'appleSignIn', 'showToast'])(
    'keeps waiting for %s past the configuration time-out',
    async (method) => {
      channelSettings.configurationTimeoutMs = 10;
      answer({ [method]: () => new Promise((r) => setTimeout(() => r('late'), 60)) });
      await expect(Application.methodChannel.invokeMethod(method, null)).resolves.toBe('late');
    },
  );

  it('rejects with the host\'s error', async () => {
    answer({ wechatPay: fail });
    await expect(Application.methodChannel.invokeMethod('wechatPay', {})).rejects.toBeInstanceOf(PlatformException);
  });

  // Calls are normally printed with their arguments, so these methods need an exception in both
  // directions: '123456' is an argument, the other two texts are answers.
  it('prints neither the pay password nor the host\'s sign-in answers', async () => {
    answer({ desEncrypt: () => 'ENCRYPTED-777', wechatForLoginRegister: () => ({ uuid: 'WX-IDENTITY-1' }) });
    await Application.methodChannel.invokeMethod('desEncrypt', '123456');
    await Application.methodChannel.invokeMethod('wechatForLoginRegister');
    for (const secret of ['123456', 'ENCRYPTED-777', 'WX-IDENTITY-1']) expect(quiet.text()).not.toContain(secret);
  });

  it('takes no call from a script that posts a window message', async () => {
    const observer = vi.fn();
    NotificationCenter.addObserver('forged', observer);
    // A complete call message with a registered observer's name, so that it would be delivered if
    // the bridge listened to window messages. It is posted once as text and once as an object, to
    // cover both forms a listener might accept.
    const forged = encodeMessage({ type: 'call', channel: 'com.quenta.tavio/native_flutter', id: 99, method: 'nativeToFlutterNotification', args: { name: 'forged' } });
    window.postMessage(forged, '*');
    window.postMessage(JSON.parse(forged), '*');
    // postMessage delivers later, so checking at once would pass even if the call were taken.
    await new Promise((r) => setTimeout(r, 30));
    expect(observer).not.toHaveBeenCalled();
  });
});

describe('the bridge envelope', () => {
  // Builds a fresh bridge for each test, so call ids start at 1 again, on a transport that records
  // what is sent. attach() hands over the receiver through listen, so deliver works only after it.
  // deliver passes a string on unchanged, which allows malformed text, and turns other values into
  // JSON.
  function pipe() {
    const sent: string[] = [];
    let receive: (text: string) => void = () => {};
    const transport: Transport = { send: (t) => sent.push(t), listen: (r) => (receive = r) };
    const b = new Bridge();
    b.attach(transport);
    return { b, sent: () => sent.map((t) => JSON.parse(t)), deliver: (m: unknown) => receive(typeof m === 'string' ? m : JSON.stringify(m)) };
  }

  it('says it is ready, queues calls until the host is ready, then sends them in order', () => {
    const { b, sent, deliver } = pipe();
    void b.call('ch', 'first');
    void b.call('ch', 'second', { a: 1 });
    // Both calls already exist, yet only the bridge's own 'ready' has gone out. After the host's
    // 'ready' they follow with ids 1 and 2, and missing arguments are sent as null, not left out.
    expect(sent().map((m) => m.type)).toEqual(['ready']);
    deliver({ type: 'ready', protocol: 1 });
    expect(sent().slice(1)).toEqual([
      { type: 'call', channel: 'ch', id: 1, method: 'first', args: null },
      { type: 'call', channel: 'ch', id: 2, method: 'second', args: { a: 1 } },
    ]);
  });

  it('matches a reply once and ignores unknown or repeated ids and malformed texts', async () => {
    const { b, deliver } = pipe();
    deliver({ type: 'ready' });
    // The two calls get the ids 1 and 2, which the replies below refer to. The second reply to id
    // 1 comes after the first has settled it, and neither that, the stray id 77 nor the broken
    // text may disturb the call still open.
    const first = b.call('ch', 'm');
    const second = b.call('ch', 'n');
    deliver('not json');
    deliver({ type: 'reply', id: 77, ok: true, result: 'stray' });
    deliver({ type: 'reply', id: 1, ok: true, result: 'one' });
    deliver({ type: 'reply', id: 1, ok: true, result: 'again' });
    deliver({ type: 'reply', id: 2, ok: false, error: { code: 'denied', message: 'no' } });
    await expect(first).resolves.toBe('one');
    await expect(second).rejects.toMatchObject({ code: 'denied', message: 'no' });
  });

  it('takes a reply only for a call it has sent: a reply to a call still queued before the host\'s ready is dropped', async () => {
    const { b, sent, deliver } = pipe();
    let settled: unknown = 'open';
    const queued = b.call('ch', 'queued');
    // Records either outcome, so that a wrongly accepted reply shows up whether it resolves or
    // rejects the call.
    queued.then((v) => (settled = v), (e) => (settled = e));
    // Someone who guessed the id answers before the host is even ready.
    deliver({ type: 'reply', id: 1, ok: true, result: 'forged' });
    deliver({ type: 'reply', id: 1, ok: false, error: { code: 'forged' } });
    await flush();
    expect(settled).toBe('open');
    deliver({ type: 'ready' });
    // The early replies must not use up the call either: it is still sent with id 1, and the reply
    // that comes after that settles it.
    expect(sent().filter((m) => m.type === 'call').map((m) => m.id)).toEqual([1]);
    deliver({ type: 'reply', id: 1, ok: true, result: 'real' });
    await expect(queued).resolves.toBe('real');
  });

  it('fails a call whose argument JSON cannot carry as a rejection, sending nothing', async () => {
    const { b, sent, deliver } = pipe();
    deliver({ type: 'ready' });
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    let thrown: unknown = null;
    let call: Promise<unknown> | null = null;
    // The try block separates a direct throw from a rejected promise. Callers that handle only the
    // rejection would miss an error thrown by call() itself.
    try {
      call = b.call('ch', 'm', circular);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeNull();
    await expect(call).rejects.toMatchObject({ code: 'bad_args' });
    // JSON.stringify throws for a BigInt just as it does for a circular object.
    await expect(b.call('ch', 'big', { n: 10n })).rejects.toBeInstanceOf(PlatformException);
    expect(sent().filter((m) => m.type === 'call')).toEqual([]);
  });

  it('answers a host call whose result JSON cannot carry with an error, so the host never waits in vain', async () => {
    const { b, sent, deliver } = pipe();
    deliver({ type: 'ready' });
    // The handler itself succeeds; it is the encoding of its result, a BigInt, that fails. The
    // bridge still has to reply, and it names the method in the message.
    b.setCallHandler(async () => ({ big: 1n }));
    deliver({ type: 'call', channel: 'ch', id: 8, method: 'odd', args: null });
    await flush();
    expect(sent().filter((m) => m.type === 'reply')).toEqual([
      { type: 'reply', id: 8, ok: false, error: { code: 'error', message: 'odd: the result is not a JSON value' } },
    ]);
  });

  it('answers a host call with the handler\'s result or its error', async () => {
    const { b, sent, deliver } = pipe();
    deliver({ type: 'ready' });
    // The code and message of a PlatformException reach the host unchanged. The ids 5 and 6 are
    // the host's own and are repeated in the replies, apart from the ids the bridge gives its own
    // calls.
    b.setCallHandler(async (_channel, method) => {
      if (method === 'bad') throw new PlatformException('bad_args', 'wrong');
      return { ok: method };
    });
    deliver({ type: 'call', channel: 'ch', id: 5, method: 'good', args: null });
    deliver({ type: 'call', channel: 'ch', id: 6, method: 'bad', args: null });
    await flush();
    expect(sent().filter((m) => m.type === 'reply')).toEqual([
      { type: 'reply', id: 5, ok: true, result: { ok: 'good' } },
      { type: 'reply', id: 6, ok: false, error: { code: 'bad_args', message: 'wrong' } },
    ]);
  });
});
