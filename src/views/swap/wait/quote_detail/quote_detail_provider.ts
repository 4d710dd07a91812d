// The quote detail's state holder: my pooled product, the offers waiting on
// it page by page, the barter agreement and certification answers that an
// acceptance needs, and the step to the swap-sure page.
import { CommonPageProvider } from '../../../../components/base_provider';
import { CommonRefreshController } from '../../../../components/refresh/common_refresh';
import type { BuildContext } from '../../../../platform/container';
import { Application } from '../../../../routers/application';
import { RequestMethod } from '../../../../utils/network/base_network';
import { doubleForKey, intForKey, isMap, listForKey, mapForKey, objectForPath, stringForKey, type JsonMap } from '../../../../utils/safe';
import { InquireNetWork } from '../../offer/sure/network/sure_network';
import { SwapRoute, swapRouteWithQuery } from '../../route/swap_route';
import { joinSku, RecordList } from '../wait_model';
import { QuoteDetailNet } from './quote_detail_network';

export const CHECK_BARTER_PATH = '/swap/contract/checkBarter';
export const SAVE_BARTER_PATH = '/swap/contract/saveBarter';
export const PERSON_CERTIFY_PATH = '/user/certify/getPersonCertify';

export class StockSku {
  value: string | null = null;
  static fromJson(json: JsonMap): StockSku {
    const m = new StockSku();
    m.value = stringForKey(json, 'value');
    return m;
  }
  toJson(): JsonMap {
    return { value: this.value };
  }
}

export class OfferSku {
  stockSku: StockSku[] | null = null;
  static fromJson(json: JsonMap): OfferSku {
    const m = new OfferSku();
    const list = listForKey(json, 'stockSku');
    if (list) m.stockSku = list.filter(isMap).map((e) => StockSku.fromJson(e));
    return m;
  }
  getSku(): string {
    return joinSku(this.stockSku?.map((s) => s.value));
  }
}

const intAt = (json: unknown, path: string[]) => {
  const v = objectForPath(json, path);
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
};
const textAt = (json: unknown, path: string[]) => {
  const v = objectForPath(json, path);
  return typeof v === 'string' ? v : null;
};

/** One product line offered in exchange. */
export class OfferDetails {
  offerQty: number | null = null;
  offerPriceSnapshot: number | null = null;
  offerSku: OfferSku | null = null;
  id: number | null = null;
  productId: number | null = null;
  title: string | null = null;
  imageUrl: string | null = null;
  static fromJson(json: JsonMap): OfferDetails {
    const m = new OfferDetails();
    m.offerQty = intForKey(json, 'offerQty');
    m.offerPriceSnapshot = doubleForKey(json, 'offerPriceSnapshot');
    const sku = mapForKey(json, 'offerSku');
    if (sku) m.offerSku = OfferSku.fromJson(sku);
    m.id = intAt(json, ['offerSku', 'id']);
    m.productId = intAt(json, ['offerSku', 'stockProduct', 'id']);
    m.title = textAt(json, ['offerSku', 'stockProduct', 'title']);
    m.imageUrl = textAt(json, ['offerSku', 'productStockImage', 'imageUrl']);
    return m;
  }
}

/** One waiting offer. */
export class ProductList {
  id: string | null = null;
  quotedQty: number | null = null;
  quotedPrice: number | null = null;
  createTime: string | null = null;
  confirmStatus: string | null = null;
  invalidTime: string | null = null;
  offerDetails: OfferDetails[] | null = null;
  totalQty: number | null = null;
  totalValue: number | null = null;
  static fromJson(json: JsonMap): ProductList {
    const m = new ProductList();
    m.id = stringForKey(json, 'id');
    m.quotedQty = intForKey(json, 'quotedQty');
    m.quotedPrice = doubleForKey(json, 'quotedPrice');
    m.createTime = stringForKey(json, 'createTime');
    m.confirmStatus = stringForKey(json, 'confirmStatus');
    m.invalidTime = stringForKey(json, 'invalidTime');
    const details = listForKey(json, 'offerDetails');
    if (details) {
      m.offerDetails = [];
      m.totalQty = 0;
      m.totalValue = 0.0;
      for (const e of details) {
        if (!isMap(e)) continue;
        const d = OfferDetails.fromJson(e);
        m.offerDetails.push(d);
        m.totalQty += d.offerQty ?? 0;
        m.totalValue += (d.offerQty ?? 0) * (d.offerPriceSnapshot ?? 0);
      }
      m.totalValue = Math.round(m.totalValue * 100) / 100;
    }
    return m;
  }
}

/** The page envelope of "queryWaitingOffer". */
export class OfferPage {
  numPerPage: number | null = null;
  pageNum: number | null = null;
  totalCount: number | null = null;
  totalPage: number | null = null;
  recordList: ProductList[] | null = null;
  static fromJson(json: unknown): OfferPage {
    const m = new OfferPage();
    m.numPerPage = intForKey(json, 'numPerPage');
    m.pageNum = intForKey(json, 'pageNum');
    m.totalCount = intForKey(json, 'totalCount');
    m.totalPage = intForKey(json, 'totalPage');
    const list = listForKey(json, 'recordList');
    if (list) m.recordList = list.filter(isMap).map((e) => ProductList.fromJson(e));
    return m;
  }
}

