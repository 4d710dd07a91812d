// The partner feature in jsdom against a scripted server: the request table,
// the remaining-time text, titles, the list rules of the state holder (pages,
// hasMore, stale answers, failures) and the partner page and search.
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { LoaderState } from '../../src/components/base_provider';
import { RequestMethod } from '../../src/utils/network/base_network';
import { ResultModel } from '../../src/utils/network/result_model';
import { durationText, listTypeFromName, MyPartnerItemModel, MyPartnerListType } from '../../src/views/partner/components/partner_models';
import { rowKind, MyPartnerListItemType } from '../../src/views/partner/components/partner_list';
import { PartnerNetwork, PartnerPaths } from '../../src/views/partner/network/partner_network';
import { MyPartnerProvider, partnerTitle } from '../../src/views/partner/my_partner/provider';
import { partnerSearchRoute } from '../../src/views/partner/my_partner/my_partner_page';
import { MyPartnerSearchPage } from '../../src/views/partner/my_partner_search/my_partner_search_page';
import { Application, AppURL } from '../../src/routers/application';
import { FooterState } from '../../src/components/refresh/common_refresh';
import { partnerPages } from '../../src/views/partner/partner_route';
import { businessError, H5_URL, loginHostMethods, openInContainer, openPageByName, prepareRoutes, stackNames, until, useLoginTestSetup } from '../login/support/login_harness';
import { useToastCleanup } from './support';

const { host, server, out } = useLoginTestSetup({
  hostOptions: () => ({ methods: loginHostMethods({ callPhone: () => null }), openNative: () => ({}) }),
});
useToastCleanup();

// A page a test leaves may still have requests on their way (the partner page
// loads three lists at once); one that reached the scripted server after the
// next test's reset would count as that test's. Each test ends with its own.
let inFlight = 0;
/**
 * This wrapper stays in place for the whole file. Tests that patch start themselves wrap it in
 * turn and restore to it, not to the bare method, so the counter keeps working throughout.
 */
const trackedStart = PartnerNetwork.prototype.start;
PartnerNetwork.prototype.start = async function (this: PartnerNetwork) {
  inFlight += 1;
  try {
    return await trackedStart.call(this);
  } finally {
    // The count goes down in finally, so a request that throws does not leave it above zero and
    // make each later cleanup wait for the deadline.
    inFlight -= 1;
  }
};
afterEach(async () => {
  // The wait ends after five seconds at the latest, so a request that never finishes cannot block
  // the hook for good.
  const end = Date.now() + 5_000;
  while (inFlight > 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 5));
});

const tap = (el: Element) => act(() => fireEvent.click(el));
/**
 * 5_400_000 ms is one and a half hours, which the remaining-time text rounds up to 2小时. The ids
 * run on from the given start, and the names carry them.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `伙伴${from + i}`, cashCommission: 12, cbpCommission: 3.5, validDay: 5_400_000 }));
/**
 * Without a third argument the totalPage key is absent from the body, which is a case of its own
 * for hasMore.
 */
const page = (records: unknown[], totalCount: number, totalPage?: number) => ({ body: { totalCount, recordList: records, ...(totalPage === undefined ? {} : { totalPage }) } });

const ids = (p: MyPartnerProvider, type: MyPartnerListType) => (p.listData.get(type) ?? []).map((m) => m.id);
const models = (n: number, from = 1) => rows(n, from).map((r) => MyPartnerItemModel.fromJson(r));

/**
 * Holds back the answers of the partner requests to the paths given, in the
 * order they were sent, until the test releases them; the rest answer at once.
 */
function holdAnswers(...paths: string[]) {
  const original = PartnerNetwork.prototype.start;
  const held: Array<{ path: string; release: () => void }> = [];
  PartnerNetwork.prototype.start = async function (this: PartnerNetwork) {
    // The request is sent and answered before it is held. A rising count therefore means that the
    // server has seen the request and its answer is waiting, not merely that a call was made. By
    // then the request has already left the in-flight counter.
    const result = await original.call(this);
    if (paths.includes(this.path)) await new Promise<void>((release) => held.push({ path: this.path, release }));
    return result;
  };
  // Whatever a test leaves held is released when it finishes, so no awaiting call hangs on. Taking
  // the entries out with splice also means that none is released twice.
  onTestFinished(() => {
    PartnerNetwork.prototype.start = original;
    for (const h of held.splice(0)) h.release();
  });
  return {
    count: () => held.length,
    /** Lets the oldest held answer through. */
    releaseFirst: () => held.shift()?.release(),
  };
}

