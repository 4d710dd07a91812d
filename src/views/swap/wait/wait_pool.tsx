// The stay list's pool sub-tab: my SKUs in the swap pool with a stock
// stepper, the offers waiting on each and the way to its quote detail; a
// long press offers to take the SKU out of the pool.
import { useRef, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { commonTextStyle } from '../../../components/common_text_style';
import { CommonRefresh } from '../../../components/refresh/common_refresh';
import { useProvider } from '../../../platform/change_notifier';
import { useBuildContext, type BuildContext } from '../../../platform/container';
import { RecordModule } from '../../../record/record_module';
import { Application } from '../../../routers/application';
import { translate } from '../../../utils/utils';
import { OfferHeaderWidget } from '../common/common';
import { NumberChoose, numberDialog } from '../common/number_choose';
import { SwapGoodsWidget } from '../components/swap_goods';
import { SwapRoute, swapRouteWithQuery } from '../route/swap_route';
import { WaitProvider } from './provider';
import { DeleteItem, showPopupMenu, showRemoveDialog } from './stay_dialogs';
import type { RecordList } from './wait_model';
import './wait.css';

/**
 * Shared by the page visit record and all clicks of the stay list, so both are filed under one
 * page.
 */
export const PAGE_ID = 'swap_swaplist';

/**
 * Creating the object is the whole call; the callers here drop the result. Without a `record` the
 * params are null rather than an object with empty ids.
 */
export const click = (pageSectionId: string, sectionSeatId: string, record?: RecordList) =>
  new RecordModule({ pageId: PAGE_ID, pageSectionId, sectionSeatId, params: record ? { productID: record.productId, skuID: record.id } : null });

/** How long a press lasts before it counts as a long press. */
const LONG_PRESS_MS = 500;
/** How far a finger may move before a press counts as a scroll. */
const SLOP_PX = 10;

/** Opens the quote detail of a pooled SKU. */
export function jumpQuoteDetail(context: BuildContext, provider: WaitProvider, record: RecordList): void {
  // The focus is dropped before leaving, so no input of this list keeps it while the detail page
  // stands on top.
  provider.clearFocus();
  void Application.router.navigateTo(context, swapRouteWithQuery(SwapRoute.quoteDetail, { id: record.id }));
}

/**
 * The removal takes three steps: the long-press entry leads here, the dialog asks, and only its
 * confirm button calls `deleteSwap`.
 */
function removeFromPool(context: BuildContext, provider: WaitProvider, record: RecordList): void {
  // This records the wish to remove, before any answer; the answers are recorded separately as
  // 'cancel' and 'confirm'. Closing the dialog by a tap beside it adds no record.
  click('swaplist', 'moveout', record);
  showRemoveDialog(context, {
    onCancel: () => click('content', 'cancel'),
    onConfirm: () => {
      click('content', 'confirm');
      // The list is reloaded only after a successful removal, since a failed one leaves it
      // unchanged here. The holder may have been disposed while the request ran, hence the check
      // before it is used again.
      void provider.deleteSwap(record).then((ok) => {
        if (ok && !provider.disposed) void provider.query(false, true, { show: true });
      });
    },
  });
}

/**
 * One mutable object is shared by all rows of the list. It is not React state: changes cause no
 * redraw, and a redraw in the middle of a press loses nothing.
 */
interface Press {
  /** The latest touch-down on any row of the list, in screen coordinates. */
  down: { x: number; y: number } | null;
  /**
   * Set only while a press is being timed. `onContextMenu` relies on null meaning that the long
   * press has already fired or was called off.
   */
  timer: ReturnType<typeof setTimeout> | null;
  /** The press became a long press: the tap that ends it is not a tap. */
  long: boolean;
}

/**
 * A press on the row starts a timer. Lifting the finger, moving too far or a cancelled pointer
 * stops it, and a click then opens the detail; if the timer runs out first, the menu opens and the
 * click that ends the press is swallowed.
 */
function PoolRow({ record, press }: { record: RecordList; press: Press }) {
  const context = useBuildContext();
  const provider = useProvider(WaitProvider);
  // Without offer data the count is 0, which also leaves the "needed" text below blank.
  const count = record.queryOffer?.totalCount ?? 0;

  const longPress = () => {
    press.long = true;
    if (!press.down) return;
    showPopupMenu(context, press.down, <DeleteItem click={() => removeFromPool(context, provider, record)} />);
  };
  // May be called at any time, with or without a running timer, and leaves `timer` null in both
  // cases.
  const cancel = () => {
    if (press.timer) clearTimeout(press.timer);
    press.timer = null;
  };
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // The row's box serves only the logged offset; the menu uses the viewport coordinates stored
    // next.
    const box = e.currentTarget.getBoundingClientRect();
    press.down = { x: e.clientX, y: e.clientY };
    // A long press may end without a click on the row, for instance when the finger lifts over the
    // menu layer. Resetting here keeps that old flag from swallowing the next real tap.
    press.long = false;
    console.log(`onTapDown Offset(${(e.clientX - box.left).toFixed(1)}, ${(e.clientY - box.top).toFixed(1)})`);
    // Since `press` is shared, this also stops a timer started on another row, so at most one is
    // running.
    cancel();
    press.timer = setTimeout(() => {
      // Cleared before the menu opens, so a browser context menu event that follows finds no timer
      // and does not open a second menu.
      press.timer = null;
      longPress();
    }, LONG_PRESS_MS);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    // The straight distance from the touch-down counts, and exactly 10 is still allowed: a move of
    // (6, 8) gives 10 and keeps the timer, while (8, 8) gives about 11.3 and ends it.
    if (press.down && Math.hypot(e.clientX - press.down.x, e.clientY - press.down.y) > SLOP_PX) cancel();
  };

  return (
    <div
      className="tv-pool-row"
      data-sku={record.id ?? ''}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        // A long press of the browser itself: the same menu, once.
        e.preventDefault();
        // If the browser reports its long press before the timer runs out, the timer is stopped
        // and the menu opens now. If the timer has already fired, there is nothing left to do.
        if (press.timer) {
          cancel();
          longPress();
        }
      }}
      onClick={() => {
        // Swallows one click only; the flag is cleared, so the next tap opens the detail as usual.
        if (press.long) {
          press.long = false;
          return;
        }
        click('swaplist', 'product', record);
        jumpQuoteDetail(context, provider, record);
      }}
      style={{ margin: '10px 15px 0', background: '#FFFFFF', borderRadius: 6, padding: '15px 15px 0', cursor: 'pointer', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' } as CSSProperties}
    >
      <SwapGoodsWidget
        goodsImage={record.imageUrl}
        goodsName={record.title}
        skuString={record.getSku()}
        price={record.price}
        priceFont={14}
        customWidgetBottom={
          <div className="tv-pool-stepper" onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()} style={{ width: 104, height: 28, flexShrink: 0 }}>
            <NumberChoose
              // Each rebuild of the holder draws the stored quantity again (a refused step included).
              key={provider.version}
              mum={record.usableQty ?? 0}
              minimum={0}
              maximum={99999}
              clickToPop
              popCallBack={() => {
                click('swaplist', 'input', record);
                numberDialog(
                  context,
                  (n) => {
                    // The typed quantity is stored in the record only once the update succeeds, so
                    // a refused one leaves the old number. The record is changed in place, so the
                    // listeners must be notified for the rows to redraw.
                    void provider.updateSwap(record, n).then((ok) => {
                      if (ok && !provider.disposed) {
                        record.usableQty = n;
                        provider.notifyListeners();
                      }
                    });
                  },
                  { num: record.usableQty ?? 0, title: '调整库存', desc: '请输入库存数量', minimum: 0, maximum: 99999 },
                );
              }}
              chooseDone={(v) => void provider.updateSwap(record, v)}
            />
          </div>
        }
      />
      <div style={{ marginTop: 12, height: 48, borderTop: '0.5px solid #F2F2F2', display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <OfferHeaderWidget headerList={record.headerList} number={count} />
        </div>
        <span className="tv-pool-need" style={{ flexShrink: 0, ...commonTextStyle({ fontSize: 12, color: '#666666' }) }}>
          {count !== 0 ? `${translate(null, 'swap.need_num')} ${record.totalQuotedQty ?? 0}` : ''}
        </span>
        <button
          type="button"
          className="tv-plain-button tv-look-swap"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            // Without this the row's own handler would run as well, recording a second click and
            // opening the detail twice. The pointer-down is stopped for a similar reason: holding
            // the button must not start the long press.
            e.stopPropagation();
            click('swaplist', 'checkquote', record);
            jumpQuoteDetail(context, provider, record);
          }}
          style={{ flexShrink: 0, height: 26, padding: '0 12px', borderRadius: 13, border: '0.5px solid #FF7334', background: '#FFFFFF', ...commonTextStyle({ fontSize: 12, color: '#FF7334' }) }}
        >
          {translate(null, 'swap.look_swap')}
        </button>
      </div>
    </div>
  );
}

