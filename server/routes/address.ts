// Receive and return addresses of the logged-in user: the pages of the list and single
// records by GraphQL on "user/graphql/rest", and the REST paths that add, update, delete
// and mark the default. Every path works on the session's own addresses only.
//
// Addresses are personal data: nothing here prints a name, phone or street.
import { businessError, defineTable, nextId, registerGraphqlFragment, requireUser, route, type DemoUser, type RequestContext } from '../api';
import { currentUserFields } from './account';
import { bodyOf, queryOf } from './login';

/**
 * The kind splits one user's addresses into two separate lists. Lookups, ordering and the default
 * mark match user and kind together, so the id of a receive address is not found through a return
 * path.
 */
export type AddressKind = 'receive' | 'return';

export interface StoredAddress {
  id: number;
  userId: number;
  kind: AddressKind;
  name: string;
  phone: string;
  provinceName: string;
  cityName: string;
  areaName: string;
  detailAddress: string;
  /**
   * At most one record per user and kind is meant to carry true, which makeDefault keeps up. None
   * at all is a valid state too: the seeded user 10002 starts that way.
   */
  default: boolean;
}

export const AddressCodes = {
  /** No address of that kind with that id belongs to the user. */
  notFound: 108001,
  /** A field is missing, too long or not a text. */
  badAddress: 108002,
} as const;

/** The user with receive addresses but no default among them (the offer-sure page's other road). */
export const NO_DEFAULT_ADDRESS_USER_ID = 10002;

/**
 * A function rather than a constant, so each call builds new objects. The routes change records in
 * place, and shared objects would carry those changes into the next seeding.
 */
