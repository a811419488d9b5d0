import type {
  AlertButton,
  AlertOptions,
  LoadingClosedBy,
  LoadingHandle,
  LoadingOptions,
  Overlays,
  ToastAction,
  ToastHandle,
  ToastPosition,
} from '../platform.ts';
import { canTakeFocus, trapTab } from '../../shared/focus.ts';
import { markTextLanguage } from './text-language.ts';
import { ToastLayer } from './toast-layer.ts';
import './overlays.css';

export interface OverlayHost {
  /** The element the overlays are drawn into; it sits above the screens and the side menu. */
  layer: HTMLElement;
  /** What a modal overlay covers: made inert (no taps, no focus) while one is open. */
  background: () => HTMLElement[];
  /** Runs after an overlay changed what the app may do (a button's handler, a closed indicator). */
  afterAction: () => void;
  /**
   * The control that stays usable above a loading indicator, as the back button does: the top
   * screen's back control, when it shows one. Nothing, when none is given.
   */
  wayOut?: () => HTMLElement | null;
}

/**
 * What to make inert so that everything of `roots` but `keep` is held: each root that does not
 * hold it, and along the way down to it, every sibling of the way (a handful of nodes).
 */
export function allBut(roots: HTMLElement[], keep: HTMLElement | null): HTMLElement[] {
  const held: HTMLElement[] = [];
  for (const root of roots) {
    if (!keep || !root.contains(keep)) {
      held.push(root);
      continue;
    }
    for (let node: Element = keep; node !== root && node.parentElement; node = node.parentElement) {
      for (const sibling of node.parentElement.children) if (sibling !== node && sibling instanceof HTMLElement) held.push(sibling);
    }
  }
  return held;
}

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

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) {
    node.textContent = text;
    markTextLanguage(node, text);
  }
  return node;
}

/** The button an alert focuses when it opens: its cancel button, else its first. */
function firstFocus(alert: HTMLElement): HTMLElement | null {
  return alert.querySelector<HTMLElement>('.ovl-alert-btn[data-role="cancel"]') ?? alert.querySelector<HTMLElement>('.ovl-alert-btn');
}

/**
 * Loading indicators, toasts and alerts drawn in the DOM. Texts are always set as text, never
 * as markup. A loading indicator or an alert is modal: while one is open the app beneath is
 * inert, and when the last one closes the focus goes back where it was. An indicator never
 * holds a tap without showing: until it shows it is hidden and lets taps through.
 */
export class DomOverlays implements Overlays {
  readonly #loadings: OpenLoading[] = [];
  readonly #alerts: HTMLElement[] = [];
  readonly #loadingEl: HTMLElement;
  readonly #loadingText: HTMLElement;
  readonly #toasts: ToastLayer;
  #focusBefore: Element | null = null;
  #modal = false;
  /** The nodes this made inert, which it gives back when the app is usable again. */
  #inertNodes: HTMLElement[] = [];
  /** The back control left usable above the standing indicator, if any. */
  #openWayOut: HTMLElement | null = null;
  #indicator: IndicatorState = 'hidden';
  /** Set once an indicator has been open for a moment; quick answers never show it or make the app inert. */
  #loadingHeld = false;
  #holdTimer = 0;
  /** The frame in which a closed indicator goes, together with the screen's redraw. */
  #hideFrame = 0;
  #nextAlertId = 1;

  readonly #host: OverlayHost;

  constructor(host: OverlayHost) {
    this.#host = host;
    this.#loadingEl = el('div', 'ovl-loading');
    this.#loadingEl.hidden = true;
    this.#loadingEl.setAttribute('role', 'alert');
    this.#loadingEl.setAttribute('aria-busy', 'true');
    const box = el('div', 'ovl-loading-box');
    box.append(el('span', 'ovl-spinner'));
    this.#loadingText = el('span', 'ovl-loading-text');
    box.append(this.#loadingText);
    this.#loadingEl.append(box);

    const toastList = el('div', 'ovl-toasts');
    toastList.setAttribute('role', 'status');
    toastList.setAttribute('aria-live', 'polite');
    this.#toasts = new ToastLayer(toastList, {
      afterAction: () => host.afterAction(),
      modalOpen: () => this.#alerts.length > 0 || this.#holding(),
    });