describe('PartnerNetwork', () => {
  // The method follows from the exact path: the delete path alone in this table goes out as
  // DELETE. The last row has a path that sounds like a deletion and is still sent as GET.
  it.each<[string, RequestMethod]>([
    [PartnerPaths.partnerType, RequestMethod.GET],
    [PartnerPaths.littlePartners, RequestMethod.GET],
    [PartnerPaths.partnersBack, RequestMethod.GET],
    [PartnerPaths.lostIncome, RequestMethod.GET],
    [PartnerPaths.formal, RequestMethod.GET],
    [PartnerPaths.delete, RequestMethod.DELETE],
    ['/user/partnership/delPartnership', RequestMethod.GET],
  ])('%s goes out as %s, parameters in the query and quiet', (path, method) => {
    const n = new PartnerNetwork(path, { userId: 3 });
    expect(n.method).toBe(method);
    // The parameters stay in the query for DELETE as well, and the body is null. Logging of the
    // parameters is off for all of these paths.
    expect(n.queryParameters).toEqual({ userId: 3 });
    expect(n.data).toBeNull();
    expect(n.logParameters).toBe(false);
  });

  // The three codes from 100001 to 100003 suppress the host's toast, because the feature handles
  // them itself. Any neighbour such as 100004, and an answer without a code, is left to the toast.
  it.each([
    [100001, false],
    [100002, false],
    [100003, false],
    [100004, true],
    [null, true],
  ])('code %s: host toast %s', (code, toast) => {
    const r = ResultModel.fromResponse({ response: { statusCode: 510, statusMessage: '', headers: {}, data: { code, message: 'x' } } })!;
    expect(new PartnerNetwork(PartnerPaths.formal).isShowToast(r)).toBe(toast);
  });
});

describe('texts', () => {
  // From one day up the time is cut to whole days, so 1.9 days reads 1天. Below a day it is rounded
  // up to hours: 5_400_000 / 3_600_000 = 1.5 reads 2小时, and a single millisecond over one hour
  // also reads 2小时. Null counts as zero.
  it.each([
    [86_400_000, '1天'],
    [1.9 * 86_400_000, '1天'],
    [172_800_000, '2天'],
    [5_400_000, '2小时'],
    [3_600_001, '2小时'],
    [3_600_000, '1小时'],
    [0, '0小时'],
    [null, '0小时'],
  ])('%s ms left reads %s', (ms, text) => expect(durationText(ms)).toBe(text));

  // The count is added only when it is above zero; zero, a negative number and null all leave the
  // bare title.
  it.each([
    [12, '我的伙伴（12）'],
    [0, '我的伙伴'],
    [-1, '我的伙伴'],
    [null, '我的伙伴'],
  ])('title for %s is %s', (count, title) => expect(partnerTitle(count)).toBe(title));

  // The search route carries the enum name with its type prefix. The bare member name is rejected
  // with null, so whoever builds such a route must keep the prefix.
  it('reads the list names of the search route, and nothing else', () => {
    expect(listTypeFromName('MyPartnerListType.PreparePartner')).toBe(MyPartnerListType.PreparePartner);
    expect(listTypeFromName('PreparePartner')).toBeNull();
    expect(listTypeFromName('')).toBeNull();
  });

  // The row kind depends on the list and, for the formal list, on the limit: with a limit of 5 its
  // rows can be deleted, with 0 they carry no action.
  it.each<[MyPartnerListType, number, MyPartnerListItemType]>([
    [MyPartnerListType.MyPartnerInformal, 5, MyPartnerListItemType.Time],
    [MyPartnerListType.MyPartnerFormal, 5, MyPartnerListItemType.Delete],
    [MyPartnerListType.MyPartnerFormal, 0, MyPartnerListItemType.None],
    [MyPartnerListType.PreparePartner, 0, MyPartnerListItemType.PositiveTime],
  ])('%s with limit %s has rows of kind %s', (type, limit, kind) => expect(rowKind(type, limit)).toBe(kind));

  it('reads whole-number commissions as numbers and wrong types as absent', () => {
    // The only field with the right type is the number 12. The strings '3' and '7', the number 1
    // for a flag and the number 5 for a name all read as null and are not converted.
    const m = MyPartnerItemModel.fromJson({ cashCommission: 12, cbpCommission: '3', id: '7', isSurvey: 1, name: 5 });
    expect(m.cashCommission).toBe(12);
    expect([m.cbpCommission, m.id, m.isSurvey, m.name]).toEqual([null, null, null, null]);
  });
});

