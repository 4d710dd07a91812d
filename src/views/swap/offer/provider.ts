// The offer page's state holder: the wanted product, the user's earlier offer
// on it, pages of the user's own SKUs with the selection, the offer check and
// the later requests of the submit chain, and the offer model it hands on.
import { CommonPageProvider } from '../../../components/base_provider';
import { closeRoute } from '../../../components/route_helpers';
import { CommonRefreshController } from '../../../components/refresh/common_refresh';
import type { BuildContext } from '../../../platform/container';
import { RequestMethod } from '../../../utils/network/base_network';
import type { ResultModel } from '../../../utils/network/result_model';
import { intForKey, isEmpty, isMap, isNotEmpty, mapForKey, objectForKey, objectForPath } from '../../../utils/safe';
import { showToast } from '../../../utils/toast';
import { User } from '../../../utils/user';
import { translate } from '../../../utils/utils';
import { SearchProductModel } from '../homepage/search/search_product_model';
import { OfferProductInfoModel } from './model/offer_product_info_model';
import { OfferNetwork } from './network/offer_network';
import { InquireNetWork, SureNetWork } from './sure/network/sure_network';
import { OfferSureModel } from './sure/offer_sure_model';

export const CHECK_OFFER_PATH = '/swap/offer/checkOfferInfo';
export const CHECK_BARTER_PATH = '/swap/contract/checkBarter';
export const SAVE_BARTER_PATH = '/swap/contract/saveBarter';
export const PERSON_CERTIFY_PATH = '/user/certify/getPersonCertify';

/** The offered products changed: the selection and the search are cleared. */
export const CODE_OFFER_PRODUCT_CHANGED = 205050;
/** The wanted product or the earlier offer changed: both are loaded again. */
export const CODE_QUOTED_CHANGED = 205060;

export interface ProductListArgs {
  context?: BuildContext | null;
  isRefrsh?: boolean;
  onLoad?: boolean;
  showCoverLoading?: boolean;
  showLoading?: boolean;
}

export class OfferProvider extends CommonPageProvider {
  override pageSize = 10;
  readonly controller = new CommonRefreshController();
  offerId: string | null = null;
  /** The earlier offer's version (the notifier's own `version` counts notifications). */
  offerVersion: number | null = null;
  productInfoModel: OfferProductInfoModel | null = null;
  quotedQty = 1;
  keyword: string | null = null;
  isSearch = true;
  productList: SearchProductModel[] = [];
  chooseProductList: SearchProductModel[] = [];

  /** The newest own-SKU load; an older answer is dropped when it arrives. */
  private listGeneration = 0;
  /** The earlier offer has been answered once (so a failed reload keeps what it said). */
  private relationLoaded = false;
  /** A first load failed: the error view stays up, whatever else notifies, until a reload. */
  private firstLoadFailed = false;
  /** The page closes itself because its product is gone. */
  private closing = false;

  /** Every notification also ends a loading cover (or keeps the error view of a failed first load). */
  override notifyListeners(): void {
    if (this.firstLoadFailed) this.loaderContainerProvider.failed();
    else this.loaderContainerProvider.success();
    super.notifyListeners();
  }

  /** The three loads of the page start, of pull-to-refresh and of the error view's tap. */
  loadAll(context: BuildContext | null, productStockId: string | null | undefined, { cover }: { cover: boolean }): void {
    if (this.firstLoadFailed) {
      this.firstLoadFailed = false;
      this.loaderContainerProvider.loadingLayer();
    }
    void this.productInfo({ context, productStockId });
    void this.getUserProductList({ context, isRefrsh: true, showLoading: true, showCoverLoading: cover });
    void this.offerRelation({ productStockId });
  }

  async productInfo({ context, productStockId }: { context?: BuildContext | null; productStockId: string | null | undefined }): Promise<void> {
    const result = await new OfferNetwork('queryProductBySkuID', { productStockId }).start();
    if (this.disposed || this.closing) return;
    if (result.isSuccess) {
      const map = mapForKey(result.data, 'productStock');
      if (!map || isEmpty(map)) {
        this.closing = true;
        showToast('商品不存在');
        // Only this page goes: whatever was pushed over it, or lies below it, stays.
        setTimeout(() => closeRoute(context ?? null), 1000);
        return;
      }
      this.productInfoModel = OfferProductInfoModel.fromJson(map);
      const usable = this.productInfoModel.usableQty;
      if (usable === null || usable === 0) this.quotedQty = 1;
      else this.quotedQty = Math.max(1, Math.min(this.quotedQty, usable));
    } else if (!this.productInfoModel) {
      this.firstLoadFailed = true;
    }
    this.notifyListeners();
  }

  async offerRelation({ productStockId }: { productStockId: string | null | undefined }): Promise<void> {
    const user = await User.getInstance();
    if (user.userInfo?.isLogin !== true) return;
    const result = await new OfferNetwork('offerRelation', { productStockId }).start();
    if (this.disposed) return;
    if (!result.isSuccess) {
      // Never turn a renewal into a new offer: what the last answer said stays.
      if (!this.relationLoaded) this.firstLoadFailed = true;
      this.notifyListeners();
      return;
    }
    this.relationLoaded = true;
    const flat = result.flatData;
    if (isNotEmpty(flat) && objectForKey(flat, 'offerRelation.offerType') === 'REPEAT') {
      const id = objectForKey(flat, 'offerRelation.id');
      this.offerId = typeof id === 'string' ? id : null;
      this.offerVersion = intForKey(flat, 'offerRelation.version');
    } else {
      this.offerId = null;
    }
    this.notifyListeners();
  }

