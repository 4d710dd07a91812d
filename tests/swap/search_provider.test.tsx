// The product search's state holder: the stored history, the keyword search
// with its paging and options, and the keyword wish.
import { describe, expect, it } from 'vitest';
import { SharedPreferences } from '../../src/platform/preferences';
import { SearchProvider, SEARCH_HISTORY_KEY } from '../../src/views/swap/homepage/search/provider';
import { ScreenModel } from '../../src/views/swap/homepage/screen/screen_model';
import { FooterState } from '../../src/components/refresh/common_refresh';
import { businessError, productRecord, until, useSwapTestSetup, type Seen } from './support/swap_harness';

const t = useSwapTestSetup();
/**
 * Reads the preferences directly rather than a holder's list, so the checks see what was really
 * written. It gives null once the key has been removed.
 */
const stored = async () => (await SharedPreferences.getInstance()).getString(SEARCH_HISTORY_KEY);
/**
 * Record number k carries the id 5000 + k, so from marks which answer a product came from:
 * results(7, 20) yields 5020 to 5026.
 */
const results = (n: number, from = 0) => ({ body: { queryAppProductSkuByKeyword: { recordList: Array.from({ length: n }, (_, i) => productRecord(from + i)) } } });
const queryOf = (s: Seen) => (s.body as { query: string }).query;
const lastQuery = () => queryOf(t.server.requestsTo('search/graphql/rest').at(-1)!);

describe('search history', () => {
  it('moves a repeated keyword to the front, keeps 50 and tells case and spaces apart', async () => {
    const p = new SearchProvider();
    // Fills the history exactly to its limit, with k1 as the oldest entry. Moving k10 to the front
    // keeps 50 entries, so it takes k51 to push k1 out.
    for (let i = 1; i <= 50; i++) await p.insterSearchHistory(`k${i}`);
    await p.insterSearchHistory('k10');
    expect(p.historyList[0]).toBe('k10');
    expect(p.historyList.filter((k) => k === 'k10')).toHaveLength(1);
    await p.insterSearchHistory('k51');
    expect(p.historyList).toHaveLength(50);
    expect(p.historyList).not.toContain('k1');
    await p.insterSearchHistory('Phone');
    await p.insterSearchHistory('phone ');
    expect(p.historyList.slice(0, 2)).toEqual(['phone ', 'Phone']);
    // With nothing stored, the fallback parses to null and the length check fails.
    const json = JSON.parse((await stored()) ?? 'null');
    expect(json).toHaveLength(50);
    expect(json[0]).toBe('phone ');
  });

  it('reloads the stored history in a new holder, and clearing removes the key', async () => {
    const p = new SearchProvider();
    await p.insterSearchHistory('耳机');
    // This holder has inserted nothing itself, so whatever it lists must have come from storage.
    const q = new SearchProvider();
    await q.getSearchHistory();
    expect(q.historyList).toEqual(['耳机']);
    await q.clearSearchHistory();
    expect(q.historyList).toEqual([]);
    expect(await stored()).toBeNull();
  });

  it('reads a stored value that is not a list of texts as no history', async () => {
    // The value is valid JSON, so parsing succeeds and only a check of its shape can reject it.
    await (await SharedPreferences.getInstance()).setString(SEARCH_HISTORY_KEY, '{"a":1}');
    const p = new SearchProvider();
    await p.getSearchHistory();
    expect(p.historyList).toEqual([]);
  });
});

describe('keyword search', () => {
  it('sends the keyword as a string value and ALL until options are chosen', async () => {
    const p = new SearchProvider();
    t.server.on('search/graphql/rest', results(10));
    // A quote would end the string inside the query and a backslash would escape what follows, so
    // both must arrive with a backslash in front.
    p.keyword = '旧"相机\\';
    await p.search({ isRefrsh: true, showCoverLoading: true });
    expect(lastQuery()).toContain('queryAppProductSkuByKeyword(keyword:"旧\\"相机\\\\", sorts:ALL, filters:ALL, lon:121.473701,  lat:31.230416, page:1, pageSize:10)');
    p.sortsList.push(new ScreenModel({ name: '最新', value: 'NEWEST' }));
    t.server.on('search/graphql/rest', results(0));
    // Ten products fill page 1, so this call asks for page 2. The empty answer ends the paging but
    // leaves the ten in place.
    await p.search();
    expect(lastQuery()).toContain('sorts:NEWEST, filters:ALL');
    expect(lastQuery()).toContain('page:2,');
    expect(p.controller.footerState).toBe(FooterState.noMore);
    expect(p.productList).toHaveLength(10);
  });

  it('a next page while less than a full page is shown asks for page 1 and replaces the list', async () => {
    const p = new SearchProvider();
    t.server.on('search/graphql/rest', results(7));
    await p.search({ isRefrsh: true });
    // Seven products do not fill a page of 10, so page 1 is asked for again. Appending would leave
    // 14 entries; the ids from 5020 on prove the replacement.
    t.server.on('search/graphql/rest', results(7, 20));
    await p.search();
    expect(lastQuery()).toContain('page:1,');
    expect(p.productList.map((m) => m.id)).toEqual(Array.from({ length: 7 }, (_, i) => String(5020 + i)));
  });

  it('a failed next page keeps the products and shows the footer retry', async () => {
    const p = new SearchProvider();
    t.server.on('search/graphql/rest', results(10));
    await p.search({ isRefrsh: true });
    t.server.on('search/graphql/rest', businessError(500100));
    await p.search();
    expect(p.productList).toHaveLength(10);
    expect(p.controller.footerState).toBe(FooterState.failed);
  });

  it('a new keyword drops the answer of the one before', async () => {
    const p = new SearchProvider();
    t.server.on('search/graphql/rest', (req) => (queryOf(req).includes('"新"') ? results(2, 40) : results(10)));
    p.searchOnTap('旧');
    // Nothing is awaited between the two calls, so the second search starts while the first is
    // still unanswered.
    p.searchOnTap('新');
    await until(() => t.server.requestsTo('search/graphql/rest').length === 2 && p.productList.length > 0, 'the answers');
    // Gives a late answer for the old keyword time to arrive. Without the pause, the check could
    // pass before that answer overwrote the list.
    await new Promise((r) => setTimeout(r, 50));
    expect(p.productList.map((m) => m.id)).toEqual(['5040', '5041']);
    expect(p.historyList.slice(0, 2)).toEqual(['新', '旧']);
  });

  it('saves a keyword wish as a one-element array and tells whether the server took it', async () => {
    const p = new SearchProvider();
    t.server.on('swap/swapWish/batchSave', { body: true });
    expect(await p.addWishList('蓝牙"耳机')).toBe(true);
    // The quote arrives as typed, without the extra backslash that the search query needs.
    expect(t.server.requestsTo('swap/swapWish/batchSave')[0].body).toEqual([{ name: '蓝牙"耳机', wishType: 'KEYWORD' }]);
    t.server.on('swap/swapWish/batchSave', businessError(300100));
    expect(await p.addWishList('x')).toBe(false);
  });
});
