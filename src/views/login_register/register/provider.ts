// The state of the registration of a new phone.
import type { BuildContext } from '../../../platform/container';
import { isMap } from '../../../utils/safe';
import { PhoneCodeProvider, requestWithLoader, saveUserRecord } from '../components/login_register_provider';
import { getJPushClientId } from '../network/host_calls';

export { checkPhone } from '../components/login_register_provider';

/**
 * Registers a phone with its verification code. register() runs strictly in order: check the
 * inputs, fetch the push id, post, save the returned user record, then open the profile completion
 * page. A failed check or reply ends the run there.
 */
export class RegisterProvider extends PhoneCodeProvider {
  constructor({ phone }: { phone?: string | null } = {}) {
    super(phone);
  }

  async register(context: BuildContext): Promise<void> {
    if (!this._phoneAndCodeAreOK(context)) return;
    const jpushId = await getJPushClientId();
    const result = await requestWithLoader(this.loaderContainerProvider, 'app/user/register', {
      loginBindingType: 'PHONE',
      phone: this.phone ?? '',
      code: this.verificationCode ?? '',
      jpushId,
    });
    // Success without a map counts as failure, because there is no record to save.
    if (!result.isSuccess || !isMap(result.data)) return;
    await saveUserRecord(result.data);
    void this._toPerfectInformationPage(context);
  }
}
