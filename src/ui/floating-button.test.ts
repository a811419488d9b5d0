// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { floatingButtonAside } from './floating-button.ts';

describe('the floating button beside scrolling content', () => {
  let area: HTMLElement;
  let button: HTMLElement;
  const reads: string[] = [];
  let top = 0;

  beforeEach(() => {
    // Only the frame functions are faked. The message that `afterScrollFrame` posts from the frame
    // still arrives in a real task, which is why `scrollTo` has to wait for it.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    document.body.innerHTML = '<div class="screen"><main class="content"></main><button class="fab">Share</button></div>';
    area = document.querySelector('main')!;
    button = document.querySelector('.fab')!;
    reads.length = 0;
    top = 0;
    // An own getter on the element hides the inherited property, so each read of a position is
    // logged by name.
    const measured = (name: string, value: () => number) =>
      Object.defineProperty(area, name, {
        get: () => {
          reads.push(name);
          return value();
        },
      });
    measured('scrollTop', () => top);
    measured('clientHeight', () => 800);
    measured('scrollHeight', () => 3000);
    area.addEventListener('scroll', floatingButtonAside);
  });
  afterEach(() => vi.useRealTimers());

  /** The content scrolls to `to` in a few events within one frame; then the frame is painted. */
  async function scrollTo(to: number): Promise<void> {
    top = to;
    // The first event finds no area waiting and asks for a frame; the next two only add the same
    // area to the set again.
    for (let i = 0; i < 3; i++) area.dispatchEvent(new Event('scroll'));
    expect(reads, 'read in the scroll events').toEqual([]);
    vi.advanceTimersToNextFrame();
    await vi.waitFor(() => expect(reads.length).toBeGreaterThan(0));
    reads.length = 0;
  }

  it('steps aside on the way down and comes back on the way up and at the end, reading positions only after the frame', async () => {
    await scrollTo(400);
    expect(button.classList.contains('away')).toBe(true);
    await scrollTo(300);
    expect(button.classList.contains('away')).toBe(false);
    // This is a move down, but 2200 + 800 reaches the full height of 3000, so the end of the
    // content wins.
    await scrollTo(2200);
    expect(button.classList.contains('away')).toBe(false);
  });
});
