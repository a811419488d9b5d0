/*
 * Drives the final cart screen inside a test app whose backend answers only when a test tells it
 * to, and checks the totals, the Next button, coupon changes and the ways the screen is left. Most
 * tests begin with `finalCart`, which fills the cart, stores charge and coupon in the order info
 * and stacks the screen on the delivery page. From there a test settles the open `getshipping`
 * calls in a chosen order, taps, and reads page, navigation stack, toasts and order info. Because
 * a call stays open until it is settled, the same tap can be tested before, between and after
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS, TestApp, flush } from '../../testing/harness.ts';
import { ok } from '../../testing/scripted-backend.ts';
import { CartPage } from '../cart/cart.ts';
import { AddressPage } from '../address/address.ts';
import { appWithCart, APPLES, BREAD, type CartLines } from '../cart/checkout-fixtures.ts';
import { LoginPage } from '../login/login.ts';
import { PaymenttypePage } from '../paymenttype/paymenttype.ts';
import { CartFinalPage } from './cart-final.ts';

const TOKEN = TEST_SETTINGS.token;
/**
 * The toast tests compare whole texts, so these two must match the screen's wording character for
 * character, spelling included.
 */
const MINIMUM = 'الحد الادني للطلب';
const CONNECTION = 'الرجاء التاكد من اتصالك بالانترنت';
/**
 * The same members that `AddressPage.onSubmit` pushes: the name travels as `fullname` here and
 * becomes `fname` on the payment screen. The area is a number and the city a text, so the tests
 * also see that ids are passed on in the type they came in.
 */
const DETAILS = {
  fullname: 'Amina',
  mobile: '0912345678',
  area: 11,
  address: 'Street 15',
  city: '1',
  dtype: '',
  lat: '15.5007',
  lng: '32.5599',
};
// The payment screen that Next opens, with the delivery details it will send.
const DETAILS_ON_PAYMENT = { fname: 'Amina', city: '1', area: 11, address: 'Street 15', mobile: '0912345678' };

/** A cart with a sub-total of 120 (40 * 3), the area's charge in the order info, on the final cart screen. */
async function finalCart(shiping: string, options: { coupon?: string; loggedIn?: boolean; lines?: CartLines } = {}) {
  // `??` replaces only a missing list, so `lines: []` really gives an empty cart, while leaving
  // `lines` out gives three breads.
  const app = await appWithCart(TestApp.start({ loggedIn: options.loggedIn ?? true }), options.lines ?? [[BREAD, 3]]);
  // The charge has to be in the order info before the final cart gets its answer, since the page
  // takes the area charge from there and not from the answer.
  app.cart.setShippingCharge(shiping);
  if (options.coupon) {
    // Without a coupon option nothing is applied, and the order info keeps the state of a cart
    // without one.
    app.cart.applyCoupon('SAVE', options.coupon);
  }
  // The delivery page must lie beneath, because the stack checks and the way back after the last
  // line is removed count on it. For a logged-in customer its constructor also asks for the
  // position, which raises a toast.
  await app.nav.push(AddressPage);
  // Only what this screen shows is of interest: forget the delivery screen's location toasts.
  app.overlays.toasts.length = 0;
  const page = await app.open(CartFinalPage, DETAILS);
  return { app, page };
}

