import type { Page, PageContext, NavParams } from '../../app/page.ts';

// Placeholder until the screen is built.
export class HomePage implements Page {
  static readonly pageName = 'HomePage';
  constructor(
    readonly ctx: PageContext,
    readonly params: NavParams,
  ) {}
}
