// The offer-sure page's state holder: the fees the server expects, the
// default receive address, and saving the offer after its checks.
import { CommonPageProvider } from '../../../../components/base_provider';
import { RequestMethod } from '../../../../utils/network/base_network';
import { doubleForKey, isNotEmpty, mapForKey } from '../../../../utils/safe';
import { showToast } from '../../../../utils/toast';
import { Address } from '../../../account_security/address_manage/provider';
import { DEFAULT_ADDRESS_QUERY } from '../network/offer_network';
import { InquireNetWork, SureNetWork } from './network/sure_network';
import { endOfDayText, OfferSureModel, offeredValue } from './offer_sure_model';

export const CALCULATE_RATES_PATH = '/swap/retes/calculateRates';
export const OFFER_SAVE_PATH = '/swap/offer/save';
export const OFFER_PRODUCT_CHANGED = 205050;


/** The default-address query: its answer is personal data, so neither side of it is printed. */
class DefaultAddressNetwork extends SureNetWork {
  override get logParameters(): boolean {
    return false;
  }
}

export class SureProvider extends CommonPageProvider {
  model = new OfferSureModel();
  /** A save is under way or has succeeded: a second tap sends nothing. */
  private saving = false;

  /** The money of the fee request. */
  _allPrice(): number {
    return offeredValue(this.model.list);
  }

  dealAdderssParms(): Record<string, unknown> {
    return { query: DEFAULT_ADDRESS_QUERY };
  }

  async calculate(): Promise<void> {
    const model = this.model;
    const result = await new InquireNetWork({ money: this._allPrice() }, CALCULATE_RATES_PATH, RequestMethod.POST).start();
    if (!result.isSuccess) return;
    model.cbp = doubleForKey(result.data, 'cbp');
    model.cash = doubleForKey(result.data, 'cash');
    model.riskBond = doubleForKey(result.data, 'riskBond');
    this.notifyListeners();
  }

  async addressDetails(): Promise<void> {
    const model = this.model;
    this.loaderContainerProvider.loading();
    const result = await new DefaultAddressNetwork(this.dealAdderssParms(), 'swap/graphql/rest').start();
    this.loaderContainerProvider.success();
    if (!result.isSuccess) return;
    const map = mapForKey(result.data, 'defaultReceiveAddress');
    if (map && isNotEmpty(map)) {
      model.address = Address.fromJson(map);
      this.notifyListeners();
    }
  }

  async sureOffer({ success }: { success: () => void }): Promise<void> {
    if (this.saving) return;
    const model = this.model;
    if (!model.address || !isNotEmpty(model.address.id)) {
      showToast('请选择收货地址');
      return;
    }
    if (model.list.length === 0) {
      showToast('请选择报价商品');
      return;
    }
    if (!model.invalidTime) {
      showToast('请选择报价有效期');
      return;
    }
    const body = {
      list: model.offerProductLisr(),
      offerId: model.offerId,
      quotedQty: model.quotedQty,
      quotedSkuId: model.quotedSkuId,
      version: model.version,
      receAddressId: model.address.id,
      renew: model.renew,
      invalidTime: endOfDayText(model.invalidTime),
    };
    this.saving = true;
    this.loaderContainerProvider.loading();
    const result = await new SureNetWork(body, OFFER_SAVE_PATH).start();
    this.loaderContainerProvider.success();
    if (result.isSuccess) {
      success();
      return;
    }
    this.saving = false;
    if (result.code === OFFER_PRODUCT_CHANGED) {
      showToast(result.message ?? '');
      model.emptyList();
      this.notifyListeners();
    }
  }
}
