import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, inject } from 'vitest';
import { startSimulator, type Simulator } from '../sim/server.ts';
import { isElement, type ElementRef, WebDriverSession } from './webdriver.ts';

/**
 * How long a state or a control is waited for. WebKitGTK draws in software under Xvfb, and in a
 * full run it shares the machine with every other suite: a slow machine delays the road, never fails it.
 */
const STATE_WAIT_MS = 60_000;

// WebKit, the engine of the iPhone's WebView, as Debian ships it: WebKitGTK's MiniBrowser,
// driven through its WebDriver (`WebKitWebDriver`), on a virtual display (Xvfb) when there is no
// display. Everything started here is stopped after the group.

export interface WebKitFound {
  driver: string | null;
  browser: string | null;
  xvfb: string | null;
  reason: string;
}

function onPath(name: string): string | null {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
  } catch {
    return null;
  }
}

/** MiniBrowser lives in WebKitGTK's library folder, e.g. /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/. */
function findMiniBrowser(): string | null {
  if (process.env.WEBKIT_BROWSER_PATH) return existsSync(process.env.WEBKIT_BROWSER_PATH) ? process.env.WEBKIT_BROWSER_PATH : null;
  const roots = ['/usr/lib', '/usr/lib64', '/usr/libexec'];
  for (const root of roots) {
    if (!existsSync(root)) continue;
    const folders = [root, ...readdirSync(root).map((name) => join(root, name))];
    for (const folder of folders) {
      let names: string[];
      try {
        names = readdirSync(folder).filter((name) => /^webkit(2)?gtk-\d/.test(name));
      } catch {
        continue;
      }
      for (const name of names.sort().reverse()) {
        const browser = join(folder, name, 'MiniBrowser');
        if (existsSync(browser)) return browser;
      }
    }
  }
  return null;
}

/** WebKit's driver (WEBKIT_DRIVER_PATH or on PATH), MiniBrowser, and Xvfb where no display is set. */
export function findWebKit(): WebKitFound {
  const fromEnv = process.env.WEBKIT_DRIVER_PATH;
  const driver = fromEnv ? (existsSync(fromEnv) ? fromEnv : null) : onPath('WebKitWebDriver');
  const browser = findMiniBrowser();
  const xvfb = process.env.DISPLAY ? null : onPath('Xvfb');
  let reason = '';
  if (fromEnv && !driver) reason = `WEBKIT_DRIVER_PATH=${fromEnv} does not exist`;
  else if (!driver) reason = 'no WebKitWebDriver found (apt-get install webkit2gtk-driver, or set WEBKIT_DRIVER_PATH)';
  else if (!browser) reason = "WebKitGTK's MiniBrowser was not found (set WEBKIT_BROWSER_PATH)";
  else if (!process.env.DISPLAY && !xvfb) reason = 'no display and no Xvfb (apt-get install xvfb)';
  return { driver, browser, xvfb, reason };
}

