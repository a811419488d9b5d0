import type { Page, PageContext, NavParams } from '../../app/page.ts';

// Placeholder until the screen is built.
export class LoginPage implements Page {
  static readonly pageName = 'LoginPage';
  constructor(
    readonly ctx: PageContext,
    readonly params: NavParams,
  ) {}
}
