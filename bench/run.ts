/**
 * `npm run bench`: builds the app and the reference page, starts the simulator on loopback and
 * measures both in headless Chromium at a phone's size, with and without a 4x CPU slowdown, in
 * one run. Prints the tables and writes bench/LAST_RUN.md (and the raw samples to bench/results/).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { startSimulator, type Simulator } from '../sim/server.ts';
import { launchBrowser, PHONE } from './lib/browser.ts';
import { buildApp, buildReference, probeScript } from './lib/build.ts';
import { firstLoadBytes, type FirstLoadBytes } from './lib/bytes.ts';
import { FIRST_TAP_DELAYS, measureFirstTaps, SLOW_CPU_RATE } from './lib/first-tap.ts';
import type { Aim } from './probe/probe-api.ts';
import type { Phone } from './lib/browser.ts';
import { runChecks, type CheckReport } from './lib/checks.ts';
import { loadNote, loadNow, type MachineLoad, machineLoad } from './lib/machine-load.ts';
import {
  addToCart,
  coldLoad,
  englishToHome,
  heapBytes,
  openCart,
  plusAim,
  TAP_HOLD_MS,
  tapSeries,
  type MeasuredTap,
  type TapSeries,
} from './lib/scenarios.ts';
import { summarize } from './lib/stats.ts';
import { bytesTable, timingTable, type Row } from './lib/table.ts';
import { SELECTORS } from './lib/selectors.ts';

/**
 * The module sits in bench/, so its parent is the project root, whichever folder the command was
 * started from.
 */
const root = resolve(import.meta.dirname, '..');
// The working directory moves to the root before main() builds anything. Static imports have
// already been evaluated by then, so an imported module that reads the working directory while
// loading still sees the caller's.
process.chdir(root);

/**
 * Unset variables and text that is no number give the fallback, and a negative number is raised to
 * `min`. BENCH_COLD_LOADS=-3 becomes 1, BENCH_COLD_LOADS=abc becomes 7.
 */
const intEnv = (name: string, fallback: number, min: number) => Math.max(min, Number(process.env[name] ?? fallback) || fallback);
/**
 * CPU slowdown factors, measured one after the other and printed as column groups. The factor 4
 * has to stay in the list: `row` checks its targets at 4 unless told otherwise, and `report` reads
 * the cart and first paint ratios at 4.
 */
const RATES = [1, 4] as const;
const COLD_LOADS = intEnv('BENCH_COLD_LOADS', 7, 1);
const GRID_LOADS = intEnv('BENCH_GRID_LOADS', 5, 1);
const TAPS = intEnv('BENCH_TAPS', 60, 1);
/**
 * Half the "+" taps, 30 for the default 60. A tap on the title changes nothing in the cart and
 * serves only as the cost of the tap's path.
 */
const INERT_TAPS = Math.max(1, Math.round(TAPS / 2));
const CART_OPENS = intEnv('BENCH_CART_OPENS', 4, 1);
const SLOW_LOADS = intEnv('BENCH_SLOW_LOADS', 5, 1);
/** Between two taps of a series: a quick finger, and quiet frames between the redraws. */
const TAP_GAP_MS = intEnv('BENCH_TAP_GAP_MS', 50, 0);
/**
 * Added on top of the products the simulator already has, so the tables print the count its home
 * page answers with and not this constant.
 */
const EXTRA_PRODUCTS = 1000;
const REFERENCE_CARDS = 1000;
/**
 * Must not exceed REFERENCE_CARDS, because the reference page cuts `filled` down to its number of
 * cards. The floor's cart would then hold fewer lines than the app's. It must also fit within the
 * products of the big simulator's home page.
 */
const CART_LINES = 200;
/** The simulator's product pictures, blocked for the cart's "without images" figure. */
const PRODUCT_IMAGES = '*/admin/itemimg/*';
/** Event Timing reports no interaction under 16 ms: such a tap counts as 16. */
const EVENT_TIMING_FLOOR = 16;

/**
 * Progress goes to stderr, which leaves stdout to the report alone, so that it can be piped into a
 * file.
 */
const log = (text: string) => process.stderr.write(`bench: ${text}\n`);

/** Samples by measure and CPU slowdown. */
class Samples {
  /**
   * Outer key the measure, inner key the CPU rate, values in the order they were taken. main()
   * writes this whole map out as the raw samples.
   */
  readonly data = new Map<string, Map<number, number[]>>();

