// The modal dialogs for confirming an action and for showing a notice.
// Each dialog is an entry of the page stack, so a pop or the host's back
// closes it first.
import type { CSSProperties, ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../platform/container';
import { isEmpty } from '../../utils/safe';
import { translate } from '../../utils/utils';
import { commonTextStyle } from '../common_text_style';
import { closeRoute, pushOverlay } from '../route_helpers';
import '../components.css';

/**
 * Draws a modal box with the caller's content above one or two buttons, in one of two looks. The
 * two opening functions fill in default labels and push the same component onto the page stack;
 * they differ in whether a cancel label is passed. That label matters beyond its button, since the
 * done button closes the dialog by itself only when no cancel button is shown. A tap on the
 * surface can close the dialog too, unless it lands on a control.
 */
export enum CommonAlertStyle {
  /** Plain text buttons in a row under a thin line, split by a thin vertical line. */
  System = 'System',
  /** An outlined cancel button and a filled done button with a gap between them. */
  Custom = 'Custom',
}

/**
 * Called on each render of the dialog with the dialog's own context, not that of the page which
 * opened it.
 */
export type DialogContentBuilder = (context: BuildContext) => ReactNode;

/**
 * A missing or empty label removes its button, and an action given here replaces the button's own
 * closing.
 */
export interface CommonAlertDialogProps {
  style?: CommonAlertStyle;
  builder?: DialogContentBuilder;
  easyRemove?: boolean;
  done?: string;
  doneAction?: () => void;
  cancel?: string;
  cancelAction?: () => void;
}

/**
 * Taps on these elements, or on anything inside them, do not count as a tap to dismiss. Content
 * that handles taps on a plain element can join in by carrying data-takes-taps.
 */
const INTERACTIVE = 'input, textarea, select, button, a[href], label, [role="button"], [contenteditable="true"], [data-takes-taps]';

/**
 * System has no side or bottom padding on the box, so its button row reaches the edges and the
 * content brings its own 20 at the sides. Custom pads the whole box by 15, so its content needs
 * only the gap above the buttons.
 */
const LOOK = {
  [CommonAlertStyle.System]: {
    boxPadding: '25px 0 0 0',
    contentPadding: '0 20px 15px 20px',
    rowHeight: 50,
    labelSize: 18,
  },
  [CommonAlertStyle.Custom]: {
    boxPadding: '15px',
    contentPadding: '0 0 15px 0',
    rowHeight: 44,
    labelSize: 16,
  },
};

/** The dialog's body: the caller's content above a row of one or two buttons. */
export function CommonAlertDialog({ style, builder, easyRemove, done, doneAction, cancel, cancelAction }: CommonAlertDialogProps) {
  const context = useBuildContext();
  const look = style ?? CommonAlertStyle.System;
  const l = LOOK[look];
  const system = look === CommonAlertStyle.System;
  // The labels alone decide which buttons exist; an action without a label has no button to run
  // it.
  const showCancel = !isEmpty(cancel);
  const showDone = !isEmpty(done);
  const close = () => closeRoute(context);

  // A given cancelAction runs instead of the close, so it has to close the dialog itself if it
  // should go away.
  const onCancel = () => {
    if (cancelAction) cancelAction();
    else close();
  };
  // Closes only as the single button without an action. Beside a cancel button, done runs
  // doneAction and leaves the dialog open, so the caller decides when it closes.
  const onDone = () => {
    if (doneAction) doneAction();
    else if (!showCancel) close();
  };

  const button = (kind: 'cancel' | 'done'): CSSProperties => {
    // Equal flex shares the row evenly between two buttons and gives a single one the full width;
    // minWidth 0 lets a long label shrink instead of pushing its neighbour out.
    const base: CSSProperties = { flex: 1, height: '100%', minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };
    if (system) return { ...base, background: 'transparent', border: 0, borderRadius: 0, color: kind === 'cancel' ? '#666666' : '#FF7334' };
    return kind === 'cancel'
      ? { ...base, background: 'transparent', border: '0.5px solid #CCCCCC', borderRadius: 2, color: '#666666' }
      : { ...base, background: '#FF7334', border: 0, borderRadius: 2, color: '#FFFFFF' };
  };

  return (
    <div className="tv-dialog" data-style={look}>
      <div className="tv-mask" aria-hidden />
      <div
        className="tv-dialog-surface"
        data-testid="dialog-surface"
        onClick={(e) => {
          // Controls inside the content take their own taps.
          const target = e.target as Element | null;
          // The search climbs from the tapped element through its ancestors, so an icon inside a
          // button counts as the button. A tap on the surface itself skips the search.
          if (target && target !== e.currentTarget && target.closest?.(INTERACTIVE)) return;
          // The box lies inside the surface, so with easyRemove a tap on plain text in the box
          // closes the dialog just as one beside it does. Left undefined, taps close nothing; the
          // opening functions default it to true.
          if (easyRemove) close();
        }}
        style={{ position: 'fixed', inset: 0, zIndex: 1001, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 47.5, boxSizing: 'border-box' }}
      >
        <div
          role="dialog"
          aria-modal="true"
          className="tv-dialog-box"
          style={{ width: '100%', maxHeight: '100%', overflowY: 'auto', background: '#FFFFFF', borderRadius: 2, padding: l.boxPadding, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
        >
          <div className="tv-dialog-content" style={{ padding: l.contentPadding }}>
            {builder ? builder(context) : null}
          </div>
          {system ? <div style={{ height: 0.5, background: '#F0F0F0', flexShrink: 0 }} /> : null}
          <div className="tv-dialog-buttons" style={{ height: l.rowHeight, display: 'flex', flexShrink: 0 }}>
            {showCancel ? (
              <button
                type="button"
                className="tv-plain-button tv-dialog-cancel"
                onClick={(e) => {
                  // Keeps the tap from bubbling to the surface's handler, so onCancel alone
                  // decides what happens.
                  e.stopPropagation();
                  onCancel();
                }}
                style={button('cancel')}
              >
                <span style={commonTextStyle({ fontSize: l.labelSize })}>{cancel}</span>
              </button>
            ) : null}
            {showCancel && showDone ? (
              system ? <div aria-hidden style={{ width: 0.5, height: '100%', background: '#F0F0F0', flexShrink: 0 }} /> : <div aria-hidden style={{ width: 15, flexShrink: 0 }} />
            ) : null}
            {showDone ? (
              <button
                type="button"
                className="tv-plain-button tv-dialog-done"
                onClick={(e) => {
                  // As with cancel, the surface never sees this tap, and a done action can leave
                  // the dialog open even when easyRemove is set.
                  e.stopPropagation();
                  onDone();
                }}
                style={button('done')}
              >
                <span style={commonTextStyle({ fontSize: l.labelSize })}>{done}</span>
              </button>
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}

export interface ShowAlertDialogArgs {
  context: BuildContext;
  builder?: DialogContentBuilder;
  done?: string;
  doneAction?: () => void;
  cancel?: string;
  cancelAction?: () => void;
  easyRemove?: boolean;
  style?: CommonAlertStyle;
}

/** The two-button dialog. Done runs its action only; without cancelAction cancel closes the dialog. */
export function showAlertDialog({ context, builder, done, doneAction, cancel, cancelAction, easyRemove = true, style = CommonAlertStyle.System }: ShowAlertDialogArgs): void {
  // The default labels are looked up with the caller's context before the push. They replace only
  // null or undefined, so an empty cancel label is passed on as it is and the dialog then shows no
  // cancel button.
  void pushOverlay(
    context,
    <CommonAlertDialog
      style={style ?? CommonAlertStyle.System}
      builder={builder}
      easyRemove={easyRemove}
      done={done ?? translate(context, 'complete')}
      doneAction={doneAction}
      cancel={cancel ?? translate(context, 'cancel')}
      cancelAction={cancelAction}
    />,
    'dialog',
    'alert_dialog',
  );
}

export interface ShowTipDialogArgs {
  context: BuildContext;
  builder?: DialogContentBuilder;
  done?: string;
  doneAction?: () => void;
  easyRemove?: boolean;
  style?: CommonAlertStyle;
}

/** The one-button dialog; without doneAction its button closes it. */
export function showTipDialog({ context, builder, done, doneAction, easyRemove = true, style = CommonAlertStyle.System }: ShowTipDialogArgs): void {
  // No cancel label is passed, so the dialog has a single button and onDone may close it when
  // doneAction is missing.
  void pushOverlay(
    context,
    <CommonAlertDialog style={style ?? CommonAlertStyle.System} builder={builder} easyRemove={easyRemove} done={done ?? translate(context, 'complete')} doneAction={doneAction} />,
    'dialog',
    'tip_dialog',
  );
}

/** The usual content of a dialog: one text in size 15, "#111111". */
export function dialogTitle({ text }: { text?: string | null } = {}) {
  // The line height is set after the spread so that it wins over the common style. The minimum of
  // 1.4em equals one such line, so an empty text still keeps a line's height. A number is shown as
  // text, and other values give an empty line.
  return (
    <div className="tv-dialog-title" style={{ ...commonTextStyle({ fontSize: 15, color: '#111111' }), lineHeight: 1.4, minHeight: '1.4em', wordBreak: 'break-word' }}>
      {typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''}
    </div>
  );
}
