// The sort and filter panel (heights, the chosen option, closing by the bar
// and by the veil, its records), the hot count-down, and the swap routes'
// parameters on the app router and from the host.
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { containerManager } from '../../src/platform/container';
import { Application } from '../../src/routers/application';
import { ScreenModel, ScreenProductType, type ScreenGroup } from '../../src/views/swap/homepage/screen/screen_model';
import { ScreenPage, ScreenPageProvider, type ScreenChoice } from '../../src/views/swap/homepage/screen/screen_page';
import { SwapHomePageProvider } from '../../src/views/swap/homepage/home/provider';
import { SwapRoute } from '../../src/views/swap/route/swap_route';
import { clicks, openInContainer, prepareRoutes, until, useSwapTestSetup } from './support/swap_harness';

/**
 * Supplies the scripted server and the recorded events that the tests below read as t.server and
 * t.records.
 */
const t = useSwapTestSetup();

/**
 * Names and values are numbered from 0, so index 1 is 排序1 with value SORT_1. A count of 0 gives a
 * typed empty array.
 */
const sorts = (n: number) => Array.from({ length: n }, (_, i) => new ScreenModel({ name: `排序${i}`, value: `SORT_${i}`, canUsed: true }));
/**
 * Each group holds exactly one option, so two groups draw two chips, 选项0 and 选项1.
 */
const groups = (n: number): ScreenGroup[] => Array.from({ length: n }, (_, g) => ({ title: `组${g}`, list: [new ScreenModel({ name: `选项${g}`, value: `F_${g}`, canUsed: true })] }));

describe('panel heights and choice', () => {
  // The sort heights fit 46 per row: 2 rows give 92, while 9 rows would give 414 but stop at 322,
  // which is 7 rows. The filter heights fit 92 plus 80 per group: one group gives 172, and five
  // stop at 332, the height of three.
  it.each([
    [9, 0, 322, 92],
    [2, 1, 92, 172],
    [0, 5, 0, 332],
  ])('%i sorts and %i filter groups give %i and %i', (s, g, sortHeight, conditionHeight) => {
    const p = new ScreenPageProvider();
    p.sortsList = sorts(s);
    p.screenList = groups(g);
    expect(p.heightSort).toBe(sortHeight);
    expect(p.heightCondition).toBe(conditionHeight);
  });

  it('shows the first option of the last group as chosen when nothing is chosen; an index outside the list chooses the first sort', async () => {
    const callBack = vi.fn();
    // Index 5 lies outside the three sorts, so the bar must fall back to 排序0 and not show an empty
    // label.
    openInContainer(() => <ScreenPage type={ScreenProductType.screenProductTypeCondition} index={5} sortList={sorts(3)} screenList={groups(2)} callBack={callBack} />);
    await until(() => document.querySelectorAll('.tv-screen-chip').length === 2, 'the chips');
    expect(screen.getByRole('button', { name: '选项1' })).toHaveAttribute('data-selected', 'true');
    expect(screen.getByRole('button', { name: '选项0' })).toHaveAttribute('data-selected', 'false');
    expect(document.querySelector('.tv-screen-page .tv-screen-sort')?.textContent).toContain('排序0');
  });

  it('a tap on the open part of its bar runs the panel back and closes it without a choice', async () => {
    const choices: ScreenChoice[] = [];
    openInContainer(() => <ScreenPage type={ScreenProductType.screenProductTypeSort} index={1} sortList={sorts(3)} screenList={groups(1)} homePage={false} callBack={(c) => choices.push(c)} />);
    // Three rows of 46 make 138px. The tap has to wait for this height, since the test is about
    // running back a panel that is fully open.
    await until(() => (document.querySelector('.tv-screen-sorts') as HTMLElement | null)?.style.height === '138px', 'the opened panel');
    await userEvent.click(document.querySelector('.tv-screen-page .tv-screen-sort')!);
    await until(() => choices.length === 1, 'the close');
    // The index comes back as 0 although the panel was opened with 1, so with choose false it does
    // not repeat the current sort. Callers have to look at choose first.
    expect(choices[0]).toMatchObject({ choose: false, type: ScreenProductType.screenProductTypeSort, index: 0 });
  });

  it('switches to the other content at full height and reports a sort choice; the search panel records under swap_search', async () => {
    const choices: ScreenChoice[] = [];
    openInContainer(() => <ScreenPage type={ScreenProductType.screenProductTypeCondition} sortList={sorts(2)} screenList={groups(1)} homePage={false} callBack={(c) => choices.push(c)} />);
    // The panel was opened on the filters; this tap on the sort part changes the content and does
    // not close it. The height is read right afterwards without polling, so it must already be the
    // full 92px for two rows.
    await userEvent.click(document.querySelector('.tv-screen-page .tv-screen-sort')!);
    expect((document.querySelector('.tv-screen-sorts') as HTMLElement).style.height).toBe('92px');
    await userEvent.click(screen.getByText('排序1'));
    expect(choices).toEqual([{ choose: true, type: ScreenProductType.screenProductTypeSort, index: 1, screenModel: null }]);
    // With homePage false the record goes under swap_search, and its seat is the value of the
    // sort, SORT_1, not the name shown on screen.
    expect(clicks(t.records)).toEqual([{ pageId: 'swap_search', section: 'sort', seat: 'SORT_1', params: null }]);
  });

  it('loads the options itself when its list is empty, into the caller\'s lists', async () => {
    t.server.on('search/swap/getSearchParam', { body: { sorts: [{ name: '最新', value: 'NEWEST', canUsed: true }], filters: [] } });
    // The test keeps this array to see that the panel fills the caller's own list in place;
    // options held only inside the panel would leave it empty.
    const mine = sorts(0);
    openInContainer(() => <ScreenPage type={ScreenProductType.screenProductTypeSort} sortList={mine} screenList={[]} callBack={() => {}} />);
    await until(() => mine.length === 1, 'the options');
    // The selector limits the search to the option row, so the same name shown elsewhere, such as
    // in the bar, cannot satisfy it or make the match ambiguous.
    await screen.findByText('最新', { selector: '.tv-screen-sort-row span' });
  });
});

