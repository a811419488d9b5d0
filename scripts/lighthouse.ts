/**
 * `npm run lighthouse`: builds the app, starts the simulator with a fresh store on a free
 * loopback port, and runs Lighthouse (mobile profile) as a user flow through the app on the
 * system Chromium, once in English and once in Arabic, each on a fresh profile: the intro, home,
 * the side menu open, a category's products, the cart, login, the cart again, delivery info, the
 * final cart, My Orders and an invoice; every move that loads a screen's data is a timespan
 * (where the layout shift is measured) and every screen a snapshot. Prints each step's scores
 * (performance included, a timespan's too) and layout shift, writes the table into the
 * benchmark's README between its `lighthouse:figures` markers, and exits with 1 when a step
 * misses 100 in accessibility, best practices or SEO where it scores them, or a move shifts the
 * layout by 0.01 or more.
 */
import { readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { startFlow } from 'lighthouse';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { buildApp } from '../bench/lib/build.ts';
import { refreshReadme } from '../bench/lib/readme.ts';
import { findChromium, LAUNCH_ARGS } from '../e2e/chromium.ts';
import { startSimulator } from '../sim/server.ts';
import { label } from '../src/ui/labels.ts';

const root = resolve(import.meta.dirname, '..');
const TIMEOUT_MS = 30_000;
/** The demo customer of the seeded store. */
const DEMO = { mobile: '0912345678', password: 'demo1234' };
/** The figures each step must reach: 100 in the categories held to it (`HELD`), and a move that shifts nothing that counts. */
const AIMS = { score: 1, cls: 0.01 };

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

/** Waits for the screen `screenName` on top, drawn, entered, with no loading indicator, and `ready` on it when given. */
async function onScreen(page: Page, screenName: string, ready = ''): Promise<void> {
  await waitOrSay(page, `${screenName}${ready ? ` with ${ready}` : ''}`, () =>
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
      screenName,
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

/**
 * Opens the side menu with the header's menu button and waits until it stands open and still:
 * a tap on an entry while the panel still slides in would land beside it.
 */
async function openSideMenu(page: Page, menuName: string): Promise<void> {
  await tapButton(page, menuName);
  await waitOrSay(page, 'the side menu open and still', () =>
    page.waitForFunction(
      () => {
        const menu = document.querySelector<HTMLElement>('.side-menu.open');
        if (!menu || menu.getAnimations({ subtree: true }).length > 0) return false;
        const box = menu.getBoundingClientRect();
        return box.left >= 0 && box.width > 0;
      },
      { timeout: TIMEOUT_MS, polling: 'raf' },
    ),
  );
}

/** Closes the side menu with Escape and waits until it has gone. */
async function closeSideMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForFunction(
    () => {
      const menu = document.querySelector('.side-menu');
      return menu !== null && !menu.classList.contains('open') && menu.getAnimations({ subtree: true }).length === 0;
    },
    { timeout: TIMEOUT_MS, polling: 'raf' },
  );
}

/** Chooses the option `text` in the select field labelled `fieldLabel` on the screen on top, once the option is there. */
async function choose(page: Page, fieldLabel: string, text: string): Promise<void> {
  const field = await page.waitForFunction(
    (wanted: string, option: string) => {
      const screens = document.querySelectorAll('#app .stack > .screen:not([hidden])');
      const top = screens[screens.length - 1];
      const labelEl = [...(top?.querySelectorAll('label') ?? [])].find((l) => l.textContent?.trim() === wanted);
      const select = (labelEl as HTMLLabelElement | undefined)?.control;
      return select instanceof HTMLSelectElement && [...select.options].some((o) => o.textContent?.trim() === option) ? select : null;
    },
    { timeout: TIMEOUT_MS, polling: 100 },
    fieldLabel,
    text,
  );
  const value = await (field as ElementHandle<HTMLSelectElement>).evaluate(
    (select, option) => [...select.options].find((o) => o.textContent?.trim() === option)?.value ?? '',
    text,
  );
  await (field as ElementHandle<HTMLSelectElement>).select(value);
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
  language: string;
  mode: string;
  /** Each category's score (0 to 1), or null where the step does not score it. */
  scores: Record<string, number | null>;
  /** Each category's audits passed and counted ("11/12"), for the steps that count rather than score. */
  passed: Record<string, string>;
  cls: number | null;
  /** Audits that lost points, and the elements that moved in a move that shifted the layout. */
  failing: string[];
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
/** The categories held to 100 at every step that scores them. */
const HELD = ['accessibility', 'best-practices', 'seo'] as const;

/** The texts the walk taps and reads, in one language, from the app's own tables. */
interface Texts {
  code: 'en' | 'tr';
  language: string;
  choice: string;
  t: Record<string, string>;
}

const table = (code: string) =>
  JSON.parse(readFileSync(resolve(root, `public/assets/i18n/${code}.json`), 'utf8')) as Record<string, string>;
const LANGUAGES: Texts[] = [
  { code: 'en', language: 'English', choice: 'English', t: table('en') },
  { code: 'tr', language: 'Arabic', choice: 'العربية', t: table('tr') },
];

/**
 * The walk of one language through the app, on a fresh profile: a guest fills a cart and is
 * sent to log in; the customer's cart leads to delivery info and the final cart; My Orders leads
 * to an invoice. Each move that loads a screen's data is a timespan, each screen a snapshot.
 */
async function walk(browser: Browser, url: string, L: Texts): Promise<StepFigures[]> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  const { t } = L;
  const name = (step: string) => (L.code === 'en' ? step : `${step} (Arabic)`);
  const flow = await startFlow(page, { name: `Zentavo on a phone, ${L.language}`, flags: { logLevel: 'error' } });
  const move = async (step: string, act: () => Promise<void>) => {
    await flow.startTimespan({ name: name(step) });
    await act();
    await flow.endTimespan();
  };
  const snapshot = (step: string) => flow.snapshot({ name: name(step) });
  const cart = async () => {
    await tapButton(page, label('cart', L.code));
    await onScreen(page, 'CartPage', '.coupon-box');
  };

  log(`${L.language}: intro (navigation)`);
  await flow.navigate(url, { name: name('Intro') });
  await onScreen(page, 'IntroPage', '.intro');

  log(`${L.language}: home, the side menu, a product list`);
  await move(`"${L.choice}" → home`, async () => {
    await tapButton(page, L.choice);
    await onScreen(page, 'HomePage', '.product-card');
  });
  await snapshot('Home');
  await openSideMenu(page, label('menu', L.code));
  await snapshot('Side menu open');
  await closeSideMenu(page);
  await move('Home → a product list', async () => {
    await tapFirst(page, '.cat-img-btn');
    await onScreen(page, 'ProductsPage', '.product-card');
  });
  await snapshot('Product list');

  log(`${L.language}: the cart, login`);
  // Enough for the store's minimum order, so that the cart's Next leads on.
  await tapButton(page, t.Homepage_addtocart);
  for (let i = 0; i < 9; i++) await tapButton(page, label('increase', L.code));
  await move('Product list → cart', cart);
  await snapshot('Cart');
  await tapButton(page, t.Deliverypage_nextbtn);
  await onScreen(page, 'LoginPage');
  await snapshot('Login');

  log(`${L.language}: delivery info, the final cart`);
  await typeInto(page, t.loginpage_mobile, DEMO.mobile);
  await typeInto(page, t.loginpage_password, DEMO.password);
  await tapButton(page, t.loginpage_loginbtn);
  await onScreen(page, 'HomePage', '.product-card');
  await move('Home → cart (logged in)', cart);
  await move('Cart → delivery info', async () => {
    await tapButton(page, t.Deliverypage_nextbtn);
    await onScreen(page, 'AddressPage', 'select option:not([disabled])');
  });
  await snapshot('Delivery info');
  await choose(page, t.Deliverypage_city, 'Khartoum');
  await choose(page, t.Deliverypage_area, 'Al Amarat');
  await move('Delivery info → final cart', async () => {
    await tapFirst(page, '.address-next');
    await onScreen(page, 'CartFinalPage', '.coupon-box');
  });
  await snapshot('Final cart');

  log(`${L.language}: My Orders, an invoice`);
  for (const screen of ['AddressPage', 'CartPage', 'HomePage']) {
    await page.goBack();
    await onScreen(page, screen);
  }
  await move('Home → My Orders', async () => {
    await openSideMenu(page, label('menu', L.code));
    await tapButton(page, t.Menupage_myorders);
    await onScreen(page, 'OrderHistoryPage', '.order-card');
  });
  await snapshot('My Orders');
  await move('My Orders → invoice', async () => {
    await tapButton(page, t.Myorderpage_viewdetails);
    await onScreen(page, 'OrderPlacedPage', '.items-row:not(.items-head):not(.items-summary)');
  });
  await snapshot('Invoice');

  const result = await flow.createFlowResult();
  await context.close();
  return result.steps.map((step) => {
    const { lhr } = step;
    // A category scores a step only where it weighs some audit of it: a snapshot's performance weighs none.
    const scored = (c: (typeof CATEGORIES)[number]) => (lhr.categories[c]?.auditRefs ?? []).some((ref) => ref.weight > 0);
    const scores = Object.fromEntries(CATEGORIES.map((c) => [c, scored(c) ? (lhr.categories[c]?.score ?? null) : null]));
    const passed = Object.fromEntries(
      CATEGORIES.flatMap((c) => {
        const refs = (lhr.categories[c]?.auditRefs ?? []).filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null);
        return refs.length ? [[c, `${refs.filter((ref) => (lhr.audits[ref.id]?.score ?? 0) >= 0.9).length}/${refs.length}`]] : [];
      }),
    );
    const cls = lhr.audits['cumulative-layout-shift']?.numericValue ?? null;
    const failing = CATEGORIES.flatMap((c) =>
      (lhr.categories[c]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map(
          (ref) => `${c}: ${ref.id} (${lhr.audits[ref.id]?.title ?? ''}: ${lhr.audits[ref.id]?.displayValue ?? lhr.audits[ref.id]?.score})`,
        ),
    );
    // What moved, where a move shifted the layout at all: the elements and their share.
    const shifts =
      (
        lhr.audits['layout-shifts']?.details as
          | { items?: Array<{ node?: { snippet?: string; selector?: string }; score?: number }> }
          | undefined
      )?.items ?? [];
    if ((cls ?? 0) >= 0.001)
      for (const item of shifts)
        failing.push(`layout shift ${item.score?.toFixed(3)}: ${item.node?.selector ?? ''} ${item.node?.snippet?.slice(0, 120) ?? ''}`);
    return { name: step.name, language: L.language, mode: lhr.gatherMode, scores, passed, cls, failing };
  });
}

/**
 * What a step misses of the aims: a score under 100 in accessibility, best practices or SEO where
 * it has one, or a move's layout shift of 0.01 or more. Performance is printed, not held to an
 * aim: its blocking time is the machine's load as much as the app's (speed is the benchmark's
 * measure, `npm run bench`).
 */
function missesOf(step: StepFigures): string[] {
  const missed = HELD.filter((c) => step.scores[c] !== null && (step.scores[c] ?? 0) < AIMS.score).map(
    (c) => `${c} ${Math.round((step.scores[c] ?? 0) * 100)}`,
  );
  if (step.cls !== null && step.cls >= AIMS.cls) missed.push(`CLS ${step.cls.toFixed(3)}`);
  return missed;
}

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
    const steps: StepFigures[] = [];
    const loadBefore = loadavg()[0];
    for (const L of LANGUAGES) steps.push(...(await walk(browser, `${sim.url}/`, L)));
    const load = `load average ${loadBefore.toFixed(1)} at the start and ${loadavg()[0].toFixed(1)} at the end on ${cpus().length} CPUs`;
    const table = figuresTable(steps, await browser.version(), load);
    console.log(table);
    for (const step of steps) for (const f of step.failing) console.log(`- ${step.name}: ${f}`);
    refreshReadme(resolve(root, 'bench', 'README.md'), table, 'lighthouse:figures');
    const missed = steps.flatMap((s) => missesOf(s).map((m) => `${s.name}: ${m}`));
    if (missed.length) {
      log(`steps that miss the aims (accessibility, best practices and SEO 100, CLS under 0.01):\n  ${missed.join('\n  ')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await sim.close();
  }
}

/**
 * The steps as a Markdown table. A navigation scores every category 0 to 100; a timespan scores
 * performance by what happened in it (blocking time, layout shift, the response to input) and a
 * snapshot the state it sees, and Lighthouse counts their audits passed as well ("10/10").
 */
function figuresTable(steps: StepFigures[], browserVersion: string, load: string): string {
  const cell = (s: StepFigures, c: (typeof CATEGORIES)[number]) => {
    const score = s.scores[c];
    if (score === null || score === undefined) return '';
    return s.mode === 'navigation' || !s.passed[c] ? String(Math.round(score * 100)) : `${Math.round(score * 100)} (${s.passed[c]})`;
  };
  const lines = [
    `Run of ${new Date().toISOString().slice(0, 10)}, Lighthouse 12.2.3 (mobile profile), ${browserVersion}, against the simulator on loopback, ${steps.length} steps in English and Arabic, ${load}. Written by \`npm run lighthouse\`; a timespan's and a snapshot's audits passed in brackets.`,
    '',
    '| Step | Mode | Performance | Accessibility | Best practices | SEO | CLS |',
    '|---|---|---:|---:|---:|---:|---:|',
    ...steps.map(
      (s) =>
        `| ${s.name} | ${s.mode} | ${cell(s, 'performance')} | ${cell(s, 'accessibility')} | ${cell(s, 'best-practices')} | ${cell(s, 'seo')} | ${s.cls === null ? '' : s.cls.toFixed(3)} |`,
    ),
  ];
  return lines.join('\n');
}

main().catch((err: unknown) => {
  console.error(`lighthouse: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  process.exitCode = 1;
});
