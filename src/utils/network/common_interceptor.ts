// Sits in every request's client: forwards a refreshed login token to the
// host and turns every transport failure into an answer.
import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Application } from '../../routers/application';
import type { HttpAnswer } from './result_model';
import { MultipartForm } from './wire';
import { UNREADABLE_STATUS, UNREADABLE_TEXT } from './request_toast';

export { UNREADABLE_STATUS, UNREADABLE_TEXT };

interface TavioConfig extends InternalAxiosRequestConfig {
  tavioApiBase?: string;
}

function sameOrigin(url: string | undefined, base: string | undefined): boolean {
  if (!url || !base) return false;
  try {
    const loc = typeof location !== 'undefined' ? location.href : undefined;
    return new URL(url, loc).origin === new URL(base, loc).origin;
  } catch {
    return false;
  }
}

function headerValues(response: AxiosResponse | undefined, name: string): string[] {
  const raw = response?.headers?.[name.toLowerCase()] as unknown;
  if (raw === undefined || raw === null) return [];
  if (Array.isArray(raw)) return raw.map(String);
  return String(raw)
    .split(',')
    .map((s) => s.trim());
}

function onResponse(response: AxiosResponse): AxiosResponse {
  const token = headerValues(response, 'login')[0];
  const cfg = response.config as TavioConfig;
  // Only the API server may hand the host a new token.
  if (token && sameOrigin(response.config.url, cfg.tavioApiBase)) {
    Application.methodChannel.invokeMethod('tokenRefresh', token).catch((e) => console.log(`tokenRefresh failed: ${String(e)}`));
  }
  return response;
}

/**
 * A time-out, as axios reports one. "ECONNABORTED" alone is not enough: the
 * browser's own abort of a request (a navigation, a closed WebView) carries
 * it too, and that is a cancellation, not a time-out.
 */
function isTimeout(error: AxiosError): boolean {
  if (error.code === 'ETIMEDOUT' || error.code === 'ESOCKETTIMEDOUT') return true;
  return error.code === 'ECONNABORTED' && /timeout/i.test(error.message);
}

function isCancelled(error: unknown): boolean {
  if (axios.isCancel(error)) return true;
  return error instanceof AxiosError && (error.code === 'ERR_CANCELED' || error.code === 'ECONNABORTED');
}

/** The answer a failed request resolves with: kept when the server sent one, else made up (-1, -2, or empty). */
export function answerOfError(error: unknown): AxiosResponse {
  if (error instanceof AxiosError && error.response) {
    // An answer the client does not accept (4xx, 5xx, 510) is kept as it is;
    // only accepted answers may refresh the host's token.
    const r = error.response;
    if (!r.statusText) r.statusText = '接口访问失败，\b请稍后重试！';
    return r;
  }
  const config = (error instanceof AxiosError ? error.config : undefined) ?? ({ headers: {} } as InternalAxiosRequestConfig);
  let status = 0;
  let statusText = '';
  if (error instanceof AxiosError && isTimeout(error)) {
    status = -1;
    statusText = '网络连接超时，请稍后重试！';
  } else if (isCancelled(error)) {
    status = 0;
  } else {
    status = -2;
    statusText = '网络连接失败，请稍后重试！';
  }
  return { status, statusText, headers: {}, config, data: null } as unknown as AxiosResponse;
}

export function installCommonInterceptor(client: AxiosInstance): void {
  client.interceptors.response.use(onResponse, answerOfError);
}

let shared: AxiosInstance | null = null;

/**
 * The client of one request: its own headers over one axios instance whose
 * interceptor and defaults are made once, so that a request's fresh client
 * costs an object, not a merge of configurations.
 */
export class RequestClient {
  readonly headers: Record<string, unknown>;

  constructor(headers: Record<string, unknown>) {
    this.headers = headers;
    if (!shared) {
      // Cookies ride in the browser's own jar, also across origins.
      shared = axios.create({ withCredentials: true });
      installCommonInterceptor(shared);
    }
  }

