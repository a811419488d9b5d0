/*
 * Draws the confirmation from the page's state alone, either as one number or as several with a
 * telephone link. The choice is made at each draw, so numbers that the page takes from the store's
 * list later appear with the next one.
 */
import { html } from 'lit-html';
import { shown } from '../../ui/shown.ts';
import { header } from '../../ui/header.ts';
import type { ScreenView } from '../../ui/view-context.ts';
import type { OrderConfirmPage } from './order-confirm.ts';
import './order-confirm.css';

/**
 * The separator goes before each number except the first, so 1007 and 1008 read "1007, 1008".
 */
const numbers = (page: OrderConfirmPage) => page.orderids.map((id, i) => html`${i > 0 ? ', ' : ''}<b>${shown(id)}</b>`);

export const view: ScreenView<OrderConfirmPage> = (page, ui) =>
  html`${header(ui, ui.t('Orderconfirmpage_title'))}
    <main class="content confirm-content">
      <img class="confirm-img" src="./assets/imgs/order-submitted.png" alt="" width="180" height="180" />
      <p class="confirm-msg">${ui.t('Orderconfirmpage_msg')}</p>
      ${
        page.several
          ? html`<p class="confirm-number">${ui.t('Orderconfirmpage_ordernumbers')}: ${numbers(page)}</p>
              <p class="confirm-several" role="status">
                ${ui.t('Orderconfirmpage_several')}
                <a class="confirm-call" href=${`tel:${page.storePhone}`}>${shown(page.storePhone)}</a>
              </p>`
          : html`<p class="confirm-number">${ui.t('Orderconfirmpage_ordernumber')}: <b>${shown(page.orderid)}</b></p>`
      }
    </main>`;
