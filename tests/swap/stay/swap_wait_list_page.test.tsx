// The stay list page in jsdom, against a scripted local server: sub-tabs and
// their records, the empty views, the inventory's ticks and submission, the
// pool rows with their offers, stepper, quote-detail link and long-press
// removal, and the footer of a failed further page.
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { Application } from '../../../src/routers/application';
import { WaitProvider } from '../../../src/views/swap/wait/provider';
import { SwapWaitListPage } from '../../../src/views/swap/wait/swap_wait_list_page';
import { businessError, clicks, openInContainer, until, useSwapTestSetup } from '../support/swap_harness';
import { formFields, inventorySku, page, poolSku, range, scriptStay } from './support/stay_fixtures';

/**
 * Renders the whole page and works it through taps, then checks the DOM, the requests sent, the
 * tracking records and the host pages opened. Most tests go through open, which scripts the
 * endpoints, renders the page and waits for the first load; a test that needs a refusal usually
 * replaces one answer after that. Work behind a tap finishes later, so tests wait for a visible
 * sign or a logged request before checking that something is absent. Both panes stay in the
 * document, so lookups are narrowed to one pane by its index.
 */
const t = useSwapTestSetup();

/**
 * The request count is needed because no loader is present before the first load begins, and the
 * second condition alone would pass too early.
 */
const loaded = () => t.server.requestsTo('search/graphql/rest').length > 0 && document.querySelector('.tv-loader') === null;

