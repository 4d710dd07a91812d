/*
 * Drives the address picker sheet through taps, with a two-province tree in place of the shipped
 * file, and checks the AddressModel records at the end. Each opening reads the tree through a
 * loader that is set before each test and removed after it. The tests then compare three views of
 * one state: the heading of the level shown, the option marked in orange, and the trail of levels
 * chosen so far. Results arrive through the chooseDone mock, and the container stack tells whether
 * the sheet has closed.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { containerManager } from '../../src/platform/container';
import { ChooseAddressModel, setAddressAssetLoader, showAddressPicker } from '../../src/components/address/address_picker';
import { AddressModel } from '../../src/components/address/address_model';
import { kinds, renderInPage, resetPages, setScreen } from './page_harness';

// A small tree: one city without areas (东莞市).
const TREE = [
  { provinceCode: '110000', province: '北京市', citys: [{ cityCode: '110100', city: '北京市', areas: [{ areaCode: '110101', area: '东城区' }, { areaCode: '110102', area: '西城区' }] }] },
  {
    provinceCode: '440000',
    province: '广东省',
    citys: [
      { cityCode: '440300', city: '深圳市', areas: [{ areaCode: '440305', area: '南山区' }, { areaCode: '440306', area: '宝安区' }] },
      { cityCode: '441900', city: '东莞市', areas: [] },
    ],
  },
];

/**
 * Written in the rgb() form because that is how the DOM hands back an inline colour; a hex value
 * here would match nothing in marked() or trail().
 */
const ORANGE = 'rgb(255, 115, 52)';
/**
 * Parses a fresh copy on each read, so nothing one sheet does to its tree can reach TREE or a
 * later test.
 */
const loader = vi.fn(async () => JSON.parse(JSON.stringify(TREE)) as unknown);

beforeAll(() => setScreen());
// Set again before each test, since the afterEach removes it and some tests put in a loader of
// their own.
beforeEach(() => {
  loader.mockClear();
  setAddressAssetLoader(loader);
});
afterEach(() => {
  resetPages();
  setAddressAssetLoader(null);
});

/**
 * Opens the sheet and waits twice: first for the list box, then for the rows, which depend on the
 * asynchronous read. Tests where the read fails or hangs can't use it, because the wait for rows
 * would time out; they call showAddressPicker themselves.
 */
async function open(names: { province?: string; city?: string; area?: string } = {}) {
  const page = renderInPage();
  const chooseDone = vi.fn<(m: ChooseAddressModel) => void>();
  act(() => showAddressPicker({ context: page.context, ...names, chooseDone }));
  await screen.findByRole('listbox');
  await screen.findAllByRole('option');
  return { ...page, chooseDone };
}

const heading = () => screen.getByRole('listbox').querySelector('.tv-address-heading')?.textContent;
const options = () => screen.getAllByRole('option').map((o) => o.textContent);
/**
 * Finds the chosen row by its text colour alone, so an empty result means that no row of the level
 * shown is selected.
 */
const marked = () =>
  screen
    .getAllByRole('option')
    .filter((o) => (o as HTMLElement).style.color === ORANGE)
    .map((o) => o.textContent);
/**
 * Turns each trail row into "text:dot", with ":current" added when its text is orange. A chosen
 * province with the city still to pick reads as 广东省:filled, then 请选择城市:hollow:current. The filled
 * dot follows a made choice, the orange the level being shown.
 */
const trail = () =>
  [...document.querySelectorAll('.tv-address-trail-row')].map((r) => {
    const text = r.lastElementChild as HTMLElement;
    return `${text.textContent}:${r.querySelector('[data-dot]')?.getAttribute('data-dot')}${text.style.color === ORANGE ? ':current' : ''}`;
  });

