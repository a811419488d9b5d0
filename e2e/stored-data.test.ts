import { afterAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { type BrowserSession, topScreen, withBrowser } from './browser.ts';
import { DEMO, freshStore, idle, logInFromHome, networkNoise, onScreen, openedStore, sealIntoStore, storedNames } from './steps/index.ts';

// What the app keeps on the phone survives the ways a browser profile is really used: tabs
// that start together on a fresh profile, a database that another build of the app left at a
// higher version, a database that never answers, and a full storage.

const TRIES = 6;
const figures = { tries: 0, held: 0 };

/** From the intro screen: English, then the home screen; whether it greets the demo customer. */
async function greetsCustomer(b: BrowserSession, page: Page): Promise<boolean> {
  await b.chooseLanguage(page, 'English');
  const greeting = topScreen(page).locator('.greeting');
  await greeting.getByRole('button').waitFor();
  return (await greeting.innerText()).includes(DEMO.fname) && (await greeting.getByRole('button', { name: 'Logout' }).count()) === 1;
}

/** The names of the stored values that open with the key stored beside them (a value that does not open throws). */
const sealedNames = async (page: Page) => Object.keys(await page.evaluate(openedStore)).sort();

/** Runs in a page of the app's origin where the app is not running: leaves the database at `version`, with `stores` added. */
async function raiseDatabase({ version, stores }: { version: number; stores: string[] }): Promise<number> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('zentavo-secure', version);
    req.onupgradeneeded = () => {
      for (const name of stores) if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  db.close();
  return db.version;
}

/** The debug log of a page (the app writes it with console.debug). */
function debugLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'debug') lines.push(m.text());
  });
  return lines;
}

/** The names the app's database holds, read from a page of the app's origin without the page's faults. */
async function namesKept(context: BrowserContext, appUrl: string): Promise<string[]> {
  const other = await context.newPage();
  await other.goto(`${appUrl}config.json`);
  const names = await storedNames(other);
  await other.close();
  return names;
}

/** Runs in the page before the app: a request that never answers, whose handlers are never called. */
function neverAnswering(): void {
  const silent = () => ({}) as IDBRequest;
  const w = window as Window & { releaseOpen?: () => void; closedDatabases?: number };
  const mode = sessionStorage.getItem('idb-fault');
  if (mode === 'open') indexedDB.open = silent as unknown as typeof indexedDB.open;
  if (mode === 'read') IDBObjectStore.prototype.get = silent as unknown as IDBObjectStore['get'];
  if (mode === 'late') {
    const realOpen = indexedDB.open.bind(indexedDB);
    const close = IDBDatabase.prototype.close;
    w.closedDatabases = 0;
    IDBDatabase.prototype.close = function () {
      w.closedDatabases = (w.closedDatabases ?? 0) + 1;
      close.call(this);
    };
    // The database answers only when the test says so, after the app has started without it.
    indexedDB.open = ((name: string, version?: number) => {
      const held = {} as IDBOpenDBRequest & { result: IDBDatabase };
      w.releaseOpen = () => {
        const req = realOpen(name, version);
        Object.defineProperty(held, 'result', { get: () => req.result });
        req.onupgradeneeded = (event) => held.onupgradeneeded?.call(req, event as IDBVersionChangeEvent);
        req.onsuccess = (event) => held.onsuccess?.call(req, event);
        req.onerror = (event) => held.onerror?.call(req, event);
      };
      return held;
    }) as typeof indexedDB.open;
  }
}

/** Runs in the page before the app: a full storage that refuses every write at once. */
function refusingWrites(): void {
  if (sessionStorage.getItem('idb-fault') !== 'full') return;
  for (const name of ['add', 'put'] as const) {
    IDBObjectStore.prototype[name] = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  }
}

