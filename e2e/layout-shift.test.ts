import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openMenu, topScreen, withBrowser } from './browser.ts';
import { addFaults, cartNext, chooseArea, fillCart, idle, onScreen, toHome } from './steps/index.ts';

// What moves under the customer's eyes when an answer comes after the screen was drawn: the
// simulator holds `getshipping` and the invoice's lines past the first paint, and the page
// records every layout shift (as the browser reports it for its Cumulative Layout Shift).

declare global {
  interface Window {
    __shifts: Array<{ value: number; at: number; recentInput: boolean; moved: string[] }>;
  }
}

/** Held long enough that the screen is drawn, and its indicator has come, before the answer. */
const LATE_MS = 2500;

async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__shifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<
        PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: Array<{ node?: Node }> }
      >) {
        window.__shifts.push({
          value: entry.value,
          at: entry.startTime,
          recentInput: entry.hadRecentInput,
          moved: (entry.sources ?? []).map((s) =>
            s.node instanceof Element ? `${s.node.tagName.toLowerCase()}.${s.node.className}` : String(s.node?.nodeName),
          ),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/**
 * The layout shift of one move: from the tap on `control` until `answered` holds (the late
 * answer drawn) and two frames after, every shift that no input of the customer's explains,
 * as the browser counts them. Also says whether the screen was drawn before the answer.
 */
async function shiftOfMove(page: Page, control: Locator, drawnFirst: () => Promise<boolean>, answered: () => Promise<boolean>) {
  const from = await page.evaluate(() => performance.now());
  await control.click();
  await expect.poll(drawnFirst, { message: 'the screen is drawn before its late answer' }).toBe(true);
  const early = await answered();
  await expect.poll(answered, { timeout: LATE_MS + 10_000 }).toBe(true);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const shifts = await page.evaluate((since) => window.__shifts.filter((s) => s.at >= since && !s.recentInput), from);
  return { early, total: shifts.reduce((sum, s) => sum + s.value, 0), shifts };
}

const count = (page: Page, css: string) => topScreen(page).locator(css).count();

withBrowser('layout shift on screens whose answer comes late', (b) => {
  it("keeps the coupons' room on the cart and the final cart, and the summary's on the invoice: each move shifts less than 0.01", async () => {
    const { page, uncaught } = await b.newPhone();
    await recordShifts(page);
    await toHome(b, page, { loggedIn: true });
    await fillCart(page);
    const moves: Record<string, { early: boolean; total: number; shifts: unknown[] }> = {};

    await addFaults(b, { endpoint: 'getshipping', delayMs: LATE_MS, times: 1 });
    moves.cart = await shiftOfMove(
      page,
      topScreen(page).getByRole('button', { name: /^Cart,/ }),
      async () => (await topScreen(page).getAttribute('data-page')) === 'CartPage' && (await count(page, '.cart-line')) > 0,
      async () => (await count(page, '.coupon-box')) > 0,
    );
    await idle(page);
    await cartNext(page, 'AddressPage');
    await chooseArea(page);
    await addFaults(b, { endpoint: 'getshipping', delayMs: LATE_MS, times: 1 });
    moves['final cart'] = await shiftOfMove(
      page,
      topScreen(page).locator('.address-next'),
      async () => (await topScreen(page).getAttribute('data-page')) === 'CartFinalPage' && (await count(page, '.cart-line')) > 0,
      async () => (await count(page, '.coupon-box')) > 0,
    );
    await idle(page);

    await page.goBack();
    await onScreen(page, 'AddressPage');
    await page.goBack();
    await onScreen(page, 'CartPage');
    await page.goBack();
    await onScreen(page, 'HomePage');
    await topScreen(page).getByRole('button', { name: 'Menu', exact: true }).click();
    await openMenu(page).getByRole('button', { name: 'My Orders', exact: true }).click();
    await onScreen(page, 'OrderHistoryPage');
    await idle(page);
    await addFaults(b, { endpoint: 'fetchorderdetail', delayMs: LATE_MS, times: 1 });
    moves.invoice = await shiftOfMove(
      page,
      topScreen(page).getByRole('button', { name: 'View Invoice' }).first(),
      async () => (await topScreen(page).getAttribute('data-page')) === 'OrderPlacedPage' && (await count(page, '.items-summary')) === 3,
      async () => (await count(page, '.items-row:not(.items-head):not(.items-summary)')) > 0,
    );

    console.log(
      `layout shift per move: ${Object.entries(moves)
        .map(([name, m]) => `${name} ${m.total.toFixed(4)}`)
        .join(', ')}`,
    );
    for (const [name, move] of Object.entries(moves)) {
      // The answer really came after the screen was drawn, and moved nothing that counts.
      expect([name, move.early]).toEqual([name, false]);
      expect(move.total, `${name}: ${JSON.stringify(move.shifts)}`).toBeLessThan(0.01);
    }
    expect(uncaught()).toEqual([]);
  });
});
