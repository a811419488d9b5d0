/*
 * Drives the shop in a real browser against the simulator while taps come too fast and answers
 * come late, get lost or never arrive, then checks the screen stack, the cart and the stored
 * orders. Two tables feed two generic tests: `secondTaps` pairs a control with the stack that two
 * taps on it must leave, and `secondOrders` covers what can go wrong around Confirm. Routes, and
 * the fake clock where one is used, are in place before the request or timer they are meant to
 * catch. Order checks compare with a count taken just before the confirm, so they do not depend on
 * how many orders the store starts with.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, expect, inject, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { SCREEN_LOAD_LIMIT_MS } from '../src/app/screen-stack.ts';
import { pressBack, topScreen, withBrowser, type BrowserSession } from './browser.ts';
import {
  addFaults,
  callCounter,
  addressNext,
  cartNext,
  chooseArea,
  fillCart,
  freshStore,
  loadingShown,
  openCart,
  simOrders,
  toCartFinal,
  toHome,
  onScreen,
  loadingGone,
  type SimFault,
  doubleTap,
  entered,
  stackNames,
  tapCentre,
  toast,
  nextFrame,
  pressBackHandled,
} from './steps/index.ts';

// A customer taps fast on a phone and waits on a slow network: a second tap that lands on the
// screen the first one opened, a screen code that comes late or not at all, an answer that
// comes late or is lost. None of it may lose the cart, stack a screen twice or order twice.

const POSITION = { geolocation: { latitude: 15.5881, longitude: 32.5342 }, permissions: ['geolocation'] };
const SCREEN_FAILED = 'This page could not be opened. Please check your internet connection and try again.';

/** The chunk files of one screen (its code, its view and its styles). */
const chunkOf = (screen: string) => new RegExp(`/assets/${screen}(\\.view)?-[\\w-]+\\.(js|css)$`);

/** Holds every request matching `url` until `release()`; then each goes on to the simulator. */
async function holdRequests(page: Page, url: RegExp | string) {
  // The Promise constructor runs its callback at once, so `release` is set before this function
  // can hand it out; the `!` only tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Grows with each matching request and never shrinks. Requests made after `release()` pass
  // straight through but are still counted, so a final count of 1 shows that no second request
  // followed.
  const held: Route[] = [];
  await page.route(url, async (route) => {
    held.push(route);
    await released;
    await route.continue();
  });
  return { release, count: () => held.length };
}

/** A phone whose requests the test can route (no service worker answers them first). */
async function phone(b: BrowserSession) {
  return b.newPhone({ ...POSITION, serviceWorkers: 'block' });
}

/**
 * Counts lines, not pieces: the two products of `fillCart` give 2.
 */
const cartLines = (page: Page) => topScreen(page).locator('.cart-line').count();

/**
 * One case of the double tap test, which fills the cart, runs `reach`, adds `faults`, taps
 * `control` twice and then compares the stack.
 */
interface SecondTap {
  name: string;
  loggedIn?: boolean;
  /** From the home screen with two products in the cart to the screen of the first tap. */
  reach(page: Page): Promise<void>;
  control(page: Page): Locator;
  /** Finger taps this far apart, or a mouse double click. */
  taps: number | 'dblclick';
  /**
   * Added only after `reach`, so the calls on the way there are answered normally.
   */
  faults?: SimFault[];
  /** A screen whose code arrives only after both taps were made (a first visit on a slow network). */
  slowScreen?: string;
  /**
   * Bottom screen first. The last name is also the screen the test waits for before it compares
   * the whole list.
   */
  stack: string[];
  /** What else must hold once the taps have settled. */
  check?(page: Page, shippingCalls: number): Promise<void>;
}

const cartButton = (page: Page) => topScreen(page).locator('.cart-btn');
const next = (page: Page) => topScreen(page).locator('.cart-next');

