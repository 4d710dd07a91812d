// The pay page: the fees of one swap order, the balances they come from and,
// when a risk bond is due, the choice of cash account, Alipay or WeChat; its
// button starts one payment at a time.
import { useEffect, useRef } from 'react';
import { bottomButtonWidget, bottomBarMetrics } from '../../../components/common_btn';
import { CommonImage } from '../../../components/common_image';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { CommonPage } from '../../../components/common_page/common_page';
import { commonTextStyle } from '../../../components/common_text_style';
import { dialogTitle, showTipDialog } from '../../../components/dialog/common_dialog';
import { CommonRefresh, CommonRefreshController } from '../../../components/refresh/common_refresh';
import { useListenable } from '../../../platform/change_notifier';
import { useBuildContext, type BuildContext } from '../../../platform/container';
import { RecordModule } from '../../../record/record_module';
import { NotificationCenter } from '../../../utils/notification/notification_center';
import { priceTwoPointString, priceTwoPointWidget } from '../../../utils/price_symbols';
import { Screen } from '../../../utils/screen';
import { translate } from '../../../utils/utils';
import { SwapPayProvider } from './provider';
import '../swap.css';

/**
 * Posting under this name makes a mounted pay page reload its order as a refresh, which also asks
 * for the paid state while a payment awaits confirmation.
 */
export const SWAP_PAY_NOTIFICATION = 'swap.confirm.swapPay';
const PAGE_ID = 'swap_pay';
const t = (key: string) => translate(null, key);

/**
 * Two ways to show an amount: yuan returns plain text with a ¥ in front, while glyph returns a
 * rendered element with its unit switched off, used for the cbp amounts and the commission
 * balance.
 */
const yuan = (v: number) => `¥${priceTwoPointString({ price: v })}`;
const glyph = (v: number, color = '#222222') => priceTwoPointWidget({ price: v, showUnit: false, priceBold: false, color, fontSize: 14 });

function QuestionIcon({ onTap, label }: { onTap: () => void; label: string }) {
  // The padding widens the tap area around the 16px icon to 32px, and the negative margins take
  // that space back out of the layout, so the row does not grow. On the left only 2px are taken
  // back: with a 6px gap before the button, the icon starts 6 - 2 + 8 = 12px after the title.
  return (
    <button type="button" className="tv-plain-button tv-pay-question" aria-label={label} onClick={onTap} style={{ padding: 8, margin: -8, marginLeft: -2, background: 'transparent', display: 'inline-flex' }}>
      <CommonImage pathname="swap/question_circle.png" width={16} height={16} />
    </button>
  );
}

function SectionTitle({ title, icon }: { title: string; icon?: React.ReactNode }) {
  return (
    <div className="tv-pay-section" style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '18px 15px 8px', ...commonTextStyle({ fontSize: 13, color: '#999999' }) }}>
      {title}
      {icon}
    </div>
  );
}

/**
 * The caller decides on the divider, since a row cannot know whether another follows it. The cash
 * fee row, for one, draws it only when the risk bond row comes next.
 */
function Row({ title, value, icon, divider = false, className }: { title: string; value: React.ReactNode; icon?: React.ReactNode; divider?: boolean; className?: string }) {
  return (
    <div className={className} style={{ background: '#FFFFFF', padding: '0 15px' }}>
      <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderBottom: divider ? '0.5px solid #F0F0F0' : 'none' }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, ...commonTextStyle({ fontSize: 14, color: '#222222' }) }}>
          {title}
          {icon}
        </span>
        <span style={commonTextStyle({ fontSize: 14, color: '#222222' })}>{value}</span>
      </div>
    </div>
  );
}

/**
 * The order is a contract: a row's index is stored as selectPayTypeIndex and compared with
 * PAY_WAYS in the provider, where 0 is cash, 1 Alipay and 2 WeChat. Moving a row without changing
 * PAY_WAYS would start a different payment from the one shown.
 */
const PAY_WAY_ROWS = [
  { icon: null, key: 'pay.cash_account' },
  { icon: 'swap/alipay.png', key: 'pay.ali_pay' },
  { icon: 'swap/wechat_pay.png', key: 'pay.wechat_pay' },
];

