// The login entrance: the phone rules of its next button, where the
// register-status answer leads, the QQ/WeChat/Apple sign-in and the end of a
// successful login.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { HybridContainer } from '../../src/platform/container';
import { setDeviceForTests } from '../../src/platform/device';
import { directorySettings, File } from '../../src/platform/storage';
import { Application } from '../../src/routers/application';
import { translate } from '../../src/utils/utils';
import { LoginEntrancePage } from '../../src/views/login_register/login_entrance/login_entrance_page';
import { LoginEntranceProvider } from '../../src/views/login_register/login_entrance/provider';
import { waitForCall } from '../support/fake_host';
import { loginHostMethods, openInContainer, stackNames, until, useLoginTestSetup } from './support/login_harness';

/**
 * Looks expected texts up by the keys of the app's own table, so a changed wording does not break
 * these tests, but a changed key does.
 */
const t = (key: string) => translate(null, key);
/**
 * Starts each test as an Android device. Tests for iOS set the device again in their own body,
 * which must happen before the page is drawn.
 */
const { host, server, out } = useLoginTestSetup({
  beforeEach: () => setDeviceForTests({ appName: '禾序', packageName: 'com.quenta.tavio', version: '2.5.2', buildNumber: '252' }, 'android'),
});
let container: HybridContainer;

/**
 * getByRole throws when two fields match. Once a second page with a phone field is open, tests
 * have to take the last match from getAllByRole instead.
 */
const phoneInput = () => screen.getByRole('textbox', { name: t('login_register.phone_number') }) as HTMLInputElement;
/**
 * Climbs from the label to the button around it and returns the attribute as text, so the
 * comparisons are with "true" and "false", not with booleans.
 */
const nextEnabled = () => screen.getByText(t('login_register.next_step')).closest('.tv-login-button')?.getAttribute('data-enabled');
/**
 * Sets the whole value in one change event: a second call replaces the text and does not append to
 * it.
 */
const type = (input: HTMLInputElement, text: string) => act(() => fireEvent.change(input, { target: { value: text } }));
const tap = (el: Element) => act(() => fireEvent.click(el));
/**
 * Stores the container for the running test, because the checks on the page stack and on closing
 * need it.
 */
const openEntrance = () => {
  container = openInContainer(<LoginEntrancePage />);
};

describe('the phone and the next button', () => {
  it('enables the button at exactly eleven digits', () => {
    openEntrance();
    expect(nextEnabled()).toBe('false');
    type(phoneInput(), '1380000000');
    expect(nextEnabled()).toBe('false');
    type(phoneInput(), '13800000000');
    expect(nextEnabled()).toBe('true');
    // Goes back from eleven digits to ten, since the button has to follow the text in both
    // directions and not stay enabled once it was.
    type(phoneInput(), '1380000000');
    expect(nextEnabled()).toBe('false');
  });

  it('takes digits only, at most eleven', () => {
    openEntrance();
    // The letter, the dash and the space are dropped: "138a0-0 0" leaves 138 and three zeros,
    // "138000".
    type(phoneInput(), '138a0-0 0');
    expect(phoneInput().value).toBe('138000');
    type(phoneInput(), '138000000012');
    expect(phoneInput().value).toBe('13800000001');
    // Twelve digits again cut to the eleven that are already there. The kept value does not
    // change, yet the field must not go on showing the extra 9.
    type(phoneInput(), '138000000019');
    expect(phoneInput().value).toBe('13800000001');
  });

  it('shows the clear icon only while the field holds text; a tap empties it and disables the button', () => {
    openEntrance();
    // Uses queryByRole because a missing icon is an expected result here; getByRole would throw.
    const clear = () => screen.queryByRole('button', { name: t('login_register.clear_input') });
    expect(clear()).toBeNull();
    type(phoneInput(), '13800000000');
    tap(clear()!);
    expect(phoneInput().value).toBe('');
    expect(nextEnabled()).toBe('false');
    expect(clear()).toBeNull();
  });

  it('sends nothing while the button is disabled', async () => {
    openEntrance();
    type(phoneInput(), '1380000');
    tap(screen.getByText(t('login_register.next_step')));
    // A request that should not exist cannot be waited for, so the test allows 30 ms for one to
    // show up before it checks that the server saw nothing.
    await new Promise((r) => setTimeout(r, 30));
    expect(server.seen).toEqual([]);
  });
});

