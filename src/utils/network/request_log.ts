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

/** The last segment of a key, so that the dotted keys of flattened data are judged like nested ones. */
function lastSegment(key: string): string {
  const dot = key.lastIndexOf('.');
  return (dot < 0 ? key : key.slice(dot + 1)).toLowerCase();
}

function secretAnswerSegment(k: string): boolean {
  return k.includes('password') || SECRET_ANSWER_KEYS.has(k);
}

/**
 * A key is secret when any of its segments is: a flattened key under a
 * secret map ("token.value") is as secret as the map it came from.
 */
function secretAnswerKey(key: string): boolean {
  // Answers repeat the same few keys in every record: each is judged once.
  let secret = judgedAnswerKeys.get(key);
  if (secret === undefined) {
    const k = key.toLowerCase();
    secret = k.includes('.') ? k.split('.').some(secretAnswerSegment) : secretAnswerSegment(k);
    if (judgedAnswerKeys.size >= 4096) judgedAnswerKeys.clear();
    judgedAnswerKeys.set(key, secret);
  }
  return secret;
}
const judgedAnswerKeys = new Map<string, boolean>();

/** A copy of a value with the entries of secret keys masked, at any depth. */
export function maskValue(value: unknown, isSecret: (key: string) => boolean, depth = 0): unknown {
  if (depth > 20) return MASK;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, isSecret, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = Object.create(null);
    for (const k of Object.keys(value as Record<string, unknown>)) {
      const v = (value as Record<string, unknown>)[k];
      out[k] = isSecret(k) ? MASK : maskValue(v, isSecret, depth + 1);
    }
    return out;
  }
  return value;
}

export const maskRequestValue = (v: unknown) => maskValue(v, secretRequestKey);
export const maskAnswerValue = (v: unknown) => maskValue(v, secretAnswerKey);

/**
 * The JSON text of a value with the entries of secret keys masked, written
 * in one pass without copying the value. A value too deep for that is
 * copied with its deep levels masked and written then.
 */
export function maskedJson(value: unknown, isSecret: (key: string) => boolean): string {
  if (value === undefined || value === null) return 'null';
  // Most answers hold no secret at all: they are written as they are.
  if (!holdsSecretKey(value, isSecret)) {
    try {
      return JSON.stringify(value) ?? 'null';
    } catch {
      // too deep or not JSON: the copy below cuts it at a fixed depth
    }
  }
  return json(maskValue(value, isSecret));
}

/** Whether any map in the value, at any depth, has a key `isSecret` accepts; walked without recursion. */
function holdsSecretKey(value: unknown, isSecret: (key: string) => boolean): boolean {
  const stack: unknown[] = [value];
  const seen = new Set<unknown>();
  while (stack.length) {
    const v = stack.pop();
    if (v === null || typeof v !== 'object' || seen.has(v)) continue;
    seen.add(v);
    if (Array.isArray(v)) {
      for (const e of v) if (e !== null && typeof e === 'object') stack.push(e);
      continue;
    }
    const map = v as Record<string, unknown>;
    for (const k in map) {
      if (!Object.prototype.hasOwnProperty.call(map, k)) continue;
      if (isSecret(k)) return true;
      const e = map[k];
      if (e !== null && typeof e === 'object') stack.push(e);
    }
  }
  return false;
}

/** Personal entries of the answers of quiet (login) requests, and of the printed user record. */
export const PERSONAL_KEYS = new Set(['phone', 'mobile', 'idcard', 'uuid', 'sub', 'bindingvalue', 'name', 'username', 'header', 'path', 'url', 'address', 'detailaddress']);
export const isPersonalKey = (key: string) => PERSONAL_KEYS.has(lastSegment(key));
const quietAnswerKey = (k: string) => secretAnswerKey(k) || k.toLowerCase().split('.').some((seg) => PERSONAL_KEYS.has(seg));

/**
 * Writes the answer's values for the log. The answer's body is checked for
 * secret keys once; every other value printed from it (the result's data,
 * its flattened form, the error data) holds only keys made of the body's
 * keys, so a body without a secret lets them all be written as they are,
 * without walking them again.
 */
