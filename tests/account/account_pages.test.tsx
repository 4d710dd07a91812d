// The account pages in jsdom against a scripted server: the route tables, the
// binding flags, the checks and requests of the phone change and of the
// password and pay-password forms, and the count-down button's renewal.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Application } from '../../src/routers/application';
import { translate } from '../../src/utils/utils';
import { accountPages, AccountSecurityRoute } from '../../src/views/account_security/route/account_security_route';
import { AccountProvider } from '../../src/views/account_security/account_manage/provider';
import { loginPasswordRefusal, payPasswordRefusal, resetPasswordRefusal } from '../../src/views/account_security/password/password_checks';
import { SimpleUser } from '../../src/views/account_security/password/password_provider';
import { setDeviceForTests } from '../../src/platform/device';
import { wireRecords, type RecordModule } from '../../src/record/record_module';
import { AccountTestPage } from '../../src/views/account_security/account_test_page';
import { waitForCall } from '../support/fake_host';
import { businessError, loginHostMethods, openInContainer, openPageByName, prepareRoutes, stackNames, until, useLoginTestSetup } from '../login/support/login_harness';

/**
 * Looks expected texts up by key, so that rewording a translation does not break the assertions.
 * The few texts written out literally below, such as 苹果 and 写入, do not have that protection.
 */
const t = (key: string) => translate(null, key);
/**
 * Shared by every test here. A test that assigns `host.options` hands over a whole new object
 * built from `loginHostMethods` again, without the `openNative` and `updatePhone` given here, so
 * it has to bring whatever its own page calls.
 */
const { host, server, out } = useLoginTestSetup({ hostOptions: () => ({ methods: loginHostMethods({ updatePhone: () => null }), openNative: () => ({}) }) });

/**
 * A change event sets the whole text in one go, as a paste would, so a field's filter sees the
 * complete string and not one key at a time. `act` flushes the resulting state updates before the
 * next line reads the page.
 */
const type = (input: Element, text: string) => act(() => fireEvent.change(input, { target: { value: text } }));
const tap = (el: Element) => act(() => fireEvent.click(el));
/**
 * The selector keeps the match to the input itself when another element carries the same label.
 * The query throws on no match and on several, so it must run after the form has been drawn.
 */
const field = (name: string) => screen.getByLabelText(name, { selector: 'input' }) as HTMLInputElement;
/**
 * Queries afresh on each call, because the page may replace the button's element. Keep the result
 * in a variable only to compare identities. The cast hides a null when no button is drawn.
 */
const codeButton = () => document.querySelector('.tv-verification-code') as HTMLElement;
/**
 * The default title is looked up at each call. The phone change passes its own title, since its
 * first step ends in "next" and only the second in "submit".
 */
const submitButton = (title = t('submit')) => screen.getByRole('button', { name: title });

/** The page a route or builder draws once the area's chunk is there. */
async function drawnBy(element: React.ReactElement): Promise<{ type: unknown; props: Record<string, unknown> }> {
  // Calls the element's `render` by hand with the loaded module and reads the element that comes
  // back. Nothing is mounted, so the page's type and props can be checked without its effects or
  // requests.
  const m = await accountPages.load();
  // This cast relies on routes and builders wrapping their page in an element with a `render`
  // prop. If that wrapper changes shape, the route rows fail here and not at their own assertions.
  const lazy = element.props as { render: (m: unknown) => React.ReactElement };
  const el = lazy.render(m);
  return { type: el.type, props: el.props as Record<string, unknown> };
}