/** Stops a process started here, with whatever it started (it leads its own process group). */
function stopGroup(child: ChildProcess | undefined): void {
  if (!child?.pid || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** Starts Xvfb on a display number it picks itself (-displayfd), and says which. */
async function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn(xvfb, ['-displayfd', '3', '-nolisten', 'tcp', '-screen', '0', '1280x1024x24'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const display = await new Promise<string>((resolve, reject) => {
    let out = '';
    const pipe = child.stdio[3] as NodeJS.ReadableStream;
    pipe.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(`:${out.trim()}`);
    });
    child.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}): ${errors.slice(-500)}`)));
  });
  return { display, process: child };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** Starts the driver on a free port and waits until it takes sessions. */
async function startDriver(driver: string, env: NodeJS.ProcessEnv): Promise<{ url: string; process: ChildProcess }> {
  let lastError = '';
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort();
    const child = spawn(driver, [`--port=${port}`], { detached: true, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const url = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 20_000;
    while (child.exitCode === null && Date.now() < deadline) {
      try {
        const status = (await (await fetch(`${url}/status`)).json()) as { value?: { ready?: boolean } };
        if (status.value?.ready) return { url, process: child };
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    stopGroup(child);
    lastError = errors.slice(-500) || 'it did not answer';
  }
  throw new Error(`WebKitWebDriver did not start: ${lastError}`);
}

/** MiniBrowser's toolbar keeps its window 447 px wide at least; a phone is 390. */
const GTK_CSS = 'headerbar, toolbar, entry, button, box { min-width: 0; min-height: 0; padding: 0; margin: 0; }\n';

/** The page's record of what went wrong, from its first script on (WebDriver has no such log). */
function watchErrors(): void {
  const w = window as unknown as { __e2eErrors: string[]; __e2eViolations: string[] };
  w.__e2eErrors = [];
  w.__e2eViolations = [];
  addEventListener('error', (event) => {
    if (event instanceof ErrorEvent) w.__e2eErrors.push(`error: ${event.message}`);
  });
  addEventListener('unhandledrejection', (event) => w.__e2eErrors.push(`unhandled rejection: ${String(event.reason)}`));
  document.addEventListener('securitypolicyviolation', (event) => w.__e2eViolations.push(`${event.violatedDirective} ${event.blockedURI}`));
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    w.__e2eErrors.push(`console: ${args.map(String).join(' ')}`);
    original(...args);
  };
  // The app's error handler writes what no screen handled to the debug log.
  const debug = console.debug.bind(console);
  console.debug = (...args: unknown[]) => {
    const line = args.map(String).join(' ');
    if (line.startsWith('Unhandled error')) w.__e2eErrors.push(`app: ${line}`);
    debug(...args);
  };
}

const WATCH_FILE = 'e2e-watch.js';

/** A copy of the built app whose page runs the error watch before anything else (as its own file, which the policy admits). */
function watchedCopy(distDir: string, into: string): string {
  const copy = join(into, 'app');
  cpSync(distDir, copy, { recursive: true });
  writeFileSync(join(copy, WATCH_FILE), `(${watchErrors.toString()})();\n`);
  const index = join(copy, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head>\n    <script src="./${WATCH_FILE}"></script>`));
  return copy;
}

export const PHONE = { width: 390, height: 844 } as const;

/** The browser at work: one MiniBrowser window at the phone's size, over the simulator. */
export interface WebKitSession {
  readonly sim: Simulator;
  readonly appUrl: string;
  readonly phone: WebKitPhone;
}

/**
 * Declares a group of tests in WebKit: one MiniBrowser (one browser run: what the page stores
 * lasts until the group ends) and one simulator with a fresh store. Without WebKit's driver the
 * group is skipped, and says why; with E2E_REQUIRED=1 that fails.
 */
export function withWebKit(title: string, body: (session: WebKitSession) => void): void {
  const found = findWebKit();
  if (found.reason) {
    if (process.env.E2E_REQUIRED === '1') throw new Error(`WebKit tests are required (E2E_REQUIRED=1) but ${found.reason}.`);
    console.warn(`Skipping WebKit tests "${title}": ${found.reason}.`);
    describe.skip(`${title} (skipped: ${found.reason})`, () => body(undefined as unknown as WebKitSession));
    return;
  }
  describe(title, () => {
    let xvfb: ChildProcess | undefined;
    let driver: ChildProcess | undefined;
    let session: WebDriverSession | undefined;
    let sim: Simulator | undefined;
    let phone: WebKitPhone | undefined;
    const scratch = mkdtempSync(join(tmpdir(), 'zentavo-webkit-'));

    beforeAll(async () => {
      const config = join(scratch, 'config', 'gtk-3.0');
      mkdirSync(config, { recursive: true });
      writeFileSync(join(config, 'gtk.css'), GTK_CSS);
      sim = await startSimulator({ port: 0, host: '127.0.0.1', db: ':memory:', staticDir: watchedCopy(inject('e2eDistDir'), scratch) });
      let display = process.env.DISPLAY;
      if (!display) {
        const started = await startXvfb(found.xvfb as string);
        xvfb = started.process;
        display = started.display;
      }
      const env = {
        ...process.env,
        DISPLAY: display,
        XDG_CONFIG_HOME: join(scratch, 'config'),
        XDG_DATA_HOME: join(scratch, 'data'),
        XDG_CACHE_HOME: join(scratch, 'cache'),
      };
      const started = await startDriver(found.driver as string, env);
      driver = started.process;
      session = await WebDriverSession.create(started.url, {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: found.browser, args: ['--automation'] },
      });
      phone = new WebKitPhone(session);
      await phone.resize();
    });

    afterAll(async () => {
      await session?.delete().catch(() => {});
      stopGroup(driver);
      stopGroup(xvfb);
      await sim?.close();
      rmSync(scratch, { recursive: true, force: true });
    });

    body({
      get sim() {
        if (!sim) throw new Error('The simulator is not running yet');
        return sim;
      },
      get appUrl() {
        return `${this.sim.url}/`;
      },
      get phone() {
        if (!phone) throw new Error('WebKit is not running yet');
        return phone;
      },
    });
  });
}

