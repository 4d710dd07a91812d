// The launcher and the pages it leads to, end to end: income, cash products,
// the storage sign-up audit, the launcher's entries and logout, the about
// page. No phone of the applicant reaches the console, nor a pad digit.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { serverRequests, setServerFault, useDevhostPage, type DevhostSession } from './helpers';

/**
 * Nine fixed digits and any two after them make one full phone number, so the pattern covers a
 * block of a hundred numbers. The phone used in the last test of this file lies in that block.
 */
const OTHER_PHONE = /136000001[0-9]{2}/;

/**
 * The console texts are joined and split again because one message can hold several lines. Only
 * the first line with a matching phone is kept, so a failure prints that line and not the whole
 * console; no match gives undefined, which becomes the empty string that passes.
 */
const { s } = useDevhostPage({
  beforeClose: async (s) => {
    const printed = [...s.moduleConsole(), ...s.pageLines.map((l) => l.text)].join('\n');
    const line = printed.split('\n').find((l) => OTHER_PHONE.test(l));
    expect(line ?? '', 'the console shows another person\'s phone').toBe('');
    expect(s.moduleErrors()).toEqual([]);
  },
});

/**
 * A function, not a constant, so s.module is read at each use and not while the file is still
 * loading.
 */
const m = () => s.module;
const top = () => m().locator('.tv-page').last();
/**
 * Without exact, Playwright matches part of a name and ignores case. The last match is taken
 * because an earlier page or dialog can still hold a button of the same name.
 */
const button = (name: string) => m().getByRole('button', { name, exact: true }).last();
const SHOTS = process.env.E2E_SHOTS;
async function shot(name: string): Promise<void> {
  // Screenshots are taken only when E2E_SHOTS names a directory; otherwise the calls in the tests
  // do nothing.
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await s.page.locator('#tavio-module').screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Logs in without the login pages: the script runs inside the module's frame, fetches the seeded
 * user with cookies on, and stores it through the module's own User class. The phone is pasted
 * into the script text as it stands, so pass plain digits. The tests call this before opening a
 * page, so that the page starts with a logged-in user.
 */
async function logInAsSeeded(session: DevhostSession, phone: string): Promise<void> {
  const frame = await session.moduleFrame();
  const ok = await frame.evaluate(`(async () => {
    const { User } = await import('/src/utils/user.ts');
    const res = await fetch('/__test/login?phone=${phone}', { method: 'POST', credentials: 'include' });
    if (!res.ok) return false;
    const user = await User.getInstance();
    user.saveUserInfo({ json: await res.json() });
    user.saveLoginStatus(true, { noticeNative: false });
    return true;
  })()`);
  // A refused login returns false and fails here, not later as a puzzling timeout on some page.
  expect(ok).toBe(true);
}

/**
 * The check runs at least once, and the deadline is looked at only after it has failed. A slow
 * check can therefore overrun the limit by its own duration.
 */
async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

type Recorded = { route: string; method: string; query: Record<string, string> };
/**
 * Matches any part of the route, so the last segment is enough: 'failSignUser' finds
 * 'activiti/storageUserAudit/failSignUser'.
 */
const requestsTo = async (path: string) => ((await serverRequests()) as Recorded[]).filter((r) => r.route.includes(path));

/**
 * The order counts, since the test compares the whole list. Some names contain others, as '支付密码'
 * contains '支付', so the tests click an entry by its exact text.
 */
const ENTRIES = ['商超报名信息', '关于我们', '我的用户', '测试我的用户', '我的收益', '登录注册入口', '待换区', '账户管理', '报价换货', '支付密码', '弹框', '支付', '地址选择', '测试页面', '我的伙伴'];

describe('the launcher', () => {
  it('lists fifteen entries, leaves no pad digit anywhere, and logs out', async () => {
    await logInAsSeeded(s, '13800000000');
    await s.openPage('/home');
    await button('退出登录').waitFor();
    expect(await m().locator('.tv-home-entry > span:first-child').allTextContents()).toEqual(ENTRIES);
    await shot('launcher');
    await m().getByText('支付密码', { exact: true }).click();
    // Six different digits, so the joined string '739158' can be searched for afterwards. No
    // confirm button follows the sixth.
    for (const d of ['7', '3', '9', '1', '5', '8']) await m().getByRole('button', { name: d, exact: true }).last().click();
    await m().locator('.tv-home-entry').first().waitFor();
    const frame = await s.moduleFrame();
    // Spreading copies the keys and the values of both storages into one string, so the digits are
    // found wherever they were kept.
    const kept = await frame.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));
    expect(kept).not.toContain('739158');
    expect(s.moduleConsole().join('\n')).not.toContain('739158');
    await button('退出登录').click();
    await waitUntil(async () => (await s.events()).some((e) => e.method === 'loginStatus' && e.text.includes('LOGOUT')), 'the logout');
    // The button is still found by its name while its text is empty, so that name does not come
    // from the text. This read does not retry, which is why the logout event is awaited first.
    expect(await button('退出登录').textContent()).toBe('');
  });

  it('the income entry: role 4, the total with units; after a failed wallet query the reload asks only the wallet', async () => {
    await logInAsSeeded(s, '13800000000');
    // Set before the page opens, so the page's first wallet query uses up the single fault and the
    // retry gets a real answer.
    await setServerFault({ path: 'order/crmUserWallet/getCrmUserWalletVO', status: 500, times: 1 });
    await s.openPage('/home');
    await m().getByText('我的收益', { exact: true }).click();
    await m().getByText('加载失败，请稍后点击重试').waitFor();
    expect(await requestsTo('checkUserCrmRole')).toHaveLength(1);
    await m().getByText('加载失败，请稍后点击重试').click();
    // 万 is ten thousand, so this stands for a total of about 1,234,600.
    await m().getByText('123.46万').waitFor();
    expect(await requestsTo('checkUserCrmRole')).toHaveLength(1);
    // One failed query and one retry make two, while the role check above stays at one.
    expect(await requestsTo('getCrmUserWalletVO')).toHaveLength(2);
    expect(await m().getByAltText('已开通').count()).toBe(2);
    await shot('income');
  });

  it('the about page calls the settings hotline and its QR code ignores the host\'s H5 URL', async () => {
    const frame = await s.moduleFrame();
    const urls = (await frame.evaluate(`(async () => {
      const { AppURL } = await import('/src/routers/application.ts');
      const { config } = await import('/src/config.ts');
      return { baseURL: AppURL.baseURL, imageURL: AppURL.imageURL, recordURL: AppURL.recordURL, builtIn: config.defaultH5URL };
    })()`)) as Record<string, string>;
    // Only the H5 URL differs; the other three are handed back as read, so the refresh changes
    // nothing else.
    await s.setAnswer('getAppURL', { value: { baseURL: urls.baseURL, imageURL: urls.imageURL, recordURL: urls.recordURL, h5URL: 'https://h5.other.example/' } });
    await s.invokeModule('appURLRefresh');
    // The page must open after the new URL has arrived. Opened earlier, it could show the built-in
    // URL merely because nothing had changed yet.
    await waitUntil(
      async () => (await frame.evaluate(`import('/src/routers/application.ts').then((m) => m.AppURL.h5URL)`)) === 'https://h5.other.example/',
      'the new H5 URL',
    );
    await s.openPage('/about_us');
    await m().getByText('联系我们').click();
    const calls = await s.waitForCalls('callPhone');
    expect(calls[0].args).toBe('Setting_System_Phone');
    const url = await m().locator('svg[data-url]').getAttribute('data-url');
    // The built-in URL is joined to the path without a separator, so it has to end with a slash
    // itself.
    expect(url).toBe(`${urls.builtIn}vuespa/index.html#/downPage`);
    await shot('about');
  });
});

