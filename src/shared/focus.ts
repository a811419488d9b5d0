/** True when `node` is an element that can take the focus now: attached, shown, not inert. */
export function canTakeFocus(node: Element | null): node is HTMLElement {
  if (!(node instanceof HTMLElement) || !node.isConnected || node === document.body) return false;
  if (node.closest('[inert]')) return false;
  return typeof node.checkVisibility === 'function' ? node.checkVisibility() : true;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab among the focusable elements of `container` (a modal dialog's trap). */
export function trapTab(event: KeyboardEvent, container: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const focusable = [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(canTakeFocus);
  if (focusable.length === 0) {
    event.preventDefault();
    return;
  }
  const first = focusable[0]!;
  const last = focusable[focusable.length - 1]!;
  const active = document.activeElement;
  const outside = active === container || !container.contains(active);
  if (event.shiftKey && (active === first || outside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || outside)) {
    event.preventDefault();
    first.focus();
  }
}
