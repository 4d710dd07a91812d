// The swap views other pages share: product record, offer count text, empty
// views, quantity chooser and dialog, product row, search bar and the small
// drawing pieces.
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FocusNode } from '../../src/components/common_text_field';
import { useBuildContext, type BuildContext } from '../../src/platform/container';
import { SearchProductModel } from '../../src/views/swap/homepage/search/search_product_model';
import { offerNumber, NumberChoose, numberDialog } from '../../src/views/swap/common/number_choose';
import {
  BottonmClipper,
  ButtonType,
  CommonEmptyPage,
  OfferHeaderWidget,
  SearchProductListItem,
  SearchTitle,
  screenTitleWidget,
  serviceWidget,
  imageIconWidget,
} from '../../src/views/swap/common/common';
import { Empty } from '../../src/views/swap/wait/empty';
import { SwapGoodsWidget } from '../../src/views/swap/components/swap_goods';
import { ScreenProductType } from '../../src/views/swap/homepage/screen/screen_model';
import { logIn, openInContainer, productRecord, until, useSwapTestSetup } from './support/swap_harness';

const t = useSwapTestSetup();

/**
 * Searches the text of the whole body, so it finds the toast wherever in the document it is drawn,
 * and polls because it may appear after the tap has been handled.
 */
function toastShows(text: string) {
  return until(() => document.body.textContent?.includes(text) ?? false, `the toast "${text}"`);
}

describe('SearchProductModel', () => {
  it('reads a record, keeps the local selection defaults and writes categories only when set', () => {
    // The numeric id must come out as text, and choose: true must be ignored, because selection is
    // local state that a record from the server may not set.
    const m = SearchProductModel.fromJson({ ...productRecord(1), price: 12, id: 5001, category: { id: 3, name: '数码', score: 1, value: 'DIGITAL' }, choose: true });
    expect(m.id).toBe('5001');
    expect(m.price).toBe(12);
    expect(m.choose).toBe(false);
    expect(m.chooseQty).toBe(1);
    expect(m.category?.name).toBe('数码');
    const json = m.toJson();
    // An unset category loses its key altogether, while an unset province keeps its key with null.
    // The key order is checked further down as well.
    expect(json).not.toHaveProperty('parentCategory');
    expect(json).not.toHaveProperty('firstCategory');
    expect(json.category).toEqual({ id: 3, name: '数码', score: 1, value: 'DIGITAL' });
    expect(json).toHaveProperty('province', null);
    expect(Object.keys(json).slice(0, 6)).toEqual(['province', 'city', 'area', 'praiseNum', 'certifyType', 'id']);
  });

  it('reads values of another type as none', () => {
    // Nothing is converted here, unlike the id: a number is no title, the text '12' is no price,
    // and 1.5 is no whole quantity.
    const m = SearchProductModel.fromJson({ title: 7, price: '12', usableQty: 1.5, status: null });
    expect([m.title, m.price, m.usableQty, m.status]).toEqual([null, null, null, null]);
  });
});

describe('offerNumber', () => {
  // The rows sit on the boundaries. From 10000 on the count is given in units of 10000 with one
  // decimal, cut and not rounded: 12345 gives 1.2, and 99999 gives 9.9 where rounding would give
  // 10.0.
  it.each([
    [0, '暂无报价'],
    [null, '暂无报价'],
    [-3, '暂无报价'],
    [1, '1人报价'],
    [9999, '9999人报价'],
    [10000, '超1.0W人报价'],
    [12345, '超1.2W人报价'],
    [99999, '超9.9W人报价'],
    [100000, '超10.0W人报价'],
  ])('%s offers read "%s"', (qty, text) => {
    expect(offerNumber({ offerQty: qty })).toBe(text);
  });
});

