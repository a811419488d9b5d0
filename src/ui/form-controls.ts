import { html, nothing, type TemplateResult } from 'lit-html';
import { AsyncDirective, directive } from 'lit-html/async-directive.js';
import { guard } from 'lit-html/directives/guard.js';
import { live } from 'lit-html/directives/live.js';
import { textOf } from '../shared/values.ts';
import { shown } from './shown.ts';
import { icons } from './icons.ts';
import './form-controls.css';

// Form fields with visible labels tied to their inputs by id. Values are bound as
// properties, so a redraw never moves the caret or resets what the customer typed.

interface FieldBase {
  /** Unique on the screen; ties the label to its input. */
  id: string;
  label: string;
  value: unknown;
  onInput(value: string): void;
  autocomplete?: string;
}

export interface TextFieldOptions extends FieldBase {
  type?: 'text' | 'password' | 'tel' | 'email';
  /** The phone's keyboard for the field; the value is always taken as text. */
  inputmode?: 'text' | 'numeric';
}

function inputValue(event: Event): string {
  return (event.target as HTMLInputElement | HTMLTextAreaElement).value;
}

/**
 * A one-line text field whose label sits in the field while it is empty and floats above
 * it once the field has the focus or holds text.
 */
export function textField(o: TextFieldOptions): TemplateResult {
  return html`<div class="ff">
    <input
      class="ff-input"
      id=${o.id}
      type=${o.type ?? 'text'}
      inputmode=${o.inputmode ?? nothing}
      placeholder=" "
      autocomplete=${o.autocomplete ?? 'off'}
      .value=${textOf(o.value)}
      @input=${(e: Event) => o.onInput(inputValue(e))}
    />
    <label class="ff-label" for=${o.id}>${o.label}</label>
  </div>`;
}

/** A one-line field for digits: the digits keyboard, but the value stays text (a leading 0 stays). */
export function numericField(o: FieldBase): TemplateResult {
  return textField({ ...o, type: 'text', inputmode: 'numeric' });
}

export function textArea(o: FieldBase & { rows?: number }): TemplateResult {
  return html`<div class="ff ff-area">
    <textarea class="ff-input" id=${o.id} rows=${o.rows ?? 2} placeholder=" " .value=${textOf(o.value)} @input=${(e: Event) => o.onInput(inputValue(e))}></textarea>
    <label class="ff-label" for=${o.id}>${o.label}</label>
  </div>`;
}

export interface ChoiceOptions<T> {
  id: string;
  label: string;
  /** The line the box shows while nothing is chosen. */
  prompt: string;
  /** The entries, in order. */
  items: readonly T[];
  /** What identifies an entry across drawings (its id as text). */
  key(item: T): string;
  /** The text shown for an entry. */
  text(item: T): unknown;
  /** The position of the chosen entry in `items`; -1 while none is chosen. */
  selectedIndex: number;
  /** The chosen entry and its position in `items`. */
  onChoose(item: T, index: number): void;
}

/**
 * Each entry's key, made unique: two areas with one id are still two choices. The first entry
 * of a key keeps it; a later one gets the key with "#" and its place among the entries of that
 * key, lengthened until no entry's own key reads the same ("11", then "11#1").
 */
function choiceKeys<T>(items: readonly T[], key: (item: T) => string): string[] {
  const own = items.map(key);
  const taken = new Set(own);
  const used = new Set<string>();
  const seen = new Map<string, number>();
  return own.map((k) => {
    const n = seen.get(k) ?? 0;
    seen.set(k, n + 1);
    let unique = k;
    if (n > 0) {
      unique = `${k}#${n}`;
      while (taken.has(unique) || used.has(unique)) unique += '#';
    }
    used.add(unique);
    return unique;
  });
}

/**
 * A single choice among a list: a native select under its label, with the prompt line until
 * something is chosen. Options carry their entry's key, not a position, and a tap is matched
 * against the newest list: a list replaced while the picker was open never gives the entry
 * that now stands at the tapped place. Entries that share a key are told apart by their place
 * among those entries, so choosing the second of two gives the second. Selection is compared with the live options, as a tap
 * changes it without a drawing.
 */
