import { AxeBuilder } from '@axe-core/playwright';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { topScreen, withBrowser } from './browser.ts';
import {
  addFaults,
  addressNext,
  brokenSigns,
  callCounter,
  cartNext,
  chooseArea,
  confirmCash,
  entered,
  fillCart,
  freshStore,
  idle,
  menuEntry,
  networkNoise,
  onScreen,
  openCart,
  simCall,
  simOrders,
  tapCentre,
  toast,
  toHome,
  type SimFault,
} from './steps/index.ts';

// A load that fails says so and offers "Try again", which loads; an empty answer is the
// screen's own empty state, not a failure. The final cart, whose charges never came, goes on
// once the network is back; until then it shows its charge and total as unknown, never as 0.

const MESSAGE = 'Could not load. Check your connection.';
const CONNECTION_TOAST = 'الرجاء التاكد من اتصالك بالانترنت';

const failedBlock = (page: Page) => topScreen(page).locator('.failed-load');
const tryAgain = (page: Page) => topScreen(page).getByRole('button', { name: 'Try again', exact: true });
const count = (page: Page, selector: string) => topScreen(page).locator(selector).count();
/** The final cart's amounts: sub-total, delivery charge, total. */
const summaryAmounts = (page: Page) => topScreen(page).locator('.final-summary dd').allInnerTexts();

interface Road {
  endpoint: string;
  screen: string;
  loggedIn?: boolean;
  /** The simulator's fault for the call, until the test clears it. */
  fault: Omit<SimFault, 'endpoint' | 'times'>;
  faultName: string;
  /** From the home screen (drawn), the step that makes the call; for home, the language choice. */
  call(page: Page): Promise<void>;
  /** Whether what an answer brings is on the screen. */
  loaded(page: Page): Promise<boolean>;
  /** An empty answer, and the screen's empty state after it. */
  emptyBody: string;
  empty(page: Page): Promise<boolean>;
}

const roads: Road[] = [
  {
    endpoint: 'gethomepage',
    screen: 'HomePage',
    fault: { drop: true },
    faultName: 'a dropped connection',
    call: (page) => menuEntry(page, 'Home'),
    loaded: async (page) => (await count(page, '.product-card')) === 12 && (await count(page, '.cat-tile')) === 8,
    emptyBody: '{"HomeData":[],"CateData":[],"BannData":[]}',
    empty: async (page) => (await count(page, '.product-card')) === 0 && (await count(page, '.banners')) === 0,
  },
  {
    endpoint: 'categoryfilter',
    screen: 'ProductsPage',
    fault: { status: 500, body: '{"error":"Internal Server Error"}' },
    faultName: 'an HTTP 500',
    call: (page) => tapCentre(page, topScreen(page).locator('.cat-img-btn').first()),
    loaded: async (page) => (await count(page, '.product-card')) > 0,
    emptyBody: '{"CateFilterData":[]}',
    empty: async (page) => (await count(page, '.product-card')) === 0,
  },
  {
    endpoint: 'fetchorder',
    screen: 'OrderHistoryPage',
    loggedIn: true,
    fault: { body: '<html><body>Bad Gateway</body></html>' },
    faultName: 'an answer that is not JSON',
    call: (page) => menuEntry(page, 'My Orders'),
    loaded: async (page) => (await count(page, '.order-card')) === 6,
    emptyBody: '{"OrderData":[]}',
    empty: async (page) => (await topScreen(page).getByText('There are no Products in your Orderlist!').count()) === 1,
  },
];

