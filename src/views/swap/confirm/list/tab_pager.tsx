// Tabs over swipeable pages for the swap-info and swap-help lists: a page is
// built when its tab first shows and then kept alive while hidden.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { commonTextStyle } from '../../../../components/common_text_style';

export interface TabPagerProps {
  titles: string[];
  initial: number;
  /** Builds the page of a tab, once. */
  page: (index: number) => ReactNode;
  /** A change of tab by tap or swipe. */
  onChange?: (index: number) => void;
}

export function TabPager({ titles, initial, page, onChange }: TabPagerProps) {
  const [selected, setSelected] = useState(initial);
  const [built, setBuilt] = useState<Set<number>>(() => new Set([initial]));
  const current = useRef(initial);
  const pager = useRef<HTMLDivElement>(null);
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
    if (Math.abs(el.scrollLeft - i * el.clientWidth) >= 2) return;
    select(i, false);
  };
  for (const i of built) if (!pages.current.has(i)) pages.current.set(i, page(i));

  return (
    <div style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div className="tv-confirm-tabs" role="tablist" style={{ height: 44, flexShrink: 0, display: 'flex', background: '#FFFFFF', borderBottom: '0.5px solid #EEEEEE' }}>
        {titles.map((title, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected === i}
            className="tv-plain-button tv-confirm-tab"
            onClick={() => select(i, true)}
            style={{ flex: 1, position: 'relative', ...commonTextStyle({ fontSize: 15, color: selected === i ? '#FF7334' : '#666666', fontWeight: selected === i ? 700 : 400 }) }}
          >
            {title}
            {selected === i ? <span aria-hidden style={{ position: 'absolute', left: '50%', bottom: 4, width: 20, height: 3, marginLeft: -10, borderRadius: 2, background: '#FF7334' }} /> : null}
          </button>
        ))}
      </div>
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
