// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { canTakeFocus, trapTab } from './focus.ts';

// A dialog as the overlays and the side menu draw one: a title that takes the focus from a
// script only, then its controls, some of which cannot take the focus.
function dialog(controls: string): HTMLElement {
  // The outside button stands before the dialog, so a case can start with the focus not contained
  // in it. Assigning `innerHTML` replaces the whole body, which keeps the ids unique.
  document.body.innerHTML = `<button id="outside">Behind</button>
    <div id="dialog" role="dialog" tabindex="-1"><h2 id="title" tabindex="-1">Title</h2>${controls}</div>`;
  return document.getElementById('dialog') as HTMLElement;
}

// Around the controls that can take the focus stand, at both ends, ones that cannot.
const CONTROLS = `<span id="hidden" tabindex="0" style="display: none">Hidden</span>
  <button id="off" disabled>Off</button>
  <button id="first">One</button>
  <input id="middle" />
  <a id="last" href="#x">Three</a>
  <a id="no-href">Not a link</a>
  <span tabindex="-1">Script only</span>
  <div inert><button id="inert">Inert</button></div>`;

/** Presses a key with the focus on `from`; gives where the focus is then, and whether the trap took the key. */
function press(container: HTMLElement, from: string, key = 'Tab', shiftKey = false) {
  // The name `none` matches no element, so that case takes the blur branch and starts with no
  // control focused, which `trapTab` counts as outside the container.
  const start = document.getElementById(from);
  if (start) start.focus();
  else (document.activeElement as HTMLElement | null)?.blur();
  // Without `cancelable`, `preventDefault` would have no effect and `taken` could never be true.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  // The event is handed straight to the trap and not dispatched, so nothing but `trapTab` can move
  // the focus. A key left to the browser therefore shows as the focus staying where it was.
  trapTab(event, container);
  // The body has no id, so a focus that fell back to it is reported by its tag name.
  return { focused: document.activeElement?.id || document.activeElement?.tagName, taken: event.defaultPrevented };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the focus trap of a dialog', () => {
  // Columns are the case, the starting element, Shift, the focus afterwards and whether the key
  // was taken. Of `CONTROLS` only `first`, `middle` and `last` survive the trap's selector and its
  // `canTakeFocus` filter, so those names are the true ends. The title lies inside the container
  // but is neither end, so Tab from it is not taken.
  it.each<[string, string, boolean, string, boolean]>([
    ['Tab on the last control goes round to the first', 'last', false, 'first', true],
    ['Shift+Tab on the first control goes round to the last', 'first', true, 'last', true],
    ['Tab between controls is left to the browser', 'first', false, 'first', false],
    ['Shift+Tab between controls is left to the browser', 'last', true, 'last', false],
    ['Tab from the dialog itself enters at the first control', 'dialog', false, 'first', true],
    ['Shift+Tab from the dialog itself enters at the last control', 'dialog', true, 'last', true],
    ['Tab from its title enters at the next control, as the browser does', 'title', false, 'title', false],
    ['Tab from behind the dialog comes back to the first control', 'outside', false, 'first', true],
    ['Shift+Tab from behind the dialog comes back to the last control', 'outside', true, 'last', true],
    ['Tab with nothing focused comes to the first control', 'none', false, 'first', true],
  ])('%s', (_, from, shift, focused, taken) => {
    expect(press(dialog(CONTROLS), from, 'Tab', shift)).toEqual({ focused, taken });
  });

  it('keeps the focus where it is when the dialog has nothing to focus', () => {
    // The paragraph and the disabled button leave the trap's list empty. The key must still be
    // taken, or the browser would carry the focus out of the dialog.
    const box = dialog('<p>Only text</p><button disabled>Off</button>');
    expect(press(box, 'dialog')).toEqual({ focused: 'dialog', taken: true });
    expect(press(box, 'dialog', 'Tab', true)).toEqual({ focused: 'dialog', taken: true });
  });

  it('lets every other key through', () => {
    // Starts on the last control, where Tab would wrap, so the unchanged focus is due to the key
    // and not to the position.
    expect(press(dialog(CONTROLS), 'last', 'Enter')).toEqual({ focused: 'last', taken: false });
  });
});

describe('what can take the focus', () => {
  // The nodes are given as functions because this table is built before any test runs, when the
  // dialog does not exist yet; a direct lookup would give null.
  it.each<[string, () => Element | null, boolean]>([
    ['a shown control', () => document.getElementById('first'), true],
    ['a control inside an inert part', () => document.getElementById('inert'), false],
    ['a control that is not shown', () => document.getElementById('hidden'), false],
    ['a control no longer in the page', () => document.createElement('button'), false],
    ['the page itself', () => document.body, false],
    ['nothing', () => null, false],
    ['a drawing', () => document.createElementNS('http://www.w3.org/2000/svg', 'svg'), false],
  ])('%s: %s', (_, node, can) => {
    // Has to come before `node()`, which looks up its element in the markup drawn here.
    dialog(CONTROLS);
    expect(canTakeFocus(node())).toBe(can);
  });
});
