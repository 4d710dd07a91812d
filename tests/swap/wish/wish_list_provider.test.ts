// The wish list's holder and query texts, against a real local HTTP server.
import { describe, expect, it } from 'vitest';
import { parse } from 'graphql';
import { LoaderState } from '../../../src/components/base_provider';
import { FooterState } from '../../../src/components/refresh/common_refresh';
import { User } from '../../../src/utils/user';
import { QueryAppMyWishList } from '../../../src/views/swap/wish/pool/wish_pool_model';
import { GraphqlQuery, OfferDetails, ProductList, WishProvider } from '../../../src/views/swap/wish/wish_list_provider';
import { businessError, graphqlByField, held, logIn, productRecord, useWishTestSetup, type Seen } from './support/wish_harness';

/**
 * These tests call the provider and its query builder without any page, and check the lists, flags
 * and footer states against the requests a local server received. Most provider tests script the
 * server with serve, get a filled provider from loaded, and then replace single answers to make a
 * request fail or wait. An answer is picked when its request arrives, so replacing the script
 * leaves a request already held back with its old answer. The race tests rest on that, and poll
 * for the request's arrival before they change the script.
 */
const { server } = useWishTestSetup();

/**
 * One wish of each known type. Only the first has a count to clear (3, at version 4), so selecting
 * the second must send no clear request.
 */
const WISHES = [
  { id: '1', categoryId: '25', categoryName: '手机', wishType: 'CATEGORY', updateNumber: 3, version: 4 },
  { id: '2', name: '相机', wishType: 'KEYWORD', updateNumber: 0, version: 1 },
];

/**
 * SKU ids start at 100 and product ids at 900, so a mix-up of the two shows: offer(1) has SKU 101
 * and product 901.
 */
function offer(i: number) {
  return { id: `o${i}`, quotedQty: 2, quotedPrice: 50, createTime: '2026-12-01 10:00:00', invalidTime: '2026-12-08 10:00:00', quotedButtonType: 'REPEAT', quotedSku: { id: 100 + i, price: 60, stockProduct: { id: 900 + i, title: `报价品 ${i}` }, productStockImage: { imageUrl: 'x.png' }, stockSku: [{ value: '红色' }, { value: 'XL' }] } };
}

/** A server with `wishes`, `offers` offers in pages of 10 and `recommends` recommended products. */
function serve({ wishes = WISHES as unknown[], offers = 25, recommends = 12 } = {}) {
  // Cuts pages of 10 by the page number in the query text. With 25 entries, totalPage is 3 and
  // page 3 is slice(20, 30), the last 5. An empty list still reports one page.
  const pageOf = <T>(all: T[], q: string) => {
    // Matches "page:1" as well as "page: 1", and not pageSize, where no colon follows "page". A
    // text without a page number counts as page 1.
    const page = Number(/page:\s*(\d+)/.exec(q)?.[1] ?? 1);
    const totalPage = Math.max(1, Math.ceil(all.length / 10));
    return { pageNum: page, numPerPage: 10, totalCount: all.length, totalPage, recordList: all.slice((page - 1) * 10, page * 10) };
  };
  server.on('swap/graphql/rest', (req) => {
    const body: Record<string, unknown> = {};
    if (/queryAppMyWishList/.test(req.query)) body.queryAppMyWishList = wishes;
    if (/queryMyOffer/.test(req.query)) body.queryMyOffer = pageOf(Array.from({ length: offers }, (_, i) => offer(i)), req.query);
    return { body };
  });
  // A search text that does not name this field gets status 400, so a malformed query shows up as
  // a failed load.
  server.on(
    'search/graphql/rest',
    graphqlByField({ queryAppProductSkuByWish: (req) => ({ body: { data: pageOf(Array.from({ length: recommends }, (_, i) => productRecord(i)), req.query) } }) }),
  );
}

const recommendTexts = () => server.requestsTo('search/graphql/rest').map((r: Seen) => r.query);

async function loaded(): Promise<WishProvider> {
  // A provider made here has sent one offer request and one recommendation request when it is
  // handed out; the counts of 2 and 3 polled for in later tests build on that.
  const p = new WishProvider();
  await p.firstQuery();
  // The recommendations may land after firstQuery has resolved, so they are polled for. A test
  // using this helper must therefore serve at least one product.
  await expect.poll(() => p.recommendList.length).toBeGreaterThan(0);
  return p;
}

