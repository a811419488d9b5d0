// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { choiceList } from './form-controls.ts';

// The delivery screen's city and area boxes: a native select whose options come in parts of
// 250, a part per task, each redrawn only when the list or its chosen entry changed.

interface Area {
  /**
   * Both types occur because the key is String(id): 14 and '14' are different ids with the same
   * key.
   */
  id: number | string;
  name: string;
}

/**
 * Ids start at 1 and places at 0, so the entry at index 2 has the key '3'.
 */
const areas = (n: number, tag = 'Area') => Array.from({ length: n }, (_, i): Area => ({ id: i + 1, name: `${tag} ${i + 1}` }));

let root: HTMLElement;
let textCalls = 0;
let chosen: Area[] = [];

/**
 * Every draw renders into the same root, so a second call updates the list in place; -1 means that
 * nothing is chosen.
 */
function draw(items: readonly Area[], selectedIndex = -1): void {
  render(
    choiceList({
      id: 'area',
      label: 'Area',
      prompt: 'Choose an area',
      items,
      key: (a) => String(a.id),
      text: (a) => {
        textCalls += 1;
        return a.name;
      },
      selectedIndex,
      onChoose: (a) => chosen.push(a),
    }),
    root,
  );
}

const select = () => root.querySelector('select') as HTMLSelectElement;
const options = () => [...select().options].map((o) => o.textContent);

/** The customer picks the option with this key in the phone's picker. */
function pick(key: string): void {
  // Setting the value from code fires no change event, so the event is sent by hand.
  select().value = key;
  select().dispatchEvent(new Event('change', { bubbles: true }));
}

beforeEach(() => {
  // Must come before the first draw, so that the tasks for the later parts wait until a test
  // advances them.
  vi.useFakeTimers();
  root = document.createElement('div');
  document.body.append(root);
  textCalls = 0;
  chosen = [];
});

afterEach(() => {
  render(html``, root);
  root.remove();
  vi.useRealTimers();
});

describe('a long list of choices', () => {
  it('draws the prompt and the first part at once, then a part per task, to the last entry', () => {
    const list = areas(600);
    draw(list);
    expect(options()).toEqual(['Choose an area', ...list.slice(0, 250).map((a) => a.name)]);
    // One timer draws one part: 250 entries become 500, and the prompt makes 501 options.
    vi.advanceTimersToNextTimer();
    expect(options()).toHaveLength(1 + 500);
    vi.runAllTimers();
    expect(options()).toEqual(['Choose an area', ...list.map((a) => a.name)]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the prompt until an entry is chosen, then that entry', () => {
    const list = areas(3);
    draw(list);
    const prompt = select().options[0]!;
    expect([prompt.selected, prompt.disabled]).toEqual([true, true]);
    draw(list, 2);
    expect([prompt.selected, select().value]).toEqual([false, '3']);
    draw(list, -1);
    expect(prompt.selected).toBe(true);
  });

  it('gives the entry the customer picked, by its key in the newest list', () => {
    const first = areas(3);
    draw(first);
    // The list is replaced while the picker is open: the same place now holds another entry.
    const second = [{ id: 9, name: 'New' }, ...first];
    // Key '2' now stands at index 2 instead of 1; a lookup by the old place would give the entry
    // with id 1.
    draw(second);
    pick('2');
    expect(chosen).toEqual([first[1]]);
    // The empty value belongs to the prompt, which is no entry, so onChoose must not run.
    pick('');
    expect(chosen).toHaveLength(1);
  });

  it('tells apart entries that share a key by their place among them, in the newest list', () => {
    const twins = [
      { id: 14, name: 'Near' },
      { id: '14', name: 'Far' },
      { id: '14#1', name: 'Odd key' },
      { id: 14, name: 'Farther' },
    ];
    draw(twins);
    // The first entry with a key keeps it bare, and later ones add '#' and their count among the
    // twins. '14#1' is already the real key of the third entry, so the second takes one more '#'.
    expect([...select().options].map((o) => o.value)).toEqual(['', '14', '14#1#', '14#1', '14#2']);
    pick('14#1#');
    pick('14#2');
    pick('14#1');
    pick('14');
    expect(chosen).toEqual([twins[1], twins[3], twins[2], twins[0]]);
  });

  // Parts cover indexes 0-249, 250-499 and 500-599. Going from 5 to 7 redraws the first part
  // (250); going from 5 to 550 redraws the first and the last (250 + 100). A copied array counts
  // as a new list even with the same entries, so all 600 are redrawn.
  it.each<[string, number, (list: Area[]) => [Area[], number]]>([
    ['a redraw with the same list and choice', 0, (list) => [list, 5]],
    ['another choice in the same part', 250, (list) => [list, 7]],
    ['a choice moving from the first part to the last', 250 + 100, (list) => [list, 550]],
    ['a new list', 600, (list) => [[...list], 5]],
  ])('after %s, redraws %i options: those of the parts it changed', (_, redrawn, change) => {
    const list = areas(600);
    draw(list, 5);
    vi.runAllTimers();
    // Reset only after every part is drawn, so that the count covers the second draw alone.
    textCalls = 0;
    const [items, index] = change(list);
    draw(items, index);
    vi.runAllTimers();
    expect(textCalls).toBe(redrawn);
  });

  it('stops drawing parts once taken out of the page', () => {
    // 750 entries are still to come after this draw, so zero timers below means that the removal
    // cancelled the waiting work.
    draw(areas(1000));
    render(html``, root);
    expect(vi.getTimerCount()).toBe(0);
  });
});
