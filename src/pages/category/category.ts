import type { Page, PageContext } from '../../kit/page.ts';
import type { Category, UserTokenRequest, Wire } from '../../providers/zumel-apiprovider/protocol.ts';
import { listOf } from '../../shared/values.ts';
import { GETTING_DATA, whileLoading } from '../../kit/loading.ts';

/** Every category of the store with its image and description; a tap opens its products. */
export class CategoryPage implements Page {
  static readonly pageName = 'CategoryPage';

  // The list is the same for every customer, so no user id is sent.
  readonly postData: UserTokenRequest;
  readonly baseUrlImage: string;
  categoryFullData: Category[] | undefined;

  constructor(private readonly ctx: PageContext) {
    this.postData = { user_id: '', token: ctx.api.gettoken() };
    this.baseUrlImage = ctx.api.getimage();
    this.categoryFullData = undefined;
    this.getcategorydata();
  }

  getcategorydata(): void {
    whileLoading(
      this.ctx.overlays,
      GETTING_DATA,
      () => this.ctx.api.postData(this.postData, 'getcategory'),
      (answer) => {
        this.categoryFullData = listOf<Category>(answer?.Data);
      },
    );
  }

  /** Opens the category's products with its id and name exactly as received. */
  opencategory(category: Wire, cname: Wire | undefined): void {
    void this.ctx.nav.push('ProductsPage', { category, cname });
  }
}
