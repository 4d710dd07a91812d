// What the swap tests share: the scripted local server the module points at,
// a fake host answering the swap area's host methods (location, toasts, host
// pages), a logged-in or logged-out user, record capture, module pages opened
// in a container as the host would, and the set-up and clean-up of each test.
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ContainerHost, containerManager, type HybridContainer } from '../../../src/platform/container';
import { Application } from '../../../src/routers/application';
import { Routes } from '../../../src/routers/routes';
import { clearAllFilesForTests, getApplicationDocumentsDirectory } from '../../../src/platform/storage';
import { clearPreferencesForTests } from '../../../src/platform/preferences';
import { User } from '../../../src/utils/user';
import { bus } from '../../../src/utils/event_bus';
import { wireRecords, type RecordModule } from '../../../src/record/record_module';
import { setMediaQueryOverride } from '../../../src/platform/screen_metrics';
import { Screen } from '../../../src/utils/screen';
import { LoginEntranceProvider } from '../../../src/views/login_register/login_entrance/provider';
import type { HostAnswer, HostSide } from '../../../devhost/host_core';
import { captureConsole, type Captured } from '../../core/support/console_capture';
import { installFakeHost } from '../../support/fake_host';
import { startScriptedServer, useServerUrls, type ScriptedServer } from '../../login/support/login_harness';

export { businessError, type ScriptedServer, type Seen } from '../../login/support/login_harness';

export const LOCATION = { longitude: '121.473701', latitude: '31.230416' };

/** The host methods the swap pages call, answered the usual way. */
export function swapHostMethods(overrides: Record<string, HostAnswer> = {}): Record<string, HostAnswer> {
  return {
    showToast: () => null,
    loginStatus: () => null,
    toHomePage: () => null,
    tokenRefresh: () => null,
    getCurrentLocation: () => ({ ...LOCATION }),
    ...overrides,
  };
}

/** Host pages the module opened, with their parameters; a test may answer one. */
export interface HostPages {
  opened: { name: string; params: Record<string, unknown> }[];
  answer: (name: string, params: Record<string, unknown>) => unknown;
}

let routesReady = false;
export function prepareRoutes(): void {
  if (routesReady) return;
  routesReady = true;
  Routes.configureRoutes(Application.router);
  containerManager.install();
  containerManager.registerPageBuilders(Routes.getBoostBuild());
}

let nextName = 1;

/** Renders the container host and opens a page in a new container. */
export function openInContainer(element: () => ReactElement): HybridContainer {
  prepareRoutes();
  render(<ContainerHost />);
  const name = `/t_swap_${nextName++}`;
  containerManager.registerPageBuilders({ [name]: () => element() });
  let container: HybridContainer | null = null;
  act(() => {
    container = containerManager.open(name, {}).container;
  });
  return container as unknown as HybridContainer;
}

/** Opens a page name of the module as the host does. */
export function openPageByName(name: string, params: Record<string, unknown> = {}): HybridContainer {
  prepareRoutes();
  render(<ContainerHost />);
  let container: HybridContainer | null = null;
  act(() => {
    container = containerManager.open(name, params).container;
  });
  return container as unknown as HybridContainer;
}

/** Waits until a condition holds (polling, a real clock). */
export async function until(check: () => boolean, what = 'the condition', timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
}

/** Stores a logged-in user as the login pages do. */
export async function logIn(userId = '10001'): Promise<void> {
  User.resetForTests();
  const dir = await getApplicationDocumentsDirectory();
  dir.file('my.json').writeAsStringSync(JSON.stringify({ userId, name: '演示用户', phone: '13800000000', isLogin: true }));
  await User.getInstance();
}

export interface SwapTestSetup {
  host: HostSide;
  server: ScriptedServer;
  hostPages: HostPages;
  /** Records made during the current test, in order. */
  records: RecordModule[];
  out: Captured;
}

export function setSwapScreen(): void {
  setMediaQueryOverride({ width: 375, height: 812, top: 0, bottom: 0, textScaleFactor: 1 });
  Screen.init();
}

/**
 * Sets up a file of swap tests: before each test a reset server and host, a
 * captured console, no stored files, preferences or user, a phone screen and
 * an empty event bus; after each test the containers are reset.
 */
export function useSwapTestSetup({ methods, loggedIn = true }: { methods?: () => Record<string, HostAnswer>; loggedIn?: boolean } = {}): SwapTestSetup {
  const hostPages: HostPages = { opened: [], answer: () => ({}) };
  const host = installFakeHost({});
  const records: RecordModule[] = [];
  let server: ScriptedServer | null = null;
  let captured: Captured | null = null;
  const out: Captured = {
    get lines() {
      return captured!.lines;
    },
    text: () => captured!.text(),
    clear: () => captured!.clear(),
    restore: () => captured!.restore(),
  };
  beforeAll(async () => {
    server = await startScriptedServer();
    useServerUrls(server);
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    captured = captureConsole();
    server!.reset();
    hostPages.opened.length = 0;
    hostPages.answer = () => ({});
    host.options = {
      methods: methods ? methods() : swapHostMethods(),
      openNative: (name, params) => {
        hostPages.opened.push({ name, params });
        return hostPages.answer(name, params);
      },
    };
    host.calls.length = 0;
    records.length = 0;
    wireRecords(
      () => ({ putRecord: (r) => records.push(r) }),
      async () => User.current?.userInfo?.userId ?? null,
    );
    clearAllFilesForTests();
    clearPreferencesForTests();
    User.resetForTests();
    LoginEntranceProvider.callback = null;
    bus.clearForTests();
    setSwapScreen();
    if (loggedIn) await logIn();
    else await User.getInstance();
  });
  afterEach(() => {
    act(() => containerManager.resetForTests());
    cleanup();
    captured?.restore();
  });
  return {
    host,
    get server() {
      return server!;
    },
    hostPages,
    records,
    out,
  };
}

/** The section, seat and params of the click records, for comparing. */
export const clicks = (records: RecordModule[]) =>
  records.filter((r) => r.msgType === 'CLICK').map((r) => ({ pageId: r.pageId, section: r.pageSectionId, seat: r.sectionSeatId, params: r.params }));

/** A product record of a list answer. */
export function productRecord(i: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: String(5000 + i),
    productId: String(900 + i),
    title: `换品 ${i}`,
    imageUrl: `/images/p${i}.png`,
    price: 100 + i,
    usableQty: 3,
    skuValue: '红色 / L',
    offerQty: i,
    status: 'AUDIT_OK',
    userId: '20002',
    ...extra,
  };
}
