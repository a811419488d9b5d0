/*
 * Fills the backend's records with markup, script and path tricks, then walks the app's screens
 * twice, once under its Content-Security-Policy and once with it bypassed. Two lists feed all
 * fixtures; the catalogue is set in the store, and the other records go out as replaced endpoint
 * answers. After each main screen the walk checks that no payload ran and no markup formed, and at
 * the end it judges image requests, dialogs, violations and errors gathered along the way. The
 * listeners must therefore be in place before the app opens.
 */
import { afterAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { topScreen, withBrowser } from './browser.ts';
import {
  addFaults,
  cspReports,
  freshStore,
  addressNext,
  cartNext,
  menuEntry,
  networkNoise,
  openCart,
  scriptHits,
  setCatalogue,
  toHome,
  violations,
  onScreen,
  imagesInViewSettled,
  loadingGone,
  watchPage,
  type Json,
} from './steps/index.ts';

// Data from the backend (and text typed by the customer) holding markup, script and quotes
// that break out of attributes. It must show as plain text, or fail to load as an image, and
// no script of it may ever run: every payload calls `__hit`, which records the call.

const PAYLOADS = [
  `<script>__hit('script')</script>`,
  `<img src=x onerror="__hit('img')">`,
  `"><svg onload="__hit('svg')"><"`,
  `' onfocus='__hit('quote')' autofocus x='`,
  `<a href="javascript:__hit('link')">tap</a>`,
  `javascript:__hit('scheme')`,
  `\${__hit('template')}`,
  `<iframe srcdoc="<script>parent.__hit('iframe')</script>"></iframe>`,
  `<style>body{display:none}</style><b>bold</b>`,
  `</textarea><script>__hit('textarea')</script>`,
];

/**
 * Names that end up in image addresses. They try to close the attribute, to bring their own scheme
 * or host, or to climb out of the folder with plain, backslash and percent-encoded parent steps.
 */
const IMAGE_NAMES = [
  `x.svg" onerror="__hit('imgattr')`,
  `x.svg'><script>__hit('imgtag')</script>`,
  `javascript:__hit('imgscheme')`,
  `//evil.example/steal.svg`,
  `../../config.json`,
  `..\\..\\app\\login`,
  `%2e%2e/%2e%2e/app/placeorder`,
  `data:image/svg+xml,<svg onload="__hit('imgdata')"/>`,
];

/**
 * Wraps round the ten payloads, so p(12) is PAYLOADS[2]. The differing offsets below give the
 * fields of one record different payloads.
 */
const p = (i: number) => PAYLOADS[i % PAYLOADS.length];

/**
 * Every product is in category 1, the id of the first category below, so opening that one lists
 * them all. Image names wrap after eight: the ninth product shares the first one's.
 */
const products: Json[] = PAYLOADS.map((name, i) => ({
  id: String(900 + i),
  name,
  image: IMAGE_NAMES[i % IMAGE_NAMES.length],
  description: p(i + 3),
  quantity: p(i + 1),
  quantitytype: p(i + 2),
  // Every other price is a number, so that a cart of hostile products can still be ordered.
  price: i % 2 ? p(i + 5) : String(100 + i),
  category: 1,
}));
const categories: Json[] = PAYLOADS.map((categry, i) => ({
  id: i + 1,
  categry,
  cateimg: IMAGE_NAMES[i % IMAGE_NAMES.length],
  catedes: p(i + 4),
}));
const banners: Json[] = IMAGE_NAMES.map((bnimg) => ({ bnimg }));
const notices: Json[] = PAYLOADS.map((title, i) => ({ title, description: p(i + 6) }));

/**
 * The delivery number starts with digits and then closes a double-quoted attribute, to test a
 * number placed inside a link. The other fields step through the payloads and start again after
 * p(i + 9).
 */
const order = (i: number): Json => ({
  orderid: p(i),
  ordertime: p(i + 1),
  status: p(i + 2),
  dcode: p(i + 3),
  dname: p(i + 4),
  dmobile: `0912"><a href="javascript:__hit('tel')">`,
  fname: p(i + 5),
  area: p(i + 6),
  address: p(i + 7),
  mobile: p(i + 8),
  total: p(i + 9),
  shipping: p(i),
  preparation: p(i + 1),
  couponprice: p(i + 2),
});
const orders = PAYLOADS.map((_x, i) => order(i));
const lines: Json[] = PAYLOADS.map((itemname, i) => ({
  itemname,
  itemquantity: p(i + 1),
  itemquantitytype: p(i + 2),
  Mquantity: p(i + 3),
  itemprice: p(i + 4),
}));
const cities: Json[] = PAYLOADS.map((name, i) => ({ id: i + 1, name }));
/**
 * All areas belong to city 1, the first in the list, so choosing that city at checkout offers them
 * all.
 */
const regions: Json[] = PAYLOADS.map((name, i) => ({ id: 100 + i, name, city_id: 1, shipping_price: p(i + 1) }));
/**
 * Even positions keep a numeric rate, so the third coupon, which the walk applies, has a hostile
 * code but the usable rate "2".
 */
const coupons: Json[] = PAYLOADS.map((couponcode, i) => ({ couponcode, rate: i % 2 ? p(i + 1) : String(i) }));

/** Hostile values in the fixtures' fields. */
function countHostile(value: Json): number {
  // A string counts once however many payloads it holds, and a plain one such as the price "100"
  // counts nothing. Image names are looked up separately because some of them carry no call to the
  // hook.
  if (typeof value === 'string') return value.includes('__hit') || IMAGE_NAMES.includes(value) ? 1 : 0;
  if (Array.isArray(value)) return value.reduce<number>((n, v) => n + countHostile(v), 0);
  if (value && typeof value === 'object') return Object.values(value).reduce<number>((n, v) => n + countHostile(v), 0);
  return 0;
}
/** The fields of the backend's records, plus what the customer types: delivery name and address, a search. */
const TYPED = 3;
/**
 * Used only in the printed report; no assertion depends on it.
 */
const hostileInputs = countHostile([products, categories, banners, notices, orders, lines, cities, regions, coupons]) + TYPED;

/** Signs in the page that data became markup: elements and attributes that no view makes. */
async function markupFromData(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const app = document.getElementById('app')!;
    // Tags that the payloads would create if parsed. An svg counts only with an onload attribute,
    // so plain drawings pass.
    for (const el of app.querySelectorAll('script, iframe, style, object, embed, svg[onload], b, textarea[autofocus]'))
      found.push(`<${el.tagName.toLowerCase()}>`);
    // A second pass over every element, because a payload that breaks out of an attribute adds no
    // element: it leaves a handler or autofocus on one that the view made itself.
    for (const el of app.querySelectorAll('*')) {
      for (const attr of el.getAttributeNames())
        if (attr.startsWith('on') || attr === 'autofocus' || attr === 'srcdoc') found.push(`${el.tagName.toLowerCase()}[${attr}]`);
      const href = el.getAttribute('href') ?? el.getAttribute('src') ?? '';
      // Leading spaces and letter case are ignored, as browsers ignore them in a scheme too.
      if (/^\s*(javascript|data):/i.test(href)) found.push(`${el.tagName.toLowerCase()} -> ${href}`);
    }
    return found;
  });
}

