/** The controls that look pressed under a finger. */
const CONTROLS = 'button, a[href], select, summary, [role="button"]';
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10;
/** A quick tap's pressed look stays this long at least, so that a frame shows it. */
export const MIN_PRESSED_MS = 100;

/**
 * Gives the control under a finger its pressed look at once: the class `pressed` from the
 * touch's start (the stylesheet draws it like `:active`), where the browsers wait to see
 * whether the finger scrolls (Chromium applies `:active` on touch only after a pause or at the
 * lift; Safari only where a touch listener is installed, which this also is). The look goes when
 * the finger lifts (after `MIN_PRESSED_MS` at least), leaves, or starts to scroll. The listeners
 * are passive: they never delay a scroll or a tap.
 */
export function enablePressedStates(...roots: EventTarget[]): void {
  /** The control under the finger; `shown`, the one that has the look (kept a moment after a lift). */
  let pressed: Element | null = null;
  let shown: Element | null = null;
  let from = { x: 0, y: 0, at: 0 };
  const unshow = () => {
    shown?.classList.remove('pressed');
    shown = null;
  };
  const release = (atOnce: boolean) => {
    const control = pressed;
    pressed = null;
    const left = MIN_PRESSED_MS - (performance.now() - from.at);
    if (!control) return;
    if (atOnce || left <= 0) unshow();
    else window.setTimeout(() => control === shown && !pressed && unshow(), left);
  };
  const start = (event: Event) => {
    const { touches, target } = event as TouchEvent;
    pressed = null;
    unshow();
    const touch = touches.length === 1 ? touches[0] : undefined;
    const control = touch && target instanceof Element ? target.closest(CONTROLS) : null;
    if (!touch || !control || control.matches(':disabled')) return;
    from = { x: touch.clientX, y: touch.clientY, at: performance.now() };
    pressed = shown = control;
    control.classList.add('pressed');
  };
  const move = (event: Event) => {
    const touch = (event as TouchEvent).touches[0];
    if (touch && Math.hypot(touch.clientX - from.x, touch.clientY - from.y) > SLOP_PX) release(true);
  };
  const lift = () => release(false);
  const cancel = () => release(true);
  const passive = { passive: true };
  for (const root of roots) {
    root.addEventListener('touchstart', start, passive);
    root.addEventListener('touchmove', move, passive);
    root.addEventListener('touchend', lift, passive);
    root.addEventListener('touchcancel', cancel, passive);
  }
}
