import type { Page, PageContext, NavParams } from '../../app/page.ts';

// Placeholder until the screen is built.
export class OffersPage implements Page {
  static readonly pageName = 'OffersPage';
  constructor(
    readonly ctx: PageContext,
    readonly params: NavParams,
  ) {}
}