/** The pool sub-tab; `empty` shows while the pool list is empty. */
export function Wait({ empty }: { empty: ReactNode }) {
  const provider = useProvider(WaitProvider);
  // Made once and passed to each row, so a touch on one row replaces a press begun on another.
  const press = useRef<Press>({ down: null, timer: null, long: false }).current;
  const list = provider.swapList;
  const controller = provider.swapController;
  return (
    <div className="tv-wait-pool" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <CommonRefresh
        controller={controller}
        onRefresh={async () => {
          // The second flag is true for the pool, the counterpart of the inventory's false. After
          // a good refresh the footer is reset only if more pages remain.
          const ok = await provider.query(false, true);
          if (ok && provider.swapHasMore) controller.resetLoadState();
        }}
        onLoad={
          list.length === 0
            ? undefined
            : async () => {
                // `swapHasMore` is read after this await, so the footer is judged by the page that
                // has just arrived.
                const ok = await provider.query(true, true);
                // A failed page keeps the footer's retry; only a good answer can end the list.
                controller.finishLoad({ success: ok, noMore: ok && !provider.swapHasMore });
              }
        }
        child={list.length === 0 ? empty : <div style={{ paddingBottom: 10 }}>{list.map((r, i) => <PoolRow key={`${r.id ?? 'x'}-${i}`} record={r} press={press} />)}</div>}
      />
    </div>
  );
}
