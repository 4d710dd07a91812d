// Chooses the transport to the host and attaches it to the bridge.
//  - A native host injects a sender into the WebView (see README).
//  - The dev host runs the module in an iframe of the same origin and hands
//    it a MessagePort; only a message from the parent window, from the
//    expected origin, carrying a port, is accepted, and only once.
import { bridge, findInjectedSender, PortTransport, WebViewTransport } from './bridge';

export const DEVHOST_HELLO = 'tavio-devhost-hello';
export const DEVHOST_PORT = 'tavio-devhost-port';

export function connectToHost(w: Window = window, expectedOrigin: string = w.location.origin): 'webview' | 'devhost' | 'none' {
  if (bridge.attached) return 'none';
  const sender = findInjectedSender(w);
  if (sender) {
    bridge.attach(new WebViewTransport(sender, w));
    return 'webview';
  }
  if (w.parent && w.parent !== w) {
    const onMessage = (e: MessageEvent) => {
      if (e.source !== w.parent || e.origin !== expectedOrigin) return;
      const data = e.data as { type?: unknown } | null;
      if (!data || data.type !== DEVHOST_PORT || !e.ports || !e.ports[0]) return;
      w.removeEventListener('message', onMessage);
      bridge.attach(new PortTransport(e.ports[0]));
    };
    w.addEventListener('message', onMessage);
    w.parent.postMessage({ type: DEVHOST_HELLO }, expectedOrigin);
    return 'devhost';
  }
  return 'none';
}

/** The page and parameters of a cold start: "?page=/swap_main&params={...}". */
export function startPageFromUrl(search: string): { name: string; params: Record<string, unknown> } | null {
  let query: URLSearchParams;
  try {
    query = new URLSearchParams(search);
  } catch {
    return null;
  }
  const name = query.get('page');
  if (!name) return null;
  let params: Record<string, unknown> = {};
  const raw = query.get('params');
  if (raw) {
    try {
      const v = JSON.parse(raw);
      if (v && typeof v === 'object' && !Array.isArray(v)) params = v as Record<string, unknown>;
    } catch {
      console.log('start page: parameters are not a JSON object; opening without them');
    }
  }
  return { name, params };
}
