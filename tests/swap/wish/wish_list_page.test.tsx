// The wish list page in jsdom, against a scripted local server: the wish
// grid, the recommendations, my offers and the ways out of the page.
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { bus, EventName } from '../../../src/utils/event_bus';
import { User } from '../../../src/utils/user';
import { SwapRoute } from '../../../src/views/swap/route/swap_route';
import { SwapWishListPage, wishGridHeight } from '../../../src/views/swap/wish/wish_list_page';
import { logIn, openInContainer, productRecord, stackNames, until, useWishTestSetup } from './support/wish_harness';

/**
 * The tests here drive the page through its DOM and judge it by what leaves it: requests at the
 * scripted server, click records in the queue and host pages opened. A test scripts the answers
 * with serve, mounts the page with open, and then taps. The hooks registered by this call empty
 * the server, the record list and the host page list before each test and log a demo user in.
 * Those arrays are emptied in place, not replaced, so helpers can read them through t at any time.
 * A path without a script is answered 200 with an empty object.
 */
const t = useWishTestSetup();

/**
 * The extra fields are spread last and win over the defaults: wish(1, { updateNumber: 99 }) keeps
 * id "1" and version 1 but carries a count of 99.
 */
const wish = (i: number, extra: Record<string, unknown> = {}) => ({ id: String(i), name: `心愿${i}`, wishType: 'KEYWORD', updateNumber: 0, version: 1, ...extra });

/**
 * The default SKU applies only when the argument is left out, so passing null really gives an
 * offer whose quotedSku is null. The quoted price 50 and the SKU price 60 differ on purpose of the
 * totals: 2 × 50 is 100, while the wrong price would give 120.
 */
function offer(i: number, type: string, sku: unknown = { id: 5, price: 60, stockProduct: { id: 900, title: `报价品 ${i}` }, productStockImage: { imageUrl: 'x.png' }, stockSku: [{ value: '红色' }, { value: 'XL' }] }) {
  return { id: `o${i}`, quotedQty: 2, quotedPrice: 50, createTime: '2026-12-01 10:00:00', invalidTime: '2026-12-08 10:00:00', quotedButtonType: type, quotedSku: sku };
}

function serve({ wishes = [wish(1, { updateNumber: 99 }), wish(2, { updateNumber: 100 }), wish(3)] as unknown[], offers = [] as unknown[], recommends = 3 } = {}) {
  // The page may ask for wishes and offers in one text or apart, so the answer holds just the
  // fields the query names. These fields sit at the top of the body, unlike the search answer
  // below, which wraps its page in data.
  t.server.on('swap/graphql/rest', (req) => {
    const body: Record<string, unknown> = {};
    if (/queryAppMyWishList/.test(req.query)) body.queryAppMyWishList = wishes;
    // One page in total, whatever the number of offers, so the offer list has no further page to
    // ask for in these tests.
    if (/queryMyOffer/.test(req.query)) body.queryMyOffer = { pageNum: 1, totalPage: 1, numPerPage: 10, totalCount: offers.length, recordList: offers };
    return { body };
  });
  // The same products come back whichever wish is asked for; a test that cares about the wish has
  // to look at the query text.
  t.server.on('search/graphql/rest', { body: { data: { pageNum: 1, totalPage: 1, recordList: Array.from({ length: recommends }, (_, i) => productRecord(i)) } } });
}

/**
 * Keeps clicks only, so the page-load record does not shift the expected lists, and cuts each one
 * to section, seat and params.
 */
const clickList = () => t.records.filter((r) => r.msgType === 'CLICK').map((r) => [r.pageSectionId, r.sectionSeatId, r.params]);
/** The click records, once `n` have been queued (a record is queued after it has asked who the user is). */
async function clicks(n: number) {
  // Waits for at least n but hands back the whole list, so an unexpected extra record already
  // queued makes an exact comparison fail.
  await until(() => clickList().length >= n, `${n} click records`);
  return clickList();
}
const recommendQueries = () => t.server.seen.filter((r) => r.query.includes('queryAppProductSkuByWish'));
const offerTab = () => screen.getByRole('tab', { name: '我的报价' });

/** Opens the page and waits until its first load has settled. */
async function open(index?: number) {
  const c = openInContainer(<SwapWishListPage index={index} />);
  // Logged out, no recommendation query is sent, so waiting for one would time out; the second
  // condition lets that case through.
  await until(() => recommendQueries().length > 0 || User.current?.userInfo === null, 'the first load');
  // Both halves are needed: a missing loading cover alone would also hold for a page that has not
  // drawn its wish block yet.
  await until(() => document.querySelector('[data-state="LoadingLayer"], [data-state="Loading"]') === null && document.querySelector('.tv-wish-grid, .tv-no-wish') !== null, 'the wish block');
  return c;
}

