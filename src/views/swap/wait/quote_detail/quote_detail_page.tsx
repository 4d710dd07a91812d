// The quote detail: one of my pooled products and the offers waiting on it,
// each with the goods offered; accepting one checks the barter agreement and
// the certification, then hands the offer on to the swap-sure page.
import { useEffect, useRef, type CSSProperties } from 'react';
import { CommonBtn } from '../../../../components/common_btn';
import { CommonNavigationBar } from '../../../../components/common_navigation_bar';
import { CommonPage } from '../../../../components/common_page/common_page';
import { commonTextStyle } from '../../../../components/common_text_style';
import { CommonAlertStyle, dialogTitle, showAlertDialog, showTipDialog } from '../../../../components/dialog/common_dialog';
import { CommonRefresh } from '../../../../components/refresh/common_refresh';
import { useListenable } from '../../../../platform/change_notifier';
import { useBuildContext, type BuildContext } from '../../../../platform/container';
import { RecordModule } from '../../../../record/record_module';
import { priceTwoPointWidget } from '../../../../utils/price_symbols';
import { openNative, openWebView, timeFormat, translate } from '../../../../utils/utils';
import { SwapGoodsWidget } from '../../components/swap_goods';
import { Empty } from '../empty';
import { QuoteDetailProvider, type OfferDetails, type ProductList } from './quote_detail_provider';
import '../../swap.css';

/**
 * Draws the product and its offers from one QuoteDetailProvider, which the page creates and which
 * also holds the agreement status, the certification status and the accepting flag. A tap on an
 * offer's button starts a chain: immediately takes the flag, jds settles the agreement,
 * judgeAuthenticationStatus and jas settle the certification, and toSwapSure moves on. A step that
 * needs the user's answer releases the flag before it opens its dialog, and a failed request
 * releases it through endUnless.
 */
const PAGE_ID = 'swap_quotedetail';
export const AGREEMENT_PATH = 'vuespa/index.html#/barter-agreement';

const t = (key: string) => translate(null, key);
const click = (pageSectionId: string, sectionSeatId: string, params?: Record<string, unknown>) => new RecordModule({ pageId: PAGE_ID, pageSectionId, sectionSeatId, params: params ?? null });

/**
 * Returns at once without waiting for the native page; a failure to open it is only logged, so it
 * does not become an unhandled rejection.
 */
function openProduct(section: 'top' | 'list', skuId: unknown, productId: unknown) {
  console.log(`skuId: ${String(skuId)}  productId: ${String(productId)}`);
  click(section, 'product', { productID: productId, skuID: skuId });
  void openNative('swapProduct', { params: { goodsID: productId, skuId } }).catch((e) => console.log(`swapProduct failed: ${e instanceof Error ? e.message : String(e)}`));
}

// ------------------------------------------------------------------ accepting an offer

interface Chain {
  /**
   * The three values travel together through the chain, so a step that runs after a server answer
   * still knows its offer and the stack its dialogs stand on.
   */
  context: BuildContext;
  provider: QuoteDetailProvider;
  id: string;
}

/**
 * A null agreement status means it has not been fetched yet, so it is asked for first and jds runs
 * on success. Any other value is reused without a request.
 */
function immediately(chain: Chain) {
  const { provider } = chain;
  click('list', 'confirm');
  // The card passes an empty string for an offer without an id. Leaving here, before the flag is
  // taken, means there is nothing to release.
  if (!chain.id) return;
  // Some steps ask the server without a cover: a tap meanwhile must not start a second acceptance.
  if (provider.accepting) return;
  // Taken before the first request goes out, so a second tap during the wait stops at the check
  // above. Each way out of the chain that stays on this page has to release it.
  provider.accepting = true;
  if (provider.agreementStatus === null) void provider.getAgreementStatus({ success: () => jds(chain) }).then(endUnless(provider));
  else jds(chain);
}

