// The wish pool: category and keyword wishes as chips to add and delete,
// and the storage products suggested for them.
import { useEffect, useRef, type ReactNode } from 'react';
import { CommonPage } from '../../../../components/common_page/common_page';
import { CommonNavigationBar } from '../../../../components/common_navigation_bar';
import { CommonImage, LoadType } from '../../../../components/common_image';
import { CommonTextField, LengthLimitingTextInputFormatter } from '../../../../components/common_text_field';
import { commonTextStyle } from '../../../../components/common_text_style';
import { DefaultLeftRight } from '../../../../components/common_widgets';
import { showAlertDialog } from '../../../../components/dialog/common_dialog';
import { closeRoute } from '../../../../components/route_helpers';
import { useProvider } from '../../../../platform/change_notifier';
import { useBuildContext, type BuildContext } from '../../../../platform/container';
import { RecordModule } from '../../../../record/record_module';
import { priceTwoPointWidget } from '../../../../utils/price_symbols';
import { zoom } from '../../../../utils/screen';
import { showToast } from '../../../../utils/toast';
import { navigateTo, openNative, translate } from '../../../../utils/utils';
import { SwapRoute } from '../../route/swap_route';
import type { QueryAppMyWishList, StorageProductRecord } from './wish_pool_model';
import { WishPoolProvider } from './wish_pool_provider';

/**
 * Shows the user's wishes in two chip groups with suggested products below, and runs the adding
 * and deleting of wishes. WishPoolPage owns the provider and starts the first load; WishPoolBody
 * draws from poolList and storageList. Changes are not patched into the lists: after a successful
 * add, delete or category save the wishes are queried again, and that query also refreshes the
 * suggestions. Keywords are added in a dialog, categories on a separate route that reports back
 * with true.
 */
const PAGE_ID = 'swap_wishlist_manage';

/**
 * Builds a click record for its constructor's effect; callers ignore the result. The keyword
 * dialog passes its own pageId, while the page's other clicks fall back to PAGE_ID.
 */
const click = (sectionSeatId: string, params?: Record<string, unknown>, pageId = PAGE_ID) =>
  new RecordModule({ pageId, pageSectionId: 'content', sectionSeatId, params: params ?? null });

function describe(e: unknown): string {
  // A promise can reject with any value, so whatever is not an Error is turned into a string for
  // the log.
  return e instanceof Error ? e.message : String(e);
}

/** One wish with its delete badge; only the badge takes a tap. */
function WishChip({ wish, onDelete }: { wish: QueryAppMyWishList; onDelete: () => void }) {
  // getName picks categoryName for a category wish and name for the others; null becomes an empty
  // label.
  const name = wish.getName() ?? '';
  return (
    <div className="tv-wish-chip" style={{ position: 'relative', paddingTop: 7, paddingRight: 7 }}>
      <div
        style={{
          height: 30,
          maxWidth: 240,
          padding: '0 14px',
          border: '0.5px solid #CCCCCC',
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          background: '#FFFFFF',
          ...commonTextStyle({ fontSize: 13, color: '#222222' }),
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
      </div>
      <button
        type="button"
        className="tv-plain-button tv-wish-delete"
        aria-label={`${translate(null, 'delete')} ${name}`}
        onClick={onDelete}
        style={{ position: 'absolute', top: 0, right: 0, width: 18, height: 18, padding: 0 }}
      >
        <CommonImage pathname="swap/swap_wish_delete.png" width={18} height={18} />
      </button>
    </div>
  );
}

/**
 * Carries the same 7 px top and right padding as WishChip, though it has no badge, so both kinds
 * line up in a row.
 */
function AddChip({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <div style={{ paddingTop: 7, paddingRight: 7 }}>
      <DefaultLeftRight.custom
        width={66}
        height={30}
        padding={{ left: 0, right: 0, top: 0, bottom: 0 }}
        mainAxisAlignment="center"
        decoration={{ border: '0.5px solid #FF7334', borderRadius: 2, background: '#FFF7F3' }}
        onTap={onTap}
      >
        <span aria-label={label} style={{ display: 'flex', alignItems: 'center', gap: 3 }}>
          <CommonImage pathname="swap/swap_wish_add.png" width={17} height={17} />
          <span style={commonTextStyle({ fontSize: 13, color: '#FF7334' })}>添加</span>
        </span>
      </DefaultLeftRight.custom>
    </div>
  );
}

function Wrap({ children }: { children: ReactNode }) {
  // Each chip already brings 7 px of padding at its top and right for the delete badge, so the
  // gaps are reduced by that much. Between boxes the eye sees 8 + 7 = 15 px across and 3 + 7 = 10
  // px down. Change the padding and these numbers together.
  return <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 15 - 7, rowGap: 10 - 7, alignItems: 'flex-start' }}>{children}</div>;
}

