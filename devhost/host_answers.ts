// What the dev host answers, without any DOM: the host's method table, the
// host pages it can show, the page names it can open and the masking of
// secret values in its event log. Tests use the same table as a fake host.
import { HostError, type HostAnswer } from './host_core';
import { loginHostMethods } from './login_host';
import { secretMethods } from '../src/platform/method_channel';
import { encryptPayPassword } from './pay_crypto';

export const PACKAGE_INFO = {
  appName: '禾序',
  packageName: 'com.quenta.tavio',
  version: '2.5.2',
  buildNumber: '252',
} as const;

export type PlatformKind = 'ios' | 'android';

/** The page names the module registers builders for, in its own order. */
export const PAGE_NAMES = [
  '/about_us',
  '/home',
  '/cash_list',
  '/my_users',
  '/my_income',
  '/my_partner',
  '/storage_check',
  '/login_entrance',
  '/swap_main',
  '/swap_offer',
  '/swap_pay',
  '/quote_detail',
  '/swap_help',
  '/swap_sure',
  '/receive_address',
  '/return_address',
  '/new_receive_address',
  '/new_return_address',
  '/update_login_password',
  '/update_phone',
  '/account_manage',
] as const;

/** Whether the module opens a page of this name: one of the list, or a development page ("/dev_..."). */
export function isModulePageName(name: string): boolean {
  return (PAGE_NAMES as readonly string[]).includes(name) || /^\/dev_[a-z_]+$/.test(name);
}

/** Example parameters of the page names that read any. */
export const PAGE_PARAMS_EXAMPLES: Partial<Record<(typeof PAGE_NAMES)[number], Record<string, string>>> = {
  '/my_users': { type: '' },
  '/storage_check': { id: '4416' },
  '/login_entrance': { inviteCode: 'ABC123' },
  '/swap_main': { index: '0', waitIndex: '0', wishIndex: '0' },
  '/swap_offer': { productStockId: '50007' },
  '/swap_pay': { orderId: '61001' },
  '/quote_detail': { id: '50030' },
  '/swap_help': { index: '0' },
  '/swap_sure': { id: '70016', type: 'P2P' },
};

export interface HostPageInfo {
  /** The parameters the module sends, as "name: meaning". */
  params: string[];
  /** An example of a result map the page could close with. */
  example: Record<string, unknown>;
  /**
   * The way on that the native page offers: a module page it opens, with
   * parameters read from its own (null when they do not allow it).
   */
  onward?: { label: string; page: (typeof PAGE_NAMES)[number]; params: (own: Record<string, unknown>) => Record<string, string> | null };
}

const orderIdOf = (own: Record<string, unknown>) => (typeof own.id === 'string' && own.id.trim() !== '' ? own.id : null);

/** The host pages the module opens with "openNative". */
export const HOST_PAGES: Record<string, HostPageInfo> = {
  loginEntrance: { params: [], example: {} },
  chat: { params: ['userId: the other user'], example: { read: true } },
  shopHome: { params: ['userId'], example: { followed: false } },
  swapProduct: { params: ['goodsID: product id', 'skuId: SKU id'], example: { quoted: true } },
  productDetail: { params: ['productId'], example: { viewed: true } },
  storageHomepage: { params: [], example: {} },
  storageDetails: { params: ['storageId'], example: { joined: false } },
  personInfo: { params: ['id'], example: {} },
  purchaseOrderDetails: {
    params: ['id: order id'],
    example: { status: 'WAITING' },
    // The native order page of an unpaid order leads to the module's pay page.
    onward: {
      label: '去支付 · pay this order',
      page: '/swap_pay',
      params: (own) => {
        const id = orderIdOf(own);
        return id === null ? null : { orderId: id };
      },
    },
  },
  salesOrderDetails: { params: ['id: order id'], example: { status: 'WAITING' } },
  webView: { params: ['url: H5 base URL + page path'], example: {} },
  swapPublish: { params: [], example: { published: true } },
  personalCertificate: { params: ['authenticationStatus: current status'], example: { authenticationStatus: 2 } },
  cashProductSearch: { params: [], example: { productId: '1' } },
  modifyPayPassword: { params: [], example: { success: true } },
  settingPayPassword: { params: [], example: { success: true } },
  cashRecharge: { params: [], example: { success: true } },
  cashServicesRecharge: { params: [], example: { success: true } },
  partnerIntroduce: { params: [], example: {} },
};

