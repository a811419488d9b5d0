import { describe, expect, it } from 'vitest';
import { HeadlessPlatform } from '../platform/headless/headless-platform.ts';
import type { CredentialStore, Platform } from '../platform/platform.ts';
import { ScriptedBackend } from '../testing/scripted-backend.ts';
import { DEMO_LOGIN, TEST_SETTINGS, TestApp, flush } from '../testing/harness.ts';
import { HomePage } from '../pages/home/home.ts';
import { TermsPage } from '../pages/terms/terms.ts';
import { CategoryPage } from '../pages/category/category.ts';
import { AppModule } from './app.module.ts';

const GUEST_ENTRIES = ['Home', 'Category', 'New Products', 'Notifications', 'Terms & Privacy Policy', 'Settings'];
const CUSTOMER_ENTRIES = [
  'Home',
  'Category',
  'My Orders',
  'New Products',
  'Notifications',
  'Contact Us',
  'Feedback',
  'Terms & Privacy Policy',
  'Settings',
];

function menuTexts(app: TestApp): string[] {
  return app.module.app.menuEntries().map((entry) => app.t(entry.key));
}

function tapEntry(app: TestApp, text: string): void {
  const entry = app.module.app.menuEntries().find((e) => app.t(e.key) === text);
  if (!entry) throw new Error(`No menu entry "${text}"`);
  entry.handler();
}

/** The headless platform with a credential store that counts every read. */
function countingPlatform() {
  const base = new HeadlessPlatform(new ScriptedBackend());
  const reads: string[] = [];
  const credentials: CredentialStore = {
    get: (key) => {
      reads.push(key);
      return base.credentials.get(key);
    },
    set: (key, value) => base.credentials.set(key, value),
    remove: (key) => base.credentials.remove(key),
    flushed: () => base.credentials.flushed(),
  };
  const platform: Platform = {
    transport: base.transport,
    credentials,
    overlays: base.overlays,
    geolocation: base.geolocation,
    geocoder: base.geocoder,
    share: base.share,
    device: base.device,
    timers: base.timers,
    log: base.log,
    loadStringTable: (code) => base.loadStringTable(code),
    requestRedraw: () => base.requestRedraw(),
  };
  return { base, reads, platform };
}

describe('start-up', () => {
  it('shows the intro screen at once, and colours the status bar and hides the splash only when the platform is ready', async () => {
    const { base, reads, platform } = countingPlatform();
    base.credentials.set('userData', JSON.stringify(DEMO_LOGIN));
    const module = new AppModule(platform, TEST_SETTINGS);
    expect(module.nav.entries().map((e) => e.pageClass.pageName)).toEqual(['IntroPage']);
    await flush();
    expect(base.device.calls).toEqual([]);

    base.device.signalReady();
    await flush();
    expect(base.device.calls).toEqual(['statusBar:#f7ac65', 'hideSplash']);
    // A stored login changes nothing at start: no backend call, no read of the login records.
    expect((base.transport as ScriptedBackend).calls).toEqual([]);
    expect(reads).toEqual([]);
    expect(module.nav.entries().map((e) => e.pageClass.pageName)).toEqual(['IntroPage']);
  });
});

