// @vitest-environment node
// The pay paths: the pay page's order query (as the module builds it), the pay-password check,
// cash payments with tokens made as the dev host makes them, the sandbox provider's notice, the
// state after a payment; the balance goes down once and the pay password is never logged.
import { describe, expect, it } from 'vitest';
import { encryptPayPassword } from '../../devhost/pay_crypto';
import { orderInfoQuery } from '../../src/views/swap/pay/network/swap_pay_network';
import { DEMO_PAY_PASSWORD, walletOf } from '../routes/_swap_deals';
import { openPayToken } from '../pay_crypto';
import { DEV_PAY_KEY } from '../pay_key';
import { route } from '../router';
import { issueLogin } from '../session';
import { sidFrom, useTestServer, type TestServer } from './helpers';

// Gives asUser() a session for whichever user id stands in the path. It goes through the same
// router as the pay routes, so the cookie is good for them too.
route('POST', 'swap-pay-test/login/:id', (ctx) => {
  issueLogin(ctx, Number(ctx.params.id));
  return {};
});

/**
 * Tests pay the same orders again and again (61001, 61040), so each one needs the seeded orders
 * and wallets back at its start.
 */
const server = useTestServer();

async function answer(res: Response) {
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

/**
 * The three calls share one login. Refusals come back as a status and a body and do not throw.
 */
async function asUser(s: TestServer, userId: number) {
  const res = await s.fetch(`swap-pay-test/login/${userId}`, { method: 'POST' });
  const cookie = `tavio_sid=${sidFrom(res)}`;
  return {
    get: async (path: string) => answer(await s.fetch(path, { headers: { Cookie: cookie } })),
    order: async (orderId: string) =>
      answer(await s.fetch('order/graphql/rest', { method: 'POST', headers: { Cookie: cookie, 'Content-Type': 'application/json' }, body: JSON.stringify({ query: orderInfoQuery(orderId) }) })),
    // The encrypted password travels in a header and the trade number in a form. No Content-Type
    // is set, because fetch has to write the multipart boundary itself.
    payCash: async (tradeNum: string, payPassword: string) => {
      const body = new FormData();
      body.append('tradeNum', tradeNum);
      return answer(await s.fetch('ribbon-api/pay/payCash/v2', { method: 'POST', headers: { Cookie: cookie, payPassword }, body }));
    },
  };
}

describe('the pay-password tokens', () => {
  it('open under the shared key only, and differ each time for the same password', async () => {
    const a = await encryptPayPassword('258036', DEV_PAY_KEY);
    const b = await encryptPayPassword('258036', DEV_PAY_KEY);
    // Equal tokens would show anyone who sees two of them that the password is the same.
    expect(a).not.toBe(b);
    // Encrypting uses the dev host's module and opening uses the server's, so this line checks
    // that the two agree on the format.
    expect(openPayToken(a, DEV_PAY_KEY)).toBe('258036');
    expect(openPayToken(a, 'another key')).toBeNull();
    // A changed ending must make the whole token invalid, not yield a different password.
    expect(openPayToken(`${a.slice(0, -2)}AA`, DEV_PAY_KEY)).toBeNull();
    // Plain text is no token: it gives null and is not passed through as the password.
    expect(openPayToken('258036', DEV_PAY_KEY)).toBeNull();
  });
});

describe('the order and the pay password', () => {
  it('answers the module order query with the fees and the wallet, to its owner only', async () => {
    const me = await asUser(server, 10001);
    const a = await me.order('61001');
    // These are the starting numbers for the cash payment below: 5000, 2000 and 300 in the wallet,
    // with fees of 25, 125 and 250.
    expect(a).toEqual({ status: 200, body: { orders: { id: '61001', tradeNum: 'SW0000061001', userWallet: { cash: 5000, cbpAvailable: 2000, commission: 300 }, swapOrdersFee: { cashFee: 25, cbpFee: 125, riskBond: 250 } } } });
    // Another user's order looks the same as one that does not exist: null, with no refusal code.
    expect((await me.order('61002')).body.orders).toBeNull();
  });

  it.each([
    [10001, true],
    [10200, false],
  ])('tells whether user %i has a pay password: %s', async (userId, has) => {
    expect((await (await asUser(server, userId)).get('app/user/checkPayPassword')).body).toBe(has);
  });
});

describe('paying by cash', () => {
  it('pays with the right password once: the balances go down once, a second payment is refused', async () => {
    const me = await asUser(server, 10001);
    const token = await encryptPayPassword(DEMO_PAY_PASSWORD, DEV_PAY_KEY);
    expect((await me.payCash('SW0000061001', token)).body).toBe(true);
    // Each fee has its own balance: commission 300 - 25 = 275, cbpAvailable 2000 - 125 = 1875, and
    // the bond comes from cash, 5000 - 250 = 4750.
    expect(walletOf(10001)).toMatchObject({ commission: 275, cbpAvailable: 1875, cash: 4750 });
    // A fresh token is used, so the refusal is about the paid order and not about a reused token.
    expect((await me.payCash('SW0000061001', await encryptPayPassword(DEMO_PAY_PASSWORD, DEV_PAY_KEY))).body.code).toBe(101200);
    expect(walletOf(10001)).toMatchObject({ commission: 275, cbpAvailable: 1875, cash: 4750 });
    expect((await me.get('order/swapOrders/getSwapOrdersAfterPay?orderId=61001')).body).toEqual({ orderStatus: 40, sepcial: 40, quotedOrderId: 'S61001' });
    // The log is searched for the token as it was sent in the header, after every request of this
    // test.
    expect(server.logLines.join('\n')).not.toContain(token);
  });

  // The last column is the expected code. A token that cannot be opened (101103) is told apart
  // from one that opens to the wrong password (101101). The tokens are functions because
  // encrypting is asynchronous and the table is built before the tests run.
  it.each([
    ['a wrong password', 10001, 'SW0000061001', async () => encryptPayPassword('111111', DEV_PAY_KEY), 101101],
    ['a token of another key', 10001, 'SW0000061001', async () => encryptPayPassword(DEMO_PAY_PASSWORD, 'other'), 101103],
    ['the plain password', 10001, 'SW0000061001', async () => DEMO_PAY_PASSWORD, 101103],
    ['no pay password set', 10200, 'SW0000061010', async () => encryptPayPassword(DEMO_PAY_PASSWORD, DEV_PAY_KEY), 101102],
    ['too little cash-services balance', 10201, 'SW0000061020', async () => encryptPayPassword(DEMO_PAY_PASSWORD, DEV_PAY_KEY), 101301],
    ['too little cash for the bond', 10202, 'SW0000061030', async () => encryptPayPassword(DEMO_PAY_PASSWORD, DEV_PAY_KEY), 101302],
    ['another user order', 10002, 'SW0000061001', async () => encryptPayPassword(DEMO_PAY_PASSWORD, DEV_PAY_KEY), 101201],
  ])('refuses %s', async (_what, userId, tradeNum, token, code) => {
    // Copied, so that a change made in place to the wallet cannot also change the value it is
    // compared with.
    const before = { ...walletOf(userId) };
    const a = await (await asUser(server, userId)).payCash(tradeNum, await token());
    expect(a.status).toBe(510);
    expect(a.body.code).toBe(code);
    expect(walletOf(userId)).toEqual(before);
  });
});

describe('Alipay and WeChat', () => {
  it('pays the order once on the sandbox notice; the bond is not taken from the cash balance', async () => {
    const me = await asUser(server, 10203);
    const ali = await me.get('ribbon-api/pay/SW0000061040/alipay/v2');
    expect(ali.body.page).toMatch(/^tavio-sandbox-alipay\?token=/);
    const wx = await me.get('ribbon-api/pay/SW0000061040/weixin/v2');
    expect(wx.body.weixinPayXml).toMatchObject({ package: 'Sign=WXPay' });
    const notify = (channel: string, payToken: string) => server.fetch('ribbon-api/pay/sandbox/notify', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ channel, payToken }) }).then(answer);
    // A token is bound to its channel: the Alipay one is refused under 'wechat', and the order
    // stays open for the next line.
    expect((await notify('wechat', ali.body.page)).status).toBe(510);
    expect((await notify('alipay', ali.body.page)).body).toEqual({ paid: true });
    // The same notice a second time is refused, so a repeated delivery cannot pay twice.
    expect((await notify('alipay', ali.body.page)).status).toBe(510);
    // This token is valid and unused, but the order is already paid through Alipay. The notice is
    // therefore accepted with paid: false and takes nothing.
    expect((await notify('wechat', wx.body.weixinPayXml.prepayid)).body).toEqual({ paid: false });
    // Cash is still 2000, as the provider collects the bond.
    expect(walletOf(10203)).toMatchObject({ cash: 2000, commission: 192 });
    expect((await me.get('order/swapOrders/getSwapOrdersAfterPay?orderId=61040')).body.orderStatus).toBe(2);
    // Once paid, the order cannot start another payment; the code is the one a second cash payment
    // gets.
    expect((await me.get('ribbon-api/pay/SW0000061040/alipay/v2')).body.code).toBe(101200);
  });
});

