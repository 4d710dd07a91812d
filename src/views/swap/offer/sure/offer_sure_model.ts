// The offer under construction: what is asked for, what is offered, the fees
// the server expects, the validity day and the receive address.
import type { Address } from '../../../account_security/address_manage/provider';
import type { SearchProductModel } from '../../homepage/search/search_product_model';

export class OfferSureModel {
  quotedQty = 1;
  quotedSkuId: number | null = null;
  offerId: string | null = null;
  version: number | null = null;
  renew = false;
  /** The offer home's own list of chosen products (not a copy). */
  list: SearchProductModel[] = [];
  title: string | null = null;
  skuString: string | null = null;
  price: number | null = null;
  imageUrl: string | null = null;
  cbp: number | null = null;
  cash: number | null = null;
  riskBond: number | null = null;
  invalidTime: Date | null = null;
  address: Address | null = null;

  /** Told when the save empties `list`, so that the offer home drops the ticks of its rows too. */
  onListEmptied: (() => void) | null = null;

  /** Empties `list` in place (it is the offer home's own list) and tells its owner. */
  emptyList(): void {
    for (const p of this.list.splice(0, this.list.length)) p.choose = false;
    this.onListEmptied?.();
  }

  /** The `list` part of the request bodies. */
  offerProductLisr(): { offerQty: number; offerSkuId: string | null }[] {
    return this.list.map((p) => ({ offerQty: p.chooseQty, offerSkuId: p.id }));
  }
}

/** The offered value: price times offered quantity over the products, a missing value counting 0. */
export function offeredValue(list: readonly SearchProductModel[]): number {
  let sum = 0;
  for (const p of list) sum += (p.price ?? 0) * (p.chooseQty ?? 0);
  return Math.round(sum * 100) / 100;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The end of the chosen day in local time, as the save sends it: "YYYY-MM-DD 23:59:59.000". */
export function endOfDayText(day: Date): string {
  return `${String(day.getFullYear()).padStart(4, '0')}-${two(day.getMonth() + 1)}-${two(day.getDate())} 23:59:59.000`;
}