describe('final cart totals', () => {
  it('asks getshipping first without the charge, then counts the area charge from the answer', async () => {
    const { app, page } = await finalCart('30', { coupon: '25' });
    expect(page.shippingcost).toBe(0);
    // The amount asked with is 120 - 25 = 95: the coupon is already off, but the charge of 30 is
    // not yet in.
    expect(app.sent('getshipping')).toBe(`{"token":"${TOKEN}","user_id":"","amount":95}`);
    await app.answer('getshipping', { minimumOrder: 100, coupons: [{ couponcode: 'SAVE', rate: 25 }] });
    // With the answer the charge counts: 120 + 30 - 25 = 125.
    expect([page.amount, page.shippingcost, page.finalamount]).toEqual([120, 30, 125]);
    page.changeQty(0, +1);
    await app.painted();
    // Four breads make 160, and now that the charge is known the request carries it: 160 + 30 - 25
    // = 165.
    expect(app.sent('getshipping')).toBe(`{"token":"${TOKEN}","user_id":"","amount":165}`);
  });

  it.each([
    ['a whole charge', '30', 30, 150],
    ['a charge with decimals counts its whole part', '30.75', 30, 150],
    ['a charge of 0', '0', 0, 120],
    ['a charge that is no number', '', NaN, NaN],
  ])('%s', async (_name, shiping, shippingcost, finalamount) => {
    const { app, page } = await finalCart(shiping);
    await app.answer('getshipping', { minimumOrder: 100 });
    // `toBe` compares with `Object.is`, so the expected NaN matches NaN here, which `===` would
    // not do.
    expect(page.shippingcost).toBe(shippingcost);
    expect(page.finalamount).toBe(finalamount);
  });

  // The charge and the total are unknown until an answer: never a charge of 0 that reads as free.
  it.each<[string, (app: TestApp, page: CartFinalPage) => Promise<void>, { unknown: boolean; failed: boolean }]>([
    ['before any answer', async () => {}, { unknown: true, failed: false }],
    ['after a failed call', (app) => app.fail('getshipping', 0), { unknown: true, failed: true }],
    [
      'while a quantity change asks again after a failure',
      async (app, page) => {
        // The failure is settled first, so the quantity change starts from a failed state and must
        // clear `failed` while the charges stay unknown.
        await app.fail('getshipping', 500);
        page.changeQty(0, +1);
        await app.painted();
      },
      { unknown: true, failed: false },
    ],
    [
      'when a newer call fails after an older one answered',
      async (app, page) => {
        // The first call is still open when the quantity changes, so two calls are under way and
        // are then settled one after the other.
        page.changeQty(0, +1);
        await app.painted();
        await app.answer('getshipping', { minimumOrder: 100 });
        await app.fail('getshipping', 0);
      },
      { unknown: false, failed: false },
    ],
    [
      'when an older call fails after the newer one answered',
      async (app, page) => {
        page.changeQty(0, +1);
        await app.painted();
        // Both calls are picked by hand because this case needs them settled in reverse order, the
        // newer one first.
        const [older, newer] = app.backend.callsTo('getshipping');
        newer!.respond(ok({ minimumOrder: 100 }));
        // Status 0 with an empty body stands for a call that got no response; coming late, it must
        // not undo the newer answer.
        older!.respond({ status: 0, statusText: '', body: '' });
        // The responses are handled in promise callbacks, so the state may be read only after
        // these have run.
        await flush();
      },
      { unknown: false, failed: false },
    ],
    [
      'once "Try again" is answered, which goes nowhere',
      async (app, page) => {
        await app.fail('getshipping', 0);
        page.reloadCharges();
        await app.answer('getshipping', { minimumOrder: 100 });
      },
      { unknown: false, failed: false },
    ],
  ])('charges %s', async (_name, steps, state) => {
    const { app, page } = await finalCart('30');
    await steps(app, page);
    expect({ unknown: page.chargesUnknown(), failed: page.chargesFailed() }).toEqual(state);
    // Next was not tapped in these cases, so no outcome of a call, a retry included, may open
    // another screen.
    expect(app.stack().at(-1)).toBe('CartFinalPage');
  });

  it.each([
    ['0', false],
    ['', false],
    ['0.0', false],
    ['25', true],
    ['2.5', true],
  ])('shows the coupon row for a coupon amount of "%s": %s', async (coupon, shown) => {
    // This cart is built without `finalCart` and no call is answered, so the row has to follow
    // from the stored coupon amount alone: "0.0" counts as nothing, "2.5" as something.
    const app = await appWithCart(TestApp.start({ loggedIn: true }), [[BREAD, 1]]);
    app.cart.applyCoupon('NO', coupon);
    const page = await app.open(CartFinalPage, DETAILS);
    expect(page.showsCoupon()).toBe(shown);
  });

  it('shows the coupon row as soon as a coupon is tapped here', async () => {
    const { page } = await finalCart('30');
    expect(page.showsCoupon()).toBe(false);
    page.applycoupon('TEN', '10');
    expect(page.showsCoupon()).toBe(true);
    // No answer has come, so the charge of 30 is still left out: 120 - 10 = 110.
    expect(page.finalamount).toBe(110);
  });
});

