// The swap home and search end to end: Chromium runs the dev host, which
// runs the module against the stand-in server. Hot products and the list,
// sorts and filters, paging and a failed page's retry, the search history
// across a reload, a keyword wish, the tabs' login check, and the behaviour
// records the road made.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serverRecords, setServerFault, useDevhostPage } from './helpers';

const DEMO_PHONE = '13800000000';
const DEMO_PASSWORD = 'tavio123';

/**
 * One answered GraphQL request. Path, status and query are set when the response arrives, while
 * `records` is filled in later on the same object.
 */
interface GraphqlExchange {
  path: string;
  status: number;
  query: string;
  /** How many product records the answer held, once its body has been read. */
  records?: number;
}
/**
 * Shared by the response listener and the helpers below. Entries stand in the order the answers
 * arrived, which need not be the order of sending.
 */
let graphql: GraphqlExchange[] = [];

const { s } = useDevhostPage({
  beforeOpen: () => {
    // Assigns a new array instead of emptying the old one. The listener looks the variable up on
    // each response, so it pushes into the current array.
    graphql = [];
  },
  open: {
    // The listener is attached before the page loads, so the module's first queries are recorded
    // too.
    beforeLoad: async (page: Page) => {
      page.on('response', (res) => {
        const url = new URL(res.url());
        if (!url.pathname.endsWith('/graphql/rest')) return;
        let query = '';
        try {
          // A request without a body is read as `{}` and gives an empty query. With a body that is
          // not JSON the query also stays empty, and the exchange is still recorded with its path
          // and status.
          query = (JSON.parse(res.request().postData() ?? '{}') as { query?: string }).query ?? '';
        } catch {
          // not JSON
        }
        const exchange: GraphqlExchange = { path: url.pathname, status: res.status(), query };
        // Pushed before the body is read, so the status can be checked at once. Until the body is
        // parsed, `records` stays undefined, which `sortedRows` takes as "not ready yet".
        graphql.push(exchange);
        if (exchange.status !== 200 || !query.includes('queryProductSku(')) return;
        res
          .json()
          .then((body: { queryProductSku?: { recordList?: unknown[] } }) => {
            // An answer without a record list counts as 0 rather than undefined, so it does not
            // hold up the row comparison.
            exchange.records = body.queryProductSku?.recordList?.length ?? 0;
          })
          .catch(() => undefined);
      });
    },
  },
  beforeClose: (session) => {
    const printed = [...session.moduleConsole(), ...session.pageLines.map((l) => l.text)].join('\n');
    expect(printed).not.toContain(DEMO_PASSWORD);
    expect(session.moduleErrors()).toEqual([]);
  },
});

const m = () => s.module;
/**
 * Limited to the container that is last among its siblings, so rows of containers before it are
 * not counted.
 */
const rows = () => m().locator('.tv-container:last-child .tv-product-item');
const footer = () => m().locator('.tv-container:last-child .tv-refresh-footer');
const bottomTab = (name: string) => m().locator('.tv-container:last-child .tv-swap-tab', { hasText: name });
const scrollToEnd = () => m().locator('.tv-container:last-child .tv-swap-home .tv-refresh').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
/**
 * The latest list query to be answered, not the latest sent. It is undefined before the first
 * answer, hence the `?.` at the callers.
 */
const lastList = () => graphql.filter((g) => g.query.includes('queryProductSku(')).at(-1);

/**
 * Waits for the bottom tab, not for products. A test that needs rows has to poll for them itself.
 */
async function openMain(params: Record<string, unknown> = {}) {
  await s.openPage('/swap_main', params);
  await bottomTab('待换区').waitFor();
}

/** Logs the seeded user in through the login entrance the host opened. */
async function passwordLogin() {
  // The login entrance must already be opening, as nothing here navigates to it. `last()` takes
  // the latest match in the DOM.
  const phone = m().getByRole('textbox', { name: '手机号码' }).last();
  await phone.waitFor();
  await phone.fill(DEMO_PHONE);
  await m().getByRole('button', { name: '下一步', exact: true }).last().click();
  await m().getByLabel('密码', { exact: true }).last().fill(DEMO_PASSWORD);
  await m().getByRole('button', { name: '登录', exact: true }).last().click();
}

async function openSearch() {
  await m().getByRole('button', { name: '搜索' }).last().click();
  await m().getByText('搜索历史').waitFor();
}

async function search(keyword: string) {
  const field = m().getByRole('textbox', { name: '输入商品关键字' }).last();
  await field.fill(keyword);
  await field.press('Enter');
}

