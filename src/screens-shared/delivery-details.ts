import type { NavParams } from '../kit/page.ts';
import type { Wire } from '../providers/zumel-apiprovider/protocol.ts';
import { textOf } from '../shared/values.ts';

/** The delivery details handed from the delivery info screen to the final cart and payment screens. */
export interface DeliveryDetails {
  fullname: string;
  /** As typed, or as the stored user record holds it (text or number). */
  mobile: Wire;
  /** The chosen area's id as the area list gave it. */
  area: Wire;
  address: string;
  /** The chosen city's id as the city list gave it. */
  city: Wire;
  dtype: string;
  lat: string;
  lng: string;
}

/** The part of the delivery form that the final cart and payment screens keep. */
export interface DeliveryForm {
  fname: string;
  city: Wire;
  area: Wire;
  address: string;
  mobile: Wire;
}

/** An id, or another value kept as received (text or number); anything else as the empty text. */
export function idOf(value: unknown): Wire {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

/** Reads the delivery details from navigation parameters; a missing one is the empty text. */
export function readDeliveryDetails(params: NavParams): DeliveryDetails {
  return {
    fullname: textOf(params.get('fullname')),
    mobile: idOf(params.get('mobile')),
    area: idOf(params.get('area')),
    address: textOf(params.get('address')),
    city: idOf(params.get('city')),
    dtype: textOf(params.get('dtype')),
    lat: textOf(params.get('lat')),
    lng: textOf(params.get('lng')),
  };
}

/** The delivery form of the details, in the form's own member order. */
export function deliveryForm(details: DeliveryDetails): DeliveryForm {
  return { fname: details.fullname, city: details.city, area: details.area, address: details.address, mobile: details.mobile };
}

/** True when a form value is the empty text (ids are tested through their text). */
export function isEmptyValue(value: unknown): boolean {
  return textOf(value) === '';
}
