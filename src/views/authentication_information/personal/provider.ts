// The state of the personal certification form: three identity-card photos,
// uploaded together, and the paths the server gave them.
import type { BuildContext } from '../../../platform/container';
import type { PickedImage } from '../../../platform/image_picker';
import { upLoadImages } from '../../../utils/network/upload_request';
import type { ResultModel } from '../../../utils/network/result_model';
import { showToast } from '../../../utils/toast';
import { translate } from '../../../utils/utils';
import type { ImageValue } from '../authentication_common_widget';
import { PhotoSlotsProvider, type PhotoSlot } from '../components/photo_slots_provider';

/** What the form composes once the three paths are in; it is not sent anywhere. */
export interface PersonalSubmission {
  idCardImageHand: string;
  idCardImageFront: string;
  idCardImageBack: string;
}

class UploadAnswerError extends Error {
  override name = 'UploadAnswerError';
}

/**
 * The first path of an upload answer: a JSON text {"results":{"path":[…]}}.
 * The error never quotes the answer, which names an identity document.
 */
export function uploadedPath(result: ResultModel): string {
  if (typeof result.data !== 'string') throw new UploadAnswerError('the upload answer is not a text');
  let decoded: unknown;
  try {
    decoded = JSON.parse(result.data);
  } catch {
    throw new UploadAnswerError('the upload answer is not JSON');
  }
  const results = decoded && typeof decoded === 'object' && !Array.isArray(decoded) ? (decoded as Record<string, unknown>).results : undefined;
  const list = results && typeof results === 'object' && !Array.isArray(results) ? (results as Record<string, unknown>).path : undefined;
  const first = Array.isArray(list) ? list[0] : undefined;
  if (typeof first !== 'string' || first === '') throw new UploadAnswerError('the upload answer holds no path');
  return first;
}

export class PersonalAuthenticationInfoProvider extends PhotoSlotsProvider {
  idCardImageHandUploadPath: string | null = null;
  idCardImageFrontUploadPath: string | null = null;
  idCardImageBackUploadPath: string | null = null;
  idCardImageHandImagePath: ImageValue = null;
  idCardImageFrontImagePath: ImageValue = null;
  idCardImageBackImagePath: ImageValue = null;

  /** True while the three photos are on their way; a submit then does nothing. */
  uploading = false;
  /** The record composed from the three paths, held in memory only. */
  submission: PersonalSubmission | null = null;

  private readonly slots: PhotoSlot[] = [
    {
      get: () => this.idCardImageHandImagePath,
      set: (v) => (this.idCardImageHandImagePath = v),
      clearPath: () => (this.idCardImageHandUploadPath = null),
    },
    {
      get: () => this.idCardImageFrontImagePath,
      set: (v) => (this.idCardImageFrontImagePath = v),
      clearPath: () => (this.idCardImageFrontUploadPath = null),
    },
    {
      get: () => this.idCardImageBackImagePath,
      set: (v) => (this.idCardImageBackImagePath = v),
      clearPath: () => (this.idCardImageBackUploadPath = null),
    },
  ];

  protected slotOf(type: number): PhotoSlot | null {
    return type >= 1 && type <= 3 ? this.slots[type - 1]! : null;
  }

  protected heldImages(): ImageValue[] {
    return [this.idCardImageHandImagePath, this.idCardImageFrontImagePath, this.idCardImageBackImagePath];
  }

  private setPath(index: number, path: string): void {
    if (index === 0) this.idCardImageHandUploadPath = path;
    else if (index === 1) this.idCardImageFrontUploadPath = path;
    else this.idCardImageBackUploadPath = path;
  }

  /** Checks the photos in the order hand-held, front, back and uploads all three. */
  async upLoadCardImage(context: BuildContext): Promise<void> {
    if (this.uploading) return;
    const checks: Array<[ImageValue, string]> = [
      [this.idCardImageHandImagePath, 'authentication.personal_toast_hand'],
      [this.idCardImageFrontImagePath, 'authentication.personal_toast_font'],
      [this.idCardImageBackImagePath, 'authentication.personal_toast_back'],
    ];
    for (const [image, key] of checks) {
      if (!image) {
        showToast(translate(context, key));
        return;
      }
    }
    const images = checks.map(([image]) => image as PickedImage);
    this.uploading = true;
    this.submission = null;
    upLoadImages({
      imageList: images.map((image) => image.blob),
      onError: () => {
        this.uploading = false;
        if (!this.disposed) showToast(translate(context, 'authentication.personal_toast_update'));
      },
      onSuccsee: (results) => {
        this.uploading = false;
        if (this.disposed) return;
        try {
          results.forEach((result, index) => {
            // A photo replaced during the upload keeps no path: the answer is for the old one.
            if (this.slots[index]!.get() !== images[index]) return;
            this.setPath(index, uploadedPath(result));
          });
        } finally {
          this.notifyListeners();
        }
        this.submitCartImage(context);
      },
    });
  }

  /** Composes the record once the three paths are in; nothing is sent or printed. */
  submitCartImage(context: BuildContext): void {
    const hand = this.idCardImageHandUploadPath;
    const front = this.idCardImageFrontUploadPath;
    const back = this.idCardImageBackUploadPath;
    if (hand && front && back) {
      this.submission = { idCardImageHand: hand, idCardImageFront: front, idCardImageBack: back };
      return;
    }
    showToast(translate(context, 'authentication.personal_toast_update'));
  }
}
