/*
 * Tests the login screen from its creation to the outcome of a login: which fields are filled in,
 * what is sent, what is stored and where the customer ends up. loginScreen() opens the page above
 * a home screen, fill() stands for typing, and the tests then answer or fail the backend call by
 * hand. Three stores are watched throughout: the app's credentials, the system's password manager
 * and the debug log.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, flush, TestApp } from '../../testing/harness.ts';
import { HomePage } from '../home/home.ts';
import { LoginPage } from './login.ts';

/**
 * The alert as the page asks for it. The overlays add an open flag, so tests either match these
 * members alone or add open: true for an exact comparison.
 */
const INVALID = { title: 'Notification', subTitle: 'Give Valid Information', buttons: ['OK'] };

/**
 * The number and the saved password have to be set before the page opens, because its constructor
 * reads the number and asks for the password. The flush lets that password arrive, so the returned
 * page is already filled in.
 */
async function loginScreen(remembered?: { mobile: string; password: string }) {
  const app = await TestApp.start();
  if (remembered) {
    app.module.login.remember(remembered.mobile);
    app.platform.passwords.saved = { id: remembered.mobile, password: remembered.password };
  }
  await app.openRoot(HomePage);
  const page = await app.open(LoginPage);
  await flush();
  return { app, page };
}

/**
 * Writes straight into the record the fields are bound to, as typing does through the view.
 */
function fill(page: LoginPage, mobile: string, password: string) {
  page.userData.mobile = mobile;
  page.userData.password = password;
}

describe('login screen creation', () => {
  it('starts empty and unticked on a first start, with the side menu off', async () => {
    const { app, page } = await loginScreen();
    expect(page.userData).toEqual({ mobile: '', password: '' });
    expect([page.remember, page.passwordType, page.passwordIcon]).toEqual([false, 'password', 'eye-off']);
    expect(app.module.menu.isEnabled()).toBe(false);
    // The menu button and the edge swipe both ask to open it.
    expect(app.module.menu.open()).toBe(false);
    expect(app.module.menu.isOpen()).toBe(false);
  });

  // The stored record holds the number alone; the password comes from the password manager. An
  // empty stored list shows that filling in does not hand the password back to the manager.
  it("fills in the remembered number and the password manager's password, the box still unticked, writing nothing", async () => {
    const { app, page } = await loginScreen({ mobile: '0911111111', password: 'secret' });
    expect(page.userData).toEqual({ mobile: '0911111111', password: 'secret' });
    expect(page.remember).toBe(false);
    expect(app.platform.credentials.raw.get('userLogin')).toBe('{"mobile":"0911111111"}');
    expect(app.platform.passwords.stored).toEqual([]);
  });

  // The number has 5,242,880 digits. The field gets 299 of them and an ellipsis, 300 characters in
  // all, while the record keeps its full length: clipping applies to the field and is not written
  // back.
  it('fills in a remembered number of megabytes clipped, and the stored record untouched', async () => {
    const huge = '0'.repeat(5 * 1024 * 1024);
    const app = await TestApp.start();
    app.module.login.remember(huge);
    await app.openRoot(HomePage);
    const page = await app.open(LoginPage);
    await flush();
    expect(page.userData.mobile).toBe(`${'0'.repeat(299)}\u2026`);
    expect(app.platform.credentials.raw.get('userLogin')).toBe(JSON.stringify({ mobile: huge }));
  });

  // The manager answers with 0933333333 in each row. A typed password blocks the whole answer, and
  // so does a changed number, which leaves the password empty. With nothing changed, both fields
  // are taken from the answer, so the number moves from 0911111111 to 0933333333.
  it.each([
    [
      'the customer typed a password meanwhile',
      (page: LoginPage) => (page.userData.password = 'typed'),
      { mobile: '0911111111', password: 'typed' },
    ],
    [
      'the customer changed the number meanwhile',
      (page: LoginPage) => (page.userData.mobile = '0944444444'),
      { mobile: '0944444444', password: '' },
    ],
    ['nothing changed', () => {}, { mobile: '0933333333', password: 'chosen' }],
  ])('takes the login the password manager gives later only into untouched fields: %s', async (_name, edit, expected) => {
    const app = await TestApp.start();
    app.module.login.remember('0911111111');
    await app.openRoot(HomePage);
    let answer!: (value: { id: string; password: string }) => void;
    // Keeps the resolver of the page's question, so that the edit can happen between the question
    // and the answer. It is set only once the page has asked, which opening it does because a
    // number is remembered.
    app.platform.passwords.get = () => new Promise((resolve) => (answer = resolve));
    const page = await app.open(LoginPage);
    edit(page);
    // The customer may choose another login in the manager than the number remembered.
    answer({ id: '0933333333', password: 'chosen' });
    await flush();
    expect(page.userData).toEqual(expected);
  });

  // The password manager does hold a login here, so empty fields show that the page asks only
  // after finding a remembered number.
  it('asks the password manager nothing when no number was remembered', async () => {
    const app = await TestApp.start();
    app.platform.passwords.saved = { id: '0911111111', password: 'secret' };
    await app.openRoot(HomePage);
    const page = await app.open(LoginPage);
    await flush();
    expect(page.userData).toEqual({ mobile: '', password: '' });
  });
});

