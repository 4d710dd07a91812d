// The swap-sure page's state holder: loads one deal, confirms it (after the
// stock check, with a top-up when the usable stock is short), deletes it and
// lets the user pick another receive address for an offer.
import { createElement } from 'react';
import { CommonPageProvider } from '../../../../components/base_provider';
import { CommonAlertStyle, dialogTitle, showAlertDialog, showTipDialog } from '../../../../components/dialog/common_dialog';
import type { BuildContext } from '../../../../platform/container';
import { RecordModule } from '../../../../record/record_module';
import { Application } from '../../../../routers/application';
import { ClusterNotificationCenter } from '../../../../utils/notification/cluster_notification_center';
import { isEmpty, isMap, isNotEmpty, mapForKey } from '../../../../utils/safe';
import { showToast } from '../../../../utils/toast';
import { User } from '../../../../utils/user';
import { translate } from '../../../../utils/utils';
import { Address } from '../../../account_security/address_manage/provider';
import { AccountSecurityRoute } from '../../../account_security/route/account_security_route';
import { SwapRoute, swapRouteWithQuery } from '../../route/swap_route';
import type { SwapGoodsModel } from '../model/swap_goods_model';
import { SwapAdjustQty } from '../network/adjust_qty';
import { SwapConfirmLink, SwapConfirmOffer, SwapDeleteLink, SwapDeleteOwnerOffer, SwapQueryMyLinkInfo, SwapQueryMyOfferInfo } from '../network/swap_sure_network';
import { SwapStatus } from '../swap_status';
import { InventoryQuickAdd, InventoryQuickAddWidget } from './inventory_quick_add';
import { SwapSureModel } from './swap_sure_model';

/** The notice after each confirmation answer: every confirmation list and swap-sure page reloads. */
export const SWAP_CONFIRM_NOTICE = 'swap.confirm.';

/** Codes of a confirmation that the stock changed: reload and check again, once. */
export const STOCK_CHANGED_CODES: ReadonlySet<number> = new Set([205010, 206020]);
/**
 * Answers that are explained to the user with the server's own message in a dialog; the deal is
 * neither reloaded nor sent again.
 */
export const TIP_CODES: ReadonlySet<number> = new Set([205030, 206021]);
/**
 * The deal is loaded again without a message from here and without another attempt; the user has
 * to tap again.
 */
export const RELOAD_CODE = 205040;

const t = (key: string) => translate(null, key);

/**
 * A load fills `model`, and the actions read ids, versions and quantities from it, so a request
 * refers to the deal as last loaded. Confirming goes from the stock check, through a top-up if
 * needed, to the request and then to payment. Confirming, topping up and deleting share one `busy`
 * flag.
 */
export class SwapSureProvider extends CommonPageProvider {
  /**
   * Null until a load succeeds. A later load that fails or finds nothing returns before assigning
   * it, so the previous deal stays.
   */
  model: SwapSureModel | null = null;
  canModifyAddress = false;
  /** The receive address the user picked for an offer: every later load keeps it as the deal's. */
  private pickedAddress: Address | null = null;
  /** A confirmation, deletion or top-up is under way: a second tap starts nothing. */
  private busy = false;

  /**
   * `type` is compared with "Link" and "P2P", and `id` is the link row's or the offer's id
   * accordingly.
   */
  constructor(
    readonly type: string | null,
    readonly id: string | null,
  ) {
    super();
  }

  /**
   * Ends in one of three ways: `failed` for an unsuccessful answer, `noData` for an answer without
   * a usable deal, or a new `model` with the listeners told. Confirming calls it again after some
   * error codes, so it must work on a page that already shows a deal.
   */
  async loadData(): Promise<void> {
    // Any type other than "Link" sends the offer query, but its answer is parsed for "P2P" alone,
    // so an unknown type ends in `noData`.
    const link = this.type === 'Link';
    const request = link ? new SwapQueryMyLinkInfo() : new SwapQueryMyOfferInfo();
    request.params = link ? { id: this.id ?? '' } : { offerId: this.id ?? '' };
    this.loaderContainerProvider.loadingLayer();
    const result = await request.start();
    this.loaderContainerProvider.noAction();
    if (!result.isSuccess) {
      this.loaderContainerProvider.failed();
      return;
    }
    let model: SwapSureModel | null = null;
    if (link && isNotEmpty(mapForKey(result.data, 'queryMyLinkInfo'))) {
      model = SwapSureModel.fromLinkInfoModel({ model: result });
    } else if (this.type === 'P2P' && isNotEmpty(mapForKey(result.data, 'offer'))) {
      // An offer looks different to its two parties, so the user's id goes into the parsing; a
      // link needs none.
      const user = await User.getInstance();
      model = SwapSureModel.fromOfferInfoModel({ model: result, userId: user.userInfo?.userId ?? null });
    }
    if (!model) {
      this.loaderContainerProvider.noData();
      return;
    }
    // The server answers with its default address; the user's own choice stands until the page closes.
    if (this.type === 'P2P' && this.pickedAddress) model.inputUserAddress = this.pickedAddress;
    this.model = model;
    // Tested after the address has been put back and before the listeners are told, so they see
    // the model and this flag together.
    if (model.swapStatus === SwapStatus.WaitingConfirmSwap && this.type === 'P2P') this.canModifyAddress = true;
    this.notifyListeners();
  }

