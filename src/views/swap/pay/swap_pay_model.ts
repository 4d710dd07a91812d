// The fees of one swap order and the balances they are paid from.
import { doubleForKey } from '../../../utils/safe';
import type { ResultModel } from '../../../utils/network/result_model';

export class SwapPayModel {
  cbpFee: number | null = null;
  cashFee: number | null = null;
  riskBond: number | null = null;
  cbpAvailable: number | null = null;
  commission: number | null = null;
  cash: number | null = null;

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
