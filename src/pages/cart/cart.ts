import type { KeptOutcome } from '../../kit/kept-tap.ts';
import type { PageContext } from '../../kit/page.ts';
import { amountText, CartScreen, CONNECTION_TOAST } from '../../screens-shared/cart-totals.ts';
import { cleanAmount } from '../../shared/values.ts';

/**
 * The cart: the store's lines with their quantity controls, the coupons that the backend
 * offers, and the sub-total less the coupon. Next leads a guest to the login screen and a
 * customer, once the minimum order is met, to the delivery details.
 */
export class CartPage extends CartScreen {
  static readonly pageName = 'CartPage';

  constructor(ctx: PageContext) {
    super(ctx);
    this.start();
  }

  /** The final cart may have changed the quantities or applied a coupon meanwhile: the footer must count them. */
  viewDidEnter(): void {
    this.readCoupon();
    this.calculatecart();
  }

  calculatecart(): void {
    this.amount = this.ctx.cart.subtotal();
    // No lower bound: a coupon larger than the sub-total makes the amount negative.
    this.finalamount = cleanAmount(this.amount - this.couponAmount());
  }

  minimumAmount(): number {
    return this.finalamount;
  }

  protected checkout(outcome?: KeptOutcome): void {
    if (!this.totalsUpToDate()) return;
    this.ctx.cart.setTotal(amountText(this.finalamount));
    if (!this.ctx.login.isLoggedIn()) {
      void this.ctx.nav.push('LoginPage');
      return;
    }
    if (!this.checkMinimum(this.minimumAmount())) return;
    const pushed = this.ctx.nav.push('AddressPage');
    // Without the answer Next went on with the minimum the cart had: the customer is told, on
    // the screen it led to, that the connection failed.
    if (outcome === 'failed' || outcome === 'limit') void pushed.then(() => this.ctx.overlays.toast(CONNECTION_TOAST, 3000));
  }
}
