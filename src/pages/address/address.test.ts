/*
 * Drives the delivery info screen without a DOM: a test opens the page in a `TestApp`, plays the
 * backend, the geolocation and the geocoder by hand, then calls the methods a view would call.
 * Results are read from the page's fields, the cart's `orderinfo`, the recorded toasts and alerts,
 * and the navigation stack. Answers arrive only when a test gives them, so the order of the steps
 * in a test is the order of events being checked. The last group checks `generateAddress` on its
 * own.
 */
import { describe, expect, it } from 'vitest';
import type { GeocoderResult } from '../../platform/platform.ts';
import { DEMO_LOGIN, TEST_SETTINGS, TestApp, flush } from '../../testing/harness.ts';
import { CartFinalPage } from '../cart-final/cart-final.ts';
import { APPLES, BREAD, CITIES, REGIONS, appWithCart } from '../cart/checkout-fixtures.ts';
import { PaymenttypePage } from '../paymenttype/paymenttype.ts';
import { AddressPage } from './address.ts';
import { generateAddress } from './generate-address.ts';

/**
 * Request bodies are compared as whole JSON texts, so an extra field beside the token would fail
 * the creation test.
 */
const TOKEN = TEST_SETTINGS.token;

/**
 * A geocoder result with every text blank, so a case names just the parts it is about. `parts` is
 * spread last to win over the blanks. The coordinates stay filled in, which lets a test show that
 * numbers alone give no address.
 */
function place(parts: Partial<GeocoderResult>): GeocoderResult {
  return {
    latitude: 15.5007,
    longitude: 32.5599,
    countryCode: '',
    countryName: '',
    postalCode: '',
    administrativeArea: '',
    subAdministrativeArea: '',
    locality: '',
    subLocality: '',
    thoroughfare: '',
    subThoroughfare: '',
    areasOfInterest: [],
    ...parts,
  };
}

/**
 * With `lists` false both list calls are left open, so the test decides when and how each ends. A
 * logged-in start also leaves a position request waiting, which the test may answer or ignore.
 */
async function addressScreen(loggedIn: boolean, lists = true) {
  const app = await TestApp.start({ loggedIn });
  const page = await app.open(AddressPage);
  if (lists) {
    await app.answer('getcities', CITIES);
    await app.answer('getregions', REGIONS);
  }
  return { app, page };
}

describe('delivery info creation', () => {
  // Nothing is answered here, so this is the state straight after the constructor: the position is
  // requested without waiting for the lists. City and area stay empty even for a known customer
  // and must be chosen each time.
  it('pre-fills a logged-in customer from the stored record and asks the position at once', async () => {
    const { app, page } = await addressScreen(true, false);
    expect(page.userData).toEqual({
      fname: 'Amina',
      city: '',
      area: '',
      address: 'Street 15, Riyadh',
      mobile: '0912345678',
      dtype: '',
      lat: '',
      lng: '',
    });
    expect(page.userDetails).toEqual(DEMO_LOGIN.userData);
    expect(app.platform.geolocation.requests.map((r) => r.options)).toEqual([{ enableHighAccuracy: true, timeout: 30000, maximumAge: 0 }]);
    expect(app.overlays.toasts).toEqual([{ text: 'Getting Your Location....!', durationMs: 10000, position: 'bottom', at: 0 }]);
    expect(app.sent('getcities')).toBe(`{"token":"${TOKEN}"}`);
    expect(app.sent('getregions')).toBe(`{"token":"${TOKEN}"}`);
    // The two list calls run side by side, each under its own indicator, hence two equal entries.
    expect(app.overlays.openLoadings().map((l) => [l.text, l.limitMs])).toEqual([
      ['Fetching Data..', 20000],
      ['Fetching Data..', 20000],
    ]);
  });

  // The eight empty texts also fix the number of fields: a field left `undefined` or a ninth one
  // would fail the comparison.
  it('starts empty for a guest and asks no position', async () => {
    const { app, page } = await addressScreen(false, false);
    expect(Object.values(page.userData)).toEqual(['', '', '', '', '', '', '', '']);
    expect(app.platform.geolocation.requests).toEqual([]);
    expect(app.overlays.toasts).toEqual([]);
  });

  // Covers two ways to get no list: a call that fails, and a valid JSON answer that is not an
  // array. Both must leave the field `undefined` and still close their indicator.
  it('leaves a list empty when its call fails', async () => {
    const { app, page } = await addressScreen(false, false);
    await app.fail('getcities');
    await app.answer('getregions', { error: 'not a list' });
    expect(page.cites).toBeUndefined();
    expect(page.regions).toBeUndefined();
    expect(app.overlays.openLoadings()).toEqual([]);
  });
});

