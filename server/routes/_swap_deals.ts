// The swap deals after an offer: multi-party links with one row (detail) per participant, the
// orders a confirmed deal makes (one per participant), the users' wallets with their pay
// passwords, and the button text a deal shows its viewer. Shared by swap_confirm and swap_pay.
import { defineTable, findUserById, hashSecret, onReset, users } from '../api';
import type { SwapOfferRecord, SwapSku } from './_swap_browse_seed';
import { swapSkus } from './swap_browse';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** How long the participants have to confirm a link, and to pay once the order is made. */
export const CONFIRM_WINDOW_MS = 3 * DAY;
export const PAY_WINDOW_MS = DAY;

/** The pay password of every seeded user that has one (only its hash is kept). */
export const DEMO_PAY_PASSWORD = '258036';

// ---- users of the payment seeds -------------------------------------------------------------------

/** Users who exist for the pay checks: without a pay password, short of balance, with a risk bond. */
export const PAY_USERS = [
  { id: 10200, name: '新手换友', phone: '13500000200', sex: '1', createdAt: '2025-01-10 10:00:00' },
  { id: 10201, name: '服务费不足', phone: '13500000201', sex: '2', createdAt: '2025-01-11 10:00:00' },
  { id: 10202, name: '现金不足', phone: '13500000202', sex: '1', createdAt: '2025-01-12 10:00:00' },
  { id: 10203, name: '保证金换友', phone: '13500000203', sex: '2', createdAt: '2025-01-13 10:00:00' },
] as const;

function addPayUsers(): void {
  const list = users.get();
  const passwordHash = list.find((u) => u.id === 10001)?.passwordHash ?? null;
  for (const u of PAY_USERS) {
    if (findUserById(u.id)) continue;
    list.push({ ...u, header: '', passwordHash });
  }
}
addPayUsers();
onReset(addPayUsers);

// ---- wallets --------------------------------------------------------------------------------------

export interface Wallet {
  /** Cash balance: pays the risk bond. */
  cash: number;
  /** 禾币 balance: pays the 禾币 fee. */
  cbpAvailable: number;
  /** Cash-services balance: pays the cash service fee. */
  commission: number;
  /** The pay password's one-way form; null while none is set. */
  payPasswordHash: string | null;
}

export const wallets = defineTable('swapWallets', () => {
  const hash = hashSecret(DEMO_PAY_PASSWORD);
  const rows: Array<[number, number, number, number, boolean]> = [
    [10001, 5000, 2000, 300, true],
    [10002, 3000, 1000, 200, true],
    [10004, 800, 500, 100, true],
    [10005, 800, 500, 100, true],
    [10006, 800, 500, 100, true],
    [10007, 800, 500, 100, true],
    [10008, 800, 500, 100, true],
    [10200, 1000, 500, 100, false],
    [10201, 1000, 500, 1, true],
    [10202, 10, 500, 100, true],
    [10203, 2000, 1000, 200, true],
  ];
  return new Map<number, Wallet>(rows.map(([id, cash, cbpAvailable, commission, withPassword]) => [id, { cash, cbpAvailable, commission, payPasswordHash: withPassword ? hash : null }]));
});

export function walletOf(userId: number): Wallet {
  const map = wallets.get();
  let w = map.get(userId);
  if (!w) {
    w = { cash: 0, cbpAvailable: 0, commission: 0, payPasswordHash: null };
    map.set(userId, w);
  }
  return w;
}

// ---- orders ---------------------------------------------------------------------------------------

export type DealKind = 'P2P' | 'LINK';
/** The viewer's step once the order exists. PAID waits for the others until all have paid. */
export type OrderStatus = 'NOT_PAID' | 'PAID' | 'SEND' | 'CONFIRM_RECEIVED' | 'WAITING_OTHER_RECEIVED' | 'RECEIVED';

