// The password and code login, the registration and the binding page: the
// rules of their buttons, the phone checks, the requests they send and where
// the answers lead, with the binding's fall-back to registration on 106000.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { HybridContainer } from '../../src/platform/container';
import { translate } from '../../src/utils/utils';
import { LoginPage } from '../../src/views/login_register/login/login_page';
import { RegisterPage } from '../../src/views/login_register/register/register_page';
import { RegisterProvider } from '../../src/views/login_register/register/provider';
import { BindingAccountPage } from '../../src/views/login_register/binding_account/binding_account_page';
import { waitForCall } from '../support/fake_host';
import { businessError, H5_URL, loginHostMethods, openInContainer, stackNames, until, useLoginTestSetup } from './support/login_harness';

/**
 * Expected texts are looked up by the same keys the pages use, so the assertions follow the
 * translation table and not a fixed wording.
 */
const t = (key: string) => translate(null, key);
/**
 * The options come from a function, so each call builds a new methods object. A test may still
 * replace host.options afterwards, as the one with the failing push id does.
 */
const { host, server, out } = useLoginTestSetup({ hostOptions: () => ({ methods: loginHostMethods(), openNative: () => ({}) }) });
/**
 * Filled by the open() helper of each describe block; a test has to call open() before it reads
 * the page stack or the closed flag.
 */
let container: HybridContainer;

/**
 * Sets the whole value in one change event and does not append, so typing '' clears a field and a
 * second call replaces the first text.
 */
const type = (input: Element, text: string) => act(() => fireEvent.change(input, { target: { value: text } }));
const tap = (el: Element) => act(() => fireEvent.click(el));
/**
 * The selector limits the match to input elements, so another element with the same label cannot
 * be returned. The lookup throws when nothing matches.
 */
const field = (name: string) => screen.getByLabelText(name, { selector: 'input' }) as HTMLInputElement;
const actionButton = (title: string) => screen.getByRole('button', { name: title });
/**
 * Reads the flag from the wrapper around the button. The result is the string 'true' or 'false',
 * or no string at all if the wrapper is absent, so a missing wrapper fails both comparisons.
 */
const buttonState = (title: string) => actionButton(title).closest('.tv-login-button')?.getAttribute('data-enabled');
/**
 * Queries the document again on each call, which lets a test read the attribute before and after a
 * tap without holding an outdated element.
 */
const codeButton = () => document.querySelector('.tv-verification-code') as HTMLElement;
const USER = { userId: '10001', name: '演示用户', header: '', sex: '1', phone: '13800000000' };

