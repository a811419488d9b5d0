import type { OrderLine } from '../../providers/zumel-apiprovider/protocol.ts';
import { decimalOf } from '../../shared/values.ts';

/**
 * The price of one order line: the pack price times the number of packs, each read as a
 * decimal (numeric text counts, the empty text is 0). None when either is not a number, so
 * the line shows no amount rather than a made-up one.
 */
export function linePrice(line: Pick<OrderLine, 'itemprice' | 'Mquantity'>): number | undefined {
  const amount = decimalOf(line.itemprice) * decimalOf(line.Mquantity);
  return Number.isFinite(amount) ? amount : undefined;
}
