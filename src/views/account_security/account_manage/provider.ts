// The state of the account-manage page (QQ, WeChat and Apple bindings) and of
// the phone-change page (the current phone record, the code requests and the
// change); each page makes its own.
import { CommonPageProvider } from '../../../components/base_provider';
import { SignInWithApple } from '../../../platform/apple_sign_in';
import type { BuildContext } from '../../../platform/container';
import { Platform } from '../../../platform/device';
import { Application } from '../../../routers/application';
import type { ResultModel } from '../../../utils/network/result_model';
import { boolForKey, intForKey, isMap, isNotEmpty, objectForPath, stringForKey } from '../../../utils/safe';
import { showToast } from '../../../utils/toast';
import { translate } from '../../../utils/utils';
import { getThirdPartyIdentity } from '../../login_register/network/host_calls';
import { AccountPaths, CURRENT_PHONE_QUERY, QuietFormatNetWork, QuietGetNetWork, QuietPostNetWork, type BindingType } from '../network/account_network';
import { GetNetWork } from '../../../utils/network/common_network';

/** The account's current phone record; a change sends its version back. */
export class Phone {
  /**
   * Both fields stay null until fromJson fills them, so readers have to supply their own fallback,
   * as submit does with an empty string.
   */
  phone: string | null = null;
  version: number | null = null;

  static fromJson(json: Record<string, unknown>): Phone {
    const p = new Phone();
    p.phone = stringForKey(json, 'phone');
    p.version = intForKey(json, 'version');
    return p;
  }
}

/** Sign in with Apple through the host. */
const signInWithApple = new SignInWithApple(() => Application.methodChannel);

/**
 * The binding methods share one pattern: send the change, then let queryBind fetch the flags
 * again. The flags are set nowhere else, so the page shows what the server reports and not what a
 * tap hoped for.
 */
export class AccountProvider extends CommonPageProvider {
  phone: Phone | null = null;
  isAppleAvailable = false;
  isWeixinBound = false;
  isQqBound = false;
  isAppleBound = false;

  // ---- bindings -----------------------------------------------------------------------------

  async loadAvailable(): Promise<void> {
    // Stays false when the host call throws, so a failed check hides the Apple row instead of
    // breaking the page.
    let available = false;
    try {
      available = await signInWithApple.isAvailable();
    } catch (e) {
      console.log(`Sign in with Apple availability failed: ${e instanceof Error ? e.name : 'error'}`);
    }
    // Both conditions must hold: a host that reports Apple sign-in as available on another
    // platform still gets no Apple row.
    this.isAppleAvailable = available && Platform.isIOS;
    this.notify();
  }

  async queryBind(showLayer: boolean): Promise<void> {
    // Callers that have already put up the plain loader pass false; the first load and a reload
    // pass true to show the loading layer.
    if (showLayer) this.loaderContainerProvider.loadingLayer();
    const result = await new GetNetWork(null, AccountPaths.queryBindings).start();
    // A failed or empty answer skips this block, so the flags keep their earlier values rather
    // than all turning to unbound.
    if (result.isSuccess && isMap(result.data) && isNotEmpty(result.data)) {
      // Comparing with true makes a missing or unreadable value count as unbound, which keeps the
      // fields plain booleans.
      this.isQqBound = boolForKey(result.data, 'qq') === true;
      this.isWeixinBound = boolForKey(result.data, 'weixin') === true;
      this.isAppleBound = boolForKey(result.data, 'apple') === true;
      this.notify();
    }
    this.complete(result);
  }

  async bind(isWechat: boolean, _context?: BuildContext | null): Promise<void> {
    this.loaderContainerProvider.loading();
    const type: BindingType = isWechat ? 'WEIXIN' : 'QQ';
    const identity = await getThirdPartyIdentity(type);
    // Without an identity there is nothing to send. The loader raised above has to be closed here,
    // because this path never reaches queryBind, which otherwise ends it through complete.
    if (!identity) {
      showToast(translate(null, 'account_security.authorize_error'));
      this.loaderContainerProvider.success();
      return;
    }
    // The result is not read here. The order matters: queryBind must start after the bind has been
    // answered, or it could fetch the flags from before the change.
    await this.bindRequest(type, identity);
    await this.queryBind(false);
  }

