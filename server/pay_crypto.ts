// Opens the pay-password tokens the host makes ("desEncrypt"): AES-256-GCM under the SHA-256
// of the shared key setting, as base64url of the 12-byte IV, the ciphertext and the 16-byte tag.
import { createDecipheriv, createHash } from 'node:crypto';
import { PAY_TOKEN_AAD, payKeySetting } from './pay_key';

const keyOf = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** The pay password inside a token, or null when it does not open under the key. */
export function openPayToken(token: string | undefined, keyText: string = payKeySetting(process.env)): string | null {
  if (typeof token !== 'string' || !/^[A-Za-z0-9_-]{40,200}$/.test(token)) return null;
  const raw = Buffer.from(token, 'base64url');
  if (raw.length < 12 + 16 + 1) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', keyOf(keyText), raw.subarray(0, 12));
    decipher.setAAD(Buffer.from(PAY_TOKEN_AAD, 'utf8'));
    decipher.setAuthTag(raw.subarray(raw.length - 16));
    return Buffer.concat([decipher.update(raw.subarray(12, raw.length - 16)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}
