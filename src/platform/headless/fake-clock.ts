import type { TimerHandle, Timers } from '../platform.ts';

interface Scheduled {
  id: number;
  at: number;
  every: number | null;
  callback: () => void;
}

/** Timers on a clock that moves only when a test says so. */
export class FakeClock implements Timers {
  private nowMs = 0;
  private nextId = 1;
  private readonly timers = new Map<number, Scheduled>();

  now(): number {
    return this.nowMs;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(typeof handle === 'number' ? handle : handle.id);
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  /** The next frame's paint is the next moment of the clock: a timer of 0 ms. */
  afterPaint(callback: () => void): void {
    this.add(callback, 0, null);
  }

  /** The app is idle at the clock's next moment too. */
  whenIdle(callback: () => void): void {
    this.add(callback, 0, null);
  }

  /** Runs every timer due within `ms`, in time order, then sets the clock forward. */
  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      const due = [...this.timers.values()].filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.nowMs = due.at;
      if (due.every === null) this.timers.delete(due.id);
      else due.at += due.every;
      due.callback();
    }
    this.nowMs = end;
  }

  pendingCount(): number {
    return this.timers.size;
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.nowMs + Math.max(0, ms), every, callback });
    return id;
  }
}
