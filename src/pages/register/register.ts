import type { Screen, ScreenContext } from '../../kit/screen.ts';
import type { RegisterRequest } from '../../providers/zumel-apiprovider/protocol.ts';
import { sendAccountRequest } from '../../screens-shared/account-call.ts';
import { mobileDigits } from '../../shared/mobile-number.ts';
import { ACCOUNT_LOADING_LIMIT_MS, FETCHING_SERVER, SENDING } from '../../kit/loading.ts';
import { answerLost } from '../../providers/zumel-apiprovider/zumel-apiprovider.ts';

/**
 * A new customer account from name, mobile number, address and password. Registering does
 * not log in: on success the customer lands on the home screen as a guest.
 */
export class RegisterPage implements Screen {
  static readonly screenName = 'RegisterPage';

  /** Bound to the four fields; this record is the `register` request. */
  readonly userData: RegisterRequest;
  /**
   * The number of a registration whose answer was lost: the store may have taken it, so its
   * refusal of the same number next time is most likely of the account it has just made.
   */
  #lostMobile: string | undefined;

  constructor(private readonly ctx: ScreenContext) {
    this.userData = { name: '', mobile: '', address: '', password: '' };
    ctx.menu.enable(false);
  }

  register(): void {
    const loading = this.ctx.overlays.loading(FETCHING_SERVER, ACCOUNT_LOADING_LIMIT_MS, SENDING);
    const f = this.userData;
    // The store gets the number in 0-9 digits, whichever keyboard typed it; the field keeps it as typed.
    const mobile = mobileDigits(f.mobile);
    if (f.password === '' || f.name === '' || mobile === '' || f.address === '') {
      loading.dismiss();
      this.showalertinfo();
      return;
    }
    const typed = f.mobile;
    void sendAccountRequest(
      this.ctx,
      this,
      loading,
      { name: f.name, mobile, address: f.address, password: f.password },
      'register',
      () => {
        // The alert stays over the new home screen; nothing of the answer is kept.
        this.showsucessinfo();
        void this.ctx.nav.setRoot('HomePage');
      },
      (failure) => {
        if (answerLost(failure)) this.#lostMobile = mobile;
        // The login screen is offered the number as the customer typed it.
        if (answerLost(failure) || (failure === undefined && this.#lostMobile === mobile)) this.showunconfirmed(typed);
        else this.showalertinfo();
      },
    );
  }

  /**
   * The registration may have been taken though no answer said so: the customer is offered the
   * login screen with the number filled in, rather than told that what was typed is wrong.
   */
  showunconfirmed(mobile: string): void {
    const t = (key: string) => this.ctx.translate.text(key);
    this.ctx.overlays.alert({
      title: t('Registerpage_unconfirmed_title'),
      subTitle: t('Registerpage_unconfirmed_msg'),
      buttons: [
        {
          text: t('Registerpage_login'),
          handler: () => {
            void this.ctx.nav.setRoot('HomePage');
            void this.ctx.nav.push('LoginPage', { mobile });
          },
        },
        { text: 'Dismiss', role: 'cancel' },
      ],
    });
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
