// Helpers of the end-to-end tests: Debian's Chromium through playwright-core,
// the dev host page and the module frame inside it, the module's console, the
// stand-in server's test-control endpoints, and the per-test dev host set-up.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Frame, type FrameLocator, type Page, type Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import type { LogEntry } from '../devhost/call_log';
import type { AnswerMode, AnswerOverride, PayOutcome, PlatformKind } from '../devhost/host_answers';
import type { HostEntry, ResultMap } from '../devhost/host_stack';
import type { CallOutcome, HostEvent } from '../devhost/test_api';

export const METHOD_CHANNEL = 'com.quenta.tavio/native_flutter';
export const CONTAINER_CHANNEL = 'tavio/container';

export const urls = () => inject('e2e');

/** The Chromium to drive: $CHROMIUM_PATH, else `chromium` on the PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to a missing file: ${fromEnv}`);
    return fromEnv;
  }
  try {
    const found = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // not on the PATH
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

// ------------------------------------------------------------ stand-in server

async function control(path: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(`${urls().serverUrl}${path}`, init);
  const text = await res.text();
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${path} answered ${res.status}: ${text.slice(0, 200)}`);
  return text ? JSON.parse(text) : null;
}

/** Puts the stand-in server back into its initial state. */
export const resetServer = () => control('/__test/reset', { method: 'POST' });
/** Arms a fault of the stand-in server (its /__test/fault body). */
export const setServerFault = (spec: Record<string, unknown>) =>
  control('/__test/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(spec) });
/** The behaviour records the record server took. */
export const serverRecords = () => control('/__test/records');
/** The requests the stand-in server saw (secrets masked by the server). */
export const serverRequests = () => control('/__test/requests');

// ------------------------------------------------------------ dev host session

export interface ConsoleLine {
  type: string;
  text: string;
  /** The URL the browser gives as the message's source (a script, or the resource that failed). */
  source?: string;
}

// Runs in every frame before its own scripts; in the module's frame (the one
// below the dev host) it copies each console line to the test.
const MODULE_CONSOLE_TAP = `(() => {
  if (window.top === window) return;
  const send = window.__e2eModuleConsole;
  if (typeof send !== 'function') return;
  const show = (v) => {
    if (typeof v === 'string') return v;
    if (v instanceof Error) return v.stack || String(v);
    try { return JSON.stringify(v); } catch { return String(v); }
  };
  for (const type of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[type].bind(console);
    console[type] = (...args) => {
      try { send(type, args.map(show).join(' ')); } catch {}
      original(...args);
    };
  }
  window.addEventListener('error', (e) => send('pageerror', String(e.message)));
  window.addEventListener('unhandledrejection', (e) => send('pageerror', 'unhandled rejection: ' + show(e.reason)));
})();`;

export interface OpenOptions {
  platform?: PlatformKind;
  /** Wait until the module has connected and said it is ready (default true). */
  waitForModule?: boolean;
  /** Called with the page before the dev host loads (routes, init scripts). */
  beforeLoad?: (page: Page) => Promise<void>;
}

export class DevhostSession {
  /** Console lines of the module's frame, in order. */
  readonly moduleLines: ConsoleLine[] = [];
  /** Console lines of the whole page (dev host and module). */
  readonly pageLines: ConsoleLine[] = [];
  readonly pageErrors: string[] = [];

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on('console', (msg) => this.pageLines.push({ type: msg.type(), text: msg.text(), source: msg.location().url }));
    page.on('pageerror', (e) => this.pageErrors.push(e.message));
  }

  /** Installs the console tap of the module's frame; before the first page load. */
  async install(): Promise<void> {
    await this.context.exposeBinding('__e2eModuleConsole', (_source, type: string, text: string) => {
      this.moduleLines.push({ type, text });
    });
    await this.context.addInitScript(MODULE_CONSOLE_TAP);
  }

  /** Texts of the module's console lines. */
  moduleConsole(): string[] {
    return this.moduleLines.map((l) => l.text);
  }

  /** Errors thrown and not caught in the module's frame. */
  moduleErrors(): string[] {
    return this.moduleLines.filter((l) => l.type === 'pageerror').map((l) => l.text);
  }

  /** Waits for a console line of the module that matches. */
  async waitForModuleLine(pattern: RegExp | string, timeoutMs = 10_000): Promise<string> {
    const match = (t: string) => (typeof pattern === 'string' ? t.includes(pattern) : pattern.test(t));
    const end = Date.now() + timeoutMs;
    for (;;) {
      const hit = this.moduleConsole().find(match);
      if (hit !== undefined) return hit;
      if (Date.now() > end) throw new Error(`no module console line matched ${String(pattern)}; saw:\n${this.moduleConsole().join('\n')}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** Locators inside the module's iframe. */
  get module(): FrameLocator {
    return this.page.frameLocator('#tavio-module');
  }

  /** The module's frame, for evaluate(). */
  async moduleFrame(): Promise<Frame> {
    const handle = await this.page.waitForSelector('#tavio-module', { state: 'attached' });
    const frame = await handle.contentFrame();
    if (!frame) throw new Error('the module iframe has no frame');
    return frame;
  }

  // The dev host's test API, window.__devhost -----------------------------

  private api<T>(fn: string, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(
      ([f, a]) => {
        const api = window.__devhost as unknown as Record<string, (...x: unknown[]) => unknown>;
        if (!api) throw new Error('the dev host test API is missing');
        return api[f as string](...(a as unknown[])) as never;
      },
      [fn, args] as const,
    ) as Promise<T>;
  }

  ready = () => this.api<void>('ready');
  openPage = (name: string, params: Record<string, unknown> = {}) => this.api<{ containerId: string }>('openPage', name, params);
  closePage = (containerId: string) => this.api<unknown>('closePage', containerId);
  back = () => this.api<{ consumed: boolean; hostPageClosed?: string }>('back');
  lifecycle = (state: 'paused' | 'resumed' | 'inactive') => this.api<CallOutcome>('lifecycle', state);
  invokeModule = (method: string, args?: unknown) => this.api<CallOutcome>('invokeModule', method, args ?? null);
  calls = () => this.api<LogEntry[]>('calls');
  hostPages = () => this.api<HostEntry[]>('hostPages');
  closeHostPage = (result: ResultMap = {}) => this.api<boolean>('closeHostPage', result);
  setAnswer = (method: string, answer: AnswerOverride | null) => this.api<void>('setAnswer', method, answer);
  setMode = (method: 'getAppURL' | 'dynamicString', mode: AnswerMode) => this.api<void>('setMode', method, mode);
  setPayOutcome = (outcome: PayOutcome) => this.api<void>('setPayOutcome', outcome);
  toasts = () => this.api<string[]>('toasts');
  events = () => this.api<HostEvent[]>('events');
  reloadModule = (start?: { page: string; params?: Record<string, unknown> }) => this.api<void>('reloadModule', start);

  /**
   * Calls of one method (module → host unless told otherwise), once at least
   * `count` are logged and answered; `after` skips entries up to that seq.
   */
  async waitForCalls(
    method: string,
    options: { count?: number; direction?: LogEntry['direction']; after?: number; timeoutMs?: number } = {},
  ): Promise<LogEntry[]> {
    const { count = 1, direction = 'fromModule', after = 0, timeoutMs = 10_000 } = options;
    const end = Date.now() + timeoutMs;
    for (;;) {
      const found = (await this.calls()).filter(
        (c) => c.seq > after && c.kind === 'call' && c.method === method && c.direction === direction,
      );
      if (found.length >= count && found.slice(0, count).every((c) => c.state !== 'pending')) return found;
      if (Date.now() > end) throw new Error(`expected ${count} answered "${method}" call(s), saw ${found.length}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /**
   * Waits until the module has opened the host page `name` (openNative) and
   * it is the top of the host's stack; returns its parameters. Close it with
   * `closeHostPage(result)`; the module's openNative then yields that result.
   */
  async waitForHostPage(name: string, timeoutMs = 10_000): Promise<Record<string, unknown>> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const pages = await this.hostPages();
      const top = pages[pages.length - 1];
      if (top && top.kind === 'native' && top.name === name) return top.params;
      if (Date.now() > end) throw new Error(`host page "${name}" did not open; host stack: ${JSON.stringify(pages)}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  // Inside the module --------------------------------------------------------

  // Runs an async function text in the module's frame. The text form keeps the
  // test runner's transform away from the dynamic imports, which must reach
  // the module's own instances (its bridge, its container manager).
  private async inModule<T>(body: string, ...args: unknown[]): Promise<T> {
    const frame = await this.moduleFrame();
    const call = `(${body})(${args.map((a) => JSON.stringify(a ?? null)).join(', ')})`;
    return frame.evaluate(call) as Promise<T>;
  }

  /**
   * Opens a host page from inside the module, the way a module page does
   * (`openNative` of the container manager), and resolves with the result map
   * the host page closes with. Pair it with `waitForHostPage` and
   * `closeHostPage`:
   *
   *   const result = s.moduleOpenNative('chat', { userId: 7 });
   *   expect(await s.waitForHostPage('chat')).toEqual({ userId: 7 });
   *   await s.closeHostPage({ read: true });
   *   expect(await result).toEqual({ read: true });
   */
  moduleOpenNative(name: string, params: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    return this.inModule(
      `async (name, params) => {
        const path = '/src/platform/container.tsx';
        const { containerManager } = await import(path);
        return containerManager.openNative(name, params);
      }`,
      name,
      params,
    );
  }

  /** Calls the host on the method channel from inside the module; never rejects. */
  moduleInvokeHost(method: string, args?: unknown): Promise<CallOutcome> {
    return this.inModule(
      `async (method, args) => {
        const path = '/src/platform/method_channel.ts';
        const { MethodChannel } = await import(path);
        const channel = new MethodChannel(${JSON.stringify(METHOD_CHANNEL)});
        try {
          return { ok: true, result: await channel.invokeMethod(method, args === null ? undefined : args) };
        } catch (e) {
          return { ok: false, error: { code: String(e && e.code), message: String(e && e.message) } };
        }
      }`,
      method,
      args ?? null,
    );
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

/** Opens the dev host in a fresh browser context and, by default, waits for the module. */
export async function openDevhost(browser: Browser, options: OpenOptions = {}): Promise<DevhostSession> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 960 } });
  const page = await context.newPage();
  const session = new DevhostSession(context, page);
  await session.install();
  await options.beforeLoad?.(page);
  const query = options.platform ? `?platform=${options.platform}` : '';
  await page.goto(`${urls().baseUrl}/devhost/${query}`);
  if (options.waitForModule !== false) {
    const ready = session.ready();
    ready.catch(() => {}); // the page may close first when the timer wins
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, fail) => {
      timer = setTimeout(() => {
        fail(
          new Error(
            `the module did not connect to the dev host; module console:\n${session.moduleConsole().join('\n')}\npage errors: ${session.pageErrors.join('\n')}`,
          ),
        );
      }, 15_000);
    });
    try {
      await Promise.race([ready, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
  return session;
}

// ------------------------------------------------------------ per-test set-up

export interface DevhostPageOptions {
  /** How each test's dev host opens. */
  open?: OpenOptions;
  /** Runs before each test's dev host opens, after the server reset. */
  beforeOpen?: () => void;
  /** Runs once each test's dev host has opened. */
  opened?: (s: DevhostSession) => Promise<void>;
  /** Runs after each test, before its dev host closes. */
  beforeClose?: (s: DevhostSession) => void | Promise<void>;
}

export interface DevhostPage {
  /** The current test's session; every property reads the session the test has open now. */
  s: DevhostSession;
  /** Closes the current test's dev host and opens a new one with these options (they replace the file's). */
  reopen(options?: OpenOptions): Promise<void>;
}

/**
 * Sets up a file of dev host tests: one Chromium for the file, and for each
 * test a reset stand-in server and a dev host of its own, closed after it.
 */
export function useDevhostPage(options: DevhostPageOptions = {}): DevhostPage {
  let browser: Browser | undefined;
  let session: DevhostSession | undefined;
  const launched = () => {
    if (!browser) throw new Error('Chromium did not start');
    return browser;
  };
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await resetServer();
    options.beforeOpen?.();
    session = await openDevhost(launched(), options.open);
    await options.opened?.(session);
  });
  afterEach(async () => {
    if (!session) return;
    try {
      await options.beforeClose?.(session);
    } finally {
      await session.close();
    }
  });
  const s = new Proxy({} as DevhostSession, {
    get(_target, key) {
      if (!session) throw new Error('no dev host is open: the session exists during a test only');
      const value: unknown = Reflect.get(session, key, session);
      return typeof value === 'function' ? value.bind(session) : value;
    },
  });
  return {
    s,
    reopen: async (open) => {
      await session?.close();
      session = await openDevhost(launched(), open);
    },
  };
}

// ------------------------------------------------------------ shared steps

/**
 * Logs the module in as a seeded user through the server's development-only
 * sign-in; `noticeNative: false` keeps the host from hearing of it.
 */
export async function logInAsSeeded(session: DevhostSession, phone: string, { noticeNative = true }: { noticeNative?: boolean } = {}): Promise<void> {
  const frame = await session.moduleFrame();
  const ok = await frame.evaluate(`(async () => {
    const { User } = await import('/src/utils/user.ts');
    const res = await fetch('/__test/login?phone=' + ${JSON.stringify(encodeURIComponent(phone))}, { method: 'POST', credentials: 'include' });
    if (!res.ok) return false;
    const user = await User.getInstance();
    user.saveUserInfo({ json: await res.json() });
    user.saveLoginStatus(true, { noticeNative: ${noticeNative ? 'true' : 'false'} });
    return true;
  })()`);
  expect(ok).toBe(true);
}

/** Logs in through the login entrance with phone and password, as a user would. */
export async function logInThroughEntrance(session: DevhostSession, phone: string, password: string): Promise<void> {
  const m = session.module;
  await session.openPage('/login_entrance', {});
  await m.getByRole('textbox', { name: '手机号码' }).last().fill(phone);
  await m.getByRole('button', { name: '下一步', exact: true }).last().click();
  await m.getByLabel('密码', { exact: true }).last().fill(password);
  await m.getByRole('button', { name: '登录', exact: true }).last().click();
  await m.locator('.tv-login').waitFor({ state: 'detached' });
}

/** A screenshot of the module's frame into `dir`; nothing when `dir` is unset. */
export async function moduleShot(session: DevhostSession, dir: string | undefined, name: string): Promise<void> {
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await session.page.locator('#tavio-module').screenshot({ path: `${dir}/${name}.png` });
}

/** Polls a condition until it holds. */
export async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A request the module sent below "/api/", as the browser saw it. */
export interface SentApiRequest {
  method: string;
  /** The path after "/api/". */
  path: string;
  query: string;
  /** The body parsed as JSON, else its text; null when empty. */
  body: unknown;
  raw: string;
}

/** The request as a SentApiRequest, or undefined when it is not below "/api/". */
export function apiRequestOf(req: Request): SentApiRequest | undefined {
  const url = new URL(req.url());
  const at = url.pathname.indexOf('/api/');
  if (at < 0) return undefined;
  const raw = req.postData() ?? '';
  let body: unknown = null;
  try {
    body = raw ? JSON.parse(raw) : null;
  } catch {
    body = raw;
  }
  return { method: req.method(), path: url.pathname.slice(at + 5), query: url.search, body, raw };
}
