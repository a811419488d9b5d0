import { expect, it } from 'vitest';
import { topScreen, withBrowser } from './browser.ts';
import { addFaults, freshStore, loadingGone, menuEntry, onScreen, toHome, watchPage } from './steps/index.ts';

// A long list is drawn in parts: its first entries, then more as the customer scrolls near the
// end. Every entry is still reached: by scrolling, and with the keyboard through the "Show more"
// button after the drawn part.

const ORDERS = 200;
const orders = Array.from({ length: ORDERS }, (_, i) => ({
  orderid: String(3000 + i),
  ordertime: '2026-11-05 14:32:00',
  status: '1',
  dname: 'Ali',
}));

withBrowser('long lists', (b) => {
  it('draws a long order history in parts, to its last entry by scrolling and by keyboard', { timeout: 60000 }, async () => {
    await freshStore(b);
    await addFaults(b, { endpoint: 'fetchorder', body: JSON.stringify({ OrderData: orders }) });
    const { page } = await b.newPhone();
    await watchPage(page);
    await toHome(b, page, { loggedIn: true });
    await menuEntry(page, 'My Orders');
    await onScreen(page, 'OrderHistoryPage');
    await loadingGone(page);
    const cards = topScreen(page).locator('.order-card');
    const more = topScreen(page).getByRole('button', { name: 'Show more' });

    // At first only a part is drawn, with the button after it.
    await more.waitFor({ state: 'attached' });
    const first = await cards.count();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(ORDERS);

    // The keyboard: Tab from the last drawn entry reaches the button, which draws the next part
    // and moves on to its first entry.
    await cards
      .nth(first - 1)
      .locator('.order-invoice')
      .focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => cards.count()).toBeGreaterThan(first);
    const focused = await page.evaluate(() => document.activeElement?.closest('.order-card')?.querySelector('.order-id')?.textContent);
    expect(focused).toBe(`ORDER ID: ${3000 + first}`);

    // Scrolling to the end draws the rest, up to the last order; then the button is gone.
    await expect
      .poll(async () => (await cards.last().scrollIntoViewIfNeeded(), cards.count()), { interval: 100, timeout: 20000 })
      .toBe(ORDERS);
    await expect.poll(() => cards.last().locator('.order-id').innerText()).toBe(`ORDER ID: ${3000 + ORDERS - 1}`);
    await more.waitFor({ state: 'detached' });
  });
});
