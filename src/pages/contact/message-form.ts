import { html, nothing, type TemplateResult } from 'lit-html';
import './message-form.css';

// Fields of the message screens. The label sits in the field while it is empty and floats
// above it once the field has the focus or holds text (an empty placeholder tells the two
// apart in CSS). Values are bound as properties so a redraw never resets what was typed.

interface FieldOptions {
  label: string;
  value: string;
  onInput(value: string): void;
  autocomplete?: string;
}

export interface LineFieldOptions extends FieldOptions {
  /** The phone's keyboard for the field; the value is always taken as text. */
  inputmode?: 'text' | 'numeric';
}

export interface AreaFieldOptions extends FieldOptions {
  rows: number;
}

function typed(event: Event): string {
  return (event.target as HTMLInputElement | HTMLTextAreaElement).value;
}

/** A one-line field with a floating label. */
export function lineField(o: LineFieldOptions): TemplateResult {
  return html`<label class="mf">
    <input
      class="mf-control"
      type="text"
      placeholder=" "
      inputmode=${o.inputmode ?? nothing}
      autocomplete=${o.autocomplete ?? 'off'}
      required
      .value=${o.value}
      @input=${(e: Event) => o.onInput(typed(e))}
    />
    <span class="mf-label">${o.label}</span>
  </label>`;
}

/** A text area with a floating label. */
export function areaField(o: AreaFieldOptions): TemplateResult {
  return html`<label class="mf">
    <textarea
      class="mf-control"
      rows=${o.rows}
      placeholder=" "
      autocomplete=${o.autocomplete ?? 'off'}
      required
      .value=${o.value}
      @input=${(e: Event) => o.onInput(typed(e))}
    ></textarea>
    <span class="mf-label">${o.label}</span>
  </label>`;
}

/** Calls `send` when the form is submitted, instead of letting the browser post it. */
export function onSubmit(send: () => void): (event: Event) => void {
  return (event: Event) => {
    event.preventDefault();
    send();
  };
}
