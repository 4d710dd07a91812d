// The offer page in jsdom against a scripted local server: the empty list,
// the check boxes and the pre-checks of the submit, and each step of the
// submit chain with its dialog, records and requests.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppURL } from '../../../src/routers/application';
import { OfferHomePage } from '../../../src/views/swap/offer/offer_home_page';
import { openInContainer, useSwapTestSetup } from '../support/swap_harness';
import { businessError, ownPage, ownSku, scriptOffer, WANTED_ID, wantedProduct } from './support/offer_fixtures';

/**
 * Fires clicks and key presses at the mounted page and asserts on the DOM, the server's request
 * log, the click records and the opened host pages, all reached through the shared t. A test first
 * scripts its answers with scriptOffer, may then replace the answer of a single path with
 * server.on, and only after that mounts the page. Answers, dialogs and page changes arrive
 * asynchronously, so almost every action is followed by a wait through until before the next one.
 * Many assertions are absolute counts over the logs, so they hold only when those logs start empty
 * for the test.
 */
const t = useSwapTestSetup();

/**
 * Polls every 10 ms and gives control back to the event loop in between, so that requests and
 * renders can go on. The check runs before the first pause, so a condition that already holds
 * returns without delay. The deadline is looked at only after a failed check, and the error then
 * names what was awaited.
 */
