// The swap-sure page: one deal from the user's side (what comes in and where,
// what goes out and where, the fees) with its status button to confirm or
// delete it.
import { useEffect, useRef, useState } from 'react';
import { CommonImage } from '../../../../components/common_image';
import { CommonNavigationBar } from '../../../../components/common_navigation_bar';
import { CommonPage } from '../../../../components/common_page/common_page';
import { commonTextStyle } from '../../../../components/common_text_style';
import { useListenable } from '../../../../platform/change_notifier';
import { useBuildContext } from '../../../../platform/container';
import { RecordModule } from '../../../../record/record_module';
import { Application } from '../../../../routers/application';
import { ClusterNotificationCenter } from '../../../../utils/notification/cluster_notification_center';
import { priceTwoPointString, priceTwoPointWidget } from '../../../../utils/price_symbols';
import { Screen } from '../../../../utils/screen';
import { openNative, translate } from '../../../../utils/utils';
import type { Address } from '../../../account_security/address_manage/provider';
import { SwapAddressPage } from '../../components/swap_address';
import { SwapGoodsWidget } from '../../components/swap_goods';
import type { SwapGoodsModel } from '../model/swap_goods_model';
import { SwapStatus, SwapStatusButton } from '../swap_status';
import { SwapSureProvider } from './provider';
import '../../swap.css';

/**
 * Serves both the page view and, as the default, the clicks; a click that belongs to another page
 * id has to pass it.
 */
const PAGE_ID = 'swap_quotedetail_confirm';
const t = (key: string) => translate(null, key);
/**
 * Callers drop the returned RecordModule, so constructing it is all a click record takes.
 */
const click = (pageSectionId: string, sectionSeatId: string, params?: Record<string, unknown>, pageId = PAGE_ID) => new RecordModule({ pageId, pageSectionId, sectionSeatId, params });

/** The prefix every swap-sure page observes under; each page adds its own suffix. */
export const SWAP_SURE_OBSERVER = 'swap.confirm.confirmDetails.';
/**
 * Only ever counts up, so two swap-sure pages alive at once get different observer names, such as
 * suffixes 1 and 2.
 */
let pages = 0;

/**
 * Joins the parts from the largest area to the smallest with no separator; a missing part is left
 * out, and no address gives an empty line.
 */
function addressLine(a: Address | null | undefined): string {
  if (!a) return '';
  return `${a.provinceName ?? ''}${a.cityName ?? ''}${a.areaName ?? ''}${a.detailAddress ?? ''}`;
}

function SectionTitle({ text, color, top = 25 }: { text: string; color: string; top?: number }) {
  return <div style={{ padding: `${top}px 0 15px`, ...commonTextStyle({ fontSize: 18, fontWeight: 'bold', color }) }}>{text}</div>;
}

/**
 * `more` only changes what the row shows. The tap is passed on either way, so the caller has to
 * check whether the address may be changed.
 */
function AddressRow({ address, more, onTap }: { address: Address | null | undefined; more: boolean; onTap: () => void }) {
  return (
    <div role="button" className="tv-sure-address" data-more={more ? 'true' : 'false'} onClick={onTap} style={{ background: '#FFFFFF', borderRadius: 2, padding: 15, cursor: 'pointer' }}>
      <SwapAddressPage name={address?.name ?? ''} phone={address?.phone ?? ''} address={addressLine(address)} havaMore={more} />
    </div>
  );
}

/**
 * A missing value is shown as a price of 0, but a missing count or number is left blank. `count`
 * is the number of goods lines and `number` the pieces in them.
 */
function ValueStrip({ value, count, number }: { value: number | null | undefined; count: number | null | undefined; number: number | null | undefined }) {
  const grey = commonTextStyle({ fontSize: 12, color: '#666666' });
  return (
    <div className="tv-sure-strip" style={{ marginTop: 10, background: '#FFF0EA', padding: '0 15px', height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, ...commonTextStyle({ fontSize: 14, color: '#666666' }) }}>
        {t('swap.total_value')}
        {priceTwoPointWidget({ price: value ?? 0, fontSize: 14, priceBold: false })}
      </span>
      <span style={grey}>
        {`${t('goods_number')} ${count ?? ''}`}
        <span style={{ marginLeft: 12 }}>{`${t('number')} ${number ?? ''}`}</span>
      </span>
    </div>
  );
}

/**
 * Draws one side's goods as a single card: a hairline goes above every row but the first, and only
 * the outer rows get rounded corners. A null list draws an empty card.
 */
