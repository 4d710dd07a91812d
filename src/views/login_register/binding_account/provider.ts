// The state of binding a QQ, WeChat or Apple identity to a phone; a phone
// without an account is registered with the identity instead.
import { CommonPageProvider } from '../../../components/base_provider';
import { TextEditingController } from '../../../components/common_text_field';
import type { BuildContext } from '../../../platform/container';
import { Application } from '../../../routers/application';
import { isEmpty, isMap, isNotEmpty } from '../../../utils/safe';
import { showToast } from '../../../utils/toast';
import { translate } from '../../../utils/utils';
import { LoginEntranceProvider } from '../login_entrance/provider';
import { getJPushClientId } from '../network/host_calls';
import { BINDING_NOT_REGISTERED_CODE, LoginRegisterNetwork } from '../network/login_register_network';
import { checkPhone } from '../register/provider';
import { LoginRegisterRouteNames, routeWithQuery } from '../route/route_names';

/** The name of an identity kind in the binding notice. */
export function identityName(loginBindingType: string | null | undefined): string {
  switch (loginBindingType) {
    case 'APPLE':
      return 'Apple ID';
    case 'WEIXIN':
      return '微信';
    case 'QQ':
      return 'QQ';
    default:
      return '';
  }
}

export class BindingAccountProvider extends CommonPageProvider {
  readonly phoneController = new TextEditingController();
  readonly verificationCodeController = new TextEditingController();
  loginBindingType: string | null;
  uuid: string | null;
  phone: string | null = null;
  verificationCode: string | null = null;
  startCountdown = false;
  nextButtonIsDisable = true;

  constructor({ loginBindingType, uuid }: { loginBindingType?: string | null; uuid?: string | null } = {}) {
    super();
    this.loginBindingType = loginBindingType ?? null;
    this.uuid = uuid ?? null;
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

  _phoneIsOK(context: BuildContext): boolean {
    return checkPhone(context, this.phone);
  }

  _resetNextButtonStatus(): void {
    this.nextButtonIsDisable = (this.phone?.length ?? 0) < 11 || (this.verificationCode?.length ?? 0) < 6;
  }

  async getVerificationCode(context: BuildContext): Promise<void> {
    if (!this._phoneIsOK(context)) return;
    const loader = this.loaderContainerProvider;
    loader.loading();
    const result = await new LoginRegisterNetwork('app/user/sendValidateCode', { phone: this.phone ?? '' }).start();
    loader.noAction();
    if (result.isSuccess) this.setStartCountdown(true);
  }

  async bindingPhone(context: BuildContext): Promise<void> {
    if (!this._phoneIsOK(context)) return;
    if (isEmpty(this.verificationCode)) {
      showToast(translate(context, 'login_register.input_verification_code'));
      return;
    }
    const loader = this.loaderContainerProvider;
    loader.loading();
    const result = await new LoginRegisterNetwork('app/user/bindingAccount', {
      loginBindingType: this.loginBindingType ?? '',
      phone: this.phone ?? '',
      code: this.verificationCode ?? '',
      bindingValue: this.uuid ?? '',
    }).start();
    loader.noAction();
    if (result.isSuccess) {
      const { User } = await import('../../../utils/user');
      const user = await User.getInstance();
      user.saveUserInfo({ json: isMap(result.data) ? result.data : null });
      await this._checkPerfectStatus(context);
      return;
    }
    if ((result.code ?? 0) === BINDING_NOT_REGISTERED_CODE) await this._register(context);
  }

  async _register(context: BuildContext): Promise<void> {
    const jpushId = await getJPushClientId();
    const loader = this.loaderContainerProvider;
    loader.loading();
    const result = await new LoginRegisterNetwork('app/user/register', {
      loginBindingType: this.loginBindingType ?? '',
      phone: this.phone ?? '',
      code: this.verificationCode ?? '',
      bindingValue: this.uuid ?? '',
      jpushId,
    }).start();
    loader.noAction();
    if (!result.isSuccess || !isNotEmpty(result.data) || !isMap(result.data)) return;
    const { User } = await import('../../../utils/user');
    const user = await User.getInstance();
    user.saveUserInfo({ json: result.data });
    void this._toPerfectInformationPage(context);
  }

  async _checkPerfectStatus(context: BuildContext): Promise<void> {
    const loader = this.loaderContainerProvider;
    loader.loading();
    const result = await new LoginRegisterNetwork('app/user/checkPerfectStatus').start();
    loader.noAction();
    if (!result.isSuccess || typeof result.data !== 'string') return;
    if (result.data === 'OK') void LoginEntranceProvider.loginRegisterSuccess(context, { tip: translate(context, 'login_register.binding_success') });
    else if (result.data === 'NO') void this._toPerfectInformationPage(context);
  }

  _toPerfectInformationPage(context: BuildContext): Promise<unknown> {
    return Application.router.navigateTo(context, routeWithQuery(LoginRegisterRouteNames.perfectInformation, { phone: this.phone }));
  }

  override dispose(): void {
    this.phoneController.dispose();
    this.verificationCodeController.dispose();
    super.dispose();
  }
}
