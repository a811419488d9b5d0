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
import type { TapResult } from './probe/probe-api.ts';
import { addToCart, coldLoad, englishToHome, heapBytes, openCart, plusTaps, type TapSeries } from './lib/scenarios.ts';
import { summarize } from './lib/stats.ts';
import { bytesTable, timingTable, type Row } from './lib/table.ts';
import { SELECTORS } from './lib/selectors.ts';

const root = resolve(import.meta.dirname, '..');
process.chdir(root);

const intEnv = (name: string, fallback: number, min: number) => Math.max(min, Number(process.env[name] ?? fallback) || fallback);
const RATES = [1, 4] as const;
const COLD_LOADS = intEnv('BENCH_COLD_LOADS', 7, 1);
const GRID_LOADS = intEnv('BENCH_GRID_LOADS', 5, 1);
const TAPS = intEnv('BENCH_TAPS', 100, 1);
const EXTRA_PRODUCTS = 1000;
const CART_LINES = 200;

const log = (text: string) => process.stderr.write(`bench: ${text}\n`);

/** Samples by measure and CPU slowdown. */
class Samples {
  readonly data = new Map<string, Map<number, number[]>>();

  add(measure: string, rate: number, value: number): void {
    const byRate = this.data.get(measure) ?? new Map<number, number[]>();
    this.data.set(measure, byRate);
    byRate.set(rate, [...(byRate.get(rate) ?? []), value]);
  }

  row(measure: string, name: string, unit: Row['unit'], target?: { text: string; limit: number; rate?: number }): Row {
    const byRate = Object.fromEntries([...(this.data.get(measure) ?? new Map<number, number[]>())].map(([rate, values]) => [rate, summarize(values)]));
    if (!target) return { name, unit, byRate };
    const checked = byRate[target.rate ?? 4];
    return { name, unit, byRate, target: { text: target.text, met: checked ? checked.median <= target.limit : null } };
  }
}

/** Where the time of a "+" went: medians of the steps, and the main thread's work per tap. */
function summaryOf(series: TapSeries): Record<string, number> {
  const median = (pick: (t: TapResult) => number) => summarize(series.taps.map(pick)).median;
  return {
    ...series.perTap,
    handlerMs: median((t) => t.handlerMs),
    frameStartMs: median((t) => t.frameStartMs),
    callbacksDoneMs: median((t) => t.callbacksDoneMs),
    ms: median((t) => t.ms),
    frames: Math.max(...series.taps.map((t) => t.frames)),
  };
}

/** How many products and banners the simulator's home page answers with. */
async function homeCounts(sim: Simulator): Promise<{ cards: number; banners: number }> {
  const answer = await fetch(`${sim.backendUrl}/app/gethomepage`, { method: 'POST', body: JSON.stringify({ token: sim.token }) });
  const body = (await answer.json()) as { HomeData?: unknown[]; BannData?: unknown[] };
  return { cards: body.HomeData?.length ?? 0, banners: body.BannData?.length ?? 0 };
}

