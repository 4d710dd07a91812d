// The state of profile completion: the region (prefilled from the host's
// location, or chosen in the address picker) and the agreement tick.
import { CommonPageProvider } from '../../../components/base_provider';
import type { ChooseAddressModel } from '../../../components/address/address_picker';
import { showAddressPickerWhenLoaded } from '../../../components/address/show_address_picker';
import type { BuildContext } from '../../../platform/container';
import { isNotEmpty, newMap, putKey } from '../../../utils/safe';
import { showToast } from '../../../utils/toast';
import { translate } from '../../../utils/utils';
import { requestWithLoader } from '../components/login_register_provider';
import { LoginEntranceProvider } from '../login_entrance/provider';
import { getCurrentLocation } from '../network/host_calls';

/**
 * Keeps the region and the agreement tick for profile completion and sends them to the server.
 * Construction starts a location lookup unless locate is false. The lookup and the address picker
 * both end in updateLocation, which rewrites the region, rebuilds address from it and notifies
 * listeners. perfectUserInfo goes on to _commit when the agreement is ticked and otherwise shows a
 * toast. _commit posts what parameters() builds and reports a finished registration when the
 * reply's data is exactly true.
 */
export class PerfectInformationProvider extends CommonPageProvider {
  phone: string | null;
  province: string | null = '广东省';
  city: string | null = '广州市';
  district: string | null = '天河区';
  address: string | null = null;
  agreeAgreement = false;

  constructor({ phone, locate = true }: { phone?: string | null; locate?: boolean } = {}) {
    super();
    this.phone = phone ?? null;
    if (locate) void this.getCurrentLocation();
  }

  async getCurrentLocation(): Promise<void> {
    const located = await getCurrentLocation();
    // With no location the current region is passed back in, so address is still composed and
    // listeners still hear of it; until then address is null.
    this.updateLocation(located ?? { province: this.province, city: this.city, district: this.district });
  }

  /**
   * A key that is missing, null or undefined keeps the current value, while an empty string
   * replaces it. From the defaults, { city: '深圳市' } gives the address '广东省 深圳市 天河区'.
   */
  updateLocation(map: Record<string, unknown>): void {
    const take = (key: string, current: string | null): string => {
      const has = Object.prototype.hasOwnProperty.call(map, key) && map[key] !== null && map[key] !== undefined;
      const value = has ? map[key] : current;
      return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
    };
    this.province = take('province', this.province);
    this.city = take('city', this.city);
    this.district = take('district', this.district);
    this.address = `${this.province} ${this.city} ${this.district}`;
    this.notifyListeners();
  }

  selectAddress(context: BuildContext): void {
    showAddressPickerWhenLoaded({
      context,
      province: this.province ?? '',
      city: this.city ?? '',
      area: this.district ?? '',
      chooseDone: (choice: ChooseAddressModel) => {
        this.updateLocation({ province: choice.province ?? '', city: choice.city ?? '', district: choice.district ?? '' });
      },
    });
  }

  setAgreeAgreement(value: boolean): void {
    this.agreeAgreement = value;
  }

  perfectUserInfo(context: BuildContext): void {
    if (this.agreeAgreement) void this._commit(context);
    else showToast(translate(context, 'login_register.please_agreement'));
  }

  /** The request's fields: the region, then the invitation data as it stands (its entries win). */
  parameters(): Record<string, unknown> {
    const params = newMap();
    putKey(params, 'country', '中国');
    putKey(params, 'province', this.province ?? '');
    putKey(params, 'city', this.city ?? '');
    putKey(params, 'area', this.district ?? '');
    const invite = LoginEntranceProvider.inviteParameter;
    if (invite && isNotEmpty(invite)) for (const key of Object.keys(invite)) putKey(params, key, invite[key]);
    return { ...params };
  }

  async _commit(context: BuildContext): Promise<void> {
    const result = await requestWithLoader(this.loaderContainerProvider, 'app/user/perfectUserInfo', this.parameters());
    // A successful reply whose data is anything but the boolean true, such as 1 or 'true', leaves
    // the user on the page.
    if (result.isSuccess && result.data === true) {
      void LoginEntranceProvider.loginRegisterSuccess(context, { tip: translate(context, 'login_register.register_success'), type: 'register' });
    }
  }
}
