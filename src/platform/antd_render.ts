// antd-mobile renders its imperatively shown widgets (Toast.show, Dialog.show,
// ImageViewer.show...) through React 19 roots. The module's own toast, dialogs
// and sheets need none of it, so the entry does not load it: an area whose
// pages call such a widget calls installAntdRender() once in its page chunk.
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';

export function installAntdRender(): void {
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
}
