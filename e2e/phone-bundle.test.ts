/*
 * Builds the phone bundle once, serves it from three origins that differ in how the bridge reaches
 * the page, and drives it in a browser while a recording native side answers the plugin calls.
 * Each test launches a fresh phone, opens one of the origins and compares what the page shows with
 * the calls, store and splash state recorded for that phone. The bundle, its settings and the
 * origins are made before the first test and shared. The simulator is shared too, so the test that
 * changes an existing order's status puts it back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildPhoneBundle, ROOT } from '../scripts/build-phone.ts';
import { WEBVIEW_UPDATE_PAGE } from '../scripts/webview-update-page.ts';
import { parseSettingsText, type Settings } from '../src/shared/settings.ts';
import { chooseLanguage, openMenu, startApp, topScreen, withBrowser } from './browser.ts';
import {
  NativeSide,
  SCREEN,
  SYSTEM_BARS,
  splashSettings,
  webViewPlace,
  withInlineBridge,
  wrapperSettings,
  type PhoneSystem,
} from './bridge.ts';
import type { OrderSummary } from '../src/providers/zumel-apiprovider/protocol.ts';
import {
  addressNext,
  alertBox,
  backend,
  callCounter,
  cartNext,
  chooseArea,
  confirmCash,
  fillCart,
  idle,
  logIn,
  logInFromHome,
  nextFrame,
  onScreen,
  openCart,
  setPageVisibility,
  simOrders,
  simPost,
  stackNames,
  toast,
  violations,
  watchPage,
} from './steps/index.ts';
import { serveLikeWebView, type WebViewOrigin } from './webview-server.ts';

// The bundle that ships inside the phone wrapper (built as `npm run build:phone` builds it, for
// the simulator's address), served as the wrapper's WebView serves it, with a stand-in for the
// wrapper's bridge answered by a recording native side (`bridge.ts`).

const LOGIN_RECORD = 'capacitor-storage_userData';

withBrowser('the phone bundle in the WebView', (b) => {
  let bundle: string;
  let settings: Settings;
  /** The bundle with the bridge at document start, as every WebView since 2020 gets it. */
  let webView: WebViewOrigin;
  /** The bundle with the bridge written into each page, as an old WebView gets it. */
  let oldWebView: WebViewOrigin;
  /** The same, with the bridge written after the page's policy. */
  let blockedBridge: WebViewOrigin;
  // Holds the native side of every launched phone, so that the teardown can stop them all,
  // including those of tests that failed halfway.
  const natives: NativeSide[] = [];

  beforeAll(async () => {
    // The settings come first because the build below needs them. They are read from the running
    // simulator, so the bundle talks to this run's address, and the share test later takes its
    // expected links from the same object.
    settings = parseSettingsText(await (await fetch(`${b.sim.url}/config.json`)).text());
    // A new folder name for each run keeps two runs from writing over each other. mkdtempSync
    // creates only the last folder, so e2e/artifacts has to exist already.
    bundle = mkdtempSync(join(ROOT, 'e2e', 'artifacts', 'phone-'));
    await buildPhoneBundle(settings, bundle);
    // One build is enough for all three: they serve the same folder, and the last two pass the
    // HTML through withInlineBridge, which differs between them only in where the bridge is
    // written.
    [webView, oldWebView, blockedBridge] = await Promise.all([
      serveLikeWebView(bundle),
      serveLikeWebView(bundle, { rewriteHtml: (html) => withInlineBridge(html, 'android') }),
      serveLikeWebView(bundle, { rewriteHtml: (html) => withInlineBridge(html, 'android', 'before </head>') }),
    ]);
  });

  afterAll(async () => {
    for (const native of natives) native.stop();
    // The optional calls and the check on the folder matter when beforeAll fails early: whatever
    // was not made yet is undefined and is skipped, so the first error stays the one reported. The
    // folder goes last, once nothing serves from it.
    await Promise.all([webView?.close(), oldWebView?.close(), blockedBridge?.close()]);
    if (bundle) rmSync(bundle, { recursive: true, force: true });
  });

  /** A fresh phone of this system, its app launched (the splash up), the bridge connected. */
  async function launch(system: PhoneSystem, injection: 'document-start' | 'none' = 'document-start') {
    const phone = await b.newPhone();
    const native = new NativeSide(phone.page);
    natives.push(native);
    // The native side and the page watcher are attached before the test opens any address, because
    // they have to be in place when the first document starts. With 'none' the bridge is not
    // injected here, and it has to come with the served HTML, if at all.
    await native.attach(system, injection);
    await watchPage(phone.page);
    // Launching puts the splash up before the test navigates, so a test can tell whether the app
    // took it down or it went by itself.
    native.launch();
    return { ...phone, native };
  }

  /** From the launched app to the home screen in English, drawn. */
  async function toHomeScreen(page: Page): Promise<void> {
    // This uses the plain origin, whose HTML carries no bridge, so the phone must have been
    // launched with the default injection.
    await startApp(page, webView.url);
    await chooseLanguage(page, 'English');
    await idle(page);
  }

  // Counts the hide calls recorded so far. Tests compare it with exactly 1, so a second hide is a
  // failure as much as a missing one.
  const hides = (native: NativeSide) => native.callsOf('SplashScreen', 'hide').length;

  it.each(['android', 'ios'] as const)(
    'starts with the native set on %s: the Keychain / Keystore store, the status bar coloured, the splash hidden once after the intro is drawn',
    async (system) => {
      const { page, native, uncaught } = await launch(system);
      // The wait is set up before the navigation and awaited after it: the request goes out during
      // the start, and a wait begun after startApp could miss it.
      const nativeCode = page.waitForRequest(/\/assets\/native-platform-[\w-]+\.js$/);
      await startApp(page, webView.url);
      await nativeCode;
      await expect.poll(() => hides(native)).toBe(1);
      // The record holds the screen that was up at the moment of the call, which shows that the
      // splash did not go before the intro was there.
      expect(native.callsOf('SplashScreen', 'hide')[0].screen).toBe('IntroPage');
      expect(native.splash).toBe('hidden by the app');
      // Without a method name callsOf gives the plugin's calls of every method, so this fixes
      // their order and also fails on an extra one.
      expect(native.callsOf('StatusBar').map((call) => [call.method, call.options])).toEqual([
        ['setBackgroundColor', { color: '#f7ac65' }],
        ['setStyle', { style: 'LIGHT' }],
      ]);
      expect(native.callsOf('SecureStorage', 'getPrefixedKeys')).toHaveLength(1);
      // The browser's encrypted store is not the one in use.
      expect(await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name))).toEqual([]);

      await chooseLanguage(page, 'English');
      await idle(page);
      // Read again after moving on to the home screen, so a hide repeated by a later screen would
      // show up as 2.
      expect(hides(native)).toBe(1);
      expect(await violations(page)).toEqual([]);
      expect(uncaught()).toEqual([]);
    },
  );

  it.each(['android', 'ios'] as const)(
    "keeps the header and the bottom bars clear of the phone's bars on %s, with the header's colour behind the status bar",
    async (system) => {
      const { page, native, uncaught } = await launch(system);
      // The page's position on the screen follows from the system and the wrapper's own margin
      // setting, so a change of that setting changes what is tested here.
      const place = webViewPlace(system, wrapperSettings().android?.adjustMarginsForEdgeToEdge);
      await native.placeOnScreen(place);
      await toHomeScreen(page);
      await fillCart(page);
      await openCart(page);
      await idle(page);
      // What the customer touches and reads, on the screen: the header's controls and title, the cart's footer.
      const edges = await page.evaluate(() => {
        // Hidden screens stay in the stack, so the query takes the one that is not hidden. Of its
        // controls only the outermost edges count: the highest top in the header and the lowest
        // bottom in the footer.
        const screen = document.querySelector('#app .stack > .screen:not([hidden])')!;
        const header = [...screen.querySelectorAll('header .icon-btn, header .bar-title')].map((n) => n.getBoundingClientRect());
        const footer = [...screen.querySelectorAll('.cart-footer button, .cart-footer .cart-total')].map((n) => n.getBoundingClientRect());
        return { headerTop: Math.min(...header.map((r) => r.top)), footerBottom: Math.max(...footer.map((r) => r.bottom)) };
      });
      const bars = SYSTEM_BARS[system];
      // The rectangles are relative to the page, the bars to the screen, so the page's own top is
      // added first. For example, a title 10 px down in a page that starts at 24 px is at 34 px on
      // the screen.
      expect(place.top + edges.headerTop).toBeGreaterThanOrEqual(bars.top);
      expect(place.top + edges.footerBottom).toBeLessThanOrEqual(SCREEN.height - bars.bottom);
      if (place.top === 0) {
        // The page runs under the status bar: the header's own colour fills it. (Between the
        // bars, the window's colour shows there, which the phone build's test checks.)
        const behind = await page.evaluate(
          (y) => getComputedStyle(document.elementFromPoint(195, y)!.closest('header')!).backgroundColor,
          bars.top / 2,
        );
        // The computed style gives the colour in decimal: #f7ac65 is 247, 172, 101, the same
        // colour the status bar is set to in the test above.
        expect(behind).toBe('rgb(247, 172, 101)');
      }
      expect(uncaught()).toEqual([]);
    },
  );

  it("follows the phone's back button: closes the menu and an alert first, pops a pushed screen, sends the app away from home and leaves it at the intro", async () => {
    const { page, native, uncaught } = await launch('android');
    await startApp(page, webView.url);
    // At the intro there is nothing to go back to, so back asks to leave. The native side only
    // records exitApp, which is why the same page can carry on to the home screen.
    await native.pressBack();
    await expect.poll(() => native.callsOf('App', 'exitApp').length).toBe(1);

    await chooseLanguage(page, 'English');
    await idle(page);
    await topScreen(page).getByRole('button', { name: 'Menu', exact: true }).click();
    await openMenu(page).waitFor();
    await native.pressBack();
    // Waits for 'attached' and not for the default 'visible', because a closed menu need not be
    // visible to count as closed.
    await page.locator('.side-menu:not(.open)').waitFor({ state: 'attached' });
    await expect.poll(() => stackNames(page)).toEqual(['HomePage']);
    // Still no minimizeApp: that press was used up by the menu, although home was the only screen
    // on the stack.
    expect(native.callsOf('App', 'minimizeApp')).toHaveLength(0);

    await topScreen(page).getByRole('button', { name: 'Login Now' }).click();
    await onScreen(page, 'LoginPage');
    // An empty login opens an alert: back closes it, and leaves the screen where it was.
    await topScreen(page).getByRole('button', { name: 'Login', exact: true }).click();
    await alertBox(page).waitFor();
    await native.pressBack();
    await alertBox(page).waitFor({ state: 'detached' });
    await expect.poll(() => stackNames(page)).toEqual(['HomePage', 'LoginPage']);
    await native.pressBack();
    await onScreen(page, 'HomePage');
    await expect.poll(() => stackNames(page)).toEqual(['HomePage']);
    await native.pressBack();
    await expect.poll(() => native.callsOf('App', 'minimizeApp').length).toBe(1);
    // The one exitApp is the press at the intro. None of the later presses added another.
    expect(native.callsOf('App', 'exitApp')).toHaveLength(1);
    expect(uncaught()).toEqual([]);
  });

  it('keeps the login in the secure store, and finds it there after a reload', async () => {
    const { page, native, uncaught } = await launch('android');
    await toHomeScreen(page);
    await logInFromHome(page, { remember: true });
    await expect.poll(() => native.secureStorage.has(LOGIN_RECORD)).toBe(true);
    // The fallback turns a missing record into an empty object, so the test fails with a readable
    // mismatch and not with a parse error.
    expect(JSON.parse(native.secureStorage.get(LOGIN_RECORD) ?? '{}')).toMatchObject({ userData: { fname: 'Amina' } });

    // A reload drops everything the page held in memory, while the native side lives in the test
    // process and keeps its secure store. A greeting by name after this can therefore only come
    // from a login that was kept.
    await page.reload();
    await topScreen(page).locator('.intro').waitFor();
    await chooseLanguage(page, 'English');
    await topScreen(page).getByRole('button', { name: 'Logout' }).waitFor();
    await expect.poll(() => topScreen(page).locator('.greeting').textContent()).toContain('Hi, Amina');
    // The remembered password stays in the phone's store, read only when the login screen asks.
    expect(native.callsOf('SecureStorage', 'internalGetItem').map((call) => call.options.prefixedKey)).not.toContain(
      'capacitor-storage_passwordManager.login',
    );
    expect(uncaught()).toEqual([]);
  });

  it('asks for My Orders once when the app comes back to the foreground, told by the wrapper and by the page both', async () => {
    const { page, native, uncaught } = await launch('android');
    await toHomeScreen(page);
    await logInFromHome(page);
    await topScreen(page).getByRole('button', { name: 'Menu', exact: true }).click();
    await openMenu(page).getByRole('button', { name: 'My Orders' }).click();
    await onScreen(page, 'OrderHistoryPage');
    await idle(page);
    const { OrderData } = await backend<{ OrderData: OrderSummary[] }>(b, 'fetchorder', { user_id: 1 });
    const order = OrderData[0];
    const status = topScreen(page)
      .locator('.order-card')
      .filter({ hasText: `ORDER ID: ${String(order.orderid)}` })
      .locator('.order-status-text');
    await status.waitFor();
    // Counting starts after the list has loaded, so only the requests caused by the return to the
    // app are in the number.
    const fetches = callCounter(page, 'fetchorder');
    await simPost(b, 'order-status', { orderid: Number(order.orderid), status: 'Cancelled' });
    try {
      // As the phone does it: the wrapper pauses and the WebView's page is hidden, then both come back.
      await native.pause();
      await setPageVisibility(page, 'hidden');
      await native.resume();
      await setPageVisibility(page, 'visible');
      await expect.poll(() => status.textContent()).toBe('Cancel');
      // The poll above passes as soon as the first answer is drawn. The extra frame gives a second
      // request, started by the other signal, the chance to be counted.
      await nextFrame(page);
      expect(fetches.count()).toBe(1);
      expect(await violations(page)).toEqual([]);
      expect(uncaught()).toEqual([]);
    } finally {
      // Restores the status read before the change, also when a check failed, because later tests
      // use the same simulator and its orders.
      await simPost(b, 'order-status', { orderid: Number(order.orderid), status: String(order.status) });
    }
  });

  it('walks the order road against the simulator without a policy violation, sharing and locating through the plugins', async () => {
    const { page, native, uncaught } = await launch('android');
    await toHomeScreen(page);
    await topScreen(page).getByRole('button', { name: 'Share', exact: true }).click();
    await expect.poll(() => native.callsOf('Share', 'share').length).toBe(1);
    expect(native.callsOf('Share', 'share')[0].options).toEqual({
      title: 'Zentavo',
      text: settings.shareAppLink,
      url: settings.shareWebLink,
    });

    await fillCart(page);
    await openCart(page);
    await idle(page);
    // Nobody is logged in yet, so the cart leads to the login. That ends on the home screen, not
    // in the cart, so the cart is opened a second time, and the same button then leads to the
    // address.
    await cartNext(page, 'LoginPage');
    await logIn(page);
    await onScreen(page, 'HomePage');
    await idle(page);
    await openCart(page);
    await idle(page);
    await cartNext(page, 'AddressPage');
    await toast(page, 'Your Location Fetch Success..!');
    // The toast has shown that a position arrived, so the count is final here, and exactly one
    // request to the plugin was enough.
    expect(native.callsOf('Geolocation', 'getCurrentPosition')).toHaveLength(1);
    await chooseArea(page);
    await addressNext(page);
    await idle(page);
    await topScreen(page).getByRole('button', { name: 'Next', exact: true }).click();
    await onScreen(page, 'PaymenttypePage');
    await confirmCash(page);
    const confirm = await onScreen(page, 'OrderConfirmPage');
    // The page gives the number as text with possible space around it. The ids from the simulator
    // are turned into strings below, so that the two can be compared.
    const number = ((await confirm.locator('.confirm-number b').textContent()) ?? '').trim();
    expect((await simOrders(b)).map((order) => String(order.orderid))).toContain(number);
    expect(await violations(page)).toEqual([]);
    expect(uncaught()).toEqual([]);
  });

  it('with the bridge written into the page, as an old WebView gets it: it comes before the policy and runs', async () => {
    const { page, native, uncaught } = await launch('android', 'none');
    await startApp(page, oldWebView.url);
    // The hide call can only get here through the bridge in the HTML, since this phone was
    // launched with 'none'. It proves that the inline script ran.
    await expect.poll(() => hides(native)).toBe(1);
    expect(native.callsOf('SecureStorage', 'getPrefixedKeys')).toHaveLength(1);
    expect(await violations(page)).toEqual([]);
    expect(uncaught()).toEqual([]);
  });

  it('with the bridge written in where the policy blocks it: the page says what to do, and the splash goes', async () => {
    const { page, native, uncaught } = await launch('android', 'none');
    // Opens the address directly because this start ends on the update page and never reaches the
    // intro.
    await page.goto(blockedBridge.url);
    await page.getByRole('heading', { name: 'Please update Android System WebView' }).waitFor();
    expect(page.url()).toBe(`${blockedBridge.url}${WEBVIEW_UPDATE_PAGE}`);
    await page.locator('section[lang="ar"] h1').waitFor();
    // The app never ran half-connected: the only call is the update page's own hide.
    await expect.poll(() => native.splash).not.toBe('shown');
    // Compares the whole list of calls and not only the hides, so any other plugin call made by a
    // half-started app would fail the test.
    expect(native.calls.map((call) => `${call.plugin}.${call.method}`)).toEqual(['SplashScreen.hide']);
    expect(uncaught()).toEqual([expect.stringMatching(/inline script violates .*script-src 'self'/)]);
  });

  it('the update page as the wrapper loads it on a WebView older than 100 (no bridge at all): the splash hides by itself', async () => {
    const { page, native, uncaught } = await launch('android', 'none');
    await page.goto(`${webView.url}${WEBVIEW_UPDATE_PAGE}`);
    await page.getByRole('link', { name: 'Update in Google Play' }).waitFor();
    // The limit follows the wrapper's setting: a launchShowDuration of 3000 would allow 13000 ms.
    // The ten seconds on top leave room for a slow machine.
    await expect.poll(() => native.splash, { timeout: splashSettings().launchShowDuration + 10_000 }).toBe('hidden by itself');
    expect(native.calls).toEqual([]);
    expect(await violations(page)).toEqual([]);
    expect(uncaught()).toEqual([]);
  });
});
