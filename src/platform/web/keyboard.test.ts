// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { isTextField } from '../../shared/text-field.ts';
import { isTypingField } from './keyboard.ts';

/**
 * Replaces the whole body, so each row is judged in a document that holds only its own markup.
 * Returns the outermost element: for the choice list that is the select, not the option inside it.
 * Markup that yields no element throws with the markup named, instead of passing null on to the
 * checks.
 */
function element(markup: string): Element {
  document.body.innerHTML = markup;
  const found = document.body.firstElementChild;
  if (!found) throw new Error(`No element in ${markup}`);
  return found;
}

describe('a field that takes typed text, and one that brings up the keyboard', () => {
  it.each([
    ['a text input', '<input type="text">', true, true],
    ['an input without a type', '<input>', true, true],
    ['a mobile number', '<input type="tel">', true, true],
    ['a password', '<input type="password">', true, true],
    ['a search field', '<input type="search">', true, true],
    ['a number field', '<input type="number">', true, true],
    ['a text area', '<textarea></textarea>', true, true],
    ['an editable block', '<div contenteditable="true">Note</div>', true, true],
    // A choice list takes no typed text (Escape there is the back button's), but its picker
    // takes the keyboard's place.
    ['a choice list', '<select><option>One</option></select>', false, true],
    ['a checkbox', '<input type="checkbox">', false, false],
    ['a radio button', '<input type="radio">', false, false],
    ['an input button', '<input type="button">', false, false],
    ['a submit input', '<input type="submit">', false, false],
    ['a reset input', '<input type="reset">', false, false],
    ['a slider', '<input type="range">', false, false],
    ['a colour picker', '<input type="color">', false, false],
    ['a file picker', '<input type="file">', false, false],
    ['a hidden input', '<input type="hidden">', false, false],
    ['an image button', '<input type="image">', false, false],
    ['a button', '<button>Next</button>', false, false],
    ['a plain block', '<div>Text</div>', false, false],
  ])('%s', (_name, markup, typed, keyboard) => {
    const field = element(markup);
    // Both answers are compared as one pair, so a failing row shows which of the two differs.
    // `isTypingField` accepts whatever `isTextField` accepts and choice lists besides, so the
    // select row gives [false, true] and is the one row where the two disagree.
    expect([isTextField(field), isTypingField(field)]).toEqual([typed, keyboard]);
  });

  it('is neither for nothing focused', () => {
    // `keyboardInset` hands `document.activeElement` over unchecked, and that can be null.
    expect([isTextField(null), isTypingField(null)]).toEqual([false, false]);
  });
});
