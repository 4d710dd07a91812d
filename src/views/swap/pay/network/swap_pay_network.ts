// The pay page's requests: the order with the user's balances, the order's
// state after a payment, and the four payment requests (pay password set?,
// cash with the encrypted pay password, Alipay and WeChat payment data).
import { BaseNetwork, RequestMethod } from '../../../../utils/network/base_network';
import { gqlId } from '../../../../utils/network/graphql_text';
import { ResultModel } from '../../../../utils/network/result_model';

const ORDER_QUERY_START = '                  {\n                    orders(orderId: ';
const ORDER_QUERY_END =
  ') {\n                      id\n                      tradeNum\n                      userWallet {\n                        cash\n                        cbpAvailable\n                        commission\n                      }\n                      swapOrdersFee {\n                        cashFee\n                        cbpFee\n                        riskBond\n                      }\n                    }\n                  }\n               ';

/** The order query text; null when the order id is not a whole number's digits. */
export function orderInfoQuery(orderId: unknown): string | null {
  // The id goes into the query text unquoted, so it must pass gqlId before it is joined in. An id
  // that passes as 123 yields "orders(orderId: 123) {"; one that does not makes the whole query
  // null.
  const bare = gqlId(orderId);
  return bare === null ? null : `${ORDER_QUERY_START}${bare}${ORDER_QUERY_END}`;
}

/**
 * Stands in for an answer when a request is held back. The pay provider's _afterRefusedPayment
 * reads a status code of 0 as "nothing went out" and then skips asking the order's state.
 */
const notSent = (what: string) => {
  console.log(`${what}: not sent`);
  return new ResultModel(0, null);
};

export class SwapOrderInfo extends BaseNetwork {
  constructor(public orderId: string = '') {
    super();
  }
  override get path() {
    return 'order/graphql/rest';
  }
  override get parameters(): unknown {
    return { query: orderInfoQuery(this.orderId) };
  }
  override async start(): Promise<ResultModel> {
    // Runs the same check that parameters relies on, so a null query never reaches the base
    // class's start().
    if (orderInfoQuery(this.orderId) === null) return notSent('SwapOrderInfo, the order id is not a whole number');
    return super.start();
  }
}

export class SwapOrderStatus extends BaseNetwork {
  constructor(public orderId: string = '') {
    super();
  }
  override get method() {
    return RequestMethod.GET;
  }
  override get path() {
    return 'order/swapOrders/getSwapOrdersAfterPay';
  }
  override get parameters(): unknown {
    return { orderId: this.orderId ?? '' };
  }
}

export enum SwapPayType {
  Cash = 'Cash',
  CheckPayPassword = 'CheckPayPassword',
  Alipay = 'Alipay',
  Wechat = 'Wechat',
}

/** A trade number that can stand as one path segment: not empty and not a dot segment. */
export function usableTradeNum(tradeNum: unknown): tradeNum is string {
  // encodeURIComponent leaves dots as they are, and URL resolution drops dot segments: with "..",
  // ribbon-api/pay/../alipay/v2 would become ribbon-api/alipay/v2, another endpoint.
  return typeof tradeNum === 'string' && tradeNum !== '' && tradeNum !== '.' && tradeNum !== '..';
}

/**
 * One class serves four requests: type picks the method, path, body and headers, while map carries
 * tradeNum and, for cash, the already encrypted password.
 */
export class SwapPay extends BaseNetwork {
  constructor(
    public type: SwapPayType,
    public map: Record<string, unknown> | null = null,
  ) {
    super();
  }
  private get tradeNum(): string {
    // A trade number that is not a string becomes '' so that path can still be built; start()
    // tests the raw map value and stops such a payment.
    const v = this.map?.tradeNum;
    return typeof v === 'string' ? v : '';
  }
  override get method() {
    return this.type === SwapPayType.Cash ? RequestMethod.POST : RequestMethod.GET;
  }
  override get path(): string {
    switch (this.type) {
      case SwapPayType.CheckPayPassword:
        return 'app/user/checkPayPassword';
      case SwapPayType.Cash:
        return 'ribbon-api/pay/payCash/v2';
      case SwapPayType.Alipay:
        // Encoding keeps the trade number within one segment: "A/1" goes out as "A%2F1".
        return `ribbon-api/pay/${encodeURIComponent(this.tradeNum)}/alipay/v2`;
      case SwapPayType.Wechat:
        return `ribbon-api/pay/${encodeURIComponent(this.tradeNum)}/weixin/v2`;
    }
  }
  override get formData(): Record<string, unknown> | null {
    // Only cash has a body. Its password travels apart from the trade number, in the payPassword
    // header.
    return this.type === SwapPayType.Cash ? { tradeNum: this.map?.tradeNum ?? '' } : null;
  }
  override get requestHeaders(): Record<string, unknown> | null {
    return this.type === SwapPayType.Cash ? { payPassword: this.map?.password ?? '' } : null;
  }
  // The cash payment carries the encrypted pay password.
  override get logParameters(): boolean {
    return this.type !== SwapPayType.Cash;
  }
  override async start(): Promise<ResultModel> {
    // Covers just the two types whose path contains the trade number; the pay-password check needs
    // none, and cash sends it as form data.
    if ((this.type === SwapPayType.Alipay || this.type === SwapPayType.Wechat) && !usableTradeNum(this.map?.tradeNum)) {
      return notSent(`${this.type} payment, the order has no trade number`);
    }
    return super.start();
  }
}