describe('query texts', () => {
  const q = new GraphqlQuery();
  const wish = (init: Partial<QueryAppMyWishList>) => new QueryAppMyWishList(init);

  it('wraps a text in "query{" and "}" with the module\'s layout', () => {
    // The comparison is exact, down to the indentation and the trailing spaces.
    expect(q.getQuery('x')).toEqual({ query: '    query{\n      x\n    }\n    ' });
  });

  // A category wish is asked for by id and a keyword wish by its quoted name. The last case shows
  // the escaping: quote, backslash and line break each become a backslash sequence inside the
  // string.
  it.each([
    ['no wish', null, '(page: 1, pageSize: 10)'],
    ['a category wish', wish({ categoryId: '12', wishType: 'CATEGORY' }), '(categoryId:12,type: CATEGORY,page: 1, pageSize: 10)'],
    ['a keyword wish', wish({ name: '相机', wishType: 'KEYWORD' }), '(keyword: "相机",type: KEYWORD,page: 1, pageSize: 10)'],
    ['a name with quote, backslash, line break', wish({ name: 'a"b\\c\nd', wishType: 'KEYWORD' }), '(keyword: "a\\"b\\\\c\\nd",type: KEYWORD,'],
  ])('writes the selection for %s', (_what, w, expected) => {
    const text = q.getRecommend(w, 1, 10)!;
    expect(text).toContain(expected);
    // The graphql parser throws on a syntax error, so this proves the escaped name stays within
    // its string. It checks syntax only, not a schema.
    expect(() => parse(q.getQuery(text).query as string)).not.toThrow();
  });

  // The type and the category id are written into the text without quotes, where escaping cannot
  // help. So anything but a known type and a digits-only id gives no text at all.
  it.each([
    ['an unknown type', wish({ name: 'x', wishType: 'OTHER' })],
    ['no type', wish({ name: 'x' })],
    ['a type that tries to add arguments', wish({ name: 'x', wishType: 'KEYWORD,page: 9' })],
    ['a category id that is not digits', wish({ categoryId: '1){x}', wishType: 'CATEGORY' })],
    ['a category wish without id', wish({ wishType: 'CATEGORY' })],
  ])('writes nothing for %s', (_what, w) => {
    // Null tells the caller to send no request, rather than one without the wish's filter, which
    // would bring products for all wishes.
    expect(q.getRecommend(w, 1, 10)).toBeNull();
  });

  it('the first load\'s wish and offer texts parse together', () => {
    // Both selections travel in one request, so they must be valid side by side inside one query
    // block.
    expect(() => parse(q.getQuery(`${q.wishText()}\n${q.offerText(1, 10)}`).query as string)).not.toThrow();
  });
});

describe('offer models', () => {
  it('joins SKU values with a fullwidth comma and reads nested fields by path', () => {
    const d = OfferDetails.fromJson(offer(1).quotedSku);
    // The title and product id come from stockProduct and the image from productStockImage, while
    // id is the SKU's own.
    expect([d.getSku(), d.title, d.productId, d.id, d.imageUrl]).toEqual(['红色，XL', '报价品 1', 901, 101, 'x.png']);
    // With no fields at all the SKU text is empty, and reading it does not throw.
    expect(OfferDetails.fromJson({}).getSku()).toBe('');
  });

  it('an offer whose "quotedSku" is null has none', () => {
    expect(ProductList.fromJson({ ...offer(1), quotedSku: null }).quotedSku).toBeNull();
  });
});

