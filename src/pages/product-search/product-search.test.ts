/*
 * Checks what the search screen sends, which answers may fill its list, and what "Add to Cart" and
 * "Buy Now" do to the cart. A search stays open until the test answers or fails it, so a test
 * picks the order in which replies arrive. Time limits are passed by advancing the app's clock,
 * not by waiting.
 */
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS, TestApp, flush } from '../../testing/harness.ts';
import { ok } from '../../testing/scripted-backend.ts';
import { CartPage } from '../cart/cart.ts';
import { MILK, PRODUCTS, RICE, TOMATOES } from '../home/catalogue-fixtures.ts';
import { ProductSearchPage } from './product-search.ts';

const TOKEN = TEST_SETTINGS.token;

/**
 * The page opens over `IntroPage`, which is why the stack expected after "Buy Now" begins with it.
 */
async function searchScreen() {
  const app = await TestApp.start({ loggedIn: true });
  const page = await app.open(ProductSearchPage);
  return { app, page };
}

describe('product search', () => {
  it('sends nothing until the customer confirms', async () => {
    const { app, page } = await searchScreen();
    page.postData.squery = 'rice';
    await flush();
    expect(app.backend.callsTo('searchproduct')).toEqual([]);
    expect(page.searchFullData).toEqual([]);
  });

  // The last column is the text as JSON writes it: quotes gain a backslash, while spaces and
  // Arabic letters stay as they are.
  it.each([
    ['an empty field', '', '""'],
    ['spaces around the text', '  rice ', '"  rice "'],
    ['quotes and Arabic', 'a "b" أرز', '"a \\"b\\" أرز"'],
  ])('sends %s exactly as typed', async (_name, typed, wire) => {
    const { app, page } = await searchScreen();
    page.postData.squery = typed;
    page.searchProduct();
    // Comparing the raw body also fixes the order of its members, and shows that `user_id` goes
    // out empty even for a logged-in customer.
    expect(app.sent('searchproduct')).toBe(`{"token":"${TOKEN}","user_id":"","squery":${wire}}`);
    expect(app.overlays.openLoadings()).toMatchObject([{ text: 'Getting Data..', limitMs: 20000 }]);
  });

  it('replaces the results with each answer, keeps them on a failure, and empties them without SearchData', async () => {
    const { app, page } = await searchScreen();
    page.searchProduct();
    await app.answer('searchproduct', { SearchData: PRODUCTS });
    expect(page.searchFullData).toEqual(PRODUCTS);

    page.searchProduct();
    await app.fail('searchproduct', 500);
    expect(page.searchFullData).toEqual(PRODUCTS);
    expect(app.overlays.openLoadings()).toEqual([]);
    expect(app.overlays.toasts).toEqual([]);

    page.searchProduct();
    // The limit closes the indicator but does not cancel the call. No newer search has replaced
    // it, so its late answer still fills the list.
    app.clock.advance(20000);
    await app.answer('searchproduct', { SearchData: [MILK] });
    expect(page.searchFullData).toEqual([MILK]);

    page.searchProduct();
    await app.answer('searchproduct', { error: 'nothing' });
    // An answer without `SearchData` may leave the list undefined or empty; both count as no
    // results here.
    expect(page.searchFullData ?? []).toEqual([]);
  });

  type Reply = ['milk' | 'tomatoes', 'answer' | 'fail'];
  // What the list shows after each reply, in turn, and whether the failed-search message shows.
  it.each<[string, Reply[], unknown[][], boolean]>([
    [
      'the older answers last',
      [
        ['tomatoes', 'answer'],
        ['milk', 'answer'],
      ],
      [[TOMATOES], [TOMATOES]],
      false,
    ],
    [
      'the older answers first',
      [
        ['milk', 'answer'],
        ['tomatoes', 'answer'],
      ],
      [[RICE], [TOMATOES]],
      false,
    ],
    [
      'the newer fails and the older answers after it',
      [
        ['tomatoes', 'fail'],
        ['milk', 'answer'],
      ],
      [[RICE], [RICE]],
      true,
    ],
  ])('drops the answer to a query that a newer search replaced: %s', async (_name, replies, shown, failed) => {
    const { app, page } = await searchScreen();
    page.searchProduct();
    await app.answer('searchproduct', { SearchData: [RICE] });
    page.postData.squery = 'milk';
    page.searchProduct();
    // The first indicator closes at its limit, so the customer can search again.
    app.clock.advance(20000);
    page.postData.squery = 'tomatoes';
    page.searchProduct();
    // Calls come in the order they were sent. The first one, already answered with rice, is
    // skipped.
    const [, milk, tomatoes] = app.backend.callsTo('searchproduct');
    const calls = { milk, tomatoes };
    const answers = { milk: [MILK], tomatoes: [TOMATOES] };
    // Holds the list as it stood after each reply. With the older answer first, milk's reply is
    // dropped and rice stays, then tomatoes replace it: [RICE], [TOMATOES].
    const seen: unknown[] = [];
    for (const [query, reply] of replies) {
      calls[query]!.respond(reply === 'answer' ? ok({ SearchData: answers[query] }) : { status: 500, statusText: 'Error', body: '{}' });
      await flush();
      seen.push(page.searchFullData);
    }
    expect([page.postData.squery, seen, page.searchLoad.failed]).toEqual(['tomatoes', shown, failed]);
    expect(app.overlays.openLoadings()).toEqual([]);
  });

  it('"Add to Cart" adds once with quantity 1 and then tells it is already there', async () => {
    const { app, page } = await searchScreen();
    const add = () => page.addToCartProd(RICE.id, RICE.name, RICE.quantity, RICE.quantitytype, RICE.price, RICE.image);
    add();
    // Raising the quantity between the two adds shows that the second leaves the entry alone: it
    // stays at '2', neither reset to 1 nor raised to 3.
    app.cart.changeQuantityOf(RICE.id, +1);
    add();
    expect(app.cart.cartData).toHaveLength(1);
    expect(app.cart.getitemQuantity(RICE.id)).toBe('2');
    expect(app.toastTexts()).toEqual(['Product Added to Cart!', 'Product Already in Cart!']);
    // The badge counts entries, not packs: one product with quantity 2 gives 1.
    expect(page.cartCounterManager()).toBe(1);
  });

  it.each([
    ['absent', false, 1],
    ['already in the cart', true, '3'],
  ])('"Buy Now" on a product %s opens the cart without a toast', async (_name, inCart, quantity) => {
    const { app, page } = await searchScreen();
    if (inCart) {
      // Stored with 2 and raised by 1, the entry must still hold '3' after "Buy Now". The amount
      // is then 40 * 3 = 120, against 40 for a product that was absent.
      app.cart.storeProduct(TOMATOES, 2);
      app.cart.changeQuantityOf(TOMATOES.id, +1);
    }
    page.buynow(TOMATOES.id, TOMATOES.name, TOMATOES.quantity, TOMATOES.quantitytype, TOMATOES.price, TOMATOES.image);
    await flush();
    expect(app.stack()).toEqual(['IntroPage', 'ProductSearchPage', 'CartPage']);
    expect(app.active(CartPage).amount).toBe(40 * Number(quantity));
    expect(app.cart.cartData).toHaveLength(1);
    expect(app.cart.getitemQuantity(TOMATOES.id)).toBe(quantity);
    expect(app.overlays.toasts).toEqual([]);

    await app.nav.pop();
    // Going back shows the same page object, not a new one, so its fields survive the visit to the
    // cart.
    expect(app.active(ProductSearchPage)).toBe(page);
    expect(page.cartCounterManager()).toBe(1);
  });

  it('keeps the typed text and the results when coming back', async () => {
    const { app, page } = await searchScreen();
    page.postData.squery = 'milk';
    page.searchProduct();
    await app.answer('searchproduct', { SearchData: [MILK] });
    page.openCartPage();
    await flush();
    await app.nav.pop();
    expect(page.postData.squery).toBe('milk');
    expect(page.searchFullData).toEqual([MILK]);
    // Still one call after the return: coming back does not repeat the search.
    expect(app.backend.callsTo('searchproduct')).toHaveLength(1);
  });
});
