import type { Device, Geocoder, Geolocation, Overlays, ShareService, Timers } from '../platform/platform.ts';
import type { CartStore } from '../providers/cart/cart-store.ts';
import type { LanguageServiceProvider } from '../providers/language-service/language-service.ts';
import type { LoginStateStore } from '../providers/login-state/login-state.ts';
import type { Settings } from '../shared/settings.ts';
import type { TranslateService } from '../providers/translate/translate.ts';
import type { ZumelApiproviderProvider } from '../providers/zumel-apiprovider/zumel-apiprovider.ts';
import type { BackButtonActions } from './back-button.ts';
import type { SideMenuState } from './menu.ts';
import type { ParamsOf, ScreenName } from './screen-names.ts';

/** The services a screen may use; one of each per app. */
export interface ScreenContext {
  api: ZumelApiproviderProvider;
  cart: CartStore;
  login: LoginStateStore;
  translate: TranslateService;
  language: LanguageServiceProvider;
  nav: Navigation;
  menu: SideMenuState;
  backButton: BackButtonActions;
  overlays: Overlays;
  geolocation: Geolocation;
  geocoder: Geocoder;
  share: ShareService;
  device: Device;
  timers: Timers;
  settings: Settings;
}

/**
 * The navigation stack as screens use it (the shell's `ScreenStack` implements it). Screens
 * are named by their `screenName`, with the parameters of their entry in `ScreenParams`. The
 * operations are carried out one after the other in the order asked; each answers once done.
 */
export interface Navigation {
  push<N extends ScreenName>(screen: N, ...params: ParamsOf<N>): Promise<void>;
  setRoot<N extends ScreenName>(screen: N, ...params: ParamsOf<N>): Promise<void>;
  pop(): Promise<void>;
  popToRoot(): Promise<void>;
  getActive(): Screen | undefined;
  canGoBack(): boolean;
  /** True while `screen` is the first screen of the stack. */
  isRoot(screen: Screen): boolean;
}

/**
 * The navigation parameters a screen was pushed with, read in its creation steps; `P` is the
 * screen's entry in `ScreenParams`. A parameter may be missing (a test opens a screen bare).
 */
export class ScreenArgs<P extends object = Record<string, unknown>> {
  private readonly data: Readonly<Partial<P>>;

  constructor(data: object = {}) {
    this.data = data as Partial<P>;
  }

  get<K extends keyof P & string>(name: K): P[K] | undefined {
    return this.data[name];
  }
}

/** The hooks a screen may have; all optional. */
export interface ScreenHooks {
  /** After creation and after every pop back to the screen. */
  shown?(): void;
  /** Before another screen covers it or it leaves the stack. */
  leaving?(): void;
  /** When the screen is removed from the stack for good: stop its timers. */
  closing?(): void;
  /** When the app comes back to the foreground while this screen is the one shown. */
  resumed?(): void;
}

/** A screen: state and operations, no DOM. Its constructor runs the creation steps. */
export type Screen = ScreenHooks & object;

export interface ScreenClass<P extends Screen = Screen> {
  new (context: ScreenContext, params: ScreenArgs): P;
  /** The name of the screen's row in the screen table (survives minification). */
  readonly screenName: string;
}

/**
 * A screen whose code is loaded when it is first opened, so that the first load carries only
 * the intro screen. Navigation takes it wherever it takes a screen class.
 */
export interface LazyScreen<P extends Screen = Screen> {
  readonly screenName: string;
  load(): Promise<ScreenClass<P>>;
  /** The class once it has loaded. */
  loaded(): ScreenClass<P> | undefined;
}

/** A screen class, or a screen loaded on demand. */
export type ScreenRef = ScreenClass | LazyScreen;

/** Wraps a loader of a screen class; the class is loaded once and then reused. */
export function lazyScreen<P extends Screen>(screenName: string, loader: () => Promise<ScreenClass<P>>): LazyScreen<P> {
  let loading: Promise<ScreenClass<P>> | undefined;
  let screenClass: ScreenClass<P> | undefined;
  return {
    screenName,
    load() {
      if (!loading) {
        loading = loader().then((loadedClass) => (screenClass = loadedClass));
        // A chunk that failed to load (a dropped connection) is tried again next time.
        loading.catch(() => (loading = undefined));
      }
      return loading;
    },
    loaded: () => screenClass,
  };
}
