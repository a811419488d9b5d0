import { type KeptOutcome, KeptTap } from '../kit/kept-tap.ts';
import type { Screen, ScreenContext } from '../kit/screen.ts';
import { ScreenLoad } from '../kit/screen-load.ts';
import type { Coupon, ShippingAnswer, ShippingRequest, Wire } from '../providers/zumel-apiprovider/protocol.ts';
import { cleanAmount, decimalOf, textOf } from '../shared/values.ts';
import { showCartUpdated } from './cart-updated.ts';
import {
  COUPON_WITHDRAWN,
  meetsMinimum,
  minimumOrderText,
  offeredCoupons,
  offers,
  UPDATING_CART,
  UPDATING_SHOWN_AFTER_MS,
} from './cart-totals.ts';

/** What a cart screen gives its charges: what is its own, as plain functions. */
export interface CartScreenTotals {
  /** The screen itself: a kept Next, and a line put back, count only while it is the one shown. */
  readonly screen: Screen;
  /** Recomputes the screen's `amount` and `finalamount`. */
  readonly recount: () => void;
  /** The screen's total now: the amount that the charges of a change are asked for. */
  readonly total: () => number;
  /** The amount that the minimum-order rule compares. */
  readonly minimumAmount: () => number;
  /**
   * What the screen's Next does with the charges in hand; `outcome` tells how the wait of a
   * kept Next ended (none when Next did not wait).
   */
  readonly checkout: (outcome?: KeptOutcome) => void;
  /** Takes what the screen needs from a `getshipping` answer, before the totals are recomputed. */
  readonly takeAnswer?: () => void;
}

/**
 * The charges of one cart screen: the coupon applied into the order info, the minimum order
 * and the coupons offered, which every quantity change asks `getshipping` for again, and the
 * Next that waits for them. The charges are a refresh of what the screen shows already: asking
 * for them never holds a tap, and the screen says that it is updating (`updating`) once they
 * have been on their way a moment; only a Next that needs them waits for them, under the
 * indicator. Each cart screen makes one when it is created, with its own totals and Next.
 */
