// Swap browsing and wishes: the swap pool's product lists (home, keyword search, wish
// recommendations), hot products, sort and filter options, the offer-tips flag, wishes with
// their batch save, delete and update-number clearing, my offers, storage suggestions and the
// category tree. GraphQL on "swap", "search" and "product"; pictures under "images/swap/".
import {
  businessError,
  defineTable,
  DEMO_PASSWORD,
  findUserById,
  hashSecret,
  json,
  nextId,
  onReset,
  registerGraphqlFragment,
  requireUser,
  route,
  text,
  users,
  httpError,
  type GraphqlContext,
  type RequestContext,
} from '../api';
import { moduleControls } from '../control';
import {
  OWNER_PROFILES,
  PLACES,
  ROOT_CATEGORY_ID,
  SWAP_OWNERS,
  seedCategories,
  seedHot,
  seedOffers,
  seedSkus,
  seedStorageProducts,
  seedStorages,
  seedWishes,
  type SwapCategory,
  type SwapOfferRecord,
  type SwapSku,
  type SwapWishRecord,
} from './_swap_browse_seed';
import { picturePath, swapPicture } from './_swap_images';

// ---- business codes -----------------------------------------------------------------------------

export const SwapBrowseCodes = {
  badParameters: 207101,
  wishNotFound: 207102,
  /** The wish changed since the client read it (its version differs). */
  wishVersion: 207103,
  wishDuplicate: 207104,
  wishLimit: 207105,
  categoryNotFound: 207106,
} as const;

/** Most wishes one user may keep. */
export const MAX_WISHES = 30;
/** Longest keyword of a wish, in characters. */
export const MAX_WISH_NAME = 60;
/** Largest page a list query answers. */
export const MAX_PAGE_SIZE = 100;

/**
 * Builds the error without throwing it; callers write "throw bad(...)", which also lets the type
 * checker see that the flow ends there.
 */
const bad = (message = '请求参数错误') => businessError(SwapBrowseCodes.badParameters, message);

// ---- tables -------------------------------------------------------------------------------------

export const swapCategories = defineTable('swapCategories', seedCategories);
/**
 * Seeded through a function so that the current time is taken when the seeds are built, not fixed
 * in the seed data.
 */
export const swapSkus = defineTable('swapSkus', () => seedSkus(Date.now()));
/**
 * Seeding reads swapSkus, so that table has to be defined before this one. The same holds for
 * swapOffers below.
 */
export const swapHot = defineTable('swapHot', () => seedHot(Date.now(), swapSkus.get()));
export const swapWishes = defineTable('swapWishes', () => seedWishes(Date.now()));
export const swapOffers = defineTable('swapOffers', () => seedOffers(Date.now(), swapSkus.get()));
export const swapStorages = defineTable('swapStorages', seedStorages);
export const swapStorageProducts = defineTable('swapStorageProducts', seedStorageProducts);

// The pool's other owners are platform users too: they can log in with the demo password.
function addSwapOwners(): void {
  // Adds the owners straight to the live users array. Those already present are skipped, so
  // running it at load and again on a reset makes no duplicates.
  const list = users.get();
  let passwordHash: string | null = null;
  for (const owner of SWAP_OWNERS) {
    if (findUserById(owner.id)) continue;
    // Hashes at most once per run, and not at all when no owner is missing; the owners added in
    // one run share the hash.
    passwordHash ??= hashSecret(DEMO_PASSWORD);
    list.push({ ...owner, header: `upload/demo/avatar_${owner.id}.jpg`, passwordHash });
  }
}
addSwapOwners();
onReset(addSwapOwners);

// ---- helpers ------------------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in the server's local time. */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  // getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Accepts null and undefined so that lookups can be chained: categoryById(category?.parentId)
 * yields undefined when the category itself was not found.
 */
function categoryById(id: number | null | undefined): SwapCategory | undefined {
  return id === null || id === undefined ? undefined : swapCategories.get().find((c) => c.id === id);
}

export function skuById(id: number): SwapSku | undefined {
  return swapSkus.get().find((s) => s.id === id);
}

/**
 * Splits at the first full-width colon: "颜色：红色" gives name 颜色 and value 红色. Text without that
 * colon becomes the value with an empty name, and an ordinary ":" does not split.
 */
export function specParts(spec: string): { name: string; value: string } {
  const at = spec.indexOf('：');
  return at === -1 ? { name: '', value: spec } : { name: spec.slice(0, at), value: spec.slice(at + 1) };
}

