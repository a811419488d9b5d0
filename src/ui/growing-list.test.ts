// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LIST_STEP, eachEntry, growingList } from './growing-list.ts';

/** The browser's intersection observer, played by the test: it says when the end comes near. */
class EndWatcher {
  /**
   * Every observer built since the last reset, so a test can reach the one the list made and check
   * that no second one followed.
   */
  static all: EndWatcher[] = [];
  readonly watched = new Set<Element>();
  /**
   * Counts calls rather than elements: observing the same control again leaves `watched` unchanged
   * but still shows here.
   */
  observeCalls = 0;
  constructor(private readonly report: (entries: Array<{ isIntersecting: boolean; target: Element }>) => void) {
    EndWatcher.all.push(this);
  }
  observe(el: Element): void {
    this.observeCalls += 1;
    this.watched.add(el);
  }
  unobserve(el: Element): void {
    this.watched.delete(el);
  }
  disconnect(): void {
    this.watched.clear();
  }
  /** The watched control comes within a screen of the visible part. */
  near(): void {
    // The list grows inside this call, so the new entries stand as soon as it returns; observing
    // the control again follows in a microtask.
    this.report([...this.watched].map((target) => ({ isIntersecting: true, target })));
  }
}

/**
 * Each call gives a new array, which the list takes as a new list even when the texts are equal.
 * Tests that need the same list keep the array in a variable.
 */
const entries = (n: number, tag = 'e') => Array.from({ length: n }, (_, i) => `${tag}${i}`);
let root: HTMLElement;

function draw(items: readonly string[] | undefined): void {
  render(
    html`<ul>
      ${growingList(
        items,
        eachEntry((item: string) => html`<li class="entry"><button type="button">${item}</button></li>`),
        { moreText: 'Show more', wrapMore: (c) => html`<li class="list-more-row">${c}</li>` },
      )}
    </ul>`,
    root,
  );
}

const shown = () => [...root.querySelectorAll('.entry')].map((li) => li.textContent?.trim());
const more = () => root.querySelector<HTMLButtonElement>('.list-more');
/**
 * The list queues its `watch` as a microtask while drawing. This one is queued later, so once it
 * resolves the observation is up to date.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

beforeEach(() => {
  EndWatcher.all = [];
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  // Drawing an empty template disconnects the directive, which lets go of its observer before the
  // root and the global class are removed.
  render(html``, root);
  root.remove();
  Reflect.deleteProperty(globalThis, 'IntersectionObserver');
});

describe('a growing list', () => {
  // The rows stand on both sides of the step of 80: a list of exactly 80 is drawn whole without a
  // control, while 81 entries leave one over and bring it.
  it.each([
    [0, 0, false],
    [LIST_STEP - 1, LIST_STEP - 1, false],
    [LIST_STEP, LIST_STEP, false],
    [LIST_STEP + 1, LIST_STEP, true],
    [1000, LIST_STEP, true],
  ])('of %i entries draws %i at first, with the "more" control: %s', (n, drawn, control) => {
    draw(entries(n));
    expect(shown()).toHaveLength(drawn);
    expect(more() !== null).toBe(control);
  });

  it('draws nothing for a missing list', () => {
    draw(undefined);
    expect(shown()).toEqual([]);
    expect(more()).toBeNull();
  });

  it('adds a part at each tap on "more", in order, until the last entry; then the control goes', () => {
    // With 165 entries the count goes 80, 160, 165: the last part is cut to what is left.
    const list = entries(2 * LIST_STEP + 5);
    draw(list);
    more()?.click();
    expect(shown()).toEqual(list.slice(0, 2 * LIST_STEP));
    more()?.click();
    expect(shown()).toEqual(list);
    expect(more()).toBeNull();
  });

  it('moves a keyboard focus on "more" on to the first new entry', () => {
    draw(entries(LIST_STEP + 3));
    // Focus alone makes the list grow, with no click. The last entry drawn was e79, so its next
    // sibling after the drawing is e80, whose button takes the focus.
    more()?.focus();
    expect(shown()).toHaveLength(LIST_STEP + 3);
    expect(document.activeElement?.textContent).toBe(`e${LIST_STEP}`);
  });

  it('keeps what was drawn through a redraw of the same list, and starts a new list at its head', () => {
    const list = entries(3 * LIST_STEP);
    draw(list);
    more()?.click();
    draw(list);
    expect(shown()).toHaveLength(2 * LIST_STEP);
    // Another array, so the count falls back from 160 to 80.
    draw(entries(3 * LIST_STEP, 'n'));
    expect(shown()).toEqual(entries(LIST_STEP, 'n'));
  });

  it('adds a part when the end comes near, and watches the new end', async () => {
    Reflect.set(globalThis, 'IntersectionObserver', EndWatcher);
    draw(entries(3 * LIST_STEP));
    await settle();
    const watcher = EndWatcher.all[0]!;
    expect([...watcher.watched]).toEqual([more()]);
    watcher.near();
    expect(shown()).toHaveLength(2 * LIST_STEP);
    await settle();
    // The control is observed afresh after growing, since an observer reports a change of state,
    // and a control that stayed near the end would otherwise bring no further report.
    expect([...watcher.watched]).toEqual([more()]);
    watcher.near();
    await settle();
    expect(shown()).toHaveLength(3 * LIST_STEP);
    // All 240 entries are drawn, so the control is gone and `watch` ends after dropping the old
    // observation.
    expect(watcher.watched.size).toBe(0);
  });

  it('watches its end again only when the entries drawn changed', async () => {
    Reflect.set(globalThis, 'IntersectionObserver', EndWatcher);
    const list = entries(3 * LIST_STEP);
    draw(list);
    await settle();
    const watcher = EndWatcher.all[0]!;
    const first = watcher.observeCalls;
    draw(list);
    draw(list);
    await settle();
    expect(watcher.observeCalls).toBe(first);
    // A copy holds the same texts but is a new list by identity, so the control is observed once
    // more, by the same observer.
    draw([...list]);
    await settle();
    expect(watcher.observeCalls).toBe(first + 1);
    expect(EndWatcher.all).toHaveLength(1);
  });

  it('stops watching once taken out of the page', async () => {
    Reflect.set(globalThis, 'IntersectionObserver', EndWatcher);
    draw(entries(3 * LIST_STEP));
    await settle();
    const watcher = EndWatcher.all[0]!;
    // No `settle` is needed here: the directive disconnects its observer during the render itself.
    render(html``, root);
    expect(watcher.watched.size).toBe(0);
  });
});
