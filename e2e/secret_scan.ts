// The secret scan of the account-side end-to-end tests (login, account security,
// certification): what a user typed or was handed (passwords, SMS codes, identities,
// pay digits, login tokens, photo paths) must not show in the console (texts and
// sources), in the module's DOM once a form has closed, in its storage, or in the
// dev host's log. A test names each secret as it makes or types it.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { useDevhostPage, type DevhostPageOptions, type DevhostSession, type OpenOptions } from './helpers';

export type SecretKind = 'password' | 'code' | 'identity' | 'pay digits' | 'token' | 'photo path' | 'phone' | 'new phone' | 'push id';

/**
 * Where each kind is looked for beyond the console. Phones are shown on the pages and
 * kept with the user, but a phone change does not change the stored user, so the new
 * phone stays out of storage; the push id is the host's answer, which its log shows.
 */
const LOOKED_FOR: Record<SecretKind, { dom: boolean; storage: boolean; log: boolean }> = {
  password: { dom: true, storage: true, log: true },
  code: { dom: true, storage: true, log: true },
  identity: { dom: true, storage: true, log: true },
  'pay digits': { dom: true, storage: true, log: true },
  token: { dom: true, storage: false, log: true },
  'photo path': { dom: true, storage: true, log: true },
  phone: { dom: false, storage: false, log: false },
  'new phone': { dom: false, storage: true, log: false },
  'push id': { dom: false, storage: false, log: false },
};

/**
 * Requests whose wire puts phones, codes, identities or passwords into the URL query.
 * The browser prints the URL of such a request as the source of its own "Failed to
 * load resource" line when the server answers with an error status; the module
 * cannot stop that, and the README tells host teams not to forward console messages.
 */
export const URL_QUERY_SECRET_PATHS: readonly string[] = [
  'app/user/sendValidateCode',
  'app/user/checkRegisterStatus',
  'user/apple/verify',
  'app/user/bindingUserAccount',
  'app/user/unBindingAccount',
  'app/user/checkPhoneValidateCode',
  'app/user/updatePassword',
];

const FAILED_TO_LOAD = /^Failed to load resource: the server responded with a status of \d+/;

/** The API path of a URL, without a leading slash; null for a URL outside "/api/". */
function apiPath(url: string): string | null {
  try {
    const { pathname } = new URL(url);
    const at = pathname.indexOf('/api/');
    return at < 0 ? null : pathname.slice(at + 5).replace(/^\/+/, '');
  } catch {
    return null;
  }
}

/** Whether the text holds the secret; a secret of digits only counts where no digit touches it (ids and times hold digit runs). */
export function holds(text: string, secret: string): boolean {
  if (!/^\d+$/.test(secret)) return text.includes(secret);
  return new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(text);
}

/** The line with the secret shown as <secret>, for a failure message that does not print it. */
function masked(line: string, secret: string): string {
  return line.split(secret).join('<secret>');
}

/** A console line of the page that the scan let through: the browser's own line for a request of the list above. */
export interface ExceptedLine {
  text: string;
  path: string;
  kinds: SecretKind[];
}

export class SecretScan {
  private secrets = new Map<string, SecretKind>();
  /** The lines let through in the last console check. */
  excepted: ExceptedLine[] = [];

  reset(): void {
    this.secrets.clear();
    this.excepted = [];
  }

  /** Names secrets of one kind; empty values are ignored. */
  add(kind: SecretKind, ...values: string[]): void {
    for (const v of values) if (v) this.secrets.set(v, kind);
  }

  private of(where: 'dom' | 'storage' | 'log' | 'console'): Array<[string, SecretKind]> {
    return [...this.secrets].filter(([, kind]) => where === 'console' || LOOKED_FOR[kind][where]);
  }

  /** Before a page loads: every login token the server hands out is a secret too. */
  watch(page: Page): void {
    page.on('response', (res) => {
      const token = res.headers()['login'];
      if (token) this.add('token', token);
    });
  }

