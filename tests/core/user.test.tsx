// The login state: "my.json", the login check and its callback slot, and the
// end of a successful login.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, waitForCall } from '../support/fake_host';
import { captureConsole, type Captured } from './support/console_capture';
import { isLogin, User, UserInfoModel } from '../../src/utils/user';
import { LoginEntranceProvider } from '../../src/views/login_register/login_entrance/provider';
import { clearAllFilesForTests, directorySettings, File } from '../../src/platform/storage';
import { clearPreferencesForTests, SharedPreferences } from '../../src/platform/preferences';
import { containerManager } from '../../src/platform/container';

/**
 * One fake host serves the whole file. Hooks and tests swap its options and empty its call log, so
 * what a test sees of the host depends on the reset below.
 */
const host = installFakeHost();
/**
 * Builds a new File at each call, with the path read from the settings at that moment. The tests
 * and User therefore meet through the store behind File and not through a shared object.
 */
const myJson = () => new File(`${directorySettings.documentsPath}/my.json`);

/** The host's login page: stays open until the test closes it. */
let closeLoginPage: (result: Record<string, unknown>) => void = () => {};

let out: Captured;
// Order matters for the console: it is captured first, so anything the resets print lands in this
// test's capture. The resets undo what the last test left in memory, in the store and in static
// fields.
beforeEach(() => {
  out = captureConsole();
  host.options = {
    methods: { loginStatus: () => null, showToast: () => null, loginRegisterSuccessCallback: () => null },
    // Hands the promise's resolver to closeLoginPage, so a call to "openNative" stays pending
    // until the test closes the page. Each new call replaces the resolver of the one before.
    openNative: () => new Promise((r) => (closeLoginPage = r)),
  };
  host.calls.length = 0;
  // Clearing the files is not enough: User keeps one holder with its record in memory, so the
  // holder is dropped as well. The next getInstance then loads from an empty store.
  clearAllFilesForTests();
  User.resetForTests();
  // Also covers a test that failed between switching this on and switching it off again.
  directorySettings.failDocuments = false;
  // The slot is static and outlives a test; a leftover callback would break the checks that expect
  // null.
  LoginEntranceProvider.callback = null;
});
afterEach(() => {
  out.restore();
});

/**
 * Sets all six fields of the model to strings and a boolean, so a round trip through the file can
 * be compared whole, with no field turning null.
 */
const RECORD = { userId: '10001', name: '小禾', header: 'h.png', sex: '1', phone: '13800138000', isLogin: true };

describe('loading "my.json"', () => {
  it('loads a logged-in record', async () => {
    myJson().writeAsStringSync(JSON.stringify(RECORD));
    const user = await User.getInstance();
    expect(user.userInfo?.toJson()).toEqual(RECORD);
    expect(await isLogin()).toBe(true);
  });

  // The first two rows parse to an object but lack a true "isLogin"; the third does not parse; the
  // fourth parses to an array. All four must end alike, without an error reaching the caller.
  it.each<[string, string]>([
    ['a record whose "isLogin" is false', JSON.stringify({ ...RECORD, isLogin: false })],
    ['a record without "isLogin"', JSON.stringify({ userId: '1' })],
    ['a file cut short', '{"userId":"1","isLo'],
    ['a JSON text that is no object', '["userId"]'],
  ])('drops %s, deletes the file, and nobody is logged in', async (_label, text) => {
    // The file has to exist before getInstance, because the record is loaded while the holder is
    // being made.
    myJson().writeAsStringSync(text);
    const user = await User.getInstance();
    expect(user.userInfo).toBeNull();
    expect(myJson().existsSync()).toBe(false);
    expect(await isLogin()).toBe(false);
  });

  // A wrong type costs just that field, not the record: 123 and 1 become null instead of "123" and
  // "1", while the name stays and "isLogin" is still true, so the record survives loading.
  it('reads only values of the right type: a numeric "userId" stays unset', async () => {
    myJson().writeAsStringSync(JSON.stringify({ ...RECORD, userId: 123, sex: 1 }));
    const user = await User.getInstance();
    expect(user.userInfo).toMatchObject({ userId: null, sex: null, name: '小禾', isLogin: true });
  });

  it('finds nobody without a file, and prints the file\'s path and that it is empty', async () => {
    const user = await User.getInstance();
    expect(user.userInfo).toBeNull();
    expect(out.text()).toContain(`userInfoPath = ${directorySettings.documentsPath}/my.json`);
    expect(out.text()).toContain('本地保存用户信息为空！');
  });

  it('prints the loaded record with its phone, name and photo masked', async () => {
    myJson().writeAsStringSync(JSON.stringify(RECORD));
    await User.getInstance();
    expect(out.text()).toContain('本地保存用户信息 = ');
    expect(out.text()).toContain('"userId":"10001"');
    // The id may appear in the log, but none of these three values may, in any place of the
    // captured output and not just in the line that prints the record.
    for (const personal of ['13800138000', '小禾', 'h.png']) expect(out.text()).not.toContain(personal);
  });

  it('makes one holder for calls that overlap, and tries again after the documents directory failed', async () => {
    // Both calls start before either has finished, which is the case where two holders could
    // arise. Two holders would each keep their own record and overwrite each other's file.
    const [a, b] = await Promise.all([User.getInstance(), User.getInstance()]);
    expect(a).toBe(b);
    User.resetForTests();
    directorySettings.failDocuments = true;
    // The failed attempt must not be remembered: if the rejected promise were kept for later
    // callers, the call after the directory works again would fail too.
    await expect(User.getInstance()).rejects.toThrow();
    directorySettings.failDocuments = false;
    await expect(User.getInstance()).resolves.toBeInstanceOf(User);
  });
});

