/*
 * Checks when My Orders and the notices ask the store again, and when they must not. Each test
 * starts from a fresh store, opens a screen and changes the store without the app knowing, or
 * slows its answers, before it pulls, scrolls, presses Refresh or hides the page. New text on the
 * screen proves that an answer arrived, and a request counter proves how many were asked for.
 * Where the counter is started decides what it covers: usually after the first load, and in one
 * test before it.
 */
import { beforeEach, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { OrderSummary } from '../src/providers/zumel-apiprovider/protocol.ts';
import { topScreen, withBrowser } from './browser.ts';
import {
  addFaults,
  backend,
  callCounter,
  freshStore,
  idle,
  loadingShown,
  menuEntry,
  nextFrame,
  onScreen,
  setCatalogue,
  setPageVisibility,
  simPost,
  toHome,
  touchDrag,
} from './steps/index.ts';

// What the customer waiting for a delivery does: pulls My Orders down to see whether the order
// is on its way, or comes back to the app and finds it moved on. The notices refresh the same.

const content = (page: Page) => topScreen(page).locator('main.content');
/**
 * The class attribute tells the state: exactly 'pull-spinner' at rest, with 'pull-spinning' added
 * while a refresh runs.
 */
const spinner = (page: Page) => topScreen(page).locator('.pull-spinner');
const statusOf = (page: Page, orderid: unknown) =>
  topScreen(page)
    .locator('.order-card')
    .filter({ hasText: `ORDER ID: ${String(orderid)}` })
    .locator('.order-status-text');

/** Opens a screen from the side menu, and waits until the menu's fading scrim no longer takes touches. */
async function fromMenu(page: Page, entry: string, screenName: string): Promise<Locator> {
  await menuEntry(page, entry);
  const screen = await onScreen(page, screenName);
  await page.locator('.menu-scrim').waitFor({ state: 'hidden' });
  return screen;
}

/** A finger that pulls the list down from near the top of its content. */
async function pullDown(page: Page, distance = 300): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the screen has to be drawn
  // before a pull.
  const box = (await content(page).boundingBox())!;
  // The finger starts in the middle, 40 px below the top edge: a box at x 0, y 56 and 390 wide
  // gives the point (195, 96). A positive distance moves it down.
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 40 }, distance);
}

/** The demo customer's newest order, which the store has just received. */
async function newestOrder(b: Parameters<typeof backend>[0]): Promise<OrderSummary> {
  // Asks the backend directly and not through the page, so the page's request counters do not see
  // it. It still counts as a fetchorder call for delays set on the simulator.
  const { OrderData } = await backend<{ OrderData: OrderSummary[] }>(b, 'fetchorder', { user_id: 1 });
  return OrderData[0];
}

async function toMyOrders(b: Parameters<typeof backend>[0], page: Page): Promise<Locator> {
  await toHome(b, page, { loggedIn: true });
  const screen = await fromMenu(page, 'My Orders', 'OrderHistoryPage');
  await idle(page);
  // Returns only once a card is drawn, so a counter started afterwards begins with the first load
  // already over.
  await screen.locator('.order-card').first().waitFor();
  return screen;
}

