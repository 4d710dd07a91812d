// The dev host's screen: a phone-sized frame running the module, the host's
// own pages above it, and the panels a developer drives the host with.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { shortJson, type LogEntry } from './call_log';
import type { DevhostController } from './controller';
import {
  HOST_PAGES,
  MASK,
  MODULE_CALLS,
  onwardOf,
  PAGE_NAMES,
  PAGE_PARAMS_EXAMPLES,
  PAY_OUTCOMES,
  SECRET_METHODS,
  type AnswerMode,
  type AnswerOverride,
  type PayOutcome,
  type PlatformKind,
} from './host_answers';
import { isResultMap, type HostEntry } from './host_stack';
import type { CallOutcome } from './test_api';
import { LoginPanel } from './login_panel';
import { RoutePanel } from './route_panel';

/**
 * In CSS pixels. The phone box and the iframe inside it both take these two numbers, so the module
 * lays itself out for the same 375 by 812 area that the host pages cover.
 */
export const PHONE_WIDTH = 375;
export const PHONE_HEIGHT = 812;

/**
 * `ok` decides which other field exists, so a caller has to test it before touching `value`.
 * `message` is worded to go straight into a panel's status line.
 */
type JsonRead = { ok: true; value: unknown } | { ok: false; message: string };

/** Reads a JSON text box; an empty box is `empty`. */
export function readJson(text: string, empty: unknown = null): JsonRead {
  // A box with nothing but spaces counts as empty and never reaches JSON.parse, which would throw
  // on it. So `readJson('  ', {})` gives `{}`, while `readJson('  ')` gives null.
  if (!text.trim()) return { ok: true, value: empty };
  try {
    // The result stays `unknown`: `42`, `"a"` and `[1]` are all valid JSON. Callers that need an
    // object check it themselves with isResultMap.
    return { ok: true, value: JSON.parse(text) };
  } catch (e) {
    // The parse error becomes a value here, so the panels can show it beside the text box without
    // a try of their own.
    return { ok: false, message: `not JSON: ${e instanceof Error ? e.message : String(e)}` };
  }
}

/**
 * Re-renders the calling component when the controller's version changes. React compares the old
 * and new getVersion results, so a change in the controller that leaves the version as it was does
 * not reach the screen. `subscribe` and `getVersion` are handed over detached from the controller,
 * so they have to work without `this`.
 */
function useController(c: DevhostController): void {
  useSyncExternalStore(c.subscribe, c.getVersion, c.getVersion);
}

/**
 * JSON.stringify gives undefined, not a string, for undefined or a function; the fallback keeps
 * the result printable.
 */
const pretty = (v: unknown) => JSON.stringify(v, null, 2) ?? 'null';

/** `panels`: further panels of other areas, drawn below the host answers. */
export function DevHostApp({ controller, panels }: { controller: DevhostController; panels?: ReactNode }) {
  // This one subscription serves the panels declared in this file: they read the controller's
  // fields while rendering and are drawn again because their parent is. The controller stays the
  // same object throughout, so wrapping a panel that takes it in `memo` would freeze that panel on
  // old values.
  useController(controller);
  return (
    <div className="dh-app">
      <header className="dh-header">
        <strong>禾序 · 换货模块 dev host</strong>
        <span className={`dh-status ${controller.moduleReady ? 'dh-ok' : 'dh-wait'}`} data-testid="module-status">
          {controller.moduleReady ? 'module connected' : controller.host ? 'waiting for the module…' : 'loading the module…'}
        </span>
        <label>
          platform{' '}
          <select
            value={controller.platform}
            onChange={(e) => controller.setPlatform(e.target.value as PlatformKind)}
            title="The platform the host reports; changing it reloads the module"
          >
            <option value="android">android</option>
            <option value="ios">ios</option>
          </select>
        </label>
        <button onClick={() => controller.reloadModule()}>reload module</button>
        <a className="dh-link" href="/gallery/" target="_blank" rel="noreferrer">components gallery</a>
      </header>
      <div className="dh-columns">
        <aside className="dh-left">
          <Help />
          <PagePanel controller={controller} />
          <AnswerPanel controller={controller} />
          <LoginPanel controller={controller} />
          <RoutePanel controller={controller} />
        </aside>
        <main className="dh-centre">
          <Phone controller={controller} />
          <PhoneControls controller={controller} />
          <StackView entries={controller.stack.entries} />
        </main>
        <aside className="dh-right">
          <ModuleCallPanel controller={controller} />
          <EventsPanel controller={controller} />
          <LogPanel entries={controller.log.entries} />
        </aside>
      </div>
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="dh-section">
      <h2>{title}</h2>
      {children}
    </section>
  );
}