describe('MyPartnerProvider lists', () => {
  // The page follows from the rows already loaded, ten to a page: 25 rows hold two full pages, so
  // page 3 is next. A short list of 4 still asks for page 2, an empty one for page 1, and a
  // refresh goes back to page 1 whatever is loaded.
  it.each([
    [0, false, 1],
    [4, false, 2],
    [10, false, 2],
    [25, false, 3],
    [25, true, 1],
  ])('with %s loaded (refresh %s) asks for page %s', async (loaded, isRefresh, expected) => {
    const p = new MyPartnerProvider();
    p.listData.set(MyPartnerListType.MyPartnerFormal, rows(loaded).map((r) => MyPartnerItemModel.fromJson(r)));
    server.on(PartnerPaths.littlePartners, page([], 0, 1));
    await p.loadListData({ type: MyPartnerListType.MyPartnerFormal, isRefresh });
    expect(server.requestsTo(PartnerPaths.littlePartners)[0].query).toEqual({ page: String(expected), pageSize: '10' });
  });

  // Page 3 of 3 is the last, page 3 of 4 is not. An answer without a page total counts as having
  // more, so the footer stays usable.
  it.each([
    [3, 3, false],
    [4, 3, true],
    [undefined, 1, true],
  ])('totalPage %s after page %s: hasMore %s', async (totalPage, pageNo, more) => {
    const p = new MyPartnerProvider();
    // Seeding (3 - 1) * 10 = 20 rows makes the provider ask for page 3 by itself; page 1 is
    // reached through a refresh instead.
    if (pageNo > 1) p.listData.set(MyPartnerListType.PreparePartner, rows((pageNo - 1) * 10).map((r) => MyPartnerItemModel.fromJson(r)));
    server.on(PartnerPaths.partnersBack, page(rows(2), 30, totalPage));
    await p.loadListData({ type: MyPartnerListType.PreparePartner, isRefresh: pageNo === 1 });
    expect(server.requestsTo(PartnerPaths.partnersBack)[0].query.page).toBe(String(pageNo));
    expect(p.hasMore.get(MyPartnerListType.PreparePartner)).toBe(more);
    expect(p.preparePartnerTotalCount).toBe(30);
  });

  // Both lists use the same path, so the answer cannot tell them apart. The list type and the
  // limit decide where the total goes: 12 informal partners reach the title, while 3 formal ones
  // under a limit of 5 leave the title bare.
  it('routes the total by list: informal to the title, formal to the tab with a limit', async () => {
    const p = new MyPartnerProvider();
    server.on(PartnerPaths.littlePartners, page(rows(10), 12, 2));
    await p.loadListData({ type: MyPartnerListType.MyPartnerInformal, isRefresh: true });
    expect(p.title).toBe('我的伙伴（12）');
    const q = new MyPartnerProvider();
    q.partnerLimit = 5;
    server.on(PartnerPaths.littlePartners, page(rows(3), 3, 1));
    await q.loadListData({ type: MyPartnerListType.MyPartnerFormal, isRefresh: true });
    expect([q.title, q.myPartnerTotalCount]).toEqual(['我的伙伴', 3]);
  });

  // The same empty answer ends in two states: NoData when a name was searched, NoAction when none
  // was given, so an ordinary empty list does not turn into a search without results.
  it('an empty name search shows the empty view; without a name it does not', async () => {
    server.on(PartnerPaths.littlePartners, page([], 0, 1));
    const p = new MyPartnerProvider();
    p.searchName = '无此人';
    await p.loadListData({ type: MyPartnerListType.MyPartnerFormal, isRefresh: true, isInit: true });
    expect(server.requestsTo(PartnerPaths.littlePartners)[0].query.name).toBe('无此人');
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.NoData);
    p.searchName = '';
    await p.loadListData({ type: MyPartnerListType.MyPartnerFormal, isRefresh: true, isInit: true });
    // An empty name is left out of the query altogether instead of being sent as an empty value.
    expect(server.requestsTo(PartnerPaths.littlePartners)[1].query.name).toBeUndefined();
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.NoAction);
  });

  it('a failed first load shows the error view, which a later list answer does not hide', async () => {
    const p = new MyPartnerProvider();
    server.on(PartnerPaths.littlePartners, businessError(500100, '服务繁忙'));
    expect(await p.loadListData({ type: MyPartnerListType.MyPartnerFormal, isRefresh: true, isInit: true })).toBe(false);
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Failed);
    // A different list now loads successfully. It must not clear the Failed state, because the
    // list that failed is still missing.
    server.on(PartnerPaths.partnersBack, page(rows(1), 1, 1));
    expect(await p.loadListData({ type: MyPartnerListType.PreparePartner, isRefresh: true })).toBe(true);
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Failed);
  });

  it('a failed load more keeps the list and the loader as they were', async () => {
    const p = new MyPartnerProvider();
    server.on(PartnerPaths.littlePartners, page(rows(10), 20, 2));
    await p.loadListData({ type: MyPartnerListType.MyPartnerFormal, isRefresh: true });
    // Ten rows are loaded and a second page exists. The failure is reported as false, but the rows
    // stay so that the user can try again.
    server.on(PartnerPaths.littlePartners, { status: 500, body: {} });
    expect(await p.loadListData({ type: MyPartnerListType.MyPartnerFormal, isRefresh: false })).toBe(false);
    expect(p.listData.get(MyPartnerListType.MyPartnerFormal)).toHaveLength(10);
  });

  it('drops an answer that a newer request of the same list overtook', async () => {
    const p = new MyPartnerProvider();
    let n = 0;
    // The first answer is held back until the second has been applied.
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    // The first request gets partner 100 and the second gets 200 and 201, so the ids left at the
    // end show whose answer was applied.
    server.on(PartnerPaths.littlePartners, () => {
      n += 1;
      return n === 1 ? page(rows(1, 100), 1, 1) : page(rows(2, 200), 2, 1);
    });
    const original = PartnerNetwork.prototype.start;
    let calls = 0;
    PartnerNetwork.prototype.start = async function (this: PartnerNetwork) {
      calls += 1;
      // The number is copied at once, because calls has already moved on by the time the awaited
      // request returns.
      const mine = calls;
      const result = await original.call(this);
      if (mine === 1) await firstHeld;
      return result;
    };
    try {
      const older = p.loadListData({ type: MyPartnerListType.MyPartnerFormal, isRefresh: true });
      // The older request must have reached the server before the newer one starts, otherwise the
      // two could swap their answers.
      await until(() => n === 1);
      await p.loadListData({ type: MyPartnerListType.MyPartnerFormal, isRefresh: true });
      releaseFirst();
      // Being overtaken is not a failure: the older call still resolves to true, though its rows
      // are discarded.
      expect(await older).toBe(true);
    } finally {
      PartnerNetwork.prototype.start = original;
    }
    expect(p.listData.get(MyPartnerListType.MyPartnerFormal)!.map((m) => m.id)).toEqual([200, 201]);
  });
});

