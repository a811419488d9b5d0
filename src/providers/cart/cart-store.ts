import type { CartItem, Product, ProductFields, Wire } from '../zumel-apiprovider/protocol.ts';
import { cleanAmount, couponRate, decimalOf, isOrderable, NUMERIC_TEXT, sameId, wholePart } from '../../shared/values.ts';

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
 * What a change of quantity did. `undo` is there when the change took the entry out of the
 * cart: it puts that very entry back where it stood, with its `Mquantity` exactly as it was
 * (number or text), once. A product added again meanwhile keeps its current entry, and the
 * undo puts back nothing: false.
 */
export interface QuantityChange {
  readonly undo?: () => boolean;
}

/**
 * Where the first entry of each id stands. Ids compare as texts, as numbers, or a number with
 * a text that reads as it, so an id is looked up under each form that can equal it.
 */
interface IdIndex {
  texts: Map<string, number>;
  numbers: Map<number, number>;
  /** Text ids that read as a number, under that number. */
  numericTexts: Map<number, number>;
}

function firstOf(a: number | undefined, b: number | undefined): number | undefined {
  return a === undefined || (b !== undefined && b < a) ? b : a;
}

/** Takes `quantity` packs off a line; true when none are left, and the line is to go. */
function takeOff(line: CartItem, quantity: Wire): boolean {
  const left = wholePart(line.Mquantity) - wholePart(quantity);
  if (!(left > 0)) return true;
  line.Mquantity = String(left);
  return false;
}

function setFirst<K>(map: Map<K, number>, key: K, position: number): void {
  if (!map.has(key)) map.set(key, position);
}

/**
 * The one cart and order info of a run of the app. It lives in memory only: every start
 * begins with an empty cart. The cart keeps at most one entry per product (every adding path
 * checks `checkCart` first) and an entry's quantity never drops below 1: a change that brings
 * it to 0 removes the entry.
 */
export class CartStore {
  /** The cart's lines, in the order they were added; only this store writes them. */
  readonly #lines: CartItem[] = [];
  readonly #info: OrderInfo = initialOrderInfo();
  /** The open `placeorder` call of this cart, settling once it has answered either way. */
  #ordering: Promise<void> | null = null;
  /**
   * The id index of `cartData`, built at the first lookup after a write that moved or removed
   * entries: a grid of 1,000 products asks for each of them, and a walk of the cart each time
   * would cost products x entries. Every write of the store drops it.
   */
  #index: IdIndex | null = null;
  #indexedLength = 0;
  /** The lines that the last emptying by the trash took away, until `undoEmpty` puts them back. */
  #emptied: CartItem[] = [];

  /**
   * The order info of the order being prepared. Read here; written only through the operations
   * below, so that what changes it reads in this one file.
   */
  get orderinfo(): Readonly<OrderInfo> {
    return this.#info;
  }

  /**
   * The cart, in the order entries were added: the store's own list, read-only outside it, so
   * that screens drawing it see every change at once and change it only through the operations below.
   */
  get cartData(): ReadonlyArray<Readonly<CartItem>> {
    return this.#lines;
  }

  /**
   * An applied coupon: its code and amount as the coupon list gives them (kept for later orders
   * of the run). A rate that is not an amount of at least 0 is not applied: false.
   */
  applyCoupon(code: Wire, price: Wire): boolean {
    if (couponRate(price) === undefined) return false;
    this.#info.couponcode = code;
    this.#info.couponprice = price;
    return true;
  }

  /** True while a coupon counts in the order: one was applied and not withdrawn since. */
  hasCoupon(): boolean {
    const { couponcode, couponprice } = this.#info;
    return couponcode !== 'NO' || decimalOf(couponprice) !== 0;
  }

  /** The applied coupon no longer counts: the order goes as if none had been applied. */
  withdrawCoupon(): void {
    const { couponcode, couponprice } = initialOrderInfo();
    this.#info.couponcode = couponcode;
    this.#info.couponprice = couponprice;
  }

  /** The delivery charge of the chosen area, as text. */
  setShippingCharge(shiping: string): void {
    this.#info.shiping = shiping;
  }

  /** The cart screen's total, as text. */
  setTotal(total: string): void {
    this.#info.total = total;
  }

