// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchEdgeSwipe } from './edge-swipe.ts';

/** A resize observer whose reports the test makes, as the browser does after a layout. */
class ReportedResizes {
  /**
   * `watchEdgeSwipe` builds its observer itself, so the newest instance is kept here for the test
   * to reach its callback.
   */
  static last: ReportedResizes | undefined;
  constructor(readonly report: () => void) {
    ReportedResizes.last = this;
  }
  observe(): void {}
  disconnect(): void {}
}

function touch(root: HTMLElement, type: string, x: number, y = 300): void {
  // A lifted finger leaves no touches; the other types carry exactly one, as the one-finger check
  // needs.
  const touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
  root.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches }));
}

describe('the edge swipe', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('opens the menu from the left edge, measuring the root only when its size changed, never at a touch', () => {
    vi.stubGlobal('ResizeObserver', ReportedResizes);
    document.body.innerHTML = '<div id="app"></div>';
    const root = document.getElementById('app')!;
    let left = 100;
    const measures = vi.spyOn(root, 'getBoundingClientRect').mockImplementation(() => ({ left }) as DOMRect);
    const swipes: string[] = [];
    watchEdgeSwipe(root, () => swipes.push('menu'));
    // Stores 100 as the left edge; before a first report, a touch start would measure the root
    // itself.
    ReportedResizes.last!.report();
    expect(measures).toHaveBeenCalledTimes(1);

    // The root moves without a report, so the stored 100 still counts: a start at 110 is 10 px
    // from that edge and opens, one at 130 is 30 px away and does not. A fresh measure would
    // refuse both.
    left = 0;
    for (const [x, opens] of [
      [110, true],
      [130, false],
    ] as const) {
      touch(root, 'touchstart', x);
      touch(root, 'touchmove', x + 60);
      touch(root, 'touchend', x + 60);
      expect(swipes.length > 0, `from x ${x}`).toBe(opens);
      swipes.length = 0;
    }
    // The root moved: the next report measures it again.
    expect(measures).toHaveBeenCalledTimes(1);
    // With the edge now stored as 0, a start at 10 is near enough and the move of 60 px passes the
    // 40 px limit.
    ReportedResizes.last!.report();
    touch(root, 'touchstart', 10);
    touch(root, 'touchmove', 70);
    expect([swipes, measures.mock.calls.length]).toEqual([['menu'], 2]);
  });
});
