import { html, nothing, type TemplateResult } from 'lit-html';
import { icons } from './icons.ts';
import type { ViewContext } from './view-context.ts';

/**
 * A screen's header bar. A pushed screen shows the back control; the stack's root shows the
 * menu button while the side menu is enabled. `end` holds the buttons at the end of the bar.
 * A bar that shows no title still names its screen to a screen reader: `spokenTitle` is read
 * in the title's place (the screen's heading, which takes the focus when the screen opens).
 */
export function header(ui: ViewContext, title: string, end: TemplateResult | typeof nothing = nothing, spokenTitle = ''): TemplateResult {
  const start = !ui.isRoot
    ? html`<button class="icon-btn back-btn" type="button" aria-label="${ui.label('back')}" @click=${ui.back}>${icons.back}</button>`
    : ui.menuEnabled
      ? html`<button class="icon-btn" type="button" aria-label="${ui.label('menu')}" aria-haspopup="dialog" @click=${ui.openMenu}>${icons.menu}</button>`
      : nothing;
  return html`<header class="bar">
    ${start}
    <h1 class="bar-title" tabindex="-1">${title || (spokenTitle ? html`<span class="sr-only">${spokenTitle}</span>` : nothing)}</h1>
    <div class="bar-end">${end}</div>
  </header>`;
}

/** The cart button with its badge: the number of entries, shown also when 0. */
export function cartButton(ui: ViewContext, count: number, onTap: () => void): TemplateResult {
  return html`<button class="icon-btn cart-btn" type="button" aria-label="${ui.label('cart')}, ${count}" @click=${onTap}>
    ${icons.cart}<span class="badge" aria-hidden="true">${count}</span>
  </button>`;
}
