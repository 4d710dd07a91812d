// Start-up: the order of its steps, the root application it shows, the page
// builders it registers, and the record upload when the app is paused.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { installFakeHost, waitForCall } from '../support/fake_host';
import { Application, AppURL } from '../../src/routers/application';
import { Routes } from '../../src/routers/routes';
import { UserRecord, UserRecordNormal } from '../../src/record/user_record';
import { containerManager } from '../../src/platform/container';
import { notifyLifecycle } from '../../src/platform/lifecycle';
import { startUp } from '../../src/start_up';

// The host answers the name and the prefix, but not the base URLs (yet).
const host = installFakeHost({
  methods: {
    // This promise never settles, so a start-up that waited for the base URLs would hang in
    // beforeAll.
    getAppURL: () => new Promise(() => {}),
    dynamicString: () => '禾序',
    dynamicImageNamePrefix: () => 'tavio-',
  },
});

/**
 * Filled by the spies below, which note each step together with the state seen at that moment. The
 * later comparison thus checks both the order and what was already in place.
 */
const steps: string[] = [];
const lines: string[] = [];
const root = document.createElement('div');
let startPageLoadingSeen = false;

beforeAll(async () => {
  // With the flag off, React applies updates on its own schedule and doesn't warn about those made
  // outside act. The tests therefore poll with vi.waitFor.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    lines.push(text);
    if (text.includes('starting')) steps.push('notice');
  });
  // The original is taken before spyOn replaces it; calling Routes.configureRoutes inside the mock
  // would call the mock again without end. The same holds for the wrappers below.
  const configureRoutes = Routes.configureRoutes;
  vi.spyOn(Routes, 'configureRoutes').mockImplementation((router) => {
    // The label records whether the theme-color meta tag exists yet, which proves that the status
    // bar was set before the routes.
    steps.push(document.querySelector('meta[name="theme-color"]') ? 'routes (status bar set)' : 'routes');
    configureRoutes(router);
  });
  const getBaseURL = AppURL.getBaseURL;
  vi.spyOn(AppURL, 'getBaseURL').mockImplementation(() => {
    // UserRecord.instance tells whether the records exist. The expected steps have "base URLs"
    // without the suffix and "app config" with it, so the records must be made between the two.
    steps.push(UserRecord.instance ? 'base URLs (records made)' : 'base URLs');
    return getBaseURL();
  });
  const getAppConfiger = Application.getAppConfiger;
  vi.spyOn(Application, 'getAppConfiger').mockImplementation(() => {
    steps.push(UserRecord.instance ? 'app config (records made)' : 'app config');
    return getAppConfiger();
  });
  // The method is bound because it is later called without its channel in front, which would lose
  // "this".
  const setHandler = Application.methodChannel.setMethodCallHandler.bind(Application.methodChannel);
  vi.spyOn(Application.methodChannel, 'setMethodCallHandler').mockImplementation((h) => {
    // The plain label appears only if the fake host has recorded neither query so far, so a
    // handler that is set too late changes the step's text.
    steps.push(host.callsOf('getAppURL').length + host.callsOf('dynamicString').length === 0 ? 'handler' : 'handler (after the first queries)');
    setHandler(h);
  });
  // A cold start names its page in the start URL.
  window.history.replaceState(null, '', '/?page=/about_us');
  // A loading view could appear and vanish between two polls, so an observer watches for it. It
  // has to be attached before startUp, or the first draw would be missed.
  new MutationObserver(() => {
    if (root.querySelector('[data-page-name="/about_us"] .tv-lazy-page')) startPageLoadingSeen = true;
  }).observe(root, { subtree: true, childList: true });
  document.body.appendChild(root);
  await startUp({ rootElement: root });
});

