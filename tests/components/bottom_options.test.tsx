/*
 * Tests the sheet of options that slides up from the bottom: what it shows, how high it is and
 * when it calls back. The container stack, read through kinds, shows whether the sheet is open,
 * and several tests turn on the order of closing and calling back. Quick taps are sent inside one
 * act, so that they all land before a redraw. The rest feeds in odd lists and screen sizes.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { containerManager } from '../../src/platform/container';
import { bottomOptionsHeight, showBottomOptions } from '../../src/components/dialog/bottom_options';
import { kinds, renderInPage, resetPages, setScreen } from './page_harness';

beforeAll(() => setScreen());
// The height table changes the screen, so it is put back after each test along with the pages.
afterEach(() => {
  resetPages();
  setScreen();
});

const sheetHeight = () => (document.querySelector('.tv-sheet-body') as HTMLElement).style.height;

describe('bottom options sheet', () => {
  it('returns at once; a tap on a row closes the sheet, then calls back with its index and text', async () => {
    const user = userEvent.setup();
    const { context } = renderInPage();
    // Each entry also records the stack at the moment of the callback. A last element of ['page']
    // proves that the sheet had gone before the callback ran, not merely by the end of the test.
    const seen: Array<[number, string, string[]]> = [];
    let returned = false;
    act(() => {
      void showBottomOptions({ context, optionsList: ['拍照', '从相册选择'], callBack: (i, t) => seen.push([i, t, kinds(context)]) }).then(() => (returned = true));
    });
    // Lets the pending then run. The promise resolves while the sheet is still open, so awaiting
    // it tells a caller nothing about the choice; that comes through callBack.
    await Promise.resolve();
    expect(returned).toBe(true);
    expect(kinds(context)).toEqual(['page', 'sheet']);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['拍照', '从相册选择']);
    await user.click(screen.getByRole('option', { name: '从相册选择' }));
    expect(seen).toEqual([[1, '从相册选择', ['page']]]);
  });

  it('a callback that opens a page opens it over the page, not over the sheet', async () => {
    const user = userEvent.setup();
    const { context } = renderInPage();
    // The order of closing first matters here: the page pushed by the callback must land directly
    // on the old page, with no sheet left between or above them.
    act(() => void showBottomOptions({ context, optionsList: ['拍照'], callBack: () => void context.stack.push(<div>相机</div>, { transition: 'none' }) }));
    await user.click(screen.getByRole('option', { name: '拍照' }));
    expect(kinds(context)).toEqual(['page', 'page']);
  });

  it.each([
    ['a tap outside', async (user: ReturnType<typeof userEvent.setup>) => user.click(document.querySelector('.tv-sheet .tv-mask') as HTMLElement)],
    ['the back', async () => act(() => void containerManager.handleBack())],
  ])('closing by %s never calls the callback', async (_name, close) => {
    const user = userEvent.setup();
    const { context } = renderInPage();
    const callBack = vi.fn();
    act(() => void showBottomOptions({ context, optionsList: ['拍照'], callBack }));
    await close(user);
    expect(kinds(context)).toEqual(['page']);
    expect(callBack).not.toHaveBeenCalled();
  });

  it('taps faster than the sheet closes report one row, once; a row tapped after a tap outside reports nothing', async () => {
    const { context } = renderInPage();
    const callBack = vi.fn();
    act(() => void showBottomOptions({ context, optionsList: ['拍照', '从相册选择'], callBack }));
    const [first, second] = screen.getAllByRole('option');
    // They land before the sheet draws again, as quick taps on a phone do.
    act(() => {
      first.click();
      first.click();
      second.click();
    });
    // The first tap wins: the repeat on the same row and the tap on the second row are both
    // dropped.
    expect(callBack.mock.calls).toEqual([[0, '拍照']]);
    expect(kinds(context)).toEqual(['page']);

    callBack.mockClear();
    act(() => void showBottomOptions({ context, optionsList: ['拍照'], callBack }));
    const row = screen.getAllByRole('option').at(-1)!;
    // The tap outside closes the sheet without a choice, and the row is still in the document when
    // its click follows, so it too must be ignored.
    act(() => {
      (document.querySelector('.tv-sheet .tv-mask') as HTMLElement).click();
      row.click();
    });
    expect(callBack).not.toHaveBeenCalled();
    expect(kinds(context)).toEqual(['page']);
  });

  // The height is 50 for each row plus 5, plus the inset: 2 rows give 105, and 139 with an inset
  // of 34. Twenty rows would need 1005, but on a screen 800 high the rows are held to 600, which
  // gives 605. No rows still leaves the 5.
  it.each([
    [0, 800, 0, 5],
    [2, 800, 0, 105],
    [20, 800, 0, 605],
    [2, 800, 34, 139],
  ])('%i options on a screen %i high with inset %i: %i high', (count, height, inset, expected) => {
    // The same figure is checked twice, from the function and from the drawn sheet, so the two
    // can't drift apart.
    expect(bottomOptionsHeight(count, height, inset)).toBe(expected);
    setScreen({ height, bottom: inset });
    const { context } = renderInPage();
    act(() => void showBottomOptions({ context, optionsList: Array.from({ length: count }, (_, i) => `选项${i}`) }));
    expect(sheetHeight()).toBe(`${expected}px`);
    expect(screen.queryAllByRole('option')).toHaveLength(count);
  });

  it('odd lists never break the sheet: a text in place of the list shows no rows, odd rows show as texts', async () => {
    const user = userEvent.setup();
    const { context } = renderInPage();
    act(() => void showBottomOptions({ context, optionsList: '拍照' as never }));
    expect(kinds(context)).toEqual(['page', 'sheet']);
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    // Closes the first sheet, so that the next query finds the rows of the second one alone.
    act(() => void containerManager.handleBack());

    const callBack = vi.fn();
    act(() => void showBottomOptions({ context, optionsList: ['拍照', 5, null, { a: 1 }] as never, callBack }));
    // A number is shown as its digits, while null and an object become empty rows instead of being
    // left out. That keeps the reported index equal to the position in the caller's list, and the
    // callback receives the text '5', not the number.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['拍照', '5', '', '']);
    await user.click(screen.getByRole('option', { name: '5' }));
    expect(callBack).toHaveBeenCalledWith(1, '5');
  });

  it('centres the texts unless told otherwise; rows are 50 high with 15 at the sides', () => {
    const { context } = renderInPage();
    act(() => void showBottomOptions({ context, optionsList: ['一'], isShowCenter: false }));
    const row = screen.getByRole('option');
    // With centring switched off, flex-start puts the text at the left edge, inside the 15px side
    // padding.
    expect([row.style.height, row.style.padding, row.style.justifyContent]).toEqual(['50px', '0px 15px', 'flex-start']);
    expect((row.firstElementChild as HTMLElement).style.fontSize).toBe('15px');
  });
});
