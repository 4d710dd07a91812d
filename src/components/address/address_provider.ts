// The address picker's state: the province tree, the preselection and the
// taps on the list.
import { CommonPageProvider } from '../base_provider';
import { assetUrl } from '../asset';
import { isEmpty } from '../../utils/safe';
import { AddressModel, ChooseAddressModel, NO_DISTRICT, type Citys } from './address_model';

export const ADDRESS_ASSET = 'assets/address/city.json';

type AssetLoader = () => Promise<unknown>;

const defaultLoader: AssetLoader = async () => {
  const res = await fetch(assetUrl(ADDRESS_ASSET));
  if (!res.ok) throw new Error(`${ADDRESS_ASSET}: status ${res.status}`);
  return res.json();
};

let loader: AssetLoader = defaultLoader;
let cached: AddressModel[] | null = null;

/** Replaces the reader of the asset (tests, the gallery); null restores the default. */
export function setAddressAssetLoader(fn: AssetLoader | null): void {
  loader = fn ?? defaultLoader;
  cached = null;
}

/** The province records of the asset; a failed read or decoding rejects and is not kept. */
export async function loadAddressList(): Promise<AddressModel[]> {
  if (cached) return cached;
  const json = await loader();
  if (!Array.isArray(json)) throw new Error(`${ADDRESS_ASSET} is not a list`);
  const list = json.map((p) => AddressModel.fromJson(p));
  cached = list;
  return list;
}

/** Hands the choice to the caller, then closes the sheet, also when the caller's callback fails. */
function finish(choosedCallBack: ((m: ChooseAddressModel) => void) | undefined, m: ChooseAddressModel, close: () => void): void {
  try {
    if (typeof choosedCallBack === 'function') choosedCallBack(m);
  } catch (e) {
    console.log(`address chooseDone failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  close();
}

export interface AddressNames {
  province?: string | null;
  city?: string | null;
  area?: string | null;
}

export class AddressProvider extends CommonPageProvider {
  addressList: AddressModel[] = [];
  chooseModel = new ChooseAddressModel();
  /** Set once the choice has gone to the caller; the sheet takes no more taps. */
  finished = false;

  /** Loads the tree and preselects the given names; a failure shows the error view. */
  async getAddressData({ province, city, area }: AddressNames & { context?: unknown } = {}): Promise<void> {
    this.loaderContainerProvider.loadingLayer();
    let list: AddressModel[];
    try {
      list = await loadAddressList();
    } catch (e) {
      console.log(`address data: ${e instanceof Error ? e.message : String(e)}`);
      if (!this.disposed) this.loaderContainerProvider.failed();
      return;
    }
    if (this.disposed) return;
    this.addressList = [...list];
    this._dealWithChooseModel({ province, city, area });
    this.notifyListeners();
    this.loaderContainerProvider.noAction();
  }

  /** Preselection by exact names: as deep as the names reach. */
  _dealWithChooseModel({ province, city, area }: AddressNames): void {
    const m = this.chooseModel;
    if (isEmpty(province)) return;
    const pIndex = this.addressList.findIndex((p) => p.province === province);
    if (pIndex < 0) return;
    const p = this.addressList[pIndex];
    m.provinceIndex = pIndex;
    m.provinceCode = p.provinceCode;
    m.province = p.province;
    m.level = 1;
    if (isEmpty(city)) return;
    const cities = p.citys ?? [];
    const cIndex = cities.findIndex((c) => c.city === city);
    if (cIndex < 0) return;
    const c = cities[cIndex];
    m.cityIndex = cIndex;
    m.cityCode = c.cityCode;
    m.city = c.city;
    m.level = 2;
    if (isEmpty(c.areas)) {
      m.level = 1;
      m.district = null;
      m.districtCode = null;
      return;
    }
    if (isEmpty(area)) return;
    const areas = c.areas ?? [];
    const aIndex = areas.findIndex((a) => a.area === area);
    if (aIndex < 0) return;
    m.districtIndex = aIndex;
    m.districtCode = areas[aIndex].areaCode;
    m.district = areas[aIndex].area;
  }

  private chosenProvince(): AddressModel | null {
    const i = this.chooseModel.provinceIndex;
    return i === null ? null : (this.addressList[i] ?? null);
  }

  private chosenCity(): Citys | null {
    const i = this.chooseModel.cityIndex;
    const cities = this.chosenProvince()?.citys ?? [];
    return i === null ? null : (cities[i] ?? null);
  }

  /** The number of rows of a level. */
  itemCountNum(level: number): number {
    if (this.addressList.length === 0) return 0;
    switch (level) {
      case 0:
        return this.addressList.length;
      case 1:
        return this.chosenProvince()?.citys?.length ?? 0;
      case 2:
        return this.chosenCity()?.areas?.length ?? 0;
      default:
        return 0;
    }
  }

  /** The name of row `index` of a level. */
  itemName(level: number, index: number): string {
    if (level === 0) return this.addressList[index]?.province ?? '';
    if (level === 1) return this.chosenProvince()?.citys?.[index]?.city ?? '';
    return this.chosenCity()?.areas?.[index]?.area ?? '';
  }

  /** Sets the level shown, from a tap on the trail; the choices stay. */
  chooseLevel(level: number): void {
    if (this.finished) return;
    this.chooseModel.level = level;
    this.notifyListeners();
  }

  /**
   * A tap on row `index` of the current level. When the choice is complete
   * the callback gets the model and `close` closes the sheet.
   */
  addressItemChoosed({ choosedCallBack, close, index }: { choosedCallBack?: (m: ChooseAddressModel) => void; close: () => void; index: number; context?: unknown }): void {
    // The sheet stays on screen while it slides away: taps that land then neither report again
    // nor change the model the caller was handed.
    if (this.finished) return;
    const m = this.chooseModel;
    switch (m.level) {
      case 0: {
        const p = this.addressList[index];
        if (!p) return;
        if (!isEmpty(m.province) && m.province !== p.province) {
          m.city = m.cityCode = null;
          m.cityIndex = null;
          m.district = m.districtCode = null;
          m.districtIndex = null;
        }
        m.provinceIndex = index;
        m.province = p.province;
        m.provinceCode = p.provinceCode;
        break;
      }
      case 1: {
        const c = this.chosenProvince()?.citys?.[index];
        if (!c) return;
        if (!isEmpty(m.city) && m.city !== c.city) {
          m.district = m.districtCode = null;
          m.districtIndex = null;
        }
        m.cityIndex = index;
        m.city = c.city;
        m.cityCode = c.cityCode;
        if (isEmpty(c.areas)) {
          m.district = NO_DISTRICT;
          m.districtCode = null;
          this.finished = true;
          finish(choosedCallBack, m, close);
          return;
        }
        break;
      }
      case 2: {
        const a = this.chosenCity()?.areas?.[index];
        if (!a) return;
        m.districtIndex = index;
        m.district = a.area;
        m.districtCode = a.areaCode;
        break;
      }
      default:
        return;
    }
    m.level += 1;
    if (m.level > 2) {
      this.finished = true;
      finish(choosedCallBack, m, close);
    }
    m.level = Math.min(m.level, 2);
    this.notifyListeners();
  }
}
