import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/headless/fake-clock.ts';
import { DOUBLE_TAP_MS, DOUBLE_TAP_PX, type PointerKind, type ScreenId, TapRule } from './tap-rule.ts';

// Screens by their stack ids: the one a tap opened another from, and the one it opened.
const BELOW = 1;
const OPENED = 2;
/** Where the tap that opened the screen was made (the header's cart button, say). */
const SPOT = { x: 364, y: 28 };
/** How long a finger rests on the glass in these taps. */
const HOLD_MS = 40;

/** A rule and the fake clock whose time its time stamps are read from. */
function setUp() {
  const clock = new FakeClock();
  const rule = new TapRule();
  const at = (dx = 0, dy = 0) => ({ x: SPOT.x + dx, y: SPOT.y + dy, at: clock.now() });
  /**
   * A finger tap (or a mouse click, `count` the click's count in a row) `dx`, `dy` from the
   * spot on `screen`: down, held, lifted; whether its click acts.
   */
  const tap = (screen: ScreenId, dx = 0, dy = 0, pointer: PointerKind = 'touch', count = 1) => {
    const wentDown = rule.down(screen, at(dx, dy), pointer);
    clock.advance(HOLD_MS);
    rule.up(screen, at(dx, dy));
    const acts = rule.acts(screen, count);
    // A finger's tap that is dropped is dropped from its down on (and only such a tap); a
    // mouse button's down is never held, its click tells.
    expect(wentDown).toBe(pointer === 'mouse' || acts);
    return acts;
  };
  return { clock, rule, tap };
}

interface Case {
  /** From the lift of the tap that opened the screen to this one going down (ms). */
  gap: number;
  /** How far from that lift it goes down (CSS px). */
  dx: number;
  dy: number;
  /** A finger, a key press, a single mouse click or the second click of a double click. */
  input: 'touch' | 'key' | 'click' | 'double click';
  acts: boolean;
}

const cases: Case[] = [
  { gap: 0, dx: 0, dy: 0, input: 'touch', acts: false },
  { gap: 150, dx: 0, dy: 0, input: 'touch', acts: false },
  { gap: 300, dx: -12, dy: 9, input: 'touch', acts: false },
  { gap: DOUBLE_TAP_MS - 1, dx: 0, dy: 0, input: 'touch', acts: false },
  { gap: DOUBLE_TAP_MS, dx: 0, dy: 0, input: 'touch', acts: true },
  { gap: 1000, dx: 0, dy: 0, input: 'touch', acts: true },
  { gap: 150, dx: DOUBLE_TAP_PX, dy: 0, input: 'touch', acts: false },
  { gap: 150, dx: 0, dy: -DOUBLE_TAP_PX, input: 'touch', acts: false },
  { gap: 150, dx: DOUBLE_TAP_PX + 1, dy: 0, input: 'touch', acts: true },
  { gap: 150, dx: 0, dy: DOUBLE_TAP_PX + 1, input: 'touch', acts: true },
  // The distance is the straight line: 29.7 px, then 31.1 px.
  { gap: 150, dx: -21, dy: 21, input: 'touch', acts: false },
  { gap: 150, dx: 22, dy: -22, input: 'touch', acts: true },
  // The first line's "+" on the cart, 150 ms after the cart button opened it.
  { gap: 150, dx: -18, dy: 232, input: 'touch', acts: true },
  { gap: 0, dx: 0, dy: 0, input: 'key', acts: true },
  { gap: 150, dx: 0, dy: 0, input: 'key', acts: true },
  { gap: 1000, dx: 0, dy: 0, input: 'key', acts: true },
  // A mouse: a single click acts however quick; the second click of a double click is dropped
  // where and when a finger's second tap would be.
  { gap: 0, dx: 0, dy: 0, input: 'click', acts: true },
  { gap: 150, dx: 0, dy: 0, input: 'click', acts: true },
  { gap: 0, dx: 0, dy: 0, input: 'double click', acts: false },
  { gap: 150, dx: 3, dy: -2, input: 'double click', acts: false },
  { gap: DOUBLE_TAP_MS, dx: 0, dy: 0, input: 'double click', acts: true },
  { gap: 150, dx: DOUBLE_TAP_PX + 1, dy: 0, input: 'double click', acts: true },
];

/** The case's tap, click or key press on the opened screen; whether it acts. */
function second(c: Case, { rule, tap }: ReturnType<typeof setUp>): boolean {
  if (c.input === 'key') return rule.acts(OPENED, 0);
  if (c.input === 'touch') return tap(OPENED, c.dx, c.dy);
  return tap(OPENED, c.dx, c.dy, 'mouse', c.input === 'click' ? 1 : 2);
}

