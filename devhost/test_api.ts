// The dev host's test API, `window.__devhost`: end-to-end tests drive the
// host with it instead of clicking through the dev host's own UI.
import type { LogEntry } from './call_log';
import type { AnswerMode, AnswerOverride, PayOutcome, PlatformKind } from './host_answers';
import type { HostEntry, ResultMap } from './host_stack';

export type CallOutcome = { ok: true; result: unknown } | { ok: false; error: { code: string; message?: string } };

export interface HostEvent {
  time: number;
  method: string;
  text: string;
}

export interface DevhostTestApi {
  /** Resolves once the module is connected and has said it is ready. */
  ready(): Promise<void>;
  isReady(): boolean;
  platform(): PlatformKind;
  /** Opens a module page by name as a new container ("open"); rejects with the module's error. */
  openPage(name: string, params?: Record<string, unknown>): Promise<{ containerId: string }>;
  /** Closes a module container ("close"). */
  closePage(containerId: string): Promise<unknown>;
  /** The host's back: closes the top host page, or sends "back" to the module. */
  back(): Promise<{ consumed: boolean; hostPageClosed?: string }>;
  lifecycle(state: 'paused' | 'resumed' | 'inactive'): Promise<CallOutcome>;
  /** Calls the module on the method channel; never rejects. */
  invokeModule(method: string, args?: unknown): Promise<CallOutcome>;
  /** Every call between host and module so far, secrets masked. */
  calls(): LogEntry[];
  /** The host's own page stack, bottom first. */
  hostPages(): HostEntry[];
  /** Closes the top host page with a result map; false when the top is not a host page. */
  closeHostPage(result?: ResultMap): boolean;
  /** Replaces the answer of one host method; null restores the table's answer. */
  setAnswer(method: string, answer: AnswerOverride | null): void;
  setMode(method: 'getAppURL' | 'dynamicString', mode: AnswerMode): void;
  setPayOutcome(outcome: PayOutcome): void;
  /** Texts of every host toast shown so far. */
  toasts(): string[];
  /** One-way notices the host took (login status, token refresh, phone calls, ...). */
  events(): HostEvent[];
  /** Reloads the module, optionally cold-starting a page ("?page=&params="). */
  reloadModule(start?: { page: string; params?: Record<string, unknown> }): void;
}

declare global {
  interface Window {
    __devhost?: DevhostTestApi;
  }
}
