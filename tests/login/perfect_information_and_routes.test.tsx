// Profile completion (location, picker, agreement, the request with the
// invitation data) and the login routes with their query values and the
// invitation data of a host opening.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { setAddressAssetLoader } from '../../src/components/address/address_picker';
import type { HybridContainer } from '../../src/platform/container';
import { Application } from '../../src/routers/application';
import { translate } from '../../src/utils/utils';
import { LoginEntranceProvider } from '../../src/views/login_register/login_entrance/provider';
import { PerfectInformationPage } from '../../src/views/login_register/perfect_information/perfect_information_page';
import { PerfectInformationProvider } from '../../src/views/login_register/perfect_information/provider';
import { LoginRegisterRoute } from '../../src/views/login_register/route/login_register_route';
import { routeWithQuery } from '../../src/views/login_register/route/route_names';
import { waitForCall } from '../support/fake_host';
import { loginHostMethods, openInContainer, openPageByName, prepareRoutes, until, useLoginTestSetup } from './support/login_harness';

const t = (key: string) => translate(null, key);
/**
 * Called at module level because it registers the before and after hooks itself. `hostOptions` is
 * a function that runs again before each test, so a test that assigns `host.options` changes the
 * host for itself alone.
 */
const { host, server } = useLoginTestSetup({
  hostOptions: () => ({ methods: loginHostMethods({ getCurrentLocation: () => ({ province: '上海市', city: '上海市', district: '黄浦区' }) }) }),
  // Drops the one-province address list of the picker test, so that no later test picks from it.
  afterEach: () => setAddressAssetLoader(null),
});
/**
 * Set by openPerfect and read after completion by the tests and completionEnded, so openPerfect
 * has to run first.
 */
let container: HybridContainer;

const tap = (el: Element) => act(() => fireEvent.click(el));
/**
 * Looks the button up anew at each call, so a polling check reads the text as it is at that
 * moment.
 */
const region = () => screen.getByRole('button', { name: t('login_register.address') });

function openPerfect(phone: string | null = '13611112222') {
  const provider = new PerfectInformationProvider({ phone });
  container = openInContainer(<PerfectInformationPage phone={phone} provider={provider} />);
  return provider;
}

/**
 * Needs a page opened by openPerfect and no earlier profile request in the same test: the check is
 * for exactly one, so a second run would time out. It resolves when the server has recorded the
 * request, which can be before the page has handled the answer; callers wait for the outcome
 * themselves.
 */
async function agreeAndComplete() {
  tap(screen.getByRole('checkbox'));
  tap(screen.getByRole('button', { name: t('complete') }));
  await until(() => server.requestsTo('app/user/perfectUserInfo').length === 1, 'the profile request');
  return server.requestsTo('app/user/perfectUserInfo')[0];
}

/**
 * Waits for the end of a completion that succeeds. The flow goes on after
 * the server's answer ("loginStatus", the toast, the close, then
 * "loginRegisterSuccessCallback", in that order on the channel); a test that
 * ended before would leave those calls to arrive during the next test.
 */
async function completionEnded() {
  await waitForCall(host, 'loginRegisterSuccessCallback');
  expect(host.callsOf('loginStatus').map((c) => c.args)).toEqual(['LOGIN']);
  expect(container.closed).toBe(true);
}