describe('the account routes', () => {
  // The three reset rows keep two cases apart: `?phone=` must arrive as an empty string, while a
  // path without the parameter must arrive as null.
  it.each<[string, string, Record<string, unknown>]>([
    ['/update_pay_password', 'UpdatePayPasswordPage', {}],
    ['/retrieve_password?phone=138', 'RetrievePasswordPage', { phone: '138' }],
    ['/retrieve_password?phone=', 'RetrievePasswordPage', { phone: '' }],
    ['/retrieve_password', 'RetrievePasswordPage', { phone: null }],
    ['/account_manage', 'AccountManagePage', {}],
    ['/update_phone', 'UpdatePhone', {}],
  ])('%s draws %s with %j', async (path, page, props) => {
    prepareRoutes();
    const built = Application.router.build(null, path);
    const drawn = await drawnBy(built!.element);
    // Compares the component function's name, so renaming a page component means changing its row
    // too.
    expect((drawn.type as { name: string }).name).toBe(page);
    // `toMatchObject` tolerates further props. The rows with `{}` therefore check the page type
    // alone.
    expect(drawn.props).toMatchObject(props);
  });

  it('gives the host no builder for the router-only pages', () => {
    const builders = AccountSecurityRoute.getBoostBuild();
    // The names are compared in the map's insertion order, so reordering the builders fails as
    // well as adding one. The reset and pay-password routes are missing from the list on purpose:
    // they are reached through the router only.
    expect([...builders.keys()].filter((n) => !n.startsWith('/dev_'))).toEqual([
      '/receive_address', '/return_address', '/new_receive_address', '/new_return_address', '/update_login_password', '/update_phone', '/account_manage',
    ]);
  });

  // Runs the same checks on both ways of building the page, since the query has to start whether
  // the router or the host's builder made the element.
  it.each(['router', 'host'])('starts the login-information query as soon as the login-password page is built (%s)', async (by) => {
    server.on('app/user/getLoginInfo', { body: { simpleUser: { phone: '13800000000', hasLoginPassword: true } } });
    prepareRoutes();
    // Loads the area's chunk up front, so that the wait below is for the query and not for the
    // module.
    await accountPages.load();
    const element =
      by === 'router'
        ? Application.router.build(null, AccountSecurityRoute.updateLoginPassword)!.element
        : AccountSecurityRoute.getBoostBuild().get('/update_login_password')!('/update_login_password', {}, 'id');
    openInContainer(element);
    // The condition wants exactly one request. If two had gone out by the first look, it would
    // never hold and the wait would fail.
    await until(() => server.requestsTo('app/user/getLoginInfo').length === 1, 'the query');
    expect(await screen.findByLabelText(t('account_security.old_password'), { selector: 'input' })).toBeInTheDocument();
  });
});

