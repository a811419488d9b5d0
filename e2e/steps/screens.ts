import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openMenu, pressBack, topScreen } from '../browser.ts';

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The visible screen, once it is the given screen class (by its screenName). */
export async function onScreen(page: Page, screenName: string, timeout?: number): Promise<Locator> {
  const screen = page.locator(`#app .stack > .screen[data-page="${screenName}"]:not([hidden])`);
  await screen.waitFor({ timeout });
  return screen;
}

/** The class name of the visible screen. */
export function screenName(page: Page): Promise<string | null> {
  return topScreen(page).getAttribute('data-page');
}

/** Screens on the navigation stack as the shell holds them, root first. */
export function stackNames(page: Page): Promise<string[]> {
  return page.locator('#app .stack > .screen').evaluateAll((screens) => screens.map((s) => (s as HTMLElement).dataset.page ?? ''));
}

/**
 * Waits until the visible screen has been entered (its entrance ends 400 ms after its first
 * drawing): the screen the customer sees once any screen opened by a stray tap would have come,
 * too, and one where a tap at the spot of the tap that opened it is no second half any more.
 */
export async function entered(page: Page, screenName?: string): Promise<void> {
  const which = screenName ? `[data-page="${screenName}"]` : '';
  await page.locator(`#app .stack > .screen${which}:not([hidden]):not(.entering)`).waitFor();
  await nextFrame(page);
}

/** Resolves after the browser has drawn two more frames (the app redraws on the next one). */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Whether the loading indicator is showing. */
export const loadingShown = (page: Page) => page.locator('#overlays .ovl-loading:not([hidden])').isVisible();

/** Waits until no loading indicator is shown. */
export async function loadingGone(page: Page, timeout = 10000): Promise<void> {
  await page.locator('#overlays .ovl-loading').waitFor({ state: 'hidden', timeout });
}

/**
 * Waits until no loading indicator is shown (each backend call shows one) and the screen has
 * been drawn after it: the indicator closes with the answer, the redraw follows a frame later.
 */
export async function idle(page: Page, timeout?: number): Promise<void> {
  await loadingGone(page, timeout);
  await nextFrame(page);
}

/**
 * The phone's back button, then a wait until the app has handled the press: a listener added
 * after the app's own runs once the app's has (a press that closes the app ends the page instead).
 */
export async function pressBackHandled(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as Window & { backPressesSeen?: number };
    w.backPressesSeen = 0;
    addEventListener('popstate', () => (w.backPressesSeen = 1), { once: true });
  });
  await pressBack(page);
  await page.waitForFunction(() => (window as Window & { backPressesSeen?: number }).backPressesSeen === 1);
  await nextFrame(page);
}

/** Waits until every image in the phone's view has loaded or failed (lazy ones below it need not). */
export async function imagesInViewSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const box = img.getBoundingClientRect();
      const inView = box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      return !inView || img.complete;
    }),
  );
  await nextFrame(page);
}

/** The visible screen's header title. */
export function title(page: Page): Promise<string | null> {
  return topScreen(page).locator('.bar-title').textContent();
}

/** The header's cart button of the visible screen (its name carries the count). */
export function cartButton(page: Page): Locator {
  return topScreen(page).locator('.cart-btn');
}

/** The cart badge of the visible screen, or null where the screen has no cart button. */
export async function badge(page: Page): Promise<string | null> {
  const found = topScreen(page).locator('.cart-btn .badge');
  return (await found.count()) ? ((await found.first().textContent()) ?? '').trim() : null;
}

/** The product card on the visible screen that shows this name. */
export function card(page: Page, name: string): Locator {
  return topScreen(page)
    .locator('article.product-card')
    .filter({ has: page.locator('.card-name', { hasText: new RegExp(`^${escapeRegExp(name)}$`) }) });
}

/** Puts a product into the cart from its card ("Add to cart", or the Arabic text). */
export async function addFromCard(page: Page, name: string, addText = 'Add to cart'): Promise<void> {
  await card(page, name).getByRole('button', { name: addText, exact: true }).click();
  await card(page, name).locator('.qty-value').waitFor();
}

/** Opens the side menu with the header's menu button and taps one entry. */
export async function menuEntry(page: Page, entry: string, menuLabel = 'Menu'): Promise<void> {
  await topScreen(page).getByRole('button', { name: menuLabel, exact: true }).click();
  await openMenu(page).waitFor();
  await openMenu(page).getByRole('button', { name: entry, exact: true }).click();
  await page.locator('.side-menu:not(.open)').waitFor({ state: 'attached' });
}

/** Waits for a toast with exactly this text. */
export async function toast(page: Page, text: string): Promise<void> {
  await page
    .locator('.ovl-toast')
    .filter({ hasText: new RegExp(`^${escapeRegExp(text)}$`) })
    .first()
    .waitFor();
}

/** The texts of the toasts shown now. */
export function toastTexts(page: Page): Promise<string[]> {
  return page.locator('.ovl-toast').allTextContents();
}

/** The open alert (the newest one). */
export function alertBox(page: Page): Locator {
  return page.getByRole('alertdialog').last();
}

/** Waits for an alert with this title (and sub-title, when given), and reads both. */
export async function expectAlert(page: Page, titleText: string, subTitle?: string): Promise<void> {
  const box = alertBox(page);
  await box.waitFor();
  expect(await box.locator('.ovl-alert-title').textContent()).toBe(titleText);
  if (subTitle !== undefined) expect(await box.locator('.ovl-alert-sub').textContent()).toBe(subTitle);
}

/** Taps one button of the open alert. */
export async function tapAlert(page: Page, buttonText: string): Promise<void> {
  await alertBox(page).getByRole('button', { name: buttonText, exact: true }).click();
}

/** The middle of a control, where a finger taps it. */
export async function centreOf(control: Locator): Promise<{ x: number; y: number }> {
  await control.waitFor();
  const box = await control.boundingBox();
  if (!box) throw new Error('The control has no box to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger tap at the control's centre. */
export async function tapCentre(page: Page, control: Locator): Promise<void> {
  const { x, y } = await centreOf(control);
  await page.touchscreen.tap(x, y);
}

/**
 * Two finger taps on the same spot, `gapMs` from the first one's lift to the second one's touch:
 * the second lands on whatever is there by then. The touch events (CDP) carry the times a
 * finger made them, so the page sees the gap asked for however busy the machine is.
 */
export async function doubleTap(page: Page, control: Locator, gapMs: number): Promise<void> {
  const { x, y } = await centreOf(control);
  const holdMs = 40;
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now();
  const touch = async (type: 'touchStart' | 'touchEnd', atMs: number) => {
    // Sent no earlier than its time, so that no event is stamped ahead of the clock.
    const wait = start + atMs - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const touchPoints = type === 'touchStart' ? [{ x, y }] : [];
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: (start + atMs) / 1000 });
  };
  await touch('touchStart', 0);
  await touch('touchEnd', holdMs);
  await touch('touchStart', holdMs + gapMs);
  await touch('touchEnd', 2 * holdMs + gapMs);
  await cdp.detach();
}

/** A finger drag straight up or down from `from` by `dy` px (down when positive), as real touch events, 20 px a move. */
export async function touchDrag(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const step = Math.sign(dy) * 20;
  for (let moved = step; Math.abs(moved) <= Math.abs(dy); moved += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + moved }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The page hidden or shown, as the browser does when the customer switches away and back (a
 * headless browser never hides its pages itself): the document's `visibilityState` and its
 * `visibilitychange` event.
 */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