  /**
   * The console of the module and of the dev host, texts and sources. The only line let
   * through is the browser's "Failed to load resource" whose source is a request of
   * `URL_QUERY_SECRET_PATHS` and whose text holds no secret.
   */
  expectConsoleClean(session: DevhostSession): void {
    const secrets = this.of('console');
    this.excepted = [];
    for (const text of [...session.moduleConsole(), ...session.pageErrors]) {
      for (const [secret, kind] of secrets) {
        expect(holds(text, secret) ? masked(text, secret) : '', `the module's console shows a ${kind}`).toBe('');
      }
    }
    for (const line of session.pageLines) {
      const source = line.source ?? '';
      const kinds: SecretKind[] = [];
      for (const [secret, kind] of secrets) {
        expect(holds(line.text, secret) ? masked(line.text, secret) : '', `the console shows a ${kind}`).toBe('');
        if (holds(source, secret)) kinds.push(kind);
      }
      if (kinds.length === 0) continue;
      const path = apiPath(source);
      const allowed = FAILED_TO_LOAD.test(line.text) && path !== null && URL_QUERY_SECRET_PATHS.includes(path);
      let shown = source;
      for (const [secret] of secrets) shown = masked(shown, secret);
      expect(allowed ? '' : `${line.text} (source ${shown})`, `a console line's source shows a ${kinds.join(', ')}`).toBe('');
      this.excepted.push({ text: line.text, path: path as string, kinds });
    }
  }

  /** The module's DOM, with the values of its inputs: called once a form has closed. */
  async expectDomClean(session: DevhostSession, what = 'the module'): Promise<void> {
    const frame = await session.moduleFrame();
    const dom = await frame.evaluate(() => {
      const values = [...document.querySelectorAll('input, textarea')].map((el) => (el as HTMLInputElement).value);
      return `${document.documentElement.outerHTML}\n${values.join('\n')}`;
    });
    for (const [secret, kind] of this.of('dom')) expect(holds(dom, secret), `${what}'s DOM holds a ${kind}`).toBe(false);
  }

  /** Everything the module keeps in local and session storage, the logged-in user "my.json" included. */
  async expectStorageClean(session: DevhostSession): Promise<void> {
    const frame = await session.moduleFrame();
    // The device id is random letters and digits: leave it out.
    const stored = await frame.evaluate(() =>
      JSON.stringify([{ ...localStorage }, { ...sessionStorage }].map((o) => Object.entries(o).filter(([k]) => !k.endsWith('sp_uuid')))),
    );
    for (const [secret, kind] of this.of('storage')) expect(holds(stored, secret), `the storage holds a ${kind}`).toBe(false);
  }

  /** The dev host's event log and host events, as its test API gives them and as its page shows them. */
  async expectDevhostLogClean(session: DevhostSession): Promise<void> {
    const [calls, events] = await Promise.all([session.calls(), session.events()]);
    const shown = await session.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="event-log"], .dh-events')].map((el) => (el as HTMLElement).innerText).join('\n'),
    );
    const log = `${JSON.stringify(calls)}\n${JSON.stringify(events)}\n${shown}`;
    for (const [secret, kind] of this.of('log')) expect(holds(log, secret), `the dev host's log shows a ${kind}`).toBe(false);
  }

  /** The checks of the end of a test (or of a session the test replaces). */
  async expectAllClean(session: DevhostSession): Promise<void> {
    this.expectConsoleClean(session);
    await this.expectStorageClean(session);
    await this.expectDevhostLogClean(session);
  }
}

export interface ScannedDevhostPage {
  s: DevhostSession;
  scan: SecretScan;
  /** Scans the open session, closes it and opens a new one, watched as the first. */
  reopen(options?: OpenOptions): Promise<void>;
}

/** `useDevhostPage` with the secret scan: each test starts with no secrets and ends scanned. */
export function useScannedDevhostPage(options: DevhostPageOptions = {}): ScannedDevhostPage {
  const scan = new SecretScan();
  const watched = (open: OpenOptions = {}): OpenOptions => ({
    ...open,
    beforeLoad: async (page) => {
      scan.watch(page);
      await open.beforeLoad?.(page);
    },
  });
  const page = useDevhostPage({
    ...options,
    beforeOpen: () => {
      scan.reset();
      options.beforeOpen?.();
    },
    open: watched(options.open),
    beforeClose: async (s) => {
      await options.beforeClose?.(s);
      await scan.expectAllClean(s);
      expect(s.moduleErrors()).toEqual([]);
    },
  });
  return {
    s: page.s,
    scan,
    reopen: async (open) => {
      await scan.expectAllClean(page.s);
      await page.reopen(watched(open));
    },
  };
}
