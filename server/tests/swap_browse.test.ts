// @vitest-environment node
// The swap browsing and wish paths: every query text the swap pages build (as they build it),
// the answers' fields and types, sorts and filters, wishes with their versions, logins.
import { describe, expect, it } from 'vitest';
import { gqlString } from '../../src/utils/network/graphql_text';
import { route } from '../router';
import { issueLogin } from '../session';
import { sidFrom, useTestServer, type TestServer } from './helpers';

route('POST', 'swap-browse-test/login/:id', (ctx) => {
  issueLogin(ctx, Number(ctx.params.id));
  return {};
});

const server = useTestServer();

const SHANGHAI = { lon: '121.473701', lat: '31.230416' };
const TWO_POW_31 = 2 ** 31;

type Endpoint = 'swap' | 'search' | 'product';
const ENDPOINTS: Endpoint[] = ['swap', 'search', 'product'];

interface Client {
  gql(endpoint: Endpoint, query: string): Promise<{ status: number; body: any }>;
  get(path: string): Promise<{ status: number; body: any }>;
  postJson(path: string, body: unknown): Promise<{ status: number; body: any }>;
  postForm(path: string, fields: Record<string, string>): Promise<{ status: number; body: any }>;
}

async function answer(res: Response) {
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

async function client(s: TestServer, userId: number | null): Promise<Client> {
  let cookie = '';
  if (userId !== null) {
    const res = await s.fetch(`swap-browse-test/login/${userId}`, { method: 'POST' });
    cookie = `tavio_sid=${sidFrom(res)}`;
  }
  const headers = (extra: Record<string, string> = {}) => (cookie ? { Cookie: cookie, ...extra } : extra);
  return {
    gql: async (endpoint, query) =>
      answer(
        await s.fetch(`${endpoint}/graphql/rest`, {
          method: 'POST',
          headers: headers({ 'Content-Type': 'application/json' }),
          body: JSON.stringify({ query }),
        }),
      ),
    get: async (path) => answer(await s.fetch(path, { headers: headers() })),
    postJson: async (path, body) =>
      answer(
        await s.fetch(path, {
          method: 'POST',
          headers: headers({ 'Content-Type': 'application/json' }),
          body: JSON.stringify(body),
        }),
      ),
    postForm: async (path, fields) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      return answer(await s.fetch(path, { method: 'POST', headers: headers(), body: form }));
    },
  };
}

// ---- the query texts, built as the pages build them ---------------------------------------------

const SKU_FIELDS = 'recordList { id, productId, title, imageUrl, price, usableQty, skuValue, offerQty, status, userId }';

function hotQuery(page: number, pageSize = 3): string {
  return (
    '{ queryAppSwapHot(page:' +
    page +
    ', pageSize:' +
    pageSize +
    ') { pageNum, totalPage, totalCount, recordList { skuId, countOffer, productStock { id, price, stockProduct { id, title }, productStockImage { imageUrl } } } } }'
  );
}

interface ListArgs {
  sorts?: string;
  filters?: string;
  lon?: string;
  lat?: string;
  page?: number;
  pageSize?: number;
}

function listArgs(a: ListArgs): string {
  return (
    (a.sorts ?? 'ALL') +
    ', filters:' +
    (a.filters ?? 'ALL') +
    ', lon:' +
    (a.lon ?? '0.0') +
    ',  lat:' +
    (a.lat ?? '0.0') +
    ', page:' +
    (a.page ?? 1) +
    ', pageSize:' +
    (a.pageSize ?? 10)
  );
}

function productListQuery(a: ListArgs = {}, fields = SKU_FIELDS): string {
  return '{ queryProductSku(sorts:' + listArgs(a) + ') { ' + fields + ' } }';
}

function keywordQuery(keyword: string, a: ListArgs = {}, fields = SKU_FIELDS): string {
  return '{ queryAppProductSkuByKeyword(keyword:' + gqlString(keyword) + ', sorts:' + listArgs(a) + ') { ' + fields + ' } }';
}

/** The wish list's wrapper around its query texts. */
function getQuery(text: string): string {
  return '    query{\n      ' + text + '\n    }\n    ';
}

const WISH_LIST_TEXT = 'queryAppMyWishList{ categoryId id name wishType updateNumber categoryName version }';

function offerText(page: number, size = 10): string {
  return (
    'queryMyOffer(page:' +
    page +
    ',pageSize:' +
    size +
    ',offerUserQueryType:OFFERUSER){ numPerPage pageNum totalCount totalPage recordList{ id quotedQty quotedPrice createTime quotedButtonType invalidTime quotedSku{ id price productStockImage{ imageUrl } stockProduct{ id title } stockSku{ value } } } }'
  );
}

