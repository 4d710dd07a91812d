// Refusing every way back from a page: the host's back message (answered as
// consumed) and the browser's history back.
import { useLayoutEffect } from 'react';
import type { BuildContext } from '../platform/container';

let nextGuard = 1;

/**
 * While the calling page is shown, its route entry refuses the host's back,
 * and a history entry of its own is kept on top so that the browser's back
 * lands on it again instead of leaving the module.
 */
export function useRefuseBack(context: BuildContext | null | undefined): void {
  // Armed as the page is put in place, not after its first paint: a back
  // pressed as soon as the page shows must already be refused.
  useLayoutEffect(() => {
    const entry = context?.entry ?? null;
    const previous = entry?.willPop;
    if (entry) entry.willPop = () => false;

    const id = `tv-guard-${nextGuard++}`;
    const hasHistory = typeof window !== 'undefined' && typeof window.history?.pushState === 'function';
    const arm = () => {
      try {
        window.history.pushState({ ...(window.history.state ?? {}), tvBackGuard: id }, '');
      } catch {
        // a sandboxed frame may refuse history changes
      }
    };
    const onPopState = () => {
      if (window.history.state?.tvBackGuard !== id) arm();
    };
    if (hasHistory) {
      arm();
      window.addEventListener('popstate', onPopState);
    }
    return () => {
      if (entry && entry.willPop) entry.willPop = previous;
      if (!hasHistory) return;
      window.removeEventListener('popstate', onPopState);
      // Leave the history as it was: drop our own entry when it is on top.
      if (window.history.state?.tvBackGuard === id) {
        try {
          window.history.back();
        } catch {
          // nothing to undo
        }
      }
    };
  }, [context]);
}