/** Offers that still wait for the owner's answer on a SKU, the newest first. */
export function waitingOffersOn(skuId: number, now = Date.now()): SwapOfferRecord[] {
  // An offer whose end time equals now is already over, the same boundary as in quotedButtonType.
  // The filter makes a new array, so sorting leaves the table's order alone.
  return swapOffers
    .get()
    .filter((o) => o.quotedSkuId === skuId && o.status === 'WAITING' && o.invalidAt > now)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

/** A SKU's offer count wherever it shows: the offers its owner still has to answer, as in the owner's stay list. */
export function offerQtyOf(sku: SwapSku): number {
  // Counted afresh on each call by scanning the offers table, so the number falls by itself when
  // an offer expires.
  return waitingOffersOn(sku.id).length;
}

/**
 * The offsets are degrees added to the place's own position, so goods of one place need not share
 * a single point.
 */
function coordinatesOf(sku: SwapSku): { lon: number; lat: number } {
  const place = PLACES[sku.place];
  return { lon: place.lon + sku.lonOffset, lat: place.lat + sku.latOffset };
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lon: number; lat: number }, b: { lon: number; lat: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  // The haversine formula; h runs from 0 for the same point to 1 for opposite points.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push h slightly above 1, and asin would then return NaN, hence the Math.min. 6371
  // is the earth's mean radius in kilometres, so one degree of latitude comes to about 111.2 km.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

type Location = { lon: number; lat: number } | null;

/** The sender's location; "0.0, 0.0" (the module's stand-in when the host has none) or nonsense is unknown. */
function locationOf(lon: unknown, lat: unknown): Location {
  // Arguments arrive untyped, so the type is checked before the range. NaN and infinite values
  // count as unknown too.
  if (typeof lon !== 'number' || typeof lat !== 'number' || !Number.isFinite(lon) || !Number.isFinite(lat)) return null;
  // The queries default both coordinates to 0.0, so this pair is what arrives when the client
  // sends no location. A single zero is still accepted.
  if (lon === 0 && lat === 0) return null;
  if (Math.abs(lon) > 180 || Math.abs(lat) > 90) return null;
  return { lon, lat };
}

/** The city of a location: that of the nearest known place within 60 km. */
function cityOf(location: Location): string | null {
  if (!location) return null;
  let best: { city: string; km: number } | null = null;
  for (const place of Object.values(PLACES)) {
    const km = distanceKm(location, place);
    // Sixty kilometres exactly still counts. With places at 12 km and 40 km the nearer one gives
    // the city, whichever comes first in PLACES; at equal distance the earlier one stays.
    if (km <= 60 && (!best || km < best.km)) best = { city: place.city, km };
  }
  return best?.city ?? null;
}

/**
 * Refuses bad paging instead of clamping it: a pageSize of 101 is an error, not 100. The explicit
 * type checks also catch a null passed for the argument.
 */
export function checkPaging(page: unknown, pageSize: unknown): { page: number; pageSize: number } {
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) throw bad('页码错误');
  if (typeof pageSize !== 'number' || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
    throw bad('每页数量错误');
  }
  return { page, pageSize };
}

/**
 * Checks the paging arguments itself, so callers pass them on raw. 23 items at size 10 give 3
 * pages, and page 3 holds the last three. An empty list reports 0 pages, and a page past the end
 * has an empty recordList.
 */
function pageOf<T>(items: T[], pageArg: unknown, pageSizeArg: unknown) {
  const { page, pageSize } = checkPaging(pageArg, pageSizeArg);
  const start = (page - 1) * pageSize;
  return {
    pageNum: page,
    numPerPage: pageSize,
    totalCount: items.length,
    totalPage: Math.ceil(items.length / pageSize),
    recordList: items.slice(start, start + pageSize),
  };
}

/**
 * The GraphQL counterpart of calling requireUser in a REST route: resolvers get the request
 * context wrapped in their own.
 */
function loggedIn(context: GraphqlContext) {
  return requireUser(context.ctx);
}

// ---- wire forms ---------------------------------------------------------------------------------

function categoryWire(category: SwapCategory | undefined) {
  if (!category) return null;
  return { id: category.id, name: category.name, score: 0, value: String(category.id) };
}

/**
 * Nests one level at most: children are built with withChildren false, so their categorys list is
 * empty and the recursion stops there.
 */
function categoryNodeWire(category: SwapCategory, withChildren: boolean): Record<string, unknown> {
  const children = swapCategories.get().filter((c) => c.parentId === category.id);
  return {
    id: category.id,
    parentId: category.parentId,
    name: category.name,
    imageUrl: picturePath(category.kind, category.id % 6),
    categorys: withChildren ? children.map((c) => categoryNodeWire(c, false)) : [],
  };
}

/** A SKU as the swap lists read it (`SwapProductSku`). */
function skuWire(sku: SwapSku, from: Location) {
  // Expects sku.place to be a key of PLACES; an unknown one would fail on the first read of its
  // fields below.
  const place = PLACES[sku.place];
  const category = categoryById(sku.categoryId);
  // The parent serves as both parentCategory and firstCategory below, since the tree has just two
  // levels under the root.
  const parent = categoryById(category?.parentId);
  // Ids go out as text here, while stockWire sends them as numbers; the two GraphQL types declare
  // them as ID and Long. The distance is rounded to two decimals, so 3.14159 km goes out as 3.14,
  // and is null when no location is known.
  return {
    id: String(sku.id),
    productId: String(sku.productId),
    userId: String(sku.userId),
    title: sku.title,
    imageUrl: picturePath(sku.kind, sku.tint),
    skuValue: sku.specs.map((s) => specParts(s).value).join('，'),
    price: sku.price,
    qty: sku.qty,
    usableQty: sku.usableQty,
    offerQty: offerQtyOf(sku),
    status: sku.status,
    isSwap: sku.isSwap,
    mainStorageId: sku.userId === 10002 ? 802 : null,
    province: place.province,
    city: place.city,
    area: place.area,
    praiseNum: sku.praiseNum,
    certifyType: OWNER_PROFILES[sku.userId]?.certifyType ?? null,
    createTime: formatTime(sku.createdAt),
    distance: from ? Math.round(distanceKm(from, coordinatesOf(sku)) * 100) / 100 : null,
    parentCategory: categoryWire(parent),
    firstCategory: categoryWire(parent),
    category: categoryWire(category),
  };
}

/** A SKU as the swap endpoint's records nest it (`ProductStock`). */
function stockWire(sku: SwapSku) {
  return {
    id: sku.id,
    price: sku.price,
    qty: sku.qty,
    usableQty: sku.usableQty,
    stockProduct: { id: sku.productId, title: sku.title },
    stockSku: sku.specs.map(specParts),
    productStockImage: { id: sku.id, imageUrl: picturePath(sku.kind, sku.tint) },
  };
}

/**
 * The category name is looked up when the wish is read, not stored with it, and is null when the
 * category can't be found.
 */
function wishWire(wish: SwapWishRecord) {
  return {
    id: String(wish.id),
    categoryId: wish.categoryId === null ? null : String(wish.categoryId),
    categoryName: wish.categoryId === null ? null : (categoryById(wish.categoryId)?.name ?? null),
    name: wish.name,
    wishType: wish.wishType,
    updateNumber: wish.updateNumber,
    version: wish.version,
    createTime: formatTime(wish.createdAt),
  };
}

/** "REPEAT" (can be changed), "DISABLE" (expired or withdrawn) or "ORDERS" (an order was made). */
function quotedButtonType(offer: SwapOfferRecord, now: number): string {
  // Comes before the expiry test, so a confirmed offer stays "ORDERS" after its end time has
  // passed.
  if (offer.status === 'CONFIRMED') return 'ORDERS';
  if (offer.status === 'CANCELLED' || offer.invalidAt <= now) return 'DISABLE';
  return 'REPEAT';
}

/**
 * The caller passes now so that the rows of one answer are judged at the same moment. When the
 * wanted SKU is gone, quotedSku is null and the offer itself still shows.
 */
function offerWire(offer: SwapOfferRecord, now: number) {
  const sku = skuById(offer.quotedSkuId);
  return {
    id: String(offer.id),
    quotedQty: offer.quotedQty,
    quotedPrice: offer.quotedPrice,
    createTime: formatTime(offer.createdAt),
    invalidTime: formatTime(offer.invalidAt),
    quotedButtonType: quotedButtonType(offer, now),
    status: offer.status,
    version: offer.version,
    quotedSku: sku ? stockWire(sku) : null,
  };
}

// ---- sorting and filtering the pool -------------------------------------------------------------

export const SWAP_SORTS = [
  { name: '综合排序', value: 'ALL', canUsed: true },
  { name: '距离最近', value: 'DISTANCE', canUsed: true },
  { name: '最新发布', value: 'NEWEST', canUsed: true },
  { name: '价格从低到高', value: 'PRICE_ASC', canUsed: true },
  { name: '价格从高到低', value: 'PRICE_DESC', canUsed: true },
  { name: '报价最多', value: 'OFFER_DESC', canUsed: true },
] as const;

// With no filter chosen, the module marks the first option of the last group: "不限".
export const SWAP_FILTER_GROUPS = [
  {
    title: '价格区间',
    screenModels: [
      { name: '100元以下', value: 'PRICE_UNDER_100', canUsed: true },
      { name: '100-500元', value: 'PRICE_100_500', canUsed: true },
      { name: '500-2000元', value: 'PRICE_500_2000', canUsed: true },
      { name: '2000元以上', value: 'PRICE_OVER_2000', canUsed: true },
    ],
  },
  {
    title: '认证类型',
    screenModels: [
      { name: '个人认证', value: 'PERSON_CERTIFIED', canUsed: true },
      { name: '企业认证', value: 'COMPANY_CERTIFIED', canUsed: true },
    ],
  },
  {
    title: '距离范围',
    screenModels: [
      { name: '不限', value: 'ALL', canUsed: true },
      { name: '同城', value: 'SAME_CITY', canUsed: true },
      { name: '10公里内', value: 'NEAR_10KM', canUsed: true },
      { name: '仓储发货', value: 'STORAGE_SHIP', canUsed: false },
    ],
  },
] as const;

/**
 * These unions are derived from the option lists above. Since SORTS and FILTERS are Records over
 * them, adding an option without its rule fails type checking.
 */
type SortValue = (typeof SWAP_SORTS)[number]['value'];
type FilterValue = (typeof SWAP_FILTER_GROUPS)[number]['screenModels'][number]['value'];

const SORT_VALUES = SWAP_SORTS.map((s) => s.value);
/**
 * The Set keeps a value once even if several groups offer it, because these values are also
 * written into the GraphQL enum, where a name may appear only once.
 */
const FILTER_VALUES = [...new Set(SWAP_FILTER_GROUPS.flatMap((g) => g.screenModels.map((m) => m.value)))];

/**
 * A SKU with the figures that filtering and sorting need. They are worked out once per SKU, so the
 * comparators don't scan the offers again for each comparison.
 */
interface Placed {
  sku: SwapSku;
  km: number | null;
  offerQty: number;
}

/**
 * Takes one filter at a time. The price bands include their lower bound and exclude the upper one,
 * so 100 falls into PRICE_100_500 and 500 into PRICE_500_2000, and no price fits two bands.
 */
const FILTERS: Record<FilterValue, (p: Placed, city: string | null) => boolean> = {
  ALL: () => true,
  // Without a known city nothing matches; the null test keeps an unknown location from being
  // compared at all.
  SAME_CITY: (p, city) => city !== null && PLACES[p.sku.place].city === city,
  // An unknown distance matches nothing, so this filter gives an empty list when no location was
  // sent.
  NEAR_10KM: (p) => p.km !== null && p.km <= 10,
  // Owner 10002 is the same one for whom skuWire sets mainStorageId.
  STORAGE_SHIP: (p) => p.sku.userId === 10002,
  // An owner without a profile matches neither of the two certification filters.
  PERSON_CERTIFIED: (p) => OWNER_PROFILES[p.sku.userId]?.certifyType === 'PERSON',
  COMPANY_CERTIFIED: (p) => OWNER_PROFILES[p.sku.userId]?.certifyType === 'COMPANY',
  PRICE_UNDER_100: (p) => p.sku.price < 100,
  PRICE_100_500: (p) => p.sku.price >= 100 && p.sku.price < 500,
  PRICE_500_2000: (p) => p.sku.price >= 500 && p.sku.price < 2000,
  PRICE_OVER_2000: (p) => p.sku.price >= 2000,
};

/**
 * The tie-breaker of the other sorts as well. Falling back to the id gives a fixed order, so SKUs
 * created in the same millisecond can't swap places between two page requests.
 */
const newestFirst = (a: Placed, b: Placed) => b.sku.createdAt - a.sku.createdAt || b.sku.id - a.sku.id;

/** Near goods first (within 10 km, 50 km, 300 km, further), the newest first within each ring. */
function ring(km: number | null): number {
  // Without a location each SKU lands in ring 0, which turns the default sort into plain newest
  // first.
  if (km === null) return 0;
  return km <= 10 ? 0 : km <= 50 ? 1 : km <= 300 ? 2 : 3;
}

const SORTS: Record<SortValue, (a: Placed, b: Placed) => number> = {
  // Goods 8 km away come before newer goods at 12 km, as ring 0 precedes ring 1; goods at 12 km
  // and 45 km share ring 1, so there the newer one wins.
  ALL: (a, b) => ring(a.km) - ring(b.km) || newestFirst(a, b),
  // Without distances the comparison gives 0 and the order falls back to newest first. Distances
  // are all null or all set within one list, so the two cases don't mix.
  DISTANCE: (a, b) => (a.km !== null && b.km !== null ? a.km - b.km : 0) || newestFirst(a, b),
  NEWEST: newestFirst,
  PRICE_ASC: (a, b) => a.sku.price - b.sku.price || newestFirst(a, b),
  PRICE_DESC: (a, b) => b.sku.price - a.sku.price || newestFirst(a, b),
  OFFER_DESC: (a, b) => b.offerQty - a.offerQty || newestFirst(a, b),
};

/** Words of a keyword (blank-separated, case-insensitive); all of them must match. */
function keywordWords(keyword: string): string[] {
  // Leading or trailing blanks make split return empty strings, which filter(Boolean) removes. A
  // keyword of blanks alone therefore gives an empty list.
  return keyword.toLowerCase().split(/\s+/u).filter(Boolean);
}

/**
 * The text a keyword is looked up in: title, attributes, and the names of the category and its
 * parent. It is lower-cased like the words. The parts are joined with a space, and words contain
 * no blanks, so a match can't run across two parts.
 */
function haystack(title: string, specs: string[], categoryId: number): string {
  const category = categoryById(categoryId);
  const parent = categoryById(category?.parentId);
  return [title, ...specs, category?.name ?? '', parent?.name ?? ''].join(' ').toLowerCase();
}

function matchesWords(words: string[], title: string, specs: string[], categoryId: number): boolean {
  // every() is true for an empty list, so without this line a blank keyword would match the whole
  // pool.
  if (words.length === 0) return false;
  const text = haystack(title, specs, categoryId);
  return words.every((w) => text.includes(w));
}

/**
 * True for the category itself or one directly below it. It looks just one level up, which is
 * enough for a top category and its sub-categories.
 */
function inCategory(categoryId: number, wanted: number): boolean {
  return categoryId === wanted || categoryById(categoryId)?.parentId === wanted;
}

/**
 * The common path of the plain and the keyword pool lists: check the arguments, filter, sort, cut
 * out the page, and build the wire form. The keep callback is what differs between the two. No
 * login is needed.
 */
function poolList(args: Record<string, unknown>, keep: (sku: SwapSku) => boolean) {
  const sorts = (args.sorts ?? 'ALL') as SortValue;
  const filters = (args.filters ?? 'ALL') as FilterValue;
  // The casts above prove nothing at run time. This check makes sure that both values are real
  // keys before they index FILTERS and SORTS.
  if (!SORT_VALUES.includes(sorts) || !FILTER_VALUES.includes(filters)) throw bad('排序或筛选条件错误');
  const from = locationOf(args.lon, args.lat);
  const city = cityOf(from);
  // keep runs first, so distances and offer counts are worked out just for the SKUs that pass it.
  // The array sorted at the end is a new one, and the table keeps its order.
  const placed: Placed[] = swapSkus
    .get()
    .filter((sku) => sku.isSwap && sku.usableQty > 0 && keep(sku))
    .map((sku) => ({ sku, km: from ? distanceKm(from, coordinatesOf(sku)) : null, offerQty: offerQtyOf(sku) }))
    .filter((p) => FILTERS[filters](p, city))
    .sort(SORTS[sorts]);
  const page = pageOf(placed, args.page, args.pageSize);
  // Only the SKUs of the requested page are turned into their wire form, with the same location
  // that the filter and sort used.
  return { ...page, recordList: page.recordList.map((p) => skuWire(p.sku, from)) };
}

/**
 * A category wish also covers its direct sub-categories. A keyword wish needs each of its words
 * somewhere in the text, and a missing name yields no words and so no match.
 */
function wishMatches(wish: SwapWishRecord, title: string, specs: string[], categoryId: number): boolean {
  if (wish.wishType === 'CATEGORY') return wish.categoryId !== null && inCategory(categoryId, wish.categoryId);
  return matchesWords(keywordWords(wish.name ?? ''), title, specs, categoryId);
}

/**
 * Returns a new array holding the table's own records: sorting the array is harmless, but changing
 * a record changes the stored wish.
 */
function wishesOf(userId: number): SwapWishRecord[] {
  return swapWishes.get().filter((w) => w.userId === userId);
}

// ---- GraphQL: swap ------------------------------------------------------------------------------

registerGraphqlFragment('swap', {
  typeDefs: `
    "A product of the platform, the goods that stock units belong to."
    type StockProduct { id: Long, title: String }
    type ProductStockImage { id: Long, imageUrl: String }
    "One attribute of a stock unit, e.g. name 颜色, value 红色."
    type StockSku { name: String, value: String }
    "One stock unit (SKU) of a product, with its price and quantities."
    type ProductStock {
      id: Long
      price: Float
      qty: Int
      usableQty: Int
      stockProduct: StockProduct
      stockSku: [StockSku!]
      productStockImage: ProductStockImage
    }
    type SwapHotProduct {
      id: ID
      skuId: ID
      "Offers made on the SKU, as decimal text."
      countOffer: String
      "Milliseconds until the product stops being hot."
      timeoutMilliseconds: Float
      productStock: ProductStock
    }
    type SwapHotProductPage { pageNum: Int, numPerPage: Int, totalPage: Int, totalCount: Int, recordList: [SwapHotProduct!] }
    enum SwapWishType { KEYWORD CATEGORY }
    "CreateTime: the oldest first. Without an order the newest come first."
    enum SwapWishOrder { CreateTime }
    type SwapWish {
      id: ID
      "The wished category's id, as decimal text (category wishes)."
      categoryId: ID
      categoryName: String
      "The keyword (keyword wishes)."
      name: String
      wishType: SwapWishType
      "New matching products since the user last looked."
      updateNumber: Int
      version: Int
      createTime: String
    }
    "OFFERUSER: the offers the user made; QUOTEDUSER: the offers made on the user's goods."
    enum OfferUserQueryType { OFFERUSER QUOTEDUSER }
    type SwapOffer {
      id: ID
      quotedQty: Int
      quotedPrice: Float
      createTime: String
      invalidTime: String
      "REPEAT, DISABLE or ORDERS."
      quotedButtonType: String
      status: String
      version: Int
      "The wanted stock unit."
      quotedSku: ProductStock
    }
    type SwapOfferPage { numPerPage: Int, pageNum: Int, totalCount: Int, totalPage: Int, recordList: [SwapOffer!] }
    extend type Query {
      queryAppSwapHot(page: Int = 1, pageSize: Int = 3): SwapHotProductPage
      queryAppMyWishList(orderBy: SwapWishOrder): [SwapWish!]
      queryMyOffer(page: Int = 1, pageSize: Int = 10, offerUserQueryType: OfferUserQueryType = OFFERUSER): SwapOfferPage
    }
  `,
  resolvers: {
    queryAppSwapHot: (args) => {
      // Read once and used for both the filter and the remaining time. As kept entries have endsAt
      // > now, timeoutMilliseconds is always positive.
      const now = Date.now();
      // Joins each hot entry with its SKU, then drops entries whose SKU is gone or not "AUDIT_OK"
      // and those that have ended. This comes before paging, so the totals count live entries
      // only. The table's order is kept.
      const live = swapHot
        .get()
        .map((hot) => ({ hot, sku: skuById(hot.skuId) }))
        .filter((h): h is { hot: (typeof h)['hot']; sku: SwapSku } => h.sku !== undefined && h.sku.status === 'AUDIT_OK' && h.hot.endsAt > now);
      const page = pageOf(live, args.page, args.pageSize);
      return {
        ...page,
        recordList: page.recordList.map(({ hot, sku }) => ({
          id: String(hot.id),
          skuId: String(sku.id),
          countOffer: String(offerQtyOf(sku)),
          timeoutMilliseconds: hot.endsAt - now,
          productStock: stockWire(sku),
        })),
      };
    },
    queryAppMyWishList: (args, context) => {
      const user = loggedIn(context);
      const list = wishesOf(user.id).slice();
      if (args.orderBy === 'CreateTime') list.sort((a, b) => a.createdAt - b.createdAt || a.id - b.id);
      else list.sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
      return list.map(wishWire);
    },
    queryMyOffer: (args, context) => {
      const user = loggedIn(context);
      const now = Date.now();
      // Offers on the user's goods are found through the SKU's owner, so an offer whose SKU no
      // longer exists drops out of that view. In the other view it stays, with a null quotedSku.
      // Expired and closed offers are listed in both.
      const mine =
        args.offerUserQueryType === 'QUOTEDUSER'
          ? swapOffers.get().filter((o) => skuById(o.quotedSkuId)?.userId === user.id)
          : swapOffers.get().filter((o) => o.offerUserId === user.id);
      const sorted = mine.slice().sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
      const page = pageOf(sorted, args.page, args.pageSize);
      return { ...page, recordList: page.recordList.map((o) => offerWire(o, now)) };
    },
  },
});

// ---- GraphQL: search ----------------------------------------------------------------------------

registerGraphqlFragment('search', {
  typeDefs: `
    type ProductCategory { id: Long, name: String, score: Int, value: String }
    "One stock unit (SKU) of the swap pool, as the swap lists show it."
    type SwapProductSku {
      id: ID
      productId: ID
      userId: ID
      title: String
      imageUrl: String
      skuValue: String
      price: Float
      qty: Int
      usableQty: Int
      offerQty: Int
      "AUDIT_OK: offers can be made."
      status: String
      isSwap: Boolean
      mainStorageId: Long
      province: String
      city: String
      area: String
      praiseNum: String
      certifyType: String
      createTime: String
      "Kilometres from the location asked with, when there was one."
      distance: Float
      parentCategory: ProductCategory
      firstCategory: ProductCategory
      category: ProductCategory
    }
    type SwapProductSkuPage { pageNum: Int, numPerPage: Int, totalPage: Int, totalCount: Int, recordList: [SwapProductSku!] }
    enum SwapSort { ${SORT_VALUES.join(' ')} }
    enum SwapFilter { ${FILTER_VALUES.join(' ')} }
    enum SwapWishType { KEYWORD CATEGORY }
    type Storage { id: Long, title: String, city: String }
    "A product kept in a platform storage (supermarket)."
    type StorageProductSku { id: Long, title: String, price: Float, imageUrl: String, mainStorageId: Long, storage: Storage }
    type StorageProductSkuPage { pageNum: Int, numPerPage: Int, totalPage: Int, totalCount: Int, recordList: [StorageProductSku!] }
    extend type Query {
      queryProductSku(sorts: SwapSort = ALL, filters: SwapFilter = ALL, lon: Float = 0.0, lat: Float = 0.0, page: Int = 1, pageSize: Int = 10): SwapProductSkuPage
      queryAppProductSkuByKeyword(keyword: String = "", sorts: SwapSort = ALL, filters: SwapFilter = ALL, lon: Float = 0.0, lat: Float = 0.0, page: Int = 1, pageSize: Int = 10): SwapProductSkuPage
      "Products for one wish (keyword or categoryId with its type), or for all the user's wishes."
      queryAppProductSkuByWish(keyword: String, categoryId: Long, type: SwapWishType, page: Int = 1, pageSize: Int = 10): SwapProductSkuPage
      queryAppStorageProductSkuByWish(page: Int = 1, pageSize: Int = 3): StorageProductSkuPage
    }
  `,
  resolvers: {
    queryProductSku: (args) => poolList(args, () => true),
    queryAppProductSkuByKeyword: (args) => {
      // A blank keyword gives no words, and matchesWords then refuses each SKU, so the answer is
      // an empty page and not the full pool.
      const words = keywordWords(String(args.keyword ?? ''));
      return poolList(args, (sku) => matchesWords(words, sku.title, sku.specs, sku.categoryId));
    },
    queryAppProductSkuByWish: (args, context) => {
      const user = loggedIn(context);
      // A single wish described by the arguments and the user's stored wishes are brought to the
      // same shape here, so the matching below needs no cases.
      let wishes: Array<Pick<SwapWishRecord, 'wishType' | 'name' | 'categoryId'>>;
      if (args.type === 'CATEGORY') {
        const id = args.categoryId;
        if (typeof id !== 'number' || !categoryById(id)) throw businessError(SwapBrowseCodes.categoryNotFound, '类目不存在');
        wishes = [{ wishType: 'CATEGORY', name: null, categoryId: id }];
      } else if (args.type === 'KEYWORD') {
        if (typeof args.keyword !== 'string') throw bad('请输入心愿关键字');
        wishes = [{ wishType: 'KEYWORD', name: args.keyword, categoryId: null }];
      } else if (args.keyword !== undefined || args.categoryId !== undefined) {
        throw bad('请指定心愿类型');
      } else {
        // A user without stored wishes gets an empty page, because some() on an empty list is
        // false.
        wishes = wishesOf(user.id);
      }
      // Unlike the pool lists, this leaves out the user's own goods and asks for status
      // "AUDIT_OK". A SKU that fits several wishes appears once. The cast is sound because
      // wishMatches reads nothing but the type, name and category.
      const matching = swapSkus
        .get()
        .filter(
          (sku) =>
            sku.isSwap &&
            sku.status === 'AUDIT_OK' &&
            sku.usableQty > 0 &&
            sku.userId !== user.id &&
            wishes.some((w) => wishMatches(w as SwapWishRecord, sku.title, sku.specs, sku.categoryId)),
        )
        .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
      const page = pageOf(matching, args.page, args.pageSize);
      // This query takes no location, so the distance in its rows is null.
      return { ...page, recordList: page.recordList.map((sku) => skuWire(sku, null)) };
    },
    queryAppStorageProductSkuByWish: (args, context) => {
      const user = loggedIn(context);
      const wishes = wishesOf(user.id);
      // Storage products are matched without attributes, so a keyword wish looks at the title and
      // the category names alone. The results keep the table's order.
      const matching = swapStorageProducts
        .get()
        .filter((p) => wishes.some((w) => wishMatches(w, p.title, [], p.categoryId)));
      const page = pageOf(matching, args.page, args.pageSize);
      return {
        ...page,
        recordList: page.recordList.map((p) => {
          // A product whose storage can't be found is still listed, with a null storage.
          const storage = swapStorages.get().find((s) => s.id === p.storageId) ?? null;
          return {
            id: p.id,
            title: p.title,
            price: p.price,
            imageUrl: picturePath(p.kind, p.tint),
            mainStorageId: p.storageId,
            storage,
          };
        }),
      };
    },
  },
});

// ---- GraphQL: product ---------------------------------------------------------------------------

registerGraphqlFragment('product', {
  typeDefs: `
    "A product category; the tree has two levels below the root (id 1)."
    type Category { id: Long, parentId: Long, name: String, imageUrl: String, categorys: [Category!] }
    extend type Query {
      "The categories under id, each with its own sub-categories."
      queryCategorys(id: Long = ${ROOT_CATEGORY_ID}): [Category!]
    }
  `,
  resolvers: {
    queryCategorys: (args) => {
      const id = args.id as number;
      // The root id is accepted without a lookup. A known category without children is no error
      // and gives an empty list.
      if (id !== ROOT_CATEGORY_ID && !categoryById(id)) throw businessError(SwapBrowseCodes.categoryNotFound, '类目不存在');
      return swapCategories
        .get()
        .filter((c) => c.parentId === id)
        .map((c) => categoryNodeWire(c, true));
    },
  },
});

// ---- REST ---------------------------------------------------------------------------------------

route('GET', '/search/swap/getSearchParam', () => ({
  sorts: SWAP_SORTS.map((s) => ({ ...s })),
  filters: SWAP_FILTER_GROUPS.map((g) => ({ title: g.title, screenModels: g.screenModels.map((m) => ({ ...m })) })),
}));

// true while an offer on one of the user's goods waits and the user has not seen it.
route('GET', '/swap/offer/getOfferTips', (ctx) => {
  const user = requireUser(ctx);
  const now = Date.now();
  // Uses the same waiting test as waitingOffersOn, plus the unseen flag, and stops at the first
  // hit. The cheap tests come first, so the SKU lookup runs just for offers that could count.
  return swapOffers
    .get()
    .some((o) => !o.seenByOwner && o.status === 'WAITING' && o.invalidAt > now && skuById(o.quotedSkuId)?.userId === user.id);
});

function characters(value: string): number {
  // Spreading a string yields code points, so an emoji such as 😀 counts as one character where
  // length would say 2.
  return [...value].length;
}

/** Ids arrive as decimal text (forms) or JSON numbers. */
export function idFrom(value: unknown): number | null {
  // Zero, negative, fractional and unsafely large numbers are refused with null, not an error, so
  // callers choose their own message.
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  // Fifteen digits stay within the safe integer range. Leading zeros are accepted: "007" becomes
  // 7.
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value) && Number(value) > 0) return Number(value);
  return null;
}

