import type { AppModule } from './app.module.ts';
import { watchEdgeSwipe } from '../ui/edge-swipe.ts';
import { BackgroundLoader } from './shell/background-loader.ts';
import { FocusKeeper } from './shell/focus-keeper.ts';
import { MenuHost } from './shell/menu-host.ts';
import { backControlIn, frameView, ScreenStackView } from './shell/screen-stack-view.ts';
import type { ScreenViews } from './shell/screen-views.ts';
import { guardTaps } from './shell/tap-guard.ts';
import './app.css';

/**
 * The app's shell in the browser: the screen stack's view and the side menu beside it, drawn
 * into the root element from the app's current state at each `draw`, with one tap rule for
 * every screen, the focus kept where the customer expects it, and every screen's code loaded
 * in the background once the first screen is painted. `views` is the registry that the app's
 * navigation waits on (`AppModule`'s `views` option).
 */
export class AppShell {
  readonly #module: AppModule;
  readonly #root: HTMLElement;
  readonly #views: ScreenViews;
  readonly #stack: ScreenStackView;
  readonly #menu: MenuHost;
  readonly #loader: BackgroundLoader;
  readonly #focus: FocusKeeper;
  #firstDraw = true;

  constructor(module: AppModule, root: HTMLElement, views: ScreenViews) {
    this.#module = module;
    this.#root = root;
    this.#views = views;
    const { platform, nav, menu, app, translate, settings, errorHandler, api, screens } = module;
    const requestRedraw = () => platform.requestRedraw();
    const handleError = (error: unknown) => errorHandler.handleError(error);
    const focus = new FocusKeeper(root, platform.timers, () => this.#stack.topId());
    const menuEl = document.createElement('div');
    menuEl.className = 'menu-host';
    const openMenu = () => this.#menu.open();
    this.#stack = new ScreenStackView({
      nav,
      views,
      focus,
      timers: platform.timers,
      translate,
      menu,
      openMenu,
      // The same as the phone's back: it closes what stands over the screen first.
      back: () => app.onBackButton(),
      requestRedraw,
      handleError,
    });
    this.#menu = new MenuHost(menuEl, this.#stack.element, { menu, app, translate, settings, focus, requestRedraw, handleError });
    this.#focus = focus;
    this.#loader = new BackgroundLoader(screens, views, { nav, api, timers: platform.timers });
    root.replaceChildren(this.#stack.element, menuEl);
    guardTaps(root.ownerDocument, this.#stack.element, {
      topAt: (target) => this.#stack.topAt(target),
      topId: () => this.#stack.topEntry(),
    });
  }

  /**
   * The top screen's back control, which stays usable above a loading indicator (see
   * `backControlIn`); none from the moment the side menu opens, before it is drawn.
   */
  wayOut(): HTMLElement | null {
    return this.#module.menu.isOpen() ? null : backControlIn(this.#root);
  }

  /** Loads a screen's view ahead of its first drawing (the intro screen, before the splash goes). */
  preload(screenName: string): Promise<void> {
    return this.#views.preload(screenName);
  }

  /** Settles when the app waits for nothing (see `BackgroundLoader.whenQuiet`). */
  whenQuiet(): Promise<void> {
    return this.#loader.whenQuiet();
  }

  /** Settles once the background loading has tried every screen and the app is quiet again. */
  whenScreensLoaded(): Promise<void> {
    return this.#loader.whenScreensLoaded();
  }

  /** Draws the visible screen and the side menu from their current state. */
  draw(): void {
    this.#setLanguage();
    this.#stack.draw(this.#firstDraw);
    this.#menu.draw();
    this.#focus.afterDraw(this.#stack.drawnTop());
    // Once the first screen has painted, the others' code comes while the customer reads it:
    // the home's and the next screen's frame first, the side menu once the app waits for
    // nothing (on a slow phone, a first tap's home would otherwise wait for its code to run).
    // The edge swipe works from the first screen on: a swipe before the menu's view has come
    // opens the menu, which then loads at once.
    if (this.#firstDraw) {
      watchEdgeSwipe(this.#root, this.#menu.open);
      this.#module.platform.timers.afterPaint(() => {
        this.#loader.start();
        frameView().catch(() => undefined);
        void this.#loader.whenQuiet().then(() => this.#menu.want());
      });
    }
    this.#firstDraw = false;
  }

  #setLanguage(): void {
    const lang = this.#module.translate.currentLang;
    const htmlEl = document.documentElement;
    if (lang !== undefined) {
      const wanted = lang === 'tr' ? 'ar' : 'en';
      if (htmlEl.lang !== wanted) htmlEl.lang = wanted;
    }
    // Both languages are laid out left to right.
    if (htmlEl.dir !== 'ltr') htmlEl.dir = 'ltr';
  }
}
