import { html, render, type TemplateResult } from 'lit-html';
import type { Screen, ScreenClass } from '../../kit/screen.ts';
import type { SideMenuState } from '../../kit/menu.ts';
import type { TimerHandle, Timers } from '../../platform/platform.ts';
import type { TranslateService } from '../../providers/translate/translate.ts';
import { label, type LabelName } from '../../ui/labels.ts';
import type { ViewContext } from '../../ui/view-context.ts';
import type { ScreenStack } from '../screen-stack.ts';
import type { DrawnTop, FocusKeeper } from './focus-keeper.ts';
import type { ScreenViews } from './screen-views.ts';

/**
 * How long a screen that came on top counts as still being pushed, from its first drawing: a
 * push of the same screen again is dropped until then (see `ScreenStack`). While it lasts the
 * screen has the class `entering`, which changes nothing of its looks and holds no tap or
 * swipe (the taps are the tap rule's, `tap-rule.ts`).
 */
export const ENTRANCE_MS = 400;

interface ScreenSlot {
  element: HTMLElement;
  /** Scroll offsets saved while the screen is covered. */
  scroll: Array<[Element, number]>;
  /** The element that had the focus when the screen was covered. */
  focus: Element | null;
  /** Whether the screen has been shown before (a screen popped back to, not a new one). */
  shown: boolean;
  /** True from coming on top until its view is first drawn, when its entrance starts. */
  awaitingEntrance: boolean;
  entranceTimer: TimerHandle | undefined;
}

// A bare header-coloured bar while a screen's view is still loading.
const loadingView = (): TemplateResult => html`<header class="bar" aria-busy="true"></header><main class="content"></main>`;

type ScreenFrameView = typeof import('../../ui/screen-frame.ts');

/** The bare frame drawn for a screen whose view failed: loaded after the first screen, not with it. */
export function frameView(): Promise<ScreenFrameView> {
  return import('../../ui/screen-frame.ts');
}

/**
 * The back control of the screen on top in the app's root, which stays usable above a loading
 * indicator; none while the side menu is open (the screens are inert then: the menu is the way
 * out) or on a root screen, whose header has none.
 */
export function backControlIn(root: ParentNode): HTMLElement | null {
  return root.querySelector<HTMLElement>('.stack:not([inert]) > .screen:not([hidden]) header.bar > .back-btn');
}

/** What the screen stack's view draws from. */
export interface ScreenStackParts {
  nav: ScreenStack;
  views: ScreenViews;
  focus: FocusKeeper;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  translate: Pick<TranslateService, 'text' | 'currentLang'>;
  menu: Pick<SideMenuState, 'isEnabled'>;
  openMenu(): void;
  /** What the header's back control does: the same as the phone's back. */
  back(): void;
  requestRedraw(): void;
  handleError(error: unknown): void;
}

/**
 * Draws the navigation stack: one container per screen, keyed by the stack entry, of which only
 * the top one is visible and drawn; the screens below stay in place, hidden, with their scroll
 * positions and focus. While the navigation waits for a screen's code, a bare frame stands for it.
 */
export class ScreenStackView {
  readonly element: HTMLElement;
  readonly #parts: ScreenStackParts;
  readonly #slots = new Map<number, ScreenSlot>();
  #topId: number | null = null;
  /** The frame that stands for a screen whose code is on its way (see `#drawWaiting`). */
  #waitingEl: HTMLElement | undefined;

  constructor(parts: ScreenStackParts) {
    this.#parts = parts;
    this.element = document.createElement('div');
    this.element.className = 'stack';
  }

  /** The id of the screen shown on top, or null before the first one. */
  topId(): number | null {
    return this.#topId;
  }

  /** The id of the screen on top of the navigation stack, or null on an empty stack. */
  topEntry(): number | null {
    const entries = this.#parts.nav.entries();
    return entries[entries.length - 1]?.id ?? null;
  }

  /** The id of the screen on top of the stack when `target` lies in it; else null. */
  topAt(target: EventTarget | null): number | null {
    const entries = this.#parts.nav.entries();
    const top = entries[entries.length - 1];
    const slot = top && this.#slots.get(top.id);
    return slot && target instanceof Node && slot.element.contains(target) ? top.id : null;
  }

