// The offer road end to end: Chromium runs the dev host, which runs the module
// against the stand-in server. As 演示用户 (A), offer an own product for a
// product of 数码控小王 (B): choose it and its quantity, agree to the barter
// agreement, see the fees, be refused without a validity day, choose one and
// another receive address from the address list, and save; the success prompt
// refuses back and leads to my offers. Every request
// body and GraphQL text on the way is compared with what the road must send.
import { mkdirSync } from 'node:fs';
import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addressListQuery } from '../src/views/account_security/network/address_network';
import { DEFAULT_ADDRESS_QUERY, offerQueryText } from '../src/views/swap/offer/network/offer_network';
import { serverRecords, useDevhostPage } from './helpers';

const DEMO_PHONE = '13800000000';
const DEMO_PASSWORD = 'tavio123';
/** B's camera (富士 X100V, 7600, two in stock), on which A has no offer yet. */
const WANTED = '50007';
/** A's own earphones (329, five in stock, in the pool). */
const OWN = '50030';

interface Sent {
  method: string;
  path: string;
  query: string;
  body: unknown;
}

let sent: Sent[] = [];

const { s } = useDevhostPage({
  beforeOpen: () => {
    sent = [];
  },
  open: {
    beforeLoad: async (page) => {
      page.on('request', (req: Request) => {
        const url = new URL(req.url());
        const at = url.pathname.indexOf('/api/');
        if (at < 0) return;
        const raw = req.postData();
        let body: unknown = null;
        try {
          body = raw ? JSON.parse(raw) : null;
        } catch {
          body = raw;
        }
        sent.push({ method: req.method(), path: url.pathname.slice(at + 5), query: url.search, body });
      });
    },
  },
  beforeClose: (s) => {
    const printed = [...s.moduleConsole(), ...s.pageLines.map((l) => l.text)].join('\n');
    expect(printed, 'the console shows the password').not.toContain(DEMO_PASSWORD);
    // The receive address is personal: its street and receiver never reach the console.
    for (const personal of ['文三路 138 号', '张江路 88 弄', '张晓明', '李静', '13611112222']) expect(printed).not.toContain(personal);
    expect(s.moduleErrors()).toEqual([]);
  },
});

const m = () => s.module;
const shots = process.env.OFFER_SHOTS;

async function shot(name: string): Promise<void> {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await s.page.locator('#tavio-module').screenshot({ path: `${shots}/${name}.png` });
}

async function logIn(): Promise<void> {
  await s.openPage('/login_entrance', {});
  await m().getByRole('textbox', { name: '手机号码' }).last().fill(DEMO_PHONE);
  await m().getByRole('button', { name: '下一步', exact: true }).last().click();
  await m().getByLabel('密码', { exact: true }).last().fill(DEMO_PASSWORD);
  await m().getByRole('button', { name: '登录', exact: true }).last().click();
  await m().locator('.tv-login').waitFor({ state: 'detached' });
}

