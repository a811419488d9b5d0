import type { ScreenContext } from '../kit/screen.ts';
import type { QuantityChange } from '../providers/cart/cart-store.ts';

// The toast after a "+" or "-", wherever the customer changes a quantity.

export const CART_UPDATED_TOAST = 'Cart Updated.';
/** The button of a toast that can put back what a tap took out of the cart (string key). */
export const UNDO_KEY = 'Cartpage_undo';
/** How long an undo is offered at least (it stays while it has the focus or the pointer): long enough to read the toast and reach its button. */
export const UNDO_TOAST_MS = 8000;

/**
 * "Cart Updated." for 2000 ms. After a "-" that took the line out of the cart, the toast
 * stands as long as the trash's and offers "Undo", which puts the line back; `afterUndo` then
 * runs (a cart screen asks for its charges again).
 */
export function showCartUpdated(ctx: Pick<ScreenContext, 'overlays' | 'translate'>, change: QuantityChange, afterUndo?: () => void): void {
  const { undo } = change;
  if (!undo) {
    ctx.overlays.toast(CART_UPDATED_TOAST, 2000);
    return;
  }
  ctx.overlays.toast(CART_UPDATED_TOAST, UNDO_TOAST_MS, undefined, {
    text: ctx.translate.text(UNDO_KEY),
    handler: () => {
      if (undo()) afterUndo?.();
    },
  });
}
