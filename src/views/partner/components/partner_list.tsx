// One partner list (tip banner, lost-income card, rows, pull to refresh and
// load more) and its row, shared by the partner page and the partner search.
import { CommonImage, LoadType } from '../../../components/common_image';
import { commonTextStyle } from '../../../components/common_text_style';
import { CustomNoDataView } from '../../../components/loader_container/loader_container';
import { CommonRefresh } from '../../../components/refresh/common_refresh';
import { useBuildContext } from '../../../platform/container';
import { useProvider } from '../../../platform/change_notifier';
import { priceTwoPointString, priceTwoPointWidget } from '../../../utils/price_symbols';
import { openNative } from '../../../utils/utils';
import { MyPartnerProvider } from '../my_partner/provider';
import { durationText, MyPartnerListType, type MyPartnerItemModel } from './partner_models';
import { assetUrl, IMAGE_ASSETS } from '../../../components/asset';

/**
 * The kind picks what stands at the right end of a row, and with it the wording of the amounts:
 * Time and PositiveTime call them lost, Delete and None call them contributed. None leaves the
 * right end empty.
 */
export enum MyPartnerListItemType {
  Time = 'Time',
  Delete = 'Delete',
  None = 'None',
  PositiveTime = 'PositiveTime',
}

/**
 * The list type is looked at first, so the limit matters only for the formal list. An informal
 * list under a limit of 50 still gives Time, while the formal list gives Delete with a limit of 50
 * and None with a limit of 0, which leaves its rows without a delete button.
 */
export function rowKind(type: MyPartnerListType, partnerLimit: number): MyPartnerListItemType {
  if (type === MyPartnerListType.MyPartnerInformal) return MyPartnerListItemType.Time;
  if (type === MyPartnerListType.PreparePartner) return MyPartnerListItemType.PositiveTime;
  return partnerLimit > 0 ? MyPartnerListItemType.Delete : MyPartnerListItemType.None;
}

export const TIP_INFORMAL = '开通禾商身份后，你的伙伴会为你贡献收益哦，';
export const TIP_PREPARE = '联系工作人员升级禾商权限，给您的伙伴转正，让收益不流失，';
export const TIP_FULL = '当前禾商等级可绑定伙伴已达上限，联系工作人员升级禾商权限，可绑定跟多伙伴，';

/**
 * A null or undefined amount is shown as zero, so callers can pass model and provider fields as
 * they are.
 */
const money = (v: number | null | undefined) => priceTwoPointString({ price: v ?? 0, showUnit: true, twoPoint: true });
const icon = (name: string) => assetUrl(IMAGE_ASSETS + name);

/**
 * The whole banner is one button; the bold words at the end of the text have no handler of their
 * own.
 */
function TipBanner({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="tv-partner-tip" onClick={onTap} style={{ display: 'block', width: '100%', border: 0, textAlign: 'left', background: '#FFF1EA', padding: '9px 15px', cursor: 'pointer' }}>
      <span style={{ ...commonTextStyle({ fontSize: 12, color: '#FF7334' }), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', lineHeight: '17px' }}>
        {text}
        <b>了解一下 &gt;</b>
      </span>
    </button>
  );
}

/**
 * Either amount may be null, as the provider stores null when the answer lacks it; `money` then
 * prints zero, so both halves are drawn in any case.
 */
function LostIncomeCard({ cash, cbp }: { cash: number | null; cbp: number | null }) {
  const half = (value: number | null, caption: string) => (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
      <span style={{ ...commonTextStyle({ fontSize: 20, color: '#222222', fontWeight: 'bold' }) }}>{money(value)}</span>
      <span style={{ ...commonTextStyle({ fontSize: 12, color: '#999999' }) }}>{caption}</span>
    </div>
  );
  return (
    <div className="tv-lost-income" style={{ background: '#FFFFFF', borderRadius: 2, height: 124, margin: '10px 15px 0', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 40, display: 'flex', alignItems: 'center', gap: 6, padding: '0 15px', borderBottom: '0.5px solid #F0F0F0' }}>
        <img src={icon('partner/partner_loss_data.png')} alt="" width={16} height={16} />
        <span style={{ ...commonTextStyle({ fontSize: 14, color: '#FD501B' }) }}>已流失收益总额</span>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'stretch' }}>
        {half(cash, '现金(元)')}
        <div style={{ width: 0.5, background: '#F0F0F0', margin: '14px 0' }} />
        {half(cbp, '禾币')}
      </div>
    </div>
  );
}