/** The way on of a host page with these parameters, or null. */
export function onwardOf(name: string, own: Record<string, unknown>): { label: string; page: string; params: Record<string, string> } | null {
  const onward = Object.prototype.hasOwnProperty.call(HOST_PAGES, name) ? HOST_PAGES[name]!.onward : undefined;
  const params = onward?.params(own) ?? null;
  return onward && params ? { label: onward.label, page: onward.page, params } : null;
}

/** Host-to-module calls a tester can send. */
export const MODULE_CALLS = [
  'nativeToFlutterNotification',
  'nativeToFlutterClusterNotification',
  'logout',
  'tokenInvalid',
  'appURLRefresh',
] as const;

/** Methods whose argument and reply are secrets: never shown, never logged (the module's own list). */
export const SECRET_METHODS: ReadonlySet<string> = secretMethods;

export const MASK = '•••';

/** The argument of a call as the event log may show it. */
export function maskedArgs(method: string, args: unknown): unknown {
  if (SECRET_METHODS.has(method)) return args === null || args === undefined ? args : MASK;
  if (method === 'tokenRefresh') return args === null || args === undefined ? args : '(token received)';
  return args;
}

/** The reply of a call as the event log may show it. */
export function maskedReply(method: string, result: unknown): unknown {
  if (SECRET_METHODS.has(method)) return result === null || result === undefined ? result : MASK;
  return result;
}

export type AnswerMode = 'answer' | 'error' | 'never';
export type PayOutcome = 'success' | 'cancel' | 'failed' | 'uninstalled';
export const PAY_OUTCOMES: readonly PayOutcome[] = ['success', 'cancel', 'failed', 'uninstalled'];

/** A tester's replacement answer of one method. */
export type AnswerOverride = { value: unknown } | { error: string; message?: string } | { never: true };

export interface HostSettings {
  appURL: AnswerMode;
  dynamicString: AnswerMode;
  payOutcome: PayOutcome;
  overrides: Record<string, AnswerOverride>;
}

export const defaultSettings = (): HostSettings => ({
  appURL: 'answer',
  dynamicString: 'answer',
  payOutcome: 'success',
  overrides: {},
});

/** What the host shows of a one-way notice or an answered call. */
export type HostNotice =
  | { kind: 'toast'; text: string }
  | { kind: 'event'; method: string; text: string };

export function appURLs(origin: string) {
  return {
    baseURL: `${origin}/api/`,
    imageURL: `${origin}/api/images`,
    h5URL: `${origin}/devhost/h5/`,
    recordURL: `${origin}/record`,
  };
}

export const DEVHOST_LOCATION = {
  longitude: '121.473701',
  latitude: '31.230416',
  province: '上海市',
  city: '上海市',
  district: '黄浦区',
};

export const DEVHOST_IDENTITIES = {
  qq: 'devhost-qq-0000000000000001',
  wechat: 'devhost-wechat-0000000000000001',
  jpush: 'devhost-jpush-0001',
};

/**
 * What the payment provider tells the platform server after a successful
 * payment: the stand-in server marks the order paid before the host answers.
 */