  add(measure: string, rate: number, value: number): void {
    // Both levels are created on first use and set again each time, so a measure needs no
    // registration. A mistyped key makes a new measure here without any error, and the row meant
    // to show it stays without samples.
    const byRate = this.data.get(measure) ?? new Map<number, number[]>();
    this.data.set(measure, byRate);
    byRate.set(rate, [...(byRate.get(rate) ?? []), value]);
  }

  /** A tap series: tap → painted, interaction duration, script in the tap's events. */
  addTaps(measure: string, rate: number, taps: readonly MeasuredTap[]): void {
    for (const t of taps) {
      // A dropped tap has no result to time, so it adds to none of the three measures. Their
      // sample counts can therefore be lower than the number of taps made; `summaryOf` reports the
      // difference.
      if (t.dropped) continue;
      this.add(`${measure}.ms`, rate, t.ms);
      this.add(`${measure}.event`, rate, t.interactionMs ?? EVENT_TIMING_FLOOR);
      this.add(`${measure}.handlers`, rate, t.handlerMs);
    }
  }

  /**
   * An unknown measure or rate is summarized as an empty list instead of throwing. Callers that
   * print the result test it with Number.isFinite and show "n/a".
   */
  summary(measure: string, rate: number) {
    return summarize(this.data.get(measure)?.get(rate) ?? []);
  }

  /**
   * Builds one line of the timing table over whatever rates have samples. With a target, the
   * median at `target.rate`, or at 4x when none is given, is held against `limit`: a median of 7.5
   * with limit 8 is met.
   */
  row(measure: string, name: string, unit: Row['unit'], target?: { text: string; limit: number; rate?: number }): Row {
    const byRate = Object.fromEntries(
      [...(this.data.get(measure) ?? new Map<number, number[]>())].map(([rate, values]) => [rate, summarize(values)]),
    );
    if (!target) return { name, unit, byRate };
    // Without samples at the checked rate `met` becomes null, which keeps "not measured" apart
    // from "missed".
    const checked = byRate[target.rate ?? 4];
    return { name, unit, byRate, target: { text: target.text, met: checked ? checked.median <= target.limit : null } };
  }
}

/** Where the time of a tap went: medians of the steps, and the main thread's work per tap. */
function summaryOf(series: TapSeries): Record<string, number> {
  // Medians cover only taps that showed a result, while `dropped` and `taps` still tell how many
  // were left out: 60 taps with 2 dropped give medians over 58.
  const kept = series.taps.filter((t) => !t.dropped);
  const median = (pick: (t: MeasuredTap) => number) => summarize(kept.map(pick)).median;
  // The per-tap averages of the main thread are spread first, so a median of the same name would
  // win. `frames` is the highest count among the kept taps, and the leading 0 keeps Math.max from
  // giving -Infinity when there are none.
  return {
    ...series.perTap,
    handlerMs: median((t) => t.handlerMs),
    frameStartMs: median((t) => t.frameStartMs),
    callbacksDoneMs: median((t) => t.callbacksDoneMs),
    ms: median((t) => t.ms),
    eventMs: median((t) => t.interactionMs ?? EVENT_TIMING_FLOOR),
    frames: Math.max(0, ...kept.map((t) => t.frames)),
    dropped: series.taps.length - kept.length,
    taps: series.taps.length,
  };
}

/** How many products and banners the simulator's home page answers with. */
async function homeCounts(sim: Simulator): Promise<{ cards: number; banners: number }> {
  // Asks the simulator itself instead of assuming numbers, since the counts are handed to
  // `englishToHome` and printed in the titles. A list absent from the answer counts as 0.
  const answer = await fetch(`${sim.backendUrl}/app/gethomepage`, { method: 'POST', body: JSON.stringify({ token: sim.token }) });
  const body = (await answer.json()) as { HomeData?: unknown[]; BannData?: unknown[] };
  return { cards: body.HomeData?.length ?? 0, banners: body.BannData?.length ?? 0 };
}

/**
 * One server each for the app with its seeded data, the app with the extra products, and the
 * reference page.
 */
type Sims = { seeded: Simulator; big: Simulator; reference: Simulator };

/**
 * Runs every browser scenario, one at a time, and collects the samples. Steps inside `attempt` may
 * fail and only leave a note in `failures`. The cold starts and the loads of the big home stand
 * outside it, so an error there ends the whole run and no report is written.
 */
