/*
 * Checks which order numbers the confirmation screen holds, from two starting points: opened
 * directly with navigation parameters, or reached through the payment screen by a placed order.
 * Both direct cases expect no read of the store's list. The others go through `confirmed`, which
 * returns while the screen's own list request is still open, so that each test decides how it
 * ends.
 */
import { describe, expect, it } from 'vitest';
import { TestApp } from '../../testing/harness.ts';
import { appWithCart, BREAD, DELIVERY_DETAILS } from '../cart/checkout-fixtures.ts';
import { PaymenttypePage } from '../paymenttype/paymenttype.ts';
import { OrderConfirmPage } from './order-confirm.ts';

/**
 * Its total equals the new order's on purpose: only the list read before the order can keep it out
 * of the new numbers.
 */
const EARLIER = { orderid: '1001', total: '80' };

describe('order confirmation', () => {
  it('keeps the order number as received and leaves the cart and the order info to the cart store', async () => {
    const app = await appWithCart(TestApp.start(), [[BREAD, 2]]);
    // Coupon and total are set before the screen opens, so that clearing them there would show
    // below.
    app.cart.applyCoupon('TEN', '10');
    app.cart.setTotal('70');
    const page = await app.open(OrderConfirmPage, { OrderId: '57' });
    // Without `OrderIds` the one number is wrapped in a list, so `several` stays false.
    expect([page.orderid, page.orderids, page.several]).toEqual(['57', ['57'], false]);
    // The cart store took the ordered lines out when the answer came; nothing more goes here.
    expect(app.cart.cartData.map((line) => line.itemid)).toEqual(['2']);
    expect(app.cart.orderinfo).toMatchObject({ couponcode: 'TEN', couponprice: '10', total: '70' });
    expect(app.backend.calls.filter((c) => c.endpoint !== 'gethomepage')).toEqual([]);
  });

  /** A confirmed order of Bread for 80 whose store list, read before it, held the earlier order. */
  async function confirmed() {
    const app = await appWithCart(TestApp.start({ loggedIn: true }), [[BREAD, 2]]);
    app.cart.confirmCharges({ total: '80', shiping: '30', preparationcost: '0', minimumorder: '0' });
    const payment = await app.open(PaymenttypePage, DELIVERY_DETAILS);
    // Answered before the order is confirmed, so that it serves as the list to compare with
    // afterwards.
    await app.answer('fetchorder', { OrderData: [EARLIER] });
    payment.onCod('COD');
    await app.tapAlertButton('Confirm');
    await app.answer('placeorder', { success: 1008 });
    return app;
  }

  it('shows at once, then adds every number when the store list holds the order twice', async () => {
    const app = await confirmed();
    const page = app.active(OrderConfirmPage);
    // The number is the answer's `success` value, still numeric.
    expect([page.orderids, page.several]).toEqual([[1008], false]);
    expect(app.sent('fetchorder')).toBe(`{"token":"${'ab'.repeat(32)}","user_id":7}`);
    // A browser sent it again by itself: the store holds 1007 and 1008, besides an order of another total.
    await app.answer('fetchorder', {
      OrderData: [{ orderid: '1009', total: 75 }, { orderid: '1008', total: '80' }, { orderid: 1007, total: 80 }, EARLIER],
    });
    // 1009 drops out by its total of 75 and 1001 because it was there before. The rest keep the
    // list's order and their own types.
    expect([page.orderids, page.several, page.storePhone]).toEqual([['1008', 1007], true, '+249900000000']);
    expect(app.backend.callsTo('fetchorder')).toHaveLength(2);
  });

  it.each([
    ['holds it once', (app: TestApp) => app.answer('fetchorder', { OrderData: [{ orderid: '1008', total: '80' }, EARLIER] })],
    ['cannot be read', (app: TestApp) => app.fail('fetchorder', 0)],
  ])('keeps the one number when the store list %s', async (_name, settle) => {
    const app = await confirmed();
    await settle(app);
    // Still the number 1008, not the list's text '1008': one match does not replace what the
    // answer gave.
    expect(app.active(OrderConfirmPage).orderids).toEqual([1008]);
    expect(app.overlays.alerts.filter((a) => a.open)).toEqual([]);
  });

  it('shows every number handed to it without reading the list again', async () => {
    const app = await TestApp.start({ loggedIn: true });
    const page = await app.open(OrderConfirmPage, { OrderId: '1007', OrderIds: ['1007', '1008'] });
    expect([page.orderids, page.several]).toEqual([['1007', '1008'], true]);
    expect(app.backend.callsTo('fetchorder')).toEqual([]);
  });
});
