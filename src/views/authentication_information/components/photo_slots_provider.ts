// The photo choosing both certification forms share: the "拍照"/"相册" sheet,
// the pick and the slot it fills. Each form gives its own table of slots.
import { CommonPageProvider } from '../../../components/base_provider';
import { showBottomOptions } from '../../../components/dialog/bottom_options';
import type { BuildContext } from '../../../platform/container';
import type { PickedImage } from '../../../platform/image_picker';
import { showToast } from '../../../utils/toast';
import { showPhotoSelect, type ImageValue } from '../authentication_common_widget';

/** The largest side of a certification photo, in pixels. */
export const PHOTO_BOUND = 400;

/** One photo slot of a form: the picture it holds and, where kept, its uploaded path. */
export interface PhotoSlot {
  get(): ImageValue;
  set(image: PickedImage): void;
  clearPath?(): void;
}

export abstract class PhotoSlotsProvider extends CommonPageProvider {
  /** The slot that a photo type names; null for a type the form does not have. */
  protected abstract slotOf(type: number): PhotoSlot | null;
  /** Every picture the form holds, released when the page closes. */
  protected abstract heldImages(): ImageValue[];

  /** Opens the photo-source sheet; a choice starts the pick without waiting for it. */
  showPhotoOptions(context: BuildContext, type: number): void {
    void showBottomOptions({
      context,
      optionsList: ['拍照', '相册'],
      callBack: (index) => {
        this.choosePhoto(index === 1, type).catch((e: unknown) => {
          // The slot keeps its photo; the user may try another picture.
          console.log(`选择照片失败: ${e instanceof Error ? e.name : typeof e}`);
          if (!this.disposed) showToast('无法读取这张图片，请换一张');
        });
      },
    });
  }

  /** Picks a photo within 400 × 400 and stores it in the slot of `type`. */
  async choosePhoto(isGallery: boolean, type: number): Promise<void> {
    const image = await showPhotoSelect({ isGallery, maxWidth: PHOTO_BOUND, maxHeight: PHOTO_BOUND });
    if (!image) {
      console.log('取消选择');
      return;
    }
    const slot = this.slotOf(type);
    if (this.disposed || !slot) {
      image.release();
      return;
    }
    const previous = slot.get();
    slot.set(image);
    slot.clearPath?.();
    if (previous && previous !== image) previous.release();
    this.notifyListeners();
  }

  override dispose(): void {
    for (const image of this.heldImages()) image?.release();
    super.dispose();
  }
}
