/** A value as the backend sent it: the app keeps texts as texts and numbers as numbers. */
export type Wire = string | number;

/**
 * The whole-number part of a stored price, quantity or charge, held as a number or as text:
 * leading white space, an optional sign, then the longest run of digits ("12.75" gives 12,
 * "7 kg" gives 7). A value that does not begin with digits gives NaN, and so does any sum or
 * product that includes it.
 */
export function wholePart(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value !== 'string') return NaN;
  const match = /^\s*([+-]?)(\d+)/.exec(value);
  if (!match) return NaN;
  const n = Number(match[2]);
  return match[1] === '-' ? -n : n;
}

// Digits, an optional point and decimals, an optional exponent. Each run of digits has one way
// to match, so a failing text is rejected in linear time (a long run of digits and an "x" too).
export const NUMERIC_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Equality of product and city ids: two texts with the same characters, two equal numbers, or
 * a number and a text that reads as that number (the text "12" and the number 12 are one id).
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (typeof a === 'number' && typeof b === 'string') return NUMERIC_TEXT.test(b) && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return NUMERIC_TEXT.test(a) && Number(a) === b;
  return false;
}

/**
 * An id that the cart can tell apart from every other: a non-empty text or a finite number.
 * An object, a list, true, a missing id or 1e400 (read as Infinity) equals nothing, not even
 * itself, so a product with such an id cannot be kept once in the cart.
 */
export function isUsableId(value: unknown): value is Wire {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * The price of one pack at and above which a product is not taken into the cart. No grocery
 * pack costs a billion, and below it a line of millions of packs and a cart of hundreds of
 * lines still total to exact whole numbers (under 2^53) that print without an exponent.
 */
export const PRICE_CEILING = 1_000_000_000;

// Digits with an optional fraction: no sign, exponent, grouping, spaces or other digits.
const PLAIN_PRICE = /^\d+(?:\.\d+)?$/;

/**
 * A price that the cart can count: a plain decimal number of at least 0 and below
 * `PRICE_CEILING`, as a number or as a text of digits with an optional fraction ("12.50").
 * "1,000", "1e3", "50abc", "0x20", "٣٠", -60 and 1e21 are no price: the cart would count
 * them as 1, 1, 50 or 0, or as a sum that swallows every other line.
 */
export function isUsablePrice(value: unknown): value is Wire {
  if (typeof value === 'number') return value >= 0 && value < PRICE_CEILING;
  return typeof value === 'string' && PLAIN_PRICE.test(value) && Number(value) < PRICE_CEILING;
}

/** A product that the cart can take: an id it can find again and a price it can count. */
export function isOrderable(id: unknown, price: unknown): boolean {
  return isUsableId(id) && isUsablePrice(price);
}

/**
 * The amount a coupon takes off: its rate as a finite number of at least 0, given as a number
 * or as a text that reads as one; undefined for anything else ("12,5", "NaN", "1e400", "-50",
 * the empty text, an object, a missing rate), which no total can count.
 */
export function couponRate(value: unknown): number | undefined {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return undefined;
  const rate = decimalOf(value);
  return Number.isFinite(rate) && rate >= 0 && !Object.is(rate, -0) ? rate : undefined;
}

/**
 * A value read as a decimal number: numbers as they are, texts that hold a number as that
 * number, the empty text as 0; anything else NaN.
 */
export function decimalOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (text === '') return 0;
  return NUMERIC_TEXT.test(text) ? Number(text) : NaN;
}

/**
 * An amount in its plain decimal form: no grouping, no fixed decimals (150, 145.5, -20).
 * Amounts that are not numbers show as an em dash rather than "NaN".
 */
export function formatAmount(value: number): string {
  if (!Number.isFinite(value)) return '\u2014';
  // Shortest form that reads back to the same double; never exponent notation for money.
  const text = String(value);
  // String(-0) is "0", so a negative zero shows as 0 here too.
  if (!/e/i.test(text)) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/**
 * A backend value as display text: texts, finite numbers, true and false as they are, anything else (a
 * missing field, null, an object where a text was expected) as the empty text, so that no
 * screen ever shows "undefined", "null" or "[object Object]".
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** A field of a backend answer counts as set when present and neither null, false, 0 nor "". */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && !Number.isNaN(value);
}

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A list of records in an answer: its entries that are records, in order (a null, a number or
 * a nested list among them is skipped), or none when the field is missing or not a list.
 */
export function listOf<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : undefined;
}

/**
 * A computed amount without the float noise of decimal coupons (1 - 0.9 gives 0.1, not
 * 0.09999999999999998); amounts that are not numbers stay so.
 */
export function cleanAmount(value: number): number {
  return Number.isFinite(value) ? Number(value.toPrecision(12)) : value;
}
