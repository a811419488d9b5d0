import type { Navigation, Screen } from '../kit/screen.ts';
import type { Overlays, ToastAction, ToastHandle, ToastPosition } from '../platform/platform.ts';

/**
 * The overlays as the screens use them, with each plain toast belonging to the screen on top
 * when it was posted: it goes as soon as that screen is covered or leaves the stack, so that a
 * toast never stands over a screen it does not speak of ("Location fetched" on the payment
 * screen). A toast with an action (the undo of emptying the cart) belongs to no screen: it is
 * posted as its screen goes and stays for its own time on the one that comes on top.
 */
export class ScreenToasts {
  readonly #overlays: Overlays;
  readonly #nav: Pick<Navigation, 'getActive'>;
  readonly #posted: Array<{ screen: Screen; handle: ToastHandle }> = [];
  /** The overlays to hand to the screens: the platform's own, with toasts bound to their screen. */
  readonly overlays: Overlays;

  constructor(overlays: Overlays, nav: Pick<Navigation, 'getActive'>) {
    this.#overlays = overlays;
    this.#nav = nav;
    this.overlays = {
      loading: (text, limitMs, options) => overlays.loading(text, limitMs, options),
      toast: (text, durationMs, position, action) => this.#toast(text, durationMs, position, action),
      alert: (options) => overlays.alert(options),
      systemAlert: (text) => overlays.systemAlert(text),
      loadingOpen: () => overlays.loadingOpen(),
      cancelAlert: () => overlays.cancelAlert(),
      loadingHoldsBack: () => overlays.loadingHoldsBack(),
      closeLoadings: () => overlays.closeLoadings(),
    };
  }

  /** The screen is covered or leaves the stack: its toasts go with it. */
  left(screen: Screen): void {
    for (let i = this.#posted.length - 1; i >= 0; i--) {
      const posted = this.#posted[i]!;
      if (posted.screen !== screen) continue;
      this.#posted.splice(i, 1);
      posted.handle.dismiss();
    }
  }

  #toast(text: string, durationMs: number, position?: ToastPosition, action?: ToastAction): ToastHandle {
    const handle = this.#overlays.toast(text, durationMs, position, action);
    const screen = this.#nav.getActive();
    if (action || !screen) return handle;
    // Only the newest few can still show (one toast at a time): the list never grows.
    this.#posted.push({ screen, handle });
    if (this.#posted.length > 8) this.#posted.shift();
    return handle;
  }
}