describe('address picker', () => {
  it('without names opens on the provinces; three taps finish once with all names and codes and close it', async () => {
    const user = userEvent.setup();
    const { context, chooseDone } = await open();
    expect(kinds(context)).toEqual(['page', 'sheet']);
    expect(heading()).toBe('选择省份/地区');
    expect(options()).toEqual(['北京市', '广东省']);
    // The trail has no rows at all until a province is chosen, not even a hollow one for the
    // province level.
    expect(trail()).toEqual([]);

    await user.click(screen.getByRole('option', { name: '广东省' }));
    expect(heading()).toBe('选择城市');
    expect(options()).toEqual(['深圳市', '东莞市']);
    expect(trail()).toEqual(['广东省:filled', '请选择城市:hollow:current']);

    await user.click(screen.getByRole('option', { name: '深圳市' }));
    expect(heading()).toBe('选择区/县');
    expect(trail()).toEqual(['广东省:filled', '深圳市:filled', '请选择区/县:hollow:current']);

    await user.click(screen.getByRole('option', { name: '南山区' }));
    expect(chooseDone).toHaveBeenCalledTimes(1);
    // The indexes count from 0 within the parent's own list: 广东省 is second in TREE, hence 1, while
    // 深圳市 and 南山区 each come first in theirs, hence 0.
    expect(chooseDone.mock.calls[0][0]).toMatchObject({
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      provinceCode: '440000',
      cityCode: '440300',
      districtCode: '440305',
      provinceIndex: 1,
      cityIndex: 0,
      districtIndex: 0,
    });
    // The last tap both reports and takes the sheet off the stack; no separate confirm step
    // exists.
    expect(kinds(context)).toEqual(['page']);
  });

  // Opening with a full set of names reports nothing by itself. The call count of 1 after the tap
  // on 宝安区 covers that tap alone.
  it('names of an existing province, city and area open the area list with the area marked', async () => {
    const user = userEvent.setup();
    const { chooseDone } = await open({ province: '广东省', city: '深圳市', area: '南山区' });
    expect(heading()).toBe('选择区/县');
    expect(marked()).toEqual(['南山区']);
    expect(trail()).toEqual(['广东省:filled', '深圳市:filled', '南山区:filled:current']);
    await user.click(screen.getByRole('option', { name: '宝安区' }));
    expect(chooseDone).toHaveBeenCalledTimes(1);
    expect(chooseDone.mock.calls[0][0]).toMatchObject({ district: '宝安区', districtCode: '440306', districtIndex: 1 });
  });

  // Each row gives the names, then the heading, trail and marked options expected. Matching runs
  // from the province down and stops at the first name that isn't found, so 火星 discards a valid
  // city and area too. 东莞市 is found but has no areas to list: the sheet stays on the city level
  // with that city marked, and the area row is hollow without being current.
  it.each([
    ['an unknown province, even with a city and area', { province: '火星', city: '深圳市', area: '南山区' }, '选择省份/地区', [], []],
    ['a known province and an unknown city', { province: '广东省', city: '火星市' }, '选择城市', ['广东省:filled', '请选择城市:hollow:current'], []],
    ['a known city and an unknown area', { province: '广东省', city: '深圳市', area: '火星区' }, '选择区/县', ['广东省:filled', '深圳市:filled', '请选择区/县:hollow:current'], []],
    ['a city without areas', { province: '广东省', city: '东莞市', area: '南山区' }, '选择城市', ['广东省:filled', '东莞市:filled:current', '请选择区/县:hollow'], ['东莞市']],
  ])('preselects %s', async (_name, names, expectedHeading, expectedTrail, expectedMarked) => {
    await open(names);
    expect(heading()).toBe(expectedHeading);
    expect(trail()).toEqual(expectedTrail);
    expect(marked()).toEqual(expectedMarked);
  });

  it('a city without areas finishes at once with the ideographic space and no area code', async () => {
    const user = userEvent.setup();
    const { context, chooseDone } = await open();
    await user.click(screen.getByRole('option', { name: '广东省' }));
    await user.click(screen.getByRole('option', { name: '东莞市' }));
    expect(chooseDone).toHaveBeenCalledTimes(1);
    const m = chooseDone.mock.calls[0][0];
    expect([m.province, m.city, m.district, m.districtCode, m.cityCode]).toEqual(['广东省', '东莞市', '\u3000', null, '441900']);
    expect(kinds(context)).toEqual(['page']);
  });

  // Going back through the trail is not itself a change. Tapping 广东省 again moves on to the city
  // level with 深圳市 and 南山区 intact; tapping 北京市 drops both, since they belong to the other
  // province.
  it('back on the province level: the same province keeps city and area, another one clears them', async () => {
    const user = userEvent.setup();
    const { chooseDone } = await open({ province: '广东省', city: '深圳市', area: '南山区' });
    const provinceRow = () => document.querySelector('.tv-address-trail-row[data-level="0"]') as HTMLElement;

    await user.click(provinceRow());
    expect(heading()).toBe('选择省份/地区');
    expect(marked()).toEqual(['广东省']);
    await user.click(screen.getByRole('option', { name: '广东省' }));
    expect(heading()).toBe('选择城市');
    expect(trail()).toEqual(['广东省:filled', '深圳市:filled:current', '南山区:filled']);

    await user.click(provinceRow());
    await user.click(screen.getByRole('option', { name: '北京市' }));
    expect(trail()).toEqual(['北京市:filled', '请选择城市:hollow:current']);
    // This is the city list, not the provinces: 北京市 holds a single city of the same name. The
    // empty marked() below confirms that the city isn't taken as chosen because its name equals
    // the province's.
    expect(options()).toEqual(['北京市']);
    expect(marked()).toEqual([]);
    expect(chooseDone).not.toHaveBeenCalled();
  });

  it('choosing the city level from the trail keeps the area until another city is tapped', async () => {
    const user = userEvent.setup();
    const { chooseDone } = await open({ province: '广东省', city: '深圳市', area: '南山区' });
    await user.click(document.querySelector('.tv-address-trail-row[data-level="1"]') as HTMLElement);
    expect(marked()).toEqual(['深圳市']);
    expect(trail()).toEqual(['广东省:filled', '深圳市:filled:current', '南山区:filled']);
    await user.click(screen.getByRole('option', { name: '东莞市' }));
    // The earlier 南山区 must not leak into the report: moving to a city without areas resets the
    // district's name, code and index together.
    expect(chooseDone.mock.calls[0][0]).toMatchObject({ city: '东莞市', district: '\u3000', districtCode: null, districtIndex: null });
  });

  it.each([
    ['the cancel icon', () => screen.getByRole('button', { name: '取消' })],
    ['a tap outside', () => document.querySelector('.tv-sheet .tv-mask') as HTMLElement],
  ])('%s closes it without calling chooseDone', async (_name, target) => {
    const user = userEvent.setup();
    const { context, chooseDone } = await open();
    // A province is chosen first, so that closing is tried on a half-made choice and not just on
    // an untouched sheet.
    await user.click(screen.getByRole('option', { name: '北京市' }));
    await user.click(target());
    expect(kinds(context)).toEqual(['page']);
    expect(chooseDone).not.toHaveBeenCalled();
  });

  it.each([
    ['the last area', { province: '广东省', city: '深圳市' }, '南山区', { district: '南山区', districtCode: '440305' }],
    ['a city without areas', { province: '广东省' }, '东莞市', { city: '东莞市', district: '\u3000', districtCode: null }],
  ])('taps on %s faster than the sheet closes report once and leave the model as reported', async (_name, names, row, expected) => {
    const { context, chooseDone } = await open(names);
    // The elements are fetched before the taps, so the later clicks reach rows of a sheet that has
    // already reported. In the first case the target is 南山区 and the other row 宝安区.
    const target = screen.getByRole('option', { name: row });
    const other = screen.getAllByRole('option').find((o) => o !== target)!;
    // All three land before the sheet draws again, as quick taps on a phone do.
    act(() => {
      target.click();
      target.click();
      other.click();
    });
    expect(chooseDone).toHaveBeenCalledTimes(1);
    // The mock keeps a reference to the model, not a copy. Had the third tap changed the model
    // after the report, the district here would read 宝安区 instead of 南山区.
    expect(chooseDone.mock.calls[0][0]).toMatchObject(expected);
    expect(kinds(context)).toEqual(['page']);
  });

  it('a row tapped while a cancelled sheet slides away reports nothing', async () => {
    const { context, chooseDone } = await open({ province: '广东省', city: '深圳市' });
    const row = screen.getByRole('option', { name: '南山区' });
    const cancel = document.querySelector('.tv-address-cancel') as HTMLElement;
    // Both clicks share one act, so the row is still in the document when it is tapped and the
    // picker itself has to ignore it.
    act(() => {
      cancel.click();
      row.click();
    });
    expect(chooseDone).not.toHaveBeenCalled();
    expect(kinds(context)).toEqual(['page']);
  });

  // An error in the caller's code must not leave the sheet stuck open. It is caught and logged
  // with its message, and the console is silenced to assert that text.
  it('a chooseDone that throws still closes the sheet', async () => {
    const user = userEvent.setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { context } = renderInPage();
    act(() =>
      showAddressPicker({
        context,
        province: '广东省',
        chooseDone: () => {
          throw new Error('caller failed');
        },
      }),
    );
    await user.click(await screen.findByRole('option', { name: '东莞市' }));
    expect(kinds(context)).toEqual(['page']);
    expect(log).toHaveBeenCalledWith('address chooseDone failed: caller failed');
    log.mockRestore();
  });

  it('keeps its list clear of the bottom safe area', async () => {
    setScreen({ bottom: 34 });
    await open();
    expect((screen.getByRole('listbox') as HTMLElement).style.paddingBottom).toBe('34px');
    setScreen();
  });

  it('each opening starts afresh', async () => {
    const user = userEvent.setup();
    const { context } = await open();
    await user.click(screen.getByRole('option', { name: '北京市' }));
    // The back closes the first sheet with 北京市 chosen; the second opening on the same page must
    // not inherit it.
    act(() => void containerManager.handleBack());
    act(() => showAddressPicker({ context, chooseDone: () => {} }));
    await screen.findAllByRole('option');
    expect(heading()).toBe('选择省份/地区');
    expect(trail()).toEqual([]);
  });

  it.each([
    ['a failed read', () => Promise.reject(new Error('disk'))],
    ['a file that is not a list', () => Promise.resolve({ provinces: [] })],
    ['a record whose name is not a text', () => Promise.resolve([{ provinceCode: '1', province: 7, citys: [] }])],
  ])('%s shows the error view; a tap retries the read', async (_name, fails) => {
    const user = userEvent.setup();
    let calls = 0;
    // The first read fails in the way under test and later ones return the tree, so a count of 2
    // means one failure plus one retry. A rejected promise, a wrong outer shape and a wrongly
    // typed field all have to end in the same error view.
    setAddressAssetLoader(() => (++calls === 1 ? fails() : Promise.resolve(JSON.parse(JSON.stringify(TREE)))));
    const { context } = renderInPage();
    act(() => showAddressPicker({ context, province: '北京市', chooseDone: () => {} }));
    const error = await screen.findByText('加载失败，请稍后点击重试');
    expect(screen.queryAllByRole('option')).toEqual([]);
    await user.click(error);
    await screen.findAllByRole('option');
    expect(calls).toBe(2);
    expect(screen.queryByText('加载失败，请稍后点击重试')).toBeNull();
    // The names given at the opening still preselect after the retry.
    expect(heading()).toBe('选择城市');
  });

  it('shows the loading layer while the file is read', async () => {
    let release: (v: unknown) => void = () => {};
    // The promise stays pending until release is called. release gets its real value when the
    // loader runs, so the test waits for the loading text before calling it; earlier, it would
    // still be the empty function.
    setAddressAssetLoader(() => new Promise((r) => (release = r)));
    const { context } = renderInPage();
    act(() => showAddressPicker({ context, chooseDone: () => {} }));
    expect(await screen.findByText('正在拼命加载中...')).toBeInTheDocument();
    await act(async () => release(JSON.parse(JSON.stringify(TREE))));
    await screen.findAllByRole('option');
    expect(screen.queryByText('正在拼命加载中...')).toBeNull();
  });
});