/** The indicators of this screen (the delivery screen beneath may still have its own). */
const updating = (app: TestApp) => app.overlays.openLoadings().filter((l) => l.text === 'Updating Cart..');

describe('final cart Next', () => {
  it('stores the charges as text and pushes the payment screen with the delivery details', async () => {
    const { app, page } = await finalCart('30');
    await app.answer('getshipping', { minimumOrder: 100 });
    page.goToCheckout();
    // The order info holds texts, so the numbers of the page are compared as strings; the total is
    // 120 + 30.
    expect(app.cart.orderinfo).toMatchObject({ total: '150', shiping: '30', preparationcost: '0', minimumorder: '100' });
    expect(app.stack()).toEqual(['HomePage', 'AddressPage', 'CartFinalPage', 'PaymenttypePage']);
    // Index 3 is the payment screen, fourth on the stack. The position is not among its
    // `userData`; it arrives in `order`, as the next check shows.
    expect(app.nav.entries()[3]!.screen).toMatchObject({
      userData: { fname: 'Amina', city: '1', area: 11, address: 'Street 15', mobile: '0912345678' },
    });
    expect(app.active(PaymenttypePage).order.lat).toBe('15.5007');
  });

  it('stores the whole part of a charge with decimals', async () => {
    const { app, page } = await finalCart('30.75');
    await app.answer('getshipping', { minimumOrder: 0 });
    page.goToCheckout();
    // Next writes back the charge that was counted, so the stored "30.75" becomes "30" and agrees
    // with the total.
    expect(app.cart.orderinfo.shiping).toBe('30');
  });

  it.each([
    [
      'the coupon brings the amount below the minimum',
      '30',
      '25',
      { minimumOrder: 100, coupons: [{ couponcode: 'SAVE', rate: '25' }] },
      `${MINIMUM} 100`,
    ],
    ['an answer without a minimum', '30', undefined, { coupons: [] }, `${MINIMUM} `],
    ['a charge that is no number', '', undefined, { minimumOrder: 10 }, `${MINIMUM} 10`],
    ['an area without a charge', '0', undefined, { minimumOrder: 100 }, CONNECTION],
  ])('refuses when %s', async (_name, shiping, coupon, answer, toast) => {
    const { app, page } = await finalCart(shiping, { coupon });
    // In the coupon case 120 - 25 = 95 misses the minimum of 100 although the total with the
    // charge would be 125, so the charge does not help to reach it.
    await app.answer('getshipping', answer);
    page.goToCheckout();
    expect(app.stack()).toEqual(['HomePage', 'AddressPage', 'CartFinalPage']);
    // The whole list is compared, so a second toast would fail the test too. `at: 0` holds because
    // the app's clock has not been moved.
    expect(app.overlays.toasts).toEqual([{ text: toast, durationMs: 3000, position: undefined, at: 0 }]);
  });

  it('keeps Next tapped before the first answer under the indicator, and goes on with the charge once it arrives', async () => {
    const { app, page } = await finalCart('30');
    // Two taps before the answer have to count as one: a single call, a single indicator and,
    // later, a single payment screen on the stack.
    page.goToCheckout();
    page.goToCheckout();
    // No second call: Next waits for the one on its way, and the area's charge stays stored.
    expect(app.backend.callsTo('getshipping')).toHaveLength(1);
    expect(app.cart.orderinfo.shiping).toBe('30');
    expect(updating(app).map((l) => l.options.keepsTap)).toEqual([true]);
    await app.answer('getshipping', { minimumOrder: 100 });
    expect(app.stack()).toEqual(['HomePage', 'AddressPage', 'CartFinalPage', 'PaymenttypePage']);
    expect(app.active(PaymenttypePage).userData).toEqual(DETAILS_ON_PAYMENT);
    expect(app.cart.orderinfo).toMatchObject({ total: '150', shiping: '30', minimumorder: '100' });
    // A kept tap that succeeds does so silently; the wait itself must not leave a connection toast
    // behind.
    expect(app.toastTexts()).toEqual([]);
  });

  it.each([
    ['the network is back', (app: TestApp) => app.answer('getshipping', { minimumOrder: 100 }), 'PaymenttypePage', []],
    ['it fails again', (app: TestApp) => app.fail('getshipping', 0), 'CartFinalPage', [CONNECTION]],
  ])(
    'asks once more when the call a kept Next waited for fails, under the same wait, and when %s acts on it',
    async (_name, second, top, toasts) => {
      const { app, page } = await finalCart('30');
      page.goToCheckout();
      // This settles the call made on opening, the one the kept tap was waiting for, and that
      // failure sets off the second call.
      await app.fail('getshipping', 0);
      expect(app.backend.callsTo('getshipping')).toHaveLength(2);
      expect(updating(app).map((l) => l.options.keepsTap)).toEqual([true]);
      await second(app);
      // An empty third entry proves that the indicator is closed in both outcomes, so the customer
      // is not left behind a wait that has ended.
      expect([app.stack().at(-1), app.toastTexts(), updating(app)]).toEqual([top, toasts, []]);
      // Never a charge of 0 stored for an answer that did not come.
      expect(app.cart.orderinfo.shiping).toBe('30');
    },
  );

  it('asks for the charges again when Next finds none after a failed call, and goes on once the network is back', async () => {
    const { app, page } = await finalCart('30');
    // Here the failure comes before the tap, so no call is open for Next to wait for and it has to
    // start one itself.
    await app.fail('getshipping', 0);
    expect(page.chargesFailed()).toBe(true);
    page.goToCheckout();
    page.goToCheckout();
    // One new call for the two taps, under its indicator; still no network: the connection toast.
    expect(app.backend.callsTo('getshipping')).toHaveLength(2);
    const updating = () => app.overlays.openLoadings().filter((l) => l.text === 'Updating Cart..');
    expect(updating()).toHaveLength(1);
    await app.fail('getshipping', 0);
    expect(updating()).toEqual([]);
    expect(app.toastTexts()).toEqual([CONNECTION]);
    // The failed calls leave the stored charge alone; a later answer still needs it to reach 150.
    expect(app.cart.orderinfo.shiping).toBe('30');
    expect(app.stack()).toEqual(['HomePage', 'AddressPage', 'CartFinalPage']);
    // The network is back: Next (tapped twice) asks again once and, with the answer, goes on.
    page.goToCheckout();
    page.goToCheckout();
    // One call from opening the screen and one for each pair of taps make three.
    expect(app.backend.callsTo('getshipping')).toHaveLength(3);
    await app.answer('getshipping', { minimumOrder: 100 });
    expect(app.active(PaymenttypePage).userData).toEqual(DETAILS_ON_PAYMENT);
    expect([page.chargesFailed(), page.chargesUnknown()]).toEqual([false, false]);
    expect(app.stack()).toEqual(['HomePage', 'AddressPage', 'CartFinalPage', 'PaymenttypePage']);
    expect(app.cart.orderinfo).toMatchObject({ total: '150', shiping: '30', minimumorder: '100' });
    // Still the one toast from the earlier failure: going on adds none.
    expect(app.toastTexts()).toEqual([CONNECTION]);
  });

  it.each([
    ['the customer went back meanwhile', async (app: TestApp) => app.nav.pop(), undefined],
    ['the area has no charge', async (app: TestApp) => app.cart.setShippingCharge('0'), undefined],
    // The total changed: the customer sees it (and the toast) before going on.
    ['the answer withdraws the applied coupon', async () => {}, '10'],
  ])('asks again but does not go on when %s', async (_name, meanwhile, coupon) => {
    const { app, page } = await finalCart('30', { coupon });
    await app.fail('getshipping', 0);
    page.goToCheckout();
    // This runs while the second call is open, so the page has to look at the stack and the stored
    // charge when the answer arrives, not when Next was tapped.
    await meanwhile(app);
    // The answer lists no coupons, which is what withdraws the applied "SAVE" in the last case;
    // the other two cases have no coupon applied.
    await app.answer('getshipping', { minimumOrder: 100 });
    expect(app.stack()).not.toContain('PaymenttypePage');
  });

  it('goes on after asking again when the answer still offers the applied coupon', async () => {
    const { app, page } = await finalCart('30', { coupon: '10' });
    await app.fail('getshipping', 0);
    page.goToCheckout();
    // The rate comes as the number 10 while the coupon was applied as the text "10"; they must
    // count as the same offer. The total is then 120 + 30 - 10 = 140.
    await app.answer('getshipping', { minimumOrder: 100, coupons: [{ couponcode: 'SAVE', rate: 10 }] });
    expect(app.stack().at(-1)).toBe('PaymenttypePage');
    expect(app.cart.orderinfo).toMatchObject({ total: '140', couponcode: 'SAVE' });
  });

  it('takes the charge again on the answer after a quantity change', async () => {
    const { app, page } = await finalCart('30');
    await app.fail('getshipping', 0);
    page.changeQty(0, +1);
    await app.painted();
    await app.answer('getshipping', { minimumOrder: 100 });
    // Four breads and the charge: 160 + 30 = 190.
    expect(page.finalamount).toBe(190);
  });

  it('sends a guest to the login screen and takes no delivery details', async () => {
    const app = await appWithCart(TestApp.start(), [[BREAD, 3]]);
    app.cart.setShippingCharge('30');
    const page = await app.open(CartFinalPage, DETAILS);
    // The screen was opened with full `DETAILS`, yet for a guest both `userData` and `order` stay
    // blank.
    expect(page.userData).toEqual({ fname: '', city: '', area: '', address: '', mobile: '' });
    expect(page.order).toEqual({ dtype: '', lat: '', lng: '' });
    await app.answer('getshipping', { minimumOrder: 0 });
    page.goToCheckout();
    expect(app.active(LoginPage).userData).toEqual({ mobile: '', password: '' });
  });
});

