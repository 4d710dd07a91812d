// One goods line of a deal, as the cards and the swap-sure page show it.
import { isMap, listForKey, stringForKey } from '../../../../utils/safe';

export class SwapGoodsModel {
  /** The product's id (the swap-sure page only). */
  goodsId: number | null = null;
  /** The SKU's id (the swap-sure page only). */
  skuId: number | null = null;
  image: string | null = null;
  title: string | null = null;
  sku: string | null = null;
  price: number | null = null;
  number: number | null = null;
}

/** The "value" texts of a SKU record list joined with ", "; null without a list. */
export function skuText(map: unknown, key: string): string | null {
  const list = listForKey(map, key);
  if (!list) return null;
  return list.map((e) => (isMap(e) ? (stringForKey(e, 'value') ?? '') : '')).join(', ');
}
