import { html, type TemplateResult } from 'lit-html';
import type { ProductCardActions } from '../pages/home/catalogue-actions.ts';
import type { Product } from '../providers/zumel-apiprovider/protocol.ts';
import { textOf } from '../shared/values.ts';
import { icons } from './icons.ts';
import { backendImage } from './image.ts';
import { price } from './money.ts';
import type { ViewContext } from './view-context.ts';
import './product-card.css';

/** What every card of one grid shares; worked out once per redraw, not once per card. */
export interface CardGrid {
  page: ProductCardActions & { checkCart(itemid: unknown): boolean };
  ui: ViewContext;
  base: string;
  addText: string;
  decreaseLabel: string;
  increaseLabel: string;
}

export function cardGrid(page: CardGrid['page'], ui: ViewContext, base: string): CardGrid {
  return {
    page,
    ui,
    base,
    addText: ui.t('Homepage_addtocart'),
    decreaseLabel: ui.label('decrease'),
    increaseLabel: ui.label('increase'),
  };
}

/** Cards of the first rows load their images at once; the rest when scrolled near. */
const EAGER_CARDS = 4;

function controls(grid: CardGrid, p: Product): TemplateResult {
  const { page } = grid;
  if (!page.checkCart(p.id)) {
    return html`<button class="btn btn-block card-add" type="button" @click=${() => page.addToCart(p.id, p.name, p.quantity, p.quantitytype, p.price, p.image)}>${grid.addText}</button>`;
  }
  return html`<div class="qty card-qty">
    <button class="icon-btn" type="button" aria-label="${grid.decreaseLabel}" @click=${() => page.changeProductQty(p.id, -1)}>${icons.minus}</button>
    <span class="qty-value">${textOf(page.getitemQuantity(p.id))}</span>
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
      <h3 class="card-name">${textOf(p.name)}</h3>
      <p class="card-pack">${textOf(p.quantity)} ${textOf(p.quantitytype)}</p>
      <p class="card-price">${price(p.price, grid.ui)}</p>
      ${controls(grid, p)}
    </div>
  </article>`;
}

/** Cards for a list, in the list's order. */
export function productCards(grid: CardGrid, products: readonly Product[] | undefined): TemplateResult[] {
  return (products ?? []).map((p, i) => productCard(grid, p, i));
}
