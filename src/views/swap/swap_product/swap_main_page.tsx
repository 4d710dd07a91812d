// The home of the swap area: four tabs (swap home, wish list, stay list,
// confirmation area) with a bottom tab bar; other pages switch the tab by
// sending "swapSwitch" on the event bus.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { CommonImage } from '../../../components/common_image';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { commonTextStyle } from '../../../components/common_text_style';
import { RecordModule } from '../../../record/record_module';
import { bus, EventName, type EventCallback } from '../../../utils/event_bus';
import { Screen } from '../../../utils/screen';
import { isLogin } from '../../../utils/user';
import { translate } from '../../../utils/utils';
import { SwapHomePageProvider } from '../homepage/home/provider';
import { SwapHomePage } from '../homepage/home/swap_home_page';
import '../swap.css';

/**
 * Keeps each tab that has been shown mounted and hides the inactive ones with display none, so
 * their component state survives a switch. A tab number arrives through the index prop, a tap or
 * the event bus; the last two go through select, which marks the tab as current and as built.
 * Rendering then asks tabPage for each built tab, which makes the element once and keeps it in a
 * ref. A tap also checks the login afterwards and falls back to the first tab when that check does
 * not answer true.
 */
export interface SwapTab {
  titleKey: string;
  icon: string;
  selectedIcon: string;
  seat: string;
}

/**
 * The position in this array is the tab number: buildTab's cases, the index prop, the bus argument
 * and the 0 to 3 range checks all count by it. Reordering or adding a tab means changing those
 * places together.
 */
export const SWAP_TABS: readonly SwapTab[] = [
  { titleKey: 'swap.home_title', icon: 'swap/tabbar_homepage.png', selectedIcon: 'swap/tabbar_homepage_select.png', seat: 'index' },
  { titleKey: 'swap.wish_title', icon: 'swap/tabbar_wish.png', selectedIcon: 'swap/tabbar_wish_select.png', seat: 'wishlist' },
  { titleKey: 'swap.stay_title', icon: 'swap/tabbar_wait.png', selectedIcon: 'swap/tabbar_wait_select.png', seat: 'swaplist' },
  { titleKey: 'swap.confirm_title', icon: 'swap/tabbar_confirm.png', selectedIcon: 'swap/tabbar_confirm_select.png', seat: 'confirmarea' },
];

export const TAB_BAR_HEIGHT = 50;

/** A tab whose page comes with a later part of the swap area. */
function PlainTabPage({ titleKey, params }: { titleKey: string; params: Record<string, unknown> }) {
  // The params are printed as JSON under the message, so a stay tab opened with waitIndex 1 shows
  // first as true and index as 1.
  return (
    <div className="tv-plain-tab" data-placeholder={titleKey} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F8F8F8' }}>
      <CommonNavigationBar title={translate(null, titleKey)} automaticallyImplyLeading={false} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        <CommonImage pathname="no_content.png" width={170} height={145} />
        <span style={commonTextStyle({ fontSize: 14, color: '#999999' })}>此页面尚未提供</span>
        <span style={commonTextStyle({ fontSize: 12, color: '#BBBBBB' })}>{JSON.stringify(params)}</span>
      </div>
    </div>
  );
}

export interface SwapMainPageProps {
  /**
   * Read only when the page mounts; a later change of this prop does not move the tab.
   */
  index?: number | null;
  /**
   * Handed to the stay list when its tab is first built, with null or absent becoming 0. Because
   * the element is then kept, a later value does not reach it.
   */
  waitIndex?: number | null;
  wishIndex?: number | null;
  /**
   * The tabs' pages after the first, each from its own chunk: a builder runs
   * when its tab is first shown. Absent: a plain page stands in.
   */
  wishListPage?: (index: number) => ReactElement;
  stayListPage?: (index: number) => ReactElement;
  confirmAreaPage?: () => ReactElement;
}

