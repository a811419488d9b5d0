/**
 * `npm run lighthouse`: builds the app, starts the simulator with a fresh store on a free
 * loopback port, and runs Lighthouse (mobile profile) as a user flow through the app on the
 * system Chromium: the intro, home, the side menu open, a category's products, the cart, login,
 * delivery info and My Orders. Prints each step's scores and layout shift, writes the table into
 * the benchmark's README between its `lighthouse:figures` markers, and exits with 1 when a step misses
 * accessibility 100, best practices 100 or CLS under 0.1.
 */
import { resolve } from 'node:path';
import { startFlow } from 'lighthouse';
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';
import { buildApp } from '../bench/lib/build.ts';
import { refreshReadme } from '../bench/lib/readme.ts';
import { findChromium, LAUNCH_ARGS } from '../e2e/chromium.ts';
import { startSimulator } from '../sim/server.ts';

const root = resolve(import.meta.dirname, '..');
const TIMEOUT_MS = 30_000;
/** The demo customer of the seeded store. */
const DEMO = { mobile: '0912345678', password: 'demo1234' };
/** The figures each step must reach. */
const AIMS = { accessibility: 1, 'best-practices': 1, cls: 0.1 };

const log = (text: string) => process.stderr.write(`lighthouse: ${text}\n`);

// The functions handed to the page are written without inner named functions: the TypeScript
// loader would wrap those in a helper that exists only in Node.

/**
 * Waits until the screen on top has taken its place (entered, no loading indicator standing)
 * and holds the button named `name` (its text, or its accessible name, or a name that starts
 * with it and a comma: "Cart, 1"); in the open side menu when it is open. Then taps it.
 */
async function tapButton(page: Page, name: string): Promise<void> {
  const found = await page.waitForFunction(
    (wanted: string) => {
      const screens = document.querySelectorAll('#app .stack > .screen:not([hidden])');
      const top = screens[screens.length - 1];
      if (!top || top.classList.contains('entering') || document.querySelector('.ovl-loading:not([hidden])')) return null;
      const scope = document.querySelector('.side-menu.open') ?? top;
      for (const button of scope.querySelectorAll('button')) {
        const label = button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '';
        if ((label === wanted || label.startsWith(`${wanted},`)) && !button.disabled) return button;
      }
      return null;
    },
    { timeout: TIMEOUT_MS, polling: 100 },
    name,
  );
  await (found as ElementHandle<Element>).tap();
}

/** Taps the first element matching `selector` on the screen on top, once that screen has taken its place. */
async function tapFirst(page: Page, selector: string): Promise<void> {
  const found = await page.waitForFunction(
    (css: string) => {
      const screens = document.querySelectorAll('#app .stack > .screen:not([hidden])');
      const top = screens[screens.length - 1];
      if (!top || top.classList.contains('entering') || document.querySelector('.ovl-loading:not([hidden])')) return null;
      return top.querySelector(css);
    },
    { timeout: TIMEOUT_MS, polling: 100 },
    selector,
  );
  await (found as ElementHandle<Element>).tap();
}

