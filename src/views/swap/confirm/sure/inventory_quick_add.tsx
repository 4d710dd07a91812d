// The stock top-up dialog's content: the goods line, the demand and the
// shortfall, and a stepper for the quantity to add (never below the shortfall).
import { CommonImage, LoadType } from '../../../../components/common_image';
import { commonTextStyle } from '../../../../components/common_text_style';
import { RecordModule } from '../../../../record/record_module';
import { priceTwoPointWidget } from '../../../../utils/price_symbols';
import { zoom } from '../../../../utils/screen';
import { translate } from '../../../../utils/utils';
import { NumberChoose } from '../../common/number_choose';
import type { SwapGoodsModel } from '../model/swap_goods_model';

/**
 * Passes null in place of a build context, so texts can be fetched outside a component too.
 */
const t = (key: string) => translate(null, key);

/** What the dialog holds: a new one each time it opens. */
export class InventoryQuickAdd {
  /**
   * The quantity to add, not the new total. The stepper writes it and the dialog's done action
   * reads it, which is why both must hold the same instance.
   */
  selectNumber: number;
  constructor(
    readonly goodsModel: SwapGoodsModel | null,
    readonly outputUsableQty: number,
  ) {
    // Starting at the shortfall means that confirming without touching the stepper adds just
    // enough. The getter can be used here because the constructor's `readonly` parameters are
    // assigned before this line runs.
    this.selectNumber = this.shortfall;
  }
  /**
   * A demand of 5 with 2 usable gives 3. Without a goods line the demand counts as 0, so the
   * result is then zero or negative; the provider opens the dialog when the usable stock is below
   * the deal's demand.
   */
  get shortfall(): number {
    return (this.goodsModel?.number ?? 0) - (this.outputUsableQty ?? 0);
  }
}

/**
 * Keeps no state of its own: it draws from `content` and writes the chosen quantity back into it,
 * so the caller can read the choice after the dialog has closed.
 */
export function InventoryQuickAddWidget({ content }: { content: InventoryQuickAdd }) {
  // May be null; the picture, title, price and demand below then fall back to empty text or 0, and
  // the dialog still renders.
  const g = content.goodsModel;
  // The picture box and the image share this scaled size, so the image fills the box exactly.
  const side = zoom(70);
  const orange = { color: '#FF7334' };
  return (
    <div className="tv-inventory-quick" style={{ padding: '20px 15px 10px', textAlign: 'left' }}>
      <div style={commonTextStyle({ fontSize: 16, fontWeight: 'bold', color: '#222222' })}>{t('offer.offer_no_qty')}</div>
      <div style={{ marginTop: 25, height: zoom(72), display: 'flex' }}>
        <div style={{ width: side, height: side, borderRadius: 2, overflow: 'hidden', flexShrink: 0 }}>
          <CommonImage pathname={g?.image ?? ''} type={LoadType.Network} width={side} height={side} fit="cover" />
        </div>
        <div style={{ marginLeft: 15, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <div className="tv-two-lines" style={{ ...commonTextStyle({ fontSize: 14, color: '#222222' }), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {g?.title ?? ''}
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
            {priceTwoPointWidget({ price: g?.price ?? 0, fontSize: 18 })}
            <span style={commonTextStyle({ fontSize: 12, color: '#999999' })}>{`${t('number')} ${content.outputUsableQty}`}</span>
          </div>
        </div>
      </div>
      <div className="tv-inventory-demand" style={{ marginTop: 20, ...commonTextStyle({ fontSize: 12, color: '#999999' }) }}>
        {t('swap.total_demand_inventory')}
        <span style={orange}>{` ${g?.number ?? 0}`}</span>
        {'  '}
        {t('swap.inventory_difference')}
        <span style={orange}>{` ${content.shortfall}`}</span>
      </div>
      <div style={{ marginTop: 30, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={commonTextStyle({ fontSize: 12, color: '#666666' })}>{t('swap.increase_inventory_quantity')}</span>
        <div style={{ width: 94, height: 30 }}>
          <NumberChoose
            mum={content.shortfall}
            minimum={content.shortfall}
            maximum={99999}
            chooseDone={(v) => {
              // Creating the record is the whole step; the instance is not kept. It is made for
              // each quantity the stepper reports, before the value is stored.
              new RecordModule({ pageId: 'swap_quotedetail_number', pageSectionId: 'content', sectionSeatId: 'input' });
              // A plain field write that triggers no render. The demand and shortfall texts do not
              // depend on it, and the top-up reads it when the user confirms: with 2 usable and 4
              // chosen, the stock is set to 6.
              content.selectNumber = v;
            }}
          />
        </div>
      </div>
    </div>
  );
}
