// Request context, answers and error types shared by the dispatcher and the route modules.
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import busboy from 'busboy';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';

/** Status of every business error answer. */
export const BUSINESS_ERROR_STATUS = 510;

export interface BusinessErrorBody {
  code: number;
  message: string;
  hideMsg: boolean;
  data: unknown;
}

/** A business error: answered with status 510 and the body {code, message, hideMsg, data}. */
export class BusinessError extends Error {
  readonly code: number;
  readonly hideMsg: boolean;
  readonly data: unknown;

  constructor(code: number, message: string, options: { hideMsg?: boolean; data?: unknown } = {}) {
    super(message);
    this.name = 'BusinessError';
    this.code = code;
    this.hideMsg = options.hideMsg ?? false;
    this.data = options.data ?? null;
  }

  toBody(): BusinessErrorBody {
    return { code: this.code, message: this.message, hideMsg: this.hideMsg, data: this.data };
  }
}

/** Builds a business error; a handler may return it or throw it. */
export function businessError(
  code: number,
  message: string,
  options: { hideMsg?: boolean; data?: unknown } = {},
): BusinessError {
  return new BusinessError(code, message, options);
}

/** A protocol-level failure (bad body, wrong content type, ...) answered with its status and {error}. */
export class HttpError extends Error {
  readonly status: number;
  readonly body: unknown;

  constructor(status: number, message: string, body?: unknown) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.body = body ?? { error: message };
  }
}

export function httpError(status: number, message: string, body?: unknown): HttpError {
  return new HttpError(status, message, body);
}

/** A complete answer. Handlers may also return plain data, which is sent as JSON with status 200. */
export class Reply {
  readonly status: number;
  readonly body: string | Buffer;
  readonly contentType: string;
  readonly headers: Readonly<Record<string, string>>;

  constructor(status: number, body: string | Buffer, contentType: string, headers: Record<string, string> = {}) {
    this.status = status;
    this.body = body;
    this.contentType = contentType;
    this.headers = headers;
  }
}

export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Reply {
  return new Reply(status, JSON.stringify(body === undefined ? null : body), JSON_TYPE, headers);
}

export function text(
  body: string,
  options: { status?: number; contentType?: string; headers?: Record<string, string> } = {},
): Reply {
  return new Reply(options.status ?? 200, body, options.contentType ?? TEXT_TYPE, options.headers ?? {});
}

/** Turns whatever a handler produced (or threw) into an answer. */
export function toReply(outcome: unknown): Reply {
  if (outcome instanceof Reply) return outcome;
  if (outcome instanceof BusinessError) return json(outcome.toBody(), BUSINESS_ERROR_STATUS);
  if (outcome instanceof HttpError) return json(outcome.body, outcome.status);
  return json(outcome === undefined ? {} : outcome);
}

/**
 * Paths are accepted with or without a leading "/", and doubled slashes count as one:
 * "//swap//graphql/rest/" and "swap/graphql/rest" are the same path.
 */
export function normalisePath(path: string): string {
  return path.replace(/\/{2,}/g, '/').replace(/^\/+|\/+$/g, '');
}

export type QueryObject = Record<string, string | string[]>;

export function queryToObject(query: URLSearchParams): QueryObject {
  const out: QueryObject = {};
  for (const [key, value] of query) {
    const prev = out[key];
    if (prev === undefined) out[key] = value;
    else if (Array.isArray(prev)) prev.push(value);
    else out[key] = [prev, value];
  }
  return out;
}

export function headerValue(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name.toLowerCase()];
  if (Array.isArray(value)) return value.join(', ');
  return value;
}

export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  if (!header) return cookies;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    if (name && !cookies.has(name)) cookies.set(name, value);
  }
  return cookies;
}

export type BodyKind =
  | 'none'
  | 'json-object'
  | 'json-array'
  | 'json'
  | 'invalid-json'
  | 'multipart'
  | 'urlencoded'
  | 'text'
  | 'binary';

export function mediaType(headers: IncomingHttpHeaders): string {
  return (headerValue(headers, 'content-type') ?? '').split(';')[0]!.trim().toLowerCase();
}

export function bodyKindOf(headers: IncomingHttpHeaders, body: Buffer): BodyKind {
  if (body.length === 0) return 'none';
  const type = mediaType(headers);
  if (type === 'multipart/form-data') return 'multipart';
  if (type === 'application/x-www-form-urlencoded') return 'urlencoded';
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      const value: unknown = JSON.parse(body.toString('utf8'));
      if (Array.isArray(value)) return 'json-array';
      if (value !== null && typeof value === 'object') return 'json-object';
      return 'json';
    } catch {
      return 'invalid-json';
    }
  }
  if (type.startsWith('text/')) return 'text';
  return 'binary';
}

/** Nesting depth of a JSON value, walked without recursion; stops counting past `limit`. */
export function jsonDepth(value: unknown, limit: number): number {
  let deepest = 0;
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth > deepest) deepest = depth;
    if (deepest > limit) return deepest;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return deepest;
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimeType: string;
  size: number;
  /** The first bytes of the file (up to FILE_HEAD_BYTES), for reading a picture's size. */
  head: Buffer;
}

/** How much of each uploaded file is kept for sniffing its format. */
export const FILE_HEAD_BYTES = 256 * 1024;

