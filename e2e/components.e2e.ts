// The common components in Chromium, through the dev-only gallery page at
// 375 wide: dialogs and sheets close with the host's back, the pay pad takes
// six digits from its own keys, and the sizes that carry meaning hold (also
// under an emulated top safe area).
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, urls } from './helpers';
import type {} from '../gallery/gallery_api';

/**
 * One browser serves the whole file, while context, page and errors are replaced before each test,
 * so neither the gallery's log nor its open sheets carry over.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is undefined when the launch failed; the optional call keeps that first error from
  // being followed by a second one here.
  await browser?.close();
});
beforeEach(async () => {
  // The pixel sizes expected below are worked out from 375 × 812, so changing the viewport changes
  // them too. hasTouch is required by the tap() calls, which Playwright refuses in a context
  // without touch.
  context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  page = await context.newPage();
  errors = [];
  // Both listeners are attached before goto, so errors during the first load count as well.
  // Uncaught exceptions and console errors end up in the same list, which the tests expect to be
  // empty.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(`${urls().baseUrl}/gallery/`);
  await page.getByTestId('gallery').waitFor();
});
afterEach(async () => {
  await context?.close();
});

/**
 * These helpers call the object the gallery puts on window, so they work only once the gallery has
 * loaded; beforeEach waits for that. back() gives the answer to the host's back, and depth()
 * counts the gallery's own page as 1.
 */
const back = () => page.evaluate(() => window.__gallery!.handleBack());
const depth = () => page.evaluate(() => window.__gallery!.stackDepth());
const log = () => page.evaluate(() => window.__gallery!.log());
/**
 * Measures the first match in CSS pixels relative to the viewport. boundingBox gives null for an
 * element that is not visible, and the thrown error then names the selector instead of failing
 * later on a null.
 */
const box = async (selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
};

