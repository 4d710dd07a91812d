// The deal card and the confirmation lists in jsdom against a scripted
// server: the card's sides and strip, paging with failures and overlapping
// answers, the logged-out area, deletion by id, and the cards' taps.
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { LoaderState } from '../../../src/components/base_provider';
import { CommonRefreshController } from '../../../src/components/refresh/common_refresh';
import { ConfirmListView } from '../../../src/views/swap/confirm/list/confirm_list_view';
import { SwapHelpProvider } from '../../../src/views/swap/confirm/help/provider';
import type { ConfirmListProvider } from '../../../src/views/swap/confirm/list/confirm_list_provider';
import { ResultModel } from '../../../src/utils/network/result_model';
import { bus, EventName } from '../../../src/utils/event_bus';
import type { HybridContainer } from '../../../src/platform/container';
import { SwapConfirmAreaProvider } from '../../../src/views/swap/confirm/area/provider';
import { SwapInfoProvider, SwapInfoType } from '../../../src/views/swap/confirm/info/provider';
import { SwapConfirmListItemWidget } from '../../../src/views/swap/confirm/list/swap_confirm_list_item_widget';
import { SwapConfirmListItem } from '../../../src/views/swap/confirm/model/swap_confirm_list_item';
import { linkListQuery, offerListQuery } from '../../../src/views/swap/confirm/network/swap_confirm_list_network';
import { SwapStatus } from '../../../src/views/swap/confirm/swap_status';
import { SwapRoute } from '../../../src/views/swap/route/swap_route';
import { businessError, clicks, openInContainer, openPageByName, until, useSwapTestSetup } from '../support/swap_harness';
import { SwapConfirmAreaPage } from '../../../src/views/swap/confirm/area/swap_confirm_area_page';
import { SwapInfoPage } from '../../../src/views/swap/confirm/info/swap_info_page';
import { formFields } from './support/deal_fixtures';

/**
 * The scripted server, the pages the host was asked to open and the click records that the tests
 * below read all come from this one object.
 */
const t = useSwapTestSetup();
const GQL = 'swap/graphql/rest';
/**
 * Puts one raw record through ResultModel and takes it out of flatData again, so that the item
 * factories get it in the form a flattened answer has. The key r and the one-entry list are only a
 * wrapper.
 */
const flat = (record: unknown) => (new ResultModel(200, { r: [record] }).flatData as { r: unknown[] }).r[0];

/**
 * Two stockSku values, so that a test can see them joined: A and B are read as "A, B".
 */
const goods = (title: string) => ({ productStockImage: { imageUrl: `/i/${title}.png` }, stockProduct: { title }, stockSku: [{ value: 'A' }, { value: 'B' }] });
/**
 * Fields in extra are spread last and win over the defaults, so a test names only what it is
 * about. The default time-out of 60000 ms is one minute.
 */
const linkRecord = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  version: 2,
  timeoutMilliseconds: 60000,
  buttonType: 'WAITING',
  tradersNumber: { tradersNum: 3, confirmedNum: 1 },
  operationOfferQty: 1,
  operationQuotedQty: 2,
  offerSkuPriceSnapshot: 10,
  quotedSkuPriceSnapshot: 20,
  quotedSku: goods(`收${id}`),
  offerSku: goods(`给${id}`),
  ...extra,
});
/**
 * The quoted side has one product and the offered side three lines, so the number of goods alone
 * tells which side a card shows. User 10001 owns the quoted product.
 */
const offerRecord = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  version: 1,
  offerButtonType: 'DELETE',
  quotedUserId: '10001',
  quotedQty: 1,
  quotedPrice: 99,
  quotedSku: goods('想要的'),
  offerDetails: [1, 2, 3].map((n) => ({ offerQty: n, offerPriceSnapshot: 5, offerSku: goods(`报价${n}`) })),
  ...extra,
});
/**
 * Called without totalPage, the answer carries no total; the paging test relies on that case.
 */