  async getUserProductList({ isRefrsh = false, showCoverLoading = false, showLoading = false }: ProductListArgs = {}): Promise<void> {
    if (showLoading) {
      if (showCoverLoading) this.loaderContainerProvider.loadingLayer();
      else this.loaderContainerProvider.loading();
    }
    const generation = isRefrsh ? ++this.listGeneration : this.listGeneration;
    const page = isRefrsh ? 1 : Math.floor(this.productList.length / this.pageSize) + 1;
    const map = { keyword: this.isSearch ? '' : this.keyword, page, pageSize: this.pageSize };
    const result = await new OfferNetwork('searchSwapProduct', map).start();
    if (this.disposed) return;
    if (generation !== this.listGeneration) return;
    if (result.isSuccess) {
      const raw = objectForPath(result.data, ['queryMyProductSku', 'recordList']);
      const records = Array.isArray(raw) ? raw.filter(isMap) : [];
      if (records.length === 0 && isRefrsh && isNotEmpty(this.keyword)) {
        showToast(translate(null, 'offer.search_no_product'));
      } else {
        // The choice outlives a reload: a chosen SKU that comes back is shown chosen.
        if (isRefrsh) this.productList = [];
        for (const record of records) {
          const row = SearchProductModel.fromJson(record);
          row.choose = this.chooseProductList.some((c) => c.id === row.id);
          if (row.choose) {
            const chosen = this.chooseProductList.find((c) => c.id === row.id)!;
            row.chooseQty = chosen.chooseQty;
          }
          this.productList.push(row);
        }
        this.controller.finishLoad({ success: true, noMore: records.length < this.pageSize });
      }
    } else {
      // The footer offers a retry; the rows shown so far stay.
      this.controller.finishLoad({ success: false });
    }
    this.notifyListeners();
  }

  /** The offer check, first request of the submit chain. */
  async checkProductStatus({ context, success }: { context?: BuildContext | null; success: () => void }): Promise<void> {
    const model = this.offerSureModel();
    const body = {
      list: this.offerProductLisr(model),
      offerId: this.offerId,
      quotedQty: this.quotedQty,
      quotedSkuId: this.productInfoModel?.id ?? null,
      version: this.offerVersion,
      renew: isNotEmpty(this.offerId),
    };
    const result = await new SureNetWork(body, CHECK_OFFER_PATH).start();
    if (this.disposed) return;
    if (result.isSuccess) {
      success();
      return;
    }
    if (result.code === CODE_QUOTED_CHANGED) {
      showToast(result.message ?? '');
      const id = this.productInfoModel?.id;
      const productStockId = id === null || id === undefined ? null : String(id);
      void this.productInfo({ context, productStockId });
      void this.offerRelation({ productStockId });
      return;
    }
    if (result.code === CODE_OFFER_PRODUCT_CHANGED) {
      showToast(result.message ?? '');
      this.isSearch = true;
      this.keyword = null;
      this.clearSelection();
      void this.getUserProductList({ context, isRefrsh: true, showLoading: true, showCoverLoading: true });
      return;
    }
    this.loaderContainerProvider.success();
  }

  getAgreementStatus(): Promise<ResultModel> {
    return new InquireNetWork({}, CHECK_BARTER_PATH, RequestMethod.GET).start();
  }

  getAuthenticationStatus(): Promise<ResultModel> {
    return new InquireNetWork({}, PERSON_CERTIFY_PATH, RequestMethod.GET).start();
  }

  /** Resolves with whether the agreement was saved (and `success` ran). */
  async saveBarter({ success }: { success: () => void }): Promise<boolean> {
    const result = await new InquireNetWork({}, SAVE_BARTER_PATH, RequestMethod.GET).start();
    if (result.isSuccess && !this.disposed) success();
    return result.isSuccess;
  }

  offerSureModel(): OfferSureModel {
    const p = this.productInfoModel;
    const m = new OfferSureModel();
    m.quotedQty = this.quotedQty;
    m.quotedSkuId = p?.id ?? null;
    m.offerId = this.offerId;
    m.version = this.offerVersion;
    m.renew = isNotEmpty(this.offerId);
    m.title = p?.stockProduct?.title ?? '';
    m.imageUrl = p?.productStockImage?.imageUrl ?? null;
    m.skuString = this.skuString();
    m.price = p?.price ?? null;
    m.list = this.chooseProductList;
    // The offer-sure page's save may empty the list; the rows here must follow.
    m.onListEmptied = () => this.clearSelection();
    return m;
  }

  /**
   * Empties the choice: the list the offer models hold is emptied in place,
   * and no row stays ticked, so the next tap on a box chooses it.
   */
  clearSelection(): void {
    for (const c of this.chooseProductList.splice(0, this.chooseProductList.length)) c.choose = false;
    for (const row of this.productList) row.choose = false;
    if (!this.disposed) this.notifyListeners();
  }

  addChooseProduct(model: SearchProductModel): void {
    this.chooseProductList.push(model);
  }

  remoChooseProduct(model: SearchProductModel): void {
    const i = this.chooseProductList.findIndex((c) => c.id === model.id);
    if (i >= 0) this.chooseProductList.splice(i, 1);
  }

  /** The bottom bar's total: price times the whole usable stock of each chosen SKU. */
  chooseAllPrice(): number {
    let sum = 0;
    for (const c of this.chooseProductList) if (c.choose) sum += (c.price ?? 0) * (c.usableQty ?? 0);
    return Math.round(sum * 100) / 100;
  }

  offerProductLisr(model: OfferSureModel): { offerQty: number; offerSkuId: string | null }[] {
    return model.offerProductLisr();
  }

  skuString(): string {
    const list = this.productInfoModel?.stockSku;
    if (!list || list.length === 0) return '';
    return list.map((s) => s.value ?? '').join('，');
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
