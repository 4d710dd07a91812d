// The offer page: the wanted product with the quantity asked for, the user's
// own SKUs with search and check boxes, and the bottom bar whose submit runs
// the checks (offer, barter agreement, certification, pool) before the
// quantity sheet opens.
import { memo, useEffect, useRef } from 'react';
import { CommonImage } from '../../../components/common_image';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { CommonPage } from '../../../components/common_page/common_page';
import { FocusNode } from '../../../components/common_text_field';
import { commonTextStyle } from '../../../components/common_text_style';
import { CommonAlertStyle, dialogTitle, showAlertDialog, showTipDialog } from '../../../components/dialog/common_dialog';
import { closeRoute } from '../../../components/route_helpers';
import { CommonRefresh } from '../../../components/refresh/common_refresh';
import { useStagedRowCount } from '../../../components/refresh/staged_rows';
import { useListenable } from '../../../platform/change_notifier';
import { useBuildContext, type BuildContext } from '../../../platform/container';
import { RecordModule } from '../../../record/record_module';
import { hexCss } from '../../../utils/color';
import { priceTwoPointWidget } from '../../../utils/price_symbols';
import { intForKey, isNotEmpty } from '../../../utils/safe';
import { Screen, zoom } from '../../../utils/screen';
import { showToast } from '../../../utils/toast';
import { openNative, openWebView, translate } from '../../../utils/utils';
import { ButtonType, CommonEmptyPage, imageIconWidget, OfferHeaderWidget, SearchTitle } from '../common/common';
import { NumberChoose } from '../common/number_choose';
import { SwapGoodsWidget } from '../components/swap_goods';
import type { SearchProductModel } from '../homepage/search/search_product_model';
import { showImmediatelyOfferPage } from './immediately_offer_page';
import { OfferProvider } from './provider';
import '../swap.css';
import './offer.css';

const PAGE_ID = 'swap_quote';
export const AGREEMENT_PATH = 'vuespa/index.html#/barter-agreement';

/**
 * No caller uses the returned object; constructing it is the whole step. The dialogs of the submit
 * chain pass page ids of their own instead of PAGE_ID.
 */
const click = (pageId: string, pageSectionId: string, sectionSeatId: string) => new RecordModule({ pageId, pageSectionId, sectionSeatId });

const t = (key: string) => translate(null, key);

function openProduct(goodsID: unknown, skuId: unknown) {
  // Both ids are sent as strings, and a missing one becomes an empty string rather than "null" or
  // "undefined". The catch keeps a failed native call from surfacing as an unhandled rejection.
  void openNative('swapProduct', { params: { goodsID: String(goodsID ?? ''), skuId: String(skuId ?? '') } }).catch(() => undefined);
}

/**
 * Shared by the button in the search card, shown when there are own SKUs, and the button of the
 * empty list, so both record the same click.
 */
function publish() {
  click(PAGE_ID, 'mid', 'newproduct');
  void openNative('swapPublish').catch(() => undefined);
}

/**
 * Spread first in each style object, so properties written after it win. The search card uses this
 * to square its lower corners when rows follow beneath it.
 */
const card = { background: '#FFFFFF', borderRadius: 6, margin: '10px 15px 0' } as const;

// ------------------------------------------------------------------ the wanted product

