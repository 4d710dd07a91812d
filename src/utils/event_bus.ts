// Events with an optional argument for every callback registered for a name.

export type EventCallback = (arg?: unknown) => void;

export class EventName {
  static readonly swapSwitch = 'swapSwitch';
}

export class EventBus {
  private static _instance: EventBus | null = null;
  private _emap = new Map<unknown, EventCallback[]>();

  constructor() {
    if (EventBus._instance) return EventBus._instance;
    EventBus._instance = this;
  }

  add(name: unknown, callback: EventCallback | null | undefined): void {
    if (name === null || name === undefined || !callback) return;
    const list = this._emap.get(name) ?? [];
    list.push(callback);
    this._emap.set(name, list);
  }

  /** Without a callback drops every callback of name; with one, its first occurrence. */
  remove(name: unknown, callback?: EventCallback): void {
    if (name === null || name === undefined) return;
    const list = this._emap.get(name);
    if (!list) return;
    if (!callback) {
      this._emap.delete(name);
      return;
    }
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
  }

  /** Calls the callbacks of name, the last added first. */
  send(name: unknown, arg?: unknown): void {
    const list = this._emap.get(name);
    if (!list) return;
    const copy = [...list];
    for (let i = copy.length - 1; i >= 0; i--) copy[i](arg);
  }

  /** For tests. */
  clearForTests(): void {
    this._emap.clear();
  }
}

export const bus = new EventBus();
