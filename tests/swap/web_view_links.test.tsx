// The H5 links of the swap pages (the swap home's help, the barter agreement
// of the offer page and of the quote detail): they wait for the host's H5
// base URL, and without one they open nothing.
import { describe, expect, it, onTestFinished } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { AppURL } from '../../src/routers/application';
import { SwapHomePageProvider } from '../../src/views/swap/homepage/home/provider';
import { SwapHomePage } from '../../src/views/swap/homepage/home/swap_home_page';
import { OfferHomePage } from '../../src/views/swap/offer/offer_home_page';
import { QuoteDetailPage } from '../../src/views/swap/wait/quote_detail/quote_detail_page';
import { openInContainer, productRecord, until, useSwapTestSetup } from './support/swap_harness';
import { scriptOffer, WANTED_ID } from './offer/support/offer_fixtures';
import { myProduct, offerPage, waitingOffer } from './stay/support/stay_fixtures';

const t = useSwapTestSetup();
const H5 = 'https://h5.example.test/';
/**
 * The addresses in the order they were opened; other host pages, such as a login, are left out.
 */
const webViews = () => t.hostPages.opened.filter((o) => o.name === 'webView').map((o) => o.params.url);
/**
 * Waits for a text anywhere in the document, which also finds it when it is split over several
 * elements.
 */
const shown = (text: string) => until(() => document.body.textContent?.includes(text) === true, `"${text}"`);

/** Opens a page and taps its H5 link; the links' own page paths follow. */
const links: Record<string, { path: string; tap: () => Promise<void> }> = {
  'the swap home help': {
    path: 'vuespa/index.html#/helpList?typeId=35&typeTitle=%E5%BE%85%E6%8D%A2%E5%8C%BA',
    // The help link needs only a drawn home, so the answers are kept minimal: one product, no hot
    // cards, no options and no tips bar.
    tap: async () => {
      t.server.on('search/graphql/rest', { body: { queryProductSku: { recordList: [productRecord(0)] } } });
      t.server.on('swap/graphql/rest', { body: { queryAppSwapHot: { pageNum: 1, totalPage: 1, totalCount: 0, recordList: [] } } });
      t.server.on('search/swap/getSearchParam', { body: { sorts: [], filters: [] } });
      t.server.on('swap/offer/getOfferTips', { body: false });
      const provider = new SwapHomePageProvider();
      // Registered before the page opens, so the timer is stopped when the test ends, even if it
      // fails half way.
      onTestFinished(() => provider.stopTimer());
      openInContainer(() => <SwapHomePage homePageProvider={provider} />);
      await until(() => t.server.requestsTo('search/graphql/rest').length >= 1, 'the list');
      fireEvent.click(await screen.findByRole('button', { name: '帮助' }));
    },
  },
  'the offer page agreement': {
    path: 'vuespa/index.html#/barter-agreement',
    tap: async () => {
      scriptOffer(t.server);
      // The answer false means the agreement has not been accepted yet, which makes the submit tap
      // bring up the agreement with its link.
      t.server.on('swap/contract/checkBarter', { body: false });
      openInContainer(() => <OfferHomePage productStockId={WANTED_ID} />);
      fireEvent.click(await screen.findByRole('checkbox', { name: '选择 我的商品 1' }));
      // The submit button may be tapped only when no loading cover is left over the page. The
      // product has to be selected before that, since an offer needs something to give.
      await until(() => document.querySelector('.tv-page-body [data-state="Loading"], .tv-page-body [data-state="LoadingLayer"]') === null, 'the first loads');
      fireEvent.click(document.querySelector('.tv-offer-submit')!);
      await shown('禾序换货协议');
      fireEvent.click(document.querySelector('.tv-agreement-link')!);
    },
  },
  'the quote detail agreement': {
    path: 'vuespa/index.html#/barter-agreement',
    // Four answers feed this page: the product, one waiting offer, the agreement not yet accepted,
    // and the person's certification with status 2.
    tap: async () => {
      t.server.on('product/graphql/rest', { body: { productStock: myProduct() } });
      t.server.on('swap/graphql/rest', { body: offerPage([waitingOffer('o1')]) });
      t.server.on('swap/contract/checkBarter', { body: false });
      t.server.on('user/certify/getPersonCertify', { body: { status: 2 } });
      openInContainer(() => <QuoteDetailPage id={42} />);
      // Both answers decide what the swap button does, so the tap waits until each has been
      // requested once.
      await until(() => t.server.requestsTo('swap/contract/checkBarter').length === 1 && t.server.requestsTo('user/certify/getPersonCertify').length === 1, 'the first answers');
      fireEvent.click(await screen.findByRole('button', { name: '立即换货' }));
      // Searched within the dialog, so a link elsewhere on the page cannot be taken for the
      // agreement link.
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('link'));
    },
  },
};

/**
 * Sets the addresses as the host would tell them. Undefined here means the host has answered
 * without an H5 base, which is not the same as not having answered yet.
 */
function pointAt(h5URL: string | undefined) {
  AppURL.set({ baseURL: `${t.server.url}/`, imageURL: undefined, h5URL, recordURL: undefined });
}

describe('H5 links of the swap pages', () => {
  it.each(Object.keys(links))('%s opens nothing without an H5 base, and says why', async (name) => {
    // Registered first, so the base is put back for later tests however this one ends.
    onTestFinished(() => pointAt(H5));
    pointAt(undefined);
    await links[name]!.tap();
    await until(() => t.out.text().includes(`no H5 base URL: webView ${links[name]!.path} not opened`), 'the reason');
    // Checked only after the reason was logged. An empty list right after the tap would prove
    // nothing, as the link might still have been waiting.
    expect(webViews()).toEqual([]);
  });

  it.each(Object.keys(links))('%s, tapped before the host has told the H5 base, waits for it', async (name) => {
    onTestFinished(() => pointAt(H5));
    pointAt(H5);
    await links[name]!.tap();
    // The first opening must be complete before the reset below, or it would be counted together
    // with the second.
    await until(() => webViews().length === 1, 'the first tap to open');
    // Back to the state before the host's first "getAppURL" answer, then the same link again.
    AppURL.resetForTests();
    // Tapped while no base is known. Two of the pages show the agreement link; the home has none,
    // so its help button is used.
    fireEvent.click(document.querySelector('.tv-agreement-link') ?? screen.getByRole('button', { name: '帮助' }));
    // A different base than before, so the last check can tell that the waiting tap used the newly
    // told one and not a value kept from the first tap.
    pointAt('https://h5.later.test/');
    await until(() => webViews().length === 2, 'the second tap to open');
    // Exactly two entries: the same path after the first base and then after the later one.
    expect(webViews()).toEqual([`${H5}${links[name]!.path}`, `https://h5.later.test/${links[name]!.path}`]);
  });
});
