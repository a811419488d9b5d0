import type { Device, Geocoder, Geolocation, Overlays, ShareService, Timers } from '../platform/platform.ts';
import type { CartStore } from '../providers/cart/cart-store.ts';
import type { LanguageServiceProvider } from '../providers/language-service/language-service.ts';
import type { LoginStateStore } from '../providers/login-state/login-state.ts';
import type { Settings } from '../shared/settings.ts';
import type { TranslateService } from '../providers/translate/translate.ts';
import type { ZumelApiproviderProvider } from '../providers/zumel-apiprovider/zumel-apiprovider.ts';
import type { BackButtonActions } from './back-button.ts';
import type { MenuController } from './menu.ts';
import type { ParamsOf, ScreenName } from './screens.ts';

/** The services a screen may use; one of each per app. */
export interface PageContext {
  api: ZumelApiproviderProvider;
  cart: CartStore;
  login: LoginStateStore;
  translate: TranslateService;
  language: LanguageServiceProvider;
  nav: Navigation;
  menu: MenuController;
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
 * The navigation stack as screens use it (the shell's `NavController` implements it). Screens
 * are named by their `pageName`, with the parameters of their entry in `ScreenParams`. The
 * operations are carried out one after the other in the order asked; each answers once done.
 */
export interface Navigation {
  push<N extends ScreenName>(screen: N, ...params: ParamsOf<N>): Promise<void>;
  setRoot<N extends ScreenName>(screen: N, ...params: ParamsOf<N>): Promise<void>;
  pop(): Promise<void>;
  popToRoot(): Promise<void>;
  getActive(): Page | undefined;
  canGoBack(): boolean;
  /** True while `page` is the first screen of the stack. */
  isRoot(page: Page): boolean;
}

/**
 * The navigation parameters a screen was pushed with, read in its creation steps; `P` is the
 * screen's entry in `ScreenParams`. A parameter may be missing (a test opens a screen bare).
 */
export class NavParams<P extends object = Record<string, unknown>> {
  private readonly data: Readonly<Partial<P>>;

  constructor(data: object = {}) {
    this.data = data as Partial<P>;
  }

  get<K extends keyof P & string>(name: K): P[K] | undefined {
    return this.data[name];
  }
}

/** The hooks a screen may have; all optional. */
export interface PageHooks {
  /** After creation and after every pop back to the screen. */
  viewDidEnter?(): void;
  /** Before another screen covers it or it leaves the stack. */
  viewWillLeave?(): void;
  /** When the screen is removed from the stack for good: stop its timers. */
  viewWillUnload?(): void;
  /** When the app comes back to the foreground while this screen is the one shown. */
  appDidResume?(): void;
}

/** A screen: state and operations, no DOM. Its constructor runs the creation steps. */
export type Page = PageHooks & object;

export interface PageClass<P extends Page = Page> {
  new (context: PageContext, params: NavParams): P;
  /** The name of the screen's row in the screen table (survives minification). */
  readonly pageName: string;
}

/**
 * A screen whose code is loaded when it is first opened, so that the first load carries only
 * the intro screen. Navigation takes it wherever it takes a screen class.
 */
export interface LazyPage<P extends Page = Page> {
  readonly pageName: string;
  load(): Promise<PageClass<P>>;
  /** The class once it has loaded. */
  loaded(): PageClass<P> | undefined;
}

/** A screen class, or a screen loaded on demand. */
export type PageRef = PageClass | LazyPage;

/** Wraps a loader of a screen class; the class is loaded once and then reused. */
export function lazyPage<P extends Page>(pageName: string, loader: () => Promise<PageClass<P>>): LazyPage<P> {
  let loading: Promise<PageClass<P>> | undefined;
  let pageClass: PageClass<P> | undefined;
  return {
    pageName,
    load() {
      if (!loading) {
        loading = loader().then((loadedClass) => (pageClass = loadedClass));
        // A chunk that failed to load (a dropped connection) is tried again next time.
        loading.catch(() => (loading = undefined));
      }
      return loading;
    },
    loaded: () => pageClass,
  };
}
