// One deal as the swap-sure page shows it, always from the logged-in
// user's side: "input" is what the user receives, "output" what the user gives.
import { doubleForKey, intForKey, isMap, listForKey, mapForKey, stringForKey, type JsonMap } from '../../../../utils/safe';
import type { ResultModel } from '../../../../utils/network/result_model';
import { Address } from '../../../account_security/address_manage/provider';
import { SwapGoodsModel, skuText } from '../model/swap_goods_model';
import { SwapStatus, swapStatusFromType } from '../swap_status';

/** A goods line read from one map; `k` names the keys inside it. */
function goodsLine(map: unknown, k: { goodsId: string; skuId: string; image: string; title: string; sku: string; price: string; number: string }): SwapGoodsModel {
  // The keys in `k` are relative to `map`, so the same reader serves both the whole flat answer
  // and one element of a list inside it.
  const g = new SwapGoodsModel();
  g.goodsId = intForKey(map, k.goodsId);
  g.skuId = intForKey(map, k.skuId);
  g.image = stringForKey(map, k.image);
  g.title = stringForKey(map, k.title);
  g.sku = skuText(map, k.sku);
  g.price = doubleForKey(map, k.price);
  g.number = intForKey(map, k.number);
  return g;
}

/**
 * Builds the keys goodsLine reads for the sku at `prefix`: 'offer.quotedSku' gives
 * 'offer.quotedSku.stockProduct.id' for the goods and 'offer.quotedSku.id' for the sku. Price and
 * number are passed as complete keys because they lie beside the sku in the answer, not under it.
 */
function skuKeys(prefix: string, price: string, number: string) {
  return {
    goodsId: `${prefix}.stockProduct.id`,
    skuId: `${prefix}.id`,
    image: `${prefix}.productStockImage.imageUrl`,
    title: `${prefix}.stockProduct.title`,
    sku: `${prefix}.stockSku`,
    price,
    number,
  };
}

interface Side {
  goods: SwapGoodsModel[];
  number: number;
  value: number;
  count: number;
}

/**
 * Adds up one side of a deal: a line of 2 at 10 and a line of 1 at 5 give number 3, value 25 and
 * count 2. A line without a number or price adds 0 to the sums but still counts as a line, and an
 * empty list gives zeros.
 */
function side(goods: SwapGoodsModel[]): Side {
  let number = 0;
  let value = 0;
  for (const g of goods) {
    number += g.number ?? 0;
    value += (g.number ?? 0) * (g.price ?? 0);
  }
  return { goods, number, value, count: goods.length };
}

export class SwapSureModel {
  swapStatus: SwapStatus | null = null;
  /**
   * In milliseconds. The status button cuts it to whole seconds, so 90500 starts its count-down at
   * 90.
   */
  timeout: number | null = null;
  id: string | null = null;
  version: number | null = null;
  swapLinkId: string | null = null;
  operateOrderId: string | null = null;
  inputUserAddress: Address | null = null;
  inputTotalValue: number | null = null;
  /**
   * Counts goods lines, while inputNumber counts pieces; the two output fields are split the same
   * way.
   */
  inputGoodsNumber: number | null = null;
  inputNumber: number | null = null;
  inputGoods: SwapGoodsModel[] | null = null;
  outputUserAddress: Address | null = null;
  outputTotalValue: number | null = null;
  outputGoodsNumber: number | null = null;
  outputNumber: number | null = null;
  outputGoods: SwapGoodsModel[] | null = null;
  outputUsableQty: number | null = null;
  cbpFee: number | null = null;
  cashFee: number | null = null;
  riskBond: number | null = null;

