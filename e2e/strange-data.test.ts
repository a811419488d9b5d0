/*
 * Runs the app in a browser against backend answers that are odd, in two tables of tests. In the
 * first, a case prepares the simulator, opens a fresh phone, walks to a screen and checks what it
 * draws; the runner then looks for broken output, uncaught errors and policy violations. In the
 * second, a call of the backend is crossed with a list of answer shapes on one phone, which starts
 * the app again for each shape. There the simulator is put back between shapes, the answer is
 * replaced only once the home screen is reached, and failures are gathered so that one shape does
 * not hide the next. Both tables keep their outcomes in module arrays, which a closing hook prints
 * as totals.
 */
import { afterAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { topScreen, withBrowser, type BrowserSession } from './browser.ts';
import {
  addFaults,
  brokenSigns,
  cspReports,
  fillCart,
  freshStore,
  menuEntry,
  networkNoise,
  openCart,
  setCatalogue,
  simCall,
  screenName,
  storedNames,
  badge,
  toHome,
  violations,
  onScreen,
  loadingGone,
  watchPage,
  type Json,
  openedStore,
  DEMO,
  toCartFinal,
  addressNext,
  cartNext,
  confirmCash,
  toast,
  card,
  addFromCard,
  nextFrame,
  openSearch,
  search,
} from './steps/index.ts';

// Backend data that is odd but valid, as a PHP/MySQL backend sends it: numbers as text and
// text as numbers, empty and missing lists, missing optional fields, very long and Arabic or
// mixed-direction names, and a list of 1,000 products. Every screen shows it without breaking.

const LONG = 'Extra-Large-Family-Pack-of-Assorted-Organic-Seasonal-Vegetables-From-The-Northern-Farms-'.repeat(4);
/**
 * Arabic and Latin words with an Arabic-Indic and a Latin digit in one text. It is the only name
 * among the strange products that holds the Arabic word the search case looks for, so that case
 * expects exactly this one result.
 */
const MIXED = 'حليب طازج Fresh Milk ١ لتر 1L';

/**
 * The cases pick these by position, so the order matters: 0 and 1 have a number and a text price,
 * 2 has only an id and a category, 3 has the long name, 5 costs zero. Each has the number 3 as its
 * category, while the matching category's id is the text '3'.
 */
const strangeProducts: Json[] = [
  {
    id: 101,
    name: 'Number Id',
    image: 'p-101.svg',
    description: 'id, price and pack as numbers',
    quantity: 2,
    quantitytype: 500,
    price: 12.5,
    category: 3,
  },
  {
    id: '102',
    name: 'Text Price',
    image: 'p-102.svg',
    description: 'price as text with decimals',
    quantity: '1',
    quantitytype: 'kg',
    price: '7.25',
    category: 3,
  },
  { id: '103', category: 3 },
  { id: '104', name: LONG, image: 'p-104.svg', description: LONG, quantity: '1', quantitytype: 'pcs', price: '99', category: 3 },
  {
    id: '105',
    name: MIXED,
    image: 'p-105.svg',
    description: 'وصف عربي مع English في الوسط',
    quantity: '١',
    quantitytype: 'لتر',
    price: '11',
    category: 3,
  },
  { id: 106, name: 'Zero Price', image: '', quantity: 0, quantitytype: '', price: 0, category: 3 },
];

/**
 * The first entry must stay the one with id '3', since the category case taps the first picture
 * and expects the six strange products behind it. The second has a number as its name, which the
 * screens are to show as the text 2024.
 */
const strangeCategories: Json[] = [
  { id: '3', categry: 'Text Id', cateimg: 'cat-dairy.svg', catedes: 'id as text' },
  { id: 4, categry: 2024, cateimg: '', catedes: 77 },
  { id: 5 },
  { id: 6, categry: LONG, cateimg: 'cat-long.svg', catedes: LONG },
  { id: 7, categry: 'ألبان Dairy', cateimg: 'cat-ar.svg', catedes: 'قسم الألبان' },
];

/**
 * Goes from a full order to an empty record, and is kept as JSON text because a fault takes its
 * body as text. The first order is the one whose invoice is opened; the empty last one must still
 * get its own entry in the history.
 */
const strangeOrders = JSON.stringify({
  OrderData: [
    {
      orderid: 2001,
      ordertime: '2026-11-05 14:32:00',
      status: 1,
      dcode: 4521,
      dname: 'محمد Ali',
      dmobile: 912000111,
      fname: 'Amina',
      area: 'Al Amarat',
      address: LONG,
      mobile: 912345678,
      total: 130,
      shipping: '30.75',
      preparation: 0,
      couponprice: '10',
    },
    { orderid: '2002', status: '6' },
    { orderid: '2003', ordertime: 'not a date', status: 'Unknown', dcode: '', dname: '', dmobile: '' },
    {},
  ],
});

/**
 * Four lines, from complete to empty. The invoice is expected to draw a row for each, so the empty
 * record counts too.
 */
const strangeDetail = JSON.stringify({
  OrderDetail: [
    { itemname: 'Number Qty', itemquantity: 2, itemquantitytype: 500, Mquantity: 3, itemprice: 12.5 },
    { itemname: MIXED, itemquantity: '1', itemquantitytype: 'L', Mquantity: '2', itemprice: '11.75' },
    { itemname: LONG },
    {},
  ],
});

/**
 * One row of the first table. The runner calls prepare, open and check in that order.
 */
interface Case {
  name: string;
  /**
   * Runs after the store was reset and before the phone is made, so the app's first requests
   * already meet the prepared data.
   */
  prepare(b: BrowserSession): Promise<unknown>;
  /** From a fresh phone to the screen that shows the data. */
  open(b: BrowserSession, page: Page): Promise<void>;
  /**
   * May move on to other screens. The runner's closing checks for broken output look at whichever
   * screen this leaves open.
   */
  check(page: Page): Promise<void>;
}

/**
 * Reads the texts once, without waiting for an element to appear: no match gives an empty list.
 * Callers therefore poll it, unless they have already waited for the elements.
 */
const texts = (page: Page, selector: string) => topScreen(page).locator(selector).allInnerTexts();

/** Serves a list of products (JSON text) as the home screen's and as every search's. */
const serveProducts = (b: BrowserSession, list: string) =>
  addFaults(b, [
    { endpoint: 'gethomepage', body: `{"HomeData":${list},"CateData":[],"BannData":[]}` },
    { endpoint: 'searchproduct', body: `{"SearchData":${list}}` },
  ]);

/** From the home screen: whether the description of a product offers its add button, then back home. */
async function descriptionAddDisabled(page: Page, name: string): Promise<boolean> {
  // The picture opens the description; the card's own add button would change the cart, which the
  // callers compare afterwards.
  await card(page, name).locator('.card-image').click();
  await onScreen(page, 'ProductDescPage');
  // The button is awaited before its state is read, so that the answer belongs to a drawn
  // description.
  await topScreen(page).locator('.desc-add').waitFor();
  const disabled = await topScreen(page).locator('.desc-add').isDisabled();
  // Going back keeps the promise that the helper starts and ends on the home screen, so that a
  // caller can go straight on to the search.
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await onScreen(page, 'HomePage');
  return disabled;
}

/** From the home screen: searches the served products and tells which of the results' buttons are disabled. */
async function searchButtonsDisabled(page: Page): Promise<boolean[]> {
  await openSearch(page);
  // The query itself does not matter here: the fault set by serveProducts answers with the same
  // list whatever was typed.
  await search(page, 'odd');
  await topScreen(page).locator('.search-card').first().waitFor();
  // One flag for each button in document order, and a result has two buttons. Seven results thus
  // give 14 flags, of which the last two belong to the last product.
  return topScreen(page)
    .locator('.search-actions .btn')
    .evaluateAll((buttons) => buttons.map((b) => (b as HTMLButtonElement).disabled));
}

/**
 * The rows do not depend on each other, as the runner resets the store and makes a new phone for
 * each. A new row needs no cleaning up of its own.
 */
const cases: Case[] = [
  {
    name: 'home: mixed types, missing fields, long and Arabic names',
    prepare: (b) =>
      setCatalogue(b, {
        products: strangeProducts,
        categories: strangeCategories,
        banners: [{ bnimg: 'banner-fresh-vegetables.svg' }, {}],
      }),
    open: (b, page) => toHome(b, page),
    async check(page) {
      // All six products are expected, the one with nothing but an id and a category included.
      // Waiting for the count also lets the prices below be read at once.
      await expect.poll(() => topScreen(page).locator('.product-card').count()).toBe(6);
      const prices = await texts(page, '.card-price');
      expect(prices.slice(0, 2)).toEqual(['12.5 SDG', '7.25 SDG']);
      // Quantity 2 and quantitytype 500 are both numbers. They must be joined as text, "2 500",
      // and not added to 502.
      await expect.poll(() => texts(page, '.card-pack')).toContain('2 500');
      await expect.poll(() => texts(page, '.cat-name')).toContain('2024');
      // The long name wraps inside its card instead of widening the grid.
      const card = topScreen(page).locator('.product-card').nth(3);
      // The box is null for an element that is not visible, so a card that is not drawn also fails
      // here. The limit is in CSS pixels.
      expect((await card.boundingBox())!.width).toBeLessThanOrEqual(195);
      await expect.poll(() => topScreen(page).locator('.card-name', { hasText: MIXED }).count()).toBe(1);
    },
  },
  {
    name: 'home: empty and missing lists',
    // Three kinds of nothing in one answer: an empty product list, a null category list, and no
    // banner list at all.
    prepare: (b) => addFaults(b, { endpoint: 'gethomepage', body: '{"HomeData":[],"CateData":null}' }),
    open: (b, page) => toHome(b, page),
    async check(page) {
      expect(await topScreen(page).locator('.product-card, .cat-tile, .banners').count()).toBe(0);
      await expect.poll(() => topScreen(page).getByRole('button', { name: 'View All' }).isVisible()).toBe(true);
    },
  },
  {
    name: 'home: 1,000 products in one list',
    // Ids, names and prices alternate by index. For the last product, i = 999 is odd, so its id is
    // the text '5999' and its price '999.50'; 999 divides by 3, so its name is the Arabic form.
    // The check below relies on these values.
    prepare: (b) =>
      setCatalogue(b, {
        products: Array.from(
          { length: 1000 },
          (_, i): Json => ({
            id: i % 2 ? String(5000 + i) : 5000 + i,
            name: i % 3 ? `Product ${i}` : `منتج ${i} Product`,
            image: `bulk-${i}.svg`,
            description: 'bulk',
            quantity: '1',
            quantitytype: 'pcs',
            price: i % 2 ? `${i}.50` : i,
            category: 1,
          }),
        ),
      }),
    open: (b, page) => toHome(b, page),
    async check(page) {
      // A locator is looked up anew at each use, so cards.last() moves on as the grid grows. Each
      // poll scrolls to the card that is last at that moment, which makes the app draw the next
      // part, and then counts.
      const cards = topScreen(page).locator('.product-card');
      // The grid is drawn in parts as the customer scrolls to its end.
      await expect
        .poll(async () => (await cards.last().scrollIntoViewIfNeeded(), cards.count()), { interval: 100, timeout: 20000 })
        .toBe(1000);
      // Positions count from zero, so this is the thousandth card.
      const last = cards.nth(999);
      // Blocks out of view skip their layout, so the text shows once the block is on screen.
      await expect.poll(async () => (await last.scrollIntoViewIfNeeded(), last.locator('.card-name').innerText())).toBe('منتج 999 Product');
      await expect.poll(() => last.locator('.card-price').innerText()).toBe('999.50 SDG');
      // The measured time runs from before the click until the badge shows 1, and so includes the
      // browser driver's own waiting for the button.
      const before = Date.now();
      await last.getByRole('button', { name: 'Add to cart' }).click();
      await topScreen(page).locator('.cart-btn .badge', { hasText: '1' }).waitFor();
      expect(Date.now() - before, 'a tap on the 1,000th card answers quickly').toBeLessThan(2000);
    },
  },
  {
    name: 'cart: number and text prices, coupons with text and number rates, a missing code',
    async prepare(b) {
      // The products must replace the catalogue and the coupons come through a fault, as they
      // belong to the getshipping answer. Of the four coupons, the third has a rate but no code
      // and the fourth has neither.
      await setCatalogue(b, { products: strangeProducts });
      await addFaults(b, {
        endpoint: 'getshipping',
        body: JSON.stringify({
          minimumOrder: 100,
          coupons: [{ couponcode: 'TEXT25', rate: '25' }, { couponcode: 'NUM5', rate: 5 }, { rate: '3.5' }, {}],
        }),
      });
    },
    async open(b, page) {
      await toHome(b, page);
      // Number price, text price, zero price.
      for (const i of [0, 1, 5]) await topScreen(page).locator('.product-card').nth(i).getByRole('button', { name: 'Add to cart' }).click();
      // The shipping answer brings the coupons, so the case waits for the loading indicator to go
      // before the coupon boxes are read.
      await openCart(page);
      await loadingGone(page);
    },
    async check(page) {
      await expect.poll(() => topScreen(page).locator('.cart-line').count()).toBe(3);
      await expect.poll(() => texts(page, '.cart-line-amount')).toEqual(['12.5 SDG', '7.25 SDG', '0 SDG']);
      // A coupon without a rate takes nothing off and is not offered.
      await expect.poll(() => texts(page, '.coupon-code')).toEqual(['TEXT25', 'NUM5', '']);
      await expect.poll(() => texts(page, '.coupon-rate')).toEqual(['25 SDG OFF', '5 SDG OFF', '3.5 SDG OFF']);
      // The sub-total counts whole-number parts: 12 + 7 + 0.
      await expect.poll(() => topScreen(page).locator('.cart-total-amount').innerText()).toBe('19 SDG');
      // The third box is the coupon without a code. It can still be chosen, and its 3.5 comes off
      // the sub-total: 19 - 3.5 = 15.5.
      await topScreen(page).locator('.coupon-box').nth(2).click();
      await expect.poll(() => topScreen(page).locator('.cart-total-amount').innerText()).toBe('15.5 SDG');
    },
  },
  {
    name: 'cart: coupons whose rate is no amount are not offered, and one the store withdraws stops counting',
    async prepare(b) {
      // Written by hand: 1e400 is a JSON number that no JavaScript value writes back.
      const odd =
        '{"couponcode":"COMMA","rate":"12,5"},{"couponcode":"OBJECT","rate":{"off":5}},{"couponcode":"NAN","rate":"NaN"},{"couponcode":"HUGE","rate":"1e400"},{"couponcode":"HUGER","rate":1e400},{"couponcode":"NEGATIVE","rate":"-50"}';
      // The fault serves a single answer. The request that follows a change of quantity therefore
      // gets the simulator's own coupons, which is how ONCE20 comes to be withdrawn while it is
      // chosen.
      await addFaults(b, {
        endpoint: 'getshipping',
        times: 1,
        body: `{"minimumOrder":100,"coupons":[{"couponcode":"ONCE20","rate":"20"},${odd}]}`,
      });
    },
    async open(b, page) {
      await toHome(b, page, { loggedIn: true });
      await fillCart(page);
      await openCart(page);
      await loadingGone(page);
    },
    async check(page) {
      // The six odd coupons must leave no box behind. The two huge rates both become Infinity when
      // read as numbers, one from text and one already in JSON.parse.
      await expect.poll(() => texts(page, '.coupon-code')).toEqual(['ONCE20']);
      await topScreen(page).locator('.coupon-box').first().click();
      // Beef 85 and Eggs 45, less 20.
      await expect.poll(() => topScreen(page).locator('.cart-total-amount').innerText()).toBe('110 SDG');
      // The next answer (after a "+") is the store's own, which no longer offers it.
      await topScreen(page).getByRole('button', { name: 'Increase quantity' }).first().click();
      await toast(page, 'The coupon is no longer offered and no longer counts in your total.');
      // A second Beef makes 85 + 85 + 45 = 215, with nothing taken off. A total of 195 would mean
      // that the withdrawn coupon still counted.
      await expect.poll(() => topScreen(page).locator('.cart-total-amount').innerText()).toBe('215 SDG');
      await expect.poll(() => texts(page, '.coupon-code')).toEqual(['WELCOME10', 'SAVE25', 'BIG50']);
      await loadingGone(page);
      // The cart must still lead on to the address screen after the coupon is gone.
      await cartNext(page, 'AddressPage');
    },
  },
  {
    name: 'home, description and search: products without a usable id are shown but cannot be added',
    async prepare(b) {
      // The id is put into the JSON text as it stands, so the caller gives JSON source: '""' is an
      // empty text and 'true' a boolean. Going through JSON.stringify would turn an infinite id
      // into null.
      const odd = (id: string, name: string) =>
        `{"id":${id},"name":"${name}","image":"p-101.svg","description":"odd id","quantity":"1","quantitytype":"kg","price":"5"}`;
      const list = `[${[
        odd('{"n":1}', 'Object Id'),
        odd('[1]', 'List Id'),
        odd('true', 'True Id'),
        odd('1e400', 'Huge Id'),
        odd('""', 'Empty Id'),
        '{"name":"No Id","image":"p-101.svg","quantity":"1","quantitytype":"kg","price":"5"}',
        odd('"201"', 'Good Id'),
      ].join(',')}]`;
      await serveProducts(b, list);
    },
    open: (b, page) => toHome(b, page),
    async check(page) {
      const cards = topScreen(page).locator('.product-card');
      await expect.poll(() => cards.count()).toBe(7);
      const adds = cards.getByRole('button', { name: 'Add to cart' });
      // The flags follow the order of the served list, so only the last product, the one with a
      // usable id, may be added.
      await expect
        .poll(() => adds.evaluateAll((buttons) => buttons.map((b) => (b as HTMLButtonElement).disabled)))
        .toEqual([true, true, true, true, true, true, false]);
      await addFromCard(page, 'Good Id');
      await expect.poll(() => badge(page)).toBe('1');
      expect(await descriptionAddDisabled(page, 'Object Id')).toBe(true);
      // Seven results with two buttons each make 14: twelve disabled for the six odd products,
      // then two enabled for the good one.
      expect(await searchButtonsDisabled(page)).toEqual([...Array<boolean>(12).fill(true), false, false]);
      // Looking at the description and the search results must not have put anything in the cart.
      expect(await badge(page)).toBe('1');
    },
  },
  {
    name: 'home, description and search: prices that are no price are shown as received, and cannot be added',
    async prepare(b) {
      // Written by hand: 1e21 and -60 are to reach the app as JSON numbers.
      const odd = (price: string, name: string, id: number) =>
        `{"id":${id},"name":"${name}","image":"p-101.svg","description":"odd price","quantity":"1","quantitytype":"kg","price":${price}}`;
      // Most of these would give some number to a lenient reading: parseFloat makes 1 of "1,000"
      // and 50 of "50abc", and Number makes 32 of "0x20". The app must refuse them instead of
      // charging such an amount.
      const list = `[${[
        odd('"1,000"', 'Grouped', 301),
        odd('"1e3"', 'Exponent', 302),
        odd('"50abc"', 'Letters', 303),
        odd('"0x20"', 'Hexadecimal', 304),
        odd('"٣٠"', 'Arabic Digits', 305),
        odd('-60', 'Negative', 306),
        odd('1e21', 'Past Ceiling', 307),
        odd('"40"', 'Good Price', 308),
      ].join(',')}]`;
      await serveProducts(b, list);
    },
    open: (b, page) => toHome(b, page),
    async check(page) {
      const cards = topScreen(page).locator('.product-card');
      await expect.poll(() => cards.count()).toBe(8);
      // The texts appear as they were sent. The exception is the JSON number 1e21, which
      // JavaScript itself writes as "1e+21" when it becomes text.
      expect(await texts(page, '.card-price')).toEqual([
        '1,000 SDG',
        '1e3 SDG',
        '50abc SDG',
        '0x20 SDG',
        '٣٠ SDG',
        '-60 SDG',
        '1e+21 SDG',
        '40 SDG',
      ]);
      const adds = cards.locator('.card-add');
      expect(await adds.evaluateAll((buttons) => buttons.map((b) => (b as HTMLButtonElement).disabled))).toEqual([
        ...Array<boolean>(7).fill(true),
        false,
      ]);
      // A screen reader says why the button does nothing.
      expect(
        await card(page, 'Negative').getByRole('button', { name: 'Add to cart Not available: the price is not valid' }).isDisabled(),
      ).toBe(true);
      await addFromCard(page, 'Good Price');
      await expect.poll(() => badge(page)).toBe('1');
      expect(await descriptionAddDisabled(page, 'Past Ceiling')).toBe(true);
      // Eight results with two buttons each make 16: fourteen disabled for the seven odd prices,
      // then two enabled for the good one.
      expect(await searchButtonsDisabled(page)).toEqual([...Array<boolean>(14).fill(true), false, false]);
      await openCart(page);
      await loadingGone(page);
      await expect.poll(() => texts(page, '.cart-line-name')).toEqual(['Good Price']);
      await expect.poll(() => topScreen(page).locator('.cart-total-amount').innerText()).toBe('40 SDG');
    },
  },
  {
    name: 'names and orders: directional controls that close nothing are not drawn, and the order keeps them',
    async prepare(b) {
      // The name has an embedding that is opened and closed (U+202B, U+202C), followed by an
      // override (U+202E) that nothing closes. Drawn as it is, the override could turn the
      // direction of the text after it.
      await setCatalogue(b, {
        products: [
          {
            id: 401,
            name: '\u202BLaban\u202C \u202EMilk',
            image: 'p-101.svg',
            description: 'bidi',
            quantity: '1',
            quantitytype: 'L',
            price: '150',
            category: 1,
          },
        ],
      });
    },
    async open(b, page) {
      await toHome(b, page, { loggedIn: true });
    },
    async check(page) {
      // The catalogue holds one product, so this locator matches a single card. The expected text
      // is wrapped in U+2068 and U+2069, an isolate that keeps the name's direction from affecting
      // its surroundings.
      const name = topScreen(page).locator('.card-name');
      // The override that is never closed goes; the closed pair stays, isolated.
      await expect.poll(() => name.innerText()).toBe('\u2068\u202BLaban\u202C Milk\u2069');
      await topScreen(page).locator('.card-add').click();
      await expect.poll(() => badge(page)).toBe('1');
      await toCartFinal(page);
      await cartNext(page, 'PaymenttypePage');
      // The wait is set up before the tap that causes the request, because a request sent earlier
      // than the wait would be missed.
      const sent = page.waitForRequest((r) => r.url().endsWith('/placeorder'));
      await confirmCash(page);
      const order = JSON.parse((await sent).postData() ?? '{}') as { items: Array<{ itemname: string }> };
      // The order carries the name as the backend gave it, the unclosed override included. Only
      // the drawing leaves it out.
      expect(order.items.map((item) => item.itemname)).toEqual(['\u202BLaban\u202C \u202EMilk']);
      await onScreen(page, 'OrderConfirmPage');
      await topScreen(page).getByRole('button', { name: 'Back' }).click();
      await onScreen(page, 'HomePage');
      await menuEntry(page, 'My Orders');
      await onScreen(page, 'OrderHistoryPage');
      await loadingGone(page);
      await topScreen(page).locator('.order-invoice').first().click();
      await onScreen(page, 'OrderPlacedPage');
      await loadingGone(page);
      const line = topScreen(page).locator('.items-row:not(.items-head):not(.items-summary)').first();
      // The name went out raw with the order, so the invoice has to clean it again when it draws
      // it. The header and summary rows are excluded to reach the first item.
      await expect.poll(() => line.locator('[role="cell"]').first().innerText()).toBe('\u2068\u202BLaban\u202C Milk\u2069');
    },
  },
  {
    name: 'orders and an invoice: an order number after an override that is never closed reads as sent',
    prepare: (b) =>
      addFaults(b, {
        endpoint: 'fetchorder',
        body: JSON.stringify({
          OrderData: [{ orderid: '\u202E1007', ordertime: '2026-11-05 14:32:00', status: 1, dname: '\u202EAli', total: 130 }],
        }),
      }),
    async open(b, page) {
      await toHome(b, page, { loggedIn: true });
      await menuEntry(page, 'My Orders');
      await onScreen(page, 'OrderHistoryPage');
      await loadingGone(page);
    },
    async check(page) {
      // An exact comparison, so a control character left in front of the number would fail it.
      await expect.poll(() => texts(page, '.order-id')).toEqual(['ORDER ID: 1007']);
      await topScreen(page).locator('.order-invoice').first().click();
      await onScreen(page, 'OrderPlacedPage');
      await loadingGone(page);
      await expect.poll(() => topScreen(page).locator('.invoice-blocks').innerText()).toContain('Order ID: 1007');
    },
  },
  {
    name: 'search: the answer to an older query that comes last is dropped',
    prepare: (b) =>
      addFaults(b, {
        endpoint: 'searchproduct',
        delayMs: 8000,
        times: 1,
        body: JSON.stringify({
          SearchData: [{ id: 101, name: 'Old Milk Answer', image: 'p-101.svg', quantity: '1', quantitytype: 'L', price: '11' }],
        }),
      }),
    async open(b, page) {
      // The page's clock has to be replaced before the app starts, so that the timers the app sets
      // are the ones runFor moves later.
      await page.clock.install();
      await toHome(b, page);
      await openSearch(page);
    },
    async check(page) {
      // The request body is matched as well, because the later search for beef calls the same
      // endpoint and its answer must not end this wait.
      const milk = page.waitForResponse((r) => r.url().endsWith('/searchproduct') && (r.request().postData() ?? '').includes('"milk"'));
      // If a step fails before the wait is used, its rejection would go unhandled and be reported
      // apart from the real failure. This handler only prevents that: awaiting milk below still
      // throws.
      milk.catch(() => undefined);
      await search(page, 'milk');
      // The indicator closes at its limit while "milk" is still on its way; the customer searches again.
      await page.clock.runFor(21000);
      await loadingGone(page);
      // The delay was used up by the first search, so this query is answered by the store without
      // it and overtakes the older one.
      await search(page, 'beef');
      await expect.poll(() => texts(page, '.search-name')).toEqual(['Beef', 'Minced Beef']);
      // Only now has the old answer reached the page. The frame after it gives the app the chance
      // to draw it, which makes the unchanged results below mean something.
      await milk;
      await nextFrame(page);
      expect([await page.locator('.search-input').inputValue(), await texts(page, '.search-name')]).toEqual([
        'beef',
        ['Beef', 'Minced Beef'],
      ]);
    },
  },
  {
    name: 'categories: ids as text and numbers, missing names and pictures, long names',
    prepare: (b) => setCatalogue(b, { categories: strangeCategories }),
    async open(b, page) {
      await toHome(b, page);
      await menuEntry(page, 'Category');
      await onScreen(page, 'CategoryPage');
      await loadingGone(page);
    },
    async check(page) {
      await expect.poll(() => topScreen(page).locator('.category-row').count()).toBe(5);
      await expect.poll(() => texts(page, '.category-name')).toContain('2024');
      // The second category has the number 4 as its id and 2024 as its name. Both must survive the
      // way to the products screen, whose title is the name as text.
      await topScreen(page).locator('.category-text').nth(1).click();
      await onScreen(page, 'ProductsPage');
      await loadingGone(page);
      await expect.poll(() => topScreen(page).locator('.bar-title').innerText()).toBe('2024');
    },
  },
  {
    name: 'products of a category and the description of a product with missing fields',
    prepare: (b) => setCatalogue(b, { products: strangeProducts, categories: strangeCategories }),
    async open(b, page) {
      await toHome(b, page);
      // The first category has the text id '3' and the products the number 3; the six cards show
      // that the two are matched in spite of their types.
      await topScreen(page).locator('.cat-img-btn').first().click();
      await onScreen(page, 'ProductsPage');
      await loadingGone(page);
      await expect.poll(() => topScreen(page).locator('.product-card').count()).toBe(6);
      // The third product has no name, picture, description or price.
      await topScreen(page).locator('.card-image').nth(2).click();
      await onScreen(page, 'ProductDescPage');
    },
    async check(page) {
      expect(await topScreen(page).locator('.desc-name').innerText()).toBe('');
      // With no price the currency stands alone, rather than after a word such as undefined or
      // NaN.
      await expect.poll(() => topScreen(page).locator('.desc-price').innerText()).toBe('SDG');
    },
  },
  {
    name: 'search: mixed-direction query and results',
    prepare: (b) => setCatalogue(b, { products: strangeProducts }),
    async open(b, page) {
      await toHome(b, page);
      await openSearch(page);
      await search(page, 'حليب');
      await topScreen(page).locator('.search-card').first().waitFor();
      await loadingGone(page);
    },
    async check(page) {
      await expect.poll(() => texts(page, '.search-name')).toEqual([MIXED]);
      await expect.poll(() => texts(page, '.search-pack')).toEqual(['١ لتر']);
    },
  },
  {
    name: 'notices: missing and numeric fields, Arabic, and an empty list',
    // Four notices, the last an empty record. The check asks for at least three, so it holds
    // whether or not the empty one is drawn.
    prepare: (b) =>
      setCatalogue(b, {
        notices: [{ title: 'عرض خاص Special', description: 'خصم 10% on all Dairy' }, { title: 2026 }, { description: LONG }, {}],
      }),
    async open(b, page) {
      await toHome(b, page);
      await menuEntry(page, 'Notifications');
      await onScreen(page, 'NotificationsPage');
      await loadingGone(page);
    },
    async check(page) {
      // The list draws on the frame after the answer: wait for it rather than count at once.
      await expect.poll(() => topScreen(page).locator('.notice').count()).toBeGreaterThanOrEqual(3);
      await expect.poll(() => topScreen(page).innerText()).toContain('2026');
    },
  },
  {
    name: 'orders and an invoice: numbers as text and text as numbers, missing fields',
    prepare: (b) =>
      addFaults(b, [
        { endpoint: 'fetchorder', body: strangeOrders },
        { endpoint: 'fetchorderdetail', body: strangeDetail },
      ]),
    async open(b, page) {
      await toHome(b, page, { loggedIn: true });
      await menuEntry(page, 'My Orders');
      await onScreen(page, 'OrderHistoryPage');
      await loadingGone(page);
    },
    async check(page) {
      // The missing order number leaves only the label.
      await expect.poll(() => texts(page, '.order-id')).toEqual(['ORDER ID: 2001', 'ORDER ID: 2002', 'ORDER ID: 2003', 'ORDER ID:']);
      // The runner looks for broken output once, on the last screen. The history has to be looked
      // at here, before the invoice replaces it.
      expect(await brokenSigns(page)).toEqual([]);
      await topScreen(page).locator('.order-invoice').first().click();
      await onScreen(page, 'OrderPlacedPage');
      await loadingGone(page);
      const rows = topScreen(page).locator('.items-row:not(.items-head):not(.items-summary)');
      await expect.poll(() => rows.count()).toBe(4);
      await expect.poll(() => rows.first().innerText()).toContain('Number Qty');
    },
  },
  {
    name: 'delivery info: city and area ids as text and numbers, charges as numbers',
    // Both answers are bare lists, without a named field around them. Four of the areas name their
    // city by the text '1' and one by the number 1, and all are to belong to the first city.
    prepare: (b) =>
      addFaults(b, [
        { endpoint: 'getcities', body: JSON.stringify([{ id: '1', name: 'الخرطوم Khartoum' }, { id: 2, name: 'Omdurman' }, { id: 3 }]) },
        {
          endpoint: 'getregions',
          body: JSON.stringify([
            { id: '11', name: 'Text Ids', city_id: '1', shipping_price: '30.75' },
            { id: 12, name: 'Number Ids', city_id: 1, shipping_price: 25 },
            { id: 13, city_id: '1' },
            // Two areas with one id: the one chosen is the one charged.
            { id: 14, name: 'Same Id Near', city_id: '1', shipping_price: 10 },
            { id: '14', name: 'Same Id Far', city_id: '1', shipping_price: 40 },
          ]),
        },
      ]),
    async open(b, page) {
      await toHome(b, page, { loggedIn: true });
      await fillCart(page);
      await openCart(page);
      await loadingGone(page);
      await cartNext(page, 'AddressPage');
      await loadingGone(page);
    },
    async check(page) {
      await page.locator('#delivery-city').selectOption({ label: 'الخرطوم Khartoum' });
      await expect
        .poll(() => topScreen(page).locator('#delivery-area option').allInnerTexts())
        .toEqual(expect.arrayContaining(['Text Ids', 'Number Ids']));
      // This area has numbers for its id, its city and its charge, so it shows that the 25 comes
      // through as an amount.
      await page.locator('#delivery-area').selectOption({ label: 'Number Ids' });
      await addressNext(page);
      await loadingGone(page);
      await expect.poll(() => topScreen(page).locator('.final-summary').innerText()).toContain('25 SDG');
      await topScreen(page).getByRole('button', { name: 'Back' }).click();
      await onScreen(page, 'AddressPage');
      await page.locator('#delivery-area').selectOption({ label: 'Same Id Far' });
      // Reads the label of the chosen option, since the two areas share the id 14 and the value of
      // the select could not tell them apart.
      const chosen = () => page.locator('#delivery-area').evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent);
      await expect.poll(chosen).toBe('Same Id Far');
      await addressNext(page);
      await loadingGone(page);
      // Beef 85 and Eggs 45, and the far area's 40.
      await expect.poll(() => texts(page, '.final-summary dd')).toEqual(['130 SDG', '40 SDG', '170 SDG']);
      await cartNext(page, 'PaymenttypePage');
      const sent = page.waitForRequest((r) => r.url().endsWith('/placeorder'));
      await confirmCash(page);
      // Only the named fields are compared. The area's id is 14 either way, so it is the charge
      // that proves the choice: 40 for the far area and not 10, with a total of 130 + 40 = 170.
      // All three go out as text.
      expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ area: '14', shipping: '40', total: '170' });
      await onScreen(page, 'OrderConfirmPage');
    },
  },
];

