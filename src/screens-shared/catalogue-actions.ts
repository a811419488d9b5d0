import type { ScreenContext } from '../kit/screen.ts';
import type { ProductDetailFields, ProductFields } from '../providers/zumel-apiprovider/protocol.ts';
import { isOrderable } from '../shared/values.ts';
import { showCartUpdated } from './cart-updated.ts';

// The cart operations that several catalogue screens offer under their own names. Each
// screen's method is one line that calls one of these, so every copy behaves the same.

export const ADDED_TOAST = 'Product Added to Cart!';
export const ALREADY_TOAST = 'Product Already in Cart!';
type CartContext = Pick<ScreenContext, 'cart' | 'overlays'>;

/** "Product Added to Cart!" for 3000 ms at the bottom. */
export function showAddCartMsg(ctx: CartContext): void {
  ctx.overlays.toast(ADDED_TOAST, 3000, 'bottom');
}

/** Puts a product into the cart only when it is absent; no toast either way. True when it was added. */
export function addToCartQuietly(ctx: CartContext, ...product: [...ProductFields, itemsuperqty: number]): boolean {
  if (ctx.cart.checkCart(product[0])) return false;
  return ctx.cart.storeToCart(...product);
}

/**
 * Puts a product into the cart with `itemsuperqty` packs unless it is there already; a toast
 * tells which happened. The cart keeps one entry per product, so an existing entry is left as
 * it is. A product that cannot be added changes nothing and shows nothing.
 */
export function addToCartOnce(...args: Parameters<typeof addToCartQuietly>): void {
  const [ctx, itemid, , , , itemprice] = args;
  if (!isOrderable(itemid, itemprice)) return;
  if (addToCartQuietly(...args)) showAddCartMsg(ctx);
  else ctx.overlays.toast(ALREADY_TOAST, 3000, 'bottom');
}

/**
 * Changes the quantity of a product's cart entry by +1 or -1 (a quantity of 0 removes the
 * entry) and shows "Cart Updated.", also on removal, when it offers to undo it. A product that
 * is not in the cart changes nothing and shows nothing.
 */
export function changeProductQtyById(ctx: CartContext & Pick<ScreenContext, 'translate'>, itemid: unknown, change: number): void {
  const done = ctx.cart.changeQuantityOf(itemid, change);
  if (done) showCartUpdated(ctx, done);
}

/** Pushes the product description screen with the product's seven fields, as received. */
export function openProductDetail(
  ctx: Pick<ScreenContext, 'nav'>,
  ...[itemId, itemName, itemImage, itemDesc, itemQuantity, itemQuantityType, itemPrice]: ProductDetailFields
): void {
  void ctx.nav.push('ProductDescPage', { itemId, itemName, itemDesc, itemQuantity, itemQuantityType, itemPrice, itemImage });
}
