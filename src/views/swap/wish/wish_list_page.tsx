// The wish list, second tab of the swap main page: the wish grid with its
// recommendations, and my offers with their states.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CommonBtn } from '../../../components/common_btn';
import { CommonImage } from '../../../components/common_image';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { CommonPage } from '../../../components/common_page/common_page';
import { commonTextStyle } from '../../../components/common_text_style';
import { CommonTabBar } from '../../../components/common_widgets';
import { CommonRefresh } from '../../../components/refresh/common_refresh';
import { useProvider } from '../../../platform/change_notifier';
import { useBuildContext, type BuildContext } from '../../../platform/container';
import { RecordModule } from '../../../record/record_module';
import { Application } from '../../../routers/application';
import { bus, EventName } from '../../../utils/event_bus';
import { priceTwoPointWidget } from '../../../utils/price_symbols';
import { zoom } from '../../../utils/screen';
import { navigateTo, openNative, timeFormat, translate } from '../../../utils/utils';
import { SearchProductListItem } from '../common/common';
import { SwapGoodsWidget } from '../components/swap_goods';
import { SwapRoute, swapRouteWithQuery } from '../route/swap_route';
import { Empty } from '../wait/empty';
import type { QueryAppMyWishList } from './pool/wish_pool_model';
import { WishProvider, type ProductList } from './wish_list_provider';
import '../swap.css';

const PAGE_ID = 'swap_wishlist';

/**
 * Callers throw the returned object away, so constructing the RecordModule is all they rely on.
 * Left-out params go in as null.
 */
const click = (pageSectionId: string, sectionSeatId: string, params?: Record<string, unknown>) =>
  new RecordModule({ pageId: PAGE_ID, pageSectionId, sectionSeatId, params: params ?? null });

/**
 * A promise can reject with a value that is not an Error, so such a value is turned into text
 * instead of being read for a message.
 */
function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Height, in design units, of the wish block for n wishes shown in c cells. */
export function wishGridHeight(n: number, expanded: boolean): number {
  // Cells are the wishes plus the manage cell, but a collapsed grid of 8 or more wishes stays at 8
  // cells. With 10 wishes, the expanded grid has 11 cells in 3 rows, so 43 * 3 + 39 = 168;
  // collapsed it has 8 cells in 2 rows, so 125. Up to 7 wishes the height is one of two fixed
  // values, for one row or two, and expanded makes no difference.
  const c = n < 8 || expanded ? n + 1 : 8;
  if (n <= 3) return 60;
  if (n <= 7) return 100;
  const r = Math.ceil(c / 4);
  return 43 * r + 39;
}

/** Opens the wish pool and reloads the wishes and recommendations when it closes. */
function openWishPool(context: BuildContext, provider: WishProvider): void {
  // The catch comes before the finally, so a failed navigation is logged and the reload still
  // runs, with no rejection left over from the navigation.
  navigateTo(context, SwapRoute.wishPool)
    .catch((e) => console.log(`wish pool failed: ${describe(e)}`))
    .finally(() => {
      // The provider can be disposed while the pool is open, and then there is no list left to
      // reload.
      if (provider.disposed) return;
      void provider.queryPool();
      // This request uses the wish selected right now, without waiting for the reloaded wishes. If
      // the pool answer then shows that the selected wish is gone, queryPool asks for
      // recommendations again, and that newer first page replaces this one.
      void provider.queryRecommend(false);
    });
}

/**
 * Used both as the flex gap and in the cell width calculation. The two must agree, or four cells
 * no longer fit in one row.
 */
const CELL_GAP_X = 15;
const CELL_GAP_Y = 10;

/**
 * A count of 99 shows as it is and 100 shows as 99+. The minimum width equals the height and the
 * radius is half of it, so a single digit sits in a circle and longer text stretches it to a pill.
 */
function Badge({ count }: { count: number }) {
  return (
    <span
      className="tv-wish-badge"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        height: 18,
        minWidth: 18,
        padding: '0 5px',
        boxSizing: 'border-box',
        borderRadius: 9,
        background: '#FF2B2B',
        border: '1px solid #FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...commonTextStyle({ fontSize: 11, color: '#FFFFFF' }),
        lineHeight: '16px',
      }}
    >
      {count > 99 ? '99+' : String(count)}
    </span>
  );
}