const linkPage = (records: unknown[], totalPage?: number) => ({ queryMyLinkInfoList: { totalPage, recordList: records } });

describe('SwapConfirmListItem and its card', () => {
  it('reads an offer from the owner side and the offerer side', () => {
    // The user id equals quotedUserId, so this is the owner: the three offered lines come in, and
    // the quoted product goes out.
    const owner = SwapConfirmListItem.fromOfferInfoJson({ json: flat(offerRecord('7')), userId: '10001' });
    expect(owner.inputGoods?.map((g) => g.title)).toEqual(['报价1', '报价2', '报价3']);
    expect(owner.outputGoods?.[0]?.sku).toBe('A, B');
    // Another user and a missing user id are both read as the offerer, for whom the quoted product
    // is what comes in.
    for (const userId of ['20002', null]) {
      const other = SwapConfirmListItem.fromOfferInfoJson({ json: flat(offerRecord('7')), userId });
      expect(other.inputGoods?.map((g) => g.title)).toEqual(['想要的']);
      expect(other.tradersNum).toBeNull();
    }
  });

  it('shows two images and the count for three lines, the strip for a waiting link (0 without counts), none for an offer', () => {
    // The offer is given the WAITING status too, so the missing strip below comes from its being
    // an offer and not from its status.
    const offer = SwapConfirmListItem.fromOfferInfoJson({ json: flat(offerRecord('7', { offerButtonType: 'WAITING' })), userId: '20002' });
    const { container, unmount } = render(<SwapConfirmListItemWidget model={offer} />);
    expect(container.querySelector('.tv-confirm-goods-more')?.textContent).toBe('3件商品');
    expect(container.querySelector('.tv-confirm-strip')).toBeNull();
    unmount();
    // Both gaps are tested on one record: null counts must be drawn as 0, and a product without
    // stockSku must give a null sku, not an empty text.
    const link = SwapConfirmListItem.fromLinkInfoJson(flat(linkRecord('9', { tradersNumber: null, quotedSku: { stockSku: null } })));
    const r = render(<SwapConfirmListItemWidget model={link} />);
    expect(r.container.querySelector('.tv-confirm-strip')?.textContent).toBe('共 0 人参与本次换货， 0 人已确认');
    expect(link.inputGoods?.[0]?.sku).toBeNull();
  });

  it('sends a tap on the status button to the action alone', () => {
    const taps: string[] = [];
    const item = SwapConfirmListItem.fromLinkInfoJson(flat(linkRecord('9')));
    const { container } = render(<SwapConfirmListItemWidget model={item} onTap={() => taps.push('card')} action={(s) => taps.push(s)} />);
    // Both handlers write to the same array. If this click reached the card's onTap as well,
    // 'card' would stand in it twice.
    fireEvent.click(container.querySelector('.tv-swap-status')!);
    fireEvent.click(container.querySelector('.tv-confirm-card')!);
    expect(taps).toEqual([SwapStatus.WaitingConfirmSwap, 'card']);
  });
});

describe('the list requests', () => {
  it('write the page, the size and the interface type bare, and refuse an unknown type', () => {
    // The interface type stands in the query without quotes, and the expected text includes the
    // line breaks and the indentation, so a change of the query's layout fails here too.
    expect(linkListQuery({ page: 2, size: 5, interfaceType: 'BARTER_CONFIRM_COMPLETE' })).toContain('queryMyLinkInfoList(page: 2, \n                                      size: 5, \n                                      interfaceType: BARTER_CONFIRM_COMPLETE)');
    // An unquoted value with a bracket could end the argument list early and add fields of its
    // own, so an unknown type gives null instead of a query.
    expect(linkListQuery({ page: 1, size: 5, interfaceType: 'X) { a }' })).toBeNull();
    expect(offerListQuery({ page: 3, size: 5 })).toContain('queryAboutUserOffer(page:3,pageSize:5)');
  });
});