describe('a coupon that stops counting on the final cart', () => {
  it('counts no coupon of a rate that is no amount: no total without a number, no "- -50"', async () => {
    const { app, page } = await finalCart('30');
    await app.answer('getshipping', {
      minimumOrder: 100,
      coupons: [
        { couponcode: 'COMMA', rate: '12,5' },
        { couponcode: 'NEGATIVE', rate: '-50' },
      ],
    });
    // Neither rate is a usable amount, so the list offers nothing; the two taps that follow show
    // that applying such a coupon directly is refused as well.
    expect(page.coupons).toEqual([]);
    page.applycoupon('NEGATIVE', '-50');
    page.applycoupon('COMMA', '12,5');
    expect([page.showsCoupon(), page.finalamount]).toEqual([false, 150]);
    page.goToCheckout();
    expect(app.active(PaymenttypePage).userData).toEqual(DETAILS_ON_PAYMENT);
    // Code "NO" with price "0" is how the order info says that no coupon is applied.
    expect(app.cart.orderinfo).toMatchObject({ couponcode: 'NO', couponprice: '0', total: '150' });
  });

  it.each<[string, (app: TestApp) => void, number]>([
    ['withdrawn', (app) => app.cart.withdrawCoupon(), 150],
    ['another code at the same amount', (app) => app.cart.applyCoupon('OTHER', '10'), 140],
    ['the same code at another amount', (app) => app.cart.applyCoupon('SAVE', '15'), 135],
  ])("never goes on with a coupon that is no longer the order info's: %s meanwhile", async (_name, change, total) => {
    const { app, page } = await finalCart('30', { coupon: '10' });
    await app.answer('getshipping', { minimumOrder: 100, coupons: [{ couponcode: 'SAVE', rate: '10' }] });
    // The order info changes behind the page's back, after the page has counted "SAVE" at 10.
    change(app);
    page.goToCheckout();
    // The first Next only recounts and stays, so that the customer sees the new figures. It stays
    // even for "OTHER", where the total of 140 does not change.
    expect([app.stack().at(-1), page.finalamount]).toEqual(['CartFinalPage', total]);
    page.goToCheckout();
    expect(app.stack().at(-1)).toBe('PaymenttypePage');
    expect(app.cart.orderinfo.total).toBe(String(total));
  });

  it('recounts at Next when a late answer to the cart screen below withdrew the coupon, then goes on', async () => {
    // English is set so that the withdrawal toast can be compared with its English text further
    // down.
    const app = await appWithCart(TestApp.start({ loggedIn: true, language: 'en' }), [[BREAD, 3]]);
    app.cart.setShippingCharge('30');
    const cart = await app.open(CartPage);
    await app.answer('getshipping', { minimumOrder: 50, coupons: [{ couponcode: 'TEN', rate: '10' }] });
    cart.applycoupon('TEN', '10');
    // Sends the second request, which is left open on purpose and becomes `late`.
    cart.changeQty(0, +1);
    await app.painted();
    // That request outlasts its indicator; the customer goes on meanwhile.
    app.clock.advance(20000);
    cart.goToCheckout();
    const final = await app.open(CartFinalPage, DETAILS);
    // The first call, already answered, is skipped; `late` belongs to the cart screen below and
    // `own` to the final cart.
    const [, late, own] = app.backend.callsTo('getshipping');
    own!.respond(ok({ minimumOrder: 50, coupons: [{ couponcode: 'TEN', rate: '10' }] }));
    await flush();
    // The final cart's own answer still offers the coupon: 160 + 30 - 10 = 180.
    expect([final.showsCoupon(), final.finalamount]).toEqual([true, 180]);
    // The older request is answered last and no longer offers "TEN", so the coupon leaves the
    // order info both screens share.
    late!.respond(ok({ minimumOrder: 50, coupons: [] }));
    await flush();
    expect(app.lastToast()?.text).toBe('The coupon is no longer offered and no longer counts in your total.');
    final.goToCheckout();
    // The page drops the coupon at this tap and stays: 160 + 30 = 190. The second tap then goes on
    // with that total.
    expect([final.showsCoupon(), final.finalamount]).toEqual([false, 190]);
    expect(app.stack().at(-1)).toBe('CartFinalPage');
    final.goToCheckout();
    expect(app.stack().at(-1)).toBe('PaymenttypePage');
    expect(app.cart.orderinfo).toMatchObject({ couponcode: 'NO', couponprice: '0', total: '190' });
  });
});

describe('final cart lifecycle', () => {
  it('goes back to the delivery info screen when its last line is removed', async () => {
    const { app, page } = await finalCart('30', { lines: [[APPLES, 1]] });
    page.changeQty(0, -1);
    expect(app.stack()).toEqual(['HomePage', 'AddressPage']);
    expect(app.toastTexts()).toEqual(['Cart Updated.']);
    await app.painted();
    // The opening call and the one for the changed quantity: the second is sent although the
    // screen has already closed.
    expect(app.backend.callsTo('getshipping')).toHaveLength(2);
  });

  it('empties the cart with the trash and goes back to the root', async () => {
    const { app, page } = await finalCart('30', { coupon: '5' });
    page.emptycart();
    expect(app.stack()).toEqual(['HomePage']);
    expect(app.cart.cartData).toEqual([]);
    // Emptying the cart removes its lines but leaves the coupon amount in the order info.
    expect(app.cart.orderinfo.couponprice).toBe('5');
  });

  it('shows the empty view when opened with an empty cart', async () => {
    const { page } = await finalCart('30', { lines: [] });
    // An empty cart shows the text and hides the cart data from the start, without waiting for an
    // answer.
    expect([page.showtxt, page.showcartdata]).toEqual([true, false]);
  });
});
