import type { Page, PageContext, NavParams } from '../../app/page.ts';

// Placeholder until the screen is built.
export class OrderPlacedPage implements Page {
  static readonly pageName = 'OrderPlacedPage';
  constructor(
    readonly ctx: PageContext,
    readonly params: NavParams,
  ) {}
}
