// The dev host itself, end to end: its host pages and their stack, its
// answers to the module's calls, the masking of secrets and its own UI.
import { describe, expect, it } from 'vitest';
import { serverRequests, useDevhostPage, type DevhostSession } from './helpers';
import { HOST_PAGES } from '../devhost/host_answers';

/**
 * Both names may be destructured here because s is a proxy: each property access looks up the
 * session open at that moment, and throws outside a test. Every test gets a reset server and a new
 * browser context, so answers or modes set in one do not reach the next.
 */
const { s, reopen } = useDevhostPage();

/** What is drawn at the centre of the phone frame: "module" or the host page's name. */
async function onTop(session: DevhostSession): Promise<string | null> {
  // The callback runs in the browser, so it can use only page globals, not variables of this test
  // file.
  return session.page.evaluate(() => {
    // getBoundingClientRect and elementFromPoint both count from the viewport, so no scroll offset
    // is added. A frame at left 100 and 400 wide is probed at x = 300.
    const phone = document.querySelector('[data-testid="phone"]')!.getBoundingClientRect();
    const el = document.elementFromPoint(phone.left + phone.width / 2, phone.top + phone.height / 2);
    if (!el) return null;
    // Hit testing in the outer document stops at the iframe element and never returns an element
    // inside it, so its id alone tells that the module is on top.
    if (el.id === 'tavio-module') return 'module';
    // The tag name is the fallback, so a failed check names whatever else covers the centre.
    return el.closest('[data-host-page]')?.getAttribute('data-host-page') ?? el.tagName;
  });
}