describe('password and code login', () => {
  const open = () => {
    // No phone is typed in this block: the 13800000000 expected in the requests below can only
    // come from this prop.
    container = openInContainer(<LoginPage name="演示用户" phone="13800000000" />);
  };
  const loginState = () => buttonState(t('login_register.login'));
  const switchLink = (key: string) => screen.getByText(t(key));

  it('starts in password mode with a disabled button; any password enables it, deleting it disables it again', () => {
    open();
    expect(loginState()).toBe('false');
    // One character is enough, because password mode asks for a non-empty value and sets no
    // minimum length for the button.
    type(field(t('login_register.password')), 'x');
    expect(loginState()).toBe('true');
    type(field(t('login_register.password')), '');
    expect(loginState()).toBe('false');
  });

  it('empties the password with the clear icon', () => {
    open();
    type(field(t('login_register.password')), 'secret');
    tap(screen.getByRole('button', { name: t('login_register.clear_input') }));
    expect(field(t('login_register.password')).value).toBe('');
    expect(loginState()).toBe('false');
  });

  it('needs six code digits in code mode; switching back keeps the password', () => {
    open();
    type(field(t('login_register.password')), 'secret');
    tap(switchLink('login_register.verification_code_login'));
    // The password is still filled in at this point, so 'false' shows that code mode judges the
    // code field alone.
    expect(loginState()).toBe('false');
    type(field(t('login_register.verification_code')), '12345');
    expect(loginState()).toBe('false');
    type(field(t('login_register.verification_code')), '123456');
    expect(loginState()).toBe('true');
    // Seven digits go in and the field keeps the first six: '1234567' becomes '123456'. The button
    // therefore cannot see a code that is too long.
    type(field(t('login_register.verification_code')), '1234567');
    expect(field(t('login_register.verification_code')).value).toBe('123456');
    // The password typed before the first switch is expected back, so the two modes must keep
    // their values separately while only one is shown.
    tap(switchLink('login_register.password_login'));
    expect(field(t('login_register.password')).value).toBe('secret');
    expect(loginState()).toBe('true');
  });

  it('hides the password until the eye is tapped, and swaps the eye', () => {
    open();
    expect(field(t('login_register.password')).type).toBe('password');
    const eye = () => document.querySelector('.tv-login-eye img') as HTMLImageElement;
    // The picture shows the present state while the button's label names the action:
    // hide_password.png belongs to the hidden password, and the button to tap is then called
    // "show_password".
    expect(eye().src).toContain('login_register/hide_password.png');
    tap(screen.getByRole('button', { name: t('login_register.show_password') }));
    expect(field(t('login_register.password')).type).toBe('text');
    expect(eye().src).toContain('login_register/show_password.png');
  });

  it('sends the code to the page phone and counts down; a refused request leaves the button idle', async () => {
    open();
    tap(switchLink('login_register.verification_code_login'));
    // The answer has to be in place before the tap, since the tap sends the request. The second
    // registration of the same path further down takes over from this one.
    server.on('app/user/sendValidateCode', businessError(106015, '验证码发送过于频繁，请稍后再试'));
    tap(codeButton());
    await waitForCall(host, 'showToast');
    expect(host.callsOf('showToast')[0].args).toBe('验证码发送过于频繁，请稍后再试');
    // The count-down starts only after an accepted request. After a refusal the button stays idle,
    // so the user can ask again at once, as the second tap does.
    expect(codeButton().getAttribute('data-counting')).toBe('false');
    server.on('app/user/sendValidateCode', { body: true });
    tap(codeButton());
    await until(() => codeButton().getAttribute('data-counting') === 'true', 'the count-down');
    // Read directly after the count has started, while the text still shows the full 60 seconds.
    expect(codeButton()).toHaveTextContent(`${t('components.sent_success')} 60s`);
    // Both taps reached the server, the refused one and the accepted one, each as a GET with the
    // page's phone in the query.
    expect(server.requestsTo('app/user/sendValidateCode').map((r) => [r.method, r.query])).toEqual([
      ['GET', { phone: '13800000000' }],
      ['GET', { phone: '13800000000' }],
    ]);
  });

  it('logs in by password, stores the user and ends the login when the profile is complete', async () => {
    server.on('app/user/login', { body: USER });
    // The login answer alone does not decide where the user goes. The profile status asked for
    // next does: 'OK' ends the login, 'NO' opens profile completion.
    server.on('app/user/checkPerfectStatus', { body: 'OK' });
    open();
    // The ampersand, space and hash have a meaning in URLs and form bodies, so this value shows
    // that the password arrives unchanged in the JSON body.
    type(field(t('login_register.password')), 'p&ss #1');
    tap(actionButton(t('login_register.login')));
    // The assertions below do not wait. They rely on the requests, the toast and the closing of
    // the container being done once this host call has been seen.
    await waitForCall(host, 'loginRegisterSuccessCallback');
    expect(server.requestsTo('app/user/login')[0]).toMatchObject({
      method: 'POST',
      body: { loginValidateType: 'PASSWORD', phone: '13800000000', validateValue: 'p&ss #1', jpushId: 'push-1' },
    });
    // The status request has an entirely empty body, not '{}' or 'null'; that is why the raw text
    // is compared.
    expect(server.requestsTo('app/user/checkPerfectStatus')[0]).toMatchObject({ method: 'POST', rawBody: '' });
    expect(host.callsOf('showToast').map((c) => c.args)).toEqual([t('login_register.login_success')]);
    expect(container.closed).toBe(true);
    expect(out.text()).not.toContain('p&ss #1');
  });

  it('still logs in, with an empty push id, when the host cannot give one', async () => {
    // This replaces the whole options object, so the openNative handler from the setup is not
    // there in this test. It must happen before the login button is tapped, because the login asks
    // the host for the push id.
    host.options = { methods: loginHostMethods({ jpushClientId: () => Promise.reject(new Error('no push')) }) };
    server.on('app/user/login', { body: USER });
    server.on('app/user/checkPerfectStatus', { body: 'NO' });
    open();
    tap(switchLink('login_register.verification_code_login'));
    type(field(t('login_register.verification_code')), '654321');
    tap(actionButton(t('login_register.login')));
    await until(() => stackNames(container).includes('/perfect_information'), 'profile completion');
    // A rejected push id becomes an empty string. toEqual compares the complete body, so leaving
    // the key out would fail as well.
    expect(server.requestsTo('app/user/login')[0].body).toEqual({ loginValidateType: 'CODE', phone: '13800000000', validateValue: '654321', jpushId: '' });
    expect(out.text()).not.toContain('654321');
  });

  it('shows the server message of a wrong password and stays with its input', async () => {
    server.on('app/user/login', businessError(106007, '账号或密码错误'));
    open();
    type(field(t('login_register.password')), 'wrong');
    tap(actionButton(t('login_register.login')));
    await waitForCall(host, 'showToast');
    expect(host.callsOf('showToast')[0].args).toBe('账号或密码错误');
    // A length of one means that nothing was opened on top of the login page.
    expect(stackNames(container)).toHaveLength(1);
    expect(field(t('login_register.password')).value).toBe('wrong');
    // The profile status is requested only after a successful login, so a refusal must leave no
    // such request behind.
    expect(server.requestsTo('app/user/checkPerfectStatus')).toEqual([]);
  });

  it('leaves the user on the page for a profile status other than "OK" or "NO"', async () => {
    server.on('app/user/login', { body: USER });
    server.on('app/user/checkPerfectStatus', { body: 'MAYBE' });
    open();
    type(field(t('login_register.password')), 'secret');
    tap(actionButton(t('login_register.login')));
    await until(() => server.requestsTo('app/user/checkPerfectStatus').length === 1, 'the status request');
    // The absence of a page change has no event to wait for. The short pause gives a wrong
    // navigation time to show up before the stack is checked.
    await new Promise((r) => setTimeout(r, 30));
    expect(stackNames(container)).toHaveLength(1);
    expect(host.callsOf('loginStatus')).toEqual([]);
  });

  it('opens the password reset with the phone', async () => {
    open();
    tap(screen.getByText(t('login_register.find_password')));
    await until(() => stackNames(container).includes('/retrieve_password'), 'the password reset');
  });
});

