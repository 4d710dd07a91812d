// The cash-product list in jsdom against a scripted server: the query text,
// the page counter and footer after each answer, failures, and the cells.
import { describe, expect, it } from 'vitest';
import { parse } from 'graphql';
import { act, fireEvent, screen } from '@testing-library/react';
import { LoaderState } from '../../src/components/base_provider';
import { FooterState } from '../../src/components/refresh/common_refresh';
import { CashProductModel, CashProvider, cashListQuery } from '../../src/views/cash/cash_provider';
import { cashPriceText } from '../../src/views/cash/cash_list_page';
import { openPageByName, until, useLoginTestSetup, loginHostMethods } from '../login/support/login_harness';

const { host, server } = useLoginTestSetup({ hostOptions: () => ({ methods: loginHostMethods(), openNative: () => ({}) }) });
const GQL = 'product/graphql/rest';
/**
 * Ids and titles run on from the given start, so pages built with different starts do not overlap
 * and a title identifies one product.
 */
const products = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `商品${from + i}`, price: 12.5, province: '广东省', city: '深圳市', productImages: [{ imageUrl: 'a.jpg' }] }));
const answer = (n: number, from = 1) => ({ body: { getMoreCashProduct: { recordList: products(n, from) } } });
/**
 * The page number is written into the query text itself, so it is read back from there. A query
 * without a page argument makes this throw, which fails the test instead of passing a wrong page
 * on.
 */
const pageOf = (q: unknown) => Number(/page:(\d+)/.exec((q as { query: string }).query)![1]);

describe('the cash list', () => {
  it('writes a query that parses, with bare numbers', () => {
    const q = cashListQuery(3, 20);
    expect(() => parse(q)).not.toThrow();
    expect(q).toContain('getMoreCashProduct(page:3, pageSize:20)');
  });

  // From ten thousand up the amount is divided by 10,000 and cut to two decimals: 1234567 becomes
  // 123.4567 and reads 123.46万. Smaller prices keep their own digits without padding, and a
  // missing price shows dashes.
  it.each([
    [1234567, '￥123.46万'],
    [12.5, '￥12.5'],
    [12, '￥12'],
    [null, '￥--'],
  ])('price %s reads %s', (price, text) => expect(cashPriceText(price)).toBe(text));

  // A city whose name equals its province is written once, and a missing part is left out without
  // a placeholder.
  it.each([
    ['广东省', '深圳市', '广东省深圳市'],
    ['北京市', '北京市', '北京市'],
    [null, '深圳市', '深圳市'],
    [null, null, ''],
  ])('%s %s shows %s', (province, city, text) => expect(CashProductModel.fromJson({ province, city }).location).toBe(text));

  it('two full pages offer more, a short one ends; a failed load more keeps the page and offers a retry', async () => {
    const p = new CashProvider();
    // Page 1 gives ids 1 to 20 and page 2 gives 21 to 40, both full at 20 rows. Any later page has
    // five rows.
    server.on(GQL, (req) => (pageOf(req.body) <= 2 ? answer(20, (pageOf(req.body) - 1) * 20 + 1) : answer(5, 41)));
    await p.getCashProductList({ isRefrsh: true, showCoverLoading: true });
    expect([p.page, p.list.length, p.controller.footerState]).toEqual([1, 20, FooterState.loaded]);
    await p.getCashProductList();
    expect([p.page, p.list.length]).toEqual([2, 40]);
    server.on(GQL, { status: 500, body: {} });
    await p.getCashProductList();
    // The page counter moves on success alone: after the failure it is still 2, with the 40
    // products in place.
    expect([p.page, p.list.length, p.controller.footerState]).toEqual([2, 40, FooterState.failed]);
    server.on(GQL, (req) => answer(5, pageOf(req.body) * 100));
    // This is the retry. Because the counter stayed at 2 it asks for page 3 again, not page 4.
    // Five rows are fewer than a full page of 20, so the list ends at 45.
    await p.getCashProductList();
    expect(pageOf(server.seen.at(-1)!.body)).toBe(3);
    expect([p.page, p.list.length, p.controller.footerState]).toEqual([3, 45, FooterState.noMore]);
  });

  it('a failed first page shows the error view; a failed refresh keeps the grid', async () => {
    const p = new CashProvider();
    server.on(GQL, { status: 500, body: {} });
    await p.getCashProductList({ isRefrsh: true, showCoverLoading: true });
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Failed);
    server.on(GQL, answer(20));
    await p.getCashProductList({ isRefrsh: true, showCoverLoading: true });
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
    server.on(GQL, { status: 500, body: {} });
    // Without showCoverLoading, and with a grid already loaded, the failed refresh leaves both the
    // 20 products and the Succeed state alone.
    await p.getCashProductList({ isRefrsh: true });
    expect(p.list).toHaveLength(20);
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
  });

  it('an answer without the list counts as an empty page', async () => {
    const p = new CashProvider();
    // A null list must not be taken for a failure: the load ends normally with no rows, and zero
    // rows are fewer than a full page, so the footer says there is no more.
    server.on(GQL, { body: { getMoreCashProduct: null } });
    await p.getCashProductList({ isRefrsh: true });
    expect([p.list.length, p.controller.footerState]).toEqual([0, FooterState.noMore]);
  });

  it('draws the grid and opens a product by its id', async () => {
    server.on(GQL, answer(3));
    openPageByName('/cash_list');
    await screen.findByText('商品2');
    expect(screen.getAllByText('广东省深圳市')).toHaveLength(3);
    act(() => fireEvent.click(screen.getByText('商品2')));
    // The tap reaches the host asynchronously, so the test waits for the recorded call before it
    // reads the arguments.
    await until(() => host.callsOf('openNative').length === 1);
    // The numeric id 2 from the answer is handed to the host as the string '2'.
    expect(host.callsOf('openNative')[0].args).toEqual({ name: 'productDetail', params: { productId: '2' } });
    act(() => fireEvent.click(screen.getByRole('button', { name: '搜索' })));
    await until(() => host.callsOf('openNative').length === 2);
    expect(host.callsOf('openNative')[1].args).toEqual({ name: 'cashProductSearch', params: {} });
  });
});
