// The certification forms end to end: Chromium runs the dev host, which opens
// the router-only routes through its route opener, against the stand-in
// server. Photos go through the real file input. Every test ends with the
// secret scan: no photo's path in the console (texts and sources), the
// module's storage or the dev host's log, nor in the DOM once a form has
// closed. The company name is no secret: the form prints it.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { setServerFault, urls, type DevhostSession } from './helpers';
import { useScannedDevhostPage } from './secret_scan';

interface UploadRecord {
  path: string;
  mimeType: string;
  width: number | null;
  height: number | null;
}

const uploads = async () => (await (await fetch(`${urls().serverUrl}/__test/uploads`)).json()) as UploadRecord[];

const { s, scan } = useScannedDevhostPage({
  beforeClose: async (s) => {
    // Every path the server handed out is a secret; the scan follows.
    await pathsAreSecrets();
    const printed = [...s.moduleConsole(), ...s.pageLines.map((l) => `${l.text} ${l.source ?? ''}`)].join('\n');
    expect(printed).not.toContain('upload/');
  },
});

async function pathsAreSecrets(): Promise<void> {
  scan.add('photo path', ...(await uploads()).map((u) => u.path));
}

/** Closes the form with the navigation bar's back arrow; the route opener stays. */
async function closeForm(cls: string): Promise<void> {
  await m().getByRole('button', { name: '返回' }).last().click();
  await m().locator(cls).waitFor({ state: 'detached' });
  await m().getByText('再次打开').last().waitFor();
}

const m = () => s.module;
const SHOTS = process.env.E2E_SHOTS;

async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await s.page.locator('#tavio-module').screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openRoute(route: string, title: string): Promise<FrameLocator> {
  await s.openPage('/dev_open_route', { route });
  await m().locator('.tv-nav-title', { hasText: title }).waitFor();
  return m();
}

/** A PNG of the given size, drawn by the browser. */
async function png(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, w, h);
      grad.addColorStop(0, '#8EC5FC');
      grad.addColorStop(1, '#E0C3FC');
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      return c.toDataURL('image/png').split(',')[1]!;
    },
    [width, height] as const,
  );
  return Buffer.from(data, 'base64');
}

/** Taps a tile, chooses "拍照" or "相册" and gives the file input a picture. */
async function pickPhoto(session: DevhostSession, tile: string, option: '拍照' | '相册', width: number, height: number): Promise<void> {
  const f = m();
  await f.getByRole('button', { name: tile, exact: true }).last().click();
  const chooser = session.page.waitForEvent('filechooser');
  await f.getByRole('option', { name: option }).click();
  const picked = await chooser;
  expect(picked.isMultiple()).toBe(false);
  const capture = await picked.element().getAttribute('capture');
  expect(capture).toBe(option === '拍照' ? 'environment' : null);
  await picked.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await png(session.page, width, height) });
  await f.getByRole('button', { name: tile, exact: true }).last().locator('img.tv-auth-picked').waitFor();
}

async function expectToast(text: string): Promise<void> {
  await m().locator('.tv-toast-main', { hasText: text }).waitFor();
}

/** The paths the personal form holds, read from its state holder through React's fiber of the page. */
async function heldPaths(): Promise<Array<string | null>> {
  const frame = await s.moduleFrame();
  return frame.evaluate(() => {
    type Provider = Record<string, string | null>;
    const paths = (provider: Provider) => [provider.idCardImageHandUploadPath, provider.idCardImageFrontUploadPath, provider.idCardImageBackUploadPath];
    const isForm = (provider: unknown): provider is Provider => typeof provider === 'object' && provider !== null && 'idCardImageHandUploadPath' in provider;
    // The holder is a prop of the form's page: found through the runtime's
    // tree, React's fibers (up from the form) or Preact's nodes (down from the root).
    const el = document.querySelector('.tv-personal-authentication');
    const key = el && Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    let fiber = key ? (el as unknown as Record<string, { return: unknown; memoizedProps: Record<string, unknown> | null }>)[key] : null;
    while (fiber) {
      const provider = fiber.memoizedProps?.provider;
      if (isForm(provider)) return paths(provider);
      fiber = fiber.return as typeof fiber;
    }
    type Node = { props?: Record<string, unknown> | null; __k?: Array<Node | null> | null } | null;
    const stack: Node[] = [(document.getElementById('root') as unknown as { __k?: Node } | null)?.__k ?? null];
    while (stack.length) {
      const node = stack.pop();
      if (!node) continue;
      if (node.props && isForm(node.props.provider)) return paths(node.props.provider);
      stack.push(...(node.__k ?? []));
    }
    throw new Error('no personal form holder on the page');
  });
}

