// The wish pool page and the category wishes page in jsdom, against a
// scripted local server.
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Application } from '../../../src/routers/application';
import { SwapRoute } from '../../../src/views/swap/route/swap_route';
import { WishPoolPage } from '../../../src/views/swap/wish/pool/wish_pool_page';
import { openInContainer, stackNames, until, useWishTestSetup, type Seen } from './support/wish_harness';

/**
 * The tests below compare exact request and click counts, so they rely on the server's and host's
 * recorded state starting empty for each test.
 */
const t = useWishTestSetup();

/**
 * One wish of each kind. The category wish carries only "categoryName", the other two only "name",
 * and the ids are strings because the delete handler compares them with a form value.
 */
const WISHES = [
  { id: '11', categoryId: '25', categoryName: '手机', wishType: 'CATEGORY' },
  { id: '12', name: '单反相机', wishType: 'KEYWORD' },
  { id: '13', name: '黑胶唱片', wishType: 'OTHER' },
];
/**
 * The second suggestion has neither price nor image, so it exercises the row's defaults.
 */
const SUGGESTIONS = [
  { id: 71, title: '超市好物一号', price: 19.9, imageUrl: 'a.png', mainStorageId: 3, storage: { title: '禾序旗舰超市' } },
  { id: 72, mainStorageId: 4, storage: { title: '街角超市' } },
];
/**
 * The third category has an empty child list, which lets a test switch to a tab that draws no
 * chips.
 */
const TREE = [
  { id: 2, name: '数码', categorys: [{ id: 25, name: '手机' }, { id: 26, name: '相机' }] },
  { id: 3, name: '服饰', categorys: [{ id: 31, name: '外套' }] },
  { id: 4, name: '空类目', categorys: [] },
];

/**
 * Scripts all the endpoints the two pages use. Call it before the page opens, and override a
 * single endpoint only afterwards, since a later serve() would replace the override.
 */
function serve(wishes: unknown[] = WISHES) {
  let list = [...wishes];
  t.server.on('swap/graphql/rest', { body: { queryAppMyWishList: list } });
  t.server.on('search/graphql/rest', { body: { data: { recordList: SUGGESTIONS } } });
  t.server.on('product/graphql/rest', { body: { queryCategorys: TREE } });
  t.server.on('swap/swapWish/batchSave', { body: [] });
  // Deleting is stateful: with '11' in the form, the list shrinks from three wishes to two, so the
  // page's reload sees the result of its own delete.
  t.server.on('swap/swapWish/delete', (req: Seen) => {
    list = list.filter((w) => (w as { id: string }).id !== req.form.swapWishId);
    // The pool answer registered earlier still holds the old array. filter() builds a new one, so
    // without registering again a reload would bring the deleted wish back.
    t.server.on('swap/graphql/rest', { body: { queryAppMyWishList: list } });
    return { body: true };
  });
}

/**
 * The first load counts as 1, so one reload makes 2 and a page that did not reload stays at 1.
 */
const poolLoads = () => t.server.requestsTo('swap/graphql/rest').length;
/**
 * Reduces a click record to [page, section, seat, params], in the order queued. A click without
 * parameters has null in the last place.
 */
const clickList = () => t.records.filter((r) => r.msgType === 'CLICK').map((r) => [r.pageId, r.pageSectionId, r.sectionSeatId, r.params]);
/** The click records, once `n` have been queued. */
async function clicks(n: number) {
  // Waits for at least n, not exactly n, so surplus records are returned too and fail the callers'
  // exact comparison.
  await until(() => clickList().length >= n, `${n} click records`);
  return clickList();
}

/**
 * Waits for a wish from WISHES, so it suits only a list that contains it. The tests with an empty
 * list or a failed load open the page themselves.
 */
async function openPool() {
  const c = openInContainer(<WishPoolPage />);
  await screen.findByText('单反相机');
  return c;
}

