/*
 * Tests the state holders behind a page and the CommonPage that shows them. A page provider
 * carries a second holder, loaderContainerProvider, for the loading, error and empty views; the
 * two notify separately, so the overlay can change without redrawing the body. The page takes
 * ownership of the provider it is given and disposes both holders when it unmounts. The last group
 * covers focus, where a tap on empty space must drop it and a tap on a text field must not.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useProvider } from '../../src/platform/change_notifier';
import { BaseProvider, CommonPageProvider, LoaderContainerProvider, LoaderState } from '../../src/components/base_provider';
import { CommonPage } from '../../src/components/common_page/common_page';
import { ResultModel } from '../../src/utils/network/result_model';
import { CommonTextField } from '../../src/components/common_text_field';
import { DefaultLeftRight } from '../../src/components/common_widgets';

class PageProvider extends CommonPageProvider {
  count = 0;
}

/**
 * Calls builds on each render, which turns the mock's call count into the number of times the body
 * was drawn. Reading the provider through useProvider is what subscribes it to changes.
 */
function Body({ builds }: { builds: () => void }) {
  const p = useProvider(PageProvider);
  builds();
  return <div>正文 {p.count}</div>;
}

describe('state holders', () => {
  it.each([
    [null, 1],
    [[], 1],
    [Array(10).fill(0), 2],
    [Array(15).fill(0), 2],
    [Array(20).fill(0), 3],
  ])('getPage of %j is %i', (list, page) => {
    // The result is the next page to ask for, counted from full pages of ten: 10 entries give 2,
    // 15 still give 2 because the second page is incomplete, and 20 give 3. Null counts as an
    // empty list and gives page 1.
    expect(new BaseProvider().getPage(list)).toBe(page);
  });

  it.each([
    [200, LoaderState.Succeed],
    [304, LoaderState.Succeed],
    [-2, LoaderState.Failed],
    [510, LoaderState.Failed],
  ])('loadingComplete with status %i', (status, state) => {
    const p = new PageProvider();
    p.loadingComplete(new ResultModel(status, null));
    // 304 counts as a success beside 200, while the negative status -2 and 510 both end in Failed.
    expect(p.loaderContainerProvider.loaderState).toBe(state);
  });

  it('notifies for every state set, also the same one twice', () => {
    const l = new LoaderContainerProvider();
    const listener = vi.fn();
    l.addListener(listener);
    // The second call changes nothing in the state and must still notify, so listeners may not
    // rely on a call meaning a different state.
    l.failed();
    l.failed();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('CommonPage', () => {
  it('a loader change redraws only the overlay; a holder change the body', () => {
    const p = new PageProvider();
    const builds = vi.fn();
    render(<CommonPage provider={p} builder={() => <Body builds={builds} />} />);
    expect(builds).toHaveBeenCalledTimes(1);
    // loadingLayer notifies the loader holder alone. The overlay text appears and the body's count
    // stays at 1, which is the reason for keeping the two holders apart.
    act(() => p.loaderContainerProvider.loadingLayer());
    expect(screen.getByText('正在拼命加载中...')).toBeInTheDocument();
    expect(screen.getByText('正文 0')).toBeInTheDocument();
    expect(builds).toHaveBeenCalledTimes(1);
    act(() => {
      // Setting the field redraws nothing by itself; the notifyListeners call after it brings the
      // second build.
      p.count = 1;
      p.notifyListeners();
    });
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('without onReload the error view ignores a tap; with it the tap reloads', async () => {
    const user = userEvent.setup();
    const p = new PageProvider();
    p.loaderContainerProvider.failed();
    const { unmount } = render(<CommonPage provider={p} builder={() => <div>正文</div>} />);
    await user.click(screen.getByText('加载失败，请稍后点击重试'));
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Failed);
    unmount();
    // Unmounting disposes the provider, so the second page gets a fresh one instead of p.
    const q = new PageProvider();
    q.loaderContainerProvider.failed();
    const onReload = vi.fn();
    render(<CommonPage provider={q} onReload={onReload} builder={() => <div>正文</div>} />);
    await user.click(screen.getByText('加载失败，请稍后点击重试'));
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('shows the default empty view in NoData, or the page\'s own; the page is white by default', () => {
    const p = new PageProvider();
    p.loaderContainerProvider.noData();
    const { unmount } = render(<CommonPage provider={p} builder={() => null} />);
    expect(screen.getByText('暂无相关数据')).toBeInTheDocument();
    expect((document.querySelector('.tv-page') as HTMLElement).style.background).toBe('rgb(255, 255, 255)');
    unmount();
    const q = new PageProvider();
    q.loaderContainerProvider.noData();
    render(<CommonPage provider={q} emptyView={<span>还没有心愿</span>} builder={() => null} />);
    expect(screen.getByText('还没有心愿')).toBeInTheDocument();
    expect(screen.queryByText('暂无相关数据')).toBeNull();
  });

  it('disposes the holders it offered when it goes', () => {
    const p = new PageProvider();
    const { unmount } = render(<CommonPage provider={p} builder={() => null} />);
    unmount();
    expect(p.disposed).toBe(true);
    expect(p.loaderContainerProvider.disposed).toBe(true);
  });
});

describe('CommonPage with isAutoLoseFocus', () => {
  it('a tap on empty space closes the keyboard; a tap on a field keeps it', async () => {
    const user = userEvent.setup();
    render(
      <CommonPage
        provider={new PageProvider()}
        isAutoLoseFocus
        builder={() => (
          <div>
            <input aria-label="手机号" />
            <p>空白处</p>
          </div>
        )}
      />,
    );
    const field = screen.getByLabelText('手机号');
    await user.click(field);
    // Focus is confirmed before the tap on empty space, otherwise its absence afterwards would
    // prove nothing.
    expect(field).toHaveFocus();
    await user.click(screen.getByText('空白处'));
    expect(field).not.toHaveFocus();
  });

  it("a tap in a text field's padding, as in a label-and-field row, focuses the field and keeps it", async () => {
    const user = userEvent.setup();
    render(
      <CommonPage
        provider={new PageProvider()}
        isAutoLoseFocus
        builder={() => <DefaultLeftRight left="手机号" right={<CommonTextField placeholder="请输入手机号码" />} />}
      />,
    );
    // The tap goes to the box around the input, not to the input. A press on an element that takes
    // no focus normally moves focus away from the field, so the box has to hand focus to its
    // input, on the first tap and again on the second when the field already has it.
    const box = document.querySelector('.tv-left-right-right > .tv-text-field') as HTMLElement;
    await user.click(box);
    expect(screen.getByRole('textbox')).toHaveFocus();
    await user.click(box);
    expect(screen.getByRole('textbox')).toHaveFocus();
  });
});
