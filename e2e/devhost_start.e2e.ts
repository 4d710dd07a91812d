// The dev host knows when the module has no page open and then shows, in the
// phone, how to open one: on the first screen, after a login from the page
// list, and once the last page closed (a stack-clearing route leaves a page
// open). A cold start's page counts as open. The module's root page beneath
// keeps its loading view.
import { describe, expect, it } from 'vitest';
import { logInThroughEntrance, useDevhostPage, type DevhostSession } from './helpers';
import { DEMO_LOGIN_PASSWORD, DEMO_USERS } from '../devhost/login_host';

const { s } = useDevhostPage();

const startScreen = (session: DevhostSession) => session.page.getByTestId('no-module-page');

/** What is drawn at the centre of the phone: the start screen, the module or a host page. */
function centre(session: DevhostSession): Promise<string | null> {
  return session.page.evaluate(() => {
    const phone = document.querySelector('[data-testid="phone"]')!.getBoundingClientRect();
    const el = document.elementFromPoint(phone.left + phone.width / 2, phone.top + phone.height / 2);
    if (!el) return null;
    if (el.id === 'tavio-module') return 'module';
    if (el.closest('[data-testid="no-module-page"]')) return 'start';
    return el.closest('[data-host-page]')?.getAttribute('data-host-page') ?? el.tagName;
  });
}

/** Opens a page from the dev host's page list, as a person does. */
async function openFromList(session: DevhostSession, name: string): Promise<void> {
  await session.page.getByTestId('page-list').selectOption(name);
  await session.page.getByTestId('open-page').click();
}

describe('the start screen', () => {
  it('shows on the first screen above the root page, which keeps its loading view', async () => {
    await startScreen(s).waitFor();
    expect(await centre(s)).toBe('start');
    expect(await s.hostPages()).toEqual([]);
    await s.module.locator('.tv-base .tv-loader').first().waitFor({ state: 'attached' });
  });

  it('goes while a page from the page list is open, and comes back after a login from it closed the page', async () => {
    await openFromList(s, '/login_entrance');
    await s.module.getByRole('textbox', { name: '手机号码' }).last().waitFor();
    await expect.poll(() => startScreen(s).count()).toBe(0);
    expect(await centre(s)).toBe('module');
    const m = s.module;
    await m.getByRole('textbox', { name: '手机号码' }).last().fill(DEMO_USERS[1].phone);
    await m.getByRole('button', { name: '下一步', exact: true }).last().click();
    await m.getByLabel('密码', { exact: true }).last().fill(DEMO_LOGIN_PASSWORD);
    await m.getByRole('button', { name: '登录', exact: true }).last().click();
    await startScreen(s).waitFor();
    expect(await centre(s)).toBe('start');
    expect(await s.hostPages()).toEqual([]);
  });

  it('opens a page itself, and shows again once the host closed the last page', async () => {
    await startScreen(s).locator('[data-start-page="/home"]').click();
    await s.module.locator('[data-container][data-page-name="/home"]').waitFor();
    await expect.poll(() => startScreen(s).count()).toBe(0);
    expect(await s.back()).toEqual({ consumed: true });
    await startScreen(s).waitFor();
  });

  it("counts a cold start's page as open until it closes", async () => {
    await s.reloadModule({ page: '/about_us' });
    await expect.poll(() => s.page.evaluate(() => window.__devhost!.isReady())).toBe(true);
    await s.module.locator('[data-container][data-page-name="/about_us"]').waitFor();
    expect(await startScreen(s).count()).toBe(0);
    expect(await centre(s)).toBe('module');
    expect(await s.back()).toEqual({ consumed: true });
    await startScreen(s).waitFor();
    expect(await s.hostPages()).toEqual([]);
    // After the cold start, pages the host opens are counted as before.
    await logInThroughEntrance(s, DEMO_USERS[0].phone, DEMO_LOGIN_PASSWORD);
    await startScreen(s).waitFor();
  });
});
