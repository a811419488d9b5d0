import { html } from 'lit-html';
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
      <div class="offers-columns">${productGrid(cardGrid(page, ui, page.baseUrlImage), page.offersFullData)}</div>
    </main>`;
