import type { Product } from '../../providers/zumel-apiprovider/protocol.ts';
import type { CartStore } from '../../providers/cart/cart-store.ts';
import type { DeliveryDetails } from '../../kit/screen-names.ts';
import { HomePage } from '../home/home.ts';

// Products for the checkout screens' tests: a price with decimals as text, a whole price as
// a number with a text id, and a price with decimals that the sub-total cuts.
export const APPLES: Product = { id: 1, name: 'Apples', image: 'apples.jpg', quantity: '1', quantitytype: 'kg', price: '12.50' };
export const BREAD: Product = { id: '2', name: 'Bread', image: 'bread.jpg', quantity: 6, quantitytype: 'pcs', price: 40 };
export const OIL: Product = { id: 3, name: 'Oil', image: 'oil.jpg', quantity: '1.5', quantitytype: 'l', price: '19.99' };

/** The delivery details the delivery screen hands to the final cart, with no position. */
export const DELIVERY_DETAILS = {
  fullname: 'Amina',
  mobile: '0912345678',
  area: 11,
  address: 'Street 15',
  city: 1,
  dtype: '',
  lat: '',
  lng: '',
} satisfies DeliveryDetails;

export const CITIES = [
  { id: 1, name: 'Khartoum' },
  { id: '2', name: 'Omdurman' },
];
export const REGIONS = [
  { id: 11, name: 'Riyadh', city_id: '1', shipping_price: 30 },
  { id: 12, name: 'Amarat', city_id: 1, shipping_price: '25.50' },
  { id: 21, name: 'Thawra', city_id: 2, shipping_price: '0' },
];

/** Cart lines to start from: a product and its number of packs. */
export type CartLines = ReadonlyArray<readonly [Product, number]>;

/** What the checkout tests need of a test app (kept structural, as fixtures are not tests). */
interface CheckoutApp {
  readonly cart: CartStore;
  openRoot(screenClass: typeof HomePage): Promise<unknown>;
}

/** The started app, on the home screen, with the given lines in its cart. */
export async function appWithCart<A extends CheckoutApp>(started: Promise<A>, lines: CartLines): Promise<A> {
  const app = await started;
  await app.openRoot(HomePage);
  for (const [product, count] of lines) app.cart.storeProduct(product, count);
  return app;
}