const secondTaps: SecondTap[] = [
  ...[150, 300].map(
    (gap): SecondTap => ({
      name: `the header's cart button, tapped twice ${gap} ms apart, opens the cart and keeps it`,
      // The cart button is already on the home screen, so there is no way to go.
      reach: async () => {},
      control: cartButton,
      taps: gap,
      faults: [{ endpoint: 'getshipping', delayMs: 80 }],
      stack: ['HomePage', 'CartPage'],
      check: async (page) => {
        await expect.poll(() => cartLines(page)).toBe(2);
      },
    }),
  ),
  {
    name: "the delivery info's back, tapped twice 150 ms apart, goes back to the cart and stays there",
    loggedIn: true,
    // Leaves three screens on the stack. If the second tap on Back also counted on the cart below,
    // only HomePage would remain instead of HomePage and CartPage.
    async reach(page) {
      await openCart(page);
      await loadingGone(page);
      await cartNext(page, 'AddressPage');
    },
    control: (page) => topScreen(page).getByRole('button', { name: 'Back', exact: true }),
    taps: 150,
    stack: ['HomePage', 'CartPage'],
  },
  {
    name: "the cart's Next, double clicked, opens the delivery info once",
    loggedIn: true,
    reach: (page) => openCart(page).then(() => loadingGone(page)),
    control: next,
    taps: 'dblclick',
    stack: ['HomePage', 'CartPage', 'AddressPage'],
  },
  {
    name: "the cart's Next, tapped twice 150 ms apart while the screen code is slow, opens the delivery info once",
    loggedIn: true,
    reach: (page) => openCart(page).then(() => loadingGone(page)),
    control: next,
    taps: 150,
    slowScreen: 'address',
    stack: ['HomePage', 'CartPage', 'AddressPage'],
  },
  {
    name: "the delivery info's Next, double clicked, opens the final cart once, which asks for its charges once",
    loggedIn: true,
    // Stops short of `toCartFinal`, which would itself press the Next that this case double
    // clicks.
    async reach(page) {
      await openCart(page);
      await loadingGone(page);
      await cartNext(page, 'AddressPage');
      await chooseArea(page);
    },
    control: (page) => topScreen(page).locator('.address-next'),
    taps: 'dblclick',
    stack: ['HomePage', 'CartPage', 'AddressPage', 'CartFinalPage'],
    // The counter starts after `reach`, so this 1 covers only calls made from the first tap on.
    check: async (_page, shippingCalls) => expect(shippingCalls).toBe(1),
  },
  {
    name: "the final cart's Next, double clicked, opens the payment choice once",
    loggedIn: true,
    reach: toCartFinal,
    control: next,
    taps: 'dblclick',
    stack: ['HomePage', 'CartPage', 'AddressPage', 'CartFinalPage', 'PaymenttypePage'],
  },
];

/** From the home screen of a logged-in customer with a full cart to the payment choice. */
async function toPayment(page: Page): Promise<void> {
  // `cartNext` serves here as well, because the final cart's Next carries the same `.cart-next`
  // class as the cart's.
  await toCartFinal(page);
  await cartNext(page, 'PaymenttypePage');
  await entered(page, 'PaymenttypePage');
}

const alert = (page: Page) => page.getByRole('alertdialog');

/**
 * Returns as soon as Confirm is clicked, without waiting for the order's answer, so a caller can
 * act while the order is still open.
 */
async function confirmCashByTouch(page: Page): Promise<void> {
  await tapCentre(page, topScreen(page).getByRole('button', { name: 'Cash On Delivery' }));
  await alert(page).getByRole('button', { name: 'Confirm' }).click();
}

/**
 * On a fake clock, a logged-in customer's confirmed order whose \`placeorder\` the test holds:
 * the payment screen with "Submitting Order.." standing.
 */
async function orderOnItsWay(b: BrowserSession) {
  const { page } = await phone(b);
  // Installed before the app starts, so that the app's timers run on the fake clock. The clock
  // still ticks by itself; `runFor` moves it ahead and fires the timers that fall due.
  await page.clock.install();
  await toHome(b, page, { loggedIn: true });
  await fillCart(page);
  await toPayment(page);
  const ordersBefore = (await simOrders(b)).length;
  const placeorder = await holdRequests(page, '**/BACKEND/app/placeorder');
  await confirmCashByTouch(page);
  // One held request means the order has left the app but has not reached the simulator: nothing
  // is stored until `release()`.
  await expect.poll(placeorder.count).toBe(1);
  return { page, ordersBefore, placeorder };
}

/**
 * One case around a confirmed order: `prepare` runs before the app starts, `act` on the payment
 * choice, and `check` gets the number of orders counted between the two.
 */
interface SecondOrder {
  name: string;
  /** Routes set before the app starts. */
  prepare?(page: Page): Promise<void>;
  /** On the payment choice: what the customer does. */
  act(page: Page): Promise<void>;
  check(b: BrowserSession, page: Page, ordersBefore: number): Promise<void>;
}

