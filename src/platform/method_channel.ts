import { bridge, Bridge, PlatformException } from './bridge';

export { PlatformException };

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/**
 * Configuration queries are the only calls that may time out: a host that
 * never answers them must not leave the module without its fallbacks. Calls
 * that wait on the user (host pages, payments, sign-in) never time out.
 */
export const configurationQueries = new Set([
  'getAppURL',
  'dynamicString',
  'dynamicImageNamePrefix',
  'jpushClientId',
  'getCurrentLocation',
]);

export const channelSettings = {
  /** Milliseconds a configuration query may take before its fallback applies. */
  configurationTimeoutMs: 5000,
};

/** Methods whose argument or reply is a secret and must never be printed. */
export const secretMethods = new Set([
  'desEncrypt',
  'qqForLoginRegister',
  'wechatForLoginRegister',
  'appleSignIn',
]);

/** A named method channel over the host bridge, with a JSON codec. */
export class MethodChannel {
  private handler: MethodCallHandler | null = null;

  constructor(readonly name: string, private readonly via: Bridge = bridge) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const timeout = configurationQueries.has(method) ? channelSettings.configurationTimeoutMs : undefined;
    return this.via.call(this.name, method, args, timeout) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    channelHandlers.set(this.name, handler ? (method, args) => handler({ method, arguments: args }) : null);
    installDispatcher(this.via);
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }
}

type Dispatch = (method: string, args: unknown) => Promise<unknown>;
const channelHandlers = new Map<string, Dispatch | null>();
const installed = new WeakSet<Bridge>();

/** Registers the handler of a channel that is not a `MethodChannel` (the container messages). */
export function setChannelHandler(via: Bridge, channel: string, handler: Dispatch | null): void {
  channelHandlers.set(channel, handler);
  installDispatcher(via);
}

function installDispatcher(via: Bridge): void {
  if (installed.has(via)) return;
  installed.add(via);
  via.setCallHandler(async (channel, method, args) => {
    const handler = channelHandlers.get(channel);
    if (!handler) throw new PlatformException('unimplemented', `no handler for ${channel}`);
    return handler(method, args);
  });
}