async function measure(browser: Browser, probe: string, sims: Sims, dist: string, refDist: string) {
  const samples = new Samples();
  const seeded = await homeCounts(sims.seeded);
  const big = await homeCounts(sims.big);
  const breakdown: Record<string, Record<string, number>> = {};
  const failures: string[] = [];
  let bytes: FirstLoadBytes | undefined;
  let refBytes: FirstLoadBytes | undefined;
  // Measures one series of taps on a page that is already in the wanted state. The breakdown is
  // stored under title and rate, so two series at the same rate need different titles or the later
  // one replaces the earlier.
  const series = async (phone: Phone, key: string, title: string, rate: number, aim: Aim, taps = TAPS) => {
    log(`${rate}x ${title}, ${taps} taps`);
    const result = await tapSeries(phone, aim, taps, TAP_GAP_MS);
    // Thrown before anything is stored, so a series that never showed a result ends up among the
    // failures and leaves no half-filled rows.
    if (result.taps.every((t) => t.dropped)) throw new Error(`${title}: no tap showed its result`);
    samples.addTaps(key, rate, result.taps);
    breakdown[`${title}, ${rate}x`] = summaryOf(result);
  };
  // The first opening is kept apart from the later ones, which find the pictures cached. With the
  // default 4 openings, 1 sample goes to `.first` and 3 to `.again`, while `.event` takes all 4.
  // With a single opening `.again` stays empty.
  const opens = async (phone: Phone, key: string, rate: number) => {
    const opened = await openCart(phone, CART_LINES, SELECTORS.plusLabel, CART_OPENS);
    opened.forEach((t, i) => {
      samples.add(i === 0 ? `${key}.first` : `${key}.again`, rate, t.ms);
      samples.add(`${key}.event`, rate, t.interactionMs ?? EVENT_TIMING_FLOOR);
    });
  };
  // The rest of the run still measures; the report names what could not be.
  const attempt = async (what: string, step: () => Promise<void>) => {
    try {
      await step();
    } catch (err) {
      // Just the first line of the message is kept, because each failure becomes one list item in
      // the report.
      failures.push(`${what}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`);
      log(failures[failures.length - 1]);
    }
  };
  // A short count has to stop the step: the series that follow are labelled with the number in the
  // cart, and would otherwise describe a smaller cart than they measured.
  const addAll = async (phone: Phone, count: number) => {
    const added = await addToCart(phone, SELECTORS.addToCart, count);
    if (added !== count) throw new Error(`Only ${added} of ${count} products could be put into the cart`);
  };

  // Everything at 1x is finished before 4x starts. App and floor at the same rate are thus
  // measured close together, which their ratio depends on.
  for (const rate of RATES) {
    for (let i = 0; i < COLD_LOADS; i++) {
      log(`${rate}x cold start ${i + 1}/${COLD_LOADS}`);
      // The app and the reference page alternate, so that a noisy moment hits both alike.
      const app = await coldLoad(browser, probe, rate, `${sims.seeded.url}/`);
      try {
        // Taken from the very first load alone. Later loads, at either rate, find it set and skip
        // the count.
        bytes ??= firstLoadBytes(sims.seeded.url, dist, app.requests);
        samples.add('intro.fcp', rate, app.fcp);
        samples.add('intro.tappable', rate, app.tappable);
        // Continues on the page just loaded, so one cold start yields both the intro's figures and
        // the way to the home page.
        samples.add('home.english', rate, (await englishToHome(app.phone, seeded.cards, seeded.banners > 0)).ms);
      } finally {
        await app.phone.close();
      }
      const ref = await coldLoad(browser, probe, rate, `${sims.reference.url}/`);
      // The paint times and the request list are already in `ref`, so the page can go before they
      // are used.
      await ref.phone.close();
      refBytes ??= firstLoadBytes(sims.reference.url, refDist, ref.requests);
      samples.add('ref.fcp', rate, ref.fcp);
      samples.add('ref.tappable', rate, ref.tappable);
      // One ratio per pair of loads, whose median can differ from the ratio of the medians that
      // `report` works out. App times 100, 300, 200 against 100, 100, 200 give pair ratios 1, 3, 1
      // with median 1, but medians 200 and 100, a ratio of 2.
      samples.add('fcp.ratio', rate, app.fcp / ref.fcp);
    }

    // The floors: plain lit-html pages of the same size, in the same browser, at the same rate.
    await attempt(`${rate}x reference, ${REFERENCE_CARDS} cards`, async () => {
      const ref = await coldLoad(browser, probe, rate, `${sims.reference.url}/?cards=${REFERENCE_CARDS}`);
      try {
        // Puts one product in the cart first, so this series starts from the same state as the
        // app's `grid1`.
        await addAll(ref.phone, 1);
        await series(ref.phone, 'ref.grid1', `floor: ${REFERENCE_CARDS} cards, 1 in the cart, "+"`, rate, plusAim(SELECTORS.referencePlus));
        await series(
          ref.phone,
          'ref.inert',
          `floor: ${REFERENCE_CARDS} cards, tap on the header's title`,
          rate,
          { kind: 'inert', selector: SELECTORS.inert },
          INERT_TAPS,
        );
      } finally {
        await ref.phone.close();
      }
    });
    await attempt(`${rate}x reference, ${CART_LINES} in the cart`, async () => {
      // `filled` puts the 200 lines in the cart as the page starts, one of each, where the app has
      // to get there by tapping "Add to cart".
      const ref = await coldLoad(browser, probe, rate, `${sims.reference.url}/?cards=${REFERENCE_CARDS}&filled=${CART_LINES}`);
      try {
        await series(
          ref.phone,
          'ref.grid200',
          `floor: ${REFERENCE_CARDS} cards, ${CART_LINES} in the cart, "+"`,
          rate,
          plusAim(SELECTORS.referencePlus),
        );
        log(`${rate}x floor: opening the ${CART_LINES}-line cart ${CART_OPENS} times`);
        // Leaves the page in its cart view, which the series on the next line taps in. The two
        // cannot change places.
        await opens(ref.phone, 'ref.open', rate);
        await series(ref.phone, 'ref.cart', `floor: cart of ${CART_LINES} lines, "+"`, rate, plusAim(SELECTORS.referenceCartPlus));
      } finally {
        await ref.phone.close();
      }
    });

    for (let i = 0; i < GRID_LOADS; i++) {
      log(`${rate}x home with ${big.cards} products ${i + 1}/${GRID_LOADS}`);
      const load = await coldLoad(browser, probe, rate, `${sims.big.url}/`);
      try {
        const grid = await englishToHome(load.phone, big.cards, big.banners > 0);
        // `grid.first` runs from the tap on "English" and includes waiting for the server;
        // `grid.afterAnswer` holds only the part from the received answer to the painted grid.
        samples.add('grid.first', rate, grid.ms);
        samples.add('grid.afterAnswer', rate, grid.afterAnswerMs);
        // Read before any product is added or tapped, so each load gives the heap of an untouched
        // home page. Bytes are divided by 10^6 for the MB of the report.
        samples.add('heap.home', rate, (await heapBytes(load.phone)) / 1e6);
        // Only the first load at each rate goes on to the tap series; the others exist for the
        // load times and the heap. `continue` still passes through `finally`, so the page is
        // closed either way.
        if (i > 0) continue;

        // A separate attempt from the cart's below, so a failed "+" series does not keep the cart
        // from being tried. Both use the same page, though, and the cart step relies on the lines
        // this one added.
        await attempt(`${rate}x home "+"`, async () => {
          await addAll(load.phone, 1);
          await series(load.phone, 'grid1', `home: ${big.cards} products, 1 in the cart, "+"`, rate, plusAim(SELECTORS.gridPlus));
          await series(
            load.phone,
            'inert',
            `home: ${big.cards} products, tap on the header's title`,
            rate,
            { kind: 'inert', selector: SELECTORS.inert },
            INERT_TAPS,
          );
          // One product is in the cart already, so 199 more make the 200 lines. The "+" taps in
          // between raise a quantity and add no line.
          await addAll(load.phone, CART_LINES - 1);
          await series(
            load.phone,
            'grid200',
            `home: ${big.cards} products, ${CART_LINES} in the cart, "+"`,
            rate,
            plusAim(SELECTORS.gridPlus),
          );
        });
        await attempt(`${rate}x cart`, async () => {
          log(`${rate}x opening the ${CART_LINES}-line cart ${CART_OPENS} times`);
          await opens(load.phone, 'open', rate);
          await series(load.phone, 'cart', `cart: ${CART_LINES} lines, "+"`, rate, plusAim(SELECTORS.cartPlus));
          // Taken once per rate, after the cart's openings and taps, with the home page's work of
          // the same load behind it.
          samples.add('heap.cart', rate, (await heapBytes(load.phone)) / 1e6);
        });
      } finally {
        await load.phone.close();
      }
    }

    // Needs a page of its own, because the pictures must be blocked from the first request on. The
    // same 200 lines are then opened, and the difference to `open` is what the pictures cost.
    await attempt(`${rate}x cart without images`, async () => {
      log(`${rate}x the ${CART_LINES}-line cart with product images blocked`);
      const load = await coldLoad(browser, probe, rate, `${sims.big.url}/`, [PRODUCT_IMAGES]);
      try {
        await englishToHome(load.phone, big.cards, big.banners > 0);
        await addAll(load.phone, CART_LINES);
        await opens(load.phone, 'open.noimg', rate);
      } finally {
        await load.phone.close();
      }
    });
  }
  await attempt('the first tap on a slow phone', async () => {
    const taps = await measureFirstTaps(
      browser,
      probe,
      `${sims.seeded.url}/`,
      { cards: seeded.cards, banners: seeded.banners > 0 },
      SLOW_LOADS,
      log,
    );
    // The delay is part of the key, and `firstTapFigures` and `report` rebuild the same keys from
    // FIRST_TAP_DELAYS. The samples are filed under the slow phone's own CPU rate, not under the
    // loop's.
    for (const t of taps) {
      samples.add(`slow.tap${t.delayMs}`, SLOW_CPU_RATE, t.ms);
      samples.add(`slow.cls${t.delayMs}`, SLOW_CPU_RATE, t.cls);
    }
  });
  return { samples, bytes, refBytes, breakdown, seeded, big, failures };
}

