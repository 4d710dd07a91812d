// Account security end to end: Chromium runs the dev host, which runs the
// module against the stand-in server. Every test ends with the secret scan:
// no password, pay-password digit, code, identity, token or phone in the
// console (texts and sources), no password, digit, code or identity in the
// module's storage (nor the new phone) or the dev host's log, nor in the DOM
// once a form has closed.
import { describe, expect, it } from 'vitest';
import { CONTAINER_CHANNEL, logInAsSeeded as seededLogIn, METHOD_CHANNEL, serverRequests, urls } from './helpers';
import { useScannedDevhostPage } from './secret_scan';

/**
 * `logIn` needs a phone and its password together, which is the demo pair; the phone without a
 * password can only sign in through `logInAsSeeded`.
 */
const DEMO_PHONE = '13800000000';
const DEMO_PASSWORD = 'tavio123';
const NO_PASSWORD_PHONE = '13700000004';
const NEW_PHONE = '13612345678';
const PASSWORD_CHANGED = '修改成功，为了您账户的安全，请重新登录';

/**
 * `beforeOpen` reads `scan`, which this same statement declares, so it has to run after the call
 * has returned; run during the call, it would hit an uninitialised constant.
 */
const { s, reopen, scan } = useScannedDevhostPage({
  beforeOpen: () => {
    // The first argument is a label for the values after it. The phone-change test meets the
    // labels 'phone' and 'code' again in the `kinds` of the console line that was let through, so
    // renaming one here breaks that check.
    scan.add('password', DEMO_PASSWORD);
    scan.add('phone', DEMO_PHONE, NO_PASSWORD_PHONE);
    scan.add('new phone', NEW_PHONE);
    scan.add('identity', 'devhost-qq-0000000000000001', 'devhost-wechat-0000000000000001', '000123.devhostapple0000000000000001.0001');
  },
});

// ------------------------------------------------------------ helpers

const m = () => s.module;
/**
 * The lookups go through `m()` on each call, so they follow `s.module` after a `reopen`. `.last()`
 * picks the match latest in the document, because pages can be stacked: the login entrance, for
 * example, opens while the password page stays in place beneath it.
 */
const button = (name: string) => m().getByRole('button', { name, exact: true }).last();
const field = (name: string) => m().getByRole('textbox', { name, exact: true }).last();
/**
 * Looks up by label because an input of type password has no textbox role, so `field` would miss
 * it. `exact` matters here: without it '密码' would also match '原密码' and '确认密码'.
 */
const secretField = (name: string) => m().getByLabel(name, { exact: true }).last();
/**
 * Found by class, not by name, because the button's text changes while it counts down.
 */
const codeButton = () => m().locator('.tv-verification-code').last();

/**
 * Reads the user from inside the module's own frame, since `localStorage` belongs to an origin.
 * The result is null both when no such key exists and when the stored text is `null`, so callers
 * can use null for "logged out".
 */
async function storedUser(): Promise<Record<string, unknown> | null> {
  const frame = await s.moduleFrame();
  return frame.evaluate(() => {
    // Matches on the end of the key, so the prefix in front of '/my.json' does not matter; with
    // several matches the first one found wins.
    const key = Object.keys(localStorage).find((k) => k.endsWith('/my.json'));
    return key ? (JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown>) : null;
  });
}