export interface ParsedForm {
  kind: 'multipart' | 'urlencoded';
  fields: Record<string, string>;
  /** Every value of a field, for fields sent more than once. */
  allFields: Record<string, string[]>;
  files: UploadedFile[];
}

/**
 * What a form may hold. Going past any of them is a 400: a form cut down silently would be taken
 * for the whole of what the client sent.
 */
export const FORM_LIMITS = {
  fileSize: 10 * 1024 * 1024,
  files: 20,
  fields: 200,
  fieldSize: 4 * 1024 * 1024,
  fieldNameSize: 200,
  parts: 250,
};

/** Parses a multipart or urlencoded body. File contents are counted, and only their first bytes kept. Never rejects with anything but a 400. */
export function parseForm(headers: IncomingHttpHeaders, body: Buffer): Promise<ParsedForm> {
  const type = mediaType(headers);
  if (type !== 'multipart/form-data' && type !== 'application/x-www-form-urlencoded') {
    return Promise.reject(httpError(400, 'expected a multipart or urlencoded form'));
  }
  const kind = type === 'multipart/form-data' ? 'multipart' : 'urlencoded';
  return new Promise<ParsedForm>((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      // One more field and part than allowed: the urlencoded parser reports its limit on reaching it,
      // not on passing it, and a form of exactly the limit is fine.
      parser = busboy({ headers, limits: { ...FORM_LIMITS, fields: FORM_LIMITS.fields + 1, parts: FORM_LIMITS.parts + 1 } });
    } catch {
      reject(httpError(400, 'malformed form content type'));
      return;
    }
    const form: ParsedForm = { kind, fields: {}, allFields: {}, files: [] };
    let failed = false;
    let fieldCount = 0;
    const fail = (message: string) => {
      if (failed) return;
      failed = true;
      reject(httpError(400, message));
    };
    parser.on('field', (name, value, info) => {
      if (++fieldCount > FORM_LIMITS.fields) return fail(`more than ${FORM_LIMITS.fields} form fields`);
      if (info.nameTruncated || Buffer.byteLength(name) > FORM_LIMITS.fieldNameSize) return fail(`form field name longer than ${FORM_LIMITS.fieldNameSize} bytes`);
      if (info.valueTruncated) return fail(`form field "${name}" longer than ${FORM_LIMITS.fieldSize} bytes`);
      if (!(name in form.fields)) form.fields[name] = value;
      (form.allFields[name] ??= []).push(value);
    });
    parser.on('file', (field, stream, info) => {
      const file: UploadedFile = { field, filename: info.filename ?? '', mimeType: info.mimeType, size: 0, head: Buffer.alloc(0) };
      form.files.push(file);
      const head: Buffer[] = [];
      let kept = 0;
      stream.on('data', (chunk: Buffer) => {
        file.size += chunk.length;
        if (kept < FILE_HEAD_BYTES) {
          const part = chunk.subarray(0, FILE_HEAD_BYTES - kept);
          head.push(part);
          kept += part.length;
        }
      });
      stream.on('end', () => {
        file.head = Buffer.concat(head);
      });
      stream.on('limit', () => fail(`file larger than ${FORM_LIMITS.fileSize} bytes`));
      // A body cut inside a file part errors the part's stream; unheard, that error would end the process.
      stream.on('error', () => fail('form body ends inside a file'));
    });
    parser.on('fieldsLimit', () => fail(`more than ${FORM_LIMITS.fields} form fields`));
    parser.on('filesLimit', () => fail(`more than ${FORM_LIMITS.files} files`));
    parser.on('partsLimit', () => fail(`more than ${FORM_LIMITS.parts} form parts`));
    parser.on('error', () => fail('malformed form body'));
    parser.on('close', () => {
      if (!failed) resolve(form);
    });
    try {
      parser.end(body);
    } catch {
      fail('malformed form body');
    }
  });
}

/** Everything a handler gets to see of one request. */
export interface RequestContext {
  readonly req: IncomingMessage;
  readonly method: string;
  /** Normalised path: no leading or trailing "/", no doubled "/". */
  readonly path: string;
  /** The path as received, without the query string. */
  readonly rawPath: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  readonly bodyKind: BodyKind;
  /** Values of ":name" segments and of a trailing "*" (under "*") of the matched route. */
  params: Record<string, string>;
  /** The "versionKey" request header; undefined when absent. */
  readonly versionKey: string | undefined;
  /** The session id: the "tavio_sid" cookie received, or the one this answer sets. */
  readonly sid: string;
  /** The "tavio_sid" cookie as received, undefined when the request had none. */
  readonly receivedSid: string | undefined;
  /** Base URL of this server as the client reached it directly, e.g. "http://127.0.0.1:4010". */
  readonly serverUrl: string;
  /** The "payPassword" request header. Never log or echo it. */
  payPassword(): string | undefined;
  /** Sets an answer header (for example "login"); kept also when the handler fails afterwards. */
  setHeader(name: string, value: string): void;
  /** The body as JSON; a missing or malformed body is a 400. */
  json<T = unknown>(): T;
  /** The body as a multipart or urlencoded form; anything else is a 400. */
  form(): Promise<ParsedForm>;
}
