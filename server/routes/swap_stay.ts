// The stay list and the quote detail: the user's own SKUs in the swap pool and in the inventory,
// moving them into and out of the pool, setting a SKU's stock, refreshing the swap time, and the
// offers that wait on one of the user's pooled SKUs. GraphQL on "search", "product" and "swap";
// the offers are swap_browse's table, so an offer saved by one user shows in the owner's lists.
import { businessError, defineTable, findUserById, onReset, registerGraphqlFragment, requireUser, route, type GraphqlContext, type RequestContext } from '../api';
import type { SwapOfferRecord, SwapSku } from './_swap_browse_seed';
import { picturePath } from './_swap_images';
import { checkPaging, formatTime, idFrom, skuById, specParts, swapOffers, swapSkus, waitingOffersOn } from './swap_browse';

export { waitingOffersOn };

// ---- business codes -----------------------------------------------------------------------------

export const SwapStayCodes = {
  badParameters: 207101,
  /** The SKU is not one of the user's own. */
  skuNotFound: 207201,
} as const;

const bad = (message = '请求参数错误') => businessError(SwapStayCodes.badParameters, message);
const notFound = () => businessError(SwapStayCodes.skuNotFound, '商品不存在');

/** Largest stock quantity a SKU may be given. */
export const MAX_STOCK_QTY = 99999;
/** Most SKUs one batch may put into the pool. */
export const MAX_BATCH = 100;

// ---- seeds --------------------------------------------------------------------------------------

type InventoryRow = [title: string, specs: string[], price: number, categoryId: number, kind: string, owner: number, qty: number, status?: 'AUDITING'];

// Own stock that is not in the pool yet: the stay list's inventory tab.
const INVENTORY_ROWS: InventoryRow[] = [
  ['复古胶片相机包 帆布', ['颜色：卡其'], 129, 1402, 'bag', 10001, 3],
  ['陶瓷马克杯 两只装', ['颜色：白色', '容量：350ml'], 59, 1201, 'teapot', 10001, 4],
  ['《小王子》精装插图版', ['版本：精装'], 39, 1301, 'book', 10001, 2],
  ['手冲滤杯 V60 陶瓷', ['颜色：白色'], 89, 1502, 'coffee', 10002, 6],
  ['藤编收纳篮 中号', ['尺寸：中号'], 45, 1203, 'box', 10002, 5],
  ['香薰蜡烛 礼盒 3 支', ['香型：雪松'], 128, 1602, 'perfume', 10002, 2],
  ['蓝牙音箱 便携防水', ['颜色：墨蓝'], 199, 1102, 'headphones', 10002, 1, 'AUDITING'],
];

const DAY = 24 * 60 * 60 * 1000;

/** The inventory SKUs, older than every pooled one so that the own lists show them last. */
export function seedInventorySkus(now: number): SwapSku[] {
  return INVENTORY_ROWS.map(([title, specs, price, categoryId, kind, owner, qty, status], i) => ({
    id: 50901 + i,
    productId: 30901 + i,
    userId: owner,
    title,
    specs,
    price,
    qty,
    usableQty: qty,
    status: status ?? 'AUDIT_OK',
    isSwap: false,
    categoryId,
    kind,
    tint: (i + 3) % 6,
    place: owner === 10001 ? 'gzTianhe' : 'hzXihu',
    lonOffset: 0.004 * (i % 3),
    latOffset: -0.003 * (i % 2),
    praiseNum: String(95 + (i % 5)),
    createdAt: now - (200 + i) * DAY,
  }));
}

function addInventory(): void {
  const skus = swapSkus.get();
  for (const sku of seedInventorySkus(Date.now())) if (!skus.some((s) => s.id === sku.id)) skus.push(sku);
}
addInventory();
onReset(addInventory);

/** When each user last asked for the swap time to be refreshed (epoch ms). */
export const swapTimes = defineTable('swapTimes', () => new Map<number, number>());

// ---- helpers ------------------------------------------------------------------------------------

function specValue(spec: string): string {
  const at = spec.indexOf('：');
  return at === -1 ? spec : spec.slice(at + 1);
}


/** How many units of a SKU the waiting offers ask for. */
export function totalQuotedQty(skuId: number): number {
  return waitingOffersOn(skuId).reduce((sum, o) => sum + o.quotedQty, 0);
}

function pageOf<T, R>(items: T[], pageArg: unknown, pageSizeArg: unknown, wire: (item: T) => R) {
  const { page, pageSize } = checkPaging(pageArg, pageSizeArg);
  const start = (page - 1) * pageSize;
  return {
    pageNum: page,
    numPerPage: pageSize,
    totalCount: items.length,
    totalPage: Math.ceil(items.length / pageSize),
    recordList: items.slice(start, start + pageSize).map(wire),
  };
}