describe('where the register-status answer leads', () => {
  it('asks to register an unknown phone; cancel stays, done opens the registration with that phone', async () => {
    // A null body stands for a phone nobody has registered; the tests for known phones answer with
    // an object.
    server.on('app/user/checkRegisterStatus', { body: null });
    openEntrance();
    type(phoneInput(), '13611112222');
    tap(screen.getByText(t('login_register.next_step')));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(t('login_register.register_tip'))).toBeInTheDocument();
    expect(server.requestsTo('app/user/checkRegisterStatus')[0]).toMatchObject({ method: 'GET', query: { loginBindingType: 'PHONE', validateValue: '13611112222' } });
    // Cancelling closes the dialog and nothing more: the stack still holds one page, and the phone
    // stays typed, which the second tap below relies on.
    tap(within(dialog).getByText(t('cancel')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stackNames(container)).toHaveLength(1);

    // Taps again without typing, so the question is asked a second time with the same phone.
    tap(screen.getByText(t('login_register.next_step')));
    tap(within(await screen.findByRole('dialog')).getByText(t('login_register.now_register')));
    await until(() => stackNames(container).includes('/register'), 'the registration page');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The entrance stays below the registration page. Its entry carries the container's name, the
    // new page its route.
    expect(stackNames(container)).toEqual([container.name, '/register']);
    // Both pages are in the document, each with a phone field. The last one belongs to the page on
    // top, and it must already hold the phone typed below it.
    expect((screen.getAllByRole('textbox', { name: t('login_register.phone_number') }).at(-1) as HTMLInputElement).value).toBe('13611112222');
  });

  it('opens the login page of a registered phone with its name unchanged, "%", "&" and "#" included', async () => {
    // Chosen to break when a name travels in a route's query without proper encoding: "&phone=1"
    // would pass for a second phone parameter, "%20" and "+" could turn into spaces, and "#" could
    // cut off the rest.
    const name = '小禾&phone=1%20#x+';
    server.on('app/user/checkRegisterStatus', { body: { name } });
    openEntrance();
    type(phoneInput(), '13800000000');
    tap(screen.getByText(t('login_register.next_step')));
    await until(() => stackNames(container).includes('/login'), 'the login page');
    expect(await screen.findByText(`${t('login_register.hello')}，${name}！`)).toBeInTheDocument();
    const phoneRow = screen.getAllByRole('textbox', { name: t('login_register.phone_number') }).at(-1) as HTMLInputElement;
    // The login page shows the phone as the placeholder of a disabled field, so the check reads
    // the placeholder and not the value.
    expect(phoneRow.placeholder).toBe('13800000000');
    expect(phoneRow.disabled).toBe(true);
  });

  // Neither body can be used: one is JSON that ends in the middle of a string, the other is HTML.
  // Taking either for "not registered" would offer registration, and taking it for a user would
  // open the login page.
  it.each([
    ['a cut JSON answer', { text: '{"name": "演', contentType: 'application/json;charset=UTF-8' }],
    ['a captive portal\'s page', { text: '<html><body>请先登录</body></html>', contentType: 'text/html' }],
  ])('stays on the page, with the failure toast, for %s', async (_what, raw) => {
    server.on('app/user/checkRegisterStatus', { raw });
    openEntrance();
    type(phoneInput(), '13800000000');
    tap(screen.getByText(t('login_register.next_step')));
    await waitForCall(host, 'showToast');
    // The whole list is compared, so a second toast for the same failure would be noticed.
    expect(host.callsOf('showToast').map((c) => c.args)).toEqual(['接口访问失败，请稍后重试！']);
    expect(stackNames(container)).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText(/您好/)).toBeNull();
    // A failure also has to take the loading cover away, or the page would stay blocked and the
    // user could not try again.
    await until(() => !document.querySelector('.tv-loader[data-state^="Loading"]'), 'the loading cover to go');
  });

  it('stays on the page when the check fails', async () => {
    // With "hideMsg" false, the server's own message is shown to the user in place of the general
    // failure text.
    server.on('app/user/checkRegisterStatus', { status: 510, body: { code: 100000, message: '服务器忙', hideMsg: false, data: null } });
    openEntrance();
    type(phoneInput(), '13800000000');
    tap(screen.getByText(t('login_register.next_step')));
    await waitForCall(host, 'showToast');
    expect(host.callsOf('showToast')[0].args).toBe('服务器忙');
    expect(stackNames(container)).toHaveLength(1);
    // The typed phone survives the failure, so a retry needs just another tap.
    expect(phoneInput().value).toBe('13800000000');
  });
});