export interface SwapOrderRecord {
  /** The participant's order id (the pay page's orderId, the host's order pages' id). */
  id: number;
  dealKind: DealKind;
  /** The offer id (P2P) or the link id (LINK). */
  dealId: number;
  userId: number;
  tradeNum: string;
  cashFee: number;
  cbpFee: number;
  riskBond: number;
  status: OrderStatus;
  paidBy: 'CASH' | 'ALIPAY' | 'WECHAT' | null;
  createdAt: number;
  /** The id of the sales order the participant ships from. */
  salesOrderId: string;
}

export const tradeNumOf = (id: number) => `SW${String(id).padStart(10, '0')}`;

function orderRow(id: number, dealKind: DealKind, dealId: number, userId: number, fees: [number, number, number], status: OrderStatus, createdAt: number): SwapOrderRecord {
  const [cashFee, cbpFee, riskBond] = fees;
  return { id, dealKind, dealId, userId, tradeNum: tradeNumOf(id), cashFee, cbpFee, riskBond, status, paidBy: status === 'NOT_PAID' ? null : 'CASH', createdAt, salesOrderId: `S${id}` };
}

/** Orders to pay that stand without a deal page: the pay checks' seeds (each with the counterpart's order). */
function seedPayOrders(now: number): SwapOrderRecord[] {
  const at = now - HOUR;
  return [
    // 演示用户: a deal with a risk bond and a 禾币 fee.
    orderRow(61001, 'P2P', 79001, 10001, [25, 125, 250], 'NOT_PAID', at),
    orderRow(61002, 'P2P', 79001, 10002, [25, 125, 250], 'NOT_PAID', at),
    // No pay password set.
    orderRow(61010, 'P2P', 79002, 10200, [5, 0, 0], 'NOT_PAID', at),
    orderRow(61011, 'P2P', 79002, 10002, [5, 0, 0], 'NOT_PAID', at),
    // The cash service fee is more than the cash-services balance.
    orderRow(61020, 'P2P', 79003, 10201, [5, 0, 0], 'NOT_PAID', at),
    orderRow(61021, 'P2P', 79003, 10002, [5, 0, 0], 'NOT_PAID', at),
    // The risk bond is more than the cash balance.
    orderRow(61030, 'LINK', 79004, 10202, [5, 10, 300], 'NOT_PAID', at),
    orderRow(61031, 'LINK', 79004, 10002, [5, 10, 300], 'PAID', at),
    // A risk bond, the counterpart has paid already: paying completes the deal.
    orderRow(61040, 'P2P', 79005, 10203, [8, 0, 120], 'NOT_PAID', at),
    orderRow(61041, 'P2P', 79005, 10002, [8, 0, 120], 'PAID', at),
  ];
}

export function nextOrderId(): number {
  return swapOrders.get().reduce((max, o) => Math.max(max, o.id), 62000) + 1;
}

export function ordersOfDeal(kind: DealKind, dealId: number): SwapOrderRecord[] {
  return swapOrders.get().filter((o) => o.dealKind === kind && o.dealId === dealId);
}

export function orderOf(kind: DealKind, dealId: number, userId: number): SwapOrderRecord | undefined {
  return ordersOfDeal(kind, dealId).find((o) => o.userId === userId);
}

/** The viewer's button text for an order. */
export function orderButtonType(order: SwapOrderRecord): string {
  if (order.status === 'NOT_PAID') return 'NOT_PAID';
  if (order.status === 'PAID') return ordersOfDeal(order.dealKind, order.dealId).some((o) => o.status === 'NOT_PAID') ? 'PAIDTOOTHERS' : 'SEND';
  return order.status;
}

export function orderTimeout(order: SwapOrderRecord, now: number): number | null {
  return order.status === 'NOT_PAID' ? Math.max(0, order.createdAt + PAY_WINDOW_MS - now) : null;
}

