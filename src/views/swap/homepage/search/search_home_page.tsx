// The product search of the swap pool: the history view where a keyword is
// typed or picked, and the result view with the sort and filter bar, the
// product list and, when nothing was found, the offer to keep the keyword
// as a wish.
import { memo, useEffect, useRef } from 'react';
import type { SearchProductModel } from './search_product_model';
import { CommonPage } from '../../../../components/common_page/common_page';
import { CommonImage } from '../../../../components/common_image';
import { CommonNavigationBar } from '../../../../components/common_navigation_bar';
import { FocusNode } from '../../../../components/common_text_field';
import { commonTextStyle } from '../../../../components/common_text_style';
import { dialogTitle, showAlertDialog } from '../../../../components/dialog/common_dialog';
import { CommonRefresh } from '../../../../components/refresh/common_refresh';
import { useListenable } from '../../../../platform/change_notifier';
import { useBuildContext } from '../../../../platform/container';
import { RecordModule } from '../../../../record/record_module';
import { Application } from '../../../../routers/application';
import { showToast } from '../../../../utils/toast';
import { isLogin } from '../../../../utils/user';
import { translate } from '../../../../utils/utils';
import { CommonEmptyPage, screenWidget, SearchProductListItem, SearchTitle } from '../../common/common';
import { SwapRoute, swapRouteWithQuery } from '../../route/swap_route';
import { printChoice, ScreenProductType } from '../screen/screen_model';
import { ScreenPage, type ScreenChoice } from '../screen/screen_page';
import { SearchProvider } from './provider';
import '../../swap.css';

/**
 * Draws the search page from one SearchProvider and one FocusNode, which SearchHomePage creates
 * once and hands to both the bar and the body. AppBar and Body each listen to the provider, and
 * its isHome flag decides whether the body is the history or the results. A typed or picked
 * keyword goes to searchOnTap, which turns isHome off and loads the first page; tapping the field
 * in the bar turns it on again. The result view writes sort, filter and panel state straight into
 * the provider and then notifies, so the provider stays the single source of what is drawn.
 */
const PAGE_ID = 'swap_search';
const PLACEHOLDER = '输入商品关键字';

/**
 * Builds the record and drops the object, so the constructor call is the whole effect. Without
 * params, null is passed rather than undefined.
 */
function click(section: string, seat: string, params?: Record<string, unknown>) {
  new RecordModule({ pageId: PAGE_ID, pageSectionId: section, sectionSeatId: seat, params: params ?? null });
}

/**
 * Null, empty and whitespace-only texts all count as blank: "  " trims to length 0, while " a"
 * does not.
 */
const blank = (text: string | null | undefined) => !text || text.trim().length === 0;

/**
 * Shows the stored keywords as chips. A tap on the free area takes the focus from the search
 * field; the chips handle their own taps.
 */
function HistoryView({ provider, node }: { provider: SearchProvider; node: FocusNode }) {
  const context = useBuildContext();
  return (
    <div className="tv-search-history tv-swap-scroll" onClick={() => node.unfocus()} style={{ flex: 1, minHeight: 0, overflowY: 'scroll', background: '#FFFFFF', padding: '0 15px' }}>
      <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={commonTextStyle({ fontSize: 15, fontWeight: 700, color: '#222222' })}>{translate(context, 'swap.search_history')}</span>
        <CommonImage
          pathname="swap/delete.png"
          width={22}
          height={22}
          color="#222222"
          alt="清空搜索历史"
          onTap={() =>
            showAlertDialog({
              context,
              builder: () => dialogTitle({ text: translate(context, 'swap.search_del_msg') }),
              done: translate(context, 'sure'),
              // Closes the dialog first, then clears. clearSearchHistory notifies once the list is
              // empty, and that redraw removes the chips.
              doneAction: () => {
                Application.router.pop(context);
                void provider.clearSearchHistory();
              },
            })
          }
        />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {provider.historyList.map((k, i) => (
          <button
            key={`${i}-${k}`}
            type="button"
            className="tv-plain-button tv-history-chip"
            onClick={(e) => {
              // Keeps the tap from reaching the surrounding view, whose own handler would also run
              // and unfocus the field.
              e.stopPropagation();
              provider.notifyListeners();
              // Picking a chip is a full search, so the keyword also moves to the front of the
              // history.
              provider.searchOnTap(k);
            }}
            style={{ maxWidth: '100%', height: 30, padding: '0 12px', borderRadius: 2, background: '#F0F0F0', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...commonTextStyle({ fontSize: 13, color: '#666666' }) }}
          >
            {k}
          </button>
        ))}
      </div>
    </div>
  );
}

/** One result row; drawn again only when its record changes. */
const SearchRow = memo(function SearchRow({ model }: { model: SearchProductModel }) {
  return (
    <div style={{ height: 150, padding: '10px 15px 0', boxSizing: 'border-box', background: '#F8F8F8' }}>
      <div style={{ height: '100%', background: '#FFFFFF', borderRadius: 6, padding: 10, boxSizing: 'border-box' }}>
        <SearchProductListItem
          model={model}
          onProductTap={() => click('list', 'product', { productID: model.productId, skuID: model.id })}
          onBtnTap={() => click('list', 'quote', { productID: model.productId, skuID: model.id })}
        />
      </div>
    </div>
  );
});

