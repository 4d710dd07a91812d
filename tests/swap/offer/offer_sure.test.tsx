// The quantity sheet, the offer-sure page and its holder, and the address row
// in jsdom against a scripted local server: the sheet's numbers and
// recommendation, the fee lines, the refusals that send nothing, the save
// body and its codes, the address list's answer and the success prompt.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LoaderState } from '../../../src/components/base_provider';
import { createHandler } from '../../../src/routers/router';
import { Application } from '../../../src/routers/application';
import { Address } from '../../../src/views/account_security/address_manage/provider';
import { AccountSecurityRoute } from '../../../src/views/account_security/route/account_security_route';
import { SwapAddressPage } from '../../../src/views/swap/components/swap_address';
import { SearchProductModel } from '../../../src/views/swap/homepage/search/search_product_model';
import { ImmediatelyOfferPage, sheetTotals } from '../../../src/views/swap/offer/immediately_offer_page';
import { DEFAULT_ADDRESS_QUERY } from '../../../src/views/swap/offer/network/offer_network';
import { endOfDayText, OfferSureModel } from '../../../src/views/swap/offer/sure/offer_sure_model';
import { OfferSurePage } from '../../../src/views/swap/offer/sure/offer_sure_page';
import { SureProvider } from '../../../src/views/swap/offer/sure/provider';
import { useBuildContext, type HybridContainer } from '../../../src/platform/container';
import { openInContainer, useSwapTestSetup } from '../support/swap_harness';
import { businessError, defaultAddress, ownSku, queryOf, scriptOffer } from './support/offer_fixtures';

/**
 * Each test reads requests from t.server, page records from t.records and log output from t.out.
 * The exact counts below hold only if these start empty for each test.
 */
const t = useSwapTestSetup();

/**
 * Runs the check first, so a condition that already holds returns without waiting, then retries
 * every 10 ms until the deadline. It needs real timers: under fake ones the pause between two
 * checks would not end by itself.
 */