const submit = () => m().getByRole('button', { name: '提交', exact: true }).last().click();

describe('the personal certification form', () => {
  it('refuses in the order hand-held, front, back, then uploads three photos within 400 × 400 and holds their paths in order', async () => {
    await openRoute('/personal_authentication', '个人认证');
    await shot('personal_empty');
    await submit();
    await expectToast('请上传手持身份证照片');
    await pickPhoto(s, '手持身份证照片', '相册', 1200, 900);
    await submit();
    await expectToast('请上传身份证人像面照片');
    await pickPhoto(s, '身份证人像面', '拍照', 600, 800);
    await submit();
    await expectToast('请上传身份证国徽面照片');
    expect(await uploads()).toEqual([]);
    await pickPhoto(s, '身份证国徽面', '相册', 1000, 500);
    await submit();
    await expect.poll(async () => (await uploads()).length).toBe(3);
    await expect.poll(heldPaths).not.toContain(null);
    const records = await uploads();
    for (const r of records) {
      expect(r.mimeType).toBe('image/jpeg');
      expect(r.width! <= 400 && r.height! <= 400).toBe(true);
    }
    // Each photo's path is the one its own upload got, whatever order the answers came in.
    const pathOfSize = (w: number, h: number) => records.find((r) => r.width === w && r.height === h)?.path;
    expect(await heldPaths()).toEqual([pathOfSize(400, 300), pathOfSize(300, 400), pathOfSize(400, 200)]);
    // The tiles show the photos as picked: no mark says which are uploaded.
    expect(await m().getByText('已上传').count()).toBe(0);
    await shot('personal_uploaded');
    await pathsAreSecrets();
    await scan.expectDomClean(s, 'the open personal form');
    await closeForm('.tv-personal-authentication');
    await scan.expectDomClean(s, 'the closed personal form');
  });

  it('shows the upload toast when the server fails an upload, and keeps the photos for another try', async () => {
    await openRoute('/personal_authentication', '个人认证');
    await pickPhoto(s, '手持身份证照片', '相册', 500, 500);
    await pickPhoto(s, '身份证人像面', '相册', 500, 300);
    await pickPhoto(s, '身份证国徽面', '相册', 300, 500);
    await setServerFault({ path: 'api-file/upload', status: 500, body: 'oops', times: 1 });
    await submit();
    await expectToast('照片上传失败，请重试');
    expect(await m().locator('img.tv-auth-picked').count()).toBe(3);
    // The next submit uploads all three again.
    await submit();
    await expect.poll(heldPaths).not.toContain(null);
    await pathsAreSecrets();
    await closeForm('.tv-personal-authentication');
    await scan.expectDomClean(s, 'the closed personal form');
  });
});

describe('the company certification form', () => {
  it('refuses without the agreement or the name, stops at the upload section, and logs the name on a plain submit', async () => {
    const f = await openRoute('/company_authentication', '企业认证');
    await shot('company_empty');
    await submit();
    await expectToast('请先阅读并同意协议');
    await s.waitForModuleLine('同意协议');
    await f.getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await submit();
    await expectToast('请填写公司名称');
    await f.getByRole('textbox', { name: '公司名称' }).fill('禾序科技有限公司');
    await f.getByRole('switch').click();
    await f.getByRole('checkbox', { name: /注册人即为法人/ }).click();
    await pickPhoto(s, '上传营业执照', '相册', 800, 1100);
    await shot('company_section');
    if (SHOTS) {
      await f.locator('.tv-company-authentication .tv-scroll-y').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await shot('company_bottom');
    }
    await submit();
    await s.waitForModuleLine('请上传企业营业执照');
    await f.getByRole('switch').click();
    expect(await f.getByRole('textbox', { name: '公司名称' }).inputValue()).toBe('禾序科技有限公司');
    await submit();
    await s.waitForModuleLine('{"companyName":"禾序科技有限公司"}');
    await s.waitForModuleLine(/^提交$/);
    // The form sends nothing: no upload and no certification request.
    expect(await uploads()).toEqual([]);
    await closeForm('.tv-company-authentication');
  });
});
