/*
 * Wraps the callback-style browser geolocation in a promise that gives plain latitude and
 * longitude, or rejects with a code and a message.
 */
import type { GeoPosition, Geolocation, PositionOptions } from '../platform.ts';

/** A refused, unavailable or timed-out position request. */
export interface GeolocationFailure {
  code: number;
  message: string;
}

/** The phone's position through the browser's geolocation, as a promise. */
export class WebGeolocation implements Geolocation {
  constructor(private readonly afterResult: () => void = () => {}) {}

  getCurrentPosition(options: PositionOptions): Promise<GeoPosition> {
    const result = new Promise<GeoPosition>((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        // 2 is the browser's own code for an unavailable position, so callers need no separate
        // case.
        reject({ code: 2, message: 'Geolocation is not available in this browser' } satisfies GeolocationFailure);
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject({ code: error.code, message: error.message } satisfies GeolocationFailure),
        { enableHighAccuracy: options.enableHighAccuracy, timeout: options.timeout, maximumAge: options.maximumAge },
      );
    });
    // Runs on success and failure alike; handling both here also keeps a failed request from
    // leaving this side chain unhandled, while the caller still gets the original promise.
    result.then(this.afterResult, this.afterResult);
    return result;
  }
}

WebGeolocation satisfies new () => Geolocation;
