// The pull-down gesture of the list control: a head above the content that
// grows with the finger (with growing resistance) while the list is at its
// top, refreshes when let go past the trigger and closes again afterwards.
import { useEffect, useRef, useState, type ReactNode } from 'react';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  disabled?: boolean;
  /** The head's height while refreshing. */
  headHeight: number;
  /** The pull past which letting go refreshes. */
  threshold: number;
  /** How long the head stays open after the refresh (ms). */
  completeDelay?: number;
  renderText: (status: PullStatus) => ReactNode;
  children?: ReactNode;
}

/** How long the head takes to open or close (ms). */
const SETTLE_MS = 300;

/** The finger's travel past the top, damped so that the head follows ever more slowly. */
export function pullExtent(travel: number, headHeight: number): number {
  if (travel <= 0) return 0;
  const dimension = headHeight * 5;
  const constant = 0.5;
  return (travel * dimension * constant) / (dimension + constant * travel);
}

/** Whether the touched element or a box around it is scrolled away from its top. */
function scrolledAway(target: EventTarget | null): boolean {
  let el = target instanceof Element ? target : null;
  while (el) {
    if (el.scrollTop > 0) return true;
    el = el.parentElement;
  }
  return (document.scrollingElement?.scrollTop ?? 0) > 0;
}

export function PullToRefresh({ onRefresh, disabled = false, headHeight, threshold, completeDelay = 500, renderText, children }: PullToRefreshProps) {
  const [status, setStatus] = useState<PullStatus>('pulling');
  const [height, setHeight] = useState(0);
  const [dragging, setDragging] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const live = useRef({ status, disabled, onRefresh, headHeight, threshold, completeDelay });
  live.current = { status, disabled, onRefresh, headHeight, threshold, completeDelay };

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = (ms: number) =>
      new Promise<void>((ok) => {
        timer = setTimeout(ok, ms);
      });
    // One gesture: decided on its first move, a pull only from the top.
    let start: { x: number; y: number } | null = null;
    let decided = false;
    let pulling = false;
    let extent = 0;

    const close = async () => {
      setHeight(0);
      await wait(SETTLE_MS);
      if (alive) setStatus('pulling');
    };
    const refresh = async () => {
      const l = live.current;
      setHeight(l.headHeight);
      setStatus('refreshing');
      live.current.status = 'refreshing';
      try {
        await l.onRefresh();
      } catch (e) {
        if (alive) await close();
        throw e;
      }
      if (!alive) return;
      setStatus('complete');
      if (l.completeDelay > 0) await wait(l.completeDelay);
      if (alive) await close();
    };

    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      start = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
      decided = false;
      pulling = false;
    };
    const onMove = (e: TouchEvent) => {
      const l = live.current;
      const t = e.touches[0];
      if (!start || !t || l.disabled || l.status === 'refreshing' || l.status === 'complete') return;
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      if (!decided) {
        if (dx === 0 && dy === 0) return;
        decided = true;
        pulling = dy > 0 && Math.abs(dy) >= Math.abs(dx) && !scrolledAway(e.target);
        if (pulling) setDragging(true);
      }
      if (!pulling) return;
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
      extent = pullExtent(Math.ceil(dy), l.headHeight);
      setHeight(extent);
      setStatus(extent > l.threshold ? 'canRelease' : 'pulling');
    };
    const onEnd = () => {
      const was = pulling;
      start = null;
      pulling = false;
      if (!was) return;
      setDragging(false);
      if (extent > live.current.threshold && !live.current.disabled) void refresh().catch(() => undefined);
      else void close();
      extent = 0;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      clearTimeout(timer);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div ref={root} className="tv-pull-to-refresh">
      <div
        className="tv-pull-to-refresh-head"
        data-status={status}
        style={{ height, overflow: 'hidden', position: 'relative', transition: dragging ? 'none' : `height ${SETTLE_MS}ms ease-out` }}
      >
        <div className="tv-pull-to-refresh-head-content" style={{ position: 'absolute', bottom: 0, left: 0, width: '100%', height: '100%', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          {renderText(status)}
        </div>
      </div>
      <div className="tv-pull-to-refresh-content">{children}</div>
    </div>
  );
}
