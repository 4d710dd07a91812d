// The pay page end to end against the stand-in server's seeded orders: a
// wrong pay password, each balance shortfall with its host page, a risk bond
// paid through Alipay and WeChat with each host outcome, a double tap, and a
// failing encryption that sends nothing, and payments the server has not
// recorded (a host "success" alone, a cash answer of 200 with an empty body)
// that show no result until a refresh finds the order paid. The console never
// holds the digits or the encrypted header.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { PayOutcome } from '../devhost/host_answers';
import { setServerFault, urls } from './helpers';
import { logInAsSeeded, PAY_PASSWORD, serverOrder, typePayPassword, useDealPage } from './swap_deal_support';

/**
 * The phone logs in and the order is the one opened on the pay page. The number 61001 is also
 * written into the Alipay and WeChat paths below as SW0000061001, so changing it here means
 * changing those too.
 */
const DEMO = { phone: '13800000000', bondOrder: '61001' };
const NO_PASSWORD = { phone: '13500000200', order: '61010' };
const SHORT_COMMISSION = { phone: '13500000201', order: '61020' };
const SHORT_CASH = { phone: '13500000202', order: '61030' };

/**
 * The exact request counts below hold for one test at a time, so they depend on `sent` being empty
 * when a test starts. The binding is taken once, so the helper has to empty this same array
 * instead of replacing it.
 */
const { s, sent } = useDealPage();

const m = () => s.module;
const SHOTS = process.env.PAY_SHOTS;
async function shot(name: string) {
  // An unset or empty PAY_SHOTS turns the screenshots off, and no directory is made.
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await s.page.locator('#tavio-module').screenshot({ path: `${SHOTS}/${name}.png` });
}
/**
 * Paths are compared exactly, without evening out a leading slash. The result is a snapshot in
 * sending order, so a poll has to call this again to see later requests.
 */
const to = (path: string) => sent.filter((r) => r.path === path);

async function openPay(phone: string, orderId: string) {
  await logInAsSeeded(s, phone);
  await s.openPage('/swap_pay', { orderId });
  // Waiting for the cash fee lets callers press pay straight away.
  await m().locator('.tv-pay-cash-fee').waitFor();
}

const payButton = () => m().locator('.tv-bottom-button').last();

describe('paying by cash', () => {
  it('answers a wrong pay password with the toast and the forgot-password alert, which opens the host page', async () => {
    await openPay(DEMO.phone, DEMO.bondOrder);
    await payButton().click();
    await m().locator('.tv-pay-password').waitFor();
    await shot('pad');
    await typePayPassword(s, '111111');
    await m().getByText('支付密码错误，是否找回支付密码？').waitFor();
    await shot('wrong_password');
    await expect.poll(() => s.toasts()).toContain('支付密码错误');
    await m().getByRole('button', { name: '找回密码' }).click();
    await s.waitForHostPage('modifyPayPassword');
    // Status 1 is the order still unpaid; a payment by this side moves it to 40, as the host
    // payment test below shows.
    expect((await serverOrder(s, DEMO.bondOrder)).status).toBe(1);
    const header = to('ribbon-api/pay/payCash/v2')[0]!.headers.paypassword!;
    // The header must be at least 40 characters of the URL-safe base64 alphabet, without padding.
    // The six typed digits sent as they are would fail on length, and the next check catches them
    // inside a longer value.
    expect(header).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(header).not.toContain('111111');
  });

  it.each([
    ['no pay password', NO_PASSWORD, '您还未设置支付密码，请先设置', '去设置', 'settingPayPassword'],
    ['too little cash-services balance', SHORT_COMMISSION, '服务费余额不足，请先充值', '去充值', 'cashServicesRecharge'],
    ['too little cash for the risk bond', SHORT_CASH, '现金余额不足以支付风险保证金，请先充值', '去充值', 'cashRecharge'],
  ])('with %s leads to its host page and pays nothing', async (_what, user, text, button, hostPage) => {
    await openPay(user.phone, user.order);
    await payButton().click();
    await m().getByText(text).waitFor();
    await m().getByRole('button', { name: button }).click();
    await s.waitForHostPage(hostPage);
    expect(to('ribbon-api/pay/payCash/v2')).toEqual([]);
    // `count()` does not wait, but by now the alert has been answered and the host page is open,
    // so a pad would already have shown.
    expect(await m().locator('.tv-pay-password').count()).toBe(0);
  });

  it('sends one payment for a double tap on pay', async () => {
    await openPay(DEMO.phone, DEMO.bondOrder);
    await payButton().dblclick();
    await typePayPassword(s, PAY_PASSWORD);
    // The match is exact because the result also says 支付成功，请等待对方支付, which a substring match would
    // find as well.
    await m().getByText('支付成功', { exact: true }).waitFor();
    expect(to('app/user/checkPayPassword')).toHaveLength(1);
    expect(to('ribbon-api/pay/payCash/v2')).toHaveLength(1);
  });

  it('sends nothing when the host cannot encrypt the password, and says so', async () => {
    await s.setAnswer('desEncrypt', { error: 'encryptFailed' });
    await openPay(DEMO.phone, DEMO.bondOrder);
    await payButton().click();
    await typePayPassword(s, PAY_PASSWORD);
    await m().getByText('支付密码校验失败，请稍后重试').waitFor();
    // The message is awaited first; checked earlier, an empty list could just mean that the
    // payment had not gone out yet.
    expect(to('ribbon-api/pay/payCash/v2')).toEqual([]);
    expect((await serverOrder(s, DEMO.bondOrder)).status).toBe(1);
  });
});