async function notifyPaid(origin: string, channel: 'alipay' | 'wechat', payToken: string | null, event: (method: string, t: string) => void): Promise<void> {
  if (!payToken) return;
  try {
    const res = await fetch(`${appURLs(origin).baseURL}ribbon-api/pay/sandbox/notify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ channel, payToken }),
    });
    if (!res.ok) event(channel === 'alipay' ? 'alipayPay' : 'wechatPay', `the payment notice was refused (${res.status})`);
  } catch {
    event(channel === 'alipay' ? 'alipayPay' : 'wechatPay', 'the payment notice did not reach the server');
  }
}

const never = () => new Promise<never>(() => {});

function byMode(mode: AnswerMode, method: string, value: () => unknown): unknown {
  if (mode === 'error') throw new HostError('unavailable', `the dev host is set to fail ${method}`);
  if (mode === 'never') return never();
  return value();
}

const text = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v ?? null));

/**
 * The host's answers by method name. `settings` is read at each call, so
 * switches take effect on the next call. `extra` answers (another area's
 * switches) replace or add to the table; a tester's override wins over both,
 * also for methods neither has.
 */
export function hostMethods(
  origin: string,
  settings: () => HostSettings,
  notify: (notice: HostNotice) => void = () => {},
  extra: Record<string, HostAnswer> = {},
): Record<string, HostAnswer> {
  const event = (method: string, t: string) => notify({ kind: 'event', method, text: t });
  const table: Record<string, HostAnswer> = {
    getAppURL: () => byMode(settings().appURL, 'getAppURL', () => appURLs(origin)),
    dynamicString: (args) =>
      byMode(settings().dynamicString, 'dynamicString', () => {
        if (args === 'appName') return PACKAGE_INFO.appName;
        throw new HostError('unknownKey', `no dynamic string ${text(args)}`);
      }),
    dynamicImageNamePrefix: () => 'tavio-',
    jpushClientId: () => DEVHOST_IDENTITIES.jpush,
    getCurrentLocation: () => ({ ...DEVHOST_LOCATION }),
    showToast: (args) => {
      notify({ kind: 'toast', text: text(args) });
      return null;
    },
    loginStatus: (args) => {
      event('loginStatus', `login status: ${text(args)}`);
      return null;
    },
    toHomePage: () => {
      event('toHomePage', 'back to the host home page');
      return null;
    },
    tokenRefresh: (args) => {
      event('tokenRefresh', typeof args === 'string' && args ? 'a new login token arrived' : 'an empty login token arrived');
      return null;
    },
    callPhone: (args) => {
      event('callPhone', `dial the number of ${text(args)}`);
      return null;
    },
    updatePhone: (args) => {
      event('updatePhone', `phone changed to ${text(args)}`);
      return null;
    },
    loginRegisterSuccessCallback: (args) => {
      event('loginRegisterSuccessCallback', `login or registration done ${text(args)}`);
      return null;
    },
    desEncrypt: (args) => {
      if (typeof args !== 'string') throw new HostError('badArgs', 'desEncrypt needs a text');
      return encryptPayPassword(args);
    },
    alipayPay: async (args) => {
      const outcome = settings().payOutcome;
      event('alipayPay', `Alipay payment: ${outcome}`);
      if (outcome === 'success') await notifyPaid(origin, 'alipay', typeof args === 'string' ? args : null, event);
      return outcome;
    },
    wechatPay: async (args) => {
      const outcome = settings().payOutcome;
      event('wechatPay', `WeChat payment: ${outcome}`);
      const prepay = args !== null && typeof args === 'object' ? (args as Record<string, unknown>).prepayid : null;
      if (outcome === 'success') await notifyPaid(origin, 'wechat', typeof prepay === 'string' ? prepay : null, event);
      return outcome;
    },
    qqForLoginRegister: () => ({ uuid: DEVHOST_IDENTITIES.qq }),
    wechatForLoginRegister: () => ({ uuid: DEVHOST_IDENTITIES.wechat }),
    ...loginHostMethods(PACKAGE_INFO.packageName),
    ...extra,
  };
  const methods: Record<string, HostAnswer> = {};
  const names = new Set([...Object.keys(table), ...Object.keys(settings().overrides)]);
  for (const name of names) {
    methods[name] = (args) => {
      const o = settings().overrides[name];
      if (o) {
        if ('never' in o) return never();
        if ('error' in o) throw new HostError(o.error, o.message ?? `the dev host is set to fail ${name}`);
        return o.value;
      }
      const f = table[name];
      if (!f) throw new HostError('notImplemented', `host has no method ${name}`);
      return f(args);
    };
  }
  return methods;
}
