// The quote detail page in jsdom, against a scripted local server: my
// product and the heading, the offer cards, product taps, the empty list and
// the error view, and each step of accepting an offer.
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { Application } from '../../../src/routers/application';
import { QuoteDetailPage } from '../../../src/views/swap/wait/quote_detail/quote_detail_page';
import { businessError, clicks, openInContainer, until, useSwapTestSetup } from '../support/swap_harness';
import { myProduct, offerPage, waitingOffer } from './support/stay_fixtures';

const t = useSwapTestSetup();

/**
 * Scripts the five answers the page depends on; the defaults describe a user who has agreed and is
 * certified, with one waiting offer. A later call replaces the answers but keeps the recorded
 * requests, so counts run on through a test.
 */
function serve({ offers = [waitingOffer('o1')], agreed = true, status = 2, product = myProduct() }: { offers?: unknown[]; agreed?: boolean | null; status?: number; product?: unknown } = {}) {
  t.server.on('product/graphql/rest', { body: { productStock: product } });
  t.server.on('swap/graphql/rest', { body: offerPage(offers) });
  t.server.on('swap/contract/checkBarter', { body: agreed });
  t.server.on('swap/contract/saveBarter', { body: true });
  t.server.on('user/certify/getPersonCertify', { body: { status } });
}

async function open(id = 42) {
  openInContainer(() => <QuoteDetailPage id={id} />);
  // The product must be there and the loader gone before a test taps anything.
  await until(() => document.querySelector('.tv-quote-product') !== null && document.querySelector('.tv-loader') === null, 'the product');
  // Waits for exactly one agreement and one certification request, so a later count of 2 means a
  // single further request after opening.
  await until(() => t.server.requestsTo('swap/contract/checkBarter').length === 1 && t.server.requestsTo('user/certify/getPersonCertify').length === 1, 'the first answers');
}

/**
 * Waits for at least n records but returns all that exist, so comparing the whole list also
 * catches surplus ones.
 */
const clickRecords = async (n: number) => {
  await until(() => clicks(t.records).length >= n, `${n} click records`);
  return clicks(t.records).map((c) => [c.section, c.seat, c.params]);
};

function spyNavigate() {
  // The mocked navigation resolves at once, which the page takes as the opened page having closed
  // again. The router is shared, so the spy is removed when the test finishes, even after a
  // failure.
  const navigate = vi.spyOn(Application.router, 'navigateTo').mockResolvedValue(undefined);
  onTestFinished(() => navigate.mockRestore());
  return navigate;
}