describe('saving the login state', () => {
  it('writes the record as compact JSON in the order of its fields', async () => {
    const user = await User.getInstance();
    // The keys come in as phone, name, userId and go out in the model's order. "extra" is no field
    // and vanishes; header, sex and isLogin were not given and are written as null, not left out.
    user.saveUserInfo({ json: { phone: '13800138000', name: '小禾', userId: '10001', extra: 'dropped' } });
    expect(myJson().readAsStringSync()).toBe('{"userId":"10001","name":"小禾","header":null,"sex":null,"phone":"13800138000","isLogin":null}');
    expect(out.text()).not.toContain('13800138000');
  });

  it('marks the record logged in and reports "LOGIN"', async () => {
    const user = await User.getInstance();
    user.saveUserInfo({ json: { userId: '10001' } });
    // Adds "isLogin" to the record saved one line earlier, so saveUserInfo has to come first for
    // the id to be in the file.
    user.saveLoginStatus(true);
    expect(JSON.parse(myJson().readAsStringSync())).toMatchObject({ userId: '10001', isLogin: true });
    // Nothing returned by saveLoginStatus is awaited here, so the test waits for the call to reach
    // the host before it reads the arguments.
    await waitForCall(host, 'loginStatus');
    expect(host.callsOf('loginStatus')[0].args).toBe('LOGIN');
  });

  // The report does not depend on a record: the host hears "LOGIN" although there was nothing to
  // save and no file appears.
  it('with no record writes nothing but still reports "LOGIN"', async () => {
    const user = await User.getInstance();
    user.saveLoginStatus(true);
    expect(myJson().existsSync()).toBe(false);
    expect(out.text()).toContain('待保存用户信息为空！');
    await waitForCall(host, 'loginStatus');
    expect(host.callsOf('loginStatus')[0].args).toBe('LOGIN');
  });

  it('rewrites the current record unchanged for an empty map', async () => {
    const user = await User.getInstance();
    user.saveUserInfo({ json: RECORD });
    // An empty map is not read as "all fields null". Taking it that way would wipe the six values
    // saved one line earlier.
    user.saveUserInfo({ json: {} });
    expect(JSON.parse(myJson().readAsStringSync())).toEqual(RECORD);
  });

  it('clears the record and reports "LOGOUT", or keeps quiet when told to', async () => {
    const user = await User.getInstance();
    user.saveUserInfo({ json: RECORD });
    // Memory and file are both cleared in the quiet case too; the option holds back just the
    // notice to the host.
    user.saveLoginStatus(false, { noticeNative: false });
    expect(user.userInfo).toBeNull();
    expect(myJson().existsSync()).toBe(false);
    user.saveUserInfo({ json: RECORD });
    user.saveLoginStatus(false);
    await waitForCall(host, 'loginStatus');
    // Comparing the whole list proves two things: the quiet logout sent nothing, and neither did
    // the two saves, although RECORD carries a true "isLogin".
    expect(host.callsOf('loginStatus').map((c) => c.args)).toEqual(['LOGOUT']);
  });

  it('keeps a login made right after a logout', async () => {
    const user = await User.getInstance();
    user.saveUserInfo({ json: RECORD });
    await user.logout();
    user.saveUserInfo({ json: { ...RECORD, userId: '20002' } });
    user.saveLoginStatus(true);
    // Gives a deletion still under way from the logout time to strike. If one did run late, it
    // would remove the file of the new login and the read below would not find "20002".
    await new Promise((r) => setTimeout(r, 20));
    expect(JSON.parse(myJson().readAsStringSync()).userId).toBe('20002');
  });

  it('keeps the record in memory when the file cannot be written', async () => {
    const user = await User.getInstance();
    // Replaced on the prototype, so it also hits the File object that User creates for itself.
    const write = vi.spyOn(File.prototype, 'writeAsStringSync').mockImplementation(() => {
      throw new Error('disk full');
    });
    expect(() => user.saveUserInfo({ json: RECORD })).not.toThrow();
    write.mockRestore();
    // The session goes on with the record in memory; a failed write must neither throw nor undo
    // the assignment.
    expect(user.userInfo?.userId).toBe('10001');
  });

  it('reads a model from JSON only where the types fit', () => {
    // Nothing is converted: the number 1, the boolean true and the text "true" each miss the type
    // of their field and become null, while "n" and "1" fit and pass.
    const m = UserInfoModel.fromJson({ userId: 1, name: 'n', header: null, sex: true, phone: '1', isLogin: 'true' });
    expect(m.toJson()).toEqual({ userId: null, name: 'n', header: null, sex: null, phone: '1', isLogin: null });
  });
});

