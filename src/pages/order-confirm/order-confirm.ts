import type { Page, PageContext, NavParams } from '../../app/page.ts';

// Placeholder until the screen is built.
export class OrderConfirmPage implements Page {
  static readonly pageName = 'OrderConfirmPage';
  constructor(
    readonly ctx: PageContext,
    readonly params: NavParams,
  ) {}
}
