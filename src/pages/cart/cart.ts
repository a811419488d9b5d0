import type { Page, PageContext, NavParams } from '../../app/page.ts';

// Placeholder until the screen is built.
export class CartPage implements Page {
  static readonly pageName = 'CartPage';
  constructor(
    readonly ctx: PageContext,
    readonly params: NavParams,
  ) {}
}
