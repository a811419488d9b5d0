import type { Platform } from '../platform/platform.ts';
import { CartStore } from '../providers/cart/cart-store.ts';
import { LanguageServiceProvider } from '../providers/language-service/language-service.ts';
import { LoginStateStore } from '../providers/login-state/login-state.ts';
import type { Settings } from '../shared/settings.ts';
import { TranslateService } from '../providers/translate/translate.ts';
import { ZumelApiproviderProvider } from '../providers/zumel-apiprovider/zumel-apiprovider.ts';
import { MyApp } from './app.component.ts';
import { BackButtonActions } from '../kit/back-button.ts';
import { AppErrorHandler } from './error-handler.ts';
import { SideMenuState } from '../kit/menu.ts';
import { ScreenStack, type ScreenStackHooks } from './screen-stack.ts';
import { ScreenToasts } from './screen-toasts.ts';
import type { ScreenContext } from '../kit/screen.ts';
import { SCREENS } from './screen-table.ts';

/** The toast for a screen whose code could not be loaded (the network is gone). */
export const SCREEN_LOAD_FAILED = 'App_screenloadfailed';

/** Reads a language's string table from the app's own files, at ./assets/i18n/<code>.json. */
export function createTranslateLoader(platform: Platform): (code: string) => Promise<Record<string, string>> {
  return (code) => platform.loadStringTable(code);
}

/**
 * What a shell that shows the screens tells the app's navigation when the app is built: it
 * holds each screen's entrance, and the navigation waits for a screen's view as for its code.
 */
export type ShellParts = Pick<ScreenStackHooks, 'holdEntrance' | 'prepare'>;

/**
 * The composition root: one instance of each service for the life of the app, the screen
 * table and the root component. Nothing here is module-level, so every test builds a fresh app.
 */
export class AppModule {
  readonly screens = SCREENS;
  readonly api: ZumelApiproviderProvider;
  readonly cart = new CartStore();
  readonly login: LoginStateStore;
  readonly translate: TranslateService;
  readonly language: LanguageServiceProvider;
  readonly nav: ScreenStack;
  readonly menu = new SideMenuState();
  readonly backButton = new BackButtonActions();
  readonly errorHandler: AppErrorHandler;
  readonly context: ScreenContext;
  readonly app: MyApp;

  constructor(
    readonly platform: Platform,
    readonly settings: Settings,
    shell?: ShellParts,
  ) {
    this.api = new ZumelApiproviderProvider(settings, platform.transport);
    this.login = new LoginStateStore(platform.credentials, platform.passwords);
    this.errorHandler = new AppErrorHandler(platform.log, () => [settings.token, ...this.login.secrets()]);
    this.translate = new TranslateService(
      createTranslateLoader(platform),
      () => platform.requestRedraw(),
      (message) => this.errorHandler.handleError(message),
    );
    this.language = new LanguageServiceProvider(this.translate);
    const toasts = new ScreenToasts(platform.overlays, { getActive: () => this.nav.getActive() });
    this.nav = new ScreenStack({
      ...shell,
      onLateChange: () => platform.requestRedraw(),
      onLoadFailed: (_screenName, error) => {
        this.errorHandler.handleError(error);
        platform.overlays.toast(this.translate.text(SCREEN_LOAD_FAILED), 4000);
      },
      onLeave: (page) => toasts.left(page),
    });
    this.context = {
      api: this.api,
      cart: this.cart,
      login: this.login,
      translate: this.translate,
      language: this.language,
      nav: this.nav,
      menu: this.menu,
      backButton: this.backButton,
      overlays: toasts.overlays,
      geolocation: platform.geolocation,
      geocoder: platform.geocoder,
      share: platform.share,
      device: platform.device,
      timers: platform.timers,
      settings,
    };
    this.nav.attach(this.context);
    this.app = new MyApp(this.nav, this.menu, platform.device, this.login, this.backButton, platform.overlays);
  }
}