describe('binding flags', () => {
  // Only a literal `true` counts as bound. A missing key, the string 'true', the number 1 and null
  // all read as false, and the load still ends in "Succeed".
  it.each<[string, unknown, [boolean, boolean, boolean]]>([
    ['all three', { qq: true, weixin: true, apple: true }, [true, true, true]],
    ['no "apple"', { qq: true, weixin: false }, [true, false, false]],
    ['values that are not truth values', { qq: 'true', weixin: 1, apple: null }, [false, false, false]],
  ])('reads %s', async (_what, body, [qq, weixin, apple]) => {
    server.on('app/user/queryBindings', { body });
    const p = new AccountProvider();
    await p.queryBind(true);
    expect([p.isQqBound, p.isWeixinBound, p.isAppleBound]).toEqual([qq, weixin, apple]);
    expect(p.loaderContainerProvider.loaderState).toBe('Succeed');
  });

  // Neither answer may touch the flags, but the loader tells them apart: a body of the wrong shape
  // still ends in "Succeed", a business error in "Failed".
  it.each<[string, { status?: number; body?: unknown }, string]>([
    ['a list', { body: [true] }, 'Succeed'],
    ['a failure', businessError(202011, '服务器忙'), 'Failed'],
  ])('keeps the flags on %s', async (_what, answer, state) => {
    const p = new AccountProvider();
    // Set by hand before the query so that clearing the flags would show: a provider that fell
    // back to false on a bad answer would fail the check below.
    p.isQqBound = true;
    server.on('app/user/queryBindings', answer);
    await p.queryBind(true);
    expect(p.isQqBound).toBe(true);
    expect(p.loaderContainerProvider.loaderState).toBe(state);
  });

  // Each answer is a function, so the rejected promise comes into being only when the host method
  // is called. Created in the table, it would be rejected with nobody handling it.
  it.each([
    ['{"uuid": ""}', () => ({ uuid: '' })],
    ['no answer', () => null],
    ['a failing sign-in', () => Promise.reject(new Error('cancelled'))],
  ])('refuses %s with the authorize-error toast and sends nothing', async (_what, answer) => {
    host.options = { methods: loginHostMethods({ wechatForLoginRegister: answer }) };
    server.on('app/user/queryBindings', { body: { qq: false, weixin: false, apple: false } });
    openPageByName('/account_manage');
    await until(() => server.requestsTo('app/user/queryBindings').length === 1, 'the first query');
    // The keys name the state and not the action: the button reads "unbind" while the account is
    // not bound, and "bind" once it is. The other binding tests rely on the same reading.
    tap(await screen.findByRole('button', { name: `${t('account_security.wechat')}${t('account_security.unbind')}` }));
    expect(await screen.findByText(t('account_security.authorize_error'))).toBeInTheDocument();
    // Compares the full list of requests, which rules out both a binding request and a second
    // reading of the flags after the refusal.
    expect(server.seen.map((s) => s.path)).toEqual(['app/user/queryBindings']);
  });

  it('unbinds a bound WeChat at one tap, then reads the flags without the white cover', async () => {
    let bound = true;
    // A function, so that `bound` is read at each request. The unbinding handler below flips it,
    // and the second query then answers false, which is what changes the button's name.
    server.on('app/user/queryBindings', () => ({ body: { qq: false, weixin: bound, apple: false } }));
    server.on('app/user/unBindingAccount', () => {
      bound = false;
      return { body: true };
    });
    openPageByName('/account_manage');
    tap(await screen.findByRole('button', { name: `${t('account_security.wechat')}${t('account_security.bind')}` }));
    expect(await screen.findByRole('button', { name: `${t('account_security.wechat')}${t('account_security.unbind')}` })).toBeInTheDocument();
    // The binding type travels in the URL query of a POST whose body is empty. Comparing the whole
    // list also proves that one tap sent one request.
    expect(server.requestsTo('app/user/unBindingAccount').map((r) => [r.method, r.query, r.rawBody])).toEqual([['POST', { loginBindingType: 'WEIXIN' }, '']]);
    expect(out.text()).not.toContain('WEIXIN');
  });

  it('binds Apple with the credential\'s user identifier alone, then reads the flags; no token check, no wait for the package information', async () => {
    // No package information has reached the module: the binding must not wait for it.
    setDeviceForTests(null, 'ios');
    let bound = false;
    host.options = {
      methods: loginHostMethods({
        appleSignInAvailable: () => true,
        appleSignIn: () => ({ identityToken: 'head.apple-token-secret.sig', userIdentifier: '000777.bind-sub.0001' }),
      }),
    };
    server.on('app/user/queryBindings', () => ({ body: { qq: false, weixin: false, apple: bound } }));
    server.on('app/user/bindingUserAccount', () => {
      bound = true;
      return { body: true };
    });
    // An answer stands ready although no token check is expected. If one were made, it would
    // appear as an extra entry in the exact path list below.
    server.on('user/apple/verify', { body: true });
    // The device is module state shared with the tests that follow. The `finally` puts it back to
    // 'other' even when an assertion throws; without it one failure would leave later tests
    // running as iOS.
    try {
      openPageByName('/account_manage');
      tap(await screen.findByRole('button', { name: `苹果${t('account_security.unbind')}` }));
      expect(await screen.findByRole('button', { name: `苹果${t('account_security.bind')}` })).toBeInTheDocument();
      expect(host.callsOf('appleSignIn')[0].args).toEqual({ scopes: ['email', 'fullName'] });
      // The order matters as much as the content: flags, binding, flags again. The second query is
      // what turns the row to bound, because the server's answer reads `bound` only when asked.
      expect(server.seen.map((r) => r.path)).toEqual(['app/user/queryBindings', 'app/user/bindingUserAccount', 'app/user/queryBindings']);
      expect(server.requestsTo('app/user/bindingUserAccount').map((r) => [r.method, r.query, r.rawBody])).toEqual([['POST', { loginBindingType: 'APPLE', validateValue: '000777.bind-sub.0001' }, '']]);
      // Looks for the middle parts of the token and of the identifier, so printing only a piece of
      // either one is caught as well.
      expect(out.text()).not.toMatch(/apple-token-secret|bind-sub/);
    } finally {
      setDeviceForTests(null, 'other');
    }
  });

  // In both rows the host reports Apple sign-in as available and the server reports it as bound,
  // so the platform alone decides the outcome.
  it.each<['ios' | 'android', boolean]>([
    ['ios', true],
    ['android', false],
  ])('shows the Apple row on %s: %s', async (platform, shown) => {
    setDeviceForTests(null, platform);
    host.options = { methods: loginHostMethods({ appleSignInAvailable: () => true }) };
    server.on('app/user/queryBindings', { body: { qq: false, weixin: false, apple: true } });
    try {
      openPageByName('/account_manage');
      await until(() => document.querySelectorAll('.tv-bind-row').length >= 2, 'the rows');
      // The wait above is satisfied by two rows. This pause gives a late Apple row time to appear;
      // without it the Android case could pass merely by looking too early.
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      expect(document.querySelector('.tv-bind-row[data-kind="apple"]') !== null).toBe(shown);
    } finally {
      setDeviceForTests(null, 'other');
    }
  });
});

