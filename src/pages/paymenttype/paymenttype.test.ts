/*
 * Drives the payment screen through a test app in which each store call stays open until the test
 * answers or fails it, so the order of calls can be checked step by step. Opening the screen sends
 * a `fetchorder` read, Confirm sends `placeorder`, and an answer that leaves the order in doubt
 * leads to further `fetchorder` reads. The tests then look at the screen stack, the cart, the
 * alerts and the loading indicator. Time moves through the app's clock alone, which decides when
 * the indicator reaches its limit and when the second look at the list starts.
 */
import { describe, expect, it } from 'vitest';
import type { AccountAnswer } from '../../providers/zumel-apiprovider/protocol.ts';
import type { ShellParts } from '../../app/app.module.ts';
import { DEMO_LOGIN, TestApp, flush } from '../../testing/harness.ts';
import { AddressPage } from '../address/address.ts';
import { CartFinalPage } from '../cart-final/cart-final.ts';
import { CartPage } from '../cart/cart.ts';
import { APPLES, BREAD, CITIES, REGIONS, appWithCart } from '../cart/checkout-fixtures.ts';
import { HomePage } from '../home/home.ts';
import { OrderConfirmPage } from '../order-confirm/order-confirm.ts';
import { PaymenttypePage } from './paymenttype.ts';

/**
 * 48 characters. It has to equal the token of the demo login, because the wire order test expects
 * it in the body sent by an app started with `loggedIn: true`.
 */
const USER_TOKEN = 'c0ffee'.repeat(8);
/**
 * Handed to the screen as its parameters. `fullname` goes out as `fname`, and the empty `dtype` is
 * passed on as it is, since an empty one does not stop an order.
 */
const DETAILS = {
  fullname: 'Amina',
  mobile: '0912345678',
  area: 11,
  address: 'Street 15, Riyadh',
  city: 1,
  dtype: '',
  lat: '15.5007',
  lng: '32.5599',
};

/** An order of the customer's list from before this checkout, of the same total as this one. */
const EARLIER = { orderid: '1001', status: 'Delivered', total: '122' };

/**
 * A cart of Apples (never changed) and Bread (changed to 2) with the final cart's order info
 * stored, on the payment screen, whose read of the customer's orders has been answered with
 * the earlier order (unless `listed` is false: the read is left open).
 */
async function paymentScreen(
  loggedIn: AccountAnswer | boolean = true,
  details: Record<string, unknown> = DETAILS,
  { listed = true, shell }: { listed?: boolean; shell?: ShellParts } = {},
) {
  // Both lines start with a quantity of 1, in this order: the index 0 used further down is Apples
  // and index 1 is Bread.
  const app = await appWithCart(TestApp.start({ loggedIn, shell }), [
    [APPLES, 1],
    [BREAD, 1],
  ]);
  // Gives the cart one line of each kind: the changed Bread goes out with `Mquantity` as the text
  // "2", the untouched Apples with the number 1. The exact body expected below depends on this.
  app.cart.changeQuantityAt(1, +1);
  // The total of 122 is what the store's list is compared with after a lost answer. `EARLIER` and
  // the orders built by `listWith` carry the same total, so the total alone cannot tell the new
  // order from the old one.
  app.cart.confirmCharges({ total: '122', shiping: '30', preparationcost: '0', minimumorder: '50' });
  const page = await app.open(PaymenttypePage, details);
  // The read starts in the page's constructor, so it is already open here. The count is checked
  // first because a screen may have sent no read, and then there is no call to answer.
  if (listed && app.backend.callsTo('fetchorder').length > 0) await app.answer('fetchorder', { OrderData: [EARLIER] });
  return { app, page };
}

/**
 * Filtered by text, so an indicator of another screen or call is not counted.
 */
const submitting = (app: TestApp) => app.overlays.openLoadings().filter((l) => l.text === 'Submitting Order..');

/**
 * `onCod` only opens the alert; the order starts from the handler of its Confirm button. When the
 * list of before has been answered, `placeorder` has gone out by the time this returns. With
 * `listed: false` it is still waiting for that list.
 */
