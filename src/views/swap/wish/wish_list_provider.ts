// The wish list's state holder: the user's wishes, the products recommended
// for the selected wish (or for all), and the user's own offers, with the
// query texts and the models of the offer answer.
import { CommonPageProvider, LoaderState } from '../../../components/base_provider';
import { CommonRefreshController } from '../../../components/refresh/common_refresh';
import { RequestMethod } from '../../../utils/network/base_network';
import { gqlId, gqlInt, gqlOneOf, gqlString } from '../../../utils/network/graphql_text';
import type { ResultModel } from '../../../utils/network/result_model';
import { doubleForKey, intForKey, isEmpty, isMap, listForKey, mapForKey, objectForKey, objectForPath, stringForKey, type JsonMap } from '../../../utils/safe';
import { User } from '../../../utils/user';
import { SearchProductModel } from '../homepage/search/search_product_model';
import { FormatNetWork, SureNetWork } from '../offer/sure/network/sure_network';
import { PoolList, WISH_TYPES, type QueryAppMyWishList } from './pool/wish_pool_model';

export const CLEAR_UPDATE_NUMBER_PATH = '/swap/swapWish/clearUpdateNumber';

const textOf = (v: unknown) => (typeof v === 'string' ? v : null);

/** One attribute value (规格) of an offered SKU. */
export class StockSku {
  value: string | null = null;
  static fromJson(json: unknown): StockSku {
    const s = new StockSku();
    s.value = stringForKey(json, 'value');
    return s;
  }
  toJson(): JsonMap {
    return { value: this.value };
  }
}

/** The other user's SKU on which an offer was made. */
export class OfferDetails {
  price: number | null = null;
  /** The SKU's stock id. */
  id: number | null = null;
  stockSku: StockSku[] = [];
  title: string | null = null;
  productId: number | null = null;
  imageUrl: string | null = null;

  static fromJson(json: unknown): OfferDetails {
    const d = new OfferDetails();
    d.price = doubleForKey(json, 'price');
    d.id = intForKey(json, 'id');
    d.stockSku = (listForKey(json, 'stockSku') ?? []).filter(isMap).map((e) => StockSku.fromJson(e));
    d.title = textOf(objectForPath(json, ['stockProduct', 'title']));
    const productId = objectForPath(json, ['stockProduct', 'id']);
    d.productId = typeof productId === 'number' && Number.isInteger(productId) ? productId : null;
    d.imageUrl = textOf(objectForPath(json, ['productStockImage', 'imageUrl']));
    return d;
  }

  /** The SKU's values joined with a fullwidth comma. */
  getSku(): string {
    return this.stockSku.map((s) => s.value ?? '').join('，');
  }
}

/** One of my offers. */
export class ProductList {
  id: string | null = null;
  quotedQty: number | null = null;
  quotedPrice: number | null = null;
  createTime: string | null = null;
  invalidTime: string | null = null;
  /** "REPEAT", "DISABLE" or "ORDERS". */
  quotedButtonType: string | null = null;
  quotedSku: OfferDetails | null = null;

  static fromJson(json: unknown): ProductList {
    const p = new ProductList();
    p.id = stringForKey(json, 'id');
    p.quotedQty = intForKey(json, 'quotedQty');
    p.quotedPrice = doubleForKey(json, 'quotedPrice');
    p.createTime = stringForKey(json, 'createTime');
    p.invalidTime = stringForKey(json, 'invalidTime');
    p.quotedButtonType = stringForKey(json, 'quotedButtonType');
    const sku = objectForKey(json, 'quotedSku');
    p.quotedSku = isMap(sku) ? OfferDetails.fromJson(sku) : null;
    return p;
  }
}

/** The paging wrapper of the offer and the recommendation answers. */
export class WishPage {
  numPerPage: number | null = null;
  pageNum: number | null = null;
  totalCount: number | null = null;
  totalPage: number | null = null;
  recordList: ProductList[] = [];
  recommendRecordList: SearchProductModel[] = [];

