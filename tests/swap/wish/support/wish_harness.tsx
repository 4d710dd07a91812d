// What the wish tests share: a scripted local HTTP server (CORS, JSON and
// multipart bodies, answers that can wait), the fake host, records caught
// as they are made, a logged-in demo user and the per-test clean-up.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { act, cleanup, configure } from '@testing-library/react';
import { containerManager } from '../../../../src/platform/container';
import { AppURL } from '../../../../src/routers/application';
import { clearAllFilesForTests } from '../../../../src/platform/storage';
import { User } from '../../../../src/utils/user';
import { bus } from '../../../../src/utils/event_bus';
import { RecordModule, wireRecords } from '../../../../src/record/record_module';
import { LoginEntranceProvider } from '../../../../src/views/login_register/login_entrance/provider';
import type { HostAnswer, HostSide } from '../../../../devhost/host_core';
import { captureConsole, type Captured } from '../../../core/support/console_capture';
import { installFakeHost } from '../../../support/fake_host';
import { quietAct } from '../../../login/support/login_harness';
import { setSwapScreen } from '../../support/swap_harness';

export { openInContainer, stackNames } from '../../../login/support/login_harness';

/**
 * Waits until a condition holds (polling, a real clock). The default wait is
 * long enough for a page chunk's first load on a busy machine.
 */
export async function until(check: () => boolean, what = 'the condition', timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
}
export { productRecord } from '../../support/swap_harness';

// findBy… queries wait as long as `until` does: answers come late on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

export interface Seen {
  method: string;
  path: string;
  /** The parsed JSON body; null without one or for a form. */
  body: unknown;
  /** The fields of a multipart form body. */
  form: Record<string, string>;
  rawBody: string;
  /** The GraphQL text of a {"query": ...} body, else "". */
  query: string;
}

export type Answer = { status?: number; body?: unknown; /** resolves when the answer may go out */ wait?: Promise<unknown> };
export type Responder = (req: Seen) => Answer;

export interface ScriptedServer {
  url: string;
  seen: Seen[];
  on(path: string, answer: Answer | Responder): void;
  reset(): void;
  requestsTo(path: string): Seen[];
}

function parseForm(raw: string, contentType: string): Record<string, string> {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return {};
  const boundary = `--${m[1] ?? m[2]}`;
  const out: Record<string, string> = {};
  for (const part of raw.split(boundary)) {
    const name = /name="([^"]*)"/.exec(part);
    const split = part.indexOf('\r\n\r\n');
    if (!name || split < 0) continue;
    out[name[1]] = part.slice(split + 4).replace(/\r\n$/, '');
  }
  return out;
}