/** One suggested storage product. */
export function StorageProduct({
  imageUrl,
  title,
  storageLabel,
  price,
  onStorageTap,
  onProductTap,
}: {
  imageUrl?: string | null;
  title?: string | null;
  storageLabel?: string | null;
  /**
   * A null price is drawn as 0, not left out.
   */
  price?: number | null;
  onStorageTap?: () => void;
  /**
   * When absent, the row also drops its button role and pointer cursor.
   */
  onProductTap?: () => void;
}) {
  // Used for the picture and for the height of the text column, so the title starts at the
  // picture's top edge and the storage chip ends at its bottom.
  const side = zoom(92);
  return (
    <div
      className="tv-storage-product"
      role={onProductTap ? 'button' : undefined}
      onClick={onProductTap}
      style={{ height: 122, background: '#FFFFFF', display: 'flex', alignItems: 'center', padding: '0 15px', boxSizing: 'border-box', cursor: onProductTap ? 'pointer' : undefined, borderBottom: '0.5px solid #F0F0F0' }}
    >
      <div style={{ width: side, height: side, borderRadius: 4, overflow: 'hidden', flexShrink: 0, background: '#F5F5F5' }}>
        <CommonImage pathname={imageUrl ?? ''} type={LoadType.Network} width={side} height={side} fit="cover" />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12, height: side, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div
          className="tv-storage-title"
          style={{ ...commonTextStyle({ fontSize: 14, color: '#222222' }), lineHeight: 1.4, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {title ?? ''}
        </div>
        <div>
          {priceTwoPointWidget({ price: price ?? 0, fontSize: 18 })}
          <button
            type="button"
            className="tv-plain-button tv-storage-chip"
            onClick={(e) => {
              // The chip lies inside the clickable row; without this a tap on it would bubble up
              // and run onProductTap as well.
              e.stopPropagation();
              onStorageTap?.();
            }}
            style={{
              marginTop: 6,
              maxWidth: '100%',
              height: 20,
              padding: '0 6px',
              borderRadius: 2,
              background: '#FFEBE2',
              display: 'inline-block',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              ...commonTextStyle({ fontSize: 11, color: '#FF7334' }),
              lineHeight: '20px',
            }}
          >
            {storageLabel ?? ''}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The keyword dialog: a name of at most 20 characters, saved untrimmed. */
function addPool(context: BuildContext, provider: WishPoolProvider): void {
  // Stays null until the field reports its first change, so confirm must test for null as well as
  // for an empty string.
  let text: string | null = null;
  // The dialog's own context, caught when the builder runs. The actions close the dialog through
  // it; the page's context belongs to the route underneath.
  let dialog: BuildContext | null = null;
  showAlertDialog({
    context,
    done: translate(context, 'sure'),
    builder: (ctx) => {
      dialog = ctx;
      return (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ ...commonTextStyle({ fontSize: 16, color: '#222222', fontWeight: 500 }), marginBottom: 15 }}>{translate(ctx, 'swap.wish_name')}</div>
          <div style={{ width: 200, height: 35, background: '#F5F5F5', borderRadius: 2, display: 'flex', alignItems: 'center' }}>
            <CommonTextField
              autofocus
              ariaLabel={translate(ctx, 'swap.wish_name')}
              placeholder={translate(ctx, 'swap.input_wish_name')}
              placeholderStyle={commonTextStyle({ fontSize: 14, color: '#BBBBBB' })}
              style={commonTextStyle({ fontSize: 14, color: '#222222' })}
              padding={{ left: 10, right: 10, top: 0, bottom: 0 }}
              inputFormatters={[LengthLimitingTextInputFormatter(20)]}
              onChanged={(t) => (text = t)}
            />
          </div>
        </div>
      );
    },
    cancelAction: () => {
      click('cancel', undefined, 'swap_wishlist_productwish');
      closeRoute(dialog);
    },
    doneAction: () => {
      click('confirm', undefined, 'swap_wishlist_productwish');
      // Only the length counts: a single space has length 1 and is accepted. An empty name shows
      // the hint and returns before closeRoute and before any request.
      if (text === null || text.length === 0) {
        showToast(translate(context, 'swap.input_wish_name'));
        return;
      }
      const name = text;
      closeRoute(dialog);
      // The dialog is already closed while the save runs. addPool resolves to whether the save
      // succeeded, and only then is the list queried again, which is how the new chip appears.
      void provider.addPool(name).then((ok) => {
        if (ok) void provider.queryPool(false);
      });
    },
  });
}

function WishPoolBody() {
  const context = useBuildContext();
  const provider = useProvider(WishPoolProvider);
  const pool = provider.poolList;
  // poolList is null until a wish query succeeds. A later unsuccessful query leaves the old list
  // in place, so the chips stay on screen.
  if (!pool) return <div style={{ flex: 1 }} />;

  const remove = (wish: QueryAppMyWishList) => {
    // The tap is recorded before the id check, so it counts even when no request follows.
    click(wish.isCategory ? 'ctgwishdelete' : 'prdwishdelete');
    // The delete request identifies a wish by its id alone, so a wish without one cannot be sent.
    if (wish.id === null) return;
    void provider.delete(wish.id).then((ok) => {
      // The chip stays until the new answer arrives. Passing false makes queryPool end the loader
      // with success() whatever the result, instead of handing the result to loadingComplete.
      if (ok) void provider.queryPool(false);
    });
  };
  const addCategory = () => {
    click('ctgwishadd');
    navigateTo<boolean>(context, SwapRoute.wishPoolCategory)
      .then((saved) => {
        // The category page closes with true only after a successful save. Leaving it any other
        // way gives no true, and the list is not queried again.
        if (saved === true) void provider.queryPool(false);
      })
      .catch((e) => console.log(`category page failed: ${describe(e)}`));
  };
  const addKeyword = () => {
    click('prdwishadd');
    addPool(context, provider);
  };
  // queryStorage keeps the previous storageList when its answer is empty or unsuccessful. Testing
  // pool.empty here hides those old rows once the last wish is deleted; without it they would
  // remain below an empty pool.
  const rows = pool.empty ? [] : (provider.storageList ?? []);
  // Draws the heading of a chip group from a translation key.
  const label = (key: string) => <div style={{ ...commonTextStyle({ fontSize: 15, color: '#222222', fontWeight: 'bold' }), padding: '15px 0 8px' }}>{translate(context, key)}</div>;

  return (
    <div className="tv-wish-pool tv-scroll-y" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div style={{ background: '#FFFFFF', padding: '0 15px 18px' }}>
        {label('swap.wish_type')}
        <Wrap>
          {pool.categoryList.map((w, i) => (
            <WishChip key={`c${w.id ?? i}`} wish={w} onDelete={() => remove(w)} />
          ))}
          <AddChip label={translate(context, 'swap.add_type')} onTap={addCategory} />
        </Wrap>
        {label('swap.wish_product')}
        <Wrap>
          {pool.keywordList.map((w, i) => (
            <WishChip key={`k${w.id ?? i}`} wish={w} onDelete={() => remove(w)} />
          ))}
          <AddChip label={translate(context, 'swap.wish_name')} onTap={addKeyword} />
        </Wrap>
      </div>
      <div style={{ height: 60, display: 'flex', alignItems: 'center', padding: '0 15px', ...commonTextStyle({ fontSize: 15, color: '#222222', fontWeight: 'bold' }) }}>
        {rows.length > 0 ? translate(context, 'swap.storage_pool_tip') : ''}
      </div>
      {rows.map((r: StorageProductRecord, i) => (
        <StorageProduct
          key={`${r.id ?? 'x'}-${i}`}
          imageUrl={r.imageUrl}
          title={r.title}
          price={r.price}
          storageLabel={`${r.storageTitle ?? ''} >`}
          onProductTap={() => {
            // The record is made before the native page is opened, so the tap is noted even if
            // opening fails; a failure is only logged.
            click('product', { productId: r.id });
            openNative('productDetail', { params: { productId: r.id } }).catch((e) => console.log(`productDetail failed: ${describe(e)}`));
          }}
          onStorageTap={() => {
            // The same mainStorageId goes out under two names: supermaketId in the record and
            // storageId for the native page.
            click('supermaket', { supermaketId: r.mainStorageId });
            openNative('storageDetails', { params: { storageId: r.mainStorageId } }).catch((e) => console.log(`storageDetails failed: ${describe(e)}`));
          }}
        />
      ))}
      <div style={{ height: 30 }} />
    </div>
  );
}

/** The wish pool page; each push makes its own holder and starts loading once. */
export function WishPoolPage() {
  const holder = useRef<WishPoolProvider | null>(null);
  // The category page builds a holder of its own, so a save there does not touch this one's lists.
  // That is why returning with true must lead to a new query.
  holder.current ??= new WishPoolProvider();
  const provider = holder.current;
  useEffect(() => {
    // With true, the result goes to loadingComplete, so the first load and a reload from
    // CommonPage settle the page's load state by their outcome. Refreshes after a change pass
    // false.
    void provider.queryPool(true);
    RecordModule.page({ pageId: PAGE_ID });
  }, [provider]);
  return (
    <CommonPage
      provider={provider}
      backgroundColor="#F8F8F8"
      appBar={<CommonNavigationBar title={translate(null, 'swap.wish_pool')} />}
      onReload={() => void provider.queryPool(true)}
      builder={() => <WishPoolBody />}
    />
  );
}
