/**
 * Forced style and layout inside the page's own event handlers, from Chrome traces at 4x:
 * `node --import tsx bench/forced-layout.ts [DIST ...]` (`BENCH_RATE`, default 4; `BENCH_TAPS`,
 * default 20; `BENCH_CART_LINES`, default 20). With no folder it builds this tree; given built
 * apps' folders (an older build beside this one) it measures each in turn. For each build: a
 * 3 s of finger drags down the 1,000-product home grid while it grows, the home "+" and the cart "+"
 * (touch taps). A style recalculation or layout that runs inside a touch, pointer, mouse or
 * click handler, or inside a scroll handler, is one that a script forced: the browser would
 * otherwise do it once, in the frame. Prints the table; writes nothing.
 */
import { join, resolve } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { startSimulator } from '../sim/server.ts';
import { launchBrowser, type Phone } from './lib/browser.ts';
import { buildApp, probeScript } from './lib/build.ts';
import { addToCart, coldLoad, englishToHome, openCart, plusAim, tapSeries } from './lib/scenarios.ts';
import { SELECTORS } from './lib/selectors.ts';
import { intEnv, mainThreadEvents, recordTrace, type TraceEvent } from './lib/trace.ts';

const root = resolve(import.meta.dirname, '..');
const RATE = intEnv('BENCH_RATE', 4);
const TAPS = intEnv('BENCH_TAPS', 20);
const CART_LINES = intEnv('BENCH_CART_LINES', 20);
const SCROLL_MS = 3000;

/** The events of a tap, as the browser dispatches them for a finger. */
const TAP_EVENTS = new Set([
  'touchstart',
  'touchend',
  'pointerdown',
  'pointerup',
  'pointerover',
  'pointerenter',
  'mousedown',
  'mouseup',
  'click',
]);
/** Style recalculation and layout, as the trace names them. */
const FORCED_KINDS = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'Layout']);

interface Forced {
  /** Handlers of these events that ran. */
  handlers: number;
  /** Style or layout passes inside them, and their time. */
  passes: number;
  ms: number;
  /** Which events' handlers forced them. */
  byEvent: Map<string, number>;
}

const traced = (cdp: CDPSession, step: () => Promise<unknown>) =>
  recordTrace(cdp, 'devtools.timeline,disabled-by-default-devtools.timeline,blink', step);

/** Spans of complete ('X') and begin/end ('B'/'E') events of the page's main thread. */
function mainThreadSpans(events: TraceEvent[]): Array<{ name: string; type?: string; start: number; end: number }> {
  const mine = mainThreadEvents(events).sort((a, b) => a.ts - b.ts);
  const spans: Array<{ name: string; type?: string; start: number; end: number }> = [];
  const open = new Map<string, TraceEvent[]>();
  for (const e of mine) {
    if (e.ph === 'X' && e.dur !== undefined) spans.push({ name: e.name, type: e.args?.data?.type, start: e.ts, end: e.ts + e.dur });
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e]);
    else if (e.ph === 'E') {
      const begun = open.get(e.name)?.pop();
      if (begun) spans.push({ name: e.name, type: begun.args?.data?.type, start: begun.ts, end: e.ts });
    }
  }
  return spans;
}

/** The style and layout passes that ran inside the handlers of `types`. */
function forcedIn(events: TraceEvent[], types: Set<string>): Forced {
  const spans = mainThreadSpans(events);
  const handlers = spans.filter((s) => s.name === 'EventDispatch' && s.type !== undefined && types.has(s.type));
  const forced: Forced = { handlers: handlers.length, passes: 0, ms: 0, byEvent: new Map() };
  for (const pass of spans.filter((s) => FORCED_KINDS.has(s.name))) {
    const handler = handlers.find((h) => pass.start >= h.start && pass.end <= h.end);
    if (!handler) continue;
    forced.passes++;
    forced.ms += (pass.end - pass.start) / 1000;
    forced.byEvent.set(handler.type!, (forced.byEvent.get(handler.type!) ?? 0) + 1);
  }
  return forced;
}

