// What the stay list and quote detail tests share: own SKU records as the
// pool and inventory queries answer them, waiting offers, and a scripted
// server answering both lists.
import type { ScriptedServer, Seen } from '../../support/swap_harness';

/** A pooled SKU n (id "7000n") as the search endpoint answers it. */
export function poolSku(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: String(7000 + n),
    qty: 3,
    usableQty: 3,
    totalQuotedQty: 0,
    price: 10 + n,
    imageUrl: `swap/pool_${n}.svg`,
    productId: String(3000 + n),
    title: `池中商品 ${n}`,
    skuValue: '白色',
    queryOffer: { numPerPage: 10, pageNum: 1, totalCount: 0, totalPage: 0, recordList: [] },
    ...extra,
  };
}

/** An inventory SKU n (id 8000n) as the product endpoint answers it. */
export function inventorySku(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 8000 + n,
    qty: 2,
    usableQty: 2,
    price: 10,
    productStockImage: { imageUrl: `swap/stock_${n}.svg` },
    stockProduct: { id: 4000 + n, title: `库存商品 ${n}` },
    stockSku: [{ value: '红色' }, { value: 'L' }],
    ...extra,
  };
}

export const page = (records: unknown[], { pageNum = 1, totalPage = 1 }: { pageNum?: number; totalPage?: number } = {}) => ({
  queryMySwapProductStock: { numPerPage: 10, pageNum, totalCount: records.length, totalPage, recordList: records },
});

export const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

export interface StayScript {
  pool?: (req: Seen) => { status?: number; body?: unknown };
  inventory?: (req: Seen) => { status?: number; body?: unknown };
}

/** Answers both list endpoints (one page each by default); REST paths answer true unless set with `server.on`. */
export function scriptStay(server: ScriptedServer, script: StayScript = {}): void {
  server.on('search/graphql/rest', (req) => script.pool?.(req) ?? { body: page([poolSku(1), poolSku(2)]) });
  server.on('product/graphql/rest', (req) => script.inventory?.(req) ?? { body: page([inventorySku(1), inventorySku(2)]) });
  for (const path of [
    'swap/offer/refreshSwapTime',
    'product/productStockApp/batchUpdateProductStockIsSwap',
    'product/productStockApp/removeProductStockIsSwap',
    'product/productStockApp/updateProductStockQty',
  ]) {
    server.on(path, { body: true });
  }
}

/** The query text a list request sent. */
export const queryOf = (req: Seen) => (req.body as { query?: string } | null)?.query ?? '';

/** The fields of a multipart body. */
export function formFields(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of raw.matchAll(/name="([^"]+)"\r\n(?:[^\r\n]+\r\n)*\r\n([^\r]*)\r\n/g)) out[m[1]!] = m[2]!;
  return out;
}

/** A waiting offer with its offered lines ([qty, price] each). */
export function waitingOffer(id: string, lines: Array<[number, number]> = [[1, 10]], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    quotedQty: 2,
    quotedPrice: 30,
    createTime: '2026-12-01 10:00:00',
    confirmStatus: 'WAITING',
    invalidTime: '2026-12-31 23:59:59',
    offerDetails: lines.map(([offerQty, offerPriceSnapshot], i) => ({
      offerQty,
      offerPriceSnapshot,
      offerSku: { id: 9100 + i, productStockImage: { imageUrl: `swap/offered_${i}.svg` }, stockProduct: { id: 9200 + i, title: `换入商品 ${i}` }, stockSku: [{ value: '蓝色' }] },
    })),
    ...extra,
  };
}

export const offerPage = (records: unknown[], { pageNum = 1, totalPage = 1, totalCount = records.length }: { pageNum?: number; totalPage?: number; totalCount?: number } = {}) => ({
  queryWaitingOffer: { numPerPage: 10, pageNum, totalCount, totalPage, recordList: records },
});

/** My product as the quote detail's product query answers it. */
export function myProduct(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 42,
    qty: 5,
    usableQty: 4,
    totalQuotedQty: 3,
    price: 30,
    productStockImage: { imageUrl: 'swap/mine.svg' },
    stockProduct: { id: 420, title: '我的双肩包' },
    stockSku: [{ value: '灰色' }, { value: '15寸' }],
    ...extra,
  };
}