  request(config: TavioConfig): Promise<AxiosResponse> {
    const headers = config.headers ? { ...this.headers, ...(config.headers as Record<string, unknown>) } : this.headers;
    return (shared as AxiosInstance).request({ ...config, headers } as unknown as TavioConfig);
  }
}

function isJsonType(contentType: string | undefined): boolean {
  return !!contentType && /(^|[/+])json\b/i.test(contentType);
}

function isHtmlType(contentType: string): boolean {
  return /^\s*text\/html\b/i.test(contentType);
}

/** Status of an answer that came but cannot be what the request asked for. */

const UNREADABLE = Symbol('unreadable');

function decodeBody(response: AxiosResponse): unknown {
  const raw = response.data;
  if (raw === null || raw === undefined || raw === '') return null;
  const type = String(response.headers?.['content-type'] ?? '');
  if (typeof raw === 'string' && isJsonType(type)) {
    try {
      return JSON.parse(raw);
    } catch {
      return UNREADABLE;
    }
  }
  return raw;
}

const isAccepted = (status: number) => (status >= 200 && status <= 299) || status === 304;

function headersOf(response: AxiosResponse): Record<string, string[]> {
  const out: Record<string, string[]> = Object.create(null);
  const h = (response.headers ?? {}) as Record<string, unknown>;
  const entries = typeof (h as { toJSON?: () => unknown }).toJSON === 'function' ? Object.entries((h as { toJSON: () => Record<string, unknown> }).toJSON()) : Object.entries(h);
  for (const [k, v] of entries) {
    if (v === undefined || v === null) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.map(String) : [String(v)];
  }
  return out;
}

export const CommonInterceptor = {
  /** Sends one request; resolves with an answer, never rejects. */
  async send(
    client: RequestClient,
    {
      method,
      url,
      data,
      timeoutMs,
      apiBaseUrl,
      acceptsHtml = false,
    }: { method: string; url: string; data: unknown; timeoutMs: number; apiBaseUrl: string | undefined; acceptsHtml?: boolean },
  ): Promise<HttpAnswer> {
    const body = data instanceof MultipartForm ? data.toFormData() : data;
    const headers: Record<string, string> = {};
    if (!(body instanceof FormData) && body !== null && body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
    // A body the JSON text cannot hold throws here, before anything is sent.
    const payload = body instanceof FormData ? body : body === null || body === undefined ? undefined : JSON.stringify(body);
    let response: AxiosResponse;
    try {
      response = await client.request({
        method,
        url,
        data: payload,
        headers,
        timeout: timeoutMs,
        responseType: 'text',
        transformResponse: [(d: unknown) => d],
        validateStatus: isAccepted,
        tavioApiBase: apiBaseUrl,
      } as unknown as TavioConfig);
    } catch (e) {
      // The interceptor answers every failure; this is the last guard.
      response = answerOfError(e);
    }
    const statusCode = typeof response.status === 'number' ? response.status : 0;
    const answerHeaders = headersOf(response);
    let decoded = decodeBody(response);
    if (decoded === UNREADABLE && !isAccepted(statusCode)) decoded = typeof response.data === 'string' ? response.data : null;
    // An accepted answer must be what was asked for: a JSON type that does
    // not parse, or an HTML page (a captive portal, a proxy's error page),
    // is no answer of the API.
    const htmlPage = !acceptsHtml && isHtmlType(String(response.headers?.['content-type'] ?? ''));
    if (isAccepted(statusCode) && (decoded === UNREADABLE || htmlPage)) {
      return { statusCode: UNREADABLE_STATUS, statusMessage: UNREADABLE_TEXT, headers: answerHeaders, data: null, requestUri: url };
    }
    return { statusCode, statusMessage: response.statusText, headers: answerHeaders, data: decoded, requestUri: url };
  },
};
