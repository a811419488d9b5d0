import type { Page, PageContext, NavParams } from '../../app/page.ts';

// Placeholder until the screen is built.
export class OrderHistoryPage implements Page {
  static readonly pageName = 'OrderHistoryPage';
  constructor(
    readonly ctx: PageContext,
    readonly params: NavParams,
  ) {}
}
