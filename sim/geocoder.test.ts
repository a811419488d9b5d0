/*
 * Calls the reverse geocoder of a running simulator over HTTP and checks three outcomes: a full
 * place near seeded coordinates, an error answer far from them, and a 400 for unusable queries.
 * One server serves all tests, which only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Simulator } from './server.ts';
import { startTestSim } from './test-helpers.ts';

let sim: Simulator;
beforeAll(async () => {
  sim = await startTestSim();
});
afterAll(() => sim.close());

const reverse = (query: string) => fetch(`${sim.url}/geocoder/reverse?${query}`);

describe('reverse geocoder', () => {
  it.each([
    ['15.5745', '32.5701', 'Al Riyadh', 'Khartoum'],
    ['15.6530', '32.4850', 'Wad Nubawi', 'Omdurman'],
    ['15.6510', '32.5620', 'Kafouri', 'Bahri'],
  ])('%s,%s is %s in %s, in the Nominatim jsonv2 form', async (lat, lon, name, city) => {
    const res = await reverse(`format=jsonv2&lat=${lat}&lon=${lon}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const place = await res.json();
    // toMatchObject ignores further members, so `boundingbox` needs its own check below.
    expect(place).toMatchObject({
      place_id: expect.any(Number),
      licence: expect.any(String),
      osm_type: expect.any(String),
      osm_id: expect.any(Number),
      lat: expect.stringMatching(/^15\.\d+$/),
      lon: expect.stringMatching(/^32\.\d+$/),
      category: expect.any(String),
      type: expect.any(String),
      place_rank: expect.any(Number),
      importance: expect.any(Number),
      addresstype: expect.any(String),
      name,
      display_name: expect.stringContaining(city),
      address: { road: expect.any(String), suburb: expect.any(String), city, state: 'Khartoum', country: 'Sudan', country_code: 'sd' },
    });
    expect(place.boundingbox).toHaveLength(4);
  });

  it('far from every seeded place it answers like Nominatim: Unable to geocode', async () => {
    // The coordinates are valid, so this is not one of the 400 cases below; only the body is
    // compared.
    expect(await (await reverse('format=jsonv2&lat=51.5&lon=-0.12')).json()).toEqual({ error: 'Unable to geocode' });
  });

  // In turn: no coordinates, no longitude, a latitude that is not a number, one past 90, a
  // longitude in exponent form (1000 as a number, past 180), and a format other than jsonv2.
  it.each([
    'format=jsonv2',
    'format=jsonv2&lat=15.6',
    'format=jsonv2&lat=abc&lon=32.5',
    'format=jsonv2&lat=95&lon=32.5',
    'format=jsonv2&lat=15.6&lon=1e3',
    'format=xml&lat=15.6&lon=32.5',
  ])('%s is a 400 with error', async (query) => {
    const res = await reverse(query);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});
