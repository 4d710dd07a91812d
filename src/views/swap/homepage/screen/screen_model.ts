// The sort and filter options of the swap product lists, and the answer of
// "/search/swap/getSearchParam" that carries them.
import { InquireNetWork } from '../../offer/sure/network/sure_network';
import { RequestMethod } from '../../../../utils/network/base_network';
import type { ResultModel } from '../../../../utils/network/result_model';
import { boolForKey, isMap, listForKey, stringForKey } from '../../../../utils/safe';

export enum ScreenProductType {
  screenProductTypeSort = 'screenProductTypeSort',
  screenProductTypeCondition = 'screenProductTypeCondition',
}

export class ScreenModel {
  name: string | null = null;
  value: string | null = null;
  canUsed: boolean | null = null;

  constructor(init: { name?: string | null; value?: string | null; canUsed?: boolean | null } = {}) {
    this.name = init.name ?? null;
    this.value = init.value ?? null;
    this.canUsed = init.canUsed ?? null;
  }

  static fromJson(json: unknown): ScreenModel {
    return new ScreenModel({ name: stringForKey(json, 'name'), value: stringForKey(json, 'value'), canUsed: boolForKey(json, 'canUsed') });
  }
}

/** A filter group: its title and its options. */
export interface ScreenGroup {
  title: string | null;
  list: ScreenModel[];
}

export const SEARCH_PARAM_PATH = '/search/swap/getSearchParam';

/** The options request: a GET without parameters. */
export function searchParamRequest(): InquireNetWork {
  return new InquireNetWork({}, SEARCH_PARAM_PATH, RequestMethod.GET);
}

/**
 * Refills the caller's own lists (the same objects) from a successful
 * options answer; a failed answer leaves them as they were.
 */
export function applySearchParam(result: ResultModel, sorts: ScreenModel[], groups: ScreenGroup[]): boolean {
  if (!result.isSuccess || !isMap(result.data)) return false;
  const data = result.data;
  sorts.length = 0;
  for (const s of listForKey(data, 'sorts') ?? []) sorts.push(ScreenModel.fromJson(s));
  groups.length = 0;
  for (const f of listForKey(data, 'filters') ?? []) {
    groups.push({ title: stringForKey(f, 'title'), list: (listForKey(f, 'screenModels') ?? []).map((m) => ScreenModel.fromJson(m)) });
  }
  return true;
}

/** The name of the option at index, or "" when index lies outside the list. */
export function sortNameAt(sorts: readonly ScreenModel[], index: number | null | undefined): string {
  if (typeof index !== 'number' || index < 0 || index >= sorts.length) return '';
  return sorts[index].name ?? '';
}

/** The console lines a choice prints; a missing part prints as "不上传". */
export function printChoice(sort: ScreenModel | null | undefined, filter: ScreenModel | null | undefined): void {
  const part = (v: string | null | undefined) => (v === null || v === undefined || v === '' ? '不上传' : v);
  console.log(`综合排序 : ${part(sort?.name)} value: ${part(sort?.value)}`);
  console.log(`条件排序 : ${part(filter?.name)}  value: ${part(filter?.value)}`);
}
