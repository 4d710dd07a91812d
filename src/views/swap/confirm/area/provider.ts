// The confirmation area's state holder: the user's links that are not yet
// complete, five a page; nothing loads while nobody is logged in.
import type { BuildContext } from '../../../../platform/container';
import { Application } from '../../../../routers/application';
import { User } from '../../../../utils/user';
import { SwapRoute } from '../../route/swap_route';
import { CONFIRM_PAGE_SIZE, ConfirmListProvider, type ListPage } from '../list/confirm_list_provider';
import { SwapConfirmListItem } from '../model/swap_confirm_list_item';
import { SwapQueryMyLinkInfoList } from '../network/swap_confirm_list_network';

/**
 * Adapts the shared confirm list to the user's own links: it supplies the login condition, the
 * page request and the conversion of records into list items, and adds the two navigation calls
 * used by the page.
 */
export class SwapConfirmAreaProvider extends ConfirmListProvider {
  protected get sureType() {
    return 'Link' as const;
  }

  protected override async mayLoad(): Promise<boolean> {
    // Only an exact true passes: a user without userInfo gives undefined, which counts as not
    // logged in.
    const user = await User.getInstance();
    return user.userInfo?.isLogin === true;
  }

  protected async fetch(page: number): Promise<ListPage> {
    const request = new SwapQueryMyLinkInfoList();
    request.params = { page, size: CONFIRM_PAGE_SIZE, interfaceType: 'BARTER_NOT_COMPLETE' };
    // The conversion is handed over as a function, so records become items only when the receiver
    // calls it.
    return { result: await request.start(), root: 'queryMyLinkInfoList', items: (records) => records.map((r) => SwapConfirmListItem.fromLinkInfoJson(r)) };
  }

  toSwapHelp(context: BuildContext): void {
    void Application.router.navigateTo(context, SwapRoute.swapHelp);
  }

  toSwapInfo(context: BuildContext): void {
    void Application.router.navigateTo(context, `${SwapRoute.swapInfo}?type=SwapInfoTypeP2P`);
  }
}