type Wish = { wishType: string; categoryId?: string; name?: string } | null;

function recommendText(wish: Wish, page: number, size = 10): string {
  let w = '';
  if (wish?.wishType === 'CATEGORY') w = 'categoryId:' + wish.categoryId + ',type: ' + wish.wishType + ',';
  else if (wish) w = 'keyword: ' + gqlString(wish.name) + ',type: ' + wish.wishType + ',';
  return (
    'data:queryAppProductSkuByWish(' +
    w +
    'page: ' +
    page +
    ', pageSize: ' +
    size +
    '){ pageNum numPerPage totalPage totalCount recordList{ id productId title imageUrl price usableQty skuValue offerQty status userId } }'
  );
}

const POOL_QUERY = 'query{\n      queryAppMyWishList(orderBy: CreateTime){\n        categoryId\n        id\n        name\n        wishType\n        updateNumber\n        categoryName\n      }\n    }';
const STORAGE_QUERY = 'query{ data:queryAppStorageProductSkuByWish(page: 1, pageSize: 3){ recordList{ imageUrl id price title mainStorageId storage{ title } } } }';
const CATEGORY_QUERY = 'query{ queryCategorys(id:1){ name imageUrl parentId id categorys{ id name imageUrl parentId } } }';

// ---- answer shapes ------------------------------------------------------------------------------

const isText = (v: unknown) => typeof v === 'string';
const isDigits = (v: unknown) => typeof v === 'string' && /^[0-9]+$/.test(v);
const isWhole = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v);
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

function expectSku(r: any) {
  expect(isDigits(r.id) && isDigits(r.productId) && isDigits(r.userId)).toBe(true);
  expect(isText(r.title) && isText(r.imageUrl) && isText(r.skuValue) && isText(r.status)).toBe(true);
  expect(isNumber(r.price) && isWhole(r.usableQty) && isWhole(r.offerQty)).toBe(true);
}

function expectPage(p: any) {
  for (const key of ['pageNum', 'numPerPage', 'totalPage', 'totalCount']) expect(isWhole(p[key]), key).toBe(true);
  expect(Array.isArray(p.recordList)).toBe(true);
}

function expectHot(data: any) {
  const hot = data.queryAppSwapHot;
  expect(isWhole(hot.pageNum) && isWhole(hot.totalPage) && isWhole(hot.totalCount)).toBe(true);
  expect(hot.recordList).toHaveLength(3);
  for (const r of hot.recordList) {
    expect(isDigits(r.skuId) && isDigits(r.countOffer)).toBe(true);
    expect(isWhole(r.productStock.id) && isNumber(r.productStock.price)).toBe(true);
    expect(isWhole(r.productStock.stockProduct.id) && isText(r.productStock.stockProduct.title)).toBe(true);
    expect(isText(r.productStock.productStockImage.imageUrl)).toBe(true);
  }
}

function expectSkuList(key: string, min = 1) {
  return (data: any) => {
    expect(data[key].recordList.length).toBeGreaterThanOrEqual(min);
    data[key].recordList.forEach(expectSku);
  };
}

function expectWishes(list: any[]) {
  expect(list.length).toBeGreaterThan(0);
  for (const w of list) {
    expect(isDigits(w.id) && ['KEYWORD', 'CATEGORY'].includes(w.wishType) && isWhole(w.updateNumber)).toBe(true);
    if (w.wishType === 'CATEGORY') expect(isDigits(w.categoryId) && isText(w.categoryName) && w.name === null).toBe(true);
    else expect(isText(w.name) && w.categoryId === null).toBe(true);
  }
}

function expectOffers(page: any) {
  expectPage(page);
  for (const o of page.recordList) {
    expect(isDigits(o.id) && isWhole(o.quotedQty) && isNumber(o.quotedPrice)).toBe(true);
    expect(isText(o.createTime) && isText(o.invalidTime) && ['REPEAT', 'DISABLE', 'ORDERS'].includes(o.quotedButtonType)).toBe(true);
    expect(isWhole(o.quotedSku.id) && isNumber(o.quotedSku.price) && isWhole(o.quotedSku.stockProduct.id)).toBe(true);
    expect(isText(o.quotedSku.productStockImage.imageUrl) && o.quotedSku.stockSku.every((s: any) => isText(s.value))).toBe(true);
  }
}

interface QueryCase {
  label: string;
  endpoint: Endpoint;
  query: string;
  login: boolean;
  check: (data: any) => void;
}

