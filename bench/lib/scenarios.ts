import type { Browser } from 'playwright-core';
import type { Condition, TapResult, TapTarget } from '../probe/probe-api.ts';
import { heapAfterGc, mainThreadTotals, newPhone, type MainThreadTotals, type Phone } from './browser.ts';

const TIMEOUT_MS = 60_000;
/** Time between two taps of a series: a quick finger, and a quiet frame between redraws. */
const TAP_GAP_MS = 30;

/** Calls one probe method in the page (by name, so nothing of Node's compiled code is shipped). */
async function probe<T>(phone: Phone, method: string, ...args: unknown[]): Promise<T> {
  return phone.page.evaluate(`window.__bench.${method}(...${JSON.stringify(args)})`) as Promise<T>;
}

export interface ColdLoad {
  phone: Phone;
  /** First contentful paint, ms after navigation start. */
  fcp: number;
  /** The first screen can be tapped: the end of the frame that painted it. */
  tappable: number;
  /** Requests made up to that moment (the page, scripts, styles, data, pictures). */
  requests: string[];
}

/** Opens `url` in a fresh phone and waits until its first screen can be tapped. */
export async function coldLoad(browser: Browser, probeScript: string, cpuRate: number, url: string): Promise<ColdLoad> {
  const phone = await newPhone(browser, probeScript, cpuRate);
  try {
    await phone.page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const tappable = await probe<number>(phone, 'ready', TIMEOUT_MS);
    // FCP is reported a little after the paint; give it a few frames.
    let fcp: number | null = null;
    for (let i = 0; i < 20 && fcp === null; i++) {
      fcp = await probe<number | null>(phone, 'firstContentfulPaint');
      if (fcp === null) await probe(phone, 'afterNextPaint');
    }
    const requests = await probe<string[]>(phone, 'requestsUntil', tappable);
    return { phone, fcp: fcp ?? Number.NaN, tappable, requests };
  } catch (err) {
    await phone.close();
    throw err;
  }
}

export interface Drawn {
  /** From the tap to the end of the frame that showed the screen. */
  ms: number;
  /** From the backend's answer to the same frame. */
  afterAnswerMs: number;
}

/** Taps "English" on the intro screen and waits for the home screen with its catalogue. */
export async function englishToHome(phone: Phone, cards: number, banners: boolean): Promise<Drawn> {
  const condition: Condition = { kind: 'home', cards, banners };
  const { tappedAt, paintedAt } = await probe<{ tappedAt: number; paintedAt: number }>(phone, 'tapTextAndWait', 'English', condition, TIMEOUT_MS);
  const answeredAt = await probe<number | null>(phone, 'answeredAt', 'gethomepage');
  return { ms: paintedAt - tappedAt, afterAnswerMs: answeredAt === null ? Number.NaN : paintedAt - answeredAt };
}

export interface TapSeries {
  taps: TapResult[];
  /** Main-thread time per tap, by kind of work, averaged over the series. */
  perTap: MainThreadTotals;
}

/** Taps "+" of one container `taps` times and measures each redraw. */
export async function plusTaps(phone: Phone, target: TapTarget, taps: number): Promise<TapSeries> {
  await probe(phone, 'reveal', target.container, target.index);
  await probe(phone, 'afterNextPaint');
  await phone.cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const before = await mainThreadTotals(phone.cdp);
  const results = await probe<TapResult[]>(phone, 'tapPlusRepeatedly', target, taps, TAP_GAP_MS);
  const after = await mainThreadTotals(phone.cdp);
  await phone.cdp.send('Performance.disable');
  const perTap = Object.fromEntries(Object.entries(after).map(([k, v]) => [k, (v - before[k as keyof MainThreadTotals]) / taps])) as MainThreadTotals;
  return { taps: results, perTap };
}

export async function addToCart(phone: Phone, text: string, count: number): Promise<number> {
  return probe<number>(phone, 'addMany', text, count);
}

/** Taps the header's cart button and waits for the cart screen with `lines` lines. */
export async function openCart(phone: Phone, lines: number, plusLabel: string): Promise<number> {
  const start = await probe<number>(phone, 'afterNextPaint');
  await probe(phone, 'tapLabel', 'Cart');
  const at = await probe<number>(phone, 'waitFor', { kind: 'plusButtons', count: lines, label: plusLabel } satisfies Condition, TIMEOUT_MS);
  return at - start;
}

export async function heapBytes(phone: Phone): Promise<number> {
  return heapAfterGc(phone.cdp);
}
