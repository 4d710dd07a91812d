// Start-up of the module, in its fixed order; nothing here waits for the host.
import { startTransition } from 'react';
import { createRoot, type Root as ReactRoot } from 'react-dom/client';
import { Application, AppURL } from './routers/application';
import { Routes } from './routers/routes';
import { UserRecord } from './record/user_record';
import { methodCallHandler } from './routers/method_call_handler';
import { connectToHost } from './platform/connect';
import { containerManager } from './platform/container';
import { listenToPageVisibility } from './platform/lifecycle';
import { setStatusBarTransparent } from './platform/status_bar';
import { loadTranslations } from './localizations';
import { MyApp, prefetchStartPage } from './root';

export interface StartUpOptions {
  /** Where the root application is drawn; the page's "#root" when not given. */
  rootElement?: Element | null;
}

export const startUpSettings = {
  /**
   * Milliseconds the module waits for its translation file before it draws
   * without it (message keys shown); a file that comes later still applies.
   */
  translationWaitMs: 3000,
};

let started: Promise<ReactRoot | null> | null = null;

/** true when the translations (or the start page's chunk) came in time, false when the wait ran out first. */
function inTime(loading: Promise<void>): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), startUpSettings.translationWaitMs);
    void loading.then(() => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * Runs once per page load; later calls get the first run's promise. Resolves
 * with the React root once the root application is drawn (null without a
 * place to draw it).
 */
export function startUp(options: StartUpOptions = {}): Promise<ReactRoot | null> {
  if (started) return started;
  // 1. The start notice.
  console.log('tavio swap module: starting');
  // 2. The bindings: the transport to the host, the container messages, the lifecycle.
  connectToHost();
  containerManager.install();
  listenToPageVisibility();
  // 3. A transparent status bar.
  setStatusBarTransparent();
  // 4. The route table (the areas' route classes included).
  Routes.configureRoutes(Application.router);
  // A cold start's page chunk loads while the host and the translations answer.
  const startChunk = prefetchStartPage();
  // 5. The base URLs, when the host answers.
  void AppURL.getBaseURL();
  // 6. The record queue; it reads the package information and the device id.
  new UserRecord();
  // 7. The app name and the image-name prefix.
  void Application.getAppConfiger();
  // 8. Calls from the host.
  Application.methodChannel.setMethodCallHandler(methodCallHandler);
  // 9. The root application, once the translations are loaded (or failed to
  // load), or when they are late: a file that never answers must not keep
  // the host's pages from opening. A cold start's first draw also waits (as
  // long at most) for its page's chunk, fetched with the entry, so that it
  // draws the page itself and not a frame of its loading view first.
  const loading = loadTranslations();
  const waits = [inTime(loading), startChunk ? inTime(startChunk) : Promise.resolve(true)] as const;
  started = Promise.all(waits).then(([translationsInTime]) => {
    const el = options.rootElement !== undefined ? options.rootElement : document.getElementById('root');
    if (!el) {
      console.log('start-up: no element to draw the module in');
      return null;
    }
    const root = createRoot(el);
    // Drawn as a transition: React then yields to the browser while it builds
    // the first tree, instead of holding the main thread until it is done.
    startTransition(() => root.render(<MyApp />));
    if (!translationsInTime) {
      console.log('translations: not there yet; drawing with the message keys');
      // Pages read their texts while they draw: the tree is mounted afresh
      // so that every page draws again (open pages keep their elements).
      void loading.then(() => {
        console.log('translations: arrived late; drawing again');
        startTransition(() => root.render(<MyApp key="translated" />));
      });
    }
    return root;
  });
  return started;
}
