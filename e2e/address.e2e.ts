// Addresses end to end: Chromium runs the dev host, which runs the module
// against the stand-in server. The manager (opened by the host) adds, edits,
// sets the default and deletes; the picker (opened through the router)
// hands the chosen address back to its opener. The console never shows an
// address's name, phone or street.
import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useDevhostPage, type DevhostSession } from './helpers';

const DEMO_PHONE = '13800000000';

/** Personal data of the seeded and the new addresses; none may reach the console. */
const PERSONAL = ['张晓明', '李静', '王磊', '13611112222', '13733334444', DEMO_PHONE, '文三路', '张江路', '高新南一道', '赵一鸣', '13566667777', '湖滨路 8 号', '湖滨路 9 号'];

interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

let sent: Sent[] = [];

function record(req: Request): void {
  const url = new URL(req.url());
  if (!url.pathname.includes('/user/')) return;
  const raw = req.postData();
  let body: unknown = null;
  try {
    body = raw ? JSON.parse(raw) : null;
  } catch {
    body = raw;
  }
  sent.push({ method: req.method(), path: url.pathname.replace(/^\/+/, '/'), query: Object.fromEntries(url.searchParams), body });
}

const { s } = useDevhostPage({
  beforeOpen: () => {
    sent = [];
  },
  open: { beforeLoad: async (page) => void page.on('request', record) },
  beforeClose: async (session) => {
    const printed = [...session.moduleConsole(), ...session.pageLines.map((l) => l.text)].join('\n');
    for (const value of PERSONAL) {
      const line = printed.split('\n').find((l) => l.includes(value));
      expect(line === undefined ? '' : line.replaceAll(value, '<personal>'), `the console shows personal data (${value.slice(0, 2)}…)`).toBe('');
    }
    expect(session.moduleErrors()).toEqual([]);
  },
});

const m = () => s.module;
const entries = () => m().locator('.tv-shipping-address');
const field = (name: string) => m().getByRole('textbox', { name, exact: true }).last();
const sentTo = (suffix: string) => sent.filter((r) => r.path.endsWith(suffix) && r.method !== 'OPTIONS');

