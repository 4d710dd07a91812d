// The partner lists' types, their rows' model and the remaining-time text.
import { boolForKey, doubleForKey, intForKey, stringForKey, type JsonMap } from '../../../utils/safe';

export enum MyPartnerListType {
  MyPartnerFormal = 'MyPartnerFormal',
  MyPartnerInformal = 'MyPartnerInformal',
  PreparePartner = 'PreparePartner',
}

/** The name a list type travels under in the search route. */
export const listTypeName = (type: MyPartnerListType) => `MyPartnerListType.${type}`;

export function listTypeFromName(name: string | null | undefined): MyPartnerListType | null {
  for (const t of Object.values(MyPartnerListType)) if (listTypeName(t) === name) return t;
  return null;
}

/** The partner styles whose users have two lists (formal and waiting). */
export const PERSONAL_STYLES = ['NORMAL', 'ADVANCED', 'ANGEL'] as const;
export const KNOWN_STYLES = [...PERSONAL_STYLES, 'AGENT', 'CITY', 'PERSON'] as const;

export class MyPartnerItemModel {
  companyLogo: string | null = null;
  name: string | null = null;
  cashCommission: number | null = null;
  cbpCommission: number | null = null;
  validDay: number | null = null;
  id: number | null = null;
  isSurvey: boolean | null = null;
  surveyValidDay: number | null = null;

  static fromJson(json: JsonMap | null): MyPartnerItemModel {
    const m = new MyPartnerItemModel();
    m.companyLogo = stringForKey(json, 'companyLogo');
    m.name = stringForKey(json, 'name');
    m.cashCommission = doubleForKey(json, 'cashCommission');
    m.cbpCommission = doubleForKey(json, 'cbpCommission');
    m.validDay = intForKey(json, 'validDay');
    m.id = intForKey(json, 'id');
    m.isSurvey = boolForKey(json, 'isSurvey');
    m.surveyValidDay = intForKey(json, 'surveyValidDay');
    return m;
  }
}

/** Milliseconds left as whole days, or as hours rounded up below one day. */
export function durationText(ms: number | null | undefined): string {
  const seconds = (ms ?? 0) * 0.001;
  const days = seconds / 86400;
  if (days >= 1) return `${Math.floor(days)}天`;
  const rest = ((seconds % 86400) + 86400) % 86400;
  return `${Math.ceil(rest / 3600)}小时`;
}
