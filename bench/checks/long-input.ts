// Long backend values through the value and display helpers, and long settings and stored
// texts on the screens that show them, in Chromium: each must stay far from a noticeable pause.
// `npm run bench` runs it with its other checks; on its own:
// node --import tsx bench/checks/long-input.ts (one line per case, exit code 1 when a case
// breaks its bound).
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseSettings, SettingsError } from '../../src/shared/settings.ts';
import { decimalOf, listOf, sameId, textOf, wholePart } from '../../src/shared/values.ts';
import { shown } from '../../src/ui/shown.ts';
import { buildApp } from '../lib/build.ts';
import type { CheckReport } from '../lib/checks.ts';
import { type BrowserTiming, timeLongTexts } from '../lib/long-texts.ts';

const MB = 1024 * 1024;
const digits = '7'.repeat(MB);
// Inputs are built (and flattened) once, so that the cases time the helpers alone.
const flat = (text: string) => (text.charCodeAt(text.length - 1), text);
/**
 * The "x" comes last, so a scan from the left meets it only after a megabyte of digits; a pattern
 * that backtracks over the run would pay for that length many times.
 */
const digitsX = flat(`${digits}x`);
const pointX = flat(`${digits}.${digits}x`);
const exponentX = flat(`${digits}e${digits}x`);
const spacesX = flat(`${' '.repeat(MB)}x`);
const mixed = flat('حليب Milk \u200F\u202E\u200B'.repeat(MB / 16));
const marks = flat(`a${'\u0301'.repeat(MB)}`);
/**
 * Odd indexes are null and even ones objects: { id: 0 }, null, { id: 2 } and so on, 5,000 of each.
 */
const halfNull = Array.from({ length: 10_000 }, (_, i) => (i % 2 ? null : { id: i }));
const fiveMbDigits = flat('0'.repeat(5 * MB));
/**
 * The other fields stay short, so the size lies in storeEmailText alone: its piece is 10 UTF-16
 * units, repeated 524,288 times, which gives 5,242,880.
 */
const settingsWithFiveMb = {
  url: 'http://127.0.0.1:8100/BACKEND',
  token: 'ab'.repeat(32),
  storePhone: '+249912000100',
  storeEmail: 'care@zentavo.example',
  storeEmailText: flat('حليب Milk '.repeat((5 * MB) / 10)),
  shareAppLink: 'https://apps.zentavo.example/store',
  shareWebLink: 'https://www.zentavo.example',
  geocoderUrl: 'http://127.0.0.1:8100/geocoder',
};
/**
 * Wraps a call that has to end in a SettingsError, which becomes the result. A normal return or
 * any other error ends in "not refused", so an accepted input stops the run instead of passing as
 * a fast case.
 */
const refused = (run: () => unknown) => () => {
  try {
    run();
  } catch (error) {
    if (error instanceof SettingsError) return error;
  }
  throw new Error('not refused');
};

interface Case {
  name: string;
  /** The bound on the median of the runs, in milliseconds. */
  boundMs: number;
  /**
   * Must do its work synchronously: `measure` neither awaits nor looks at the result, so a promise
   * would be timed only up to its creation.
   */
  run(): unknown;
}

const cases: Case[] = [
  { name: 'decimalOf: 1 MB of digits and "x"', boundMs: 50, run: () => decimalOf(digitsX) },
  { name: 'decimalOf: 1 MB of digits, a point and "x"', boundMs: 50, run: () => decimalOf(pointX) },
  { name: 'decimalOf: 1 MB of digits, "e" and "x"', boundMs: 50, run: () => decimalOf(exponentX) },
  { name: 'sameId: a number and 1 MB of digits and "x"', boundMs: 50, run: () => sameId(7, digitsX) },
  { name: 'wholePart: 1 MB of spaces and "x"', boundMs: 50, run: () => wholePart(spacesX) },
  { name: 'shown: 1 MB of mixed-direction text', boundMs: 5, run: () => shown(mixed) },
  { name: 'shown: 1 MB of combining marks', boundMs: 5, run: () => shown(marks) },
  { name: 'textOf: 1 MB of digits', boundMs: 5, run: () => textOf(digits) },
  { name: 'shown: a 5 MB remembered mobile', boundMs: 5, run: () => shown(fiveMbDigits) },
  { name: 'parseSettings: a 5 MB storeEmailText, refused', boundMs: 5, run: refused(() => parseSettings(settingsWithFiveMb)) },
  {
    name: 'listOf: 10,000 entries, every other one null',
    boundMs: 20,
    run: () => listOf(halfNull),
  },
];