  /**
   * The final cart's checkout: the amounts the order goes with, as text. A delivery charge is
   * given only when the screen has taken one from its answer; else the area's charge stays.
   */
  confirmCharges(charges: { total: string; shiping?: string; preparationcost: string; minimumorder: string }): void {
    this.#info.total = charges.total;
    if (charges.shiping !== undefined) this.#info.shiping = charges.shiping;
    this.#info.preparationcost = charges.preparationcost;
    this.#info.minimumorder = charges.minimumorder;
  }

  /**
   * Appends a new entry; `Mquantity` is stored as the given number. A product without a usable
   * id (see `isUsableId`) is not stored, as no later lookup could find its entry, nor one whose
   * price no total can count (see `isUsablePrice`): false.
   */
  storeToCart(
    ...[itemid, itemname, itemquantity, itemquantitytype, itemprice, itemImage, itemsuperqty]: [...ProductFields, itemsuperqty: number]
  ): boolean {
    if (!isOrderable(itemid, itemprice)) return false;
    this.#index = null;
    this.#lines.push({
      itemid,
      itemname,
      itemquantity,
      itemquantitytype,
      itemprice,
      itemtotal: itemprice,
      itemImage,
      Mquantity: itemsuperqty,
    });
    return true;
  }

  /** Adds a product record with the given count. */
  storeProduct(product: Product, count: number): boolean {
    return this.storeToCart(product.id, product.name, product.quantity, product.quantitytype, product.price, product.image, count);
  }

  checkCart(itemid: unknown): boolean {
    return this.#positionOf(itemid) >= 0;
  }

  /** The stored quantity (number or text) of the product's entry; 0 when it has none. */
  getitemQuantity(itemid: unknown): Wire {
    const position = this.#positionOf(itemid);
    return position >= 0 ? this.#lines[position]!.Mquantity : 0;
  }

  /** The position of the first entry whose id equals `itemid`; -1 when there is none. */
  #positionOf(itemid: unknown): number {
    const { texts, numbers, numericTexts } = this.#indexed();
    let found: number | undefined;
    if (typeof itemid === 'string') {
      found = texts.get(itemid);
      if (NUMERIC_TEXT.test(itemid)) found = firstOf(found, numbers.get(Number(itemid)));
    } else if (typeof itemid === 'number' && !Number.isNaN(itemid)) {
      found = firstOf(numbers.get(itemid), numericTexts.get(itemid));
    }
    return found ?? -1;
  }

  #indexed(): IdIndex {
    // The length check also catches an entry pushed or removed past the store's own writes.
    if (this.#index && this.#indexedLength === this.#lines.length) return this.#index;
    const index: IdIndex = { texts: new Map(), numbers: new Map(), numericTexts: new Map() };
    this.#lines.forEach(({ itemid }, position) => {
      if (typeof itemid === 'string') {
        setFirst(index.texts, itemid, position);
        if (NUMERIC_TEXT.test(itemid)) setFirst(index.numericTexts, Number(itemid), position);
      } else if (typeof itemid === 'number' && !Number.isNaN(itemid)) {
        setFirst(index.numbers, itemid, position);
      }
    });
    this.#index = index;
    this.#indexedLength = this.#lines.length;
    return index;
  }

  /** The number of entries: products, not packs. */
  cartCounterManager(): number {
    return this.#lines.length;
  }

  /**
   * Changes the quantity of the entry at `position` by `change`: a changed quantity is stored
   * as decimal text, and a quantity of 0 removes the entry, which the answer's `undo` can put
   * back. Answers undefined when there is no entry there.
   */
  changeQuantityAt(position: number, change: number): QuantityChange | undefined {
    const entry = this.#lines[position];
    if (!entry) return undefined;
    const next = wholePart(entry.Mquantity) + change;
    if (next !== 0) {
      entry.Mquantity = String(next);
      return {};
    }
    this.#lines.splice(position, 1);
    this.#index = null;
    let undone = false;
    return {
      undo: () => {
        if (undone) return false;
        undone = true;
        return this.#putBack(entry, position);
      },
    };
  }

  /** The same change for the first entry of a product; undefined when the product is not in the cart. */
  changeQuantityOf(itemid: unknown, change: number): QuantityChange | undefined {
    return this.changeQuantityAt(this.#positionOf(itemid), change);
  }

  /**
   * Puts a removed entry back at `position` (at the end when the cart has grown shorter since:
   * a splice past the end appends), unless its product has an entry again.
   */
  #putBack(entry: CartItem, position: number): boolean {
    if (this.checkCart(entry.itemid)) return false;
    this.#lines.splice(position, 0, entry);
    this.#index = null;
    return true;
  }

  /** Sum of whole-number price times whole-number quantity; NaN when a price is not a number. */
  subtotal(): number {
    return this.#lines.reduce((sum, item) => sum + wholePart(item.itemprice) * wholePart(item.Mquantity), 0);
  }

  /** Empties the cart in place; the order info is left as it is. */
  empty(): void {
    this.#lines.length = 0;
    this.#index = null;
  }

  /**
   * The trash: empties the cart as `empty` does and keeps its lines, so that `undoEmpty` can put
   * them back. The order info is left as it is. An empty cart keeps the lines of the emptying
   * before (a second tap of the trash must not lose the undo of the first).
   */
  emptyKeepingUndo(): void {
    if (this.#lines.length === 0) return;
    this.#emptied = this.#lines.slice();
    this.empty();
  }

  /**
   * Puts back the lines of the last `emptyKeepingUndo`, in their order and each with its
   * quantity. A product added again meanwhile keeps its current line (its quantity now), in
   * the place of the old one; products that are new since then follow. The order info is left
   * as it is. Once done, a second undo puts back nothing. Answers whether there was anything.
   */
  undoEmpty(): boolean {
    const lines = this.#emptied;
    this.#emptied = [];
    if (lines.length === 0) return false;
    const kept = new Set<CartItem>();
    const restored = lines.map((line) => {
      const current = this.#lines[this.#positionOf(line.itemid)];
      if (!current) return line;
      kept.add(current);
      return current;
    });
    const added = this.#lines.filter((line) => !kept.has(line));
    this.#lines.splice(0, this.#lines.length, ...restored, ...added);
    this.#index = null;
    return true;
  }

  /**
   * Takes the ordered quantities off their products' entries; an entry left with none goes. A
   * product the trash took out meanwhile is taken off the lines kept for the undo instead, so
   * that an undo never puts back what the order carried.
   */
  #takeOut(ordered: ReadonlyArray<Pick<CartItem, 'itemid' | 'Mquantity'>>): void {
    for (const { itemid, Mquantity } of ordered) {
      const position = this.#positionOf(itemid);
      if (position >= 0) {
        if (!takeOff(this.#lines[position]!, Mquantity)) continue;
        this.#lines.splice(position, 1);
        this.#index = null;
      } else {
        const line = this.#emptied.find((kept) => sameId(kept.itemid, itemid));
        if (line && takeOff(line, Mquantity)) this.#emptied = this.#emptied.filter((kept) => kept !== line);
      }
    }
  }

  /** True while an order of this cart is on its way to the store. */
  orderOnItsWay(): boolean {
    return this.#ordering !== null;
  }

  /**
   * Sends the order being prepared, one call at a time for every payment screen: while a call
   * is open nothing is sent and the sending is held. Once the call has answered, success or
   * failure, the customer may order again. `send` gets the one copy of the cart's lines that
   * this order is: the order's body is built from it, and when `placed` finds that the answer
   * confirms the order, those lines and quantities leave the cart before the caller acts on
   * the answer. An answer may come long after the indicator closed: what the customer added or
   * raised meanwhile stays.
   */
  sendOrder<A>(send: (lines: readonly CartItem[]) => Promise<A>, placed: (answer: A) => boolean): OrderSending<A> {
    if (this.#ordering !== null) return { held: true, settled: this.#ordering };
    const sent = this.#lines.map((line) => ({ ...line }));
    const answer = send(sent).then(
      (received) => {
        this.#ordering = null;
        if (placed(received)) this.#takeOut(sent);
        return received;
      },
      (error: unknown) => {
        this.#ordering = null;
        throw error;
      },
    );
    this.#ordering = answer.then(
      () => undefined,
      () => undefined,
    );
    return { held: false, answer };
  }
}