const QUERY_CASES: QueryCase[] = [
  { label: 'hot products', endpoint: 'swap', query: hotQuery(1), login: false, check: expectHot },
  { label: 'hot products, last page', endpoint: 'swap', query: hotQuery(3), login: false, check: expectHot },
  {
    label: 'product list without options or location',
    endpoint: 'search',
    query: productListQuery(),
    login: false,
    check: expectSkuList('queryProductSku', 10),
  },
  {
    label: 'product list, sorted, filtered, located',
    endpoint: 'search',
    query: productListQuery({ sorts: 'DISTANCE', filters: 'SAME_CITY', ...SHANGHAI, page: 1 }),
    login: false,
    check: expectSkuList('queryProductSku', 5),
  },
  { label: 'keyword search', endpoint: 'search', query: keywordQuery('茶具', SHANGHAI), login: false, check: expectSkuList('queryAppProductSkuByKeyword') },
  {
    label: 'wish list first load (wishes and offers)',
    endpoint: 'swap',
    query: getQuery(WISH_LIST_TEXT + '\n      ' + offerText(1)),
    login: true,
    check: (data) => {
      expectWishes(data.queryAppMyWishList);
      expect(data.queryAppMyWishList.every((w: any) => isWhole(w.version))).toBe(true);
      expectOffers(data.queryMyOffer);
    },
  },
  { label: 'wish list reload', endpoint: 'swap', query: getQuery(WISH_LIST_TEXT), login: true, check: (d) => expectWishes(d.queryAppMyWishList) },
  { label: 'my offers, page 2', endpoint: 'swap', query: getQuery(offerText(2)), login: true, check: (d) => expectOffers(d.queryMyOffer) },
  ...(
    [
      ['recommendations for all wishes', null],
      ['recommendations for a category wish', { wishType: 'CATEGORY', categoryId: '1102' }],
      ['recommendations for a keyword wish', { wishType: 'KEYWORD', name: '茶具' }],
    ] as Array<[string, Wish]>
  ).map(([label, wish]) => ({
    label,
    endpoint: 'search' as const,
    query: getQuery(recommendText(wish, 1)),
    login: true,
    check: (data: any) => {
      expectPage(data.data);
      expect(data.data.recordList.length).toBeGreaterThan(0);
      data.data.recordList.forEach(expectSku);
    },
  })),
  { label: 'wish pool', endpoint: 'swap', query: POOL_QUERY, login: true, check: (d) => expectWishes(d.queryAppMyWishList) },
  {
    label: 'storage suggestions',
    endpoint: 'search',
    query: STORAGE_QUERY,
    login: true,
    check: (data) => {
      expect(data.data.recordList).toHaveLength(3);
      for (const r of data.data.recordList) {
        expect(isText(r.imageUrl) && isWhole(r.id) && isNumber(r.price) && isText(r.title)).toBe(true);
        expect(isWhole(r.mainStorageId) && isText(r.storage.title)).toBe(true);
      }
    },
  },
  {
    label: 'category tree',
    endpoint: 'product',
    query: CATEGORY_QUERY,
    login: false,
    check: (data) => {
      const first = data.queryCategorys;
      expect(first.length).toBeGreaterThan(3);
      for (const c of first) {
        expect(isWhole(c.id) && c.parentId === 1 && isText(c.name) && isText(c.imageUrl)).toBe(true);
        for (const sub of c.categorys) expect(isWhole(sub.id) && sub.parentId === c.id && isText(sub.name)).toBe(true);
      }
      expect(first.some((c: any) => c.categorys.length === 0)).toBe(true);
    },
  },
];

describe('swap query texts', () => {
  it.each(QUERY_CASES)('$label: parses, validates and is answered', async ({ endpoint, query, login, check }) => {
    const c = await client(server, login ? 10001 : null);
    const { status, body } = await c.gql(endpoint, query);
    expect(status, JSON.stringify(body)).toBe(200);
    check(body);
  });

  it.each(QUERY_CASES.flatMap((q) => ENDPOINTS.filter((e) => e !== q.endpoint).map((wrong) => ({ ...q, wrong }))))(
    '$label fails validation on $wrong',
    async ({ wrong, query }) => {
      const c = await client(server, 10001);
      const { status, body } = await c.gql(wrong, query);
      expect(status).toBe(400);
      expect(body.errors.length).toBeGreaterThan(0);
    },
  );

  it.each(QUERY_CASES.filter((q) => q.login))('$label without a login answers the login-invalid code', async ({ endpoint, query }) => {
    const c = await client(server, null);
    const { status, body } = await c.gql(endpoint, query);
    expect(status).toBe(510);
    expect(body.code).toBe(202010);
  });
});

