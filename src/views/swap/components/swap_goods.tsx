// The goods row of the swap cards: a product picture with its name, SKU
// text and price, and slots for the caller's extra parts.
import type { ReactNode } from 'react';
import { CommonImage, LoadType } from '../../../components/common_image';
import { commonTextStyle } from '../../../components/common_text_style';
import { insetsCss, type Insets } from '../../../components/style_utils';
import { priceTwoPointWidget } from '../../../utils/price_symbols';
import { isNotEmpty } from '../../../utils/safe';
import { zoom } from '../../../utils/screen';
import '../swap.css';

/**
 * Lays out a square network picture on the left and a text column on the right, with the name and
 * SKU text at the top of the column and the price at the bottom. It keeps no state: missing texts
 * become empty strings, and the three slots take up no place when they are empty. With onTap the
 * whole row becomes one button.
 */
export interface SwapGoodsWidgetProps {
  goodsImage?: string | null;
  goodsName?: string | null;
  skuString?: string | null;
  /**
   * Null or absent is turned into 0 before formatting, so the price line is drawn in every case.
   */
  price?: number | null;
  priceFont?: number;
  /**
   * Height of the content before zoom. The row uses content-box sizing, so padding adds to it:
   * with the default 92, the 90 picture fits and any top and bottom padding comes on top.
   */
  height?: number;
  padding?: Insets;
  customWidgetTop?: ReactNode;
  customWidgetBottom?: ReactNode;
  /**
   * Pinned to the picture's top left corner and clipped with it, so a part larger than the picture
   * is cut off at the rounded edge.
   */
  customStackWidget?: ReactNode;
  /**
   * The slots sit inside the row, so a click on a control in one of them also reaches this handler
   * unless that control stops propagation.
   */
  onTap?: () => void;
}

export function SwapGoodsWidget({ goodsImage, goodsName, skuString, price, priceFont = 18, height = 92, padding, customWidgetTop, customWidgetBottom, customStackWidget, onTap }: SwapGoodsWidgetProps) {
  // One zoomed side serves both the clipping box and the image, which keeps the picture square and
  // filling its box.
  const side = zoom(90);
  return (
    <div
      className="tv-swap-goods"
      role={onTap ? 'button' : undefined}
      onClick={onTap ? () => onTap() : undefined}
      style={{ height: zoom(height), display: 'flex', background: 'transparent', padding: insetsCss(padding), boxSizing: 'content-box', cursor: onTap ? 'pointer' : undefined }}
    >
      <div style={{ position: 'relative', width: side, height: side, borderRadius: 4, overflow: 'hidden', flexShrink: 0 }}>
        <CommonImage pathname={goodsImage ?? ''} type={LoadType.Network} width={side} height={side} fit="cover" />
        {isNotEmpty(customStackWidget) ? <div style={{ position: 'absolute', left: 0, top: 0 }}>{customStackWidget}</div> : null}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12, paddingTop: 2, paddingBottom: 3, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', boxSizing: 'border-box' }}>
        <div>
          <div
            className="tv-goods-name"
            style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all', ...commonTextStyle({ fontSize: 13, color: '#222222' }) }}
          >
            {goodsName ?? ''}
          </div>
          <div style={{ marginTop: 8, display: 'flex', alignItems: 'center' }}>
            <span className="tv-ellipsis" style={{ flex: 1, minWidth: 0, ...commonTextStyle({ fontSize: 12, color: '#999999' }) }}>
              {skuString ?? ''}
            </span>
            {isNotEmpty(customWidgetTop) ? customWidgetTop : null}
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-end' }}>
          <div style={{ flex: 1, minWidth: 0 }}>{priceTwoPointWidget({ price: price ?? 0, fontSize: priceFont })}</div>
          {isNotEmpty(customWidgetBottom) ? customWidgetBottom : null}
        </div>
      </div>
    </div>
  );
}