describe('logging in', () => {
  // The answer carries an error text and an unknown member besides the login. Neither stops the
  // login, and both are stored, since the raw record must equal the whole answer.
  it('sends exactly the two fields, stores the whole answer and makes a new home screen the root', async () => {
    const { app, page } = await loginScreen();
    fill(page, '0912345678', 'demo1234');
    page.login();
    // Filtered by text, because other indicators may be open at the same time.
    expect(app.overlays.openLoadings().filter((l) => l.text === 'Fetching Server')).toMatchObject([{ limitMs: 10000 }]);
    expect(app.sent('login')).toBe('{"mobile":"0912345678","password":"demo1234"}');
    const answer = { ...DEMO_LOGIN, error: 'ignored', extra: { kept: true } };
    await app.answer('login', answer);
    expect(app.platform.credentials.raw.get('userData')).toBe(JSON.stringify(answer));
    expect(app.stack()).toEqual(['HomePage']);
    expect(app.active(HomePage).loginstatus).toBe('Amina');
    // The login page had switched the menu off, so it must be on again once the new home is the
    // root.
    expect(app.module.menu.isEnabled()).toBe(true);
  });

  // The box is ticked to show that the check for empty fields comes before the number is
  // remembered: nothing is written. The indicator is opened first and then dismissed, so it
  // appears in the list as closed.
  it.each([
    ['mobile', '', 'x'],
    ['password', '0912345678', ''],
  ])('shows the alert and sends nothing while the %s is empty', async (_field, mobile, password) => {
    const { app, page } = await loginScreen();
    fill(page, mobile, password);
    page.remember = true;
    page.login();
    expect(app.lastAlert()).toMatchObject(INVALID);
    expect(app.backend.callsTo('login')).toEqual([]);
    expect(app.overlays.loadings.find((l) => l.text === 'Fetching Server')?.closedBy).toBe('dismiss');
    expect(app.platform.credentials.raw.has('userLogin')).toBe(false);
  });

  // The last column tells whether the alert is due. An answer with an empty userData and an error
  // of 0 counts as neither success nor refusal: no alert is shown, but the indicator still closes
  // and the customer stays on the login screen.
  it.each([
    ['a refusal', (app: TestApp) => app.answer('login', { error: 'Wrong password' }), true],
    ['a failed call', (app: TestApp) => app.fail('login', 500), true],
    ['an answer with neither member set', (app: TestApp) => app.answer('login', { userData: '', error: 0 }), false],
  ])('stays logged out after %s', async (_name, settle, alerts) => {
    const { app, page } = await loginScreen();
    fill(page, '0912345678', 'wrong');
    page.login();
    await settle(app);
    expect(app.module.login.isLoggedIn()).toBe(false);
    expect(app.stack()).toEqual(['HomePage', 'LoginPage']);
    expect(app.overlays.alerts).toEqual(alerts ? [{ ...INVALID, open: true }] : []);
    expect(app.overlays.openLoadings().filter((l) => l.text === 'Fetching Server')).toEqual([]);
  });

  // The spaces around and inside the password must arrive unchanged. Showing it in clear switches
  // the field type and the icon together and leaves the value alone.
  it('sends a password shown in clear exactly like a masked one', async () => {
    const { app, page } = await loginScreen();
    fill(page, '0912345678', ' pa ss ');
    page.hideShowPassword();
    expect([page.passwordType, page.passwordIcon]).toEqual(['text', 'eye']);
    page.login();
    expect(app.sent('login')).toBe('{"mobile":"0912345678","password":" pa ss "}');
    page.hideShowPassword();
    expect([page.passwordType, page.passwordIcon]).toEqual(['password', 'eye-off']);
  });
});