withBrowser('current orders and notices', (b) => {
  // The tests change order statuses, notices and response delays and never put them back, so each
  // one needs a new store.
  beforeEach(() => freshStore(b));

  it('a touch drag down from the top of My Orders asks again, with only the pull spinner, and shows the status the store set', async () => {
    const { page, uncaught } = await b.newPhone();
    await toMyOrders(b, page);
    // Has to come before addFaults: this too is a fetchorder call, and it would use up the single
    // delayed answer meant for the pull.
    const order = await newestOrder(b);
    await expect.poll(() => statusOf(page, order.orderid).textContent()).toBe('Received');
    const fetches = callCounter(page, 'fetchorder');
    await simPost(b, 'order-status', { orderid: Number(order.orderid), status: 'On Way' });
    // A slow network: the refresh stays open long enough to be seen.
    await addFaults(b, { endpoint: 'fetchorder', delayMs: 1500, times: 1 });

    await pullDown(page);
    await fetches.waitFor(1);
    await expect.poll(() => spinner(page).getAttribute('class')).toContain('pull-spinning');
    // No indicator, nothing held: what was shown stays until the answer.
    expect(await loadingShown(page)).toBe(false);
    // Read once, without polling, while the answer is still held back, so it has to be the old
    // text. The store already has the new status.
    expect(await statusOf(page, order.orderid).textContent()).toBe('Received');
    await expect.poll(() => statusOf(page, order.orderid).textContent()).toBe('On the Way');
    // An exact match, unlike the toContain above, so the spinner has to have lost every extra
    // class.
    await expect.poll(() => spinner(page).getAttribute('class')).toBe('pull-spinner');
    expect([fetches.count(), await loadingShown(page)]).toEqual([1, false]);
    expect(uncaught()).toEqual([]);
  });

  it('asks nothing more for a drag while the list loads, or while a refresh is on its way', async () => {
    const { page } = await b.newPhone();
    await toHome(b, page, { loggedIn: true });
    // Two delayed answers: the first keeps the initial load open for the first pull, the second
    // keeps the refresh open for the later pull and button press.
    await addFaults(b, [{ endpoint: 'fetchorder', delayMs: 1500, times: 2 }]);
    // Started before the screen opens, so the first load counts as 1 here.
    const fetches = callCounter(page, 'fetchorder');
    await fromMenu(page, 'My Orders', 'OrderHistoryPage');
    await fetches.waitFor(1);
    await pullDown(page);
    await idle(page);
    await topScreen(page).locator('.order-card').first().waitFor();
    expect(fetches.count()).toBe(1);

    await pullDown(page);
    await fetches.waitFor(2);
    await expect.poll(() => spinner(page).getAttribute('class')).toContain('pull-spinning');
    await pullDown(page);
    await topScreen(page).getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect.poll(() => spinner(page).getAttribute('class')).toBe('pull-spinner');
    await nextFrame(page);
    // Two in all: the first load and one refresh. The extra frame above would let a request that
    // had been put off until the refresh ended show up as a third.
    expect(fetches.count()).toBe(2);
  });

  it('a drag that starts below the top of the list scrolls it and asks nothing', async () => {
    const { page } = await b.newPhone();
    await toMyOrders(b, page);
    const fetches = callCounter(page, 'fetchorder');
    const box = (await content(page).boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A negative distance moves the finger up, which scrolls the list down and away from its top.
    await touchDrag(page, middle, -300);
    await expect.poll(() => content(page).evaluate((main) => main.scrollTop)).toBeGreaterThan(150);
    const scrolled = await content(page).evaluate((main) => main.scrollTop);
    // Starts at the same point as pullDown, so only the scroll position differs. The list is more
    // than 150 px down and the finger moves 120, so a drag that follows it one to one stops over
    // 30 px short of the top.
    await touchDrag(page, { x: middle.x, y: box.y + 40 }, 120);
    await expect.poll(() => content(page).evaluate((main) => main.scrollTop)).toBeLessThan(scrolled);
    await nextFrame(page);
    expect(fetches.count()).toBe(0);
    expect(await spinner(page).getAttribute('class')).toBe('pull-spinner');
  });

  it('asks once when the page is hidden and shown again on My Orders, and not after the invoice', async () => {
    const { page } = await b.newPhone();
    await toMyOrders(b, page);
    const order = await newestOrder(b);
    const fetches = callCounter(page, 'fetchorder');
    await simPost(b, 'order-status', { orderid: Number(order.orderid), status: 'Confirmed' });
    await setPageVisibility(page, 'hidden');
    await setPageVisibility(page, 'visible');
    await expect.poll(() => statusOf(page, order.orderid).textContent()).toBe('Confirmed');
    // Shown again without having been hidden: no return.
    await setPageVisibility(page, 'visible');
    expect(await loadingShown(page)).toBe(false);

    // Back from the invoice the list stays as it was.
    await topScreen(page).locator('.order-card').first().getByRole('button', { name: 'View Invoice' }).click();
    await onScreen(page, 'OrderPlacedPage');
    await idle(page);
    await topScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
    await onScreen(page, 'OrderHistoryPage');
    await nextFrame(page);
    // The one request belongs to the hide and show. The second 'visible' and the way back from the
    // invoice added none.
    expect(fetches.count()).toBe(1);
  });

  it('the notices: a pull and the header refresh, by keyboard, show the notices the store has now', async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page);
    await setCatalogue(b, { notices: [{ title: 'Eid hours', description: 'We deliver until 10 pm.' }] });
    await fromMenu(page, 'Notifications', 'NotificationsPage');
    await idle(page);
    // A function and not a value, so that each poll reads the titles anew.
    const titles = () => topScreen(page).locator('.notice-title').allTextContents();
    await expect.poll(titles).toEqual(['Eid hours']);
    const asks = callCounter(page, 'getnotification');

    // Each step puts a different title in the store, so each poll can pass only on the answer to
    // its own refresh.
    await setCatalogue(b, { notices: [{ title: 'New bakery', description: 'Fresh bread.' }] });
    await pullDown(page);
    await expect.poll(titles).toEqual(['New bakery']);
    await setCatalogue(b, { notices: [{ title: 'Closed Friday', description: '' }] });
    await topScreen(page).getByRole('button', { name: 'Refresh', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(titles).toEqual(['Closed Friday']);
    // One request for the pull and one for Enter on the button. The first load came before the
    // counter.
    expect(asks.count()).toBe(2);
    expect(uncaught()).toEqual([]);
  });
});
