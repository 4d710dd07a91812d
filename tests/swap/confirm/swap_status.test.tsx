// The deal statuses and their button: the server texts, the count-down
// texts, the one-second ticks to the end, the look and the order-page jumps.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { addTimeZero, remainingString, SwapStatus, SwapStatusButton, swapStatusFromType } from '../../../src/views/swap/confirm/swap_status';
import { installFakeHost } from '../../support/fake_host';

// Real timers must return after each test: the last group waits on a real `setTimeout`, which
// would hang under a fake clock left behind.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

describe('swapStatusFromType', () => {
  // The match is exact and case-sensitive, so "waiting" is as unknown as an empty or missing text.
  // Nothing throws for a status the client does not know.
  it.each([
    ['WAITING', SwapStatus.WaitingConfirmSwap],
    ['WAITING_OTHER_CONFIRM', SwapStatus.WaitingSomeoneConfirmSwap],
    ['NOT_PAID', SwapStatus.WaitingPayment],
    ['PAIDTOOTHERS', SwapStatus.WaitingSomeonePayment],
    ['SEND', SwapStatus.WaitingDelivery],
    ['CONFIRM_RECEIVED', SwapStatus.WaitingConfirmReceive],
    ['WAITING_OTHER_RECEIVED', SwapStatus.WaitingSomeoneConfirmReceive],
    ['RECEIVED', SwapStatus.WaitingComplete],
    ['DELETE', SwapStatus.WaitingDelete],
    ['INVALID', SwapStatus.Invalid],
    ['waiting', SwapStatus.Unknown],
    ['', SwapStatus.Unknown],
    [null, SwapStatus.Unknown],
    [undefined, SwapStatus.Unknown],
  ])('%s gives %s', (text, status) => {
    expect(swapStatusFromType(text)).toBe(status);
  });
});

describe('count-down text', () => {
  // Below a day the text ends in seconds; from 86400 on it gains days and drops them. So 90061 =
  // 86400 + 3600 + 60 + 1 reads one day, 01 hour, 01 minute, and the last second is lost. Days are
  // not padded.
  it.each([
    [0, '00时00分00秒'],
    [59, '00时00分59秒'],
    [61, '00时01分01秒'],
    [3661, '01时01分01秒'],
    [86399, '23时59分59秒'],
    [86400, '1天00时00分'],
    [90061, '1天01时01分'],
    [864000, '10天00时00分'],
  ])('%i seconds read %s', (s, text) => {
    expect(remainingString(s)).toBe(text);
  });

  it('pads one character and leaves empty texts empty', () => {
    expect(addTimeZero('7')).toBe('07');
    expect(addTimeZero('12')).toBe('12');
    expect(addTimeZero('')).toBe('');
    expect(addTimeZero(null)).toBe('');
  });
});

