// The stay list's requests: a page of the pool or of the inventory by
// GraphQL, and putting ticked SKUs into the pool.
import { BaseNetwork, RequestMethod } from '../../../../utils/network/base_network';
import { gqlBool, gqlInt } from '../../../../utils/network/graphql_text';

/**
 * Describes the stay list's two kinds of POST traffic as request objects for BaseNetwork, which
 * reads their method, path and payload through getters. WaitListNetwork lets one isSwap flag
 * choose both the service path and the query text, so the two cannot drift apart. ProductNet sends
 * a plain list of ids to whichever path its caller names, with the batch update as the default.
 */
export const BATCH_SWAP_PATH = '/product/productStockApp/batchUpdateProductStockIsSwap';
export const REMOVE_SWAP_PATH = '/product/productStockApp/removeProductStockIsSwap';
export const REFRESH_SWAP_TIME_PATH = '/swap/offer/refreshSwapTime';

/** The list query: the pool (search service) or the inventory (product service). */
export function waitListQueryText(isSwap: boolean, page: number, pageSize: number): string {
  const flag = gqlBool(isSwap);
  // For the inventory, page 2 and size 20 give the arguments page 2, pageSize 20, isSwap false and
  // the two statuses. The record shapes differ: the pool has imageUrl, title and skuValue flat on
  // the record, the inventory nests them under productStockImage, stockProduct and stockSku.
  return (
    'query{\n  queryMySwapProductStock(page:' +
    gqlInt(page, 1) +
    ',pageSize:' +
    gqlInt(pageSize, 10) +
    (isSwap ? '' : ',isSwap:false,status:[WAITING,SUCCESS]') +
    '){\n        numPerPage\n        pageNum\n        totalCount\n        totalPage\n        ...recordList\n    }\n}\nfragment recordList on ' +
    (isSwap ? 'PagedSwapProductSku' : 'PagedProductStock') +
    '{\n     recordList{\n            id\n            qty\n            usableQty\n      \t\t\ttotalQuotedQty @include(if: ' +
    flag +
    ')\n            price\n            ' +
    (isSwap
      ? 'imageUrl productId title skuValue'
      : '       productStockImage{\n                        imageUrl\n                    }\n            stockProduct{\n                id\n                title\n            }\n            stockSku{\n                value\n            }\n    ') +
    '\n            queryOffer @include(if: ' +
    flag +
    '){\n                numPerPage\n                pageNum\n                totalCount\n                totalPage\n                recordList{\n                    offerUser{\n                        headerUrl\n                    }\n                }\n            }\n        }\n}\n        '
  );
}

export class WaitListNetwork extends BaseNetwork {
  constructor(
    public isSwap: boolean,
    public pageSize: number,
    public page: number,
  ) {
    super();
  }
  override get method() {
    return RequestMethod.POST;
  }
  /**
   * Must follow the same flag as the query text, since each service is asked with its own fragment
   * type.
   */
  override get path(): string {
    return this.isSwap ? 'search/graphql/rest' : 'product/graphql/rest';
  }
  override get parameters(): unknown {
    return { query: waitListQueryText(this.isSwap, this.page, this.pageSize) };
  }
}

/** The ticked SKUs' ids, in ticking order, as a JSON array. */
export class ProductNet extends BaseNetwork {
  constructor(
    public list: string[],
    public url: string = BATCH_SWAP_PATH,
    public requestMethod: RequestMethod = RequestMethod.POST,
  ) {
    super();
  }
  override get method() {
    return this.requestMethod;
  }
  override get path(): string {
    return this.url;
  }
  /**
   * The list itself is the body, without a wrapping object and without a copy, so a change to it
   * before sending changes the request.
   */
  override get data(): unknown {
    return this.list;
  }
}
