// The province/city/area records of "assets/address/city.json" and the
// picker's choice.
import { isMap, listForKey, type JsonMap } from '../../utils/safe';

/**
 * Gives null both for a missing key and for a value that is not a string. Only own keys count, so
 * a name inherited from Object.prototype is not taken for data. An empty string passes.
 */
function text(json: JsonMap, key: string): string | null {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return null;
  const v = json[key];
  return typeof v === 'string' ? v : null;
}

/** A record whose code or name is not a text cannot be read. */
export class AddressRecordError extends Error {}

/**
 * Throws where text() gives null, so the constructors below never receive a missing code or name.
 * An empty text is accepted.
 */
function required(json: JsonMap, key: string): string {
  const v = text(json, key);
  if (v === null) throw new AddressRecordError(`"${key}" is not a text`);
  return v;
}

export class Areas {
  constructor(
    public areaCode: string,
    public area: string,
  ) {}

  static fromJson(json: unknown): Areas {
    if (!isMap(json)) throw new AddressRecordError('an area is not a map');
    return new Areas(required(json, 'areaCode'), required(json, 'area'));
  }

  toJson(): JsonMap {
    return { areaCode: this.areaCode, area: this.area };
  }
}

export class Citys {
  constructor(
    public cityCode: string,
    public city: string,
    public areas: Areas[] | null = null,
  ) {}

  /**
   * A city without a list of areas is allowed and gets null, but one unreadable area makes the
   * whole city throw.
   */
  static fromJson(json: unknown): Citys {
    if (!isMap(json)) throw new AddressRecordError('a city is not a map');
    const list = listForKey(json, 'areas');
    return new Citys(required(json, 'cityCode'), required(json, 'city'), list ? list.map((a) => Areas.fromJson(a)) : null);
  }

  toJson(): JsonMap {
    const out: JsonMap = { cityCode: this.cityCode, city: this.city };
    // A null list leaves the key out, while an empty list is written as [], so the two stay
    // distinct in the output.
    if (this.areas) out.areas = this.areas.map((a) => a.toJson());
    return out;
  }
}

export class AddressModel {
  constructor(
    public provinceCode: string,
    public province: string,
    public citys: Citys[] | null = null,
  ) {}

  /**
   * Reads the whole tree downwards, province to cities to areas. Nothing catches on the way, so a
   * single bad area rejects its province.
   */
  static fromJson(json: unknown): AddressModel {
    if (!isMap(json)) throw new AddressRecordError('a province is not a map');
    const list = listForKey(json, 'citys');
    return new AddressModel(required(json, 'provinceCode'), required(json, 'province'), list ? list.map((c) => Citys.fromJson(c)) : null);
  }

  toJson(): JsonMap {
    const out: JsonMap = { provinceCode: this.provinceCode, province: this.province };
    if (this.citys) out.citys = this.citys.map((c) => c.toJson());
    return out;
  }
}

/** The district of a city without areas: one ideographic space. */
export const NO_DISTRICT = '\u3000';

/** The picker's state and its result. */
export class ChooseAddressModel {
  province: string | null = null;
  city: string | null = null;
  district: string | null = null;
  provinceCode: string | null = null;
  cityCode: string | null = null;
  districtCode: string | null = null;
  /**
   * Row numbers within the list of each level, counted from 0. Null matches no row, so nothing is
   * highlighted until a choice is made.
   */
  provinceIndex: number | null = null;
  cityIndex: number | null = null;
  districtIndex: number | null = null;
  /** The level whose list is shown: 0 provinces, 1 cities, 2 areas. */
  level = 0;
}
