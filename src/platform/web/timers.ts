import type { TimerHandle, Timers } from '../platform.ts';
import type { RedrawScheduler } from './redraw.ts';

function idOf(handle: TimerHandle): number {
  return typeof handle === 'number' ? handle : handle.id;
}

/** The window's timers; the screen is drawn again after each callback has run. */
export class WebTimers implements Timers {
  constructor(private readonly redraw: RedrawScheduler) {}

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return window.setTimeout(() => {
      try {
        callback();
      } finally {
        this.redraw.schedule();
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
        this.redraw.schedule();
      }
    }, ms);
  }

  clearInterval(handle: TimerHandle): void {
    window.clearInterval(idOf(handle));
  }
}

WebTimers satisfies new (
  redraw: RedrawScheduler,
) => Timers;
