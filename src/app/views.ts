/*
 * Resolves a screen's name to its view on demand. Looking up a name yields a function, and only
 * calling that function starts the `import()` and picks the module's `view` export out of it. No
 * view is pulled in by loading the table itself, since the one import above it is a type and is
 * erased.
 */
import type { ScreenView } from '../ui/view-context.ts';

/**
 * Each screen's view, loaded when the screen is first shown, so that the first load carries
 * only the intro screen's view. Keyed by the screen class's `pageName`.
 */
export type ViewLoader = () => Promise<ScreenView<never>>;

/**
 * The key type is plain `string`, so the compiler neither asks for a missing row nor notices a
 * misspelt one. A name without a row gives undefined at run time.
 */
export const VIEWS: Record<string, ViewLoader> = {
  // A second call imports nothing anew: the module is evaluated once and yields the same `view`. A
  // failed import rejects to the caller, as no row catches it.
  IntroPage: () => import('../pages/intro/intro.view.ts').then((m) => m.view),
  TermsPage: () => import('../pages/terms/terms.view.ts').then((m) => m.view),
  HomePage: () => import('../pages/home/home.view.ts').then((m) => m.view),
  CategoryPage: () => import('../pages/category/category.view.ts').then((m) => m.view),
  ProductsPage: () => import('../pages/products/products.view.ts').then((m) => m.view),
  OffersPage: () => import('../pages/offers/offers.view.ts').then((m) => m.view),
  ProductSearchPage: () => import('../pages/product-search/product-search.view.ts').then((m) => m.view),
  ProductDescPage: () => import('../pages/product-desc/product-desc.view.ts').then((m) => m.view),
  CartPage: () => import('../pages/cart/cart.view.ts').then((m) => m.view),
  AddressPage: () => import('../pages/address/address.view.ts').then((m) => m.view),
  CartFinalPage: () => import('../pages/cart-final/cart-final.view.ts').then((m) => m.view),
  PaymenttypePage: () => import('../pages/paymenttype/paymenttype.view.ts').then((m) => m.view),
  OrderConfirmPage: () => import('../pages/order-confirm/order-confirm.view.ts').then((m) => m.view),
  LoginPage: () => import('../pages/login/login.view.ts').then((m) => m.view),
  RegisterPage: () => import('../pages/register/register.view.ts').then((m) => m.view),
  OrderHistoryPage: () => import('../pages/order-history/order-history.view.ts').then((m) => m.view),
  OrderPlacedPage: () => import('../pages/order-placed/order-placed.view.ts').then((m) => m.view),
  NotificationsPage: () => import('../pages/notifications/notifications.view.ts').then((m) => m.view),
  ContactPage: () => import('../pages/contact/contact.view.ts').then((m) => m.view),
  FeedbackPage: () => import('../pages/feedback/feedback.view.ts').then((m) => m.view),
};