  /** The screen on top as last drawn, for the focus keeper. */
  drawnTop(): DrawnTop | undefined {
    const slot = this.#topId === null ? undefined : this.#slots.get(this.#topId);
    if (!slot) return undefined;
    return { id: this.#topId!, element: slot.element, drawn: this.#parts.views.get(slot.element.dataset.page ?? '') !== undefined };
  }

  /** Draws the stack from the navigation's current state; `firstDraw` on the app's first drawing. */
  draw(firstDraw: boolean): void {
    this.#sync(firstDraw);
    this.#drawTop();
    this.#drawWaiting();
  }

  #sync(firstDraw: boolean): void {
    const entries = this.#parts.nav.entries();
    const live = new Set(entries.map((e) => e.id));
    for (const [id, slot] of this.#slots) {
      if (!live.has(id)) {
        render(html``, slot.element);
        slot.element.remove();
        this.#slots.delete(id);
      }
    }
    entries.forEach((entry, index) => {
      const slot = this.#slots.get(entry.id) ?? this.#newSlot(entry.id, entry.screenClass);
      if (this.element.children[index] !== slot.element) this.element.insertBefore(slot.element, this.element.children[index] ?? null);
    });

    const top = entries[entries.length - 1];
    const topId = top?.id ?? null;
    if (topId === this.#topId) return;
    const previous = this.#topId === null ? undefined : this.#slots.get(this.#topId);
    if (previous) this.#cover(previous);
    this.#topId = topId;
    if (top) {
      const slot = this.#slots.get(top.id)!;
      const isNew = !slot.shown;
      slot.shown = true;
      slot.element.hidden = false;
      if (firstDraw) this.#parts.nav.markEntered(top.id);
      else {
        slot.awaitingEntrance = true;
        slot.element.classList.add('entering');
      }
      for (const [node, offset] of slot.scroll) node.scrollTop = offset;
      slot.scroll = [];
      this.#parts.focus.screenShown(top.id, slot.focus, isNew, firstDraw);
      slot.focus = null;
    }
  }

  #newSlot(id: number, screenClass: ScreenClass): ScreenSlot {
    const element = document.createElement('div');
    element.className = 'screen';
    element.dataset.page = screenClass.screenName;
    element.hidden = true;
    const slot: ScreenSlot = { element, scroll: [], focus: null, shown: false, awaitingEntrance: false, entranceTimer: undefined };
    this.#slots.set(id, slot);
    return slot;
  }

  #cover(slot: ScreenSlot): void {
    const active = document.activeElement;
    slot.focus = active && slot.element.contains(active) ? active : null;
    slot.scroll = [slot.element, ...slot.element.querySelectorAll('.content')]
      .filter((node) => node.scrollTop > 0)
      .map((node): [Element, number] => [node, node.scrollTop]);
    slot.element.hidden = true;
    if (slot.entranceTimer !== undefined) this.#parts.timers.clearTimeout(slot.entranceTimer);
    slot.entranceTimer = undefined;
  }

  #drawTop(): void {
    const entries = this.#parts.nav.entries();
    const top = entries[entries.length - 1];
    if (!top) return;
    const slot = this.#slots.get(top.id)!;
    const name = top.screenClass.screenName;
    const view = this.#parts.views.get(name);
    if (!view) this.#parts.views.load(name, this.#parts.requestRedraw, this.#parts.handleError);
    if (view && slot.awaitingEntrance) this.#startEntrance(top.id, slot);
    try {
      render(view ? view(top.screen, this.#viewContext(top.screen)) : loadingView(), slot.element);
    } catch (error) {
      // A view that fails leaves the screen as it was (its frame at least); the error goes to the debug log.
      this.#parts.handleError(error);
      const ui = this.#viewContext(top.screen);
      void frameView().then((frame) => frame.drawFrameIfBlank(slot.element, ui));
    }
  }

  /**
   * While the navigation waits for a screen's code, that screen's bare frame (its loading
   * state: the header bar, marked busy, and an empty page) stands on top at once, so that the
   * tap that asked for it is answered in the next frame and not when the code has come. It
   * takes no tap; it goes when the screen is drawn or given up.
   */
  #drawWaiting(): void {
    const waiting = this.#parts.nav.isBusy();
    if (waiting === (this.#waitingEl !== undefined)) return;
    if (waiting) {
      this.#waitingEl = document.createElement('div');
      this.#waitingEl.className = 'waiting-screen';
      render(loadingView(), this.#waitingEl);
      this.element.append(this.#waitingEl);
    } else {
      this.#waitingEl?.remove();
      this.#waitingEl = undefined;
    }
  }

  /** The screen is entered once it has stood drawn on top for `ENTRANCE_MS`. */
  #startEntrance(id: number, slot: ScreenSlot): void {
    slot.awaitingEntrance = false;
    slot.entranceTimer = this.#parts.timers.setTimeout(() => {
      slot.entranceTimer = undefined;
      this.#parts.nav.markEntered(id);
      slot.element.classList.remove('entering');
    }, ENTRANCE_MS);
  }

  #viewContext(page: Screen): ViewContext {
    const { translate, nav, menu } = this.#parts;
    return {
      language: translate.currentLang ?? '',
      t: (key: string) => translate.text(key),
      label: (name: LabelName) => label(name, translate.currentLang),
      isRoot: nav.isRoot(page),
      menuEnabled: menu.isEnabled(),
      openMenu: this.#parts.openMenu,
      back: this.#parts.back,
    };
  }
}
