// The state of the login entrance, and the two process-wide slots of the
// login flow: the callback the login check left, and the invitation data.
import { CommonPageProvider } from '../../../components/base_provider';
import { Application } from '../../../routers/application';
import type { BuildContext } from '../../../platform/container';
import { showNativeToast } from '../../../utils/utils';
import { isNotEmpty } from '../../../utils/safe';

export class LoginEntranceProvider extends CommonPageProvider {
  /** Run once after the next successful login or registration. */
  static callback: (() => void) | null = null;
  /** The invitation parameters the host opened the entrance with. */
  static inviteParameter: Record<string, unknown> | null = null;

  /** The end of every successful login or registration. */
  static async loginRegisterSuccess(context: BuildContext, { tip, type }: { tip?: string | null; type?: string | null } = {}): Promise<void> {
    const { User } = await import('../../../utils/user');
    const user = await User.getInstance();
    user.saveLoginStatus(true);
    if (isNotEmpty(tip)) showNativeToast(tip as string);
    const cb = LoginEntranceProvider.callback;
    LoginEntranceProvider.callback = null;
    if (cb) {
      try {
        cb();
      } catch (e) {
        console.log(`login callback failed: ${String(e)}`);
      }
    }
    context.container.manager.close(context.container, undefined);
    Application.methodChannel
      .invokeMethod('loginRegisterSuccessCallback', isNotEmpty(type) ? { type } : undefined)
      .catch((e) => console.log(`loginRegisterSuccessCallback failed: ${String(e)}`));
  }
}
