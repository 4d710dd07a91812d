// The wish pool's records and holder, against a real local HTTP server.
import { describe, expect, it } from 'vitest';
import { parse } from 'graphql';
import { LoaderState } from '../../../src/components/base_provider';
import { AddPool, PoolList, QueryAppMyWishList, QueryCategorys, StorageProductRecord } from '../../../src/views/swap/wish/pool/wish_pool_model';
import { WishPoolProvider } from '../../../src/views/swap/wish/pool/wish_pool_provider';
import { businessError, graphqlByField, useWishTestSetup } from './support/wish_harness';

/**
 * One test expects server.seen to be empty, so requests must not carry over from one test to the
 * next.
 */
const { server } = useWishTestSetup();

/**
 * Covers both ways of not being a category wish: another type, and no type at all.
 */
const wishes = [
  { id: '1', categoryId: '25', categoryName: '手机', wishType: 'CATEGORY', updateNumber: 2 },
  { id: '2', name: '相机', wishType: 'KEYWORD', updateNumber: 0 },
  { id: '3', name: '老唱片', wishType: 'OTHER' },
  { id: '4', name: '无类型' },
];

function answerPool(list: unknown = wishes) {
  server.on('swap/graphql/rest', { body: { queryAppMyWishList: list } });
}

/**
 * The empty second record still counts as a suggestion, which is why the tests below expect a
 * length of 2.
 */
const storage = { data: { recordList: [{ id: 7, title: '好物', price: 12, imageUrl: 'a.png', mainStorageId: 3, storage: { title: '禾序超市' } }, {}] } };

describe('wish records', () => {
  it('split by kind in answer order; any type but "CATEGORY" is a keyword wish shown under its name', () => {
    const pool = PoolList.fromJson({ queryAppMyWishList: wishes });
    expect(pool.categoryList.map((w) => w.id)).toEqual(['1']);
    expect(pool.keywordList.map((w) => w.getName())).toEqual(['相机', '老唱片', '无类型']);
    expect(pool.allList.map((w) => w.id)).toEqual(['1', '2', '3', '4']);
    // A category wish has no "name", so getName() has to take its text from "categoryName".
    expect(pool.allList[0].getName()).toBe('手机');
    expect(pool.empty).toBe(false);
  });

  // Each case is wrapped in its own array because it.each spreads an array into arguments; [null]
  // therefore passes null itself as the answer.
  it.each([[{}], [{ queryAppMyWishList: null }], [{ queryAppMyWishList: 'x' }], [null]])('an answer %j gives three empty lists', (json) => {
    const pool = PoolList.fromJson(json);
    expect([pool.keywordList, pool.categoryList, pool.allList]).toEqual([[], [], []]);
    expect(pool.empty).toBe(true);
  });

  it('reads wrong JSON types as unset, never converted', () => {
    // Four mismatches: a number for a text, an array for a text, the text '3' for a number, and
    // 1.5 where only an integer is accepted.
    const w = QueryAppMyWishList.fromJson({ id: 5, name: ['x'], updateNumber: '3', version: 1.5 });
    expect([w.id, w.name, w.updateNumber, w.version]).toEqual([null, null, null, null]);
  });

  it('writes a keyword wish without category keys and a category wish without "name"', () => {
    // The id, updateNumber and version are set here but must not be written either, so a save
    // sends nothing beyond the name and the type.
    expect(new QueryAppMyWishList({ id: '9', name: '相机', wishType: 'KEYWORD', updateNumber: 3, version: 2 }).toJson()).toEqual({ name: '相机', wishType: 'KEYWORD' });
    const category = new QueryAppMyWishList({ categoryId: '25', categoryName: '手机', wishType: 'CATEGORY' }).toJson();
    // Comparing the key list also fixes the order of the keys, which toEqual on the object itself
    // would ignore.
    expect(Object.keys(category)).toEqual(['categoryId', 'wishType', 'categoryName']);
  });

  it('reads a suggestion with its storage title by path, and an empty one as unset', () => {
    const r = StorageProductRecord.fromJson(storage.data.recordList[0]);
    expect([r.id, r.title, r.price, r.mainStorageId, r.storageTitle]).toEqual([7, '好物', 12, 3, '禾序超市']);
    expect(StorageProductRecord.fromJson({}).storageTitle).toBeNull();
  });
});

