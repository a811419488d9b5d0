/*
 * Drives the cart and final cart screens through a test app whose backend answers and clock move
 * only when a test says so. Opening a screen sends one `getshipping`, which the test answers,
 * fails or leaves open before it taps. A request caused by a quantity change waits for
 * `painted()`, so tests call that before answering or counting such requests. Both screens work on
 * one cart store, so a change on one is visible on the other. The sums rest on Bread counting 40,
 * Apples 12 (the whole part of 12.50) and Oil 19.
 */
import { describe, expect, it } from 'vitest';
import { flush, type NamedScreenClass, TEST_SETTINGS, TestApp } from '../../testing/harness.ts';
import { AddressPage } from '../address/address.ts';
import { CartFinalPage } from '../cart-final/cart-final.ts';
import { HomePage } from '../home/home.ts';
import { LoginPage } from '../login/login.ts';
import { CartPage } from './cart.ts';
import { lineAmount } from '../../providers/cart/cart-store.ts';
import { minimumOrderText } from '../../screens-shared/cart-totals.ts';
import { APPLES, BREAD, OIL, appWithCart, DELIVERY_DETAILS } from './checkout-fixtures.ts';
import { ok } from '../../testing/scripted-backend.ts';

// The delivery screen that Next opens for the logged-in customer, filled in from the login.
const CUSTOMER_ON_DELIVERY = { fname: 'Amina', mobile: '0912345678', address: 'Street 15, Riyadh' };

/**
 * Expected request bodies are compared as whole strings, so the token, the order of the keys and
 * the amount being a number rather than text are all pinned.
 */
const TOKEN = TEST_SETTINGS.token;
const MINIMUM = 'الحد الادني للطلب';

describe('cart totals', () => {
  // The columns are lines, coupon, sub-total and total. Only the price loses its decimals: two
  // Apples give 12 * 2 = 24, not 25, while a coupon of 10.5 takes 40 down to 29.5. Nothing stops
  // the total at zero, so 12 - 50 stays -38 and an empty cart with a coupon of 15 gives -15.
  it.each([
    ['a price with decimals counts whole in the sub-total', [[APPLES, 2]], '0', 24, 24],
    [
      'several lines',
      [
        [APPLES, 2],
        [BREAD, 3],
      ],
      '0',
      144,
      144,
    ],
    ['a coupon as text with decimals counts in full', [[BREAD, 1]], '10.5', 40, 29.5],
    ['a coupon larger than the sub-total goes below zero', [[APPLES, 1]], '50', 12, -38],
    ['the empty cart with a coupon carried over', [], '15', 0, -15],
  ] as const)('%s', async (_name, lines, coupon, amount, finalamount) => {
    const app = await appWithCart(
      TestApp.start(),
      lines.map(([p, n]) => [p, n] as const),
    );
    // The coupon goes into the store before the screen opens, so the very first count and the
    // first request already have it deducted.
    app.cart.applyCoupon('NO', coupon);
    const page = await app.open(CartPage);
    expect(page.amount).toBe(amount);
    expect(page.finalamount).toBe(finalamount);
    // The amount sent is the total after the coupon, not the sub-total: 29.5 for one Bread with a
    // coupon of 10.5.
    expect(app.sent('getshipping')).toBe(`{"token":"${TOKEN}","user_id":"","amount":${finalamount}}`);
    // The charges are on their way, and no indicator holds the customer's taps meanwhile.
    expect([page.chargesPending(), app.overlays.openLoadings().filter((l) => l.text !== 'Fetching Data..')]).toEqual([true, []]);
  });

  // The two steps pin the limit exactly: at 199 ms the hint is still off, at 200 ms it is on. A
  // failed call ends it just as an answer does.
  it('says it is updating once the charges have been on their way 200 ms, until they come', async () => {
    const app = await appWithCart(TestApp.start(), [[OIL, 1]]);
    const page = await app.open(CartPage);
    app.clock.advance(199);
    expect(page.updating()).toBe(false);
    app.clock.advance(1);
    expect(page.updating()).toBe(true);
    await app.fail('getshipping', 0);
    expect(page.updating()).toBe(false);
    // A quick answer never shows it.
    page.changeQty(0, +1);
    // The request for the changed quantity leaves only with the painted frame, so without this
    // wait there would be no second call to answer.
    await app.painted();
    app.clock.advance(150);
    await app.answer('getshipping', { minimumOrder: 0 });
    // Moving well past 200 ms after the answer shows that the delayed hint does not turn up once
    // the charges are in.
    app.clock.advance(1000);
    expect([page.updating(), page.chargesPending()]).toEqual([false, false]);
  });

  // The amount shown on a line differs on purpose from what the line adds to the sub-total: 12.50
  // * 2 shows as 25 but counts as 24. The 0.1 * 3 case needs rounding, since plain floating point
  // gives 0.30000000000000004. A price that is not a number gives NaN rather than 0.
  it('shows each line with the full price times the quantity, decimals kept', () => {
    expect(lineAmount({ itemprice: '12.50', Mquantity: 2 })).toBe(25);
    expect(lineAmount({ itemprice: '19.99', Mquantity: '3' })).toBe(59.97);
    expect(lineAmount({ itemprice: 0.1, Mquantity: 3 })).toBe(0.3);
    expect(lineAmount({ itemprice: 'ask', Mquantity: 1 })).toBeNaN();
  });

  it('takes the minimum and the coupons from the answer and ignores the rest', async () => {
    const app = await appWithCart(TestApp.start(), [[OIL, 1]]);
    const page = await app.open(CartPage);
    const coupons = [
      { couponcode: 'SAVE5', rate: '5' },
      { couponcode: 'TEN', rate: 10 },
    ];
    // The shipping of 99 and preparation of 7 would show up in the total if the cart screen
    // counted them; it stays at 19, the price of the Oil alone.
    await app.answer('getshipping', { minimumOrder: '50', coupons, shipping: 99, preparation: 7 });
    expect(page.minimumorder).toBe('50');
    expect(page.coupons).toEqual(coupons);
    expect(page.finalamount).toBe(19);
    expect(page.updating()).toBe(false);
  });

  it('takes an answer however late it comes: no indicator stood for it, none closed at a limit', async () => {
    const app = await appWithCart(TestApp.start(), [[OIL, 1]]);
    const page = await app.open(CartPage);
    app.clock.advance(60000);
    expect(page.updating()).toBe(true);
    await app.answer('getshipping', { minimumOrder: 5 });
    expect([page.minimumorder, page.updating()]).toEqual([5, false]);
    // The list of loadings also holds those already closed, so an empty result means that the
    // indicator was never opened, not just that it has gone.
    expect(app.overlays.loadings.filter((l) => l.text === 'Updating Cart..')).toEqual([]);
  });
});

