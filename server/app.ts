// The stand-in platform server: plain node:http, a small route table, GraphQL over REST,
// CORS for the module's origins, session cookies and the "/__test/" control endpoints.
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CONTROL_PREFIX, handleControl, recordRequest, takeFault } from './control';
import {
  bodyKindOf,
  BusinessError,
  headerValue,
  HttpError,
  httpError,
  json,
  JSON_TYPE,
  normalisePath,
  parseCookies,
  parseForm,
  Reply,
  toReply,
  type BodyKind,
  type ParsedForm,
  type RequestContext,
} from './http';
import { matchRoute } from './router';
import { isValidSid, newSid, SESSION_COOKIE, sessionCookie } from './session';
import './graphql';

/**
 * An option that is set wins over its environment variable or built-in default, except
 * `allowedOrigins`, which only adds to the other two sources.
 */
export interface ServerOptions {
  /** Origins allowed in addition to the defaults and TAVIO_ALLOWED_ORIGINS. */
  allowedOrigins?: string[];
  /** Serve "/__test/"; default: on unless TAVIO_TEST_CONTROL is "0". */
  testControl?: boolean;
  /** Where the one-line request log goes; false for none. Default: console.log. */
  log?: false | ((line: string) => void);
  /** Largest accepted request body. Default 25 MB. */
  maxBodyBytes?: number;
}

export interface StartOptions extends ServerOptions {
  /** Port to listen on; 0 (the default) picks a free one. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
}

export interface RunningServer {
  url: string;
  /**
   * The port really bound, so it is a usable number also when 0 was asked for.
   */
  port: number;
  server: Server;
  close(): Promise<void>;
}

export const DEFAULT_ALLOWED_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];
export const ALLOWED_METHODS = 'GET, POST, DELETE';
/**
 * The first two are custom request headers, which a browser sends cross-origin only after a
 * preflight answer names them; Context reads them back in lower case.
 */
export const ALLOWED_HEADERS = 'versionKey, payPassword, Content-Type';

export function allowedOrigins(options: ServerOptions = {}): Set<string> {
  const fromEnv = (process.env.TAVIO_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  return new Set([...DEFAULT_ALLOWED_ORIGINS, ...fromEnv, ...(options.allowedOrigins ?? [])]);
}

// ---- route modules ------------------------------------------------------------------------------

const ROUTES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'routes');
/**
 * Holds the promise rather than a "done" flag: callers that arrive during loading wait for the
 * same run. A failed load stays here too, so later calls reject with the same error.
 */
let routesLoading: Promise<void> | null = null;

function isRouteModuleFile(name: string): boolean {
  // "orders.ts" passes; "orders.test.ts", "types.d.ts" and "_shared.ts" do not, so helpers can
  // live beside the routes without being imported as such.
  return /\.(ts|mts|js|mjs)$/.test(name) && !/\.(test|spec)\.|\.d\.ts$/.test(name) && !name.startsWith('_');
}

/**
 * Loads every route module in server/routes/ once per process, in file-name order: each file
 * (or folder with an index.ts) registers its paths, GraphQL fragments and tables when imported.
 */
export function loadRouteModules(): Promise<void> {
  routesLoading ??= (async () => {
    const entries = await readdir(ROUTES_DIR, { withFileTypes: true });
    const files: string[] = [];
    // Sorted here because readdir promises no order of its own.
    for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
      if (entry.isFile() && isRouteModuleFile(entry.name)) files.push(join(ROUTES_DIR, entry.name));
      else if (entry.isDirectory() && !entry.name.startsWith('_')) {
        const inner = await readdir(join(ROUTES_DIR, entry.name));
        if (inner.includes('index.ts')) files.push(join(ROUTES_DIR, entry.name, 'index.ts'));
      }
    }
    // One import at a time: a module finishes registering before the next one starts, which keeps
    // the registration order equal to the file order.
    for (const file of files) await import(pathToFileURL(file).href);
  })();
  return routesLoading;
}

