import type { Screen, ScreenContext } from '../../kit/screen.ts';
import type { Product, ProductDetailFields, ProductFields, SearchRequest } from '../../providers/zumel-apiprovider/protocol.ts';
import { listOf } from '../../shared/values.ts';
import { addToCartOnce, addToCartQuietly, openProductDetail } from '../../screens-shared/catalogue-actions.ts';
import { GETTING_DATA } from '../../kit/loading.ts';
import { ScreenLoad } from '../../kit/screen-load.ts';

/** Finds products by the text the customer types; the backend does the matching. */
export class ProductSearchPage implements Screen {
  static readonly screenName = 'ProductSearchPage';

  /** The search field edits `squery` directly; it is sent exactly as typed. */
  readonly postData: SearchRequest;
  itemsuperqty: number;
  readonly baseUrlImage: string;
  searchFullData: Product[] | undefined = [];
  readonly searchLoad: ScreenLoad;

  constructor(private readonly ctx: ScreenContext) {
    this.postData = { token: ctx.api.gettoken(), user_id: '', squery: '' };
    this.itemsuperqty = 1;
    this.baseUrlImage = ctx.api.getimage();
    // A new search replaces the one before: an answer to an older query is dropped.
    this.searchLoad = new ScreenLoad(ctx.overlays, GETTING_DATA, true);
  }

  searchProduct(): void {
    // A failed search leaves the previous results on the screen, under the message.
    this.searchLoad.run(
      () => this.ctx.api.postData(this.postData, 'searchproduct'),
      (answer) => {
        this.searchFullData = listOf<Product>(answer?.SearchData);
      },
    );
  }

  /** "Try again" after a failed search: sends the search field's text once more. */
  searchAgain(): void {
    this.searchProduct();
  }

  addToCartProd(...product: ProductFields): void {
    addToCartOnce(this.ctx, ...product, this.itemsuperqty);
  }

  /** Puts the product into the cart if it is absent (no toast) and opens the cart either way. */
  buynow(...product: ProductFields): void {
    addToCartQuietly(this.ctx, ...product, 1);
    void this.ctx.nav.push('CartPage');
  }

  openProductDetailPage(...product: ProductDetailFields): void {
    openProductDetail(this.ctx, ...product);
  }

  openCartPage(): void {
    void this.ctx.nav.push('CartPage');
  }

  cartCounterManager(): number {
    return this.ctx.cart.cartCounterManager();
  }
}
