// A fake host app on the other end of a MessageChannel, for tests.
import { bridge, PortTransport } from '../../src/platform/bridge';
import { HostSide, type HostSideOptions } from '../../devhost/host_core';

let host: HostSide | null = null;

/** Attaches the module's bridge to a fake host (once per test file); later calls replace its options. */
export function installFakeHost(options: HostSideOptions = {}): HostSide {
  if (host) {
    host.options = options;
    host.calls.length = 0;
    return host;
  }
  const channel = new MessageChannel();
  host = HostSide.overPort(channel.port1 as unknown as MessagePort, options);
  bridge.attach(new PortTransport(channel.port2 as unknown as MessagePort));
  return host;
}

/** Waits until the host has received a call of the method (or times out). */
export async function waitForCall(h: HostSide, method: string, count = 1, timeoutMs = 10_000): Promise<void> {
  const start = Date.now();
  while (h.callsOf(method).length < count) {
    if (Date.now() - start > timeoutMs) throw new Error(`host never got ${method}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

export const flush = () => new Promise((r) => setTimeout(r, 0));
