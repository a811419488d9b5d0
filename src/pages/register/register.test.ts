/*
 * Checks registration from the empty form to its possible endings: success, refusal, and an answer
 * that never properly arrived. Success rebuilds the stack as a guest home screen, while a refusal
 * keeps the form with its text. A lost answer leaves open whether the account exists, so it has an
 * alert of its own that leads to the login screen. The tests drive `register()` directly and
 * settle the call with a chosen answer or status.
 */
import { describe, expect, it } from 'vitest';
import { TestApp } from '../../testing/harness.ts';
import { HomePage } from '../home/home.ts';
import { LoginPage } from '../login/login.ts';
import { RegisterPage } from './register.ts';

const INVALID = { title: 'Notification', subTitle: 'Give Valid Information', buttons: ['OK'] };
/**
 * The mobile differs from the one `registerScreen` has remembered, so a test can tell which of the
 * two is used. Its leading zero would be lost if it were sent as a number.
 */
const FILLED = { name: 'Sara', mobile: '0123456789', address: 'Block 4', password: 'p4ss' };

/**
 * Builds the stack a customer would have, with the login screen under the form, because several
 * tests check where the app lands.
 */
async function registerScreen() {
  const app = await TestApp.start();
  app.module.login.remember('0911111111');
  await app.openRoot(HomePage);
  await app.open(LoginPage);
  const page = await app.open(RegisterPage);
  return { app, page };
}

