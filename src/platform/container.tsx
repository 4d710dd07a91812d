// The hybrid page container shared with the host. Every page the host opens
// by name is a container with its own route stack; the module's pages live
// in one JavaScript context, so process-wide state is shared between them.
//
// Container messages travel on the channel "tavio/container" of the bridge:
//   host → module: "open" {name, params, containerId?} → {containerId}
//                  "close" {containerId} → true
//                  "back" → {consumed}
//                  "lifecycle" {state: "paused" | "resumed" | "inactive"} → true
//   module → host: "openNative" {name, params} → the host page's result map
//                  "containerClosed" {containerId, name, result}  (notice)
import {
  Component,
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { bridge, Bridge, PlatformException } from './bridge';
import { setChannelHandler } from './method_channel';
import { RouteStack, type RouteEntry, type StackOwner } from './navigator';
import { notifyLifecycle, type AppLifecycleState } from './lifecycle';

export const CONTAINER_CHANNEL = 'tavio/container';

export type PageBuilder = (pageName: string, params: Record<string, unknown>, uniqueId: string) => ReactElement;

/** What a page (or dialog) knows about where it stands: the toolkit's build context. */
export interface BuildContext {
  readonly container: HybridContainer;
  readonly stack: RouteStack;
  readonly entry: RouteEntry | null;
}

export class HybridContainer implements StackOwner {
  readonly stack: RouteStack;
  closed = false;
  private onClosed: (result: unknown) => void;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly manager: ContainerManager,
    onClosed: (result: unknown) => void,
  ) {
    this.stack = new RouteStack(this);
    this.onClosed = onClosed;
  }

  closeWithResult(result: unknown): void {
    this.manager.close(this, result);
  }

  /** Called by the manager only. */
  finishClose(result: unknown): void {
    this.closed = true;
    this.stack.disposeAll();
    this.onClosed(result);
  }
}

let nextContainerId = 1;

export class ContainerManager {
  private builders = new Map<string, PageBuilder>();
  private _containers: HybridContainer[] = [];
  private listeners = new Set<() => void>();
  private installed = false;
  private buildersRegistered = false;
  private markBuildersRegistered: () => void = () => {};
  /** Resolves once the first page builders are registered (at start-up, by the home page). */
  readonly whenBuildersRegistered: Promise<void>;

  constructor(private readonly via: Bridge = bridge) {
    this.whenBuildersRegistered = new Promise<void>((r) => (this.markBuildersRegistered = r));
  }

  get containers(): readonly HybridContainer[] {
    return this._containers;
  }

  get top(): HybridContainer | null {
    return this._containers.length ? this._containers[this._containers.length - 1] : null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this._containers = [...this._containers];
    [...this.listeners].forEach((l) => l());
  }

  registerPageBuilders(map: Map<string, PageBuilder> | Record<string, PageBuilder>): void {
    const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
    for (const [name, builder] of entries) this.builders.set(name, builder);
    if (!this.buildersRegistered) {
      this.buildersRegistered = true;
      this.markBuildersRegistered();
    }
  }

  hasBuilder(name: string): boolean {
    return this.builders.has(name);
  }

  /**
   * Opens a module page by name as a new container. Resolves with the result
   * the container is closed with. Throws when no builder has the name.
   */
  open(name: string, params: Record<string, unknown> = {}, containerId?: string): { container: HybridContainer; closed: Promise<unknown> } {
    const builder = this.builders.get(name);
    if (!builder) throw new PlatformException('no_page', `no page named ${name}`);
    const id = containerId ?? `c${nextContainerId++}`;
    let resolveClosed: (r: unknown) => void = () => {};
    const closed = new Promise<unknown>((r) => (resolveClosed = r));
    const container = new HybridContainer(id, name, this, (result) => resolveClosed(result));
    // The builder runs once, here, outside rendering.
    const element = builder(name, params, id);
    container.stack.push(element, { name, transition: 'none' });
    this._containers.push(container);
    this.changed();
    return { container, closed };
  }

  /** Closes a container (and only that one) and hands its result back to the host. */
  close(container: HybridContainer, result?: unknown): void {
    const i = this._containers.indexOf(container);
    if (i < 0 || container.closed) return;
    this._containers.splice(i, 1);
    container.finishClose(result);
    this.changed();
    if (this.via.attached) {
      this.via
        .call(CONTAINER_CHANNEL, 'containerClosed', {
          containerId: container.id,
          name: container.name,
          result: toJsonSafe(result),
        })
        .catch((e) => console.log(`containerClosed failed: ${describeError(e)}`));
    }
  }

