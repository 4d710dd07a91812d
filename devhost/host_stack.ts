// The host app's own page stack, without any DOM: host pages ("openNative")
// and the module containers the host opened, in the order they were opened.
// The module's iframe stands where the topmost module container stands; host
// pages above it cover it.
import { ObservableEntries } from '../src/platform/listenable';

export type HostEntry =
  | { kind: 'native'; key: number; name: string; params: Record<string, unknown> }
  | { kind: 'module'; key: number; containerId: string; name: string; coldStart?: true };

export type ResultMap = Record<string, unknown>;

export const isResultMap = (v: unknown): v is ResultMap => v !== null && typeof v === 'object' && !Array.isArray(v);

export class HostStack extends ObservableEntries<HostEntry> {
  private nextKey = 1;
  private nativeWaiters = new Map<number, (result: ResultMap) => void>();
  private moduleWaiters = new Map<string, (result: unknown) => void>();

  get top(): HostEntry | null {
    return this._entries.length ? this._entries[this._entries.length - 1] : null;
  }

  /** Index of the topmost module container, -1 when the host opened none. */
  get topModuleIndex(): number {
    for (let i = this._entries.length - 1; i >= 0; i--) if (this._entries[i].kind === 'module') return i;
    return -1;
  }

  /**
   * True while the module has a page open: a container the host opened, or
   * the page of a cold start. Without one the module shows only its root
   * page, a loading view that never ends.
   */
  get hasModulePage(): boolean {
    return this._entries.some((e) => e.kind === 'module');
  }

  /** True when a host page lies above every module container. */
  get moduleCovered(): boolean {
    const top = this.top;
    return top !== null && top.kind === 'native';
  }

  /** Shows a host page; resolves with the result map it is closed with. */
  pushNative(name: string, params: Record<string, unknown>): { key: number; result: Promise<ResultMap> } {
    const key = this.nextKey++;
    const result = new Promise<ResultMap>((resolve) => this.nativeWaiters.set(key, resolve));
    this._entries.push({ kind: 'native', key, name, params });
    this.changed();
    return { key, result };
  }

  /** Closes one host page (the top one when no key is given). False when there is none. */
  closeNative(key: number | undefined, result: ResultMap = {}): boolean {
    const i =
      key === undefined
        ? this._entries.length - 1
        : this._entries.findIndex((e) => e.kind === 'native' && e.key === key);
    const entry = this._entries[i];
    if (!entry || entry.kind !== 'native') return false;
    this._entries.splice(i, 1);
    const resolve = this.nativeWaiters.get(entry.key);
    this.nativeWaiters.delete(entry.key);
    resolve?.(result);
    this.changed();
    return true;
  }

  /** Records a module container the host opened; resolves with its result when it closes. */
  pushModule(containerId: string, name: string): Promise<unknown> {
    const key = this.nextKey++;
    const closed = new Promise<unknown>((resolve) => this.moduleWaiters.set(containerId, resolve));
    this._entries.push({ kind: 'module', key, containerId, name });
    this.changed();
    return closed;
  }

  /**
   * Records the page a cold start names in the module's URL: the module opens
   * it itself, under a container id the host learns only when it closes.
   */
  pushColdStart(name: string): void {
    this._entries.push({ kind: 'module', key: this.nextKey++, containerId: '', name, coldStart: true });
    this.changed();
  }

  /** The module closed a container. False when the host knew of no such container. */
  moduleClosed(containerId: string, result: unknown, name?: string): boolean {
    let i = this._entries.findIndex((e) => e.kind === 'module' && e.containerId === containerId);
    // A container the host did not open is the cold start's, when one of that name is open.
    if (i < 0) i = this._entries.findIndex((e) => e.kind === 'module' && e.coldStart === true && e.name === name);
    const resolve = this.moduleWaiters.get(containerId);
    this.moduleWaiters.delete(containerId);
    resolve?.(result);
    if (i < 0) return false;
    this._entries.splice(i, 1);
    this.changed();
    return true;
  }

  /** Drops the top entry without telling anyone (the module no longer has it). */
  dropTop(): HostEntry | null {
    const top = this._entries.pop() ?? null;
    if (top?.kind === 'native') {
      this.nativeWaiters.get(top.key)?.({});
      this.nativeWaiters.delete(top.key);
    }
    if (top?.kind === 'module') {
      this.moduleWaiters.get(top.containerId)?.(null);
      this.moduleWaiters.delete(top.containerId);
    }
    if (top) this.changed();
    return top;
  }

  /** The module was reloaded: every entry belongs to the old connection. */
  clear(): void {
    this._entries = [];
    this.nativeWaiters.clear();
    this.moduleWaiters.clear();
    this.changed();
  }
}