/**
 * The wish's name as shown in the duplicate message.
 */
function wishLabel(w: Pick<SwapWishRecord, 'wishType' | 'name' | 'categoryId'>): string {
  return w.wishType === 'CATEGORY' ? (categoryById(w.categoryId)?.name ?? '') : (w.name ?? '');
}

// Body: a JSON array of {name?, wishType, categoryId?, categoryName?}. All are saved or none.
route('POST', '/swap/swapWish/batchSave', (ctx) => {
  // The table is written once, after the last check. An error at a later item therefore leaves
  // nothing of the batch behind.
  const user = requireUser(ctx);
  const body = ctx.json<unknown>();
  if (!Array.isArray(body) || body.length === 0) throw bad('请选择要添加的心愿');
  const existing = wishesOf(user.id);
  // Collected separately from the stored wishes, so that two equal wishes inside one batch are
  // caught too.
  const incoming: Array<Pick<SwapWishRecord, 'wishType' | 'name' | 'categoryId'>> = [];
  for (const item of body) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw bad();
    // A categoryName in the body is not read; the answer takes the name from the category table.
    const { wishType, name, categoryId } = item as Record<string, unknown>;
    let wish: Pick<SwapWishRecord, 'wishType' | 'name' | 'categoryId'>;
    if (wishType === 'KEYWORD') {
      if (typeof name !== 'string' || name === '') throw bad('请输入心愿名称');
      if (characters(name) > MAX_WISH_NAME) throw bad(`心愿名称最多${MAX_WISH_NAME}个字`);
      wish = { wishType, name, categoryId: null };
    } else if (wishType === 'CATEGORY') {
      const id = idFrom(categoryId);
      const category = id === null ? undefined : categoryById(id);
      // The root is refused along with unknown ids, as it stands for the whole tree and not for
      // one category.
      if (!category || category.id === ROOT_CATEGORY_ID) throw businessError(SwapBrowseCodes.categoryNotFound, '类目不存在');
      wish = { wishType, name: null, categoryId: category.id };
    } else {
      throw bad('心愿类型错误');
    }
    // Two wishes are the same when the type matches and so does the one field that type uses.
    // Names are compared exactly, so "Phone" and "phone" are different wishes.
    const same = (w: Pick<SwapWishRecord, 'wishType' | 'name' | 'categoryId'>) =>
      w.wishType === wish.wishType && (wish.wishType === 'CATEGORY' ? w.categoryId === wish.categoryId : w.name === wish.name);
    if (existing.some(same) || incoming.some(same)) {
      throw businessError(SwapBrowseCodes.wishDuplicate, `「${wishLabel(wish)}」已在心愿单中`);
    }
    incoming.push(wish);
  }
  // Counts the stored wishes and the batch together: 28 stored plus 3 new make 31, and the batch
  // is refused; 28 plus 2 is exactly the limit and passes.
  if (existing.length + incoming.length > MAX_WISHES) {
    throw businessError(SwapBrowseCodes.wishLimit, `心愿最多可添加${MAX_WISHES}个`);
  }
  const now = Date.now();
  // Ids are taken only here, so a refused batch uses none up. Adding the index to the time gives
  // the wishes of a batch distinct times that keep their order: the last one is the newest and
  // comes first in the default list.
  const saved = incoming.map((w, i) => ({
    ...w,
    id: nextId('swapWish', 600001),
    userId: user.id,
    updateNumber: 0,
    version: 1,
    createdAt: now + i,
  }));
  swapWishes.set([...swapWishes.get(), ...saved]);
  return saved.map(wishWire);
});

