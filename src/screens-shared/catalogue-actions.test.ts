/*
 * Runs four ways of adding a product, each through a real screen of a started app, against tables
 * of unusable ids and unusable prices. Every case starts from a cart that holds one good line,
 * lets a path try the odd product twice, then checks that the cart still holds just that line and
 * that no toast starting with "Product" appeared. The screens are driven by method calls, so the
 * rule is tested below the buttons.
 */
import { describe, expect, it } from 'vitest';
import type { Product, Wire } from '../providers/zumel-apiprovider/protocol.ts';
import { TestApp } from '../testing/harness.ts';
import { HomePage } from '../pages/home/home.ts';
import { OffersPage } from '../pages/offers/offers.ts';
import { ProductDescPage } from '../pages/product-desc/product-desc.ts';
import { ProductSearchPage } from '../pages/product-search/product-search.ts';

// Ids that a backend may send but that equal no other id, not even themselves: such a product
// would get a new cart line at every tap and never show its quantity buttons.
const ODD_IDS: Array<[string, unknown]> = [
  ['an object', { id: 5 }],
  ['a list', [5]],
  ['true', true],
  ['a missing id', undefined],
  ['1e400, read as Infinity', JSON.parse('1e400')],
];

/**
 * The order matters: the add methods take these by position, and `addToCartOnce` reads the id from
 * the first place and the price from the fifth. `as const` keeps the tuple type, which lets the
 * result be spread into fixed parameters.
 */
const fields = (p: Product) => [p.id, p.name, p.quantity, p.quantitytype, p.price, p.image] as const;

/** Each screen's way of adding a product, tapped twice. */
const PATHS: Array<[string, (app: TestApp, product: Product) => Promise<void>]> = [
  [
    'a home card',
    async (app, p) => {
      const home = await app.openRoot(HomePage);
      // A second tap matters because a product that got in at the first would answer it with the
      // "Already in Cart" toast or a second line.
      for (let tap = 0; tap < 2; tap++) home.addToCart(...fields(p));
    },
  ],
  [
    'a new-products card',
    async (app, p) => {
      const offers = await app.open(OffersPage);
      for (let tap = 0; tap < 2; tap++) offers.addToCart(...fields(p));
    },
  ],
  [
    'the search results',
    async (app, p) => {
      const search = await app.open(ProductSearchPage);
      // This screen has two methods that add, so each gets one of the two attempts.
      search.addToCartProd(...fields(p));
      search.buynow(...fields(p));
    },
  ],
  [
    'the product description',
    async (app, p) => {
      // Here the product arrives as navigation parameters, so `addtocart` takes no arguments.
      const desc = await app.open(ProductDescPage, { itemId: p.id, itemName: p.name, itemPrice: p.price });
      for (let tap = 0; tap < 2; tap++) desc.addtocart();
    },
  ],
];

describe('a product without a usable id', () => {
  // Crosses 4 paths with 5 ids into 20 cases; path and name come first because they fill the two
  // `%s` of the title.
  const cases = PATHS.flatMap(([path, add]) => ODD_IDS.map(([name, id]) => [path, name, id, add] as const));

  it.each(cases)('from %s, with %s as its id, adds nothing and says nothing', async (_path, _name, id, add) => {
    const app = await TestApp.start({ language: 'en' });
    app.cart.storeToCart('1', 'Beef', '1', 'kg', '85', 'beef.svg', 1);
    await add(app, { id: id as Wire, name: 'Odd', quantity: '1', quantitytype: 'kg', price: '5', image: 'odd.svg' });
    expect(app.cart.cartData.map((line) => line.itemid)).toEqual(['1']);
    // The added and the already-there toast both begin with "Product", so one prefix catches
    // either.
    expect(app.toastTexts().filter((t) => t.startsWith('Product'))).toEqual([]);
  });
});

// Prices that a cart would count as 1, 50 or 0, below 0, or as a sum that swallows every line.
const ODD_PRICES: Array<[string, unknown]> = [
  ['grouped digits', '1,000'],
  ['an exponent', '1e3'],
  ['letters after the digits', '50abc'],
  ['a hexadecimal text', '0x20'],
  ['Arabic-Indic digits', '٣٠'],
  ['a negative number', -60],
  ['a number past the ceiling', 1e21],
  ['a missing price', undefined],
];

describe('a product without a usable price', () => {
  const cases = PATHS.flatMap(([path, add]) => ODD_PRICES.map(([name, price]) => [path, name, price, add] as const));

  it.each(cases)('from %s, with %s as its price, adds nothing and says nothing', async (_path, _name, price, add) => {
    const app = await TestApp.start({ language: 'en' });
    app.cart.storeToCart('1', 'Beef', '1', 'kg', '85', 'beef.svg', 1);
    // The id is usable and differs from the "1" in the cart, so only the price can be the reason
    // for a refusal.
    await add(app, { id: '7', name: 'Odd', quantity: '1', quantitytype: 'kg', price: price as Wire, image: 'odd.svg' });
    expect(app.cart.cartData.map((line) => line.itemid)).toEqual(['1']);
    expect(app.toastTexts().filter((t) => t.startsWith('Product'))).toEqual([]);
  });
});