  /** The host's back: closes the top dialog or page of the top container. */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    return top.stack.maybePop();
  }

  /** Opens a host page and resolves with its result map when it closes. */
  async openNative(name: string, params: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const result = await this.via.call(CONTAINER_CHANNEL, 'openNative', { name, params: toJsonSafe(params) });
    return result !== null && typeof result === 'object' && !Array.isArray(result) ? (result as Record<string, unknown>) : {};
  }

  /** Installs the handler of the host's container messages. */
  install(): void {
    if (this.installed) return;
    this.installed = true;
    setChannelHandler(this.via, CONTAINER_CHANNEL, async (method, args) => this.handleHostMessage(method, args));
  }

  async handleHostMessage(method: string, args: unknown): Promise<unknown> {
    const map = args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
    switch (method) {
      case 'open': {
        if (typeof map.name !== 'string') throw new PlatformException('bad_args', 'open needs a page name');
        // A host may open a page as soon as the module said it is ready,
        // before the home page has registered the builders.
        if (!this.buildersRegistered) await this.whenBuildersRegistered;
        const params = map.params !== null && typeof map.params === 'object' && !Array.isArray(map.params) ? (map.params as Record<string, unknown>) : {};
        const requested = typeof map.containerId === 'string' && map.containerId ? map.containerId : undefined;
        if (requested && this._containers.some((c) => c.id === requested)) throw new PlatformException('bad_args', 'container id in use');
        const { container } = this.open(map.name, params, requested);
        return { containerId: container.id };
      }
      case 'close': {
        const c = this._containers.find((x) => x.id === map.containerId);
        if (!c) return false;
        this.close(c, undefined);
        return true;
      }
      case 'back':
        return { consumed: this.handleBack() };
      case 'lifecycle': {
        const state = map.state;
        if (state !== 'paused' && state !== 'resumed' && state !== 'inactive' && state !== 'detached') {
          throw new PlatformException('bad_args', 'unknown lifecycle state');
        }
        notifyLifecycle(state as AppLifecycleState);
        return true;
      }
      default:
        throw new PlatformException('unimplemented', `unknown container message ${method}`);
    }
  }

  /** For tests: close every container without telling anyone. */
  resetForTests(): void {
    for (const c of this._containers) c.finishClose(undefined);
    this._containers = [];
    this.changed();
  }
}

