// The swap-help page in jsdom: the banner's jumps (web links only), the tabs
// that load when first shown, the empty view, and the cards' taps.
import { describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { bus, EventName } from '../../../src/utils/event_bus';
import { ClusterNotificationCenter } from '../../../src/utils/notification/cluster_notification_center';
import { canLaunchWebUrl as canLaunchUrl } from '../../../src/platform/url_launcher';
import { CAROUSEL_QUERY, SwapHelpBannerProvider } from '../../../src/views/swap/confirm/help/provider';
import { SwapRoute } from '../../../src/views/swap/route/swap_route';
import { openPageByName, until, useSwapTestSetup } from '../support/swap_harness';

const t = useSwapTestSetup();
const GQL = 'swap/graphql/rest';
/**
 * A context with just enough for a jump that opens a host page: pop does nothing, and no page is
 * on top.
 */
const fakeContext = { stack: { pop: () => {}, top: null } } as never;

describe('the banner', () => {
  // A product's value is split at the colon: 12:34 gives goods 12 and sku 34, while 12 alone
  // leaves the sku null. Rows with null as the page expect that nothing is opened, as for an
  // unknown jump type.
  it.each([
    ['STORAGE_LIST', null, { name: 'storageHomepage', params: {} }],
    ['STORAGE_DETAILS', '801', { name: 'storageDetails', params: { storageId: '801' } }],
    ['STORAGE_DETAILS', null, { name: 'storageDetails', params: { storageId: '' } }],
    ['SWAP_DETAILS', '12:34', { name: 'swapProduct', params: { goodsID: '12', skuId: '34' } }],
    ['SWAP_DETAILS', '12', { name: 'swapProduct', params: { goodsID: '12', skuId: null } }],
    ['SWAP_DETAILS', '', null],
    ['SOMETHING_ELSE', 'x', null],
  ])('%s with %s opens %o', async (jumpType, jumpValue, page) => {
    const p = new SwapHelpBannerProvider();
    p.banners = [{ imageUrl: 'a.png', jumpType, jumpValue }];
    await p.bannerClick(fakeContext, 0);
    await until(() => true);
    // A page opened late would go unnoticed in the rows that expect none, so the check waits a
    // moment first.
    await new Promise((r) => setTimeout(r, 30));
    expect(t.hostPages.opened).toEqual(page ? [page] : []);
  });

  it('switches to the swap home and closes for SWAP_LIST', async () => {
    const got: unknown[] = [];
    bus.add(EventName.swapSwitch, (a) => got.push(a));
    let popped = 0;
    const p = new SwapHelpBannerProvider();
    p.banners = [{ jumpType: 'SWAP_LIST' }];
    await p.bannerClick({ stack: { pop: () => popped++ } } as never, 0);
    // Exactly one switch to index 0 and exactly one pop; a second notice or a second close would
    // fail as well.
    expect([got, popped]).toEqual([[0], 1]);
  });

  // Only the http and https schemes pass. Script, file and app schemes are refused, so a banner
  // can't start them.
  it.each([
    ['https://www.example.com/a', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['tavio://pay', false],
    ['', false],
  ])('opens %s only when it is a web link: %s', (url, ok) => {
    expect(canLaunchUrl(url)).toBe(ok);
  });
});

describe('the swap-help page', () => {
  // Builds n payment cards with ids from 60 on, so 2 gives 60 and 61. They share order 88, the id
  // that the host's order page is later expected to get.
  const linkPage = (n: number) => ({
    queryMyLinkInfoList: { totalPage: 1, recordList: Array.from({ length: n }, (_, i) => ({ id: String(60 + i), buttonType: 'NOT_PAID', operateOrderId: '88', quotedSku: {}, offerSku: {} })) },
  });

  it('opens on the tab asked for, loads another tab when first shown, and reloads shown tabs on the notice', async () => {
    // All queries go to one address, so the handler tells them apart by their text: the carousel
    // is empty, one list has two cards, and the others have none.
    t.server.on(GQL, (req) => {
      const q = (req.body as { query: string }).query;
      if (q === CAROUSEL_QUERY) return { body: { queryCarousel: [] } };
      return { body: q.includes('BARTER_CONFIRMED_OTHERS') ? linkPage(2) : linkPage(0) };
    });
    // The index counts from 0, so 2 is the third tab.
    const c = openPageByName(SwapRoute.swapHelp, { index: '2' });
    await until(() => document.querySelectorAll('.tv-confirm-card').length === 2, 'the third tab');
    // Leaves out the carousel query, so the counts below are of list requests alone.
    const lists = () => t.server.requestsTo(GQL).map((r) => (r.body as { query: string }).query).filter((q) => q !== CAROUSEL_QUERY);
    // One request so far: the tabs that haven't been shown have loaded nothing.
    expect(lists().map((q) => /interfaceType: (\w+)/.exec(q)![1])).toEqual(['BARTER_CONFIRMED_OTHERS']);
    expect(document.querySelector('.tv-help-banner')).toBeNull();
    fireEvent.click(document.querySelectorAll('.tv-confirm-tab')[0]!);
    await until(() => lists().length === 2, 'the first tab');
    ClusterNotificationCenter.postNotification('swap.confirm.');
    // Two requests were sent before the notice, and each of the two tabs shown so far adds one. A
    // reload of a tab never shown would go beyond 4.
    await until(() => lists().length === 4, 'both tabs to reload');
    // A payment card's button opens the host's order page and nothing else; the card opens the swap-sure page.
    fireEvent.click(document.querySelector('[data-tab="2"] .tv-swap-status')!);
    await until(() => t.hostPages.opened.length === 1, 'the order page');
    expect(t.hostPages.opened[0]).toEqual({ name: 'purchaseOrderDetails', params: { id: '88' } });
    // The tap on the button must not count as one on the card, which would open this page as well.
    expect(c.stack.entries.map((e) => e.name)).not.toContain(SwapRoute.swapSure);
    fireEvent.click(document.querySelector('[data-tab="2"] .tv-confirm-card')!);
    await until(() => c.stack.entries.some((e) => e.name === SwapRoute.swapSure), 'the swap-sure page');
    // Its load has been answered (an answer without a deal) before the test ends.
    await until(() => document.body.textContent?.includes('该换货信息已失效') === true, 'the swap-sure page to load');
    // A tab, a button and a card were tapped, but just two click records carry this page id, and
    // their order is checked too.
    expect(t.records.filter((r) => r.pageId === 'swap_confirmarea_swaplink' && r.msgType === 'CLICK').map((r) => r.sectionSeatId)).toEqual(['all', 'product']);
  });
});
