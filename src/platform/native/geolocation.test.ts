/*
 * Checks NativeGeolocation against a scripted plugin: which plugin calls it makes, what it
 * resolves to and which browser code a failure becomes. A fake takes a starting permission, the
 * answer to a permission request and a final outcome, and the real adapter runs over it. The fake
 * logs its calls in order, so a test can show that a step was skipped. Failures are compared as
 * plain objects of code and message, the shape the adapter rejects with.
 */
import { CapacitorException, type ExceptionCode, type PermissionState } from '@capacitor/core';
import type { GeolocationPlugin, PermissionStatus, Position, PositionOptions } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import { NativeGeolocation } from './geolocation.ts';

const OPTIONS = { enableHighAccuracy: true, timeout: 10000, maximumAge: 3000 };
/**
 * The fields besides latitude and longitude must not come through: the adapter copies just those
 * two, so toEqual would fail on a leaked accuracy or null altitude.
 */
const KHARTOUM: Position = {
  timestamp: 1,
  coords: { latitude: 15.588, longitude: 32.534, accuracy: 12, altitudeAccuracy: null, altitude: null, speed: null, heading: null },
};

type Outcome = Position | CapacitorException;

/** The geolocation plugin as its declarations define it: permission states, a position or an exception. */
class FakeGeolocationPlugin implements Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'> {
  readonly calls: string[] = [];
  readonly asked: Array<PositionOptions | undefined> = [];

  /**
   * An exception as status makes the permission check itself fail; one as outcome makes the
   * position request fail once permission is held.
   */
  constructor(
    private status: PermissionState | CapacitorException,
    private readonly afterRequest: PermissionStatus,
    private readonly outcome: Outcome = KHARTOUM,
  ) {}

  checkPermissions(): Promise<PermissionStatus> {
    this.calls.push('checkPermissions');
    if (this.status instanceof CapacitorException) return Promise.reject(this.status);
    return Promise.resolve({ location: this.status, coarseLocation: this.status });
  }

  requestPermissions(): Promise<PermissionStatus> {
    this.calls.push('requestPermissions');
    return Promise.resolve(this.afterRequest);
  }

  getCurrentPosition(options?: PositionOptions): Promise<Position> {
    this.calls.push('getCurrentPosition');
    this.asked.push(options);
    return this.outcome instanceof CapacitorException ? Promise.reject(this.outcome) : Promise.resolve(this.outcome);
  }
}

const both = (state: PermissionState): PermissionStatus => ({ location: state, coarseLocation: state });
/**
 * The cast lets a plugin's own code string pass where the constructor is typed for ExceptionCode.
 */
const pluginError = (code: string, message: string) => new CapacitorException(message, code as ExceptionCode);

describe("the phone's position through the geolocation plugin", () => {
  // Only the first row skips requestPermissions, since a granted check ends the || in locate. The
  // third row is denied exact location yet goes on, because coarseLocation alone is enough.
  it.each([
    ['held already', 'granted', both('granted'), ['checkPermissions', 'getCurrentPosition']],
    ['granted when asked', 'prompt', both('granted'), ['checkPermissions', 'requestPermissions', 'getCurrentPosition']],
    [
      'granted as approximate only',
      'prompt-with-rationale',
      { location: 'denied', coarseLocation: 'granted' },
      ['checkPermissions', 'requestPermissions', 'getCurrentPosition'],
    ],
  ] as const)(
    'gives the position when the permission is %s, with the same options as in the browser',
    async (_case, status, afterRequest, calls) => {
      const plugin = new FakeGeolocationPlugin(status, afterRequest);
      await expect(new NativeGeolocation(plugin).getCurrentPosition(OPTIONS)).resolves.toEqual({ latitude: 15.588, longitude: 32.534 });
      expect(plugin.calls).toEqual(calls);
      expect(plugin.asked).toEqual([OPTIONS]);
    },
  );

  it('rejects as the browser does on a refusal, without asking the position', async () => {
    const plugin = new FakeGeolocationPlugin('prompt', both('denied'));
    await expect(new NativeGeolocation(plugin).getCurrentPosition(OPTIONS)).rejects.toEqual({
      code: 1,
      message: 'User denied Geolocation',
    });
    expect(plugin.calls).toEqual(['checkPermissions', 'requestPermissions']);
  });

  // Codes ending in 0003 and 0008 map to 1 and 0010 to 3. The one ending in 0002 is not in the
  // adapter's table and the last exception carries no code, so both fall back to 2.
  it.each([
    ['refused by the system', pluginError('OS-PLUG-GLOC-0003', 'Location permission request was denied.'), 1],
    ['restricted on this phone', pluginError('OS-PLUG-GLOC-0008', "Application's use of location services was restricted."), 1],
    ['not found in time', pluginError('OS-PLUG-GLOC-0010', 'Could not obtain location in time. Try with a higher timeout.'), 3],
    ['not to be had', pluginError('OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.'), 2],
    ['failing without a code', new CapacitorException('Google Play Services error.'), 2],
  ])('rejects with the browser code of a position %s', async (_case, error, code) => {
    const plugin = new FakeGeolocationPlugin('granted', both('granted'), error);
    await expect(new NativeGeolocation(plugin).getCurrentPosition(OPTIONS)).rejects.toEqual({ code, message: error.message });
  });

  it('rejects as unavailable when location is switched off, and redraws after every outcome', async () => {
    let redraws = 0;
    // Here the permission check rejects, so nothing further is asked of the plugin; this code is
    // not in the table either, which gives 2.
    const off = new FakeGeolocationPlugin(pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.'), both('granted'));
    const geolocation = new NativeGeolocation(off, () => redraws++);
    await expect(geolocation.getCurrentPosition(OPTIONS)).rejects.toEqual({ code: 2, message: 'Location services are not enabled.' });
    await new NativeGeolocation(new FakeGeolocationPlugin('granted', both('granted')), () => redraws++).getCurrentPosition(OPTIONS);
    // One rejection and one success add one redraw each. The adapter attaches its callback before
    // returning the promise, so the count is current when the await ends.
    expect(redraws).toBe(2);
  });
});
