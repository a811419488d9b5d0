/*
 * Draws the new-products screen: a header with the cart button and its counter, a retry block when
 * the load failed, and the product cards in columns. All state is read from the page at each draw,
 * and taps go back to the page's methods.
 */
import { html, nothing } from 'lit-html';
import { failedLoad } from '../../ui/failed-load.ts';
import { cartButton, header } from '../../ui/header.ts';
import { cardGrid, productGrid } from '../../ui/product-card.ts';
import type { ScreenView } from '../../ui/view-context.ts';
import type { OffersPage } from './offers.ts';
import './offers.css';

export const view: ScreenView<OffersPage> = (page, ui) =>
  html`${header(
    ui,
    ui.t('Offerspage_title'),
    cartButton(ui, page.cartCounterManager(), () => page.gotocart()),
  )}
    <main class="content">
      <h2 class="sr-only">${ui.t('Homepage_products')}</h2>
      ${page.offersLoad.failed ? failedLoad(ui, () => page.reloadOffers()) : nothing}
      <div class="offers-columns">${productGrid(cardGrid(page, ui, page.baseUrlImage), page.offersFullData)}</div>
    </main>`;