async function open({ index, pool, inventory }: { index?: number; pool?: unknown[]; inventory?: unknown[] } = {}) {
  scriptStay(t.server, {
    pool: pool ? () => ({ body: page(pool) }) : undefined,
    inventory: inventory ? () => ({ body: page(inventory) }) : undefined,
  });
  const provider = new WaitProvider();
  openInContainer(() => <SwapWaitListPage provider={provider} index={index} />);
  await until(loaded, 'the first load');
  return provider;
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Looks the pane up at call time, so the result reflects the latest render.
 */
const pane = (i: number) => document.querySelector(`[data-stay-tab="${i}"]`) as HTMLElement;
const moduleText = (text: string) => until(() => document.body.textContent?.includes(text) === true, `the text "${text}"`);
const clickRecords = async (n: number) => {
  // Waits for at least n records but returns all of them, so a surplus record makes an exact
  // comparison fail.
  await until(() => clicks(t.records).length >= n, `${n} click records`);
  return clicks(t.records).map((c) => [c.section, c.seat, c.params]);
};

describe('sub-tabs', () => {
  // Index 5 has no sub-tab and falls back to the pool, just as a missing index does.
  it.each([
    [1, '库存'],
    [5, '换货池'],
    [undefined, '换货池'],
  ])('opened with index %s shows %s, without a tab record', async (index, name) => {
    await open({ index });
    expect(tab(name).getAttribute('aria-selected')).toBe('true');
    expect(t.records[0]).toMatchObject({ msgType: 'PAGE_LOAD', pageId: 'swap_swaplist' });
    // Choosing the first sub-tab through the index is not a tap, so it must leave no click record.
    expect(clicks(t.records)).toEqual([]);
  });

  it('a tap switches and records the sub-tab shown', async () => {
    await open();
    fireEvent.click(tab('库存'));
    fireEvent.click(tab('换货池'));
    expect(await clickRecords(2)).toEqual([
      ['tab', 'inventoryproduct', null],
      ['tab', 'swapproduct', null],
    ]);
    expect(tab('换货池').getAttribute('aria-selected')).toBe('true');
  });
});

describe('empty lists', () => {
  it('show their texts; the publish buttons record their seats and open the host publish page', async () => {
    await open({ pool: [], inventory: [] });
    expect(within(pane(0)).getByText('暂无可用于报价的商品')).toBeTruthy();
    expect(within(pane(1)).getByText('暂无库存商品')).toBeTruthy();
    expect(document.querySelector('.tv-stay-total')).toBeNull();
    fireEvent.click(within(pane(0)).getByRole('button', { name: '立即发布' }));
    // The inventory pane is not the selected one here, and role queries skip inaccessible elements
    // unless hidden is set.
    fireEvent.click(within(pane(1)).getByRole('button', { name: '立即发布', hidden: true }));
    fireEvent.click(screen.getByRole('button', { name: '发布新品' }));
    // Both empty views record the same section and seat, while the button at the top reports its
    // own section. The rows follow the order of the taps.
    expect(await clickRecords(3)).toEqual([
      ['inverntorylist', 'newproduct', null],
      ['inverntorylist', 'newproduct', null],
      ['top', 'newproduct', null],
    ]);
    await until(() => t.hostPages.opened.length === 3, 'three publish pages');
    expect(t.hostPages.opened.map((o) => o.name)).toEqual(['swapPublish', 'swapPublish', 'swapPublish']);
  });
});

describe('the inventory', () => {
  it('ticking 2 at 10 and 1 at 5 shows 25 and a count of 2', async () => {
    await open({ index: 1, inventory: [inventorySku(1, { usableQty: 2, price: 10 }), inventorySku(2, { usableQty: 1, price: 5 })] });
    for (const box of within(pane(1)).getAllByRole('checkbox')) fireEvent.click(box);
    // 2 × 10 + 1 × 5 = 25: the amount multiplies price by usable quantity.
    expect(document.querySelector('.tv-stay-amount')?.textContent).toContain(' 25');
    // Counts the ticked SKUs, not their units, which would be 3.
    expect(document.querySelector('.tv-stay-count')?.textContent).toBe('已选  2件');
  });

  it('a submit with nothing ticked records the tap, shows the toast and sends nothing', async () => {
    await open({ index: 1 });
    fireEvent.click(screen.getByRole('button', { name: '加入换货池' }));
    await moduleText('请选择商品');
    expect(await clickRecords(1)).toEqual([['inverntorylist', 'submittoswap', null]]);
    // Checked after the toast and the click record have appeared, so the tap has been handled by
    // then.
    expect(t.server.requestsTo('product/productStockApp/batchUpdateProductStockIsSwap')).toEqual([]);
    expect(document.querySelector('.tv-submit-success')).toBeNull();
  });

  it('a good submission shows the success dialog, whose button goes to the pool', async () => {
    await open({ index: 1 });
    fireEvent.click(within(pane(1)).getAllByRole('checkbox')[0]!);
    fireEvent.click(screen.getByRole('button', { name: '加入换货池' }));
    await until(() => document.querySelector('.tv-submit-success') !== null, 'the success dialog');
    // The body is a bare array of ids, and the inventory's numeric 8001 goes out as text.
    expect(t.server.requestsTo('product/productStockApp/batchUpdateProductStockIsSwap').map((r) => r.body)).toEqual([['8001']]);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(document.querySelector('.tv-submit-success')).toBeNull();
    expect(tab('换货池').getAttribute('aria-selected')).toBe('true');
  });

  it('a refused submission shows no dialog and keeps the ticks', async () => {
    await open({ index: 1 });
    // Registered after open, because scriptStay sets this path to a good answer.
    t.server.on('product/productStockApp/batchUpdateProductStockIsSwap', businessError(207201, '商品不存在'));
    fireEvent.click(within(pane(1)).getAllByRole('checkbox')[0]!);
    fireEvent.click(screen.getByRole('button', { name: '加入换货池' }));
    // The request is logged before its answer is handled, so the loader must also be gone before a
    // missing dialog proves anything.
    await until(() => t.server.requestsTo('product/productStockApp/batchUpdateProductStockIsSwap').length === 1 && document.querySelector('.tv-loader') === null, 'the refusal');
    expect(document.querySelector('.tv-submit-success')).toBeNull();
    // The tick survives, so the same selection can be submitted again.
    expect(document.querySelector('.tv-stay-count')?.textContent).toBe('已选  1件');
  });

  it('a product tap records it and opens the host product page with text ids', async () => {
    await open({ index: 1 });
    fireEvent.click(pane(1).querySelector('.tv-swap-goods')!);
    // The inventory holds both ids as numbers, and the record and the host page receive them as
    // text.
    expect(await clickRecords(1)).toEqual([['inverntorylist', 'product', { productID: '4001', skuID: '8001' }]]);
    await until(() => t.hostPages.opened.length === 1, 'the product page');
    expect(t.hostPages.opened[0]).toEqual({ name: 'swapProduct', params: { goodsID: '4001', skuId: '8001' } });
  });
});

describe('the pool rows', () => {
  // The quoted quantity 7 differs from the 2 offers and the usable quantity 3, so a row reading
  // the wrong field would show it.
  const withOffers = poolSku(1, {
    id: '42',
    totalQuotedQty: 7,
    queryOffer: { totalCount: 2, recordList: [{ offerUser: { headerUrl: 'a.png' } }, { offerUser: { headerUrl: 'b.png' } }] },
  });

  it('show the waiting offers with the quantity they ask for; a SKU without offers shows none', async () => {
    // A null queryOffer has to be treated like an offer list without entries.
    await open({ pool: [withOffers, poolSku(2, { queryOffer: null })] });
    const [first, second] = [...pane(0).querySelectorAll('.tv-pool-row')];
    expect(first!.querySelector('.tv-offer-header')?.textContent).toContain('2人报价');
    expect(first!.querySelectorAll('.tv-offer-avatar')).toHaveLength(2);
    expect(first!.querySelector('.tv-pool-need')?.textContent).toBe('需求数量 7');
    expect(second!.querySelector('.tv-offer-header')?.textContent).toContain('暂无报价');
    expect(second!.querySelectorAll('.tv-offer-avatar')).toHaveLength(0);
    // A quoted quantity of 0 leaves the text empty instead of showing a zero.
    expect(second!.querySelector('.tv-pool-need')?.textContent).toBe('');
  });

  it('the quote link records and opens "/quote_detail?id=42"; a tap on the card does the same', async () => {
    await open({ pool: [withOffers] });
    // The stub keeps the quote detail from opening, so the row stays in place for the second tap.
    const navigate = vi.spyOn(Application.router, 'navigateTo').mockResolvedValue(undefined);
    onTestFinished(() => navigate.mockRestore());
    fireEvent.click(within(pane(0)).getByRole('button', { name: '查看报价' }));
    fireEvent.click(pane(0).querySelector('.tv-pool-row')!);
    // Exactly two calls for two taps, so the link's tap does not navigate a second time through
    // the card.
    expect(navigate.mock.calls.map((c) => c[1])).toEqual(['/quote_detail?id=42', '/quote_detail?id=42']);
    expect(await clickRecords(2)).toEqual([
      ['swaplist', 'checkquote', { productID: '3001', skuID: '42' }],
      ['swaplist', 'product', { productID: '3001', skuID: '42' }],
    ]);
  });

  it('encodes an id that is not plain digits in the route', async () => {
    await open({ pool: [poolSku(1, { id: '4&x=1' })] });
    const navigate = vi.spyOn(Application.router, 'navigateTo').mockResolvedValue(undefined);
    onTestFinished(() => navigate.mockRestore());
    fireEvent.click(within(pane(0)).getByRole('button', { name: '查看报价' }));
    // Unencoded, the route would be read as id 4 plus a separate parameter x with the value 1.
    expect(navigate.mock.calls[0]![1]).toBe('/quote_detail?id=4%26x%3D1');
  });

  it('steps down to 0 and sends 0; a further step shows the minimum toast and sends 0 again', async () => {
    await open({ pool: [poolSku(1, { usableQty: 1 })] });
    const minus = within(pane(0)).getByRole('button', { name: '减少' });
    fireEvent.click(minus);
    // The loader has to be gone before the next tap, otherwise that tap would fall into the
    // running update.
    await until(() => t.server.requestsTo('product/productStockApp/updateProductStockQty').length === 1 && document.querySelector('.tv-loader') === null, 'the first update');
    // The button is looked up again because the row may have been rendered anew after the update.
    fireEvent.click(within(pane(0)).getByRole('button', { name: '减少' }));
    await moduleText('低于最小值');
    await until(() => t.server.requestsTo('product/productStockApp/updateProductStockQty').length === 2, 'the second update');
    // From a usable quantity of 1 the first step gives 0. The second is held at the minimum but
    // still sent, so both bodies carry 0.
    expect(t.server.requestsTo('product/productStockApp/updateProductStockQty').map((r) => formFields(r.rawBody))).toEqual([
      { skuId: '7001', qty: '0' },
      { skuId: '7001', qty: '0' },
    ]);
  });

  it('a refused step shows the stored quantity again', async () => {
    await open({ pool: [poolSku(1, { usableQty: 3 })] });
    t.server.on('product/productStockApp/updateProductStockQty', businessError(207101, '库存数量错误'));
    fireEvent.click(within(pane(0)).getByRole('button', { name: '增加' }));
    // The stored quantity is 3 from the start, so without this wait the next check could pass
    // before the step was sent.
    await until(() => t.server.requestsTo('product/productStockApp/updateProductStockQty').length === 1, 'the update');
    // The refused step to 4 must not remain in the stepper, which goes back to the last quantity
    // the server accepted.
    await until(() => pane(0).querySelector('.tv-number-choose')?.getAttribute('data-value') === '3', 'the stored quantity');
  });

  it('a tap on the number opens the stock dialog; its number is stored', async () => {
    await open({ pool: [poolSku(1, { usableQty: 3 })] });
    fireEvent.click(within(pane(0)).getByRole('button', { name: '输入数量' }));
    // The dialog opens asynchronously, so it is awaited, and the lookups below stay inside it.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('调整库存')).toBeTruthy();
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '12' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await until(() => pane(0).querySelector('.tv-number-choose')?.getAttribute('data-value') === '12', 'the new quantity');
    // The quantity typed is sent as it stands, 12, not as a difference from 3.
    expect(formFields(t.server.requestsTo('product/productStockApp/updateProductStockQty')[0]!.rawBody)).toEqual({ skuId: '7001', qty: '12' });
    expect((await clickRecords(1))[0]).toEqual(['swaplist', 'input', { productID: '3001', skuID: '7001' }]);
  });
});

describe('taking a SKU out of the pool', () => {
  // The touch-down has to come first: the menu does not open on a contextmenu event alone, as the
  // next test shows.
  const longPress = (row: Element) => {
    fireEvent.pointerDown(row, { clientX: 100, clientY: 200 });
    fireEvent.contextMenu(row);
  };

  it('a long press without a touch-down shows no menu', async () => {
    await open();
    fireEvent.contextMenu(pane(0).querySelector('.tv-pool-row')!);
    expect(document.querySelector('.tv-popup-menu')).toBeNull();
  });

  it('cancelling the dialog records the cancel and sends nothing', async () => {
    await open();
    longPress(pane(0).querySelector('.tv-pool-row')!);
    fireEvent.click(await screen.findByRole('menuitem', { name: '移出换货池' }));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    // Choosing the menu entry is recorded before the dialog is answered, so a cancelled removal
    // still leaves two records.
    expect(await clickRecords(2)).toEqual([
      ['swaplist', 'moveout', { productID: '3001', skuID: '7001' }],
      ['content', 'cancel', null],
    ]);
    expect(t.server.requestsTo('product/productStockApp/removeProductStockIsSwap')).toEqual([]);
    expect(document.querySelector('.tv-remove-dialog')).toBeNull();
  });

  it('removing the last pooled SKU reloads the pool and shows the empty view', async () => {
    await open({ pool: [poolSku(1)] });
    longPress(pane(0).querySelector('.tv-pool-row')!);
    fireEvent.click(await screen.findByRole('menuitem', { name: '移出换货池' }));
    // Swapped after the first load and before the confirmation, so the reload that follows the
    // removal is the request that gets the empty page.
    t.server.on('search/graphql/rest', { body: page([]) });
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await until(() => within(pane(0)).queryByText('暂无可用于报价的商品') !== null, 'the empty pool');
    expect(t.server.requestsTo('product/productStockApp/removeProductStockIsSwap').map((r) => formFields(r.rawBody))).toEqual([{ skuId: '7001' }]);
    // The single product request is the one from the first load: a removal reloads the pool and
    // leaves the inventory as it was.
    expect(t.server.requestsTo('product/graphql/rest')).toHaveLength(1);
    expect((await clickRecords(2))[1]).toEqual(['content', 'confirm', null]);
  });
});

describe('a further page that fails', () => {
  it('shows the footer\'s retry, not the end of the list; the retry loads it', async () => {
    // Ten records on page 1 of 2 leave a further page to ask for.
    scriptStay(t.server, { pool: () => ({ body: page(range(1, 10).map((i) => poolSku(i)), { totalPage: 2 }) }) });
    const provider = new WaitProvider();
    openInContainer(() => <SwapWaitListPage provider={provider} />);
    await until(loaded, 'the first load');
    // Set once the first page is shown, so the failure hits the further page alone.
    t.server.on('search/graphql/rest', businessError(500100, '服务繁忙'));
    const footer = () => pane(0).querySelector('.tv-refresh-footer') as HTMLElement;
    fireEvent.click(footer());
    // A failed page has to leave its own state, since noMore would offer no way to load the rest.
    await until(() => footer().getAttribute('data-state') === 'failed', 'the failed footer');
    expect(footer().textContent).toBe('加载失败，点击重试');
    t.server.on('search/graphql/rest', { body: page([poolSku(11)], { pageNum: 2, totalPage: 2 }) });
    fireEvent.click(footer());
    // The retry answers page 2 of 2, which ends the list.
    await until(() => footer().getAttribute('data-state') === 'noMore', 'the last page');
    // 10 rows from the first page and 1 from the retry: the failure neither dropped loaded rows
    // nor made the retry skip a page.
    expect(pane(0).querySelectorAll('.tv-pool-row')).toHaveLength(11);
  });
});
