import { IntroPage } from '../pages/intro/intro.ts';
import type { PageRef } from '../kit/page.ts';
import * as screens from '../kit/screens.ts';

export interface ScreenRegistration {
  screen: PageRef;
  /** The screen's name in the deep-link registry; none for the home and products screens. */
  segment: string | null;
}

/** The twenty screens of the app, all available from the start (each loaded on first use). */
export const SCREENS: readonly ScreenRegistration[] = [
  { screen: IntroPage, segment: 'intro' },
  { screen: screens.TermsPage, segment: 'terms' },
  { screen: screens.HomePage, segment: null },
  { screen: screens.CategoryPage, segment: 'category' },
  { screen: screens.ProductsPage, segment: null },
  { screen: screens.OffersPage, segment: 'offers' },
  { screen: screens.ProductSearchPage, segment: 'product-search' },
  { screen: screens.ProductDescPage, segment: 'product-desc' },
  { screen: screens.CartPage, segment: 'cart' },
  { screen: screens.AddressPage, segment: 'address' },
  { screen: screens.CartFinalPage, segment: 'cart-final' },
  { screen: screens.PaymenttypePage, segment: 'paymenttype' },
  { screen: screens.OrderConfirmPage, segment: 'order-confirm' },
  { screen: screens.LoginPage, segment: 'login' },
  { screen: screens.RegisterPage, segment: 'register' },
  { screen: screens.OrderHistoryPage, segment: 'order-history' },
  { screen: screens.OrderPlacedPage, segment: 'order-placed' },
  { screen: screens.NotificationsPage, segment: 'notifications' },
  { screen: screens.ContactPage, segment: 'contact' },
  { screen: screens.FeedbackPage, segment: 'feedback' },
];
