/*
 * Pins how loosely typed backend values are read as numbers, texts, ids, coupon rates and prices.
 * Tables pair an input with the exact result expected, and each row becomes a test of its own,
 * titled from its values. The functions are pure and the rows share no state, so a row can be
 * added, moved or run alone. The tables overlap on purpose: one input, such as the empty text,
 * gets a different answer from different readers.
 */
import { describe, expect, it } from 'vitest';
import {
  couponRate,
  decimalOf,
  formatAmount,
  isOrderable,
  isSet,
  isUsableId,
  isUsablePrice,
  listOf,
  NUMERIC_TEXT,
  PRICE_CEILING,
  sameId,
  textOf,
  wholePart,
} from './values.ts';

describe('value rules', () => {
  // Digits are read up to the first other character, so "12.75" stops at the point and gives 12,
  // while the number 30.75 is truncated to 30. "SDG 25" gives NaN because the digits must come
  // first, and [7] is refused although Number([7]) would be 7.
  it.each<[unknown, number]>([
    ['12.75', 12],
    ['3', 3],
    [4, 4],
    ['7 kg', 7],
    ['  9', 9],
    ['-5', -5],
    ['+6', 6],
    [30.75, 30],
    ['', NaN],
    ['kg', NaN],
    ['SDG 25', NaN],
    [undefined, NaN],
    [null, NaN],
    [[7], NaN],
  ])('the whole-number part of %j is %s', (value, expected) => {
    // toBe compares as Object.is does, so the NaN rows can match; with === they would fail.
    expect(wholePart(value)).toBe(expected);
  });

  // The empty text is 0 here but NaN for wholePart. Outer spaces are trimmed before the pattern is
  // tried, so " 12.5 " passes although NUMERIC_TEXT itself refuses spaces.
  it.each<[unknown, number]>([
    ['12.5', 12.5],
    [2, 2],
    ['', 0],
    [' 12.5 ', 12.5],
    ['  ', 0],
    ['abc', NaN],
    [undefined, NaN],
  ])('reads %j as the decimal %s', (value, expected) => {
    expect(decimalOf(value)).toBe(expected);
  });

  // String(1e21) is "1e+21", so that row takes the toLocaleString branch, which writes the digits
  // out; the other finite rows return String(value) directly.
  it.each<[number, string]>([
    [150, '150'],
    [145.5, '145.5'],
    [-20, '-20'],
    [7.5, '7.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [-0, '0'],
    [NaN, '\u2014'],
  ])('shows the amount %s as %s', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });

  // Markup comes back unchanged: textOf does no escaping, so its result is text and not HTML.
  it.each<[unknown, string]>([
    ['<b>x</b>', '<b>x</b>'],
    [12, '12'],
    [true, 'true'],
    [false, 'false'],
    [undefined, ''],
    [null, ''],
    [{ a: 1 }, ''],
    [NaN, ''],
  ])('shows the backend value %j as %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  // The text "0" is set while the number 0 is not, so the type in which the backend sends a zero
  // changes the answer.
  it.each<[unknown, boolean]>([
    [57, true],
    ['57', true],
    ['0', true],
    [true, true],
    [{}, true],
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
  ])('counts %j as set: %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });

  // The number-like text forms, accepted and rejected exactly as before the pattern became linear.
  it.each<[string, boolean]>([
    ['12', true],
    ['-12', true],
    ['+12', true],
    ['12.', true],
    ['12.5', true],
    ['.5', true],
    ['.25', true],
    ['-.5', true],
    ['1e5', true],
    ['1.5E-3', true],
    ['1.5e10', true],
    ['2.e+7', true],
    ['007', true],
    ['', false],
    ['.', false],
    ['-', false],
    ['+-1', false],
    ['1.2.3', false],
    ['1e', false],
    ['e5', false],
    ['.e5', false],
    ['1e5.5', false],
    [' 12', false],
    ['12 ', false],
    ['12x', false],
    ['0x1A', false],
    ['1,5', false],
    ['Infinity', false],
    ['١٢', false],
    [`${'1'.repeat(5000)}x`, false],
  ])('reads %j as a number-like text: %s', (text, expected) => {
    // The shared pattern has no g flag, so test() keeps no position between rows.
    expect(NUMERIC_TEXT.test(text)).toBe(expected);
  });

  it('keeps only the records of a list', () => {
    const a = { id: 1 };
    const b = { id: '2' };
    // The nested [b] is skipped, not flattened; the b in the result is the later, direct entry.
    expect(listOf([null, a, 3, 'x', [b], true, b, undefined])).toEqual([a, b]);
    expect(listOf([])).toEqual([]);
    expect(listOf(null)).toBeUndefined();
    // An array-like object is no list. Undefined keeps a missing list distinct from an empty one.
    expect(listOf({ 0: a, length: 1 })).toBeUndefined();
  });
});

describe('id equality', () => {
  // Equality is not transitive: "12" and "12.0" each equal the number 12 but not each other, since
  // two texts are compared by characters. The empty text is not 0, because the pattern refuses it
  // before Number("") could give 0.
  it.each<[unknown, unknown, boolean]>([
    [12, 12, true],
    ['12', '12', true],
    ['12', 12, true],
    [12, '12', true],
    ['12.0', 12, true],
    [12, '12.0', true],
    ['12', 13, false],
    [13, '12', false],
    ['12', '12.0', false],
    ['', 0, false],
    [0, '', false],
    ['12abc', 12, false],
    [12, '12abc', false],
    [undefined, '', false],
    [null, 0, false],
    [NaN, NaN, false],
    [[12], 12, false],
    [12, [12], false],
  ])('%j and %j are one id: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('ids and coupon rates the app can use', () => {
  // JSON.parse('1e400') yields Infinity, as an oversized number in a JSON answer would. A single
  // space is usable because ids are not trimmed.
  it.each<[unknown, boolean]>([
    ['12', true],
    ['A7', true],
    [' ', true],
    [12, true],
    [0, true],
    [-3.5, true],
    ['', false],
    [JSON.parse('1e400'), false],
    [NaN, false],
    [{ id: 1 }, false],
    [[12], false],
    [true, false],
    [undefined, false],
    [null, false],
  ])('%j is an id the cart can find again: %s', (value, usable) => {
    expect(isUsableId(value)).toBe(usable);
  });

  // "-0" needs its own check, since -0 >= 0 is true. Blank texts are refused before decimalOf,
  // which would read them as a rate of 0.
  it.each<[unknown, number | undefined]>([
    [10, 10],
    ['25', 25],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['+5', 5],
    [0, 0],
    ['0', 0],
    ['12,5', undefined],
    ['NaN', undefined],
    ['1e400', undefined],
    [JSON.parse('1e400'), undefined],
    ['-50', undefined],
    [-50, undefined],
    ['-0', undefined],
    ['', undefined],
    ['   ', undefined],
    [{ rate: 5 }, undefined],
    [[5], undefined],
    [true, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('reads the coupon rate %j as %s', (value, rate) => {
    expect(couponRate(value)).toBe(rate);
  });

  // The ceiling itself is excluded: 999999999.99 passes and 1000000000 does not, as number or
  // text. "1e3" and "+5" fail here although NUMERIC_TEXT accepts them.
  it.each<[unknown, boolean]>([
    [40, true],
    [12.5, true],
    [0, true],
    ['40', true],
    ['12.50', true],
    ['0', true],
    ['007', true],
    [PRICE_CEILING - 0.01, true],
    ['999999999.99', true],
    [PRICE_CEILING, false],
    [String(PRICE_CEILING), false],
    [1e21, false],
    ['1,000', false],
    ['1e3', false],
    ['50abc', false],
    ['0x20', false],
    ['\u0663\u0660', false],
    [-60, false],
    ['-60', false],
    ['+5', false],
    [' 5', false],
    ['5 ', false],
    ['12.', false],
    ['.5', false],
    ['1.2.3', false],
    ['', false],
    [NaN, false],
    [JSON.parse('1e400'), false],
    [{ price: 5 }, false],
    [[5], false],
    [true, false],
    [undefined, false],
    [null, false],
  ])('%j is a price the cart can count: %s', (value, usable) => {
    expect(isUsablePrice(value)).toBe(usable);
  });

  // Each refused row breaks just one condition, so dropping either check would show.
  it.each<[unknown, unknown, boolean]>([
    ['7', '12.50', true],
    ['', '12.50', false],
    ['7', '1,000', false],
  ])('the product of id %j and price %j can be ordered: %s', (id, price, orderable) => {
    expect(isOrderable(id, price)).toBe(orderable);
  });
});
