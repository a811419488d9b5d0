import type { Page, PageContext, NavParams } from '../../app/page.ts';

// Placeholder until the screen is built.
export class AddressPage implements Page {
  static readonly pageName = 'AddressPage';
  constructor(
    readonly ctx: PageContext,
    readonly params: NavParams,
  ) {}
}
