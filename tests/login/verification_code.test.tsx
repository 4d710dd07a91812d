// The 60-second code button: taps while idle and while counting, the ticks
// of a count-down, its end, and leaving the view during one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { translate } from '../../src/utils/utils';
import { VerificationCode } from '../../src/views/login_register/components/verification_code';

/**
 * Both expected texts go through translate with a null first argument, so the assertions follow
 * the wording of the translation table instead of a copy of it.
 */
const idle = () => translate(null, 'components.verification_code');
const counting = (s: number) => `${translate(null, 'components.sent_success')} ${s}s`;
const button = () => screen.getByRole('button');
/**
 * Running the clock inside act flushes the state updates its timer callbacks cause, so the next
 * assertion reads the redrawn button.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// The fake clock has to be in place before a render, or the component would start its count-down
// on the real one and tick could not move it.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so the component clears its timer on the fake clock that issued it; only
// then do the real timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});


describe('VerificationCode', () => {
  it('calls click once per tap while idle', () => {
    const click = vi.fn();
    render(<VerificationCode click={click} startCountdown={false} />);
    expect(button()).toHaveTextContent(idle());
    act(() => fireEvent.click(button()));
    act(() => fireEvent.click(button()));
    expect(click).toHaveBeenCalledTimes(2);
  });

  it('keeps its 70 width in a row that stretches its right views (neither grows nor shrinks)', () => {
    render(<VerificationCode startCountdown={false} />);
    expect(button().style.flexGrow).toBe('0');
    expect(button().style.flexShrink).toBe('0');
    expect(button().style.flexBasis).toBe('70px');
  });

  it('counts 60 down to 0 a second at a time and turns idle at the tick after 0, calling countdownOver once', () => {
    const click = vi.fn();
    const over = vi.fn();
    render(<VerificationCode click={click} countdownOver={over} startCountdown />);
    expect(button()).toHaveTextContent(counting(60));
    tick(1000);
    expect(button()).toHaveTextContent(counting(59));
    act(() => fireEvent.click(button()));
    expect(click).not.toHaveBeenCalled();
    // Together with the first second this makes 60 seconds, so the text stands at 60 - 60 = 0 and
    // still counts as counting. The end takes one more tick, at second 61.
    tick(59_000);
    expect(button()).toHaveTextContent(counting(0));
    expect(over).not.toHaveBeenCalled();
    tick(1000);
    expect(button()).toHaveTextContent(idle());
    expect(over).toHaveBeenCalledTimes(1);
    // Five more seconds would expose a timer left running, as it would call countdownOver a second
    // time.
    tick(5000);
    expect(over).toHaveBeenCalledTimes(1);
    act(() => fireEvent.click(button()));
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('counts from the whole seconds of the duration', () => {
    // 90_500 ms is 90.5 seconds; the half second is dropped, not rounded up to 91.
    render(<VerificationCode startCountdown duration={90_500} />);
    expect(button()).toHaveTextContent(counting(90));
  });

  it('does not start again from a rebuild with the same flag, only when the owner passes true anew', () => {
    const over = vi.fn();
    const { rerender } = render(<VerificationCode countdownOver={over} startCountdown duration={2000} />);
    // A duration of 2000 shows 2, 1 and 0 and ends on the third tick, hence 3000 ms here.
    tick(3000);
    expect(over).toHaveBeenCalledTimes(1);
    rerender(<VerificationCode countdownOver={over} startCountdown duration={2000} />);
    expect(button()).toHaveTextContent(idle());
    // The flag has to pass through false: only the change from false to true starts a new count,
    // which then begins at 2 again.
    rerender(<VerificationCode countdownOver={over} startCountdown={false} duration={2000} />);
    rerender(<VerificationCode countdownOver={over} startCountdown duration={2000} />);
    expect(button()).toHaveTextContent(counting(2));
  });

  it('keeps counting when the owner rebuilds it during a count-down', () => {
    const { rerender } = render(<VerificationCode startCountdown />);
    // Ten ticks leave 60 - 10 = 50. A rebuild that restarted the count would show 60.
    tick(10_000);
    rerender(<VerificationCode startCountdown />);
    expect(button()).toHaveTextContent(counting(50));
  });

  it('stops its timer without calling countdownOver when it leaves the view', () => {
    const over = vi.fn();
    const { unmount } = render(<VerificationCode countdownOver={over} startCountdown />);
    tick(5000);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Two minutes is well past the 61 seconds a full count takes, so a surviving timer would have
    // reported its end by now.
    tick(120_000);
    expect(over).not.toHaveBeenCalled();
  });
});
