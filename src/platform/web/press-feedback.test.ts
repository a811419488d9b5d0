// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enablePressedStates, MIN_PRESSED_MS } from './press-feedback.ts';

// A touch event as the browser sends it: only `touches` (the fingers still down) is read.
function touch(target: Element, type: string, at: { x: number; y: number } | null): void {
  const event = new Event(type, { bubbles: true });
  // A plain Event has no `touches`, so it is defined here. A null position gives an empty list, as
  // when the last finger has left the screen.
  Object.defineProperty(event, 'touches', { value: at ? [{ clientX: at.x, clientY: at.y }] : [] });
  // The event must bubble, because the listeners sit on the root and not on the element touched.
  target.dispatchEvent(event);
}

let root: HTMLElement;
let listening: Array<[string, unknown]>;
const control = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Ids come in document order, not in the order of the presses.
 */
const pressedIds = () => [...root.querySelectorAll('.pressed')].map((n) => n.id);

beforeEach(() => {
  // The clock is faked before the listeners are added, so that advancing it also moves the timers
  // a press starts.
  vi.useFakeTimers();
  // The page has been open a while: the clock is far from 0.
  vi.advanceTimersByTime(60_000);
  // Each test gets a new root, so listeners from the test before go away with the old one.
  document.body.innerHTML = `<div id="root">
    <button id="add"><span id="label">Add to cart</span></button>
    <button id="off" disabled>Sold out</button>
    <a id="link" href="#x">Terms</a>
    <p id="text">Fresh every morning</p>
  </div>`;
  root = control('root');
  listening = [];
  // The bound original is kept because the replacement below calls it; calling
  // `root.addEventListener` there would recurse without end. The replacement must be in place
  // before `enablePressedStates` runs, or its registrations would go unrecorded.
  const listen = root.addEventListener.bind(root);
  root.addEventListener = (type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
    listening.push([type, options]);
    listen(type, listener, options);
  };
  enablePressedStates(root);
});
afterEach(() => vi.useRealTimers());

describe('the pressed look under a finger', () => {
  it('comes at the touch start on the control holding the finger, and stays a moment after a quick lift', () => {
    // The finger lands on the span, yet the button around it is what gets marked.
    touch(control('label'), 'touchstart', { x: 10, y: 10 });
    expect(pressedIds()).toEqual(['add']);
    touch(control('label'), 'touchend', null);
    expect(pressedIds()).toEqual(['add']);
    vi.advanceTimersByTime(MIN_PRESSED_MS);
    expect(pressedIds()).toEqual([]);
  });

  it('goes at once when the finger lifts after the shortest time, starts to scroll, or the touch is cancelled', () => {
    touch(control('link'), 'touchstart', { x: 10, y: 10 });
    // The shortest time has already run out before the lift, so the look must go without the clock
    // moving again.
    vi.advanceTimersByTime(MIN_PRESSED_MS);
    touch(control('link'), 'touchend', null);
    expect(pressedIds()).toEqual([]);

    touch(control('add'), 'touchstart', { x: 10, y: 10 });
    // This move is 6 px across and 8 px down, 10 px in a straight line, and still counts as a
    // press. The next one is 30 px down from the start and counts as a scroll.
    touch(control('add'), 'touchmove', { x: 16, y: 18 });
    expect(pressedIds()).toEqual(['add']);
    touch(control('add'), 'touchmove', { x: 10, y: 40 });
    expect(pressedIds()).toEqual([]);

    touch(control('add'), 'touchstart', { x: 10, y: 10 });
    touch(control('add'), 'touchcancel', null);
    expect(pressedIds()).toEqual([]);
  });

  it('never marks a disabled control, plain text, or a press with two fingers; a new press moves the look', () => {
    touch(control('off'), 'touchstart', { x: 10, y: 10 });
    touch(control('text'), 'touchstart', { x: 10, y: 10 });
    expect(pressedIds()).toEqual([]);
    // Built by hand, since the `touch` helper puts at most one finger in the list.
    const twoFingers = new Event('touchstart', { bubbles: true });
    Object.defineProperty(twoFingers, 'touches', {
      value: [
        { clientX: 1, clientY: 1 },
        { clientX: 50, clientY: 50 },
      ],
    });
    control('add').dispatchEvent(twoFingers);
    expect(pressedIds()).toEqual([]);

    touch(control('add'), 'touchstart', { x: 10, y: 10 });
    touch(control('add'), 'touchend', null);
    // No time has passed since the lift, so the first control still has its look when this press
    // takes it over.
    touch(control('link'), 'touchstart', { x: 10, y: 10 });
    expect(pressedIds()).toEqual(['link']);
  });

  it("keeps a press held after a quick tap: the quick tap's end does not take the look of the next press", () => {
    // The second round presses the same control again, where a leftover timer would clear the
    // class from the very element now held. With M as the shortest time, the tap is at 0, the next
    // press at M/2 and the check at 3M/2, well after the first tap's end at M.
    for (const next of ['link', 'add']) {
      touch(control('add'), 'touchstart', { x: 10, y: 10 });
      touch(control('add'), 'touchend', null);
      vi.advanceTimersByTime(MIN_PRESSED_MS / 2);
      touch(control(next), 'touchstart', { x: 10, y: 10 });
      vi.advanceTimersByTime(MIN_PRESSED_MS);
      expect(pressedIds()).toEqual([next]);
      touch(control(next), 'touchcancel', null);
    }
  });

  it("gives each quick tap its own moment: an earlier tap's end does not cut a later one's short", () => {
    touch(control('add'), 'touchstart', { x: 10, y: 10 });
    touch(control('add'), 'touchend', null);
    vi.advanceTimersByTime(MIN_PRESSED_MS / 2);
    touch(control('link'), 'touchstart', { x: 10, y: 10 });
    touch(control('link'), 'touchend', null);
    // The clock is now 10 ms past the end of the first tap's moment, while the second tap, begun
    // half a period later, still has its time to run. The next advance goes 10 ms past that end
    // too.
    vi.advanceTimersByTime(MIN_PRESSED_MS / 2 + 10);
    expect(pressedIds()).toEqual(['link']);
    vi.advanceTimersByTime(MIN_PRESSED_MS / 2);
    expect(pressedIds()).toEqual([]);
  });

  it('listens passively, so that no scroll or tap ever waits for it', () => {
    // The exact list also guards the next check, since `every` would pass on an empty one.
    expect(listening.map(([type]) => type)).toEqual(['touchstart', 'touchmove', 'touchend', 'touchcancel']);
    expect(listening.every(([, options]) => (options as AddEventListenerOptions).passive === true)).toBe(true);
  });
});
