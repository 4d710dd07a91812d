// The storage (supermarket) sign-up audit: loads one sign-up and sends the
// auditor's decision. The sign-up holds the applicant's phone and address, so
// every request of it is quiet.
import { CommonPageProvider } from '../../../components/base_provider';
import { RequestMethod } from '../../../utils/network/base_network';
import { doubleForKey, intForKey, listForKey, mapAtIndex, mapForKey, stringForKey, type JsonMap } from '../../../utils/safe';
import { BodyNetWork, InquireNetWork } from '../../swap/offer/sure/network/sure_network';

/**
 * The info path is read with GET, the two decisions are sent with POST. The sign-up is loaded by
 * its id, but the decisions name it by the taskId from the loaded answer.
 */
export const StoragePaths = {
  info: '/activiti/storageUserAudit/getSignUserById',
  pass: '/activiti/storageUserAudit/passSignUser',
  fail: '/activiti/storageUserAudit/failSignUser',
} as const;

/**
 * For requests whose parameters are a map: loading the sign-up and refusing it.
 */
class QuietInquire extends InquireNetWork {
  override get logParameters(): boolean {
    return false;
  }
}

/**
 * For the approval, whose body is an array instead of a map.
 */
class QuietBody extends BodyNetWork {
  override get logParameters(): boolean {
    return false;
  }
}

/**
 * The keys are read as integers in a loop. Because of the const tuple, the compiler accepts a key
 * only if ProductVos has a field of that name that takes number or null. The price is left out, as
 * it can have decimals.
 */
const INT_KEYS = ['barterCircle', 'discount', 'discountType', 'firstCategory', 'id', 'limitBuyQty', 'mainStorageId', 'renqi', 'specialOffer', 'status', 'type', 'usableQty', 'valid', 'putaway'] as const;

export class ProductVos {
  barterCircle: number | null = null;
  discount: number | null = null;
  discountType: number | null = null;
  firstCategory: number | null = null;
  id: number | null = null;
  imageUrl: string | null = null;
  limitBuyQty: number | null = null;
  mainStorageId: number | null = null;
  price: number | null = null;
  productType: string | null = null;
  renqi: number | null = null;
  specialOffer: number | null = null;
  status: number | null = null;
  title: string | null = null;
  type: number | null = null;
  usableQty: number | null = null;
  valid: number | null = null;
  putaway: number | null = null;

  /** A value of the wrong type reads as absent. */
  static fromJson(json: JsonMap | null): ProductVos {
    const p = new ProductVos();
    for (const k of INT_KEYS) p[k] = intForKey(json, k);
    p.imageUrl = stringForKey(json, 'imageUrl');
    p.price = doubleForKey(json, 'price');
    p.productType = stringForKey(json, 'productType');
    p.title = stringForKey(json, 'title');
    return p;
  }
}

export class StorageInfo {
  address: string | null = null;
  companyName: string | null = null;
  needProductNote: string | null = null;
  phone: string | null = null;
  userId: number | null = null;
  productAmountNote: string | null = null;
  /**
   * Null when the answer has no list, as opposed to an empty list. getProductSize counts both as
   * 0.
   */
  productVos: ProductVos[] | null = null;
  signTime: string | null = null;
  taskId: string | null = null;
  userName: string | null = null;
  headPortrait: string | null = null;

  static fromJson(json: JsonMap): StorageInfo {
    const s = new StorageInfo();
    // These names are both the JSON keys and the field names, so renaming a field here also
    // changes the key that is read.
    for (const k of ['address', 'companyName', 'needProductNote', 'phone', 'productAmountNote', 'signTime', 'taskId', 'userName', 'headPortrait'] as const) s[k] = stringForKey(json, k);
    s.userId = intForKey(json, 'userId');
    const list = listForKey(json, 'productVos');
    // Makes one ProductVos per entry, so the order and the count of the received list are kept:
    // three entries give a size of 3.
    if (list) s.productVos = list.map((_, i) => ProductVos.fromJson(mapAtIndex(list, i)));
    return s;
  }

  getProductSize(): number {
    return this.productVos?.length ?? 0;
  }
}

export class StorageCheckProvider extends CommonPageProvider {
  info: StorageInfo | null = null;
  /**
   * The refusal reason as typed so far. It is kept here so that it outlives the dialog.
   */
  refuseText: string | null = null;

  constructor(readonly id: string) {
    super();
  }

  /**
   * Loads the sign-up for the first display and for each reload by the page.
   */
  async getInfo(): Promise<void> {
    this.loaderContainerProvider.loadingLayer();
    const result = await new QuietInquire({ id: this.id }, StoragePaths.info, RequestMethod.GET).start();
    // The page may have gone while the request ran; nothing of a disposed provider is touched
    // after that.
    if (this.disposed) return;
    if (result.successAndNotEmpty) {
      const data = mapForKey(result.data, 'data');
      // Replaced only when the answer holds a data map, so a failed reload keeps the sign-up
      // loaded before.
      if (data) this.info = StorageInfo.fromJson(data);
    }
    // Runs after info is set, so a redraw set off by the loader already finds the new sign-up.
    this.loadingComplete(result);
    this.notifyListeners();
  }

  /**
   * Sends the task id as a one-element array and resolves to whether the request succeeded. The
   * caller uses that to decide whether to close the page.
   */
  async agree(): Promise<boolean> {
    this.loaderContainerProvider.loading();
    const result = await new QuietBody([this.info?.taskId ?? null], StoragePaths.pass, RequestMethod.POST).start();
    // Called whatever the answer was, to end the loading state. It doesn't mean the approval went
    // through; only the returned boolean tells that.
    this.loaderContainerProvider.success();
    return result.isSuccess;
  }

  /**
   * Sends the reason together with the task id, with null as an empty message. The check that a
   * reason was given lies with the caller. The result is reported as in agree.
   */
  async refuse(message: string | null): Promise<boolean> {
    this.loaderContainerProvider.loading();
    const result = await new QuietInquire({ taskId: this.info?.taskId ?? null, message: message ?? '' }, StoragePaths.fail, RequestMethod.POST).start();
    this.loaderContainerProvider.success();
    return result.isSuccess;
  }
}
