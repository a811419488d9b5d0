import type { NavParams, Page, PageContext } from '../../kit/page.ts';
import type { ScreenParams } from '../../kit/screens.ts';

/**
 * Tells the customer that the order was placed and shows its number. The cart store took the
 * ordered lines out of the cart when the answer confirmed the order; what the customer added
 * while the answer was on its way stays there.
 */
export class OrderConfirmPage implements Page {
  static readonly pageName = 'OrderConfirmPage';

  /** The order number as the backend gave it. */
  readonly orderid: unknown;

  constructor(_ctx: PageContext, params: NavParams<ScreenParams['OrderConfirmPage']>) {
    this.orderid = params.get('OrderId');
  }
}