  /**
   * Other statuses do nothing. Deleting is awaited, while confirming is started and left to run,
   * so the returned promise does not mean that a confirmation has finished.
   */
  async actionButtonClick(context: BuildContext, { swapStatus }: { swapStatus: SwapStatus }): Promise<void> {
    if (swapStatus === SwapStatus.WaitingConfirmSwap) this._confirmSwapStatusAction(context, false);
    else if (swapStatus === SwapStatus.WaitingDelete) await this._delete(context);
  }

  /** The stock check; `retried` once the server has said the stock changed and the deal was reloaded. */
  _confirmSwapStatusAction(context: BuildContext, retried: boolean): void {
    // Absent quantities count as 0. A demand of 5 with 2 usable opens the top-up; 5 with 5 goes
    // straight to the confirmation, since equal stock is enough.
    const model = this.model;
    const demand = model?.outputNumber ?? 0;
    const usable = model?.outputUsableQty ?? 0;
    if (usable < demand) {
      this._showInventoryQuick(context, { goodsModel: model?.outputGoods?.[0] ?? null, outputUsableQty: usable, retried });
      return;
    }
    void this._confirmOffer(context, retried);
  }

  _showInventoryQuick(context: BuildContext, { goodsModel, outputUsableQty, retried }: { goodsModel: SwapGoodsModel | null; outputUsableQty: number; retried: boolean }): void {
    // Made outside the builder, so a rebuilt dialog keeps the chosen quantity and the done action
    // reads the same object.
    const content = new InventoryQuickAdd(goodsModel, outputUsableQty);
    showAlertDialog({
      context,
      style: CommonAlertStyle.Custom,
      builder: () => createElement(InventoryQuickAddWidget, { content }),
      done: t('offer.offer_sure'),
      doneAction: () => {
        new RecordModule({
          pageId: 'swap_quotedetail_number',
          pageSectionId: 'content',
          sectionSeatId: 'confirm',
          params: { productID: goodsModel?.goodsId ?? null, skuID: goodsModel?.skuId ?? null },
        });
        // Comes before the stock request, so the loading state and any later dialog or navigation
        // belong to the page and not to this dialog.
        Application.router.pop(context);
        // The done action itself returns at once and this block carries on. With 2 usable and 3
        // added, the request sets the quantity to 5; sending 3 would set the stock to less than
        // the demand.
        void (async () => {
          // The stock request takes the quantity the SKU is to have: what is usable plus what is added.
          const ok = await this._adjustQty({ number: outputUsableQty + content.selectNumber, skuId: goodsModel?.skuId ?? null });
          // `_adjustQty` has cleared `busy` by now; otherwise `_confirmOffer` would return at its
          // first line. `retried` is passed along so that a top-up does not allow a second
          // automatic retry.
          if (ok) await this._confirmOffer(context, retried);
        })();
      },
    });
  }

