/*
 * Maps the name of each screen to two functions, one that imports its page class and one that
 * imports its view. Nothing is imported until one of them is called, so loading this table does
 * not load the screens it lists. Each function returns a promise of the one export it picks out of
 * the module. A failed import is not caught here: the promise rejects, and the caller has to deal
 * with it.
 */
import type { LaterScreen, LoadersTable } from './screen-loaders.ts';

// The loaders of every screen but the first one and the home screen (see `screens.ts`): loaded
// with the first of those screens, or in the background once the app is quiet.

export const LATER_SCREENS: LoadersTable<LaterScreen> = {
  TermsPage: {
    // The paths are written out as literals, which lets a bundler find the module and split it
    // into a chunk of its own. A path put together at run time would lose that.
    code: () => import('../pages/terms/terms.ts').then((m) => m.TermsPage),
    // Every view module exports its view under the same name, `view`, while each page module
    // exports a class named after its key in this table.
    view: () => import('../pages/terms/terms.view.ts').then((m) => m.view),
  },
  CategoryPage: {
    code: () => import('../pages/category/category.ts').then((m) => m.CategoryPage),
    view: () => import('../pages/category/category.view.ts').then((m) => m.view),
  },
  ProductsPage: {
    code: () => import('../pages/products/products.ts').then((m) => m.ProductsPage),
    view: () => import('../pages/products/products.view.ts').then((m) => m.view),
  },
  OffersPage: {
    code: () => import('../pages/offers/offers.ts').then((m) => m.OffersPage),
    view: () => import('../pages/offers/offers.view.ts').then((m) => m.view),
  },
  ProductSearchPage: {
    // Folder and file names are hyphenated where the key is in capitals and small letters, so a
    // new entry needs its path spelled out separately from its key.
    code: () => import('../pages/product-search/product-search.ts').then((m) => m.ProductSearchPage),
    view: () => import('../pages/product-search/product-search.view.ts').then((m) => m.view),
  },
  ProductDescPage: {
    code: () => import('../pages/product-desc/product-desc.ts').then((m) => m.ProductDescPage),
    view: () => import('../pages/product-desc/product-desc.view.ts').then((m) => m.view),
  },
  CartPage: {
    code: () => import('../pages/cart/cart.ts').then((m) => m.CartPage),
    view: () => import('../pages/cart/cart.view.ts').then((m) => m.view),
  },
  AddressPage: {
    code: () => import('../pages/address/address.ts').then((m) => m.AddressPage),
    view: () => import('../pages/address/address.view.ts').then((m) => m.view),
  },
  CartFinalPage: {
    code: () => import('../pages/cart-final/cart-final.ts').then((m) => m.CartFinalPage),
    view: () => import('../pages/cart-final/cart-final.view.ts').then((m) => m.view),
  },
  PaymenttypePage: {
    // Here the path is one unhyphenated word, in step with the key's single capital P before
    // `aymenttype`.
    code: () => import('../pages/paymenttype/paymenttype.ts').then((m) => m.PaymenttypePage),
    view: () => import('../pages/paymenttype/paymenttype.view.ts').then((m) => m.view),
  },
  OrderConfirmPage: {
    code: () => import('../pages/order-confirm/order-confirm.ts').then((m) => m.OrderConfirmPage),
    view: () => import('../pages/order-confirm/order-confirm.view.ts').then((m) => m.view),
  },
  LoginPage: {
    code: () => import('../pages/login/login.ts').then((m) => m.LoginPage),
    view: () => import('../pages/login/login.view.ts').then((m) => m.view),
  },
  RegisterPage: {
    code: () => import('../pages/register/register.ts').then((m) => m.RegisterPage),
    view: () => import('../pages/register/register.view.ts').then((m) => m.view),
  },
  OrderHistoryPage: {
    code: () => import('../pages/order-history/order-history.ts').then((m) => m.OrderHistoryPage),
    view: () => import('../pages/order-history/order-history.view.ts').then((m) => m.view),
  },
  OrderPlacedPage: {
    code: () => import('../pages/order-placed/order-placed.ts').then((m) => m.OrderPlacedPage),
    view: () => import('../pages/order-placed/order-placed.view.ts').then((m) => m.view),
  },
  NotificationsPage: {
    code: () => import('../pages/notifications/notifications.ts').then((m) => m.NotificationsPage),
    view: () => import('../pages/notifications/notifications.view.ts').then((m) => m.view),
  },
  ContactPage: {
    code: () => import('../pages/contact/contact.ts').then((m) => m.ContactPage),
    view: () => import('../pages/contact/contact.view.ts').then((m) => m.view),
  },
  FeedbackPage: {
    // Calling a loader again after it succeeded gives the same class, since a module is evaluated
    // once.
    code: () => import('../pages/feedback/feedback.ts').then((m) => m.FeedbackPage),
    view: () => import('../pages/feedback/feedback.view.ts').then((m) => m.view),
  },
};
