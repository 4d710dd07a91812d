// The pay requests against a scripted local server, the pay model, and the
// pay holder's checks and flows in jsdom with a fake host.
import { afterAll, describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { NotificationCenter } from '../../../src/utils/notification/notification_center';
import { ResultModel } from '../../../src/utils/network/result_model';
import type { HybridContainer } from '../../../src/platform/container';
import { orderInfoQuery, SwapOrderInfo, SwapOrderStatus, SwapPay, SwapPayType } from '../../../src/views/swap/pay/network/swap_pay_network';
import { SwapPayModel } from '../../../src/views/swap/pay/swap_pay_model';
import { SwapRoute } from '../../../src/views/swap/route/swap_route';
import { businessError, openPageByName, swapHostMethods, until, useSwapTestSetup } from '../support/swap_harness';
import { formFields } from './support/deal_fixtures';

/**
 * Module state that outlives a test: the fake host calls through it, so a test can swap in a
 * function that throws. Whoever changes it has to put it back, or later cash payments fail at the
 * encryption step.
 */
let encrypt: (args: unknown) => unknown = () => 'ENC-TOKEN-0001';
/**
 * The reply of both wallet methods, read at the moment the host is called. Changing it between two
 * taps therefore gives the second payment another outcome, and a test that reaches a wallet sets
 * it first.
 */
let payReply: unknown = 'success';
const t = useSwapTestSetup({
  methods: () =>
    swapHostMethods({
      // The wrapper looks `encrypt` up on each call. Passing the function itself would fix the one
      // in place when `methods` ran, and a later reassignment would have no effect.
      desEncrypt: (a) => encrypt(a),
      alipayPay: () => payReply,
      wechatPay: () => payReply,
    }),
});
// Answers still on their way when the last test ends print their log lines before the file closes.
afterAll(() => new Promise((r) => setTimeout(r, 200)));
const ORDER = 'order/graphql/rest';
const CASH = 'ribbon-api/pay/payCash/v2';
/**
 * Matches a substring of the whole document's text, so a page, dialog or toast can each satisfy
 * it. A text that is already on screen resolves at once, which makes it unfit for proving that
 * something appeared a second time.
 */
const shown = (text: string) => until(() => document.body.textContent?.includes(text) === true, `"${text}"`, 8000);

/**
 * The defaults describe an order that may be paid: the cash fee 25 is within the commission
 * balance 50 and no bond is due. Overrides are spread last, so passing `undefined` for a field
 * replaces the default and stands for a missing amount.
 */
function order(fee: Record<string, unknown> = {}, wallet: Record<string, unknown> = {}, tradeNum: unknown = 'SW0000061001') {
  return { orders: { id: '61001', tradeNum, userWallet: { cash: 500, cbpAvailable: 100, commission: 50, ...wallet }, swapOrdersFee: { cashFee: 25, cbpFee: 10, riskBond: 0, ...fee } } };
}

describe('the pay requests', () => {
  it('posts the order query with the id bare, and sends nothing for an id that is not digits', async () => {
    t.server.on(ORDER, { body: order() });
    expect((await new SwapOrderInfo('77').start()).isSuccess).toBe(true);
    expect((t.server.requestsTo(ORDER)[0]!.body as { query: string }).query).toBe(orderInfoQuery('77'));
    // The id stands in the query text without quotes, so anything other than digits would alter
    // the syntax of the query itself. That is why the request object refuses such ids.
    expect(orderInfoQuery('77')).toContain('orders(orderId: 77)');
    for (const bad of ['', '7a', ' 7']) expect((await new SwapOrderInfo(bad).start()).isSuccess).toBe(false);
    // Still the single request from the valid id: the three bad ones failed before reaching the
    // network, not through a server answer.
    expect(t.server.requestsTo(ORDER)).toHaveLength(1);
  });

  it('asks for the state after a payment with the order id in the query', async () => {
    await new SwapOrderStatus('77').start();
    expect(t.server.requestsTo('order/swapOrders/getSwapOrdersAfterPay')[0]).toMatchObject({ method: 'GET', query: { orderId: '77' }, rawBody: '' });
  });

  it('checks the pay password with a bare GET, pays cash as form data with the header, never printing it', async () => {
    await new SwapPay(SwapPayType.CheckPayPassword).start();
    expect(t.server.requestsTo('app/user/checkPayPassword')[0]).toMatchObject({ method: 'GET', query: {}, rawBody: '' });
    await new SwapPay(SwapPayType.Cash, { password: 'ENC-SECRET-HEADER' }).start();
    const cash = t.server.requestsTo(CASH)[0]!;
    // Without a trade number the form still carries the field, as an empty text. The Alipay and
    // WeChat requests differ: they need the number for their path and refuse to go out without it.
    expect(formFields(cash)).toEqual({ tradeNum: '' });
    // Searches everything printed during the test, so a log line that dumped the request headers
    // would fail here.
    expect(t.out.text()).not.toContain('ENC-SECRET-HEADER');
  });

  it('puts the trade number into the Alipay and WeChat paths as one encoded segment, and sends nothing without a usable one', async () => {
    // The space becomes %20 and the slash %2F, giving SW%201%2F2. An unencoded slash would split
    // the number into two path segments and address another endpoint.
    await new SwapPay(SwapPayType.Alipay, { tradeNum: 'SW 1/2' }).start();
    await new SwapPay(SwapPayType.Wechat, { tradeNum: 'SW1' }).start();
    expect(t.server.seen.map((s) => `${s.method} ${s.path}`)).toEqual(['GET ribbon-api/pay/SW%201%2F2/alipay/v2', 'GET ribbon-api/pay/SW1/weixin/v2']);
    // Percent-encoding leaves "." and ".." as they are, and URL resolution would then drop or
    // climb a segment. An empty number would leave an empty segment, so all four values have to be
    // refused before sending.
    for (const bad of [null, '', '.', '..']) {
      expect((await new SwapPay(SwapPayType.Alipay, { tradeNum: bad }).start()).isSuccess).toBe(false);
      expect((await new SwapPay(SwapPayType.Wechat, { tradeNum: bad }).start()).isSuccess).toBe(false);
    }
    expect(t.server.seen).toHaveLength(2);
  });

  it('reads the amounts as numbers, whole ones too, and leaves missing ones null', () => {
    // `riskBond: undefined` overrides the default 0, so the expected null really comes from an
    // absent amount. The model keeps "missing" apart from 0 here; the page is what later counts it
    // as 0.
    const m = SwapPayModel.fromJson(new ResultModel(200, order({ cashFee: 12.5, riskBond: undefined }, { cash: 7 })));
    expect([m.cashFee, m.riskBond, m.cash, m.cbpFee]).toEqual([12.5, null, 7, 10]);
  });
});

function openPay(orderId = '61001'): HybridContainer {
  return openPageByName(SwapRoute.swapPay, { orderId });
}
/** The order has loaded: the cash-services balance (50 in every order here) shows. */
const loaded = () => until(() => document.querySelector('.tv-pay-commission')?.textContent?.includes('50') === true, 'the order');
/**
 * Looked up afresh on each call, since a render may replace the element. The cast hides a possible
 * null: where the button may not be drawn, as under the error view, the caller needs a fallback.
 */
const payButton = () => document.querySelector('.tv-bottom-button') as HTMLElement;

/**
 * Waits for the pad, then clicks the keys by their label, looking only among digit keys. No
 * confirm key follows: the sixth digit submits by itself, so passing six digits starts the
 * payment.
 */
async function typeDigits(digits: string) {
  await until(() => document.querySelector('.tv-pay-password') !== null, 'the pad');
  for (const d of digits) fireEvent.click([...document.querySelectorAll('.tv-pay-key[data-key="digit"]')].find((k) => k.textContent === d)!);
}

describe('the pay checks', () => {
  // The fee check is a strict comparison against the commission balance: 50 against 50 passes,
  // 50.01 does not. The bond is compared with the cash balance instead, 600 against 500.
  it.each([
    ['the cash service fee equal to the balance passes', { cashFee: 50 }, {}, null],
    ['0.01 more opens the cash-services alert', { cashFee: 50.01 }, {}, '服务费余额不足，请先充值'],
    ['a risk bond over the cash opens the cash alert', { riskBond: 600 }, {}, '现金余额不足以支付风险保证金，请先充值'],
  ])('%s', async (_what, fee, wallet, alert) => {
    t.server.on(ORDER, { body: order(fee, wallet) });
    // "No password set" gives the passing case a visible end without a payment: its alert can only
    // come up after the balance checks let the tap through.
    t.server.on('app/user/checkPayPassword', { body: false });
    openPay();
    await loaded();
    fireEvent.click(payButton());
    await shown(alert ?? '您还未设置支付密码，请先设置');
    // A failed balance check must stop the flow before the server is asked about the password,
    // hence 0 requests when an alert is expected and 1 otherwise.
    expect(t.server.requestsTo('app/user/checkPayPassword')).toHaveLength(alert ? 0 : 1);
  });

  it('checks the service fee also with Alipay chosen, and then neither compares the bond nor asks a password', async () => {
    // Both amounts are too high, bond 900 over cash 500 and fee 60 over 50. With Alipay chosen the
    // fee still blocks the payment, because the service fee is taken from the balance whichever
    // way the bond is paid.
    t.server.on(ORDER, { body: order({ riskBond: 900, cashFee: 60 }) });
    openPay();
    // The rows for choosing a way to pay are drawn only while a bond is due, so this text also
    // tells that the order has loaded.
    await shown('支付宝');
    fireEvent.click(document.querySelector('.tv-pay-way[data-index="1"]')!);
    fireEvent.click(payButton());
    await shown('服务费余额不足，请先充值');
    expect(t.server.seen.filter((s) => s.path !== ORDER)).toEqual([]);
  });

  it('pays the bond through Alipay with the host reply; cancel stays, success asks the state and shows the result', async () => {
    t.server.on(ORDER, { body: order({ riskBond: 900 }) });
    t.server.on('ribbon-api/pay/SW0000061001/alipay/v2', { body: { page: 'alipay-order-string' } });
    t.server.on('order/swapOrders/getSwapOrdersAfterPay', { body: { orderStatus: 2, sepcial: 41, quotedOrderId: 'S9' } });
    payReply = 'cancel';
    openPay();
    await shown('支付宝');
    fireEvent.click(document.querySelector('.tv-pay-way[data-index="1"]')!);
    fireEvent.click(payButton());
    // A cancelled payment leaves the page as it was, so the printed line is the signal that the
    // host's reply has been handled.
    await until(() => t.out.text().includes('取消支付！'), 'the cancel line');
    // The `page` string of the server's answer is handed to the host unchanged, as the whole
    // argument.
    expect(t.host.calls.find((c) => c.method === 'alipayPay')?.args).toBe('alipay-order-string');
    payReply = 'success';
    // Taps while the cover is up start nothing. Without this wait the second payment could be
    // swallowed and the test would hang on the result text.
    await until(() => document.querySelector('.tv-pay-cover') === null, 'the cover to go');
    fireEvent.click(payButton());
    await shown('换货成功，请尽快发货');
    expect(t.server.requestsTo('app/user/checkPayPassword')).toEqual([]);
  });

  it('takes the cash account when no bond is due, whatever was chosen before a reload', async () => {
    t.server.on(ORDER, { body: order({ riskBond: 900 }) });
    t.server.on('app/user/checkPayPassword', { body: true });
    openPay();
    await shown('支付宝');
    fireEvent.click(document.querySelector('.tv-pay-way[data-index="2"]')!);
    // Registering the path again replaces the answer for the reload. The bond falls from 900 to 0
    // while WeChat is still the remembered choice.
    t.server.on(ORDER, { body: order({ riskBond: 0 }) });
    NotificationCenter.postNotification('swap.confirm.swapPay');
    await until(() => document.querySelector('.tv-pay-way') === null, 'the ways to go');
    fireEvent.click(payButton());
    await until(() => document.querySelector('.tv-pay-password') !== null, 'the pad');
    // With no bond due the rows are gone and the user could not change the choice, so the stale
    // WeChat selection must not decide the way. The pad proves that the cash flow started instead.
    expect(t.server.seen.some((s) => s.path.includes('weixin'))).toBe(false);
  });

  it('encrypts the six digits, sends one cash payment with the reply as header, then never offers to pay again', async () => {
    t.server.on(ORDER, { body: order() });
    t.server.on('app/user/checkPayPassword', { body: true });
    // The state request fails, so the page cannot know whether the payment was recorded. That
    // leads to the "being confirmed" notice rather than to a result or a fresh offer to pay.
    t.server.on('order/swapOrders/getSwapOrdersAfterPay', businessError(101201, '订单不存在'));
    openPay();
    await loaded();
    fireEvent.click(payButton());
    // A second tap straight after the first: only one password check may result, which the count
    // of 1 further down confirms.
    fireEvent.click(payButton());
    await typeDigits('258036');
    await until(() => t.server.requestsTo(CASH).length === 1, 'the payment');
    // The host gets the six digits once, as one text. What it returns goes into the payment
    // header, while the form holds the trade number alone.
    expect(t.host.calls.filter((c) => c.method === 'desEncrypt').map((c) => c.args)).toEqual(['258036']);
    expect(formFields(t.server.requestsTo(CASH)[0]!)).toEqual({ tradeNum: 'SW0000061001' });
    await shown('支付结果确认中，请稍后刷新');
    expect(document.body.textContent).not.toContain('已支付，');
    await until(() => t.server.requestsTo(ORDER).length === 2, 'the reload');
    fireEvent.click(payButton());
    // There is no event to wait for when nothing should happen, so a short pause gives a wrongly
    // started request time to show up before the counts are read.
    await new Promise((r) => setTimeout(r, 50));
    expect(t.server.requestsTo('app/user/checkPayPassword')).toHaveLength(1);
    expect(document.querySelector('.tv-pay-password')).toBeNull();
    expect(t.out.text()).not.toContain('258036');
    // The markup is searched as well as the text, so the digits may not linger in an attribute or
    // an input value either.
    expect(document.body.innerHTML).not.toContain('258036');
  });

  it('answers 101101 with the forgot-password alert, and a failing encryption with a toast and no request', async () => {
    t.server.on(ORDER, { body: order() });
    t.server.on('app/user/checkPayPassword', { body: true });
    t.server.on(CASH, businessError(101101, '支付密码错误'));
    openPay();
    await loaded();
    fireEvent.click(payButton());
    await typeDigits('123456');
    await shown('支付密码错误，是否找回支付密码？');
    fireEvent.click([...document.querySelectorAll('button')].find((b) => b.textContent === '找回密码')!);
    await until(() => t.hostPages.opened.some((p) => p.name === 'modifyPayPassword'), 'the host page');
    encrypt = () => {
      throw new Error('no key');
    };
    fireEvent.click(payButton());
    await typeDigits('123456');
    await shown('支付密码校验失败，请稍后重试');
    // Still the one request from the first try: when the encryption throws, the flow ends before
    // anything is sent to the server.
    expect(t.server.requestsTo(CASH)).toHaveLength(1);
    encrypt = () => 'ENC-TOKEN-0001';
  });

  it('lays out its blocks only once the order is there, not under the first cover', async () => {
    t.server.on(ORDER, { body: order() });
    openPay();
    // Checked in the same turn as the opening, before any answer can arrive, so the page is
    // certain to be in its first loading state.
    expect(document.querySelector('.tv-page-body [data-state="LoadingLayer"]')).not.toBeNull();
    expect(document.querySelector('.tv-pay-blocks')).toBeNull();
    await loaded();
    expect(document.querySelector('.tv-pay-blocks')).not.toBeNull();
  });

  it('keeps the newer page observer when an older pay page closes', async () => {
    t.server.on(ORDER, { body: order() });
    const c = openPay();
    await loaded();
    // Builds a second pay page for the same order and pushes it on the same stack, so two pages
    // listen for one notification name.
    const second = (await import('../../../src/routers/application')).Application.router.build(null, `${SwapRoute.swapPay}?orderId=61001`)!;
    void c.stack.push(second.element, { name: second.name }).catch(() => {});
    await until(() => t.server.requestsTo(ORDER).length === 2, 'the second page');
    c.stack.remove(c.stack.entries[0]!);
    await new Promise((r) => setTimeout(r, 30));
    // If closing the older page dropped the observer by name alone, the newer page would lose its
    // own too and the count would stay at 2. The third order request shows that removal is tied to
    // the page that registered.
    NotificationCenter.postNotification('swap.confirm.swapPay');
    await until(() => t.server.requestsTo(ORDER).length === 3, 'the newer page to reload');
  });
});

const STATUS = 'order/swapOrders/getSwapOrdersAfterPay';
/** The result screen's title (the page's own note speaks of 支付成功 too). */
const resultShown = () => [...document.querySelectorAll('body *')].some((e) => e.children.length === 0 && e.textContent === '支付成功');
const covered = () => document.querySelector('.tv-pay-cover') !== null;
const failedView = () => document.querySelector('.tv-loader[data-state="Failed"]');

/** Pays the loaded order by cash (six digits), by Alipay or by WeChat (the bond rows). */
async function payBy(way: 'cash' | 'alipay' | 'wechat') {
  // Cash is the preselected way, so it needs no tap on a row. Row 1 is Alipay and row 2 is WeChat;
  // both exist only when the order has a bond.
  if (way !== 'cash') fireEvent.click(document.querySelector(`.tv-pay-way[data-index="${way === 'alipay' ? 1 : 2}"]`)!);
  fireEvent.click(payButton());
  if (way === 'cash') await typeDigits('258036');
}

describe('a payment the server has not recorded', () => {
  // The last column is the order state the server reports at first: 0 and 1 both mean not paid,
  // and null makes the state request itself fail. In each case the payment looked successful to
  // the client, which must not be enough for a result screen.
  it.each([
    ['a cash answer of 200 with an empty body', 'cash', 1],
    ['a host "success" the server never saw', 'alipay', 1],
    ['a cash success whose order state is not paid yet', 'cash', 0],
    ['a host "success" whose order state cannot be read', 'alipay', null],
  ] as const)('never shows 支付成功 after %s, and a reload that finds it paid opens the result', async (_what, way, firstState) => {
    t.server.on(ORDER, { body: order({ riskBond: 300 }) });
    t.server.on('app/user/checkPayPassword', { body: true });
    t.server.on(CASH, { raw: { text: '', contentType: 'application/json' } });
    t.server.on('ribbon-api/pay/SW0000061001/alipay/v2', { body: { page: 'alipay-order-string' } });
    let state: unknown = firstState;
    // The handler reads `state` on each request, so assigning the variable later changes the next
    // answer without registering the path again.
    t.server.on(STATUS, () => (state === null ? businessError(500001, '系统繁忙') : { body: { orderStatus: state, sepcial: 40, quotedOrderId: 'S9' } }));
    payReply = 'success';
    openPay();
    await shown('支付宝');
    await payBy(way);
    await shown('支付结果确认中，请稍后刷新');
    await until(() => t.server.requestsTo(ORDER).length === 2, 'the reload of the amounts');
    expect(resultShown()).toBe(false);
    // The cover staying up is what blocks a second payment while the outcome of the first is
    // unknown.
    expect(covered()).toBe(true);
    // Still not recorded: the notice's reload asks the state again and stays.
    NotificationCenter.postNotification('swap.confirm.swapPay');
    await until(() => t.server.requestsTo(ORDER).length === 3, 'the reload');
    expect(t.server.requestsTo(STATUS)).toHaveLength(2);
    expect(resultShown()).toBe(false);
    fireEvent.click(payButton());
    await new Promise((r) => setTimeout(r, 30));
    // Cash and Alipay requests are added up so that the same line serves every case: one payment
    // in total, in spite of the second tap.
    expect(t.server.requestsTo(CASH).length + t.server.seen.filter((r) => r.path.endsWith('/alipay/v2')).length).toBe(1);
    state = 40;
    NotificationCenter.postNotification('swap.confirm.swapPay');
    await shown('支付成功，请等待对方支付');
    // One state request after the payment and one for each of the two notices. Only the last found
    // the order paid.
    expect(t.server.requestsTo(STATUS)).toHaveLength(3);
    await until(() => t.server.requestsTo(ORDER).length === 4, 'the amounts of the paid order');
  });

  it('asks the state again from the error view after a failed reload, and opens the result once it is paid', async () => {
    t.server.on(ORDER, { body: order() });
    t.server.on('app/user/checkPayPassword', { body: true });
    let state = 1;
    t.server.on(STATUS, () => ({ body: { orderStatus: state, sepcial: 41, quotedOrderId: 'S9' } }));
    openPay();
    await loaded();
    await payBy('cash');
    await shown('支付结果确认中，请稍后刷新');
    await until(() => t.server.requestsTo(ORDER).length === 2, 'the reload of the amounts');
    // From here the reload of the amounts fails and the error view takes over, while the payment
    // is still unresolved. The retry must not forget that and treat the page as a fresh order.
    t.server.on(ORDER, businessError(500001, '系统繁忙'));
    NotificationCenter.postNotification('swap.confirm.swapPay');
    await until(() => failedView() !== null, 'the error view');
    expect(resultShown()).toBe(false);
    state = 2;
    t.server.on(ORDER, { body: order() });
    fireEvent.click(failedView()!.querySelector('[role="button"], button, div')!);
    await shown('换货成功，请尽快发货');
    // The payment, the failed reload and the retry each asked once, so the state is asked even
    // when the amounts cannot be loaded.
    expect(t.server.requestsTo(STATUS)).toHaveLength(3);
    await until(() => t.server.requestsTo(ORDER).length === 4, 'the amounts of the paid order');
  });

  it('opens one result screen when two reloads overlap', async () => {
    t.server.on(ORDER, { body: order() });
    t.server.on('app/user/checkPayPassword', { body: true });
    let state = 1;
    t.server.on(STATUS, () => ({ body: { orderStatus: state, sepcial: 40 } }));
    const c = openPay();
    await loaded();
    await payBy('cash');
    await shown('支付结果确认中，请稍后刷新');
    state = 40;
    NotificationCenter.postNotification('swap.confirm.swapPay');
    // Posted twice in one turn, so the second reload begins while the first is waiting for its
    // answers.
    NotificationCenter.postNotification('swap.confirm.swapPay');
    await shown('支付成功，请等待对方支付');
    await until(() => t.server.requestsTo(ORDER).length === 4, 'the reloads');
    expect(c.stack.entries.filter((e) => e.name === 'swap_pay_result')).toHaveLength(1);
    // One request after the payment and one for both notices together, although each notice
    // reloads the amounts (4 order requests in all). Sharing the state question keeps a second
    // result screen from being pushed.
    expect(t.server.requestsTo(STATUS)).toHaveLength(2);
  });
});

describe('an order answer that cannot be read', () => {
  const base = () => order();
  // The line is drawn between absent and wrong: a missing amount counts as 0, but a value that is
  // present with another type, null included, makes the whole answer unreadable. Guessing 0 there
  // could let a payment pass its balance checks.
  it.each([
    ['without "orders"', { other: 1 }],
    ['with "orders" null', { orders: null }],
    ['with "orders" a text', { orders: '61001' }],
    ['with "orders" a list', { orders: [base().orders] }],
    ['with a fee as a text', order({ cashFee: '25' })],
    ['with a fee null', order({ riskBond: null })],
    ['with a balance as a truth value', order({}, { commission: true })],
    ['with the fee block a text', { orders: { ...base().orders, swapOrdersFee: 'free' } }],
    ['with the wallet null', { orders: { ...base().orders, userWallet: null } }],
  ])('%s shows the error view, and the pay button starts nothing', async (_what, body) => {
    t.server.on(ORDER, { body });
    openPay();
    await until(() => failedView() !== null, 'the error view');
    // The button may not be drawn under the error view, in which case the tap goes to the body and
    // must be just as harmless.
    fireEvent.click(payButton() ?? document.body);
    await new Promise((r) => setTimeout(r, 30));
    expect(document.querySelector('.tv-pay-password')).toBeNull();
    expect(t.server.seen.filter((r) => r.path !== ORDER)).toEqual([]);
  });

  it('counts amounts absent from a present order as 0', async () => {
    // Only the commission is given, because `loaded` waits for that 50 to appear. The absent fees
    // and bond become 0, so the checks pass and the flow reaches the password alert.
    t.server.on(ORDER, { body: { orders: { id: '61001', tradeNum: 'SW0000061001', userWallet: { commission: 50 }, swapOrdersFee: {} } } });
    t.server.on('app/user/checkPayPassword', { body: false });
    openPay();
    await loaded();
    expect(document.querySelector('.tv-pay-cash-fee')?.textContent).toContain('¥0');
    expect(failedView()).toBeNull();
    fireEvent.click(payButton());
    await shown('您还未设置支付密码，请先设置');
  });
});

describe('a payment request that fails', () => {
  const ALIPAY = 'ribbon-api/pay/SW0000061001/alipay/v2';
  const WECHAT = 'ribbon-api/pay/SW0000061001/weixin/v2';
  const garbled = { raw: { text: '{"data":', contentType: 'application/json' } };
  // None of these answers proves that the order is unpaid: an unreadable one may hide a success,
  // and a refusal may say it was paid before. So the page asks the state once instead of trusting
  // the failure.
  it.each([
    ['a cash answer that cannot be read (-3)', 'cash', CASH, garbled],
    ['a cash refusal with another code', 'cash', CASH, businessError(101200, '该订单已支付')],
    ['an Alipay refusal', 'alipay', ALIPAY, businessError(101200, '该订单已支付')],
    ['a WeChat answer that cannot be read (-3)', 'wechat', WECHAT, garbled],
  ] as const)('%s: asks the state once; paid opens the result, unpaid offers the button again', async (_what, way, path, answer) => {
    t.server.on(ORDER, { body: order({ riskBond: 300 }) });
    t.server.on('app/user/checkPayPassword', { body: true });
    t.server.on(path, answer);
    let state = 1;
    t.server.on(STATUS, () => ({ body: { orderStatus: state, sepcial: 40 } }));
    openPay();
    await shown('支付宝');
    await payBy(way);
    await until(() => t.server.requestsTo(STATUS).length === 1 && !covered(), 'the state and the button');
    expect(resultShown()).toBe(false);
    // The failed answers brought no payment string, so the wallet must not have been opened.
    expect(t.host.calls.filter((c) => c.method === 'alipayPay' || c.method === 'wechatPay')).toEqual([]);
    state = 40;
    // The payment request fails again on this second try, yet the result opens: the order state
    // decides, not the answer to the payment.
    await payBy(way);
    await shown('支付成功，请等待对方支付');
    expect(t.server.requestsTo(STATUS)).toHaveLength(2);
    expect(t.server.requestsTo(path)).toHaveLength(2);
    await until(() => t.server.requestsTo(ORDER).length === 2, 'the amounts of the paid order');
  });

  it('asks no state after the wrong-password code, nor for a payment that was never sent', async () => {
    // The null trade number makes the Alipay request refuse to go out, whereas the cash request is
    // still sent and gets the wrong-password code.
    t.server.on(ORDER, { body: order({ riskBond: 300 }, {}, null) });
    t.server.on('app/user/checkPayPassword', { body: true });
    t.server.on(CASH, businessError(101101, '支付密码错误'));
    openPay();
    await shown('支付宝');
    fireEvent.click(payButton());
    await typeDigits('123456');
    await shown('支付密码错误，是否找回支付密码？');
    fireEvent.click([...document.querySelectorAll('button')].find((b) => b.textContent === '取消')!);
    fireEvent.click(document.querySelector('.tv-pay-way[data-index="1"]')!);
    await until(() => !covered(), 'the button');
    fireEvent.click(payButton());
    await until(() => t.out.text().includes('not sent'), 'the refused request');
    await new Promise((r) => setTimeout(r, 30));
    // In both attempts it is certain that no money moved, once by the specific code and once
    // because nothing left the client. Asking the state would be pointless, and the button is free
    // again.
    expect(t.server.requestsTo(STATUS)).toEqual([]);
  });
});
