// The text style every text of the module goes through; its size cancels
// the system's font scaling.
import type { CSSProperties } from 'react';
import { hexCss } from '../utils/color';
import { fontZoom } from '../utils/screen';

export function commonTextStyle({
  color,
  fontSize = 14,
  fontWeight,
  height,
}: {
  color?: string;
  fontSize?: number;
  fontWeight?: number | 'normal' | 'bold';
  height?: number;
} = {}): CSSProperties {
  const style: CSSProperties = { fontSize: fontZoom(fontSize) };
  if (color) style.color = hexCss(color);
  if (fontWeight !== undefined) style.fontWeight = fontWeight;
  if (height !== undefined) style.lineHeight = height;
  return style;
}