/** Makes one order per participant of a deal, all with the same fees; answers the orders. */
export function createOrders(kind: DealKind, dealId: number, userIds: number[], fees: { cash: number; cbp: number; riskBond: number }): SwapOrderRecord[] {
  const now = Date.now();
  const made: SwapOrderRecord[] = [];
  for (const userId of userIds) {
    const row = orderRow(nextOrderId(), kind, dealId, userId, [fees.cash, fees.cbp, fees.riskBond], 'NOT_PAID', now);
    swapOrders.set([...swapOrders.get(), row]);
    made.push(row);
  }
  return made;
}

// ---- links ----------------------------------------------------------------------------------------

export interface SwapLinkDetail {
  /** The link detail id: the swap-sure page's id of type "Link". */
  id: number;
  userId: number;
  /** What the participant gives (the next participant receives it). */
  giveSkuId: number;
  giveQty: number;
  confirmed: boolean;
  version: number;
  /** The receive address the participant confirmed with (else the default one). */
  addressId: number | null;
  deleted: boolean;
}

export interface SwapLinkRecord {
  id: number;
  /** Participants in ring order: each gives to the next, the last to the first. */
  details: SwapLinkDetail[];
  createdAt: number;
  /** After this moment an unconfirmed link can only be deleted. */
  confirmBy: number;
  /** Cancelled by the platform (a participant's goods left the pool). */
  invalid: boolean;
}

/** The link stages seeded for 演示用户 (10001), each with the state of its order where there is one. */
const LINK_STAGES: Array<{ confirmedBy: number[]; order?: OrderStatus; othersPaid?: boolean; expired?: boolean; invalid?: boolean; windowDays?: number; users: number[] }> = [
  // A long window: its count-down passes 2^31 milliseconds (over 24 days).
  { users: [10001, 10004, 10005], confirmedBy: [10004], windowDays: 30 },
  { users: [10001, 10006, 10007], confirmedBy: [10001] },
  { users: [10001, 10008, 10004], confirmedBy: [10001, 10008, 10004], order: 'NOT_PAID' },
  { users: [10001, 10005, 10006], confirmedBy: [10001, 10005, 10006], order: 'PAID', othersPaid: false },
  { users: [10001, 10007, 10008], confirmedBy: [10001, 10007, 10008], order: 'PAID', othersPaid: true },
  { users: [10001, 10004, 10006], confirmedBy: [10001, 10004, 10006], order: 'CONFIRM_RECEIVED' },
  { users: [10001, 10005, 10007], confirmedBy: [10001, 10005, 10007], order: 'WAITING_OTHER_RECEIVED' },
  { users: [10001, 10006, 10008], confirmedBy: [10001, 10006, 10008], order: 'RECEIVED' },
  { users: [10001, 10007, 10004], confirmedBy: [10007], expired: true },
  { users: [10001, 10008, 10005], confirmedBy: [], invalid: true },
  { users: [10001, 10002, 10004], confirmedBy: [10002, 10004] },
];

export const LINK_FEES = { cash: 6, cbp: 30, riskBond: 0 };

function skusOf(userId: number, all: SwapSku[]): SwapSku[] {
  return all.filter((s) => s.userId === userId && s.isSwap && s.status === 'AUDIT_OK');
}

export function seedLinks(now: number, all: SwapSku[] = swapSkus.get()): SwapLinkRecord[] {
  return LINK_STAGES.map((stage, i) => {
    const id = 50001 + i;
    const createdAt = now - (i + 1) * 6 * HOUR;
    return {
      id,
      createdAt,
      confirmBy: stage.expired ? now - HOUR : createdAt + (stage.windowDays ? stage.windowDays * DAY : CONFIRM_WINDOW_MS),
      invalid: stage.invalid === true,
      details: stage.users.map((userId, j) => {
        const own = skusOf(userId, all);
        const sku = own[(i + j) % Math.max(1, own.length)];
        return { id: 51001 + i * 10 + j, userId, giveSkuId: sku?.id ?? 0, giveQty: 1, confirmed: stage.confirmedBy.includes(userId), version: 1 + ((i + j) % 3), addressId: null, deleted: false };
      }),
    };
  });
}

