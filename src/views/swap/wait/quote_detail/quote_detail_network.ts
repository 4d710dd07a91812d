// The quote detail's GraphQL request: my pooled product, or a page of the
// offers waiting on it. Every argument travels as a variable.
import { BaseNetwork, RequestMethod } from '../../../../utils/network/base_network';

/**
 * Holds two fixed query texts and a request class whose waiting flag picks one of them together
 * with the service that answers it. The caller supplies the variables, and their keys must be the
 * names declared at the head of the chosen query.
 */
export const WAITING_OFFER_QUERY =
  '    query  ($page:Int,$pageSize:Int,$skuId:BigInteger){\n  queryWaitingOffer(page:$page,pageSize:$pageSize,quoteSkuId:$skuId){\n        numPerPage\n        pageNum\n        totalCount\n        totalPage\n        recordList{\n            id\n            quotedQty\n            quotedPrice\n            createTime\n            confirmStatus\n            invalidTime\n            offerDetails{\n                offerQty\n                offerPriceSnapshot\n                offerSku{\n                    id\n                    productStockImage{\n                        imageUrl\n                    }\n                    stockProduct{\n                       id\n                       title\n                    }\n                    stockSku{\n                        value\n                    }\n                }\n            }\n        }\n    }\n}   \n    ';

/**
 * Needs a single variable, id, while the offers query takes page, pageSize and skuId; the last is
 * passed on there as the quoteSkuId argument.
 */
export const QUOTE_PRODUCT_QUERY =
  'query($id:Long){\n  productStock(productStockId: $id){\n     id\n     qty\n     usableQty\n     totalQuotedQty\n     price\n     productStockImage{\n                        imageUrl\n                    }\n     totalQuotedQty\n     stockProduct{\n           id\n           title\n            }\n      stockSku{\n           value\n            }\n  }\n}\n';

export class QuoteDetailNet extends BaseNetwork {
  /**
   * The variables are sent as given with no check against the flag, so a caller changing waiting
   * must change the keys too.
   */
  constructor(
    public variables: Record<string, unknown>,
    public waiting: boolean,
  ) {
    super();
  }
  override get method() {
    return RequestMethod.POST;
  }
  override get path(): string {
    return `${this.waiting ? 'swap' : 'product'}/graphql/rest`;
  }
  /**
   * The same flag decides the path, so waiting true sends the offers query to swap/graphql/rest
   * and false sends the product query to product/graphql/rest.
   */
  override get parameters(): unknown {
    return { query: this.waiting ? WAITING_OFFER_QUERY : QUOTE_PRODUCT_QUERY, variables: this.variables };
  }
}
