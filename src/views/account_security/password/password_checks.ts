// The local checks of the password forms. Each gives the toast of the first
// test that fails, or null when the entries may go on; nothing is trimmed.
import { isEmpty } from '../../../utils/safe';
import { translate } from '../../../utils/utils';

const length = (text: string) => Array.from(text).length;

export const LOGIN_PASSWORD_MIN = 6;
export const LOGIN_PASSWORD_MAX = 16;
export const PAY_PASSWORD_LENGTH = 6;

/** The change form: [old, new, confirmation]. */
export function loginPasswordRefusal(inputs: readonly string[]): string | null {
  const [old = '', next = '', confirm = ''] = inputs;
  if (isEmpty(old) || isEmpty(next) || isEmpty(confirm)) return translate(null, 'account_security.please_input_password');
  if (next !== confirm) return translate(null, 'account_security.password_inconsistent');
  if (next === old) return translate(null, 'account_security.password_consistent');
  if (length(next) < LOGIN_PASSWORD_MIN || length(next) > LOGIN_PASSWORD_MAX) return translate(null, 'account_security.password_length');
  return null;
}

/** The reset form: [phone, code, new, confirmation]; an empty entry is named by its row's placeholder. */
export function resetPasswordRefusal(inputs: readonly string[], placeholders: readonly string[]): string | null {
  for (let i = 0; i < 4; i++) if (isEmpty(inputs[i])) return placeholders[i] ?? '';
  const next = inputs[2] ?? '';
  if (next !== inputs[3]) return translate(null, 'account_security.password_inconsistent');
  if (length(next) < LOGIN_PASSWORD_MIN || length(next) > LOGIN_PASSWORD_MAX) return translate(null, 'account_security.password_length');
  return null;
}

/** The pay-password form: [old, new, confirmation]; only the new entry must have six digits. */
export function payPasswordRefusal(inputs: readonly string[]): string | null {
  const [old = '', next = '', confirm = ''] = inputs;
  if (isEmpty(old) || isEmpty(next) || isEmpty(confirm)) return translate(null, 'account_security.please_input_password');
  if (next !== confirm) return translate(null, 'account_security.password_inconsistent');
  if (next === old) return translate(null, 'account_security.password_consistent');
  if (length(next) !== PAY_PASSWORD_LENGTH) return translate(null, 'account_security.please_six_password');
  return null;
}
