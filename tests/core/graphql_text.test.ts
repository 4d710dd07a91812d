// Values written into GraphQL query texts: every text stays one literal that
// parses back to what was written, and bare values are checked.
import { describe, expect, it } from 'vitest';
import { parse, type StringValueNode, type FieldNode, type OperationDefinitionNode } from 'graphql';
import { gqlFloat, gqlId, gqlInt, gqlName, gqlOneOf, gqlString } from '../../src/utils/network/graphql_text';

/**
 * Puts the literal in the argument place of a tiny query and lets the graphql parser decode it. A
 * literal that ends too early either fails to parse or reads back as a different text.
 */
function roundTrip(literal: string): string {
  const doc = parse(`{ f(a: ${literal}) }`);
  const field = (doc.definitions[0] as OperationDefinitionNode).selectionSet.selections[0] as FieldNode;
  return (field.arguments![0].value as StringValueNode).value;
}

describe('gqlString', () => {
  it.each([
    ['plain', '手机'],
    ['quotes', 'say "hi"'],
    ['backslashes', 'a\\b\\"c'],
    ['line breaks', 'one\ntwo\r\nthree\ttab'],
    ['control characters', 'x\u0000y\u001fz\u007f'],
    ['line separators', 'a\u2028b\u2029c'],
    ['emoji', '🍎 苹果 👍🏽'],
    ['an injection attempt', '") { secret } x: f(a: "'],
  ])('keeps %s as one literal that reads back the same', (_label, text) => {
    expect(roundTrip(gqlString(text))).toBe(text);
  });

  // Half a surrogate pair is not valid Unicode, so each half is replaced on its own; whole pairs,
  // as in the emoji row, stay.
  it('writes lone surrogates as U+FFFD and an absent value as an empty text', () => {
    expect(roundTrip(gqlString('a\ud800b\udc00'))).toBe('a\uFFFDb\uFFFD');
    expect(gqlString(null)).toBe('""');
    expect(gqlString(undefined)).toBe('""');
  });
});

describe('bare values', () => {
  // The second argument of gqlName is the fallback for anything that is not a name as a whole.
  it.each<[unknown, string]>([
    ['PRICE_ASC', 'PRICE_ASC'],
    ['ALL) { x }', 'ALL'],
    ['', 'ALL'],
    [3, 'ALL'],
  ])('a name %j writes %s', (value, out) => expect(gqlName(value, 'ALL')).toBe(out));

  it('accepts only the allowed names', () => {
    expect(gqlOneOf('KEYWORD', ['KEYWORD', 'CATEGORY'] as const)).toBe('KEYWORD');
    expect(gqlOneOf('KEYWORD }', ['KEYWORD', 'CATEGORY'] as const)).toBeNull();
  });

  // An id that is refused gives null, so the caller has to handle it; gqlInt and gqlFloat write a
  // zero instead.
  it.each<[unknown, string | null]>([
    ['123', '123'],
    [45, '45'],
    ['12a', null],
    ['', null],
    [-1, null],
    [1.5, null],
    [null, null],
  ])('an id %j writes %j', (value, out) => expect(gqlId(value)).toBe(out));

  // '7.5' is refused as a whole, not cut down to 7.
  it.each<[unknown, string]>([
    ['7', '7'],
    [7, '7'],
    ['7.5', '0'],
    ['x', '0'],
  ])('a whole number %j writes %s', (value, out) => expect(gqlInt(value)).toBe(out));

  // Whole numbers gain '.0' so that the literal stays a float. '12abc' gives the fallback, where
  // parseFloat would have read 12.
  it.each<[unknown, string]>([
    ['30.5', '30.5'],
    [120.25, '120.25'],
    [30, '30.0'],
    ['', '0.0'],
    ['0x1F', '0.0'],
    ['12abc', '0.0'],
    [Number.NaN, '0.0'],
    [Infinity, '0.0'],
    [null, '0.0'],
  ])('a coordinate %j writes %s', (value, out) => {
    expect(gqlFloat(value)).toBe(out);
    expect(() => parse(`{ f(a: ${gqlFloat(value)}) }`)).not.toThrow();
  });
});
