/*
 * Checks the two steps of `shown` in their order: the cut to a limit in UTF-16 code units, then
 * the removal of directional controls that the cut text leaves open.
 */
import { describe, expect, it } from 'vitest';
import { SHOWN_LENGTH, shown } from './shown.ts';

describe('shown', () => {
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'; // one grapheme of 8 code units
  // The ellipsis counts towards the limit, so 10 leaves 9 units of text. After "abcdefgh" a
  // two-unit emoji would need 11 in all, so it goes entirely.
  it.each<[string, unknown, number, string]>([
    ['short text as it is', 'Fresh Milk', 10, 'Fresh Milk'],
    ['a number as text', 12.5, 10, '12.5'],
    ['not a text', { a: 1 }, 10, ''],
    ['null', null, 10, ''],
    ['exactly the limit', 'abcdefghij', 10, 'abcdefghij'],
    ['one over the limit', 'abcdefghijk', 10, 'abcdefghi\u2026'],
    ['never halves a surrogate pair', 'abcdefgh\u{1F34E}xyz', 10, 'abcdefgh\u2026'],
    ['never splits a grapheme', `abc${family}xyz`, 10, 'abc\u2026'],
    ['keeps a combining mark with its letter', 'abcdefghe\u0301xyz', 10, 'abcdefgh\u2026'],
    ['Arabic and Latin', 'حليب Fresh Milk طازج', 10, 'حليب Fres\u2026'],
  ])('%s', (_name, value, max, expected) => {
    expect(shown(value, max)).toBe(expected);
  });

  it('cuts a 1 MB mixed-direction text to the display length, without the overrides it never closes', () => {
    const text = 'حليب Milk \u200F\u202E'.repeat(100_000);
    const cut = shown(text);
    expect(cut.length).toBeLessThanOrEqual(SHOWN_LENGTH);
    expect(cut.endsWith('\u2026')).toBe(true);
    expect(text.replaceAll('\u202E', '').startsWith(cut.slice(0, -1))).toBe(true);
  });

  // In the second case the cut keeps the opening control and 8 letters but loses the closing one,
  // so the opening one goes too.
  it.each<[string, unknown, string]>([
    ['an order number after an override it never closes', '\u202E1007', '1007'],
    ['a pair that the cut leaves open', `\u202B${'a'.repeat(20)}\u202C`, `${'a'.repeat(8)}\u2026`],
    ['a closed pair, isolated', 'x\u202Bab\u202C', '\u2068x\u202Bab\u202C\u2069'],
  ])('draws %s without stray directional controls', (_name, value, drawn) => {
    expect(shown(value, 10)).toBe(drawn);
  });
});
