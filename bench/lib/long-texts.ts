import type { Page } from 'playwright-core';
import { sealIntoStore } from '../../e2e/steps/checks.ts';
import { startSimulator } from '../../sim/server.ts';
import { launchBrowser, newPhone } from './browser.ts';

// Long settings and stored texts on the screens that show them, in Chromium: the longest task
// of the page from the customer's tap until the screen is drawn. A text laid out whole freezes
// the screen for most of a second; clipped, it costs what a short one does.

const MB = 1024 * 1024;
const FIVE_MB_MIXED = 'حليب Milk \u200F'.repeat((5 * MB) / 11);
const TEN_THOUSAND_MIXED = FIVE_MB_MIXED.slice(0, 10_000);

export interface BrowserTiming {
  name: string;
  /** The longest task in the page meanwhile, ms (0: none over 50 ms, the browser's threshold). */
  longestTaskMs: number;
  boundMs: number;
}

// Installed before the page's scripts: every long task the page runs, kept until read.
const LONG_TASKS = `window.__longTasks = [];
new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); })
  .observe({ type: 'longtask', buffered: true });`;

const longestTask = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    const longest = Math.max(0, ...w.__longTasks);
    w.__longTasks = [];
    return longest;
  });

/** Two frames after the state: the tasks of drawing it have run. */
const settled = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

const screen = (page: Page) => page.locator('#app .stack > .screen:not([hidden])');

async function withSettings(page: Page, changes: Record<string, string>): Promise<void> {
  await page.route('**/config.json', async (route) => {
    const real = await route.fetch();
    const settings = (await real.json()) as Record<string, unknown>;
    await route.fulfill({ response: real, body: JSON.stringify({ ...settings, ...changes }) });
  });
}

async function toIntro(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await screen(page).locator('.intro').waitFor();
}

async function english(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.locator('#app .stack > .screen[data-page="HomePage"]:not([hidden]) .greeting button').waitFor();
  await settled(page);
}

/** Times each screen with its long text, on the app built into `dist`. */
export async function timeLongTexts(dist: string): Promise<BrowserTiming[]> {
  const sim = await startSimulator({ port: 0, host: '127.0.0.1', db: ':memory:', staticDir: dist });
  const browser = await launchBrowser();
  const appUrl = `${sim.url}/`;
  const timings: BrowserTiming[] = [];
  const phone = () => newPhone(browser, LONG_TASKS, 1);
  try {
    {
      const { page, close } = await phone();
      await withSettings(page, { storeEmailText: TEN_THOUSAND_MIXED, storePhone: '9'.repeat(10_000) });
      await toIntro(page, appUrl);
      await english(page);
      await longestTask(page);
      await screen(page).getByRole('button', { name: 'Menu', exact: true }).click();
      await page.locator('.side-menu.open').waitFor();
      await settled(page);
      timings.push({
        name: 'side menu opened, e-mail text and telephone of 10,000 characters',
        longestTaskMs: await longestTask(page),
        boundMs: 200,
      });
      await close();
    }
    {
      const { page, close } = await phone();
      await withSettings(page, { storeEmailText: FIVE_MB_MIXED });
      await page.goto(appUrl);
      await page.getByRole('alert').waitFor();
      await settled(page);
      timings.push({
        name: 'start with a 5 MB e-mail text, to the settings message',
        longestTaskMs: await longestTask(page),
        boundMs: 200,
      });
      await close();
    }
    {
      const { page, close } = await phone();
      await toIntro(page, appUrl);
      const record = {
        user_id: 1,
        fname: `Amina ${FIVE_MB_MIXED}`,
        lname: '',
        mobile: '0912345678',
        address: '',
        email: '',
        token: 'ab'.repeat(32),
      };
      await page.evaluate(sealIntoStore, {
        userData: JSON.stringify({ userData: record }),
        userLogin: JSON.stringify({ mobile: '0'.repeat(5 * MB) }),
      });
      await toIntro(page, appUrl);
      await longestTask(page);
      await english(page);
      timings.push({ name: 'home greeting a 5 MB name of the stored login', longestTaskMs: await longestTask(page), boundMs: 200 });
      await screen(page).getByRole('button', { name: 'Logout' }).click();
      await screen(page).getByRole('button', { name: 'Login Now' }).waitFor();
      await settled(page);
      await longestTask(page);
      await screen(page).getByRole('button', { name: 'Login Now' }).click();
      const field = page.locator('#app .stack > .screen[data-page="LoginPage"]:not([hidden]) #login-mobile');
      await field.waitFor();
      await settled(page);
      if (!(await field.inputValue()).startsWith('000')) throw new Error('the remembered mobile was not read');
      timings.push({ name: 'login screen with a 5 MB remembered mobile', longestTaskMs: await longestTask(page), boundMs: 200 });
      await close();
    }
  } finally {
    await browser.close();
    await sim.close();
  }
  return timings;
}
