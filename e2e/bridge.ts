import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

// A small stand-in for the phone wrapper's JavaScript bridge, for browser tests only. The page
// gets what the wrapper's own script gives it before any other script runs: `window.Capacitor`
// (`isNativePlatform`, `getPlatform`, the headers of the native plugins, and the two ways a
// plugin call reaches the phone: one answer, or a callback for events) and the platform's
// marker that the wrapper's library looks for. Every call goes to `NativeSide` in the test,
// which records it and answers as the phone would; the phone's events (the back button) go the
// other way.

export type PhoneSystem = 'android' | 'ios';

/** A plugin and its methods as the wrapper announces them: `promise` answers once, `callback` may call back often. */
export interface PluginHeader {
  name: string;
  methods: Array<{ name: string; rtype: 'promise' | 'callback' }>;
}

const promises = (...names: string[]) => names.map((name) => ({ name, rtype: 'promise' as const }));
const callbacks = (...names: string[]) => names.map((name) => ({ name, rtype: 'callback' as const }));

/** The plugins the app is built with, and the methods the phone offers of each. */
export const PLUGIN_HEADERS: PluginHeader[] = [
  { name: 'App', methods: [...callbacks('addListener'), ...promises('removeListener', 'removeAllListeners', 'exitApp', 'minimizeApp')] },
  { name: 'StatusBar', methods: promises('setBackgroundColor', 'setStyle', 'show', 'hide', 'getInfo', 'setOverlaysWebView') },
  { name: 'SplashScreen', methods: promises('show', 'hide') },
  {
    name: 'Geolocation',
    methods: [...promises('checkPermissions', 'requestPermissions', 'getCurrentPosition', 'clearWatch'), ...callbacks('watchPosition')],
  },
  { name: 'Share', methods: promises('canShare', 'share') },
  {
    name: 'SecureStorage',
    methods: promises(
      'setSynchronizeKeychain',
      'internalGetItem',
      'internalSetItem',
      'internalRemoveItem',
      'clearItemsWithPrefix',
      'getPrefixedKeys',
    ),
  },
];

/** One plugin call as the native side receives it. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  /** Set for callback methods: where the phone sends what follows. */
  callbackId?: string;
  /** The visible screen (`data-page`) at the moment of the call, once it has been drawn; else null. */
  screen: string | null;
}

type Answer = { value: unknown } | { error: { message: string; code?: string } };

interface BridgeSetup {
  platform: PhoneSystem;
  headers: PluginHeader[];
}

interface BridgeWindow {
  androidBridge?: { postMessage(message: string): void };
  webkit?: { messageHandlers: { bridge: { postMessage(message: unknown): void } } };
  Capacitor?: Record<string, unknown> & { Exception?: new (message: string, code?: string) => Error };
  __nativeCall?: (call: NativeCall) => Promise<Answer>;
  __nativeEvent?: (callbackId: string, data: unknown) => void;
}

/**
 * The page's side. Runs before any script of the page, and must stand alone: it is sent to the
 * page as its source text.
 */
function installBridge({ platform, headers }: BridgeSetup): void {
  const w = window as unknown as BridgeWindow;
  if (platform === 'android') w.androidBridge = { postMessage() {} };
  else w.webkit = { messageHandlers: { bridge: { postMessage() {} } } };
  const listeners = new Map<string, (data: unknown) => void>();
  let nextId = 0;
  const drawnScreen = () => {
    const screen = document.querySelector('#app .stack > .screen:not([hidden])');
    return screen && screen.childElementCount > 0 ? screen.getAttribute('data-page') : null;
  };
  const send = (plugin: string, method: string, options: unknown, callbackId?: string) => {
    const call = { plugin, method, options: (options ?? {}) as Record<string, unknown>, callbackId, screen: drawnScreen() };
    if (!w.__nativeCall) return Promise.reject(new Error('the native side is not connected'));
    return w.__nativeCall(call);
  };
  w.__nativeEvent = (callbackId, data) => listeners.get(callbackId)?.(data);
  const nativePromise = (plugin: string, method: string, options: unknown) =>
    send(plugin, method, options).then((answer) => {
      if ('value' in answer) return answer.value;
      const Failure = w.Capacitor?.Exception ?? Error;
      throw new Failure(answer.error.message, answer.error.code);
    });
  const nativeCallback = (plugin: string, method: string, options: unknown, callback?: (data: unknown) => void) => {
    nextId += 1;
    const id = `${plugin}-${nextId}`;
    listeners.set(id, callback ?? (() => {}));
    void send(plugin, method, options, id);
    return id;
  };
  // The plugins' own objects, for pages without the wrapper's library (the update page).
  const plugins: Record<string, Record<string, unknown>> = {};
  for (const header of headers) {
    plugins[header.name] = Object.fromEntries(
      header.methods.map(({ name, rtype }) => [
        name,
        rtype === 'promise'
          ? (options?: unknown) => nativePromise(header.name, name, options)
          : (options: unknown, callback?: (data: unknown) => void) => nativeCallback(header.name, name, options, callback),
      ]),
    );
  }
  w.Capacitor = {
    Plugins: plugins,
    isNativePlatform: () => true,
    getPlatform: () => platform,
    PluginHeaders: headers,
    nativePromise,
    nativeCallback,
  };
}

