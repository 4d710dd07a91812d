// The swap-sure page's requests: one deal in detail (a link row or an
// offer), confirming it and deleting it.
import { BaseNetwork } from '../../../../utils/network/base_network';
import { gqlId } from '../../../../utils/network/graphql_text';
import { ResultModel } from '../../../../utils/network/result_model';

/**
 * Begins with the bracket that closes the argument list and ends with the braces that close the
 * field and the whole query, so it fits only behind the opening text in `linkInfoQuery`. The text
 * up to the id must leave exactly those open.
 */
const LINK_QUERY_END =
  ') {\n              timeoutMilliseconds\n              version\n              id\n              swapLinkId\n              cashFee\n              cbpFee\n              riskBond\n              operationOfferQty\n              operationQuotedQty\n              offerSkuPriceSnapshot\n              quotedSkuPriceSnapshot\n              totalAmount\n              quotedTotalAmount\n              buttonType\n              operateOrderId\n              quotedSku {\n                id\n                stockSku {\n                  value\n                }\n                productStockImage {\n                  imageUrl\n                }\n                stockProduct {\n                  id\n                  title\n                }\n              }\n              offerSku {\n                id\n                usableQty\n                productStockImage {\n                  imageUrl\n                }\n                stockSku {\n                  value\n                }\n                stockProduct {\n                  id\n                  title\n                }\n              }\n              offerUserAddress {\n                areaName\n                cityName\n                detailAddress\n                id\n                name\n                phone\n                provinceName\n              }\n              quotedUserAddress {\n                areaName\n                cityName\n                detailAddress\n                id\n                name\n                phone\n                provinceName\n              }\n            }\n          }\n';

/**
 * The counterpart for `offerInfoQuery`. It asks for `quotedDefaultReceiveAddress` and a list of
 * `offerDetails`, where the link query has `quotedUserAddress` and a single `offerSku`, so the two
 * answers need separate parsing.
 */
const OFFER_QUERY_END =
  '){\n                      timeoutMilliseconds\n                      offerButtonType\n                      id\n                      version\n                      quotedQty\n                      quotedPrice\n                      operateOrderId\n                      quotedUserId\n                      quotedDefaultReceiveAddress{\n                        id     \n                        name\n                        phone\n                        provinceName\n                        cityName\n                        areaName\n                        detailAddress\n                        default\n                      }\n                      offerUserAddress {\n                        areaName\n                        cityName\n                        detailAddress\n                        id\n                        name\n                        phone\n                        provinceName\n                      }\n                      quotedSku {\n                        id\n                        usableQty\n                        productStockImage{\n                          imageUrl\n                        }\n                        stockProduct {\n                          id\n                          title\n                        }\n                        stockSku {\n                          value\n                        }\n                      }\n                      offerDetails {\n                        offerQty\n                        offerPriceSnapshot\n                        offerSku {\n                          id\n                          productStockImage{\n                            imageUrl\n                          }\n                          stockProduct {\n                            id\n                            title\n                          }\n                          stockSku {\n                            value\n                          }\n                        }\n                      }\n                      quotedRate{\n                          cbp\n                          cash\n                          riskBond\n                      }\n                    }\n                }';

/** The link-detail query text; null when the id is not a whole number's digits. */
export function linkInfoQuery(id: unknown): string | null {
  // The id is written into the text unquoted, so anything but digits could change the query
  // itself. For 123 the text starts with `queryMyLinkInfo(id: 123) {`, and the constant supplies
  // everything from the bracket on.
  const bare = gqlId(id);
  return bare === null ? null : `{\n            queryMyLinkInfo(id: ${bare}${LINK_QUERY_END}`;
}

/** The offer query text; null when the id is not a whole number's digits. */
export function offerInfoQuery(offerId: unknown): string | null {
  // Same rule as for a link id: a null here travels through `text` to `start`, which then sends
  // nothing.
  const bare = gqlId(offerId);
  return bare === null ? null : `{\n                    offer(offerId:${bare}${OFFER_QUERY_END}`;
}

/** A detail query: sends nothing and fails when its id is not a whole number. */
abstract class DetailQuery extends BaseNetwork {
  /**
   * Set by the caller before `start`; the subclass's `text` picks its own key from it, and other
   * keys are ignored.
   */
  params: Record<string, unknown> = {};
  /**
   * Builds the query from the current `params`, or gives null when the id cannot be used. It is
   * called once for the check in `start` and again for the request body, so it must have no side
   * effects.
   */
  protected abstract text(): string | null;
  override get path(): string {
    return 'swap/graphql/rest';
  }
  override get parameters(): unknown {
    return { query: this.text() };
  }
  // The answer holds both parties' names, phones and addresses.
  override get logParameters(): boolean {
    return false;
  }
  /**
   * The check comes before `super.start()`, so an unusable id causes no network traffic.
   * `SwapSureProvider.loadData` passes an empty string when it has no id, and that case ends here
   * too.
   */
  override async start(): Promise<ResultModel> {
    if (this.text() === null) {
      // Names the concrete subclass, so one message serves both queries, and leaves the id itself
      // out of the log.
      console.log(`${this.constructor.name}: not sent, the id is not a whole number`);
      return new ResultModel(0, null);
    }
    return super.start();
  }
}

/**
 * Expects the link row's id under `id`. The answer is found under `queryMyLinkInfo` in the result
 * data.
 */
export class SwapQueryMyLinkInfo extends DetailQuery {
  protected text() {
    return linkInfoQuery(this.params.id);
  }
}

/**
 * Expects the offer's id under `offerId`, not `id`; under the wrong key the text is null and
 * nothing is sent. The answer is found under `offer`.
 */
export class SwapQueryMyOfferInfo extends DetailQuery {
  protected text() {
    return offerInfoQuery(this.params.offerId);
  }
}

/**
 * Base of the requests that change a deal. They send `params` unchanged as form fields and check
 * nothing themselves, so the caller must fill in the right keys before `start`.
 */
abstract class FormRequest extends BaseNetwork {
  params: Record<string, unknown> = {};
  override get formData(): Record<string, unknown> | null {
    return this.params;
  }
}

/**
 * The provider sends `swapLinkDetailId`, `swapLinkId` and `detailVersion`: the row's own id, the
 * id of the link it belongs to, and the version that was loaded with the row.
 */
export class SwapConfirmLink extends FormRequest {
  override get path() {
    return '/swap/link/confirmation';
  }
}

/**
 * The provider sends `offerId`, `version` and `addressId`; unlike a link, an offer is confirmed
 * together with a receive address.
 */
export class SwapConfirmOffer extends FormRequest {
  override get path() {
    return 'swap/offer/confirmOffer';
  }
}

/**
 * Takes `swapLinkDetailId` and `detailVersion`, without the `swapLinkId` that confirming a link
 * also sends.
 */
export class SwapDeleteLink extends FormRequest {
  override get path() {
    return 'swap/link/delete';
  }
}

/**
 * Takes `offerId` and `version`, and no address.
 */
export class SwapDeleteOwnerOffer extends FormRequest {
  override get path() {
    return 'swap/offer/deleteOwnerOffer';
  }
}
