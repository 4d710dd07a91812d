// The request log: banner blocks of the request, the answer and the result.
// Secrets are masked before anything is printed.
import type { HttpAnswer, ResultModel } from './result_model';

export const MASK = '******';

/** Request entries whose value is a token, a code or an identity. */
const SECRET_REQUEST_KEYS = new Set(
  ['validateValue', 'code', 'verifiycode', 'newverifiycode', 'jwt', 'sub', 'bindingValue', 'uuid', 'token', 'identityToken'].map((k) => k.toLowerCase()),
);
const SECRET_HEADERS = new Set(['paypassword', 'cookie', 'set-cookie', 'login', 'authorization']);
/** Answer entries that are never printed. */
const SECRET_ANSWER_KEYS = new Set(['token', 'jwt', 'login', 'identitytoken', 'accesstoken', 'refreshtoken']);

function secretRequestKey(key: string): boolean {
  const k = key.toLowerCase();
  return k.includes('password') || SECRET_REQUEST_KEYS.has(k);
}

function secretAnswerKey(key: string): boolean {
  const k = key.toLowerCase();
  return k.includes('password') || SECRET_ANSWER_KEYS.has(k);
}

/** A copy of a value with the entries of secret keys masked, at any depth. */
export function maskValue(value: unknown, isSecret: (key: string) => boolean, depth = 0): unknown {
  if (depth > 20) return MASK;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, isSecret, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = Object.create(null);
    for (const k of Object.keys(value as Record<string, unknown>)) {
      const v = (value as Record<string, unknown>)[k];
      // A flattened answer's keys are dotted paths ("simpleUser.phone"): the last step names the value.
      const leaf = k.slice(k.lastIndexOf('.') + 1);
      out[k] = isSecret(k) || isSecret(leaf) ? MASK : maskValue(v, isSecret, depth + 1);
    }
    return out;
  }
  return value;
}

export const maskRequestValue = (v: unknown) => maskValue(v, secretRequestKey);
export const maskAnswerValue = (v: unknown) => maskValue(v, secretAnswerKey);

/** Personal entries of the answers of quiet requests (logins, accounts, addresses). */
const PERSONAL_ANSWER_KEYS = new Set(['phone', 'mobile', 'idcard', 'uuid', 'sub', 'bindingvalue', 'name', 'detailaddress', 'address']);
const maskQuietAnswerValue = (v: unknown) => maskValue(v, (k) => secretAnswerKey(k) || PERSONAL_ANSWER_KEYS.has(k.toLowerCase()));

export function maskHeaders(headers: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = Object.create(null);
  for (const [k, v] of Object.entries(headers ?? {})) out[k] = SECRET_HEADERS.has(k.toLowerCase()) ? MASK : v;
  return out;
}

/** The URI with the values of secret query entries masked; quiet drops the whole query. */
export function maskUri(uri: string, quiet: boolean): string {
  const q = uri.indexOf('?');
  if (q < 0) return uri;
  if (quiet) return `${uri.slice(0, q)}?${MASK}`;
  const parts = uri
    .slice(q + 1)
    .split('&')
    .map((seg) => {
      const eq = seg.indexOf('=');
      if (eq < 0) return seg;
      let key = seg.slice(0, eq);
      try {
        key = decodeURIComponent(key);
      } catch {
        /* keep raw */
      }
      return secretRequestKey(key) ? `${seg.slice(0, eq)}=${MASK}` : seg;
    });
  return `${uri.slice(0, q)}?${parts.join('&')}`;
}

function json(v: unknown): string {
  if (v === undefined) return 'null';
  try {
    return JSON.stringify(v) ?? 'null';
  } catch {
    return String(v);
  }
}

const BAR = '---------- ---------- ---------- ---------- ----------';

export function logRequestExchange(x: {
  uri: string;
  method: string;
  headers: Record<string, unknown>;
  query: Record<string, unknown> | null;
  body: unknown;
  quiet: boolean;
  answer: HttpAnswer;
  cachePath: string;
  cookiePath: string;
  result: ResultModel;
}): void {
  const answerMask = x.quiet ? maskQuietAnswerValue : maskAnswerValue;
  const lines: string[] = [];
  lines.push(`\n${BAR} Request ${BAR}`);
  lines.push(`uri => ${maskUri(x.uri, x.quiet)}`);
  lines.push(`method => ${x.method}`);
  lines.push(`headers => ${json(maskHeaders(x.headers))}`);
  lines.push(`queryParameters => ${x.quiet ? (x.query ? MASK : 'null') : json(maskRequestValue(x.query))}`);
  lines.push(`data => ${x.quiet ? (x.body === null || x.body === undefined ? 'null' : MASK) : json(maskRequestValue(x.body))}`);
  lines.push(`\n${BAR} Response ${BAR}`);
  lines.push(`statusCode => ${x.answer.statusCode}`);
  const headerLines = Object.entries(maskHeaders(x.answer.headers))
    .map(([k, v]) => ` ${k}: ${Array.isArray(v) ? v.join(', ') : String(v)}`)
    .join('\n');
  lines.push(`headers => \n{\n${headerLines}${headerLines ? '\n' : ''}}`);
  lines.push(`cachePath => ${x.cachePath}`);
  lines.push(`cookiePath => ${x.cookiePath}`);
  lines.push(`data => ${json(answerMask(x.answer.data))}`);
  const r = x.result;
  lines.push(`\n${BAR} ResultModel ${BAR}`);
  lines.push(`statusCode => ${r.statusCode}`);
  lines.push(`isSuccess => ${r.isSuccess}`);
  lines.push(`dataJson => ${json(answerMask(r.data))}`);
  lines.push(`flatDataJson => ${json(answerMask(r.flatData))}`);
  lines.push(`code => ${r.code ?? 'null'}`);
  lines.push(`message => ${r.message ?? 'null'}`);
  lines.push(`errorDataJson => ${json(answerMask(r.errorData))}`);
  lines.push(`flatErrorDataJson => ${json(answerMask(r.flatErrorData))}`);
  lines.push(`\n${BAR} End ${BAR}`);
  for (const l of lines) console.log(l);
}
