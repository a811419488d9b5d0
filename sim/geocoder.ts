/*
 * Answers a reverse-geocoding query from a fixed list of places, with no network call. The query's
 * coordinates are validated first, then every place is measured and the nearest one is shaped into
 * the reply. Bad parameters are thrown as HttpError 400, while a point too far from everything is
 * an ordinary return value with an `error` field.
 */
import { places, type Place } from './seed-data.ts';
import { HttpError, type JsonObject } from './json.ts';

// Beyond this distance from every seeded place the answer is Nominatim's "Unable to geocode".
const maxDistanceKm = 100;

/**
 * Haversine distance along the sphere; 12742 is the Earth's mean diameter in km, so one degree of
 * latitude comes out near 111.2.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

function coordinate(params: URLSearchParams, key: string, limit: number): number {
  const raw = params.get(key);
  if (raw === null || raw.trim() === '') throw new HttpError(400, `Parameter "${key}" is missing`);
  // Number() alone would also take "0x10" or "1e3"; only plain decimals such as "15.", ".5" or
  // "+32" pass here.
  if (!/^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(raw)) throw new HttpError(400, `Parameter "${key}" is not a number`);
  const value = Number(raw);
  if (Math.abs(value) > limit) throw new HttpError(400, `Parameter "${key}" is out of range`);
  return value;
}

function answer(place: Place, index: number): JsonObject {
  const address: JsonObject = {};
  if (place.houseNumber) address.house_number = place.houseNumber;
  address.road = place.road;
  address.suburb = place.suburb;
  address.city = place.city;
  address.state = 'Khartoum';
  if (place.postcode) address.postcode = place.postcode;
  address.country = 'Sudan';
  address.country_code = 'sd';
  // A missing house number or postcode is dropped, so display_name gets no empty part between
  // commas.
  const parts = [place.houseNumber, place.road, place.suburb, place.city, 'Khartoum', place.postcode, 'Sudan'].filter(Boolean);
  const d = 0.004;
  return {
    place_id: 310000 + index,
    licence: 'Data © OpenStreetMap contributors, ODbL 1.0. https://osm.org/copyright (simulated)',
    osm_type: 'way',
    osm_id: 41000000 + index,
    lat: place.lat.toFixed(7),
    lon: place.lon.toFixed(7),
    category: place.type === 'marketplace' ? 'amenity' : 'place',
    type: place.type,
    place_rank: 26,
    importance: 0.0001,
    addresstype: place.type === 'marketplace' ? 'amenity' : 'road',
    name: place.name,
    display_name: parts.join(', '),
    address,
    boundingbox: [(place.lat - d).toFixed(7), (place.lat + d).toFixed(7), (place.lon - d).toFixed(7), (place.lon + d).toFixed(7)],
  };
}

/** Nominatim's `/reverse` over the seeded places: the nearest one, in the jsonv2 form. */
export function reverseGeocode(params: URLSearchParams): JsonObject {
  const format = params.get('format');
  if (format !== null && format !== 'jsonv2' && format !== 'json') throw new HttpError(400, 'Only format=jsonv2 is supported');
  const lat = coordinate(params, 'lat', 90);
  const lon = coordinate(params, 'lon', 180);
  let best = 0;
  let bestKm = Infinity;
  places.forEach((p, i) => {
    const km = distanceKm(lat, lon, p.lat, p.lon);
    // The strict comparison keeps the earliest of equally near places.
    if (km < bestKm) [best, bestKm] = [i, km];
  });
  // With an empty list bestKm is still Infinity, so this returns before places[0] is read.
  if (bestKm > maxDistanceKm) return { error: 'Unable to geocode' };
  return answer(places[best], best);
}
