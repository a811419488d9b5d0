import type { ScreenArgs, Screen, ScreenContext } from '../../kit/screen.ts';
import type { ScreenParams } from '../../kit/screen-names.ts';
import type { PlaceOrderRequest, UserRecord, Wire } from '../../providers/zumel-apiprovider/protocol.ts';
import { textOf } from '../../shared/values.ts';
import { deliveryForm, idOf, isEmptyValue, readDeliveryDetails, type DeliveryForm } from '../../screens-shared/delivery-details.ts';
import { LOADING_LIMIT_MS, SENDING } from '../../kit/loading.ts';
import { OrderCheck, type OrderOutcome } from './order-check.ts';

export type PaymentType = 'COD' | 'CARD';

export const SUBMITTING_ORDER = 'Submitting Order..';

/**
 * The payment choice. Cash or card on delivery asks for a confirmation and places the order
 * with the customer's own token, the delivery details, the order info and the whole cart.
 */
export class PaymenttypePage implements Screen {
  static readonly screenName = 'PaymenttypePage';

  /** Where the order goes, as the delivery screen found it. */
  readonly order: Pick<PlaceOrderRequest, 'dtype' | 'lat' | 'lng'>;
  readonly userData: DeliveryForm;
  readonly userDetails: UserRecord | undefined;
  /** The store's list of the customer's orders, which tells what an order whose answer was lost did. */
  readonly #check: OrderCheck;

  constructor(
    private readonly ctx: ScreenContext,
    params: ScreenArgs<ScreenParams['PaymenttypePage']>,
  ) {
    this.userDetails = ctx.login.getUser();
    const details = readDeliveryDetails(params);
    this.userData = deliveryForm(details);
    this.order = { dtype: details.dtype, lat: details.lat, lng: details.lng };
    this.#check = new OrderCheck(ctx);
  }

  onbok(): void {
    this.ctx.overlays.alert({ title: 'Info', subTitle: 'It is Not Available Now, Use Cash on Delivery', buttons: ['Dismiss'] });
  }

  onCod(paymenttype: PaymentType): void {
    this.ctx.overlays.alert({
      title: 'Confirm Order',
      subTitle: 'Are You Sure to Confirm Your Order',
      // Cancel takes the focus: a second Enter must not place the order.
      buttons: [
        { text: 'Confirm', handler: () => this.placeorder(paymenttype) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  /**
   * The confirmed order: filled anew from the current cart and order info, then sent, unless
   * this checkout's order is already on its way (from this or another payment screen): then the
   * indicator shows until that call has answered, and nothing more is sent. The order counts as
   * on its way until it is known how it ended, the store's list read when its answer was lost.
   */
  private placeorder(paymenttype: PaymentType): void {
    const user = this.userDetails;
    const info = this.ctx.cart.orderinfo;
    // Every member in wire order; the lines come last, from the one copy that the cart store
    // takes of them now (the list may be read before the order goes out).
    const order: Omit<PlaceOrderRequest, 'items'> = {
      token: textOf(user?.token),
      user_id: idOf(user?.user_id),
      fname: this.userData.fname,
      city: this.userData.city,
      area: this.userData.area,
      address: this.userData.address,
      mobile: this.userData.mobile,
      total: info.total,
      shipping: info.shiping,
      preparation: info.preparationcost,
      coupon: info.couponcode,
      couponprice: info.couponprice,
      ptype: paymenttype,
      payid: '',
      dtype: this.order.dtype,
      lat: this.order.lat,
      lng: this.order.lng,
    };

    // Back cannot leave an order on its way (one order per checkout); the indicator's limit can.
    const loading = this.ctx.overlays.loading(SUBMITTING_ORDER, LOADING_LIMIT_MS, { ...SENDING, holdsBack: true });
    if ([order.fname, order.address, order.area, order.mobile, order.user_id, order.token].some(isEmptyValue)) {
      this.ctx.overlays.alert({ title: 'Something Wrong', subTitle: 'Unable to Place Order.', buttons: ['Dismiss'] });
      loading.dismiss();
      return;
    }
    const sending = this.ctx.cart.sendOrder(
      (items) => this.#check.place(() => this.ctx.api.postData({ ...order, items } satisfies PlaceOrderRequest, 'placeorder'), order.total),
      (outcome) => outcome.kind === 'placed',
    );
    if (sending.held) {
      void sending.settled.then(() => loading.dismiss());
      return;
    }
    sending.answer.then(
      (outcome) => {
        loading.dismiss();
        this.#tell(outcome, order.total);
      },
      () => loading.dismiss(),
    );
  }

  /**
   * What the customer sees of how the order ended. The cart store has taken the ordered lines
   * out already on a placed order, so a confirmation screen that fails to open leaves no placed
   * order in the cart.
   */
  #tell(outcome: OrderOutcome, total: Wire): void {
    const t = (key: string) => this.ctx.translate.text(key);
    switch (outcome.kind) {
      case 'placed': {
        const [first] = outcome.numbers;
        const before = this.#check.listedBefore;
        void this.ctx.nav.setRoot('HomePage');
        void this.ctx.nav.push(
          'OrderConfirmPage',
          outcome.listed
            ? { OrderId: first, OrderIds: outcome.numbers }
            : { OrderId: first, doubleCheck: before ? { before, total } : undefined },
        );
        return;
      }
      case 'login refused':
        // As a logout does; the cart and the coupon stay for the next login.
        this.ctx.login.logout();
        void this.ctx.nav.setRoot('HomePage');
        void this.ctx.nav.push('LoginPage');
        this.ctx.overlays.alert({
          title: t('Paymentpage_loginexpired_title'),
          subTitle: t('Paymentpage_loginexpired_msg'),
          buttons: ['OK'],
        });
        return;
      case 'not listed':
        this.ctx.overlays.alert({ title: t('Paymentpage_notlisted_title'), subTitle: t('Paymentpage_notlisted_msg'), buttons: ['OK'] });
        return;
      case 'unknown':
        this.tellOrderUncertain();
        return;
      case 'refused':
        return;
    }
  }

  /** The order may be stored though no answer said so: the customer looks before ordering again. */
  private tellOrderUncertain(): void {
    const t = (key: string) => this.ctx.translate.text(key);
    this.ctx.overlays.alert({
      title: t('Paymentpage_unknown_title'),
      subTitle: t('Paymentpage_unknown_msg'),
      buttons: [
        { text: t('Menupage_myorders'), handler: () => void this.ctx.nav.push('OrderHistoryPage') },
        { text: 'Dismiss', role: 'cancel' },
      ],
    });
  }
}
