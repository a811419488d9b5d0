import type { Screen, ScreenContext } from '../../kit/screen.ts';
import type { Notice, UserTokenRequest } from '../../providers/zumel-apiprovider/protocol.ts';
import { listOf } from '../../shared/values.ts';
import { GETTING_NOTIFICATIONS } from '../../kit/loading.ts';
import { type Refreshable, ScreenLoad } from '../../kit/screen-load.ts';

const NONE: readonly never[] = [];

/** The store's notices, the same for every customer; fetched when the screen opens, and again at a pull or the header's refresh. */
export class NotificationsPage implements Screen, Refreshable {
  static readonly screenName = 'NotificationsPage';

  // Notices are not personal, so the request carries no user id.
  readonly postData: UserTokenRequest;
  NotidataSet: Notice[] | undefined;
  readonly noticesLoad: ScreenLoad;

  constructor(private readonly ctx: ScreenContext) {
    this.postData = { user_id: '', token: ctx.api.gettoken() };
    this.NotidataSet = undefined;
    this.noticesLoad = new ScreenLoad(ctx.overlays, GETTING_NOTIFICATIONS);
    this.getField();
  }

  getField(): void {
    this.noticesLoad.run(this.askNotices, this.takeNotices);
  }

  /** "Try again" after a failed load: asks for the notices once more. */
  reloadNotices(): void {
    this.getField();
  }

  /** A pull or the header's refresh: the notices again, with no indicator, unless a load is open. */
  refresh(): boolean {
    return this.noticesLoad.refresh(this.askNotices, this.takeNotices);
  }

  /** True while a refresh is on its way: the pull spinner turns. */
  get refreshing(): boolean {
    return this.noticesLoad.refreshing;
  }

  private readonly askNotices = () => this.ctx.api.postData(this.postData, 'getnotification');

  private readonly takeNotices = (answer: Awaited<ReturnType<NotificationsPage['askNotices']>>): void => {
    this.NotidataSet = listOf<Notice>(answer?.NotiData);
  };

  /**
   * The notices to draw (the answer's records): the same list at every redraw, so that
   * a long list keeps what the customer scrolled to.
   */
  get notices(): readonly Notice[] {
    return this.NotidataSet ?? NONE;
  }
}
