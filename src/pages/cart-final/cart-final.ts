import type { ScreenArgs, Screen, ScreenContext } from '../../kit/screen.ts';
import type { ScreenLoad } from '../../kit/screen-load.ts';
import type { DeliveryDetails, ScreenParams } from '../../kit/screen-names.ts';
import type { CartItem, Coupon, ShippingRequest, Wire } from '../../providers/zumel-apiprovider/protocol.ts';
import { CartCharges } from '../../screens-shared/cart-charges.ts';
import { amountText, CONNECTION_TOAST, emptyCartKeepingUndo } from '../../screens-shared/cart-totals.ts';
import { deliveryForm, readDeliveryDetails, type DeliveryForm } from '../../screens-shared/delivery-details.ts';
import { cleanAmount, textOf, wholePart } from '../../shared/values.ts';
import type { CartLineActions } from '../../ui/cart-line.ts';

/**
 * The last look at the order before payment: the cart again, with the sub-total, the
 * delivery charge of the chosen area, the applied coupon and the total. The charge is taken
 * from the order info each time a `getshipping` answer arrives.
 */
export class CartFinalPage implements Screen, CartLineActions {
  static readonly screenName = 'CartFinalPage';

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

  readonly userData: DeliveryForm;
  readonly order: Pick<DeliveryDetails, 'dtype' | 'lat' | 'lng'>;
  shippingcost: number;
  readonly preparationcost: number;
  /**
   * True once an answer has given this screen the area's charge. Until then Next must not
   * store the screen's 0 over the charge that the delivery info screen put in the order info.
   */
  shippingTaken: boolean;

  constructor(
    private readonly ctx: ScreenContext,
    params: ScreenArgs<ScreenParams['CartFinalPage']>,
  ) {
    this.charges = new CartCharges(ctx, {
      screen: this,
      recount: () => this.calculatecart(),
      total: () => this.finalamount,
      minimumAmount: () => this.minimumAmount(),
      checkout: () => this.checkout(),
      takeAnswer: () => this.takeShippingAnswer(),
    });
    this.postData = this.charges.request;
    this.chargesLoad = this.charges.load;
    this.baseUrlImage = ctx.api.getimage();
    this.finalcartdata = ctx.cart.cartData;
    this.showcartdata = this.finalcartdata.length > 0;
    this.showtxt = !this.showcartdata;
    this.userData = { fname: '', city: '', area: '', address: '', mobile: '' };
    this.order = { dtype: '', lat: '', lng: '' };
    if (ctx.login.isLoggedIn()) {
      const details = readDeliveryDetails(params);
      Object.assign(this.userData, deliveryForm(details));
      Object.assign(this.order, { dtype: details.dtype, lng: details.lng, lat: details.lat });
    }
    this.shippingcost = 0;
    this.preparationcost = 0;
    this.shippingTaken = false;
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

  calculatecart(): void {
    this.amount = this.ctx.cart.subtotal();
    this.finalamount = cleanAmount(this.amount + this.shippingcost - this.charges.couponAmount());
  }

  /** The total less the delivery charge: the same amount as on the cart screen. */
  minimumAmount(): number {
    return cleanAmount(this.finalamount - this.shippingcost);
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

  /** The charge counts with its whole-number part: 25.50 counts as 25. */
  private takeShippingAnswer(): void {
    this.shippingcost = wholePart(this.ctx.cart.orderinfo.shiping);
    this.shippingTaken = true;
  }

  /**
   * No answer has brought the area's charge yet: the charge and the total are unknown, and
   * the screen must not show them as if delivery were free.
   */
  chargesUnknown(): boolean {
    return !this.shippingTaken;
  }

  /** The charges are unknown because the latest call failed: the screen offers to ask again. */
  chargesFailed(): boolean {
    return this.chargesUnknown() && this.charges.load.failed;
  }

  /** "Try again" after the charges could not be had: asks for them again, and goes nowhere. */
  reloadCharges(): void {
    void this.getshipping();
  }

  /** The coupon row shows only while the coupon amount reads as something other than 0. */
  showsCoupon(): boolean {
    return this.charges.couponAmount() !== 0;
  }

  /** Next with the charges in hand (how a kept Next's wait ended changes nothing here). */
  private checkout(): void {
    if (!this.charges.totalsUpToDate()) return;
    this.ctx.cart.confirmCharges({
      total: amountText(this.finalamount),
      shiping: this.shippingTaken ? amountText(this.shippingcost) : undefined,
      preparationcost: amountText(this.preparationcost),
      minimumorder: textOf(this.minimumorder),
    });
    if (!this.ctx.login.isLoggedIn()) {
      void this.ctx.nav.push('LoginPage');
      return;
    }
    if (!this.charges.checkMinimum()) return;
    if (this.shippingcost > 0) {
      void this.ctx.nav.push('PaymenttypePage', {
        fullname: this.userData.fname,
        mobile: this.userData.mobile,
        area: this.userData.area,
        address: this.userData.address,
        city: this.userData.city,
        dtype: this.order.dtype,
        lat: this.order.lat,
        lng: this.order.lng,
      });
    } else if (!this.shippingTaken) {
      this.askChargesAgain();
    } else {
      this.ctx.overlays.toast(CONNECTION_TOAST, 3000);
    }
  }

  /**
   * Next found no charge because no `getshipping` answer came (the network was gone): asks
   * once more and keeps Next until the answer, then goes on with it; a failure again (or the
   * indicator's limit) gets the connection toast. So the customer is not refused for good
   * once the network is back, and a charge of 0 is never stored.
   */
  private askChargesAgain(): void {
    void this.getshipping();
    this.charges.keepNext((outcome) => (outcome === 'answered' ? this.checkout() : this.ctx.overlays.toast(CONNECTION_TOAST, 3000)));
  }
}
