// One page of a paged list answer.
import { intForKey, isMap, objectForKey, type JsonMap } from '../utils/safe';

export class PageResp<T> {
  numPerPage: number | null = null;
  /** The number of this page, from 1. */
  pageNum: number | null = null;
  totalCount: number | null = null;
  totalPage: number | null = null;
  /** Null when the answer has no "recordList"; an empty list when it has an empty one. */
  recordList: T[] | null = null;

  /** True while this page is not the last one; false when a counter is missing. */
  get haveMore(): boolean {
    return this.pageNum !== null && this.totalPage !== null && this.pageNum < this.totalPage;
  }

  /**
   * Reads the four counters (whole numbers only) and, when "recordList" is
   * present, one record per element through `reader`. Elements that are not
   * maps are skipped: the reader only ever gets a map.
   */
  static fromJson<T>(json: unknown, reader: (map: JsonMap) => T): PageResp<T> {
    const page = new PageResp<T>();
    page.numPerPage = intForKey(json, 'numPerPage');
    page.pageNum = intForKey(json, 'pageNum');
    page.totalCount = intForKey(json, 'totalCount');
    page.totalPage = intForKey(json, 'totalPage');
    const list = objectForKey(json, 'recordList');
    if (list !== null) {
      page.recordList = [];
      if (Array.isArray(list)) {
        for (const element of list) if (isMap(element)) page.recordList.push(reader(element));
      }
    }
    return page;
  }
}
