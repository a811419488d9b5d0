import type { OrderSummary as ListedOrder, Wire } from '../providers/zumel-apiprovider/protocol.ts';

// The app's screens by name, with the parameters each is opened with: types only. Screens name
// one another by these names (`nav.push('CartFinalPage', details)`); the shell's table in
// `app/screen-table.ts` maps each name to the screen's code and view, so no screen imports another.

/** The delivery details handed from the delivery info screen to the final cart and payment screens. */
export interface DeliveryDetails {
  fullname: string;
  /** As typed, or as the stored user record holds it (text or number). */
  mobile: Wire;
  /** The chosen area's id as the area list gave it. */
  area: Wire;
  address: string;
  /** The chosen city's id as the city list gave it. */
  city: Wire;
  dtype: string;
  lat: string;
  lng: string;
}

/** The order summary the invoice screen is opened with, as the order list gave it. */
export interface OrderSummary {
  orderid: Wire | undefined;
  fname: Wire | undefined;
  lname: Wire | undefined;
  area: Wire | undefined;
  address: Wire | undefined;
  mobile: Wire | undefined;
  total: Wire | undefined;
  shipping: Wire | undefined;
  preparation: Wire | undefined;
  couponprice: Wire | undefined;
  ordertime: Wire | undefined;
}

/** A product's fields as the product description screen is opened with them, as received. */
export interface ProductDetail {
  itemId: Wire;
  itemName: Wire | undefined;
  itemDesc: Wire | undefined;
  itemQuantity: Wire | undefined;
  itemQuantityType: Wire | undefined;
  itemPrice: Wire | undefined;
  itemImage: Wire | undefined;
}

/**
 * Every screen's name (its class's `screenName`) and the parameters it is opened with; `undefined`
 * for a screen opened without any. Values from the backend keep the types it sent, and the
 * screens still read them through the value rules, since a backend may send anything.
 */
export interface ScreenParams {
  IntroPage: undefined;
  TermsPage: undefined;
  HomePage: undefined;
  CategoryPage: undefined;
  ProductsPage: { category: Wire; cname: Wire | undefined };
  OffersPage: undefined;
  ProductSearchPage: undefined;
  ProductDescPage: ProductDetail;
  CartPage: undefined;
  AddressPage: undefined;
  CartFinalPage: DeliveryDetails;
  PaymenttypePage: DeliveryDetails;
  /**
   * `OrderId`: the order number of `placeorder`'s answer, as received. `OrderIds`: every order
   * number of the Confirm, when the store's list showed them. `doubleCheck`: the store's list of
   * the customer's orders before the Confirm and the order's total, by which the confirmation
   * looks whether the store took the order more than once.
   */
  OrderConfirmPage: { OrderId: unknown; OrderIds?: readonly unknown[]; doubleCheck?: { before: readonly ListedOrder[]; total: Wire } };
  /** `mobile`: a number to fill in, in place of the remembered one. */
  LoginPage: { mobile?: string } | undefined;
  RegisterPage: undefined;
  OrderHistoryPage: undefined;
  OrderPlacedPage: OrderSummary;
  NotificationsPage: undefined;
  ContactPage: undefined;
  FeedbackPage: undefined;
}

/** The name of a screen. */
export type ScreenName = keyof ScreenParams;

/** The parameters of a push or set root of screen `N`: none, its parameter record, or a record that may be left out. */
export type ParamsOf<N extends ScreenName> = ScreenParams[N] extends undefined
  ? []
  : undefined extends ScreenParams[N]
    ? [params?: NonNullable<ScreenParams[N]>]
    : [params: ScreenParams[N]];