function seedLinkOrders(now: number): SwapOrderRecord[] {
  const out: SwapOrderRecord[] = [];
  LINK_STAGES.forEach((stage, i) => {
    if (!stage.order) return;
    stage.users.forEach((userId, j) => {
      const mine = userId === 10001;
      const status: OrderStatus = mine ? stage.order! : stage.order === 'PAID' && !stage.othersPaid ? 'NOT_PAID' : stage.order === 'NOT_PAID' ? 'NOT_PAID' : 'PAID';
      out.push(orderRow(60001 + i * 10 + j, 'LINK', 50001 + i, userId, [LINK_FEES.cash, LINK_FEES.cbp, LINK_FEES.riskBond], status, now - (i + 1) * HOUR));
    });
  });
  return out;
}

export const swapOrders = defineTable('swapOrders', () => [...seedPayOrders(Date.now()), ...seedLinkOrders(Date.now())]);
export const swapLinks = defineTable('swapLinks', () => seedLinks(Date.now()));

/** The detail the participant receives from: the one before it in the ring. */
export function giverTo(link: SwapLinkRecord, detail: SwapLinkDetail): SwapLinkDetail {
  const at = link.details.indexOf(detail);
  return link.details[(at - 1 + link.details.length) % link.details.length]!;
}

/** The detail the participant gives to: the one after it in the ring. */
export function receiverOf(link: SwapLinkRecord, detail: SwapLinkDetail): SwapLinkDetail {
  const at = link.details.indexOf(detail);
  return link.details[(at + 1) % link.details.length]!;
}

export function linkComplete(link: SwapLinkRecord): boolean {
  return link.details.every((d) => d.confirmed);
}

/** The viewer's button text for a link row. */
export function linkButtonType(link: SwapLinkRecord, detail: SwapLinkDetail, now: number): string {
  if (link.invalid) return 'INVALID';
  if (linkComplete(link)) {
    const order = orderOf('LINK', link.id, detail.userId);
    return order ? orderButtonType(order) : 'WAITING_OTHER_CONFIRM';
  }
  if (link.confirmBy <= now) return 'DELETE';
  return detail.confirmed ? 'WAITING_OTHER_CONFIRM' : 'WAITING';
}

export function linkTimeout(link: SwapLinkRecord, detail: SwapLinkDetail, now: number): number | null {
  if (link.invalid) return null;
  if (linkComplete(link)) {
    const order = orderOf('LINK', link.id, detail.userId);
    return order ? orderTimeout(order, now) : null;
  }
  return link.confirmBy > now ? link.confirmBy - now : null;
}

// ---- offers ---------------------------------------------------------------------------------------

/** How long the offer still waits for the owner; an offer past it can only be deleted by its offerer. */
export function offerButtonType(offer: SwapOfferRecord, viewerId: number, now: number): string {
  if (offer.status === 'CONFIRMED') {
    const order = orderOf('P2P', offer.id, viewerId);
    return order ? orderButtonType(order) : 'INVALID';
  }
  if (offer.status === 'CANCELLED') return 'INVALID';
  if (offer.invalidAt <= now) return viewerId === offer.offerUserId ? 'DELETE' : 'INVALID';
  const owner = swapSkus.get().find((s) => s.id === offer.quotedSkuId)?.userId;
  return viewerId === owner ? 'WAITING' : 'WAITING_OTHER_CONFIRM';
}

export function offerTimeout(offer: SwapOfferRecord, viewerId: number, now: number): number | null {
  if (offer.status === 'CONFIRMED') {
    const order = orderOf('P2P', offer.id, viewerId);
    return order ? orderTimeout(order, now) : null;
  }
  if (offer.status === 'CANCELLED' || offer.invalidAt <= now) return null;
  return offer.invalidAt - now;
}
