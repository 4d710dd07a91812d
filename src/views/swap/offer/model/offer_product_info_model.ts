// The wanted product of the offer page: one stock SKU of another user, with
// its product, SKU values, image and the offers already made on it.
import { doubleForKey, intForKey, isEmpty, isMap, listForKey, mapForKey, stringForKey, type JsonMap } from '../../../../utils/safe';

/**
 * Callers test the result for truthiness before building a nested model, so a nested object that
 * is missing from the answer ends as a null field instead of an empty model.
 */
const mapOrNull = (json: unknown, key: string) => mapForKey(json, key);

export class StockProduct {
  title: string | null = null;
  id: number | null = null;
  static fromJson(json: unknown): StockProduct {
    const m = new StockProduct();
    m.title = stringForKey(json, 'title');
    m.id = intForKey(json, 'id');
    return m;
  }
  toJson(): JsonMap {
    return { title: this.title, id: this.id };
  }
}

export class StockSku {
  /**
   * One name and value pair of the SKU. The product model holds a list of these, because a SKU can
   * carry several such pairs.
   */
  name: string | null = null;
  value: string | null = null;
  static fromJson(json: unknown): StockSku {
    const m = new StockSku();
    m.name = stringForKey(json, 'name');
    m.value = stringForKey(json, 'value');
    return m;
  }
  toJson(): JsonMap {
    return { name: this.name, value: this.value };
  }
}

export class ProductStockImage {
  imageUrl: string | null = null;
  id: number | null = null;
  static fromJson(json: unknown): ProductStockImage {
    const m = new ProductStockImage();
    m.imageUrl = stringForKey(json, 'imageUrl');
    m.id = intForKey(json, 'id');
    return m;
  }
  toJson(): JsonMap {
    return { imageUrl: this.imageUrl, id: this.id };
  }
}

export class OfferUser {
  headerUrl: string | null = null;
  toJson(): JsonMap {
    return { headerUrl: this.headerUrl };
  }
}

export class RecordList {
  offerUser: OfferUser | null = null;
  static fromJson(json: unknown): RecordList {
    const m = new RecordList();
    const user = mapOrNull(json, 'offerUser');
    // OfferUser has no fromJson of its own, so its single field is filled here. Without a user map
    // offerUser stays null, and toJson then leaves the key out.
    if (user) {
      m.offerUser = new OfferUser();
      m.offerUser.headerUrl = stringForKey(user, 'headerUrl');
    }
    return m;
  }
  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.offerUser) json.offerUser = this.offerUser.toJson();
    return json;
  }
}

export class QueryOffer {
  totalCount: number | null = null;
  /**
   * Null means the answer had no list, while an empty array means it had one without entries.
   * toJson keeps the difference, since an empty array is truthy and is written as [].
   */
  recordList: RecordList[] | null = null;
  static fromJson(json: unknown): QueryOffer {
    const m = new QueryOffer();
    m.totalCount = intForKey(json, 'totalCount');
    const list = listForKey(json, 'recordList');
    // An entry that is not a map is passed on as null rather than dropped, so the records keep
    // their count and positions: three entries in give three records out.
    if (list) m.recordList = list.map((e) => RecordList.fromJson(isMap(e) ? e : null));
    return m;
  }
  toJson(): JsonMap {
    const json: JsonMap = { totalCount: this.totalCount };
    if (this.recordList) json.recordList = this.recordList.map((r) => r.toJson());
    return json;
  }
}

export class OfferProductInfoModel {
  qty: number | null = null;
  price: number | null = null;
  id: number | null = null;
  /**
   * Null and 0 are kept apart because the offer page words them differently: 0 brings the "no
   * count" message, null is shown as a stock of 0.
   */
  usableQty: number | null = null;
  stockProduct: StockProduct | null = null;
  stockSku: StockSku[] | null = null;
  productStockImage: ProductStockImage | null = null;
  queryOffer: QueryOffer | null = null;

  /** Reads the map of "productStock" of the answer; an absent map leaves every field null. */
  static fromJson(json: unknown): OfferProductInfoModel {
    const m = new OfferProductInfoModel();
    if (isEmpty(json)) return m;
    m.qty = intForKey(json, 'qty');
    m.price = doubleForKey(json, 'price');
    m.id = intForKey(json, 'id');
    m.usableQty = intForKey(json, 'usableQty');
    const product = mapOrNull(json, 'stockProduct');
    m.stockProduct = product ? StockProduct.fromJson(product) : null;
    const skus = listForKey(json, 'stockSku');
    // The same rule as for the offer records: odd entries keep their place, and a missing list
    // stays null instead of becoming empty.
    m.stockSku = skus ? skus.map((e) => StockSku.fromJson(isMap(e) ? e : null)) : null;
    const image = mapOrNull(json, 'productStockImage');
    m.productStockImage = image ? ProductStockImage.fromJson(image) : null;
    const offer = mapOrNull(json, 'queryOffer');
    m.queryOffer = offer ? QueryOffer.fromJson(offer) : null;
    return m;
  }

  toJson(): JsonMap {
    // These four keys are written even when null. The nested parts below are added only when
    // present, so a model made from an empty answer gives just four null entries.
    const json: JsonMap = { qty: this.qty, price: this.price, id: this.id, usableQty: this.usableQty };
    if (this.stockProduct) json.stockProduct = this.stockProduct.toJson();
    if (this.stockSku) json.stockSku = this.stockSku.map((s) => s.toJson());
    if (this.productStockImage) json.productStockImage = this.productStockImage.toJson();
    if (this.queryOffer) json.queryOffer = this.queryOffer.toJson();
    return json;
  }

  /** The avatars of the users who offered, in order (absent ones as null). */
  get headerList(): (string | null)[] {
    // The result has one entry per record. Records with the urls "a", none and "c" give ["a",
    // null, "c"], and a product without offers gives an empty array.
    return (this.queryOffer?.recordList ?? []).map((r) => r.offerUser?.headerUrl ?? null);
  }
}

