// The pull-to-refresh and load-more list of every list page: our own
// pull-down header drawn inside the pull-down head, and a footer that loads
// the next page when it scrolls into view.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { PullToRefresh, type PullStatus } from './pull_to_refresh';
import { ChangeNotifier, useListenable } from '../../platform/change_notifier';
import { translate } from '../../utils/utils';
import type { RefreshControllerLike } from '../base_provider';
import { assetUrl, IMAGE_ASSETS } from '../asset';
import { onScrollFrame } from './scroll_frame';
import { commonTextStyle } from '../common_text_style';
import '../components.css';

/** The footer's states; loading, failed, noMore and loaded have their message keys. */
export enum FooterState {
  idle = 'idle',
  loading = 'loading',
  loaded = 'loaded',
  failed = 'failed',
  noMore = 'noMore',
}

export const footerTextKeys: Record<FooterState, string> = {
  [FooterState.idle]: 'components.pull_to_load',
  [FooterState.loading]: 'please_wait',
  [FooterState.failed]: 'load_failed',
  [FooterState.noMore]: 'no_more',
  [FooterState.loaded]: 'load_complete',
};

/**
 * The control's controller, owned by the page's state holder. A load that
 * is running blocks the next one; after a failed load or with no more data
 * nothing is asked until the load state is reset or the user taps to retry.
 */
export class CommonRefreshController extends ChangeNotifier implements RefreshControllerLike {
  private _state = FooterState.idle;
  private _running = false;
  private _settled = false;
  private _refreshing = false;

  get footerState(): FooterState {
    return this._state;
  }

  /** Whether a load of the next page is running. */
  get isLoading(): boolean {
    return this._running;
  }

  get isRefreshing(): boolean {
    return this._refreshing;
  }

  /** Ends a load with its outcome: failed, no more data, or loaded. */
  finishLoad({ success = true, noMore = false }: { success?: boolean; noMore?: boolean } = {}): void {
    this._state = !success ? FooterState.failed : noMore ? FooterState.noMore : FooterState.loaded;
    if (this._running) this._settled = true;
    this.notifyListeners();
  }

  /** Clears a finished, failed or no-more state so that further pages load again. */
  resetLoadState(): void {
    this._state = FooterState.idle;
    if (this._running) this._settled = true;
    this.notifyListeners();
  }

  /** Starts a load unless one runs or the footer is failed or finished. */
  _beginLoad(retry = false): boolean {
    if (this._running || this._refreshing) return false;
    if (this._state === FooterState.noMore) return false;
    if (this._state === FooterState.failed && !retry) return false;
    this._running = true;
    this._settled = false;
    this._state = FooterState.loading;
    this.notifyListeners();
    return true;
  }

  /** The future of a load completed; without a report from the page it counts as loaded. */
  _endLoad(ok: boolean): void {
    if (!this._running) return;
    this._running = false;
    if (!this._settled) this._state = ok ? FooterState.loaded : FooterState.failed;
    this.notifyListeners();
  }

  _setRefreshing(v: boolean): void {
    this._refreshing = v;
    this.notifyListeners();
  }
}

// ------------------------------------------------------------------ header

export const HEADER_EXTENT = 70;
export const HEADER_TRIGGER = 70;

export interface CommonHeaderProps {
  status: PullStatus;
  /** The pulled extent; absent: the header fills the control's head. */
  extent?: number;
  triggerDistance?: number;
}

/**
 * A full-width box as high as the pull, with one image at its bottom centre
 * as high as the pull up to the trigger distance: the animation while
 * refreshing, the still image in every other state.
 */