describe('wish pool page', () => {
  it('shows category and keyword wishes in their sections, an unknown type among the keywords, and at most the suggestions sent', async () => {
    serve();
    await openPool();
    // Suggestions come from a request of their own, so the wishes being on screen does not mean
    // these are.
    await screen.findByText('超市好物一号');
    expect(screen.getByText('手机')).toBeInTheDocument();
    expect(screen.getByText('黑胶唱片')).toBeInTheDocument();
    expect(screen.getByText('禾序旗舰超市 >')).toBeInTheDocument();
    expect(document.querySelectorAll('.tv-storage-product')).toHaveLength(2);
    // A suggestion without price shows 0.
    expect(document.querySelectorAll('.tv-storage-product')[1].textContent).toContain('0');
    // The page load must be the first record queued, ahead of anything else the page reports.
    expect(t.records[0]).toMatchObject({ msgType: 'PAGE_LOAD', pageId: 'swap_wishlist_manage' });
  });

  it('a user without wishes sees only the add chips and no suggestion rows, even when suggestions came', async () => {
    serve([]);
    openInContainer(<WishPoolPage />);
    // The chips show that the page has been drawn from the empty answer, so the absence checks
    // below do not run against a page still loading.
    await until(() => document.querySelectorAll('.tv-left-right').length === 2, 'the two add chips');
    await until(() => t.server.requestsTo('search/graphql/rest').length === 1, 'the suggestion request');
    expect(document.querySelectorAll('.tv-storage-product')).toHaveLength(0);
    expect(screen.queryByText('根据心愿为你推荐')).toBeNull();
  });

  it('a failed first load shows the error view, whose tap loads again', async () => {
    t.server.on('swap/graphql/rest', { status: 500, body: {} });
    openInContainer(<WishPoolPage />);
    // until() waits for a condition, so the element is looked up again once the condition holds.
    const error = await until(() => document.querySelector('[data-state="Failed"], .tv-loader-error') !== null, 'the error view').then(
      () => document.querySelector('[data-state="Failed"], .tv-loader-error') as HTMLElement,
    );
    // The good answers must be in place before the tap, because the tap sends the next load at
    // once.
    serve();
    // Taps the button inside the error view if there is one, otherwise the view itself.
    fireEvent.click(error.querySelector('[role="button"]') ?? error);
    await screen.findByText('单反相机');
  });

  it('deletes a category wish at once with its record and reloads; a keyword-side wish records "prdwishdelete"', async () => {
    serve();
    await openPool();
    fireEvent.click(screen.getByRole('button', { name: /删除 手机/ }));
    // Both conditions are needed: the server counts the request before its answer has been drawn,
    // so the count alone could be reached with the wish still showing.
    await until(() => poolLoads() === 2 && screen.queryByText('手机') === null, 'the reload without the wish');
    expect(t.server.requestsTo('swap/swapWish/delete')[0].form).toEqual({ swapWishId: '11' });
    // This wish has the type "OTHER", so its "prdwishdelete" record shows that the seat follows
    // the keyword side and not the literal type "KEYWORD".
    fireEvent.click(screen.getByRole('button', { name: /删除 黑胶唱片/ }));
    await until(() => poolLoads() === 3, 'the second reload');
    expect(await clicks(2)).toEqual([
      ['swap_wishlist_manage', 'content', 'ctgwishdelete', null],
      ['swap_wishlist_manage', 'content', 'prdwishdelete', null],
    ]);
  });

  it('a failed delete keeps the page and does not reload', async () => {
    serve();
    await openPool();
    // Replaces the delete handler from serve() after the page has opened, so only the delete
    // fails.
    t.server.on('swap/swapWish/delete', { status: 510, body: { code: 300404, message: '心愿不存在', hideMsg: false } });
    fireEvent.click(screen.getByRole('button', { name: /删除 单反相机/ }));
    await until(() => t.server.requestsTo('swap/swapWish/delete').length === 1, 'the delete');
    // The toast comes after the server's answer, so the load count below is read when the failure
    // has already been handled.
    await until(() => t.host.callsOf('showToast').length === 1, 'the server message');
    expect(poolLoads()).toBe(1);
    expect(screen.getByText('单反相机')).toBeInTheDocument();
  });

  it('the keyword dialog: empty is refused with a toast, 20 characters at most, blanks saved untrimmed, then a reload', async () => {
    serve();
    await openPool();
    const user = userEvent.setup();
    // The add chips come in page order: index 0 opens the category page, index 1 the keyword
    // dialog.
    fireEvent.click(screen.getAllByText('添加')[1]);
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByText('确定'));
    // This toast is drawn in the page's own document, unlike the server's message in the failed
    // delete, which goes through the host's showToast.
    await until(() => document.body.textContent?.includes('请输入心愿商品名称') ?? false, 'the toast');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    const field = within(dialog).getByRole('textbox');
    // The text has 21 characters, twice ten numerals and one more, so the last one must be dropped
    // to leave 20.
    await user.type(field, '一二三四五六七八九十一二三四五六七八九十多');
    expect((field as HTMLInputElement).value).toHaveLength(20);
    await user.clear(field);
    // Two blanks are not empty, so the dialog accepts them, and the saved name below must still be
    // both blanks.
    await user.type(field, '  ');
    fireEvent.click(within(dialog).getByText('确定'));
    await until(() => t.server.requestsTo('swap/swapWish/batchSave').length === 1 && poolLoads() === 2, 'the save and the reload');
    expect(t.server.requestsTo('swap/swapWish/batchSave')[0].body).toEqual([{ name: '  ', wishType: 'KEYWORD' }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Three clicks: opening the dialog, the refused confirm and the accepted one. A confirm is
    // recorded even when the empty field stops it.
    expect((await clicks(3)).map((c) => c[2])).toEqual(['prdwishadd', 'confirm', 'confirm']);
    // Index 1 is the first confirm. Clicks inside the dialog are recorded under the dialog's own
    // page id, not the pool's.
    expect(clickList()[1][0]).toBe('swap_wishlist_productwish');
  });

  it('the keyword dialog\'s cancel records and closes without saving', async () => {
    serve();
    await openPool();
    fireEvent.click(screen.getAllByText('添加')[1]);
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('取消'));
    await until(() => screen.queryByRole('dialog') === null, 'the dialog to close');
    expect((await clicks(2)).map((c) => c[2])).toEqual(['prdwishadd', 'cancel']);
    expect(t.server.requestsTo('swap/swapWish/batchSave')).toHaveLength(0);
  });

  it('a suggestion row opens the product page and its storage chip the storage page, with integer ids', async () => {
    serve();
    await openPool();
    fireEvent.click(await screen.findByText('超市好物一号'));
    // The exact lists below allow one product entry and one storage entry, so a tap on the chip
    // must not open the product as well.
    fireEvent.click(screen.getByText('禾序旗舰超市 >'));
    await until(() => t.hostPages.length === 2, 'both host pages');
    // toEqual does not convert, so 71 and 3 must arrive as numbers; '71' would fail.
    expect(t.hostPages).toEqual([
      { name: 'productDetail', params: { productId: 71 } },
      { name: 'storageDetails', params: { storageId: 3 } },
    ]);
    expect(await clicks(2)).toEqual([
      ['swap_wishlist_manage', 'content', 'product', { productId: 71 }],
      ['swap_wishlist_manage', 'content', 'supermaket', { supermaketId: 3 }],
    ]);
  });
});

