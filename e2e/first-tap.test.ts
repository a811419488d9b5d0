import { expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { topScreen, withBrowser } from './browser.ts';
import { addFaults, entered, loadingGone, onScreen } from './steps/index.ts';

// The first tap answers first: the screen it asks for and that screen's answer never wait behind
// code that the app loads ahead of need. Timings are the benchmark's (bench/first-tap.ts); here,
// what goes out while the customer waits.

const isScript = (request: Request) => /\/assets\/[\w.-]+\.js$/.test(request.url());

withBrowser('the first tap on a slow phone', (b) => {
  it("loads no screen's code in the background while the home's answer is on its way, and goes on after it", async () => {
    const { page, uncaught } = await b.newPhone({ serviceWorkers: 'block' });
    await addFaults(b, { endpoint: 'gethomepage', delayMs: 1500, times: 1 });
    const started: string[] = [];
    let callOpen = false;
    page.on('request', (request) => {
      if (request.url().endsWith('/app/gethomepage')) callOpen = true;
      else if (callOpen && isScript(request)) started.push(request.url());
    });
    // The call counts as open until its answer has come, marked in the event's own listener: the
    // requests that the answer lets go may be told in the same turn, before an awaiting test runs.
    page.on('requestfinished', (request) => {
      if (request.url().endsWith('/app/gethomepage')) callOpen = false;
    });
    const answered = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/app/gethomepage'));
    await b.startApp(page);
    await b.chooseLanguage(page, 'English');
    await answered;
    // The screens load one at a time, each step a screen's code, its view and at most two pieces
    // they share: one step may have been on its way when the tap came (the app is quiet at the
    // intro), but no further screen starts while the call is open (a loader that did not wait
    // fetches most of the table, some 45 files, by then).
    expect(started.length, `screen code fetched while the home's answer was open: ${started.join(', ')}`).toBeLessThanOrEqual(4);
    // Once the answer is in and the home drawn, the other screens' code comes.
    await onScreen(page, 'HomePage');
    await page.waitForEvent('request', { predicate: (r) => /\/assets\/cart-[\w-]+\.js$/.test(r.url()), timeout: 20_000 });
    expect(uncaught()).toEqual([]);
  });

  it("shows the home's frame at once while its code is on its way, asks for its answer meanwhile, and shows the home once the code came", async () => {
    const { page, uncaught } = await b.newPhone({ serviceWorkers: 'block' });
    const homeCalls: string[] = [];
    // In order: the home's call, its answer, and the side menu's code.
    const events: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/app/gethomepage')) homeCalls.push(request.postData() ?? '');
      if (/\/assets\/side-menu-[\w-]+\.js$/.test(request.url())) events.push('menu code asked');
    });
    page.on('requestfinished', (request) => {
      if (request.url().endsWith('/app/gethomepage')) events.push('home answered');
    });
    const homeAnswered = page.waitForEvent('requestfinished', { predicate: (r) => r.url().endsWith('/app/gethomepage'), timeout: 15_000 });
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/home-[\w-]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await b.startApp(page);
    await page.getByRole('button', { name: 'English', exact: true }).click();
    const frame = page.locator('#app .stack > .waiting-screen header.bar[aria-busy="true"]');
    await frame.waitFor();
    // The frame takes no tap, and the intro stays beneath it.
    expect(await topScreen(page).getAttribute('data-page')).toBe('IntroPage');
    // The home's answer travels while its code is held back.
    await homeAnswered;
    release();
    await onScreen(page, 'HomePage');
    await loadingGone(page);
    await entered(page, 'HomePage');
    expect(await page.locator('#app .stack > .waiting-screen').count()).toBe(0);
    // The home took that answer: one call, and its categories drawn.
    await page.locator('.cat-img-btn').first().waitFor();
    expect(homeCalls).toHaveLength(1);
    // The side menu's code comes once the home is in, and the menu opens.
    await expect.poll(() => events).toEqual(['home answered', 'menu code asked']);
    await page.getByRole('button', { name: 'Menu', exact: true }).tap();
    await page.locator('.side-menu.open').waitFor();
    expect(uncaught()).toEqual([]);
  });
});
