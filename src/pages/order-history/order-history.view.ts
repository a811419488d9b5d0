/*
 * Draws the customer's past orders as cards, each with its progress, delivery person and a button
 * to the invoice. The page's state decides what appears: the failure notice, the empty note and
 * the list are tested separately, so a failed load does not by itself hide orders already held.
 * Taps go back to the page's methods, and nothing is stored here.
 */
import { html, nothing } from 'lit-html';
import type { OrderSummary } from '../../providers/zumel-apiprovider/protocol.ts';
import { eachEntry, growingList } from '../../ui/growing-list.ts';
import { shown } from '../../ui/shown.ts';
import { failedLoad } from '../../ui/failed-load.ts';
import { header } from '../../ui/header.ts';
import { pullToRefresh, refreshButton } from '../../ui/pull-refresh.ts';
import type { ScreenView, ViewContext } from '../../ui/view-context.ts';
import { telHref } from './dial-link.ts';
import { placedOnDate } from './order-date.ts';
import type { OrderHistoryPage } from './order-history.ts';
import { statusLine } from './order-status.ts';
import './order-history.css';

/**
 * An unknown status draws nothing, but the column around it in `card` remains, so the delivery
 * details are still the second column.
 */
function status(o: OrderSummary, ui: ViewContext) {
  const line = statusLine(o.status);
  if (!line) return nothing;
  // The text beside it names the status, so the picture itself is decorative.
  return html`<div class="order-status">
    <img class="order-status-img" src="${line.picture}" alt="" width="64" height="64" />
    <span class="order-status-text">${ui.t(line.textKey)}</span>
  </div>`;
}

/**
 * The invoice button passes the order's fields by position, in the parameter order of
 * `openOrderDetailPage`. Those parameters share one type, so the compiler would not notice two
 * swapped fields; change both places together.
 */
function card(page: OrderHistoryPage, ui: ViewContext, o: OrderSummary) {
  // '0911 222 333' gives a link to 'tel:0911 222 333', while 'n/a' gives undefined and is drawn as
  // plain text. Both forms are set left to right, so the digits keep their order in a
  // right-to-left layout.
  const href = telHref(o.dmobile);
  return html`<article class="card order-card">
    <h2 class="order-id">${ui.t('Myorderpage_orderid')}: ${shown(o.orderid)}</h2>
    <p class="order-placed">${ui.t('Myorderpage_placedon')} ${placedOnDate(o.ordertime)}</p>
    <hr class="order-rule" />
    <div class="order-cols">
      <div class="order-col">${status(o, ui)}</div>
      <div class="order-col order-delivery">
        <p class="order-label">${ui.t('Myorderpage_deliverycode')}</p>
        <p class="order-value">${shown(o.dcode)}</p>
        <p class="order-label">${ui.t('Myorderpage_deliveryperson')}</p>
        <p class="order-value">${shown(o.dname)}</p>
        <p class="order-value">
          ${href ? html`<a class="order-tel" href=${href} dir="ltr">${shown(o.dmobile)}</a>` : html`<span dir="ltr">${shown(o.dmobile)}</span>`}
        </p>
      </div>
    </div>
    <button
      class="link-btn order-invoice"
      type="button"
      @click=${() =>
        page.openOrderDetailPage(
          o.orderid,
          o.fname,
          o.lname,
          o.area,
          o.address,
          o.mobile,
          o.couponprice,
          o.shipping,
          o.preparation,
          o.total,
          o.ordertime,
        )}
    >
      ${ui.t('Myorderpage_viewdetails')}
    </button>
  </article>`;
}

/**
 * The button and the pull gesture both receive the page itself and work through its refresh
 * members, whereas the failure notice starts a full load with `reloadOrders`. Until a list arrives
 * both flags are false, so neither the note nor the cards claim anything.
 */
export const view: ScreenView<OrderHistoryPage> = (page, ui) =>
  html`${header(ui, ui.t('Myorderpage_title'), refreshButton(ui, page))}
    <main class="content order-history" ${pullToRefresh(page)}>
      ${page.ordersLoad.failed ? failedLoad(ui, () => page.reloadOrders()) : nothing}
      ${page.showtxt ? html`<p class="empty-note" lang="en">There are no Products in your Orderlist!</p>` : nothing}
      ${
        page.showHisdata
          ? growingList(
              page.orders,
              eachEntry((o: OrderSummary) => card(page, ui, o)),
              { moreText: ui.label('more') },
            )
          : nothing
      }
    </main>`;
