// Small and free of the menu's view, so that the swipe is watched from the first screen on,
// before the menu's code has loaded.

const EDGE_PX = 20;
const SWIPE_PX = 40;

/**
 * Calls `onSwipe` for a swipe that starts within 20 px of the left edge of `root` and moves
 * right by more than 40 px (more sideways than up or down). Touches are read from touch
 * events, which go on while the page scrolls; mice and pens from pointer events.
 */
export function watchEdgeSwipe(root: HTMLElement, onSwipe: () => void): void {
  let start: { x: number; y: number } | null = null;
  const begin = (x: number, y: number) => {
    start = x - rootLeft() <= EDGE_PX ? { x, y } : null;
  };
  // Where the root's left edge is, measured once per change of its size or of the window's, when
  // the browser has just laid the page out: a touch's start never asks for a layout (the pressed
  // look has just changed a class, which a measure then would have to lay out at once).
  let left: number | undefined;
  const rootLeft = () => left ?? root.getBoundingClientRect().left;
  if (typeof ResizeObserver === 'function') {
    const measure = new ResizeObserver(() => (left = root.getBoundingClientRect().left));
    measure.observe(root);
    measure.observe(root.ownerDocument.documentElement);
  }
  const move = (x: number, y: number) => {
    if (!start) return;
    const dx = x - start.x;
    const dy = Math.abs(y - start.y);
    if (dx > SWIPE_PX && dy < dx) {
      start = null;
      onSwipe();
    }
  };
  const end = () => (start = null);
  const opts = { passive: true };

  // One finger only: a pinch or a two-finger scroll is no swipe.
  const only = (e: TouchEvent) => (e.touches.length === 1 ? e.touches[0] : undefined);
  root.addEventListener(
    'touchstart',
    (e) => {
      const touch = only(e);
      if (touch) begin(touch.clientX, touch.clientY);
      else end();
    },
    opts,
  );
  root.addEventListener(
    'touchmove',
    (e) => {
      const touch = only(e);
      if (touch) move(touch.clientX, touch.clientY);
    },
    opts,
  );
  root.addEventListener('touchend', end, opts);
  root.addEventListener('touchcancel', end, opts);
  root.addEventListener('pointerdown', (e) => e.pointerType !== 'touch' && e.isPrimary && begin(e.clientX, e.clientY), opts);
  root.addEventListener('pointermove', (e) => e.pointerType !== 'touch' && e.buttons !== 0 && move(e.clientX, e.clientY), opts);
  root.addEventListener('pointerup', (e) => e.pointerType !== 'touch' && end(), opts);
  root.addEventListener('pointercancel', (e) => e.pointerType !== 'touch' && end(), opts);
}
