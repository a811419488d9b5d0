import { beforeEach, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { topScreen, withBrowser } from './browser.ts';
import { addFaults, card, centreOf, entered, fillCart, freshStore, idle, loadingGone, openCart, toHome, touchDrag } from './steps/index.ts';

// A customer who taps quickly on purpose: a tap or a swipe on a screen that has just come on
// top acts at once. Only the second half of a double tap is dropped (fast-taps.test.ts).

/** A point of the viewport, in CSS pixels. */
interface Point {
  x: number;
  y: number;
}

interface Appearance {
  /** When the screen on top first showed what the case waits for (the page's clock, ms). */
  at: number;
  /** The computed `pointer-events` of that screen then. */
  pointerEvents: string;
}

type WatchedWindow = Window & { appeared?: Promise<Appearance> };

/**
 * Notes in the page the first moment at which the screen on top shows `selector` with no
 * loading indicator standing. Set before the tap that opens the screen.
 */
async function watchAppearance(page: Page, selector: string): Promise<void> {
  await page.evaluate((selector) => {
    (window as WatchedWindow).appeared = new Promise<Appearance>((resolve) => {
      const observer = new MutationObserver(() => {
        const screen = document.querySelector<HTMLElement>('#app .stack > .screen:not([hidden])');
        if (!screen?.querySelector(selector) || document.querySelector('#overlays .ovl-loading:not([hidden])')) return;
        observer.disconnect();
        resolve({ at: performance.now(), pointerEvents: getComputedStyle(screen).pointerEvents });
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  }, selector);
}

/** Waits until `gapMs` after the noted appearance; answers the appearance. */
async function appearedAndWaited(page: Page, gapMs: number): Promise<Appearance> {
  return page.evaluate(async (gapMs) => {
    const appeared = await (window as WatchedWindow).appeared!;
    const wait = appeared.at + gapMs - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    return appeared;
  }, gapMs);
}

/** A finger drag straight up from `from`, `distance` px, as real touch events. */
const dragUp = (page: Page, from: Point, distance: number) => touchDrag(page, from, -distance);

const firstTile = (page: Page) => topScreen(page).locator('.cat-img-btn').first();
const firstCard = (page: Page) => topScreen(page).locator('article.product-card').first();
const cartLine = (page: Page) => topScreen(page).locator('.cart-line').first();
const plusOf = (within: Locator) => within.getByRole('button', { name: 'Increase quantity', exact: true });

interface DeliberateTap {
  name: string;
  /** From the home screen with the two products of `fillCart` in the cart, when `filled`. */
  filled?: boolean;
  reach?(page: Page): Promise<void>;
  /** The control whose tap opens the screen. */
  opener(page: Page): Locator;
  /** What the new screen shows once it has appeared (a selector inside the screen on top). */
  appears: string;
  /** How long after it appeared the customer acts: the one time the case is about. */
  gapMs: number;
  /** Where the customer acts on the new screen. */
  target(page: Page): Locator;
  /** A tap there, or a swipe up from there. */
  gesture: 'tap' | 'swipe';
  /** What the tap or swipe must have done. */
  check(page: Page): Promise<void>;
}

/** The quantities a product card shows now (none while it shows "Add to cart"). */
const quantity = (within: Locator) => within.locator('.qty-value').allTextContents();
/** A check that waits for a state, long enough for a loaded machine. */
const POLL = { timeout: 5000 };
const content = (page: Page) => topScreen(page).locator('main.content');

const deliberateTaps: DeliberateTap[] = [
  ...[150, 250].map(
    (gapMs): DeliberateTap => ({
      name: `"+" on the cart's first line, ${gapMs} ms after the cart appears, adds one`,
      filled: true,
      opener: (page) => topScreen(page).getByRole('button', { name: /^Cart,/ }),
      appears: '.cart-line button[aria-label="Increase quantity"]',
      gapMs,
      target: (page) => plusOf(cartLine(page)),
      gesture: 'tap',
      check: async (page) => expect.poll(() => cartLine(page).locator('.cart-line-qty').allTextContents(), POLL).toEqual(['Qty : 2']),
    }),
  ),
  {
    name: '"Add to cart" on a category\'s list, 100 ms after the list appears, puts the product in the cart',
    opener: firstTile,
    appears: 'article.product-card',
    gapMs: 100,
    target: (page) => firstCard(page).getByRole('button', { name: 'Add to cart', exact: true }),
    gesture: 'tap',
    check: async (page) => expect.poll(() => quantity(firstCard(page)), POLL).toEqual(['1']),
  },
  {
    name: 'back from the cart, then "+" on the home grid 150 ms later, adds one',
    filled: true,
    async reach(page) {
      await plusOf(card(page, 'Eggs')).scrollIntoViewIfNeeded();
      await openCart(page);
      await idle(page);
    },
    opener: (page) => topScreen(page).getByRole('button', { name: 'Back', exact: true }),
    appears: '.product-card .card-qty',
    gapMs: 150,
    target: (page) => plusOf(card(page, 'Eggs')),
    gesture: 'tap',
    check: async (page) => expect.poll(() => quantity(card(page, 'Eggs')), POLL).toEqual(['2']),
  },
  {
    name: "a touch drag on a category's list, 100 ms after the list appears, scrolls it",
    opener: firstTile,
    appears: 'article.product-card',
    gapMs: 100,
    target: (page) => topScreen(page).locator('article.product-card').nth(2),
    gesture: 'swipe',
    check: async (page) => expect.poll(() => content(page).evaluate((main) => main.scrollTop), POLL).toBeGreaterThan(100),
  },
];

withBrowser('deliberate quick taps', (b) => {
  beforeEach(() => freshStore(b));

  it.for(deliberateTaps)('$name', async (c) => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page);
    if (c.filled) await fillCart(page);
    await c.reach?.(page);
    const opener = await centreOf(c.opener(page));
    await watchAppearance(page, c.appears);

    await page.touchscreen.tap(opener.x, opener.y);
    // Where the finger goes is found before the gap, so that finding it takes none of it.
    await appearedAndWaited(page, 0);
    const target = await centreOf(c.target(page));
    const appeared = await appearedAndWaited(page, c.gapMs);
    if (c.gesture === 'tap') await page.touchscreen.tap(target.x, target.y);
    else await dragUp(page, target, 300);

    // Nothing on the new screen holds a finger while it enters.
    expect(appeared.pointerEvents).not.toBe('none');
    await c.check(page);
    await loadingGone(page);
    expect(uncaught()).toEqual([]);
  });
});

type IndicatorWatch = Window & { clearIndicator?: number };

withBrowser('quick "+" on the cart', (b) => {
  beforeEach(() => freshStore(b));

  it('acts on each tap while earlier charges are open, asks once per change with its total, and never puts an indicator in the page', async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page);
    await fillCart(page);
    await openCart(page);
    await loadingGone(page);
    await idle(page);
    await entered(page, 'CartPage');
    // An indicator is either hidden or showing and holding taps; one that is there but clear
    // would restyle and repaint the page at each quick "+".
    await page.evaluate(() => {
      const w = window as IndicatorWatch;
      w.clearIndicator = 0;
      const indicator = document.querySelector<HTMLElement>('#overlays .ovl-loading')!;
      new MutationObserver(() => {
        if (!indicator.hidden && !indicator.classList.contains('holding')) w.clearIndicator! += 1;
      }).observe(indicator, { attributes: true, subtree: true, childList: true, characterData: true });
    });
    const amounts: number[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/BACKEND/app/getshipping')) amounts.push((JSON.parse(r.postData() ?? '{}') as { amount: number }).amount);
    });
    // Slower than a quick tap's pace, well within the indicator's wait: the calls overlap.
    await addFaults(b, { endpoint: 'getshipping', delayMs: 80, times: 4 });
    const plus = await centreOf(plusOf(cartLine(page)));
    for (let quantity = 2; quantity <= 5; quantity++) {
      await page.touchscreen.tap(plus.x, plus.y);
      await expect.poll(() => cartLine(page).locator('.cart-line-qty').allTextContents(), POLL).toEqual([`Qty : ${quantity}`]);
    }
    await expect.poll(() => amounts.length, POLL).toBe(4);
    await loadingGone(page);
    expect(
      amounts.every((amount, i) => i === 0 || amount > amounts[i - 1]!),
      `amounts ${amounts.join(', ')}`,
    ).toBe(true);

    // A change whose answer is slow: the cart itself says it is updating, and the next "+" still acts.
    await addFaults(b, { endpoint: 'getshipping', delayMs: 1500, times: 2 });
    const updating = topScreen(page).locator('.cart-updating');
    await page.touchscreen.tap(plus.x, plus.y);
    await expect.poll(() => updating.textContent(), POLL).toBe('Updating Cart..');
    await page.touchscreen.tap(plus.x, plus.y);
    await expect.poll(() => cartLine(page).locator('.cart-line-qty').allTextContents(), POLL).toEqual(['Qty : 7']);
    await expect.poll(() => updating.textContent(), POLL).toBe('');
    expect(await page.evaluate(() => (window as IndicatorWatch).clearIndicator)).toBe(0);
    expect(await page.locator('#overlays .ovl-loading:not([hidden])').count()).toBe(0);
    expect(uncaught()).toEqual([]);
  });
});