function endAcceptance(provider: QuoteDetailProvider) {
  provider.accepting = false;
}

/** A request of the acceptance that failed ends it; the network layer has said why. */
const endUnless = (provider: QuoteDetailProvider) => (answered: boolean) => {
  // After a true answer the flag is left alone: the success callback has already carried the chain
  // on, and that step decides whether to hold or release it.
  if (!answered) endAcceptance(provider);
};

/** Closes the dialog that stands over the page. */
function closeTop(context: BuildContext) {
  // The kind is checked first, so when no dialog is on top the page itself is not removed.
  const top = context.stack.top;
  if (top && top.kind === 'dialog') context.stack.remove(top);
}

/**
 * Only true counts as agreed; any other status brings up the agreement dialog.
 */
function jds(chain: Chain) {
  const { context, provider } = chain;
  if (provider.agreementStatus === true) {
    judgeAuthenticationStatus(chain);
    return;
  }
  // Released before the dialog opens, because the user may close it without agreeing and must then
  // be able to tap an offer again.
  endAcceptance(provider);
  showAlertDialog({
    context,
    builder: () => (
      <div className="tv-agreement-dialog" style={{ textAlign: 'center' }}>
        <div className="tv-ellipsis" style={commonTextStyle({ fontSize: 18, color: '#222222' })}>
          {t('offer.agreement_title')}
        </div>
        <div
          role="link"
          className="tv-agreement-link"
          data-takes-taps
          onClick={() => {
            // The agreement opens while the dialog stays in place, so the user can still agree or
            // decline after reading it.
            click('content', 'agreement');
            void openWebView(AGREEMENT_PATH);
          }}
          style={{ marginTop: 14, cursor: 'pointer', lineHeight: 1.6, ...commonTextStyle({ fontSize: 15, color: '#666666' }) }}
        >
          {t('offer.agreement_msg')}
          <span style={{ color: '#3492FF' }}>{`《${t('offer.agreement')}》`}</span>
        </div>
      </div>
    ),
    done: t('offer.agree'),
    // The dialog goes first, then the agreement is saved, and on success the chain continues at
    // the certification without passing through jds again. If saving fails, endUnless frees the
    // flag.
    doneAction: () => {
      click('content', 'agree');
      closeTop(context);
      // Agreeing carries the acceptance on, so it holds the page's taps again.
      provider.accepting = true;
      void provider.saveBarter({ success: () => judgeAuthenticationStatus(chain) }).then(endUnless(provider));
    },
    cancel: t('offer.disagree'),
    // Nothing to release here, as jds gave the flag back before showing the dialog.
    cancelAction: () => {
      click('content', 'disagree');
      closeTop(context);
    },
  });
}

/**
 * Works like the agreement step: null is fetched first, a known status is used as it stands.
 */
function judgeAuthenticationStatus(chain: Chain) {
  const { provider } = chain;
  if (provider.authenticationStatus === null) void provider.getAuthenticationStatus({ success: () => jas(chain) }).then(endUnless(provider));
  else jas(chain);
}

/**
 * Only status 2 lets the offer through, and toSwapSure then takes over with the flag still held.
 * Any other value, such as 0 or 1, leads to the tip that sends the user to certification.
 */
function jas({ context, provider, id }: Chain) {
  if (provider.authenticationStatus === 2) {
    void provider.toSwapSure({ context, id });
    return;
  }
  endAcceptance(provider);
  showTipDialog({
    context,
    style: CommonAlertStyle.System,
    builder: () => dialogTitle({ text: t('offer.authentication_msg') }),
    done: t('offer.go_authentication'),
    // Opens the certification page with the current status and ends there; the acceptance does not
    // resume by itself, so the user has to tap the offer again. A failure to open the page is
    // ignored.
    doneAction: () => {
      closeTop(context);
      click('content', 'goauthen');
      void openNative('personalCertificate', { params: { authenticationStatus: provider.authenticationStatus } }).catch(() => undefined);
    },
  });
}

