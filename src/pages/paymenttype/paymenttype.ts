import type { NavParams, Page, PageContext } from '../../app/page.ts';
import type { PlaceOrderRequest, UserRecord } from '../../providers/zumel-apiprovider/protocol.ts';
import { isSet, textOf } from '../../shared/values.ts';
import { deliveryForm, idOf, isEmptyValue, readDeliveryDetails, type DeliveryForm } from '../address/delivery-details.ts';
import { HomePage, OrderConfirmPage } from '../../app/screens.ts';

export type PaymentType = 'COD' | 'CARD';

/** A `placeorder` request with every member in wire order and nothing filled yet. */
export function emptyOrder(): PlaceOrderRequest {
  return {
    token: '',
    user_id: '',
    fname: '',
    city: '',
    area: '',
    address: '',
    mobile: '',
    total: '',
    shipping: '',
    preparation: '',
    coupon: '',
    couponprice: '',
    ptype: '',
    payid: '',
    dtype: '',
    lat: '',
    lng: '',
    items: [],
  };
}

/**
 * The payment choice. Cash or card on delivery asks for a confirmation and places the order
 * with the customer's own token, the delivery details, the order info and the whole cart.
 */
export class PaymenttypePage implements Page {
  static readonly pageName = 'PaymenttypePage';

  readonly order: PlaceOrderRequest;
  readonly userData: DeliveryForm;
  readonly userDetails: UserRecord | undefined;
  /** True while a `placeorder` call is open, so that a second confirmation cannot order twice. */
  placing = false;

  constructor(
    private readonly ctx: PageContext,
    params: NavParams,
  ) {
    this.order = emptyOrder();
    this.userDetails = ctx.login.getUser();
    const details = readDeliveryDetails(params);
    this.userData = deliveryForm(details);
    this.order.dtype = details.dtype;
    this.order.lng = details.lng;
    this.order.lat = details.lat;
  }

  onbok(): void {
    this.ctx.overlays.alert({ title: 'Info', subTitle: 'It is Not Available Now, Use Cash on Delivery', buttons: ['Dismiss'] });
  }

  onCod(paymenttype: PaymentType): void {
    this.ctx.overlays.alert({
      title: 'Confirm Order',
      subTitle: 'Are You Sure to Confirm Your Order',
      buttons: [{ text: 'Confirm', handler: () => this.placeorder(paymenttype) }, { text: 'Cancel' }],
    });
  }

  /** The confirmed order: filled anew from the current cart and order info, then sent. */
  private placeorder(paymenttype: PaymentType): void {
    if (this.placing) return;
    const order = this.order;
    const user = this.userDetails;
    const info = this.ctx.cart.orderinfo;
    order.ptype = paymenttype;
    order.token = textOf(user?.token);
    order.fname = this.userData.fname;
    order.mobile = this.userData.mobile;
    order.area = this.userData.area;
    order.address = this.userData.address;
    order.user_id = idOf(user?.user_id);
    order.city = this.userData.city;
    order.coupon = info.couponcode;
    order.couponprice = info.couponprice;
    order.total = info.total;
    order.shipping = info.shiping;
    order.preparation = info.preparationcost;
    order.items = this.ctx.cart.cartData;

    const loading = this.ctx.overlays.loading('Submitting Order..', 20000);
    if ([order.fname, order.address, order.area, order.mobile, order.user_id, order.token].some(isEmptyValue)) {
      this.ctx.overlays.alert({ title: 'Something Wrong', subTitle: 'Unable to Place Order.', buttons: ['Dismiss'] });
      loading.dismiss();
      return;
    }
    this.placing = true;
    this.ctx.api.postData(order, 'placeorder').then(
      (answer) => {
        this.placing = false;
        loading.dismiss();
        const success = answer?.success;
        if (!isSet(success)) return;
        void this.ctx.nav.setRoot(HomePage);
        void this.ctx.nav.push(OrderConfirmPage, { OrderId: success });
      },
      () => {
        this.placing = false;
        loading.dismiss();
      },
    );
  }
}
