// The request that sets a SKU's stock quantity: the stay list's pool rows
// and the swap-sure page's stock top-up send it.
import { BaseNetwork } from '../../../../utils/network/base_network';

export const ADJUST_QTY_PATH = 'product/productStockApp/updateProductStockQty';

/** {"skuId": the SKU's stock id, "qty": the quantity the SKU is to have}, as form data. */
export class SwapAdjustQty extends BaseNetwork {
  constructor(public map: Record<string, unknown> = {}) {
    super();
  }
  override get path() {
    return ADJUST_QTY_PATH;
  }
  override get formData(): Record<string, unknown> | null {
    return this.map;
  }
}
