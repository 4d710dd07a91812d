// The swap-info lists' state holder: the offers that concern the user, or
// the links whose confirmation is complete; a deal in the delete state can
// be deleted from the list.
import type { BuildContext } from '../../../../platform/container';
import { User } from '../../../../utils/user';
import { CONFIRM_PAGE_SIZE, ConfirmListProvider, type ListPage } from '../list/confirm_list_provider';
import { SwapConfirmListItem } from '../model/swap_confirm_list_item';
import { SwapQueryMyLinkInfoList, SwapQueryMyOfferList } from '../network/swap_confirm_list_network';
import { SwapDeleteLink, SwapDeleteOwnerOffer } from '../network/swap_sure_network';
import { SwapStatus } from '../swap_status';

/**
 * Picks the server calls by list type: Offer queries offers and deletes by offer id, HelpOffer
 * queries completed links and deletes by link detail id. The base class runs the paging and calls
 * fetch and afterLoad at the right moments. A deletion goes through actionButtonTap, which edits
 * the loaded list in place instead of fetching it again. The enum's string values also become part
 * of the notification names that the page observes.
 */
export enum SwapInfoType {
  Offer = 'SwapInfoType.Offer',
  HelpOffer = 'SwapInfoType.HelpOffer',
}

export class SwapInfoProvider extends ConfirmListProvider {
  constructor(readonly type: SwapInfoType) {
    super();
  }

  /**
   * Ends up as the type parameter of the swap-sure route, so it has to match the kind of id this
   * list's items carry.
   */
  protected get sureType() {
    return this.type === SwapInfoType.HelpOffer ? ('Link' as const) : ('P2P' as const);
  }

  protected async fetch(page: number): Promise<ListPage> {
    if (this.type === SwapInfoType.HelpOffer) {
      const request = new SwapQueryMyLinkInfoList();
      request.params = { page, size: CONFIRM_PAGE_SIZE, interfaceType: 'BARTER_CONFIRM_COMPLETE' };
      return { result: await request.start(), root: 'queryMyLinkInfoList', items: (records) => records.map((r) => SwapConfirmListItem.fromLinkInfoJson(r)) };
    }
    const request = new SwapQueryMyOfferList();
    request.params = { page, size: CONFIRM_PAGE_SIZE };
    return {
      result: await request.start(),
      root: 'queryAboutUserOffer',
      // Called only for a non-empty record list. It waits for the user, and loadData compares its
      // generation again afterwards, so a newer load started meanwhile still wins. The userId is
      // null when no user info is held.
      items: async (records) => {
        const user = await User.getInstance();
        const userId = user.userInfo?.userId ?? null;
        return records.map((r) => SwapConfirmListItem.fromOfferInfoJson({ json: r, userId }));
      },
    };
  }

  protected override afterLoad(): void {
    if (this.dataList.length === 0) this.loaderContainerProvider.noData();
    else this.loaderContainerProvider.noAction();
  }

  async actionButtonTap(_context: BuildContext, { index, status }: { index: number; status: SwapStatus }): Promise<void> {
    if (status !== SwapStatus.WaitingDelete) return;
    // Looked up before the first await and kept, since the index is only valid for the list as it
    // stands now; one past the end does nothing.
    const item = this.dataList[index];
    if (!item) return;
    let request: SwapDeleteOwnerOffer | SwapDeleteLink;
    if (this.type === SwapInfoType.Offer) {
      request = new SwapDeleteOwnerOffer();
      request.params = { offerId: item.id ?? 0, version: item.version ?? 0 };
    } else {
      request = new SwapDeleteLink();
      request.params = { swapLinkDetailId: item.id ?? '', detailVersion: item.version ?? 0 };
    }
    this.loaderContainerProvider.loading();
    const result = await request.start();
    // Ends the loading state after a failed answer as well; the deal then simply stays on the
    // list.
    this.loaderContainerProvider.noAction();
    // By id: a reload while the delete ran may have moved the deal.
    if (result.isSuccess) this.removeById(item.id);
    // removeById doesn't run afterLoad, so deleting the only deal must set the empty view here. It
    // has to come after noAction, which would take it off again.
    if (result.isSuccess && this.dataList.length === 0) this.loaderContainerProvider.noData();
  }
}
