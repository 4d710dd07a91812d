// The cash-product list: a two-column grid of products, twenty a page.
import { useEffect, useRef } from 'react';
import { CommonPage } from '../../components/common_page/common_page';
import { CommonNavigationBar } from '../../components/common_navigation_bar';
import { CommonImage, LoadType } from '../../components/common_image';
import { commonTextStyle } from '../../components/common_text_style';
import { CommonRefresh } from '../../components/refresh/common_refresh';
import { assetUrl, IMAGE_ASSETS } from '../../components/asset';
import { useListenable } from '../../platform/change_notifier';
import { priceTwoPointString } from '../../utils/price_symbols';
import { openNative, translate } from '../../utils/utils';
import { CashProvider, type CashProductModel } from './cash_provider';

/** The price line; a product without a usable price shows none. */
export function cashPriceText(price: number | null): string {
  // Only null gives the dashes; a price of 0 is a number and is formatted like the others.
  return price === null ? '￥--' : `￥${priceTwoPointString({ price, showUnit: true })}`;
}

/**
 * A failed call is caught and logged here, so the click handlers can ignore the result and no
 * rejection is left unhandled.
 */
function open(page: string, params: Record<string, unknown>) {
  openNative(page, { params }).catch((e) => console.log(`${page} failed: ${String(e)}`));
}

function Cell({ product }: { product: CashProductModel }) {
  // A missing id is sent as an empty string, since `String(null)` would pass the text "null" on as
  // an id. The text block's 90 px is a tight sum: 6 padding, 40 for two title lines of 20, 4 + 18
  // for the price and 2 + 18 for the place make 88. The line heights come after the spread styles
  // so that they win over them.
  return (
    <div className="tv-cash-cell" role="listitem" onClick={() => open('productDetail', { productId: product.id === null ? '' : String(product.id) })} style={{ background: '#FFFFFF', display: 'flex', flexDirection: 'column', cursor: 'pointer', minWidth: 0, borderRadius: 4, overflow: 'hidden' }}>
      <div style={{ width: '100%', aspectRatio: '1 / 1' }}>
        <CommonImage pathname={product.imageUrl ?? ''} type={LoadType.Network} width="100%" height="100%" fit="cover" />
      </div>
      <div style={{ height: 90, padding: '6px 8px 0', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 40, ...commonTextStyle({ fontSize: 13, color: '#222222' }), lineHeight: '20px', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{product.title ?? ''}</div>
        <div style={{ ...commonTextStyle({ fontSize: 13, color: '#ff4b00', fontWeight: 'bold' }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', lineHeight: '18px', marginTop: 4 }}>{cashPriceText(product.price)}</div>
        <div style={{ ...commonTextStyle({ fontSize: 12, color: '#666666' }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', lineHeight: '18px', marginTop: 2 }}>{product.location}</div>
      </div>
    </div>
  );
}

function Grid({ provider }: { provider: CashProvider }) {
  // Loading more pushes into the same array, so React can't notice it by comparing references;
  // this subscription is what redraws the grid after `notifyListeners`.
  useListenable(provider);
  // The key joins the id and the position, so products with a repeated or missing id still differ:
  // one without an id at position 3 gets "x-3". Positions hold steady because pages are only
  // appended or the whole list is replaced.
  const content =
    provider.list.length === 0 ? (
      <div style={{ paddingTop: 100, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        <img src={assetUrl(IMAGE_ASSETS + 'no_content.png')} alt="" width={171} height={145} style={{ objectFit: 'contain' }} />
        <span style={{ ...commonTextStyle({ fontSize: 14, color: '#999999' }) }}>暂无数据</span>
      </div>
    ) : (
      <div role="list" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 10, rowGap: 10, padding: 10 }}>
        {provider.list.map((p, i) => (
          <Cell key={`${p.id ?? 'x'}-${i}`} product={p} />
        ))}
      </div>
    );
  // Load more is withheld while the grid is empty. The provider's `page` starts at 1, so a load
  // more before the first page arrived would ask for page 2 and skip the first twenty. The extra
  // pixel of minimum height keeps even a short or empty list scrollable.
  return (
    <CommonRefresh
      controller={provider.controller}
      onRefresh={() => provider.getCashProductList({ isRefrsh: true })}
      onLoad={provider.list.length === 0 ? undefined : () => provider.getCashProductList()}
      child={<div style={{ minHeight: 'calc(100% + 1px)' }}>{content}</div>}
    />
  );
}

export function CashListPage() {
  const holder = useRef<CashProvider | null>(null);
  // One provider serves the page for its whole life, which also keeps the effect's dependency
  // unchanged.
  holder.current ??= new CashProvider();
  const p = holder.current;
  useEffect(() => {
    // Runs after the first render. Should the effect run twice, as React's development strict mode
    // does, the later call overtakes the earlier one and only its answer is used.
    void p.getCashProductList({ showCoverLoading: true, isRefrsh: true });
  }, [p]);
  // Reloading repeats the first load exactly: the cover is shown again and the request is for page
  // 1, whatever page had been reached.
  return (
    <CommonPage
      provider={p}
      backgroundColor="#F8F8F8"
      onReload={() => void p.getCashProductList({ showCoverLoading: true, isRefrsh: true })}
      appBar={
        <CommonNavigationBar
          title={translate(null, 'cash.title')}
          trailing={
            <button type="button" aria-label="搜索" onClick={() => open('cashProductSearch', {})} style={{ width: 40, height: 44, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
              <img src={assetUrl(IMAGE_ASSETS + 'swap/search_icon.png')} alt="" width={20} height={20} />
            </button>
          }
        />
      }
      builder={() => <Grid provider={p} />}
    />
  );
}
