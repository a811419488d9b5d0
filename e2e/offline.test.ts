import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startSimulator } from '../sim/server.ts';
import { startApp, topScreen, withBrowser } from './browser.ts';

/** Runs in the page: waits until a service worker controls the app's next start. */
async function workerActivated(): Promise<string> {
  // `ready` resolves as soon as the registration has an active worker, which may still be in its
  // "activating" state, hence the check that follows.
  const registration = await navigator.serviceWorker.ready;
  const worker = registration.active;
  if (worker && worker.state !== 'activated') {
    await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()));
  }
  return registration.active?.scriptURL ?? '';
}

/** Runs in the page: every URL in the app's caches, by cache name. */
async function cachedUrls(): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  // Caches belong to the origin, not to one worker, so while two versions are installed the result
  // holds the names of both.
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    found[name] = (await cache.keys()).map((request) => request.url);
  }
  return found;
}

/** Network failures are expected offline; anything else the page reports is a fault. */
const faults = (messages: string[]) =>
  messages.filter((m) => !/net::ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/.test(m));

/**
 * Waiting for "hidden" also succeeds when no indicator is in the page, so this works whether or
 * not a call is under way.
 */
async function waitForHome(page: Page): Promise<void> {
  await page.locator('#app .stack > .screen[data-page="HomePage"]:not([hidden])').waitFor();
  await page.locator('.ovl-loading').waitFor({ state: 'hidden' });
}