describe('MyPartnerProvider partner type', () => {
  // The style decides which lists are loaded after the type. ADVANCED needs all three, PERSON
  // leaves out the waiting list, and AGENT and CITY load the partner list alone.
  it.each([
    ['ADVANCED', [PartnerPaths.littlePartners, PartnerPaths.partnersBack, PartnerPaths.lostIncome]],
    ['AGENT', [PartnerPaths.littlePartners]],
    ['CITY', [PartnerPaths.littlePartners]],
    ['PERSON', [PartnerPaths.littlePartners, PartnerPaths.lostIncome]],
  ])('%s loads %j', async (style, paths) => {
    server.on(PartnerPaths.partnerType, { body: { partnerLimit: 5, partnerStyle: style } });
    server.on(PartnerPaths.littlePartners, page(rows(1), 1, 1));
    server.on(PartnerPaths.partnersBack, page([], 0, 1));
    server.on(PartnerPaths.lostIncome, { body: { cashCommission: 12, cbpCommission: 3.25 } });
    const p = new MyPartnerProvider();
    await p.loadPartnerType();
    // The extra one is the partner type request itself, which comes before the lists.
    await until(() => server.seen.length === paths.length + 1);
    await until(() => p.loaderContainerProvider.loaderState === LoaderState.NoAction);
    // The first entry is the partner type request and is cut off. Both sides are sorted, so the
    // check does not depend on the order in which the lists are sent.
    expect(server.seen.slice(1).map((s) => s.path).sort()).toEqual([...paths].sort());
  });

  // A style outside the known ones is not an error: it ends in the empty view, and the single
  // recorded request shows that no list was asked for. Only a failed type request leads to the
  // error view.
  it('an unknown style loads no list and shows the empty view; a failure shows the error view', async () => {
    server.on(PartnerPaths.partnerType, { body: { partnerLimit: 0, partnerStyle: 'VIP' } });
    const p = new MyPartnerProvider();
    await p.loadPartnerType();
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.NoData);
    expect(p.isKnownStyle).toBe(false);
    expect(server.seen).toHaveLength(1);
    server.on(PartnerPaths.partnerType, { status: 500, body: {} });
    await p.loadPartnerType();
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Failed);
  });

  it('reads the lost income, whole numbers included', async () => {
    server.on(PartnerPaths.lostIncome, { body: { cashCommission: 12, cbpCommission: 3.25 } });
    const p = new MyPartnerProvider();
    await p.getLostIncome();
    expect([p.cashCommission, p.cbpCommission]).toEqual([12, 3.25]);
  });
});

