// Tabs over swipeable pages for the swap-info and swap-help lists: a page is
// built when its tab first shows and then kept alive while hidden.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { commonTextStyle } from '../../../../components/common_text_style';
import { CommonTabBar } from '../../../../components/common_widgets';

export interface TabPagerProps {
  titles: string[];
  /**
   * Read once at mount, for the first selected tab, the first built page and the first scroll
   * offset; a later change of this prop moves nothing.
   */
  initial: number;
  /** Builds the page of a tab, once. */
  page: (index: number) => ReactNode;
  /** A change of tab by tap or swipe. */
  onChange?: (index: number) => void;
}

/**
 * Tap and scroll both end in `select`, which updates the tab bar, the set of built pages and the
 * caller. A tap also starts the scroll, while a scroll reports the page it has come to rest on.
 */
export function TabPager({ titles, initial, page, onChange }: TabPagerProps) {
  const [selected, setSelected] = useState(initial);
  const [built, setBuilt] = useState<Set<number>>(() => new Set([initial]));
  // Holds the selected index outside React state, so a scroll event that fires before the next
  // render already compares with the newest tab and does not call `onChange` twice for it.
  const current = useRef(initial);
  const pager = useRef<HTMLDivElement>(null);
  // The element made for a tab stays here, so `page` is not called again for it on later renders;
  // a changed `page` callback has no effect on tabs already built.
  const pages = useRef(new Map<number, ReactNode>());

  useEffect(() => {
    const el = pager.current;
    if (el && el.clientWidth > 0) el.scrollLeft = initial * el.clientWidth;
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const select = (i: number, scroll: boolean) => {
    if (i !== current.current) {
      current.current = i;
      setSelected(i);
      setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
      onChange?.(i);
    }
    const el = pager.current;
    if (scroll && el && el.clientWidth > 0) el.scrollTo?.({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth <= 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // Positions more than about two pixels from a page edge count as mid-swipe. At width 400, an
    // offset of 799 rounds to page 1.9975, so 2, and is 1 away: accepted. An offset of 600 also
    // rounds to 2 but is 200 away: ignored.
    if (Math.abs(el.scrollLeft - i * el.clientWidth) >= 2) return;
    select(i, false);
  };
  // Runs during render, before the markup below reads the map, so a newly selected tab shows its
  // page in the same pass. Tabs not yet built render an empty panel of full width, which keeps the
  // offsets right.
  for (const i of built) if (!pages.current.has(i)) pages.current.set(i, page(i));

  return (
    <div style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CommonTabBar
        className="tv-confirm-tabs"
        tabClassName="tv-confirm-tab"
        titles={titles}
        selected={selected}
        onTap={(i) => select(i, true)}
        selectedLabelStyle={commonTextStyle({ fontSize: 15, color: '#FF7334' })}
        labelStyle={commonTextStyle({ fontSize: 15, color: '#666666' })}
      />
      <div ref={pager} className="tv-swap-scroll" onScroll={onScroll} style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain' }}>
        {titles.map((_, i) => (
          <div key={i} role="tabpanel" aria-hidden={selected !== i} data-tab={i} style={{ flex: '0 0 100%', width: '100%', minWidth: 0, scrollSnapAlign: 'start', scrollSnapStop: 'always', display: 'flex', flexDirection: 'column', background: '#F8F8F8' }}>
            {pages.current.get(i) ?? null}
          </div>
        ))}
      </div>
    </div>
  );
}
