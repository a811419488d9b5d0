/*
 * Builds the icons as lit-html templates once, when the module loads, for the screens' buttons to
 * share. `icon` puts each set of shapes in one common `<svg>` frame; the shapes use the `svg` tag
 * too, because paths made with `html` would land in the HTML namespace and draw nothing. Each
 * place that renders an icon gets its own nodes from the shared template. Icons are hidden from
 * screen readers, so the button around one has to carry the name.
 */
import { svg, type SVGTemplateResult } from 'lit-html';

// Small inline icons (24 px grid, stroke drawn) so no icon font or image has to load.
const icon = (body: SVGTemplateResult): SVGTemplateResult =>
  svg`<svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * With no fill, a shape shows only as its outline, in the text colour around it. The 2-unit stroke
 * reaches 1 unit past its path, so coordinates need to stay between 1 and 23.
 */
export const icons = {
  menu: icon(svg`<path d="M3 6h18M3 12h18M3 18h18"/>`),
  back: icon(svg`<path d="M15 18l-6-6 6-6"/>`),
  search: icon(svg`<circle cx="11" cy="11" r="7"/><path d="M20 20l-3.5-3.5"/>`),
  cart: icon(
    svg`<circle cx="9" cy="20" r="1.5"/><circle cx="18" cy="20" r="1.5"/><path d="M2 3h3l2.6 12.4a1 1 0 0 0 1 .8h9.7a1 1 0 0 0 1-.8L21 7H6"/>`,
  ),
  trash: icon(svg`<path d="M3 6h18M8 6V4h8v2M6 6l1 14h10l1-14M10 10v7M14 10v7"/>`),
  locate: icon(svg`<circle cx="12" cy="12" r="7"/><circle cx="12" cy="12" r="2.5"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3"/>`),
  share: icon(
    svg`<circle cx="18" cy="5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="19" r="2.5"/><path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4"/>`,
  ),
  eye: icon(svg`<path d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z"/><circle cx="12" cy="12" r="3"/>`),
  eyeOff: icon(
    svg`<path d="M17.9 17.9A10.8 10.8 0 0 1 12 19C5 19 1 12 1 12a19.6 19.6 0 0 1 5.1-5.9M9.9 5.2A10 10 0 0 1 12 5c7 0 11 7 11 7a19.7 19.7 0 0 1-2.3 3.3M14.1 14.1a3 3 0 0 1-4.2-4.2M1 1l22 22"/>`,
  ),
  plus: icon(svg`<path d="M12 5v14M5 12h14"/>`),
  minus: icon(svg`<path d="M5 12h14"/>`),
  add: icon(svg`<circle cx="12" cy="12" r="9"/><path d="M12 8v8M8 12h8"/>`),
  bell: icon(svg`<path d="M18 8a6 6 0 0 0-12 0c0 7-3 9-3 9h18s-3-2-3-9M13.7 21a2 2 0 0 1-3.4 0"/>`),
  refresh: icon(svg`<path d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5"/>`),
  next: icon(svg`<path d="M5 12h14M13 6l6 6-6 6"/>`),
  pause: icon(svg`<path d="M9 5v14M15 5v14"/>`),
  play: icon(svg`<path d="M7 4.5v15l12-7.5z"/>`),
  phone: icon(
    svg`<path d="M22 16.9v3a2 2 0 0 1-2.2 2 19.8 19.8 0 0 1-8.6-3.1 19.5 19.5 0 0 1-6-6A19.8 19.8 0 0 1 2.1 4.2 2 2 0 0 1 4.1 2h3a2 2 0 0 1 2 1.7c.1.9.4 1.8.7 2.7a2 2 0 0 1-.5 2.1L8 9.8a16 16 0 0 0 6 6l1.3-1.3a2 2 0 0 1 2.1-.4c.9.3 1.8.6 2.7.7a2 2 0 0 1 1.7 2z"/>`,
  ),
  mail: icon(svg`<rect x="2" y="4" width="20" height="16" rx="2"/><path d="M22 6l-10 7L2 6"/>`),
};
