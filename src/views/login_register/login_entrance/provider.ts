// The state of the login entrance, and the two process-wide slots of the
// login flow: the callback the login check left, and the invitation data.
import { CommonPageProvider, type LoaderContainerProvider } from '../../../components/base_provider';
import { TextEditingController } from '../../../components/common_text_field';
import { dialogTitle, showAlertDialog } from '../../../components/dialog/common_dialog';
import { SignInWithApple } from '../../../platform/apple_sign_in';
import { currentPackageInfo, getPackageInfo, Platform, type PackageInfo } from '../../../platform/device';
import type { BuildContext } from '../../../platform/container';
import { Application } from '../../../routers/application';
import { isEmpty, isMap, isNotEmpty, stringForKey } from '../../../utils/safe';
import { showToast } from '../../../utils/toast';
import { showNativeToast, translate } from '../../../utils/utils';
import { checkPhone, requestWithLoader, saveUserRecord, toPerfectInformationPage } from '../components/login_register_provider';
import { getJPushClientId, getThirdPartyIdentity } from '../network/host_calls';
import { entranceSlots, LoginRegisterRouteNames, routeWithQuery } from '../route/route_names';
import { loginCheckSlot, User } from '../../../utils/user';

/**
 * Decides where a phone number or a third-party identity leads: login, registration, account
 * binding or profile completion. Each entry point first gets its identity, then meets the others
 * in _checkRegisterStatus, which asks the server and picks the next page or logs in directly.
 * Successful logins go through checkPerfectStatus and end in loginRegisterSuccess, which sets the
 * login status, runs the waiting callback and closes the container. The callback and the
 * invitation data live in slots outside the class, so they outlast any single provider.
 */
export type LoginBindingType = 'PHONE' | 'QQ' | 'WEIXIN' | 'APPLE';

/** Sign in with Apple through the host. */
export const signInWithApple = new SignInWithApple(() => Application.methodChannel);

/** How long the Apple sign-in waits for the host's package information. */
const PACKAGE_INFO_WAIT_MS = 3000;

/**
 * Uses the package information already at hand, otherwise races the host's answer against the
 * timer. If the timer wins it resolves to null, and a later answer has no effect because a promise
 * settles only once.
 */
function packageInfo(): Promise<PackageInfo | null> {
  const now = currentPackageInfo();
  if (now) return Promise.resolve(now);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), PACKAGE_INFO_WAIT_MS);
    void getPackageInfo().then((p) => {
      clearTimeout(timer);
      resolve(p);
    });
  });
}

export class LoginEntranceProvider extends CommonPageProvider {
  /** Run once after the next successful login or registration (the login check's slot). */
  static get callback(): (() => void) | null {
    return loginCheckSlot.callback;
  }
  static set callback(value: (() => void) | null) {
    loginCheckSlot.callback = value;
  }
  /** The invitation parameters the host opened the entrance with (filled by the route class). */
  static get inviteParameter(): Record<string, unknown> | null {
    return entranceSlots.inviteParameter;
  }
  static set inviteParameter(value: Record<string, unknown> | null) {
    entranceSlots.inviteParameter = value;
  }

  isAppleAvailable = false;
  readonly phoneController = new TextEditingController();
  nextButtonIsDisable = true;
  phone: string | null = null;

  /** Shows the Apple button when the platform can sign in with Apple (iOS only). */
  async loadAvailable(): Promise<void> {
    // A failed check is only logged: the flag keeps its value, false at the start, so the icon
    // stays hidden, and listeners are notified either way.
    try {
      const available = await signInWithApple.isAvailable();
      this.isAppleAvailable = available && Platform.isIOS;
    } catch (e) {
      console.log(`Sign in with Apple availability failed: ${e instanceof Error ? e.name : 'error'}`);
    }
    this.notifyListeners();
  }

  setPhone(text: string | null | undefined): void {
    const value = text ?? '';
    if (isEmpty(value)) this.phoneController.clear();
    // Only the length counts here: 10 characters keep the button disabled, 11 or more enable it.
    // The real check of the number follows on the tap.
    this.nextButtonIsDisable = value.length < 11;
    this.phone = value;
    this.notifyListeners();
  }

  phoneLoginRegister(context: BuildContext): Promise<void> {
    return this._checkRegisterStatus(context, 'PHONE', this.phone);
  }

  qqLoginRegister(context: BuildContext): Promise<void> {
    return this._thirdPartyLoginRegister(context, 'QQ');
  }

  wechatLoginRegister(context: BuildContext): Promise<void> {
    return this._thirdPartyLoginRegister(context, 'WEIXIN');
  }

  async appleLoginRegister(context: BuildContext): Promise<void> {
    const outcome = await signInWithApple.getAppleIDCredential({ scopes: ['email', 'fullName'] });
    // Any outcome without a credential ends the sign-in quietly, with no request sent.
    if (outcome.kind !== 'credential') return;
    const info = await packageInfo();
    // The package name is sent as the audience of the token check, so without package information
    // the sign-in stops.
    if (!info) return;
    const { identityToken, userIdentifier } = outcome.credential;
    // The server has to accept the token before the user identifier is used as an identity below.
    const result = await requestWithLoader(this.loaderContainerProvider, 'user/apple/verify', {
      aud: info.packageName ?? '',
      jwt: identityToken ?? '',
      sub: userIdentifier,
    });
    if (!result.isSuccess) return;
    await this._checkRegisterStatus(context, 'APPLE', userIdentifier ?? '');
  }

