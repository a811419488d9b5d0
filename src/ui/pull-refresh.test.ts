// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { PULL_THRESHOLD_PX, pullDistance, pullToRefresh } from './pull-refresh.ts';

/** A screen's refresh as the view sees it: it asks unless a refresh is open. */
class Screen {
  /**
   * Nothing in this class sets it back to false, so a refresh stays open until the test ends it.
   */
  refreshing = false;
  asked = 0;
  refresh(): boolean {
    if (this.refreshing) return false;
    this.asked++;
    this.refreshing = true;
    return true;
  }
}

let root: HTMLElement;
let screen: Screen;

/**
 * Rendering into the same root again reuses the directive of the first drawing: it adds no second
 * spinner and only reads the screen's state anew.
 */
const draw = () => render(html`<main class="content" ${pullToRefresh(screen)}><p>orders</p></main>`, root);
const main = () => root.querySelector('main') as HTMLElement;
const spinner = () => root.querySelector('.pull-spinner') as HTMLElement;

/** One finger: down at y, then moved through each of `moves` (x, y), then lifted. */
function drag(from: [number, number], moves: Array<[number, number]>, lift: 'touchend' | 'touchcancel' = 'touchend'): void {
  const at = ([x, y]: [number, number]) => [{ clientX: x, clientY: y, identifier: 0, target: main() }] as unknown as Touch[];
  const fire = (type: string, touches: Touch[]) => {
    // The directive reads only `touches` and `cancelable`, so a plain event with the list added by
    // hand is enough. It does not bubble, hence the dispatch on the scrolling element itself.
    const event = new Event(type, { cancelable: true }) as unknown as { touches: Touch[] };
    event.touches = touches;
    main().dispatchEvent(event as unknown as Event);
  };
  fire('touchstart', at(from));
  for (const point of moves) fire('touchmove', at(point));
  fire(lift, []);
}

/**
 * Offsets count from a start at (100, 100). The first step, 10 px straight down, passes the 8 px
 * slop and makes the touch a pull before the long move.
 */
const down = (dy: number): Array<[number, number]> => [
  [100, 110],
  [100, 100 + dy],
];

beforeEach(() => {
  root = document.createElement('div');
  document.body.replaceChildren(root);
  screen = new Screen();
  draw();
});

describe('pull to refresh', () => {
  // The finger's way is halved: 148 px gives a travel of 74, past the threshold of 64, while 64 px
  // gives only 32. In the upward and sideways cases the first move, 20 px up or 30 px across,
  // rules out a pull, so the long way down afterwards counts for nothing.
  it.each<[string, () => void, number]>([
    ['a drag down from the top, past the threshold', () => drag([100, 100], down(2 * PULL_THRESHOLD_PX + 20)), 1],
    ['a drag down that stops short of the threshold', () => drag([100, 100], down(PULL_THRESHOLD_PX)), 0],
    ['a drag that the phone cancels', () => drag([100, 100], down(2 * PULL_THRESHOLD_PX + 20), 'touchcancel'), 0],
    ['a drag that starts up the list, then comes down', () => drag([100, 100], [[100, 80], ...down(300)]), 0],
    [
      'a sideways swipe',
      () =>
        drag(
          [100, 100],
          [
            [130, 104],
            [140, 400],
          ],
        ),
      0,
    ],
    [
      'a drag that starts below the top of a scrolled list',
      () => {
        main().scrollTop = 200;
        drag([100, 100], down(300));
      },
      0,
    ],
  ])('%s: asks the screen as often as a refresh is due', (_name, gesture, asked) => {
    gesture();
    expect(screen.asked).toBe(asked);
  });

  it('follows the finger, rests turning while the refresh is open, and springs back once it is over', () => {
    // The spinner and its holder come before the content, hidden from screen readers.
    expect(main().firstElementChild?.className).toBe('pull-holder');
    expect(main().firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    const start = { clientX: 100, clientY: 100, identifier: 0, target: main() };
    const touch = (type: string, y: number) => {
      const event = new Event(type, { cancelable: true }) as unknown as { touches: unknown[] };
      event.touches = type === 'touchend' ? [] : [{ ...start, clientY: y }];
      main().dispatchEvent(event as unknown as Event);
      return event as unknown as Event;
    };
    touch('touchstart', 100);
    // 60 px of finger gives 30 px of travel: following, but not yet armed.
    const moved = touch('touchmove', 160);
    // The page does not scroll or bounce under a pull.
    expect(moved.defaultPrevented).toBe(true);
    expect([spinner().className, spinner().style.getPropertyValue('--pull')]).toEqual([
      'pull-spinner pull-following',
      `${pullDistance(60)}px`,
    ]);
    touch('touchmove', 400);
    expect(spinner().classList.contains('pull-armed')).toBe(true);
    // The lift calls `refresh`, which sets `refreshing` at once, and the spinner is placed after
    // that, so it rests at the threshold without a redraw.
    touch('touchend', 400);
    expect([spinner().className, spinner().style.getPropertyValue('--pull'), main().getAttribute('aria-busy')]).toEqual([
      'pull-spinner pull-spinning',
      `${PULL_THRESHOLD_PX}px`,
      'true',
    ]);
    // A pull while it is open asks nothing more.
    drag([100, 100], down(400));
    expect(screen.asked).toBe(1);
    // The directive does not watch this flag; the redraw that follows makes it look again.
    screen.refreshing = false;
    draw();
    expect([spinner().className, spinner().style.getPropertyValue('--pull'), main().hasAttribute('aria-busy')]).toEqual([
      'pull-spinner',
      '0px',
      false,
    ]);
  });

  // -30 halves to -15 and is raised to 0; 1000 halves to 500 and is held at 96.
  it.each([
    [-30, 0],
    [40, 20],
    [1000, 96],
  ])('moves the spinner half as far as the finger, up to its furthest: %i px gives %i', (dy, travel) => {
    expect(pullDistance(dy)).toBe(travel);
  });
});