describe('WishPoolProvider requests', () => {
  it('loads the wishes and then the suggestions, with texts that parse, on their endpoints', async () => {
    answerPool();
    server.on('search/graphql/rest', { body: storage });
    const p = new WishPoolProvider();
    await p.queryPool(true);
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
    expect(p.poolList?.allList).toHaveLength(4);
    // queryPool() resolves without waiting for the suggestions, so they have to be polled for.
    await expect.poll(() => p.storageList?.length).toBe(2);
    const [pool] = server.requestsTo('swap/graphql/rest');
    const [suggest] = server.requestsTo('search/graphql/rest');
    // parse() throws on a syntax error, so a malformed query text fails here even though the
    // scripted server would answer it.
    for (const q of [pool.query, suggest.query]) expect(() => parse(q)).not.toThrow();
    // Runs of whitespace are collapsed first, so the layout of the query text may change but not
    // its fields or their order.
    expect(pool.query.replace(/\s+/g, ' ')).toContain('queryAppMyWishList(orderBy: CreateTime){ categoryId id name wishType updateNumber categoryName }');
    expect(suggest.query).toContain('data:queryAppStorageProductSkuByWish(page: 1, pageSize: 3)');
  });

  it('a failed first load fails the page, keeps the old wishes and still asks for suggestions; a reload only hides the overlay', async () => {
    answerPool();
    const p = new WishPoolProvider();
    await p.queryPool(true);
    const before = p.poolList;
    server.on('swap/graphql/rest', businessError(500100));
    await p.queryPool(true);
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Failed);
    // toBe checks identity: the failed load must leave the very same object in place, not an equal
    // or emptied one.
    expect(p.poolList).toBe(before);
    // One suggestion request per queryPool() call so far, the failed one included.
    await expect.poll(() => server.requestsTo('search/graphql/rest').length).toBe(2);
    // The pool endpoint still answers with the error. With false the state nevertheless ends as
    // Succeed, so a failed reload does not replace a page already on screen with the error view.
    await p.queryPool(false);
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
  });

  it('keeps the old suggestions after a failed suggestion answer', async () => {
    answerPool();
    server.on('search/graphql/rest', { body: storage });
    const p = new WishPoolProvider();
    await p.queryPool(true);
    await expect.poll(() => p.storageList?.length).toBe(2);
    server.on('search/graphql/rest', { status: 500, body: {} });
    // A reload asks for the suggestions too, so this call produces the second, failing request.
    await p.queryPool(false);
    await expect.poll(() => server.requestsTo('search/graphql/rest').length).toBe(2);
    expect(p.storageList).toHaveLength(2);
  });

  it('saves a keyword untrimmed as a one-element JSON array and reports the outcome', async () => {
    server.on('swap/swapWish/batchSave', { body: true });
    const p = new WishPoolProvider();
    // The blanks at both ends would reveal trimming; the quote and the backslash would break a
    // body put together without JSON escaping.
    expect(await p.addPool(' 相"机\\ ')).toBe(true);
    const [save] = server.requestsTo('swap/swapWish/batchSave');
    expect(save.body).toEqual([{ name: ' 相"机\\ ', wishType: 'KEYWORD' }]);
    server.on('swap/swapWish/batchSave', businessError(300001, '心愿已满'));
    expect(await p.addPool('再来')).toBe(false);
    // A refused save is reported only through the returned false; the page must not change to its
    // error state.
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
  });

  it('deletes by "swapWishId" alone, as a form', async () => {
    server.on('swap/swapWish/delete', { body: true });
    const p = new WishPoolProvider();
    expect(await p.delete('12')).toBe(true);
    const [del] = server.requestsTo('swap/swapWish/delete');
    expect(del.form).toEqual({ swapWishId: '12' });
    // A server error also ends as false and not as a rejected promise, so callers need only check
    // the result.
    server.on('swap/swapWish/delete', { status: 500, body: {} });
    expect(await p.delete('12')).toBe(false);
  });

  it('loads the category tree under the loading layer; a failure fails the page', async () => {
    server.on(
      'product/graphql/rest',
      graphqlByField({ queryCategorys: () => ({ body: { queryCategorys: [{ id: 2, name: '数码', categorys: [{ id: 25, name: '手机', parentId: 2 }] }, { id: 3, name: '服饰', categorys: null }] } }) }),
    );
    const p = new WishPoolProvider();
    // Deliberately not awaited: the loading layer must be set before queryCategorys() first gives
    // up control, and it would be gone once the promise has settled.
    const running = p.queryCategorys();
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.LoadingLayer);
    await running;
    // A null child list stays null and is not turned into an empty array, so code that reads it
    // must allow for both.
    expect(p.categorysResp?.queryCategorys?.map((c) => [c.name, c.categorys?.length ?? null])).toEqual([
      ['数码', 1],
      ['服饰', null],
    ]);
    expect(() => parse(server.requestsTo('product/graphql/rest')[0].query)).not.toThrow();
    server.on('product/graphql/rest', businessError(1));
    await p.queryCategorys();
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Failed);
  });
});

describe('choosing categories', () => {
  const cat = (id: number, name: string) => Object.assign(new QueryCategorys(), { id, name });
  // Changes the flag first and then calls select(), which has to see the new state to know whether
  // to add or drop the category.
  const flip = (p: WishPoolProvider, c: QueryCategorys) => {
    c.isSelect = !c.isSelect;
    p.select(c);
  };

  it('saves nothing when nothing is chosen', async () => {
    const p = new WishPoolProvider();
    expect(await p.submitCategory()).toBe(false);
    expect(server.seen).toHaveLength(0);
    // NoAction shows that submitCategory() returned before touching the loading state, in line
    // with no request having been sent.
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.NoAction);
  });

  it('saves in the order chosen: A, B, drop A, A again gives B then A, ids as decimal text', async () => {
    server.on('swap/swapWish/batchSave', { body: true });
    const p = new WishPoolProvider();
    const a = cat(25, '手机');
    const b = cat(31, '相机');
    // The list goes [a], [a, b], [b], [b, a]: dropping a category gives up its place, and choosing
    // it again puts it at the end.
    flip(p, a);
    flip(p, b);
    flip(p, a);
    flip(p, a);
    expect(p.selectList).toEqual([b, a]);
    expect(await p.submitCategory()).toBe(true);
    // The numeric ids 31 and 25 are sent as the texts '31' and '25', in the order of selectList.
    expect(server.requestsTo('swap/swapWish/batchSave')[0].body).toEqual([
      { categoryId: '31', wishType: 'CATEGORY', categoryName: '相机' },
      { categoryId: '25', wishType: 'CATEGORY', categoryName: '手机' },
    ]);
  });

  it('AddPool sends its wishes as the JSON body on the given path', () => {
    // Built directly, without a provider or a server, to check that the wishes are already in
    // their written form in "data".
    const r = new AddPool('/swap/swapWish/batchSave', [new QueryAppMyWishList({ name: 'x', wishType: 'KEYWORD' })]);
    expect([r.path, r.data]).toEqual(['/swap/swapWish/batchSave', [{ name: 'x', wishType: 'KEYWORD' }]]);
  });
});
