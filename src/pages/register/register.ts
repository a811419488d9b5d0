import type { Page, PageContext, NavParams } from '../../app/page.ts';

// Placeholder until the screen is built.
export class RegisterPage implements Page {
  static readonly pageName = 'RegisterPage';
  constructor(
    readonly ctx: PageContext,
    readonly params: NavParams,
  ) {}
}
