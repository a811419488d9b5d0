/*
 * Runs the root component inside a whole app built on a headless platform, and checks how it
 * starts, what the side menu offers and does, and what the back button closes first. Most tests
 * start a `TestApp`, drive it through menu handlers, `pressBack` or a screen's own methods, then
 * read the navigation stack, the overlays and the backend calls. Backend answers arrive when a
 * test calls `answer`, so a test can leave a screen while its request is still open. Navigation
 * settles in promises, which is why `flush` stands between a press and the reading of the stack.
 */
import { describe, expect, it } from 'vitest';
import { HeadlessPlatform } from '../platform/headless/headless-platform.ts';
import type { CredentialStore, Platform } from '../platform/platform.ts';
import { ScriptedBackend } from '../testing/scripted-backend.ts';
import { DEMO_LOGIN, TEST_SETTINGS, TestApp, flush } from '../testing/harness.ts';
import { HomePage } from '../pages/home/home.ts';
import { TermsPage } from '../pages/terms/terms.ts';
import { CategoryPage } from '../pages/category/category.ts';
import { ContactPage } from '../pages/contact/contact.ts';
import { LoginPage } from '../pages/login/login.ts';
import { PaymenttypePage } from '../pages/paymenttype/paymenttype.ts';
import { APPLES, appWithCart } from '../pages/cart/checkout-fixtures.ts';
import { AppModule } from './app.module.ts';

/**
 * The nine entries of `menuEntries` without the three marked `loggedInOnly`. These are English
 * texts, so a test that compares them starts the app with `language: 'en'`.
 */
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

/**
 * Builds the entries anew at each call, so a change of login or language shows in the next result.
 */
function menuTexts(app: TestApp): string[] {
  return app.module.app.menuEntries().map((entry) => app.t(entry.key));
}

