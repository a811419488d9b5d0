import type { AlertOptions, LoadingHandle, LoadingOptions, Overlays, ToastAction, ToastHandle, ToastPosition } from '../platform.ts';
import { AlertStack } from './alert-stack.ts';
import { InertKeeper } from './inert-keeper.ts';
import { LoadingIndicator } from './loading-indicator.ts';
import { overlayNode } from './overlay-node.ts';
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
 * Loading indicators, toasts and alerts drawn in the DOM, as three small pieces that share one
 * keeper of what is inert. Texts are always set as text, never as markup. A loading indicator
 * or an alert is modal: while one is open the app beneath is inert, and when the last one closes
 * the focus goes back where it was. An indicator never holds a tap without showing: until it
 * shows it is hidden and lets taps through.
 */
export class DomOverlays implements Overlays {
  readonly #indicator: LoadingIndicator;
  readonly #alerts: AlertStack;
  readonly #toasts: ToastLayer;
  readonly #inert: InertKeeper;

  constructor(host: OverlayHost) {
    const changed = () => this.#update();
    const afterAction = () => host.afterAction();
    this.#inert = new InertKeeper(host.background);
    this.#alerts = new AlertStack({ layer: host.layer, changed, afterAction });
    this.#indicator = new LoadingIndicator({
      wayOut: host.wayOut,
      background: host.background,
      keysElsewhere: () => this.#alerts.count > 0 || this.#inert.modal,
      changed,
      afterAction,
    });
    const toastList = overlayNode('div', 'ovl-toasts');
    toastList.setAttribute('role', 'status');
    toastList.setAttribute('aria-live', 'polite');
    this.#toasts = new ToastLayer(toastList, {
      afterAction,
      modalOpen: () => this.#alerts.count > 0 || this.#indicator.holding(),
    });
    host.layer.append(this.#indicator.element, toastList);
  }

  loading(text: string, limitMs: number, options: LoadingOptions = {}): LoadingHandle {
    return this.#indicator.open(text, limitMs, options);
  }

  loadingHoldsBack(): boolean {
    return this.#indicator.holdsBack();
  }

  closeLoadings(): boolean {
    return this.#indicator.closeAll();
  }

  loadingOpen(): boolean {
    return this.#indicator.isOpen;
  }

  toast(text: string, durationMs: number, position: ToastPosition = 'bottom', action?: ToastAction): ToastHandle {
    return this.#toasts.show(text, durationMs, position, action);
  }

  alert(options: AlertOptions): void {
    this.#alerts.open(options);
  }

  cancelAlert(): boolean {
    return this.#alerts.cancelTop();
  }

  systemAlert(text: string): void {
    window.alert(text);
  }

  /**
   * After any change of the indicator or the alerts. Making the whole app inert restyles every
   * element of the screen, which costs a long frame on a big list; it waits until an indicator
   * has stood a moment, so a quick answer (most of them) never pays it. Until then an indicator
   * of a call that sends holds taps with its scrim and keys with its key holder, and any other
   * holds nothing. Under an alert nothing but the alert is usable; above a standing indicator,
   * its way out.
   */
  #update(): void {
    const underAlert = this.#alerts.count > 0;
    this.#indicator.update(underAlert);
    this.#inert.hold(underAlert || this.#indicator.standing, underAlert ? null : this.#indicator.wayOut);
  }
}

DomOverlays satisfies new (
  host: OverlayHost,
) => Overlays;