describe('cash products', () => {
  it('loads two pages, retries a failed load more, and opens a product', async () => {
    await s.openPage('/cash_list');
    const cells = m().locator('.tv-cash-cell');
    await waitUntil(async () => (await cells.count()) === 20, 'the first page');
    await shot('cash_list');
    // Set after the first page has loaded, so the fault hits the load more that scrolling to the
    // footer starts.
    await setServerFault({ path: 'product/graphql/rest', status: 500, times: 1 });
    const footer = m().locator('.tv-refresh-footer');
    await footer.scrollIntoViewIfNeeded();
    await m().locator('.tv-refresh-footer[data-state="failed"]').waitFor();
    // A failed load more keeps the 20 products already shown; the tap on the footer then adds 5 to
    // make 25.
    expect(await cells.count()).toBe(20);
    await footer.click();
    await waitUntil(async () => (await cells.count()) === 25, 'the second page');
    await m().locator('.tv-refresh-footer[data-state="noMore"]').waitFor();
    // nth counts from 0, so 21 is the 22nd cell, the second one of the second page.
    await cells.nth(21).click();
    expect(await s.waitForHostPage('productDetail')).toEqual({ productId: '40022' });
  });
});

describe('the storage sign-up audit', () => {
  it('keeps the dialog for an empty reason, sends both bodies, and closes on success', async () => {
    await logInAsSeeded(s, '13800000000');
    await s.openPage('/home');
    await m().getByText('商超报名信息', { exact: true }).click();
    await top().getByText('陈好物').waitFor();
    await shot('storage_check');
    await button('拒绝').click();
    await button('确认').click();
    await m().getByText('请输入拒绝原因').first().waitFor();
    // An empty reason is stopped in the dialog, before any request. The dialog stays open, and the
    // reason is typed into it below.
    expect(await requestsTo('failSignUser')).toHaveLength(0);
    // Set only now, so that the one fault meets the first refusal that is really sent.
    await setServerFault({ path: 'activiti/storageUserAudit/failSignUser', status: 510, times: 1 });
    await m().getByLabel('拒绝原因').fill('货品不符');
    await button('确认').click();
    await waitUntil(async () => (await s.toasts()).length === 1, 'the failure toast');
    const refused = await requestsTo('failSignUser');
    expect(refused[0].query).toEqual({ taskId: 'task-4416', message: '货品不符' });
    // The failed refusal leaves the page open, so the same application can still be approved.
    await button('同意').click();
    await button('确认').click();
    await m().locator('.tv-home-entry').first().waitFor();
    // An entry of the launcher being visible does not prove that the audit page is gone, so the
    // applicant's name must vanish too.
    await waitUntil(async () => (await m().getByText('陈好物').count()) === 0, 'the page to close');
    expect(await requestsTo('passSignUser')).toHaveLength(1);
  });

  it('another user gets a host toast', async () => {
    // This phone fits OTHER_PHONE, so the check before closing also fails if the module prints it.
    await logInAsSeeded(s, '13600000100');
    await s.openPage('/storage_check', { id: '4416' });
    await m().getByText('加载失败，请稍后点击重试').waitFor();
    await waitUntil(async () => (await s.toasts()).includes('您无权审核该报名'), 'the toast');
  });
});
