import { html, nothing, type TemplateResult } from 'lit-html';
import { Directive, directive, type ElementPart, type PartInfo, PartType } from 'lit-html/directive.js';
import type { Refreshable } from '../kit/screen-load.ts';
import { icons } from './icons.ts';
import type { ViewContext } from './view-context.ts';
import './pull-refresh.css';

/** How far the finger must pull the spinner before a lift refreshes (CSS px of the spinner's travel). */
export const PULL_THRESHOLD_PX = 64;
/** The furthest the spinner follows the finger. */
const PULL_MAX_PX = 96;
/** The spinner travels half as far as the finger: the list feels held at its top. */
const PULL_RESISTANCE = 0.5;
/** Movement before a touch counts as a pull or as something else (a scroll, a sideways swipe). */
const SLOP_PX = 8;

/** The spinner's travel for a finger moved `dy` down from where the pull began. */
export function pullDistance(dy: number): number {
  return Math.max(0, Math.min(PULL_MAX_PX, dy * PULL_RESISTANCE));
}

/**
 * Pull to refresh on a screen's scrolling content: a touch that starts while the list is at
 * its top and drags down pulls a round spinner out from under the header, which follows the
 * finger; lifted past the threshold it asks the screen to refresh and stays, turning, until
 * the refresh is over, else it springs back. A touch that starts below the top scrolls as
 * ever, and nothing else of the screen moves. The same look on every phone.
 */
class PullToRefresh extends Directive {
  private el: HTMLElement | undefined;
  private spinner: HTMLElement | undefined;
  private target: Refreshable = { refreshing: false, refresh: () => false };
  /** Where the touch began, while it may still become a pull. */
  private start: { x: number; y: number } | null = null;
  /** True once the touch has become a pull. */
  private pulling = false;
  private distance = 0;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('pullToRefresh goes on the scrolling element');
  }

  render(_target: Refreshable): typeof nothing {
    return nothing;
  }

  override update(part: ElementPart, [target]: [Refreshable]): typeof nothing {
    this.target = target;
    if (!this.el) this.attach(part.element as HTMLElement);
    this.show();
    return nothing;
  }

  private attach(el: HTMLElement): void {
    this.el = el;
    el.classList.add('pull-host');
    const holder = el.ownerDocument.createElement('div');
    holder.className = 'pull-holder';
    holder.setAttribute('aria-hidden', 'true');
    const spinner = el.ownerDocument.createElement('div');
    spinner.className = 'pull-spinner';
    holder.append(spinner);
    // Before the content's own nodes, which the template's parts never touch.
    el.prepend(holder);
    this.spinner = spinner;
    // The arc is drawn once; what moves it is the spinner's transform alone.
    spinner.append(arcElement(el.ownerDocument));
    el.addEventListener('touchstart', this.onStart, { passive: true });
    // Not passive: a pull keeps the page from scrolling or bouncing under it.
    el.addEventListener('touchmove', this.onMove, { passive: false });
    el.addEventListener('touchend', this.onEnd, { passive: true });
    el.addEventListener('touchcancel', this.onCancel, { passive: true });
  }

  private readonly onStart = (event: TouchEvent): void => {
    const el = this.el;
    this.start = null;
    this.pulling = false;
    if (!el || event.touches.length !== 1 || el.scrollTop > 0 || this.target.refreshing) return;
    const touch = event.touches[0]!;
    this.start = { x: touch.clientX, y: touch.clientY };
  };

  private readonly onMove = (event: TouchEvent): void => {
    if (!this.start) return;
    if (event.touches.length !== 1) {
      this.onCancel();
      return;
    }
    const touch = event.touches[0]!;
    const dx = touch.clientX - this.start.x;
    const dy = touch.clientY - this.start.y;
    if (!this.pulling) {
      if (dy > SLOP_PX && dy > Math.abs(dx)) this.pulling = true;
      // Up (a scroll of the list) or sideways: not a pull.
      else if (dy < -SLOP_PX || Math.abs(dx) > SLOP_PX) this.start = null;
      if (!this.pulling) return;
    }
    if (event.cancelable) event.preventDefault();
    this.distance = pullDistance(dy);
    this.show();
  };

  private readonly onEnd = (): void => {
    const pulled = this.pulling && this.distance >= PULL_THRESHOLD_PX;
    this.reset();
    if (pulled) this.target.refresh();
    this.show();
  };

  private readonly onCancel = (): void => {
    this.reset();
    this.show();
  };

  private reset(): void {
    this.start = null;
    this.pulling = false;
    this.distance = 0;
  }

  /** Puts the spinner where the finger or the refresh has it; only its transform and opacity change. */
  private show(): void {
    const { spinner, el } = this;
    if (!spinner || !el) return;
    const { pulling } = this;
    const resting = !pulling && this.target.refreshing;
    const travel = pulling ? this.distance : resting ? PULL_THRESHOLD_PX : 0;
    spinner.classList.toggle('pull-following', pulling);
    spinner.classList.toggle('pull-spinning', resting);
    spinner.classList.toggle('pull-armed', pulling && this.distance >= PULL_THRESHOLD_PX);
    spinner.style.setProperty('--pull', `${travel}px`);
    // While it follows the finger the arc turns with it, a full turn over the threshold.
    spinner.style.setProperty('--pull-turn', `${pulling ? (this.distance / PULL_THRESHOLD_PX) * 360 : 0}deg`);
    if (this.target.refreshing) el.setAttribute('aria-busy', 'true');
    else el.removeAttribute('aria-busy');
  }
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Three quarters of a circle, the spinner's arc. */
function arcElement(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '24');
  svg.setAttribute('class', 'pull-arc');
  const path = doc.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', 'M12 3a9 9 0 1 1-9 9');
  svg.append(path);
  return svg;
}

/** Put on a screen's scrolling element: `<main class="content" ${pullToRefresh(page)}>`. */
export const pullToRefresh = directive(PullToRefresh);

/** The header's refresh button: the same refresh for keyboards and screen readers. */
export function refreshButton(ui: ViewContext, target: Refreshable): TemplateResult {
  return html`<button class="icon-btn refresh-btn" type="button" aria-label=${ui.t(REFRESH_KEY)} @click=${() => target.refresh()}>
    ${icons.refresh}
  </button>`;
}

/** The string key of the refresh button's name, in both string tables. */
export const REFRESH_KEY = 'App_refresh';