describe('address records', () => {
  it('read and write the keys of the file; lists only when present', () => {
    // The unknown key extra is dropped on the way through. 丁 comes without areas and must go out
    // without them: an empty list in its place would fail the comparison.
    const p = AddressModel.fromJson({ provinceCode: '1', province: '甲', extra: true, citys: [{ cityCode: '2', city: '乙', areas: [{ areaCode: '3', area: '丙' }] }, { cityCode: '4', city: '丁' }] });
    expect(p.toJson()).toEqual({ provinceCode: '1', province: '甲', citys: [{ cityCode: '2', city: '乙', areas: [{ areaCode: '3', area: '丙' }] }, { cityCode: '4', city: '丁' }] });
  });

  it('the shipped file has the shape the picker reads', async () => {
    const { readFileSync } = await import('node:fs');
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const data = JSON.parse(readFileSync('public/assets/address/city.json', 'utf8')) as unknown[];
    const list = data.map((p) => AddressModel.fromJson(p));
    expect(list.length).toBeGreaterThan(30);
    expect(list[0]).toMatchObject({ province: '北京市', provinceCode: '110000' });
    // A province without cities would leave the picker's second level empty, so the data must give
    // each one at least one city.
    expect(list.every((p) => (p.citys ?? []).length > 0)).toBe(true);
  });
});
