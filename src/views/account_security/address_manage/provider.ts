// The receive or return address record, read by the offer, swap-sure and
// address pages.
import { boolForKey, isEmpty, stringForKey } from '../../../utils/safe';

export interface AddressFields {
  id?: string | null;
  name?: string | null;
  phone?: string | null;
  provinceName?: string | null;
  cityName?: string | null;
  areaName?: string | null;
  detailAddress?: string | null;
  default?: boolean | null;
}

export class Address {
  id: string | null;
  name: string | null;
  phone: string | null;
  provinceName: string | null;
  cityName: string | null;
  areaName: string | null;
  detailAddress: string | null;
  /** Whether this is the user's default address; false in a new record. */
  default: boolean | null;

  constructor(fields: AddressFields = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.phone = fields.phone ?? null;
    this.provinceName = fields.provinceName ?? null;
    this.cityName = fields.cityName ?? null;
    this.areaName = fields.areaName ?? null;
    this.detailAddress = fields.detailAddress ?? null;
    this.default = fields.default === undefined ? false : fields.default;
  }

  /** Texts only where the map holds texts, `default` only where it holds a bool (else null). */
  static fromJson(json: unknown): Address {
    return new Address({
      id: stringForKey(json, 'id'),
      name: stringForKey(json, 'name'),
      phone: stringForKey(json, 'phone'),
      provinceName: stringForKey(json, 'provinceName'),
      cityName: stringForKey(json, 'cityName'),
      areaName: stringForKey(json, 'areaName'),
      detailAddress: stringForKey(json, 'detailAddress'),
      default: boolForKey(json, 'default'),
    });
  }

  /** The JSON body of an address: all eight keys, null values included. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      provinceName: this.provinceName,
      cityName: this.cityName,
      areaName: this.areaName,
      detailAddress: this.detailAddress,
      default: this.default,
    };
  }

  /** True when the name, phone, street or province is missing: such a record cannot be saved. */
  get empty(): boolean {
    return isEmpty(this.name) || isEmpty(this.phone) || isEmpty(this.detailAddress) || isEmpty(this.provinceName);
  }
}
