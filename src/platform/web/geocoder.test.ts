/*
 * Checks fromNominatim directly on plain objects, and NominatimGeocoder against a global fetch
 * stub whose status and body each test picks, so parsing, limits and error messages need no real
 * service. The stubs are undone after each test. The redirect test depends on that: it installs no
 * stub and sends its request to the peers from redirectToElsewhere.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NominatimGeocoder, fromNominatim } from './geocoder.ts';
import { redirectToElsewhere } from './redirect-fixtures.ts';

/**
 * The coordinates are strings, so they must pass through Number. The name differs from the road,
 * which makes it an area of interest, and there is no county or state_district, so
 * subAdministrativeArea comes out as "".
 */
const KHARTOUM = {
  place_id: 1,
  lat: '15.5880000',
  lon: '32.5340000',
  name: 'Souq Al Arabi',
  display_name: '12, Al Qasr Street, Al Khurtum, Khartoum, 11111, Sudan',
  address: {
    house_number: '12',
    road: 'Al Qasr Street',
    suburb: 'Al Khurtum',
    city: 'Khartoum',
    state: 'Khartoum',
    postcode: '11111',
    country: 'Sudan',
    country_code: 'sd',
  },
};

function answering(status: number, body: string) {
  // The Response is built inside the mock because a body can be read only once; each call gets a
  // fresh one.
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status }));
  vi.stubGlobal('fetch', fetchMock);
  // The lookup reads navigator.language when useLocale is true, so a fixed value keeps the
  // expected address the same on every machine.
  vi.stubGlobal('navigator', { language: 'ar-SD' });
  return fetchMock;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('reverse geocoding through a Nominatim-style service', () => {
  it('maps one place to the fields in their fixed order, from the country down to the house number', () => {
    const result = fromNominatim(KHARTOUM, { latitude: 0, longitude: 0 });
    // Comparing entries rather than the object makes the field order part of the check, since
    // toEqual on an object ignores the order of its keys.
    expect(Object.entries(result)).toEqual([
      ['latitude', 15.588],
      ['longitude', 32.534],
      ['countryCode', 'SD'],
      ['countryName', 'Sudan'],
      ['postalCode', '11111'],
      ['administrativeArea', 'Khartoum'],
      ['subAdministrativeArea', ''],
      ['locality', 'Khartoum'],
      ['subLocality', 'Al Khurtum'],
      ['thoroughfare', 'Al Qasr Street'],
      ['subThoroughfare', '12'],
      ['areasOfInterest', ['Souq Al Arabi']],
    ]);
  });

  it.each([
    [
      'a town and a neighbourhood',
      { town: 'Omdurman', neighbourhood: 'Al Mulazmin', state_district: 'Karari' },
      { locality: 'Omdurman', subLocality: 'Al Mulazmin', subAdministrativeArea: 'Karari' },
    ],
    [
      'a village and a quarter',
      { village: 'Wad Madani', quarter: 'Block 3', county: 'Gezira' },
      { locality: 'Wad Madani', subLocality: 'Block 3', subAdministrativeArea: 'Gezira' },
    ],
    ['no address at all', undefined, { locality: '', subLocality: '', countryCode: '', thoroughfare: '' }],
  ])('falls back through the alternatives for %s', (_case, address, expected) => {
    // For the undefined case the spread leaves the address key out altogether. Only the fields
    // named in the row are compared.
    expect(fromNominatim({ lat: '1', lon: '2', ...(address ? { address } : {}) }, { latitude: 0, longitude: 0 })).toMatchObject(expected);
  });

  it('keeps the places of a list answer, numbers read as texts, and skips entries that are no place', async () => {
    // The null, 5 and 'x' are filtered out before maxResults is applied, so one place is left. Its
    // house number 12 becomes the text '12'.
    answering(200, JSON.stringify([null, 5, 'x', { lat: 15.25, lon: 32.5, address: { house_number: 12, road: 'Nile Street' } }]));
    const results = await new NominatimGeocoder('http://127.0.0.1:9/geocoder').reverseGeocode(1, 2, { useLocale: false, maxResults: 5 });
    expect(results).toMatchObject([{ latitude: 15.25, longitude: 32.5, subThoroughfare: '12', thoroughfare: 'Nile Street' }]);
    // A number too large for a double reads as Infinity: no position, so the one asked is kept.
    answering(200, '{"lat":1e400,"lon":"32.5"}');
    // Each coordinate falls back on its own: the latitude takes the 1 that was asked for, while
    // the longitude still comes from the answer as 32.5.
    expect(
      await new NominatimGeocoder('http://127.0.0.1:9/geocoder').reverseGeocode(1, 2, { useLocale: false, maxResults: 1 }),
    ).toMatchObject([{ latitude: 1, longitude: 32.5 }]);
  });

  it('gives no area of interest for a place named after its road, or without a name', () => {
    expect(fromNominatim({ ...KHARTOUM, name: 'Al Qasr Street' }, { latitude: 0, longitude: 0 }).areasOfInterest).toEqual([]);
    expect(fromNominatim({ ...KHARTOUM, name: '' }, { latitude: 0, longitude: 0 }).areasOfInterest).toEqual([]);
  });

  it('asks the reverse address with the language, and keeps at most maxResults of a list answer', async () => {
    const fetchMock = answering(200, JSON.stringify([KHARTOUM, KHARTOUM, KHARTOUM]));
    const results = await new NominatimGeocoder('http://127.0.0.1:9/geocoder').reverseGeocode(15.5, 32.5, {
      useLocale: true,
      maxResults: 2,
    });
    expect(results).toHaveLength(2);
    // The whole address is compared as text, so the order in which the parameters are set counts:
    // accept-language goes in before addressdetails.
    expect(fetchMock.mock.calls[0]![0]).toBe(
      'http://127.0.0.1:9/geocoder/reverse?format=jsonv2&lat=15.5&lon=32.5&accept-language=ar-SD&addressdetails=1',
    );
    expect(fetchMock.mock.calls[0]![1]).toMatchObject({ credentials: 'omit', redirect: 'error' });
  });

  // The status is checked before the body is read, so "Unable to geocode" with HTTP 500 rejects
  // instead of giving an empty list. An error that is an object has no text and gets the general
  // message. In the clipped case "Overloaded " takes 11 characters, 288 x's follow and the
  // ellipsis is the last, 300 in all.
  it.each([
    ['an HTTP error', 503, '{}', /HTTP 503/],
    ['a body that is not JSON', 200, '<html>', /not JSON/],
    ['an error answer', 200, '{"error":"Unable to parse coordinates"}', /Unable to parse coordinates/],
    ['an error object', 400, '{"error":{"code":400,"message":"Unable to geocode"}}', /HTTP 400/],
    ['nothing found, but with an HTTP error', 500, '{"error":"Unable to geocode"}', /HTTP 500/],
    ['an error answer without text', 200, '{"error":{"message":"Unable to geocode"}}', /the geocoder reported an error/],
    [
      'an error text of 1 MB, clipped',
      200,
      JSON.stringify({ error: `Overloaded ${'x'.repeat(1024 * 1024)}` }),
      /^Reverse geocoding failed: Overloaded x{288}\u2026$/,
    ],
  ])('rejects with a message saying what failed on %s', async (_case, status, body, message) => {
    answering(status, body);
    await expect(
      new NominatimGeocoder('http://127.0.0.1:9/geocoder').reverseGeocode(1, 2, { useLocale: true, maxResults: 1 }),
    ).rejects.toThrow(message);
  });

  it('gives no place for a position without an address, and one for an empty place', async () => {
    answering(200, '{"error":"Unable to geocode"}');
    const geocoder = new NominatimGeocoder('http://127.0.0.1:9/geocoder');
    await expect(geocoder.reverseGeocode(1, 2, { useLocale: true, maxResults: 5 })).resolves.toEqual([]);
    // Stubbing again works for the same geocoder because fetch is looked up at each call. An empty
    // object carries no error, so it counts as a place: its position is the one asked for and its
    // texts are "".
    answering(200, '{}');
    await expect(geocoder.reverseGeocode(1, 2, { useLocale: true, maxResults: 5 })).resolves.toMatchObject([
      { latitude: 1, longitude: 2, countryName: '' },
    ]);
  });

  it('refuses a redirect as no answer: the position never reaches the other origin', async () => {
    const peers = await redirectToElsewhere(307);
    try {
      // With redirect set to 'error', fetch itself rejects, and the lookup reports that in the
      // same words as a lost connection.
      await expect(
        new NominatimGeocoder(`${peers.from}/geocoder`).reverseGeocode(15.5, 32.5, { useLocale: false, maxResults: 1 }),
      ).rejects.toThrow(/no answer from the geocoder/);
      // The rejection alone would not show that the second origin was left alone; the empty record
      // does.
      expect(peers.reached).toEqual([]);
    } finally {
      await peers.close();
    }
  });
});
