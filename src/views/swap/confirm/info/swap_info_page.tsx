// The swap-info page: the user's offers and the links whose confirmation is
// complete, in two tabs of deal cards.
import { useEffect, useRef } from 'react';
import { CommonProviderStub } from '../list/common_provider_stub';
import { CommonImage } from '../../../../components/common_image';
import { CommonNavigationBar } from '../../../../components/common_navigation_bar';
import { CommonPage } from '../../../../components/common_page/common_page';
import { CommonRefreshController } from '../../../../components/refresh/common_refresh';
import { useBuildContext } from '../../../../platform/container';
import { RecordModule } from '../../../../record/record_module';
import { Application } from '../../../../routers/application';
import { ClusterNotificationCenter } from '../../../../utils/notification/cluster_notification_center';
import { translate } from '../../../../utils/utils';
import { ConfirmListView } from '../list/confirm_list_view';
import { TabPager } from '../list/tab_pager';
import { SwapInfoProvider, SwapInfoType } from './provider';
import '../../swap.css';

/**
 * Puts two independent deal lists behind a tab pager, under a bar with a service call button. The
 * page's own holder carries no data, since each list creates its provider and controller, loads
 * when mounted and reloads on a notification named after its type. A tap on a card leads to the
 * swap-sure page, and a tap on its status button goes to the provider, which may delete the deal.
 * Both are recorded before they act.
 */
const PAGE_ID = 'swap_confirmarea_swapinfo';
const t = (key: string) => translate(null, key);
const click = (pageSectionId: string, sectionSeatId: string) => new RecordModule({ pageId: PAGE_ID, pageSectionId, sectionSeatId });

/**
 * Meant for one type per mount: the provider is built from the type of the first render and kept
 * in the ref from then on.
 */
export function SwapInfoList({ type }: { type: SwapInfoType }) {
  const state = useRef<{ provider: SwapInfoProvider; controller: CommonRefreshController } | null>(null);
  if (!state.current) state.current = { provider: new SwapInfoProvider(type), controller: new CommonRefreshController() };
  const { provider, controller } = state.current;
  const context = useBuildContext();
  useEffect(() => {
    void provider.loadData({ isRefresh: true, isInit: true });
    // For the offers this gives "swap.confirm.offerInfoList.SwapInfoType.Offer.", so changing an
    // enum string in the provider also changes the name that senders have to use.
    const name = `swap.confirm.offerInfoList.${type}.`;
    const observer = () => void provider.loadData({ isRefresh: true });
    ClusterNotificationCenter.addObserver(name, observer);
    // Runs on unmount. The observer closure is handed back so that exactly this list's
    // registration is meant, not one of another list under the same name.
    return () => {
      controller.dispose();
      ClusterNotificationCenter.removeObserver(name, false, observer);
    };
  }, [provider, controller, type]);
  return (
    <CommonPage
      provider={provider}
      backgroundColor="#F8F8F8"
      builder={() => (
        <ConfirmListView
          provider={provider}
          controller={controller}
          useCommonAction
          onTap={(item) => {
            click('list', 'product');
            provider.toSwapSure({ context, id: item.id });
          }}
          action={(_item, index, status) => {
            click('list', 'button');
            // The provider acts only on SwapStatus.WaitingDelete; for other statuses the tap is
            // recorded and nothing more happens. The index is that of the list as last drawn.
            void provider.actionButtonTap(context, { index, status });
          }}
        />
      )}
    />
  );
}

/**
 * The pageId is the page under which the tap is recorded, so a page that shows this button passes
 * its own.
 */
export function ServiceButton({ pageId }: { pageId: string }) {
  return (
    <button
      type="button"
      className="tv-plain-button tv-sure-service"
      aria-label="客服"
      onClick={() => {
        new RecordModule({ pageId, pageSectionId: 'head', sectionSeatId: 'contact' });
        // The call is handed to the host over the method channel; a rejection is logged and the
        // user sees no message.
        Application.methodChannel.invokeMethod('callPhone', 'Setting_System_Phone').catch((e) => console.log(`callPhone failed: ${e instanceof Error ? e.message : String(e)}`));
      }}
      style={{ width: 52, height: 44, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CommonImage pathname="swap/service_icon.png" width={22} height={22} />
    </button>
  );
}

export function SwapInfoPage({ type }: { type?: string | null }) {
  const state = useRef<CommonProviderStub | null>(null);
  state.current ??= new CommonProviderStub();
  // Only the exact text "SwapInfoTypeLink" opens the second tab. It is not one of the enum's
  // values: "SwapInfoType.HelpOffer" would open the first tab, as null does.
  const initial = type === 'SwapInfoTypeLink' ? 1 : 0;
  // The empty dependency list records the page view once per mount; switching tabs is recorded
  // separately by onChange.
  useEffect(() => {
    RecordModule.page({ pageId: PAGE_ID });
  }, []);
  return (
    <CommonPage
      provider={state.current}
      backgroundColor="#F8F8F8"
      appBar={<CommonNavigationBar title={t('swap.swap_info')} trailing={<ServiceButton pageId={PAGE_ID} />} />}
      builder={() => (
        <TabPager
          titles={[t('swap.swap_offer'), t('swap.swap_help_offer')]}
          initial={initial}
          onChange={(i) => click('tab', i === 1 ? 'linkswap' : 'ptpswap')}
          page={(i) => <SwapInfoList type={i === 1 ? SwapInfoType.HelpOffer : SwapInfoType.Offer} />}
        />
      )}
    />
  );
}
