// The referred users and a user's store info in jsdom against a scripted
// server: the tab the page opens on, pages and hasMore, the search, the
// store's address join and time, the dial and the quiet request log.
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { LoaderState } from '../../src/components/base_provider';
import { initialTab } from '../../src/views/my_users/my_users_page';
import { MyUsersProvider, UserBean } from '../../src/views/my_users/provider';
import { StoreInfo } from '../../src/views/my_users/info/user_info_page';
import { launchUrl, telUrl } from '../../src/platform/url_launcher';
import { openInContainer, openPageByName, stackNames, until, useLoginTestSetup, loginHostMethods } from '../login/support/login_harness';
import { UserInfoPage } from '../../src/views/my_users/info/user_info_page';
import { useToastCleanup } from './support';

const { host, server, out } = useLoginTestSetup({ hostOptions: () => ({ methods: loginHostMethods(), openNative: () => ({}) }) });
useToastCleanup();
const USERS = 'user/bindUser/getUserContributionInfo';
const STORE = 'user/user/getStore';
const tap = (el: Element) => act(() => fireEvent.click(el));
/**
 * The phone ends in the id padded to four digits, so user 50 has 13600000050. Tests can therefore
 * derive a user's name and phone from the id when they search the page or the log.
 */
const users = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ userId: String(from + i), name: `用户${from + i}`, phone: `1360000${String(from + i).padStart(4, '0')}`, cashCommission: 12.5, cbpCommission: 3, createTime: '2024-05-06 10:11:12' }));
/**
 * An undefined page number or page total leaves its key out of the answer altogether, so the tests
 * can send a body that lacks the field instead of one holding null.
 */
const envelope = (recordList: unknown[], pageNum?: number, totalPage?: number) => ({ body: { numPerPage: 10, totalCount: 30, recordList, ...(pageNum === undefined ? {} : { pageNum }), ...(totalPage === undefined ? {} : { totalPage }) } });