/**
 * How to find a control: CSS inside the visible screen (or another scope), optionally with its
 * name: its text, its aria-label, or the alt text of the picture it holds.
 */
export interface Target {
  css: string;
  /** Exact text (trimmed) or aria-label. */
  name?: string;
  /** Inside the product card of this product. */
  card?: string;
  /** Where to look (CSS); the visible screen by default. */
  scope?: string;
}

const TOP_SCREEN = '#app .stack > .screen:not([hidden])';
/** The overlay layer: alerts, toasts, the loading indicator. */
export const OVERLAYS = '#overlays';

/** The phone in WebKit: waits for states and taps as a finger would, where the driver allows it. */
export class WebKitPhone {
  constructor(readonly driver: WebDriverSession) {}

  /** Sets the window so that the page gets 390 x 844 CSS pixels, whatever the browser's toolbar takes. */
  async resize(): Promise<void> {
    await this.driver.setWindowRect({ width: PHONE.width, height: PHONE.height + 60 });
    const [innerWidth, innerHeight] = await this.driver.execute<[number, number]>('return [innerWidth, innerHeight]');
    await this.driver.setWindowRect({ width: PHONE.width, height: PHONE.height + 60 + (PHONE.height - innerHeight) });
    const size = await this.driver.execute<[number, number]>('return [innerWidth, innerHeight]');
    if (innerWidth !== PHONE.width || size[0] !== PHONE.width || size[1] !== PHONE.height)
      throw new Error(`MiniBrowser's page is ${size[0]} x ${size[1]}, not the phone's ${PHONE.width} x ${PHONE.height}`);
  }

  open(url: string): Promise<void> {
    return this.driver.navigate(url);
  }

