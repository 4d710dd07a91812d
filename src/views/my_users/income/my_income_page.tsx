// The income page ("我的收益"): cash and 禾币 totals, the latest incomes, and
// the positions the user holds.
import type { ReactNode } from 'react';
import { CommonPageProvider } from '../../../components/base_provider';
import { CommonPage } from '../../../components/common_page/common_page';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { commonTextStyle } from '../../../components/common_text_style';
import { showTipDialog } from '../../../components/dialog/common_dialog';
import { assetUrl, IMAGE_ASSETS } from '../../../components/asset';
import { useBuildContext, type BuildContext } from '../../../platform/container';
import { useListenable } from '../../../platform/change_notifier';
import { RequestMethod } from '../../../utils/network/base_network';
import { InquireNetWork } from '../../swap/offer/sure/network/sure_network';
import { priceTwoPointString } from '../../../utils/price_symbols';
import { doubleForKey, intForKey, isEmpty, isMap, mapForKey, type JsonMap } from '../../../utils/safe';
import { getFormartData } from '../../../utils/utils';
import { MyUsersPaths } from '../network';

/**
 * Loads the user's role and wallet and draws the income totals, the latest incomes and the
 * positions. MyIncomeProvider.queryRole asks for the role first and the wallet second, turns the
 * wallet reply into an Income holding up to two LastIncome records, and notifies. Content listens
 * to the provider and redraws from its role and income, with positionsOf turning the role into the
 * two position marks. Before a usable wallet reply the totals show as zero.
 */
export class LastIncome {
  changes: number | null = null;
  createTime: number | null = null;

  /** A value of the wrong type reads as absent. */
  static fromJson(json: JsonMap): LastIncome {
    const l = new LastIncome();
    // An empty record keeps both fields null, whereas a filled one without 'changes' gets 0.
    if (isEmpty(json)) return l;
    l.changes = doubleForKey(json, 'changes') ?? 0.0;
    // Unlike changes, a missing time stays null and is passed on as null to the date formatter.
    l.createTime = intForKey(json, 'createTime');
    return l;
  }
}

export class Income {
  /**
   * The spelling matches the keys read from the reply in fromJson; the string keys there have to
   * stay as the server sends them.
   */
  cashImcome: number | null = null;
  cbpImcome: number | null = null;
  cashWalletDetail: LastIncome | null = null;
  cbpWalletDetail: LastIncome | null = null;

  static fromJson(json: JsonMap): Income {
    const i = new Income();
    if (isEmpty(json)) return i;
    i.cashImcome = doubleForKey(json, 'cashImcome') ?? 0.0;
    i.cbpImcome = doubleForKey(json, 'cbpImcome') ?? 0.0;
    const cash = mapForKey(json, 'cashWalletDetail');
    const cbp = mapForKey(json, 'cbpWalletDetail');
    // A missing wallet detail stays null rather than becoming an empty LastIncome, and
    // LastIncomeLine uses that null to draw no text.
    i.cashWalletDetail = cash ? LastIncome.fromJson(cash) : null;
    i.cbpWalletDetail = cbp ? LastIncome.fromJson(cbp) : null;
    return i;
  }
}

/** Which positions a role marks: [sales, TCO], or null when the section is hidden. */
export function positionsOf(role: number | null): [boolean, boolean] | null {
  // Null covers a role that has not been loaded. Role 1 gives [true, false], 2 gives [false, true]
  // and 4 gives [true, true]; another number such as 0 gives [false, false], so the section shows
  // with neither position marked.
  if (role === null || role === 3) return null;
  return [role === 1 || role === 4, role === 2 || role === 4];
}

export class MyIncomeProvider extends CommonPageProvider {
  role: number | null = null;
  income: Income | null = null;

  /**
   * Serves as the page's reload too. The two requests run one after the other, and the page's
   * final loading state comes from the wallet reply alone.
   */
  async queryRole(): Promise<void> {
    this.loaderContainerProvider.loadingLayer();
    // A role once obtained is kept, so a reload asks for the wallet only. After a failed role
    // request it is still null and the next call tries again.
    if (this.role === null) {
      const r = await new InquireNetWork(null, MyUsersPaths.role, RequestMethod.GET).start();
      // A failed or non-integer role raises no error here; the positions section just stays
      // hidden.
      if (r.successAndNotEmpty && typeof r.data === 'number' && Number.isInteger(r.data)) this.role = r.data;
    }
    const w = await new InquireNetWork(null, MyUsersPaths.wallet, RequestMethod.GET).start();
    // The page may have been closed while the requests were running, and a disposed provider must
    // not touch its loader or notify listeners.
    if (this.disposed) return;
    // An unusable reply leaves the previous income in place, so a failed reload does not wipe the
    // figures.
    if (w.successAndNotEmpty && isMap(w.data)) this.income = Income.fromJson(w.data);
    this.loadingComplete(w);
    this.notifyListeners();
  }
}

/**
 * Null and undefined are priced as 0, which lets Content pass fields of an income that has not
 * arrived.
 */
const amount = (v: number | null | undefined) => priceTwoPointString({ price: v ?? 0, showUnit: true, twoPoint: true });

