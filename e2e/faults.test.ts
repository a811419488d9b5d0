import { afterAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { topScreen, withBrowser } from './browser.ts';
import {
  addFaults,
  addressNext,
  badge,
  brokenSigns,
  callCounter,
  cartNext,
  chooseArea,
  confirmCash,
  cspReports,
  DEMO,
  fillCart,
  fillLogin,
  freshStore,
  menuEntry,
  loadingShown,
  networkNoise,
  openCart,
  screenName,
  settledCalls,
  simOrders,
  storedNames,
  toCartFinal,
  toHome,
  violations,
  onScreen,
  loadingGone,
  watchPage,
  type SimFault,
} from './steps/index.ts';

// Every backend call the app makes, on the screen that makes it, under every kind of fault:
// an HTTP 500 with a JSON body, a 200 whose body is not JSON, a dropped connection, an answer
// that comes after the loading indicator's limit, and (on the two cart screens, where the last
// answer to arrive decides) two answers of one call arriving in the opposite order.

type Kind = 'http 500' | 'not json' | 'dropped' | 'late' | 'reversed';

interface Road {
  endpoint: string;
  /** The screen that makes the call. */
  screen: string;
  loggedIn?: boolean;
  /** From the home screen (with one product in the cart) to just before the call. */
  reach(page: Page): Promise<void>;
  /** The step that makes the call. */
  call(page: Page): Promise<void>;
  /** Whether what a normal answer brings is on the screen. */
  answered(page: Page): Promise<boolean>;
  /**
   * What a failure shows besides a closed indicator: nothing, the login screens' alert, or (a
   * registration that the store may have taken) the alert that it could not be confirmed.
   */
  onFailure?: 'alert' | 'system alert' | 'unconfirmed';
  /** The call loads what the screen shows: a failure shows the failed-load message and "Try again". */
  loads?: true;
  /** What must still be there after a failure (the previous search results, a filled form). */
  kept?(page: Page): Promise<boolean>;
  /** The screen a (late) answer leads to, when it leads away. */
  answerLeadsTo?: string;
}

const count = (page: Page, selector: string) => topScreen(page).locator(selector).count();
const none = async () => {};

const roads: Road[] = [
  {
    endpoint: 'gethomepage',
    loads: true,
    screen: 'HomePage',
    reach: none,
    call: (page) => menuEntry(page, 'Home'),
    answered: async (page) =>
      (await count(page, '.product-card')) > 0 && (await count(page, '.cat-tile')) > 0 && (await count(page, '.banners')) === 1,
  },
  {
    endpoint: 'getcategory',
    loads: true,
    screen: 'CategoryPage',
    reach: none,
    call: (page) => topScreen(page).getByRole('button', { name: 'View All' }).click(),
    answered: async (page) => (await count(page, '.category-row')) === 8,
  },
  {
    endpoint: 'categoryfilter',
    loads: true,
    screen: 'ProductsPage',
    reach: none,
    call: (page) => topScreen(page).locator('.cat-img-btn').first().click(),
    answered: async (page) => (await count(page, '.product-card')) > 0,
  },
  {
    endpoint: 'offers',
    loads: true,
    screen: 'OffersPage',
    reach: none,
    call: (page) => menuEntry(page, 'New Products'),
    answered: async (page) => (await count(page, '.product-card')) === 10,
  },
  {
    endpoint: 'searchproduct',
    loads: true,
    screen: 'ProductSearchPage',
    async reach(page) {
      await topScreen(page).getByRole('button', { name: 'Search' }).click();
      await onScreen(page, 'ProductSearchPage');
      await page.locator('.search-input').fill('milk');
      await page.locator('.search-input').press('Enter');
      await topScreen(page).locator('.search-card').first().waitFor();
      await loadingGone(page);
      await page.locator('.search-input').fill('');
    },
    call: (page) => topScreen(page).locator('.search-go').click(),
    answered: async (page) => (await count(page, '.search-card')) === 40,
    kept: async (page) => (await topScreen(page).locator('.search-name').allTextContents()).includes('Fresh Milk'),
  },
  {
    endpoint: 'getshipping',
    screen: 'CartPage',
    reach: none,
    call: openCart,
    answered: async (page) => (await count(page, '.coupon-box')) === 3,
    kept: async (page) => (await count(page, '.cart-line')) === 2,
  },
  {
    endpoint: 'getcities',
    loads: true,
    screen: 'AddressPage',
    loggedIn: true,
    reach: (page) => openCart(page).then(() => loadingGone(page)),
    call: (page) => cartNext(page, 'AddressPage'),
    answered: async (page) => (await count(page, '#delivery-city option')) >= 3,
  },
  {
    endpoint: 'getregions',
    loads: true,
    screen: 'AddressPage',
    loggedIn: true,
    reach: (page) => openCart(page).then(() => loadingGone(page)),
    call: (page) => cartNext(page, 'AddressPage'),
    answered: async (page) => {
      if ((await count(page, '#delivery-city option')) < 2) return false;
      await page.locator('#delivery-city').selectOption({ label: 'Khartoum' });
      return (await topScreen(page).locator('#delivery-area option', { hasText: 'Al Amarat' }).count()) === 1;
    },
  },
  {
    endpoint: 'geocoder',
    screen: 'AddressPage',
    loggedIn: true,
    reach: (page) => openCart(page).then(() => loadingGone(page)),
    call: (page) => cartNext(page, 'AddressPage'),
    answered: async (page) => (await page.locator('#delivery-address').inputValue()).includes('Sudan'),
    onFailure: 'system alert',
    kept: async (page) => (await page.locator('#delivery-address').inputValue()) === 'House 12, Street 5, Al Riyadh, Khartoum',
  },
  {
    endpoint: 'getshipping',
    // Without an answer the final cart knows no charge: it says so rather than show it as 0.
    loads: true,
    screen: 'CartFinalPage',
    loggedIn: true,
    async reach(page) {
      await openCart(page);
      await loadingGone(page);
      await cartNext(page, 'AddressPage');
      await chooseArea(page);
    },
    call: addressNext,
    answered: async (page) =>
      (await count(page, '.coupon-box')) === 3 && (await topScreen(page).locator('.final-summary').innerText()).includes('30 SDG'),
    kept: async (page) =>
      (await count(page, '.cart-line')) === 2 &&
      (await topScreen(page).locator('.final-summary dd').allInnerTexts()).slice(1).join() === '\u2014,\u2014',
  },
  {
    endpoint: 'placeorder',
    screen: 'PaymenttypePage',
    loggedIn: true,
    async reach(page) {
      await toCartFinal(page);
      await cartNext(page, 'PaymenttypePage');
    },
    call: confirmCash,
    answered: async (page) => (await screenName(page)) === 'OrderConfirmPage',
    answerLeadsTo: 'OrderConfirmPage',
  },
  {
    endpoint: 'login',
    screen: 'LoginPage',
    async reach(page) {
      await topScreen(page).getByRole('button', { name: 'Login Now' }).click();
      await onScreen(page, 'LoginPage');
      await fillLogin(page);
    },
    call: (page) => topScreen(page).getByRole('button', { name: 'Login', exact: true }).click(),
    answered: async (page) => (await topScreen(page).getByRole('button', { name: 'Logout' }).count()) === 1,
    onFailure: 'alert',
    kept: async (page) =>
      (await page.locator('#login-mobile').inputValue()) === DEMO.mobile &&
      (await page.locator('#login-password').inputValue()) === DEMO.password,
    answerLeadsTo: 'HomePage',
  },
  {
    endpoint: 'register',
    screen: 'RegisterPage',
    async reach(page) {
      await topScreen(page).getByRole('button', { name: 'Login Now' }).click();
      await onScreen(page, 'LoginPage');
      await topScreen(page).getByRole('button', { name: 'Register Now' }).click();
      await onScreen(page, 'RegisterPage');
      await page.locator('#register-name').fill('Salma Idris');
      await page.locator('#register-mobile').fill('0911000222');
      await page.locator('#register-address').fill('Block 4, Bahri');
      await page.locator('#register-password').fill('s3cret-pass');
    },
    call: (page) => topScreen(page).getByRole('button', { name: 'Register', exact: true }).click(),
    answered: async (page) =>
      (await screenName(page)) === 'HomePage' && (await page.getByRole('alertdialog').innerText()).includes('Registration Successful'),
    onFailure: 'unconfirmed',
    kept: async (page) => (await page.locator('#register-name').inputValue()) === 'Salma Idris',
    answerLeadsTo: 'HomePage',
  },
  {
    endpoint: 'fetchorder',
    loads: true,
    screen: 'OrderHistoryPage',
    loggedIn: true,
    reach: none,
    call: (page) => menuEntry(page, 'My Orders'),
    answered: async (page) => (await count(page, '.order-card')) === 6,
  },
  {
    endpoint: 'fetchorderdetail',
    loads: true,
    screen: 'OrderPlacedPage',
    loggedIn: true,
    async reach(page) {
      await menuEntry(page, 'My Orders');
      await topScreen(page).locator('.order-card').first().waitFor();
      await loadingGone(page);
    },
    call: (page) => topScreen(page).locator('.order-invoice').first().click(),
    answered: async (page) => (await count(page, '.items-row:not(.items-head):not(.items-summary)')) > 0,
  },
  {
    endpoint: 'getnotification',
    loads: true,
    screen: 'NotificationsPage',
    reach: none,
    call: (page) => menuEntry(page, 'Notifications'),
    answered: async (page) => (await count(page, '.notice')) === 4,
  },
  {
    endpoint: 'sendmessage',
    screen: 'ContactPage',
    loggedIn: true,
    async reach(page) {
      await menuEntry(page, 'Contact Us');
      await onScreen(page, 'ContactPage');
      const form = topScreen(page);
      await form.getByLabel('Name').fill('Amina');
      await form.getByLabel('Mobile').fill('0912345678');
      await form.getByLabel('Message').fill('Where is my order?');
    },
    call: (page) => topScreen(page).getByRole('button', { name: 'Send' }).click(),
    answered: async (page) => (await screenName(page)) === 'HomePage',
    kept: async (page) => (await topScreen(page).getByLabel('Message').inputValue()) === 'Where is my order?',
    answerLeadsTo: 'HomePage',
  },
  {
    endpoint: 'sendfeedback',
    screen: 'FeedbackPage',
    loggedIn: true,
    async reach(page) {
      await menuEntry(page, 'Feedback');
      await onScreen(page, 'FeedbackPage');
      await topScreen(page).getByLabel('Your Message').fill('Fresh and fast, thank you');
    },
    call: (page) => topScreen(page).getByRole('button', { name: 'Submit' }).click(),
    answered: async (page) => (await screenName(page)) === 'HomePage',
    kept: async (page) => (await topScreen(page).getByLabel('Your Message').inputValue()) === 'Fresh and fast, thank you',
    answerLeadsTo: 'HomePage',
  },
];

/** The simulator's faults for each kind (the reversed pair is set up by its own case). */
function faultsFor(kind: Kind, endpoint: string): SimFault[] {
  switch (kind) {
    case 'http 500':
      return [{ endpoint, status: 500, body: '{"error":"Internal Server Error"}' }];
    case 'not json':
      return [{ endpoint, body: '<html><body>Service Unavailable</body></html>' }];
    case 'dropped':
      return [{ endpoint, drop: true }];
    case 'late':
      return [{ endpoint, delayMs: 1500, times: 1 }];
    case 'reversed':
      // The first call's answer comes last and names one coupon of its own.
      return [{ endpoint, delayMs: 1500, times: 1, body: '{"minimumOrder":"100","coupons":[{"couponcode":"LASTWORD","rate":5}]}' }];
  }
}

interface Case {
  name: string;
  road: Road;
  kind: Kind;
}

const KINDS: Kind[] = ['http 500', 'not json', 'dropped', 'late'];
const cases: Case[] = [
  ...roads.flatMap((road) => KINDS.map((kind): Case => ({ name: `${road.endpoint} on ${road.screen}: ${kind}`, road, kind }))),
  ...roads
    .filter((r) => r.endpoint === 'getshipping')
    .map((road): Case => ({ name: `getshipping on ${road.screen}: reversed`, road, kind: 'reversed' })),
];

/** What the visible screen shows of the cart: its badge, or its lines on the cart screens. */
async function cartShown(page: Page): Promise<{ badge: string | null; lines: number | null }> {
  const onCartScreen = CART_SCREENS.has((await screenName(page)) ?? '');
  return { badge: await badge(page), lines: onCartScreen ? await topScreen(page).locator('.cart-line').count() : null };
}

// The screens whose header holds the cart button, and the two that list the cart's lines.
const WITH_CART_BUTTON = new Set(['HomePage', 'ProductsPage', 'OffersPage', 'ProductSearchPage']);
const CART_SCREENS = new Set(['CartPage', 'CartFinalPage']);

/** What a screen must still show of the cart of two entries after a failed call. */
const cartOfTwo = (screen: string) => ({ badge: WITH_CART_BUTTON.has(screen) ? '2' : null, lines: CART_SCREENS.has(screen) ? 2 : null });

const results: Array<{ name: string; held: boolean }> = [];
let cspSeen = 0;

withBrowser('the app under backend faults', (b) => {
  afterAll(() => {
    const held = results.filter((r) => r.held).length;
    const calls = new Set(roads.map((r) => r.endpoint)).size;
    console.log(
      `fault matrix: ${results.length} cases (${calls} calls on ${roads.length} screen sites x ${KINDS.length} faults + ${cases.length - roads.length * KINDS.length} reversed pairs), held ${held}, failed ${results.length - held}, CSP violations ${cspSeen}`,
    );
  });

  it.for(cases)('$name', { timeout: 45000 }, async ({ name, road, kind }) => {
    let held = false;
    try {
      await freshStore(b);
      const { page, uncaught } = await b.newPhone({ geolocation: { latitude: 15.5881, longitude: 32.5342 }, permissions: ['geolocation'] });
      await watchPage(page);
      const debugLog: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'debug') debugLog.push(m.text());
      });
      const dialogs: string[] = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      if (kind === 'late' || kind === 'reversed') await page.clock.install();
      const calls = callCounter(page, road.endpoint);
      const open = settledCalls(page);

      await toHome(b, page, { loggedIn: road.loggedIn });
      await fillCart(page);
      await road.reach(page);
      await loadingGone(page);
      const loginBefore = await storedNames(page);
      const ordersBefore = (await simOrders(b)).length;
      const callsBefore = calls.count();

      await addFaults(b, faultsFor(kind, road.endpoint));
      await road.call(page);
      await calls.waitFor(callsBefore + 1);

      if (kind === 'late') {
        // The indicator closes itself at its limit while the call is still open...
        await page.clock.runFor(21000);
        await expect.poll(() => loadingShown(page), { message: 'indicator after its limit' }).toBe(false);
        expect(open.open(), 'the call is still open after the limit').toBeGreaterThan(0);
        // ...and the answer is still applied when it comes.
        await open.waitSettled();
        if (road.answerLeadsTo) await onScreen(page, road.answerLeadsTo);
        await expect.poll(() => road.answered(page), { timeout: 5000 }).toBe(true);
        expect(await topScreen(page).locator('.failed-load').count(), 'no failed-load message for a late answer').toBe(0);
      } else if (kind === 'reversed') {
        // The indicator is modal, so a second change can only come once the first call has
        // outlasted its indicator. The second call (after a "+") is answered first, with the
        // store's three coupons...
        await page.clock.runFor(21000);
        await topScreen(page).getByRole('button', { name: 'Increase quantity' }).first().click();
        await calls.waitFor(callsBefore + 2);
        await expect.poll(() => road.answered(page), { timeout: 5000 }).toBe(true);
        // ...then the first call's answer arrives and, being the last, decides.
        await open.waitSettled();
        await expect.poll(() => topScreen(page).locator('.coupon-code').allTextContents(), { timeout: 5000 }).toEqual(['LASTWORD']);
        expect(await loadingShown(page)).toBe(false);
      } else {
        // After a lost order answer the store's list is read, and read again 5 s later, before
        // the customer is told.
        if (road.endpoint === 'placeorder') await page.getByRole('alertdialog').waitFor({ timeout: 20000 });
        await open.waitSettled();
        await loadingGone(page, 3000);
        expect(await screenName(page), 'the screen stays').toBe(road.screen);
        expect(await road.answered(page), 'nothing of an answer shows').toBe(false);
        if (road.kept) expect(await road.kept(page), 'what the customer had stays').toBe(true);
        if (road.onFailure === 'alert') {
          const alert = page.getByRole('alertdialog');
          await expect.poll(() => alert.innerText()).toContain('Give Valid Information');
          await alert.getByRole('button', { name: 'OK' }).click();
        } else if (road.onFailure === 'unconfirmed') {
          // Every one of these faults may hide a registration the store took: not "Give Valid Information".
          const alert = page.getByRole('alertdialog');
          await expect.poll(() => alert.innerText()).toContain('your registration could not be confirmed');
          await alert.getByRole('button', { name: 'Dismiss' }).click();
        } else if (road.onFailure === 'system alert') {
          await expect.poll(() => dialogs.length).toBe(1);
        } else if (road.endpoint === 'placeorder') {
          // The store's list shows no order of this Confirm: the customer may confirm again.
          await expect.poll(() => page.getByRole('alertdialog').innerText()).toContain('You may tap Confirm again.');
        } else {
          expect(await page.getByRole('alertdialog').count(), 'no message').toBe(0);
          expect(dialogs).toEqual([]);
        }
        const failedLoad = topScreen(page).locator('.failed-load');
        if (road.loads) {
          // A failed load is never drawn as an empty answer.
          await expect
            .poll(() => failedLoad.innerText(), { message: 'the failed-load message' })
            .toContain('Could not load. Check your connection.');
          await expect.poll(() => failedLoad.getByRole('button', { name: 'Try again', exact: true }).count()).toBe(1);
        } else {
          // Calls that send, the cart's coupons and the geocoder keep what they showed before: no "Try again".
          expect(await failedLoad.count(), 'no "Try again"').toBe(0);
        }
        expect(await storedNames(page), 'login state').toEqual(loginBefore);
        expect(await cartShown(page), 'cart').toEqual(cartOfTwo(road.screen));
        expect((await simOrders(b)).length, 'orders stored').toBe(ordersBefore);
      }

      expect(await brokenSigns(page)).toEqual([]);
      expect(
        uncaught().filter((line) => !networkNoise(line)),
        'uncaught errors',
      ).toEqual([]);
      expect(
        debugLog.filter((line) => line.startsWith('Unhandled error')),
        'errors no screen handled',
      ).toEqual([]);
      const seen = [...(await violations(page)), ...(await cspReports(b)).map((r) => JSON.stringify(r))];
      cspSeen += seen.length;
      expect(seen, 'CSP violations').toEqual([]);
      held = true;
    } finally {
      results.push({ name, held });
    }
  });
});
