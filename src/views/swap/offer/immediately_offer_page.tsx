// The quantity sheet of an offer: how many units of each chosen own product
// are offered, the totals, the server's recommended quantities for a single
// product, and the button on to the offer-sure page.
import { useEffect, useReducer, useRef, useState } from 'react';
import { commonTextStyle } from '../../../components/common_text_style';
import { bottomButtonWidget } from '../../../components/common_btn';
import { closeRoute, pushOverlay } from '../../../components/route_helpers';
import { SheetPopup, screenHeight } from '../../../components/sheet';
import { useBuildContext, type BuildContext } from '../../../platform/container';
import { RecordModule } from '../../../record/record_module';
import { RequestMethod } from '../../../utils/network/base_network';
import { priceTwoPointWidget } from '../../../utils/price_symbols';
import { zoom } from '../../../utils/screen';
import { openNative, translate } from '../../../utils/utils';
import { imageIconWidget } from '../common/common';
import { NumberChoose, numberDialog } from '../common/number_choose';
import { SwapGoodsWidget } from '../components/swap_goods';
import type { SearchProductModel } from '../homepage/search/search_product_model';
import { InquireNetWork } from './sure/network/sure_network';
import { OfferSurePage } from './sure/offer_sure_page';
import type { OfferSureModel } from './sure/offer_sure_model';
import '../swap.css';
import './offer.css';

/**
 * Lets the user set a quantity per product and keeps the result in the product objects of the
 * given OfferSureModel. ProductQty writes chooseQty into its product and calls back, the page
 * renders again, and sheetTotals works out the sums afresh from the same list. For a single
 * product the page also asks for recommended numbers and shows them once they arrive.
 * showImmediatelyOfferPage puts the sheet over the caller's page; confirming closes it and opens
 * the offer-sure page with the same model, so the chosen quantities travel along without being
 * copied.
 */
export const RECOMMEND_NUMBER_PATH = 'swap/offer/getOfferRecommendNumber';
const PAGE_ID = 'swap_quote_number';

/**
 * Passes no context, so labels can be built by functions that have none at hand.
 */
const t = (key: string) => translate(null, key);
const click = (sectionSeatId: string) => new RecordModule({ pageId: PAGE_ID, pageSectionId: 'content', sectionSeatId });

/** Kinds, total quantity and total value of the offered products. */
export function sheetTotals(list: readonly SearchProductModel[]): { kinds: number; quantity: number; value: number } {
  // For 3 pieces at 0.1 and 2 at 2.5 the result is 2 kinds, quantity 5 and value 5.3. An empty
  // list gives zeros throughout.
  let quantity = 0;
  let value = 0;
  for (const p of list) {
    quantity += p.chooseQty ?? 0;
    // A product without a price still counts towards kinds and quantity but adds nothing to the
    // value.
    value += (p.price ?? 0) * (p.chooseQty ?? 0);
  }
  // Kinds is the number of list entries, not of distinct products. The value is rounded once, on
  // the sum, which removes binary remainders such as 0.1 * 3 = 0.30000000000000004.
  return { kinds: list.length, quantity, value: Math.round(value * 100) / 100 };
}

/** A recommended value in its text form. */
function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  // Anything else is shown as JSON. JSON.stringify returns undefined for undefined, and the
  // fallback turns that into an empty text.
  return JSON.stringify(v) ?? '';
}

/**
 * One product with its stepper. It holds no state of its own: the quantity is read from the
 * product, changed there, and onChanged asks the page to draw again.
 */
