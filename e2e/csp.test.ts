/*
 * Checks the Content-Security-Policy of the served app in three steps: the header's text, its
 * effect in the browser, and a walk through the app that must not break it. Violations are
 * gathered in two places, a record inside the page and the reports that reach the simulator. The
 * page's record is lost at a reload while the reports stay until deleted, so the tests save the
 * first and clear the second at the right moments. The last test also fills the figures that are
 * printed when all tests are done.
 */
import { afterAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pressBack, topScreen, withBrowser } from './browser.ts';
import {
  addressNext,
  cartNext,
  chooseArea,
  confirmCash,
  cspReports,
  fillCart,
  freshStore,
  menuEntry,
  logInFromHome,
  networkNoise,
  openCart,
  simCall,
  violations,
  onScreen,
  imagesInViewSettled,
  loadingGone,
  watchPage,
} from './steps/index.ts';

// The served app runs under a strict Content-Security-Policy, and walking every road of the
// app raises no violation of it.

const figures = { screens: new Set<string>(), violations: 0 };

/**
 * Uses the app's own Back button, unlike pressBack, and waits for the expected screen so that the
 * next step cannot act on the one being left.
 */
async function back(page: Page, to: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await onScreen(page, to);
}

/**
 * Counts a screen only after its loading has ended, so that the requests it makes come under the
 * policy first. The names go into a set: the home screen is visited many times but counts once.
 */
async function visit(page: Page, name: string): Promise<void> {
  await onScreen(page, name);
  await loadingGone(page);
  figures.screens.add(name);
}

