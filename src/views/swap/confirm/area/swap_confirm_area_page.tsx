// The confirmation area, the swap main page's fourth tab: the user's links
// that are not complete, with the ways to the swap-info and swap-help pages.
import { useEffect, useRef } from 'react';
import { CommonImage } from '../../../../components/common_image';
import { CommonNavigationBar } from '../../../../components/common_navigation_bar';
import { CommonPage } from '../../../../components/common_page/common_page';
import { commonTextStyle } from '../../../../components/common_text_style';
import { CommonRefreshController } from '../../../../components/refresh/common_refresh';
import { useBuildContext } from '../../../../platform/container';
import { RecordModule } from '../../../../record/record_module';
import { bus, EventName } from '../../../../utils/event_bus';
import { ClusterNotificationCenter } from '../../../../utils/notification/cluster_notification_center';
import { translate } from '../../../../utils/utils';
import { CommonEmptyPage } from '../../common/common';
import { ConfirmListView } from '../list/confirm_list_view';
import { SwapConfirmAreaProvider } from './provider';
import '../../swap.css';

/**
 * Shows the confirm list under a bar that leads to the swap info. The page component creates one
 * provider and one refresh controller, starts the first load on mount and reloads whenever its
 * observer is called. Both objects go down to the body, which gives them to the list view along
 * with a header and an empty state. Each tap handler records the click first and then navigates or
 * sends a bus event.
 */
const PAGE_ID = 'swap_confirmarea';
/**
 * Exported so that code elsewhere can address this page's observer by the same name; adding and
 * removing both use this constant, which keeps the two matched.
 */
export const CONFIRM_AREA_OBSERVER = 'swap.confirm.confirmLinkList.';
const t = (key: string) => translate(null, key);
/**
 * The handlers build the record and drop it without a further call. Only the item tap passes
 * params, to carry the item's id.
 */
const click = (pageSectionId: string, sectionSeatId: string, params?: Record<string, unknown>) => new RecordModule({ pageId: PAGE_ID, pageSectionId, sectionSeatId, params });

/**
 * Rendered through the page's builder, so useBuildContext runs inside CommonPage and not in the
 * component that creates it. The navigation calls below use that context.
 */
function Body({ provider, controller }: { provider: SwapConfirmAreaProvider; controller: CommonRefreshController }) {
  const context = useBuildContext();
  const header = (
    <div
      role="button"
      className="tv-confirm-help-title"
      onClick={() => {
        click('swaplink', 'more');
        provider.toSwapHelp(context);
      }}
      style={{ padding: '18px 0 3px', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, ...commonTextStyle({ fontSize: 17, fontWeight: 'bold', color: '#222222' }) }}>{t('swap.swap_help')}</span>
        <span style={commonTextStyle({ fontSize: 13, color: '#999999' })}>{t('more')}</span>
        <CommonImage pathname="swap/swap_more.png" width={14} height={14} />
      </div>
      <div style={{ marginTop: 4, ...commonTextStyle({ fontSize: 12, color: '#999999' }) }}>{t('swap.swap_help_tip')}</div>
    </div>
  );
  // Handed to the list view as a ready element; the list view decides when to show it.
  const empty = (
    <div className="tv-confirm-empty" style={{ marginTop: 15, background: '#FFFFFF', borderRadius: 6, padding: '30px 0 40px' }}>
      <CommonEmptyPage
        imageName="no_content.png"
        imageWidth={171}
        imageHeight={145}
        title={t('swap.no_swap_confirm')}
        subTitle={t('swap.offer_more_swap_confirmation')}
        btnTitle={t('swap.offer_to_swap')}
        btnPadding={{ top: 48, left: 0, right: 0, bottom: 0 }}
        onTap={() => {
          click('swaplink', 'toquote');
          // This button opens no route itself: it sends the event with 0, and the switch is left
          // to whoever listens for it.
          bus.send(EventName.swapSwitch, 0);
        }}
      />
    </div>
  );
  return (
    <div style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        role="button"
        className="tv-confirm-info-bar"
        onClick={() => {
          click('swapinfo', 'toswapinfo');
          provider.toSwapInfo(context);
        }}
        style={{ height: 48, flexShrink: 0, background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, cursor: 'pointer', ...commonTextStyle({ fontSize: 14, color: '#FF7334' }) }}
      >
        {t('swap.check_swap_info')}
        <CommonImage pathname="swap/info_more.png" width={16} height={16} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ConfirmListView
          provider={provider}
          controller={controller}
          header={header}
          empty={empty}
          useCommonAction={false}
          onTap={(item) => {
            click('swaplink', 'confirm', { id: item.id });
            // The provider class of this area does not define toSwapSure; it is inherited from the
            // shared list provider. The id is the same one recorded just before.
            provider.toSwapSure({ context, id: item.id });
          }}
        />
      </div>
    </div>
  );
}

export function SwapConfirmAreaPage() {
  // A ref filled on the first render keeps the same pair for the life of the component. Creating
  // them directly in the body would give the list a new, empty provider on each render.
  const state = useRef<{ provider: SwapConfirmAreaProvider; controller: CommonRefreshController } | null>(null);
  if (!state.current) state.current = { provider: new SwapConfirmAreaProvider(), controller: new CommonRefreshController() };
  const { provider, controller } = state.current;
  // Both dependencies come from the ref and never change, so a rerender does not repeat the page
  // record, the first load or the registration.
  useEffect(() => {
    RecordModule.page({ pageId: PAGE_ID });
    void provider.loadData({ isRefresh: true, isInit: true });
    // Kept in a constant because the cleanup must pass the very same function to removeObserver.
    // Unlike the first load, this reload leaves out isInit.
    const observer = () => void provider.loadData({ isRefresh: true });
    ClusterNotificationCenter.addObserver(CONFIRM_AREA_OBSERVER, observer);
    return () => {
      controller.dispose();
      ClusterNotificationCenter.removeObserver(CONFIRM_AREA_OBSERVER, false, observer);
    };
  }, [provider, controller]);
  // CommonPage and the body receive the same provider instance, so the page frame and the list
  // work from one state.
  return (
    <CommonPage
      provider={provider}
      backgroundColor="#F8F8F8"
      appBar={<CommonNavigationBar title={t('swap.confirm_title')} automaticallyImplyLeading={false} />}
      builder={() => <Body provider={provider} controller={controller} />}
    />
  );
}
