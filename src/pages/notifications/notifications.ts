import type { Page, PageContext } from '../../kit/page.ts';
import type { Notice, UserTokenRequest } from '../../providers/zumel-apiprovider/protocol.ts';
import { listOf } from '../../shared/values.ts';
import { GETTING_NOTIFICATIONS, whileLoading } from '../../kit/loading.ts';

function isRecord(value: unknown): value is Notice {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The store's notices, the same for every customer; fetched once. */
export class NotificationsPage implements Page {
  static readonly pageName = 'NotificationsPage';

  // Notices are not personal, so the request carries no user id.
  readonly postData: UserTokenRequest;
  NotidataSet: Notice[] | undefined;

  constructor(private readonly ctx: PageContext) {
    this.postData = { user_id: '', token: ctx.api.gettoken() };
    this.NotidataSet = undefined;
    this.getField();
  }

  getField(): void {
    whileLoading(
      this.ctx.overlays,
      GETTING_NOTIFICATIONS,
      () => this.ctx.api.postData(this.postData, 'getnotification'),
      (answer) => {
        this.NotidataSet = listOf<Notice>(answer?.NotiData);
      },
    );
  }

  /** The notices to draw; entries that are not records have nothing to show. */
  get notices(): Notice[] {
    return (this.NotidataSet ?? []).filter(isRecord);
  }
}
