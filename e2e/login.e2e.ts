// Login and registration end to end: Chromium runs the dev host, which runs
// the module against the stand-in server. Every test ends with the secret scan:
// no password, code, token or identity in the console (texts and sources), the
// module's storage or the dev host's log, nor in the DOM once a login has closed.
import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { urls } from './helpers';
import { useScannedDevhostPage } from './secret_scan';

const DEMO_PHONE = '13800000000';
const DEMO_PASSWORD = 'tavio123';
/**
 * Must be unknown to the server when a test starts: two tests register it, and both expect the
 * registration path.
 */
const NEW_PHONE = '13611112222';
const KNOWN_WECHAT = 'devhost-wechat-0000000000000001';

/**
 * The hook uses scan, which this same statement declares. That works only because the hook runs
 * later, once the call has returned. The secrets are added before the page opens, so output from
 * the very start is covered.
 */
const { s, reopen, scan } = useScannedDevhostPage({
  beforeOpen: () => {
    scan.add('password', DEMO_PASSWORD);
    scan.add('identity', KNOWN_WECHAT);
    scan.add('push id', 'devhost-jpush-0001');
  },
});

// ------------------------------------------------------------ helpers

const m = () => s.module;
/**
 * The default argument is evaluated at each call, so the field is looked up in the current module
 * even after reopen.
 */
const phoneField = (f: FrameLocator = m()) => f.getByRole('textbox', { name: '手机号码' }).last();
const codeField = () => m().getByRole('textbox', { name: '验证码' }).last();
const passwordField = () => m().getByLabel('密码', { exact: true }).last();
/**
 * The exact name matters here: '登录' alone would also match '微信登录' and 'QQ 登录'.
 */
const button = (name: string) => m().getByRole('button', { name, exact: true }).last();
/**
 * Found by class because its text changes with every second of the countdown.
 */
const codeButton = () => m().locator('.tv-verification-code').last();

