// The dev host's state and its side of the connection to the module in the
// iframe. The React UI only draws what this holds and calls its actions; the
// test API (`window.__devhost`) calls the same actions.
import { DEVHOST_HELLO, DEVHOST_PORT } from '../src/platform/connect';
import { CallLog } from './call_log';
import {
  defaultSettings,
  hostMethods,
  isModulePageName,
  onwardOf,
  PACKAGE_INFO,
  type AnswerMode,
  type AnswerOverride,
  type HostNotice,
  type HostSettings,
  type PayOutcome,
  type PlatformKind,
} from './host_answers';
import { HostSide, type HostAnswer } from './host_core';
import { HostStack, isResultMap, type ResultMap } from './host_stack';
import type { CallOutcome, DevhostTestApi, HostEvent } from './test_api';

export const MODULE_PATH = '/index.html';
const PLATFORM_KEY = 'tavio-devhost-platform';
const TOAST_MS = 2000;

/**
 * Accepts exactly 'ios' or 'android'. Anything else, such as 'iOS', '' or null, gives null, so a
 * caller can fall through to its next source with `??`.
 */
export function parsePlatform(v: unknown): PlatformKind | null {
  return v === 'ios' || v === 'android' ? v : null;
}

/** The module's URL, with a cold-start page when one is given. */
export function moduleUrl(start?: { page: string; params?: Record<string, unknown> }): string {
  if (!start || !start.page) return MODULE_PATH;
  const q = new URLSearchParams({ page: start.page });
  // The parameters travel as one JSON text in a single query value, and an empty map adds nothing.
  // Page '/swap_pay' with { orderId: '61001' } gives
  // "/index.html?page=%2Fswap_pay&params=%7B%22orderId%22%3A%2261001%22%7D".
  if (start.params && Object.keys(start.params).length) q.set('params', JSON.stringify(start.params));
  return `${MODULE_PATH}?${q.toString()}`;
}

/**
 * Turns whatever was thrown into plain data for a CallOutcome. An object with a `code` keeps it as
 * text; everything else gets the code 'error', so the Error from requireHost becomes { code:
 * 'error', message: 'the module is not connected yet' }.
 */
function describe(e: unknown): { code: string; message?: string } {
  if (e && typeof e === 'object' && 'code' in e) {
    const x = e as { code: unknown; message?: unknown };
    return { code: String(x.code), message: typeof x.message === 'string' ? x.message : undefined };
  }
  return { code: 'error', message: e instanceof Error ? e.message : String(e) };
}

export interface DevhostOptions {
  /** Answers that replace or add to the host's table (for example the login area's switches). */
  extraMethods?: Record<string, HostAnswer>;
}

/**
 * Holds state outside React: a change bumps `version` and calls the subscribers. A connection
 * begins when the frame set by attach() says hello; connect() then replaces the port, the HostSide
 * and the page stack together. Callbacks of an earlier HostSide can still fire after that, so they
 * compare their own host with `this.host` before touching shared state.
 */
export class DevhostController {
  readonly log = new CallLog();
  readonly stack = new HostStack();
  settings: HostSettings = defaultSettings();
  platform: PlatformKind;
  host: HostSide | null = null;
  moduleReady = false;
  /** The toast on screen, if any. */
  toast: { id: number; text: string } | null = null;
  readonly toastHistory: string[] = [];
  events: HostEvent[] = [];
  moduleSrc = MODULE_PATH;

  private port: MessagePort | null = null;
  private iframe: HTMLIFrameElement | null = null;
  /** The frame's document that got the current port: one port per load of the frame. */
  private connectedDocument: Document | null = null;
  /**
   * Resolvers of ready() promises. They survive a reload, so a caller that waits across one is
   * released by the next connection that becomes ready.
   */
  private readyWaiters: Array<() => void> = [];
  private listeners = new Set<() => void>();
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private toastSeq = 1;
  private version = 0;

  constructor(
    private readonly win: Window,
    private readonly options: DevhostOptions = {},
  ) {
    const fromUrl = parsePlatform(new URLSearchParams(win.location.search).get('platform'));
    let stored: PlatformKind | null = null;
    try {
      stored = parsePlatform(win.localStorage.getItem(PLATFORM_KEY));
    } catch {
      stored = null;
    }
    // The URL wins over the stored choice, and 'android' is the last resort. With "?platform=ios"
    // and a stored 'android' the result is 'ios'; an unknown value in the URL counts as absent.
    this.platform = fromUrl ?? stored ?? 'android';
    // The log and the stack have subscribers of their own. Passing their changes on means that one
    // subscription to the controller covers all three.
    this.log.subscribe(() => this.changed());
    this.stack.subscribe(() => this.changed());
  }

