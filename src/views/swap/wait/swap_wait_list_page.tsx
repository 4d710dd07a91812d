// The stay list, third tab of the swap main page: my SKUs in the swap pool
// (with their waiting offers) and my inventory, whose ticked SKUs go into
// the pool together.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CommonBtn } from '../../../components/common_btn';
import { CommonCheckBox } from '../../../components/common_check_box';
import { CommonImage } from '../../../components/common_image';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { CommonPage } from '../../../components/common_page/common_page';
import { commonTextStyle } from '../../../components/common_text_style';
import { CommonTabBar } from '../../../components/common_widgets';
import { CommonRefresh } from '../../../components/refresh/common_refresh';
import { useProvider } from '../../../platform/change_notifier';
import { useBuildContext } from '../../../platform/container';
import { RecordModule } from '../../../record/record_module';
import { CbpGlyph } from '../../../utils/price_symbols';
import { openNative, translate } from '../../../utils/utils';
import { SwapGoodsWidget } from '../components/swap_goods';
import { WaitProvider } from './provider';
import { showSubmitSuccessDialog } from './stay_dialogs';
import { Empty } from './empty';
import type { RecordList } from './wait_model';
import { click, PAGE_ID, Wait } from './wait_pool';
import '../swap.css';

const t = (key: string) => translate(null, key);

function EmptyView({ text }: { text: string }) {
  // The holder is needed only for `publish()`, so this view does not subscribe and is not redrawn
  // by its changes.
  const provider = useProvider(WaitProvider, { listen: false });
  return (
    <Empty
      text={text}
      children={[
        <div key="tip" style={{ marginTop: 6, ...commonTextStyle({ fontSize: 13, color: '#BBBBBB' }) }}>
          {t('swap.publish_product')}
        </div>,
        <button
          key="go"
          type="button"
          className="tv-plain-button tv-stay-publish"
          onClick={() => {
            // The tap is recorded before the publishing step starts, so the record does not depend
            // on how that step ends.
            click('inverntorylist', 'newproduct');
            provider.publish();
          }}
          style={{ marginTop: 20, height: 34, padding: '0 28px', border: '1px solid #FF7334', borderRadius: 17, background: '#FFFFFF', ...commonTextStyle({ fontSize: 14, color: '#FF7334' }) }}
        >
          {t('swap.publish_immediately')}
        </button>,
      ]}
    />
  );
}

