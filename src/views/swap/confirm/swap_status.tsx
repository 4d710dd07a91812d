// A deal's state as the current user sees it, and the action button that
// shows it: label, colours, the count-down of the time left and the jump to
// the host's order page for the states that have an order.
import { useEffect, useRef, useState } from 'react';
import { commonTextStyle } from '../../../components/common_text_style';
import { isEmpty } from '../../../utils/safe';
import { openNative, translate } from '../../../utils/utils';

export enum SwapStatus {
  WaitingConfirmSwap = 'WaitingConfirmSwap',
  WaitingSomeoneConfirmSwap = 'WaitingSomeoneConfirmSwap',
  WaitingPayment = 'WaitingPayment',
  WaitingSomeonePayment = 'WaitingSomeonePayment',
  WaitingDelivery = 'WaitingDelivery',
  WaitingConfirmReceive = 'WaitingConfirmReceive',
  WaitingSomeoneConfirmReceive = 'WaitingSomeoneConfirmReceive',
  WaitingComplete = 'WaitingComplete',
  WaitingDelete = 'WaitingDelete',
  Invalid = 'Invalid',
  Unknown = 'Unknown',
}

export interface SwapStatusLook {
  serverText: string | null;
  labelKey: string | null;
  background: string;
  color: string;
  border: string | null;
}

const ACT = '#FF7334';
const WAIT = '#CCCCCC';
const WHITE = '#FFFFFF';

/** The one table of a status's server text, label and look; pages read it, they never branch on status. */
export const SWAP_STATUS_TABLE: Readonly<Record<SwapStatus, SwapStatusLook>> = {
  [SwapStatus.WaitingConfirmSwap]: { serverText: 'WAITING', labelKey: 'swap.swap_sure', background: ACT, color: WHITE, border: null },
  [SwapStatus.WaitingSomeoneConfirmSwap]: { serverText: 'WAITING_OTHER_CONFIRM', labelKey: 'swap.wait_other_sure', background: WAIT, color: WHITE, border: null },
  [SwapStatus.WaitingPayment]: { serverText: 'NOT_PAID', labelKey: 'pay.pay', background: ACT, color: WHITE, border: null },
  [SwapStatus.WaitingSomeonePayment]: { serverText: 'PAIDTOOTHERS', labelKey: 'swap.wait_other_pay', background: WAIT, color: WHITE, border: null },
  [SwapStatus.WaitingDelivery]: { serverText: 'SEND', labelKey: 'swap.delivery', background: ACT, color: WHITE, border: null },
  [SwapStatus.WaitingConfirmReceive]: { serverText: 'CONFIRM_RECEIVED', labelKey: 'swap.confirm_receive', background: ACT, color: WHITE, border: null },
  [SwapStatus.WaitingSomeoneConfirmReceive]: { serverText: 'WAITING_OTHER_RECEIVED', labelKey: 'swap.confirm_other_receive', background: WAIT, color: WHITE, border: null },
  [SwapStatus.WaitingComplete]: { serverText: 'RECEIVED', labelKey: 'swap.already_received', background: WAIT, color: WHITE, border: null },
  [SwapStatus.WaitingDelete]: { serverText: 'DELETE', labelKey: 'delete', background: 'transparent', color: '#999999', border: '0.5px solid #999999' },
  [SwapStatus.Invalid]: { serverText: 'INVALID', labelKey: 'swap.invalid', background: WAIT, color: WHITE, border: null },
  [SwapStatus.Unknown]: { serverText: null, labelKey: null, background: 'transparent', color: WHITE, border: null },
};

const ORDER: readonly SwapStatus[] = Object.keys(SWAP_STATUS_TABLE) as SwapStatus[];

/** The status of a server text; exact, case-sensitive; anything else is Unknown. */
export function swapStatusFromType(type: string | null | undefined): SwapStatus {
  if (typeof type !== 'string' || type === '') return SwapStatus.Unknown;
  for (const s of ORDER) if (SWAP_STATUS_TABLE[s].serverText === type) return s;
  return SwapStatus.Unknown;
}

