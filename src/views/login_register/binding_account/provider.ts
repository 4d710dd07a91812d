// The state of binding a QQ, WeChat or Apple identity to a phone; a phone
// without an account is registered with the identity instead.
import type { BuildContext } from '../../../platform/container';
import { isMap, isNotEmpty } from '../../../utils/safe';
import { PhoneCodeProvider, requestWithLoader, saveUserRecord } from '../components/login_register_provider';
import { checkPerfectStatus } from '../login_entrance/provider';
import { getJPushClientId } from '../network/host_calls';
import { BINDING_NOT_REGISTERED_CODE } from '../network/login_register_network';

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

export class BindingAccountProvider extends PhoneCodeProvider {
  loginBindingType: string | null;
  uuid: string | null;

  constructor({ loginBindingType, uuid }: { loginBindingType?: string | null; uuid?: string | null } = {}) {
    super(null);
    this.loginBindingType = loginBindingType ?? null;
    this.uuid = uuid ?? null;
  }

  /** The identity, the phone and its code, as both the binding and the registration send them. */
  _identityParameters(): Record<string, unknown> {
    return {
      loginBindingType: this.loginBindingType ?? '',
      phone: this.phone ?? '',
      code: this.verificationCode ?? '',
      bindingValue: this.uuid ?? '',
    };
  }

  async bindingPhone(context: BuildContext): Promise<void> {
    if (!this._phoneAndCodeAreOK(context)) return;
    const result = await requestWithLoader(this.loaderContainerProvider, 'app/user/bindingAccount', this._identityParameters());
    if (result.isSuccess) {
      await saveUserRecord(isMap(result.data) ? result.data : null);
      await this._checkPerfectStatus(context);
      return;
    }
    if ((result.code ?? 0) === BINDING_NOT_REGISTERED_CODE) await this._register(context);
  }

  async _register(context: BuildContext): Promise<void> {
    const jpushId = await getJPushClientId();
    const result = await requestWithLoader(this.loaderContainerProvider, 'app/user/register', { ...this._identityParameters(), jpushId });
    if (!result.isSuccess || !isNotEmpty(result.data) || !isMap(result.data)) return;
    await saveUserRecord(result.data);
    void this._toPerfectInformationPage(context);
  }

  _checkPerfectStatus(context: BuildContext): Promise<void> {
    return checkPerfectStatus(this.loaderContainerProvider, context, 'login_register.binding_success', () => this._toPerfectInformationPage(context));
  }
}