async function until(check: () => boolean, what: string, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Counts both the Loading and the LoadingLayer state as a cover, and only inside the page body.
 * The Failed state does not match, so an error view counts as uncovered.
 */
const covered = () => document.querySelector('.tv-page-body [data-state="Loading"], .tv-page-body [data-state="LoadingLayer"]') !== null;
/**
 * Searches the text of the whole body, so a dialog or toast is found wherever it is mounted. Text
 * that is already on the page satisfies it at once, so the awaited text must be new at that
 * moment.
 */
const shown = (text: string) => until(() => document.body.textContent?.includes(text) === true, `"${text}"`);
/**
 * Flattens each CLICK record to page:section/seat, for example swap_quote:mid/search, and keeps
 * the order of the log. A toEqual on the result therefore checks the order of the taps too.
 */
const clicks = () => t.records.filter((r) => r.msgType === 'CLICK').map((r) => `${r.pageId}:${r.pageSectionId}/${r.sectionSeatId}`);
const rest = (path: string) => t.server.requestsTo(path);

/**
 * Mounts the page and returns once it is idle. The order matters: the cover is checked last,
 * because before the loads have begun there may be no cover yet and that wait would pass too
 * early. The three requests are the product, the own-SKU search and the earlier offer; the count
 * must be exactly 3, so an extra request on opening would end in a timeout.
 */
async function open({ rows = true }: { rows?: boolean } = {}) {
  openInContainer(() => <OfferHomePage productStockId={WANTED_ID} />);
  await until(() => t.server.seen.filter((r) => r.path.endsWith('graphql/rest')).length === 3, 'the three first requests');
  await until(() => document.querySelector('.tv-offer-header-card')?.textContent?.includes('富士') === true, 'the wanted product');
  // An empty SKU list never draws a row, so a test with such a list passes rows: false or this
  // wait runs into its timeout.
  if (rows) await until(() => document.querySelector('.tv-offer-row') !== null, 'the own SKUs');
  await until(() => !covered(), 'the first loads');
}

/**
 * Finds the box by its accessible name, which is compared as a whole string, so 1 does not also
 * match 我的商品 10. getByRole throws when no box or more than one fits.
 */
const check = (n: number) => fireEvent.click(screen.getByRole('checkbox', { name: `选择 我的商品 ${n}` }));
/**
 * Clicks whatever the data-ready state is, which lets a test tap the grey button as well. The
 * bottom bar must be on the page, since an empty list has none.
 */
const submit = () => fireEvent.click(document.querySelector('.tv-offer-submit')!);
const sheetOpen = () => document.querySelector('.tv-quantity-sheet') !== null;

describe('the page before the chain', () => {
  it('without own SKUs shows the empty card with its publish button, no publish in the search card and no bottom bar', async () => {
    scriptOffer(t.server, { own: () => ({ body: { queryMyProductSku: { recordList: [] } } }) });
    await open({ rows: false });
    expect(document.querySelector('.tv-offer-empty')?.textContent).toContain('暂无可用于报价的商品');
    // With no rows, neither the search card's publish entry nor the bottom bar is drawn, so the
    // 立即发布 text clicked next belongs to the empty card.
    expect(document.querySelector('.tv-offer-publish')).toBeNull();
    expect(document.querySelector('.tv-offer-bottom')).toBeNull();
    fireEvent.click(screen.getByText('立即发布'));
    await until(() => t.hostPages.opened.length === 1, 'the publish page');
    expect(t.hostPages.opened[0]!.name).toBe('swapPublish');
    expect(clicks()).toContain('swap_quote:mid/newproduct');
  });

  it('shows the header with the stock and offer count, tags pool and stock rows, and opens the product pages', async () => {
    // SKU 2 differs in two ways, each with its own visible effect: isSwap false turns its tag from
    // 换货池 to 库存, and a null usableQty takes the quantity text out of its row.
    scriptOffer(t.server, { own: () => ({ body: { queryMyProductSku: { recordList: [ownSku(1), ownSku(2, { isSwap: false, usableQty: null })] } } }) });
    await open();
    const header = document.querySelector('.tv-offer-header-card')!;
    expect(header.textContent).toContain('银色，国行');
    expect(header.textContent).toContain('5人报价');
    expect(header.querySelector('.tv-offer-stock')?.textContent).toBe('数量 2');
    const rows = [...document.querySelectorAll('.tv-offer-row')];
    expect(rows.map((r) => r.querySelector('.tv-offer-tag')?.textContent)).toEqual(['换货池', '库存']);
    expect(rows[0]!.textContent).toContain('1人报价');
    // An unknown stock is left out of the row altogether instead of being printed as 0.
    expect(rows[1]!.textContent).not.toContain('数量');
    fireEvent.click(within(header as HTMLElement).getByText('富士 X100V 数码相机'));
    fireEvent.click(within(rows[0] as HTMLElement).getByText('我的商品 1'));
    await until(() => t.hostPages.opened.length === 2, 'the product pages');
    // Both taps lead to the same host page and differ only in their ids: the header passes the
    // wanted product's 30007 and 50007, the row passes SKU 1's 30001 and 60001. The list follows
    // the order of the two clicks.
    expect(t.hostPages.opened.map((p) => [p.name, p.params])).toEqual([
      ['swapProduct', { goodsID: '30007', skuId: '50007' }],
      ['swapProduct', { goodsID: '30001', skuId: '60001' }],
    ]);
  });

  it('draws the first own SKUs with the data and the rest in later tasks, keeping a check made meanwhile', async () => {
    scriptOffer(t.server, { own: () => ({ body: { queryMyProductSku: { recordList: Array.from({ length: 10 }, (_, i) => ownSku(i + 1)) } } }) });
    // Mounts directly instead of through open, because open also waits for the cover to go, and by
    // then the later tasks may have drawn all ten rows.
    openInContainer(() => <OfferHomePage productStockId={WANTED_ID} />);
    await until(() => document.querySelector('.tv-offer-row') !== null, 'the own SKUs');
    // No await stands between this count and the tap on the first box, so no later drawing task
    // can slip in and the choice is made while rows are still missing.
    const first = document.querySelectorAll('.tv-offer-row').length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(10);
    check(1);
    await until(() => document.querySelectorAll('.tv-offer-row').length === 10, 'every own SKU');
    // The box is looked up again after the last row has arrived, so this shows that adding the
    // remaining rows did not reset the choice made in between.
    expect(screen.getByRole('checkbox', { name: '选择 我的商品 1' })).toHaveAttribute('aria-checked', 'true');
    expect(document.querySelector('.tv-offer-count')?.textContent).toContain('1');
  });

  it('keeps a grey submit inert, refuses a SKU without stock, and refuses an asked quantity above the stock', async () => {
    scriptOffer(t.server, {
      // A stock of 0 still leaves the asked quantity at its minimum of 1. That is what makes the
      // last submit fail: 1 is asked for and 0 are there.
      product: () => ({ body: { productStock: wantedProduct({ usableQty: 0 }) } }),
      own: () => ({ body: { queryMyProductSku: { recordList: [ownSku(1), ownSku(2, { usableQty: 0 })] } } }),
    });
    await open();
    // The stepper of a product without stock stops at 1 and says so.
    fireEvent.click(within(document.querySelector('.tv-offer-header-card') as HTMLElement).getByRole('button', { name: '增加' }));
    await shown('该商品暂无库存');
    expect(document.querySelector('.tv-offer-header-card .tv-number-choose')!.getAttribute('data-value')).toBe('1');
    expect(document.querySelector('.tv-offer-submit')!.getAttribute('data-ready')).toBe('false');
    // Taps the button while nothing is chosen. No message is awaited here; the effect shows at the
    // end, where this tap has left a click record but no request.
    submit();
    // SKU 2 has a usable stock of 0, so the tap is answered with a message and the box stays
    // unticked. The count of 已选1件 further down confirms that only SKU 1 got in.
    check(2);
    await shown('该商品库存不足，不能用来报价');
    expect(screen.getByRole('checkbox', { name: '选择 我的商品 2' }).getAttribute('aria-checked')).toBe('false');
    check(1);
    expect(document.querySelector('.tv-offer-count')?.textContent).toBe('已选1件');
    // Now a SKU is chosen and the button is live, so this tap gets as far as the quantity check
    // and stops there, before anything is sent to the server.
    submit();
    await shown('想要的数量超过了该商品的库存');
    // Two records for two taps: the click is recorded before the page decides whether the submit
    // may go on.
    await until(() => clicks().filter((c) => c === 'swap_quote:bottom/quote').length === 2, 'both submit records');
    expect(rest('swap/offer/checkOfferInfo')).toEqual([]);
  });

  it('a blank search stays in edit mode without a keyword; a keyword goes to result mode and its clear mark back', async () => {
    scriptOffer(t.server);
    await open();
    const field = document.querySelector('.tv-offer-search-card input') as HTMLInputElement;
    // Two spaces count as blank: the request that follows carries keyword:"" and not the spaces.
    fireEvent.change(field, { target: { value: '  ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The first request is the one made on opening, so the blank search is the second and the
    // keyword search the third. The indexes 1 and 2 used on texts below rest on this.
    await until(() => rest('search/graphql/rest').length === 2, 'the blank search');
    expect(document.querySelector('.tv-offer-search-card input')).not.toBeNull();
    // The input is queried afresh here and on the next step instead of reusing field, so the test
    // also works if the reload has replaced the element.
    fireEvent.change(document.querySelector('.tv-offer-search-card input')!, { target: { value: '耳机' } });
    fireEvent.keyDown(document.querySelector('.tv-offer-search-card input')!, { key: 'Enter' });
    await until(() => rest('search/graphql/rest').length === 3, 'the keyword search');
    const texts = rest('search/graphql/rest').map((r) => (r.body as { query: string }).query);
    expect(texts[1]).toContain('keyword:"", page:1');
    expect(texts[2]).toContain('keyword:"耳机", page:1');
    // Result mode is recognised by the missing input: the search card no longer holds a field to
    // type in.
    await until(() => document.querySelector('.tv-offer-search-card input') === null, 'result mode');
    expect(clicks().filter((c) => c === 'swap_quote:mid/search')).toHaveLength(2);
  });
});

describe('the submit chain', () => {
  it('opens the quantity sheet at once for pooled SKUs, a signed agreement and a certified user', async () => {
    // The answers scripted here pass each step of the chain without a question, so the other tests
    // of this group replace just the one answer they are about.
    scriptOffer(t.server);
    await open();
    check(1);
    submit();
    await until(sheetOpen, 'the sheet');
    expect(document.querySelector('.tv-dialog')).toBeNull();
    // Each of the three checks is sent once for a single submit, and no dialog appears between
    // them and the sheet.
    expect(rest('swap/offer/checkOfferInfo')).toHaveLength(1);
    expect(rest('swap/contract/checkBarter').map((r) => r.method)).toEqual(['GET']);
    expect(rest('user/certify/getPersonCertify').map((r) => r.method)).toEqual(['GET']);
    expect(covered()).toBe(false);
  });

  it('asks for the agreement: its link opens the H5 page, disagree ends, agree saves it and goes on', async () => {
    scriptOffer(t.server);
    // A body of false means that the agreement is not signed yet. It has to be set after
    // scriptOffer so that it replaces the signed answer.
    t.server.on('swap/contract/checkBarter', { body: false });
    await open();
    check(1);
    submit();
    await shown('禾序换货协议');
    // The cover must be down while the dialog waits for the user, although the chain has not
    // ended.
    expect(covered()).toBe(false);
    fireEvent.click(document.querySelector('.tv-agreement-link')!);
    await until(() => t.hostPages.opened.length === 1, 'the agreement page');
    expect(t.hostPages.opened[0]).toEqual({ name: 'webView', params: { url: `${AppURL.h5URL}vuespa/index.html#/barter-agreement` } });
    // The link has opened its page without closing the dialog, so the dialog's buttons can still
    // be used.
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    await until(() => document.querySelector('.tv-dialog') === null, 'the dialog to close');
    expect(rest('swap/contract/saveBarter')).toEqual([]);

    // Disagreeing ended the chain but kept the chosen SKU, so a new submit works without ticking
    // the box again. The server still answers false, and the dialog comes back.
    submit();
    await shown('禾序换货协议');
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await until(sheetOpen, 'the sheet');
    expect(rest('swap/contract/saveBarter').map((r) => r.method)).toEqual(['GET']);
    // Three records in tap order: the link and 不同意 from the first dialog, 同意 from the second.
    expect(clicks().filter((c) => c.startsWith('swap_quote_agree'))).toEqual(['swap_quote_agree:content/agreement', 'swap_quote_agree:content/disagree', 'swap_quote_agree:content/agree']);
  });

  // In each row exactly one side speaks. host is the text that the request layer shows through the
  // host, own tells whether the page shows its own toast. A missing message falls back to the
  // default text, so the host speaks; an empty or hidden one leaves the host silent, so the page
  // has to.
  it.each([
    { name: 'a transport failure', answer: { status: 500, body: null }, host: '接口访问失败，请稍后重试！', own: false },
    { name: 'a refusal with a message', answer: businessError(100500, '认证服务维护中'), host: '认证服务维护中', own: false },
    { name: 'a refusal with the default message', answer: { status: 510, body: { code: 100500 } }, host: '嘤嘤嘤，服务器出错了～', own: false },
    { name: 'a refusal with an empty message', answer: { status: 510, body: { code: 100500, message: '' } }, host: null, own: true },
    { name: 'a refusal whose message is hidden', answer: { status: 510, body: { code: 100500, message: '认证服务维护中', hideMsg: true } }, host: null, own: true },
  ])('ends the chain on $name with one message, never the "not certified" dialog', async ({ answer, host, own }) => {
    scriptOffer(t.server);
    t.server.on('user/certify/getPersonCertify', answer);
    await open();
    check(1);
    submit();
    // The page decides on its message in the step that takes the cover away.
    await until(() => rest('user/certify/getPersonCertify').length === 1 && !covered(), 'the end of the chain');
    // Comparing the equality with own covers both directions in one line: the page's toast must be
    // there when the host is silent and must be absent otherwise.
    expect(document.querySelector('.tv-toast')?.textContent === '认证状态查询失败，请稍后重试').toBe(own);
    // The request layer's toast travels to the host on its own; it is the only one where it was shown.
    const hostToasts = () => t.host.calls.filter((c) => c.method === 'showToast').map((c) => c.args);
    // There is something to wait for only when a host toast is due. In the silent rows the list is
    // compared straight away and must be empty.
    if (host !== null) await until(() => hostToasts().length > 0, 'the host toast');
    expect(hostToasts()).toEqual(host === null ? [] : [host]);
    expect(document.querySelector('.tv-certify-dialog')).toBeNull();
    expect(sheetOpen()).toBe(false);
  });

  it('shows the certification dialog for any other status: its button opens the certification page with the status', async () => {
    scriptOffer(t.server);
    // The status has two uses here: 1 brings up the dialog instead of the sheet, and the same 1 is
    // handed to the certification page as authenticationStatus.
    t.server.on('user/certify/getPersonCertify', { body: { status: 1 } });
    await open();
    check(1);
    submit();
    await until(() => document.querySelector('.tv-certify-dialog') !== null, 'the dialog');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await until(() => document.querySelector('.tv-certify-dialog') === null, 'the close mark');
    // The close mark ended the first run, so this submit starts the chain anew and asks for the
    // status again.
    submit();
    await until(() => document.querySelector('.tv-certify-dialog') !== null, 'the dialog again');
    fireEvent.click(screen.getByRole('button', { name: '去认证' }));
    await until(() => t.hostPages.opened.length === 1, 'the certification page');
    expect(t.hostPages.opened[0]).toEqual({ name: 'personalCertificate', params: { authenticationStatus: 1 } });
    expect(sheetOpen()).toBe(false);
    expect(clicks().filter((c) => c.startsWith('swap_quote_IDA'))).toEqual(['swap_quote_IDA:content/close', 'swap_quote_IDA:content/goauthen']);
  });

  it('asks before offering a SKU that is not in the pool: cancel ends, confirm opens the sheet', async () => {
    // One SKU outside the pool among the chosen ones is enough for the question: SKU 1 is pooled,
    // SKU 2 is not.
    scriptOffer(t.server, { own: () => ({ body: { queryMyProductSku: { recordList: [ownSku(1), ownSku(2, { isSwap: false })] } } }) });
    await open();
    check(1);
    check(2);
    submit();
    await shown('部分报价商品还不在换货池中');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await until(() => document.querySelector('.tv-dialog') === null, 'the dialog to close');
    expect(sheetOpen()).toBe(false);
    // Cancelling leaves both boxes ticked, so the chain can be started again directly.
    submit();
    await shown('部分报价商品还不在换货池中');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await until(sheetOpen, 'the sheet');
    // Confirming offers both SKUs, the one outside the pool included; it is not filtered out.
    expect(document.querySelectorAll('.tv-sheet-row')).toHaveLength(2);
    expect(clicks().filter((c) => c.startsWith('swap_quote_submit'))).toEqual(['swap_quote_submit:content/cancel', 'swap_quote_submit:content/confirm']);
  });

  it('after 205050 shows no chosen SKU and a grey submit; after 205060 reloads the product', async () => {
    // Read anew for each product request through the closure below, so changing it later changes
    // what the reload gets.
    let usable = 2;
    scriptOffer(t.server, { product: () => ({ body: { productStock: wantedProduct({ usableQty: usable }) } }), own: () => ({ body: { queryMyProductSku: { recordList: ownPage(1, 2) } } }) });
    t.server.on('swap/offer/checkOfferInfo', businessError(205050, '报价商品已变更'));
    await open();
    check(1);
    submit();
    // The second search request is the list reload that goes with the cleared choice; the first
    // was made on opening. Waiting for the grey button alone would not show that the list was
    // loaded again.
    await until(() => document.querySelector('.tv-offer-submit')?.getAttribute('data-ready') === 'false' && rest('search/graphql/rest').length === 2, 'the cleared choice');
    await until(() => !covered(), 'the cover to go');

    usable = 7;
    t.server.on('swap/offer/checkOfferInfo', businessError(205060, '商品信息已变更'));
    // The choice was emptied by the first answer, so a SKU has to be ticked again or the submit
    // would stay grey and send nothing.
    check(1);
    submit();
    // The stock goes from 2 to 7 only if the product itself is requested again after 205060.
    await until(() => document.querySelector('.tv-offer-stock')?.textContent === '数量 7', 'the reloaded product');
    expect(sheetOpen()).toBe(false);
  });
});

describe('after the offer-sure page', () => {
  it('shows no chosen SKU once its save answered 205050, and the first tap on a box chooses again', async () => {
    scriptOffer(t.server, { own: () => ({ body: { queryMyProductSku: { recordList: ownPage(1, 2) } } }) });
    // This time the code comes from the save on the next page and not from the check, so the home
    // page learns of it while it lies underneath.
    t.server.on('swap/offer/save', businessError(205050, '报价商品已变更，请重新选择'));
    const container = openInContainer(() => <OfferHomePage productStockId={WANTED_ID} />);
    await until(() => document.querySelector('.tv-offer-row') !== null && !covered(), 'the own SKUs');
    check(1);
    submit();
    await until(sheetOpen, 'the sheet');
    fireEvent.click(screen.getByRole('button', { name: '报价换货' }));
    await until(() => document.querySelector('.tv-offer-validity') !== null && t.server.requestsTo('swap/retes/calculateRates').length === 1, 'the offer-sure page');
    // The address is loaded asynchronously after the page has appeared. Confirming is held back
    // until it is there and a day has been picked.
    await until(() => document.querySelector('.tv-swap-address-person') !== null && !covered(), 'the default address');
    fireEvent.click(document.querySelector('.tv-offer-date')!);
    await until(() => document.querySelector('.tv-date-picker') !== null, 'the picker');
    act(() => fireEvent.click(document.querySelector('.tv-date-confirm')!));
    await until(() => document.querySelector('.tv-date-picker') === null, 'the chosen day');
    fireEvent.click(screen.getByRole('button', { name: '确认换货' }));
    // With the chosen SKU dropped from the offer, a single product card is left on the page.
    await until(() => rest('swap/offer/save').length === 1 && document.querySelectorAll('.tv-offer-sure-product').length === 1, 'the emptied offer');

    // Goes back to the home page opened at the start. The test triggers no reload, so what the
    // boxes show now comes from the change made by the save.
    expect(container.stack.maybePop()).toBe(true);
    await until(() => document.querySelector('.tv-offer-validity') === null, 'the offer home');
    const box = () => screen.getByRole('checkbox', { name: '选择 我的商品 1' });
    expect(box().getAttribute('aria-checked')).toBe('false');
    expect(document.querySelectorAll('.tv-offer-row[data-chosen="true"]')).toHaveLength(0);
    expect(document.querySelector('.tv-offer-count')?.textContent).toBe('已选0件');
    expect(document.querySelector('.tv-offer-submit')?.getAttribute('data-ready')).toBe('false');
    // A single tap must choose the SKU. If the row had kept its old chosen mark, this tap would
    // untick it and the count would stay at 0.
    check(1);
    expect(box().getAttribute('aria-checked')).toBe('true');
    expect(document.querySelector('.tv-offer-count')?.textContent).toBe('已选1件');
  });
});

describe('the error view', () => {
  it('shows when the earlier offer fails on the first load, and its tap loads again', async () => {
    // Read on each request for the earlier offer, so the same script fails at first and succeeds
    // once the flag is turned.
    let fail = true;
    scriptOffer(t.server, { relation: () => (fail ? { status: 500, body: null } : { body: { offerRelation: { id: '70009', offerType: 'REPEAT', version: 4 } } }) });
    openInContainer(() => <OfferHomePage productStockId={WANTED_ID} />);
    await until(() => document.querySelector('.tv-page-body [data-state="Failed"]') !== null, 'the error view');
    // The product and list answers, whenever they came, leave it up.
    await until(() => rest('search/graphql/rest').length === 1 && rest('product/graphql/rest').length === 1, 'the other loads');
    // That something does not happen cannot be polled for, so a fixed pause gives the late answers
    // time to be handled before the view is checked again.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelector('.tv-page-body [data-state="Failed"]')).not.toBeNull();
    fail = false;
    fireEvent.click(screen.getByText('加载失败，请稍后点击重试'));
    // The tap repeats all three loads, not just the failed one: each path is at two requests
    // afterwards.
    await until(() => rest('swap/graphql/rest').length === 2 && !covered() && document.querySelector('.tv-page-body [data-state="Failed"]') === null, 'the reload');
    expect(rest('product/graphql/rest')).toHaveLength(2);
    expect(rest('search/graphql/rest')).toHaveLength(2);
  });
});