describe('hot count-down', () => {
  it('counts from 15 and fetches the next hot page when it reaches 0', () => {
    // Fake timers have to be on before starTimer runs, or the count-down would be tied to the real
    // clock and could not be advanced.
    vi.useFakeTimers();
    try {
      const p = new SwapHomePageProvider();
      // The fetch is replaced by an empty success, so reaching 0 can be counted without a request
      // to the server.
      const next = vi.spyOn(p, 'getHotProduct').mockResolvedValue();
      const home = vi.fn();
      const countDown = vi.fn();
      p.addListener(home);
      p.hotCountDown.addListener(countDown);
      p.starTimer();
      vi.advanceTimersByTime(1000);
      expect(p.countTime).toBe(14);
      // A tick redraws the hot panel's badge alone, never the whole home.
      expect(countDown).toHaveBeenCalledTimes(1);
      expect(home).not.toHaveBeenCalled();
      // After 1 + 13 seconds the count is 15 - 14 = 1 and nothing has been fetched; the single
      // second that follows brings it to 0 and triggers exactly one fetch.
      vi.advanceTimersByTime(13000);
      expect(p.countTime).toBe(1);
      expect(next).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(p.countTime).toBe(0);
      expect(next).toHaveBeenCalledTimes(1);
      // Stops the count-down before the real clock returns. The finally block restores that clock
      // even when an assertion fails, because the polling in the other tests depends on it.
      p.stopTimer();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('swap routes', () => {
  it('the main page reads its tab and sub-tab from the query; the host cannot open the app-router-only pages', async () => {
    // The routes must be registered before the checks, otherwise the missing host builders would
    // prove nothing.
    prepareRoutes();
    for (const name of ['/search_home', '/swap_info', '/wish_pool', '/wish_pool_category']) expect(containerManager.hasBuilder(name)).toBe(false);
    expect(Application.router.has(SwapRoute.searchHome)).toBe(true);
    t.server.on('search/graphql/rest', { body: { queryProductSku: { recordList: [] } } });
    const { openPageByName } = await import('./support/swap_harness');
    const c = openPageByName('/swap_main', {});
    await until(() => document.querySelectorAll('.tv-swap-tab').length === 4, 'the main page');
    act(() => {
      // The promise is dropped on purpose; the wait for eight tabs below tells when the new page
      // is there.
      void Application.router.navigateTo({ container: c, stack: c.stack, entry: c.stack.top }, '/swap_main?index=2&waitIndex=1');
    });
    await until(() => document.querySelectorAll('.tv-swap-tab').length === 8, 'the second main page');
    // The first main page stays mounted underneath with its four tabs, so those of the new page
    // are the last four. With index=2 the third of them must be selected.
    const tabs = [...document.querySelectorAll('.tv-swap-tab')].slice(4);
    expect(tabs.map((b) => b.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true', 'false']);
    // The stay list opens on the sub-tab of waitIndex: the inventory.
    await until(() => document.querySelector('.tv-stay-tabs') !== null, 'the stay list');
    expect(document.querySelector('.tv-stay-tabs [aria-selected="true"]')?.textContent).toBe('库存');
  });
});
