// The dev host's login panel: switches for the QQ, WeChat and Apple sign-in,
// the push id and the location; the text-message inbox of the stand-in
// server; and a button that opens the module's login-check page.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { DevhostController } from './controller';
import {
  DEMO_LOGIN_PASSWORD,
  DEMO_USERS,
  fetchSmsInbox,
  LOGIN_CHECK_PAGE,
  loginHostStore,
  SIGN_IN_MODES,
  SIMPLE_MODES,
  type LoginHostSettings,
  type SmsMessage,
} from './login_host';

/**
 * Milliseconds between the starts of two inbox reads; the timer does not wait for the former read
 * to be answered.
 */
const POLL_MS = 1500;

/**
 * Subscribes the component to the store through its version counter, then reads the settings
 * fresh. React re-renders when the counter differs from the last one seen, so a store change must
 * raise the version before it calls the listeners, as `set` and `reset` do. Both functions handed
 * over are arrow fields: they work without binding and stay the same between renders, which spares
 * a new subscription each time.
 */
function useStore(): LoginHostSettings {
  useSyncExternalStore(loginHostStore.subscribe, loginHostStore.getVersion, loginHostStore.getVersion);
  return loginHostStore.settings;
}

/**
 * One switch for a setting that holds a mode name. The select yields a plain string that is cast
 * unchecked, so `modes` must list exactly the values the setting's type allows: SIGN_IN_MODES for
 * `qq`, SIMPLE_MODES for `jpush`. The boolean `appleAvailable` has a checkbox instead, since the
 * string "false" would count as true.
 */
function ModeSelect<K extends keyof LoginHostSettings>({ label, name, modes }: { label: string; name: K; modes: readonly string[] }) {
  const settings = useStore();
  return (
    <label className="dh-field-inline">
      {label}{' '}
      <select
        value={String(settings[name])}
        onChange={(e) => loginHostStore.set(name, e.target.value as LoginHostSettings[K])}
        data-testid={`login-mode-${String(name)}`}
      >
        {modes.map((m) => (
          <option key={m}>{m}</option>
        ))}
      </select>
    </label>
  );
}

/**
 * The switches write straight to the shared store, and the host methods read it at each call, so a
 * changed mode applies from the module's next request on.
 */
export function LoginPanel({ controller }: { controller: DevhostController }) {
  const settings = useStore();
  const [status, setStatus] = useState('');
  const openCheck = async () => {
    try {
      const { containerId } = await controller.openPage(LOGIN_CHECK_PAGE);
      setStatus(`opened ${LOGIN_CHECK_PAGE} as container ${containerId}`);
    } catch (e) {
      // Catching here turns a rejected open into panel text; the button's click handler ignores
      // the promise, so the rejection would otherwise go unhandled.
      setStatus(`the module refused: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  return (
    <section className="dh-section" data-testid="login-panel">
      <h2>登录 · login and sign-in</h2>
      <ModeSelect label="QQ sign-in" name="qq" modes={SIGN_IN_MODES} />
      <ModeSelect label="WeChat sign-in" name="wechat" modes={SIGN_IN_MODES} />
      <ModeSelect label="Apple sign-in (iOS)" name="apple" modes={SIGN_IN_MODES} />
      <label className="dh-field-inline">
        Apple sign-in available{' '}
        <input
          type="checkbox"
          checked={settings.appleAvailable}
          onChange={(e) => loginHostStore.set('appleAvailable', e.target.checked)}
          data-testid="login-apple-available"
        />
      </label>
      <ModeSelect label="jpushClientId" name="jpush" modes={SIMPLE_MODES} />
      <ModeSelect label="getCurrentLocation" name="location" modes={SIMPLE_MODES} />
      <div className="dh-col" data-testid="demo-users">
        <strong>演示账号 · demo users (password {DEMO_LOGIN_PASSWORD})</strong>
        <ul className="dh-overrides">
          {DEMO_USERS.map((u) => (
            <li key={u.id}>
              {u.name} <code>{u.phone}</code> <span className="dh-note">{u.role}</span>
            </li>
          ))}
        </ul>
      </div>
      <p className="dh-note">
        known: the identity of {DEMO_USERS[0].name} ({DEMO_USERS[0].phone}); new: an identity the server does not know, which leads
        to binding. The platform switch above must be “ios” for the Apple button.
      </p>
      <div className="dh-row">
        <button onClick={openCheck} disabled={!controller.moduleReady} data-testid="login-check">
          run the login check
        </button>
        <button onClick={() => loginHostStore.reset()}>reset switches</button>
      </div>
      {status && <p className="dh-note">{status}</p>}
      <SmsInbox />
    </section>
  );
}

/** The codes the stand-in server sent, so that a person can log in by code. */
function SmsInbox() {
  const [phone, setPhone] = useState('');
  const [messages, setMessages] = useState<SmsMessage[]>([]);
  const [error, setError] = useState('');
  useEffect(() => {
    // Belongs to one run of the effect. Clearing the timer does not cancel a request under way, so
    // without this flag a late answer for "138" could replace the list already shown for "1380".
    let stopped = false;
    const load = () => {
      fetchSmsInbox(phone.trim())
        .then((list) => {
          if (stopped) return;
          // Keeps the five newest, which relies on the inbox arriving newest first. A failed read
          // leaves the messages as they are and only sets the error.
          setMessages(list.slice(0, 5));
          setError('');
        })
        .catch((e: unknown) => {
          if (!stopped) setError(e instanceof Error ? e.message : String(e));
        });
    };
    // Reads at once, because the interval first fires after POLL_MS.
    load();
    const timer = setInterval(load, POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [phone]);
  return (
    <div className="dh-col" data-testid="sms-inbox">
      <strong>短信收件箱 · text messages</strong>
      <input value={phone} onChange={(e) => setPhone(e.target.value)} placeholder="phone (empty: all)" aria-label="inbox phone" inputMode="numeric" />
      {error && <p className="dh-warn">{error}</p>}
      {messages.length === 0 ? (
        <p className="dh-note">No message yet: tap “获取验证码” in the module.</p>
      ) : (
        <ul className="dh-overrides">
          {messages.map((m, i) => (
            <li key={`${m.sentAt}-${i}`} data-testid="sms-message">
              <code>{m.phone}</code> <strong data-testid="sms-code">{m.code}</strong>{' '}
              <span className="dh-note">
                {new Date(m.sentAt).toLocaleTimeString()}, valid until {new Date(m.expiresAt).toLocaleTimeString()}
              </span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
