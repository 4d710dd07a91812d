// Change-notifying state holders and the scope that offers them to the
// components below a page.
import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';

export class ChangeNotifier {
  private _listeners = new Set<() => void>();
  private _version = 0;
  private _disposed = false;

  addListener(listener: () => void): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    [...this._listeners].forEach((l) => l());
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** A counter that changes with each notification (for subscriptions). */
  get version(): number {
    return this._version;
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** Rebuilds the calling component whenever the notifier notifies. */
export function useListenable<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  const subscribe = useRef<((cb: () => void) => () => void) | null>(null);
  const last = useRef<T | null>(null);
  if (!subscribe.current || last.current !== notifier) {
    last.current = notifier;
    subscribe.current = (cb: () => void) => {
      if (!notifier) return () => {};
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    };
  }
  useSyncExternalStore(subscribe.current, () => (notifier ? notifier.version : 0), () => 0);
  return notifier;
}

const ScopeContext = createContext<ChangeNotifier[]>([]);

/** Offers state holders to everything below. */
export function ProviderScope({ values, children }: { values: ChangeNotifier[]; children?: ReactNode }) {
  const outer = useContext(ScopeContext);
  const ref = useRef<ChangeNotifier[] | null>(null);
  if (!ref.current) ref.current = [...values, ...outer];
  return <ScopeContext.Provider value={ref.current}>{children}</ScopeContext.Provider>;
}

type Ctor<T> = abstract new (...args: never[]) => T;

/** The nearest offered holder of the given class; listens to it unless listen is false. */
export function useProvider<T extends ChangeNotifier>(type: Ctor<T>, options: { listen?: boolean } = {}): T {
  const scope = useContext(ScopeContext);
  const found = scope.find((v) => v instanceof type) as T | undefined;
  if (!found) throw new Error(`no ${type.name} offered above this widget`);
  useListenable(options.listen === false ? null : found);
  return found;
}

/** Like useProvider, but null when none is offered. */
export function useMaybeProvider<T extends ChangeNotifier>(type: Ctor<T>): T | null {
  const scope = useContext(ScopeContext);
  const found = (scope.find((v) => v instanceof type) as T | undefined) ?? null;
  useListenable(found);
  return found;
}
