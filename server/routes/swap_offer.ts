// Offers on another user's pooled SKU: the wanted product and the user's own SKUs, the earlier
// offer, the offer check, the barter agreement, the personal certification, recommended
// quantities, the fees (from seeded rates), the default receive address and saving the offer
// (kept in swap_browse's offers table, so the owner sees it). GraphQL on "product", "search", "swap".
import { businessError, defineTable, findUserById, registerGraphqlFragment, requireUser, route, type GraphqlContext, type RequestContext } from '../api';
import type { SwapOfferRecord, SwapSku } from './_swap_browse_seed';
import { picturePath } from './_swap_images';
import { addressJson, addresses, defaultAddressOf } from './address';
import { formatTime, idFrom, MAX_PAGE_SIZE, skuById, specParts, swapOffers, swapSkus, waitingOffersOn } from './swap_browse';
import { totalQuotedQty } from './swap_stay';

// ---- business codes -----------------------------------------------------------------------------

export const SwapOfferCodes = {
  /** The offered own SKUs changed (gone, out of stock, too few): the module clears its choice. */
  offerProductChanged: 205050,
  /** The wanted SKU or the earlier offer changed: the module reloads both. */
  quotedChanged: 205060,
  ownProduct: 205070,
  addressMissing: 205080,
  notCertified: 205090,
  agreementMissing: 205091,
  badParameters: 207101,
} as const;

/**
 * Builds the error without throwing it, so callers write `throw bad(...)`; TypeScript then sees
 * the branch end and narrows the checked value afterwards.
 */
const bad = (message = '请求参数错误') => businessError(SwapOfferCodes.badParameters, message);

/** Longest an offer may stay valid. */
const MAX_VALID_YEARS = 10;
/** Most own SKUs one offer may give. */
const MAX_OFFER_SKUS = 20;

// ---- tables -------------------------------------------------------------------------------------

/** Users who signed the barter agreement. 演示用户 has not, so the first offer asks. */
export const barterAgreements = defineTable('barterAgreements', () => new Set<number>([10002, 10004, 10005, 10006, 10007, 10008]));

/**
 * Personal certification status by user: 2 certified, 1 under review, 0 or absent none.
 * 数码控小王 (10005) has none and 户外老李 (10008) is under review.
 */
export const personCertifications = defineTable(
  'personCertifications',
  () =>
    new Map<number, number>([
      [10001, 2],
      [10002, 2],
      [10004, 2],
      [10005, 0],
      [10006, 2],
      [10007, 2],
      [10008, 1],
    ]),
);

/** The fee rates: cash service fee and 禾币 fee as parts of the offered value, and the risk bond from a value up. */
export const swapRates = defineTable('swapRates', () => ({
  cashRate: 0.01,
  cashMinimum: 1,
  cbpRate: 0.05,
  riskBondFrom: 2000,
  riskBondRate: 0.1,
  cbpVersion: 3,
  cashVersion: 5,
  riskBondVersion: 2,
}));

// ---- helpers ------------------------------------------------------------------------------------

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Accepts real JSON numbers only: the string "3", 2.5, NaN and anything beyond the safe integer
 * range all give null. Zero and negatives pass, so callers test the lower bound themselves.
 */
function wholeFrom(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** "REPEAT" (can be renewed), "DISABLE" (expired or withdrawn) or "ORDERS" (an order was made). */
function offerType(offer: SwapOfferRecord, now: number): string {
  // CONFIRMED is tested before the expiry time, so an offer that became an order still reads
  // ORDERS after its invalidAt has passed.
  if (offer.status === 'CONFIRMED') return 'ORDERS';
  // An offer whose invalidAt equals now already counts as expired; the save route matches this by
  // demanding an invalidAt later than now.
  if (offer.status === 'CANCELLED' || offer.invalidAt <= now) return 'DISABLE';
  return 'REPEAT';
}

/** The user's newest offer on a SKU. */
function latestOffer(userId: number, skuId: number): SwapOfferRecord | undefined {
  // Expired, cancelled and confirmed offers are included, so callers pass the result to offerType.
  // The filter makes a new array, which keeps the sort from reordering the table itself; equal
  // creation times fall back to the higher id.
  return swapOffers
    .get()
    .filter((o) => o.offerUserId === userId && o.quotedSkuId === skuId)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)[0];
}

