// App lifecycle: the page going hidden is "paused", visible again "resumed".
// The host can also send the state through the container messages.

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
type Observer = (state: AppLifecycleState) => void;

const observers = new Set<Observer>();
let current: AppLifecycleState = 'resumed';

export function addLifecycleObserver(o: Observer): void {
  observers.add(o);
}

export function removeLifecycleObserver(o: Observer): void {
  observers.delete(o);
}

export function currentLifecycleState(): AppLifecycleState {
  return current;
}

export function notifyLifecycle(state: AppLifecycleState): void {
  current = state;
  [...observers].forEach((o) => o(state));
}

let listening = false;
export function listenToPageVisibility(doc: Document = document): void {
  if (listening) return;
  listening = true;
  doc.addEventListener('visibilitychange', () => {
    const state: AppLifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    if (state !== current) notifyLifecycle(state);
  });
}