describe('host pages', () => {
  it('shows the page the module opens and hands its result back to the module', async () => {
    // Not awaited here: the promise settles only when the host page closes, so an await would
    // block the steps below that close it.
    const result = s.moduleOpenNative('chat', { userId: 7 });
    expect(await s.waitForHostPage('chat')).toEqual({ userId: 7 });
    const page = s.page.locator('[data-host-page="chat"]');
    await expect.poll(() => page.locator('[data-testid="host-page-params"]').textContent()).toContain('"userId": 7');
    expect(await onTop(s)).toBe('chat');
    expect(await s.closeHostPage({ read: true })).toBe(true);
    expect(await result).toEqual({ read: true });
    // The stack and the drawn page are checked apart, since the element may leave the DOM a little
    // later than the result arrives.
    await page.waitFor({ state: 'detached' });
    expect(await s.hostPages()).toEqual([]);
  });

  it('shows every host page the module opens, with its name and parameters, and closes it with the example result', async () => {
    // "loginEntrance" opens the module's own page; it has a test of its own below.
    const names = Object.keys(HOST_PAGES).filter((n) => n !== 'loginEntrance');
    // Pins the size of the table and keeps the loop from passing over an empty one. A page added
    // to HOST_PAGES fails here until the number is raised.
    expect(names).toHaveLength(18);
    for (const name of names) {
      // The parameters differ on each turn, so those of an earlier page cannot pass for this
      // one's.
      const params = { probe: name };
      const result = s.moduleOpenNative(name, params);
      expect(await s.waitForHostPage(name)).toEqual(params);
      const page = s.page.locator(`[data-host-page="${name}"]`);
      expect(await page.textContent()).toContain(name);
      expect(await onTop(s)).toBe(name);
      await page.getByRole('button', { name: 'close with {}' }).waitFor();
      const example = HOST_PAGES[name].example;
      // The button is found by the compact JSON of the example, so its label must keep the same
      // key order and have no spaces.
      if (Object.keys(example).length) await page.getByRole('button', { name: `close with ${JSON.stringify(example)}` }).click();
      else await page.getByRole('button', { name: 'close with {}' }).click();
      expect(await result).toEqual(example);
      // The next turn probes the same spot on the screen, so this page must be gone first.
      await page.waitFor({ state: 'detached' });
    }
    expect(await s.hostPages()).toEqual([]);
  });

  it('closes a host page with the result of the button pressed', async () => {
    const result = s.moduleOpenNative('personalCertificate', { authenticationStatus: 0 });
    await s.waitForHostPage('personalCertificate');
    // The page was opened with status 0 and is closed with 2, so a result that merely echoed the
    // parameters would fail.
    await s.page.getByRole('button', { name: 'close with {"authenticationStatus":2}' }).click();
    expect(await result).toEqual({ authenticationStatus: 2 });
  });

  it('stacks host pages and module containers in the order they opened', async () => {
    const first = await s.openPage('/about_us');
    const chat = s.moduleOpenNative('chat', { userId: 1 });
    await s.waitForHostPage('chat');
    expect(await onTop(s)).toBe('chat');
    // A module page the host opens now comes above the host page.
    const second = await s.openPage('/home');
    expect(await onTop(s)).toBe('module');
    // The stack lists the bottom entry first. Containers are compared by id and host pages by
    // name, as the two kinds of entry carry different fields.
    expect((await s.hostPages()).map((e) => (e.kind === 'native' ? e.name : e.containerId))).toEqual([
      first.containerId,
      'chat',
      second.containerId,
    ]);
    expect(await s.back()).toEqual({ consumed: true });
    await expect.poll(() => onTop(s)).toBe('chat');
    // Back on a host page closes that page, with an empty result, and the module hears no back.
    const backsBefore = (await s.calls()).filter((c) => c.method === 'back').length;
    // This back is told apart from the one above by consumed being false and by the name of the
    // page the host closed.
    expect(await s.back()).toEqual({ consumed: false, hostPageClosed: 'chat' });
    expect(await chat).toEqual({});
    // Compared with a count taken after the first back, which did go to the module; expecting no
    // back at all would be wrong.
    expect((await s.calls()).filter((c) => c.method === 'back').length).toBe(backsBefore);
    expect(await onTop(s)).toBe('module');
  });

  it('opens the module login entrance for "loginEntrance" and answers when it closes', async () => {
    const result = s.moduleOpenNative('loginEntrance');
    // The stack holds the module's route name here, not the name passed to openNative, because the
    // entry is a module container.
    await expect.poll(async () => (await s.hostPages()).map((e) => e.name)).toEqual(['/login_entrance']);
    const [entry] = await s.hostPages();
    const containerId = entry.kind === 'module' ? entry.containerId : '';
    // Being on the host's stack does not mean the container is drawn, so back waits until the
    // module shows it.
    await s.module.locator(`[data-container="${containerId}"][data-page-name="/login_entrance"]`).waitFor();
    expect(await s.back()).toEqual({ consumed: true });
    expect(await result).toEqual({});
    expect(await s.hostPages()).toEqual([]);
  });
});

