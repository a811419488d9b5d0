import type { Page, PageContext } from '../../app/page.ts';
import type { LoginRequest } from '../../providers/zumel-apiprovider/protocol.ts';
import { sendAccountRequest } from './account-call.ts';
import { HomePage, RegisterPage } from '../../app/screens.ts';

export type PasswordIcon = 'eye-off' | 'eye';

/**
 * Login with mobile number and password, optionally remembered for the next login screen.
 * A successful login stores the backend's answer and makes a new home screen the root.
 */
export class LoginPage implements Page {
  static readonly pageName = 'LoginPage';

  /** Bound to the two fields; this record is the `login` request. */
  readonly userData: LoginRequest;
  remember: boolean;
  passwordType: 'password' | 'text';
  passwordIcon: PasswordIcon;

  constructor(private readonly ctx: PageContext) {
    this.userData = { mobile: '', password: '' };
    this.remember = false;
    this.passwordType = 'password';
    this.passwordIcon = 'eye-off';
    const remembered = ctx.login.getRemembered();
    if (remembered) {
      this.userData.mobile = remembered.mobile;
      this.userData.password = remembered.password;
    }
    ctx.menu.enable(false);
  }

  login(): void {
    const loading = this.ctx.overlays.loading('Fetching Server', 10000);
    if (this.userData.mobile === '' || this.userData.password === '') {
      loading.dismiss();
      this.showalertinfo();
      return;
    }
    // Remembered before the call, whatever its outcome.
    if (this.remember) this.ctx.login.remember(this.userData.mobile, this.userData.password);
    sendAccountRequest(
      this.ctx,
      loading,
      { mobile: this.userData.mobile, password: this.userData.password },
      'login',
      (answer) => {
        this.ctx.login.storeLoginAnswer(answer);
        void this.ctx.nav.setRoot(HomePage);
      },
      () => this.showalertinfo(),
    );
  }

  /** The alert of an empty field, a refused login and a failed call alike. */
  showalertinfo(): void {
    this.ctx.overlays.alert({ title: 'Notification', subTitle: 'Give Valid Information', buttons: ['OK'] });
  }

  onregister(): void {
    void this.ctx.nav.push(RegisterPage);
  }

  hideShowPassword(): void {
    this.passwordType = this.passwordType === 'password' ? 'text' : 'password';
    this.passwordIcon = this.passwordIcon === 'eye-off' ? 'eye' : 'eye-off';
  }
}