describe('the side menu entries', () => {
  it.each([
    ['a guest', false, GUEST_ENTRIES],
    ['a logged-in customer', true, CUSTOMER_ENTRIES],
  ])('shows %s the entries in order', async (_who, loggedIn, expected) => {
    const app = await TestApp.start({ loggedIn, language: 'en' });
    expect(menuTexts(app)).toEqual(expected);
  });

  it('follows a logout at the next drawing, without a restart', async () => {
    const app = await TestApp.start({ loggedIn: true, language: 'en' });
    expect(menuTexts(app)).toHaveLength(9);
    app.module.login.logout();
    expect(menuTexts(app)).toEqual(GUEST_ENTRIES);
  });

  it('reads in Arabic while the intro screen shows', async () => {
    const app = await TestApp.start();
    expect(menuTexts(app)[0]).toBe('الرئيسية');
  });

  it.each([
    ['Category', 'CategoryPage'],
    ['My Orders', 'OrderHistoryPage'],
    ['New Products', 'OffersPage'],
    ['Notifications', 'NotificationsPage'],
    ['Contact Us', 'ContactPage'],
    ['Feedback', 'FeedbackPage'],
    ['Terms & Privacy Policy', 'TermsPage'],
  ])('"%s" closes the menu and pushes %s above the active screen', async (text, pageName) => {
    const app = await TestApp.start({ loggedIn: true, language: 'en' });
    await app.open(TermsPage);
    app.module.menu.open();
    tapEntry(app, text);
    await flush();
    expect(app.module.menu.isOpen()).toBe(false);
    expect(app.stack()).toEqual(['IntroPage', 'TermsPage', pageName]);
  });

  it('"Settings" only closes the menu', async () => {
    const app = await TestApp.start({ language: 'en' });
    const before = app.nav.getActive();
    app.module.menu.open();
    tapEntry(app, 'Settings');
    expect(app.module.menu.isOpen()).toBe(false);
    expect(app.stack()).toEqual(['IntroPage']);
    expect(app.nav.getActive()).toBe(before);
  });

  it('"Home" while the home screen is the root replaces it with a new home screen', async () => {
    const app = await TestApp.start({ language: 'en' });
    const first = await app.openRoot(HomePage);
    await app.open(TermsPage);
    app.module.menu.enable(false);
    tapEntry(app, 'Home');
    await flush();
    expect(app.stack()).toEqual(['HomePage']);
    expect(app.nav.getActive()).not.toBe(first);
    expect(app.backend.callsTo('gethomepage')).toHaveLength(2);
    // The new home screen turns the menu on again.
    expect(app.module.menu.isEnabled()).toBe(true);
  });
});

describe("the phone's back button", () => {
  it('closes an open menu and does nothing else', async () => {
    const app = await TestApp.start({ language: 'en' });
    await app.open(TermsPage);
    app.module.menu.open();
    app.platform.device.pressBack();
    expect(app.module.menu.isOpen()).toBe(false);
    expect(app.stack()).toEqual(['IntroPage', 'TermsPage']);
  });

  it('pops a pushed screen, and leaves the app on the intro screen', async () => {
    const app = await TestApp.start();
    await app.open(TermsPage);
    app.platform.device.pressBack();
    await flush();
    expect(app.stack()).toEqual(['IntroPage']);
    expect(app.platform.device.calls).not.toContain('exitApp');
    app.platform.device.pressBack();
    expect(app.platform.device.calls).toContain('exitApp');
    expect(app.stack()).toEqual(['IntroPage']);
  });

  it('does nothing while a loading indicator stands, and pops once it has closed', async () => {
    const app = await TestApp.start();
    await app.openRoot(HomePage);
    await app.answer('gethomepage', {});
    await app.open(CategoryPage);
    const ran: string[] = [];
    app.module.backButton.register(() => ran.push('action'));
    app.platform.device.pressBack();
    await flush();
    expect([app.stack(), ran]).toEqual([['HomePage', 'CategoryPage'], []]);
    await app.answer('getcategory', []);
    app.platform.device.pressBack();
    expect(ran).toEqual(['action']);
  });

  it('runs the action a screen installed in place of the pop', async () => {
    const app = await TestApp.start();
    await app.open(TermsPage);
    let ran = 0;
    const remove = app.module.backButton.register(() => ran++);
    app.platform.device.pressBack();
    expect(ran).toBe(1);
    expect(app.stack()).toEqual(['IntroPage', 'TermsPage']);
    remove();
    app.platform.device.pressBack();
    await flush();
    expect(app.stack()).toEqual(['IntroPage']);
  });
});