describe('paging of a confirmation list', () => {
  it('keeps load-more without a total, stops at the total, and after a failed first load asks page 1 again', async () => {
    const p = new SwapConfirmAreaProvider();
    t.server.on(GQL, businessError(500000, '出错了'));
    expect(await p.loadData({ isRefresh: true, isInit: true })).toBe(false);
    // The page counter moves only when a load succeeds. It is still 0 after the failure, so the
    // following load-more asks for 0 + 1 = 1 and no page is skipped.
    expect(p.page).toBe(0);
    t.server.on(GQL, { body: linkPage([linkRecord('1')]) });
    expect(await p.loadData({ isRefresh: false })).toBe(true);
    // Index 1 is the second request; the failed one is kept at index 0.
    expect((t.server.requestsTo(GQL)[1]!.body as { query: string }).query).toContain('page: 1,');
    // The answer had no total, so the list can't know that it has ended and goes on offering more.
    expect(p.haveMore).toBe(true);
    t.server.on(GQL, { body: linkPage([linkRecord('2')], 2) });
    await p.loadData({ isRefresh: false });
    // With a total of 2, page 2 is the last one: haveMore turns false, and the new record is added
    // behind the one from page 1.
    expect([p.page, p.haveMore, p.dataList.map((d) => d.id)]).toEqual([2, false, ['1', '2']]);
    t.server.on(GQL, { body: linkPage([]) });
    // A refresh replaces the list instead of adding to it, so an empty answer empties it.
    await p.loadData({ isRefresh: true });
    expect(p.dataList).toEqual([]);
  });

  it('drops an older answer when a newer request of the same list is running', async () => {
    const p = new SwapConfirmAreaProvider();
    let n = 0;
    // Each request gets a record numbered by its turn, which shows in the end whose answer was
    // kept.
    t.server.on(GQL, () => ({ body: linkPage([linkRecord(String(++n))]) }));
    // Neither load is awaited before the other starts, so the first is already outdated when its
    // answer comes in. Only record 2 may stay; 1 and 2 together would mean that both answers were
    // applied.
    const slow = p.loadData({ isRefresh: true });
    const fast = p.loadData({ isRefresh: true });
    await Promise.all([slow, fast]);
    expect(p.dataList.map((d) => d.id)).toEqual(['2']);
  });

  it('loads nothing while nobody is logged in', async () => {
    const { User } = await import('../../../src/utils/user');
    const user = await User.getInstance();
    user.saveLoginStatus(false);
    const p = new SwapConfirmAreaProvider();
    // Being logged out doesn't count as a failed load: the result is true although no request was
    // sent.
    expect(await p.loadData({ isRefresh: true, isInit: true })).toBe(true);
    expect(t.server.seen).toEqual([]);
  });

  it('deletes an offer card by its id once the server agrees, also after the list has changed', async () => {
    const p = new SwapInfoProvider(SwapInfoType.Offer);
    t.server.on(GQL, { body: { queryAboutUserOffer: { totalPage: 1, recordList: [offerRecord('7'), offerRecord('8')] } } });
    await p.loadData({ isRefresh: true });
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    t.server.on('swap/offer/deleteOwnerOffer', { body: true });
    // Index 1 is offer 8 at the time of the tap. The call is not awaited here, so the list below
    // changes before the deletion is done.
    const deleting = p.actionButtonTap(null as never, { index: 1, status: SwapStatus.WaitingDelete });
    // A reload puts a new deal in front while the deletion waits.
    p.dataList = [SwapConfirmListItem.fromOfferInfoJson({ json: flat(offerRecord('6')), userId: '10001' }), ...p.dataList];
    release();
    await gate;
    await deleting;
    // By now index 1 is offer 7. A removal by the tapped index would leave 6 and 8; the removal by
    // id leaves 6 and 7.
    expect(p.dataList.map((d) => d.id)).toEqual(['6', '7']);
    // The version goes along with the id, and both arrive as text because the body is a multipart
    // form.
    expect(formFields(t.server.requestsTo('swap/offer/deleteOwnerOffer')[0]!)).toEqual({ offerId: '8', version: '1' });
    // A tap with a status other than deletion must send no delete request, so the count stays at
    // 1.
    await p.actionButtonTap(null as never, { index: 0, status: SwapStatus.WaitingConfirmSwap });
    expect(t.server.requestsTo('swap/offer/deleteOwnerOffer')).toHaveLength(1);
  });
});