describe('keywords of any content', () => {
  const KEYWORDS: Array<[string, string]> = [
    ['a plain keyword', '茶具'],
    ['double quotes', '带"引号"的 茶具'],
    ['backslashes', 'C:\\茶具\\'],
    ['line breaks and tabs', '\n茶具\r\n\t'],
    ['emoji', '🍵 茶具'],
    ['a lone surrogate', '茶具 \uD83C'],
    ['GraphQL syntax', '") { id } } { queryProductSku(sorts:ALL'],
  ];

  it.each(KEYWORDS)('%s: the keyword search is valid and answered', async (_label, keyword) => {
    const c = await client(server, null);
    const { status, body } = await c.gql('search', keywordQuery(keyword, SHANGHAI, 'recordList { id title }'));
    expect(status, JSON.stringify(body)).toBe(200);
    expect(Object.keys(body)).toEqual(['queryAppProductSkuByKeyword']);
    for (const r of body.queryAppProductSkuByKeyword.recordList) expect(typeof r.title).toBe('string');
  });

  it('finds by every word, ignoring case and the blanks and line breaks around them', async () => {
    const c = await client(server, null);
    const found = async (keyword: string) =>
      (await c.gql('search', keywordQuery(keyword, {}, 'recordList { title }'))).body.queryAppProductSkuByKeyword.recordList.map(
        (r: any) => r.title,
      );
    expect(await found('\n iphone\t')).toEqual(['九成新 iPhone 13 128G']);
    expect(await found('机械键盘 青轴')).toEqual(['机械键盘 104键 青轴']);
    // A category name finds the goods of the category.
    expect((await found('茶具')).length).toBeGreaterThanOrEqual(3);
    expect(await found('带"引号"的 茶具')).toEqual([]);
  });

  it.each(KEYWORDS)('%s: a keyword wish is valid for the recommendations', async (_label, name) => {
    const c = await client(server, 10001);
    const { status } = await c.gql('search', getQuery(recommendText({ wishType: 'KEYWORD', name }, 1)));
    expect(status).toBe(200);
  });
});

describe('product lists', () => {
  const list = async (a: ListArgs) => {
    const c = await client(server, null);
    const res = await c.gql('search', productListQuery(a, 'recordList { id title price offerQty userId city distance createTime }'));
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    return res.body.queryProductSku.recordList as any[];
  };

  it('pages through the whole pool without repeats; the last page is short', async () => {
    const seen: string[] = [];
    let page = 1;
    for (;;) {
      const records = await list({ page, ...SHANGHAI });
      seen.push(...records.map((r) => r.id));
      if (records.length < 10) break;
      page += 1;
    }
    expect(page).toBeGreaterThanOrEqual(4);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBeGreaterThan(30);
  });

  it.each([
    ['PRICE_ASC', (a: any, b: any) => a.price <= b.price],
    ['PRICE_DESC', (a: any, b: any) => a.price >= b.price],
    ['OFFER_DESC', (a: any, b: any) => a.offerQty >= b.offerQty],
    ['NEWEST', (a: any, b: any) => a.createTime >= b.createTime],
    ['DISTANCE', (a: any, b: any) => a.distance <= b.distance],
  ])('sorts %s', async (sorts, inOrder) => {
    const records = [...(await list({ sorts, ...SHANGHAI, page: 1 })), ...(await list({ sorts, ...SHANGHAI, page: 2 }))];
    expect(records).toHaveLength(20);
    for (let i = 1; i < records.length; i++) expect(inOrder(records[i - 1], records[i]), `${sorts} at ${i}`).toBe(true);
  });

  it('the default order puts near goods first, from where the module says it is', async () => {
    const inShanghai = await list({ ...SHANGHAI });
    expect(inShanghai.every((r) => r.city === '上海市' && r.distance <= 10)).toBe(true);
    const inBeijing = await list({ lon: '116.4074', lat: '39.9042' });
    expect(inBeijing[0].city).toBe('北京市');
    // Without a location ("0.0"), the newest come first and no distance is given.
    const nowhere = await list({});
    expect(nowhere.every((r) => r.distance === null)).toBe(true);
    expect(nowhere.map((r) => r.createTime)).toEqual(nowhere.map((r) => r.createTime).sort().reverse());
  });

  it.each([
    ['PRICE_UNDER_100', SHANGHAI, (r: any) => r.price < 100],
    ['PRICE_500_2000', SHANGHAI, (r: any) => r.price >= 500 && r.price < 2000],
    ['SAME_CITY', SHANGHAI, (r: any) => r.city === '上海市'],
    ['NEAR_10KM', SHANGHAI, (r: any) => r.distance <= 10],
  ])('filters %s', async (filters, at, keep) => {
    const all = await list({ ...at, pageSize: 100 });
    const filtered = await list({ filters, ...at, pageSize: 100 });
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.length).toBeLessThan(all.length);
    expect(filtered.every(keep)).toBe(true);
    expect(filtered.length).toBe(all.filter(keep).length);
  });

  it('a place filter without a location finds nothing', async () => {
    expect(await list({ filters: 'NEAR_10KM' })).toEqual([]);
  });

  it('accepts every sort and filter value the options answer offers, and refuses others', async () => {
    const options = (await (await client(server, null)).get('/search/swap/getSearchParam')).body;
    const values = [
      ...options.sorts.map((s: any) => ({ sorts: s.value })),
      ...options.filters.flatMap((g: any) => g.screenModels.map((m: any) => ({ filters: m.value }))),
    ];
    for (const v of values) expect((await list({ ...v, ...SHANGHAI })).length, JSON.stringify(v)).toBeGreaterThanOrEqual(0);
    const c = await client(server, null);
    expect((await c.gql('search', productListQuery({ sorts: 'CHEAPEST' }))).status).toBe(400);
    expect((await c.gql('search', productListQuery({ filters: '"ALL"' }))).status).toBe(400);
  });

  it('refuses pages below 1 and page sizes past 100 with a business error', async () => {
    const c = await client(server, null);
    for (const a of [{ page: 0 }, { pageSize: 0 }, { pageSize: 101 }]) {
      const { status, body } = await c.gql('search', productListQuery(a));
      expect(status).toBe(510);
      expect(body.code).toBe(207101);
    }
  });

  it('serves the pictures it names', async () => {
    const c = await client(server, null);
    const { body } = await c.gql('search', productListQuery({ pageSize: 100 }, 'recordList { imageUrl }'));
    const paths = new Set<string>(body.queryProductSku.recordList.map((r: any) => r.imageUrl));
    for (const path of paths) {
      const res = await server.fetch(`images/${path}`);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(await res.text()).toMatch(/^<svg /);
    }
    expect((await server.fetch('images/swap/unicorn-1.svg')).status).toBe(404);
  });
});

