import { type LazyPage, lazyPage, type Page, type PageClass } from '../kit/page.ts';
import type { ScreenName } from '../kit/screens.ts';

// The one table of the app's screens: each screen's name, its deep-link segment and the loaders
// of its code and its view. Everything else that lists screens (the navigation's lookup by name,
// the shell's views, the background loading, the test harness) is built from it. It sits in the
// top layer, above the screens it loads: screens name one another by the names of
// `kit/screens.ts`, whose `ScreenParams` this table must match row for row. Each screen's code
// and view are loaded when it is first opened, so that no screen's code but the intro's is part
// of the first load.

/** A screen's view as the table knows it; the shell gives it its type. */
export type ViewLoader = () => Promise<(page: never, ui: never) => unknown>;

interface ScreenRow<Name extends string> {
  /** The screen's name in the deep-link registry; none for the home and products screens. */
  segment: string | null;
  /** The class, whose `pageName` must be the row's name (checked by the compiler). */
  code: () => Promise<PageClass & { readonly pageName: Name }>;
  view: ViewLoader;
}

const SCREEN_TABLE: { readonly [Name in ScreenName]: ScreenRow<Name> } = {
  IntroPage: {
    segment: 'intro',
    code: () => import('../pages/intro/intro.ts').then((m) => m.IntroPage),
    view: () => import('../pages/intro/intro.view.ts').then((m) => m.view),
  },
  TermsPage: {
    segment: 'terms',
    code: () => import('../pages/terms/terms.ts').then((m) => m.TermsPage),
    view: () => import('../pages/terms/terms.view.ts').then((m) => m.view),
  },
  HomePage: {
    segment: null,
    code: () => import('../pages/home/home.ts').then((m) => m.HomePage),
    view: () => import('../pages/home/home.view.ts').then((m) => m.view),
  },
  CategoryPage: {
    segment: 'category',
    code: () => import('../pages/category/category.ts').then((m) => m.CategoryPage),
    view: () => import('../pages/category/category.view.ts').then((m) => m.view),
  },
  ProductsPage: {
    segment: null,
    code: () => import('../pages/products/products.ts').then((m) => m.ProductsPage),
    view: () => import('../pages/products/products.view.ts').then((m) => m.view),
  },
  OffersPage: {
    segment: 'offers',
    code: () => import('../pages/offers/offers.ts').then((m) => m.OffersPage),
    view: () => import('../pages/offers/offers.view.ts').then((m) => m.view),
  },
  ProductSearchPage: {
    segment: 'product-search',
    code: () => import('../pages/product-search/product-search.ts').then((m) => m.ProductSearchPage),
    view: () => import('../pages/product-search/product-search.view.ts').then((m) => m.view),
  },
  ProductDescPage: {
    segment: 'product-desc',
    code: () => import('../pages/product-desc/product-desc.ts').then((m) => m.ProductDescPage),
    view: () => import('../pages/product-desc/product-desc.view.ts').then((m) => m.view),
  },
  CartPage: {
    segment: 'cart',
    code: () => import('../pages/cart/cart.ts').then((m) => m.CartPage),
    view: () => import('../pages/cart/cart.view.ts').then((m) => m.view),
  },
  AddressPage: {
    segment: 'address',
    code: () => import('../pages/address/address.ts').then((m) => m.AddressPage),
    view: () => import('../pages/address/address.view.ts').then((m) => m.view),
  },
  CartFinalPage: {
    segment: 'cart-final',
    code: () => import('../pages/cart-final/cart-final.ts').then((m) => m.CartFinalPage),
    view: () => import('../pages/cart-final/cart-final.view.ts').then((m) => m.view),
  },
  PaymenttypePage: {
    segment: 'paymenttype',
    code: () => import('../pages/paymenttype/paymenttype.ts').then((m) => m.PaymenttypePage),
    view: () => import('../pages/paymenttype/paymenttype.view.ts').then((m) => m.view),
  },
  OrderConfirmPage: {
    segment: 'order-confirm',
    code: () => import('../pages/order-confirm/order-confirm.ts').then((m) => m.OrderConfirmPage),
    view: () => import('../pages/order-confirm/order-confirm.view.ts').then((m) => m.view),
  },
  LoginPage: {
    segment: 'login',
    code: () => import('../pages/login/login.ts').then((m) => m.LoginPage),
    view: () => import('../pages/login/login.view.ts').then((m) => m.view),
  },
  RegisterPage: {
    segment: 'register',
    code: () => import('../pages/register/register.ts').then((m) => m.RegisterPage),
    view: () => import('../pages/register/register.view.ts').then((m) => m.view),
  },
  OrderHistoryPage: {
    segment: 'order-history',
    code: () => import('../pages/order-history/order-history.ts').then((m) => m.OrderHistoryPage),
    view: () => import('../pages/order-history/order-history.view.ts').then((m) => m.view),
  },
  OrderPlacedPage: {
    segment: 'order-placed',
    code: () => import('../pages/order-placed/order-placed.ts').then((m) => m.OrderPlacedPage),
    view: () => import('../pages/order-placed/order-placed.view.ts').then((m) => m.view),
  },
  NotificationsPage: {
    segment: 'notifications',
    code: () => import('../pages/notifications/notifications.ts').then((m) => m.NotificationsPage),
    view: () => import('../pages/notifications/notifications.view.ts').then((m) => m.view),
  },
  ContactPage: {
    segment: 'contact',
    code: () => import('../pages/contact/contact.ts').then((m) => m.ContactPage),
    view: () => import('../pages/contact/contact.view.ts').then((m) => m.view),
  },
  FeedbackPage: {
    segment: 'feedback',
    code: () => import('../pages/feedback/feedback.ts').then((m) => m.FeedbackPage),
    view: () => import('../pages/feedback/feedback.view.ts').then((m) => m.view),
  },
};

/** A screen of the table, with its lazy reference (which navigation takes for the class). */
export interface Screen {
  readonly name: ScreenName;
  readonly segment: string | null;
  readonly screen: LazyPage;
  readonly view: ViewLoader;
}

const names = Object.keys(SCREEN_TABLE) as ScreenName[];

/** The screens, in the table's order. */
export const SCREENS: readonly Screen[] = names.map((name) => {
  const { segment, code, view } = SCREEN_TABLE[name];
  return { name, segment, screen: lazyPage<Page>(name, code), view };
});

const byName = Object.fromEntries(SCREENS.map((entry) => [entry.name, entry])) as Record<ScreenName, Screen>;

/** The table's screen of a class's `pageName`, or undefined for a screen outside the table. */
export function screenNamed(pageName: string): Screen | undefined {
  return Object.hasOwn(byName, pageName) ? byName[pageName as ScreenName] : undefined;
}

/** The lazy reference of each screen, by name: what navigation loads and opens. */
export const screens: { readonly [Name in ScreenName]: LazyPage } = Object.fromEntries(
  SCREENS.map((entry) => [entry.name, entry.screen]),
) as Record<ScreenName, LazyPage>;
