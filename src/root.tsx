// The root application, its home page and the plain root page.
import { useEffect, useRef, useState } from 'react';
import { CommonPage } from './components/common_page/common_page';
import { CommonPageProvider, LoaderState } from './components/base_provider';
import { ContainerHost, containerManager } from './platform/container';
import { startPageFromUrl } from './platform/connect';
import { addLifecycleObserver, removeLifecycleObserver, type AppLifecycleState } from './platform/lifecycle';
import { Routes } from './routers/routes';
import { prefetchHostPage } from './routers/lazy_area';
import { Screen } from './utils/screen';
import { UserRecord } from './record/user_record';

export class RootProvider extends CommonPageProvider {
  override defaultLoaderState(): LoaderState {
    return LoaderState.Loading;
  }
}

/** The plain root page: only the loading view. */
export function Root() {
  const provider = useRef<RootProvider | null>(null);
  if (!provider.current) provider.current = new RootProvider();
  return <CommonPage provider={provider.current} builder={() => <div />} />;
}

let buildersRegistered = false;
let startPageOpened = false;

/** Registers the page builders, once. */
export function registerPageBuilders(): void {
  if (buildersRegistered) return;
  buildersRegistered = true;
  containerManager.registerPageBuilders(Routes.getBoostBuild());
}

/** Opens the page a cold start names in the start URL ("?page=&params="), once. */
export function openStartPage(search: string = typeof location !== 'undefined' ? location.search : ''): void {
  if (startPageOpened) return;
  startPageOpened = true;
  const start = startPageFromUrl(search);
  if (!start) return;
  try {
    containerManager.open(start.name, start.params);
  } catch (e) {
    console.log(`start page: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Starts fetching the chunk of the page a cold start names, before the
 * translations and the root application are there. Settles when that chunk
 * has loaded or failed; null when the start names no page with a chunk.
 */
export function prefetchStartPage(search: string = typeof location !== 'undefined' ? location.search : ''): Promise<void> | null {
  let name: string | null = null;
  try {
    name = new URLSearchParams(search).get('page');
  } catch {
    return null;
  }
  return name ? prefetchHostPage(name) : null;
}

function onLifecycle(state: AppLifecycleState): void {
  console.log(`state:  ${state}`);
  if (state === 'paused') new UserRecord().paused();
}

/** The home page of the application shell. */
export function MyAppFirst() {
  const created = useRef(false);
  if (!created.current) {
    created.current = true;
    addLifecycleObserver(onLifecycle);
    registerPageBuilders();
    // A cold start's page is opened as the home page is created, so that the
    // first frame drawn is that page's: an effect would run only after a first
    // frame of the plain root page. Its builder runs once, here.
    openStartPage();
  }
  useEffect(() => {
    addLifecycleObserver(onLifecycle);
    return () => removeLifecycleObserver(onLifecycle);
  }, []);
  // Screen scaling follows size changes, as a rebuild would.
  const [, setSize] = useState(0);
  Screen.init();
  useEffect(() => {
    const onResize = () => setSize((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return <Root />;
}

/**
 * The root application: theme, toasts and the hybrid page container. The
 * toolkit's widgets take their Chinese labels from its default locale
 * (zh-CN), so no toolkit provider is loaded before the first page.
 */
export function MyApp() {
  return (
    <div className="tv-app" lang="zh-CN" style={{ position: 'fixed', inset: 0 }}>
      <ContainerHost>
        <MyAppFirst />
      </ContainerHost>
    </div>
  );
}