/**
 * Runs the handler directly, whether or not the menu is open. A text that matches no entry throws,
 * so a wrong label or language cannot pass as a tap that did nothing.
 */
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
      // Noted before the call is passed on, so a read of an absent record counts too.
      reads.push(key);
      return base.credentials.get(key);
    },
    set: (key, value) => base.credentials.set(key, value),
    remove: (key) => base.credentials.remove(key),
    flushed: () => base.credentials.flushed(),
  };
  // The two methods below are wrapped in arrows and called on `base`, which keeps `this` right.
  // The device and the transport are the very objects of `base`, so a test can signal and inspect
  // them there.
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
    // The stored login is what gives the empty `reads` below its meaning: there is a record to
    // find, and start-up still does not ask for it.
    base.credentials.set('userData', JSON.stringify(DEMO_LOGIN));
    const module = new AppModule(platform, TEST_SETTINGS);
    // Read before any `flush`: the constructor's `setRoot` has to put the intro screen on the
    // stack synchronously.
    expect(module.nav.entries().map((e) => e.screenClass.screenName)).toEqual(['IntroPage']);
    await flush();
    // Pending promises have run by now, yet the device has not signalled ready, so neither call
    // may have been made.
    expect(base.device.calls).toEqual([]);

    base.device.signalReady();
    await flush();
    expect(base.device.calls).toEqual(['statusBar:#f7ac65', 'hideSplash']);
    // A stored login changes nothing at start: no backend call, no read of the login records.
    expect((base.transport as ScriptedBackend).calls).toEqual([]);
    expect(reads).toEqual([]);
    expect(module.nav.entries().map((e) => e.screenClass.screenName)).toEqual(['IntroPage']);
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
    // The same app goes on: `menuEntries` asks the login store at each call, so nine entries
    // become six with no event in between.
    app.module.login.logout();
    expect(menuTexts(app)).toEqual(GUEST_ENTRIES);
  });

  it('reads in Arabic while the intro screen shows', async () => {
    const app = await TestApp.start();
    expect(menuTexts(app)[0]).toBe('الرئيسية');
  });

  // Home and Settings have tests of their own, because they push nothing. The app starts logged
  // in, since three of these entries exist for customers only.
  it.each([
    ['Category', 'CategoryPage'],
    ['My Orders', 'OrderHistoryPage'],
    ['New Products', 'OffersPage'],
    ['Notifications', 'NotificationsPage'],
    ['Contact Us', 'ContactPage'],
    ['Feedback', 'FeedbackPage'],
    ['Terms & Privacy Policy', 'TermsPage'],
  ])('"%s" closes the menu and pushes %s above the active screen', async (text, screenName) => {
    const app = await TestApp.start({ loggedIn: true, language: 'en' });
    // A second screen on the stack shows that the entry pushes and does not replace the root. In
    // the last row this gives `IntroPage`, `TermsPage`, `TermsPage`: a screen that is already on
    // top is pushed again.
    await app.open(TermsPage);
    app.module.menu.open();
    tapEntry(app, text);
    await flush();
    expect(app.module.menu.isOpen()).toBe(false);
    expect(app.stack()).toEqual(['IntroPage', 'TermsPage', screenName]);
  });

  it('"Settings" only closes the menu', async () => {
    const app = await TestApp.start({ language: 'en' });
    const before = app.nav.getActive();
    app.module.menu.open();
    tapEntry(app, 'Settings');
    expect(app.module.menu.isOpen()).toBe(false);
    expect(app.stack()).toEqual(['IntroPage']);
    // Compares the instance, so a fresh intro screen under the same name would fail.
    expect(app.nav.getActive()).toBe(before);
  });

  it('"Home" while the home screen is the root replaces it with a new home screen', async () => {
    const app = await TestApp.start({ language: 'en' });
    const first = await app.openRoot(HomePage);
    await app.open(TermsPage);
    // Turned off first, so that the enabled menu at the end can only be the work of the new home
    // screen.
    app.module.menu.enable(false);
    tapEntry(app, 'Home');
    await flush();
    expect(app.stack()).toEqual(['HomePage']);
    expect(app.nav.getActive()).not.toBe(first);
    // One request from `openRoot` and one from the tap: the new screen loads its own data.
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
    // Only the root is left now, so `canGoBack` is false and the same press leaves the app. The
    // stack stays as it was.
    app.platform.device.pressBack();
    expect(app.platform.device.calls).toContain('exitApp');
    expect(app.stack()).toEqual(['IntroPage']);
  });

  it('closes a loading indicator together with the screen it stands over; the late answer changes nothing', async () => {
    const app = await TestApp.start();
    await app.openRoot(HomePage);
    await app.answer('gethomepage', {});
    const category = await app.open(CategoryPage);
    app.platform.device.pressBack();
    await flush();
    expect(app.stack()).toEqual(['HomePage']);
    // The list keeps closed indicators with the way they closed: the home screen's went when its
    // answer came, the category screen's was closed by the press, which also took the screen away.
    expect(app.overlays.loadings.map((l) => [l.text, l.closedBy])).toEqual([
      ['Fetching Data..', 'dismiss'],
      ['Getting Data..', 'back'],
    ]);
    // Counted before the late answer, so the comparison below catches any toast or alert that it
    // raises.
    const shown = [app.overlays.toasts.length, app.overlays.alerts.length];
    await app.answer('getcategory', { Data: [{ id: 1, categry: 'Fruit' }] });
    expect(app.stack()).toEqual(['HomePage']);
    expect(app.nav.getActive()).not.toBe(category);
    expect([app.overlays.toasts.length, app.overlays.alerts.length]).toEqual(shown);
  });

  it('takes Escape as back, except that on the first screen it leaves nothing, neither to the background nor out', async () => {
    const app = await TestApp.start({ language: 'en' });
    // Escape is tried on the intro screen, on the home screen as root, and on a pushed screen. The
    // first two return before `exitApp`, the third pops.
    app.module.app.onBackButton(true);
    await app.openRoot(HomePage);
    app.module.app.onBackButton(true);
    await app.open(TermsPage);
    app.module.app.onBackButton(true);
    await flush();
    expect([app.stack(), app.platform.device.calls.filter((c) => c === 'exitApp' || c === 'moveToBackground')]).toEqual([['HomePage'], []]);
  });

  it('runs the newest action a screen installed in place of the pop; each removal takes away its own only, once', async () => {
    const app = await TestApp.start();
    await app.open(TermsPage);
    const ran: string[] = [];
    const removeFirst = app.module.backButton.register(() => ran.push('first'));
    const removeSecond = app.module.backButton.register(() => ran.push('second'));
    app.platform.device.pressBack();
    removeSecond();
    // Removing twice must not take away `first`, which is the newest action by then. The next
    // press proves it is still installed.
    removeSecond();
    app.platform.device.pressBack();
    expect(ran).toEqual(['second', 'first']);
    // Two presses have gone to the actions, so neither popped the screen. Only with both actions
    // removed does the third press pop it.
    expect(app.stack()).toEqual(['IntroPage', 'TermsPage']);
    removeFirst();
    app.platform.device.pressBack();
    await flush();
    expect(app.stack()).toEqual(['IntroPage']);
  });
});

