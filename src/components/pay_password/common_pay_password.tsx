// The pay-password pad: a bottom sheet with its own keypad for the six-digit
// pay password. There is no text input: the digits come from the pad's own
// keys only, are kept in memory while the pad is open and are handed to the
// caller once, when the sixth is typed.
import { useEffect, useReducer, useRef, type CSSProperties } from 'react';
import { useBuildContext, type BuildContext } from '../../platform/container';
import { Screen, zoom } from '../../utils/screen';
import { openNative, translate } from '../../utils/utils';
import { CommonImage } from '../common_image';
import { commonTextStyle } from '../common_text_style';
import { closeRoute, pushOverlay } from '../route_helpers';
import { SheetPopup, screenWidth } from '../sheet';
import '../components.css';

/**
 * Collects a fixed number of digits from an on-screen keypad and passes them on as one string.
 * Every key goes through one press handler that edits a list held in a ref and then forces a
 * redraw, so the render sees only how many digits there are. A second ref locks the pad once the
 * last digit is in or the component is gone. The sizes come from a separate function, worked out
 * from the screen width and the bottom inset.
 */
export const PASSWORD_LENGTH = 6;

/** What a key does. */
export type PadKey = { kind: 'digit'; digit: string } | { kind: 'empty' } | { kind: 'delete' };

/** The keys row by row: 1 to 9, an empty key, 0 and delete. */
export const PAD_KEYS: PadKey[] = [
  ...'123456789'.split('').map((digit) => ({ kind: 'digit' as const, digit })),
  { kind: 'empty' },
  { kind: 'digit', digit: '0' },
  { kind: 'delete' },
];

/** The pad's sizes for a screen width and bottom inset (heights by the plain factor). */
export function payPasswordMetrics(width: number, bottomInset: number) {
  // The two panel heights depend on zoom alone, while the boxes and keys below scale with the
  // width passed in.
  const passwordHeight = zoom(155, { isCommon: false });
  const keypadHeight = zoom(219, { isCommon: false }) + (bottomInset > 0 ? bottomInset : 0);
  // The 20 matches the 10 left free on each side of the row of boxes.
  const boxesWidth = width - 20;
  // Keeps the row at 71 to 11: a width of 375 gives a row 355 wide and 55 high, with cells of
  // about 59.2.
  const boxesHeight = (boxesWidth * 11) / 71;
  // Three keys fill the width at 25 to 11, so 375 gives keys 125 wide and 55 high.
  const keyWidth = width / 3;
  return {
    passwordHeight,
    keypadHeight,
    height: passwordHeight + keypadHeight,
    boxesWidth,
    boxesHeight,
    cellWidth: boxesWidth / PASSWORD_LENGTH,
    keyWidth,
    keyHeight: (keyWidth * 11) / 25,
  };
}

/**
 * inputEnd is called while the pad is still open; an error it throws is caught and the pad closes
 * all the same.
 */
export interface CommonPayPasswordProps {
  inputEnd: (password: string) => void;
}