/**
 * Has two faces, chosen by isAddWishList. While it is true, the sort and filter bar is shown and
 * an empty list offers to save the keyword; after a successful save it is false, a blank strip
 * takes the bar's place and the empty panel confirms the wish.
 */
function ResultView({ provider }: { provider: SearchProvider }) {
  const context = useBuildContext();
  // Takes the panel's answer. The panel closes in either case, but a new search starts only when
  // choose is true, so dismissing it leaves the sort, the filter and the rows as they were.
  const onPanel = ({ choose, index, screenModel, type }: ScreenChoice) => {
    provider.showScreenPage = false;
    provider.notifyListeners();
    if (choose !== true) return;
    // A choice replaces just its own half. Picking sort 2 while a filter is set keeps that filter,
    // and search sends both.
    if (type === ScreenProductType.screenProductTypeSort) provider.index = index;
    else provider.screenModel = screenModel;
    printChoice(provider.sortsList[provider.index] ?? null, provider.screenModel);
    void provider.search({ isRefrsh: true });
  };
  // Sort and filter share one panel and one open flag. The first tap opens it with the tapped
  // type; a further tap on either title closes it.
  const toggle = (type: ScreenProductType) => {
    provider.type = type;
    provider.showScreenPage = !provider.showScreenPage;
    provider.notifyListeners();
  };
  // One button with two jobs: it saves the keyword as a wish, and once that is done it leads to
  // the swap main page.
  const wishTap = async () => {
    click('list', 'addwish', { searchKW: provider.keyword ?? '' });
    // The login check comes before both jobs, so a user who is not logged in neither saves nor
    // leaves this page.
    if (!(await isLogin({ check: true }))) return;
    if (provider.isAddWishList) {
      // The flag flips only after a successful save; after a failed one the offer stays and can be
      // tapped again.
      if (await provider.addWishList(provider.keyword)) {
        provider.isAddWishList = false;
        provider.notifyListeners();
      }
    } else {
      // Restores the offer state before leaving. No notification is needed here, as the navigation
      // asks for the stack to be cleared.
      provider.isAddWishList = true;
      void Application.router.navigateTo(context, swapRouteWithQuery(SwapRoute.swapMain, { index: 1 }), { clearStack: true });
    }
  };
  const saved = !provider.isAddWishList;
  // Built on each render but placed in the tree only when productList is empty.
  const empty = (
    <div className="tv-search-empty" style={{ flex: 1, minHeight: 0, background: '#FFFFFF', paddingTop: 50, overflowY: 'auto' }}>
      <CommonEmptyPage
        imageName={saved ? 'successful_operation.png' : 'no_search_icon.png'}
        imageWidth={saved ? 80 : 170}
        imageHeight={saved ? 80 : 145}
        title={saved ? `「${provider.keyword ?? ''}」${translate(context, 'swap.already_add_wish_list')}` : translate(context, 'swap.no_product')}
        titleStyle={commonTextStyle({ fontSize: 16, fontWeight: 700, color: '#222222' })}
        subTitle={saved ? null : translate(context, 'swap.add_and_notification')}
        subTitleStyle={commonTextStyle({ fontSize: 14, color: '#222222' })}
        btnPadding={{ top: 40, left: 0, right: 0, bottom: 0 }}
        bottom={
          <button
            type="button"
            className="tv-plain-button tv-wish-button"
            onClick={() => void wishTap()}
            style={{ width: 200, height: 44, borderRadius: 2, background: '#FF7334', ...commonTextStyle({ fontSize: 16, color: '#FFFFFF' }) }}
          >
            {translate(context, saved ? 'swap.go_to_wishlist' : 'swap.add_wish_list')}
          </button>
        }
      />
    </div>
  );
  // The index keeps keys distinct when an id repeats or is null: two rows with id A get A-0 and
  // A-1. Loading a next page keeps the earlier model objects and their positions, so the memoized
  // rows above the new ones are not drawn again.
  const rows = provider.productList.map((m, i) => <SearchRow key={`${m.id ?? ''}-${i}`} model={m} />);
  return (
    <div className="tv-search-result" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {provider.isAddWishList ? (
        <div className="tv-search-bar" style={{ height: 56, flexShrink: 0, background: '#FFFFFF', display: 'flex', alignItems: 'center', gap: 20, padding: '0 15px', borderBottom: '0.5px solid #F0F0F0' }}>
          <div role="button" className="tv-screen-sort" onClick={() => toggle(ScreenProductType.screenProductTypeSort)} style={{ cursor: 'pointer' }}>
            {screenWidget({ title: provider.sortString || translate(context, 'swap.home_list_sort') })}
          </div>
          <div role="button" className="tv-screen-filter" onClick={() => toggle(ScreenProductType.screenProductTypeCondition)} style={{ cursor: 'pointer' }}>
            {screenWidget({ title: provider.screenModel?.name || translate(context, 'swap.home_list_screen') })}
          </div>
        </div>
      ) : (
        <div style={{ height: 100, flexShrink: 0, background: '#FFFFFF' }} />
      )}
      {provider.productList.length === 0 ? (
        empty
      ) : (
        <CommonRefresh controller={provider.controller} onRefresh={() => provider.search({ isRefrsh: true })} onLoad={() => provider.search()} child={<div style={{ paddingBottom: 10 }}>{rows}</div>} />
      )}
      {provider.showScreenPage ? (
        <ScreenPage
          homePage={false}
          backGroundColor="#FFFFFF"
          showTitle={false}
          type={provider.type}
          screenModel={provider.screenModel}
          index={provider.index ?? 0}
          sortList={provider.sortsList}
          screenList={provider.screenList}
          callBack={onPanel}
        />
      ) : null}
    </div>
  );
}