type Callback = (() => void) | undefined;

export class QuoteDetailProvider extends CommonPageProvider {
  /** My product's stock id. */
  id = 0;
  product: RecordList | null = null;
  offerList: ProductList[] = [];
  totalCount = 0;
  hasMore = true;
  agreementStatus: boolean | null = null;
  authenticationStatus: number | null = null;
  readonly refreshController = new CommonRefreshController();
  /**
   * An acceptance is under way: a further tap on an offer starts nothing. It
   * ends when a dialog shows, a request fails or the swap-sure page opens.
   */
  accepting = false;

  /** The newest first page of offers; a page asked for before it is dropped. */
  private offerGeneration = 0;

  /** Whether the id is one that can be asked for. */
  private get validId(): boolean {
    return Number.isSafeInteger(this.id) && this.id > 0;
  }

  /** The page's loads; again for a tap on the error view. */
  firstQuery(): void {
    void this.getProduct();
    void this.offer(false);
    void this.getAuthenticationStatus();
    // At page start the product's answer alone decides the loader.
    void this.getAgreementStatus({ touchLoader: false });
  }

  async getProduct(): Promise<void> {
    this.loaderContainerProvider.loadingLayer();
    if (!this.validId) {
      this.loaderContainerProvider.noData();
      return;
    }
    const result = await new QuoteDetailNet({ id: this.id }, false).start();
    if (this.disposed) return;
    if (!result.isSuccess) {
      this.loadingComplete(result);
      return;
    }
    const map = objectForPath(result.data, ['productStock']);
    if (isMap(map)) {
      this.product = RecordList.fromJson(map, { swap: false });
      this.loaderContainerProvider.success();
    } else if (!this.product) {
      // No such product of mine: the empty view, never a blank page.
      this.loaderContainerProvider.noData();
    } else {
      this.loaderContainerProvider.success();
    }
    this.notifyListeners();
  }

  /** A page of waiting offers; true when it came or nothing more was to come. */
  async offer(isLoadMore: boolean): Promise<boolean> {
    if (isLoadMore && !this.hasMore) return true;
    if (!this.validId) return false;
    const page = isLoadMore ? Math.floor(this.offerList.length / this.pageSize) + 1 : 1;
    const generation = isLoadMore ? this.offerGeneration : ++this.offerGeneration;
    const result = await new QuoteDetailNet({ page, pageSize: this.pageSize, skuId: this.id }, true).start();
    if (this.disposed) return result.isSuccess;
    if (!result.isSuccess) return false;
    if (generation !== this.offerGeneration) return true;
    const answer = mapForKey(result.data, 'queryWaitingOffer');
    if (!answer) return true;
    const envelope = OfferPage.fromJson(answer);
    this.totalCount = envelope.totalCount ?? 0;
    this.hasMore = envelope.pageNum !== null && envelope.totalPage !== null && envelope.pageNum < envelope.totalPage;
    if (!isLoadMore) {
      this.offerList = [];
      // A first page that is the last one says so in the footer at once.
      if (this.hasMore) this.refreshController.resetLoadState();
      else this.refreshController.finishLoad({ success: true, noMore: true });
    }
    this.offerList.push(...(envelope.recordList ?? []));
    this.notifyListeners();
    return true;
  }

  /** Resolves with whether the status was answered (and `success` ran). */
  async getAuthenticationStatus({ success }: { success?: Callback } = {}): Promise<boolean> {
    const result = await new InquireNetWork({}, PERSON_CERTIFY_PATH, RequestMethod.GET).start();
    if (this.disposed || !result.isSuccess) return false;
    this.authenticationStatus = intForKey(result.data, 'status');
    success?.();
    return true;
  }

  /**
   * Asks whether the user agreed to the barter agreement. An acceptance that
   * waits for the answer covers the page meanwhile (`touchLoader`).
   */
  async getAgreementStatus({ success, touchLoader = true }: { success?: Callback; touchLoader?: boolean } = {}): Promise<boolean> {
    if (touchLoader) this.loaderContainerProvider.loading();
    const result = await new InquireNetWork({}, CHECK_BARTER_PATH, RequestMethod.GET).start();
    if (this.disposed) return false;
    if (result.isSuccess) {
      this.agreementStatus = typeof result.data === 'boolean' ? result.data : null;
    }
    if (touchLoader) this.loaderContainerProvider.success();
    if (result.isSuccess) success?.();
    return result.isSuccess;
  }

  async saveBarter({ success }: { success?: Callback } = {}): Promise<boolean> {
    const result = await new InquireNetWork({}, SAVE_BARTER_PATH, RequestMethod.GET).start();
    if (this.disposed || !result.isSuccess) return false;
    this.agreementStatus = true;
    success?.();
    return true;
  }

  /** Opens the swap-sure page for the offer; the offers and the product reload when it closes. */
  async toSwapSure({ context, id }: { context: BuildContext; id: string }): Promise<void> {
    const closed = Application.router.navigateTo(context, swapRouteWithQuery(SwapRoute.swapSure, { type: 'P2P', id }));
    // The page stands over this one now: the acceptance is over.
    this.accepting = false;
    await closed;
    if (this.disposed) return;
    void this.offer(false);
    void this.getProduct();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