withBrowser('the Content-Security-Policy of the served app', (b) => {
  // Runs after failing tests too, so the printed numbers may describe a walk that stopped halfway.
  afterAll(() => {
    console.log(`csp: policy checked on the served app; ${figures.screens.size} screens walked, CSP violations ${figures.violations}`);
  });

  it('serves a policy without inline script or eval, limited to the backend, its image folders and the geocoder', async () => {
    const response = await fetch(b.appUrl);
    const policy = response.headers.get('content-security-policy') ?? '';
    // Splits the header into a map from directive to its values: "img-src 'self' data:" becomes
    // the key img-src with ["'self'", 'data:']. The quotes belong to the keywords and stay in the
    // values.
    const directives = new Map(
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    const backend = b.sim.backendUrl;
    const geocoder = `${b.sim.url}/geocoder`;
    expect(directives.get('default-src')).toEqual(["'none'"]);
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('style-src')).toEqual(["'self'"]);
    // By the rules of the policy, a path that ends in a slash allows everything below it, while
    // one without allows just that path. So all calls under /app/ may go out, but of the geocoder
    // only /reverse.
    expect(directives.get('connect-src')).toEqual(["'self'", `${backend}/app/`, `${geocoder}/reverse`]);
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', `${backend}/admin/itemimg/`, `${backend}/admin/banner/`]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    // Searches the whole header, so a loosening keyword or a wildcard is found in directives not
    // listed above as well.
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|unsafe-hashes|strict-dynamic|\*/);
    // Each of the app's own files carries it too.
    const config = await fetch(`${b.appUrl}config.json`);
    expect(config.headers.get('content-security-policy')).toBe(policy);
  });

  it('enforces it in the browser: inline script, foreign connections and inline styles are refused and reported', async () => {
    await freshStore(b);
    const { page } = await b.newPhone();
    // Set up before the app starts, so that violations during the first load are not missed.
    await watchPage(page);
    await b.startApp(page);
    const refused = await page.evaluate(async () => {
      const out: Record<string, string> = {};
      const script = document.createElement('script');
      // Had this script run, it would have left 'inline' in `__hits`, which is expected to be
      // empty below. A refused inline script throws nothing, so a catch could not show it.
      script.textContent = "window.__hit('inline')";
      document.body.append(script);
      try {
        // This fetch would also fail if nothing answered at that port, so 'refused' alone does not
        // prove the policy. The connect-src entry among the violations below does.
        await fetch('http://127.0.0.1:9/elsewhere');
        out.fetch = 'sent';
      } catch {
        out.fetch = 'refused';
      }
      const div = document.createElement('div');
      // The attribute is what style-src governs; setting `div.style.color` from a script would be
      // allowed and test nothing.
      div.setAttribute('style', 'color: red');
      document.body.append(div);
      out.style = getComputedStyle(div).color === 'rgb(255, 0, 0)' ? 'applied' : 'refused';
      return out;
    });
    // (eval cannot be tried from here: code the test runs in the page is exempt from the policy,
    // so the policy's text above is what shows that eval is not allowed.)
    expect(refused).toEqual({ fetch: 'refused', style: 'refused' });
    expect(await page.evaluate(() => window.__hits)).toEqual([]);
    await expect
      .poll(async () => (await violations(page)).map((v) => v.split(' ')[0]))
      .toEqual(expect.arrayContaining(['script-src-elem', 'connect-src', 'style-src-attr']));
    // The browser sends its reports on its own time, after the violation, hence the poll.
    await expect.poll(async () => (await cspReports(b)).length).toBeGreaterThan(0);
    // These violations were provoked on purpose; left in place, their reports could be counted by
    // the next test, which expects none.
    await simCall(b, 'DELETE', '/__sim/csp-reports');
  });

  it('raises no violation on any road of the app', { timeout: 90000 }, async () => {
    await freshStore(b);
    const { page, uncaught } = await b.newPhone({ geolocation: { latitude: 15.5881, longitude: 32.5342 }, permissions: ['geolocation'] });
    await watchPage(page);
    // Once a page has a dialog listener, Playwright leaves the answer to it, and an unanswered
    // dialog would stall the page.
    page.on('dialog', (d) => void d.dismiss());

    await b.startApp(page);
    // The intro is added by hand because the walk does not pass through visit there.
    figures.screens.add('IntroPage');
    await b.chooseLanguage(page, 'English');
    await visit(page, 'HomePage');
    // An image that has not been requested cannot break img-src, so the walk waits for the visible
    // ones.
    await imagesInViewSettled(page);

    // The catalogue, as a guest.
    await topScreen(page).getByRole('button', { name: 'Search' }).click();
    await visit(page, 'ProductSearchPage');
    await page.locator('.search-input').fill('milk');
    await page.locator('.search-input').press('Enter');
    await topScreen(page).locator('.search-card').first().waitFor();
    await topScreen(page).locator('.search-img').first().click();
    await visit(page, 'ProductDescPage');
    await topScreen(page).getByRole('button', { name: 'Increase quantity' }).click();
    await topScreen(page).locator('.desc-add').click();
    await back(page, 'ProductSearchPage');
    await back(page, 'HomePage');
    await menuEntry(page, 'Category');
    await visit(page, 'CategoryPage');
    // nth counts from zero, so this opens the eighth category.
    await topScreen(page).locator('.category-text').nth(7).click();
    await visit(page, 'ProductsPage');
    await back(page, 'CategoryPage');
    await back(page, 'HomePage');
    await menuEntry(page, 'New Products');
    await visit(page, 'OffersPage');
    await back(page, 'HomePage');
    await menuEntry(page, 'Notifications');
    await visit(page, 'NotificationsPage');
    await back(page, 'HomePage');
    await menuEntry(page, 'Terms & Privacy Policy');
    await visit(page, 'TermsPage');
    await back(page, 'HomePage');

    // An account: register, then log in with "Remember Me".
    await topScreen(page).getByRole('button', { name: 'Login Now' }).click();
    await visit(page, 'LoginPage');
    await topScreen(page).getByRole('button', { name: 'Register Now' }).click();
    await visit(page, 'RegisterPage');
    await page.locator('#register-name').fill('Huda Salih');
    await page.locator('#register-mobile').fill('0911555000');
    await page.locator('#register-address').fill('Block 9, Omdurman');
    await page.locator('#register-password').fill('huda-pass-1');
    await topScreen(page).getByRole('button', { name: 'Register', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await visit(page, 'HomePage');
    await logInFromHome(page, { remember: true });

    // The road of one order, with the position and the geocoder.
    await fillCart(page);
    await openCart(page);
    await visit(page, 'CartPage');
    await topScreen(page).locator('.coupon-box').first().click();
    await cartNext(page, 'AddressPage');
    await visit(page, 'AddressPage');
    // Waits for the geocoder's answer to reach the field, which shows that the request to it
    // really passed under the policy.
    await expect.poll(() => page.locator('#delivery-address').inputValue()).toContain('Sudan');
    await chooseArea(page);
    await addressNext(page);
    await visit(page, 'CartFinalPage');
    await cartNext(page, 'PaymenttypePage');
    await visit(page, 'PaymenttypePage');
    // This way of paying ends in an alert; after dismissing it the walk is still at the payment
    // choice and can pay in cash.
    await topScreen(page).getByRole('button', { name: 'Bankak(BOK)' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Dismiss' }).click();
    await confirmCash(page);
    await visit(page, 'OrderConfirmPage');
    await back(page, 'HomePage');

    // Orders and messages.
    await menuEntry(page, 'My Orders');
    await visit(page, 'OrderHistoryPage');
    await topScreen(page).locator('.order-invoice').first().click();
    await visit(page, 'OrderPlacedPage');
    await back(page, 'OrderHistoryPage');
    await back(page, 'HomePage');
    await menuEntry(page, 'Contact Us');
    await visit(page, 'ContactPage');
    await topScreen(page).getByLabel('Name').fill('Amina');
    await topScreen(page).getByLabel('Mobile').fill('0912345678');
    await topScreen(page).getByLabel('Message').fill('Thank you');
    await topScreen(page).getByRole('button', { name: 'Send' }).click();
    await page.getByRole('alertdialog').getByRole('button').first().click();
    await visit(page, 'HomePage');
    await menuEntry(page, 'Feedback');
    await visit(page, 'FeedbackPage');
    await topScreen(page).getByLabel('Your Message').fill('Fast delivery');
    await topScreen(page).getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('alertdialog').getByRole('button').first().click();
    await visit(page, 'HomePage');

    // The other language (a restart at the intro screen), the back button, another restart.
    await menuEntry(page, 'Settings');
    // Must be read before the reload below, which wipes the page's record.
    const beforeArabic = await violations(page);
    await page.reload();
    await topScreen(page).locator('.intro').waitFor();
    await b.chooseLanguage(page, 'العربية');
    await loadingGone(page);
    await pressBack(page);
    // The page's own record starts again at a reload; keep what it saw so far.
    const beforeRestart = await violations(page);
    await page.reload();
    await topScreen(page).locator('.intro').waitFor();
    await b.chooseLanguage(page, 'English');
    await loadingGone(page);
    await imagesInViewSettled(page);

    // Joins the page's records from before, between and after the two reloads with the reports.
    // One violation may appear in both sources, so the number is an upper count; only zero passes.
    const seen = [...beforeArabic, ...beforeRestart, ...(await violations(page)), ...(await cspReports(b)).map((r) => JSON.stringify(r))];
    // Added before the expectation, so the closing line shows the number even when the test fails.
    figures.violations += seen.length;
    expect(seen).toEqual([]);
    // Failed network requests can be expected on this walk, so those lines are filtered out and
    // anything else fails.
    expect(uncaught().filter((line) => !networkNoise(line))).toEqual([]);
    // Guards the walk itself: the intro plus nineteen screens recorded by visit. Dropping a screen
    // from the walk, or adding one, means changing this number.
    expect(figures.screens.size).toBe(20);
  });
});