describe('back closes what is on top first', () => {
  // Brings a logged-in customer with one item in the cart to the payment screen above the home
  // screen. Both requests are answered on the way, because an indicator left open would take the
  // first back press of the test.
  async function paymentScreen() {
    const app = await appWithCart(TestApp.start({ loggedIn: true }), [[APPLES, 1]]);
    await app.answer('gethomepage', {});
    app.cart.confirmCharges({ total: '12', shiping: '30', preparationcost: '0', minimumorder: '0' });
    const payment = await app.open(PaymenttypePage, { fullname: 'Amina', mobile: '0912345678', area: 11, address: 'Street 15', city: 1 });
    await app.answer('fetchorder', { OrderData: [] });
    return { app, payment };
  }

  // Four presses peel off one layer each: the confirm alert, the older alert, the menu, and then
  // the payment screen.
  it('closes the newest alert as its cancel button would: "Confirm Order" is cancelled and nothing is sent', async () => {
    const { app, payment } = await paymentScreen();
    app.module.menu.open();
    let cancelled = 0;
    app.overlays.alert({ title: 'Older', subTitle: '', buttons: [{ text: 'Stay', role: 'cancel', handler: () => cancelled++ }] });
    payment.onCod('COD');
    app.platform.device.pressBack();
    await flush();
    // The first press reaches the newest alert only: no order is sent and the menu below is still
    // open.
    expect([app.lastAlert().open, app.backend.callsTo('placeorder').length, app.module.menu.isOpen()]).toEqual([false, 0, true]);
    app.platform.device.pressBack();
    expect(cancelled).toBe(1);
    app.platform.device.pressBack();
    expect(app.module.menu.isOpen()).toBe(false);
    expect(app.stack()).toEqual(['HomePage', 'PaymenttypePage']);
    app.platform.device.pressBack();
    await flush();
    expect(app.stack()).toEqual(['HomePage']);
  });

  // `loadingHoldsBack` swallows the press while the order is on its way, so the customer cannot
  // leave and order a second time.
  it('does nothing while "Submitting Order.." stands, and pops as usual after its limit; one order is sent', async () => {
    const { app, payment } = await paymentScreen();
    payment.onCod('COD');
    await app.tapAlertButton('Confirm');
    app.platform.device.pressBack();
    await flush();
    expect(app.stack()).toEqual(['HomePage', 'PaymenttypePage']);
    expect(app.overlays.openLoadings().map((l) => l.text)).toEqual(['Submitting Order..']);
    // Moves the clock past the indicator's limit, after which the next press gets through although
    // the order is still unanswered.
    app.clock.advance(20000);
    app.platform.device.pressBack();
    await flush();
    expect(app.stack()).toEqual(['HomePage']);
    // The late answer is still acted on: the order was placed.
    await app.answer('placeorder', { success: 57 });
    expect(app.stack()).toEqual(['HomePage', 'OrderConfirmPage']);
    expect(app.backend.callsTo('placeorder')).toHaveLength(1);
  });

  // Each row gives the backend's late answer, then the expected stack, login state and number of
  // alerts. Success makes home the root even though the customer had gone back to the terms. A
  // refusal leaves them there without an alert.
  it.each([
    ['a login that worked is still acted on', { userData: DEMO_LOGIN.userData }, ['HomePage'], true, 0],
    ['a refused login is not told on the screen the customer went to', { error: 'wrong' }, ['HomePage', 'TermsPage'], false, 0],
  ])('leaves a login under its indicator: %s', async (_name, answer, stack, loggedIn, alerts) => {
    const app = await TestApp.start({ language: 'en' });
    await app.openRoot(HomePage);
    await app.answer('gethomepage', {});
    await app.open(TermsPage);
    const login = await app.open(LoginPage);
    Object.assign(login.userData, { mobile: '0912345678', password: 'demo1234' });
    login.login();
    expect(app.overlays.openLoadings()).toMatchObject([{ text: 'Fetching Server', options: { sends: true } }]);
    // Unlike the order's indicator, this one lets back through: one press closes it together with
    // the login screen, while the request stays open.
    app.platform.device.pressBack();
    await flush();
    expect(app.stack()).toEqual(['HomePage', 'TermsPage']);
    await app.answer('login', answer);
    expect([app.stack(), app.module.login.isLoggedIn(), app.overlays.alerts.length]).toEqual([stack, loggedIn, alerts]);
  });

  it('leaves a message under its indicator: the store took it, so the customer is still thanked, where they are', async () => {
    const app = await TestApp.start({ loggedIn: true, language: 'en' });
    await app.open(TermsPage);
    const contact = await app.open(ContactPage);
    for (const [name, value] of [
      ['cname', 'Omar'],
      ['cmobile', '0912345678'],
      ['cmsg', 'Call me'],
    ] as const)
      contact.setField(name, value);
    contact.logForm();
    expect(app.overlays.openLoadings()).toMatchObject([{ text: 'Sending Message..', options: { sends: true } }]);
    app.platform.device.pressBack();
    await flush();
    await app.answer('sendmessage', { success: 'ok' });
    // The alert appears although the contact screen is gone, and the stack shows that nobody was
    // moved to another screen.
    expect([app.stack(), app.lastAlert()?.title]).toEqual([['IntroPage', 'TermsPage'], 'Message Send']);
  });
});