describe('paying the risk bond through the host', () => {
  const OUTCOMES: PayOutcome[] = ['success', 'cancel', 'failed', 'uninstalled'];
  for (const [way, row, method, path] of [
    ['Alipay', 1, 'alipayPay', 'ribbon-api/pay/SW0000061001/alipay/v2'],
    ['WeChat', 2, 'wechatPay', 'ribbon-api/pay/SW0000061001/weixin/v2'],
  ] as const) {
    it(`${way}: each host outcome; only success pays the order on the server and shows the result`, async () => {
      await openPay(DEMO.phone, DEMO.bondOrder);
      await m().locator(`.tv-pay-way[data-index="${row}"]`).click();
      await shot(`bond_${way}`);
      const before = await serverOrder(s, DEMO.bondOrder);
      // The three outcomes that leave the order unpaid run first on the same order. Success is
      // left for last because it moves the order to 40, and the status check after the loop needs
      // 1.
      for (const outcome of OUTCOMES.slice(1)) {
        await s.setPayOutcome(outcome);
        // Counted before the click, so the wait below needs a new host call and is not satisfied
        // by one from an earlier round.
        const seen = (await s.calls()).length;
        await payButton().click();
        await s.waitForCalls(method, { after: seen });
        await s.waitForModuleLine(({ cancel: '取消支付！', failed: '支付失败！', uninstalled: '未安装！' } as Record<string, string>)[outcome]!);
        // After an outcome other than success the cover goes away and the page can be paid from
        // again, unlike the confirming state below, where it stays.
        await expect.poll(() => m().locator('.tv-pay-cover').count()).toBe(0);
      }
      expect((await serverOrder(s, DEMO.bondOrder)).status).toBe(1);
      await s.setPayOutcome('success');
      await payButton().click();
      await m().getByText('支付成功', { exact: true }).waitFor();
      const after = await serverOrder(s, DEMO.bondOrder);
      expect(after.status).toBe(40);
      // The bond went through the host: the cash balance stays, the service fees are taken once.
      expect(after.cash).toBe(before.cash);
      // Four attempts were made but 25 is taken once; a fee on every attempt would be 100. The two
      // digits allow for floating-point error below 0.005.
      expect(after.commission).toBeCloseTo(before.commission - 25, 2);
      // Three unsuccessful attempts and one successful one: every press of pay asks the server for
      // a new payment.
      expect(to(path)).toHaveLength(4);
      expect(to('ribbon-api/pay/payCash/v2')).toEqual([]);
      expect(to('app/user/checkPayPassword')).toEqual([]);
    });
  }
});

