// The state of the partner page and of the partner search page (each makes
// its own): the partner type, one paged list per list type, the lost income,
// and deleting a partner or making one formal.
import { CommonPageProvider, LoaderState } from '../../../components/base_provider';
import { CommonAlertStyle, dialogTitle, showAlertDialog } from '../../../components/dialog/common_dialog';
import { CommonRefreshController } from '../../../components/refresh/common_refresh';
import type { BuildContext } from '../../../platform/container';
import { Application } from '../../../routers/application';
import { doubleForKey, intForKey, isMap, listForKey, mapAtIndex, stringForKey } from '../../../utils/safe';
import { showToast } from '../../../utils/toast';
import { translate } from '../../../utils/utils';
import { KNOWN_STYLES, MyPartnerItemModel, MyPartnerListType, PERSONAL_STYLES } from '../components/partner_models';
import { PartnerCodes, PartnerNetwork, PartnerPaths } from '../network/partner_network';

export const PARTNER_TITLE = '我的伙伴';
export const DELETE_TEXT = '删除后将不能再获得该用户贡献的佣金，且不可恢复，是否确认删除？';
export const NO_PLACE_TEXT = '暂无位置哦！可尝试升级禾商权益！';

/** The title with its count in full-width brackets, or alone for no count. */
export function partnerTitle(count: number | null | undefined): string {
  return count !== null && count !== undefined && count > 0 ? `${PARTNER_TITLE}（${count}）` : PARTNER_TITLE;
}

function listPath(type: MyPartnerListType): string {
  return type === MyPartnerListType.PreparePartner ? PartnerPaths.partnersBack : PartnerPaths.littlePartners;
}

export class MyPartnerProvider extends CommonPageProvider {
  searchName = '';
  partnerLimit = 0;
  partnerStyle: string | null = null;
  title = PARTNER_TITLE;
  titleCount = 0;
  myPartnerTotalCount = 0;
  preparePartnerTotalCount = 0;
  cashCommission: number | null = 0.0;
  cbpCommission: number | null = 0.0;
  listData = new Map<MyPartnerListType, MyPartnerItemModel[]>();
  hasMore = new Map<MyPartnerListType, boolean>();
  /** The newest request of each list; an older answer is dropped. */
  private generation = new Map<MyPartnerListType, number>();
  /** The reload from page 1 that is running, per list. */
  private refreshing = new Map<MyPartnerListType, Promise<boolean>>();
  /** Each list's refresh controller, so that a reload the holder starts also resets its footer. */
  private controllers = new Map<MyPartnerListType, CommonRefreshController>();

  refreshController(type: MyPartnerListType): CommonRefreshController {
    let c = this.controllers.get(type);
    if (!c) {
      c = new CommonRefreshController();
      this.controllers.set(type, c);
    }
    return c;
  }

  /**
   * Reloads a list from page 1 (after a make-formal, a pull or a new search);
   * when that succeeds its footer is reset, so a list that had shown "no
   * more" loads its next page again.
   */
  async reloadList(type: MyPartnerListType, { isInit = false }: { isInit?: boolean } = {}): Promise<boolean> {
    const ok = await this.loadListData({ type, isRefresh: true, isInit });
    if (ok && !this.disposed) this.refreshController(type).resetLoadState();
    return ok;
  }

  get isPersonalPartner(): boolean {
    return (PERSONAL_STYLES as readonly string[]).includes(this.partnerStyle ?? '');
  }

  /** One of the six styles the pages know; the search button shows only then. */
  get isKnownStyle(): boolean {
    return (KNOWN_STYLES as readonly string[]).includes(this.partnerStyle ?? '');
  }

  private notify(): void {
    this.notifyListeners();
  }

