// Scroll listeners that read the layout at most once a frame: a scroll step
// fires many events between two frames, and each read of the layout in an
// event handler may force a layout of its own.

type FrameListener = (scrollTop: number, scrolled: boolean) => void;

interface Watch {
  listeners: Set<FrameListener>;
  pending: number | null;
  scrolled: boolean;
  onScroll: () => void;
  request: () => void;
}

// One watch per element: every listener of a list runs in one frame callback
// with one read of its offset, before any redraw they cause can write to the page.
const watches = new WeakMap<HTMLElement, Watch>();

function watchOf(el: HTMLElement): Watch {
  const known = watches.get(el);
  if (known) return known;
  const watch: Watch = {
    listeners: new Set(),
    pending: null,
    scrolled: false,
    request: () => {
      if (watch.pending !== null) return;
      watch.pending = requestAnimationFrame(() => {
        watch.pending = null;
        const scrolled = watch.scrolled;
        watch.scrolled = false;
        const top = el.scrollTop;
        for (const listener of [...watch.listeners]) listener(top, scrolled);
      });
    },
    onScroll: () => {
      watch.scrolled = true;
      watch.request();
    },
  };
  el.addEventListener('scroll', watch.onScroll, { passive: true });
  watches.set(el, watch);
  return watch;
}

export interface ScrollFrame {
  /** Asks for a frame callback without a scroll event (e.g. after a wheel turn); `scrolled` is then false. */
  request(): void;
  /** Stops listening. */
  stop(): void;
}

/**
 * Calls `onFrame` once in the frame after one or more scroll events of `el`
 * (a passive listener), with the offset read once for all of `el`'s listeners.
 */
export function onScrollFrame(el: HTMLElement, onFrame: FrameListener): ScrollFrame {
  const watch = watchOf(el);
  watch.listeners.add(onFrame);
  return {
    request: watch.request,
    stop: () => {
      watch.listeners.delete(onFrame);
      if (watch.listeners.size > 0) return;
      el.removeEventListener('scroll', watch.onScroll);
      if (watch.pending !== null) cancelAnimationFrame(watch.pending);
      watches.delete(el);
    },
  };
}