const contentTop = (phone: Phone) =>
  phone.page.evaluate(() => document.querySelector('#app .stack > .screen:not([hidden]) .content')?.scrollTop ?? 0);

/** A finger flicking down the home screen's content for 3 s, 500 px a flick; answers how far it went. */
async function scrollHome(phone: Phone): Promise<number> {
  const before = await contentTop(phone);
  // Quick drags that the browser carries on as flings: the grid draws its next parts meanwhile.
  const dragMs = 160;
  const stepMs = 16;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    phone.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  const started = Date.now();
  while (Date.now() - started < SCROLL_MS) {
    await touch('touchStart', 700);
    for (let at = stepMs; at <= dragMs; at += stepMs) {
      await touch('touchMove', 700 - (500 * at) / dragMs);
      await new Promise((resolve) => setTimeout(resolve, stepMs));
    }
    await touch('touchEnd');
  }
  return (await contentTop(phone)) - before;
}

async function measure(dist: string, probe: string): Promise<Array<[string, Forced]>> {
  const sim = await startSimulator({ port: 0, host: '127.0.0.1', db: ':memory:', staticDir: dist, extraProducts: 1000 });
  const browser = await launchBrowser();
  try {
    const load = await coldLoad(browser, probe, RATE, `${sim.url}/`);
    try {
      const { phone } = load;
      await englishToHome(phone, 1012, true);
      const rows: Array<[string, Forced]> = [];
      let scrolled = 0;
      const scrollTrace = await traced(phone.cdp, async () => (scrolled = await scrollHome(phone)));
      rows.push([
        `${SCROLL_MS / 1000} s scroll of the growing home grid (${Math.round(scrolled)} px)`,
        forcedIn(scrollTrace, new Set(['scroll'])),
      ]);
      await phone.page.evaluate(() => document.querySelector('#app .stack > .screen:not([hidden]) .content')?.scrollTo(0, 0));
      const added = await addToCart(phone, SELECTORS.addToCart, CART_LINES);
      if (added !== CART_LINES) throw new Error(`Only ${added} products could be put into the cart`);
      rows.push([
        `${TAPS} home "+" taps`,
        forcedIn(await traced(phone.cdp, () => tapSeries(phone, plusAim(SELECTORS.gridPlus), TAPS, 50)), TAP_EVENTS),
      ]);
      await openCart(phone, CART_LINES, SELECTORS.plusLabel, 1);
      rows.push([
        `${TAPS} cart "+" taps (${CART_LINES} lines)`,
        forcedIn(await traced(phone.cdp, () => tapSeries(phone, plusAim(SELECTORS.cartPlus), TAPS, 50)), TAP_EVENTS),
      ]);
      return rows;
    } finally {
      await load.phone.close();
    }
  } finally {
    await browser.close();
    await sim.close();
  }
}

async function main(): Promise<void> {
  const given = process.argv.slice(2);
  const dists = given.length ? given.map((d) => resolve(d)) : [await buildApp(root)];
  const probe = await probeScript(join(root, 'bench', 'probe', 'page-probe.ts'));
  const f = (v: number) => v.toFixed(1);
  console.log(`Forced style and layout inside the page's event handlers, ${RATE}x CPU`);
  console.log('| Build | Step | handlers run | forced passes | their time (ms) | in the handlers of |');
  console.log('|---|---|---:|---:|---:|---|');
  for (const dist of dists) {
    process.stderr.write(`forced-layout: ${dist}\n`);
    for (const [step, forced] of await measure(dist, probe)) {
      const where = [...forced.byEvent].map(([type, n]) => `${type} ${n}`).join(', ') || 'none';
      console.log(`| ${dist} | ${step} | ${forced.handlers} | ${forced.passes} | ${f(forced.ms)} | ${where} |`);
    }
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
  process.exitCode = 1;
});