describe('QQ and WeChat sign-in', () => {
  // One answer arrives but lacks the identity, the other never arrives. Both must stop before the
  // register check, since there is no value to send.
  it.each([
    ['an answer without "uuid"', () => ({ nickname: 'x' })],
    ['a failing host call', () => Promise.reject(new Error('cancelled'))],
  ])('shows the retry toast and sends nothing for %s', async (_what, answer) => {
    host.options = { methods: loginHostMethods({ qqForLoginRegister: answer }) };
    openEntrance();
    tap(screen.getByRole('button', { name: t('login_register.qq_login') }));
    // This toast is drawn in the page itself and found in the document, unlike the server failures
    // above, which go to the host as "showToast".
    expect(await screen.findByText(t('login_register.validation_fails_retry'))).toBeInTheDocument();
    expect(server.seen).toEqual([]);
  });

  it('logs a known WeChat identity in and opens profile completion when the profile is not complete', async () => {
    host.options = { methods: loginHostMethods({ wechatForLoginRegister: () => ({ uuid: 'wx-known' }) }) };
    // The body has no name here; being something other than null is enough for the identity to
    // count as known and to be logged in directly.
    server.on('app/user/checkRegisterStatus', { body: { registered: true } });
    server.on('app/user/login', { body: { userId: '7', name: '小禾', header: '', sex: '1', phone: '13912345678' } });
    // "NO" is what leads to profile completion; with "OK", as in the tests further down, the login
    // is completed at once.
    server.on('app/user/checkPerfectStatus', { body: 'NO' });
    openEntrance();
    tap(screen.getByRole('button', { name: t('login_register.wechat_login') }));
    await until(() => stackNames(container).includes('/perfect_information'), 'profile completion');
    expect(server.requestsTo('app/user/login')[0].body).toEqual({ loginValidateType: 'WEIXIN', validateValue: 'wx-known', jpushId: 'push-1' });
    // The phone shown comes from the login answer, as none was typed in this test.
    expect(await screen.findByText('+86 13912345678')).toBeInTheDocument();
    // Stored, not yet logged in.
    expect(JSON.parse(new File(`${directorySettings.documentsPath}/my.json`).readAsStringSync())).toMatchObject({ userId: '7', isLogin: null });
  });

  it('opens the binding page with an unknown identity, unchanged', async () => {
    // Contains "&", "=", "%2F" and "#", so any decoding or splitting on the way to the binding
    // page would alter it. "%2F" would become "/", for example.
    const identity = 'wx-new&uuid=x%2F#1';
    host.options = { methods: loginHostMethods({ wechatForLoginRegister: () => ({ uuid: identity }) }) };
    server.on('app/user/checkRegisterStatus', { body: null });
    openEntrance();
    tap(screen.getByRole('button', { name: t('login_register.wechat_login') }));
    await until(() => stackNames(container).includes('/binding_account'), 'the binding page');
    expect(screen.getByText(/绑定后即可通过 微信 快捷登录/)).toBeInTheDocument();
    // The identity goes out unchanged as "bindingValue".
    server.on('app/user/bindingAccount', { body: { userId: '8', phone: '13800000000' } });
    // This answer can be set after the page has opened, because the request is not made before the
    // tap on the last button.
    server.on('app/user/checkPerfectStatus', { body: 'OK' });
    const inputs = screen.getAllByRole('textbox', { name: t('login_register.phone_number') });
    type(inputs.at(-1) as HTMLInputElement, '13800000000');
    type(screen.getByRole('textbox', { name: t('login_register.verification_code') }) as HTMLInputElement, '123456');
    // The entrance below has a button with the same text; the last match is the one on the binding
    // page.
    tap(screen.getAllByText(t('login_register.next_step')).at(-1)!);
    await until(() => server.requestsTo('app/user/bindingAccount').length === 1, 'the binding request');
    expect(server.requestsTo('app/user/bindingAccount')[0].body).toMatchObject({ loginBindingType: 'WEIXIN', bindingValue: identity });
  });
});