describe('cart Next', () => {
  // Opens a cart whose total is 100 less the coupon, so 90 by default. Passing undefined as the
  // answer leaves the first `getshipping` open, for a test that wants to fail it. The coupon is
  // added to the offered list because an answer that does not name the applied coupon withdraws
  // it, which would turn 90 back into 100.
  async function cartWithAnswer(answer: { minimumOrder?: unknown; coupons?: unknown[] } | undefined, coupon = '10', loggedIn = true) {
    // A sub-total of 100: 40 * 2, the whole part of 12.50, and 8.
    const app = await appWithCart(TestApp.start({ loggedIn }), [
      [BREAD, 2],
      [APPLES, 1],
    ]);
    app.cart.storeToCart(9, 'Sugar', '1', 'kg', '8', 'sugar.jpg', 1);
    app.cart.applyCoupon('TEN', coupon);
    const page = await app.open(CartPage);
    // The answer still offers the applied coupon, so it keeps counting.
    if (answer !== undefined)
      await app.answer('getshipping', { ...answer, coupons: [...(answer.coupons ?? []), { couponcode: 'TEN', rate: coupon }] });
    return { app, page };
  }

  // Each minimum is measured against 90, after the coupon. Equal is enough, and text compares as a
  // number, so '90' passes and '95.5' does not. An answer that lacks a minimum, or has null,
  // refuses Next with nothing after the toast's text; that differs from having had no answer,
  // where the minimum counts as 0.
  it.each([
    ['a minimum met exactly', { minimumOrder: 90 }, true, ''],
    ['a minimum as text', { minimumOrder: '90' }, true, ''],
    ['a minimum above the amount', { minimumOrder: 95 }, false, `${MINIMUM} 95`],
    ['a minimum as text above the amount', { minimumOrder: '95.5' }, false, `${MINIMUM} 95.5`],
    ['an answer without a minimum', { coupons: [] }, false, `${MINIMUM} `],
    ['a minimum of null', { minimumOrder: null }, false, `${MINIMUM} `],
  ])('%s', async (_name, answer, pushes, toast) => {
    const { app, page } = await cartWithAnswer(answer);
    expect(page.finalamount).toBe(90);
    page.goToCheckout();
    // Checked before the two outcomes part, because the total is stored as text even when the
    // minimum then refuses Next.
    expect(app.cart.orderinfo.total).toBe('90');
    if (pushes) {
      expect(app.active(AddressPage).userData).toMatchObject(CUSTOMER_ON_DELIVERY);
      // Only minimum toasts are looked for here, since the delivery screen now on top may show
      // toasts of its own. When Next is refused, the whole toast list is compared instead.
      expect(app.toastTexts().filter((t) => t.startsWith(MINIMUM))).toEqual([]);
    } else {
      expect(app.stack()).toEqual(['HomePage', 'CartPage']);
      expect(app.overlays.toasts).toEqual([{ text: toast, durationMs: 3000, position: undefined, at: 0 }]);
    }
  });

  // With no answer the minimum stays at its starting value of 0, which a total of 90 meets, so a
  // failed call does not block the way to the delivery screen. The coupon list stays undefined,
  // which is different from an empty list.
  it('counts a minimum of 0 until an answer arrives, and keeps it when the call fails', async () => {
    const { app, page } = await cartWithAnswer(undefined);
    await app.fail('getshipping');
    expect(page.minimumorder).toBe(0);
    expect(page.coupons).toBeUndefined();
    page.goToCheckout();
    expect(app.active(AddressPage).userData).toMatchObject(CUSTOMER_ON_DELIVERY);
  });

  // A minimum of 500 against a total of 100 would refuse a customer. For a guest the login comes
  // before that test, so no toast appears, and the total is already in the order info by the time
  // the login screen opens.
  it('sends a guest to the login screen whatever the minimum, after storing the total', async () => {
    const { app, page } = await cartWithAnswer({ minimumOrder: 500 }, '0', false);
    page.goToCheckout();
    expect(app.active(LoginPage).userData).toEqual({ mobile: '', password: '' });
    expect(app.cart.orderinfo.total).toBe('100');
    expect(app.overlays.toasts).toEqual([]);
  });

  // The minimum is not reformatted: the text '75.25' appears as it came, and undefined leaves the
  // text with its trailing space.
  it('shows the minimum as received in the toast', () => {
    expect(minimumOrderText(undefined)).toBe(`${MINIMUM} `);
    expect(minimumOrderText('75.25')).toBe(`${MINIMUM} 75.25`);
  });
});

