/*
 * Draws the cart screen from the page's state: the header, then either the empty-cart notice or
 * the coupons, the lines and a footer with the amount to pay.
 */
import { html, nothing } from 'lit-html';
import { cartFooter, cartLines, couponBlock, emptyCart, trashButton } from '../../ui/cart-line.ts';
import { header } from '../../ui/header.ts';
import type { ScreenView } from '../../ui/view-context.ts';
import { UPDATING_CART } from '../../screens-shared/cart-totals.ts';
import type { CartPage } from './cart.ts';
import './cart.css';

/**
 * The page sets showcartdata once, in its constructor, so emptying the list later does not by
 * itself switch this template to the empty notice.
 */
export const view: ScreenView<CartPage> = (page, ui) =>
  html`${header(ui, ui.t('Cartpage_title'), trashButton(page, ui, page.showcartdata))}
    <main class="content cart-content">
      ${page.showtxt ? emptyCart(ui) : nothing}
      ${page.showcartdata ? html`${couponBlock(page, ui, page.coupons)}${cartLines(page, ui, page.baseUrlImage, page.finalcartdata)}` : nothing}
    </main>
    ${page.showcartdata ? cartFooter(page, ui, 'Cartpage_sub_total', page.finalamount, page.minimumGap(), page.updating() ? UPDATING_CART : '') : nothing}`;