describe('host answers', () => {
  // The rows are built while tests are collected, before any session exists, so each check takes
  // the result as an argument and must not touch s.
  it.each([
    ['getCurrentLocation', null, (r: unknown) => expect(r).toMatchObject({ longitude: expect.any(String), latitude: expect.any(String), city: expect.any(String) })],
    ['jpushClientId', null, (r: unknown) => expect(r).toEqual(expect.any(String))],
    ['dynamicString', 'appName', (r: unknown) => expect(r).toBe('禾序')],
    ['desEncrypt', '123456', (r: unknown) => expect(r).toMatch(/^[A-Za-z0-9_-]{40,}$/)],
    ['qqForLoginRegister', null, (r: unknown) => expect(r).toEqual({ uuid: expect.any(String) })],
    ['wechatForLoginRegister', null, (r: unknown) => expect(r).toEqual({ uuid: expect.any(String) })],
    ['wechatPay', { appid: 'x' }, (r: unknown) => expect(r).toBe('success')],
  ])('answers %s', async (method, args, check) => {
    const outcome = await s.moduleInvokeHost(method, args);
    expect(outcome.ok).toBe(true);
    // The expectation above already stops a failed call; this condition only narrows the type so
    // that result can be read.
    if (outcome.ok) check(outcome.result);
  });

  it('answers every host method of the channel', async () => {
    // Written out by hand, so a new host method has to be added here to be covered. Only success
    // is checked for these, not the value.
    const calls: Array<[string, unknown]> = [
      ['getAppURL', null],
      ['dynamicString', 'appName'],
      ['dynamicImageNamePrefix', null],
      ['showToast', '已保存'],
      ['loginStatus', 'LOGOUT'],
      ['toHomePage', null],
      ['tokenRefresh', 'T'],
      ['callPhone', 'Setting_System_Phone'],
      ['updatePhone', '13800138001'],
      ['getCurrentLocation', null],
      ['jpushClientId', null],
      ['wechatForLoginRegister', null],
      ['qqForLoginRegister', null],
      ['loginRegisterSuccessCallback', { type: 'PHONE' }],
      ['desEncrypt', '123456'],
      ['alipayPay', 'order'],
      ['wechatPay', { appid: 'x' }],
    ];
    for (const [method, args] of calls) {
      const outcome = await s.moduleInvokeHost(method, args);
      // The method name sits on both sides so that a failure in the loop shows which call it was.
      expect({ method, ok: outcome.ok }).toEqual({ method, ok: true });
    }
  });

  it('answers a method it does not have with an error', async () => {
    // moduleInvokeHost turns a rejection into an outcome with ok false, so errors are compared as
    // plain values.
    expect(await s.moduleInvokeHost('noSuchHostMethod')).toMatchObject({ ok: false, error: { code: 'notImplemented' } });
  });

  it('answers the payment outcome chosen, and a replaced answer or error for any method', async () => {
    await s.setPayOutcome('uninstalled');
    expect(await s.moduleInvokeHost('alipayPay', 'order')).toEqual({ ok: true, result: 'uninstalled' });
    // The error text given to setAnswer comes back as the code the module sees.
    await s.setAnswer('getCurrentLocation', { error: 'denied' });
    expect(await s.moduleInvokeHost('getCurrentLocation')).toMatchObject({ ok: false, error: { code: 'denied' } });
    await s.setAnswer('appleSignIn', { value: { identityToken: 'tok' } });
    expect(await s.moduleInvokeHost('appleSignIn')).toEqual({ ok: true, result: { identityToken: 'tok' } });
    // Null removes the override, and the call that failed with "denied" above succeeds again.
    await s.setAnswer('getCurrentLocation', null);
    expect((await s.moduleInvokeHost('getCurrentLocation')).ok).toBe(true);
  });

  it('leaves a call unanswered when told to', async () => {
    await s.setAnswer('wechatPay', { never: true });
    // This call stays open until the browser context closes, which rejects it; without the catch
    // that would surface as an unhandled rejection. waitForCalls is no use below either, as it
    // waits for answered entries.
    void s.moduleInvokeHost('wechatPay', {}).catch(() => {});
    const wechatPay = async () => (await s.calls()).filter((c) => c.method === 'wechatPay');
    await expect.poll(async () => (await wechatPay()).length, { timeout: 5000 }).toBe(1);
    // Polling cannot prove that nothing happens, so the test allows 300 ms in which a wrong answer
    // would show up.
    await new Promise((r) => setTimeout(r, 300));
    expect((await wechatPay())[0]).toMatchObject({ state: 'pending' });
  });

  it('shows the module toast and logs one-way notices without the token', async () => {
    await s.moduleInvokeHost('showToast', '已保存');
    await expect.poll(() => s.page.getByTestId('host-toast').textContent()).toBe('已保存');
    await s.moduleInvokeHost('loginStatus', 'LOGIN');
    await s.moduleInvokeHost('tokenRefresh', 'secret-login-token-1');
    // Toasts are kept in a list of their own, so showToast is absent from the events.
    expect((await s.events()).map((e) => e.method)).toEqual(['loginStatus', 'tokenRefresh']);
    expect(await s.toasts()).toEqual(['已保存']);
    const body = await s.page.locator('body').textContent();
    expect(body).toContain('login status: LOGIN');
    expect(body).not.toContain('secret-login-token-1');
    expect(JSON.stringify(await s.calls())).not.toContain('secret-login-token-1');
  });

  it('never shows the pay password, its encryption or the sign-in identities', async () => {
    const encrypted = await s.moduleInvokeHost('desEncrypt', '907153');
    const qq = await s.moduleInvokeHost('qqForLoginRegister');
    // The actual values returned are searched for, not only the password typed, so a leak of
    // either result is caught too.
    const secrets = ['907153', encrypted.ok ? String(encrypted.result) : 'missing', qq.ok ? (qq.result as { uuid: string }).uuid : 'missing'];
    const logged = (await s.calls()).filter((c) => c.method === 'desEncrypt' || c.method === 'qqForLoginRegister');
    // A null argument is logged as it is; the mask replaces real values only.
    expect(logged.map((c) => [c.method, c.args, c.result])).toEqual([
      ['desEncrypt', '•••', '•••'],
      ['qqForLoginRegister', null, '•••'],
    ]);
    const shown = (await s.page.locator('body').textContent()) ?? '';
    for (const secret of secrets) {
      expect(shown).not.toContain(secret);
      expect(JSON.stringify(logged)).not.toContain(secret);
    }
  });
});

