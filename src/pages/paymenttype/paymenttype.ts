import type { Page, PageContext, NavParams } from '../../app/page.ts';

// Placeholder until the screen is built.
export class PaymenttypePage implements Page {
  static readonly pageName = 'PaymenttypePage';
  constructor(
    readonly ctx: PageContext,
    readonly params: NavParams,
  ) {}
}