withBrowser('failed loads', (b) => {
  it.for(roads)('$endpoint after $faultName: the message and "Try again", which loads', async (road) => {
    await freshStore(b);
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page, { loggedIn: road.loggedIn });
    await entered(page);
    const calls = callCounter(page, road.endpoint);
    // Every call fails until the fault is cleared (Chromium itself repeats a request whose
    // connection dropped before any answer, so a fault for one call would not be seen).
    await addFaults(b, { endpoint: road.endpoint, ...road.fault });
    await road.call(page);
    await calls.waitFor(1);
    await entered(page, road.screen);

    await expect.poll(() => failedBlock(page).innerText()).toContain(MESSAGE);
    await expect.poll(() => failedBlock(page).getAttribute('role')).toBe('alert');
    expect(await road.loaded(page)).toBe(false);
    const box = await tryAgain(page).boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
    const axe = await new AxeBuilder({ page }).include('.failed-load').analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);

    await simCall(b, 'DELETE', '/__sim/faults');
    const before = calls.count();
    await tapCentre(page, tryAgain(page));
    await calls.waitFor(before + 1);
    await idle(page);
    await expect.poll(() => road.loaded(page)).toBe(true);
    expect(await failedBlock(page).count()).toBe(0);
    expect(await brokenSigns(page)).toEqual([]);
    expect(uncaught().filter((line) => !networkNoise(line))).toEqual([]);
  });

  it.for(roads)('$endpoint with an empty answer: the empty state, no message', async (road) => {
    await freshStore(b);
    const { page } = await b.newPhone();
    await toHome(b, page, { loggedIn: road.loggedIn });
    await entered(page);
    const calls = callCounter(page, road.endpoint);
    await addFaults(b, { endpoint: road.endpoint, times: 1, body: road.emptyBody });
    await road.call(page);
    await entered(page, road.screen);
    await calls.waitFor(1);
    await idle(page);
    await expect.poll(() => road.empty(page)).toBe(true);
    expect(await failedBlock(page).count()).toBe(0);
  });

  it('the first home in Arabic after a failed load: the Arabic message, and "Try again" loads', async () => {
    await freshStore(b);
    const { page } = await b.newPhone();
    await b.startApp(page);
    const calls = callCounter(page, 'gethomepage');
    await addFaults(b, { endpoint: 'gethomepage', status: 503, body: '{"error":"Service Unavailable"}' });
    await b.chooseLanguage(page, 'العربية');
    await calls.waitFor(1);
    await entered(page, 'HomePage');
    await expect.poll(() => failedBlock(page).innerText()).toContain('تعذر التحميل. تحقق من اتصالك بالإنترنت.');
    await simCall(b, 'DELETE', '/__sim/faults');
    await tapCentre(page, topScreen(page).getByRole('button', { name: 'حاول مرة أخرى', exact: true }));
    await calls.waitFor(2);
    await idle(page);
    await expect.poll(() => count(page, '.product-card')).toBe(12);
    expect(await failedBlock(page).count()).toBe(0);
  });

  /** The final cart with its first `getshipping` dropped; the fault stays on until the test clears it. */
  async function finalCartWithoutCharges() {
    await freshStore(b);
    const { page, uncaught } = await b.newPhone({ geolocation: { latitude: 15.5881, longitude: 32.5342 }, permissions: ['geolocation'] });
    await toHome(b, page, { loggedIn: true });
    await fillCart(page);
    await openCart(page);
    await idle(page);
    await cartNext(page, 'AddressPage');
    await chooseArea(page);
    const charges = callCounter(page, 'getshipping');
    await addFaults(b, { endpoint: 'getshipping', drop: true });
    await addressNext(page);
    await charges.waitFor(1);
    await entered(page, 'CartFinalPage');
    await idle(page);
    // The charge and the total are unknown, not 0 as if delivery were free.
    await expect.poll(() => failedBlock(page).innerText()).toContain(MESSAGE);
    expect(await summaryAmounts(page)).toEqual([expect.stringMatching(/^\d+(\.\d+)? SDG$/), '\u2014', '\u2014']);
    expect(await topScreen(page).locator('.cart-total-amount').innerText()).toBe('\u2014');
    expect(await brokenSigns(page)).toEqual([]);
    return { page, uncaught, charges, next: topScreen(page).locator('.cart-next') };
  }

  it('the final cart whose charges never came says so, and "Try again" shows the charge and the total', async () => {
    const { page, uncaught, charges } = await finalCartWithoutCharges();
    await simCall(b, 'DELETE', '/__sim/faults');
    const before = charges.count();
    await tapCentre(page, tryAgain(page));
    await charges.waitFor(before + 1);
    await idle(page);
    await expect.poll(() => failedBlock(page).count()).toBe(0);
    const [subTotal, charge, total] = await summaryAmounts(page);
    expect(charge).toBe('30 SDG');
    expect(total).toBe(`${parseFloat(subTotal) + 30} SDG`);
    expect(await topScreen(page).locator('.cart-total-amount').innerText()).toBe(total);
    expect(await onScreen(page, 'CartFinalPage')).toBeTruthy();
    expect(uncaught().filter((line) => !networkNoise(line))).toEqual([]);
  });

  it('the final cart whose charges never came goes on with Next once the network is back', async () => {
    const { page, uncaught, charges, next } = await finalCartWithoutCharges();

    // Still no network: Next asks again, and says why it cannot go on.
    await tapCentre(page, next);
    await charges.waitFor(2);
    await toast(page, CONNECTION_TOAST);
    expect(await onScreen(page, 'CartFinalPage')).toBeTruthy();
    await expect.poll(() => failedBlock(page).count()).toBe(1);

    // The network is back: the same Next asks once more and goes on with the area's charge.
    await simCall(b, 'DELETE', '/__sim/faults');
    await idle(page);
    await tapCentre(page, next);
    await charges.waitFor(3);
    await onScreen(page, 'PaymenttypePage');
    const before = (await simOrders(b)).length;
    await confirmCash(page);
    await onScreen(page, 'OrderConfirmPage');
    const orders = await simOrders(b);
    expect(orders).toHaveLength(before + 1);
    expect(JSON.parse(String(orders[orders.length - 1].raw))).toMatchObject({ shipping: '30' });
    expect(uncaught().filter((line) => !networkNoise(line))).toEqual([]);
  });
});
