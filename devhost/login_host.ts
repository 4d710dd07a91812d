// The dev host's side of login and registration: the QQ, WeChat and Apple
// sign-in, the push client id and the location, each with a switch that
// makes it hand out a new identity, fail or be cancelled, and the simulated
// text-message inbox. Identities, tokens and codes never reach the console.
import { HostError, type HostAnswer } from './host_core';

/** The identities of the stand-in server's seeded user 10001 ("演示用户"). */
export const KNOWN_IDENTITIES = {
  qq: 'devhost-qq-0000000000000001',
  wechat: 'devhost-wechat-0000000000000001',
  apple: '000123.devhostapple0000000000000001.0001',
} as const;

/**
 * The stand-in server's two demo users, who play both sides of a swap, and
 * the login password every seeded user has (server/data.ts).
 */
export const DEMO_USERS = [
  { id: 10001, name: '演示用户', phone: '13800000000', role: 'offers on other users’ goods' },
  { id: 10002, name: '换货小铺', phone: '13900000001', role: 'owns goods that get offers' },
] as const;
export const DEMO_LOGIN_PASSWORD = 'tavio123';

export const DEVHOST_JPUSH_ID = 'devhost-jpush-0001';

export const DEVHOST_REGION = { province: '上海市', city: '上海市', district: '黄浦区' } as const;

/**
 * The key with which the dev host signs its Apple identity tokens; the stand-in
 * server checks them with the same key (server/routes/login.ts).
 */
export const DEVHOST_APPLE_SIGNING_KEY = 'tavio-devhost-apple-signing-key';
export const APPLE_ISSUER = 'https://appleid.apple.com';

/** known: the seeded user's identity; new: a fresh one (the binding road); cancel; fail. */
export type SignInMode = 'known' | 'new' | 'cancel' | 'fail';
export const SIGN_IN_MODES: readonly SignInMode[] = ['known', 'new', 'cancel', 'fail'];
export type SimpleMode = 'answer' | 'fail' | 'never';
export const SIMPLE_MODES: readonly SimpleMode[] = ['answer', 'fail', 'never'];

export interface LoginHostSettings {
  qq: SignInMode;
  wechat: SignInMode;
  apple: SignInMode;
  /** What "appleSignInAvailable" answers (an Android host is never asked). */
  appleAvailable: boolean;
  jpush: SimpleMode;
  location: SimpleMode;
}

export const defaultLoginHostSettings = (): LoginHostSettings => ({
  qq: 'known',
  wechat: 'known',
  apple: 'known',
  appleAvailable: true,
  jpush: 'answer',
  location: 'answer',
});

/** The dev host's login switches; the login panel and the answers share them. */
export class LoginHostStore {
  private _settings = defaultLoginHostSettings();
  private listeners = new Set<() => void>();
  private version = 0;

  get settings(): LoginHostSettings {
    return this._settings;
  }

  set<K extends keyof LoginHostSettings>(key: K, value: LoginHostSettings[K]): void {
    this._settings = { ...this._settings, [key]: value };
    this.version++;
    [...this.listeners].forEach((l) => l());
  }