describe('components gallery', () => {
  it('a dialog and a sheet each close with the back action', async () => {
    await page.getByTestId('open-alert').click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('确定要清空搜索历史吗？');
    // The box keeps 47.5 from the screen's edges.
    const d = await box('.tv-dialog-box');
    expect(d.x).toBeCloseTo(47.5, 0);
    // Twice 47.5 is 95, which leaves 280. With 0 digits toBeCloseTo accepts a difference below
    // 0.5, with 1 digit below 0.05.
    expect(d.width).toBeCloseTo(375 - 95, 0);
    expect(await depth()).toBe(2);
    expect(await back()).toBe(true);
    await dialog.waitFor({ state: 'detached' });
    expect(await depth()).toBe(1);

    await page.getByTestId('open-options').click();
    const sheet = page.locator('.tv-bottom-options');
    await sheet.waitFor();
    // Two rows of 50 and the extra 5 make 105.
    expect((await box('.tv-bottom-options')).height).toBeCloseTo(2 * 50 + 5, 0);
    expect(await back()).toBe(true);
    await sheet.waitFor({ state: 'detached' });
    expect(await depth()).toBe(1);
    // Nothing open: the gallery stays and the back is still answered.
    expect(await back()).toBe(true);
    await page.getByTestId('gallery').waitFor();
    // A chosen option writes a line to this log, as the long list shows further down, so an empty
    // log means that closing by back reported no choice.
    expect(await log()).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('the pay pad takes six digits from its keys, calls back once, closes, and keeps no digit', async () => {
    await page.getByTestId('open-pay').click();
    await page.locator('.tv-pay-password').waitFor();
    // Sizes are read once the sheet has slid in.
    await page.locator('.tv-sheet-body').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    // With no input or textarea in the pad, the system keyboard has no field to open for; the
    // digits can come from the pad's own keys alone.
    expect(await page.locator('.tv-pay-password input, .tv-pay-password textarea').count()).toBe(0);

    // 375 wide, no inset: 155 + 219; cells of the 355-wide strip; keys of 25/11.
    expect((await box('.tv-pay-password')).height).toBeCloseTo(374, 0);
    expect((await box('.tv-pay-password-top')).height).toBeCloseTo(155, 0);
    expect((await box('.tv-pay-keypad')).height).toBeCloseTo(219, 0);
    const strip = await box('.tv-pay-boxes');
    // Sub-pixel layout (a scaled height can come out as 55.00003): compare to a tolerance.
    expect(strip.x).toBeCloseTo(10, 1);
    expect(strip.width).toBeCloseTo(355, 1);
    expect(strip.height).toBeCloseTo(55, 1);
    // Six cells share the strip: 355 / 6 is about 59.17.
    const cell = await box('.tv-pay-cell');
    expect(cell.width).toBeCloseTo(355 / 6, 1);
    expect(cell.height).toBeCloseTo(55, 1);
    // Three keys fill a row, 375 / 3 = 125, and the ratio of 25 to 11 gives the height: 125 × 11 /
    // 25 = 55.
    const key = await box('.tv-pay-key');
    expect(key.width).toBeCloseTo(125, 1);
    expect(key.height).toBeCloseTo(55, 1);

    // The entry is 8, 0, delete, then 2, 4, 6, 8, 0. Delete takes the 0 away, so the sixth digit
    // held is the last 0, the code is 824680 and the pad closes by itself. If delete did nothing,
    // the pad would be full one key early and the last click would find no key.
    for (const d of '80') await page.locator('.tv-pay-key', { hasText: d }).first().click();
    await page.getByRole('button', { name: '删除' }).click();
    for (const d of '24680') await page.locator('.tv-pay-key', { hasText: new RegExp(`^${d}$`) }).click();
    await page.locator('.tv-pay-password').waitFor({ state: 'detached' });
    // The log line carries the number of digits, not the digits, so the search of the page's
    // content below can demand that the code appears nowhere.
    expect(await log()).toContain('pay password: inputEnd with 6 digits');
    expect(await depth()).toBe(1);
    expect(await page.content()).not.toContain('824680');
    expect(errors).toEqual([]);
  });

  it('the sheets have the heights of the design and take real taps', async () => {
    // Twenty options: the list stops at three quarters of 812, plus 5; it scrolls.
    await page.getByTestId('open-options-long').tap();
    await page.locator('.tv-bottom-options').waitFor();
    // Three quarters of 812 is 609, and 5 more makes 614. Twenty rows of 50 would need 1000, which
    // is why the list has to scroll.
    expect((await box('.tv-bottom-options')).height).toBeCloseTo(812 * 0.75 + 5, 0);
    const list = page.locator('.tv-bottom-options [role=listbox]');
    const [scrollHeight, clientHeight] = await list.evaluate((el) => [el.scrollHeight, el.clientHeight]);
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    expect((await box('.tv-bottom-option')).height).toBeCloseTo(50, 1);
    // The exact match matters: "选项 2" is also the beginning of "选项 20", and a loose match would
    // find more than one option. The logged index counts from zero, so the second option is
    // reported as 1.
    await page.getByRole('option', { name: '选项 2', exact: true }).tap();
    await page.locator('.tv-bottom-options').waitFor({ state: 'detached' });
    expect(await log()).toEqual(['options: 1 选项 2']);

    // The address picker: three quarters of the screen, three taps down the tree.
    await page.getByTestId('open-address').tap();
    await page.getByRole('option', { name: '广东省' }).waitFor();
    // This sheet is 609 high, without the extra 5 of the options sheet.
    expect((await box('.tv-sheet-body')).height).toBeCloseTo(812 * 0.75, 0);
    expect((await box('.tv-address-item')).height).toBeCloseTo(35, 1);
    await page.getByRole('option', { name: '广东省' }).tap();
    await page.getByRole('option', { name: '深圳市' }).tap();
    await page.getByRole('option', { name: '南山区' }).tap();
    await page.locator('.tv-address-list').waitFor({ state: 'detached' });
    // The log keeps growing within a test, so the line from the options sheet is still its first
    // entry.
    expect(await log()).toEqual(['options: 1 选项 2', 'address: 广东省 深圳市 南山区 (440305)']);
    expect(await depth()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('the result page refuses the browser back and the host back; its button leads away', async () => {
    await page.getByTestId('open-prompt').tap();
    await page.locator('.tv-system-prompt').waitFor();
    // The second round shows that refusing one browser back does not use up the protection. The
    // fixed pause is there because nothing visible happens when a back is refused, so there is no
    // event to wait for.
    for (let i = 0; i < 2; i++) {
      await page.evaluate(() => history.back());
      await page.waitForTimeout(200);
      expect(await page.locator('.tv-system-prompt').count()).toBe(1);
    }
    // The host's back is answered with true, yet the depth stays 2: the page takes the back
    // without closing.
    expect(await back()).toBe(true);
    expect(await depth()).toBe(2);
    await page.getByRole('button', { name: '返回画廊' }).tap();
    await page.locator('.tv-system-prompt').waitFor({ state: 'detached' });
    expect(await depth()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/gallery/');
    expect(errors).toEqual([]);
  });

  it('has the bar sizes of the design at 375 wide', async () => {
    expect((await box('.tv-nav-bar')).height).toBe(44);
    const bar = await box('[data-testid=bottom-bar] .tv-bottom-button-bar');
    expect(bar.height).toBe(64);
    expect(bar.width).toBe(375);
    const button = await box('[data-testid=bottom-bar] .tv-bottom-button');
    // The button's width is 375 less 15 on either side, and its height of 44 with 10 above and 10
    // below fills the bar's 64.
    expect([button.height, button.width, button.y - bar.y]).toEqual([44, 345, 10]);
    const check = await box('.tv-check-box');
    expect([check.width, check.height]).toEqual([22, 22]);
  });

  it('the navigation bar sits under the top safe area, in its own colour', async () => {
    // The module asks to draw under the status bar; without that the inset would be 0.
    expect(readFileSync(new URL('../index.html', import.meta.url), 'utf8')).toMatch(/<meta name="viewport"[^>]*viewport-fit=cover/);
    // Playwright's own API does not set safe area insets here, so the override goes through a
    // DevTools session. The reload then lays the gallery out from the start with the inset of 47
    // in force.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47 } });
    await page.reload();
    await page.getByTestId('gallery').waitFor();
    const bar = page.locator('.tv-nav-bar').first();
    const outer = await bar.boundingBox();
    const row = await bar.locator('> div').first().boundingBox();
    // The outer bar starts at 0 and is 91 high, so its white background also covers the inset,
    // while the row with the title and buttons begins below it at 47. The title must therefore lie
    // between 47 and 91.
    expect([outer?.y, outer?.height]).toEqual([0, 47 + 44]);
    expect([row?.y, row?.height]).toEqual([47, 44]);
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    const title = await box('.tv-nav-title');
    expect(title.y).toBeGreaterThan(47);
    expect(title.y + title.height).toBeLessThan(91);
    expect(errors).toEqual([]);
  });

  it('a text field right of a label takes the rest of the row and its taps', async () => {
    const row = page.locator('.tv-left-right', { has: page.locator('.tv-left-right-label', { hasText: '手机号' }) });
    // Boxes are measured relative to the viewport, and touchscreen.tap takes the same coordinates
    // without scrolling. The row has to be in view before it is measured, or the tap below would
    // miss it.
    await row.scrollIntoViewIfNeeded();
    const r = (await row.boundingBox())!;
    const label = (await row.locator('.tv-left-right-label').boundingBox())!;
    const field = (await row.locator('.tv-text-field').boundingBox())!;
    const input = (await row.locator('input').boundingBox())!;
    // The field begins 10 after the label and ends 15 before the row's right edge, and it has the
    // row's full height. The tap at 20 from the right and 3 from the top thus falls inside the
    // field, close to its corner.
    expect(field.x).toBeCloseTo(label.x + label.width + 10, 0);
    expect(field.x + field.width).toBeCloseTo(r.x + r.width - 15, 0);
    expect(input.width).toBeGreaterThan(field.width - 40);
    expect([field.y, field.height]).toEqual([r.y, r.height]);
    // Near the row's right end and top edge, far from the placeholder's text.
    await page.touchscreen.tap(r.x + r.width - 20, r.y + 3);
    expect(await row.locator('input').evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it("a back arrow on the gallery's own page leaves the gallery in place", async () => {
    await page.locator('.tv-nav-back').first().tap();
    // Closing and reopening take a moment, so the log is polled until its one line appears; only
    // then are the bars and the depth read.
    await expect.poll(() => log()).toEqual(['页面已关闭（App 里会回到原生页面），画廊重新打开']);
    await page.getByTestId('gallery').waitFor();
    expect(await page.locator('.tv-nav-bar').count()).toBeGreaterThan(1);
    expect(await depth()).toBe(1);
    // The reopened gallery works as before.
    await page.getByTestId('open-options').tap();
    await page.locator('.tv-bottom-options').waitFor();
    expect(await back()).toBe(true);
    await page.locator('.tv-bottom-options').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('the pull-down header grows with the finger, caps its image at 70 and refreshes', async () => {
    await page.getByTestId('open-list').click();
    await page.locator('.gallery-row').first().waitFor();
    const cdp = await context.newCDPSession(page);
    // A drag needs raw touch events, since Playwright's touchscreen can only tap. The protocol
    // wants an empty list of touch points for touchEnd, so the y passed with it is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
    const head = () => page.locator('.tv-pull-to-refresh-head').evaluate((el) => el.getBoundingClientRect().height);
    const image = () => page.locator('.tv-refresh-header img').evaluate((el) => el.getBoundingClientRect().height);

    await touch('touchStart', 150);
    // The finger moves 80 down from 150, yet the header must stay below 70, so it follows the
    // finger with resistance. Below the cap the image is as high as the header.
    for (let y = 160; y <= 230; y += 10) await touch('touchMove', y);
    await page.waitForTimeout(400);
    const shortHead = await head();
    expect(shortHead).toBeGreaterThan(5);
    expect(shortHead).toBeLessThan(70);
    expect(await image()).toBeCloseTo(shortHead, 0);

    // The drag goes on to 700, 550 from its start. The header grows past 90 while the image stays
    // at 70. The finger is still down, so the heights are measured before any refresh starts.
    for (let y = 240; y <= 700; y += 20) await touch('touchMove', y);
    await page.waitForTimeout(400);
    expect(await head()).toBeGreaterThan(90);
    expect(await image()).toBeCloseTo(70, 0);
    await touch('touchEnd', 700);
    await page.locator('.tv-refresh-header[data-status="refreshing"] img[data-image="gif_refresh_loading.gif"]').waitFor();
    // The first line comes from opening the list and the second from the release, so two requests
    // for page 1 are right here.
    await expect.poll(() => log(), { timeout: 5000 }).toEqual(['list: asking page 1', 'list: asking page 1']);

    // Scrolling to the end asks the next page, once.
    await page.locator('.tv-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The whole log is compared, so a second request for page 2 already logged by then would not
    // match.
    await expect.poll(() => log(), { timeout: 5000 }).toEqual(['list: asking page 1', 'list: asking page 1', 'list: asking page 2']);
    await page.locator('.tv-refresh-footer[data-state="loaded"]').waitFor();
    expect(errors).toEqual([]);
  });
});
