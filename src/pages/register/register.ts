import type { Page, PageContext } from '../../kit/page.ts';
import type { RegisterRequest } from '../../providers/zumel-apiprovider/protocol.ts';
import { sendAccountRequest } from '../../screens-shared/account-call.ts';
import { ACCOUNT_LOADING_LIMIT_MS, FETCHING_SERVER, SENDING } from '../../kit/loading.ts';

/**
 * A new customer account from name, mobile number, address and password. Registering does
 * not log in: on success the customer lands on the home screen as a guest.
 */
export class RegisterPage implements Page {
  static readonly pageName = 'RegisterPage';

  /** Bound to the four fields; this record is the `register` request. */
  readonly userData: RegisterRequest;

  constructor(private readonly ctx: PageContext) {
    this.userData = { name: '', mobile: '', address: '', password: '' };
    ctx.menu.enable(false);
  }

  register(): void {
    const loading = this.ctx.overlays.loading(FETCHING_SERVER, ACCOUNT_LOADING_LIMIT_MS, SENDING);
    const f = this.userData;
    if (f.password === '' || f.name === '' || f.mobile === '' || f.address === '') {
      loading.dismiss();
      this.showalertinfo();
      return;
    }
    void sendAccountRequest(
      this.ctx,
      this,
      loading,
      { name: f.name, mobile: f.mobile, address: f.address, password: f.password },
      'register',
      () => {
        // The alert stays over the new home screen; nothing of the answer is kept.
        this.showsucessinfo();
        void this.ctx.nav.setRoot('HomePage');
      },
      () => this.showalertinfo(),
    );
  }

  showalertinfo(): void {
    this.ctx.overlays.alert({ title: 'Notification', subTitle: 'Give Valid Information', buttons: ['OK'] });
  }

  /** Named as the screen has always called it (names kept). */
  showsucessinfo(): void {
    this.ctx.overlays.alert({ title: 'Done', subTitle: 'Registration Successful', buttons: ['OK'] });
  }

  onlogin(): void {
    void this.ctx.nav.pop();
  }
}
