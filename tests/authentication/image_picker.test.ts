// The image picker of the platform layer: the fitted size, the file input's
// pick and cancel (with and without the browser's "cancel" event), and the
// picture's object URL.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { chooseFile, fitWithin, FOCUS_CANCEL_DELAY_MS, PickedImage } from '../../src/platform/image_picker';
import { installObjectUrls, objectUrls } from './support';

// Checks the size arithmetic directly and plays the browser's part for the file chooser. No real
// chooser opens: click is replaced by a counter, and the tests set the files and fire change,
// cancel, blur or focus on the input that chooseFile puts into the document. The promise it
// returned then shows how the pick ended.
beforeAll(installObjectUrls);

describe('fitWithin', () => {
  // The smaller ratio wins and nothing is enlarged: 800 × 600 within 400 × 400 scales by 0.5 to
  // 400 × 300, while 300 × 200 stays. Infinity, zero and negative bounds do not limit their side.
  it.each([
    [800, 600, 400, 400, 400, 300],
    [600, 800, 400, 400, 300, 400],
    [300, 200, 400, 400, 300, 200],
    [4000, 10, 400, 400, 400, 1],
    [1000, 500, Infinity, 400, 800, 400],
    [1000, 500, 0, -5, 1000, 500],
    [401, 401, 400, 400, 400, 400],
  ])('%i × %i within %s × %s is %i × %i', (w, h, mw, mh, ew, eh) => {
    const fitted = fitWithin(w, h, mw, mh);
    expect(fitted).toEqual({ width: ew, height: eh });
  });
});

describe('chooseFile', () => {
  const input = () => document.querySelector('input[type=file]') as HTMLInputElement;
  const choose = (el: HTMLInputElement, file: File | null) => {
    // A plain array cannot be assigned to files, so an own property shadows it on this element.
    Object.defineProperty(el, 'files', { configurable: true, value: file ? [file] : [] });
    el.dispatchEvent(new Event('change'));
  };
  let clicks = 0;
  HTMLInputElement.prototype.click = function () {
    clicks++;
  };
  // A leftover input would be found first by input() in the next test, and fake timers would stall
  // its waits.
  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('input[type=file]').forEach((e) => e.remove());
  });

  it('opens an image input, with camera capture for the camera, and yields the chosen file', async () => {
    // The counter runs on across tests, so only the difference counts. It is read before any
    // await, which proves that the click happens synchronously within the call.
    const before = clicks;
    const pick = chooseFile('camera');
    expect(clicks).toBe(before + 1);
    expect(input().accept).toBe('image/*');
    expect(input().getAttribute('capture')).toBe('environment');
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    choose(input(), file);
    await expect(pick).resolves.toBe(file);
    expect(input()).toBeNull();
    const album = chooseFile('gallery');
    expect(input().hasAttribute('capture')).toBe(false);
    input().dispatchEvent(new Event('cancel'));
    await expect(album).resolves.toBeNull();
  });

  it('counts the return of the focus without a file as a cancel where the browser has no cancel event', async () => {
    {
      vi.useFakeTimers();
      const late = chooseFile('gallery', { hasCancelEvent: false });
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('focus'));
      // The change that follows the focus soon enough still counts.
      const file = new File(['y'], 'b.png', { type: 'image/png' });
      // Stops 100 ms before the delay ends, so the pick is still open when the change arrives.
      vi.advanceTimersByTime(FOCUS_CANCEL_DELAY_MS - 100);
      choose(input(), file);
      await expect(late).resolves.toBe(file);

      const cancelled = chooseFile('gallery', { hasCancelEvent: false });
      // A focus before the chooser took it away means nothing.
      window.dispatchEvent(new Event('focus'));
      vi.advanceTimersByTime(FOCUS_CANCEL_DELAY_MS * 2);
      let settled = false;
      void cancelled.then(() => (settled = true));
      // Lets the then callback run if the pick had already been settled; otherwise the check below
      // would pass too early.
      await Promise.resolve();
      expect(settled).toBe(false);
      // Only a blur followed by a focus starts the countdown to a cancel.
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('focus'));
      vi.advanceTimersByTime(FOCUS_CANCEL_DELAY_MS);
      await expect(cancelled).resolves.toBeNull();
    }
  });

  it('ends an open pick as cancelled when a new one starts', async () => {
    const first = chooseFile('gallery');
    const second = chooseFile('camera');
    await expect(first).resolves.toBeNull();
    // The first pick's input must be gone, leaving just that of the second.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    input().dispatchEvent(new Event('cancel'));
    await expect(second).resolves.toBeNull();
  });
});

describe('PickedImage', () => {
  it('makes its object URL once and revokes it on release', () => {
    const image = new PickedImage(new Blob(['z']), 10, 10);
    const url = image.url;
    expect(image.url).toBe(url);
    image.release();
    image.release();
    // Two releases revoke the URL once; filtering by this URL keeps other revocations out of the
    // count.
    expect(objectUrls.revoked.filter((u) => u === url)).toHaveLength(1);
    expect(image.url).toBe('');
  });
});
