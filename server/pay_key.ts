// The one setting that the stand-in server and the dev host both read for the pay-password
// encryption key. Never print the value. No Node APIs here: the dev host's build imports it too.

/** The environment variable holding the key text (any text; the AES key is its SHA-256). */
export const PAY_KEY_ENV = 'TAVIO_PAY_KEY';

/** The development default, used when the variable is not set: for this machine only. */
export const DEV_PAY_KEY = 'tavio-dev-pay-key/development-only';

/** The associated data of every token: a token made for another purpose does not open. */
export const PAY_TOKEN_AAD = 'tavio-pay-password';

/** The key text from an environment (Node's process.env where there is one). */
export function payKeySetting(env: Record<string, string | undefined>): string {
  const v = env[PAY_KEY_ENV];
  return typeof v === 'string' && v.trim() !== '' ? v : DEV_PAY_KEY;
}
