import { canTakeFocus } from '../../shared/focus.ts';
import type { Timers } from '../../platform/platform.ts';

/** The screen on top as the focus keeper sees it after a drawing. */
export interface DrawnTop {
  id: number;
  element: HTMLElement;
  /** False while the screen's view is still loading (its bare frame stands). */
  drawn: boolean;
}

/**
 * Where the focus goes as screens come and go and the side menu opens and closes: a screen
 * popped back to gets back the focus it had; a new screen's title takes it once the screen has
 * been painted; the open menu's panel takes it, and closing the menu gives it back to where it was.
 */
export class FocusKeeper {
  readonly #root: HTMLElement;
  readonly #timers: Pick<Timers, 'afterPaint'>;
  /** The id of the screen on top now (read again when a wait ends). */
  readonly #topId: () => number | null;
  /** A newly shown screen whose title gets the focus once it is drawn. */
  #titleOf: number | null = null;
  #menuOpen = false;
  #beforeMenu: Element | null = null;

  constructor(root: HTMLElement, timers: Pick<Timers, 'afterPaint'>, topId: () => number | null) {
    this.#root = root;
    this.#timers = timers;
    this.#topId = topId;
  }

  /**
   * A screen came on top: one popped back to gets the focus it had when it was covered (if that
   * can still take it); otherwise its title takes it once drawn, except on the app's first drawing.
   */
  screenShown(id: number, saved: Element | null, isNew: boolean, firstDraw: boolean): void {
    if (!isNew && canTakeFocus(saved)) saved.focus({ preventScroll: true });
    else if (!firstDraw) this.#titleOf = id;
  }

  /** The side menu was drawn open or closed; `panel` is its panel. */
  menuDrawn(open: boolean, panel: HTMLElement | null): void {
    if (open && !this.#menuOpen) {
      this.#beforeMenu = document.activeElement;
      // The panel itself takes the focus, so a screen reader announces the menu; Tab then moves through it.
      panel?.focus({ preventScroll: true });
    } else if (!open && this.#menuOpen) {
      const before = this.#beforeMenu;
      this.#beforeMenu = null;
      // A screen pushed from the menu takes the focus itself; otherwise it goes back to the opener.
      if (this.#titleOf === null && canTakeFocus(before)) before.focus({ preventScroll: true });
    }
    this.#menuOpen = open;
  }

  /** After each drawing: a new screen's title takes the focus once the screen is drawn and painted. */
  afterDraw(top: DrawnTop | undefined): void {
    if (this.#titleOf === null || this.#titleOf !== top?.id) {
      this.#titleOf = null;
      return;
    }
    // Wait while the view loads or a modal overlay or the menu covers the app.
    if (!top.drawn || this.#covered() || this.#menuOpen) return;
    const title = top.element.querySelector<HTMLElement>('.bar-title');
    const id = top.id;
    this.#titleOf = null;
    // Focusing lays out the whole new screen at once: it waits until that screen is painted,
    // and does nothing if another screen came on top, a modal opened or the focus found a
    // place of its own meanwhile.
    this.#timers.afterPaint(() => {
      if (this.#topId() !== id || !title?.isConnected || this.#covered() || canTakeFocus(document.activeElement)) return;
      title.focus({ preventScroll: true });
    });
  }

  #covered(): boolean {
    return this.#root.closest('[inert]') !== null;
  }
}
