import { isTextField } from '../../shared/text-field.ts';

/** The parts of the window that follow the phone's on-screen keyboard. */
export interface KeyboardWindow {
  readonly innerHeight: number;
  readonly visualViewport: Pick<VisualViewport, 'height' | 'offsetTop' | 'scale' | 'addEventListener'> | null;
  readonly document: Pick<Document, 'activeElement' | 'documentElement'>;
  addEventListener(type: 'resize', listener: () => void): void;
  requestAnimationFrame(callback: () => void): number;
}

/** Elements that bring up the keyboard: a text field, or a choice list, whose picker takes its place. */
export function isTypingField(element: Element | null): element is HTMLElement {
  return isTextField(element) || element instanceof HTMLSelectElement;
}

/**
 * The height of the window that the keyboard covers. Zero where the browser already shrinks
 * the page for it (Chrome on Android with `interactive-widget=resizes-content`), while zoomed
 * in (a smaller visual viewport then means a zoom, not a keyboard) and while no field has the
 * focus (no keyboard is open).
 */
export function keyboardInset(win: KeyboardWindow, root: Node): number {
  const viewport = win.visualViewport;
  const field = win.document.activeElement;
  if (!viewport || Math.abs(viewport.scale - 1) > 0.01 || !isTypingField(field) || !root.contains(field)) return 0;
  return Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop));
}

/**
 * Keeps what the customer types into in sight above the keyboard: the app ends where the
 * keyboard begins (`--keyboard-inset`, which the stylesheet takes off the app's bottom, so the
 * footer bars ride above it), and the focused field is scrolled into view when it gets the
 * focus and each time the visible area changes. Its scroll margins (form-controls.css) keep
 * the label above it and the form's Next below it in sight where they fit.
 */
export function keepFieldsAboveKeyboard(win: KeyboardWindow, root: HTMLElement): void {
  let frame = 0;
  let inset = 0;
  const reveal = () => {
    const field = win.document.activeElement;
    if (isTypingField(field) && root.contains(field)) field.scrollIntoView({ block: 'nearest' });
  };
  const update = () => {
    frame = 0;
    const next = keyboardInset(win, root);
    if (next !== inset) {
      inset = next;
      (win.document.documentElement as HTMLElement).style.setProperty('--keyboard-inset', `${inset}px`);
    }
    reveal();
  };
  const later = () => {
    if (!frame) frame = win.requestAnimationFrame(update);
  };
  win.visualViewport?.addEventListener('resize', later);
  win.addEventListener('resize', later);
  root.addEventListener('focusin', later);
  root.addEventListener('focusout', later);
  // Started after the first screen: a field may already have the focus and the keyboard be open.
  later();
}
