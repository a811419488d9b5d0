import { AxeBuilder } from '@axe-core/playwright';
import { beforeEach, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pressBack, topScreen, withBrowser } from './browser.ts';
import {
  addFaults,
  badge,
  callCounter,
  card,
  cartButton,
  cartNext,
  doubleTap,
  entered,
  fillCart,
  fillLogin,
  freshStore,
  idle,
  loadingGone,
  logInFromHome,
  menuEntry,
  networkNoise,
  nextFrame,
  onScreen,
  stackNames,
  tapCentre,
  toCartFinal,
  toHome,
} from './steps/index.ts';

// The way out and the way back: the one tap that destroys (the trash) can be undone, back closes
// what is on top first and is never held by a loading screen, and no indicator holds a tap
// without showing itself.

const undoToast = (page: Page) => page.locator('#overlays .ovl-toast-with-action');
/**
 * Looked up inside the toast that carries an action, so a plain toast or a button on the screen
 * cannot match.
 */
const undoButton = (page: Page) => undoToast(page).getByRole('button', { name: 'Undo', exact: true });
const alert = (page: Page) => page.getByRole('alertdialog');
/**
 * Matches a shown indicator whose text contains the given words; one that is kept in the page but
 * hidden does not count.
 */
const indicator = (page: Page, text: string) => page.locator('#overlays .ovl-loading:not([hidden])', { hasText: text });
const lineQuantities = (page: Page) => topScreen(page).locator('.cart-line-qty').allTextContents();
/**
 * Drops everything but digits, dots and minus signs before parsing: "1,250 SDG" becomes 1250. A
 * text without digits gives NaN, which fails the comparison it is used in.
 */
const amount = async (locator: Locator) => parseFloat((await locator.innerText()).replace(/[^\d.-]/g, ''));

