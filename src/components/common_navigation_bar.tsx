// The title bar at the top of nearly every page: white, 44 high below the
// status bar, a centred bold title, a back arrow at the left that closes the
// page, and at most one trailing view at the right.
import type { ReactNode } from 'react';
import { useMaybeBuildContext, type BuildContext } from '../platform/container';
import { Application } from '../routers/application';
import { isEmpty } from '../utils/safe';
import { assetUrl, IMAGE_ASSETS } from './asset';
import { commonTextStyle } from './common_text_style';
import { cssColor, type ColorLike } from './style_utils';
import './components.css';

export const NAVIGATION_BAR_HEIGHT = 44;

export type Brightness = 'light' | 'dark';

export interface CommonNavigationBarProps {
  title?: string | null;
  middle?: ReactNode;
  titleColor?: ColorLike;
  backgroundColor?: ColorLike;
  trailing?: ReactNode;
  automaticallyImplyLeading?: boolean;
  leading?: ReactNode;
  /** A dark bar wants light status-bar icons; the host reads it from data-brightness. */
  brightness?: Brightness;
  bottom?: ReactNode;
}

function popPage(context: BuildContext | null): void {
  try {
    if (!context) throw new Error('the back arrow is not inside a page');
    Application.router.pop(context);
  } catch (e) {
    console.log(`Error: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The back arrow: the image tinted with the title colour, 11 above and below. */
function CustomNavigationBackWidget({ color }: { color: string }) {
  const context = useMaybeBuildContext();
  const url = `url("${assetUrl(IMAGE_ASSETS + 'back_defult.png')}")`;
  return (
    <button
      type="button"
      className="tv-nav-back"
      aria-label="返回"
      data-tint={color}
      onClick={() => popPage(context)}
      style={{ height: NAVIGATION_BAR_HEIGHT, width: 44, padding: '11px 0', border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <span
        aria-hidden
        style={{
          display: 'block',
          width: 22,
          height: 22,
          backgroundColor: color,
          WebkitMaskImage: url,
          maskImage: url,
          WebkitMaskSize: 'contain',
          maskSize: 'contain',
          WebkitMaskRepeat: 'no-repeat',
          maskRepeat: 'no-repeat',
          WebkitMaskPosition: 'center',
          maskPosition: 'center',
        }}
      />
    </button>
  );
}

export function CommonNavigationBar({
  title,
  middle,
  titleColor,
  backgroundColor,
  trailing,
  automaticallyImplyLeading = true,
  leading,
  brightness,
  bottom,
}: CommonNavigationBarProps) {
  const barColor = cssColor(backgroundColor, '#FFFFFF');
  const tint = cssColor(titleColor, '#111111')!;
  const middleView = isEmpty(title) ? (middle ?? null) : (
    <span className="tv-nav-title" style={{ ...commonTextStyle({ fontSize: 18, fontWeight: 700 }), color: tint, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}>
      {title}
    </span>
  );
  const left = automaticallyImplyLeading ? <CustomNavigationBackWidget color={tint} /> : (leading ?? null);
  return (
    <header className="tv-nav-bar" data-brightness={brightness ?? 'light'} style={{ background: barColor, flexShrink: 0, width: '100%' }}>
      <div
        style={{
          height: NAVIGATION_BAR_HEIGHT,
          display: 'grid',
          // A title stays centred on the bar; a middle view takes the room between the sides.
          gridTemplateColumns: isEmpty(title) ? 'auto minmax(0, 1fr) auto' : 'minmax(0, 1fr) auto minmax(0, 1fr)',
          alignItems: 'center',
          position: 'relative',
        }}
      >
        <div className="tv-nav-leading" style={{ display: 'flex', alignItems: 'center', height: '100%', minWidth: 0 }}>
          {left}
        </div>
        <div className="tv-nav-middle" style={{ minWidth: 0, maxWidth: isEmpty(title) ? undefined : 'calc(100vw - 120px)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {middleView}
        </div>
        <div className="tv-nav-trailing" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', height: '100%', minWidth: 0 }}>
          {trailing ?? null}
        </div>
      </div>
      {bottom ?? null}
    </header>
  );
}
