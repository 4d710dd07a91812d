// Wishes end to end: Chromium runs the dev host, which runs the module against
// the stand-in server. The wish list with its recommendations and my offers,
// the wish pool and the category wishes saved, and the behaviour records of
// the road uploaded after a pause. No password reaches a console.
import { describe, expect, it } from 'vitest';
import { logInThroughEntrance, serverRecords, useDevhostPage } from './helpers';

const DEMO_PHONE = '13800000000';
const DEMO_PASSWORD = 'tavio123';

const { s } = useDevhostPage({
  beforeClose: (s) => {
    const printed = [...s.moduleConsole(), ...s.pageLines.map((l) => l.text)].join('\n');
    expect(printed, 'the console shows the password').not.toContain(DEMO_PASSWORD);
    expect(s.moduleErrors()).toEqual([]);
  },
});

const m = () => s.module;

/** Logs the demo user in through the login entrance, as the tab's login check would. */
const logIn = () => logInThroughEntrance(s, DEMO_PHONE, DEMO_PASSWORD);

async function openWishList(): Promise<void> {
  await s.openPage('/swap_main', { index: '1' });
  await m().locator('.tv-wish-grid').last().waitFor();
}

interface UploadedRecord {
  msgType: string;
  pageId: string | null;
  pageSectionId: string | null;
  sectionSeatId: string;
  params: unknown;
}

/** Sends the app to the background, which uploads the queue, and returns every record the server kept. */
async function uploadedRecords(): Promise<UploadedRecord[]> {
  await s.lifecycle('paused');
  let batches: Array<{ records: UploadedRecord[] }> = [];
  await expect
    .poll(async () => {
      batches = (await serverRecords()) as typeof batches;
      return batches.length;
    })
    .toBeGreaterThan(0);
  return batches.flatMap((b) => b.records);
}

const seats = (records: UploadedRecord[], pageId: string) => records.filter((r) => r.pageId === pageId).map((r) => `${r.msgType}:${r.pageSectionId}/${r.sectionSeatId}`);

describe('the wish list', () => {
  it('shows the wishes with recommendations, recommends for a tapped wish, lists my offers, and records the road with its ids', async () => {
    await logIn();
    await openWishList();
    const grid = m().locator('.tv-wish-grid').last();
    const firstWish = grid.locator('.tv-wish-cell').first();
    const wishName = (await firstWish.textContent())?.replace(/\d+\+?$/, '') ?? '';
    await expect.poll(() => m().locator('.tv-wish-recommend .tv-product-item').count()).toBeGreaterThan(0);

    await firstWish.click();
    await expect.poll(() => firstWish.getAttribute('aria-pressed')).toBe('true');
    // The badge of a tapped wish goes once the server has cleared it.
    await expect.poll(() => firstWish.locator('.tv-wish-badge').count()).toBe(0);

    await m().getByRole('tab', { name: '我的报价' }).click();
    const pager = m().locator('.tv-wish-pager').last();
    // The tapped tab's page slides in; a swipe starts once it rests.
    await expect.poll(() => pager.getAttribute('data-switching')).toBeNull();
    const card = m().locator('.tv-offer-card').first();
    await card.waitFor();
    expect(await card.textContent()).toMatch(/报价总值.*数量 \d+.*报价时间 \d{4}-\d{2}-\d{2} \d{2}:\d{2}.*有效期至 \d{4}-\d{2}-\d{2}/s);
    await expect.poll(() => m().locator('.tv-storage-bar').last().isVisible()).toBe(true);
    // A swipe back to the first page selects the wish tab.
    await pager.evaluate((el) => el.scrollTo({ left: 0 }));
    await expect.poll(() => m().getByRole('tab', { name: '心愿推荐' }).getAttribute('aria-selected')).toBe('true');

    // A tap records as its switch starts and again as its slide ends; the swipe once.
    const tabSeats = (records: UploadedRecord[]) => seats(records, 'swap_wishlist').filter((seat) => seat.startsWith('CLICK:tab/'));
    await expect.poll(async () => tabSeats(await uploadedRecords())).toEqual(['CLICK:tab/quotedproduct', 'CLICK:tab/quotedproduct', 'CLICK:tab/wishrecommend']);
    const records = await uploadedRecords();
    const wish = seats(records, 'swap_wishlist');
    expect(wish).toEqual(expect.arrayContaining(['PAGE_LOAD:0/0', 'CLICK:wish/wishclick']));
    const tap = records.find((r) => r.sectionSeatId === 'wishclick');
    expect(tap?.params).toEqual({ name: wishName });
  });
});