describe('city and area', () => {
  // An index of -1 means nothing is chosen. `selectedregions` is `undefined` before a city is
  // chosen but an empty array for a city without areas, such as the unknown id 9. Area 12 is
  // second in city 1's list, so its index is 1; moving to city '2' drops it back to -1.
  it('offers the areas of the chosen city, ids compared as text or number', async () => {
    const { page } = await addressScreen(false);
    // No area list until a city is chosen; the boxes show their prompts.
    expect([page.selectedregions, page.cityIndex(), page.areaIndex()]).toEqual([undefined, -1, -1]);
    page.setAreaValues(1);
    expect(page.userData.city).toBe(1);
    expect(page.selectedregions?.map((r) => r.name)).toEqual(['Riyadh', 'Amarat']);
    page.getshipping(12);
    expect([page.cityIndex(), page.areaIndex()]).toEqual([0, 1]);
    page.setAreaValues('2');
    expect(page.selectedregions?.map((r) => r.name)).toEqual(['Thawra']);
    expect([page.cityIndex(), page.areaIndex()]).toEqual([1, -1]);
    page.setAreaValues(9);
    expect(page.selectedregions).toEqual([]);
    expect(page.cityIndex()).toBe(-1);
  });

  // The cart keeps the charge as text whatever type the backend sent: 30 becomes '30', while
  // '25.50' keeps its last zero, which a trip through a number would lose.
  it.each([
    ['a number', 11, '30'],
    ['a text with decimals', 12, '25.50'],
  ])("stores the area's charge given as %s as text", async (_name, areaId, shiping) => {
    const { app, page } = await addressScreen(false);
    page.setAreaValues(1);
    page.getshipping(areaId);
    expect(page.userData.area).toBe(areaId);
    expect(app.cart.orderinfo.shiping).toBe(shiping);
  });

  // Area 11 belongs to city 1, so keeping it after the change would deliver to one city at
  // another's charge. The other fields are pre-filled by the login, which leaves the missing area
  // as the sole reason for the alert.
  it('clears an area of another city when the city changes, so Next asks for an area', async () => {
    const { app, page } = await addressScreen(true);
    page.setAreaValues(1);
    page.getshipping(11);
    expect(page.shippingcost).toBe(30);
    page.setAreaValues('2');
    expect(page.userData.area).toBe('');
    expect(page.shippingcost).toBe(0);
    page.onSubmit();
    expect(app.lastAlert()).toMatchObject({ title: 'Something Wrong', subTitle: 'Please fill all Details.', buttons: ['Dismiss'] });
    expect(app.stack()).toEqual(['IntroPage', 'AddressPage']);
    page.getshipping(21);
    page.onSubmit();
    expect(app.active(CartFinalPage).userData).toMatchObject({ city: '2', area: 21 });
    // Area 21 costs nothing, and a charge of zero is a real charge: it is stored as '0', not as
    // the empty text of a cart with no area chosen.
    expect(app.cart.orderinfo.shiping).toBe('0');
  });

  // City 1 and city '1' are the same city, so the second choice is no change and must not clear
  // the area.
  it('keeps the area when the same city is chosen again', async () => {
    const { page } = await addressScreen(false);
    page.setAreaValues(1);
    page.getshipping(12);
    page.setAreaValues('1');
    expect(page.userData.area).toBe(12);
  });

  // The list calls may end after the customer has begun to choose. The chosen city is remembered,
  // and the arrival of the areas builds its list without a second choice.
  it('builds the area list when the areas arrive after a city was chosen', async () => {
    const { app, page } = await addressScreen(false, false);
    await app.answer('getcities', CITIES);
    page.setAreaValues(1);
    expect(page.selectedregions).toBeUndefined();
    await app.answer('getregions', REGIONS);
    expect(page.selectedregions?.map((r) => r.id)).toEqual([11, 12]);
  });

  // An id alone cannot tell these areas apart, so `getshipping` also takes the area's place in
  // `selectedregions`.
  describe('two areas with one id', () => {
    // Area 40 twice in Khartoum (Bahri dearer than Kafouri), and again in Omdurman.
    const TWINS = [
      { id: 40, name: 'Kafouri', city_id: 1, shipping_price: 20 },
      { id: '40', name: 'Bahri', city_id: 1, shipping_price: '45' },
      { id: 40, name: 'Souq', city_id: 2, shipping_price: 15 },
    ];

    // Answers with `TWINS` where `addressScreen` would give the usual areas. The login fills in
    // the name and the mobile number, without which `onSubmit` would refuse.
    async function twins() {
      const app = await TestApp.start({ loggedIn: true });
      const page = await app.open(AddressPage);
      await app.answer('getcities', CITIES);
      await app.answer('getregions', TWINS);
      page.setAreaValues(1);
      return { app, page };
    }

    // `place` here is the index in the list and hides the helper function of that name. The page's
    // `shippingcost` keeps the type received (20 or '45'), while the cart's `shiping` is text in
    // both rows.
    it.each([
      ['the first', 0, 20, '20'],
      ['the second', 1, '45', '45'],
    ])('charges %s as chosen, and shows it as the chosen one', async (_name, place, shippingcost, shiping) => {
      const { app, page } = await twins();
      const chosen = page.selectedregions![place]!;
      page.getshipping(chosen.id, place);
      expect([page.shippingcost, app.cart.orderinfo.shiping, page.areaIndex()]).toEqual([shippingcost, shiping, place]);
      page.userData.address = 'Street 1';
      page.onSubmit();
      expect(app.active(CartFinalPage).userData.area).toBe(chosen.id);
    });

    // Both areas of city 1 match id 40; the first in list order, at 20, wins over the one at 45.
    it('charges the first area of the id when no place is given', async () => {
      const { app, page } = await twins();
      page.getshipping(40);
      expect([page.shippingcost, app.cart.orderinfo.shiping, page.areaIndex()]).toEqual([20, '20', 0]);
    });

    // City 2 also has an area 40, but it is Souq at 15, not the Bahri chosen at 45. Matching by id
    // alone would keep the choice and silently swap the area, so the change of city must clear it.
    it("clears the area when the new city's area of that id is another", async () => {
      const { app, page } = await twins();
      page.getshipping('40', 1);
      page.setAreaValues('2');
      expect([page.userData.area, page.shippingcost, page.areaIndex()]).toEqual(['', 0, -1]);
      page.getshipping(40, 0);
      expect(app.cart.orderinfo.shiping).toBe('15');
    });
  });

  // Area 21 exists, but in city 2, so it is refused while city 1 is chosen, and the cart's charge
  // stays untouched. The second app has neither list yet: the call must do nothing rather than
  // fail.
  it('ignores an area id that the area list does not hold, or an area before the lists came', async () => {
    const { app, page } = await addressScreen(false);
    page.setAreaValues(1);
    page.getshipping(21);
    expect(page.userData.area).toBe('');
    expect(app.cart.orderinfo.shiping).toBe('');
    const early = await addressScreen(false, false);
    early.page.getshipping(11);
    expect([early.page.userData.area, early.page.cityIndex(), early.page.areaIndex()]).toEqual(['', -1, -1]);
  });
});