describe('phone change', () => {
  // The version is a number here and is expected as the text 7 in the form sent at the end.
  const PHONE = { data: { phone: { phone: '13800000000', version: 7 } } };

  it('asks for the current phone\'s code, renews the count-down only after a sent code and at the step change, and sends both codes with the version', async () => {
    server.on('user/graphql/rest', { body: PHONE });
    const container = openPageByName('/update_phone');
    await screen.findByText('13800000000');
    expect(server.requestsTo('user/graphql/rest')[0].body).toEqual({ query: 'query{ data:currentUser{phone{phone version}} }' });

    // Tapped with the code field still empty: the page must ask for the code and stay in the first
    // step.
    tap(submitButton(t('account_security.next')));
    expect(await screen.findByText(t('login_register.input_verification_code'))).toBeInTheDocument();

    // Kept to compare element identities. A refused request must leave this very element in place
    // and idle, while a sent code must replace it with a new one that is counting.
    const idle = codeButton();
    server.on('app/user/sendValidateCode', businessError(106015, '太频繁'));
    tap(idle);
    await waitForCall(host, 'showToast');
    expect(codeButton()).toBe(idle);
    expect(idle.getAttribute('data-counting')).toBe('false');

    server.on('app/user/sendValidateCode', { body: true });
    tap(codeButton());
    await until(() => codeButton().getAttribute('data-counting') === 'true', 'the count-down');
    const counting = codeButton();
    expect(counting).not.toBe(idle);
    // Typing redraws the page. The counting button must survive that as the same element, or each
    // keystroke would start the count-down again.
    type(field(t('login_register.verification_code')), '111111');
    expect(codeButton()).toBe(counting);

    tap(submitButton(t('account_security.next')));
    await until(() => document.querySelector('.tv-update-phone')?.getAttribute('data-step') === '2', 'step 2');
    expect(server.requestsTo('app/user/checkPhoneValidateCode')[0].query).toEqual({ phone: '13800000000', code: '111111' });
    // The step change empties the code field and brings an idle button, so a code for the new
    // phone can be requested at once, without sitting out the first count-down.
    expect(field(t('login_register.verification_code')).value).toBe('');
    expect(codeButton().getAttribute('data-counting')).toBe('false');

    // Twelve digits go in and eleven stay: 136123456789 becomes 13612345678. The trimmed number is
    // the one expected in the later requests.
    type(field(t('account_security.phone')), '136123456789');
    expect(field(t('account_security.phone')).value).toBe('13612345678');
    tap(codeButton());
    // The third request in all: the first was refused, the second fetched the current phone's
    // code, and this one, at index 2, goes to the new phone.
    await until(() => server.requestsTo('app/user/sendValidateCode').length === 3, 'the second code');
    expect(server.requestsTo('app/user/sendValidateCode')[2].query).toEqual({ phone: '13612345678' });
    type(field(t('login_register.verification_code')), '222222');
    // The answer carries no body and still has to count as success, since the host's `updatePhone`
    // is awaited next.
    server.on('user/user/bindPhone', { body: undefined });
    tap(submitButton());
    await waitForCall(host, 'updatePhone');
    expect(host.callsOf('updatePhone')[0].args).toBe('13612345678');
    const form = server.requestsTo('user/user/bindPhone')[0].rawBody;
    // The code 111111 must have been kept from the first step, because its field was emptied at
    // the step change. Each pattern follows the multipart layout: the part's name, a blank line,
    // the value, a line end.
    for (const [k, v] of [['verifiycode', '111111'], ['newphone', '13612345678'], ['newverifiycode', '222222'], ['phoneVersion', '7']]) {
      expect(form).toMatch(new RegExp(`name="${k}"\\r\\n\\r\\n${v}\\r\\n`));
    }
    await until(() => container.closed, 'the page to close');
    // By now both codes and both phones have passed through requests and a host call, so checking
    // the output here covers the entire flow.
    for (const secret of ['111111', '222222', '13612345678', '13800000000']) expect(out.text()).not.toContain(secret);
  });

  it('stops at the please-new-phone toast without a phone record, and stays in step 1 on a refused code', async () => {
    // The query itself succeeds but holds no record, so there is no current phone to send a code
    // to. The tap must end in a toast, with no request.
    server.on('user/graphql/rest', { body: { data: null } });
    openPageByName('/update_phone');
    await until(() => server.requestsTo('user/graphql/rest').length === 1, 'the query');
    tap(codeButton());
    expect(await screen.findByText(t('account_security.please_new_phone'))).toBeInTheDocument();
    expect(server.requestsTo('app/user/sendValidateCode')).toEqual([]);
  });
});

