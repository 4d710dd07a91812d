// Prices, colours, screen scaling, dates, device ids, translations and the
// module's own toast.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { CbpFontType, priceTwoPointString, priceTwoPointWidget } from '../../src/utils/price_symbols';
import { hexColor, hexCss } from '../../src/utils/color';
import { fontZoom, Screen, zoom } from '../../src/utils/screen';
import { setMediaQueryOverride } from '../../src/platform/screen_metrics';
import { getFormartData, timeFormat, translate, tvUUID } from '../../src/utils/utils';
import { ChineseCupertinoLocalizations } from '../../src/localizations';
import { showToast } from '../../src/utils/toast';
import { captureConsole } from './support/console_capture';

// Whole amounts come out without decimals unless twoPoint is set, and other amounts keep what they
// have: 1.5 stays '1.5'. Rounding is to two places, and a result rounded up to a whole number
// keeps its zeros, so 1.999 gives '2.00' while 1 gives '1'.
describe('priceTwoPointString', () => {
  // With showUnit the unit 万 starts at 1000000, not at 10000: 999999 stays as it is, while 1234567
  // / 10000 = 123.4567 becomes '123.46万'. From 100000000 on the divisor and the unit change to 亿,
  // so 123456789 gives '1.23亿'. Moving either limit breaks the rows next to it.
  it.each<[number, { showUnit?: boolean; twoPoint?: boolean }, string]>([
    [1, {}, '1'],
    [1.5, {}, '1.5'],
    [12.34, {}, '12.34'],
    [1.999, {}, '2.00'],
    [2.01, {}, '2.01'],
    [4.31, {}, '4.31'],
    [2.3, {}, '2.3'],
    [0.07, {}, '0.07'],
    [1.1, {}, '1.1'],
    [0, {}, '0'],
    [1, { twoPoint: true }, '1.00'],
    [100, { twoPoint: true }, '100.00'],
    [2.3, { twoPoint: true }, '2.30'],
    [1234567, { showUnit: true }, '123.46万'],
    [999999, { showUnit: true }, '999999'],
    [1000000, { showUnit: true }, '100万'],
    [12345678, { showUnit: true }, '1234.57万'],
    [123456789, { showUnit: true }, '1.23亿'],
    [100000000, { showUnit: true }, '1亿'],
    [1234567, {}, '1234567'],
    [100000000, { showUnit: true, twoPoint: true }, '1.00亿'],
  ])('%s with %j is %s', (price, options, text) => {
    expect(priceTwoPointString({ price, ...options })).toBe(text);
  });

  it('draws the amount as the 禾币 glyph, a space and the number, and the unit apart', () => {
    // 12345678 / 10000 = 1234.5678, hence 1234.57 below. The nextSibling chain needs glyph, number
    // and unit to be neighbouring nodes in this order; an extra wrapper around one of them would
    // break it.
    render(<>{priceTwoPointWidget({ price: 12345678, showUnit: true })}</>);
    const glyph = screen.getByRole('img', { name: '禾币' });
    expect(glyph.getAttribute('data-glyph')).toBe('e693');
    expect(glyph.nextSibling?.textContent).toBe(' 1234.57');
    expect(glyph.nextSibling?.nextSibling?.textContent).toBe('万');
  });

  it('uses the light glyph for the light type and leaves out the space when asked', () => {
    render(<>{priceTwoPointWidget({ price: 5, type: CbpFontType.light, showSpace: false })}</>);
    const glyph = screen.getByRole('img', { name: '禾币' });
    expect(glyph.getAttribute('data-glyph')).toBe('e69d');
    expect(glyph.nextSibling?.textContent).toBe('5');
  });
});

describe('hexColor', () => {
  // Values are 32-bit ARGB with the alpha in the top byte. An opacity of 0.5 gives 127.5, rounded
  // to 0x80. Alpha digits in the text are dropped, so '#33FF7334' without an opacity is fully
  // opaque. Unreadable digits or an opacity above 1 give opaque black, but an empty text gives
  // opaque blue.
  it.each<[string, number | undefined, number]>([
    ['#FF7334', undefined, 0xffff7334],
    ['FF7334', undefined, 0xffff7334],
    ['#ff7334', 0.5, 0x80ff7334],
    ['#222222', 0, 0x00222222],
    ['#33FF7334', undefined, 0xffff7334],
    ['#33FF7334', 0.5, 0x80ff7334],
    ['FF#7334', undefined, 0xffff7334],
    ['#GG7334', undefined, 0xff000000],
    ['', undefined, 0xff0000ff],
    ['#FF7334', 2, 0xff000000],
  ])('%s with opacity %s', (text, opacity, value) => {
    expect(hexColor(text, opacity).value).toBe(value);
  });

  it('gives a CSS colour', () => {
    expect(hexCss('#FF7334')).toBe('rgba(255, 115, 52, 1)');
    // The opacity passes through the alpha byte first: 0.5 becomes 128, and 128 / 255 is 0.502 to
    // three places, not 0.5.
    expect(hexCss('#FF7334', 0.5)).toBe('rgba(255, 115, 52, 0.502)');
  });
});

