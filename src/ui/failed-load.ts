import { html, type TemplateResult } from 'lit-html';
import type { ViewContext } from './view-context.ts';
import './failed-load.css';

/** The string keys of the block's two texts, in both string tables. */
export const LOAD_FAILED_KEY = 'App_loadfailed';
export const TRY_AGAIN_KEY = 'App_tryagain';

/**
 * What a screen shows where its load failed: a short message and "Try again", which repeats
 * the load. A failure must never look like an empty answer. The message is announced when
 * it appears (role="alert"), and the button is a full 44 px target.
 */
export function failedLoad(ui: ViewContext, tryAgain: () => void): TemplateResult {
  return html`<div class="failed-load" role="alert">
    <p class="failed-load-text">${ui.t(LOAD_FAILED_KEY)}</p>
    <button class="btn failed-load-retry" type="button" @click=${tryAgain}>${ui.t(TRY_AGAIN_KEY)}</button>
  </div>`;
}
