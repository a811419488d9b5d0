import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium, LAUNCH_ARGS } from '../../e2e/chromium.ts';

export const PHONE = { width: 390, height: 844 } as const;

/** The system Chromium, found and started as the browser tests do. */
export async function launchBrowser(): Promise<Browser> {
  const found = findChromium();
  if (!found.path) throw new Error(`Cannot run the benchmark: ${found.reason}`);
  return chromium.launch({ executablePath: found.path, headless: true, args: LAUNCH_ARGS });
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A slow network: CDP `Network.emulateNetworkConditions` (round trip added, bytes per second each way). */
export interface NetworkProfile {
  latencyMs: number;
  bytesPerSecond: number;
}

/** The slow phone of the first-tap measure: 400 ms latency, 400 kbit/s both ways (with the CPU at 4x). */
export const SLOW_NETWORK: NetworkProfile = { latencyMs: 400, bytesPerSecond: 400_000 / 8 };

/**
 * A fresh browser context (empty caches, no service worker) with one phone-sized page, the
 * probe installed before the page's own scripts, the CPU slowed down by `cpuRate` and, when
 * given, the network slowed down too.
 */
export async function newPhone(browser: Browser, probeScript: string, cpuRate: number, network?: NetworkProfile): Promise<Phone> {
  const context = await browser.newContext({
    viewport: PHONE,
    screen: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript({ content: probeScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latencyMs,
      downloadThroughput: network.bytesPerSecond,
      uploadThroughput: network.bytesPerSecond,
    });
  }
  return { context, page, cdp, close: () => context.close() };
}

/** Bytes of the JS heap still in use after two full garbage collections. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  await cdp.send('HeapProfiler.disable');
  return usage.usedSize;
}

export type MainThreadTotals = Record<'ScriptDuration' | 'RecalcStyleDuration' | 'LayoutDuration' | 'TaskDuration', number>;

/** Main-thread time spent so far, in ms, by kind of work. */
export async function mainThreadTotals(cdp: CDPSession): Promise<MainThreadTotals> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const pick = (name: keyof MainThreadTotals) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    ScriptDuration: pick('ScriptDuration'),
    RecalcStyleDuration: pick('RecalcStyleDuration'),
    LayoutDuration: pick('LayoutDuration'),
    TaskDuration: pick('TaskDuration'),
  };
}