  private readNumbers(json: unknown): void {
    this.numPerPage = intForKey(json, 'numPerPage');
    this.pageNum = intForKey(json, 'pageNum');
    this.totalCount = intForKey(json, 'totalCount');
    this.totalPage = intForKey(json, 'totalPage');
  }

  static fromJson(json: unknown): WishPage {
    const page = new WishPage();
    if (isEmpty(json)) return page;
    page.readNumbers(json);
    page.recordList = (listForKey(json, 'recordList') ?? []).filter(isMap).map((e) => ProductList.fromJson(e));
    return page;
  }

  static fromRecommonendJson(json: unknown): WishPage {
    const page = new WishPage();
    if (isEmpty(json)) return page;
    page.readNumbers(json);
    page.recommendRecordList = (listForKey(json, 'recordList') ?? []).filter(isMap).map((e) => SearchProductModel.fromJson(e));
    return page;
  }

  /** A page without its counters counts as the last one. */
  get hasMore(): boolean {
    return this.pageNum !== null && this.totalPage !== null && this.pageNum < this.totalPage;
  }
}

/** The wish list's query texts. */
export class GraphqlQuery {
  getQuery(text: string): Record<string, unknown> {
    return { query: `    query{\n      ${text}\n    }\n    ` };
  }

  wishText(): string {
    return 'queryAppMyWishList{ categoryId id name wishType updateNumber categoryName version }';
  }

  offerText(page: number, pageSize: number): string {
    return (
      `queryMyOffer(page:${gqlInt(page, 1)},pageSize:${gqlInt(pageSize, 10)},offerUserQueryType:OFFERUSER){ numPerPage pageNum totalCount totalPage ` +
      'recordList{ id quotedQty quotedPrice createTime quotedButtonType invalidTime quotedSku{ id price productStockImage{ imageUrl } stockProduct{ id title } stockSku{ value } } } }'
    );
  }

  /**
   * The recommendation text for a wish (or for all wishes). null when the
   * wish cannot be written safely: a type that is not a wish type, or a
   * category id that is not digits.
   */
  getRecommend(wish: QueryAppMyWishList | null, page: number, pageSize: number): string | null {
    let selection = '';
    if (wish) {
      const type = gqlOneOf(wish.wishType, WISH_TYPES);
      if (type === null) return null;
      if (wish.isCategory) {
        const id = gqlId(wish.categoryId);
        if (id === null) return null;
        selection = `categoryId:${id},type: ${type},`;
      } else {
        selection = `keyword: ${gqlString(wish.name)},type: ${type},`;
      }
    }
    return (
      `data:queryAppProductSkuByWish(${selection}page: ${gqlInt(page, 1)}, pageSize: ${gqlInt(pageSize, 10)}){ pageNum numPerPage totalPage totalCount ` +
      'recordList{ id productId title imageUrl price usableQty skuValue offerQty status userId } }'
    );
  }
}

/**
 * A paged list's requests. The newest first page wins over every older
 * answer; a next page asked for while a first page is on its way is not
 * sent, as it would page through the list that first page replaces.
 */
class PagedRequests {
  private newest = 0;
  private firstPage: number | null = null;

  /** A first page: its number, which drops every older answer. */
  startFirst(): number {
    this.firstPage = ++this.newest;
    return this.firstPage;
  }

  /** A next page: its number, or null while a first page is on its way. */
  startNext(): number | null {
    return this.firstPage === null ? this.newest : null;
  }

  /** The request ended: whether its answer is still the list's own. */
  end(request: number): boolean {
    if (this.firstPage === request) this.firstPage = null;
    return request === this.newest;
  }

  /** Drops every answer on its way. */
  dropAll(): void {
    this.newest++;
    this.firstPage = null;
  }
}

export class WishProvider extends CommonPageProvider {
  poolList: PoolList | null = null;
  selectItem: QueryAppMyWishList | null = null;
  expand = false;
  recommendList: SearchProductModel[] = [];
  readonly recommendController = new CommonRefreshController();
  recommendHasMore = true;
  quoteList: ProductList[] = [];
  readonly quoteController = new CommonRefreshController();
  quoteHasMore = true;
  readonly graphqlQuery = new GraphqlQuery();
  /** Whether the holder is waiting for somebody to log in before it loads. */
  waitingForLogin = false;