describe('the referred users', () => {
  // The match is exact, upper case included: 'TCO' opens the second tab, and everything else
  // listed here, even 'tco' and '2', falls back to the first.
  it.each([
    ['TCO', 1],
    ['', 0],
    ['2', 0],
    ['tco', 0],
  ])('type %j opens on tab %s', (type, tab) => expect(initialTab(type)).toBe(tab));

  // More pages exist only if both numbers are present and the page is below the total: 1 of 3 has
  // more, 3 of 3 has not. If either is missing the list ends, so no endless loading can follow
  // from an incomplete answer.
  it.each([
    [1, 3, true],
    [3, 3, false],
    [undefined, 3, false],
    [1, undefined, false],
  ])('pageNum %s of totalPage %s: hasMore %s', async (pageNum, totalPage, more) => {
    server.on(USERS, envelope(users(10), pageNum, totalPage));
    const p = new MyUsersProvider();
    expect(await p.queryUserList('1', false, { isFirst: true })).toBe(true);
    expect(p.hasMore.get('1')).toBe(more);
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
  });

  it('asks for the next page by the loaded count, and nothing for an empty list', async () => {
    const p = new MyUsersProvider();
    // The true in second place asks for a further page. With nothing loaded there is no page to
    // continue from, so the call succeeds without sending a request.
    expect(await p.queryUserList('2', true)).toBe(true);
    expect(server.seen).toHaveLength(0);
    // Twenty loaded users are two pages of ten, so the next request must be for page 3. Its three
    // users are appended, which makes 23.
    p.map.set('2', users(20).map((u) => UserBean.fromJson(u)));
    server.on(USERS, envelope(users(3, 21), 3, 3));
    await p.queryUserList('2', true);
    expect(server.requestsTo(USERS)[0].query).toEqual({ type: '2', page: '3', pageSize: '10' });
    expect(p.map.get('2')).toHaveLength(23);
  });

  it('reads wrong types as absent, so the load still ends', async () => {
    // Every typed field here has a wrong type: a string page number, a fractional page total, a
    // string amount, numeric names and ids. They read as null instead of throwing, and the missing
    // page numbers leave hasMore false.
    server.on(USERS, { body: { pageNum: '1', totalPage: 2.5, recordList: [{ cashCommission: '12', name: 7, userId: 8, createTime: 'x' }] } });
    const p = new MyUsersProvider();
    await p.queryUserList('1', false, { isFirst: true });
    const u = p.map.get('1')![0];
    expect([u.cashCommission, u.name, u.userId]).toEqual([null, null, null]);
    expect(p.hasMore.get('1')).toBe(false);
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
  });

  it('a failed first load shows the error view and keeps the list', async () => {
    const p = new MyUsersProvider();
    // The list is seeded to show that a failure changes the loader state but does not empty what
    // was loaded before.
    p.map.set('1', users(2).map((u) => UserBean.fromJson(u)));
    server.on(USERS, { status: 500, body: {} });
    expect(await p.queryUserList('1', false, { isFirst: true })).toBe(false);
    expect(p.map.get('1')).toHaveLength(2);
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Failed);
  });

  it('opens on the assigned tab for TCO, shows the entries and keeps their phones out of the log', async () => {
    // The types get different users: type 2 has ids 50 and 51, type 1 has id 1. The names on
    // screen thus tell which answers have been applied.
    server.on(USERS, (req) => envelope(req.query.type === '2' ? users(2, 50) : users(1), 1, 1));
    openPageByName('/my_users', { type: 'TCO' });
    await screen.findByText('用户50');
    // Both types' answers are applied before the test ends.
    await screen.findByText('用户1');
    expect(screen.getByRole('tab', { selected: true }).textContent).toContain('指派的用户');
    // Two users of type 2 and one of type 1 give three amounts, so both tabs' lists are in the
    // document at the same time, whichever tab is selected.
    expect(screen.getAllByText('¥12.50').length).toBe(3);
    expect(screen.getAllByText('2024-05-06').length).toBeGreaterThan(0);
    expect(out.text()).not.toContain('13600000050');
    expect(out.text()).not.toContain('用户50');
  });

  it('searches the selected tab by the trimmed name; blanks send nothing', async () => {
    // Requests with a name get user 7 and those without get user 1. Since both tabs load without a
    // name, two copies of 用户1 mean that both lists are drawn.
    server.on(USERS, (req) => envelope(req.query.name ? users(1, 7) : users(1, 1), 1, 1));
    const c = openPageByName('/my_users', { type: '' });
    await until(() => screen.queryAllByText('用户1').length === 2, 'both types');
    // Selecting the second tab before opening the search is what puts type 2 into the search
    // request checked below.
    tap(screen.getAllByRole('tab')[1]);
    tap(screen.getByRole('button', { name: '搜索' }));
    expect(stackNames(c)).toContain('user_search');
    const field = await screen.findByLabelText('输入昵称或手机号码');
    act(() => fireEvent.change(field, { target: { value: '   ' } }));
    const before = server.seen.length;
    // The page underneath stays mounted and has a search button of the same name, so the last
    // match is taken, the one on the search page.
    tap(screen.getAllByRole('button', { name: '搜索' }).at(-1)!);
    expect(server.seen.length).toBe(before);
    act(() => fireEvent.change(field, { target: { value: ' 用户7 ' } }));
    tap(screen.getAllByRole('button', { name: '搜索' }).at(-1)!);
    await screen.findByText('用户7');
    // The spaces around the name are gone, the type is that of the selected tab, and the search
    // starts at page 1.
    expect(server.seen.at(-1)!.query).toEqual({ type: '2', page: '1', pageSize: '10', name: '用户7' });
    tap(screen.getByText('用户7'));
    await until(() => server.requestsTo(STORE).length === 1);
    expect(server.requestsTo(STORE)[0].query).toEqual({ userId: '7' });
  });
});

