// The transport between the module and its host app.
//
// Every message is one JSON text (see README, "Bridge message format"):
//   {"type":"ready", ...}                                   handshake, both ways
//   {"type":"call", "channel", "id", "method", "args"}     a call, both ways
//   {"type":"reply", "id", "ok":true, "result"}            the answer of a call
//   {"type":"reply", "id", "ok":false, "error":{code,message,details}}
//
// Two transports carry these texts: the WebView bridge a native host injects,
// and a MessagePort (the dev host and tests). Host calls are only ever taken
// from the transport; window "message" events are never read as calls.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface ReadyMessage {
  type: 'ready';
  protocol?: number;
  /** Host → module only: package information of the host app. */
  packageInfo?: { appName?: string; packageName?: string; version?: string; buildNumber?: string };
  /** Host → module only: "ios" or "android"; anything else is "other". */
  platform?: string;
}

export interface CallMessage {
  type: 'call';
  channel: string;
  id: number;
  method: string;
  args?: unknown;
}

export interface ReplyMessage {
  type: 'reply';
  id: number;
  ok: boolean;
  result?: unknown;
  error?: { code: string; message?: string; details?: unknown };
}

export type BridgeMessage = ReadyMessage | CallMessage | ReplyMessage;

/** A raw text pipe to the host. */
export interface Transport {
  send(text: string): void;
  /** Installs the one receiver of host texts. */
  listen(receiver: (text: string) => void): void;
}

/** An error answered by the other side, or raised locally (time-out, no handler). */
export class PlatformException extends Error {
  code: string;
  details?: unknown;
  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}

export type CallHandler = (channel: string, method: string, args: unknown) => Promise<unknown>;

export const encodeMessage = (message: BridgeMessage): string => JSON.stringify(message);

export function decodeMessage(text: unknown): BridgeMessage | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  if (m.type === 'ready') return m as unknown as ReadyMessage;
  if (m.type === 'call' && typeof m.channel === 'string' && typeof m.method === 'string' && typeof m.id === 'number') {
    return m as unknown as CallMessage;
  }
  if (m.type === 'reply' && typeof m.id === 'number' && typeof m.ok === 'boolean') return m as unknown as ReplyMessage;
  return null;
}

/**
 * The envelope layer: call ids matched once, replies, the ready handshake and
 * a queue for calls made before the host said it is ready.
 */