describe('category wishes page', () => {
  // Opens the category page from the pool, so the pool stays below it on the stack and its load
  // count can show whether closing caused a reload.
  async function openCategories() {
    serve();
    const c = await openPool();
    fireEvent.click(screen.getAllByText('添加')[0]);
    await screen.findByText('数码');
    return c;
  }

  it('opens on the first category with nothing chosen; choices survive switching away and back; back saves nothing', async () => {
    const c = await openCategories();
    expect(stackNames(c).at(-1)).toBe(SwapRoute.wishPoolCategory);
    expect(t.records.filter((r) => r.msgType === 'PAGE_LOAD').map((r) => r.pageId)).toEqual(['swap_wishlist_manage', 'swap_wishlist_categorywish']);
    // 手机 is also the name of a wish in the pool, so the selector limits the match to category
    // chips.
    fireEvent.click(screen.getByText('手机', { selector: '.tv-category-chip' }));
    fireEvent.click(screen.getByRole('tab', { name: '服饰' }));
    expect(screen.queryByText('手机', { selector: '.tv-category-chip' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '空类目' }));
    expect(document.querySelectorAll('.tv-category-chip')).toHaveLength(0);
    fireEvent.click(screen.getByRole('tab', { name: '数码' }));
    // The chip was removed and drawn again in between, so its pressed state must come from the
    // page's data and not from the element.
    expect(screen.getByText('手机', { selector: '.tv-category-chip' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await until(() => stackNames(c).length === 1, 'the category page to close');
    expect(t.server.requestsTo('swap/swapWish/batchSave')).toHaveLength(0);
    // Still the first load only: leaving by the back button must not make the pool reload.
    expect(poolLoads()).toBe(1);
  });

  it('save with nothing chosen shows a toast and stays', async () => {
    const c = await openCategories();
    fireEvent.click(screen.getByText('保存'));
    await until(() => document.body.textContent?.includes('请选择类目') ?? false, 'the toast');
    expect(stackNames(c).at(-1)).toBe(SwapRoute.wishPoolCategory);
    expect(t.server.requestsTo('swap/swapWish/batchSave')).toHaveLength(0);
  });

  it('saves in the order chosen (A, B, drop A, A again gives B, A), closes with true and the pool reloads', async () => {
    const c = await openCategories();
    const a = () => screen.getByText('手机', { selector: '.tv-category-chip' });
    fireEvent.click(a());
    fireEvent.click(screen.getByRole('tab', { name: '服饰' }));
    fireEvent.click(screen.getByText('外套', { selector: '.tv-category-chip' }));
    fireEvent.click(screen.getByRole('tab', { name: '数码' }));
    // With 手机 and 外套 chosen, this tap drops 手机 and leaves [外套]; the next one appends it again,
    // giving [外套, 手机].
    fireEvent.click(a());
    fireEvent.click(a());
    fireEvent.click(screen.getByText('保存'));
    // A second tap while the first save is still running. It is recorded as a click but must not
    // send a second request.
    fireEvent.click(screen.getByText('保存'));
    await until(() => stackNames(c).length === 1 && poolLoads() === 2, 'the page to close and the pool to reload');
    const saves = t.server.requestsTo('swap/swapWish/batchSave');
    expect(saves).toHaveLength(1);
    expect(saves[0].body).toEqual([
      { categoryId: '31', wishType: 'CATEGORY', categoryName: '外套' },
      { categoryId: '25', wishType: 'CATEGORY', categoryName: '手机' },
    ]);
    // The third click is the pool's add chip that opened this page, so the filter leaves the two
    // save taps.
    expect((await clicks(3)).filter((x) => x[0] === 'swap_wishlist_categorywish')).toEqual([
      ['swap_wishlist_categorywish', 'head', 'save', null],
      ['swap_wishlist_categorywish', 'head', 'save', null],
    ]);
  });

  it('a failed save keeps the page and its choices', async () => {
    const c = await openCategories();
    // Must come after openCategories(), whose serve() registers a successful save.
    t.server.on('swap/swapWish/batchSave', { status: 510, body: { code: 300409, message: '「手机」已在心愿单中', hideMsg: false } });
    fireEvent.click(screen.getByText('手机', { selector: '.tv-category-chip' }));
    fireEvent.click(screen.getByText('保存'));
    await until(() => t.host.callsOf('showToast').length === 1, 'the server message');
    expect(stackNames(c).at(-1)).toBe(SwapRoute.wishPoolCategory);
    expect(screen.getByText('手机', { selector: '.tv-category-chip' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('the route builds a new page each time, with a fresh choice', async () => {
    const c = await openCategories();
    fireEvent.click(screen.getByText('手机', { selector: '.tv-category-chip' }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await until(() => stackNames(c).length === 1, 'the page to close');
    // Only the pool's entry is left on the stack by now, so entries[0] is the page to navigate
    // from.
    const ctx = { container: c, stack: c.stack, entry: c.stack.entries[0] };
    // The navigation promise is not awaited; the new page's chips are the signal to go on.
    void Application.router.navigateTo(ctx as never, SwapRoute.wishPoolCategory);
    await until(() => document.querySelector('.tv-category-chip') !== null, 'the new page');
    expect(screen.getByText('手机', { selector: '.tv-category-chip' })).toHaveAttribute('aria-pressed', 'false');
  });
});
