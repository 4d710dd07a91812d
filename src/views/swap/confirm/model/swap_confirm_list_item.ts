// One deal as a confirmation list's card shows it, from a link record or an
// offer record of a list answer, seen from the logged-in user's side.
import { doubleForKey, intForKey, isMap, listForKey, stringForKey } from '../../../../utils/safe';
import { SwapStatus, swapStatusFromType } from '../swap_status';
import { SwapGoodsModel, skuText } from './swap_goods_model';

/**
 * Picture, title and SKU text are looked up under `prefix`, but `price` and `number` are complete
 * keys of their own, because the records keep those values beside the SKU object and not inside
 * it.
 */
function line(map: unknown, prefix: string, price: string, number: string): SwapGoodsModel {
  const g = new SwapGoodsModel();
  g.image = stringForKey(map, `${prefix}.productStockImage.imageUrl`);
  g.title = stringForKey(map, `${prefix}.stockProduct.title`);
  g.sku = skuText(map, `${prefix}.stockSku`);
  g.price = doubleForKey(map, price);
  g.number = intForKey(map, number);
  return g;
}

/**
 * Instances come from the two factories below. After the offer factory `tradersNum` and
 * `confirmedNum` stay null, which tells an offer apart from a link whose counts are 0.
 */
export class SwapConfirmListItem {
  status: SwapStatus | null = null;
  tradersNum: number | null = null;
  confirmedNum: number | null = null;
  timeout: number | null = null;
  version: number | null = null;
  id: string | null = null;
  operateOrderId: string | null = null;
  inputGoods: SwapGoodsModel[] | null = null;
  outputGoods: SwapGoodsModel[] | null = null;

  /**
   * A link record needs no user id: the quoted SKU becomes the input side and the offered SKU the
   * output side, with one line each.
   */
  static fromLinkInfoJson(json: unknown): SwapConfirmListItem {
    const m = new SwapConfirmListItem();
    m.status = swapStatusFromType(stringForKey(json, 'buttonType'));
    m.id = stringForKey(json, 'id');
    m.timeout = doubleForKey(json, 'timeoutMilliseconds');
    m.version = intForKey(json, 'version');
    m.operateOrderId = stringForKey(json, 'operateOrderId');
    m.tradersNum = intForKey(json, 'tradersNumber.tradersNum') ?? 0;
    m.confirmedNum = intForKey(json, 'tradersNumber.confirmedNum') ?? 0;
    m.inputGoods = [line(json, 'quotedSku', 'quotedSkuPriceSnapshot', 'operationQuotedQty')];
    m.outputGoods = [line(json, 'offerSku', 'offerSkuPriceSnapshot', 'operationOfferQty')];
    return m;
  }

  /**
   * The same record reads differently for its two parties, so `userId` decides which side is
   * input. The status comes from `offerButtonType` here, not from `buttonType` as in a link.
   */
  static fromOfferInfoJson({ json, userId }: { json: unknown; userId?: string | null }): SwapConfirmListItem {
    const m = new SwapConfirmListItem();
    m.id = stringForKey(json, 'id');
    m.status = swapStatusFromType(stringForKey(json, 'offerButtonType'));
    m.timeout = doubleForKey(json, 'timeoutMilliseconds');
    m.version = intForKey(json, 'version');
    m.operateOrderId = stringForKey(json, 'operateOrderId');
    const quoted = [line(json, 'quotedSku', 'quotedPrice', 'quotedQty')];
    // An absent list gives no lines. An entry that is not a map still gives a line, read from an
    // empty map, so the number of lines matches the number of entries.
    const offered = (listForKey(json, 'offerDetails') ?? []).map((e) => line(isMap(e) ? e : {}, 'offerSku', 'offerPriceSnapshot', 'offerQty'));
    // An absent or empty user id does not count as the owner, even if the record's own id were
    // empty too.
    const owner = typeof userId === 'string' && userId !== '' && userId === stringForKey(json, 'quotedUserId');
    // With user 7 and `quotedUserId` 7, the offered lines are the input and the quoted line is the
    // output; for user 8 the two are swapped.
    m.inputGoods = owner ? offered : quoted;
    m.outputGoods = owner ? quoted : offered;
    return m;
  }
}
