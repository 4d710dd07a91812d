// The host app inside the module's own page, for the benches that open the module at the top of a
// tab (no dev host around it): the dev host's answers over the WebView bridge, as an Android host
// gives them. Bundled into one classic script that the bench's static server puts before the
// module's entry; `window.__benchHost` lets a bench open pages as the host does.
import { HostSide } from '../../devhost/host_core';
import { defaultSettings, hostMethods, PACKAGE_INFO } from '../../devhost/host_answers';

const w = window as unknown as {
  tavioBridge?: { postMessage(text: string): void };
  tavioBridgeReceive?: (text: string) => void;
  __benchHost?: HostSide;
};
const settings = defaultSettings();
// The module's receiver is set when its bridge starts; texts wait for it.
const waiting: string[] = [];
const deliver = () => {
  while (waiting.length && w.tavioBridgeReceive) w.tavioBridgeReceive(waiting.shift() as string);
  if (waiting.length) setTimeout(deliver, 5);
};
const host = new HostSide(
  (text) => {
    waiting.push(text);
    // Asynchronous, as a native host's evaluateJavascript is.
    setTimeout(deliver, 0);
  },
  { packageInfo: { ...PACKAGE_INFO }, platform: 'android', methods: hostMethods(location.origin, () => settings), openNative: () => ({}) },
);
w.tavioBridge = { postMessage: (text) => void setTimeout(() => host.receive(text), 0) };
w.__benchHost = host;
