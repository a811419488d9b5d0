/*
 * Draws the final cart with lit-html from what the page object holds, keeping no state of its own.
 * While the area's charge is unknown, the delivery row, the total row and the footer total get
 * undefined instead of an amount, so they cannot contradict each other. Taps go back to the page
 * through the shared blocks it is handed to.
 */
import { html, nothing } from 'lit-html';
import { shown } from '../../ui/shown.ts';
import { cartFooter, cartLines, couponBlock, emptyCart, trashButton } from '../../ui/cart-line.ts';
import { failedLoad } from '../../ui/failed-load.ts';
import { header } from '../../ui/header.ts';
import { money } from '../../ui/money.ts';
import type { ScreenView, ViewContext } from '../../ui/view-context.ts';
import { UPDATING_CART } from '../../screens-shared/cart-totals.ts';
import type { CartFinalPage } from './cart-final.ts';
import './cart-final.css';

/** The total, unless the charge in it is not known yet. */
const shownTotal = (page: CartFinalPage) => (page.chargesUnknown() ? undefined : page.finalamount);

/**
 * The sub-total does not depend on the charge, so it is passed on even while delivery and total
 * are undefined. With a sub-total of 80 and a charge of 30, the total row gets 110.
 */
function summary(page: CartFinalPage, ui: ViewContext) {
  const total = shownTotal(page);
  return html`<dl class="card final-summary">
    <div class="final-row"><dt>${ui.t('Cartpage_subtotal')}</dt><dd>${money(page.amount, ui)}</dd></div>
    <div class="final-row"><dt>${ui.t('Cartpage_delivery')}</dt><dd>${money(page.chargesUnknown() ? undefined : page.shippingcost, ui)}</dd></div>
    ${
      page.showsCoupon()
        ? html`<div class="final-row final-coupon">
          <dt>${ui.t('Cartpage_coupon')} | ${shown(page.couponcode)}</dt>
          <dd>- ${shown(page.couponprice)} ${ui.t('currency_title')}</dd>
        </div>`
        : nothing
    }
    <div class="final-row final-total"><dt>${ui.t('Cartpage_total')}</dt><dd>${money(total, ui)}</dd></div>
  </dl>`;
}

/**
 * The page sets showtxt as the opposite of showcartdata, so either the empty view or the cart with
 * its footer is drawn.
 */
export const view: ScreenView<CartFinalPage> = (page, ui) =>
  html`${header(ui, ui.t('Cartpage_title'), trashButton(page, ui, page.showcartdata))}
    <main class="content final-content">
      ${page.showtxt ? emptyCart(ui) : nothing}
      ${
        page.showcartdata
          ? html`${summary(page, ui)}
            ${page.chargesFailed() ? failedLoad(ui, () => page.reloadCharges()) : nothing}
            <hr class="final-divider" />
            ${couponBlock(page, ui, page.coupons)}${cartLines(page, ui, page.baseUrlImage, page.finalcartdata)}`
          : nothing
      }
    </main>
    ${page.showcartdata ? cartFooter(page, ui, 'Cartpage_final_total', shownTotal(page), page.minimumGap(), page.updating() ? UPDATING_CART : '') : nothing}`;