/** The newest code the stand-in server sent to the phone, read from its inbox as the dev host does. */
async function inboxCode(phone: string): Promise<string> {
  // Polls every 100 ms for about five seconds. A non-empty inbox is answer enough, so the helper
  // fits one code request per phone: after a second request it could still return the first code.
  const end = Date.now() + 5000;
  for (;;) {
    const res = await fetch(`${urls().serverUrl}/__test/sms?phone=${phone}`);
    const list = (await res.json()) as Array<{ code: string; sentAt: string }>;
    if (list.length) {
      // Registers the code before handing it out, so the scan knows it before a test can type it
      // into a form.
      scan.add('code', list[0].code);
      return list[0].code;
    }
    if (Date.now() > end) throw new Error(`no text message reached ${phone}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Runs a request class inside the module; quiet ones print nothing of what they carry. */
async function moduleRequest(file: string, cls: string, args: unknown[]): Promise<{ isSuccess: boolean; data: unknown; code: number | null }> {
  // The request is built as source text and evaluated in the frame, so the class is imported there
  // and uses the module's own session. `JSON.stringify` turns each value into a valid literal; the
  // arguments must therefore survive JSON, where an `undefined` inside an array becomes null. Only
  // three plain fields come back, because the result has to be serialised on its way out of the
  // browser.
  const frame = await s.moduleFrame();
  return frame.evaluate(`(async () => {
    const mod = await import(${JSON.stringify(file)});
    const r = await new mod[${JSON.stringify(cls)}](...${JSON.stringify(args)}).start();
    return { isSuccess: r.isSuccess, data: r.data, code: r.code };
  })()`) as Promise<{ isSuccess: boolean; data: unknown; code: number | null }>;
}

/**
 * These are paths as the dev server serves them; the browser imports them inside the module's
 * frame, not Node.
 */
const LOGIN_NETWORK = '/src/views/login_register/network/login_register_network.ts';
const ACCOUNT_NETWORK = '/src/views/account_security/network/account_network.ts';

/** Logs the module in as the phone's user, as a login page would: the session, "my.json" and "LOGIN". */
async function logIn(phone: string, password: string): Promise<void> {
  // The steps depend on each other: a refused login returns false before the user is touched, and
  // the user's data is saved before the login status. A failure then shows at the `expect` below
  // instead of as a confusing error on a later page.
  const frame = await s.moduleFrame();
  const ok = await frame.evaluate(`(async () => {
    const { LoginRegisterNetwork } = await import(${JSON.stringify(LOGIN_NETWORK)});
    const { User } = await import('/src/utils/user.ts');
    const r = await new LoginRegisterNetwork('app/user/login', ${JSON.stringify({ loginValidateType: 'PASSWORD', phone, validateValue: password })}).start();
    if (!r.isSuccess) return false;
    const user = await User.getInstance();
    user.saveUserInfo({ json: r.data });
    user.saveLoginStatus(true);
    return true;
  })()`);
  expect(ok).toBe(true);
  // Waits until the host has logged the login status, so a test starts with that event already in
  // the list. One event is enough, so this only proves something for the first login on a page.
  await waitForEvent('loginStatus');
}

/** Logs the module in as a seeded user through the server's development-only sign-in. */
async function logInAsSeeded(phone: string): Promise<void> {
  await seededLogIn(s, phone);
  await waitForEvent('loginStatus');
}

/** Whether the stand-in server takes this password for the phone (a fresh login, quiet). */
async function passwordWorks(phone: string, password: string): Promise<boolean> {
  // Does not save the returned user, so the module's stored user stays as it was.
  const r = await moduleRequest(LOGIN_NETWORK, 'LoginRegisterNetwork', ['app/user/login', { loginValidateType: 'PASSWORD', phone, validateValue: password }]);
  return r.isSuccess;
}

/**
 * The host's event list is cumulative, so `count` is a total, not the number of new events since
 * the call. A logout after a login therefore needs a count of 2. All matching texts are returned,
 * oldest first as listed, even if there are more than `count`.
 */
async function waitForEvent(method: string, count = 1): Promise<string[]> {
  const end = Date.now() + 10_000;
  for (;;) {
    const found = (await s.events()).filter((e) => e.method === method).map((e) => e.text);
    if (found.length >= count) return found;
    if (Date.now() > end) throw new Error(`no ${method} event; events: ${JSON.stringify(await s.events())}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The host's login entrance: the dev host shows the module's own "/login_entrance" on top. */
async function loginEntranceOpened(): Promise<void> {
  // The host's stack is listed bottom first, so the last entry is the top page. An empty stack
  // gives undefined, and the poll simply goes on.
  await expect.poll(async () => (await s.hostPages()).at(-1)?.name, { timeout: 10_000 }).toBe('/login_entrance');
}

/** The API paths of the console lines the scan let through so far. */
function exceptedPaths(): string[] {
  // Scans first and reads the exceptions afterwards, so a polling caller also takes in console
  // lines that arrived since its last try.
  scan.expectConsoleClean(s);
  return scan.excepted.map((l) => l.path);
}

/**
 * Compares the whole route, which is recorded without a leading slash. The list holds refused
 * requests as well as accepted ones.
 */
const requestsTo = async (route: string) => ((await serverRequests()) as Array<{ route: string; query: Record<string, unknown> }>).filter((r) => r.route === route);

/** Seconds shown by the counting code button. */
async function secondsLeft(): Promise<number> {
  // Reads the number in front of a final "s": a text ending in "57s" gives 57. It throws when the
  // button is idle, and `expect.poll` treats that as a failed try and repeats it.
  const text = (await codeButton().textContent()) ?? '';
  const match = /(\d+)s$/.exec(text);
  if (!match) throw new Error(`the code button does not count: "${text}"`);
  return Number(match[1]);
}

// ------------------------------------------------------------ tests

describe('bindings', () => {
  it('unbinds WeChat at one tap, binds a new WeChat identity, unbinds QQ, and refuses an empty identity without a request', async () => {
    const identity = 'wx-e2e-account-0001';
    scan.add('identity', identity);
    await logIn(DEMO_PHONE, DEMO_PASSWORD);
    await s.openPage('/account_manage');
    const row = (kind: string) => m().locator(`.tv-bind-row[data-kind="${kind}"]`);
    // The first read is polled because the page fills its rows after opening; once one row shows
    // its state, the other can be read directly.
    await expect.poll(() => row('wechat').getAttribute('data-bound')).toBe('true');
    expect(await row('qq').getAttribute('data-bound')).toBe('true');
    // Android: no Apple row, whatever the server says.
    expect(await row('apple').count()).toBe(0);

    await row('wechat').locator('.tv-bind-status').click();
    await expect.poll(() => row('wechat').getAttribute('data-bound')).toBe('false');
    // Comparing the full list proves that one tap sent exactly one unbind request, carrying
    // nothing but the type.
    expect((await requestsTo('app/user/unBindingAccount')).map((r) => r.query)).toEqual([{ loginBindingType: 'WEIXIN' }]);

    // The answer must be in place before the tap, because the tap is what makes the module ask the
    // host for an identity.
    await s.setAnswer('wechatForLoginRegister', { value: { uuid: identity } });
    await row('wechat').locator('.tv-bind-status').click();
    await expect.poll(() => row('wechat').getAttribute('data-bound')).toBe('true');
    const binds = await requestsTo('app/user/bindingUserAccount');
    // The recorded identity is masked, so this shows that a value was sent, not which one.
    expect(binds.map((r) => r.query)).toEqual([{ loginBindingType: 'WEIXIN', validateValue: '******' }]);

    await row('qq').locator('.tv-bind-status').click();
    await expect.poll(() => row('qq').getAttribute('data-bound')).toBe('false');

    await s.setAnswer('qqForLoginRegister', { value: { uuid: '' } });
    await row('qq').locator('.tv-bind-status').click();
    await m().getByText('授权失败，请重试').waitFor();
    // The one request is the earlier WeChat bind. Waiting for the failure text first ensures the
    // QQ attempt has ended before the count is taken.
    expect(await requestsTo('app/user/bindingUserAccount')).toHaveLength(1);
    expect(await row('qq').getAttribute('data-bound')).toBe('false');
    // The page shows which identities are bound, never one of them.
    await scan.expectDomClean(s, 'the account-manage page');
  });

  it('shows the Apple row on iOS', async () => {
    // The login has to follow `reopen`, since it acts on the page that is open at that moment.
    await reopen({ platform: 'ios' });
    await logIn(DEMO_PHONE, DEMO_PASSWORD);
    await s.openPage('/account_manage');
    await expect.poll(() => m().locator('.tv-bind-row[data-kind="apple"]').getAttribute('data-bound')).toBe('true');
    await expect.poll(() => m().locator('.tv-bind-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-kind')))).toEqual(['apple', 'wechat', 'qq']);
    // Unbind, then bind again: the credential's identifier goes to the bind, its token nowhere.
    const apple = m().locator('.tv-bind-row[data-kind="apple"]');
    await apple.locator('.tv-bind-status').click();
    await expect.poll(() => apple.getAttribute('data-bound')).toBe('false');
    await apple.locator('.tv-bind-status').click();
    await expect.poll(() => apple.getAttribute('data-bound')).toBe('true');
    expect(await requestsTo('user/apple/verify')).toEqual([]);
    expect((await requestsTo('app/user/bindingUserAccount')).map((r) => r.query)).toEqual([{ loginBindingType: 'APPLE', validateValue: '******' }]);
    await scan.expectDomClean(s, 'the account-manage page');
  });
});

describe('phone change', () => {
  it('checks the current phone\'s code, keeps the step on a wrong code, changes the phone and tells the host', async () => {
    // The deliberately wrong code is registered too, because it ends up in the refused request's
    // URL and the 'code' kind is expected there further down.
    scan.add('code', '000000');
    await logIn(DEMO_PHONE, DEMO_PASSWORD);
    const { containerId } = await s.openPage('/update_phone');
    await m().locator('.tv-update-phone[data-step="1"]').getByText(DEMO_PHONE).waitFor();
    // The code field keeps the room its placeholder needs; the button stays 70 wide.
    const codeField = await field('验证码').evaluate((el: HTMLInputElement) => ({ width: el.clientWidth, text: el.placeholder.length * 15 }));
    // Allows 15 pixels per placeholder character, so a placeholder of six characters needs a field
    // at least 90 wide.
    expect(codeField.width).toBeGreaterThanOrEqual(codeField.text);
    expect(await codeButton().evaluate((el) => el.getBoundingClientRect().width)).toBe(70);

    await codeButton().click();
    // Kept for later: the right code must still be accepted after a wrong one has been refused.
    const first = await inboxCode(DEMO_PHONE);
    // Waits until the count has visibly moved before noting it. If `before` is 57, a later 55
    // passes, while a count-down restarted by the rebuilt form would show a higher number and
    // fail.
    await expect.poll(secondsLeft, { timeout: 5000 }).toBeLessThan(59);
    const before = await secondsLeft();
    // Typing and a failed check rebuild the form; the count-down goes on.
    await field('验证码').fill('000000');
    await button('下一步').click();
    await expect.poll(() => s.toasts()).toContain('验证码错误');
    expect(await m().locator('.tv-update-phone').getAttribute('data-step')).toBe('1');
    // The refused check's URL holds the phone and the code: the browser names it as the
    // source of its own "Failed to load resource" line, the one line the scan lets through.
    await expect.poll(() => exceptedPaths()).toEqual(['app/user/checkPhoneValidateCode']);
    expect(scan.excepted[0].kinds).toEqual(expect.arrayContaining(['phone', 'code']));
    expect(await secondsLeft()).toBeLessThanOrEqual(before);

    await field('验证码').fill(first);
    await button('下一步').click();
    await m().locator('.tv-update-phone[data-step="2"]').waitFor();
    // Step two asks for a code sent to another phone, so neither the old code nor the running
    // count-down may carry over.
    expect(await field('验证码').inputValue()).toBe('');
    expect(await codeButton().getAttribute('data-counting')).toBe('false');

    await button('提交').click();
    await m().getByText('请输入新手机号').waitFor();
    // Types twelve digits, the new phone plus a 9; the field has to keep the first eleven.
    await field('手机号').fill(`${NEW_PHONE}9`);
    expect(await field('手机号').inputValue()).toBe(NEW_PHONE);
    await codeButton().click();
    await field('验证码').fill(await inboxCode(NEW_PHONE));
    await button('提交').click();

    expect(await waitForEvent('updatePhone')).toEqual([`phone changed to ${NEW_PHONE}`]);
    // The page closes its own container. The DOM scan has to wait for that, since the open form
    // legitimately holds the phone and the code.
    await m().locator(`[data-container="${containerId}"]`).waitFor({ state: 'detached' });
    await scan.expectDomClean(s, 'the phone change');
    const [change] = await requestsTo('user/user/bindPhone');
    expect(change).toBeDefined();
    // Asks the server itself, through the module's session, so the check does not rest on what the
    // page or the host event claims.
    const now = await moduleRequest(ACCOUNT_NETWORK, 'QuietPostNetWork', [{ query: 'query{ data:currentUser{phone{phone version}} }' }, null, 'user/graphql/rest']);
    expect(now.data).toEqual({ data: { phone: { phone: NEW_PHONE, version: 4 } } });
  });
});

describe('login password', () => {
  it('changes the password: logout, toast, home and login entrance in that order; the new password logs in', async () => {
    const newPassword = 'e2e-new-pass';
    scan.add('password', newPassword);
    await logIn(DEMO_PHONE, DEMO_PASSWORD);
    await s.openPage('/update_login_password');
    await secretField('原密码').waitFor();
    await secretField('原密码').fill(DEMO_PASSWORD);
    await secretField('新密码').fill(newPassword);
    // The extra "x" makes the two new passwords differ. The form must refuse that by itself, which
    // the empty request list below confirms.
    await secretField('确认密码').fill(`${newPassword}x`);
    await button('提交').click();
    await m().getByText('两次输入的密码不一致').waitFor();
    expect(await requestsTo('app/user/updatePassword')).toHaveLength(0);
    // A wrong old password: refused, the form stays filled in; its URL is the browser's to name.
    const wrongOld = 'wrong-old-pass';
    // Registered before it is typed, because the refused request carries it in its URL.
    scan.add('password', wrongOld);
    await secretField('原密码').fill(wrongOld);
    await secretField('确认密码').fill(newPassword);
    await button('提交').click();
    await expect.poll(() => s.toasts()).toContain('原密码错误');
    await expect.poll(() => exceptedPaths()).toEqual(['app/user/updatePassword']);
    expect(await secretField('新密码').inputValue()).toBe(newPassword);
    await secretField('原密码').fill(DEMO_PASSWORD);
    // Marks the end of the call log before the successful submit. Without this mark, the login at
    // the start and the toast for the wrong password would be mixed into the sequence checked
    // below.
    const beforeChange = Math.max(...(await s.calls()).map((c) => c.seq));
    await button('提交').click();

    await loginEntranceOpened();
    // The change page stays open under the login entrance, holding no password.
    await scan.expectDomClean(s, 'the login-password page after the change');
    const calls = (await s.calls()).filter((c) => c.seq > beforeChange && c.direction === 'fromModule' && c.kind === 'call');
    // Filtering keeps the log's order, so the result can be compared as a sequence across both
    // channels. For `openNative` only the page name is kept; the other calls keep their full
    // arguments.
    const road = calls
      .filter((c) => (c.channel === METHOD_CHANNEL && ['loginStatus', 'showToast', 'toHomePage'].includes(c.method)) || (c.channel === CONTAINER_CHANNEL && c.method === 'openNative'))
      .map((c) => [c.method, c.method === 'openNative' ? (c.args as { name?: string }).name : c.args]);
    expect(road).toEqual([
      ['loginStatus', 'LOGOUT'],
      ['showToast', PASSWORD_CHANGED],
      ['toHomePage', null],
      ['openNative', 'loginEntrance'],
    ]);
    expect(await storedUser()).toBeNull();
    const sent = await requestsTo('app/user/updatePassword');
    // Two requests are expected: the one refused for its wrong old password and the one that
    // succeeded. The mismatched attempt never got this far.
    expect(sent.map((r) => r.query)).toEqual([1, 2].map(() => ({ password: '******', newPassword: '******', confirmPassword: '******' })));

    // The login entrance the host opened takes the new password.
    await field('手机号码').fill(DEMO_PHONE);
    await button('下一步').click();
    await secretField('密码').fill(newPassword);
    await button('登录').click();
    // The stored user is null until the login finishes; `toMatchObject` fails on null and the poll
    // tries again.
    await expect.poll(storedUser).toMatchObject({ phone: DEMO_PHONE, isLogin: true });
    await m().locator('.tv-login').waitFor({ state: 'detached' });
    await scan.expectDomClean(s, 'the login after the change');
  });

  it('sets a first password by code for an account without one (account mode), then logs out', async () => {
    const newPassword = 'first-pass-1';
    scan.add('password', newPassword);
    // `logIn` cannot be used here, as the account has no password to send.
    await logInAsSeeded(NO_PASSWORD_PHONE);
    await s.openPage('/update_login_password');
    // The page name is the same as for a password change; for an account without a password it
    // shows the code form in its account mode.
    const form = m().locator('.tv-retrieve-password[data-mode="account"]');
    await form.getByText(NO_PASSWORD_PHONE).waitFor();
    await button('提交').click();
    await m().getByText('请输入验证码').waitFor();
    await codeButton().click();
    await field('验证码').fill(await inboxCode(NO_PASSWORD_PHONE));
    await secretField('设置密码').fill(newPassword);
    await secretField('确认密码').fill(newPassword);
    await button('提交').click();
    await loginEntranceOpened();
    await scan.expectDomClean(s, 'the login-password page after setting a first password');
    // Asks for two events because the login above already produced the first. The exact list also
    // rules out a second logout.
    expect(await waitForEvent('loginStatus', 2)).toEqual(['login status: LOGIN', 'login status: LOGOUT']);
    expect(await storedUser()).toBeNull();
    expect(await passwordWorks(NO_PASSWORD_PHONE, newPassword)).toBe(true);
  });

  it('resets the password from the login page and returns to it without a logout', async () => {
    const newPassword = 'reset-pass-2';
    scan.add('password', newPassword);
    await s.openPage('/login_entrance');
    await field('手机号码').fill(DEMO_PHONE);
    await button('下一步').click();
    await m().getByText('忘记密码？').click();
    const form = m().locator('.tv-retrieve-password[data-mode="retrieve"]');
    await form.getByText(DEMO_PHONE).waitFor();
    await codeButton().click();
    await field('验证码').fill(await inboxCode(DEMO_PHONE));
    // Five characters fall just under the minimum of six. This refusal must not use up the code,
    // which stays in its field for the second submit with twelve characters.
    await secretField('设置密码').fill('short');
    await secretField('确认密码').fill('short');
    await button('提交').click();
    await m().getByText('密码长度为6-16位').waitFor();
    await secretField('设置密码').fill(newPassword);
    await secretField('确认密码').fill(newPassword);
    await button('提交').click();
    await form.waitFor({ state: 'detached' });
    await scan.expectDomClean(s, 'the login page after the reset');
    await secretField('密码').waitFor();
    // Nobody has logged in yet in this test, so the list must be empty: a reset from the login
    // page, unlike a change by a logged-in user, reports no logout.
    expect((await s.events()).filter((e) => e.method === 'loginStatus')).toEqual([]);
    await secretField('密码').fill(newPassword);
    await button('登录').click();
    await expect.poll(storedUser).toMatchObject({ phone: DEMO_PHONE, isLogin: true });
    await m().locator('.tv-login').waitFor({ state: 'detached' });
    await scan.expectDomClean(s, 'the login after the reset');
  });
});

describe('pay-password form', () => {
  it('takes six digits per row, refuses in order, sends nothing, and leaves no digit behind when it closes', async () => {
    scan.add('pay digits', '135790', '246802', '246803', '24680');
    // This route has no page name, so it is opened through the route opener, whose container
    // remains when the form closes.
    const { containerId } = await s.openPage('/dev_open_route', { route: '/update_pay_password' });
    await secretField('原密码').waitFor();
    // Counted after the form has appeared, so requests made while opening are not held against the
    // form.
    const requestsBefore = ((await serverRequests()) as unknown[]).length;
    // Pass null for a submit that should raise no refusal; the caller then needs its own proof of
    // what happened. The newest toast is polled because an earlier one may still be on screen.
    const submit = async (toast: string | null) => {
      await button('提交').click();
      if (toast) await expect.poll(() => m().locator('.tv-toast-main').last().textContent()).toBe(toast);
    };
    // Types key by key so that the field's filter sees each character. Letters, dashes and spaces
    // drop out, leaving 1357901, and the seventh digit is cut: 135790.
    await secretField('原密码').pressSequentially('13a5-7 9 0 1');
    expect(await secretField('原密码').inputValue()).toBe('135790');
    await submit('请输入密码');
    await secretField('新密码').fill('246802');
    await secretField('确认密码').fill('246803');
    await submit('两次输入的密码不一致');
    // From here each pair breaks just one rule, so the toast shows which check fired. 135790 twice
    // agrees with itself but equals the old password; 24680 twice agrees and is new but has only
    // five digits.
    await secretField('新密码').fill('135790');
    await secretField('确认密码').fill('135790');
    await submit('新密码不能与原密码相同');
    await secretField('新密码').fill('24680');
    await secretField('确认密码').fill('24680');
    await submit('请输入6位数字支付密码');
    await secretField('新密码').fill('246802');
    await secretField('确认密码').fill('246802');
    await submit(null);
    // An accepted submit shows no toast to wait for, so this console line is the sign that the
    // form got past its checks. Only then does the request count below mean anything.
    await s.waitForModuleLine('网络请求,修改密码');
    await button('忘记支付密码？').click();
    await s.waitForModuleLine('点击了忘记支付密码');
    expect(((await serverRequests()) as unknown[]).length).toBe(requestsBefore);
    expect(await secretField('确认密码').inputValue()).toBe('246802');

    await m().getByRole('button', { name: '返回' }).last().click();
    await m().locator('.tv-update-pay-password').waitFor({ state: 'detached' });
    // The opener's container outlives the form, so its "open again" button shows that control has
    // returned there before the DOM is scanned for leftover digits.
    await m().locator(`[data-container="${containerId}"]`).getByText('再次打开').waitFor();
    await scan.expectDomClean(s, 'the pay-password form');
  });
});
