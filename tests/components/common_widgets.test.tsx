/*
 * Exercises the small shared widgets: navigation bar, buttons, check boxes, tab indicator, label
 * rows and text style. Most cases render a widget alone and read inline styles, which come back
 * with colours in rgb form; the back arrow cases use a page stack, because their result is a page
 * being popped or staying. Sizes depend on shared screen metrics, so a test that changes the media
 * query must run Screen.init before building anything, and the hook after each test puts the
 * standard screen back.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Application } from '../../src/routers/application';
import { CommonNavigationBar } from '../../src/components/common_navigation_bar';
import { CommonBtn, bottomBarMetrics, bottomButtonWidget } from '../../src/components/common_btn';
import { CommonCheckBox, CommonNoChangeCheckBox } from '../../src/components/common_check_box';
import { AndroidTextView, commonTabIndicator, DefaultLeftRight, lerpUnderlineIndicator, underlineIndicatorRect } from '../../src/components/common_widgets';
import { commonTextStyle } from '../../src/components/common_text_style';
import { setMediaQueryOverride } from '../../src/platform/screen_metrics';
import { Screen } from '../../src/utils/screen';
import { kinds, renderInPage, resetPages, setScreen } from './page_harness';

beforeAll(() => setScreen());
// Some tests replace the media query, for example with a text scale of 1.3. Setting the screen
// again here keeps such values from reaching the next test's sizes.
afterEach(() => {
  resetPages();
  setScreen();
});

describe('CommonNavigationBar', () => {
  it('with no parameters is white, 44 high, with the back arrow tinted "#111111" and no title', () => {
    render(<CommonNavigationBar />);
    const bar = document.querySelector('.tv-nav-bar') as HTMLElement;
    expect(bar.style.background).toBe('rgb(255, 255, 255)');
    expect((bar.firstElementChild as HTMLElement).style.height).toBe('44px');
    // The tint is exposed as an attribute in rgba form, so '#111111' appears as 17 in each channel
    // with alpha 1.
    expect(screen.getByRole('button', { name: '返回' })).toHaveAttribute('data-tint', 'rgba(17, 17, 17, 1)');
    expect(document.querySelector('.tv-nav-middle')).toBeEmptyDOMElement();
  });

  // A non-empty title wins over middle. An empty title lets middle through, and with no middle
  // either the slot stays empty.
  it.each([
    ['title only', { title: '标题' }, '标题'],
    ['an empty title without middle', { title: '' }, ''],
    ['an empty title with middle', { title: '', middle: <i>搜索框</i> }, '搜索框'],
    ['title and middle', { title: '标题', middle: <i>搜索框</i> }, '标题'],
  ])('%s', (_name, props, shown) => {
    render(<CommonNavigationBar {...props} />);
    expect(document.querySelector('.tv-nav-middle')?.textContent).toBe(shown);
  });

  it('the title is 18 bold in the title colour, which also tints the arrow', () => {
    render(<CommonNavigationBar title="白色" titleColor="#FFFFFF" backgroundColor="#FF7334" brightness="dark" trailing={<span>保存</span>} />);
    const title = screen.getByText('白色');
    expect([title.style.fontSize, title.style.fontWeight, title.style.color]).toEqual(['18px', '700', 'rgb(255, 255, 255)']);
    expect(screen.getByRole('button', { name: '返回' })).toHaveAttribute('data-tint', 'rgba(255, 255, 255, 1)');
    expect(document.querySelector('.tv-nav-bar')).toHaveAttribute('data-brightness', 'dark');
    expect(document.querySelector('.tv-nav-trailing')?.textContent).toBe('保存');
  });

  it('without automaticallyImplyLeading and leading there is nothing at the left', () => {
    render(<CommonNavigationBar title="搜索" automaticallyImplyLeading={false} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // The leading slot itself remains in the bar; it just has no content.
    expect(document.querySelector('.tv-nav-leading')).toBeEmptyDOMElement();
  });

  it('the arrow pops its page through the app router', async () => {
    const user = userEvent.setup();
    const { context } = renderInPage();
    act(() => void context.stack.push(<CommonNavigationBar title="第二页" />, { name: 'second', transition: 'none' }));
    expect(kinds(context)).toEqual(['page', 'page']);
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(kinds(context)).toEqual(['page']);
  });

  it('when the pop throws, the page stays and the console shows "Error: "', async () => {
    const user = userEvent.setup();
    const { context } = renderInPage();
    act(() => void context.stack.push(<CommonNavigationBar title="第二页" />, { name: 'second', transition: 'none' }));
    // The spy makes the router's pop throw, so the arrow's tap handler has to catch the error and
    // log it. The page count then shows that the failed pop left the stack as it was.
    const pop = vi.spyOn(Application.router, 'pop').mockImplementation(() => {
      throw new Error('no route');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(log).toHaveBeenCalledWith('Error: no route');
    expect(kinds(context)).toEqual(['page', 'page']);
    // Router and console are shared objects, so the spies are removed to give later tests the real
    // pop and log.
    pop.mockRestore();
    log.mockRestore();
  });
});

describe('buttons', () => {
  // Just a missing title gets the default label here; an empty string is respected. The bottom bar
  // further down differs, because there an empty title also turns into the default label.
  it('CommonBtn: no title shows "submit", an empty title stays empty; orange, radius 2, white 16', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(
      <>
        <CommonBtn onTap={onTap} height={44} />
        <CommonBtn title="" />
      </>,
    );
    const [first, second] = document.querySelectorAll('.tv-common-btn') as NodeListOf<HTMLElement>;
    expect(first.textContent).toBe('提交');
    expect(second.textContent).toBe('');
    expect([first.style.background, first.style.borderRadius]).toEqual(['rgb(255, 115, 52)', '2px']);
    // The label's font size sits on the button's first child, not on the button element that
    // carries background and radius.
    expect((first.firstElementChild as HTMLElement).style.fontSize).toBe('16px');
    await user.click(first);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Height is 10 above, 44 for the button and the space below: 10 + 44 + 10 = 64 without an inset,
  // 10 + 44 + 34 = 88 with one of 34. The inset takes the place of the 10 below and is not added
  // to it.
  it.each([
    [0, 64, 10],
    [34, 88, 34],
  ])('bottom bar with inset %i is %i high with %i below the button', (inset, height, below) => {
    expect(bottomBarMetrics(inset)).toEqual({ height, bottom: below });
    // The order matters: the override must be in place before Screen.init runs, and both before
    // the bar is built, or the bar would be measured with another inset.
    setMediaQueryOverride({ width: 375, height: 812, top: 0, bottom: inset, textScaleFactor: 1 });
    Screen.init();
    render(<>{bottomButtonWidget({ title: '' })}</>);
    const bar = document.querySelector('.tv-bottom-button-bar') as HTMLElement;
    expect(bar.style.height).toBe(`${height}px`);
    // When the space below equals the 10 above, the padding reads back in its two-value form, so
    // the expected string depends on the row.
    expect(bar.style.padding).toBe(below === 10 ? '10px 15px' : `10px 15px ${below}px`);
    expect(screen.getByRole('button').textContent).toBe('提交');
    expect(screen.getByRole('button').style.height).toBe('44px');
  });

  it('bottom bar: shadow by default, plain white without; the button runs submitCallBack', async () => {
    const user = userEvent.setup();
    const submit = vi.fn();
    render(
      <>
        {bottomButtonWidget({ submitCallBack: submit, title: '确认', backgroundColor: '#222222' })}
        {bottomButtonWidget({ showShadow: false })}
      </>,
    );
    const [a, b] = document.querySelectorAll('.tv-bottom-button-bar') as NodeListOf<HTMLElement>;
    expect(a.style.boxShadow).toBe('0 -1px 1px 1px rgba(204, 204, 204, 0.102)');
    expect(b.style.boxShadow).toBe('none');
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '确认' }).style.background).toBe('rgb(34, 34, 34)');
  });
});

describe('check boxes', () => {
  // Reads the image source at the time of the call, so it can be used before and after a tap.
  const image = () => (document.querySelector('.tv-check-box img') as HTMLImageElement).getAttribute('src');

  // The value prop stays false throughout, so the second report of false can come only from state
  // the box keeps itself: false flips to true, then true flips to false.
  it('CommonCheckBox flips itself: from false, two taps report true then false', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<CommonCheckBox value={false} onChanged={onChanged} />);
    await user.click(screen.getByRole('checkbox'));
    expect(image()).toBe('/assets/images/check_box_select.png');
    await user.click(screen.getByRole('checkbox'));
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(image()).toBe('/assets/images/check_box_unselected.png');
  });

  it('CommonCheckBox shows what a caller that rebuilds it gives', async () => {
    const user = userEvent.setup();
    function Caller() {
      // Only the setter is needed: raising the number forces a new render that passes
      // value={false} once more.
      const [, setBuilds] = useState(0);
      // This caller keeps its own value false and rebuilds on a tap of its button.
      return (
        <>
          <CommonCheckBox value={false} />
          <button onClick={() => setBuilds((n) => n + 1)}>rebuild</button>
        </>
      );
    }
    render(<Caller />);
    await user.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await user.click(screen.getByRole('button', { name: 'rebuild' }));
    // The tap had turned the box on by itself. A render by the caller replaces that state with the
    // value prop, even though the prop has not changed since the first render.
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });

  it('CommonNoChangeCheckBox keeps the old image while the caller ignores onChanged', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<CommonNoChangeCheckBox value={false} onChanged={onChanged} />);
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('checkbox'));
    // Both taps report true because each one negates the value prop, which is still false. A box
    // that kept its own state would report true and then false.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    expect(image()).toBe('/assets/images/check_box_unselected.png');
  });

  // The box sits inside an element that listens for taps too, so its click must not travel up;
  // otherwise one tap would both toggle the box and trigger the row.
  it.each([
    ['CommonCheckBox', CommonCheckBox],
    ['CommonNoChangeCheckBox', CommonNoChangeCheckBox],
  ])('%s inside a tappable row takes its own tap; the row hears nothing of it', async (_name, Box) => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const row = vi.fn();
    render(
      <DefaultLeftRight.custom onTap={row}>
        <Box value={false} onChanged={onChanged} />
        <span>同意用户协议</span>
      </DefaultLeftRight.custom>,
    );
    await user.click(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(row).not.toHaveBeenCalled();
    // Tapping the text proves that the row does listen, which gives the earlier check that it was
    // not called its meaning.
    await user.click(screen.getByText('同意用户协议'));
    expect(row).toHaveBeenCalledTimes(1);
  });
});

describe('tab indicator', () => {
  it.each([
    [0, 120],
    [200, 60],
  ])('a tab at %i, %i wide, gets a centred line 20 long, 3 thick, 7 above its bottom', (left, width) => {
    // For the tab at 200 with width 60 the centre is 230, so the line runs from 220 to 240.
    // Vertically it ends at 44 - 7 = 37 and starts 3 higher, at 34.
    const r = underlineIndicatorRect({ left, top: 0, right: left + width, bottom: 44 });
    expect(r).toEqual({ left: left + width / 2 - 10, right: left + width / 2 + 10, top: 34, bottom: 37 });
  });

  it('interpolates between two underline indicators only', () => {
    const wide = { borderSide: { color: '#000000', width: 5 }, insets: { left: 0, top: 0, right: 0, bottom: 0 } };
    // Halfway between widths 3 and 5 lies 4, and halfway between bottom insets 7 and 0 lies 3.5.
    const mid = lerpUnderlineIndicator(commonTabIndicator, wide, 0.5);
    expect(mid?.borderSide.width).toBe(4);
    expect(mid?.insets.bottom).toBe(3.5);
    // A decoration without the underline's fields cannot be blended with it, so the result is null
    // instead of a half-filled indicator.
    expect(lerpUnderlineIndicator(commonTabIndicator, { color: 'red' }, 0.5)).toBeNull();
  });
});

describe('rows and text style', () => {
  it('DefaultLeftRight: label, gap 10, right view; 45 high with 15 at the sides', () => {
    render(<DefaultLeftRight left="手机号" right={<input aria-label="手机号" />} />);
    const row = document.querySelector('.tv-left-right') as HTMLElement;
    expect([row.style.height, row.style.padding]).toEqual(['45px', '0px 15px']);
    // The gap is an element of its own between label and right view, which is why the right view
    // is the third child.
    expect((row.children[1] as HTMLElement).style.width).toBe('10px');
    expect(row.children[2].querySelector('input')).not.toBeNull();
  });

  it('DefaultLeftRight.custom lays out its children without a gap and takes taps when asked', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(
      <DefaultLeftRight.custom onTap={onTap} height={50} mainAxisAlignment="spaceBetween">
        <span>左</span>
        <span>右</span>
      </DefaultLeftRight.custom>,
    );
    const row = document.querySelector('.tv-left-right') as HTMLElement;
    // Exactly two children means no gap element was inserted between them. The alignment name
    // spaceBetween is translated to its CSS spelling.
    expect(row.children).toHaveLength(2);
    expect([row.style.height, row.style.justifyContent]).toEqual(['50px', 'space-between']);
    await user.click(screen.getByText('左'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('AndroidTextView with no gaps and no images is a bare text, boxed only with a size', () => {
    const { container, rerender } = render(<AndroidTextView text="文字" />);
    expect(container.querySelector('.tv-android-text-view')?.children).toHaveLength(1);
    expect(container.firstElementChild?.classList.contains('tv-android-text-view')).toBe(true);
    // A height adds an outer box, so the text view is no longer the container's first element. Its
    // three children are the leading image, the gap of 5 and the text; with no trailing parts
    // given, nothing follows.
    rerender(<AndroidTextView text="文字" height={30} leading={<b>图</b>} leadingGap={5} />);
    expect(container.firstElementChild?.classList.contains('tv-android-text-view')).toBe(false);
    expect(container.querySelector('.tv-android-text-view')?.children).toHaveLength(3);
  });

  it('commonTextStyle: no size stays unset; a size goes through fontZoom', () => {
    // The exact comparison also proves that no fontSize key is added when no size is given.
    expect(commonTextStyle({ color: '#222222' })).toEqual({ color: 'rgba(34, 34, 34, 1)' });
    setMediaQueryOverride({ width: 375, height: 812, top: 0, bottom: 0, textScaleFactor: 1.3 });
    Screen.init();
    // fontZoom divides out the system text scale: 13 / 1.3 = 10. The comparison is approximate
    // because this is floating-point arithmetic.
    expect(commonTextStyle({ fontSize: 13 }).fontSize).toBeCloseTo(10, 10);
    // The package name becomes part of the family name. The quotes belong to the value, since a
    // slash is not allowed in an unquoted CSS family name.
    expect(commonTextStyle({ fontFamily: 'custom_font', package: 'tavio' }).fontFamily).toBe('"packages/tavio/custom_font"');
  });
});