describe('password checks', () => {
  const empty = t('account_security.please_input_password');
  const inconsistent = t('account_security.password_inconsistent');
  const same = t('account_security.password_consistent');
  const length = t('account_security.password_length');
  const six = t('account_security.please_six_password');

  // Where several rules fail, the earlier one wins: empty, then mismatch, then same as the old,
  // then length. For example old/abc/abd is too short and also differs, and reports the mismatch;
  // abc/abc/abd reports the mismatch although the new password equals the old. Lengths 6 and 16
  // pass, 5 and 17 do not, and blanks count, so ' abcd ' passes with six characters.
  it.each<[string[], string | null]>([
    [['', 'abcdef', 'abcdef'], empty],
    [['old', '', 'abcdef'], empty],
    [['old', 'abcdef', ''], empty],
    [['old', 'abc', 'abd'], inconsistent],
    [['abc', 'abc', 'abd'], inconsistent],
    [['abcdef', 'abcdef', 'abcdef'], same],
    [['old', 'abcde', 'abcde'], length],
    [['old', 'a'.repeat(17), 'a'.repeat(17)], length],
    [['old', 'abcdef', 'abcdef'], null],
    [['old', 'a'.repeat(16), 'a'.repeat(16)], null],
    [['old', ' abcd ', ' abcd '], null],
  ])('the login-password change refuses %j with %s', (inputs, toast) => {
    expect(loginPasswordRefusal(inputs)).toBe(toast);
  });

  // One text per input, in the same order: phone, code, new password, confirmation. The first
  // empty input decides which is returned, so four empty inputs give P0.
  const holders = ['P0', 'P1', 'P2', 'P3'];
  // This form has no old password, so there is no same-as-old rule. The mismatch still comes
  // before the length: abc and abd are both too short, yet report the mismatch.
  it.each<[string[], string | null]>([
    [['', '', '', ''], 'P0'],
    [['138', '', 'abcdef', 'abcdef'], 'P1'],
    [['138', '1', '', 'abcdef'], 'P2'],
    [['138', '1', 'abcdef', ''], 'P3'],
    [['138', '1', 'abc', 'abd'], inconsistent],
    [['138', '1', 'abcde', 'abcde'], length],
    [['138', '1', 'abcdef', 'abcdef'], null],
  ])('the reset refuses %j with %s', (inputs, toast) => {
    expect(resetPasswordRefusal(inputs, holders)).toBe(toast);
  });

  // The length rule covers the new password only: an old one of a single digit passes. As in the
  // other forms, the mismatch is reported first, so 12345 against 12346 does not get the six-digit
  // message.
  it.each<[string[], string | null]>([
    [['', '123456', '123456'], empty],
    [['111111', '12345', '12346'], inconsistent],
    [['123456', '123456', '123456'], same],
    [['111111', '12345', '12345'], six],
    [['1', '123456', '123456'], null],
  ])('the pay-password form refuses %j with %s', (inputs, toast) => {
    expect(payPasswordRefusal(inputs)).toBe(toast);
  });

  // A value of the wrong kind becomes null and is not converted: the number 138 is no phone and
  // 'yes' is no truth value. A missing key gives null too, which keeps "not told" apart from
  // false.
  it('reads the login information\'s kinds strictly', () => {
    expect(SimpleUser.fromJson({ phone: 138, hasLoginPassword: 'yes', perfect: true })).toMatchObject({ phone: null, hasLoginPassword: null, perfect: true, disable: null });
    expect(SimpleUser.fromJson({})).toMatchObject({ phone: null, hasLoginPassword: null });
  });
});