  /**
   * False means either that another action was running or that the server refused; in both cases
   * the caller leaves the deal unconfirmed.
   */
  async _adjustQty({ number, skuId }: { number: number | null; skuId: number | null }): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.loaderContainerProvider.loading();
    const result = await new SwapAdjustQty({ skuId: skuId ?? 0, qty: number ?? 0 }).start();
    this.loaderContainerProvider.noAction();
    this.busy = false;
    return result.isSuccess;
  }

  /**
   * Reached from the stock check or after a top-up. `retried` is true when the server has already
   * reported a stock change once during this attempt.
   */
  async _confirmOffer(context: BuildContext, retried = false): Promise<void> {
    if (this.busy) return;
    // Taken once, before the first await, so the ids and the version in the request come from the
    // same load.
    const model = this.model;
    let request: SwapConfirmLink | SwapConfirmOffer;
    if (this.type === 'Link') {
      request = new SwapConfirmLink();
      request.params = { detailVersion: model?.version ?? 0, swapLinkDetailId: model?.id ?? '', swapLinkId: model?.swapLinkId ?? '' };
    } else {
      // An offer cannot be confirmed without a receive address. This returns before `busy` is set,
      // so the user can pick an address and tap again.
      const addressId = model?.inputUserAddress?.id;
      if (isEmpty(addressId)) {
        showToast('请选择收货地址！');
        return;
      }
      request = new SwapConfirmOffer();
      request.params = { addressId, offerId: model?.id ?? '', version: model?.version ?? 0 };
    }
    // Set before the first await, so a second tap handled while the request runs finds it true and
    // returns.
    this.busy = true;
    this.loaderContainerProvider.loading();
    const result = await request.start();
    this.loaderContainerProvider.noAction();
    // Cleared before the answer is handled, because the stock-changed branch below comes back into
    // this method and would otherwise be turned away.
    this.busy = false;
    // Posted before the result is examined, so lists and pages are also told about a refused
    // confirmation, whose deal may have changed on the server.
    ClusterNotificationCenter.postNotification(SWAP_CONFIRM_NOTICE);
    if (result.isSuccess) {
      // The order id may arrive as text or as a number: 123 becomes "123". Any other kind of data
      // becomes an empty string, which means that there is no order to pay.
      const orderId = typeof result.data === 'string' ? result.data : typeof result.data === 'number' ? String(result.data) : '';
      if (orderId === '') {
        // A link waits for the other participants; an offer without an order id has nothing to pay yet.
        if (this.type === 'Link') showToast(t('swap.confirm_success_wait_other_confirm'));
        return;
      }
      this._toPay({ context, orderId });
      return;
    }
    const code = result.code ?? 0;
    if (STOCK_CHANGED_CODES.has(code)) {
      // Stops the loop of reload and confirm: the first such code leads to one more check, a
      // second one ends the attempt.
      if (retried) return;
      // Awaited so that the check on the next line compares the reloaded demand and stock; it may
      // now open the top-up instead of confirming.
      await this.loadData();
      this._confirmSwapStatusAction(context, true);
    } else if (TIP_CODES.has(code)) {
      showTipDialog({ context, style: CommonAlertStyle.Custom, builder: () => dialogTitle({ text: result.message }), done: t('i_know') });
    } else if (code === RELOAD_CODE) {
      await this.loadData();
    }
  }

  _toPay({ context, orderId }: { context: BuildContext; orderId: string }): void {
    void Application.router.navigateTo(context, swapRouteWithQuery(SwapRoute.swapPay, { orderId }));
  }

  /**
   * Sends the loaded id with its version, under key names that differ between a link and an offer.
   * It shares `busy` with confirming, so the two cannot overlap.
   */
  async _delete(context: BuildContext): Promise<void> {
    if (this.busy) return;
    const model = this.model;
    let request: SwapDeleteOwnerOffer | SwapDeleteLink;
    if (this.type === 'Link') {
      request = new SwapDeleteLink();
      request.params = { swapLinkDetailId: model?.id ?? 0, detailVersion: model?.version ?? 0 };
    } else {
      request = new SwapDeleteOwnerOffer();
      request.params = { offerId: model?.id ?? 0, version: model?.version ?? 0 };
    }
    this.busy = true;
    this.loaderContainerProvider.loading();
    const result = await request.start();
    this.loaderContainerProvider.noAction();
    this.busy = false;
    // After a refusal the page stays open with its deal, and a new tap can try again because
    // `busy` is already cleared.
    if (!result.isSuccess) return;
    showToast(t('delete_success'));
    Application.router.pop(context);
  }

  async selectAddress(context: BuildContext): Promise<void> {
    // The address page may hand back an `Address` or a plain map, which is converted. Anything
    // else, such as no value when the user just goes back, leaves the current address as it is.
    const picked = await Application.router.navigateTo<unknown>(context, AccountSecurityRoute.shippingAddress);
    const chosen = picked instanceof Address ? picked : isMap(picked) ? Address.fromJson(picked) : null;
    if (!chosen || !this.model) return;
    // Stored twice on purpose: this copy outlives a reload, which replaces `model`, while the next
    // line updates the deal now shown and sent by `_confirmOffer`.
    this.pickedAddress = chosen;
    this.model.inputUserAddress = chosen;
    this.notifyListeners();
  }
}