export class CartCharges {
  /** The `getshipping` request; each ask sets its amount. */
  readonly request: ShippingRequest;
  /** The `getshipping` calls, and whether the latest one failed with no answer since. */
  readonly load: ScreenLoad;
  /** The applied coupon as the screen counts it. */
  couponcode: Wire = '';
  couponprice: Wire = 0;
  minimumorder: Wire | undefined = 0;
  coupons: Coupon[] | undefined;
  /** A customer's Next tapped while the charges are on their way waits here for them. */
  private readonly nextKept: KeptTap;
  /**
   * The newest `getshipping` asked, or about to be (after the frame that shows a change): the
   * answer that a kept Next acts on, whatever order the answers come in.
   */
  private newestCharges: Promise<boolean> = Promise.resolve(true);
  /** Changes whose request waits for the frame that shows them. */
  private changesWaiting = 0;
  /** Requests open for `UPDATING_SHOWN_AFTER_MS` or more. */
  private slowCharges = 0;
  /** How many times an answer to this screen withdrew the applied coupon. */
  private couponsWithdrawn = 0;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly totals: CartScreenTotals,
  ) {
    this.request = { token: ctx.api.gettoken(), user_id: '', amount: 0 };
    this.readCoupon();
    // No indicator: the screen shows "Updating Cart.." itself and every tap acts meanwhile.
    this.load = new ScreenLoad(null, UPDATING_CART);
    this.nextKept = new KeptTap(ctx.overlays, UPDATING_CART);
  }

  /** Takes the applied coupon from the order info: one applied earlier in this run, also for an earlier order, is deducted again. */
  readCoupon(): void {
    this.couponcode = this.ctx.cart.orderinfo.couponcode;
    this.couponprice = decimalOf(this.ctx.cart.orderinfo.couponprice);
  }

  /** The coupon amount as a number: a coupon's `rate` counts in full. */
  couponAmount(): number {
    return decimalOf(this.couponprice);
  }

  /**
   * How much more the cart needs before the minimum order is met: the minimum less the amount
   * the rule compares. Undefined while the minimum is met, has no value (an answer without
   * one) or the amount is not a number; before the first answer the minimum is 0, so met.
   */
  minimumGap(): number | undefined {
    const gap = cleanAmount(decimalOf(this.minimumorder) - this.totals.minimumAmount());
    return gap > 0 ? gap : undefined;
  }

  /** Shows the minimum-order toast unless the amount the rule compares meets the minimum; true when it does. */
  checkMinimum(): boolean {
    if (meetsMinimum(this.totals.minimumAmount(), this.minimumorder)) return true;
    this.ctx.overlays.toast(minimumOrderText(this.minimumorder), 3000);
    return false;
  }

  /**
   * Asks for the minimum and the coupons of `amount`. Settles, never failing, with true once
   * the answer is taken and false when the call failed.
   */
  ask(amount: number): Promise<boolean> {
    this.request.amount = amount;
    let slow = false;
    const { timers } = this.ctx;
    const shown = timers.setTimeout(() => {
      slow = true;
      this.slowCharges++;
    }, UPDATING_SHOWN_AFTER_MS);
    const asked = this.load.ask(
      () => this.ctx.api.postData(this.request, 'getshipping'),
      (answer: ShippingAnswer | null) => {
        this.totals.takeAnswer?.();
        this.minimumorder = answer?.minimumOrder;
        this.coupons = offeredCoupons(answer?.coupons);
        this.keepOfferedCoupon();
        this.totals.recount();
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
  pending(): boolean {
    return this.load.open > 0 || this.changesWaiting > 0;
  }

  /** A tapped coupon; one whose rate is no amount of at least 0 cannot be applied. */
  applyCoupon(code: Wire | undefined, rate: Wire | undefined): void {
    if (!this.ctx.cart.applyCoupon(code ?? '', rate ?? '')) return;
    this.couponcode = code ?? '';
    this.couponprice = rate ?? '';
    this.totals.recount();
  }

  /**
   * Changes one line by +1 or -1; the last line removed closes the screen. A line that "-"
   * took out can be put back from the toast, also from the screen below once this one closed;
   * while this screen is shown, its totals and charges then follow.
   */
  changeQuantity(position: number, change: number): void {
    const done = this.ctx.cart.changeQuantityAt(position, change);
    if (!done) return;
    this.totals.recount();
    if (this.ctx.cart.cartData.length === 0) void this.ctx.nav.pop();
    showCartUpdated(this.ctx, done, () => this.lineBack());
    // One request per change, with that change's total, asked also when the screen has just
    // closed.
    this.askAfterPaint();
  }

  /**
   * Next. A guest goes to the login screen at once. A customer's Next that meets charges on
   * their way is kept until the newest of them has answered, and then acts on that answer;
   * a Next while one is kept adds nothing.
   */
  next(): void {
    if (this.nextKept.kept) return;
    if (this.ctx.login.isLoggedIn() && this.pending()) this.keepNext((outcome) => this.totals.checkout(outcome));
    else this.totals.checkout();
  }

  /**
   * Keeps Next under the indicator until the newest charges have answered. It then acts only
   * for the customer still on this screen, and not with a total that the answer changed by
   * withdrawing the coupon: the new total and the toast that says so show first.
   */
  keepNext(act: (outcome: KeptOutcome) => void): void {
    const withdrawn = this.couponsWithdrawn;
    this.nextKept.keep(this.newestAnswered(), (outcome) => {
      if (this.ctx.nav.getActive() === this.totals.screen && withdrawn === this.couponsWithdrawn) act(outcome);
    });
  }

  /**
   * Before Next: a coupon withdrawn meanwhile (by an answer to the other cart screen) stops
   * counting here too, and the customer sees the new total before going on. True when the
   * totals were up to date.
   */
  totalsUpToDate(): boolean {
    const { couponcode, couponprice } = this.ctx.cart.orderinfo;
    if (textOf(this.couponcode) === textOf(couponcode) && this.couponAmount() === decimalOf(couponprice)) return true;
    this.readCoupon();
    this.totals.recount();
    return false;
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
    this.ctx.overlays.toast(this.ctx.translate.text(COUPON_WITHDRAWN), 4000);
  }

  /** A line put back by the undo of its "-": on this screen, the totals and the charges of the cart as it is again. */
  private lineBack(): void {
    if (this.ctx.nav.getActive() !== this.totals.screen) return;
    this.totals.recount();
    this.askAfterPaint();
  }

  /** Asks `getshipping` with the total now, after the frame that shows the change; a kept Next waits for its answer. */
  private askAfterPaint(): void {
    const amount = this.totals.total();
    this.changesWaiting++;
    this.newestCharges = new Promise((settle) =>
      this.ctx.timers.afterPaint(() => {
        this.changesWaiting--;
        void this.ask(amount).then(settle);
      }),
    );
  }
}
