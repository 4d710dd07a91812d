// Reading route and host parameters.
import { firstParam, type RouteParams } from './router';
import { stringForKey } from '../utils/safe';

/** A whole decimal number ("12", "-3", " 7 "), else 0; also 0 beyond the safe integers. */
export function parseIntParam(value: string | null | undefined): number {
  const text = (value ?? '0').trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The first value of a route query parameter, null when absent. */
export function queryText(params: RouteParams, name: string): string | null {
  return firstParam(params, name) ?? null;
}

export function queryInt(params: RouteParams, name: string): number {
  return parseIntParam(queryText(params, name));
}

/** A host parameter counts only when it is a text. */
export function hostText(params: Record<string, unknown> | null | undefined, name: string): string | null {
  return stringForKey(params, name);
}

export function hostInt(params: Record<string, unknown> | null | undefined, name: string): number {
  return parseIntParam(hostText(params, name));
}

/** The swap main page has four tabs. */
export function tabIndex(index: number): number {
  return index >= 0 && index <= 3 ? index : 0;
}
