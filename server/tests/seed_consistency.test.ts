// @vitest-environment node
// Seeds that a person trying the demo sees side by side agree with each other:
// the dev host's storage-audit example opens a seeded sign-up, the partner
// area's avatars are there, a product's offer count is the same on the swap
// home as in its owner's stay list, an expired offer ran out after it was
// made, an offer keeps the prices of the goods it offered, and an id past
// 2^53 is simply unknown.
import { describe, expect, it } from 'vitest';
import { PAGE_PARAMS_EXAMPLES } from '../../devhost/host_answers';
import { route } from '../router';
import { swapOffers, swapSkus } from '../routes/swap_browse';
import { issueLogin } from '../session';
import { sidFrom, useTestServer, type TestServer } from './helpers';

route('POST', 'seed-test/login/:id', (ctx) => {
  issueLogin(ctx, Number(ctx.params.id));
  return {};
});

const server = useTestServer();

async function client(s: TestServer, userId: number) {
  const cookie = `tavio_sid=${sidFrom(await s.fetch(`seed-test/login/${userId}`, { method: 'POST' }))}`;
  const read = async (res: Response) => {
    const text = await res.text();
    const type = res.headers.get('content-type') ?? '';
    return { status: res.status, type, body: text && type.startsWith('application/json') ? (JSON.parse(text) as any) : text };
  };
  return {
    get: async (path: string) => read(await s.fetch(path, { headers: { Cookie: cookie } })),
    post: async (path: string, body: unknown) =>
      read(await s.fetch(path, { method: 'POST', headers: { Cookie: cookie, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })),
    gql: async (endpoint: string, query: string, variables?: unknown) =>
      read(await s.fetch(`${endpoint}/graphql/rest`, { method: 'POST', headers: { Cookie: cookie, 'Content-Type': 'application/json' }, body: JSON.stringify({ query, variables }) })),
  };
}

describe('the seeds', () => {
  it("open a seeded sign-up from the dev host's storage-audit example", async () => {
    const auditor = await client(server, 10001);
    const id = PAGE_PARAMS_EXAMPLES['/storage_check']!.id!;
    const answer = await auditor.get(`activiti/storageUserAudit/getSignUserById?id=${encodeURIComponent(id)}`);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ taskId: expect.any(String), userName: expect.any(String) });
  });

  it('have an avatar picture behind every partner and referred user', async () => {
    const paths = new Set<string>();
    for (const [user, lists] of [
      [10001, ['queryPageLittlePartner', 'queryPartnerShipBack']],
      [10100, ['queryPageLittlePartner']],
      [10101, ['queryPageLittlePartner']],
    ] as const) {
      const c = await client(server, user);
      for (const list of lists) {
        const page = await c.get(`user/partnership/${list}?page=1&pageSize=100`);
        for (const p of page.body.recordList) paths.add(p.companyLogo);
      }
      if (user === 10001) {
        for (const type of ['1', '2']) {
          const page = await c.get(`user/bindUser/getUserContributionInfo?type=${type}&page=1&pageSize=100`);
          for (const r of page.body.recordList) paths.add(r.headerUrl);
        }
      }
    }
    expect(paths.size).toBeGreaterThan(1);
    const c = await client(server, 10001);
    for (const path of paths) {
      // The dev host's image base URL is the server's "images" folder.
      const picture = await c.get(`images/${path}`);
      expect([path, picture.status, picture.type]).toEqual([path, 200, 'image/svg+xml']);
    }
    expect((await c.get('images/avatar/nobody-1.svg')).status).toBe(404);
  });

  it("count the offers on a product on the swap home as its owner's stay list does", async () => {
    const home = await client(server, 10005);
    const list = await home.gql('search', '{ queryProductSku(page: 1, pageSize: 100) { recordList { id offerQty userId } } }');
    const shown = new Map<string, number>(list.body.queryProductSku.recordList.map((r: any) => [String(r.id), r.offerQty]));
    let compared = 0;
    let withOffers = 0;
    for (const owner of [10001, 10002]) {
      const c = await client(server, owner);
      const stay = await c.gql('search', '{ queryMySwapProductStock(page: 1, pageSize: 100) { recordList { id queryOffer { totalCount } } } }');
      for (const r of stay.body.queryMySwapProductStock.recordList) {
        if (!shown.has(String(r.id))) continue;
        expect([r.id, shown.get(String(r.id))]).toEqual([r.id, r.queryOffer.totalCount]);
        compared++;
        if (r.queryOffer.totalCount > 0) withOffers++;
      }
    }
    expect(compared).toBeGreaterThan(3);
    expect(withOffers).toBeGreaterThan(0);
  });

  it('let no offer run out before it was made, also an expired one', async () => {
    const c = await client(server, 10001);
    const mine = await c.gql('swap', '{ queryMyOffer(page: 1, pageSize: 50) { recordList { id createTime invalidTime quotedButtonType } } }');
    const offers = mine.body.queryMyOffer.recordList as Array<{ createTime: string; invalidTime: string; quotedButtonType: string }>;
    expect(offers.some((o) => o.quotedButtonType === 'DISABLE')).toBe(true);
    for (const o of offers) expect(o.invalidTime > o.createTime, `${o.createTime} → ${o.invalidTime}`).toBe(true);
    for (const o of swapOffers.get()) expect(o.invalidAt).toBeGreaterThan(o.createdAt);
  });

  it('keep the prices an offer was made at, in the waiting offers its owner sees', async () => {
    // 演示用户 offers its earphones (50030) for 数码控小王's camera (50007).
    const a = await client(server, 10001);
    await a.get('/swap/contract/saveBarter');
    const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    const invalidTime = `${tomorrow.getFullYear()}-${two(tomorrow.getMonth() + 1)}-${two(tomorrow.getDate())} 23:59:59.000`;
    const saved = await a.post('/swap/offer/save', {
      list: [{ offerQty: 2, offerSkuId: '50030' }], offerId: null, quotedQty: 1, quotedSkuId: 50007, version: null, renew: false, receAddressId: '30001', invalidTime,
    });
    expect(saved.status).toBe(200);
    const earphones = swapSkus.get().find((s) => s.id === 50030)!;
    const madeAt = earphones.price;
    earphones.price = madeAt * 3;
    // A seeded offer on 演示用户's own goods keeps its price the same way.
    const seeded = swapOffers.get().find((o) => o.offerUserId === 10002 && o.status === 'WAITING' && o.offerSkus.length > 0 && swapSkus.get().find((s) => s.id === o.quotedSkuId)?.userId === 10001)!;
    const given = swapSkus.get().find((s) => s.id === seeded.offerSkus[0]!.skuId)!;
    const seededPrice = given.price;
    given.price = seededPrice + 100;

    const waiting = (c: Awaited<ReturnType<typeof client>>, sku: number) =>
      c.gql('swap', 'query ($id: BigInteger) { queryWaitingOffer(page: 1, pageSize: 10, quoteSkuId: $id) { recordList { id offerDetails { offerQty offerPriceSnapshot offerSku { id price } } } } }', { id: sku });
    const owner = await client(server, 10005);
    const offer = (await waiting(owner, 50007)).body.queryWaitingOffer.recordList.find((o: any) => o.id === saved.body.id);
    expect(offer.offerDetails).toEqual([{ offerQty: 2, offerPriceSnapshot: madeAt, offerSku: { id: 50030, price: madeAt * 3 } }]);
    const mine = (await waiting(a, seeded.quotedSkuId)).body.queryWaitingOffer.recordList.find((o: any) => o.id === String(seeded.id));
    expect(mine.offerDetails[0].offerPriceSnapshot).toBe(seededPrice);
  });
});

describe('ids', () => {
  it.each([
    ['2^53 + 1 in the text', '{ productStock(productStockId: 9007199254740993) { id } }', undefined],
    ['2^63 - 1 in the text', '{ productStock(productStockId: 9223372036854775807) { id } }', undefined],
    ['2^63 - 1 as a variable', 'query ($id: Long) { productStock(productStockId: $id) { id } }', { id: 9223372036854775807 }],
  ])('answer an unknown id past 2^53 as unknown (%s)', async (_label, query, variables) => {
    const c = await client(server, 10001);
    const answer = await c.gql('product', query, variables);
    expect([answer.status, answer.body]).toEqual([200, { productStock: null }]);
  });

  it('refuse a number past 2^63 - 1', async () => {
    const c = await client(server, 10001);
    expect((await c.gql('product', '{ productStock(productStockId: 9223372036854775808) { id } }')).status).toBe(400);
  });
});
