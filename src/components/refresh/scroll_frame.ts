// Scroll listeners that read the layout at most once a frame: a scroll step
// fires many events between two frames, and each read of the layout in an
// event handler may force a layout of its own.

/**
 * Calls `onFrame` once in the frame after one or more scroll events of `el`
 * (a passive listener); returns the function that stops listening.
 */
export function onScrollFrame(el: HTMLElement, onFrame: () => void): () => void {
  let pending: number | null = null;
  const onScroll = () => {
    if (pending !== null) return;
    pending = requestAnimationFrame(() => {
      pending = null;
      onFrame();
    });
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll);
    if (pending !== null) cancelAnimationFrame(pending);
    pending = null;
  };
}