describe('password pages', () => {
  // A missing flag is treated like false and leads to the reset form. `findByText` matches text
  // content and not an input's value, so finding the phone this way shows that it cannot be
  // edited.
  it('shows the reset form with the phone as text to an account without "hasLoginPassword"', async () => {
    server.on('app/user/getLoginInfo', { body: { simpleUser: { phone: '13700000004' } } });
    openPageByName('/update_login_password');
    expect(await screen.findByText('13700000004')).toBeInTheDocument();
    expect(document.querySelector('.tv-retrieve-password')?.getAttribute('data-mode')).toBe('account');
  });

  it('sends the change as the URL query without a body, and nothing when a check fails', async () => {
    server.on('app/user/getLoginInfo', { body: { simpleUser: { phone: '13800000000', hasLoginPassword: true } } });
    server.on('app/user/updatePassword', businessError(107005, '原密码错误'));
    openPageByName('/update_login_password');
    const old = await screen.findByLabelText(t('account_security.old_password'), { selector: 'input' });
    type(old, 'old-pass');
    type(field(t('account_security.new_password')), 'new-pass');
    // Differs from the new password only in the case of its last letter, so the comparison has to
    // be case-sensitive. The correction further down lets the same form go through.
    type(field(t('account_security.confirm_password')), 'new-pasS');
    tap(submitButton());
    expect(await screen.findByText(t('account_security.password_inconsistent'))).toBeInTheDocument();
    expect(server.requestsTo('app/user/updatePassword')).toEqual([]);
    type(field(t('account_security.confirm_password')), 'new-pass');
    tap(submitButton());
    await waitForCall(host, 'showToast');
    const [sent] = server.requestsTo('app/user/updatePassword');
    expect([sent.method, sent.query, sent.rawBody]).toEqual(['POST', { password: 'old-pass', newPassword: 'new-pass', confirmPassword: 'new-pass' }, '']);
    expect(host.callsOf('loginStatus')).toEqual([]);
    // The server's refusal must leave the typed text in place and log nobody out; the fields are
    // emptied after a success only.
    expect((old as HTMLInputElement).value).toBe('old-pass');
    expect(out.text()).not.toMatch(/old-pass|new-pass/);
  });

  // The labels stand in the order of typing. The first field takes the old password or the code,
  // and the other two get the same text, because a mismatch would stop the form before any
  // request.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the change form', { phone: '13800000000', hasLoginPassword: true }, ['account_security.old_password', 'account_security.new_password', 'account_security.confirm_password']],
    ['the reset form in account mode', { phone: '13700000004', hasLoginPassword: false }, ['login_register.verification_code', 'account_security.set_password', 'account_security.confirm_password']],
  ])('empties every password and code field of %s after a success, and the open page holds none', async (_form, simpleUser, labels) => {
    server.on('app/user/getLoginInfo', { body: { simpleUser } });
    // Both answers are scripted for both rows; which request is sent depends on the form that
    // `hasLoginPassword` selects.
    server.on('app/user/updatePassword', { body: true });
    server.on('app/user/resetPassword', { body: true });
    openPageByName('/update_login_password');
    await screen.findByLabelText(t(labels[0]), { selector: 'input' });
    const typed = ['s3cret-one', 's3cret-two', 's3cret-two'];
    labels.forEach((label, i) => type(field(t(label)), typed[i]));
    tap(submitButton());
    await waitForCall(host, 'openNative');
    expect(host.callsOf('loginStatus').map((c) => c.args)).toEqual(['LOGOUT']);
    // The page stays open under the host's pages, with nothing typed left in it.
    expect(labels.map((label) => field(t(label)).value)).toEqual(['', '', '']);
    // Complements the check of the fields' values: `innerHTML` shows attributes and text but not
    // an input's live value, so each check sees what the other would miss.
    expect(document.body.innerHTML).not.toMatch(/s3cret/);
  });

  it('resets from the login page with the JSON body in order, closes the page and logs nobody out', async () => {
    server.on('app/user/sendValidateCode', { body: true });
    // Puts a page beneath the reset, so that closing it shows as the stack going from two entries
    // back to one.
    const container = openInContainer(<div>login</div>);
    act(() => void Application.router.navigateTo({ container, stack: container.stack, entry: null }, `${AccountSecurityRoute.retrievePassword}?phone=13800000000`));
    await screen.findByText('13800000000');
    tap(codeButton());
    await until(() => codeButton().getAttribute('data-counting') === 'true', 'the count-down');
    expect(server.requestsTo('app/user/sendValidateCode')[0].query).toEqual({ phone: '13800000000' });
    type(field(t('login_register.verification_code')), '123456');
    type(field(t('account_security.set_password')), 'abcdef');
    type(field(t('account_security.confirm_password')), 'abcdef');
    tap(submitButton());
    await until(() => stackNames(container).length === 1, 'the reset page to close');
    // Compares the raw text and not the parsed object, so the order of the keys is part of the
    // check.
    expect(server.requestsTo('app/user/resetPassword')[0].rawBody).toBe('{"phone":"13800000000","code":"123456","password":"abcdef","confirmPassword":"abcdef"}');
    // Unlike the reset in account mode, which ends in LOGOUT, the one opened from the login page
    // has no session to end.
    expect(host.callsOf('loginStatus')).toEqual([]);
  });

  it('keeps only digits in the pay-password rows, at most six, and offers no copy or cut', async () => {
    const container = openInContainer(<div>test</div>);
    act(() => void Application.router.navigateTo({ container, stack: container.stack, entry: null }, AccountSecurityRoute.updatePayPassword));
    const old = (await screen.findByLabelText(t('account_security.old_password'), { selector: 'input' })) as HTMLInputElement;
    // The filter drops what is not a digit first and cuts afterwards: 12a3-4 5678 becomes 12345678
    // and then 123456. Cutting first would leave only four digits.
    type(old, '12a3-4 5678');
    expect(old.value).toBe('123456');
    expect(old.type).toBe('password');
    // Both options matter. React listens at the root, so the event has to bubble up to it, and
    // `defaultPrevented` stays false on an event that is not cancelable, whatever the handler
    // does.
    const copy = new Event('copy', { bubbles: true, cancelable: true });
    const cut = new Event('cut', { bubbles: true, cancelable: true });
    old.dispatchEvent(copy);
    old.dispatchEvent(cut);
    expect([copy.defaultPrevented, cut.defaultPrevented]).toEqual([true, true]);
    type(field(t('account_security.new_password')), '654321');
    type(field(t('account_security.confirm_password')), '654321');
    tap(submitButton());
    expect(out.lines).toContain('网络请求,修改密码');
    tap(screen.getByRole('button', { name: t('account_security.forget_pay_password') }));
    expect(out.lines).toContain('点击了忘记支付密码');
    expect(stackNames(container)).toHaveLength(2);
    expect(server.seen).toEqual([]);
  });
});

