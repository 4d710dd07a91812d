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

let encrypt: (args: unknown) => unknown = () => 'ENC-TOKEN-0001';
let payReply: unknown = 'success';
const t = useSwapTestSetup({
  methods: () =>
    swapHostMethods({
      desEncrypt: (a) => encrypt(a),
      alipayPay: () => payReply,
      wechatPay: () => payReply,
    }),
});
// Answers still on their way when the last test ends print their log lines before the file closes.
afterAll(() => new Promise((r) => setTimeout(r, 200)));
const ORDER = 'order/graphql/rest';
const CASH = 'ribbon-api/pay/payCash/v2';
const shown = (text: string) => until(() => document.body.textContent?.includes(text) === true, `"${text}"`, 8000);

function order(fee: Record<string, unknown> = {}, wallet: Record<string, unknown> = {}, tradeNum: unknown = 'SW0000061001') {
  return { orders: { id: '61001', tradeNum, userWallet: { cash: 500, cbpAvailable: 100, commission: 50, ...wallet }, swapOrdersFee: { cashFee: 25, cbpFee: 10, riskBond: 0, ...fee } } };
}

describe('the pay requests', () => {
  it('posts the order query with the id bare, and sends nothing for an id that is not digits', async () => {
    t.server.on(ORDER, { body: order() });
    expect((await new SwapOrderInfo('77').start()).isSuccess).toBe(true);
    expect((t.server.requestsTo(ORDER)[0]!.body as { query: string }).query).toBe(orderInfoQuery('77'));
    expect(orderInfoQuery('77')).toContain('orders(orderId: 77)');
    for (const bad of ['', '7a', ' 7']) expect((await new SwapOrderInfo(bad).start()).isSuccess).toBe(false);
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
    expect(formFields(cash)).toEqual({ tradeNum: '' });
    expect(t.out.text()).not.toContain('ENC-SECRET-HEADER');
  });

  it('puts the trade number into the Alipay and WeChat paths as one encoded segment, and sends nothing without a usable one', async () => {
    await new SwapPay(SwapPayType.Alipay, { tradeNum: 'SW 1/2' }).start();
    await new SwapPay(SwapPayType.Wechat, { tradeNum: 'SW1' }).start();
    expect(t.server.seen.map((s) => `${s.method} ${s.path}`)).toEqual(['GET ribbon-api/pay/SW%201%2F2/alipay/v2', 'GET ribbon-api/pay/SW1/weixin/v2']);
    for (const bad of [null, '', '.', '..']) {
      expect((await new SwapPay(SwapPayType.Alipay, { tradeNum: bad }).start()).isSuccess).toBe(false);
      expect((await new SwapPay(SwapPayType.Wechat, { tradeNum: bad }).start()).isSuccess).toBe(false);
    }
    expect(t.server.seen).toHaveLength(2);
  });

  it('reads the amounts as numbers, whole ones too, and leaves missing ones null', () => {
    const m = SwapPayModel.fromJson(new ResultModel(200, order({ cashFee: 12.5, riskBond: undefined }, { cash: 7 })));
    expect([m.cashFee, m.riskBond, m.cash, m.cbpFee]).toEqual([12.5, null, 7, 10]);
  });
});

function openPay(orderId = '61001'): HybridContainer {
  return openPageByName(SwapRoute.swapPay, { orderId });
}
/** The order has loaded: the cash-services balance (50 in every order here) shows. */
const loaded = () => until(() => document.querySelector('.tv-pay-commission')?.textContent?.includes('50') === true, 'the order');
const payButton = () => document.querySelector('.tv-bottom-button') as HTMLElement;

async function typeDigits(digits: string) {
  await until(() => document.querySelector('.tv-pay-password') !== null, 'the pad');
  for (const d of digits) fireEvent.click([...document.querySelectorAll('.tv-pay-key[data-key="digit"]')].find((k) => k.textContent === d)!);
}

