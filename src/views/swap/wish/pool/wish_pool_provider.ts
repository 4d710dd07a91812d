// The state holder of the wish pool and of the category wishes page: the
// user's wishes, the storage suggestions, the category tree and the choice
// of categories, with the requests that load and change them.
import { CommonPageProvider, LoaderState } from '../../../../components/base_provider';
import { RequestMethod } from '../../../../utils/network/base_network';
import { gqlInt } from '../../../../utils/network/graphql_text';
import { mapForKey } from '../../../../utils/safe';
import { showToast } from '../../../../utils/toast';
import { FormatNetWork, SureNetWork } from '../../offer/sure/network/sure_network';
import { AddPool, BATCH_SAVE_PATH, CategorysResp, PoolList, QueryAppMyWishList, StoragePage, type QueryCategorys, type StorageProductRecord } from './wish_pool_model';

export const WISH_DELETE_PATH = '/swap/swapWish/delete';

export class WishPoolProvider extends CommonPageProvider {
  poolList: PoolList | null = null;
  storageList: StorageProductRecord[] | null = null;
  categorysResp: CategorysResp | null = null;
  /** Index, in the first level, of the category whose sub-categories are shown. */
  selectIndex = 0;
  /** The chosen sub-categories, in the order chosen. */
  selectList: QueryCategorys[] = [];

  getWishPool(): Record<string, unknown> {
    return {
      query: `query{
      queryAppMyWishList(orderBy: CreateTime){
        categoryId id name wishType updateNumber categoryName
      }
    }`,
    };
  }

  getStorage(page: number, pageSize: number): Record<string, unknown> {
    return {
      query: `query{
      data:queryAppStorageProductSkuByWish(page: ${gqlInt(page, 1)}, pageSize: ${gqlInt(pageSize, 3)}){
        recordList{
          imageUrl id price title mainStorageId
          storage{ title }
        }
      }
    }`,
    };
  }

  getCategorys(): Record<string, unknown> {
    return {
      query: `query{
      queryCategorys(id:1){
        name imageUrl parentId id
        categorys{ id name imageUrl parentId }
      }
    }`,
    };
  }

  /** Loads the wishes, then (not awaited) the suggestions. */
  async queryPool(first: boolean): Promise<void> {
    this.loaderContainerProvider.changeLoadState(LoaderState.Loading);
    const result = await new SureNetWork(this.getWishPool(), 'swap/graphql/rest').start();
    if (result.isSuccess && result.data !== null) {
      this.poolList = PoolList.fromJson(result.data);
      this.notifyListeners();
    }
    void this.queryStorage();
    if (first) this.loadingComplete(result);
    else this.loaderContainerProvider.success();
  }

  async queryStorage(): Promise<void> {
    const result = await new SureNetWork(this.getStorage(1, 3), 'search/graphql/rest').start();
    if (this.disposed) return;
    if (result.successAndNotEmpty) {
      this.storageList = StoragePage.fromJson(mapForKey(result.data, 'data')).recordList;
      this.notifyListeners();
    }
  }

  async queryCategorys(): Promise<void> {
    this.loaderContainerProvider.changeLoadState(LoaderState.LoadingLayer);
    const result = await new SureNetWork(this.getCategorys(), 'product/graphql/rest').start();
    if (result.isSuccess && result.data !== null) {
      this.categorysResp = CategorysResp.fromJson(result.data);
      this.notifyListeners();
    }
    this.loadingComplete(result);
  }

  /** Saves one keyword wish; the page has made sure the name is not empty. */
  async addPool(name: string): Promise<boolean> {
    this.loaderContainerProvider.changeLoadState(LoaderState.Loading);
    const wish = new QueryAppMyWishList({ name, wishType: 'KEYWORD' });
    const result = await new AddPool(BATCH_SAVE_PATH, [wish]).start();
    this.loaderContainerProvider.success();
    return result.isSuccess;
  }

  async delete(swapWishId: string): Promise<boolean> {
    this.loaderContainerProvider.changeLoadState(LoaderState.Loading);
    const result = await new FormatNetWork({ swapWishId }, WISH_DELETE_PATH, RequestMethod.POST).start();
    this.loaderContainerProvider.success();
    return result.isSuccess;
  }

  /** Saves the chosen categories as category wishes, in the order chosen. */
  async submitCategory(_context?: unknown): Promise<boolean> {
    if (this.selectList.length === 0) {
      showToast('请选择类目');
      return false;
    }
    this.loaderContainerProvider.changeLoadState(LoaderState.Loading);
    const wishes = this.selectList.map(
      (c) => new QueryAppMyWishList({ categoryId: c.id === null ? null : String(c.id), categoryName: c.name, wishType: 'CATEGORY' }),
    );
    const result = await new AddPool(BATCH_SAVE_PATH, wishes).start();
    this.loaderContainerProvider.success();
    return result.isSuccess;
  }

  /** Follows a chip's flipped isSelect: chosen ones go to the end of the choice. */
  select(category: QueryCategorys): void {
    const i = this.selectList.indexOf(category);
    if (category.isSelect) {
      if (i < 0) this.selectList.push(category);
    } else if (i >= 0) {
      this.selectList.splice(i, 1);
    }
  }
}
