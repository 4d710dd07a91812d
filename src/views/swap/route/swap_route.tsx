// The swap area's routes: on the app router and as host page builders.
import { createHandler, type AppRouter, type TransitionTypeKind } from '../../../routers/router';
import type { PageBuilder } from '../../../platform/container';
import { hostInt, hostText, queryInt, queryText, tabIndex } from '../../../routers/route_params';
import { lazyArea } from '../../../routers/lazy_area';

/*
 * The swap area comes in several chunks, so that a cold start fetches only
 * the pages it shows:
 *   swapMainPages   the main page with its first tab (the swap home);
 *   swapWishPages   the wish list tab and the wish pool pages;
 *   swapSearchPages the search page;
 *   swapOfferPages  the offer page, its quantity sheet and offer-sure page;
 *   swapPages       every other swap page (offers, quotes, payment...).
 * A new page joins a chunk with one export line in that chunk's file
 * (swap_pages.tsx unless it belongs with one of the others) and one
 * `xxxPages.page((m) => <m.NewPage .../>)` here; a host page name also goes
 * into that chunk's `servesHostPages` line below. A tab of the main page is
 * no export of swap_main_pages.tsx: it comes from its own chunk through a
 * builder prop of `SwapMainPage` (see `mainPage`), which runs only when the
 * tab is first shown. A page that is big, or seldom opened, may get a chunk
 * of its own: `lazyArea(() => import('./xxx_pages'))` and a file beside this one.
 */

/** The swap main page and its home tab. */
export const swapMainPages = lazyArea(() => import('./swap_main_pages'));
/** The wish list tab and the wish pool pages. */
export const swapWishPages = lazyArea(() => import('./swap_wish_pages'));
/** The search page. */
export const swapSearchPages = lazyArea(() => import('./swap_search_pages'));
/** The offer page's chunk (with the quantity sheet and the offer-sure page). */
export const swapOfferPages = lazyArea(() => import('./swap_offer_pages'));
/** The other swap pages' chunk, fetched when one of them is first opened. */
export const swapPages = lazyArea(() => import('./swap_pages'));
/** The confirmation area's, swap-info and swap-help pages' chunk. */
export const confirmPages = lazyArea(() => import('../confirm/confirm_pages'));
/** The swap-sure page's chunk. */
export const surePages = lazyArea(() => import('../confirm/sure/sure_pages'));
/** The pay page's chunk. */
export const payPages = lazyArea(() => import('../pay/pay_pages'));
/** The stay list's and quote detail's chunk, fetched when one of them first shows. */
export const stayPages = lazyArea(() => import('../wait/stay_pages'));

export class SwapRoute {
  static readonly swapMain = '/swap_main';
  static readonly searchHome = '/search_home';
  static readonly swapInfo = '/swap_info';
  static readonly swapOffer = '/swap_offer';
  static readonly swapHelp = '/swap_help';
  static readonly swapSure = '/swap_sure';
  static readonly quoteDetail = '/quote_detail';
  static readonly swapPay = '/swap_pay';
  static readonly wishPool = '/wish_pool';
  static readonly wishPoolCategory = '/wish_pool_category';

  static {
    swapMainPages.servesHostPages(SwapRoute.swapMain);
    swapOfferPages.servesHostPages(SwapRoute.swapOffer);
    confirmPages.servesHostPages(SwapRoute.swapHelp);
    surePages.servesHostPages(SwapRoute.swapSure);
    payPages.servesHostPages(SwapRoute.swapPay);
    stayPages.servesHostPages(SwapRoute.quoteDetail);
  }

  static configureRoutes(router: AppRouter, transition: TransitionTypeKind): void {
    const define = (path: string, f: Parameters<typeof createHandler>[0]) => router.define(path, { handler: createHandler(f), transitionType: transition });
    define(SwapRoute.swapMain, (_c, p) => mainPage(queryInt(p, 'index'), queryInt(p, 'waitIndex'), queryInt(p, 'wishIndex')));
    define(SwapRoute.searchHome, () => swapSearchPages.page((m) => <m.SearchHomePage />));
    define(SwapRoute.swapInfo, (_c, p) => confirmPages.page((m) => <m.SwapInfoPage type={queryText(p, 'type')} />));
    define(SwapRoute.swapOffer, (_c, p) => offerPage(queryText(p, 'productStockId')));
    define(SwapRoute.swapHelp, (_c, p) => helpPage(queryInt(p, 'index')));
    define(SwapRoute.swapSure, (_c, p) => surePage(queryText(p, 'type'), queryText(p, 'id')));
    define(SwapRoute.quoteDetail, (_c, p) => {
      console.log(`params:=${JSON.stringify(p)}`);
      return quoteDetailPage(queryInt(p, 'id'));
    });
    define(SwapRoute.swapPay, (_c, p) => payPage(queryText(p, 'orderId')));
    define(SwapRoute.wishPool, () => swapWishPages.page((m) => <m.WishPoolPage />));
    define(SwapRoute.wishPoolCategory, () => swapWishPages.page((m) => <m.CategoryPage />));
  }

  static getBoostBuild(): Map<string, PageBuilder> {
    return new Map<string, PageBuilder>([
      [
        SwapRoute.swapMain,
        (_n, p) => mainPage(hostInt(p, 'index'), hostInt(p, 'waitIndex'), hostInt(p, 'wishIndex')),
      ],
      [SwapRoute.swapOffer, (_n, p) => offerPage(hostText(p, 'productStockId'))],
      [SwapRoute.swapPay, (_n, p) => payPage(hostText(p, 'orderId'))],
      [SwapRoute.quoteDetail, (_n, p) => quoteDetailPage(hostInt(p, 'id'))],
      [SwapRoute.swapHelp, (_n, p) => helpPage(hostInt(p, 'index'))],
      [SwapRoute.swapSure, (_n, p) => surePage(hostText(p, 'type'), hostText(p, 'id'))],
    ]);
  }
}

/**
 * A swap route with its query part, values URL-encoded (they may come from
 * the server) and decoded once by the router; an absent value is sent as "".
 */
export function swapRouteWithQuery(route: string, query: Record<string, string | number | null | undefined>): string {
  const parts = Object.keys(query).map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(query[key] ?? ''))}`);
  return parts.length ? `${route}?${parts.join('&')}` : route;
}

function mainPage(index: number, waitIndex: number, wishIndex: number) {
  // The tabs' builders run when a tab is first shown, and only then fetch their chunk.
  return swapMainPages.page((m) => (
    <m.SwapMainPage
      index={tabIndex(index)}
      waitIndex={waitIndex}
      wishIndex={wishIndex}
      wishListPage={(i) => swapWishPages.page((w) => <w.WishListPage index={i} />)}
      stayListPage={(i) => stayPages.page((w) => <w.SwapWaitListPage provider={new w.WaitProvider()} index={i} />)}
      confirmAreaPage={() => confirmPages.page((c) => <c.SwapConfirmAreaPage />)}
    />
  ));
}

function quoteDetailPage(id: number) {
  return stayPages.page((m) => <m.QuoteDetailPage id={id} />);
}

function offerPage(productStockId: string | null) {
  return swapOfferPages.page((m) => <m.OfferHomePage productStockId={productStockId} />);
}

function surePage(type: string | null, id: string | null) {
  return surePages.page((m) => <m.SwapSurePage type={type} id={id} />);
}

function helpPage(index: number) {
  return confirmPages.page((m) => <m.SwapHelpPage index={index} />);
}

function payPage(orderId: string | null) {
  return payPages.page((m) => <m.SwapPayPage orderId={orderId} />);
}