// ------------------------------------------------------------------ the list

const grey = commonTextStyle({ fontSize: 12, color: '#999999' });

function ProductHeader({ provider }: { provider: QuoteDetailProvider }) {
  // The assertion holds because Content draws nothing while the product is null; a use outside
  // Content needs its own check.
  const p = provider.product!;
  return (
    <div className="tv-quote-product" style={{ background: '#FFFFFF', padding: 15 }}>
      <SwapGoodsWidget
        goodsImage={p.imageUrl}
        goodsName={p.title}
        skuString={p.getSku()}
        price={p.price}
        customWidgetBottom={<span style={{ flexShrink: 0, ...grey }}>{`${t('swap.current_stock')} ${p.usableQty ?? 0}`}</span>}
        onTap={() => openProduct('top', p.id, p.productId)}
      />
    </div>
  );
}

function Heading({ provider }: { provider: QuoteDetailProvider }) {
  const orange: CSSProperties = { color: '#FF7334' };
  return (
    <div className="tv-quote-heading" style={{ padding: '18px 15px 12px' }}>
      <div style={commonTextStyle({ fontSize: 18, fontWeight: 700, color: '#222222' })}>{t('swap.offer_list')}</div>
      <div style={{ marginTop: 6, ...commonTextStyle({ fontSize: 13, color: '#666666' }) }}>
        {t('swap.confirm_quote')}
        <span style={orange}>{` ${provider.totalCount}`}</span>
        {t('swap.demand_total')}
        <span style={orange}>{String(provider.product?.totalQuotedQty ?? 0)}</span>
      </div>
    </div>
  );
}

/**
 * A line without an offerSku shows an empty SKU text, and its own id is what openProduct receives
 * as the SKU id.
 */