/** Logs the module in as a seeded user through the server's development-only sign-in. */
async function logInAsSeeded(session: DevhostSession, phone: string): Promise<void> {
  const frame = await session.moduleFrame();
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

/** The address lines of the entries, in order. */
async function entryTexts(): Promise<string[]> {
  return entries().locator('.tv-address-line').allTextContents();
}

async function chooseRegion(province: string, city: string, area: string): Promise<void> {
  await m().getByRole('button', { name: '所在地区', exact: true }).click();
  for (const name of [province, city, area]) await m().getByRole('option', { name, exact: true }).click();
  await expect.poll(() => m().getByRole('option').count()).toBe(0);
}

describe('the address manager, opened by the host', () => {
  it('adds, edits under the same id, sets the default and deletes an address', async () => {
    await logInAsSeeded(s, DEMO_PHONE);
    await s.openPage('/receive_address');
    await expect.poll(() => entries().count()).toBe(3);
    expect(sentTo('user/graphql/rest')[0].body).toEqual({
      query: 'query { data: currentUser { receiveAddress(page:1,pageSize:10) { pageNum numPerPage totalPage totalCount recordList { id name phone provinceName cityName areaName detailAddress default } } } }',
    });
    await expect.poll(() => entries().first().getAttribute('data-default')).toBe('true');

    // Add: refused while a field is missing, with what was typed kept and nothing sent.
    await m().getByRole('button', { name: '新增地址', exact: true }).click();
    await field('收货人').fill('赵一鸣');
    await field('手机号码').fill('13566667777');
    await m().getByRole('button', { name: '保存', exact: true }).click();
    await expect.poll(() => m().getByText('请填写完整的地址信息').count()).toBeGreaterThan(0);
    expect(sentTo('addReceiveAddress')).toEqual([]);
    expect(await field('收货人').inputValue()).toBe('赵一鸣');
    await chooseRegion('浙江省', '杭州市', '西湖区');
    await expect.poll(() => m().getByRole('button', { name: '所在地区', exact: true }).textContent()).toContain('浙江省杭州市西湖区');
    await field('详细地址').fill('湖滨路 8 号');
    await m().getByRole('button', { name: '保存', exact: true }).click();
    await expect.poll(() => entries().count()).toBe(4);
    const [add] = sentTo('addReceiveAddress');
    expect(add.body).toEqual({ id: null, name: '赵一鸣', phone: '13566667777', provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', detailAddress: '湖滨路 8 号', default: false });

    // Edit the new one (the newest stands right after the default): the form loads it by id and saves under it.
    const added = entries().nth(1);
    expect(await added.locator('.tv-address-line').textContent()).toBe('浙江省杭州市西湖区湖滨路 8 号');
    await added.getByRole('button', { name: '编辑', exact: true }).click();
    await expect.poll(() => field('详细地址').inputValue()).toBe('湖滨路 8 号');
    const load = sentTo('user/graphql/rest').at(-1)!;
    const id = /receiveAddress\(id:(\d+)\)/.exec((load.body as { query: string }).query)?.[1];
    expect(id).toMatch(/^\d+$/);
    expect(load.body).toEqual({ query: `{ address: receiveAddress(id:${id}) { id name phone provinceName cityName areaName detailAddress default } }` });
    await field('详细地址').fill('湖滨路 9 号');
    await m().getByRole('button', { name: '保存', exact: true }).click();
    await expect.poll(() => entryTexts()).toContain('浙江省杭州市西湖区湖滨路 9 号');
    expect(sentTo('updateReceiveAddressById').map((r) => r.body)).toEqual([
      { id, name: '赵一鸣', phone: '13566667777', provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', detailAddress: '湖滨路 9 号', default: false },
    ]);
    await expect.poll(() => entries().count()).toBe(4);

    // Set it as the default: it moves to the top, ticked, and the old default loses its tick.
    const edited = entries().filter({ hasText: '湖滨路 9 号' });
    await edited.getByRole('checkbox').click();
    await expect.poll(() => entries().first().locator('.tv-address-line').textContent()).toBe('浙江省杭州市西湖区湖滨路 9 号');
    expect(sentTo('receiveAddress/setDefaultAddress').map((r) => r.query)).toEqual([{ id }]);
    expect(await entries().evaluateAll((els) => els.map((e) => e.getAttribute('data-default')))).toEqual(['true', 'false', 'false', 'false']);

    // A tap on the ticked box sends nothing; a tap on an entry neither picks nor closes.
    await entries().first().getByRole('checkbox').click();
    await entries().nth(2).click();
    expect(sentTo('receiveAddress/setDefaultAddress')).toHaveLength(1);
    expect((await s.hostPages()).at(-1)?.name).toBe('/receive_address');

    // Delete it: at once, without a dialog.
    await entries().first().getByRole('button', { name: '删除', exact: true }).click();
    await expect.poll(() => entries().count()).toBe(3);
    expect(sentTo('deleteReceiveAddressById').map((r) => r.query)).toEqual([{ id }]);
    expect(await entryTexts()).not.toContain('浙江省杭州市西湖区湖滨路 9 号');
  });
});

describe('the address picker, opened through the router', () => {
  it('hands the tapped address back to its opener, and nothing when left by the back arrow', async () => {
    await logInAsSeeded(s, DEMO_PHONE);
    await s.openPage('/dev_open_route', { route: '/receive_address' });
    await expect.poll(() => entries().count()).toBe(3);
    await m().getByRole('button', { name: '返回', exact: true }).last().click();
    await expect.poll(() => m().getByTestId('route-opener-outcome').textContent()).toBe('/receive_address 已关闭');

    await m().getByRole('button', { name: '再次打开', exact: true }).click();
    await expect.poll(() => entries().count()).toBe(3);
    await entries().filter({ hasText: '张江路' }).locator('.tv-address-line').click();
    await expect.poll(() => m().getByTestId('route-opener-outcome').textContent()).toBe('/receive_address 已关闭，有返回值（id 30002）');
  });
});
