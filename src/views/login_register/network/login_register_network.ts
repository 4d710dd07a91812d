// Every server request of the login and registration pages (and the code
// request of the password reset). The method follows from the path; the
// parameters carry phones, passwords, codes and third-party identities, so
// the request log prints neither them nor the URL query.
import { BaseNetwork, RequestMethod } from '../../../utils/network/base_network';
import type { ResultModel } from '../../../utils/network/result_model';

/** The business code with which the server refuses to bind an identity to an unregistered phone. */
export const BINDING_NOT_REGISTERED_CODE = 106000;

/** Paths sent as POST; compared as whole texts, every other path is a GET. */
export const LOGIN_REGISTER_POST_PATHS: readonly string[] = [
  'app/user/register',
  'app/user/checkPerfectStatus',
  'app/user/login',
  'app/user/perfectUserInfo',
  'app/user/bindingAccount',
];

export class LoginRegisterNetwork extends BaseNetwork {
  constructor(
    private readonly _path: string,
    private readonly _parameters: Record<string, unknown> | null = null,
  ) {
    super();
  }

  override get method(): RequestMethod {
    return LOGIN_REGISTER_POST_PATHS.includes(this._path) ? RequestMethod.POST : RequestMethod.GET;
  }

  override get path(): string {
    return this._path;
  }

  override get parameters(): Record<string, unknown> | null {
    return this._parameters;
  }

  override isShowToast(result: ResultModel): boolean {
    return result.code !== BINDING_NOT_REGISTERED_CODE;
  }

  override get logParameters(): boolean {
    return false;
  }
}
