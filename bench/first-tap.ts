/**
 * The first tap on a slow phone alone: `node --import tsx bench/first-tap.ts` (`BENCH_SLOW_LOADS`,
 * default 5). Builds the app, starts the seeded simulator and prints, for "English" tapped 0.3 s
 * and 4 s after the intro could be tapped, the time to the drawn home and the layout shift.
 * `npm run bench` measures the same; this writes nothing.
 */
import { resolve } from 'node:path';
import { startSimulator } from '../sim/server.ts';
import { launchBrowser } from './lib/browser.ts';
import { buildApp, probeScript } from './lib/build.ts';
import { FIRST_TAP_DELAYS, measureFirstTaps } from './lib/first-tap.ts';
import { summarize } from './lib/stats.ts';

const root = resolve(import.meta.dirname, '..');
const LOADS = Math.max(1, Number(process.env.BENCH_SLOW_LOADS ?? 5) || 5);

async function main(): Promise<void> {
  const dist = await buildApp(root);
  const probe = await probeScript(resolve(root, 'bench', 'probe', 'page-probe.ts'));
  const sim = await startSimulator({ port: 0, host: '127.0.0.1', db: ':memory:', staticDir: dist });
  const browser = await launchBrowser();
  try {
    const samples = await measureFirstTaps(browser, probe, `${sim.url}/`, { cards: 12, banners: true }, LOADS, (t) =>
      process.stderr.write(`bench: ${t}\n`),
    );
    for (const delay of FIRST_TAP_DELAYS) {
      const mine = samples.filter((s) => s.delayMs === delay);
      const ms = summarize(mine.map((s) => s.ms));
      const cls = summarize(mine.map((s) => s.cls));
      console.log(
        `"English" at ${delay} ms: home drawn ${ms.median.toFixed(0)} ms (${ms.min.toFixed(0)}–${ms.max.toFixed(0)}), CLS ${cls.median.toFixed(3)} (max ${cls.max.toFixed(3)}), n ${ms.n}; samples ${mine.map((s) => s.ms.toFixed(0)).join(', ')}`,
      );
    }
  } finally {
    await browser.close();
    await sim.close();
  }
}

main().catch((err: unknown) => {
  console.error(`bench: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  process.exitCode = 1;
});