describe('a Next tapped while the charges are on their way', () => {
  const CONNECTION = 'الرجاء التاكد من اتصالك بالانترنت';
  /** A customer's cart of 80 (Bread 40 x 2), opened, with its first `getshipping` still open. */
  async function openingCart(loggedIn = true) {
    const app = await appWithCart(TestApp.start({ loggedIn }), [[BREAD, 2]]);
    const page = await app.open(CartPage);
    // Picks out the indicator that holds a tapped Next, by its text together with the `keepsTap`
    // option. It is a function because the open indicators change during a test.
    const kept = () => app.overlays.openLoadings().filter((l) => l.text === 'Updating Cart..' && l.options.keepsTap);
    // What the cart said: the delivery screen it may lead to has toasts of its own.
    const refusals = () => app.toastTexts().filter((t) => t.startsWith(MINIMUM));
    return { app, page, kept, refusals };
  }

  // The total is 80, so a minimum of 80 lets Next through and 100 refuses it. The outcome is
  // decided by the answer, not by what was known at the tap, when the minimum was still 0 and
  // would have let both pass.
  it.each([
    ['the answer meets the minimum', { minimumOrder: 80 }, ['HomePage', 'CartPage', 'AddressPage'], []],
    ['the answer is above the sub-total', { minimumOrder: 100 }, ['HomePage', 'CartPage'], [minimumOrderText(100)]],
  ])('waits under the indicator and acts once when %s, however many times it was tapped', async (_name, answer, stack, toasts) => {
    const { app, page, kept, refusals } = await openingCart();
    page.goToCheckout();
    page.goToCheckout();
    // After two taps there is one indicator and still no new screen; a second kept Next would show
    // as a second indicator here or a second push below.
    expect([app.stack(), kept().length]).toEqual([['HomePage', 'CartPage'], 1]);
    await app.answer('getshipping', answer);
    expect([app.stack(), refusals(), kept()]).toEqual([stack, toasts, []]);
    // With the answer in hand, nothing says the connection failed.
    expect(app.toastTexts()).not.toContain(CONNECTION);
    // Exactly one indicator was opened over the whole test, and the code dismissed it; it did not
    // run into its time limit.
    expect(app.overlays.loadings.filter((l) => l.options.keepsTap).map((l) => l.closedBy)).toEqual(['dismiss']);
  });

  // The minimums are chosen so that acting on the wrong answer gives the opposite result. In the
  // first row the older answer says 500, which would refuse 120, and the newer says 120, which
  // lets it through. In the second the newer says 130, which refuses, and the late older one says
  // 0, which would let it through.
  it.each([
    ['the older answer comes first', 'older', ['HomePage', 'CartPage', 'AddressPage'], []],
    ['the newer answer comes first', 'newer', ['HomePage', 'CartPage'], [minimumOrderText(130)]],
  ])('acts on the answer for the quantities on the screen when %s', async (_name, first, stack, toasts) => {
    const { app, page, kept, refusals } = await openingCart();
    page.changeQty(0, +1);
    // Tapped before the change's request is even sent: it waits for that one (a total of 120).
    page.goToCheckout();
    await app.painted();
    // Calls are listed in the order they were sent, so the first belongs to the total of 80 and
    // the second to the 120 after the change.
    const [older, newer] = app.backend.callsTo('getshipping');
    const answerOlder = () => older!.respond(ok({ minimumOrder: first === 'older' ? 500 : 0 }));
    const answerNewer = () => newer!.respond(ok({ minimumOrder: first === 'older' ? 120 : 130 }));
    if (first === 'older') {
      answerOlder();
      await flush();
      // The older answer has arrived, yet Next is still held, because the request for the
      // quantities now on the screen is open.
      expect([app.stack(), kept().length]).toEqual([['HomePage', 'CartPage'], 1]);
      answerNewer();
    } else {
      answerNewer();
      await flush();
      answerOlder();
    }
    await flush();
    expect([app.stack(), refusals(), kept()]).toEqual([stack, toasts, []]);
  });

  // Either fault ends the wait without an answer. The minimum is then still the starting 0, so 80
  // passes and the customer reaches the delivery screen. The second fault moves the clock by the
  // indicator's limit of 20000 ms.
  it.each([
    ['its call fails', (app: TestApp) => app.fail('getshipping', 0)],
    ['the indicator reaches its limit', async (app: TestApp) => app.clock.advance(20000)],
  ])('goes on with the minimum it has when %s, and says the connection failed', async (_name, fault) => {
    const { app, page } = await openingCart();
    page.goToCheckout();
    await fault(app);
    await flush();
    expect(app.stack()).toEqual(['HomePage', 'CartPage', 'AddressPage']);
    // Told on the screen it led to, where it stays for its time.
    expect(app.overlays.toasts.filter((t) => t.text === CONNECTION).map((t) => app.overlays.standing(t))).toEqual([true]);
  });

  // Back first takes away the held Next, not the screen. The answer that follows has a minimum of
  // 0, which would let Next through if it were still held, so the unchanged stack proves that it
  // was dropped.
  it('is dropped by back, which closes the indicator and leaves the cart where it is', async () => {
    const { app, page, kept } = await openingCart();
    page.goToCheckout();
    app.platform.device.pressBack();
    expect([app.stack(), kept()]).toEqual([['HomePage', 'CartPage'], []]);
    await app.answer('getshipping', { minimumOrder: 0 });
    expect([app.stack(), app.toastTexts()]).toEqual([['HomePage', 'CartPage'], []]);
    // The next back leaves the cart as usual.
    app.platform.device.pressBack();
    await flush();
    expect(app.stack()).toEqual(['HomePage']);
  });

  // Next was tapped at a total of 70. The empty coupon list withdraws the coupon and the total
  // becomes 80, an amount the customer had not seen when tapping. So Next stops there, with the
  // withdrawal toast as the only one, although the minimum of 0 is met.
  it("does not go on with a total that the answer changed by withdrawing the customer's coupon", async () => {
    const app = await appWithCart(TestApp.start({ loggedIn: true }), [[BREAD, 2]]);
    app.cart.applyCoupon('TEN', '10');
    const page = await app.open(CartPage);
    page.goToCheckout();
    await app.answer('getshipping', { minimumOrder: 0, coupons: [] });
    expect([app.stack(), page.finalamount, app.toastTexts()]).toEqual([['HomePage', 'CartPage'], 80, [app.t('Cartpage_coupon_withdrawn')]]);
  });

  // The guest's request is still open at the tap, but login does not depend on its answer, so
  // nothing is worth waiting for. For the customer the answer came first, and the full list of
  // loadings shows that no holding indicator was opened even briefly.
  it("sends a guest to the login screen at once, and a customer's Next acts at once when nothing is on its way", async () => {
    const guest = await openingCart(false);
    guest.page.goToCheckout();
    expect([guest.app.stack(), guest.kept()]).toEqual([['HomePage', 'CartPage', 'LoginPage'], []]);
    const customer = await openingCart();
    await customer.app.answer('getshipping', { minimumOrder: 0 });
    customer.page.goToCheckout();
    expect([customer.app.stack(), customer.kept()]).toEqual([['HomePage', 'CartPage', 'AddressPage'], []]);
    expect(customer.app.overlays.loadings.filter((l) => l.options.keepsTap)).toEqual([]);
  });
});

