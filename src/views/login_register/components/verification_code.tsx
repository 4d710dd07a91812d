// The code button of every SMS-code entry: a tap asks the owner to send a
// code; once the owner reports the code went out (startCountdown true), it
// counts down and takes no taps until the count-down has run out.
import { useEffect, useRef, useState } from 'react';
import { commonTextStyle } from '../../../components/common_text_style';
import { hexCss } from '../../../utils/color';
import { translate } from '../../../utils/utils';

export const VERIFICATION_CODE_DURATION_MS = 60_000;

export interface VerificationCodeProps {
  /** Called on a tap while idle: the owner sends a code request. */
  click?: () => void;
  /** Called when a count-down has run out (not when the button leaves the view). */
  countdownOver?: () => void;
  /**
   * True asks the button to count down. A count-down that ran out counts as
   * having cleared the flag: the owner must pass false and then true again
   * for the next one.
   */
  startCountdown: boolean;
  /** The length of the count-down in milliseconds; whole seconds count. */
  duration?: number;
}

const IDLE_COLOR = '#FF7334';
const COUNTING_BORDER = '#CDCDCD';
const COUNTING_TEXT = '#999999';

export function VerificationCode({ click, countdownOver, startCountdown, duration = VERIFICATION_CODE_DURATION_MS }: VerificationCodeProps) {
  const [counting, setCounting] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(60);
  // The configuration's flag as the button sees it: it follows the owner's
  // value whenever that changes, and the button clears it at the end.
  const flag = useRef(startCountdown);
  const lastProp = useRef(startCountdown);
  if (lastProp.current !== startCountdown) {
    lastProp.current = startCountdown;
    flag.current = startCountdown;
  }
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(60);
  const countingRef = useRef(false);
  const onOver = useRef(countdownOver);
  onOver.current = countdownOver;

  useEffect(() => {
    if (!flag.current || countingRef.current) return;
    countingRef.current = true;
    setCounting(true);
    left.current = Math.trunc((duration * 1000) / 1_000_000);
    setSecondsLeft(left.current);
    timer.current = setInterval(() => {
      if (left.current < 1) {
        flag.current = false;
        countingRef.current = false;
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
        setCounting(false);
        onOver.current?.();
        return;
      }
      left.current -= 1;
      setSecondsLeft(left.current);
    }, 1000);
  });

  // Leaving the view stops the timer without reporting the end.
  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
      countingRef.current = false;
    },
    [],
  );

  const color = counting ? COUNTING_BORDER : IDLE_COLOR;
  const label = counting ? `${translate(null, 'components.sent_success')} ${secondsLeft}s` : translate(null, 'components.verification_code');
  return (
    <button
      type="button"
      className="tv-verification-code"
      data-counting={counting ? 'true' : 'false'}
      aria-disabled={counting ? true : undefined}
      onClick={() => {
        if (!countingRef.current) click?.();
      }}
      style={{
        width: 70,
        height: 28,
        // Fixed size: a row that stretches its right views must not widen the button.
        flex: '0 0 70px',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 2,
        border: `1px solid ${hexCss(color)}`,
        background: hexCss(color, 0.1),
        whiteSpace: 'nowrap',
        cursor: counting ? 'default' : 'pointer',
        ...commonTextStyle({ fontSize: 12, color: counting ? COUNTING_TEXT : IDLE_COLOR }),
      }}
    >
      {label}
    </button>
  );
}
