// In-memory state for tests: faults, recent requests, record batches, uploads, and the reset.
// The same operations are reachable over HTTP under "/__test/" (see app.ts).
import { resetData } from './data';
import {
  headerValue,
  httpError,
  json,
  normalisePath,
  queryToObject,
  type BodyKind,
  type QueryObject,
  type RequestContext,
  type Reply,
} from './http';
import { resetSessions } from './session';

// ---- reset --------------------------------------------------------------------------------------

const resetHooks: Array<() => void> = [];

/** Runs `hook` on every reset, for modules that keep in-memory state outside the data tables. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook);
}

/** Restores the seed data and forgets faults, sessions, recorded requests, record batches and uploads. */
export function resetAll(): void {
  resetData();
  resetSessions();
  faults.length = 0;
  requests.length = 0;
  recordBatches.length = 0;
  keptRecords = 0;
  uploads.length = 0;
  for (const hook of resetHooks) hook();
}

// ---- faults -------------------------------------------------------------------------------------

export interface FaultSpec {
  /** Path as the client writes it; matched after normalising (leading "/" and "//" do not matter). */
  path: string;
  /** Only this verb, when given. */
  method?: string;
  status?: number;
  delayMs?: number;
  /** Raw answer text, sent unchanged (it may be malformed on purpose). */
  body?: string;
  contentType?: string;
  /** How many requests the fault applies to; 0 = until reset. Default 1. */
  times?: number;
}

interface Fault {
  path: string;
  method: string | null;
  status: number | null;
  delayMs: number;
  body: string | null;
  contentType: string | null;
  remaining: number; // Infinity for "until reset"
}

const faults: Fault[] = [];

const MAX_FAULT_DELAY_MS = 120_000;

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Checks a fault description (from JSON) and adds it. Throws a 400 HttpError when it is invalid. */
export function addFault(spec: FaultSpec): void {
  const input = spec as unknown as Record<string, unknown>;
  if (input === null || typeof input !== 'object') throw httpError(400, 'fault must be an object');
  const { path, method, status, delayMs, body, contentType, times } = input;
  if (typeof path !== 'string' || normalisePath(path) === '') throw httpError(400, 'fault.path must be a path');
  if (method !== undefined && typeof method !== 'string') throw httpError(400, 'fault.method must be a text');
  if (status !== undefined && !(isInt(status) && status >= 200 && status <= 599)) {
    throw httpError(400, 'fault.status must be an HTTP status (200-599)');
  }
  if (delayMs !== undefined && !(isInt(delayMs) && delayMs >= 0 && delayMs <= MAX_FAULT_DELAY_MS)) {
    throw httpError(400, `fault.delayMs must be 0..${MAX_FAULT_DELAY_MS}`);
  }
  if (body !== undefined && typeof body !== 'string') throw httpError(400, 'fault.body must be a text');
  if (contentType !== undefined && (typeof contentType !== 'string' || /[\r\n]/.test(contentType))) {
    throw httpError(400, 'fault.contentType must be a one-line text');
  }
  if (times !== undefined && !(isInt(times) && times >= 0)) throw httpError(400, 'fault.times must be >= 0');
  faults.push({
    path: normalisePath(path),
    method: method === undefined ? null : method.toUpperCase(),
    status: status ?? null,
    delayMs: delayMs ?? 0,
    body: body ?? null,
    contentType: contentType ?? null,
    remaining: times === 0 ? Infinity : (times ?? 1),
  });
}

export function clearFaults(): void {
  faults.length = 0;
}

export interface FaultAction {
  delayMs: number;
  /** The answer to send in place of the route's, or null to go on to the route after the delay. */
  answer: { status: number; body: string; contentType: string } | null;
}

/** Takes one use of the first fault that applies to this request. */
export function takeFault(method: string, path: string): FaultAction | null {
  const index = faults.findIndex((f) => f.path === path && (f.method === null || f.method === method));
  if (index === -1) return null;
  const fault = faults[index]!;
  fault.remaining -= 1;
  if (fault.remaining <= 0) faults.splice(index, 1);
  if (fault.status === null && fault.body === null) return { delayMs: fault.delayMs, answer: null };
  const status = fault.status ?? 200;
  let body = fault.body;
  if (body === null) {
    body = status === 510 ? JSON.stringify({ code: 999999, message: '服务器繁忙，请稍后再试', hideMsg: false, data: null }) : '';
  }
  return {
    delayMs: fault.delayMs,
    answer: { status, body, contentType: fault.contentType ?? 'application/json; charset=utf-8' },
  };
}

// ---- recent requests ----------------------------------------------------------------------------

export interface RecordedRequest {
  at: string;
  method: string;
  /** Path as received, without the query string. */
  path: string;
  /** Normalised path, as routes see it. */
  route: string;
  query: QueryObject;
  /** Header names in lower case; secret ones have their value masked. */
  headers: Record<string, string>;
  versionKey: string | null;
  body: { kind: BodyKind; size: number; contentType: string | null };
}