async function measure(browser: Browser, probe: string, sims: { seeded: Simulator; big: Simulator; reference: Simulator }, dist: string, refDist: string) {
  const samples = new Samples();
  const seeded = await homeCounts(sims.seeded);
  const big = await homeCounts(sims.big);
  const breakdown: Record<string, Record<string, number>> = {};
  const failures: string[] = [];
  let bytes: FirstLoadBytes | undefined;
  let refBytes: FirstLoadBytes | undefined;

  for (const rate of RATES) {
    for (let i = 0; i < COLD_LOADS; i++) {
      log(`${rate}x cold start ${i + 1}/${COLD_LOADS}`);
      // The app and the reference page alternate, so that a noisy moment hits both alike.
      const app = await coldLoad(browser, probe, rate, `${sims.seeded.url}/`);
      try {
        bytes ??= firstLoadBytes(sims.seeded.url, dist, app.requests);
        samples.add('intro.fcp', rate, app.fcp);
        samples.add('intro.tappable', rate, app.tappable);
        samples.add('home.english', rate, (await englishToHome(app.phone, seeded.cards, seeded.banners > 0)).ms);
      } finally {
        await app.phone.close();
      }
      const ref = await coldLoad(browser, probe, rate, `${sims.reference.url}/`);
      try {
        if (i === 0) {
          // The floor of a "+": the same measure on the plain page, which draws one changed number.
          const refTaps = await plusTaps(ref.phone, SELECTORS.referencePlus, TAPS);
          refTaps.taps.forEach((t) => samples.add('ref.plus', rate, t.ms));
          breakdown[`reference page "+", ${rate}x`] = summaryOf(refTaps);
        }
      } finally {
        await ref.phone.close();
      }
      refBytes ??= firstLoadBytes(sims.reference.url, refDist, ref.requests);
      samples.add('ref.fcp', rate, ref.fcp);
      samples.add('ref.tappable', rate, ref.tappable);
      samples.add('fcp.ratio', rate, app.fcp / ref.fcp);
    }

    for (let i = 0; i < GRID_LOADS; i++) {
      log(`${rate}x home with ${big.cards} products ${i + 1}/${GRID_LOADS}`);
      const load = await coldLoad(browser, probe, rate, `${sims.big.url}/`);
      try {
        const grid = await englishToHome(load.phone, big.cards, big.banners > 0);
        samples.add('grid.first', rate, grid.ms);
        samples.add('grid.afterAnswer', rate, grid.afterAnswerMs);
        samples.add('heap.home', rate, (await heapBytes(load.phone)) / 1e6);
        if (i > 0) continue;

        log(`${rate}x "+" on the home grid, ${TAPS} taps`);
        if ((await addToCart(load.phone, SELECTORS.addToCart, 1)) !== 1) throw new Error('Could not add a product from the home grid');
        const gridTaps = await plusTaps(load.phone, SELECTORS.gridPlus, TAPS);
        gridTaps.taps.forEach((t) => samples.add('grid.plus', rate, t.ms));
        breakdown[`home grid "+", ${rate}x`] = summaryOf(gridTaps);

        log(`${rate}x cart with ${CART_LINES} lines`);
        try {
          const added = await addToCart(load.phone, SELECTORS.addToCart, CART_LINES - 1);
          if (added !== CART_LINES - 1) throw new Error(`Only ${added + 1} products could be put into the cart`);
          samples.add('cart.open', rate, await openCart(load.phone, CART_LINES, SELECTORS.plusLabel));
          const cartTaps = await plusTaps(load.phone, SELECTORS.cartPlus, TAPS);
          cartTaps.taps.forEach((t) => samples.add('cart.plus', rate, t.ms));
          breakdown[`cart "+", ${rate}x`] = summaryOf(cartTaps);
          samples.add('heap.cart', rate, (await heapBytes(load.phone)) / 1e6);
        } catch (err) {
          // The rest of the run still measures; the report names what could not be.
          failures.push(`${rate}x cart: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`);
          log(failures[failures.length - 1]);
        }
      } finally {
        await load.phone.close();
      }
    }
  }
  return { samples, bytes, refBytes, breakdown, seeded, big, failures };
}

