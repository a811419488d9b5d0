import { type LazyScreen, lazyScreen, type Screen } from '../kit/screen.ts';
import type { ScreenName } from '../kit/screen-names.ts';
import type { FirstScreen, LoadersTable, ScreenLoaders, ViewLoader } from './screen-loaders.ts';

// The one list of the app's screens: each screen's name, its deep-link segment and the loaders
// of its code and its view. Everything else that lists screens (the navigation's lookup by name,
// the shell's views, the background loading, the test harness) is built from it. It sits in the
// top layer, above the screens it loads: screens name one another by the names of
// `kit/screen-names.ts`, whose `ScreenParams` this table must match row for row. Each screen's code
// and view are loaded when it is first opened, so that no screen's code but the intro's is part
// of the first load.

/** Each screen's name in the deep-link registry; none for the home and products screens. */
const SEGMENTS: { readonly [Name in ScreenName]: string | null } = {
  IntroPage: 'intro',
  TermsPage: 'terms',
  HomePage: null,
  CategoryPage: 'category',
  ProductsPage: null,
  OffersPage: 'offers',
  ProductSearchPage: 'product-search',
  ProductDescPage: 'product-desc',
  CartPage: 'cart',
  AddressPage: 'address',
  CartFinalPage: 'cart-final',
  PaymenttypePage: 'paymenttype',
  OrderConfirmPage: 'order-confirm',
  LoginPage: 'login',
  RegisterPage: 'register',
  OrderHistoryPage: 'order-history',
  OrderPlacedPage: 'order-placed',
  NotificationsPage: 'notifications',
  ContactPage: 'contact',
  FeedbackPage: 'feedback',
};

const FIRST_SCREENS: LoadersTable<FirstScreen> = {
  IntroPage: {
    code: () => import('../pages/intro/intro.ts').then((m) => m.IntroPage),
    view: () => import('../pages/intro/intro.view.ts').then((m) => m.view),
  },
  HomePage: {
    code: () => import('../pages/home/home.ts').then((m) => m.HomePage),
    view: () => import('../pages/home/home.view.ts').then((m) => m.view),
  },
};

// The other screens' loaders, with the list of every file each one needs, are a chunk of their
// own (`later-screens.ts`), fetched with the first of them: the first load carries only these two.
const laterScreens = () => import('./later-screens.ts').then((m) => m.LATER_SCREENS);

/**
 * Loads the later screens' loaders ahead of their screens, so that each screen's code then comes
 * in one step from a quiet moment. Settles, never failing: a screen opened later tries again.
 */
export function loadScreenTable(): Promise<void> {
  return laterScreens().then(
    () => undefined,
    () => undefined,
  );
}

function loadersOf(name: ScreenName): ScreenLoaders<ScreenName> {
  if (name === 'IntroPage' || name === 'HomePage') return FIRST_SCREENS[name];
  return {
    code: () => laterScreens().then((table): ReturnType<ScreenLoaders<ScreenName>['code']> => table[name].code()),
    view: () => laterScreens().then((table) => table[name].view()),
  };
}

/** A screen of the table, with its lazy reference (which navigation takes for the class). */
export interface ScreenEntry {
  readonly name: ScreenName;
  readonly segment: string | null;
  readonly screen: LazyScreen;
  readonly view: ViewLoader;
}

const names = Object.keys(SEGMENTS) as ScreenName[];

/** The screens, in the table's order. */
export const SCREENS: readonly ScreenEntry[] = names.map((name) => {
  const { code, view } = loadersOf(name);
  return { name, segment: SEGMENTS[name], screen: lazyScreen<Screen>(name, code), view };
});

const byName = Object.fromEntries(SCREENS.map((entry) => [entry.name, entry])) as Record<ScreenName, ScreenEntry>;

/** The table's screen of a class's `screenName`, or undefined for a screen outside the table. */
export function screenNamed(screenName: string): ScreenEntry | undefined {
  return Object.hasOwn(byName, screenName) ? byName[screenName as ScreenName] : undefined;
}

/** The lazy reference of each screen, by name: what navigation loads and opens. */
export const screens: { readonly [Name in ScreenName]: LazyScreen } = Object.fromEntries(
  SCREENS.map((entry) => [entry.name, entry.screen]),
) as Record<ScreenName, LazyScreen>;
