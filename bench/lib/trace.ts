import type { CDPSession } from 'playwright-core';

/** One event of a Chrome trace, as far as the benchmark reads it. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { type?: string } };
}

/** Records a Chrome trace of `categories` around `step` and answers its events. */
export async function recordTrace(cdp: CDPSession, categories: string, step: () => Promise<unknown>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  try {
    await step();
  } finally {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/** The events of the page's main thread. */
export function mainThreadEvents(events: TraceEvent[]): TraceEvent[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return main ? events.filter((e) => e.pid === main.pid && e.tid === main.tid) : [];
}

/** A whole number from the environment, at least 1, or `fallback`. */
export const intEnv = (name: string, fallback: number): number => Math.max(1, Number(process.env[name] ?? fallback) || fallback);