describe('the wish tab behind the login check', () => {
  it('shows the empty wish list to nobody, and the user\'s wishes once they logged in through the tab', async () => {
    await s.openPage('/swap_main', {});
    await m().getByRole('tab', { name: '心愿单' }).click();
    // The check opens the login entrance over the main page.
    await m().getByRole('textbox', { name: '手机号码' }).last().fill(DEMO_PHONE);
    await m().getByRole('button', { name: '下一步', exact: true }).last().click();
    await m().getByLabel('密码', { exact: true }).last().fill(DEMO_PASSWORD);
    await m().getByRole('button', { name: '登录', exact: true }).last().click();
    await m().locator('.tv-login').waitFor({ state: 'detached' });
    await expect.poll(() => m().getByRole('tab', { name: '待换区' }).getAttribute('aria-selected')).toBe('true');
    await m().getByRole('tab', { name: '心愿单' }).click();
    await m().locator('.tv-wish-grid .tv-wish-cell').first().waitFor();
    await expect.poll(() => m().locator('.tv-wish-recommend .tv-product-item').count()).toBeGreaterThan(0);
  });
});

describe('the wish pool', () => {
  it('saves a keyword of any content and two category wishes, deletes one, and the wish list shows the result', async () => {
    const keyword = '老"唱片\\😀';
    await logIn();
    await openWishList();
    await m().locator('.tv-wish-grid .tv-wish-manage').last().click();
    const pool = m().locator('.tv-wish-pool').last();
    await pool.waitFor();

    // A keyword wish through the dialog.
    await pool.getByText('添加').nth(1).click();
    const dialog = m().getByRole('dialog');
    await dialog.getByRole('textbox').fill(keyword);
    await dialog.getByText('确定').click();
    await pool.getByText(keyword, { exact: true }).waitFor();

    // Two category wishes from two first-level categories, in the order chosen.
    await pool.getByText('添加').first().click();
    const categories = m().locator('.tv-category').last();
    await categories.waitFor();
    const firstChip = categories.locator('.tv-category-chip').first();
    const firstName = (await firstChip.textContent()) ?? '';
    await firstChip.click();
    await categories.getByRole('tab').nth(1).click();
    const secondChip = categories.locator('.tv-category-chip').first();
    const secondName = (await secondChip.textContent()) ?? '';
    await secondChip.click();
    await m().locator('.tv-category-save').last().click();
    await categories.waitFor({ state: 'detached' });
    for (const name of [firstName, secondName]) await pool.locator('.tv-wish-chip', { hasText: name }).first().waitFor();

    // Deleting a wish reloads the pool without it.
    const deleteKeyword = pool.getByRole('button', { name: `删除 ${keyword}` });
    await deleteKeyword.click();
    await deleteKeyword.waitFor({ state: 'detached' });

    // Back on the wish list, the new category wishes are there.
    await m().locator('.tv-nav-back').last().click();
    await pool.waitFor({ state: 'detached' });
    const grid = m().locator('.tv-wish-grid').last();
    if (await grid.locator('.tv-wish-more').count()) await grid.locator('.tv-wish-more').click();
    const shown = m().locator('.tv-wish-grid').last();
    await shown.getByText(secondName, { exact: true }).first().waitFor();

    const records = await uploadedRecords();
    expect(seats(records, 'swap_wishlist_manage')).toEqual(
      expect.arrayContaining(['PAGE_LOAD:0/0', 'CLICK:content/prdwishadd', 'CLICK:content/ctgwishadd', 'CLICK:content/prdwishdelete']),
    );
    expect(seats(records, 'swap_wishlist_productwish')).toEqual(['CLICK:content/confirm']);
    expect(seats(records, 'swap_wishlist_categorywish')).toEqual(['PAGE_LOAD:0/0', 'CLICK:head/save']);
    expect(seats(records, 'swap_wishlist')).toEqual(expect.arrayContaining(['CLICK:wish/managment']));
  });

  it('a keyword wish of any content asks for its recommendations with a text the server accepts', async () => {
    const keyword = '引号"反斜杠\\🎧';
    await logIn();
    await openWishList();
    await m().locator('.tv-wish-grid .tv-wish-manage').last().click();
    const pool = m().locator('.tv-wish-pool').last();
    await pool.getByText('添加').nth(1).click();
    await m().getByRole('dialog').getByRole('textbox').fill(keyword);
    await m().getByRole('dialog').getByText('确定').click();
    await pool.getByText(keyword, { exact: true }).waitFor();
    await m().locator('.tv-nav-back').last().click();
    await pool.waitFor({ state: 'detached' });
    const grid = m().locator('.tv-wish-grid').last();
    if (await grid.locator('.tv-wish-more').count()) await grid.locator('.tv-wish-more').click();
    await m().locator('.tv-wish-grid').last().locator('.tv-wish-cell', { hasText: keyword }).click();
    // Nothing matches this keyword: an accepted query empties the list, a refused one would leave it.
    await m().locator('.tv-wish-recommend').getByText('暂无符合心愿的商品').waitFor();
  });
});
