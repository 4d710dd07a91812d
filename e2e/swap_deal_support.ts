// What the confirmation and pay roads share: the seeded sign-in, the pay pad,
// the stand-in server's view of an order, and the console check for the pay
// password and its encrypted form.
import { expect } from 'vitest';
import type { Request } from 'playwright-core';
import { useDevhostPage, type DevhostSession } from './helpers';

/** The pay password of the seeded users (server/routes/_swap_deals.ts). */
export const PAY_PASSWORD = '258036';

export interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | null;
}

/** Collects the module's API requests of a page (path after "/api/"). */
export function collectRequests(into: Sent[]) {
  return (req: Request) => {
    const url = new URL(req.url());
    const at = url.pathname.indexOf('/api/');
    if (at < 0 || req.method() === 'OPTIONS') return;
    into.push({ method: req.method(), path: url.pathname.slice(at + 5), headers: req.headers(), body: req.postData() });
  };
}

/** Logs the module in as a seeded user through the server's development-only sign-in. */
export async function logInAsSeeded(s: DevhostSession, phone: string): Promise<void> {
  const frame = await s.moduleFrame();
  const ok = await frame.evaluate(`(async () => {
    const { User } = await import('/src/utils/user.ts');
    const res = await fetch('/__test/login?phone=${phone}', { method: 'POST', credentials: 'include' });
    if (!res.ok) return false;
    const user = await User.getInstance();
    user.saveUserInfo({ json: await res.json() });
    user.saveLoginStatus(true);
    return true;
  })()`);
  expect(ok).toBe(true);
}

/** The order and the wallet as the server holds them, read through the module's session. */
export async function serverOrder(s: DevhostSession, orderId: string): Promise<{ status: number | null; commission: number; cash: number; cbp: number }> {
  const frame = await s.moduleFrame();
  return frame.evaluate(`(async () => {
    const q = '{ orders(orderId: ${Number(orderId)}) { tradeNum userWallet { cash cbpAvailable commission } } }';
    const o = await (await fetch('/api/order/graphql/rest', { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ query: q }) })).json();
    const st = await fetch('/api/order/swapOrders/getSwapOrdersAfterPay?orderId=${encodeURIComponent(orderId)}', { credentials: 'include' });
    const status = st.ok ? (await st.json()).orderStatus : null;
    const w = o.orders.userWallet;
    return { status, commission: w.commission, cash: w.cash, cbp: w.cbpAvailable };
  })()`);
}

/** Types the six digits on the open pay pad. */
export async function typePayPassword(s: DevhostSession, digits: string): Promise<void> {
  const pad = s.module.locator('.tv-pay-password');
  await pad.waitFor();
  for (const d of digits) await pad.locator('.tv-pay-key[data-key="digit"]', { hasText: d }).click();
}

/** Neither the digits nor any pay-password header the module sent reach a console. */
export function expectNoPaySecrets(s: DevhostSession, sent: Sent[]): void {
  const printed = [...s.moduleConsole(), ...s.pageLines.map((l) => l.text)].join('\n');
  expect(printed).not.toContain(PAY_PASSWORD);
  for (const r of sent) {
    const header = r.headers.paypassword;
    if (header) expect(printed).not.toContain(header);
  }
}

/**
 * A dev host page for each test of a deal road, with the module's API requests
 * collected in `sent`. Each test ends with the pay-secret check, the texts in
 * `alsoSecret` absent from the module's console, and no page error.
 */
export function useDealPage(alsoSecret: string[] = []): { s: DevhostSession; sent: Sent[] } {
  const sent: Sent[] = [];
  const { s } = useDevhostPage({
    beforeOpen: () => {
      sent.length = 0;
    },
    open: { beforeLoad: async (page) => void page.on('request', collectRequests(sent)) },
    beforeClose: (s) => {
      expectNoPaySecrets(s, sent);
      const console = s.moduleConsole().join('\n');
      for (const secret of alsoSecret) expect(console).not.toContain(secret);
      expect(s.moduleErrors()).toEqual([]);
    },
  });
  return { s, sent };
}

/**
 * On an open offer page: offers the own earphones, agrees to the barter
 * agreement, takes the quantity sheet and the offer-sure page with the first
 * validity day, and waits for the saved offer's prompt.
 */
export async function offerTheEarphones(s: DevhostSession): Promise<void> {
  const m = s.module;
  const top = () => m.locator('.tv-container:last-child');
  await top().locator('.tv-offer-row', { hasText: '蓝牙耳机 真无线 降噪' }).last().getByRole('checkbox').click();
  await top().locator('.tv-offer-submit').last().click();
  await top().getByRole('button', { name: '同意', exact: true }).click();
  await top().locator('.tv-quantity-sheet').getByRole('button', { name: '报价换货' }).click();
  const sure = top().locator('.tv-page', { has: m.locator('.tv-offer-validity') }).last();
  await sure.locator('.tv-swap-address-person').waitFor();
  await sure.locator('.tv-offer-date').click();
  await top().locator('.tv-date-confirm').click();
  await sure.getByRole('button', { name: '确认换货' }).click();
  await top().getByText('报价已提交，等待对方确认').waitFor();
}
