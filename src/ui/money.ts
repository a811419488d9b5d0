import { formatAmount } from '../shared/values.ts';
import { shown } from './shown.ts';
import type { ViewContext } from './view-context.ts';

/** A computed amount in plain decimal form with the currency label: "250 SDG". */
export function money(amount: number, ui: ViewContext): string {
  return `${formatAmount(amount)} ${ui.t('currency_title')}`;
}

/** A value shown as the backend sent it (a very long one cut), with the currency label: "12.50 SDG". */
export function price(value: unknown, ui: ViewContext): string {
  return `${shown(value)} ${ui.t('currency_title')}`;
}