async function formFields(ctx: RequestContext): Promise<Record<string, unknown>> {
  try {
    // Whatever goes wrong while the form is read is turned into the ordinary bad-parameter error.
    return (await ctx.form()).fields;
  } catch {
    throw bad();
  }
}

/**
 * Finds a wish by id for its owner. Someone else's wish gets the same answer as a deleted one. The
 * result is the table's own record, which delete relies on for its identity test and
 * clearUpdateNumber for its change in place.
 */
function ownWish(userId: number, rawId: unknown): SwapWishRecord {
  const id = idFrom(rawId);
  if (id === null) throw bad('心愿编号错误');
  const wish = swapWishes.get().find((w) => w.id === id && w.userId === userId);
  if (!wish) throw businessError(SwapBrowseCodes.wishNotFound, '心愿不存在或已删除');
  return wish;
}

// Form {swapWishId}.
route('POST', '/swap/swapWish/delete', async (ctx) => {
  const user = requireUser(ctx);
  const fields = await formFields(ctx);
  const wish = ownWish(user.id, fields.swapWishId);
  swapWishes.set(swapWishes.get().filter((w) => w !== wish));
  return true;
});

// Form {version, swapWishId}: the update number goes to 0 only for the version the client read.
route('POST', '/swap/swapWish/clearUpdateNumber', async (ctx) => {
  const user = requireUser(ctx);
  const fields = await formFields(ctx);
  const wish = ownWish(user.id, fields.swapWishId);
  // Form values arrive as text, so the version is read from digits only; a missing or malformed
  // one is refused before it is compared.
  const version = typeof fields.version === 'string' && /^[0-9]{1,9}$/.test(fields.version) ? Number(fields.version) : null;
  if (version === null) throw bad('心愿版本错误');
  if (version !== wish.version) {
    // Sends the current version along, so the client learns which version the server holds.
    throw businessError(SwapBrowseCodes.wishVersion, '心愿已更新，请刷新后重试', { data: { version: wish.version } });
  }
  wish.updateNumber = 0;
  // Raising the version makes the one just used stale: after a clear with version 3 the wish
  // stands at 4, and repeating the same request is refused. The answer carries the new version for
  // the next call.
  wish.version += 1;
  return { version: wish.version };
});