describe('the form buttons', () => {
  // Every form button is a plain CommonBtn: its corners keep the button's own radius.
  const routed = (route: string) => () => {
    const container = openInContainer(<div>under</div>);
    act(() => void Application.router.navigateTo({ container, stack: container.stack, entry: null }, route));
  };
  // The second entry is a function so that each page opens inside its own test. An empty title
  // skips the wait for a named button, as the account test page has its buttons from the first
  // drawing.
  it.each<[string, () => void, string]>([
    ['the phone change', () => void openPageByName('/update_phone'), 'account_security.next'],
    ['the login-password change', () => void openPageByName('/update_login_password'), 'submit'],
    ['the reset', routed(`${AccountSecurityRoute.retrievePassword}?phone=13800000000`), 'submit'],
    ['the pay-password form', routed(AccountSecurityRoute.updatePayPassword), 'submit'],
    ['the account test page', () => void openInContainer(<AccountTestPage />), ''],
  ])('of %s have corners of radius 2', async (_form, open, title) => {
    // Both answers are scripted for every row; each form asks only for what it needs.
    server.on('app/user/getLoginInfo', { body: { simpleUser: { phone: '13800000000', hasLoginPassword: true } } });
    server.on('user/graphql/rest', { body: { data: { phone: { phone: '13800000000', version: 1 } } } });
    open();
    if (title) await screen.findByRole('button', { name: t(title) });
    const buttons = [...document.querySelectorAll<HTMLElement>('.tv-common-btn')].filter((b) => b.textContent !== '再次打开');
    expect(buttons.length).toBeGreaterThan(0);
    // The set folds equal radii into one entry, so a single button with another radius makes it
    // differ from the expected one.
    expect(new Set(buttons.map((b) => b.style.borderRadius))).toEqual(new Set(['2px']));
  });
});