/**
 * Odd, so that the sorted times have one middle entry: index 3 of 0 to 6.
 */
const RUNS = 7;

interface Timing {
  name: string;
  median: number;
  max: number;
  boundMs: number;
  /**
   * Judged by the median alone; one slow run shows in `max` but does not fail the case.
   */
  ok: boolean;
}

function measure(c: Case): Timing {
  c.run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    c.run();
    times.push(performance.now() - start);
  }
  // The comparator is needed because the default sort compares numbers as text and would put 10
  // before 9. Once sorted, the middle entry is the median and the last one the maximum.
  times.sort((a, b) => a - b);
  const median = times[Math.floor(RUNS / 2)] ?? Number.NaN;
  return { name: c.name, median, max: times[RUNS - 1] ?? Number.NaN, boundMs: c.boundMs, ok: median <= c.boundMs };
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * The verdict uses the unrounded time, so 200.4 against a bound of 200 prints as 200 and still
 * reads SLOW.
 */
const browserRows = (timings: BrowserTiming[]) =>
  timings.map((t) => `| ${t.name} | ${t.longestTaskMs.toFixed(0)} | ${t.boundMs} | ${t.longestTaskMs <= t.boundMs ? 'ok' : 'SLOW'} |`);

/** Every case against its bound, as tables for the benchmark's report. */
export async function check(): Promise<CheckReport> {
  // The helper cases run to their end before `timeLongTexts` launches Chromium, so the browser
  // does not compete with them for the processor. An error thrown by a case rejects `check`, which
  // `runChecks` reports as a failed check.
  const timings = cases.map(measure);
  const rows = timings.map((t) => `| ${t.name} | ${t.median.toFixed(2)} | ${t.max.toFixed(2)} | ${t.boundMs} | ${t.ok ? 'ok' : 'SLOW'} |`);
  // The benchmark has just built the app into dist/.
  const screens = await timeLongTexts(join(root, 'dist'));
  return {
    title: 'Long backend values, settings and stored texts',
    text: [
      '| Case | median ms | max ms | bound ms | |',
      '|---|---:|---:|---:|---|',
      ...rows,
      '',
      'In Chromium (390 x 844 touch phone, CPU 1x): the longest task of the page from the tap until the screen is drawn (0: none over 50 ms).',
      '',
      '| Screen | longest task ms | bound ms | |',
      '|---|---:|---:|---|',
      ...browserRows(screens),
    ].join('\n'),
    ok: timings.every((t) => t.ok) && screens.every((t) => t.longestTaskMs <= t.boundMs),
  };
}

// True only when this module is the script Node was started with. `runChecks` imports it and calls
// `check` itself, so without the guard every case would run twice there. Both sides are compared
// as file URLs, because `process.argv[1]` is a plain path.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const timings = cases.map(measure);
  for (const t of timings) {
    console.log(
      `${t.ok ? 'ok  ' : 'SLOW'} ${t.name}: median ${t.median.toFixed(2)} ms, max ${t.max.toFixed(2)} ms (bound ${t.boundMs} ms)`,
    );
  }
  // Run alone, nothing has filled dist/ beforehand, so the app is built here first.
  const screens = await timeLongTexts(await buildApp(root));
  for (const t of screens) {
    const ok = t.longestTaskMs <= t.boundMs;
    console.log(`${ok ? 'ok  ' : 'SLOW'} ${t.name}: longest task ${t.longestTaskMs.toFixed(0)} ms (bound ${t.boundMs} ms)`);
  }
  const broken = timings.filter((t) => !t.ok).length + screens.filter((t) => t.longestTaskMs > t.boundMs).length;
  const all = timings.length + screens.length;
  console.log(`${all} cases, ${all - broken} within their bound`);
  // Setting the code instead of calling `process.exit` lets Node finish writing the output before
  // it ends.
  process.exitCode = broken ? 1 : 0;
}