/**
 * Filled as the cases end and read by the closing hook.
 */
const results: Array<{ name: string; held: boolean }> = [];

withBrowser('strange but valid backend data', (b) => {
  afterAll(() => {
    const held = results.filter((r) => r.held).length;
    console.log(`strange data: ${results.length} cases, held ${held}, failed ${results.length - held}`);
  });

  it.for(cases)('$name', { timeout: 45000 }, async (c) => {
    // Stays false until the last check has passed, so a case that throws anywhere is recorded as
    // failed.
    let held = false;
    try {
      // The order matters: the reset deletes faults and would undo prepare, and prepare has to
      // come before the app asks for its data.
      await freshStore(b);
      await c.prepare(b);
      // A position and the permission to read it are given in advance, so no permission prompt
      // stands in the way of a walk.
      const { page, uncaught } = await b.newPhone({ geolocation: { latitude: 15.5881, longitude: 32.5342 }, permissions: ['geolocation'] });
      await watchPage(page);
      await c.open(b, page);
      await c.check(page);
      expect(await brokenSigns(page)).toEqual([]);
      expect(uncaught().filter((line) => !networkNoise(line))).toEqual([]);
      // What was seen in the page and what was reported to the simulator are joined, so that a
      // failure shows both lists. The reports were emptied by the reset, so they belong to this
      // case.
      expect([...(await violations(page)), ...(await cspReports(b))]).toEqual([]);
      held = true;
    } finally {
      // Records the outcome and lets a failure go on to the test runner, as there is no catch.
      results.push({ name: c.name, held });
    }
  });
});