/** Lists whose requests go out only when the test lets each one go, in the order of the loads. */
type Gated = ConfirmListProvider & { gates: Promise<void>[] };
/**
 * Takes the next gate off the queue before it first waits, so gates and fetches pair up in the
 * order of the calls. With an empty queue the fetch goes on without being held.
 */
async function afterGate(p: Gated): Promise<void> {
  const gate = p.gates.shift();
  if (gate) await gate;
}
/**
 * Overrides fetch alone, so loadData's own handling of pages, covers and outdated answers runs
 * unchanged. The request is sent only after the gate has opened.
 */
class GatedArea extends SwapConfirmAreaProvider {
  gates: Promise<void>[] = [];
  protected override async fetch(page: number) {
    await afterGate(this);
    return super.fetch(page);
  }
}
/**
 * The same hold for the provider that serves both offers and links, depending on the type given to
 * its constructor.
 */
class GatedInfo extends SwapInfoProvider {
  gates: Promise<void>[] = [];
  protected override async fetch(page: number) {
    await afterGate(this);
    return super.fetch(page);
  }
}
/**
 * The same hold for a swap-help list, whose interface type is given to the constructor.
 */
class GatedHelp extends SwapHelpProvider {
  gates: Promise<void>[] = [];
  protected override async fetch(page: number) {
    await afterGate(this);
    return super.fetch(page);
  }
}

/**
 * Makes a promise together with the function that resolves it. The Promise constructor runs its
 * callback at once, so open is already the real resolver when it is returned; the empty function
 * only gives the variable a first value.
 */
function gate(): { wait: Promise<void>; open: () => void } {
  let open: () => void = () => {};
  const wait = new Promise<void>((r) => (open = r));
  return { wait, open };
}

describe('a first load overtaken by a newer load of the same list', () => {
  // Each row holds a factory and not a provider, so every test starts with a fresh list, page
  // counter and cover. Four lists in two orders of arrival make eight tests.
  const lists: [string, () => Gated, unknown][] = [
    ['the confirmation area', () => new GatedArea(), linkPage([linkRecord('1')], 1)],
    ['the swap-info offers', () => new GatedInfo(SwapInfoType.Offer), { queryAboutUserOffer: { totalPage: 1, recordList: [offerRecord('1')] } }],
    ['the swap-info links', () => new GatedInfo(SwapInfoType.HelpOffer), linkPage([linkRecord('1')], 1)],
    ['a swap-help list', () => new GatedHelp('BARTER_NOT_COMPLETE'), linkPage([linkRecord('1')], 1)],
  ];
  describe.each(lists)('%s', (_name, make, answer) => {
    it.each([
      ['the newer answer arrives first', true],
      ['the first answer arrives first', false],
    ])('ends the white cover when %s', async (_order, newerFirst) => {
      t.server.on(GQL, { body: answer });
      const p = make();
      const first = gate();
      const newer = gate();
      // The order matters: the first gate holds the initial load and the second the newer one.
      p.gates.push(first.wait, newer.wait);
      // Not awaited, since it can't end before its gate opens.
      const init = p.loadData({ isRefresh: true, isInit: true });
      // The notice that the swap-sure page posts while the first page is on its way.
      const notice = p.loadData({ isRefresh: true });
      // The cover must be seen before a gate opens; otherwise the checks at the end would also
      // pass for a list that never showed it.
      await until(() => p.loaderContainerProvider.loaderState === LoaderState.LoadingLayer, 'the white cover');
      if (newerFirst) {
        // The newer answer ends the cover, and the outdated one after it must not bring it back.
        newer.open();
        await notice;
        first.open();
        await init;
      } else {
        // This answer is outdated when it arrives, so its records may be dropped, but the list
        // must not stay covered once the newer load has ended.
        first.open();
        await init;
        newer.open();
        await notice;
      }
      expect(p.loaderContainerProvider.loaderState).not.toBe(LoaderState.LoadingLayer);
      expect(p.loaderContainerProvider.loaderState).not.toBe(LoaderState.Loading);
      // Both answers carry the same record, so a list that applied and joined them would show 1
      // twice.
      expect(p.dataList.map((d) => d.id)).toEqual(['1']);
    });
  });

  it('keeps the empty view of a newer empty answer when the first answer comes after it', async () => {
    t.server.on(GQL, { body: linkPage([], 1) });
    const p = new GatedHelp('BARTER_NOT_COMPLETE');
    const first = gate();
    // Only the initial load is held. The second one finds the queue empty and runs to its end
    // while the first still waits.
    p.gates.push(first.wait);
    const init = p.loadData({ isRefresh: true, isInit: true });
    await p.loadData({ isRefresh: true });
    first.open();
    await init;
    // The late answer belongs to the initial load, which put up the cover; it must leave the view
    // chosen by the newer answer alone.
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.NoData);
  });
});

