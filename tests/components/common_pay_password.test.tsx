/*
 * Exercises the pay-password pad as a sheet on the container stack: keys are pressed by name,
 * filled cells are counted, and inputEnd receives the digits once six are in. The order on
 * completion matters and is checked: inputEnd runs while the sheet is still open, then the pad
 * closes, even if the callback throws. Leaving by the icon, by a tap outside, by the back or by
 * the forgotten-password link calls nothing. Several tests also make sure that the digits appear
 * neither in the DOM nor in the log.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { containerManager } from '../../src/platform/container';
import { payPasswordMetrics, showCommonPayPassword } from '../../src/components/pay_password/common_pay_password';
import { installFakeHost, waitForCall } from '../support/fake_host';
import { kinds, renderInPage, resetPages, setScreen } from './page_harness';

beforeAll(() => setScreen());
afterEach(() => resetPages());

/** Presses the pad's keys: digits, "<" for delete, "_" for the empty key. */
async function press(user: ReturnType<typeof userEvent.setup>, keys: string) {
  // Keys are pressed one after another, each awaited, so the pad has handled one before the next
  // is looked up. A key pressed after the sixth digit would fail, since the pad has closed by
  // then.
  for (const k of keys) {
    if (k === '<') await user.click(screen.getByRole('button', { name: '删除' }));
    else if (k === '_') await user.click(document.querySelector('[data-key="empty"]')!);
    else await user.click(screen.getByRole('button', { name: k }));
  }
}

const dots = () => document.querySelectorAll('.tv-pay-cell[data-filled="true"]').length;

/**
 * Opens the pad over a fresh page and hands back the page's context together with the inputEnd
 * mock, so a test can check both the stack and the call.
 */
function openPad() {
  const page = renderInPage();
  const inputEnd = vi.fn();
  act(() => showCommonPayPassword({ context: page.context, inputEnd }));
  return { ...page, inputEnd };
}

