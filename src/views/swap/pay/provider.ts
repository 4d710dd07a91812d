// The pay page's state holder: the order's fees and the user's balances, the
// chosen way, and one payment at a time: the balance checks, the pay-password
// pad with the host's encryption and the cash payment, or Alipay and WeChat
// through the host; then the order's state and the result screen.
import { createElement } from 'react';
import { CommonPageProvider } from '../../../components/base_provider';
import { dialogTitle, showAlertDialog } from '../../../components/dialog/common_dialog';
import { CommonPayPassword } from '../../../components/pay_password/common_pay_password';
import { pushOverlay } from '../../../components/route_helpers';
import type { BuildContext } from '../../../platform/container';
import { Application } from '../../../routers/application';
import { intForKey, isMap, mapForKey, stringForKey } from '../../../utils/safe';
import { showToast } from '../../../utils/toast';
import { openNative, translate } from '../../../utils/utils';
import { SwapRoute } from '../route/swap_route';
import type { ResultModel } from '../../../utils/network/result_model';
import { SwapOrderInfo, SwapOrderStatus, SwapPay, SwapPayType } from './network/swap_pay_network';
import { PayResultPage } from './pay_result_page';
import { SwapPayModel } from './swap_pay_model';

export const WRONG_PAY_PASSWORD = 101101;
export const PAY_WAYS = { cash: 0, alipay: 1, wechat: 2 } as const;

const t = (key: string) => translate(null, key);
const why = (e: unknown) => (e instanceof Error ? e.message : String(e));

function openHostPage(name: string): void {
  try {
    openNative(name).catch((e) => console.log(`${name} failed: ${why(e)}`));
  } catch (e) {
    console.log(`${name} failed: ${why(e)}`);
  }
}

/** The order states after a payment that the server has recorded: every participant paid, or this one. */
export const PAID_ORDER_STATES: ReadonlySet<number> = new Set([2, 40]);

export class SwapPayProvider extends CommonPageProvider {
  selectPayTypeIndex = 0;
  tradeNum: string | null = null;
  model: SwapPayModel | null = null;
  /** A payment runs from the tap to the last answer: the pay button is covered meanwhile. */
  paying = false;
  /**
   * A payment was accepted (the cash answer or the host's word) but the server
   * has not shown it paid yet: the button stays covered, and every reload asks
   * the order's state again. Neither the client nor the host decides that an
   * order is paid; only the server's order state does.
   */
  confirming = false;
  /** The server shows the order paid and the result screen has opened: it is never offered again. */
  paid = false;
  /** The last order load failed or its answer could not be read: nothing is paid from it. */
  loadFailed = false;
  /** The pay page's context, for the result screen that a later reload may open. */
  private context: BuildContext | null = null;
  /** The order-state request under way; a second asker waits for it instead of sending another. */
  private statusCheck: Promise<boolean> | null = null;

  constructor(readonly orderId: string | null) {
    super();
  }

  /** With no risk bond due the cash account is the only way, whatever was chosen before. */
  get payWay(): number {
    return (this.model?.riskBond ?? 0) > 0 ? this.selectPayTypeIndex : PAY_WAYS.cash;
  }