describe('profile completion', () => {
  it('shows the host location once it has answered', async () => {
    // Does nothing until the host method is called; from then on it is the resolver of that call's
    // promise, so the test decides when the location arrives.
    let answer: (v: unknown) => void = () => {};
    host.options = { methods: loginHostMethods({ getCurrentLocation: () => new Promise((r) => (answer = r)) }) };
    openPerfect();
    await waitForCall(host, 'getCurrentLocation');
    // A plain string would be looked for as a part of the text; the anchored pattern demands that
    // the text is empty while the host has not answered.
    expect(region()).toHaveTextContent(/^$/);
    await act(async () => answer({ province: '上海市', city: '上海市', district: '黄浦区' }));
    await until(() => region().textContent === '上海市 上海市 黄浦区', 'the located region');
  });

  // The answer is merged value by value over the defaults 广东省 广州市 天河区: with only a province and a
  // city given, 浙江省 and 杭州市 replace the first two and 天河区 stays. The rejection is created inside
  // the function, so it exists only once the host method is called.
  it.each([
    ['a failing call keeps the defaults', () => Promise.reject(new Error('denied')), '广东省 广州市 天河区'],
    ['an answer without "district" keeps the district', () => ({ province: '浙江省', city: '杭州市' }), '浙江省 杭州市 天河区'],
  ])('%s', async (_what, answer, line) => {
    host.options = { methods: loginHostMethods({ getCurrentLocation: answer }) };
    openPerfect();
    await until(() => region().textContent === line, line);
  });

  it('asks for the agreement first and sends nothing without it', async () => {
    openPerfect();
    // With the region filled in, the unticked box is what holds the request back.
    await until(() => region().textContent !== '', 'the region');
    tap(screen.getByRole('button', { name: t('complete') }));
    expect(await screen.findByText(t('login_register.please_agreement'))).toBeInTheDocument();
    expect(server.requestsTo('app/user/perfectUserInfo')).toEqual([]);
  });

  it('sends exactly the region in its order without invitation data, and ends as a registration', async () => {
    server.on('app/user/perfectUserInfo', { body: true });
    openPerfect();
    await until(() => region().textContent === '上海市 上海市 黄浦区', 'the region');
    const req = await agreeAndComplete();
    // Compares the raw text, because a comparison of parsed objects would overlook the order of
    // the keys. The host's "district" 黄浦区 goes out as "area".
    expect(req.rawBody).toBe(JSON.stringify({ country: '中国', province: '上海市', city: '上海市', area: '黄浦区' }));
    await waitForCall(host, 'loginRegisterSuccessCallback');
    expect(host.callsOf('loginRegisterSuccessCallback')[0].args).toEqual({ type: 'register' });
    expect(host.callsOf('showToast').map((c) => c.args)).toEqual([t('login_register.register_success')]);
    expect(container.closed).toBe(true);
  });

  it('adds the invitation data, whose entries win over the region', async () => {
    server.on('app/user/perfectUserInfo', { body: true });
    // Static data, so it is set before the page opens, and the set-up clears it before the next
    // test. Both sources hold a province: the page still shows 上海市, but the request carries 邀请省.
    LoginEntranceProvider.inviteParameter = LoginRegisterRoute.inviteParametersOf({ inviteCode: 'ABC123', province: '邀请省', '': 'x' });
    openPerfect();
    await until(() => region().textContent === '上海市 上海市 黄浦区', 'the region');
    const req = await agreeAndComplete();
    expect(req.body).toEqual({ country: '中国', province: '邀请省', city: '上海市', area: '黄浦区', inviteCode: 'ABC123', '': 'x' });
    await completionEnded();
  });

  // The scripted server turns each body into JSON, so the first answer arrives with status 200 as
  // a quoted string and not as the boolean true that ends a completion.
  it.each([
    ['the text "true"', { body: 'true' }],
    ['a refusal', { status: 510, body: { code: 106013, message: '请选择所在地区', hideMsg: false, data: null } }],
  ])('stays on the page after %s, with the box still ticked', async (_what, answer) => {
    server.on('app/user/perfectUserInfo', answer);
    openPerfect();
    await until(() => region().textContent !== '', 'the region');
    await agreeAndComplete();
    // Nothing happens on the page that could be waited for, so a short pause lets the answer
    // arrive; without it the checks below could pass before the page has seen it.
    await new Promise((r) => setTimeout(r, 50));
    expect(container.closed).toBe(false);
    expect(host.callsOf('loginStatus')).toEqual([]);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  it('takes a picker choice for all three values and sends its district as "area"', async () => {
    // The loader is replaced before the page opens and offers a single path, one entry for each
    // level of the picker.
    setAddressAssetLoader(async () => [
      { provinceCode: '44', province: '广东省', citys: [{ cityCode: '4403', city: '深圳市', areas: [{ areaCode: '440305', area: '南山区' }] }] },
    ]);
    server.on('app/user/perfectUserInfo', { body: true });
    openPerfect();
    await until(() => region().textContent === '上海市 上海市 黄浦区', 'the region');
    // Each level is awaited before it is tapped, since its entries appear only after the step
    // before. Starting from 上海市 上海市 黄浦区 shows that all three values change.
    tap(region());
    tap(await screen.findByText('广东省'));
    tap(await screen.findByText('深圳市'));
    tap(await screen.findByText('南山区'));
    await until(() => region().textContent === '广东省 深圳市 南山区', 'the chosen region');
    const req = await agreeAndComplete();
    expect(req.body).toMatchObject({ province: '广东省', city: '深圳市', area: '南山区' });
    await completionEnded();
  });
});

describe('login routes', () => {
  /** The page a route draws once the login pages' chunk is there (loaded by the set-up). */
  function build(route: string): ReactElement {
    prepareRoutes();
    const built = Application.router.build(null, route);
    if (!built || !isValidElement(built.element)) throw new Error(`no page for ${route}`);
    const lazy = built.element as ReactElement<{ area?: { loaded?: unknown }; render?: (m: unknown) => unknown }>;
    // A lazily loaded page comes wrapped: calling the wrapper's `render` with the loaded chunk
    // gives the page itself. If the wrapper were returned, the tests would compare its props and
    // not the page's.
    const page = lazy.props.render && lazy.props.area?.loaded ? lazy.props.render(lazy.props.area.loaded) : lazy;
    if (!isValidElement(page)) throw new Error(`no page element for ${route}`);
    return page as ReactElement;
  }

  // Left unescaped in the query, the second name would break apart: "&name=x" would read as
  // another entry, "#" would start the fragment and "+" would become a space.
  it.each([
    ['a Chinese name', '演示用户'],
    ['a name with "%", "&", "#" and "+"', '50%&name=x#y+z'],
  ])('hands the login page %s and the phone unchanged', (_what, name) => {
    const page = build(routeWithQuery(LoginRegisterRoute.login, { name, phone: '13800000000' }));
    expect(page.props).toEqual({ name, phone: '13800000000' });
  });

  it('hands the binding page an identity holding "%", "&" and "#" unchanged', () => {
    // "%2F" is part of the value here: decoding once too often would turn it into "/".
    const uuid = 'wx%2F&uuid=1#a';
    const page = build(routeWithQuery(LoginRegisterRoute.bindingAccount, { loginBindingType: 'WEIXIN', uuid }));
    expect(page.props).toEqual({ loginBindingType: 'WEIXIN', uuid });
  });

  it('gives profile completion and registration an absent phone without a query', () => {
    // null is checked as such; an undefined phone would fail.
    expect(build(LoginRegisterRoute.perfectInformation).props).toMatchObject({ phone: null });
    expect(build(LoginRegisterRoute.register).props).toMatchObject({ phone: null });
  });

  // An entry is dropped only when key and value are both empty; one of them is enough to keep it.
  // JSON.parse is needed for "__proto__", as it creates an own property where an object literal
  // would address the prototype.
  it.each([
    ['keeps an entry with a key and an empty value', { inviteCode: '' }, { inviteCode: '' }],
    ['drops an entry whose key and value are both empty', { '': '', a: '1' }, { a: '1' }],
    ['keeps an empty key with a value', { '': 'v' }, { '': 'v' }],
    ['keeps a "__proto__" entry as data', JSON.parse('{"__proto__":"x"}'), JSON.parse('{"__proto__":"x"}')],
  ])('a host opening %s', (_what, params, expected) => {
    openPageByName(LoginRegisterRoute.loginEntrance, params);
    expect(LoginEntranceProvider.inviteParameter).toEqual(expected);
    // toEqual does not compare prototypes, so this checks separately that the "__proto__" entry
    // left the object a plain one.
    expect(Object.getPrototypeOf(LoginEntranceProvider.inviteParameter)).toBe(Object.prototype);
  });

  it('leaves empty invitation data after a host opening without parameters, and none after a router opening', () => {
    openPageByName(LoginRegisterRoute.loginEntrance);
    expect(LoginEntranceProvider.inviteParameter).toEqual({});
    // Filled in first, so that the null below comes from the router opening and not from the
    // set-up, which also leaves null.
    LoginEntranceProvider.inviteParameter = { inviteCode: 'A' };
    build(LoginRegisterRoute.loginEntrance);
    expect(LoginEntranceProvider.inviteParameter).toBeNull();
  });
});