/** Waits for the screen `pageName` on top, drawn, entered, with no loading indicator, and `ready` on it when given. */
async function onScreen(page: Page, pageName: string, ready = ''): Promise<void> {
  await waitOrSay(page, `${pageName}${ready ? ` with ${ready}` : ''}`, () =>
    page.waitForFunction(
      (name: string, css: string) => {
        const screens = document.querySelectorAll<HTMLElement>('#app .stack > .screen:not([hidden])');
        const top = screens[screens.length - 1];
        return (
          top?.dataset.page === name &&
          !top.classList.contains('entering') &&
          !top.querySelector('header[aria-busy="true"]') &&
          !document.querySelector('.ovl-loading:not([hidden])') &&
          (css === '' || top.querySelector(css) !== null)
        );
      },
      { timeout: TIMEOUT_MS, polling: 100 },
      pageName,
      ready,
    ),
  );
  // The pictures in view come in, and the frame after them is painted.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLImageElement>('#app .stack > .screen:not([hidden]) img[loading="eager"]')].every((i) => i.complete),
    { timeout: TIMEOUT_MS, polling: 100 },
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

/** Runs a wait; on a time-out, says what was awaited and what the screen on top showed. */
async function waitOrSay(page: Page, awaited: string, wait: () => Promise<unknown>): Promise<void> {
  try {
    await wait();
  } catch (error) {
    const shown = await page.evaluate(() => {
      const screens = document.querySelectorAll<HTMLElement>('#app .stack > .screen:not([hidden])');
      const top = screens[screens.length - 1];
      const loading = document.querySelector('.ovl-loading:not([hidden])')?.textContent ?? '';
      return `${top?.dataset.page ?? 'no screen'} (${top?.className ?? ''})${loading ? `, indicator "${loading}"` : ''}: ${(top?.textContent ?? '').replace(/\s+/g, ' ').slice(0, 300)}`;
    });
    throw new Error(`Waited for ${awaited}; the screen on top: ${shown}`, { cause: error });
  }
}

async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const field = await page.waitForFunction(
    (wanted: string) => {
      const screens = document.querySelectorAll('#app .stack > .screen:not([hidden])');
      const top = screens[screens.length - 1];
      const labelEl = [...(top?.querySelectorAll('label') ?? [])].find((l) => l.textContent?.trim() === wanted);
      return labelEl ? (labelEl as HTMLLabelElement).control : null;
    },
    { timeout: TIMEOUT_MS, polling: 100 },
    label,
  );
  await (field as ElementHandle<HTMLInputElement>).type(text);
}

