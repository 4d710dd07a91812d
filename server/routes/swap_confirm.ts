// The deal pages: one link row or one offer in detail, confirming an offer (by its owner) or a
// link row (by its participant), deleting them, and setting a SKU's stock. A confirmation that
// completes a deal makes one order per participant and answers the viewer's order id.
import { businessError, defineTable, httpError, registerGraphqlFragment, requireUser, route, text, type GraphqlContext, type RequestContext } from '../api';
import type { SwapOfferRecord, SwapSku } from './_swap_browse_seed';
import { picturePath } from './_swap_images';
import { addressJson, addresses, type StoredAddress } from './address';
import {
  createOrders,
  giverTo,
  LINK_FEES,
  linkButtonType,
  linkComplete,
  linkTimeout,
  offerButtonType,
  offerTimeout,
  orderOf,
  receiverOf,
  swapLinks,
  type SwapLinkDetail,
  type SwapLinkRecord,
} from './_swap_deals';
import { swapOffers, swapSkus } from './swap_browse';
import { feesFor } from './swap_offer';

/**
 * Several refusals share a code: linkGone also answers a repeated confirmation, and offerGone also
 * covers the offerer running short of stock. The message text tells those cases apart, while the
 * number picks the client's reaction.
 */
export const SwapConfirmCodes = {
  /** The owner's usable stock no longer covers the offer: the module checks the stock again. */
  offerStockShort: 205010,
  /** The offer cannot be confirmed any more (expired, withdrawn, the offerer's goods gone). */
  offerGone: 205030,
  /** The offer changed since it was loaded: the module reloads it. */
  offerStale: 205040,
  addressMissing: 205080,
  /** The participant's usable stock no longer covers the link row. */
  linkStockShort: 206020,
  /** The link cannot be confirmed any more. */
  linkGone: 206021,
  /** The link row changed since it was loaded. */
  linkStale: 206022,
  notDeletable: 206030,
  badParameters: 207101,
} as const;

/**
 * Builds the error without throwing it, so callers write `throw bad()`.
 */
const bad = (message = '请求参数错误') => businessError(SwapConfirmCodes.badParameters, message);

/** Ids arrive as decimal text or JSON numbers. */
export function idFrom(value: unknown): number | null {
  // isSafeInteger drops NaN, infinities and fractions as well as values too large to be exact.
  // Zero and negatives fail too, which leaves null as the single sign of a bad id.
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  // Fifteen digits stay below 2^53, so Number() loses nothing. "007" gives 7, while "0", "-5",
  // "1.5" and the empty string all end as null.
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value) && Number(value) > 0) return Number(value);
  return null;
}

/**
 * Like idFrom, but zero and negatives pass, since this reads version numbers rather than ids. A
 * missing form field is undefined and comes out as null, so callers must compare with null: a
 * plain truth test would reject version 0.
 */
function wholeFrom(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?[0-9]{1,15}$/.test(value)) return Number(value);
  return null;
}

/**
 * Hands back the table's element as found, with no copy made here. The confirm routes rely on that
 * when they subtract from its usableQty.
 */
const skuById = (id: number): SwapSku | undefined => swapSkus.get().find((s) => s.id === id);

function specParts(spec: string): { name: string; value: string } {
  // Splits at the first full-width colon and leaves later ones in the value: "尺寸：10：20" gives name
  // "尺寸" and value "10：20". A spec without that colon keeps its whole text as the value, under an
  // empty name.
  const at = spec.indexOf('：');
  return at === -1 ? { name: '', value: spec } : { name: spec.slice(0, at), value: spec.slice(at + 1) };
}

