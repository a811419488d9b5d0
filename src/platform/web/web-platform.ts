import type { CredentialStore, Platform, StringTable } from '../platform.ts';
import type { Settings } from '../../shared/settings.ts';
import { WebDevice } from './device.ts';
import { NominatimGeocoder } from './geocoder.ts';
import { WebGeolocation } from './geolocation.ts';
import { DomOverlays } from './overlays.ts';
import { WebPasswordSaver } from './password-saver.ts';
import type { RedrawScheduler } from './redraw.ts';
import { WebShare } from './share.ts';
import { WebTimers } from './timers.ts';
import { FetchTransport } from './transport.ts';

export interface WebPlatformParts {
  /** The opened credential store (opening it is asynchronous, so the entry does it first). */
  credentials: CredentialStore;
  /** Where overlays are drawn, above the app. */
  overlayLayer: HTMLElement;
  /** The app's root element: covered by modal overlays. */
  appRoot: HTMLElement;
}

async function loadStringTable(code: string): Promise<StringTable> {
  if (!/^[a-z]{2}$/.test(code)) throw new Error(`Not a language code: ${code}`);
  const response = await fetch(`./assets/i18n/${code}.json`);
  if (!response.ok) throw new Error(`String table ${code} answered HTTP ${response.status}`);
  return (await response.json()) as StringTable;
}

/** The browser platform: every adapter of src/platform/web, wired to the one redraw scheduler. */
export function createWebPlatform(settings: Settings, redraw: RedrawScheduler, parts: WebPlatformParts): Platform & { device: WebDevice } {
  const schedule = () => redraw.schedule();
  return {
    transport: new FetchTransport(redraw),
    credentials: parts.credentials,
    passwords: new WebPasswordSaver(schedule),
    overlays: new DomOverlays({ layer: parts.overlayLayer, background: () => [parts.appRoot], afterAction: schedule }),
    geolocation: new WebGeolocation(schedule),
    geocoder: new NominatimGeocoder(settings.geocoderUrl, schedule),
    share: new WebShare(),
    device: new WebDevice(schedule),
    timers: new WebTimers(redraw),
    log: { write: (message) => console.debug(message) },
    loadStringTable: (code) => redraw.after(loadStringTable(code)),
    requestRedraw: schedule,
  } satisfies Platform & { device: WebDevice };
}
