import type { KeptOutcome } from '../../kit/kept-tap.ts';
import type { Screen, ScreenContext } from '../../kit/screen.ts';
import type { ScreenLoad } from '../../kit/screen-load.ts';
import type { CartItem, Coupon, ShippingRequest, Wire } from '../../providers/zumel-apiprovider/protocol.ts';
import { CartCharges } from '../../screens-shared/cart-charges.ts';
import { amountText, CONNECTION_TOAST, emptyCartKeepingUndo } from '../../screens-shared/cart-totals.ts';
import { cleanAmount } from '../../shared/values.ts';
import type { CartLineActions } from '../../ui/cart-line.ts';

/**
 * The cart: the store's lines with their quantity controls, the coupons that the backend
 * offers, and the sub-total less the coupon. Next leads a guest to the login screen and a
 * customer, once the minimum order is met, to the delivery details.
 */
export class CartPage implements Screen, CartLineActions {
  static readonly screenName = 'CartPage';

  readonly postData: ShippingRequest;
  readonly baseUrlImage: string;
  /** The store's cart list itself: changes here are the cart's changes. */
  readonly finalcartdata: ReadonlyArray<Readonly<CartItem>>;
  readonly showcartdata: boolean;
  readonly showtxt: boolean;
  amount = 0;
  finalamount = 0;
  readonly chargesLoad: ScreenLoad;
  private readonly charges: CartCharges;

  constructor(private readonly ctx: ScreenContext) {
    this.charges = new CartCharges(ctx, {
      screen: this,
      recount: () => this.calculatecart(),
      total: () => this.finalamount,
      minimumAmount: () => this.minimumAmount(),
      checkout: (outcome) => this.checkout(outcome),
    });
    this.postData = this.charges.request;
    this.chargesLoad = this.charges.load;
    this.baseUrlImage = ctx.api.getimage();
    this.finalcartdata = ctx.cart.cartData;
    this.showcartdata = this.finalcartdata.length > 0;
    this.showtxt = !this.showcartdata;
    this.calculatecart();
    void this.getshipping();
  }

  get couponcode(): Wire {
    return this.charges.couponcode;
  }
  get couponprice(): Wire {
    return this.charges.couponprice;
  }
  get minimumorder(): Wire | undefined {
    return this.charges.minimumorder;
  }
  get coupons(): Coupon[] | undefined {
    return this.charges.coupons;
  }

  /** The final cart may have changed the quantities or applied a coupon meanwhile: the footer must count them. */
  shown(): void {
    this.charges.readCoupon();
    this.calculatecart();
  }

  calculatecart(): void {
    this.amount = this.ctx.cart.subtotal();
    // No lower bound: a coupon larger than the sub-total makes the amount negative.
    this.finalamount = cleanAmount(this.amount - this.charges.couponAmount());
  }

  /** The amount that the minimum-order rule compares: the sub-total less the coupon. */
  minimumAmount(): number {
    return this.finalamount;
  }

  minimumGap(): number | undefined {
    return this.charges.minimumGap();
  }

  /** Asks for the minimum and the coupons of `amount` (the total now, unless given); true once answered. */
  getshipping(amount: number = this.finalamount): Promise<boolean> {
    return this.charges.ask(amount);
  }

  updating(): boolean {
    return this.charges.updating();
  }

  chargesPending(): boolean {
    return this.charges.pending();
  }

  applycoupon(code: Wire | undefined, rate: Wire | undefined): void {
    this.charges.applyCoupon(code, rate);
  }

  changeQty(position: number, change: number): void {
    this.charges.changeQuantity(position, change);
  }

  emptycart(): void {
    emptyCartKeepingUndo(this.ctx);
  }

  goToCheckout(): void {
    this.charges.next();
  }

  private checkout(outcome?: KeptOutcome): void {
    if (!this.charges.totalsUpToDate()) return;
    this.ctx.cart.setTotal(amountText(this.finalamount));
    if (!this.ctx.login.isLoggedIn()) {
      void this.ctx.nav.push('LoginPage');
      return;
    }
    if (!this.charges.checkMinimum()) return;
    const pushed = this.ctx.nav.push('AddressPage');
    // Without the answer Next went on with the minimum the cart had: the customer is told, on
    // the screen it led to, that the connection failed.
    if (outcome === 'failed' || outcome === 'limit') void pushed.then(() => this.ctx.overlays.toast(CONNECTION_TOAST, 3000));
  }
}
