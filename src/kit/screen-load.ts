import type { Overlays } from '../platform/platform.ts';
import { whileLoading } from './loading.ts';

/** Where a load shows no indicator. */
const QUIET: Pick<Overlays, 'loading'> = { loading: () => ({ dismiss: () => {} }) };

/**
 * A screen whose load can be asked again by the customer (a pull, the header's refresh): its
 * view reads both at each touch and each drawing.
 */
export interface Refreshable {
  /** True while the screen's refresh is open: the pull spinner turns at its resting place. */
  readonly refreshing: boolean;
  /** Loads the screen again, quietly; false when it did not (a load of the screen is open). */
  refresh(): boolean;
}

/**
 * One load of what a screen shows, and whether it failed: kept by the screen beside the data
 * it loads. A failed load (an HTTP error, no answer, an answer that is not JSON) is never
 * drawn as an empty answer: while `failed` holds, the screen's view shows the failed-load
 * block, whose "Try again" runs the load again. An answer, empty or not, clears it.
 */
export class ScreenLoad {
  /** True while the latest try failed and no answer has come since. */
  failed = false;
  /** The tries made and not yet answered or failed. */
  open = 0;
  private tries = 0;
  /** How many of the open tries are refreshes. */
  private openRefreshes = 0;

  /**
   * `replacing`: each run asks something new that replaces what the run before asked (a new
   * search replaces the last), so only the newest run's answer may change the screen; an older
   * one is dropped, however late it comes. Otherwise every run asks the same, and any answer
   * is taken. Without `overlays` a try shows no indicator and holds no tap: the screen shows
   * `open` tries as its own status (a refresh of what it shows already, such as the cart's charges).
   */
  constructor(
    private readonly overlays: Pick<Overlays, 'loading'> | null,
    private readonly text: string,
    private readonly replacing = false,
  ) {}

  /** True while a refresh is open (the screen shows its own quiet sign of it). */
  get refreshing(): boolean {
    return this.openRefreshes > 0;
  }

  /** Makes the call under the loading indicator; `answered` takes the answer as it comes. */
  run<A>(call: () => Promise<A>, answered: (answer: A) => void): void {
    void this.ask(call, answered);
  }

  /**
   * Asks again for what the screen already shows, with no loading indicator, unless a try is
   * open: that one's answer is on its way. What is shown stays until the answer comes, and
   * stays with the failed-load block when the try fails. True when it asked.
   */
  refresh<A>(call: () => Promise<A>, answered: (answer: A) => void): boolean {
    if (this.open > 0) return false;
    this.openRefreshes++;
    void this.try(call, answered, true).finally(() => this.openRefreshes--);
    return true;
  }

  /**
   * The same as `run`, for a caller that goes on once the try is over: settles, never failing,
   * with true once `answered` took the answer, and false when the try failed or its answer was
   * dropped for a newer run's.
   */
  ask<A>(call: () => Promise<A>, answered: (answer: A) => void): Promise<boolean> {
    return this.try(call, answered, false);
  }

  /** A refresh leaves the failed-load block of an earlier try until its own try is over. */
  private try<A>(call: () => Promise<A>, answered: (answer: A) => void, refresh: boolean): Promise<boolean> {
    const attempt = ++this.tries;
    if (!refresh) this.failed = false;
    this.open++;
    const overlays = refresh ? QUIET : (this.overlays ?? QUIET);
    return new Promise((settle) =>
      whileLoading(
        overlays,
        this.text,
        () => call().finally(() => this.open--),
        (answer) => {
          if (this.replacing && attempt !== this.tries) return settle(false);
          this.failed = false;
          // Settled even if taking the answer throws, so that no caller waits for good.
          try {
            answered(answer);
          } finally {
            settle(true);
          }
        },
        undefined,
        // A try that a newer one has overtaken no longer decides what the screen says.
        () => {
          if (attempt === this.tries) this.failed = true;
          settle(false);
        },
      ),
    );
  }
}
