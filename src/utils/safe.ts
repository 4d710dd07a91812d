// Safe accessors of decoded JSON: never throw on a missing key, an index
// outside the list or a null container, and never convert: a value of the
// wrong type reads as null. Only own properties are read, so a server key
// such as "__proto__" or "constructor" cannot reach the prototype.

export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value) || value instanceof Set || value instanceof Map) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.length === 0;
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Set || value instanceof Map) return value.size === 0;
  if (isMap(value)) return Object.keys(value).length === 0;
  return false;
}

export function isNotEmpty(value: unknown): boolean {
  return !isEmpty(value);
}

export function getLength(value: unknown): number {
  if (isEmpty(value)) return 0;
  if (typeof value === 'string' || Array.isArray(value)) return value.length;
  if (value instanceof Set || value instanceof Map) return value.size;
  if (isMap(value)) return Object.keys(value).length;
  return 0;
}

const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

export function objectForKey(map: unknown, key: unknown): unknown {
  if (isEmpty(map) || isEmpty(key)) return null;
  if (map instanceof Map) return map.has(key) ? (map.get(key) ?? null) : null;
  if (!isMap(map)) return null;
  if (typeof key !== 'string' && typeof key !== 'number') return null;
  const k = String(key);
  return hasOwn(map, k) ? (map[k] ?? null) : null;
}

export function stringForKey(map: unknown, key: unknown): string | null {
  const v = objectForKey(map, key);
  return typeof v === 'string' ? v : null;
}

/** A whole number (JSON cannot tell 3 from 3.0). */
export function intForKey(map: unknown, key: unknown): number | null {
  const v = objectForKey(map, key);
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** Any finite number: a whole-number price or balance must never read as missing. */
export function doubleForKey(map: unknown, key: unknown): number | null {
  const v = objectForKey(map, key);
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function boolForKey(map: unknown, key: unknown): boolean | null {
  const v = objectForKey(map, key);
  return typeof v === 'boolean' ? v : null;
}

export function mapForKey(map: unknown, key: unknown): JsonMap | null {
  const v = objectForKey(map, key);
  return isMap(v) ? v : null;
}

export function listForKey(map: unknown, key: unknown): unknown[] | null {
  const v = objectForKey(map, key);
  return Array.isArray(v) ? v : null;
}

function validIndex(list: unknown, index: unknown): list is unknown[] {
  if (isEmpty(list) || !Array.isArray(list)) return false;
  if (typeof index !== 'number' || !Number.isInteger(index)) return false;
  return index >= 0 && index < list.length;
}

export function objectAtIndex(list: unknown, index: unknown): unknown {
  if (!validIndex(list, index)) return null;
  return list[index as number] ?? null;
}

export function stringAtIndex(list: unknown, index: unknown): string | null {
  const v = objectAtIndex(list, index);
  return typeof v === 'string' ? v : null;
}

export function mapAtIndex(list: unknown, index: unknown): JsonMap | null {
  const v = objectAtIndex(list, index);
  return isMap(v) ? v : null;
}

export function removeAtIndex(list: unknown, index: unknown): unknown {
  if (!validIndex(list, index)) return null;
  const [removed] = list.splice(index as number, 1);
  return removed ?? null;
}

export function objectForPath(value: unknown, path: readonly unknown[] | null | undefined): unknown {
  if (isEmpty(value) || !path || path.length === 0) return null;
  let current: unknown = value;
  for (const step of path) {
    if (current === null || current === undefined) return null;
    if (typeof step === 'number') current = objectAtIndex(current, Math.trunc(step));
    else current = objectForKey(current, step);
  }
  return current ?? null;
}

export function mapForPath(value: unknown, path: readonly unknown[] | null | undefined): JsonMap | null {
  const v = objectForPath(value, path);
  return isMap(v) ? v : null;
}

/** A new plain map whose keys cannot touch the prototype. */
export function newMap(): JsonMap {
  return Object.create(null) as JsonMap;
}

/** Stores a value under any key, "__proto__" included, as an own property. */
export function putKey(map: JsonMap, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}
