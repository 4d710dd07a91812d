// The cash-product list: twenty products a page from the product endpoint,
// with refresh and load more.
import { CommonPageProvider } from '../../components/base_provider';
import { CommonRefreshController } from '../../components/refresh/common_refresh';
import { BaseNetwork } from '../../utils/network/base_network';
import { gqlInt } from '../../utils/network/graphql_text';
import { doubleForKey, intForKey, isEmpty, listForKey, mapAtIndex, objectForPath, stringForKey, type JsonMap } from '../../utils/safe';

export class CashProductModel {
  title: string | null = null;
  id: number | null = null;
  price: number | null = null;
  imageUrl: string | null = null;
  productType: string | null = null;
  province: string | null = null;
  city: string | null = null;
  area: string | null = null;

  static fromJson(json: JsonMap | null): CashProductModel {
    const m = new CashProductModel();
    // An empty record gives a model with all fields null and not a null model, so the grid needs
    // no null check per product, only per field.
    if (isEmpty(json)) return m;
    m.title = stringForKey(json, 'title');
    m.id = intForKey(json, 'id');
    m.price = doubleForKey(json, 'price');
    // Only the first picture is used, although the query asks for the whole `productImages` list.
    m.imageUrl = stringForKey(mapAtIndex(listForKey(json, 'productImages'), 0), 'imageUrl');
    m.productType = stringForKey(json, 'productType');
    m.province = stringForKey(json, 'province');
    m.city = stringForKey(json, 'city');
    m.area = stringForKey(json, 'area');
    return m;
  }

  /** The province, then the city unless it is the same. */
  get location(): string {
    const province = this.province ?? '';
    const city = this.city ?? '';
    // A city that bears its province's name is shown once: 北京市 with 北京市 gives 北京市, while 广东省 with
    // 深圳市 gives 广东省深圳市. With both missing the result is an empty string.
    return city === province ? province : province + city;
  }
}

/** The query of one page; both numbers are written bare through the checked writer. */
export function cashListQuery(page: number, pageSize: number): string {
  // The selected fields are the ones that `CashProductModel.fromJson` reads. A field added to the
  // model must be added here too, or it will stay null.
  return `{ getMoreCashProduct(page:${gqlInt(page, 1)}, pageSize:${gqlInt(pageSize, 20)}) { recordList { productType province city area title id price productImages { imageUrl } } } }`;
}

export class CashListNetwork extends BaseNetwork {
  constructor(
    private readonly _path: string,
    private readonly map: { page: number; pageSize: number },
  ) {
    super();
  }
  override get path(): string {
    return this._path;
  }
  override get parameters(): Record<string, unknown> {
    // The query text is built anew each time this getter is read, from the page numbers given to
    // the constructor.
    return { query: cashListQuery(this.map.page, this.map.pageSize) };
  }
}

export class CashProvider extends CommonPageProvider {
  /** The last page that arrived; 0 before any. */
  page = 1;
  override pageSize = 20;
  list: CashProductModel[] = [];
  readonly controller = new CommonRefreshController();
  /**
   * Counts the loads started; a load whose number is no longer the current one has been overtaken.
   */
  private generation = 0;
  /**
   * Remembered from the last page that was applied, so that an overtaken load can end its control
   * with the right state.
   */
  private noMore = false;

  async getCashProductList({ isRefrsh = false, showCoverLoading = false }: { isRefrsh?: boolean; showCoverLoading?: boolean } = {}): Promise<void> {
    if (showCoverLoading) this.loaderContainerProvider.loadingLayer();
    // `this.page` moves only after a success, so a load more that failed asks for the same page
    // next time: after page 2 arrived and page 3 failed, the next request is again for page 3.
    const page = Math.max(1, isRefrsh ? 1 : this.page + 1);
    // Taken before the request starts. If a load more is number 4 and a refresh then becomes
    // number 5, the answer to 4 finds 5 here and is dropped, so old records can't be appended to
    // the refreshed list.
    const generation = ++this.generation;
    const result = await new CashListNetwork('product/graphql/rest', { page, pageSize: this.pageSize }).start();
    // After the page has closed neither the controller nor the listeners may be touched, so this
    // check comes first.
    if (this.disposed) return;
    if (generation !== this.generation) {
      // Overtaken by a newer load: its control ends, nothing changes.
      if (!isRefrsh) this.controller.finishLoad({ success: true, noMore: this.noMore });
      return;
    }
    if (result.isSuccess) {
      // A successful answer without a record list counts as an empty page.
      const records = listForKey(objectForPath(result.data, ['getMoreCashProduct']), 'recordList') ?? [];
      // Page 1 replaces the grid when it arrives, so a failed refresh keeps it.
      if (page === 1) {
        this.list = [];
        this.controller.resetLoadState();
      }
      for (let i = 0; i < records.length; i++) this.list.push(CashProductModel.fromJson(mapAtIndex(records, i)));
      this.page = page;
      // A short page is taken as the last one. With 45 products the pages hold 20, 20 and 5, and 5
      // < 20 ends it; with exactly 40, the third page comes back empty and ends it.
      this.noMore = records.length < this.pageSize;
      this.controller.finishLoad({ success: true, noMore: this.noMore });
      this.loaderContainerProvider.success();
    } else if (page === 1 && this.list.length === 0) {
      // The failure cover is used only when there is nothing to show; with products already in the
      // grid they stay visible.
      this.loaderContainerProvider.failed();
    } else {
      // Only a load more reports its failure to the controller. The cover is still taken down,
      // since a reload may have put it up.
      if (page > 1) this.controller.finishLoad({ success: false });
      this.loaderContainerProvider.success();
    }
    this.notifyListeners();
  }
}