/** The newest code the stand-in server sent to the phone, read from its inbox as the dev host does. */
async function inboxCode(phone: string): Promise<string> {
  // An empty list means the message has not arrived yet, so it is asked for again every 100 ms for
  // about five seconds. The code joins the scan before it is returned, hence before a test can
  // type it.
  const end = Date.now() + 5000;
  for (;;) {
    const res = await fetch(`${urls().serverUrl}/__test/sms?phone=${phone}`);
    const list = (await res.json()) as Array<{ code: string }>;
    if (list.length) {
      scan.add('code', list[0].code);
      return list[0].code;
    }
    if (Date.now() > end) throw new Error(`no text message reached ${phone}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function openEntrance(): Promise<string> {
  // The container's id goes back to the caller, so that the closing check can tell this login from
  // another one opened in the same test.
  const { containerId } = await s.openPage('/login_entrance', { inviteCode: 'E2E-INVITE' });
  await phoneField().waitFor();
  return containerId;
}

/**
 * What follows depends on the phone: the seeded one leads to the password field, an unregistered
 * one to the dialog that offers registration.
 */
async function enterPhone(phone: string): Promise<void> {
  await phoneField().fill(phone);
  await button('下一步').click();
}

/** Asks for a code, checks that the button counts down, and types the code from the inbox. */
async function sendAndTypeCode(phone: string): Promise<void> {
  await codeButton().click();
  // A second may pass between the tap and the first look, so 59 is as good as 60.
  await expect.poll(() => codeButton().textContent()).toMatch(/^已发送 (60|59)s$/);
  // The text is read again and may have moved on, so the countdown is judged from this value: a
  // first of 59 must be followed by 58 or 57. Two values are allowed in case a poll misses one. An
  // unreadable text gives NaN, which no later text matches.
  const first = Number(/(\d+)s/.exec((await codeButton().textContent()) ?? '')?.[1]);
  await expect.poll(() => codeButton().textContent(), { timeout: 5000 }).toMatch(new RegExp(`^已发送 (${first - 1}|${first - 2})s$`));
  await codeField().fill(await inboxCode(phone));
}

/** Waits for a host event (one-way notice) and returns the texts of all of that method. */
async function eventsOf(method: string, count = 1): Promise<string[]> {
  const end = Date.now() + 10_000;
  for (;;) {
    const found = (await s.events()).filter((e) => e.method === method).map((e) => e.text);
    // The count is a minimum, and all events found so far are returned. A test that expects a list
    // of one therefore also notices a second event that is already there.
    if (found.length >= count) return found;
    if (Date.now() > end) throw new Error(`no ${method} event; events: ${JSON.stringify(await s.events())}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Checks the closing from both sides: the element leaves the DOM, and the host is told with the
 * same id. The DOM scan comes last because an open login rightly holds the password or code in its
 * fields.
 */
async function expectContainerClosed(containerId: string): Promise<void> {
  await m().locator(`[data-container="${containerId}"]`).waitFor({ state: 'detached' });
  const closed = await s.waitForCalls('containerClosed');
  expect(closed.some((c) => (c.args as { containerId?: string }).containerId === containerId)).toBe(true);
  await scan.expectDomClean(s, 'the closed login');
}

/** The stored user of the module ("my.json" in its documents directory). */
async function storedUser(): Promise<Record<string, unknown> | null> {
  const frame = await s.moduleFrame();
  return frame.evaluate(() => {
    // Looked up by its ending, so the directory in front of the file name need not be known. With
    // no such key the result is null, which fails the callers' comparisons.
    const key = Object.keys(localStorage).find((k) => k.endsWith('/my.json'));
    return key ? (JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown>) : null;
  });
}

/** Ends the login that the open entrance holds: the seeded user by password. */
async function passwordLogin(): Promise<void> {
  // Needs an open entrance. The seeded phone leads straight to the password field, so no switch of
  // the login mode is needed.
  await enterPhone(DEMO_PHONE);
  await passwordField().fill(DEMO_PASSWORD);
  await button('登录').click();
}

// ------------------------------------------------------------ tests

describe('code login', () => {
  it('sends a code, counts down, logs in, tells the host, closes the container and writes "my.json"', async () => {
    const containerId = await openEntrance();
    await enterPhone(DEMO_PHONE);
    await m().getByText('您好，演示用户！').waitFor();
    // A known phone is first asked for its password; this switches to the code.
    await m().getByText('验证码登录').click();
    await sendAndTypeCode(DEMO_PHONE);
    await button('登录').click();
    expect(await eventsOf('loginStatus')).toEqual(['login status: LOGIN']);
    const [callback] = await s.waitForCalls('loginRegisterSuccessCallback');
    // A login passes null to the callback, whereas a registration passes an object with the type
    // 'register'.
    expect(callback.args).toBeNull();
    await expectContainerClosed(containerId);
    expect(await s.toasts()).toContain('登录成功');
    expect(await storedUser()).toMatchObject({ userId: '10001', name: '演示用户', phone: DEMO_PHONE, isLogin: true });
  });
});

describe('password login', () => {
  it('shows the server message of a wrong password as a host toast, then logs in with the right one', async () => {
    // A wrong password is a secret as well, so it is added to the scan before it is typed.
    scan.add('password', 'wrong-pass-1');
    const containerId = await openEntrance();
    await enterPhone(DEMO_PHONE);
    await passwordField().fill('wrong-pass-1');
    await button('登录').click();
    await expect.poll(() => s.toasts()).toContain('账号或密码错误');
    // The failed attempt must leave the entrance open, since the right password is typed into the
    // same container.
    expect(await m().locator(`[data-container="${containerId}"]`).count()).toBe(1);
    await passwordField().fill(DEMO_PASSWORD);
    await button('登录').click();
    await s.waitForCalls('loginRegisterSuccessCallback');
    await expectContainerClosed(containerId);
    // Exactly one event for two attempts: the failed one told the host nothing.
    expect(await eventsOf('loginStatus')).toEqual(['login status: LOGIN']);
    expect(await storedUser()).toMatchObject({ userId: '10001', isLogin: true });
  });
});

describe('registration', () => {
  it('registers a new phone and completes the profile with the host location and the invitation data', async () => {
    const containerId = await openEntrance();
    await enterPhone(NEW_PHONE);
    await m().getByRole('dialog').getByText('该手机号尚未注册，是否立即注册？').waitFor();
    await m().getByRole('dialog').getByRole('button', { name: '立即注册' }).click();
    await m().getByText('已有账号，去登录').waitFor();
    // The phone typed at the entrance is carried over to the registration form.
    expect(await phoneField().inputValue()).toBe(NEW_PHONE);
    await sendAndTypeCode(NEW_PHONE);
    await button('下一步').click();
    await m().getByText(`+86 ${NEW_PHONE}`).waitFor();
    // The region comes from the dev host's location.
    await expect.poll(() => m().getByRole('button', { name: '所在地区', exact: true }).textContent()).toBe('上海市 上海市 黄浦区');
    // Pressed with the agreement still unticked on purpose: the prompt must appear, and the same
    // button completes the registration only after the tick.
    await button('完成').click();
    await m().getByText('请先阅读并同意用户协议').waitFor();
    await m().getByRole('checkbox').click();
    await button('完成').click();
    const [callback] = await s.waitForCalls('loginRegisterSuccessCallback');
    expect(callback.args).toEqual({ type: 'register' });
    await expectContainerClosed(containerId);
    expect(await s.toasts()).toContain('注册成功');
    expect(await storedUser()).toMatchObject({ phone: NEW_PHONE, isLogin: true });
  });
});

describe('WeChat sign-in', () => {
  it('logs a known WeChat user in at once', async () => {
    const containerId = await openEntrance();
    await button('微信登录').click();
    await s.waitForCalls('loginRegisterSuccessCallback');
    await expectContainerClosed(containerId);
    expect(await storedUser()).toMatchObject({ userId: '10001', phone: DEMO_PHONE, isLogin: true });
  });

  it('binds a new WeChat identity by registering its phone, after which that identity logs in at once', async () => {
    // The identity holds characters that have a meaning in a URL. Put into a query without
    // encoding, it would end at the '&', and its '%2F' would be read as a slash.
    const identity = 'wx-new-e2e%2F&uuid=x#1';
    scan.add('identity', identity);
    // Replaces the host's answer to the WeChat call. It stays the same for the second sign-in
    // below, which must find the account bound by the first.
    await s.setAnswer('wechatForLoginRegister', { value: { uuid: identity } });
    const containerId = await openEntrance();
    await button('微信登录').click();
    await m().getByText(/绑定后即可通过 微信 快捷登录/).waitFor();
    await phoneField().fill(NEW_PHONE);
    await sendAndTypeCode(NEW_PHONE);
    await button('下一步').click();
    // 106000 is answered by registering, without a toast.
    await m().getByText(`+86 ${NEW_PHONE}`).waitFor();
    expect(await s.toasts()).toEqual([]);
    await m().getByRole('checkbox').click();
    await button('完成').click();
    await s.waitForCalls('loginRegisterSuccessCallback');
    await expectContainerClosed(containerId);

    // Signed out again, the same identity now logs straight in.
    expect(await s.invokeModule('logout')).toEqual({ ok: true, result: true });
    const again = await openEntrance();
    await button('微信登录').click();
    // The callback of the first login is still on record, so the wait asks for two; a wait for one
    // would end at once.
    await s.waitForCalls('loginRegisterSuccessCallback', { count: 2 });
    await expectContainerClosed(again);
    expect(await storedUser()).toMatchObject({ phone: NEW_PHONE, isLogin: true });
  });

  it('shows the retry toast when the user cancels the WeChat sign-in', async () => {
    // Makes the dev host answer the sign-in as a cancelled one; it has to be chosen before the
    // button is tapped.
    await s.page.getByTestId('login-mode-wechat').selectOption('cancel');
    await s.page.getByTestId('phone').scrollIntoViewIfNeeded();
    await openEntrance();
    await button('微信登录').click();
    await m().getByText('授权失败，请重试').waitFor();
    expect(await s.calls().then((c) => c.filter((x) => x.method === 'loginStatus'))).toEqual([]);
  });
});

describe('Sign in with Apple', () => {
  it('logs the known Apple ID in on iOS with a verified identity token', async () => {
    // The page is opened anew as iOS, because the Apple button is not offered on Android. The
    // listener is attached before the page loads, so that it cannot miss the verify response.
    await reopen({
      platform: 'ios',
      beforeLoad: async (page) => {
        page.on('response', (res) => {
          if (res.url().includes('user/apple/verify')) {
            // The token and the subject are not known beforehand, so they are taken from the query
            // of the request itself and added to the scan while the test runs.
            const q = new URL(res.url()).searchParams;
            for (const k of ['jwt', 'sub']) scan.add('identity', q.get(k) ?? '');
          }
        });
      },
    });
    const containerId = await openEntrance();
    const apple = button('通过 Apple 登录');
    await apple.waitFor();
    // Reads the labels in DOM order and does not wait, so the Apple button is awaited first. Apple
    // has to come before the other two.
    const order = await m().locator('.tv-login-sign-in').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(order).toEqual(['通过 Apple 登录', '微信登录', 'QQ 登录']);
    await apple.click();
    await s.waitForCalls('loginRegisterSuccessCallback');
    await expectContainerClosed(containerId);
    expect(await storedUser()).toMatchObject({ userId: '10001', isLogin: true });
  });

  it('offers no Apple sign-in on Android', async () => {
    await openEntrance();
    // Waits until the sign-in buttons are drawn; otherwise a count of zero could simply mean that
    // the page was not ready.
    await button('QQ 登录').waitFor();
    expect(await m().getByRole('button', { name: '通过 Apple 登录' }).count()).toBe(0);
  });
});

describe('the login check', () => {
  it('opens the login entrance when nobody is logged in and runs its callback after the login', async () => {
    await s.page.getByTestId('login-check').click();
    // The panel lies below the phone: bring the phone back into view, where its frame draws.
    await s.page.getByTestId('phone').scrollIntoViewIfNeeded();
    await m().getByText('回调次数：0').waitFor();
    await button('运行登录检查').click();
    await phoneField().waitFor();
    await passwordLogin();
    // The login was started by the check, so finishing it runs the waiting callback once and the
    // counter goes from 0 to 1.
    await m().getByText('回调次数：1').waitFor();
    await m().getByText('登录入口已关闭').waitFor();
    await scan.expectDomClean(s, 'the closed login entrance');
    // Logged in now: the check answers at once and leaves no callback behind.
    await button('运行登录检查').click();
    await m().getByText('已登录，无需登录').waitFor();
    // Read after the answer has appeared: the second check must leave the counter at 1, which
    // shows that the first callback did not run again.
    expect(await m().getByText('回调次数：1').count()).toBe(1);
  });
});

describe('the simulated inbox', () => {
  it('shows the code the server sent in the dev host, never in the console', async () => {
    await openEntrance();
    await enterPhone(DEMO_PHONE);
    await m().getByText('验证码登录').click();
    await codeButton().click();
    // Reading the inbox also adds the code to the scan, so the check at the end of the test looks
    // for this very code in the console.
    const code = await inboxCode(DEMO_PHONE);
    await s.page.getByLabel('inbox phone').fill(DEMO_PHONE);
    // The dev host's panel must show the same code as the server's inbox, which was read directly
    // above.
    await expect.poll(() => s.page.getByTestId('sms-code').first().textContent(), { timeout: 5000 }).toBe(code);
  });
});