describe('the login check', () => {
  it('without check while logged out: false, and nothing opens', async () => {
    // Passing a callback without check has no effect: it is neither stored nor called.
    expect(await isLogin({ callback: () => {} })).toBe(false);
    expect(host.callsOf('openNative')).toHaveLength(0);
    expect(LoginEntranceProvider.callback).toBeNull();
  });

  it('with check while logged in: true at once, the callback slot untouched', async () => {
    const pending = () => {};
    // A callback left by an earlier check stands in the slot. A caller who is already logged in
    // has no use for the slot and must not push that one out.
    LoginEntranceProvider.callback = pending;
    (await User.getInstance()).saveUserInfo({ json: RECORD });
    expect(await isLogin({ check: true, callback: () => {} })).toBe(true);
    expect(LoginEntranceProvider.callback).toBe(pending);
    expect(host.callsOf('openNative')).toHaveLength(0);
  });

  it('with check while logged out: stores the callback, opens "loginEntrance", waits for it, and yields false', async () => {
    const callback = vi.fn();
    let done = false;
    // The flag turns true when the check settles, which lets the test look at a promise that is
    // still pending without awaiting it.
    const check = isLogin({ check: true, callback }).then((v) => {
      done = true;
      return v;
    });
    await waitForCall(host, 'openNative');
    expect(host.callsOf('openNative')[0].args).toEqual({ name: 'loginEntrance', params: {} });
    expect(LoginEntranceProvider.callback).toBe(callback);
    // Leaves the check time to settle too early; it must still be waiting, since the login page is
    // open.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    // The user logs in meanwhile; the check still reports what it found.
    (await User.getInstance()).saveUserInfo({ json: RECORD });
    closeLoginPage({});
    expect(await check).toBe(false);
    // Closing the page does not run the callback. That is left to loginRegisterSuccess, which the
    // tests further down call.
    expect(callback).not.toHaveBeenCalled();
  });

  it('a login entrance that fails to open is printed and the check yields false; openNative itself still fails', async () => {
    // Spreads the old options so that the other host methods stay answered while opening a page
    // fails.
    host.options = { ...host.options, openNative: () => Promise.reject(new Error('no login page')) };
    expect(await isLogin({ check: true })).toBe(false);
    expect(out.text()).toContain('no login page');
    const { openNative } = await import('../../src/utils/utils');
    // The error is swallowed by the check, not by openNative, so other callers of openNative have
    // to handle the rejection themselves.
    await expect(openNative('loginEntrance')).rejects.toThrow('no login page');
  });

  it('with check and no callback drops a pending one', async () => {
    LoginEntranceProvider.callback = () => {};
    const check = isLogin({ check: true });
    await waitForCall(host, 'openNative');
    // The slot belongs to the latest check. Keeping the old callback would run it at the end of a
    // login that somebody else asked for.
    expect(LoginEntranceProvider.callback).toBeNull();
    // Lets the check finish inside this test instead of leaving it pending.
    closeLoginPage({});
    await check;
  });
});

