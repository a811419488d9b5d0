import type { CartItem, Product, ProductFields, Wire } from '../zumel-apiprovider/protocol.ts';
import { cleanAmount, decimalOf, sameId, wholePart } from '../../shared/values.ts';

export type { CartItem };

/** The charges of the order being prepared. Writers store text, except an applied coupon's code and amount. */
export interface OrderInfo {
  couponcode: Wire;
  couponprice: Wire;
  /** Spelled as the app has always stored it (see src/README.md, names kept). */
  shiping: string;
  preparationcost: string;
  minimumorder: string;
  total: string;
}

export function initialOrderInfo(): OrderInfo {
  return { couponcode: 'NO', couponprice: '0', shiping: '', preparationcost: '', minimumorder: '0', total: '' };
}

/** The line amount: full price times quantity, decimals counted. */
export function lineAmount(item: Pick<CartItem, 'itemprice' | 'Mquantity'>): number {
  return cleanAmount(decimalOf(item.itemprice) * decimalOf(item.Mquantity));
}

/**
 * What `sendOrder` did: sent the order (its answer follows), or held it because the order is
 * already on its way (`settled` follows once that call has answered).
 */
export type OrderSending<A> = { held: false; answer: Promise<A> } | { held: true; settled: Promise<void> };

/**
 * The one cart and order info of a run of the app. It lives in memory only: every start
 * begins with an empty cart. The cart keeps at most one entry per product (every adding path
 * checks `checkCart` first) and an entry's quantity never drops below 1: a change that brings
 * it to 0 removes the entry.
 */
export class CartStore {
  /** The cart, in the order entries were added. Screens work on this very list. */
  readonly cartData: CartItem[] = [];
  private readonly info: OrderInfo = initialOrderInfo();
  /** The open `placeorder` call of this cart, settling once it has answered either way. */
  private ordering: Promise<void> | null = null;

  /**
   * The order info of the order being prepared. Read here; written only through the operations
   * below, so that what changes it reads in this one file.
   */
  get orderinfo(): Readonly<OrderInfo> {
    return this.info;
  }

  /** An applied coupon: its code and amount as the coupon list gives them (kept for later orders of the run). */
  applyCoupon(code: Wire, price: Wire): void {
    this.info.couponcode = code;
    this.info.couponprice = price;
  }

  /** The delivery charge of the chosen area, as text. */
  setShippingCharge(shiping: string): void {
    this.info.shiping = shiping;
  }

  /** The cart screen's total, as text. */
  setTotal(total: string): void {
    this.info.total = total;
  }

  /**
   * The final cart's checkout: the amounts the order goes with, as text. A delivery charge is
   * given only when the screen has taken one from its answer; else the area's charge stays.
   */
  confirmCharges(charges: { total: string; shiping?: string; preparationcost: string; minimumorder: string }): void {
    this.info.total = charges.total;
    if (charges.shiping !== undefined) this.info.shiping = charges.shiping;
    this.info.preparationcost = charges.preparationcost;
    this.info.minimumorder = charges.minimumorder;
  }

  /** Appends a new entry; `Mquantity` is stored as the given number. */
  storeToCart(
    ...[itemid, itemname, itemquantity, itemquantitytype, itemprice, itemImage, itemsuperqty]: [...ProductFields, itemsuperqty: number]
  ): void {
    this.cartData.push({
      itemid,
      itemname,
      itemquantity,
      itemquantitytype,
      itemprice,
      itemtotal: itemprice,
      itemImage,
      Mquantity: itemsuperqty,
    });
  }

  /** Adds a product record with the given count. */
  storeProduct(product: Product, count: number): void {
    this.storeToCart(product.id, product.name, product.quantity, product.quantitytype, product.price, product.image, count);
  }

  checkCart(itemid: unknown): boolean {
    return this.cartData.some((entry) => sameId(entry.itemid, itemid));
  }

  /** The stored quantity (number or text) of the product's entry; 0 when it has none. */
  getitemQuantity(itemid: unknown): Wire {
    const entry = this.cartData.find((item) => sameId(item.itemid, itemid));
    return entry ? entry.Mquantity : 0;
  }

  /** The number of entries: products, not packs. */
  cartCounterManager(): number {
    return this.cartData.length;
  }

  /**
   * Changes the quantity of the entry at `position` by `change`: a changed quantity is stored
   * as decimal text, and a quantity of 0 removes the entry. Returns false when there is no
   * entry there.
   */
  changeQuantityAt(position: number, change: number): boolean {
    const entry = this.cartData[position];
    if (!entry) return false;
    const next = wholePart(entry.Mquantity) + change;
    if (next === 0) this.cartData.splice(position, 1);
    else entry.Mquantity = String(next);
    return true;
  }

  /** The same change for the first entry of a product; false when the product is not in the cart. */
  changeQuantityOf(itemid: unknown, change: number): boolean {
    return this.changeQuantityAt(
      this.cartData.findIndex((item) => sameId(item.itemid, itemid)),
      change,
    );
  }

  /** Sum of whole-number price times whole-number quantity; NaN when a price is not a number. */
  subtotal(): number {
    return this.cartData.reduce((sum, item) => sum + wholePart(item.itemprice) * wholePart(item.Mquantity), 0);
  }

  /** Empties the cart in place; the order info is left as it is. */
  empty(): void {
    this.cartData.length = 0;
  }

  /** True while an order of this cart is on its way to the store. */
  orderOnItsWay(): boolean {
    return this.ordering !== null;
  }

  /**
   * Sends the order being prepared, one call at a time for every payment screen: while a call
   * is open nothing is sent and the sending is held. Once the call has answered, success or
   * failure, the customer may order again. When `placed` finds that the answer confirms the
   * order, the cart is emptied before the caller acts on the answer.
   */
  sendOrder<A>(send: () => Promise<A>, placed: (answer: A) => boolean): OrderSending<A> {
    if (this.ordering !== null) return { held: true, settled: this.ordering };
    const answer = send().then(
      (received) => {
        this.ordering = null;
        if (placed(received)) this.empty();
        return received;
      },
      (error: unknown) => {
        this.ordering = null;
        throw error;
      },
    );
    this.ordering = answer.then(
      () => undefined,
      () => undefined,
    );
    return { held: false, answer };
  }
}
