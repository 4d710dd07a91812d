// The road of one offer, end to end in Chromium: 演示用户 (A) finds 换货小铺's
// (B) backpack from the swap home's search and offers earphones for it; B sees
// the offer in the stay list's quote detail, accepts it, picks a receive
// address on the swap-sure page, confirms, and pays the fees by cash; the
// order is paid on the server. No password reaches the console.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { logInAsSeeded, offerTheEarphones, PAY_PASSWORD, serverOrder, typePayPassword, useDealPage } from './swap_deal_support';

const A_PHONE = '13800000000';
const B_PHONE = '13900000001';
const BACKPACK = '50012';

const { s, sent } = useDealPage(['tavio123']);

const m = () => s.module;
const top = () => m().locator('.tv-container:last-child');
const SHOTS = process.env.ROAD_SHOTS;
async function shot(name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await s.page.locator('#tavio-module').screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('the road of one offer', () => {
  it('goes from the swap home to the paid order', async () => {
    s.page.context().setDefaultTimeout(15_000);
    // A: the swap home's search finds the backpack; its offer button opens the offer home.
    await logInAsSeeded(s, A_PHONE);
    await s.openPage('/swap_main', {});
    await top().getByRole('button', { name: '搜索' }).last().click();
    const field = top().getByRole('textbox', { name: '输入商品关键字' }).last();
    await field.fill('双肩包');
    await field.press('Enter');
    const result = top().locator('.tv-product-item', { hasText: '双肩包 15寸电脑包' }).first();
    await result.locator('.tv-offer-button').click();
    await top().locator('.tv-offer-header-card').getByText('双肩包 15寸电脑包').waitFor();

    // The own earphones, the agreement, the quantity sheet, the offer-sure page with a day.
    await offerTheEarphones(s);
    expect(sent.filter((r) => r.path.replace(/^\//, '') === 'swap/offer/save')).toHaveLength(1);
    await shot('01_offer_saved');

    // B: the stay list's pool shows the offer on the backpack; the quote detail accepts it.
    await logInAsSeeded(s, B_PHONE);
    await s.openPage('/swap_main', { index: '2' });
    const backpack = top().locator(`[data-stay-tab="0"] .tv-pool-row[data-sku="${BACKPACK}"]`);
    await backpack.getByRole('button', { name: '查看报价' }).click();
    const card = top().locator('.tv-quote-card', { hasText: '蓝牙耳机 真无线 降噪' }).first();
    await card.getByRole('button', { name: '立即换货' }).click();

    // The swap-sure page: B has no default address; confirming without one is refused, then B picks one.
    const deal = top().locator('.tv-page', { has: m().locator('.tv-sure-bottom') }).last();
    await deal.locator('.tv-swap-status[data-status="WaitingConfirmSwap"]').waitFor();
    await shot('02_swap_sure');
    await deal.locator('.tv-swap-status').click();
    await m().getByText('请选择收货地址！').waitFor();
    expect(sent.filter((r) => r.path === 'swap/offer/confirmOffer')).toEqual([]);
    await deal.locator('.tv-sure-address[data-more="true"]').click();
    await top().locator('.tv-shipping-address', { hasText: '中山北路' }).locator('.tv-address-line').click();
    await deal.locator('.tv-swap-address-line', { hasText: '中山北路 200 号换货小铺' }).waitFor();
    await deal.locator('.tv-swap-status').click();

    // The pay page: cash with the pay password, then the result.
    await top().getByText('确认支付').waitFor();
    // The pay page may draw its button before its order query has gone out.
    const orderQuery = () => sent.find((r) => r.path === 'order/graphql/rest' && /orderId: \d+/.test(r.body ?? ''));
    await expect.poll(() => orderQuery() !== undefined).toBe(true);
    const orderId = /orderId: (\d+)/.exec(orderQuery()!.body ?? '')![1]!;
    await expect.poll(() => top().locator('.tv-pay-commission').textContent()).toContain('200');
    await shot('03_pay');
    await top().getByText('确认支付').click();
    await typePayPassword(s, PAY_PASSWORD);
    await top().getByText('支付成功', { exact: true }).waitFor();
    await shot('04_paid');
    const order = await serverOrder(s, orderId);
    // B has paid; A has not yet.
    expect(order.status).toBe(40);
    expect(sent.filter((r) => r.path === 'ribbon-api/pay/payCash/v2')).toHaveLength(1);
    const confirm = sent.find((r) => r.path === 'swap/offer/confirmOffer')!;
    expect(confirm.body).toContain('30021');
  });
});