describe('the end of a successful login', () => {
  // Opens a one-page container and builds the context that loginRegisterSuccess works on: the
  // container to close, its stack and the top entry. The promise "closed" settles when the
  // container is gone.
  function openEntrance() {
    containerManager.registerPageBuilders({ '/login_entrance': () => <div /> });
    const { container, closed } = containerManager.open('/login_entrance');
    return { context: { container, stack: container.stack, entry: container.stack.top }, closed };
  }

  it('stores the login, toasts the tip, runs the callback once, closes the page and tells the host the type', async () => {
    const user = await User.getInstance();
    // Saved without a login mark, so the true value checked below can have come from
    // loginRegisterSuccess alone.
    user.saveUserInfo({ json: { ...RECORD, isLogin: undefined } });
    const callback = vi.fn();
    LoginEntranceProvider.callback = callback;
    const { context, closed } = openEntrance();
    await LoginEntranceProvider.loginRegisterSuccess(context, { tip: '登录成功', type: 'PHONE' });
    await closed;
    expect(callback).toHaveBeenCalledTimes(1);
    expect(LoginEntranceProvider.callback).toBeNull();
    expect(user.userInfo?.isLogin).toBe(true);
    await waitForCall(host, 'loginRegisterSuccessCallback');
    // Compares the complete call log, which fixes the order as well: the login state goes out
    // first, and the type is sent after the container has reported itself closed.
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['loginStatus', 'LOGIN'],
      ['showToast', '登录成功'],
      ['containerClosed', { containerId: context.container.id, name: '/login_entrance', result: null }],
      ['loginRegisterSuccessCallback', { type: 'PHONE' }],
    ]);
  });

  it('sends no toast for an empty tip and no type when there is none', async () => {
    const { context } = openEntrance();
    await LoginEntranceProvider.loginRegisterSuccess(context, { tip: '', type: '' });
    // This is the last call of the sequence. Once it is there, a toast would already be in the
    // log, so its absence means something.
    await waitForCall(host, 'loginRegisterSuccessCallback');
    expect(host.callsOf('showToast')).toHaveLength(0);
    // An empty type is treated like none: the host gets null, not a map with an empty "type".
    expect(host.callsOf('loginRegisterSuccessCallback')[0].args).toBeNull();
  });
});

describe('the documents store', () => {
  it('falls back to memory and never throws when storage is blocked', () => {
    // Spying on Storage.prototype catches writes through localStorage, whichever File object makes
    // them.
    const blocked = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    // The finally block puts the real method back even when an expectation fails; otherwise the
    // following tests would write to a broken storage.
    try {
      const f = new File('/data/documents/blocked.json');
      expect(() => f.writeAsStringSync('{"a":1}')).not.toThrow();
      expect(f.readAsStringSync()).toBe('{"a":1}');
      f.deleteSync();
      expect(f.existsSync()).toBe(false);
    } finally {
      blocked.mockRestore();
    }
  });

  it('still reads the stored login when storage is full, and reads back a write it refused', async () => {
    // Written before the storage is made to refuse, so the record really lies in localStorage when
    // User loads it.
    myJson().writeAsStringSync(JSON.stringify(RECORD));
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      const user = await User.getInstance();
      expect(user.userInfo?.toJson()).toEqual(RECORD);
      user.saveUserInfo({ json: { ...RECORD, name: '新名字' } });
      // Storage still holds the old name while the new one was refused, so the read has to prefer
      // the refused write over the stored copy.
      expect(JSON.parse(myJson().readAsStringSync()).name).toBe('新名字');
      user.saveLoginStatus(false);
      expect(myJson().existsSync()).toBe(false);
      // The stored copy must go as well. If just the one in memory were dropped, the old record
      // would be read again and the user would be back after a logout.
      expect(localStorage.getItem('tavio.file:/data/documents/my.json')).toBeNull();
    } finally {
      full.mockRestore();
    }
  });
});

describe('the preference store', () => {
  // Runs after the hook at the top of the file, which resets files and the login state, and adds
  // the preferences to that.
  beforeEach(() => clearPreferencesForTests());

  it('reads back a value storage refused, not the older one storage still holds', async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('SEARCHHISTORY_TEST', 'old');
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      // A refused write still answers true, so callers cannot tell from the result that the value
      // is held in memory.
      await expect(prefs.setString('SEARCHHISTORY_TEST', 'new')).resolves.toBe(true);
      expect(prefs.getString('SEARCHHISTORY_TEST')).toBe('new');
    } finally {
      full.mockRestore();
    }
    // Both values have to go: dropping just "new" would bring "old" back from storage.
    await prefs.remove('SEARCHHISTORY_TEST');
    expect(prefs.getString('SEARCHHISTORY_TEST')).toBeNull();
  });

  it('keeps its values in memory and never throws when storage is blocked', async () => {
    // Here reading the property itself throws, as browsers do when site data is blocked, so code
    // that merely guards setItem would still fail. Files and preferences are both tried under this
    // condition.
    const blocked = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    try {
      const prefs = await SharedPreferences.getInstance();
      await prefs.setStringList('list', ['a', 'b']);
      expect(prefs.getStringList('list')).toEqual(['a', 'b']);
      const f = new File('/data/documents/blocked.json');
      f.writeAsStringSync('x');
      expect(f.readAsStringSync()).toBe('x');
    } finally {
      blocked.mockRestore();
    }
  });
});
