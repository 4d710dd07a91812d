// The tab rows of the wish list, the stay list and the two confirmation
// pagers: each draws the module's underline under its selected tab, with the
// labels of its own area, and moves both with a tap.
import { describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { commonTextStyle } from '../../src/components/common_text_style';
import { SwapInfoPage } from '../../src/views/swap/confirm/info/swap_info_page';
import { SwapRoute } from '../../src/views/swap/route/swap_route';
import { WaitProvider } from '../../src/views/swap/wait/provider';
import { SwapWaitListPage } from '../../src/views/swap/wait/swap_wait_list_page';
import { SwapWishListPage } from '../../src/views/swap/wish/wish_list_page';
import { openInContainer, openPageByName, until, useSwapTestSetup } from './support/swap_harness';

// Called for the setup it registers; its return value is not needed here.
useSwapTestSetup();

/** A colour as the browser writes it back. */
function css(color: string): string {
  // The DOM rewrites a colour when it is assigned, for example #FF7334 to rgb(255, 115, 52), so
  // expected values have to go the same way before they are compared. The element need not be in
  // the document for this.
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

/**
 * What may differ between the areas is only the label. The underline is the same for all and is
 * checked with fixed values below.
 */
interface Area {
  open: () => void;
  selected: { color: string; bold: boolean };
  other: { color: string };
}

/**
 * Each page is opened by a function, so nothing is built until its test runs, after the setup.
 */
const areas: [string, Area][] = [
  ['the wish list', { open: () => openInContainer(() => <SwapWishListPage index={0} />), selected: { color: '#FD501B', bold: true }, other: { color: '#666666' } }],
  ['the stay list', { open: () => openInContainer(() => <SwapWaitListPage provider={new WaitProvider()} index={0} />), selected: { color: '#FF7334', bold: true }, other: { color: '#666666' } }],
  ['the swap-info pager', { open: () => openInContainer(() => <SwapInfoPage />), selected: { color: '#FF7334', bold: false }, other: { color: '#666666' } }],
  ['the swap-help pager', { open: () => openPageByName(SwapRoute.swapHelp, {}), selected: { color: '#FF7334', bold: false }, other: { color: '#666666' } }],
];

describe('tab rows', () => {
  it.each(areas)('%s draws the common underline under the selected tab, with its own labels', async (_, area) => {
    area.open();
    // Queried afresh on each call, so the check after the tap sees the current elements.
    const tabs = () => [...document.querySelectorAll<HTMLElement>('[role="tablist"] [role="tab"]')];
    await until(() => tabs().length >= 2, 'the tab row');
    const check = (selected: number) => {
      tabs().forEach((tab, i) => {
        const lines = tab.querySelectorAll<HTMLElement>('.tv-tab-indicator');
        const style = i === selected ? area.selected : area.other;
        expect(tab.style.color).toBe(css(style.color));
        // The expected size comes from the same helper the pages' styles use, so the check holds
        // for whatever size it returns for 15.
        expect(tab.style.fontSize).toBe(`${commonTextStyle({ fontSize: 15 }).fontSize}px`);
        if (i !== selected) {
          expect(lines).toHaveLength(0);
          // An unselected label may set no weight at all or the normal one.
          expect(['', '400', 'normal']).toContain(tab.style.fontWeight);
          return;
        }
        // An unset weight counts as 400 and so as not bold. The comparison needs a numeric weight:
        // the word 'bold' would turn into NaN and read as not bold.
        expect(Number(tab.style.fontWeight || 400) >= 600).toBe(area.selected.bold);
        expect(lines).toHaveLength(1);
        const line = lines[0]!;
        // "#FF7334", 3 wide, 20 long, 7 above the tab's bottom.
        expect([line.style.background, line.style.height, line.style.width, line.style.bottom]).toEqual([css('#FF7334'), '3px', '20px', '7px']);
      });
    };
    check(0);
    fireEvent.click(tabs()[1]!);
    await until(() => tabs()[1]!.getAttribute('aria-selected') === 'true', 'the tapped tab');
    // Runs over all tabs again, so it also proves that the first tab has lost its underline and
    // its selected colour.
    check(1);
  });
});
