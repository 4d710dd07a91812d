// What the login page tests share: a scripted local HTTP server (with CORS,
// since jsdom's requests are cross-origin), a fake host with the login
// area's methods, module pages opened in a container as the host would, and
// the set-up and clean-up of every page test.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ContainerHost, containerManager, type HybridContainer } from '../../../src/platform/container';
import { Application, AppURL } from '../../../src/routers/application';
import { Routes } from '../../../src/routers/routes';
import { clearAllFilesForTests } from '../../../src/platform/storage';
import { User } from '../../../src/utils/user';
import { LoginEntranceProvider } from '../../../src/views/login_register/login_entrance/provider';
import { loginRegisterPages } from '../../../src/views/login_register/route/login_register_route';
import type { HostAnswer, HostSide, HostSideOptions } from '../../../devhost/host_core';
import { captureConsole, type Captured } from '../../core/support/console_capture';
import { installFakeHost } from '../../support/fake_host';

export interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The parsed JSON body; null without one. */
  body: unknown;
  rawBody: string;
}

/** `raw` sends a text as it is, with its own content type, in place of the JSON of `body`. */
export type Answer = { status?: number; body?: unknown; raw?: { text: string; contentType: string } };
export type Responder = (req: Seen) => Answer;

export interface ScriptedServer {
  url: string;
  seen: Seen[];
  on(path: string, answer: Answer | Responder): void;
  reset(): void;
  close(): Promise<void>;
  /** The requests to one path (without the leading "/"). */
  requestsTo(path: string): Seen[];
}

/** A JSON body parsed; a form or another text is read from rawBody. */
function parseBody(rawBody: string): unknown {
  if (!rawBody) return null;
  try {
    return JSON.parse(rawBody);
  } catch {
    return null;
  }
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const server = scriptedServer();
  await server.listen();
  return server;
}

/** A scripted server that listens once `listen` has resolved; its url is known from then on. */
function scriptedServer(): ScriptedServer & { listen(): Promise<void> } {
  const seen: Seen[] = [];
  const answers = new Map<string, Answer | Responder>();
  const server: Server = createServer((req, res) => {
    const cors = {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Allow-Headers': 'versionKey, payPassword, Content-Type',
      'Access-Control-Allow-Methods': 'GET, POST, DELETE',
      'Access-Control-Expose-Headers': 'login',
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
      const request: Seen = {
        method: req.method ?? 'GET',
        path: url.pathname.replace(/^\//, ''),
        query: Object.fromEntries(url.searchParams),
        body: parseBody(rawBody),
        rawBody,
      };
      seen.push(request);
      const given = answers.get(request.path) ?? { body: true };
      const answer = typeof given === 'function' ? given(request) : given;
      const status = answer.status ?? 200;
      if (answer.raw) {
        res.writeHead(status, { ...cors, 'Content-Type': answer.raw.contentType });
        res.end(answer.raw.text);
        return;
      }
      res.writeHead(status, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
      res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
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
    requestsTo: (path) => seen.filter((s) => s.path === path),
  };
}

/** A business error answer. */
export const businessError = (code: number, message = '出错了'): Answer => ({ status: 510, body: { code, message, hideMsg: false, data: null } });

export const H5_URL = 'https://h5.example.test/';

/** Points the module at the server, once per file. */
export function useServerUrls(server: ScriptedServer): void {
  AppURL.set({ baseURL: `${server.url}/`, imageURL: undefined, h5URL: H5_URL, recordURL: undefined });
}

/** The host methods of the login flow, answered the usual way; tests replace single ones. */
export function loginHostMethods(overrides: Record<string, HostAnswer> = {}): Record<string, HostAnswer> {
  return {
    showToast: () => null,
    loginStatus: () => null,
    toHomePage: () => null,
    tokenRefresh: () => null,
    loginRegisterSuccessCallback: () => null,
    jpushClientId: () => 'push-1',
    ...overrides,
  };
}

export const fakeHost = () => installFakeHost({ methods: loginHostMethods() });

let routesReady = false;

/** Registers the module's routes and page builders once per file. */
export function prepareRoutes(): void {
  if (routesReady) return;
  routesReady = true;
  Routes.configureRoutes(Application.router);
  containerManager.install();
  containerManager.registerPageBuilders(Routes.getBoostBuild());
}

let nextName = 1;

/** Renders the container host and opens a page in a new container, as the host does. */
export function openInContainer(element: ReactElement): HybridContainer {
  prepareRoutes();
  render(<ContainerHost />);
  const name = `/t_login_${nextName++}`;
  containerManager.registerPageBuilders({ [name]: () => element });
  let container: HybridContainer | null = null;
  act(() => {
    container = containerManager.open(name, {}).container;
  });
  return container as unknown as HybridContainer;
}

/** Opens a page name of the module as the host does. */
export function openPageByName(name: string, params: Record<string, unknown> = {}): HybridContainer {
  prepareRoutes();
  render(<ContainerHost />);
  let container: HybridContainer | null = null;
  act(() => {
    container = containerManager.open(name, params).container;
  });
  return container as unknown as HybridContainer;
}

/** The route names on a container's stack, bottom first. */
export const stackNames = (c: HybridContainer) => c.stack.entries.map((e) => e.name);

/** Waits until a condition holds (polling, a real clock). */
export async function until(check: () => boolean, what = 'the condition', timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
}

/**
 * Requests answer outside act(); the pages rebuild from their holders then,
 * as they do in the app, so React's act warnings are switched off here.
 */
export function quietAct(): void {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
}

export interface LoginTestOptions {
  /** The fake host's options at the start of each test (default: the login methods). */
  hostOptions?: () => HostSideOptions;
  /** Runs at the end of each test's set-up. */
  beforeEach?: () => void;
  /** Runs at the end of each test's clean-up. */
  afterEach?: () => void;
}

export interface LoginTestSetup {
  host: HostSide;
  /** The file's server; it listens from before the first test, and each test starts with it reset. */
  server: ScriptedServer;
  /** What the current test printed (the console is captured during each test). */
  out: Captured;
}

/**
 * Sets up a file of login page tests: the fake host, the scripted server the
 * module points at, and before each test a reset server and host, a captured
 * console, no stored files or user, and no login callback or invitation data;
 * after each test the containers are reset and the rendering cleaned up.
 */
export function useLoginTestSetup(options: LoginTestOptions = {}): LoginTestSetup {
  const hostOptions = options.hostOptions ?? (() => ({ methods: loginHostMethods() }));
  const host = fakeHost();
  const server = scriptedServer();
  let captured: Captured | null = null;
  const current = () => {
    if (!captured) throw new Error('the console is captured during a test only');
    return captured;
  };
  const out: Captured = {
    get lines() {
      return current().lines;
    },
    text: () => current().text(),
    clear: () => current().clear(),
    restore: () => current().restore(),
  };
  beforeAll(async () => {
    // The pages' chunk is there before the first page opens, so each page draws at once.
    await loginRegisterPages.load();
    await server.listen();
    useServerUrls(server);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    quietAct();
    captured = captureConsole();
    server.reset();
    host.options = hostOptions();
    host.calls.length = 0;
    clearAllFilesForTests();
    User.resetForTests();
    LoginEntranceProvider.callback = null;
    LoginEntranceProvider.inviteParameter = null;
    options.beforeEach?.();
  });
  afterEach(() => {
    act(() => containerManager.resetForTests());
    cleanup();
    captured?.restore();
    options.afterEach?.();
  });
  return { host, server, out };
}
