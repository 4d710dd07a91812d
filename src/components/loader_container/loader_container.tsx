// The loader overlay above a page body.
import type { ReactNode } from 'react';
import { useListenable } from '../../platform/change_notifier';
import { LoaderState, type LoaderContainerProvider } from '../base_provider';
import { commonTextStyle } from '../common_text_style';
import { CommonImage } from '../common_image';


/**
 * Covers a page body with a picture and a text that depend on the provider's loader state. The
 * container listens to the provider and picks a loading, error or empty view, all drawn by one
 * shared column that fills its parent and takes the taps over it. In the remaining states nothing
 * is drawn and the body is free again.
 */
function Column({ image, text, textSize, white, ratio, onTap }: { image: string; text: string; textSize: number; white: boolean; ratio?: boolean; onTap?: () => void }) {
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CommonImage pathname={image} width={160} height={160} />
      <div style={{ marginTop: 10, ...commonTextStyle({ fontSize: textSize, color: '#999999' }), minHeight: text ? undefined : 0 }}>{text}</div>
    </div>
  );
  // With ratio the free height is split 1 to 3, so 400px to spare leaves 100 above the picture and
  // 300 below; otherwise the picture and text are centred.
  return (
    <div
      className="tv-loader-view"
      onClick={onTap}
      role={onTap ? 'button' : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: ratio ? undefined : 'center',
        background: white ? '#FFFFFF' : 'transparent',
        pointerEvents: 'auto',
      }}
    >
      {ratio ? (
        <>
          <div style={{ flex: 1 }} />
          {body}
          <div style={{ flex: 3 }} />
        </>
      ) : (
        body
      )}
    </div>
  );
}

/**
 * The text also chooses the background: with one the view is white and hides the page, with an
 * empty one it is transparent and the page shows through.
 */
export function CustomLoadingView({ text }: { text: string }) {
  return <Column image="loading.gif" text={text} textSize={13} white={!!text} />;
}

/**
 * Without onTap an empty handler is passed, so the view keeps its button role and a tap does
 * nothing.
 */
export function CustomErrorView({ onTap }: { onTap?: () => void }) {
  return <Column image="networking_error.png" text="加载失败，请稍后点击重试" textSize={14} white onTap={onTap ?? (() => {})} />;
}

export function CustomNoDataView({ title }: { title?: string }) {
  return <Column image="no_content.png" text={title ?? '暂无相关数据'} textSize={14} white ratio />;
}

/**
 * Fills its nearest positioned ancestor, so the page body must sit in one.
 */
export function LoaderContainer({
  provider,
  emptyView,
  onReload,
}: {
  provider: LoaderContainerProvider;
  emptyView?: ReactNode;
  onReload?: () => void;
}) {
  // Subscribes to the provider so that a notified change draws the matching view; as a hook it has
  // to run before the switch returns.
  useListenable(provider);
  switch (provider.loaderState) {
    case LoaderState.Loading:
      return (
        <div className="tv-loader" data-state="Loading" style={{ position: 'absolute', inset: 0, zIndex: 5 }}>
          <CustomLoadingView text="" />
        </div>
      );
    case LoaderState.LoadingLayer:
      return (
        <div className="tv-loader" data-state="LoadingLayer" style={{ position: 'absolute', inset: 0, zIndex: 5 }}>
          <CustomLoadingView text="正在拼命加载中..." />
        </div>
      );
    case LoaderState.Failed:
      return (
        <div className="tv-loader" data-state="Failed" style={{ position: 'absolute', inset: 0, zIndex: 5 }}>
          <CustomErrorView onTap={() => onReload?.()} />
        </div>
      );
    // A caller's emptyView replaces the default picture and text but stays inside the same
    // overlay.
    case LoaderState.NoData:
      return (
        <div className="tv-loader" data-state="NoData" style={{ position: 'absolute', inset: 0, zIndex: 5 }}>
          {emptyView ?? <CustomNoDataView />}
        </div>
      );
    default:
      return null;
  }
}