describe('registration', () => {
  it('starts empty with the side menu off', async () => {
    const { app, page } = await registerScreen();
    expect(page.userData).toEqual({ name: '', mobile: '', address: '', password: '' });
    expect(app.module.menu.isEnabled()).toBe(false);
    // The menu button and the edge swipe both ask to open it.
    expect(app.module.menu.open()).toBe(false);
    expect(app.module.menu.isOpen()).toBe(false);
  });

  it('sends the four fields as text in order and lands on a guest home screen under the success alert', async () => {
    const { app, page } = await registerScreen();
    Object.assign(page.userData, FILLED);
    page.register();
    // Picked by its text, so an indicator belonging to another screen would not disturb the check.
    expect(app.overlays.openLoadings().filter((l) => l.text === 'Fetching Server')).toMatchObject([{ limitMs: 10000 }]);
    expect(app.sent('register')).toBe('{"name":"Sara","mobile":"0123456789","address":"Block 4","password":"p4ss"}');
    await app.answer('register', { userData: { user_id: 9, token: 'abc' } });
    expect(app.stack()).toEqual(['HomePage']);
    expect(app.lastAlert()).toEqual({ title: 'Done', subTitle: 'Registration Successful', buttons: ['OK'], open: true });
    // The answer carries a user id and a token, yet neither logs the customer in.
    expect(app.active(HomePage).loginstatus).toBe('Guest');
    expect(app.module.login.isLoggedIn()).toBe(false);
    expect(app.module.login.getRemembered()).toEqual({ mobile: '0911111111' });
  });

  it.each(['name', 'mobile', 'address', 'password'] as const)('shows the alert and sends nothing while the %s is empty', async (field) => {
    const { app, page } = await registerScreen();
    // Later sources win in `Object.assign`, so the one field under test is emptied after all four
    // were filled.
    Object.assign(page.userData, FILLED, { [field]: '' });
    page.register();
    expect(app.lastAlert()).toMatchObject(INVALID);
    expect(app.backend.callsTo('register')).toEqual([]);
    // The indicator opens before the fields are checked and must be closed again when the check
    // fails. If it had never opened, the value would be undefined and the test would fail.
    expect(app.overlays.loadings.find((l) => l.text === 'Fetching Server')?.closedBy).toBe('dismiss');
  });

  // The last column says whether an alert is expected. An answer with neither member set leaves
  // the form in place without one.
  it.each([
    ['a refusal', (app: TestApp) => app.answer('register', { error: 'Mobile already registered' }), true],
    ['a call refused with an HTTP error', (app: TestApp) => app.fail('register', 400), true],
    ['an answer with neither member set', (app: TestApp) => app.answer('register', {}), false],
  ])('stays on the screen after %s', async (_name, settle, alerts) => {
    const { app, page } = await registerScreen();
    Object.assign(page.userData, FILLED);
    page.register();
    await settle(app);
    expect(app.stack()).toEqual(['HomePage', 'LoginPage', 'RegisterPage']);
    expect(app.overlays.alerts).toEqual(alerts ? [{ ...INVALID, open: true }] : []);
    // The typed text survives, so the customer can correct it and try again.
    expect(page.userData).toEqual(FILLED);
  });

  describe('a registration whose answer was lost', () => {
    const refuse = (app: TestApp) => app.answer('register', { error: 'Mobile already registered' });
    // Has no buttons, as `toMatchObject` ignores members that are not listed; the buttons are
    // checked separately.
    const UNCONFIRMED = {
      title: 'Registration Not Confirmed',
      subTitle:
        "The store's answer did not arrive, so your registration could not be confirmed. This number may already have an account: try logging in with it.",
      open: true,
    };

    // A status of 0 stands for no answer at all. Together with 500 and 504 it is handled
    // differently from the 400 above, which counts as a plain refusal.
    it.each<[string, (app: TestApp) => Promise<void>]>([
      ['no answer', (app) => app.fail('register', 0)],
      ['a server error', (app) => app.fail('register', 500)],
      ['a gateway timeout page', (app) => app.fail('register', 504, '<html>Gateway Timeout</html>')],
    ])('after %s, says it could not be confirmed and offers the login screen with the number', async (_name, settle) => {
      const { app, page } = await registerScreen();
      // Loads the English texts, since the expected title and message are written in English.
      await app.module.translate.use('en');
      Object.assign(page.userData, FILLED);
      page.register();
      await settle(app);
      expect(app.lastAlert()).toMatchObject(UNCONFIRMED);
      expect(app.lastAlert().buttons).toMatchObject([{ text: 'Login' }, { text: 'Dismiss', role: 'cancel' }]);
      await app.tapAlertButton('Login');
      // The form is gone from the stack, and the login screen is on top.
      expect(app.stack()).toEqual(['HomePage', 'LoginPage']);
      // The number typed here, not the one remembered from an earlier login.
      expect(app.active(LoginPage).userData).toEqual({ mobile: FILLED.mobile, password: '' });
      expect(app.module.login.getRemembered()).toEqual({ mobile: '0911111111' });
    });

    // After a lost answer, a refusal of the same number may just mean that the first attempt went
    // through, so it gets the unconfirmed alert again. The doubt belongs to that number: with
    // 0999999999 a refusal is an ordinary one.
    it('says the same of the refusal of that number that follows, and the usual alert of another number', async () => {
      const { app, page } = await registerScreen();
      await app.module.translate.use('en');
      Object.assign(page.userData, FILLED);
      page.register();
      await app.fail('register', 0);
      await app.tapAlertButton('Dismiss');
      // Dismissing the alert left the form filled, so this sends the same number a second time.
      page.register();
      await refuse(app);
      expect(app.lastAlert()).toMatchObject(UNCONFIRMED);
      await app.tapAlertButton('Dismiss');
      page.userData.mobile = '0999999999';
      page.register();
      await refuse(app);
      expect(app.lastAlert()).toMatchObject({ ...INVALID, open: true });
      expect(app.stack()).toEqual(['HomePage', 'LoginPage', 'RegisterPage']);
    });
  });

  it('goes back to the login screen', async () => {
    const { app, page } = await registerScreen();
    page.onlogin();
    // The form is taken off the stack; no second login screen is put on top of it.
    expect(app.stack()).toEqual(['HomePage', 'LoginPage']);
  });
});