describe('search route', () => {
  // The style and the selected tab together choose the list: tab 1 of NORMAL searches the waiting
  // partners, tab 0 the formal ones in ADVANCED. The last parameter is 1 for these two styles and
  // 0 for CITY and PERSON.
  it.each<[string, number, string]>([
    ['ADVANCED', 0, '/my_partner_search?searchType=MyPartnerListType.MyPartnerFormal&&isPersonalPartner=1'],
    ['NORMAL', 1, '/my_partner_search?searchType=MyPartnerListType.PreparePartner&&isPersonalPartner=1'],
    ['CITY', 0, '/my_partner_search?searchType=MyPartnerListType.MyPartnerFormal&&isPersonalPartner=0'],
    ['PERSON', 0, '/my_partner_search?searchType=MyPartnerListType.MyPartnerInformal&&isPersonalPartner=0'],
  ])('%s on tab %s opens %s', (style, tab, route) => {
    const p = new MyPartnerProvider();
    p.partnerStyle = style;
    expect(partnerSearchRoute(p, tab)).toBe(route);
  });

  // The empty piece between the two ampersands must be skipped when the query is parsed, or the
  // second parameter would be lost.
  it('the doubled && yields both parameters to the search page', async () => {
    prepareRoutes();
    const built = Application.router.build(null, '/my_partner_search?searchType=MyPartnerListType.PreparePartner&&isPersonalPartner=0');
    const m = await partnerPages.load();
    // The route's element receives the loaded page module through its render property. Calling
    // that by hand gives the page element, whose properties can be compared without mounting the
    // page.
    const el = (built!.element.props as { render: (m: unknown) => React.ReactElement }).render(m);
    expect(el.props).toEqual({ searchType: 'MyPartnerListType.PreparePartner', isPersonalPartner: '0' });
  });
});

describe('the partner page', () => {
  // The limit is fixed at 5, so the argument decides whether the account is full: the default of 5
  // reaches the limit, any smaller number leaves room. Two waiting partners, 50 and 51, are the
  // same in each case.
  function seedPersonal(formal = 5) {
    server.on(PartnerPaths.partnerType, { body: { partnerLimit: 5, partnerStyle: 'ADVANCED' } });
    server.on(PartnerPaths.littlePartners, page(rows(formal), formal, 1));
    server.on(PartnerPaths.partnersBack, page(rows(2, 50), 2, 1));
    server.on(PartnerPaths.lostIncome, { body: { cashCommission: 1234567.8, cbpCommission: 3.5 } });
  }

  it('shows the tabs with their counts, the full-limit tip, and the search button', async () => {
    seedPersonal(5);
    openPageByName('/my_partner');
    await screen.findByText('我的伙伴（5/5）');
    await screen.findByText('待转正伙伴（2）');
    expect(screen.getByText(/当前禾商等级可绑定伙伴已达上限/)).toBeTruthy();
    expect(screen.getAllByText('¥12.00').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: '搜索' })).toBeTruthy();
    tap(screen.getByText('待转正伙伴（2）'));
    // The lost income is shown on the waiting tab: 1234567.8 divided by 10,000 and cut to two
    // decimals reads 123.46万.
    expect(screen.getByText('123.46万')).toBeTruthy();
  });

  it('deletes the partner whose button was tapped, after the confirmation', async () => {
    seedPersonal(4);
    server.on(PartnerPaths.delete, { body: true });
    const c = openPageByName('/my_partner');
    await screen.findByText('我的伙伴（4/5）');
    expect(screen.queryByText(/已达上限/)).toBeNull();
    // Index 1 is the second row, partner 2. A handler bound to the wrong row would send another id
    // in the request checked below.
    tap(screen.getAllByRole('button', { name: '删除' })[1]);
    expect(stackNames(c)).toContain('alert_dialog');
    tap(screen.getByRole('button', { name: '确认' }));
    // The scripted list still answers with four partners, so 3/5 can only come from removing the
    // row locally; a reload would have brought back 4/5.
    await screen.findByText('我的伙伴（3/5）');
    expect(server.requestsTo(PartnerPaths.delete)[0]).toMatchObject({ method: 'DELETE', query: { userId: '2' } });
    expect(screen.queryByText('伙伴2')).toBeNull();
    expect(screen.getByText('伙伴3')).toBeTruthy();
  });

  it('answers 100001 with the dialog and no host toast; "立即联系" calls the trader hotline', async () => {
    seedPersonal(5);
    // Code 100001 is one of those that suppress the host's toast. The page shows its own dialog
    // instead, and the empty showToast record at the end confirms that the message does not appear
    // twice.
    server.on(PartnerPaths.formal, businessError(100001, '暂无位置'));
    openPageByName('/my_partner');
    tap(await screen.findByText('待转正伙伴（2）'));
    tap((await screen.findAllByRole('button', { name: '转正' }))[0]);
    tap(await screen.findByRole('button', { name: '立即联系' }));
    await until(() => host.callsOf('callPhone').length === 1);
    expect(host.callsOf('callPhone')[0].args).toBe('Trader_System_Phone');
    expect(host.callsOf('showToast')).toHaveLength(0);
  });

  it('a row opens the chat of its partner', async () => {
    seedPersonal(1);
    openPageByName('/my_partner');
    tap(await screen.findByText('伙伴1'));
    await until(() => host.callsOf('openNative').length > 0);
    // The partner's id is passed on as the number it was in the answer, not as text.
    expect(host.callsOf('openNative')[0].args).toMatchObject({ name: 'chat', params: { userId: 1 } });
    expect(out.text()).not.toContain('伙伴1');
  });
});

