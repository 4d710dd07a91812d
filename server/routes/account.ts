// Account security: the logged-in user's QQ/WeChat/Apple bindings, the phone change
// (a code for the current phone, then one for the new phone and the phone record's
// version), the login information, the password change and the reset by SMS code.
// The users, codes, SMS inbox and bindings are the login routes' own (server/routes/login.ts).
//
// Nothing here prints a request's fields: passwords, codes, phones and identities
// stay out of every log line.
import {
  businessError,
  defineTable,
  findUserById,
  findUserByPhone,
  hashSecret,
  onReset,
  registerGraphqlFragment,
  requireUser,
  route,
  users,
  type DemoUser,
  type RequestContext,
} from '../api';
import { moduleControls } from '../control';
import { issueLogin, json } from '../api';
import {
  addBinding,
  boundTypes,
  checkCode,
  checkLoginPassword,
  field,
  findBinding,
  identityType,
  LoginCodes,
  queryOf,
  bodyOf,
  removeBinding,
  requirePhone,
} from './login';

export const AccountCodes = {
  /** The identity is bound to another account. */
  identityBoundElsewhere: LoginCodes.identityBound,
  /** The account already has another identity of that type. */
  typeAlreadyBound: LoginCodes.phoneHasIdentity,
  /** Unbinding a type the account has no identity of. */
  typeNotBound: 107001,
  /** The phone of a code check is not the account's phone. */
  notAccountPhone: 107002,
  /** The phone record changed since the client read it. */
  phoneVersionStale: 107003,
  /** The new phone is the current one, or another account's. */
  phoneTaken: 107004,
  wrongOldPassword: 107005,
  passwordMismatch: 107006,
  passwordLength: 107007,
  noLoginPassword: LoginCodes.noPassword,
  phoneNotRegistered: LoginCodes.phoneNotRegistered,
} as const;

/** A seeded user who signed up by code and never set a login password. */
export const NO_PASSWORD_USER = {
  id: 10009,
  name: '验证码用户',
  phone: '13700000004',
  header: '',
  sex: '0',
  createdAt: '2024-09-09 09:00:00',
} as const;

function addSeededUsers(): void {
  if (findUserById(NO_PASSWORD_USER.id)) return;
  const user: DemoUser = { ...NO_PASSWORD_USER, passwordHash: null };
  users.get().push(user);
}
addSeededUsers();
onReset(addSeededUsers);

// POST /__test/login?phone=: logs the session in as that seeded user without a code or a
// password (development and tests only), so a test of an account without a password need
// not spend the phone's one code a minute.
moduleControls.set('POST login', (ctx) => {
  const user = findUserByPhone(ctx.query.get('phone') ?? '');
  if (!user) return json({ error: 'no such user' }, 404);
  issueLogin(ctx, user.id);
  return json({ userId: String(user.id), name: user.name, header: user.header, sex: user.sex, phone: user.phone });
});

/** The version of each user's phone record; a user not listed has version 1. */
const phoneVersions = defineTable<Map<number, number>>('accountPhoneVersions', () => new Map([[10001, 3]]));

export function phoneVersionOf(userId: number): number {
  return phoneVersions.get().get(userId) ?? 1;
}

const PASSWORD_MIN = 6;
const PASSWORD_MAX = 16;

function checkNewPassword(password: string, confirmPassword: string): void {
  if (password !== confirmPassword) throw businessError(AccountCodes.passwordMismatch, '两次输入的密码不一致');
  const length = [...password].length;
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) throw businessError(AccountCodes.passwordLength, '密码长度为6-16位');
}

// ---- bindings -----------------------------------------------------------------------------------

route('GET', 'app/user/queryBindings', (ctx) => {
  const user = requireUser(ctx);
  const types = boundTypes(user.id);
  return { qq: types.has('QQ'), weixin: types.has('WEIXIN'), apple: types.has('APPLE') };
});

route('POST', 'app/user/bindingUserAccount', (ctx) => {
  const user = requireUser(ctx);
  const q = queryOf(ctx);
  const kind = identityType(field(q, 'loginBindingType'));
  const value = field(q, 'validateValue');
  if (!value) throw businessError(LoginCodes.badParameters, '第三方账号信息缺失，请重新授权');
  // The account's own session binds: the client sends the identifier alone, as the
  // platform's wire has it, and the login state of that session is what vouches for it.
  const existing = findBinding(kind, value);
  if (existing && existing.userId !== user.id) throw businessError(AccountCodes.identityBoundElsewhere, '该账号已绑定其他用户');
  if (existing) return true;
  if (boundTypes(user.id).has(kind)) throw businessError(AccountCodes.typeAlreadyBound, '当前账号已绑定其他同类账号，请先解绑');
  addBinding(kind, value, user.id);
  return true;
});

