// The dev host's event log: every message on the port between host and
// module, with calls matched to their replies. Secret arguments and replies
// are masked before they are stored, so nothing secret reaches the screen.
import { decodeMessage } from '../src/platform/bridge';
import { maskedArgs, maskedReply } from './host_answers';
import { ObservableEntries } from '../src/platform/listenable';

export type CallDirection = 'toModule' | 'fromModule';

export interface LogEntry {
  seq: number;
  /** Milliseconds since the epoch. */
  time: number;
  direction: CallDirection;
  kind: 'call' | 'ready' | 'note';
  channel: string;
  method: string;
  args: unknown;
  state: 'pending' | 'ok' | 'error' | 'none';
  result?: unknown;
  error?: { code: string; message?: string };
}

const MAX_ENTRIES = 1000;

export class CallLog extends ObservableEntries<LogEntry> {
  private open = new Map<string, LogEntry>();
  private seq = 1;

  private add(entry: Omit<LogEntry, 'seq' | 'time'>): LogEntry {
    const e: LogEntry = { seq: this.seq++, time: Date.now(), ...entry };
    this._entries.push(e);
    if (this._entries.length > MAX_ENTRIES) this._entries.splice(0, this._entries.length - MAX_ENTRIES);
    return e;
  }

  /** A line of the dev host's own (module reloaded, a page failed to open, ...). */
  note(text: string): void {
    this.add({ direction: 'toModule', kind: 'note', channel: '', method: text, args: null, state: 'none' });
    this.changed();
  }

  /** Forgets the calls still waiting for a reply (the connection was replaced). */
  dropPending(): void {
    this.open.clear();
  }

  /** Takes one text seen on the wire. */
  wire(direction: CallDirection, text: unknown): void {
    const m = decodeMessage(text);
    if (!m) {
      this.add({ direction, kind: 'note', channel: '', method: 'malformed message', args: null, state: 'none' });
      this.changed();
      return;
    }
    if (m.type === 'ready') {
      const args = direction === 'toModule' ? { packageInfo: m.packageInfo ?? null, platform: m.platform ?? null } : { protocol: m.protocol ?? null };
      this.add({ direction, kind: 'ready', channel: '', method: 'ready', args, state: 'none' });
    } else if (m.type === 'call') {
      const entry = this.add({
        direction,
        kind: 'call',
        channel: m.channel,
        method: m.method,
        args: maskedArgs(m.method, m.args ?? null),
        state: 'pending',
      });
      this.open.set(`${direction}:${m.id}`, entry);
    } else {
      // A reply travels the other way from its call.
      const callDirection: CallDirection = direction === 'toModule' ? 'fromModule' : 'toModule';
      const key = `${callDirection}:${m.id}`;
      const entry = this.open.get(key);
      if (!entry) return;
      this.open.delete(key);
      if (m.ok) {
        entry.state = 'ok';
        entry.result = maskedReply(entry.method, m.result ?? null);
      } else {
        entry.state = 'error';
        entry.error = { code: String(m.error?.code ?? 'error'), message: m.error?.message };
      }
    }
    this.changed();
  }
}

/** A short text of a logged value for the log's table. */
export function shortJson(value: unknown, max = 160): string {
  let t: string;
  try {
    t = value === undefined ? '' : JSON.stringify(value);
  } catch {
    t = String(value);
  }
  return t.length > max ? `${t.slice(0, max - 1)}…` : t;
}