withBrowser('the installed app', (b) => {
  it('starts offline after one visit: intro, then an empty home screen whose backend call failed', async () => {
    const { context, page, uncaught } = await b.newPhone();
    await b.startApp(page);
    expect(await page.evaluate(workerActivated)).toBe(`${b.sim.url}/sw.js`);
    await b.chooseLanguage(page, 'English');
    await waitForHome(page);
    await expect.poll(() => topScreen(page).locator('.product-card').count()).toBeGreaterThan(0);

    await context.setOffline(true);
    await page.reload();
    await topScreen(page).locator('.intro').waitFor();
    await page.locator('#splash').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await waitForHome(page);
    const home = topScreen(page);
    // The screen is drawn from the cached files; its lists stay empty as the call failed.
    await home.getByRole('heading', { name: 'Products', exact: true }).waitFor();
    // The failed-load message shows once the call has failed: only then are the lists final.
    await home.locator('.failed-load').waitFor();
    await expect.poll(() => home.getByRole('button', { name: 'New Products' }).isVisible()).toBe(true);
    expect(await home.locator('.product-card').count()).toBe(0);
    expect(await home.locator('.banners').count()).toBe(0);
    expect(await home.textContent()).not.toMatch(/undefined|null|NaN|\[object Object\]/);

    // A backend call goes to the network, which is gone; nothing answers it from a cache.
    const backendCall = await page.evaluate(
      (url) =>
        fetch(url, { method: 'POST', body: '{"token":""}' }).then(
          (r) => `answered ${r.status}`,
          () => 'failed',
        ),
      `${b.sim.backendUrl}/app/gethomepage`,
    );
    expect(backendCall).toBe('failed');
    const cached = Object.values(await page.evaluate(cachedUrls)).flat();
    expect(cached.filter((url) => /\/BACKEND\/|\/geocoder\/|\/__sim\//.test(url))).toEqual([]);
    const paths = cached.map((url) => new URL(url).pathname);
    expect(paths).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/config.json',
        '/assets/i18n/en.json',
        '/assets/i18n/tr.json',
        '/assets/imgs/logo.png',
        '/manifest.webmanifest',
        '/assets/icons/icon-192.png',
      ]),
    );
    expect(faults(uncaught())).toEqual([]);
  });

  it('starts online behind a network login page, and offline after it, on the settings it kept', async () => {
    const { context, page, uncaught } = await b.newPhone();
    await b.startApp(page);
    await page.evaluate(workerActivated);
    await page.reload();
    await topScreen(page).locator('.intro').waitFor();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');

    // The network answers every address with its own page (a hotel's Wi-Fi), then with a JSON
    // object of its own, then fails outright.
    const answers = [
      { status: 200, contentType: 'text/html', body: '<!doctype html><title>Sign in to the hotel Wi-Fi</title>' },
      { status: 200, contentType: 'application/json', body: '{"portal":"https://login.example.net/","signedIn":false}' },
      { status: 500, contentType: 'application/json', body: '{"error":"down"}' },
    ];
    for (const answer of answers) {
      let served = 0;
      await context.route('**/config.json', (route) => (served++, route.fulfill(answer)));
      await page.reload();
      await topScreen(page).locator('.intro').waitFor();
      await page.locator('#splash').waitFor({ state: 'detached' });
      expect(served).toBeGreaterThan(0);
      await context.unroute('**/config.json');
    }
    await context.setOffline(true);
    await page.reload();
    await topScreen(page).locator('.intro').waitFor();
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await waitForHome(page);
    expect(await page.locator('.start-failure').count()).toBe(0);
    expect(faults(uncaught())).toEqual([]);
  });

  it('is installable: the manifest names the store, its colour, icons, standalone and portrait', async () => {
    const { page } = await b.newPhone();
    await b.startApp(page);
    const href = await page.locator('link[rel="manifest"]').evaluate((link: HTMLLinkElement) => link.href);
    const manifest = (await page.evaluate((url) => fetch(url).then((r) => r.json()), href)) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Zentavo',
      short_name: 'Zentavo',
      theme_color: '#f7ac65',
      display: 'standalone',
      orientation: 'portrait',
      start_url: './',
    });
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose?: string }>;
    expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(icons.some((i) => i.purpose === 'maskable')).toBe(true);
    for (const icon of icons) {
      const type = await page.evaluate(
        (url) => fetch(url).then((r) => (r.ok ? r.headers.get('content-type') : `status ${r.status}`)),
        new URL(icon.src, href).href,
      );
      expect(type).toBe('image/png');
    }
  });

  it('keeps a new version waiting while the app is open, and starts it at the next start', async () => {
    // A simulator of its own over a copy of the build, so that the copy can change.
    const dir = mkdtempSync(join(inject('e2eDistDir'), '..', 'offline-'));
    cpSync(inject('e2eDistDir'), dir, { recursive: true });
    const sim = await startSimulator({ port: 0, host: '127.0.0.1', db: ':memory:', staticDir: dir });
    let context: BrowserContext | undefined;
    try {
      context = await b.browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await startApp(page, `${sim.url}/`);
      await page.evaluate(workerActivated);
      // From the second start on, the worker serves the app.
      await startApp(page, `${sim.url}/`);
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
      const [firstCache] = Object.keys(await page.evaluate(cachedUrls));

      // The next build: another string table, so another version of the worker.
      const table = join(dir, 'assets', 'i18n', 'en.json');
      writeFileSync(table, readFileSync(table, 'utf8').replace('"Add to cart"', '"Add to basket"'));
      const sw = join(dir, 'sw.js');
      writeFileSync(sw, readFileSync(sw, 'utf8').replace(/zentavo-app-[0-9a-f]{16}/, 'zentavo-app-0000000000000002'));
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        const next = registration.installing ?? registration.waiting;
        if (next && next.state !== 'installed')
          await new Promise<void>((resolve) => next.addEventListener('statechange', () => next.state === 'installed' && resolve()));
      });
      // The open app goes on with the files it started with.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((r) => !!r.waiting))).toBe(true);
      expect(Object.keys(await page.evaluate(cachedUrls)).sort()).toEqual([firstCache, 'zentavo-app-0000000000000002'].sort());

      // Closing the app lets the new version take over; it then drops the old files.
      await page.close();
      const next = await context.newPage();
      await startApp(next, `${sim.url}/`);
      await expect.poll(() => next.evaluate(() => caches.keys()), { timeout: 10000 }).toEqual(['zentavo-app-0000000000000002']);
      await next.getByRole('button', { name: 'English', exact: true }).click();
      await waitForHome(next);
      await expect.poll(() => topScreen(next).locator('.card-add').first().textContent()).toBe('Add to basket');
    } finally {
      await context?.close();
      await sim.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
