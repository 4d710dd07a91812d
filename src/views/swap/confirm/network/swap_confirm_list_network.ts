// The confirmation lists' requests: a page of the user's links of one kind,
// and a page of the offers that concern the user.
import { BaseNetwork } from '../../../../utils/network/base_network';
import { gqlInt, gqlOneOf } from '../../../../utils/network/graphql_text';
import { ResultModel } from '../../../../utils/network/result_model';

/**
 * The values a caller may ask for. `linkListQuery` checks against this array at run time, and the
 * type below is derived from it, so a new kind is added in one place.
 */
export const LINK_INTERFACE_TYPES = ['BARTER_NOT_COMPLETE', 'BARTER_TO_BE_CONFIRMED', 'BARTER_CONFIRMED_OTHERS', 'BARTER_CONFIRM_COMPLETE'] as const;
export type LinkInterfaceType = (typeof LINK_INTERFACE_TYPES)[number];

/**
 * Both orders select the same fields; just the position of `stockSku` and `productStockImage`
 * differs in the query text.
 */
const GOODS = (name: string, order: 'sku-first' | 'image-first') =>
  order === 'sku-first'
    ? `${name} {\n        stockSku {\n          value\n        }\n        productStockImage {\n          imageUrl\n        }\n        stockProduct {\n          title\n        }\n      }`
    : `${name} {\n        productStockImage {\n          imageUrl\n        }\n        stockSku {\n          value\n        }\n        stockProduct {\n          title\n        }\n      }`;

/**
 * These names are the keys that `SwapConfirmListItem.fromLinkInfoJson` reads, so a field removed
 * or renamed here turns up there as an absent value and not as an error.
 */
const LINK_SELECTION = `{\n    totalPage\n    recordList {\n      version\n      timeoutMilliseconds\n      tradersNumber {\n        confirmedNum\n        tradersNum\n      }\n      id\n      operationOfferQty\n      operationQuotedQty\n      offerSkuPriceSnapshot\n      quotedSkuPriceSnapshot\n      buttonType\n      operateOrderId\n      ${GOODS('quotedSku', 'sku-first')}\n      ${GOODS('offerSku', 'image-first')}\n    }\n  }`;

const OFFER_GOODS = (name: string) => `${name} {\n        productStockImage {\n          imageUrl\n        }\n        stockProduct {\n          title\n        }\n        stockSku {\n          value\n        }\n      }`;
/**
 * Feeds `SwapConfirmListItem.fromOfferInfoJson`. `quotedUserId` has to stay in the selection
 * although no card prints it, since it decides which goods are input and which are output.
 */
const OFFER_SELECTION = `{\n    totalPage\n    recordList {\n      timeoutMilliseconds\n      offerButtonType\n      id\n      version\n      quotedQty\n      quotedPrice\n      quotedUserId\n      operateOrderId\n      ${OFFER_GOODS('quotedSku')}\n      offerDetails {\n        offerQty\n        offerPriceSnapshot\n        ${OFFER_GOODS('offerSku')}\n      }\n    }\n  }`;

/** The link list text; null for an interface type outside the known four. */
export function linkListQuery(params: Record<string, unknown>): string | null {
  // The value goes into the query text without quotes, so it must be one of the known names and
  // not free text from the caller.
  const type = gqlOneOf(params.interfaceType, LINK_INTERFACE_TYPES);
  if (type === null) return null;
  return `{\n                  queryMyLinkInfoList(page: ${gqlInt(params.page, 1)}, \n                                      size: ${gqlInt(params.size, 5)}, \n                                      interfaceType: ${type})${LINK_SELECTION}}`;
}

/**
 * Page 1 and size 5 are the fallbacks, as in the link query, but the size argument is called
 * `pageSize` here and `size` there.
 */
export function offerListQuery(params: Record<string, unknown>): string {
  return `      {\n        queryAboutUserOffer(page:${gqlInt(params.page, 1)},pageSize:${gqlInt(params.size, 5)})${OFFER_SELECTION}}`;
}

export class SwapQueryMyLinkInfoList extends BaseNetwork {
  /**
   * To be filled before `start`, since both the check and the query text are made from it at that
   * time. `page` and `size` may be left out; `interfaceType` may not.
   */
  params: Record<string, unknown> = {};
  override get path() {
    return 'swap/graphql/rest';
  }
  override get parameters(): unknown {
    return { query: linkListQuery(this.params) };
  }
  override async start(): Promise<ResultModel> {
    // Without this check an unknown kind would be posted as a request whose query is null. The
    // caller still gets a `ResultModel`, so it needs no separate path for a request that was not
    // sent.
    if (linkListQuery(this.params) === null) {
      console.log('SwapQueryMyLinkInfoList: not sent, unknown interface type');
      return new ResultModel(0, null);
    }
    return super.start();
  }
}

export class SwapQueryMyOfferList extends BaseNetwork {
  /**
   * Reads `page` and `size`. Both have a fallback, so this request can be sent with no parameters
   * and needs no check in `start`.
   */
  params: Record<string, unknown> = {};
  override get path() {
    return 'swap/graphql/rest';
  }
  override get parameters(): unknown {
    return { query: offerListQuery(this.params) };
  }
}
