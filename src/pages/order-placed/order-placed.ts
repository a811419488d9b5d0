import type { ScreenArgs, Screen, ScreenContext } from '../../kit/screen.ts';
import type { ScreenParams } from '../../kit/screen-names.ts';
import type { OrderDetailRequest, OrderLine, Wire } from '../../providers/zumel-apiprovider/protocol.ts';
import { listOf } from '../../shared/values.ts';
import { GETTING_DATA } from '../../kit/loading.ts';
import { ScreenLoad } from '../../kit/screen-load.ts';

const NONE: readonly never[] = [];

/** What the invoice shows of the order summary it was opened with. */
export interface OrderView {
  orderid: Wire;
  fname: Wire;
  lname: Wire;
  area: Wire;
  address: Wire;
  mobile: Wire;
  total: Wire;
  shipping: Wire;
  preparation: Wire;
  couponprice: Wire;
  ordertime: Wire;
}

/** A navigation parameter as the backend gave it; anything else is no value. */
function wireParam(params: ScreenArgs<ScreenParams['OrderPlacedPage']>, name: keyof OrderView): Wire | undefined {
  const value = params.get(name);
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The invoice of one past order: its summary at once, its lines once the backend answers. */
export class OrderPlacedPage implements Screen {
  static readonly screenName = 'OrderPlacedPage';

  readonly postData: OrderDetailRequest;
  readonly viewData: OrderView;
  orderDetail: OrderLine[] | undefined;
  readonly linesLoad: ScreenLoad;

  constructor(
    private readonly ctx: ScreenContext,
    params: ScreenArgs<ScreenParams['OrderPlacedPage']>,
  ) {
    // The lines are looked up by order id alone, so no user id is sent.
    this.postData = { token: ctx.api.gettoken(), user_id: '', orderid: wireParam(params, 'orderid') };
    const field = (name: keyof OrderView): Wire => wireParam(params, name) ?? '';
    this.viewData = {
      orderid: field('orderid'),
      fname: field('fname'),
      lname: field('lname'),
      area: field('area'),
      address: field('address'),
      mobile: field('mobile'),
      total: field('total'),
      shipping: field('shipping'),
      preparation: field('preparation'),
      couponprice: field('couponprice'),
      ordertime: field('ordertime'),
    };
    this.orderDetail = undefined;
    this.linesLoad = new ScreenLoad(ctx.overlays, GETTING_DATA);
    this.getOrderDetail();
  }

  getOrderDetail(): void {
    this.linesLoad.run(
      () => this.ctx.api.postData(this.postData, 'fetchorderdetail'),
      (answer) => {
        this.orderDetail = listOf<OrderLine>(answer?.OrderDetail);
      },
    );
  }

  /** "Try again" after a failed load: asks for the order's lines once more. */
  reloadOrderLines(): void {
    this.getOrderDetail();
  }

  /**
   * The order lines to draw (the answer's records): the same list at every
   * redraw, so that a long list keeps what the customer scrolled to.
   */
  get lines(): readonly OrderLine[] {
    return this.orderDetail ?? NONE;
  }
}
