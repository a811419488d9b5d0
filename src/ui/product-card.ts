import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import type { Product, ProductDetailFields, ProductFields, Wire } from '../providers/zumel-apiprovider/protocol.ts';
import { isUsableId, isUsablePrice } from '../shared/values.ts';
import { growingList } from './growing-list.ts';
import { shown } from './shown.ts';
import { icons } from './icons.ts';
import { backendImage } from './image.ts';
import { price } from './money.ts';
import type { ViewContext } from './view-context.ts';
import './product-card.css';

/** The operations a product card calls, in the screens' own argument order. */
export interface ProductCardActions {
  openProductDetailPage(...product: ProductDetailFields): void;
  addToCart(...product: ProductFields): void;
  changeProductQty(itemid: Wire, change: number): void;
  getitemQuantity(itemid: Wire): Wire;
}

/** What every card of one grid shares; worked out once per redraw, not once per card. */
export interface CardGrid {
  page: ProductCardActions & { checkCart(itemid: unknown): boolean };
  ui: ViewContext;
  base: string;
  addText: string;
  decreaseLabel: string;
  increaseLabel: string;
  moreText: string;
  noPriceText: string;
}

export function cardGrid(page: CardGrid['page'], ui: ViewContext, base: string): CardGrid {
  return {
    page,
    ui,
    base,
    addText: ui.t('Homepage_addtocart'),
    decreaseLabel: ui.label('decrease'),
    increaseLabel: ui.label('increase'),
    moreText: ui.label('more'),
    noPriceText: ui.label('noPrice'),
  };
}

/**
 * "Add to cart" gives way to the quantity control of its card in the next drawing, and the
 * focus would fall to the page with the button: it goes to the control's "+" instead, so a
 * keyboard or screen reader stays on the product (by touch it marks nothing, the focus ring
 * showing for keys only). Focus that moved elsewhere meanwhile stays where it went.
 */
function focusQuantityOnceDrawn(button: HTMLElement): void {
  const card = button.closest('.product-card');
  // The redraw was asked for by the tap's own event, before this: its frame comes first.
  requestAnimationFrame(() => {
    const active = document.activeElement;
    if (button.isConnected || !card?.isConnected || (active !== null && active !== document.body)) return;
    card.querySelector<HTMLElement>('.card-qty .icon-btn:last-child')?.focus({ preventScroll: true });
  });
}

/** Cards of the first rows load their images at once; the rest when scrolled near. */
const EAGER_CARDS = 4;

function controls(grid: CardGrid, p: Product): TemplateResult {
  const { page } = grid;
  if (!page.checkCart(p.id)) {
    // A product without an id that the cart can find again, or without a price it can count,
    // is shown, but cannot be added; a screen reader says why for the price.
    const noPrice = !isUsablePrice(p.price);
    return html`<button class="btn btn-block card-add" type="button" ?disabled=${noPrice || !isUsableId(p.id)} @click=${(e: Event) => {
      page.addToCart(p.id, p.name, p.quantity, p.quantitytype, p.price, p.image);
      focusQuantityOnceDrawn(e.currentTarget as HTMLElement);
    }}>${grid.addText}${noPrice ? html`<span class="sr-only">${grid.noPriceText}</span>` : nothing}</button>`;
  }
  return html`<div class="qty card-qty">
    <button class="icon-btn" type="button" aria-label="${grid.decreaseLabel}" @click=${() => page.changeProductQty(p.id, -1)}>${icons.minus}</button>
    <span class="qty-value">${shown(page.getitemQuantity(p.id))}</span>
    <button class="icon-btn" type="button" aria-label="${grid.increaseLabel}" @click=${() => page.changeProductQty(p.id, +1)}>${icons.plus}</button>
  </div>`;
}

/**
 * One product card of the home, products and new-products grids: image (opens the
 * description), name, pack, price, then the add button or the quantity controls. One static
 * template, so a redraw after "+" only updates the values that changed.
 */
export function productCard(grid: CardGrid, p: Product, index: number): TemplateResult {
  return html`<article class="card product-card">
    <button class="card-image" type="button" @click=${() => grid.page.openProductDetailPage(p.id, p.name, p.image, p.description, p.quantity, p.quantitytype, p.price)}>
      ${backendImage(grid.base, p.image, p.name, { lazy: index >= EAGER_CARDS, cls: 'card-img' })}
    </button>
    <div class="card-body">
      <h3 class="card-name">${shown(p.name)}</h3>
      <p class="card-pack">${shown(p.quantity)} ${shown(p.quantitytype)}</p>
      <p class="card-price">${price(p.price, grid.ui)}</p>
      ${controls(grid, p)}
    </div>
  </article>`;
}

/** What a card shows that changes with the cart: nothing when absent, else its quantity. */
function cartState(grid: CardGrid, p: Product): string | null {
  return grid.page.checkCart(p.id) ? shown(grid.page.getitemQuantity(p.id)) : null;
}

/**
 * One card, drawn again only when its product, its cart state or the grid's texts changed:
 * a redraw after "+" then costs one card, not the whole list.
 */
function keptCard(grid: CardGrid, p: Product, index: number, state: string | null) {
  const { page, base, addText, decreaseLabel, increaseLabel } = grid;
  return guard([p, index, state, page, base, addText, decreaseLabel, increaseLabel, grid.ui.language], () => productCard(grid, p, index));
}

/** Cards per block of the grid; even, so the two columns run on unbroken from block to block. */
const CARDS_PER_BLOCK = 20;

/** The blocks of the first `count` cards of a list. */
function cardBlocks(grid: CardGrid, list: readonly Product[], count: number): unknown[] {
  const blocks = [];
  for (let start = 0; start < count; start += CARDS_PER_BLOCK) {
    const slice = list.slice(start, Math.min(count, start + CARDS_PER_BLOCK));
    const states = slice.map((p) => cartState(grid, p));
    const { page, base, addText, decreaseLabel, increaseLabel } = grid;
    const deps = [list, start, page, base, addText, decreaseLabel, increaseLabel, grid.ui.language, ...slice, ...states];
    blocks.push(guard(deps, () => html`<div class="card-block">${slice.map((p, i) => keptCard(grid, p, start + i, states[i]!))}</div>`));
  }
  return blocks;
}

/**
 * A two-column product grid for lists of any length. The cards go in blocks of their own:
 * the browser skips the layout and painting of blocks out of view, and a change in one card
 * lays out its block only; a block whose cards are all unchanged is not even compared. A long
 * list is drawn in parts as the customer scrolls (see `growingList`).
 */
export function productGrid(grid: CardGrid, products: readonly Product[] | undefined): TemplateResult {
  return html`<div class="product-grid">${growingList(products, (list, count) => cardBlocks(grid, list, count), { moreText: grid.moreText })}</div>`;
}
