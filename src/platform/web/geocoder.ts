import { clipText } from '../../shared/clip.ts';
import type { Geocoder, GeocoderOptions, GeocoderResult } from '../platform.ts';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function text(value: Json | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function firstText(...values: Array<Json | undefined>): string {
  for (const value of values) {
    const found = text(value);
    if (found) return found;
  }
  return '';
}

function isObject(value: Json | undefined): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One place of a Nominatim `jsonv2` answer as a geocoder result. The fields are built in the
 * order of `GeocoderResult`, which the delivery screen relies on: it joins the values in
 * reverse order into the address text. Missing parts are "".
 *
 *   latitude, longitude     lat, lon (numbers)
 *   countryCode             address.country_code, upper-cased
 *   countryName             address.country
 *   postalCode              address.postcode
 *   administrativeArea      address.state
 *   subAdministrativeArea   address.county, else address.state_district
 *   locality                address.city, else town, else village
 *   subLocality             address.suburb, else neighbourhood, else quarter
 *   thoroughfare            address.road
 *   subThoroughfare         address.house_number
 *   areasOfInterest         [name] when the place has a name other than its road, else []
 */
export function fromNominatim(place: { [key: string]: Json }, fallback: { latitude: number; longitude: number }): GeocoderResult {
  const address = isObject(place.address) ? place.address : {};
  const latitude = Number(text(place.lat));
  const longitude = Number(text(place.lon));
  const road = text(address.road);
  const name = text(place.name);
  return {
    latitude: text(place.lat) !== '' && Number.isFinite(latitude) ? latitude : fallback.latitude,
    longitude: text(place.lon) !== '' && Number.isFinite(longitude) ? longitude : fallback.longitude,
    countryCode: text(address.country_code).toUpperCase(),
    countryName: text(address.country),
    postalCode: text(address.postcode),
    administrativeArea: text(address.state),
    subAdministrativeArea: firstText(address.county, address.state_district),
    locality: firstText(address.city, address.town, address.village),
    subLocality: firstText(address.suburb, address.neighbourhood, address.quarter),
    thoroughfare: road,
    subThoroughfare: text(address.house_number),
    areasOfInterest: name && name !== road ? [name] : [],
  };
}

const NOTHING_FOUND = 'Unable to geocode';
const ERROR_TEXT_LENGTH = 300;

/** Reverse geocoding through a Nominatim-style service at the `geocoderUrl` setting. */
export class NominatimGeocoder implements Geocoder {
  constructor(
    private readonly baseUrl: string,
    private readonly afterResult: () => void = () => {},
  ) {}

  reverseGeocode(latitude: number, longitude: number, options: GeocoderOptions): Promise<GeocoderResult[]> {
    const result = this.lookup(latitude, longitude, options);
    result.then(this.afterResult, this.afterResult);
    return result;
  }

  private async lookup(latitude: number, longitude: number, options: GeocoderOptions): Promise<GeocoderResult[]> {
    const query = new URLSearchParams({ format: 'jsonv2', lat: String(latitude), lon: String(longitude) });
    if (options.useLocale && navigator.language) query.set('accept-language', navigator.language);
    query.set('addressdetails', '1');
    let response: Response;
    try {
      // A redirect is refused like a lost answer: the position goes to the geocoder set, nowhere else.
      response = await fetch(`${this.baseUrl}/reverse?${query.toString()}`, { credentials: 'omit', redirect: 'error' });
    } catch (error) {
      throw new Error(`Reverse geocoding failed: no answer from the geocoder (${String(error)})`);
    }
    if (!response.ok) throw new Error(`Reverse geocoding failed: the geocoder answered HTTP ${response.status}`);
    let answer: Json;
    try {
      answer = (await response.json()) as Json;
    } catch {
      throw new Error('Reverse geocoding failed: the geocoder answered with something that is not JSON');
    }
    // Nominatim's answer for a position with no address (open sea, a new district): no place.
    if (isObject(answer) && answer.error === NOTHING_FOUND) return [];
    if (isObject(answer) && answer.error !== undefined) {
      // The geocoder's text goes into a system alert: a few lines of it, never megabytes.
      throw new Error(`Reverse geocoding failed: ${clipText(text(answer.error), ERROR_TEXT_LENGTH) || 'the geocoder reported an error'}`);
    }
    const places = (Array.isArray(answer) ? answer : [answer]).filter(isObject);
    const limit = Math.max(0, Math.floor(options.maxResults));
    return places.slice(0, limit).map((place) => fromNominatim(place, { latitude, longitude }));
  }
}

NominatimGeocoder satisfies new (
  baseUrl: string,
) => Geocoder;