describe('pay-password pad', () => {
  it('is a sheet of its own keys: no text input anywhere', () => {
    const { context } = openPad();
    expect(kinds(context)).toEqual(['page', 'sheet']);
    expect(document.querySelectorAll('input, textarea, [contenteditable]')).toHaveLength(0);
    expect(screen.getByText('请输入支付密码')).toBeInTheDocument();
    // Twelve keys are the ten digits, delete and the empty key.
    expect(document.querySelectorAll('.tv-pay-key')).toHaveLength(12);
  });

  // For '12<34567' the entry goes 1, 12, 1, 13 and on to 134567, which completes at the sixth
  // digit held, not the sixth key pressed. In '<<1<<2' the extra deletes meet an empty entry and
  // are ignored, leaving just the 2 and one dot.
  it.each([
    ['six digits', '135790', '135790', 6],
    ['two digits, delete, five more', '12<34567', '134567', 6],
    ['delete with no digits does nothing', '<<1<<2', null, 1],
    ['the empty key does nothing', '_1_2_', null, 2],
    ['deleting everything and starting over', '1234<<<<987654', '987654', 6],
  ])('%s', async (_name, keys, expected, dotsShown) => {
    const user = userEvent.setup();
    const { context, inputEnd } = openPad();
    await press(user, keys);
    if (expected === null) {
      expect(inputEnd).not.toHaveBeenCalled();
      expect(dots()).toBe(dotsShown);
      expect(kinds(context)).toEqual(['page', 'sheet']);
    } else {
      expect(inputEnd).toHaveBeenCalledTimes(1);
      expect(inputEnd).toHaveBeenCalledWith(expected);
      expect(kinds(context)).toEqual(['page']);
    }
  });

  it('calls inputEnd before it closes, once, and leaves no digit in the DOM', async () => {
    const user = userEvent.setup();
    const { context } = renderInPage();
    const seen: string[][] = [];
    // The callback records the stack at the moment it is called. ['page', 'sheet'] proves that the
    // pad was still open then, and the single entry in seen that it was called once.
    act(() => showCommonPayPassword({ context, inputEnd: () => seen.push(kinds(context)) }));
    await press(user, '86420');
    // Only dots stand for the entered digits; the key labels are the digits 0 to 9 in pad order.
    expect(dots()).toBe(5);
    expect(document.body.textContent).not.toContain('86420');
    await press(user, '8');
    expect(seen).toEqual([['page', 'sheet']]);
    expect(kinds(context)).toEqual(['page']);
    expect(document.querySelector('.tv-pay-password')).toBeNull();
    // innerHTML covers attributes as well as text, so a digit string kept in a data attribute
    // would be found too.
    expect(document.body.innerHTML).not.toMatch(/864208/);
  });

  it('a caller whose inputEnd throws still gets the pad closed; the error is printed without the digits', async () => {
    const user = userEvent.setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const escaped: unknown[] = [];
    // An error thrown in an event handler and not caught would surface as an error event on
    // window. The listener collects those, and the empty list shows that the pad caught the
    // exception itself.
    const onError = (e: ErrorEvent) => escaped.push(e.error);
    window.addEventListener('error', onError);
    const { context } = renderInPage();
    act(() =>
      showCommonPayPassword({
        context,
        // The message contains the password on purpose. The log may therefore print the error's
        // name but not its message.
        inputEnd: (pw) => {
          throw new Error(`could not use ${pw}`);
        },
      }),
    );
    await press(user, '314159');
    window.removeEventListener('error', onError);
    expect(escaped).toEqual([]);
    expect(kinds(context)).toEqual(['page']);
    const printed = log.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(printed).toContain('pay password inputEnd failed: Error');
    expect(printed).not.toContain('314159');
    log.mockRestore();
  });

  it('starts empty at each opening', async () => {
    const user = userEvent.setup();
    const { context, inputEnd } = openPad();
    await press(user, '123');
    act(() => void containerManager.handleBack());
    expect(inputEnd).not.toHaveBeenCalled();
    act(() => showCommonPayPassword({ context, inputEnd }));
    expect(dots()).toBe(0);
    // If the 123 from the first opening were still held, the entry would be complete after 4, 5
    // and 6 and inputEnd would get '123456'.
    await press(user, '456789');
    expect(inputEnd).toHaveBeenCalledWith('456789');
  });

  // The targets are functions because the elements do not exist until the pad is open.
  it.each([
    ['the close icon', () => screen.getByRole('button', { name: '取消' })],
    ['a tap outside', () => document.querySelector('.tv-sheet .tv-mask') as HTMLElement],
  ])('%s closes it without a call', async (_name, target) => {
    const user = userEvent.setup();
    const { context, inputEnd } = openPad();
    // Five digits are one short of completion, so a call made on closing would be a call with an
    // incomplete password.
    await press(user, '12345');
    await user.click(target());
    expect(kinds(context)).toEqual(['page']);
    expect(inputEnd).not.toHaveBeenCalled();
  });

  it('the forgotten-password link closes the pad first, then opens the host page', async () => {
    const opened: Array<{ name: string; params: unknown; stack: string[] }> = [];
    let ctx: ReturnType<typeof renderInPage>['context'] | null = null;
    const host = installFakeHost({
      openNative: (name, params) => {
        // The stack is captured when the host receives the call, not afterwards; ['page'] there
        // shows that the pad had closed before the host page was opened.
        opened.push({ name, params, stack: ctx ? kinds(ctx) : [] });
        return {};
      },
    });
    const user = userEvent.setup();
    const { context, inputEnd } = openPad();
    ctx = context;
    await press(user, '12');
    await user.click(screen.getByRole('button', { name: '忘记密码？' }));
    expect(kinds(context)).toEqual(['page']);
    await waitForCall(host, 'openNative');
    expect(opened).toEqual([{ name: 'modifyPayPassword', params: {}, stack: ['page'] }]);
    expect(inputEnd).not.toHaveBeenCalled();
  });

  it.each([
    [375, 0, 155, 219, 374],
    [414, 0, (155 * 414) / 375, (219 * 414) / 375, (374 * 414) / 375],
    [414, 34, (155 * 414) / 375, (219 * 414) / 375 + 34, (374 * 414) / 375 + 34],
    [320, 0, (155 * 320) / 375, (219 * 320) / 375, (374 * 320) / 375],
  ])('at %i wide with inset %i: password part %f, keypad %f, pad %f', (width, inset, top, keypad, total) => {
    // Sizes scale with width / 375. At 414 the password part is 155 × 1.104 = 171.12 and the
    // keypad 241.776, together 412.896. A bottom inset of 34 is added unscaled to the keypad and
    // so to the total, 446.896, while the password part stays the same.
    setScreen({ width, bottom: inset });
    const m = payPasswordMetrics(width, inset);
    expect(m.passwordHeight).toBeCloseTo(top, 6);
    expect(m.keypadHeight).toBeCloseTo(keypad, 6);
    expect(m.height).toBeCloseTo(total, 6);
    // Six cells of 59/55 in a strip as wide as the screen less 20; keys of 25/11.
    expect(m.boxesHeight).toBeCloseTo(((width - 20) * 11) / 71, 6);
    expect(m.cellWidth).toBeCloseTo((width - 20) / 6, 6);
    expect(m.keyHeight / m.keyWidth).toBeCloseTo(11 / 25, 6);
    // The screen is set once for the whole file, so the default size has to be put back for the
    // tests that follow.
    setScreen();
  });
});
