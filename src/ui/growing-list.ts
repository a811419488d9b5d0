import { html, nothing, type TemplateResult } from 'lit-html';
import { AsyncDirective, directive } from 'lit-html/async-directive.js';
import { createRef, ref } from 'lit-html/directives/ref.js';
import './growing-list.css';

/** Entries drawn at first, and added each time the customer comes near the end. */
export const LIST_STEP = 80;

export interface GrowingListOptions {
  /** The text of the control that shows more entries (in the active language). */
  moreText: string;
  /**
   * Puts the control into the list's container (an `<li>` in a `<ul>`, a row in a table); the
   * element around it has the class `list-more-row`.
   */
  wrapMore?: (control: TemplateResult) => TemplateResult;
}

/** Draws the first `count` entries of `items`, in whatever structure the list has. */
export type DrawShown<T> = (items: readonly T[], count: number) => unknown;

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The nearest ancestor that scrolls, so that entries are added a screen ahead of the end. */
function scroller(el: Element): Element | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

class GrowingList extends AsyncDirective {
  private items: readonly unknown[] = [];
  private count = 0;
  private draw: DrawShown<unknown> = () => nothing;
  private options: GrowingListOptions = { moreText: '' };
  private readonly more = createRef<HTMLButtonElement>();
  private observer: IntersectionObserver | undefined;
  private observed: Element | undefined;
  /** The list and count that the observation was last set up for. */
  private watchedItems: readonly unknown[] | undefined;
  private watchedCount = -1;

  render<T>(items: readonly T[] | undefined, draw: DrawShown<T>, options: GrowingListOptions): unknown {
    const list = items ?? [];
    // A new list starts again at its head; the same list keeps what the customer scrolled to.
    if (list !== this.items) this.count = Math.min(list.length, LIST_STEP);
    this.items = list;
    this.draw = draw as DrawShown<unknown>;
    this.options = options;
    return this.drawing();
  }

  private drawing(): unknown {
    const rest = this.items.length - this.count;
    const control =
      rest > 0
        ? html`<button
            ${ref(this.more)}
            class="btn btn-outline list-more"
            type="button"
            @click=${() => this.grow()}
            @focus=${() => this.grow()}
          >
            ${this.options.moreText}
          </button>`
        : undefined;
    // The observer looks at the control once it is drawn (after this render), afresh when the
    // entries drawn changed or nothing is observed yet: a redraw for anything else keeps the
    // observation it has.
    if (this.items !== this.watchedItems || this.count !== this.watchedCount || (rest > 0 && !this.observed)) {
      this.watchedItems = this.items;
      this.watchedCount = this.count;
      queueMicrotask(() => this.watch());
    }
    const wrap = this.options.wrapMore ?? ((c: TemplateResult) => html`<div class="list-more-row">${c}</div>`);
    return html`${this.draw(this.items, this.count)}${control ? wrap(control) : nothing}`;
  }

  /** Adds the next entries; a focus on the control moves on to the first of them. */
  private grow(): void {
    const control = this.more.value;
    if (!control || this.count >= this.items.length) return;
    const focused = document.activeElement === control;
    const holder = control.closest('.list-more-row') ?? control;
    const last = holder.previousElementSibling;
    this.count = Math.min(this.items.length, this.count + LIST_STEP);
    this.setValue(this.drawing());
    if (!focused) return;
    const first = last?.nextElementSibling;
    const target = first && (first.matches(FOCUSABLE) ? first : first.querySelector(FOCUSABLE));
    if (target instanceof HTMLElement && target !== control) target.focus();
  }

  /** Observes the control afresh, so that the observer says again whether the end is near. */
  private watch(): void {
    const control = this.more.value;
    if (this.observed) this.observer?.unobserve(this.observed);
    this.observed = undefined;
    if (!control?.isConnected || !this.isConnected || this.count >= this.items.length) return;
    if (typeof IntersectionObserver === 'undefined') return;
    this.observer ??= new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && this.grow(), {
      root: scroller(control),
      rootMargin: '0px 0px 100% 0px',
    });
    this.observer.observe(control);
    this.observed = control;
  }

  protected override disconnected(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.observed = undefined;
    this.watchedItems = undefined;
  }

  protected override reconnected(): void {
    this.watch();
  }
}

/**
 * A list of any length drawn in parts: its first entries, then more each time the end comes
 * within a screen of the visible part, each part in a task of its own, so that no drawing
 * holds the page however long the list. After the entries a "more" button adds the next ones
 * for keyboards and screen readers (a focus on it does too, moving on to the first new entry),
 * and for a browser without an intersection observer.
 */
export const growingList = directive(GrowingList) as unknown as <T>(
  items: readonly T[] | undefined,
  draw: DrawShown<T>,
  options: GrowingListOptions,
) => unknown;

/** Draws the shown entries one after another, each by `entry`. */
export const eachEntry =
  <T>(entry: (item: T, index: number) => unknown): DrawShown<T> =>
  (items, count) =>
    items.slice(0, count).map(entry);
