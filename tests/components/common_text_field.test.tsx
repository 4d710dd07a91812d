/*
 * Exercises a text field built around a controller that holds both text and selection, and a focus
 * node the caller may own. Input is driven in three ways: through the controller, through
 * simulated typing, and through raw composition and clipboard events where typing cannot express
 * the case. The checks compare the controller with the DOM element, since the two must agree after
 * formatters and the length limit have run. A last case covers the keyboard wrapper, which adds no
 * markup around its child.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import {
  CommonKeyboardActions,
  CommonTextField,
  FilteringTextInputFormatter,
  FocusNode,
  TextEditingController,
  TextSelection,
} from '../../src/components/common_text_field';

describe('CommonTextField', () => {
  it('a text replaced by a shorter one never leaves the cursor behind its end', () => {
    const controller = new TextEditingController({ text: 'abcdef' });
    controller.selection = TextSelection.collapsed(5);
    const { rerender } = render(<CommonTextField controller={controller} />);
    act(() => {
      // The old selection at offset 5 is handed over together with a text of length 2, so the
      // offset lies outside the text. The field has to pull both ends back to 2.
      controller.value = { text: 'ab', selection: controller.selection };
    });
    rerender(<CommonTextField controller={controller} />);
    expect(controller.selection).toEqual({ baseOffset: 2, extentOffset: 2, affinity: 'downstream' });
    expect(screen.getByRole('textbox')).toHaveValue('ab');
  });

  it('a controller with no selection yet keeps it', () => {
    const controller = new TextEditingController({ text: 'abc' });
    render(<CommonTextField controller={controller} />);
    // An offset of -1 stands for no selection. Clamping must leave it alone; raising it to 0 would
    // invent a cursor at the start.
    expect(controller.selection.baseOffset).toBe(-1);
  });

  // One line gives an input, while null or more than one line gives a textarea. An explicit
  // keyboardType changes the data-keyboard value but not the tag, as the last row shows.
  it.each([
    ['default lines', {}, 'INPUT', 'text'],
    ['unlimited lines', { maxLines: null }, 'TEXTAREA', 'multiline'],
    ['three lines', { maxLines: 3 }, 'TEXTAREA', 'multiline'],
    ['a phone keyboard', { keyboardType: 'phone' as const }, 'INPUT', 'phone'],
    ['a number keyboard on several lines', { keyboardType: 'number' as const, maxLines: null }, 'TEXTAREA', 'number'],
  ])('%s', (_name, props, tag, keyboard) => {
    render(<CommonTextField {...props} />);
    const el = screen.getByRole('textbox');
    expect(el.tagName).toBe(tag);
    expect(el).toHaveAttribute('data-keyboard', keyboard);
  });

  it('maxLength 11 stops input at 11 characters; digitsOnly drops the rest', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const controller = new TextEditingController();
    render(<CommonTextField controller={controller} maxLength={11} keyboardType="phone" inputFormatters={[FilteringTextInputFormatter.digitsOnly]} onChanged={onChanged} />);
    // Without the letter and the hyphen 15 digits are typed. The first 11 make 13800138000, and
    // the closing 1234 no longer fits.
    await user.type(screen.getByRole('textbox'), '138a0013-80001234');
    expect(controller.text).toBe('13800138000');
    expect(screen.getByRole('textbox')).toHaveValue('13800138000');
    expect(onChanged).toHaveBeenLastCalledWith('13800138000');
  });

  // While composition is running the limit is suspended: '你haoma' has 6 characters against a limit
  // of 3 and is still kept, because cutting it would break the input method's unfinished text.
  // When composition ends, the 4 characters of '你好吗呀' are cut to the first 3.
  it('limits the text an input method composed, measured against the text before it', () => {
    const controller = new TextEditingController({ text: '你' });
    render(<CommonTextField controller={controller} maxLength={3} />);
    const el = screen.getByRole('textbox');
    fireEvent.compositionStart(el);
    fireEvent.change(el, { target: { value: '你haoma' } });
    expect(controller.text).toBe('你haoma');
    fireEvent.change(el, { target: { value: '你好吗呀' } });
    fireEvent.compositionEnd(el);
    expect(controller.text).toBe('你好吗');
    expect(el).toHaveValue('你好吗');
  });

  it('a password stays on one masked line, whatever maxLines says', () => {
    // maxLines null would otherwise choose a textarea, which has no password type. Password inputs
    // have no textbox role either, so these tests find the element by selector.
    render(<CommonTextField obscureText maxLines={null} />);
    expect(document.querySelector('textarea')).toBeNull();
    expect((document.querySelector('input') as HTMLInputElement).type).toBe('password');
  });

  it('a password field offers paste but neither copy nor cut', () => {
    render(<CommonTextField obscureText />);
    const el = document.querySelector('input') as HTMLInputElement;
    expect(el.type).toBe('password');
    // The events are created separately from being fired so that defaultPrevented can be read
    // afterwards. A prevented copy or cut stops the browser from putting the password on the
    // clipboard, while paste keeps its default.
    const copy = createEvent.copy(el);
    fireEvent(el, copy);
    const cut = createEvent.cut(el);
    fireEvent(el, cut);
    const paste = createEvent.paste(el);
    fireEvent(el, paste);
    expect([copy.defaultPrevented, cut.defaultPrevented, paste.defaultPrevented]).toEqual([true, true, false]);
  });

  it('Enter ends editing and submits the text; the clear button shows while editing', async () => {
    const user = userEvent.setup();
    const onEditingComplete = vi.fn();
    const onSubmitted = vi.fn();
    const onChanged = vi.fn();
    render(<CommonTextField placeholder="搜索" clearButtonMode="editing" onEditingComplete={onEditingComplete} onSubmitted={onSubmitted} onChanged={onChanged} />);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // type clicks the field first, which gives it the focus that makes the clear button appear;
    // {Enter} is sent as a key press and not as text.
    await user.type(screen.getByPlaceholderText('搜索'), '手机{Enter}');
    expect(onEditingComplete).toHaveBeenCalledTimes(1);
    expect(onSubmitted).toHaveBeenCalledWith('手机');
    // The button must still be found after Enter has ended editing. Clearing reports the empty
    // text through onChanged just as typing does.
    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(screen.getByPlaceholderText('搜索')).toHaveValue('');
    expect(onChanged).toHaveBeenLastCalledWith('');
  });

  it('follows the caller\'s controller and focus node', async () => {
    const controller = new TextEditingController();
    const focus = new FocusNode();
    // Each change sets state here and so renders the field again. Controller and focus node are
    // created outside the component and keep their identity across those renders.
    function Form() {
      const [shown, setShown] = useState('');
      return (
        <>
          <CommonTextField controller={controller} focusNode={focus} onChanged={setShown} />
          <output>{shown}</output>
        </>
      );
    }
    render(<Form />);
    act(() => focus.requestFocus());
    expect(focus.hasFocus).toBe(true);
    // keyboard sends keys to whatever element has the focus, so 'ok' arrives only if requestFocus
    // moved the real DOM focus.
    await userEvent.setup().keyboard('ok');
    expect(controller.text).toBe('ok');
    // An output element has the implicit role status.
    expect(screen.getByRole('status')).toHaveTextContent('ok');
    act(() => focus.unfocus());
    expect(focus.hasFocus).toBe(false);
  });
});

describe('CommonKeyboardActions', () => {
  it('shows the form unchanged, with no bar of its own', () => {
    const { container } = render(
      <CommonKeyboardActions focusNodes={[new FocusNode(), new FocusNode()]} child={<form data-testid="form" />} />,
    );
    // Comparing the whole innerHTML also rules out a wrapper element, not just a visible bar.
    expect(container.innerHTML).toBe('<form data-testid="form"></form>');
  });
});