function answerWriter(body: unknown, quiet: boolean): (v: unknown, fromBody: boolean) => string {
  const key = quiet ? quietAnswerKey : secretAnswerKey;
  // A quiet text answer is decoded before it is judged: it takes the long road.
  const clean = !(quiet && typeof body === 'string') && !holdsSecretKey(body, key);
  return (v, fromBody) => {
    if (v === undefined || v === null) return 'null';
    if (clean && fromBody) {
      try {
        return JSON.stringify(v) ?? 'null';
      } catch {
        // too deep or not JSON: the copy below cuts it at a fixed depth
      }
    }
    if (quiet) return maskQuietAnswerValue(v);
    return clean ? maskedJson(v, key) : json(maskValue(v, key));
  };
}

/**
 * A quiet request's answer for the log. A text answer (the upload's JSON text)
 * is decoded and masked like a map; a text that is not JSON is not shown.
 */
export function maskQuietAnswerValue(v: unknown): string {
  if (typeof v !== 'string') return maskedJson(v, quietAnswerKey);
  if (v === '') return '""';
  let decoded: unknown;
  try {
    decoded = JSON.parse(v);
  } catch {
    return `<text, ${v.length} characters>`;
  }
  if (decoded !== null && typeof decoded === 'object') return JSON.stringify(maskedJson(decoded, quietAnswerKey));
  return JSON.stringify(MASK);
}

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
    try {
      return String(v);
    } catch {
      return '<not printable>';
    }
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
  /** The body is already a log description (a multipart form), safe to print as it stands. */
  bodyIsDescribed?: boolean;
  answer: HttpAnswer;
  cachePath: string;
  cookiePath: string;
  result: ResultModel;
}): void {
  const write = answerWriter(x.answer.data, x.quiet);
  const lines: string[] = [];
  lines.push(`\n${BAR} Request ${BAR}`);
  lines.push(`uri => ${maskUri(x.uri, x.quiet)}`);
  lines.push(`method => ${x.method}`);
  lines.push(`headers => ${json(maskHeaders(x.headers))}`);
  lines.push(`queryParameters => ${x.quiet ? (x.query ? MASK : 'null') : maskedJson(x.query, secretRequestKey)}`);
  lines.push(`data => ${x.quiet && !x.bodyIsDescribed ? (x.body === null || x.body === undefined ? 'null' : MASK) : maskedJson(x.body, secretRequestKey)}`);
  lines.push(`\n${BAR} Response ${BAR}`);
  lines.push(`statusCode => ${x.answer.statusCode}`);
  const headerLines = Object.entries(maskHeaders(x.answer.headers))
    .map(([k, v]) => ` ${k}: ${Array.isArray(v) ? v.join(', ') : String(v)}`)
    .join('\n');
  lines.push(`headers => \n{\n${headerLines}${headerLines ? '\n' : ''}}`);
  lines.push(`cachePath => ${x.cachePath}`);
  lines.push(`cookiePath => ${x.cookiePath}`);
  // The answer's body is masked and written once; the result's data is
  // usually that same body, and its flattened form is made of its keys.
  const r = x.result;
  const fromBody = r.data === x.answer.data;
  const bodyJson = write(x.answer.data, true);
  lines.push(`data => ${bodyJson}`);
  lines.push(`\n${BAR} ResultModel ${BAR}`);
  lines.push(`statusCode => ${r.statusCode}`);
  lines.push(`isSuccess => ${r.isSuccess}`);
  lines.push(`dataJson => ${fromBody ? bodyJson : write(r.data, false)}`);
  lines.push(`flatDataJson => ${write(r.flatData, fromBody)}`);
  lines.push(`code => ${r.code ?? 'null'}`);
  lines.push(`message => ${r.message ?? 'null'}`);
  lines.push(`errorDataJson => ${write(r.errorData, fromBody)}`);
  lines.push(`flatErrorDataJson => ${write(r.flatErrorData, fromBody)}`);
  lines.push(`\n${BAR} End ${BAR}`);
  for (const l of lines) console.log(l);
}
