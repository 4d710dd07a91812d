// The product queries of the swap home and the search: hot products, the
// product list and the keyword search, GraphQL texts posted to REST endpoints.
import { BaseNetwork, RequestMethod } from '../../../../utils/network/base_network';
import { gqlFloat, gqlInt, gqlName, gqlString } from '../../../../utils/network/graphql_text';
import { objectForKey } from '../../../../utils/safe';

export type SwapHomeQueryName = 'queryHptProduct' | 'queryProductSku' | 'queryAppProductSkuByKeyword';

export interface SwapHomeQueryParams {
  page?: unknown;
  pageSize?: unknown;
  sorts?: unknown;
  filters?: unknown;
  longitude?: unknown;
  latitude?: unknown;
  keyword?: unknown;
}

const PRODUCT_FIELDS = 'recordList { id, productId, title, imageUrl, price, usableQty, skuValue, offerQty, status, userId }';
const HOT_FIELDS = 'pageNum, totalPage, totalCount, recordList { skuId, countOffer, productStock { id, price, stockProduct { id, title }, productStockImage { imageUrl } } }';

/** Page numbers and sizes: whole numbers only, else the default. */
function wholeNumber(params: SwapHomeQueryParams, key: keyof SwapHomeQueryParams, fallback: number): string {
  const v = objectForKey(params, key);
  return typeof v === 'number' && Number.isSafeInteger(v) ? gqlInt(v, fallback) : String(fallback);
}

export class SwapHomePageNetwork extends BaseNetwork {
  constructor(
    readonly name: SwapHomeQueryName,
    readonly params: SwapHomeQueryParams = {},
  ) {
    super();
  }

  override get method() {
    return RequestMethod.POST;
  }

  override get path(): string {
    return this.name === 'queryHptProduct' ? 'swap/graphql/rest' : 'search/graphql/rest';
  }

  override get data(): unknown {
    return { query: this.queryText() };
  }

  /**
   * The arguments of the list queries. Sorts and filters are server-given
   * names written bare; anything that is not a plain name reads as "ALL".
   * Coordinates are written as decimal numbers, "0.0" when unreadable.
   */
  _parms(): string {
    const p = this.params;
    const text = (k: keyof SwapHomeQueryParams) => {
      const v = objectForKey(p, k);
      return typeof v === 'string' ? v : null;
    };
    const coordinate = (k: keyof SwapHomeQueryParams) => {
      const v = objectForKey(p, k);
      return gqlFloat(typeof v === 'string' || typeof v === 'number' ? v : null, '0.0');
    };
    return (
      `sorts:${gqlName(text('sorts'), 'ALL')}, filters:${gqlName(text('filters'), 'ALL')}, ` +
      `lon:${coordinate('longitude')},  lat:${coordinate('latitude')}, ` +
      `page:${wholeNumber(p, 'page', 1)}, pageSize:${wholeNumber(p, 'pageSize', 10)}`
    );
  }

  queryText(): string {
    switch (this.name) {
      case 'queryHptProduct':
        return `{ queryAppSwapHot(page:${wholeNumber(this.params, 'page', 1)}, pageSize:${wholeNumber(this.params, 'pageSize', 3)}) { ${HOT_FIELDS} } }`;
      case 'queryProductSku':
        return `{ queryProductSku(${this._parms()}) { ${PRODUCT_FIELDS} } }`;
      case 'queryAppProductSkuByKeyword': {
        const k = objectForKey(this.params, 'keyword');
        return `{ queryAppProductSkuByKeyword(keyword:${gqlString(typeof k === 'string' ? k : '')}, ${this._parms()}) { ${PRODUCT_FIELDS} } }`;
      }
    }
  }
}
