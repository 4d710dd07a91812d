// The page-stack navigator: one route stack per hybrid container. Pages,
// dialogs and bottom sheets are all entries of the stack, so a pop or the
// host's back closes the top one first.
import type { ReactNode } from 'react';
import { ObservableEntries } from './listenable';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** How a page comes in: "native" slides in from the right (iOS style). */
export type TransitionType = 'native' | 'fadeIn' | 'none';

export interface RouteOptions {
  kind?: RouteKind;
  transition?: TransitionType;
  /** The route's name, for diagnostics (never its query values). */
  name?: string;
  /** Answers false to refuse a back action or a pop by the back arrow. */
  willPop?: () => boolean;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly element: ReactNode;
  readonly transition: TransitionType;
  readonly name: string;
  willPop?: () => boolean;
  /** Set when the entry has left the stack. */
  removed: boolean;
  /**
   * Set once the entry's way in (its slide or fade) has ended; from then on a
   * page entry covers every page below it, and those are not drawn.
   */
  entered: boolean;
}

/** What a container must offer its stack. */
export interface StackOwner {
  /** The stack's last entry popped: the container closes with the result. */
  closeWithResult(result: unknown): void;
}

let nextEntryId = 1;

export class RouteStack extends ObservableEntries<RouteEntry> {
  private completers = new Map<number, (result: unknown) => void>();
  private _disposed = false;

  constructor(readonly owner: StackOwner) {
    super();
  }

  /** True once the container has closed: nothing can be pushed any more. */
  get disposed(): boolean {
    return this._disposed;
  }

  get top(): RouteEntry | null {
    return this._entries.length ? this._entries[this._entries.length - 1] : null;
  }

  /** Pushes an element built beforehand; resolves with the result it is popped with. */
  push<T = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    // A page that navigates after its container closed (say, once a request
    // came back) opens nothing, and its wait ends at once.
    if (this._disposed) return Promise.resolve(undefined);
    const entry: RouteEntry = {
      id: nextEntryId++,
      kind: options.kind ?? 'page',
      element,
      transition: options.transition ?? 'native',
      name: options.name ?? '',
      willPop: options.willPop,
      removed: false,
      entered: (options.transition ?? 'native') === 'none',
    };
    const done = new Promise<T | undefined>((resolve) => {
      this.completers.set(entry.id, resolve as (r: unknown) => void);
    });
    this._entries.push(entry);
    this.changed();
    return done;
  }

  /** Replaces every entry of the stack by the new page (clearStack). */
  pushAndClear<T = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    if (this._disposed) return Promise.resolve(undefined);
    const old = this._entries;
    this._entries = [];
    for (const e of old) this.finish(e, undefined);
    return this.push<T>(element, options);
  }

  /** Replaces the top entry by the new page. */
  pushReplacement<T = unknown>(element: ReactNode, options: RouteOptions = {}, result?: unknown): Promise<T | undefined> {
    if (this._disposed) return Promise.resolve(undefined);
    const top = this._entries.pop();
    if (top) this.finish(top, result);
    return this.push<T>(element, options);
  }

  /**
   * Pops the top entry with a result. Popping the first page of the stack
   * closes the container with that result.
   */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top) return;
    if (this._entries.length === 1) {
      this.owner.closeWithResult(result);
      return;
    }
    this._entries.pop();
    this.finish(top, result);
    this.changed();
  }

  /** Removes one entry wherever it stands (a dialog closing itself). */
  remove(entry: RouteEntry, result?: unknown): void {
    const i = this._entries.indexOf(entry);
    if (i < 0) return;
    if (this._entries.length === 1) {
      this.owner.closeWithResult(result);
      return;
    }
    this._entries.splice(i, 1);
    this.finish(entry, result);
    this.changed();
  }

  /** Pops unless the top entry refuses; true when the back action was consumed. */
  maybePop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.willPop && top.willPop() === false) return true;
    this.pop(result);
    return true;
  }

  /** The entry's way in has ended (or it has none): the pages below it may stop being drawn. */
  markEntered(entry: RouteEntry): void {
    if (entry.entered || entry.removed) return;
    entry.entered = true;
    this.changed();
  }

  /**
   * Whether the page at `index` is fully covered by a page above it that has
   * come in. A pop shows it again at once, before anything leaves.
   */
  isCovered(index: number): boolean {
    for (let j = index + 1; j < this._entries.length; j++) {
      const e = this._entries[j];
      if (e.kind === 'page' && e.entered) return true;
    }
    return false;
  }

  /** Ends every entry (the container was closed). */
  disposeAll(): void {
    this._disposed = true;
    const old = this._entries;
    this._entries = [];
    for (const e of old) this.finish(e, undefined);
    this.changed();
  }

  private finish(entry: RouteEntry, result: unknown): void {
    entry.removed = true;
    const complete = this.completers.get(entry.id);
    this.completers.delete(entry.id);
    complete?.(result);
  }
}
