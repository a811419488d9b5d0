/*
 * Draws three payment buttons: cash and card both go through onCod, which asks for confirmation,
 * while the third only opens a notice.
 */
import { html } from 'lit-html';
import { header } from '../../ui/header.ts';
import type { ScreenView } from '../../ui/view-context.ts';
import type { PaymenttypePage } from './paymenttype.ts';
import './paymenttype.css';

/**
 * The image has an empty alt because the heading already names the button; a screen reader would
 * otherwise announce it twice.
 */
function card(image: string, heading: string, onTap: () => void) {
  return html`<button class="card pay-card" type="button" @click=${onTap}>
    <img class="pay-img" src=${`./assets/imgs/${image}`} alt="" width="64" height="64" />
    <span class="pay-heading">${heading}</span>
  </button>`;
}

export const view: ScreenView<PaymenttypePage> = (page, ui) =>
  html`${header(ui, ui.t('Orderdetailspage_paymode'))}
    <main class="content pay-content">
      ${card('cod.png', ui.t('Paymentpage_cashondelivery'), () => page.onCod('COD'))}
      ${card('card.png', ui.t('Paymentpage_cardondelivery'), () => page.onCod('CARD'))}
      ${card('mbok.png', ui.t('Paymentpage_bankak'), () => page.onbok())}
    </main>`;
