// The state of the registration of a new phone.
import { CommonPageProvider } from '../../../components/base_provider';
import { TextEditingController } from '../../../components/common_text_field';
import type { BuildContext } from '../../../platform/container';
import { Application } from '../../../routers/application';
import { isEmpty, isMap } from '../../../utils/safe';
import { showToast } from '../../../utils/toast';
import { translate } from '../../../utils/utils';
import { getJPushClientId } from '../network/host_calls';
import { LoginRegisterNetwork } from '../network/login_register_network';
import { LoginRegisterRouteNames, routeWithQuery } from '../route/route_names';

/** The phone checks of the login pages: present, and exactly 11 characters. */
export function checkPhone(context: BuildContext | null, phone: string | null | undefined): boolean {
  if (isEmpty(phone)) {
    showToast(translate(context, 'login_register.input_phone_number'));
    return false;
  }
  if ((phone as string).length !== 11) {
    showToast(translate(context, 'login_register.phone_number_error'));
    return false;
  }
  return true;
}

export class RegisterProvider extends CommonPageProvider {
  readonly verificationCodeController: TextEditingController;
  startCountdown: boolean;
  phone: string | null;
  verificationCode: string | null = null;
  nextButtonIsDisable: boolean;
  readonly phoneController: TextEditingController;

  constructor({ phone }: { phone?: string | null } = {}) {
    super();
    this.verificationCodeController = new TextEditingController();
    this.startCountdown = false;
    this.nextButtonIsDisable = true;
    this.phone = phone ?? null;
    this.phoneController = new TextEditingController({ text: phone ?? '' });
  }

  setPhone(value: string): void {
    if (isEmpty(value)) this.phoneController.clear();
    this.phone = value;
    this._resetNextButtonStatus();
    this.notifyListeners();
  }

  setVerificationCode(value: string): void {
    if (isEmpty(value)) this.verificationCodeController.clear();
    this.verificationCode = value;
    this._resetNextButtonStatus();
    this.notifyListeners();
  }

  setStartCountdown(value: boolean): void {
    this.startCountdown = value;
    this.notifyListeners();
  }

  _checkPhone(context: BuildContext, phone: string | null): boolean {
    return checkPhone(context, phone);
  }

  _resetNextButtonStatus(): void {
    this.nextButtonIsDisable = (this.phone?.length ?? 0) < 11 || (this.verificationCode?.length ?? 0) < 6;
  }

  async getVerificationCode(context: BuildContext): Promise<void> {
    if (!this._checkPhone(context, this.phone)) return;
    const loader = this.loaderContainerProvider;
    loader.loading();
    const result = await new LoginRegisterNetwork('app/user/sendValidateCode', { phone: this.phone ?? '' }).start();
    loader.noAction();
    if (result.isSuccess) this.setStartCountdown(true);
  }

  async register(context: BuildContext): Promise<void> {
    if (!this._checkPhone(context, this.phone)) return;
    if (isEmpty(this.verificationCode)) {
      showToast(translate(context, 'login_register.input_verification_code'));
      return;
    }
    const jpushId = await getJPushClientId();
    const loader = this.loaderContainerProvider;
    loader.loading();
    const result = await new LoginRegisterNetwork('app/user/register', {
      loginBindingType: 'PHONE',
      phone: this.phone ?? '',
      code: this.verificationCode ?? '',
      jpushId,
    }).start();
    loader.noAction();
    if (!result.isSuccess || !isMap(result.data)) return;
    const { User } = await import('../../../utils/user');
    const user = await User.getInstance();
    user.saveUserInfo({ json: result.data });
    void this._toPerfectInformationPage(context, this.phone);
  }

  _toPerfectInformationPage(context: BuildContext, phone: string | null): Promise<unknown> {
    return Application.router.navigateTo(context, routeWithQuery(LoginRegisterRouteNames.perfectInformation, { phone }));
  }

  override dispose(): void {
    this.phoneController.dispose();
    this.verificationCodeController.dispose();
    super.dispose();
  }
}
