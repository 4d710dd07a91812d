// The swap home, first tab of the swap main page: the offer-tips bar, the
// rotating hot products, the sort and filter bar that pins at the top, and
// the products of the swap pool loaded page by page.
import { memo, useEffect, useRef } from 'react';
import type { SearchProductModel } from '../search/search_product_model';
import { LoaderState } from '../../../../components/base_provider';
import { CommonPage } from '../../../../components/common_page/common_page';
import { CustomLoadingView } from '../../../../components/loader_container/loader_container';
import { CommonImage, LoadType } from '../../../../components/common_image';
import { CommonNavigationBar } from '../../../../components/common_navigation_bar';
import { commonTextStyle } from '../../../../components/common_text_style';
import { CommonRefresh } from '../../../../components/refresh/common_refresh';
import { onScrollFrame } from '../../../../components/refresh/scroll_frame';
import { useStagedRowCount } from '../../../../components/refresh/staged_rows';
import { useListenable } from '../../../../platform/change_notifier';
import { useBuildContext } from '../../../../platform/container';
import { useInitState } from '../../../../platform/init_state';
import { RecordModule } from '../../../../record/record_module';
import { Application } from '../../../../routers/application';
import { bus, EventName } from '../../../../utils/event_bus';
import { priceTwoPointWidget } from '../../../../utils/price_symbols';
import { isLogin } from '../../../../utils/user';
import { openNative, openWebView, translate } from '../../../../utils/utils';
import { BottonmClipper, CommonEmptyPage, imageIconWidget, screenTitleWidget, SearchProductListItem, z, zp } from '../../common/common';
import { offerNumber } from '../../common/number_choose';
import { SwapRoute } from '../../route/swap_route';
import { printChoice, ScreenProductType } from '../screen/screen_model';
import { ScreenPage, type ScreenChoice } from '../screen/screen_page';
import { HotProductModel, SwapHomePageProvider } from './provider';
import '../../swap.css';

/**
 * Draws the swap home over a provider that the caller hands in and that holds the state shared by
 * the sections: lists, chosen sort and filter, scroll offset and visibility flags. SwapHomePage
 * starts the first loads, HomeBody holds the layout back until the provider reports bodyReady, and
 * HomeSections then builds the scrolling sections and the panel laid over them. Handlers change
 * provider fields first and notify after, since drawing reads those fields again on a
 * notification. A choice made in the panel comes back through onPanel, which stores it before
 * asking for the list again.
 */
const PAGE_ID = 'swap_index';
/**
 * Ends in an open typeTitle parameter, so a caller has to append the title, URI-encoded, as the
 * help button does.
 */
export const HELP_PATH = 'vuespa/index.html#/helpList?typeId=35&typeTitle=';

function click(section: string, seat: string, params?: Record<string, unknown>) {
  new RecordModule({ pageId: PAGE_ID, pageSectionId: section, sectionSeatId: seat, params: params ?? null });
}

function openHost(name: string, params?: Record<string, unknown>) {
  // Callers don't wait for the native page, so a rejected call is caught and logged here;
  // otherwise it would surface as an unhandled promise rejection.
  openNative(name, { params }).catch((e) => console.log(`${name} failed: ${String(e)}`));
}

/** Scrolls the list to `top` in 200 ms with an ease curve. */
function animateScroll(el: HTMLElement | null, top: number) {
  if (!el) return;
  const from = el.scrollTop;
  const start = Date.now();
  // Speeds up to the midpoint and slows after it; both halves meet at 0.5, so there is no jump.
  // Going from 0 to 400, 50 ms in gives t = 0.25, an eased 0.125 and a scrollTop of 50, while 150
  // ms in gives 0.875 and 350.
  const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);
  const step = () => {
    // Progress comes from the clock, not from a count of steps, so late timers skip ahead instead
    // of stretching the run. The cap at 1 makes the last step land exactly on top and ends the
    // chain of timeouts.
    const t = Math.min(1, (Date.now() - start) / 200);
    el.scrollTop = from + (top - from) * ease(t);
    if (t < 1) setTimeout(step, 16);
  };
  step();
}

