// The offer page's GraphQL requests: the wanted product, a page of the user's
// own SKUs and the user's earlier offer on the wanted SKU.
import { BaseNetwork, RequestMethod } from '../../../../utils/network/base_network';
import { gqlId, gqlInt, gqlString } from '../../../../utils/network/graphql_text';
import { ResultModel } from '../../../../utils/network/result_model';
import { objectForKey } from '../../../../utils/safe';

/** The offer-sure page's query of the user's default receive address (no arguments). */
export const DEFAULT_ADDRESS_QUERY = '{ defaultReceiveAddress { id name phone provinceName cityName areaName detailAddress default } }';

/**
 * offerQueryText, path and parameters each switch on these names, so a new request needs an entry
 * in all three. Otherwise path stays empty and start refuses to send it.
 */
export type OfferQueryName = 'queryProductBySkuID' | 'searchSwapProduct' | 'offerRelation';

/**
 * Starts with the parenthesis that closes the argument list and ends with the brace that closes
 * the whole query. offerQueryText opens both, so the two pieces only balance together. The
 * selected fields are the ones OfferProductInfoModel reads.
 */
const PRODUCT_FIELDS =
  ')\n            {\n              qty\n              price\n              id\n              usableQty\n              price\n              stockProduct{\n                id\n               title\n              }\n              stockSku{\n                name\n                value\n              }\n              productStockImage{\n                id\n                imageUrl\n              }\n              queryOffer{\n                totalCount\n                recordList{\n                  offerUser{\n                    headerUrl\n                  }\n                }\n              }\n           }\n         }\n      ';

/**
 * The same kind of tail for the own SKU search. Its rows come wrapped in recordList, one level
 * below the query's result.
 */
const OWN_SKU_FIELDS =
  ')\n            {\n              recordList{\n                id\n                imageUrl\n                title\n                price\n                productId\n                mainStorageId\n                isSwap\n                offerQty\n                usableQty\n                skuValue\n             }\n           }\n         }\n      ';

const RELATION_FIELDS = ')\n            {\n             id\n             offerType \n             version\n           }\n         }\n      ';

/** The query text of a request, or null when an argument cannot be written (the request is then not sent). */
export function offerQueryText(name: string, map: Record<string, unknown> | null | undefined): string | null {
  switch (name) {
    case 'queryProductBySkuID': {
      // A null id makes the whole text null, and start takes that as the sign not to send.
      const id = stockId(objectForKey(map, 'productStockId'));
      return id === null ? null : `{\n            productStock(productStockId:${id}${PRODUCT_FIELDS}`;
    }
    case 'searchSwapProduct': {
      const keyword = objectForKey(map, 'keyword');
      // This case gives a text for whatever the map holds: a keyword that is not a string is
      // written as an empty one, so a search is not held back by start's argument check.
      return (
        `{\n            queryMyProductSku(\n              keyword:${gqlString(typeof keyword === 'string' ? keyword : '')}, page:` +
        `${gqlInt(objectForKey(map, 'page'), 1)}, pageSize:${gqlInt(objectForKey(map, 'pageSize'), 10)}${OWN_SKU_FIELDS}`
      );
    }
    case 'offerRelation': {
      const id = stockId(objectForKey(map, 'productStockId'));
      // The map key is productStockId as in the product query, but the server's argument is called
      // quotedSkuId.
      return id === null ? null : `{\n            offerRelation(quotedSkuId:${id}${RELATION_FIELDS}`;
    }
    default:
      return null;
  }
}

/** A stock id arrives as route text: only the decimal text of a whole number is written. */
function stockId(value: unknown): string | null {
  // A number is refused as well: 123 gives null, and only the string "123" reaches gqlId. Callers
  // must therefore pass the id as text.
  return typeof value === 'string' ? gqlId(value) : null;
}

export class OfferNetwork extends BaseNetwork {
  constructor(
    public name: string | null = null,
    public map: Record<string, unknown> = {},
  ) {
    super();
  }

  override get method() {
    return RequestMethod.POST;
  }

  /**
   * Each query goes to a different service. The empty string marks an unknown name, which start
   * checks for.
   */
  override get path(): string {
    switch (this.name) {
      case 'queryProductBySkuID':
        return 'product/graphql/rest';
      case 'searchSwapProduct':
        return 'search/graphql/rest';
      case 'offerRelation':
        return 'swap/graphql/rest';
      default:
        return '';
    }
  }

  override get parameters(): unknown {
    // A known name has its query text built anew from the current map at each read. Another name
    // hands back the raw map.
    if (this.name === 'queryProductBySkuID' || this.name === 'searchSwapProduct' || this.name === 'offerRelation') {
      return { query: offerQueryText(this.name, this.map) };
    }
    return this.map;
  }

  /**
   * The body of the POST is the same object shape as the parameters, with the text under "query".
   */
  override get data(): unknown {
    return this.parameters;
  }

  override async start(): Promise<ResultModel> {
    // Both conditions are tested before the base class is involved, so no request leaves with a
    // null query. A null name becomes an empty string and is already caught by the empty path.
    if (this.path === '' || offerQueryText(this.name ?? '', this.map) === null) {
      console.log(`${this.name ?? 'offer request'}: not sent, an argument is not a whole-number id`);
      // The caller gets an ordinary result without data instead of an exception, so code that
      // awaits start needs no separate catch for this case.
      return new ResultModel(0, null);
    }
    return super.start();
  }
}
