import type { Browser } from 'playwright-core';
import type { Aim, Condition, TapResult, TapTarget } from '../probe/probe-api.ts';
import { heapAfterGc, mainThreadTotals, newPhone, type MainThreadTotals, type NetworkProfile, type Phone } from './browser.ts';
import { FIRST_CARDS } from './selectors.ts';

const TIMEOUT_MS = 60_000;
/** A finger rests this long on the glass between touchstart and touchend. */
export const TAP_HOLD_MS = 40;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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
  /** Requests made before the first screen was drawn (the page, scripts, styles, data, pictures). */
  requests: string[];
}

/** Opens `url` in a fresh phone and waits until its first screen can be tapped. */
export async function coldLoad(
  browser: Browser,
  probeScript: string,
  cpuRate: number,
  url: string,
  blockedUrls: string[] = [],
  network?: NetworkProfile,
): Promise<ColdLoad> {
  const phone = await newPhone(browser, probeScript, cpuRate, network);
  try {
    if (blockedUrls.length) {
      await phone.cdp.send('Network.enable');
      await phone.cdp.send('Network.setBlockedURLs', { urls: blockedUrls });
    }
    await phone.page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const tappable = await probe<number>(phone, 'ready', TIMEOUT_MS);
    // FCP is reported a little after the paint; give it a few frames.
    let fcp: number | null = null;
    for (let i = 0; i < 20 && fcp === null; i++) {
      fcp = await probe<number | null>(phone, 'firstContentfulPaint');
      if (fcp === null) await probe(phone, 'afterNextPaint');
    }
    // What the first screen needed: requested before it was drawn. The app starts loading the
    // next screens' code once it has painted, in that very frame's wake.
    const drawnAt = await phone.page.evaluate(() => window.__bench.readyDomAt ?? Number.POSITIVE_INFINITY);
    const requests = await probe<string[]>(phone, 'requestsUntil', drawnAt);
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
  // A long grid is drawn in parts: the home is there once its first part is.
  const condition: Condition = { kind: 'home', cards: Math.min(cards, FIRST_CARDS), banners };
  const { tappedAt, paintedAt } = await probe<{ tappedAt: number; paintedAt: number }>(
    phone,
    'tapTextAndWait',
    'English',
    condition,
    TIMEOUT_MS,
  );
  const answeredAt = await probe<number | null>(phone, 'answeredAt', 'gethomepage');
  return { ms: paintedAt - tappedAt, afterAnswerMs: answeredAt === null ? Number.NaN : paintedAt - answeredAt };
}

export interface FirstTap extends Drawn {
  /** Cumulative Layout Shift from the page's start until the home was drawn with its pictures. */
  cls: number;
}

/**
 * "English" tapped `afterMs` after the intro could be tapped (the end of the frame that painted
 * it), then the home screen drawn: the first tap of a customer, while the app's other code may
 * still be loading in the background.
 */
export async function firstTap(load: ColdLoad, cards: number, banners: boolean, afterMs: number): Promise<FirstTap> {
  const now = await load.phone.page.evaluate(() => performance.now());
  await sleep(Math.max(0, load.tappable + afterMs - now));
  const drawn = await englishToHome(load.phone, cards, banners);
  // The banner pictures arrive last; a shift they caused is reported a frame or two after.
  await load.phone.page.waitForFunction(
    () => [...document.querySelectorAll<HTMLImageElement>('.banners img')].every((img) => img.complete),
    undefined,
    { timeout: TIMEOUT_MS },
  );
  for (let i = 0; i < 3; i++) await probe(load.phone, 'afterNextPaint');
  return { ...drawn, cls: await probe<number>(load.phone, 'layoutShift') };
}

/**
 * One tap as a finger makes it: CDP touch events at the control's centre, so the browser hit
 * tests, fires pointer, touch and mouse events, applies `:active` and synthesises the click.
 */
export async function touchTap(phone: Phone, aim: Aim): Promise<TapResult> {
  const { x, y } = await aimWhenTappable(phone, aim);
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await sleep(TAP_HOLD_MS);
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return probe<TapResult>(phone, 'settle', TIMEOUT_MS);
}

/** How long a tap waits for its control to take taps before the run gives up. */
const TAPPABLE_WAIT_MS = 3000;

/**
 * The control's centre once a tap there reaches it: while an indicator's scrim holds taps, a
 * finger waits too. The wait is not part of the tap's figure.
 */
async function aimWhenTappable(phone: Phone, aim: Aim): Promise<{ x: number; y: number }> {
  const started = performance.now();
  for (;;) {
    try {
      return await probe<{ x: number; y: number }>(phone, 'aim', aim);
    } catch (error) {
      if (!/would land on/.test(String(error)) || performance.now() - started > TAPPABLE_WAIT_MS) throw error;
      await sleep(20);
    }
  }
}

export interface MeasuredTap extends TapResult {
  /** Event Timing's interaction duration, or null when under its 16 ms threshold. */
  interactionMs: number | null;
}

export interface TapSeries {
  taps: MeasuredTap[];
  /** Main-thread time per tap, by kind of work, averaged over the series. */
  perTap: MainThreadTotals;
}

/** Taps `taps` times, `gapMs` apart, each measured until its result was painted. */
export async function tapSeries(phone: Phone, aim: Aim, taps: number, gapMs: number): Promise<TapSeries> {
  if (aim.kind === 'plus') await probe(phone, 'reveal', aim.target.container, aim.target.index);
  await probe(phone, 'afterNextPaint');
  await phone.cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const before = await mainThreadTotals(phone.cdp);
  const results: TapResult[] = [];
  for (let i = 0; i < taps; i++) {
    results.push(await touchTap(phone, aim));
    await sleep(gapMs);
  }
  const after = await mainThreadTotals(phone.cdp);
  await phone.cdp.send('Performance.disable');
  // Event Timing entries are handed over some frames after their paint.
  await sleep(300);
  const durations = await probe<Array<number | null>>(
    phone,
    'interactions',
    results.map(({ downAt, clickAt }) => ({ downAt, clickAt })),
  );
  const perTap = Object.fromEntries(
    Object.entries(after).map(([k, v]) => [k, (v - before[k as keyof MainThreadTotals]) / taps]),
  ) as MainThreadTotals;
  return { taps: results.map((t, i) => ({ ...t, interactionMs: durations[i] ?? null })), perTap };
}

export const plusAim = (target: TapTarget): Aim => ({ kind: 'plus', target });

export async function addToCart(phone: Phone, text: string, count: number): Promise<number> {
  return probe<number>(phone, 'addMany', text, count);
}

/**
 * Opens the cart with the header's cart button `times` times (a touch tap, until `lines` lines
 * with their "+" are drawn), going back to the screen below between two; the cart stays open
 * after the last. The times run from the lifted finger to the frame that drew the lines.
 */
export async function openCart(phone: Phone, lines: number, plusLabel: string, times: number): Promise<MeasuredTap[]> {
  const opened: MeasuredTap[] = [];
  for (let i = 0; i < times; i++) {
    if (i > 0) {
      await probe(phone, 'tapLabel', 'Back');
      await probe(phone, 'waitFor', { kind: 'gone', selector: '.cart-line' } satisfies Condition, TIMEOUT_MS);
      await sleep(400);
    }
    await probe(phone, 'afterNextPaint');
    const tap = await touchTap(phone, {
      kind: 'label',
      label: 'Cart',
      prefix: true,
      until: { kind: 'cartLines', count: lines, label: plusLabel },
    });
    await sleep(300);
    const [interactionMs] = await probe<Array<number | null>>(phone, 'interactions', [{ downAt: tap.downAt, clickAt: tap.clickAt }]);
    opened.push({ ...tap, interactionMs: interactionMs ?? null });
  }
  return opened;
}

export async function heapBytes(phone: Phone): Promise<number> {
  return heapAfterGc(phone.cdp);
}