  async loadPartnerType(): Promise<void> {
    this.loaderContainerProvider.loadingLayer();
    const result = await new PartnerNetwork(PartnerPaths.partnerType).start();
    if (!result.isSuccess) {
      this.loaderContainerProvider.failed();
      return;
    }
    // A page closed meanwhile asks for nothing more.
    if (this.disposed) return;
    this.partnerLimit = intForKey(result.data, 'partnerLimit') ?? 0;
    this.partnerStyle = stringForKey(result.data, 'partnerStyle');
    const style = this.partnerStyle;
    if (this.isPersonalPartner) {
      await this.loadListData({ type: MyPartnerListType.MyPartnerFormal, isRefresh: true, isInit: true });
      if (this.disposed) return;
      void this.loadListData({ type: MyPartnerListType.PreparePartner, isRefresh: true, isInit: false });
      void this.getLostIncome();
    } else if (style === 'AGENT' || style === 'CITY') {
      void this.loadListData({ type: MyPartnerListType.MyPartnerFormal, isRefresh: true, isInit: true });
    } else if (style === 'PERSON') {
      void this.loadListData({ type: MyPartnerListType.MyPartnerInformal, isRefresh: true, isInit: true });
      void this.getLostIncome();
    } else {
      // A style the pages do not know has no list: the empty view, not a cover for ever.
      this.loaderContainerProvider.noData();
      this.notify();
    }
  }

  /** The page a load asks for: 1 for a refresh or an empty list. */
  pageFor(type: MyPartnerListType, isRefresh: boolean): number {
    const count = this.listData.get(type)?.length ?? 0;
    if (isRefresh || count === 0) return 1;
    return Math.max(1, Math.floor(count / this.pageSize)) + 1;
  }

  /**
   * Loads one page of a list. Yields the request's success; an answer that a
   * newer request of the same list has overtaken changes nothing and yields
   * true. A load more asked for while the list reloads sends nothing and
   * yields the reload's outcome.
   */
  async loadListData({ type, isRefresh, isInit = false }: { type: MyPartnerListType; isRefresh: boolean; isInit?: boolean }): Promise<boolean> {
    if (!isRefresh) {
      // The next page of a list that is being reloaded is not known yet, and
      // its answer would overtake the reload's: the footer asks again after it.
      let running = this.refreshing.get(type);
      if (running) {
        let ok = true;
        while (running) {
          ok = await running;
          running = this.refreshing.get(type);
        }
        return ok;
      }
      return this.loadPage({ type, isRefresh, isInit });
    }
    const reload = this.loadPage({ type, isRefresh, isInit });
    this.refreshing.set(type, reload);
    try {
      return await reload;
    } finally {
      if (this.refreshing.get(type) === reload) this.refreshing.delete(type);
    }
  }

  private async loadPage({ type, isRefresh, isInit }: { type: MyPartnerListType; isRefresh: boolean; isInit: boolean }): Promise<boolean> {
    if (isInit) this.loaderContainerProvider.loadingLayer();
    const page = this.pageFor(type, isRefresh);
    const generation = (this.generation.get(type) ?? 0) + 1;
    this.generation.set(type, generation);
    const parameters: Record<string, unknown> = { page, pageSize: this.pageSize };
    if (this.searchName) parameters.name = this.searchName;
    const result = await new PartnerNetwork(listPath(type), parameters).start();
    if (this.disposed || this.generation.get(type) !== generation) return true;
    if (!result.isSuccess || !isMap(result.data)) {
      // A failed first load shows the error view rather than a cover that never ends.
      if (isInit) this.loaderContainerProvider.failed();
      return false;
    }
    const data = result.data;
    const totalCount = intForKey(data, 'totalCount') ?? 0;
    if (type === MyPartnerListType.MyPartnerInformal) this.setupTitleWithTotalCount(totalCount);
    else if (type === MyPartnerListType.MyPartnerFormal) {
      if (this.partnerLimit > 0) this.myPartnerTotalCount = totalCount;
      else this.setupTitleWithTotalCount(totalCount);
    } else this.preparePartnerTotalCount = totalCount;
    const list = isRefresh ? [] : [...(this.listData.get(type) ?? [])];
    const records = listForKey(data, 'recordList') ?? [];
    for (let i = 0; i < records.length; i++) list.push(MyPartnerItemModel.fromJson(mapAtIndex(records, i)));
    const totalPage = intForKey(data, 'totalPage');
    this.hasMore.set(type, totalPage === null ? true : totalPage > page);
    // The error view of a failed first load stays until that load is tried again.
    if (this.loaderContainerProvider.loaderState !== LoaderState.Failed) {
      if (list.length > 0 || !this.searchName) this.loaderContainerProvider.noAction();
      else this.loaderContainerProvider.noData();
    }
    this.listData.set(type, list);
    this.notify();
    return true;
  }