function describeError(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Values crossing the bridge must be JSON; anything else becomes null. */
export function toJsonSafe(value: unknown): unknown {
  if (value === undefined) return null;
  try {
    return JSON.parse(JSON.stringify(value));
  } catch {
    return null;
  }
}

export const containerManager = new ContainerManager();

// ---------------------------------------------------------------- React side

const BuildContextReact = createContext<BuildContext | null>(null);

/** The build context of the calling component: its container, stack and route entry. */
export function useBuildContext(): BuildContext {
  const ctx = useContext(BuildContextReact);
  if (!ctx) throw new Error('useBuildContext outside a module page');
  return ctx;
}

export function useMaybeBuildContext(): BuildContext | null {
  return useContext(BuildContextReact);
}

export function BuildContextProvider({ value, children }: { value: BuildContext; children?: ReactNode }) {
  return <BuildContextReact.Provider value={value}>{children}</BuildContextReact.Provider>;
}

function useStack(stack: RouteStack): readonly RouteEntry[] {
  return useSyncExternalStore(
    (cb) => stack.subscribe(cb),
    () => stack.entries,
    () => stack.entries,
  );
}

/**
 * Keeps a page that fails while drawing inside its own route entry: the
 * entry shows an error view with a way back, and every other page (and the
 * rest of the module) stays as it was.
 */
class EntryErrorBoundary extends Component<{ stack: RouteStack; entry: RouteEntry; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`page ${this.props.entry.name || '(unnamed)'} failed to draw: ${error instanceof Error ? error.name : 'error'}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { stack, entry } = this.props;
    return (
      <div className="tv-route-error" role="alert" style={{ position: 'absolute', inset: 0, background: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, pointerEvents: 'auto' }}>
        <span style={{ fontSize: 14, color: '#999999' }}>页面加载失败</span>
        <button
          type="button"
          onClick={() => stack.remove(entry)}
          style={{ fontSize: 14, color: '#FF7334', background: 'none', border: '0.5px solid #FF7334', borderRadius: 2, padding: '6px 20px' }}
        >
          返回
        </button>
      </div>
    );
  }
}

/** Longer than any page slide of the module's styles. */
const SLIDE_FALLBACK_MS = 1000;

function runsAnimations(): boolean {
  return typeof Element !== 'undefined' && typeof (Element.prototype as { getAnimations?: unknown }).getAnimations === 'function' && !prefersReducedMotion();
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function EntryView({ container, entry, index, isTop, covered }: { container: HybridContainer; entry: RouteEntry; index: number; isTop: boolean; covered: boolean }) {
  const ctx = useRef<BuildContext | null>(null);
  const el = useRef<HTMLDivElement>(null);
  if (!ctx.current) ctx.current = { container, stack: container.stack, entry };
  const isPage = entry.kind === 'page';
  const animate = isPage && index > 0 && entry.transition !== 'none';
  // A page that slides in starts as its empty frame, and is built in the task
  // after that frame is drawn: the tap's task only starts the slide. (Where no
  // animation runs, as in a document without the animation API, it is built at once.)
  const [built, setBuilt] = useState(() => !(animate && !entry.entered && runsAnimations()));
  useEffect(() => {
    if (built) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setBuilt(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [built]);
  useLayoutEffect(() => {
    const node = el.current;
    if (!isPage || entry.entered || !node) return;
    // No slide runs (the first page, reduced motion, or a document that runs
    // no animations): it is in place at once. Asking the node for its
    // animations here would make the browser compute the new page's styles
    // inside the tap's task; the media query and the animation's own events
    // tell the same without that.
    const running = animate && typeof node.getAnimations === 'function' && !prefersReducedMotion();
    if (!running) {
      container.stack.markEntered(entry);
      return;
    }
    // The slide's end comes inside a frame's own work: covering the page below
    // (its marks, its hiding) runs in a task of its own after that frame.
    let later: ReturnType<typeof setTimeout> | null = null;
    const entered = (e?: Event) => {
      if (e && e.target !== node) return;
      later ??= setTimeout(() => container.stack.markEntered(entry), 0);
    };
    // A slide that never starts (its styles missing) must not keep the page below it drawn.
    const fallback = setTimeout(entered, SLIDE_FALLBACK_MS);
    node.addEventListener('animationend', entered);
    node.addEventListener('animationcancel', entered);
    return () => {
      clearTimeout(fallback);
      if (later !== null) clearTimeout(later);
      node.removeEventListener('animationend', entered);
      node.removeEventListener('animationcancel', entered);
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <div
      ref={el}
      className={`tv-route ${isPage ? 'tv-route-page' : 'tv-route-overlay'}${animate ? ` tv-transition-${entry.transition}` : ''}${covered ? ' tv-covered' : ''}`}
      data-route={entry.name || undefined}
      // A page below the top one leaves the accessibility tree and takes no
      // taps once the page above has come in: marking its whole subtree in the
      // tap's own task would restyle every element of it there. While the new
      // page slides in, a shield takes the taps meant for the page below.
      aria-hidden={isPage && !isTop && covered ? true : undefined}
      inert={isPage && !isTop && covered ? true : undefined}
      style={{ zIndex: index + 1 }}
    >
      <EntryErrorBoundary stack={container.stack} entry={entry}>
        {built ? <BuildContextProvider value={ctx.current}>{entry.element}</BuildContextProvider> : null}
      </EntryErrorBoundary>
    </div>
  );
}

function ContainerView({ container, index, covered }: { container: HybridContainer; index: number; covered: boolean }) {
  const entries = useStack(container.stack);
  // The top page is the last entry of kind "page"; overlays above it leave it visible.
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  // While the top page slides in over another, the pages below it take no taps
  // (their own marks come once it is in): the shield stands just under it.
  const top = topPage > 0 ? entries[topPage] : undefined;
  const sliding = top && !top.entered && top.transition !== 'none' ? topPage : -1;
  return (
    <div
      data-container={container.id}
      data-page-name={container.name}
      aria-hidden={covered ? true : undefined}
      inert={covered ? true : undefined}
      className={`tv-container${covered ? ' tv-covered' : ''}`}
      style={{ zIndex: 10 + index }}
    >
      {entries.map((e, i) => (
        <EntryView key={e.id} container={container} entry={e} index={i} isTop={i === topPage} covered={e.kind === 'page' && container.stack.isCovered(i)} />
      ))}
      {sliding >= 0 ? <div className="tv-slide-shield" aria-hidden style={{ position: 'absolute', inset: 0, zIndex: sliding }} /> : null}
    </div>
  );
}

/** Draws the base page and, above it, every open container. */
export function ContainerHost({ manager = containerManager, children }: { manager?: ContainerManager; children?: ReactNode }) {
  const containers = useSyncExternalStore(
    (cb) => manager.subscribe(cb),
    () => manager.containers,
    () => manager.containers,
  );
  useEffect(() => {
    manager.install();
  }, [manager]);
  return (
    <div className="tv-host">
      {/* A container's first page comes in without a slide: the base page is covered at once. */}
      <div className={`tv-base${containers.length ? ' tv-covered' : ''}`} aria-hidden={containers.length ? true : undefined} inert={containers.length ? true : undefined}>
        {children}
      </div>
      {containers.map((c, i) => (
        <ContainerView key={c.id} container={c} index={i} covered={i < containers.length - 1} />
      ))}
    </div>
  );
}
