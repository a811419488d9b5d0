import { textOf } from '../../shared/values.ts';

/**
 * The dialler address of a telephone number from the backend. Only what a number may hold
 * (digits, "+", spaces, dashes) goes into the address, so a stray value can never turn the
 * link into another kind of address; none when no digit is left.
 */
export function telHref(number: unknown): string | undefined {
  const kept = textOf(number).replace(/[^0-9+ -]/g, '').trim();
  return /\d/.test(kept) ? `tel:${kept}` : undefined;
}
