// The state of the company certification form: the name, the optional licence
// and identity photos, the agreement tick, and the submit's checks.
import type { BuildContext } from '../../../platform/container';
import { showToast } from '../../../utils/toast';
import type { ImageValue } from '../authentication_common_widget';
import { PhotoSlotsProvider, type PhotoSlot } from '../components/photo_slots_provider';

/**
 * The base class runs the sheet, the pick and the release of pictures; this class supplies the
 * fields they work on and the form's own flags. Pictures enter these fields through `choosePhoto`.
 */
export class CompanyAuthenticationInfoProvider extends PhotoSlotsProvider {
  idCardImageHandImagePath: ImageValue = null;
  idCardImageFrontImagePath: ImageValue = null;
  idCardImageBackImagePath: ImageValue = null;
  companyImagePath: ImageValue = null;
  /**
   * Null until the field is first edited, and an empty string once it has been cleared; the submit
   * treats both as missing.
   */
  companyName: string | null = null;
  isUploadAuthenication = false;
  isLegalPerson = false;
  isRead = false;

  /**
   * Each slot reads and writes its field at the moment it is called, so it can't hold an outdated
   * picture. No slot has a `clearPath`, as this form keeps no uploaded paths. For a type outside 1
   * to 4 the null makes `choosePhoto` release the new picture and change nothing.
   */
  protected slotOf(type: number): PhotoSlot | null {
    switch (type) {
      case 1:
        return { get: () => this.idCardImageHandImagePath, set: (v) => (this.idCardImageHandImagePath = v) };
      case 2:
        return { get: () => this.idCardImageFrontImagePath, set: (v) => (this.idCardImageFrontImagePath = v) };
      case 3:
        return { get: () => this.idCardImageBackImagePath, set: (v) => (this.idCardImageBackImagePath = v) };
      case 4:
        return { get: () => this.companyImagePath, set: (v) => (this.companyImagePath = v) };
      default:
        return null;
    }
  }

  protected heldImages(): ImageValue[] {
    // This must name every field that `slotOf` can fill. A slot added there but left out here
    // would keep its picture unreleased when the provider is disposed.
    return [this.idCardImageHandImagePath, this.idCardImageFrontImagePath, this.idCardImageBackImagePath, this.companyImagePath];
  }

  setUploadAuthenication(value: boolean): void {
    // Only the flag changes, so photos already chosen are still held while their section is
    // hidden.
    this.isUploadAuthenication = value;
    this.notifyListeners();
  }

  toggleLegalPerson(): void {
    console.log('注册人即为法人');
    this.isLegalPerson = !this.isLegalPerson;
    this.notifyListeners();
  }

  submitClicked(context?: BuildContext | null): void {
    this.upLoadParms(context);
  }

  /** The submit's checks in order; the first that fails ends it. Nothing is sent. */
  upLoadParms(_context?: BuildContext | null): void {
    if (this.isRead !== true) {
      console.log('同意协议');
      showToast('请先阅读并同意协议');
      return;
    }
    // Copied to a local so that the check below narrows it to a plain string for `params`.
    const name = this.companyName;
    if (name === null || name === '') {
      console.log('请填写公司名称');
      showToast('请填写公司名称');
      return;
    }
    const params = { companyName: name };
    if (this.isUploadAuthenication) {
      console.log('请上传企业营业执照');
      return;
    }
    console.log(JSON.stringify(params));
    console.log('提交');
  }
}
