// Process-wide route table. Route modules add their paths with `route` when they are loaded.
import { normalisePath, type RequestContext } from './http';

export type Method = 'GET' | 'POST' | 'DELETE' | 'PUT' | 'PATCH';
export type Handler = (ctx: RequestContext) => unknown;

interface RouteEntry {
  method: Method;
  pattern: string;
  segments: string[];
  handler: Handler;
}

const exactRoutes = new Map<string, RouteEntry>();
const patternRoutes: RouteEntry[] = [];

function isPattern(segments: string[]): boolean {
  return segments.some((s) => s.startsWith(':') || s === '*');
}

/**
 * Adds a route. `path` is written with or without a leading "/"; a segment ":name" matches one
 * segment, a last segment "*" matches the rest of the path. Registering the same method and path
 * twice is an error, so two modules cannot silently shadow each other.
 */
export function route(method: Method, path: string, handler: Handler): void {
  const pattern = normalisePath(path);
  const segments = pattern === '' ? [] : pattern.split('/');
  const star = segments.indexOf('*');
  if (star !== -1 && star !== segments.length - 1) {
    throw new Error(`route ${method} ${pattern}: "*" must be the last segment`);
  }
  const key = `${method} ${pattern}`;
  const entry: RouteEntry = { method, pattern, segments, handler };
  if (isPattern(segments)) {
    if (patternRoutes.some((r) => r.method === method && r.pattern === pattern)) {
      throw new Error(`route already registered: ${key}`);
    }
    patternRoutes.push(entry);
  } else {
    if (exactRoutes.has(key)) throw new Error(`route already registered: ${key}`);
    exactRoutes.set(key, entry);
  }
}

function matchSegments(segments: string[], parts: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const seg = segments[i]!;
    if (seg === '*') {
      if (i >= parts.length) return null;
      params['*'] = parts.slice(i).join('/');
      return params;
    }
    const part = parts[i];
    if (part === undefined) return null;
    if (seg.startsWith(':')) params[seg.slice(1)] = part;
    else if (seg !== part) return null;
  }
  return segments.length === parts.length ? params : null;
}

export type RouteMatch =
  | { kind: 'found'; handler: Handler; params: Record<string, string> }
  | { kind: 'wrong-method'; allowed: Method[] }
  | { kind: 'none' };

/** Looks up a normalised path. */
export function matchRoute(method: string, path: string): RouteMatch {
  const exact = exactRoutes.get(`${method} ${path}`);
  if (exact) return { kind: 'found', handler: exact.handler, params: {} };
  const parts = path === '' ? [] : path.split('/');
  const allowed = new Set<Method>();
  for (const entry of exactRoutes.values()) {
    if (entry.pattern === path) allowed.add(entry.method);
  }
  for (const entry of patternRoutes) {
    const params = matchSegments(entry.segments, parts);
    if (!params) continue;
    if (entry.method === method) return { kind: 'found', handler: entry.handler, params };
    allowed.add(entry.method);
  }
  return allowed.size > 0 ? { kind: 'wrong-method', allowed: [...allowed] } : { kind: 'none' };
}

/** The registered routes as "METHOD path" lines, for diagnostics. */
export function listRoutes(): string[] {
  return [...exactRoutes.keys(), ...patternRoutes.map((r) => `${r.method} ${r.pattern}`)].sort();
}
