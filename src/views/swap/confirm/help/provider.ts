// The swap-help page's state holders: the server's banners with their jumps,
// and one list of the user's links per tab.
import { CommonPageProvider } from '../../../../components/base_provider';
import type { BuildContext } from '../../../../platform/container';
import { canLaunchWebUrl, launchWebUrl } from '../../../../platform/url_launcher';
import { Application } from '../../../../routers/application';
import { BaseNetwork } from '../../../../utils/network/base_network';
import { bus, EventName } from '../../../../utils/event_bus';
import { listForKey, mapAtIndex, stringForKey, type JsonMap } from '../../../../utils/safe';
import { openNative } from '../../../../utils/utils';
import { CONFIRM_PAGE_SIZE, ConfirmListProvider, type ListPage } from '../list/confirm_list_provider';
import { SwapConfirmListItem } from '../model/swap_confirm_list_item';
import { SwapQueryMyLinkInfoList, type LinkInterfaceType } from '../network/swap_confirm_list_network';

/**
 * Feeds the swap-help page from two sources. The banner holder runs the carousel query and turns a
 * tap into a native call, a switch back to the swap area or a web launch. The list holder supplies
 * only the request and the record mapping, while the paging comes from ConfirmListProvider.
 * Banners stay raw JSON maps that are read by key when drawn or tapped, so an index given to
 * bannerClick must be a position in the stored list.
 */
export const CAROUSEL_QUERY = '{\n                    queryCarousel{\n                      imageUrl\n                      jumpType\n                      jumpValue\n                    }\n                  }\n               ';

export class SwapQueryCarousel extends BaseNetwork {
  override get path() {
    return 'swap/graphql/rest';
  }
  override get parameters(): unknown {
    return { query: CAROUSEL_QUERY };
  }
}

const why = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * Callers don't await this: a rejection ends in the console here, so they can't learn whether the
 * native side opened anything.
 */
function host(name: string, params?: Record<string, unknown>): void {
  openNative(name, { params }).catch((e) => console.log(`${name} failed: ${why(e)}`));
}

export class SwapHelpBannerProvider extends CommonPageProvider {
  banners: JsonMap[] | null = [];

  async getBannerData(): Promise<void> {
    const result = await new SwapQueryCarousel().start();
    // A failed query keeps the banners already held and notifies nobody; a successful answer
    // without the list sets null, which the page draws as no banner.
    if (!result.isSuccess) return;
    const list = listForKey(result.data, 'queryCarousel');
    // Entries that are not objects are dropped before storing, so drawing and tapping count the
    // same positions: from [a, null, b] index 1 is b in both.
    this.banners = list ? list.filter((b): b is JsonMap => b !== null && typeof b === 'object' && !Array.isArray(b)) : null;
    this.notifyListeners();
  }

  toTavioStorage(_context: BuildContext): void {
    host('storageHomepage');
  }

  async bannerClick(context: BuildContext, index: number): Promise<void> {
    const banner = mapAtIndex(this.banners, index);
    const jumpType = stringForKey(banner, 'jumpType');
    const jumpValue = stringForKey(banner, 'jumpValue');
    switch (jumpType) {
      case 'STORAGE_LIST':
        this.toTavioStorage(context);
        return;
      case 'STORAGE_DETAILS':
        host('storageDetails', { storageId: jumpValue ?? '' });
        return;
      case 'SWAP_LIST':
        bus.send(EventName.swapSwitch, 0);
        Application.router.pop(context);
        return;
      case 'SWAP_DETAILS': {
        if (!jumpValue) return;
        // "12:34" gives goodsID "12" and skuId "34"; "12" alone gives a null skuId, and whatever
        // follows a second colon is dropped.
        const [goodsID, skuId] = jumpValue.split(':');
        host('swapProduct', { goodsID, skuId: skuId ?? null });
        return;
      }
      case 'OUTSIDE_LINK':
        // Only web links: a banner can never run a script or open an app scheme.
        if (!canLaunchWebUrl(jumpValue)) {
          console.log(`Could not launch ${jumpValue ?? ''}`);
          return;
        }
        try {
          await launchWebUrl(jumpValue!);
        } catch (e) {
          console.log(why(e));
        }
        return;
      // A jumpType outside the cases above, null included, makes the tap do nothing.
      default:
        return;
    }
  }
}

export class SwapHelpProvider extends ConfirmListProvider {
  /**
   * The filter is fixed for the provider's life, because the pages gathered in dataList all belong
   * to it; another filter needs another provider.
   */
  constructor(readonly interfaceType: LinkInterfaceType) {
    super();
  }

  protected get sureType() {
    return 'Link' as const;
  }

  protected async fetch(page: number): Promise<ListPage> {
    const request = new SwapQueryMyLinkInfoList();
    request.params = { page, size: CONFIRM_PAGE_SIZE, interfaceType: this.interfaceType };
    return { result: await request.start(), root: 'queryMyLinkInfoList', items: (records) => records.map((r) => SwapConfirmListItem.fromLinkInfoJson(r)) };
  }

  /**
   * Runs after dataList has been replaced or extended, so an empty last page doesn't count as an
   * empty list. The noAction branch takes the empty view away once a refresh brings deals.
   */
  protected override afterLoad(): void {
    if (this.dataList.length === 0) this.loaderContainerProvider.noData();
    else this.loaderContainerProvider.noAction();
  }
}
