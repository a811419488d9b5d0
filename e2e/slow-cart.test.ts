import { beforeEach, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pressBack, topScreen, withBrowser } from './browser.ts';
import {
  addFaults,
  addFromCard,
  addressNext,
  badge,
  card,
  cartButton,
  centreOf,
  chooseArea,
  confirmCash,
  entered,
  fillCart,
  freshStore,
  idle,
  loadingGone,
  nextFrame,
  onScreen,
  simOrders,
  stackNames,
  toHome,
  toastTexts,
} from './steps/index.ts';

// The cart on a slow network: the charges that each change asks for take longer than an
// indicator's wait, and still no tap is lost or held. Only a Next that needs the answer waits
// for it, visibly, and then acts on it. And one toast at a time, gone with its screen.

/** Slower than the 200 ms after which a load's indicator would hold taps. */
const SLOW_CHARGES = { endpoint: 'getshipping', delayMs: 700 };
const POLL = { timeout: 8000 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const cartLine = (page: Page, name: string) =>
  topScreen(page)
    .locator('.cart-line')
    .filter({ has: page.locator('.cart-line-name', { hasText: new RegExp(`^${name}$`) }) });
/** The line's "+", in either language. */
const plusOf = (line: Locator) => line.locator('.cart-line-controls .icon-btn').nth(1);
const quantityOf = async (line: Locator) => parseInt(((await line.locator('.cart-line-qty').textContent()) ?? '').replace(/\D/g, ''), 10);
const keptIndicator = (page: Page) => page.locator('#overlays .ovl-loading.holding:not([hidden])', { hasText: 'Updating Cart..' });

/** Taps the header's cart button as a finger does and waits until the cart's Next shows. */
async function openCartByTouch(page: Page): Promise<{ x: number; y: number }> {
  const button = await centreOf(cartButton(page));
  await page.touchscreen.tap(button.x, button.y);
  const cart = await onScreen(page, 'CartPage');
  await cart.locator('.cart-next').waitFor();
  return centreOf(cart.locator('.cart-next'));
}

withBrowser('the cart on a slow network', (b) => {
  beforeEach(() => freshStore(b));

  it.each<['English' | 'العربية', string]>([
    ['English', 'Add to cart'],
    ['العربية', 'أضف إلى السلة'],
  ])('counts every "+" tapped 300 ms apart while the charges are slow (%s)', async (language, addText) => {
    const { page, uncaught } = await b.newPhone({ geolocation: { latitude: 15.5881, longitude: 32.5342 }, permissions: ['geolocation'] });
    await toHome(b, page, { language, loggedIn: language === 'English' });
    await addFromCard(page, 'Beef', addText);
    await addFromCard(page, 'Eggs', addText);
    await addFaults(b, SLOW_CHARGES);
    await openCartByTouch(page);
    await entered(page, 'CartPage');
    // The finger aims once the opening answer has brought the coupons above the lines.
    await topScreen(page).locator('.coupon-box').first().waitFor();
    const beef = cartLine(page, 'Beef');
    const plus = await centreOf(plusOf(beef));
    for (let tap = 0; tap < 6; tap++) {
      await page.touchscreen.tap(plus.x, plus.y);
      await sleep(300);
    }
    await expect.poll(() => quantityOf(beef), POLL).toBe(7);
    await expect.poll(() => topScreen(page).locator('.cart-updating').textContent(), POLL).toBe('');
    expect(await page.locator('#overlays .ovl-loading:not([hidden])').count()).toBe(0);
    expect(uncaught()).toEqual([]);
    if (language !== 'English') return;

    // The order carries what the customer tapped.
    await topScreen(page).locator('.cart-next').click();
    await onScreen(page, 'AddressPage');
    await chooseArea(page);
    await addressNext(page);
    await idle(page);
    await topScreen(page).locator('.cart-next').click();
    await onScreen(page, 'PaymenttypePage');
    const before = (await simOrders(b)).length;
    await confirmCash(page);
    await onScreen(page, 'OrderConfirmPage');
    const orders = await simOrders(b);
    expect(orders).toHaveLength(before + 1);
    const items = (JSON.parse(String(orders.at(-1)!.raw)) as { items: Array<{ itemname: string; Mquantity: unknown }> }).items;
    expect(items.map((item) => [item.itemname, String(item.Mquantity)])).toEqual([
      ['Beef', '7'],
      ['Eggs', '1'],
    ]);
  });

  it.each([
    ['a customer', true, 'AddressPage'],
    ['a guest', false, 'LoginPage'],
  ])("takes %s's Next tapped 150 ms after the cart appears to where it leads", async (_name, loggedIn, next) => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page, { loggedIn });
    await fillCart(page);
    await addFaults(b, { endpoint: 'getshipping', delayMs: 1500 });
    let answered = false;
    page.on('response', (r) => {
      if (r.url().endsWith('/BACKEND/app/getshipping')) answered = true;
    });
    const nextButton = await openCartByTouch(page);
    await sleep(150);
    await page.touchscreen.tap(nextButton.x, nextButton.y);
    if (loggedIn) {
      // The customer asked to go on: the indicator shows, and Next acts once the answer came.
      await keptIndicator(page).waitFor();
      await onScreen(page, next);
      expect(answered).toBe(true);
    } else {
      await onScreen(page, next);
      expect(answered, 'a guest does not wait for the charges').toBe(false);
    }
    await loadingGone(page);
    expect(await stackNames(page)).toEqual(['HomePage', 'CartPage', next]);
    expect(uncaught()).toEqual([]);
  });

  it('shows the minimum-order toast for an early Next below the minimum, once the answer says so', async () => {
    const { page } = await b.newPhone();
    await toHome(b, page, { loggedIn: true });
    await addFromCard(page, 'Eggs');
    await addFaults(b, SLOW_CHARGES);
    const nextButton = await openCartByTouch(page);
    await sleep(150);
    await page.touchscreen.tap(nextButton.x, nextButton.y);
    await expect.poll(() => toastTexts(page), POLL).toEqual(['الحد الادني للطلب 100']);
    await loadingGone(page);
    expect(await stackNames(page)).toEqual(['HomePage', 'CartPage']);
  });

  it('drops a kept Next with back, which leaves the customer on the cart', async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page, { loggedIn: true });
    await fillCart(page);
    await addFaults(b, { endpoint: 'getshipping', delayMs: 2000 });
    const answer = page.waitForResponse((r) => r.url().endsWith('/BACKEND/app/getshipping'));
    const nextButton = await openCartByTouch(page);
    await page.touchscreen.tap(nextButton.x, nextButton.y);
    await keptIndicator(page).waitFor();
    expect(await stackNames(page), 'Next waits on the cart').toEqual(['HomePage', 'CartPage']);
    await pressBack(page);
    await loadingGone(page);
    expect(await stackNames(page)).toEqual(['HomePage', 'CartPage']);
    // The answer comes and leads nowhere.
    await answer;
    await nextFrame(page);
    await nextFrame(page);
    expect(await stackNames(page)).toEqual(['HomePage', 'CartPage']);
    expect(uncaught()).toEqual([]);
  });

  it('never shows two toasts at once: an add, a "+" on another product and a second add within one second', async () => {
    const { page } = await b.newPhone();
    await toHome(b, page);
    await addFromCard(page, 'Eggs');
    await idle(page);
    // Every change of the toast layer is seen, not sampled: the most toasts standing at once, and
    // how often a new toast took the place of one still standing (both in one change).
    await page.evaluate(() => {
      const w = window as Window & { toastsSeen?: { most: number; replaced: number } };
      const seen = { most: 0, replaced: 0 };
      w.toastsSeen = seen;
      const layer = document.querySelector('#overlays')!;
      const isToast = (node: Node) => node instanceof HTMLElement && node.classList.contains('ovl-toast');
      new MutationObserver((records) => {
        seen.most = Math.max(seen.most, layer.querySelectorAll('.ovl-toast').length);
        const added = records.some((r) => [...r.addedNodes].some(isToast));
        const removed = records.some((r) => [...r.removedNodes].some(isToast));
        if (added && removed) seen.replaced++;
      }).observe(layer, { subtree: true, childList: true });
    });
    const add = (name: string) => card(page, name).getByRole('button', { name: 'Add to cart', exact: true });
    const eggsPlus = card(page, 'Eggs').getByRole('button', { name: 'Increase quantity', exact: true });
    await add('Beef').tap();
    await eggsPlus.tap();
    await add('Chicken').tap();
    await expect.poll(() => badge(page)).toBe('3');
    // The "+" and the second add each came while the toast before them stood (the shortest
    // stands 2 s), and took its place: one toast at a time, however quick or slow the taps.
    const seen = await page.evaluate(() => (window as Window & { toastsSeen?: { most: number; replaced: number } }).toastsSeen);
    expect(seen).toEqual({ most: 1, replaced: 2 });
  });

  it('takes the location toast away as soon as its screen is covered', async () => {
    const { page } = await b.newPhone({ geolocation: { latitude: 15.5881, longitude: 32.5342 }, permissions: ['geolocation'] });
    await toHome(b, page, { loggedIn: true });
    await fillCart(page);
    await cartButton(page).click();
    await onScreen(page, 'CartPage');
    await topScreen(page).locator('.cart-next').click();
    await onScreen(page, 'AddressPage');
    await expect.poll(() => toastTexts(page), POLL).toContain('Your Location Fetch Success..!');
    await chooseArea(page);
    await addressNext(page);
    expect(await toastTexts(page)).not.toContain('Your Location Fetch Success..!');
  });
});