export function choiceList<T>(o: ChoiceOptions<T>): TemplateResult {
  const keys = choiceKeys(o.items, o.key);
  const onChange = (e: Event) => {
    const index = keys.indexOf((e.target as HTMLSelectElement).value);
    if (index >= 0) o.onChoose(o.items[index]!, index);
  };
  const chosen = o.selectedIndex >= 0 && o.selectedIndex < o.items.length;
  return html`<div class="ff ff-select">
    <label class="ff-label ff-label-fixed" for=${o.id}>${o.label}</label>
    <select class="ff-input" id=${o.id} required @change=${onChange}>
      <option value="" disabled .selected=${live(!chosen)}>${o.prompt}</option>
      ${optionParts(o.items, o.selectedIndex, (from, to) =>
        o.items
          .slice(from, to)
          .map(
            (item, i) =>
              html`<option value=${keys[from + i]} .selected=${live(from + i === o.selectedIndex)}>${shown(o.text(item))}</option>`,
          ),
      )}
    </select>
  </div>`;
}

/** Options drawn in one task; the rest follow a part per task. */
const OPTION_PART = 250;

type DrawOptions = (from: number, to: number) => unknown;

/**
 * A long list of options drawn in parts, a part per task after the first, so that a list of
 * thousands never holds the page; each part is redrawn only when the list or its chosen entry
 * changes, so a redraw of the screen does not walk every option again.
 */
class OptionParts extends AsyncDirective {
  private items: readonly unknown[] = [];
  private selected = -1;
  private draw: DrawOptions = () => nothing;
  private parts = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  render(items: readonly unknown[], selectedIndex: number, draw: DrawOptions): unknown {
    if (items !== this.items) this.parts = 1;
    this.items = items;
    this.selected = selectedIndex;
    this.draw = draw;
    return this.drawing();
  }

  private drawing(): unknown {
    const total = Math.ceil(this.items.length / OPTION_PART);
    if (this.parts < total && this.timer === undefined && this.isConnected) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.parts += 1;
        this.setValue(this.drawing());
      });
    }
    const drawn: unknown[] = [];
    for (let part = 0; part < Math.min(this.parts, total); part++) {
      const from = part * OPTION_PART;
      const to = from + OPTION_PART;
      const chosenHere = this.selected >= from && this.selected < to ? this.selected : -1;
      drawn.push(guard([this.items, chosenHere], () => this.draw(from, to)));
    }
    return drawn;
  }

  protected override disconnected(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  protected override reconnected(): void {
    this.setValue(this.drawing());
  }
}

const optionParts = directive(OptionParts) as unknown as (items: readonly unknown[], selectedIndex: number, draw: DrawOptions) => unknown;

export interface PasswordFieldOptions extends FieldBase {
  /** True while the password shows in clear. */
  shown: boolean;
  /** The eye button's accessible names: to show and to hide the password. */
  showLabel: string;
  hideLabel: string;
  onToggle(): void;
}

/** A masked field with an eye button at its end that shows or hides what it holds. */
export function passwordField(o: PasswordFieldOptions): TemplateResult {
  return html`<div class="ff ff-password">
    <input
      class="ff-input"
      id=${o.id}
      type=${o.shown ? 'text' : 'password'}
      placeholder=" "
      autocomplete=${o.autocomplete ?? 'current-password'}
      autocapitalize="off"
      spellcheck="false"
      .value=${textOf(o.value)}
      @input=${(e: Event) => o.onInput(inputValue(e))}
    />
    <label class="ff-label" for=${o.id}>${o.label}</label>
    <button class="icon-btn ff-eye" type="button" aria-label=${o.shown ? o.hideLabel : o.showLabel} aria-controls=${o.id} @click=${o.onToggle}>
      ${o.shown ? icons.eye : icons.eyeOff}
    </button>
  </div>`;
}

export interface TickBoxOptions {
  id: string;
  label: string;
  checked: boolean;
  onChange(checked: boolean): void;
}

export function tickBox(o: TickBoxOptions): TemplateResult {
  return html`<div class="ff-tick">
    <input id=${o.id} type="checkbox" .checked=${o.checked} @change=${(e: Event) => o.onChange((e.target as HTMLInputElement).checked)} />
    <label for=${o.id}>${o.label}</label>
  </div>`;
}