describe('SwapStatusButton', () => {
  // Returns null when the element is missing, which keeps "no count-down" apart from one that
  // stands at zero.
  const countdown = () => document.querySelector('.tv-swap-status-countdown')?.textContent ?? null;

  it('counts 61 seconds down once a second and reports the end once, a second after zero', () => {
    vi.useFakeTimers();
    const finished = vi.fn();
    // The time-out is in milliseconds: 61_000 gives 61 seconds, shown as one minute and one
    // second.
    render(<SwapStatusButton status={SwapStatus.WaitingConfirmSwap} height={38} fontSize={15} timeout={61_000} countdownFinished={finished} />);
    expect(countdown()).toBe('00时01分01秒');
    act(() => vi.advanceTimersByTime(1000));
    expect(countdown()).toBe('00时01分00秒');
    act(() => vi.advanceTimersByTime(60_000));
    expect(countdown()).toBe('00时00分00秒');
    expect(finished).not.toHaveBeenCalled();
    // Zero is shown for a full second first: 61 ticks reach it, and the 62nd reports the end. The
    // 5 seconds that follow prove the ticking has stopped.
    act(() => vi.advanceTimersByTime(1000));
    expect(finished).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(5000));
    expect(finished).toHaveBeenCalledTimes(1);
    expect(countdown()).toBe('00时00分00秒');
  });

  it('without a time-out shows only the label and never finishes', () => {
    vi.useFakeTimers();
    const finished = vi.fn();
    render(<SwapStatusButton status={SwapStatus.WaitingPayment} height={38} fontSize={15} timeout={null} countdownFinished={finished} />);
    // Anchored at both ends, because a plain string would also match a label followed by a
    // count-down.
    expect(screen.getByRole('button')).toHaveTextContent(/^支付$/);
    act(() => vi.advanceTimersByTime(10_000));
    expect(countdown()).toBeNull();
    expect(finished).not.toHaveBeenCalled();
  });

  it('starts the count-down when a later build first carries a time-out, and never restarts a running one', () => {
    vi.useFakeTimers();
    const finished = vi.fn();
    const button = (timeout: number | null) => <SwapStatusButton status={SwapStatus.WaitingPayment} height={38} fontSize={15} timeout={timeout} countdownFinished={finished} />;
    const { rerender } = render(button(null));
    expect(countdown()).toBeNull();
    rerender(button(5000));
    expect(countdown()).toBe('00时00分05秒');
    act(() => vi.advanceTimersByTime(2000));
    // The running count-down ignores the new 60 seconds: 5 minus the 2 elapsed leaves 3. Four more
    // ticks then take it through zero to the single report.
    rerender(button(60_000));
    expect(countdown()).toBe('00时00分03秒');
    act(() => vi.advanceTimersByTime(4000));
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('stops ticking when it goes away', () => {
    vi.useFakeTimers();
    const finished = vi.fn();
    // With a time-out of 0 the very next tick would report the end, so silence over 3 seconds can
    // only come from the unmount clearing the timer.
    const { unmount } = render(<SwapStatusButton status={SwapStatus.WaitingConfirmSwap} height={38} fontSize={15} timeout={0} countdownFinished={finished} />);
    unmount();
    act(() => vi.advanceTimersByTime(3000));
    expect(finished).not.toHaveBeenCalled();
  });

  it('draws the delete state grey on a transparent box with a thin border, and an unknown state empty', () => {
    render(<SwapStatusButton status={SwapStatus.WaitingDelete} height={38} fontSize={15} />);
    const b = screen.getByRole('button');
    expect(b).toHaveTextContent('删除');
    expect(b.style.background).toBe('transparent');
    expect(b.style.border).toContain('0.5px solid');
    // The first button has to go before the second is drawn, as `getByRole` throws when it finds
    // two.
    cleanup();
    const action = vi.fn();
    render(<SwapStatusButton status={SwapStatus.Unknown} height={38} fontSize={15} action={action} />);
    expect(screen.getByRole('button').textContent).toBe('');
    // An unknown state has no label but still reacts: the action runs and gets the status, leaving
    // the decision to the caller.
    fireEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledWith(SwapStatus.Unknown);
  });

  // A jump needs three things together: the common action switched on, an order id that is not
  // empty, and a status with a page. Delivery leads to the sales order, payment and receipt to the
  // purchase order. The caller's action runs in all cases.
  it.each([
    [SwapStatus.WaitingDelivery, true, '88', 'salesOrderDetails'],
    [SwapStatus.WaitingPayment, true, '88', 'purchaseOrderDetails'],
    [SwapStatus.WaitingConfirmReceive, true, '88', 'purchaseOrderDetails'],
    [SwapStatus.WaitingDelivery, false, '88', null],
    [SwapStatus.WaitingDelivery, true, '', null],
    [SwapStatus.WaitingComplete, true, '88', null],
  ])('%s with the common action %s and order "%s" opens %s, then runs the action', async (status, common, orderId, page) => {
    const opened: { name: string; params: Record<string, unknown> }[] = [];
    // The comma expression records the call and then returns an empty object as the host's answer.
    installFakeHost({ openNative: (name, params) => (opened.push({ name, params }), {}) });
    const order: string[] = [];
    render(<SwapStatusButton status={status} height={44} fontSize={16} operateOrderId={orderId} useCommonAction={common} action={(s) => order.push(s)} />);
    fireEvent.click(screen.getByRole('button'));
    expect(order).toEqual([status]);
    // The action has run by the time the click returns, but the host call arrives later, so the
    // opened pages are read only after a short real wait.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(opened).toEqual(page ? [{ name: page, params: { id: '88' } }] : []);
  });
});
