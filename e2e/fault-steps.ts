import type { Page } from 'playwright-core';
import type { BrowserSession } from './browser.ts';
import { topScreen } from './browser.ts';
import type { Fault } from '../sim/faults.ts';
import { simTestHeader } from '../sim/admin.ts';

/** One fault as the simulator takes it (see sim/README.md). */
export type SimFault = Fault;

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Calls the simulator's test API (loopback only). */
export async function simCall(b: BrowserSession, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<Json> {
  const response = await fetch(`${b.sim.url}${path}`, {
    method,
    headers: body === undefined ? simTestHeader : { ...simTestHeader, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return text ? (JSON.parse(text) as Json) : null;
}

export const addFaults = (b: BrowserSession, faults: SimFault | SimFault[]) => simCall(b, 'POST', '/__sim/faults', faults);

/** A clean store: reseeded, no faults, no CSP reports. */
export async function freshStore(b: BrowserSession): Promise<void> {
  await simCall(b, 'DELETE', '/__sim/faults');
  await simCall(b, 'DELETE', '/__sim/csp-reports');
  await simCall(b, 'POST', '/__sim/reset');
}

/** Replaces catalogue lists with records exactly as given. */
export const setCatalogue = (b: BrowserSession, lists: { products?: Json[]; categories?: Json[]; notices?: Json[]; banners?: Json[] }) =>
  simCall(b, 'POST', '/__sim/catalogue', lists);

export async function cspReports(b: BrowserSession): Promise<Json[]> {
  return (await simCall(b, 'GET', '/__sim/csp-reports')) as Json[];
}

export async function simOrders(b: BrowserSession): Promise<Array<{ [key: string]: Json }>> {
  return (await simCall(b, 'GET', '/__sim/orders')) as Array<{ [key: string]: Json }>;
}

declare global {
  interface Window {
    /** CSP violations seen by the page. */
    __violations: string[];
    /** Calls made by injected script: anything in here means hostile data ran. */
    __hits: string[];
    __hit: (where: string) => void;
  }
}

/**
 * Watches a page from its first script on: CSP violations (as `securitypolicyviolation`
 * events) and every call of `__hit`, the function that hostile test data calls if it ever runs.
 * `alert` is recorded too, as the classic proof of injected script.
 */
export async function watchPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__violations = [];
    window.__hits = [];
    window.__hit = (where: string) => window.__hits.push(String(where));
    document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
}

export const violations = (page: Page) => page.evaluate(() => window.__violations ?? []);
export const scriptHits = (page: Page) => page.evaluate(() => window.__hits ?? []);

const BROKEN = /\bundefined\b|\bnull\b|\bNaN\b|\[object Object\]/;

/**
 * What looks broken on the visible screen and its overlays: a leaked "undefined", "null",
 * "NaN" or "[object Object]" in the text or in an accessible name, a screen without its header
 * title, or content wider than the phone.
 */
export async function brokenSigns(page: Page): Promise<string[]> {
  return page.evaluate((pattern) => {
    const broken = new RegExp(pattern);
    const problems: string[] = [];
    const screen = document.querySelector<HTMLElement>('#app .stack > .screen:not([hidden])');
    if (!screen) return ['no visible screen'];
    const overlays = document.getElementById('overlays');
    for (const [where, node] of [
      ['screen', screen],
      ['overlays', overlays],
    ] as const) {
      const text = node?.innerText ?? '';
      const found = broken.exec(text);
      if (found) problems.push(`${where} shows "${found[0]}" in: ${text.slice(Math.max(0, found.index - 40), found.index + 40)}`);
    }
    for (const el of screen.querySelectorAll('[aria-label], [alt], [placeholder], [title]')) {
      for (const name of ['aria-label', 'alt', 'placeholder', 'title']) {
        const value = el.getAttribute(name);
        if (value && broken.test(value)) problems.push(`${name}="${value}"`);
      }
    }
    const bar = screen.querySelector<HTMLElement>('header.bar');
    if (!bar || bar.getBoundingClientRect().height < 40) problems.push('header bar missing or collapsed');
    const main = screen.querySelector<HTMLElement>('main.content');
    if (!main) problems.push('no content area');
    const width = document.documentElement.clientWidth;
    for (const node of [document.documentElement, screen, main]) {
      if (node && node.scrollWidth > width + 1)
        problems.push(`${node.className || node.tagName} is ${node.scrollWidth}px wide on a ${width}px phone`);
    }
    return problems;
  }, BROKEN.source);
}

/** The names of the values held in the app's encrypted storage ("userData" = logged in). */
export async function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('zentavo-secure');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    if (!db.objectStoreNames.contains('values')) {
      db.close();
      return [];
    }
    const req = db.transaction('values').objectStore('values').getAllKeys();
    const names = await new Promise<string[]>((resolve) => (req.onsuccess = () => resolve(req.result.map(String))));
    db.close();
    return names.sort();
  });
}

