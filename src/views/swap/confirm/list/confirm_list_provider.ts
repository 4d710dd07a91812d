// What every confirmation list holds: five deals a page, the pages shown,
// whether more can come, and the newest request, whose answer alone counts.
import { CommonPageProvider } from '../../../../components/base_provider';
import type { BuildContext } from '../../../../platform/container';
import { Application } from '../../../../routers/application';
import type { ResultModel } from '../../../../utils/network/result_model';
import { intForKey, listForKey } from '../../../../utils/safe';
import { SwapRoute, swapRouteWithQuery } from '../../route/swap_route';
import type { SwapConfirmListItem } from '../model/swap_confirm_list_item';

export const CONFIRM_PAGE_SIZE = 5;

export interface ListPage {
  result: ResultModel;
  /** The answer's root field: "queryMyLinkInfoList" or "queryAboutUserOffer". */
  root: string;
  /** The items of the answer's records. */
  items: (records: unknown[]) => Promise<SwapConfirmListItem[]> | SwapConfirmListItem[];
}

export abstract class ConfirmListProvider extends CommonPageProvider {
  haveMore = true;
  /** The pages shown: 0 until a first page has been loaded. */
  page = 0;
  dataList: SwapConfirmListItem[] = [];
  private generation = 0;
  /** The first load that holds the white cover up, until it or a newer load's answer is in. */
  private coverBy: number | null = null;

  /** Sends the request for one page. */
  protected abstract fetch(page: number): Promise<ListPage>;
  /** "P2P" or "Link": the swap-sure type of this list's deals. */
  protected abstract get sureType(): 'P2P' | 'Link';
  /** Whether loading is possible at all (nobody logged in: the area loads nothing). */
  protected async mayLoad(): Promise<boolean> {
    return true;
  }
  /** Called after a successful load; the lists that show the frame's empty view set it here. */
  protected afterLoad(): void {}

  async loadData({ isInit = false, isRefresh = false }: { isInit?: boolean; isRefresh?: boolean } = {}): Promise<boolean> {
    if (!(await this.mayLoad())) return true;
    const asked = isRefresh ? 1 : this.page + 1;
    const generation = ++this.generation;
    if (isInit) {
      this.coverBy = generation;
      this.loaderContainerProvider.loadingLayer();
    }
    const { result, root, items } = await this.fetch(asked);
    // A newer request for this list is running or done: its answer is the one that counts.
    // The cover still ends with the first load, or the page would stay blocked.
    if (generation !== this.generation) {
      if (this.coverBy === generation) this.endCover();
      return result.isSuccess;
    }
    if (this.coverBy !== null) this.endCover();
    if (!result.isSuccess) return false;
    const records = listForKey(result.flatData, `${root}.recordList`) ?? [];
    const made = records.length ? await items(records) : [];
    if (generation !== this.generation) return true;
    this.page = asked;
    this.dataList = isRefresh ? made : [...this.dataList, ...made];
    const total = intForKey(result.flatData, `${root}.totalPage`);
    this.haveMore = total === null ? true : this.page < total;
    this.afterLoad();
    this.notifyListeners();
    return true;
  }

  private endCover(): void {
    this.coverBy = null;
    this.loaderContainerProvider.noAction();
  }

  _clearList(): void {
    this.dataList = [];
    this.notifyListeners();
  }

  toSwapSure({ context, id }: { context: BuildContext; id: string | null }): void {
    void Application.router.navigateTo(context, swapRouteWithQuery(SwapRoute.swapSure, { type: this.sureType, id }));
  }

  /** Takes the deal with this id off the list (after the server has deleted it). */
  protected removeById(id: string | null): void {
    this.dataList = this.dataList.filter((d) => d.id !== id);
    this.notifyListeners();
  }
}
