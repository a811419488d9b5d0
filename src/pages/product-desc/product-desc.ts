import type { ScreenArgs, Screen, ScreenContext } from '../../kit/screen.ts';
import type { ScreenParams } from '../../kit/screen-names.ts';
import type { Wire } from '../../providers/zumel-apiprovider/protocol.ts';
import { addToCartOnce } from '../../screens-shared/catalogue-actions.ts';
import { isUsableId } from '../../shared/values.ts';

/** A value passed on by another screen: a backend text or number, anything else as none. */
function wireParam(value: unknown): Wire | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/**
 * One product on a screen of its own, from the seven values its sender passed; the only place
 * where the customer chooses how many packs to add. Nothing is fetched.
 */
export class ProductDescPage implements Screen {
  static readonly screenName = 'ProductDescPage';

  itemsuperqty: number;
  readonly baseUrlImage: string;
  readonly itemId: Wire | undefined;
  readonly itemName: Wire | undefined;
  readonly itemDesc: Wire | undefined;
  readonly itemQuantity: Wire | undefined;
  readonly itemQuantityType: Wire | undefined;
  readonly itemPrice: Wire | undefined;
  readonly itemImage: Wire | undefined;

  constructor(
    private readonly ctx: ScreenContext,
    params: ScreenArgs<ScreenParams['ProductDescPage']>,
  ) {
    this.itemsuperqty = 1;
    this.baseUrlImage = ctx.api.getimage();
    this.itemId = wireParam(params.get('itemId'));
    this.itemName = wireParam(params.get('itemName'));
    this.itemDesc = wireParam(params.get('itemDesc'));
    this.itemQuantity = wireParam(params.get('itemQuantity'));
    this.itemQuantityType = wireParam(params.get('itemQuantityType'));
    this.itemPrice = wireParam(params.get('itemPrice'));
    this.itemImage = wireParam(params.get('itemImage'));
  }

  /** Changes the chosen count by +1 or -1; it never drops below 1 and the cart is not touched. */
  changeQty(change: number): void {
    const next = this.itemsuperqty + change;
    if (next >= 1) this.itemsuperqty = next;
  }

  addtocart(
    itemid: Wire | undefined = this.itemId,
    itemname: Wire | undefined = this.itemName,
    itemquantity: Wire | undefined = this.itemQuantity,
    itemquantitytype: Wire | undefined = this.itemQuantityType,
    itemprice: Wire | undefined = this.itemPrice,
    itemimage: Wire | undefined = this.itemImage,
  ): void {
    // Every sender passes the product's id; without a usable one there is no product to add.
    if (!isUsableId(itemid)) return;
    addToCartOnce(this.ctx, itemid, itemname, itemquantity, itemquantitytype, itemprice, itemimage, this.itemsuperqty);
  }

  openCartPage(): void {
    void this.ctx.nav.push('CartPage');
  }

  cartCounterManager(): number {
    return this.ctx.cart.cartCounterManager();
  }
}
