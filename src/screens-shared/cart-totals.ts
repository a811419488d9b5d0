import { type KeptOutcome, KeptTap } from '../kit/kept-tap.ts';
import type { Page, PageContext } from '../kit/page.ts';
import { ScreenLoad } from '../kit/screen-load.ts';
import type { CartItem, Coupon, ShippingAnswer, ShippingRequest, Wire } from '../providers/zumel-apiprovider/protocol.ts';
import { cleanAmount, couponRate, decimalOf, formatAmount, listOf, textOf } from '../shared/values.ts';
import { showCartUpdated, UNDO_KEY, UNDO_TOAST_MS } from './cart-updated.ts';

// What the cart screen and the final cart screen share. This module imports no screen, so
// that either cart screen can extend `CartScreen` whichever module is loaded first.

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
 * The state and steps common to both cart screens: the lines are the store's own cart list,
 * a coupon is applied into the order info, every quantity change asks `getshipping` again,
 * and the trash empties the cart and goes back to the root. The charges are a refresh of what
 * the screen shows already: asking for them never holds a tap, and the screen shows that it
 * is updating (`updating`) while they are on their way; only a Next that needs them waits for
 * them, under the indicator. Each screen adds its own totals (`calculatecart`), what it takes
 * from a `getshipping` answer, and what its Next does (`checkout`).
 */
export abstract class CartScreen implements Page {
  readonly postData: ShippingRequest;
  readonly baseUrlImage: string;
  /** The store's cart list itself: changes here are the cart's changes. */
  readonly finalcartdata: ReadonlyArray<Readonly<CartItem>>;
  readonly showcartdata: boolean;
  readonly showtxt: boolean;
  couponcode!: Wire;
  couponprice!: Wire;
  amount: number;
  finalamount: number;
  minimumorder: Wire | undefined;
  coupons: Coupon[] | undefined;
  /** The `getshipping` calls, and whether the latest one failed with no answer since. */
  readonly chargesLoad: ScreenLoad;
  /** A customer's Next tapped while the charges are on their way waits here for them. */
  readonly nextKept: KeptTap;
  /**
   * The newest `getshipping` asked, or about to be (after the frame that shows a change): the
   * answer that a kept Next acts on, whatever order the answers come in.
   */
  private newestCharges: Promise<boolean> = Promise.resolve(true);
  /** Changes whose request waits for the frame that shows them. */
  private changesWaiting = 0;
  /** Requests open for `UPDATING_SHOWN_AFTER_MS` or more. */
  private slowCharges = 0;

  protected constructor(protected readonly ctx: PageContext) {
    this.postData = { token: ctx.api.gettoken(), user_id: '', amount: 0 };
    this.baseUrlImage = ctx.api.getimage();
    this.finalcartdata = ctx.cart.cartData;
    this.showcartdata = this.finalcartdata.length > 0;
    this.showtxt = !this.showcartdata;
    this.readCoupon();
    this.amount = 0;
    this.finalamount = 0;
    this.minimumorder = 0;
    this.coupons = undefined;
    // No indicator: the screen shows "Updating Cart.." itself and every tap acts meanwhile.
    this.chargesLoad = new ScreenLoad(null, UPDATING_CART);
    this.nextKept = new KeptTap(ctx.overlays, UPDATING_CART);
  }

  /** Takes the applied coupon from the order info: one applied earlier in this run, also for an earlier order, is deducted again. */
  protected readCoupon(): void {
    this.couponcode = this.ctx.cart.orderinfo.couponcode;
    this.couponprice = decimalOf(this.ctx.cart.orderinfo.couponprice);
  }

  /** Recomputes `amount` and `finalamount`. */
  abstract calculatecart(): void;

  /** The amount that the minimum-order rule compares: the sub-total less the coupon, on both screens. */
  abstract minimumAmount(): number;