describe('the account test page', () => {
  it('queues one click record per "写入" and opens the reset without a phone', async () => {
    const queued: RecordModule[] = [];
    // Replaces where records go and where the user id comes from. The id arrives through a
    // promise, so the records are queued some time after the taps and the count has to be awaited.
    wireRecords(() => ({ putRecord: (r) => queued.push(r) }), async () => '10001');
    const container = openInContainer(<AccountTestPage />);
    tap(screen.getByRole('button', { name: '写入' }));
    tap(screen.getByRole('button', { name: '写入' }));
    // Two taps must give two records: equal ones are not merged.
    await until(() => queued.length === 2, 'two records');
    expect(queued[0]).toMatchObject({ pageId: 'pageId', pageSectionId: 'pageSectionId', params: { key: 'value', key1: 'value1' }, msgType: 'CLICK', sectionSeatId: '0', pageKey: '0', userId: '10001' });
    tap(screen.getByRole('button', { name: '找回密码' }));
    await until(() => stackNames(container).length === 2, 'the reset page');
    expect(stackNames(container)[1]).toBe('/retrieve_password');
    // Without a phone in the route the reset draws an input for it, where the tests that pass one
    // find it as plain text.
    expect(await screen.findByLabelText(t('account_security.phone'), { selector: 'input' })).toBeInTheDocument();
  });
});
