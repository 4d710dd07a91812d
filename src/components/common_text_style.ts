// The text style every text of the module goes through; its size cancels
// the system's font scaling.
import type { CSSProperties } from 'react';
import type { Color } from '../utils/color';
import { fontZoom } from '../utils/screen';
import { cssColor, type ColorLike } from './style_utils';

/**
 * Builds a CSS style object from a bag of optional text settings. Each setting is tested on its
 * own, so one left out adds no key and whatever the text inherits stays in force. Colours pass
 * through cssColor and the font size through fontZoom, while the other values are copied or
 * renamed to their CSS form.
 */
export type FontWeight = number | 'normal' | 'bold';

export interface TextStyleArgs {
  background?: ColorLike;
  backgroundColor?: ColorLike;
  color?: ColorLike | Color;
  debugLabel?: string;
  /** "underline", "lineThrough", "overline" or "none". */
  decoration?: 'underline' | 'lineThrough' | 'overline' | 'none';
  decorationColor?: ColorLike;
  decorationStyle?: 'solid' | 'double' | 'dotted' | 'dashed' | 'wavy';
  decorationThickness?: number;
  fontFamily?: string;
  fontFamilyFallback?: string[];
  fontFeatures?: string[];
  fontSize?: number;
  fontStyle?: 'normal' | 'italic';
  fontWeight?: FontWeight;
  foreground?: ColorLike;
  /** Line height as a multiple of the font size. */
  height?: number;
  inherit?: boolean;
  letterSpacing?: number;
  locale?: string;
  package?: string;
  shadows?: string;
  textBaseline?: 'alphabetic' | 'ideographic';
  wordSpacing?: number;
}

/**
 * Only lineThrough changes its spelling; a name outside this table falls back to "none" at the
 * lookup.
 */
const DECORATION: Record<string, string> = { underline: 'underline', lineThrough: 'line-through', overline: 'overline', none: 'none' };

/** A text style with exactly the given values; a given font size goes through fontZoom. */
export function commonTextStyle(args: TextStyleArgs = {}): CSSProperties {
  const s: CSSProperties = {};
  if (args.fontSize !== undefined && args.fontSize !== null) s.fontSize = fontZoom(args.fontSize);
  // The foreground wins over color; color is read only when foreground is null or undefined.
  const color = cssColor(args.foreground ?? args.color);
  if (color) s.color = color;
  const bg = cssColor(args.backgroundColor ?? args.background);
  if (bg) s.backgroundColor = bg;
  if (args.fontWeight !== undefined) s.fontWeight = args.fontWeight;
  if (args.fontStyle) s.fontStyle = args.fontStyle;
  // React writes a numeric line height without a unit, so 1.4 on a 20px font gives lines of 28px.
  if (args.height !== undefined) s.lineHeight = args.height;
  // Compared with undefined rather than tested for truth, so an explicit 0 still overrides an
  // inherited spacing.
  if (args.letterSpacing !== undefined) s.letterSpacing = args.letterSpacing;
  if (args.wordSpacing !== undefined) s.wordSpacing = args.wordSpacing;
  if (args.decoration) s.textDecorationLine = DECORATION[args.decoration] ?? 'none';
  if (args.decorationColor) s.textDecorationColor = cssColor(args.decorationColor);
  if (args.decorationStyle) s.textDecorationStyle = args.decorationStyle;
  if (args.decorationThickness !== undefined) s.textDecorationThickness = args.decorationThickness;
  if (args.shadows) s.textShadow = args.shadows;
  if (args.fontFeatures?.length) s.fontFeatureSettings = args.fontFeatures.join(', ');
  if (args.fontFamily) {
    // Only the main family gets the package prefix: package "ui" with family "Icons" gives
    // "packages/ui/Icons", while the fallbacks keep their names.
    const family = args.package ? `packages/${args.package}/${args.fontFamily}` : args.fontFamily;
    // JSON.stringify puts quotes round each name, which CSS needs for names holding a slash.
    s.fontFamily = [family, ...(args.fontFamilyFallback ?? [])].map((f) => JSON.stringify(f)).join(', ');
  } else if (args.fontFamilyFallback?.length) {
    s.fontFamily = args.fontFamilyFallback.map((f) => JSON.stringify(f)).join(', ');
  }
  return s;
}
