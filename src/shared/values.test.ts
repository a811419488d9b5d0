import { describe, expect, it } from 'vitest';
import { decimalOf, formatAmount, isSet, sameId, textOf, wholePart } from './values.ts';

describe('value rules', () => {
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
    [undefined, NaN],
    [null, NaN],
  ])('the whole-number part of %j is %s', (value, expected) => {
    expect(wholePart(value)).toBe(expected);
  });

  it.each<[unknown, number]>([
    ['12.5', 12.5],
    [2, 2],
    ['', 0],
    ['abc', NaN],
    [undefined, NaN],
  ])('reads %j as the decimal %s', (value, expected) => {
    expect(decimalOf(value)).toBe(expected);
  });

  it.each<[number, string]>([
    [150, '150'],
    [145.5, '145.5'],
    [-20, '-20'],
    [7.5, '7.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [NaN, '\u2014'],
  ])('shows the amount %s as %s', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['<b>x</b>', '<b>x</b>'],
    [12, '12'],
    [undefined, ''],
    [null, ''],
    [{ a: 1 }, ''],
    [NaN, ''],
  ])('shows the backend value %j as %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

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
});

describe('id equality', () => {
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
  ])('%j and %j are one id: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
