// The address form's state: the record being made or edited, its load for
// editing, the check before saving and the add or update request.
import { CommonPageProvider } from '../../../components/base_provider';
import { TextEditingController } from '../../../components/common_text_field';
import type { ChooseAddressModel } from '../../../components/address/address_model';
import type { BuildContext } from '../../../platform/container';
import { isEmpty, isMap, isNotEmpty, objectForKey } from '../../../utils/safe';
import { showToast } from '../../../utils/toast';
import { translate } from '../../../utils/utils';
import { addressRecordQuery, AddressPaths, AddressRecordNet, AddressSaveNet } from '../network/address_network';
import { Address } from './provider';

export class NewProvider extends CommonPageProvider {
  /** The controllers of the name, the phone and the detail address, in this order. */
  readonly controllers: readonly [TextEditingController, TextEditingController, TextEditingController] = [
    new TextEditingController(),
    new TextEditingController(),
    new TextEditingController(),
  ];
  address = new Address({ default: false });
  // Whether the record failed to load; a save then would overwrite what the user never saw.
  private loadFailed = false;
  private saving = false;

  constructor(
    readonly id: string | null | undefined,
    readonly isReturn: boolean,
  ) {
    super();
  }

  get isEdit(): boolean {
    return !isEmpty(this.id);
  }

  getNameController(): TextEditingController {
    return this.controllers[0];
  }

  getPhoneController(): TextEditingController {
    return this.controllers[1];
  }

  getAddressController(): TextEditingController {
    return this.controllers[2];
  }

  dealAdderssParms(): Record<string, unknown> | null {
    const query = addressRecordQuery(false, this.id);
    return query === null ? null : { query };
  }

  dealReturnAdderssParms(): Record<string, unknown> | null {
    const query = addressRecordQuery(true, this.id);
    return query === null ? null : { query };
  }

  /** Loads the record being edited; an id that is not digits alone loads nothing. */
  async query(): Promise<void> {
    const map = this.isReturn ? this.dealReturnAdderssParms() : this.dealAdderssParms();
    if (!map) return;
    this.loaderContainerProvider.loadingLayer();
    const result = await new AddressRecordNet(map).start();
    this.loadFailed = !result.isSuccess;
    this.loadingComplete(result);
    const record = result.isSuccess ? objectForKey(result.data, 'address') : null;
    if (isMap(record) && isNotEmpty(record)) {
      this.address = Address.fromJson(record);
      this.getPhoneController().text = this.address.phone ?? '';
      this.getNameController().text = this.address.name ?? '';
      this.getAddressController().text = this.address.detailAddress ?? '';
      this.notifyListeners();
    }
  }

  /** Copies the inputs into the record, checks it and sends it; true when the server took it. */
  async submit(context?: BuildContext | null): Promise<boolean> {
    if (this.saving || this.loadFailed) return false;
    this.address.name = this.getNameController().text;
    this.address.phone = this.getPhoneController().text;
    this.address.detailAddress = this.getAddressController().text;
    if (this.address.empty) {
      showToast(translate(context ?? null, 'account_security.input_address'));
      return false;
    }
    this.saving = true;
    try {
      return this.isEdit ? await this.edit() : await this.add();
    } finally {
      this.saving = false;
    }
  }

  add(): Promise<boolean> {
    return this.send(this.isReturn ? AddressPaths.addReturn : AddressPaths.addReceive, this.address);
  }

  /** A record that came without an id of its own is saved under the id the page was opened with. */
  edit(): Promise<boolean> {
    if (isEmpty(this.address.id)) this.address.id = this.id ?? null;
    return this.send(this.isReturn ? AddressPaths.updateReturn : AddressPaths.updateReceive, this.address);
  }

  selectAddress(model: ChooseAddressModel): void {
    this.address.provinceName = model.province ?? null;
    this.address.cityName = model.city ?? null;
    this.address.areaName = model.district ?? null;
    this.notifyListeners();
  }

  isDefault(value: boolean): void {
    this.address.default = value;
  }

  private async send(path: string, record: Address): Promise<boolean> {
    this.loaderContainerProvider.loading();
    const result = await new AddressSaveNet(path, record).start();
    this.loaderContainerProvider.success();
    return result.isSuccess;
  }

  override dispose(): void {
    for (const c of this.controllers) c.dispose();
    super.dispose();
  }
}