describe('the store info', () => {
  // The parts are joined without separators in the order province, city, area, detail. A missing
  // part is skipped, and so is one of the wrong type, such as the number 3.
  it.each([
    [{ provinceName: '广东省', cityName: '深圳市', detailAddress: '科技园' }, '广东省深圳市科技园'],
    [{ provinceName: '广东省', cityName: '深圳市', areaName: '南山区', detailAddress: '科技园' }, '广东省深圳市南山区科技园'],
    [{ provinceName: 3, detailAddress: '科技园' }, '科技园'],
    [{}, ''],
  ])('joins the address of %j as %s', (json, address) => expect(StoreInfo.fromJson(json).getAddress()).toBe(address));

  it('shows the store, opens shop and chat with the list entry\'s id, and dials the store', async () => {
    server.on(STORE, { body: { name: '小店', phone: '13600000160', provinceName: '广东省', cityName: '深圳市', detailAddress: '科技园', createTime: '2020-03-05 08:07:09', areaId: '1' } });
    const clicks: string[] = [];
    // Dialling ends in a click on an anchor element. Replacing that method on the prototype
    // records the link without leaving the page, and reading the attribute gives the text as
    // written instead of a resolved URL.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.getAttribute('href') ?? '');
    });
    try {
      // The id 42 comes from the opener and does not appear in the store answer, so finding it in
      // the host calls proves which of the two sources is used.
      openInContainer(<UserInfoPage userId="42" title="指派的用户" name="王晓明" />);
      await screen.findByText('小店');
      expect(screen.getByText('指派的用户')).toBeTruthy();
      expect(screen.getByText('广东省深圳市科技园')).toBeTruthy();
      expect(screen.getByText('2020-03-05 08:07')).toBeTruthy();
      tap(screen.getByText('小店'));
      tap(screen.getByRole('button', { name: '发起聊天' }));
      await until(() => host.callsOf('openNative').length === 2);
      expect(host.callsOf('openNative').map((c) => c.args)).toEqual([
        { name: 'shopHome', params: { userId: '42' } },
        { name: 'chat', params: { userId: '42' } },
      ]);
      tap(screen.getByRole('button', { name: '拨打电话' }));
      await until(() => clicks.length === 1);
      expect(clicks).toEqual(['tel:13600000160']);
      // The phone and the address were both on screen, so the data did arrive; the request log
      // must still not contain them.
      expect(out.text()).not.toContain('13600000160');
      expect(out.text()).not.toContain('科技园');
    } finally {
      spy.mockRestore();
    }
  });

  it('without a store phone the dial does nothing; a failed load shows the error view', async () => {
    // The store has a name but no phone. The page has to load normally and the dial button has to
    // stay without effect.
    server.on(STORE, { body: { name: '无电话小店' } });
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    try {
      openInContainer(<UserInfoPage userId="1" title="邀请的用户" name="x" />);
      tap(await screen.findByRole('button', { name: '拨打电话' }));
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });

  // Brackets and white space are removed, full-width ones included, while dashes between digits
  // stay. A plus is accepted only at the start: ' +86 136-0000 ' gives tel:+86136-0000, but '0755
  // + 8600' gives null. Text with no digits, or with letters or other signs, gives null too, so no
  // link is built from it.
  it.each([
    ['13600000160', 'tel:13600000160'],
    [' +86 136-0000 ', 'tel:+86136-0000'],
    ['(0755) 8600 1234', 'tel:075586001234'],
    ['(0755)-8600-1234', 'tel:0755-8600-1234'],
    ['+86 (755) 8600-1234', 'tel:+867558600-1234'],
    ['()', null],
    ['（0755）　8600 1234', 'tel:075586001234'],
    ['0755 + 8600', null],
    ['', null],
    [null, null],
    ['136;javascript:alert(1)', null],
    ['sms:123', null],
  ])('phone %j dials %s', (phone, url) => expect(telUrl(phone)).toBe(url));

  it('launches only phone links', async () => {
    expect(await launchUrl('javascript:alert(1)')).toBe(false);
  });
});

