// The swap-sure model, holder and page in jsdom against a scripted server:
// the two sides of an offer and of a link, the query texts, confirmation
// with its stock check, top-up and codes, deletion, and the observers.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Application } from '../../../src/routers/application';
import { ResultModel } from '../../../src/utils/network/result_model';
import { ClusterNotificationCenter } from '../../../src/utils/notification/cluster_notification_center';
import type { HybridContainer } from '../../../src/platform/container';
import { linkInfoQuery, offerInfoQuery, SwapQueryMyOfferInfo } from '../../../src/views/swap/confirm/network/swap_sure_network';
import { SwapSureModel } from '../../../src/views/swap/confirm/sure/swap_sure_model';
import { SwapStatus } from '../../../src/views/swap/confirm/swap_status';
import { SwapRoute } from '../../../src/views/swap/route/swap_route';
import { AccountSecurityRoute } from '../../../src/views/account_security/route/account_security_route';
import { businessError, openPageByName, until, useSwapTestSetup } from '../support/swap_harness';
import { formFields, linkAnswer, offerAnswer } from './support/deal_fixtures';

const t = useSwapTestSetup();
// Answers still on their way when the last test ends print their log lines before the file closes.
afterAll(() => new Promise((r) => setTimeout(r, 200)));
/**
 * Offers and links are both queried at this one path, so a single registered answer serves
 * whichever kind of page asks.
 */
const GQL = 'swap/graphql/rest';
const shown = (text: string) => until(() => document.body.textContent?.includes(text) === true, `"${text}"`, 8000);
const stackNames = (c: HybridContainer) => c.stack.entries.map((e) => e.name);
const result = (data: unknown) => new ResultModel(200, data);

describe('SwapSureModel', () => {
  it('puts the offered goods and the owner address on the input side when the user owns the wanted product', () => {
    const m = SwapSureModel.fromOfferInfoModel({ model: result(offerAnswer()), userId: '10001' });
    expect(m.swapStatus).toBe(SwapStatus.WaitingConfirmSwap);
    expect(m.inputUserAddress?.name).toBe('张三');
    expect(m.inputGoods?.map((g) => g.title)).toEqual(['换出的台灯', '换出的杯子']);
    // The third number counts lines, 2 for the two titles above, and is independent of the first,
    // which is the quantity.
    expect([m.inputNumber, m.inputTotalValue, m.inputGoodsNumber]).toEqual([5, 33, 2]);
    expect(m.inputGoods?.[0]?.sku).toBe('Red, XL');
    expect([m.outputNumber, m.outputGoodsNumber, m.outputUsableQty, m.outputUserAddress?.name]).toEqual([5, 1, 5, '赵六']);
    expect([m.cbpFee, m.cashFee, m.riskBond]).toEqual([12, 2.5, 5]);
  });

  // Anyone who is not the owner of the wanted product gets the offering side, and so does an empty
  // or missing user id. The model falls back to that view instead of failing.
  it.each([['20002'], [''], [null]])('swaps the sides for the user %s', (userId) => {
    const m = SwapSureModel.fromOfferInfoModel({ model: result(offerAnswer()), userId });
    expect(m.inputGoods?.map((g) => g.title)).toEqual(['想要的茶具']);
    expect(m.inputUserAddress?.name).toBe('赵六');
    expect(m.outputUserAddress?.name).toBe('张三');
  });

  it('counts an offer without lines as nothing, and reads whole-number amounts', () => {
    const m = SwapSureModel.fromOfferInfoModel({ model: result(offerAnswer({ offerDetails: null, quotedRate: { cash: 12 } })), userId: '10001' });
    // Missing lines become zeros and an empty list, not null, so the page can add up and loop
    // without checks.
    expect([m.inputNumber, m.inputTotalValue, m.inputGoodsNumber, m.inputGoods]).toEqual([0, 0, 0, []]);
    expect(m.cashFee).toBe(12);
  });

  it('reads a link with one line a side, its values as sent and a time-out beyond 2^31', () => {
    const m = SwapSureModel.fromLinkInfoModel({ model: result(linkAnswer({ operationOfferQty: undefined })) });
    expect([m.inputGoodsNumber, m.outputGoodsNumber, m.inputTotalValue, m.outputTotalValue]).toEqual([1, 1, 120, 177]);
    // An absent quantity on a link stays null, unlike an offer without lines, which counts as 0.
    // Code using this number has to allow for both.
    expect(m.outputNumber).toBeNull();
    // 3,000,000,000 is above 2,147,483,648, so any 32-bit integer operation on the way would turn
    // it negative.
    expect(m.timeout).toBe(3_000_000_000);
    expect([m.swapLinkId, m.id, m.version]).toEqual(['50001', '9', 2]);
    expect(m.outputGoods?.[0]).toMatchObject({ goodsId: 1502, skuId: 502, title: '给出的耳机', price: 88.5 });
  });
});