function HeaderCard({ provider, stepperNode }: { provider: OfferProvider; stepperNode: FocusNode }) {
  const p = provider.productInfoModel;
  const usable = p?.usableQty ?? null;
  // The stepper's minimum is 1, so its maximum may not fall below that: a stock of 0 or an unknown
  // one gives 1, a stock of 7 gives 7. The real stock is checked again in submit, where 0 refuses
  // even a quantity of 1.
  const limit = usable === null || usable === 0 ? 1 : usable;
  // Built from the raw stock and not from limit, so a stock of 0 gets its own message instead of
  // claiming that one piece is left. With 5 the text carries 5, with null it carries 0.
  const maxMsg = usable === 0 ? t('offer.product_no_count') : `${t('offer.only_have')}${usable ?? 0}${t('offer.unit')}`;
  return (
    <div className="tv-offer-header-card" style={{ ...card, padding: 15 }}>
      <SwapGoodsWidget
        goodsImage={p?.productStockImage?.imageUrl ?? ''}
        goodsName={p?.stockProduct?.title ?? ''}
        skuString={provider.skuString()}
        price={p?.price ?? 0}
        onTap={() => {
          click(PAGE_ID, 'top', 'product');
          // A tap before the product has loaded is recorded but opens nothing. The stepper below
          // stops its clicks from bubbling, so changing the quantity does not open the product.
          if (p && p.stockProduct) openProduct(p.stockProduct.id, p.id);
        }}
        customWidgetBottom={
          <div className="tv-offer-stepper" onClick={(e) => e.stopPropagation()} style={{ width: 94, height: 30, flexShrink: 0 }}>
            <NumberChoose
              focusNode={stepperNode}
              mum={Math.min(provider.quotedQty, limit)}
              minimum={1}
              minMsg={t('offer.minMsg')}
              maximum={limit}
              maxMsg={maxMsg}
              chooseDone={(v) => {
                // The chosen quantity lives in the provider, where submit compares it with the
                // usable stock.
                provider.quotedQty = v;
              }}
            />
          </div>
        }
      />
      <div style={{ marginTop: 12, paddingTop: 10, borderTop: '0.5px solid #F0F0F0', display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <OfferHeaderWidget headerList={p?.headerList ?? []} number={p?.queryOffer?.totalCount ?? 0} />
        </div>
        <span className="tv-offer-stock" style={commonTextStyle({ fontSize: 12, color: '#999999' })}>{`${t('number')} ${usable ?? 0}`}</span>
      </div>
    </div>
  );
}

// ------------------------------------------------------------------ search card and own SKUs

function SearchCard({ provider, searchNode }: { provider: OfferProvider; searchNode: FocusNode }) {
  const context = useBuildContext();
  // Starts the own SKU list over with the provider's current keyword, so the handlers below must
  // set keyword before they call it.
  const reload = (cover: boolean) => void provider.getUserProductList({ context, isRefrsh: true, showLoading: true, showCoverLoading: cover });
  return (
    <div className="tv-offer-search-card" style={{ ...card, padding: '12px 15px 6px', borderRadius: provider.productList.length ? '6px 6px 0 0' : 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 24 }}>
        <span style={commonTextStyle({ fontSize: 16, fontWeight: 700, color: '#222222' })}>{t('offer.offer_goods') + t('offer.offer')}</span>
        {provider.productList.length ? (
          <button type="button" className="tv-plain-button tv-offer-publish" onClick={publish} style={{ height: 24, padding: '0 10px', borderRadius: 12, border: '0.5px solid #FF7334', ...commonTextStyle({ fontSize: 12, color: '#FF7334' }) }}>
            {t('offer.offer_new') + t('offer.offer')}
          </button>
        ) : null}
      </div>
      <SearchTitle
        isSearch={provider.isSearch}
        placeholder="输入商品关键字"
        keyword={provider.keyword}
        focusNode={searchNode}
        onChanged={(text) => {
          // Typing only stores the text; no request goes out until the search is submitted.
          provider.keyword = text.trim();
        }}
        onSearch={(text) => {
          click(PAGE_ID, 'mid', 'search');
          // A search of spaces only counts as no search: keyword becomes null and isSearch stays
          // true. Entering "cup" stores "cup" and sets isSearch to false. Either way the list is
          // loaded again.
          const blank = text.trim().length === 0;
          provider.keyword = blank ? null : text;
          provider.isSearch = blank;
          reload(false);
        }}
        onClick={(keep) => {
          // Switches the search title back to its isSearch state and redraws at once. With keep
          // the text stays and the field is focused 300 ms later, after that redraw; without it
          // the keyword is cleared and the full list is loaded.
          provider.isSearch = true;
          provider.notifyListeners();
          if (keep) {
            setTimeout(() => searchNode.requestFocus(), 300);
          } else {
            provider.keyword = '';
            reload(false);
          }
        }}
      />
    </div>
  );
}

/** One own SKU; drawn again when its record, its place at the end or its check changes. */
const ProductRow = memo(function ProductRow({ provider, item, last }: { provider: OfferProvider; item: SearchProductModel; last: boolean; chosen: boolean }) {
  // Only a literal true counts as a swap product; null falls on the inventory side. The flag picks
  // the tag's text and colour and whether the number of offers is shown.
  const swap = item.isSwap === true;
  const toggle = () => {
    // An unknown stock is treated like none, so a row with null, 0 or less cannot be toggled and
    // its state stays as it was.
    if (item.usableQty === null || item.usableQty <= 0) {
      showToast(t('offer.offer_no_qty'));
      return;
    }
    // The record is changed in place, so its reference stays the same and memo would not notice.
    // ProductList therefore passes the check as the separate prop chosen, which is compared but
    // not read in the row.
    item.choose = !item.choose;
    if (item.choose) provider.addChooseProduct(item);
    else provider.remoChooseProduct(item);
    // Comes after the chosen list is updated, because the redraw reads that list for the total
    // price, the count and the colour of the submit button.
    provider.notifyListeners();
  };
  return (
    <div
      className="tv-offer-row"
      data-chosen={item.choose ? 'true' : 'false'}
      style={{
        margin: '0 15px',
        background: '#FFFFFF',
        height: zoom(110),
        boxSizing: 'border-box',
        padding: '0 15px 0 5px',
        display: 'flex',
        alignItems: 'center',
        borderRadius: last ? '0 0 6px 6px' : 0,
        borderBottom: last ? 'none' : '0.5px solid #F0F0F0',
      }}
    >
      <div
        role="checkbox"
        aria-checked={item.choose}
        aria-label={`选择 ${item.title ?? ''}`}
        className="tv-offer-check"
        onClick={toggle}
        style={{ width: 40, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, cursor: 'pointer' }}
      >
        <CommonImage pathname={item.choose ? 'check_box_select.png' : 'check_box_unselected.png'} width={20} height={20} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <SwapGoodsWidget
          goodsImage={item.imageUrl ?? ''}
          goodsName={item.title ?? ''}
          skuString={item.skuValue ?? ''}
          price={item.price}
          priceFont={16}
          height={90}
          onTap={() => {
            // The checkbox is a sibling of this area, not its parent, so opening a product does
            // not change the selection.
            click(PAGE_ID, 'mid', 'product');
            openProduct(item.productId, item.id);
          }}
          customStackWidget={
            <span
              className="tv-offer-tag"
              style={{
                display: 'inline-block',
                padding: '1px 5px',
                borderRadius: '4px 0 4px 0',
                background: hexCss(swap ? '#3492FF' : '#FF7334', 0.7),
                ...commonTextStyle({ fontSize: 10, color: '#FFFFFF' }),
              }}
            >
              {t(swap ? 'offer.offer_swap_product' : 'offer.offer_inventory_product')}
            </span>
          }
          customWidgetTop={swap && (item.offerQty ?? 0) > 0 ? <span style={{ flexShrink: 0, ...commonTextStyle({ fontSize: 11, color: '#FF7334' }) }}>{`${item.offerQty}${t('swap.home_apply')}`}</span> : null}
          customWidgetBottom={<span style={{ flexShrink: 0, ...commonTextStyle({ fontSize: 12, color: '#999999' }) }}>{item.usableQty === null ? '' : `${t('number')} ${item.usableQty}`}</span>}
        />
      </div>
    </div>
  );
});

/** Rows a screen shows at most; a push draws these with the page's data, the rest in the next task. */
const FIRST_ROWS = 4;

function ProductList({ provider }: { provider: OfferProvider }) {
  // Must stay above the early return for an empty list: React needs the same hooks in the same
  // order on each render, and the list can go from empty to filled.
  const shown = useStagedRowCount(provider.productList.length, FIRST_ROWS, 3);
  if (provider.productList.length === 0) {
    return (
      <div className="tv-offer-empty" style={{ ...card, height: 330, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CommonEmptyPage
          imageWidth={140}
          imageHeight={120}
          title={t('offer.offer_no_product')}
          titleStyle={commonTextStyle({ fontSize: 15, fontWeight: 700, color: '#222222' })}
          subTitle={t('offer.offer_public_product')}
          subTitleStyle={commonTextStyle({ fontSize: 13, color: '#999999' })}
          btnTitle={t('swap.publish_immediately')}
          type={ButtonType.buttonTypeBorder}
          onTap={publish}
        />
      </div>
    );
  }
  // Whether a row is last is judged by the full list, not by the rows drawn so far, so a
  // half-drawn list gets no rounded end. The index in the key keeps rows apart when ids are
  // missing or repeated.
  return (
    <div className="tv-offer-list" style={{ paddingBottom: 10 }}>
      {provider.productList.slice(0, shown).map((item, i) => (
        <ProductRow key={`${item.id ?? ''}-${i}`} provider={provider} item={item} last={i === provider.productList.length - 1} chosen={item.choose === true} />
      ))}
    </div>
  );
}

// ------------------------------------------------------------------ the submit chain

interface Chain {
  /**
   * What each step of the submit chain needs: the context to place dialogs and the provider for
   * requests, selection and loader. It is handed on unchanged from submit to jumpToOfferSure.
   */
  context: BuildContext;
  provider: OfferProvider;
}

/**
 * Starts the chain: product status, barter agreement, certification, then the question about
 * products not in the pool, and last the offer sheet. Each step calls the next one only when it
 * passes, so a step that simply returns ends the submit.
 */
function submit(chain: Chain) {
  const { provider } = chain;
  click(PAGE_ID, 'bottom', 'quote');
  // The button looks grey without a selection but still takes clicks, so this test is what stops
  // the chain. The click has been recorded by then.
  if (provider.chooseProductList.length === 0) return;
  // A product that has not loaded counts as a stock of 0, so a quantity of 1 is refused. With a
  // stock of 2, asking for 3 shows the toast and asking for 2 goes on.
  if (provider.quotedQty > (provider.productInfoModel?.usableQty ?? 0)) {
    showToast(t('offer.product_count_message'));
    return;
  }
  checkProductStatus(chain);
}

function checkProductStatus(chain: Chain) {
  // The loader started here keeps running across the steps that follow. A step that ends the chain
  // or opens a dialog has to call success() first, or the loader would stay over the page.
  chain.provider.loaderContainerProvider.loading();
  void chain.provider.checkProductStatus({ context: chain.context, success: () => void judgeStatus(chain) });
}

async function judgeStatus(chain: Chain) {
  const { context, provider } = chain;
  const result = await provider.getAgreementStatus();
  // The page may have been left while the request ran. Nothing may touch the loader or open a
  // dialog after that.
  if (provider.disposed) return;
  if (!result.isSuccess) {
    provider.loaderContainerProvider.success();
    return;
  }
  // Only a literal true counts as agreed; other data in a successful answer leads to the agreement
  // dialog.
  if (result.data === true) {
    void judgeAuthenticationStatus(chain);
    return;
  }
  // The loader is stopped before the dialog opens, because the chain now waits for the user and
  // may end here if they disagree.
  provider.loaderContainerProvider.success();
  showAlertDialog({
    context,
    style: CommonAlertStyle.System,
    builder: () => (
      <div className="tv-agreement-dialog" style={{ textAlign: 'center' }}>
        <div className="tv-ellipsis" style={commonTextStyle({ fontSize: 17, fontWeight: 700, color: '#222222' })}>
          {t('offer.agreement_title')}
        </div>
        <div
          role="link"
          className="tv-agreement-link"
          onClick={() => {
            // Reading the agreement leaves the dialog open, so the user can still agree or
            // disagree on return.
            click('swap_quote_agree', 'content', 'agreement');
            void openWebView(AGREEMENT_PATH);
          }}
          data-takes-taps
          style={{ marginTop: 14, cursor: 'pointer', lineHeight: 1.6, ...commonTextStyle({ fontSize: 14, color: '#666666' }) }}
        >
          {t('offer.agreement_msg')}
          <span style={{ color: '#3492FF' }}>{`《${t('offer.agreement')}》`}</span>
        </div>
      </div>
    ),
    done: t('offer.agree'),
    // The dialog is closed before the loader starts again for the save. A successful save
    // continues with the certification step directly, without asking for the agreement status a
    // second time.
    doneAction: () => {
      click('swap_quote_agree', 'content', 'agree');
      closeTop(context);
      provider.loaderContainerProvider.loading();
      void provider.saveBarter({ success: () => void judgeAuthenticationStatus(chain) }).then((saved) => {
        // A refused save ends the chain; the network layer has said why.
        if (!saved) provider.loaderContainerProvider.success();
      });
    },
    cancel: t('offer.disagree'),
    // The loader is already stopped at this point, so disagreeing only has to close the dialog,
    // and the chain ends.
    cancelAction: () => {
      click('swap_quote_agree', 'content', 'disagree');
      closeTop(context);
    },
  });
}

/** Closes the dialog that stands over the page. */
function closeTop(context: BuildContext) {
  // The kind is tested so that only a dialog is removed. If it has already gone, the top entry is
  // something else, such as the page itself, and must stay.
  const top = context.stack.top;
  if (top && top.kind === 'dialog') context.stack.remove(top);
}

async function judgeAuthenticationStatus(chain: Chain) {
  const { context, provider } = chain;
  // This step is reached both from the agreement check and from a fresh save, so it starts the
  // loader itself rather than rely on its caller.
  provider.loaderContainerProvider.loading();
  const result = await provider.getAuthenticationStatus();
  if (provider.disposed) return;
  if (!result.isSuccess) {
    // A failed request is no answer about the certification: the chain ends. The user hears why
    // once: from the request layer when it spoke, else from this page.
    provider.loaderContainerProvider.success();
    // The layer counts as having spoken for each code but 510, and for 510 only with a message
    // that is not hidden. So 500 adds no toast here, while 510 with an empty message, or with
    // hideMsg true, shows this page's own text.
    const layerSpoke = result.statusCode !== 510 || (isNotEmpty(result.message) && result.hideMsg !== true);
    if (!layerSpoke) showToast(t('offer.authentication_failed'));
    return;
  }
  const status = intForKey(result.data, 'status');
  // Status 2 is the single value that lets the chain go on. Others, and a status that could not be
  // read, open the dialog that leads to certification.
  if (status === 2) {
    poolStep(chain);
    return;
  }
  provider.loaderContainerProvider.success();
  showTipDialog({
    context,
    style: CommonAlertStyle.Custom,
    builder: (dialog) => (
      <div className="tv-certify-dialog" style={{ position: 'relative', paddingTop: 6 }}>
        <div style={{ position: 'absolute', right: -10, top: -10 }}>
          {imageIconWidget({
            imageName: 'tip_close.png',
            label: '关闭',
            width: 26,
            height: 26,
            // Closes through the dialog handed to the builder, while the button below closes
            // whatever dialog is on top of the stack.
            callBack: () => {
              click('swap_quote_IDA', 'content', 'close');
              closeRoute(dialog);
            },
          })}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
          <CommonImage pathname="swap/authentication_icon.png" width={22} height={22} />
          <span style={commonTextStyle({ fontSize: 17, fontWeight: 700, color: '#FFB234' })}>{t('offer.name_authentication')}</span>
        </div>
        <div style={{ marginTop: 14, textAlign: 'center', lineHeight: 1.6, ...commonTextStyle({ fontSize: 14, color: '#666666' }) }}>{t('offer.authentication_msg')}</div>
      </div>
    ),
    done: t('offer.go_authentication'),
    // The chain ends with the move to the native certification page. On return the user has to
    // submit again, which runs all checks anew. The status is passed along as it was read, so it
    // can be null.
    doneAction: () => {
      click('swap_quote_IDA', 'content', 'goauthen');
      closeTop(context);
      void openNative('personalCertificate', { params: { authenticationStatus: status } }).catch(() => undefined);
    },
  });
}

function poolStep(chain: Chain) {
  const { context, provider } = chain;
  // If all chosen products are already swap products there is nothing to confirm. Two with true go
  // straight on; one with true and one with null lead to the question. An empty selection would
  // pass too, but submit has ruled that out.
  if (provider.chooseProductList.every((c) => c.isSwap === true)) {
    jumpToOfferSure(chain);
    return;
  }
  provider.loaderContainerProvider.success();
  showAlertDialog({
    context,
    builder: () => (
      <div style={{ textAlign: 'center' }}>
        <div style={{ marginBottom: 12, ...commonTextStyle({ fontSize: 17, fontWeight: 700, color: '#222222' }) }}>{t('offer.sure_message')}</div>
        {dialogTitle({ text: t('offer.offer_product_message') })}
      </div>
    ),
    done: t('offer.offer_sure'),
    // Confirming only closes the dialog and goes on; no further request is made in this step.
    doneAction: () => {
      click('swap_quote_submit', 'content', 'confirm');
      closeTop(context);
      jumpToOfferSure(chain);
    },
    cancelAction: () => {
      click('swap_quote_submit', 'content', 'cancel');
      closeTop(context);
    },
  });
}

function jumpToOfferSure({ context, provider }: Chain) {
  // Coming straight from poolStep the loader is still running, while after the confirm dialog it
  // has already been stopped. Calling success() here covers both ways.
  provider.loaderContainerProvider.success();
  // Takes the focus off the search field or stepper before the sheet opens. The optional calls
  // cover a page without an active element and an element that has no blur method.
  (document.activeElement as HTMLElement | null)?.blur?.();
  // The sheet's model is built at this moment, after the checks, from what the provider holds now.
  showImmediatelyOfferPage({ context, offerSureModel: provider.offerSureModel() });
}

// ------------------------------------------------------------------ bottom bar

function SubmitBottom({ provider, chain }: { provider: OfferProvider; chain: Chain }) {
  // The bar depends on the own SKU list, not on the selection: without rows there is nothing to
  // offer and the bar goes away.
  if (provider.productList.length === 0) return null;
  // Only drives the colours and the data-ready mark. The button is not disabled, so submit tests
  // the selection itself.
  const ready = provider.chooseProductList.length > 0;
  return (
    <div className="tv-offer-bottom" style={{ flexShrink: 0, background: '#FFFFFF', paddingBottom: Screen.bottomSafeAreaHeight, boxShadow: '0 -1px 2px rgba(0,0,0,0.04)' }}>
      <div className="tv-ellipsis" style={{ height: 32, lineHeight: '32px', padding: '0 15px', background: '#FFF1EA', ...commonTextStyle({ fontSize: 12, color: '#FF7334' }) }}>
        {t('offer.offer_message')}
      </div>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 15px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="tv-offer-total" style={{ display: 'flex', alignItems: 'center' }}>
            <span style={commonTextStyle({ fontSize: 13, color: '#222222' })}>{t('offer.offer_sum')}</span>
            {priceTwoPointWidget({ price: provider.chooseAllPrice(), fontSize: 14, priceBold: false })}
          </div>
          <div className="tv-offer-count" style={{ marginTop: 2, ...commonTextStyle({ fontSize: 12, color: '#999999' }) }}>
            {`${t('offer.offer_choose')}${provider.chooseProductList.length}${t('offer.unit')}`}
          </div>
        </div>
        <button
          type="button"
          className="tv-plain-button tv-offer-submit"
          data-ready={ready ? 'true' : 'false'}
          onClick={() => submit(chain)}
          style={{ width: 97, height: 38, borderRadius: 19, background: ready ? '#FF7334' : '#F0F0F0', ...commonTextStyle({ fontSize: 15, color: ready ? '#FFFFFF' : '#999999' }) }}
        >
          {t('submit') + t('offer.offer')}
        </button>
      </div>
    </div>
  );
}

// ------------------------------------------------------------------ the page

function Body({ provider, productStockId, stepperNode, searchNode }: { provider: OfferProvider; productStockId: string | null | undefined; stepperNode: FocusNode; searchNode: FocusNode }) {
  // The one subscription for the page's content. The cards, the list and the bottom bar read the
  // provider's mutable fields while drawing, so they follow a change only because notifyListeners
  // redraws this component.
  useListenable(provider);
  const context = useBuildContext();
  const chain: Chain = { context, provider };
  // Scroll events of an inner element do not bubble, so the wrapper listens in the capture phase
  // to take the focus off the stepper. Loading further pages is switched off while the list is
  // empty, and a pull to refresh runs without the cover.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} onScrollCapture={() => stepperNode.unfocus()}>
        <CommonRefresh
          controller={provider.controller}
          onRefresh={() => provider.loadAll(context, productStockId, { cover: false })}
          onLoad={provider.productList.length ? () => provider.getUserProductList({ context }) : undefined}
          child={
            <div className="tv-offer-scroll">
              <HeaderCard provider={provider} stepperNode={stepperNode} />
              <SearchCard provider={provider} searchNode={searchNode} />
              <ProductList provider={provider} />
            </div>
          }
        />
      </div>
      <SubmitBottom provider={provider} chain={chain} />
    </div>
  );
}

export function OfferHomePage({ productStockId }: { productStockId?: string | null }) {
  const context = useBuildContext();
  const holder = useRef<{ provider: OfferProvider; stepperNode: FocusNode; searchNode: FocusNode } | null>(null);
  // Made once, on the first render, and kept in the ref. Writing the objects as the argument of
  // useRef would construct new ones on each render, and a new provider would lose the selection
  // and the loaded data.
  if (!holder.current) holder.current = { provider: new OfferProvider(), stepperNode: new FocusNode(), searchNode: new FocusNode() };
  const { provider, stepperNode, searchNode } = holder.current;
  // The provider stays the same for the life of the page, so redraws do not repeat the page record
  // or the first load. That load and a reload from CommonPage use the cover.
  useEffect(() => {
    RecordModule.page({ pageId: PAGE_ID });
    provider.loadAll(context, productStockId, { cover: true });
  }, [provider]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <CommonPage
      provider={provider}
      backgroundColor="#F8F8F8"
      appBar={<CommonNavigationBar title={t('offer.homepage_title')} />}
      onReload={() => provider.loadAll(context, productStockId, { cover: true })}
      builder={() => <Body provider={provider} productStockId={productStockId} stepperNode={stepperNode} searchNode={searchNode} />}
    />
  );
}
