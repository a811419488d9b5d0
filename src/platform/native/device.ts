import type { AppPlugin } from '@capacitor/app';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { systemPrefersReducedMotion } from '../../shared/motion.ts';
import { ForegroundGate } from '../foreground.ts';
import type { Device } from '../platform.ts';

/** The calls of the wrapper's plugins that the device uses. */
export interface DevicePlugins {
  app: Pick<AppPlugin, 'addListener' | 'exitApp' | 'minimizeApp'>;
  statusBar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>;
  splash: Pick<SplashScreenPlugin, 'hide'>;
}

export type PhoneSystem = 'android' | 'ios';

/** Dark text on a light colour, light text on a dark one (the YIQ brightness of the colour). */
export function statusBarStyleFor(hex: string): Style {
  const match = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) return Style.Default;
  const hexDigits = match[1]!;
  const digits = hexDigits.length === 3 ? [...hexDigits].map((d) => d + d).join('') : hexDigits;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as [number, number, number];
  return (r * 299 + g * 587 + b * 114) / 1000 >= 128 ? Style.Light : Style.Dark;
}

/**
 * The phone itself inside the wrapper. Android's back button arrives as the App plugin's
 * `backButton` event (registering for it also stops the WebView from going back in its own
 * history). Android can send the app to the background and close it; iOS has no back button
 * and lets no app do either, so there both are left to the customer.
 */
export class NativeDevice implements Device {
  private backListener: (() => void) | undefined;
  private listening = false;
  private readonly foreground = new ForegroundGate();
  private watchingResume = false;
  private markReady!: () => void;
  private readonly shellReady = new Promise<void>((resolve) => (this.markReady = resolve));

  /** `afterBack` runs after each back press and each return to the foreground has been handled (the shell draws again). */
  constructor(
    private readonly plugins: DevicePlugins,
    private readonly system: PhoneSystem,
    private readonly afterBack: () => void = () => {},
    private readonly onError: (message: string) => void = (message) => console.debug(message),
    private readonly doc: Pick<Document, 'getElementById' | 'addEventListener' | 'visibilityState'> = document,
  ) {}

  /** The plugins are loaded before any script runs; this settles once the first screen is drawn. */
  ready(): Promise<void> {
    return this.shellReady;
  }

  /** Called by the entry after the first drawing, so the splash gives way to a drawn screen. */
  signalReady(): void {
    this.markReady();
  }

  setStatusBarColor(hex: string): void {
    this.call('status bar colour', this.plugins.statusBar.setBackgroundColor({ color: hex }));
    this.call('status bar style', this.plugins.statusBar.setStyle({ style: statusBarStyleFor(hex) }));
  }

  hideSplash(): void {
    this.call('splash screen', this.plugins.splash.hide());
    this.doc.getElementById('splash')?.remove();
  }

  onBackButton(listener: () => void): void {
    this.backListener = listener;
    if (this.listening) return;
    this.listening = true;
    this.call(
      'back button',
      this.plugins.app.addListener('backButton', () => this.onBack()),
    );
  }

  /**
   * The app back from the background. The wrapper tells of it with the App plugin's `pause`
   * and `resume`, and the WebView's page is hidden and shown as well: one return, told once.
   */
  onResume(listener: () => void): void {
    this.foreground.listen(() => {
      try {
        listener();
      } finally {
        this.afterBack();
      }
    });
    if (this.watchingResume) return;
    this.watchingResume = true;
    this.foreground.watchVisibility(this.doc);
    this.call(
      'pause',
      this.plugins.app.addListener('pause', () => this.foreground.left()),
    );
    this.call(
      'resume',
      this.plugins.app.addListener('resume', () => this.foreground.back()),
    );
  }

  moveToBackground(): void {
    if (this.system === 'android') this.call('background', this.plugins.app.minimizeApp());
  }

  exitApp(): void {
    if (this.system === 'android') this.call('exit', this.plugins.app.exitApp());
  }

  prefersReducedMotion(): boolean {
    return systemPrefersReducedMotion();
  }

  private onBack(): void {
    try {
      this.backListener?.();
    } finally {
      this.afterBack();
    }
  }

  private call(what: string, result: Promise<unknown>): void {
    result.catch((error: unknown) =>
      this.onError(`The phone's ${what} call failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }
}

NativeDevice satisfies new (
  plugins: DevicePlugins,
  system: PhoneSystem,
) => Device;