describe('remembered credentials', () => {
  // Checks both sides of the answer: before it the number is remembered and the manager has
  // nothing, after it the manager has the password.
  it('keeps the number before the call when ticked, and hands the password over once the login worked', async () => {
    const { app, page } = await loginScreen();
    fill(page, '0912345678', 'demo1234');
    page.remember = true;
    page.login();
    expect(app.module.login.getRemembered()).toEqual({ mobile: '0912345678' });
    expect(app.platform.passwords.stored).toEqual([]);
    await app.answer('login', DEMO_LOGIN);
    expect(app.platform.passwords.stored).toEqual([{ id: '0912345678', password: 'demo1234' }]);
    // Looks through the values of the app's own storage, whatever their keys, as the password may
    // not be kept in any of them.
    expect([...app.platform.credentials.raw.values()].join()).not.toContain('demo1234');
    // Logging out keeps the remembered number, so the next login screen can ask the manager and
    // fill in both fields.
    app.module.login.logout();
    await app.openRoot(HomePage);
    const next = await app.open(LoginPage);
    await flush();
    expect(next.userData).toEqual({ mobile: '0912345678', password: 'demo1234' });
  });

  // The number is written before the call and stays after the refusal, while the password is
  // handed over only in the success path, which a refusal does not reach.
  it('replaces the number when ticked, also when the login is then refused, and hands over no refused password', async () => {
    const { app, page } = await loginScreen({ mobile: '0911111111', password: 'old' });
    fill(page, '0922222222', 'refused');
    page.remember = true;
    page.login();
    await app.answer('login', { error: 'Wrong password' });
    expect(app.module.login.getRemembered()).toEqual({ mobile: '0922222222' });
    expect(app.platform.passwords.stored).toEqual([]);
  });

  // An unticked box means no change, not forgetting: the earlier number stays although another one
  // has just logged in.
  it('leaves earlier ones unchanged when not ticked, also after a successful login', async () => {
    const { app, page } = await loginScreen({ mobile: '0911111111', password: 'old' });
    fill(page, '0912345678', 'demo1234');
    page.login();
    await app.answer('login', DEMO_LOGIN);
    expect(app.module.login.getRemembered()).toEqual({ mobile: '0911111111' });
    expect(app.platform.passwords.stored).toEqual([]);
  });

  // The password counts as a secret from the call until it settles. The error puts it in the
  // middle of a longer text, which the log has to mask as well. The call then fails, showing that
  // the release does not depend on a success.
  it('lets the debug log mask the typed password while the call is open, and forgets it after', async () => {
    const { app, page } = await loginScreen();
    fill(page, '0912345678', 'typed-secret');
    page.login();
    expect(app.module.login.secrets()).toContain('typed-secret');
    app.module.errorHandler.handleError(new Error("login failed for {'mobile': '0912345678', 'pin': 'typed-secret'}"));
    expect(app.platform.log.lines.join('\n')).not.toContain('typed-secret');
    await app.fail('login', 500);
    expect(app.module.login.secrets()).not.toContain('typed-secret');
  });
});

describe('login links', () => {
  // The registration screen goes on top of the login, so going back returns to it.
  it('opens the registration screen', async () => {
    const { app, page } = await loginScreen();
    page.onregister();
    expect(app.stack()).toEqual(['HomePage', 'LoginPage', 'RegisterPage']);
  });
});
