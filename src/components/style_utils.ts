// Small layout helpers shared by the components: colours given as hex texts
// or Color values, and insets in the left/top/right/bottom form.
import type { CSSProperties } from 'react';
import { Color, hexCss } from '../utils/color';

/** A colour: a hex text ("#FF7334"), a Color, or a CSS keyword such as "transparent". */
export type ColorLike = string | Color;

const HEX = /^#?[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/;

/** The CSS text of a colour; hex texts go through hexColor, CSS keywords pass unchanged. */
export function cssColor(c: ColorLike | null | undefined, fallback?: string): string | undefined {
  if (c === null || c === undefined || c === '') return fallback === undefined ? undefined : cssColor(fallback);
  if (c instanceof Color) return c.toString();
  if (HEX.test(c)) return hexCss(c);
  return c;
}

export interface EdgeInsetsValue {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** Insets: one number for every side, or the sides one by one. */
export type Insets = number | EdgeInsetsValue;

export const EdgeInsets = {
  all: (v: number): EdgeInsetsValue => ({ left: v, top: v, right: v, bottom: v }),
  only: (v: EdgeInsetsValue): EdgeInsetsValue => ({ left: 0, top: 0, right: 0, bottom: 0, ...v }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsetsValue => ({
    left: horizontal,
    right: horizontal,
    top: vertical,
    bottom: vertical,
  }),
  fromLTRB: (left: number, top: number, right: number, bottom: number): EdgeInsetsValue => ({ left, top, right, bottom }),
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsetsValue,
};

/** The CSS text of insets ("t r b l" in px). */
export function insetsCss(v: Insets | null | undefined): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'number') return `${v}px`;
  return `${v.top ?? 0}px ${v.right ?? 0}px ${v.bottom ?? 0}px ${v.left ?? 0}px`;
}

/** A border side: colour and width. */
export interface BorderSide {
  color?: ColorLike;
  width?: number;
}

export function borderCss(side: BorderSide | null | undefined): string | undefined {
  if (!side) return undefined;
  return `${side.width ?? 1}px solid ${cssColor(side.color, '#000000')}`;
}

/** Corner radii: one number for all four corners, or each corner. */
export type Radius = number | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

export function radiusCss(r: Radius | null | undefined): string | undefined {
  if (r === null || r === undefined) return undefined;
  if (typeof r === 'number') return `${r}px`;
  return `${r.topLeft ?? 0}px ${r.topRight ?? 0}px ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px`;
}

/** Row/column alignments along the main axis. */
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

export function justifyCss(a: MainAxisAlignment | undefined): CSSProperties['justifyContent'] {
  switch (a) {
    case 'end':
      return 'flex-end';
    case 'center':
      return 'center';
    case 'spaceBetween':
      return 'space-between';
    case 'spaceAround':
      return 'space-around';
    case 'spaceEvenly':
      return 'space-evenly';
    default:
      return 'flex-start';
  }
}

/** Placement of a child in its box, by name or as a CSS position text. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const ALIGN: Record<Alignment, [string, string]> = {
  topLeft: ['left', 'top'],
  topCenter: ['center', 'top'],
  topRight: ['right', 'top'],
  centerLeft: ['left', 'center'],
  center: ['center', 'center'],
  centerRight: ['right', 'center'],
  bottomLeft: ['left', 'bottom'],
  bottomCenter: ['center', 'bottom'],
  bottomRight: ['right', 'bottom'],
};

/** "x y" of an alignment, as object-position and background-position take it. */
export function alignmentPosition(a: Alignment | undefined): string {
  const [x, y] = ALIGN[a ?? 'center'] ?? ALIGN.center;
  return `${x} ${y}`;
}

/** Flex placement of a single child for an alignment. */
export function alignmentFlex(a: Alignment | undefined): CSSProperties {
  const [x, y] = ALIGN[a ?? 'center'] ?? ALIGN.center;
  const map = (v: string) => (v === 'left' || v === 'top' ? 'flex-start' : v === 'center' ? 'center' : 'flex-end');
  return { display: 'flex', justifyContent: map(x), alignItems: map(y) };
}