function scriptedServer(): ScriptedServer & { listen(): Promise<void>; close(): Promise<void> } {
  const seen: Seen[] = [];
  const answers = new Map<string, Answer | Responder>();
  const server: Server = createServer((req, res) => {
    const cors = {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Allow-Headers': 'versionKey, payPassword, Content-Type',
      'Access-Control-Allow-Methods': 'GET, POST, DELETE',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const rawBody = Buffer.concat(chunks).toString('utf8');
      const type = req.headers['content-type'] ?? '';
      let body: unknown = null;
      if (type.includes('json') && rawBody) {
        try {
          body = JSON.parse(rawBody);
        } catch {
          body = null;
        }
      }
      const query = body && typeof body === 'object' && typeof (body as { query?: unknown }).query === 'string' ? (body as { query: string }).query : '';
      const request: Seen = { method: req.method ?? 'GET', path: url.pathname.replace(/^\//, ''), body, form: type.includes('multipart') ? parseForm(rawBody, type) : {}, rawBody, query };
      seen.push(request);
      const given = answers.get(request.path) ?? { body: {} };
      const answer = typeof given === 'function' ? given(request) : given;
      const send = () => {
        if (res.destroyed) return;
        res.writeHead(answer.status ?? 200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
        res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
      };
      if (answer.wait) void answer.wait.then(send, send);
      else send();
    });
  });
  let url: string | null = null;
  return {
    listen: async () => {
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    get url() {
      if (url === null) throw new Error('the scripted server is not listening yet');
      return url;
    },
    seen,
    on: (path, answer) => answers.set(path.replace(/^\//, ''), answer),
    reset: () => {
      seen.length = 0;
      answers.clear();
    },
    requestsTo: (path) => seen.filter((s) => s.path === path.replace(/^\//, '')),
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** A business error answer. */
export const businessError = (code: number, message = '出错了'): Answer => ({ status: 510, body: { code, message, hideMsg: false, data: null } });

/** An answer held back until the returned release is called. */
export function held(answer: Answer): { answer: Answer; release: () => void } {
  let release: () => void = () => {};
  const wait = new Promise<void>((r) => (release = r));
  return { answer: { ...answer, wait }, release };
}

/** GraphQL requests answered by the first root field their text names. */
export function graphqlByField(fields: Record<string, (req: Seen) => Answer>): Responder {
  return (req) => {
    const name = Object.keys(fields).find((f) => new RegExp(`\\b${f}\\b`).test(req.query));
    return name ? fields[name](req) : { status: 400, body: { message: 'unknown query' } };
  };
}

/** The record as the queue gets it, without its times. */
export interface CaughtRecord {
  msgType: string;
  pageId: string | null;
  pageSectionId: string | null;
  sectionSeatId: string;
  params: Record<string, unknown> | null;
}

export interface WishTestSetup {
  host: HostSide;
  server: ScriptedServer;
  out: Captured;
  /** The records made during the current test, in order. */
  records: CaughtRecord[];
  /** The host pages the module opened during the current test. */
  hostPages: { name: string; params: Record<string, unknown> }[];
}

export function wishHostMethods(overrides: Record<string, HostAnswer> = {}): Record<string, HostAnswer> {
  return { showToast: () => null, loginStatus: () => null, toHomePage: () => null, tokenRefresh: () => null, ...overrides };
}

/** Saves a logged-in demo user, as a login would. */
export async function logIn(userId = '10001'): Promise<void> {
  const user = await User.getInstance();
  user.saveUserInfo({ json: { userId, name: '小禾', phone: '13800000000', isLogin: true } });
}

/**
 * Sets up a file of wish tests: before each test a reset server and host,
 * a captured console, no stored user, an empty bus and record list; after
 * each test the containers are closed and the rendering cleaned up.
 */
export function useWishTestSetup({ loggedIn = true }: { loggedIn?: boolean } = {}): WishTestSetup {
  const host = installFakeHost({ methods: wishHostMethods() });
  const server = scriptedServer();
  const records: CaughtRecord[] = [];
  const hostPages: { name: string; params: Record<string, unknown> }[] = [];
  let captured: Captured | null = null;
  const out: Captured = {
    get lines() {
      return captured!.lines;
    },
    text: () => captured!.text(),
    clear: () => captured!.clear(),
    restore: () => captured!.restore(),
  };
  beforeAll(async () => {
    await server.listen();
    AppURL.set({ baseURL: `${server.url}/`, imageURL: `${server.url}/`, h5URL: 'https://h5.example.test/', recordURL: undefined });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    quietAct();
    captured = captureConsole();
    server.reset();
    hostPages.length = 0;
    host.options = {
      methods: wishHostMethods(),
      openNative: (name, params) => {
        hostPages.push({ name, params });
        return {};
      },
    };
    setSwapScreen();
    host.calls.length = 0;
    records.length = 0;
    wireRecords(
      () => ({
        putRecord: (r: RecordModule) =>
          records.push({ msgType: r.msgType, pageId: r.pageId, pageSectionId: r.pageSectionId, sectionSeatId: r.sectionSeatId, params: r.params }),
      }),
      async () => User.current?.userInfo?.userId ?? null,
    );
    bus.clearForTests();
    clearAllFilesForTests();
    User.resetForTests();
    LoginEntranceProvider.callback = null;
    if (loggedIn) await logIn();
  });
  afterEach(() => {
    act(() => containerManager.resetForTests());
    cleanup();
    captured?.restore();
  });
  return { host, server, out, records, hostPages };
}

/** Lets pending answers and timers run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}