// ---- request handling ---------------------------------------------------------------------------

class Context implements RequestContext {
  /**
   * Empty until handle() has matched a route, so code that runs earlier (control endpoints,
   * request recording) sees no params.
   */
  params: Record<string, string> = {};
  /**
   * Collected while the handler runs; send() copies them into the answer, where a header of the
   * same name in the Reply itself replaces them.
   */
  readonly answerHeaders = new Map<string, string>();
  private parsedForm: Promise<ParsedForm> | null = null;

  constructor(
    readonly req: IncomingMessage,
    readonly method: string,
    readonly rawPath: string,
    readonly path: string,
    readonly query: URLSearchParams,
    readonly body: Buffer,
    readonly bodyKind: BodyKind,
    readonly sid: string,
    readonly receivedSid: string | undefined,
    readonly serverUrl: string,
  ) {}

  get headers() {
    return this.req.headers;
  }

  get versionKey(): string | undefined {
    // Node stores incoming header names in lower case, hence "versionkey" for what the client
    // writes as "versionKey".
    return headerValue(this.req.headers, 'versionkey');
  }

  payPassword(): string | undefined {
    return headerValue(this.req.headers, 'paypassword');
  }

  setHeader(name: string, value: string): void {
    // Throws a plain Error, not an HttpError, so a handler that lets it through is answered with
    // 500.
    if (/[\r\n]/.test(value)) throw new Error(`header ${name}: value must be one line`);
    this.answerHeaders.set(name, value);
  }

  json<T = unknown>(): T {
    if (this.body.length === 0) throw httpError(400, 'expected a JSON body');
    try {
      return JSON.parse(this.body.toString('utf8')) as T;
    } catch {
      throw httpError(400, 'malformed JSON body');
    }
  }

  form(): Promise<ParsedForm> {
    // The promise is kept, so the body is parsed once however often a handler asks, and a parse
    // failure comes back the same way each time.
    this.parsedForm ??= parseForm(this.req.headers, this.body);
    return this.parsedForm;
  }
}

