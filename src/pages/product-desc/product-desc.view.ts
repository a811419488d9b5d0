/*
 * Draws one product as a card, with a footer that holds the pack counter and the add button. The
 * view keeps no state: it reads the page object at render time, and its buttons call the page's
 * methods. The count set with minus and plus stays in the page, where `addtocart()` picks it up.
 */
import { html, nothing } from 'lit-html';
import { shown, SHOWN_LONG } from '../../ui/shown.ts';
import { cartButton, header } from '../../ui/header.ts';
import { icons } from '../../ui/icons.ts';
import { backendImage } from '../../ui/image.ts';
import { price } from '../../ui/money.ts';
import { isOrderable, isUsablePrice } from '../../shared/values.ts';
import type { ScreenView } from '../../ui/view-context.ts';
import type { ProductDescPage } from './product-desc.ts';
import './product-desc.css';

/**
 * Minus needs no disabled state: at 1, `changeQty(-1)` works out 0 and leaves the count alone.
 * `addtocart()` is called without arguments so that its defaults, the page's own fields, apply;
 * passed directly as the handler, it would take the click event for the item id.
 */
export const view: ScreenView<ProductDescPage> = (page, ui) =>
  html`${header(
    ui,
    ui.t('Productdescriptionpage_title'),
    cartButton(ui, page.cartCounterManager(), () => page.openCartPage()),
  )}
    <main class="content desc-content">
      <div class="card desc-card">
        <div class="desc-img">${backendImage(page.baseUrlImage, page.itemImage, page.itemName, { lazy: false })}</div>
        <h2 class="desc-name">${shown(page.itemName)}</h2>
        <p class="desc-pack">${shown(page.itemQuantity)} ${shown(page.itemQuantityType)}</p>
        <p class="desc-price">${price(page.itemPrice, ui)}</p>
        <p class="desc-text">${shown(page.itemDesc, SHOWN_LONG)}</p>
      </div>
    </main>
    <footer class="desc-footer">
      <div class="qty desc-qty">
        <button class="icon-btn" type="button" aria-label="${ui.label('decrease')}" @click=${() => page.changeQty(-1)}>${icons.minus}</button>
        <span class="qty-value">${page.itemsuperqty}</span>
        <button class="icon-btn" type="button" aria-label="${ui.label('increase')}" @click=${() => page.changeQty(+1)}>${icons.plus}</button>
      </div>
      <button class="btn desc-add" type="button" ?disabled=${!isOrderable(page.itemId, page.itemPrice)} @click=${() => page.addtocart()}>${icons.add}<span>${ui.t('Productdescriptionpage_addtocart')}</span>${isUsablePrice(page.itemPrice) ? nothing : html`<span class="sr-only">${ui.label('noPrice')}</span>`}</button>
    </footer>`;