function keywordWords(keyword: string): string[] {
  // An empty or blank keyword gives an empty list, and `every` over an empty list is true, so the
  // search then keeps all of the user's SKUs.
  return keyword.toLowerCase().split(/\s+/u).filter(Boolean);
}

/** An own SKU as the own-products list reads it (`SwapProductSku` of the search endpoint). */
function ownSkuWire(sku: SwapSku) {
  // Ids leave as decimal text here, while productStockWire sends them as numbers; the two shapes
  // serve different endpoints and should not be merged.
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
    offerQty: sku.isSwap ? waitingOffersOn(sku.id).length : 0,
    status: sku.status,
    isSwap: sku.isSwap,
    mainStorageId: sku.userId === 10002 ? 802 : null,
    createTime: formatTime(sku.createdAt),
  };
}

function productStockWire(sku: SwapSku) {
  // Read once so that totalCount and recordList describe the same set of offers.
  const offers = waitingOffersOn(sku.id);
  return {
    id: sku.id,
    price: sku.price,
    qty: sku.qty,
    usableQty: sku.usableQty,
    totalQuotedQty: totalQuotedQty(sku.id),
    stockProduct: { id: sku.productId, title: sku.title },
    stockSku: sku.specs.map(specParts),
    productStockImage: { id: sku.id, imageUrl: picturePath(sku.kind, sku.tint) },
    queryOffer: {
      totalCount: offers.length,
      recordList: offers.map((o) => ({ offerUser: { headerUrl: findUserById(o.offerUserId)?.header ?? null } })),
    },
  };
}

// ---- GraphQL ------------------------------------------------------------------------------------

registerGraphqlFragment('product', {
  typeDefs: `
    type StockProduct { id: Long, title: String }
    type ProductStockImage { id: Long, imageUrl: String }
    type StockSku { name: String, value: String }
    type OfferUser { headerUrl: String }
    type ProductStockOffer { offerUser: OfferUser }
    "The offers waiting on a stock unit: their number and the newest first."
    type ProductStockOfferPage { totalCount: Int, recordList: [ProductStockOffer!] }
    type ProductStock {
      id: Long
      price: Float
      qty: Int
      usableQty: Int
      stockProduct: StockProduct
      stockSku: [StockSku!]
      productStockImage: ProductStockImage
      queryOffer: ProductStockOfferPage
    }
    extend type Query {
      "One stock unit (SKU) by its stock id; null when there is none."
      productStock(productStockId: Long): ProductStock
    }
  `,
  resolvers: {
    productStock: (args) => {
      // A missing or null id answers null, the same as an unknown SKU, instead of raising an
      // error.
      if (typeof args.productStockId !== 'number') return null;
      const sku = skuById(args.productStockId);
      return sku ? productStockWire(sku) : null;
    },
  },
});