// Answers the app cannot trust, for every backend call on the screen that makes it: each shape
// replaces the records of the call's answer. Each case reloads the app and walks to the screen;
// it holds when the screen keeps its header and a way on, no task freezes the page (a long-task
// observer in the page: none over FREEZE_MS), nothing broken shows, and the stored login and the
// cart are as they were.

// 1 MB (2^20 characters) of Latin and Arabic letters.
const LONG_MIXED = 'Fresh Milk حليب '.repeat(2 ** 20 / 16);
/**
 * Opens an override, an embedding and two isolates and closes none of them, with invisible
 * characters in between. Put around a text, it tests both the direction of what follows and labels
 * that only look empty.
 */
const BIDI = '\u202E\u2067ltr? \u200B\u200C\u200D\uFEFF\u061C عربي\u202B\u2066 \u200F';

// Too deep for JSON.stringify here: the answer carries a marker that becomes the nested text.
const DEEP = '\u0000deep\u0000';
/**
 * 5,000 arrays inside one another with a text at the bottom, built as JSON source.
 */
const deepText = `${'['.repeat(5000)}"bottom"${']'.repeat(5000)}`;
/**
 * The marker is looked for in its written form, quotes included, so the whole JSON string is
 * exchanged for the nested arrays and the result is still valid JSON.
 */
