import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { lineAmount } from '../providers/cart/cart-store.ts';
import type { CartItem, Coupon, Wire } from '../providers/zumel-apiprovider/protocol.ts';
import { textOf } from '../shared/values.ts';
import { eachEntry, growingList } from './growing-list.ts';
import { shown } from './shown.ts';
import { icons } from './icons.ts';
import { backendImage } from './image.ts';
import { money } from './money.ts';
import type { ViewContext } from './view-context.ts';
import './cart-line.css';

/** What both cart screens offer their lines, coupons and footer. */
export interface CartLineActions {
  changeQty(position: number, change: number): void;
  /** The code of the applied coupon, as the order info holds it. */
  readonly couponcode: Wire;
  applycoupon(code: Wire | undefined, rate: Wire | undefined): void;
  goToCheckout(): void;
  emptycart(): void;
}

const EAGER_LINES = 3;

/** One cart line: picture, name, pack, quantity, line amount, and the "-" and "+" buttons. */
export function cartLine(page: CartLineActions, ui: ViewContext, base: string, line: CartItem, position: number): TemplateResult {
  return html`<article class="card cart-line">
    ${backendImage(base, line.itemImage, line.itemname, { lazy: position >= EAGER_LINES, cls: 'cart-line-img' })}
    <div class="cart-line-body">
      <h3 class="cart-line-name">${shown(line.itemname)}</h3>
      <p class="cart-line-pack">${shown(line.itemquantity)} ${shown(line.itemquantitytype)}</p>
      <p class="cart-line-qty" lang="en">Qty : ${shown(line.Mquantity)}</p>
      <p class="cart-line-amount">${money(lineAmount(line), ui)}</p>
    </div>
    <div class="qty cart-line-controls">
      <button class="icon-btn" type="button" aria-label=${ui.label('decrease')} @click=${() => page.changeQty(position, -1)}>${icons.minus}</button>
      <button class="icon-btn" type="button" aria-label=${ui.label('increase')} @click=${() => page.changeQty(position, +1)}>${icons.plus}</button>
    </div>
  </article>`;
}

/** Lines per block of the list: the browser observes and skips whole blocks, not single lines. */
const LINES_PER_BLOCK = 20;

export function cartLines(page: CartLineActions, ui: ViewContext, base: string, lines: readonly CartItem[]): TemplateResult {
  // A "+" changes one line: the other blocks, and the other lines of its block, with the same
  // entries, quantities, places and language, are skipped.
  const { language } = ui;
  const blocks = [];
  for (let start = 0; start < lines.length; start += LINES_PER_BLOCK) {
    const slice = lines.slice(start, start + LINES_PER_BLOCK);
    const deps = [start, language, base, ...slice.flatMap((line) => [line, line.Mquantity, line.itemprice])];
    blocks.push(
      guard(
        deps,
        () =>
          html`<div class="cart-block">${slice.map((line, i) =>
            guard([line, line.Mquantity, line.itemprice, start + i, language, base], () => cartLine(page, ui, base, line, start + i)),
          )}</div>`,
      ),
    );
  }
  return html`<div class="cart-lines">${blocks}</div>`;
}

/**
 * The coupon heading and one box per offered coupon; a tap applies it, and the applied one
 * shows pressed. The boxes stand in one row that scrolls sideways, and the row keeps its room
 * while the coupons are on their way and when none is offered, so that the lines below never
 * move when the answer comes.
 */
export function couponBlock(page: CartLineActions, ui: ViewContext, coupons: readonly Coupon[] | undefined): TemplateResult {
  const applied = textOf(page.couponcode);
  return html`<section class="coupon-block">
    <h2 class="coupon-head">${ui.t('Cartpage_coupon')}</h2>
    <div class="coupon-list">
      ${
        coupons?.length
          ? growingList(
              coupons,
              eachEntry(
                (c: Coupon) => html`<button
                class="coupon-box"
                type="button"
                aria-pressed=${applied !== '' && textOf(c.couponcode) === applied ? 'true' : 'false'}
                @click=${() => page.applycoupon(c.couponcode, c.rate)}
              >
              <span class="coupon-code">${shown(c.couponcode)}</span><span class="coupon-rate" lang="en">${shown(c.rate)} SDG OFF</span>
            </button>`,
              ),
              { moreText: ui.label('more') },
            )
          : nothing
      }
    </div>
  </section>`;
}

/** The trash button of the header, shown only while the screen shows its lines. */
export function trashButton(page: CartLineActions, ui: ViewContext, shown: boolean): TemplateResult | typeof nothing {
  return shown
    ? html`<button class="icon-btn" type="button" aria-label=${ui.label('emptyCart')} @click=${() => page.emptycart()}>${icons.trash}</button>`
    : nothing;
}

/** The empty-cart picture and text. */
export function emptyCart(ui: ViewContext): TemplateResult {
  return html`<div class="cart-empty">
    <img class="cart-empty-img" src="./assets/imgs/empty.png" alt="" width="160" height="160" />
    <p class="cart-empty-text">${ui.t('Cartpage_cartempty')}</p>
  </div>`;
}

/** The words before and after the amount that the cart still needs for the minimum order (string keys). */
export const MINIMUM_GAP_KEYS = ['Cartpage_minimum_before', 'Cartpage_minimum_after'] as const;

/**
 * The footer: Next with its arrow and the amount under its label, and under them the line that
 * says how much more the minimum order needs (`gap`; none while it is met or unknown), whose
 * room is there from the first drawing. Over the amount, `status` ("Updating Cart.." while the
 * charges are on their way, else empty): a status of the screen itself, which holds no tap and
 * takes no room. Nothing moves when either comes or goes.
 */
export function cartFooter(
  page: CartLineActions,
  ui: ViewContext,
  totalKey: string,
  amount: number | undefined,
  gap: number | undefined,
  status = '',
): TemplateResult {
  const [before, after] = MINIMUM_GAP_KEYS;
  return html`<footer class="cart-footer">
    <p class="cart-updating" role="status" lang="en">${status}</p>
    <button class="cart-next" type="button" @click=${() => page.goToCheckout()}>${icons.next}<span>${ui.t('Deliverypage_nextbtn')}</span></button>
    <div class="cart-total">
      <span class="cart-total-label">${ui.t(totalKey)}</span>
      <span class="cart-total-amount">${money(amount, ui)}</span>
    </div>
    <p class="cart-gap" role="status">${gap === undefined ? nothing : `${ui.t(before)} ${money(gap, ui)} ${ui.t(after)}`}</p>
  </footer>`;
}