  get origin(): string {
    return this.win.location.origin;
  }

  // ------------------------------------------------------------ store

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Like `subscribe`, an arrow function in a field, so it can be handed over detached and still
   * find `this`.
   */
  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    // Iterates over a copy, so listeners that subscribe or unsubscribe while being called do not
    // alter this round.
    [...this.listeners].forEach((l) => l());
  }

  // ------------------------------------------------------------ connection

  /** Watches the iframe for the module's hello; returns the detach function. */
  attach(iframe: HTMLIFrameElement): () => void {
    this.iframe = iframe;
    const onMessage = (e: MessageEvent) => {
      // The window can receive messages from other frames and scripts, so both the sender window
      // and the origin must match before the data is looked at.
      if (!this.iframe || e.source !== this.iframe.contentWindow || e.origin !== this.origin) return;
      const data = e.data as { type?: unknown } | null;
      if (!data || data.type !== DEVHOST_HELLO) return;
      // A second hello from the same load (a script of the page, say) would
      // otherwise take the port away from the module that is running.
      const doc = this.frameDocument();
      if (doc && doc === this.connectedDocument) {
        this.log.note('a second hello from the same module load: ignored');
        return;
      }
      // Recorded before connecting, so a repeated hello from this document is recognised. A reload
      // brings a new Document and passes the check above. When the document cannot be read, `doc`
      // is null, and each hello then makes a new connection.
      this.connectedDocument = doc;
      if (doc) this.watchUrlLaunches(doc);
      this.connect();
    };
    this.win.addEventListener('message', onMessage);
    return () => {
      this.win.removeEventListener('message', onMessage);
      // A later attach() may already have set another frame; detaching the earlier one must not
      // clear it.
      if (this.iframe === iframe) this.iframe = null;
    };
  }

  /**
   * As an app's WebView does, the dev host takes the module's "tel:" links
   * itself instead of letting the frame navigate, and notes the dial.
   */
  private watchUrlLaunches(doc: Document): void {
    doc.addEventListener(
      'click',
      (e) => {
        // The click may land on an element inside the link, so the nearest enclosing anchor is
        // looked up. getAttribute gives the href as written, not resolved against the page's URL.
        const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        const href = a?.getAttribute('href') ?? '';
        if (!href.toLowerCase().startsWith('tel:')) return;
        e.preventDefault();
        this.notice({ kind: 'event', method: 'tel:', text: href });
      },
      true,
    );
  }

  /** The page a cold start of the loaded module names (its "?page="), when the module has a builder of that name. */
  private coldStartPage(): string | null {
    let search = '';
    try {
      search = this.iframe?.contentWindow?.location.search ?? '';
    } catch {
      search = '';
    }
    // Falls back to the URL last asked for when the frame's own address cannot be read or has no
    // query. moduleSrc is only a path, so it needs the origin to be parsed.
    if (!search) search = new URL(this.moduleSrc, this.origin).search;
    const name = new URLSearchParams(search).get('page');
    return name && isModulePageName(name) ? name : null;
  }

  private frameDocument(): Document | null {
    try {
      return this.iframe?.contentDocument ?? null;
    } catch {
      return null;
    }
  }

  private connect(): void {
    const target = this.iframe?.contentWindow;
    if (!target) return;
    // Calls waiting on the old port can no longer be answered through it. Their log entries stay,
    // but are no longer matched, so a reply on the new port cannot complete one of them.
    if (this.port) {
      this.port.close();
      this.log.dropPending();
      this.log.note('module reloaded: a new connection');
    }
    this.stack.clear();
    const coldStart = this.coldStartPage();
    if (coldStart) this.stack.pushColdStart(coldStart);
    this.moduleReady = false;
    const channel = new MessageChannel();
    this.port = channel.port1;
    // The callbacks below refer to `host`, which has no value until overPort returns, so overPort
    // must not call them while it is still running.
    const host = HostSide.overPort(channel.port1, {
      packageInfo: { ...PACKAGE_INFO },
      platform: this.platform,
      methods: this.methods(),
      openNative: (name, params) => this.openNative(host, name, params),
      onContainerClosed: (containerId, name, result) => {
        if (this.host === host) this.stack.moduleClosed(containerId, result, name);
      },
      onWire: (direction, text) => {
        if (this.host === host) this.log.wire(direction, text);
      },
    });
    this.host = host;
    void host.whenModuleReady().then(() => {
      // A replaced connection may become ready late; it must not mark the current one as ready or
      // release its waiters.
      if (this.host !== host) return;
      this.moduleReady = true;
      const w = this.readyWaiters;
      // The list is swapped out before the resolvers run, so each one is called once.
      this.readyWaiters = [];
      w.forEach((f) => f());
      this.changed();
    });
    // Sent last, when the host side is already built on port1. port2 is transferred, so this
    // window cannot use it afterwards.
    target.postMessage({ type: DEVHOST_PORT }, this.origin, [channel.port2]);
    this.changed();
  }

  private methods() {
    // Settings go in as a function, so the answers see the current object even though the setters
    // replace it.
    return hostMethods(this.origin, () => this.settings, (n) => this.notice(n), this.options.extraMethods);
  }

  private notice(n: HostNotice): void {
    if (n.kind === 'toast') this.showToast(n.text);
    else {
      this.events = [...this.events, { time: Date.now(), method: n.method, text: n.text }];
      this.changed();
    }
  }

  showToast(text: string): void {
    this.toastHistory.push(text);
    // The growing id tells apart two toasts with the same text.
    this.toast = { id: this.toastSeq++, text };
    // Without this the earlier toast's timer would remove the later one too soon: with toasts at 0
    // ms and 1500 ms, the second would vanish at 2000 ms instead of 3500 ms.
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => {
      this.toast = null;
      this.changed();
    }, TOAST_MS);
    this.changed();
  }

  private async openNative(host: HostSide, name: string, params: Record<string, unknown>): Promise<ResultMap> {
    const safeParams = isResultMap(params) ? params : {};
    if (name === 'loginEntrance') {
      // The host's login entry is the module's own login entrance page.
      const { containerId } = await host.openPage('/login_entrance', safeParams);
      // The module's "openNative" call stays unanswered until this page's result arrives, which
      // onContainerClosed hands to the stack.
      const result = await this.stack.pushModule(containerId, '/login_entrance');
      return isResultMap(result) ? result : {};
    }
    return this.stack.pushNative(name, safeParams).result;
  }

  private requireHost(): HostSide {
    if (!this.host) throw new Error('the module is not connected yet');
    return this.host;
  }

  // ------------------------------------------------------------ actions

  ready(): Promise<void> {
    if (this.moduleReady) return Promise.resolve();
    return new Promise((r) => this.readyWaiters.push(r));
  }

  async openPage(name: string, params: Record<string, unknown> = {}): Promise<{ containerId: string }> {
    const host = this.requireHost();
    const reply = await host.openPage(name, params);
    const containerId = isResultMap(reply) && typeof reply.containerId === 'string' ? reply.containerId : null;
    if (!containerId) throw new Error('the module answered "open" without a container id');
    // If the module was reloaded while the reply was on its way, the container belongs to the old
    // connection and must not enter the new stack. The page's result is not needed here, hence
    // `void`.
    if (this.host === host) void this.stack.pushModule(containerId, name);
    return { containerId };
  }

  /**
   * The way on that a host page offers (the order page's "pay this order"):
   * opens its module page above the host page, as the native page would.
   */
  async openOnward(key: number): Promise<{ containerId: string }> {
    const entry = this.stack.entries.find((e) => e.kind === 'native' && e.key === key);
    // An order page with id '61001' leads to '/swap_pay' with orderId '61001'. A blank id gives
    // null, and the call then fails below.
    const onward = entry && entry.kind === 'native' ? onwardOf(entry.name, entry.params) : null;
    if (!onward) throw new Error('this host page offers no way on');
    return this.openPage(onward.page, onward.params);
  }

  closePage(containerId: string): Promise<unknown> {
    return this.requireHost().closePage(containerId);
  }

  async back(): Promise<{ consumed: boolean; hostPageClosed?: string }> {
    const top = this.stack.top;
    if (top && top.kind === 'native') {
      // A host page on top takes the back itself, as it would in the app.
      this.stack.closeNative(top.key, {});
      return { consumed: false, hostPageClosed: top.name };
    }
    // With no host page on top the module is asked first. Only when it does not report the back as
    // consumed does the host drop the top entry itself.
    const reply = await this.requireHost().back();
    if (isResultMap(reply) && reply.consumed === true) return { consumed: true };
    const dropped = this.stack.dropTop();
    return dropped ? { consumed: false, hostPageClosed: dropped.name } : { consumed: false };
  }

  async lifecycle(state: 'paused' | 'resumed' | 'inactive'): Promise<CallOutcome> {
    try {
      // The `await` belongs inside the try: returning the bare promise would let a rejection
      // escape the catch. A missing connection is reported the same way, as `ok: false`.
      return { ok: true, result: await this.requireHost().lifecycle(state) };
    } catch (e) {
      return { ok: false, error: describe(e) };
    }
  }

  async invokeModule(method: string, args?: unknown): Promise<CallOutcome> {
    try {
      return { ok: true, result: await this.requireHost().invokeModule(method, args) };
    } catch (e) {
      return { ok: false, error: describe(e) };
    }
  }

  closeHostPage(result: ResultMap = {}): boolean {
    const top = this.stack.top;
    if (!top || top.kind !== 'native') return false;
    // The result is checked at run time as well, because the test API can be called from untyped
    // code.
    return this.stack.closeNative(top.key, isResultMap(result) ? result : {});
  }

  setAnswer(method: string, answer: AnswerOverride | null): void {
    const overrides = { ...this.settings.overrides };
    if (answer) overrides[method] = answer;
    else delete overrides[method];
    this.settings = { ...this.settings, overrides };
    // The table's names are fixed when it is built, so an override for a method that it lacks
    // needs a new table. Without a connection the settings are enough, since connect() builds the
    // table from them.
    if (this.host) this.host.options.methods = this.methods();
    this.changed();
  }

  setMode(method: 'getAppURL' | 'dynamicString', mode: AnswerMode): void {
    // No new table is needed here: the answers read the mode at each call.
    this.settings = method === 'getAppURL' ? { ...this.settings, appURL: mode } : { ...this.settings, dynamicString: mode };
    this.changed();
  }

  setPayOutcome(outcome: PayOutcome): void {
    this.settings = { ...this.settings, payOutcome: outcome };
    this.changed();
  }

  setPlatform(platform: PlatformKind): void {
    this.platform = platform;
    try {
      this.win.localStorage.setItem(PLATFORM_KEY, platform);
    } catch {
      // private mode: the choice lasts for this page only
    }
    // The module is told its platform when it connects, so a change needs a new load. This one
    // starts without a cold-start page.
    this.reloadModule();
  }

  reloadModule(start?: { page: string; params?: Record<string, unknown> }): void {
    // Cleared at once rather than at the next hello, so a ready() called right after this waits
    // for the new load.
    this.moduleReady = false;
    this.moduleSrc = moduleUrl(start);
    if (this.iframe) this.iframe.src = this.moduleSrc;
    this.changed();
  }

  testApi(): DevhostTestApi {
    return {
      ready: () => this.ready(),
      isReady: () => this.moduleReady,
      platform: () => this.platform,
      openPage: (name, params) => this.openPage(name, params),
      closePage: (id) => this.closePage(id),
      back: () => this.back(),
      lifecycle: (state) => this.lifecycle(state),
      invokeModule: (method, args) => this.invokeModule(method, args),
      // Entries are copied one level deep, so a test keeps the state as it was when asked,
      // although the log later updates its own entry with the reply. Nested values such as `args`
      // are still shared.
      calls: () => this.log.entries.map((e) => ({ ...e })),
      hostPages: () => this.stack.entries.map((e) => ({ ...e })),
      closeHostPage: (result) => this.closeHostPage(result),
      setAnswer: (method, answer) => this.setAnswer(method, answer),
      setMode: (method, mode) => this.setMode(method, mode),
      setPayOutcome: (outcome) => this.setPayOutcome(outcome),
      toasts: () => [...this.toastHistory],
      events: () => [...this.events],
      reloadModule: (start) => this.reloadModule(start),
    };
  }
}