/**
 * The 9px padding at the top and right is half the badge's 18px height. The badge, pinned to the
 * button's corner, is therefore centred on the top edge of the bordered box instead of covering
 * the name.
 */
function WishCell({ wish, selected, onTap }: { wish: QueryAppMyWishList; selected: boolean; onTap: () => void }) {
  const color = selected ? '#FF7334' : '#222222';
  // A missing count is treated as 0 and gives no badge. The provider sets the count on this same
  // wish record to 0 after the server has cleared it, and the next render drops the badge.
  const count = wish.updateNumber ?? 0;
  return (
    <button type="button" className="tv-plain-button tv-wish-cell" aria-pressed={selected} onClick={onTap} style={{ position: 'relative', width: '100%', height: '100%', padding: '9px 9px 0 0', boxSizing: 'border-box' }}>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          height: '100%',
          border: `1px solid ${selected ? '#FF7334' : '#CCCCCC'}`,
          borderRadius: 2,
          boxSizing: 'border-box',
          padding: '0 4px',
          background: selected ? '#FFF7F3' : '#FFFFFF',
          ...commonTextStyle({ fontSize: 13, color }),
        }}
      >
        <span className="tv-ellipsis">{wish.getName() ?? ''}</span>
      </span>
      {count > 0 ? <Badge count={count} /> : null}
    </button>
  );
}

/**
 * Has the same 9px top and right padding as a wish cell, so its label lines up with the wish boxes
 * in its row although it has no badge.
 */
function ManageCell({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="tv-plain-button tv-wish-manage" onClick={onTap} style={{ width: '100%', height: '100%', padding: '9px 9px 0 0', boxSizing: 'border-box' }}>
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 3, height: '100%', ...commonTextStyle({ fontSize: 13, color: '#FF7334' }) }}>
        <CommonImage pathname="swap/wish_manage.png" width={22} height={22} />
        {translate(null, 'swap.manage')}
      </span>
    </button>
  );
}

/** The wish grid with the manage cell, and the more/collapse control from 8 wishes on. */
function TopSection({ expanded }: { expanded: boolean }) {
  const context = useBuildContext();
  const provider = useProvider(WishProvider);
  // The pool is null before the first answer and again after a logout. Both cases fall into the
  // empty block below, the same as a user without wishes.
  const wishes = provider.poolList?.allList ?? [];
  const n = wishes.length;
  if (n === 0) {
    return (
      <div className="tv-no-wish" style={{ height: 125, flexShrink: 0, background: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={commonTextStyle({ fontSize: 14, color: '#666666' })}>{translate(context, 'swap.no_add_wish')}</div>
        <div style={{ height: 23 }} />
        <CommonBtn width={270} height={38} title={translate(context, 'swap.add_now')} titleTextStyle={commonTextStyle({ fontSize: 15, color: '#FFFFFF' })} onTap={() => openWishPool(context, provider)} />
      </div>
    );
  }
  // Must use the same condition as wishGridHeight, which sets the block's proportions. Collapsed,
  // 7 wishes leave the eighth cell for the manage button, so with 8 wishes exactly one is hidden.
  const shown = n < 8 || expanded ? wishes : wishes.slice(0, 7);
  // Four cells share what three gaps leave over. In a block 375px wide, the 15px side padding
  // leaves 345px, the gaps take 45px, and each cell gets 300 / 4 = 75px.
  const cellWidth = `calc((100% - ${3 * CELL_GAP_X}px) / 4)`;
  const cellStyle: CSSProperties = { width: cellWidth, aspectRatio: '20 / 9' };
  return (
    <div className="tv-wish-grid" data-expanded={expanded ? 'true' : 'false'} style={{ aspectRatio: `375 / ${wishGridHeight(n, expanded)}`, flexShrink: 0, background: '#FFFFFF', padding: '6px 15px 12px', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: CELL_GAP_X, rowGap: CELL_GAP_Y }}>
        {shown.map((w, i) => (
          <div key={`${w.id ?? 'x'}-${i}`} style={cellStyle}>
            <WishCell
              wish={w}
              selected={w.id !== null && w.id === provider.selectItem?.id}
              onTap={() => {
                click('wish', 'wishclick', { name: w.getName() });
                // A tap on the wish already selected deselects it, and either way selectWish also
                // closes the expanded layer. The promise is not awaited, because the provider
                // notifies its listeners as the answers arrive.
                void provider.selectWish(w);
              }}
            />
          </div>
        ))}
        <div style={cellStyle}>
          <ManageCell
            onTap={() => {
              click('wish', 'managment');
              openWishPool(context, provider);
            }}
          />
        </div>
      </div>
      {n >= 8 ? (
        <button
          type="button"
          className="tv-plain-button tv-wish-more"
          onClick={() => {
            // The record names the action being taken, not the state before it: the expanded grid
            // reports a collapse. The collapsed and expanded grids are separate TopSection
            // instances, so each one has its own fixed value here.
            click('wish', expanded ? 'collapse' : 'more');
            provider.setExpand(!expanded);
          }}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 3, width: '100%', height: 30, marginTop: 4, ...commonTextStyle({ fontSize: 12, color: '#999999' }) }}
        >
          {translate(context, expanded ? 'swap.collapse' : 'more')}
          <CommonImage pathname={expanded ? 'swap/wish_collapse.png' : 'swap/wish_more.png'} width={10} height={5} />
        </button>
      ) : null}
    </div>
  );
}

