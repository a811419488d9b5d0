import type { Screen, ScreenContext } from '../../kit/screen.ts';
import type { Category, UserTokenRequest, Wire } from '../../providers/zumel-apiprovider/protocol.ts';
import { listOf } from '../../shared/values.ts';
import { GETTING_DATA } from '../../kit/loading.ts';
import { ScreenLoad } from '../../kit/screen-load.ts';

/** Every category of the store with its image and description; a tap opens its products. */
export class CategoryPage implements Screen {
  static readonly screenName = 'CategoryPage';

  // The list is the same for every customer, so no user id is sent.
  readonly postData: UserTokenRequest;
  readonly baseUrlImage: string;
  categoryFullData: Category[] | undefined;
  readonly categoryLoad: ScreenLoad;

  constructor(private readonly ctx: ScreenContext) {
    this.postData = { user_id: '', token: ctx.api.gettoken() };
    this.baseUrlImage = ctx.api.getimage();
    this.categoryFullData = undefined;
    this.categoryLoad = new ScreenLoad(ctx.overlays, GETTING_DATA);
    this.getcategorydata();
  }

  getcategorydata(): void {
    this.categoryLoad.run(
      () => this.ctx.api.postData(this.postData, 'getcategory'),
      (answer) => {
        this.categoryFullData = listOf<Category>(answer?.Data);
      },
    );
  }

  /** "Try again" after a failed load: asks for the categories once more. */
  reloadCategories(): void {
    this.getcategorydata();
  }

  /** Opens the category's products with its id and name exactly as received. */
  opencategory(category: Wire, cname: Wire | undefined): void {
    void this.ctx.nav.push('ProductsPage', { category, cname });
  }
}
