import type { NavParams, Page, PageContext } from '../../app/page.ts';
import type { CategoryFilterRequest, Product, Wire } from '../../providers/zumel-apiprovider/protocol.ts';
import { listOf } from '../../shared/values.ts';
import { addToCartOnce, changeProductQtyById, openProductDetail, type ProductCardActions } from '../home/catalogue-actions.ts';
import { CartPage } from '../../app/screens.ts';

/** A value passed on by another screen: a backend text or number, anything else as none. */
function wireParam(value: unknown): Wire | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The products of one category, titled with its name, with cart controls on every card. */
export class ProductsPage implements Page, ProductCardActions {
  static readonly pageName = 'ProductsPage';

  readonly postData: CategoryFilterRequest;
  readonly categoryname: Wire | undefined;
  itemsuperqty: number;
  readonly baseUrlImage: string;
  categoryFullData: Product[] | undefined = [];

  constructor(
    private readonly ctx: PageContext,
    params: NavParams,
  ) {
    const cname = wireParam(params.get('cname'));
    // The id goes back exactly as the category list gave it: a number stays a number.
    this.postData = { user_id: '', token: ctx.api.gettoken(), categoryname: cname, category: wireParam(params.get('category')) };
    this.categoryname = cname;
    this.itemsuperqty = 1;
    this.baseUrlImage = ctx.api.getimage();
    this.getcategorydata();
  }

  getcategorydata(): void {
    const loading = this.ctx.overlays.loading('Getting Data..', 20000);
    this.ctx.api.postData(this.postData, 'categoryfilter').then(
      (answer) => {
        this.categoryFullData = listOf<Product>(answer?.CateFilterData);
        loading.dismiss();
      },
      () => loading.dismiss(),
    );
  }

  addToCart(itemid: Wire, itemname?: Wire, itemquantity?: Wire, itemquantitytype?: Wire, itemprice?: Wire, itemimage?: Wire): void {
    addToCartOnce(this.ctx, itemid, itemname, itemquantity, itemquantitytype, itemprice, itemimage, this.itemsuperqty);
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