/** "English" tapped 0.3 s and 4 s after the intro on the slow phone: medians, and their ratio. */
function firstTapFigures(samples: Samples): { soon: number; late: number; ratio: number; cls: number } {
  // Relies on the order of FIRST_TAP_DELAYS: the early tap first, the late one second. Swapped,
  // the ratio would turn upside down.
  const [soonDelay, lateDelay] = FIRST_TAP_DELAYS;
  const soon = samples.summary(`slow.tap${soonDelay}`, SLOW_CPU_RATE).median;
  const late = samples.summary(`slow.tap${lateDelay}`, SLOW_CPU_RATE).median;
  // The worst layout shift over all delays and loads, not a median, so that one bad load shows.
  const cls = Math.max(...FIRST_TAP_DELAYS.map((d) => samples.summary(`slow.cls${d}`, SLOW_CPU_RATE).max));
  // Above 1 means that tapping early costs time: 3000 ms soon against 1500 ms late gives 2.
  return { soon, late, ratio: soon / late, cls };
}

/**
 * Derived from what `measure` returns, so a new field there reaches `report` without a second
 * declaration.
 */
type Result = Awaited<ReturnType<typeof measure>>;

/** The app beside its floor, measure by measure: medians and their ratio, per CPU rate. */
function floorTable(samples: Samples, bigCards: number): string {
  // Row title, the app's measure, the floor's measure. The keys must match those given to `series`
  // and `opens`, suffix included. The openings with blocked pictures share their floor with the
  // repeated openings, as the reference has no blocked variant.
  const pairs: Array<[string, string, string]> = [
    [`Home "+" (${bigCards} products, 1 in the cart): interaction (Event Timing)`, 'grid1.event', 'ref.grid1.event'],
    [`Home "+" (${bigCards} products, 1 in the cart): tap → painted`, 'grid1.ms', 'ref.grid1.ms'],
    [`Home "+" (${bigCards} products, ${CART_LINES} in the cart): interaction`, 'grid200.event', 'ref.grid200.event'],
    [`Home "+" (${bigCards} products, ${CART_LINES} in the cart): tap → painted`, 'grid200.ms', 'ref.grid200.ms'],
    [`Cart "+" (${CART_LINES} lines): interaction`, 'cart.event', 'ref.cart.event'],
    [`Cart "+" (${CART_LINES} lines): tap → painted`, 'cart.ms', 'ref.cart.ms'],
    [`Cart button → ${CART_LINES} lines drawn, first time`, 'open.first', 'ref.open.first'],
    [`Cart button → ${CART_LINES} lines drawn, again (pictures cached)`, 'open.again', 'ref.open.again'],
    [`Cart button → ${CART_LINES} lines drawn, product pictures blocked`, 'open.noimg.again', 'ref.open.again'],
    [`Tap on the header title (the tap's path only): script in the tap's events`, 'inert.handlers', 'ref.inert.handlers'],
    [`Tap on the header title: tap → next frame painted`, 'inert.ms', 'ref.inert.ms'],
  ];
  // Keeps about three digits: 9.876 prints as 9.88, 12.34 as 12.3 and 123.4 as 123.
  const fmt = (v: number) => (!Number.isFinite(v) ? 'n/a' : v < 10 ? v.toFixed(2) : v < 100 ? v.toFixed(1) : v.toFixed(0));
  // Three columns per rate between the title and `n`, so two rates make eight. The alignment row
  // below is built from the same RATES and has to keep the same count, or the table no longer
  // renders.
  const head = ['Measure (ms, medians)', ...RATES.flatMap((r) => [`${r}x app`, `${r}x floor`, `${r}x ratio`]), 'n'];
  const lines = [`| ${head.join(' | ')} |`, `|---|${RATES.map(() => '---:|---:|---:').join('|')}|---:|`];
  for (const [name, app, floor] of pairs) {
    const cells = RATES.flatMap((r) => {
      const a = samples.summary(app, r);
      const f = samples.summary(floor, r);
      // The app's cell shows its spread, the floor's only the median. The ratio is tested after
      // dividing, which also catches a floor of 0.
      return [
        `${fmt(a.median)} (${fmt(a.min)}–${fmt(a.max)})`,
        fmt(f.median),
        Number.isFinite(a.median / f.median) ? `**${(a.median / f.median).toFixed(2)}x**` : 'n/a',
      ];
    });
    // The larger of the app's sample counts over the rates. With 57 kept taps at 1x and 50 at 4x
    // the row says 57.
    const n = Math.max(...RATES.map((r) => samples.summary(app, r).n));
    lines.push(`| ${name} | ${cells.join(' | ')} | ${n} |`);
  }
  return lines.join('\n');
}

