// The stay list end to end: Chromium runs the dev host, which runs the module
// against the stand-in server. 演示用户 (A) offers earphones for a backpack of
// 换货小铺 (B) through the server's REST path; then, as B, the offer shows in
// the stay list and in the quote detail; B sets the backpack's stock, takes a
// product out of the pool and puts an inventory product into it. Every
// request body and GraphQL text on the way is compared with what must be sent.
import { describe, expect, it } from 'vitest';
import { offerInfoQuery } from '../src/views/swap/confirm/network/swap_sure_network';
import { waitListQueryText } from '../src/views/swap/wait/network/wait_network';
import { QUOTE_PRODUCT_QUERY, WAITING_OFFER_QUERY } from '../src/views/swap/wait/quote_detail/quote_detail_network';
import { apiRequestOf, logInThroughEntrance, moduleShot, urls, useDevhostPage, type SentApiRequest } from './helpers';

const A_PHONE = '13800000000';
const B_PHONE = '13900000001';
const PASSWORD = 'tavio123';
/** B's backpack (159, two in stock, in the pool). */
const BACKPACK = '50012';
/** B's tea set (239, in the pool, no waiting offer). */
const TEA_SET = '50008';
/** B's pour-over dripper (89, six in stock, in the inventory). */
const DRIPPER = '50904';
/** A's earphones (329). */
const EARPHONES = '50030';

let sent: SentApiRequest[] = [];

const { s } = useDevhostPage({
  beforeOpen: () => {
    sent = [];
  },
  open: {
    beforeLoad: async (page) => {
      page.on('request', (req) => {
        const one = apiRequestOf(req);
        if (one) sent.push(one);
      });
    },
  },
  beforeClose: (s) => {
    const printed = [...s.moduleConsole(), ...s.pageLines.map((l) => l.text)].join('\n');
    expect(printed, 'the console shows the password').not.toContain(PASSWORD);
    expect(s.moduleErrors()).toEqual([]);
  },
});

const m = () => s.module;
const shots = process.env.STAY_SHOTS;
const shot = (name: string) => moduleShot(s, shots, name);