const answerText = (answer: Json) => JSON.stringify(answer).replaceAll(JSON.stringify(DEEP), deepText);

/** Replaces every text of a record, ids and image file names included. */
const eachText = (r: { [key: string]: Json }, to: (text: string, key: string) => Json) =>
  Object.fromEntries(Object.entries(r).map(([k, v]) => [k, typeof v === 'string' ? to(v, k) : v]));

/**
 * One way to spoil an answer. It works on the list of records only; the call puts the list into
 * the fields its endpoint uses.
 */
interface Shape {
  name: string;
  /** Answers of the catalogue calls come from a replaced catalogue, which has room for it. */
  large?: boolean;
  /** The list the answer carries, built from one valid record. */
  list(r: { [key: string]: Json }): Json[];
}

/**
 * The shapes know nothing of field names except id and price, which lets them serve every call.
 * The long text goes into a record's second field and the numbered ids into its first, so the
 * order of keys in the records matters.
 */
const SHAPES: Shape[] = [
  { name: 'nulls and non-records in the list', list: (r) => [null, r, 7, 'x', [r], true, {}, null] },
  { name: 'a mixed-direction text of 1 MB', large: true, list: (r) => [{ ...r, [Object.keys(r)[1]]: LONG_MIXED }, r] },
  {
    name: '10,000 entries',
    // Keeps the first three fields to hold the size down, and gives the first one a value of its
    // own: '9000' for i = 0 and '18999' for i = 9999. Equal ids would test something else.
    list: (r) =>
      Array.from({ length: 10_000 }, (_, i) =>
        Object.fromEntries(
          Object.entries(r)
            .slice(0, 3)
            .map(([k, v], n) => [k, n ? v : String(9000 + i)]),
        ),
      ),
  },
  { name: 'nesting 5,000 deep', list: (r) => [eachText(r, () => DEEP), { ...r, extra: DEEP }] },
  {
    name: 'prototype keys',
    // The text must go through JSON.parse, which makes "__proto__" an ordinary own key; in an
    // object literal it would set the prototype and never be sent. The slice drops the record's
    // opening brace, so its own fields follow the odd keys in the same object.
    list: (r) => [
      JSON.parse(
        `{"__proto__":{"name":"polluted","price":"1"},"constructor":{"prototype":{"x":1}},"toString":"x","hasOwnProperty":1,${JSON.stringify(r).slice(1)}`,
      ) as Json,
      { ...eachText(r, () => '__proto__'), id: 'constructor' },
    ],
  },
  { name: 'bidi and zero-width characters', list: (r) => [eachText(r, (t) => `${BIDI}${t}${BIDI}`), r] },
  { name: 'numbers where texts are', list: (r) => [eachText(r, (_t, k) => (k === 'id' ? 77 : 1e308)), { ...r, price: 1e308 }] },
];