function Help() {
  return (
    <Section title="How to use">
      <ol className="dh-help" data-testid="help">
        <li>Open a page from the list below (打开页面): pick a page name, adjust its JSON parameters, press “open”.</li>
        <li>While no module page is open, the phone shows a start screen with the main ways into the module.</li>
        <li>The page runs in the phone frame. “back” sends the host’s back; pause/resume send the app lifecycle.</li>
        <li>When the module opens a host page, it covers the phone; close it with a result map.</li>
        <li>Send calls to the module on the right; every call both ways shows in the event log (secrets masked).</li>
        <li>Make the host’s answers fail or hang in “host answers”, then reload the module.</li>
      </ol>
    </Section>
  );
}

/**
 * Offers two ways to a page with the same name and parameters: `open` asks the running module for
 * it, `coldStart` reloads the module with the page as its start. The box's text is parsed at the
 * press of a button, not while typing, so half-written JSON causes no messages.
 */
function PagePanel({ controller }: { controller: DevhostController }) {
  const [name, setName] = useState<string>(PAGE_NAMES[0]);
  const [params, setParams] = useState('{}');
  const [status, setStatus] = useState('');
  // Picking another page overwrites whatever was typed in the parameters box with that page's
  // example, or `{}` if it has none, and drops the status of the page before.
  const choose = (n: string) => {
    setName(n);
    // A select reports its value as a plain string, hence the cast; the options are drawn from
    // PAGE_NAMES, so the value is one of those names.
    const example = PAGE_PARAMS_EXAMPLES[n as (typeof PAGE_NAMES)[number]];
    setParams(example ? pretty(example) : '{}');
    setStatus('');
  };
  // Null means that the reason is already in the status line, so both callers just stop.
  const readParams = (): Record<string, unknown> | null => {
    // An empty box stands for a page without parameters, not for an error.
    const r = readJson(params, {});
    if (!r.ok) {
      setStatus(r.message);
      return null;
    }
    // Besides refusing JSON that is not a result map, this check narrows the value from `unknown`
    // to the record type the function returns.
    if (!isResultMap(r.value)) {
      setStatus('the parameters must be a JSON object');
      return null;
    }
    return r.value;
  };
  const open = async () => {
    const p = readParams();
    if (!p) return;
    // Set before the wait, so a module that is slow to answer still leaves a visible sign of the
    // press. `name` is the page at the time of the click: if another one is chosen meanwhile, the
    // late answer still reports the page that was asked for.
    setStatus(`opening ${name}…`);
    try {
      const { containerId } = await controller.openPage(name, p);
      setStatus(`opened ${name} as container ${containerId}`);
    } catch (e) {
      // A refusal arrives as a rejected promise. It is caught here because the button's handler
      // ignores the promise `open` returns.
      setStatus(`the module refused: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  // Needs no connected module, since it loads the module afresh; its button therefore stays
  // enabled while “open” is disabled. The status reports that the start was requested, not that
  // the page appeared.
  const coldStart = () => {
    const p = readParams();
    if (!p) return;
    controller.reloadModule({ page: name, params: p });
    setStatus(`cold start with ${name}`);
  };
  return (
    <Section title="打开页面 · open a page">
      <select
        className="dh-page-list"
        size={10}
        value={name}
        onChange={(e) => choose(e.target.value)}
        aria-label="page name"
        data-testid="page-list"
      >
        {PAGE_NAMES.map((n) => (
          <option key={n} value={n}>
            {n}
          </option>
        ))}
      </select>
      <label className="dh-field">
        parameters (JSON object)
        <textarea rows={4} value={params} onChange={(e) => setParams(e.target.value)} spellCheck={false} />
      </label>
      <div className="dh-row">
        <button onClick={open} disabled={!controller.moduleReady} data-testid="open-page">
          open
        </button>
        <button onClick={coldStart} title="Reload the module with ?page=&params=">
          cold start
        </button>
      </div>
      {status && <p className="dh-note">{status}</p>}
    </Section>
  );
}

/**
 * The choices for getAppURL and dynamicString. Payments have their own list, PAY_OUTCOMES, because
 * they end in outcomes and not in these modes.
 */
const MODES: AnswerMode[] = ['answer', 'error', 'never'];

function AnswerPanel({ controller }: { controller: DevhostController }) {
  // The mode selects and the payment select show what the controller holds, not local state. A
  // change goes through the controller and comes back with the next render; without that render
  // the select would snap back to its old value.
  const s = controller.settings;
  const [method, setMethod] = useState('');
  // Decides how `value` is read in `apply`: as JSON for `value`, as a plain error code for
  // `error`, and not at all for `never`.
  const [kind, setKind] = useState<'value' | 'error' | 'never'>('value');
  const [value, setValue] = useState('');
  const [status, setStatus] = useState('');
  // Checks the input completely before it calls setAnswer, so a blank name or broken JSON leaves
  // the overrides as they were.
  const apply = () => {
    // Trimmed because the name becomes the key of the override; a stray space would make it a
    // different method.
    const m = method.trim();
    if (!m) {
      setStatus('name a method');
      return;
    }
    // Takes one of three shapes, and the key that is present tells which: `never`, `error` or
    // `value`. The list at the bottom of the panel tests for these keys with `in`, so a further
    // shape needs a branch there too.
    let answer: AnswerOverride;
    if (kind === 'never') answer = { never: true };
    else if (kind === 'error') answer = { error: value.trim() || 'error' };
    else {
      // An empty box here makes the method answer null, whereas for `error` a blank box becomes
      // the code `error`.
      const r = readJson(value);
      if (!r.ok) {
        setStatus(r.message);
        return;
      }
      answer = { value: r.value };
    }
    controller.setAnswer(m, answer);
    // The name and the kind stay for the next entry, but the value goes. The box hides its text
    // only while the method name is in SECRET_METHODS, so a value left behind would become
    // readable once the name is edited. The status below names the method and the kind, not the
    // value.
    setValue('');
    setStatus(`${m} now answers ${kind}`);
  };
  // Passing null to setAnswer removes an override; “restore” and unticking the desEncrypt box both
  // work that way. In the list, a value set for one of the SECRET_METHODS appears as MASK.
  return (
    <Section title="Host answers">
      <label className="dh-field-inline">
        getAppURL{' '}
        <select value={s.appURL} onChange={(e) => controller.setMode('getAppURL', e.target.value as AnswerMode)}>
          {MODES.map((m) => (
            <option key={m}>{m}</option>
          ))}
        </select>
      </label>
      <label className="dh-field-inline">
        dynamicString{' '}
        <select value={s.dynamicString} onChange={(e) => controller.setMode('dynamicString', e.target.value as AnswerMode)}>
          {MODES.map((m) => (
            <option key={m}>{m}</option>
          ))}
        </select>
      </label>
      <label className="dh-field-inline">
        Alipay / WeChat pay{' '}
        <select value={s.payOutcome} onChange={(e) => controller.setPayOutcome(e.target.value as PayOutcome)}>
          {PAY_OUTCOMES.map((m) => (
            <option key={m}>{m}</option>
          ))}
        </select>
      </label>
      <label className="dh-field-inline">
        <input
          type="checkbox"
          checked={'desEncrypt' in s.overrides}
          onChange={(e) => controller.setAnswer('desEncrypt', e.target.checked ? { error: 'encryptFailed', message: 'the dev host is set to fail desEncrypt' } : null)}
        />{' '}
        pay-password encryption (desEncrypt) fails
      </label>
      <p className="dh-note">“error” answers an error, “never” leaves the call unanswered; start-up calls take effect after “reload module”.</p>
      <div className="dh-override">
        <input placeholder="any method name" value={method} onChange={(e) => setMethod(e.target.value)} aria-label="method to answer" />
        <select value={kind} onChange={(e) => setKind(e.target.value as typeof kind)}>
          <option value="value">value</option>
          <option value="error">error</option>
          <option value="never">never</option>
        </select>
        {kind !== 'never' && (
          <input
            placeholder={kind === 'value' ? 'JSON value' : 'error code'}
            value={value}
            onChange={(e) => setValue(e.target.value)}
            type={SECRET_METHODS.has(method.trim()) ? 'password' : 'text'}
            aria-label="answer"
          />
        )}
        <button onClick={apply}>set</button>
      </div>
      {status && <p className="dh-note">{status}</p>}
      <ul className="dh-overrides">
        {Object.entries(s.overrides).map(([m, o]) => (
          <li key={m}>
            <code>{m}</code> →{' '}
            {'never' in o ? 'never answers' : 'error' in o ? `error ${o.error}` : SECRET_METHODS.has(m) ? MASK : shortJson(o.value, 60)}{' '}
            <button onClick={() => controller.setAnswer(m, null)}>restore</button>
          </li>
        ))}
      </ul>
    </Section>
  );
}

/**
 * One iframe shows the module's pages, however many are on the stack, while each host page is an
 * element of its own. Stacking them is therefore a matter of z-index: the iframe moves to the
 * level of the topmost module page, and host pages take the level of their own place.
 */
function Phone({ controller }: { controller: DevhostController }) {
  const iframe = useRef<HTMLIFrameElement | null>(null);
  // Runs after the iframe is in the document, so the ref is filled. `src` is set here and not as a
  // prop, so ordinary renders leave the iframe's address alone. Only a different controller object
  // repeats the effect; a later change of `moduleSrc` by itself does not.
  useEffect(() => {
    const el = iframe.current;
    if (!el) return;
    const detach = controller.attach(el);
    // The src is set after the listener is in place, so no hello is missed.
    el.src = controller.moduleSrc;
    // On unmount, or before another controller attaches, the cleanup releases this iframe from the
    // old one.
    return detach;
  }, [controller]);
  const entries = controller.stack.entries;
  // Counts from 1, as the host pages do with `i + 1`. With the stack module, host, module, the top
  // module index is 2, so the iframe gets 3 and covers the host page at 2. With module, host, the
  // iframe gets 1 and the host page at 2 covers it.
  const moduleLayer = controller.stack.topModuleIndex + 1;
  // Module entries draw nothing in the list but still count in the index, which keeps a host
  // page's layer equal to its place in the stack. The toast is keyed by its id, so a second toast
  // with the same text is mounted as a new element.
  return (
    <div className="dh-phone" style={{ width: PHONE_WIDTH, height: PHONE_HEIGHT }} data-testid="phone">
      <iframe
        ref={iframe}
        id="tavio-module"
        title="module"
        className="dh-module"
        width={PHONE_WIDTH}
        height={PHONE_HEIGHT}
        style={{ zIndex: moduleLayer }}
      />
      {controller.moduleReady && !controller.stack.hasModulePage && <NoModulePage controller={controller} />}
      {entries.map((e, i) =>
        e.kind === 'native' ? <HostPage key={e.key} entry={e} layer={i + 1} controller={controller} /> : null,
      )}
      {controller.toast && (
        <div key={controller.toast.id} className="dh-toast" role="status" data-testid="host-toast">
          {controller.toast.text}
        </div>
      )}
    </div>
  );
}

/** Pages a person starts from, as the app's own screens lead into the module. */
const START_PAGES: ReadonlyArray<{ label: string; name: string }> = [
  { label: '换货 · swap', name: '/swap_main' },
  { label: '登录 · log in', name: '/login_entrance' },
  { label: '开发者入口 · launcher', name: '/home' },
];

/**
 * Stands in the phone while the module has no page open (the first screen,
 * after the last page closed): the module then shows only its root page, a
 * loading view that never ends, and a person needs to know what to do.
 */
function NoModulePage({ controller }: { controller: DevhostController }) {
  const [status, setStatus] = useState('');
  // Opens with empty parameters, unlike the page panel, which fills in examples. There is no check
  // for a connected module because Phone draws this screen only once the module is ready.
  const open = async (name: string) => {
    try {
      await controller.openPage(name, {});
      setStatus('');
    } catch (e) {
      setStatus(`the module refused: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  return (
    <div className="dh-no-page" data-testid="no-module-page">
      <h3>没有打开的模块页面 · no module page is open</h3>
      <p>The module shows only its root page, a loading view, until the host opens one of its pages, as the app does from its own screens.</p>
      <p>Open one here, or any page from “打开页面 · open a page” on the left:</p>
      <div className="dh-col">
        {START_PAGES.map((p) => (
          <button key={p.name} onClick={() => void open(p.name)} data-start-page={p.name}>
            {p.label} <code>{p.name}</code>
          </button>
        ))}
      </div>
      <p>The demo users and their password are in the login panel on the left.</p>
      {status && <p className="dh-warn">{status}</p>}
    </div>
  );
}

/**
 * Stands in for a native page that the module opened. It ends by handing a result map to the stack
 * under the entry's key. Phone uses the same key for the element, so the text and error typed in
 * one host page do not carry over to another of the same name.
 */
function HostPage({ entry, layer, controller }: { entry: Extract<HostEntry, { kind: 'native' }>; layer: number; controller: DevhostController }) {
  // Undefined when the module asks for a name the host does not know. The page is still drawn,
  // with a warning, so that it can be closed and the stack does not get stuck on it.
  const info = HOST_PAGES[entry.name];
  const [custom, setCustom] = useState('');
  const [error, setError] = useState('');
  // An unknown page, or one without an example, offers `{ ok: true }` as its ready-made result.
  const example = info?.example ?? { ok: true };
  const close = (result: Record<string, unknown>) => controller.stack.closeNative(entry.key, result);
  // An empty box closes with `{}`, the same as the ‹ button. Text that is broken JSON or no object
  // keeps the page open and shows why.
  const closeCustom = () => {
    const r = readJson(custom, {});
    if (!r.ok || !isResultMap(r.value)) {
      setError(r.ok ? 'the result must be a JSON object' : r.message);
      return;
    }
    close(r.value);
  };
  // Only web addresses become links: the URL comes from the module.
  const url = entry.name === 'webView' && typeof entry.params.url === 'string' && /^https?:\/\//i.test(entry.params.url) ? entry.params.url : null;
  // A page whose example is `{}` would otherwise get two buttons that do the same thing.
  const hasExample = Object.keys(example).length > 0;
  // Worked out from the name and the parameters together, so the same host page may or may not
  // offer a way on. Without one the button is left out.
  const onward = onwardOf(entry.name, entry.params);
  // A failure appears in the same line as a bad custom result, and the host page remains on screen
  // as long as its entry is on the stack.
  const goOn = async () => {
    try {
      await controller.openOnward(entry.key);
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };
  return (
    <div className="dh-host-page" style={{ zIndex: layer }} data-host-page={entry.name}>
      <div className="dh-host-bar">
        <button onClick={() => close({})} aria-label="close host page">
          ‹
        </button>
        <span>宿主页面 · {entry.name}</span>
      </div>
      <div className="dh-host-body">
        {!info && <p className="dh-warn">This name is not one of the host’s pages.</p>}
        {info && info.params.length > 0 && <p className="dh-note">reads: {info.params.join(', ')}</p>}
        <h3>parameters</h3>
        <pre data-testid="host-page-params">{pretty(entry.params)}</pre>
        {url && (
          <p>
            web page:{' '}
            <a href={url} target="_blank" rel="noreferrer noopener">
              {url}
            </a>
          </p>
        )}
        <div className="dh-col">
          {onward && (
            <button className="dh-onward" onClick={() => void goOn()} data-testid="host-page-onward">
              {onward.label} <code>{onward.page}</code>
            </button>
          )}
          <button onClick={() => close({})}>close with {'{}'}</button>
          {hasExample && <button onClick={() => close(example)}>close with {shortJson(example, 60)}</button>}
          <textarea rows={3} placeholder="another result map (JSON)" value={custom} onChange={(e) => setCustom(e.target.value)} />
          <button onClick={closeCustom}>close with this result</button>
          {error && <p className="dh-warn">{error}</p>}
        </div>
      </div>
    </div>
  );
}

function PhoneControls({ controller }: { controller: DevhostController }) {
  const [status, setStatus] = useState('');
  // Takes a function and not a promise, so that the call starts inside the try and even an error
  // thrown at once ends up in the status. The buttons share one status line and are not locked
  // while a call runs, so the call that finishes last is the one shown.
  const run = async (label: string, f: () => Promise<unknown>) => {
    try {
      setStatus(`${label}: ${shortJson(await f(), 120)}`);
    } catch (e) {
      setStatus(`${label} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  const off = !controller.moduleReady;
  return (
    <div className="dh-controls">
      <div className="dh-row">
        <button onClick={() => run('back', () => controller.back())} disabled={off} data-testid="back">
          ‹ back
        </button>
        <button onClick={() => run('pause', () => controller.lifecycle('paused'))} disabled={off}>
          pause
        </button>
        <button onClick={() => run('resume', () => controller.lifecycle('resumed'))} disabled={off}>
          resume
        </button>
      </div>
      {status && <p className="dh-note">{status}</p>}
    </div>
  );
}

/**
 * Prints the stack in array order, bottom first, for example `module:/swap_main#3 → host:webView`.
 * The container id tells apart two module pages of the same name.
 */
function StackView({ entries }: { entries: readonly HostEntry[] }) {
  return (
    <div className="dh-stack" data-testid="host-stack">
      host stack (bottom → top):{' '}
      {entries.length === 0
        ? 'empty'
        : entries.map((e) => (e.kind === 'native' ? `host:${e.name}` : `module:${e.name}#${e.containerId}`)).join(' → ')}
    </div>
  );
}

/**
 * `custom` belongs to this panel and is not sent as a method name; `send` replaces it with the
 * typed one.
 */
type ModuleCall = (typeof MODULE_CALLS)[number] | 'custom';

function ModuleCallPanel({ controller }: { controller: DevhostController }) {
  const [method, setMethod] = useState<ModuleCall>('nativeToFlutterNotification');
  const [name, setName] = useState('swap.confirm.swapPay');
  const [args, setArgs] = useState('');
  const [prefix, setPrefix] = useState('swap.confirm.');
  const [customName, setCustomName] = useState('');
  const [customArgs, setCustomArgs] = useState('');
  const [outcome, setOutcome] = useState<string>('');
  // Works out the method and its argument from the fields of the chosen kind, then waits for the
  // module's answer. Each input error returns before the call, with its reason as the outcome.
  const send = async () => {
    let m: string = method;
    // Stays null for a method in MODULE_CALLS that has no branch below, so a name added to that
    // list can be sent at once, though without an argument.
    let a: unknown = null;
    if (method === 'nativeToFlutterNotification') {
      const r = readJson(args, undefined);
      if (!r.ok) return setOutcome(r.message);
      a = r.value === undefined ? { name } : { name, arguments: r.value };
    } else if (method === 'nativeToFlutterClusterNotification') a = prefix;
    else if (method === 'custom') {
      m = customName.trim();
      if (!m) return setOutcome('name the method');
      // Here an empty box means a null argument, as the placeholder says.
      const r = readJson(customArgs);
      if (!r.ok) return setOutcome(r.message);
      a = r.value;
    }
    // Remains on screen for as long as the module gives no answer.
    setOutcome(`${m}: waiting…`);
    // A module error comes back as an outcome with `ok` false, so it is read below like a result
    // and not caught.
    const o: CallOutcome = await controller.invokeModule(m, a);
    setOutcome(o.ok ? `${m} → ${shortJson(o.result)}` : `${m} → error ${o.error.code}: ${o.error.message ?? ''}`);
  };
  return (
    <Section title="Call the module">
      <select value={method} onChange={(e) => setMethod(e.target.value as ModuleCall)} aria-label="module call">
        {MODULE_CALLS.map((m) => (
          <option key={m}>{m}</option>
        ))}
        <option value="custom">any method…</option>
      </select>
      {method === 'nativeToFlutterNotification' && (
        <>
          <input value={name} onChange={(e) => setName(e.target.value)} placeholder="notification name" aria-label="notification name" />
          <textarea rows={2} value={args} onChange={(e) => setArgs(e.target.value)} placeholder="arguments (JSON, optional)" />
        </>
      )}
      {method === 'nativeToFlutterClusterNotification' && (
        <input value={prefix} onChange={(e) => setPrefix(e.target.value)} placeholder="name prefix" aria-label="name prefix" />
      )}
      {method === 'custom' && (
        <>
          <input value={customName} onChange={(e) => setCustomName(e.target.value)} placeholder="method name" aria-label="method name" />
          <textarea
            rows={2}
            value={customArgs}
            onChange={(e) => setCustomArgs(e.target.value)}
            placeholder='argument as JSON: "text", 42, {"a":1}, … (empty: null)'
          />
        </>
      )}
      <button onClick={send} disabled={!controller.moduleReady}>
        send
      </button>
      {outcome && (
        <p className="dh-note" data-testid="module-call-outcome">
          {outcome}
        </p>
      )}
    </Section>
  );
}

/**
 * Shows the last 30 notices with the newest at the bottom, the reverse of the event log. The row
 * key joins the time with the position because two notices can fall in the same millisecond.
 */
function EventsPanel({ controller }: { controller: DevhostController }) {
  const events = controller.events;
  return (
    <Section title="Host events">
      {events.length === 0 ? (
        <p className="dh-note">No notices from the module yet (login status, token refresh, phone calls, payments …).</p>
      ) : (
        <ul className="dh-events">
          {events.slice(-30).map((e, i) => (
            <li key={`${e.time}-${i}`}>
              <time>{new Date(e.time).toLocaleTimeString()}</time> <code>{e.method}</code> {e.text}
            </li>
          ))}
        </ul>
      )}
    </Section>
  );
}

function LogPanel({ entries }: { entries: readonly LogEntry[] }) {
  const [filter, setFilter] = useState('');
  // The memo compares `entries` by reference, so the log has to supply a new array when it adds an
  // entry; pushing into the old one would leave the table without the new row.
  const shown = useMemo(() => {
    const f = filter.trim();
    // Case counts, and a match anywhere in the method or the channel name is enough. A filter of
    // spaces alone shows everything.
    const list = f ? entries.filter((e) => e.method.includes(f) || e.channel.includes(f)) : entries;
    // The cut comes after the filter, so rare calls are found however far back they lie. Of 250
    // matches the table shows number 250 down to 51. `slice` makes a copy, so `reverse` does not
    // turn the log's own array around.
    return list.slice(-200).reverse();
  }, [entries, filter]);
  // Arguments and results are printed as the entries hold them, with no masking at this point, so
  // a secret has to be masked before its entry gets here. The reply cell stays blank for a state
  // other than pending, ok or error.
  return (
    <Section title="Event log">
      <input value={filter} onChange={(e) => setFilter(e.target.value)} placeholder="filter by method" aria-label="filter" />
      <table className="dh-log" data-testid="event-log">
        <tbody>
          {shown.map((e) => (
            <tr key={e.seq} className={`dh-log-${e.state}`}>
              <td>{new Date(e.time).toLocaleTimeString()}</td>
              <td title={e.direction === 'toModule' ? 'host → module' : 'module → host'}>{e.direction === 'toModule' ? 'H→M' : 'M→H'}</td>
              <td title={e.channel}>{e.channel === 'tavio/container' ? 'container' : e.channel ? 'channel' : e.kind}</td>
              <td>
                <code>{e.method}</code>
              </td>
              <td className="dh-log-args">{e.kind === 'note' ? '' : shortJson(e.args)}</td>
              <td className="dh-log-reply">
                {e.state === 'pending'
                  ? '…'
                  : e.state === 'ok'
                    ? shortJson(e.result)
                    : e.state === 'error'
                      ? `error ${e.error?.code}${e.error?.message ? `: ${e.error.message}` : ''}`
                      : ''}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </Section>
  );
}
