// The address requests: the list pages and single records by GraphQL, and the
// add, update, delete and set-default paths. Addresses are personal data, so
// every one of them is quiet: the log prints neither what they carry nor the
// names, phones and streets of their answers.
import { BaseNetwork, RequestMethod } from '../../../utils/network/base_network';
import { gqlId, gqlInt, gqlOneOf } from '../../../utils/network/graphql_text';
import { InquireNetWork } from '../../swap/offer/sure/network/sure_network';
import type { Address } from '../address_manage/provider';

export const AddressPaths = {
  graphql: 'user/graphql/rest',
  setDefaultReceive: '/user/receiveAddress/setDefaultAddress',
  setDefaultReturn: '/user/returnAddress/setDefaultAddress',
  deleteReceive: '/user/receiveAddress/deleteReceiveAddressById',
  deleteReturn: '/user/returnAddress/deleteReturnAddressById',
  addReceive: '/user/receiveAddress/addReceiveAddress',
  addReturn: '/user/returnAddress/addReturnAddress',
  updateReceive: '/user/receiveAddress/updateReceiveAddressById',
  updateReturn: '/user/returnAddress/updateReturnAddressById',
} as const;

export const ADDRESS_LISTS = ['receiveAddress', 'returnAddress'] as const;
export type AddressListName = (typeof ADDRESS_LISTS)[number];

const FIELDS = 'id name phone provinceName cityName areaName detailAddress default';

/** The list page's query text; the numbers are written bare and checked. */
export function addressListQuery(list: AddressListName, page: number, pageSize: number): string {
  const name = gqlOneOf(list, ADDRESS_LISTS) ?? 'receiveAddress';
  return `query { data: currentUser { ${name}(page:${gqlInt(page, 1)},pageSize:${gqlInt(pageSize, 10)}) { pageNum numPerPage totalPage totalCount recordList { ${FIELDS} } } } }`;
}

/** The single-record query text, or null when the id is not digits alone (then nothing is asked). */
export function addressRecordQuery(isReturn: boolean, id: unknown): string | null {
  const bare = typeof id === 'string' ? gqlId(id) : null;
  if (bare === null) return null;
  return `{ address: ${isReturn ? 'returnAddress' : 'receiveAddress'}(id:${bare}) { ${FIELDS} } }`;
}

/** One page of an address list (the list's own request). */
export class AddressListNet extends BaseNetwork {
  constructor(
    readonly list: AddressListName,
    readonly page: number,
    readonly pageSize: number,
  ) {
    super();
  }
  override get path() {
    return AddressPaths.graphql;
  }
  override get parameters() {
    return { query: addressListQuery(this.list, this.page, this.pageSize) };
  }
  override get logParameters(): boolean {
    return false;
  }
}

/** One address record by its query map {"query": text}. */
export class AddressRecordNet extends BaseNetwork {
  constructor(readonly map: Record<string, unknown>) {
    super();
  }
  override get path() {
    return AddressPaths.graphql;
  }
  override get parameters() {
    return this.map;
  }
  override get logParameters(): boolean {
    return false;
  }
}

/** An add or update: the record's JSON as the body. */
export class AddressSaveNet extends BaseNetwork {
  constructor(
    readonly url: string,
    readonly record: Address,
  ) {
    super();
  }
  override get path() {
    return this.url;
  }
  override get data() {
    return this.record.toJson();
  }
  override get logParameters(): boolean {
    return false;
  }
}

/** Set default and delete: {"id": id} as the URL query of a GET. */
export class AddressIdNet extends InquireNetWork {
  constructor(id: string, url: string) {
    super({ id }, url, RequestMethod.GET);
  }
  override get logParameters(): boolean {
    return false;
  }
}
