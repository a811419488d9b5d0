import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openMenu, topScreen, type BrowserSession } from './browser.ts';
import { simTestHeader } from '../sim/admin.ts';

/** The demo customer seeded in the simulator. */
export const DEMO = { mobile: '0912345678', password: 'demo1234', fname: 'Amina' } as const;

/** The visible screen, once it is the given screen class (by its pageName). */
export async function onScreen(page: Page, pageName: string): Promise<Locator> {
  const screen = page.locator(`#app .stack > .screen[data-page="${pageName}"]:not([hidden])`);
  await screen.waitFor();
  return screen;
}

/** The class name of the visible screen. */
export function screenName(page: Page): Promise<string | null> {
  return topScreen(page).getAttribute('data-page');
}

/**
 * Waits until no loading indicator is shown (each backend call shows one) and the screen has
 * been drawn after it: the indicator closes with the answer, the redraw follows a frame later.
 */
export async function idle(page: Page): Promise<void> {
  await page.locator('.ovl-loading').waitFor({ state: 'hidden' });
  await nextFrame(page);
}

/** Resolves after the browser has drawn two more frames (the app redraws on the next one). */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** The visible screen's header title. */
export function title(page: Page): Promise<string | null> {
  return topScreen(page).locator('.bar-title').textContent();
}

/** The cart badge of the visible screen. */
export async function badge(page: Page): Promise<string> {
  return ((await topScreen(page).locator('.cart-btn .badge').textContent()) ?? '').trim();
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
  const box = alertBox(page);
  await box.getByRole('button', { name: buttonText, exact: true }).click();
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

/** The header's cart button of the visible screen (its name carries the count). */
export function cartButton(page: Page): Locator {
  return topScreen(page).locator('.cart-btn');
}

export interface LoginTexts {
  mobile: string;
  password: string;
  remember: string;
  login: string;
}

export const LOGIN_EN: LoginTexts = { mobile: 'Mobile', password: 'Password', remember: 'Remember Me', login: 'Login' };
export const LOGIN_AR: LoginTexts = { mobile: 'رقم الجوال', password: 'كلمة المرور', remember: 'تذكرني', login: 'دخول' };

/** Fills the login screen and taps its login button. */
export async function logIn(
  page: Page,
  mobile: string,
  password: string,
  opts: { remember?: boolean; texts?: LoginTexts } = {},
): Promise<void> {
  const texts = opts.texts ?? LOGIN_EN;
  const screen = await onScreen(page, 'LoginPage');
  await screen.getByLabel(texts.mobile, { exact: true }).fill(mobile);
  await screen.getByLabel(texts.password, { exact: true }).fill(password);
  if (opts.remember) await screen.getByLabel(texts.remember, { exact: true }).check();
  await screen.getByRole('button', { name: texts.login, exact: true }).click();
}

/** Calls one backend endpoint of the simulator directly, as the app would (with the API token). */
export async function backend<T = Record<string, unknown>>(
  b: BrowserSession,
  endpoint: string,
  body: Record<string, unknown> = {},
): Promise<T> {
  const res = await fetch(`${b.sim.backendUrl}/app/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify({ token: b.sim.token, ...body }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

/** Reads one of the simulator's test routes (/__sim/orders, /__sim/messages, ...). */
export async function simGet<T = unknown>(b: BrowserSession, path: string): Promise<T> {
  const res = await fetch(`${b.sim.url}/__sim/${path}`, { headers: simTestHeader });
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

/** Posts to one of the simulator's test routes. */
export async function simPost(b: BrowserSession, path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${b.sim.url}/__sim/${path}`, {
    method: 'POST',
    headers: simTestHeader,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Screens on the navigation stack as the shell holds them, root first. */
export function stackNames(page: Page): Promise<string[]> {
  return page.locator('#app .stack > .screen').evaluateAll((screens) => screens.map((s) => (s as HTMLElement).dataset.page ?? ''));
}

/**
 * Waits until the visible screen takes taps (it has been entered): the screen the customer sees
 * once any screen opened by a stray tap would have come, too.
 */
export async function entered(page: Page, pageName?: string): Promise<void> {
  const which = pageName ? `[data-page="${pageName}"]` : '';
  await page.locator(`#app .stack > .screen${which}:not([hidden]):not(.entering)`).waitFor();
  await nextFrame(page);
}

/** The middle of a control, where a finger taps it. */
async function centreOf(control: Locator): Promise<{ x: number; y: number }> {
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

/** Two finger taps on the same spot, `gapMs` apart: the second lands on whatever is there by then. */
export async function doubleTap(page: Page, control: Locator, gapMs: number): Promise<void> {
  const { x, y } = await centreOf(control);
  await page.touchscreen.tap(x, y);
  await new Promise((resolve) => setTimeout(resolve, gapMs));
  await page.touchscreen.tap(x, y);
}
