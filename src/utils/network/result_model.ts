// The one shape in which every server exchange reaches the rest of the module.
import { boolForKey, intForKey, isEmpty, isMap, isNotEmpty, newMap, objectForKey, putKey, stringForKey, type JsonMap } from '../safe';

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
    this.data = isEmpty(data) ? null : data;
    this.flatData = isEmpty(data) ? null : flatten(data);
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

function flatMap(map: JsonMap, prefix: string | null, into: JsonMap = newMap()): JsonMap {
  for (const key of Object.keys(map)) {
    const x = map[key];
    const dotted = flatKey(prefix, key);
    if (isMap(x)) flatMap(x, dotted, into);
    else if (Array.isArray(x)) putKey(into, dotted, flatList(x));
    else putKey(into, dotted, x);
  }
  return into;
}

function flatList(list: unknown[]): unknown[] {
  return list.map((e) => (isMap(e) ? flatMap(e, null) : Array.isArray(e) ? flatList(e) : e));
}