interface StepFigures {
  name: string;
  mode: string;
  scores: Record<string, number | null>;
  cls: number | null;
  /** Audits that lost points in the accessibility and best-practices categories. */
  failing: string[];
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium.path) throw new Error(`Cannot run Lighthouse: ${chromium.reason}`);
  log('building the app');
  const dist = await buildApp(root);
  const sim = await startSimulator({ port: 0, host: '127.0.0.1', db: ':memory:', staticDir: dist });
  // Chromium's sandbox refuses to start as root; anywhere else it stays on.
  const asRoot = process.getuid?.() === 0;
  const browser = await puppeteer.launch({
    executablePath: chromium.path,
    headless: true,
    args: [...LAUNCH_ARGS, ...(asRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, { name: 'Zentavo on a phone', flags: { logLevel: 'error' } });
    const url = `${sim.url}/`;

    log('intro (navigation)');
    await flow.navigate(url, { name: 'Intro' });
    await onScreen(page, 'IntroPage', '.intro');

    log('"English" → home (timespan), home (snapshot)');
    await flow.startTimespan({ name: '"English" → home' });
    await tapButton(page, 'English');
    await onScreen(page, 'HomePage', '.product-card');
    await flow.endTimespan();
    await flow.snapshot({ name: 'Home' });

    log('side menu open (snapshot)');
    await tapButton(page, 'Menu');
    await page.waitForSelector('.side-menu.open', { timeout: TIMEOUT_MS });
    await page.waitForFunction(() => document.querySelector('.side-menu.open')?.getAnimations().length === 0, { timeout: TIMEOUT_MS });
    await flow.snapshot({ name: 'Side menu open' });
    await page.keyboard.press('Escape');
    await page.waitForSelector('.side-menu:not(.open)', { timeout: TIMEOUT_MS });

    log("a category's products (timespan, snapshot)");
    await flow.startTimespan({ name: 'Home → a product list' });
    await tapFirst(page, '.cat-img-btn');
    await onScreen(page, 'ProductsPage', '.product-card');
    await flow.endTimespan();
    await flow.snapshot({ name: 'Product list' });

    log('cart (snapshot)');
    // Enough for the store's minimum order, so that the cart's Next leads on.
    await tapButton(page, 'Add to cart');
    for (let i = 0; i < 9; i++) await tapButton(page, 'Increase quantity');
    await tapButton(page, 'Cart');
    await onScreen(page, 'CartPage', '.cart-line');
    await flow.snapshot({ name: 'Cart' });

    log('login (snapshot)');
    await tapButton(page, 'Next');
    await onScreen(page, 'LoginPage');
    await flow.snapshot({ name: 'Login' });

    log('delivery info (timespan, snapshot)');
    await typeInto(page, 'Mobile', DEMO.mobile);
    await typeInto(page, 'Password', DEMO.password);
    await tapButton(page, 'Login');
    await onScreen(page, 'HomePage', '.product-card');
    await tapButton(page, 'Cart');
    await onScreen(page, 'CartPage', '.cart-line');
    await flow.startTimespan({ name: 'Cart → delivery info' });
    await tapButton(page, 'Next');
    await onScreen(page, 'AddressPage', 'select option:not([disabled])');
    await flow.endTimespan();
    await flow.snapshot({ name: 'Delivery info' });

    log('My Orders (timespan, snapshot)');
    await page.goBack();
    await onScreen(page, 'CartPage');
    await page.goBack();
    await onScreen(page, 'HomePage');
    await flow.startTimespan({ name: 'Home → My Orders' });
    await tapButton(page, 'Menu');
    await page.waitForSelector('.side-menu.open', { timeout: TIMEOUT_MS });
    await tapButton(page, 'My Orders');
    await onScreen(page, 'OrderHistoryPage', '.order-card');
    await flow.endTimespan();
    await flow.snapshot({ name: 'My Orders' });

    const result = await flow.createFlowResult();
    const steps: StepFigures[] = result.steps.map((step) => {
      const { lhr } = step;
      const scores = Object.fromEntries(CATEGORIES.map((c) => [c, lhr.categories[c]?.score ?? null]));
      const cls = lhr.audits['cumulative-layout-shift']?.numericValue ?? null;
      const failing = (['accessibility', 'best-practices'] as const).flatMap((c) =>
        (lhr.categories[c]?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
          .map((ref) => `${c}: ${ref.id} (${lhr.audits[ref.id]?.title ?? ''})`),
      );
      return { name: step.name, mode: lhr.gatherMode, scores, cls, failing };
    });
    const table = figuresTable(steps, await browser.version());
    console.log(table);
    for (const step of steps) for (const f of step.failing) console.log(`- ${step.name}: ${f}`);
    refreshReadme(resolve(root, 'bench', 'README.md'), table, 'lighthouse:figures');
    const missed = steps.some(
      (s) =>
        (s.scores.accessibility !== null && s.scores.accessibility < AIMS.accessibility) ||
        (s.scores['best-practices'] !== null && s.scores['best-practices'] < AIMS['best-practices']) ||
        (s.cls !== null && s.cls >= AIMS.cls),
    );
    if (missed) {
      log('a step misses accessibility 100, best practices 100 or CLS under 0.1');
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await sim.close();
  }
}

/** The steps as a Markdown table: the scores (0–100) each step has, and its layout shift. */
function figuresTable(steps: StepFigures[], browserVersion: string): string {
  const score = (v: number | null | undefined) => (v === null || v === undefined ? '' : String(Math.round(v * 100)));
  const lines = [
    `Run of ${new Date().toISOString().slice(0, 10)}, Lighthouse 12.2.3 (mobile profile), ${browserVersion}, against the simulator on loopback. Written by \`npm run lighthouse\`.`,
    '',
    // Lighthouse scores performance for a navigation only; a timespan or a snapshot counts audits passed.
    '| Step | Mode | Performance | Accessibility | Best practices | SEO | CLS |',
    '|---|---|---:|---:|---:|---:|---:|',
    ...steps.map(
      (s) =>
        `| ${s.name} | ${s.mode} | ${s.mode === 'navigation' ? score(s.scores.performance) : ''} | ${score(s.scores.accessibility)} | ${score(s.scores['best-practices'])} | ${score(s.scores.seo)} | ${s.cls === null ? '' : s.cls.toFixed(3)} |`,
    ),
  ];
  return lines.join('\n');
}

main().catch((err: unknown) => {
  console.error(`lighthouse: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  process.exitCode = 1;
});
