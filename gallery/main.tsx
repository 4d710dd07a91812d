// The components gallery: a dev-only page that shows each common component
// in its states, so that a person can try them in a browser (best at 375
// wide, with touch emulation for the pull-down).
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import { installAntdRender } from '../src/platform/antd_render';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import '../src/styles.css';
import '../src/components/toast.css';
import { ContainerHost, containerManager } from '../src/platform/container';
import { loadTranslations } from '../src/localizations';
import { AppURL } from '../src/routers/application';
import { Screen } from '../src/utils/screen';
import { GalleryPage, galleryLog } from './gallery_page';
import './gallery_api';

installAntdRender();

async function start(): Promise<void> {
  const base = import.meta.env.BASE_URL;
  await loadTranslations(undefined, `${base}assets/locale`);
  // Network images of the gallery come from the gallery's own folder.
  AppURL.set({ imageURL: `${location.origin}${base}gallery/` });
  Screen.init();
  window.addEventListener('resize', () => Screen.init());
  containerManager.registerPageBuilders({ '/gallery': () => <GalleryPage /> });
  const { container } = containerManager.open('/gallery');
  window.__gallery = {
    handleBack: () => containerManager.handleBack(),
    log: () => [...galleryLog],
    stackDepth: () => container.stack.entries.length,
  };
  const el = document.getElementById('root');
  if (el)
    createRoot(el).render(
      <ConfigProvider locale={zhCN}>
        <div className="tv-app" lang="zh-CN" style={{ position: 'fixed', inset: 0 }}>
          <ContainerHost />
        </div>
      </ConfigProvider>,
    );
}

void start();