async function until(check: () => boolean, what: string, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Searches the text of the whole body, so prompts drawn outside the page element count too. The
 * comparison with true turns a missing textContent into a plain false.
 */
const shown = (text: string) => until(() => document.body.textContent?.includes(text) === true, `"${text}"`);
/**
 * Flattens the click records, in the order they were recorded, to "page:seat". Other record types,
 * such as page loads, are dropped, so exact comparisons below concern clicks alone.
 */
const clicks = () => t.records.filter((r) => r.msgType === 'CLICK').map((r) => `${r.pageId}:${r.sectionSeatId}`);

/**
 * Builds a product already picked for the offer. Product 1 gets id 60001 from ownSku, with
 * usableQty 3 unless extra says otherwise; extra is spread after price and would win over it.
 */
function product(n: number, price: number | null, qty: number, extra: Record<string, unknown> = {}): SearchProductModel {
  const m = SearchProductModel.fromJson(ownSku(n, { price, ...extra }));
  m.choose = true;
  m.chooseQty = qty;
  return m;
}

/**
 * Copies the fields onto a real OfferSureModel, so its class behaviour stays. The list goes in by
 * reference: a test that keeps the array or a product sees what the page or the holder does to it.
 * Fields in extra win over the defaults.
 */
function model(list: SearchProductModel[], extra: Partial<OfferSureModel> = {}): OfferSureModel {
  return Object.assign(new OfferSureModel(), { quotedQty: 1, quotedSkuId: 50007, title: '富士 X100V 数码相机', skuString: '银色', price: 7600, list }, extra);
}

describe('the quantity sheet', () => {
  it('totals kinds, quantity and value, and asks for no recommendation for two products', async () => {
    scriptOffer(t.server);
    const list = [product(1, 1.5, 2), product(2, 10, 3)];
    // Two products make 2 kinds, 2 + 3 = 5 pieces, and 1.5 × 2 + 10 × 3 = 33 in value.
    expect(sheetTotals(list)).toEqual({ kinds: 2, quantity: 5, value: 33 });
    openInContainer(() => <ImmediatelyOfferPage offerSureModel={model(list)} onClose={() => {}} onSure={() => {}} />);
    expect(document.querySelector('.tv-sheet-kinds')?.textContent).toBe('2');
    expect(document.querySelector('.tv-sheet-quantity')?.textContent).toBe('5');
    expect(document.querySelector('.tv-sheet-value')?.textContent).toContain('33');
    // There is no event to wait for when a request must not happen, so a short pause gives a
    // wrongly sent one time to reach the server before the empty list is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(t.server.requestsTo('swap/offer/getOfferRecommendNumber')).toEqual([]);
    expect(document.querySelector('.tv-recommend')).toBeNull();
  });

  it('for one product shows the recommended quantities; a step changes the shared product and is recorded', async () => {
    scriptOffer(t.server);
    const p = product(1, 11, 1);
    let closed = 0;
    openInContainer(() => <ImmediatelyOfferPage offerSureModel={model([p])} onClose={() => closed++} onSure={() => {}} />);
    await until(() => document.querySelector('.tv-recommend') !== null, 'the recommendation');
    expect(document.querySelector('.tv-recommend')!.textContent).toBe('推荐报价数量：1，2');
    // The quotedSkuId parameter carries the id of the offered product, 60001, and not the wanted
    // 50007 that the model holds under the same name.
    expect(t.server.requestsTo('swap/offer/getOfferRecommendNumber').map((r) => [r.method, r.query])).toEqual([['GET', { quotedSkuId: '60001' }]]);
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    // The step goes from 1 to 2, within the usable 3, and is written to the very object the caller
    // passed in. The sheet must redraw its total from that object as well.
    expect(p.chooseQty).toBe(2);
    expect(document.querySelector('.tv-sheet-quantity')?.textContent).toBe('2');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(closed).toBe(1);
    // The click records may arrive after the taps, so the test waits for both before comparing
    // their order.
    await until(() => clicks().length === 2, 'the records');
    expect(clicks()).toEqual(['swap_quote_number:input', 'swap_quote_number:close']);
  });

  it('a product without a usable quantity shows no stock text, stops at 0 and says "仅剩0件"', async () => {
    scriptOffer(t.server);
    // Must come after scriptOffer, whose own answer for this path is [1, 2]; the later
    // registration is the one that counts here.
    t.server.on('swap/offer/getOfferRecommendNumber', { body: 'not a list' });
    // A null usableQty has to act as a limit of 0: the tap on the plus button is refused, and
    // chooseQty stays at 0 instead of rising to 1.
    const p = product(1, 11, 0, { usableQty: null });
    openInContainer(() => <ImmediatelyOfferPage offerSureModel={model([p])} onClose={() => {}} onSure={() => {}} />);
    const row = document.querySelector('.tv-sheet-row')!;
    expect(row.textContent).not.toContain('数量 ');
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    await shown('仅剩0件');
    expect(p.chooseQty).toBe(0);
    // Waits for the request first and then briefly for its answer to be handled. Checked earlier,
    // the missing recommendation would prove nothing, since no answer could have been drawn yet.
    await until(() => t.server.requestsTo('swap/offer/getOfferRecommendNumber').length === 1, 'the recommendation request');
    await new Promise((r) => setTimeout(r, 30));
    expect(document.querySelector('.tv-recommend')).toBeNull();
  });
});

describe('the address row', () => {
  // The address alone decides which form is shown: with an empty one, name and phone are ignored
  // and noAddressText appears, or the built-in text when that is undefined. With an address, name
  // and phone are joined by two spaces, and the address follows directly in textContent because it
  // sits in another element.
  it.each([
    { name: '张三', phone: '138', address: '', noAddressText: '请选择收货地址', text: '请选择收货地址' },
    { name: '', phone: '', address: '', noAddressText: undefined, text: '暂无收货地址' },
    { name: '张三', phone: '138', address: '广东省广州市', noAddressText: 'x', text: '张三  138广东省广州市' },
  ])('shows "$text"', ({ text, ...props }) => {
    const { container } = render(<SwapAddressPage havaMore={false} {...props} />);
    expect(container.textContent).toBe(text);
    expect(container.querySelector('.tv-swap-address-more')).toBeNull();
  });
});

describe('the offer-sure holder', () => {
  it('sends the offered value as the money, keeps missing fees as none, and reads the default address', async () => {
    scriptOffer(t.server);
    // The answer is malformed on purpose: cbp is a string and riskBond is absent. Both must end as
    // null, while the proper number 5 is kept, so a string is not converted to a number.
    t.server.on('swap/retes/calculateRates', { body: { cbp: '1', cash: 5 } });
    const p = new SureProvider();
    p.model = model([product(1, 1.5, 2), product(2, 10, 3)]);
    await Promise.all([p.calculate(), p.addressDetails()]);
    // The money is the same total the sheet shows, 1.5 × 2 + 10 × 3 = 33, and it is the only field
    // in the body.
    expect(t.server.requestsTo('swap/retes/calculateRates').map((r) => [r.method, r.body])).toEqual([['POST', { money: 33 }]]);
    expect([p.model.cbp, p.model.cash, p.model.riskBond]).toEqual([null, 5, null]);
    expect(queryOf(t.server.requestsTo('swap/graphql/rest')[0]!)).toBe(DEFAULT_ADDRESS_QUERY);
    expect(p.model.address).toBeInstanceOf(Address);
    expect(p.model.address?.id).toBe('88001');
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
    // The answer is personal: the log shows neither the receiver nor the street.
    expect(t.out.text()).not.toContain('天河路 385 号');
    expect(t.out.text()).not.toContain('张三');
  });

  // An empty object must count as no address, just like null; otherwise the page would hold an
  // Address without an id. Having no default address is still a successful load, not an error
  // state.
  it.each([{ answer: { defaultReceiveAddress: null } }, { answer: { defaultReceiveAddress: {} } }])('leaves the address empty for $answer', async ({ answer }) => {
    scriptOffer(t.server, { address: () => ({ body: answer }) });
    const p = new SureProvider();
    await p.addressDetails();
    expect(p.model.address).toBeNull();
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
  });

  it('refuses without address, products or validity day and sends nothing', async () => {
    scriptOffer(t.server);
    const p = new SureProvider();
    // This model starts with neither address nor validity day. The test then supplies the address,
    // so that each submit gets one check further.
    p.model = model([product(1, 1.5, 2)]);
    await p.sureOffer({ success: () => {} });
    await shown('请选择收货地址');
    p.model.address = Address.fromJson(defaultAddress());
    await p.sureOffer({ success: () => {} });
    await shown('请选择报价有效期');
    // Empties the list while the day is still missing. The prompt that follows is about the
    // products, which shows that they are checked before the validity day.
    p.model.list.length = 0;
    await p.sureOffer({ success: () => {} });
    await shown('请选择报价商品');
    expect(t.server.requestsTo('swap/offer/save')).toEqual([]);
  });

  // A new offer still sends offerId and version, as explicit nulls, and renew as false. A renewal
  // passes on all three values from the model.
  it.each([
    { name: 'a new offer', extra: {}, offerId: null, version: null, renew: false },
    { name: 'a renewal', extra: { offerId: '70009', version: 4, renew: true }, offerId: '70009', version: 4, renew: true },
  ])('saves $name with the end of the chosen day', async ({ extra, offerId, version, renew }) => {
    scriptOffer(t.server);
    const p = new SureProvider();
    // Months count from 0, so 2 is March. The time 9:30 must not survive: the body carries the
    // last second of 7 March, 23:59:59.000.
    p.model = model([product(1, 1.5, 2), product(2, 10, 3)], { ...extra, invalidTime: new Date(2025, 2, 7, 9, 30), address: Address.fromJson(defaultAddress()) });
    let saved = 0;
    await p.sureOffer({ success: () => saved++ });
    // Submitting again on the same holder after a success must neither send a second save nor call
    // success again; both the counter and the list of bodies check this.
    await p.sureOffer({ success: () => saved++ });
    expect(saved).toBe(1);
    // Compares the raw text, not the parsed body, so the order of the keys and the null fields are
    // fixed as well.
    expect(t.server.requestsTo('swap/offer/save').map((r) => r.rawBody)).toEqual([
      JSON.stringify({
        list: [{ offerQty: 2, offerSkuId: '60001' }, { offerQty: 3, offerSkuId: '60002' }],
        offerId,
        quotedQty: 1,
        quotedSkuId: 50007,
        version,
        receAddressId: '88001',
        renew,
        invalidTime: '2025-03-07 23:59:59.000',
      }),
    ]);
  });

  it('on 205050 empties the offered products (the offer home sees it) and the next submit stops at the products', async () => {
    scriptOffer(t.server);
    t.server.on('swap/offer/save', businessError(205050, '报价商品已变更'));
    const list = [product(1, 1.5, 2)];
    const p = new SureProvider();
    p.model = model(list, { invalidTime: new Date(2030, 0, 1), address: Address.fromJson(defaultAddress()) });
    await p.sureOffer({ success: () => {} });
    // The holder has to empty the array in place. Giving the model a new array would leave this
    // one, which other pages may share, still filled with the old products.
    expect(list).toEqual([]);
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
    await p.sureOffer({ success: () => {} });
    await shown('请选择报价商品');
    // The count is still 1, so the second submit was stopped by the product check before it
    // reached the server.
    expect(t.server.requestsTo('swap/offer/save')).toHaveLength(1);
    // The year is padded to four digits: 987 becomes 0987.
    expect(endOfDayText(new Date(987, 11, 31))).toBe('0987-12-31 23:59:59.000');
  });
});

describe('the offer-sure page', () => {
  // Opens the page and returns once both first requests have gone out and the loading cover over
  // the address is gone. Server answers and routes must be set before the call, as the page sends
  // its requests on opening. The container is returned for tests that look at its page stack.
  async function openSure(m: OfferSureModel): Promise<HybridContainer> {
    const c = openInContainer(() => <OfferSurePage offerSureModel={m} />);
    await until(() => t.server.requestsTo('swap/graphql/rest').length === 1 && t.server.requestsTo('swap/retes/calculateRates').length === 1, 'the first requests');
    await until(() => document.querySelector('.tv-page-body [data-state="Loading"]') === null, 'the address cover');
    return c;
  }

  // A fee of 0 hides the cbp and the margin line, so the first row leaves only the cash line.
  it.each([
    { fees: { cbp: 0, cash: 5, riskBond: 0 }, lines: ['.tv-service-cash'] },
    { fees: { cbp: 19.5, cash: 3.9, riskBond: 760 }, lines: ['.tv-service-cbp', '.tv-service-cash', '.tv-service-margin'] },
  ])('shows the fee lines $lines', async ({ fees, lines }) => {
    scriptOffer(t.server);
    t.server.on('swap/retes/calculateRates', { body: fees });
    await openSure(model([product(1, 1.5, 2)]));
    // The cash line can be on the page with ¥0.00 before the answer arrives, so the test waits for
    // the amount itself, for example 3.9 shown as ¥3.90, and not just for the element.
    await until(() => document.querySelector('.tv-service-cash')?.textContent?.includes(`¥${fees.cash.toFixed(2)}`) === true, 'the fees');
    const present = ['.tv-service-cbp', '.tv-service-cash', '.tv-service-margin'].filter((s) => document.querySelector(s) !== null);
    expect(present).toEqual(lines);
    if (fees.riskBond) expect(document.querySelector('.tv-service-margin')!.textContent).toBe('预计风险保证金：¥760.00（交易完成后退还）');
  });

  it('without a default address shows the placeholder and refuses the save; a failed fee request shows the cash fee as 0', async () => {
    scriptOffer(t.server, { address: () => ({ body: { defaultReceiveAddress: null } }) });
    // Overrides the fee answer of scriptOffer with a failure. The page must still open and stay
    // usable, with the cash fee drawn as ¥0.00.
    t.server.on('swap/retes/calculateRates', { status: 500, body: null });
    await openSure(model([product(1, 1.5, 2)]));
    expect(document.querySelector('.tv-swap-address-empty')?.textContent).toBe('请选择收货地址');
    expect(document.querySelector('.tv-service-cash')?.textContent).toBe('预计现金服务费：¥0.00');
    fireEvent.click(screen.getByRole('button', { name: '确认换货' }));
    await shown('请选择收货地址');
    expect(t.server.requestsTo('swap/offer/save')).toEqual([]);
  });

  it('takes the address the list pops, keeps it when the list is left without a choice, and shows the day confirmed in the picker', async () => {
    scriptOffer(t.server);
    // The stub route reads this variable through a closure at the moment it pops, so changing it
    // later changes what the next visit to the list returns.
    let answer: unknown = Address.fromJson(defaultAddress({ id: '88002', name: '李四', detailAddress: '世纪大道 100 号' }));
    Application.router.define(AccountSecurityRoute.shippingAddress, {
      handler: createHandler(() => <PoppingPage answer={() => answer} />),
    });
    await openSure(model([product(1, 1.5, 2)]));
    fireEvent.click(document.querySelector('.tv-offer-sure-address')!);
    await until(() => document.querySelector('.tv-swap-address-person')?.textContent?.includes('李四') === true, 'the picked address');
    // From here the list pops undefined, as when the user goes back without choosing.
    answer = undefined;
    fireEvent.click(document.querySelector('.tv-offer-sure-address')!);
    // Nothing on the page should change, so there is no condition to poll for; the pause lets a
    // wrong overwrite show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelector('.tv-swap-address-line')?.textContent).toBe('广东省广州市天河区世纪大道 100 号');
    // The tap is recorded on each visit, including the one that brought back no address.
    expect(clicks().filter((c) => c === 'swap_quote_confirm:address')).toHaveLength(2);

    fireEvent.click(document.querySelector('.tv-offer-date')!);
    await until(() => document.querySelector('.tv-date-picker') !== null, 'the picker');
    // No day was chosen before, so confirming without moving a column yields today.
    act(() => fireEvent.click(document.querySelector('.tv-date-confirm')!));
    const today = new Date();
    await shown(`${today.getFullYear()}年${today.getMonth() + 1}月${today.getDate()}日`);
  });

  it('opens the date picker on the chosen day, between today and the same day ten years on', async () => {
    scriptOffer(t.server);
    const now = new Date();
    // A day in next year lies inside the picker's range on whatever date the test runs, and
    // differs from today, so a picker that ignored the chosen day would be noticed.
    const chosen = new Date(now.getFullYear() + 1, 2, 7);
    await openSure(model([product(1, 1.5, 2)], { invalidTime: chosen }));
    expect(document.querySelector('.tv-offer-date')?.textContent).toBe(`${chosen.getFullYear()}年3月7日`);
    fireEvent.click(document.querySelector('.tv-offer-date')!);
    await until(() => document.querySelector('.tv-date-picker') !== null, 'the picker');
    // Reads each column as its item texts plus a flag for the selected one, which is recognised by
    // "active" in its class name.
    const columns = [...document.querySelectorAll('.tv-date-picker .adm-picker-view-column')].map((c) =>
      [...c.querySelectorAll('.adm-picker-view-column-item')].map((i) => ({ text: i.textContent, selected: i.className.includes('active') })),
    );
    const years = columns[0]!.map((y) => y.text);
    expect([years[0], years[years.length - 1]]).toEqual([`${now.getFullYear()}年`, `${now.getFullYear() + 10}年`]);
    expect(columns.map((col) => col.find((i) => i.selected)?.text)).toEqual([`${chosen.getFullYear()}年`, '3月', '7日']);
    // Cancelling keeps the day.
    fireEvent.click(document.querySelector('.tv-date-cancel')!);
    await until(() => document.querySelector('.tv-date-picker') === null, 'the picker to close');
    expect(document.querySelector('.tv-offer-date')?.textContent).toBe(`${chosen.getFullYear()}年3月7日`);
  });

  it('saves, shows the success prompt that refuses back, and its bottom button opens my offers with nothing below', async () => {
    scriptOffer(t.server);
    // The stub prints the route parameters as JSON, so the test can compare exactly what the
    // prompt passes on.
    Application.router.define('/swap_main', { handler: createHandler((_c, p) => <div className="main-stub">{JSON.stringify(p)}</div>) });
    const m = model([product(1, 1.5, 2)], { invalidTime: new Date(2030, 0, 1) });
    const c = await openSure(m);
    fireEvent.click(screen.getByRole('button', { name: '确认换货' }));
    await shown('报价已提交，等待对方确认');
    expect(t.server.requestsTo('swap/offer/save')).toHaveLength(1);
    // A true result means the back request was handled, yet the prompt must still be there
    // afterwards: it swallows the request instead of closing.
    expect(c.stack.maybePop()).toBe(true);
    expect(document.querySelector('.tv-system-prompt')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '查看我的报价' }));
    await until(() => document.querySelector('.main-stub') !== null, 'the swap main page');
    expect(document.querySelector('.main-stub')!.textContent).toBe(JSON.stringify({ index: ['1'], wishIndex: ['1'] }));
    // A single entry means the offer page and the prompt were both removed, so going back cannot
    // reach an offer that has already been saved.
    expect(c.stack.entries).toHaveLength(1);
    await until(() => t.records.some((r) => r.pageId === 'swap_quote_succeed' && r.sectionSeatId === 'towishlist'), 'the record');
    expect(t.records.filter((r) => r.msgType === 'PAGE_LOAD').map((r) => r.pageId)).toEqual(['swap_quote_confirm', 'swap_quote_succeed']);
  });
});

/** Stands in for the address list: pops its answer at once. */
function PoppingPage({ answer }: { answer: () => unknown }) {
  // The pop waits in a microtask until the render has returned, because changing the page stack in
  // the middle of a render would disturb React. The answer is read only then.
  const ctx = useBuildContext();
  queueMicrotask(() => Application.router.pop(ctx, answer()));
  return <div />;
}