withBrowser('what the app keeps on the phone', (b) => {
  afterAll(() => {
    console.log(`stored data: two tabs started at once on a fresh profile ${figures.tries} times, login kept ${figures.held}`);
  });

  it('keeps the login of either of two tabs started at once on a fresh profile', { timeout: 120000 }, async () => {
    await freshStore(b);
    for (let i = 0; i < TRIES; i++) {
      figures.tries++;
      const { context, page: first, uncaught } = await b.newPhone();
      const second = await context.newPage();
      await Promise.all([b.startApp(first), b.startApp(second)]);

      // The first tab logs in; what it sealed opens with the key the profile keeps.
      await first.bringToFront();
      await b.chooseLanguage(first, 'English');
      await logInFromHome(first);
      await expect.poll(() => sealedNames(first), { message: `try ${i + 1}: the first tab's login` }).toEqual(['userData']);
      // The second, still a guest, logs in with "Remember Me": all of it opens with that key too.
      await second.bringToFront();
      await b.chooseLanguage(second, 'English');
      await logInFromHome(second, { remember: true });
      await expect.poll(() => sealedNames(second), { message: `try ${i + 1}: the second tab's login` }).toEqual(['userData', 'userLogin']);
      await first.close();

      const third = await context.newPage();
      await b.startApp(third);
      expect(await greetsCustomer(b, third), `try ${i + 1}: a new tab greets the customer`).toBe(true);
      expect(uncaught().filter((line) => !networkNoise(line))).toEqual([]);
      figures.held++;
      await context.close();
    }
  });

  it.for([
    { name: 'with a store of its own added', version: 3, stores: ['keys', 'values', 'later-build'], loggedInBefore: true },
    { name: 'with none of the stores', version: 4, stores: [], loggedInBefore: false },
  ])(
    'keeps the login where another build left the database at a higher version, $name',
    { timeout: 60000 },
    async ({ version, stores, loggedInBefore }) => {
      await freshStore(b);
      const { page, uncaught } = await b.newPhone();
      const appOriginPage = `${b.appUrl}config.json`;
      if (loggedInBefore) {
        await b.startApp(page);
        await b.chooseLanguage(page, 'English');
        await logInFromHome(page, { remember: true });
        await expect.poll(() => storedNames(page)).toEqual(['userData', 'userLogin']);
      }
      // The other build opens the database while the app is not running, as at its own start.
      await page.goto(appOriginPage);
      expect(await page.evaluate(raiseDatabase, { version, stores })).toBe(version);

      await b.startApp(page);
      if (!loggedInBefore) {
        await b.chooseLanguage(page, 'English');
        await logInFromHome(page);
        await expect.poll(() => sealedNames(page)).toEqual(['userData']);
        await page.reload();
        await topScreen(page).locator('.intro').waitFor();
      }
      expect(await greetsCustomer(b, page)).toBe(true);
      expect(uncaught().filter((line) => !networkNoise(line))).toEqual([]);
    },
  );

  it.for([
    { name: 'the database never opens', fault: 'open' },
    { name: 'a read of the login store never answers', fault: 'read' },
    { name: 'the database opens only after the limit', fault: 'late' },
  ])('starts within the limit on a memory-only store when $name, and keeps no login', { timeout: 60000 }, async ({ fault }) => {
    await freshStore(b);
    const { context, page, uncaught } = await b.newPhone();
    const log = debugLog(page);
    await page.goto(`${b.appUrl}config.json`);
    await page.evaluate((f) => sessionStorage.setItem('idb-fault', f), fault);
    await page.addInitScript(neverAnswering);
    await b.startApp(page);
    expect(log).toContain('Secure storage did not open within 5 s; the login is kept for this run only.');
    if (fault === 'late') {
      await page.evaluate(() => (window as Window & { releaseOpen?: () => void }).releaseOpen?.());
      // The late database is closed unused.
      await expect.poll(() => page.evaluate(() => (window as Window & { closedDatabases?: number }).closedDatabases)).toBe(1);
    }
    await b.chooseLanguage(page, 'English');
    await logInFromHome(page);
    await expect.poll(() => topScreen(page).locator('.greeting').innerText()).toContain(DEMO.fname);
    expect(await namesKept(context, b.appUrl)).toEqual([]);
    expect(uncaught().filter((line) => !networkNoise(line))).toEqual([]);
  });

  it.for([
    { name: 'its key, on a fresh profile', visitedBefore: false },
    { name: 'the login, the key kept from an earlier visit', visitedBefore: true },
  ])('keeps the customer logged in for this run when a full storage refuses $name', { timeout: 60000 }, async ({ visitedBefore }) => {
    await freshStore(b);
    const { context, page, uncaught } = await b.newPhone();
    const log = debugLog(page);
    if (visitedBefore) await b.startApp(page);
    else await page.goto(`${b.appUrl}config.json`);
    await page.evaluate(() => sessionStorage.setItem('idb-fault', 'full'));
    await page.addInitScript(refusingWrites);
    await b.startApp(page);
    await b.chooseLanguage(page, 'English');
    await logInFromHome(page, { remember: true });
    await expect.poll(() => topScreen(page).locator('.greeting').innerText()).toContain(DEMO.fname);
    await expect
      .poll(() => log.join('\n'))
      .toMatch(
        visitedBefore
          ? /Secure storage could not write "userData" \(QuotaExceededError: The quota has been exceeded\.\); it is kept for this run only\./
          : /Secure storage could not be opened \(QuotaExceededError: The quota has been exceeded\.\); the login is kept for this run only\./,
      );
    expect(await namesKept(context, b.appUrl)).toEqual([]);
    expect(uncaught().filter((line) => !networkNoise(line))).toEqual([]);
  });

  it('shows a stored name and a remembered mobile of 5 MB clipped, and keeps them as stored', { timeout: 60000 }, async () => {
    await freshStore(b);
    const { page, uncaught } = await b.newPhone();
    await b.startApp(page);
    const name = `Amina ${'حليب Milk '.repeat(512 * 1024)}`;
    const mobile = '0'.repeat(5 * 1024 * 1024);
    const loginRecord = JSON.stringify({
      userData: { user_id: 1, fname: name, lname: 'Idris', mobile: DEMO.mobile, address: 'Block 9', email: '', token: 'ab'.repeat(32) },
    });
    await page.evaluate(sealIntoStore, { userData: loginRecord, userLogin: JSON.stringify({ mobile }) });
    await page.reload();
    await topScreen(page).locator('.intro').waitFor();

    expect(await greetsCustomer(b, page)).toBe(true);
    const greeting = await topScreen(page).locator('.greeting bdi').nth(1).innerText();
    expect(greeting.length).toBeLessThanOrEqual(300);
    expect(name.startsWith(greeting.slice(0, -1))).toBe(true);

    await topScreen(page).getByRole('button', { name: 'Logout' }).click();
    await topScreen(page).getByRole('button', { name: 'Login Now' }).click();
    await onScreen(page, 'LoginPage');
    await idle(page);
    await expect.poll(() => page.locator('#login-mobile').inputValue()).toBe(`${'0'.repeat(299)}\u2026`);
    // Clipped where shown only: the remembered record is as it was stored.
    expect((await page.evaluate(openedStore)).userLogin).toBe(JSON.stringify({ mobile }));
    expect(uncaught().filter((line) => !networkNoise(line))).toEqual([]);
  });
});