function LastIncomeLine({ income, label }: { income: LastIncome | null; label: string }) {
  // The empty div keeps a child in the column, so the layout does not depend on which of the two
  // details exist.
  if (!income) return <div />;
  return (
    <div className="tv-last-income" style={{ display: 'flex', justifyContent: 'space-between', width: '100%', ...commonTextStyle({ fontSize: 12, color: '#666666' }) }}>
      <span>
        {getFormartData({ format: 'MM-dd', timeSamp: income.createTime })}({label})
      </span>
      <span style={{ color: '#3492FF' }}>+{amount(income.changes)}</span>
    </div>
  );
}

function positionTip(context: BuildContext) {
  showTipDialog({
    context,
    done: '关闭',
    builder: () => (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ ...commonTextStyle({ fontSize: 17, color: '#111111', fontWeight: 'bold' }), textAlign: 'center' }}>职位说明</div>
        <div style={{ ...commonTextStyle({ fontSize: 14, color: '#333333' }), whiteSpace: 'pre-wrap', lineHeight: 1.6 }}>
          {['1.联系区域禾商/平台，可申请开通“销售达人”与“TCO运营”的职位。', '2.用户产生交易/充值时，相应的职位可获得对应的分佣比例。', '3.“销售达人”与“TCO运营”的职位，可以同时申请哦！'].join('\n')}
        </div>
      </div>
    ),
  });
}

/**
 * The badge image appears for a marked position only; data-marked carries the same state into the
 * DOM.
 */
function Position({ image, title, marked }: { image: string; title: string; marked: boolean }): ReactNode {
  return (
    <div className="tv-position" data-marked={marked} style={{ height: 56, display: 'flex', alignItems: 'center', gap: 10, padding: '0 15px', background: '#FFFFFF' }}>
      <img src={assetUrl(IMAGE_ASSETS + image)} alt="" width={28} height={28} />
      <span style={{ flex: 1, ...commonTextStyle({ fontSize: 15, color: '#222222' }) }}>{title}</span>
      {marked ? <img src={assetUrl(IMAGE_ASSETS + 'my_users/income_position.png')} alt="已开通" width={56} height={20} /> : null}
    </div>
  );
}

function Content({ provider }: { provider: MyIncomeProvider }) {
  // Without this subscription notifyListeners would not redraw the figures, since the provider
  // object itself stays the same between loads.
  useListenable(provider);
  const context = useBuildContext();
  const i = provider.income;
  const positions = positionsOf(provider.role);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: '#f5f5f5' }}>
      <div style={{ background: 'linear-gradient(#FF523B, #FF7334)', height: 150, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10 }}>
        <span style={{ ...commonTextStyle({ fontSize: 14, color: '#FFFFFF' }), opacity: 0.9 }}>现金收益 (元)</span>
        <span className="tv-cash-income" style={{ ...commonTextStyle({ fontSize: 34, color: '#FFFFFF', fontWeight: 'bold' }) }}>{amount(i?.cashImcome)}</span>
      </div>
      <div style={{ display: 'flex', background: '#FFFFFF', padding: '15px 0' }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <span style={{ ...commonTextStyle({ fontSize: 13, color: '#666666' }) }}>禾币收益</span>
          <span className="tv-cbp-income" style={{ ...commonTextStyle({ fontSize: 20, color: '#FF7334', fontWeight: 'bold' }) }}>{amount(i?.cbpImcome)}</span>
        </div>
        <div style={{ width: 0.5, background: '#E5E5E5' }} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '0 15px' }}>
          <span style={{ ...commonTextStyle({ fontSize: 13, color: '#666666' }) }}>最近收益</span>
          <LastIncomeLine income={i?.cashWalletDetail ?? null} label="现金" />
          <LastIncomeLine income={i?.cbpWalletDetail ?? null} label="禾币" />
        </div>
      </div>
      {positions ? (
        <>
          <button type="button" onClick={() => positionTip(context)} style={{ height: 40, border: 0, background: '#f5f5f5', display: 'flex', alignItems: 'center', gap: 4, padding: '0 15px', cursor: 'pointer', ...commonTextStyle({ fontSize: 13, color: '#999999' }) }}>
            我的职位
            <img src={assetUrl(IMAGE_ASSETS + 'my_users/income_question.png')} alt="职位说明" width={16} height={16} />
          </button>
          <Position image="my_users/income_sale.png" title="销售达人" marked={positions[0]} />
          <div style={{ height: 0.5, background: '#F0F0F0', marginLeft: 15 }} />
          <Position image="my_users/income_TCO.png" title="TCO运营" marked={positions[1]} />
        </>
      ) : null}
      <div style={{ flex: 1, background: '#f5f5f5' }} />
    </div>
  );
}

/**
 * The provider comes from the caller. This component ties queryRole to onReload and does not start
 * a load by itself.
 */
export function MyIncomePage({ provider }: { provider: MyIncomeProvider }) {
  return (
    <CommonPage
      provider={provider}
      isAutoLoseFocus
      appBar={<CommonNavigationBar title="我的收益" />}
      onReload={() => void provider.queryRole()}
      builder={() => <Content provider={provider} />}
    />
  );
}
