// Shared set-up of the certification tests: in-memory pictures with object
// URLs that jsdom lacks, a recorder of the in-app toasts and a stand-in picker.
import { vi } from 'vitest';
import { PickedImage } from '../../src/platform/image_picker';

/** Object URLs handed out and revoked, in order. */
export const objectUrls = { made: [] as string[], revoked: [] as string[] };

export function installObjectUrls(): void {
  let n = 0;
  URL.createObjectURL = (() => {
    const url = `blob:test/${++n}`;
    objectUrls.made.push(url);
    return url;
  }) as typeof URL.createObjectURL;
  URL.revokeObjectURL = ((url: string) => {
    objectUrls.revoked.push(url);
  }) as typeof URL.revokeObjectURL;
}

/** A picked picture whose bytes name it, so a request body shows which photo it is. */
export function picture(name: string, width = 400, height = 300): PickedImage {
  return new PickedImage(new Blob([`PHOTO-${name}`], { type: 'image/jpeg' }), width, height);
}

/** The answers the stand-in picker gives, one per pick, in order. */
export const pickerAnswers: Array<PickedImage | null | Error> = [];

export const pickImageMock = vi.fn(async (_args: { source: string; maxWidth: number; maxHeight: number }) => {
  const next = pickerAnswers.shift();
  if (next instanceof Error) throw next;
  return next ?? null;
});
