// Small views pages share: the label-and-field row, the image-and-text row
// and the short orange line under the selected tab.
import type { CSSProperties, ReactNode } from 'react';
import { commonTextStyle } from './common_text_style';
import './components.css';
import { cssColor, insetsCss, justifyCss, type BorderSide, type ColorLike, type EdgeInsetsValue, type Insets, type MainAxisAlignment, alignmentFlex, type Alignment } from './style_utils';

// ------------------------------------------------------- DefaultLeftRight

export interface DefaultLeftRightCustomProps {
  children?: ReactNode;
  color?: ColorLike;
  decoration?: CSSProperties;
  height?: number | string;
  mainAxisAlignment?: MainAxisAlignment;
  margin?: Insets;
  onTap?: () => void;
  padding?: Insets;
  width?: number | string;
}

export interface DefaultLeftRightProps {
  /** The label at the left. */
  left?: string;
  /** The view at the right, stretched over the rest of the row. */
  right?: ReactNode;
  /** The gap between them, 10 by default. */
  gap?: number;
  height?: number | string;
  width?: number | string;
  /** The label's style. */
  leftStyle?: CSSProperties;
  padding?: Insets;
  onTap?: () => void;
}

const DEFAULT_ROW_PADDING: EdgeInsetsValue = { left: 15, right: 15, top: 0, bottom: 0 };

function RowBox({ children, color, decoration, height = 45, mainAxisAlignment, margin, onTap, padding, width }: DefaultLeftRightCustomProps) {
  return (
    <div
      className="tv-left-right"
      onClick={onTap}
      role={onTap ? 'button' : undefined}
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: justifyCss(mainAxisAlignment),
        height,
        width,
        padding: insetsCss(padding ?? DEFAULT_ROW_PADDING),
        margin: insetsCss(margin),
        background: cssColor(color),
        boxSizing: 'border-box',
        cursor: onTap ? 'pointer' : undefined,
        ...decoration,
      }}
    >
      {children}
    </div>
  );
}

/** A row of a label, a gap and a view that takes the rest of the row. */
export function DefaultLeftRight({ left, right, gap = 10, height = 45, width, leftStyle, padding, onTap }: DefaultLeftRightProps) {
  return (
    <RowBox height={height} width={width} padding={padding} onTap={onTap}>
      <span className="tv-left-right-label" style={{ flexShrink: 0, whiteSpace: 'nowrap', ...leftStyle }}>
        {left ?? ''}
      </span>
      <span aria-hidden style={{ width: gap, flexShrink: 0 }} />
      <div className="tv-left-right-right" style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
        {right}
      </div>
    </RowBox>
  );
}

/** The same row from the caller's own views, without a gap. */
DefaultLeftRight.custom = function DefaultLeftRightCustom(props: DefaultLeftRightCustomProps) {
  return <RowBox {...props} />;
};

// ---------------------------------------------------------- AndroidTextView

export interface AndroidTextViewProps {
  /** The image before the text. */
  leading?: ReactNode;
  /** The gap after the image. */
  leadingGap?: number;
  text?: string;
  style?: CSSProperties;
  /** The gap after the text. */
  trailingGap?: number;
  trailing?: ReactNode;
  onTap?: () => void;
  color?: ColorLike;
  padding?: Insets;
  alignment?: Alignment;
  margin?: Insets;
  width?: number | string;
  height?: number | string;
  mainAxisAlignment?: MainAxisAlignment;
}

/** An image, a text and a trailing view in a row. */
export function AndroidTextView({ leading, leadingGap = 0, text, style, trailingGap = 0, trailing, onTap, color, padding, alignment, margin, width, height, mainAxisAlignment }: AndroidTextViewProps) {
  const row = (
    <div className="tv-android-text-view" style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: justifyCss(mainAxisAlignment) }}>
      {leading ?? null}
      {leadingGap > 0 ? <span aria-hidden style={{ width: leadingGap, flexShrink: 0 }} /> : null}
      <span style={style ?? commonTextStyle({})}>{text ?? ''}</span>
      {trailingGap > 0 ? <span aria-hidden style={{ width: trailingGap, flexShrink: 0 }} /> : null}
      {trailing ?? null}
    </div>
  );
  const boxed =
    height !== undefined || width !== undefined ? (
      <div
        style={{
          ...alignmentFlex(alignment),
          width,
          height,
          background: cssColor(color),
          padding: insetsCss(padding),
          margin: insetsCss(margin),
          boxSizing: 'border-box',
        }}
      >
        {row}
      </div>
    ) : (
      row
    );
  if (!onTap) return boxed;
  return (
    <div role="button" onClick={onTap} style={{ cursor: 'pointer' }}>
      {boxed}
    </div>
  );
}

// ------------------------------------------------ CommonUnderlineTabIndicator

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface UnderlineIndicator {
  borderSide: Required<BorderSide>;
  insets: EdgeInsetsValue;
}