describe('delivery info Next', () => {
  // The position request is never answered, so `lat` and `lng` go on as empty texts. The final
  // cart splits what it receives: the customer's fields into `userData`, the delivery type and
  // position into `order`.
  it('pushes the final cart with the delivery details, the position not required', async () => {
    const { app, page } = await addressScreen(true);
    page.setAreaValues(1);
    page.getshipping(11);
    page.onSubmit();
    const final = app.active(CartFinalPage);
    // Entries count from the bottom of the stack: 0 is the intro screen, 1 this page, 2 the final
    // cart.
    expect(app.nav.entries()[2]!.screenClass).toBe(CartFinalPage);
    expect(final.userData).toEqual({ fname: 'Amina', city: 1, area: 11, address: 'Street 15, Riyadh', mobile: '0912345678' });
    expect(final.order).toEqual({ dtype: '', lat: '', lng: '' });
  });

  // Follows one value through three screens into the request body, where the number must appear
  // without quotes. Turning it into text at any step on the way would change what the store
  // receives.
  it('keeps a stored mobile number that is a number as a number, through to the order', async () => {
    const user = { ...DEMO_LOGIN.userData, mobile: 912345678 };
    const app = await appWithCart(TestApp.start({ loggedIn: { userData: user } }), [
      [APPLES, 2],
      [BREAD, 2],
    ]);
    const page = await app.open(AddressPage);
    await app.answer('getcities', CITIES);
    await app.answer('getregions', REGIONS);
    expect(page.userData.mobile).toBe(912345678);
    page.setAreaValues(1);
    page.getshipping(11);
    page.onSubmit();
    await flush();
    const final = app.active(CartFinalPage);
    expect(final.userData.mobile).toBe(912345678);
    // This is the backend call named `getshipping`, asked for the final cart, not the page's
    // method of the same name used above.
    await app.answer('getshipping', { minimumOrder: 50 });
    final.goToCheckout();
    await flush();
    const payment = app.active(PaymenttypePage);
    await app.answer('fetchorder', { OrderData: [] });
    payment.onCod('COD');
    await app.tapAlertButton('Confirm');
    expect(app.sent('placeorder')).toContain('"address":"Street 15, Riyadh","mobile":912345678,"total":');
  });

  // City and area are chosen first, so the one blanked field is the sole cause of the refusal. `as
  // const` keeps the names as literal types, so they can index `userData`.
  it.each(['fname', 'address', 'mobile'] as const)('refuses with the alert while %s is empty', async (field) => {
    const { app, page } = await addressScreen(true);
    page.setAreaValues(1);
    page.getshipping(11);
    page.userData[field] = '';
    page.onSubmit();
    expect(app.lastAlert()).toMatchObject({ title: 'Something Wrong', subTitle: 'Please fill all Details.' });
    expect(app.stack()).toEqual(['IntroPage', 'AddressPage']);
  });

  // Fields are not trimmed before the check: two spaces pass where an empty text is refused.
  it('counts a field of spaces as filled', async () => {
    const { app, page } = await addressScreen(true);
    page.setAreaValues(1);
    page.getshipping(11);
    page.userData.fname = '  ';
    page.onSubmit();
    expect(app.stack()).toEqual(['IntroPage', 'AddressPage', 'CartFinalPage']);
  });
});

