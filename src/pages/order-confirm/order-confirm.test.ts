import { describe, expect, it } from 'vitest';
import { TestApp } from '../../testing/harness.ts';
import { appWithCart, BREAD } from '../cart/checkout-fixtures.ts';
import { OrderConfirmPage } from './order-confirm.ts';

describe('order confirmation', () => {
  it('keeps the order number as received and empties the cart, leaving the order info', async () => {
    const app = await appWithCart(TestApp.start(), [[BREAD, 2]]);
    app.cart.applyCoupon('TEN', '10');
    app.cart.setTotal('70');
    const page = await app.open(OrderConfirmPage, { OrderId: '57' });
    expect(page.orderid).toBe('57');
    expect(app.cart.cartData).toEqual([]);
    expect(app.cart.orderinfo).toMatchObject({ couponcode: 'TEN', couponprice: '10', total: '70' });
    expect(app.backend.calls.filter((c) => c.endpoint !== 'gethomepage')).toEqual([]);
  });
});
