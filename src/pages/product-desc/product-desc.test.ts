/*
 * Opens the product description the way a customer does, from a home card, and checks its count,
 * its add button and its link to the cart. The screen works only from the values passed to it,
 * while the cart is shared with the home and cart screens, so several tests change it on one
 * screen and read it on another.
 */
import { describe, expect, it } from 'vitest';
import { TestApp, flush } from '../../testing/harness.ts';
import type { Product } from '../../providers/zumel-apiprovider/protocol.ts';
import { CartPage } from '../cart/cart.ts';
import { HomePage } from '../home/home.ts';
import { TOMATOES } from '../home/catalogue-fixtures.ts';
import { ProductDescPage } from './product-desc.ts';

/**
 * The product must be passed field by field, as the home screen's method expects, and the flush
 * lets the navigation finish before the active page is read.
 */
async function describeProduct(p: Product = TOMATOES) {
  const app = await TestApp.start();
  const home = await app.openRoot(HomePage);
  await app.answer('gethomepage', { HomeData: [p] });
  home.openProductDetailPage(p.id, p.name, p.image, p.description, p.quantity, p.quantitytype, p.price);
  await flush();
  return { app, home, page: app.active(ProductDescPage) };
}

describe('product description', () => {
  it('shows the seven values it was given and fetches nothing', async () => {
    const { app, page } = await describeProduct();
    expect(page.itemsuperqty).toBe(1);
    expect(page.baseUrlImage).toBe('http://backend.test/BACKEND/admin/itemimg/');
    expect([page.itemId, page.itemName, page.itemDesc, page.itemQuantity, page.itemQuantityType, page.itemPrice, page.itemImage]).toEqual([
      12,
      'Tomatoes',
      'Fresh red tomatoes',
      '1',
      'kg',
      '40',
      'tomatoes.svg',
    ]);
    // The home screen's own call is the only one, so opening the description asked the backend for
    // nothing.
    expect(app.backend.calls.map((c) => c.endpoint)).toEqual(['gethomepage']);
  });

  // The count starts at 1 and never falls below it: "+" then three times "-" runs 2, 1, 1, 1.
  it.each([
    ['"-" at 1', [-1], 1],
    ['"+" twice', [+1, +1], 3],
    ['"+" then "-" three times', [+1, -1, -1, -1], 1],
  ])('chooses the count: %s gives %s', async (_name, changes, count) => {
    const { app, page } = await describeProduct();
    for (const change of changes) page.changeQty(change);
    expect(page.itemsuperqty).toBe(count);
    // Choosing a count touches neither cart nor toasts; only addtocart does.
    expect(app.cart.cartData).toEqual([]);
    expect(app.overlays.toasts).toEqual([]);
  });

  it('adds the chosen count as a number, which the home card then shows', async () => {
    const { app, home, page } = await describeProduct();
    page.changeQty(+1);
    page.changeQty(+1);
    page.addtocart();
    // Mquantity is the number 3, while itemtotal stays at '40', the price of one, and is not
    // multiplied.
    expect(JSON.stringify(app.cart.cartData)).toBe(
      '[{"itemid":12,"itemname":"Tomatoes","itemquantity":"1","itemquantitytype":"kg","itemprice":"40","itemtotal":"40","itemImage":"tomatoes.svg","Mquantity":3}]',
    );
    expect(app.lastToast()).toMatchObject({ text: 'Product Added to Cart!', durationMs: 3000, position: 'bottom' });
    expect(page.itemsuperqty).toBe(3);
    await app.nav.pop();
    expect(home.getitemQuantity(TOMATOES.id)).toBe(3);
  });

  // The home card added one first. The description's count of 2 is then ignored twice, so the cart
  // keeps one line with quantity 1.
  it('leaves a product already in the cart as it is, whatever count was chosen', async () => {
    const { app, home, page } = await describeProduct();
    home.addToCart(TOMATOES.id, TOMATOES.name, TOMATOES.quantity, TOMATOES.quantitytype, TOMATOES.price, TOMATOES.image);
    page.changeQty(+1);
    page.addtocart();
    page.addtocart();
    expect(app.cart.cartData).toHaveLength(1);
    expect(app.cart.getitemQuantity(TOMATOES.id)).toBe(1);
    expect(page.cartCounterManager()).toBe(1);
    expect(app.toastTexts()).toEqual(['Product Added to Cart!', 'Product Already in Cart!', 'Product Already in Cart!']);
  });

  it('opens the cart, and the badge follows the cart on return', async () => {
    const { app, page } = await describeProduct();
    page.addtocart();
    page.openCartPage();
    await flush();
    // One cart screen over the description, totalling the product just added.
    expect(app.stack()).toEqual(['HomePage', 'ProductDescPage', 'CartPage']);
    expect(app.active(CartPage).amount).toBe(40);
    // Emptied while the cart screen is on top; the description reads its badge from the shared
    // cart and so shows 0 without reloading.
    app.cart.empty();
    await app.nav.pop();
    expect(page.cartCounterManager()).toBe(0);
  });
});