describe('the cards of a list', () => {
  const item = (id: string, timeout: number, buttonType = 'WAITING') => SwapConfirmListItem.fromLinkInfoJson(flat(linkRecord(id, { timeoutMilliseconds: timeout, buttonType })));
  // One text for each card in drawn order, its id and its count-down, with a dash where the card
  // has none.
  const countdowns = () => [...document.querySelectorAll('.tv-confirm-card')].map((c) => `${c.getAttribute('data-id')} ${c.querySelector('.tv-swap-status-countdown')?.textContent ?? '-'}`);

  // Renders the list once and returns a setter for its items. The list stays mounted between two
  // calls, which lets a test see whether a card keeps its running count-down.
  function showList(p: ConfirmListProvider) {
    render(<ConfirmListView provider={p} controller={new CommonRefreshController()} useCommonAction={false} onTap={() => {}} />);
    return (items: SwapConfirmListItem[]) =>
      act(() => {
        // The new items and the notice share one act, so React has drawn them by the time the
        // setter returns.
        p.dataList = items;
        p.notifyListeners();
      });
  }

  // Five seconds pass between the two lists. A card with the same id, time-out and status runs on,
  // 60 - 5 = 55, even though its item is a new object. A changed time-out or status starts afresh,
  // at 30 seconds or a full minute, and a new card starts at its own 10.
  it.each([
    ['a deletion leaves the other count-downs running', [item('1', 60_000), item('2', 60_000)], [item('2', 60_000)], ['2 00时00分55秒']],
    ['a reload with a new time-out shows it', [item('1', 60_000)], [item('1', 30_000)], ['1 00时00分30秒']],
    ['a reload with a new status shows its count-down', [item('1', 60_000)], [item('1', 60_000, 'NOT_PAID')], ['1 00时01分00秒']],
    ['a reload that puts a deal in front keeps the others running', [item('1', 60_000)], [item('0', 10_000), item('1', 60_000)], ['0 00时00分10秒', '1 00时00分55秒']],
  ])('%s', (_what, before, after, shown) => {
    // The fake clock must be in place before the list is rendered, so that the count-downs are
    // started on it.
    vi.useFakeTimers();
    try {
      const set = showList(new SwapInfoProvider(SwapInfoType.HelpOffer));
      set(before);
      act(() => vi.advanceTimersByTime(5000));
      set(after);
      expect(countdowns()).toEqual(shown);
    } finally {
      // Runs after a failed check too; the tests that follow wait on real timers and would hang on
      // a fake clock.
      vi.useRealTimers();
    }
  });
});

