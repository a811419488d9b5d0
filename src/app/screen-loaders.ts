import type { ScreenClass } from '../kit/screen.ts';
import type { ScreenName } from '../kit/screen-names.ts';

// The types of the screen table's loaders (`screens.ts`, `later-screens.ts`).

/** A screen's view as the table knows it; the shell gives it its type. */
export type ViewLoader = () => Promise<(page: never, ui: never) => unknown>;

/** The loaders of a screen's code and view. */
export interface ScreenLoaders<Name extends string> {
  /** The class, whose `screenName` must be the row's name (checked by the compiler). */
  code: () => Promise<ScreenClass & { readonly screenName: Name }>;
  view: ViewLoader;
}

export type LoadersTable<Names extends ScreenName> = { readonly [Name in Names]: ScreenLoaders<Name> };

/** The screens whose loaders are part of the first load: the first one and the one its tap opens. */
export type FirstScreen = 'IntroPage' | 'HomePage';
export type LaterScreen = Exclude<ScreenName, FirstScreen>;
