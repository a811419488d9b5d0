import type { LazyScreen } from '../../kit/screen.ts';
import type { Timers } from '../../platform/platform.ts';
import { loadScreenTable, type ScreenEntry } from '../screen-table.ts';
import type { ScreenViews } from './screen-views.ts';

/** A moment that work waits for: `done` settles once `settle` has been called. */
function milestone(): { done: Promise<void>; settle: () => void } {
  let settle = () => {};
  const done = new Promise<void>((resolve) => (settle = resolve));
  return { done, settle };
}

/** What the background loading watches to know whether the app waits for something. */
export interface QuietSignals {
  /** The navigation stack: busy while an asked operation waits for a screen's code. */
  nav: { isBusy(): boolean; whenIdle(): Promise<void> };
  /** The API client: how many backend calls are open. */
  api: { readonly openCalls: number };
  timers: Pick<Timers, 'whenIdle'>;
}

/**
 * Loads the code and view of every screen in the background, one after another, so that a
 * screen opened later does not wait for the network (or find it gone): the home screen's first,
 * as soon as `start` is called after the first screen is painted (the first tap most likely
 * opens it), then each of the others when the app is quiet (`whenQuiet`), so that none of them
 * shares the network with what the customer waits for. A screen that fails here is loaded again
 * when it is opened.
 */
export class BackgroundLoader {
  readonly #homeLoaded = milestone();
  readonly #screensLoaded = milestone();
  #started = false;
  readonly #screens: readonly ScreenEntry[];
  readonly #views: Pick<ScreenViews, 'preload'>;
  readonly #signals: QuietSignals;

  constructor(screens: readonly ScreenEntry[], views: Pick<ScreenViews, 'preload'>, signals: QuietSignals) {
    this.#screens = screens;
    this.#views = views;
    this.#signals = signals;
  }

  /** Starts the loading, once; later calls do nothing. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    void this.#loadAll();
  }

  async #loadAll(): Promise<void> {
    const isHome = (s: ScreenEntry) => s.name === 'HomePage';
    for (const s of this.#screens.filter(isHome)) await this.#loadScreen(s.screen);
    this.#homeLoaded.settle();
    await this.whenQuiet();
    await loadScreenTable();
    for (const s of this.#screens.filter((s) => !isHome(s))) {
      await this.whenQuiet();
      await this.#loadScreen(s.screen);
    }
    await this.whenQuiet();
    this.#screensLoaded.settle();
  }

  async #loadScreen(screen: LazyScreen): Promise<void> {
    try {
      await Promise.all([screen.load(), this.#views.preload(screen.screenName)]);
    } catch {
      // Offline or a dropped chunk: opening the screen tries again and tells the customer.
    }
  }

  /** Settles once every screen has been tried and the app is quiet again. */
  whenScreensLoaded(): Promise<void> {
    return this.#screensLoaded.done;
  }

  /**
   * Settles when the app waits for nothing, for work that the customer does not wait for (code
   * ahead of need, the service worker's copy of the app): the home screen's code has loaded,
   * the navigation has carried out every operation asked (a screen being opened has loaded), no
   * backend call is open, and the browser is idle.
   */
  async whenQuiet(): Promise<void> {
    const { nav, api, timers } = this.#signals;
    await this.#homeLoaded.done;
    // Looked at again at each idle moment: a tap meanwhile may have asked for a screen or a call.
    do {
      await nav.whenIdle();
      await new Promise<void>((resolve) => timers.whenIdle(resolve));
    } while (nav.isBusy() || api.openCalls);
  }
}
