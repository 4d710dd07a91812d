// The deal card of the confirmation lists: the participants strip of a link
// waiting for confirmations, what the user receives and gives, and the
// deal's status button with its count-down.
import type { MouseEvent } from 'react';
import { CommonImage, LoadType } from '../../../../components/common_image';
import { commonTextStyle } from '../../../../components/common_text_style';
import { zoom } from '../../../../utils/screen';
import { translate } from '../../../../utils/utils';
import { SwapGoodsWidget } from '../../components/swap_goods';
import type { SwapConfirmListItem } from '../model/swap_confirm_list_item';
import type { SwapGoodsModel } from '../model/swap_goods_model';
import { SwapStatus, SwapStatusButton } from '../swap_status';

/**
 * Draws a deal from its model alone, keeping no state and reporting back through callbacks. Both
 * sides of the deal go through MoreGoods, input above output, which chooses between a detailed row
 * and a set of thumbnails. Taps on the card and taps on the status button take separate ways out,
 * and the end of the count-down is passed on as well, which the shared list view answers with a
 * refresh.
 */
const t = (key: string) => translate(null, key);

/**
 * Null and an empty list are treated alike and drawn as a single goods row with blank texts and
 * price 0, so the card keeps its two sides.
 */
function MoreGoods({ goodses }: { goodses: SwapGoodsModel[] | null | undefined }) {
  const list = goodses ?? [];
  // From two goods on, the first two are pictured and a third tile gives the full count: with five
  // goods it says 5, the two pictured ones included.
  if (list.length > 1) {
    const side = zoom(90, { isCommon: false });
    return (
      <div className="tv-confirm-goods-more" style={{ height: zoom(92, { isCommon: false }), display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {list.slice(0, 2).map((g, i) => (
          <div key={i} style={{ width: side, height: side, borderRadius: 4, overflow: 'hidden' }}>
            <CommonImage pathname={g.image ?? ''} type={LoadType.Network} width={side} height={side} fit="cover" />
          </div>
        ))}
        <div style={{ width: side, height: side, boxSizing: 'border-box', border: '0.5px solid #E6E6E6', borderRadius: 4, display: 'flex', alignItems: 'center', justifyContent: 'center', ...commonTextStyle({ fontSize: 13, color: '#666666' }) }}>
          {`${list.length}${t('swap.goods_items')}`}
        </div>
      </div>
    );
  }
  // Reached with one goods or none. In the second case g is undefined, which is why each field
  // below is read with a fallback.
  const g = list[0];
  return (
    <SwapGoodsWidget
      goodsImage={g?.image ?? ''}
      goodsName={g?.title ?? ''}
      skuString={g?.sku ?? ''}
      price={g?.price ?? 0}
      customWidgetBottom={<span style={commonTextStyle({ fontSize: 12, color: '#999999' })}>{`${t('number')} ${g?.number ?? ''}`}</span>}
    />
  );
}

/**
 * All callbacks are optional. Without onTap a click on the card does nothing; action,
 * countdownFinished and useCommonAction are handed on unchanged to SwapStatusButton, which decides
 * when they matter.
 */
export interface SwapConfirmListItemWidgetProps {
  model: SwapConfirmListItem;
  onTap?: () => void;
  action?: (status: SwapStatus) => void;
  countdownFinished?: () => void;
  useCommonAction?: boolean;
}

export function SwapConfirmListItemWidget({ model, onTap, action, countdownFinished, useCommonAction = false }: SwapConfirmListItemWidgetProps) {
  // Confirmation counts are shown only in these two states; in any other the strip stays away even
  // if the model carries both numbers.
  const waiting = model.status === SwapStatus.WaitingConfirmSwap || model.status === SwapStatus.WaitingSomeoneConfirmSwap;
  // Compared with null, not tested for truth, because zero is a real count: 3 traders with 0
  // confirmed show the strip, while a null on either side hides it and keeps "null" out of the
  // sentence.
  const strip = waiting && model.tradersNum !== null && model.confirmedNum !== null;
  // Placed against the relative wrapper of its goods. The right offset of -15 cancels the panel's
  // padding of 15, so the badge touches the panel's edge, and a top of -15 takes the first one
  // into the corner. With pointer events off, a tap on the badge reaches the card.
  const badge = (name: string, top: number) => (
    <div style={{ position: 'absolute', top, right: -15, pointerEvents: 'none' }}>
      <CommonImage pathname={name} width={40} height={40} />
    </div>
  );
  // Clicks bubble up to this outer element. The wrapper round the status button stops them, or one
  // tap on the button would run onTap as well as the button's own action. When the strip is shown,
  // the white panel moves up by 2 to cover the strip's lower edge. A null status is passed to the
  // button as SwapStatus.Unknown.
  return (
    <div role="button" className="tv-confirm-card" data-id={model.id ?? ''} onClick={() => onTap?.()} style={{ position: 'relative', cursor: 'pointer' }}>
      {strip ? (
        <div className="tv-confirm-strip" style={{ height: 42, borderRadius: '6px 6px 0 0', background: '#FFF0EA', padding: '0 15px', display: 'flex', alignItems: 'flex-start', paddingTop: 11, boxSizing: 'border-box', ...commonTextStyle({ fontSize: 13, color: '#FF7334' }) }}>
          {`${t('swap.home_sum')} ${model.tradersNum} ${t('swap.participate_in_this_deal')} ${model.confirmedNum} ${t('swap.person_confirmed')}`}
        </div>
      ) : null}
      <div style={{ position: 'relative', marginTop: strip ? -2 : 0, background: '#FFFFFF', borderRadius: 6, padding: 15, overflow: 'hidden' }}>
        <div style={{ position: 'relative' }}>
          <MoreGoods goodses={model.inputGoods} />
          {badge('swap/swap_input.png', -15)}
        </div>
        <div style={{ position: 'relative', height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ position: 'absolute', left: 0, right: 0, top: 15, height: 0.5, background: '#F0F0F0' }} />
          <div style={{ position: 'relative', background: '#FFFFFF', padding: '0 8px', display: 'flex' }}>
            <CommonImage pathname="swap/swap_trans_icon.png" width={20} height={20} />
          </div>
        </div>
        <div style={{ position: 'relative' }}>
          <MoreGoods goodses={model.outputGoods} />
          {badge('swap/swap_output.png', 0)}
        </div>
        <div style={{ marginTop: 15 }} onClick={(e: MouseEvent) => e.stopPropagation()}>
          <SwapStatusButton
            status={model.status ?? SwapStatus.Unknown}
            height={38}
            fontSize={15}
            timeout={model.timeout}
            action={action}
            countdownFinished={countdownFinished}
            operateOrderId={model.operateOrderId}
            useCommonAction={useCommonAction}
          />
        </div>
      </div>
    </div>
  );
}
