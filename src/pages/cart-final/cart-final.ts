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
  /** True while Next waits for the charges it asked for again. */
  private askingCharges = false;
  /** Counts the times Next went on to payment, so that a late answer does not go on twice. */
  private wentOn = 0;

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

  goToCheckout(): void {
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
    // The same amount as on the cart screen: the total less the delivery charge.
    if (!this.checkMinimum(cleanAmount(this.finalamount - this.shippingcost))) return;
    if (this.shippingcost > 0) {
      this.wentOn++;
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
   * again and, once the answer is taken, goes on with Next; a failure again gets the
   * connection toast. So the customer is not refused for good once the network is back.
   */
  private askChargesAgain(): void {
    if (this.askingCharges) return;
    this.askingCharges = true;
    const wentOn = this.wentOn;
    const withdrawn = this.couponsWithdrawn;
    void this.getshipping().then((answered) => {
      this.askingCharges = false;
      if (!answered) this.ctx.overlays.toast(CONNECTION_TOAST, 3000);
      // Only for the customer still on this screen, if Next has not gone on meanwhile, and
      // not with a total that the answer changed by withdrawing the coupon: that shows first.
      else if (wentOn === this.wentOn && withdrawn === this.couponsWithdrawn && this.ctx.nav.getActive() === this) this.goToCheckout();
    });
  }
}