describe('Sign in with Apple', () => {
  it('shows only WeChat and QQ on Android, without asking the host', async () => {
    // The host would say yes. The icon is missing because the device is Android, and the last
    // check shows that the question was not even sent.
    host.options = { methods: loginHostMethods({ appleSignInAvailable: () => true }) };
    openEntrance();
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByRole('button', { name: t('login_register.apple_login') })).toBeNull();
    expect(host.callsOf('appleSignInAvailable')).toEqual([]);
  });

  // A plain no and a call that fails must look the same to the user: no icon and no error.
  it.each([
    ['says it is unavailable', () => false],
    ['fails', () => Promise.reject(new Error('no such method'))],
  ])('shows no Apple icon on iOS when the platform %s', async (_what, answer) => {
    setDeviceForTests({ appName: '禾序', packageName: 'com.quenta.tavio', version: '2.5.2', buildNumber: '252' }, 'ios');
    host.options = { methods: loginHostMethods({ appleSignInAvailable: answer }) };
    openEntrance();
    await waitForCall(host, 'appleSignInAvailable');
    // The call has been seen, but its answer still has to be handled. Checking at once would pass
    // even if the icon appeared a moment later.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByRole('button', { name: t('login_register.apple_login') })).toBeNull();
  });

  it('shows the Apple icon in front of WeChat once iOS says it is available, and verifies the credential', async () => {
    setDeviceForTests({ appName: '禾序', packageName: 'com.quenta.tavio', version: '2.5.2', buildNumber: '252' }, 'ios');
    host.options = {
      methods: loginHostMethods({
        // Needed beside the sign-in itself, since the icon is drawn only after this answer.
        appleSignInAvailable: () => true,
        appleSignIn: () => ({ identityToken: 'header.payload.signature', userIdentifier: '000123.abc.0001' }),
      }),
    };
    // Comes before the register check: the credential is verified first, and the null answer below
    // then leads to the binding page like an unknown WeChat identity.
    server.on('user/apple/verify', { body: true });
    server.on('app/user/checkRegisterStatus', { body: null });
    openEntrance();
    const apple = await screen.findByRole('button', { name: t('login_register.apple_login') });
    // Collects the labels in document order, which makes the position in front of WeChat part of
    // the check.
    const icons = [...document.querySelectorAll('.tv-login-sign-in')].map((b) => b.getAttribute('aria-label'));
    expect(icons).toEqual([t('login_register.apple_login'), t('login_register.wechat_login'), t('login_register.qq_login')]);
    tap(apple);
    await until(() => stackNames(container).includes('/binding_account'), 'the binding page');
    expect(host.callsOf('appleSignIn')[0].args).toEqual({ scopes: ['email', 'fullName'] });
    // Shows where each parameter comes from: "aud" is the package name set for the device, "jwt"
    // the identity token and "sub" the user identifier of the host's answer.
    expect(server.requestsTo('user/apple/verify')[0]).toMatchObject({
      method: 'GET',
      query: { aud: 'com.quenta.tavio', jwt: 'header.payload.signature', sub: '000123.abc.0001' },
    });
    // The register check uses the user identifier, not the token.
    expect(server.requestsTo('app/user/checkRegisterStatus')[0].query).toEqual({ loginBindingType: 'APPLE', validateValue: '000123.abc.0001' });
    expect(screen.getByText(/绑定后即可通过 Apple ID 快捷登录/)).toBeInTheDocument();
    // Neither part of the credential may reach the console, so logging of host answers and of
    // request queries has to leave them out.
    expect(out.text()).not.toContain('header.payload.signature');
    expect(out.text()).not.toContain('000123.abc.0001');
  });

  it('ends silently when the user cancels', async () => {
    setDeviceForTests({ appName: '禾序', packageName: 'com.quenta.tavio', version: '2.5.2', buildNumber: '252' }, 'ios');
    host.options = {
      methods: loginHostMethods({
        appleSignInAvailable: () => true,
        appleSignIn: () => {
          // Carries the code "cancelled" besides its message, as Object.assign adds it to a plain
          // Error.
          throw Object.assign(new Error('the user cancelled'), { code: 'cancelled' });
        },
      }),
    };
    openEntrance();
    tap(await screen.findByRole('button', { name: t('login_register.apple_login') }));
    await waitForCall(host, 'appleSignIn');
    await new Promise((r) => setTimeout(r, 50));
    // The sign-in ends before the verification, so nothing reaches the server, and the host is not
    // asked to show a toast.
    expect(server.seen).toEqual([]);
    expect(host.callsOf('showToast')).toEqual([]);
  });
});