/** The avatars of the waiting offers (all of them, the newest first) with their count. */
function offerHeadsWire(skuId: number) {
  const offers = waitingOffersOn(skuId);
  return {
    numPerPage: Math.max(offers.length, 1),
    pageNum: 1,
    totalCount: offers.length,
    totalPage: offers.length ? 1 : 0,
    recordList: offers.map((o) => ({ offerUser: { headerUrl: findUserById(o.offerUserId)?.header ?? null } })),
  };
}

/** The user's own SKUs, the newest first. */
function ownSkus(userId: number, keep: (sku: SwapSku) => boolean): SwapSku[] {
  return swapSkus
    .get()
    .filter((s) => s.userId === userId && keep(s))
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

/** "WAITING" while the product is being checked, "SUCCESS" once it may be swapped. */
function stockStatus(sku: SwapSku): 'WAITING' | 'SUCCESS' {
  return sku.status === 'AUDITING' ? 'WAITING' : 'SUCCESS';
}

/** A SKU as the nested `ProductStock` of the product and swap endpoints. */
function productStockWire(sku: SwapSku) {
  return {
    id: sku.id,
    price: sku.price,
    qty: sku.qty,
    usableQty: sku.usableQty,
    totalQuotedQty: totalQuotedQty(sku.id),
    stockProduct: { id: sku.productId, title: sku.title },
    stockSku: sku.specs.map(specParts),
    productStockImage: { id: sku.id, imageUrl: picturePath(sku.kind, sku.tint) },
    queryOffer: offerHeadsWire(sku.id),
  };
}

/** A pooled SKU as the search endpoint's flat record. */
function poolSkuWire(sku: SwapSku) {
  return {
    id: String(sku.id),
    productId: String(sku.productId),
    userId: String(sku.userId),
    title: sku.title,
    imageUrl: picturePath(sku.kind, sku.tint),
    skuValue: sku.specs.map(specValue).join('，'),
    price: sku.price,
    qty: sku.qty,
    usableQty: sku.usableQty,
    status: sku.status,
    isSwap: sku.isSwap,
    totalQuotedQty: totalQuotedQty(sku.id),
    queryOffer: offerHeadsWire(sku.id),
  };
}

function waitingOfferWire(offer: SwapOfferRecord) {
  return {
    id: String(offer.id),
    quotedQty: offer.quotedQty,
    quotedPrice: offer.quotedPrice,
    createTime: formatTime(offer.createdAt),
    confirmStatus: 'WAITING',
    invalidTime: formatTime(offer.invalidAt),
    offerDetails: offer.offerSkus.map((line) => {
      const sku = skuById(line.skuId);
      return { offerQty: line.qty, offerPriceSnapshot: line.price, offerSku: sku ? productStockWire(sku) : null };
    }),
  };
}

// ---- GraphQL ------------------------------------------------------------------------------------

const OFFER_HEADS_TYPES = `
    type OfferUser { headerUrl: String }
    type ProductStockOffer { offerUser: OfferUser }
    type ProductStockOfferPage { numPerPage: Int, pageNum: Int, totalCount: Int, totalPage: Int, recordList: [ProductStockOffer!] }
`;

registerGraphqlFragment('search', {
  typeDefs: `
    ${OFFER_HEADS_TYPES}
    extend type SwapProductSku {
      "Units the waiting offers ask for."
      totalQuotedQty: Int
      "The offers waiting on the SKU."
      queryOffer: ProductStockOfferPage
    }
    type PagedSwapProductSku { numPerPage: Int, pageNum: Int, totalCount: Int, totalPage: Int, recordList: [SwapProductSku!] }
    extend type Query {
      "The logged-in user's SKUs in the swap pool, the newest first."
      queryMySwapProductStock(page: Int = 1, pageSize: Int = 10): PagedSwapProductSku
    }
  `,
  resolvers: {
    queryMySwapProductStock: (args, context: GraphqlContext) => {
      const user = requireUser(context.ctx);
      const answer = pageOf(
        ownSkus(user.id, (s) => s.isSwap),
        args.page,
        args.pageSize,
        poolSkuWire,
      );
      // The owner has now seen the offers waiting on these goods: the offer-tips bar goes.
      const shown = new Set(answer.recordList.map((r) => Number(r.id)));
      for (const offer of swapOffers.get()) if (shown.has(offer.quotedSkuId)) offer.seenByOwner = true;
      return answer;
    },
  },
});

registerGraphqlFragment('product', {
  typeDefs: `
    "WAITING: being checked; SUCCESS: may be swapped; FAILED: refused."
    enum ProductStockStatus { WAITING SUCCESS FAILED }
    extend type ProductStock { totalQuotedQty: Int }
    extend type ProductStockOfferPage { numPerPage: Int, pageNum: Int, totalPage: Int }
    type PagedProductStock { numPerPage: Int, pageNum: Int, totalCount: Int, totalPage: Int, recordList: [ProductStock!] }
    extend type Query {
      "The logged-in user's own SKUs, in the pool or not (isSwap), of the given statuses, the newest first."
      queryMySwapProductStock(page: Int = 1, pageSize: Int = 10, isSwap: Boolean, status: [ProductStockStatus!]): PagedProductStock
    }
  `,
  resolvers: {
    queryMySwapProductStock: (args, context: GraphqlContext) => {
      const user = requireUser(context.ctx);
      const isSwap = args.isSwap as boolean | null | undefined;
      const statuses = args.status as string[] | null | undefined;
      return pageOf(
        ownSkus(user.id, (s) => (isSwap === null || isSwap === undefined || s.isSwap === isSwap) && (!statuses || statuses.includes(stockStatus(s)))),
        args.page,
        args.pageSize,
        productStockWire,
      );
    },
  },
});

registerGraphqlFragment('swap', {
  typeDefs: `
    "A stock id beyond 32 bits, as a JSON number."
    scalar BigInteger
    type WaitingOfferDetail {
      offerQty: Int
      "The offered SKU's unit price when the offer was made."
      offerPriceSnapshot: Float
      offerSku: ProductStock
    }
    type WaitingOffer {
      id: ID
      quotedQty: Int
      quotedPrice: Float
      createTime: String
      confirmStatus: String
      invalidTime: String
      offerDetails: [WaitingOfferDetail!]
    }
    type WaitingOfferPage { numPerPage: Int, pageNum: Int, totalCount: Int, totalPage: Int, recordList: [WaitingOffer!] }
    extend type ProductStock { totalQuotedQty: Int }
    extend type Query {
      "The offers waiting for the logged-in user's answer on one of the user's SKUs, the newest first."
      queryWaitingOffer(page: Int = 1, pageSize: Int = 10, quoteSkuId: BigInteger): WaitingOfferPage
    }
  `,
  resolvers: {
    queryWaitingOffer: (args, context: GraphqlContext) => {
      const user = requireUser(context.ctx);
      const id = idFrom(args.quoteSkuId);
      if (id === null) throw bad('商品编号错误');
      const sku = skuById(id);
      if (!sku || sku.userId !== user.id) throw notFound();
      return pageOf(waitingOffersOn(id), args.page, args.pageSize, waitingOfferWire);
    },
  },
});

// ---- REST ---------------------------------------------------------------------------------------

function ownSku(userId: number, value: unknown): SwapSku {
  const id = idFrom(value);
  if (id === null) throw bad('商品编号错误');
  const sku = skuById(id);
  if (!sku || sku.userId !== userId) throw notFound();
  return sku;
}

/** A form field, or the same name in the URL query (the module sends both). */
async function field(ctx: RequestContext, name: string): Promise<string | null> {
  if (ctx.body.length > 0) {
    const { fields } = await ctx.form();
    const v = fields[name];
    if (typeof v === 'string') return v;
  }
  return ctx.query.get(name);
}

// Body: a JSON array of the SKU ids (text) to put into the pool; all go in or none.
route('POST', '/product/productStockApp/batchUpdateProductStockIsSwap', (ctx) => {
  const user = requireUser(ctx);
  let body: unknown;
  try {
    body = ctx.json<unknown>();
  } catch {
    throw bad();
  }
  if (!Array.isArray(body) || body.length === 0) throw bad('请选择商品');
  if (body.length > MAX_BATCH) throw bad(`一次最多选择${MAX_BATCH}件商品`);
  const skus = body.map((id) => ownSku(user.id, id));
  for (const sku of skus) sku.isSwap = true;
  return true;
});

// Form (and query) skuId. The offers waiting on the SKU lapse with it.
route('POST', '/product/productStockApp/removeProductStockIsSwap', async (ctx) => {
  const user = requireUser(ctx);
  const sku = ownSku(user.id, await field(ctx, 'skuId'));
  if (!sku.isSwap) return true;
  sku.isSwap = false;
  for (const offer of waitingOffersOn(sku.id)) offer.status = 'CANCELLED';
  return true;
});

// Form skuId and qty: the SKU's usable quantity becomes qty; units held by orders stay held.
route('POST', 'product/productStockApp/updateProductStockQty', async (ctx) => {
  const user = requireUser(ctx);
  const sku = ownSku(user.id, await field(ctx, 'skuId'));
  const text = await field(ctx, 'qty');
  if (text === null || !/^[0-9]{1,6}$/.test(text) || Number(text) > MAX_STOCK_QTY) throw bad('库存数量错误');
  const qty = Number(text);
  const held = Math.max(0, sku.qty - sku.usableQty);
  sku.usableQty = qty;
  sku.qty = qty + held;
  return true;
});

// The user is active in the pool: the pooled goods count as fresh.
route('GET', '/swap/offer/refreshSwapTime', (ctx) => {
  const user = requireUser(ctx);
  swapTimes.get().set(user.id, Date.now());
  return true;
});
