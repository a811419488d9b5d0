// The shell's one rule for taps, without the DOM: the shell's listeners hand it the screen on
// top, the point and the time stamp of each finger (or mouse button) going down and lifting,
// and ask it whether a click may act.

/**
 * How long after a finger lifts a second tap near the same spot is taken as the second half of
 * a double tap (a quick double tap is up to about 300 ms apart). A tap later than that acts.
 */
export const DOUBLE_TAP_MS = 400;
/** How near the lift, in CSS pixels, such a second tap goes down: about a finger's width. */
export const DOUBLE_TAP_PX = 30;

/**
 * Where and when a finger went down or lifted: CSS pixels in the viewport, and the input
 * event's time stamp (ms). Time stamps are when the finger moved, not when a busy page got to
 * the event, so a second tap that waits behind the drawing of a large screen still counts as
 * the quick one it was.
 */
export interface TapPoint {
  x: number;
  y: number;
  at: number;
}

/** A screen of the stack by its entry's id; null where a point lies on no screen on top (an alert, the side menu). */
export type ScreenId = number | null;

/** What went down: a finger (or a pen), or a mouse button. */
export type PointerKind = 'touch' | 'mouse';

/**
 * On a screen that has just come on top, only the second half of a double tap is dropped: a
 * tap that goes down within `DOUBLE_TAP_MS` of the lift of the tap that opened the screen (the
 * last lift, made while another screen was on top) and within `DOUBLE_TAP_PX` of it, whatever
 * it meets there. A mouse click there is dropped only when it is also the second click of a
 * double click as the system counts them (its `detail`): a single click acts, however quick.
 * Every other tap and click acts at once, and so does every key press. A tap acts only on the
 * screen it went down on: one that began on the screen below never acts on the one that came
 * over it.
 */
export class TapRule {
  /** The last lift that counts, and the screen on top when it was made. */
  #lift: (TapPoint & { screen: ScreenId }) | null = null;
  /** The last pointer that went down: on which screen on top (null: elsewhere), and whether as a second half. */
  #last: { screen: ScreenId; pointer: PointerKind; secondHalf: boolean } | null = null;

  /**
   * A pointer goes down at `point` on `screen`, the screen on top (null: elsewhere). Answers
   * false when a finger's tap is dropped there as the second half of a double tap (a mouse
   * button's is known only at its click).
   */
  down(screen: ScreenId, point: TapPoint, pointer: PointerKind): boolean {
    const secondHalf = screen !== null && this.#isSecondHalf(screen, point);
    this.#last = { screen, pointer, secondHalf };
    return !(secondHalf && pointer === 'touch');
  }

  /** A pointer lifts at `point` while `screen` is on top: the lift of a second half opens nothing. */
  up(screen: ScreenId, point: TapPoint): void {
    if (!this.#last?.secondHalf) this.#lift = { x: point.x, y: point.y, at: point.at, screen };
  }

  /**
   * Whether a click on `screen` (null: on no screen on top) acts. `detail` is the click's: 0
   * for one made with the keyboard, which has no pointer behind it and acts wherever the
   * screen on top has the focus; else the count of clicks in a row at that spot.
   */
  acts(screen: ScreenId, detail: number): boolean {
    if (screen === null) return false;
    if (detail === 0) return true;
    const last = this.#last;
    return last !== null && last.screen === screen && !(last.secondHalf && (last.pointer === 'touch' || detail > 1));
  }

  #isSecondHalf(screen: number, point: TapPoint): boolean {
    const lift = this.#lift;
    return (
      lift !== null &&
      lift.screen !== screen &&
      point.at - lift.at < DOUBLE_TAP_MS &&
      Math.hypot(point.x - lift.x, point.y - lift.y) <= DOUBLE_TAP_PX
    );
  }
}
