import type { Page, PageContext } from '../../app/page.ts';
import type { Product, TokenUserRequest, Wire } from '../../providers/zumel-apiprovider/protocol.ts';
import { listOf } from '../../shared/values.ts';
import { changeProductQtyById, openProductDetail, showAddCartMsg, type ProductCardActions } from '../home/catalogue-actions.ts';
import { CartPage } from '../../app/screens.ts';

/** The store's new products ("New Products"), in two newspaper columns, with cart controls. */
export class OffersPage implements Page, ProductCardActions {
  static readonly pageName = 'OffersPage';

  readonly postData: TokenUserRequest;
  itemsuperqty: number;
  readonly baseUrlImage: string;
  offersFullData: Product[] | undefined = [];

  constructor(private readonly ctx: PageContext) {
    this.postData = { token: ctx.api.gettoken(), user_id: '' };
    this.itemsuperqty = 1;
    this.baseUrlImage = ctx.api.getimage();
    this.getofferdata();
  }

  getofferdata(): void {
    const loading = this.ctx.overlays.loading('Getting Data..', 20000);
    this.ctx.api.postData(this.postData, 'offers').then(
      (answer) => {
        this.offersFullData = listOf<Product>(answer?.offersData);
        loading.dismiss();
      },
      () => loading.dismiss(),
    );
  }

  /** The add button shows only for products not in the cart, so this adds without checking. */
  addToCart(itemid: Wire, itemname?: Wire, itemquantity?: Wire, itemquantitytype?: Wire, itemprice?: Wire, itemimage?: Wire): void {
    this.ctx.cart.storeToCart(itemid, itemname, itemquantity, itemquantitytype, itemprice, itemimage, this.itemsuperqty);
    this.showAddCartMsg();
  }

  showAddCartMsg(): void {
    showAddCartMsg(this.ctx);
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

  openProductDetailPage(
    itemId: Wire,
    itemName?: Wire,
    itemImage?: Wire,
    itemDesc?: Wire,
    itemQuantity?: Wire,
    itemQuantityType?: Wire,
    itemPrice?: Wire,
  ): void {
    openProductDetail(this.ctx, itemId, itemName, itemImage, itemDesc, itemQuantity, itemQuantityType, itemPrice);
  }

  gotocart(): void {
    void this.ctx.nav.push(CartPage);
  }
}
