/**
 * Tells once of each return of the app to the foreground, however many signals report it: in
 * the phone wrapper both the page's visibility and the wrapper's pause and resume do, and a
 * screen must not load twice for one return. A return is told only after the app was away; a
 * signal that the app is back while it never left is not one.
 */
export class ForegroundGate {
  #away = false;
  #listener: (() => void) | undefined;

  /** The one listener of returns; a later call replaces it. */
  listen(listener: () => void): void {
    this.#listener = listener;
  }

  /** A signal that the app left the foreground (hidden, paused). */
  left(): void {
    this.#away = true;
  }

  /** A signal that the app is shown again; true when it told of a return. */
  back(): boolean {
    if (!this.#away) return false;
    this.#away = false;
    this.#listener?.();
    return true;
  }

  /** Wires a document's visibility to the gate. */
  watchVisibility(doc: Pick<Document, 'addEventListener' | 'visibilityState'>): void {
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') this.left();
      else this.back();
    });
  }
}
