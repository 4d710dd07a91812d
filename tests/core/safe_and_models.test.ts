// The safe accessors of decoded JSON, the flattening, ResultModel and the
// shared records PageResp and Address.
import { describe, expect, it } from 'vitest';
import {
  boolForKey,
  doubleForKey,
  getLength,
  intForKey,
  isEmpty,
  isNotEmpty,
  listForKey,
  mapAtIndex,
  mapForKey,
  mapForPath,
  objectAtIndex,
  objectForKey,
  objectForPath,
  removeAtIndex,
  stringAtIndex,
  stringForKey,
} from '../../src/utils/safe';
import { flatten, ResultModel, type HttpAnswer } from '../../src/utils/network/result_model';
import { PageResp } from '../../src/models/page_resp';
import { Address } from '../../src/views/account_security/address_manage/provider';

describe('isEmpty, isNotEmpty and getLength', () => {
  // Emptiness and length are separate questions here. Numbers, booleans and class instances such
  // as a Date have length 0 yet are not empty, so isEmpty can't be replaced by a check for
  // getLength being 0. Text is not trimmed, so a single space counts as 1. Text length counts
  // UTF-16 units: two Chinese characters give 1 + 1, and an emoji is a surrogate pair worth 2,
  // which makes 4.
  it.each<[string, unknown, boolean, number]>([
    ['null', null, true, 0],
    ['undefined', undefined, true, 0],
    ['""', '', true, 0],
    ['{}', {}, true, 0],
    ['[]', [], true, 0],
    ['an empty set', new Set(), true, 0],
    ['" "', ' ', false, 1],
    ['"abc"', 'abc', false, 3],
    ['"禾币" (UTF-16 units)', '禾币😀', false, 4],
    ['{a, b}', { a: 1, b: 2 }, false, 2],
    ['[1, 2, 3]', [1, 2, 3], false, 3],
    ['a set of one', new Set([1]), false, 1],
    ['0', 0, false, 0],
    ['12345', 12345, false, 0],
    ['false', false, false, 0],
    ['an object of a class', new Date(0), false, 0],
  ])('%s', (_label, value, empty, length) => {
    expect(isEmpty(value)).toBe(empty);
    expect(isNotEmpty(value)).toBe(!empty);
    expect(getLength(value)).toBe(length);
  });
});