describe('the end of a successful login', () => {
  // Runs a whole login through a known WeChat identity with a complete profile. It returns once
  // the last notice has reached the host, so everything that precedes that notice can be checked
  // directly afterwards.
  async function completeLogin() {
    host.options = { methods: loginHostMethods({ wechatForLoginRegister: () => ({ uuid: 'wx-known' }) }) };
    server.on('app/user/checkRegisterStatus', { body: { registered: true } });
    server.on('app/user/login', { body: { userId: '7', name: '小禾', header: '', sex: '1', phone: '13912345678' } });
    server.on('app/user/checkPerfectStatus', { body: 'OK' });
    openEntrance();
    tap(screen.getByRole('button', { name: t('login_register.wechat_login') }));
    await waitForCall(host, 'loginRegisterSuccessCallback');
  }

  it('marks the user logged in, tells the host, runs the callback once and closes the container before the last notice', async () => {
    let runs = 0;
    LoginEntranceProvider.callback = () => {
      runs++;
    };
    await completeLogin();
    expect(runs).toBe(1);
    expect(LoginEntranceProvider.callback).toBeNull();
    expect(host.callsOf('loginStatus').map((c) => c.args)).toEqual(['LOGIN']);
    expect(host.callsOf('showToast').map((c) => c.args)).toEqual([t('login_register.login_success')]);
    expect(container.closed).toBe(true);
    const methods = host.calls.map((c) => c.method);
    // The host should hear about the closed container first; the success notice is then the last
    // word on this login.
    expect(methods.indexOf('containerClosed')).toBeLessThan(methods.indexOf('loginRegisterSuccessCallback'));
    // No type goes along in this flow, so the argument is null.
    expect(host.callsOf('loginRegisterSuccessCallback')[0].args).toBeNull();
    expect(JSON.parse(new File(`${directorySettings.documentsPath}/my.json`).readAsStringSync())).toMatchObject({ userId: '7', isLogin: true });
  });

  it('runs the callback at the first completion only', async () => {
    let runs = 0;
    LoginEntranceProvider.callback = () => runs++;
    await completeLogin();
    // Unmounts the first page; otherwise the second run would find two WeChat buttons and fail.
    cleanup();
    // Without this, the wait in the second run would be satisfied by the notice of the first one
    // and the count would be read too early.
    host.calls.length = 0;
    await completeLogin();
    // The slot was emptied at the first completion and not filled again, so the second login has
    // nothing to run.
    expect(runs).toBe(1);
  });
});