/**
 * Runs in the page: the app's sealed values opened with the key stored beside them, as anyone
 * holding a copy of the browser profile could open them.
 */
export async function openedStore(): Promise<Record<string, string>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('zentavo-secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = <T>(store: string, what: 'getAll' | 'getAllKeys') =>
    new Promise<T[]>((resolve) => {
      const req: IDBRequest = db.transaction(store).objectStore(store)[what]();
      req.onsuccess = () => resolve(req.result as T[]);
    });
  const [key] = await all<CryptoKey>('keys', 'getAll');
  const [names, sealed] = await Promise.all([
    all<IDBValidKey>('values', 'getAllKeys'),
    all<{ iv: Uint8Array<ArrayBuffer>; ciphertext: ArrayBuffer }>('values', 'getAll'),
  ]);
  const opened: Record<string, string> = {};
  for (const [i, name] of names.entries()) {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed[i].iv, additionalData: new TextEncoder().encode(String(name)) },
      key,
      sealed[i].ciphertext,
    );
    opened[String(name)] = new TextDecoder().decode(plain);
  }
  db.close();
  return opened;
}

/** The cart badge of the visible screen, when it has one. */
export async function badge(page: Page): Promise<string | null> {
  const found = topScreen(page).locator('.cart-btn .badge');
  return (await found.count()) ? found.first().textContent() : null;
}

/** Whether the loading indicator is showing. */
export const loadingShown = (page: Page) => page.locator('#overlays .ovl-loading:not([hidden])').isVisible();

export async function waitLoadingGone(page: Page, timeout = 10000): Promise<void> {
  await page.locator('#overlays .ovl-loading').waitFor({ state: 'hidden', timeout });
}

export const pageOnTop = (page: Page) => topScreen(page).getAttribute('data-page');

export async function waitForScreen(page: Page, pageName: string, timeout = 10000): Promise<void> {
  await page.locator(`#app .stack > .screen[data-page="${pageName}"]:not([hidden])`).waitFor({ timeout });
}

/** Waits until the simulator has seen `count` more calls of an endpoint than `since`. */
export function callCounter(page: Page, endpoint: string): { count(): number; waitFor(n: number, timeout?: number): Promise<void> } {
  let seen = 0;
  const matches = (url: string) =>
    url.endsWith(`/BACKEND/app/${endpoint}`) || (endpoint === 'geocoder' && url.includes('/geocoder/reverse'));
  page.on('request', (r) => {
    if (matches(r.url())) seen++;
  });
  return {
    count: () => seen,
    async waitFor(n, timeout = 10000) {
      const until = Date.now() + timeout;
      while (seen < n) {
        if (Date.now() > until) throw new Error(`${endpoint}: ${seen} calls seen, waited for ${n}`);
        await new Promise((r) => setTimeout(r, 25));
      }
    },
  };
}

/** Waits until every call of the endpoints seen so far has finished (answered or failed). */
export function settledCalls(page: Page): { open(): number; waitSettled(timeout?: number): Promise<void> } {
  const open = new Set<unknown>();
  page.on('request', (r) => {
    if (r.url().includes('/BACKEND/app/') || r.url().includes('/geocoder/')) open.add(r);
  });
  const done = (r: unknown) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    open: () => open.size,
    async waitSettled(timeout = 10000) {
      const until = Date.now() + timeout;
      while (open.size > 0) {
        if (Date.now() > until) throw new Error(`${open.size} backend calls still open`);
        await new Promise((r) => setTimeout(r, 25));
      }
      // One more frame for the answer's redraw.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    },
  };
}

