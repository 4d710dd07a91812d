// The road of one offer from the screens alone, as a person new to the dev
// host walks it, with no page opened from the page list: the phone's own
// start screen leads into the module; 演示用户 (A) logs in and offers
// earphones for 换货小铺's (B) backpack; B logs in, accepts the offer in the
// stay list's quote detail, confirms and pays; A logs in again, finds the
// order in the swap info list, whose 支付 opens the host's order page, and
// pays it from there. The order is then paid by both sides.
import { describe, expect, it } from 'vitest';
import { waitUntil, type DevhostSession } from './helpers';
import { offerTheEarphones, PAY_PASSWORD, serverOrder, typePayPassword, useDealPage } from './swap_deal_support';
import { DEMO_LOGIN_PASSWORD, DEMO_USERS } from '../devhost/login_host';

const [A, B] = DEMO_USERS;
const BACKPACK = '50012';

const { s, sent } = useDealPage([DEMO_LOGIN_PASSWORD]);

const m = () => s.module;
const top = () => m().locator('.tv-container:last-child');
const startScreen = () => s.page.getByTestId('no-module-page');
/** Opens a module page the way a person does: from the phone's start screen. */
const start = (name: string) => startScreen().locator(`[data-start-page="${name}"]`).click();

/** The host's back button, pressed until no module page is open any more. */
async function backToStart(session: DevhostSession): Promise<void> {
  for (let i = 0; i < 12 && !(await startScreen().isVisible()); i++) {
    await session.page.getByTestId('back').click();
    await expect.poll(() => session.page.getByTestId('back').isEnabled()).toBe(true);
    // Each back is answered before the next one is pressed.
    await expect.poll(async () => (await session.calls()).filter((c) => c.method === 'back' && c.state === 'pending').length).toBe(0);
  }
  await startScreen().waitFor();
}

async function logIn(phone: string): Promise<void> {
  await start('/login_entrance');
  await m().getByRole('textbox', { name: '手机号码' }).last().fill(phone);
  await m().getByRole('button', { name: '下一步', exact: true }).last().click();
  await m().getByLabel('密码', { exact: true }).last().fill(DEMO_LOGIN_PASSWORD);
  await m().getByRole('button', { name: '登录', exact: true }).last().click();
  // The login closes its page: the phone shows its start screen again.
  await startScreen().waitFor();
}

/** Pays the order of the pay page that opened after `from` requests had been sent. */
async function payOpenOrder(from: number): Promise<string> {
  await top().getByText('确认支付').waitFor();
  const orderQuery = () => sent.slice(from).find((r) => r.path === 'order/graphql/rest' && /orderId: \d+/.test(r.body ?? ''));
  await expect.poll(() => orderQuery() !== undefined).toBe(true);
  const orderId = /orderId: (\d+)/.exec(orderQuery()!.body ?? '')![1]!;
  await expect.poll(() => top().locator('.tv-pay-commission').textContent()).toMatch(/\d/);
  await top().getByText('确认支付').click();
  await typePayPassword(s, PAY_PASSWORD);
  await top().getByText('支付成功', { exact: true }).waitFor();
  return orderId;
}

describe('the road of one offer, from the screens alone', () => {
  it('lets both sides pay, the offerer through the host order page', async () => {
    s.page.context().setDefaultTimeout(15_000);
    const listOpens = () => s.calls().then((c) => c.filter((e) => e.direction === 'toModule' && e.method === 'open').length);

    // A: logs in from the start screen, then opens the swap and offers the earphones for the backpack.
    await startScreen().waitFor();
    await logIn(A.phone);
    await start('/swap_main');
    await top().getByRole('button', { name: '搜索' }).last().click();
    const field = top().getByRole('textbox', { name: '输入商品关键字' }).last();
    await field.fill('双肩包');
    await field.press('Enter');
    await top().locator('.tv-product-item', { hasText: '双肩包 15寸电脑包' }).first().locator('.tv-offer-button').click();
    await offerTheEarphones(s);
    // The prompt's way on replaces the whole stack by the swap home: a page is still open.
    await top().getByRole('button', { name: '继续逛逛' }).click();
    await top().locator('.tv-swap-tab-bar').waitFor();
    await expect.poll(() => startScreen().count()).toBe(0);
    await backToStart(s);

    // B: logs in, finds the offer on the backpack in the stay list, accepts and confirms it, and pays.
    await logIn(B.phone);
    await start('/swap_main');
    await top().locator('.tv-swap-tab', { hasText: '换货单' }).click();
    await top().locator(`[data-stay-tab="0"] .tv-pool-row[data-sku="${BACKPACK}"]`).getByRole('button', { name: '查看报价' }).click();
    await top().locator('.tv-quote-card', { hasText: '蓝牙耳机 真无线 降噪' }).first().getByRole('button', { name: '立即换货' }).click();
    const deal = top().locator('.tv-page', { has: m().locator('.tv-sure-bottom') }).last();
    await deal.locator('.tv-swap-status[data-status="WaitingConfirmSwap"]').waitFor();
    await deal.locator('.tv-sure-address[data-more="true"]').click();
    await top().locator('.tv-shipping-address', { hasText: '中山北路' }).locator('.tv-address-line').click();
    await deal.locator('.tv-swap-address-line', { hasText: '中山北路' }).waitFor();
    const beforeConfirm = sent.length;
    await deal.locator('.tv-swap-status').click();
    const ownerOrder = await payOpenOrder(beforeConfirm);
    expect((await serverOrder(s, ownerOrder)).status).toBe(40);
    // The result screen holds the back; its way home replaces the stack by the swap home.
    await top().getByText('返回换货首页').click();
    await top().locator('.tv-swap-tab-bar').waitFor();
    await expect.poll(() => startScreen().count()).toBe(0);
    await backToStart(s);

    // A: logs in again; the swap info list's 支付 opens the host's order page, which leads to the pay page.
    await logIn(A.phone);
    await start('/swap_main');
    await top().locator('.tv-swap-tab', { hasText: '确认区' }).click();
    await top().getByText('查看换货信息').click();
    const card = top().locator('[data-tab="0"] .tv-confirm-card', { hasText: '双肩包 15寸电脑包' }).first();
    await card.locator('.tv-swap-status[data-status="WaitingPayment"]').click();
    const orderPage = s.page.locator('[data-host-page="purchaseOrderDetails"]');
    await orderPage.waitFor();
    const { id: offererOrder } = (await s.waitForHostPage('purchaseOrderDetails')) as { id: string };
    expect(offererOrder).toMatch(/^\d+$/);
    expect(offererOrder).not.toBe(ownerOrder);
    const beforePay = sent.length;
    await orderPage.getByTestId('host-page-onward').click();
    expect(await payOpenOrder(beforePay)).toBe(offererOrder);
    // Both sides have paid.
    expect((await serverOrder(s, offererOrder)).status).toBe(2);
    expect(sent.filter((r) => r.path === 'ribbon-api/pay/payCash/v2')).toHaveLength(2);
    // The host's order page is still below the pay page, as in the app.
    expect((await s.hostPages()).map((e) => e.name)).toEqual(['/swap_main', 'purchaseOrderDetails', '/swap_pay']);

    // Every page came from the start screen or the module's own screens, none from the page list.
    await waitUntil(async () => (await listOpens()) === 7, 'the seven opens of the start screen and the order page');
    expect(await s.page.getByTestId('page-list').evaluate((el: HTMLSelectElement) => el.value)).toBe('/about_us');
  }, 120_000);
});