registerGraphqlFragment('search', {
  typeDefs: `
    extend type Query {
      "The logged-in user's own SKUs, in the pool or not, the newest first; a keyword narrows them."
      queryMyProductSku(keyword: String = "", page: Int = 1, pageSize: Int = 10): SwapProductSkuPage
    }
  `,
  resolvers: {
    queryMyProductSku: (args, context: GraphqlContext) => {
      const user = requireUser(context.ctx);
      const page = args.page as number;
      const pageSize = args.pageSize as number;
      // The schema defaults apply only when an argument is left out; an explicit null still
      // arrives here and fails the integer test, as it does for pageSize.
      if (!Number.isInteger(page) || page < 1) throw bad('页码错误');
      if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw bad('每页数量错误');
      const words = keywordWords(String(args.keyword ?? ''));
      // Each word must occur somewhere in the title or the specs, in any order and ignoring case,
      // so adding words narrows the result. The id breaks ties in creation time, which keeps the
      // order stable from page to page.
      const mine = swapSkus
        .get()
        .filter((s) => s.userId === user.id)
        .filter((s) => words.every((w) => [s.title, ...s.specs].join(' ').toLowerCase().includes(w)))
        .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
      // Pages count from 1: page 3 with a size of 10 starts at index 20. With 21 matches it holds
      // one row and totalPage is 3; page 4 would give an empty list with the same totals.
      const start = (page - 1) * pageSize;
      return {
        pageNum: page,
        numPerPage: pageSize,
        totalCount: mine.length,
        totalPage: Math.ceil(mine.length / pageSize),
        recordList: mine.slice(start, start + pageSize).map(ownSkuWire),
      };
    },
  },
});

registerGraphqlFragment('swap', {
  typeDefs: `
    "A receive address of the logged-in user; id as decimal text."
    type ReceiveAddress { id: ID, name: String, phone: String, provinceName: String, cityName: String, areaName: String, detailAddress: String, default: Boolean }
    "The user's newest offer on a stock unit; offerType REPEAT means it may be renewed."
    type OfferRelation { id: ID, offerType: String, version: Int }
    extend type Query {
      offerRelation(quotedSkuId: Long!): OfferRelation
      "The logged-in user's default receive address; null when none is the default."
      defaultReceiveAddress: ReceiveAddress
    }
  `,
  resolvers: {
    offerRelation: (args, context: GraphqlContext) => {
      const user = requireUser(context.ctx);
      const offer = latestOffer(user.id, args.quotedSkuId as number);
      if (!offer) return null;
      // The client needs both id and version to renew: checkOffer expects them back as offerId and
      // version and refuses a version that is no longer current.
      return { id: String(offer.id), offerType: offerType(offer, Date.now()), version: offer.version };
    },
    defaultReceiveAddress: (_args, context: GraphqlContext) => {
      const user = requireUser(context.ctx);
      const address = defaultAddressOf(user.id, 'receive');
      return address ? addressJson(address) : null;
    },
  },
});

// ---- the offer check and save -------------------------------------------------------------------

interface OfferBody {
  /**
   * One to MAX_OFFER_SKUS entries, each SKU owned by the caller and listed once, with a qty from 1
   * up to its usable stock.
   */
  list: Array<{ sku: SwapSku; qty: number }>;
  quoted: SwapSku;
  quotedQty: number;
  /**
   * The earlier offer to update, or null when a new one is to be made. It is the record found in
   * the table, not a copy, so the save route changes the stored offer through it.
   */
  renewed: SwapOfferRecord | null;
}

function bodyMap(ctx: RequestContext): Record<string, unknown> {
  let body: unknown;
  try {
    body = ctx.json<unknown>();
  } catch {
    throw bad();
  }
  // Arrays and null also have typeof "object", so each needs its own test before the cast to a
  // map.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw bad();
  return body as Record<string, unknown>;
}

