// The state of the password and code login of a registered phone.
import { TextEditingController } from '../../../components/common_text_field';
import type { BuildContext } from '../../../platform/container';
import { Application } from '../../../routers/application';
import { isEmpty, isMap } from '../../../utils/safe';
import { showToast } from '../../../utils/toast';
import { translate } from '../../../utils/utils';
import { AccountSecurityRoute } from '../../account_security/route/account_security_route';
import { requestWithLoader, saveUserRecord, VerificationCodeProvider } from '../components/login_register_provider';
import { checkPerfectStatus } from '../login_entrance/provider';
import { getJPushClientId } from '../network/host_calls';
import { routeWithQuery } from '../route/route_names';

/**
 * Holds the password, the chosen mode and the button state of the login form, on top of the phone
 * and SMS-code state it inherits. Each setter recomputes what depends on its value and then
 * notifies, so listeners never see a new value beside an old button state. A login goes through
 * the push id, the login request, storing the user record and the profile check, and stops at the
 * first step that fails.
 */
export class LoginProvider extends VerificationCodeProvider {
  readonly passwordController = new TextEditingController();
  name: string | null;
  isPasswordShow = false;
  loginButtonIsDisable = true;
  isPasswordLogin = true;
  password: string | null = null;

  constructor({ name, phone }: { name?: string | null; phone?: string | null } = {}) {
    super(phone);
    this.name = name ?? null;
  }

  setPassword(value: string): void {
    // An emptied value also clears the text controller, so field and state agree.
    if (isEmpty(value)) this.passwordController.clear();
    this.password = value;
    this._resetLoginButtonStatus();
    this.notifyListeners();
  }

  /**
   * The button is judged again because each mode looks at a different value; the password and the
   * code are both kept across a switch.
   */
  setIsPasswordLogin(value: boolean): void {
    this.isPasswordLogin = value;
    this._resetLoginButtonStatus();
    this.notifyListeners();
  }

  setIsPasswordShow(value: boolean): void {
    this.isPasswordShow = value;
    this.notifyListeners();
  }

  protected override _resetButtonStatus(): void {
    this._resetLoginButtonStatus();
  }

  _resetLoginButtonStatus(): void {
    // A password needs one character, a code six: with "12345" the length 5 is below 6 and the
    // button stays disabled, and a null code counts as length 0.
    this.loginButtonIsDisable = this.isPasswordLogin ? isEmpty(this.password) : (this.verificationCode?.length ?? 0) < 6;
  }

  /** The phone of this page came from the entrance's check, so it is not checked again. */
  override getVerificationCode(_context: BuildContext): Promise<void> {
    return this._sendVerificationCode();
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
    const result = await requestWithLoader(this.loaderContainerProvider, 'app/user/login', {
      loginValidateType: this.isPasswordLogin ? 'PASSWORD' : 'CODE',
      phone: this.phone ?? '',
      validateValue: (this.isPasswordLogin ? this.password : this.verificationCode) ?? '',
      jpushId,
    });
    // Without a map there is no user record to store, so the login ends here with nothing saved.
    if (!result.isSuccess || !isMap(result.data)) return;
    // Stored before the profile check, which asks about the logged-in user.
    await saveUserRecord(result.data);
    await this._checkPerfectStatus(context);
  }

  retrievePassword(context: BuildContext): Promise<unknown> {
    return Application.router.navigateTo(context, routeWithQuery(AccountSecurityRoute.retrievePassword, { phone: this.phone }));
  }

  _checkPerfectStatus(context: BuildContext): Promise<void> {
    return checkPerfectStatus(this.loaderContainerProvider, context, 'login_register.login_success', () => this._toPerfectInformationPage(context));
  }

  override dispose(): void {
    this.passwordController.dispose();
    super.dispose();
  }
}
