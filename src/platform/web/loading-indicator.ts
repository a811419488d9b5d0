import type { LoadingClosedBy, LoadingHandle, LoadingOptions } from '../platform.ts';
import { markTextLanguage } from './text-language.ts';
import { overlayNode } from './overlay-node.ts';

/**
 * How long an indicator waits before it shows, holds taps and makes the app beneath it inert
 * (an indicator of a call that sends holds taps and shows from the start, and is made inert then).
 */
const LOADING_HOLD_MS = 200;

/**
 * The states of the one indicator that every open loading shares: `hidden` (none open),
 * `waiting` (open, but hidden and letting taps through until the wait has lasted), `holding`
 * (shown, holding taps) and `closing` (the last one closed while it showed: it goes in the next
 * frame, the one that draws what its answer brought).
 */
export type IndicatorState = 'hidden' | 'waiting' | 'holding' | 'closing';

/**
 * The indicator's next state, from whether any loading is open and whether one of them holds
 * taps now (from the start, or once the wait has lasted). `closing` becomes `hidden` only with
 * the frame after it.
 */
export function nextIndicatorState(state: IndicatorState, open: boolean, holds: boolean): IndicatorState {
  if (open) return holds ? 'holding' : 'waiting';
  return state === 'holding' || state === 'closing' ? 'closing' : 'hidden';
}

/** An indicator that shows and holds taps from the start: a call that sends, or a kept tap. */
const holdsAtOnce = (options: LoadingOptions): boolean => options.sends === true || options.keepsTap === true;

interface OpenLoading {
  text: string;
  timer: number;
  options: LoadingOptions;
  /** `performance.now()` when it opened. */
  openedAt: number;
}

export interface LoadingIndicatorHost {
  /** The control that stays usable above a standing indicator (the top screen's back control), if any. */
  wayOut?: () => HTMLElement | null;
  /** What the indicator covers: keys aimed there are held while it holds taps but the app is not yet inert. */
  background: () => HTMLElement[];
  /** True while the keys are not the indicator's to hold (an alert is open, or the app is inert already). */
  keysElsewhere: () => boolean;
  /** Told when a loading opened or closed or the wait has lasted: the host then calls `update`. */
  changed: () => void;
  /** Runs after loadings closed and their `onClose` ran. */
  afterAction: () => void;
}

/**
 * The one loading indicator that every open loading shares, as a state machine
 * (`IndicatorState`): hidden and letting taps through while its loads are quick, shown and
 * holding taps once one has waited `LOADING_HOLD_MS` (or at once for a call that sends), and
 * gone in the frame after the last one closed. Above it the top screen's back control stays
 * usable, through a hole in its dimming.
 */
export class LoadingIndicator {
  readonly element: HTMLElement;
  readonly #text: HTMLElement;
  readonly #host: LoadingIndicatorHost;
  readonly #loadings: OpenLoading[] = [];
  #state: IndicatorState = 'hidden';
  /** Set once an indicator has been open for a moment; quick answers never show it or make the app inert. */
  #held = false;
  #holdTimer = 0;
  /** The frame in which a closed indicator goes, together with the screen's redraw. */
  #hideFrame = 0;
  /** The back control left usable above the standing indicator, if any. */
  #wayOut: HTMLElement | null = null;

