import '@testing-library/jest-dom/vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { setTranslations } from '../src/localizations';

setTranslations(JSON.parse(readFileSync(resolve(__dirname, '../public/assets/locale/zh_CN.json'), 'utf8')));

if (typeof document !== 'undefined') {
  const { createRoot } = await import('react-dom/client');
  const { unstableSetRender } = await import('antd-mobile');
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
