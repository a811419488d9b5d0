import type { ScreenContext } from '../kit/screen.ts';
import type { OrderSummary, Wire } from '../providers/zumel-apiprovider/protocol.ts';
import { listOf, sameId } from '../shared/values.ts';

/**
 * The customer's orders as the store lists them (`fetchorder`): the store's own record of what
 * it took, asked when an order's answer left that in doubt. An answer without a list is a
 * failed read, as a failed call is: an empty list would claim that no order was taken.
 */
export async function readPlacedOrders(ctx: Pick<ScreenContext, 'api' | 'login'>): Promise<OrderSummary[]> {
  const answer = await ctx.api.postData({ token: ctx.api.gettoken(), user_id: ctx.login.getUser()?.user_id }, 'fetchorder');
  const list = listOf<OrderSummary>(answer?.OrderData);
  if (!list) throw new Error('The order list came without its orders');
  return list;
}

/**
 * The numbers of the orders of one Confirm: those in `after` that `before` did not hold, whose
 * total is the Confirm's. Numbers and totals compare as ids do (the text "57" is the number
 * 57), in the order of the store's list.
 */
export function newOrdersOf(before: readonly OrderSummary[], after: readonly OrderSummary[], total: Wire): Wire[] {
  const found: Wire[] = [];
  for (const { orderid, total: listed } of after) {
    if (orderid === undefined || !sameId(listed, total)) continue;
    if (before.some((old) => sameId(old.orderid, orderid))) continue;
    found.push(orderid);
  }
  return found;
}
