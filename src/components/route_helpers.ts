// Dialogs and sheets are entries of the page-stack navigator, so a pop or
// the host's back closes the top one first.
import type { ReactNode } from 'react';
import type { BuildContext } from '../platform/container';
import type { RouteKind } from '../platform/navigator';
import { Application } from '../routers/application';

/** Pushes a dialog or sheet over the context's stack; resolves when it is closed. */
export function pushOverlay(context: BuildContext, element: ReactNode, kind: Exclude<RouteKind, 'page'>, name: string): Promise<unknown> {
  // Without a page to open over (a caller's missing context) nothing opens.
  if (!context || !context.stack) {
    console.log(`${name}: no page to open over`);
    return Promise.resolve(undefined);
  }
  return context.stack.push(element, { kind, transition: 'none', name });
}

/**
 * Closes the route of a context: the router's pop when it is the top entry,
 * else the entry is taken out where it stands (something was pushed over it).
 * Does nothing when the entry has already gone.
 */
export function closeRoute(context: BuildContext | null | undefined, result?: unknown): void {
  if (!context || !context.entry || context.entry.removed) return;
  if (context.stack.top === context.entry) Application.router.pop(context, result);
  else context.stack.remove(context.entry, result);
}
