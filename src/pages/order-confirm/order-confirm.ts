import type { NavParams, Page, PageContext } from '../../kit/page.ts';
import type { ScreenParams } from '../../kit/screens.ts';

/** Tells the customer that the order was placed and shows its number; the cart is emptied here. */
export class OrderConfirmPage implements Page {
  static readonly pageName = 'OrderConfirmPage';

  /** The order number as the backend gave it. */
  readonly orderid: unknown;

  constructor(
    private readonly ctx: PageContext,
    params: NavParams<ScreenParams['OrderConfirmPage']>,
  ) {
    this.orderid = params.get('OrderId');
    this.clearcart();
  }

  /** Empties the cart; the order info keeps this order's coupon and charges. */
  clearcart(): void {
    this.ctx.cart.empty();
  }
}
