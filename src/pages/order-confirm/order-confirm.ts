import type { ScreenArgs, Screen, ScreenContext } from '../../kit/screen.ts';
import type { ScreenParams } from '../../kit/screen-names.ts';
import { newOrdersOf, readPlacedOrders } from '../../screens-shared/placed-orders.ts';

/**
 * Tells the customer that the order was placed and shows its number. The cart store took the
 * ordered lines out of the cart when the answer confirmed the order; what the customer added
 * while the answer was on its way stays there.
 *
 * A network may send an order twice (a browser resends a request whose connection failed), so
 * the store's list is read once after the confirmation shows: when it holds more than one new
 * order of this total, every number shows, with the store's telephone to cancel the extra ones.
 */
export class OrderConfirmPage implements Screen {
  static readonly screenName = 'OrderConfirmPage';

  /** The order number as the backend gave it. */
  readonly orderid: unknown;
  /** Every order number of this Confirm, when the store's list showed more than one. */
  orderids: readonly unknown[];
  readonly storePhone: string;

  constructor(ctx: ScreenContext, params: ScreenArgs<ScreenParams['OrderConfirmPage']>) {
    this.orderid = params.get('OrderId');
    this.orderids = params.get('OrderIds') ?? [this.orderid];
    this.storePhone = ctx.settings.storePhone;
    const check = params.get('doubleCheck');
    if (check) {
      // Nothing to tell when the list cannot be read: the answer itself confirmed the order.
      readPlacedOrders(ctx).then(
        (list) => {
          const numbers = newOrdersOf(check.before, list, check.total);
          if (numbers.length > 1) this.orderids = numbers;
        },
        () => undefined,
      );
    }
  }

  /** True when the store holds more than one order of this Confirm. */
  get several(): boolean {
    return this.orderids.length > 1;
  }
}