function ProductQty({ product, onChanged }: { product: SearchProductModel; onChanged: () => void }) {
  const context = useBuildContext();
  // An unknown stock counts as 0 for the stepper's upper limit, while the stock label under the
  // product stays empty in that case.
  const usable = product.usableQty ?? 0;
  return (
    <div className="tv-sheet-row" style={{ height: zoom(150), boxSizing: 'border-box', padding: '15px 15px 0', borderBottom: '1px solid #F0F0F0' }}>
      <SwapGoodsWidget
        goodsImage={product.imageUrl ?? ''}
        goodsName={product.title ?? ''}
        skuString={product.skuValue ?? ''}
        price={product.price ?? 0}
        priceFont={16}
        height={80}
        onTap={() => void openNative('swapProduct', { params: { goodsID: product.productId ?? '', skuId: product.id ?? '' } }).catch(() => undefined)}
        customWidgetBottom={<span style={commonTextStyle({ fontSize: 12, color: '#999999' })}>{product.usableQty === null ? '' : `${t('number')} ${product.usableQty}`}</span>}
      />
      <div style={{ display: 'flex', alignItems: 'center', height: 40 }}>
        <span className="tv-ellipsis" style={{ flex: 1, minWidth: 0, ...commonTextStyle({ fontSize: 14, color: '#222222' }) }}>
          {t('offer.offer') + t('number')}
        </span>
        <div className="tv-offer-stepper" style={{ width: 94, height: 30 }}>
          <NumberChoose
            context={context}
            mum={product.chooseQty ?? 0}
            minimum={1}
            minMsg={t('offer.minMsg')}
            maximum={usable}
            maxMsg={`${t('offer.only_have')}${usable}${t('offer.unit')}`}
            chooseDone={(v) => {
              // The stepper path leaves a click record; the number dialog further down changes the
              // same field without one.
              click('input');
              product.chooseQty = v;
              onChanged();
            }}
            clickToPop
            popCallBack={() =>
              numberDialog(
                context,
                (v) => {
                  // Both ways of entering a number end in the same two steps: write first, then
                  // onChanged, so that the new render reads the new quantity.
                  product.chooseQty = v;
                  onChanged();
                },
                { title: '报价数量', desc: '请输入报价数量', num: product.chooseQty ?? 0, minimum: 1, maximum: usable },
              )
            }
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The sheet's content. It leaves closing and moving on to its two callbacks and knows nothing of
 * the route it is shown in.
 */
export function ImmediatelyOfferPage({ offerSureModel, onClose, onSure }: { offerSureModel: OfferSureModel; onClose: () => void; onSure: () => void }) {
  const [recommendNumbers, setRecommendNumbers] = useState<unknown[]>([]);
  // Quantities are changed inside the product objects, which React cannot notice. Raising this
  // counter forces the render that refreshes the steppers and totals.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false and the ref
    // outlives that run.
    alive.current = true;
    const list = offerSureModel.list;
    // Recommendations are asked for one product only; with none or several, no request is made and
    // the line stays hidden.
    if (list.length === 1) {
      void new InquireNetWork({ quotedSkuId: list[0]!.id }, RECOMMEND_NUMBER_PATH, RequestMethod.GET).start().then((result) => {
        if (!alive.current) return;
        // A failed, empty or non-array answer changes nothing, so the sheet stays usable and
        // simply shows no recommendation.
        if (result.isSuccess && Array.isArray(result.data) && result.data.length > 0) setRecommendNumbers(result.data);
      });
    }
    return () => {
      // An answer arriving after the sheet has closed is then ignored rather than written into
      // state.
      alive.current = false;
    };
  }, [offerSureModel]);
  // Worked out on each render instead of being stored, so the sums cannot drift from the
  // quantities in the list.
  const totals = sheetTotals(offerSureModel.list);
  const dark = commonTextStyle({ fontSize: 13, color: '#222222' });
  const orange = commonTextStyle({ fontSize: 13, color: '#FF7334' });
  return (
    <div className="tv-quantity-sheet" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div aria-hidden onClick={onClose} style={{ height: screenHeight() / 5, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF', borderRadius: '10px 10px 0 0', overflow: 'hidden' }}>
        <div style={{ height: 55, flexShrink: 0, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', borderBottom: '1px solid #F0F0F0' }}>
          <span style={commonTextStyle({ fontSize: 17, fontWeight: 700, color: '#222222' })}>{t('offer.offer_immediately') + t('offer.offer')}</span>
          <div style={{ position: 'absolute', right: 15, top: 12 }}>
            {imageIconWidget({
              imageName: 'tip_close.png',
              label: '关闭',
              // Closing does not undo anything: quantities already set remain in the products of
              // the caller's model.
              callBack: () => {
                click('close');
                onClose();
              },
            })}
          </div>
        </div>
        <div className="tv-scroll-y" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {offerSureModel.list.map((p, i) => (
            <ProductQty key={`${p.id ?? ''}-${i}`} product={p} onChanged={rebuild} />
          ))}
          {recommendNumbers.length ? (
            <div className="tv-recommend" style={{ padding: '12px 15px', ...commonTextStyle({ fontSize: 13, color: '#FF7334' }) }}>
              {t('offer.offer_recommendNumber') + recommendNumbers.map(valueText).join('，')}
            </div>
          ) : null}
        </div>
        <div className="tv-sheet-summary" style={{ height: 32, flexShrink: 0, background: '#FFF1EA', display: 'flex', alignItems: 'center', padding: '0 15px', gap: 14 }}>
          <span style={dark}>
            {t('offer.offer_choose')}
            <span className="tv-sheet-kinds" style={orange}>
              {totals.kinds}
            </span>
            {t('offer.kind')}
          </span>
          <span style={dark}>
            {`${t('number')}: `}
            <span className="tv-sheet-quantity" style={orange}>
              {totals.quantity}
            </span>
          </span>
          <span className="tv-sheet-value" style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', ...dark }}>
            {t('offer.offer_sum')}
            {priceTwoPointWidget({ price: totals.value, fontSize: 14, priceBold: false })}
          </span>
        </div>
        {bottomButtonWidget({
          title: t('offer.offer') + t('offer.offer_product'),
          showShadow: false,
          // Records the tap before onSure, which takes this sheet down.
          submitCallBack: () => {
            click('quote');
            onSure();
          },
        })}
      </div>
    </div>
  );
}

/**
 * Works with two contexts: its own, which belongs to the sheet's route and closes it, and the
 * opener's, which is still there once the sheet is gone.
 */
function Sheet({ offerSureModel, opener }: { offerSureModel: OfferSureModel; opener: BuildContext }) {
  const context = useBuildContext();
  const close = () => closeRoute(context);
  return (
    <SheetPopup onClose={close} label={t('offer.offer_immediately') + t('offer.offer')} bodyStyle={{ height: '100%' }}>
      <ImmediatelyOfferPage
        offerSureModel={offerSureModel}
        onClose={close}
        onSure={() => {
          // Closes before pushing, so the offer-sure page lands on the caller's page and going
          // back from it does not lead to the sheet. The push uses the opener's stack for the same
          // reason.
          close();
          void opener.stack.push(<OfferSurePage offerSureModel={offerSureModel} />, { name: 'offer_sure' });
        }}
      />
    </SheetPopup>
  );
}

/** Opens the sheet over the caller's page; nothing comes back when it closes. */
export function showImmediatelyOfferPage({ context, offerSureModel }: { context: BuildContext; offerSureModel: OfferSureModel }): void {
  // The caller's context serves twice: the overlay is pushed from it, and it goes along as the
  // opener for the page that follows.
  void pushOverlay(context, <Sheet offerSureModel={offerSureModel} opener={context} />, 'sheet', 'immediately_offer');
}