route('POST', 'app/user/unBindingAccount', (ctx) => {
  const user = requireUser(ctx);
  const kind = identityType(field(queryOf(ctx), 'loginBindingType'));
  if (!removeBinding(kind, user.id)) throw businessError(AccountCodes.typeNotBound, '当前账号未绑定该类账号');
  return true;
});

// ---- phone change -------------------------------------------------------------------------------

function requireAccountPhone(user: DemoUser, phone: string): void {
  if (phone !== user.phone) throw businessError(AccountCodes.notAccountPhone, '请使用当前账号绑定的手机号');
}

// The code stays valid: the phone change sends it again with the new phone.
route('GET', 'app/user/checkPhoneValidateCode', (ctx) => {
  const user = requireUser(ctx);
  const q = queryOf(ctx);
  requireAccountPhone(user, field(q, 'phone'));
  checkCode(user.phone, field(q, 'code'), { consume: false });
  return true;
});

route('POST', 'user/user/bindPhone', async (ctx) => {
  const user = requireUser(ctx);
  const { fields } = await formOf(ctx);
  const oldCode = fields.verifiycode ?? '';
  const newPhone = fields.newphone ?? '';
  const newCode = fields.newverifiycode ?? '';
  const version = fields.phoneVersion ?? '';
  if (!/^\d{1,9}$/.test(version) || Number(version) !== phoneVersionOf(user.id)) {
    throw businessError(AccountCodes.phoneVersionStale, '手机号信息已变更，请刷新后重试');
  }
  checkCode(user.phone, oldCode, { consume: false });
  requirePhone(newPhone);
  if (newPhone === user.phone) throw businessError(AccountCodes.phoneTaken, '新手机号与当前手机号相同');
  if (findUserByPhone(newPhone)) throw businessError(AccountCodes.phoneTaken, '该手机号已被其他账号使用');
  checkCode(newPhone, newCode, { consume: false });
  checkCode(user.phone, oldCode, { consume: true });
  checkCode(newPhone, newCode, { consume: true });
  user.phone = newPhone;
  phoneVersions.get().set(user.id, phoneVersionOf(user.id) + 1);
  return null;
});

async function formOf(ctx: RequestContext) {
  try {
    return await ctx.form();
  } catch {
    throw businessError(LoginCodes.badParameters, '请求参数错误');
  }
}

/**
 * Resolvers of the fields other areas add to `CurrentUser` (with `extend type CurrentUser`):
 * each entry gives the properties, or functions of the field's arguments, for the user.
 */
export const currentUserFields: Array<(user: DemoUser) => Record<string, unknown>> = [];

// currentUser is the logged-in user; other areas add their fields with `extend type CurrentUser`.
registerGraphqlFragment('user', {
  typeDefs: `
    "The phone record of an account; each change raises its version."
    type AccountPhone {
      phone: String
      version: Int
    }
    "The logged-in user."
    type CurrentUser {
      id: Long
      phone: AccountPhone
    }
    extend type Query {
      currentUser: CurrentUser
    }
  `,
  resolvers: {
    currentUser: (_args, { ctx }) => {
      const user = requireUser(ctx);
      const extended = Object.assign({}, ...currentUserFields.map((fields) => fields(user))) as Record<string, unknown>;
      return { ...extended, id: user.id, phone: { phone: user.phone, version: phoneVersionOf(user.id) } };
    },
  },
});

// ---- login password -----------------------------------------------------------------------------

route('GET', 'app/user/getLoginInfo', (ctx) => {
  const user = requireUser(ctx);
  return { simpleUser: { phone: user.phone, hasLoginPassword: Boolean(user.passwordHash), perfect: true, disable: false } };
});

// The client sends the fields as the URL query; they never reach a log line.
route('POST', 'app/user/updatePassword', (ctx) => {
  const user = requireUser(ctx);
  const q = queryOf(ctx);
  const password = field(q, 'password');
  const newPassword = field(q, 'newPassword');
  checkLoginPassword(user, password, {
    noPassword: () => businessError(AccountCodes.noLoginPassword, '您还未设置登录密码，请通过验证码设置'),
    wrong: () => businessError(AccountCodes.wrongOldPassword, '原密码错误'),
  });
  checkNewPassword(newPassword, field(q, 'confirmPassword'));
  user.passwordHash = hashSecret(newPassword);
  return true;
});

route('POST', 'app/user/resetPassword', (ctx) => {
  const body = bodyOf(ctx);
  const phone = field(body, 'phone');
  const code = field(body, 'code');
  const password = field(body, 'password');
  requirePhone(phone);
  checkCode(phone, code, { consume: false });
  const user = findUserByPhone(phone);
  if (!user) throw businessError(AccountCodes.phoneNotRegistered, '该手机号未注册');
  checkNewPassword(password, field(body, 'confirmPassword'));
  checkCode(phone, code, { consume: true });
  user.passwordHash = hashSecret(password);
  return true;
});
