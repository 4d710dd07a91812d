// The dev host's pay-password encryption ("desEncrypt"): AES-256-GCM through WebCrypto under
// the SHA-256 of the key setting it shares with the stand-in server (see server/pay_key.ts).
import { DEV_PAY_KEY, PAY_TOKEN_AAD } from '../server/pay_key';

// The dev host's entry sets the key from the shared setting; tests keep the development default.
let payKeyText = DEV_PAY_KEY;

/** Sets the key text; only the dev host's own entry calls it, so the module's frame never holds the key. */
export function setPayKeyText(text: string): void {
  if (typeof text === 'string' && text !== '') payKeyText = text;
}

const encoder = new TextEncoder();

function base64url(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A token of the text: a fresh IV each time, so the same password never gives the same token. */
export async function encryptPayPassword(text: string, keyText: string = payKeyText): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', encoder.encode(keyText));
  const key = await crypto.subtle.importKey('raw', digest, { name: 'AES-GCM' }, false, ['encrypt']);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(PAY_TOKEN_AAD) }, key, encoder.encode(text)));
  const out = new Uint8Array(iv.length + sealed.length);
  out.set(iv, 0);
  out.set(sealed, iv.length);
  return base64url(out);
}
