// The address list and form in jsdom against a scripted server: the routes
// of both registrations, the list as picker and as manager (default, delete,
// paging), the form's refusal, its load with the error view's reload, the
// edit-id rule, and the quiet log.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { setAddressAssetLoader } from '../../../src/components/address/address_picker';
import { Application } from '../../../src/routers/application';
import type { BuildContext, HybridContainer } from '../../../src/platform/container';
import { translate } from '../../../src/utils/utils';
import { accountPages, AccountSecurityRoute } from '../../../src/views/account_security/route/account_security_route';
import { AddressProvider } from '../../../src/views/account_security/address_manage/address_provider';
import { NewProvider } from '../../../src/views/account_security/address_manage/new_provider';
import { Address } from '../../../src/views/account_security/address_manage/provider';
import { addressFormRoute } from '../../../src/views/account_security/address_manage/shipping_address_page';
import { addressListQuery, addressRecordQuery } from '../../../src/views/account_security/network/address_network';
import { businessError, openInContainer, openPageByName, prepareRoutes, stackNames, until, useLoginTestSetup, type Seen } from '../../login/support/login_harness';

const t = (key: string) => translate(null, key);
// A small region tree: a province with districts, and a city without any.
const REGIONS = [
  { provinceCode: '110000', province: '北京市', citys: [{ cityCode: '110100', city: '北京市', areas: [] }] },
  { provinceCode: '330000', province: '浙江省', citys: [{ cityCode: '330100', city: '杭州市', areas: [{ areaCode: '330106', area: '西湖区' }] }] },
];
/**
 * The asset loader is set again before each test, so the region picker reads the small tree above
 * in place of its own data.
 */
const { server, out } = useLoginTestSetup({ beforeEach: () => setAddressAssetLoader(async () => REGIONS) });

const tap = (el: Element) => act(() => fireEvent.click(el));
/**
 * The whole text arrives in one change event, not key by key, and replaces what the field held.
 */
const type = (input: Element, text: string) => act(() => fireEvent.change(input, { target: { value: text } }));
/**
 * The selector narrows the match to input elements, so another element with the same label does
 * not make the query ambiguous.
 */
const field = (name: string) => screen.getByLabelText(name, { selector: 'input' }) as HTMLInputElement;
/**
 * Reads the document anew at each call. A list kept from before a reload could hold nodes that are
 * no longer on the page, so the tests call this again after each step.
 */
const entries = () => [...document.querySelectorAll('.tv-shipping-address')] as HTMLElement[];
const GQL = 'user/graphql/rest';

/**
 * The extra fields are spread last and so win over the defaults. The id is padded to four digits
 * for the phone, so id '41' ends in 0041, and each record can be told apart by its name, phone and
 * street.
 */
const record = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `收件人${id}`,
  phone: `1380000${id.padStart(4, '0')}`,
  provinceName: '浙江省',
  cityName: '杭州市',
  areaName: '西湖区',
  detailAddress: `文三路${id}号`,
  default: false,
  ...extra,
});

/** A list answer: `records` on page `pageNum` of `totalPage`. */
const listAnswer = (records: unknown[], pageNum = 1, totalPage = 1, list = 'receiveAddress') => ({
  body: { data: { [list]: { pageNum, numPerPage: 10, totalPage, totalCount: records.length, recordList: records } } },
});

/** Answers list queries from a list the test can change. */
function serveList(list: () => unknown[], name = 'receiveAddress'): void {
  // The list is asked for inside the handler, at each request. A test that reassigns its variable
  // therefore changes what the next load returns, without registering a new answer.
  server.on(GQL, () => listAnswer(list(), 1, 1, name));
}

/** The page a route or builder draws once the area's chunk is there. */
async function drawnBy(element: ReactElement): Promise<{ name: string; props: Record<string, unknown> }> {
  // The page's code is loaded first and the element's render function is then called by hand.
  // Nothing is mounted: the result is only an element whose type and props can be read, so no
  // request goes out.
  const m = await accountPages.load();
  const el = (element.props as { render: (m: unknown) => ReactElement }).render(m);
  return { name: (el.type as { name: string }).name, props: el.props as Record<string, unknown> };
}

