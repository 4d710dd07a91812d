// The referred users of the logged-in user, by type ("1" invited, "2"
// assigned), paged, with an optional name filter: the state of the users
// page and of its search page (each makes its own).
import { CommonPageProvider } from '../../components/base_provider';
import { RequestMethod } from '../../utils/network/base_network';
import { doubleForKey, intForKey, isMap, listForKey, mapAtIndex, stringForKey, type JsonMap } from '../../utils/safe';
import { MyUsersPaths, QuietInquireNetWork } from './network';

export class UserBean {
  cashCommission: number | null = null;
  cbpCommission: number | null = null;
  createTime: string | null = null;
  headerUrl: string | null = null;
  name: string | null = null;
  phone: string | null = null;
  userId: string | null = null;

  /** A value of the wrong type reads as absent. */
  static fromJson(json: JsonMap | null): UserBean {
    const b = new UserBean();
    b.cashCommission = doubleForKey(json, 'cashCommission');
    b.cbpCommission = doubleForKey(json, 'cbpCommission');
    b.createTime = stringForKey(json, 'createTime');
    b.headerUrl = stringForKey(json, 'headerUrl');
    b.name = stringForKey(json, 'name');
    b.phone = stringForKey(json, 'phone');
    b.userId = stringForKey(json, 'userId');
    return b;
  }
}

export const USER_TYPES = ['1', '2'] as const;
export const USER_TITLES = ['邀请的用户', '指派的用户'] as const;

export class MyUsersProvider extends CommonPageProvider {
  map = new Map<string, UserBean[]>();
  hasMore = new Map<string, boolean>();
  name = '';
  keyword = '';
  private generation = new Map<string, number>();

  queryList(): void {
    void this.queryUserList('1', false, { isFirst: true });
    void this.queryUserList('2', false);
  }

  /**
   * Loads the first or the next page of a type. An answer overtaken by a
   * newer request of the same type is dropped and yields true.
   */
  async queryUserList(type: string, loadMore: boolean, { isFirst = false }: { isFirst?: boolean } = {}): Promise<boolean> {
    if (isFirst) this.loaderContainerProvider.loadingLayer();
    const current = this.map.get(type) ?? [];
    let page = 1;
    if (loadMore) {
      page = this.getPage(current);
      if (page === 1) return true;
    }
    const generation = (this.generation.get(type) ?? 0) + 1;
    this.generation.set(type, generation);
    const params: Record<string, unknown> = { type, page, pageSize: this.pageSize };
    if (this.name) params.name = this.name;
    const result = await new QuietInquireNetWork(params, MyUsersPaths.contributions, RequestMethod.GET).start();
    if (this.disposed || this.generation.get(type) !== generation) return true;
    let list = this.map.get(type) ?? [];
    if (result.successAndNotEmpty && isMap(result.data)) {
      const data = result.data;
      list = loadMore ? [...list] : [];
      const records = listForKey(data, 'recordList') ?? [];
      for (let i = 0; i < records.length; i++) list.push(UserBean.fromJson(mapAtIndex(records, i)));
      const pageNum = intForKey(data, 'pageNum');
      const totalPage = intForKey(data, 'totalPage');
      this.hasMore.set(type, pageNum !== null && totalPage !== null && pageNum < totalPage);
    }
    this.map.set(type, list);
    if (isFirst) this.loadingComplete(result);
    this.notifyListeners();
    return result.isSuccess;
  }
}
