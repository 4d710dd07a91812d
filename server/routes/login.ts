// Login and registration: SMS codes, the register-status check, password, code and
// QQ/WeChat/Apple logins, registration, profile completion, account binding and the
// Apple identity-token check.
//
// Nothing here prints a request's fields: phones, passwords, codes, identities and
// tokens stay out of every log line. Identities are kept only as hashes. At a login,
// a registration or a binding of the login flow, an Apple identity counts only in the
// session that has had its identity token verified.
import { createHash, createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import {
  businessError,
  defineTable,
  DEMO_PASSWORD,
  findUserById,
  findUserByPhone,
  hashSecret,
  issueLogin,
  json,
  nextId,
  onReset,
  requireUser,
  route,
  users,
  verifySecret,
  type DemoUser,
  type RequestContext,
} from '../api';
import { moduleControls } from '../control';

// ---- business codes -----------------------------------------------------------------------------

export const LoginCodes = {
  /** The phone of a binding has no account yet: the client registers instead. */
  bindingPhoneNotRegistered: 106000,
  badPhone: 106001,
  codeWrong: 106002,
  codeExpired: 106003,
  badLoginType: 106004,
  appleVerifyFailed: 106005,
  phoneNotRegistered: 106006,
  wrongPassword: 106007,
  noPassword: 106008,
  passwordLocked: 106009,
  phoneRegistered: 106010,
  identityBound: 106011,
  phoneHasIdentity: 106012,
  badRegion: 106013,
  badParameters: 106014,
  codeTooOften: 106015,
  identityUnknown: 106016,
} as const;

export const IDENTITY_TYPES = ['QQ', 'WEIXIN', 'APPLE'] as const;
export type IdentityType = (typeof IDENTITY_TYPES)[number];

const isIdentityType = (v: string): v is IdentityType => (IDENTITY_TYPES as readonly string[]).includes(v);

/** Timings of the SMS codes; tests may shorten them. */
export const smsSettings = {
  /** How long a sent code stays valid. */
  ttlMs: 5 * 60_000,
  /** A phone gets a new code at most this often. */
  resendMs: 60_000,
  /** Wrong entries after which a code is void. */
  maxTries: 5,
};

/** Wrong passwords in a row after which password login of that phone pauses. */
export const passwordSettings = { maxFailures: 5, lockMs: 10 * 60_000 };

// ---- Sign in with Apple (the dev host signs its identity tokens with this key) -----------------

/** Audiences (app package names) whose Apple identity tokens are accepted. */
export const APPLE_AUDIENCES = new Set(['com.quenta.tavio']);
export const APPLE_ISSUER = 'https://appleid.apple.com';
/**
 * The stand-in's signing key of Apple identity tokens (HS256). The real server checks
 * Apple's RS256 signature against Apple's published keys instead.
 */
export const DEVHOST_APPLE_SIGNING_KEY = 'tavio-devhost-apple-signing-key';

/**
 * How long after "user/apple/verify" a session may log in, register or bind with that
 * Apple identity. The module sends only the identifier to those paths, so the server
 * accepts it only from the session whose identity token it has checked.
 */
export const appleSettings = { verifiedForMs: 30 * 60_000, maxPerSession: 5 };

// ---- seeds --------------------------------------------------------------------------------------

/** Third-party identities of the seeded users, as the dev host hands them out. */
export const SEEDED_IDENTITIES: ReadonlyArray<{ type: IdentityType; value: string; userId: number }> = [
  { type: 'QQ', value: 'devhost-qq-0000000000000001', userId: 10001 },
  { type: 'WEIXIN', value: 'devhost-wechat-0000000000000001', userId: 10001 },
  { type: 'APPLE', value: '000123.devhostapple0000000000000001.0001', userId: 10001 },
];

/** A seeded user whose profile is not complete yet (login leads to profile completion). */
export const INCOMPLETE_PROFILE_USER = {
  id: 10003,
  name: '新用户',
  phone: '13700000003',
  header: '',
  sex: '0',
  createdAt: '2024-08-08 08:00:00',
} as const;

function identityKey(type: string, value: string): string {
  return createHash('sha256').update(`${type}\u0000${value}`, 'utf8').digest('hex');
}

interface Binding {
  type: IdentityType;
  /** sha256 of type and identity; the identity itself is not kept. */
  key: string;
  userId: number;
}

const bindings = defineTable<Binding[]>('loginBindings', () =>
  SEEDED_IDENTITIES.map((s) => ({ type: s.type, key: identityKey(s.type, s.value), userId: s.userId })),
);

interface Profile {
  country: string;
  province: string;
  city: string;
  area: string;
  /** The invitation data the host passed to the login entrance, as received. */
  invite: Record<string, string | number | boolean | null>;
}

const profiles = defineTable<Map<number, Profile>>(
  'loginProfiles',
  () =>
    new Map([
      [10001, { country: '中国', province: '广东省', city: '广州市', area: '天河区', invite: {} }],
      [10002, { country: '中国', province: '浙江省', city: '杭州市', area: '西湖区', invite: {} }],
    ]),
);

/** Users that still have to complete their profile. Users not listed (other areas' seeds) count as complete. */
const incompleteProfiles = defineTable<Set<number>>('loginIncompleteProfiles', () => new Set([INCOMPLETE_PROFILE_USER.id]));

function addSeededUsers(): void {
  if (findUserById(INCOMPLETE_PROFILE_USER.id)) return;
  const user: DemoUser = { ...INCOMPLETE_PROFILE_USER, passwordHash: hashSecret(DEMO_PASSWORD) };
  users.get().push(user);
}
addSeededUsers();

interface SentCode {
  /** Only a hash is kept in the code store; the inbox below keeps the text for the dev host. */
  hash: string;
  sentAt: number;
  expiresAt: number;
  tries: number;
}

const codes = new Map<string, SentCode>();
/** Apple identities whose token each session had verified: session id → identity hash → valid until. */
const verifiedApple = new Map<string, Map<string, number>>();
const passwordFailures = new Map<string, { count: number; lockedUntil: number }>();

export interface InboxMessage {
  phone: string;
  text: string;
  code: string;
  sentAt: string;
  expiresAt: string;
}

/** The simulated text messages, newest last, at most 50 (development only: /__test/sms). */
const inbox: InboxMessage[] = [];
const MAX_INBOX = 50;

onReset(() => {
  codes.clear();
  verifiedApple.clear();
  passwordFailures.clear();
  inbox.length = 0;
  addSeededUsers();
});

/** The messages sent to one phone, newest first; every phone's when none is given. */
export function smsInbox(phone?: string | null): InboxMessage[] {
  const list = phone ? inbox.filter((m) => m.phone === phone) : inbox;
  return list
    .slice()
    .reverse()
    .map((m) => ({ ...m }));
}

// GET /__test/sms?phone=: the simulated inbox of one phone (development and tests only).
moduleControls.set('GET sms', (ctx) => json(smsInbox(ctx.query.get('phone'))));

// ---- request reading ----------------------------------------------------------------------------

type Fields = Record<string, unknown>;

export function bodyOf(ctx: RequestContext): Fields {
  if (ctx.body.length === 0) return {};
  const value = ctx.json<unknown>();
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw businessError(LoginCodes.badParameters, '请求参数错误');
  }
  return value as Fields;
}