  /**
   * The bind carries only the credential's user identifier, as the platform's
   * wire has it; the identity token never leaves this method.
   */
  async bindApple(_context?: BuildContext | null): Promise<void> {
    const outcome = await signInWithApple.getAppleIDCredential({ scopes: ['email', 'fullName'] });
    // Any outcome other than a credential ends quietly. No loader has been raised yet, so neither
    // this return nor the next has one to close.
    if (outcome.kind !== 'credential') return;
    const { userIdentifier } = outcome.credential;
    if (!userIdentifier) return;
    await this.bindRequest('APPLE', userIdentifier);
    await this.queryBind(false);
  }

  /**
   * Works as bind does but needs no identity: the binding type alone tells the server what to
   * remove.
   */
  async unbind(type: BindingType | null | undefined): Promise<void> {
    this.loaderContainerProvider.loading();
    await new QuietPostNetWork(null, { loginBindingType: type ?? '' }, AccountPaths.unbindAccount).start();
    await this.queryBind(false);
  }

  private bindRequest(type: BindingType, identity: string): Promise<ResultModel> {
    return new QuietPostNetWork(null, { loginBindingType: type, validateValue: identity }, AccountPaths.bindAccount).start();
  }

  // ---- phone change -------------------------------------------------------------------------

  async getUser(): Promise<void> {
    this.loaderContainerProvider.loadingLayer();
    const result = await new QuietPostNetWork({ query: CURRENT_PHONE_QUERY }, null, AccountPaths.userGraphql).start();
    if (result.successAndNotEmpty) {
      const record = objectForPath(result.data, ['data', 'phone']);
      // An empty record leaves phone as it was, so a reload that brings nothing does not wipe a
      // number already loaded.
      if (isMap(record) && isNotEmpty(record)) this.phone = Phone.fromJson(record);
    }
    this.complete(result);
    this.notify();
  }

  sendCode(phone: string | null | undefined): Promise<boolean> {
    // The request is started while the argument is evaluated, so action receives a promise already
    // under way and only wraps the loader around it.
    return this.action(new QuietGetNetWork({ phone: phone ?? '' }, AccountPaths.sendCode).start());
  }

  checkCode(phone: string, code: string): Promise<boolean> {
    return this.action(new QuietGetNetWork({ phone, code }, AccountPaths.checkCode).start());
  }

  /** inputs: the current phone, its code, the new phone, its code. */
  submit(inputs: readonly string[]): Promise<boolean> {
    // The current phone, inputs[0], is not sent; the record's version goes in its place. For
    // example ['A', '11', 'B', '22'] with version 7 gives verifiycode '11', newphone 'B',
    // newverifiycode '22' and phoneVersion 7. With no record loaded, phoneVersion is an empty
    // string.
    const form = {
      verifiycode: inputs[1] ?? '',
      newphone: inputs[2] ?? '',
      newverifiycode: inputs[3] ?? '',
      phoneVersion: this.phone?.version ?? '',
    };
    return this.action(new QuietFormatNetWork(form, null, AccountPaths.bindPhone).start());
  }

  /**
   * Shared by the code requests and the change: it shows the loader, waits, closes it and reduces
   * the answer to a boolean. Closing with success() only ends the loader; whether the request
   * worked is told by the returned value.
   */
  private async action(request: Promise<ResultModel>): Promise<boolean> {
    this.loaderContainerProvider.loading();
    const result = await request;
    this.loaderContainerProvider.success();
    return result.isSuccess;
  }

  private notify(): void {
    this.notifyListeners();
  }

  private complete(result: ResultModel): void {
    this.loadingComplete(result);
  }
}
