// The components gallery: a dev-only page that shows each common component
// in its states, so that a person can try them in a browser (best at 375
// wide, with touch emulation for the pull-down).
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import { installAntdRender } from '../src/platform/antd_render';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import '../src/styles.css';
import '../src/components/toast.css';
import { ContainerHost, containerManager, type HybridContainer } from '../src/platform/container';
import { loadTranslations } from '../src/localizations';
import { AppURL } from '../src/routers/application';
import { Screen } from '../src/utils/screen';
import { GalleryPage, galleryLog, galleryNote } from './gallery_page';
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
  // The back arrow of a bar on the gallery's own page closes that page, which in the app hands it
  // back to the host. There is no host here, so the gallery opens again instead of leaving a blank.
  let container: HybridContainer;
  const openGallery = () => {
    const opened = containerManager.open('/gallery');
    container = opened.container;
    void opened.closed.then(() => {
      galleryNote('页面已关闭（App 里会回到原生页面），画廊重新打开');
      openGallery();
    });
  };
  openGallery();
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