/**
 * The image is a square of the card's width, and the price pill is centred on its lower edge: with
 * w = 108 and b = 26 its top is 95 and it ends at 121. The offer count sits in the strip left
 * below, the scaled height minus w, so the height passed in has to exceed the width.
 */
function HotCard({ model, width, height, badge }: { model: HotProductModel; width: number; height: number; badge: number }) {
  const w = zp(width);
  const b = zp(badge);
  return (
    <div
      className="tv-hot-card"
      role="button"
      onClick={() => {
        click('hot', 'product', { productID: model.productId, skuID: model.skuId });
        openHost('swapProduct', { goodsID: model.productId, skuId: model.skuId });
      }}
      style={{ width: w, height: zp(height), background: '#FFFFFF', borderRadius: 4, overflow: 'hidden', position: 'relative', cursor: 'pointer', flexShrink: 0, boxShadow: '0 2px 6px rgba(161, 69, 41, 0.12)' }}
    >
      <div style={{ width: w, height: w, background: '#F5F5F5' }}>
        <CommonImage pathname={model.imageUrl ?? ''} type={LoadType.Network} width={w} height={w} fit="cover" />
      </div>
      <div
        className="tv-hot-price"
        style={{ position: 'absolute', top: w - b / 2, left: '50%', transform: 'translateX(-50%)', height: b, borderRadius: b / 2, background: '#FF7334', padding: '0 8px', maxWidth: w - 8, boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}
      >
        {priceTwoPointWidget({ price: model.price ?? 0, showSpace: true, color: '#FFFFFF', priceBold: true, showUnit: true, fontSize: 12 })}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: zp(height) - w, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', paddingBottom: 5, boxSizing: 'border-box', gap: 2 }}>
        <CommonImage pathname="swap/hot_icon_y.png" width={10} height={10} />
        <span className="tv-ellipsis" style={commonTextStyle({ fontSize: 8, color: '#FF7334' })}>
          {offerNumber({ offerQty: model.offerCount })}
        </span>
      </div>
    </div>
  );
}

/** One product row; drawn again only when its record changes. */
const ProductRow = memo(function ProductRow({ model, rowHeight }: { model: SearchProductModel; rowHeight: number }) {
  // memo compares the model by reference, so a record changed in place does not redraw its row; a
  // new object does. The tap handlers are made in here because fresh functions passed as props
  // would defeat that comparison.
  return (
    <div className="tv-home-row" style={{ height: rowHeight, padding: '10px 15px 0', boxSizing: 'border-box', contain: 'layout paint' }}>
      <SearchProductListItem
        model={model}
        onProductTap={() => click('list', 'product', { productID: model.productId, skuID: model.id })}
        onBtnTap={() => click('list', 'quote', { productID: model.productId, skuID: model.id })}
      />
    </div>
  );
});

/** Rows under the hot panel and the sort bar that a screen shows at most. */
const FIRST_ROWS = 4;

/**
 * The product rows. The page rebuilds on scroll steps (the band follows the
 * offset); the rows only when the list changes, and a new page draws only its own rows.
 */
const ProductRows = memo(function ProductRows({ list, rowHeight }: { list: SearchProductModel[]; rowHeight: number }) {
  // The home's first layout draws the rows a screen shows; the rest of the first page follows.
  const shown = useStagedRowCount(list.length, FIRST_ROWS, 3);
  // The index in the key keeps rows apart when ids repeat or are null: two records without an id
  // get "-0" and "-1". Appended records leave the earlier keys as they were, so the rows already
  // drawn stay mounted.
  return (
    <div className="tv-home-products">
      {list.slice(0, shown).map((m, i) => (
        <ProductRow key={`${m.id ?? ''}-${i}`} model={m} rowHeight={rowHeight} />
      ))}
    </div>
  );
});

/** The count-down badge: the one part of the home that a tick of the count-down draws again. */
function HotCountDown({ provider }: { provider: SwapHomePageProvider }) {
  // Listens to the count-down's own notifier, because the memoized HotSection around it does not
  // draw again for a change of countTime. The number itself is still read from the provider.
  useListenable(provider.hotCountDown);
  return (
    <span className="tv-hot-count" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...commonTextStyle({ fontSize: 7, color: '#FFFFFF' }) }}>
      {`${provider.countTime}s`}
    </span>
  );
}

