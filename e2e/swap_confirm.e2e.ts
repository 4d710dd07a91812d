// The confirmation road end to end: as 演示用户 (B), open the offer 换货小铺 (A)
// made on B's goods, confirm it on the swap-sure page, land on the pay page and
// pay by cash with the pay password: the result prompt, the order paid on the
// server and the balances lowered once; the swap-info tabs, with an expired
// offer deleted from its list. The console never holds the digits or the
// encrypted header.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { logInAsSeeded, PAY_PASSWORD, serverOrder, typePayPassword, useDealPage } from './swap_deal_support';

const B_PHONE = '13800000000';
const A_OFFER = '70016';

const { s, sent } = useDealPage();

const m = () => s.module;
const SHOTS = process.env.CONFIRM_SHOTS;
async function shot(name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await s.page.locator('#tavio-module').screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('confirming an offer and paying for it', () => {
  it('B confirms A offer, pays by cash with the right pay password and sees the result', async () => {
    await logInAsSeeded(s, B_PHONE);
    await s.openPage('/swap_sure', { type: 'P2P', id: A_OFFER });
    await m().locator('.tv-swap-status[data-status="WaitingConfirmSwap"]').waitFor();
    await expect.poll(() => m().locator('.tv-navigation-bar, header').first().textContent()).toContain('确认换货');
    await shot('swap_sure');
    await m().locator('.tv-swap-status').click();
    await m().getByText('确认支付').waitFor();
    const confirm = sent.find((r) => r.path === 'swap/offer/confirmOffer')!;
    expect(confirm.body).toContain('name="offerId"');
    // The pay page may draw its button before its order query has gone out.
    const orderQuery = () => sent.find((r) => r.path === 'order/graphql/rest' && /orderId: \d+/.test(r.body ?? ''));
    await expect.poll(() => orderQuery() !== undefined).toBe(true);
    const orderId = /orderId: (\d+)/.exec(orderQuery()!.body!)![1]!;
    expect(orderId).toMatch(/^\d+$/);
    const before = await serverOrder(s, orderId);
    expect(before.status).toBe(1);
    await shot('swap_pay');
    await m().getByText('确认支付').click();
    await typePayPassword(s, PAY_PASSWORD);
    await m().getByText('支付成功', { exact: true }).waitFor();
    await shot('pay_result');
    expect(sent.filter((r) => r.path === 'ribbon-api/pay/payCash/v2')).toHaveLength(1);
    const after = await serverOrder(s, orderId);
    expect(after.status).toBe(40);
    const fees = await (await s.moduleFrame()).evaluate(`(async () => (await (await fetch('/api/order/graphql/rest', { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ query: '{ orders(orderId: ${orderId}) { swapOrdersFee { cashFee cbpFee riskBond } } }' }) })).json()).orders.swapOrdersFee)()`) as { cashFee: number; cbpFee: number; riskBond: number };
    expect(after.commission).toBeCloseTo(before.commission - fees.cashFee, 2);
    expect(after.cbp).toBeCloseTo(before.cbp - fees.cbpFee, 2);
    expect(after.cash).toBeCloseTo(before.cash - fees.riskBond, 2);
    // The result screen leads to the swap list of offers, the stack cleared.
    await m().getByText('查看换货列表').click();
    await expect.poll(async () => (await s.calls()).length).toBeGreaterThan(0);
  });

  it('the confirmation area lists the unfinished links and leads to a link, the swap-info tabs and a deletion', async () => {
    await logInAsSeeded(s, B_PHONE);
    await s.openPage('/swap_main', { index: '3' });
    await expect.poll(() => m().locator('.tv-confirm-card').count()).toBe(5);
    await shot('confirm_area');
    // The first link waits for B: its card opens its swap-sure page.
    await m().locator('.tv-confirm-card').first().locator('.tv-swap-status').click();
    await m().locator('.tv-sure-strip').first().waitFor();
    await m().getByText('确认换货', { exact: true }).first().waitFor();
    await s.back();
    await m().getByText('查看换货信息').click();
    await expect.poll(() => m().locator('[data-tab="0"] .tv-confirm-card').count()).toBe(5);
    await shot('swap_info_offers');
    await m().getByRole('tab', { name: '换货链' }).click();
    await expect.poll(() => m().locator('[data-tab="1"] .tv-confirm-card').count()).toBe(5);
    await shot('swap_info_links');
    // B's offers past their validity sit further down the offer tab, in the delete state.
    await m().getByRole('tab', { name: '报价' }).click();
    const offers = m().locator('[data-tab="0"]');
    const deletable = offers.locator('.tv-confirm-card:has(.tv-swap-status[data-status="WaitingDelete"])');
    for (let pages = 1; (await deletable.count()) === 0; pages++) {
      expect(pages).toBeLessThan(10);
      const shown = await offers.locator('.tv-confirm-card').count();
      await offers.locator('.tv-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => offers.locator('.tv-confirm-card').count()).toBeGreaterThan(shown);
    }
    const card = deletable.first();
    const id = (await card.getAttribute('data-id'))!;
    const shown = await offers.locator('.tv-confirm-card').count();
    await card.locator('.tv-swap-status').click();
    await offers.locator(`.tv-confirm-card[data-id="${id}"]`).waitFor({ state: 'detached' });
    expect(await offers.locator('.tv-confirm-card').count()).toBe(shown - 1);
    const deletion = sent.filter((r) => r.path === 'swap/offer/deleteOwnerOffer');
    expect(deletion).toHaveLength(1);
    expect(deletion[0]!.body).toContain(id);
    await shot('swap_info_deleted');
    // The server has it gone: its list of B's offers no longer holds it.
    const listed = await (await s.moduleFrame()).evaluate(`(async () => {
      const ids = [];
      for (let page = 1; page <= 20; page++) {
        const q = '{ queryAboutUserOffer(page:' + page + ',pageSize:5){ totalPage recordList { id } } }';
        const r = await (await fetch('/api/swap/graphql/rest', { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ query: q }) })).json();
        ids.push(...r.queryAboutUserOffer.recordList.map((o) => String(o.id)));
        if (page >= r.queryAboutUserOffer.totalPage) break;
      }
      return ids;
    })()`) as string[];
    expect(listed.length).toBeGreaterThan(0);
    expect(listed).not.toContain(id);
  });

  it('the swap-help page shows the banner and the link tabs', async () => {
    await logInAsSeeded(s, B_PHONE);
    await s.openPage('/swap_main', { index: '3' });
    await m().locator('.tv-confirm-help-title').click();
    await m().locator('.tv-help-banner').waitFor();
    await expect.poll(() => m().locator('[data-tab="0"] .tv-confirm-card').count()).toBe(5);
    await shot('swap_help');
    await m().getByRole('tab', { name: '待我确认' }).click();
    await expect.poll(() => m().locator('[data-tab="1"] .tv-confirm-card').count()).toBe(2);
  });
});