describe('only the order the server shows paid opens the result', () => {
  /** The payment provider's word reaching the server at last. */
  async function serverRecordsPayment(orderId: string, way: string) {
    // Sent from the test process and not from the page, so the page learns of the payment when it
    // next asks the server. The id goes as a number, '61001' becoming 61001.
    const res = await fetch(`${urls().serverUrl}/__test/swap/order_paid`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ orderId: Number(orderId), way }) });
    expect(res.status).toBe(200);
  }

  /** Pulls the pay page's list down with a finger and lets go. */
  async function pullToRefresh() {
    const box = (await m().locator('.tv-pay-blocks').boundingBox())!;
    // Touches go through a DevTools session, which ties this helper to Chromium.
    const cdp = await s.page.context().newCDPSession(s.page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const x = box.x + box.width / 2;
    // The protocol wants an empty point list for touchEnd, so `y` has no effect there.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.y + 20);
    // Thirty moves of 10 pixels take the finger from 20 to 320 below the top of the list, a
    // gradual drag instead of one jump.
    for (let dy = 10; dy <= 300; dy += 10) await touch('touchMove', box.y + 20 + dy);
    await touch('touchEnd', box.y + 320);
    await cdp.detach();
  }

  const confirming = () => m().locator('.tv-bottom-button', { hasText: '支付结果确认中，请稍后刷新' });
  const result = () => m().getByText('支付成功', { exact: true });

  // Call this once, after the first payment attempt: it expects exactly two amount queries, one
  // from opening the page and one from the reload after paying.
  async function expectNoResult() {
    await confirming().waitFor();
    // The page has settled: its amounts reloaded after the payment.
    await expect.poll(() => to('order/graphql/rest').length).toBe(2);
    await expect.poll(() => m().locator('.tv-page-body:has(.tv-pay-blocks) > .tv-loader').count()).toBe(0);
    // This check does not wait, so it means something only after the settling above; earlier it
    // would pass before a wrong result had time to appear.
    expect(await result().count()).toBe(0);
    expect(await m().locator('.tv-pay-cover').count()).toBe(1);
    expect((await serverOrder(s, DEMO.bondOrder)).status).toBe(1);
  }

  it('a pay page opened for an order already paid asks its state when the server refuses the payment, and shows the result', async () => {
    // Recorded before the page opens, so the page still offers to pay and the refusal comes from
    // the server.
    await serverRecordsPayment(DEMO.bondOrder, 'CASH');
    await openPay(DEMO.phone, DEMO.bondOrder);
    await payButton().click();
    await typePayPassword(s, PAY_PASSWORD);
    await result().waitFor();
    await expect.poll(() => s.toasts()).toContain('该订单已支付');
    expect(to('ribbon-api/pay/payCash/v2')).toHaveLength(1);
    // One payment was refused and one state query followed; that query's answer is what opens the
    // result.
    expect(to('order/swapOrders/getSwapOrdersAfterPay')).toHaveLength(1);
  });

  it('shows no 支付成功 for a host "success" the server never heard of; once it records the payment, a pull opens the result', async () => {
    await openPay(DEMO.phone, DEMO.bondOrder);
    await m().locator('.tv-pay-way[data-index="1"]').click();
    // The host says "success" but the provider's notice never reaches the server.
    await s.setAnswer('alipayPay', { value: 'success' });
    await payButton().click();
    await expectNoResult();
    await shot('confirming_after_host_success');
    // A pull before the server knows changes nothing.
    await pullToRefresh();
    // One state query followed the payment and one the pull. The amounts were loaded a third time
    // too: on opening, after paying and after the pull.
    await expect.poll(() => to('order/swapOrders/getSwapOrdersAfterPay').length).toBe(2);
    await expect.poll(() => to('order/graphql/rest').length).toBe(3);
    expect(await result().count()).toBe(0);
    await serverRecordsPayment(DEMO.bondOrder, 'ALIPAY');
    await pullToRefresh();
    await result().waitFor();
    await m().getByText('支付成功，请等待对方支付').waitFor();
    // Neither pull started another payment.
    expect(to('ribbon-api/pay/SW0000061001/alipay/v2')).toHaveLength(1);
  });

  it('shows no 支付成功 after a cash answer of 200 with an empty body; once the server records the payment, its notice opens the result', async () => {
    // The fault applies to one request and is set before the payment is sent. The status alone
    // looks like success, so the page has to notice that the body is empty.
    await setServerFault({ path: 'ribbon-api/pay/payCash/v2', method: 'POST', status: 200, body: '', times: 1 });
    await openPay(DEMO.phone, DEMO.bondOrder);
    await payButton().click();
    await typePayPassword(s, PAY_PASSWORD);
    await expectNoResult();
    await shot('confirming_after_empty_cash_answer');
    await serverRecordsPayment(DEMO.bondOrder, 'CASH');
    // The notice has empty arguments, naming neither the order nor its state, and comes after the
    // payment is recorded so that the page finds the order paid.
    await s.invokeModule('nativeToFlutterNotification', { name: 'swap.confirm.swapPay', arguments: {} });
    await result().waitFor();
    await m().getByText('支付成功，请等待对方支付').waitFor();
    expect(to('ribbon-api/pay/payCash/v2')).toHaveLength(1);
  });
});
