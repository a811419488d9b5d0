import type { ScreenArgs } from '../kit/screen.ts';
import type { DeliveryDetails } from '../kit/screen-names.ts';
import type { Wire } from '../providers/zumel-apiprovider/protocol.ts';
import { textOf } from '../shared/values.ts';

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

/**
 * Reads the delivery details from navigation parameters; a missing one is the empty text, and
 * an id that is not text or a number (the lists come from the backend) is the empty text too.
 */
export function readDeliveryDetails(params: ScreenArgs<DeliveryDetails>): DeliveryDetails {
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
