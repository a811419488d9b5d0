import type { Page, PageContext, NavParams } from '../../app/page.ts';

// Placeholder until the screen is built.
export class FeedbackPage implements Page {
  static readonly pageName = 'FeedbackPage';
  constructor(
    readonly ctx: PageContext,
    readonly params: NavParams,
  ) {}
}
