// The swap-help page: the server's banner and the user's links in three
// tabs (all unfinished, waiting for me, waiting for the others).
import { useEffect, useRef } from 'react';
import { BannerWidget } from '../../../../components/banner_widget';
import { CommonNavigationBar } from '../../../../components/common_navigation_bar';
import { CommonPage } from '../../../../components/common_page/common_page';
import { commonTextStyle } from '../../../../components/common_text_style';
import { CommonRefreshController } from '../../../../components/refresh/common_refresh';
import { useListenable } from '../../../../platform/change_notifier';
import { useBuildContext } from '../../../../platform/container';
import { RecordModule } from '../../../../record/record_module';
import { ClusterNotificationCenter } from '../../../../utils/notification/cluster_notification_center';
import { stringForKey } from '../../../../utils/safe';
import { translate } from '../../../../utils/utils';
import { ConfirmListView } from '../list/confirm_list_view';
import { TabPager } from '../list/tab_pager';
import type { LinkInterfaceType } from '../network/swap_confirm_list_network';
import { SwapHelpBannerProvider, SwapHelpProvider } from './provider';
import '../../swap.css';

/**
 * Builds a frame around one banner holder, with the banner strip above a tab pager whose pages
 * each own a list provider and a refresh controller. On mount the page records its view and asks
 * for the banners; a list loads its first page when it mounts and reloads when its notification
 * arrives. The holders live in refs, so later renders reuse them, and their notifications are what
 * redraws the content. Taps are recorded first and then passed to the provider concerned.
 */
const PAGE_ID = 'swap_confirmarea_swaplink';
const t = (key: string) => translate(null, key);
/**
 * Callers ignore the returned object, so any recording has to be started by the RecordModule
 * constructor itself.
 */
const click = (pageSectionId: string, sectionSeatId: string) => new RecordModule({ pageId: PAGE_ID, pageSectionId, sectionSeatId });

/**
 * One row ties together a tab's title, its server filter and its recorded seat, all picked by the
 * pager's index. The start tab check in SwapHelpPage allows 0 to 2, so adding or removing a row
 * means changing that range too.
 */
export const HELP_TABS: ReadonlyArray<{ titleKey: string; interfaceType: LinkInterfaceType; seat: string }> = [
  { titleKey: 'all', interfaceType: 'BARTER_NOT_COMPLETE', seat: 'all' },
  { titleKey: 'swap.wait_sure', interfaceType: 'BARTER_TO_BE_CONFIRMED', seat: 'confirming' },
  { titleKey: 'swap.wait_other_sure', interfaceType: 'BARTER_CONFIRMED_OTHERS', seat: 'confirmed' },
];

/**
 * The interfaceType must stay the same while the list is mounted: the provider keeps the value it
 * was built with, whereas the effect below would run again under the new one.
 */
export function SwapHelpList({ interfaceType }: { interfaceType: LinkInterfaceType }) {
  const state = useRef<{ provider: SwapHelpProvider; controller: CommonRefreshController } | null>(null);
  // Created behind a check because an argument to useRef is evaluated on each render, which would
  // build a provider and a controller only to throw them away.
  if (!state.current) {
    console.log(`${interfaceType}  create`);
    state.current = { provider: new SwapHelpProvider(interfaceType), controller: new CommonRefreshController() };
  }
  const { provider, controller } = state.current;
  const context = useBuildContext();
  useEffect(() => {
    console.log(`${interfaceType}  initState`);
    // Only this first load raises the cover; the observer's reloads leave isInit out, so the cards
    // stay in view until the new answer is in.
    void provider.loadData({ isRefresh: true, isInit: true });
    const name = `swap.confirm.offerHelpList.${interfaceType}.`;
    const observer = () => void provider.loadData({ isRefresh: true });
    ClusterNotificationCenter.addObserver(name, observer);
    return () => {
      console.log(`${interfaceType}  dispose`);
      controller.dispose();
      // Needs the same name and the same function that were registered, or the notification would
      // go on reloading the provider of a list that is gone.
      ClusterNotificationCenter.removeObserver(name, false, observer);
    };
  }, [provider, controller, interfaceType]);
  return (
    <CommonPage
      provider={provider}
      backgroundColor="#F8F8F8"
      builder={() => (
        <ConfirmListView
          provider={provider}
          controller={controller}
          useCommonAction
          buttonOnly
          onTap={(item) => {
            click('list', 'product');
            provider.toSwapSure({ context, id: item.id });
          }}
        />
      )}
    />
  );
}

function Body({ banner, index }: { banner: SwapHelpBannerProvider; index: number }) {
  // Subscribing here lets the strip appear once getBannerData notifies. Until then the image list
  // is empty and the pager has the whole height.
  useListenable(banner);
  const context = useBuildContext();
  // A banner without an image address still gets an entry; leaving it out would shift the index
  // that bannerPress hands to bannerClick.
  const images = (banner.banners ?? []).map((b) => stringForKey(b, 'imageUrl') ?? '');
  // Falls back to 375 without a window or with a zero width, and stops at 10000. The strip's
  // height follows from it: a width of 750 gives 750 / 375 * 144 = 288. It is read during
  // rendering, so a resize counts from the next render on.
  const width = typeof window !== 'undefined' ? Math.min(window.innerWidth || 375, 10000) : 375;
  return (
    <div style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      {images.length > 0 ? (
        <div className="tv-help-banner" style={{ flexShrink: 0 }}>
          <BannerWidget
            height={(width / 375) * 144}
            imagePath={images}
            selectedColor="#FFFFFF"
            unSelectedColor="rgba(255, 255, 255, 0.5)"
            bannerPress={(i) => {
              click('banner', 'banner');
              void banner.bannerClick(context, i);
            }}
          />
        </div>
      ) : null}
      <div style={{ flex: 1, minHeight: 0 }}>
        <TabPager
          titles={HELP_TABS.map((tab) => t(tab.titleKey))}
          initial={index}
          onChange={(i) => click('tab', HELP_TABS[i]?.seat ?? 'all')}
          page={(i) => <SwapHelpList interfaceType={HELP_TABS[i]!.interfaceType} />}
        />
      </div>
    </div>
  );
}

export function SwapHelpPage({ index }: { index?: number | null }) {
  const state = useRef<SwapHelpBannerProvider | null>(null);
  state.current ??= new SwapHelpBannerProvider();
  const banner = state.current;
  // 2 opens the last tab, while null, undefined, -1 and 3 all become 0. The page callback reads
  // HELP_TABS[i] without a check, so a start index beyond the last row would throw there.
  const first = typeof index === 'number' && index >= 0 && index <= 2 ? index : 0;
  const context = useBuildContext();
  // The holder never changes, so this runs once per mount. The lists load on their own, and a
  // failed banner query doesn't hold them back.
  useEffect(() => {
    RecordModule.page({ pageId: PAGE_ID });
    void banner.getBannerData();
  }, [banner]);
  return (
    <CommonPage
      provider={banner}
      backgroundColor="#F8F8F8"
      appBar={
        <CommonNavigationBar
          title={t('swap.swap_help')}
          trailing={
            <button
              type="button"
              className="tv-plain-button tv-help-storage"
              onClick={() => {
                click('head', 'supermaket');
                banner.toTavioStorage(context);
              }}
              style={{ paddingRight: 20, height: 44, background: 'transparent', ...commonTextStyle({ fontSize: 14, color: '#FF7334' }) }}
            >
              {t('tavio_storage')}
            </button>
          }
        />
      }
      builder={() => <Body banner={banner} index={first} />}
    />
  );
}
