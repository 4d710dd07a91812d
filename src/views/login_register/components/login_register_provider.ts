// What the state holders of the login pages share: the steps every login
// road takes (a request under the loading overlay, storing the answered user
// record, opening profile completion), the phone check, and the code and
// phone fields of the pages with an SMS-code row.
import { CommonPageProvider, type LoaderContainerProvider } from '../../../components/base_provider';
import { TextEditingController } from '../../../components/common_text_field';
import type { BuildContext } from '../../../platform/container';
import { Application } from '../../../routers/application';
import type { ResultModel } from '../../../utils/network/result_model';
import { isEmpty } from '../../../utils/safe';
import { showToast } from '../../../utils/toast';
import { User } from '../../../utils/user';
import { translate } from '../../../utils/utils';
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

/** Sends one login request while the loader overlay shows Loading; the overlay is back to NoAction when it answers. */
export async function requestWithLoader(
  loader: LoaderContainerProvider,
  path: string,
  parameters: Record<string, unknown> | null = null,
): Promise<ResultModel> {
  loader.loading();
  const result = await new LoginRegisterNetwork(path, parameters).start();
  loader.noAction();
  return result;
}

/** Stores the user record a login or registration answered with; it is not marked as logged in yet. */
export async function saveUserRecord(json: Record<string, unknown> | null): Promise<void> {
  const user = await User.getInstance();
  user.saveUserInfo({ json });
}

/** Opens profile completion for the phone above the current page. */
export function toPerfectInformationPage(context: BuildContext, phone: string | null | undefined): Promise<unknown> {
  return Application.router.navigateTo(context, routeWithQuery(LoginRegisterRouteNames.perfectInformation, { phone }));
}

/** The state of a page with an SMS-code row; the code goes to `phone`. */
export abstract class VerificationCodeProvider extends CommonPageProvider {
  readonly verificationCodeController = new TextEditingController();
  startCountdown = false;
  phone: string | null;
  verificationCode: string | null = null;

  constructor(phone: string | null | undefined) {
    super();
    this.phone = phone ?? null;
  }

  setVerificationCode(value: string): void {
    if (isEmpty(value)) this.verificationCodeController.clear();
    this.verificationCode = value;
    this._resetButtonStatus();
    this.notifyListeners();
  }

  setStartCountdown(value: boolean): void {
    this.startCountdown = value;
    this.notifyListeners();
  }

  /** The code button's tap: asks the server for a code when the page's checks pass. */
  abstract getVerificationCode(context: BuildContext): Promise<void>;

  /** Recomputes the page's action button after one of its fields changed. */
  protected abstract _resetButtonStatus(): void;

  /** Asks the server to send a code to `phone`; a success starts the count-down. */
  async _sendVerificationCode(): Promise<void> {
    const result = await requestWithLoader(this.loaderContainerProvider, 'app/user/sendValidateCode', { phone: this.phone ?? '' });
    if (result.isSuccess) this.setStartCountdown(true);
  }

  _toPerfectInformationPage(context: BuildContext): Promise<unknown> {
    return toPerfectInformationPage(context, this.phone);
  }

  override dispose(): void {
    this.verificationCodeController.dispose();
    super.dispose();
  }
}

/** The state of a page with a phone row and a code row, and a next button that needs both filled. */
export abstract class PhoneCodeProvider extends VerificationCodeProvider {
  readonly phoneController: TextEditingController;
  nextButtonIsDisable = true;

  constructor(phone: string | null | undefined) {
    super(phone);
    this.phoneController = new TextEditingController({ text: phone ?? '' });
  }

  setPhone(value: string): void {
    if (isEmpty(value)) this.phoneController.clear();
    this.phone = value;
    this._resetNextButtonStatus();
    this.notifyListeners();
  }

  protected override _resetButtonStatus(): void {
    this._resetNextButtonStatus();
  }

  _resetNextButtonStatus(): void {
    this.nextButtonIsDisable = (this.phone?.length ?? 0) < 11 || (this.verificationCode?.length ?? 0) < 6;
  }

  _phoneIsOK(context: BuildContext): boolean {
    return checkPhone(context, this.phone);
  }

  /** A valid phone and a code: what the next button's request needs; a toast says what is missing. */
  _phoneAndCodeAreOK(context: BuildContext): boolean {
    if (!this._phoneIsOK(context)) return false;
    if (isEmpty(this.verificationCode)) {
      showToast(translate(context, 'login_register.input_verification_code'));
      return false;
    }
    return true;
  }

  override async getVerificationCode(context: BuildContext): Promise<void> {
    if (!this._phoneIsOK(context)) return;
    await this._sendVerificationCode();
  }

  override dispose(): void {
    this.phoneController.dispose();
    super.dispose();
  }
}
