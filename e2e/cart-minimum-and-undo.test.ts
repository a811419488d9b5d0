/*
 * Drives a phone page through the cart and checks what the customer reads there after taps on "+",
 * "-" and "Undo". The small helpers look the elements up anew at each call, so a poll can follow a
 * screen that is still being drawn. Two things are followed: the gap line in the footer, which
 * stays empty until the store's answer is in, and the cart lines with their quantities. Each test
 * opens its own phone on a fresh store and ends by checking that the page raised no uncaught
 * error.
 */
import { beforeEach, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { topScreen, withBrowser } from './browser.ts';
import {
  addFaults,
  addFromCard,
  badge,
  callCounter,
  card,
  entered,
  freshStore,
  idle,
  onScreen,
  openCart,
  tapCentre,
  toHome,
} from './steps/index.ts';

// The cart says before Next how much more the store's minimum order (100 SDG) needs, and a
// "-" that takes a line out can be taken back.

const gapLine = (page: Page) => topScreen(page).locator('.cart-footer .cart-gap');
const footerHeight = async (page: Page) => (await topScreen(page).locator('.cart-footer').boundingBox())?.height;
const lineNames = (page: Page) => topScreen(page).locator('.cart-line-name').allTextContents();
const lineQuantities = (page: Page) => topScreen(page).locator('.cart-line-qty').allTextContents();
const buttonOf = (line: Locator, name: 'Increase quantity' | 'Decrease quantity') => line.getByRole('button', { name, exact: true });
const cartLine = (page: Page, name: string) => topScreen(page).locator('.cart-line').filter({ hasText: name });
/**
 * Looked up from the page and not from the top screen, because the toast sits in the overlays: it
 * must still be found after the cart screen has closed.
 */
const undoButton = (page: Page) => page.locator('#overlays .ovl-toast-with-action').getByRole('button', { name: 'Undo', exact: true });

withBrowser('the cart: the minimum order and the undo of "-"', (b) => {
  beforeEach(() => freshStore(b));

  it('under the minimum says how much more is needed, follows "+", and says nothing at the minimum, with nothing moving', async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page);
    await addFromCard(page, 'Eggs');
    // A slow network: the cart is drawn before the minimum comes.
    await addFaults(b, { endpoint: 'getshipping', delayMs: 800, times: 1 });
    await openCart(page);
    await topScreen(page).locator('.cart-footer').waitFor();
    expect(await gapLine(page).textContent()).toBe('');
    // Measured while the gap line is still empty, so it has to come before the delayed answer. The
    // later comparisons then show that the text appears and goes without changing the footer's
    // height.
    const before = await footerHeight(page);
    await expect.poll(() => gapLine(page).textContent()).toBe('Add 55 SDG more to reach the minimum order');
    expect(await footerHeight(page)).toBe(before);

    await tapCentre(page, buttonOf(cartLine(page, 'Eggs'), 'Increase quantity'));
    // Two Eggs at 45 make 90, so 10 are missing; the third makes 135, which is over 100 and
    // empties the line.
    await expect.poll(() => gapLine(page).textContent()).toBe('Add 10 SDG more to reach the minimum order');
    await tapCentre(page, buttonOf(cartLine(page, 'Eggs'), 'Increase quantity'));
    await expect.poll(() => lineQuantities(page)).toEqual(['Qty : 3']);
    await expect.poll(() => gapLine(page).textContent()).toBe('');
    expect(await footerHeight(page)).toBe(before);
    expect(uncaught()).toEqual([]);
  });

  it('"-" to zero then "Undo" puts the line back in its place with its quantity, and asks for the charges again', async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page);
    await addFromCard(page, 'Eggs');
    await addFromCard(page, 'Bananas');
    // Bananas get quantity 2 so that the two lines differ, and a swapped or reset quantity would
    // show after the undo.
    await card(page, 'Bananas').getByRole('button', { name: 'Increase quantity' }).click();
    await openCart(page);
    await idle(page);
    // Counting starts once the opened cart is idle, so the first call counted belongs to "-" and
    // the second to "Undo".
    const charges = callCounter(page, 'getshipping');
    await tapCentre(page, buttonOf(cartLine(page, 'Eggs'), 'Decrease quantity'));
    await expect.poll(() => lineNames(page)).toEqual(['Bananas']);
    await charges.waitFor(1);
    await idle(page);
    await tapCentre(page, undoButton(page));
    await expect.poll(() => lineNames(page)).toEqual(['Eggs', 'Bananas']);
    await expect.poll(() => lineQuantities(page)).toEqual(['Qty : 1', 'Qty : 2']);
    await charges.waitFor(2);
    // Eggs 45 and two Bananas at 14 make 73, which leaves 27.
    await expect.poll(() => gapLine(page).textContent()).toBe('Add 27 SDG more to reach the minimum order');
    expect(uncaught()).toEqual([]);
  });

  it('"-" on the last line closes the cart, and "Undo" on the screen below puts the line back', async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page);
    await addFromCard(page, 'Eggs');
    await openCart(page);
    await idle(page);
    await tapCentre(page, buttonOf(cartLine(page, 'Eggs'), 'Decrease quantity'));
    await entered(page, 'HomePage');
    await expect.poll(() => badge(page)).toBe('0');
    await tapCentre(page, undoButton(page));
    await expect.poll(() => badge(page)).toBe('1');
    await expect.poll(() => card(page, 'Eggs').locator('.qty-value').textContent()).toBe('1');
    await openCart(page);
    await onScreen(page, 'CartPage');
    await expect.poll(() => lineNames(page)).toEqual(['Eggs']);
    expect(uncaught()).toEqual([]);
  });
});
