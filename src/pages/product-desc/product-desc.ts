import type { Page, PageContext, NavParams } from '../../app/page.ts';

// Placeholder until the screen is built.
export class ProductDescPage implements Page {
  static readonly pageName = 'ProductDescPage';
  constructor(
    readonly ctx: PageContext,
    readonly params: NavParams,
  ) {}
}