export function queryOf(ctx: RequestContext): Fields {
  const out: Fields = Object.create(null);
  for (const [k, v] of ctx.query) if (!Object.prototype.hasOwnProperty.call(out, k)) out[k] = v;
  return out;
}

/** A text field; anything that is not a text reads as "". */
export function field(fields: Fields, key: string): string {
  const v = Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
  return typeof v === 'string' ? v : '';
}

const PHONE = /^1\d{10}$/;

export function requirePhone(phone: string): void {
  if (!phone) throw businessError(LoginCodes.badPhone, '请输入手机号码');
  if (!PHONE.test(phone)) throw businessError(LoginCodes.badPhone, '手机号码格式不正确');
}

function hashCode(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}\u0000${code}`, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Checks a code against the one sent to the phone; `consume` voids it after a match. */
export function checkCode(phone: string, code: string, { consume }: { consume: boolean }): void {
  if (!code) throw businessError(LoginCodes.codeWrong, '请输入验证码');
  const sent = codes.get(phone);
  if (!sent) throw businessError(LoginCodes.codeWrong, '验证码错误，请重新获取');
  if (Date.now() > sent.expiresAt) {
    codes.delete(phone);
    throw businessError(LoginCodes.codeExpired, '验证码已过期，请重新获取');
  }
  if (!sameText(sent.hash, hashCode(phone, code))) {
    sent.tries += 1;
    if (sent.tries >= smsSettings.maxTries) codes.delete(phone);
    throw businessError(LoginCodes.codeWrong, '验证码错误');
  }
  if (consume) codes.delete(phone);
}

/** The user map of every login answer; "userId" is a text. */
function userAnswer(user: DemoUser): Record<string, unknown> {
  return { userId: String(user.id), name: user.name, header: user.header, sex: user.sex, phone: user.phone };
}

export function identityType(value: string): IdentityType {
  if (!isIdentityType(value)) throw businessError(LoginCodes.badLoginType, '不支持的登录方式');
  return value;
}

export function findBinding(type: IdentityType, identity: string): Binding | undefined {
  const key = identityKey(type, identity);
  return bindings.get().find((b) => b.type === type && b.key === key);
}

// ---- routes -------------------------------------------------------------------------------------

route('GET', 'app/user/sendValidateCode', (ctx) => {
  const phone = field(queryOf(ctx), 'phone');
  requirePhone(phone);
  const now = Date.now();
  const last = codes.get(phone);
  if (last && now - last.sentAt < smsSettings.resendMs) {
    throw businessError(LoginCodes.codeTooOften, '验证码发送过于频繁，请稍后再试');
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  codes.set(phone, { hash: hashCode(phone, code), sentAt: now, expiresAt: now + smsSettings.ttlMs, tries: 0 });
  inbox.push({
    phone,
    code,
    text: `【禾序】您的验证码是${code}，${Math.round(smsSettings.ttlMs / 60_000)}分钟内有效，请勿泄露给他人。`,
    sentAt: new Date(now).toISOString(),
    expiresAt: new Date(now + smsSettings.ttlMs).toISOString(),
  });
  if (inbox.length > MAX_INBOX) inbox.splice(0, inbox.length - MAX_INBOX);
  return true;
});

route('GET', 'app/user/checkRegisterStatus', (ctx) => {
  const q = queryOf(ctx);
  const type = field(q, 'loginBindingType');
  const value = field(q, 'validateValue');
  if (type === 'PHONE') {
    requirePhone(value);
    const user = findUserByPhone(value);
    return user ? { name: user.name } : null;
  }
  const kind = identityType(type);
  if (!value) return null;
  const binding = findBinding(kind, value);
  const user = binding ? findUserById(binding.userId) : undefined;
  return user ? { registered: true } : null;
});

function verifyAppleToken(aud: string, jwt: string, sub: string): boolean {
  if (!APPLE_AUDIENCES.has(aud) || !jwt || !sub) return false;
  const parts = jwt.split('.');
  if (parts.length !== 3) return false;
  const [head, body, signature] = parts as [string, string, string];
  let header: unknown;
  let payload: unknown;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return false;
  }
  if (!header || typeof header !== 'object' || (header as Fields).alg !== 'HS256') return false;
  const expected = createHmac('sha256', DEVHOST_APPLE_SIGNING_KEY).update(`${head}.${body}`).digest('base64url');
  if (!sameText(expected, signature)) return false;
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return false;
  const p = payload as Fields;
  const nowSeconds = Math.floor(Date.now() / 1000);
  return p.iss === APPLE_ISSUER && p.aud === aud && p.sub === sub && typeof p.exp === 'number' && p.exp > nowSeconds;
}

function rememberVerifiedApple(ctx: RequestContext, sub: string): void {
  const now = Date.now();
  for (const [sid, subjects] of verifiedApple) {
    for (const [key, until] of subjects) if (until <= now) subjects.delete(key);
    if (subjects.size === 0) verifiedApple.delete(sid);
  }
  const subjects = verifiedApple.get(ctx.sid) ?? new Map<string, number>();
  subjects.set(identityKey('APPLE', sub), now + appleSettings.verifiedForMs);
  while (subjects.size > appleSettings.maxPerSession) subjects.delete(subjects.keys().next().value as string);
  verifiedApple.set(ctx.sid, subjects);
}

/** Whether this session had the identity token of that Apple identity verified, lately. */
export function isAppleIdentityVerified(ctx: RequestContext, sub: string): boolean {
  const until = sub ? verifiedApple.get(ctx.sid)?.get(identityKey('APPLE', sub)) : undefined;
  return until !== undefined && until > Date.now();
}

/** An Apple identity counts only after its identity token has been verified in this session. */
export function requireVerifiedIdentity(ctx: RequestContext, type: IdentityType, value: string): void {
  if (type === 'APPLE' && !isAppleIdentityVerified(ctx, value)) {
    throw businessError(LoginCodes.appleVerifyFailed, 'Apple 登录验证已失效，请重新通过 Apple 登录');
  }
}

route('GET', 'user/apple/verify', (ctx) => {
  const q = queryOf(ctx);
  const sub = field(q, 'sub');
  if (!verifyAppleToken(field(q, 'aud'), field(q, 'jwt'), sub)) {
    throw businessError(LoginCodes.appleVerifyFailed, 'Apple 登录验证失败，请重试');
  }
  rememberVerifiedApple(ctx, sub);
  return true;
});

/**
 * Checks a user's login password against the one failure count of that phone, which the
 * login and the password change share: guessing through the change gains nothing.
 * `noPassword` and `wrong` give the caller's own errors.
 */
export function checkLoginPassword(user: DemoUser, password: string, errors: { noPassword: () => Error; wrong: () => Error }): void {
  const phone = user.phone;
  const now = Date.now();
  let failures = passwordFailures.get(phone);
  if (failures && failures.lockedUntil > now) {
    throw businessError(LoginCodes.passwordLocked, '密码错误次数过多，请使用验证码登录或稍后再试');
  }
  // A pause that has run out starts the count afresh.
  if (failures && failures.lockedUntil !== 0) failures = undefined;
  if (!user.passwordHash) throw errors.noPassword();
  if (!password || !verifySecret(password, user.passwordHash)) {
    const count = (failures?.count ?? 0) + 1;
    passwordFailures.set(phone, { count, lockedUntil: count >= passwordSettings.maxFailures ? now + passwordSettings.lockMs : 0 });
    throw errors.wrong();
  }
  passwordFailures.delete(phone);
}

function checkPassword(password: string, user: DemoUser): void {
  checkLoginPassword(user, password, {
    noPassword: () => businessError(LoginCodes.noPassword, '您还未设置登录密码，请使用验证码登录'),
    wrong: () => businessError(LoginCodes.wrongPassword, '账号或密码错误'),
  });
}

route('POST', 'app/user/login', (ctx) => {
  const body = bodyOf(ctx);
  const type = field(body, 'loginValidateType');
  const value = field(body, 'validateValue');
  if (type === 'PASSWORD' || type === 'CODE') {
    const phone = field(body, 'phone');
    requirePhone(phone);
    const user = findUserByPhone(phone);
    if (type === 'CODE') {
      checkCode(phone, value, { consume: false });
      if (!user) throw businessError(LoginCodes.phoneNotRegistered, '该手机号未注册');
      checkCode(phone, value, { consume: true });
    } else {
      if (!user) throw businessError(LoginCodes.phoneNotRegistered, '账号或密码错误');
      checkPassword(value, user);
    }
    issueLogin(ctx, user.id);
    return userAnswer(user);
  }
  const kind = identityType(type);
  requireVerifiedIdentity(ctx, kind, value);
  const binding = value ? findBinding(kind, value) : undefined;
  const user = binding ? findUserById(binding.userId) : undefined;
  if (!user) throw businessError(LoginCodes.identityUnknown, '该账号尚未绑定手机号，请先绑定');
  issueLogin(ctx, user.id);
  return userAnswer(user);
});

route('POST', 'app/user/checkPerfectStatus', (ctx) => {
  const user = requireUser(ctx);
  return incompleteProfiles.get().has(user.id) ? 'NO' : 'OK';
});

function newUser(phone: string): DemoUser {
  const user: DemoUser = {
    id: nextId('user'),
    name: `用户${phone.slice(-4)}`,
    phone,
    header: '',
    sex: '0',
    passwordHash: null,
    createdAt: new Date().toISOString().slice(0, 19).replace('T', ' '),
  };
  users.get().push(user);
  incompleteProfiles.get().add(user.id);
  return user;
}

route('POST', 'app/user/register', (ctx) => {
  const body = bodyOf(ctx);
  const type = field(body, 'loginBindingType');
  const phone = field(body, 'phone');
  const code = field(body, 'code');
  requirePhone(phone);
  let identity: { type: IdentityType; value: string } | null = null;
  if (type !== 'PHONE') {
    const kind = identityType(type);
    const value = field(body, 'bindingValue');
    if (!value) throw businessError(LoginCodes.badParameters, '第三方账号信息缺失，请重新授权');
    requireVerifiedIdentity(ctx, kind, value);
    identity = { type: kind, value };
  }
  checkCode(phone, code, { consume: false });
  if (findUserByPhone(phone)) throw businessError(LoginCodes.phoneRegistered, '该手机号已注册，请直接登录');
  if (identity && findBinding(identity.type, identity.value)) {
    throw businessError(LoginCodes.identityBound, '该账号已绑定其他手机号');
  }
  checkCode(phone, code, { consume: true });
  const user = newUser(phone);
  if (identity) bindings.get().push({ type: identity.type, key: identityKey(identity.type, identity.value), userId: user.id });
  issueLogin(ctx, user.id);
  return userAnswer(user);
});

const REGION_LIMIT = 40;
const INVITE_LIMIT = 20;

route('POST', 'app/user/perfectUserInfo', (ctx) => {
  const user = requireUser(ctx);
  const body = bodyOf(ctx);
  const [province, city, area] = ['province', 'city', 'area'].map((k) => field(body, k).trim()) as [string, string, string];
  // A city without districts has none: the picker sends its blank placeholder (or the host no district).
  if (!province || !city || [province, city, area].some((r) => r.length > REGION_LIMIT)) {
    throw businessError(LoginCodes.badRegion, '请选择所在地区');
  }
  const invite: Profile['invite'] = Object.create(null);
  let count = 0;
  for (const [key, value] of Object.entries(body)) {
    if (['country', 'province', 'city', 'area'].includes(key)) continue;
    if (++count > INVITE_LIMIT) break;
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) {
      Object.defineProperty(invite, key.slice(0, 64), {
        value: typeof value === 'string' ? value.slice(0, 200) : value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  profiles.get().set(user.id, { country: field(body, 'country') || '中国', province, city, area, invite });
  incompleteProfiles.get().delete(user.id);
  return true;
});

route('POST', 'app/user/bindingAccount', (ctx) => {
  const body = bodyOf(ctx);
  const kind = identityType(field(body, 'loginBindingType'));
  const phone = field(body, 'phone');
  const code = field(body, 'code');
  const value = field(body, 'bindingValue');
  requirePhone(phone);
  if (!value) throw businessError(LoginCodes.badParameters, '第三方账号信息缺失，请重新授权');
  requireVerifiedIdentity(ctx, kind, value);
  // The code stays valid when the phone has no account: the client registers with it next.
  checkCode(phone, code, { consume: false });
  const user = findUserByPhone(phone);
  if (!user) throw businessError(LoginCodes.bindingPhoneNotRegistered, '该手机号未注册');
  const existing = findBinding(kind, value);
  if (existing && existing.userId !== user.id) throw businessError(LoginCodes.identityBound, '该账号已绑定其他手机号');
  if (!existing && bindings.get().some((b) => b.type === kind && b.userId === user.id)) {
    throw businessError(LoginCodes.phoneHasIdentity, '该手机号已绑定其他同类账号');
  }
  checkCode(phone, code, { consume: true });
  if (!existing) bindings.get().push({ type: kind, key: identityKey(kind, value), userId: user.id });
  issueLogin(ctx, user.id);
  return userAnswer(user);
});

/** The region and invitation data a user completed the profile with (tests and the demo). */
export function profileOf(userId: number): Profile | undefined {
  const p = profiles.get().get(userId);
  return p ? { ...p, invite: { ...p.invite } } : undefined;
}

/** Whether an identity is bound to the user (tests). */
export function isBound(type: IdentityType, identity: string, userId: number): boolean {
  return findBinding(type, identity)?.userId === userId;
}

// ---- what the account-security routes share (server/routes/account.ts) --------------------------

/** Which identity types are bound to the user. */
export function boundTypes(userId: number): Set<IdentityType> {
  return new Set(bindings.get().filter((b) => b.userId === userId).map((b) => b.type));
}

/** Binds an identity to a user; the caller has checked that neither side is bound elsewhere. */
export function addBinding(type: IdentityType, identity: string, userId: number): void {
  bindings.get().push({ type, key: identityKey(type, identity), userId });
}

/** Removes the user's identity of that type; false when there was none. */
export function removeBinding(type: IdentityType, userId: number): boolean {
  const list = bindings.get();
  const index = list.findIndex((b) => b.type === type && b.userId === userId);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}
