// The host channel and the page containers, end to end: Chromium runs the dev
// host, which runs the module in its phone frame.
import { describe, expect, it } from 'vitest';
import { CONTAINER_CHANNEL, METHOD_CHANNEL, urls, useDevhostPage } from './helpers';

/**
 * inModule and the tests below reach the page through this one session. The tests compare the full
 * list of host pages and count containers from zero, so each needs a session where no page from an
 * earlier test is still open.
 */
const { s } = useDevhostPage();

/** Runs an async function text in the module's frame, on the module's own instances. */
async function inModule<T>(body: string, ...args: unknown[]): Promise<T> {
  // The body travels as text, so its import() calls reach the browser unchanged and resolve
  // against the frame's own origin. That is how a test gets the module instances the running app
  // already uses.
  const frame = await s.moduleFrame();
  // The text is wrapped in parentheses and called at once, with the arguments written in as JSON:
  // a body `async (id) => …` with the argument "c1" runs as `(async (id) => …)("c1")`. Arguments
  // must therefore survive JSON, and undefined arrives as null. evaluate waits for the promise the
  // call returns.
  return frame.evaluate(`(${body})(${args.map((a) => JSON.stringify(a ?? null)).join(', ')})`) as Promise<T>;
}

describe('start-up', () => {
  it('asks the host for its URLs, app name and image-name prefix and gets the dev host answers', async () => {
    const [appURL] = await s.waitForCalls('getAppURL');
    const [name] = await s.waitForCalls('dynamicString');
    const [prefix] = await s.waitForCalls('dynamicImageNamePrefix');
    const { baseUrl } = urls();
    // toMatchObject checks the listed fields and ignores others, so the call records may carry
    // more, such as the seq compared below.
    expect(appURL).toMatchObject({ channel: METHOD_CHANNEL, state: 'ok', result: { baseURL: `${baseUrl}/api/`, recordURL: `${baseUrl}/record` } });
    expect(name).toMatchObject({ args: 'appName', state: 'ok', result: '禾序' });
    expect(prefix).toMatchObject({ state: 'ok', result: 'tavio-' });
    // The app name is asked before the prefix, one after the other.
    expect(name.seq).toBeLessThan(prefix.seq);
    expect(await s.waitForModuleLine('appURL = ')).toContain(`${baseUrl}/api/`);
    expect(s.moduleErrors()).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });

  it('shows the plain root page in its loading view', async () => {
    await s.module.locator('.tv-base .tv-loader[data-state="Loading"]').waitFor();
  });

  it('sees a 375-wide viewport in the phone frame', async () => {
    // The width is read inside the module's frame; the outer page that holds the phone frame has a
    // viewport of its own.
    const frame = await s.moduleFrame();
    expect(await frame.evaluate(() => window.innerWidth)).toBe(375);
  });
});