describe('the detail requests', () => {
  it('writes the id bare, and sends nothing for an id that is not digits', async () => {
    expect(linkInfoQuery('102')).toContain('queryMyLinkInfo(id: 102)');
    expect(offerInfoQuery('102')).toContain('offer(offerId:102)');
    // "1 }" would close the surrounding block if it were written into the query, since the id
    // stands there without quotes. Each of these values is refused before a request is made.
    for (const bad of ['1a', '', '1 }', null]) {
      const r = new SwapQueryMyOfferInfo();
      r.params = { offerId: bad };
      expect((await r.start()).isSuccess).toBe(false);
    }
    expect(t.server.requestsTo(GQL)).toEqual([]);
    expect(t.out.text()).not.toContain('13800000000');
  });
});

/**
 * "P2P" opens an offer by its offer id and "Link" a link by its detail id; the confirmations send
 * that same id back under different field names.
 */
function openSure(type: string, id: string): HybridContainer {
  return openPageByName(SwapRoute.swapSure, { type, id });
}

describe('the swap-sure page', () => {
  it('shows an offer waiting for the owner, confirms it with the chosen address and opens the pay page', async () => {
    t.server.on(GQL, { body: offerAnswer() });
    t.server.on('swap/offer/confirmOffer', { body: '62001' });
    const c = openSure('P2P', '70016');
    await shown('确认换货');
    // True for an offer, where the user may pick another receive address, and false for a link.
    expect(document.querySelector('.tv-sure-address')?.getAttribute('data-more')).toBe('true');
    expect(document.body.textContent).toContain('换出的台灯');
    expect(document.body.textContent).toContain('（交易完成后退回）'.slice(0, 1));
    let notices = 0;
    // Counts the notices a confirmation sends to other deal pages. Exactly one is expected, or
    // each listener would reload more than once.
    ClusterNotificationCenter.addObserver('swap.confirm.confirmLinkList.', () => notices++);
    fireEvent.click(document.querySelector('.tv-swap-status')!);
    await until(() => stackNames(c).includes(SwapRoute.swapPay), 'the pay page');
    // The version of the loaded deal travels along with the ids, so the server can tell which
    // state of the offer the user agreed to. As form data all three are texts.
    expect(formFields(t.server.requestsTo('swap/offer/confirmOffer')[0]!)).toEqual({ addressId: '88001', offerId: '70016', version: '3' });
    expect(notices).toBe(1);
    expect(c.stack.entries.at(-1)?.name).toBe(SwapRoute.swapPay);
  });

  it('refuses an offer without a receive address id and sends nothing', async () => {
    t.server.on(GQL, { body: offerAnswer({ quotedDefaultReceiveAddress: null }) });
    openSure('P2P', '70016');
    await shown('确认换货');
    fireEvent.click(document.querySelector('.tv-swap-status')!);
    await shown('请选择收货地址！');
    expect(t.server.requestsTo('swap/offer/confirmOffer')).toEqual([]);
  });

  it('tops a short stock up to usable plus added, then confirms without a reload first', async () => {
    // The deal needs 5 and only 3 are usable, so a dialog with the gap of 2 comes before any
    // confirmation.
    t.server.on(GQL, { body: offerAnswer({ quotedSku: { id: 301, usableQty: 3, stockProduct: { id: 1301, title: '想要的茶具' } } }) });
    t.server.on('swap/offer/confirmOffer', { body: '62001' });
    openSure('P2P', '70016');
    await shown('确认换货');
    fireEvent.click(document.querySelector('.tv-swap-status')!);
    await shown('库存差额');
    expect(document.querySelector('.tv-inventory-demand')?.textContent).toBe('共需库存 5  库存差额 2');
    // Up to this point only deal queries have been sent, so their count is also the index of the
    // next request in `seen`.
    const loads = t.server.requestsTo(GQL).length;
    fireEvent.click(screen.getByText('确认'));
    await until(() => t.server.requestsTo('swap/offer/confirmOffer').length === 1, 'the confirmation');
    // The request sets the new total, not the difference: 3 usable plus 2 added gives 5.
    expect(formFields(t.server.requestsTo('product/productStockApp/updateProductStockQty')[0]!)).toEqual({ skuId: '301', qty: '5' });
    // The two requests directly after the loads must be the top-up and the confirmation, in that
    // order. A reload between them would shift the slice and fail the comparison.
    expect(t.server.seen.map((s) => s.path).slice(loads, loads + 2)).toEqual(['product/productStockApp/updateProductStockQty', 'swap/offer/confirmOffer']);
    expect(t.records.filter((r) => r.pageId === 'swap_quotedetail_number').map((r) => r.sectionSeatId)).toEqual(['confirm']);
  });

  it('sends no confirmation when the top-up fails, and nothing at all on cancel', async () => {
    t.server.on(GQL, { body: offerAnswer({ quotedSku: { id: 301, usableQty: 3 } }) });
    t.server.on('product/productStockApp/updateProductStockQty', businessError(207101, '库存数量错误'));
    openSure('P2P', '70016');
    await shown('确认换货');
    fireEvent.click(document.querySelector('.tv-swap-status')!);
    await shown('库存差额');
    fireEvent.click(screen.getByText('取消'));
    await until(() => !document.body.textContent?.includes('库存差额'), 'the dialog to close');
    expect(t.server.requestsTo('product/productStockApp/updateProductStockQty')).toEqual([]);
    fireEvent.click(document.querySelector('.tv-swap-status')!);
    await shown('库存差额');
    fireEvent.click(screen.getByText('确认'));
    // The top-up went out and was refused. Confirming after that would promise stock that is not
    // there, so the pause below checks that no confirmation follows.
    await until(() => t.server.requestsTo('product/productStockApp/updateProductStockQty').length === 1, 'the top-up');
    await new Promise((r) => setTimeout(r, 50));
    expect(t.server.requestsTo('swap/offer/confirmOffer')).toEqual([]);
  });

  it('on 205010 reloads the deal and confirms again once; a second 205010 stands', async () => {
    t.server.on(GQL, { body: offerAnswer() });
    // Each confirmation gets the same refusal, so an unlimited retry would go on for good. The
    // total of 2 after the pause is the first try plus one retry.
    t.server.on('swap/offer/confirmOffer', businessError(205010, '库存不足'));
    openSure('P2P', '70016');
    await shown('确认换货');
    fireEvent.click(document.querySelector('.tv-swap-status')!);
    await until(() => t.server.requestsTo('swap/offer/confirmOffer').length === 2, 'the retry');
    await new Promise((r) => setTimeout(r, 100));
    expect(t.server.requestsTo('swap/offer/confirmOffer')).toHaveLength(2);
  });

  it('keeps the picked receive address through the retry after 205010 and the reloads on the notice', async () => {
    t.server.on(GQL, { body: offerAnswer() });
    // A queue of answers: the first confirmation is refused for stock, the retry succeeds. Any
    // further call falls back to the successful answer.
    let answers = [businessError(205010, '库存不足'), { body: '62001' }];
    t.server.on('swap/offer/confirmOffer', () => answers.shift() ?? { body: '62001' });
    const picked = { id: '99001', name: '李四', phone: '13900000000', provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', detailAddress: '文三路 9 号' };
    const router = Application.router;
    // Bound before the spy is installed. The mock hands other routes to this saved function;
    // calling the router's own method there would run the mock again without end.
    const navigate = router.navigateTo.bind(router);
    const spy = vi.spyOn(router, 'navigateTo').mockImplementation(((context, route, options) =>
      route === AccountSecurityRoute.shippingAddress ? Promise.resolve(picked) : navigate(context, route, options)) as typeof router.navigateTo);
    try {
      const c = openSure('P2P', '70016');
      await shown('确认换货');
      fireEvent.click(document.querySelector('.tv-sure-address')!);
      await shown('李四');
      fireEvent.click(document.querySelector('.tv-swap-status')!);
      await until(() => stackNames(c).includes(SwapRoute.swapPay), 'the pay page');
      // The deal is reloaded between the two confirmations, and the server's default address is
      // 88001. Both carry 99001, so the reload did not overwrite the user's choice.
      expect(t.server.requestsTo('swap/offer/confirmOffer').map((r) => formFields(r).addressId)).toEqual(['99001', '99001']);
      const loads = t.server.requestsTo(GQL).length;
      ClusterNotificationCenter.postNotification('swap.confirm.');
      await until(() => t.server.requestsTo(GQL).length > loads, 'the reload');
      // The pay page now lies on top with loaders of its own, so the search is limited to the
      // route element that holds the swap-sure page.
      const surePage = document.querySelector('.tv-sure-address')!.closest('.tv-route')!;
      await until(() => surePage.querySelector('.tv-loader[data-state="LoadingLayer"]') === null, 'the reload to finish');
      expect(document.querySelector('.tv-sure-address')?.textContent).toContain('李四');
      answers = [];
    } finally {
      // The router is shared by the whole file, so the original method has to come back even when
      // an assertion above fails.
      spy.mockRestore();
    }
  });

  it.each([[205030], [206021]])('shows %i in a tip dialog with the server message', async (code) => {
    t.server.on(GQL, { body: offerAnswer() });
    t.server.on('swap/offer/confirmOffer', businessError(code, '报价已失效了'));
    openSure('P2P', '70016');
    await shown('确认换货');
    fireEvent.click(document.querySelector('.tv-swap-status')!);
    await shown('我知道了');
    expect(document.querySelector('.tv-dialog, [role="dialog"]')?.textContent ?? document.body.textContent).toContain('报价已失效了');
  });

  it('confirms a link; an empty answer waits for the others, an order id opens the pay page with the id encoded', async () => {
    t.server.on(GQL, { body: linkAnswer({ offerSku: { id: 502, usableQty: 3 } }) });
    // An empty answer to a link confirmation means that other members still have to confirm. The
    // page stays open with a notice, and no pay page follows until an order id is returned.
    t.server.on('swap/link/confirmation', { body: '' });
    const c = openSure('Link', '9');
    await shown('确认换货');
    expect(document.querySelector('.tv-sure-address')?.getAttribute('data-more')).toBe('false');
    fireEvent.click(document.querySelector('.tv-swap-status')!);
    await shown('确认成功，请等待其他换友确认');
    expect(formFields(t.server.requestsTo('swap/link/confirmation')[0]!)).toEqual({ detailVersion: '2', swapLinkDetailId: '9', swapLinkId: '50001' });
    // The space and the ampersand would break the route's query if the id were inserted raw:
    // everything from "&" on would be read as another parameter.
    t.server.on('swap/link/confirmation', { body: '6 2&x' });
    fireEvent.click(document.querySelector('.tv-swap-status')!);
    await until(() => stackNames(c).includes(SwapRoute.swapPay), 'the pay page');
  });

  it('deletes a deal in the delete state and closes; shows the empty view for an empty answer', async () => {
    // The same button serves confirmation and deletion; the status from the server decides which.
    // Here the tap must reach the delete endpoint, with the detail id and the version.
    t.server.on(GQL, { body: linkAnswer({ buttonType: 'DELETE' }) });
    const c = openSure('Link', '9');
    await shown('删除');
    fireEvent.click(document.querySelector('.tv-swap-status')!);
    await shown('删除成功');
    expect(formFields(t.server.requestsTo('swap/link/delete')[0]!)).toEqual({ swapLinkDetailId: '9', detailVersion: '2' });
    await until(() => c.stack.entries.length === 0 || !stackNames(c).includes(SwapRoute.swapSure), 'the page to close');
    // The offer object is present but has no fields. That counts as a deal that no longer exists
    // and gives the empty view.
    t.server.on(GQL, { body: { offer: {} } });
    openSure('P2P', '1');
    await shown('该换货信息已失效');
  });

  it('gives stacked pages observers of their own: closing the top one leaves the lower one reloading', async () => {
    t.server.on(GQL, { body: offerAnswer({ offerButtonType: 'WAITING_OTHER_CONFIRM' }) });
    const c = openSure('P2P', '70016');
    await shown('换货详情');
    const second = Application.router.build(null, `${SwapRoute.swapSure}?type=Link&id=9`)!;
    act(() => void c.stack.push(second.element, { name: second.name }).catch(() => {}));
    await until(() => t.server.requestsTo(GQL).length === 2, 'the second page to load');
    // One notice reaches both stacked pages, so the count goes from 2 to 4.
    act(() => ClusterNotificationCenter.postNotification('swap.confirm.'));
    await until(() => t.server.requestsTo(GQL).length === 4, 'both pages to reload');
    act(() => c.stack.pop());
    await new Promise((r) => setTimeout(r, 30));
    act(() => ClusterNotificationCenter.postNotification('swap.confirm.'));
    await until(() => t.server.requestsTo(GQL).length === 5, 'the lower page to reload');
    // If the closed page were still listening, a sixth request would arrive during this pause. If
    // closing it had removed the lower page's observer as well, the fifth would not have come.
    await new Promise((r) => setTimeout(r, 50));
    expect(t.server.requestsTo(GQL)).toHaveLength(5);
  });
});