/**
 * Draws whatever the provider's model holds and keeps no state of its own. A cbp fee above 0
 * brings in its fee row and the cbp balance section; a risk bond above 0 brings in the margin row
 * and the choice of ways. The cash fee and commission balance are shown in every case.
 */
function Blocks({ provider, context }: { provider: SwapPayProvider; context: BuildContext }) {
  const m = provider.model;
  const cbpFee = m?.cbpFee ?? 0;
  const cashFee = m?.cashFee ?? 0;
  // Uses the same above-0 test as the provider's payWay, so the choice is visible exactly when it
  // counts. If Alipay (index 1) was chosen and a reload brings the bond from 50 to 0, the radio
  // rows vanish and payWay returns cash, although the stored index is still 1.
  const riskBond = m?.riskBond ?? 0;
  const tip = (text: string) => showTipDialog({ context, builder: () => dialogTitle({ text }), done: t('i_know') });
  return (
    <div className="tv-pay-blocks" style={{ paddingBottom: 20 }}>
      <SectionTitle title={t('pay.pay_detail')} />
      {cbpFee > 0 ? <Row className="tv-pay-cbp-fee" title={t('pay.cbp_services')} value={glyph(cbpFee)} divider /> : null}
      <Row className="tv-pay-cash-fee" title={t('pay.cash_services')} value={yuan(cashFee)} divider={riskBond > 0} />
      {riskBond > 0 ? <Row className="tv-pay-margin" title={t('swap.margin')} icon={<QuestionIcon label={t('swap.margin')} onTap={() => tip(t('swap.margin_tip'))} />} value={yuan(riskBond)} /> : null}
      {cbpFee > 0 ? (
        <>
          <SectionTitle
            title={t('pay.cbp_pay_account')}
            icon={
              <QuestionIcon
                label={t('pay.cbp_pay_account')}
                onTap={() => {
                  // The tap is recorded before the tip opens; the created object itself is not
                  // kept.
                  new RecordModule({ pageId: PAGE_ID, pageSectionId: 'mid', sectionSeatId: 'question' });
                  tip(t('swap.cbp_services_tip'));
                }}
              />
            }
          />
          <Row className="tv-pay-cbp-balance" title={t('pay.cbp_balance')} value={glyph(m?.cbpAvailable ?? 0, '#FF7334')} />
        </>
      ) : null}
      <SectionTitle title={t('pay.cash_services_account')} />
      <Row className="tv-pay-commission" title={t('pay.cash_services_balance')} value={glyph(m?.commission ?? 0, '#FF7334')} />
      {riskBond > 0 ? (
        <>
          <SectionTitle title={t('swap.pay_type_selection_tip')} />
          <div className="tv-pay-ways" role="radiogroup">
            {PAY_WAY_ROWS.map((w, i) => (
              <div
                key={w.key}
                role="radio"
                aria-checked={provider.selectPayTypeIndex === i}
                className="tv-pay-way"
                data-index={i}
                onClick={() => provider.setSelectPayTypeIndex(i)}
                style={{ background: '#FFFFFF', padding: '0 15px', cursor: 'pointer' }}
              >
                <div style={{ height: 54, display: 'flex', alignItems: 'center', borderBottom: '0.5px solid #F0F0F0', gap: 10 }}>
                  {w.icon ? <CommonImage pathname={w.icon} width={24} height={24} /> : null}
                  <span style={commonTextStyle({ fontSize: 14, color: '#222222' })}>{t(w.key)}</span>
                  {i === 0 ? <span style={commonTextStyle({ fontSize: 12, color: '#999999' })}>{`${t('pay.balance')}:${priceTwoPointString({ price: m?.cash ?? 0 })}`}</span> : null}
                  <span style={{ flex: 1 }} />
                  <CommonImage pathname={provider.selectPayTypeIndex === i ? 'check_box_select.png' : 'check_box_unselected.png'} width={20} height={20} />
                </div>
              </div>
            ))}
          </div>
        </>
      ) : null}
      <div style={{ padding: '15px 15px 0', lineHeight: 1.6, ...commonTextStyle({ fontSize: 12, color: '#999999' }) }}>{t('swap.pay_alert_tip')}</div>
    </div>
  );
}