describe('MyPartnerProvider reloads and overlaps', () => {
  const wait = MyPartnerListType.PreparePartner;

  // All three outcomes mean that the shown waiting list is out of date, the two error codes
  // included, so each has to lead to the same reload.
  it.each<[string, () => ReturnType<typeof businessError> | { body: unknown }]>([
    ['made formal', () => ({ body: true })],
    ['100002', () => businessError(100002, '走丢')],
    ['100003', () => businessError(100003, '状态变了')],
  ])('%s: the waiting list reloads from page 1 and its footer may load the next page again', async (_label, answer) => {
    const p = new MyPartnerProvider();
    p.listData.set(wait, models(12));
    const footer = p.refreshController(wait);
    // The footer is put into its final state first. Only a reset by the reload can then bring it
    // back to idle.
    footer.finishLoad({ success: true, noMore: true });
    server.on(PartnerPaths.formal, answer());
    server.on(PartnerPaths.partnersBack, page(rows(10, 30), 20, 2));
    await p.formalItem(null as never, wait, p.listData.get(wait)![0]);
    // The reload can still be running when formalItem returns, so the test waits for the footer
    // before it looks at the rows.
    await until(() => footer.footerState === FooterState.idle, 'the footer to be reset');
    expect(server.requestsTo(PartnerPaths.partnersBack).map((r) => r.query.page)).toEqual(['1']);
    // The twelve old rows are replaced, not extended: what remains is ids 30 to 39. This is page 1
    // of 2, so hasMore is true.
    expect(ids(p, wait)).toEqual(rows(10, 30).map((r) => r.id));
    expect(p.hasMore.get(wait)).toBe(true);
  });

  it('a failed reload leaves the footer as it was', async () => {
    const p = new MyPartnerProvider();
    p.listData.set(wait, models(12));
    const footer = p.refreshController(wait);
    // The footer had reached its end. Since the reload fails, neither that state nor the twelve
    // rows may change, as they still belong together.
    footer.finishLoad({ success: true, noMore: true });
    server.on(PartnerPaths.partnersBack, { status: 500, body: {} });
    expect(await p.reloadList(wait)).toBe(false);
    expect(footer.footerState).toBe(FooterState.noMore);
    expect(ids(p, wait)).toHaveLength(12);
  });

  it('a load more started during a reload neither drops the reload nor appends to the old list', async () => {
    const p = new MyPartnerProvider();
    p.listData.set(wait, models(10));
    // Page 1 answers with ids from 100 and any other page with ids from 900, so a stray 900 in the
    // list gives away an answer applied out of turn.
    server.on(PartnerPaths.partnersBack, (req) => (req.query.page === '1' ? page(rows(10, 100), 30, 3) : page(rows(10, 900), 30, 3)));
    const gate = holdAnswers(PartnerPaths.partnersBack);
    const reload = p.reloadList(wait);
    await until(() => gate.count() === 1, 'the reload to be sent');
    // The load more starts while the reload's answer is still held. It may not overtake the
    // reload, nor compute its page from the ten old rows.
    const more = p.loadListData({ type: wait, isRefresh: false });
    gate.releaseFirst();
    expect(await reload).toBe(true);
    await more;
    // Whatever the load more sent after the reload, it follows the reloaded list.
    expect(ids(p, wait).slice(0, 10)).toEqual(rows(10, 100).map((r) => r.id));
    expect(ids(p, wait)).not.toContain(900);
    // The single page 1 request shows that the load more sent nothing while the reload was under
    // way.
    expect(server.requestsTo(PartnerPaths.partnersBack).map((r) => r.query.page)).toEqual(['1']);
  });

  it('a reload started during a load more drops the load more\'s answer', async () => {
    const p = new MyPartnerProvider();
    p.listData.set(wait, models(10));
    server.on(PartnerPaths.partnersBack, (req) => (req.query.page === '1' ? page(rows(10, 100), 30, 3) : page(rows(10, 900), 30, 3)));
    const gate = holdAnswers(PartnerPaths.partnersBack);
    const more = p.loadListData({ type: wait, isRefresh: false });
    await until(() => gate.count() === 1, 'the load more to be sent');
    const reload = p.reloadList(wait);
    // Both answers are now waiting, the load more's first. Releasing in that order lets the
    // outdated answer through while the newer reload is still open, which is when it must be
    // dropped.
    await until(() => gate.count() === 2, 'the reload to be sent');
    gate.releaseFirst();
    gate.releaseFirst();
    await Promise.all([more, reload]);
    expect(ids(p, wait)).toEqual(rows(10, 100).map((r) => r.id));
  });

  // In the first row the refreshed list is 9, 1, 2, 3, so partner 2 has moved from index 1 to
  // index 2. Removing by the old index would take out partner 1 instead. In the second row partner
  // 2 is already gone, and the count of 2 must not be lowered again.
  it.each<[string, number, number[], number, number[]]>([
    ['still listed after a refresh: removed by id, count down', 5, [9, 1, 2, 3], 4, [9, 1, 3]],
    ['gone after a refresh: nothing removed, count kept', 5, [1, 3], 2, [1, 3]],
    ['still listed, no limit: the title count goes down', 0, [1, 2, 3], 3, [1, 3]],
  ])('a delete of a partner %s', async (_label, limit, refreshed, total, left) => {
    const p = new MyPartnerProvider();
    p.partnerLimit = limit;
    const formal = MyPartnerListType.MyPartnerFormal;
    server.on(PartnerPaths.littlePartners, page(rows(3), 3, 1));
    await p.loadListData({ type: formal, isRefresh: true });
    // This object comes from the list before the refresh. Afterwards the provider holds new
    // objects, so the partner can be matched by its id but not by identity.
    const tapped = p.listData.get(formal)![1];
    // The list reloads while the confirmation is open.
    server.on(PartnerPaths.littlePartners, page(refreshed.map((id) => ({ id, name: `伙伴${id}` })), total, 1));
    await p.loadListData({ type: formal, isRefresh: true });
    server.on(PartnerPaths.delete, { body: true });
    expect(await p.deleteItem(formal, tapped)).toBe(true);
    expect(server.requestsTo(PartnerPaths.delete)[0].query).toEqual({ userId: '2' });
    expect(ids(p, formal)).toEqual(left);
    const removed = refreshed.includes(2);
    // With a limit the count belongs to the tab, without one to the title. In the third row the
    // total of 3 therefore becomes 2 in the title.
    if (limit > 0) expect(p.myPartnerTotalCount).toBe(removed ? total - 1 : total);
    else expect(p.title).toBe(partnerTitle(removed ? total - 1 : total));
  });

  // The last column lists what has been sent before the close. The second case shows that the
  // waiting list and the lost income go out only after the formal list has answered, and that a
  // closed page stops them.
  it.each([
    ['the partner type', PartnerPaths.partnerType, [PartnerPaths.partnerType]],
    ['the formal list', PartnerPaths.littlePartners, [PartnerPaths.partnerType, PartnerPaths.littlePartners]],
  ])('a page closed while %s loads sends nothing more', async (_label, heldPath, sent) => {
    server.on(PartnerPaths.partnerType, { body: { partnerLimit: 5, partnerStyle: 'ADVANCED' } });
    server.on(PartnerPaths.littlePartners, page(rows(1), 1, 1));
    const gate = holdAnswers(heldPath);
    const p = new MyPartnerProvider();
    const loading = p.loadPartnerType();
    await until(() => gate.count() === 1, 'the held request');
    // The provider is closed while an answer is on its way; that answer then arrives at a disposed
    // provider and must not start the next step.
    p.dispose();
    gate.releaseFirst();
    await loading;
    // Anything sent after the close would have gone out by the next answer.
    await new PartnerNetwork(PartnerPaths.lostIncome).start();
    // The last path belongs to the request sent by the test itself just above, not to the
    // provider.
    expect(server.seen.map((s) => s.path)).toEqual([...sent, PartnerPaths.lostIncome]);
  });
});