describe('the connection to the module', () => {
  it('hands the port once per load: a later hello from the same window does not cut the module off', async () => {
    // The listener has to be in place before the frame posts anything, or the marker message would
    // be missed and the poll would time out.
    await s.page.evaluate(() => {
      const w = window as unknown as { __afterHello?: boolean };
      w.__afterHello = false;
      window.addEventListener('message', (e) => {
        if ((e.data as { type?: string } | null)?.type === 'e2e-after-hello') w.__afterHello = true;
      });
    });
    const frame = await s.moduleFrame();
    // The hello has reached the dev host once the message posted after it has.
    await frame.evaluate(() => {
      // Messages from one window to another arrive in the order posted, so seeing the second
      // proves the first was delivered.
      window.parent.postMessage({ type: 'tavio-devhost-hello' }, window.location.origin);
      window.parent.postMessage({ type: 'e2e-after-hello' }, window.location.origin);
    });
    await expect.poll(() => s.page.evaluate(() => (window as unknown as { __afterHello?: boolean }).__afterHello)).toBe(true);
    // Both directions are tried, host to module here and module to host next, since a replaced
    // port could break either.
    expect(await s.invokeModule('somethingNew')).toEqual({ ok: true, result: true });
    expect(await s.moduleInvokeHost('dynamicString', 'appName')).toEqual({ ok: true, result: '禾序' });
  });
});

describe('start-up settings', () => {
  it('reports the package information and the platform chosen', async () => {
    await reopen({ platform: 'ios' });
    // The handshake is logged with kind "ready", which waitForCalls skips because it accepts only
    // kind "call", so the log is searched directly.
    const ready = (await s.calls()).find((c) => c.kind === 'ready' && c.direction === 'toModule');
    expect(ready?.args).toEqual({
      packageInfo: { appName: '禾序', packageName: 'com.quenta.tavio', version: '2.5.2', buildNumber: '252' },
      platform: 'ios',
    });
  });

  it('makes the start-up queries fail after a reload', async () => {
    await s.waitForCalls('dynamicImageNamePrefix');
    // Marks the end of the first start. If the highest seq is 9, only entries from 10 on count, so
    // answers from before the reload cannot satisfy the waits below.
    const after = Math.max(...(await s.calls()).map((c) => c.seq));
    await s.setMode('getAppURL', 'error');
    await s.setMode('dynamicString', 'error');
    // Only the module's frame restarts; the dev host page stays, and with it the modes just set
    // and the running log.
    await s.reloadModule();
    await s.ready();
    const [url] = await s.waitForCalls('getAppURL', { after });
    const [name] = await s.waitForCalls('dynamicString', { after });
    expect([url.state, name.state]).toEqual(['error', 'error']);
    // The module goes on with its fallbacks and still asks for the prefix.
    const [prefix] = await s.waitForCalls('dynamicImageNamePrefix', { after });
    expect(prefix.state).toBe('ok');
  });
});

