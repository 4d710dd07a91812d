// The one shape in which every server exchange reaches the rest of the module.
import { boolForKey, intForKey, isEmpty, isMap, isNotEmpty, objectForKey, putKey, stringForKey, type JsonMap } from '../safe';

/** The answer as the network layer hands it over. */
export interface HttpAnswer {
  /** HTTP status; -1 time-out, -2 other connection failure, 0 no answer at all. */
  statusCode: number;
  statusMessage?: string;
  headers: Record<string, string[]>;
  data: unknown;
  requestUri?: string;
}

export const DEFAULT_ERROR_MESSAGE = '嘤嘤嘤，服务器出错了～';

export class ResultModel {
  statusCode: number;
  isSuccess: boolean;
  data: unknown;
  flatData: unknown;
  code: number | null = null;
  message: string | null = null;
  hideMsg: boolean | null = null;
  errorData: unknown = null;
  flatErrorData: unknown = null;

  constructor(statusCode: number, data: unknown) {
    this.statusCode = statusCode;
    this.isSuccess = (statusCode >= 200 && statusCode <= 299) || statusCode === 304;
    const empty = isEmpty(data);
    this.data = empty ? null : data;
    this.flatData = empty ? null : flatten(data);
  }

  static fromResponse({ response }: { response: HttpAnswer | null | undefined; isFormatResponseData?: boolean }): ResultModel | null {
    if (!response) return null;
    const result = new ResultModel(response.statusCode, response.data);
    if (response.statusCode === 510) {
      const body = isMap(response.data) ? response.data : null;
      result.code = intForKey(body, 'code');
      result.message = stringForKey(body, 'message') ?? DEFAULT_ERROR_MESSAGE;
      result.hideMsg = boolForKey(body, 'hideMsg');
      const errorData = objectForKey(body, 'data');
      result.errorData = isEmpty(errorData) ? null : errorData;
      result.flatErrorData = result.errorData === null ? null : flatten(result.errorData);
    }
    return result;
  }

  get successAndNotEmpty(): boolean {
    return this.isSuccess && isNotEmpty(this.data);
  }
}

/** Nested map keys joined with "."; lists keep their key and flatten their elements afresh. */
export function flatten(value: unknown): unknown {
  if (isMap(value)) return flatMap(value, null);
  if (Array.isArray(value)) return flatList(value);
  return value;
}

function flatKey(prefix: string | null, key: string): string {
  return prefix ? `${prefix}.${key}` : key;
}

type FlatTask =
  | { kind: 'map'; src: JsonMap; keys: string[]; at: number; prefix: string | null; into: JsonMap }
  | { kind: 'list'; src: unknown[]; at: number; out: unknown[] };

/**
 * Walks with its own stack instead of recursion, so an answer nested
 * thousands of levels deep is flattened like any other. A nested map is
 * finished before its parent goes on, which keeps the entries' order.
 */
function flatMap(map: JsonMap, prefix: string | null): JsonMap {
  const root: JsonMap = {};
  run([{ kind: 'map', src: map, keys: Object.keys(map), at: 0, prefix, into: root }]);
  return root;
}

function flatList(list: unknown[]): unknown[] {
  const out = new Array<unknown>(list.length);
  run([{ kind: 'list', src: list, at: 0, out }]);
  return out;
}

/**
 * The flattened maps are plain objects (quick to fill and to write as JSON);
 * only the key "__proto__" needs the slow store to stay an own entry.
 */
function put(map: JsonMap, key: string, value: unknown): void {
  if (key === '__proto__') putKey(map, key, value);
  else map[key] = value;
}

function run(stack: FlatTask[]): void {
  while (stack.length) {
    const task = stack[stack.length - 1];
    if (task.kind === 'map') {
      if (task.at >= task.keys.length) {
        stack.pop();
        continue;
      }
      const key = task.keys[task.at++];
      const x = task.src[key];
      const dotted = flatKey(task.prefix, key);
      if (isMap(x)) stack.push({ kind: 'map', src: x, keys: Object.keys(x), at: 0, prefix: dotted, into: task.into });
      else if (Array.isArray(x)) {
        const out = new Array<unknown>(x.length);
        put(task.into, dotted, out);
        stack.push({ kind: 'list', src: x, at: 0, out });
      } else put(task.into, dotted, x);
    } else {
      if (task.at >= task.src.length) {
        stack.pop();
        continue;
      }
      const i = task.at++;
      const e = task.src[i];
      if (isMap(e)) {
        const into: JsonMap = {};
        task.out[i] = into;
        stack.push({ kind: 'map', src: e, keys: Object.keys(e), at: 0, prefix: null, into });
      } else if (Array.isArray(e)) {
        const out = new Array<unknown>(e.length);
        task.out[i] = out;
        stack.push({ kind: 'list', src: e, at: 0, out });
      } else task.out[i] = e;
    }
  }
}