export const DEMO = { mobile: '0912345678', password: 'demo1234' };

// Roads through the app, as a customer takes them. Each starts on the screen the one before
// it ended on.

export const screen = topScreen;

/** Taps an entry of the side menu, opened from the visible screen's header. */
export async function fromMenu(page: Page, entry: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('.side-menu.open').getByRole('button', { name: entry, exact: true }).click();
}

/** Adds a product from the visible grid of cards. */
export async function addFromGrid(page: Page, name: string): Promise<void> {
  const card = topScreen(page).locator('.product-card', { has: page.locator('.card-name', { hasText: new RegExp(`^${name}$`) }) });
  const before = Number(await badge(page));
  await card.getByRole('button', { name: 'Add to cart' }).click();
  await topScreen(page)
    .locator('.cart-btn .badge', { hasText: String(before + 1) })
    .waitFor();
}

/** From the home screen: logs in as the demo customer; ends on the new home screen. */
export async function logIn(page: Page, options: { remember?: boolean; mobile?: string; password?: string } = {}): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Login Now' }).click();
  await waitForScreen(page, 'LoginPage');
  await fillLogin(page, options);
  await topScreen(page).getByRole('button', { name: 'Login', exact: true }).click();
  await topScreen(page).getByRole('button', { name: 'Logout' }).waitFor();
}

export async function fillLogin(page: Page, options: { remember?: boolean; mobile?: string; password?: string } = {}): Promise<void> {
  await page.locator('#login-mobile').fill(options.mobile ?? DEMO.mobile);
  await page.locator('#login-password').fill(options.password ?? DEMO.password);
  if (options.remember) await page.locator('#login-remember').check();
}

/** From the home screen: a cart above the store's minimum order (Beef and Eggs). */
export async function fillCart(page: Page): Promise<void> {
  await addFromGrid(page, 'Beef');
  await addFromGrid(page, 'Eggs');
}

export async function openCart(page: Page): Promise<void> {
  await topScreen(page)
    .getByRole('button', { name: /^Cart,/ })
    .click();
  await waitForScreen(page, 'CartPage');
}

/** From the cart screen of a logged-in customer: Next to the delivery info screen. */
export async function cartNext(page: Page, next: string): Promise<void> {
  await topScreen(page).locator('.cart-next').click();
  await waitForScreen(page, next);
}

/** On the delivery info screen: a city and an area with a delivery charge above 0. */
export async function chooseArea(page: Page, city = 'Khartoum', area = 'Al Amarat'): Promise<void> {
  await topScreen(page).locator('#delivery-city option', { hasText: city }).waitFor({ state: 'attached' });
  await page.locator('#delivery-city').selectOption({ label: city });
  await topScreen(page).locator('#delivery-area option', { hasText: area }).waitFor({ state: 'attached' });
  await page.locator('#delivery-area').selectOption({ label: area });
}

export async function addressNext(page: Page): Promise<void> {
  await topScreen(page).locator('.address-next').click();
  await waitForScreen(page, 'CartFinalPage');
}

/** On the payment screen: cash on delivery, confirmed. */
export async function confirmCash(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Cash On Delivery' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
}

/** From a fresh phone to the home screen in English, logged in or not. */
export async function toHome(b: BrowserSession, page: Page, options: { loggedIn?: boolean } = {}): Promise<void> {
  await b.startApp(page);
  await b.chooseLanguage(page, 'English');
  await waitLoadingGone(page);
  if (options.loggedIn) {
    await logIn(page);
    await waitLoadingGone(page);
  }
}

/** From the home screen of a logged-in customer with a full cart to the final cart screen. */
export async function toCartFinal(page: Page): Promise<void> {
  await openCart(page);
  await waitLoadingGone(page);
  await cartNext(page, 'AddressPage');
  await chooseArea(page);
  await addressNext(page);
  await waitLoadingGone(page);
}

/** Console errors that are the browser's own report of a failed load (an injected fault, a missing image). */
export const networkNoise = (line: string) => /Failed to load resource|net::ERR_/.test(line);
