// What the offer tests share: the wanted product and own-SKU records as the
// server answers them, and a scripted server answering the whole offer road.
import type { ScriptedServer, Seen } from '../../support/swap_harness';
import { businessError } from '../../support/swap_harness';

export const WANTED_ID = '50007';

export function wantedProduct(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    qty: 2,
    price: 7600,
    id: 50007,
    usableQty: 2,
    stockProduct: { id: 30007, title: '富士 X100V 数码相机' },
    stockSku: [
      { name: '颜色', value: '银色' },
      { name: '版本', value: '国行' },
    ],
    productStockImage: { id: 50007, imageUrl: 'swap/camera-0.svg' },
    queryOffer: { totalCount: 5, recordList: [{ offerUser: { headerUrl: 'upload/a.jpg' } }, { offerUser: null }] },
    ...extra,
  };
}

/** Own SKU n (id "6000n"), in the pool unless told otherwise. */
export function ownSku(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: String(60000 + n),
    imageUrl: `images/swap/own_${n}.svg`,
    title: `我的商品 ${n}`,
    price: 10 + n,
    productId: String(30000 + n),
    mainStorageId: null,
    isSwap: true,
    offerQty: n % 3,
    usableQty: 3,
    skuValue: '白色',
    ...extra,
  };
}

export const ownPage = (from: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ownSku(from + i, extra));

export interface OfferScript {
  product?: () => { status?: number; body?: unknown };
  own?: (req: Seen) => { status?: number; body?: unknown };
  relation?: () => { status?: number; body?: unknown };
  address?: () => { status?: number; body?: unknown };
}

/** Answers the three GraphQL endpoints of the offer road; REST paths answer true unless set with `server.on`. */
export function scriptOffer(server: ScriptedServer, script: OfferScript = {}): void {
  server.on('product/graphql/rest', () => script.product?.() ?? { body: { productStock: wantedProduct() } });
  server.on('search/graphql/rest', (req) => script.own?.(req) ?? { body: { queryMyProductSku: { recordList: ownPage(1, 3) } } });
  server.on('swap/graphql/rest', (req) => {
    const q = (req.body as { query?: string } | null)?.query ?? '';
    if (q.includes('defaultReceiveAddress')) return script.address?.() ?? { body: { defaultReceiveAddress: defaultAddress() } };
    return script.relation?.() ?? { body: { offerRelation: null } };
  });
  server.on('user/certify/getPersonCertify', { body: { status: 2 } });
  server.on('swap/retes/calculateRates', { body: { cbp: 1.65, cash: 1, riskBond: 0 } });
  server.on('swap/offer/getOfferRecommendNumber', { body: [1, 2] });
}

export function defaultAddress(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: '88001', name: '张三', phone: '13800000000', provinceName: '广东省', cityName: '广州市', areaName: '天河区', detailAddress: '天河路 385 号', default: true, ...extra };
}

export { businessError };

/** The GraphQL text of a request. */
export const queryOf = (req: Seen) => (req.body as { query?: string } | null)?.query ?? '';
