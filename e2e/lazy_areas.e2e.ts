// Lazy areas end to end: the module's entry fetches no area's pages, and a
// page of each area, opened at a cold start or by the host, fetches its own
// area's modules and no other area's. Under the Vite dev server every source
// module is fetched on its own, so the fetched paths show which areas ran.
import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { useDevhostPage } from './helpers';

/**
 * One page of each area the host can open, with the area's folder under
 * src/views/. An area joins with one line.
 */
const AREAS: Array<{ area: string; page: string; params?: Record<string, unknown>; folders?: string[] }> = [
  { area: 'login_register', page: '/login_entrance' },
  { area: 'swap', page: '/swap_main', params: { index: '0' } },
  { area: 'account_security', page: '/account_manage' },
  // A chunk of the core table's pages spans several folders.
  { area: 'partner', page: '/my_partner', folders: ['my_users', 'partner'] },
  { area: 'home_page', page: '/home', folders: ['cash', 'home_page', 'storage', 'test'] },
  { area: 'home_page', page: '/about_us', folders: ['about_us_page', 'home_page'] },
];

/** Shared records that live in an area's folder but belong to the core (the address record). */
const CORE_FILES = new Set([
  '/src/views/account_security/address_manage/provider.ts',
  '/src/views/swap/offer/sure/network/sure_network.ts',
]);

/**
 * An area's request classes and shared widgets ("network/", "components/") may
 * serve another area (the phone-code row, the login requests); its pages and
 * state holders may not.
 */
function isSharedHelper(path: string): boolean {
  return /^\/src\/views\/[^/]+\/(network|components)\//.test(path);
}

/**
 * The area a fetched module belongs to, or null for the core. An area's
 * route class (its folder "route" or "..._route") is part of the entry; its
 * pages file ("..._pages.tsx") starts the area's chunk.
 */
function areaOf(path: string): string | null {
  if (CORE_FILES.has(path)) return null;
  const m = /^\/src\/views\/([^/]+)\/(.*)$/.exec(path);
  if (!m) return null;
  const [, area, rest] = m;
  const folder = rest.includes('/') ? rest.slice(0, rest.indexOf('/')) : '';
  const inRouteFolder = folder === 'route' || folder.endsWith('_route') || (folder === '' && /_route\.tsx$/.test(rest));
  if (inRouteFolder && !/_pages\.tsx$/.test(rest)) return null;
  return area;
}

let fetched: string[] = [];
const { s } = useDevhostPage({
  open: {
    beforeLoad: async (page) => {
      fetched = [];
      page.on('request', (r: Request) => {
        // Only the module's frame: the dev host's own files are not the module's.
        if (!r.frame().url().includes('/index.html')) return;
        fetched.push(new URL(r.url()).pathname);
      });
    },
  },
  beforeClose: (s) => expect(s.moduleErrors()).toEqual([]),
});

/** The areas whose pages or holders were fetched, besides the shared helpers of areas other than `own`. */
const areasFetched = (own?: string) =>
  [...new Set(fetched.filter((p) => !isSharedHelper(p) || areaOf(p) === own).map(areaOf).filter((a): a is string => a !== null))].sort();

/** Waits until the top container shows the page itself, not its chunk's loading view. */
async function pageDrawn(page: string): Promise<void> {
  const container = s.module.locator(`[data-page-name="${page}"]`).last();
  await container.locator('.tv-route').first().waitFor();
  await expect.poll(() => container.locator('.tv-lazy-page').count(), { timeout: 15_000 }).toBe(0);
}

describe('lazy areas', () => {
  it('start without any area: the entry fetches no area\'s pages', async () => {
    await s.module.locator('.tv-base .tv-loader[data-state="Loading"]').waitFor();
    // The page's own loading view, drawn before the scripts ran, has made way for the root application.
    expect(await s.module.locator('#root > *').count()).toBe(1);
    expect(fetched.some((p) => p === '/src/main.tsx')).toBe(true);
    expect(areasFetched()).toEqual([]);
  });

  it.each(AREAS)('a cold start of $page fetches the $area area only', async ({ area, page, params, folders }) => {
    fetched = [];
    await s.reloadModule({ page, params });
    await s.ready();
    await pageDrawn(page);
    expect(areasFetched(area)).toEqual(folders ?? [area]);
    // The page's chunk is asked for before the translations, which the first draw waits for.
    const chunk = fetched.findIndex((p) => (folders ?? [area]).includes(areaOf(p) ?? ''));
    const translations = fetched.indexOf('/assets/locale/zh_CN.json');
    expect(translations).toBeGreaterThan(-1);
    expect(chunk).toBeLessThan(translations);
  });

  // The page's chunk, the translations and (for a page that sends requests at
  // start) the HTTP client are asked for together with the entry, before the
  // start-up has run, not one after the other.
  it.each([
    { page: '/swap_main', params: { index: '0' }, chunk: '/src/views/swap/route/swap_main_pages.tsx', client: true },
    { page: '/swap_pay', params: { orderId: '1' }, chunk: '/src/views/swap/pay/pay_pages.tsx', client: true },
    { page: '/login_entrance', chunk: '/src/views/login_register/route/login_register_pages.tsx', client: false },
  ])('a cold start of $page asks for its chunk with the entry (the HTTP client: $client)', async ({ page, params, chunk, client }) => {
    fetched = [];
    await s.reloadModule({ page, params });
    await s.ready();
    await pageDrawn(page);
    const startUp = fetched.indexOf('/src/start_up.tsx');
    expect(startUp).toBeGreaterThan(-1);
    const early = fetched.slice(0, startUp);
    expect(early).toContain(chunk);
    expect(early).toContain('/assets/locale/zh_CN.json');
    expect(early.includes('/src/utils/network/transport.ts')).toBe(client);
    // Asked for once: the preloaded files are the ones the start-up then uses.
    expect(fetched.filter((p) => p === '/assets/locale/zh_CN.json')).toHaveLength(1);
  });

  // Code a page may run later (a sheet behind a tap, another page of its
  // chunk) stays out of its cold start when it is cheap to split off.
  it.each([
    { page: '/login_entrance', what: 'the address picker', never: ['/src/components/address/address_picker.tsx'] },
    { page: '/cash_list', what: 'the QR-code library', never: ['qrcode'] },
    { page: '/storage_check', params: { id: '1' }, what: 'the QR-code library', never: ['qrcode'] },
  ])('a cold start of $page fetches no code of $what', async ({ page, params, never }) => {
    fetched = [];
    await s.reloadModule({ page, params });
    await s.ready();
    await pageDrawn(page);
    expect(fetched.filter((p) => never.some((n) => p.includes(n)))).toEqual([]);
  });

  it.each(AREAS)('the host opening $page fetches the $area area only', async ({ area, page, params, folders }) => {
    await s.module.locator('.tv-base .tv-loader[data-state="Loading"]').waitFor();
    await s.openPage(page, params ?? {});
    await pageDrawn(page);
    expect(areasFetched(area)).toEqual(folders ?? [area]);
  });
});