export class Bridge {
  private transport: Transport | null = null;
  private ready = false;
  private queue: Array<{ id: number; text: string }> = [];
  private nextId = 1;
  /** Calls waiting for their reply; `sent` once the text went to the host (a queued call has no reply yet). */
  private pending = new Map<number, { sent: boolean; resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  private handler: CallHandler | null = null;
  private readyListeners: Array<(m: ReadyMessage) => void> = [];
  readyMessage: ReadyMessage | null = null;

  attach(transport: Transport): void {
    if (this.transport) throw new Error('bridge transport already attached');
    this.transport = transport;
    transport.listen((text) => this.receive(text));
    transport.send(encodeMessage({ type: 'ready', protocol: 1 }));
  }

  get attached(): boolean {
    return this.transport !== null;
  }

  get isReady(): boolean {
    return this.ready;
  }

  onReady(listener: (m: ReadyMessage) => void): void {
    if (this.readyMessage) listener(this.readyMessage);
    else this.readyListeners.push(listener);
  }

  setCallHandler(handler: CallHandler | null): void {
    this.handler = handler;
  }

  call(channel: string, method: string, args?: unknown, timeoutMs?: number): Promise<unknown> {
    const id = this.nextId++;
    let text: string;
    try {
      text = encodeMessage({ type: 'call', channel, id, method, args: args === undefined ? null : args });
    } catch {
      // The codec is JSON: what it cannot carry fails the call, as any other error does.
      return Promise.reject(new PlatformException('bad_args', `${method}: the argument is not a JSON value`));
    }
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      this.pending.set(id, {
        sent: false,
        resolve: (v) => {
          if (timer) clearTimeout(timer);
          resolve(v);
        },
        reject: (e) => {
          if (timer) clearTimeout(timer);
          reject(e);
        },
      });
      if (timeoutMs !== undefined) {
        timer = setTimeout(() => {
          if (this.pending.delete(id)) reject(new PlatformException('timeout', `${method} timed out`));
        }, timeoutMs);
      }
      this.post(id, text);
    });
  }

  private post(id: number, text: string): void {
    if (this.ready && this.transport) this.sendCall(id, text);
    else this.queue.push({ id, text });
  }

  private sendCall(id: number, text: string): void {
    if (!this.transport) return;
    const waiter = this.pending.get(id);
    if (waiter) waiter.sent = true;
    this.transport.send(text);
  }

  private receive(text: string): void {
    const message = decodeMessage(text);
    if (!message) {
      console.log('bridge: dropped a malformed message');
      return;
    }
    switch (message.type) {
      case 'ready': {
        if (this.ready) return;
        this.ready = true;
        this.readyMessage = message;
        const queued = this.queue;
        this.queue = [];
        for (const q of queued) this.sendCall(q.id, q.text);
        const listeners = this.readyListeners;
        this.readyListeners = [];
        for (const l of listeners) l(message);
        return;
      }
      case 'reply': {
        const waiter = this.pending.get(message.id);
        // Unknown, already answered, or not sent yet (still queued before
        // the host's ready): a reply is taken only for a call the host got.
        if (!waiter || !waiter.sent) return;
        this.pending.delete(message.id);
        if (message.ok) waiter.resolve(message.result ?? null);
        else {
          const e = message.error ?? { code: 'error' };
          waiter.reject(new PlatformException(String(e.code ?? 'error'), e.message, e.details));
        }
        return;
      }
      case 'call': {
        void this.answer(message);
        return;
      }
    }
  }

  private async answer(call: CallMessage): Promise<void> {
    let reply: ReplyMessage;
    try {
      if (!this.handler) throw new PlatformException('unimplemented', 'no handler installed');
      const result = await this.handler(call.channel, call.method, call.args ?? null);
      reply = { type: 'reply', id: call.id, ok: true, result: result === undefined ? null : result };
    } catch (e) {
      const code = e instanceof PlatformException ? e.code : 'error';
      const message = e instanceof Error ? e.message : String(e);
      reply = { type: 'reply', id: call.id, ok: false, error: { code, message } };
    }
    let text: string;
    try {
      text = encodeMessage(reply);
    } catch {
      // A result the JSON codec cannot carry still gets its answer, as a failure.
      text = encodeMessage({ type: 'reply', id: call.id, ok: false, error: { code: 'error', message: `${call.method}: the result is not a JSON value` } });
    }
    // The host only calls after its own ready, so the transport is open here.
    this.transport?.send(text);
  }
}

/** MessagePort transport: the dev host hands the module one end of a MessageChannel. */
export class PortTransport implements Transport {
  constructor(private port: MessagePort) {}
  send(text: string): void {
    this.port.postMessage(text);
  }
  listen(receiver: (text: string) => void): void {
    this.port.onmessage = (e: MessageEvent) => receiver(e.data);
    this.port.start?.();
  }
}

interface InjectedSender {
  postMessage(text: string): void;
}

declare global {
  interface Window {
    /** Android: an object added with addJavascriptInterface as "tavioBridge". */
    tavioBridge?: InjectedSender;
    webkit?: { messageHandlers?: Record<string, InjectedSender | undefined> };
    /** Set by the module; the native host evaluates tavioBridgeReceive(text). */
    tavioBridgeReceive?: (text: string) => void;
  }
}

/** Finds the sender a native host injected into the WebView, if any. */
export function findInjectedSender(w: Window = window): InjectedSender | null {
  const ios = w.webkit?.messageHandlers?.tavioBridge;
  if (ios && typeof ios.postMessage === 'function') return ios;
  const android = w.tavioBridge;
  if (android && typeof android.postMessage === 'function') return android;
  return null;
}

/**
 * The WebView transport: texts to the host go through the injected sender;
 * texts from the host arrive by the host evaluating `tavioBridgeReceive(text)`.
 */
export class WebViewTransport implements Transport {
  constructor(private sender: InjectedSender, private w: Window = window) {}
  send(text: string): void {
    this.sender.postMessage(text);
  }
  listen(receiver: (text: string) => void): void {
    Object.defineProperty(this.w, 'tavioBridgeReceive', {
      value: (text: string) => receiver(text),
      writable: false,
      configurable: false,
    });
  }
}

/** The process-wide bridge of this module. */
export const bridge = new Bridge();