// Pictures of goods and categories (the image base URL of the dev host points at "images/").
route('GET', 'images/swap/:name', (ctx) => {
  const svg = swapPicture(ctx.params.name ?? '');
  // A null from swapPicture means that there is no such picture. The 404 is thrown before the
  // day-long cache header is set.
  if (svg === null) throw httpError(404, 'no such picture');
  return text(svg, { contentType: 'image/svg+xml', headers: { 'Cache-Control': 'public, max-age=86400' } });
});

// ---- test control -------------------------------------------------------------------------------

/**
 * POST /__test/swap/seed {products?, hot?}: a pool of `products` SKUs (the catalogue repeated; the
 * bench asks for 1,000) and `hot` hot products. Offers on SKUs that no longer exist are dropped.
 * A reset brings the seeds back.
 */
moduleControls.set('POST swap/seed', (ctx) => {
  // An empty body is allowed and means that both counts take their fallback.
  const body = ctx.body.length === 0 ? {} : ctx.json<Record<string, unknown>>();
  // Only a missing value takes the fallback. Zero is valid and asks for an empty table, while null
  // is refused.
  const count = (value: unknown, max: number, fallback: number) => {
    if (value === undefined) return fallback;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
      throw httpError(400, `expected a whole number 0..${max}`);
    }
    return value;
  };
  const now = Date.now();
  // The fallback is the current size, so a request naming only hot still rebuilds the pool, at the
  // same size and with fresh times.
  const products = count(body.products, 5000, swapSkus.get().length);
  const hot = count(body.hot, 50, swapHot.get().length);
  swapSkus.set(seedSkus(now, products));
  // Has to follow the line above, because the hot products are seeded from the new pool.
  swapHot.set(seedHot(now, swapSkus.get(), hot));
  // The ids that still exist, as a Set so that the filter below needs no scan of the pool per
  // offer. Wishes and storages are left as they are.
  const ids = new Set(swapSkus.get().map((s) => s.id));
  swapOffers.set(swapOffers.get().filter((o) => ids.has(o.quotedSkuId)));
  return json({ products: swapSkus.get().length, hot: swapHot.get().length });
});
