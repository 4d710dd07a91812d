// What the gallery page offers its end-to-end test on `window.__gallery`.
export interface GalleryApi {
  /** The host's back: closes the top dialog or sheet (answers whether it was consumed). */
  handleBack: () => boolean;
  /** What the components reported, in order (never a password). */
  log: () => string[];
  /** The number of entries on the gallery's route stack. */
  stackDepth: () => number;
}

declare global {
  interface Window {
    __gallery?: GalleryApi;
  }
}