describe('the dev host UI', () => {
  it('tells what to do first and opens a page picked from the list', async () => {
    expect(await s.page.getByTestId('help').textContent()).toContain('Open a page from the list');
    await s.page.getByTestId('page-list').selectOption('/storage_check');
    await s.page.getByTestId('open-page').click();
    await s.module.locator('[data-page-name="/storage_check"]').waitFor();
    await s.page.getByTestId('back').click();
    await s.module.locator('[data-page-name="/storage_check"]').waitFor({ state: 'detached' });
  });

  it('cold-starts the module on the page and parameters given', async () => {
    await s.page.getByTestId('page-list').selectOption('/storage_check');
    await s.page.getByLabel('parameters (JSON object)').fill('{"id": "12"}');
    await s.page.getByRole('button', { name: 'cold start' }).click();
    const container = s.module.locator('[data-page-name="/storage_check"]');
    await container.waitFor();
    // The audit page asks the server for the sign-up of the id it was given.
    const end = Date.now() + 10_000;
    let asked: Array<{ route: string; query: Record<string, unknown> }> = [];
    // Polls every 50 ms for up to 10 seconds. On a timeout the list stays empty, asked[0]?.query
    // is undefined and the match below fails.
    while (asked.length === 0 && Date.now() < end) {
      asked = ((await serverRequests()) as typeof asked).filter((r) => r.route.includes('getSignUserById'));
      if (asked.length === 0) await new Promise((r) => setTimeout(r, 50));
    }
    expect(asked[0]?.query).toMatchObject({ id: '12' });
    // The parameters are parsed and written again before encoding: the space typed in {"id": "12"}
    // is gone from the address.
    expect(await s.page.locator('#tavio-module').getAttribute('src')).toBe('/index.html?page=%2Fstorage_check&params=%7B%22id%22%3A%2212%22%7D');
    // The host did not open it, so its stack stays empty when it closes.
    await s.ready();
    expect(await s.back()).toEqual({ consumed: true });
    await container.waitFor({ state: 'detached' });
    expect(await s.hostPages()).toEqual([]);
  });

  it('refuses parameters that are not a JSON object', async () => {
    // An array is valid JSON and has typeof "object", so it tests the refusal more sharply than
    // broken text would.
    await s.page.getByLabel('parameters (JSON object)').fill('[1, 2]');
    await s.page.getByTestId('open-page').click();
    await s.page.getByText('the parameters must be a JSON object').waitFor();
    // count() does not wait, so it is read only after the message shows that the click was
    // handled.
    expect(await s.module.locator('[data-container]').count()).toBe(0);
  });

  it('sends any method with any JSON argument and shows the reply', async () => {
    await s.page.getByLabel('module call').selectOption('custom');
    await s.page.getByLabel('method name').fill('nativeToFlutterNotification');
    // The inner quotes belong to the JSON, so the module receives a string where the method
    // expects a map.
    await s.page.getByPlaceholder(/argument as JSON/).fill('"not a map"');
    await s.page.getByRole('button', { name: 'send' }).click();
    // Only the method and the word "error" are fixed; the rest of the reply text may change.
    await expect.poll(() => s.page.getByTestId('module-call-outcome').textContent()).toMatch(/^nativeToFlutterNotification → error /);
  });
});