/** The checks that the offer check and the save share, in the order the user can mend them. */
function checkOffer(userId: number, body: Record<string, unknown>): OfferBody {
  const quotedId = idFrom(body.quotedSkuId);
  if (quotedId === null) throw bad('换品编号错误');
  const quoted = skuById(quotedId);
  if (!quoted) throw businessError(SwapOfferCodes.quotedChanged, '商品不存在');
  if (quoted.userId === userId) throw businessError(SwapOfferCodes.ownProduct, '不能对自己的商品报价');
  // These conditions can change while the user fills in the form, so they answer quotedChanged,
  // which makes the module reload, and not badParameters.
  if (!quoted.isSwap || quoted.status !== 'AUDIT_OK' || quoted.usableQty < 1) {
    throw businessError(SwapOfferCodes.quotedChanged, '该商品暂不可报价');
  }
  const quotedQty = wholeFrom(body.quotedQty);
  if (quotedQty === null || quotedQty < 1) throw bad('换品数量错误');
  if (quotedQty > quoted.usableQty) throw businessError(SwapOfferCodes.quotedChanged, `该商品仅剩${quoted.usableQty}件，请重新选择数量`);

  let renewed: SwapOfferRecord | null = null;
  const now = Date.now();
  // Only the booleans true and false, or leaving the field out, are understood; "true" as text or
  // null ends in the bad-parameter branch below.
  if (body.renew === true) {
    const offerId = idFrom(body.offerId);
    // The search also matches the user and the wanted SKU, so somebody else's offer, or one made
    // on a different SKU, gets the same answer as an offer that does not exist.
    const offer = offerId === null ? undefined : swapOffers.get().find((o) => o.id === offerId && o.offerUserId === userId && o.quotedSkuId === quoted.id);
    if (!offer || offerType(offer, now) !== 'REPEAT') throw businessError(SwapOfferCodes.quotedChanged, '原报价已失效，请刷新后重试');
    // Guards against overwriting a newer edit: each renewal raises the version, so a form opened
    // at version 1 is refused once another renewal has made it 2. A missing version becomes null
    // and never matches.
    if (wholeFrom(body.version) !== offer.version) throw businessError(SwapOfferCodes.quotedChanged, '报价已更新，请刷新后重试');
    renewed = offer;
  } else if (body.renew === false || body.renew === undefined) {
    const earlier = latestOffer(userId, quoted.id);
    // Keeps a user to one open offer per wanted SKU. Once the newest has expired, was withdrawn or
    // became an order, a new one is accepted.
    if (earlier && offerType(earlier, now) === 'REPEAT') throw businessError(SwapOfferCodes.quotedChanged, '您已报价过该商品，请刷新后修改报价');
  } else {
    throw bad();
  }

  if (!Array.isArray(body.list) || body.list.length === 0) throw bad('请选择报价商品');
  if (body.list.length > MAX_OFFER_SKUS) throw bad(`一次最多报价${MAX_OFFER_SKUS}件商品`);
  const list: OfferBody['list'] = [];
  for (const item of body.list) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw bad();
    const { offerSkuId, offerQty } = item as Record<string, unknown>;
    const id = idFrom(offerSkuId);
    const qty = wholeFrom(offerQty);
    if (id === null || qty === null || qty < 1) throw bad('报价商品数量错误');
    // Repeats are refused because the stock test below looks at one entry at a time: with 5
    // usable, two entries of 3 would each pass although together they ask for 6.
    if (list.some((l) => l.sku.id === id)) throw bad('报价商品重复');
    const sku = skuById(id);
    // A SKU of another user is answered like a vanished one. isSwap is not tested, in line with
    // queryMyProductSku, which also lists the user's SKUs outside the pool.
    if (!sku || sku.userId !== userId) throw businessError(SwapOfferCodes.offerProductChanged, '报价商品已变更，请重新选择');
    if (qty > sku.usableQty) throw businessError(SwapOfferCodes.offerProductChanged, `「${sku.title}」库存不足，请重新选择`);
    list.push({ sku, qty });
  }
  return { list, quoted, quotedQty, renewed };
}

route('POST', '/swap/offer/checkOfferInfo', (ctx) => {
  const user = requireUser(ctx);
  // Only the thrown errors matter; the result is dropped. The save route runs the same check
  // again, since stock or the earlier offer may change in between. Agreement, certification,
  // address and validity period are tested on saving alone.
  checkOffer(user.id, bodyMap(ctx));
  return true;
});

