import { textOf } from '../../shared/values.ts';

// Digits, with spaces and dashes between them and one "+" in front: nothing else is a number.
const TELEPHONE_NUMBER = /^\+?\d+$/;

/**
 * The dialler address of a telephone number from the backend, or none when the value is not
 * a telephone number (a stray text must never become a link of another kind, nor a number
 * made of its stray digits). Spaces and dashes are kept as the value holds them.
 */
export function telHref(number: unknown): string | undefined {
  const value = textOf(number).trim();
  return TELEPHONE_NUMBER.test(value.replace(/[ -]/g, '')) ? `tel:${value}` : undefined;
}