describe('the confirmation pages', () => {
  const stackNames = (c: HybridContainer) => c.stack.entries.map((e) => e.name);

  it('the area opens a link card swap-sure page, never a host order page, and its empty button turns to the swap home', async () => {
    // The record has an unpaid status and an order id, which on the swap-help page leads to the
    // host's order page. Here the same button must stay within the module.
    t.server.on(GQL, { body: linkPage([linkRecord('9', { buttonType: 'NOT_PAID', operateOrderId: '88' })], 1) });
    const c = openPageByName(SwapRoute.swapMain, { index: '3' });
    await until(() => document.querySelector('.tv-confirm-card') !== null, 'the card');
    fireEvent.click(document.querySelector('.tv-swap-status')!);
    await until(() => stackNames(c).includes(SwapRoute.swapSure), 'the swap-sure page');
    // The swap-sure page's query gets the list answer, which holds no such deal, so it shows its
    // notice of an expired deal. Waiting for that keeps its load from outliving the test.
    await until(() => document.body.textContent?.includes('该换货信息已失效') === true, 'the swap-sure page to load');
    expect(t.hostPages.opened).toEqual([]);
    // A single record with the card's id: one tap is reported once.
    expect(t.records.filter((r) => r.sectionSeatId === 'confirm').map((r) => r.params)).toEqual([{ id: '9' }]);
  });

  it('the swap-info page opened on its link tab deletes a link card once the server agrees', async () => {
    t.server.on(GQL, (req) => {
      const query = (req.body as { query: string }).query;
      // Checked inside the handler, so it applies to each query the page sends and not just to the
      // first.
      expect(query).toContain('interfaceType: BARTER_CONFIRM_COMPLETE');
      return { body: linkPage([linkRecord('31', { buttonType: 'DELETE', version: 4 }), linkRecord('32', { buttonType: 'RECEIVED' })], 1) };
    });
    t.server.on('swap/link/delete', { body: true });
    openInContainer(() => <SwapInfoPage type="SwapInfoTypeLink" />);
    // Looks inside the link tab only, so cards of the other tab can't change the count.
    const cards = () => [...document.querySelectorAll('[data-tab="1"] .tv-confirm-card')].map((c) => c.getAttribute('data-id'));
    await until(() => cards().length === 2, 'the link cards');
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe('换货链');
    fireEvent.click(document.querySelector('[data-tab="1"] .tv-swap-status[data-status="WaitingDelete"]')!);
    await until(() => cards().length === 1, 'the deletion');
    expect(cards()).toEqual(['32']);
    // A link is deleted with other field names than an offer, and at its own address; the version
    // 4 comes from the card's record.
    expect(t.server.requestsTo('swap/link/delete').map(formFields)).toEqual([{ swapLinkDetailId: '31', detailVersion: '4' }]);
    expect(t.server.requestsTo('swap/offer/deleteOwnerOffer')).toEqual([]);
    // The only click recorded for the list is the button's, so the tap didn't count as one on the
    // card too.
    expect(clicks(t.records).filter((c) => c.section === 'list').map((c) => c.seat)).toEqual(['button']);
  });

  it('the area empty view sends swapSwitch 0', async () => {
    t.server.on(GQL, { body: linkPage([], 1) });
    const got: unknown[] = [];
    bus.add(EventName.swapSwitch, (a) => got.push(a));
    // The area alone: no main page turns to the swap home (whose loads would outlive the test).
    openInContainer(() => <SwapConfirmAreaPage />);
    await until(() => document.body.textContent?.includes('去报价') === true, 'the empty view');
    // The text wait above looks at the whole body; here the button itself is picked by its exact
    // label.
    fireEvent.click([...document.querySelectorAll('button')].find((b) => b.textContent === '去报价')!);
    expect(got).toContain(0);
  });
});