export function SwapMainPage({ index, waitIndex, wishIndex, wishListPage, stayListPage, confirmAreaPage }: SwapMainPageProps) {
  // Filled once and kept for the life of the page: the home tab's element holds this provider, so
  // a new one on each render would part the two.
  const state = useRef<{ homeProvider: SwapHomePageProvider; pageList: Array<ReactElement | undefined> } | null>(null);
  if (!state.current) state.current = { homeProvider: new SwapHomePageProvider(), pageList: [] };
  const s = state.current;
  // Index 2 opens the stay list, while null, -1 or 4 opens the swap home.
  const [current, setCurrent] = useState(() => (typeof index === 'number' && index >= 0 && index <= 3 ? index : 0));
  // A tab's page is built the first time the tab shows, and kept.
  const [built, setBuilt] = useState<Set<number>>(() => new Set([current]));
  // The bus listener is registered once and sees only the first render's variables; this ref lets
  // it compare with the tab that is current now.
  const currentRef = useRef(current);
  currentRef.current = current;

  // Each case hands over the sub-tab index its page needs, and the default case is tab 3. Call it
  // through tabPage, since a direct call would make a second element, and for tab 2 possibly a
  // second provider.
  const buildTab = (i: number): ReactElement => {
    switch (i) {
      case 0:
        return <SwapHomePage homePageProvider={s.homeProvider} />;
      case 1:
        return wishListPage ? wishListPage(wishIndex ?? 0) : <PlainTabPage titleKey="swap.wish_title" params={{ index: wishIndex ?? 0 }} />;
      case 2:
        return stayListPage ? stayListPage(waitIndex ?? 0) : <PlainTabPage titleKey="swap.stay_title" params={{ first: true, index: waitIndex ?? 0 }} />;
      default:
        return confirmAreaPage ? confirmAreaPage() : <PlainTabPage titleKey="swap.confirm_title" params={{}} />;
    }
  };
  // A tab's element (and the chunk it loads) is made the first time it shows.
  const tabPage = (i: number): ReactElement => (s.pageList[i] ??= buildTab(i));

  // Both states change together, so the tab that becomes visible is also rendered. For a tab
  // already built the same Set is returned, which leaves that state unchanged.
  const select = (i: number) => {
    setCurrent(i);
    setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
  };

  useEffect(() => {
    RecordModule.page({ pageId: 'swap_index' });
    // The argument comes from any sender on the bus, so anything but a whole number from 0 to 3 is
    // ignored, and so is the tab already showing.
    const onSwitch: EventCallback = (arg) => {
      if (typeof arg !== 'number' || !Number.isInteger(arg) || arg < 0 || arg > 3) return;
      if (arg !== currentRef.current) select(arg);
    };
    bus.add(EventName.swapSwitch, onSwitch);
    // Only this page's own listener goes: a newer main page keeps listening.
    return () => bus.remove(EventName.swapSwitch, onSwitch);
  }, []);

  // The tab switches at once and the login is checked after it. Tapping tab 2 when the check gives
  // false shows the stay list, then returns to tab 0; tab 2 stays built but hidden.
  const tap = async (i: number) => {
    select(i);
    new RecordModule({ pageId: 'swap_index', pageSectionId: 'bottom', sectionSeatId: SWAP_TABS[i]?.seat ?? 'index' });
    if (i !== 0) s.homeProvider.showScreenPage = false;
    const ok = await isLogin({ check: true });
    if (ok !== true) select(0);
  };

  // The inset is added to the height and again as bottom padding. With an inset of 34 the bar is
  // 84 high, and border-box sizing still leaves the buttons the 50 of TAB_BAR_HEIGHT, less the
  // thin top border.
  const bottomInset = Screen.bottomSafeAreaHeight;
  return (
    <div className="tv-swap-main" data-tab={current} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {SWAP_TABS.map((_, i) =>
          built.has(i) ? (
            <div key={i} className="tv-swap-tab-page" data-tab-page={i} aria-hidden={i === current ? undefined : true} style={{ position: 'absolute', inset: 0, display: i === current ? 'flex' : 'none', flexDirection: 'column' }}>
              {tabPage(i)}
            </div>
          ) : null,
        )}
      </div>
      <nav
        className="tv-swap-tab-bar"
        role="tablist"
        style={{ height: TAB_BAR_HEIGHT + bottomInset, paddingBottom: bottomInset, boxSizing: 'border-box', flexShrink: 0, display: 'flex', background: '#FFFFFF', borderTop: '0.5px solid #E6E6E6' }}
      >
        {SWAP_TABS.map((tab, i) => {
          const selected = i === current;
          return (
            <button
              key={tab.seat}
              type="button"
              role="tab"
              aria-selected={selected}
              className="tv-plain-button tv-swap-tab"
              onClick={() => void tap(i)}
              style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, background: 'transparent' }}
            >
              <CommonImage pathname={selected ? tab.selectedIcon : tab.icon} width={22} height={22} />
              <span style={commonTextStyle({ fontSize: 10, fontWeight: 700, color: selected ? '#FF7334' : '#222222' })}>{translate(null, tab.titleKey)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