describe('wish grid', () => {
  // The cases sit on the edges of the layout. The heights fit rows of four with the manage cell
  // counted in: 3 wishes fill one row (60), 4 start a second (100), and 7 still fit in it. With 8,
  // the collapsed block stays at two rows plus 25 for the more control, and expanded it grows by
  // 43 a row, to 168 and then 211.
  it.each([
    [3, false, 60],
    [4, false, 100],
    [7, false, 100],
    [8, false, 125],
    [8, true, 168],
    [12, true, 211],
  ])('%i wishes (expanded %s) give a block %i high', (n, expanded, h) => {
    expect(wishGridHeight(n, expanded)).toBe(h);
  });

  it('shows badges 99 and "99+", none for 0, the manage cell last, and no more control below 8', async () => {
    serve();
    await open();
    const cells = [...document.querySelectorAll('.tv-wish-grid .tv-wish-cell')];
    // One entry per wish cell in page order, null where no badge is drawn: 99 is still written
    // out, 100 becomes "99+", and 0 gives none.
    expect(cells.map((c) => c.querySelector('.tv-wish-badge')?.textContent ?? null)).toEqual(['99', '99+', null]);
    expect(document.querySelector('.tv-wish-grid .tv-wish-manage')).not.toBeNull();
    expect(document.querySelector('.tv-wish-more')).toBeNull();
    expect(t.records[0]).toMatchObject({ msgType: 'PAGE_LOAD', pageId: 'swap_wishlist' });
  });

  it('with 8 wishes shows 7 and the manage cell; more opens the layer with all, and the dim area closes it', async () => {
    serve({ wishes: Array.from({ length: 8 }, (_, i) => wish(i + 1)) });
    await open();
    // The data-expanded attribute tells the grid in the page from the one in the layer, which
    // lists all 8 wishes.
    expect(document.querySelectorAll('.tv-wish-grid[data-expanded="false"] .tv-wish-cell')).toHaveLength(7);
    fireEvent.click(screen.getByText('更多'));
    expect(document.querySelectorAll('.tv-wish-grid[data-expanded="true"] .tv-wish-cell')).toHaveLength(8);
    fireEvent.click(screen.getByText('收起'));
    expect(document.querySelector('.tv-wish-layer')).toBeNull();
    fireEvent.click(screen.getByText('更多'));
    fireEvent.click(document.querySelector('.tv-wish-dim')!);
    expect(document.querySelector('.tv-wish-layer')).toBeNull();
    // Four taps give three records, because closing by the dim area makes none.
    expect((await clicks(3)).map((c) => c[1])).toEqual(['more', 'collapse', 'more']);
  });

  it('a tap selects a wish with its record, asks for its products and clears its badge once the server accepted', async () => {
    serve();
    t.server.on('swap/swapWish/clearUpdateNumber', { body: { version: 2 } });
    await open();
    // The first load's search request must be in before the tap, or index 1 below might not be the
    // request the tap caused.
    await until(() => t.server.requestsTo('search/graphql/rest').length === 1, 'the first recommendations');
    fireEvent.click(screen.getByText('心愿1'));
    // The selector finds the first badge in the page. That is "99" on wish 1 at first; once it is
    // cleared, the first one left is "99+" on wish 2.
    await until(() => document.querySelector('.tv-wish-cell .tv-wish-badge')?.textContent === '99+', 'the cleared badge');
    expect(screen.getByText('心愿1').closest('button')).toHaveAttribute('aria-pressed', 'true');
    expect(t.server.requestsTo('search/graphql/rest')[1].query).toContain('keyword: "心愿1",type: KEYWORD,');
    // A multipart form carries text, so version 1 arrives as "1".
    expect(t.server.requestsTo('swap/swapWish/clearUpdateNumber')[0].form).toEqual({ version: '1', swapWishId: '1' });
    expect(await clicks(1)).toEqual([['wish', 'wishclick', { name: '心愿1' }]]);
  });

  it('the manage cell opens the wish pool; coming back reloads the wishes and the recommendations', async () => {
    serve();
    const c = await open();
    fireEvent.click(screen.getByText('管理'));
    await until(() => stackNames(c).at(-1) === SwapRoute.wishPool, 'the wish pool');
    // The counts below are taken once the pool has drawn, so that requests sent on the way in do
    // not pass for the reload on the way back.
    await screen.findByText('类目心愿');
    const before = recommendQueries().length;
    const pools = t.server.seen.filter((r) => r.query.includes('queryAppMyWishList{')).length;
    // The list page stays mounted under the pool and has a back button too; the last one in the
    // document belongs to the page on top.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    // Exactly one more request is expected: a double reload would leave the count past the mark
    // and time the wait out.
    await until(() => stackNames(c).length === 1 && recommendQueries().length === before + 1, 'the recommendations again');
    await until(() => t.server.seen.filter((r) => r.query.includes('queryAppMyWishList{')).length === pools + 1, 'the wishes again');
    expect((await clicks(1))[0]).toEqual(['wish', 'managment', null]);
  });

  it('without wishes shows the no-wish block, whose button opens the wish pool with no record', async () => {
    serve({ wishes: [], recommends: 0 });
    const c = await open();
    expect(screen.getByText('暂无符合心愿的商品')).toBeInTheDocument();
    fireEvent.click(screen.getByText('立即添加'));
    await until(() => stackNames(c).at(-1) === SwapRoute.wishPool, 'the wish pool');
    // Records are queued late, so an empty click list proves little right after the tap. Once the
    // pool's own page record is in, a click record made before it has had its time to show.
    await until(() => t.records.some((r) => r.pageId === 'swap_wishlist_manage'), 'the pool page record');
    expect(clickList()).toEqual([]);
  });

  it('with nobody logged in shows the empty page (no loading cover) and loads after a login', async () => {
    serve();
    // The setup has already logged the demo user in, so the test has to log out before it mounts
    // the page.
    (await User.getInstance()).saveLoginStatus(false, { noticeNative: false });
    await open();
    expect(t.server.seen.filter((r) => r.query.includes('queryMyOffer'))).toHaveLength(0);
    expect(document.querySelector('.tv-no-wish')).not.toBeNull();
    expect(document.querySelector('[data-state="LoadingLayer"]')).toBeNull();
    // The page is not opened again: the wish found below can only come from the mounted page
    // loading by itself after the login.
    await logIn();
    (await User.getInstance()).saveLoginStatus(true, { noticeNative: false });
    await screen.findByText('心愿1');
  });

  it('recommended rows record their taps with product and SKU ids', async () => {
    serve();
    await open();
    fireEvent.click(await screen.findByText(productRecord(0).title as string));
    await until(() => t.hostPages.length === 1, 'the product page');
    // The record's productId goes out as productID and its own id as skuID.
    expect(await clicks(1)).toEqual([['list_quoted', 'product', { productID: productRecord(0).productId, skuID: productRecord(0).id }]]);
  });
});

