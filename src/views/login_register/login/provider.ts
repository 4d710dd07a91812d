// The state of the password and code login of a registered phone.
import { CommonPageProvider } from '../../../components/base_provider';
import { TextEditingController } from '../../../components/common_text_field';
import type { BuildContext } from '../../../platform/container';
import { Application } from '../../../routers/application';
import { isEmpty, isMap } from '../../../utils/safe';
import { showToast } from '../../../utils/toast';
import { translate } from '../../../utils/utils';
import { AccountSecurityRoute } from '../../account_security/route/account_security_route';
import { LoginEntranceProvider } from '../login_entrance/provider';
import { getJPushClientId } from '../network/host_calls';
import { LoginRegisterNetwork } from '../network/login_register_network';
import { LoginRegisterRouteNames, routeWithQuery } from '../route/route_names';

export class LoginProvider extends CommonPageProvider {
  readonly passwordController = new TextEditingController();
  readonly verificationCodeController = new TextEditingController();
  startCountdown = false;
  name: string | null;
  phone: string | null;
  isPasswordShow = false;
  loginButtonIsDisable = true;
  isPasswordLogin = true;
  password: string | null = null;
  verificationCode: string | null = null;

  constructor({ name, phone }: { name?: string | null; phone?: string | null } = {}) {
    super();
    this.name = name ?? null;
    this.phone = phone ?? null;
  }

  setPassword(value: string): void {
    if (isEmpty(value)) this.passwordController.clear();
    this.password = value;
    this._resetLoginButtonStatus();
    this.notifyListeners();
  }

  setVerificationCode(value: string): void {
    if (isEmpty(value)) this.verificationCodeController.clear();
    this.verificationCode = value;
    this._resetLoginButtonStatus();
    this.notifyListeners();
  }

  setIsPasswordLogin(value: boolean): void {
    this.isPasswordLogin = value;
    this._resetLoginButtonStatus();
    this.notifyListeners();
  }

  setIsPasswordShow(value: boolean): void {
    this.isPasswordShow = value;
    this.notifyListeners();
  }

  setStartCountdown(value: boolean): void {
    this.startCountdown = value;
    this.notifyListeners();
  }

  _resetLoginButtonStatus(): void {
    this.loginButtonIsDisable = this.isPasswordLogin ? isEmpty(this.password) : (this.verificationCode?.length ?? 0) < 6;
  }

  async getVerificationCode(_context: BuildContext): Promise<void> {
    const loader = this.loaderContainerProvider;
    loader.loading();
    const result = await new LoginRegisterNetwork('app/user/sendValidateCode', { phone: this.phone ?? '' }).start();
    loader.noAction();
    if (result.isSuccess) this.setStartCountdown(true);
  }

  async login(context: BuildContext): Promise<void> {
    if (this.isPasswordLogin && isEmpty(this.password)) {
      showToast(translate(context, 'login_register.input_password'));
      return;
    }
    if (!this.isPasswordLogin && isEmpty(this.verificationCode)) {
      showToast(translate(context, 'login_register.input_verification_code'));
      return;
    }
    const jpushId = await getJPushClientId();
    const loader = this.loaderContainerProvider;
    loader.loading();
    const result = await new LoginRegisterNetwork('app/user/login', {
      loginValidateType: this.isPasswordLogin ? 'PASSWORD' : 'CODE',
      phone: this.phone ?? '',
      validateValue: (this.isPasswordLogin ? this.password : this.verificationCode) ?? '',
      jpushId,
    }).start();
    loader.noAction();
    if (!result.isSuccess || !isMap(result.data)) return;
    const { User } = await import('../../../utils/user');
    const user = await User.getInstance();
    user.saveUserInfo({ json: result.data });
    await this._checkPerfectStatus(context);
  }

  retrievePassword(context: BuildContext): Promise<unknown> {
    return Application.router.navigateTo(context, routeWithQuery(AccountSecurityRoute.retrievePassword, { phone: this.phone }));
  }

  async _checkPerfectStatus(context: BuildContext): Promise<void> {
    const loader = this.loaderContainerProvider;
    loader.loading();
    const result = await new LoginRegisterNetwork('app/user/checkPerfectStatus').start();
    loader.noAction();
    if (!result.isSuccess || typeof result.data !== 'string') return;
    if (result.data === 'OK') void LoginEntranceProvider.loginRegisterSuccess(context, { tip: translate(context, 'login_register.login_success') });
    else if (result.data === 'NO') void this._toPerfectInformationPage(context);
  }

  _toPerfectInformationPage(context: BuildContext): Promise<unknown> {
    return Application.router.navigateTo(context, routeWithQuery(LoginRegisterRouteNames.perfectInformation, { phone: this.phone }));
  }

  override dispose(): void {
    this.passwordController.dispose();
    this.verificationCodeController.dispose();
    super.dispose();
  }
}