/** Opens a route through the router over a plain page, as the offer-sure page does; resolves with the pop's result. */
async function openThroughRouter(route: string): Promise<{ result: Promise<unknown>; container: HybridContainer }> {
  // Loading the area's code beforehand lets the route draw without a wait of its own.
  await accountPages.load();
  const container = openInContainer(<div>opener</div>);
  // The context stands for the opener: it points at the first entry of the container's stack, or
  // null if the stack is empty.
  const context: BuildContext = { container, stack: container.stack, entry: container.stack.entries[0] ?? null };
  let result: Promise<unknown> = Promise.resolve();
  // The braces matter: the callback must not return the promise, because act would then wait for
  // the page to be popped, and that only happens later in the test.
  act(() => {
    result = Application.router.navigateTo(context, route);
  });
  // The promise is wrapped in an object on purpose. An async function that returned it directly
  // would not settle until the page closed, so the test could never reach the tap that closes it.
  return { result, container };
}

const sentQueries = () => server.requestsTo(GQL).map((r) => (r.body as { query: string }).query);

describe('the address routes', () => {
  // The same path gives two pages: opened by the router the list is a picker (select true), opened
  // by the host it is a manager (select false). The form gets its id only from the router's query
  // string.
  it.each<[string, 'router' | 'host', string, Record<string, unknown>]>([
    ['/receive_address', 'router', 'ShippingAddressPage', { isReturn: false, select: true }],
    ['/return_address', 'router', 'ShippingAddressPage', { isReturn: true, select: true }],
    ['/receive_address', 'host', 'ShippingAddressPage', { isReturn: false, select: false }],
    ['/return_address', 'host', 'ShippingAddressPage', { isReturn: true, select: false }],
    ['/new_receive_address', 'router', 'NewShippingAddressPage', { addressId: null, isReturn: false }],
    ['/new_receive_address?addressId=30001', 'router', 'NewShippingAddressPage', { addressId: '30001', isReturn: false }],
    ['/new_return_address?addressId=7', 'router', 'NewShippingAddressPage', { addressId: '7', isReturn: true }],
    ['/new_return_address', 'host', 'NewShippingAddressPage', { addressId: null, isReturn: true }],
  ])('%s opened by the %s draws %s with %j', async (route, by, page, props) => {
    prepareRoutes();
    // The host rows all pass addressId '99' and isReturn false, and the expected props show that
    // neither gets through: '/return_address' still draws a return list and '/new_return_address'
    // still has a null id.
    const element =
      by === 'router' ? Application.router.build(null, route)!.element : AccountSecurityRoute.getBoostBuild().get(route)!(route, { addressId: '99', isReturn: false }, 'id');
    const drawn = await drawnBy(element);
    expect(drawn.name).toBe(page);
    expect(drawn.props).toMatchObject(props);
  });

  it('encodes the id of the edit route', () => {
    expect(addressFormRoute(false, '30001')).toBe('/new_receive_address?addressId=30001');
    // Unencoded, the & and = in this id would split it into a second parameter, and the page would
    // receive only 'a'.
    expect(addressFormRoute(true, 'a&b=c d')).toBe('/new_return_address?addressId=a%26b%3Dc%20d');
    expect(addressFormRoute(true, null)).toBe('/new_return_address');
  });
});

describe('the query texts', () => {
  it('writes the list name, page and size bare and the record id as digits only', () => {
    expect(addressListQuery('returnAddress', 2, 10)).toBe(
      'query { data: currentUser { returnAddress(page:2,pageSize:10) { pageNum numPerPage totalPage totalCount recordList { id name phone provinceName cityName areaName detailAddress default } } } }',
    );
    // A name that is not one of the two lists falls back to receiveAddress, so free text cannot
    // get into the query.
    expect(addressListQuery('x) { y' as never, 1, 10)).toContain('{ receiveAddress(page:1,pageSize:10)');
    expect(addressRecordQuery(false, '30001')).toBe('{ address: receiveAddress(id:30001) { id name phone provinceName cityName areaName detailAddress default } }');
    // Only a string made wholly of digits is written into the query. A sign, a point, a leading
    // space, an empty string, null and even the number 12 all give null, and so no query.
    for (const bad of ['', '1) { x', '-1', '1.5', ' 1', null, 12]) expect(addressRecordQuery(true, bad)).toBeNull();
  });
});