describe('reading by key', () => {
  // One map holds a value of each kind, so a reader can be pointed at the wrong kind on purpose.
  // JavaScript has no separate double type, so 3.0 is the same value as 3 and reads as an int.
  const m = { s: 'text', i: 3, d: 2.5, whole: 3.0, b: false, map: { x: 1 }, list: [1], nul: null, '': 'under empty key', numText: '12' };

  // The typed readers check a kind and don't convert: 3 is not turned into "3", nor "12" into 12,
  // nor 0 into false. The one widening is doubleForKey, which accepts whole numbers. A stored
  // false must come back as false, because null means missing or of another kind.
  it.each<[string, (map: unknown, key: unknown) => unknown, string | null, unknown]>([
    ['stringForKey of a text', stringForKey, 's', 'text'],
    ['stringForKey of 12 is null, not "12"', stringForKey, 'i', null],
    ['intForKey of an int', intForKey, 'i', 3],
    ['intForKey of a double', intForKey, 'd', null],
    ['intForKey of a numeric text', intForKey, 'numText', null],
    ['intForKey of a whole number written 3.0', intForKey, 'whole', 3],
    ['doubleForKey of a double', doubleForKey, 'd', 2.5],
    ['doubleForKey of a whole number (a whole price must not read as missing)', doubleForKey, 'i', 3],
    ['doubleForKey of a text', doubleForKey, 'numText', null],
    ['boolForKey of false', boolForKey, 'b', false],
    ['boolForKey of 0', boolForKey, 'i', null],
    ['mapForKey of a map', mapForKey, 'map', { x: 1 }],
    ['mapForKey of a list', mapForKey, 'list', null],
    ['listForKey of a list', listForKey, 'list', [1]],
    ['listForKey of a map', listForKey, 'map', null],
    ['objectForKey of a null value', objectForKey, 'nul', null],
    ['objectForKey of a missing key', objectForKey, 'missing', null],
    ['objectForKey with the key "" even when an entry has it', objectForKey, '', null],
    ['objectForKey with a null key', objectForKey, null, null],
  ])('%s', (_label, read, key, expected) => {
    // toEqual compares by content, which the rows expecting a map or a list need, since their
    // expected values are other objects than those in m.
    expect(read(m, key)).toEqual(expected);
  });

  // A wrong container must give null instead of throwing, because decoded JSON can hold anything
  // where a map was expected. The list holds the text "s" as an element, which must not be
  // mistaken for a key.
  it.each<[string, unknown]>([
    ['null', null],
    ['{}', {}],
    ['a list', ['s']],
    ['a text', 'text'],
    ['a number', 5],
  ])('gives null for a container that is %s', (_label, container) => {
    for (const read of [objectForKey, stringForKey, intForKey, doubleForKey, boolForKey, mapForKey, listForKey]) {
      expect(read(container, 's')).toBeNull();
    }
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('never reaches the prototype through "%s"', (key) => {
    // A plain object inherits these names from Object.prototype, so a bare property read would
    // return a function or the prototype itself. Null shows that only own entries count.
    expect(objectForKey({ a: 1 }, key)).toBeNull();
    // JSON.parse creates "__proto__" as an ordinary own entry, whereas an object literal with that
    // key would set the prototype. An entry the server really sent must therefore stay readable.
    const fromServer = JSON.parse(`{"${key}": {"polluted": true}}`);
    expect(mapForKey(fromServer, key)).toEqual({ polluted: true });
    // A fresh object sees the shared prototype, so this would fail if reading had written the
    // server's value there.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('reading by index and path', () => {
  it.each<[string, unknown[] | null, unknown, unknown]>([
    ['index 1', ['a', 'b'], 1, 'b'],
    ['index 2 past the end', ['a', 'b'], 2, null],
    ['index -1', ['a', 'b'], -1, null],
    ['a null index', ['a', 'b'], null, null],
    ['a null list', null, 0, null],
    ['an empty list', [], 0, null],
  ])('objectAtIndex: %s', (_label, list, index, expected) => {
    expect(objectAtIndex(list, index)).toBe(expected);
  });

  // Both accessors combine the index lookup with a kind check. Index 2 exists but holds the number
  // 3, so stringAtIndex gives null just as it would past the end.
  it('stringAtIndex and mapAtIndex read only elements of their kind', () => {
    const list = ['a', { b: 1 }, 3];
    expect(stringAtIndex(list, 0)).toBe('a');
    expect(stringAtIndex(list, 2)).toBeNull();
    expect(mapAtIndex(list, 1)).toEqual({ b: 1 });
    expect(mapAtIndex(list, 0)).toBeNull();
  });

  // The list is changed in place, so callers holding the same array see the removal. After "b" is
  // gone the length is 2, which makes index 2 the first one past the end. Null can mean that
  // nothing was removed, and the second look at the list confirms it.
  it('removeAtIndex removes and returns a valid index, and leaves the list alone otherwise', () => {
    const list = ['a', 'b', 'c'];
    expect(removeAtIndex(list, 1)).toBe('b');
    expect(list).toEqual(['a', 'c']);
    for (const bad of [2, -1, null]) expect(removeAtIndex(list, bad)).toBeNull();
    expect(list).toEqual(['a', 'c']);
    expect(removeAtIndex(null, 0)).toBeNull();
  });

  // A path is walked one step at a time, with text steps for maps and number steps for lists. For
  // [a, 0, b] the walk goes from the map to the list, then to { b: 5 }, then to 5. A step of the
  // wrong kind ends in null. A fractional index is cut to a whole one, so 0.9 reads element 0. An
  // empty path gives null and not the starting value.
  const value = { a: [{ b: 5 }], m: { b: 1 } };
  it.each<[string, unknown[], unknown]>([
    ['[a, 0, b]', ['a', 0, 'b'], 5],
    ['[a, 1, b]', ['a', 1, 'b'], null],
    ['the step 0.9 reads index 0', ['a', 0.9, 'b'], 5],
    ['a key on a list', ['a', 'b'], null],
    ['an index on a map', ['m', 0], null],
    ['a missing first step', ['x', 0, 'b'], null],
    ['an empty path', [], null],
  ])('objectForPath with %s', (_label, path, expected) => {
    expect(objectForPath(value, path)).toEqual(expected);
  });

  // mapForPath adds a kind check on the last value: the path [a, b] does reach 1, but 1 is no map,
  // so the result is null.
  it('mapForPath yields only maps, and empty values give null', () => {
    expect(mapForPath({ a: { b: 1 } }, ['a'])).toEqual({ b: 1 });
    expect(mapForPath({ a: { b: 1 } }, ['a', 'b'])).toBeNull();
    expect(objectForPath({}, ['a'])).toBeNull();
    expect(objectForPath(null, ['a'])).toBeNull();
  });
});

describe('flattening', () => {
  it('joins nested keys with ".", keeps list keys and starts afresh inside list elements', () => {
    // The prefix grows through maps only. b becomes "a.b", while the list stays whole under "a.c".
    // Inside it the prefix is dropped, so the element gives "d.e" and not "a.c.d.e", and the
    // scalar 3 is kept. The empty map f leaves no entry at all, so its key disappears.
    expect(flatten({ a: { b: 1, c: [{ d: { e: 2 } }, 3] }, f: {} })).toEqual({ 'a.b': 1, 'a.c': [{ 'd.e': 2 }, 3] });
  });

  // Lists inside lists are followed as well, and the result has the same nesting and order as the
  // input.
  it('flattens a top-level list element by element, never with an index in a key', () => {
    expect(flatten([{ a: { b: 1 } }, [{ c: { d: 2 } }], 'x'])).toEqual([{ 'a.b': 1 }, [{ 'c.d': 2 }], 'x']);
  });

  it('keeps scalars, and a later entry of the same dotted key wins', () => {
    expect(flatten('text')).toBe('text');
    expect(flatten(true)).toBe(true);
    // Both entries lead to the key "a.b". They are taken in insertion order, so the nested 2
    // overwrites the literal 1.
    expect(flatten({ 'a.b': 1, a: { b: 2 } })).toEqual({ 'a.b': 2 });
  });

  it('builds maps that a "__proto__" key from the server cannot turn into a prototype', () => {
    const flat = flatten(JSON.parse('{"__proto__": {"polluted": 1}, "constructor": {"x": 2}}')) as Record<string, unknown>;
    // The joined names are harmless ordinary keys, and comparing the key list shows that both
    // entries survived as own properties.
    expect(Object.keys(flat)).toEqual(['__proto__.polluted', 'constructor.x']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('ResultModel', () => {
  const answer = (statusCode: number, data: unknown): HttpAnswer => ({ statusCode, headers: {}, data });
  // The cast drops the null that fromResponse returns when there is no answer; here an answer is
  // passed each time.
  const from = (statusCode: number, data: unknown) => ResultModel.fromResponse({ response: answer(statusCode, data), isFormatResponseData: true }) as ResultModel;

  // Status 299 is a success and 300 is not, yet 304 counts as one. Bodies of {}, [] and "" are
  // stored as null data, while the number 0 is kept and counts as not empty, in line with isEmpty.
  // The 500 row carries code and message in its body but must leave the business fields null,
  // since those belong to status 510.
  it.each<[string, number, unknown, Partial<ResultModel> & { successAndNotEmpty?: boolean }]>([
    ['200 with a map', 200, { a: { b: 1 } }, { isSuccess: true, data: { a: { b: 1 } }, flatData: { 'a.b': 1 }, code: null, message: null, successAndNotEmpty: true }],
    ['304 with an empty body', 304, null, { isSuccess: true, data: null, flatData: null, successAndNotEmpty: false }],
    ['200 with {}', 200, {}, { isSuccess: true, data: null, flatData: null }],
    ['200 with []', 200, [], { isSuccess: true, data: null }],
    ['200 with ""', 200, '', { isSuccess: true, data: null }],
    ['200 with a text', 200, 'plain', { data: 'plain', flatData: 'plain', successAndNotEmpty: true }],
    ['200 with a number counts as not empty', 200, 0, { data: 0, successAndNotEmpty: true }],
    ['299', 299, null, { isSuccess: true }],
    ['300', 300, null, { isSuccess: false }],
    ['500 with a map: no business fields', 500, { code: 1, message: 'x' }, { isSuccess: false, data: { code: 1, message: 'x' }, code: null, message: null, hideMsg: null }],
    ['-1', -1, null, { isSuccess: false, data: null, code: null }],
    ['-2', -2, null, { isSuccess: false }],
  ])('%s', (_label, status, data, expected) => {
    const r = from(status, data);
    expect(r.statusCode).toBe(status);
    // successAndNotEmpty is taken out so that rows which don't state it skip the check. The
    // remaining fields go through toMatchObject, which compares only the fields a row names.
    const { successAndNotEmpty, ...fields } = expected;
    expect(r).toMatchObject(fields);
    if (successAndNotEmpty !== undefined) expect(r.successAndNotEmpty).toBe(successAndNotEmpty);
  });

  // Status 510 is where the body's code, message, hideMsg and data are read into the model, with
  // data going to errorData and its flattened form. The default message replaces one that is
  // absent or no text, but an empty message is kept as sent. Fields of the wrong kind become null:
  // "205050" is no code and 1 is no hideMsg.
  it.each<[string, unknown, Partial<ResultModel>]>([
    [
      'a full body',
      { code: 205050, message: '报价已失效', hideMsg: false, data: { offerId: { id: 7 } } },
      { code: 205050, message: '报价已失效', hideMsg: false, errorData: { offerId: { id: 7 } }, flatErrorData: { 'offerId.id': 7 } },
    ],
    ['an empty message and empty data', { code: 205050, message: '', hideMsg: false, data: {} }, { code: 205050, message: '', hideMsg: false, errorData: null, flatErrorData: null }],
    ['a code sent as text', { code: '205050' }, { code: null, message: '嘤嘤嘤，服务器出错了～', hideMsg: null }],
    ['hideMsg as 1 and a message that is no text', { code: 1, message: 5, hideMsg: 1 }, { code: 1, message: '嘤嘤嘤，服务器出错了～', hideMsg: null }],
    ['a body that is no JSON object', 'Bad Gateway', { code: null, message: '嘤嘤嘤，服务器出错了～', errorData: null }],
  ])('a 510 answer with %s', (_label, body, expected) => {
    const r = from(510, body);
    expect(r.isSuccess).toBe(false);
    expect(r).toMatchObject(expected);
  });

  // errorData holds only the inner data, whereas data and flatData cover the full body, so the
  // flattened keys here carry the "data." prefix.
  it('keeps the whole 510 body in data and flatData too', () => {
    const r = from(510, { code: 1, message: 'm', data: { a: { b: 2 } } });
    expect(r.data).toEqual({ code: 1, message: 'm', data: { a: { b: 2 } } });
    expect(r.flatData).toEqual({ code: 1, message: 'm', 'data.a.b': 2 });
  });

  it('is null for no answer', () => {
    expect(ResultModel.fromResponse({ response: null })).toBeNull();
  });
});

describe('PageResp', () => {
  // PageResp hands each map in recordList to this function and stores what it returns, so the
  // records in these tests are plain id texts.
  const read = (m: Record<string, unknown>) => stringForKey(m, 'id');

  // There is more while pageNum is below totalPage: 1 of 3 gives true, 2 of 2 gives false. If a
  // counter is missing the answer is false, so a caller that pages on haveMore stops.
  it.each<[Record<string, unknown>, boolean]>([
    [{ pageNum: 2, totalPage: 2 }, false],
    [{ pageNum: 1, totalPage: 3 }, true],
    [{ pageNum: 1 }, false],
    [{}, false],
  ])('haveMore of %j is %s', (json, more) => {
    expect(PageResp.fromJson(json, read).haveMore).toBe(more);
  });

  it('reads the counters and one record per element in order', () => {
    const page = PageResp.fromJson({ numPerPage: 10, pageNum: 1, totalCount: 12, totalPage: 2, recordList: [{ id: 'a' }, { id: 'b' }] }, read);
    expect(page).toMatchObject({ numPerPage: 10, pageNum: 1, totalCount: 12, totalPage: 2, recordList: ['a', 'b'] });
  });

  // Null means the server gave no list, and an empty array means it gave one without records.
  // Callers can tell the two apart.
  it('leaves recordList null without the key, and empty for an empty list', () => {
    expect(PageResp.fromJson({ pageNum: 1 }, read).recordList).toBeNull();
    expect(PageResp.fromJson({ pageNum: 1, recordList: null }, read).recordList).toBeNull();
    expect(PageResp.fromJson({ pageNum: 1, recordList: [] }, read).recordList).toEqual([]);
  });

  // The counters follow the int rule, so "1" and 2.5 both read as null. Elements that are no maps
  // are dropped without a gap, so recordList can be shorter than the list the server sent.
  it('reads counters that are no whole numbers as missing and skips elements that are no maps', () => {
    const page = PageResp.fromJson({ pageNum: '1', totalPage: 2.5, recordList: [{ id: 'a' }, 'x', null] }, read);
    expect(page).toMatchObject({ pageNum: null, totalPage: null, recordList: ['a'] });
  });
});

describe('Address', () => {
  const FULL = { id: '1', name: '小禾', phone: '13800138000', provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', detailAddress: '文三路 1 号', default: true };

  it('reads and writes the eight keys in order', () => {
    const a = Address.fromJson(FULL);
    // toEqual ignores key order, so the order of the written keys needs this check of its own.
    expect(Object.keys(a.toJson())).toEqual(['id', 'name', 'phone', 'provinceName', 'cityName', 'areaName', 'detailAddress', 'default']);
    expect(a.toJson()).toEqual(FULL);
  });

  // Reading from null gives a record whose fields are all null, including default, unlike a newly
  // constructed Address, where default is false.
  it('reads only texts and a bool: a numeric id and a default of 1 give null', () => {
    expect(Address.fromJson({ ...FULL, id: 12, default: 1 }).toJson()).toMatchObject({ id: null, default: null });
    expect(Address.fromJson(null).toJson()).toEqual({ id: null, name: null, phone: null, provinceName: null, cityName: null, areaName: null, detailAddress: null, default: null });
  });

  it('writes all eight keys, six of them null, for a record with only an id and a name', () => {
    expect(Address.fromJson({ id: '3', name: 'n' }).toJson()).toEqual({ id: '3', name: 'n', phone: null, provinceName: null, cityName: null, areaName: null, detailAddress: null, default: null });
  });

  it('is false by default in a new record', () => {
    expect(new Address().default).toBe(false);
  });

  // A record counts as empty when name, phone, province or street is missing, whether as null,
  // undefined or "". City, district and id don't matter: the first row nulls all three and is
  // still not empty.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['every field but city and district', { ...FULL, cityName: null, areaName: null, id: null }, false],
    ['an empty phone', { ...FULL, phone: '' }, true],
    ['no name', { ...FULL, name: undefined }, true],
    ['no street', { ...FULL, detailAddress: null }, true],
    ['no province', { ...FULL, provinceName: '' }, true],
  ])('empty with %s: %s', (_label, json, empty) => {
    expect(Address.fromJson(json).empty).toBe(empty);
  });
});