/**
 * Listens here rather than in SearchHomePage, so a change in the provider redraws the body without
 * rendering the whole page component again.
 */
function Body({ provider, node }: { provider: SearchProvider; node: FocusNode }) {
  useListenable(provider);
  return provider.isHome ? <HistoryView provider={provider} node={node} /> : <ResultView provider={provider} />;
}

/**
 * Needs its own subscription, because it is handed to the page apart from the body and shows the
 * keyword and the search button according to provider state.
 */
function AppBar({ provider, node }: { provider: SearchProvider; node: FocusNode }) {
  useListenable(provider);
  const context = useBuildContext();
  // Waits 200 ms, so the redraw that switches back to the history view can come before the focus
  // request.
  const focusSoon = () => setTimeout(() => node.requestFocus(), 200);
  // The button has no text of its own and searches what onChanged last stored in the provider. A
  // blank keyword ends in a toast, with no request and no history entry.
  const searchTap = () => {
    click('head', 'search', { searchKW: provider.keyword ?? '' });
    node.unfocus();
    if (blank(provider.keyword)) {
      showToast(translate(context, 'swap.search_empty'));
      return;
    }
    provider.notifyListeners();
    // The cast holds because blank returned true for null above.
    provider.searchOnTap(provider.keyword as string);
  };
  return (
    <CommonNavigationBar
      automaticallyImplyLeading={false}
      middle={
        <div style={{ display: 'flex', alignItems: 'center', width: '100%', height: 44, paddingRight: 15, boxSizing: 'border-box' }}>
          <button
            type="button"
            className="tv-plain-button"
            aria-label="返回"
            onClick={() => {
              node.unfocus();
              Application.router.pop(context);
            }}
            style={{ width: 44, height: 44, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CommonImage pathname="back_defult.png" width={22} height={22} color="#111111" />
          </button>
          <SearchTitle
            isSearch={provider.isHome}
            placeholder={PLACEHOLDER}
            keyword={provider.keyword}
            focusNode={node}
            onChanged={(text) => {
              // Stored without notifying, so typing does not redraw the page. Typing " phone "
              // stores "phone".
              provider.keyword = text.trim();
            }}
            onSearch={(text) => {
              // Checks the text handed over by the field instead of the stored keyword; a text of
              // spaces only shows the toast and leaves the current view.
              if (blank(text)) {
                showToast(translate(context, 'swap.search_empty'));
                return;
              }
              provider.notifyListeners();
              provider.searchOnTap(text);
            }}
            onClick={(keep) => {
              // Going back to the history view empties the keyword unless the caller passes true,
              // in which case the old text stays for editing.
              if (keep !== true) provider.keyword = '';
              provider.isHome = true;
              provider.notifyListeners();
              focusSoon();
            }}
          />
          {provider.isHome ? (
            <button type="button" className="tv-plain-button tv-search-button" onClick={searchTap} style={{ marginLeft: 12, flexShrink: 0, ...commonTextStyle({ fontSize: 16, color: '#FF7334' }) }}>
              {translate(context, 'swap.search_title')}
            </button>
          ) : (
            <span style={{ width: 12, flexShrink: 0 }} />
          )}
        </div>
      }
    />
  );
}

export function SearchHomePage() {
  const holder = useRef<{ provider: SearchProvider; node: FocusNode } | null>(null);
  // Created on the first render only. A new provider on a later render would lose the history, the
  // rows and the listeners attached to the old one.
  if (!holder.current) holder.current = { provider: new SearchProvider(), node: new FocusNode() };
  const { provider, node } = holder.current;
  // Both dependencies come from the ref and do not change, so these steps run on mount. History
  // and sort options load independently, neither waiting for the other.
  useEffect(() => {
    RecordModule.page({ pageId: PAGE_ID });
    const timer = setTimeout(() => node.requestFocus(), 200);
    void provider.getSearchHistory();
    void provider.querySortList();
    // Stops the focus request if the page goes away within the 200 ms.
    return () => clearTimeout(timer);
  }, [provider, node]);
  return <CommonPage provider={provider} backgroundColor="#F8F8F8" appBar={<AppBar provider={provider} node={node} />} builder={() => <Body provider={provider} node={node} />} />;
}
