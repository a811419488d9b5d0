import { systemPrefersReducedMotion } from '../../shared/motion.ts';
import { ForegroundGate } from '../foreground.ts';
import type { Device } from '../platform.ts';

const GUARD_STATE = { zentavoBackGuard: true } as const;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>).zentavoBackGuard === true;
}

/**
 * The phone as a browser tab. The browser's history back stands for the phone's back button:
 * one guard entry is kept on top of the app's history entry, and each back press (popstate)
 * puts it back and tells the app. Leaving the app gives up the guard and goes back past the
 * app's entry, so the browser leaves the page as a phone would close the app. Only a move off
 * the guard onto the app's entry is a back press: a changed hash (a link to an anchor in a
 * notice, or one set by hand) makes an entry of its own, which is undone and tells the app
 * nothing.
 */
export class WebDevice implements Device {
  #backListener: (() => void) | undefined;
  #armed = false;
  #handlingBack = false;
  #exiting = false;
  /** The address of the guard and of the app's entry below it (the guard keeps the address). */
  #guardUrl = '';
  /** A changed hash's entry is being gone back over. */
  #undoingHash = false;
  #markReady!: () => void;
  readonly #shellReady = new Promise<void>((resolve) => (this.#markReady = resolve));
  readonly #afterBack: () => void;
  readonly #doc: Document;
  readonly #foreground = new ForegroundGate();
  #watchingVisibility = false;

  /** `afterBack` runs after each back press and each return to the page has been handled (the shell draws again). */
  constructor(afterBack: () => void = () => {}, doc: Document = document) {
    this.#afterBack = afterBack;
    this.#doc = doc;
  }

  /** Settles once the document is loaded and the entry has drawn the first screen. */
  ready(): Promise<void> {
    const loaded =
      this.#doc.readyState !== 'loading'
        ? Promise.resolve()
        : new Promise<void>((resolve) => this.#doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
    return Promise.all([loaded, this.#shellReady]).then(() => undefined);
  }

  /** Called by the entry after the first drawing, so the splash gives way to a drawn screen. */
  signalReady(): void {
    this.#markReady();
  }

  setStatusBarColor(hex: string): void {
    let meta = this.#doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.#doc.createElement('meta');
      meta.name = 'theme-color';
      this.#doc.head.append(meta);
    }
    meta.content = hex;
  }

  hideSplash(): void {
    this.#doc.getElementById('splash')?.remove();
  }

  onBackButton(listener: () => void): void {
    this.#backListener = listener;
    if (this.#armed) return;
    window.addEventListener('popstate', () => this.#onPopState());
    this.#arm();
    // Chromium skips history entries added without a user gesture when the user goes back;
    // a guard that was lost that way (or given up by a leave that had nowhere to go) is put
    // back at the next touch or key.
    for (const type of ['pointerdown', 'keydown'] as const) {
      window.addEventListener(type, () => this.#arm(), { capture: true, passive: true });
    }
  }

  /** The page shown again after it was hidden (another tab, the phone's home screen, a locked phone). */
  onResume(listener: () => void): void {
    this.#foreground.listen(() => {
      try {
        listener();
      } finally {
        this.#afterBack();
      }
    });
    if (this.#watchingVisibility) return;
    this.#watchingVisibility = true;
    this.#foreground.watchVisibility(this.#doc);
  }

  /**
   * Nothing visible happens in a browser: a tab cannot send itself to the background. A phone
   * wrapper implements this with its own call.
   */
  moveToBackground(): void {}

  exitApp(): void {
    if (this.#handlingBack) {
      // The back press already left the guard: go back once more, past the app's own entry.
      this.#exiting = true;
      return;
    }
    this.#armed = false;
    history.go(-2);
  }

  prefersReducedMotion(): boolean {
    return systemPrefersReducedMotion();
  }

  #arm(): void {
    if (this.#exiting) return;
    this.#guardUrl = location.href;
    if (isGuard(history.state)) {
      this.#armed = true;
      return;
    }
    history.pushState(GUARD_STATE, '');
    this.#armed = true;
  }

  #onPopState(): void {
    const undoing = this.#undoingHash;
    this.#undoingHash = false;
    // A forward move onto the guard, or the way back to it from a changed hash: nothing to do.
    if (isGuard(history.state)) return;
    if (location.href !== this.#guardUrl) {
      // A new hash: going back over its entry leaves the app and its history as they were.
      this.#undoingHash = true;
      history.back();
      return;
    }
    // A hash that replaced the guard itself: back on the app's entry, the guard goes up again.
    if (undoing) {
      this.#arm();
      return;
    }
    this.#armed = false;
    this.#handlingBack = true;
    try {
      this.#backListener?.();
    } finally {
      this.#handlingBack = false;
      this.#afterBack();
    }
    if (this.#exiting) {
      history.back();
      // If there is nowhere to go back to, the page stays; allow the guard again later.
      setTimeout(() => (this.#exiting = false), 500);
      return;
    }
    this.#arm();
  }
}

WebDevice satisfies new () => Device;
