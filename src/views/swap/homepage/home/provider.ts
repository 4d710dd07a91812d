// The state of the swap home: hot products with their 15-second rotation,
// the offer-tips bar, the sort and filter options with the chosen ones, the
// product list with its paging, and the layout quantities that follow the
// list's scroll offset.
import { CommonPageProvider, LoaderState } from '../../../../components/base_provider';
import { CommonRefreshController } from '../../../../components/refresh/common_refresh';
import { ChangeNotifier } from '../../../../platform/change_notifier';
import { InquireNetWork } from '../../offer/sure/network/sure_network';
import { RequestMethod } from '../../../../utils/network/base_network';
import { doubleForKey, intForKey, isMap, listForKey, mapForKey, objectForKey, stringForKey } from '../../../../utils/safe';
import { Screen, zoom } from '../../../../utils/screen';
import { User } from '../../../../utils/user';
import { getSwapLocation } from '../../network/host_calls';
import { SwapHomePageNetwork } from '../network/swap_home_page_network';
import { applySearchParam, ScreenProductType, searchParamRequest, sortNameAt, type ScreenGroup, type ScreenModel } from '../screen/screen_model';
import { SearchProductModel } from '../search/search_product_model';

export class HotProductModel {
  productId: number | null = null;
  skuId: string | null = null;
  countOffer: string | null = null;
  price: number | null = null;
  imageUrl: string | null = null;

  /** From one flattened hot record. */
  static fromFlat(record: unknown): HotProductModel {
    const m = new HotProductModel();
    const id = objectForKey(record, 'productStock.stockProduct.id');
    m.productId = typeof id === 'number' && Number.isSafeInteger(id) ? id : typeof id === 'string' && /^[0-9]+$/.test(id) ? Number(id) : null;
    m.skuId = stringForKey(record, 'skuId');
    const count = objectForKey(record, 'countOffer');
    m.countOffer = typeof count === 'string' ? count : typeof count === 'number' ? String(count) : null;
    m.price = doubleForKey(record, 'productStock.price');
    m.imageUrl = stringForKey(record, 'productStock.productStockImage.imageUrl');
    return m;
  }

  /** The offer count as a whole number; none when it is missing or not one. */
  get offerCount(): number | null {
    return this.countOffer !== null && /^[0-9]{1,15}$/.test(this.countOffer) ? Number(this.countOffer) : null;
  }
}

export interface ProductListArgs {
  isRefrsh?: boolean;
  showCoverLoading?: boolean;
  showLoading?: boolean;
}

export class SwapHomePageProvider extends CommonPageProvider {
  override pageSize = 10;
  readonly controller = new CommonRefreshController();
  index = 0;
  readonly sortsList: ScreenModel[] = [];
  screenModel: ScreenModel | null = null;
  readonly screenList: ScreenGroup[] = [];
  productList: SearchProductModel[] = [];
  showNotifications = false;
  hotProductList: HotProductModel[] = [];
  offset = 0.0;
  showScreenPage = false;
  type = ScreenProductType.screenProductTypeSort;
  backgroundColorHeight = 0.0;
  hotPage = 1;
  hotTotalPage = 1;
  hotTotalCount = 0;
  countTime = 15;
  timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Notifies each second of the count-down. Only the hot panel's badge
   * listens: a tick draws the badge again, not the whole home with its list.
   */
  readonly hotCountDown = new ChangeNotifier();

  /**
   * The first answers that decide where the home's sections stand: the hot
   * products, the first page of the list and the tips. The body is laid out
   * once they are all in, so nothing moves when a later one arrives.
   */
  private readonly _firstAnswers = new Set(['hot', 'list', 'tips']);

  /** The newest list request; an older answer is dropped when it arrives. */
  private _listGeneration = 0;
  private _refreshing = false;

  /** Whether every first answer has come, so the body can be laid out once. */
  get bodyReady(): boolean {
    return this._firstAnswers.size === 0;
  }

  /** Notes a first answer; the last one draws the body even when its load draws nothing itself. */
  private answered(what: string): void {
    if (this._firstAnswers.delete(what) && this._firstAnswers.size === 0) this.notifyListeners();
  }

  get sortString(): string {
    return sortNameAt(this.sortsList, this.index);
  }

  async querySortList(): Promise<void> {
    const result = await searchParamRequest().start();
    applySearchParam(result, this.sortsList, this.screenList);
  }

  async getNotification(): Promise<void> {
    const user = await User.getInstance();
    if (user.userInfo?.isLogin !== true) {
      this.answered('tips');
      return;
    }
    const result = await new InquireNetWork({}, '/swap/offer/getOfferTips', RequestMethod.GET).start();
    if (this.disposed) return;
    this.showNotifications = result.isSuccess ? result.data === true : false;
    this._firstAnswers.delete('tips');
    this.heightForColor({ force: true });
  }

