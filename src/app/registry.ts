import { IntroPage } from '../pages/intro/intro.ts';
import { TermsPage } from '../pages/terms/terms.ts';
import { HomePage } from '../pages/home/home.ts';
import { CategoryPage } from '../pages/category/category.ts';
import { ProductsPage } from '../pages/products/products.ts';
import { OffersPage } from '../pages/offers/offers.ts';
import { ProductSearchPage } from '../pages/product-search/product-search.ts';
import { ProductDescPage } from '../pages/product-desc/product-desc.ts';
import { CartPage } from '../pages/cart/cart.ts';
import { AddressPage } from '../pages/address/address.ts';
import { CartFinalPage } from '../pages/cart-final/cart-final.ts';
import { PaymenttypePage } from '../pages/paymenttype/paymenttype.ts';
import { OrderConfirmPage } from '../pages/order-confirm/order-confirm.ts';
import { LoginPage } from '../pages/login/login.ts';
import { RegisterPage } from '../pages/register/register.ts';
import { OrderHistoryPage } from '../pages/order-history/order-history.ts';
import { OrderPlacedPage } from '../pages/order-placed/order-placed.ts';
import { NotificationsPage } from '../pages/notifications/notifications.ts';
import { ContactPage } from '../pages/contact/contact.ts';
import { FeedbackPage } from '../pages/feedback/feedback.ts';
import type { PageClass } from './page.ts';

export interface ScreenRegistration {
  pageClass: PageClass;
  /** The screen's name in the deep-link registry; none for the home and products screens. */
  segment: string | null;
}

/** The twenty screens of the app, all available from the start. */
export const SCREENS: readonly ScreenRegistration[] = [
  { pageClass: IntroPage, segment: 'intro' },
  { pageClass: TermsPage, segment: 'terms' },
  { pageClass: HomePage, segment: null },
  { pageClass: CategoryPage, segment: 'category' },
  { pageClass: ProductsPage, segment: null },
  { pageClass: OffersPage, segment: 'offers' },
  { pageClass: ProductSearchPage, segment: 'product-search' },
  { pageClass: ProductDescPage, segment: 'product-desc' },
  { pageClass: CartPage, segment: 'cart' },
  { pageClass: AddressPage, segment: 'address' },
  { pageClass: CartFinalPage, segment: 'cart-final' },
  { pageClass: PaymenttypePage, segment: 'paymenttype' },
  { pageClass: OrderConfirmPage, segment: 'order-confirm' },
  { pageClass: LoginPage, segment: 'login' },
  { pageClass: RegisterPage, segment: 'register' },
  { pageClass: OrderHistoryPage, segment: 'order-history' },
  { pageClass: OrderPlacedPage, segment: 'order-placed' },
  { pageClass: NotificationsPage, segment: 'notifications' },
  { pageClass: ContactPage, segment: 'contact' },
  { pageClass: FeedbackPage, segment: 'feedback' },
];
