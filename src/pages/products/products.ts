import type { ScreenArgs, ScreenContext } from '../../kit/screen.ts';
import type { ScreenParams } from '../../kit/screen-names.ts';
import type { CategoryFilterRequest, Product, Wire } from '../../providers/zumel-apiprovider/protocol.ts';
import { listOf } from '../../shared/values.ts';
import { ProductGridScreen } from '../../screens-shared/product-grid-screen.ts';
import { GETTING_DATA } from '../../kit/loading.ts';
import { ScreenLoad } from '../../kit/screen-load.ts';

/** A value passed on by another screen: a backend text or number, anything else as none. */
function wireParam(value: unknown): Wire | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The products of one category, titled with its name, with cart controls on every card. */
export class ProductsPage extends ProductGridScreen {
  static readonly screenName = 'ProductsPage';

  readonly postData: CategoryFilterRequest;
  readonly categoryname: Wire | undefined;
  categoryFullData: Product[] | undefined = [];
  readonly productsLoad: ScreenLoad;

  constructor(ctx: ScreenContext, params: ScreenArgs<ScreenParams['ProductsPage']>) {
    super(ctx);
    const cname = wireParam(params.get('cname'));
    // The id goes back exactly as the category list gave it: a number stays a number.
    this.postData = { user_id: '', token: ctx.api.gettoken(), categoryname: cname, category: wireParam(params.get('category')) };
    this.categoryname = cname;
    this.productsLoad = new ScreenLoad(ctx.overlays, GETTING_DATA);
    this.getcategorydata();
  }

  getcategorydata(): void {
    this.productsLoad.run(
      () => this.ctx.api.postData(this.postData, 'categoryfilter'),
      (answer) => {
        this.categoryFullData = listOf<Product>(answer?.CateFilterData);
      },
    );
  }

  /** "Try again" after a failed load: asks for the category's products once more. */
  reloadProducts(): void {
    this.getcategorydata();
  }
}