  async getLostIncome(): Promise<void> {
    const result = await new PartnerNetwork(PartnerPaths.lostIncome).start();
    if (!result.isSuccess) return;
    this.cashCommission = doubleForKey(result.data, 'cashCommission');
    this.cbpCommission = doubleForKey(result.data, 'cbpCommission');
    this.notify();
  }

  setupTitleWithTotalCount(count: number | null | undefined): void {
    this.titleCount = count ?? 0;
    this.title = partnerTitle(count);
    this.notify();
  }

  /** Asks first; then deletes the partner whose row was tapped, wherever it stands by then. */
  delete(context: BuildContext, type: MyPartnerListType, index: number): void {
    const item = this.listData.get(type)?.[index];
    if (!item) return;
    showAlertDialog({
      context,
      style: CommonAlertStyle.Custom,
      easyRemove: false,
      builder: () => dialogTitle({ text: DELETE_TEXT }),
      cancel: translate(context, 'cancel'),
      done: '确认',
      doneAction: () => {
        Application.router.pop(context);
        void this.deleteItem(type, item);
      },
    });
  }

  async deleteItem(type: MyPartnerListType, item: MyPartnerItemModel): Promise<boolean> {
    this.loaderContainerProvider.loading();
    const result = await new PartnerNetwork(PartnerPaths.delete, { userId: item.id ?? '' }).start();
    this.loaderContainerProvider.noAction();
    if (!result.isSuccess) return false;
    // The list may have been reloaded while the dialog was open: the row is
    // found by its partner's id, and only a row that went takes the count down.
    const list = this.listData.get(type);
    const at = list ? list.findIndex((m) => m === item || (item.id !== null && m.id === item.id)) : -1;
    if (!list || at < 0) return true;
    list.splice(at, 1);
    if (this.partnerLimit > 0) this.myPartnerTotalCount = Math.max(0, this.myPartnerTotalCount - 1);
    else this.setupTitleWithTotalCount(Math.max(0, this.titleCount - 1));
    this.notify();
    return true;
  }

  /** Makes the partner of the tapped row formal. */
  formal(context: BuildContext, type: MyPartnerListType, index: number): Promise<boolean> {
    const item = this.listData.get(type)?.[index];
    if (!item) return Promise.resolve(false);
    return this.formalItem(context, type, item);
  }

  async formalItem(context: BuildContext, type: MyPartnerListType, item: MyPartnerItemModel): Promise<boolean> {
    this.loaderContainerProvider.loading();
    const result = await new PartnerNetwork(PartnerPaths.formal, { userId: item.id ?? '' }).start();
    this.loaderContainerProvider.noAction();
    if (result.isSuccess) {
      this.myPartnerTotalCount += 1;
      void this.reloadList(type);
      showToast('已成功转正');
      this.notify();
      return true;
    }
    switch (result.code ?? 0) {
      case PartnerCodes.noPlace:
        showAlertDialog({
          context,
          style: CommonAlertStyle.Custom,
          easyRemove: false,
          builder: () => dialogTitle({ text: NO_PLACE_TEXT }),
          cancel: translate(context, 'cancel'),
          done: '立即联系',
          doneAction: () => {
            Application.router.pop(context);
            this.callPhone();
          },
        });
        break;
      case PartnerCodes.partnerGone:
        showToast('小伙伴已经走丢咯！');
        void this.reloadList(type);
        break;
      case PartnerCodes.stateChanged:
        showToast('状态已更新，请刷新后重试');
        void this.reloadList(type);
        break;
    }
    return false;
  }

  /** The platform's trader hotline, dialled by the host. */
  callPhone(): void {
    Application.methodChannel.invokeMethod('callPhone', 'Trader_System_Phone').catch((e) => console.log(`callPhone failed: ${e instanceof Error ? e.message : String(e)}`));
  }
}