/** What the element under a point is, as a finger would meet it there now. */
function hitAt(page: Page, x: number, y: number) {
  // Gives the text of the button at the point, otherwise the tag name of what lies there, or null
  // if there is nothing. An overlay covering the button therefore shows up in the result.
  return page.evaluate(
    ([px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return hit?.closest('button')?.textContent?.trim() ?? hit?.tagName ?? null;
    },
    [x, y] as const,
  );
}

/**
 * `x` and `y` are the middle, not the corner, ready for a raw tap; the size is kept for the check
 * of the button's dimensions. It waits first because an element that is not visible has no box.
 */
async function centre(control: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await control.waitFor();
  const box = (await control.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, height: box.height };
}

/** Escape is wired once the app has loaded its code for it, after the first screens: waits for that. */
async function escapeReady(page: Page): Promise<void> {
  // Recognises the loaded code by "/escape-key-" in its resource name, so renaming that chunk
  // makes this wait time out. The frame afterwards gives it a moment to run.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/escape-key-'))))
    .toBe(true);
  await nextFrame(page);
}

/** What a finger at a point meets: the header's back arrow, the loading indicator or something else of the app. */
function metAt(page: Page, x: number, y: number) {
  // The arrow is asked for first, then the indicator; anything else at the point counts as 'app'.
  return page.evaluate(
    ([px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return hit?.closest('.back-btn') ? 'back arrow' : hit?.closest('.ovl-loading') ? 'indicator' : 'app';
    },
    [x, y] as const,
  );
}

/**
 * Once the indicator shows over the screen, the header's back arrow is what a finger at its
 * centre meets (undimmed), and the rest of the screen stays held; then it taps the arrow.
 */
async function tapBackArrow(page: Page): Promise<void> {
  // The class `holding` is waited for before measuring, since the points are to be judged while
  // the indicator covers the screen.
  await page.locator('#overlays .ovl-loading.holding').waitFor();
  const arrow = await centre(topScreen(page).locator('header.bar .back-btn'));
  const title = await centre(topScreen(page).locator('header.bar .bar-title'));
  const content = await centre(topScreen(page).locator('.content'));
  // The three points are read together until they agree. The title and the content must meet the
  // indicator, which shows that the arrow alone is let through and not the whole header.
  await expect
    .poll(() => Promise.all([metAt(page, arrow.x, arrow.y), metAt(page, title.x, title.y), metAt(page, content.x, content.y)]))
    .toEqual(['back arrow', 'indicator', 'indicator']);
  await expect.poll(() => topScreen(page).locator('header.bar .back-btn').getAttribute('aria-label')).toBe('Back');
  // A raw tap at the coordinates goes to whatever is on top there, as a finger's would.
  await page.touchscreen.tap(arrow.x, arrow.y);
}

/** From the home screen of a logged-in customer with a full cart to the payment choice. */
async function toPayment(page: Page): Promise<void> {
  // Needs a filled cart and a logged-in customer; the callers prepare both. The last wait lets the
  // payment screen finish entering before anything on it is tapped.
  await toCartFinal(page);
  await cartNext(page, 'PaymenttypePage');
  await entered(page, 'PaymenttypePage');
}

withBrowser('back and undo', (b) => {
  beforeEach(() => freshStore(b));

  it('puts the lines back when "Undo" is tapped after a stray tap on the trash, where the cart button was', async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page);
    await fillCart(page);
    await card(page, 'Beef').getByRole('button', { name: 'Increase quantity' }).click();
    await expect.poll(() => card(page, 'Beef').locator('.qty-value').textContent()).toBe('2');
    const spot = await centre(cartButton(page));
    const opened = Date.now();
    await page.touchscreen.tap(spot.x, spot.y);
    await entered(page, 'CartPage');
    await idle(page);
    // The second tap comes 700 ms after the first, well past a double tap, on the same spot.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, opened + 700 - Date.now())));
    await page.touchscreen.tap(spot.x, spot.y);
    await entered(page, 'HomePage');
    await expect.poll(() => badge(page)).toBe('0');
    await expect.poll(() => undoToast(page).textContent()).toBe('Cart emptiedUndo');
    // A real button, big enough for a finger, that a finger at its centre meets.
    const undo = await centre(undoButton(page));
    expect([undo.width >= 44, undo.height >= 44]).toEqual([true, true]);
    await expect.poll(() => hitAt(page, undo.x, undo.y)).toBe('Undo');

    await tapCentre(page, undoButton(page));
    await expect.poll(() => badge(page)).toBe('2');
    await undoToast(page).waitFor({ state: 'detached' });
    await tapCentre(page, cartButton(page));
    await entered(page, 'CartPage');
    await idle(page);
    await expect.poll(() => lineQuantities(page)).toEqual(['Qty : 2', 'Qty : 1']);
    await expect.poll(() => stackNames(page)).toEqual(['HomePage', 'CartPage']);

    // The toast's accessibility, on a second emptying: the scan may outlast the toast's 5 s on a
    // busy machine, and nothing is tapped after it.
    await page.touchscreen.tap(spot.x, spot.y);
    await entered(page, 'HomePage');
    await expect.poll(() => undoToast(page).textContent()).toBe('Cart emptiedUndo');
    const axe = await new AxeBuilder({ page }).include('#overlays .ovl-toasts').analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
    expect(uncaught()).toEqual([]);
  });

  it('holds the "Undo" toast under focus, in reach of one Tab, and gives it the focus when the trash was used by key', async () => {
    const { page } = await b.newPhone();
    // The page's clock runs as usual, and the test may jump it ahead past the toast's time.
    await page.clock.install();
    await toHome(b, page);
    await fillCart(page);
    const trash = async () => {
      await tapCentre(page, cartButton(page));
      await entered(page, 'CartPage');
      return topScreen(page).getByRole('button', { name: 'Empty the cart', exact: true });
    };
    const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? null);

    // By key: Enter on the trash, and the focus is on "Undo" on the home screen that comes back.
    await (await trash()).focus();
    await page.keyboard.press('Enter');
    await entered(page, 'HomePage');
    await expect.poll(focusedText).toBe('Undo');
    await page.clock.runFor(20000);
    expect(await undoToast(page).count(), 'held while it has the focus').toBe(1);
    // The focus leaves: the toast stands 8 s more, then goes.
    await page.keyboard.press('Shift+Tab');
    await expect.poll(focusedText).not.toBe('Undo');
    await page.clock.runFor(7500);
    expect(await undoToast(page).count()).toBe(1);
    await page.clock.runFor(1000);
    await undoToast(page).waitFor({ state: 'detached' });

    // By finger: one Tab reaches "Undo", and Enter puts the lines back.
    await topScreen(page).getByRole('button', { name: 'Add to cart' }).first().click();
    const spot = await centre(await trash());
    await page.touchscreen.tap(spot.x, spot.y);
    await entered(page, 'HomePage');
    await undoToast(page).waitFor();
    await page.keyboard.press('Tab');
    await expect.poll(focusedText).toBe('Undo');
    await page.keyboard.press('Enter');
    await expect.poll(() => badge(page)).toBe('1');
  });

  it.each([
    ["the phone's back", pressBack],
    ['Escape', (page: Page) => escapeReady(page).then(() => page.keyboard.press('Escape'))],
  ])('cancels "Confirm Order" with %s: nothing is sent, the dialog goes, the next back leaves the screen', async (_name, back) => {
    const { page } = await b.newPhone();
    await toHome(b, page, { loggedIn: true });
    await fillCart(page);
    await toPayment(page);
    const placeorder = callCounter(page, 'placeorder');

    await tapCentre(page, topScreen(page).getByRole('button', { name: 'Cash On Delivery' }));
    await alert(page).waitFor();
    await back(page);
    await alert(page).waitFor({ state: 'detached' });
    await nextFrame(page);
    expect(await stackNames(page)).toEqual(['HomePage', 'CartPage', 'AddressPage', 'CartFinalPage', 'PaymenttypePage']);

    await back(page);
    await entered(page, 'CartFinalPage');
    expect(await alert(page).count()).toBe(0);
    expect(placeorder.count()).toBe(0);
  });

  it('takes a changed hash for no back press: the final cart stays, history does not grow, and back still pops', async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page, { loggedIn: true });
    await fillCart(page);
    await toCartFinal(page);
    const screens = ['HomePage', 'CartPage', 'AddressPage', 'CartFinalPage'];
    await expect.poll(() => stackNames(page)).toEqual(screens);
    const length = await page.evaluate(() => history.length);
    // By hand, and as a link to an anchor would: each makes an entry of its own.
    for (const hash of ['#promo', '#promo-2', '#promo']) {
      await page.evaluate(
        (h) =>
          new Promise<void>((resolve) => {
            addEventListener('hashchange', () => resolve(), { once: true });
            location.hash = h;
          }),
        hash,
      );
      await page.waitForFunction(() => location.hash === '', undefined, { timeout: 10000 });
      await nextFrame(page);
      expect(await stackNames(page)).toEqual(screens);
    }
    // The entry of a hash gone back over stays ahead until the next one replaces it.
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(length + 1);
    await pressBack(page);
    await entered(page, 'AddressPage');
    expect(await stackNames(page)).toEqual(screens.slice(0, 3));
    expect(uncaught().filter((line) => !networkNoise(line))).toEqual([]);
  });

  it('takes Escape as the back button, except in a text field, and never leaves the app with it', async () => {
    const { page } = await b.newPhone();
    await b.startApp(page);
    await escapeReady(page);
    const url = page.url();
    await page.keyboard.press('Escape');
    await nextFrame(page);
    expect([page.url(), await stackNames(page)]).toEqual([url, ['IntroPage']]);

    await b.chooseLanguage(page, 'English');
    await idle(page);
    await entered(page, 'HomePage');
    await tapCentre(page, topScreen(page).getByRole('button', { name: 'Search' }));
    await entered(page, 'ProductSearchPage');
    const field = topScreen(page).locator('.search-input');
    await field.fill('Beef');
    await field.press('Escape');
    await nextFrame(page);
    expect(await stackNames(page)).toEqual(['HomePage', 'ProductSearchPage']);
    await topScreen(page).getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Escape');
    await entered(page, 'HomePage');
    await expect.poll(() => stackNames(page)).toEqual(['HomePage']);
  });

  it.each([
    ["the phone's back", pressBack],
    ["the header's back arrow, tapped where it shows through the dimming", tapBackArrow],
  ])(
    'leaves a screen under a slow "Getting Data.." with %s: the screen and its indicator go at once, the late answer changes nothing',
    async (_name, back) => {
      const { page, uncaught } = await b.newPhone();
      await toHome(b, page);
      await entered(page, 'HomePage');
      await addFaults(b, { endpoint: 'getcategory', delayMs: 2000 });
      const answered = page.waitForResponse((r) => r.url().endsWith('/BACKEND/app/getcategory'));
      await tapCentre(page, topScreen(page).getByRole('button', { name: 'View All' }));
      await indicator(page, 'Getting Data..').waitFor();
      await onScreen(page, 'CategoryPage');

      await back(page);
      await loadingGone(page, 1000);
      await onScreen(page, 'HomePage', 1000);
      expect(await stackNames(page)).toEqual(['HomePage']);

      await answered;
      await nextFrame(page);
      await nextFrame(page);
      expect(await stackNames(page)).toEqual(['HomePage']);
      expect(await page.locator('#overlays .ovl-loading:not([hidden]), #overlays .ovl-toast, [role="alertdialog"]').count()).toBe(0);
      expect(uncaught()).toEqual([]);
    },
  );

  it.each<[string, string, (page: Page) => Promise<Locator>, (page: Page) => Promise<void>]>([
    [
      'a login',
      'login',
      async (page) => {
        await topScreen(page).getByRole('button', { name: 'Login Now' }).click();
        await fillLogin(page);
        return topScreen(page).getByRole('button', { name: 'Login', exact: true });
      },
      (page) => topScreen(page).getByRole('button', { name: 'Logout' }).waitFor(),
    ],
    [
      'a message',
      'sendmessage',
      async (page) => {
        await logInFromHome(page);
        await menuEntry(page, 'Contact Us');
        const form = await onScreen(page, 'ContactPage');
        await form.getByLabel('Name', { exact: true }).fill('Omar');
        await form.getByLabel('Mobile', { exact: true }).fill('0912345678');
        await form.getByLabel('Message', { exact: true }).fill('Please call me.');
        return form.getByRole('button', { name: 'Send', exact: true });
      },
      (page) => alert(page).getByText('Message Send').waitFor(),
    ],
  ])('sends %s once when its button is tapped twice 150 ms apart on a slow network', async (_name, endpoint, reach, sent) => {
    const { page } = await b.newPhone();
    await toHome(b, page);
    const button = await reach(page);
    await entered(page);
    await addFaults(b, { endpoint, delayMs: 800 });
    const calls = callCounter(page, endpoint);
    await doubleTap(page, button, 150);
    await sent(page);
    expect(calls.count()).toBe(1);
  });

  it.each([100, 250])('applies a coupon tapped %i ms after "+" while the slow charges of that change are on their way', async (gap) => {
    const { page } = await b.newPhone();
    await toHome(b, page);
    await fillCart(page);
    await tapCentre(page, cartButton(page));
    await onScreen(page, 'CartPage');
    await idle(page);
    await entered(page, 'CartPage');
    const total = topScreen(page).locator('.cart-total-amount');
    const coupon = topScreen(page).locator('.coupon-box').first();
    const before = await amount(total);
    const unit = Math.trunc(await amount(topScreen(page).locator('.cart-line-amount').first()));
    const rate = parseFloat(/([\d.]+) SDG OFF/.exec(await coupon.innerText())![1]!);
    const plus = await centre(topScreen(page).getByRole('button', { name: 'Increase quantity' }).first());
    const spot = await centre(coupon);
    await addFaults(b, { endpoint: 'getshipping', delayMs: 1500 });
    const answered = page.waitForResponse((r) => r.url().endsWith('/BACKEND/app/getshipping'));

    await page.touchscreen.tap(plus.x, plus.y);
    await new Promise((resolve) => setTimeout(resolve, gap));
    await page.touchscreen.tap(spot.x, spot.y);
    // Both act at once, long before the answer: nothing stood in the way of the second finger.
    await expect.poll(() => amount(total)).toBe(before + unit - rate);
    await expect.poll(() => topScreen(page).locator('.cart-updating').textContent()).toBe('Updating Cart..');
    await answered;
    await expect.poll(() => topScreen(page).locator('.cart-updating').textContent()).toBe('');
    expect([await amount(total), await page.locator('#overlays .ovl-loading:not([hidden])').count()]).toEqual([before + unit - rate, 0]);
  });
});