const secondOrders: SecondOrder[] = [
  {
    name: "the order is stored but its answer is lost: the store's list shows it, and the confirmation opens with its number",
    async prepare(page) {
      await page.route('**/BACKEND/app/placeorder', async (route) => {
        // `fetch` passes the order on to the simulator, which stores it; the abort then hides the
        // answer, so the app sees only a broken connection.
        await route.fetch();
        await route.abort('connectionreset');
      });
    },
    act: confirmCashByTouch,
    async check(b, page, ordersBefore) {
      await onScreen(page, 'OrderConfirmPage');
      const orders = await simOrders(b);
      expect(orders.length).toBe(ordersBefore + 1);
      // Takes the highest number rather than a position in the list, so the check does not depend
      // on how the simulator sorts its orders.
      const newest = Math.max(...orders.map((o) => Number(o.orderid)));
      await expect.poll(() => topScreen(page).locator('.confirm-number').innerText()).toBe(`Your Order Number: ${newest}`);
      // The cart, address, final cart and payment screens must be gone, so that back leads home
      // and not to a checkout already ordered.
      await expect.poll(() => stackNames(page)).toEqual(['HomePage', 'OrderConfirmPage']);
      expect(await alert(page).count()).toBe(0);
      await pressBack(page);
      await entered(page, 'HomePage');
      await expect.poll(() => cartButton(page).getAttribute('aria-label')).toBe('Cart, 0');
    },
  },
  {
    name: 'the confirmation screen cannot load: the placed order leaves the cart, and the customer is told',
    async prepare(page) {
      await page.route(chunkOf('order-confirm'), (route) => route.abort('connectionreset'));
    },
    act: confirmCashByTouch,
    async check(b, page, ordersBefore) {
      await toast(page, SCREEN_FAILED);
      await entered(page, 'HomePage');
      await expect.poll(() => stackNames(page)).toEqual(['HomePage']);
      await expect.poll(() => cartButton(page).getAttribute('aria-label')).toBe('Cart, 0');
      // The order counts as placed although its confirmation never opened; an unchanged cart would
      // invite the customer to order again.
      expect((await simOrders(b)).length).toBe(ordersBefore + 1);
    },
  },
  {
    name: 'Enter on "Cash On Delivery" and Enter again cancels: the alert focuses Cancel',
    async act(page) {
      await topScreen(page).getByRole('button', { name: 'Cash On Delivery' }).focus();
      await page.keyboard.press('Enter');
      // Without this wait the second Enter could still land on "Cash On Delivery" instead of on
      // the alert's focused button.
      await alert(page).waitFor();
      await page.keyboard.press('Enter');
    },
    async check(b, page, ordersBefore) {
      await alert(page).waitFor({ state: 'detached' });
      expect(await loadingShown(page)).toBe(false);
      expect(await stackNames(page)).toEqual(['HomePage', 'CartPage', 'AddressPage', 'CartFinalPage', 'PaymenttypePage']);
      expect((await simOrders(b)).length).toBe(ordersBefore);
    },
  },
];