  reset(): void {
    this._settings = defaultLoginHostSettings();
    this.version++;
    [...this.listeners].forEach((l) => l());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

export const loginHostStore = new LoginHostStore();

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(buf);
  return [...buf].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** A fresh identity of the kind, unknown to the stand-in server. */
export function newIdentity(kind: 'qq' | 'wechat' | 'apple'): string {
  if (kind === 'apple') return `000123.devhostapple${randomHex(16)}.0001`;
  return `devhost-${kind}-new-${randomHex(12)}`;
}

function base64url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/** An identity token as Apple would issue it for the app, signed with the dev host's key (HS256). */
export async function signAppleIdentityToken({ aud, sub, lifetimeSeconds = 600 }: { aud: string; sub: string; lifetimeSeconds?: number }): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  const head = base64url(utf8(JSON.stringify({ alg: 'HS256', kid: 'devhost', typ: 'JWT' })));
  const body = base64url(utf8(JSON.stringify({ iss: APPLE_ISSUER, aud, sub, iat: now, exp: now + lifetimeSeconds })));
  const key = await globalThis.crypto.subtle.importKey('raw', utf8(DEVHOST_APPLE_SIGNING_KEY), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const signature = new Uint8Array(await globalThis.crypto.subtle.sign('HMAC', key, utf8(`${head}.${body}`)));
  return `${head}.${body}.${base64url(signature)}`;
}

const never = () => new Promise<never>(() => {});

function bySignInMode(mode: SignInMode, method: string, value: (identity: 'known' | 'new') => unknown): unknown {
  if (mode === 'cancel') throw new HostError('cancelled', `the user cancelled ${method}`);
  if (mode === 'fail') throw new HostError('unavailable', `the dev host is set to fail ${method}`);
  return value(mode);
}

function bySimpleMode(mode: SimpleMode, method: string, value: () => unknown): unknown {
  if (mode === 'fail') throw new HostError('unavailable', `the dev host is set to fail ${method}`);
  if (mode === 'never') return never();
  return value();
}

/** The host methods of login and registration, answered from the store's switches. */
export function loginHostMethods(packageName: string, store: LoginHostStore = loginHostStore): Record<string, HostAnswer> {
  const s = () => store.settings;
  return {
    qqForLoginRegister: () =>
      bySignInMode(s().qq, 'qqForLoginRegister', (who) => ({ uuid: who === 'known' ? KNOWN_IDENTITIES.qq : newIdentity('qq') })),
    wechatForLoginRegister: () =>
      bySignInMode(s().wechat, 'wechatForLoginRegister', (who) => ({ uuid: who === 'known' ? KNOWN_IDENTITIES.wechat : newIdentity('wechat') })),
    appleSignInAvailable: () => s().appleAvailable,
    appleSignIn: () =>
      bySignInMode(s().apple, 'appleSignIn', async (who) => {
        const sub = who === 'known' ? KNOWN_IDENTITIES.apple : newIdentity('apple');
        return {
          identityToken: await signAppleIdentityToken({ aud: packageName, sub }),
          userIdentifier: sub,
          authorizationCode: randomHex(16),
          email: null,
          givenName: null,
          familyName: null,
        };
      }),
    jpushClientId: () => bySimpleMode(s().jpush, 'jpushClientId', () => DEVHOST_JPUSH_ID),
    getCurrentLocation: () => bySimpleMode(s().location, 'getCurrentLocation', () => ({ longitude: '121.473701', latitude: '31.230416', ...DEVHOST_REGION })),
  };
}

// ---- the simulated text-message inbox -----------------------------------------------------------

export interface SmsMessage {
  phone: string;
  text: string;
  code: string;
  sentAt: string;
  expiresAt: string;
}

function isSmsMessage(v: unknown): v is SmsMessage {
  if (!v || typeof v !== 'object') return false;
  const m = v as Record<string, unknown>;
  return ['phone', 'text', 'code', 'sentAt', 'expiresAt'].every((k) => typeof m[k] === 'string');
}

/**
 * The messages the stand-in server sent, newest first, from its development-only
 * endpoint "/__test/sms" (all phones when `phone` is empty).
 */
export async function fetchSmsInbox(phone = '', origin = globalThis.location?.origin ?? ''): Promise<SmsMessage[]> {
  const query = phone ? `?phone=${encodeURIComponent(phone)}` : '';
  const res = await fetch(`${origin}/__test/sms${query}`, { cache: 'no-store' });
  if (!res.ok) throw new Error(`the inbox answered ${res.status}`);
  const list: unknown = await res.json();
  return Array.isArray(list) ? list.filter(isSmsMessage) : [];
}

/** The page name of the development-only page that runs the login check with a callback. */
export const LOGIN_CHECK_PAGE = '/dev_login_check';