/**
 * Turns the samples into one Markdown text, used both for the console and for LAST_RUN.md. It
 * measures nothing itself apart from reading the machine's CPU and memory for the heading.
 */
function report(result: Result, checks: CheckReport[], browserVersion: string, startedAt: Date, load: MachineLoad): string {
  const { samples, bytes, refBytes, breakdown, seeded, big, failures } = result;
  // The first cold start of each page sets these, and at least one is always asked for. The check
  // mainly narrows the types for the code below.
  if (!bytes || !refBytes) throw new Error('No first load was measured');
  // Ratio of the medians, the figure that decides met or missed at 4x in the text under the timing
  // table.
  const fcpRatio = (rate: number) => samples.summary('intro.fcp', rate).median / samples.summary('ref.fcp', rate).median;
  const rows: Row[] = [
    samples.row('intro.fcp', 'Intro: first contentful paint', 'ms'),
    samples.row('intro.tappable', 'Intro: both language choices tappable (painted)', 'ms'),
    samples.row('ref.fcp', 'Reference page: first contentful paint', 'ms'),
    samples.row('ref.tappable', 'Reference page: 40 cards tappable (painted)', 'ms'),
    samples.row('fcp.ratio', 'Intro FCP / reference FCP (per pair of loads)', 'x', { text: '≤ 1.3 (ratio of medians below)', limit: 1.3 }),
    samples.row('home.english', `"English" → home drawn (${seeded.banners} banners, strip, ${seeded.cards} cards)`, 'ms'),
    samples.row('grid.first', `"English" → home drawn with ${big.cards} products`, 'ms'),
    samples.row('grid.afterAnswer', `  of which: answer received → grid painted`, 'ms'),
    samples.row('grid1.ms', `Home (${big.cards} products, 1 in the cart): "+" → painted`, 'ms'),
    samples.row('grid200.ms', `Home (${big.cards} products, ${CART_LINES} in the cart): "+" → painted`, 'ms'),
    samples.row('open.first', `Cart button → cart with ${CART_LINES} lines drawn, first time`, 'ms'),
    samples.row('cart.ms', `Cart (${CART_LINES} lines): "+" → painted`, 'ms'),
    ...FIRST_TAP_DELAYS.flatMap((d) => [
      samples.row(`slow.tap${d}`, `Slow phone (4x CPU, 400 ms, 400 kbit/s): "English" ${d / 1000} s after the intro → home drawn`, 'ms'),
      samples.row(`slow.cls${d}`, `  and the layout shift of that load (CLS)`, 'CLS', { text: '< 0.1', limit: 0.1 }),
    ]),
    samples.row('heap.home', `JS heap after GC, home with ${big.cards} products`, 'MB', { text: '≤ 8 MB', limit: 8 }),
    samples.row('heap.cart', `JS heap after GC, cart of ${CART_LINES} over that home`, 'MB'),
  ];
  // Uses the Event Timing durations, where an interaction too short to be reported counts as 16 on
  // both sides. Two carts below that threshold therefore give exactly 1, which still meets the
  // figure.
  const cartRatio = samples.summary('cart.event', 4).median / samples.summary('ref.cart.event', 4).median;
  const ratioLine = RATES.map((r) => `${r}x: ${fcpRatio(r).toFixed(2)}`).join(', ');
  // Sizes are compared in units of 1000 bytes, so 20 kB is 20,000. In the two request rows only
  // `files` carries a figure, the number of requests; the zeros merely fill the size columns.
  const bytesRows = [
    { name: 'App JS', ...bytes.js, target: { text: '≤ 20 kB gzip', met: bytes.js.gzip <= 20_000 } },
    { name: 'App CSS', ...bytes.css, target: { text: '≤ 6 kB gzip', met: bytes.css.gzip <= 6_000 } },
    { name: 'App requests (page, scripts, styles, settings, strings, pictures)', raw: 0, gzip: 0, brotli: 0, files: bytes.requests },
    { name: 'Reference JS', ...refBytes.js },
    { name: 'Reference CSS', ...refBytes.css },
    { name: 'Reference requests', raw: 0, gzip: 0, brotli: 0, files: refBytes.requests },
  ];
  // Also covers a breakdown entry that lacks one of the browser's metrics: undefined is not finite
  // and prints "n/a".
  const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(2) : 'n/a');
  // The cells follow the heading's order by hand, so a new column has to be added to the heading,
  // the alignment row and the template together.
  const breakdownLines = [
    "| Tap series | script in the tap's events | frame start | app drawn (frame callbacks) | painted | interaction | script / tap | style / tap | layout / tap | all tasks / tap | frames | dropped |",
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...Object.entries(breakdown).map(
      ([name, b]) =>
        `| ${name} | ${ms(b.handlerMs)} | ${ms(b.frameStartMs)} | ${ms(b.callbacksDoneMs)} | ${ms(b.ms)} | ${ms(b.eventMs)} | ${ms(b.ScriptDuration)} | ${ms(b.RecalcStyleDuration)} | ${ms(b.LayoutDuration)} | ${ms(b.TaskDuration)} | ≤ ${b.frames} | ${b.dropped} of ${b.taps} |`,
    ),
  ];
  // Node may return an empty list of CPUs on some systems, hence the optional access.
  const cpu = cpus()[0]?.model ?? 'unknown CPU';
  // The empty strings are needed: they become blank lines, without which Markdown would run
  // paragraphs and tables together.
  return [
    `Run of ${startedAt.toISOString()} — ${availableParallelism()} CPUs (${cpu}), ${(totalmem() / 2 ** 30).toFixed(0)} GiB, ${browserVersion}, Node ${process.version}; ${loadNote(load)}`,
    `Headless, ${PHONE.width} x ${PHONE.height} at 3x pixel ratio, touch; taps are CDP touch events at the control's centre (held ${TAP_HOLD_MS} ms); CPU slowdown by CDP Emulation.setCPUThrottlingRate; simulator on 127.0.0.1.`,
    `${COLD_LOADS} cold loads per CPU rate (fresh context each, app and reference alternating), ${GRID_LOADS} loads of the ${big.cards}-product home, ${TAPS} taps per "+" series (${INERT_TAPS} on the header's title), ${TAP_GAP_MS} ms apart, ${CART_OPENS} cart openings per page. Times in ms from navigation start (cold loads) or from the lifted finger; kB = 1000 bytes, MB = 10^6 bytes. Figures are checked at 4x.`,
    '',
    `Against the floor: the same measure on a plain lit-html page of the same size (${REFERENCE_CARDS} cards; a cart of ${CART_LINES} lines), same browser, same run. App cells: median (min–max). Interactions under Event Timing's 16 ms threshold count as 16.`,
    '',
    floorTable(samples, big.cards),
    '',
    `Cart "+" interaction / floor at 4x: ${Number.isFinite(cartRatio) ? cartRatio.toFixed(2) : 'n/a'} (figure to reach: ≤ 1.0, ${cartRatio <= 1 ? 'met' : '**missed**'}).`,
    '',
    bytesTable(bytesRows),
    '',
    timingTable(rows, RATES),
    '',
    `Intro FCP / reference FCP, ratio of the medians: ${ratioLine} (figure to reach at 4x: ≤ 1.3, ${fcpRatio(4) <= 1.3 ? 'met' : '**missed**'}).`,
    '',
    `Slow phone, "English" 0.3 s after the intro / after 4 s, ratio of the medians: ${firstTapFigures(samples).ratio.toFixed(2)}. Each load is cold (fresh context, no service worker); the tap is made from the page's script, timed to the end of the frame that drew the home with its banners, strip and cards.`,
    '',
    "Where the time of a tap goes: medians in ms from the lifted finger (script in the tap's own events, start of the frame that drew the change, the page's drawing done, painted, Event Timing interaction), then main-thread work per tap averaged over the series (CDP Performance metrics; tasks include everything else that ran meanwhile: timers, slides, toasts, answers).",
    '',
    ...breakdownLines,
    '',
    ...checks.flatMap((c) => [`## ${c.title}${c.ok ? '' : ' (**failed**)'}`, '', c.text, '']),
    ...(failures.length ? ['Not measured in this run:', ...failures.map((f) => `- ${f}`), ''] : []),
    'Scripts and styles of the first load (gzip bytes):',
    ...bytes.detail.map((d) => `- ${d.file}: ${d.gzip}`),
  ].join('\n');
}