describe('the tap rule on a screen that has just come on top', () => {
  it.for(cases)('a $input $gap ms after the opening lift, $dx, $dy px from it: acts $acts', (c) => {
    const set = setUp();
    expect(set.tap(BELOW)).toBe(true);
    // The click of that tap pushed the screen: it is on top from now on.
    set.clock.advance(c.gap);
    expect(second(c, set)).toBe(c.acts);
  });

  it('drops the second click of a mouse double click that opened the screen, and no single click', () => {
    const { clock, tap } = setUp();
    expect(tap(BELOW, 0, 0, 'mouse')).toBe(true);
    clock.advance(100);
    expect(tap(OPENED, 0, 0, 'mouse', 2)).toBe(false);
    // A triple click's third is dropped too: the dropped click's lift opened nothing.
    expect(tap(OPENED, 0, 0, 'mouse', 3)).toBe(false);
    const single = setUp();
    expect(single.tap(BELOW, 0, 0, 'mouse')).toBe(true);
    single.clock.advance(100);
    expect(single.tap(OPENED, 0, 0, 'mouse')).toBe(true);
  });

  it('never drops a quick second tap on the same screen: "+" twice counts twice', () => {
    const { clock, tap } = setUp();
    expect(tap(BELOW)).toBe(true);
    clock.advance(100);
    expect(tap(BELOW)).toBe(true);
  });

  it('drops the second tap of a double tap on back, on the screen it uncovered, and not a tap elsewhere', () => {
    const { clock, tap } = setUp();
    // Back on the screen on top, which uncovers the one below.
    expect(tap(OPENED)).toBe(true);
    clock.advance(150);
    expect(tap(BELOW)).toBe(false);
    const far = setUp();
    expect(far.tap(OPENED)).toBe(true);
    far.clock.advance(150);
    expect(far.tap(BELOW, 0, 300)).toBe(true);
  });

  it('counts the window from the opening lift: a third quick tap is dropped too, a later one acts', () => {
    const { clock, tap } = setUp();
    expect(tap(BELOW)).toBe(true);
    clock.advance(100);
    expect(tap(OPENED)).toBe(false);
    clock.advance(100);
    expect(tap(OPENED)).toBe(false);
    clock.advance(DOUBLE_TAP_MS - 2 * 100 - 2 * HOLD_MS);
    expect(tap(OPENED)).toBe(true);
  });

  it('takes the lift of a tap that acted after a dropped one as the next opening tap', () => {
    const { clock, tap } = setUp();
    expect(tap(BELOW)).toBe(true);
    clock.advance(100);
    expect(tap(OPENED)).toBe(false);
    clock.advance(600);
    // This tap acts and opens a third screen; a quick tap on the same spot there is dropped.
    expect(tap(OPENED)).toBe(true);
    clock.advance(100);
    expect(tap(3)).toBe(false);
  });

  it('never drops a tap outside the screens (an alert, the side menu), and takes its lift as an opening tap', () => {
    const { clock, rule, tap } = setUp();
    expect(tap(BELOW)).toBe(true);
    clock.advance(100);
    // An alert's button where the tap that opened the alert was.
    expect(rule.down(null, { ...SPOT, at: clock.now() }, 'touch')).toBe(true);
    rule.up(BELOW, { ...SPOT, at: clock.now() });
    expect(rule.acts(null, 1)).toBe(false);
    clock.advance(DOUBLE_TAP_MS - 1);
    expect(tap(OPENED)).toBe(false);
  });

  it('never lets a tap that began on the screen below act on the one above', () => {
    const { clock, rule } = setUp();
    // Down on the screen below; the screen above comes on top before the finger lifts.
    expect(rule.down(BELOW, { x: 10, y: 400, at: clock.now() }, 'touch')).toBe(true);
    clock.advance(HOLD_MS);
    rule.up(OPENED, { x: 10, y: 400, at: clock.now() });
    expect(rule.acts(OPENED, 1)).toBe(false);
    expect(rule.acts(BELOW, 1)).toBe(true);
  });

  it('lets no click act on what is not the screen on top, a key press neither', () => {
    const { rule, tap } = setUp();
    expect(tap(BELOW)).toBe(true);
    expect([rule.acts(null, 1), rule.acts(null, 0)]).toEqual([false, false]);
  });

  it('lets a key press act while a dropped tap is under way, and keeps that tap dropped', () => {
    const { clock, rule } = setUp();
    rule.down(BELOW, { ...SPOT, at: clock.now() }, 'touch');
    rule.up(BELOW, { ...SPOT, at: clock.now() });
    clock.advance(100);
    expect(rule.down(OPENED, { ...SPOT, at: clock.now() }, 'touch')).toBe(false);
    expect(rule.acts(OPENED, 0)).toBe(true);
    expect(rule.acts(OPENED, 1)).toBe(false);
  });

  it('drops nothing before any finger has lifted, and lets no click act before any went down', () => {
    const { rule, tap } = setUp();
    expect(rule.acts(OPENED, 1)).toBe(false);
    expect(tap(OPENED)).toBe(true);
  });

  it('takes a lift with no down before it (a finger put down before the app listened) as an opening tap', () => {
    const { clock, rule, tap } = setUp();
    rule.up(BELOW, { ...SPOT, at: clock.now() });
    clock.advance(100);
    expect(tap(OPENED)).toBe(false);
  });
});
