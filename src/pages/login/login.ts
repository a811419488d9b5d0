import type { ScreenArgs, Screen, ScreenContext } from '../../kit/screen.ts';
import type { ScreenParams } from '../../kit/screen-names.ts';
import type { LoginRequest } from '../../providers/zumel-apiprovider/protocol.ts';
import { sendAccountRequest } from '../../screens-shared/account-call.ts';
import { ACCOUNT_LOADING_LIMIT_MS, FETCHING_SERVER, SENDING } from '../../kit/loading.ts';
import { SHOWN_LENGTH } from '../../ui/shown.ts';
import { clipText } from '../../shared/clip.ts';
import { mobileDigits } from '../../shared/mobile-number.ts';
import { textOf } from '../../shared/values.ts';

export type PasswordIcon = 'eye-off' | 'eye';

/**
 * Login with mobile number and password. "Remember Me" keeps the mobile number for the next
 * login screen and hands the password of a login that worked to the system's password manager,
 * which fills it in again. A successful login stores the backend's answer and makes a new home
 * screen the root.
 */
export class LoginPage implements Screen {
  static readonly screenName = 'LoginPage';

  /** Bound to the two fields; this record is the `login` request. */
  readonly userData: LoginRequest;
  remember: boolean;
  passwordType: 'password' | 'text';
  passwordIcon: PasswordIcon;

  constructor(
    private readonly ctx: ScreenContext,
    params: ScreenArgs<NonNullable<ScreenParams['LoginPage']>>,
  ) {
    this.userData = { mobile: '', password: '' };
    this.remember = false;
    this.passwordType = 'password';
    this.passwordIcon = 'eye-off';
    const remembered = ctx.login.getRemembered();
    const handed = params.get('mobile');
    // A number handed over (a registration that may have worked) is the one to log in with.
    if (typeof handed === 'string') this.userData.mobile = handed;
    else if (remembered) {
      // Clipped as a drawn text is: a field holding megabytes freezes the screen, and no mobile
      // number is that long.
      this.userData.mobile = clipText(textOf(remembered.mobile), SHOWN_LENGTH);
      this.fillSavedPassword(this.userData.mobile);
    }
    ctx.menu.enable(false);
  }

  // The manager answers later (the customer may be asked to choose a login): it fills only
  // fields the customer has not touched meanwhile.
  private fillSavedPassword(mobile: string): void {
    void this.ctx.login.savedPassword().then((saved) => {
      if (!saved || this.userData.mobile !== mobile || this.userData.password !== '') return;
      this.userData.mobile = saved.id;
      this.userData.password = saved.password;
    });
  }

  login(): void {
    const loading = this.ctx.overlays.loading(FETCHING_SERVER, ACCOUNT_LOADING_LIMIT_MS, SENDING);
    const { mobile, password } = this.userData;
    // The store gets the number in 0-9 digits; the remembered one is kept as it was typed.
    const sentMobile = mobileDigits(mobile);
    if (sentMobile === '' || password === '') {
      loading.dismiss();
      this.showalertinfo();
      return;
    }
    const remember = this.remember;
    // The number is remembered before the call, whatever its outcome; the password only once
    // it has worked, so that the password manager never keeps a wrong one.
    if (remember) this.ctx.login.remember(mobile);
    const release = this.ctx.login.useSecret(password);
    void sendAccountRequest(
      this.ctx,
      this,
      loading,
      { mobile: sentMobile, password },
      'login',
      (answer) => {
        this.ctx.login.storeLoginAnswer(answer);
        if (remember) this.ctx.login.savePassword(mobile, password);
        void this.ctx.nav.setRoot('HomePage');
      },
      () => this.showalertinfo(),
    ).finally(release);
  }

  /** The alert of an empty field, a refused login and a failed call alike. */
  showalertinfo(): void {
    this.ctx.overlays.alert({ title: 'Notification', subTitle: 'Give Valid Information', buttons: ['OK'] });
  }

  onregister(): void {
    void this.ctx.nav.push('RegisterPage');
  }

  hideShowPassword(): void {
    this.passwordType = this.passwordType === 'password' ? 'text' : 'password';
    this.passwordIcon = this.passwordIcon === 'eye-off' ? 'eye' : 'eye-off';
  }
}