/**
 * One row of the second table: a valid record to spoil, the answer to put it in, and the way to
 * the screen that shows it.
 */
interface Call {
  endpoint: string;
  /** One valid record of the answer's list (or the answer's record). */
  record: { [key: string]: Json };
  /**
   * Wraps the spoiled list in the form this endpoint answers with.
   */
  answer(list: Json[]): Json;
  loggedIn?: boolean;
  /** Products put in the cart before the walk (from the seeded home grid). */
  cart?: boolean;
  /** The catalogue lists that make the call's answer, for the shapes too large for a fault. */
  catalogue?: (list: Json[]) => Parameters<typeof setCatalogue>[1];
  /** From the home screen to the screen that shows the answer. */
  walk(page: Page, b: BrowserSession): Promise<void>;
}

/**
 * The key order counts: the id comes first and takes the running numbers, the name second and
 * takes the long text. Category '1' matches the category that the categoryfilter call puts in the
 * catalogue.
 */
const product = {
  id: '8001',
  name: 'Odd Milk',
  image: 'p-101.svg',
  description: 'odd',
  quantity: '1',
  quantitytype: 'L',
  price: '12',
  category: '1',
};

/** A walk of one tap (on a control of the visible screen, or a menu entry) to a screen, answered. */
const tapTo = (tap: (page: Page) => Promise<void>, screenName: string) => async (page: Page) => {
  await tap(page);
  await onScreen(page, screenName);
  // The limit is wide because the large answers take longer to arrive and to draw.
  await loadingGone(page, 20000);
};
const toMenuScreen = (entry: string, screenName: string) => tapTo((page) => menuEntry(page, entry), screenName);
/**
 * Needs a cart with entries and a customer who is logged in, so the calls that use this walk set
 * both flags.
 */