describe('test control', () => {
  const paid = (body: unknown) => server.fetch('__test/swap/order_paid', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  it('marks an order paid once, as the provider would, until the reset', async () => {
    const me = await asUser(server, 10203);
    // Status 1 is the unpaid state, although an earlier test paid this same order, so the reset
    // has taken place.
    expect((await me.get('order/swapOrders/getSwapOrdersAfterPay?orderId=61040')).body.orderStatus).toBe(1);
    const res = await paid({ orderId: 61040, way: 'ALIPAY' });
    expect([res.status, await res.json()]).toEqual([200, { orderStatus: 2 }]);
    expect((await me.get('order/swapOrders/getSwapOrdersAfterPay?orderId=61040')).body.orderStatus).toBe(2);
    // The same wallet as after a real sandbox notice, so tests that take this shortcut see the
    // same balances.
    expect(walletOf(10203)).toMatchObject({ cash: 2000, commission: 192 });
    // A repeated call is a conflict and does not silently succeed.
    expect((await paid({ orderId: 61040 })).status).toBe(409);
  });

  // An order id given as text is not converted and counts as unknown, hence 404. A known order
  // with an unknown way gets 400.
  it.each([
    [{ orderId: 1 }, 404],
    [{ orderId: '61040' }, 404],
    [{ orderId: 61040, way: 'BANK' }, 400],
  ])('refuses %j with %i', async (body, status) => {
    expect((await paid(body)).status).toBe(status);
  });
});
