// One server request. A subclass describes it by overriding members; `start`
// sends it over a fresh HTTP client and always ends in a ResultModel.
import type { AxiosInstance } from 'axios';
import { Application, AppURL } from '../../routers/application';
import { GlobalModule } from '../../record/global_module';
import { getTemporaryDirectory, type Directory } from '../../platform/storage';
import { config } from '../../config';
import { isEmpty, isNotEmpty } from '../safe';
import { showNativeToast } from '../utils';
import { User } from '../user';
import { ResultModel, type HttpAnswer } from './result_model';
import { joinUrl, buildQueryString, buildFormData, MultipartForm, type ContentType, ContentTypes } from './wire';
import { logRequestExchange } from './request_log';

export enum RequestMethod {
  GET = 'GET',
  POST = 'POST',
  DELETE = 'DELETE',
}

export function requestMethodText(m: RequestMethod | null | undefined): string {
  return m ? `RequestMethod.${m}` : 'null';
}

type HeaderMap = Record<string, unknown>;

type Transport = typeof import('./transport');
let transport: Promise<Transport> | null = null;

/** The HTTP client's chunk; a failed load is tried again by the next request. */
function loadTransport(): Promise<Transport> {
  transport ??= import('./transport').catch((e: unknown) => {
    transport = null;
    throw e;
  });
  return transport;
}

export abstract class BaseNetwork {
  static _temporaryDirectory: Directory | null = null;
  private static _loginErrorCodeList: Set<number> | null = null;

  static get loginErrorCodeList(): Set<number> {
    BaseNetwork._loginErrorCodeList ??= new Set([202010, 202020, 202030, 202040, 202050, 203040]);
    return BaseNetwork._loginErrorCodeList;
  }

  // ---- overridable members (base behaviour)
  get method(): RequestMethod | null {
    return RequestMethod.POST;
  }
  get requestHeaders(): HeaderMap | null {
    return null;
  }
  abstract get path(): string;
  get formData(): Record<string, unknown> | null {
    return null;
  }
  get parameters(): unknown {
    return null;
  }
  get data(): unknown {
    if (this.method !== RequestMethod.POST) return null;
    const form = this.formData;
    if (!isEmpty(form)) return buildFormData(form as Record<string, unknown>);
    return this.parameters;
  }
  get queryParameters(): Record<string, unknown> | null {
    const m = this.method;
    if (m === RequestMethod.GET || m === RequestMethod.DELETE) return this.parameters as Record<string, unknown> | null;
    return null;
  }
  isShowToast(_result: ResultModel): boolean {
    return true;
  }
  /**
   * When false, the request log prints neither the request's parameters nor
   * its URL query (the login requests turn it off).
   */
  get logParameters(): boolean {
    return true;
  }
  /** Milliseconds before the request ends in status -1. */
  get timeoutMs(): number {
    return config.requestTimeoutMs;
  }

  // ---- fixed behaviour
  get baseUrl(): string | undefined {
    return AppURL.baseURL;
  }
  get contentType(): ContentType {
    return ContentTypes.json;
  }
  get cacheExpiry(): number {
    return 0;
  }
  get cachePath(): string {
    return `${BaseNetwork._temporaryDirectory?.path ?? ''}/.cache`;
  }
  get cookiePath(): string {
    return `${BaseNetwork._temporaryDirectory?.path ?? ''}/.cookies`;
  }

  async start(): Promise<ResultModel> {
    if (BaseNetwork._temporaryDirectory === null) BaseNetwork._temporaryDirectory = await getTemporaryDirectory();
    const method = this.method;
    let answer: HttpAnswer;
    let sent: { headers: Record<string, unknown>; query: Record<string, unknown> | null; body: unknown; uri: string };
    let net: Transport | null = null;
    try {
      net = await loadTransport();
    } catch (e) {
      console.log(`request client failed to load: ${e instanceof Error ? e.name : typeof e}`);
    }
    if (!net) {
      sent = { headers: {}, query: null, body: null, uri: this.path };
      answer = { statusCode: -2, statusMessage: '网络连接失败，请稍后重试！', headers: {}, data: null };
    } else if (method === RequestMethod.GET || method === RequestMethod.POST || method === RequestMethod.DELETE) {
      const { client, headers } = this.buildClient(net);
      const path = this.path;
      const body = method === RequestMethod.POST ? this.data : null;
      const query = this.queryParameters;
      const uri = joinUrl(this.baseUrl, path) + buildQueryString(query);
      sent = { headers, query, body, uri };
      answer = await net.CommonInterceptor.send(client, {
        method,
        url: uri,
        data: body,
        timeoutMs: this.timeoutMs,
        apiBaseUrl: this.baseUrl,
      });
    } else {
      sent = { headers: {}, query: null, body: null, uri: '' };
      answer = { statusCode: -1, statusMessage: '暂不支持当前的请求类型', headers: {}, data: null };
    }
    return this.fromResponse(answer, sent);
  }

  /** A new client for every request. */
  private buildClient(net: Transport): { client: AxiosInstance; headers: Record<string, unknown> } {
    const given = this.requestHeaders;
    const headers: Record<string, unknown> = given && Object.keys(given).length ? given : {};
    headers.versionKey = GlobalModule.packageInfo?.version ?? '';
    const client = net.axios.create({
      headers: headers as Record<string, string>,
      // Cookies ride in the browser's own jar, also across origins.
      withCredentials: true,
    });
    net.installCommonInterceptor(client);
    return { client, headers };
  }

  private fromResponse(
    answer: HttpAnswer,
    sent: { headers: Record<string, unknown>; query: Record<string, unknown> | null; body: unknown; uri: string },
  ): ResultModel {
    const result = ResultModel.fromResponse({ response: answer, isFormatResponseData: true }) as ResultModel;
    logRequestExchange({
      uri: sent.uri,
      method: requestMethodText(this.method),
      headers: sent.headers,
      query: sent.query,
      body: sent.body instanceof MultipartForm ? sent.body.describe() : sent.body,
      quiet: !this.logParameters,
      answer,
      cachePath: this.cachePath,
      cookiePath: this.cookiePath,
      result,
    });
    if (result.isSuccess) return result;
    if (this.isShowToast(result) && isNotEmpty(result.message) && result.hideMsg !== true) {
      showNativeToast(result.message as string);
    }
    if (BaseNetwork.loginErrorCodeList.has(result.code ?? 0)) {
      // The caller gets its result first; the stored login is cleared after.
      setTimeout(() => {
        User.getInstance()
          .then((user) => user.saveLoginStatus(false))
          .catch((e) => console.log(`logout after a login error failed: ${String(e)}`));
      }, 0);
      Application.methodChannel.invokeMethod('toHomePage').catch((e) => console.log(`toHomePage failed: ${String(e)}`));
    }
    return result;
  }
}