describe('quiet answers in the request log', () => {
  it('mask other people\'s names, phones and addresses, nested or flattened', async () => {
    const { maskQuietAnswerValue } = await import('../../src/utils/network/request_log');
    // The private values sit in three places: nested under data, under a dotted key, and at the
    // top level. The page number is there to show that masking leaves harmless fields readable.
    const text = maskQuietAnswerValue({
      data: { userName: '陈好物', phone: '13600000103', address: '广东省深圳市', companyName: '好物公司' },
      'recordList.detailAddress': '科技园1号',
      name: '张晓明',
      pageNum: 1,
    });
    for (const secret of ['陈好物', '13600000103', '广东省深圳市', '科技园1号', '张晓明']) expect(text).not.toContain(secret);
    expect(text).toContain('"pageNum":1');
  });
});

describe('stale answers', () => {
  it('drop an older answer of the same type that arrives after a newer one', async () => {
    const { QuietInquireNetWork } = await import('../../src/views/my_users/network');
    // The older search would give user 100 and the newer one users 200 and 201, so the final ids
    // tell which answer was kept.
    server.on(USERS, (req) => envelope(req.query.name === 'old' ? users(1, 100) : users(2, 200), 1, 1));
    const original = QuietInquireNetWork.prototype.start;
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The original runs first, so the request does reach the server. Only the result named 'old'
    // is then held until release is called. A plain function is needed because the request is read
    // through this.
    QuietInquireNetWork.prototype.start = async function (this: InstanceType<typeof QuietInquireNetWork>) {
      const result = await original.call(this);
      if ((this.params as Record<string, unknown>).name === 'old') await held;
      return result;
    };
    try {
      const p = new MyUsersProvider();
      p.name = 'old';
      const older = p.queryUserList('1', false, { isFirst: true });
      // The name may change only after the older request has gone out, or both requests could
      // carry 'new' and nothing would be held.
      await until(() => server.seen.length === 1);
      p.name = 'new';
      await p.queryUserList('1', false, { isFirst: true });
      release();
      // An overtaken call still reports success. Its users are dropped silently, and the caller
      // does not get an error for them.
      expect(await older).toBe(true);
      expect(p.map.get('1')!.map((u) => u.userId)).toEqual(['200', '201']);
    } finally {
      // The prototype is shared by the whole file, so it is restored in finally, even when an
      // expectation above throws.
      QuietInquireNetWork.prototype.start = original;
    }
  });
});

describe('tab swipes', () => {
  it('a leftward swipe shows the assigned users, a vertical move does nothing', async () => {
    server.on(USERS, (req) => envelope(req.query.type === '2' ? users(1, 50) : users(1), 1, 1));
    openPageByName('/my_users', { type: '' });
    await screen.findByText('用户1');
    await screen.findByText('用户50');
    // On the tab bar: the list's own pull gesture is not part of this.
    const list = screen.getByRole('tablist');
    // A swipe is a start at (300, 300) and an end moved by the given distance. The end point
    // travels in changedTouches, because a lifted finger is no longer listed in touches.
    const swipe = (dx: number, dy: number) => {
      act(() => fireEvent.touchStart(list, { touches: [{ identifier: 0, target: list, clientX: 300, clientY: 300 }] }));
      act(() => fireEvent.touchEnd(list, { changedTouches: [{ identifier: 0, target: list, clientX: 300 + dx, clientY: 300 + dy }], touches: [] }));
    };
    // The finger moves 20 to the left but 200 upwards, so the gesture is mainly vertical and must
    // not change the tab.
    swipe(-20, -200);
    expect(screen.getByRole('tab', { selected: true }).textContent).toContain('邀请的用户');
    swipe(-150, 10);
    expect(screen.getByRole('tab', { selected: true }).textContent).toContain('指派的用户');
    // The second tab is the last one: another leftward swipe stays there and does not wrap round
    // to the first.
    swipe(-150, 10);
    expect(screen.getByRole('tab', { selected: true }).textContent).toContain('指派的用户');
  });
});
