/*
 * Draws the order confirmation from a single value, the page's order number, which goes through
 * the shared text helper because its type is unknown. The picture has an empty alt text since the
 * message below it says the same.
 */
import { html } from 'lit-html';
import { shown } from '../../ui/shown.ts';
import { header } from '../../ui/header.ts';
import type { ScreenView } from '../../ui/view-context.ts';
import type { OrderConfirmPage } from './order-confirm.ts';
import './order-confirm.css';

export const view: ScreenView<OrderConfirmPage> = (page, ui) =>
  html`${header(ui, ui.t('Orderconfirmpage_title'))}
    <main class="content confirm-content">
      <img class="confirm-img" src="./assets/imgs/order-submitted.png" alt="" width="180" height="180" />
      <p class="confirm-msg">${ui.t('Orderconfirmpage_msg')}</p>
      <p class="confirm-number">${ui.t('Orderconfirmpage_ordernumber')}: <b>${shown(page.orderid)}</b></p>
    </main>`;
