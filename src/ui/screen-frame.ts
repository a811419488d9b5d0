import { html, render } from 'lit-html';
import { header } from './header.ts';
import type { ViewContext } from './view-context.ts';

/**
 * After a screen's view failed: when the screen has never been drawn, draws its bare frame (the
 * header with its back or menu control and an empty content area), so that the customer is
 * never left on a blank screen with nowhere to go. A screen drawn before keeps its last drawing.
 */
export function drawFrameIfBlank(element: HTMLElement, ui: ViewContext): void {
  // The bar drawn while the view loads has no controls; it does not count.
  if (element.querySelector('header.bar:not([aria-busy])')) return;
  render(html`${header(ui, '')}<main class="content"></main>`, element);
}
