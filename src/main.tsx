// The module's entry: runs once per start.
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import './styles.css';
import './components/toast.css';
import { Application, AppURL } from './routers/application';
import { Routes } from './routers/routes';
import { UserRecord } from './record/user_record';
import { methodCallHandler } from './routers/method_call_handler';
import { connectToHost } from './platform/connect';
import { containerManager } from './platform/container';
import { listenToPageVisibility } from './platform/lifecycle';
import { loadTranslations } from './localizations';
import { setStatusBarTransparent } from './platform/status_bar';
import { MyApp } from './root';

// antd-mobile renders its toasts and popups through React 19 roots.
unstableSetRender((node, container) => {
  const c = container as Element & { _reactRoot?: ReturnType<typeof createRoot> };
  c._reactRoot ??= createRoot(c);
  c._reactRoot.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    c._reactRoot?.unmount();
    delete c._reactRoot;
  };
});

export function main(): void {
  console.log('tavio swap module: starting');
  connectToHost();
  containerManager.install();
  listenToPageVisibility();
  setStatusBarTransparent();
  Routes.configureRoutes(Application.router);
  void AppURL.getBaseURL();
  new UserRecord();
  void Application.getAppConfiger();
  Application.methodChannel.setMethodCallHandler(methodCallHandler);
  void loadTranslations().finally(() => {
    const el = document.getElementById('root');
    if (el) createRoot(el).render(<MyApp />);
  });
}

main();