  /** Loads the order; while a payment awaits the server's record, asks the order's state first. */
  async loadOrderInfo({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (this.confirming && !this.paid && this.context) await this._getOrderStatus(this.context);
    await this.loadOrder(isRefresh);
  }

  private async loadOrder(isRefresh: boolean): Promise<void> {
    const request = new SwapOrderInfo(this.orderId ?? '');
    if (isRefresh) this.loaderContainerProvider.loading();
    else this.loaderContainerProvider.loadingLayer();
    const result = await request.start();
    this.loaderContainerProvider.noAction();
    // An order whose amounts cannot be read must not show ¥0 for what the server would charge.
    const readable = result.isSuccess && SwapPayModel.readable(result);
    if (result.isSuccess && !readable) console.log('SwapOrderInfo: the order answer holds no readable amounts');
    if (!readable) {
      this.loadFailed = true;
      this.loaderContainerProvider.failed();
      this.notifyListeners();
      return;
    }
    this.loadFailed = false;
    this.model = SwapPayModel.fromJson(result);
    this.tradeNum = stringForKey(result.flatData, 'orders.tradeNum');
    this.notifyListeners();
  }

  setSelectPayTypeIndex(index: number): void {
    this.selectPayTypeIndex = index;
    this.notifyListeners();
  }

  private setPaying(value: boolean): void {
    this.paying = value;
    this.notifyListeners();
  }

  async pay(context: BuildContext): Promise<void> {
    const m = this.model;
    if (!m || this.paying || this.paid || this.confirming || this.loadFailed) return;
    this.context = context;
    this.setPaying(true);
    try {
      if ((m.cashFee ?? 0) > (m.commission ?? 0)) {
        this.alert(context, 'pay.cash_services_insufficient_tip', 'pay.go_top_up', () => {
          Application.router.pop(context);
          openHostPage('cashServicesRecharge');
        });
        return;
      }
      const way = this.payWay;
      if (way === PAY_WAYS.alipay) await this._alipayPay(context);
      else if (way === PAY_WAYS.wechat) await this._wechatPay(context);
      else if ((m.riskBond ?? 0) > (m.cash ?? 0)) this.alert(context, 'pay.cash_insufficient_tip', 'pay.go_top_up', () => openHostPage('cashRecharge'));
      else await this._checkPayPassword(context);
    } finally {
      this.setPaying(false);
    }
  }

  private alert(context: BuildContext, body: string, done: string, doneAction: () => void): void {
    showAlertDialog({ context, builder: () => dialogTitle({ text: t(body) }), done: t(done), doneAction });
  }

  async _checkPayPassword(context: BuildContext): Promise<void> {
    this.loaderContainerProvider.loading();
    const result = await new SwapPay(SwapPayType.CheckPayPassword).start();
    this.loaderContainerProvider.noAction();
    if (!result.isSuccess) return;
    if (result.data === false) {
      this.alert(context, 'pay.no_setting_pay_password_tip', 'pay.setting', () => {
        Application.router.pop(context);
        openHostPage('settingPayPassword');
      });
      return;
    }
    if (result.data !== true) return;
    let payment: Promise<void> | null = null;
    // The pad hands the digits over once and forgets them; the payment runs while it closes.
    await pushOverlay(context, createElement(CommonPayPassword, { inputEnd: (password: string) => (payment = this._cashPay(context, { password })) }), 'sheet', 'pay_password');
    if (payment) await payment;
  }

  async _cashPay(context: BuildContext, { password }: { password: string }): Promise<void> {
    let encrypted: unknown;
    try {
      encrypted = await Application.methodChannel.invokeMethod('desEncrypt', password);
    } catch (e) {
      console.log(`desEncrypt failed: ${e instanceof Error ? e.name : typeof e}`);
      encrypted = null;
    }
    if (typeof encrypted !== 'string' || encrypted === '') {
      // Nothing goes out without the host's encryption.
      showToast(t('swap.password_check_failed'));
      return;
    }
    this.loaderContainerProvider.loading();
    const result = await new SwapPay(SwapPayType.Cash, { tradeNum: this.tradeNum, password: encrypted }).start();
    this.loaderContainerProvider.noAction();
    if (result.isSuccess) {
      await this._paymentAccepted(context);
      return;
    }
    if (result.code === WRONG_PAY_PASSWORD) {
      this.alert(context, 'pay.forgot_password', 'pay.find_password', () => {
        Application.router.pop(context);
        openHostPage('modifyPayPassword');
      });
      return;
    }
    await this._afterRefusedPayment(context, result);
  }

  async _alipayPay(context: BuildContext): Promise<void> {
    this.loaderContainerProvider.loading();
    const result = await new SwapPay(SwapPayType.Alipay, { tradeNum: this.tradeNum }).start();
    this.loaderContainerProvider.noAction();
    if (!result.isSuccess) {
      await this._afterRefusedPayment(context, result);
      return;
    }
    const page = stringForKey(result.data, 'page');
    let status: unknown;
    try {
      status = await Application.methodChannel.invokeMethod('alipayPay', page);
    } catch (e) {
      console.log(`alipayPay failed: ${why(e)}`);
      return;
    }
    await this._thirdPartyPayCallback({ context, status });
  }

  async _wechatPay(context: BuildContext): Promise<void> {
    this.loaderContainerProvider.loading();
    const result = await new SwapPay(SwapPayType.Wechat, { tradeNum: this.tradeNum }).start();
    this.loaderContainerProvider.noAction();
    if (!result.isSuccess) {
      await this._afterRefusedPayment(context, result);
      return;
    }
    const payment = mapForKey(result.data, 'weixinPayXml');
    if (!isMap(payment)) {
      console.log('wechatPay: the answer holds no payment map');
      return;
    }
    let status: unknown;
    try {
      status = await Application.methodChannel.invokeMethod('wechatPay', payment);
    } catch (e) {
      console.log(`wechatPay failed: ${why(e)}`);
      return;
    }
    await this._thirdPartyPayCallback({ context, status });
  }

  async _thirdPartyPayCallback({ context, status }: { context: BuildContext; status: unknown }): Promise<void> {
    if (status === 'success') {
      console.log('支付成功！');
      await this._paymentAccepted(context);
    } else if (status === 'cancel') console.log('取消支付！');
    else if (status === 'failed') console.log('支付失败！');
    else if (status === 'uninstalled') console.log('未安装！');
  }

  /**
   * A payment the cash path or the host accepted: the result screen opens only
   * once the server's order state shows it paid; until then the page waits,
   * its button covered, for a reload that finds the order paid.
   */
  private async _paymentAccepted(context: BuildContext): Promise<void> {
    const shown = await this._getOrderStatus(context);
    if (!shown) {
      this.confirming = true;
      this.notifyListeners();
      showToast(t('swap.pay_result_confirming'));
    }
    // The amounts below the result (or the notice) are the paid order's.
    void this.loadOrder(true);
  }

  /**
   * A payment request that failed may still have paid (its answer lost), and
   * a page reopened for a paid order hears only a refusal: the order's state
   * decides before the pay button is offered again. Nothing was sent for a
   * request that never went out (status 0).
   */
  private async _afterRefusedPayment(context: BuildContext, result: ResultModel): Promise<void> {
    if (result.statusCode === 0) return;
    if (await this._getOrderStatus(context)) void this.loadOrder(true);
  }

  /** Asks the order's state once at a time; true once the result screen is open. */
  async _getOrderStatus(context: BuildContext): Promise<boolean> {
    if (this.paid) return true;
    if (this.statusCheck) return this.statusCheck;
    this.statusCheck = (async () => {
      this.loaderContainerProvider.loading();
      const result = await new SwapOrderStatus(this.orderId ?? '').start();
      this.loaderContainerProvider.noAction();
      if (!result.isSuccess) return false;
      const data = result.data;
      const orderStatus = intForKey(data, 'orderStatus');
      if (orderStatus === null || !PAID_ORDER_STATES.has(orderStatus)) return false;
      this.paid = true;
      this.confirming = false;
      this.notifyListeners();
      this._toPaySuccessPage(context, { orderStatus, sepcial: intForKey(data, 'sepcial'), quotedOrderId: stringForKey(data, 'quotedOrderId') });
      return true;
    })();
    try {
      return await this.statusCheck;
    } finally {
      this.statusCheck = null;
    }
  }

  _toPaySuccessPage(context: BuildContext, { orderStatus, sepcial, quotedOrderId }: { orderStatus: number | null; sepcial: number | null; quotedOrderId: string | null }): void {
    let topMsg = '';
    let topBtnTitle = '';
    let topAction: (() => void) | undefined;
    if (orderStatus === 2) {
      topMsg = t('swap.deal_success_delivery_tip');
      topBtnTitle = t('swap.go_delivery');
      topAction = () => {
        this._toSwapInfoList(context, { sepcial });
        try {
          openNative('salesOrderDetails', { params: { id: quotedOrderId } }).catch((e) => console.log(`salesOrderDetails failed: ${why(e)}`));
        } catch (e) {
          console.log(`salesOrderDetails failed: ${why(e)}`);
        }
      };
    } else if (orderStatus === 40) {
      topMsg = t('swap.pay_success_wait_other_pay');
      topBtnTitle = t('swap.view_swap_list');
      topAction = () => this._toSwapInfoList(context, { sepcial });
    }
    void context.stack.push(
      createElement(PayResultPage, {
        topMsg,
        topBtnTitle,
        topBtnOnTap: topAction,
        bottomBtnOnTap: () => void Application.router.navigateTo(context, SwapRoute.swapMain, { clearStack: true }),
      }),
      { name: 'swap_pay_result', willPop: () => false },
    );
  }

  _toSwapInfoList(context: BuildContext, { sepcial }: { sepcial: number | null }): void {
    const type = sepcial === 40 ? 'SwapInfoTypeP2P' : sepcial === 41 ? 'SwapInfoTypeLink' : 'null';
    void Application.router.navigateTo(context, `${SwapRoute.swapInfo}?type=${type}`, { clearStack: true });
  }
}
