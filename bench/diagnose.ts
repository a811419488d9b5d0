/**
 * Where the time of the slow steps goes: `node --import tsx bench/diagnose.ts`. Builds the app,
 * starts the simulator with 1,000 extra products, fills the cart with 200 of them at 4x CPU, and
 * records, for opening the cart (with and without the product pictures), 20 cart "+" and 20
 * home "+" taps: a Chrome trace (main-thread work by kind) and a CPU profile (script by
 * function). Prints the tables; nothing is written.
 */
import { join, resolve } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { startSimulator } from '../sim/server.ts';
import { launchBrowser, type Phone } from './lib/browser.ts';
import { buildApp, probeScript } from './lib/build.ts';
import { addToCart, coldLoad, englishToHome, openCart, plusAim, tapSeries } from './lib/scenarios.ts';
import { SELECTORS } from './lib/selectors.ts';
import { mainThreadEvents, recordTrace } from './lib/trace.ts';

const root = resolve(import.meta.dirname, '..');
const RATE = Number(process.env.BENCH_RATE ?? 4) || 4;
const TAPS = 20;

interface ProfileNode {
  id: number;
  hitCount?: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** Records a trace and a CPU profile around `step`; returns the two summaries as text. */
async function recorded(cdp: CDPSession, title: string, step: () => Promise<unknown>): Promise<string> {
  let wall = 0;
  let profile!: Awaited<ReturnType<typeof stopProfile>>;
  const stopProfile = () => cdp.send('Profiler.stop').then((stopped) => stopped.profile);
  const events = await recordTrace(cdp, 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,loading', async () => {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const started = performance.now();
    await step();
    wall = performance.now() - started;
    profile = await stopProfile();
  });

  // Main-thread work by kind (inclusive times: nested kinds are counted in both).
  // With how often each ran: a change that costs a frame more per tap shows in the counts.
  const byName = new Map<string, number>();
  const counts = new Map<string, number>();
  for (const e of mainThreadEvents(events)) {
    if (e.ph !== 'X' || !e.dur) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
    counts.set(e.name, (counts.get(e.name) ?? 0) + 1);
  }
  const kinds = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 16);

  // Script by function: self time from the profile's samples.
  const nodes = profile.nodes as ProfileNode[];
  const interval = (profile.endTime - profile.startTime) / 1000 / Math.max(1, profile.samples?.length ?? 1);
  const self = new Map<string, number>();
  for (const n of nodes) {
    const f = n.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (n.hitCount ?? 0) * interval);
  }
  const fns = [...self]
    .filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 14);
  const ms = (v: number) => v.toFixed(1);
  return [
    `### ${title} (${ms(wall)} ms wall, ${RATE}x CPU)`,
    '',
    '| Main-thread work (trace, inclusive) | ms | times |',
    '|---|---:|---:|',
    ...kinds.map(([k, v]) => `| ${k} | ${ms(v)} | ${counts.get(k) ?? 0} |`),
    '',
    '| Script by function (profile, self) | ms |',
    '|---|---:|',
    ...fns.map(([k, v]) => `| \`${k}\` | ${ms(v)} |`),
    '',
  ].join('\n');
}

async function filledCart(phone: Phone, cards: number): Promise<void> {
  await englishToHome(phone, cards, true);
  const added = await addToCart(phone, SELECTORS.addToCart, 200);
  if (added !== 200) throw new Error(`Only ${added} products could be put into the cart`);
}

async function main(): Promise<void> {
  const dist = await buildApp(root);
  const probe = await probeScript(join(root, 'bench', 'probe', 'page-probe.ts'));
  const sim = await startSimulator({ port: 0, host: '127.0.0.1', db: ':memory:', staticDir: dist, extraProducts: 1000 });
  const browser = await launchBrowser();
  const out: string[] = [];
  try {
    for (const blocked of [false, true]) {
      const load = await coldLoad(browser, probe, RATE, `${sim.url}/`, blocked ? ['*/admin/itemimg/*'] : []);
      try {
        await filledCart(load.phone, 1012);
        const pictures = blocked ? 'product pictures blocked' : 'with product pictures';
        out.push(
          await recorded(load.phone.cdp, `Opening the 200-line cart, ${pictures}`, () => openCart(load.phone, 200, SELECTORS.plusLabel, 1)),
        );
        if (blocked) continue;
        out.push(
          await recorded(load.phone.cdp, `${TAPS} cart "+" taps`, () => tapSeries(load.phone, plusAim(SELECTORS.cartPlus), TAPS, 50)),
        );
        await load.phone.page.evaluate(`window.__bench.tapLabel('Back')`);
        await new Promise((r) => setTimeout(r, 1000));
        out.push(
          await recorded(load.phone.cdp, `${TAPS} home "+" taps, 200 in the cart`, () =>
            tapSeries(load.phone, plusAim(SELECTORS.gridPlus), TAPS, 50),
          ),
        );
      } finally {
        await load.phone.close();
      }
    }
    console.log(out.join('\n'));
  } finally {
    await browser.close();
    await sim.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
  process.exitCode = 1;
});