function InventoryRow({ record }: { record: RecordList }) {
  // The row subscribes to the holder because `record` is the same object between changes: a new
  // `selected` value shows only when something redraws the row.
  const provider = useProvider(WaitProvider);
  return (
    <div className="tv-inventory-row" data-sku={record.id ?? ''} data-selected={record.selected ? 'true' : 'false'} style={{ margin: '10px 15px 0', background: '#FFFFFF', borderRadius: 6, padding: '15px 15px 15px 8px', display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 36, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <CommonCheckBox value={record.selected} label={`选择 ${record.title ?? ''}`} onChanged={(v) => provider.changeRecord(record, v)} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <SwapGoodsWidget
          goodsImage={record.imageUrl}
          goodsName={record.title}
          skuString={record.getSku()}
          price={record.price}
          priceFont={16}
          customWidgetBottom={<span style={{ flexShrink: 0, ...commonTextStyle({ fontSize: 12, color: '#999999' }) }}>{`${t('offer.inventory')} ${record.usableQty ?? 0}`}</span>}
          onTap={() => {
            // Three steps on a tap on the goods: record it, drop the input focus, then open the
            // native product page. A rejected native call is caught and logged, so it neither
            // blocks the list nor ends as an unhandled rejection. The tick box lies outside this
            // tap area.
            click('inverntorylist', 'product', record);
            provider.clearFocus();
            void openNative('swapProduct', { params: { goodsID: record.productId, skuId: record.id } }).catch((e) => console.log(`swapProduct failed: ${e instanceof Error ? e.message : String(e)}`));
          }}
        />
      </div>
    </div>
  );
}

function TotalBar({ submitDialog }: { submitDialog: () => void }) {
  // The sum and the count are asked from the holder at each render and not kept here, so the bar
  // must listen to follow the ticks.
  const provider = useProvider(WaitProvider);
  return (
    <div className="tv-stay-total" style={{ flexShrink: 0, background: '#FFFFFF', display: 'flex', alignItems: 'stretch', height: 56, boxShadow: '0 -1px 2px rgba(0, 0, 0, 0.04)' }}>
      <div style={{ flex: 1, minWidth: 0, padding: '0 15px', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 3 }}>
        <div className="tv-stay-amount tv-ellipsis" style={commonTextStyle({ fontSize: 13, color: '#222222' })}>
          {t('offer.offer_sum')}
          {'  '}
          <span style={{ display: 'inline-flex', alignItems: 'baseline', color: '#FF7334' }}>
            <CbpGlyph size={13} color="#FF7334" />
            {` ${provider.selectAmount()}`}
          </span>
        </div>
        <div className="tv-stay-count" style={commonTextStyle({ fontSize: 12, color: '#999999' })}>{`${t('offer.offer_choose')}  ${provider.selectNum()}${t('offer.unit')}`}</div>
      </div>
      <CommonBtn
        width={120}
        height="100%"
        borderRadius={0}
        title={t('swap.submit_swap')}
        titleTextStyle={commonTextStyle({ fontSize: 15, color: '#FFFFFF' })}
        onTap={() => {
          // Each tap is recorded, including one whose submission is then turned down or fails.
          click('inverntorylist', 'submittoswap');
          // `submitSwap` resolves with whether the submission went through. The success dialog
          // follows only a true answer; on false this bar shows nothing of its own.
          void provider.submitSwap().then((ok) => {
            if (ok) submitDialog();
          });
        }}
      />
    </div>
  );
}

/** The inventory sub-tab. */
function Product({ empty, submitDialog }: { empty: ReactNode; submitDialog: () => void }) {
  // This subscription is what redraws the sub-tab. `WaitContent` builds the pane once and does not
  // listen, so without it a loaded list would never appear.
  const provider = useProvider(WaitProvider);
  // An empty list changes three things below: the empty view replaces the rows, loading further
  // pages is switched off, and the total bar disappears.
  const list = provider.productStockList;
  const controller = provider.inventoryController;
  return (
    <div className="tv-wait-inventory" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <CommonRefresh
          controller={controller}
          onRefresh={async () => {
            // The first flag of `query` is false for a refresh and true for a further page. The
            // second is false for the inventory and true for the pool.
            const ok = await provider.query(false, false);
            // The footer is reset only after a good refresh that leaves more to load.
            // `inventoryHasMore` is read after the await, so it reflects the new answer and not
            // the list before it.
            if (ok && provider.inventoryHasMore) controller.resetLoadState();
          }}
          onLoad={
            list.length === 0
              ? undefined
              : async () => {
                  // The result decides the footer: a failure gives `success: false, noMore: false`
                  // even if the holder reports no more pages, while a good last page gives true
                  // for both.
                  const ok = await provider.query(true, false);
                  // A failed page keeps the footer's retry; only a good answer can end the list.
                  controller.finishLoad({ success: ok, noMore: ok && !provider.inventoryHasMore });
                }
          }
          child={list.length === 0 ? empty : <div style={{ paddingBottom: 10 }}>{list.map((r, i) => <InventoryRow key={`${r.id ?? 'x'}-${i}`} record={r} />)}</div>}
        />
      </div>
      {list.length === 0 ? null : <TotalBar submitDialog={submitDialog} />}
    </div>
  );
}

/**
 * The order is fixed: position 0 is the pool and 1 the inventory, matching the panes in the pager
 * and the names recorded in `select`. Keys are stored rather than texts, so translation happens at
 * render and not when the module loads.
 */
const TAB_KEYS = ['offer.offer_swap_product', 'offer.offer_inventory_product'] as const;

/**
 * The selected tab lives in two places: `selected` draws the tab bar, and the `current` ref
 * answers event handlers at once. Taps go through `select` and then scroll the pager; swipes
 * scroll the pager first and reach `select` through `onScroll`.
 */
function WaitContent({ index }: { index: number }) {
  const context = useBuildContext();
  // This component only calls the holder and draws nothing from it, so it does not listen; the
  // panes subscribe for themselves.
  const provider = useProvider(WaitProvider, { listen: false });
  // The start tab is settled at the first render, and a later change of `index` does not move the
  // page. Values other than 0 and 1 fall back to 0, so an index of 5 opens the pool.
  const initial = useRef(index === 0 || index === 1 ? index : 0).current;
  const [selected, setSelected] = useState(initial);
  // State would still hold the old value for handlers that run before the next render; this ref is
  // changed immediately, so repeated scroll events compare against the newest tab.
  const current = useRef(initial);
  const pager = useRef<HTMLDivElement>(null);
  // Holds the two pane elements for the life of the component; see where it is filled below.
  const views = useRef<{ pool: ReactNode; inventory: ReactNode } | null>(null);

  // Runs once after mounting, when the pager element exists and can be measured. The page visit is
  // recorded here and not at each redraw.
  useEffect(() => {
    RecordModule.page({ pageId: PAGE_ID });
    const el = pager.current;
    // The position is set directly, without animation or `select`. The scroll event it causes
    // finds `current` already equal to `initial`, so opening on the inventory is not recorded as a
    // tab change. At a width of 375, tab 1 means a `scrollLeft` of 375.
    if (el && el.clientWidth > 0) el.scrollLeft = initial * el.clientWidth;
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  /** A change of sub-tab (tap, swipe or the success dialog): one record, the focus taken away. */
  const select = (i: number, scroll: boolean) => {
    // The pager can report the tab that is already current, for example at the end of a scroll
    // begun by a tap. Such a repeat must not record a click or take the focus away.
    if (i !== current.current) {
      current.current = i;
      setSelected(i);
      click('tab', i !== 0 ? 'inventoryproduct' : 'swapproduct');
      provider.clearFocus();
    }
    // The scroll stands outside the check above, so a tap on the current tab still brings a
    // half-swiped pager back to its edge.
    const el = pager.current;
    // `scroll` is false when the call comes from the pager itself, so a swipe is not answered with
    // another scroll. `scrollTo` is called optionally, for environments whose elements lack it.
    if (scroll && el && el.clientWidth > 0) el.scrollTo?.({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = pager.current;
    // A pager without width cannot tell its page, and the division below would give no usable
    // index.
    if (!el || el.clientWidth <= 0) return;
    // At a width of 375, a `scrollLeft` of 374 rounds to page 1 and is 1 pixel off, so it counts
    // as arrived. A value of 200 also rounds to 1 but is 175 pixels off and is ignored.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // A swipe counts once it rests on a page edge.
    if (Math.abs(el.scrollLeft - i * el.clientWidth) >= 2) return;
    select(i, false);
  };

  // The panes are created once, so a tab change hands React the same elements and it need not
  // redraw both lists. Everything captured here dates from the first render: the context, the
  // empty texts and `select`. That `select` keeps working because it relies on refs and the state
  // setter; code added to it must not read `selected`.
  views.current ??= {
    pool: <Wait empty={<EmptyView text={t('offer.offer_no_product')} />} />,
    inventory: <Product empty={<EmptyView text={t('offer.offer_no_wait')} />} submitDialog={() => showSubmitSuccessDialog(context, () => select(0, true))} />,
  };

  return (
    <div className="tv-stay-content" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div className="tv-stay-tip" style={{ height: 40, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px 0 15px', background: 'linear-gradient(90deg, #FF9A4D 0%, #FF7334 100%)' }}>
        <CommonImage pathname="swap/wait_tip.png" width={18} height={18} />
        <span className="tv-ellipsis" style={{ flex: 1, minWidth: 0, ...commonTextStyle({ fontSize: 12, color: '#FFFFFF' }) }}>
          {t('swap.wait_pool_tip')}
        </span>
        <button
          type="button"
          className="tv-plain-button tv-stay-publish-new"
          onClick={() => {
            // The section differs from the one used by the empty view's button, so the two ways to
            // `publish()` can be told apart in the records.
            click('top', 'newproduct');
            provider.publish();
          }}
          style={{ flexShrink: 0, height: 24, padding: '0 10px', borderRadius: 12, background: '#FFFFFF', ...commonTextStyle({ fontSize: 12, color: '#FF7334' }) }}
        >
          {t('swap.publish_new')}
        </button>
      </div>
      <CommonTabBar
        className="tv-stay-tabs"
        tabClassName="tv-stay-tab"
        titles={TAB_KEYS.map((key) => t(key))}
        selected={selected}
        onTap={(i) => select(i, true)}
        selectedLabelStyle={commonTextStyle({ fontSize: 15, color: '#FF7334', fontWeight: 700 })}
        labelStyle={commonTextStyle({ fontSize: 15, color: '#666666', fontWeight: 400 })}
      />
      <div ref={pager} className="tv-stay-pager tv-swap-scroll" onScroll={onScroll} style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain' }}>
        {[views.current.pool, views.current.inventory].map((pane, i) => (
          <div key={i} role="tabpanel" aria-hidden={selected !== i} data-stay-tab={i} style={{ flex: '0 0 100%', width: '100%', minWidth: 0, scrollSnapAlign: 'start', scrollSnapStop: 'always', display: 'flex', flexDirection: 'column', background: '#F8F8F8' }}>
            {pane}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface SwapWaitListPageProps {
  /** The sub-tab to open on: 0 the pool, 1 the inventory; anything else opens the pool. */
  index?: number | null;
  /**
   * The holder is passed in and handed on to `CommonPage`; the page neither creates nor disposes
   * it.
   */
  provider: WaitProvider;
}

/** The stay list page; the swap main page makes it once, with its holder. */
export function SwapWaitListPage({ index, provider }: SwapWaitListPageProps) {
  // Keeps the first load to one per mount, even if the effect runs again because another
  // `provider` is passed in. It is a ref, so clearing it causes no redraw.
  const first = useRef(true);
  useEffect(() => {
    if (!first.current) return;
    first.current = false;
    void provider.queryAll(true);
  }, [provider]);
  // `onReload` repeats the same `queryAll(true)` as the first load. A missing or null index
  // becomes 0 before it reaches `WaitContent`.
  return (
    <CommonPage
      provider={provider}
      appBar={<CommonNavigationBar title={t('swap.stay_title')} automaticallyImplyLeading={false} />}
      backgroundColor="#F8F8F8"
      onReload={() => void provider.queryAll(true)}
      builder={() => (
        <WaitContent index={index ?? 0} />
      )}
    />
  );
}
