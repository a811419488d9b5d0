/*
 * Covers the new products screen: the request it sends on opening, a failed load, and its cart
 * controls. The cart tests call the page's methods directly, as the buttons would, and read the
 * result from the cart and from the recorded toasts. Adding and changing a quantity take the
 * product's own values, so some tests never answer the `offers` request.
 */
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS, TestApp, flush } from '../../testing/harness.ts';
import { PRODUCTS, TOMATOES } from '../home/catalogue-fixtures.ts';
import { ProductDescPage } from '../product-desc/product-desc.ts';
import { OffersPage } from './offers.ts';

const TOKEN = TEST_SETTINGS.token;

describe('new products', () => {
  it.each([false, true])('asks with the token before an empty user id (logged in: %s)', async (loggedIn) => {
    const app = await TestApp.start({ loggedIn });
    await app.open(OffersPage);
    // Compared as text, so the order of the keys counts as well. The user id stays empty even for
    // a logged-in customer.
    expect(app.sent('offers')).toBe(`{"token":"${TOKEN}","user_id":""}`);
    expect(app.overlays.openLoadings()).toMatchObject([{ text: 'Getting Data..', limitMs: 20000 }]);
  });

  it('stays empty and silent on a failure', async () => {
    const app = await TestApp.start();
    const page = await app.open(OffersPage);
    await app.fail('offers', 500);
    // The list starts out empty, so a failure must neither fill it nor leave it undefined.
    expect(page.offersFullData).toEqual([]);
    expect(app.overlays.openLoadings()).toEqual([]);
    expect(app.overlays.toasts).toEqual([]);
  });

  it('adds without looking into the cart first, always with the added toast', async () => {
    const app = await TestApp.start();
    const page = await app.open(OffersPage);
    await app.answer('offers', { offersData: PRODUCTS });
    const add = () => page.addToCart(TOMATOES.id, TOMATOES.name, TOMATOES.quantity, TOMATOES.quantitytype, TOMATOES.price, TOMATOES.image);
    add();
    expect(page.getitemQuantity(TOMATOES.id)).toBe(1);
    expect(app.cart.cartData[0]!.Mquantity).toBe(1);
    // The add button shows only for products that are absent; a second add appends again.
    add();
    // Two separate lines for one product, not one line with a quantity of 2, because this page's
    // add doesn't look for an existing line.
    expect(app.cart.cartData).toHaveLength(2);
    expect(app.overlays.toasts.map(({ text, durationMs, position }) => [text, durationMs, position])).toEqual([
      ['Product Added to Cart!', 3000, 'bottom'],
      ['Product Added to Cart!', 3000, 'bottom'],
    ]);
  });

  it('"-" at 1 removes the product and still toasts', async () => {
    const app = await TestApp.start();
    const page = await app.open(OffersPage);
    page.addToCart(TOMATOES.id, TOMATOES.name, TOMATOES.quantity, TOMATOES.quantitytype, TOMATOES.price, TOMATOES.image);
    // The product was added with a quantity of 1, so a change of -1 brings it to 0 and takes it
    // out of the cart.
    page.changeProductQty(TOMATOES.id, -1);
    expect(page.checkCart(TOMATOES.id)).toBe(false);
    expect(page.cartCounterManager()).toBe(0);
    // Unlike the toast for adding, this one stays 8000 ms, sets no position and carries an action
    // button.
    expect(app.lastToast()).toMatchObject({ text: 'Cart Updated.', durationMs: 8000, position: undefined, action: { text: 'تراجع' } });
  });

  it("opens a product's description", async () => {
    const app = await TestApp.start();
    const page = await app.open(OffersPage);
    page.openProductDetailPage(
      TOMATOES.id,
      TOMATOES.name,
      TOMATOES.image,
      TOMATOES.description,
      TOMATOES.quantity,
      TOMATOES.quantitytype,
      TOMATOES.price,
    );
    await flush();
    expect(app.active(ProductDescPage).itemName).toBe('Tomatoes');
  });
});