describe('zoom and fontZoom', () => {
  // The override and Screen's state outlive a test, so both are put back; otherwise the width of
  // one case would carry over into the next.
  afterEach(() => {
    setMediaQueryOverride(null);
    Screen.resetForTests();
  });

  // The plain factor is width / 375, so 10 becomes 8.53 on a 320-wide screen. The common factor
  // does not shrink there: 10 stays 10. At 414 both give 10 * 414 / 375 = 11.04.
  it.each<[number, number, number]>([
    [320, 10, 320 / 37.5],
    [375, 10, 10],
    [414, 11.04, 11.04],
  ])('on a %s-wide screen', (width, common, plain) => {
    setMediaQueryOverride({ width, textScaleFactor: 1 });
    Screen.init();
    expect(zoom(10)).toBeCloseTo(common, 10);
    expect(zoom(10, { isCommon: false })).toBeCloseTo(plain, 10);
  });

  it('works with the factor 1 before the screen is known, and prints why', () => {
    const out = captureConsole();
    // A width of 0 counts as unknown, just as a missing one would, so the factor falls back to 1
    // instead of scaling everything to nothing.
    setMediaQueryOverride({ width: 0 });
    Screen.init();
    expect(zoom(10)).toBe(10);
    expect(out.text()).toContain("screen width or design width is null, you can call 'Screen.init(context)'");
    out.restore();
  });

  it('cancels the system\'s text scale unless font scaling is allowed', () => {
    // A width of 375 makes the width factor 1, so only the text scale shows: 13 / 1.3 = 10. With
    // font scaling allowed the division is left out and 13 stays 13.
    setMediaQueryOverride({ width: 375, textScaleFactor: 1.3 });
    Screen.init();
    expect(fontZoom(13)).toBeCloseTo(10, 10);
    expect(fontZoom(null)).toBe(0);
    Screen.init(null, { allowFontScaling: true });
    expect(fontZoom(13)).toBe(13);
  });
});

describe('dates and device ids', () => {
  // Seconds are cut off, not rounded: 23:59:59.999… stays 23:59 of the same day. A dot without
  // digits after it and a day the month lacks, such as 30 February, give '' instead of a shifted
  // date. The UTC row asks only for year and month, which are the same in every time zone.
  it.each<[string | null, string | undefined, string]>([
    ['2020-01-02 03:04:05', undefined, '2020-01-02 03:04'],
    ['2020-01-02T03:04:05', 'yyyy-MM-dd', '2020-01-02'],
    ['2020-01-02', 'MM-dd', '01-02'],
    ['2020-01-02T03:04:05.123456789', undefined, '2020-01-02 03:04'],
    ['2020-01-02 23:59:59.9999999999999', undefined, '2020-01-02 23:59'],
    ['2020-06-15T12:00:00.000000001Z', 'yyyy-MM', '2020-06'],
    ['2020-01-02T03:04:05.', undefined, ''],
    ['not a date', undefined, ''],
    ['2020-02-30 10:00', undefined, ''],
    ['', undefined, ''],
    [null, undefined, ''],
  ])('timeFormat of %s with %s', (text, format, expected) => {
    expect(timeFormat(text, format ? { format } : {})).toBe(expected);
  });

  it('getFormartData: "" without a time, the local date otherwise', () => {
    expect(getFormartData({})).toBe('');
    // Time 0 is a real time, not a missing one. The expected text is built from the local getters
    // because the epoch still falls on 31 December 1969 west of UTC.
    const local = new Date(0);
    const expected = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')}`;
    expect(getFormartData({ timeSamp: 0, format: 'yyyy-MM-dd' })).toBe(expected);
    // Months count from 0 in the Date constructor, so 4 is May.
    expect(getFormartData({ timeSamp: new Date(2021, 4, 6, 7, 8).getTime() })).toBe('2021-05-06 07:08');
  });

  it('tvUUID: letters and digits, then "_" and the microseconds', () => {
    // A length of 0 leaves just the suffix, which shows that the random part and the time are
    // independent. Microseconds since the epoch have 16 digits at present.
    expect(tvUUID(0)).toMatch(/^_\d{15,17}$/);
    const id = tvUUID(64);
    expect(id).toMatch(/^[a-zA-Z0-9]{64}_\d{15,17}$/);
    expect(tvUUID(64)).not.toBe(id);
  });
});

describe('translate', () => {
  it('reads nested objects by the parts of the key', () => {
    expect(translate(null, 'sure')).toBe('确定');
  });

  // The last key tries to step into 'sure', which is already a text and has no parts. That must
  // count as missing too, not throw or give undefined.
  it.each(['swap.no_such_key', 'no_such_area.key', 'sure.deeper'])('gives the key %s itself and prints that it is missing', (key) => {
    const out = captureConsole();
    expect(translate(null, key)).toBe(key);
    expect(out.text()).toContain(`**${key}** not found`);
    out.restore();
  });

  it('keeps the Chinese editing labels for every locale of the Chinese language', () => {
    expect(ChineseCupertinoLocalizations.isSupported({ languageCode: 'zh' })).toBe(true);
    expect(ChineseCupertinoLocalizations.isSupported({ languageCode: 'en' })).toBe(false);
    const labels = ChineseCupertinoLocalizations.load();
    expect([labels.copyButtonLabel, labels.selectAllButtonLabel, labels.cutButtonLabel, labels.pasteButtonLabel]).toEqual(['复制', '全选', '剪切', '粘贴']);
    expect(ChineseCupertinoLocalizations.shouldReload()).toBe(false);
  });
});

describe('the module\'s own toast', () => {
  // antd-mobile's toast updates itself outside any act() scope.
  const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let before: boolean | undefined;
  beforeEach(() => {
    // The flag is global, so its earlier value, possibly undefined, is kept and put back
    // afterwards for other tests that rely on act().
    before = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    g.IS_REACT_ACT_ENVIRONMENT = before;
  });

  it('really renders, and a new toast replaces the one showing', async () => {
    showToast('第一条');
    expect(await screen.findByText('第一条')).toBeInTheDocument();
    showToast('第二条');
    expect(await screen.findByText('第二条')).toBeInTheDocument();
    // The first toast may leave the page a little after the second appears, so its absence is
    // polled for instead of checked once.
    await vi.waitFor(() => expect(screen.queryByText('第一条')).toBeNull());
  });
});
