import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, inject, type TestContext } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';
import { startSimulator, type Simulator } from '../sim/server.ts';
import { findChromium, LAUNCH_ARGS } from './chromium.ts';

/** A fresh phone: its own browser context at 390x844, with the errors its page reports. */
export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  uncaught(): string[];
}

export interface BrowserSession {
  /** The simulator serving the built app (a fresh in-memory store per test file). */
  readonly sim: Simulator;
  readonly browser: Browser;
  /** The app's address, e.g. http://127.0.0.1:41234/ */
  readonly appUrl: string;
  newPhone(options?: BrowserContextOptions): Promise<Phone>;
  /** Opens the app on `page` and waits for the intro screen, with the splash screen gone. */
  startApp(page: Page): Promise<void>;
  /** Taps a language on the intro screen and waits for the home screen. */
  chooseLanguage(page: Page, language: 'English' | 'العربية'): Promise<void>;
}

/**
 * Declares a group of browser tests against the built app served by the simulator. Without a
 * Chromium the group is skipped, and says why; with E2E_REQUIRED=1 a missing Chromium fails.
 */
export function withBrowser(title: string, body: (session: BrowserSession) => void): void {
  const chromiumAt = findChromium();
  if (!chromiumAt.path) {
    if (process.env.E2E_REQUIRED === '1') throw new Error(`Browser tests are required (E2E_REQUIRED=1) but ${chromiumAt.reason}.`);
    console.warn(`Skipping browser tests "${title}": ${chromiumAt.reason}.`);
    describe.skip(`${title} (skipped: ${chromiumAt.reason})`, () => body(undefined as unknown as BrowserSession));
    return;
  }
  const executablePath = chromiumAt.path;

  describe(title, () => {
    let browser: Browser | undefined;
    let sim: Simulator | undefined;
    const contexts: BrowserContext[] = [];

    beforeAll(async () => {
      [browser, sim] = await Promise.all([
        chromium.launch({ executablePath, args: LAUNCH_ARGS }),
        startSimulator({ port: 0, host: '127.0.0.1', db: ':memory:', staticDir: inject('e2eDistDir') }),
      ]);
    });

    afterEach(async (test) => {
      const open = contexts.splice(0);
      if (test.task.result?.state === 'fail') await keepWhatFailed(test, open);
      await Promise.all(open.map((c) => c.close().catch(() => {})));
    });

    afterAll(async () => {
      await Promise.all([browser?.close(), sim?.close()]);
    });

    const session: BrowserSession = {
      get sim() {
        if (!sim) throw new Error('The simulator is not running yet');
        return sim;
      },
      get browser() {
        if (!browser) throw new Error('The browser is not running yet');
        return browser;
      },
      get appUrl() {
        return `${session.sim.url}/`;
      },
      async newPhone(options: BrowserContextOptions = {}) {
        const context = await session.browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: 'en-US',
          ...options,
        });
        contexts.push(context);
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('console', (message) => {
          if (message.type() === 'error') errors.push(`console: ${message.text()}`);
        });
        page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
        return { context, page, uncaught: () => [...errors] };
      },
      startApp: (page) => startApp(page, session.appUrl),
      chooseLanguage,
    };
    body(session);
  });
}

const FAILED_DIR = fileURLToPath(new URL('./artifacts/failed/', import.meta.url));

/**
 * A failed test leaves a screenshot and the HTML of each of its pages in e2e/artifacts/failed/,
 * named after the test (phone and page numbered when it opened more than one).
 */
async function keepWhatFailed(test: TestContext, contexts: BrowserContext[]): Promise<void> {
  const name = `${test.task.file.name.replace(/^.*\//, '').replace(/\.test\.ts$/, '')}--${test.task.name}`
    .replace(/[^\p{L}\p{N}-]+/gu, '-')
    .slice(0, 120);
  await mkdir(FAILED_DIR, { recursive: true });
  const saves = contexts.flatMap((context, c) =>
    context.pages().map(async (page, p) => {
      const base = `${FAILED_DIR}${name}${contexts.length > 1 ? `-phone${c + 1}` : ''}${p > 0 ? `-page${p + 1}` : ''}`;
      // A page that hangs or has crashed leaves what it can; the test's own error is what counts.
      await Promise.all([
        page.screenshot({ path: `${base}.png`, timeout: 5000 }).catch(() => {}),
        page
          .content()
          .then((html) => writeFile(`${base}.html`, html))
          .catch(() => {}),
      ]);
    }),
  );
  await Promise.all(saves);
  console.warn(`A failed test left its screens in ${FAILED_DIR}${name}*`);
}

/** The screen on top of the stack (the one visible). */
export function topScreen(page: Page): Locator {
  return page.locator('#app .stack > .screen:not([hidden])');
}

/** Opens the app and waits for the intro screen, with the splash screen gone. */
export async function startApp(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await topScreen(page).locator('.intro').waitFor();
  await page.locator('#splash').waitFor({ state: 'detached' });
}

/** Taps a language on the intro screen and waits for the home screen. */
export async function chooseLanguage(page: Page, language: 'English' | 'العربية'): Promise<void> {
  await page.getByRole('button', { name: language, exact: true }).click();
  await page.locator('#app .stack > .screen[data-page="HomePage"]:not([hidden])').waitFor();
}

/**
 * A finger swipe from the left edge to the right, as real touch events, at once: the app
 * watches the swipe from its first screen on, before the side menu's code has come.
 */
export async function swipeFromLeftEdge(page: Page, distance = 120): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y }] });
  for (let x = 24; x <= 4 + distance; x += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The side menu's panel while it is open. */
export function openMenu(page: Page): Locator {
  return page.locator('.side-menu.open');
}

/** The phone's back button: the browser's history back. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}