  // The wishes' newest request: an answer of an older one is dropped.
  private poolGeneration = 0;
  private readonly recommendRequests = new PagedRequests();
  private readonly quoteRequests = new PagedRequests();
  private loginListener: ((isLogin: boolean) => void) | null = null;

  private swap(query: Record<string, unknown>, path = 'swap/graphql/rest'): Promise<ResultModel> {
    return new SureNetWork(query, path).start();
  }

  /** The first load, and the reload after a failure. */
  async firstQuery(): Promise<void> {
    this.loaderContainerProvider.changeLoadState(LoaderState.LoadingLayer);
    const user = await User.getInstance();
    if (this.disposed) return;
    if (user.userInfo?.isLogin !== true) {
      // Nobody to load for: show the empty page and load once somebody logs in.
      this.listenForLogin();
      this.waitingForLogin = true;
      this.loaderContainerProvider.success();
      return;
    }
    this.waitingForLogin = false;
    this.listenForLogin();
    const pool = ++this.poolGeneration;
    const quote = this.quoteRequests.startFirst();
    const q = this.graphqlQuery;
    const result = await this.swap(q.getQuery(`${q.wishText()}\n      ${q.offerText(1, this.pageSize)}`));
    const quoteCurrent = this.quoteRequests.end(quote);
    if (this.disposed) return;
    if (result.isSuccess && result.data !== null) {
      if (pool === this.poolGeneration) this.takePool(PoolList.fromJson(result.data));
      if (quoteCurrent) {
        const page = WishPage.fromJson(mapForKey(result.data, 'queryMyOffer'));
        this.quoteHasMore = page.hasMore;
        this.quoteList = [...page.recordList];
      }
      this.notifyListeners();
    }
    void this.queryRecommend(false);
    this.loadingComplete(result);
  }

  /** Reloads the wishes. */
  async queryPool(): Promise<void> {
    this.loaderContainerProvider.changeLoadState(LoaderState.Loading);
    const generation = ++this.poolGeneration;
    const result = await this.swap(this.graphqlQuery.getQuery(this.graphqlQuery.wishText()));
    if (this.disposed) return;
    if (generation === this.poolGeneration && result.isSuccess && result.data !== null) {
      const selected = this.selectItem;
      this.takePool(PoolList.fromJson(result.data));
      // The selected wish was deleted: recommend for all wishes again.
      if (selected && !this.selectItem) void this.queryRecommend(false);
      this.notifyListeners();
    }
    this.loaderContainerProvider.success();
  }

  /** Keeps the selection when its wish is still there (as the new record), else drops it. */
  private takePool(pool: PoolList): void {
    this.poolList = pool;
    if (this.selectItem) this.selectItem = pool.allList.find((w) => w.id === this.selectItem?.id) ?? null;
  }

  /** Selects a wish, or deselects it on a second tap, and loads its recommendations. */
  async selectWish(wish: QueryAppMyWishList): Promise<void> {
    this.selectItem = this.selectItem !== null && wish.id === this.selectItem.id ? null : wish;
    this.expand = false;
    this.loaderContainerProvider.changeLoadState(LoaderState.Loading);
    await this.queryRecommend(false);
    if (this.disposed) return;
    const selected = this.selectItem;
    if (selected && (selected.updateNumber ?? 0) > 0) void this.clearUpdateNumber(selected);
    this.loaderContainerProvider.success();
  }

  /** The badge goes only once the server has cleared the count. */
  private async clearUpdateNumber(wish: QueryAppMyWishList): Promise<void> {
    const form: Record<string, unknown> = { version: wish.version ?? undefined, swapWishId: wish.id ?? undefined };
    const result = await new FormatNetWork(form, CLEAR_UPDATE_NUMBER_PATH, RequestMethod.POST).start();
    if (!result.isSuccess || this.disposed) return;
    wish.updateNumber = 0;
    // The server moves the wish on to a new version with each clear.
    const version = intForKey(result.data, 'version');
    if (version !== null) wish.version = version;
    this.notifyListeners();
  }

