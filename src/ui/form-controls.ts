import { html, nothing, type TemplateResult } from 'lit-html';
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

export interface ChoiceOptions {
  id: string;
  label: string;
  /** The texts of the choices, in order. */
  choices: readonly unknown[];
  /** The position of the chosen entry; -1 while none is chosen. */
  selectedIndex: number;
  onChoose(index: number): void;
}

/**
 * A single choice among a list: a native select under its label; nothing chosen at first.
 * The choice is compared with the live options, not with the last drawing: a tap changes the
 * selection without a drawing, and an option reused for another list must not keep it.
 */
export function choiceList(o: ChoiceOptions): TemplateResult {
  const onChange = (e: Event) => {
    const index = Number((e.target as HTMLSelectElement).value);
    if (Number.isInteger(index) && index >= 0) o.onChoose(index);
  };
  return html`<div class="ff ff-select">
    <label class="ff-label ff-label-fixed" for=${o.id}>${o.label}</label>
    <select class="ff-input" id=${o.id} @change=${onChange}>
      <option value="" disabled hidden .selected=${live(o.selectedIndex < 0)}></option>
      ${o.choices.map((text, i) => html`<option value=${String(i)} .selected=${live(i === o.selectedIndex)}>${shown(text)}</option>`)}
    </select>
  </div>`;
}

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