function OfferedLine({ line }: { line: OfferDetails }) {
  return (
    <div className="tv-quote-line" style={{ height: 122, boxSizing: 'border-box', background: '#FFF4F0', padding: 15, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <SwapGoodsWidget
          goodsImage={line.imageUrl}
          goodsName={line.title}
          skuString={line.offerSku?.getSku() ?? ''}
          price={line.offerPriceSnapshot}
          customWidgetBottom={<span style={{ flexShrink: 0, ...grey }}>{`${t('swap.quotation_quantity')} ${line.offerQty ?? 0}`}</span>}
          onTap={() => openProduct('list', line.id, line.productId)}
        />
      </div>
    </div>
  );
}

function OfferCard({ offer, provider }: { offer: ProductList; provider: QuoteDetailProvider }) {
  const context = useBuildContext();
  // Missing details count as no lines, so the card shows 0 product types and still offers its
  // button.
  const lines = offer.offerDetails ?? [];
  const small = commonTextStyle({ fontSize: 12, color: '#666666' });
  const title = commonTextStyle({ fontSize: 14, fontWeight: 700, color: '#222222' });
  // The value going out is worked out here, while the incoming total arrives ready on the offer. A
  // quotedQty of 3 at a quotedPrice of 20 gives 60; a missing quantity or price gives 0.
  const outValue = (offer.quotedQty ?? 0) * (offer.quotedPrice ?? 0);
  return (
    <div className="tv-quote-card" data-offer={offer.id ?? ''} style={{ margin: '0 15px 10px', background: '#FFFFFF', borderRadius: 2, overflow: 'hidden' }}>
      <div style={{ padding: '14px 15px 10px' }}>
        <div className="tv-quote-in" style={{ display: 'flex', alignItems: 'center' }}>
          <span style={title}>{t('swap.swap_total_value')}</span>
          {priceTwoPointWidget({ price: offer.totalValue ?? 0, fontSize: 14, priceBold: false })}
        </div>
        <div className="tv-quote-counts" style={{ marginTop: 6, whiteSpace: 'pre', ...small }}>{`${t('swap.product_type')} ${lines.length}      ${t('swap.total_number')} ${offer.totalQty ?? 0}`}</div>
      </div>
      {lines.map((line, i) => (
        <div key={i} style={{ borderTop: i === 0 ? undefined : '0.5px solid #FFE1D6' }}>
          <OfferedLine line={line} />
        </div>
      ))}
      <div style={{ padding: '14px 15px 0' }}>
        <div className="tv-quote-out" style={{ display: 'flex', alignItems: 'center' }}>
          <span style={title}>{t('swap.swap_out_total_value')}</span>
          {priceTwoPointWidget({ price: outValue, fontSize: 14, priceBold: false })}
        </div>
        <div style={{ marginTop: 6, display: 'flex', justifyContent: 'space-between', ...small }}>
          <span className="tv-quote-out-number">{`${t('swap.out_number')}  ${offer.quotedQty ?? 0}`}</span>
          <span className="tv-quote-valid">{`${t('swap.offer_date_time_to')} ${timeFormat(offer.invalidTime, { format: 'yyyy-MM-dd' })}`}</span>
        </div>
      </div>
      <div style={{ padding: 15 }}>
        <CommonBtn height={44} title={t('swap.exchange_now')} titleTextStyle={commonTextStyle({ fontSize: 16, color: '#FFFFFF' })} onTap={() => immediately({ context, provider, id: offer.id ?? '' })} />
      </div>
    </div>
  );
}

function Content({ provider }: { provider: QuoteDetailProvider }) {
  // Redraws the content when the provider notifies. It has to stay above the early return, since
  // hooks must run in the same order on each render.
  useListenable(provider);
  if (!provider.product) return null;
  const list = provider.offerList;
  const controller = provider.refreshController;
  // With no offers the load handler is left out, so the empty view does not ask for further pages.
  return (
    <CommonRefresh.custom
      controller={controller}
      onRefresh={async () => {
        // Loading is opened again only when the refresh succeeded and more offers remain;
        // otherwise the load state is left as it was.
        const ok = await provider.offer(false);
        if (ok && provider.hasMore) controller.resetLoadState();
      }}
      onLoad={
        list.length === 0
          ? undefined
          : async () => {
              const ok = await provider.offer(true);
              // The end is reported only after a successful answer: success with hasMore false
              // gives noMore true, while a failed load gives noMore false, so the list is not
              // taken as complete.
              controller.finishLoad({ success: ok, noMore: ok && !provider.hasMore });
            }
      }
      slivers={[
        <ProductHeader key="p" provider={provider} />,
        <Heading key="h" provider={provider} />,
        list.length === 0 ? (
          <Empty key="e" text={t('swap.no_quote')} />
        ) : (
          <div key="l" className="tv-quote-list" style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
            {list.map((offer, i) => (
              <OfferCard key={`${offer.id ?? 'x'}-${i}`} offer={offer} provider={provider} />
            ))}
          </div>
        ),
      ]}
    />
  );
}

export function QuoteDetailPage({ id }: { id: number }) {
  const holder = useRef<QuoteDetailProvider | null>(null);
  // Made once per mount, with the id set before the effect below sends the first query. The id
  // prop is not read again afterwards.
  if (!holder.current) {
    holder.current = new QuoteDetailProvider();
    holder.current.id = id;
  }
  const provider = holder.current;
  // The provider stays the same object for the whole mount, so the query and the page record do
  // not repeat on redraws; a reload calls firstQuery on its own.
  useEffect(() => {
    provider.firstQuery();
    RecordModule.page({ pageId: PAGE_ID });
  }, [provider]);
  return (
    <CommonPage
      provider={provider}
      backgroundColor="#F8F8F8"
      appBar={<CommonNavigationBar title={t('swap.swap_detail')} />}
      emptyView={<Empty text={t('swap.quote_product_missing')} />}
      onReload={() => provider.firstQuery()}
      builder={() => <Content provider={provider} />}
    />
  );
}