describe('the partner page, reloads and help', () => {
  it('after a make-formal the waiting list loads its next page again', async () => {
    server.on(PartnerPaths.partnerType, { body: { partnerLimit: 5, partnerStyle: 'ADVANCED' } });
    server.on(PartnerPaths.littlePartners, page(rows(5), 5, 1));
    server.on(PartnerPaths.lostIncome, { body: {} });
    // Page 1 brings ids 100 to 109 and page 2 ids 200 and 201, twelve in all. The name 伙伴201 is on
    // screen only while the second page is loaded.
    server.on(PartnerPaths.partnersBack, (req) => (req.query.page === '1' ? page(rows(10, 100), 12, 2) : page(rows(2, 200), 12, 2)));
    server.on(PartnerPaths.formal, { body: true });
    openPageByName('/my_partner');
    tap(await screen.findByText('待转正伙伴（12）'));
    // Both tabs have a footer in the document, and the second belongs to the waiting list. It is
    // looked up anew on each use, so a redrawn element is not missed.
    const footer = () => document.querySelectorAll<HTMLElement>('.tv-refresh-footer')[1];
    await screen.findByText('伙伴100');
    tap(footer());
    await screen.findByText('伙伴201');
    await until(() => footer().dataset.state === FooterState.noMore, 'no more');
    tap(screen.getAllByRole('button', { name: '转正' })[0]);
    // The first two requests were pages 1 and 2, so the third is the reload.
    await until(() => server.requestsTo(PartnerPaths.partnersBack).length === 3, 'the reload');
    // Both conditions are needed before the next tap: the second page must be gone and the footer
    // must be ready again, or the tap would not load anything.
    await until(() => screen.queryByText('伙伴201') === null && footer().dataset.state === FooterState.idle, 'the reloaded list');
    tap(footer());
    await screen.findByText('伙伴201');
    expect(server.requestsTo(PartnerPaths.partnersBack).map((r) => r.query.page)).toEqual(['1', '2', '1', '2']);
  });

  it.each<[string, string | undefined, unknown[]]>([
    ['below the H5 base', H5_URL, [{ name: 'webView', params: { url: `${H5_URL}vuespa/index.html#/helpDetails?id=135` } }]],
    ['nowhere without an H5 base', undefined, []],
  ])('help opens %s', async (_label, h5URL, opened) => {
    // The base URLs are shared by the whole application, so the harness values are set again when
    // the test finishes.
    AppURL.set({ baseURL: `${server.url}/`, imageURL: undefined, h5URL, recordURL: undefined });
    onTestFinished(() => AppURL.set({ baseURL: `${server.url}/`, imageURL: undefined, h5URL: H5_URL, recordURL: undefined }));
    // AGENT loads a single list, which keeps other requests out of this test.
    server.on(PartnerPaths.partnerType, { body: { partnerLimit: 0, partnerStyle: 'AGENT' } });
    server.on(PartnerPaths.littlePartners, page(rows(1), 1, 1));
    openPageByName('/my_partner');
    await screen.findByText('伙伴1');
    tap(screen.getByRole('button', { name: '帮助' }));
    // Where nothing is opened there is no host call to wait for. The logged reason marks the end
    // of the attempt, and only then does an empty record of openNative calls prove something.
    if (h5URL) await until(() => host.callsOf('openNative').length === 1, 'the help page');
    else await until(() => out.text().includes('no H5 base URL'), 'the reason');
    expect(host.callsOf('openNative').map((c) => c.args)).toEqual(opened);
  });
});