describe('the pay checks', () => {
  it.each([
    ['the cash service fee equal to the balance passes', { cashFee: 50 }, {}, null],
    ['0.01 more opens the cash-services alert', { cashFee: 50.01 }, {}, '服务费余额不足，请先充值'],
    ['a risk bond over the cash opens the cash alert', { riskBond: 600 }, {}, '现金余额不足以支付风险保证金，请先充值'],
  ])('%s', async (_what, fee, wallet, alert) => {
    t.server.on(ORDER, { body: order(fee, wallet) });
    t.server.on('app/user/checkPayPassword', { body: false });
    openPay();
    await loaded();
    fireEvent.click(payButton());
    await shown(alert ?? '您还未设置支付密码，请先设置');
    expect(t.server.requestsTo('app/user/checkPayPassword')).toHaveLength(alert ? 0 : 1);
  });

  it('checks the service fee also with Alipay chosen, and then neither compares the bond nor asks a password', async () => {
    t.server.on(ORDER, { body: order({ riskBond: 900, cashFee: 60 }) });
    openPay();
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
    await until(() => t.out.text().includes('取消支付！'), 'the cancel line');
    expect(t.host.calls.find((c) => c.method === 'alipayPay')?.args).toBe('alipay-order-string');
    payReply = 'success';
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
    t.server.on(ORDER, { body: order({ riskBond: 0 }) });
    NotificationCenter.postNotification('swap.confirm.swapPay');
    await until(() => document.querySelector('.tv-pay-way') === null, 'the ways to go');
    fireEvent.click(payButton());
    await until(() => document.querySelector('.tv-pay-password') !== null, 'the pad');
    expect(t.server.seen.some((s) => s.path.includes('weixin'))).toBe(false);
  });

  it('encrypts the six digits, sends one cash payment with the reply as header, then never offers to pay again', async () => {
    t.server.on(ORDER, { body: order() });
    t.server.on('app/user/checkPayPassword', { body: true });
    t.server.on('order/swapOrders/getSwapOrdersAfterPay', businessError(101201, '订单不存在'));
    openPay();
    await loaded();
    fireEvent.click(payButton());
    fireEvent.click(payButton());
    await typeDigits('258036');
    await until(() => t.server.requestsTo(CASH).length === 1, 'the payment');
    expect(t.host.calls.filter((c) => c.method === 'desEncrypt').map((c) => c.args)).toEqual(['258036']);
    expect(formFields(t.server.requestsTo(CASH)[0]!)).toEqual({ tradeNum: 'SW0000061001' });
    await shown('已支付，订单状态确认中，请稍后刷新');
    await until(() => t.server.requestsTo(ORDER).length === 2, 'the reload');
    fireEvent.click(payButton());
    await new Promise((r) => setTimeout(r, 50));
    expect(t.server.requestsTo('app/user/checkPayPassword')).toHaveLength(1);
    expect(document.querySelector('.tv-pay-password')).toBeNull();
    expect(t.out.text()).not.toContain('258036');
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
    expect(t.server.requestsTo(CASH)).toHaveLength(1);
    encrypt = () => 'ENC-TOKEN-0001';
  });

  it('lays out its blocks only once the order is there, not under the first cover', async () => {
    t.server.on(ORDER, { body: order() });
    openPay();
    expect(document.querySelector('.tv-page-body [data-state="LoadingLayer"]')).not.toBeNull();
    expect(document.querySelector('.tv-pay-blocks')).toBeNull();
    await loaded();
    expect(document.querySelector('.tv-pay-blocks')).not.toBeNull();
  });

  it('keeps the newer page observer when an older pay page closes', async () => {
    t.server.on(ORDER, { body: order() });
    const c = openPay();
    await loaded();
    const second = (await import('../../../src/routers/application')).Application.router.build(null, `${SwapRoute.swapPay}?orderId=61001`)!;
    void c.stack.push(second.element, { name: second.name }).catch(() => {});
    await until(() => t.server.requestsTo(ORDER).length === 2, 'the second page');
    c.stack.remove(c.stack.entries[0]!);
    await new Promise((r) => setTimeout(r, 30));
    NotificationCenter.postNotification('swap.confirm.swapPay');
    await until(() => t.server.requestsTo(ORDER).length === 3, 'the newer page to reload');
  });
});
