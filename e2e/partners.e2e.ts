// Partners and referred users end to end: Chromium runs the dev host, which
// runs the module against the stand-in server. No phone of a referred user,
// store or applicant may reach the console.
import { describe, expect, it } from 'vitest';
import { logInAsSeeded, moduleShot, serverRequests, setServerFault, useDevhostPage, waitUntil } from './helpers';

/** The seeded phones of other people (136000001xx) that must never be printed. */
const OTHER_PHONE = /136000001[0-9]{2}/;

/**
 * The check runs before the session closes, so both describe blocks below fall under it without
 * calling it themselves. The pattern also matches 13600000101 and 13600000102, the accounts of the
 * style test, so there even the logged-in user's own phone must stay out of the console.
 */
const { s } = useDevhostPage({
  beforeClose: async (s) => {
    // Messages are joined and split again so that a multi-line message is judged line by line and
    // a failure names just the offending line.
    const printed = [...s.moduleConsole(), ...s.pageLines.map((l) => l.text)].join('\n');
    const line = printed.split('\n').find((l) => OTHER_PHONE.test(l));
    expect(line ?? '', 'the console shows another person\'s phone').toBe('');
    expect(s.moduleErrors()).toEqual([]);
  },
});

/**
 * Looked up on each call: this line runs while the file loads, before a test has opened a page.
 */
const m = () => s.module;
/** The page on top: pages below it stay in the document. */
const top = () => m().locator('.tv-page').last();
const SHOTS = process.env.E2E_SHOTS;
const shot = (name: string) => moduleShot(s, SHOTS, name);
const tab = (name: string | RegExp) => m().getByRole('tab', { name });
/**
 * Names match as substrings unless exact. The last match is taken because a covered page may hold
 * a button of the same name earlier in the document.
 */
const button = (name: string) => m().getByRole('button', { name, exact: true }).last();

/** Answered exchanges of a path, as the request log prints them. */
const answered = (path: string) => s.moduleConsole().filter((l) => l.startsWith('uri => ') && l.includes(path)).length;

