// A whole page that reports the outcome of an operation: an icon, a message
// and up to two buttons that lead on. There is no way back from it but its
// buttons, whose actions are the caller's.
import type { CSSProperties } from 'react';
import { useMaybeBuildContext } from '../platform/container';
import { isEmpty } from '../utils/safe';
import { useRefuseBack } from './back_guard';
import { CommonImage } from './common_image';
import { CommonNavigationBar } from './common_navigation_bar';
import { commonTextStyle } from './common_text_style';
import { cssColor, type ColorLike } from './style_utils';
import './components.css';

/**
 * A text that is missing, empty or neither a string nor a finite number takes its element off the
 * page, so topBtnTitle alone gives one button and no title bar.
 */
export interface CommonSystemPromptProps {
  title?: string | null;
  topHeight?: number;
  iconImageName?: string | null;
  topMsg?: string | null;
  topBtnTitle?: string | null;
  topBtnOnTap?: () => void;
  bottomBtnTitle?: string | null;
  bottomBtnStyle?: CSSProperties;
  bottomBtnBackgroundColor?: ColorLike;
  bottomBtnBoderColor?: ColorLike;
  bottomBtnOnTap?: () => void;
}

/**
 * Shared by both buttons and spread first in their styles, so a later entry with the same key
 * wins. With border-box the 1px border counts inside the 220 by 44 box.
 */
const buttonBase: CSSProperties = {
  width: 220,
  height: 44,
  borderRadius: 2,
  boxSizing: 'border-box',
  padding: '0 8px',
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'center',
  flexShrink: 0,
};

/** The text of a field: a text or a number; anything else counts as empty. */
function asText(v: unknown): string {
  // 404 becomes '404' and 0 becomes '0', while null, NaN, objects and booleans become '' and so
  // count as absent below.
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export function CommonSystemPrompt({
  title: givenTitle,
  topHeight: givenTopHeight,
  iconImageName,
  topMsg: givenTopMsg,
  topBtnTitle: givenTopBtnTitle,
  topBtnOnTap,
  bottomBtnTitle: givenBottomBtnTitle,
  bottomBtnStyle,
  bottomBtnBackgroundColor,
  bottomBtnBoderColor,
  bottomBtnOnTap,
}: CommonSystemPromptProps) {
  const context = useMaybeBuildContext();
  // Both hooks run before anything is decided from the props, so their order is the same in each
  // render. The context can be null outside a page and is handed on as it is.
  useRefuseBack(context);
  const title = asText(givenTitle);
  const topMsg = asText(givenTopMsg);
  const topBtnTitle = asText(givenTopBtnTitle);
  const bottomBtnTitle = asText(givenBottomBtnTitle);
  // 0 is a valid height and is kept. A missing, negative, NaN or infinite one gives 50, because
  // the number goes straight into a CSS padding, where 'NaNpx' would void the whole declaration.
  const topHeight = typeof givenTopHeight === 'number' && Number.isFinite(givenTopHeight) && givenTopHeight >= 0 ? givenTopHeight : 50;
  const fill = bottomBtnBackgroundColor ?? '#F0F0F0';
  // Without its own colour the border follows the fill: a background of '#336699' alone gives a
  // border of '#336699' too.
  const border = bottomBtnBoderColor ?? bottomBtnBackgroundColor ?? '#F0F0F0';
  // bottomBtnStyle replaces the default text style as a whole instead of merging with it, and
  // being spread last it can also override the fill, border and size.
  return (
    <div className="tv-system-prompt" style={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%', background: '#FFFFFF' }}>
      {isEmpty(title) ? null : <CommonNavigationBar title={title} automaticallyImplyLeading={false} />}
      <div className="tv-scroll-y" style={{ flex: 1, minHeight: 0, background: '#FFFFFF' }}>
        <div className="tv-system-prompt-content" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${topHeight}px 60px 10px 60px` }}>
          {isEmpty(iconImageName) ? null : <CommonImage pathname={iconImageName} width={80} height={80} />}
          {isEmpty(topMsg) ? null : (
            <div className="tv-system-prompt-msg" style={{ marginTop: 15, textAlign: 'center', ...commonTextStyle({ fontSize: 16, fontWeight: 'bold', color: '#222222', height: 1.1 }) }}>
              {topMsg}
            </div>
          )}
          {isEmpty(topBtnTitle) ? null : (
            <button
              type="button"
              className="tv-plain-button tv-system-prompt-top"
              onClick={() => topBtnOnTap?.()}
              style={{ ...buttonBase, marginTop: 50, background: '#FF7334', border: '1px solid #FF7334', ...commonTextStyle({ fontSize: 16, color: '#FFFFFF' }) }}
            >
              {topBtnTitle}
            </button>
          )}
          {isEmpty(bottomBtnTitle) ? null : (
            <button
              type="button"
              className="tv-plain-button tv-system-prompt-bottom"
              onClick={() => bottomBtnOnTap?.()}
              style={{
                ...buttonBase,
                marginTop: 10,
                background: cssColor(fill),
                border: `1px solid ${cssColor(border)}`,
                ...(bottomBtnStyle ?? commonTextStyle({ fontSize: 16, color: '#808080' })),
              }}
            >
              {bottomBtnTitle}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