describe('the app name and the logo prefix answered after the page has drawn', () => {
  const logo = () => document.querySelector('.tv-login-entrance img[src*="login_logo"]') as HTMLImageElement;
  // Takes the path alone, so the checks do not depend on the origin the images are served from.
  const logoPath = () => new URL(logo().src).pathname;
  let answers: { name: (v: string) => void; prefix: (v: string) => void };

  /** The host keeps both answers until the test releases them, as a slow host at a cold start would. */
  const slowHost = () => {
    // Makes a promise that is settled from outside. The executor runs at once, so "release"
    // already is the resolver when the object is returned, and the returned function looks it up
    // when called.
    const held = () => {
      let release = (_v: string) => {};
      const answer = new Promise<string>((resolve) => (release = resolve));
      return { answer, release: (v: string) => release(v) };
    };
    const name = held();
    const prefix = held();
    host.options = { methods: loginHostMethods({ dynamicString: () => name.answer, dynamicImageNamePrefix: () => prefix.answer }) };
    answers = { name: name.release, prefix: prefix.release };
  };

  // Both values are static and getAppConfiger overwrites them. They are set before each test for a
  // known start and again afterwards, so that other tests do not inherit a changed name or prefix.
  beforeEach(() => {
    Application.appName = '禾序';
    Application.imageNamePrefix = '';
  });
  afterEach(() => {
    Application.appName = '禾序';
    Application.imageNamePrefix = '';
  });

  it('draws the host\'s name as soon as it comes, then the prefixed logo', async () => {
    slowHost();
    openEntrance();
    expect(logoPath()).toMatch(/\/login_register\/login_logo\.png$/);
    expect(logo().alt).toBe('禾序');
    // Kept as a promise on purpose: awaiting it here would hang, because it cannot finish before
    // the test has released both answers.
    const done = Application.getAppConfiger();
    await waitForCall(host, 'dynamicString');
    answers.name('禾序测试');
    await until(() => logo().alt === '禾序测试', 'the host\'s name on the logo');
    // The name is drawn while the prefix is still open, so the logo must keep its plain file name
    // at this point.
    expect(logoPath()).toMatch(/\/login_register\/login_logo\.png$/);
    await waitForCall(host, 'dynamicImageNamePrefix');
    answers.prefix('dev-');
    await done;
    // The prefix is put directly before the file name: "dev-" and "login_logo.png" give
    // "dev-login_logo.png" in the same folder.
    await until(() => logoPath().endsWith('/login_register/dev-login_logo.png'), 'the prefixed logo');
    expect(logo().alt).toBe('禾序测试');
  });

  it('draws the fallback logo when the host cannot answer', async () => {
    const fail = () => Promise.reject(new Error('no such method'));
    host.options = { methods: loginHostMethods({ dynamicString: fail, dynamicImageNamePrefix: fail }) };
    openEntrance();
    expect(logoPath()).toMatch(/\/login_register\/login_logo\.png$/);
    // Can be awaited directly, because failing host calls do not make it reject.
    await Application.getAppConfiger();
    // When the host fails, the prefix is not left empty but becomes "tavio-", while the name keeps
    // its starting value.
    await until(() => logoPath().endsWith('/login_register/tavio-login_logo.png'), 'the fallback logo');
    expect(logo().alt).toBe('禾序');
  });

  it('keeps the typed phone, the enabled button and the focus when the answers come', async () => {
    slowHost();
    openEntrance();
    const input = phoneInput();
    act(() => input.focus());
    type(input, '13800000000');
    expect(nextEnabled()).toBe('true');
    const done = Application.getAppConfiger();
    await waitForCall(host, 'dynamicString');
    answers.name('禾序测试');
    await waitForCall(host, 'dynamicImageNamePrefix');
    answers.prefix('dev-');
    await done;
    await until(() => logoPath().endsWith('/login_register/dev-login_logo.png'), 'the prefixed logo');
    // Must be the very same element: a page built anew would bring a fresh field and lose both the
    // text and the focus. The answers may redraw the page but not replace it.
    expect(phoneInput()).toBe(input);
    expect(input.value).toBe('13800000000');
    expect(document.activeElement).toBe(input);
    expect(nextEnabled()).toBe('true');
    expect(stackNames(container)).toHaveLength(1);
  });
});
