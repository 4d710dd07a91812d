// A tiny local HTTP server for the request tests: it keeps every request it
// sees and answers each path as the test tells it.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path and query as received. */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Answer {
  status?: number;
  headers?: Record<string, string | string[]>;
  /** A text is sent as it is; anything else as JSON. */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
}

export type Responder = (req: SeenRequest) => Answer;

export interface TestServer {
  /** "http://127.0.0.1:<port>", no trailing "/". */
  url: string;
  port: number;
  seen: SeenRequest[];
  /** Answers requests to this path (without query) from now on. */
  on(path: string, answer: Answer | Responder): void;
  reset(): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  const answers = new Map<string, Answer | Responder>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const request: SeenRequest = {
        method: req.method ?? 'GET',
        url,
        path: q < 0 ? url : url.slice(0, q),
        query: new URLSearchParams(q < 0 ? '' : url.slice(q + 1)),
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(request);
      const given = answers.get(request.path) ?? { body: { ok: true } };
      const answer = typeof given === 'function' ? given(request) : given;
      const send = () => {
        if (res.destroyed) return;
        const status = answer.status ?? 200;
        const text =
          answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
        const contentType =
          answer.contentType ?? (typeof answer.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
        res.writeHead(status, { 'Content-Type': contentType, ...(answer.headers ?? {}) });
        res.end(status === 304 ? undefined : text);
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    seen,
    on: (path, answer) => answers.set(path, answer),
    reset: () => {
      seen.length = 0;
      answers.clear();
    },
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** A port on which nobody listens. */
export async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

/** The multipart body of a request as form data (fields and files). */
export function formOf(req: SeenRequest): Promise<FormData> {
  return new Response(new Uint8Array(req.body), { headers: { 'content-type': String(req.headers['content-type']) } }).formData();
}

/** The JSON body of a request. */
export function jsonOf(req: SeenRequest): unknown {
  return JSON.parse(req.body.toString('utf8'));
}
