// The developer launcher and the about page in jsdom: the fifteen entries in
// order, the pages they open, the logout, the about page's call and QR code.
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Application, AppURL } from '../../src/routers/application';
import { Routes } from '../../src/routers/routes';
import { LoginRegisterRoute } from '../../src/views/login_register/route/login_register_route';
import { SwapRoute } from '../../src/views/swap/route/swap_route';
import { GlobalModule } from '../../src/record/global_module';
import { HomePageProvider } from '../../src/views/home_page/home_page';
import { DOWNLOAD_URL } from '../../src/views/about_us_page/about_us';
import { config } from '../../src/config';
import { openPageByName, stackNames, until, useLoginTestSetup, loginHostMethods } from '../login/support/login_harness';

/**
 * The scripted host answers callPhone with null and openNative with an empty object, so taps that
 * leave the web view complete and their calls can be read back.
 */
const { host } = useLoginTestSetup({ hostOptions: () => ({ methods: loginHostMethods({ callPhone: () => null }), openNative: () => ({}) }) });
const tap = (el: Element) => act(() => fireEvent.click(el));

/**
 * The order matters: it is compared with the key order of the provider's map and with the entries
 * as drawn. A new or moved entry has to be changed here as well.
 */
const ENTRIES = ['商超报名信息', '关于我们', '我的用户', '测试我的用户', '我的收益', '登录注册入口', '待换区', '账户管理', '报价换货', '支付密码', '弹框', '支付', '地址选择', '测试页面', '我的伙伴'];

describe('the launcher', () => {
  it('lists the fifteen entries in order', async () => {
    expect([...new HomePageProvider().entries.keys()]).toEqual(ENTRIES);
    openPageByName('/home');
    await screen.findByText('我的伙伴');
    // Reading the first span of each entry from the document checks the drawn order, which a
    // lookup by text would not show.
    expect([...document.querySelectorAll('.tv-home-entry span:first-child')].map((e) => e.textContent)).toEqual(ENTRIES);
  });

  // The second column is the name on top of the route stack after the tap. Some pages are
  // registered paths with a leading slash, others are pushed under a plain name.
  it.each<[string, string]>([
    ['关于我们', '/about_us'],
    ['报价换货', '/swap_offer'],
    ['测试页面', '/binding_account'],
    ['我的伙伴', '/my_partner'],
    ['测试我的用户', 'test_page'],
    ['商超报名信息', 'storage_check'],
    ['账户管理', 'account_test'],
    ['弹框', 'alert_dialog'],
    ['支付密码', 'pay_password'],
  ])('%s opens %s', async (label, name) => {
    const c = openPageByName('/home');
    tap(await screen.findByText(label));
    expect(stackNames(c).at(-1)).toBe(name);
  });

  it.each<[string, object, string, string]>([
    ['关于我们', Routes, 'aboutUs', ''],
    ['我的伙伴', Routes, 'myPartner', ''],
    ['登录注册入口', LoginRegisterRoute, 'loginEntrance', ''],
    ['待换区', SwapRoute, 'swapMain', ''],
    ['报价换货', SwapRoute, 'swapOffer', ''],
    ['支付', SwapRoute, 'swapPay', '?orderId=1173929857127763968'],
    ['测试页面', LoginRegisterRoute, 'bindingAccount', '?loginBindingType=APPLE&uuid=123'],
  ])('%s routes by the route constant', async (label, routeClass, key, query) => {
    // A moved route is followed: the entry reads the constant, not a copy of its text.
    const table = routeClass as Record<string, string>;
    // The route classes are shared by the whole module graph, so the original value is kept and
    // put back when the test finishes, even if an assertion fails.
    const original = table[key];
    table[key] = `/moved${original}`;
    onTestFinished(() => {
      table[key] = original;
    });
    // The navigation is replaced by a resolved promise, so the moved path need not exist in the
    // router. What counts is the path handed over.
    const navigate = vi.spyOn(Application.router, 'navigateTo').mockResolvedValue(undefined);
    onTestFinished(() => navigate.mockRestore());
    openPageByName('/home');
    tap(await screen.findByText(label));
    // The path is the second argument of navigateTo. For 支付 the expected text is the moved swapPay
    // path followed by its orderId query, and exactly one navigation may happen per tap.
    expect(navigate.mock.calls.map((c) => c[1])).toEqual([`/moved${original}${query}`]);
  });

  it('the test page shows the mock row', async () => {
    openPageByName('/home');
    tap(await screen.findByText('测试我的用户'));
    expect(screen.getByText('¥6.66')).toBeTruthy();
    expect(screen.getByText('12345678901')).toBeTruthy();
  });

  it('logs out even while nobody is logged in', async () => {
    openPageByName('/home');
    const button = await screen.findByRole('button', { name: '退出登录' });
    // The logout button has no text of its own; it is found by its accessible name, which
    // therefore has to stay.
    expect(button.textContent).toBe('');
    tap(button);
    await until(() => host.callsOf('loginStatus').length === 1);
    expect(host.callsOf('loginStatus')[0].args).toBe('LOGOUT');
  });
});

describe('the about page', () => {
  it('names the app, calls the settings hotline once per tap, and shows the version', async () => {
    // The package information is shared static state. The finally block sets it back to null even
    // after a failure, since the next test expects a page without a version.
    GlobalModule.packageInfo = { version: '2.5.2' } as typeof GlobalModule.packageInfo;
    try {
      openPageByName('/about_us');
      await screen.findByText('关于禾序');
      tap(screen.getByText('联系我们'));
      // The second tap checks that calls are neither merged nor blocked after the first: two taps
      // must give two host calls with the same key.
      tap(screen.getByText('联系我们'));
      await until(() => host.callsOf('callPhone').length === 2);
      expect(host.callsOf('callPhone').map((c) => c.args)).toEqual(['Setting_System_Phone', 'Setting_System_Phone']);
      expect(screen.getByText('V 2.5.2')).toBeTruthy();
    } finally {
      GlobalModule.packageInfo = null;
    }
  });

  it('shows "V " alone before the package information, and a QR code of the built-in H5 URL', async () => {
    openPageByName('/about_us');
    await screen.findByText('联系我们');
    // With no package information the version part is empty, and the prefix with its trailing
    // space remains.
    expect(document.querySelector('.tv-about-version')!.textContent).toBe('V ');
    // This guards the check below: the H5 URL in force differs from the built-in one, so a QR code
    // built from the wrong one of the two would be noticed.
    expect(AppURL.h5URL).not.toBe(config.defaultH5URL);
    expect(DOWNLOAD_URL).toBe(`${config.defaultH5URL}vuespa/index.html#/downPage`);
    expect(document.querySelector('svg[data-url]')!.getAttribute('data-url')).toBe(DOWNLOAD_URL);
  });
});
