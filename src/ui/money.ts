import { formatAmount } from '../shared/values.ts';
import { shown } from './shown.ts';
import type { ViewContext } from './view-context.ts';

/** What stands for an amount that is not known yet: never a 0 that reads as free. */
export const UNKNOWN_AMOUNT = '\u2014';

/** A computed amount in plain decimal form with the currency label: "250 SDG"; undefined when it is not known. */
export function money(amount: number | undefined, ui: ViewContext): string {
  return amount === undefined ? UNKNOWN_AMOUNT : `${formatAmount(amount)} ${ui.t('currency_title')}`;
}

/** A value shown as the backend sent it (a very long one cut), with the currency label: "12.50 SDG". */
export function price(value: unknown, ui: ViewContext): string {
  return `${shown(value)} ${ui.t('currency_title')}`;
}
