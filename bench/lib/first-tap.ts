import type { Browser } from 'playwright-core';
import { SLOW_NETWORK } from './browser.ts';
import { coldLoad, firstTap } from './scenarios.ts';

/** How long after the intro could be tapped "English" is tapped: at once, and once everything has settled. */
export const FIRST_TAP_DELAYS = [300, 4000] as const;
/** The slow phone's CPU slowdown. */
export const SLOW_CPU_RATE = 4;

export interface FirstTapSample {
  delayMs: number;
  /** Tap → home drawn with its banners, strip and cards. */
  ms: number;
  /** `gethomepage` answered → home drawn. */
  afterAnswerMs: number;
  /** Cumulative Layout Shift of the whole load, home included. */
  cls: number;
}

/**
 * Cold loads on the slow phone (4x CPU, 400 ms, 400 kbit/s), "English" tapped 0.3 s or 4 s
 * after the intro could be tapped, alternately so that a noisy moment hits both alike.
 */
export async function measureFirstTaps(
  browser: Browser,
  probe: string,
  url: string,
  home: { cards: number; banners: boolean },
  loads: number,
  log: (text: string) => void,
): Promise<FirstTapSample[]> {
  const samples: FirstTapSample[] = [];
  for (let i = 0; i < loads; i++) {
    for (const delayMs of FIRST_TAP_DELAYS) {
      log(`slow phone: "English" ${delayMs} ms after the intro, ${i + 1}/${loads}`);
      const load = await coldLoad(browser, probe, SLOW_CPU_RATE, url, [], SLOW_NETWORK);
      try {
        const tap = await firstTap(load, home.cards, home.banners, delayMs);
        samples.push({ delayMs, ...tap });
      } finally {
        await load.phone.close();
      }
    }
  }
  return samples;
}
