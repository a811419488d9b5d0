import type { Screen, ScreenContext } from '../../kit/screen.ts';
import type { Endpoints, OrderSummary, UserRecord, Wire } from '../../providers/zumel-apiprovider/protocol.ts';
import { listOf } from '../../shared/values.ts';
import { GETTING_DATA } from '../../kit/loading.ts';
import { type Refreshable, ScreenLoad } from '../../kit/screen-load.ts';

type OrdersRequest = Endpoints['fetchorder']['request'];

const NONE: readonly never[] = [];

/**
 * The logged-in customer's orders with their progress and delivery person. Fetched when the
 * screen opens, and again, quietly, at a pull or the header's refresh and when the app comes
 * back to the foreground on this screen, so that a status that moved on shows.
 */
export class OrderHistoryPage implements Screen, Refreshable {
  static readonly screenName = 'OrderHistoryPage';

  readonly postData: OrdersRequest;
  readonly userDetails: UserRecord | undefined;
  orderdata: OrderSummary[] | undefined;
  showtxt = false;
  showHisdata = false;
  readonly ordersLoad: ScreenLoad;

  constructor(private readonly ctx: ScreenContext) {
    this.postData = { token: ctx.api.gettoken(), user_id: '' };
    this.ordersLoad = new ScreenLoad(ctx.overlays, GETTING_DATA);
    if (ctx.login.isLoggedIn()) {
      this.userDetails = ctx.login.getUser();
      // Sent back with the type the login answer gave it; a record without one sends none.
      this.postData.user_id = this.userDetails?.user_id;
    }
    this.getorderhistory();
  }

  getorderhistory(): void {
    this.ordersLoad.run(this.askOrders, this.takeOrders);
  }

  /** "Try again" after a failed load: asks for the customer's orders once more. */
  reloadOrders(): void {
    this.getorderhistory();
  }

  /** A pull or the header's refresh: the orders again, with no indicator, unless a load is open. */
  refresh(): boolean {
    return this.ordersLoad.refresh(this.askOrders, this.takeOrders);
  }

  /** True while a refresh is on its way: the pull spinner turns. */
  get refreshing(): boolean {
    return this.ordersLoad.refreshing;
  }

  /** Back in the foreground on this screen: the customer may be waiting for a delivery. */
  resumed(): void {
    this.refresh();
  }

  private readonly askOrders = () => this.ctx.api.postData(this.postData, 'fetchorder');

  private readonly takeOrders = (answer: Awaited<ReturnType<OrderHistoryPage['askOrders']>>): void => {
    const list = listOf<OrderSummary>(answer?.OrderData);
    if (list) {
      this.orderdata = list;
      this.showtxt = list.length === 0;
      this.showHisdata = list.length > 0;
    }
  };

  /**
   * The order summaries to draw as cards (the answer's records): the same list at every
   * redraw, so that a long list keeps what the customer scrolled to.
   */
  get orders(): readonly OrderSummary[] {
    return this.orderdata ?? NONE;
  }

  /** Opens the order's invoice with the summary's fields exactly as received. */
  openOrderDetailPage(
    orderid: Wire | undefined,
    fname: Wire | undefined,
    lname: Wire | undefined,
    area: Wire | undefined,
    address: Wire | undefined,
    mobile: Wire | undefined,
    couponprice: Wire | undefined,
    shipping: Wire | undefined,
    preparation: Wire | undefined,
    total: Wire | undefined,
    ordertime: Wire | undefined,
  ): void {
    void this.ctx.nav.push('OrderPlacedPage', {
      orderid,
      fname,
      lname,
      area,
      address,
      mobile,
      ordertime,
      couponprice,
      total,
      shipping,
      preparation,
    });
  }
}