/** The visible screen's text must hold the payload as written. */
async function showsAsText(page: Page, text: string): Promise<void> {
  // Compares only the first 20 characters after runs of whitespace are collapsed; for PAYLOADS[1]
  // that is the text up to and including the quote after "onerror=". Polled, since the data can
  // arrive after the screen does.
  await expect.poll(() => topScreen(page).innerText(), { timeout: 5000 }).toContain(text.replace(/\s+/g, ' ').trim().slice(0, 20));
}

/**
 * Shared by both walks. A walk is counted at its start and as held only after its last assertion,
 * so 2 walks with 1 held means that one failed.
 */
const summary = { walks: 0, held: 0, hits: 0, violations: 0, offOrigin: 0 };

withBrowser('hostile data from the backend and the customer', (b) => {
  afterAll(() => {
    console.log(
      `hostile data: ${PAYLOADS.length} payloads and ${IMAGE_NAMES.length} image names in ${hostileInputs} fields, ${summary.walks} walks (with and without CSP), held ${summary.held}, scripts run ${summary.hits}, CSP violations ${summary.violations}, image loads outside the image folders ${summary.offOrigin}`,
    );
  });

  // The policy could block a script that the views had let through as markup. The second walk
  // takes that cover away, so only the views' own handling of text is left to pass.
  it.for([
    { csp: true, name: "under the app's Content-Security-Policy" },
    { csp: false, name: 'with the Content-Security-Policy switched off, markup still never forms' },
  ])('shows every hostile value as text and runs none of it, $name', { timeout: 90000 }, async ({ csp }) => {
    summary.walks++;
    await freshStore(b);
    await setCatalogue(b, { products, categories, banners, notices });
    // These faults are not failures but replaced answers. The minimum order of 1 lets a cart of
    // two cheap products go on to checkout.
    await addFaults(b, [
      { endpoint: 'getshipping', body: JSON.stringify({ minimumOrder: '1', coupons }) },
      { endpoint: 'fetchorder', body: JSON.stringify({ OrderData: orders }) },
      { endpoint: 'fetchorderdetail', body: JSON.stringify({ OrderDetail: lines }) },
      { endpoint: 'getcities', body: JSON.stringify(cities) },
      { endpoint: 'getregions', body: JSON.stringify(regions) },
    ]);
    const { page, uncaught } = await b.newPhone({ bypassCSP: !csp });
    // Comes before the app is opened, so that calls and violations during its start are recorded
    // as well.
    await watchPage(page);
    const images: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'image') images.push(r.url());
    });
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves a dialog open until it is handled, and the page
    // would hang. It is dismissed here, and its message fails the walk at the end.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const check = async (where: string) => {
      expect(await scriptHits(page), `scripts run on ${where}`).toEqual([]);
      expect(await markupFromData(page), `markup on ${where}`).toEqual([]);
    };

    // Catalogue: home, all categories, a category's products, a description, search, new products.
    await toHome(b, page, { loggedIn: true });
    await showsAsText(page, PAYLOADS[1]);
    await check('home');
    await topScreen(page).getByRole('button', { name: 'View All' }).click();
    await onScreen(page, 'CategoryPage');
    await showsAsText(page, PAYLOADS[3]);
    await check('categories');
    await topScreen(page).locator('.category-text').first().click();
    await onScreen(page, 'ProductsPage');
    await loadingGone(page);
    await showsAsText(page, PAYLOADS[2]);
    await check('products');
    await topScreen(page).locator('.card-image').first().click();
    await onScreen(page, 'ProductDescPage');
    // The first product's description is p(0 + 3), hence PAYLOADS[3].
    await showsAsText(page, PAYLOADS[3]);
    await check('description');
    await topScreen(page).locator('.desc-add').click();

    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await onScreen(page, 'ProductsPage');
    // The third product has the numeric price 102, where the second one's price is a payload.
    await topScreen(page).locator('.product-card').nth(2).getByRole('button', { name: 'Add to cart' }).click();
    await openCart(page);
    await loadingGone(page);
    await showsAsText(page, PAYLOADS[1]);
    await check('cart');
    await topScreen(page).locator('.coupon-box').nth(2).click();
    await check('cart with a hostile coupon');

    // Checkout: hostile cities and areas, and hostile text typed into the delivery form.
    await cartNext(page, 'AddressPage');
    await loadingGone(page);
    // Chosen by position: index 0 is the prompt, and the labels themselves are payloads.
    await page.locator('#delivery-city').selectOption({ index: 1 });
    await page.locator('#delivery-area').selectOption({ index: 1 });
    await page.locator('#delivery-name').fill(PAYLOADS[0]);
    await page.locator('#delivery-address').fill(PAYLOADS[7]);
    await check('delivery info');
    await addressNext(page);
    await loadingGone(page);
    await check('final cart');
    // The walk places no order; the history opened next comes from the replaced answers.
    await topScreen(page).getByRole('button', { name: 'Empty the cart' }).click();
    await onScreen(page, 'HomePage');

    // Orders: summaries and an invoice whose every field is hostile.
    await menuEntry(page, 'My Orders');
    await onScreen(page, 'OrderHistoryPage');
    await loadingGone(page);
    await showsAsText(page, PAYLOADS[3]);
    await check('order history');
    await topScreen(page).locator('.order-invoice').first().click();
    await onScreen(page, 'OrderPlacedPage');
    await loadingGone(page);
    await showsAsText(page, PAYLOADS[0]);
    await check('invoice');
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await onScreen(page, 'OrderHistoryPage');
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await onScreen(page, 'HomePage');

    await menuEntry(page, 'Notifications');
    await onScreen(page, 'NotificationsPage');
    await loadingGone(page);
    await showsAsText(page, PAYLOADS[4]);
    await check('notifications');

    // The customer's own text: a search and a contact message.
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await onScreen(page, 'HomePage');
    await topScreen(page).getByRole('button', { name: 'Search' }).click();
    await onScreen(page, 'ProductSearchPage');
    // One character that many of the product names contain, so the search has results to draw.
    await page.locator('.search-input').fill('<');
    await page.locator('.search-input').press('Enter');
    await topScreen(page).locator('.search-card').first().waitFor();
    await check('search');
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await onScreen(page, 'HomePage');
    await menuEntry(page, 'New Products');
    await onScreen(page, 'OffersPage');
    await loadingGone(page);
    await showsAsText(page, PAYLOADS[5]);
    await check('new products');

    // Let the images drawn in view load (or fail).
    await imagesInViewSettled(page);
    // An image request must start with one of these folders. A name like "../../config.json" that
    // was not encoded would resolve from the item folder to the server's root and be caught here.
    const folders = [`${b.sim.backendUrl}/admin/itemimg/`, `${b.sim.backendUrl}/admin/banner/`, `${b.appUrl}assets/`];
    const offOrigin = images.filter((url) => !folders.some((folder) => url.startsWith(folder)));
    summary.offOrigin += offOrigin.length;
    expect(offOrigin, 'image loads outside the app and the image folders').toEqual([]);

    const hits = await scriptHits(page);
    summary.hits += hits.length;
    // Joins what the page recorded with what was reported to the backend. The totals are added
    // before the assertions, so the printed report includes a failing walk.
    const seen = [...(await violations(page)), ...(await cspReports(b))];
    summary.violations += seen.length;
    expect(hits).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(seen, 'CSP violations').toEqual([]);
    // Hostile image names can fail to load, so the lines that networkNoise recognises are dropped;
    // anything else left is a real error.
    expect(uncaught().filter((line) => !networkNoise(line))).toEqual([]);
    summary.held++;
  });
});
