// The state of the login-password pages: the account's login information,
// the code request, the change with the old password and the reset by SMS
// code, and the logout that ends a change (goHome).
import { CommonPageProvider } from '../../../components/base_provider';
import type { BuildContext } from '../../../platform/container';
import { Application } from '../../../routers/application';
import type { ResultModel } from '../../../utils/network/result_model';
import { isEmpty, isMap, objectForPath } from '../../../utils/safe';
import { User } from '../../../utils/user';
import { openNative, showNativeToast } from '../../../utils/utils';
import { LoginRegisterNetwork } from '../../login_register/network/login_register_network';
import { AccountPaths, QuietGetNetWork, QuietPostNetWork } from '../network/account_network';

export const PASSWORD_CHANGED_TOAST = '修改成功，为了您账户的安全，请重新登录';

/** The account's login information, in the server's keys. */
export class SimpleUser {
  phone: string | null = null;
  hasLoginPassword: boolean | null = null;
  perfect: boolean | null = null;
  disable: boolean | null = null;

  static fromJson(json: Record<string, unknown> | null | undefined): SimpleUser {
    const user = new SimpleUser();
    if (isEmpty(json) || !isMap(json)) return user;
    // A value of the wrong kind reads as absent.
    const text = (k: string) => (typeof json[k] === 'string' ? (json[k] as string) : null);
    const flag = (k: string) => (typeof json[k] === 'boolean' ? (json[k] as boolean) : null);
    user.phone = text('phone');
    user.hasLoginPassword = flag('hasLoginPassword');
    user.perfect = flag('perfect');
    user.disable = flag('disable');
    return user;
  }
}

export class PasswordProvider extends CommonPageProvider {
  user: SimpleUser | null = null;

  async queryInfo(): Promise<void> {
    this.loaderContainerProvider.loadingLayer();
    // The answer holds the account's phone: the log masks it as for every quiet request.
    const result = await new QuietGetNetWork(null, AccountPaths.loginInfo).start();
    if (result.successAndNotEmpty) {
      const info = objectForPath(result.data, ['simpleUser']);
      if (isMap(info) && !isEmpty(info)) this.user = SimpleUser.fromJson(info);
    }
    this.notifyListeners();
    this.loadingComplete(result);
  }

  sendCode(phone: string | null | undefined): Promise<boolean> {
    return this.action(new LoginRegisterNetwork(AccountPaths.sendCode, { phone: phone ?? '' }).start());
  }

  /** [old password, new password, confirmation], sent as the URL query, where the server expects them. */
  updatePassword(inputs: readonly string[]): Promise<boolean> {
    const query = { password: inputs[0] ?? '', newPassword: inputs[1] ?? '', confirmPassword: inputs[2] ?? '' };
    return this.action(new QuietPostNetWork(null, query, AccountPaths.updatePassword).start());
  }

  /** [phone, code, new password, confirmation], sent as the JSON body. */
  resetPassword(inputs: readonly string[]): Promise<boolean> {
    const body = { phone: inputs[0] ?? '', code: inputs[1] ?? '', password: inputs[2] ?? '', confirmPassword: inputs[3] ?? '' };
    return this.action(new QuietPostNetWork(body, null, AccountPaths.resetPassword).start());
  }

  /** Logs the user out after a password change and hands over to the host's login entrance. */
  async goHome(_context?: BuildContext | null): Promise<void> {
    const user = await User.getInstance();
    user.saveLoginStatus(false);
    showNativeToast(PASSWORD_CHANGED_TOAST);
    try {
      Application.methodChannel.invokeMethod('toHomePage').catch((e: unknown) => console.log(`toHomePage failed: ${describe(e)}`));
    } catch (e) {
      console.log(`toHomePage failed: ${describe(e)}`);
    }
    try {
      openNative('loginEntrance').catch((e: unknown) => console.log(`loginEntrance failed: ${describe(e)}`));
    } catch (e) {
      console.log(`loginEntrance failed: ${describe(e)}`);
    }
  }

  private async action(request: Promise<ResultModel>): Promise<boolean> {
    this.loaderContainerProvider.loading();
    const result = await request;
    this.loaderContainerProvider.success();
    return result.isSuccess;
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