describe('position and address', () => {
  // The logged-in start has already asked for the position, so the answer needs no call first. The
  // expected address comes from the first of the two results; the second is ignored. A found
  // address replaces even what was typed while waiting.
  it('writes the position at full precision and the geocoded address over the field', async () => {
    const { app, page } = await addressScreen(true);
    page.userData.address = 'typed meanwhile';
    app.clock.advance(1500);
    app.platform.geolocation.answer({ latitude: 15.500712345678, longitude: -32.55991 });
    await flush();
    expect(page.userData.lat).toBe('15.500712345678');
    expect(page.userData.lng).toBe('-32.55991');
    // The toast that announced the wait goes with the position, not 10 s later over the next screens.
    expect(app.overlays.toasts).toMatchObject([
      { text: 'Getting Your Location....!', dismissedAt: 1500 },
      { text: 'Your Location Fetch Success..!', durationMs: 5000, position: 'bottom', at: 1500 },
    ]);
    // `toMatchObject` overlooks extra fields, so it takes a separate check to show that the
    // success toast is still up.
    expect(app.overlays.toasts[1]!.dismissedAt).toBeUndefined();
    expect(app.platform.geocoder.requests).toMatchObject([
      { latitude: 15.500712345678, longitude: -32.55991, options: { useLocale: true, maxResults: 5 } },
    ]);
    app.platform.geocoder.answer([
      place({ countryName: 'Sudan', locality: 'Khartoum', thoroughfare: 'Street 15' }),
      place({ countryName: 'Elsewhere' }),
    ]);
    await flush();
    expect(page.userData.address).toBe('Street 15, Khartoum, Sudan');
    expect(page.geoAddress).toBe('Street 15, Khartoum, Sudan');
  });

  // Runs the round twice, first over the stored address and then over a typed one. An empty list
  // and a result with no text must behave alike: `geoAddress` ends empty, and the field is not
  // overwritten with it.
  it.each([
    ['no place', []],
    ['a place without any address text', [place({})]],
  ])('keeps the stored or typed address, with no alert, when the geocoder finds %s', async (_case, results) => {
    const { app, page } = await addressScreen(true);
    app.platform.geolocation.answer({ latitude: 1, longitude: 2 });
    await flush();
    app.platform.geocoder.answer(results);
    await flush();
    expect(page.userData.address).toBe('Street 15, Riyadh');
    page.userData.address = 'typed by the customer';
    page.getgeolocation();
    app.platform.geolocation.answer({ latitude: 1, longitude: 2 });
    await flush();
    app.platform.geocoder.answer(results);
    await flush();
    expect(page.userData.address).toBe('typed by the customer');
    expect(page.geoAddress).toBe('');
    expect([app.overlays.systemAlerts, app.overlays.alerts]).toEqual([[], []]);
  });

  // A record that contains itself makes `JSON.stringify` throw; the alert must still appear, with
  // its fixed words alone.
  const looped: Record<string, unknown> = { code: 'LOOP' };
  looped.self = looped;
  // Plain `JSON.stringify` writes an `Error` as {} because its message is not enumerable, so the
  // expected text shows that name and message are put in explicitly. For `undefined` it gives no
  // text at all, and nothing may be appended.
  it.each<[string, unknown, string]>([
    [
      'a plugin error record',
      { code: 'UNAVAILABLE', message: 'no service' },
      'Error getting location{"code":"UNAVAILABLE","message":"no service"}',
    ],
    [
      'an Error',
      new Error('Reverse geocoding failed: the geocoder answered HTTP 503'),
      'Error getting location{"name":"Error","message":"Reverse geocoding failed: the geocoder answered HTTP 503"}',
    ],
    ['nothing', undefined, 'Error getting location'],
    ['a record that JSON cannot write', looped, 'Error getting location'],
  ])('shows the system alert with the error when the geocoder fails with %s, leaving the address', async (_name, error, alert) => {
    const { app, page } = await addressScreen(true);
    app.platform.geolocation.answer({ latitude: 1, longitude: 2 });
    await flush();
    app.platform.geocoder.fail(error);
    await flush();
    expect(app.overlays.systemAlerts).toEqual([alert]);
    expect(page.userData.address).toBe('Street 15, Riyadh');
  });

  // A refusal takes down the waiting toast at 800 ms and puts nothing in its place. A guest gets a
  // request here because the test calls `getgeolocation` itself.
  it('stays silent when the position is refused, and the locate button asks again, also for a guest', async () => {
    const { app, page } = await addressScreen(false);
    page.getgeolocation();
    app.clock.advance(800);
    app.platform.geolocation.fail();
    await flush();
    expect(app.overlays.toasts).toEqual([
      { text: 'Getting Your Location....!', durationMs: 10000, position: 'bottom', at: 0, dismissedAt: 800 },
    ]);
    expect([page.userData.lat, page.userData.lng]).toEqual(['', '']);
    page.getgeolocation();
    // One request, not two: the refused one no longer counts, so this is the new one.
    expect(app.platform.geolocation.requests).toHaveLength(1);
  });
});

// Blank parts are left out with their separators. Places of interest are joined by a bare comma
// and count as one part, while parts are joined by a comma and a space: 'Souq,Mosque' and then ',
// Sudan'. A missing result gives an empty text, as when the geocoder finds nothing.
describe('generateAddress', () => {
  it.each([
    [
      'the parts from the most precise to the country',
      place({ countryCode: 'SD', countryName: 'Sudan', locality: 'Khartoum', subThoroughfare: '12' }),
      '12, Khartoum, Sudan, SD',
    ],
    [
      'the places of interest first, joined by commas',
      place({ countryName: 'Sudan', areasOfInterest: ['Souq', 'Mosque'] }),
      'Souq,Mosque, Sudan',
    ],
    ['only the numbers', place({}), ''],
    ['no result', undefined, ''],
  ])('%s', (_name, result, text) => {
    expect(generateAddress(result)).toBe(text);
  });
});