const to = (path: string) => sent.filter((r) => r.path === path || r.path === path.replace(/^\//, ''));
const queries = (endpoint: string) => to(`${endpoint}/graphql/rest`).map((r) => (r.body as { query?: string } | null)?.query);

function ymd(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

describe('an offer', () => {
  it('goes from the wanted product through the checks, the quantity sheet and offer-sure to the success prompt', async () => {
    await logIn();
    await s.openPage('/swap_offer', { productStockId: WANTED });
    const header = m().locator('.tv-offer-header-card').last();
    await header.getByText('富士 X100V 数码相机').waitFor();
    const row = m().locator('.tv-offer-row', { hasText: '蓝牙耳机 真无线 降噪' }).last();
    await row.waitFor();
    const page = m().locator('.tv-page', { has: m().locator('.tv-offer-header-card') }).last();
    await expect.poll(() => page.locator('.tv-loader').count()).toBe(0);
    expect(queries('product')).toEqual([offerQueryText('queryProductBySkuID', { productStockId: WANTED })]);
    expect(queries('search')).toEqual([offerQueryText('searchSwapProduct', { keyword: '', page: 1, pageSize: 10 })]);
    expect(queries('swap')).toEqual([offerQueryText('offerRelation', { productStockId: WANTED })]);
    await shot('01_offer_home');

    // A grey submit does nothing; a chosen product turns it orange.
    await m().locator('.tv-offer-submit').last().click();
    expect(to('/swap/offer/checkOfferInfo')).toEqual([]);
    await row.getByRole('checkbox').click();
    await expect.poll(() => m().locator('.tv-offer-submit').last().getAttribute('data-ready')).toBe('true');
    await expect.poll(() => m().locator('.tv-offer-count').last().textContent()).toBe('已选1件');
    await shot('02_chosen');

    // The offer check, then the agreement A has not signed yet.
    await m().locator('.tv-offer-submit').last().click();
    const agreement = m().locator('.tv-agreement-dialog');
    await agreement.waitFor();
    expect(to('/swap/offer/checkOfferInfo').map((r) => r.body)).toEqual([
      { list: [{ offerQty: 1, offerSkuId: OWN }], offerId: null, quotedQty: 1, quotedSkuId: Number(WANTED), version: null, renew: false },
    ]);
    expect(to('/swap/contract/checkBarter').map((r) => [r.method, r.query])).toEqual([['GET', '']]);
    await shot('03_agreement');
    await m().getByRole('button', { name: '同意', exact: true }).click();

    // Saved agreement, certified user, pooled product: the quantity sheet opens.
    const sheet = m().locator('.tv-quantity-sheet');
    await sheet.waitFor();
    expect(to('/swap/contract/saveBarter').map((r) => r.method)).toEqual(['GET']);
    expect(to('/user/certify/getPersonCertify').map((r) => r.method)).toEqual(['GET']);
    await sheet.locator('.tv-recommend').waitFor();
    expect(await sheet.locator('.tv-recommend').textContent()).toBe('推荐报价数量：1，3，5');
    expect(to('swap/offer/getOfferRecommendNumber').map((r) => [r.method, r.query])).toEqual([['GET', `?quotedSkuId=${OWN}`]]);
    await sheet.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => sheet.locator('.tv-sheet-quantity').textContent()).toBe('2');
    expect(await sheet.locator('.tv-sheet-kinds').textContent()).toBe('1');
    expect(await sheet.locator('.tv-sheet-value').textContent()).toContain('658');
    await shot('04_quantity_sheet');
    await sheet.getByRole('button', { name: '报价换货' }).click();

    // Offer-sure: the fees of 2 × 329 and the default address.
    const sure = m().locator('.tv-page', { has: m().locator('.tv-offer-validity') }).last();
    await sure.locator('.tv-swap-address-person').waitFor();
    expect(await sure.locator('.tv-swap-address-person').textContent()).toContain('张晓明');
    await sure.locator('.tv-service-cash', { hasText: '¥6.58' }).waitFor();
    expect(await sure.locator('.tv-offer-fees').textContent()).toMatch(/预计禾币服务费：.*32\.90.*预计现金服务费：¥6\.58/s);
    expect(await sure.locator('.tv-service-margin').count()).toBe(0);
    const rates = to('/swap/retes/calculateRates');
    expect(rates.map((r) => [r.method, r.query, r.body])).toEqual([['POST', '?money=658', { money: 658 }]]);
    expect(queries('swap').slice(1)).toEqual([DEFAULT_ADDRESS_QUERY]);
    await expect.poll(() => sure.locator('.tv-loader').count()).toBe(0);
    await shot('05_offer_sure');

    // Without a validity day nothing is sent.
    await sure.getByRole('button', { name: '确认换货' }).click();
    await m().getByText('请选择报价有效期').waitFor();
    expect(to('/swap/offer/save')).toEqual([]);

    // Another receive address, picked from the address list.
    await sure.locator('.tv-offer-sure-address').click();
    const list = m().locator('.tv-shipping-address-list').last();
    await list.locator('.tv-shipping-address', { hasText: '李静' }).waitFor();
    expect(queries('user')).toEqual([addressListQuery('receiveAddress', 1, 10)]);
    await shot('06_address_list');
    await list.locator('.tv-shipping-address', { hasText: '李静' }).locator('.tv-address-line').click();
    await sure.locator('.tv-swap-address-person', { hasText: '李静' }).waitFor();
    expect(await sure.locator('.tv-swap-address-line').textContent()).toBe('上海市上海市浦东新区张江路 88 弄 6 号 502 室');

    // Today, confirmed in the picker, is sent as its last second.
    await sure.locator('.tv-offer-date').click();
    await m().locator('.tv-date-picker').waitFor();
    await shot('07_date_picker');
    await m().locator('.tv-date-confirm').click();
    const today = new Date();
    await sure.getByText(`${today.getFullYear()}年${today.getMonth() + 1}月${today.getDate()}日`).waitFor();
    await sure.getByRole('button', { name: '确认换货' }).click();

    const prompt = m().locator('.tv-system-prompt').last();
    await prompt.getByText('报价已提交，等待对方确认').waitFor();
    expect(to('/swap/offer/save').map((r) => r.body)).toEqual([
      {
        list: [{ offerQty: 2, offerSkuId: OWN }],
        offerId: null,
        quotedQty: 1,
        quotedSkuId: Number(WANTED),
        version: null,
        receAddressId: '30002',
        renew: false,
        invalidTime: `${ymd(today)} 23:59:59.000`,
      },
    ]);
    await shot('08_success');

    // The prompt refuses back; its second button opens my offers, the new one first.
    expect((await s.back()).consumed).toBe(true);
    await prompt.getByText('查看我的报价').waitFor();
    await prompt.getByRole('button', { name: '查看我的报价' }).click();
    const card = m().locator('.tv-offer-card').first();
    await card.waitFor();
    expect(await card.textContent()).toContain('富士 X100V 数码相机');

    // The road's behaviour records, uploaded when the app goes to the background.
    await s.lifecycle('paused');
    let uploaded: Array<{ msgType: string; pageId: string; pageSectionId: string; sectionSeatId: string }> = [];
    await expect
      .poll(async () => {
        const batches = (await serverRecords()) as Array<{ records: typeof uploaded }>;
        uploaded = batches.flatMap((b) => b.records);
        return uploaded.some((r) => r.sectionSeatId === 'towishlist');
      })
      .toBe(true);
    const offerIds = ['swap_quote', 'swap_quote_agree', 'swap_quote_number', 'swap_quote_confirm', 'swap_quote_succeed'];
    expect(uploaded.filter((r) => offerIds.includes(r.pageId)).map((r) => `${r.msgType}:${r.pageId}:${r.pageSectionId}/${r.sectionSeatId}`)).toEqual([
      'PAGE_LOAD:swap_quote:0/0',
      'CLICK:swap_quote:bottom/quote',
      'CLICK:swap_quote:bottom/quote',
      'CLICK:swap_quote_agree:content/agree',
      'CLICK:swap_quote_number:content/input',
      'CLICK:swap_quote_number:content/quote',
      'PAGE_LOAD:swap_quote_confirm:0/0',
      'CLICK:swap_quote_confirm:content/confirm',
      'CLICK:swap_quote_confirm:content/address',
      'CLICK:swap_quote_confirm:content/confirm',
      'PAGE_LOAD:swap_quote_succeed:0/0',
      'CLICK:swap_quote_succeed:content/towishlist',
    ]);
  });
});