describe('cart coupons', () => {
  // A second coupon replaces the first and does not add to it: 40 - 12.5 is 27.5, where both
  // together would leave 22.5. Code and rate keep their type in the order info, the number 7 as
  // well as text. The one call counted is the one from opening the screen.
  it('applies a tapped coupon into the order info as received, without a backend call', async () => {
    const app = await appWithCart(TestApp.start(), [[BREAD, 1]]);
    const page = await app.open(CartPage);
    page.applycoupon('SAVE5', '5');
    expect(page.finalamount).toBe(35);
    page.applycoupon(7, 12.5);
    expect(page.finalamount).toBe(27.5);
    expect(app.cart.orderinfo).toMatchObject({ couponcode: 7, couponprice: 12.5 });
    expect(app.backend.callsTo('getshipping')).toHaveLength(1);
  });

  // The coupon lives in the cart's order info, not in the screen, so it outlasts the closed page.
  // The new page counts it before its first request, which therefore carries 35 and not 40.
  it('deducts a coupon applied on an earlier visit when the cart opens again', async () => {
    const app = await appWithCart(TestApp.start(), [[BREAD, 1]]);
    (await app.open(CartPage)).applycoupon('SAVE5', '5');
    await app.nav.pop();
    const again = await app.open(CartPage);
    expect(again.couponcode).toBe('SAVE5');
    expect(again.couponprice).toBe(5);
    expect(again.finalamount).toBe(35);
    expect(app.sent('getshipping')).toBe(`{"token":"${TOKEN}","user_id":"","amount":35}`);
  });
});