describe('empty views and goods row', () => {
  it('CommonEmptyPage without parameters shows the picture and "暂无数据" and nothing to tap', () => {
    const onTap = vi.fn();
    // A handler alone is not enough: without a button title or a bottom there is nothing for it to
    // be attached to.
    openInContainer(() => <CommonEmptyPage onTap={onTap} />);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(document.querySelector('[src$="no_content.png"]')).not.toBeNull();
    expect(document.querySelector('.tv-empty-bottom')).toBeNull();
  });

  it('shows the outlined button, or the given bottom in its place, and runs onTap', async () => {
    const onTap = vi.fn();
    // The second page gets both a button title and a bottom, which shows that the bottom wins and
    // the title is not drawn.
    openInContainer(() => (
      <>
        <CommonEmptyPage btnTitle="去发布" type={ButtonType.buttonTypeBorder} onTap={onTap} />
        <CommonEmptyPage btnTitle="不显示" bottom={<span>自定义</span>} />
      </>
    ));
    const button = screen.getByRole('button', { name: '去发布' });
    expect(button).toHaveStyle({ width: '220px' });
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('不显示')).toBeNull();
    expect(screen.getByText('自定义')).toBeInTheDocument();
  });

  it('Empty shows its message and children; the goods row shows price 0 and the placeholder', () => {
    // The goods row gets neither price nor picture, so the checks cover its fallbacks and its
    // fixed height.
    openInContainer(() => (
      <>
        <Empty text="暂无换货" children={[<span key="a">去看看</span>]} />
        <SwapGoodsWidget goodsName="一件很长很长的商品" skuString="蓝色" />
      </>
    ));
    expect(screen.getByText('暂无换货')).toBeInTheDocument();
    expect(screen.getByText('去看看')).toBeInTheDocument();
    expect(document.querySelector('.tv-swap-goods .tv-price')?.textContent).toContain('0');
    expect(document.querySelector('.tv-swap-goods [data-kind="placeholder"]')).not.toBeNull();
    expect(document.querySelector('.tv-swap-goods')).toHaveStyle({ height: '92px' });
  });
});