function stockWire(sku: SwapSku | undefined) {
  // A SKU that is no longer in the table becomes null in the answer, so a deal that refers to it
  // can still be shown.
  if (!sku) return null;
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

/** The address chosen for the deal, else the user's default one (none when there is no default). */
function addressOf(userId: number, addressId: number | null | undefined): StoredAddress | undefined {
  // Other kinds of address are dropped before either lookup, so neither a chosen id nor a default
  // can yield one.
  const list = addresses.get().filter((a) => a.kind === 'receive');
  // The chosen id must belong to the same user. If it was removed or is someone else's, the lookup
  // falls through to that user's default just as if nothing had been chosen, and the result is
  // undefined when there is no default either.
  return (addressId ? list.find((a) => a.id === addressId && a.userId === userId) : undefined) ?? list.find((a) => a.userId === userId && a.default);
}

const addressWire = (a: StoredAddress | undefined) => (a ? addressJson(a) : null);
/**
 * Rounds to cents to hide binary fraction noise: 0.1 * 3 is 0.30000000000000004, which becomes 30
 * after scaling and rounding, then 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

// ---- one link row --------------------------------------------------------------------------------

function findDetail(detailId: number): { link: SwapLinkRecord; detail: SwapLinkDetail } | null {
  // Returns the link along with the row because the callers need both. Ownership and the deleted
  // flag are not looked at here, so each caller has to test them before showing or changing the
  // row.
  for (const link of swapLinks.get()) {
    const detail = link.details.find((d) => d.id === detailId);
    if (detail) return { link, detail };
  }
  return null;
}

/** The viewer's row of a link: what the viewer gives ("offer") and receives ("quoted"). */
export function linkInfoWire(link: SwapLinkRecord, detail: SwapLinkDetail, now: number) {
  // Up to three rows meet here: the viewer's own, `from`, whose goods the viewer receives, and
  // `to`, who receives the viewer's goods. Quantities and the quoted SKU come from `from`, but the
  // quoted address comes from `to`, because that is where the viewer's goods go.
  const from = giverTo(link, detail);
  const to = receiverOf(link, detail);
  const give = skuById(detail.giveSkuId);
  const receive = skuById(from.giveSkuId);
  // Orders are looked up per user, so each participant sees their own order id. Until one exists
  // the standard link fees are shown; afterwards the fees recorded on the order win.
  const order = orderOf('LINK', link.id, detail.userId);
  const fees = order ? { cash: order.cashFee, cbp: order.cbpFee, riskBond: order.riskBond } : LINK_FEES;
  // Prices are read from the SKUs at the time of the call. A missing SKU gives a null price but
  // counts as 0 in the total, so the totals are numbers in every case: a price of 12.5 with
  // quantity 3 gives 37.5.
  return {
    id: String(detail.id),
    version: detail.version,
    swapLinkId: String(link.id),
    timeoutMilliseconds: linkTimeout(link, detail, now),
    cashFee: fees.cash,
    cbpFee: fees.cbp,
    riskBond: fees.riskBond,
    operationOfferQty: detail.giveQty,
    operationQuotedQty: from.giveQty,
    offerSkuPriceSnapshot: give?.price ?? null,
    quotedSkuPriceSnapshot: receive?.price ?? null,
    totalAmount: round2((give?.price ?? 0) * detail.giveQty),
    quotedTotalAmount: round2((receive?.price ?? 0) * from.giveQty),
    buttonType: linkButtonType(link, detail, now),
    operateOrderId: order ? String(order.id) : null,
    tradersNumber: { tradersNum: link.details.length, confirmedNum: link.details.filter((d) => d.confirmed).length },
    quotedSku: stockWire(receive),
    offerSku: stockWire(give),
    offerUserAddress: addressWire(addressOf(detail.userId, detail.addressId)),
    quotedUserAddress: addressWire(addressOf(to.userId, to.addressId)),
  };
}

// ---- one offer -----------------------------------------------------------------------------------

type StoredOffer = SwapOfferRecord & { receiveAddressId?: number; ownerAddressId?: number; deletedByOfferer?: boolean };

/**
 * The offer does not carry its owner's id here; it is derived from the SKU the offer asks for. If
 * that SKU is gone the result is undefined, which matches no user, so owner checks then fail.
 */
export function offerOwnerId(offer: SwapOfferRecord): number | undefined {
  return skuById(offer.quotedSkuId)?.userId;
}

/**
 * Uses the prices stored in the offer, not the SKUs' current ones, so a later price change does
 * not move the value. Two pieces at 10.5 and one at 3.2 give 24.2. Both the displayed fees and the
 * fees put on the orders start from this number.
 */
export function offerValue(offer: SwapOfferRecord): number {
  return round2(offer.offerSkus.reduce((sum, s) => sum + s.price * s.qty, 0));
}

/**
 * One offer reads differently for its two sides: the timeout, the button and the order id depend
 * on viewerId, while goods, prices and addresses do not.
 */
export function offerInfoWire(offer: StoredOffer, viewerId: number, now: number) {
  // With the owner's SKU gone, 0 stands in for the owner and quotedUserId goes out as "0".
  const ownerId = offerOwnerId(offer) ?? 0;
  const order = orderOf('P2P', offer.id, viewerId);
  // Before an order exists the fees are worked out from the offer's value. Once there is one, its
  // recorded fees are shown, whatever feesFor would answer by then.
  const fees = order ? { cbp: order.cbpFee, cash: order.cashFee, riskBond: order.riskBond } : feesFor(offerValue(offer));
  return {
    timeoutMilliseconds: offerTimeout(offer, viewerId, now),
    offerButtonType: offerButtonType(offer, viewerId, now),
    id: String(offer.id),
    version: offer.version,
    quotedQty: offer.quotedQty,
    quotedPrice: offer.quotedPrice,
    operateOrderId: order ? String(order.id) : null,
    quotedUserId: String(ownerId),
    quotedDefaultReceiveAddress: addressWire(addressOf(ownerId, offer.ownerAddressId)),
    offerUserAddress: addressWire(addressOf(offer.offerUserId, offer.receiveAddressId)),
    quotedSku: stockWire(skuById(offer.quotedSkuId)),
    offerDetails: offer.offerSkus.map((s) => ({ offerQty: s.qty, offerPriceSnapshot: s.price, offerSku: stockWire(skuById(s.skuId)) })),
    quotedRate: { cbp: fees.cbp, cash: fees.cash, riskBond: fees.riskBond },
  };
}

/** Offers a user may see: made by the user or on the user's goods, and not deleted by the user. */
export function visibleOffer(offerId: number, userId: number): StoredOffer | undefined {
  // The cast adds the optional fields that the confirm and delete routes below write onto these
  // same records; they are undefined until then.
  const offer = swapOffers.get().find((o) => o.id === offerId) as StoredOffer | undefined;
  if (!offer) return undefined;
  // The offerer's side is tested first, and the deleted flag counts on that side alone. An offer
  // deleted by its maker therefore stays visible to the owner of the goods.
  if (offer.offerUserId === userId) return offer.deletedByOfferer ? undefined : offer;
  return offerOwnerId(offer) === userId ? offer : undefined;
}

// ---- the help page's banners -------------------------------------------------------------------

/** One banner of each jump the module knows, and one it does not (a tap on it does nothing). */
export const swapBanners = defineTable('swapBanners', () => [
  { picture: 'storage', title: '禾序超市 好货直供', jumpType: 'STORAGE_LIST', jumpValue: null as string | null, colors: ['#FF9A4D', '#FF7334'] },
  { picture: 'swap', title: '去换货 发现心仪好物', jumpType: 'SWAP_LIST', jumpValue: null, colors: ['#5AA9FF', '#3492FF'] },
  { picture: 'detail', title: '今日推荐 拼装积木', jumpType: 'SWAP_DETAILS', jumpValue: '1001:50001', colors: ['#FFB86B', '#FF8A3D'] },
  { picture: 'storehouse', title: '杭州仓 新品上架', jumpType: 'STORAGE_DETAILS', jumpValue: '801', colors: ['#7BD389', '#3DB25A'] },
  { picture: 'guide', title: '换货指南 三步完成换货', jumpType: 'OUTSIDE_LINK', jumpValue: 'https://www.example.com/swap-guide', colors: ['#B08CFF', '#8A5CFF'] },
]);

function bannerSvg(title: string, colors: string[]): string {
  // The ampersand has to be replaced first. The other way round, the "&" of a fresh "&lt;" would
  // be escaped again and show up as literal text in the picture.
  const esc = title.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="288" viewBox="0 0 750 288">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>` +
    '<rect width="750" height="288" fill="url(#g)"/><circle cx="640" cy="60" r="120" fill="#FFFFFF" opacity="0.12"/><circle cx="700" cy="250" r="90" fill="#FFFFFF" opacity="0.1"/>' +
    `<text x="56" y="160" font-size="52" font-weight="700" fill="#FFFFFF" font-family="sans-serif">${esc}</text>` +
    '<rect x="56" y="192" width="150" height="44" rx="22" fill="#FFFFFF" opacity="0.9"/><text x="131" y="222" font-size="24" text-anchor="middle" fill="#333333" font-family="sans-serif">立即查看</text></svg>'
  );
}

// The suffix is optional: "storage.svg", as queryCarousel writes it, and plain "storage" find the
// same banner.
route('GET', 'images/swap/banner/:name', (ctx) => {
  const name = (ctx.params.name ?? '').replace(/\.svg$/, '');
  const banner = swapBanners.get().find((b) => b.picture === name);
  if (!banner) throw httpError(404, 'no such picture');
  // Clients may keep the picture for 86400 seconds, one day, so a changed title or colour under
  // the same picture name can take that long to appear.
  return text(bannerSvg(banner.title, banner.colors), { contentType: 'image/svg+xml', headers: { 'Cache-Control': 'public, max-age=86400' } });
});

// ---- the lists ------------------------------------------------------------------------------------

const MAX_LIST_SIZE = 50;

/**
 * The schema defaults fill in omitted arguments, but an explicit null still gets this far and is
 * refused by the typeof tests. The upper bound on size limits how many records one answer can
 * carry.
 */
function pageArgs(page: unknown, size: unknown): { page: number; size: number } {
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) throw bad('页码错误');
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > MAX_LIST_SIZE) throw bad('每页数量错误');
  return { page, size };
}

/**
 * Pages count from 1. With 12 records and size 5, page 3 slices from 10 to 15 and gets the last 2,
 * and totalPage is 3. A page past the end gives an empty recordList with the true totals; an empty
 * list has totalPage 0.
 */
function pageOf<T>(all: T[], page: number, size: number) {
  return { pageNum: page, numPerPage: size, totalCount: all.length, totalPage: Math.ceil(all.length / size), recordList: all.slice((page - 1) * size, page * size) };
}

/** The user's link rows of one list kind, the newest link first. */
export function myLinkRows(userId: number, interfaceType: string, now: number): Array<{ link: SwapLinkRecord; detail: SwapLinkDetail }> {
  const rows: Array<{ link: SwapLinkRecord; detail: SwapLinkDetail }> = [];
  for (const link of swapLinks.get()) {
    // Takes at most one row per link, the user's first undeleted one. Links the user is not part
    // of, or has deleted, are skipped.
    const detail = link.details.find((d) => d.userId === userId && !d.deleted);
    if (!detail) continue;
    const complete = linkComplete(link);
    // Open means that a confirmation can still be accepted. The time test mirrors the confirmation
    // route, which refuses once confirmBy is equal to or before now.
    const open = !complete && !link.invalid && link.confirmBy > now;
    // BARTER_NOT_COMPLETE also keeps expired and invalid links, whereas the two waiting kinds need
    // an open one. The last branch serves BARTER_CONFIRM_COMPLETE; the GraphQL enum keeps other
    // values from reaching it.
    const keep =
      interfaceType === 'BARTER_NOT_COMPLETE'
        ? !complete
        : interfaceType === 'BARTER_TO_BE_CONFIRMED'
          ? open && !detail.confirmed
          : interfaceType === 'BARTER_CONFIRMED_OTHERS'
            ? open && detail.confirmed
            : complete;
    if (keep) rows.push({ link, detail });
  }
  // The array was built here, so sorting in place leaves the table's own order alone. Equal
  // creation times fall back to the higher id, which keeps rows from swapping between pages.
  return rows.sort((a, b) => b.link.createdAt - a.link.createdAt || b.link.id - a.link.id);
}

/**
 * Field names must match the keys built by linkInfoWire and offerInfoWire, since no field
 * resolvers are given for these types. ProductStock and ReceiveAddress are used but not declared
 * in this text, so a schema that includes it must define them elsewhere.
 */
export const CONFIRM_DEAL_TYPES = `
    "Which of the user's links: not complete, waiting for the user, waiting for the others, complete."
    enum LinkInterfaceType { BARTER_NOT_COMPLETE BARTER_TO_BE_CONFIRMED BARTER_CONFIRMED_OTHERS BARTER_CONFIRM_COMPLETE }
    "Milliseconds left can pass 2^31, so they are Float."
    type SwapLinkInfo {
      id: ID
      version: Int
      swapLinkId: ID
      timeoutMilliseconds: Float
      cashFee: Float
      cbpFee: Float
      riskBond: Float
      operationOfferQty: Int
      operationQuotedQty: Int
      offerSkuPriceSnapshot: Float
      quotedSkuPriceSnapshot: Float
      totalAmount: Float
      quotedTotalAmount: Float
      buttonType: String
      operateOrderId: ID
      tradersNumber: SwapTradersNumber
      quotedSku: ProductStock
      offerSku: ProductStock
      offerUserAddress: ReceiveAddress
      quotedUserAddress: ReceiveAddress
    }
    type SwapTradersNumber { tradersNum: Int, confirmedNum: Int }
    type SwapOfferDetail { offerQty: Int, offerPriceSnapshot: Float, offerSku: ProductStock }
    type SwapRate { cbp: Float, cash: Float, riskBond: Float }
    type SwapOfferInfo {
      timeoutMilliseconds: Float
      offerButtonType: String
      id: ID
      version: Int
      quotedQty: Int
      quotedPrice: Float
      operateOrderId: ID
      quotedUserId: ID
      quotedDefaultReceiveAddress: ReceiveAddress
      offerUserAddress: ReceiveAddress
      quotedSku: ProductStock
      offerDetails: [SwapOfferDetail!]
      quotedRate: SwapRate
    }
`;

// The two page types mirror the object returned by pageOf. Every resolver except the banner one
// calls requireUser before it reads any data.
registerGraphqlFragment('swap', {
  typeDefs: `
    ${CONFIRM_DEAL_TYPES}
    type SwapLinkInfoPage { pageNum: Int, numPerPage: Int, totalPage: Int, totalCount: Int, recordList: [SwapLinkInfo!] }
    type SwapOfferInfoPage { pageNum: Int, numPerPage: Int, totalPage: Int, totalCount: Int, recordList: [SwapOfferInfo!] }
    "A banner of the swap-help page: jumpType STORAGE_LIST, STORAGE_DETAILS, SWAP_LIST, SWAP_DETAILS or OUTSIDE_LINK."
    type SwapCarousel { imageUrl: String, jumpType: String, jumpValue: String }
    extend type Query {
      "The swap-help page's banners, in order."
      queryCarousel: [SwapCarousel!]
      "A page of the logged-in user's link rows of one kind, the newest link first."
      queryMyLinkInfoList(page: Int = 1, size: Int = 5, interfaceType: LinkInterfaceType!): SwapLinkInfoPage
      "A page of the offers the logged-in user made or received, the newest first."
      queryAboutUserOffer(page: Int = 1, pageSize: Int = 5): SwapOfferInfoPage
      "The logged-in user's own row of a link; null when it is not the user's."
      queryMyLinkInfo(id: Long!): SwapLinkInfo
      "An offer the logged-in user made or received; null otherwise."
      offer(offerId: Long!): SwapOfferInfo
    }
  `,
  resolvers: {
    // The path is relative and leaves out the "images/" prefix under which the banner route serves
    // it.
    queryCarousel: () => swapBanners.get().map((b) => ({ imageUrl: `swap/banner/${b.picture}.svg`, jumpType: b.jumpType, jumpValue: b.jumpValue })),
    queryMyLinkInfoList: (args, context: GraphqlContext) => {
      const user = requireUser(context.ctx);
      const { page, size } = pageArgs(args.page, args.size);
      // One clock reading serves the filter and the row contents, so a row listed as open cannot
      // be rendered as expired within the same answer.
      const now = Date.now();
      const rows = myLinkRows(user.id, args.interfaceType as string, now);
      // All matching rows are converted before the page is cut, because pageOf needs the full
      // length for its totals.
      return pageOf(rows.map(({ link, detail }) => linkInfoWire(link, detail, now)), page, size);
    },
    queryAboutUserOffer: (args, context: GraphqlContext) => {
      const user = requireUser(context.ctx);
      const { page, size } = pageArgs(args.page, args.pageSize);
      const now = Date.now();
      // Each offer goes through visibleOffer, so the list follows the same rules as the
      // single-offer query. map and filter produce new arrays, so the sort does not reorder the
      // stored table.
      const offers = swapOffers
        .get()
        .map((o) => visibleOffer(o.id, user.id))
        .filter((o): o is StoredOffer => o !== undefined)
        .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
      return pageOf(offers.map((o) => offerInfoWire(o, user.id, now)), page, size);
    },
    queryMyLinkInfo: (args, context: GraphqlContext) => {
      const user = requireUser(context.ctx);
      const found = findDetail(args.id as number);
      // An unknown id, another user's row and a deleted row all answer null, so the caller cannot
      // tell which of them it was.
      if (!found || found.detail.userId !== user.id || found.detail.deleted) return null;
      return linkInfoWire(found.link, found.detail, Date.now());
    },
    offer: (args, context: GraphqlContext) => {
      const user = requireUser(context.ctx);
      const offer = visibleOffer(args.offerId as number, user.id);
      return offer ? offerInfoWire(offer, user.id, Date.now()) : null;
    },
  },
});

// ---- confirming ----------------------------------------------------------------------------------

async function formOf(ctx: RequestContext): Promise<Record<string, string>> {
  // Any failure to read the body becomes the ordinary bad-parameters error. The await has to sit
  // inside the try, or a rejected promise would slip past the catch.
  try {
    return (await ctx.form()).fields;
  } catch {
    throw bad();
  }
}

// Every check comes before the first write, so a refused confirmation leaves stock and offer
// untouched. After the form is read there is no further await, so no other request can run between
// the stock checks and the deductions; adding one there would break that.
route('POST', 'swap/offer/confirmOffer', async (ctx) => {
  const user = requireUser(ctx);
  const fields = await formOf(ctx);
  const offerId = idFrom(fields.offerId);
  const version = wholeFrom(fields.version);
  const addressId = idFrom(fields.addressId);
  if (offerId === null || version === null) throw bad();
  const offer = visibleOffer(offerId, user.id);
  // visibleOffer also lets the offerer through, so the second test is what restricts confirming to
  // the owner of the requested goods.
  if (!offer || offerOwnerId(offer) !== user.id) throw businessError(SwapConfirmCodes.offerGone, '该报价不存在或已失效');
  const now = Date.now();
  // Tested before the version, so a dead offer is reported as gone even when the page is outdated
  // too; reloading would not help. An offer whose invalidAt equals now already counts as expired.
  if (offer.status !== 'WAITING' || offer.invalidAt <= now) throw businessError(SwapConfirmCodes.offerGone, '该报价已失效，无法确认换货');
  if (offer.version !== version) throw businessError(SwapConfirmCodes.offerStale, '报价已更新，请重新确认');
  // The address must be named explicitly and be a receiving address of this user. Unlike a link
  // confirmation, a missing choice does not fall back to the default.
  const address = addressId === null ? undefined : addresses.get().find((a) => a.id === addressId && a.userId === user.id && a.kind === 'receive');
  if (!address) throw businessError(SwapConfirmCodes.addressMissing, '请选择收货地址');
  const quoted = skuById(offer.quotedSkuId);
  // The owner's own shortage has its own code, since the owner can restock. A shortage on the
  // offerer's side, two lines down, is reported as offerGone.
  if (!quoted || quoted.usableQty < offer.quotedQty) throw businessError(SwapConfirmCodes.offerStockShort, '您的可用库存不足，请补充库存');
  const given = offer.offerSkus.map((s) => ({ sku: skuById(s.skuId), qty: s.qty }));
  if (given.some((g) => !g.sku || g.sku.usableQty < g.qty)) throw businessError(SwapConfirmCodes.offerGone, '对方的换品库存不足，暂时无法确认');
  // The goods of both sides are held for the deal.
  quoted.usableQty -= offer.quotedQty;
  for (const g of given) g.sku!.usableQty -= g.qty;
  offer.status = 'CONFIRMED';
  // Pages loaded before this point now hold an old version number.
  offer.version += 1;
  offer.ownerAddressId = address.id;
  // The owner is put first because the line below answers orders[0] as the viewer's order.
  // Changing the sequence of ids would send back the offerer's order id.
  const orders = createOrders('P2P', offer.id, [user.id, offer.offerUserId], feesFor(offerValue(offer)));
  return String(orders[0]!.id);
});

route('POST', '/swap/link/confirmation', async (ctx) => {
  const user = requireUser(ctx);
  const fields = await formOf(ctx);
  const detailId = idFrom(fields.swapLinkDetailId);
  const linkId = idFrom(fields.swapLinkId);
  const version = wholeFrom(fields.detailVersion);
  if (detailId === null || linkId === null || version === null) throw bad();
  const found = findDetail(detailId);
  // The row and the link id sent with it must belong together, and the row must be the user's own
  // and not deleted. Each mismatch gets the same answer.
  if (!found || found.link.id !== linkId || found.detail.userId !== user.id || found.detail.deleted) throw businessError(SwapConfirmCodes.linkGone, '该换货链不存在');
  const { link, detail } = found;
  const now = Date.now();
  if (link.invalid || link.confirmBy <= now) throw businessError(SwapConfirmCodes.linkGone, '该换货链已失效，无法确认');
  // Has to precede the version test. Confirming raises the version, so a repeated submit would
  // otherwise be told to refresh instead of hearing that it was already confirmed.
  if (detail.confirmed) throw businessError(SwapConfirmCodes.linkGone, '您已确认过该换货');
  if (detail.version !== version) throw businessError(SwapConfirmCodes.linkStale, '换货信息已更新，请刷新后重试');
  const sku = skuById(detail.giveSkuId);
  if (!sku || sku.usableQty < detail.giveQty) throw businessError(SwapConfirmCodes.linkStockShort, '您的可用库存不足，请补充库存');
  // Stock is held as each participant confirms, not when the link completes.
  sku.usableQty -= detail.giveQty;
  detail.confirmed = true;
  detail.version += 1;
  // Keeps an address already chosen for the row and otherwise fixes the user's present default.
  // With neither, it stays null and the confirmation still goes through.
  detail.addressId ??= addressOf(user.id, null)?.id ?? null;
  // Must run after the row is marked confirmed, or the last participant would not complete the
  // link. In a link of three, the first two confirmations answer an empty string and the third
  // goes on to create the orders.
  if (!linkComplete(link)) return '';
  // Creates orders for all participants at once, then picks the caller's by user id, so the
  // sequence of the rows does not matter here.
  const orders = createOrders('LINK', link.id, link.details.map((d) => d.userId), LINK_FEES);
  return String(orders.find((o) => o.userId === user.id)!.id);
});

// ---- deleting ------------------------------------------------------------------------------------

route('POST', 'swap/link/delete', async (ctx) => {
  const user = requireUser(ctx);
  const fields = await formOf(ctx);
  const detailId = idFrom(fields.swapLinkDetailId);
  const version = wholeFrom(fields.detailVersion);
  if (detailId === null || version === null) throw bad();
  const found = findDetail(detailId);
  if (!found || found.detail.userId !== user.id || found.detail.deleted) throw businessError(SwapConfirmCodes.notDeletable, '该换货链不存在');
  // The same function that chooses the button shown to the viewer decides here, so a row can be
  // deleted exactly when its button type is DELETE.
  if (linkButtonType(found.link, found.detail, Date.now()) !== 'DELETE') throw businessError(SwapConfirmCodes.notDeletable, '该换货链暂不能删除');
  if (found.detail.version !== version) throw businessError(SwapConfirmCodes.linkStale, '换货信息已更新，请刷新后重试');
  // The row is flagged, not removed. It still counts in tradersNum and still supplies the goods
  // and address that the other participants' rows refer to.
  found.detail.deleted = true;
  found.detail.version += 1;
  return true;
});

route('POST', 'swap/offer/deleteOwnerOffer', async (ctx) => {
  const user = requireUser(ctx);
  const fields = await formOf(ctx);
  const offerId = idFrom(fields.offerId);
  const version = wholeFrom(fields.version);
  if (offerId === null || version === null) throw bad();
  const offer = visibleOffer(offerId, user.id);
  // The owner of the requested goods can see the offer but gets the same refusal as for an unknown
  // one; deleting belongs to the user who made it.
  if (!offer || offer.offerUserId !== user.id) throw businessError(SwapConfirmCodes.notDeletable, '该报价不存在');
  if (offerButtonType(offer, user.id, Date.now()) !== 'DELETE') throw businessError(SwapConfirmCodes.notDeletable, '该报价暂不能删除');
  if (offer.version !== version) throw businessError(SwapConfirmCodes.offerStale, '报价已更新，请刷新后重试');
  // Hides the offer from its maker through visibleOffer, while the record stays in the table for
  // the other side.
  offer.deletedByOfferer = true;
  offer.version += 1;
  return true;
});
