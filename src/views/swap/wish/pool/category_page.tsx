// Category wishes: pick sub-categories of the two-level category tree and
// save them as category wishes, several at once.
import { useEffect, useReducer, useRef } from 'react';
import { CommonPage } from '../../../../components/common_page/common_page';
import { CommonNavigationBar, NAVIGATION_BAR_HEIGHT } from '../../../../components/common_navigation_bar';
import { commonTextStyle } from '../../../../components/common_text_style';
import { closeRoute } from '../../../../components/route_helpers';
import { useProvider } from '../../../../platform/change_notifier';
import { useBuildContext, type BuildContext } from '../../../../platform/container';
import { RecordModule } from '../../../../record/record_module';
import { translate } from '../../../../utils/utils';
import type { QueryCategorys } from './wish_pool_model';
import { WishPoolProvider } from './wish_pool_provider';

/**
 * Shows a loaded two-level category tree and turns the chips the user marks into saved wishes.
 * CategoryPage owns one WishPoolProvider, starts the query on mount and hands the provider to
 * CommonPage, under which Category draws the tree. A chip tap changes the category record and the
 * provider's selectList together, and the save button later sends that list. A successful save
 * closes the route with true, which the page that pushed it can await.
 */
const PAGE_ID = 'swap_wishlist_categorywish';

/** The two panes: first-level categories at the left, the chosen one's sub-categories as chips. */
function Category() {
  const provider = useProvider(WishPoolProvider);
  // selectIndex and isSelect are plain fields whose writes notify no listener, so the handlers
  // below must ask for a render themselves.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const first = provider.categorysResp?.queryCategorys;
  // The answer is null until a query succeeds, and an empty first level has no sub-categories to
  // show, so both cases give a blank filler.
  if (!first || first.length === 0) return <div style={{ flex: 1 }} />;
  // selectIndex outlives a reload, so it is clamped to the new list: index 5 with three categories
  // gives 2.
  const index = Math.min(provider.selectIndex, first.length - 1);
  const subs = first[index]?.categorys ?? [];
  const toggle = (c: QueryCategorys) => {
    // Flip first: provider.select reads the new flag to decide between appending and removing. The
    // mark lives on the tree's own record, so it survives a switch to another first-level
    // category.
    c.isSelect = !c.isSelect;
    provider.select(c);
    redraw();
  };
  return (
    <div className="tv-category" style={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <div className="tv-category-first tv-scroll-y" role="tablist" aria-orientation="vertical" style={{ flex: 100, minWidth: 0, background: '#F8F8F8', overflowY: 'auto' }}>
        {first.map((c, i) => {
          const current = i === index;
          return (
            <button
              type="button"
              role="tab"
              aria-selected={current}
              key={`${c.id ?? 'x'}-${i}`}
              className="tv-plain-button tv-category-cell"
              onClick={() => {
                if (current) return;
                provider.selectIndex = i;
                redraw();
              }}
              style={{
                width: '100%',
                aspectRatio: '2 / 1',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                position: 'relative',
                background: current ? '#FFFFFF' : '#F8F8F8',
                borderBottom: '0.5px solid #EEEEEE',
                padding: '0 6px',
                ...commonTextStyle({ fontSize: 14, color: current ? '#FF7334' : '#222222', fontWeight: current ? 500 : 400 }),
              }}
            >
              {current ? <span aria-hidden style={{ position: 'absolute', left: 0, top: '30%', bottom: '30%', width: 3, background: '#FF7334', borderRadius: 2 }} /> : null}
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.name ?? ''}</span>
            </button>
          );
        })}
      </div>
      <div className="tv-category-subs tv-scroll-y" style={{ flex: 275, minWidth: 0, overflowY: 'auto', padding: 15, boxSizing: 'border-box', alignContent: 'flex-start' }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 23, rowGap: 18 }}>
          {subs.map((c, i) => (
            <button
              type="button"
              key={`${c.id ?? 'x'}-${i}`}
              aria-pressed={c.isSelect}
              className="tv-plain-button tv-category-chip"
              onClick={() => toggle(c)}
              style={{
                height: 30,
                padding: '0 12px',
                border: `0.5px solid ${c.isSelect ? '#FF7334' : '#CCCCCC'}`,
                borderRadius: 2,
                background: c.isSelect ? '#FFF7F3' : '#FFFFFF',
                ...commonTextStyle({ fontSize: 13, color: c.isSelect ? '#FF7334' : '#222222' }),
              }}
            >
              {c.name ?? ''}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The category wishes page; each push makes its own holder with nothing chosen. */
export function CategoryPage() {
  const holder = useRef<WishPoolProvider | null>(null);
  // Created on the first render only; later renders reuse it, which keeps the choice and the
  // loaded tree.
  holder.current ??= new WishPoolProvider();
  const provider = holder.current;
  // A ref changes at once, so a second tap sees it without waiting for a render.
  const saving = useRef(false);
  useEffect(() => {
    void provider.queryCategorys();
    RecordModule.page({ pageId: PAGE_ID });
  }, [provider]);
  const save = async (context: BuildContext) => {
    new RecordModule({ pageId: PAGE_ID, pageSectionId: 'head', sectionSeatId: 'save' });
    // The save button sits above the loader's cover: one save per tap.
    if (saving.current) return;
    // Set before the first await, otherwise two quick taps could both start a batch save.
    saving.current = true;
    try {
      // With nothing chosen, submitCategory shows a toast and resolves false, as it does for an
      // unsuccessful answer; the page then stays open with its marks intact.
      if (await provider.submitCategory(context)) closeRoute(context, true);
    } finally {
      // Released even when the save throws, so the button does not stay dead.
      saving.current = false;
    }
  };
  return (
    <CommonPage
      provider={provider}
      appBar={<CommonNavigationBar title={translate(null, 'swap.add_type')} trailing={<SaveButton onTap={save} />} />}
      onReload={() => void provider.queryCategorys()}
      builder={() => <Category />}
    />
  );
}

function SaveButton({ onTap }: { onTap: (context: BuildContext) => void }) {
  // The context is read here and passed up through onTap, because save needs one to close the
  // route and CategoryPage holds none itself.
  const context = useBuildContext();
  return (
    <button
      type="button"
      className="tv-plain-button tv-category-save"
      onClick={() => onTap(context)}
      style={{ height: NAVIGATION_BAR_HEIGHT, padding: '0 15px', ...commonTextStyle({ fontSize: 15, color: '#FF7334' }) }}
    >
      {translate(context, 'save')}
    </button>
  );
}
