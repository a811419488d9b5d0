import type { ScreenContext } from '../../kit/screen.ts';
import type { Banner, Category, Product, TokenRequest, UserRecord, Wire } from '../../providers/zumel-apiprovider/protocol.ts';
import { listOf, textOf } from '../../shared/values.ts';
import { BannerSlides } from './banner-slides.ts';
import { ProductGridScreen } from '../../screens-shared/product-grid-screen.ts';
import { FETCHING_DATA } from '../../kit/loading.ts';
import { ScreenLoad } from '../../kit/screen-load.ts';

/** The greeting name of a customer who is not logged in; the same text in both languages. */
export const GUEST = 'Guest';

/**
 * The store's front screen: banners, categories and products from one `gethomepage` call, a
 * greeting, and the cart controls on every product card. While it is the active screen the
 * phone's back button sends the app to the background.
 */
export class HomePage extends ProductGridScreen {
  static readonly screenName = 'HomePage';

  readonly postData: TokenRequest;
  loginstatus: string;
  userDetails: UserRecord | undefined;
  baseUrlBanner: string;
  bannerFullData: Banner[] | undefined;
  categoryFullData: Category[] | undefined;
  homeproductdataSet: Product[] | undefined;
  /** Whether `gethomepage` failed: the screen then says so and offers to try again. */
  readonly homeLoad: ScreenLoad;
  resetBackButton: (() => void) | undefined;
  readonly slides: BannerSlides;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.postData = { token: ctx.api.gettoken() };
    const user = ctx.login.isLoggedIn() ? ctx.login.getUser() : undefined;
    this.userDetails = user;
    this.loginstatus = user ? textOf(user.fname) : GUEST;
    ctx.menu.enable(true);
    this.baseUrlBanner = ctx.api.getbanner();
    this.slides = new BannerSlides(ctx.timers, () => ctx.device.prefersReducedMotion());
    this.homeproductdataSet = undefined;
    this.categoryFullData = undefined;
    this.bannerFullData = undefined;
    this.homeLoad = new ScreenLoad(ctx.overlays, FETCHING_DATA);
    this.homepageproducts();
  }

  shown(): void {
    // The login and registration screens turn the side menu off; coming back here turns it on again.
    this.ctx.menu.enable(true);
    this.resetBackButton?.();
    this.resetBackButton = this.ctx.backButton.register(() => this.ctx.device.moveToBackground());
    this.slides.resume();
  }

  leaving(): void {
    this.resetBackButton?.();
    this.resetBackButton = undefined;
    // No one sees the slides under another screen; they go on when the customer comes back.
    this.slides.pause();
  }

  closing(): void {
    this.slides.stop();
  }

  homepageproducts(): void {
    this.homeLoad.run(
      () => this.ctx.api.postData(this.postData, 'gethomepage'),
      (answer) => {
        this.homeproductdataSet = listOf<Product>(answer?.HomeData);
        this.categoryFullData = listOf<Category>(answer?.CateData);
        this.bannerFullData = listOf<Banner>(answer?.BannData);
        this.slides.start(this.bannerFullData?.length ?? 0);
      },
    );
  }

  /** "Try again" after a failed load: asks `gethomepage` once more. */
  reloadHomepage(): void {
    this.homepageproducts();
  }

  /** The greeting offers "Login Now" when it greets "Guest", whoever is logged in; else "Logout". */
  showsLoginLink(): boolean {
    return this.loginstatus === GUEST;
  }

  /** True when the banner block shows: at least one banner arrived. */
  hasBanners(): boolean {
    return (this.bannerFullData?.length ?? 0) > 0;
  }

  get slideIndex(): number {
    return this.slides.index;
  }

  nextSlide(): void {
    this.slides.next();
  }

  previousSlide(): void {
    this.slides.previous();
  }

  gotoproducts(category: Wire, cname: Wire | undefined): void {
    void this.ctx.nav.push('ProductsPage', { category, cname });
  }

  opencategory(): void {
    void this.ctx.nav.push('CategoryPage');
  }

  gotoOffer(): void {
    void this.ctx.nav.push('OffersPage');
  }

  gotoSearch(): void {
    void this.ctx.nav.push('ProductSearchPage');
  }

  dologin(): void {
    void this.ctx.nav.push('LoginPage');
  }

  /** Forgets the login only: the remembered credentials and the cart stay. */
  dologout(): void {
    this.ctx.login.logout();
    void this.ctx.nav.setRoot('HomePage');
  }

  /** Opens the share sheet with the store's links once the phone is ready, if it can share. */
  share(
    message: string = this.ctx.settings.shareAppLink,
    subject = 'Zentavo',
    file: string | null = null,
    link: string = this.ctx.settings.shareWebLink,
  ): void {
    this.ctx.device
      .ready()
      .then(() => this.ctx.share.canShare())
      .then((available) => (available ? this.ctx.share.share({ message, subject, file, url: link }) : undefined))
      // A share sheet that fails or is dismissed leaves nothing to tell the customer.
      .catch(() => undefined);
  }
}