export interface MyPartnerListItemProps {
  model: MyPartnerItemModel;
  type: MyPartnerListItemType;
  /**
   * Reached only from rows of kind Delete; without it a tap on the button does nothing, and still
   * does not open the chat.
   */
  onDelete?: () => void;
  /**
   * Reached only from rows of kind PositiveTime.
   */
  onFormal?: () => void;
}

export function MyPartnerListItem({ model, type, onDelete, onFormal }: MyPartnerListItemProps) {
  // Chooses the captions of both amounts further down, which otherwise have the same layout for
  // each kind.
  const lost = type === MyPartnerListItemType.Time || type === MyPartnerListItemType.PositiveTime;
  const grey = { ...commonTextStyle({ fontSize: 12, color: '#999999' }) };
  const line = { ...commonTextStyle({ fontSize: 13, color: '#666666' }), display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' as const };
  // A partner without an id is sent as 0. The catch turns a failed native call into a log line
  // instead of an unhandled rejection.
  const openChat = () => {
    openNative('chat', { params: { userId: model.id ?? 0 } }).catch((e) => console.log(`chat failed: ${String(e)}`));
  };
  // The row buttons lie inside an element whose own click opens the chat. Without stopping the
  // event here, a tap on delete or on make formal would open the chat as well.
  const stop = (action?: () => void) => (e: React.MouseEvent) => {
    e.stopPropagation();
    action?.();
  };
  // Stays null for None; the right column is then not rendered at all and the text column takes
  // its width.
  let right: React.ReactNode = null;
  // Despite its name `validDay` is handed on as milliseconds: 90000000 is 90000 seconds and reads
  // as 1天, 5400000 is an hour and a half and reads as 2小时, and null reads as 0小时.
  if (type === MyPartnerListItemType.Time) right = <span style={grey}>剩余绑定时间：{durationText(model.validDay)}</span>;
  else if (type === MyPartnerListItemType.Delete) {
    // `isSurvey` can be null, and the strict comparison hides the survey line then just as for
    // false.
    right = (
      <>
        <button type="button" className="tv-partner-delete" onClick={stop(onDelete)} style={{ border: 0, background: 'transparent', display: 'flex', alignItems: 'center', gap: 3, padding: '4px 0', cursor: 'pointer', ...commonTextStyle({ fontSize: 13, color: '#FF7334' }) }}>
          <img src={icon('partner/partner_delete_icon.png')} alt="" width={14} height={14} />
          删除
        </button>
        {model.isSurvey === true ? <span style={grey}>绑定考察期：{durationText(model.surveyValidDay)}</span> : null}
      </>
    );
  } else if (type === MyPartnerListItemType.PositiveTime) {
    right = (
      <>
        <button type="button" className="tv-partner-formal" onClick={stop(onFormal)} style={{ width: 70, height: 24, border: '1px solid #FD501B', borderRadius: 2, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 3, cursor: 'pointer', ...commonTextStyle({ fontSize: 13, color: '#FD501B' }) }}>
          <img src={icon('partner/partner_plus.png')} alt="" width={12} height={12} />
          转正
        </button>
        <span style={grey}>剩余绑定时间：{durationText(model.validDay)}</span>
      </>
    );
  }
  return (
    <div className="tv-partner-row" role="listitem" onClick={openChat} style={{ background: '#FFFFFF', height: 100, display: 'flex', alignItems: 'center', padding: '0 15px', borderBottom: '0.5px solid #F0F0F0', boxSizing: 'border-box', cursor: 'pointer' }}>
      <CommonImage pathname={model.companyLogo ?? ''} type={LoadType.Network} width={44} height={44} isOval isHead fit="cover" />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span className="tv-partner-name" style={{ ...commonTextStyle({ fontSize: 15, color: '#222222', fontWeight: 'bold' }), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{model.name ?? ''}</span>
        <span style={line}>
          {lost ? '流失现金：' : '贡献现金：'}
          <span style={{ color: '#FF7334' }}>¥{money(model.cashCommission)}</span>
        </span>
        <span style={line}>
          {lost ? '流失禾币：' : '贡献禾币：'}
          {priceTwoPointWidget({ price: model.cbpCommission ?? 0, fontSize: 13, priceBold: false, twoPoint: true })}
        </span>
      </div>
      {right ? <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 8, marginLeft: 8 }}>{right}</div> : null}
    </div>
  );
}

export interface MyPartnerListProps {
  type: MyPartnerListType;
  /**
   * Used only to decide on the "list is full" tip; the default 0 switches that tip off. The delete
   * button depends on the provider's `partnerLimit` instead.
   */
  limit?: number;
  /**
   * Leaves out the tip and the lost-income card; rows, refresh and load more work as usual.
   */
  searchMode?: boolean;
}

export function MyPartnerList({ type, limit = 0, searchMode = false }: MyPartnerListProps) {
  const provider = useProvider(MyPartnerProvider);
  const context = useBuildContext();
  // The provider keeps one controller per list type and resets that one in `reloadList`. A
  // controller created here would miss the reset after a reload that the provider starts itself,
  // such as the one after making a partner formal.
  const controller = provider.refreshController(type);
  // A list that has had no answer yet is absent from the map and gets the same empty view as a
  // list with no rows.
  const items = provider.listData.get(type) ?? [];
  const kind = rowKind(type, provider.partnerLimit);

  let tip: { text: string; onTap: () => void } | null = null;
  let card = false;
  if (!searchMode) {
    if (type === MyPartnerListType.MyPartnerInformal) {
      tip = { text: TIP_INFORMAL, onTap: () => void openNative('partnerIntroduce').catch((e) => console.log(`partnerIntroduce failed: ${String(e)}`)) };
      // The card's amounts are filled by `getLostIncome`, which the provider calls for the styles
      // that have an informal or a waiting list.
      card = true;
    } else if (type === MyPartnerListType.PreparePartner) {
      tip = { text: TIP_PREPARE, onTap: () => provider.callPhone() };
      card = true;
    } else if (limit > 0 && provider.myPartnerTotalCount >= limit) {
      // Shown from the moment the count reaches the limit: with a limit of 50, a total of 49 gives
      // no tip and 50 does.
      tip = { text: TIP_FULL, onTap: () => provider.callPhone() };
    }
  }
  // Row keys join id and index, so rows that share an id or have none stay distinct: two without
  // an id at the top become x-0 and x-1. The index given to the provider is turned into the
  // partner itself at the moment of the tap, so a reload while the dialog is open cannot redirect
  // the delete to another row.
  const slivers = [
    tip ? (
      <div key="tip" style={{ paddingBottom: 15 }}>
        <TipBanner text={tip.text} onTap={tip.onTap} />
        {card ? <LostIncomeCard cash={provider.cashCommission} cbp={provider.cbpCommission} /> : null}
      </div>
    ) : null,
    items.length === 0 ? (
      <div key="empty" style={{ height: 300, position: 'relative' }}>
        <CustomNoDataView title={type === MyPartnerListType.PreparePartner ? '绑定伙伴达到上限后才会进入待转正哦！' : '暂无伙伴'} />
      </div>
    ) : (
      <div key="rows" role="list">
        {items.map((item, index) => (
          <MyPartnerListItem
            key={`${item.id ?? 'x'}-${index}`}
            model={item}
            type={kind}
            onDelete={() => provider.delete(context, type, index)}
            onFormal={() => void provider.formal(context, type, index)}
          />
        ))}
      </div>
    ),
  ];
  // Pulling needs no controller call here because `reloadList` resets the footer itself after a
  // success; loading more has to report its own result.
  return (
    <CommonRefresh.custom
      controller={controller}
      slivers={slivers}
      onRefresh={() => provider.reloadList(type)}
      onLoad={async () => {
        // True does not have to mean that rows were added: an overtaken answer also yields true,
        // and a load asked for during a reload waits for that reload and yields its outcome.
        const ok = await provider.loadListData({ type, isRefresh: false });
        // `hasMore` is read only after the wait, since the load updates it. Page 2 of 3 leaves it
        // true and page 3 of 3 makes it false; a list with no entry counts as having no more.
        controller.finishLoad({ success: ok, noMore: provider.hasMore.get(type) !== true });
      }}
    />
  );
}