const toAddress = tapTo(async (page) => {
  await openCart(page);
  await loadingGone(page, 20000);
  await topScreen(page).locator('.cart-next').click();
}, 'AddressPage');

// The home answer carries three lists; the simulator's 1 MB limit leaves room for one long one.
const small = (list: Json[]) => list.filter((entry) => JSON.stringify(entry).length < 10_000).slice(0, 8);

const CALLS: Call[] = [
  {
    endpoint: 'gethomepage',
    record: product,
    // The product list is sent whole, the other two cut down: of 10,000 entries they keep the
    // first eight, and an entry of 10,000 characters or more is left out. Deep nesting still gets
    // through, as it is only a short marker at this point.
    answer: (l) => ({ HomeData: l, CateData: small(l), BannData: small(l) }),
    catalogue: (l) => ({ products: l }),
    // A new start, so that the home screen asks again.
    walk: (page, b) => toHome(b, page),
  },
  {
    endpoint: 'getcategory',
    record: { id: '1', categry: 'Odd', cateimg: 'cat-dairy.svg', catedes: 'odd' },
    answer: (l) => ({ Data: l }),
    catalogue: (l) => ({ categories: l }),
    walk: toMenuScreen('Category', 'CategoryPage'),
  },
  {
    endpoint: 'categoryfilter',
    record: product,
    answer: (l) => ({ CateFilterData: l }),
    // The walk taps a category picture on the home screen, so a category has to exist beside the
    // replaced products, and with the id those products carry.
    catalogue: (l) => ({ products: l, categories: [{ id: '1', categry: 'Odd', cateimg: 'cat-dairy.svg', catedes: 'odd' }] }),
    walk: tapTo((page) => topScreen(page).locator('.cat-img-btn').first().click(), 'ProductsPage'),
  },
  {
    endpoint: 'offers',
    record: product,
    answer: (l) => ({ offersData: l }),
    catalogue: (l) => ({ products: l }),
    walk: tapTo((page) => topScreen(page).getByRole('button', { name: 'New Products' }).click(), 'OffersPage'),
  },
  {
    endpoint: 'searchproduct',
    record: product,
    answer: (l) => ({ SearchData: l }),
    catalogue: (l) => ({ products: l }),
    async walk(page) {
      await openSearch(page);
      await page.locator('.search-input').fill('milk');
      // Waiting for the response itself makes sure that the search was answered; the loading
      // indicator could also be absent because it has not appeared yet.
      const answered = page.waitForResponse((r) => r.url().endsWith('/searchproduct'));
      await page.locator('.search-input').press('Enter');
      await answered;
      await loadingGone(page, 20000);
    },
  },
  {
    endpoint: 'getshipping',
    record: { couponcode: 'ODD', rate: '5' },
    answer: (l) => ({ minimumOrder: 100, coupons: l }),
    cart: true,
    async walk(page) {
      await openCart(page);
      await loadingGone(page, 20000);
    },
  },
  {
    endpoint: 'getcities',
    record: { id: '1', name: 'Khartoum' },
    answer: (l) => l,
    loggedIn: true,
    cart: true,
    walk: toAddress,
  },
  {
    endpoint: 'getregions',
    record: { id: '11', name: 'Al Amarat', city_id: '1', shipping_price: '30' },
    answer: (l) => l,
    loggedIn: true,
    cart: true,
    async walk(page) {
      await toAddress(page);
      // Options of a closed select do not count as visible, so the wait is for the option to be in
      // the document. The cities come unspoiled from the simulator here, and the city chosen is
      // the one the area record names.
      await topScreen(page).locator('#delivery-city option', { hasText: 'Khartoum' }).waitFor({ state: 'attached' });
      await page.locator('#delivery-city').selectOption({ label: 'Khartoum' });
    },
  },
  {
    endpoint: 'fetchorder',
    record: {
      orderid: '2001',
      ordertime: '2026-11-05 14:32:00',
      status: '1',
      dcode: '4521',
      dname: 'Ali',
      dmobile: '0912000111',
      fname: 'Amina',
      area: 'Al Amarat',
      address: 'Street 1',
      mobile: '0912345678',
      total: '130',
      shipping: '30',
      preparation: '0',
      couponprice: '0',
    },
    answer: (l) => ({ OrderData: l }),
    loggedIn: true,
    walk: toMenuScreen('My Orders', 'OrderHistoryPage'),
  },
  {
    endpoint: 'fetchorderdetail',
    record: { itemname: 'Odd Milk', itemquantity: '1', itemquantitytype: 'L', Mquantity: '2', itemprice: '12' },
    answer: (l) => ({ OrderDetail: l }),
    loggedIn: true,
    async walk(page) {
      // The history is the simulator's own answer; only the detail call is replaced, so there is
      // an order to open.
      await toMenuScreen('My Orders', 'OrderHistoryPage')(page);
      await topScreen(page).locator('.order-invoice').first().click();
      await onScreen(page, 'OrderPlacedPage');
      await loadingGone(page, 20000);
    },
  },
  {
    endpoint: 'getnotification',
    record: { title: 'Odd notice', description: 'odd' },
    answer: (l) => ({ NotiData: l }),
    catalogue: (l) => ({ notices: l }),
    walk: toMenuScreen('Notifications', 'NotificationsPage'),
  },
];

