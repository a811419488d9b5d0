/*
 * Draws the invoice of one order from two sources: the summary handed over at navigation, which is
 * there at the first draw, and the order lines, which come with the backend's answer. The address
 * blocks and totals use the first, the item rows the second, so a failed load leaves the summary
 * readable beside the notice and its retry. The totals are the backend's own values and are not
 * added up from the rows.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { OrderLine } from '../../providers/zumel-apiprovider/protocol.ts';
import { eachEntry, growingList } from '../../ui/growing-list.ts';
import { shown } from '../../ui/shown.ts';
import { failedLoad } from '../../ui/failed-load.ts';
import { header } from '../../ui/header.ts';
import { money, price } from '../../ui/money.ts';
import type { ScreenView, ViewContext } from '../../ui/view-context.ts';
import { linePrice } from './line-price.ts';
import type { OrderPlacedPage } from './order-placed.ts';
import './order-placed.css';

/**
 * Each value gets its own span under the one label. Templates are accepted beside plain text so
 * that a value can carry markup, as the mobile number does to stay left to right.
 */
function block(label: string, values: Array<string | TemplateResult>): TemplateResult {
  return html`<div class="invoice-row">
    <dt class="invoice-label">${label}</dt>
    <dd class="invoice-values">${values.map((v) => html`<span class="invoice-value">${v}</span>`)}</dd>
  </div>`;
}

/**
 * The four cells follow the order of the column headers in `view`; a cell added here needs one
 * there and in `summaryRow`.
 */
function lineRow(line: OrderLine, ui: ViewContext): TemplateResult {
  // A price of '40' and a quantity of 2 give 80. The test below is against undefined, not for a
  // falsy value, so an amount of 0 is still printed and only an unreadable one leaves the cell
  // empty.
  const amount = linePrice(line);
  return html`<div class="items-row" role="row">
    <span role="cell">${shown(line.itemname)}</span>
    <span role="cell">${shown(line.itemquantity)} ${shown(line.itemquantitytype)}</span>
    <span role="cell">${shown(line.Mquantity)}</span>
    <span role="cell" class="items-amount">${amount === undefined ? '' : money(amount, ui)}</span>
  </div>`;
}

/**
 * The two empty cells fill the first two columns, so the label stands in the third and the amount
 * in the fourth, in line with the item rows.
 */
function summaryRow(label: string, value: unknown, ui: ViewContext): TemplateResult {
  return html`<div class="items-row items-summary" role="row">
    <span role="cell"></span><span role="cell"></span>
    <span role="cell" class="items-summary-label">${label}</span>
    <span role="cell" class="items-amount">${price(value, ui)}</span>
  </div>`;
}

// The invoice holds nothing to focus, so the scrolling region itself takes the focus for keyboards.
// The summary rows, known from the start, stand at the foot of the items card, which reaches
// to the foot of the screen: the lines that come with the answer fill the room above them,
// and the summary stays where it was drawn unless they need more than the screen has.
export const view: ScreenView<OrderPlacedPage> = (page, ui) => {
  // Each field is filled when the page is built, with the empty text for a missing one, so no
  // check for undefined is needed below. While the lines are on their way `page.lines` is an empty
  // list and the table shows only its header and totals. The "more" control is wrapped in a row
  // and a cell because it sits inside a table row group, where assistive technology expects rows.
  const v = page.viewData;
  return html`${header(ui, ui.t('Orderdetailspage_title'))}
    <main class="content invoice" tabindex="0">
      <dl class="card invoice-blocks">
        ${block(ui.t('Orderdetailspage_detail'), [
          `${ui.t('Orderdetailspage_orderid')}: ${shown(v.orderid)}`,
          ui.t('Orderdetailspage_placedon'),
          shown(v.ordertime),
        ])}
        ${block(ui.t('Orderdetailspage_paymode'), [ui.t('Orderdetailspage_paytype')])}
        ${block(ui.t('Orderdetailspage_shippingaddress'), [shown(v.area), shown(v.address)])}
        ${block(ui.t('Orderdetialspage_contact'), [html`<span dir="ltr">${shown(v.mobile)}</span>`])}
      </dl>
      <section class="card invoice-items">
        <h2 class="invoice-items-head">${ui.t('Orderdetailspage_cartitems')}</h2>
        ${page.linesLoad.failed ? failedLoad(ui, () => page.reloadOrderLines()) : nothing}
        <div class="items-grid" role="table">
          <div class="items-part items-lines" role="rowgroup">
            <div class="items-row items-head" role="row">
              <span role="columnheader">${ui.t('Orderdetailspage_item')}</span>
              <span role="columnheader">${ui.t('Orderdetailspage_type')}</span>
              <span role="columnheader">${ui.t('Orderdetailspage_overallqty')}</span>
              <span role="columnheader">${ui.t('Orderdetailspage_price')}</span>
            </div>
            ${growingList(
              page.lines,
              eachEntry((line: OrderLine) => lineRow(line, ui)),
              {
                moreText: ui.label('more'),
                wrapMore: (more) =>
                  html`<div class="items-row list-more-row" role="row"><span class="items-more" role="cell">${more}</span></div>`,
              },
            )}
          </div>
          <div class="items-part items-totals" role="rowgroup">
            ${summaryRow(ui.t('Cartpage_delivery'), v.shipping, ui)}
            ${summaryRow(ui.t('Orderdetailspage_coupon'), v.couponprice, ui)}
            ${summaryRow(ui.t('Orderdetailspage_total'), v.total, ui)}
          </div>
        </div>
      </section>
    </main>`;
};