function Body({ provider, refreshController }: { provider: SwapPayProvider; refreshController: CommonRefreshController }) {
  // Redraws the body whenever the provider calls notifyListeners, which is how a loaded order, a
  // new choice or a change in paying reaches the screen. Both hooks must stay above the early
  // return below, because React needs the same hooks in the same order on every render.
  useListenable(provider);
  const context = useBuildContext();
  // The bar's height, taken with the bottom safe area, sizes the cover that lies over the pay
  // button.
  const { height } = bottomBarMetrics(Screen.bottomSafeAreaHeight);
  // The record is made on each tap that gets here, even if provider.pay then returns at once
  // because a payment is running or the last load failed.
  const pay = () => {
    new RecordModule({ pageId: PAGE_ID, pageSectionId: 'bottom', sectionSeatId: 'pay' });
    void provider.pay(context);
  };
  // The blocks come and go with the amounts: laid out under the first cover
  // with none, they would move once the order is there.
  if (!provider.model) return null;
  // minHeight 0 lets the flex children shrink below their content's height, so long blocks stay
  // inside the refresh area and the button bar keeps its place at the bottom.
  return (
    <div style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CommonRefresh
          controller={refreshController}
          onRefresh={async () => {
            // The load is not awaited, so the refresh callback finishes at once; progress and
            // failure are shown through the provider's own loader instead.
            void provider.loadOrderInfo({ isRefresh: true });
          }}
          child={<Blocks provider={provider} context={context} />}
        />
      </div>
      <div style={{ position: 'relative', flexShrink: 0 }}>
        {provider.paid || provider.confirming
          ? bottomButtonWidget({ title: provider.paid ? t('swap.paid') : t('swap.pay_result_confirming'), backgroundColor: '#CCCCCC' })
          : bottomButtonWidget({ title: t('pay.sure_pay'), submitCallBack: pay })}
        {provider.paying || provider.paid || provider.confirming ? <div className="tv-pay-cover" aria-busy={provider.paying} style={{ position: 'absolute', inset: 0, height }} /> : null}
      </div>
    </div>
  );
}

/**
 * Owns the provider and the refresh controller for one mounted page and ties their loading to its
 * life.
 */
export function SwapPayPage({ orderId }: { orderId?: string | null }) {
  // The pair is created on the first render and kept in a ref, so redraws do not lose the order or
  // a payment under way. The provider keeps the orderId it was created with; paying for another
  // order takes a newly mounted page.
  const state = useRef<{ provider: SwapPayProvider; refreshController: CommonRefreshController } | null>(null);
  if (!state.current) state.current = { provider: new SwapPayProvider(orderId ?? null), refreshController: new CommonRefreshController() };
  const { provider, refreshController } = state.current;
  // Both dependencies come from the ref and do not change, so redraws do not load the order or
  // register the observer again.
  useEffect(() => {
    RecordModule.page({ pageId: PAGE_ID });
    void provider.loadOrderInfo();
    // Kept in a constant because the cleanup must pass this very function to removeObserver.
    const observer = () => void provider.loadOrderInfo({ isRefresh: true });
    NotificationCenter.addObserver(SWAP_PAY_NOTIFICATION, observer);
    return () => {
      refreshController.dispose();
      // A newer pay page may hold the name by now: only this page's own observer goes.
      NotificationCenter.removeObserver(SWAP_PAY_NOTIFICATION, observer);
    };
  }, [provider, refreshController]);
  // onReload loads with isRefresh false, as the first load does, which puts up the loading layer
  // rather than the loader used for refreshes. A failed load leaves an earlier model in place, but
  // loadFailed then keeps pay() from starting until a load succeeds.
  return (
    <CommonPage
      provider={provider}
      backgroundColor="#F8F8F8"
      appBar={<CommonNavigationBar title={t('pay.pay')} />}
      onReload={() => void provider.loadOrderInfo({ isRefresh: false })}
      builder={() => <Body provider={provider} refreshController={refreshController} />}
    />
  );
}