const to = (path: string) => sent.filter((r) => r.path === path || r.path === path.replace(/^\//, ''));
const graphql = (endpoint: string) => to(`${endpoint}/graphql/rest`).map((r) => r.body as { query?: string; variables?: unknown });

/** The fields of a multipart body, by name. */
function formFields(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of raw.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) out[m[1]!] = m[2]!;
  return out;
}

/** A saves an offer on B's backpack directly on the server, as the offer page would. */
async function offerFromA(): Promise<string> {
  const server = urls().serverUrl;
  const login = await fetch(`${server}/__test/login?phone=${A_PHONE}`, { method: 'POST' });
  const sid = /tavio_sid=([^;]+)/.exec(login.headers.getSetCookie().join('\n'))?.[1];
  expect(sid).toBeTruthy();
  const headers = { Cookie: `tavio_sid=${sid}`, 'Content-Type': 'application/json' };
  expect((await fetch(`${server}/swap/contract/saveBarter`, { headers })).status).toBe(200);
  const d = new Date(Date.now() + 3 * 24 * 3600 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const res = await fetch(`${server}/swap/offer/save`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      list: [{ offerQty: 1, offerSkuId: EARPHONES }],
      offerId: null,
      quotedQty: 1,
      quotedSkuId: Number(BACKPACK),
      version: null,
      receAddressId: '30001',
      renew: false,
      invalidTime: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 23:59:59.000`,
    }),
  });
  const body = await res.json();
  expect(res.status, JSON.stringify(body)).toBe(200);
  return body.id as string;
}

const logInAsB = () => logInThroughEntrance(s, B_PHONE, PASSWORD);

describe('the stay list', () => {
  it('shows the offer received, leads to its quote detail, sets stock and moves goods out of and into the pool', async () => {
    s.page.context().setDefaultTimeout(10_000);
    const offerId = await offerFromA();
    await logInAsB();
    await s.openPage('/swap_main', { index: '2' });

    const pool = m().locator('[data-stay-tab="0"]').last();
    const backpack = pool.locator(`.tv-pool-row[data-sku="${BACKPACK}"]`);
    await backpack.waitFor();
    const stayPage = m().locator('.tv-page', { has: m().locator('.tv-stay-content') }).last();
    await expect.poll(() => stayPage.locator('.tv-loader').count()).toBe(0);
    expect(await backpack.locator('.tv-offer-header').textContent()).toContain('1人报价');
    expect(await backpack.locator('.tv-pool-need').textContent()).toBe('需求数量 1');
    expect(graphql('product').map((b) => b.query)).toEqual([waitListQueryText(false, 1, 10)]);
    expect(graphql('search').map((b) => b.query)).toEqual([waitListQueryText(true, 1, 10)]);
    await expect.poll(() => to('/swap/offer/refreshSwapTime').map((r) => [r.method, r.query])).toEqual([['GET', '']]);
    await shot('01_pool');

    // The quote detail of the backpack: the product, then A's offer with its earphones.
    await backpack.getByRole('button', { name: '查看报价' }).click();
    const card = m().locator(`.tv-quote-card[data-offer="${offerId}"]`);
    await card.waitFor();
    expect(await card.locator('.tv-quote-line').textContent()).toContain('蓝牙耳机 真无线 降噪');
    expect(await card.locator('.tv-quote-counts').textContent()).toBe('商品种类 1      商品总数 1');
    expect(await m().locator('.tv-quote-heading').last().textContent()).toContain('待确认报价 1 条，需求总量 1');
    const detail = graphql('product').slice(1).concat(graphql('swap'));
    expect(detail).toEqual([
      { query: QUOTE_PRODUCT_QUERY, variables: { id: Number(BACKPACK) } },
      { query: WAITING_OFFER_QUERY, variables: { page: 1, pageSize: 10, skuId: Number(BACKPACK) } },
    ]);
    const quotePage = m().locator('.tv-page', { has: m().locator('.tv-quote-product') }).last();
    await expect.poll(() => quotePage.locator('.tv-loader').count()).toBe(0);
    await shot('02_quote_detail');

    // B has signed the agreement and is certified: the offer goes on to the swap-sure page.
    await card.getByRole('button', { name: '立即换货' }).click();
    const sure = m().locator('.tv-page', { has: m().locator('.tv-sure-bottom') }).last();
    await sure.locator('.tv-swap-status[data-status="WaitingConfirmSwap"]').waitFor();
    const offerQueries = () => graphql('swap').filter((b) => b.query?.includes('offer(offerId:'));
    expect(offerQueries().map((b) => b.query)).toEqual([offerInfoQuery(offerId)]);
    expect(to('/swap/contract/checkBarter').map((r) => [r.method, r.query])).toEqual([['GET', '']]);
    expect(to('/user/certify/getPersonCertify').map((r) => [r.method, r.query])).toEqual([['GET', '']]);
    expect(to('/swap/contract/saveBarter')).toEqual([]);
    // Its closing reloads the offers and the product.
    const quoteQueries = () => graphql('swap').filter((b) => !b.query?.includes('offer(offerId:'));
    expect((await s.back()).consumed).toBe(true);
    await sure.waitFor({ state: 'detached' });
    await expect.poll(() => quoteQueries().length).toBe(2);
    await expect.poll(() => graphql('product').length).toBe(3);
    expect(quoteQueries()[1]).toEqual({ query: WAITING_OFFER_QUERY, variables: { page: 1, pageSize: 10, skuId: Number(BACKPACK) } });
    await expect.poll(() => quotePage.locator('.tv-loader').count()).toBe(0);
    expect((await s.back()).consumed).toBe(true);
    await card.waitFor({ state: 'detached' });

    // One step up sends the new usable quantity; a typed quantity goes the same way.
    await backpack.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => to('product/productStockApp/updateProductStockQty').length).toBe(1);
    expect(formFields(to('product/productStockApp/updateProductStockQty')[0]!.raw)).toEqual({ skuId: BACKPACK, qty: '3' });
    await backpack.getByRole('button', { name: '输入数量' }).click();
    const dialog = m().getByRole('dialog').last();
    await dialog.getByText('调整库存').waitFor();
    await dialog.getByRole('textbox').fill('7');
    await shot('03_adjust_stock');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => to('product/productStockApp/updateProductStockQty').length).toBe(2);
    expect(formFields(to('product/productStockApp/updateProductStockQty')[1]!.raw)).toEqual({ skuId: BACKPACK, qty: '7' });

    // A long press on the tea set opens the menu at the finger; confirming takes it out of the pool.
    const teaSet = pool.locator(`.tv-pool-row[data-sku="${TEA_SET}"]`);
    await teaSet.scrollIntoViewIfNeeded();
    await teaSet.locator('.tv-goods-name').hover();
    await s.page.mouse.down();
    const menu = m().locator('.tv-popup-menu');
    await menu.waitFor();
    await s.page.mouse.up();
    await shot('04_long_press_menu');
    await menu.getByRole('menuitem', { name: '移出换货池' }).click();
    const remove = m().locator('.tv-remove-dialog');
    await remove.waitFor();
    await shot('05_remove_dialog');
    await remove.getByRole('button', { name: '确认' }).click();
    await teaSet.waitFor({ state: 'detached' });
    expect(to('/product/productStockApp/removeProductStockIsSwap').map((r) => [formFields(r.raw), r.query])).toEqual([[{ skuId: TEA_SET }, `?skuId=${TEA_SET}`]]);
    expect(graphql('search').map((b) => b.query)).toEqual([waitListQueryText(true, 1, 10), waitListQueryText(true, 1, 10)]);

    // The inventory: tick the dripper and put it into the pool.
    await m().getByRole('tab', { name: '库存' }).last().click();
    const inventory = m().locator('[data-stay-tab="1"]').last();
    const dripper = inventory.locator(`.tv-inventory-row[data-sku="${DRIPPER}"]`);
    await dripper.waitFor();
    // The tea set that left the pool is back in the inventory only after a reload; the dripper is there.
    await dripper.getByRole('checkbox').click();
    await expect.poll(() => m().locator('.tv-stay-count').last().textContent()).toBe('已选  1件');
    expect(await m().locator('.tv-stay-amount').last().textContent()).toContain('534');
    await shot('06_inventory');
    await m().getByRole('button', { name: '加入换货池' }).last().click();
    const success = m().locator('.tv-submit-success');
    await success.waitFor();
    expect(to('/product/productStockApp/batchUpdateProductStockIsSwap').map((r) => r.body)).toEqual([[DRIPPER]]);
    await shot('07_submit_success');
    await success.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => m().getByRole('tab', { name: '换货池' }).last().getAttribute('aria-selected')).toBe('true');
    await pool.locator(`.tv-pool-row[data-sku="${DRIPPER}"]`).waitFor();
    await shot('08_pool_after_submit');
  });
});