describe('coupons the cart cannot count', () => {
  const WITHDRAWN = 'The coupon is no longer offered and no longer counts in your total.';

  // A rate must read as a finite number of at least 0. '12,5' has a comma, an object is no number,
  // '1e400' overflows to Infinity, and '-50' would raise the total. Those coupons are left out one
  // by one, so the good ones before and after them, '25' and 5, are still offered.
  it('offers only coupons whose rate is an amount of at least 0, so checkout goes on', async () => {
    const app = await appWithCart(TestApp.start({ loggedIn: true }), [[BREAD, 3]]);
    const page = await app.open(CartPage);
    await app.answer('getshipping', {
      minimumOrder: 100,
      coupons: [
        { couponcode: 'TEXT25', rate: '25' },
        { couponcode: 'COMMA', rate: '12,5' },
        { couponcode: 'OBJECT', rate: { amount: 5 } },
        { couponcode: 'NAN', rate: 'NaN' },
        { couponcode: 'HUGE', rate: '1e400' },
        { couponcode: 'NEGATIVE', rate: '-50' },
        { couponcode: 'NONE' },
        { couponcode: 'NUM5', rate: 5 },
      ],
    });
    expect(page.coupons?.map((c) => c.couponcode)).toEqual(['TEXT25', 'NUM5']);
    // A tap that still names one of them (a list drawn before) changes nothing.
    page.applycoupon('COMMA', '12,5');
    page.applycoupon('NEGATIVE', '-50');
    page.applycoupon('NONE', undefined);
    // The refused taps leave the order in its state without a coupon, which is the code 'NO' with
    // the price '0', and the total stays at 3 * 40 = 120.
    expect([page.couponcode, page.finalamount]).toEqual(['NO', 120]);
    expect(app.cart.orderinfo).toMatchObject({ couponcode: 'NO', couponprice: '0' });
    page.goToCheckout();
    expect(app.active(AddressPage).userData).toMatchObject(CUSTOMER_ON_DELIVERY);
  });

  // A coupon is kept when the latest answer has the same code at the same amount. Rates are
  // compared as numbers, so '10.0' matches 10. The same code at 15, or another code at 10, is not
  // a match, and a missing list counts like one without the coupon.
  it.each<[string, unknown, boolean]>([
    ['still offers it', { minimumOrder: 0, coupons: [{ couponcode: 'TEN', rate: 10 }] }, true],
    ['offers it with its code and rate in the other form', { minimumOrder: 0, coupons: [{ couponcode: 'TEN', rate: '10.0' }] }, true],
    ['no longer offers it', { minimumOrder: 0, coupons: [{ couponcode: 'SAVE5', rate: 5 }] }, false],
    ['offers another code at the same amount', { minimumOrder: 0, coupons: [{ couponcode: 'TEN2', rate: 10 }] }, false],
    ['has no coupons', { minimumOrder: 0 }, false],
    ['offers it at another amount', { minimumOrder: 0, coupons: [{ couponcode: 'TEN', rate: 15 }] }, false],
    ['gives it a rate that is no amount', { minimumOrder: 0, coupons: [{ couponcode: 'TEN', rate: '1e400' }] }, false],
  ])('keeps counting the applied coupon while the latest answer %s', async (_name, answer, kept) => {
    const app = await appWithCart(TestApp.start({ loggedIn: true, language: 'en' }), [[BREAD, 3]]);
    const page = await app.open(CartPage);
    await app.answer('getshipping', { minimumOrder: 0, coupons: [{ couponcode: 'TEN', rate: 10 }] });
    page.applycoupon('TEN', 10);
    // The change makes the screen ask again, so that the answer under test comes after the coupon
    // was applied. It also makes four Breads: 160, or 150 while the coupon of 10 counts.
    page.changeQty(0, +1);
    await app.painted();
    await app.answer('getshipping', answer);
    expect(page.finalamount).toBe(kept ? 150 : 160);
    expect(app.cart.orderinfo).toMatchObject(kept ? { couponcode: 'TEN', couponprice: 10 } : { couponcode: 'NO', couponprice: '0' });
    // A withdrawal is told once; a coupon that is kept must bring no toast at all.
    expect(app.toastTexts().filter((t) => t === WITHDRAWN)).toHaveLength(kept ? 0 : 1);
    page.goToCheckout();
    expect(app.cart.orderinfo.total).toBe(kept ? '150' : '160');
  });

  // Undefined at the tap and null in the next answer both stand for the empty code, so the two
  // match and the coupon stays. The rates '3.5' and 3.5 match as numbers. The total goes from 40 -
  // 3.5 = 36.5 to 80 - 3.5 = 76.5.
  it('applies a coupon without a code under the empty code, and keeps it while it is offered so', async () => {
    const app = await appWithCart(TestApp.start(), [[BREAD, 1]]);
    const page = await app.open(CartPage);
    await app.answer('getshipping', { minimumOrder: 0, coupons: [{ rate: '3.5' }] });
    page.applycoupon(undefined, '3.5');
    expect([page.couponcode, page.finalamount, app.cart.orderinfo.couponcode]).toEqual(['', 36.5, '']);
    page.changeQty(0, +1);
    await app.painted();
    await app.answer('getshipping', { minimumOrder: 0, coupons: [{ couponcode: null, rate: 3.5 }] });
    expect(page.finalamount).toBe(76.5);
  });

  // The final cart's request is still open when that screen closes. Its answer then withdraws the
  // coupon from the shared order info, while the cart below has already counted 110.
  it("recounts at Next when the final cart's late answer withdrew the coupon after the customer came back, then goes on", async () => {
    const app = await appWithCart(TestApp.start({ loggedIn: true, language: 'en' }), [[BREAD, 3]]);
    const cart = await app.open(CartPage);
    await app.answer('getshipping', { minimumOrder: 0, coupons: [{ couponcode: 'TEN', rate: 10 }] });
    cart.applycoupon('TEN', 10);
    await app.open(CartFinalPage, DELIVERY_DETAILS);
    await app.nav.pop();
    expect([cart.couponcode, cart.finalamount]).toEqual(['TEN', 110]);
    await app.answer('getshipping', { minimumOrder: 0, coupons: [] });
    // The first Next notices that the shown total no longer fits the order: it recounts to 120 and
    // stays, so the customer sees the new amount. The second Next finds the total unchanged and
    // goes on, storing '120'.
    cart.goToCheckout();
    expect([cart.couponcode, cart.finalamount]).toEqual(['NO', 120]);
    expect(app.stack().at(-1)).toBe('CartPage');
    cart.goToCheckout();
    expect(app.stack().at(-1)).toBe('AddressPage');
    expect(app.cart.orderinfo).toMatchObject({ couponcode: 'NO', total: '120' });
  });

  // With a rate of 0 the total is 160 with or without the coupon, so a check that looked only at
  // amounts would miss the withdrawal. The order info and the toast are what reveal it.
  it('withdraws a coupon of rate 0 too, so the order names no coupon that the store no longer offers', async () => {
    const app = await appWithCart(TestApp.start({ loggedIn: true, language: 'en' }), [[BREAD, 3]]);
    const page = await app.open(CartPage);
    await app.answer('getshipping', { minimumOrder: 0, coupons: [{ couponcode: 'WELCOME', rate: 0 }] });
    page.applycoupon('WELCOME', 0);
    page.changeQty(0, +1);
    await app.painted();
    await app.answer('getshipping', { minimumOrder: 0, coupons: [] });
    expect(app.cart.orderinfo).toMatchObject({ couponcode: 'NO', couponprice: '0' });
    expect(app.toastTexts()).toContain(WITHDRAWN);
  });

  it('says in Arabic too that the coupon no longer counts', async () => {
    const app = await appWithCart(TestApp.start({ loggedIn: true, language: 'tr' }), [[BREAD, 1]]);
    app.cart.applyCoupon('TEN', '10');
    await app.open(CartPage);
    await app.answer('getshipping', { minimumOrder: 0, coupons: [] });
    expect(app.lastToast()).toMatchObject({ text: app.t('Cartpage_coupon_withdrawn'), durationMs: 4000 });
    // The comparison with `app.t` would also hold if the text were missing and the key came back
    // for both. Ruling out the bare key and the English sentence closes that gap.
    expect(app.lastToast()?.text).not.toBe('Cartpage_coupon_withdrawn');
    expect(app.lastToast()?.text).not.toBe(WITHDRAWN);
  });
});