  /**
   * How much more the cart needs before the minimum order is met: the minimum less the amount
   * the rule compares. Undefined while the minimum is met, has no value (an answer without
   * one) or the amount is not a number; before the first answer the minimum is 0, so met.
   */
  minimumGap(): number | undefined {
    const gap = cleanAmount(decimalOf(this.minimumorder) - this.minimumAmount());
    return gap > 0 ? gap : undefined;
  }

  /** Takes what the screen needs from a `getshipping` answer before the totals are recomputed. */
  protected takeShippingAnswer(): void {}

  /** The last creation steps, run by each screen once its own fields exist. */
  protected start(): void {
    this.calculatecart();
    void this.getshipping();
  }

  /** The coupon amount as a number: a coupon's `rate` counts in full. */
  protected couponAmount(): number {
    return decimalOf(this.couponprice);
  }

  /**
   * Asks for the minimum and the coupons of `amount` (the total now, unless given). Settles,
   * never failing, with true once the answer is taken and false when the call failed.
   */
  getshipping(amount: number = this.finalamount): Promise<boolean> {
    this.postData.amount = amount;
    let slow = false;
    const { timers } = this.ctx;
    const shown = timers.setTimeout(() => {
      slow = true;
      this.slowCharges++;
    }, UPDATING_SHOWN_AFTER_MS);
    const asked = this.chargesLoad.ask(
      () => this.ctx.api.postData(this.postData, 'getshipping'),
      (answer: ShippingAnswer | null) => {
        this.takeShippingAnswer();
        this.minimumorder = answer?.minimumOrder;
        this.coupons = offeredCoupons(answer?.coupons);
        this.keepOfferedCoupon();
        this.calculatecart();
      },
    );
    this.newestCharges = asked;
    void asked.then(() => {
      timers.clearTimeout(shown);
      if (slow) this.slowCharges--;
    });
    return asked;
  }

  /** True while charges have been on their way a moment: the screen says "Updating Cart..". */
  updating(): boolean {
    return this.slowCharges > 0;
  }

  /** True while charges are on their way, or about to be asked for a change: a Next waits for them. */
  chargesPending(): boolean {
    return this.chargesLoad.open > 0 || this.changesWaiting > 0;
  }

  /** Settles once the newest charges have answered (true) or failed (false), also those asked meanwhile. */
  private async newestAnswered(): Promise<boolean> {
    for (;;) {
      const asked = this.newestCharges;
      const answered = await asked;
      if (asked === this.newestCharges) return answered;
    }
  }

  /**
   * The applied coupon counts only while the latest answer still offers it, with the same
   * amount: one that the store withdrew, or whose rate is no amount any more, leaves the order,
   * and a toast says so.
   */
  private keepOfferedCoupon(): void {
    const { cart } = this.ctx;
    if (!cart.hasCoupon() || offers(this.coupons, cart.orderinfo.couponcode, cart.orderinfo.couponprice)) return;
    cart.withdrawCoupon();
    this.couponsWithdrawn++;
    this.readCoupon();
    this.ctx.overlays.toast(this.ctx.translate.instant(COUPON_WITHDRAWN), 4000);
  }

  /** How many times an answer to this screen withdrew the applied coupon. */
  protected couponsWithdrawn = 0;

  /**
   * True when this screen still counts a coupon that the order info no longer holds: the
   * coupon was withdrawn by an answer to the other cart screen meanwhile.
   */
  protected couponOutOfDate(): boolean {
    const { couponcode, couponprice } = this.ctx.cart.orderinfo;
    return textOf(this.couponcode) !== textOf(couponcode) || this.couponAmount() !== decimalOf(couponprice);
  }

  /**
   * Before Next: a coupon withdrawn meanwhile stops counting here too, and the customer sees the
   * new total before going on. True when the totals were up to date.
   */
  protected totalsUpToDate(): boolean {
    if (!this.couponOutOfDate()) return true;
    this.readCoupon();
    this.calculatecart();
    return false;
  }