/** The module's tab indicator: "#FF7334", 3 wide, 7 above the bottom. */
export const commonTabIndicator: UnderlineIndicator = {
  borderSide: { color: '#FF7334', width: 3 },
  insets: { left: 0, top: 0, right: 0, bottom: 7 },
};

/**
 * The visible line under a tab: 20 long, centred on the tab less the insets,
 * as thick as the border side, resting on the bottom of that area.
 */
export function underlineIndicatorRect(tab: Rect, indicator: UnderlineIndicator = commonTabIndicator): Rect {
  const i = indicator.insets;
  const area = { left: tab.left + (i.left ?? 0), top: tab.top + (i.top ?? 0), right: tab.right - (i.right ?? 0), bottom: tab.bottom - (i.bottom ?? 0) };
  const w = indicator.borderSide.width;
  const centre = (area.left + area.right) / 2;
  // A stroke along the bottom of the 20-long rectangle, with square caps.
  return { left: centre - 10, right: centre + 10, top: area.bottom - w, bottom: area.bottom };
}

const lerpNum = (a: number, b: number, t: number) => a + (b - a) * t;

function lerpColor(a: ColorLike, b: ColorLike, t: number): string {
  const parse = (c: ColorLike) => {
    const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(cssColor(c) ?? '');
    return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : [0, 0, 0, 1];
  };
  const x = parse(a);
  const y = parse(b);
  const v = x.map((n, k) => lerpNum(n, y[k], t));
  return `rgba(${Math.round(v[0])}, ${Math.round(v[1])}, ${Math.round(v[2])}, ${Math.round(v[3] * 1000) / 1000})`;
}

/** Between two underline indicators the side and insets move linearly; from any other kind there is no interpolation. */
export function lerpUnderlineIndicator(a: unknown, b: unknown, t: number): UnderlineIndicator | null {
  const ok = (x: unknown): x is UnderlineIndicator => !!x && typeof x === 'object' && 'borderSide' in x && 'insets' in x;
  if (!ok(a) || !ok(b)) return null;
  const ins = (k: keyof EdgeInsetsValue) => lerpNum(a.insets[k] ?? 0, b.insets[k] ?? 0, t);
  return {
    borderSide: { color: lerpColor(a.borderSide.color, b.borderSide.color, t), width: lerpNum(a.borderSide.width, b.borderSide.width, t) },
    insets: { left: ins('left'), top: ins('top'), right: ins('right'), bottom: ins('bottom') },
  };
}

export interface CommonUnderlineTabIndicatorProps {
  borderSide?: BorderSide;
  insets?: EdgeInsetsValue;
}

/**
 * The line under the selected tab; place it inside the tab (which must be
 * positioned). It is 20 long whatever the width of the tab and its label.
 */
export function CommonUnderlineTabIndicator({ borderSide, insets }: CommonUnderlineTabIndicatorProps) {
  const side = { color: borderSide?.color ?? commonTabIndicator.borderSide.color, width: borderSide?.width ?? commonTabIndicator.borderSide.width };
  const i = { ...commonTabIndicator.insets, ...insets };
  const shift = ((i.left ?? 0) - (i.right ?? 0)) / 2;
  return (
    <span
      aria-hidden
      className="tv-tab-indicator"
      style={{
        position: 'absolute',
        left: `calc(50% - 10px + ${shift}px)`,
        bottom: i.bottom ?? 0,
        width: 20,
        height: side.width,
        background: cssColor(side.color),
        pointerEvents: 'none',
      }}
    />
  );
}

/** The same indicator for antd-mobile's Tabs (activeLineMode "fixed"). */
export const commonTabsStyle = {
  '--active-line-color': '#FF7334',
  '--active-line-height': '3px',
  '--fixed-active-line-width': '20px',
  '--active-title-color': '#FF7334',
} as CSSProperties;

// ------------------------------------------------------------ CommonTabBar

export interface CommonTabBarProps {
  titles: string[];
  selected: number;
  onTap: (index: number) => void;
  /** The label of the selected tab, and of the others: each area has its own. */
  selectedLabelStyle: CSSProperties;
  labelStyle: CSSProperties;
  className?: string;
  tabClassName?: string;
}

/**
 * A fixed row of equally wide tabs, the selected one marked by the module's
 * underline indicator.
 */
export function CommonTabBar({ titles, selected, onTap, selectedLabelStyle, labelStyle, className, tabClassName }: CommonTabBarProps) {
  return (
    <div className={className} role="tablist" style={{ height: 44, flexShrink: 0, display: 'flex', background: '#FFFFFF', borderBottom: '0.5px solid #EEEEEE' }}>
      {titles.map((title, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={selected === i}
          className={`tv-plain-button${tabClassName ? ` ${tabClassName}` : ''}`}
          onClick={() => onTap(i)}
          style={{ flex: 1, position: 'relative', ...(selected === i ? selectedLabelStyle : labelStyle) }}
        >
          {title}
          {selected === i ? <CommonUnderlineTabIndicator borderSide={commonTabIndicator.borderSide} insets={commonTabIndicator.insets} /> : null}
        </button>
      ))}
    </div>
  );
}
