// Answers of the deal queries for the confirmation and pay tests, and the
// fields of a multipart form body as the scripted server saw it.
import type { Seen } from '../../support/swap_harness';

const address = (id: string | null, name: string) => ({ id, name, phone: '13800000000', provinceName: '广东省', cityName: '广州市', areaName: '天河区', detailAddress: '天河路 1 号' });
const sku = (id: number, title: string, usableQty = 5) => ({
  id,
  usableQty,
  productStockImage: { imageUrl: `/images/${id}.png` },
  stockProduct: { id: id + 1000, title },
  stockSku: [{ value: 'Red' }, { value: 'XL' }],
});

/** An offer of user 20002 on a product of user 10001 (the logged-in user of the harness). */
export function offerAnswer(extra: Record<string, unknown> = {}) {
  return {
    offer: {
      timeoutMilliseconds: 61000,
      offerButtonType: 'WAITING',
      id: '70016',
      version: 3,
      quotedQty: 5,
      quotedPrice: 40,
      operateOrderId: null,
      quotedUserId: '10001',
      quotedDefaultReceiveAddress: address('88001', '张三'),
      offerUserAddress: address('88004', '赵六'),
      quotedSku: sku(301, '想要的茶具', 5),
      offerDetails: [
        { offerQty: 2, offerPriceSnapshot: 10.5, offerSku: sku(401, '换出的台灯') },
        { offerQty: 3, offerPriceSnapshot: 4.0, offerSku: sku(402, '换出的杯子') },
      ],
      quotedRate: { cbp: 12, cash: 2.5, riskBond: 5 },
      ...extra,
    },
  };
}

export function linkAnswer(extra: Record<string, unknown> = {}) {
  return {
    queryMyLinkInfo: {
      timeoutMilliseconds: 3_000_000_000,
      version: 2,
      id: '9',
      swapLinkId: '50001',
      cashFee: 6,
      cbpFee: 30,
      riskBond: 0,
      operationOfferQty: 2,
      operationQuotedQty: 1,
      offerSkuPriceSnapshot: 88.5,
      quotedSkuPriceSnapshot: 120,
      totalAmount: 177,
      quotedTotalAmount: 120,
      buttonType: 'WAITING',
      operateOrderId: null,
      quotedSku: sku(501, '收到的书'),
      offerSku: sku(502, '给出的耳机', 3),
      offerUserAddress: address('88001', '张三'),
      quotedUserAddress: address('88009', '孙八'),
      ...extra,
    },
  };
}

/** The fields of a multipart form body. */
export function formFields(seen: Seen): Record<string, string> {
  const out: Record<string, string> = {};
  const re = /name="([^"]+)"\r\n(?:[^\r\n]*\r\n)*?\r\n([\s\S]*?)\r\n--/g;
  for (const m of seen.rawBody.matchAll(re)) out[m[1]!] = m[2]!;
  return out;
}