async function confirm(app: TestApp, page: PaymenttypePage, type: 'COD' | 'CARD' = 'COD') {
  page.onCod(type);
  await app.tapAlertButton('Confirm');
}

describe('placing an order', () => {
  it('sends every field in wire order, with the customer token, the id as stored and the cart itself', async () => {
    const { app, page } = await paymentScreen();
    page.onCod('COD');
    expect(app.lastAlert()).toMatchObject({ title: 'Confirm Order', subTitle: 'Are You Sure to Confirm Your Order' });
    expect(app.lastAlert().buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Confirm', 'Cancel']);
    await app.tapAlertButton('Confirm');
    // The tests that advance the clock by 20000 rely on this limit to close the indicator while
    // the call is still open.
    expect(app.overlays.openLoadings().filter((l) => l.text === 'Submitting Order..')).toMatchObject([{ limitMs: 20000 }]);
    // Compared as text and not parsed, so the order of the members and the difference between 7
    // and "7" both count. The items come last because the page adds them to the finished order
    // object when it sends. With no coupon applied, the body carries "NO" and "0".
    expect(app.sent('placeorder')).toBe(
      `{"token":"${USER_TOKEN}","user_id":7,"fname":"Amina","city":1,"area":11,"address":"Street 15, Riyadh","mobile":"0912345678",` +
        '"total":"122","shipping":"30","preparation":"0","coupon":"NO","couponprice":"0","ptype":"COD","payid":"","dtype":"",' +
        '"lat":"15.5007","lng":"32.5599","items":[' +
        '{"itemid":1,"itemname":"Apples","itemquantity":"1","itemquantitytype":"kg","itemprice":"12.50","itemtotal":"12.50","itemImage":"apples.jpg","Mquantity":1},' +
        '{"itemid":"2","itemname":"Bread","itemquantity":6,"itemquantitytype":"pcs","itemprice":40,"itemtotal":40,"itemImage":"bread.jpg","Mquantity":"2"}]}',
    );
  });

  it('sends a text user id as text, a card payment as CARD and an applied coupon as received', async () => {
    const { app, page } = await paymentScreen({ userData: { ...DEMO_LOGIN.userData, user_id: '7' } });
    // Applied after the screen has opened and still sent, because the order info is read at
    // Confirm. The price stays the number 5, while the one sent without a coupon is the text "0".
    app.cart.applyCoupon('SAVE5', 5);
    await confirm(app, page, 'CARD');
    const sent = JSON.parse(app.sent('placeorder')) as Record<string, unknown>;
    expect([sent.user_id, sent.ptype, sent.coupon, sent.couponprice]).toEqual(['7', 'CARD', 'SAVE5', 5]);
  });

  it('makes the home screen the root and shows the order number, emptying the cart', async () => {
    const { app, page } = await paymentScreen();
    await confirm(app, page);
    // A set `success` is itself the order number: the outcome is `placed` with `[57]` and `listed:
    // false`, without another look at the store's list.
    await app.answer('placeorder', { success: 57 });
    expect(app.stack()).toEqual(['HomePage', 'OrderConfirmPage']);
    expect(app.active(OrderConfirmPage).orderid).toBe(57);
    expect(app.cart.cartData).toEqual([]);
    expect(app.overlays.openLoadings().filter((l) => l.text === 'Submitting Order..')).toEqual([]);
    // The confirmation lies on a new home screen and not on the payment screen, so going back
    // cannot reach the Confirm button again.
    await app.nav.pop();
    expect(app.active(HomePage).cartCounterManager()).toBe(0);
  });

  // In the first two rows `success` is present but not set, which counts as a clear no; the third
  // has no `success` and is refused by its `error`. An answer with neither member is handled as a
  // lost one instead.
  it.each([
    ['with an unset success', { success: 0 }],
    ['with a false success', { success: false }],
    ['with an error', { error: 'Out of stock' }],
  ])('stays silently on a refusal %s and lets the customer confirm again', async (_name, answer) => {
    const { app, page } = await paymentScreen();
    await confirm(app, page);
    await app.answer('placeorder', answer);
    expect(app.stack()).toEqual(['HomePage', 'PaymenttypePage']);
    expect(app.overlays.alerts.filter((a) => a.open)).toEqual([]);
    // A clear refusal needs no look at the store's list.
    expect(app.backend.callsTo('fetchorder')).toHaveLength(1);
    await confirm(app, page);
    // The second call shows that the cart store gave up its hold on the order once the first
    // outcome was known, although that outcome was a refusal.
    expect(app.backend.callsTo('placeorder')).toHaveLength(2);
  });

  it('sends nothing for a further Confirm while the order is on its way, and again once it failed', async () => {
    const { app, page } = await paymentScreen();
    await confirm(app, page);
    // Brings the indicator to its limit and closes it while `placeorder` is still open. What stops
    // the second Confirm is therefore the cart store's hold and not an indicator covering the
    // screen.
    app.clock.advance(20000);
    await confirm(app, page);
    expect(app.backend.callsTo('placeorder')).toHaveLength(1);
    // A status of 400 is an answer, not a lost one, so the order ends as `refused` and the next
    // Confirm may send.
    await app.fail('placeorder', 400);
    expect(app.stack()).toEqual(['HomePage', 'PaymenttypePage']);
    await confirm(app, page);
    expect(app.backend.callsTo('placeorder')).toHaveLength(2);
  });

  it('sends the current cart and order info at each confirmation', async () => {
    const { app, page } = await paymentScreen();
    await confirm(app, page);
    await app.answer('placeorder', { success: 0 });
    // The two changes reach the body by different ways: the lines come from the copy the cart
    // store hands over when it sends, the total from the order info. Both must be taken anew at
    // the second Confirm, giving "2" for Apples and '134'.
    app.cart.changeQuantityAt(0, +1);
    app.cart.setTotal('134');
    await confirm(app, page);
    const sent = JSON.parse(app.sent('placeorder')) as { total: string; items: Array<{ Mquantity: unknown }> };
    expect([sent.total, sent.items[0]!.Mquantity]).toEqual(['134', '2']);
  });
});

describe('one order per checkout', () => {
  it('holds a Confirm on a second payment screen while the first order is on its way, and shows why', async () => {
    const { app, page } = await paymentScreen();
    await confirm(app, page);
    // Until its limit the indicator holds back the Back button. Only after it has closed can the
    // customer leave this screen with the order still on its way.
    app.clock.advance(20000);
    expect(submitting(app)).toEqual([]);
    await app.nav.pop();
    const second = await app.open(PaymenttypePage, DETAILS);
    // The second screen has an `OrderCheck` of its own, so the hold must come from the cart store
    // that both screens share. `sendOrder` reports `held`, and the second screen just keeps its
    // indicator open until the first call has settled.
    await confirm(app, second);
    expect(app.backend.callsTo('placeorder')).toHaveLength(1);
    expect(submitting(app)).toHaveLength(1);

    // The late answer still leads to the confirmation, and the held indicator closes with it.
    await app.answer('placeorder', { success: 57 });
    expect(submitting(app)).toEqual([]);
    // The first screen is no longer on the stack, yet its handler still runs and sets the new
    // root, which also removes the second payment screen.
    expect(app.stack()).toEqual(['HomePage', 'OrderConfirmPage']);
    expect(app.cart.cartData).toEqual([]);
  });

  it('leaves no placed order in the cart when the confirmation screen cannot be shown', async () => {
    const { app, page } = await paymentScreen(true, DETAILS, {
      shell: { prepare: (name) => (name === 'OrderConfirmPage' ? Promise.reject(new Error('offline')) : undefined) },
    });
    // Texts taken from `translate` need their language loaded before they are compared. Fixed ones
    // such as 'Confirm Order' do not.
    await app.module.translate.use('en');
    await confirm(app, page);
    await app.answer('placeorder', { success: 57 });
    // Setting the home screen as root does not wait for the confirmation, so it stands even though
    // the push after it failed.
    expect(app.stack()).toEqual(['HomePage']);
    expect(app.cart.cartData).toEqual([]);
    expect(app.toastTexts()).toEqual(['This page could not be opened. Please check your internet connection and try again.']);
  });

  it('marks Cancel as the button the order alert focuses', async () => {
    const { app, page } = await paymentScreen();
    page.onCod('COD');
    expect(app.lastAlert().buttons).toMatchObject([{ text: 'Confirm' }, { text: 'Cancel', role: 'cancel' }]);
  });
});

describe('an answer that leaves the order in doubt', () => {
  type Settle = (app: TestApp) => Promise<void>;
  // Two ways lead to the same look at the list. The `fail` rows make the send throw, and
  // `answerLost` accepts the error, even with status 200 when the body is not JSON. The last two
  // rows resolve normally, but hold neither a `success` nor an `error` to decide by.
  const LOST: [string, Settle][] = [
    ['no answer', (app) => app.fail('placeorder', 0)],
    ['a gateway timeout page', (app) => app.fail('placeorder', 504, '<html>Gateway Timeout</html>')],
    ['a bad gateway', (app) => app.fail('placeorder', 502, '')],
    ['a server error in JSON', (app) => app.fail('placeorder', 500)],
    ['an answer that is not JSON', (app) => app.fail('placeorder', 200, '<html>Warning</html>')],
    ['an answer of null', (app) => app.answer('placeorder', null)],
    ['an empty object', (app) => app.answer('placeorder', {})],
  ];
  /** The store's list after the Confirm: the earlier order, one of another total, and `taken` of this one. */
  const listWith = (...taken: string[]) => ({
    OrderData: [{ orderid: '1009', total: '75' }, ...taken.map((orderid) => ({ orderid, total: '122' })), EARLIER],
  });

  it.each(LOST)('after %s, finds the order in the store list and confirms it, the check held as the order', async (_name, settle) => {
    const { app, page } = await paymentScreen();
    await app.module.translate.use('en');
    await confirm(app, page);
    await settle(app);
    // The first of the two is the read made when the screen opened; the second is the look that
    // follows the lost answer.
    expect(app.backend.callsTo('fetchorder')).toHaveLength(2);
    // Until the list has answered, the order is still on its way: a further Confirm sends nothing.
    expect(submitting(app)).toHaveLength(1);
    await confirm(app, page);
    expect(app.backend.callsTo('placeorder')).toHaveLength(1);

    // Of the three orders listed, 1009 has a total of 75 and 1001 was in the list of before, which
    // leaves 1007 as the order of this Confirm.
    await app.answer('fetchorder', listWith('1007'));
    expect(app.stack()).toEqual(['HomePage', 'OrderConfirmPage']);
    const shown = app.active(OrderConfirmPage);
    expect([shown.orderid, shown.orderids]).toEqual(['1007', ['1007']]);
    expect(app.cart.cartData).toEqual([]);
    expect(submitting(app)).toEqual([]);
    expect(app.overlays.alerts.filter((a) => a.open)).toEqual([]);
    expect(app.backend.callsTo('placeorder')).toHaveLength(1);
  });

  it('confirms every order of the Confirm that the store list shows', async () => {
    const { app, page } = await paymentScreen();
    await confirm(app, page);
    await app.fail('placeorder', 0);
    // The cast lets a number through a helper typed for text. The ids are kept as received and in
    // the order of the list, so the number 1008 comes before the text '1007'.
    await app.answer('fetchorder', listWith(1008 as unknown as string, '1007'));
    expect(app.active(OrderConfirmPage).orderids).toEqual([1008, '1007']);
    expect(app.active(OrderConfirmPage).several).toBe(true);
  });

  it('looks once more after 5 seconds, and then tells that the order was not received and may be confirmed again', async () => {
    const { app, page } = await paymentScreen();
    await app.module.translate.use('en');
    await confirm(app, page);
    await app.fail('placeorder', 504, '');
    await app.answer('fetchorder', listWith());
    app.clock.advance(4999);
    await flush();
    // Two reads so far, the indicator still open, and one alert: the 'Confirm Order' one already
    // tapped, since closed alerts stay in this list. One millisecond before the wait ends, neither
    // a third read nor a message may appear.
    expect([app.backend.callsTo('fetchorder').length, submitting(app).length, app.overlays.alerts.length]).toEqual([2, 1, 1]);
    app.clock.advance(1);
    // Lets the code waiting on the timer go on and send its third read. Without it there would be
    // no open `fetchorder` to answer next.
    await flush();
    await app.answer('fetchorder', listWith());
    expect(app.lastAlert()).toMatchObject({
      title: 'Order Not Received',
      subTitle: "Your order is not in the store's list of your orders, so it was not received. You may tap Confirm again.",
      buttons: ['OK'],
      open: true,
    });
    expect(submitting(app)).toEqual([]);
    // Both lines stay, because the cart store is told to take them out only for an outcome of
    // `placed`.
    expect(app.cart.cartData).toHaveLength(2);
    expect(app.stack()).toEqual(['HomePage', 'PaymenttypePage']);

    // Confirmed again and answered: its own order, told apart from the lists read before.
    await confirm(app, page);
    // The order goes out at once, with no new read before it: the list from the second look has
    // become the list of before.
    expect(app.backend.callsTo('placeorder')).toHaveLength(2);
    await app.fail('placeorder', 0);
    await app.answer('fetchorder', listWith('1008'));
    expect(app.active(OrderConfirmPage).orderids).toEqual(['1008']);
  });

  it('finds on the second look an order that the store listed only after its answer', async () => {
    const { app, page } = await paymentScreen();
    await confirm(app, page);
    await app.fail('placeorder', 502, '');
    await app.answer('fetchorder', listWith());
    app.clock.advance(5000);
    await flush();
    // Compared with the list from the first look, which replaced the one read at opening. 1007 is
    // in neither, so it counts as new.
    await app.answer('fetchorder', listWith('1007'));
    expect(app.active(OrderConfirmPage).orderids).toEqual(['1007']);
    expect(app.cart.cartData).toEqual([]);
  });

  // Each row makes the read of the list fail, and after a failed read there is no second look. A
  // 401 here does not log the customer out, as only an error of `placeorder` is tested for that. A
  // list of null must not pass for an empty one, or the customer would be told that the order was
  // not received.
  it.each<[string, Settle]>([
    ['fails', (app) => app.fail('fetchorder', 0)],
    ['refuses the API token', (app) => app.fail('fetchorder', 401)],
    ['comes without its list', (app) => app.answer('fetchorder', { OrderData: null })],
  ])(
    'tells that the order may have been received when the store list %s, keeps the cart and opens My Orders',
    async (_name, settleList) => {
      const { app, page } = await paymentScreen();
      await app.module.translate.use('en');
      await confirm(app, page);
      await app.fail('placeorder', 0);
      await settleList(app);
      expect(app.lastAlert()).toMatchObject({
        title: 'No Answer Received',
        subTitle: 'Your order may have been received. Please look at My Orders before ordering again.',
        open: true,
      });
      expect(app.lastAlert().buttons).toMatchObject([{ text: 'My Orders' }, { text: 'Dismiss', role: 'cancel' }]);
      expect(app.cart.cartData).toHaveLength(2);
      expect(submitting(app)).toEqual([]);
      await app.tapAlertButton('My Orders');
      // My Orders opens on top of the payment screen, so the customer can come back to it with the
      // cart still filled.
      expect(app.stack()).toEqual(['HomePage', 'PaymenttypePage', 'OrderHistoryPage']);
    },
  );

  it('reads the list once more at Confirm when its first read failed, before the order goes', async () => {
    const { app, page } = await paymentScreen(true, DETAILS, { listed: false });
    // The failure is swallowed and shows nothing; it merely leaves the list of before unknown,
    // which is what makes Confirm read again.
    await app.fail('fetchorder', 0);
    await confirm(app, page);
    // The second read is open and the order has not been sent. The indicator already shows,
    // because it opens before the check begins to wait.
    expect([app.backend.callsTo('fetchorder').length, app.backend.callsTo('placeorder').length]).toEqual([2, 0]);
    expect(submitting(app)).toHaveLength(1);
    await app.answer('fetchorder', { OrderData: [EARLIER] });
    expect(app.backend.callsTo('placeorder')).toHaveLength(1);
    await app.fail('placeorder', 0);
    await app.answer('fetchorder', listWith('1007'));
    expect(app.active(OrderConfirmPage).orderids).toEqual(['1007']);
  });

  it('waits at Confirm for a first read still on its way, so that the list of before is never read after the order', async () => {
    const { app, page } = await paymentScreen(true, DETAILS, { listed: false });
    await confirm(app, page);
    // Had the order gone first, the open read could return a list that already holds it. The order
    // would then look like an earlier one and never be found as new.
    expect(app.backend.callsTo('placeorder')).toHaveLength(0);
    await app.answer('fetchorder', { OrderData: [EARLIER] });
    expect(app.backend.callsTo('placeorder')).toHaveLength(1);
  });

  it('sends the order when the list cannot be read at all, and leaves a lost answer unknown', async () => {
    const { app, page } = await paymentScreen(true, DETAILS, { listed: false });
    await app.module.translate.use('en');
    await app.fail('fetchorder', 0);
    await confirm(app, page);
    await app.fail('fetchorder', 503);
    // Two failed reads do not stop the order; they only take away the means to find it should its
    // answer be lost.
    expect(app.backend.callsTo('placeorder')).toHaveLength(1);
    await app.fail('placeorder', 0);
    // Without a list of before, a list of now could not tell this order from earlier ones.
    expect(app.backend.callsTo('fetchorder')).toHaveLength(2);
    expect(app.lastAlert()).toMatchObject({ title: 'No Answer Received', open: true });
  });

  it('stays silent on a refusal with an HTTP error below 500, as the order was not stored', async () => {
    const { app, page } = await paymentScreen();
    await confirm(app, page);
    await app.fail('placeorder', 400);
    expect(app.overlays.alerts.filter((a) => a.open)).toEqual([]);
    // The one read is that of the opening screen. A lost answer would have added a second.
    expect(app.backend.callsTo('fetchorder')).toHaveLength(1);
  });
});

describe('a login the store no longer accepts', () => {
  it.each([401, 403])('on %s, tells the customer, logs out as logout does and opens the login screen; the cart stays', async (status) => {
    const { app, page } = await paymentScreen();
    await app.module.translate.use('en');
    // The remembered number and the coupon are set beforehand to show what a logout leaves in
    // place, next to the login that it removes.
    app.module.login.remember('0912345678');
    app.cart.applyCoupon('TEN', '10');
    await confirm(app, page);
    await app.fail('placeorder', status);
    expect(app.lastAlert()).toMatchObject({
      title: 'Login Expired',
      subTitle: 'The store no longer accepts your login. Please log in again; your cart is kept.',
      buttons: ['OK'],
      open: true,
    });
    expect(app.module.login.isLoggedIn()).toBe(false);
    expect(app.module.login.getRemembered()).toEqual({ mobile: '0912345678' });
    // The payment screen is gone from the stack, so it cannot be used further with the user record
    // that it read when it was built.
    expect(app.stack()).toEqual(['HomePage', 'LoginPage']);
    expect(app.cart.cartData.map((line) => line.itemname)).toEqual(['Apples', 'Bread']);
    expect(app.cart.orderinfo).toMatchObject({ couponcode: 'TEN', couponprice: '10' });
    expect(submitting(app)).toEqual([]);
    // Nothing is sent again, and the list is not asked: the store said what happened.
    expect([app.backend.callsTo('placeorder').length, app.backend.callsTo('fetchorder').length]).toEqual([1, 1]);
  });
});

describe('payment refusals', () => {
  // The first four rows spoil the user record, the others one delivery field each. A missing
  // record or id ends up as an empty value in the order, so it is caught by the same test as an
  // empty text.
  it.each([
    ['an empty customer token', { userData: { ...DEMO_LOGIN.userData, token: '' } }, DETAILS],
    ['an empty customer id', { userData: { ...DEMO_LOGIN.userData, user_id: '' } }, DETAILS],
    ['a customer record without an id', { userData: { token: USER_TOKEN } }, DETAILS],
    ['no stored login', false, DETAILS],
    ['an empty name', true, { ...DETAILS, fullname: '' }],
    ['an empty address', true, { ...DETAILS, address: '' }],
    ['an empty area', true, { ...DETAILS, area: '' }],
    ['an empty mobile number', true, { ...DETAILS, mobile: '' }],
  ])('refuses %s and sends nothing', async (_name, loggedIn, details) => {
    const { app, page } = await paymentScreen(loggedIn, details);
    await confirm(app, page);
    expect(app.lastAlert()).toMatchObject({ title: 'Something Wrong', subTitle: 'Unable to Place Order.', buttons: ['Dismiss'] });
    expect(app.backend.callsTo('placeorder')).toEqual([]);
    // The indicator opens before the fields are tested, so the refusal has to close it. 'dismiss'
    // shows that the page did so and not the time limit.
    expect(app.overlays.loadings.find((l) => l.text === 'Submitting Order..')?.closedBy).toBe('dismiss');
  });

  it('does not test the city', async () => {
    const { app, page } = await paymentScreen(true, { ...DETAILS, city: '' });
    await confirm(app, page);
    expect(app.backend.callsTo('placeorder')).toHaveLength(1);
  });

  it('sends nothing on Cancel', async () => {
    const { app, page } = await paymentScreen();
    page.onCod('COD');
    await app.tapAlertButton('Cancel');
    expect(app.backend.callsTo('placeorder')).toEqual([]);
    // `loadings` also keeps the closed ones, as the refusals above show, so an empty result means
    // that the indicator never opened.
    expect(app.overlays.loadings.filter((l) => l.text === 'Submitting Order..')).toEqual([]);
  });

  it('only tells that Bankak is not available', async () => {
    const { app, page } = await paymentScreen();
    page.onbok();
    expect(app.overlays.alerts).toEqual([
      { title: 'Info', subTitle: 'It is Not Available Now, Use Cash on Delivery', buttons: ['Dismiss'], open: true },
    ]);
    expect(app.backend.callsTo('placeorder')).toEqual([]);
  });
});

describe('the whole road of one order', () => {
  it('carries the coupon of this order into the next checkout of the same run', async () => {
    const app = await appWithCart(TestApp.start({ loggedIn: true }), [[BREAD, 3]]);
    const cart = await app.open(CartPage);
    await app.answer('getshipping', { minimumOrder: 50, coupons: [{ couponcode: 'TEN', rate: '10' }] });
    cart.applycoupon('TEN', '10');
    cart.goToCheckout();
    const address = app.active(AddressPage);
    await app.answer('getcities', CITIES);
    await app.answer('getregions', REGIONS);
    address.setAreaValues(1);
    address.getshipping(11);
    address.onSubmit();
    const final = app.active(CartFinalPage);
    await app.answer('getshipping', { minimumOrder: 50, coupons: [{ couponcode: 'TEN', rate: '10' }] });
    // 120 for the bread plus 30 for shipping minus 10 for the coupon gives 140. The rate is taken
    // off as an amount; ten percent of 120 would have left 138.
    expect([final.amount, final.shippingcost, final.finalamount]).toEqual([120, 30, 140]);
    final.goToCheckout();
    // An empty list is still a list that was read: the check tests for a missing one, not for one
    // without entries, so Confirm sends without reading again.
    await app.answer('fetchorder', { OrderData: [] });
    await confirm(app, app.active(PaymenttypePage));
    const sent = JSON.parse(app.sent('placeorder')) as Record<string, unknown>;
    // The amounts leave as text, '140' and '30', although the final cart screen holds them as
    // numbers.
    expect([sent.total, sent.shipping, sent.preparation, sent.coupon, sent.couponprice, sent.fname]).toEqual([
      '140',
      '30',
      '0',
      'TEN',
      '10',
      'Amina',
    ]);
    await app.answer('placeorder', { success: true });
    // Whatever set value the store gives as `success` is passed on unchanged as the order number,
    // here `true`.
    expect(app.active(OrderConfirmPage).orderid).toBe(true);

    const next = await app.open(CartPage);
    await flush();
    expect(next.showtxt).toBe(true);
    expect(next.finalamount).toBe(-10);
    expect(app.sent('getshipping')).toMatch(/"amount":-10}$/);
  });
});
