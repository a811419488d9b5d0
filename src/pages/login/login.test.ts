import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, TestApp } from '../../testing/harness.ts';
import { HomePage } from '../home/home.ts';
import { LoginPage } from './login.ts';

const INVALID = { title: 'Notification', subTitle: 'Give Valid Information', buttons: ['OK'] };

async function loginScreen(remembered?: { mobile: string; password: string }) {
  const app = await TestApp.start();
  if (remembered) app.module.login.remember(remembered.mobile, remembered.password);
  await app.openRoot(HomePage);
  const page = await app.open(LoginPage);
  return { app, page };
}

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
  });

  it('fills in the remembered credentials, the box still unticked, without writing them', async () => {
    const { app, page } = await loginScreen({ mobile: '0911111111', password: 'secret' });
    expect(page.userData).toEqual({ mobile: '0911111111', password: 'secret' });
    expect(page.remember).toBe(false);
    expect(app.platform.credentials.raw.get('userLogin')).toBe('{"mobile":"0911111111","password":"secret"}');
  });
});

describe('logging in', () => {
  it('sends exactly the two fields, stores the whole answer and makes a new home screen the root', async () => {
    const { app, page } = await loginScreen();
    fill(page, '0912345678', 'demo1234');
    page.login();
    expect(app.overlays.openLoadings().filter((l) => l.text === 'Fetching Server')).toMatchObject([{ limitMs: 10000 }]);
    expect(app.sent('login')).toBe('{"mobile":"0912345678","password":"demo1234"}');
    const answer = { ...DEMO_LOGIN, error: 'ignored', extra: { kept: true } };
    await app.answer('login', answer);
    expect(app.platform.credentials.raw.get('userData')).toBe(JSON.stringify(answer));
    expect(app.stack()).toEqual(['HomePage']);
    expect(app.active(HomePage).loginstatus).toBe('Amina');
    expect(app.module.menu.isEnabled()).toBe(true);
  });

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

  it('still acts on an answer that comes after the indicator closed itself', async () => {
    const { app, page } = await loginScreen();
    fill(page, '0912345678', 'demo1234');
    page.login();
    app.clock.advance(10000);
    await app.answer('login', DEMO_LOGIN);
    expect(app.stack()).toEqual(['HomePage']);
  });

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
  it('replaces them before the call when ticked, also when the login is then refused', async () => {
    const { app, page } = await loginScreen({ mobile: '0911111111', password: 'old' });
    fill(page, '0922222222', 'refused');
    page.remember = true;
    page.login();
    expect(app.module.login.getRemembered()).toEqual({ mobile: '0922222222', password: 'refused' });
    await app.answer('login', { error: 'Wrong password' });
    expect(app.module.login.getRemembered()).toEqual({ mobile: '0922222222', password: 'refused' });
    await app.nav.pop();
    expect((await app.open(LoginPage)).userData).toEqual({ mobile: '0922222222', password: 'refused' });
  });

  it('leaves earlier ones unchanged when not ticked, also after a successful login', async () => {
    const { app, page } = await loginScreen({ mobile: '0911111111', password: 'old' });
    fill(page, '0912345678', 'demo1234');
    page.login();
    await app.answer('login', DEMO_LOGIN);
    expect(app.module.login.getRemembered()).toEqual({ mobile: '0911111111', password: 'old' });
  });
});

describe('login links', () => {
  it('opens the registration screen', async () => {
    const { app, page } = await loginScreen();
    page.onregister();
    expect(app.stack()).toEqual(['HomePage', 'LoginPage', 'RegisterPage']);
  });
});
