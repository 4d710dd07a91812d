// One server request. A subclass describes it by overriding members; `start`
// sends it over a fresh HTTP client and always ends in a ResultModel.
import { Application, AppURL } from '../../routers/application';
import { GlobalModule } from '../../record/global_module';
import { getTemporaryDirectory, type Directory } from '../../platform/storage';
import { config } from '../../config';
import { isEmpty, isNotEmpty } from '../safe';
import { showNativeToast } from '../utils';
import { User } from '../user';
import { ResultModel, type HttpAnswer } from './result_model';
import { UNREADABLE_STATUS, UNREADABLE_TEXT } from './request_toast';
import { joinUrl, withQuery, buildFormData, MultipartForm, type ContentType, ContentTypes } from './wire';
import { wellFormed } from './graphql_text';
import { showRequestToast, transportToastText } from './request_toast';
import { logRequestExchange, maskUri } from './request_log';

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

interface SentRequest {
  headers: Record<string, unknown>;
  query: Record<string, unknown> | null;
  body: unknown;
  uri: string;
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

  /**
   * Whether an HTML answer is taken as it is. Only the image upload, whose
   * answer is kept as text whatever its type, says yes; to every other
   * request an HTML page is no answer of the API.
   */
  protected get acceptsHtmlAnswer(): boolean {
    return false;
  }

  /** Sends the request; never rejects, whatever the parameters or the answer. */
  async start(): Promise<ResultModel> {
    let sent: SentRequest = { headers: {}, query: null, body: null, uri: '' };
    try {
      return await this.send((s) => (sent = s));
    } catch (e) {
      // Whatever a subclass or an answer throws ends as an answer that could not be read.
      console.log(`request failed inside the module: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
      const answer: HttpAnswer = { statusCode: UNREADABLE_STATUS, statusMessage: UNREADABLE_TEXT, headers: {}, data: null };
      try {
        return this.fromResponse(answer, sent);
      } catch {
        return ResultModel.fromResponse({ response: answer }) as ResultModel;
      }
    }
  }

  private async send(record: (sent: SentRequest) => void): Promise<ResultModel> {
    if (BaseNetwork._temporaryDirectory === null) BaseNetwork._temporaryDirectory = await getTemporaryDirectory();
    const method = this.method;
    if (method !== RequestMethod.GET && method !== RequestMethod.POST && method !== RequestMethod.DELETE) {
      return this.fromResponse({ statusCode: -1, statusMessage: '暂不支持当前的请求类型', headers: {}, data: null }, { headers: {}, query: null, body: null, uri: '' }, false);
    }
    const path = this.path;
    const absolute = /^https?:/i.test(path ?? '');
    // Pages may start before the host told the base URLs; their requests
    // wait for that answer (or its time-out and the built-in defaults).
    if (!absolute) await AppURL.whenKnown();
    const baseUrl = this.baseUrl;
    const body = method === RequestMethod.POST ? this.data : null;
    const query = this.queryParameters;
    const uri = wellFormed(withQuery(joinUrl(baseUrl, path), query));
    let net: Transport | null = null;
    try {
      net = await loadTransport();
    } catch (e) {
      console.log(`request client failed to load: ${e instanceof Error ? e.name : typeof e}`);
    }
    const { client, headers } = net ? this.buildClient(net) : { client: null, headers: this.headersToSend() };
    const sent = { headers, query, body, uri };
    record(sent);
    if (!net || !client) {
      return this.fromResponse({ statusCode: -2, statusMessage: '网络连接失败，请稍后重试！', headers: {}, data: null, requestUri: uri }, sent);
    }
    if (!absolute && !baseUrl) {
      // Without a base URL the browser would resolve the path against the
      // module's own origin: nothing is sent.
      console.log(`no API base URL: ${requestMethodText(method)} ${maskUri(uri, !this.logParameters)} not sent`);
      return this.fromResponse({ statusCode: -2, statusMessage: '网络连接失败，请稍后重试！', headers: {}, data: null, requestUri: uri }, sent);
    }
    const answer = await net.CommonInterceptor.send(client, {
      method,
      url: uri,
      data: body,
      timeoutMs: this.timeoutMs,
      apiBaseUrl: baseUrl,
      acceptsHtml: this.acceptsHtmlAnswer,
    });
    return this.fromResponse(answer, sent);
  }

  /** The headers every request carries: its own, and the app version. */
  private headersToSend(): Record<string, unknown> {
    const given = this.requestHeaders;
    const headers: Record<string, unknown> = given && Object.keys(given).length ? given : {};
    headers.versionKey = GlobalModule.packageInfo?.version ?? '';
    return headers;
  }

  /** A new client for every request, over the interceptor and defaults made once. */
  private buildClient(net: Transport): { client: InstanceType<Transport['RequestClient']>; headers: Record<string, unknown> } {
    const headers = this.headersToSend();
    return { client: new net.RequestClient(headers), headers };
  }

  private fromResponse(answer: HttpAnswer, sent: SentRequest, reachedTransport = true): ResultModel {
    const result = ResultModel.fromResponse({ response: answer, isFormatResponseData: true }) as ResultModel;
    logRequestExchange({
      uri: sent.uri,
      method: requestMethodText(this.method),
      headers: sent.headers,
      query: sent.query,
      body: sent.body instanceof MultipartForm ? sent.body.describe({ quiet: !this.logParameters }) : sent.body,
      bodyIsDescribed: sent.body instanceof MultipartForm,
      quiet: !this.logParameters,
      answer,
      cachePath: this.cachePath,
      cookiePath: this.cookiePath,
      result,
    });
    if (result.isSuccess) return result;
    if (this.isShowToast(result)) {
      if (result.statusCode === 510) {
        if (isNotEmpty(result.message) && result.hideMsg !== true) showRequestToast(result.message as string, showNativeToast);
      } else if (reachedTransport) {
        const text = transportToastText(result.statusCode);
        if (text) showRequestToast(text, showNativeToast);
      }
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
