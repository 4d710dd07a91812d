// Wishes (keyword and category), the wish list answer, the batch save of
// wishes, and the records of the storage suggestions and the category tree.
import { BaseNetwork } from '../../../../utils/network/base_network';
import { doubleForKey, intForKey, isEmpty, isMap, listForKey, objectForPath, stringForKey, type JsonMap } from '../../../../utils/safe';

export const WISH_TYPES = ['KEYWORD', 'CATEGORY'] as const;
export type WishType = (typeof WISH_TYPES)[number];

/** A text or null: the answer's strings only, never a converted value. */
const text = (json: unknown, key: string) => stringForKey(json, key);

/** One wish. */
export class QueryAppMyWishList {
  categoryId: string | null = null;
  id: string | null = null;
  name: string | null = null;
  wishType: string | null = null;
  categoryName: string | null = null;
  updateNumber: number | null = null;
  version: number | null = null;

  constructor(init: Partial<Pick<QueryAppMyWishList, 'categoryId' | 'id' | 'name' | 'wishType' | 'categoryName' | 'updateNumber' | 'version'>> = {}) {
    Object.assign(this, init);
  }

  get isCategory(): boolean {
    return this.wishType === 'CATEGORY';
  }

  /** The name the pages show. */
  getName(): string | null {
    return this.isCategory ? this.categoryName : this.name;
  }

  static fromJson(json: unknown): QueryAppMyWishList {
    const wish = new QueryAppMyWishList();
    wish.categoryId = text(json, 'categoryId');
    wish.id = text(json, 'id');
    wish.name = text(json, 'name');
    wish.wishType = text(json, 'wishType');
    wish.categoryName = text(json, 'categoryName');
    wish.updateNumber = intForKey(json, 'updateNumber');
    wish.version = intForKey(json, 'version');
    return wish;
  }

  /** The wire form of a wish to save. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (!isEmpty(this.categoryId)) out.categoryId = this.categoryId;
    if (!isEmpty(this.name)) out.name = this.name;
    out.wishType = this.wishType;
    if (!isEmpty(this.categoryName)) out.categoryName = this.categoryName;
    return out;
  }
}

/** The wish query's answer, split by kind; every list keeps the answer's order. */
export class PoolList {
  keywordList: QueryAppMyWishList[] = [];
  categoryList: QueryAppMyWishList[] = [];
  allList: QueryAppMyWishList[] = [];

  static fromJson(json: unknown): PoolList {
    const pool = new PoolList();
    const list = listForKey(json, 'queryAppMyWishList');
    for (const element of list ?? []) {
      if (!isMap(element)) continue;
      const wish = QueryAppMyWishList.fromJson(element);
      (wish.isCategory ? pool.categoryList : pool.keywordList).push(wish);
      pool.allList.push(wish);
    }
    return pool;
  }

  get empty(): boolean {
    return this.keywordList.length === 0 && this.categoryList.length === 0;
  }

  toJson(): JsonMap {
    return { queryAppMyWishList: this.allList.map((w) => ({ ...w.toJson(), id: w.id, updateNumber: w.updateNumber, version: w.version })) };
  }
}

/** One storage product suggested for the user's wishes. */
export class StorageProductRecord {
  imageUrl: string | null = null;
  /** The product's id. */
  id: number | null = null;
  price: number | null = null;
  title: string | null = null;
  mainStorageId: number | null = null;
  storageTitle: string | null = null;

  static fromJson(json: unknown): StorageProductRecord {
    const r = new StorageProductRecord();
    if (isEmpty(json)) return r;
    r.imageUrl = text(json, 'imageUrl');
    r.id = intForKey(json, 'id');
    r.price = doubleForKey(json, 'price');
    r.title = text(json, 'title');
    r.mainStorageId = intForKey(json, 'mainStorageId');
    const storageTitle = objectForPath(json, ['storage', 'title']);
    r.storageTitle = typeof storageTitle === 'string' ? storageTitle : null;
    return r;
  }
}

/** The paging envelope of the suggestion answer. */
export class StoragePage {
  numPerPage: number | null = null;
  pageNum: number | null = null;
  totalCount: number | null = null;
  totalPage: number | null = null;
  recordList: StorageProductRecord[] | null = null;

  static fromJson(json: unknown): StoragePage {
    const page = new StoragePage();
    if (isEmpty(json)) return page;
    page.numPerPage = intForKey(json, 'numPerPage');
    page.pageNum = intForKey(json, 'pageNum');
    page.totalCount = intForKey(json, 'totalCount');
    page.totalPage = intForKey(json, 'totalPage');
    const list = listForKey(json, 'recordList');
    if (list) page.recordList = list.filter(isMap).map((e) => StorageProductRecord.fromJson(e));
    return page;
  }
}

/** One product category, with its sub-categories. */
export class QueryCategorys {
  name: string | null = null;
  imageUrl: string | null = null;
  parentId: number | null = null;
  id: number | null = null;
  categorys: QueryCategorys[] | null = null;
  /** Chosen on the category page; never read from the answer. */
  isSelect = false;

  static fromJson(json: unknown): QueryCategorys {
    const c = new QueryCategorys();
    c.name = text(json, 'name');
    c.imageUrl = text(json, 'imageUrl');
    c.parentId = intForKey(json, 'parentId');
    c.id = intForKey(json, 'id');
    const list = listForKey(json, 'categorys');
    if (list) c.categorys = list.filter(isMap).map((e) => QueryCategorys.fromJson(e));
    return c;
  }

  toJson(): JsonMap {
    return { name: this.name, imageUrl: this.imageUrl, parentId: this.parentId, id: this.id, categorys: this.categorys?.map((c) => c.toJson()) ?? null };
  }
}

/** The category answer: the first level, each with its sub-categories. */
export class CategorysResp {
  queryCategorys: QueryCategorys[] | null = null;

  static fromJson(json: unknown): CategorysResp {
    const r = new CategorysResp();
    const list = listForKey(json, 'queryCategorys');
    if (list) r.queryCategorys = list.filter(isMap).map((e) => QueryCategorys.fromJson(e));
    return r;
  }

  toJson(): JsonMap {
    return { queryCategorys: this.queryCategorys?.map((c) => c.toJson()) ?? null };
  }
}

/** Saves wishes in one request: the body is the JSON array of their wire forms. */
export class AddPool extends BaseNetwork {
  constructor(
    readonly url: string,
    readonly wishes: QueryAppMyWishList[],
  ) {
    super();
  }
  override get path(): string {
    return this.url;
  }
  override get data(): unknown {
    return this.wishes.map((w) => w.toJson());
  }
}

export const BATCH_SAVE_PATH = '/swap/swapWish/batchSave';

