import type { Page, PageContext, NavParams } from '../../app/page.ts';

// Placeholder until the screen is built.
export class CategoryPage implements Page {
  static readonly pageName = 'CategoryPage';
  constructor(
    readonly ctx: PageContext,
    readonly params: NavParams,
  ) {}
}