  /** Polls a function body in the page until it returns something truthy, and gives that back. */
  async until<T>(what: string, body: string, args: unknown[] = [], timeout = STATE_WAIT_MS): Promise<T> {
    const deadline = Date.now() + timeout;
    let last: unknown;
    for (;;) {
      try {
        last = await this.driver.execute<T>(body, args);
        if (last) return last as T;
      } catch (error) {
        last = error;
      }
      if (Date.now() > deadline) throw new Error(`WebKit: timed out waiting for ${what} (last: ${String(last)})`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Two animation frames: what a change asked for has been drawn. */
  nextFrame(): Promise<void> {
    return this.driver.executeAsync('const done = arguments[0]; requestAnimationFrame(() => requestAnimationFrame(() => done(null)));');
  }

  /** Waits until the visible screen is this one, entered (it takes taps), and drawn. */
  async onScreen(screenName: string): Promise<void> {
    await this.until(
      `the screen ${screenName}`,
      `const s = document.querySelector(arguments[0]); return !!s && s.dataset.page === arguments[1] && !s.classList.contains('entering') && s.childElementCount > 0;`,
      [TOP_SCREEN, screenName],
    );
    await this.nextFrame();
  }

  /** Waits until no loading indicator shows, and the screen has been drawn after it. */
  async idle(): Promise<void> {
    await this.until(
      'the loading indicator to go',
      `const l = document.querySelector('#overlays .ovl-loading'); return !l || l.hidden || getComputedStyle(l).display === 'none';`,
    );
    await this.nextFrame();
  }

  /** The first element that matches the target, or null. */
  private find(target: Target, action: string): Promise<unknown> {
    return this.driver.execute(
      `const [scopeCss, css, name, card] = arguments;
       let scope = document.querySelector(scopeCss);
       if (scope && card !== null)
         scope = [...scope.querySelectorAll('article.product-card')].find((c) => c.querySelector('.card-name')?.textContent.trim() === card) || null;
       if (!scope) return null;
       const named = (el) => el.textContent.trim() === name || el.getAttribute('aria-label') === name || (!el.textContent.trim() && el.querySelector('img')?.alt === name);
       const found = [...scope.querySelectorAll(css)].find((el) => name === null || named(el)) || null;
       if (found && ${JSON.stringify(action)} === 'tap') {
         const box = found.getBoundingClientRect();
         if (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth) found.scrollIntoView({ block: 'center', inline: 'center' });
         const seen = found.getBoundingClientRect();
         const x = Math.round(seen.left + seen.width / 2);
         const y = Math.round(seen.top + seen.height / 2);
         if (seen.width === 0 || seen.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
         // What a finger there would touch: the control itself, not something over it.
         const hit = document.elementFromPoint(x, y);
         if (!hit || !found.contains(hit)) return null;
         return { x, y };
       }
       return found;`,
      [target.scope ?? TOP_SCREEN, target.css, target.name ?? null, target.card ?? null],
    );
  }

  private describe(target: Target): string {
    return `${target.card ? `the card of ${target.card}: ` : ''}${target.css}${target.name ? ` "${target.name}"` : ''}`;
  }

  /** Waits for the control, then taps its centre (touch input; WebKitGTK's driver delivers it as a mouse pointer). */
  async tap(target: Target): Promise<void> {
    const centre = await this.untilFound<{ x: number; y: number }>(target, 'tap');
    await this.driver.pointer('touch', [
      { type: 'pointerMove', x: centre.x, y: centre.y, duration: 0, origin: 'viewport' },
      { type: 'pointerDown', button: 0 },
      { type: 'pause', duration: 60 },
      { type: 'pointerUp', button: 0 },
    ]);
  }

  /** Types into a field with real key events, after clearing it. */
  async fill(target: Target, text: string): Promise<void> {
    const field = await this.untilFound<ElementRef>(target, 'element');
    await this.driver.clear(field);
    await this.driver.type(field, text);
  }

  /** Chooses an option of a <select> by its text, as the driver clicks an option. */
  async choose(select: string, optionText: string): Promise<void> {
    const option = await this.untilFound<ElementRef>({ css: `${select} option`, name: optionText }, 'element');
    await this.driver.click(option);
    await this.until(
      `${select} to show "${optionText}"`,
      `const s = document.querySelector(arguments[0]); return !!s && s.selectedOptions[0] && s.selectedOptions[0].textContent.trim() === arguments[1];`,
      [`${TOP_SCREEN} ${select}`, optionText],
    );
  }

  /** The trimmed text of the first match in the visible screen, or null. */
  text(css: string): Promise<string | null> {
    return this.driver.execute(`const el = document.querySelector(arguments[0]); return el ? el.textContent.trim() : null;`, [
      `${TOP_SCREEN} ${css}`,
    ]);
  }

  /** Waits until the first match in the visible screen reads `wanted`. */
  async untilText(css: string, wanted: string): Promise<void> {
    await this.until(
      `${css} to read "${wanted}"`,
      'const el = document.querySelector(arguments[0]); return !!el && el.textContent.trim() === arguments[1];',
      [`${TOP_SCREEN} ${css}`, wanted],
    );
  }

  /** Errors and policy violations the page has seen since it loaded. */
  problems(): Promise<{ errors: string[]; violations: string[] }> {
    return this.driver.execute('return { errors: window.__e2eErrors || ["no error watch"], violations: window.__e2eViolations || [] };');
  }

  /** Waits for the target; for a tap, until its centre stands still (a sliding panel has arrived) and it is what a finger there touches. */
  private async untilFound<T>(target: Target, action: 'tap' | 'element'): Promise<T> {
    const deadline = Date.now() + STATE_WAIT_MS;
    let before = '';
    for (;;) {
      const found = await this.find(target, action);
      if (found && isElement(found)) return found as T;
      if (found && action === 'tap') {
        const now = JSON.stringify(found);
        if (now === before) return found as T;
        before = now;
        await this.nextFrame();
        continue;
      }
      before = '';
      if (Date.now() > deadline) throw new Error(`WebKit: ${this.describe(target)} did not show`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