export const MASK = '******';
const MASKED_HEADERS = new Set(['cookie', 'set-cookie', 'paypassword', 'login', 'authorization', 'proxy-authorization']);
const MAX_RECORDED_REQUESTS = 500;

const requests: RecordedRequest[] = [];

/** Query values whose key names a password are masked too; the key stays visible. */
/** Query entries that carry a password, a code, a token or an identity. */
const SECRET_QUERY_KEYS = new Set(['validatevalue', 'code', 'verifiycode', 'newverifiycode', 'jwt', 'sub', 'bindingvalue', 'uuid', 'token']);
const secretQueryKey = (key: string) => /password/i.test(key) || SECRET_QUERY_KEYS.has(key.toLowerCase());

function maskQuery(query: QueryObject): QueryObject {
  const out: QueryObject = {};
  for (const [key, value] of Object.entries(query)) {
    out[key] = secretQueryKey(key) ? (Array.isArray(value) ? value.map(() => MASK) : MASK) : value;
  }
  return out;
}

export function recordRequest(ctx: RequestContext): void {
  const headers: Record<string, string> = {};
  for (const name of Object.keys(ctx.headers)) {
    headers[name] = MASKED_HEADERS.has(name) ? MASK : (headerValue(ctx.headers, name) ?? '');
  }
  requests.push({
    at: new Date().toISOString(),
    method: ctx.method,
    path: ctx.rawPath,
    route: ctx.path,
    query: maskQuery(queryToObject(ctx.query)),
    headers,
    versionKey: ctx.versionKey ?? null,
    body: { kind: ctx.bodyKind, size: ctx.body.length, contentType: headerValue(ctx.headers, 'content-type') ?? null },
  });
  if (requests.length > MAX_RECORDED_REQUESTS) requests.splice(0, requests.length - MAX_RECORDED_REQUESTS);
}

export function getRequests(): RecordedRequest[] {
  return requests.map((r) => structuredClone(r));
}

export function clearRequests(): void {
  requests.length = 0;
}

// ---- behaviour record batches -------------------------------------------------------------------

export interface RecordBatch {
  receivedAt: string;
  encoding: 'multipart' | 'urlencoded' | 'json';
  appId: string | null;
  logsType: string | null;
  /** The parsed "logsMag" array. */
  records: unknown[];
}

/** Batches kept; the oldest go first. The module sends one batch per 101 records or per pause. */
export const MAX_RECORD_BATCHES = 500;
/** Records kept over all batches; whole batches go, oldest first, to stay within it. */
export const MAX_KEPT_RECORDS = 20_000;

const recordBatches: RecordBatch[] = [];
let keptRecords = 0;

export function addRecordBatch(batch: RecordBatch): void {
  recordBatches.push(batch);
  keptRecords += batch.records.length;
  while (recordBatches.length > 1 && (recordBatches.length > MAX_RECORD_BATCHES || keptRecords > MAX_KEPT_RECORDS)) {
    keptRecords -= recordBatches.shift()!.records.length;
  }
}

export function getRecords(): RecordBatch[] {
  return recordBatches.map((b) => structuredClone(b));
}

// ---- uploads ------------------------------------------------------------------------------------

export interface UploadEntry {
  receivedAt: string;
  path: string;
  filename: string;
  mimeType: string;
  size: number;
  /** The picture's pixel size; null when the file is not a JPEG or PNG. */
  width: number | null;
  height: number | null;
}

const uploads: UploadEntry[] = [];

export function addUpload(entry: UploadEntry): void {
  uploads.push(entry);
}

export function getUploads(): UploadEntry[] {
  return uploads.map((u) => ({ ...u }));
}

// ---- "/__test/" endpoints -----------------------------------------------------------------------

export const CONTROL_PREFIX = '__test';
/** Control endpoints that route modules add, by "METHOD name" (for example "GET sms"). */
export const moduleControls = new Map<string, (ctx: RequestContext) => Reply>();

/** Answers a request under "/__test/", or null when the path is not a control endpoint. */
export function handleControl(ctx: RequestContext): Reply | null {
  const name = ctx.path.slice(CONTROL_PREFIX.length + 1);
  const key = `${ctx.method} ${name}`;
  switch (key) {
    case 'POST reset':
      resetAll();
      return json({ ok: true });
    case 'POST fault':
      addFault(ctx.json<FaultSpec>());
      return json({ ok: true });
    case 'DELETE fault':
    case 'DELETE faults':
      clearFaults();
      return json({ ok: true });
    case 'GET records':
      return json(getRecords());
    case 'GET requests':
      return json(getRequests());
    case 'DELETE requests':
      clearRequests();
      return json({ ok: true });
    case 'GET uploads':
      return json(getUploads());
    default:
      return moduleControls.get(key)?.(ctx) ?? null;
  }
}
