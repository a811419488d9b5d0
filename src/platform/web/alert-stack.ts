import type { AlertButton, AlertOptions } from '../platform.ts';
import { trapTab } from '../../shared/focus.ts';
import { overlayNode } from './overlay-node.ts';

/** The button an alert focuses when it opens: its cancel button, else its first. */
function firstFocus(alert: HTMLElement): HTMLElement | null {
  return alert.querySelector<HTMLElement>('.ovl-alert-btn[data-role="cancel"]') ?? alert.querySelector<HTMLElement>('.ovl-alert-btn');
}

export interface AlertStackHost {
  /** The element the alerts are drawn into. */
  layer: HTMLElement;
  /** Told when an alert opened or closed, before a button's handler runs. */
  changed: () => void;
  /** Runs after a button's handler (or an alert's closing) changed what the app may do. */
  afterAction: () => void;
}

/**
 * The alerts of the DOM overlays: modal dialogs with buttons, the newest one on top and the only
 * one usable; one button tap closes an alert and runs its handler once.
 */
export class AlertStack {
  readonly #alerts: HTMLElement[] = [];
  readonly #host: AlertStackHost;
  #nextId = 1;

  constructor(host: AlertStackHost) {
    this.#host = host;
  }

  /** How many alerts are open. */
  get count(): number {
    return this.#alerts.length;
  }

  open(options: AlertOptions): void {
    const id = this.#nextId++;
    const scrim = overlayNode('div', 'ovl-alert-scrim');
    const dialog = overlayNode('div', 'ovl-alert');
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', `ovl-alert-title-${id}`);
    dialog.tabIndex = -1;
    const title = overlayNode('h2', 'ovl-alert-title', options.title);
    title.id = `ovl-alert-title-${id}`;
    dialog.append(title);
    if (options.subTitle) {
      const sub = overlayNode('p', 'ovl-alert-sub', options.subTitle);
      sub.id = `ovl-alert-sub-${id}`;
      dialog.setAttribute('aria-describedby', sub.id);
      dialog.append(sub);
    }
    const row = overlayNode('div', 'ovl-alert-buttons');
    const buttons = options.buttons.map((b): AlertButton => (typeof b === 'string' ? { text: b } : b));
    for (const button of buttons) {
      const node = overlayNode('button', 'ovl-alert-btn', button.text);
      node.type = 'button';
      if (button.role === 'cancel') node.dataset.role = 'cancel';
      node.addEventListener('click', () => this.#tap(scrim, button));
      row.append(node);
    }
    dialog.append(row);
    dialog.addEventListener('keydown', (event) => trapTab(event, dialog));
    scrim.append(dialog);

    for (const older of this.#alerts) older.inert = true;
    this.#alerts.push(scrim);
    this.#host.layer.append(scrim);
    this.#host.changed();
    (firstFocus(dialog) ?? dialog).focus();
  }

  /** Taps the newest alert's cancel button (an alert without one closes running no handler); false when none is open. */
  cancelTop(): boolean {
    const scrim = this.#alerts[this.#alerts.length - 1];
    if (!scrim) return false;
    const cancel = scrim.querySelector<HTMLElement>('[data-role="cancel"]');
    if (cancel) cancel.click();
    else this.#tap(scrim, { text: '' });
    return true;
  }

  #tap(scrim: HTMLElement, button: AlertButton): void {
    const index = this.#alerts.indexOf(scrim);
    if (index < 0) return; // a second tap on a closing alert
    this.#alerts.splice(index, 1);
    scrim.remove();
    const newest = this.#alerts[this.#alerts.length - 1];
    if (newest) {
      newest.inert = false;
      firstFocus(newest)?.focus();
    }
    this.#host.changed();
    try {
      button.handler?.();
    } finally {
      this.#host.afterAction();
    }
  }
}
