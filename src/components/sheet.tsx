// The frame of the module's bottom sheets, inside the sheet's own route
// entry: a dimmed cover and a body at the bottom of the screen. A tap on the
// cover or a quick downward swipe closes it.
import { useRef, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Screen } from '../utils/screen';
import './components.css';

/** Whether a touch starts inside a list that is scrolled away from its top (a swipe there scrolls). */
function inScrolledList(target: EventTarget | null, stop: Element | null): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== stop) {
    if (el instanceof HTMLElement && el.scrollTop > 0) return true;
    el = el.parentElement;
  }
  return false;
}

/** A swipe: at least this far down, this fast and this short (the toolkit's gesture values). */
const SWIPE_DISTANCE = 50;
const SWIPE_VELOCITY = 0.5; // px per ms
const SWIPE_DURATION_MS = 250;

export interface SheetPopupProps {
  onClose: () => void;
  bodyStyle?: CSSProperties;
  children?: ReactNode;
  label?: string;
  swipeToClose?: boolean;
  className?: string;
}

export function SheetPopup({ onClose, bodyStyle, children, label, swipeToClose = true, className }: SheetPopupProps) {
  const scrolled = useRef(false);
  const press = useRef<{ id: number; y: number; t: number } | null>(null);
  const inner = useRef<HTMLDivElement>(null);
  const onPointerUp = (e: ReactPointerEvent) => {
    const p = press.current;
    press.current = null;
    if (!swipeToClose || !p || p.id !== e.pointerId || scrolled.current) return;
    const dy = e.clientY - p.y;
    const dt = Math.max(1, e.timeStamp - p.t);
    if (dy >= SWIPE_DISTANCE && dt <= SWIPE_DURATION_MS && dy / dt >= SWIPE_VELOCITY) onClose();
  };
  return (
    <div
      className={`tv-sheet${className ? ` ${className}` : ''}`}
      style={{ touchAction: 'none' }}
      onPointerDownCapture={(e) => {
        scrolled.current = inScrolledList(e.target, inner.current);
        press.current = { id: e.pointerId, y: e.clientY, t: e.timeStamp };
      }}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (press.current = null)}
    >
      <div className="tv-mask" role="button" aria-label="关闭" onClick={onClose} />
      <div className="tv-sheet-body" style={{ background: 'transparent', ...bodyStyle }}>
        <div ref={inner} role="dialog" aria-modal="true" aria-label={label} style={{ height: '100%', width: '100%' }}>
          {children}
        </div>
      </div>
    </div>
  );
}

/** The screen height the sheets size themselves by. */
export function screenHeight(): number {
  const h = Screen.height;
  if (h > 0) return h;
  return typeof window !== 'undefined' ? window.innerHeight : 0;
}

/** The screen width the sheets size themselves by. */
export function screenWidth(): number {
  const w = Screen.width;
  if (w > 0) return w;
  return typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 375;
}