describe('start-up', () => {
  it('runs its steps in order without waiting for the host', () => {
    expect(steps).toEqual(['notice', 'routes (status bar set)', 'base URLs', 'app config (records made)', 'handler']);
    // Still undefined because the host never answers getAppURL, which shows that start-up finished
    // without it.
    expect(AppURL.baseURL).toBeUndefined();
  });

  it('has sent "getAppURL", then "dynamicString" and, once that answered, "dynamicImageNamePrefix"', async () => {
    await waitForCall(host, 'dynamicImageNamePrefix');
    // The filter leaves out calls on other channels. The wait above is needed because the prefix
    // is asked for only after the name has been answered.
    expect(host.calls.filter((c) => c.channel === 'com.quenta.tavio/native_flutter').map((c) => c.method)).toEqual(['getAppURL', 'dynamicString', 'dynamicImageNamePrefix']);
    expect(Application.appName).toBe('禾序');
    expect(Application.imageNamePrefix).toBe('tavio-');
  });

  it('answers calls from the host', async () => {
    // Even a method name the module doesn't know gets true as its answer.
    await expect(host.invokeModule('somethingNew')).resolves.toBe(true);
  });

  it('shows the plain root page in its loading view, in a tree open to screen readers, in Chinese', async () => {
    await vi.waitFor(() => expect(root.querySelector('.tv-base .tv-loader[data-state="Loading"]')).not.toBeNull());
    const app = root.querySelector('.tv-app')!;
    expect(app.getAttribute('lang')).toBe('zh-CN');
    // closest also looks at the element itself, so neither the app root nor an ancestor may hide
    // the tree from screen readers.
    expect(app.closest('[aria-hidden="true"]')).toBeNull();
  });

  it('registers the page builders and opens the page of the cold start', async () => {
    await vi.waitFor(() => expect(containerManager.containers.map((c) => c.name)).toEqual(['/about_us']));
    expect(containerManager.hasBuilder('/swap_main')).toBe(true);
  });

  it('draws the cold start\'s page itself at the first draw, never its chunk\'s loading view', async () => {
    // Waiting for the page's own content comes first; the flag would prove nothing while the page
    // was still undrawn.
    await vi.waitFor(() => expect(root.querySelector('[data-page-name="/about_us"] .tv-about-version')).not.toBeNull());
    expect(startPageLoadingSeen).toBe(false);
  });

  it('builds a page the host opens before the base URLs are known', async () => {
    const { containerId } = await host.openPage('/swap_offer', { productStockId: '1001' });
    await vi.waitFor(() => expect(root.querySelector(`[data-container="${containerId}"]`)).not.toBeNull());
    expect(AppURL.baseURL).toBeUndefined();
    // Closing the page again leaves the container list as it was for the tests that follow.
    await host.closePage(containerId);
  });

  it('does not start twice', async () => {
    // A second run would go through the spied steps and lengthen the list, so an unchanged length
    // shows that the call did nothing.
    const before = steps.length;
    await startUp({ rootElement: root });
    expect(steps.length).toBe(before);
  });
});

describe('the app lifecycle', () => {
  // Inactive and resumed must not upload. The sequence then reaches paused twice with a resume
  // between, so exactly two uploads are expected.
  it('uploads the records each time the app is paused, and only then', async () => {
    const paused = vi.spyOn(UserRecordNormal.prototype, 'paused');
    act(() => notifyLifecycle('inactive'));
    act(() => notifyLifecycle('resumed'));
    expect(paused).not.toHaveBeenCalled();
    act(() => notifyLifecycle('paused'));
    act(() => notifyLifecycle('resumed'));
    act(() => notifyLifecycle('paused'));
    expect(paused).toHaveBeenCalledTimes(2);
    expect(lines).toContain('state:  paused');
    expect(lines).toContain('state:  inactive');
  });

  it('takes a hidden page as paused', () => {
    const paused = vi.spyOn(UserRecordNormal.prototype, 'paused');
    // The previous test ends in the paused state, so the app is resumed first. mockClear then
    // drops earlier calls, and the expected 1 covers only the visibility events.
    act(() => notifyLifecycle('resumed'));
    paused.mockClear();
    // An own property on the document shadows the built-in getter. It must be configurable, or the
    // second definition that makes the page visible again would throw.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(paused).toHaveBeenCalledTimes(1);
  });

  it('shows the plain root page for a route nobody defines', async () => {
    const { containerId } = await host.openPage('/about_us');
    const container = containerManager.containers.find((c) => c.id === containerId)!;
    act(() => {
      // The result is discarded on purpose, and the wait below watches the drawn page instead.
      void Application.router.navigateTo({ container, stack: container.stack, entry: null }, '/nowhere');
    });
    await vi.waitFor(() => expect(root.querySelector(`[data-container="${containerId}"] [data-route="/nowhere"] .tv-loader[data-state="Loading"]`)).not.toBeNull());
    expect(lines).toContain('route is not find !');
    // The unknown route's name must not appear as text anywhere in the document, not only in this
    // container.
    expect(screen.queryAllByText('/nowhere')).toEqual([]);
  });
});
