import type { TimerHandle, Timers } from '../platform.ts';
import type { RedrawScheduler } from './redraw.ts';

/** At most this long an `afterPaint` callback waits, so that no frame (a hidden page) holds it back. */
const AFTER_PAINT_LIMIT_MS = 100;
/** At most this long a `whenIdle` callback waits for an idle moment. */
const IDLE_LIMIT_MS = 1000;
/** Where the browser has no idle callback (Safari, the iOS WebView): a short pause, which lets a frame through. */
const NO_IDLE_CALLBACK_MS = 50;

function idOf(handle: TimerHandle): number {
  return typeof handle === 'number' ? handle : handle.id;
}

/** The window's timers; the screen is drawn again after each callback has run. */
export class WebTimers implements Timers {
  readonly #redraw: RedrawScheduler;

  constructor(redraw: RedrawScheduler) {
    this.#redraw = redraw;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return window.setTimeout(() => {
      try {
        callback();
      } finally {
        this.#redraw.schedule();
      }
    }, ms);
  }

  clearTimeout(handle: TimerHandle): void {
    window.clearTimeout(idOf(handle));
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return window.setInterval(() => {
      try {
        callback();
      } finally {
        this.#redraw.schedule();
      }
    }, ms);
  }

  clearInterval(handle: TimerHandle): void {
    window.clearInterval(idOf(handle));
  }

  afterPaint(callback: () => void): void {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      window.clearTimeout(limit);
      try {
        callback();
      } finally {
        this.#redraw.schedule();
      }
    };
    const limit = window.setTimeout(run, AFTER_PAINT_LIMIT_MS);
    // A message posted from a frame's callbacks is handled after that frame's style, layout and paint.
    window.requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = run;
      channel.port2.postMessage(null);
    });
  }

  whenIdle(callback: () => void): void {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(callback, { timeout: IDLE_LIMIT_MS });
    else window.setTimeout(callback, NO_IDLE_CALLBACK_MS);
  }
}

WebTimers satisfies new (
  redraw: RedrawScheduler,
) => Timers;