/** The bridge as an inline <script>, the way the Android wrapper writes it into an old WebView's pages. */
export function inlineBridge(platform: PhoneSystem): string {
  return `<script type="text/javascript">(${installBridge.toString()})(${JSON.stringify({ platform, headers: PLUGIN_HEADERS })});</script>`;
}

/**
 * Writes the inline bridge into a page where the wrapper writes it: right after a bare `<head>`,
 * else before `</head>` (`at` chooses the second place even where the first is there).
 */
export function withInlineBridge(html: string, platform: PhoneSystem, at: 'after <head>' | 'before </head>' = 'after <head>'): string {
  const script = `\n${inlineBridge(platform)}\n`;
  if (at === 'after <head>' && html.includes('<head>')) return html.replace('<head>', `<head>${script}`);
  return html.replace('</head>', `${script}</head>`);
}

interface SplashSettings {
  launchAutoHide: boolean;
  launchShowDuration: number;
}

/** The splash settings of the wrapper's configuration, as the phone reads them at launch. */
export function splashSettings(): SplashSettings {
  const config = JSON.parse(readFileSync(new URL('../capacitor.config.json', import.meta.url), 'utf8')) as {
    plugins?: { SplashScreen?: Partial<SplashSettings> };
  };
  const splash = config.plugins?.SplashScreen ?? {};
  // The plugin's own defaults where the configuration is silent.
  return { launchAutoHide: splash.launchAutoHide ?? true, launchShowDuration: splash.launchShowDuration ?? 500 };
}

/** The phone's screen in CSS px, and the bars the system draws over it. */
export const SCREEN = { width: 390, height: 844 };
export const SYSTEM_BARS: Record<PhoneSystem, { top: number; bottom: number }> = {
  // Android 15's status bar and its gesture bar.
  android: { top: 24, bottom: 24 },
  // An iPhone's status bar beside its notch, and its home indicator.
  ios: { top: 47, bottom: 34 },
};

/** Where the WebView stands on the screen (its top, its height), and the bars it tells the page of, as safe-area insets. */
export interface WebViewPlace {
  top: number;
  height: number;
  insets: { top: number; bottom: number };
}

/**
 * The WebView's place as the wrapper lays it out, by the wrapper's `adjustMarginsForEdgeToEdge`.
 * iOS's WebView runs under the bars and reports them as safe-area insets. Android 15 draws every
 * app edge to edge, and its WebView reports no insets: with the margins set (`auto`, `force`)
 * the wrapper puts the WebView between the bars; without them it runs under them, unknowing.
 */
export function webViewPlace(system: PhoneSystem, adjustMarginsForEdgeToEdge: string | undefined): WebViewPlace {
  const bars = SYSTEM_BARS[system];
  if (system === 'ios') return { top: 0, height: SCREEN.height, insets: bars };
  if (adjustMarginsForEdgeToEdge === 'auto' || adjustMarginsForEdgeToEdge === 'force')
    return { top: bars.top, height: SCREEN.height - bars.top - bars.bottom, insets: { top: 0, bottom: 0 } };
  return { top: 0, height: SCREEN.height, insets: { top: 0, bottom: 0 } };
}

/** The wrapper's own settings, `capacitor.config.json`, as the phone reads them. */
export function wrapperSettings(): { android?: { adjustMarginsForEdgeToEdge?: string } } {
  return JSON.parse(readFileSync(new URL('../capacitor.config.json', import.meta.url), 'utf8'));
}

export type SplashState = 'shown' | 'hidden by the app' | 'hidden by itself';

/**
 * The phone behind the bridge: records every call and answers it. Its secure storage outlives
 * reloads of the page, as the Keychain / Keystore outlives the app's restarts; event listeners
 * end with the page, as the wrapper drops them when a page starts.
 */
export class NativeSide {
  readonly calls: NativeCall[] = [];
  /** The secure storage, by the plugin's prefixed keys. */
  readonly secureStorage = new Map<string, string>();
  splash: SplashState = 'shown';
  position = { latitude: 15.5007, longitude: 32.5599 };
  private listeners: NativeCall[] = [];
  private splashTimer: NodeJS.Timeout | undefined;