  async getHotProduct({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    this.stopTimer();
    if (!Number.isInteger(this.hotPage) || this.hotPage < 1) this.hotPage = 1;
    if (!Number.isInteger(this.hotTotalPage) || this.hotTotalPage < 1) this.hotTotalPage = 1;
    if (this.hotPage > this.hotTotalPage) this.hotPage = 1;
    if (showLoading) this.loaderContainerProvider.changeLoadState(LoaderState.Loading);
    const result = await new SwapHomePageNetwork('queryHptProduct', { page: this.hotPage, pageSize: 3 }).start();
    if (this.disposed) return;
    if (result.isSuccess) {
      const flat = result.flatData;
      this.hotTotalPage = intForKey(flat, 'queryAppSwapHot.totalPage') ?? 1;
      this.hotTotalCount = intForKey(flat, 'queryAppSwapHot.totalCount') ?? 0;
      this.hotPage = (intForKey(flat, 'queryAppSwapHot.pageNum') ?? 0) + 1;
      const records = (listForKey(flat, 'queryAppSwapHot.recordList') ?? []).filter(isMap);
      if (records.length >= 3) {
        this.hotProductList = records.map((r) => HotProductModel.fromFlat(r));
        if (this.hotTotalCount > 3) this.starTimer();
        else this.stopTimer();
      } else {
        this.stopTimer();
      }
    }
    if (showLoading) this.loaderContainerProvider.changeLoadState(LoaderState.Succeed);
    this._firstAnswers.delete('hot');
    this.notifyListeners();
    this.hotCountDown.notifyListeners();
  }

  starTimer(): void {
    this.stopTimer();
    this.countTime = 15;
    this.timer = setInterval(() => {
      this.countTime -= 1;
      if (this.countTime <= 0) {
        this.countTime = 0;
        void this.getHotProduct();
      } else {
        this.hotCountDown.notifyListeners();
      }
    }, 1000);
  }

  stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Loads the first page (isRefrsh) or the next one. A failed first load
   * shows the loader's error view, whose tap loads again; a failed reload
   * over shown rows keeps them and ends their paging; a failed next page
   * shows the list footer's retry.
   */
  async getProductList({ isRefrsh = false, showCoverLoading = false, showLoading = false }: ProductListArgs = {}): Promise<void> {
    // A next page asked for while a new first page loads would page through the old list.
    if (!isRefrsh && this._refreshing) return;
    const generation = isRefrsh ? ++this._listGeneration : this._listGeneration;
    if (isRefrsh) this._refreshing = true;
    if (showLoading) this.loaderContainerProvider.changeLoadState(showCoverLoading ? LoaderState.LoadingLayer : LoaderState.Loading);
    const location = await getSwapLocation();
    const sort = this.index >= 0 && this.index < this.sortsList.length ? this.sortsList[this.index] : null;
    const params = {
      longitude: location.longitude,
      latitude: location.latitude,
      sorts: sort?.value ?? null,
      filters: this.screenModel?.value ?? null,
      page: isRefrsh ? 1 : Math.floor(this.productList.length / this.pageSize) + 1,
      pageSize: this.pageSize,
    };
    const result = await new SwapHomePageNetwork('queryProductSku', params).start();
    if (isRefrsh && generation === this._listGeneration) this._refreshing = false;
    if (this.disposed || generation !== this._listGeneration) return;
    this._firstAnswers.delete('list');
    if (result.isSuccess) {
      const records = listForKey(mapForKey(result.data, 'queryProductSku'), 'recordList') ?? [];
      const models = records.filter(isMap).map((r) => SearchProductModel.fromJson(r));
      this.productList = isRefrsh ? models : [...this.productList, ...models];
      this.controller.finishLoad({ success: true, noMore: records.length < this.pageSize });
      this.loaderContainerProvider.changeLoadState(LoaderState.Succeed);
    } else if (isRefrsh) {
      // The rows on show belong to the old order: a next page of the new one
      // must not follow them, so the paging ends until a refresh succeeds.
      this.controller.finishLoad({ success: true, noMore: true });
      this.loaderContainerProvider.changeLoadState(this.productList.length === 0 ? LoaderState.Failed : LoaderState.Succeed);
    } else {
      this.controller.finishLoad({ success: false });
      this.loaderContainerProvider.changeLoadState(LoaderState.Succeed);
    }
    this.notifyListeners();
  }

  /** The error view's tap: the first load again. */
  reload(): void {
    if (this.hotProductList.length === 0) void this.getHotProduct();
    void this.getProductList({ isRefrsh: true, showLoading: true, showCoverLoading: true });
  }

  get topHeight(): number {
    return (this.hotProductList.length > 0 ? zoom(210) : 0) + (this.showNotifications ? 40 : 0);
  }

  scrollCustomView(): number {
    const top = this.topHeight;
    return this.offset >= top ? this.offset : top;
  }

  /** Sets the band's height from the offset; the page rebuilds only when the height changed. */
  heightForColor({ force = false }: { force?: boolean } = {}): void {
    const before = this.backgroundColorHeight;
    if (this.offset < 0) this.backgroundColorHeight = -this.offset + 50 + (this.showNotifications ? zoom(45) : 0);
    else this.backgroundColorHeight = this.showNotifications && this.offset <= zoom(40) ? zoom(45) : 0;
    if (force || this.backgroundColorHeight !== before) this.notifyListeners();
  }

  heightForBottom(): number {
    const rows = ((Screen.width - 30) * 120) / 346 + 10;
    const h = Screen.height - Screen.topSafeAreaHeight - Screen.bottomSafeAreaHeight - 44 - 44 - 56 - rows * this.productList.length;
    return h > 0 ? h : 0;
  }

  override dispose(): void {
    this.stopTimer();
    this.hotCountDown.dispose();
    super.dispose();
  }
}