  /**
   * The shared crossroads of all sign-in kinds. For a phone, an absent answer means unregistered
   * and anything else leads to the login page; for a third-party identity, a non-empty answer logs
   * in at once and an empty one leads to account binding.
   */
  async _checkRegisterStatus(context: BuildContext, type: LoginBindingType, value: string | null | undefined): Promise<void> {
    // Only phones are checked for form; third-party identities are passed on as they came.
    if (type === 'PHONE' && !checkPhone(context, value)) return;
    const result = await requestWithLoader(this.loaderContainerProvider, 'app/user/checkRegisterStatus', {
      loginBindingType: type ?? '',
      validateValue: value ?? '',
    });
    if (!result.isSuccess) return;
    if (type === 'PHONE') {
      const phone = value as string;
      if (result.data === null || result.data === undefined) {
        showAlertDialog({
          context,
          builder: () => dialogTitle({ text: translate(context, 'login_register.register_tip') }),
          done: translate(context, 'login_register.now_register'),
          doneAction: () => {
            // Closes the dialog first, so that the register page is not opened on top of it.
            Application.router.pop(context);
            void this._toRegisterPage(context, phone);
          },
        });
        return;
      }
      // The name is only for the greeting, so a missing one becomes an empty text instead of
      // stopping the login.
      void this._toLoginPage(context, stringForKey(result.data, 'name') ?? '', phone);
      return;
    }
    if (isNotEmpty(result.data)) await this._thirdPartyLogin(context, type, value);
    else void this._toBindingAccountPage(context, type, value);
  }

  async _thirdPartyLoginRegister(context: BuildContext, type: 'QQ' | 'WEIXIN'): Promise<void> {
    const identity = await getThirdPartyIdentity(type);
    if (isNotEmpty(identity)) await this._checkRegisterStatus(context, type, identity);
    else showToast(translate(context, 'login_register.validation_fails_retry'));
  }

  /**
   * Logs in with the identity in place of a password or code; the sign-in kind is sent as the
   * validation type.
   */
  async _thirdPartyLogin(context: BuildContext, type: LoginBindingType, identity: string | null | undefined): Promise<void> {
    const jpushId = await getJPushClientId();
    const result = await requestWithLoader(this.loaderContainerProvider, 'app/user/login', {
      loginValidateType: type ?? '',
      validateValue: identity ?? '',
      jpushId,
    });
    if (!result.isSuccess || !isMap(result.data)) return;
    // No phone was typed on this road, so it is taken from the answer and handed on for the
    // profile-completion page.
    const phone = stringForKey(result.data, 'phone');
    await saveUserRecord(result.data);
    await this._checkPerfectStatus(context, phone);
  }

  _checkPerfectStatus(context: BuildContext, phone: string | null): Promise<void> {
    return checkPerfectStatus(this.loaderContainerProvider, context, 'login_register.login_success', () => this._toPerfectInformationPage(context, phone));
  }

  _toLoginPage(context: BuildContext, name: string, phone: string): Promise<unknown> {
    return Application.router.navigateTo(context, routeWithQuery(LoginRegisterRouteNames.login, { name, phone }));
  }

  _toRegisterPage(context: BuildContext, phone: string | null | undefined): Promise<unknown> {
    return Application.router.navigateTo(context, routeWithQuery(LoginRegisterRouteNames.register, { phone }));
  }

  _toBindingAccountPage(context: BuildContext, type: string, uuid: string | null | undefined): Promise<unknown> {
    return Application.router.navigateTo(context, routeWithQuery(LoginRegisterRouteNames.bindingAccount, { loginBindingType: type, uuid }));
  }

  _toPerfectInformationPage(context: BuildContext, phone: string | null | undefined): Promise<unknown> {
    return toPerfectInformationPage(context, phone);
  }

  /** The end of every successful login or registration. */
  static async loginRegisterSuccess(context: BuildContext, { tip, type }: { tip?: string | null; type?: string | null } = {}): Promise<void> {
    const user = await User.getInstance();
    // The status is set before the callback runs, so the callback already finds the user logged
    // in.
    user.saveLoginStatus(true);
    if (isNotEmpty(tip)) showNativeToast(tip as string);
    const cb = LoginEntranceProvider.callback;
    // Emptied before the call, so the callback runs at most once and may itself leave a new one in
    // the slot without it being wiped afterwards.
    LoginEntranceProvider.callback = null;
    if (cb) {
      // An error thrown by the callback is logged and goes no further, so the container still
      // closes and the host still hears of the login.
      try {
        cb();
      } catch (e) {
        console.log(`login callback failed: ${String(e)}`);
      }
    }
    // Closes the whole container of the login flow, not just the top page. The host is told
    // afterwards, and its answer is not awaited.
    context.container.manager.close(context.container, undefined);
    Application.methodChannel
      .invokeMethod('loginRegisterSuccessCallback', isNotEmpty(type) ? { type } : undefined)
      .catch((e) => console.log(`loginRegisterSuccessCallback failed: ${String(e)}`));
  }
}

/**
 * Asks the server whether the logged-in profile is complete: "OK" ends the
 * login with the tip of `tipKey`, "NO" goes on to profile completion; a
 * failure or any other answer changes nothing.
 */
export async function checkPerfectStatus(
  loader: LoaderContainerProvider,
  context: BuildContext,
  tipKey: string,
  toPerfectInformationPage: () => Promise<unknown>,
): Promise<void> {
  const result = await requestWithLoader(loader, 'app/user/checkPerfectStatus');
  // The answer must be a plain text; it is compared exactly, so "ok" would match neither case.
  if (!result.isSuccess || typeof result.data !== 'string') return;
  if (result.data === 'OK') void LoginEntranceProvider.loginRegisterSuccess(context, { tip: translate(context, tipKey) });
  else if (result.data === 'NO') void toPerfectInformationPage();
}
