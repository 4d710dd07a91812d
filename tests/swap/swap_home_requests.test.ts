// @vitest-environment node
// The swap product queries against the stand-in server: each text parses,
// validates and is answered on its own endpoint, also for keywords that hold
// quotes, backslashes, line breaks, control characters, emoji and lone surrogates.
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../server/tests/helpers';
import { AppURL } from '../../src/routers/application';
import { SwapHomePageNetwork } from '../../src/views/swap/homepage/network/swap_home_page_network';
import { searchParamRequest, applySearchParam, type ScreenGroup, type ScreenModel } from '../../src/views/swap/homepage/screen/screen_model';
import { listForKey, mapForKey } from '../../src/utils/safe';
import { captureConsole } from '../core/support/console_capture';

const server = useTestServer();
/**
 * The address is read when point() is called, not while the module loads, so the tests that send a
 * request call it first in their own body. Only the base URL is set; the other three stay
 * undefined.
 */
const point = () => AppURL.set({ baseURL: `${server.url}/`, imageURL: undefined, h5URL: undefined, recordURL: undefined });

describe('query texts', () => {
  it('writes the list arguments bare and checked: a bad sort reads ALL, a coordinate its decimal text', () => {
    // The expected text is compared character by character, double space before lat included, so a
    // change of spacing or field order fails here. The sort with a bracket in it falls back to
    // ALL, the plain word NEAR stays, the number 121.5 keeps its decimals, and the hexadecimal
    // string '0x1F' becomes 0.0 rather than 31.
    const q = new SwapHomePageNetwork('queryProductSku', { sorts: 'ALL) { x } #', filters: 'NEAR', longitude: 121.5, latitude: '0x1F', page: 3, pageSize: 10 }).queryText();
    expect(q).toBe(
      '{ queryProductSku(sorts:ALL, filters:NEAR, lon:121.5,  lat:0.0, page:3, pageSize:10) { recordList { id, productId, title, imageUrl, price, usableQty, skuValue, offerQty, status, userId } } }',
    );
    // A page given as the string '2' is not converted: the text says page:1, while the numeric
    // pageSize 3 is kept.
    const hot = new SwapHomePageNetwork('queryHptProduct', { page: '2', pageSize: 3 });
    expect(hot.path).toBe('swap/graphql/rest');
    expect(hot.queryText()).toContain('queryAppSwapHot(page:1, pageSize:3)');
    expect(new SwapHomePageNetwork('queryAppProductSkuByKeyword', {}).path).toBe('search/graphql/rest');
  });
});

describe('against the stand-in server', () => {
  it('answers the hot products, the list and the options with the data object at the top', async () => {
    point();
    const quiet = captureConsole();
    try {
      // The two reads below differ: flatData takes one dotted key down to the list, while data is
      // walked one level at a time with mapForKey and listForKey.
      const hot = await new SwapHomePageNetwork('queryHptProduct', { page: 1, pageSize: 3 }).start();
      expect(hot.statusCode).toBe(200);
      expect(listForKey(hot.flatData, 'queryAppSwapHot.recordList')?.length).toBe(3);
      const list = await new SwapHomePageNetwork('queryProductSku', { page: 1, pageSize: 10, longitude: '121.47', latitude: '31.23' }).start();
      expect(list.isSuccess).toBe(true);
      expect(listForKey(mapForKey(list.data, 'queryProductSku'), 'recordList')).toHaveLength(10);
      const sorts: ScreenModel[] = [];
      const groups: ScreenGroup[] = [];
      // applySearchParam fills the two arrays it is given and reports success by its return value.
      // The next query then uses an entry of each, which proves that the options the server offers
      // are also accepted by it. The length check protects the use of sorts[1].
      expect(applySearchParam(await searchParamRequest().start(), sorts, groups)).toBe(true);
      expect(sorts.length).toBeGreaterThan(1);
      const sorted = await new SwapHomePageNetwork('queryProductSku', { sorts: sorts[1].value, filters: groups[0].list[0].value }).start();
      expect(sorted.isSuccess).toBe(true);
    } finally {
      // Restored in finally, so a failed expectation does not leave the console captured for later
      // tests.
      quiet.restore();
    }
  });

  // Each keyword would break a query built by plain joining: the quote ends the string early, the
  // last backslash of C:\temp\ would escape the closing quote, and a raw line break is not allowed
  // inside a quoted GraphQL string.
  it.each([
    ['a double quote', '相机"}{ x'],
    ['a backslash', 'C:\\temp\\'],
    ['line breaks and a tab', '一\n二\r\n三\t'],
    ['control characters', 'a\u0000b\u001fc\u007f'],
    ['emoji', '📷 相机 👍🏽'],
    ['a lone surrogate', 'x\ud800y'],
    ['a GraphQL comment and braces', '# } { queryAppSwapHot { totalCount } }'],
  ])('a keyword with %s parses and is answered', async (_what, keyword) => {
    point();
    const quiet = captureConsole();
    try {
      const result = await new SwapHomePageNetwork('queryAppProductSkuByKeyword', { keyword, page: 1, pageSize: 10 }).start();
      expect(result.statusCode).toBe(200);
      // Only the presence of a list is required; an empty one passes, because such keywords need
      // not match a product.
      expect(Array.isArray(listForKey(mapForKey(result.data, 'queryAppProductSkuByKeyword'), 'recordList'))).toBe(true);
    } finally {
      quiet.restore();
    }
  });

  it('finds exactly the keyword it was sent', async () => {
    point();
    const quiet = captureConsole();
    try {
      const result = await new SwapHomePageNetwork('queryAppProductSkuByKeyword', { keyword: '相机' }).start();
      const titles = (listForKey(mapForKey(result.data, 'queryAppProductSkuByKeyword'), 'recordList') ?? []).map((r) => (r as { title: string }).title);
      // Needed before the next check, since every() is true for an empty array and a missing list
      // has been turned into one.
      expect(titles.length).toBeGreaterThan(0);
      expect(titles.every((t) => t.includes('相机'))).toBe(true);
    } finally {
      quiet.restore();
    }
  });
});