export function CommonHeader({ status, extent, triggerDistance = HEADER_TRIGGER }: CommonHeaderProps) {
  const refreshing = status === 'refreshing';
  const name = refreshing ? 'gif_refresh_loading.gif' : 'ic_loading_pre.png';
  const boxHeight = extent === undefined ? '100%' : Math.max(0, extent);
  const imageHeight = extent === undefined ? '100%' : Math.max(0, Math.min(extent, triggerDistance));
  return (
    <div
      className="tv-refresh-header"
      data-status={status}
      style={{ width: '100%', height: boxHeight, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', overflow: 'hidden' }}
    >
      <img src={assetUrl(IMAGE_ASSETS + name)} alt="" data-image={name} style={{ height: imageHeight, maxHeight: triggerDistance, width: 'auto', display: 'block' }} />
    </div>
  );
}

// ------------------------------------------------------------------ footer

/** How near the end of the list (in px) a scroll starts the next load. */
const LOAD_DISTANCE = 40;

/**
 * Loads the next page when the user scrolls the footer into view, drags up
 * at the end of the list, or taps the footer. Nothing loads by itself on an
 * empty or short list: the page's first load is the page's own.
 */
function RefreshFooter({ controller, onLoad, scrollRoot }: { controller: CommonRefreshController; onLoad: () => unknown; scrollRoot: () => HTMLElement | null }) {
  useListenable(controller);
  const ref = useRef<HTMLDivElement>(null);
  const onLoadRef = useRef(onLoad);
  onLoadRef.current = onLoad;

  const footerInView = useCallback(() => {
    const root = scrollRoot();
    const el = ref.current;
    if (!root || !el) return false;
    return el.getBoundingClientRect().top <= root.getBoundingClientRect().bottom + LOAD_DISTANCE;
  }, [scrollRoot]);

  const load = useCallback(
    async (retry: boolean, top?: number) => {
      if (!controller._beginLoad(retry)) return;
      const before = scrollRoot()?.scrollHeight ?? 0;
      const topBefore = top ?? scrollRoot()?.scrollTop ?? 0;
      let ok = true;
      try {
        await onLoadRef.current();
      } catch (e) {
        ok = false;
        console.log(`load more failed: ${e instanceof Error ? e.message : String(e)}`);
      }
      controller._endLoad(ok);
      // A new page that still leaves the footer in view goes on, but only
      // when the list grew (an answer that added nothing stops here), and
      // not while the list scrolls back up (after a refresh cut it short).
      requestAnimationFrame(() => {
        const root = scrollRoot();
        const after = root?.scrollHeight ?? 0;
        const scrolledUp = (root?.scrollTop ?? 0) < topBefore;
        if (controller.footerState === FooterState.loaded && after > before && !scrolledUp && footerInView()) void load(false);
      });
    },
    [controller, scrollRoot, footerInView],
  );

  useEffect(() => {
    const root = scrollRoot();
    if (!root) return;
    const atEnd = () => root.scrollTop + root.clientHeight >= root.scrollHeight - 1;
    let startY: number | null = null;
    // The footer's position and the list's end are read once a frame, not
    // at each of the many scroll and wheel events between two frames.
    let wheelDown = false;
    let lastTop = root.scrollTop;
    // The reader reached the end while a pull-down refresh ran: the page
    // follows once the refresh is over, at the next scroll, whichever way.
    let missed = false;
    const frame = onScrollFrame(root, (top, scrolled) => {
      const up = top < lastTop;
      lastTop = top;
      const wheel = wheelDown;
      wheelDown = false;
      if (scrolled) {
        if (!footerInView()) missed = false;
        // A list scrolled back up, or cut short under the reader by a refresh, does not page on.
        else if (up && !missed) return;
        else if (controller.isRefreshing) missed = true;
        else {
          missed = false;
          void load(false, top);
          return;
        }
      }
      if (wheel && top + root.clientHeight >= root.scrollHeight - 1) void load(false, top);
    });
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY <= 0) return;
      wheelDown = true;
      frame.request();
    };
    const onTouchStart = (e: TouchEvent) => {
      startY = e.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (startY === null || y === undefined) return;
      if (startY - y > 30 && atEnd()) {
        startY = null;
        void load(false);
      }
    };
    root.addEventListener('wheel', onWheel, { passive: true });
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: true });
    return () => {
      frame.stop();
      root.removeEventListener('wheel', onWheel);
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
    };
  }, [load, scrollRoot, footerInView, controller]);

  const state = controller.footerState;
  const tappable = state === FooterState.failed || state === FooterState.idle || state === FooterState.loaded;
  return (
    <div
      ref={ref}
      className="tv-refresh-footer"
      data-state={state}
      role={tappable ? 'button' : undefined}
      onClick={tappable ? () => void load(state === FooterState.failed) : undefined}
      style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', ...commonTextStyle({ fontSize: 14, color: '#999999' }), cursor: tappable ? 'pointer' : undefined }}
    >
      {translate(null, footerTextKeys[state])}
    </div>
  );
}

// ---------------------------------------------------------------- control

export interface CommonRefreshProps {
  /** The list to wrap. */
  child?: ReactNode;
  /** List sections the control lays out itself (the custom form). */
  slivers?: ReactNode[];
  controller?: CommonRefreshController;
  /** Reload from the first page; absent: no pull-down. */
  onRefresh?: () => Promise<unknown> | unknown;
  /** Load the next page, returning the request's promise; absent: no load-more. */
  onLoad?: () => Promise<unknown> | unknown;
  enableControlFinishRefresh?: boolean;
  enableControlFinishLoad?: boolean;
  className?: string;
}

export function CommonRefresh({ child, slivers, controller: given, onRefresh, onLoad, className }: CommonRefreshProps) {
  const own = useRef<CommonRefreshController | null>(null);
  if (!given && !own.current) own.current = new CommonRefreshController();
  const controller = given ?? own.current!;
  useListenable(controller);
  const scroller = useRef<HTMLDivElement>(null);
  const scrollRoot = useCallback(() => scroller.current, []);

  const refresh = async () => {
    if (!onRefresh) return;
    controller._setRefreshing(true);
    try {
      await onRefresh();
    } catch (e) {
      console.log(`refresh failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      controller._setRefreshing(false);
    }
  };

  const content = child === undefined && slivers ? <>{slivers}</> : child;
  return (
    <div ref={scroller} className={`tv-refresh tv-scroll-y${className ? ` ${className}` : ''}`} style={{ flex: 1, minHeight: 0, height: '100%', overflowY: 'auto', position: 'relative' }}>
      <PullToRefresh
        onRefresh={refresh}
        disabled={!onRefresh || controller.isLoading}
        headHeight={HEADER_EXTENT}
        threshold={HEADER_TRIGGER}
        completeDelay={300}
        renderText={(status) => <CommonHeader status={status} />}
      >
        {content}
        {onLoad ? <RefreshFooter controller={controller} onLoad={onLoad} scrollRoot={scrollRoot} /> : null}
      </PullToRefresh>
    </div>
  );
}

/** The control laid out over list sections. */
CommonRefresh.custom = function CommonRefreshCustom(props: Omit<CommonRefreshProps, 'child'> & { slivers: ReactNode[] }) {
  return <CommonRefresh {...props} />;
};