describe('containers', () => {
  it('opens a page by name as a container that shows that page', async () => {
    const { containerId } = await s.openPage('/about_us');
    const container = s.module.locator(`[data-container="${containerId}"]`);
    await expect.poll(() => container.getAttribute('data-page-name')).toBe('/about_us');
    expect(await container.isVisible()).toBe(true);
    // The map yields false for a page that is not a module container, so a stray host page in the
    // list would break the equality as surely as a wrong id.
    expect((await s.hostPages()).map((p) => p.kind === 'module' && p.containerId)).toEqual([containerId]);
  });

  it('refuses a page name without a builder and opens nothing', async () => {
    await expect(s.openPage('/no_such_page')).rejects.toThrow(/no_such_page/);
    // count() does not wait, which is fine here: the refusal has already come back, and a
    // container left behind would be in the DOM.
    expect(await s.module.locator('[data-container]').count()).toBe(0);
    expect(await s.hostPages()).toEqual([]);
  });

  it('closes the container on back and tells the host, then has nothing left to consume', async () => {
    const { containerId } = await s.openPage('/about_us');
    await s.module.locator(`[data-container="${containerId}"]`).waitFor();
    // Back is sent only after the container is attached, so the answer is about this page. The
    // detached wait that follows comes before the host's list is read, and the second back then
    // finds nothing to consume.
    expect(await s.back()).toEqual({ consumed: true });
    await s.module.locator(`[data-container="${containerId}"]`).waitFor({ state: 'detached' });
    const [closed] = await s.waitForCalls('containerClosed');
    expect(closed).toMatchObject({ channel: CONTAINER_CHANNEL, args: { containerId, name: '/about_us' }, state: 'ok' });
    expect(await s.hostPages()).toEqual([]);
    expect(await s.back()).toEqual({ consumed: false });
  });

  it('closes only the container the host names', async () => {
    const a = await s.openPage('/about_us');
    const b = await s.openPage('/home');
    expect(a.containerId).not.toBe(b.containerId);
    // Page a was opened first and b after it, so this closes a container that is not the latest
    // one. Closing by position instead of by id would remove b and fail the checks below.
    expect(await s.closePage(a.containerId)).toBe(true);
    await s.module.locator(`[data-container="${a.containerId}"]`).waitFor({ state: 'detached' });
    expect(await s.module.locator(`[data-container="${b.containerId}"]`).getAttribute('data-page-name')).toBe('/home');
    expect((await s.hostPages()).map((p) => p.kind === 'module' && p.containerId)).toEqual([b.containerId]);
  });

  it('lets a page open a host page and hands it the result map, with the page kept as it was', async () => {
    const { containerId } = await s.openPage('/swap_offer', { productStockId: '50007' });
    const page = s.module.locator(`[data-container="${containerId}"] .tv-offer-header-card`);
    await page.getByText('富士 X100V 数码相机').waitFor();
    // The page's own call, from its build context, through the function pages use.
    const result = inModule<Record<string, unknown>>(
      `async (containerId) => {
        const { containerManager } = await import(${JSON.stringify('/src/platform/container.tsx')});
        const { openNative } = await import(${JSON.stringify('/src/utils/utils.ts')});
        const container = containerManager.containers.find((c) => c.id === containerId);
        if (!container || container.stack.entries.length !== 1) throw new Error('the page is not open');
        return openNative('swapProduct', { params: { goodsID: '1001', skuId: '7' } });
      }`,
      containerId,
    );
    // The promise in result is still pending here: it settles with the map that closeHostPage
    // hands over in the next step. Awaiting it before that call would hang the test.
    expect(await s.waitForHostPage('swapProduct')).toEqual({ goodsID: '1001', skuId: '7' });
    expect(await s.closeHostPage({ quoted: true, offerId: 12 })).toBe(true);
    expect(await result).toEqual({ quoted: true, offerId: 12 });
    const [call] = await s.waitForCalls('openNative');
    expect(call).toMatchObject({ channel: CONTAINER_CHANNEL, args: { name: 'swapProduct' }, state: 'ok', result: { quoted: true, offerId: 12 } });
    // The container was never reopened, so finding the product text again shows the page kept its
    // content while the host page lay over it.
    expect(await page.textContent()).toContain('富士 X100V 数码相机');
    expect((await s.hostPages()).map((p) => p.kind)).toEqual(['module']);
    expect(s.moduleErrors()).toEqual([]);
  });

  it('closes a dialog on back before the page under it, then the container', async () => {
    const { containerId } = await s.openPage('/about_us');
    const container = s.module.locator(`[data-container="${containerId}"]`);
    await container.locator('.tv-about').waitFor();
    // The dialog needs a build context, which is put together by hand from the container, its
    // stack and the entry on top. The page must already be showing, or the top entry would not be
    // the page the dialog belongs to.
    await inModule<void>(
      `async (containerId) => {
        const { containerManager } = await import(${JSON.stringify('/src/platform/container.tsx')});
        const { showTipDialog } = await import(${JSON.stringify('/src/components/dialog/common_dialog.tsx')});
        const c = containerManager.containers.find((x) => x.id === containerId);
        showTipDialog({ context: { container: c, stack: c.stack, entry: c.stack.top }, builder: () => '确定要离开吗？', done: '知道了' });
      }`,
      containerId,
    );
    const dialog = container.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('确定要离开吗？');

    // Both backs are answered with consumed true, so the answer alone does not tell what was
    // closed. The page still being visible and the absence of a containerClosed call show that the
    // first back took the dialog only.
    expect(await s.back()).toEqual({ consumed: true });
    await dialog.waitFor({ state: 'detached' });
    expect(await container.locator('.tv-about').isVisible()).toBe(true);
    expect((await s.calls()).filter((c) => c.method === 'containerClosed')).toEqual([]);

    expect(await s.back()).toEqual({ consumed: true });
    await container.waitFor({ state: 'detached' });
    const [closed] = await s.waitForCalls('containerClosed');
    expect(closed.args).toMatchObject({ containerId, name: '/about_us' });
    expect(await s.hostPages()).toEqual([]);
  });

  it('answers the lifecycle messages and rejects an unknown state', async () => {
    expect(await s.lifecycle('paused')).toEqual({ ok: true, result: true });
    expect(await s.lifecycle('resumed')).toEqual({ ok: true, result: true });
    // The cast gets a state outside the type past the compiler, so the check at run time is what
    // answers it.
    const bad = await s.lifecycle('sleeping' as never);
    expect(bad).toMatchObject({ ok: false, error: { code: 'bad_args' } });
  });
});

describe('calls from the host', () => {
  // What these rows share is the plain true: a notification nobody hears, a map whose name is a
  // number and an unknown method are answered like the known calls, not with an error.
  it.each([
    ['nativeToFlutterNotification', { name: 'nobody.listens', arguments: { a: 1 } }],
    ['nativeToFlutterNotification', { name: 42 }],
    ['nativeToFlutterClusterNotification', 'swap.confirm.'],
    ['logout', null],
    ['tokenInvalid', null],
    ['appURLRefresh', null],
    ['aMethodTheModuleDoesNotKnow', [1, 2, 3]],
  ])('answers %s with true (%j)', async (method, args) => {
    expect(await s.invokeModule(method, args)).toEqual({ ok: true, result: true });
  });

  // Here the argument itself has the wrong shape: a text or a list where the notification takes a
  // map, and a map where the cluster notification takes a text prefix.
  it.each([
    ['nativeToFlutterNotification', 'a text, not a map'],
    ['nativeToFlutterNotification', [1]],
    ['nativeToFlutterClusterNotification', { name: 'swap.' }],
  ])('answers %s with an error for the argument %j', async (method, args) => {
    const outcome = await s.invokeModule(method, args);
    expect(outcome.ok).toBe(false);
  });

  it('fetches the URLs again on appURLRefresh and falls back when the host now fails', async () => {
    // The start-up request has to be recorded before the mode changes. Otherwise that first call
    // could meet the error mode, and calls[1] would no longer stand for the refresh alone.
    await s.waitForCalls('getAppURL');
    await s.setMode('getAppURL', 'error');
    // The module answers true although its own getAppURL call is set to fail; the failure shows in
    // the second recorded call, not in this outcome.
    expect(await s.invokeModule('appURLRefresh')).toEqual({ ok: true, result: true });
    const calls = await s.waitForCalls('getAppURL', { count: 2 });
    expect(calls[1]).toMatchObject({ state: 'error', error: { code: 'unavailable' } });
  });
});
