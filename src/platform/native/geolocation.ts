import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import type { GeoPosition, Geolocation, PositionOptions } from '../platform.ts';

/** A refused, unavailable or timed-out position request, with the browser's codes. */
export interface PositionFailure {
  code: 1 | 2 | 3;
  message: string;
}

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/** The plugin's error codes that mean a refusal or a time-out; any other failure is "unavailable". */
const PLUGIN_CODES: Record<string, PositionFailure['code']> = {
  'OS-PLUG-GLOC-0003': PERMISSION_DENIED, // the customer refused the permission
  'OS-PLUG-GLOC-0008': PERMISSION_DENIED, // location use is restricted on this phone
  'OS-PLUG-GLOC-0010': TIMEOUT,
};

function failureOf(error: unknown): PositionFailure {
  const { code, message } =
    typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : { code: undefined, message: error };
  return { code: (typeof code === 'string' && PLUGIN_CODES[code]) || POSITION_UNAVAILABLE, message: String(message) };
}

function granted(status: PermissionStatus): boolean {
  return status.location === 'granted' || status.coarseLocation === 'granted';
}

/**
 * The phone's position through the geolocation plugin. The permission is asked first when the
 * app does not hold it; a refusal rejects as the browser's refusal does (code 1), and the
 * plugin's failures reject with the browser's codes too.
 */
export class NativeGeolocation implements Geolocation {
  constructor(
    private readonly plugin: Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>,
    private readonly afterResult: () => void = () => {},
  ) {}

  getCurrentPosition(options: PositionOptions): Promise<GeoPosition> {
    const result = this.locate(options);
    result.then(this.afterResult, this.afterResult);
    return result;
  }

  private async locate(options: PositionOptions): Promise<GeoPosition> {
    let allowed: boolean;
    try {
      allowed = granted(await this.plugin.checkPermissions()) || granted(await this.plugin.requestPermissions());
    } catch (error) {
      throw failureOf(error); // e.g. location switched off in the phone's settings
    }
    if (!allowed) throw { code: PERMISSION_DENIED, message: 'User denied Geolocation' } satisfies PositionFailure;
    try {
      const { coords } = await this.plugin.getCurrentPosition({
        enableHighAccuracy: options.enableHighAccuracy,
        timeout: options.timeout,
        maximumAge: options.maximumAge,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      throw failureOf(error);
    }
  }
}

NativeGeolocation satisfies new (
  plugin: GeolocationPlugin,
) => Geolocation;
