// The image upload: a multipart POST of "files" to "api-file/upload".
import { config } from '../../config';
import { BaseNetwork } from './base_network';
import type { ResultModel } from './result_model';
import { filePart, MultipartForm } from './wire';

/** An image picked by the user. */
export type ImageFile = Blob;

export class UpLoadRequest extends BaseNetwork {
  constructor(public fileInfo: Array<ImageFile | null | undefined> = []) {
    super();
  }
  override get path() {
    return 'api-file/upload';
  }
  override get parameters() {
    return this.configureUploadInfo();
  }
  override get timeoutMs() {
    return config.uploadTimeoutMs;
  }
  /** Photos of identity documents: the log shows their names and sizes, never the answer's paths. */
  override get logParameters() {
    return false;
  }
  /** The upload's answer is kept as text whatever its type. */
  protected override get acceptsHtmlAnswer() {
    return true;
  }

  configureUploadInfo(): MultipartForm {
    const form = new MultipartForm();
    const parts = this.fileInfo.filter((f): f is ImageFile => f !== null && f !== undefined);
    for (const f of parts) {
      if (!(f instanceof Blob)) throw new TypeError('an upload element is not a file');
      form.add('files', filePart(f, '*.jpg', 'image/jpeg'));
    }
    return form;
  }
}

/** Uploads the images in parallel; the results come in the order of the images. */
export function upLoadImages({
  imageList,
  onError,
  onSuccsee,
}: {
  imageList: Array<ImageFile | null | undefined>;
  onError?: (error: unknown) => void;
  onSuccsee?: (results: ResultModel[]) => void;
}): void {
  const run = async () => {
    // A request never fails, so an element that is not a file is refused here, before anything is sent.
    for (const image of imageList) {
      if (image !== null && image !== undefined && !(image instanceof Blob)) throw new TypeError('an upload element is not a file');
    }
    const requests = imageList.map((image) => new UpLoadRequest([image]).start());
    const results = await Promise.all(requests);
    onSuccsee?.(results);
  };
  run().catch((e) => {
    console.log(`upLoadImages: ${String(e)}`);
    onError?.(e);
  });
}
