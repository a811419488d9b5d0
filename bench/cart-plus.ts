/**
 * The cart "+" of two built apps side by side: `node --import tsx bench/cart-plus.ts DIST_A DIST_B`
 * (`BENCH_RATE`, default 4; `BENCH_ROUNDS`, default 3; `BENCH_TAPS`, default 60). Each build
 * is served by its own simulator with 1,000 extra products; round by round, each build in turn
 * gets a fresh phone, 200 products in the cart, the cart opened and the first line's "+" tapped,
 * as the bench's cart measure does. Alternating in one browser, a busy moment of the machine
 * weighs on both alike. Prints the medians and the load average; nothing is written.
 */
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { startSimulator, type Simulator } from '../sim/server.ts';
import { launchBrowser, type Phone } from './lib/browser.ts';
import { buildReference, probeScript } from './lib/build.ts';
import { addToCart, coldLoad, englishToHome, openCart, plusAim, tapSeries } from './lib/scenarios.ts';
import { SELECTORS } from './lib/selectors.ts';
import { summarize } from './lib/stats.ts';
import { intEnv } from './lib/trace.ts';

const root = resolve(import.meta.dirname, '..');
const RATE = intEnv('BENCH_RATE', 4);
const ROUNDS = intEnv('BENCH_ROUNDS', 3);
const TAPS = intEnv('BENCH_TAPS', 60);
const CART_LINES = 200;
/** As in the full bench: the cart is opened 4 times, after a series of home "+". */
const FULL = process.env.BENCH_FULL === '1';
const OPENS = FULL ? 4 : 1;
const EVENT_TIMING_FLOOR = 16;

interface Build {
  dist: string;
  /** The reference page's cart, the floor of the measure. */
  floor?: boolean;
  sim: Simulator;
  ms: number[];
  event: number[];
  tasks: number[];
}

async function main(): Promise<void> {
  const dists = process.argv.slice(2);
  if (dists.length !== 2) throw new Error('Give the dist folders of two builds');
  const probe = await probeScript(join(root, 'bench', 'probe', 'page-probe.ts'));
  const builds: Build[] = [];
  for (const dist of dists) {
    const sim = await startSimulator({ port: 0, host: '127.0.0.1', db: ':memory:', staticDir: resolve(dist), extraProducts: 1000 });
    builds.push({ dist, sim, ms: [], event: [], tasks: [] });
  }
  const refDist = await buildReference(join(root, 'bench', 'reference'));
  const refSim = await startSimulator({ port: 0, host: '127.0.0.1', db: ':memory:', staticDir: refDist });
  builds.push({ dist: 'floor (reference page)', floor: true, sim: refSim, ms: [], event: [], tasks: [] });
  const browser = await launchBrowser();
  const loadBefore = loadavg();
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const build of builds) {
        process.stderr.write(`cart-plus: round ${round + 1}/${ROUNDS}, ${build.dist}\n`);
        const url = build.floor ? `${build.sim.url}/?cards=1000&filled=${CART_LINES}` : `${build.sim.url}/`;
        const load = await coldLoad(browser, probe, RATE, url);
        try {
          if (build.floor) await openCart(load.phone, CART_LINES, SELECTORS.plusLabel, 1);
          else await cartOpened(load.phone);
          const aim = plusAim(build.floor ? SELECTORS.referenceCartPlus : SELECTORS.cartPlus);
          const series = await tapSeries(load.phone, aim, TAPS, 50);
          for (const tap of series.taps) {
            if (tap.dropped) continue;
            build.ms.push(tap.ms);
            build.event.push(tap.interactionMs ?? EVENT_TIMING_FLOOR);
          }
          build.tasks.push(series.perTap.TaskDuration);
          const kept = series.taps.filter((tap) => !tap.dropped);
          process.stderr.write(
            `cart-plus:   interaction ${summarize(kept.map((t) => t.interactionMs ?? EVENT_TIMING_FLOOR)).median}, tap → painted ${summarize(kept.map((t) => t.ms)).median.toFixed(1)}, tasks per tap ${series.perTap.TaskDuration.toFixed(1)} ms\n`,
          );
        } finally {
          await load.phone.close();
        }
      }
    }
  } finally {
    await browser.close();
    for (const build of builds) await build.sim.close();
  }
  report(builds, loadBefore, loadavg());
}

/** The app's home, 200 products put into the cart, the cart opened. */
async function cartOpened(phone: Phone): Promise<void> {
  await englishToHome(phone, 1012, true);
  const added = await addToCart(phone, SELECTORS.addToCart, CART_LINES);
  if (added !== CART_LINES) throw new Error(`Only ${added} products could be put into the cart`);
  if (FULL) await tapSeries(phone, plusAim(SELECTORS.gridPlus), TAPS, 50);
  await openCart(phone, CART_LINES, SELECTORS.plusLabel, OPENS);
}

function report(builds: Build[], loadBefore: number[], loadAfter: number[]): void {
  const f = (v: number) => v.toFixed(1);
  console.log(`Cart "+" (${CART_LINES} lines) at ${RATE}x, ${ROUNDS} rounds of ${TAPS} taps, builds alternating`);
  console.log(`load average ${f(loadBefore[0])} at the start, ${f(loadAfter[0])} at the end`);
  console.log('| Build | interaction (median, min–max) | tap → painted (median, min–max) | main-thread tasks per tap |');
  console.log('|---|---:|---:|---:|');
  for (const build of builds) {
    const event = summarize(build.event);
    const ms = summarize(build.ms);
    const tasks = summarize(build.tasks);
    console.log(
      `| ${build.dist} | ${f(event.median)} (${f(event.min)}–${f(event.max)}) | ${f(ms.median)} (${f(ms.min)}–${f(ms.max)}) | ${f(tasks.median)} |`,
    );
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
  process.exitCode = 1;
});