describe('hot products', () => {
  it('come in pages of three; some stay hot for longer than 2^31 ms', async () => {
    const c = await client(server, null);
    const query = (page: number) =>
      `{ queryAppSwapHot(page:${page}, pageSize:3) { pageNum totalPage totalCount recordList { skuId timeoutMilliseconds } } }`;
    const pages = await Promise.all([1, 2, 3, 4].map(async (p) => (await c.gql('swap', query(p))).body.queryAppSwapHot));
    expect(pages.map((p) => [p.pageNum, p.totalPage, p.totalCount, p.recordList.length])).toEqual([
      [1, 3, 9, 3],
      [2, 3, 9, 3],
      [3, 3, 9, 3],
      [4, 3, 9, 0],
    ]);
    const times = pages.flatMap((p) => p.recordList.map((r: any) => r.timeoutMilliseconds));
    expect(times.every((t) => t > 0)).toBe(true);
    expect(times.some((t) => t > TWO_POW_31)).toBe(true);
    expect(new Set(pages.flatMap((p) => p.recordList.map((r: any) => r.skuId))).size).toBe(9);
  });
});

describe('wishes and recommendations', () => {
  it('lists the wishes newest first, or the oldest first by creation time', async () => {
    const c = await client(server, 10001);
    const ids = async (q: string) => (await c.gql('swap', q)).body.queryAppMyWishList.map((w: any) => Number(w.id));
    const newest = await ids(getQuery(WISH_LIST_TEXT));
    const oldest = await ids(POOL_QUERY);
    expect(newest).toHaveLength(9);
    expect(oldest).toEqual([...newest].reverse());
    // Another user's wishes are their own.
    const other = await (await client(server, 10002)).gql('swap', POOL_QUERY);
    expect(other.body.queryAppMyWishList.map((w: any) => w.name ?? w.categoryName)).toEqual(['相机', '茶叶']);
  });

  it('recommends goods of other users that match the wish', async () => {
    const c = await client(server, 10001);
    const fields = 'recordList { title userId status category { id name } parentCategory { id } }';
    const recommend = async (w: string) =>
      (await c.gql('search', `{ data:queryAppProductSkuByWish(${w}page: 1, pageSize: 100){ ${fields} } }`)).body.data.recordList as any[];
    const headphones = await recommend('categoryId:1102,type: CATEGORY,');
    expect(headphones.length).toBeGreaterThan(0);
    expect(headphones.every((r) => r.category.id === 1102 && r.userId !== '10001' && r.status === 'AUDIT_OK')).toBe(true);
    const digital = await recommend('categoryId:11,type: CATEGORY,');
    expect(digital.every((r) => r.parentCategory.id === 11)).toBe(true);
    expect(digital.length).toBeGreaterThan(headphones.length);
    const keyboards = await recommend('keyword: "机械键盘",type: KEYWORD,');
    expect(keyboards.map((r) => r.title)).toEqual(['机械键盘 87键 茶轴']);
    const all = await recommend('');
    expect(all.length).toBeGreaterThan(headphones.length + keyboards.length);
    expect(all.every((r) => r.userId !== '10001')).toBe(true);
  });

  it('refuses a wish argument without its type, and an unknown category', async () => {
    const c = await client(server, 10001);
    const run = (w: string) => c.gql('search', `{ data:queryAppProductSkuByWish(${w}page: 1, pageSize: 10){ totalCount } }`);
    expect((await run('keyword: "茶具",')).body.code).toBe(207101);
    expect((await run('categoryId:999,type: CATEGORY,')).body.code).toBe(207106);
    expect((await run('categoryId:"1102",type: CATEGORY,')).status).toBe(400);
    expect((await run('categoryId:1102,type: "CATEGORY",')).status).toBe(400);
  });

  it('suggests storage products for the wishes, none without wishes', async () => {
    const demo = await (await client(server, 10001)).gql('search', STORAGE_QUERY);
    expect(demo.body.data.recordList.map((r: any) => r.storage.title)).toContain('禾序自营仓·上海');
    const c = await client(server, 10005);
    expect((await c.gql('search', STORAGE_QUERY)).body.data.recordList).toEqual([]);
  });
});