describe('my offers', () => {
  it('index 1 opens on the offers without a tab record; a tap records as its switch starts and ends, a swipe once', async () => {
    serve({ offers: [offer(1, 'REPEAT')] });
    await open(1);
    expect(offerTab()).toHaveAttribute('aria-selected', 'true');
    await screen.findByText('报价品 1');
    const pager = document.querySelector('.tv-wish-pager') as HTMLElement;
    // jsdom does no layout and reports a width of 0. With 375 set, a scroll position of 375 means
    // page 1, the offers.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 375 });
    fireEvent.click(screen.getByRole('tab', { name: '心愿推荐' }));
    expect(screen.getByRole('tab', { name: '心愿推荐' })).toHaveAttribute('aria-selected', 'true');
    // One tap, two equal records: one as the switch starts and one as it ends.
    expect(await clicks(2)).toEqual([
      ['tab', 'wishrecommend', null],
      ['tab', 'wishrecommend', null],
    ]);
    // The switch has to be over before the swipe is played, or the scroll event would count as
    // part of the tap's own movement.
    await until(() => pager.scrollLeft === 0 && !pager.hasAttribute('data-switching'), 'the end of the switch');
    // A swipe that comes to rest on the offers page.
    pager.scrollLeft = 375;
    // Assigning scrollLeft in jsdom sends no event, so the scroll is fired by hand.
    fireEvent.scroll(pager);
    await until(() => offerTab().getAttribute('aria-selected') === 'true', 'the swipe');
    fireEvent.click(screen.getByRole('tab', { name: '心愿推荐' }));
    // Two records from the first tap, one from the swipe and two from the second tap make five.
    expect(await clicks(5)).toEqual([
      ['tab', 'wishrecommend', null],
      ['tab', 'wishrecommend', null],
      ['tab', 'quotedproduct', null],
      ['tab', 'wishrecommend', null],
      ['tab', 'wishrecommend', null],
    ]);
  });

  // One index above the two tabs and one below them; both fall back to the first tab.
  it.each([[2], [-1]])('index %i opens on the wish tab', async (index) => {
    serve();
    await open(index);
    expect(screen.getByRole('tab', { name: '心愿推荐' })).toHaveAttribute('aria-selected', 'true');
  });

  it('an offer card shows total, quantity, SKU text and dates, and opens the host product page', async () => {
    serve({ offers: [offer(1, 'DISABLE')] });
    await open(1);
    const card = (await screen.findByText('报价品 1')).closest('.tv-offer-card') as HTMLElement;
    // The total is quantity times quoted price, 2 × 50, and not the SKU's own price of 60.
    expect(card.textContent).toContain('100');
    expect(card.textContent).toContain('数量 2');
    expect(card.textContent).toContain('红色，XL');
    // The quote time loses its seconds, and the end of validity below is checked by its date.
    expect(card.textContent).toContain('报价时间 2026-12-01 10:00');
    expect(card.textContent).toContain('有效期至 2026-12-08');
    fireEvent.click(card);
    await until(() => t.hostPages.length === 1, 'the host page');
    // goodsID is the id of the stock product (900), skuId that of the quoted SKU (5).
    expect(t.hostPages[0]).toEqual({ name: 'swapProduct', params: { goodsID: 900, skuId: 5 } });
    expect(t.out.text()).toContain('swapProduct: productId:  900  skuId: 5');
  });

  // A null route means the tap opens nothing but still makes its record.
  it.each([
    ['REPEAT', '修改报价', '/swap_offer?productStockId=5'],
    ['ORDERS', '查看订单', '/swap_info?type=SwapInfoTypeP2P'],
    ['DISABLE', '已过期', null],
  ])('a "%s" offer\'s button %s records and opens %s, not the card', async (type, label, route) => {
    serve({ offers: [offer(1, type)] });
    const c = await open(1);
    fireEvent.click(await screen.findByText(label));
    if (route) await until(() => stackNames(c).length === 2, 'the route');
    // The stack holds route names without their query, so "/swap_offer?productStockId=5" is cut to
    // "/swap_offer" before comparing.
    expect(stackNames(c).slice(1)).toEqual(route ? [route.split('?')[0]] : []);
    // The button lies inside the card, whose own tap opens a host page; an empty list shows the
    // tap did not reach the card.
    expect(t.hostPages).toEqual([]);
    expect(await clicks(1)).toEqual([['list_quoted', 'button', { productID: 900, skuID: 5 }]]);
  });

  it('an offer of an unknown state has no button, and one without its SKU shows an empty card that opens nothing', async () => {
    // The second offer keeps the state REPEAT, so its button is drawn although there is no SKU to
    // open.
    serve({ offers: [offer(1, 'NEW'), offer(2, 'REPEAT', null)] });
    const c = await open(1);
    await until(() => document.querySelectorAll('.tv-offer-card').length === 2, 'two cards');
    const [first, second] = [...document.querySelectorAll('.tv-offer-card')] as HTMLElement[];
    expect(within(first).queryByRole('button', { name: /修改报价|已过期|查看订单/ })).toBeNull();
    fireEvent.click(second);
    // Neither the card nor its button may navigate, since both need ids from the SKU.
    fireEvent.click(within(second).getByText('修改报价'));
    expect(stackNames(c)).toHaveLength(1);
    expect(t.hostPages).toEqual([]);
  });

  it('the storage bar shows with offers and opens the storage home page', async () => {
    serve({ offers: [offer(1, 'REPEAT')] });
    await open(1);
    await screen.findByText('报价品 1');
    fireEvent.click(document.querySelector('.tv-storage-bar')!);
    await until(() => t.hostPages.length === 1, 'the host page');
    expect(t.hostPages[0]).toEqual({ name: 'storageHomepage', params: {} });
    expect(await clicks(1)).toEqual([['list_quoted', 'supermaket', null]]);
  });

  it('with no offers: the empty view, no visible storage bar, no load-more; its button switches to the swap home and sends nothing', async () => {
    serve({ offers: [] });
    await open(1);
    await screen.findByText('你还没有报价过的商品');
    // The bar stays in the document and is folded to zero height, so the test reads its style
    // instead of expecting it to be absent.
    expect((document.querySelector('.tv-storage-bar') as HTMLElement).style.height).toBe('0px');
    expect(document.querySelector('.tv-wish-quotes .tv-refresh-footer')).toBeNull();
    const switched: unknown[] = [];
    // The setup clears the bus before each test, so this listener needs no removal.
    bus.add(EventName.swapSwitch, (i) => switched.push(i));
    const sent = t.server.seen.length;
    fireEvent.click(screen.getByText('去换货'));
    // Checked without waiting: the switch event goes out during the tap itself and carries index
    // 0.
    expect(switched).toEqual([0]);
    expect(t.server.seen).toHaveLength(sent);
    expect(await clicks(1)).toEqual([['list_quoted', 'findproduct', null]]);
  });
});
