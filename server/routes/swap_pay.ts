// Paying a swap order's fees: the order with the user's wallet (GraphQL on "order"), whether a
// pay password is set, paying from the balances with the encrypted pay password, the Alipay and
// WeChat payment data with the sandbox provider's notice that marks the order paid, and the
// order's state after a payment. The pay password is only ever compared with its hash.
import { randomBytes } from 'node:crypto';
import { businessError, defineTable, httpError, json, registerGraphqlFragment, requireUser, route, verifySecret, type GraphqlContext, type RequestContext } from '../api';
import { moduleControls } from '../control';
import { openPayToken } from '../pay_crypto';
import { ordersOfDeal, swapOrders, walletOf, type SwapOrderRecord } from './_swap_deals';

export const SwapPayCodes = {
  /** The pay password does not match: the module offers to reset it. */
  wrongPassword: 101101,
  noPassword: 101102,
  /** The pay-password header is not a token of the shared key. */
  unreadablePassword: 101103,
  alreadyPaid: 101200,
  orderMissing: 101201,
  commissionShort: 101301,
  cashShort: 101302,
  cbpShort: 101303,
  badParameters: 207101,
} as const;

const round2 = (n: number) => Math.round(n * 100) / 100;

function ownOrderByTradeNum(userId: number, tradeNum: string | null | undefined): SwapOrderRecord {
  const order = typeof tradeNum === 'string' ? swapOrders.get().find((o) => o.tradeNum === tradeNum && o.userId === userId) : undefined;
  if (!order) throw businessError(SwapPayCodes.orderMissing, '订单不存在');
  return order;
}

/** The fees the balances pay whatever the way: the cash service fee and the 禾币 fee. */
function checkServiceBalances(order: SwapOrderRecord): void {
  const w = walletOf(order.userId);
  if (w.commission < order.cashFee) throw businessError(SwapPayCodes.commissionShort, '服务费余额不足，请先充值');
  if (w.cbpAvailable < order.cbpFee) throw businessError(SwapPayCodes.cbpShort, '禾币余额不足');
}

function markPaid(order: SwapOrderRecord, way: 'CASH' | 'ALIPAY' | 'WECHAT'): void {
  const w = walletOf(order.userId);
  w.commission = round2(w.commission - order.cashFee);
  w.cbpAvailable = round2(w.cbpAvailable - order.cbpFee);
  if (way === 'CASH') w.cash = round2(w.cash - order.riskBond);
  order.status = 'PAID';
  order.paidBy = way;
}

// ---- the order -----------------------------------------------------------------------------------

registerGraphqlFragment('order', {
  typeDefs: `
    type UserWallet { cash: Float, cbpAvailable: Float, commission: Float }
    type SwapOrdersFee { cashFee: Float, cbpFee: Float, riskBond: Float }
    type SwapOrder { id: ID, tradeNum: String, userWallet: UserWallet, swapOrdersFee: SwapOrdersFee }
    extend type Query {
      "One of the logged-in user's swap orders with the user's balances; null when it is not the user's."
      orders(orderId: Long!): SwapOrder
    }
  `,
  resolvers: {
    orders: (args, context: GraphqlContext) => {
      const user = requireUser(context.ctx);
      const order = swapOrders.get().find((o) => o.id === args.orderId && o.userId === user.id);
      if (!order) return null;
      const w = walletOf(user.id);
      return {
        id: String(order.id),
        tradeNum: order.tradeNum,
        userWallet: { cash: w.cash, cbpAvailable: w.cbpAvailable, commission: w.commission },
        swapOrdersFee: { cashFee: order.cashFee, cbpFee: order.cbpFee, riskBond: order.riskBond },
      };
    },
  },
});

route('GET', 'app/user/checkPayPassword', (ctx) => {
  const user = requireUser(ctx);
  return walletOf(user.id).payPasswordHash !== null;
});

// ---- cash ----------------------------------------------------------------------------------------

async function tradeNumFrom(ctx: RequestContext): Promise<string | null> {
  try {
    const v = (await ctx.form()).fields.tradeNum;
    return typeof v === 'string' && v !== '' ? v : null;
  } catch {
    throw businessError(SwapPayCodes.badParameters, '请求参数错误');
  }
}

route('POST', 'ribbon-api/pay/payCash/v2', async (ctx) => {
  const user = requireUser(ctx);
  const order = ownOrderByTradeNum(user.id, await tradeNumFrom(ctx));
  if (order.status !== 'NOT_PAID') throw businessError(SwapPayCodes.alreadyPaid, '该订单已支付');
  const wallet = walletOf(user.id);
  if (!wallet.payPasswordHash) throw businessError(SwapPayCodes.noPassword, '请先设置支付密码');
  const password = openPayToken(ctx.payPassword());
  if (password === null) throw businessError(SwapPayCodes.unreadablePassword, '支付密码校验失败');
  if (!verifySecret(password, wallet.payPasswordHash)) throw businessError(SwapPayCodes.wrongPassword, '支付密码错误');
  checkServiceBalances(order);
  if (wallet.cash < order.riskBond) throw businessError(SwapPayCodes.cashShort, '现金余额不足，请先充值');
  markPaid(order, 'CASH');
  return true;
});

