// The fees of one swap order and the balances they are paid from.
import { doubleForKey, isMap } from '../../../utils/safe';
import type { ResultModel } from '../../../utils/network/result_model';

const AMOUNTS: readonly [string, readonly string[]][] = [
  ['swapOrdersFee', ['cbpFee', 'cashFee', 'riskBond']],
  ['userWallet', ['cbpAvailable', 'commission', 'cash']],
];

export class SwapPayModel {
  cbpFee: number | null = null;
  cashFee: number | null = null;
  riskBond: number | null = null;
  cbpAvailable: number | null = null;
  commission: number | null = null;
  cash: number | null = null;

  /**
   * Whether the answer holds an order whose amounts can be read: "orders" is an
   * object, and each fee and balance is a number or absent (absent counts as 0).
   * An amount of another kind, or a fee or wallet block that is not an object,
   * would show 0 for what the server charges.
   */
  static readable(result: ResultModel): boolean {
    const data = result.data;
    const orders = isMap(data) ? data.orders : undefined;
    if (!isMap(orders)) return false;
    for (const [block, keys] of AMOUNTS) {
      if (!(block in orders)) continue;
      const map = orders[block];
      if (!isMap(map)) return false;
      for (const key of keys) if (key in map && (typeof map[key] !== 'number' || !Number.isFinite(map[key]))) return false;
    }
    return true;
  }

  static fromJson(result: ResultModel): SwapPayModel {
    const f = result.flatData;
    const m = new SwapPayModel();
    m.cbpFee = doubleForKey(f, 'orders.swapOrdersFee.cbpFee');
    m.cashFee = doubleForKey(f, 'orders.swapOrdersFee.cashFee');
    m.riskBond = doubleForKey(f, 'orders.swapOrdersFee.riskBond');
    m.cbpAvailable = doubleForKey(f, 'orders.userWallet.cbpAvailable');
    m.commission = doubleForKey(f, 'orders.userWallet.commission');
    m.cash = doubleForKey(f, 'orders.userWallet.cash');
    return m;
  }
}