describe('my offers', () => {
  it('pages the offers I made, newest first, with their button types', async () => {
    const c = await client(server, 10001);
    const first = (await c.gql('swap', getQuery(offerText(1)))).body.queryMyOffer;
    const second = (await c.gql('swap', getQuery(offerText(2)))).body.queryMyOffer;
    expect([first.pageNum, first.totalPage, first.totalCount, first.recordList.length]).toEqual([1, 2, 12, 10]);
    expect([second.pageNum, second.recordList.length]).toEqual([2, 2]);
    const all = [...first.recordList, ...second.recordList];
    expect(new Set(all.map((o: any) => o.quotedButtonType))).toEqual(new Set(['REPEAT', 'DISABLE', 'ORDERS']));
    expect(all.map((o: any) => o.createTime)).toEqual(all.map((o: any) => o.createTime).sort().reverse());
    const quotedSku = all[0].quotedSku;
    expect(quotedSku.stockSku.length).toBeGreaterThan(0);
  });

  it('the offers received on my goods are asked for with QUOTEDUSER', async () => {
    const c = await client(server, 10001);
    const { body } = await c.gql('swap', '{ queryMyOffer(page:1,pageSize:10,offerUserQueryType:QUOTEDUSER){ totalCount } }');
    expect(body.queryMyOffer.totalCount).toBe(3);
  });
});

describe('categories', () => {
  it('answer two levels below the root and nothing below the second', async () => {
    const c = await client(server, null);
    const tree = (await c.gql('product', CATEGORY_QUERY)).body.queryCategorys;
    expect(tree.map((c: any) => c.name)).toContain('数码');
    const sub = (await c.gql('product', '{ queryCategorys(id:1102){ id } }')).body.queryCategorys;
    expect(sub).toEqual([]);
    const unknown = await c.gql('product', '{ queryCategorys(id:999){ id } }');
    expect([unknown.status, unknown.body.code]).toEqual([510, 207106]);
  });
});

// ---- REST ---------------------------------------------------------------------------------------

describe('search options', () => {
  it('answers sorts and filter groups; the last group starts with the no-filter option', async () => {
    const { status, body } = await (await client(server, null)).get('/search/swap/getSearchParam');
    expect(status).toBe(200);
    expect(body.sorts[0]).toEqual({ name: '综合排序', value: 'ALL', canUsed: true });
    for (const s of body.sorts) expect(typeof s.name === 'string' && /^[A-Z_]+$/.test(s.value) && typeof s.canUsed === 'boolean').toBe(true);
    expect(body.filters.length).toBeGreaterThan(1);
    for (const g of body.filters) expect(typeof g.title === 'string' && g.screenModels.length > 0).toBe(true);
    expect(body.filters.at(-1).screenModels[0].value).toBe('ALL');
    expect(body.filters.flatMap((g: any) => g.screenModels).some((m: any) => m.canUsed === false)).toBe(true);
  });
});

