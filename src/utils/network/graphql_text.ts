// Writers for values placed into GraphQL query texts. Texts always go
// through `gqlString`; bare values are checked before they are written, so
// no value can change what a query asks for.

/** Replaces lone UTF-16 surrogates with U+FFFD, keeping proper pairs. */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * A GraphQL string literal (with its quotes) holding `value` as text:
 * quote, backslash and every control character are escaped, lone
 * surrogates become U+FFFD. null and undefined write an empty text.
 */
export function gqlString(value: unknown): string {
  const text = value === null || value === undefined ? '' : wellFormed(String(value));
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const c = text.charCodeAt(i);
    if (ch === '"') out += '\\"';
    else if (ch === '\\') out += '\\\\';
    else if (ch === '\n') out += '\\n';
    else if (ch === '\r') out += '\\r';
    else if (ch === '\t') out += '\\t';
    else if (c < 0x20 || c === 0x7f || c === 0x2028 || c === 0x2029) out += `\\u${c.toString(16).padStart(4, '0')}`;
    else out += ch;
  }
  return `${out}"`;
}

const NAME = /^[_A-Za-z][_0-9A-Za-z]*$/;

/** An enum value or other bare name; anything that is not a plain name reads as `fallback`. */
export function gqlName(value: unknown, fallback: string): string {
  return typeof value === 'string' && NAME.test(value) ? value : fallback;
}

/** The name when it is one of `allowed`, else null (the caller then sends nothing). */
export function gqlOneOf<T extends string>(value: unknown, allowed: readonly T[]): T | null {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : null;
}

/** An id written bare: digits only (a number must be a safe non-negative integer), else null. */
export function gqlId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === 'string' && /^[0-9]{1,30}$/.test(value)) return value;
  return null;
}

/** A whole number written bare; anything else writes `fallback`. */
export function gqlInt(value: unknown, fallback = 0): string {
  const n = typeof value === 'string' && /^-?[0-9]{1,15}$/.test(value.trim()) ? Number(value.trim()) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? String(n) : String(fallback);
}

/**
 * A decimal number written bare (coordinates and amounts): the decimal text of
 * a finite number parsed from a number or a plain decimal text; an empty,
 * hexadecimal or otherwise non-decimal value writes `fallback`.
 */
export function gqlFloat(value: unknown, fallback = '0.0'): string {
  let n: number | null = null;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*[-+]?([0-9]+(\.[0-9]*)?|\.[0-9]+)([eE][-+]?[0-9]+)?\s*$/.test(value)) n = Number(value);
  if (n === null || !Number.isFinite(n)) return fallback;
  const text = String(n);
  // "1e21" and the like are not GraphQL floats: write them out plainly.
  if (/e/i.test(text)) return n.toFixed(Math.min(20, Math.max(0, -Math.floor(Math.log10(Math.abs(n))) + 15)));
  return Number.isInteger(n) ? `${text}.0` : text;
}

/** true or false, bare. */
export function gqlBool(value: unknown): string {
  return value === true ? 'true' : 'false';
}
