import type { ScreenContext } from '../../kit/screen.ts';
import type { Product, ProductFields, TokenUserRequest } from '../../providers/zumel-apiprovider/protocol.ts';
import { listOf } from '../../shared/values.ts';
import { showAddCartMsg } from '../../screens-shared/catalogue-actions.ts';
import { ProductGridScreen } from '../../screens-shared/product-grid-screen.ts';
import { GETTING_DATA } from '../../kit/loading.ts';
import { ScreenLoad } from '../../kit/screen-load.ts';

/** The store's new products ("New Products"), in two newspaper columns, with cart controls. */
export class OffersPage extends ProductGridScreen {
  static readonly screenName = 'OffersPage';

  readonly postData: TokenUserRequest;
  offersFullData: Product[] | undefined = [];
  readonly offersLoad: ScreenLoad;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.postData = { token: ctx.api.gettoken(), user_id: '' };
    this.offersLoad = new ScreenLoad(ctx.overlays, GETTING_DATA);
    this.getofferdata();
  }

  getofferdata(): void {
    this.offersLoad.run(
      () => this.ctx.api.postData(this.postData, 'offers'),
      (answer) => {
        this.offersFullData = listOf<Product>(answer?.offersData);
      },
    );
  }

  /** "Try again" after a failed load: asks for the new products once more. */
  reloadOffers(): void {
    this.getofferdata();
  }

  /** The add button shows only for products not in the cart, so this adds without checking. */
  override addToCart(...product: ProductFields): void {
    if (this.ctx.cart.storeToCart(...product, this.itemsuperqty)) this.showAddCartMsg();
  }

  showAddCartMsg(): void {
    showAddCartMsg(this.ctx);
  }
}