async function main(): Promise<void> {
  const startedAt = new Date();
  // Read before the builds begin, so that this run's own work is not yet part of the starting
  // figure.
  const loadAtStart = loadNow();
  log('building the app and the reference page');
  const dist = await buildApp(root);
  const refDist = await buildReference(join(root, 'bench', 'reference'));
  const probe = await probeScript(join(root, 'bench', 'probe', 'page-probe.ts'));
  // Each simulator is noted as soon as it is up. If a later one or the browser fails to start,
  // `finally` can still close those already running.
  const started: Simulator[] = [];
  let browser: Browser | undefined;
  try {
    const start = async (staticDir: string, extraProducts: number) => {
      // Port 0 lets the system pick a free one, so the three servers run side by side and callers
      // must take the address from `sim.url`.
      const sim = await startSimulator({ port: 0, host: '127.0.0.1', db: ':memory:', staticDir, extraProducts });
      started.push(sim);
      return sim;
    };
    // Both app simulators serve the same build and differ only in their number of products.
    const sims = { seeded: await start(dist, 0), big: await start(dist, EXTRA_PRODUCTS), reference: await start(refDist, 0) };
    browser = await launchBrowser();
    const result = await measure(browser, probe, sims, dist, refDist);
    // Extra checks of their own (bench/checks/*.ts), after the browser measures.
    const checks = await runChecks(join(root, 'bench', 'checks'), log);
    const load = machineLoad(loadAtStart);
    const text = report(result, checks, `Chromium ${browser.version()}`, startedAt, load);
    console.log(text);
    // Sets the exit code without ending the process, so the files below are still written and
    // `finally` still runs. A missed figure in the tables does not fail the run; a step that could
    // not be measured or a failed check does.
    if (result.failures.length || checks.some((c) => !c.ok)) process.exitCode = 1;
    writeFileSync(
      join(root, 'bench', 'LAST_RUN.md'),
      `# Last benchmark run\n\nWritten by \`npm run bench\`; see README.md for what each line measures.\n\n${text}\n`,
    );
    mkdirSync(join(root, 'bench', 'results'), { recursive: true });
    // JSON.stringify turns a Map into `{}`, so both levels are converted to plain objects first.
    const raw = Object.fromEntries([...result.samples.data].map(([k, byRate]) => [k, Object.fromEntries(byRate)]));
    // Colons and dots in the time become dashes, as some file systems refuse colons:
    // `03:04:05.678Z` turns into `03-04-05-678Z`. Each run gets its own file here, while
    // LAST_RUN.md is overwritten.
    writeFileSync(
      join(root, 'bench', 'results', `${startedAt.toISOString().replace(/[:.]/g, '-')}.json`),
      JSON.stringify({ startedAt, raw, bytes: result.bytes, refBytes: result.refBytes, breakdown: result.breakdown }, null, 2),
    );
  } finally {
    // The browser goes first, so no open page is still talking to a simulator while it shuts down.
    // It is undefined when the start failed earlier.
    await browser?.close();
    await Promise.all(started.map((sim) => sim.close()));
  }
}

// Reached when a build, a server, the browser or an unguarded measurement fails. The stack is
// printed where there is one, and the exit code tells the calling script.
main().catch((err: unknown) => {
  console.error(`bench: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  process.exitCode = 1;
});