// ---- Alipay and WeChat, with the sandbox provider ------------------------------------------------

interface PendingPayment {
  orderId: number;
  channel: 'alipay' | 'wechat';
}

const pendingPayments = defineTable('swapPendingPayments', () => new Map<string, PendingPayment>());

function startThirdParty(ctx: RequestContext, channel: PendingPayment['channel']): string {
  const user = requireUser(ctx);
  const order = ownOrderByTradeNum(user.id, ctx.params.tradeNum);
  if (order.status !== 'NOT_PAID') throw businessError(SwapPayCodes.alreadyPaid, '该订单已支付');
  checkServiceBalances(order);
  const token = `${channel === 'alipay' ? 'ap' : 'wx'}_${randomBytes(18).toString('base64url')}`;
  pendingPayments.get().set(token, { orderId: order.id, channel });
  return token;
}

route('GET', 'ribbon-api/pay/:tradeNum/alipay/v2', (ctx) => ({ page: `tavio-sandbox-alipay?token=${startThirdParty(ctx, 'alipay')}` }));

route('GET', 'ribbon-api/pay/:tradeNum/weixin/v2', (ctx) => {
  const prepayid = startThirdParty(ctx, 'wechat');
  return {
    weixinPayXml: {
      appid: 'wx-sandbox-tavio',
      partnerid: '1900000109',
      prepayid,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: 'SANDBOX',
    },
  };
});

// The sandbox provider's notice after a successful payment (the dev host sends it); each
// payment token counts once, so a repeated notice pays nothing twice.
route('POST', 'ribbon-api/pay/sandbox/notify', (ctx) => {
  let body: unknown;
  try {
    body = ctx.json();
  } catch {
    throw businessError(SwapPayCodes.badParameters, '请求参数错误');
  }
  const map = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const raw = typeof map.payToken === 'string' ? map.payToken : '';
  const token = raw.startsWith('tavio-sandbox-alipay?token=') ? raw.slice('tavio-sandbox-alipay?token='.length) : raw;
  const pending = pendingPayments.get().get(token);
  if (!pending || pending.channel !== map.channel) throw businessError(SwapPayCodes.orderMissing, '支付单不存在');
  pendingPayments.get().delete(token);
  const order = swapOrders.get().find((o) => o.id === pending.orderId);
  if (!order || order.status !== 'NOT_PAID') return { paid: false };
  checkServiceBalances(order);
  markPaid(order, pending.channel === 'alipay' ? 'ALIPAY' : 'WECHAT');
  return { paid: true };
});

// ---- after a payment -----------------------------------------------------------------------------

/** 1 not paid, 40 paid while another participant has not, 2 every participant has paid. */
export function orderStatusAfterPay(order: SwapOrderRecord): number {
  if (order.status === 'NOT_PAID') return 1;
  return ordersOfDeal(order.dealKind, order.dealId).some((o) => o.status === 'NOT_PAID') ? 40 : 2;
}

route('GET', 'order/swapOrders/getSwapOrdersAfterPay', (ctx) => {
  const user = requireUser(ctx);
  const id = ctx.query.get('orderId');
  const order = id && /^[0-9]{1,15}$/.test(id) ? swapOrders.get().find((o) => o.id === Number(id) && o.userId === user.id) : undefined;
  if (!order) throw businessError(SwapPayCodes.orderMissing, '订单不存在');
  return { orderStatus: orderStatusAfterPay(order), sepcial: order.dealKind === 'P2P' ? 40 : 41, quotedOrderId: order.salesOrderId };
});

// ---- test control -------------------------------------------------------------------------------

const PAY_WAYS = new Set(['CASH', 'ALIPAY', 'WECHAT']);

/**
 * POST /__test/swap/order_paid {orderId, way?}: the order is paid as if the payment had gone through
 * (way "CASH" by default, or "ALIPAY" or "WECHAT"), for the tests of a payment whose answer the
 * module never saw or that the host claimed without the provider's notice. A reset undoes it.
 */
moduleControls.set('POST swap/order_paid', (ctx) => {
  const body = ctx.body.length === 0 ? {} : ctx.json<Record<string, unknown>>();
  const way = body.way ?? 'CASH';
  if (typeof way !== 'string' || !PAY_WAYS.has(way)) throw httpError(400, 'way must be CASH, ALIPAY or WECHAT');
  const order = swapOrders.get().find((o) => o.id === body.orderId);
  if (!order) throw httpError(404, 'no such order');
  if (order.status !== 'NOT_PAID') throw httpError(409, 'the order is not waiting for payment');
  markPaid(order, way as 'CASH' | 'ALIPAY' | 'WECHAT');
  return json({ orderStatus: orderStatusAfterPay(order) });
});