describe('cart lifecycle', () => {
  // An empty cart gives no reason to skip the request: one call goes out, with the number 0 as its
  // amount.
  it('shows the empty view of an empty cart and still asks getshipping with amount 0', async () => {
    const app = await appWithCart(TestApp.start(), []);
    const page = await app.open(CartPage);
    expect(page.showtxt).toBe(true);
    expect(page.showcartdata).toBe(false);
    expect(app.backend.callsTo('getshipping').map((c) => c.body)).toEqual([`{"token":"${TOKEN}","user_id":"","amount":0}`]);
  });

  it.each<[string, NamedScreenClass<CartPage | CartFinalPage, 'CartPage' | 'CartFinalPage'>]>([
    ['the cart', CartPage],
    ['the final cart', CartFinalPage],
  ])('on %s: shows the lines of a cart that has some, and no empty view', async (_name, screen) => {
    const app = await appWithCart(TestApp.start(), [[BREAD, 1]]);
    const page = await app.open(screen, DELIVERY_DETAILS);
    expect([page.showcartdata, page.showtxt, page.finalcartdata.map((line) => line.itemname)]).toEqual([true, false, ['Bread']]);
  });

  it('changes a quantity into text, tells so and asks getshipping with the new total', async () => {
    const app = await appWithCart(TestApp.start(), [
      [BREAD, 1],
      [APPLES, 1],
    ]);
    const page = await app.open(CartPage);
    await app.answer('getshipping', { minimumOrder: 0 });
    page.changeQty(0, +1);
    // Changing a quantity turns it into text, although it was stored as the number 1. Code that
    // adds quantities has to convert them first.
    expect(app.cart.cartData[0]!.Mquantity).toBe('2');
    // Two Breads and one Apples: 80 + 12 = 92. The total is right at once, before any request has
    // been sent.
    expect(page.finalamount).toBe(92);
    expect(app.overlays.toasts).toEqual([{ text: 'Cart Updated.', durationMs: 2000, position: undefined, at: 0 }]);
    // The request waits for the frame that shows the new quantity; a Next would wait for it from the tap.
    expect(app.backend.callsTo('getshipping')).toHaveLength(1);
    // The charges count as pending from the tap, not from the sending. Without that, a Next tapped
    // before the frame would act on the answer for the old total of 52.
    expect(page.chargesPending()).toBe(true);
    await app.painted();
    expect(app.sent('getshipping')).toBe(`{"token":"${TOKEN}","user_id":"","amount":92}`);
    expect([page.chargesPending(), app.overlays.openLoadings().filter((l) => l.text === 'Updating Cart..')]).toEqual([true, []]);
    // Two changes before one frame: one request each, each with its own total.
    page.changeQty(1, -1);
    page.changeQty(0, +1);
    // Taking one from a quantity of 1 removes the line. Bread remains, so the screen stays open.
    expect(app.cart.cartData.map((l) => l.itemname)).toEqual(['Bread']);
    expect(app.stack()).toEqual(['HomePage', 'CartPage']);
    await app.painted();
    // Opening asked for 52 and the first change for 92. Removing the Apples leaves 80 and a third
    // Bread makes 120; both are sent although one frame covers them, so each request keeps the
    // total of its own moment.
    expect(app.backend.callsTo('getshipping').map((c) => JSON.parse(c.body).amount)).toEqual([52, 92, 80, 120]);
  });

  // The screen is gone before the frame in which its request is due, and the request with amount 0
  // is sent all the same.
  it('closes itself when its last line is removed, and still reports the new total', async () => {
    const app = await appWithCart(TestApp.start(), [[APPLES, 1]]);
    const page = await app.open(CartPage);
    page.changeQty(0, -1);
    expect(app.stack()).toEqual(['HomePage']);
    expect(app.cart.cartData).toEqual([]);
    expect(app.toastTexts()).toEqual(['Cart Updated.']);
    await app.painted();
    expect(app.sent('getshipping')).toBe(`{"token":"${TOKEN}","user_id":"","amount":0}`);
  });

  // Coming back recounts from the shared cart: 40 becomes 120 after two additions on the final
  // cart. The calls are counted just before going back, so the last comparison sees only what the
  // return itself causes, which is nothing.
  it('shows the quantities changed on the final cart when it comes back, without a backend call', async () => {
    const app = await appWithCart(TestApp.start({ loggedIn: true }), [[BREAD, 1]]);
    const cart = await app.open(CartPage);
    expect(cart.finalamount).toBe(40);
    const final = await app.open(CartFinalPage, DELIVERY_DETAILS);
    final.changeQty(0, +1);
    final.changeQty(0, +1);
    const calls = app.backend.callsTo('getshipping').length;
    await app.nav.pop();
    expect(cart.amount).toBe(120);
    expect(cart.finalamount).toBe(120);
    expect(app.backend.callsTo('getshipping')).toHaveLength(calls);
    await app.answer('getshipping', { minimumOrder: 0 });
    cart.goToCheckout();
    expect(app.cart.orderinfo.total).toBe('120');
  });

  // The minimum of 100 came from the cart's own answer and was met by 120. The coupon of 25 taken
  // on the other screen lowers the total to 95, so Next now refuses, and it does so without a new
  // request.
  it('counts a coupon applied on the final cart when it comes back, in the sub-total and the minimum test', async () => {
    const app = await appWithCart(TestApp.start({ loggedIn: true }), [[BREAD, 3]]);
    const cart = await app.open(CartPage);
    await app.answer('getshipping', { minimumOrder: 100 });
    const final = await app.open(CartFinalPage, DELIVERY_DETAILS);
    final.applycoupon('TWENTY5', '25');
    await app.nav.pop();
    expect([cart.couponcode, cart.finalamount]).toEqual(['TWENTY5', 95]);
    cart.goToCheckout();
    expect(app.lastToast()?.text).toBe(minimumOrderText(100));
    expect(app.stack()).toEqual(['HomePage', 'CartPage']);
  });
});