  constructor(host: LoadingIndicatorHost) {
    this.#host = host;
    this.element = overlayNode('div', 'ovl-loading');
    this.element.hidden = true;
    this.element.setAttribute('role', 'alert');
    this.element.setAttribute('aria-busy', 'true');
    const box = overlayNode('div', 'ovl-loading-box');
    box.append(overlayNode('span', 'ovl-spinner'));
    this.#text = overlayNode('span', 'ovl-loading-text');
    box.append(this.#text);
    this.element.append(box);
    // While an indicator is open but the app is not yet inert, keys meant for the app are held.
    document.addEventListener('keydown', (event) => this.#holdKey(event), true);
  }

  /** Opens a loading; the returned handle closes it (any number of times). */
  open(text: string, limitMs: number, options: LoadingOptions): LoadingHandle {
    const entry: OpenLoading = { text, timer: 0, options, openedAt: performance.now() };
    entry.timer = window.setTimeout(() => this.#close([entry], 'limit'), limitMs);
    this.#loadings.push(entry);
    this.#host.changed();
    return { dismiss: () => this.#close([entry], 'dismiss') };
  }

  /** True while a loading is open. */
  get isOpen(): boolean {
    return this.#loadings.length > 0;
  }

  /** True while an open loading holds the back button (an order on its way). */
  holdsBack(): boolean {
    return this.#loadings.some((entry) => entry.options.holdsBack === true);
  }

  /** True while the indicator has stood long enough to make the app inert. */
  get standing(): boolean {
    return this.#loadings.length > 0 && this.#held;
  }

  /** Whether an open indicator holds taps: it shows, from the start or once the wait lasted. */
  holding(): boolean {
    return this.#loadings.length > 0 && (this.#held || this.#loadings.some((entry) => holdsAtOnce(entry.options)));
  }

  /** The back control left usable above it now, if any. */
  get wayOut(): HTMLElement | null {
    return this.#wayOut;
  }

  /** Closes every open loading, as back does; true when one of them kept a tap. */
  closeAll(): boolean {
    const keptTap = this.#loadings.some((entry) => entry.options.keepsTap === true);
    this.#close([...this.#loadings], 'back');
    return keptTap;
  }

  #close(entries: OpenLoading[], by: LoadingClosedBy): void {
    const closing = entries.filter((entry) => this.#loadings.includes(entry));
    if (!closing.length) return;
    for (const entry of closing) {
      this.#loadings.splice(this.#loadings.indexOf(entry), 1);
      window.clearTimeout(entry.timer);
    }
    this.#host.changed();
    try {
      for (const entry of closing) entry.options.onClose?.(by);
    } finally {
      this.#host.afterAction();
    }
  }

  /** Moves the state machine on from what is open now; `underAlert` when an alert stands above it. */
  update(underAlert: boolean): void {
    const newest = this.#loadings[this.#loadings.length - 1];
    this.#holdWhileLoading();
    const holding = this.holding();
    this.#enter(nextIndicatorState(this.#state, newest !== undefined, holding));
    // A closing indicator keeps its hole until it goes (`enter`), so the arrow never flashes dimmed.
    if (newest) this.#leaveWayOut(!underAlert && holding && !this.holdsBack() ? (this.#host.wayOut?.() ?? null) : null);
    // A hidden indicator's text waits until it shows.
    if (newest && holding && this.#text.textContent !== newest.text) {
      this.#text.textContent = newest.text;
      markTextLanguage(this.#text, newest.text);
    }
    // An alert opened over an indicator stays usable: the indicator then goes beneath it.
    if (this.element.classList.contains('under-alert') !== underAlert) this.element.classList.toggle('under-alert', underAlert);
  }

  /**
   * An indicator shows once it holds taps, and at once then (only its dimming fades in). Until
   * then it stays hidden and nothing of the page changes: most loads answer within the wait,
   * and a quick answer would otherwise cost a style, layout and paint pass per open and per
   * close. An indicator that showed goes in the next frame after it closed, the one that draws
   * what its answer brought, so the customer never sees the screen without the indicator and
   * without the answer.
   */
  #enter(state: IndicatorState): void {
    this.#state = state;
    window.cancelAnimationFrame(this.#hideFrame);
    this.#hideFrame = 0;
    const element = this.element;
    if (state === 'holding') {
      if (element.hidden) element.hidden = false;
      if (!element.classList.contains('holding')) element.classList.add('holding');
    } else if (state === 'waiting' && !element.hidden) {
      // Still open but no longer holding (the call that sent has answered, a quick load is
      // left): hidden at once, and `leaveWayOut` closes the hole.
      element.hidden = true;
      element.classList.remove('holding');
    } else if (state === 'closing') {
      this.#hideFrame = window.requestAnimationFrame(() => {
        this.#hideFrame = 0;
        this.#state = 'hidden';
        element.hidden = true;
        element.classList.remove('holding', 'way-out');
        this.#wayOut = null;
      });
    }
  }

  /**
   * The indicators hold once one call has waited `LOADING_HOLD_MS` (the oldest open one), and
   * until every one has closed: quick answers that follow one another (a burst of "+") never
   * make them show.
   */
  #holdWhileLoading(): void {
    window.clearTimeout(this.#holdTimer);
    this.#holdTimer = 0;
    const oldest = this.#loadings[0];
    if (!oldest) this.#held = false;
    if (!oldest || this.#held) return;
    const wait = oldest.openedAt + LOADING_HOLD_MS - performance.now();
    if (wait <= 1) this.#held = true;
    else this.#holdTimer = window.setTimeout(() => this.#host.changed(), wait);
  }

  /**
   * Above a standing indicator the top screen's back control stays visible and usable (on a
   * phone without a back button it is the only way out): the dimming leaves a hole over it, and
   * taps pass through the hole to it alone. It is measured once, when it is first left out.
   * While back is held (an order on its way) there is no hole: the control is dimmed like the rest.
   */
  #leaveWayOut(wayOut: HTMLElement | null): void {
    if (wayOut === this.#wayOut) return;
    this.#wayOut = wayOut;
    const style = this.element.style;
    if (wayOut) {
      const box = wayOut.getBoundingClientRect();
      style.setProperty('--hole-left', `${box.left}px`);
      style.setProperty('--hole-top', `${box.top}px`);
      style.setProperty('--hole-right', `${box.right}px`);
      style.setProperty('--hole-bottom', `${box.bottom}px`);
    }
    this.element.classList.toggle('way-out', wayOut !== null);
  }

  #holdKey(event: KeyboardEvent): void {
    // Escape is the back button, which is a way out from under an indicator.
    if (!this.holding() || this.#host.keysElsewhere() || event.key === 'Escape') return;
    const target = event.target;
    if (target instanceof Node && this.#wayOut?.contains(target)) return;
    if (target instanceof Node && this.#host.background().some((node) => node.contains(target))) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  }
}
