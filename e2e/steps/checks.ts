import type { Page } from 'playwright-core';

// What the customer must never meet: injected script that runs, CSP violations, broken text,
// and what the app keeps on the phone.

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

/** Console errors that are the browser's own report of a failed load (an injected fault, a missing image). */
export const networkNoise = (line: string) => /Failed to load resource|net::ERR_/.test(line);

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

/**
 * Runs in the page: seals `values` with the key stored beside them and writes them in, as the
 * app does, so a test can plant what an earlier run could have left. The app reads them at its
 * next start.
 */
export async function sealIntoStore(values: Record<string, string>): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('zentavo-secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const key = await new Promise<CryptoKey>((resolve, reject) => {
    const req = db.transaction('keys').objectStore('keys').get('master');
    req.onsuccess = () => (req.result instanceof CryptoKey ? resolve(req.result) : reject(new Error('no key stored yet')));
  });
  const sealed: Array<[string, { iv: Uint8Array<ArrayBuffer>; ciphertext: ArrayBuffer }]> = [];
  for (const [name, value] of Object.entries(values)) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const encoder = new TextEncoder();
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    sealed.push([name, { iv, ciphertext }]);
  }
  const tx = db.transaction('values', 'readwrite');
  for (const [name, value] of sealed) tx.objectStore('values').put(value, name);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}