describe('WishProvider', () => {
  it('loads wishes and the first offer page in one request, then the recommendations for all wishes', async () => {
    serve();
    const p = await loaded();
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
    expect(p.poolList?.allList.map((w) => w.id)).toEqual(['1', '2']);
    // 25 offers and 12 recommendations both run past one page of 10, so both lists hold 10 and
    // report more.
    expect([p.quoteList.length, p.quoteHasMore, p.recommendList.length, p.recommendHasMore]).toEqual([10, true, 10, true]);
    const [first] = server.requestsTo('swap/graphql/rest');
    // Both root fields must stand in the same text, wishes first, with the version among the wish
    // fields: clearing an update number later sends it back.
    expect(first.query).toMatch(/queryAppMyWishList\{[^}]*version[^}]*\}\s+queryMyOffer\(page:1,pageSize:10,offerUserQueryType:OFFERUSER\)/);
    // With no wish selected, the arguments are the page and its size alone.
    expect(recommendTexts()[0]).toContain('queryAppProductSkuByWish(page: 1, pageSize: 10)');
  });

  it('with nobody logged in sends nothing, shows the page, and loads once somebody logs in', async () => {
    serve();
    (await User.getInstance()).saveLoginStatus(false, { noticeNative: false });
    const p = new WishProvider();
    await p.firstQuery();
    expect(server.seen).toHaveLength(0);
    // The state is Succeed although nothing was loaded, so a logged-out user sees the page and not
    // a loading cover.
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
    expect(p.waitingForLogin).toBe(true);
    await logIn();
    (await User.getInstance()).saveLoginStatus(true, { noticeNative: false });
    // firstQuery is not called again; the provider starts this load itself on the login.
    await expect.poll(() => p.poolList?.allList.length).toBe(2);
    p.dispose();
  });

  it('a logout empties what the last user saw', async () => {
    serve();
    const p = await loaded();
    (await User.getInstance()).saveLoginStatus(false, { noticeNative: false });
    // Checked straight after the logout without waiting: the lists must be gone at once, so the
    // next user does not see them.
    expect([p.poolList, p.quoteList.length, p.recommendList.length]).toEqual([null, 0, 0]);
    p.dispose();
  });

  it('a failed first load fails the page and keeps the lists; the reload works', async () => {
    serve();
    const p = await loaded();
    // Replaces the answer for the shared wish and offer request only; the search path keeps its
    // script.
    server.on('swap/graphql/rest', businessError(500000));
    await p.firstQuery();
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Failed);
    // The failure changes the loader state but leaves the 10 offers in place.
    expect(p.quoteList).toHaveLength(10);
    serve();
    await p.firstQuery();
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
  });

  it('selecting asks for that wish; a second tap deselects and asks for all again', async () => {
    serve();
    const p = await loaded();
    const keyword = p.poolList!.allList[1];
    await p.selectWish(keyword);
    expect(p.selectItem?.id).toBe('2');
    expect(recommendTexts().at(-1)).toContain('keyword: "相机",type: KEYWORD,page: 1');
    // The same wish again toggles the selection off, and the query goes back to having no wish
    // arguments.
    await p.selectWish(keyword);
    expect(p.selectItem).toBeNull();
    expect(recommendTexts().at(-1)).toContain('queryAppProductSkuByWish(page: 1, pageSize: 10)');
    // This wish has an update number of 0, so there was nothing to clear.
    expect(server.requestsTo('swap/swapWish/clearUpdateNumber')).toHaveLength(0);
  });

  it('clears an update number with version and id, and the badge goes only when the server accepted', async () => {
    serve();
    const p = await loaded();
    const category = p.poolList!.allList[0];
    server.on('swap/swapWish/clearUpdateNumber', businessError(400100));
    await p.selectWish(category);
    // The clear request is polled for, as selectWish is not relied on to wait for it.
    await expect.poll(() => server.requestsTo('swap/swapWish/clearUpdateNumber').length).toBe(1);
    expect(server.requestsTo('swap/swapWish/clearUpdateNumber')[0].form).toEqual({ version: '4', swapWishId: '1' });
    expect(category.updateNumber).toBe(3);
    // This tap only deselects. Selecting must happen anew for the clear request to be sent a
    // second time, now with an accepting answer.
    await p.selectWish(category);
    server.on('swap/swapWish/clearUpdateNumber', { body: true });
    await p.selectWish(category);
    // The count is set to 0 on the wish object already held in the list, so the reference taken
    // before the taps sees it.
    await expect.poll(() => category.updateNumber).toBe(0);
    expect(recommendTexts().at(-1)).toContain('categoryId:25,type: CATEGORY,');
  });

  it('a wish of an unknown type sends no recommendation request and shows none', async () => {
    serve({ wishes: [...WISHES, { id: '3', name: 'x', wishType: 'STRANGE' }] });
    const p = await loaded();
    const before = recommendTexts().length;
    await p.selectWish(p.poolList!.allList[2]);
    expect(recommendTexts()).toHaveLength(before);
    // The list is emptied instead of keeping the products of the earlier selection, which would
    // appear to belong to this wish.
    expect([p.recommendList.length, p.recommendHasMore]).toEqual([0, false]);
  });

  it('drops the answer of an older recommendation request', async () => {
    serve();
    const p = await loaded();
    const slow = held({ body: { data: { pageNum: 1, totalPage: 1, recordList: [productRecord(77)] } } });
    server.on('search/graphql/rest', () => slow.answer);
    const old = p.selectWish(p.poolList!.allList[0]);
    // The slow request must have reached the server before serve changes the script, or it would
    // get the new answer and nothing would be late.
    await expect.poll(() => recommendTexts().length).toBe(2);
    serve({ recommends: 1 });
    await p.selectWish(p.poolList!.allList[1]);
    // The older answer goes out after the newer one has been applied; product 77 must not replace
    // product 0.
    slow.release();
    await old;
    expect(p.recommendList.map((m) => m.id)).toEqual([productRecord(0).id]);
  });

  it.each([
    ['a next page asked for while a new wish\'s first page is on its way', 'first page, then next page'],
    ['a new wish chosen while a next page is on its way', 'next page, then first page'],
  ])('keeps one wish per list: %s', async (_, order) => {
    serve({ recommends: 12 });
    const p = await loaded();
    // The new wish's first page holds products 80 to 89 out of 11, so it can be told from the old
    // list and still has a page 2.
    const slow = held({ body: { data: { pageNum: 1, totalPage: 2, totalCount: 11, recordList: Array.from({ length: 10 }, (_, i) => productRecord(80 + i)) } } });
    let done: Promise<unknown>;
    if (order === 'first page, then next page') {
      server.on('search/graphql/rest', () => slow.answer);
      done = p.selectWish(p.poolList!.allList[1]);
      await expect.poll(() => recommendTexts().length).toBe(2);
      serve({ recommends: 12 });
      // Whatever this call does, it must not add a second page of products to a list that is about
      // to be replaced.
      await p.queryRecommend(true);
      slow.release();
    } else {
      // These two products would complete the old list of 12; none of them may turn up beside the
      // new wish's products.
      const next = held({ body: { data: { pageNum: 2, totalPage: 2, totalCount: 12, recordList: [productRecord(10), productRecord(11)] } } });
      server.on('search/graphql/rest', () => next.answer);
      const more = p.queryRecommend(true);
      await expect.poll(() => recommendTexts().length).toBe(2);
      server.on('search/graphql/rest', () => slow.answer);
      done = p.selectWish(p.poolList!.allList[1]);
      // The three requests are the first load, the next page and the new wish's first page.
      await expect.poll(() => recommendTexts().length).toBe(3);
      // The outdated next page lands first and the new first page after it, which is the order in
      // which a mixed list could arise.
      next.release();
      await more;
      slow.release();
    }
    await done;
    expect(p.recommendList.map((m) => m.id)).toEqual(Array.from({ length: 10 }, (_, i) => productRecord(80 + i).id));
    expect(p.recommendHasMore).toBe(true);
    // The next page is the chosen wish's page 2.
    serve({ recommends: 11 });
    // With 11 products, page 2 holds a single one, which takes the list from 10 to 11.
    await p.queryRecommend(true);
    expect(recommendTexts().at(-1)).toContain('keyword: "相机",type: KEYWORD,page: 2, pageSize: 10');
    expect(p.recommendList).toHaveLength(11);
  });

  it('a reload that no longer holds the selected wish drops it and asks for all wishes', async () => {
    serve();
    const p = await loaded();
    await p.selectWish(p.poolList!.allList[1]);
    // Only the category wish is left, so the selected keyword wish is gone from the answer.
    serve({ wishes: [WISHES[0]] });
    await p.queryPool();
    // Keeping the selection would go on filtering by a wish the grid no longer shows.
    expect(p.selectItem).toBeNull();
    await expect.poll(() => recommendTexts().at(-1)).toContain('queryAppProductSkuByWish(page: 1, pageSize: 10)');
  });

  it('a reload keeps a selected wish that is still there, and a failed reload keeps the wishes', async () => {
    serve();
    const p = await loaded();
    await p.selectWish(p.poolList!.allList[1]);
    await p.queryPool();
    expect(p.selectItem?.id).toBe('2');
    const before = p.poolList;
    server.on('swap/graphql/rest', { status: 500, body: {} });
    await p.queryPool();
    // The same object, not just equal content: a failed reload does not touch the list.
    expect(p.poolList).toBe(before);
    // Unlike a failed firstQuery, a failed queryPool leaves the page shown.
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
  });

  it('pages offers 10 at a time: page 2, page 3, then nothing more and no request', async () => {
    serve({ offers: 25 });
    const p = await loaded();
    const offerPages = () => server.requestsTo('swap/graphql/rest').map((r) => /queryMyOffer\(page:(\d+)/.exec(r.query)?.[1]);
    expect(await p.queryQuote(true)).toBe(true);
    expect(offerPages().at(-1)).toBe('2');
    expect(p.quoteController.footerState).toBe(FooterState.loaded);
    await p.queryQuote(true);
    // Page 3 brings the last 5 of 25, and the footer then stands at noMore.
    expect([offerPages().at(-1), p.quoteList.length, p.quoteHasMore, p.quoteController.footerState]).toEqual(['3', 25, false, FooterState.noMore]);
    const count = server.seen.length;
    // At the end of the list the call counts as a success but sends nothing, so the request count
    // stays the same.
    expect(await p.queryQuote(true)).toBe(true);
    expect(server.seen).toHaveLength(count);
  });

  it('a pull to refresh replaces the offers with page 1; a failed next page keeps the list and fails the footer', async () => {
    serve({ offers: 25 });
    const p = await loaded();
    await p.queryQuote(true);
    await p.queryQuote(false);
    // The refresh replaces the 20 offers loaded so far with the first 10.
    expect(p.quoteList).toHaveLength(10);
    server.on('swap/graphql/rest', { status: 500, body: {} });
    expect(await p.queryQuote(true)).toBe(false);
    // A failed next page is reported twice, by the false result and by the footer, while the 10
    // offers stay.
    expect([p.quoteList.length, p.quoteController.footerState]).toEqual([10, FooterState.failed]);
  });

  // The footer's own steps around a next page: it starts only when the
  // controller lets it, and counts a load that reported nothing as loaded.
  async function footerLoad(p: WishProvider): Promise<void> {
    // A footer still marked as loading from an earlier race would refuse here, so this line also
    // checks that the last load was properly ended.
    expect(p.quoteController._beginLoad()).toBe(true);
    await p.queryQuote(true);
    p.quoteController._endLoad(true);
  }

  // Requests for wishes alone are left out, so the length counts offer requests, including the one
  // in the first load.
  const offerPages = () => server.requestsTo('swap/graphql/rest').filter((r) => /queryMyOffer/.test(r.query)).map((r) => /queryMyOffer\(page:(\d+)/.exec(r.query)?.[1]);
  const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => `o${from + i}`);

  // Each row fixes the order of sending, the kind of refresh, the order of landing and the request
  // that fails. In the rows sent refresh first, the next page is asked for during the refresh and
  // no request for it goes out, so only the refresh can land.
  it.each([
    // [what, which request goes first, the refresh, which answer lands first, which one fails]
    ['a next page on its way when a pull refresh starts, answered first', 'next', 'pull', 'next', null],
    ['a next page on its way when a pull refresh starts, answered after it', 'next', 'pull', 'refresh', null],
    ['a next page on its way when a reload starts, answered after it', 'next', 'reload', 'refresh', null],
    ['a next page asked for while a pull refresh is on its way', 'refresh', 'pull', 'refresh', null],
    ['a next page asked for while a reload is on its way', 'refresh', 'reload', 'refresh', null],
    ['a next page that fails while a pull refresh is on its way', 'next', 'pull', 'next', 'next'],
    ['a pull refresh that fails while a next page is on its way', 'next', 'pull', 'refresh', 'refresh'],
    ['a pull refresh that fails with a next page asked for during it', 'refresh', 'pull', 'refresh', 'refresh'],
  ] as const)('keeps one offer list, and a footer that pages on: %s', async (_, sentFirst, refreshKind, landsFirst, fails) => {
    serve({ offers: 25 });
    const p = await loaded();
    const failed = { status: 500, body: {} };
    // The refreshed list holds other offers than the list it replaces.
    const fresh = held(fails === 'refresh' ? failed : { body: { queryAppMyWishList: WISHES, queryMyOffer: { pageNum: 1, numPerPage: 10, totalCount: 25, totalPage: 3, recordList: ids(50, 10).map((_, i) => offer(50 + i)) } } });
    // This is page 2 of the old list, o10 to o19. None of these ids may appear in the final list,
    // whether the page lands before or after the refresh.
    const next = held(fails === 'next' ? failed : { body: { queryMyOffer: { pageNum: 2, numPerPage: 10, totalCount: 25, totalPage: 3, recordList: ids(10, 10).map((_, i) => offer(10 + i)) } } });
    const refresh = () => (refreshKind === 'pull' ? p.queryQuote(false) : p.firstQuery());
    let done: Promise<unknown>[];
    if (sentFirst === 'next') {
      server.on('swap/graphql/rest', () => next.answer);
      const more = footerLoad(p);
      // The count goes from 1 after the first load to 2 with the next page and 3 with the refresh.
      // Each step is awaited so that each request takes the held answer meant for it.
      await expect.poll(() => offerPages().length).toBe(2);
      server.on('swap/graphql/rest', () => fresh.answer);
      const first = refresh();
      await expect.poll(() => offerPages().length).toBe(3);
      if (landsFirst === 'next') {
        next.release();
        await more;
        fresh.release();
      } else {
        // The refresh is fully applied before the old next page is let go, so that page arrives
        // for a list that no longer waits for it.
        fresh.release();
        await first;
        next.release();
      }
      done = [more, first];
    } else {
      server.on('swap/graphql/rest', () => fresh.answer);
      const first = refresh();
      await expect.poll(() => offerPages().length).toBe(2);
      // The script is ready to answer a page 2, so a request wrongly sent during the refresh would
      // be counted below instead of hanging.
      serve({ offers: 25 });
      // The next page of the list being replaced is not asked for.
      await footerLoad(p);
      expect(offerPages()).toHaveLength(2);
      fresh.release();
      done = [first];
    }
    await Promise.all(done);
    // A successful refresh leaves o50 to o59. A failed one leaves o0 to o9, and even then a next
    // page that was on its way is not added.
    expect(p.quoteList.map((o) => o.id)).toEqual(fails === 'refresh' ? ids(0, 10) : ids(50, 10));
    // A loading flag left standing would keep the footer from starting another page.
    expect([p.quoteHasMore, p.quoteController.isLoading]).toEqual([true, false]);
    // Either resting state will do, as it depends on which request ended last; failed or noMore
    // would stop the paging.
    expect([FooterState.idle, FooterState.loaded]).toContain(p.quoteController.footerState);
    // The footer pages on from the list it shows.
    serve({ offers: 25 });
    await footerLoad(p);
    // The page count starts over with the list shown: the next request is page 2, even where a
    // page 2 was asked for before and dropped.
    expect(offerPages().at(-1)).toBe('2');
    // 10 offers shown plus 10 from page 2 make 20, and with 25 in all the footer stays at loaded.
    expect([p.quoteList.length, p.quoteController.footerState]).toEqual([20, FooterState.loaded]);
  });

  it('recommendations page on and stop at the last page', async () => {
    serve({ recommends: 12 });
    const p = await loaded();
    await p.queryRecommend(true);
    // 12 products are one full page and a page of 2; totalPage is 2, so nothing is left to ask for
    // after it.
    expect([p.recommendList.length, p.recommendHasMore, p.recommendController.footerState]).toEqual([12, false, FooterState.noMore]);
  });
});