/** The host order page a tap opens first, for the statuses that have one. */
export const ORDER_PAGES: Partial<Record<SwapStatus, string>> = {
  [SwapStatus.WaitingPayment]: 'purchaseOrderDetails',
  [SwapStatus.WaitingConfirmReceive]: 'purchaseOrderDetails',
  [SwapStatus.WaitingDelivery]: 'salesOrderDetails',
};

export function addTimeZero(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  return text.length < 2 ? `0${text}` : text;
}

/** The count-down text of a number of seconds: days, hours, minutes, and the seconds only when under a day. */
export function remainingString(s: number): string {
  const d = Math.trunc(s / 86400);
  let out = d > 0 ? `${d}天` : '';
  out += `${addTimeZero(String(Math.trunc((s / 3600) % 24)))}时`;
  out += `${addTimeZero(String(Math.trunc((s / 60) % 60)))}分`;
  if (d <= 0) out += `${addTimeZero(String(Math.trunc(s % 60)))}秒`;
  return out;
}

export interface SwapStatusButtonProps {
  status: SwapStatus;
  height: number;
  fontSize: number;
  /** Milliseconds left to act; null for no count-down. */
  timeout?: number | null;
  action?: (status: SwapStatus) => void;
  countdownFinished?: () => void;
  operateOrderId?: string | null;
  useCommonAction?: boolean;
}

const secondsOf = (timeout: number | null | undefined): number | null => (typeof timeout === 'number' && Number.isFinite(timeout) ? Math.trunc(timeout * 0.001) : null);

/**
 * The count-down starts once per button, at the first build that carries a
 * time-out: callers key a button by its deal, status and time-out, so that a
 * reloaded list never carries one deal's count-down to another.
 */
export function SwapStatusButton({ status, height, fontSize, timeout, action, countdownFinished, operateOrderId, useCommonAction = false }: SwapStatusButtonProps) {
  const [remaining, setRemaining] = useState<number | null>(() => secondsOf(timeout));
  const left = useRef(remaining);
  const finished = useRef(countdownFinished);
  finished.current = countdownFinished;
  const started = remaining !== null;
  const due = !started ? secondsOf(timeout) : null;

  useEffect(() => {
    if (due === null) return;
    left.current = due;
    setRemaining(due);
  }, [due]);

  useEffect(() => {
    if (!started) return;
    const timer = setInterval(() => {
      const now = left.current ?? 0;
      if (now <= 0) {
        clearInterval(timer);
        finished.current?.();
        return;
      }
      left.current = now - 1;
      setRemaining(now - 1);
    }, 1000);
    return () => clearInterval(timer);
  }, [started]);

  const look = SWAP_STATUS_TABLE[status] ?? SWAP_STATUS_TABLE[SwapStatus.Unknown];
  const label = look.labelKey ? translate(null, look.labelKey) : '';
  const tap = () => {
    const page = ORDER_PAGES[status];
    if (useCommonAction && !isEmpty(operateOrderId) && page) {
      openNative(page, { params: { id: operateOrderId } }).catch((e) => console.log(`${page} failed: ${e instanceof Error ? e.message : String(e)}`));
    }
    action?.(status);
  };
  return (
    <button
      type="button"
      className="tv-plain-button tv-swap-status"
      data-status={status}
      onClick={tap}
      style={{
        width: '100%',
        height,
        background: look.background,
        border: look.border ?? 'none',
        borderRadius: 2,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <span className="tv-swap-status-label" style={commonTextStyle({ fontSize, color: look.color })}>
        {label}
      </span>
      {remaining !== null ? (
        <span className="tv-swap-status-countdown" style={{ marginLeft: 10, ...commonTextStyle({ fontSize: 12, color: '#FFFFFF' }) }}>
          {remainingString(remaining)}
        </span>
      ) : null}
    </button>
  );
}