export function CommonPayPassword({ inputEnd }: CommonPayPasswordProps) {
  const context = useBuildContext();
  // The digits live here only, never in the DOM or in React state.
  const digits = useRef<string[]>([]);
  // A ref rather than state, so the lock holds at once, even for a second tap that arrives before
  // the next render.
  const finished = useRef(false);
  // Changing a ref does not render anything; raising this counter does, and the boxes then follow
  // the new count.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () => () => {
      // On unmount the list is emptied in place, which drops a half-typed password, and the lock
      // makes any later press do nothing.
      digits.current.length = 0;
      finished.current = true;
    },
    [],
  );

  const close = () => closeRoute(context);
  // Handles one key: the lock is checked first, then delete removes the last digit, and a digit is
  // added until the list is full. The sixth digit also finishes the entry.
  const press = (key: PadKey) => {
    if (finished.current) return;
    if (key.kind === 'empty') return;
    if (key.kind === 'delete') {
      // Delete with nothing typed changes nothing, so no redraw is needed.
      if (digits.current.length === 0) return;
      digits.current.pop();
      redraw();
      return;
    }
    if (digits.current.length >= PASSWORD_LENGTH) return;
    digits.current.push(key.digit);
    redraw();
    if (digits.current.length === PASSWORD_LENGTH) {
      // Locked before inputEnd runs, so a press arriving during the callback can neither add a
      // digit nor report a second time.
      finished.current = true;
      const password = digits.current.join('');
      // The list is emptied as soon as the string is built, so during the callback the digits
      // remain only in that string.
      digits.current.length = 0;
      try {
        inputEnd(password);
      } catch (e) {
        // The caller's failure is its own; the pad still closes. Only the error's name is printed, never its text.
        console.log(`pay password inputEnd failed: ${e instanceof Error ? e.name : typeof e}`);
      }
      // Reached whether inputEnd returned or threw, because the catch above does not rethrow.
      close();
    }
  };

  // Leaves the pad without calling inputEnd, then asks the native side for its screen. A failure
  // there is only logged, as the pad has already been told to close.
  const forgot = () => {
    close();
    openNative('modifyPayPassword').catch((e) => console.log(`modifyPayPassword failed: ${e instanceof Error ? e.message : String(e)}`));
  };

  const inset = Screen.bottomSafeAreaHeight;
  const m = payPasswordMetrics(screenWidth(), inset);
  // After the sixth digit the list is already empty, so the lock stands in for the count and all
  // six dots stay filled while the sheet goes away. Before that the count is the list's length:
  // three digits fill cells 0 to 2.
  const count = finished.current ? PASSWORD_LENGTH : digits.current.length;

  return (
    <SheetPopup onClose={close} label={translate(context, 'please_input_pay_password')} bodyStyle={{ height: m.height, background: 'transparent' }}>
      <div className="tv-pay-password" style={{ height: m.height, borderTopLeftRadius: 2, borderTopRightRadius: 2, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        <div className="tv-pay-password-top" style={{ position: 'relative', height: m.passwordHeight, background: '#FFFFFF', flexShrink: 0 }}>
          <button type="button" className="tv-plain-button tv-pay-close" aria-label={translate(context, 'cancel')} onClick={close} style={{ position: 'absolute', left: 0, top: 0, width: 52, height: 52, padding: 15, background: 'transparent' }}>
            <CommonImage pathname="tip_close.png" width={22} height={22} />
          </button>
          <div style={{ position: 'absolute', top: 25, left: 0, right: 0, textAlign: 'center', pointerEvents: 'none', ...commonTextStyle({ fontSize: 18, color: '#222222' }) }}>
            {translate(context, 'please_input_pay_password')}
          </div>
          <button type="button" className="tv-plain-button tv-pay-forgot" onClick={forgot} style={{ position: 'absolute', right: 0, top: 0, padding: '28px 10px', ...commonTextStyle({ fontSize: 13, color: '#999999' }) }}>
            {translate(context, 'account_security.forget_password')}
          </button>
          <div
            className="tv-pay-boxes"
            role="img"
            aria-label={`${count}/${PASSWORD_LENGTH}`}
            style={{ position: 'absolute', left: 10, right: 10, bottom: 30, height: m.boxesHeight, display: 'flex' }}
          >
            {Array.from({ length: PASSWORD_LENGTH }, (_, i) => (
              <div
                key={i}
                className="tv-pay-cell"
                data-filled={count > i ? 'true' : 'false'}
                style={{
                  width: m.cellWidth,
                  height: '100%',
                  boxSizing: 'border-box',
                  borderTop: '0.5px solid #CDCDCD',
                  borderRight: '0.5px solid #CDCDCD',
                  borderBottom: '0.5px solid #CDCDCD',
                  borderLeft: i === 0 ? '0.5px solid #CDCDCD' : undefined,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {count > i ? <span style={{ width: 10, height: 10, borderRadius: 5, background: '#222222' }} /> : null}
              </div>
            ))}
          </div>
        </div>
        <div className="tv-pay-keypad" style={{ height: m.keypadHeight, background: '#F8F8F8', paddingBottom: inset > 0 ? inset : 0, boxSizing: 'border-box', overflow: 'hidden', flexShrink: 0 }}>
          <div style={{ display: 'grid', gridTemplateColumns: `repeat(3, ${m.keyWidth}px)`, gridAutoRows: `${m.keyHeight}px` }}>
            {PAD_KEYS.map((key, i) => {
              // The index gives the column: 2, 5, 8 and 11 are the last in their rows and get no
              // right border. Digit keys are white, and the other two let the keypad's grey show
              // through.
              const style: CSSProperties = {
                width: '100%',
                height: '100%',
                boxSizing: 'border-box',
                borderTop: '0.5px solid #F0F0F0',
                borderRight: i % 3 !== 2 ? '0.5px solid #F0F0F0' : undefined,
                background: key.kind === 'digit' ? '#FFFFFF' : 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                touchAction: 'manipulation',
              };
              // Drawn as a plain element without a handler, but it must stay in the grid: it holds
              // index 9, which puts 0 in the middle column at 10 and delete at 11.
              if (key.kind === 'empty') return <div key={i} className="tv-pay-key" data-key="empty" aria-hidden style={style} />;
              if (key.kind === 'delete')
                return (
                  <button key={i} type="button" className="tv-plain-button tv-pay-key" data-key="delete" aria-label={translate(context, 'delete')} onClick={() => press(key)} style={style}>
                    <CommonImage pathname="keyboard_delete.png" width={26} height={16} />
                  </button>
                );
              // The pressed look and the label come from the key alone; the digit reaches the list
              // through press, so the lock and the length limit apply to it.
              return (
                <button key={i} type="button" className="tv-plain-button tv-pay-key" data-key="digit" onClick={() => press(key)} style={{ ...style, ...commonTextStyle({ fontSize: 22, fontWeight: 'bold', color: '#222222' }) }}>
                  {key.digit}
                </button>
              );
            })}
          </div>
        </div>
      </div>
    </SheetPopup>
  );
}

/**
 * The context says where the pad opens; the pad itself works with the context of its own entry.
 */
export interface ShowCommonPayPasswordArgs {
  context: BuildContext;
  inputEnd: (password: string) => void;
}

/** Opens the pad; inputEnd gets the six digits, at most once, and the pad closes. */
export function showCommonPayPassword({ context, inputEnd }: ShowCommonPayPasswordArgs): void {
  void pushOverlay(context, <CommonPayPassword inputEnd={inputEnd} />, 'sheet', 'pay_password');
}