  constructor(private readonly page: Page) {}

  /**
   * Connects the page. `document-start`: the bridge is there before any script runs (the
   * WebView's document-start script). `none`: the page gets no bridge this way (the test serves
   * it inline, or not at all).
   */
  async attach(platform: PhoneSystem, injection: 'document-start' | 'none' = 'document-start'): Promise<void> {
    await this.page.exposeBinding('__nativeCall', (_source, call: NativeCall) => this.receive(call));
    if (injection === 'document-start') await this.page.addInitScript(installBridge, { platform, headers: PLUGIN_HEADERS });
    this.page.on('framenavigated', (frame) => {
      if (frame === this.page.mainFrame()) this.listeners = [];
    });
  }

  /** The app is launched: the splash shows, and hides by itself when the configuration says so. */
  launch(settings: SplashSettings = splashSettings()): void {
    this.splash = 'shown';
    clearTimeout(this.splashTimer);
    if (settings.launchAutoHide)
      this.splashTimer = setTimeout(() => {
        if (this.splash === 'shown') this.splash = 'hidden by itself';
      }, settings.launchShowDuration);
  }

  stop(): void {
    clearTimeout(this.splashTimer);
  }

  /** Gives the page the WebView's size and the insets it reports (Chromium's safe-area override stands in for the phone's). */
  async placeOnScreen(place: WebViewPlace): Promise<void> {
    await this.page.setViewportSize({ width: SCREEN.width, height: place.height });
    const session = await this.page.context().newCDPSession(this.page);
    await session.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...place.insets, left: 0, right: 0 } });
  }

  /** The calls of one plugin (and method), in order. */
  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((call) => call.plugin === plugin && (method === undefined || call.method === method));
  }

  /** The phone's back button (Android), as the App plugin's event. */
  async pressBack(): Promise<void> {
    await this.appEvent('backButton', { canGoBack: false });
  }

  /** The app sent to the background (the phone's home button, another app), as the App plugin tells it. */
  async pause(): Promise<void> {
    await this.appEvent('pause', {});
  }

  /** The app back in the foreground, as the App plugin tells it. */
  async resume(): Promise<void> {
    await this.appEvent('resume', {});
  }

  private async appEvent(eventName: string, data: unknown): Promise<void> {
    const ids = this.listeners.filter((l) => l.options.eventName === eventName).map((l) => l.callbackId);
    if (!ids.length) throw new Error(`The app listens to no ${eventName} event`);
    await this.page.evaluate(
      ([targets, payload]) => {
        for (const id of targets) (window as unknown as BridgeWindow).__nativeEvent?.(id, payload);
      },
      [ids.filter((id): id is string => id !== undefined), data] as const,
    );
  }

  private receive(call: NativeCall): Answer {
    this.calls.push(call);
    const { options } = call;
    const key = String(options.prefixedKey ?? '');
    switch (`${call.plugin}.${call.method}`) {
      case 'App.addListener':
      case 'Geolocation.watchPosition':
        this.listeners.push(call);
        return { value: undefined };
      case 'App.removeListener':
        this.listeners = this.listeners.filter((l) => l.callbackId !== options.callbackId);
        return { value: undefined };
      case 'SplashScreen.hide':
        if (this.splash === 'shown') this.splash = 'hidden by the app';
        return { value: undefined };
      case 'Geolocation.checkPermissions':
      case 'Geolocation.requestPermissions':
        return { value: { location: 'granted', coarseLocation: 'granted' } };
      case 'Geolocation.getCurrentPosition':
        return { value: { timestamp: Date.now(), coords: { ...this.position, accuracy: 12, altitude: null, speed: null, heading: null } } };
      case 'Share.canShare':
        return { value: { value: true } };
      case 'SecureStorage.getPrefixedKeys':
        return { value: { keys: [...this.secureStorage.keys()].filter((name) => name.startsWith(String(options.prefix))) } };
      case 'SecureStorage.internalGetItem':
        return { value: { data: this.secureStorage.get(key) ?? null } };
      case 'SecureStorage.internalSetItem':
        this.secureStorage.set(key, String(options.data));
        return { value: undefined };
      case 'SecureStorage.internalRemoveItem':
        return { value: { success: this.secureStorage.delete(key) } };
      default: {
        const header = PLUGIN_HEADERS.find((p) => p.name === call.plugin);
        if (header?.methods.some((m) => m.name === call.method)) return { value: {} };
        return { error: { message: `${call.plugin}.${call.method} is not implemented on the phone`, code: 'UNIMPLEMENTED' } };
      }
    }
  }
}
