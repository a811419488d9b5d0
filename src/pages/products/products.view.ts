/*
 * Draws a category's products under a header titled with the category's name. The grid's cards get
 * the page itself for their cart controls, and a failed load adds a retry message above the grid
 * that calls `reloadProducts`.
 */
import { html, nothing } from 'lit-html';
import { shown } from '../../ui/shown.ts';
import { failedLoad } from '../../ui/failed-load.ts';
import { cartButton, header } from '../../ui/header.ts';
import { cardGrid, productGrid } from '../../ui/product-card.ts';
import type { ScreenView } from '../../ui/view-context.ts';
import type { ProductsPage } from './products.ts';

export const view: ScreenView<ProductsPage> = (page, ui) =>
  html`${header(
    ui,
    shown(page.categoryname),
    cartButton(ui, page.cartCounterManager(), () => page.gotocart()),
  )}
    <main class="content">
      <h2 class="sr-only">${ui.t('Homepage_products')}</h2>
      ${page.productsLoad.failed ? failedLoad(ui, () => page.reloadProducts()) : nothing}
      ${productGrid(cardGrid(page, ui, page.baseUrlImage), page.categoryFullData)}
    </main>`;