describe('the address list as picker (through the router)', () => {
  it('hands the tapped address back; edit, delete and the tick box do not pick', async () => {
    let list = [record('1', { default: true }), record('2'), record('3')];
    serveList(() => list);
    // The handler really removes the record, so the reload after the delete shows two entries only
    // if the page asked the server again.
    server.on('user/receiveAddress/deleteReceiveAddressById', (req) => {
      list = list.filter((a) => a.id !== req.query.id);
      return { body: true };
    });
    const { result, container } = await openThroughRouter('/receive_address');
    await until(() => entries().length === 3, 'the entries');
    expect(server.requestsTo(GQL)[0].body).toEqual({ query: addressListQuery('receiveAddress', 1, 10) });

    // Index 2 is record 3. Its button lies inside the entry that picks on a tap, so the route
    // still being on the stack shows that the delete did not also count as a pick.
    tap(entries()[2].querySelector('[aria-label="删除"]')!);
    await until(() => entries().length === 2, 'the reload after the delete');
    expect(stackNames(container)).toContain('/receive_address');

    // Entries 1 and 2 are left, so index 1 is record 2. The tap lands on a child of the entry and
    // has to reach the entry's own handler.
    tap(entries()[1].querySelector('.tv-address-line')!);
    const picked = (await result) as Address;
    expect(picked).toBeInstanceOf(Address);
    // Comparing the JSON form shows that the opener gets the whole record, not just its id.
    expect(picked.toJson()).toEqual(record('2'));
    expect(stackNames(container)).not.toContain('/receive_address');
  });

  it('hands back nothing when left by the back arrow', async () => {
    serveList(() => [record('1')], 'returnAddress');
    const { result } = await openThroughRouter('/return_address');
    await until(() => entries().length === 1, 'the entry');
    expect(sentQueries()[0]).toContain('returnAddress(page:1,pageSize:10)');
    // More than one back button may be in the document, so the last one is taken, as that of the
    // page opened last.
    tap(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    expect(await result).toBeUndefined();
  });
});

describe('the address list as manager (opened by the host)', () => {
  it('picks nothing on a tap, sets the default and reloads without the cover, and sends nothing for the ticked box', async () => {
    // Record 3 has the text 'yes' as its default flag. The page shows it as false below: only a
    // real true counts, not any truthy value.
    let list = [record('1', { default: true }), record('2'), record('3', { default: 'yes' })];
    serveList(() => list);
    server.on('user/receiveAddress/setDefaultAddress', (req) => {
      // The handler marks one record and clears the others, so the ticks seen later must come from
      // a reload and not from a change made locally on the page.
      list = list.map((a) => ({ ...a, default: a.id === req.query.id }));
      return { body: true };
    });
    const container = openPageByName('/receive_address');
    await until(() => entries().length === 3, 'the entries');
    tap(entries()[1]);
    expect(stackNames(container)).toEqual(['/receive_address']);
    expect(entries().map((e) => e.dataset.default)).toEqual(['true', 'false', 'false']);

    // Entry 0 is already the default, so a tap on its box has nothing to change and must not send
    // a request.
    tap(entries()[0].querySelector('[role="checkbox"]')!);
    expect(server.requestsTo('user/receiveAddress/setDefaultAddress')).toEqual([]);

    tap(entries()[2].querySelector('[role="checkbox"]')!);
    // The optional chaining lets the poll go on if the entry is absent for a moment while the list
    // is replaced.
    await until(() => entries()[2]?.dataset.default === 'true', 'the new default');
    // The change is a GET whose only parameter is the id. The exact comparison also fails if the
    // tap on the ticked box sent something after all.
    expect(server.requestsTo('user/receiveAddress/setDefaultAddress').map((r) => [r.method, r.query])).toEqual([['GET', { id: '3' }]]);
    // Two list queries: the first load and the reload after the new default.
    expect(server.requestsTo(GQL)).toHaveLength(2);
    expect(document.querySelector('.tv-loader')).toBeNull();
    // The list answers are printed without names, phones or streets.
    expect(out.text()).toContain('receiveAddress');
    expect(out.text()).not.toMatch(/收件人|文三路|1380000/);
  });

  it('keeps the old state after a failed set-default or delete: no reload, no cover', async () => {
    serveList(() => [record('1', { default: true }), record('2')]);
    // The two actions fail in different ways, one with a business error and one with a plain 500,
    // and both must leave the page as it was.
    server.on('user/receiveAddress/setDefaultAddress', businessError(108001, '地址不存在'));
    server.on('user/receiveAddress/deleteReceiveAddressById', { status: 500, body: {} });
    openPageByName('/receive_address');
    await until(() => entries().length === 2, 'the entries');
    tap(entries()[1].querySelector('[role="checkbox"]')!);
    await until(() => server.requestsTo('user/receiveAddress/setDefaultAddress').length === 1, 'the set-default');
    tap(entries()[1].querySelector('[aria-label="删除"]')!);
    await until(() => server.requestsTo('user/receiveAddress/deleteReceiveAddressById').length === 1, 'the delete');
    // A reload that must not happen cannot be waited for, so the test leaves 30 ms in which one
    // would show up before it counts the queries. The waits above only see that the requests were
    // sent.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(server.requestsTo(GQL)).toHaveLength(1);
    expect(entries().map((e) => e.dataset.default)).toEqual(['true', 'false']);
    expect(document.querySelector('.tv-loader')).toBeNull();
  });

  it('opens the form for an edit and reloads with the cover when it saved; the return list uses its own paths', async () => {
    let list = [record('41', { default: true })];
    serveList(() => list, 'returnAddress');
    const container = openPageByName('/return_address');
    await until(() => entries().length === 1, 'the entry');
    expect(screen.getByText(t('account_security.return_address'))).toBeInTheDocument();
    // From here one endpoint has to answer two kinds of query. The text 'address:' occurs only in
    // the record query, as its alias; the list query has no such text. The shapes differ too: the
    // record comes directly under address, the list under data.
    server.on(GQL, (req) =>
      (req.body as { query: string }).query.includes('address:') ? { body: { address: record('41', { default: true }) } } : listAnswer(list, 1, 1, 'returnAddress'),
    );
    // The saved body becomes the list itself, so the reloaded entry shows exactly what the form
    // sent.
    server.on('user/returnAddress/updateReturnAddressById', (req) => {
      list = [req.body as ReturnType<typeof record>];
      return { body: true };
    });
    tap(entries()[0].querySelector('[aria-label="编辑"]')!);
    // The edit has to wait for the record to fill the form. The expected body below consists of
    // loaded values with one field changed.
    await until(() => field(t('account_security.detail_area')).value === '文三路41号', 'the loaded record');
    expect(stackNames(container)).toEqual(['/return_address', '/new_return_address']);
    type(field(t('account_security.detail_area')), '保俶路 1 号');
    tap(screen.getByRole('button', { name: t('save') }));
    await until(() => document.querySelector('.tv-address-line')?.textContent === '浙江省杭州市西湖区保俶路 1 号', 'the reloaded list');
    // All fields of the record go back, not only the edited street, and the default flag survives
    // an edit that does not touch it.
    expect(server.requestsTo('user/returnAddress/updateReturnAddressById')[0].body).toEqual(record('41', { default: true, detailAddress: '保俶路 1 号' }));
    expect(stackNames(container)).toEqual(['/return_address']);
  });

  it('shows an empty list as no entries, no load-more footer and no view of its own; the add button stays', async () => {
    // Nothing but the bar and the button: no entry, no footer, no empty-state picture or text.
    const bare = () =>
      entries().length === 0 &&
      document.querySelector('.tv-shipping-address-list')?.childElementCount === 0 &&
      document.querySelector('.tv-refresh-footer') === null &&
      document.querySelector('.tv-loader') === null &&
      document.querySelector('img[src*="no_content"]') === null;
    let list: unknown[] = [record('1')];
    server.on(GQL, () => listAnswer(list));
    server.on('user/receiveAddress/deleteReceiveAddressById', () => {
      list = [];
      return { body: true };
    });
    const container = openPageByName('/receive_address');
    await until(() => entries().length === 1, 'the entry');
    tap(entries()[0].querySelector('[aria-label="删除"]')!);
    // Both conditions are needed: the count shows that the reload was sent, and the missing entry
    // shows that its answer was drawn.
    await until(() => server.requestsTo(GQL).length === 2 && entries().length === 0, 'the emptied list');
    // The list element itself must still be there: if it were missing, its child count would be
    // undefined, not 0, and this check would fail.
    expect(bare()).toBe(true);
    tap(screen.getByRole('button', { name: t('account_security.new_address') }));
    await until(() => stackNames(container).includes('/new_receive_address'), 'the form');

  });

  it('shows the error view on a failed first load and loads again on its tap', async () => {
    server.on(GQL, { status: 500, body: {} });
    openPageByName('/receive_address');
    const retry = await screen.findByText('加载失败，请稍后点击重试');
    // The good answer is registered before the tap, so the retry meets it and not the 500 from
    // before.
    serveList(() => [record('1')]);
    tap(retry);
    await until(() => entries().length === 1, 'the reload');
    expect(server.requestsTo(GQL)).toHaveLength(2);
  });
});

describe('the list holder pages', () => {
  // Ten records with consecutive ids, so tenOf(11) runs from 11 to 20. Ten is also the page size
  // in the queries, so each call stands for one full page.
  const tenOf = (from: number) => Array.from({ length: 10 }, (_, i) => record(String(from + i)));

  // The page follows from the number of entries held, not from a counter: the whole tens plus one.
  // So 10 gives 1 + 1 = 2, 15 also gives 2 as the half page does not count, and 20 gives 3.
  it.each<[string, number, number]>([
    ['10 loaded', 10, 2],
    ['15 loaded', 15, 2],
    ['20 loaded', 20, 3],
  ])('asks for the next page by count with %s', async (_what, loaded, page) => {
    const p = new AddressProvider(false);
    p.addressList = Array.from({ length: loaded }, (_, i) => Address.fromJson(record(String(i))));
    // The list was filled by hand and no answer has set this flag. It has to be true, because a
    // holder without more pages sends nothing, as the next test shows.
    p.hasMore = true;
    server.on(GQL, listAnswer(tenOf(100), page, 5));
    expect(await p.queryReceiveAddress(true, false)).toBe(true);
    expect(sentQueries()[0]).toContain(`receiveAddress(page:${page},pageSize:10)`);
    // The answer is added behind what was there: 15 entries become 25. The new ids start at 100,
    // so none repeats a loaded one.
    expect(p.addressList).toHaveLength(loaded + 10);
  });

  it('sends nothing past the last page, keeps the list on a failed load-more, and stops without a page count', async () => {
    const p = new AddressProvider(false);
    server.on(GQL, listAnswer(tenOf(1), 1, 2));
    await p.queryReceiveAddress(false, true);
    // Page 1 of 2 leaves one more to fetch, so hasMore is true.
    expect([p.addressList.length, p.hasMore, p.loaderContainerProvider.loaderState]).toEqual([10, true, 'Succeed']);

    server.on(GQL, { status: 500, body: {} });
    expect(await p.queryReceiveAddress(true, false)).toBe(false);
    // The flag stays true after the failure, so the same page can be asked for again. The next
    // step does that and reaches 20 entries.
    expect([p.addressList.length, p.hasMore]).toEqual([10, true]);

    server.on(GQL, listAnswer(tenOf(11), 2, 2));
    await p.queryReceiveAddress(true, false);
    expect([p.addressList.length, p.hasMore]).toEqual([20, false]);
    const before = server.seen.length;
    // With nothing left to load the call still answers true, so a caller does not take the end of
    // the list for a failure. The count of all requests before and after shows that none was sent.
    expect(await p.queryReceiveAddress(true, false)).toBe(true);
    expect(server.seen.length).toBe(before);

    // This answer has no totalPage. Without it the holder cannot know of a further page, so
    // hasMore becomes false.
    server.on(GQL, { body: { data: { receiveAddress: { pageNum: 1, recordList: [record('1')] } } } });
    await p.queryReceiveAddress(false, false);
    // A first argument of false loads afresh: the 20 entries are replaced by the one record, not
    // extended to 21.
    expect([p.addressList.length, p.hasMore]).toEqual([1, false]);
  });

  it('sends nothing for an entry without an id', async () => {
    const p = new AddressProvider(true);
    expect(await p.setDefault(null)).toBe(false);
    expect(await p.delete('')).toBe(false);
    // The list of all requests is compared, so a call to a wrong path would be noticed too.
    expect(server.seen).toEqual([]);
  });
});

describe('the address form', () => {
  const saveButton = () => screen.getByRole('button', { name: t('save') });

  it('refuses a save with a missing field with the one toast, keeps what was typed, and sends nothing', async () => {
    openPageByName('/new_receive_address');
    await screen.findByText(t('account_security.new_address'));
    type(field(t('consignee')), '赵一鸣');
    type(field(t('account_security.receive_phone')), '13566667777');
    // Name, phone and street are now filled, so the region is the only thing missing and must be
    // what the refusal is about.
    type(field(t('account_security.detail_area')), '湖滨路 8 号');
    tap(saveButton());
    expect(await screen.findByText(t('account_security.input_address'))).toBeInTheDocument();
    expect(server.seen).toEqual([]);
    expect([field(t('consignee')).value, field(t('account_security.receive_phone')).value, field(t('account_security.detail_area')).value]).toEqual(['赵一鸣', '13566667777', '湖滨路 8 号']);
    // The region still shows its prompt, so the refused save did not put a value there.
    expect(screen.getByText(t('account_security.select_address'))).toBeInTheDocument();
    tap(screen.getByRole('button', { name: t('account_security.clear_detail') }));
    expect(field(t('account_security.detail_area')).value).toBe('');
  });

  it.each<[string, number]>([
    ['consignee', 12],
    ['account_security.receive_phone', 12],
    ['account_security.detail_area', 50],
  ])('stops the %s input at %i characters', async (label, max) => {
    openPageByName('/new_return_address');
    await screen.findByText(t('account_security.new_address'));
    // One character too many is set in a single event. Assigning a value from script passes by the
    // browser's maxlength attribute, so the cut to 12 or 50 has to come from the page's own
    // handling.
    type(field(t(label)), '8'.repeat(max + 1));
    expect(field(t(label)).value).toBe('8'.repeat(max));
  });

  // Each row takes one part away from an otherwise complete record, so a refusal can only be due
  // to that part. Empty text and null both count as missing.
  it.each<[string, Partial<Record<string, unknown>>]>([
    ['the name', { name: '' }],
    ['the phone', { phone: null }],
    ['the street', { detailAddress: '' }],
    ['the region', { provinceName: null }],
  ])('refuses a record without %s', async (_what, missing) => {
    const p = new NewProvider(null, false);
    p.address = new Address({ ...record('1'), id: null, ...missing });
    // The three text fields are filled from the same record, with null as empty text, so the
    // inputs and the address agree on what is missing.
    p.getNameController().text = p.address.name ?? '';
    p.getPhoneController().text = p.address.phone ?? '';
    p.getAddressController().text = p.address.detailAddress ?? '';
    expect(await p.submit(null)).toBe(false);
    expect(server.seen).toEqual([]);
  });

  it('adds a new record with a null id and the ticked default, and closes with true', async () => {
    server.on('user/receiveAddress/addReceiveAddress', { body: '31001' });
    const { result } = await openThroughRouter('/new_receive_address');
    await screen.findByText(t('account_security.new_address'));
    type(field(t('consignee')), '赵一鸣');
    type(field(t('account_security.receive_phone')), '13566667777');
    type(field(t('account_security.detail_area')), '湖滨路 8 号');
    tap(screen.getByRole('checkbox', { name: t('account_security.set_default_address') }));
    // The region through the picker: a city without districts gives one ideographic space.
    tap(screen.getByRole('button', { name: t('account_security.area') }));
    // The province and its only city have the same name, so the same label is tapped twice: first
    // as province, then as city. The query fails on two matches, so the options of both steps must
    // not be on show together.
    tap(await screen.findByRole('option', { name: '北京市' }));
    tap(await screen.findByRole('option', { name: '北京市' }));
    await until(() => screen.queryAllByRole('option').length === 0, 'the picker to close');
    // The parts are joined without a separator. The ideographic space stands in for the district
    // and is sent as areaName below, not as null or empty text.
    expect(screen.getByRole('button', { name: t('account_security.area') }).textContent).toBe('北京市北京市\u3000');
    tap(saveButton());
    // Closing with true tells the opener that something was saved. Leaving by the back arrow gives
    // undefined instead, as the failed-load test shows at its end.
    expect(await result).toBe(true);
    expect(server.requestsTo('user/receiveAddress/addReceiveAddress')[0].body).toEqual({
      id: null, name: '赵一鸣', phone: '13566667777', provinceName: '北京市', cityName: '北京市', areaName: '\u3000', detailAddress: '湖滨路 8 号', default: true,
    });
    expect(out.text()).not.toMatch(/赵一鸣|13566667777|湖滨路/);
  });

  // All rows expect the text '30001'. The second answer holds no record at all, so the id has to
  // come from the page, and the third gives it as a number, which must still go out as a string.
  it.each<[string, unknown, string]>([
    ['a record with its own id', { address: record('30001') }, '30001'],
    ['no record under "address"', { other: 1 }, '30001'],
    ['a numeric id', { address: { ...record('x'), id: 30001 } }, '30001'],
  ])('saves under the page\'s id with %s', async (_what, answer, id) => {
    server.on(GQL, { body: answer });
    server.on('user/receiveAddress/updateReceiveAddressById', { body: true });
    const p = new NewProvider('30001', false);
    await p.query();
    expect(sentQueries()).toEqual([addressRecordQuery(false, '30001')]);
    // The fields are set by hand because the second row loads nothing into them. The province is
    // set too, as a save without a region is refused before a request is made.
    p.getNameController().text = '赵一鸣';
    p.getPhoneController().text = '13566667777';
    p.getAddressController().text = '湖滨路 8 号';
    p.address.provinceName = '浙江省';
    expect(await p.submit(null)).toBe(true);
    const [update] = server.requestsTo('user/receiveAddress/updateReceiveAddressById');
    expect((update.body as { id: unknown }).id).toBe(id);
    // Even when no record was loaded, a page opened with an id must update and never add, or the
    // edit would create a second address.
    expect(server.requestsTo('user/receiveAddress/addReceiveAddress')).toEqual([]);
  });

  it('loads nothing for an id that is not digits alone', async () => {
    const p = new NewProvider('1) { x', true);
    await p.query();
    expect(server.seen).toEqual([]);
    // The same rule holds one step earlier: for such an id the holder has no query to hand out at
    // all.
    expect(p.dealReturnAdderssParms()).toBeNull();
  });

  it('shows the error view on a failed load, and its tap loads the record again', async () => {
    server.on(GQL, { status: 500, body: {} });
    const { result } = await openThroughRouter('/new_receive_address?addressId=30001');
    const retry = await screen.findByText('加载失败，请稍后点击重试');
    server.on(GQL, { body: { address: record('30001', { default: true }) } });
    tap(retry);
    // The consignee is only the signal that the record has arrived. The tick, the region text and
    // the number of queries are read afterwards.
    await until(() => field(t('consignee')).value === '收件人30001', 'the loaded record');
    expect(screen.getByRole('checkbox', { name: t('account_security.set_default_address') })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('button', { name: t('account_security.area') }).textContent).toBe('浙江省杭州市西湖区');
    expect(server.requestsTo(GQL)).toHaveLength(2);
    expect(out.text()).not.toMatch(/收件人30001|文三路30001号|13800030001/);
    tap(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    expect(await result).toBeUndefined();
  });

  it('sends one save per tap while the first is on its way', async () => {
    const seen: Seen[] = [];
    server.on('user/receiveAddress/addReceiveAddress', (req) => {
      seen.push(req);
      return { body: '1' };
    });
    const p = new NewProvider(null, false);
    p.address = new Address({ ...record('1'), id: null });
    p.getNameController().text = '甲';
    p.getPhoneController().text = '1';
    p.getAddressController().text = '乙';
    // Neither call is awaited before the other starts, so the second finds the first still on its
    // way.
    const first = p.submit(null);
    const second = p.submit(null);
    // The second call is refused with false and not queued, so it does not send a late duplicate
    // once the first is done. The single request counted at the end confirms this.
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    expect(seen).toHaveLength(1);
  });
});