/** The answer of an account call: the shape's first entry as the customer's record, the whole list beside it. */
const accountAnswer = (l: Json[]): Json => ({ userData: l[0], entries: l });
/** The answer of a sending call: the shape's first entry, or a record around it, with the whole list. */
const sendAnswer = (l: Json[]): Json => ({
  ...(l[0] && typeof l[0] === 'object' && !Array.isArray(l[0]) ? l[0] : { success: l[0] }),
  entries: l,
});

const user = { user_id: '7', fname: 'Amina', mobile: '0912345678', address: 'Street 15', token: 'c0ffee'.repeat(8) };

/** Closes an alert, if the answer brought one. */
async function closeAlert(page: Page): Promise<void> {
  // The visibility test below answers at once without waiting, so callers have to wait for the
  // loading indicator to go before they call this.
  const alert = page.getByRole('alertdialog');
  if (await alert.isVisible()) await alert.getByRole('button').first().click();
  // Passes at once when there was no alert. After a tap it keeps the next step from meeting an
  // alert that is still closing.
  await alert.waitFor({ state: 'hidden' });
}

/** From the home screen, as a guest (a stored login from an earlier case is logged out), to the login screen. */
async function toLogin(page: Page): Promise<void> {
  const logout = topScreen(page).getByRole('button', { name: 'Logout' });
  // Logging out leads to the same state a guest starts in, so the rest of the walk is one path for
  // both.
  if (await logout.isVisible()) await logout.click();
  await topScreen(page).getByRole('button', { name: 'Login Now' }).click();
  await onScreen(page, 'LoginPage');
}

/** Fills the screen's labelled fields and taps its button; ends when the answer was acted on. */
async function send(page: Page, fields: Record<string, string>, button: string): Promise<void> {
  // Labels are matched exactly, so that a field is not found through a longer label that contains
  // its name.
  for (const [name, value] of Object.entries(fields)) await topScreen(page).getByLabel(name, { exact: true }).fill(value);
  await topScreen(page).getByRole('button', { name: button, exact: true }).click();
  await loadingGone(page, 20000);
  await closeAlert(page);
}

/** A message to the store, sent from a screen of the side menu. */
function messageCall(endpoint: string, entry: string, screenName: string, fields: Record<string, string>, button: string): Call {
  // The shapes spoil the small status record, and sendAnswer makes it the answer itself. The walk
  // passes whether the message is taken or an alert is shown, as send closes the alert.
  return {
    endpoint,
    record: { status: 'ok', success: '1' },
    answer: sendAnswer,
    loggedIn: true,
    async walk(page) {
      await menuEntry(page, entry);
      await onScreen(page, screenName);
      await send(page, fields, button);
    },
  };
}

