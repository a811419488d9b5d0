import type { KeptOutcome } from '../../kit/kept-tap.ts';
import type { NavParams, PageContext } from '../../kit/page.ts';
import { cleanAmount, textOf, wholePart } from '../../shared/values.ts';
import type { DeliveryDetails, ScreenParams } from '../../kit/screens.ts';
import { deliveryForm, readDeliveryDetails, type DeliveryForm } from '../../screens-shared/delivery-details.ts';
import { amountText, CartScreen, CONNECTION_TOAST } from '../../screens-shared/cart-totals.ts';

/**
 * The last look at the order before payment: the cart again, with the sub-total, the
 * delivery charge of the chosen area, the applied coupon and the total. The charge is taken
 * from the order info each time a `getshipping` answer arrives.
 */
export class CartFinalPage extends CartScreen {
  static readonly pageName = 'CartFinalPage';

  readonly userData: DeliveryForm;
  readonly order: Pick<DeliveryDetails, 'dtype' | 'lat' | 'lng'>;
  shippingcost: number;
  readonly preparationcost: number;
  /**
   * True once an answer has given this screen the area's charge. Until then Next must not
   * store the screen's 0 over the charge that the delivery info screen put in the order info.
   */
  shippingTaken: boolean;

  constructor(ctx: PageContext, params: NavParams<ScreenParams['CartFinalPage']>) {
    super(ctx);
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
    this.start();
  }

  calculatecart(): void {
    this.amount = this.ctx.cart.subtotal();
    this.finalamount = cleanAmount(this.amount + this.shippingcost - this.couponAmount());
  }

  /** The total less the delivery charge: the same amount as on the cart screen. */
  minimumAmount(): number {
    return cleanAmount(this.finalamount - this.shippingcost);
  }

  /** The charge counts with its whole-number part: 25.50 counts as 25. */
  protected override takeShippingAnswer(): void {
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
    return this.chargesUnknown() && this.chargesLoad.failed;
  }

  /** "Try again" after the charges could not be had: asks for them again, and goes nowhere. */
  reloadCharges(): void {
    void this.getshipping();
  }

  /** The coupon row shows only while the coupon amount reads as something other than 0. */
  showsCoupon(): boolean {
    return this.couponAmount() !== 0;
  }

  protected checkout(_outcome?: KeptOutcome): void {
    if (!this.totalsUpToDate()) return;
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
    if (!this.checkMinimum(this.minimumAmount())) return;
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
    this.keepNext((outcome) => (outcome === 'answered' ? this.checkout() : this.ctx.overlays.toast(CONNECTION_TOAST, 3000)));
  }
}
