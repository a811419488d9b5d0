import { type ScreenId, type TapPoint, TapRule } from '../tap-rule.ts';

/** Which screen a pointer event belongs to, as the tap rule needs to know. */
export interface TapTargets {
  /** The id of the screen on top of the stack when `target` lies in it; else null. */
  topAt(target: EventTarget | null): number | null;
  /** The id of the screen on top of the stack, or null on an empty stack. */
  topId(): ScreenId;
}

/** A pointer event's point and time stamp, as the tap rule takes them. */
const tapPoint = (event: PointerEvent): TapPoint => ({ x: event.clientX, y: event.clientY, at: event.timeStamp });

/**
 * Wires the one tap rule of every screen (`TapRule`) to the document's pointer events: a tap
 * acts only on the screen on top, where it went down, and the second half of a double tap (or
 * double click) that opened that screen does nothing. A click made with the keyboard (detail 0)
 * has no pointer behind it and acts at once. Nothing here delays a tap or blocks a swipe: a
 * dropped tap is only kept from clicking (and from the mouse events that would focus a field
 * under the finger). Lifts anywhere count (an alert's or the side menu's button may open a screen too).
 */
export function guardTaps(doc: Document, stackEl: HTMLElement, targets: TapTargets): void {
  const taps = new TapRule();
  doc.addEventListener(
    'pointerdown',
    (event) => {
      const pointer = event.pointerType === 'mouse' ? 'mouse' : 'touch';
      if (!taps.down(targets.topAt(event.target), tapPoint(event), pointer)) event.preventDefault();
    },
    { capture: true },
  );
  doc.addEventListener('pointerup', (event) => taps.up(targets.topId(), tapPoint(event)), { capture: true, passive: true });
  stackEl.addEventListener(
    'click',
    (event) => {
      if (taps.acts(targets.topAt(event.target), event.detail)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    { capture: true },
  );
}
