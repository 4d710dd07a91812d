// An endless, automatic carousel of network images with page dots: pages
// slide on a timer and follow a horizontal drag, round and round.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { CommonImage, LoadType } from './common_image';
import { cssColor, type ColorLike } from './style_utils';

/** The toolkit's primary red. */
export const BANNER_SELECTED_DEFAULT = 'rgb(244, 67, 54)';

/** How long a page takes to slide in (ms). */
const SLIDE_MS = 300;
/** The share of the width a drag must pass to turn the page. */
const TURN_SHARE = 0.2;

export interface BannerWidgetProps {
  height: number;
  imagePath: string[];
  bannerPress?: (index: number) => void;
  /** Milliseconds between pages, 5000 by default. */
  duration?: number;
  pointRadius?: number;
  selectedColor?: ColorLike;
  unSelectedColor?: ColorLike;
}

/** A positive finite number, else the fallback (a null, zero or odd value from a caller). */
function positive(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback;
}

/**
 * Where page `i` lies from the page shown, in page widths: the one before at
 * -1, the ones after at 1, 2... With two pages the other one lies on the side
 * the finger drags from.
 */
export function slideOffset(i: number, current: number, n: number, dragRight: boolean): number {
  const k = (((i - current) % n) + n) % n;
  const lowest = n === 2 ? (dragRight ? -1 : 0) : n > 2 ? -1 : 0;
  return k > n - 1 + lowest ? k - n : k;
}

export function BannerWidget({ height: givenHeight, imagePath, bannerPress, duration: givenDuration, pointRadius: givenRadius, selectedColor, unSelectedColor }: BannerWidgetProps) {
  // Only a list of paths is shown; anything else counts as no images.
  const paths = Array.isArray(imagePath) ? imagePath.map((p) => (typeof p === 'string' ? p : '')) : [];
  const n = paths.length;
  const height = typeof givenHeight === 'number' && Number.isFinite(givenHeight) && givenHeight >= 0 ? givenHeight : 0;
  // A zero or missing period would spin the carousel: the default period stands in.
  const duration = positive(givenDuration, 5000);
  const pointRadius = typeof givenRadius === 'number' && Number.isFinite(givenRadius) && givenRadius >= 0 ? givenRadius : 3;
  const [current, setCurrent] = useState(0);
  /** The finger's horizontal travel while a drag runs, else null. */
  const [drag, setDrag] = useState<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const count = useRef(n);
  count.current = n;
  const dragging = useRef(false);
  const lastOffsets = useRef<number[]>([]);

  // One periodic timer per banner; a tick turns to the next page, and does
  // nothing while there are no images or a finger holds the banner.
  useEffect(() => {
    const timer = setInterval(() => {
      if (count.current === 0 || dragging.current) return;
      setCurrent((c) => (c + 1) % count.current);
    }, duration);
    return () => clearInterval(timer);
  }, [duration]);

  // A new list of images starts on the first one again.
  const key = paths.join('\n');
  useEffect(() => setCurrent(0), [key]);

  // The drag: horizontal moves turn pages, vertical ones scroll the page.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let start: { x: number; y: number } | null = null;
    let horizontal: boolean | null = null;
    let travel = 0;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      start = e.touches.length === 1 && t && count.current > 1 ? { x: t.clientX, y: t.clientY } : null;
      horizontal = null;
      travel = 0;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      if (horizontal === null) {
        if (Math.abs(dx) < 4 && Math.abs(dy) < 4) return;
        horizontal = Math.abs(dx) > Math.abs(dy);
        if (horizontal) dragging.current = true;
      }
      if (!horizontal) return;
      if (e.cancelable) e.preventDefault();
      const width = el.clientWidth || 1;
      travel = Math.max(-width, Math.min(width, dx));
      setDrag(travel);
    };
    const onEnd = () => {
      const was = horizontal === true;
      start = null;
      horizontal = null;
      if (!was) return;
      dragging.current = false;
      const width = el.clientWidth || 1;
      const k = count.current;
      if (k > 0 && Math.abs(travel) > width * TURN_SHARE) setCurrent((c) => (c + (travel < 0 ? 1 : -1) + k) % k);
      setDrag(null);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const index = n > 0 ? current % n : 0;
  const dragRight = (drag ?? 0) > 0;
  const offsets = paths.map((_, i) => slideOffset(i, index, n, dragRight));
  useLayoutEffect(() => {
    lastOffsets.current = offsets;
  });

  const selected = cssColor(selectedColor) ?? BANNER_SELECTED_DEFAULT;
  const unselected = cssColor(unSelectedColor) ?? '#FFFFFF';
  return (
    <div ref={box} className="tv-banner" style={{ position: 'relative', height, width: '100%', background: 'rgba(0, 0, 0, 0.12)', overflow: 'hidden', touchAction: 'pan-y' }}>
      {paths.map((p, i) => {
        const offset = offsets[i];
        const before = lastOffsets.current[i] ?? offset;
        // A page slides only between neighbouring places in view; one that
        // goes round to the far end moves out of sight at once.
        const slides = drag === null && Math.abs(offset - before) <= 1 && Math.abs(offset) <= 1 && Math.abs(before) <= 1;
        const style: CSSProperties = {
          position: 'absolute',
          top: 0,
          left: 0,
          height,
          width: '100%',
          transform: `translate3d(calc(${offset * 100}% + ${drag ?? 0}px), 0, 0)`,
          transition: slides ? `transform ${SLIDE_MS}ms ease-out` : 'none',
          visibility: Math.abs(offset) > 1 ? 'hidden' : undefined,
          cursor: bannerPress ? 'pointer' : undefined,
        };
        return (
          <div key={`${key}#${i}`} className="tv-banner-page" data-index={i} aria-hidden={offset !== 0 ? true : undefined} onClick={() => bannerPress?.(index)} style={style}>
            <CommonImage pathname={p} type={LoadType.Network} fit="cover" width="100%" height={height} />
          </div>
        );
      })}
      <div className="tv-banner-dots" style={{ position: 'absolute', left: 0, right: 0, bottom: 8, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
        {paths.map((_, i) => (
          <span
            key={i}
            data-selected={i === index ? 'true' : 'false'}
            style={{ width: 2 * pointRadius, height: 2 * pointRadius, borderRadius: pointRadius, margin: 2, background: i === index ? selected : unselected }}
          />
        ))}
      </div>
    </div>
  );
}
