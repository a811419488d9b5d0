import type { Page } from '../../kit/page.ts';
import type { ScreenView } from '../../ui/view-context.ts';
import { screenNamed } from '../screens.ts';

/** A screen's view as the shell draws it, whatever its screen's class. */
export type AnyView = ScreenView<Page>;

/**
 * The screens' views, loaded from the table of screens when first needed and kept for the life
 * of the app. The navigation waits for a screen's view as for its code (`prepare`), so that a
 * screen is drawn whole the first time it shows.
 */
export class ScreenViews {
  readonly #views = new Map<string, AnyView>();
  readonly #loading = new Set<string>();

  /** The loaded view of a screen, or undefined while it has not come. */
  get(pageName: string): AnyView | undefined {
    return this.#views.get(pageName);
  }

  /**
   * What the navigation waits for before it enters a screen: the loading of its view, or
   * nothing when the view is in memory or the screen is not in the table.
   */
  readonly prepare = (pageName: string): Promise<void> | undefined =>
    this.#views.has(pageName) || !screenNamed(pageName) ? undefined : this.preload(pageName);

  /** Loads a screen's view ahead of its first drawing (the intro screen's, before the splash goes). */
  async preload(pageName: string): Promise<void> {
    const loader = screenNamed(pageName)?.view;
    if (loader && !this.#views.has(pageName)) this.#views.set(pageName, (await loader()) as unknown as AnyView);
  }

  /**
   * Loads a view that a drawing found missing, one load per screen at a time: `loaded` once it
   * has come, `failed` with the error (the next drawing tries again).
   */
  load(pageName: string, loaded: () => void, failed: (error: unknown) => void): void {
    const loader = screenNamed(pageName)?.view;
    if (!loader || this.#loading.has(pageName)) return;
    this.#loading.add(pageName);
    loader().then(
      (view) => {
        this.#views.set(pageName, view as unknown as AnyView);
        this.#loading.delete(pageName);
        loaded();
      },
      (error: unknown) => {
        this.#loading.delete(pageName);
        failed(error);
      },
    );
  }
}