  /** A tapped coupon; one whose rate is no amount of at least 0 cannot be applied. */
  applycoupon(code: Wire | undefined, rate: Wire | undefined): void {
    if (!this.ctx.cart.applyCoupon(code ?? '', rate ?? '')) return;
    this.couponcode = code ?? '';
    this.couponprice = rate ?? '';
    this.calculatecart();
  }

  /**
   * Changes one line by +1 or -1; the last line removed closes the screen. A line that "-"
   * took out can be put back from the toast, also from the screen below once this one closed;
   * while this screen is shown, its totals and charges then follow.
   */
  changeQty(position: number, change: number): void {
    const done = this.ctx.cart.changeQuantityAt(position, change);
    if (!done) return;
    this.calculatecart();
    if (this.finalcartdata.length === 0) void this.ctx.nav.pop();
    showCartUpdated(this.ctx, done, () => this.lineBack());
    // One request per change, with that change's total, asked also when the screen has just
    // closed.
    this.askChargesAfterPaint();
  }

  /** A line put back by the undo of its "-": on this screen, the totals and the charges of the cart as it is again. */
  private lineBack(): void {
    if (this.ctx.nav.getActive() !== this) return;
    this.calculatecart();
    this.askChargesAfterPaint();
  }

  /** Asks `getshipping` with the total now, after the frame that shows the change; a kept Next waits for its answer. */
  private askChargesAfterPaint(): void {
    const amount = this.finalamount;
    this.changesWaiting++;
    this.newestCharges = new Promise((settle) =>
      this.ctx.timers.afterPaint(() => {
        this.changesWaiting--;
        void this.getshipping(amount).then(settle);
      }),
    );
  }

  /**
   * Empties the cart and goes back to the root; an applied coupon stays applied. It is the one
   * tap that destroys what the customer built, and the trash stands where the cart button was
   * on the screen before: a toast offers to put the lines back for a few seconds.
   */
  emptycart(): void {
    const { cart, translate } = this.ctx;
    cart.emptyKeepingUndo();
    void this.ctx.nav.popToRoot();
    this.ctx.overlays.toast(translate.instant(CART_EMPTIED_KEY), UNDO_TOAST_MS, 'bottom', {
      text: translate.instant(UNDO_KEY),
      handler: () => cart.undoEmpty(),
    });
  }

  /**
   * Next. A guest goes to the login screen at once. A customer's Next that meets charges on
   * their way is kept until the newest of them has answered, and then acts on that answer;
   * a Next while one is kept adds nothing.
   */
  goToCheckout(): void {
    if (this.nextKept.kept) return;
    if (this.ctx.login.isLoggedIn() && this.chargesPending()) this.keepNext((outcome) => this.checkout(outcome));
    else this.checkout();
  }

  /**
   * What Next does with the charges in hand; `outcome` tells how the wait of a kept Next ended
   * (none when Next did not wait).
   */
  protected abstract checkout(outcome?: KeptOutcome): void;

  /**
   * Keeps Next under the indicator until the newest charges have answered. It then acts only
   * for the customer still on this screen, and not with a total that the answer changed by
   * withdrawing the coupon: the new total and the toast that says so show first.
   */
  protected keepNext(act: (outcome: KeptOutcome) => void): void {
    const withdrawn = this.couponsWithdrawn;
    this.nextKept.keep(this.newestAnswered(), (outcome) => {
      if (this.ctx.nav.getActive() === this && withdrawn === this.couponsWithdrawn) act(outcome);
    });
  }

  /** Shows the minimum-order toast unless `amount` meets the minimum; true when it does. */
  protected checkMinimum(amount: number): boolean {
    if (meetsMinimum(amount, this.minimumorder)) return true;
    this.ctx.overlays.toast(minimumOrderText(this.minimumorder), 3000);
    return false;
  }
}
