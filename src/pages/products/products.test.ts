/*
 * Checks the request a category screen sends, what it shows when that call fails or brings no
 * list, and the cart it shares with the home screen. The page asks for its products while it is
 * being constructed, so a call is already open when `productsOf` returns. Tests that need the list
 * answer that call first.
 */
import { describe, expect, it } from 'vitest';
import type { Wire } from '../../providers/zumel-apiprovider/protocol.ts';
import { TEST_SETTINGS, TestApp, flush } from '../../testing/harness.ts';
import { HomePage } from '../home/home.ts';
import { PRODUCTS, RICE, TOMATOES } from '../home/catalogue-fixtures.ts';
import { ProductsPage } from './products.ts';

const TOKEN = TEST_SETTINGS.token;

async function productsOf(category: Wire, cname: Wire) {
  const app = await TestApp.start({ loggedIn: true });
  const page = await app.open(ProductsPage, { category, cname });
  return { app, page };
}

describe('products of a category', () => {
  // The id keeps its type on the wire: 3 is sent as 3 and '3' as "3". In the expected bodies, "T"
  // marks the place of the token.
  it.each([
    ['a numeric id', 3, 'Fruits', '{"user_id":"","token":"T","categoryname":"Fruits","category":3}'],
    ['a text id', '3', 'Fruits', '{"user_id":"","token":"T","categoryname":"Fruits","category":"3"}'],
    ['a numeric name', 12, 2024, '{"user_id":"","token":"T","categoryname":2024,"category":12}'],
  ])('asks for the category with %s as received, in wire order', async (_name, category, cname, wire) => {
    const { app, page } = await productsOf(category, cname);
    // The pattern includes the quotes, so it matches the whole token value and nothing inside
    // another word.
    expect(app.sent('categoryfilter')).toBe(wire.replace('"T"', `"${TOKEN}"`));
    expect(page.categoryname).toBe(cname);
    expect(app.overlays.openLoadings()).toMatchObject([{ text: 'Getting Data..', limitMs: 20000 }]);
  });

  it.each([
    ['fails', (app: TestApp) => app.fail('categoryfilter', 503)],
    ['answers without CateFilterData', (app: TestApp) => app.answer('categoryfilter', {})],
  ])('shows no cards and no message when the call %s', async (_name, settle) => {
    const { app, page } = await productsOf(3, 'Fruits');
    await settle(app);
    // After a failure the list is still the empty one it started with; an answer without
    // `CateFilterData` may make it undefined. Both mean no cards.
    expect(page.categoryFullData ?? []).toEqual([]);
    expect(app.overlays.openLoadings()).toEqual([]);
    expect(app.overlays.toasts).toEqual([]);
  });

  it('shares one cart with the home screen, both ways', async () => {
    const app = await TestApp.start();
    const home = await app.openRoot(HomePage);
    home.addToCart(RICE.id, RICE.name, RICE.quantity, RICE.quantitytype, RICE.price, RICE.image);
    // Opened from the home screen rather than directly, so `home` stays underneath and the same
    // object can be read after going back.
    home.gotoproducts(3, 'Fruits');
    await flush();
    const page = app.active(ProductsPage);
    await app.answer('categoryfilter', { CateFilterData: PRODUCTS });
    expect(page.getitemQuantity(RICE.id)).toBe(1);

    page.addToCart(TOMATOES.id, TOMATOES.name, TOMATOES.quantity, TOMATOES.quantitytype, TOMATOES.price, TOMATOES.image);
    page.changeProductQty(RICE.id, +1);
    await app.nav.pop();
    expect(home.getitemQuantity(TOMATOES.id)).toBe(1);
    // The quantity reads as the number 1 after an add and as the text '2' after a change.
    expect(home.getitemQuantity(RICE.id)).toBe('2');
    // Two products with three packs between them count as 2.
    expect(home.cartCounterManager()).toBe(2);
  });

  it('removes a product at "-" from 1, toasting, and counts entries on the badge', async () => {
    const { app, page } = await productsOf(3, 'Fruits');
    await app.answer('categoryfilter', { CateFilterData: PRODUCTS });
    app.cart.storeToCart(TOMATOES.id, TOMATOES.name, '1', 'kg', '40', 't.svg', 3);
    app.cart.storeToCart(RICE.id, RICE.name, '5', 'kg', 12.5, 'r.svg', 3);
    expect(page.cartCounterManager()).toBe(2);
    // The text '12' and the number 12 find the same entry. From 3 the steps give '2', then 1, and
    // the third removes the entry, which leaves one product on the badge.
    page.changeProductQty('12', -1);
    expect(page.getitemQuantity(12)).toBe('2');
    page.changeProductQty(12, -1);
    page.changeProductQty(12, -1);
    expect(page.checkCart(12)).toBe(false);
    expect(page.cartCounterManager()).toBe(1);
    // Three changes, three toasts: the removal shows the same text as a lower quantity.
    expect(app.toastTexts()).toEqual(['Cart Updated.', 'Cart Updated.', 'Cart Updated.']);
  });

  it('opens the cart', async () => {
    const { app, page } = await productsOf(3, 'Fruits');
    page.gotocart();
    await flush();
    // One cart screen over the products, which back returns to.
    expect(app.stack()).toEqual(['IntroPage', 'ProductsPage', 'CartPage']);
  });
});
