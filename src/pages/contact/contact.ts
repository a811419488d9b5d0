import type { Page, PageContext, NavParams } from '../../app/page.ts';

// Placeholder until the screen is built.
export class ContactPage implements Page {
  static readonly pageName = 'ContactPage';
  constructor(
    readonly ctx: PageContext,
    readonly params: NavParams,
  ) {}
}