describe('offer tips', () => {
  it.each([
    [10001, true],
    [10002, false],
  ])('user %i: %s', async (user, expected) => {
    const { status, body } = await (await client(server, user)).get('/swap/offer/getOfferTips');
    expect([status, body]).toEqual([200, expected]);
  });

  it('needs a login', async () => {
    const { status, body } = await (await client(server, null)).get('/swap/offer/getOfferTips');
    expect([status, body.code]).toEqual([510, 202010]);
  });
});

describe('wish changes', () => {
  const poolOf = async (c: Client) => (await c.gql('swap', POOL_QUERY)).body.queryAppMyWishList as any[];
  const wishListOf = async (c: Client) => (await c.gql('swap', getQuery(WISH_LIST_TEXT))).body.queryAppMyWishList as any[];

  it('batch-saves keyword and category wishes; the category name is the server\'s', async () => {
    const c = await client(server, 10001);
    const res = await c.postJson('/swap/swapWish/batchSave', [
      { name: '  带"引号"的\\心愿 🍵', wishType: 'KEYWORD' },
      { categoryId: '1103', wishType: 'CATEGORY', categoryName: '随便写的' },
      { categoryId: '1202', wishType: 'CATEGORY', categoryName: '灯具' },
    ]);
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    const pool = await poolOf(c);
    expect(pool.slice(-3).map((w) => [w.wishType, w.name, w.categoryId, w.categoryName, w.updateNumber])).toEqual([
      ['KEYWORD', '  带"引号"的\\心愿 🍵', null, null, 0],
      ['CATEGORY', null, '1103', '相机', 0],
      ['CATEGORY', null, '1202', '灯具', 0],
    ]);
    // The saved keyword is found again by the recommendation query built from it.
    const saved = pool.at(-3);
    const { status } = await c.gql('search', getQuery(recommendText(saved, 1)));
    expect(status).toBe(200);
  });

  it.each([
    ['an empty list', [], 207101],
    ['not a list', { name: '茶具', wishType: 'KEYWORD' }, 207101],
    ['an unknown wish type', [{ name: '茶具', wishType: 'PRODUCT' }], 207101],
    ['a keyword wish without a name', [{ wishType: 'KEYWORD' }], 207101],
    ['a name of 61 characters', [{ name: '茶'.repeat(61), wishType: 'KEYWORD' }], 207101],
    ['an unknown category', [{ categoryId: '999', wishType: 'CATEGORY' }], 207106],
    ['a category id that is not digits', [{ categoryId: '11a', wishType: 'CATEGORY' }], 207106],
    ['a keyword already wished', [{ name: '茶具', wishType: 'KEYWORD' }], 207104],
    ['a category already wished', [{ categoryId: '1102', wishType: 'CATEGORY' }], 207104],
    ['the same keyword twice', [{ name: '新', wishType: 'KEYWORD' }, { name: '新', wishType: 'KEYWORD' }], 207104],
  ])('refuses %s and saves nothing', async (_label, body, code) => {
    const c = await client(server, 10001);
    const before = await poolOf(c);
    const res = await c.postJson('/swap/swapWish/batchSave', body);
    expect([res.status, res.body.code]).toEqual([510, code]);
    expect(typeof res.body.message).toBe('string');
    expect(await poolOf(c)).toEqual(before);
  });

  it('keeps at most 30 wishes', async () => {
    const c = await client(server, 10001);
    const fill = Array.from({ length: 22 }, (_, i) => ({ name: `心愿${i}`, wishType: 'KEYWORD' }));
    expect((await c.postJson('/swap/swapWish/batchSave', fill)).body.code).toBe(207105);
    expect(await poolOf(c)).toHaveLength(9);
    expect((await c.postJson('/swap/swapWish/batchSave', fill.slice(0, 20))).status).toBe(200);
    expect(await poolOf(c)).toHaveLength(29);
    expect((await c.postJson('/swap/swapWish/batchSave', [{ name: '最后一个', wishType: 'KEYWORD' }])).status).toBe(200);
    expect((await c.postJson('/swap/swapWish/batchSave', [{ name: '再来一个', wishType: 'KEYWORD' }])).body.code).toBe(207105);
  });

  it('deletes an own wish by its id alone', async () => {
    const c = await client(server, 10001);
    const [first] = await poolOf(c);
    expect(await c.postForm('/swap/swapWish/delete', { swapWishId: first.id })).toEqual({ status: 200, body: true });
    expect((await poolOf(c)).map((w) => w.id)).not.toContain(first.id);
    const again = await c.postForm('/swap/swapWish/delete', { swapWishId: first.id });
    expect([again.status, again.body.code]).toEqual([510, 207102]);
  });

  it.each([
    ["another user's wish", '60010', 207102],
    ['an id that is not digits', '60001 OR 1', 207101],
    ['no id', '', 207101],
  ])('does not delete %s', async (_label, swapWishId, code) => {
    const c = await client(server, 10001);
    const res = await c.postForm('/swap/swapWish/delete', swapWishId ? { swapWishId } : {});
    expect([res.status, res.body.code]).toEqual([510, code]);
    expect(await (await client(server, 10002)).gql('swap', POOL_QUERY).then((r) => r.body.queryAppMyWishList.length)).toBe(2);
  });

  it('clears an update number for the version read, and refuses a stale version', async () => {
    const c = await client(server, 10001);
    const wish = (await wishListOf(c)).find((w) => w.updateNumber === 3)!;
    const stale = await c.postForm('/swap/swapWish/clearUpdateNumber', { version: String(wish.version + 1), swapWishId: wish.id });
    expect([stale.status, stale.body.code, stale.body.data]).toEqual([510, 207103, { version: wish.version }]);
    expect((await wishListOf(c)).find((w) => w.id === wish.id)!.updateNumber).toBe(3);
    const ok = await c.postForm('/swap/swapWish/clearUpdateNumber', { version: String(wish.version), swapWishId: wish.id });
    expect(ok).toEqual({ status: 200, body: { version: wish.version + 1 } });
    const after = (await wishListOf(c)).find((w) => w.id === wish.id)!;
    expect([after.updateNumber, after.version]).toEqual([0, wish.version + 1]);
    // The old version no longer fits.
    expect((await c.postForm('/swap/swapWish/clearUpdateNumber', { version: String(wish.version), swapWishId: wish.id })).body.code).toBe(207103);
  });

  it.each([
    ["another user's wish", { version: '1', swapWishId: '60010' }, 207102],
    ['no version', { swapWishId: '60001' }, 207101],
    ['a version that is not a number', { version: 'null', swapWishId: '60001' }, 207101],
  ])('does not clear %s', async (_label, fields, code) => {
    const c = await client(server, 10001);
    const res = await c.postForm('/swap/swapWish/clearUpdateNumber', fields as Record<string, string>);
    expect([res.status, res.body.code]).toEqual([510, code]);
  });

  it.each([
    ['/swap/swapWish/batchSave', 'json'],
    ['/swap/swapWish/delete', 'form'],
    ['/swap/swapWish/clearUpdateNumber', 'form'],
  ])('%s needs a login', async (path, kind) => {
    const c = await client(server, null);
    const res =
      kind === 'json'
        ? await c.postJson(path, [{ name: '茶具', wishType: 'KEYWORD' }])
        : await c.postForm(path, { version: '1', swapWishId: '60001' });
    expect([res.status, res.body.code]).toEqual([510, 202010]);
  });

  it('a body that is not JSON is a 400', async () => {
    const login = await server.fetch('swap-browse-test/login/10001', { method: 'POST' });
    const res = await server.fetch('/swap/swapWish/batchSave', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: `tavio_sid=${sidFrom(login)}` },
      body: '[{',
    });
    expect(res.status).toBe(400);
  });
});

describe('test control', () => {
  it('seeds a pool of 1,000 products until the reset', async () => {
    const res = await server.fetch('__test/swap/seed', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ products: 1000 }),
    });
    expect(await res.json()).toMatchObject({ products: 1000 });
    const c = await client(server, null);
    const last = await c.gql('search', productListQuery({ page: 100 }, 'recordList { id }'));
    expect(last.body.queryProductSku.recordList).toHaveLength(10);
    const past = await c.gql('search', productListQuery({ page: 101 }, 'recordList { id }'));
    expect(past.body.queryProductSku.recordList).toHaveLength(0);
    await server.fetch('__test/reset', { method: 'POST' });
    const again = await c.gql('search', productListQuery({ page: 5 }, 'recordList { id }'));
    expect(again.body.queryProductSku.recordList.length).toBeLessThan(10);
  });

  it('refuses counts out of range', async () => {
    const res = await server.fetch('__test/swap/seed', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"products": -1}' });
    expect(res.status).toBe(400);
  });
});
