import type { Page, PageContext, NavParams } from '../../app/page.ts';

// Placeholder until the screen is built.
export class ProductSearchPage implements Page {
  static readonly pageName = 'ProductSearchPage';
  constructor(
    readonly ctx: PageContext,
    readonly params: NavParams,
  ) {}
}