describe('registration', () => {
  const open = (phone: string | null) => {
    // The phone goes to the page and to its provider alike, and each open() builds a new provider,
    // so typed values do not carry over from one test to the next.
    container = openInContainer(<RegisterPage phone={phone} provider={new RegisterProvider({ phone })} />);
  };
  const nextState = () => buttonState(t('login_register.next_step'));

  it('shows the phone from the entrance and stays disabled until six code digits are typed', () => {
    open('13611112222');
    expect(field(t('login_register.phone_number')).value).toBe('13611112222');
    expect(nextState()).toBe('false');
    type(field(t('login_register.verification_code')), '123456');
    expect(nextState()).toBe('true');
    // The code stays complete while the phone drops to ten digits, and the button turns off again:
    // both conditions are judged on every change, not just once.
    type(field(t('login_register.phone_number')), '1361111222');
    expect(nextState()).toBe('false');
  });

  // The two rows give different messages: an empty phone asks for input, while a phone of ten
  // digits is reported as wrong.
  it.each([
    [null, 'login_register.input_phone_number'],
    ['1361111222', 'login_register.phone_number_error'],
  ])('checks the phone %j before sending a code', async (phone, key) => {
    open(phone);
    tap(codeButton());
    expect(await screen.findByText(t(key))).toBeInTheDocument();
    // The check runs before any network call, so the list of requests stays completely empty.
    expect(server.seen).toEqual([]);
  });

  it('registers with the typed phone and opens profile completion for it', async () => {
    server.on('app/user/register', { body: { ...USER, phone: '13799998888' } });
    open('13611112222');
    // The typed number differs from the one given at opening, which proves that the request takes
    // the field's current value and not the initial prop.
    type(field(t('login_register.phone_number')), '13799998888');
    type(field(t('login_register.verification_code')), '112233');
    tap(screen.getByText(t('login_register.next_step')));
    await until(() => stackNames(container).includes('/perfect_information'), 'profile completion');
    expect(server.requestsTo('app/user/register')[0].body).toEqual({ loginBindingType: 'PHONE', phone: '13799998888', code: '112233', jpushId: 'push-1' });
    expect(await screen.findByText('+86 13799998888')).toBeInTheDocument();
    // A new registration goes straight to profile completion: neither the status request nor the
    // host's loginStatus call is made on this path.
    expect(server.requestsTo('app/user/checkPerfectStatus')).toEqual([]);
    expect(host.callsOf('loginStatus')).toEqual([]);
  });

  it('goes back to a fresh entrance, the only page left', async () => {
    open('13611112222');
    tap(screen.getByText(t('login_register.register_has_account')));
    // Joining the names makes this true only for a stack of exactly one page; a second entry would
    // add a comma and another name.
    await until(() => stackNames(container).join() === '/login_entrance', 'the entrance alone');
  });
});

