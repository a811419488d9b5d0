import { IntroPage } from '../pages/intro/intro.ts';
import type { Device, Overlays } from '../platform/platform.ts';
import type { LoginStateStore } from '../providers/login-state/login-state.ts';
import type { BackButtonActions } from '../kit/back-button.ts';
import type { SideMenuState, MenuEntry } from '../kit/menu.ts';
import type { ScreenStack } from './screen-stack.ts';
import type { ScreenClass } from '../kit/screen.ts';
import type { ScreenName } from '../kit/screen-names.ts';

export const STATUS_BAR_COLOR = '#f7ac65';

/**
 * The root component: owns the navigation stack and the side menu beside it. At start it
 * makes the intro screen the root; it reads nothing from the login store and calls no backend.
 */
export class MyApp {
  rootPage: ScreenClass = IntroPage;
  readonly #device: Device;
  readonly #login: LoginStateStore;
  readonly #backButton: BackButtonActions;
  readonly #overlays: Pick<Overlays, 'cancelAlert' | 'loadingHoldsBack' | 'closeLoadings'>;

  constructor(
    readonly nav: ScreenStack,
    readonly menu: SideMenuState,
    device: Device,
    login: LoginStateStore,
    backButton: BackButtonActions,
    overlays: Pick<Overlays, 'cancelAlert' | 'loadingHoldsBack' | 'closeLoadings'>,
  ) {
    this.#device = device;
    this.#login = login;
    this.#backButton = backButton;
    this.#overlays = overlays;
    this.initializeApp();
    void this.nav.setRoot(this.rootPage);
    this.#device.onBackButton(() => this.onBackButton());
    this.#device.onResume(() => this.nav.getActive()?.resumed?.());
  }

  /** Colours the status bar and hides the splash screen once the platform is ready. */
  initializeApp(): void {
    void this.#device.ready().then(() => {
      this.#device.setStatusBarColor(STATUS_BAR_COLOR);
      this.#device.hideSplash();
    });
  }

  /** Yes exactly when the login store holds a non-empty `userData` record. */
  checkLogin(): boolean {
    return this.#login.isLoggedIn();
  }

  /** The menu's entries for the current login state, in order. */
  menuEntries(): MenuEntry[] {
    const loggedIn = this.checkLogin();
    const entries: Array<MenuEntry & { loggedInOnly?: boolean }> = [
      { key: 'Menupage_home', handler: () => this.onclickHome() },
      { key: 'Menupage_category', handler: () => this.onclickcategory() },
      { key: 'Menupage_myorders', handler: () => this.onclickMyOrder(), loggedInOnly: true },
      { key: 'Menupage_offers', handler: () => this.openoffers() },
      { key: 'Menupage_notifications', handler: () => this.onclickNoti() },
      { key: 'Menupage_contactus', handler: () => this.openContact(), loggedInOnly: true },
      { key: 'Menupage_feedback', handler: () => this.openfeedback(), loggedInOnly: true },
      { key: 'Menupage_terms', handler: () => this.openterms() },
      { key: 'Menupage_setting', handler: () => this.opensetting() },
    ];
    return entries.filter((entry) => loggedIn || !entry.loggedInOnly).map(({ key, handler }) => ({ key, handler }));
  }

  onclickHome(): void {
    this.menu.close();
    void this.nav.setRoot('HomePage');
  }

  onclickcategory(): void {
    this.#openFromMenu('CategoryPage');
  }

  onclickMyOrder(): void {
    this.#openFromMenu('OrderHistoryPage');
  }

  openoffers(): void {
    this.#openFromMenu('OffersPage');
  }

  onclickNoti(): void {
    this.#openFromMenu('NotificationsPage');
  }

  openContact(): void {
    this.#openFromMenu('ContactPage');
  }

  openfeedback(): void {
    this.#openFromMenu('FeedbackPage');
  }

  openterms(): void {
    this.#openFromMenu('TermsPage');
  }

  opensetting(): void {
    this.menu.close();
  }

  /**
   * The phone's back button, always a way out, closing what is on top first: an open alert (as
   * its cancel button would), else the loading indicators together with the screen they stand
   * over (their late answers then find that screen gone; a kept tap's indicator is closed alone,
   * dropping the tap, and its screen stays), else an open menu; then it runs a
   * screen's action, else pops or leaves. Only an order on its way holds it, until its
   * indicator's limit. Escape on a keyboard (`fromKey`) does the same, except that on the first
   * screen it does nothing: a key never leaves the app.
   */
  onBackButton(fromKey = false): void {
    // A kept tap's indicator is all that back closes: the tap is dropped and the screen stays.
    if (this.#overlays.cancelAlert() || this.#overlays.loadingHoldsBack() || this.#overlays.closeLoadings()) return;
    if (this.menu.isOpen()) {
      this.menu.close();
      return;
    }
    if (fromKey && !this.nav.canGoBack()) return;
    const action = this.#backButton.current();
    if (action) {
      action();
      return;
    }
    if (this.nav.canGoBack()) void this.nav.pop();
    else this.#device.exitApp();
  }

  #openFromMenu(screen: ScreenName): void {
    this.menu.close();
    void this.nav.push(screen);
  }
}