/**
 * The hot panel; drawn again when the hot answer changes the cards or their
 * count, not on the home's scroll steps.
 */
const HotSection = memo(function HotSection({ provider, list, totalCount }: { provider: SwapHomePageProvider; list: HotProductModel[]; totalCount: number }) {
  if (list.length === 0) return <div className="tv-hot-empty" />;
  // Only the clip path of the coloured backdrop uses this width. It is held between 320 and 1024,
  // so a 1400 px window counts as 1024, and it is 375 where there is no window.
  const width = typeof window !== 'undefined' ? Math.max(320, Math.min(window.innerWidth, 1024)) : 375;
  const clip = new BottonmClipper(zp(50));
  // A list shorter than three leaves undefined entries, which the filter drops: two products give
  // two cards. The card at position 1 is drawn larger, so the order of the list decides which
  // product stands out.
  const cards = [list[0], list[1], list[2]].filter(Boolean);
  return (
    <div className="tv-hot" style={{ height: zp(210), position: 'relative' }}>
      <div
        aria-hidden
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: zp(180), background: 'linear-gradient(180deg, #FF7334 0%, #FDAC14 100%)', clipPath: clip.clipPath(width, zp(180)) }}
      />
      <div style={{ position: 'absolute', left: 15, right: 15, top: zp(20), bottom: 0, background: '#FDECDB', borderRadius: 15, display: 'flex', alignItems: 'flex-end', justifyContent: 'space-evenly', paddingBottom: zp(10), boxSizing: 'border-box' }}>
        {totalCount > 3 ? (
          <div
            className="tv-hot-change"
            role="button"
            onClick={() => {
              click('hot', 'refresh');
              void provider.getHotProduct({ showLoading: true });
            }}
            style={{ position: 'absolute', right: 10, top: 0, height: zp(34), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          >
            <span style={{ position: 'relative', width: 22, height: 18, display: 'inline-flex' }}>
              <CommonImage pathname="swap/count_time_bg.png" width={22} height={18} />
              <HotCountDown provider={provider} />
            </span>
            <span style={{ marginLeft: 4, ...commonTextStyle({ fontSize: 12, color: '#A14529' }) }}>{translate(null, 'swap.home_hot_change')}</span>
          </div>
        ) : null}
        {cards.map((m, i) => (i === 1 ? <HotCard key={i} model={m} width={108} height={144} badge={26} /> : <HotCard key={i} model={m} width={96} height={130} badge={24} />))}
      </div>
      <div style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: zp(184), height: zp(40) }}>
        <CommonImage pathname="swap/hot_change.png" height={zp(40)} width={zp(184)} />
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...commonTextStyle({ fontSize: 16, fontWeight: 700, color: '#A14529' }) }}>
          {translate(null, 'swap.home_hot')}
        </span>
      </div>
    </div>
  );
});

/**
 * The body is laid out once the first answers that place its sections are
 * in: a hot panel or tips bar coming after the list would push it down. Until
 * then the loading view stands where the list will be.
 */
