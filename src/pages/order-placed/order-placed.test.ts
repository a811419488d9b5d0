/*
 * Checks the invoice screen and the price of its lines. The screen has two sources: the summary
 * comes from the navigation parameters and is there at once, while the order lines come from a
 * request sent on opening. The tests settle that request in different ways and check that the
 * summary does not depend on it. The line price is a plain function, so it is tested without
 * starting an app.
 */
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS, TestApp } from '../../testing/harness.ts';
import { linePrice } from './line-price.ts';
import { OrderPlacedPage } from './order-placed.ts';

const TOKEN = TEST_SETTINGS.token;

describe('order detail request and summary', () => {
  // The order id keeps the type it was passed with, 1042 or "1042", and user_id stays empty even
  // when a customer is logged in.
  it.each([
    ['a numeric order id as a number, also for a logged-in customer', 1042, true, `{"token":"${TOKEN}","user_id":"","orderid":1042}`],
    ['a text order id as text', '1042', false, `{"token":"${TOKEN}","user_id":"","orderid":"1042"}`],
  ])('asks for the lines with %s', async (_name, orderid, loggedIn, wire) => {
    const app = await TestApp.start({ loggedIn });
    await app.open(OrderPlacedPage, { orderid });
    expect(app.sent('fetchorderdetail')).toBe(wire);
    expect(app.overlays.openLoadings()).toMatchObject([{ text: 'Getting Data..', limitMs: 20000 }]);
  });

  it('shows the summary from its parameters at once, missing ones as empty', async () => {
    const app = await TestApp.start();
    const page = await app.open(OrderPlacedPage, {
      orderid: 7,
      ordertime: '2026-11-05 14:32:00',
      total: 245.5,
      shipping: '15',
      preparation: '0',
    });
    // The request is still open here, so the summary checked next cannot have come from an answer.
    expect(app.backend.openCalls()).toHaveLength(1);
    // Fields that were not passed become empty text rather than undefined, which the strict
    // comparison would tell apart.
    expect(page.viewData).toStrictEqual({
      orderid: 7,
      fname: '',
      lname: '',
      area: '',
      address: '',
      mobile: '',
      total: 245.5,
      shipping: '15',
      preparation: '0',
      couponprice: '',
      ordertime: '2026-11-05 14:32:00',
    });
    expect(page.lines).toEqual([]);
  });
});

describe('order detail answer', () => {
  it.each([
    ['answers without OrderDetail', (app: TestApp) => app.answer('fetchorderdetail', {})],
    ['answers OrderDetail null', (app: TestApp) => app.answer('fetchorderdetail', { OrderDetail: null })],
    ['fails', (app: TestApp) => app.fail('fetchorderdetail', 0)],
  ])('shows no lines and no message when the call %s', async (_name, settle) => {
    const app = await TestApp.start();
    const page = await app.open(OrderPlacedPage, { orderid: 7, total: '30' });
    await settle(app);
    expect(page.lines).toEqual([]);
    // The total passed on opening outlives a failed or empty answer, so the customer still sees
    // the summary.
    expect(page.viewData.total).toBe('30');
    expect(app.overlays.openLoadings()).toEqual([]);
    expect([app.overlays.toasts, app.overlays.alerts]).toEqual([[], []]);
  });
});

describe('line price', () => {
  it.each([
    ['number times number', 2.5, 3, 7.5],
    ['text price times number', '12.5', 2, 25],
    ['number times text', 10, '2', 20],
    ['text times text with decimals', '1.25', '4', 5],
    ['empty price counts as 0', '', 4, 0],
    ['empty quantity counts as 0', '5', '', 0],
  ])('%s', (_name, itemprice, Mquantity, amount) => {
    // The products have exact binary values, such as 1.25 * 4 = 5, so toBe needs no rounding
    // tolerance.
    expect(linePrice({ itemprice, Mquantity })).toBe(amount);
  });

  // Only the empty text counts as 0. A missing value or text such as "12 SDG" makes the product
  // not finite, and linePrice returns undefined instead of a false 0 or a price cut down to 12.
  it.each([
    ['a price that is not a number', '12 SDG', 2],
    ['a quantity that is not a number', 5, 'two'],
    ['a missing price', undefined, 2],
    ['a missing quantity', 5, undefined],
  ])('is none for %s', (_name, itemprice, Mquantity) => {
    expect(linePrice({ itemprice, Mquantity })).toBeUndefined();
  });
});
