// A horizontal swipe over tab pages moves to the neighbouring tab, as the
// tab views of the partner and referred-user pages do.
import { useRef, type TouchEvent } from 'react';

const SWIPE_DISTANCE = 60;

export function useSwipeTabs(count: number, index: number, select: (i: number) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      start.current = t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e: TouchEvent) => {
      const from = start.current;
      const t = e.changedTouches[0];
      start.current = null;
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      // A mostly vertical move is a scroll or a pull, not a swipe.
      if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(t.clientY - from.y) * 2) return;
      const next = dx < 0 ? index + 1 : index - 1;
      if (next >= 0 && next < count) select(next);
    },
  };
}