    host.layer.append(this.#loadingEl, toastList);
    // While an indicator is open but the app is not yet inert, keys meant for the app are held.
    document.addEventListener('keydown', (event) => this.#holdKey(event), true);
  }

  #holdKey(event: KeyboardEvent): void {
    // Escape is the back button, which is a way out from under an indicator.
    if (!this.#holding() || this.#alerts.length || this.#modal || event.key === 'Escape') return;
    const target = event.target;
    if (target instanceof Node && this.#openWayOut?.contains(target)) return;
    if (target instanceof Node && this.#host.background().some((node) => node.contains(target))) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  }

  loading(text: string, limitMs: number, options: LoadingOptions = {}): LoadingHandle {
    const entry: OpenLoading = { text, timer: 0, options, openedAt: performance.now() };
    entry.timer = window.setTimeout(() => this.#closeLoadingEntries([entry], 'limit'), limitMs);
    this.#loadings.push(entry);
    this.#update();
    return { dismiss: () => this.#closeLoadingEntries([entry], 'dismiss') };
  }

  loadingHoldsBack(): boolean {
    return this.#loadings.some((entry) => entry.options.holdsBack === true);
  }

  closeLoadings(): boolean {
    const keptTap = this.#loadings.some((entry) => entry.options.keepsTap === true);
    this.#closeLoadingEntries([...this.#loadings], 'back');
    return keptTap;
  }

  #closeLoadingEntries(entries: OpenLoading[], by: LoadingClosedBy): void {
    const closing = entries.filter((entry) => this.#loadings.includes(entry));
    if (!closing.length) return;
    for (const entry of closing) {
      this.#loadings.splice(this.#loadings.indexOf(entry), 1);
      window.clearTimeout(entry.timer);
    }
    this.#update();
    try {
      for (const entry of closing) entry.options.onClose?.(by);
    } finally {
      this.#host.afterAction();
    }
  }

  toast(text: string, durationMs: number, position: ToastPosition = 'bottom', action?: ToastAction): ToastHandle {
    return this.#toasts.show(text, durationMs, position, action);
  }

  alert(options: AlertOptions): void {
    const id = this.#nextAlertId++;
    const scrim = el('div', 'ovl-alert-scrim');
    const dialog = el('div', 'ovl-alert');
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', `ovl-alert-title-${id}`);
    dialog.tabIndex = -1;
    const title = el('h2', 'ovl-alert-title', options.title);
    title.id = `ovl-alert-title-${id}`;
    dialog.append(title);
    if (options.subTitle) {
      const sub = el('p', 'ovl-alert-sub', options.subTitle);
      sub.id = `ovl-alert-sub-${id}`;
      dialog.setAttribute('aria-describedby', sub.id);
      dialog.append(sub);
    }
    const row = el('div', 'ovl-alert-buttons');
    const buttons = options.buttons.map((b): AlertButton => (typeof b === 'string' ? { text: b } : b));
    for (const button of buttons) {
      const node = el('button', 'ovl-alert-btn', button.text);
      node.type = 'button';
      if (button.role === 'cancel') node.dataset.role = 'cancel';
      node.addEventListener('click', () => this.#tapAlertButton(scrim, button));
      row.append(node);
    }
    dialog.append(row);
    dialog.addEventListener('keydown', (event) => trapTab(event, dialog));
    scrim.append(dialog);

    for (const older of this.#alerts) older.inert = true;
    this.#alerts.push(scrim);
    this.#host.layer.append(scrim);
    this.#update();
    (firstFocus(dialog) ?? dialog).focus();
  }

  systemAlert(text: string): void {
    window.alert(text);
  }

  loadingOpen(): boolean {
    return this.#loadings.length > 0;
  }

  cancelAlert(): boolean {
    const scrim = this.#alerts[this.#alerts.length - 1];
    if (!scrim) return false;
    // Its cancel button is tapped; an alert without one closes without running any handler.
    const cancel = scrim.querySelector<HTMLElement>('[data-role="cancel"]');
    if (cancel) cancel.click();
    else this.#tapAlertButton(scrim, { text: '' });
    return true;
  }

  #tapAlertButton(scrim: HTMLElement, button: AlertButton): void {
    const index = this.#alerts.indexOf(scrim);
    if (index < 0) return; // a second tap on a closing alert
    this.#alerts.splice(index, 1);
    scrim.remove();
    const newest = this.#alerts[this.#alerts.length - 1];
    if (newest) {
      newest.inert = false;
      firstFocus(newest)?.focus();
    }
    this.#update();
    try {
      button.handler?.();
    } finally {
      this.#host.afterAction();
    }
  }

  /** Whether an open indicator holds taps: it shows, from the start or once the wait lasted. */
  #holding(): boolean {
    return this.#loadings.length > 0 && (this.#loadingHeld || this.#loadings.some((entry) => holdsAtOnce(entry.options)));
  }

  #update(): void {
    const newest = this.#loadings[this.#loadings.length - 1];
    this.#holdWhileLoading();
    const holding = this.#holding();
    this.#showLoading(nextIndicatorState(this.#indicator, newest !== undefined, holding));
    // A closing indicator keeps its hole until it goes (`showLoading`), so the arrow never flashes dimmed.
    if (newest)
      this.#leaveWayOut(this.#alerts.length === 0 && holding && !this.loadingHoldsBack() ? (this.#host.wayOut?.() ?? null) : null);
    // A hidden indicator's text waits until it shows.
    if (newest && holding && this.#loadingText.textContent !== newest.text) {
      this.#loadingText.textContent = newest.text;
      markTextLanguage(this.#loadingText, newest.text);
    }
    // An alert opened over an indicator stays usable: the indicator then goes beneath it.
    const underAlert = this.#alerts.length > 0;
    if (this.#loadingEl.classList.contains('under-alert') !== underAlert) this.#loadingEl.classList.toggle('under-alert', underAlert);
    // Making the whole app inert restyles every element of the screen, which costs a long frame
    // on a big list; it waits until an indicator has stood a moment, so a quick answer (most of
    // them) never pays it. Until then an indicator of a call that sends holds taps with its
    // scrim and keys with `holdKey`, and any other holds nothing.
    this.#setModal(this.#alerts.length > 0 || (this.#loadings.length > 0 && this.#loadingHeld));
  }

  /**
   * An indicator shows once it holds taps, and at once then (only its dimming fades in). Until
   * then it stays hidden and nothing of the page changes: most loads answer within the wait,
   * and a quick answer would otherwise cost a style, layout and paint pass per open and per
   * close. An indicator that showed goes in the next frame after it closed, the one that draws
   * what its answer brought, so the customer never sees the screen without the indicator and
   * without the answer.
   */
  #showLoading(state: IndicatorState): void {
    this.#indicator = state;
    window.cancelAnimationFrame(this.#hideFrame);
    this.#hideFrame = 0;
    const loadingEl = this.#loadingEl;
    if (state === 'holding') {
      if (loadingEl.hidden) loadingEl.hidden = false;
      if (!loadingEl.classList.contains('holding')) loadingEl.classList.add('holding');
    } else if (state === 'waiting' && !loadingEl.hidden) {
      // Still open but no longer holding (the call that sent has answered, a quick load is
      // left): hidden at once, and `leaveWayOut` closes the hole.
      loadingEl.hidden = true;
      loadingEl.classList.remove('holding');
    } else if (state === 'closing') {
      this.#hideFrame = window.requestAnimationFrame(() => {
        this.#hideFrame = 0;
        this.#indicator = 'hidden';
        loadingEl.hidden = true;
        loadingEl.classList.remove('holding', 'way-out');
        this.#openWayOut = null;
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
    if (!oldest) this.#loadingHeld = false;
    if (!oldest || this.#loadingHeld) return;
    const wait = oldest.openedAt + LOADING_HOLD_MS - performance.now();
    if (wait <= 1) this.#loadingHeld = true;
    else this.#holdTimer = window.setTimeout(() => this.#update(), wait);
  }

  /**
   * Above a standing indicator the top screen's back control stays visible and usable (on a
   * phone without a back button it is the only way out): the dimming leaves a hole over it, and
   * taps pass through the hole to it alone. It is measured once, when it is first left out.
   * While back is held (an order on its way) there is no hole: the control is dimmed like the rest.
   */
  #leaveWayOut(wayOut: HTMLElement | null): void {
    if (wayOut === this.#openWayOut) return;
    this.#openWayOut = wayOut;
    const style = this.#loadingEl.style;
    if (wayOut) {
      const box = wayOut.getBoundingClientRect();
      style.setProperty('--hole-left', `${box.left}px`);
      style.setProperty('--hole-top', `${box.top}px`);
      style.setProperty('--hole-right', `${box.right}px`);
      style.setProperty('--hole-bottom', `${box.bottom}px`);
    }
    this.#loadingEl.classList.toggle('way-out', wayOut !== null);
    // The app beneath is inert but for that control, once it is inert at all.
    this.#holdBackground();
  }

  #setModal(modal: boolean): void {
    if (modal === this.#modal) return;
    this.#modal = modal;
    if (modal) this.#focusBefore = document.activeElement;
    this.#holdBackground();
    if (!modal) {
      const before = this.#focusBefore;
      this.#focusBefore = null;
      if (canTakeFocus(before) && !canTakeFocus(document.activeElement)) before.focus();
    }
  }

  /** Makes inert what the open modal overlays cover; nodes that were inert already are left as they were. */
  #holdBackground(): void {
    const held = this.#modal ? allBut(this.#host.background(), this.#alerts.length ? null : this.#openWayOut) : [];
    for (const node of this.#inertNodes) if (!held.includes(node)) node.inert = false;
    this.#inertNodes = this.#inertNodes.filter((node) => held.includes(node));
    for (const node of held) {
      if (node.inert) continue;
      node.inert = true;
      this.#inertNodes.push(node);
    }
  }
}

DomOverlays satisfies new (
  host: OverlayHost,
) => Overlays;
