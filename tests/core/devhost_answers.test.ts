// The dev host's table of answers: it plays every host method of the
// channel, shows a page for every host page the module opens, and lists
// every page name the module can be opened on.
import { describe, expect, it } from 'vitest';
import { defaultSettings, HOST_PAGES, hostMethods, PAGE_NAMES, type HostSettings } from '../../devhost/host_answers';
import { HostError } from '../../devhost/host_core';
import { Routes } from '../../src/routers/routes';

const ORIGIN = 'http://127.0.0.1:5173';

describe('the dev host', () => {
  it('lists every page name of the page-builder map, in its order', () => {
    // Development builds add tools of their own ("/dev_..."), which the dev host offers elsewhere.
    const names = [...Routes.getBoostBuild().keys()].filter((n) => !n.startsWith('/dev_'));
    // Arrays compare position by position, so a page added to the map needs its name at the same
    // place in PAGE_NAMES.
    expect([...PAGE_NAMES]).toEqual(names);
  });

  it('has a host page for every page the module opens with openNative', () => {
    // Both sides are sorted, so order is free but the sets must match exactly: a host page missing
    // from the table fails, and so does one that isn't listed here.
    expect(Object.keys(HOST_PAGES).sort()).toEqual(
      [
        'loginEntrance', 'chat', 'shopHome', 'swapProduct', 'productDetail', 'storageHomepage', 'storageDetails',
        'personInfo', 'purchaseOrderDetails', 'salesOrderDetails', 'webView', 'swapPublish', 'personalCertificate',
        'cashProductSearch', 'modifyPayPassword', 'settingPayPassword', 'cashRecharge', 'cashServicesRecharge', 'partnerIntroduce',
      ].sort(),
    );
  });

  it.each<[string, unknown]>([
    ['getAppURL', null],
    ['dynamicString', 'appName'],
    ['dynamicImageNamePrefix', null],
    ['showToast', '已保存'],
    ['loginStatus', 'LOGIN'],
    ['toHomePage', null],
    ['tokenRefresh', 'T'],
    ['callPhone', 'Setting_System_Phone'],
    ['updatePhone', '13800138000'],
    ['getCurrentLocation', null],
    ['jpushClientId', null],
    ['wechatForLoginRegister', null],
    ['qqForLoginRegister', null],
    ['loginRegisterSuccessCallback', { type: 'PHONE' }],
    ['desEncrypt', '123456'],
    ['alipayPay', 'order'],
    ['wechatPay', { appid: 'x' }],
  ])('answers the host method %s', async (method, args) => {
    const methods = hostMethods(ORIGIN, defaultSettings);
    expect(methods[method]).toBeTypeOf('function');
    // A failure can also come back as a HostError value instead of a rejection, so resolving alone
    // isn't enough. Promise.resolve lets plain and asynchronous answers go through the same check.
    await expect(Promise.resolve(methods[method](args))).resolves.not.toBeInstanceOf(HostError);
  });

  it('lets another area\'s answers replace its own, and a tester\'s override win over both', async () => {
    let settings: HostSettings = defaultSettings();
    // The settings go in as a function, so the reassignment below takes effect on the next call
    // without building the methods again. The last argument adds answers: jpushClientId replaces
    // one of the table's own and extraOnly is new.
    const methods = hostMethods(ORIGIN, () => settings, () => {}, { jpushClientId: () => 'from-the-login-panel', extraOnly: () => 7 });
    expect(await methods.jpushClientId(null)).toBe('from-the-login-panel');
    expect(await methods.extraOnly(null)).toBe(7);
    // An override is wrapped in an object with a value. It wins over the login panel's answer, so
    // the same method now gives 'override'.
    settings = { ...settings, overrides: { jpushClientId: { value: 'override' } } };
    expect(await methods.jpushClientId(null)).toBe('override');
  });
});
