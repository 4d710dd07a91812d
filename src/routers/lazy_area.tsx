// Areas load their pages on first use: a route class stays in the entry with
// its route strings and parameter reading, and its pages come from a chunk.
import { startTransition, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { CustomErrorView, CustomLoadingView } from '../components/loader_container/loader_container';

/** One lazily loaded chunk of pages. */
export interface LazyArea<M> {
  /** Starts loading (or reuses the running load); a failed load is tried again on the next call. */
  load(): Promise<M>;
  /** The module once it has loaded, so a page can be drawn without a loading frame. */
  readonly loaded: M | undefined;
  /** An element that draws `render(module)` once the chunk is there; it starts the load at once. */
  page(render: (module: M) => ReactNode): ReactElement;
  /**
   * Declares the host page names whose builders draw from this chunk, so that
   * a cold start naming one of them fetches the chunk before anything else
   * (see `prefetchHostPage`). A route class calls it once, beside its map.
   */
  servesHostPages(...names: string[]): LazyArea<M>;
}

/** Which chunk each host page name draws from, as the route classes declared. */
const hostPageAreas = new Map<string, LazyArea<unknown>>();

/** The chunk a route class declared for a host page name (the build's preload map reads the same lines). */
export function hostPageArea(name: string): LazyArea<unknown> | undefined {
  return hostPageAreas.get(name);
}

/**
 * Starts fetching the chunk that serves a host page name; settles when it
 * has loaded or failed (null when no chunk is declared). A failed fetch is
 * not reported here: the page's own load tries again and shows the error view.
 */
export function prefetchHostPage(name: string): Promise<void> | null {
  const area = hostPageArea(name);
  if (!area) return null;
  return area.load().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Wraps an `import()` of an area's page module. `render` runs once per
 * element, so a state holder made inside it is made once per pushed page.
 */
export function lazyArea<M>(importer: () => Promise<M>): LazyArea<M> {
  let running: Promise<M> | null = null;
  let module: M | undefined;
  const area: LazyArea<M> = {
    load() {
      if (module !== undefined) return Promise.resolve(module);
      if (!running) {
        running = importer().then(
          (m) => {
            module = m;
            return m;
          },
          (error: unknown) => {
            running = null;
            throw error;
          },
        );
      }
      return running;
    },
    get loaded() {
      return module;
    },
    page(render) {
      // The fetch starts as the route is built, not when its page first draws.
      if (module === undefined) area.load().catch(() => undefined);
      return <LazyPage area={area} render={render} />;
    },
    servesHostPages(...names) {
      for (const name of names) hostPageAreas.set(name, area as LazyArea<unknown>);
      return area;
    },
  };
  return area;
}

function LazyPage<M>({ area, render }: { area: LazyArea<M>; render: (module: M) => ReactNode }) {
  const [module, setModule] = useState<M | undefined>(() => area.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (module !== undefined) return;
    let alive = true;
    area.load().then(
      (m) => {
        // The page is built as a transition, in slices between frames.
        if (alive) startTransition(() => setModule(() => m));
      },
      (error: unknown) => {
        console.log(`page chunk failed to load: ${error instanceof Error ? error.name : typeof error}`);
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [area, module, attempt]);
  // The page (and any holder it makes) is built once, when the chunk is there.
  const element = useMemo(() => (module !== undefined ? render(module) : null), [module]); // eslint-disable-line react-hooks/exhaustive-deps
  if (module !== undefined) return <>{element}</>;
  return (
    <div className="tv-lazy-page" data-state={failed ? 'Failed' : 'Loading'} style={{ position: 'relative', height: '100%', width: '100%', background: '#FFFFFF' }}>
      {failed ? (
        <CustomErrorView
          onTap={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      ) : (
        <CustomLoadingView text="" />
      )}
    </div>
  );
}
