import type { Screen, ScreenContext } from '../kit/screen.ts';
import type { ProductDetailFields, ProductFields, Wire } from '../providers/zumel-apiprovider/protocol.ts';
import type { ProductCardActions } from '../ui/product-card.ts';
import { addToCartOnce, changeProductQtyById, openProductDetail } from './catalogue-actions.ts';

/**
 * What the home, products-by-category and new-products screens share: a grid of product
 * cards with the cart controls, each screen's own copy of the cart operations (one behaviour
 * for all three), the product description on a tap, and the cart button.
 */
export abstract class ProductGridScreen implements Screen, ProductCardActions {
  /** The quantity with which these screens put a product into the cart. */
  itemsuperqty = 1;
  readonly baseUrlImage: string;

  protected constructor(protected readonly ctx: ScreenContext) {
    this.baseUrlImage = ctx.api.getimage();
  }

  /** Puts the product into the cart unless it is there already; a toast says which. */
  addToCart(...product: ProductFields): void {
    addToCartOnce(this.ctx, ...product, this.itemsuperqty);
  }

  changeProductQty(itemid: Wire, change: number): void {
    changeProductQtyById(this.ctx, itemid, change);
  }

  getitemQuantity(itemid: Wire): Wire {
    return this.ctx.cart.getitemQuantity(itemid);
  }

  cartCounterManager(): number {
    return this.ctx.cart.cartCounterManager();
  }

  checkCart(itemid: Wire): boolean {
    return this.ctx.cart.checkCart(itemid);
  }

  openProductDetailPage(...product: ProductDetailFields): void {
    openProductDetail(this.ctx, ...product);
  }

  gotocart(): void {
    void this.ctx.nav.push('CartPage');
  }
}
