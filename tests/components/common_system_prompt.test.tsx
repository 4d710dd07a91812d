/*
 * Exercises a full-page result prompt by pushing it above a base page on a page stack and then
 * reading the DOM, the stack and the host's back handling. The tests go through pushPrompt, and
 * the context it returns tells afterwards whether the prompt is still there: two entries in kinds
 * mean it stayed, one means it was popped. The prompt does not pop itself when a button is tapped,
 * so a test that wants to leave has to do the pop in its own callback. The remaining cases pin
 * fallbacks for absent or odd props and the exact inline styles.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { containerManager } from '../../src/platform/container';
import { CommonSystemPrompt, type CommonSystemPromptProps } from '../../src/components/common_system_prompt';
import { kinds, renderInPage, resetPages, setScreen } from './page_harness';

beforeAll(() => setScreen());
afterEach(() => resetPages());

/**
 * Pushes without a transition and inside act, so the prompt is rendered when this returns and
 * callers can query it at once. The void makes the callback return undefined, which keeps act
 * synchronous whatever push gives back.
 */
function pushPrompt(props: CommonSystemPromptProps) {
  const page = renderInPage();
  act(() => void page.context.stack.push(<CommonSystemPrompt {...props} />, { name: 'prompt', transition: 'none' }));
  return page;
}

/**
 * Looks the button up again on every call. When it is absent the result is null, so the optional
 * chaining in the assertions yields undefined and the comparison fails instead of throwing.
 */
const bottom = () => document.querySelector('.tv-system-prompt-bottom') as HTMLElement | null;

describe('CommonSystemPrompt', () => {
  it('refuses the host back (answered as consumed) and the browser back; only its buttons lead away', async () => {
    const user = userEvent.setup();
    let leave = () => {};
    // The stack exists only after pushPrompt returns, so the tap handler reads leave at tap time
    // through an arrow. Passing leave itself would bind the empty function for good.
    const { context } = pushPrompt({ title: '支付成功', topMsg: '已支付', topBtnTitle: '返回首页', topBtnOnTap: () => leave() });
    leave = () => context.stack.pop();
    let consumed = false;
    act(() => {
      consumed = containerManager.handleBack();
    });
    expect(consumed).toBe(true);
    expect(kinds(context)).toEqual(['page', 'page']);

    const depth = history.length;
    await act(async () => {
      history.back();
      // history.back() takes effect asynchronously; waiting inside act lets the navigation and any
      // render it causes finish before the checks.
      await new Promise((r) => setTimeout(r, 20));
    });
    // The entry that is current after going back must carry the guard mark again, otherwise the
    // next browser back would not be held.
    expect(history.state?.tvBackGuard).toBeTruthy();
    expect(history.length).toBeGreaterThanOrEqual(depth);
    expect(screen.getByText('已支付')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '返回首页' }));
    expect(kinds(context)).toEqual(['page']);
    // Once it has gone, the back works again.
    act(() => {
      consumed = containerManager.handleBack();
    });
    // With just the base page left, the same back call is no longer refused and ends with no
    // container on top.
    expect(containerManager.top).toBeNull();
  });

  it('with neither button nor title shows only the icon and the message and cannot be left', () => {
    const { context } = pushPrompt({ iconImageName: 'successful_operation.png', topMsg: '报价成功' });
    expect(document.querySelector('.tv-nav-bar')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(document.querySelector('img')?.getAttribute('src')).toBe('/assets/images/successful_operation.png');
    // Back is sent twice, so a refusal that worked once and then gave way would show up as a
    // missing page.
    act(() => void containerManager.handleBack());
    act(() => void containerManager.handleBack());
    expect(kinds(context)).toEqual(['page', 'page']);
  });

  it('a title gives a bar without a back arrow; the content starts topHeight below it', () => {
    pushPrompt({ title: '报价成功', topHeight: 80, topMsg: '好' });
    expect(screen.getByText('报价成功')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // topHeight becomes the top padding, while 60 at the sides and 10 below stay the same as in
    // the case without a usable topHeight.
    expect((document.querySelector('.tv-system-prompt-content') as HTMLElement).style.padding).toBe('80px 60px 10px');
  });

  it('odd values never break it: a null topHeight keeps 50, texts that are not texts count as empty', () => {
    // The casts let through values the prop types forbid. The object and the array count as empty,
    // so neither bar nor message is rendered, but the number 7 is turned into the label "7".
    pushPrompt({ topHeight: null as never, title: { a: 1 } as never, topMsg: ['不是文字'] as never, topBtnTitle: 7 as never });
    expect((document.querySelector('.tv-system-prompt-content') as HTMLElement).style.padding).toBe('50px 60px 10px');
    expect(document.querySelector('.tv-nav-bar')).toBeNull();
    expect(document.querySelector('.tv-system-prompt-msg')).toBeNull();
    expect(screen.getByRole('button', { name: '7' })).toBeInTheDocument();
  });

  it('without an icon name the icon takes no space and the message stands 15 below the top', () => {
    pushPrompt({ topMsg: '消息' });
    expect(document.querySelector('img')).toBeNull();
    const msg = screen.getByText('消息');
    expect([msg.style.marginTop, msg.style.fontSize, msg.style.fontWeight, msg.style.lineHeight]).toEqual(['15px', '16px', 'bold', '1.1']);
  });

  // The border colour falls back to the fill, and the fill falls back to grey 240. With just
  // '#FFFFFF' given as fill, both read back as rgb(255, 255, 255).
  it.each([
    ['neither colour', {}, 'rgb(240, 240, 240)', '1px solid rgb(240, 240, 240)'],
    ['only the fill', { bottomBtnBackgroundColor: '#FFFFFF' }, 'rgb(255, 255, 255)', '1px solid rgb(255, 255, 255)'],
    ['fill and border', { bottomBtnBackgroundColor: '#FFFFFF', bottomBtnBoderColor: '#CCCCCC' }, 'rgb(255, 255, 255)', '1px solid rgb(204, 204, 204)'],
  ])('bottom button with %s', (_name, colours, fill, border) => {
    pushPrompt({ bottomBtnTitle: '去换货首页', ...colours });
    expect([bottom()?.style.background, bottom()?.style.border]).toEqual([fill, border]);
    expect([bottom()?.style.width, bottom()?.style.height, bottom()?.style.color, bottom()?.style.fontSize]).toEqual(['220px', '44px', 'rgb(128, 128, 128)', '16px']);
  });

  it('the buttons run the caller\'s actions and nothing else', async () => {
    const user = userEvent.setup();
    const top = vi.fn();
    const bottomTap = vi.fn();
    const { context } = pushPrompt({ topBtnTitle: '查看报价', topBtnOnTap: top, bottomBtnTitle: '继续换货', bottomBtnOnTap: bottomTap });
    await user.click(screen.getByRole('button', { name: '查看报价' }));
    await user.click(screen.getByRole('button', { name: '继续换货' }));
    // One call each shows that a tap reaches its own handler and not the other one; the two pages
    // below show that neither tap closed the prompt.
    expect([top.mock.calls.length, bottomTap.mock.calls.length]).toEqual([1, 1]);
    expect(kinds(context)).toEqual(['page', 'page']);
    const topBtn = screen.getByRole('button', { name: '查看报价' });
    expect([topBtn.style.marginTop, topBtn.style.background, topBtn.style.border]).toEqual(['50px', 'rgb(255, 115, 52)', '1px solid rgb(255, 115, 52)']);
  });
});
