/*
 * Checks that the confirmation screen only displays: it takes the order number from its parameters
 * and changes nothing else. The cart, coupon and total are set before the page opens, so any
 * clearing by the page would show up.
 */
import { describe, expect, it } from 'vitest';
import { TestApp } from '../../testing/harness.ts';
import { appWithCart, BREAD } from '../cart/checkout-fixtures.ts';
import { OrderConfirmPage } from './order-confirm.ts';

describe('order confirmation', () => {
  it('keeps the order number as received and leaves the cart and the order info to the cart store', async () => {
    const app = await appWithCart(TestApp.start(), [[BREAD, 2]]);
    app.cart.applyCoupon('TEN', '10');
    app.cart.setTotal('70');
    const page = await app.open(OrderConfirmPage, { OrderId: '57' });
    expect(page.orderid).toBe('57');
    // The cart store took the ordered lines out when the answer came; nothing more goes here.
    expect(app.cart.cartData.map((line) => line.itemid)).toEqual(['2']);
    expect(app.cart.orderinfo).toMatchObject({ couponcode: 'TEN', couponprice: '10', total: '70' });
    // Calls to gethomepage are left out of the comparison; opening the confirmation must add no
    // other request.
    expect(app.backend.calls.filter((c) => c.endpoint !== 'gethomepage')).toEqual([]);
  });
});
