// The host side of the bridge protocol, without any UI: the dev host page
// builds on it, and tests use it as a fake host app.
import { decodeMessage, encodeMessage, type ReplyMessage } from '../src/platform/bridge';

export const METHOD_CHANNEL = 'com.quenta.tavio/native_flutter';
export const CONTAINER_CHANNEL = 'tavio/container';

/** An answer of the host: a value, or an error thrown by the function. */
export type HostAnswer = (args: unknown) => unknown | Promise<unknown>;

export interface HostCallRecord {
  channel: string;
  method: string;
  args: unknown;
}

export interface HostSideOptions {
  packageInfo?: { appName: string; packageName: string; version: string; buildNumber: string } | null;
  platform?: 'ios' | 'android' | 'other';
  /** Answers of the method channel, by method name. */
  methods?: Record<string, HostAnswer>;
  /** Host pages the module opens with "openNative": resolves with the page's result map. */
  openNative?: (name: string, params: Record<string, unknown>) => unknown | Promise<unknown>;
  /** A module container was closed (with its result). */
  onContainerClosed?: (containerId: string, name: string, result: unknown) => void;
  /** Sees every text on the port, both ways, before it is sent or handled (the dev host's event log). */
  onWire?: (direction: 'toModule' | 'fromModule', text: unknown) => void;
}

export class HostError extends Error {
  constructor(readonly code: string, message?: string) {
    super(message ?? code);
  }
}

/** The host app's end of one bridge connection. */
export class HostSide {
  readonly calls: HostCallRecord[] = [];
  private nextId = 1;
  private pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  private moduleReady = false;
  private queue: string[] = [];
  private readyWaiters: Array<() => void> = [];
  private callListeners = new Set<(c: HostCallRecord) => void>();

  constructor(private readonly send: (text: string) => void, public options: HostSideOptions = {}) {}

  /** Binds the host side to one end of a MessageChannel. */
  static overPort(port: MessagePort, options: HostSideOptions = {}): HostSide {
    const host = new HostSide((t) => {
      host.options.onWire?.('toModule', t);
      port.postMessage(t);
    }, options);
    port.onmessage = (e: MessageEvent) => {
      host.options.onWire?.('fromModule', e.data);
      host.receive(e.data);
    };
    port.start?.();
    return host;
  }

  onCall(listener: (c: HostCallRecord) => void): () => void {
    this.callListeners.add(listener);
    return () => this.callListeners.delete(listener);
  }

  /** Resolves once the module has said it is ready. */
  whenModuleReady(): Promise<void> {
    if (this.moduleReady) return Promise.resolve();
    return new Promise((r) => this.readyWaiters.push(r));
  }

  callsOf(method: string): HostCallRecord[] {
    return this.calls.filter((c) => c.method === method);
  }

  receive(text: unknown): void {
    const m = decodeMessage(text);
    if (!m) return;
    if (m.type === 'ready') {
      if (this.moduleReady) return;
      this.moduleReady = true;
      this.send(
        encodeMessage({
          type: 'ready',
          protocol: 1,
          packageInfo: this.options.packageInfo ?? undefined,
          platform: this.options.platform ?? 'other',
        }),
      );
      const q = this.queue;
      this.queue = [];
      q.forEach((t) => this.send(t));
      const w = this.readyWaiters;
      this.readyWaiters = [];
      w.forEach((f) => f());
      return;
    }
    if (m.type === 'reply') {
      const p = this.pending.get(m.id);
      if (!p) return;
      this.pending.delete(m.id);
      if (m.ok) p.resolve(m.result ?? null);
      else p.reject(new HostError(m.error?.code ?? 'error', m.error?.message));
      return;
    }
    void this.answer(m.id, m.channel, m.method, m.args ?? null);
  }

  private async answer(id: number, channel: string, method: string, args: unknown): Promise<void> {
    const record = { channel, method, args };
    this.calls.push(record);
    this.callListeners.forEach((l) => l(record));
    let reply: ReplyMessage;
    try {
      let result: unknown = null;
      if (channel === METHOD_CHANNEL) {
        const f = this.options.methods?.[method];
        if (!f) throw new HostError('notImplemented', `host has no method ${method}`);
        result = await f(args);
      } else if (channel === CONTAINER_CHANNEL) {
        const a = (args ?? {}) as Record<string, unknown>;
        if (method === 'openNative') {
          const params = (a.params ?? {}) as Record<string, unknown>;
          result = this.options.openNative ? await this.options.openNative(String(a.name), params) : {};
        } else if (method === 'containerClosed') {
          this.options.onContainerClosed?.(String(a.containerId), String(a.name), a.result ?? null);
          result = true;
        } else throw new HostError('notImplemented', method);
      } else throw new HostError('notImplemented', channel);
      reply = { type: 'reply', id, ok: true, result: result === undefined ? null : result };
    } catch (e) {
      const code = e instanceof HostError ? e.code : 'error';
      reply = { type: 'reply', id, ok: false, error: { code, message: e instanceof Error ? e.message : String(e) } };
    }
    this.send(encodeMessage(reply));
  }

  /** Calls the module: a method-channel call or a container message. */
  call(channel: string, method: string, args?: unknown): Promise<unknown> {
    const id = this.nextId++;
    const text = encodeMessage({ type: 'call', channel, id, method, args: args === undefined ? null : args });
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      if (this.moduleReady) this.send(text);
      else this.queue.push(text);
    });
  }

  invokeModule(method: string, args?: unknown): Promise<unknown> {
    return this.call(METHOD_CHANNEL, method, args);
  }

  openPage(name: string, params: Record<string, unknown> = {}, containerId?: string): Promise<{ containerId: string }> {
    return this.call(CONTAINER_CHANNEL, 'open', { name, params, containerId }) as Promise<{ containerId: string }>;
  }

  closePage(containerId: string): Promise<unknown> {
    return this.call(CONTAINER_CHANNEL, 'close', { containerId });
  }

  back(): Promise<{ consumed: boolean }> {
    return this.call(CONTAINER_CHANNEL, 'back') as Promise<{ consumed: boolean }>;
  }

  lifecycle(state: 'paused' | 'resumed' | 'inactive'): Promise<unknown> {
    return this.call(CONTAINER_CHANNEL, 'lifecycle', { state });
  }
}
