import type { Page, PageContext, NavParams } from '../../app/page.ts';

// Placeholder until the screen is built.
export class ProductsPage implements Page {
  static readonly pageName = 'ProductsPage';
  constructor(
    readonly ctx: PageContext,
    readonly params: NavParams,
  ) {}
}
