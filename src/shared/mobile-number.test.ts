/*
 * Checks the text that `mobileDigits` makes of a typed number: eastern digits converted,
 * separators removed, everything else kept, including the code points right beside the two digit
 * blocks.
 */
import { describe, expect, it } from 'vitest';
import { mobileDigits } from './mobile-number.ts';

describe('a typed mobile number as the store gets it', () => {
  it.each([
    ['every Arabic-Indic digit', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['every Persian digit', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['0-9 as they are', '0123456789', '0123456789'],
    ['digits of both kinds mixed with 0-9', '٠9۱2', '0912'],
    ['spaces of every kind', ' 0\t91\u00a02\u20093\u3000', '09123'],
    ['dashes of every kind', '0-9\u20101\u20112\u20133\u20144\u22125\uff0d6', '0912345' + '6'],
    ['a plus, letters and other signs kept', '+249 (91) x.٥', '+249(91)x.5'],
    ['the digits just outside both blocks kept', '\u065f\u066a\u06ef\u06fa', '\u065f\u066a\u06ef\u06fa'],
    ['nothing but separators', ' - \u2013 ', ''],
    ['the empty text', '', ''],
  ])('%s', (_name, typed, sent) => {
    // In "٠9۱2", U+0660 gives 0 and U+06F1 gives 1 from their last hexadecimal place, hence
    // "0912".
    expect(mobileDigits(typed)).toBe(sent);
  });
});
