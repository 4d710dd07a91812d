// Screen metrics for scaling. A width of 0 (before layout) counts as not yet
// known. The WebView's text zoom is fixed at 100 % by the host, so the text
// scale factor here is 1 unless a host says otherwise.

export interface MediaQueryData {
  width: number;
  height: number;
  top: number;
  bottom: number;
  textScaleFactor: number;
}

let override: Partial<MediaQueryData> | null = null;

function safeAreaInset(side: 'top' | 'bottom'): number {
  try {
    const probe = document.createElement('div');
    probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;${side}:0;height:env(safe-area-inset-${side},0px)`;
    document.body.appendChild(probe);
    const h = probe.getBoundingClientRect().height;
    probe.remove();
    return Number.isFinite(h) ? h : 0;
  } catch {
    return 0;
  }
}

export function readMediaQuery(): MediaQueryData {
  const w = typeof window !== 'undefined' ? window.innerWidth || document.documentElement.clientWidth || 0 : 0;
  const h = typeof window !== 'undefined' ? window.innerHeight || 0 : 0;
  const base: MediaQueryData = {
    width: w,
    height: h,
    top: typeof document !== 'undefined' ? safeAreaInset('top') : 0,
    bottom: typeof document !== 'undefined' ? safeAreaInset('bottom') : 0,
    textScaleFactor: 1,
  };
  return { ...base, ...(override ?? {}) };
}

/** For tests and hosts that report their own metrics. */
export function setMediaQueryOverride(m: Partial<MediaQueryData> | null): void {
  override = m;
}
