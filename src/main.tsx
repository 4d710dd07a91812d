// The module's entry: runs once per page load.
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import './styles.css';
import './components/toast.css';
import { startUp } from './start_up';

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

void startUp();