/** "yyyy-MM-dd HH:mm:ss[.SSS]" in the server's local time, as epoch ms; null when unreadable. */
export function parseLocalTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{3}))?$/.exec(text);
  if (!m) return null;
  // The milliseconds group is optional and undefined when absent, so it counts as 0; the seven
  // numbers then line up with the Date constructor's arguments.
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  const date = new Date(y!, mo! - 1, d!, h!, mi!, s!, ms!);
  // Date rolls impossible values over instead of failing: February 30 becomes a day in March, and
  // minute 60 becomes the next hour. Comparing the date parts and bounding the time parts turns
  // these into null. Years 0000 to 0099 fail too, because the constructor maps them to 1900 to
  // 1999.
  if (date.getFullYear() !== y || date.getMonth() !== mo! - 1 || date.getDate() !== d || h! > 23 || mi! > 59 || s! > 59) return null;
  return date.getTime();
}

route('POST', '/swap/offer/save', (ctx) => {
  const user = requireUser(ctx);
  const body = bodyMap(ctx);
  if (!barterAgreements.get().has(user.id)) throw businessError(SwapOfferCodes.agreementMissing, '请先同意换货协议');
  // Status 1, under review, is refused just like 0 or no entry; only 2 lets the offer through.
  if (personCertifications.get().get(user.id) !== 2) throw businessError(SwapOfferCodes.notCertified, '请先完成实名认证');
  // No await stands between this check and the write below, so no other request can change the
  // stock or the earlier offer in the meantime. Keep it that way, or repeat the check before
  // writing.
  const offer = checkOffer(user.id, body);
  const addressId = idFrom(body.receAddressId);
  // The address must belong to the caller and be of the receive kind; any other id gives the same
  // error as leaving it out.
  const address = addressId === null ? undefined : addresses.get().find((a) => a.id === addressId && a.userId === user.id && a.kind === 'receive');
  if (!address) throw businessError(SwapOfferCodes.addressMissing, '请选择收货地址');
  const now = Date.now();
  const invalidAt = parseLocalTime(body.invalidTime);
  if (invalidAt === null) throw bad('报价有效期格式错误');
  const latest = new Date(now);
  latest.setFullYear(latest.getFullYear() + MAX_VALID_YEARS);
  // The limit reaches the end of its last day, so a user may pick any time on the day ten years
  // ahead, not just times before the present hour.
  latest.setHours(23, 59, 59, 999);
  if (invalidAt <= now || invalidAt > latest.getTime()) throw bad('报价有效期超出可选范围');

  // The offered goods keep their prices of this moment, whatever their owner asks later.
  const offerSkus = offer.list.map((l) => ({ skuId: l.sku.id, qty: l.qty, price: l.sku.price }));
  if (offer.renewed) {
    // A renewal edits the stored record in place and keeps its id, createdAt and status. Quantity,
    // goods, prices and expiry are replaced, and the wanted SKU's price is taken afresh. Raising
    // the version makes forms opened earlier fail in checkOffer, and clearing seenByOwner puts the
    // offer back to the state of a new one.
    const o = offer.renewed;
    o.quotedQty = offer.quotedQty;
    o.quotedPrice = offer.quoted.price;
    o.offerSkus = offerSkus;
    o.invalidAt = invalidAt;
    o.version += 1;
    o.seenByOwner = false;
    Object.assign(o, { receiveAddressId: address.id, updatedAt: now });
    return { id: String(o.id), version: o.version };
  }
  const record: SwapOfferRecord & { receiveAddressId: number } = {
    id: nextOfferId(),
    offerUserId: user.id,
    quotedSkuId: offer.quoted.id,
    quotedQty: offer.quotedQty,
    quotedPrice: offer.quoted.price,
    offerSkus,
    status: 'WAITING',
    createdAt: now,
    invalidAt,
    version: 1,
    seenByOwner: false,
    receiveAddressId: address.id,
  };
  swapOffers.set([...swapOffers.get(), record]);
  return { id: String(record.id), version: record.version };
});

