import type { ToastAction, ToastHandle, ToastPosition } from '../platform.ts';
import { canTakeFocus } from '../../shared/focus.ts';
import { overlayNode } from './overlay-node.ts';

/** The toast showing now. */
interface ShownToast {
  node: HTMLElement;
  /** Whether it offers an action: only a newer toast with an action replaces it. */
  withAction: boolean;
  durationMs: number;
  timer: number;
  /** While the toast has the focus or the pointer it stays: its time starts again when both have left. */
  focused: boolean;
  hovered: boolean;
  /** Whether Tab has brought the focus to it once, as the first stop of the screen beneath. */
  reached: boolean;
}

const NO_TOAST: ToastHandle = { dismiss: () => {} };

export interface ToastLayerHost {
  /** Runs after a toast's action changed what the app may do. */
  afterAction: () => void;
  /** True while an alert or an indicator holds the keys: Tab is theirs then. */
  modalOpen: () => boolean;
}

/**
 * The toasts of the DOM overlays, one at a time, never a queue: a new one takes the place of
 * the one showing, so that a burst of adds and "+" never stacks toasts over the next row's
 * buttons. A toast with an action (the undo of emptying the cart) gives way only to a newer
 * one with an action, stays while it has the focus or the pointer, and is in reach of the
 * keyboard: the first Tab on the screen beneath goes to its button, and when the tap that
 * posted it was a key's, the focus moves to its button by itself. Its button is described by
 * the toast's text, so a screen reader reads the action with what it undoes.
 */
export class ToastLayer {
  readonly #list: HTMLElement;
  readonly #host: ToastLayerHost;
  #toast: ShownToast | null = null;
  /** Whether the customer's last input was a key (not a pointer): an offered action then takes the focus. */
  #byKey = false;
  /** Where the focus was before a toast's button took it; it goes back there when the toast goes. */
  #focusBefore: Element | null = null;
  #nextId = 1;

  constructor(list: HTMLElement, host: ToastLayerHost) {
    this.#list = list;
    this.#host = host;
    const doc = list.ownerDocument;
    doc.addEventListener('keydown', (event) => this.#key(event), true);
    doc.addEventListener('pointerdown', () => (this.#byKey = false), { capture: true, passive: true });
  }

  show(text: string, durationMs: number, position: ToastPosition, action?: ToastAction): ToastHandle {
    const current = this.#toast;
    if (current?.withAction && !action) return NO_TOAST;
    const className = `ovl-toast ovl-toast-${position}${action ? ' ovl-toast-with-action' : ''}`;
    let shown: ShownToast;
    // Quick taps repeat the same toast: the one showing stays, without a new entrance, and its
    // time starts again (an offered action is the newest one's). The text is its first node.
    if (current && current.node.firstChild?.textContent === text && current.node.className === className) {
      window.clearTimeout(current.timer);
      shown = { ...current, durationMs };
    } else {
      const node = overlayNode('div', className, text);
      const label = overlayNode('span', 'ovl-toast-text', text);
      label.id = `ovl-toast-text-${this.#nextId++}`;
      node.replaceChildren(label);
      shown = { node, withAction: action !== undefined, durationMs, timer: 0, focused: false, hovered: false, reached: false };
      if (current) this.#take(current);
      this.#list.append(node);
      this.#hold(shown);
    }
    this.#toast = shown;
    if (action) this.#offerAction(shown, action);
    this.#startTime(shown);
    // A later toast of the same text took this node over: that one decides when it goes.
    return { dismiss: () => this.#toast === shown && this.#take(shown) };
  }

  #startTime(toast: ShownToast): void {
    window.clearTimeout(toast.timer);
    if (!toast.focused && !toast.hovered) toast.timer = window.setTimeout(() => this.#take(toast), toast.durationMs);
  }

  /** The toast stays while the focus or the pointer is on it, and stands its whole time again once they leave. */
  #hold(toast: ShownToast): void {
    const { node } = toast;
    const current = () => (this.#toast?.node === node ? this.#toast : null);
    const held = (change: (shown: ShownToast) => void) => {
      const shown = current();
      if (!shown) return;
      change(shown);
      if (shown.focused || shown.hovered) window.clearTimeout(shown.timer);
      else this.#startTime(shown);
    };
    node.addEventListener('focusin', () => held((shown) => (shown.focused = true)));
    node.addEventListener('focusout', (event) => {
      if (!(event.relatedTarget instanceof Node && node.contains(event.relatedTarget))) held((shown) => (shown.focused = false));
    });
    node.addEventListener('pointerenter', () => held((shown) => (shown.hovered = true)));
    node.addEventListener('pointerleave', () => held((shown) => (shown.hovered = false)));
  }

  /** Takes the toast away, unless another has taken its place meanwhile; a focus it held goes back. */
  #take(toast: ShownToast): void {
    window.clearTimeout(toast.timer);
    if (this.#toast?.node !== toast.node) return;
    this.#toast = null;
    const hadFocus = toast.node.contains(document.activeElement);
    toast.node.remove();
    const before = this.#focusBefore;
    this.#focusBefore = null;
    if (hadFocus && canTakeFocus(before)) before.focus({ preventScroll: true });
  }

  /** The toast's button: one tap runs the action and takes the toast away. */
  #offerAction(toast: ShownToast, action: ToastAction): void {
    const { node } = toast;
    // A new button each time, so that the listener of an earlier offer of this toast goes with it.
    const hadFocus = node.contains(document.activeElement);
    const button = overlayNode('button', 'ovl-toast-btn', action.text);
    button.type = 'button';
    const label = node.querySelector('.ovl-toast-text');
    if (label) button.setAttribute('aria-describedby', label.id);
    button.addEventListener('click', () => {
      const shown = this.#toast;
      if (!node.isConnected || shown?.node !== node) return;
      this.#take(shown);
      try {
        action.handler();
      } finally {
        this.#host.afterAction();
      }
    });
    node.querySelector('.ovl-toast-btn')?.remove();
    node.append(button);
    if (hadFocus) button.focus({ preventScroll: true });
    // Offered after a key's tap (the trash by Enter): the focus goes to the button once the screen
    // that comes back has been drawn and has taken the focus it had.
    else if (this.#byKey) this.#focusAfterDrawing(button);
  }

  #focusAfterDrawing(button: HTMLElement): void {
    window.requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (button.isConnected && !this.#host.modalOpen()) this.#focus(button);
      };
      channel.port2.postMessage(null);
    });
  }

  #focus(button: HTMLElement): void {
    if (this.#toast) this.#toast.reached = true;
    const active = document.activeElement;
    if (!button.parentElement?.contains(active)) this.#focusBefore = active;
    button.focus({ preventScroll: true });
  }

  /** Keys: noted as the last input, and the first Tab while an action is offered goes to it. */
  #key(event: KeyboardEvent): void {
    this.#byKey = true;
    const toast = this.#toast;
    if (event.key !== 'Tab' || event.shiftKey || !toast?.withAction || toast.reached || this.#host.modalOpen()) return;
    const button = toast.node.querySelector<HTMLElement>('.ovl-toast-btn');
    if (!button || toast.node.contains(document.activeElement)) return;
    event.preventDefault();
    this.#focus(button);
  }
}