function HomeBody({ provider, scrollHost }: { provider: SwapHomePageProvider; scrollHost: { current: HTMLDivElement | null } }) {
  useListenable(provider);
  if (provider.bodyReady) return <HomeSections provider={provider} scrollHost={scrollHost} />;
  return (
    <div className="tv-swap-home-waiting" style={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', background: '#FFFFFF' }}>
      {provider.loaderContainerProvider.loaderState === LoaderState.Succeed ? <CustomLoadingView text="" /> : null}
    </div>
  );
}

function HomeSections({ provider, scrollHost }: { provider: SwapHomePageProvider; scrollHost: { current: HTMLDivElement | null } }) {
  useListenable(provider);
  const context = useBuildContext();
  // Looks the element up on each call by the tv-refresh class, since no ref to the scroller is
  // held here. If that class changed, both the offset tracking and the animated scrolls would lose
  // their target without an error.
  const scroller = () => scrollHost.current?.querySelector<HTMLElement>('.tv-refresh') ?? null;

  useEffect(() => {
    const el = scroller();
    if (!el) return;
    // The offset is read once a frame, however many scroll events came since the last.
    const frame = onScrollFrame(el, (top) => {
      provider.offset = top;
      provider.heightForColor();
    });
    return frame.stop;
  }, [provider]); // eslint-disable-line react-hooks/exhaustive-deps

  const onPanel = ({ choose, index, screenModel, type }: ScreenChoice) => {
    // A choice and a plain close both come through here, and the panel does not remove itself:
    // clearing the flag and notifying is what unmounts it.
    provider.showScreenPage = false;
    provider.notifyListeners();
    // A close without a choice carries index 0 as a filler, so it must stop here; taking it over
    // would reset a chosen sort to the first one.
    if (choose !== true) return;
    // The panel reports an index and a filter together whichever was tapped, so only the half
    // named by type is taken over. Tapping a filter while sort 2 is active sends index 2 as well,
    // and provider.index stays untouched.
    if (type === ScreenProductType.screenProductTypeSort) provider.index = index;
    else provider.screenModel = screenModel;
    printChoice(provider.sortsList[provider.index] ?? null, provider.screenModel);
    animateScroll(scroller(), provider.topHeight);
    // Comes after the choice is stored, so that the load can work from the new sort and filter.
    // Unlike the first load it passes showCoverLoading as false.
    void provider.getProductList({ isRefrsh: true, showLoading: true, showCoverLoading: false });
  };

  const openPanel = (type: ScreenProductType) => {
    animateScroll(scroller(), provider.scrollCustomView());
    provider.showScreenPage = true;
    // Has to be set before the notification: ScreenPage takes its type on its first render only,
    // and that render follows from notifyListeners.
    provider.type = type;
    provider.notifyListeners();
  };

  // Serves two cases: the minimum height of the empty view, and, when there are products, a filler
  // below the rows that gets a height only when this is above 0.
  const bottom = provider.heightForBottom();
  // The array holds five keyed entries in each state, with an empty element standing in for an
  // absent section. Stable keys let React keep the sort bar and the rows mounted while the tips
  // bar or the filler comes and goes.
  const sections = [
    provider.showNotifications ? (
      <div
        key="tips"
        className="tv-offer-tips"
        role="button"
        onClick={() => {
          bus.send(EventName.swapSwitch, 2);
          provider.showNotifications = false;
          provider.notifyListeners();
        }}
        style={{ height: z(40), background: '#FF7334', padding: '0 15px', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <div style={{ height: z(30), flex: 1, minWidth: 0, background: '#FFFFFF', borderRadius: z(15), display: 'flex', alignItems: 'center', padding: '0 12px' }}>
          <span className="tv-ellipsis" style={{ whiteSpace: 'pre', ...commonTextStyle({ fontSize: 12, color: '#FF7334' }) }}>
            {'待换提醒  |   您的商品有新的报价了，赶快去看看吧-'}
          </span>
        </div>
      </div>
    ) : (
      <div key="tips" />
    ),
    <HotSection key="hot" provider={provider} list={provider.hotProductList} totalCount={provider.hotTotalCount} />,
    <div key="bar" className="tv-home-sort-bar" style={{ position: 'sticky', top: 0, zIndex: 3, height: 56, background: '#FFFFFF' }}>
      {screenTitleWidget({ callBack: openPanel, sortString: provider.sortString, screenString: provider.screenModel?.name ?? '', showTitle: true, backGroundColor: '#FFFFFF' })}
    </div>,
    provider.productList.length > 0 ? (
      <ProductRows key="list" list={provider.productList} rowHeight={z(150)} />
    ) : (
      <div key="list" className="tv-home-empty" style={{ minHeight: bottom, background: '#FFFFFF', paddingTop: 30, boxSizing: 'border-box' }}>
        <CommonEmptyPage
          title={translate(context, 'swap.no_product_msg')}
          subTitle={translate(context, 'swap.no_product_btn')}
          bottom={
            <button
              type="button"
              className="tv-plain-button"
              onClick={async () => {
                click('list', 'newproduct');
                // The tap is recorded above whether or not the user is logged in; the publish page
                // opens only when isLogin resolves to a true value.
                if (await isLogin({ check: true })) openHost('swapPublish');
              }}
              style={{ width: 200, height: 38, borderRadius: 2, background: '#FF7334', ...commonTextStyle({ fontSize: 15, color: '#FFFFFF' }) }}
            >
              {translate(context, 'swap.btn_title')}
            </button>
          }
        />
      </div>
    ),
    provider.productList.length > 0 && bottom > 0 ? <div key="filler" style={{ height: bottom }} /> : <div key="filler" />,
  ];

  // Three layers in paint order: the coloured band, the list over it, and the panel on top. The
  // band lies outside the scroller and does not move with the content, so it has to be given a new
  // height as the offset changes.
  return (
    <div ref={scrollHost} className="tv-swap-home" data-band={provider.backgroundColorHeight > 0 ? 'shown' : 'none'} style={{ position: 'relative', flex: 1, minHeight: 0, height: '100%' }}>
      <div aria-hidden className="tv-home-background" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: provider.backgroundColorHeight, background: '#FF7334', flexShrink: 0 }} />
        <div style={{ flex: 1, background: '#FFFFFF' }} />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <CommonRefresh controller={provider.controller} onLoad={() => provider.getProductList()} slivers={sections} />
      </div>
      {provider.showScreenPage ? (
        <ScreenPage
          backGroundColor="#FFFFFF"
          showTitle
          type={provider.type}
          screenModel={provider.screenModel}
          index={provider.index ?? 0}
          sortList={provider.sortsList}
          screenList={provider.screenList}
          homePage
          callBack={onPanel}
        />
      ) : null}
    </div>
  );
}

/**
 * The provider belongs to the caller: this page starts its loads and stops its timer, but neither
 * creates nor disposes it.
 */
export function SwapHomePage({ homePageProvider }: { homePageProvider: SwapHomePageProvider }) {
  const provider = homePageProvider;
  const context = useBuildContext();
  const scrollHost = useRef<HTMLDivElement | null>(null);
  // The loads start side by side and none is awaited, so their answers may come in any order; the
  // bodyReady test in HomeBody keeps that from showing as sections that jump.
  useInitState(() => {
    void provider.getHotProduct();
    void provider.getProductList({ isRefrsh: true, showLoading: true, showCoverLoading: true });
    void provider.querySortList();
    void provider.getNotification();
    // The provider can outlive this component, so its timer has to be ended with the page instead
    // of being left to run with nothing on screen to show it.
    return () => provider.stopTimer();
  });

  const appBar = (
    <CommonNavigationBar
      brightness="dark"
      backgroundColor="#FF7334"
      title={translate(context, 'swap.title')}
      titleColor="#FFFFFF"
      automaticallyImplyLeading={false}
      leading={<span style={{ width: 80 }} />}
      trailing={
        <div style={{ display: 'flex', alignItems: 'center', paddingRight: 20 }}>
          {imageIconWidget({
            imageName: 'swap/question_icon.png',
            label: '帮助',
            callBack: () => {
              click('head', 'about');
              provider.showScreenPage = false;
              void openWebView(`${HELP_PATH}${encodeURIComponent('待换区')}`);
            },
          })}
          {imageIconWidget({
            imageName: 'swap/search_icon.png',
            label: '搜索',
            callBack: () => {
              click('head', 'search');
              provider.showScreenPage = false;
              void Application.router.navigateTo(context, SwapRoute.searchHome);
            },
          })}
        </div>
      }
    />
  );
  return (
    <CommonPage
      provider={provider}
      backgroundColor="transparent"
      appBar={appBar}
      onReload={() => provider.reload()}
      builder={() => <HomeBody provider={provider} scrollHost={scrollHost} />}
    />
  );
}
