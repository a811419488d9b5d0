import { afterAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { topScreen, withBrowser, type BrowserSession } from './browser.ts';
import {
  addFaults,
  brokenSigns,
  cspReports,
  fillCart,
  freshStore,
  fromMenu,
  networkNoise,
  openCart,
  setCatalogue,
  toHome,
  violations,
  waitForScreen,
  waitLoadingGone,
  watchPage,
  type Json,
} from './fault-steps.ts';

// Backend data that is odd but valid, as a PHP/MySQL backend sends it: numbers as text and
// text as numbers, empty and missing lists, missing optional fields, very long and Arabic or
// mixed-direction names, and a list of 1,000 products. Every screen shows it without breaking.

const LONG = 'Extra-Large-Family-Pack-of-Assorted-Organic-Seasonal-Vegetables-From-The-Northern-Farms-'.repeat(4);
const MIXED = 'حليب طازج Fresh Milk ١ لتر 1L';

const strangeProducts: Json[] = [
  { id: 101, name: 'Number Id', image: 'p-101.svg', description: 'id, price and pack as numbers', quantity: 2, quantitytype: 500, price: 12.5, category: 3 },
  { id: '102', name: 'Text Price', image: 'p-102.svg', description: 'price as text with decimals', quantity: '1', quantitytype: 'kg', price: '7.25', category: 3 },
  { id: '103', category: 3 },
  { id: '104', name: LONG, image: 'p-104.svg', description: LONG, quantity: '1', quantitytype: 'pcs', price: '99', category: 3 },
  { id: '105', name: MIXED, image: 'p-105.svg', description: 'وصف عربي مع English في الوسط', quantity: '١', quantitytype: 'لتر', price: '11', category: 3 },
  { id: 106, name: 'Zero Price', image: '', quantity: 0, quantitytype: '', price: 0, category: 3 },
];

const strangeCategories: Json[] = [
  { id: '3', categry: 'Text Id', cateimg: 'cat-dairy.svg', catedes: 'id as text' },
  { id: 4, categry: 2024, cateimg: '', catedes: 77 },
  { id: 5 },
  { id: 6, categry: LONG, cateimg: 'cat-long.svg', catedes: LONG },
  { id: 7, categry: 'ألبان Dairy', cateimg: 'cat-ar.svg', catedes: 'قسم الألبان' },
];

const strangeOrders = JSON.stringify({
  OrderData: [
    { orderid: 2001, ordertime: '2026-11-05 14:32:00', status: 1, dcode: 4521, dname: 'محمد Ali', dmobile: 912000111, fname: 'Amina', area: 'Al Amarat', address: LONG, mobile: 912345678, total: 130, shipping: '30.75', preparation: 0, couponprice: '10' },
    { orderid: '2002', status: '6' },
    { orderid: '2003', ordertime: 'not a date', status: 'Unknown', dcode: '', dname: '', dmobile: '' },
    {},
  ],
});

const strangeDetail = JSON.stringify({
  OrderDetail: [
    { itemname: 'Number Qty', itemquantity: 2, itemquantitytype: 500, Mquantity: 3, itemprice: 12.5 },
    { itemname: MIXED, itemquantity: '1', itemquantitytype: 'L', Mquantity: '2', itemprice: '11.75' },
    { itemname: LONG },
    {},
  ],
});

interface Case {
  name: string;
  prepare(b: BrowserSession): Promise<unknown>;
  /** From a fresh phone to the screen that shows the data. */
  open(b: BrowserSession, page: Page): Promise<void>;
  check(page: Page): Promise<void>;
}

const texts = (page: Page, selector: string) => topScreen(page).locator(selector).allInnerTexts();

const cases: Case[] = [
  {
    name: 'home: mixed types, missing fields, long and Arabic names',
    prepare: (b) => setCatalogue(b, { products: strangeProducts, categories: strangeCategories, banners: [{ bnimg: 'banner-fresh-vegetables.svg' }, {}] }),
    open: (b, page) => toHome(b, page),
    async check(page) {
      expect(await topScreen(page).locator('.product-card').count()).toBe(6);
      const prices = await texts(page, '.card-price');
      expect(prices.slice(0, 2)).toEqual(['12.5 SDG', '7.25 SDG']);
      expect(await texts(page, '.card-pack')).toContain('2 500');
      expect(await texts(page, '.cat-name')).toContain('2024');
      // The long name wraps inside its card instead of widening the grid.
      const card = topScreen(page).locator('.product-card').nth(3);
      expect((await card.boundingBox())!.width).toBeLessThanOrEqual(195);
      expect(await topScreen(page).locator('.card-name', { hasText: MIXED }).count()).toBe(1);
    },
  },
  {
    name: 'home: empty and missing lists',
    prepare: (b) => addFaults(b, { endpoint: 'gethomepage', body: '{"HomeData":[],"CateData":null}' }),
    open: (b, page) => toHome(b, page),
    async check(page) {
      expect(await topScreen(page).locator('.product-card, .cat-tile, .banners').count()).toBe(0);
      expect(await topScreen(page).getByRole('button', { name: 'View All' }).isVisible()).toBe(true);
    },
  },
  {
    name: 'home: 1,000 products in one list',
    prepare: (b) =>
      setCatalogue(b, {
        products: Array.from({ length: 1000 }, (_, i): Json => ({
          id: i % 2 ? String(5000 + i) : 5000 + i,
          name: i % 3 ? `Product ${i}` : `منتج ${i} Product`,
          image: `bulk-${i}.svg`,
          description: 'bulk',
          quantity: '1',
          quantitytype: 'pcs',
          price: i % 2 ? `${i}.50` : i,
          category: 1,
        })),
      }),
    open: (b, page) => toHome(b, page),
    async check(page) {
      const cards = topScreen(page).locator('.product-card');
      await expect.poll(() => cards.count()).toBe(1000);
      const last = cards.nth(999);
      // Blocks out of view skip their layout, so the text shows once the block is on screen.
      await expect.poll(async () => (await last.scrollIntoViewIfNeeded(), last.locator('.card-name').innerText())).toBe('منتج 999 Product');
      expect(await last.locator('.card-price').innerText()).toBe('999.50 SDG');
      const before = Date.now();
      await last.getByRole('button', { name: 'Add to cart' }).click();
      await topScreen(page).locator('.cart-btn .badge', { hasText: '1' }).waitFor();
      expect(Date.now() - before, 'a tap on the 1,000th card answers quickly').toBeLessThan(2000);
    },
  },
  {
    name: 'cart: number and text prices, coupons with text and number rates, a missing code',
    async prepare(b) {
      await setCatalogue(b, { products: strangeProducts });
      await addFaults(b, {
        endpoint: 'getshipping',
        body: JSON.stringify({ minimumOrder: 100, coupons: [{ couponcode: 'TEXT25', rate: '25' }, { couponcode: 'NUM5', rate: 5 }, { rate: '3.5' }, {}] }),
      });
    },
    async open(b, page) {
      await toHome(b, page);
      // Number price, text price, zero price.
      for (const i of [0, 1, 5]) await topScreen(page).locator('.product-card').nth(i).getByRole('button', { name: 'Add to cart' }).click();
      await openCart(page);
      await waitLoadingGone(page);
    },
    async check(page) {
      expect(await topScreen(page).locator('.cart-line').count()).toBe(3);
      expect(await texts(page, '.cart-line-amount')).toEqual(['12.5 SDG', '7.25 SDG', '0 SDG']);
      expect(await texts(page, '.coupon-code')).toEqual(['TEXT25', 'NUM5', '', '']);
      expect(await texts(page, '.coupon-rate')).toEqual(['25 SDG OFF', '5 SDG OFF', '3.5 SDG OFF', 'SDG OFF']);
      // The sub-total counts whole-number parts: 12 + 7 + 0.
      expect(await topScreen(page).locator('.cart-total-amount').innerText()).toBe('19 SDG');
      await topScreen(page).locator('.coupon-box').nth(2).click();
      await expect.poll(() => topScreen(page).locator('.cart-total-amount').innerText()).toBe('15.5 SDG');
    },
  },
  {
    name: 'categories: ids as text and numbers, missing names and pictures, long names',
    prepare: (b) => setCatalogue(b, { categories: strangeCategories }),
    async open(b, page) {
      await toHome(b, page);
      await fromMenu(page, 'Category');
      await waitForScreen(page, 'CategoryPage');
      await waitLoadingGone(page);
    },
    async check(page) {
      expect(await topScreen(page).locator('.category-row').count()).toBe(5);
      expect(await texts(page, '.category-name')).toContain('2024');
      await topScreen(page).locator('.category-text').nth(1).click();
      await waitForScreen(page, 'ProductsPage');
      await waitLoadingGone(page);
      expect(await topScreen(page).locator('.bar-title').innerText()).toBe('2024');
    },
  },
  {
    name: 'products of a category and the description of a product with missing fields',
    prepare: (b) => setCatalogue(b, { products: strangeProducts, categories: strangeCategories }),
    async open(b, page) {
      await toHome(b, page);
      await topScreen(page).locator('.cat-img-btn').first().click();
      await waitForScreen(page, 'ProductsPage');
      await waitLoadingGone(page);
      await expect.poll(() => topScreen(page).locator('.product-card').count()).toBe(6);
      await topScreen(page).locator('.card-image').nth(2).click();
      await waitForScreen(page, 'ProductDescPage');
    },
    async check(page) {
      expect(await topScreen(page).locator('.desc-name').innerText()).toBe('');
      expect(await topScreen(page).locator('.desc-price').innerText()).toBe('SDG');
    },
  },
  {
    name: 'search: mixed-direction query and results',
    prepare: (b) => setCatalogue(b, { products: strangeProducts }),
    async open(b, page) {
      await toHome(b, page);
      await topScreen(page).getByRole('button', { name: 'Search' }).click();
      await waitForScreen(page, 'ProductSearchPage');
      await page.locator('.search-input').fill('حليب');
      await page.locator('.search-input').press('Enter');
      await topScreen(page).locator('.search-card').first().waitFor();
      await waitLoadingGone(page);
    },
    async check(page) {
      expect(await texts(page, '.search-name')).toEqual([MIXED]);
      expect(await texts(page, '.search-pack')).toEqual(['١ لتر']);
    },
  },
  {
    name: 'notices: missing and numeric fields, Arabic, and an empty list',
    prepare: (b) =>
      setCatalogue(b, { notices: [{ title: 'عرض خاص Special', description: 'خصم 10% on all Dairy' }, { title: 2026 }, { description: LONG }, {}] }),
    async open(b, page) {
      await toHome(b, page);
      await fromMenu(page, 'Notifications');
      await waitForScreen(page, 'NotificationsPage');
      await waitLoadingGone(page);
    },
    async check(page) {
      expect(await topScreen(page).locator('.notice').count()).toBeGreaterThanOrEqual(3);
      expect(await topScreen(page).innerText()).toContain('2026');
    },
  },
  {
    name: 'orders and an invoice: numbers as text and text as numbers, missing fields',
    prepare: (b) => addFaults(b, [{ endpoint: 'fetchorder', body: strangeOrders }, { endpoint: 'fetchorderdetail', body: strangeDetail }]),
    async open(b, page) {
      await toHome(b, page, { loggedIn: true });
      await fromMenu(page, 'My Orders');
      await waitForScreen(page, 'OrderHistoryPage');
      await waitLoadingGone(page);
    },
    async check(page) {
      expect(await texts(page, '.order-id')).toEqual(['ORDER ID: 2001', 'ORDER ID: 2002', 'ORDER ID: 2003', 'ORDER ID:']);
      expect(await brokenSigns(page)).toEqual([]);
      await topScreen(page).locator('.order-invoice').first().click();
      await waitForScreen(page, 'OrderPlacedPage');
      await waitLoadingGone(page);
      const rows = topScreen(page).locator('.items-row:not(.items-head):not(.items-summary)');
      expect(await rows.count()).toBe(4);
      expect(await rows.first().innerText()).toContain('Number Qty');
    },
  },
  {
    name: 'delivery info: city and area ids as text and numbers, charges as numbers',
    prepare: (b) =>
      addFaults(b, [
        { endpoint: 'getcities', body: JSON.stringify([{ id: '1', name: 'الخرطوم Khartoum' }, { id: 2, name: 'Omdurman' }, { id: 3 }]) },
        {
          endpoint: 'getregions',
          body: JSON.stringify([
            { id: '11', name: 'Text Ids', city_id: '1', shipping_price: '30.75' },
            { id: 12, name: 'Number Ids', city_id: 1, shipping_price: 25 },
            { id: 13, city_id: '1' },
          ]),
        },
      ]),
    async open(b, page) {
      await toHome(b, page, { loggedIn: true });
      await fillCart(page);
      await openCart(page);
      await waitLoadingGone(page);
      await topScreen(page).locator('.cart-next').click();
      await waitForScreen(page, 'AddressPage');
      await waitLoadingGone(page);
    },
    async check(page) {
      await page.locator('#delivery-city').selectOption({ label: 'الخرطوم Khartoum' });
      await expect.poll(() => topScreen(page).locator('#delivery-area option').allInnerTexts()).toEqual(expect.arrayContaining(['Text Ids', 'Number Ids']));
      await page.locator('#delivery-area').selectOption({ label: 'Number Ids' });
      await topScreen(page).locator('.address-next').click();
      await waitForScreen(page, 'CartFinalPage');
      await waitLoadingGone(page);
      expect(await topScreen(page).locator('.final-summary').innerText()).toContain('25 SDG');
    },
  },
];

const results: Array<{ name: string; held: boolean }> = [];

withBrowser('strange but valid backend data', (b) => {
  afterAll(() => {
    const held = results.filter((r) => r.held).length;
    console.log(`strange data: ${results.length} cases, held ${held}, failed ${results.length - held}`);
  });

  it.for(cases)('$name', { timeout: 45000 }, async (c) => {
    let held = false;
    try {
      await freshStore(b);
      await c.prepare(b);
      const { page, uncaught } = await b.newPhone({ geolocation: { latitude: 15.5881, longitude: 32.5342 }, permissions: ['geolocation'] });
      await watchPage(page);
      await c.open(b, page);
      await c.check(page);
      expect(await brokenSigns(page)).toEqual([]);
      expect(uncaught().filter((line) => !networkNoise(line))).toEqual([]);
      expect([...(await violations(page)), ...(await cspReports(b))]).toEqual([]);
      held = true;
    } finally {
      results.push({ name: c.name, held });
    }
  });
});
