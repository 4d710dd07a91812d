// The orange rounded button, and the bottom bar with one button that stands
// at the foot of form and confirmation pages.
import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../platform/container';
import { hexCss } from '../utils/color';
import { isEmpty } from '../utils/safe';
import { Screen } from '../utils/screen';
import { translate } from '../utils/utils';
import { commonTextStyle } from './common_text_style';
import { borderCss, cssColor, insetsCss, radiusCss, type BorderSide, type ColorLike, type Insets, type Radius } from './style_utils';
import './components.css';

export interface CommonBtnProps {
  /** Absent: the text of "submit"; an empty text stays empty. */
  title?: string;
  /**
   * Replaces the default text style as a whole instead of merging with it, so a style without a
   * font size loses the 16. Unused when child is given.
   */
  titleTextStyle?: CSSProperties;
  /**
   * The click is not stopped at the button, so it also reaches a tap handler on a view around it.
   */
  onTap?: () => void;
  /**
   * Applies to the outer box, padding included: a height of 60 with 8 of padding above and below
   * leaves a button of 44. When given, the button's own minimum height is set to 0 so that a low
   * button can shrink to fit.
   */
  height?: number | string;
  /**
   * Without a width the box is a block and fills the row; with one it becomes inline-block and can
   * stand beside others.
   */
  width?: number | string;
  margin?: Insets;
  padding?: Insets;
  borderRadius?: Radius;
  /** The fill, "#FF7334" by default. */
  color?: ColorLike;
  side?: BorderSide;
  /** Content in place of the title text. */
  child?: ReactNode;
}

export function CommonBtn({ title, titleTextStyle, onTap, height, width, margin, padding, borderRadius = 2, color, side, child }: CommonBtnProps) {
  // A null title counts as absent as well, although the type doesn't allow it.
  const label = title === undefined || title === null ? translate(null, 'submit') : title;
  return (
    <div className="tv-common-btn-box" style={{ height, width, margin: insetsCss(margin), padding: insetsCss(padding), display: width === undefined ? 'block' : 'inline-block', boxSizing: 'border-box' }}>
      <button
        type="button"
        className="tv-plain-button tv-common-btn"
        onClick={onTap}
        style={{
          width: '100%',
          height: '100%',
          minHeight: height === undefined ? undefined : 0,
          padding: 0,
          borderRadius: radiusCss(borderRadius),
          border: side ? borderCss(side) : 0,
          background: cssColor(color, '#FF7334'),
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {child ?? <span style={titleTextStyle ?? commonTextStyle({ color: '#FFFFFF', fontSize: 16 })}>{label}</span>}
      </button>
    </div>
  );
}

export interface BottomButtonWidgetArgs {
  /**
   * Colours the button, not the bar around it, which stays white.
   */
  backgroundColor?: ColorLike;
  context?: BuildContext | null;
  showShadow?: boolean;
  style?: CSSProperties;
  submitCallBack?: () => void;
  title?: string;
}

/** The bar's height and bottom space for a bottom safe-area inset. */
export function bottomBarMetrics(inset: number): { height: number; bottom: number } {
  // Both cases leave 44 for the button after the 10 of top padding: an inset of 34 gives 88 - 10 -
  // 34, and no inset gives 64 - 10 - 10. Change these numbers together with the button's height
  // and the padding in bottomButtonWidget.
  return inset > 0 ? { height: inset + 54, bottom: inset } : { height: 64, bottom: 10 };
}

/** The white bottom bar with one full-width 44-high button. */
export function bottomButtonWidget({ backgroundColor, context, showShadow = true, style, submitCallBack, title }: BottomButtonWidgetArgs = {}) {
  // The inset is read on each call, so the bar follows a changed safe area only when its caller
  // renders again.
  const { height, bottom } = bottomBarMetrics(Screen.bottomSafeAreaHeight);
  const fill = isEmpty(backgroundColor) ? '#FF7334' : backgroundColor!;
  // An empty title falls back to the "submit" text here, whereas CommonBtn would show an empty
  // label.
  const label = isEmpty(title) ? translate(context, 'submit') : title!;
  return (
    <div
      className="tv-bottom-button-bar"
      style={{
        height,
        width: '100%',
        flexShrink: 0,
        padding: `10px 15px ${bottom}px 15px`,
        background: '#FFFFFF',
        boxShadow: showShadow ? `0 -1px 1px 1px ${hexCss('#CCCCCC', 0.1)}` : 'none',
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        className="tv-plain-button tv-bottom-button"
        onClick={submitCallBack}
        style={{ width: '100%', height: 44, borderRadius: 2, background: cssColor(fill), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span style={style ?? commonTextStyle({ color: '#FFFFFF', fontSize: 16 })}>{label}</span>
      </button>
    </div>
  );
}
