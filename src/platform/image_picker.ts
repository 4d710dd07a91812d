// The image picker: a file input for the album and the camera, the picked
// picture fitted to the bounds and re-encoded as JPEG, kept in memory only.

/** Where the picture comes from. */
export type ImageSource = 'gallery' | 'camera';

/** JPEG quality of the re-encoded picture. */
const JPEG_QUALITY = 0.88;
/** How long after the page gets its focus back a pick without a file counts as cancelled. */
export const FOCUS_CANCEL_DELAY_MS = 1500;

/**
 * A picked picture: a JPEG in memory (no metadata survives the re-encoding)
 * with its pixel size. `url` is an object URL made on first use; `release`
 * revokes it, and the holder calls it when the picture is replaced or the
 * page closes.
 */
export class PickedImage {
  private _url: string | null = null;
  private _released = false;

  constructor(
    readonly blob: Blob,
    readonly width: number,
    readonly height: number,
  ) {}

  /** The object URL that shows the picture; empty once released. */
  get url(): string {
    if (this._released) return '';
    this._url ??= URL.createObjectURL(this.blob);
    return this._url;
  }

  get released(): boolean {
    return this._released;
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    if (this._url !== null) URL.revokeObjectURL(this._url);
    this._url = null;
  }
}

/** A failure of the picker: the chosen file is not a picture the browser can read. */
export class ImagePickerError extends Error {
  override name = 'ImagePickerError';
}

/**
 * The size that fits `width` × `height` within the bounds, keeping the aspect
 * ratio and never enlarging; a bound that is not a positive number is no bound.
 */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const bound = (v: number) => (Number.isFinite(v) && v > 0 ? v : Infinity);
  const scale = Math.min(1, bound(maxWidth) / width, bound(maxHeight) / height);
  if (scale >= 1) return { width, height };
  // Rounding down keeps the result inside the bounds; at least one pixel each way.
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

let openPick: { finish: (file: File | null) => void } | null = null;

/**
 * Lets the user choose one file through a hidden file input; resolves with
 * the file or with null when the user cancels. The browser's "cancel" event
 * is used where it exists; elsewhere the page getting its focus back without
 * a file counts as a cancel after a short delay.
 */
export function chooseFile(source: ImageSource, { hasCancelEvent = 'oncancel' in HTMLInputElement.prototype }: { hasCancelEvent?: boolean } = {}): Promise<File | null> {
  // A second pick ends the first one as cancelled: only one chooser is open.
  openPick?.finish(null);
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.position = 'fixed';
    input.style.left = '-10000px';
    input.style.opacity = '0';
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const pick = {
      finish(file: File | null) {
        if (openPick !== pick) return;
        openPick = null;
        if (timer !== null) clearTimeout(timer);
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        window.removeEventListener('blur', onBlur);
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file);
      },
    };
    const onChange = () => pick.finish(input.files?.[0] ?? null);
    const onCancel = () => pick.finish(null);
    const onFocus = () => {
      // Some browsers deliver "change" only after the focus is back: wait a little.
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => pick.finish(input.files?.[0] ?? null), FOCUS_CANCEL_DELAY_MS);
    };
    const onBlur = () => window.addEventListener('focus', onFocus);
    openPick = pick;
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    if (!hasCancelEvent) {
      // The chooser takes the focus away; only its return counts.
      window.addEventListener('blur', onBlur, { once: true });
    }
    document.body.appendChild(input);
    input.click();
  });
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      // "from-image" applies the camera's orientation before the metadata is dropped.
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
    } catch {
      // fall back to an image element below
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { source: image, width: image.naturalWidth, height: image.naturalHeight, close: () => undefined };
  } catch {
    throw new ImagePickerError('the chosen file is not a readable picture');
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Draws the picture at the fitted size on white and encodes it as JPEG. */
export async function reencode(file: Blob, maxWidth: number, maxHeight: number): Promise<PickedImage> {
  const decoded = await decode(file);
  try {
    if (!(decoded.width > 0 && decoded.height > 0)) throw new ImagePickerError('the chosen picture has no size');
    const size = fitWithin(decoded.width, decoded.height, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) throw new ImagePickerError('no canvas to draw the picture');
    g.fillStyle = '#FFFFFF';
    g.fillRect(0, 0, size.width, size.height);
    g.imageSmoothingQuality = 'high';
    g.drawImage(decoded.source, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', JPEG_QUALITY));
    if (!blob) throw new ImagePickerError('the picture could not be encoded');
    return new PickedImage(blob, size.width, size.height);
  } finally {
    decoded.close();
  }
}

/**
 * Picks one picture from the album or the camera, fitted within
 * `maxWidth` × `maxHeight` (Infinity: no bound on that side). Resolves with
 * null when the user cancels; rejects with an ImagePickerError for a file
 * that is not a readable picture.
 */
export async function pickImage({ source, maxWidth, maxHeight }: { source: ImageSource; maxWidth: number; maxHeight: number }): Promise<PickedImage | null> {
  const file = await chooseFile(source);
  if (file === null) return null;
  return reencode(file, maxWidth, maxHeight);
}
