/*
 * Pairs the name of a screen with a function that imports its module and picks the class out of
 * it. Importing this module runs none of those functions: `lazyPage` receives them uncalled, so a
 * page's code stays out of the importer's own static graph. The name is written out as a string
 * because a class name may change under minification, while this text does not.
 */
import { lazyPage } from './page.ts';

// The screens that the app opens by navigation, each loaded when it is first opened. Screens
// name one another through these, so no screen's code is part of the first load.

export const TermsPage = lazyPage('TermsPage', () => import('../pages/terms/terms.ts').then((m) => m.TermsPage));
export const HomePage = lazyPage('HomePage', () => import('../pages/home/home.ts').then((m) => m.HomePage));
export const CategoryPage = lazyPage('CategoryPage', () => import('../pages/category/category.ts').then((m) => m.CategoryPage));
export const ProductsPage = lazyPage('ProductsPage', () => import('../pages/products/products.ts').then((m) => m.ProductsPage));
export const OffersPage = lazyPage('OffersPage', () => import('../pages/offers/offers.ts').then((m) => m.OffersPage));
/**
 * `import()` resolves to the module's namespace object, not to the class, so `then` takes out the
 * named export; renaming the class in its file means changing it here too.
 */
export const ProductSearchPage = lazyPage('ProductSearchPage', () =>
  import('../pages/product-search/product-search.ts').then((m) => m.ProductSearchPage),
);
export const ProductDescPage = lazyPage('ProductDescPage', () =>
  import('../pages/product-desc/product-desc.ts').then((m) => m.ProductDescPage),
);
export const CartPage = lazyPage('CartPage', () => import('../pages/cart/cart.ts').then((m) => m.CartPage));
export const AddressPage = lazyPage('AddressPage', () => import('../pages/address/address.ts').then((m) => m.AddressPage));
export const CartFinalPage = lazyPage('CartFinalPage', () => import('../pages/cart-final/cart-final.ts').then((m) => m.CartFinalPage));
export const PaymenttypePage = lazyPage('PaymenttypePage', () =>
  import('../pages/paymenttype/paymenttype.ts').then((m) => m.PaymenttypePage),
);
/**
 * This screen's parameters in `ScreenParams` are a record with `OrderId` required, so a typed push
 * without one does not compile.
 */
export const OrderConfirmPage = lazyPage('OrderConfirmPage', () =>
  import('../pages/order-confirm/order-confirm.ts').then((m) => m.OrderConfirmPage),
);
/**
 * `LoginPage` may be pushed with or without a record: its entry in `ScreenParams` includes
 * `undefined`, which `ParamsOf` turns into an optional argument.
 */
export const LoginPage = lazyPage('LoginPage', () => import('../pages/login/login.ts').then((m) => m.LoginPage));
export const RegisterPage = lazyPage('RegisterPage', () => import('../pages/register/register.ts').then((m) => m.RegisterPage));
export const OrderHistoryPage = lazyPage('OrderHistoryPage', () =>
  import('../pages/order-history/order-history.ts').then((m) => m.OrderHistoryPage),
);
export const OrderPlacedPage = lazyPage('OrderPlacedPage', () =>
  import('../pages/order-placed/order-placed.ts').then((m) => m.OrderPlacedPage),
);
export const NotificationsPage = lazyPage('NotificationsPage', () =>
  import('../pages/notifications/notifications.ts').then((m) => m.NotificationsPage),
);
export const ContactPage = lazyPage('ContactPage', () => import('../pages/contact/contact.ts').then((m) => m.ContactPage));
export const FeedbackPage = lazyPage('FeedbackPage', () => import('../pages/feedback/feedback.ts').then((m) => m.FeedbackPage));
