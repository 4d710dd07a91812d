// The stay list's own overlays: the white notice box of its success and
// removal dialogs, and the small red menu that a long press opens at the
// finger (the web form of an anchored popup menu).
import type { ReactNode } from 'react';
import { CommonImage } from '../../../components/common_image';
import { commonTextStyle } from '../../../components/common_text_style';
import { closeRoute, pushOverlay } from '../../../components/route_helpers';
import { useBuildContext, type BuildContext } from '../../../platform/container';
import { translate } from '../../../utils/utils';

/** A dialog box over a dim mask; a tap beside the box closes it. */
function NoticeBox({ label, children }: { label: string; children: (close: () => void) => ReactNode }) {
  // The context is taken inside the overlay itself, not from whoever opened it, so `closeRoute` is
  // handed the context of this box.
  const context = useBuildContext();
  // One `close` serves both the tap beside the box and the buttons, which receive it through the
  // `children` function.
  const close = () => closeRoute(context);
  return (
    <div className="tv-dialog tv-stay-dialog">
      <div className="tv-mask" />
      <div
        className="tv-dialog-surface"
        onClick={(e) => {
          // Clicks on the box bubble up to this full-screen surface. They arrive with a deeper
          // `target`, so only a click that lands on the surface itself closes the dialog.
          if (e.target === e.currentTarget) close();
        }}
        style={{ position: 'fixed', inset: 0, zIndex: 1001, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 37px', boxSizing: 'border-box' }}
      >
        <div role="dialog" aria-modal="true" aria-label={label} className="tv-dialog-box" style={{ width: '100%', background: '#FFFFFF', borderRadius: 8, padding: '24px 20px 20px', boxSizing: 'border-box' }}>
          {children(close)}
        </div>
      </div>
    </div>
  );
}

/**
 * The colour reaches the text only; the icon is drawn with the colours of its own image.
 */
function Heading({ icon, text, color }: { icon: string; text: string; color: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
      <CommonImage pathname={icon} width={22} height={22} />
      <span style={commonTextStyle({ fontSize: 17, fontWeight: 700, color })}>{text}</span>
    </div>
  );
}

/**
 * With `flex: 1` the two buttons of the removal dialog share their row equally. The success dialog
 * stacks its content in a column, where the same value would act on the height, so it sets `flex:
 * 'none'` after spreading this object. Overrides must follow the spread to take effect.
 */
const buttonBase = { flex: 1, height: 40, borderRadius: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The dialog after a successful submission; its button runs `onSure` after closing. */
export function showSubmitSuccessDialog(context: BuildContext, onSure: () => void): void {
  // The overlay's promise is not awaited, so the caller continues while the dialog stands.
  // `onSure` runs from the button alone: a tap beside the box closes the dialog without calling
  // it.
  void pushOverlay(
    context,
    <NoticeBox label={translate(null, 'swap.success_tip')}>
      {(close) => (
        <div className="tv-submit-success" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Heading icon="swap/add_success.png" text={translate(null, 'swap.success_tip')} color="#22B45A" />
          <div style={{ marginTop: 14, textAlign: 'center', ...commonTextStyle({ fontSize: 15, color: '#222222' }) }}>{translate(null, 'swap.submit_success')}</div>
          <div style={{ marginTop: 8, textAlign: 'center', lineHeight: 1.5, ...commonTextStyle({ fontSize: 13, color: '#999999' }) }}>{translate(null, 'swap.submit_success_tip')}</div>
          <button
            type="button"
            className="tv-plain-button tv-submit-success-sure"
            onClick={() => {
              // The dialog goes first, so whatever `onSure` does, such as moving the page below to
              // another tab, does not start beneath an open dialog.
              close();
              onSure();
            }}
            style={{ ...buttonBase, flex: 'none', width: '100%', marginTop: 22, background: '#FF7334', ...commonTextStyle({ fontSize: 15, color: '#FFFFFF' }) }}
          >
            {translate(null, 'offer.offer_sure')}
          </button>
        </div>
      )}
    </NoticeBox>,
    'dialog',
    'submit_success_dialog',
  );
}

/** The removal dialog; `onCancel` and `onConfirm` run after it closes. */
export function showRemoveDialog(context: BuildContext, { onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }): void {
  // There are three ways out: cancel, confirm and a tap beside the box. The last calls neither
  // callback, so a caller must not count on hearing about every closing.
  void pushOverlay(
    context,
    <NoticeBox label={translate(null, 'swap.remove_swap')}>
      {(close) => (
        <div className="tv-remove-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Heading icon="swap/tip_delete.png" text={translate(null, 'offer.sure_message')} color="#222222" />
          <div style={{ marginTop: 14, textAlign: 'center', ...commonTextStyle({ fontSize: 15, color: '#222222' }) }}>{translate(null, 'swap.what_remove_swap')}</div>
          <div style={{ marginTop: 8, textAlign: 'center', lineHeight: 1.5, ...commonTextStyle({ fontSize: 13, color: '#999999' }) }}>{translate(null, 'swap.remove_swap_tip')}</div>
          <div style={{ marginTop: 22, width: '100%', display: 'flex', gap: 15 }}>
            <button
              type="button"
              className="tv-plain-button tv-remove-cancel"
              onClick={() => {
                // Closing comes before the callback here and in the confirm button, so a callback
                // may open another overlay without this `close` coming after it.
                close();
                onCancel();
              }}
              style={{ ...buttonBase, border: '0.5px solid #CCCCCC', background: '#FFFFFF', ...commonTextStyle({ fontSize: 15, color: '#666666' }) }}
            >
              {translate(null, 'cancel')}
            </button>
            <button
              type="button"
              className="tv-plain-button tv-remove-confirm"
              onClick={() => {
                // Only this path leads to `onConfirm`; nothing is removed by the dialog itself,
                // which leaves the work and its failures to the caller.
                close();
                onConfirm();
              }}
              style={{ ...buttonBase, background: '#FF7334', ...commonTextStyle({ fontSize: 15, color: '#FFFFFF' }) }}
            >
              {translate(null, 'offer.offer_sure')}
            </button>
          </div>
        </div>
      )}
    </NoticeBox>,
    'dialog',
    'remove_swap_dialog',
  );
}

/**
 * These two sizes both style the menu and feed the placement sums in `PopupMenu`. If the menu is
 * drawn at another size without changing them, it can run off the screen edge.
 */
const MENU_WIDTH = 132;
const MENU_HEIGHT = 40;

/** The one entry of the long-press menu: it closes the menu, then runs `click`. */
export function DeleteItem({ click }: { click: () => void }) {
  // This is the context within the menu overlay, so the entry closes the menu it sits in rather
  // than the page that opened it.
  const context = useBuildContext();
  return (
    <button
      type="button"
      role="menuitem"
      className="tv-plain-button tv-delete-item"
      onClick={() => {
        // The menu must close before `click` runs, because the pool row's `click` opens the
        // removal dialog. In the reverse order the close would be asked for while that dialog
        // already stands over the menu.
        closeRoute(context);
        click();
      }}
      style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, background: 'transparent' }}
    >
      {/* The bin is drawn dark for light pages; on the red menu it shows white. */}
      <span style={{ display: 'inline-flex', filter: 'brightness(0) invert(1)' }}>
        <CommonImage pathname="swap/delete.png" width={16} height={16} />
      </span>
      <span style={commonTextStyle({ fontSize: 14, color: '#FFFFFF' })}>{translate(null, 'swap.remove_swap')}</span>
    </button>
  );
}

function PopupMenu({ x, y, children }: { x: number; y: number; children: ReactNode }) {
  const context = useBuildContext();
  // The fallback sizes let the component render where there is no `window`. The left edge is then
  // held between 8 and the screen width less the menu and a margin: at a width of 375, x = 360
  // gives min(360, 235) = 235, and x = 2 gives 8.
  const vw = typeof window === 'undefined' ? 375 : window.innerWidth;
  const vh = typeof window === 'undefined' ? 812 : window.innerHeight;
  // The menu opens at the finger and stays on the screen.
  const left = Math.max(8, Math.min(x, vw - MENU_WIDTH - 8));
  // Near the bottom the menu flips above the finger instead of being pushed up under it. With a
  // height of 812, y = 780 needs 780 + 40 + 8 = 828, so the top becomes 740; y = 700 needs 748 and
  // stays at 700. The inner `max` keeps 8 pixels free at the top on very low screens.
  const top = y + MENU_HEIGHT + 8 > vh ? Math.max(8, y - MENU_HEIGHT) : y;
  return (
    <div
      className="tv-popup-menu-layer"
      onClick={(e) => {
        // The layer covers the whole screen and catches taps beside the menu. Clicks on the entry
        // also bubble here but have another `target`, so they do not close a second time.
        if (e.target === e.currentTarget) closeRoute(context);
      }}
      onContextMenu={(e) => e.preventDefault()}
      style={{ position: 'fixed', inset: 0, zIndex: 1001 }}
    >
      <div role="menu" className="tv-popup-menu" style={{ position: 'absolute', left, top, width: MENU_WIDTH, height: MENU_HEIGHT, background: '#FF4848', borderRadius: 4, boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)', overflow: 'hidden' }}>
        {children}
      </div>
    </div>
  );
}

/** Opens the menu at a screen point. */
export function showPopupMenu(context: BuildContext, at: { x: number; y: number }, entry: ReactNode): void {
  // The point must be in viewport coordinates, as `clientX` and `clientY` give them, because the
  // menu is placed inside a fixed layer that fills the viewport.
  void pushOverlay(context, <PopupMenu x={at.x} y={at.y}>{entry}</PopupMenu>, 'dialog', 'popup_menu');
}