describe('the page', () => {
  it('shows my product, the heading and a card per offer with its sums and dates', async () => {
    // The pairs are quantity and price: 2 × 10.5 + 1 × 4 = 25 is the sum on the card, with 2 kinds
    // and 2 + 1 = 3 items.
    serve({ offers: [waitingOffer('o1', [[2, 10.5], [1, 4.0]], { invalidTime: '2026-12-31 23:59:59' })] });
    await open();
    expect(t.records[0]).toMatchObject({ msgType: 'PAGE_LOAD', pageId: 'swap_quotedetail' });
    expect(document.querySelector('.tv-quote-product')?.textContent).toContain('当前库存 4');
    // The total of 3 in this heading comes from my product's totalQuotedQty, not from the offer
    // lines, which happen to add up to 3 too.
    expect(document.querySelector('.tv-quote-heading')?.textContent).toBe('报价列表待确认报价 1 条，需求总量 3');
    const card = document.querySelector('.tv-quote-card')!;
    expect(card.querySelector('.tv-quote-in')?.textContent).toContain('25');
    expect(card.querySelector('.tv-quote-counts')?.textContent).toBe('商品种类 2      商品总数 3');
    expect(card.querySelectorAll('.tv-quote-line')).toHaveLength(2);
    expect(card.querySelector('.tv-quote-out')?.textContent).toContain('60');
    expect(card.querySelector('.tv-quote-out-number')?.textContent).toBe('换出数量  2');
    // Only the date part of the validity is shown; the time is dropped.
    expect(card.querySelector('.tv-quote-valid')?.textContent).toBe('有效期至 2026-12-31');
  });

  it('an offer without a readable validity shows the label alone; a product without totalQuotedQty shows 0', async () => {
    // Covers two missing values at once: an empty validity must leave just the label with its
    // trailing space, and a null total must read as 0.
    serve({ offers: [waitingOffer('o1', [[1, 1]], { invalidTime: '' })], product: myProduct({ totalQuotedQty: null }) });
    await open();
    expect(document.querySelector('.tv-quote-valid')?.textContent).toBe('有效期至 ');
    expect(document.querySelector('.tv-quote-heading')?.textContent).toMatch(/需求总量 0$/);
  });

  it('an empty offer list shows its empty view and no load-more', async () => {
    serve({ offers: [] });
    await open();
    expect(screen.getByText('暂无报价')).toBeTruthy();
    expect(document.querySelector('.tv-refresh-footer')).toBeNull();
  });

  it('a failed product load shows the error view, whose tap loads again', async () => {
    serve();
    // Must follow serve(), since the later answer for a path wins. The other requests still
    // succeed, so the failed product alone brings up the error view.
    t.server.on('product/graphql/rest', businessError(500100, '服务繁忙'));
    openInContainer(() => <QuoteDetailPage id={42} />);
    await until(() => document.querySelector('.tv-loader-view') !== null && t.server.requestsTo('swap/contract/checkBarter').length === 1, 'the error view');
    await until(() => screen.queryByText('加载失败，请稍后点击重试') !== null, 'the error text');
    // The good answer has to be in place before the tap, because the tap sends the new request.
    t.server.on('product/graphql/rest', { body: { productStock: myProduct() } });
    fireEvent.click(screen.getByText('加载失败，请稍后点击重试'));
    await until(() => document.querySelector('.tv-quote-product') !== null, 'the product after the reload');
  });

  it('my product opens with text ids, an offered line with whole-number ids', async () => {
    serve();
    await open();
    fireEvent.click(document.querySelector('.tv-quote-product .tv-swap-goods')!);
    fireEvent.click(document.querySelector('.tv-quote-line .tv-swap-goods')!);
    // The comparison is strict about types: my product carries its ids as text, an offered line as
    // numbers. The click records and the host page parameters must both keep that difference.
    expect(await clickRecords(2)).toEqual([
      ['top', 'product', { productID: '420', skuID: '42' }],
      ['list', 'product', { productID: 9200, skuID: 9100 }],
    ]);
    await until(() => t.hostPages.opened.length === 2, 'two product pages');
    expect(t.hostPages.opened).toEqual([
      { name: 'swapProduct', params: { goodsID: '420', skuId: '42' } },
      { name: 'swapProduct', params: { goodsID: 9200, skuId: 9100 } },
    ]);
  });
});

