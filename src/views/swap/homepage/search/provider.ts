// The state of the product search: the search history in the preference
// store, the sort and filter options, the keyword search page by page, and
// turning a keyword that found nothing into a keyword wish.
import { CommonPageProvider, LoaderState } from '../../../../components/base_provider';
import { CommonRefreshController } from '../../../../components/refresh/common_refresh';
import { SharedPreferences } from '../../../../platform/preferences';
import { isMap, listForKey, mapForKey } from '../../../../utils/safe';
import { getSwapLocation } from '../../network/host_calls';
import { AddPool, BATCH_SAVE_PATH, QueryAppMyWishList } from '../../wish/pool/wish_pool_model';
import { SwapHomePageNetwork } from '../network/swap_home_page_network';
import { applySearchParam, ScreenProductType, searchParamRequest, sortNameAt, type ScreenGroup, type ScreenModel } from '../screen/screen_model';
import { SearchProductModel } from './search_product_model';

/**
 * Keeps what the search page shows and changes it through async calls: the stored history comes in
 * through getSearchHistory, product rows through search, and each accepted change ends in
 * notifyListeners so that listening views redraw. searchOnTap sets the keyword, leaves the history
 * view, then starts the history write and a first-page search side by side. Later pages come from
 * search without isRefrsh, which derives the page number from the rows already held. A generation
 * counter ties an answer to its search, so a late one cannot mix into a newer list.
 */
export const SEARCH_HISTORY_KEY = 'SEARCHHISTORY';
export const SEARCH_HISTORY_MAX = 50;

/** The stored history: a JSON array of texts; anything else reads as empty. */
export function decodeHistory(text: string | null): string[] {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : [];
  } catch {
    return [];
  }
}

export class SearchProvider extends CommonPageProvider {
  override pageSize = 10;
  keyword: string | null = null;
  isAddWishList = true;
  readonly controller = new CommonRefreshController();
  index = 0;
  readonly sortsList: ScreenModel[] = [];
  screenModel: ScreenModel | null = null;
  readonly screenList: ScreenGroup[] = [];
  isHome = true;
  showScreenPage = false;
  type = ScreenProductType.screenProductTypeSort;
  productList: SearchProductModel[] = [];
  historyList: string[] = [];

  /** The newest first-page search; older answers are dropped when they arrive. */
  private _generation = 0;
  /**
   * True while the newest first-page search is under way. Next-page calls are turned away
   * meanwhile, as their page number would come from rows about to be replaced.
   */
  private _refreshing = false;

  get sortString(): string {
    return sortNameAt(this.sortsList, this.index);
  }

  async getSearchHistory(): Promise<void> {
    // A saved wish belongs to one keyword, so this brings the wish offer back; a new search gets
    // here through insterSearchHistory.
    this.isAddWishList = true;
    const prefs = await SharedPreferences.getInstance();
    const stored = prefs.getString(SEARCH_HISTORY_KEY);
    this.historyList = decodeHistory(stored);
    this.notifyListeners();
  }

  async insterSearchHistory(keyword: string): Promise<void> {
    // Moves a repeated keyword to the front instead of keeping it twice: with [a, b, c], searching
    // b gives [b, a, c]. A 51st entry pushes out the oldest.
    const list = this.historyList.filter((k) => k !== keyword);
    list.unshift(keyword);
    if (list.length > SEARCH_HISTORY_MAX) list.length = SEARCH_HISTORY_MAX;
    this.historyList = list;
    const prefs = await SharedPreferences.getInstance();
    void prefs.setString(SEARCH_HISTORY_KEY, JSON.stringify(this.historyList));
    void this.getSearchHistory();
  }

  async clearSearchHistory(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    void prefs.remove(SEARCH_HISTORY_KEY);
    this.historyList = [];
    this.notifyListeners();
  }

  async querySortList(): Promise<void> {
    const result = await searchParamRequest().start();
    applySearchParam(result, this.sortsList, this.screenList);
  }

  /**
   * A page of results. A failed next page shows the list footer's retry; an
   * answer to a search that a newer search has replaced is dropped.
   */
  async search({ isRefrsh = false, showCoverLoading = false }: { isRefrsh?: boolean; showCoverLoading?: boolean } = {}): Promise<void> {
    if (!isRefrsh && this._refreshing) return;
    // A refresh takes a new number, a next page keeps the current one. If search 1 still waits
    // when search 2 starts, the counter reads 2 and the answer to 1 no longer matches.
    const generation = isRefrsh ? ++this._generation : this._generation;
    if (isRefrsh) this._refreshing = true;
    if (showCoverLoading) this.loaderContainerProvider.changeLoadState(LoaderState.LoadingLayer);
    else if (isRefrsh) this.loaderContainerProvider.changeLoadState(this.productList.length === 0 ? LoaderState.LoadingLayer : LoaderState.Loading);
    const location = await getSwapLocation();
    // While no sort options are loaded, index 0 is out of range and the request goes out with
    // sorts null.
    const sort = this.index >= 0 && this.index < this.sortsList.length ? this.sortsList[this.index] : null;
    // The page follows from the row count: 20 rows held give floor(20 / 10) + 1 = page 3.
    const result = await new SwapHomePageNetwork('queryAppProductSkuByKeyword', {
      keyword: this.keyword,
      longitude: location.longitude,
      latitude: location.latitude,
      sorts: sort?.value ?? null,
      filters: this.screenModel?.value ?? null,
      page: isRefrsh ? 1 : Math.floor(this.productList.length / this.pageSize) + 1,
      pageSize: 10,
    }).start();
    // Must run before the early return below, and just for the newest refresh: an older answer may
    // not lift the block while the newer search still waits.
    if (isRefrsh && generation === this._generation) this._refreshing = false;
    if (this.disposed || generation !== this._generation) return;
    if (result.isSuccess) {
      // Less than one full page loaded asked for page 1 again: the answer replaces the list.
      if (isRefrsh || Math.floor(this.productList.length / this.pageSize) === 0) this.productList = [];
      const records = listForKey(mapForKey(result.data, 'queryAppProductSkuByKeyword'), 'recordList') ?? [];
      this.productList = [...this.productList, ...records.filter(isMap).map((r) => SearchProductModel.fromJson(r))];
      // Counts the raw records, before entries that are no maps are skipped: 10 mean another page
      // may follow, 7 mean the end.
      this.controller.finishLoad({ success: true, noMore: records.length < this.pageSize });
    } else if (isRefrsh) {
      this.controller.finishLoad({ success: true, noMore: true });
    } else {
      this.controller.finishLoad({ success: false });
    }
    this.notifyListeners();
    this.loaderContainerProvider.changeLoadState(LoaderState.Succeed);
  }

  searchOnTap(keyword: string): void {
    this.keyword = keyword;
    this.isHome = false;
    void this.insterSearchHistory(keyword);
    void this.search({ showCoverLoading: true, isRefrsh: true });
  }

  async addWishList(keyword: string | null): Promise<boolean> {
    this.loaderContainerProvider.changeLoadState(LoaderState.Loading);
    const wish = new QueryAppMyWishList({ name: keyword, wishType: 'KEYWORD' });
    const result = await new AddPool(BATCH_SAVE_PATH, [wish]).start();
    // The loader ends the same way when saving failed; the caller learns the outcome from the
    // returned flag alone.
    this.loaderContainerProvider.changeLoadState(LoaderState.Succeed);
    return result.isSuccess;
  }
}
