import type { Page, PageContext, NavParams } from '../../app/page.ts';

// Placeholder until the screen is built.
export class NotificationsPage implements Page {
  static readonly pageName = 'NotificationsPage';
  constructor(
    readonly ctx: PageContext,
    readonly params: NavParams,
  ) {}
}
