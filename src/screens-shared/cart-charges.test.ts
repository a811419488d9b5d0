/*
 * Plays `CartPage` against a scripted backend and a clock moved by hand, to check how
 * `CartCharges` times its updating notice and which answer a kept Next obeys. Requests follow a
 * change only after a paint, so the tests wait for `painted` before they look for one.
 */
import { describe, expect, it } from 'vitest';
import { CartPage } from '../pages/cart/cart.ts';
import { APPLES, BREAD, appWithCart } from '../pages/cart/checkout-fixtures.ts';
import { minimumOrderText } from './cart-totals.ts';
import { flush, TestApp } from '../testing/harness.ts';
import { ok } from '../testing/scripted-backend.ts';

// The charges that both cart screens keep, in the cases that no one screen's flow shows.

describe("a cart screen's charges", () => {
  it('say that they are updating for a slow request that follows a quick one', async () => {
    const app = await appWithCart(TestApp.start(), [[BREAD, 1]]);
    const page = await app.open(CartPage);
    await app.answer('getshipping', { minimumOrder: 0 });
    // The first request is answered, so its timer is cleared and this second must not count
    // towards the next request.
    app.clock.advance(1000);
    page.changeQty(0, +1);
    await app.painted();
    app.clock.advance(200);
    expect(page.updating()).toBe(true);
    await app.answer('getshipping', { minimumOrder: 0 });
    expect(page.updating()).toBe(false);
  });

  it('keep a waiting Next for the charges that the undo of a "-" asks meanwhile', async () => {
    const app = await appWithCart(TestApp.start({ loggedIn: true, language: 'en' }), [
      [BREAD, 2],
      [APPLES, 1],
    ]);
    const page = await app.open(CartPage);
    await app.answer('getshipping', { minimumOrder: 0 });
    page.changeQty(1, -1);
    page.goToCheckout();
    app.overlays.tapToastAction('Undo');
    await app.painted();
    const [, without, withLine] = app.backend.callsTo('getshipping');
    expect([without, withLine].map((call) => JSON.parse(call!.body).amount)).toEqual([80, 92]);
    // The older answer would let Next through, but the undo has made a newer request the one to
    // wait for.
    without!.respond(ok({ minimumOrder: 0 }));
    await flush();
    expect(app.stack()).toEqual(['HomePage', 'CartPage']);
    withLine!.respond(ok({ minimumOrder: 100 }));
    await flush();
    expect([app.stack(), app.toastTexts().at(-1)]).toEqual([['HomePage', 'CartPage'], minimumOrderText(100)]);
  });
});