describe('the trash and its undo', () => {
  // Both cart screens empty the cart with the same trash.
  it.each<[string, NamedScreenClass<CartPage | CartFinalPage, 'CartPage' | 'CartFinalPage'>, 'en' | 'tr', [string, string]]>([
    ['the cart', CartPage, 'en', ['Cart emptied', 'Undo']],
    ['the final cart', CartFinalPage, 'tr', ['تم إفراغ السلة', 'تراجع']],
  ])('on %s: empties the cart, goes to the root, and offers for 8 s to put every line back', async (_name, screen, language, texts) => {
    const app = await appWithCart(TestApp.start({ language }), [
      [APPLES, 3],
      [BREAD, 1],
    ]);
    // This leaves Bread with the text quantity '2' and Apples with the number 3, so the undo can
    // be seen to restore quantities in the form they had.
    app.cart.changeQuantityAt(1, +1);
    app.cart.applyCoupon('SAVE5', '0');
    const page = await app.open(screen);
    page.emptycart();
    expect(app.stack()).toEqual(['HomePage']);
    expect(app.active(HomePage).cartCounterManager()).toBe(0);
    const offered = app.lastToast();
    expect([offered.text, offered.action?.text, offered.durationMs, offered.position]).toEqual([...texts, 8000, 'bottom']);
    // Only this toast has a button.
    expect(app.overlays.toasts.filter((t) => t.action)).toHaveLength(1);

    // Something is added between the emptying and the undo. The undo must not overwrite it: the
    // old lines return in front in their order, and the Oil stays after them.
    app.cart.storeProduct(OIL, 2);
    app.overlays.tapToastAction(texts[1]);
    expect(app.cart.cartData.map((e) => [e.itemname, e.Mquantity])).toEqual([
      ['Apples', 3],
      ['Bread', '2'],
      ['Oil', 2],
    ]);
    // The counter counts lines, not pieces: three lines here, although their quantities add up to
    // 7.
    expect(app.active(HomePage).cartCounterManager()).toBe(3);
    // Emptying and undoing covers the applied coupon as well as the lines.
    expect(app.cart.orderinfo.couponcode).toBe('SAVE5');
    expect(app.stack()).toEqual(['HomePage']);
  });

  // The offer lasts exactly as long as its toast: it stands at 7999 ms and is gone at 8000 ms. The
  // harness throws when no standing toast has the named button, which is how the missing offer is
  // shown.
  it('offers the undo no longer once its toast has gone', async () => {
    const app = await appWithCart(TestApp.start({ language: 'en' }), [[APPLES, 1]]);
    (await app.open(CartPage)).emptycart();
    app.clock.advance(7999);
    expect(app.overlays.standing(app.lastToast()!)).toBe(true);
    app.clock.advance(1);
    expect(() => app.overlays.tapToastAction('Undo')).toThrow('No toast offers "Undo" now');
    expect(app.cart.cartData).toEqual([]);
  });
});

