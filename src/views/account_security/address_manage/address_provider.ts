// The address list's state: the loaded receive or return addresses page by
// page, and the set-default and delete actions.
import { CommonPageProvider } from '../../../components/base_provider';
import { intForKey, isMap, listForKey, mapAtIndex, objectForPath } from '../../../utils/safe';
import { AddressIdNet, AddressListNet, AddressPaths, type AddressListName } from '../network/address_network';
import { Address } from './provider';

/** One page of addresses. */
export class Page {
  /**
   * The paging fields stay null when the answer lacks them; queryReceiveAddress relies on that to
   * tell a missing totalPage from a real count.
   */
  numPerPage: number | null = null;
  pageNum: number | null = null;
  totalCount: number | null = null;
  totalPage: number | null = null;
  /**
   * Null means the answer carried no list, while an empty array means it carried one with no
   * usable entries.
   */
  recordList: Address[] | null = null;

  static fromJson(json: unknown): Page {
    const p = new Page();
    p.numPerPage = intForKey(json, 'numPerPage');
    p.pageNum = intForKey(json, 'pageNum');
    p.totalCount = intForKey(json, 'totalCount');
    p.totalPage = intForKey(json, 'totalPage');
    const list = listForKey(json, 'recordList');
    if (list) {
      p.recordList = [];
      for (let i = 0; i < list.length; i++) {
        const item = mapAtIndex(list, i);
        // Entries that are not maps are skipped, so the result can be shorter than the list that
        // was sent.
        if (item) p.recordList.push(Address.fromJson(item));
      }
    }
    return p;
  }
}

export class AddressProvider extends CommonPageProvider {
  addressList: Address[] = [];
  hasMore = true;
  // A first-page load started later wins over one still running.
  private generation = 0;

  /**
   * Fixed for the provider's life: it selects the list name, which is both the query's name and
   * the key its answer is read under, and the paths of the actions.
   */
  constructor(readonly isReturn: boolean) {
    super();
  }

  get listName(): AddressListName {
    return this.isReturn ? 'returnAddress' : 'receiveAddress';
  }

  async queryReceiveAddress(isLoadMore: boolean, showLoadingLayer: boolean): Promise<boolean> {
    // Reaching the end is not a failure, so this answers true without a request.
    if (isLoadMore && !this.hasMore) return true;
    const page = isLoadMore ? this.getPage(this.addressList) : 1;
    // A first-page load takes a new number, while a load-more borrows the current one. If a
    // load-more starts under 1 and a refresh then raises it to 2, the older answer no longer
    // matches and is dropped below, so its entries cannot land in the refreshed list.
    const generation = isLoadMore ? this.generation : ++this.generation;
    if (showLoadingLayer) this.loaderContainerProvider.loadingLayer();
    const result = await new AddressListNet(this.listName, page, this.pageSize).start();
    // A stale answer leaves before touching the list, hasMore or the loader.
    if (generation !== this.generation) return result.isSuccess;
    const envelope = result.successAndNotEmpty ? objectForPath(result.data, ['data', this.listName]) : null;
    // When the answer holds no map, the list and hasMore stay as they were. Otherwise page 2 of 3
    // leaves hasMore true, and page 3 of 3 makes it false.
    if (isMap(envelope)) {
      const p = Page.fromJson(envelope);
      // Without a page count there is no telling what follows: stop asking.
      this.hasMore = p.totalPage !== null && page < p.totalPage;
      // The old entries are dropped only once the new first page is in hand, so a failed refresh
      // keeps them.
      if (!isLoadMore) this.addressList = [];
      if (p.recordList) this.addressList = [...this.addressList, ...p.recordList];
    }
    if (showLoadingLayer) this.loadingComplete(result);
    this.notifyListeners();
    return result.isSuccess;
  }

  setDefault(id: string | null | undefined): Promise<boolean> {
    // Only sends the request; addressList is not changed here, so a caller has to query again to
    // see the new default.
    return this.action(id, this.isReturn ? AddressPaths.setDefaultReturn : AddressPaths.setDefaultReceive);
  }

  delete(id: string | null | undefined): Promise<boolean> {
    return this.action(id, this.isReturn ? AddressPaths.deleteReturn : AddressPaths.deleteReceive);
  }

  /** An entry without an id cannot be named to the server: nothing is sent. */
  private async action(id: string | null | undefined, path: string): Promise<boolean> {
    if (!id) return false;
    this.loaderContainerProvider.loading();
    const result = await new AddressIdNet(id, path).start();
    this.loaderContainerProvider.success();
    return result.isSuccess;
  }
}