  /** Loads the first recommendation page (isLoad false) or the next one. */
  async queryRecommend(isLoad: boolean): Promise<void> {
    if (isLoad && !this.recommendHasMore) {
      this.recommendController.finishLoad({ success: true, noMore: true });
      return;
    }
    // A next page waits out a new wish's first page, so the list holds one wish.
    const request = isLoad ? this.recommendRequests.startNext() : this.recommendRequests.startFirst();
    if (request === null) return;
    const page = isLoad ? this.getPage(this.recommendList) : 1;
    const text = this.graphqlQuery.getRecommend(this.selectItem, page, this.pageSize);
    if (text === null) {
      // A wish that cannot be asked for has no recommendations.
      this.recommendRequests.end(request);
      this.recommendHasMore = false;
      this.recommendList = [];
      this.changeRefreshController(this.recommendController, isLoad, true, false);
      this.notifyListeners();
      return;
    }
    const result = await this.swap(this.graphqlQuery.getQuery(text), 'search/graphql/rest');
    if (!this.recommendRequests.end(request) || this.disposed) return;
    if (result.successAndNotEmpty) {
      const answer = WishPage.fromRecommonendJson(mapForKey(result.data, 'data'));
      this.recommendHasMore = answer.hasMore;
      this.recommendList = isLoad ? [...this.recommendList, ...answer.recommendRecordList] : [...answer.recommendRecordList];
    }
    this.changeRefreshController(this.recommendController, isLoad, result.isSuccess, this.recommendHasMore);
    this.notifyListeners();
  }

  /** Loads the first offer page or the next one; true when there was nothing more to load. */
  async queryQuote(isLoad: boolean): Promise<boolean> {
    if (isLoad && !this.quoteHasMore) {
      this.quoteController.finishLoad({ success: true, noMore: true });
      return true;
    }
    // A next page waits out a refresh's first page, so no old offers are appended.
    const request = isLoad ? this.quoteRequests.startNext() : this.quoteRequests.startFirst();
    if (request === null) return true;
    const page = isLoad ? this.getPage(this.quoteList) : 1;
    const result = await this.swap(this.graphqlQuery.getQuery(this.graphqlQuery.offerText(page, this.pageSize)));
    if (!this.quoteRequests.end(request) || this.disposed) return result.isSuccess;
    if (result.isSuccess) {
      const answer = WishPage.fromJson(mapForKey(result.data, 'queryMyOffer'));
      this.quoteHasMore = answer.hasMore;
      this.quoteList = isLoad ? [...this.quoteList, ...answer.recordList] : [...answer.recordList];
      this.notifyListeners();
    }
    this.changeRefreshController(this.quoteController, isLoad, result.isSuccess, this.quoteHasMore);
    return result.isSuccess;
  }

  setExpand(expand: boolean): void {
    this.expand = expand;
    this.notifyListeners();
  }

  /** A login loads the list for the new user; a logout empties it. */
  private listenForLogin(): void {
    if (this.loginListener) return;
    this.loginListener = (isLogin) => {
      if (this.disposed) return;
      if (isLogin) {
        void this.firstQuery();
        return;
      }
      this.poolGeneration++;
      this.recommendRequests.dropAll();
      this.quoteRequests.dropAll();
      this.poolList = null;
      this.selectItem = null;
      this.expand = false;
      this.recommendList = [];
      this.quoteList = [];
      this.recommendHasMore = true;
      this.quoteHasMore = true;
      this.waitingForLogin = true;
      this.notifyListeners();
    };
    User.loginListeners.add(this.loginListener);
  }

  override dispose(): void {
    if (this.loginListener) User.loginListeners.delete(this.loginListener);
    this.quoteController.dispose();
    this.recommendController.dispose();
    super.dispose();
  }
}
