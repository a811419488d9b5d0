import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import type { Platform } from '../platform.ts';
import { NativeCredentialStore } from './credential-store.ts';
import { NativeDevice } from './device.ts';
import { NativeGeolocation } from './geolocation.ts';
import { NativePasswordSaver, SAVED_LOGIN_KEY } from './password-saver.ts';
import { NativeShare } from './share.ts';

/**
 * The adapters that the phone wrapper's plugins serve. The rest of the platform (transport,
 * overlays, timers, redraw, geocoder, string tables) is the browser's: the WebView is a browser.
 */
export type NativeAdapters = Pick<Platform, 'device' | 'geolocation' | 'share'> & { device: NativeDevice; passwords: NativePasswordSaver };

/** Opens the Keychain / Keystore credential store; the entry does it before building the app. */
export function openNativeCredentialStore(onError: (message: string) => void): Promise<NativeCredentialStore> {
  return NativeCredentialStore.open(SecureStorage, onError, [SAVED_LOGIN_KEY]);
}

/** Hides the wrapper's splash when the start stops before any screen is drawn. */
export function hideNativeSplash(): void {
  SplashScreen.hide().catch(() => {});
}

/** `afterEvent` asks for a redraw after events that arrive from the plugins (a back press, a position). */
export function createNativeAdapters(afterEvent: () => void, onError: (message: string) => void): NativeAdapters {
  const system = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return {
    device: new NativeDevice({ app: App, statusBar: StatusBar, splash: SplashScreen }, system, afterEvent, onError),
    geolocation: new NativeGeolocation(Geolocation, afterEvent),
    share: new NativeShare(Share),
    // The browser's password manager does not reach into the wrapper's WebView: the Keychain / Keystore keeps it.
    passwords: new NativePasswordSaver(SecureStorage, afterEvent, onError),
  } satisfies NativeAdapters;
}