withBrowser('fast taps and slow answers', (b) => {
  beforeEach(() => freshStore(b));

  it.for(secondTaps)('$name', async (c) => {
    const { page, uncaught } = await phone(b);
    // Set before the app starts, because screen code is also loaded in the background. For
    // `address` it holds the script and style files beginning with `address-` or `address.view-`.
    const slow = c.slowScreen ? await holdRequests(page, chunkOf(c.slowScreen)) : undefined;
    await toHome(b, page, { loggedIn: c.loggedIn });
    await fillCart(page);
    await c.reach(page);
    await entered(page);
    if (c.faults) await addFaults(b, c.faults);
    const shipping = callCounter(page, 'getshipping');

    const control = c.control(page);
    if (c.taps === 'dblclick') await control.dblclick();
    else await doubleTap(page, control, c.taps);
    // Both taps are made by now, so the second one was handled while the screen's code was still
    // missing.
    slow?.release();

    await onScreen(page, c.stack[c.stack.length - 1]!);
    await loadingGone(page);
    await entered(page);
    // The top screen alone would not show a double push: HomePage, CartPage, CartPage also ends on
    // CartPage.
    expect(await stackNames(page)).toEqual(c.stack);
    await c.check?.(page, shipping.count());
    expect(uncaught().filter((line) => !/net::ERR_|Failed to load resource/.test(line))).toEqual([]);
  });

  it('holds a second Confirm of one checkout until the first order has answered, and places one order', async () => {
    const { page, ordersBefore, placeorder } = await orderOnItsWay(b);
    // The indicator closes at its limit while the order is still on its way.
    await page.clock.runFor(21000);
    await loadingGone(page);
    // Goes back and forward again, so the second Confirm comes from a newly opened payment choice
    // while the first order is still held.
    await tapCentre(page, topScreen(page).getByRole('button', { name: 'Back' }));
    await entered(page, 'CartFinalPage');
    await tapCentre(page, next(page));
    await entered(page, 'PaymenttypePage');
    await confirmCashByTouch(page);
    // A held Confirm tells why nothing more happens.
    await page.locator('#overlays .ovl-loading:not([hidden])', { hasText: 'Submitting Order..' }).waitFor();

    placeorder.release();
    await onScreen(page, 'OrderConfirmPage');
    await loadingGone(page);
    // Still 1 after the release: the second Confirm was never sent as a request of its own.
    expect(placeorder.count()).toBe(1);
    expect((await simOrders(b)).length).toBe(ordersBefore + 1);
    await expect.poll(() => stackNames(page)).toEqual(['HomePage', 'OrderConfirmPage']);
  });

  it('holds the back button and the back arrow only while "Submitting Order.." stands, and pops after its limit; one order is placed', async () => {
    const { page, ordersBefore, placeorder } = await orderOnItsWay(b);
    // Three ways to go back are tried in turn, the back button, Escape and the header's arrow; the
    // stack below must keep all five screens.
    await pressBack(page);
    await page.keyboard.press('Escape');
    // The arrow stays dimmed under the indicator: the finger meets the indicator.
    await tapCentre(page, topScreen(page).locator('header.bar .back-btn'));
    await page.locator('#overlays .ovl-loading:not([hidden])', { hasText: 'Submitting Order..' }).waitFor();
    expect(await stackNames(page)).toEqual(['HomePage', 'CartPage', 'AddressPage', 'CartFinalPage', 'PaymenttypePage']);
    await page.clock.runFor(21000);
    await loadingGone(page);
    await pressBack(page);
    await entered(page, 'CartFinalPage');

    // The answer arrives while the customer stands on the final cart, and must still open the
    // confirmation.
    placeorder.release();
    await onScreen(page, 'OrderConfirmPage');
    expect(placeorder.count()).toBe(1);
    expect((await simOrders(b)).length).toBe(ordersBefore + 1);
  });

  it("counts a coupon applied on the final cart in the cart's Sub Total after going back", async () => {
    const { page } = await phone(b);
    await toHome(b, page, { loggedIn: true });
    await fillCart(page);
    await openCart(page);
    await loadingGone(page);
    // `parseFloat` stops at the first character that is not part of the number, so "120 SDG" gives
    // 120.
    const amount = async () => parseFloat((await topScreen(page).locator('.cart-total-amount').innerText()).trim());
    const subTotal = await amount();
    await cartNext(page, 'AddressPage');
    await chooseArea(page);
    await addressNext(page);
    await loadingGone(page);
    const coupon = topScreen(page).locator('.coupon-box').first();
    // Reads the discount from the coupon's own text: "20 SDG OFF" gives 20. A text without that
    // pattern makes the test fail here.
    const rate = parseFloat(/([\d.]+) SDG OFF/.exec(await coupon.innerText())![1]!);
    await entered(page);
    await tapCentre(page, coupon);
    // Two steps back, from the final cart to the delivery info and from there to the cart.
    await pressBackHandled(page);
    await pressBackHandled(page);
    await entered(page, 'CartPage');
    // With a sub-total of 120 and a coupon of 20, the cart must now show 100.
    await expect.poll(() => amount()).toBe(subTotal - rate);
  });

  // Safari and the iOS WebView have no idle callback: the background loading must not need one.
  it.each([
    ['in a browser with an idle callback', false],
    ['in a browser without one', true],
  ])('loads every screen in the background, so a screen opens after the network is gone, %s', async (_name, noIdleCallback) => {
    const { context, page } = await phone(b);
    // An init script runs before the page's own scripts, so the app never sees the function.
    if (noIdleCallback) await page.addInitScript(() => Reflect.deleteProperty(window, 'requestIdleCallback'));
    const chunks = webChunks(join(inject('e2eDistDir'), 'assets'));
    const fetched = new Set<string>();
    // Listens before the app starts, so files fetched with the first page count too. Only the file
    // name is kept, to match the names from `webChunks`.
    page.on('requestfinished', (r) => fetched.add(r.url().split('/').pop() ?? ''));
    await b.startApp(page);
    // Polls the list of chunks still missing instead of a number, so a failure names them.
    await expect.poll(() => chunks.filter((f) => !fetched.has(f)), { timeout: 15000 }).toEqual([]);
    // Cut before the language is chosen: the home and search screens must open from code that is
    // already there.
    await context.setOffline(true);
    await b.chooseLanguage(page, 'English');
    await loadingGone(page);
    await entered(page, 'HomePage');
    await tapCentre(page, topScreen(page).getByRole('button', { name: 'Search' }));
    await onScreen(page, 'ProductSearchPage');
  });

  it('tells the customer when a screen cannot be loaded, and stays where it was', async () => {
    const { page } = await phone(b);
    await page.route(chunkOf('category'), (route) => route.abort('internetdisconnected'));
    await toHome(b, page);
    await entered(page, 'HomePage');
    await tapCentre(page, topScreen(page).getByRole('button', { name: 'View All' }));
    await toast(page, SCREEN_FAILED);
    await expect.poll(() => stackNames(page)).toEqual(['HomePage']);
  });

  it('gives up a screen whose code hangs: back goes on after its limit, the toast shows, and a later push opens it once it came', async () => {
    const { page, uncaught } = await phone(b);
    const products = await holdRequests(page, chunkOf('products'));
    await page.clock.install();
    await toHome(b, page);
    await tapCentre(page, topScreen(page).getByRole('button', { name: 'View All' }));
    await onScreen(page, 'CategoryPage');
    await loadingGone(page);
    const row = topScreen(page).locator('.category-row').first();
    await tapCentre(page, row);
    // More than one request may be held, since a screen's code, view and styles can be separate
    // files.
    await expect.poll(products.count).toBeGreaterThan(0);
    await pressBack(page);
    // The back waits behind the screen that is loading, up to that screen's limit.
    await page.clock.runFor(SCREEN_LOAD_LIMIT_MS);
    await toast(page, SCREEN_FAILED);
    // The screen that hung is given up and the waiting back then removes CategoryPage, which
    // leaves the home screen.
    await entered(page, 'HomePage');
    expect(await stackNames(page)).toEqual(['HomePage']);

    // Starts waiting before the release; otherwise the event could pass before anyone listens.
    const arrived = page.waitForEvent('requestfinished', (request) => /\/products-[\w-]+\.js$/.test(request.url()));
    products.release();
    await arrived;
    await nextFrame(page);
    // Code that arrives after its screen was given up must not open that screen by itself.
    expect(await stackNames(page)).toEqual(['HomePage']);
    await tapCentre(page, topScreen(page).getByRole('button', { name: 'View All' }));
    await onScreen(page, 'CategoryPage');
    await loadingGone(page);
    // A locator looks its element up anew at each use, so `row` finds the row of the category
    // screen opened just now.
    await tapCentre(page, row);
    await onScreen(page, 'ProductsPage');
    await loadingGone(page);
    await topScreen(page).locator('article.product-card').first().waitFor();
    await expect.poll(() => stackNames(page)).toEqual(['HomePage', 'CategoryPage', 'ProductsPage']);
    expect(uncaught().filter((line) => !/net::ERR_|Failed to load resource/.test(line))).toEqual([]);
  });

  it.for(secondOrders)('$name', async (c) => {
    const { page } = await phone(b);
    await c.prepare?.(page);
    await toHome(b, page, { loggedIn: true });
    await fillCart(page);
    await toPayment(page);
    const ordersBefore = (await simOrders(b)).length;
    await c.act(page);
    await c.check(b, page, ordersBefore);
  });
});

/**
 * The chunks that the web app can load: those named from the entry on, followed through the
 * chunks they name, except through the native adapters' chunk, which only the phone wrapper loads.
 */
function webChunks(assets: string): string[] {
  const files = readdirSync(assets).filter((f) => f.endsWith('.js'));
  // Finds links by plain text search: a chunk counts as named when the file contains `./` followed
  // by that chunk's file name.
  const named = (file: string) =>
    files.filter((other) => other !== file && readFileSync(join(assets, file), 'utf8').includes(`./${other}`));
  const found = new Set<string>();
  const queue = files.filter((f) => f.startsWith('index-'));
  while (queue.length) {
    const file = queue.pop()!;
    // The `found` check ends the loop when chunks name each other. Example: index-a.js names
    // home-b.js and native-platform-c.js, and home-b.js names index-a.js. The native chunk is
    // skipped, home-b.js is added, index-a.js is not visited again, and the result is home-b.js
    // alone.
    if (found.has(file) || file.startsWith('native-platform-')) continue;
    found.add(file);
    queue.push(...named(file));
  }
  return [...found].filter((f) => !f.startsWith('index-'));
}
