import type { ScreenContext } from '../kit/screen.ts';
import type { Coupon } from '../providers/zumel-apiprovider/protocol.ts';
import { couponRate, decimalOf, formatAmount, listOf, textOf } from '../shared/values.ts';
import { UNDO_KEY, UNDO_TOAST_MS } from './cart-updated.ts';

// The texts and rules that the cart screen and the final cart screen share; their charges are
// `CartCharges` (cart-charges.ts).

/** "Minimum order", the same Arabic text in both languages. */
export const MINIMUM_ORDER_TEXT = 'الحد الادني للطلب';
/** "Please make sure that you are connected to the internet", Arabic in both languages. */
export const CONNECTION_TOAST = 'الرجاء التاكد من اتصالك بالانترنت';
export const UPDATING_CART = 'Updating Cart..';
/**
 * How long the charges are on their way before the screen says "Updating Cart..": the wait of a
 * load's indicator, so that a quick answer (most of them) changes nothing of the page.
 */
export const UPDATING_SHOWN_AFTER_MS = 200;
/** The toast after the trash, with its undo (string key). */
export const CART_EMPTIED_KEY = 'Cartpage_emptied';
/** The string key of the toast that tells that the applied coupon no longer counts. */
export const COUPON_WITHDRAWN = 'Cartpage_coupon_withdrawn';

/** The coupons of a `getshipping` answer that can be applied: those whose rate is an amount of at least 0. */
export function offeredCoupons(coupons: unknown): Coupon[] | undefined {
  return listOf<Coupon>(coupons)?.filter((coupon) => couponRate(coupon.rate) !== undefined);
}

/** True when the list offers the coupon of this code and amount. */
export function offers(coupons: readonly Coupon[] | undefined, code: unknown, price: unknown): boolean {
  const text = textOf(code);
  const rate = couponRate(price);
  return (coupons ?? []).some((coupon) => textOf(coupon.couponcode) === text && couponRate(coupon.rate) === rate);
}

/** An amount as the decimal text stored in the order info. */
export function amountText(value: number): string {
  return Number.isFinite(value) ? formatAmount(value) : String(value);
}

/**
 * The minimum-order rule: the amount must be at least the minimum, compared as numbers. A
 * minimum without a value (an answer without `minimumOrder`) refuses every amount.
 */
export function meetsMinimum(amount: number, minimumorder: unknown): boolean {
  return amount >= decimalOf(minimumorder);
}

/** The refusal toast: the Arabic text, a space and the minimum as received (empty when it has no value). */
export function minimumOrderText(minimumorder: unknown): string {
  return `${MINIMUM_ORDER_TEXT} ${textOf(minimumorder)}`;
}

/**
 * The trash: empties the cart and goes back to the root; an applied coupon stays applied. It is
 * the one tap that destroys what the customer built, and the trash stands where the cart button
 * was on the screen before: a toast offers to put the lines back for a few seconds.
 */
export function emptyCartKeepingUndo(ctx: Pick<ScreenContext, 'cart' | 'nav' | 'overlays' | 'translate'>): void {
  const { cart, translate } = ctx;
  cart.emptyKeepingUndo();
  void ctx.nav.popToRoot();
  ctx.overlays.toast(translate.text(CART_EMPTIED_KEY), UNDO_TOAST_MS, 'bottom', {
    text: translate.text(UNDO_KEY),
    handler: () => cart.undoEmpty(),
  });
}