const seed = (): StoredAddress[] => [
  { id: 30001, userId: 10001, kind: 'receive', name: '张晓明', phone: '13800000000', provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', detailAddress: '文三路 138 号东方通信大厦 7 楼', default: true },
  { id: 30002, userId: 10001, kind: 'receive', name: '李静', phone: '13611112222', provinceName: '上海市', cityName: '上海市', areaName: '浦东新区', detailAddress: '张江路 88 弄 6 号 502 室', default: false },
  { id: 30003, userId: 10001, kind: 'receive', name: '王磊', phone: '13733334444', provinceName: '广东省', cityName: '深圳市', areaName: '南山区', detailAddress: '科技园南区高新南一道 9 号', default: false },
  { id: 30011, userId: 10001, kind: 'return', name: '张晓明', phone: '13800000000', provinceName: '浙江省', cityName: '杭州市', areaName: '余杭区', detailAddress: '仓前街道良睦路 1399 号 2 号仓', default: true },
  { id: 30021, userId: 10002, kind: 'receive', name: '陈店长', phone: '13900000001', provinceName: '江苏省', cityName: '南京市', areaName: '鼓楼区', detailAddress: '中山北路 200 号换货小铺', default: false },
  { id: 30022, userId: 10002, kind: 'receive', name: '陈店长', phone: '13900000001', provinceName: '北京市', cityName: '北京市', areaName: '朝阳区', detailAddress: '建国路 93 号万达广场 B 座 1201', default: false },
];

export const addresses = defineTable<StoredAddress[]>('addresses', seed);

/** The user's addresses of a kind in the lists' order: the default first, then the newest. */
export function addressesOf(userId: number, kind: AddressKind): StoredAddress[] {
  // filter returns a new array, so sort does not reorder the table itself. The first difference is
  // 0 when both or neither are default, and then the higher id wins: user 10001's receive list
  // comes out as 30001, 30003, 30002.
  return addresses
    .get()
    .filter((a) => a.userId === userId && a.kind === kind)
    .sort((a, b) => Number(b.default) - Number(a.default) || b.id - a.id);
}

/** The user's default address of a kind, or null. */
export function defaultAddressOf(userId: number, kind: AddressKind = 'receive'): StoredAddress | null {
  // There is no fallback to the first address: user 10002 has two receive addresses and still gets
  // null.
  return addressesOf(userId, kind).find((a) => a.default) ?? null;
}

/** An address as the module reads it: ids are texts. */
export function addressJson(a: StoredAddress): Record<string, unknown> {
  // userId and kind stay out of the answer. The text id can be sent back as it is, because findOwn
  // accepts texts as well as numbers.
  return {
    id: String(a.id),
    name: a.name,
    phone: a.phone,
    provinceName: a.provinceName,
    cityName: a.cityName,
    areaName: a.areaName,
    detailAddress: a.detailAddress,
    default: a.default,
  };
}

/**
 * Returns the table's own object, not a copy; the callers depend on that to change it or compare
 * it by reference. An unknown id, another user's address and the wrong kind all end in the same
 * notFound error.
 */
function findOwn(user: DemoUser, kind: AddressKind, id: unknown): StoredAddress {
  // A query gives the id as text and a JSON body may give a number, so both become text here.
  // Other types turn into an empty text, which the digit pattern below refuses.
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  // The pattern runs before Number, so "1e5", "-1" or "30001.0" never match a record. Fifteen
  // digits stay below 2^53, where Number is still exact.
  const found = /^\d{1,15}$/.test(text) ? addresses.get().find((a) => a.id === Number(text) && a.userId === user.id && a.kind === kind) : undefined;
  if (!found) throw businessError(AddressCodes.notFound, '地址不存在或已删除');
  return found;
}

/**
 * The order matters when several fields are bad: fieldsOf stops at the first one. These keys are
 * also the only texts it copies from a body.
 */
const LIMITS: Array<[keyof StoredAddress, number]> = [
  ['name', 12],
  ['phone', 12],
  ['provinceName', 30],
  ['cityName', 30],
  ['areaName', 30],
  ['detailAddress', 50],
];

/** The record's fields from a JSON body, checked; a missing name, phone, street or province is refused. */
function fieldsOf(body: Record<string, unknown>): Omit<StoredAddress, 'id' | 'userId' | 'kind'> {
  const out: Record<string, unknown> = {};
  for (const [key, max] of LIMITS) {
    const v = body[key];
    // Missing and null pass this check and become an empty text below, so the required fields are
    // judged in one place after the loop.
    if (v !== undefined && v !== null && typeof v !== 'string') throw businessError(AddressCodes.badAddress, '地址信息有误');
    const text = typeof v === 'string' ? v.trim() : '';
    // Spreading counts code points, so a character that takes two UTF-16 units counts once. The
    // text is already trimmed, so surrounding blanks don't use up the limit.
    if ([...text].length > max) throw businessError(AddressCodes.badAddress, '地址信息过长');
    out[key] = text;
  }
  // City and area are not required here and may be stored as empty texts.
  if (!out.name || !out.phone || !out.provinceName || !out.detailAddress) throw businessError(AddressCodes.badAddress, '请完善地址信息');
  // Only the JSON value true sets the mark; "true", 1 or a missing field give false.
  return { ...(out as Omit<StoredAddress, 'id' | 'userId' | 'kind' | 'default'>), default: body.default === true };
}

/**
 * Sets the target and clears the others of the same user and kind in one pass. The comparison is
 * by reference, so the target must be the object in the table; a copy would leave the list with no
 * default.
 */
function makeDefault(target: StoredAddress): void {
  for (const a of addresses.get()) {
    if (a.userId === target.userId && a.kind === target.kind) a.default = a === target;
  }
}

function jsonBody(ctx: RequestContext): Record<string, unknown> {
  // An empty body reads as {}, while an array or a bare value is already refused by bodyOf with
  // the login module's badParameters code.
  return bodyOf(ctx) as Record<string, unknown>;
}

const PATHS: Record<AddressKind, { base: string; add: string; update: string; remove: string }> = {
  receive: { base: 'user/receiveAddress', add: 'addReceiveAddress', update: 'updateReceiveAddressById', remove: 'deleteReceiveAddressById' },
  return: { base: 'user/returnAddress', add: 'addReturnAddress', update: 'updateReturnAddressById', remove: 'deleteReturnAddressById' },
};

// Registers four routes for each kind. The handlers close over that round's own kind and p, so the
// two sets stay apart.
for (const kind of ['receive', 'return'] as const) {
  const p = PATHS[kind];

  route('GET', `${p.base}/setDefaultAddress`, (ctx) => {
    const user = requireUser(ctx);
    // findOwn throws before makeDefault starts, so an unknown id leaves the present default as it
    // was.
    makeDefault(findOwn(user, kind, queryOf(ctx).id));
    return true;
  });

  route('GET', `${p.base}/${p.remove}`, (ctx) => {
    const user = requireUser(ctx);
    const target = findOwn(user, kind, queryOf(ctx).id);
    // Deleting the default promotes no other address; defaultAddressOf then gives null until one
    // is marked.
    addresses.set(addresses.get().filter((a) => a !== target));
    return true;
  });

  route('POST', `${p.base}/${p.add}`, (ctx) => {
    const user = requireUser(ctx);
    // The spread comes last but can't replace id, userId or kind, because fieldsOf returns only
    // its checked keys.
    const record: StoredAddress = { id: nextId('address', 31001), userId: user.id, kind, ...fieldsOf(jsonBody(ctx)) };
    addresses.get().push(record);
    // The record must be in the table first, since makeDefault walks the table to set and clear
    // marks. Without the mark the old default stands.
    if (record.default) makeDefault(record);
    return String(record.id);
  });

  route('POST', `${p.base}/${p.update}`, (ctx) => {
    const user = requireUser(ctx);
    const body = jsonBody(ctx);
    const target = findOwn(user, kind, body.id);
    // fieldsOf finishes or throws before anything is assigned, so a refused body leaves the record
    // untouched. This replaces all the fields: a city left out becomes empty, and a missing
    // "default" clears the mark.
    Object.assign(target, fieldsOf(body));
    if (target.default) makeDefault(target);
    return true;
  });
}

/**
 * The schema's defaults cover only arguments that are left out; an explicit null still arrives,
 * hence the nullable types and the ?? in pageOf.
 */
interface PageArgs {
  page?: number | null;
  pageSize?: number | null;
}

function pageOf(userId: number, kind: AddressKind, { page, pageSize }: PageArgs) {
  // Out-of-range sizes are clamped, not refused: 0 becomes 1, 200 becomes 50 and null becomes 10.
  const size = Math.min(Math.max(pageSize ?? 10, 1), 50);
  const num = Math.max(page ?? 1, 1);
  const all = addressesOf(userId, kind);
  // With three addresses and a size of 2, totalPage is 2 and page 2 slices from 2 to 4, giving the
  // third. A page past the end has an empty recordList but true totals; an empty list has
  // totalPage 0.
  return {
    pageNum: num,
    numPerPage: size,
    totalCount: all.length,
    totalPage: Math.ceil(all.length / size),
    recordList: all.slice((num - 1) * size, num * size).map(addressJson),
  };
}

// Both functions are bound to the given user's id, so the arguments can choose a page but not
// another user.
currentUserFields.push((user) => ({
  receiveAddress: (args: PageArgs) => pageOf(user.id, 'receive', args),
  returnAddress: (args: PageArgs) => pageOf(user.id, 'return', args),
}));

/**
 * Unlike findOwn, this answers a miss with null instead of an error and matches numbers only.
 */
function oneOf(userId: number, kind: AddressKind, id: unknown): Record<string, unknown> | null {
  const found = typeof id === 'number' ? addresses.get().find((a) => a.id === id && a.userId === userId && a.kind === kind) : undefined;
  return found ? addressJson(found) : null;
}

registerGraphqlFragment('user', {
  typeDefs: `
    "A receive or return address; ids are texts."
    type Address {
      id: String
      name: String
      phone: String
      provinceName: String
      cityName: String
      areaName: String
      detailAddress: String
      default: Boolean
    }
    "One page of a user's addresses."
    type AddressPage {
      pageNum: Int
      numPerPage: Int
      totalPage: Int
      totalCount: Int
      recordList: [Address!]!
    }
    extend type CurrentUser {
      receiveAddress(page: Int = 1, pageSize: Int = 10): AddressPage
      returnAddress(page: Int = 1, pageSize: Int = 10): AddressPage
    }
    extend type Query {
      "One of the logged-in user's receive addresses; null when it is not theirs or gone."
      receiveAddress(id: Long!): Address
      "One of the logged-in user's return addresses."
      returnAddress(id: Long!): Address
    }
  `,
  resolvers: {
    // The owner comes from the session through requireUser, not from the query's arguments.
    receiveAddress: ({ id }, { ctx }) => oneOf(requireUser(ctx).id, 'receive', id),
    returnAddress: ({ id }, { ctx }) => oneOf(requireUser(ctx).id, 'return', id),
  },
});
