// The record of one product SKU in the swap search answers, and its category.
import { boolForKey, doubleForKey, intForKey, isMap, objectForKey, stringForKey } from '../../../../utils/safe';

/** An id may arrive as a number; it is read as its decimal text. */
function idText(json: unknown, key: string): string | null {
  // What reads as text is used first; the number path is tried only when that gives null.
  const s = stringForKey(json, key);
  if (s !== null) return s;
  const n = objectForKey(json, key);
  // Only whole numbers that a double holds exactly are turned into text: 42 gives "42", while 1.5
  // and 9007199254740992 give null. Beyond that range, different ids could round to the same
  // number and point at the wrong record.
  return typeof n === 'number' && Number.isSafeInteger(n) ? String(n) : null;
}

/**
 * A category nested in a product. Each field is read on its own, so one that cannot be read does
 * not discard the others.
 */
export class ProductCategory {
  id: number | null = null;
  name: string | null = null;
  score: number | null = null;
  value: string | null = null;

  static fromJson(json: unknown): ProductCategory {
    const c = new ProductCategory();
    c.id = intForKey(json, 'id');
    c.name = stringForKey(json, 'name');
    c.score = intForKey(json, 'score');
    c.value = stringForKey(json, 'value');
    return c;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, score: this.score, value: this.value };
  }
}

/**
 * Shared by the search list and the offer sheet. The server fields start as null, meaning not
 * given, so users of the model supply their own fallback; the offer sheet also writes to chooseQty
 * on the same object.
 */
export class SearchProductModel {
  province: string | null = null;
  city: string | null = null;
  area: string | null = null;
  praiseNum: string | null = null;
  certifyType: string | null = null;
  id: string | null = null;
  imageUrl: string | null = null;
  title: string | null = null;
  price: number | null = null;
  productId: string | null = null;
  mainStorageId: number | null = null;
  isSwap: boolean | null = null;
  offerQty: number | null = null;
  userId: string | null = null;
  status: string | null = null;
  qty: number | null = null;
  skuValue: string | null = null;
  usableQty: number | null = null;
  parentCategory: ProductCategory | null = null;
  firstCategory: ProductCategory | null = null;
  category: ProductCategory | null = null;
  /** Selection of the lists that let the user choose products (local only). */
  choose = false;
  /**
   * Starts at 1, which is also the smallest amount the offer sheet's stepper accepts.
   */
  chooseQty = 1;

  /**
   * One element of an answer's recordList. A value of another type reads as
   * none, except ids, which the server may send as numbers.
   */
  static fromJson(json: unknown): SearchProductModel {
    const m = new SearchProductModel();
    m.province = stringForKey(json, 'province');
    m.city = stringForKey(json, 'city');
    m.area = stringForKey(json, 'area');
    // Read like an id, so a count sent as the number 12 becomes the text "12".
    m.praiseNum = idText(json, 'praiseNum');
    m.certifyType = stringForKey(json, 'certifyType');
    m.id = idText(json, 'id');
    m.imageUrl = stringForKey(json, 'imageUrl');
    m.title = stringForKey(json, 'title');
    m.price = doubleForKey(json, 'price');
    m.productId = idText(json, 'productId');
    m.mainStorageId = intForKey(json, 'mainStorageId');
    m.isSwap = boolForKey(json, 'isSwap');
    m.offerQty = intForKey(json, 'offerQty');
    m.userId = idText(json, 'userId');
    m.status = stringForKey(json, 'status');
    m.qty = intForKey(json, 'qty');
    m.usableQty = intForKey(json, 'usableQty');
    m.skuValue = stringForKey(json, 'skuValue');
    // Selection is not taken from the answer, although toJson writes it: an object saved with
    // chooseQty 3 comes back with 1.
    m.choose = false;
    m.chooseQty = 1;
    // Checks for a map first, so a missing or malformed category becomes null instead of an object
    // whose fields are all null.
    const category = (key: string) => {
      const v = objectForKey(json, key);
      return isMap(v) ? ProductCategory.fromJson(v) : null;
    };
    m.parentCategory = category('parentCategory');
    m.firstCategory = category('firstCategory');
    m.category = category('category');
    return m;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      province: this.province,
      city: this.city,
      area: this.area,
      praiseNum: this.praiseNum,
      certifyType: this.certifyType,
      id: this.id,
      imageUrl: this.imageUrl,
      title: this.title,
      price: this.price,
      productId: this.productId,
      mainStorageId: this.mainStorageId,
      isSwap: this.isSwap,
      offerQty: this.offerQty,
      userId: this.userId,
      status: this.status,
      qty: this.qty,
      usableQty: this.usableQty,
      skuValue: this.skuValue,
      choose: this.choose,
      chooseQty: this.chooseQty,
    };
    // Categories that are null leave their key out altogether, unlike the plain fields above,
    // which are written as null.
    if (this.parentCategory) json.parentCategory = this.parentCategory.toJson();
    if (this.firstCategory) json.firstCategory = this.firstCategory.toJson();
    if (this.category) json.category = this.category.toJson();
    return json;
  }

  /** Offers can be made for the product. */
  get offerable(): boolean {
    // Compares the exact text, so a null status or any other value means no offer.
    return this.status === 'AUDIT_OK';
  }
}