/** Rows only paint once they scroll into view. */
const lazyRow: CSSProperties = { contentVisibility: 'auto' } as CSSProperties;

/**
 * The collapsed grid stays in the layout while the expanded one is drawn over it in an absolutely
 * positioned layer, so expanding does not push the product list down. The dimmed area under the
 * expanded grid covers the list and collapses the layer when tapped.
 */
function Recommend() {
  const provider = useProvider(WishProvider);
  // With an empty list no load callback is passed, so there is no next page to ask for until a
  // first page has brought products. Refreshing still works.
  const list = provider.recommendList;
  // The same number serves as the row's height and as its placeholder size, so the scroll length
  // stays right while rows off screen are not rendered.
  const rowHeight = zoom(138);
  return (
    <div className="tv-wish-recommend" style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TopSection expanded={false} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <CommonRefresh
          controller={provider.recommendController}
          onRefresh={() => provider.queryRecommend(false)}
          onLoad={list.length > 0 ? () => provider.queryRecommend(true) : undefined}
          child={
            list.length === 0 ? (
              <Empty text={translate(null, 'swap.no_wish')} />
            ) : (
              <div style={{ padding: '15px 15px 0' }}>
                {list.map((m, i) => (
                  <div key={`${m.id ?? 'x'}-${i}`} style={{ ...lazyRow, height: rowHeight, marginTop: i === 0 ? 0 : 10, background: '#FFFFFF', borderRadius: 6, padding: 10, boxSizing: 'border-box', containIntrinsicSize: `auto ${rowHeight}px` } as CSSProperties}>
                    <SearchProductListItem
                      model={m}
                      small
                      onProductTap={() => click('list_quoted', 'product', { productID: m.productId, skuID: m.id })}
                      onBtnTap={() => click('list_quoted', 'button', { productID: m.productId, skuID: m.id })}
                    />
                  </div>
                ))}
              </div>
            )
          }
        />
      </div>
      {provider.expand ? (
        <div className="tv-wish-layer" style={{ position: 'absolute', inset: 0, zIndex: 5, display: 'flex', flexDirection: 'column' }}>
          <TopSection expanded />
          <div className="tv-wish-dim" role="button" aria-label={translate(null, 'swap.collapse')} onClick={() => provider.setExpand(false)} style={{ flex: 1, background: 'rgba(0, 0, 0, 0.5)' }} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Keyed by the button type sent by the server. ORDERS sets no colour and leaves that choice to
 * CommonBtn.
 */
const STATE_BUTTONS: Record<string, { key: string; color?: string }> = {
  REPEAT: { key: 'swap.modify_offer', color: '#3492FF' },
  DISABLE: { key: 'swap.over_time', color: '#CCCCCC' },
  ORDERS: { key: 'swap.look_order' },
};

function StateButton({ offer }: { offer: ProductList }) {
  const context = useBuildContext();
  const look = offer.quotedButtonType ? STATE_BUTTONS[offer.quotedButtonType] : undefined;
  // An offer with a missing or unlisted button type gets an empty box of the button's size, so the
  // date lines beside it keep the same room as on other cards.
  if (!look) return <span style={{ width: 66, height: 24 }} />;
  const sku = offer.quotedSku;
  const onTap = () => {
    // Recorded for each of the listed types and before the SKU check, so a DISABLE tap that
    // reaches this handler, or a REPEAT tap without a SKU, is recorded although it opens nothing.
    click('list_quoted', 'button', { productID: sku?.productId ?? null, skuID: sku?.id ?? null });
    if (offer.quotedButtonType === 'REPEAT') {
      // Without the quoted SKU there is nothing to offer on again.
      if (sku?.id === null || sku?.id === undefined) return;
      // The offer page takes the SKU's stock id, not the product id. OfferDetails holds both as
      // numbers, so the type checker would not notice a swap.
      void Application.router.navigateTo(context, swapRouteWithQuery(SwapRoute.swapOffer, { productStockId: sku.id }));
    } else if (offer.quotedButtonType === 'ORDERS') {
      void Application.router.navigateTo(context, swapRouteWithQuery(SwapRoute.swapInfo, { type: 'SwapInfoTypeP2P' }));
    }
  };
  // The button lies inside the card, which is clickable itself. Without stopping the event here, a
  // tap on the button would also open the product.
  return (
    <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex' }}>
      <CommonBtn width={66} height={24} color={look.color} title={translate(context, look.key)} titleTextStyle={commonTextStyle({ fontSize: 12, color: '#FFFFFF' })} onTap={onTap} />
    </span>
  );
}

function OfferCard({ offer, first, last }: { offer: ProductList; first: boolean; last: boolean }) {
  const sku = offer.quotedSku;
  // A missing quantity or price counts as 0 and makes the total 0. A quantity of 3 at 12.5 gives
  // 37.5.
  const total = (offer.quotedQty ?? 0) * (offer.quotedPrice ?? 0);
  const small = commonTextStyle({ fontSize: 12, color: '#999999' });
  const onTap = () => {
    // An offer whose answer carried no SKU still shows as a card, but has no product to open. The
    // pointer cursor is left out for the same reason.
    if (!sku) return;
    console.log(`swapProduct: productId:  ${sku.productId}  skuId: ${sku.id}`);
    click('list_quoted', 'product', { productID: sku.productId, skuID: sku.id });
    // The native page expects goodsID and skuId, while the click record above uses productID and
    // skuID for the same two values. The catch keeps a failed call from becoming an unhandled
    // rejection.
    openNative('swapProduct', { params: { goodsID: sku.productId, skuId: sku.id } }).catch((e) => console.log(`swapProduct failed: ${describe(e)}`));
  };
  // The spacing between cards comes from the bottom margin alone: 10px, with 15px above the first
  // card and below the last. A single card is both first and last and gets 15px on both sides. The
  // fixed height is repeated as the placeholder size for cards that are off screen.
  return (
    <div
      className="tv-offer-card"
      role="button"
      onClick={onTap}
      style={{ ...lazyRow, height: 205, margin: `${first ? 15 : 0}px 15px ${last ? 15 : 10}px`, background: '#FFFFFF', borderRadius: 6, display: 'flex', flexDirection: 'column', boxSizing: 'border-box', cursor: sku ? 'pointer' : undefined, containIntrinsicSize: 'auto 205px' } as CSSProperties}
    >
      <div style={{ height: 42, display: 'flex', alignItems: 'center', padding: '0 15px', borderBottom: '0.5px solid #F2F2F2', flexShrink: 0 }}>
        <span style={commonTextStyle({ fontSize: 14, color: '#222222' })}>{translate(null, 'swap.total_value')}</span>
        <span style={{ minWidth: 0 }}>{priceTwoPointWidget({ price: total, fontSize: 14, priceBold: false })}</span>
        <span style={{ flex: 1 }} />
        <span style={commonTextStyle({ fontSize: 13, color: '#666666' })}>{`${translate(null, 'number')} ${offer.quotedQty ?? 0}`}</span>
      </div>
      <div style={{ height: 15, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, padding: '0 15px' }}>
        <SwapGoodsWidget goodsImage={sku?.imageUrl ?? null} goodsName={sku?.title ?? null} skuString={sku ? sku.getSku() : null} price={offer.quotedPrice} />
      </div>
      <div style={{ height: 54, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 15px', flexShrink: 0 }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
          <span className="tv-ellipsis" style={small}>{`${translate(null, 'swap.offer_time')} ${timeFormat(offer.createTime)}`}</span>
          <span className="tv-ellipsis" style={small}>{`${translate(null, 'swap.offer_date_time_to')} ${timeFormat(offer.invalidTime, { format: 'yyyy-MM-dd' })}`}</span>
        </div>
        <StateButton offer={offer} />
      </div>
    </div>
  );
}

function QuotedGoods({ emptyView }: { emptyView: ReactNode }) {
  const provider = useProvider(WishProvider);
  // An empty list changes three things together: the empty view takes the place of the cards,
  // loading a next page is switched off, and the storage bar shrinks to height 0. The bar stays
  // mounted, so it is also taken out of the tab order and hidden from screen readers; otherwise
  // the keyboard could still reach an invisible button.
  const list = provider.quoteList;
  return (
    <div className="tv-wish-quotes" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <CommonRefresh
          controller={provider.quoteController}
          onRefresh={() => provider.queryQuote(false)}
          onLoad={list.length > 0 ? () => provider.queryQuote(true) : undefined}
          child={list.length === 0 ? emptyView : list.map((o, i) => <OfferCard key={`${o.id ?? 'x'}-${i}`} offer={o} first={i === 0} last={i === list.length - 1} />)}
        />
      </div>
      <button
        type="button"
        className="tv-plain-button tv-storage-bar"
        aria-hidden={list.length === 0}
        tabIndex={list.length === 0 ? -1 : undefined}
        onClick={() => {
          click('list_quoted', 'supermaket');
          openNative('storageHomepage', { params: {} }).catch((e) => console.log(`storageHomepage failed: ${describe(e)}`));
        }}
        style={{ width: '100%', height: list.length === 0 ? 0 : 32, overflow: 'hidden', flexShrink: 0, background: '#FFF1EA', ...commonTextStyle({ fontSize: 13, color: '#FF7334' }) }}
      >
        {`${translate(null, 'swap.storage_tips')}  >`}
      </button>
    </div>
  );
}

function EmptyOffers() {
  return (
    <Empty
      text={translate(null, 'swap.no_offer')}
      children={[
        <button
          key="go"
          type="button"
          className="tv-plain-button tv-go-offer"
          onClick={() => {
            click('list_quoted', 'findproduct');
            // Sent over the event bus, so this view needs no callback or reference to whatever
            // handles the switch.
            bus.send(EventName.swapSwitch, 0);
          }}
          style={{ marginTop: 24, height: 34, padding: '0 28px', border: '1px solid #FF7334', borderRadius: 17, ...commonTextStyle({ fontSize: 14, color: '#FF7334' }) }}
        >
          {translate(null, 'swap.go_offer')}
        </button>,
      ]}
    />
  );
}

/**
 * The position is the tab index used throughout: 0 for wishes, 1 for offers. The pane array in
 * WishTabs, tabRecord and the page's index props all depend on this order.
 */
const TAB_KEYS = ['swap.wish', 'swap.offer_product'] as const;

/** How long a tapped tab's page takes to slide in, in ms. */
const TAB_SWITCH_MS = 300;

const tabRecord = (i: number) => click('tab', i === 0 ? 'wishrecommend' : 'quotedproduct');
/**
 * Speeds up over the first half and slows down over the second. A t of 0.25 gives 0.125, 0.5 gives
 * 0.5 and 0.75 gives 0.875; 0 and 1 map to themselves, so a slide starts and ends exactly on its
 * positions.
 */
const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);

/** The two inner tabs, switched by a tap on the bar or a sideways swipe; both stay alive. */
function WishTabs({ initialIndex }: { initialIndex: number }) {
  // The state drives rendering, while the current ref holds the same index for timers and handlers
  // that may run from an older render. Both are set together wherever the tab changes.
  const [index, setIndex] = useState(initialIndex);
  const [switching, setSwitching] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  const current = useRef(initialIndex);
  /** The slide of the running tap switch, if there is one. */
  const slide = useRef<{ timer: ReturnType<typeof setTimeout> | null; end: () => void } | null>(null);
  // Keeping the first element gives QuotedGoods the same emptyView on each render, so React can
  // skip rendering the empty view again when the tab index changes.
  const emptyOffers = useRef(<EmptyOffers />).current;

  // A tap is a change of tab when its switch starts and again when its
  // slide ends (also when a newer tap cuts it short): two records. A swipe
  // is one change, once it rests on a page.
  const tap = (i: number) => {
    // Also covers a second tap on a tab whose slide is still running: the slide goes on and
    // nothing more is recorded.
    if (i === current.current) return;
    // Set before the older slide is ended, because end() records whatever this ref holds. Starting
    // on tab 0, a tap on 1 cut short by a tap on 0 records quotedproduct, then wishrecommend for
    // the new tap, for the cut slide and for the finished slide.
    current.current = i;
    setIndex(i);
    tabRecord(i);
    // Clears the older slide's timer before the new one starts, so two step chains never move the
    // pager at the same time.
    slide.current?.end();
    const el = pager.current;
    // Starting from the present scroll position lets a tap in mid-slide continue from there
    // instead of jumping to a page edge first.
    const from = el?.scrollLeft ?? 0;
    const start = Date.now();
    // One object per tap, shared by step, end and the unmount cleanup. The timer field changes
    // with each step, so all of them see the latest one.
    const mine = {
      timer: null as ReturnType<typeof setTimeout> | null,
      end: () => {
        if (mine.timer !== null) clearTimeout(mine.timer);
        // A slide that has been replaced, or dropped by the unmount cleanup, must not reset the
        // state or record a change.
        if (slide.current !== mine) return;
        // While this ref is set, onScroll ignores all scrolling; clearing it lets swipes count
        // again.
        slide.current = null;
        setSwitching(false);
        tabRecord(current.current);
      },
    };
    const step = () => {
      // Progress follows the clock, not the number of steps, so late timers make the slide coarser
      // but not noticeably longer. The cap at 1 keeps it from running past the target.
      const t = Math.min(1, (Date.now() - start) / TAB_SWITCH_MS);
      // Without a width (not laid out) there is nothing to slide, but the switch still takes its time.
      if (el && el.clientWidth > 0) el.scrollLeft = from + (i * el.clientWidth - from) * ease(t);
      if (t < 1) mine.timer = setTimeout(step, 16);
      else mine.end();
    };
    // Must be set before the first step moves the pager, or onScroll could take that movement for
    // a swipe.
    slide.current = mine;
    // Snapping would pull each step of the slide back to a page edge.
    if (el) el.style.scrollSnapType = 'none';
    // The style set directly above works at once, while this state makes the render agree with it.
    // When end() sets the state back to false, React sees the value change and restores the
    // snapping. If an older slide was just cut short, its false was queued earlier, so this true
    // wins.
    setSwitching(true);
    step();
  };
  useEffect(() => {
    const el = pager.current;
    // The pager starts at the first page, so opening on the offers needs this jump. The scroll
    // event it causes finds the index unchanged in onScroll and records nothing.
    if (el && el.clientWidth > 0) el.scrollLeft = initialIndex * el.clientWidth;
  }, [initialIndex]);
  useEffect(
    () => () => {
      // A page that goes away mid-switch records nothing more.
      const running = slide.current;
      slide.current = null;
      // The loose comparison covers both no running slide and a slide without a timer yet.
      // Clearing the timer breaks the chain, since each step is started by the one before it.
      if (running?.timer != null) clearTimeout(running.timer);
    },
    [],
  );
  const onScroll = () => {
    const el = pager.current;
    // The slide of a tap moves the pager too; that is no swipe.
    if (!el || el.clientWidth <= 0 || slide.current) return;
    // At 375px wide, a position of 200 rounds to page 1 but is 175px away from its edge, so it is
    // still in motion and ignored. A position of 374 is 1px off and counts as page 1; the 2px
    // tolerance allows for fractional scroll positions.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // A swipe ends on a page edge; only then does it count as a switch.
    if (Math.abs(el.scrollLeft - i * el.clientWidth) >= 2) return;
    // A swipe that springs back to its own page is no change. This also absorbs a late scroll
    // event that arrives after a tap's slide has ended.
    if (i === current.current) return;
    current.current = i;
    setIndex(i);
    tabRecord(i);
  };

  // Both panes are rendered side by side at full width, and the index only moves the tab bar's
  // selection and the aria-hidden flags. What the user sees is decided by the scroll position, so
  // the two must be kept in step.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <CommonTabBar
        className="tv-wish-tabs"
        tabClassName="tv-wish-tab"
        titles={TAB_KEYS.map((key) => translate(null, key))}
        selected={index}
        onTap={tap}
        selectedLabelStyle={commonTextStyle({ fontSize: 15, color: '#FD501B', fontWeight: 600 })}
        labelStyle={commonTextStyle({ fontSize: 15, color: '#666666', fontWeight: 400 })}
      />
      <div ref={pager} className="tv-wish-pager tv-swap-scroll" data-switching={switching ? '' : undefined} onScroll={onScroll} style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: switching ? 'none' : 'x mandatory', overscrollBehaviorX: 'contain' }}>
        {[<Recommend key="r" />, <QuotedGoods key="q" emptyView={emptyOffers} />].map((pane, i) => (
          <div key={i} role="tabpanel" aria-hidden={index !== i} style={{ flex: '0 0 100%', width: '100%', minWidth: 0, scrollSnapAlign: 'start', scrollSnapStop: 'always', display: 'flex', flexDirection: 'column', background: '#F8F8F8' }}>
            {pane}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface SwapWishListPageProps {
  /** The inner tab to open on (0 wishes, 1 offers); anything else opens the first. */
  index?: number | null;
  /** The same, under the swap main page's parameter name. */
  wishIndex?: number | null;
}

/** The wish list page; the swap main page makes it once and keeps it. */
export function SwapWishListPage({ index, wishIndex }: SwapWishListPageProps) {
  const holder = useRef<WishProvider | null>(null);
  // Created on the first render and kept, so later renders do not replace the loaded lists and
  // request counters.
  holder.current ??= new WishProvider();
  const provider = holder.current;
  // index wins over wishIndex whenever it is given, even if it is out of range: an index of 5 with
  // a wishIndex of 1 opens tab 0, not 1.
  const given = index ?? wishIndex ?? 0;
  // Held in a ref, so a later change of the props does not move a user who has already switched
  // tabs.
  const initialIndex = useRef(given === 0 || given === 1 ? given : 0).current;
  useEffect(() => {
    RecordModule.page({ pageId: PAGE_ID });
    // Loads wishes and offers in one request, then the recommendations. If nobody is logged in, it
    // only registers for the login and shows the empty page. The reload callback below runs the
    // same method.
    void provider.firstQuery();
  }, [provider]);
  return (
    <CommonPage
      provider={provider}
      appBar={<CommonNavigationBar title={translate(null, 'swap.wish_title')} automaticallyImplyLeading={false} />}
      backgroundColor="#F8F8F8"
      onReload={() => void provider.firstQuery()}
      builder={() => <WishTabs initialIndex={initialIndex} />}
    />
  );
}

/** The swap main page's second tab. */
export const WishListPage = SwapWishListPage;
