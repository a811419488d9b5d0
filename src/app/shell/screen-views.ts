import type { Screen } from '../../kit/screen.ts';
import type { ScreenView } from '../../ui/view-context.ts';
import { screenNamed } from '../screen-table.ts';

/** A screen's view as the shell draws it, whatever its screen's class. */
export type AnyView = ScreenView<Screen>;

/**
 * The screens' views, loaded from the table of screens when first needed and kept for the life
 * of the app. The navigation waits for a screen's view as for its code (`prepare`), so that a
 * screen is drawn whole the first time it shows.
 */
export class ScreenViews {
  readonly #views = new Map<string, AnyView>();
  readonly #loading = new Set<string>();

  /** The loaded view of a screen, or undefined while it has not come. */
  get(screenName: string): AnyView | undefined {
    return this.#views.get(screenName);
  }

  /**
   * What the navigation waits for before it enters a screen: the loading of its view, or
   * nothing when the view is in memory or the screen is not in the table.
   */
  readonly prepare = (screenName: string): Promise<void> | undefined =>
    this.#views.has(screenName) || !screenNamed(screenName) ? undefined : this.preload(screenName);

  /** Loads a screen's view ahead of its first drawing (the intro screen's, before the splash goes). */
  async preload(screenName: string): Promise<void> {
    const loader = screenNamed(screenName)?.view;
    if (loader && !this.#views.has(screenName)) this.#views.set(screenName, (await loader()) as unknown as AnyView);
  }

  /**
   * Loads a view that a drawing found missing, one load per screen at a time: `loaded` once it
   * has come, `failed` with the error (the next drawing tries again).
   */
  load(screenName: string, loaded: () => void, failed: (error: unknown) => void): void {
    const loader = screenNamed(screenName)?.view;
    if (!loader || this.#loading.has(screenName)) return;
    this.#loading.add(screenName);
    loader().then(
      (view) => {
        this.#views.set(screenName, view as unknown as AnyView);
        this.#loading.delete(screenName);
        loaded();
      },
      (error: unknown) => {
        this.#loading.delete(screenName);
        failed(error);
      },
    );
  }
}