/**
 * Collects the whole body in memory, up to `limit` bytes. With a limit of 10 and chunks of 6 and
 * 6, the second brings the size to 12 and rejects with 413; exactly 10 bytes still pass.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      // The listener stays attached after the rejection and drops what still arrives, so memory
      // use stops growing.
      if (tooLarge) return;
      size += chunk.length;
      if (size > limit) {
        tooLarge = true;
        reject(httpError(413, 'request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    let ended = false;
    req.on('end', () => {
      ended = true;
      if (!tooLarge) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
    req.on('close', () => {
      // "close" also follows a normal end, which `ended` tells apart. Without this rejection a
      // client that leaves halfway could keep handle() waiting forever.
      if (!ended) reject(new Error('request aborted'));
    });
  });
}

function hostForUrl(address: string | undefined): string {
  if (!address) return '127.0.0.1';
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain.includes(':') ? `[${plain}]` : plain;
}

/** Keeps log lines on one line and free of control characters. */
function printable(text: string): string {
  return text.replace(/[\x00-\x1f\x7f]/g, '?').slice(0, 300);
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    // An abort listener added after the abort never fires, so the state is checked first.
    if (signal.aborted) return reject(new Error('server closed'));
    const timer = setTimeout(() => {
      // The signal lives as long as the server; without this, each finished delay would leave a
      // listener on it.
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(new Error('server closed'));
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** Creates the server (not yet listening). */
export function createServer(options: ServerOptions = {}): Server {
  const origins = allowedOrigins(options);
  const testControl = options.testControl ?? process.env.TAVIO_TEST_CONTROL !== '0';
  const log = options.log === undefined ? (line: string) => console.log(line) : options.log;
  const maxBodyBytes = options.maxBodyBytes ?? 25 * 1024 * 1024;
  const debug = process.env.TAVIO_SERVER_DEBUG === '1';
  const closing = new AbortController();
  const ready = loadRouteModules();
  // Without a handler, a load that fails before the first request would be an unhandled rejection,
  // which ends a Node process by default.
  ready.catch(() => {}); // reported per request and by startServer

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = performance.now();
    const rawUrl = req.url ?? '/';
    const queryAt = rawUrl.indexOf('?');
    const rawPath = queryAt === -1 ? rawUrl : rawUrl.slice(0, queryAt);
    const query = new URLSearchParams(queryAt === -1 ? '' : rawUrl.slice(queryAt + 1));
    const path = normalisePath(rawPath);
    const method = (req.method ?? 'GET').toUpperCase();

    if (log) {
      // Waits for "close" rather than "finish" so that broken-off requests are logged too. The
      // query string is left out of the line.
      res.on('close', () => {
        const status = res.headersSent ? String(res.statusCode) : 'aborted';
        log(`${method} ${printable(rawPath)} ${status} ${Math.round(performance.now() - started)}ms`);
      });
    }

    const origin = headerValue(req.headers, 'origin');
    const originAllowed = origin !== undefined && origins.has(origin);
    // Sent to every caller, allowed or not, because the answer's headers depend on the Origin. The
    // origin is echoed below since browsers refuse "*" together with credentials.
    const corsHeaders: Record<string, string> = { Vary: 'Origin' };
    if (originAllowed) {
      corsHeaders['Access-Control-Allow-Origin'] = origin;
      corsHeaders['Access-Control-Allow-Credentials'] = 'true';
      corsHeaders['Access-Control-Expose-Headers'] = 'login';
    }

    const cookie = parseCookies(headerValue(req.headers, 'cookie')).get(SESSION_COOKIE);
    const receivedSid = isValidSid(cookie) ? cookie : undefined;
    const sid = receivedSid ?? newSid();
    // Still null while a preflight or an oversized body is answered; send() allows for that.
    let ctx: Context | null = null;

    // Does nothing once an answer has begun or the socket is gone. Headers are laid down in
    // layers, later ones replacing earlier ones of the same spelling: CORS, session cookie, the
    // context's, the reply's, then content type and length.
    const send = (reply: Reply) => {
      if (res.headersSent || res.destroyed) return;
      const headers: Record<string, string | string[]> = { ...corsHeaders, 'Cache-Control': 'no-store' };
      if (!receivedSid && method !== 'OPTIONS') headers['Set-Cookie'] = sessionCookie(sid);
      for (const [name, value] of ctx?.answerHeaders ?? []) headers[name] = value;
      Object.assign(headers, reply.headers);
      // Turned into bytes first because Content-Length counts bytes: "é" is one character but two
      // bytes in UTF-8.
      const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
      if (reply.status !== 204) {
        headers['Content-Type'] = reply.contentType;
        headers['Content-Length'] = String(body.length);
      }
      try {
        res.writeHead(reply.status, headers);
      } catch {
        // A header value Node refuses (a character outside Latin-1, say): answer without the extra headers.
        const fallback = Buffer.from(JSON.stringify({ error: 'internal server error', message: 'invalid answer header' }));
        res.writeHead(500, { ...corsHeaders, 'Content-Type': JSON_TYPE, 'Content-Length': String(fallback.length) });
        res.end(fallback);
        return;
      }
      // HEAD keeps the Content-Length the GET would have, but sends no body.
      res.end(method === 'HEAD' || reply.status === 204 ? undefined : body);
    };

    try {
      // Answered before the body is read and before faults are looked up, so a preflight neither
      // uses up a fault nor shows in the recorded requests.
      if (method === 'OPTIONS') {
        if (origin !== undefined && !originAllowed) {
          send(json({ error: 'origin not allowed' }, 403));
        } else if (originAllowed && headerValue(req.headers, 'access-control-request-method')) {
          send(
            new Reply(204, '', 'text/plain', {
              'Access-Control-Allow-Methods': ALLOWED_METHODS,
              'Access-Control-Allow-Headers': ALLOWED_HEADERS,
              'Access-Control-Max-Age': '600',
            }),
          );
        } else {
          send(new Reply(204, '', 'text/plain', { Allow: `${ALLOWED_METHODS}, OPTIONS` }));
        }
        return;
      }

      const body = await readBody(req, maxBodyBytes);
      const serverUrl = `http://${hostForUrl(req.socket.localAddress)}:${req.socket.localPort ?? 80}`;
      ctx = new Context(req, method, rawPath, path, query, body, bodyKindOf(req.headers, body), sid, receivedSid, serverUrl);
      // If a route module failed to load, this rethrows its error and the request gets a 500.
      await ready;

      // Comes before recording and faults, so a test's own control calls are not listed and cannot
      // be hit by a fault it has set. With control switched off the paths answer 404.
      if (path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`)) {
        const reply = testControl ? handleControl(ctx) : null;
        send(reply ?? json({ error: 'not found', path }, 404));
        return;
      }

      // Recorded before the fault is taken, so requests answered by a fault are listed as well.
      recordRequest(ctx);
      const fault = takeFault(method, path);
      if (fault) {
        // A fault with only a delay goes on to the route afterwards; closing the server cuts the
        // wait short.
        if (fault.delayMs > 0) await sleep(fault.delayMs, closing.signal);
        if (fault.answer) {
          send(new Reply(fault.answer.status, fault.answer.body, fault.answer.contentType));
          return;
        }
      }

      const match = matchRoute(method === 'HEAD' ? 'GET' : method, path);
      if (match.kind === 'none') {
        send(json({ error: 'not found', path }, 404));
        return;
      }
      if (match.kind === 'wrong-method') {
        send(json({ error: 'method not allowed' }, 405, { Allow: match.allowed.join(', ') }));
        return;
      }
      ctx.params = match.params;
      let outcome: unknown;
      try {
        outcome = await match.handler(ctx);
      } catch (error) {
        // Whatever a handler throws that is not an answer (a string, null, a plain object) is a fault, not data.
        if (!(error instanceof HttpError) && !(error instanceof BusinessError)) throw error;
        outcome = error;
      }
      // An Error that a handler returns instead of throwing is treated like a thrown one.
      if (outcome instanceof Error && !(outcome instanceof HttpError) && !(outcome instanceof BusinessError)) {
        throw outcome;
      }
      send(toReply(outcome));
    } catch (error) {
      if (closing.signal.aborted) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        send(toReply(error));
        // The rest of the upload may still be coming; this closes the connection after the answer
        // has been written out.
        if (error.status === 413) req.socket.destroySoon();
        return;
      }
      if (debug) console.error(error);
      const message = error instanceof Error ? error.message : String(error);
      send(json({ error: 'internal server error', message }, 500));
    }
  }

  const server = createHttpServer((req, res) => {
    // Last guard: a fault outside the handling above ends this request, never the process.
    handle(req, res).catch((error: unknown) => {
      if (debug) console.error(error);
      try {
        if (!res.headersSent) {
          res.writeHead(500, { 'Content-Type': JSON_TYPE });
          res.end(JSON.stringify({ error: 'internal server error' }));
        } else {
          res.destroy();
        }
      } catch {
        res.destroy();
      }
    });
  });
  // Wakes requests still waiting in a fault's delay, whose timers could otherwise keep the process
  // alive for up to two minutes.
  server.on('close', () => closing.abort());
  return server;
}

/** Starts a server; resolves once it listens. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  // Awaited before listening, so a broken route module rejects the start and no port is opened.
  await loadRouteModules();
  const host = options.host ?? '127.0.0.1';
  const server = createServer(options);
  await new Promise<void>((resolve, reject) => {
    // Turns a failure such as a port already in use into a rejection; removed once listening, so
    // it covers the start only.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  let closed: Promise<void> | null = null;
  return {
    url: `http://${hostForUrl(host)}:${port}`,
    port,
    server,
    close() {
      // Repeated calls share one promise.
      closed ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        // close() alone stops new connections but waits for open ones, so those are cut here.
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
