import type { Page, PageContext, NavParams } from '../../app/page.ts';

// Placeholder until the screen is built.
export class CartFinalPage implements Page {
  static readonly pageName = 'CartFinalPage';
  constructor(
    readonly ctx: PageContext,
    readonly params: NavParams,
  ) {}
}
