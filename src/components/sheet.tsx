// The frame of the module's bottom sheets: antd-mobile's Popup inside the
// sheet's own route entry. A tap outside or a downward swipe closes it.
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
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
  const inner = useRef<HTMLDivElement>(null);
  return (
    <div className={`tv-sheet${className ? ` ${className}` : ''}`}>
      <Popup
        visible
        getContainer={null}
        disableBodyScroll={false}
        onMaskClick={onClose}
        closeOnSwipe={swipeToClose}
        onClose={() => {
          if (!scrolled.current) onClose();
        }}
        bodyStyle={{ background: 'transparent', ...bodyStyle }}
      >
        <div
          ref={inner}
          role="dialog"
          aria-modal="true"
          aria-label={label}
          onTouchStartCapture={(e) => {
            scrolled.current = inScrolledList(e.target, inner.current);
          }}
          style={{ height: '100%', width: '100%' }}
        >
          {children}
        </div>
      </Popup>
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