describe('the undo of a "-" that took a line out', () => {
  // Lists the amounts of the requests in the order they were sent, so one comparison checks both
  // their number and their values.
  const amounts = (app: TestApp) => app.backend.callsTo('getshipping').map((c) => JSON.parse(c.body).amount);

  // Both cart screens change their lines with the same "-".
  it.each<[string, NamedScreenClass<CartPage | CartFinalPage, 'CartPage' | 'CartFinalPage'>, number[]]>([
    ['the cart', CartPage, [92, 80, 92]],
    // The first request goes before the area's charge of 30 counts.
    ['the final cart', CartFinalPage, [92, 110, 122]],
  ])('on %s: puts the line back in its place, counts it and asks for the charges again', async (_name, screen, asked) => {
    const app = await appWithCart(TestApp.start({ language: 'en' }), [
      [APPLES, 1],
      [BREAD, 2],
    ]);
    // The charge is put in the order info as the delivery screen would leave it. The cart screen
    // leaves it out of its total, but the final cart adds it once an answer has arrived: 80 + 30 =
    // 110 after the removal and 92 + 30 = 122 after the undo.
    app.cart.setShippingCharge('30');
    const apples = app.cart.cartData[0];
    const page = await app.open(screen, DELIVERY_DETAILS);
    await app.answer('getshipping', { minimumOrder: 0 });
    page.changeQty(0, -1);
    await app.painted();
    // The sub-total is 80 on both screens, because the delivery charge enters only the total. A
    // "-" that removes a line gets the longer toast of 8000 ms with its button.
    expect([page.amount, app.lastToast().durationMs, app.lastToast().action?.text]).toEqual([80, 8000, 'Undo']);
    app.overlays.tapToastAction('Undo');
    // The Apples come back as the first line, where they were, and not behind the Bread; the
    // quantity is again the number 1.
    expect(app.cart.cartData).toEqual([apples, expect.objectContaining({ itemname: 'Bread' })]);
    expect(app.cart.cartData[0]!.Mquantity).toBe(1);
    expect(page.amount).toBe(92);
    await app.painted();
    expect(amounts(app)).toEqual(asked);
  });

  // The undo acts on the cart store, so it still works when the screen that offered it has closed.
  // The list of amounts is taken after the removal's own request has gone, so any later entry
  // could come only from the undo.
  it('puts back the last line from the screen below, once the cart screen has closed', async () => {
    const app = await appWithCart(TestApp.start({ language: 'en' }), [[BREAD, 1]]);
    const page = await app.open(CartPage);
    page.changeQty(0, -1);
    expect(app.stack()).toEqual(['HomePage']);
    await app.painted();
    const asked = amounts(app);
    app.overlays.tapToastAction('Undo');
    expect(app.active(HomePage).cartCounterManager()).toBe(1);
    expect(app.cart.getitemQuantity(BREAD.id)).toBe(1);
    await app.painted();
    // The closed screen asks nothing more.
    expect(amounts(app)).toEqual(asked);
  });
});

describe('the amount still needed for the minimum order', () => {
  it('shows once an answer gives the minimum, follows each change, and goes at the minimum', async () => {
    const app = await appWithCart(TestApp.start({ loggedIn: true }), [[BREAD, 1]]);
    const page = await app.open(CartPage);
    // Before an answer the minimum counts as 0, so there is no gap to show, and that is undefined
    // rather than 0.
    expect(page.minimumGap()).toBeUndefined();
    await app.answer('getshipping', { minimumOrder: '100' });
    // The gap follows the total against the last known minimum, without waiting for a new answer:
    // 100 - 40 = 60, then 100 - 80 = 20. The coupon widens it to 100 - 69.5 = 30.5, and a third
    // Bread brings 109.5, which is past the minimum.
    expect(page.minimumGap()).toBe(60);
    page.changeQty(0, +1);
    expect(page.minimumGap()).toBe(20);
    page.applycoupon('TEN', '10.5');
    expect(page.minimumGap()).toBe(30.5);
    page.changeQty(0, +1);
    expect(page.minimumGap()).toBeUndefined();
  });

  // The cart stands at 40. A minimum of exactly 40 leaves no gap, while 40.25 leaves 0.25, so
  // decimals of the minimum are not cut off as those of a price are. A minimum that cannot be read
  // gives undefined, not NaN.
  it.each([
    ['no minimum in the answer', {}, undefined],
    ['a minimum that is no amount', { minimumOrder: 'soon' }, undefined],
    ['a minimum already met', { minimumOrder: 40 }, undefined],
    ['a minimum above the cart', { minimumOrder: 40.25 }, 0.25],
  ])('%s', async (_name, answer, gap) => {
    const app = await appWithCart(TestApp.start(), [[BREAD, 1]]);
    const page = await app.open(CartPage);
    await app.answer('getshipping', answer);
    expect(page.minimumGap()).toBe(gap);
  });

  // The total of 110 is above the minimum of 100, but 30 of it is delivery. Without the charge 80
  // remains, so 20 is still needed and Next refuses. Measuring the full total would let an order
  // through that the cart screen turns down.
  it('on the final cart leaves the delivery charge out, as its Next does', async () => {
    const app = await appWithCart(TestApp.start({ loggedIn: true }), [[BREAD, 2]]);
    app.cart.setShippingCharge('30');
    const page = await app.open(CartFinalPage, DELIVERY_DETAILS);
    await app.answer('getshipping', { minimumOrder: 100 });
    expect([page.finalamount, page.minimumGap()]).toEqual([110, 20]);
    page.goToCheckout();
    expect(app.lastToast().text).toBe(minimumOrderText(100));
  });
});