function nextOfferId(): number {
  // The starting value 70000 makes 70001 the first id when the table is empty or holds only lower
  // ids; otherwise the id is one above the highest.
  return swapOffers.get().reduce((max, o) => Math.max(max, o.id), 70000) + 1;
}

// ---- agreement, certification, recommendations, fees --------------------------------------------

route('GET', '/swap/contract/checkBarter', (ctx) => {
  const user = requireUser(ctx);
  return barterAgreements.get().has(user.id);
});

route('GET', '/swap/contract/saveBarter', (ctx) => {
  const user = requireUser(ctx);
  // The table is a Set, so signing again changes nothing. The save route reads the same table, so
  // an offer can go ahead right after this call.
  barterAgreements.get().add(user.id);
  return true;
});

route('GET', '/user/certify/getPersonCertify', (ctx) => {
  const user = requireUser(ctx);
  const status = personCertifications.get().get(user.id) ?? 0;
  return { status, certifyType: 'PERSON', updateTime: formatTime(Date.UTC(2024, 6, 1)) };
});

// Quantities worth offering of one own SKU: one, about half and all of its usable stock.
route('GET', 'swap/offer/getOfferRecommendNumber', (ctx) => {
  const user = requireUser(ctx);
  const id = idFrom(ctx.query.get('quotedSkuId'));
  if (id === null) throw bad('商品编号错误');
  const sku = skuById(id);
  // Although the parameter is called quotedSkuId, it has to name one of the caller's own SKUs;
  // another user's SKU is reported as not existing.
  if (!sku || sku.userId !== user.id) throw bad('商品不存在');
  // Without this, a sold-out SKU would yield 1 and 0 as recommendations.
  if (sku.usableQty < 1) return [];
  // The Set drops repeats and keeps ascending order: a stock of 5 gives 1, 3, 5, a stock of 2
  // gives 1, 2, and a stock of 1 gives just 1.
  return [...new Set([1, Math.ceil(sku.usableQty / 2), sku.usableQty])];
});

/** The fees of an offer worth `money`, by the seeded rates. */
export function feesFor(money: number) {
  const r = swapRates.get();
  // An offer worth nothing costs nothing; without this test the cash minimum would still be
  // charged. With the seeded rates, 50 gives a 禾币 fee of 2.5, a cash fee of 1 (the minimum, as 1%
  // is 0.5) and no bond, while 2000 gives 100, 20 and a bond of 200, since the threshold itself
  // counts.
  const positive = money > 0;
  return {
    cbp: positive ? round2(money * r.cbpRate) : 0,
    cash: positive ? round2(Math.max(r.cashMinimum, money * r.cashRate)) : 0,
    riskBond: positive && money >= r.riskBondFrom ? round2(money * r.riskBondRate) : 0,
    cbpVersion: r.cbpVersion,
    cashVersion: r.cashVersion,
    riskBondVersion: r.riskBondVersion,
  };
}

// The module sends {money} as the JSON body and as the query; the body counts when both are there.
route('POST', '/swap/retes/calculateRates', (ctx) => {
  requireUser(ctx);
  let money: unknown = undefined;
  // A body that is not a JSON object fails here and does not fall back to the query. An object
  // without money leaves it undefined, so the query is read; an explicit null is kept and refused
  // below.
  if (ctx.body.length > 0) money = bodyMap(ctx).money;
  if (money === undefined) {
    const q = ctx.query.get('money');
    // The pattern allows plain decimals only, so signs, exponents, blanks and an empty value
    // become null and reach the shared error below. Number alone would turn an empty string into
    // 0.
    money = q !== null && /^[0-9]{1,12}(\.[0-9]{1,6})?$/.test(q) ? Number(q) : null;
  }
  if (typeof money !== 'number' || !Number.isFinite(money) || money < 0 || money > 1e12) throw bad('报价金额错误');
  return feesFor(money);
});
