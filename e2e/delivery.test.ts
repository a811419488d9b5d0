import { expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { topScreen, withBrowser } from './browser.ts';
import {
  addFaults,
  cartNext,
  chooseArea,
  fillCart,
  freshStore,
  networkNoise,
  openCart,
  settledCalls,
  simOrders,
  toHome,
  onScreen,
  loadingGone,
} from './steps/index.ts';

const STORED_ADDRESS = 'House 12, Street 5, Al Riyadh, Khartoum';
/** Out in the Red Sea: the geocoder knows no address there. */
const OPEN_SEA = { latitude: 19.6, longitude: 38.4 };
const NOTHING_FOUND = '{"error":"Unable to geocode"}';

const address = (page: Page) => page.locator('#delivery-address');

/** Headers that the browser itself puts on a request; anything else would be the app's own. */
const BROWSER_OWN =
  /^(host|connection|content-length|user-agent|accept|accept-encoding|accept-language|origin|referer|cache-control|pragma|sec-.*)$/;

/** The headers of a request that the browser did not add itself. */
async function ownHeaders(request: Request): Promise<Record<string, string>> {
  return Object.fromEntries(Object.entries(await request.allHeaders()).filter(([name]) => !BROWSER_OWN.test(name)));
}

withBrowser('delivery details in the browser', (b) => {
  it('keeps the stored, then the typed address when the position has none, and orders to it', { timeout: 30000 }, async () => {
    await freshStore(b);
    const { page, uncaught } = await b.newPhone({ geolocation: OPEN_SEA, permissions: ['geolocation'] });
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const backendCalls: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/BACKEND/app/')) backendCalls.push(r);
    });
    const open = settledCalls(page);
    await toHome(b, page, { loggedIn: true });
    await fillCart(page);
    await openCart(page);
    await loadingGone(page);
    await addFaults(b, { endpoint: 'geocoder', body: NOTHING_FOUND });

    // The screen asks the position at once; the geocoder finds nothing there.
    const firstLookup = page.waitForResponse((r) => r.url().includes('/geocoder/reverse'));
    await cartNext(page, 'AddressPage');
    expect(await (await firstLookup).text()).toBe(NOTHING_FOUND);
    await open.waitSettled();
    await expect.poll(() => address(page).inputValue()).toBe(STORED_ADDRESS);

    // The customer types an address and asks the position again: the typed text stays.
    await address(page).fill('Blue Nile Street, plot 7');
    const secondLookup = page.waitForResponse((r) => r.url().includes('/geocoder/reverse'));
    await topScreen(page).getByRole('button', { name: 'Use my location' }).tap();
    await secondLookup;
    await open.waitSettled();
    await expect.poll(() => address(page).inputValue()).toBe('Blue Nile Street, plot 7');
    expect(dialogs, 'no failure alert').toEqual([]);
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    // The order goes to the typed address.
    await chooseArea(page);
    await topScreen(page).locator('.address-next').tap();
    await onScreen(page, 'CartFinalPage');
    await loadingGone(page);
    await cartNext(page, 'PaymenttypePage');
    await topScreen(page).getByRole('button', { name: 'Cash On Delivery' }).tap();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).tap();
    await onScreen(page, 'OrderConfirmPage');
    const orders = await simOrders(b);
    expect(JSON.parse(String(orders[orders.length - 1].raw))).toMatchObject({
      address: 'Blue Nile Street, plot 7',
      lat: '19.6',
      lng: '38.4',
    });

    // Every call went as a simple request: a text/plain body and no header of the app's own,
    // so that a backend elsewhere is never asked for a preflight.
    expect(backendCalls.map((r) => r.url().split('/').pop())).toEqual(
      expect.arrayContaining(['gethomepage', 'login', 'getcities', 'placeorder']),
    );
    for (const request of backendCalls) {
      expect([request.method(), await ownHeaders(request)], request.url()).toEqual([
        'POST',
        { 'content-type': 'text/plain;charset=UTF-8' },
      ]);
    }
    expect(uncaught().filter((line) => !networkNoise(line))).toEqual([]);
  });
});
