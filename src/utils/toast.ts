// The module's own toast overlay (input errors and local checks): one line of
// text centred on the screen; a new toast replaces the one showing and touches
// pass through. Plain DOM, so it costs the first page nothing until shown.

let box: HTMLDivElement | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function hide(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  box?.remove();
  box = null;
}

/** Centres the toast in the part of the screen that is visible (above the keyboard). */
function place(el: HTMLElement): void {
  const view = typeof window !== 'undefined' ? window.visualViewport : null;
  if (view && view.height > 0) {
    el.style.top = `${view.offsetTop}px`;
    el.style.height = `${view.height}px`;
  }
}

export function showToast(message: string, durationMs = 2000): void {
  if (!message || typeof document === 'undefined') return;
  if (timer) clearTimeout(timer);
  if (!box || !box.isConnected) {
    box = document.createElement('div');
    box.className = 'tv-toast';
    box.appendChild(document.createElement('div')).className = 'tv-toast-main';
    document.body.appendChild(box);
  }
  // The showing toast takes the new text: one toast at a time.
  (box.firstChild as HTMLElement).textContent = message;
  place(box);
  timer = setTimeout(hide, durationMs);
}