describe('partners', () => {
  // The counts trace the steps: deleting takes the formal tab from 4/5 to 3/5; the 100002 answer
  // takes the waiting tab from 12 to 11; the final success moves one partner across, giving 4/5
  // and 10.
  it('shows the tab counts, deletes, makes formal, and meets 100001 to 100003', async () => {
    await logInAsSeeded(s, '13800000000', { noticeNative: false });
    await s.openPage('/my_partner');
    await tab('我的伙伴（4/5）').waitFor();
    await tab('待转正伙伴（12）').waitFor();
    await shot('partners_formal');
    // Delete the second formal partner.
    const name = await m().locator('.tv-partner-name').nth(1).textContent();
    await m().locator('.tv-partner-delete').nth(1).click();
    await button('确认').click();
    await tab('我的伙伴（3/5）').waitFor();
    // count() does not wait, so this holds only because the 3/5 label was awaited first.
    expect(await m().getByText(name!, { exact: true }).count()).toBe(0);
    // The waiting list: the second partner answers 100001, the third 100002, the fourth 100003.
    await tab('待转正伙伴（12）').click();
    await m().getByText('已流失收益总额').waitFor();
    await shot('partners_waiting');
    const formal = m().locator('.tv-partner-formal');
    await formal.nth(1).click();
    await m().getByText('暂无位置哦！可尝试升级禾商权益！').waitFor();
    await shot('partners_no_place');
    await button('立即联系').click();
    const calls = await s.waitForCalls('callPhone');
    expect(calls[0].args).toBe('Trader_System_Phone');
    // Indexes start at 0, so this is the third partner. The 100002 answer drops that row, the
    // fourth moves up into its place, and the same nth(2) below then reaches the fourth. Waiting
    // for 11 in between keeps the second click off the old row.
    await formal.nth(2).click();
    await m().getByText('小伙伴已经走丢咯！').waitFor();
    await tab('待转正伙伴（11）').waitFor();
    await formal.nth(2).click();
    await m().getByText('状态已更新，请刷新后重试').waitFor();
    await formal.nth(0).click();
    await m().getByText('已成功转正').waitFor();
    await tab('我的伙伴（4/5）').waitFor();
    await tab('待转正伙伴（10）').waitFor();
    expect(await s.toasts()).toEqual([]);
  });

  it('after a make-formal the waiting list loads its last page again', async () => {
    await logInAsSeeded(s, '13800000000', { noticeNative: false });
    await s.openPage('/my_partner');
    await tab('待转正伙伴（12）').click();
    const rows = m().locator('.tv-partner-row:visible');
    const list = m().locator('.tv-refresh:visible');
    const footer = m().locator('.tv-refresh-footer:visible');
    // Going to the top first takes the footer out of view, so bringing it back is a real scroll
    // even when the list already stood at its end.
    const scrollToEnd = async () => {
      await list.evaluate((el) => el.scrollTo(0, 0));
      await footer.scrollIntoViewIfNeeded();
    };
    await waitUntil(async () => (await rows.count()) === 10, 'the first page');
    await scrollToEnd();
    await waitUntil(async () => (await rows.count()) === 12, 'page 2');
    // The end state is awaited here so that the idle state further down proves the paging was
    // reset.
    await m().locator('.tv-refresh-footer[data-state="noMore"]:visible').waitFor();
    await m().locator('.tv-partner-formal').first().click();
    await m().getByText('已成功转正').waitFor();
    await tab('待转正伙伴（11）').waitFor();
    // Merely removing the row would leave 11. Exactly 10 shows that the list was fetched again
    // from page 1.
    await waitUntil(async () => (await rows.count()) === 10, 'the reloaded first page');
    await m().locator('.tv-refresh-footer[data-state="idle"]:visible').waitFor();
    await scrollToEnd();
    // 12 partners less the one made formal is 11: 10 on the first page and 1 on the second.
    await waitUntil(async () => (await rows.count()) === 11, 'the last partner again');
  });

  it('rows open the chat, help opens the web view', async () => {
    await logInAsSeeded(s, '13800000000', { noticeNative: false });
    await s.openPage('/my_partner');
    await tab('我的伙伴（4/5）').waitFor();
    await m().locator('.tv-partner-row').first().click({ position: { x: 80, y: 20 } });
    expect(await s.waitForHostPage('chat')).toEqual({ userId: 10110 });
    await s.closeHostPage();
    await m().getByRole('button', { name: '帮助' }).click();
    const params = await s.waitForHostPage('webView');
    // Only the end of the address is fixed; the base URL in front of it comes from the host.
    expect(String(params.url)).toMatch(/vuespa\/index\.html#\/helpDetails\?id=135$/);
  });

  it('help opens nothing while the host tells no H5 base URL, and says why', async () => {
    await logInAsSeeded(s, '13800000000', { noticeNative: false });
    const frame = await s.moduleFrame();
    // The import runs inside the module's frame to read its current addresses. Three are handed
    // back unchanged and the H5 one is left out, so nothing else differs after the refresh.
    const urls = (await frame.evaluate(`import('/src/routers/application.ts').then(({ AppURL }) => ({ baseURL: AppURL.baseURL, imageURL: AppURL.imageURL, recordURL: AppURL.recordURL }))`)) as Record<string, string>;
    await s.setAnswer('getAppURL', { value: urls });
    await s.invokeModule('appURLRefresh');
    // The page is opened only after the refresh has taken effect; otherwise help could still use
    // the old base URL.
    await waitUntil(async () => (await frame.evaluate(`import('/src/routers/application.ts').then((m) => m.AppURL.h5URL ?? null)`)) === null, 'no H5 URL');
    await s.openPage('/my_partner');
    await tab('我的伙伴（4/5）').waitFor();
    await m().getByRole('button', { name: '帮助' }).click();
    // Waiting for the logged reason first means the click has been handled by the time the absence
    // of a host page is checked.
    await waitUntil(async () => s.moduleConsole().some((l) => l.includes('no H5 base URL: webView vuespa/index.html#/helpDetails?id=135 not opened')), 'the reason');
    expect((await s.hostPages()).filter((p) => p.kind === 'native')).toEqual([]);
  });

  it('a search whose delayed older answer never wins', async () => {
    await logInAsSeeded(s, '13800000000', { noticeNative: false });
    await s.openPage('/my_partner');
    await tab('我的伙伴（4/5）').waitFor();
    await m().getByRole('button', { name: '搜索', exact: true }).first().click();
    const field = m().getByRole('searchbox', { name: '输入姓名,公司名称等关键词' });
    await field.waitFor();
    await button('搜索').click();
    await m().getByText('请输入搜索关键字').waitFor();
    // The delay applies to one request only, so it must be spent on the search for 张; the search
    // for 李 then overtakes it.
    await setServerFault({ path: 'user/partnership/queryPageLittlePartner', delayMs: 1500, times: 1 });
    const before = await received('queryPageLittlePartner');
    const answeredBefore = answered('queryPageLittlePartner');
    await field.fill('张');
    await field.press('Enter');
    // Without this wait the second search could reach the server first and take the delay itself.
    await waitUntil(async () => (await received('queryPageLittlePartner')) > before, 'the first search to reach the server');
    await field.fill('李');
    await field.press('Enter');
    await top().getByText('李老板2', { exact: true }).waitFor();
    // Both answers must be in before the absence of 张老板1 means anything; earlier, it would be
    // missing simply because its answer was still on the way.
    await waitUntil(async () => answered('queryPageLittlePartner') >= answeredBefore + 2, 'the delayed answer');
    expect(await top().getByText('张老板1', { exact: true }).count()).toBe(0);
    expect(await top().getByText('李老板2', { exact: true }).count()).toBe(1);
    await shot('partners_search');
  });

  it.each([
    ['13600000101', 'PERSON'],
    ['13600000102', 'unknown'],
  ])('%s has the %s style', async (phone, style) => {
    await logInAsSeeded(s, phone);
    await s.openPage('/my_partner');
    if (style === 'PERSON') {
      await m().locator('.tv-nav-title', { hasText: '我的伙伴（12）' }).waitFor();
      await m().getByText(/开通禾商身份后/).waitFor();
      await m().getByText('剩余绑定时间：2小时').first().waitFor();
      expect(await m().getByRole('button', { name: '搜索' }).count()).toBe(1);
    } else {
      // The empty-list text shows that the page has settled, so the zero count below is not just
      // read too early.
      await m().getByText('暂无相关数据').waitFor();
      expect(await m().getByRole('button', { name: '搜索' }).count()).toBe(0);
    }
    await shot(`partners_${style}`);
  });
});

/** Requests of a path the stand-in server has received. */
async function received(path: string): Promise<number> {
  const all = (await serverRequests()) as Array<{ route: string }>;
  // Counts requests on arrival, so a delayed one shows here before answered() sees it.
  return all.filter((r) => r.route.includes(path)).length;
}

describe('referred users', () => {
  it('opens on TCO, loads page 2, searches, opens the store and dials it', async () => {
    await logInAsSeeded(s, '13800000000', { noticeNative: false });
    await s.openPage('/my_users', { type: 'TCO' });
    await m().getByRole('tab', { name: '指派的用户', selected: true }).waitFor();
    await m().locator('.tv-user-item:visible').first().waitFor();
    await shot('users_tco');
    await m().getByRole('tab', { name: '邀请的用户' }).click();
    const invited = m().locator('.tv-user-item:visible');
    await waitUntil(async () => (await invited.count()) === 10, 'the first page');
    await m().locator('.tv-refresh-footer:visible').scrollIntoViewIfNeeded();
    // The second page adds 3 users to the first 10.
    await waitUntil(async () => (await invited.count()) === 13, 'page 2');
    await m().getByRole('button', { name: '搜索' }).click();
    const field = m().getByRole('searchbox', { name: '输入昵称或手机号码' });
    await field.fill('晓明');
    await field.press('Enter');
    // Limited to the top page, since the list underneath uses the same item class.
    const found = m().locator('.tv-page').last().locator('.tv-user-item');
    await waitUntil(async () => (await found.count()) >= 1, 'the search');
    await found.first().click();
    await m().locator('.tv-nav-title', { hasText: '用户详情' }).waitFor();
    // The same words label a tab on the page below, so an unscoped search could match that
    // instead.
    await top().getByText('邀请的用户').waitFor();
    await shot('users_store');
    await button('拨打电话').click();
    await waitUntil(async () => (await s.events()).some((e) => e.method === 'tel:'), 'the dial');
    const dial = (await s.events()).find((e) => e.method === 'tel:')!;
    // The dialled number lies in the very range the closing check bars from the console: it may go
    // to the host but not be printed.
    expect(dial.text).toMatch(/^tel:136000001\d\d$/);
    await button('发起聊天').click();
    const chat = await s.waitForHostPage('chat');
    expect(String(chat.userId)).toMatch(/^101\d\d$/);
  });
});
