/**
 * Draws the visible screen and the side menu again on the next animation frame after any
 * event. Every event source of the browser platform calls `schedule()`; several calls before
 * the frame make one drawing. Animation frames run after the microtasks of the event, so a
 * screen's `.then` of an answer has run by the time the frame draws.
 */
export class RedrawScheduler {
  #frame: number | null = null;
  #draw: (() => void) | null = null;

  /** The shell's drawing function; set once the shell is mounted. */
  setDrawer(draw: () => void): void {
    this.#draw = draw;
  }

  schedule(): void {
    if (this.#frame !== null) return;
    this.#frame = requestAnimationFrame(() => {
      this.#frame = null;
      this.#draw?.();
    });
  }

  /** Schedules a drawing once `promise` settles, and hands the promise back unchanged. */
  after<T>(promise: Promise<T>): Promise<T> {
    promise.then(
      () => this.schedule(),
      () => this.schedule(),
    );
    return promise;
  }

  /**
   * Watches the app's DOM events: one capturing listener per event type on the app root. The
   * listener runs before the screen's handler, and the frame it asks for comes after it.
   */
  watchEvents(root: EventTarget): void {
    for (const type of WATCHED_EVENTS) root.addEventListener(type, () => this.schedule(), { capture: true, passive: true });
  }
}

const WATCHED_EVENTS = ['click', 'input', 'change', 'keydown', 'submit'] as const;
