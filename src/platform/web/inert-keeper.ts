import { canTakeFocus } from '../../shared/focus.ts';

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
 * The one keeper of what the modal overlays (an alert, a standing indicator) make inert: while
 * one is modal, everything they cover but the control left usable (`keep`) takes no tap and no
 * focus; when none is, those nodes are given back and the focus goes back where it was. Nodes
 * that were inert already are left as they were.
 */
export class InertKeeper {
  readonly #background: () => HTMLElement[];
  #modal = false;
  #keep: HTMLElement | null = null;
  #focusBefore: Element | null = null;
  /** The nodes this made inert, which it gives back when the app is usable again. */
  #inertNodes: HTMLElement[] = [];

  constructor(background: () => HTMLElement[]) {
    this.#background = background;
  }

  /** True while the app beneath the overlays is held. */
  get modal(): boolean {
    return this.#modal;
  }

  /** Holds the background (all but `keep`) while `modal`, or gives it back. */
  hold(modal: boolean, keep: HTMLElement | null): void {
    if (modal === this.#modal && keep === this.#keep) return;
    const opening = modal && !this.#modal;
    const closing = !modal && this.#modal;
    this.#modal = modal;
    this.#keep = keep;
    if (opening) this.#focusBefore = document.activeElement;
    const held = modal ? allBut(this.#background(), keep) : [];
    for (const node of this.#inertNodes) if (!held.includes(node)) node.inert = false;
    this.#inertNodes = this.#inertNodes.filter((node) => held.includes(node));
    for (const node of held) {
      if (node.inert) continue;
      node.inert = true;
      this.#inertNodes.push(node);
    }
    if (closing) {
      const before = this.#focusBefore;
      this.#focusBefore = null;
      if (canTakeFocus(before) && !canTakeFocus(document.activeElement)) before.focus();
    }
  }
}
