// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enablePressedStates, MIN_PRESSED_MS } from './press-feedback.ts';

// A touch event as the browser sends it: only `touches` (the fingers still down) is read.
function touch(target: Element, type: string, at: { x: number; y: number } | null): void {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'touches', { value: at ? [{ clientX: at.x, clientY: at.y }] : [] });
  target.dispatchEvent(event);
}

let root: HTMLElement;
const control = (id: string) => document.getElementById(id) as HTMLElement;
const pressedIds = () => [...root.querySelectorAll('.pressed')].map((n) => n.id);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="root">
    <button id="add"><span id="label">Add to cart</span></button>
    <button id="off" disabled>Sold out</button>
    <a id="link" href="#x">Terms</a>
    <p id="text">Fresh every morning</p>
  </div>`;
  root = control('root');
  enablePressedStates(root);
});
afterEach(() => vi.useRealTimers());

describe('the pressed look under a finger', () => {
  it('comes at the touch start on the control holding the finger, and stays a moment after a quick lift', () => {
    touch(control('label'), 'touchstart', { x: 10, y: 10 });
    expect(pressedIds()).toEqual(['add']);
    touch(control('label'), 'touchend', null);
    expect(pressedIds()).toEqual(['add']);
    vi.advanceTimersByTime(MIN_PRESSED_MS);
    expect(pressedIds()).toEqual([]);
  });

  it('goes at once when the finger lifts after the shortest time, starts to scroll, or the touch is cancelled', () => {
    touch(control('link'), 'touchstart', { x: 10, y: 10 });
    vi.advanceTimersByTime(MIN_PRESSED_MS);
    touch(control('link'), 'touchend', null);
    expect(pressedIds()).toEqual([]);

    touch(control('add'), 'touchstart', { x: 10, y: 10 });
    touch(control('add'), 'touchmove', { x: 14, y: 16 });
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
    touch(control('link'), 'touchstart', { x: 10, y: 10 });
    expect(pressedIds()).toEqual(['link']);
  });
});
