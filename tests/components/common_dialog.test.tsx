/*
 * Opens alert and tip dialogs over a page and checks the container stack after each tap. The tests
 * share one way of looking: kinds(context) gives the open entries from the page up, buttons()
 * reads the labels inside the dialog, and a closed dialog shows as the stack falling back to
 * ['page']. Together they fix which button closes, which one leaves closing to the caller, how
 * taps outside and the host back behave, and how the two styles look. The stack is shared between
 * tests, so resetPages runs after each one.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { containerManager } from '../../src/platform/container';
import { CommonAlertStyle, dialogTitle, showAlertDialog, showTipDialog } from '../../src/components/dialog/common_dialog';
import { Application } from '../../src/routers/application';
import { kinds, renderInPage, resetPages, setScreen } from './page_harness';

beforeAll(() => setScreen());
afterEach(() => resetPages());

const body = () => dialogTitle({ text: '确定要删除吗？' });
/**
 * Labels come back in DOM order, so comparing the whole list checks order and number as well as
 * wording. queryAllByRole gives an empty list when the dialog has no buttons, while getByRole
 * throws unless exactly one dialog is open.
 */
const buttons = () => within(screen.getByRole('dialog')).queryAllByRole('button').map((b) => b.textContent);

describe('alert and tip dialogs', () => {
  it('alert with only a done action: "取消" and "完成"; cancel closes, done runs the action and stays open', async () => {
    const user = userEvent.setup();
    const { context } = renderInPage();
    const doneAction = vi.fn();
    // The call comes from outside any React event, so act is needed to have the dialog rendered
    // before the next line looks for it.
    act(() => showAlertDialog({ context, builder: body, doneAction }));
    expect(kinds(context)).toEqual(['page', 'dialog']);
    expect(buttons()).toEqual(['取消', '完成']);
    expect(screen.getByText('确定要删除吗？')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '完成' }));
    expect(doneAction).toHaveBeenCalledTimes(1);
    // The done action ran and the dialog is still on the stack: closing after "完成" is up to the
    // caller's action.
    expect(kinds(context)).toEqual(['page', 'dialog']);

    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(kinds(context)).toEqual(['page']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a done action that closes first leaves the page open beneath', async () => {
    const user = userEvent.setup();
    const { context } = renderInPage();
    const order: string[] = [];
    act(() =>
      showAlertDialog({
        context,
        builder: body,
        // The pop comes first and the stack is read straight after it, in the same tap. Recording
        // 'work with page' shows that the dialog has already left the stack when the caller's work
        // starts.
        doneAction: () => {
          Application.router.pop(context);
          order.push(`work with ${kinds(context).join(',')}`);
        },
      }),
    );
    await user.click(screen.getByRole('button', { name: '完成' }));
    expect(order).toEqual(['work with page']);
    // One entry left means that the dialog does not pop a second time after the action; a second
    // pop would have taken the page.
    expect(containerManager.top?.stack.entries).toHaveLength(1);
  });

  // Which buttons show and what a tap on each does, without actions given.
  it.each([
    ['alert, defaults', 'alert', {}, ['取消', '完成'], { 取消: 'closes', 完成: 'stays' }],
    ['alert, empty done', 'alert', { done: '' }, ['取消'], { 取消: 'closes' }],
    ['alert, empty cancel', 'alert', { cancel: '' }, ['完成'], { 完成: 'closes' }],
    ['alert, own labels', 'alert', { done: '删除', cancel: '再想想' }, ['再想想', '删除'], { 再想想: 'closes', 删除: 'stays' }],
    ['tip, defaults', 'tip', {}, ['完成'], { 完成: 'closes' }],
    ['tip, own label', 'tip', { done: '我知道了' }, ['我知道了'], { 我知道了: 'closes' }],
  ] as const)('%s', async (_name, kind, args, shown, effects) => {
    const user = userEvent.setup();
    // Each label needs its own dialog, because the tap before it may have closed the last one.
    // 'alert, defaults' therefore runs twice: "取消" ends at ['page'], "完成" at ['page', 'dialog'].
    // An empty label removes its button, and with cancel empty the remaining "完成" closes instead
    // of staying.
    for (const [label, effect] of Object.entries(effects)) {
      // afterEach runs once per test, not once per pass of this loop, so the stack has to be
      // cleared here too.
      resetPages();
      const { context } = renderInPage();
      act(() => (kind === 'alert' ? showAlertDialog({ context, builder: body, ...args }) : showTipDialog({ context, builder: body, ...args })));
      expect(buttons()).toEqual(shown);
      await user.click(screen.getByRole('button', { name: label }));
      expect(kinds(context)).toEqual(effect === 'closes' ? ['page'] : ['page', 'dialog']);
    }
  });

  it('runs the cancel action in place of closing', async () => {
    const user = userEvent.setup();
    const { context } = renderInPage();
    const cancelAction = vi.fn();
    act(() => showAlertDialog({ context, builder: body, cancelAction }));
    // With a cancelAction given the tap does no closing of its own, so an action that should end
    // the dialog has to pop it.
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(cancelAction).toHaveBeenCalledTimes(1);
    expect(kinds(context)).toEqual(['page', 'dialog']);
  });

  it('a tap outside the buttons closes it while easyRemove is true, also on the plain content; not on a control inside it', async () => {
    const user = userEvent.setup();
    const { context } = renderInPage();
    act(() =>
      showTipDialog({
        context,
        // The field has an aria-label but no text, so getByLabelText finds the input and getByText
        // finds the title, although both carry the same word. That lets the test tap a control and
        // plain content separately.
        builder: () => (
          <div>
            {dialogTitle({ text: '数量' })}
            <input aria-label="数量" />
          </div>
        ),
      }),
    );
    await user.click(screen.getByLabelText('数量'));
    expect(kinds(context)).toEqual(['page', 'dialog']);
    await user.click(screen.getByText('数量'));
    expect(kinds(context)).toEqual(['page']);

    // The previous tap closed the first dialog, so a new one is opened to try the surface around
    // the content.
    act(() => showTipDialog({ context, builder: body }));
    await user.click(screen.getByTestId('dialog-surface'));
    expect(kinds(context)).toEqual(['page']);
  });

  it('with easyRemove false ignores taps outside, but the host back still closes it', async () => {
    const user = userEvent.setup();
    const { context } = renderInPage();
    act(() => showAlertDialog({ context, builder: body, easyRemove: false, style: CommonAlertStyle.Custom }));
    await user.click(screen.getByTestId('dialog-surface'));
    await user.click(screen.getByText('确定要删除吗？'));
    expect(kinds(context)).toEqual(['page', 'dialog']);
    // The result is carried out through a variable because handleBack has to run inside the act
    // callback. True tells the host that the back was used up here.
    let consumed = false;
    act(() => {
      consumed = containerManager.handleBack();
    });
    expect(consumed).toBe(true);
    expect(kinds(context)).toEqual(['page']);
  });

  it('the back closes the top dialog first, then the page below keeps its place', () => {
    const { context } = renderInPage();
    act(() => showTipDialog({ context, builder: () => dialogTitle({ text: '一' }) }));
    act(() => showTipDialog({ context, builder: () => dialogTitle({ text: '二' }) }));
    // One back removes one entry: of page, "一" and "二", the last opened goes and ['page',
    // 'dialog'] remains.
    act(() => void containerManager.handleBack());
    expect(screen.queryByText('二')).toBeNull();
    expect(screen.getByText('一')).toBeInTheDocument();
    expect(kinds(context)).toEqual(['page', 'dialog']);
  });

  it.each([
    [CommonAlertStyle.System, '50px', '18px', true],
    [CommonAlertStyle.Custom, '44px', '16px', false],
  ])('%s look: row height, label size, divider', (style, rowHeight, labelSize, divider) => {
    const { context } = renderInPage();
    act(() => showAlertDialog({ context, builder: body, style }));
    const dialog = screen.getByRole('dialog');
    const row = dialog.querySelector('.tv-dialog-buttons') as HTMLElement;
    expect(row.style.height).toBe(rowHeight);
    expect((screen.getByText('完成') as HTMLElement).style.fontSize).toBe(labelSize);
    // A divider is an element between the content and the button row. Without one the content is
    // the row's direct neighbour, so the sibling test must give the opposite of the divider flag.
    expect(row.previousElementSibling?.classList.contains('tv-dialog-content')).toBe(!divider);
    const done = screen.getByRole('button', { name: '完成' });
    expect(done.style.background).toBe(style === CommonAlertStyle.Custom ? 'rgb(255, 115, 52)' : 'transparent');
  });

  it('dialogTitle without a text is an empty line of the same style', () => {
    renderInPage(
      <div data-testid="t">
        {dialogTitle({})}
        {dialogTitle({ text: null })}
        {dialogTitle({ text: { message: '不是文字' } as never })}
      </div>,
    );
    // The three lines stand for a missing text, null, and a value that is no string; all must give
    // the same empty line. The 1.4em minimum height is what holds the line open: at 15px it comes
    // to 21px.
    const lines = screen.getByTestId('t').children;
    expect([...lines].map((l) => [l.textContent, (l as HTMLElement).style.fontSize, (l as HTMLElement).style.minHeight])).toEqual([
      ['', '15px', '1.4em'],
      ['', '15px', '1.4em'],
      ['', '15px', '1.4em'],
    ]);
  });

  it('without a page to open over, nothing opens and nothing breaks', () => {
    // console.log is silenced and recorded at once, since the message is the one visible result of
    // a refused opening.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    renderInPage();
    expect(() => showAlertDialog({ context: undefined as never, builder: body })).not.toThrow();
    expect(() => showTipDialog({ context: null as never, builder: body })).not.toThrow();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(log).toHaveBeenCalledWith('alert_dialog: no page to open over');
    log.mockRestore();
  });
});
