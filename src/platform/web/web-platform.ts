import type { CredentialStore, Platform, StringTable } from '../platform.ts';
import type { Settings } from '../../shared/settings.ts';
import { WebDevice } from './device.ts';
import { DomOverlays } from './overlays.ts';
import type { RedrawScheduler } from './redraw.ts';
import { WebTimers } from './timers.ts';
import { WebShare } from './share.ts';
import { FetchTransport } from './transport.ts';

export interface WebPlatformParts {
  /** The opened credential store (opening it is asynchronous, so the entry does it first). */
  credentials: CredentialStore;
  /** Where overlays are drawn, above the app. */
  overlayLayer: HTMLElement;
  /** The app's root element: covered by modal overlays. */
  appRoot: HTMLElement;
  /** The control in the app that stays usable above a loading indicator (see `OverlayHost`). */
  wayOut?: () => HTMLElement | null;
}

async function loadStringTable(code: string): Promise<StringTable> {
  if (!/^[a-z]{2}$/.test(code)) throw new Error(`Not a language code: ${code}`);
  const response = await fetch(`./assets/i18n/${code}.json`);
  if (!response.ok) throw new Error(`String table ${code} answered HTTP ${response.status}`);
  return (await response.json()) as StringTable;
}

/** Loads once, on the first call; a failed load is tried again on the next call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}

/**
 * The browser platform: every adapter of src/platform/web, wired to the one redraw scheduler.
 * The password saver, the position and the geocoder are first needed after the intro screen, so
 * their code comes on first use or with `loadInBackground` (when the app is idle), not with the
 * first load.
 */
export function createWebPlatform(
  settings: Settings,
  redraw: RedrawScheduler,
  parts: WebPlatformParts,
): Platform & { device: WebDevice; loadInBackground: () => Promise<void> } {
  const schedule = () => redraw.schedule();
  const passwords = once(() => import('./password-saver.ts').then((m) => new m.WebPasswordSaver(schedule)));
  const geolocation = once(() => import('./geolocation.ts').then((m) => new m.WebGeolocation(schedule)));
  const geocoder = once(() => import('./geocoder.ts').then((m) => new m.NominatimGeocoder(settings.geocoderUrl, schedule)));
  // A module that cannot be loaded fails the call as the adapter's own failure would, and the
  // screen that waited is drawn again.
  const failed = (error: unknown): never => {
    schedule();
    throw error;
  };
  return {
    transport: new FetchTransport(redraw),
    credentials: parts.credentials,
    passwords: {
      store: (id, password) =>
        passwords().then(
          (saver) => saver.store(id, password),
          () => {},
        ),
      get: () =>
        passwords().then(
          (saver) => saver.get(),
          () => {
            schedule();
            return undefined;
          },
        ),
    },
    overlays: new DomOverlays({
      layer: parts.overlayLayer,
      background: () => [parts.appRoot],
      afterAction: schedule,
      wayOut: parts.wayOut,
    }),
    geolocation: { getCurrentPosition: (options) => geolocation().then((g) => g.getCurrentPosition(options), failed) },
    geocoder: {
      reverseGeocode: (latitude, longitude, options) => geocoder().then((g) => g.reverseGeocode(latitude, longitude, options), failed),
    },
    share: new WebShare(),
    device: new WebDevice(schedule),
    timers: new WebTimers(redraw),
    log: { write: (message) => console.debug(message) },
    loadStringTable: (code) => redraw.after(loadStringTable(code)),
    requestRedraw: schedule,
    loadInBackground: async () => {
      await Promise.allSettled([passwords(), geolocation(), geocoder()]);
    },
  } satisfies Platform & { device: WebDevice; loadInBackground: () => Promise<void> };
}