describe('account binding', () => {
  const open = (loginBindingType: string, uuid = 'wx-1') => {
    // The uuid is the identity from the third-party login; it leaves the page as bindingValue in
    // the binding and registration requests.
    container = openInContainer(<BindingAccountPage loginBindingType={loginBindingType} uuid={uuid} />);
  };
  // Gives the smallest input that enables the button, eleven phone digits and six code digits, so
  // next() must come after it.
  const fill = () => {
    type(field(t('login_register.phone_number')), '13611112222');
    type(field(t('login_register.verification_code')), '123456');
  };
  const next = () => tap(screen.getByText(t('login_register.next_step')));

  it.each([
    ['APPLE', 'Apple ID'],
    ['WEIXIN', '微信'],
    ['QQ', 'QQ'],
    ['PHONE', ''],
  ])('names %s as "%s" in the notice', (kind, name) => {
    open(kind);
    // The name's own space does not break: "Apple ID" stays on one line.
    const notice = document.querySelector('.tv-binding-notice')?.textContent;
    // Only the space inside the name becomes a non-breaking one. For PHONE the name is empty,
    // which leaves the two ordinary spaces of the sentence next to each other.
    expect(notice).toBe(`为了您的登录体验，请绑定禾序账号，绑定后即可通过 ${name.replace(/ /g, '\u00A0')} 快捷登录。`);
  });

  it('starts empty and disabled; eleven phone and six code digits enable it', () => {
    open('WEIXIN');
    expect(field(t('login_register.phone_number')).value).toBe('');
    expect(buttonState(t('login_register.next_step'))).toBe('false');
    fill();
    expect(buttonState(t('login_register.next_step'))).toBe('true');
  });

  it('checks the phone before sending a code', async () => {
    open('WEIXIN');
    type(field(t('login_register.phone_number')), '1361111222');
    tap(codeButton());
    expect(await screen.findByText(t('login_register.phone_number_error'))).toBeInTheDocument();
    expect(server.seen).toEqual([]);
  });

  it('binds and ends the login with the binding tip when the profile is complete', async () => {
    server.on('app/user/bindingAccount', { body: USER });
    server.on('app/user/checkPerfectStatus', { body: 'OK' });
    open('QQ', 'qq-1');
    fill();
    next();
    await waitForCall(host, 'loginRegisterSuccessCallback');
    // The full comparison also shows that binding sends no jpushId, which fits the check below
    // that the host was never asked for one.
    expect(server.requestsTo('app/user/bindingAccount')[0].body).toEqual({ loginBindingType: 'QQ', phone: '13611112222', code: '123456', bindingValue: 'qq-1' });
    expect(host.callsOf('showToast').map((c) => c.args)).toEqual([t('login_register.binding_success')]);
    expect(host.callsOf('jpushClientId')).toEqual([]);
  });

  it('registers the phone with the identity when the server answers 106000, without a toast', async () => {
    // Code 106000 means that the phone has no account. The page then sends phone, code and
    // identity again to the register path, this time with the push id added.
    server.on('app/user/bindingAccount', businessError(106000, '该手机号未注册'));
    server.on('app/user/register', { body: { ...USER, phone: '13611112222' } });
    open('WEIXIN', 'wx-new');
    fill();
    next();
    await until(() => stackNames(container).includes('/perfect_information'), 'profile completion');
    expect(server.requestsTo('app/user/register')[0].body).toEqual({
      loginBindingType: 'WEIXIN',
      phone: '13611112222',
      code: '123456',
      bindingValue: 'wx-new',
      jpushId: 'push-1',
    });
    // Here the refusal is a step of the flow and not an error for the user, so its message must
    // not appear.
    expect(host.callsOf('showToast')).toEqual([]);
    expect(server.requestsTo('app/user/checkPerfectStatus')).toEqual([]);
    expect(await screen.findByText('+86 13611112222')).toBeInTheDocument();
  });

  it('shows the message of any other refusal and stays', async () => {
    server.on('app/user/bindingAccount', businessError(106011, '该账号已绑定其他手机号'));
    open('WEIXIN');
    fill();
    next();
    await waitForCall(host, 'showToast');
    expect(host.callsOf('showToast')[0].args).toBe('该账号已绑定其他手机号');
    // Only 106000 leads on to registration. With 106011 the page must not try to create an
    // account.
    expect(server.requestsTo('app/user/register')).toEqual([]);
    expect(stackNames(container)).toHaveLength(1);
  });

  it('opens the user agreement in the host web view', async () => {
    open('WEIXIN');
    // The pattern matches the words anywhere in an element's text, so characters around them, such
    // as quotation marks, do not matter.
    tap(screen.getByText(/用户协议/));
    await waitForCall(host, 'openNative');
    expect(host.callsOf('openNative')[0].args).toEqual({ name: 'webView', params: { url: `${H5_URL}eAgreement/no_user` } });
  });
});
