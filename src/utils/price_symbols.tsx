// Price texts and the 禾币 amount.
import type { CSSProperties } from 'react';
import { hexCss } from './color';
import { commonTextStyle } from '../components/common_text_style';

/**
 * The unit is settled first and the decimals are then picked from the divided value, so 1250000
 * with showUnit becomes 125 and reads "125万". Without twoPoint, trailing zeros are dropped: 2.5
 * gives "2.5" and 3 gives "3".
 */
export function priceTwoPointString({
  price,
  showUnit = false,
  twoPoint = false,
}: {
  price: number;
  showUnit?: boolean;
  twoPoint?: boolean;
}): string {
  // NaN and the infinities are shown as 0, so toFixed never writes "NaN" into a price.
  let value = Number.isFinite(price) ? price : 0;
  let unit = '';
  if (showUnit) {
    // The larger unit must be tested first, since its amounts also pass the second test. 万 starts
    // at 1000000, not at 10000: 990000 stays "990000", while 150000000 gives "1.5亿". Negative
    // amounts get no unit.
    if (value >= 100000000) {
      value = value / 100000000;
      unit = '亿';
    } else if (value >= 1000000) {
      value = value / 10000;
      unit = '万';
    }
  }
  let decimals: number;
  if (twoPoint) decimals = 2;
  else {
    // Whole cents, with a small epsilon: 2.01 * 100 is 200.99999999999997.
    const scaled = value * 100;
    // For 2.01 the epsilon lifts 200.99999999999997 past 201, so floor gives 201, not 200. Above
    // 1000000 cents the relative term is the larger one, as float error grows with the amount. The
    // result only picks the number of decimals; toFixed rounds the value itself, so 1.239 gives
    // "1.24".
    const cents = Math.floor(scaled + Math.max(1e-6, Math.abs(scaled) * 1e-12));
    if (cents % 10 !== 0) decimals = 2;
    else if (cents % 100 !== 0) decimals = 1;
    else decimals = 0;
  }
  return value.toFixed(decimals) + unit;
}

export enum CbpFontType {
  normal = 'normal',
  light = 'light',
  image = 'image',
}

/**
 * The icon font "custom_font" holds the 禾币 glyphs (U+E693, U+E69D). A host
 * that ships the font sets `cbpGlyphSettings.useIconFont` (see README); until
 * then the module draws its own sign.
 */
export const cbpGlyphSettings = { useIconFont: false };

/**
 * The image type takes the same code and stroke weight as normal; only light differs. The setting
 * is read on each render, and changing it does not itself cause one.
 */
export function CbpGlyph({ type = CbpFontType.normal, size, color }: { type?: CbpFontType; size: number; color: string }) {
  const code = type === CbpFontType.light ? '\ue69d' : '\ue693';
  if (cbpGlyphSettings.useIconFont) {
    // color follows the spread, so it wins over a colour set by commonTextStyle.
    return <span style={{ fontFamily: 'custom_font', ...commonTextStyle({ fontSize: size }), color }}>{code}</span>;
  }
  const weight = type === CbpFontType.light ? 1.2 : 1.8;
  return (
    <svg
      role="img"
      aria-label="禾币"
      data-glyph={code.codePointAt(0)?.toString(16)}
      width={size}
      height={size}
      viewBox="0 0 16 16"
      style={{ verticalAlign: '-0.12em', display: 'inline-block' }}
    >
      <circle cx="8" cy="8" r="7" fill="none" stroke={color} strokeWidth={weight} />
      <path d="M5 5.2 L11 4.2 M8 4.6 V12 M4.6 8 H11.4 M8 8 L5.2 11 M8 8 L10.8 11" fill="none" stroke={color} strokeWidth={weight} strokeLinecap="round" />
    </svg>
  );
}

export function priceTwoPointWidget({
  price,
  color = '#FF7334',
  fontSize = 13.0,
  priceBold = true,
  showSpace = true,
  showUnit = true,
  twoPoint = false,
  textAlign = 'left',
  type = CbpFontType.normal,
}: {
  price: number;
  color?: string;
  fontSize?: number;
  priceBold?: boolean;
  showSpace?: boolean;
  showUnit?: boolean;
  twoPoint?: boolean;
  textAlign?: CSSProperties['textAlign'];
  type?: CbpFontType;
}) {
  const amount = priceTwoPointString({ price, showUnit, twoPoint });
  let number = amount;
  let unit = '';
  // Both units are a single UTF-16 code unit, so cutting one from the end splits "1.5亿" into "1.5"
  // and "亿", which lets the unit have its own size.
  if (amount.includes('亿') || amount.includes('万')) {
    number = amount.slice(0, -1);
    unit = amount.slice(-1);
  }
  const css = hexCss(color);
  // The svg needs a plain number, so the size is taken from the finished text style. With
  // priceBold and fontSize 13, the glyph asks for 11 and the unit for 8.
  const glyphSize = commonTextStyle({ fontSize: priceBold ? fontSize - 2 : fontSize }).fontSize as number;
  return (
    <div
      className="tv-price"
      style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign, color: css }}
    >
      <CbpGlyph type={type} size={glyphSize} color={css} />
      <span style={commonTextStyle({ fontSize, fontWeight: priceBold ? 500 : 400 })}>{(showSpace ? ' ' : '') + number}</span>
      <span style={commonTextStyle({ fontSize: priceBold ? fontSize - 5 : fontSize, fontWeight: 400 })}>{unit}</span>
    </div>
  );
}
