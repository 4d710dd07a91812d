// Sets one SKU's usable stock quantity: the stay list's stepper and the
// swap-sure page's stock top-up send it.
import { BaseNetwork } from '../../../../utils/network/base_network';

export const ADJUST_QTY_PATH = 'product/productStockApp/updateProductStockQty';

export class SwapAdjustQty extends BaseNetwork {
  /** {"skuId": the SKU's stock id, "qty": the new usable quantity}. */
  constructor(public map: { skuId: string | number; qty: number }) {
    super();
  }

  override get path(): string {
    return ADJUST_QTY_PATH;
  }

  override get formData(): Record<string, unknown> {
    return this.map;
  }
}
