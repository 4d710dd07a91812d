// The partner page: one list or two tabs by partner type, with the help and
// search buttons in its bar.
import { useEffect, useRef, useState } from 'react';
import { CommonTitlePage } from '../../../components/common_page/common_page';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { commonTextStyle } from '../../../components/common_text_style';
import { CommonUnderlineTabIndicator } from '../../../components/common_widgets';
import { assetUrl, IMAGE_ASSETS } from '../../../components/asset';
import { useBuildContext } from '../../../platform/container';
import { useListenable } from '../../../platform/change_notifier';
import { navigateTo, openWebView } from '../../../utils/utils';
import { MyPartnerList } from '../components/partner_list';
import { listTypeName, MyPartnerListType } from '../components/partner_models';
import { MyPartnerProvider } from './provider';
import { useSwipeTabs } from '../components/swipe_tabs';

export const HELP_PATH = 'vuespa/index.html#/helpDetails?id=135';

/** The search route for the list on screen, with the doubled "&&" the search reads. */
export function partnerSearchRoute(provider: MyPartnerProvider, tabIndex: number): string {
  // The formal list is the fallback, which is what AGENT and CITY use, as they have no tabs.
  let type = MyPartnerListType.MyPartnerFormal;
  // The tab index counts only for personal styles: NORMAL on tab 1 gives PreparePartner and on tab
  // 0 MyPartnerFormal.
  if (provider.isPersonalPartner) type = tabIndex === 1 ? MyPartnerListType.PreparePartner : MyPartnerListType.MyPartnerFormal;
  else if (provider.partnerStyle === 'PERSON') type = MyPartnerListType.MyPartnerInformal;
  // The type goes out in the prefixed form, such as MyPartnerListType.PreparePartner, because
  // `listTypeFromName` matches only that form and yields null for the bare name.
  return `/my_partner_search?searchType=${listTypeName(type)}&&isPersonalPartner=${provider.isPersonalPartner ? '1' : '0'}`;
}

/**
 * The image has an empty alt text, so the label is the button's only accessible name.
 */
function IconButton({ name, label, onTap }: { name: string; label: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ width: 40, height: 44, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      <img src={assetUrl(IMAGE_ASSETS + name)} alt="" width={20} height={20} />
    </button>
  );
}

function Tabs({ provider, index, onChange }: { provider: MyPartnerProvider; index: number; onChange: (i: number) => void }) {
  // With 12 partners and a limit of 50 the first tab reads 我的伙伴（12/50）. The counts are the
  // provider's totals, not the number of rows loaded so far.
  const titles = [`我的伙伴（${provider.myPartnerTotalCount ?? 0}/${provider.partnerLimit ?? 0}）`, `待转正伙伴（${provider.preparePartnerTotalCount ?? 0}）`];
  return (
    <div role="tablist" style={{ display: 'flex', background: '#FFFFFF', height: 44, flexShrink: 0 }}>
      {titles.map((t, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          onClick={() => onChange(i)}
          style={{ flex: 1, position: 'relative', border: 0, background: 'transparent', cursor: 'pointer', ...commonTextStyle({ fontSize: 15, color: i === index ? '#FF7334' : '#666666' }) }}
        >
          {t}
          {i === index ? <CommonUnderlineTabIndicator borderSide={{ color: '#FF7334', width: 3 }} /> : null}
        </button>
      ))}
    </div>
  );
}


function PartnerBody({ provider: p, tab, onTab: setTab }: { provider: MyPartnerProvider; tab: number; onTab: (i: number) => void }) {
  // Both hooks run before the first branch. The style is null until the partner type has loaded,
  // and a hook called inside one branch would change the hook order between renders, which React
  // does not allow.
  useListenable(p);
  // A move of 80 to the left and 20 down on tab 0 selects tab 1; the same move on tab 1 does
  // nothing, as there is no tab 2. The handlers are attached only in the two-tab layout.
  const swipe = useSwipeTabs(2, tab, setTab);
  if (p.isPersonalPartner) {
      // Only the formal list is given the limit, so only it can show the tip that the list is
      // full.
      return (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} {...swipe}>
          <Tabs provider={p} index={tab} onChange={setTab} />
          {/* Both lists stay mounted, so each keeps its place while the other shows. */}
          <div style={{ flex: 1, minHeight: 0, display: tab === 0 ? 'flex' : 'none', flexDirection: 'column' }}>
            <MyPartnerList type={MyPartnerListType.MyPartnerFormal} limit={p.partnerLimit} />
          </div>
          <div style={{ flex: 1, minHeight: 0, display: tab === 1 ? 'flex' : 'none', flexDirection: 'column' }}>
            <MyPartnerList type={MyPartnerListType.PreparePartner} />
          </div>
        </div>
      );
    }
    // No limit is passed, so these styles never see the full tip, though their rows still get a
    // delete button when the provider's limit is above 0.
    if (p.partnerStyle === 'AGENT' || p.partnerStyle === 'CITY') return <MyPartnerList type={MyPartnerListType.MyPartnerFormal} />;
    if (p.partnerStyle === 'PERSON') return <MyPartnerList type={MyPartnerListType.MyPartnerInformal} />;
    // Reached while the style is still null and for a style the page does not know; for the latter
    // the provider switches to its no-data state.
    return null;
}

export function MyPartnerPage() {
  const provider = useRef<MyPartnerProvider | null>(null);
  // Created on the first render and kept after that. A new provider on each render would lose the
  // loaded lists and, as the effect below depends on it, start the loading again.
  provider.current ??= new MyPartnerProvider();
  const p = provider.current;
  const context = useBuildContext();
  const [tab, setTab] = useState(0);
  // The search button reads the tab through this ref when it is tapped, so even a bar drawn before
  // the last tab change opens the search for the list on screen.
  const tabRef = useRef(0);
  tabRef.current = tab;
  useEffect(() => {
    void p.loadPartnerType();
  }, [p]);

  const help = () => {
    void openWebView(HELP_PATH);
  };

  // The tab is held by the page and passed down, so it outlives the body if that is unmounted, for
  // example during a reload.
  const body = () => <PartnerBody provider={p} tab={tab} onTab={setTab} />;


  // A reload starts again from the partner type, because the style decides which lists are
  // requested. The search button waits for a known style; before that the route would fall back to
  // the formal list.
  return (
    <CommonTitlePage
      provider={p}
      backgroundColor="#F8F8F8"
      onReload={() => void p.loadPartnerType()}
      appBar={() => (
        <CommonNavigationBar
          title={p.title}
          trailing={
            <div style={{ display: 'flex' }}>
              <IconButton name="partner/partner_my_info.png" label="帮助" onTap={help} />
              {p.isKnownStyle ? <IconButton name="partner/partner_my_search.png" label="搜索" onTap={() => void navigateTo(context, partnerSearchRoute(p, tabRef.current))} /> : null}
            </div>
          }
        />
      )}
      builder={body}
    />
  );
}