describe('accepting an offer', () => {
  it('agreed and certified: opens the swap-sure page with the offer and reloads when it closes', async () => {
    serve();
    await open();
    const navigate = spyNavigate();
    fireEvent.click(screen.getByRole('button', { name: '立即换货' }));
    await until(() => navigate.mock.calls.length === 1, 'the swap-sure page');
    // The second argument of navigateTo is the page address; it must carry the id of the offer
    // tapped.
    expect(navigate.mock.calls[0]![1]).toBe('/swap_sure?type=P2P&id=o1');
    // Two requests on each path are the first load plus the reload that follows the closing, which
    // the mock reports immediately.
    await until(() => t.server.requestsTo('swap/graphql/rest').length === 2 && t.server.requestsTo('product/graphql/rest').length === 2, 'the reload');
    expect(await clickRecords(1)).toEqual([['list', 'confirm', null]]);
  });

  it('not agreed: the dialog comes back after a refusal; agreeing saves the agreement and goes on', async () => {
    serve({ agreed: false });
    await open();
    const navigate = spyNavigate();
    fireEvent.click(screen.getByRole('button', { name: '立即换货' }));
    // Refusing ends this attempt without saving anything, so the next tap has to start over and
    // show the dialog again.
    fireEvent.click(await screen.findByRole('button', { name: '不同意' }));
    fireEvent.click(screen.getByRole('button', { name: '立即换货' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('link'));
    await until(() => t.hostPages.opened.some((o) => o.name === 'webView'), 'the agreement page');
    expect(String(t.hostPages.opened.find((o) => o.name === 'webView')!.params.url)).toMatch(/vuespa\/index\.html#\/barter-agreement$/);
    // The dialog is still open after the agreement page was opened from it, so the user can read
    // the text and then agree.
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await until(() => navigate.mock.calls.length === 1, 'the swap-sure page');
    // One entry in the list means that only agreeing saved anything; neither the refusal nor the
    // look at the agreement did.
    expect(t.server.requestsTo('swap/contract/saveBarter').map((r) => r.method)).toEqual(['GET']);
    expect((await clickRecords(5)).map((c) => c.slice(0, 2))).toEqual([
      ['list', 'confirm'],
      ['content', 'disagree'],
      ['list', 'confirm'],
      ['content', 'agreement'],
      ['content', 'agree'],
    ]);
  });

  it('not certified: the tip dialog leads to the host certification page, never to swap-sure', async () => {
    // Here status 1 stands in the way of the exchange, while the default 2 lets it through. The
    // same number is passed on to the host page.
    serve({ status: 1 });
    await open();
    const navigate = spyNavigate();
    fireEvent.click(screen.getByRole('button', { name: '立即换货' }));
    fireEvent.click(await screen.findByRole('button', { name: '去认证' }));
    await until(() => t.hostPages.opened.length === 1, 'the certification page');
    expect(t.hostPages.opened[0]).toEqual({ name: 'personalCertificate', params: { authenticationStatus: 1 } });
    expect(navigate).not.toHaveBeenCalled();
    expect((await clickRecords(2))[1]).toEqual(['content', 'goauthen', null]);
  });

  it('an agreement unknown at the tap is fetched first', async () => {
    serve({ agreed: null });
    // The null answer leaves the agreement unknown, yet the page still opens. Replacing the
    // answers only afterwards makes the tap's own request the one that learns of the agreement.
    await open();
    serve({ agreed: true });
    const navigate = spyNavigate();
    fireEvent.click(screen.getByRole('button', { name: '立即换货' }));
    await until(() => navigate.mock.calls.length === 1, 'the swap-sure page');
    expect(t.server.requestsTo('swap/contract/checkBarter')).toHaveLength(2);
  });

  it('an offer without an id makes the record and nothing else', async () => {
    serve({ offers: [waitingOffer('')] });
    await open();
    const navigate = spyNavigate();
    fireEvent.click(screen.getByRole('button', { name: '立即换货' }));
    // The record is awaited first, which shows the tap was handled; only then do the checks for no
    // navigation and no dialog mean anything.
    expect(await clickRecords(1)).toEqual([['list', 'confirm', null]]);
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('one acceptance at a time', () => {
  // Does not wait for anything, so two calls in a row put the second tap in the middle of the
  // first acceptance.
  const exchange = () => fireEvent.click(screen.getByRole('button', { name: '立即换货' }));
  /** The swap-sure page opened and its closing (the mock answers at once) reloaded the offers and my product. */
  const reloadedAfter = (n: number) => t.server.requestsTo('swap/graphql/rest').length >= 1 + n && t.server.requestsTo('product/graphql/rest').length >= 1 + n;

  // Each row makes one first answer unusable, by an empty body or by a status 500, so that the tap
  // has to ask for it again.
  it.each([
    { name: 'the agreement', path: 'swap/contract/checkBarter', unknown: () => t.server.on('swap/contract/checkBarter', { body: null }) },
    { name: 'the certification', path: 'user/certify/getPersonCertify', unknown: () => t.server.on('user/certify/getPersonCertify', { status: 500, body: null }) },
  ])('a second tap while $name is asked for opens nothing more; a tap after the swap-sure page opened starts anew', async ({ path, unknown }) => {
    // The order matters: all answers are set, one is spoiled, the page opens with the spoiled one,
    // and the second serve() repairs it so that the request made by the tap succeeds.
    serve();
    unknown();
    await open();
    serve();
    const navigate = spyNavigate();
    exchange();
    exchange();
    await until(() => navigate.mock.calls.length >= 1 && reloadedAfter(1), 'the swap-sure page and the reload after it');
    // One request came from opening the page and one from the first tap. A third would mean that
    // the second tap had started an acceptance of its own.
    expect(t.server.requestsTo(path)).toHaveLength(2);
    expect(navigate).toHaveBeenCalledTimes(1);
    // The reload is over, so this tap counts as a new acceptance. The answer is known by now,
    // which is why the count for the path stays at 2 while the navigation runs again.
    exchange();
    await until(() => navigate.mock.calls.length >= 2 && reloadedAfter(2), 'the next acceptance');
    expect(navigate.mock.calls.map((c) => c[1])).toEqual(['/swap_sure?type=P2P&id=o1', '/swap_sure?type=P2P&id=o1']);
    expect(t.server.requestsTo(path)).toHaveLength(2);
    // The ignored second tap still makes its click record, so three taps give three records but
    // only two navigations.
    expect((await clickRecords(3)).map((c) => c.slice(0, 2))).toEqual([['list', 'confirm'], ['list', 'confirm'], ['list', 'confirm']]);
  });

  it('agreeing carries the acceptance on: a tap while the agreement is saved shows no second dialog', async () => {
    serve({ agreed: false });
    await open();
    const navigate = spyNavigate();
    exchange();
    fireEvent.click(await screen.findByRole('button', { name: '同意' }));
    // Follows the consent without a pause, while the saving is still under way. A second dialog, a
    // second save or a second navigation would show that the acceptance was not carried on.
    exchange();
    await until(() => navigate.mock.calls.length >= 1 && reloadedAfter(1), 'the swap-sure page');
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.server.requestsTo('swap/contract/saveBarter')).toHaveLength(1);
  });

  it('ends with a failed request and with a dialog, so the next tap asks again or shows the dialog again', async () => {
    serve();
    // Both the request at opening and the one made by the first tap fail, so the certification
    // remains unknown after that tap.
    t.server.on('user/certify/getPersonCertify', { status: 500, body: null });
    await open();
    const navigate = spyNavigate();
    exchange();
    await until(() => t.server.requestsTo('user/certify/getPersonCertify').length === 2, 'the certification request');
    t.server.on('user/certify/getPersonCertify', { body: { status: 1 } });
    exchange();
    await until(() => screen.queryByRole('button', { name: '去认证' }) !== null, 'the certification dialog');
    // One request at opening, one for the failed tap and one for this tap. The third shows that a
    // failure does not block later taps.
    expect(t.server.requestsTo('user/certify/getPersonCertify')).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '去认证' }));
    // The old dialog must be gone before the next tap, or the wait that follows would be satisfied
    // by it and not by a new one.
    await until(() => screen.queryByRole('button', { name: '去认证' }) === null, 'the dialog to close');
    exchange();
    await until(() => screen.queryByRole('button', { name: '去认证' }) !== null, 'the certification dialog again');
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('the route', () => {
  // The second column is the id asked for, or null for none. The host must pass the id as text:
  // '42' becomes the number 42, while the number 42 itself and a missing id both lead to the empty
  // view.
  it.each([
    [{ id: '42' }, 42],
    [{ id: 42 }, null],
    [{}, null],
  ])('the host opening it with %j asks for %s', async (params, id) => {
    serve();
    const { openPageByName } = await import('../support/swap_harness');
    openPageByName('/quote_detail', params);
    if (id === null) {
      await until(() => screen.queryByText('该商品不存在或已不在换货池中') !== null, 'the empty view');
      // An unusable id is turned away before any product request is sent.
      expect(t.server.requestsTo('product/graphql/rest')).toEqual([]);
    } else {
      await until(() => document.querySelector('.tv-quote-product') !== null, 'the product');
      // Strict comparison again: the query must carry the number 42, not the text the host passed.
      expect((t.server.requestsTo('product/graphql/rest')[0]!.body as { variables: unknown }).variables).toEqual({ id });
    }
  });

  it('the app router takes a decimal id and prints the parameters; letters give the empty view', async () => {
    serve();
    const { openPageByName } = await import('../support/swap_harness');
    const c = openPageByName('/quote_detail', { id: '42' });
    await until(() => document.querySelector('.tv-quote-product') !== null, 'the product');
    // The promise is left alone because its settling stands for the page being closed, and this
    // page stays open during the checks.
    void Application.router.navigateTo({ container: c, stack: c.stack, entry: c.stack.top }, '/quote_detail?id=abc');
    await until(() => screen.queryByText('该商品不存在或已不在换货池中') !== null, 'the empty view');
    expect(t.out.text()).toContain('params:=');
    // The one request belongs to the first page with id 42; the address with letters sent none.
    expect(t.server.requestsTo('product/graphql/rest')).toHaveLength(1);
  });
});