  /**
   * The sides are fixed here: the quoted sku comes in at offerUserAddress and the offered sku goes
   * out. Both totals are taken from the answer, not computed from the goods lines as
   * fromOfferInfoModel does.
   */
  static fromLinkInfoModel({ model }: { model: ResultModel }): SwapSureModel {
    const f = model.flatData;
    // The addresses are read from the nested data because Address.fromJson takes a whole map;
    // single values come from the flat answer by their dotted path.
    const raw = mapForKey(model.data, 'queryMyLinkInfo');
    const k = (key: string) => `queryMyLinkInfo.${key}`;
    const m = new SwapSureModel();
    m.version = intForKey(f, k('version'));
    m.timeout = doubleForKey(f, k('timeoutMilliseconds'));
    m.id = stringForKey(f, k('id'));
    m.swapLinkId = stringForKey(f, k('swapLinkId'));
    m.operateOrderId = stringForKey(f, k('operateOrderId'));
    m.swapStatus = swapStatusFromType(stringForKey(f, k('buttonType')));
    m.inputUserAddress = Address.fromJson(mapForKey(raw, 'offerUserAddress'));
    m.inputTotalValue = doubleForKey(f, k('quotedTotalAmount'));
    // Each side of a link deal is one goods line, so this matches the one-element inputGoods
    // below.
    m.inputGoodsNumber = 1;
    // The same key feeds the goods line's number, so the side's total pieces and its single row
    // agree.
    m.inputNumber = intForKey(f, k('operationQuotedQty'));
    m.inputGoods = [goodsLine(f, skuKeys(k('quotedSku'), k('quotedSkuPriceSnapshot'), k('operationQuotedQty')))];
    m.outputUserAddress = Address.fromJson(mapForKey(raw, 'quotedUserAddress'));
    m.outputTotalValue = doubleForKey(f, k('totalAmount'));
    m.outputGoodsNumber = 1;
    m.outputNumber = intForKey(f, k('operationOfferQty'));
    m.outputUsableQty = intForKey(f, k('offerSku.usableQty'));
    m.outputGoods = [goodsLine(f, skuKeys(k('offerSku'), k('offerSkuPriceSnapshot'), k('operationOfferQty')))];
    m.cbpFee = doubleForKey(f, k('cbpFee'));
    m.cashFee = doubleForKey(f, k('cashFee'));
    m.riskBond = doubleForKey(f, k('riskBond'));
    return m;
  }

  /**
   * Unlike a link deal, the offered side can hold several lines, and which side is input depends
   * on whether `userId` is the quoted user.
   */
  static fromOfferInfoModel({ model, userId }: { model: ResultModel; userId?: string | null }): SwapSureModel {
    const f = model.flatData;
    const raw = mapForKey(model.data, 'offer');
    const m = new SwapSureModel();
    m.swapStatus = swapStatusFromType(stringForKey(f, 'offer.offerButtonType'));
    m.timeout = doubleForKey(f, 'offer.timeoutMilliseconds');
    m.version = intForKey(f, 'offer.version');
    m.id = stringForKey(f, 'offer.id');
    m.operateOrderId = stringForKey(f, 'offer.operateOrderId');
    const quotedUserId = stringForKey(raw, 'quotedUserId');
    const quotedAddress = Address.fromJson(mapForKey(raw, 'quotedDefaultReceiveAddress'));
    const offerAddress = Address.fromJson(mapForKey(raw, 'offerUserAddress'));
    const quoted = side([goodsLine(f, skuKeys('offer.quotedSku', 'offer.quotedPrice', 'offer.quotedQty'))]);
    // These keys have no 'offer.' prefix because each is looked up inside one list element. An
    // element that is not a map becomes an empty one instead of being dropped, so it still yields
    // a line and is counted.
    const details = (listForKey(f, 'offer.offerDetails') ?? []).map((e) => goodsLine(isMap(e) ? e : ({} as JsonMap), skuKeys('offerSku', 'offerPriceSnapshot', 'offerQty')));
    const offered = side(details);
    // A missing userId is not the owner, even when the answer has no quotedUserId either; the deal
    // is then shown from the offering side.
    const owner = typeof userId === 'string' && userId !== '' && userId === quotedUserId;
    // The quoted user receives the offered goods and gives the quoted ones; for the other user it
    // is the reverse. The addresses below must follow the same test, or goods would be shown going
    // to the wrong person.
    const [input, output] = owner ? [offered, quoted] : [quoted, offered];
    m.inputUserAddress = owner ? quotedAddress : offerAddress;
    m.outputUserAddress = owner ? offerAddress : quotedAddress;
    m.inputGoods = input.goods;
    m.inputNumber = input.number;
    m.inputTotalValue = input.value;
    m.inputGoodsNumber = input.count;
    m.outputGoods = output.goods;
    m.outputNumber = output.number;
    m.outputTotalValue = output.value;
    m.outputGoodsNumber = output.count;
    m.outputUsableQty = intForKey(f, 'offer.quotedSku.usableQty');
    m.cbpFee = doubleForKey(f, 'offer.quotedRate.cbp');
    m.cashFee = doubleForKey(f, 'offer.quotedRate.cash');
    m.riskBond = doubleForKey(f, 'offer.quotedRate.riskBond');
    return m;
  }
}
