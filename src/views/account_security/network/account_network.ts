// The account area's requests. Those that carry a password, a code, a phone or
// an identity are quiet: the request log prints neither their fields nor
// their URL query, and masks the personal entries of their answers.
import { FormatNetWork, GetNetWork, PostNetWork } from '../../../utils/network/common_network';

/** A GET whose query holds a phone, a code or an identity. */
export class QuietGetNetWork extends GetNetWork {
  override get logParameters(): boolean {
    return false;
  }
}

/** A POST whose body or query holds a password, a code, a phone or an identity. */
export class QuietPostNetWork extends PostNetWork {
  override get logParameters(): boolean {
    return false;
  }
}

/** A multipart POST whose fields hold codes and a phone. */
export class QuietFormatNetWork extends FormatNetWork {
  override get logParameters(): boolean {
    return false;
  }
}

export const AccountPaths = {
  queryBindings: '/app/user/queryBindings',
  bindAccount: '/app/user/bindingUserAccount',
  unbindAccount: '/app/user/unBindingAccount',
  userGraphql: 'user/graphql/rest',
  sendCode: 'app/user/sendValidateCode',
  checkCode: '/app/user/checkPhoneValidateCode',
  bindPhone: '/user/user/bindPhone',
  loginInfo: '/app/user/getLoginInfo',
  updatePassword: '/app/user/updatePassword',
  resetPassword: '/app/user/resetPassword',
} as const;

/** The query of the current phone record; it takes no values. */
export const CURRENT_PHONE_QUERY = 'query{ data:currentUser{phone{phone version}} }';

/** The wire names of the identity types. */
export type BindingType = 'WEIXIN' | 'QQ' | 'APPLE';