describe('the partner search', () => {
  it('a new search after one that showed no more loads its own next page', async () => {
    // Each name has 12 partners: 10 on page 1 and 2 on page 2.
    server.on(PartnerPaths.littlePartners, (req) => {
      // The two names get separate id ranges: 张 has 100 to 111 and 李 has 200 to 211, so a
      // partner's name shows which search and which page it came from.
      const from = req.query.name === '张' ? 100 : 200;
      return req.query.page === '1' ? page(rows(10, from), 12, 2) : page(rows(2, from + 10), 12, 2);
    });
    openInContainer(<MyPartnerSearchPage searchType="MyPartnerListType.MyPartnerFormal" isPersonalPartner="0" />);
    const field = screen.getByRole('searchbox');
    const footer = () => document.querySelector<HTMLElement>('.tv-refresh-footer')!;
    // A search is a change of the field followed by a tap on the button; typing alone is not
    // relied on to send a request.
    const search = (name: string) => {
      act(() => fireEvent.change(field, { target: { value: name } }));
      tap(screen.getByRole('button', { name: '搜索' }));
    };
    search('张');
    await screen.findByText('伙伴100');
    tap(footer());
    await screen.findByText('伙伴111');
    await until(() => footer().dataset.state === FooterState.noMore, 'no more');
    search('李');
    await screen.findByText('伙伴200');
    // The first search left the footer at its end. The second must set it back to idle, or the
    // next tap would not ask for page 2 of the new name.
    await until(() => footer().dataset.state === FooterState.idle, 'the footer to be reset');
    tap(footer());
    await screen.findByText('伙伴211');
    // The order shows that the new name starts at page 1 and goes on to its own page 2, instead of
    // continuing the count of the previous search.
    expect(server.requestsTo(PartnerPaths.littlePartners).map((r) => `${r.query.name}${r.query.page}`)).toEqual(['张1', '张2', '李1', '李2']);
  });
});