export function SwapGoodsListWidget({ goodsList, showRadius }: { goodsList: SwapGoodsModel[] | null | undefined; showRadius: boolean }) {
  const list = goodsList ?? [];
  return (
    <div className="tv-sure-goods">
      {list.map((g, i) => {
        const first = i === 0;
        // With three rows, row 0 rounds its top corners and row 2 its bottom ones. A lone row
        // counts as first, not as last.
        const last = i === list.length - 1 && i > 0;
        const r = showRadius ? 2 : 0;
        return (
          <div key={i}>
            {i > 0 ? <div style={{ background: '#FFFFFF', paddingLeft: 15 }}><div style={{ height: 0.5, background: '#F0F0F0' }} /></div> : null}
            <div
              className="tv-sure-goods-row"
              style={{ background: '#FFFFFF', padding: 15, borderTopLeftRadius: first ? r : 0, borderTopRightRadius: first ? r : 0, borderBottomLeftRadius: last ? r : 0, borderBottomRightRadius: last ? r : 0 }}
            >
              <SwapGoodsWidget
                goodsImage={g.image ?? ''}
                goodsName={g.title ?? ''}
                skuString={g.sku ?? ''}
                price={g.price ?? 0}
                customWidgetBottom={<span style={commonTextStyle({ fontSize: 12, color: '#999999' })}>{`${t('number')} ${g.number ?? ''}`}</span>}
                onTap={() => {
                  // Recorded before the jump, so the tap counts even if the host fails to open the
                  // product. The record and the host call spell their keys differently (productID
                  // and skuID here, goodsID and skuId there), so the two maps can't be shared.
                  click('mid', 'product', { productID: g.goodsId, skuID: g.skuId });
                  // The jump is not awaited; a rejection is caught and logged so that it doesn't
                  // surface as an unhandled one.
                  openNative('swapProduct', { params: { goodsID: g.goodsId, skuId: g.skuId } }).catch((e) => console.log(`swapProduct failed: ${e instanceof Error ? e.message : String(e)}`));
                }}
              />
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The cash line is shown even at 0, while the cbp and margin lines appear only above 0. Body
 * passes 0 for a missing fee, so a missing cbpFee or riskBond hides its line.
 */
function FeeLines({ cbpFee, cashFee, riskBond }: { cbpFee: number; cashFee: number; riskBond: number }) {
  const grey = commonTextStyle({ fontSize: 13, color: '#999999' });
  const orange = { color: '#FF7334' };
  return (
    <div className="tv-sure-fees" style={{ padding: '15px 0', display: 'flex', flexDirection: 'column', gap: 8 }}>
      {cbpFee > 0 ? (
        <div style={{ display: 'flex', alignItems: 'center', ...grey }}>
          {`${t('pay.cbp_services')}：`}
          {priceTwoPointWidget({ price: cbpFee, fontSize: 13, priceBold: false })}
        </div>
      ) : null}
      <div style={grey}>
        {`${t('pay.cash_services')}：`}
        <span style={orange}>{`¥${priceTwoPointString({ price: cashFee, showUnit: true })}`}</span>
      </div>
      {riskBond > 0 ? (
        <div style={grey}>
          {`${t('swap.margin')}：`}
          <span style={orange}>{`¥${priceTwoPointString({ price: riskBond, showUnit: true })}`}</span>
          {`（${t('swap.finish_back')}）`}
        </div>
      ) : null}
    </div>
  );
}

function Body({ provider }: { provider: SwapSureProvider }) {
  // Redraws this body whenever the provider notifies; the model is read afresh on each draw, so a
  // reload shows without any state here.
  useListenable(provider);
  const context = useBuildContext();
  // Null when the provider holds no deal. The sections then draw with empty values, and the bottom
  // bar leaves out its button, since there is no status to act on.
  const m = provider.model;
  const inset = Screen.bottomSafeAreaHeight;
  // The bar holds 10 of top padding, the 44-high button and the bottom padding: an inset of 34
  // gives 10 + 44 + 34 = 88, and no inset gives 10 + 44 + 10 = 64. Changing the button's height or
  // the padding means changing 54 and 64 too.
  const barHeight = inset > 0 ? inset + 54 : 64;
  return (
    <div style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div className="tv-scroll-y" style={{ flex: 1, minHeight: 0, overflowY: 'scroll', padding: '0 15px' }}>
        <SectionTitle text={t('swap.swap_in_info')} color="#FF7334" />
        <AddressRow
          address={m?.inputUserAddress}
          more={provider.canModifyAddress}
          onTap={() => {
            // Recorded for every tap, also when the address can't be changed and nothing opens.
            click('top', 'address');
            if (provider.canModifyAddress) void provider.selectAddress(context);
          }}
        />
        <ValueStrip value={m?.inputTotalValue} count={m?.inputGoodsNumber} number={m?.inputNumber} />
        <SwapGoodsListWidget goodsList={m?.inputGoods} showRadius />
        <SectionTitle text={t('swap.swap_out_info')} color="#3492FF" />
        <AddressRow address={m?.outputUserAddress} more={false} onTap={() => click('top', 'address')} />
        <ValueStrip value={m?.outputTotalValue} count={m?.outputGoodsNumber} number={m?.outputNumber} />
        <SwapGoodsListWidget goodsList={m?.outputGoods} showRadius />
        <FeeLines cbpFee={m?.cbpFee ?? 0} cashFee={m?.cashFee ?? 0} riskBond={m?.riskBond ?? 0} />
      </div>
      <div className="tv-sure-bottom" style={{ height: barHeight, boxSizing: 'border-box', padding: `10px 15px ${inset > 0 ? inset : 10}px`, background: '#FFFFFF', flexShrink: 0 }}>
        {m ? (
          <SwapStatusButton
            // Keyed by the deal and its time-out, so a reload starts the new count-down.
            key={`${m.id ?? ''}:${m.swapStatus ?? ''}:${m.timeout ?? ''}`}
            status={m.swapStatus ?? SwapStatus.Unknown}
            height={44}
            fontSize={16}
            timeout={m.timeout}
            operateOrderId={m.operateOrderId}
            useCommonAction
            action={(status) => {
              // The seat is 'confirm' whatever the status, so a tap on the delete button is
              // recorded under it too.
              click('bottom', 'confirm');
              // SwapStatusButton calls this after its own jump to the host's order page. For a
              // payment, delivery or receive status with an order id both run, so
              // actionButtonClick must allow for a page already being opened.
              void provider.actionButtonClick(context, { swapStatus: status });
            }}
            countdownFinished={() => void provider.loadData()}
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * Owns the provider for as long as the page is mounted and loads the deal on mount, on a
 * notification to its observer and on a reload tap.
 */
export function SwapSurePage({ id, type }: { id?: string | null; type?: string | null }) {
  const state = useRef<{ provider: SwapSureProvider; observer: string } | null>(null);
  // Runs on the first render only, so the page view is recorded once and one provider is kept.
  // `id` and `type` are read just here: a later change of these props does not reach the provider.
  if (!state.current) {
    RecordModule.page({ pageId: PAGE_ID });
    state.current = { provider: new SwapSureProvider(type ?? null, id ?? null), observer: `${SWAP_SURE_OBSERVER}${++pages}` };
  }
  const { provider, observer } = state.current;
  // Holds a translation key, not a text; it is translated at each draw.
  const [title, setTitle] = useState('swap.swap_info');
  useEffect(() => {
    // Turned off by the cleanup, so a load that ends after the page has gone doesn't set the
    // title.
    let live = true;
    const loadInfo = async () => {
      // The status must be read after the load, because the deal, and with it whether there is
      // something to confirm, is known only then.
      await provider.loadData();
      if (live && provider.model?.swapStatus === SwapStatus.WaitingConfirmSwap) setTitle('swap.swap_sure');
    };
    void loadInfo();
    // Kept in a constant because the cleanup has to hand removeObserver the same function that was
    // added.
    const callback = () => void loadInfo();
    ClusterNotificationCenter.addObserver(observer, callback);
    // Lets onReload, which is outside this effect, run the same load with its title check. It is
    // set only after the first render, hence the optional call there.
    (state.current as { reload?: () => void }).reload = callback;
    return () => {
      live = false;
      ClusterNotificationCenter.removeObserver(observer, false, callback);
    };
  }, [provider, observer]);
  return (
    <CommonPage
      provider={provider}
      backgroundColor="#F8F8F8"
      appBar={
        <CommonNavigationBar
          title={t(title)}
          trailing={
            <button
              type="button"
              className="tv-plain-button tv-sure-service"
              aria-label="客服"
              onClick={() => {
                // This click goes under its own page id instead of PAGE_ID; the undefined only
                // fills the place of the params.
                click('head', 'contact', undefined, 'swap_confirmarea_swapdetail');
                // The page doesn't wait for the host's answer, and a failed call is only logged,
                // so the user sees no message.
                Application.methodChannel.invokeMethod('callPhone', 'Setting_System_Phone').catch((e) => console.log(`callPhone failed: ${e instanceof Error ? e.message : String(e)}`));
              }}
              style={{ width: 52, height: 44, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <CommonImage pathname="swap/service_icon.png" width={22} height={22} />
            </button>
          }
        />
      }
      emptyView={
        <div className="tv-sure-empty" style={{ background: '#FFFFFF', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <CommonImage pathname="no_content.png" width={160} height={160} />
          <div style={{ marginTop: 10, ...commonTextStyle({ fontSize: 14, color: '#999999' }) }}>{t('swap.confirm_info_failure')}</div>
        </div>
      }
      onReload={() => (state.current as { reload?: () => void }).reload?.()}
      builder={() => <Body provider={provider} />}
    />
  );
}