function report(result: Awaited<ReturnType<typeof measure>>, browserVersion: string, startedAt: Date): string {
  const { samples, bytes, refBytes, breakdown, seeded, big, failures } = result;
  if (!bytes || !refBytes) throw new Error('No first load was measured');
  const fcpRatio = (rate: number) => {
    const app = summarize(samples.data.get('intro.fcp')?.get(rate) ?? []).median;
    const ref = summarize(samples.data.get('ref.fcp')?.get(rate) ?? []).median;
    return app / ref;
  };
  const rows: Row[] = [
    samples.row('intro.fcp', 'Intro: first contentful paint', 'ms'),
    samples.row('intro.tappable', 'Intro: both language choices tappable (painted)', 'ms'),
    samples.row('ref.fcp', 'Reference page: first contentful paint', 'ms'),
    samples.row('ref.tappable', 'Reference page: 40 cards tappable (painted)', 'ms'),
    samples.row('fcp.ratio', 'Intro FCP / reference FCP (per pair of loads)', 'x', { text: '≤ 1.3 (ratio of medians below)', limit: 1.3 }),
    samples.row('home.english', `"English" → home drawn (${seeded.banners} banners, strip, ${seeded.cards} cards)`, 'ms'),
    samples.row('grid.first', `"English" → home drawn with ${big.cards} products`, 'ms'),
    samples.row('grid.afterAnswer', `  of which: answer received → grid painted`, 'ms'),
    samples.row('grid.plus', `Home (${big.cards} products): "+" → next painted frame`, 'ms', { text: '≤ 10 ms median', limit: 10 }),
    samples.row('ref.plus', 'Reference page (40 cards): "+" → next painted frame (the floor)', 'ms'),
    samples.row('cart.open', `Cart button → cart with ${CART_LINES} lines drawn`, 'ms'),
    samples.row('cart.plus', `Cart (${CART_LINES} lines): "+" → next painted frame`, 'ms', { text: '≤ 5 ms median', limit: 5 }),
    samples.row('heap.home', `JS heap after GC, home with ${big.cards} products`, 'MB', { text: '≤ 8 MB', limit: 8 }),
    samples.row('heap.cart', `JS heap after GC, cart of ${CART_LINES} over that home`, 'MB'),
  ];
  const ratioLine = RATES.map((r) => `${r}x: ${fcpRatio(r).toFixed(2)}`).join(', ');
  const bytesRows = [
    { name: 'App JS', ...bytes.js, target: { text: '≤ 20 kB gzip', met: bytes.js.gzip <= 20_000 } },
    { name: 'App CSS', ...bytes.css, target: { text: '≤ 6 kB gzip', met: bytes.css.gzip <= 6_000 } },
    { name: 'App requests (page, scripts, styles, settings, strings, pictures)', raw: 0, gzip: 0, brotli: 0, files: bytes.requests },
    { name: 'Reference JS', ...refBytes.js },
    { name: 'Reference CSS', ...refBytes.css },
    { name: 'Reference requests', raw: 0, gzip: 0, brotli: 0, files: refBytes.requests },
  ];
  const breakdownLines = [
    '| Tap series | tap handlers done | frame start | app drawn (frame callbacks) | painted | script / tap | style / tap | layout / tap | all tasks / tap | frames |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...Object.entries(breakdown).map(([name, b]) => {
      const ms = (v: number) => v.toFixed(2);
      return `| ${name} | ${ms(b.handlerMs)} | ${ms(b.frameStartMs)} | ${ms(b.callbacksDoneMs)} | ${ms(b.ms)} | ${ms(b.ScriptDuration)} | ${ms(b.RecalcStyleDuration)} | ${ms(b.LayoutDuration)} | ${ms(b.TaskDuration)} | ≤ ${b.frames} |`;
    }),
  ];
  const cpu = cpus()[0]?.model ?? 'unknown CPU';
  return [
    `Run of ${startedAt.toISOString()} — ${availableParallelism()} CPUs (${cpu}), ${(totalmem() / 2 ** 30).toFixed(0)} GiB, ${browserVersion}, Node ${process.version}`,
    `Headless, ${PHONE.width} x ${PHONE.height} at 3x pixel ratio, touch; CPU slowdown by CDP Emulation.setCPUThrottlingRate; simulator on 127.0.0.1.`,
    `${COLD_LOADS} cold loads per CPU rate (fresh context each, app and reference alternating), ${GRID_LOADS} loads of the ${big.cards}-product home, ${TAPS} taps per "+" series. Times in ms from navigation start (cold loads) or from the tap; kB = 1000 bytes, MB = 10^6 bytes. Figures are checked at 4x.`,
    '',
    bytesTable(bytesRows),
    '',
    timingTable(rows, RATES),
    '',
    `Intro FCP / reference FCP, ratio of the medians: ${ratioLine} (figure to reach at 4x: ≤ 1.3, ${fcpRatio(4) <= 1.3 ? 'met' : '**missed**'}).`,
    '',
    'Where the time of a "+" goes: medians in ms from the tap (tap handlers done, start of the frame that drew the change, the app\'s drawing done, painted), then main-thread work per tap averaged over the series (CDP Performance metrics; tasks include everything else that ran meanwhile: timers, slides, toasts).',
    '',
    ...breakdownLines,
    '',
    ...(failures.length ? ['Not measured in this run:', ...failures.map((f) => `- ${f}`), ''] : []),
    'Scripts and styles of the first load (gzip bytes):',
    ...bytes.detail.map((d) => `- ${d.file}: ${d.gzip}`),
  ].join('\n');
}

async function main(): Promise<void> {
  const startedAt = new Date();
  log('building the app and the reference page');
  const dist = await buildApp(root);
  const refDist = await buildReference(join(root, 'bench', 'reference'));
  const probe = await probeScript(join(root, 'bench', 'probe', 'page-probe.ts'));
  const started: Simulator[] = [];
  let browser: Browser | undefined;
  try {
    const start = async (staticDir: string, extraProducts: number) => {
      const sim = await startSimulator({ port: 0, host: '127.0.0.1', db: ':memory:', staticDir, extraProducts });
      started.push(sim);
      return sim;
    };
    const sims = { seeded: await start(dist, 0), big: await start(dist, EXTRA_PRODUCTS), reference: await start(refDist, 0) };
    browser = await launchBrowser();
    const result = await measure(browser, probe, sims, dist, refDist);
    const text = report(result, `Chromium ${browser.version()}`, startedAt);
    console.log(text);
    if (result.failures.length) process.exitCode = 1;
    writeFileSync(join(root, 'bench', 'LAST_RUN.md'), `# Last benchmark run\n\nWritten by \`npm run bench\`; see README.md for what each line measures.\n\n${text}\n`);
    mkdirSync(join(root, 'bench', 'results'), { recursive: true });
    const raw = Object.fromEntries([...result.samples.data].map(([k, byRate]) => [k, Object.fromEntries(byRate)]));
    writeFileSync(join(root, 'bench', 'results', `${startedAt.toISOString().replace(/[:.]/g, '-')}.json`), JSON.stringify({ startedAt, raw, bytes: result.bytes, refBytes: result.refBytes, breakdown: result.breakdown }, null, 2));
  } finally {
    await browser?.close();
    await Promise.all(started.map((sim) => sim.close()));
  }
}

main().catch((err: unknown) => {
  console.error(`bench: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  process.exitCode = 1;
});