describe('NumberChoose', () => {
  // Looks the field up again on each call, so a check after a re-render does not hold on to an
  // element that has been replaced.
  const field = () => screen.getByRole('textbox', { name: '数量' }) as HTMLInputElement;

  // Each row holds the name, the props, the button to tap, the expected toast and the values
  // reported. In the last row 3 − 5 = −2 falls below the minimum 1, so 1 is reported. With
  // beyondLimit false the toast comes without a report.
  it.each([
    ['at the maximum, "+" toasts and sets the maximum again', { mum: 5, maximum: 5 }, '增加', '超过最大值', [5]],
    ['with beyondLimit false, "+" only toasts', { mum: 5, maximum: 5, beyondLimit: false }, '增加', '超过最大值', []],
    ['below the minimum by a big step, "-" sets the minimum', { mum: 3, minimum: 1, tapValue: 5 }, '减少', '低于最小值', [1]],
  ])('%s', async (_what, props, button, toast, calls) => {
    const chooseDone = vi.fn();
    openInContainer(() => <NumberChoose {...props} chooseDone={chooseDone} />);
    await userEvent.click(screen.getByRole('button', { name: button }));
    await toastShows(toast);
    // Compares the full list of calls by first argument, so a surplus report fails as much as a
    // missing one.
    expect(chooseDone.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  it('puts the maximum into the field when a larger number is typed', async () => {
    const chooseDone = vi.fn();
    openInContainer(() => <NumberChoose mum={1} maximum={99} chooseDone={chooseDone} />);
    // Sets the whole text in one change, so 120 is judged directly against the maximum of 99
    // without passing through 1 and 12.
    fireEvent.change(field(), { target: { value: '120' } });
    await until(() => field().value === '99', 'the maximum in the field');
    expect(chooseDone).toHaveBeenLastCalledWith(99);
  });

  it('keeps a value typed below the minimum until the field is left, so 25 can be typed with minimum 2', async () => {
    const chooseDone = vi.fn();
    openInContainer(() => <NumberChoose mum={2} minimum={2} maximum={50} chooseDone={chooseDone} />);
    const input = field();
    // The focus is needed for the end of the test: blur() on an element that does not have the
    // focus fires no event, and the minimum would not be applied.
    input.focus();
    fireEvent.change(input, { target: { value: '' } });
    fireEvent.change(input, { target: { value: '2' } });
    fireEvent.change(input, { target: { value: '25' } });
    expect(chooseDone).toHaveBeenLastCalledWith(25);
    // 1 lies below the minimum of 2, so it stays visible as typed but is not reported; the last
    // reported quantity is still 25.
    fireEvent.change(input, { target: { value: '1' } });
    expect(input.value).toBe('1');
    expect(chooseDone).toHaveBeenLastCalledWith(25);
    // Leaving the field settles the open input: the 1 becomes the minimum 2, both in the field and
    // in the report.
    act(() => input.blur());
    await until(() => field().value === '2', 'the minimum after leaving the field');
    expect(chooseDone).toHaveBeenLastCalledWith(2);
  });

  it('leaves the quantity when the field is cleared', () => {
    const chooseDone = vi.fn();
    openInContainer(() => <NumberChoose mum={4} chooseDone={chooseDone} />);
    // An empty field counts as input still in progress, not as quantity 0, so nothing may be
    // reported.
    fireEvent.change(field(), { target: { value: '' } });
    expect(field().value).toBe('');
    expect(chooseDone).not.toHaveBeenCalled();
  });
});

describe('numberDialog', () => {
  let context: BuildContext;
  // Draws nothing; it only hands out the build context that numberDialog needs, which exists only
  // inside a rendered tree.
  function Probe() {
    context = useBuildContext();
    return null;
  }
  // The probe must be rendered first, because context is unset until then. args is spread last, so
  // a test can replace the title or the description. The result searches only inside the dialog.
  const open = (cb: (n: number) => void, args: Parameters<typeof numberDialog>[2]) => {
    openInContainer(() => <Probe />);
    act(() => numberDialog(context, cb, { title: '换货数量', desc: '请输入', ...args }));
    return within(screen.getByRole('dialog'));
  };

  it('starts with 0 for num 0 and empty with the placeholder by default', () => {
    // 0 is a given number and must be shown; treating it as absent would leave the field empty.
    const d = open(() => {}, { num: 0 });
    expect((d.getByRole('textbox') as HTMLInputElement).value).toBe('0');
  });

  it('caps at the maximum while typing and raises to the minimum when confirmed', async () => {
    const cb = vi.fn();
    // No maximum is passed, so the cut from 100000 to 99999 shows the default limit.
    const d = open(cb, { minimum: 1 });
    const input = d.getByRole('textbox') as HTMLInputElement;
    expect(input.placeholder).toBe('请输入');
    fireEvent.change(input, { target: { value: '100000' } });
    expect(input.value).toBe('99999');
    // 0 is below the minimum but stays in the field while typing. Only confirming raises it, so
    // the callback receives 1.
    fireEvent.change(input, { target: { value: '0' } });
    expect(input.value).toBe('0');
    await userEvent.click(d.getByRole('button', { name: '确认' }));
    expect(cb).toHaveBeenCalledWith(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('refuses an empty field with a toast and stays open', async () => {
    const cb = vi.fn();
    // Without num the field starts empty, so confirming straight away takes the refusal path.
    const d = open(cb, {});
    await userEvent.click(d.getByRole('button', { name: '确认' }));
    await toastShows('请输入数量');
    expect(cb).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('SearchProductListItem', () => {
  // extra overrides single fields of record 1, and the returned container lets a test count the
  // pages on its stack.
  const item = (extra: Record<string, unknown>, hooks: { onBtnTap?: () => void; onProductTap?: () => void } = {}) => {
    const model = SearchProductModel.fromJson(productRecord(1, extra));
    return openInContainer(() => <SearchProductListItem model={model} {...hooks} />);
  };

  it('a product not yet audited shows the grey bar and its button only calls onBtnTap', async () => {
    const onBtnTap = vi.fn();
    const c = item({ status: 'AUDITING' }, { onBtnTap });
    await userEvent.click(screen.getByRole('button', { name: '筹备中' }));
    expect(onBtnTap).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.tv-offer-bar')).toHaveAttribute('data-offerable', 'false');
    // One entry is the page under test itself, so no offer page was pushed, and the empty host
    // list rules out a page opened there.
    expect(c.stack.entries).toHaveLength(1);
    expect(t.hostPages.opened).toEqual([]);
  });

  it('refuses an offer on the own product with a toast', async () => {
    // This login has to match the owner of record 1, because the refusal depends on the user and
    // the product's owner being the same.
    await logIn('20002');
    const c = item({});
    await userEvent.click(screen.getByRole('button', { name: '报价换货' }));
    await toastShows('不能对自己的商品报价');
    expect(c.stack.entries).toHaveLength(1);
  });

  it('opens the offer page with the encoded stock id, and the host product page on a row tap', async () => {
    const onProductTap = vi.fn();
    // An unencoded "&" would end the parameter in the page address, so this id shows whether the
    // encoding happens.
    const c = item({ id: '50&01' }, { onProductTap });
    await userEvent.click(screen.getByRole('button', { name: '报价换货' }));
    await until(() => c.stack.entries.length === 2, 'the offer page');
    expect(c.stack.entries[1].name).toBe('/swap_offer');
    // The whole id reaches the offer page: cut at "&" it would be the digits 50 and be asked for.
    await until(() => document.querySelector('.tv-offer-header-card') !== null, 'the offer page');
    // Waits until the offer page has begun to load. Otherwise the check that no product request
    // was sent could pass simply because it ran too early.
    await until(() => t.server.seen.some((r) => r.path === 'search/graphql/rest'), 'the offer page loads');
    expect(t.server.seen.filter((r) => r.path === 'product/graphql/rest')).toEqual([]);
    // Returns to the row, since the second half taps the row itself and not its button.
    act(() => c.stack.pop());
    await userEvent.click(screen.getByText('换品 1'));
    // The hook does not replace the navigation: it runs once, and the host page opens as well.
    expect(onProductTap).toHaveBeenCalledTimes(1);
    await until(() => t.hostPages.opened.length === 1, 'the product page');
    expect(t.hostPages.opened[0]).toEqual({ name: 'swapProduct', params: { goodsID: '901', skuId: '50&01' } });
    expect(screen.getByText('数量 3')).toBeInTheDocument();
    expect(screen.getByText('1人报价')).toBeInTheDocument();
  });

  it('asks a logged-out user to log in and opens nothing else', async () => {
    const { User } = await import('../../src/utils/user');
    // Logs out explicitly, because the offer page opens in the test before without any login step
    // of its own.
    (await User.getInstance()).saveLoginStatus(false, { noticeNative: false });
    const c = item({});
    await userEvent.click(screen.getByRole('button', { name: '报价换货' }));
    await until(() => t.hostPages.opened.some((p) => p.name === 'loginEntrance'), 'the login entrance');
    // The condition holds at once, so this await merely yields before the stack is checked for a
    // page pushed by mistake.
    await until(() => true);
    expect(c.stack.entries).toHaveLength(1);
  });
});

describe('SearchTitle', () => {
  it('cuts input at 60 characters and calls onSearch with an empty text too', async () => {
    const onSearch = vi.fn();
    const onChanged = vi.fn();
    const node = new FocusNode();
    openInContainer(() => <SearchTitle isSearch placeholder="输入商品关键字" keyword="" focusNode={node} onSearch={onSearch} onChanged={onChanged} />);
    const input = screen.getByRole('textbox', { name: '输入商品关键字' }) as HTMLInputElement;
    // Enter on an empty field still reports, with '', so the receiver has to decide what an empty
    // search means.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSearch).toHaveBeenCalledWith('');
    // A browser's length limit does not apply to a value set by script, so the cut from 61 to 60
    // must come from the component. The field and the callback must agree on the shortened text.
    fireEvent.change(input, { target: { value: 'a'.repeat(61) } });
    expect(input.value).toHaveLength(60);
    expect(onChanged).toHaveBeenLastCalledWith('a'.repeat(60));
  });

  it('in result mode tells the chip (false) from the rest of the line (true)', async () => {
    const onClick = vi.fn();
    openInContainer(() => <SearchTitle isSearch={false} placeholder="" keyword="耳机" focusNode={new FocusNode()} onClick={onClick} />);
    await userEvent.click(screen.getByRole('button', { name: '清空搜索词 耳机' }));
    await userEvent.click(screen.getByRole('button', { name: '重新搜索' }));
    // Exactly two calls also prove that a tap on the chip does not trigger the handler of the line
    // as well.
    expect(onClick.mock.calls).toEqual([[false], [true]]);
  });
});

describe('drawing pieces', () => {
  it('the sort and filter bar shows its default labels and reports the kind tapped', async () => {
    const callBack = vi.fn();
    // The empty sortString falls back to the default label, while the given screenString replaces
    // its own. showSort marks only the sort entry as open.
    openInContainer(() => screenTitleWidget({ callBack, sortString: '', screenString: '全新', showSort: true, showTitle: true }));
    expect(screen.getByText('换品列表')).toBeInTheDocument();
    expect(screen.getByText('综合排序').closest('.tv-screen-widget')).toHaveAttribute('data-open', 'true');
    expect(screen.getByText('全新').closest('.tv-screen-widget')).toHaveAttribute('data-open', 'false');
    await userEvent.click(screen.getByText('全新'));
    await userEvent.click(screen.getByText('综合排序'));
    // The filter was tapped first, so the order of the kinds shows that each label reports its
    // own.
    expect(callBack.mock.calls).toEqual([[ScreenProductType.screenProductTypeCondition], [ScreenProductType.screenProductTypeSort]]);
  });

  it('the avatar row shows the first, second and last of five, and a default picture for an empty entry', () => {
    // Of five pictures the row takes a.png, the empty entry and e.png. The text follows number and
    // not the length of the list: one picture with number 0 still reads as no offers.
    openInContainer(() => (
      <>
        <OfferHeaderWidget headerList={['a.png', '', 'c.png', 'd.png', 'e.png']} number={5} />
        <OfferHeaderWidget headerList={['a.png']} number={0} />
      </>
    ));
    const rows = document.querySelectorAll('.tv-offer-header');
    expect(rows[0].querySelectorAll('.tv-offer-avatar')).toHaveLength(3);
    expect(rows[0].querySelector('.tv-offer-avatar:nth-child(2) [src$="default_header.png"]')).not.toBeNull();
    expect(rows[0].textContent).toContain('5人报价');
    expect(rows[1].textContent).toContain('暂无报价');
  });

  it('the fee lines show only the cash line without points or bond, with the prefix on the offer-sure page', () => {
    // In the first set the zero points and zero bond drop their lines, and 12.5 is printed with
    // two decimals. In the second all three lines appear.
    openInContainer(() => (
      <>
        <div data-testid="a">{serviceWidget({ cashService: 12.5, cbpService: 0, margin: 0 })}</div>
        <div data-testid="b">{serviceWidget({ cashService: 1, cbpService: 3, margin: 20, isOfferSure: true })}</div>
      </>
    ));
    const a = screen.getByTestId('a');
    expect(a.textContent).toBe('现金服务费：¥12.50');
    const b = screen.getByTestId('b').textContent ?? '';
    // The global match returns every occurrence, so 3 means one prefix for each of the three
    // lines.
    expect(b.match(/预计/g)).toHaveLength(3);
    expect(b).toContain('¥20.00（交易完成后退还）');
  });

  it('the clip sinks from h − d at the sides to h − d/2 in the middle; an icon without callBack is not a button', () => {
    // With h = 180 and d = 50 the sides end at 180 − 50 = 130. The control point lies at 180, but
    // the curve only reaches 0.25·130 + 0.5·180 + 0.25·130 = 155 in the middle, which is h − d/2.
    expect(new BottonmClipper(50).getClip(375, 180)).toBe('M0 0 L0 130 Q187.5 180 375 130 L375 0 Z');
    openInContainer(() => imageIconWidget({ imageName: 'swap/search_icon.png' }));
    expect(document.querySelector('.tv-image-icon')).not.toHaveAttribute('role');
  });
});
