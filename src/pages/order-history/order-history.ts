import type { Page, PageContext } from '../../kit/page.ts';
import type { Endpoints, OrderSummary, UserRecord, Wire } from '../../providers/zumel-apiprovider/protocol.ts';
import { listOf } from '../../shared/values.ts';
import { GETTING_DATA } from '../../kit/loading.ts';
import { ScreenLoad } from '../../kit/screen-load.ts';

type OrdersRequest = Endpoints['fetchorder']['request'];

const NONE: readonly never[] = [];

/** The logged-in customer's orders with their progress and delivery person; fetched once. */
export class OrderHistoryPage implements Page {
  static readonly pageName = 'OrderHistoryPage';

  readonly postData: OrdersRequest;
  readonly userDetails: UserRecord | undefined;
  orderdata: OrderSummary[] | undefined;
  showtxt = false;
  showHisdata = false;
  readonly ordersLoad: ScreenLoad;

  constructor(private readonly ctx: PageContext) {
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
    this.ordersLoad.run(
      () => this.ctx.api.postData(this.postData, 'fetchorder'),
      (answer) => {
        const list = listOf<OrderSummary>(answer?.OrderData);
        if (list) {
          this.orderdata = list;
          this.showtxt = list.length === 0;
          this.showHisdata = list.length > 0;
        }
      },
    );
  }

  /** "Try again" after a failed load: asks for the customer's orders once more. */
  reloadOrders(): void {
    this.getorderhistory();
  }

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