// These rows use the helpers above and are added while the module loads, before the table of tests
// below reads CALLS.
CALLS.push(
  {
    endpoint: 'login',
    record: user,
    answer: accountAnswer,
    async walk(page, b) {
      await toLogin(page);
      // Set up before the form is sent, and read as text, because the stored login is compared
      // with the answer character by character.
      const sent = page.waitForResponse((r) => r.url().endsWith('/login')).then((r) => r.text());
      await send(page, { Mobile: DEMO.mobile, Password: DEMO.password }, 'Login');
      const text = await sent;
      // The first shape's first entry is null, so its answer holds no customer and there is no
      // login to look for. The common checks after the walk still apply.
      if (!(JSON.parse(text) as { userData?: Json }).userData) return;
      // Kept as received (the answers here are written as JSON.stringify writes), and drawn again at the next start.
      await topScreen(page).getByRole('button', { name: 'Logout' }).waitFor();
      // The texts are compared inside the expectation, so a mismatch reports true against false
      // rather than printing texts of up to a megabyte.
      expect((await page.evaluate(openedStore)).userData === text, 'the stored login answer is the answer as received').toBe(true);
      // The list of long tasks is made anew with each page load, so what the login itself cost has
      // to be checked before the restart throws it away.
      expect(await page.evaluate(() => window.__longTasks.splice(0)), `tasks over ${FREEZE_MS} ms before the restart`).toEqual([]);
      await toHome(b, page);
      // The logout button after the restart shows that the app could read the stored answer again
      // and still treats the customer as logged in.
      await topScreen(page).getByRole('button', { name: 'Logout' }).waitFor();
    },
  },
  {
    endpoint: 'register',
    record: user,
    answer: accountAnswer,
    async walk(page) {
      await toLogin(page);
      await topScreen(page).getByRole('button', { name: 'Register Now' }).click();
      await onScreen(page, 'RegisterPage');
      await send(page, { Name: 'Hassan Idris', Mobile: '0923456789', Address: 'Block 4', Password: 'nile-2026' }, 'Register');
    },
  },
  {
    endpoint: 'placeorder',
    record: { status: 'ok', success: '5001' },
    answer: sendAnswer,
    loggedIn: true,
    async walk(page) {
      // The cart is filled inside the walk and the cart flag is left off, because sending an order
      // may rightly change the cart and the badge must not be compared afterwards.
      await fillCart(page);
      await toCartFinal(page);
      await cartNext(page, 'PaymenttypePage');
      await confirmCash(page);
      await loadingGone(page, 20000);
      await closeAlert(page);
    },
  },
  messageCall('sendmessage', 'Contact Us', 'ContactPage', { Name: 'Amina', Mobile: '0912345678', Message: 'Thank you' }, 'Send'),
  messageCall('sendfeedback', 'Feedback', 'FeedbackPage', { 'Your Message': 'Fast delivery' }, 'Submit'),
);

/**
 * One entry for each call and shape; why holds the shortened message of a failure.
 */
const tableResults: Array<{ name: string; held: boolean; why?: string }> = [];

/**
 * A task this long is a freeze the customer feels. The faults this table found ran 0.35–3.2 s;
 * the suite shares the machine with every other suite, where a task of 200 ms on a quiet
 * machine takes up to 300, so the bound here is a freeze, and the time each shape costs is
 * measured in the benchmark's long-input checks (`bench/checks/long-input.ts`).
 */
const FREEZE_MS = 500;

declare global {
  interface Window {
    /** Tasks of the page that ran over FREEZE_MS, in ms. */
    __longTasks: number[];
  }
}

async function watchLongTasks(page: Page): Promise<void> {
  // The script runs in each new document before the app, so every reload starts with an empty
  // list. The limit is passed as an argument because the function is sent to the page as text and
  // cannot see the constants here.
  await page.addInitScript((freezeMs) => {
    window.__longTasks = [];
    // Buffered entries are delivered too, so tasks that ended before the observer started are
    // counted. A task of exactly the limit does not count; one that runs longer does.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.duration > freezeMs) window.__longTasks.push(Math.round(entry.duration));
    }).observe({ type: 'longtask', buffered: true });
  }, FREEZE_MS);
}

withBrowser('backend answers the app cannot trust', (b) => {
  afterAll(() => {
    const held = tableResults.filter((r) => r.held).length;
    // With 16 calls and 7 shapes a complete run comes to 112 cases; fewer means that a test ended
    // before its loop did.
    console.log(
      `untrusted answers: ${tableResults.length} cases (${CALLS.length} calls x ${SHAPES.length} shapes), held ${held}, failed ${tableResults.length - held}`,
    );
  });

  // One phone per call, reloaded for each shape.
  it.for(CALLS)('$endpoint: every shape', { timeout: 180000 }, async (call) => {
    const { page, uncaught } = await b.newPhone({ geolocation: { latitude: 15.5881, longitude: 32.5342 }, permissions: ['geolocation'] });
    await watchPage(page);
    await watchLongTasks(page);
    // A failing shape is noted and the loop goes on, so one run names every shape that fails for
    // this call.
    const failed: string[] = [];
    await freshStore(b);
    // Tells whether the previous shape left its own catalogue in the simulator, which deleting the
    // faults does not undo.
    let replaced = false;
    for (const shape of SHAPES) {
      const name = `${call.endpoint}: ${shape.name}`;
      try {
        // The last shape's fault must go before the app starts again, as the walk to the home
        // screen may need the very call it spoiled.
        await simCall(b, 'DELETE', '/__sim/faults');
        // The phone is kept for all shapes and its errors add up, so this mark lets the check
        // below look only at the ones this shape brought.
        const errorsBefore = uncaught().length;
        // Logs in only when the call needs it and no login is stored. A failing read of the names
        // counts as none stored, which sends the app through the login.
        await toHome(b, page, { loggedIn: call.loggedIn && !(await storedNames(page).catch((): string[] => [])).includes('userData') });
        if (call.cart) await fillCart(page);
        // Compared with what the badge shows now and not with a fixed number, as the phone and its
        // storage are carried over from shape to shape.
        const cartBefore = await badge(page);
        // Empties the list, so that the start of the app and the filling of the cart are not
        // charged to the shape.
        await page.evaluate(() => window.__longTasks.splice(0));
        // Has to come before the new shape is set, because freshStore deletes the faults along
        // with the catalogue.
        if (replaced) await freshStore(b);
        replaced = false;
        const list = shape.list(call.record);
        // A large shape goes through the catalogue where the call has one. The other calls get it
        // as a fault, like the small shapes.
        if (shape.large && call.catalogue) {
          await setCatalogue(b, call.catalogue(list));
          replaced = true;
        } else await addFaults(b, { endpoint: call.endpoint, body: answerText(call.answer(list)) });
        await call.walk(page, b);
        await expect.poll(() => brokenSigns(page)).toEqual([]);
        // Looked up at each use, so it also serves the loop below, where the visible screen
        // changes.
        const bar = topScreen(page).locator('header.bar');
        await expect
          .poll(() => bar.getByRole('button', { name: /^(Back|Menu)$/ }).count(), { message: 'a way on from the header' })
          .toBeGreaterThan(0);
        // Taken after the broken-output and header checks have passed, so the drawing of the
        // answer is included.
        expect(await page.evaluate(() => window.__longTasks.splice(0)), `tasks over ${FREEZE_MS} ms`).toEqual([]);
        if (call.loggedIn) await expect.poll(() => storedNames(page)).toContain('userData');
        if (call.cart) {
          // Back to the home screen, whose badge counts the cart's entries.
          while ((await screenName(page)) !== 'HomePage') {
            // The name is kept to see the screen change: without waiting for that, the loop could
            // tap Back twice for one screen.
            const on = await screenName(page);
            await bar.getByRole('button', { name: 'Back' }).click();
            await expect.poll(() => screenName(page)).not.toBe(on);
          }
          expect(await badge(page)).toBe(cartBefore);
        }
        expect(
          uncaught()
            .slice(errorsBefore)
            .filter((line) => !networkNoise(line)),
        ).toEqual([]);
        expect(await violations(page)).toEqual([]);
        tableResults.push({ name, held: true });
      } catch (error) {
        // Assertion messages can run long, so only the first six lines are kept and joined into
        // one for the summary.
        const why = String(error instanceof Error ? error.message : error)
          .split('\n')
          .slice(0, 6)
          .join(' ');
        failed.push(`${name}: ${why}`);
        tableResults.push({ name, held: false, why });
      }
    }
    // This is what fails the test: the difference from an empty list prints each failing shape
    // with its reason.
    expect(failed).toEqual([]);
  });
});
