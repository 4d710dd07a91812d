// Small functions nearly every page uses.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { Application, AppURL } from '../routers/application';
import { containerManager, type BuildContext } from '../platform/container';
import { currentTranslations } from '../localizations';

dayjs.extend(utc);

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Opens a host page and resolves with the result map it closes with. */
export function openNative(url: string, { params }: { params?: Record<string, unknown> } = {}): Promise<Record<string, unknown>> {
  return containerManager.openNative(url, params ?? {});
}

/**
 * Opens a page of the platform's mobile web (a path below the H5 base URL) in
 * the host's "webView" page. Like a request, it waits for the host's first
 * "getAppURL" answer or its time-out; without an H5 base URL it opens
 * nothing, since a bare path is no address the host can load. Never rejects:
 * a failure is printed.
 */
export async function openWebView(path: string): Promise<void> {
  await AppURL.whenKnown();
  const base = AppURL.h5URL;
  if (!base) {
    console.log(`no H5 base URL: webView ${path} not opened`);
    return;
  }
  try {
    await openNative('webView', { params: { url: base + path } });
  } catch (e) {
    console.log(`webView ${path} failed: ${describe(e)}`);
  }
}

/** A toast shown by the host app. */
export function showNativeToast(message: string): void {
  Application.methodChannel.invokeMethod('showToast', message).catch((e) => console.log(`showToast failed: ${describe(e)}`));
}

/** Opens a module route over the current page; resolves with its result. */
export function navigateTo<T = unknown>(context: BuildContext, path: string): Promise<T | undefined> {
  return Application.router.navigateTo<T>(context, path);
}

/** The text of a message key; the key itself when the translations lack it. */
export function translate(_context: unknown, key: string): string {
  const parts = key.split('.');
  let node: unknown = currentTranslations();
  for (const part of parts) {
    if (node === null || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, part)) {
      console.log(`**${key}** not found`);
      return key;
    }
    node = (node as Record<string, unknown>)[part];
  }
  if (typeof node !== 'string') {
    console.log(`**${key}** not found`);
    return key;
  }
  return node;
}

/** Date patterns in the "yyyy-MM-dd HH:mm" style, as dayjs formats. */
export function toDayjsPattern(pattern: string): string {
  return pattern.replace(/y+/g, (m) => (m.length === 2 ? 'YY' : 'YYYY')).replace(/d+/g, (m) => 'D'.repeat(m.length));
}

export function getFormartData({ format = 'yyyy-MM-dd HH:mm', timeSamp }: { format?: string; timeSamp?: number | null } = {}): string {
  if (timeSamp === null || timeSamp === undefined || !Number.isFinite(timeSamp)) return '';
  return dayjs(timeSamp).format(toDayjsPattern(format));
}

const ISO = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

export function timeFormat(text: string | null | undefined, { format = 'yyyy-MM-dd HH:mm' }: { format?: string } = {}): string {
  if (!text) return '';
  const m = ISO.exec(text.trim());
  if (!m) return '';
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31 || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return '';
  // Any number of fraction digits; only the milliseconds count.
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
  let value: dayjs.Dayjs;
  if (zone) {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utcMs = Date.UTC(Number(y), month - 1, day, Number(h), Number(mi), Number(s), ms) - offsetMin * 60000;
    value = dayjs.utc(utcMs);
  } else {
    value = dayjs(new Date(Number(y), month - 1, day, Number(h), Number(mi), Number(s), ms));
  }
  if (!value.isValid() || value.date() !== day && !zone) return '';
  return value.format(toDayjsPattern(format));
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function randomIndex(): number {
  const c = globalThis.crypto;
  if (c && typeof c.getRandomValues === 'function') {
    // Rejection sampling keeps the 62 characters equally likely.
    const buf = new Uint8Array(1);
    for (;;) {
      c.getRandomValues(buf);
      if (buf[0] < 248) return buf[0] % 62;
    }
  }
  return Math.floor(Math.random() * 62);
}

/** Microseconds since the epoch, as a decimal text. */
export function nowMicroseconds(): string {
  const origin = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now();
  return String(Math.floor(origin * 1000));
}

export function tvUUID(length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += ALPHABET[randomIndex()];
  return `${text}_${nowMicroseconds()}`;
}