describe('swap home', () => {
  it('loads hot products and the list, pages on scroll, retries a failed page, sorts and filters, and uploads its records', async () => {
    await openMain();
    await expect.poll(() => m().locator('.tv-hot-card').count()).toBe(3);
    await expect.poll(() => rows().count()).toBe(10);
    await expect(m().locator('.tv-hot-count').textContent()).resolves.toMatch(/^\d+s$/);

    await scrollToEnd();
    await expect.poll(() => rows().count()).toBe(20);
    expect(lastList()?.query).toContain('page:2,');

    // Set before the scroll so that the request for the third page meets it. With `times: 1` the
    // fault is used up there, and the retry through the footer gets a real answer: 20 rows stay,
    // then become 30.
    await setServerFault({ path: '/search/graphql/rest', status: 500, times: 1 });
    await scrollToEnd();
    await expect.poll(() => footer().getAttribute('data-state')).toBe('failed');
    expect(await footer().textContent()).toBe('加载失败，点击重试');
    expect(await rows().count()).toBe(20);
    await footer().click();
    await expect.poll(() => rows().count()).toBe(30);

    const firstTitle = async () => (await rows().first().textContent()) ?? '';
    const before = await firstTitle();
    await m().locator('.tv-home-sort-bar .tv-screen-sort').click();
    await m().getByText('价格从高到低').click();
    // Looks through the whole log instead of `lastList()`, because page 2 of the new order may
    // already have been answered.
    await expect.poll(() => graphql.some((g) => /queryProductSku\(sorts:PRICE_DESC, filters:ALL, .*page:1, pageSize:10/.test(g.query))).toBe(true);
    await expect.poll(firstTitle).not.toBe(before);
    // The list starts again from page 1. Next pages of the new order may follow
    // while the list scrolls up, but only after it: once the rows match the
    // answers, they are exactly the pages of the new order, from page 1 on.
    const sorted = () => graphql.filter((g) => g.status === 200 && g.query.includes('queryProductSku(sorts:PRICE_DESC,'));
    // Gives -1 while a body is still unread, a value no row count can equal. With pages 1 and 2
    // read at 10 records each it gives 20.
    const sortedRows = () => (sorted().every((g) => g.records !== undefined) ? sorted().reduce((n, g) => n + (g.records ?? 0), 0) : -1);
    await expect.poll(async () => (await rows().count()) === sortedRows()).toBe(true);
    const pages = sorted().map((g) => Number(/page:(\d+),/.exec(g.query)?.[1]));
    // Pages 1, 2, 3 pass. A repeated page (1, 1) or a gap (1, 3) differs from the counted sequence
    // and fails.
    expect(pages).toEqual(pages.map((_, i) => i + 1));

    // A new order whose first page fails keeps the rows on show and pages no
    // further: no page of the new order lands under the old rows.
    const priceDescFirst = await firstTitle();
    let newestFailed = false;
    await s.page.route('**/search/graphql/rest', async (route) => {
      if (!newestFailed && (route.request().postData() ?? '').includes('sorts:NEWEST')) {
        // Set before the first await, so one NEWEST request fails and later ones go through. A
        // wrongly sent page 2 would therefore show up as a second status after the 500.
        newestFailed = true;
        await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
      } else {
        await route.continue();
      }
    });
    await m().locator('.tv-home-sort-bar .tv-screen-sort').click();
    await m().getByText('最新发布').click();
    const newest = () => graphql.filter((g) => g.query.includes('sorts:NEWEST')).map((g) => g.status);
    await expect.poll(newest).toEqual([500]);
    await expect.poll(() => footer().getAttribute('data-state')).toBe('noMore');
    expect(await firstTitle()).toBe(priceDescFirst);
    // Checked again once the footer has settled, to catch a further NEWEST request answered since
    // the first check.
    expect(newest()).toEqual([500]);

    await m().locator('.tv-home-sort-bar .tv-screen-filter').click();
    await m().getByRole('button', { name: '100元以下' }).click();
    // The lookahead rejects `filters:ALL`, so the query must carry a real filter while keeping the
    // NEWEST order.
    await expect.poll(() => lastList()?.query ?? '').toMatch(/sorts:NEWEST, filters:(?!ALL)[A-Z_0-9]+, /);
    await expect.poll(() => m().locator('.tv-home-sort-bar').textContent()).toContain('100元以下');
    // Every query was answered, but the page and the new order's first page that failed.
    expect(graphql.filter((g) => g.status !== 200).map((g) => g.status)).toEqual([500, 500]);

    await m().locator('.tv-hot-card').first().click();
    await s.waitForHostPage('swapProduct');
    await s.closeHostPage({});

    // The pause comes before the records are read. They are then polled for, since they may reach
    // the server some time later.
    expect(await s.lifecycle('paused')).toEqual({ ok: true, result: true });
    const records = async () => ((await serverRecords()) as { records: Record<string, unknown>[] }[]).flatMap((b) => b.records);
    await expect.poll(async () => (await records()).length).toBeGreaterThan(2);
    // Joins four fields into one line for comparison, such as `CLICK swap_index sort PRICE_DESC`.
    const seen = (await records()).map((r) => [r.msgType, r.pageId, r.pageSectionId, r.sectionSeatId].join(' '));
    expect(seen).toContain('PAGE_LOAD swap_index 0 0');
    expect(seen).toContain('CLICK swap_index sort PRICE_DESC');
    expect(seen.some((x) => /^CLICK swap_index filter [A-Z_0-9]+$/.test(x))).toBe(true);
    expect(seen).toContain('CLICK swap_index hot product');
    const hot = (await records()).find((r) => r.pageSectionId === 'hot');
    expect(hot?.params).toMatchObject({ productID: expect.anything(), skuID: expect.any(String) });
  });
});

describe('search', () => {
  it('keeps the history across a reload, newest first and at most 50; hard keywords parse and are answered', async () => {
    await openMain();
    // Runs from 旧词50 down to 旧词1, newest first, which fills the history to its limit of 50.
    const seeded = Array.from({ length: 50 }, (_, i) => `旧词${50 - i}`);
    const frame = await s.moduleFrame();
    // Encoded twice: the stored value is a JSON string whose content is the JSON list. It is
    // written before the search page opens, so the chips show it.
    await frame.evaluate((list) => localStorage.setItem('tavio.pref.SEARCHHISTORY', JSON.stringify(JSON.stringify(list))), seeded);
    await openSearch();
    await expect.poll(() => m().locator('.tv-history-chip').count()).toBe(50);
    // A double quote, one backslash, a space and emoji outside the basic plane, one with a skin
    // tone modifier. Badly escaped, the quote or the backslash would break the query text.
    const hard = '相机"\\ 📷👍🏽';
    await search(hard);
    await m().getByRole('button', { name: /^清空搜索词/ }).waitFor();
    await expect.poll(() => graphql.filter((g) => g.query.includes('queryAppProductSkuByKeyword')).length).toBe(1);
    const sent = graphql.find((g) => g.query.includes('queryAppProductSkuByKeyword'))!;
    expect(sent.status).toBe(200);
    // In the query text the quote appears as `\"` and the backslash as `\\`, while the emoji stay
    // as they are.
    expect(sent.query).toContain('keyword:"相机\\"\\\\ 📷👍🏽"');
    await m().getByRole('button', { name: '重新搜索' }).last().click();
    await search('相机');
    await expect.poll(() => rows().count()).toBeGreaterThan(0);
    expect(graphql.every((g) => g.status === 200)).toBe(true);

    // A reload drops what the module held in memory, so the chips read afterwards must come from
    // storage.
    await s.reloadModule({ page: '/swap_main' });
    await bottomTab('待换区').waitFor();
    await openSearch();
    const chips = () => m().locator('.tv-history-chip').allTextContents();
    await expect.poll(async () => (await chips()).length).toBe(50);
    const list = await chips();
    // Two new keywords on top of 50 make 52, so the two oldest, 旧词2 and 旧词1, fall out.
    expect(list.slice(0, 3)).toEqual(['相机', hard, '旧词50']);
    expect(list).not.toContain('旧词1');
    expect(list).not.toContain('旧词2');
  });
});

describe('tabs and wishes', () => {
  it('the tab login check opens the login entrance, the tab opens after login, and a keyword becomes a wish', async () => {
    await openMain();
    await bottomTab('心愿单').click();
    await passwordLogin();
    // Login returns to the 待换区 tab and does not carry on to the wish list, so the tab is clicked a
    // second time.
    await expect.poll(() => bottomTab('待换区').getAttribute('aria-selected')).toBe('true');
    await bottomTab('心愿单').click();
    await expect.poll(() => bottomTab('心愿单').getAttribute('aria-selected')).toBe('true');
    await bottomTab('待换区').click();

    await openSearch();
    await search('绝版黑胶唱片');
    await m().getByRole('button', { name: '加入心愿单' }).click();
    await m().getByText('「绝版黑胶唱片」已加入心愿单').waitFor();
    await m().getByRole('button', { name: '去心愿单看看' }).click();
    await expect.poll(() => bottomTab('心愿单').getAttribute('aria-selected')).toBe('true');
    await m().getByText('绝版黑胶唱片').first().waitFor();

    expect(await s.lifecycle('paused')).toEqual({ ok: true, result: true });
    const records = async () => ((await serverRecords()) as { records: Record<string, unknown>[] }[]).flatMap((b) => b.records);
    // Waits for the wish's own record instead of a number of records, as the checks below depend
    // on it.
    await expect.poll(async () => (await records()).some((r) => r.sectionSeatId === 'addwish')).toBe(true);
    const seen = (await records()).map((r) => [r.msgType, r.pageId, r.pageSectionId, r.sectionSeatId].join(' '));
    expect(seen).toContain('CLICK swap_index bottom wishlist');
    expect(seen).toContain('PAGE_LOAD swap_search 0 0');
    expect(seen).toContain('CLICK swap_search list addwish');
    const wish = (await records()).find((r) => r.sectionSeatId === 'addwish');
    // An exact match: the record carries the keyword and no other parameter.
    expect(wish?.params).toEqual({ searchKW: '绝版黑胶唱片' });
  });
});
