// Sign in with Apple, as the host app offers it. Only an iOS host has it.
//
// Two host methods on the module's method channel:
//   "appleSignInAvailable"  no argument   → true / false
//   "appleSignIn"           {"scopes": ["email", "fullName"]}
//                           → {"identityToken", "userIdentifier", "authorizationCode"?,
//                              "email"?, "givenName"?, "familyName"?}
//                           or the error code "cancelled" when the user backs out.
// The argument and the reply of "appleSignIn" are secrets: nothing here prints
// them, and failures are reported by their error code only.
import { PlatformException } from './bridge';
import { Platform } from './device';
import type { MethodChannel } from './method_channel';

export type AppleIDAuthorizationScope = 'email' | 'fullName';

export interface AuthorizationCredentialAppleID {
  /** The JSON Web Token the platform signed for this app; absent when the host gave none. */
  readonly identityToken: string | null;
  /** The stable identifier of the Apple ID for this app's team. */
  readonly userIdentifier: string | null;
  readonly authorizationCode: string | null;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

export type AppleSignInResult =
  | { readonly kind: 'credential'; readonly credential: AuthorizationCredentialAppleID }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly code: string };

export const APPLE_SIGN_IN_METHOD = 'appleSignIn';
export const APPLE_SIGN_IN_AVAILABLE_METHOD = 'appleSignInAvailable';

/** How long the availability question may take before it counts as "not available". */
export const appleSignInSettings = { availabilityTimeoutMs: 5000 };

const CANCEL_CODES = new Set(['cancelled', 'canceled', 'cancel', '1001']);

function text(map: Record<string, unknown>, key: string): string | null {
  const v = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : null;
  return typeof v === 'string' ? v : null;
}

function codeOf(e: unknown): string {
  if (e instanceof PlatformException) return e.code;
  if (e && typeof e === 'object' && 'code' in e && typeof (e as { code: unknown }).code === 'string') return (e as { code: string }).code;
  return 'error';
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PlatformException('timeout')), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export class SignInWithApple {
  constructor(private readonly channel: () => MethodChannel) {}

  /** True only on an iOS host that says it can sign in with Apple; never throws. */
  async isAvailable(): Promise<boolean> {
    if (!Platform.isIOS) return false;
    try {
      const answer = await withTimeout(this.channel().invokeMethod(APPLE_SIGN_IN_AVAILABLE_METHOD), appleSignInSettings.availabilityTimeoutMs);
      return answer === true;
    } catch (e) {
      console.log(`Sign in with Apple availability: ${codeOf(e)}`);
      return false;
    }
  }

  /** Asks the host for an Apple ID credential; never throws. */
  async getAppleIDCredential({ scopes }: { scopes: AppleIDAuthorizationScope[] }): Promise<AppleSignInResult> {
    if (!Platform.isIOS) return { kind: 'failed', code: 'unavailable' };
    let answer: unknown;
    try {
      answer = await this.channel().invokeMethod(APPLE_SIGN_IN_METHOD, { scopes: [...scopes] });
    } catch (e) {
      const code = codeOf(e);
      if (CANCEL_CODES.has(code.toLowerCase())) return { kind: 'cancelled' };
      console.log(`Sign in with Apple failed: ${code}`);
      return { kind: 'failed', code };
    }
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      console.log('Sign in with Apple failed: the host answered no credential');
      return { kind: 'failed', code: 'badAnswer' };
    }
    const map = answer as Record<string, unknown>;
    return {
      kind: 'credential',
      credential: {
        identityToken: text(map, 'identityToken'),
        userIdentifier: text(map, 'userIdentifier'),
        authorizationCode: text(map, 'authorizationCode'),
        email: text(map, 'email'),
        givenName: text(map, 'givenName'),
        familyName: text(map, 'familyName'),
      },
    };
  }
}
