import type { GeocoderResult } from '../../platform/platform.ts';

/**
 * The address text of one geocoder result: its values from the last field to the first (the
 * most precise part first), keeping texts and lists that hold something (a list written as
 * its elements joined by ","), skipping numbers and empty values, joined with ", ".
 */
export function generateAddress(result: GeocoderResult | undefined): string {
  if (!result) return '';
  const kept: string[] = [];
  for (const value of Object.values(result).reverse() as unknown[]) {
    if (typeof value === 'string' && value.length > 0) kept.push(value);
    else if (Array.isArray(value) && value.length > 0) kept.push(value.join(','));
  }
  return kept.join(', ');
}
