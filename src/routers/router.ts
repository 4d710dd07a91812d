// The URL-pattern router: route definitions with handlers and transitions,
// navigateTo with a query part, and pop.
import type { ReactElement } from 'react';
import type { BuildContext } from '../platform/container';
import type { TransitionType } from '../platform/navigator';

export type RouteParams = Record<string, string[]>;

export interface Handler {
  handlerFunc: (context: BuildContext | null, parameters: RouteParams) => ReactElement;
}

export function createHandler(handlerFunc: Handler['handlerFunc']): Handler {
  return { handlerFunc };
}

/** Transition names of the router; "cupertino" is the iOS-style slide from the right. */
export enum TransitionTypeKind {
  native = 'native',
  cupertino = 'cupertino',
  fadeIn = 'fadeIn',
  none = 'none',
}

interface RouteDefinition {
  path: string;
  handler: Handler;
  transitionType: TransitionTypeKind;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * Splits a query at "&", skips empty segments, URL-decodes each part; a name
 * maps to the list of its values. A malformed escape keeps the raw text.
 */
export function parseQuery(query: string): RouteParams {
  const params: RouteParams = Object.create(null);
  for (const segment of query.split('&')) {
    if (!segment) continue;
    const eq = segment.indexOf('=');
    const name = safeDecode(eq < 0 ? segment : segment.slice(0, eq));
    const value = eq < 0 ? '' : safeDecode(segment.slice(eq + 1));
    if (!Object.prototype.hasOwnProperty.call(params, name)) params[name] = [];
    params[name].push(value);
  }
  return params;
}

/** The first value of a query parameter, or undefined when absent. */
export function firstParam(params: RouteParams, name: string): string | undefined {
  const list = Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
  return list && list.length ? list[0] : undefined;
}

export interface NavigateOptions {
  clearStack?: boolean;
  replace?: boolean;
  transition?: TransitionTypeKind;
}

function toStackTransition(t: TransitionTypeKind): TransitionType {
  switch (t) {
    case TransitionTypeKind.fadeIn:
      return 'fadeIn';
    case TransitionTypeKind.none:
      return 'none';
    default:
      return 'native';
  }
}

export class AppRouter {
  private routes = new Map<string, RouteDefinition>();
  notFoundHandler: Handler | null = null;

  define(path: string, { handler, transitionType = TransitionTypeKind.native }: { handler: Handler; transitionType?: TransitionTypeKind }): void {
    this.routes.set(path, { path, handler, transitionType });
  }

  has(path: string): boolean {
    return this.routes.has(path);
  }

  get paths(): string[] {
    return [...this.routes.keys()];
  }

  /** Builds the page of a route string; the not-found page when no route matches. */
  build(context: BuildContext | null, routeString: string): { element: ReactElement; transition: TransitionType; name: string } | null {
    const q = routeString.indexOf('?');
    const path = q < 0 ? routeString : routeString.slice(0, q);
    const params = parseQuery(q < 0 ? '' : routeString.slice(q + 1));
    const def = this.routes.get(path);
    if (def) {
      return { element: def.handler.handlerFunc(context, params), transition: toStackTransition(def.transitionType), name: path };
    }
    if (this.notFoundHandler) {
      return { element: this.notFoundHandler.handlerFunc(context, params), transition: 'native', name: path };
    }
    return null;
  }

  /** Opens a route over the current page; resolves with the result of its pop. */
  navigateTo<T = unknown>(context: BuildContext, routeString: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const built = this.build(context, routeString);
    if (!built) return Promise.resolve(undefined);
    const transition = options.transition ? toStackTransition(options.transition) : built.transition;
    const routeOptions = { transition, name: built.name };
    if (options.clearStack) return context.stack.pushAndClear<T>(built.element, routeOptions);
    if (options.replace) return context.stack.pushReplacement<T>(built.element, routeOptions);
    return context.stack.push<T>(built.element, routeOptions);
  }

  /** Closes the topmost page or dialog of the context's stack. */
  pop(context: BuildContext, result?: unknown): void {
    context.stack.pop(result);
  }

  /** For tests. */
  clearForTests(): void {
    this.routes.clear();
    this.notFoundHandler = null;
  }
}
