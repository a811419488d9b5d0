/**
 * Turns on the pressed look of controls (`:active`) under a finger. Chromium applies it on
 * touch by itself; Safari and the iOS WebView only where a touch listener is installed on the
 * control or one of its ancestors. One empty, passive listener per root is enough and costs
 * nothing: it never delays a scroll.
 */
export function enablePressedStates(...roots: EventTarget[]): void {
  for (const root of roots) root.addEventListener('touchstart', () => {}, { passive: true });
}
