/*
 * Draws the search field, the failed-search block when there is one, and a growing list of product
 * cards. Typing writes straight into the page's `postData.squery`, and Enter or the search button
 * then has the page send it. Results come back through `searchFullData`, which is read at render
 * time. Card buttons hand the product's fields to the page one by one, in the order its methods
 * expect.
 */
import { html, nothing } from 'lit-html';
import type { Product } from '../../providers/zumel-apiprovider/protocol.ts';
import { eachEntry, growingList } from '../../ui/growing-list.ts';
import { shown } from '../../ui/shown.ts';
import { failedLoad } from '../../ui/failed-load.ts';
import { cartButton, header } from '../../ui/header.ts';
import { icons } from '../../ui/icons.ts';
import { backendImage } from '../../ui/image.ts';
import { price } from '../../ui/money.ts';
import { isOrderable, isUsablePrice } from '../../shared/values.ts';
import type { ScreenView, ViewContext } from '../../ui/view-context.ts';
import type { ProductSearchPage } from './product-search.ts';
import './product-search.css';

/**
 * Cards 0 to 3 load their images at once; from index 4 on they load lazily.
 */
const EAGER_RESULTS = 4;

/**
 * Gives Enter the same effect as the search button. Other keys return early and keep their normal
 * behaviour, so typing is not disturbed.
 */
function onKey(page: ProductSearchPage, event: KeyboardEvent): void {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  page.searchProduct();
}

/**
 * The two kinds of call take the fields in different orders: the detail page wants image and
 * description right after the name, the cart methods want the image last and no description. The
 * values are positional, so a swapped pair would put a value under the wrong field.
 */
function result(page: ProductSearchPage, ui: ViewContext, texts: { add: string; buy: string; noPrice: string }, p: Product, i: number) {
  // A product without an id that the cart can find again, or without a price it can count, is
  // shown, but cannot be added; a screen reader says why for the price.
  const unusable = !isOrderable(p.id, p.price);
  // Shared by both buttons. It depends on the price alone, so a product disabled for its id gets
  // no text about a price.
  const reason = isUsablePrice(p.price) ? nothing : html`<span class="sr-only">${texts.noPrice}</span>`;
  return html`<article class="card search-card">
    <button class="search-img" type="button" @click=${() => page.openProductDetailPage(p.id, p.name, p.image, p.description, p.quantity, p.quantitytype, p.price)}>
      ${backendImage(page.baseUrlImage, p.image, p.name, { lazy: i >= EAGER_RESULTS })}
    </button>
    <div class="search-body">
      <h2 class="search-name">${shown(p.name)}</h2>
      <p class="search-pack">${shown(p.quantity)} ${shown(p.quantitytype)}</p>
      <p class="search-price">${price(p.price, ui)}</p>
      <div class="search-actions">
        <button class="btn btn-outline" type="button" ?disabled=${unusable} @click=${() => page.addToCartProd(p.id, p.name, p.quantity, p.quantitytype, p.price, p.image)}>
          ${icons.add}<span>${texts.add}</span>${reason}
        </button>
        <button class="btn" type="button" ?disabled=${unusable} @click=${() => page.buynow(p.id, p.name, p.quantity, p.quantitytype, p.price, p.image)}>
          ${icons.cart}<span>${texts.buy}</span>${reason}
        </button>
      </div>
    </div>
  </article>`;
}

/**
 * `.value` sets the field's live text from `squery`, where an attribute would set just its
 * default. The failed-search block stands above the results and does not replace them, because a
 * failed search keeps the earlier list.
 */
export const view: ScreenView<ProductSearchPage> = (page, ui) => {
  // Looked up once per render and passed to the cards, so the lookups do not grow with the number
  // of results.
  const texts = { add: ui.t('Searchpage_addtocart'), buy: ui.t('Searchpage_buynow'), noPrice: ui.label('noPrice') };
  return html`${header(
    ui,
    ui.t('Searchpage_title'),
    cartButton(ui, page.cartCounterManager(), () => page.openCartPage()),
  )}
    <main class="content">
      <div class="search-box" role="search">
        <input
          class="search-input"
          type="search"
          enterkeyhint="search"
          autocomplete="off"
          placeholder="Search"
          aria-label="${ui.label('search')}"
          .value=${page.postData.squery}
          @input=${(e: Event) => (page.postData.squery = (e.target as HTMLInputElement).value)}
          @keydown=${(e: KeyboardEvent) => onKey(page, e)}
        />
        <button class="icon-btn search-go" type="button" aria-label="${ui.label('search')}" @click=${() => page.searchProduct()}>${icons.search}</button>
      </div>
      ${page.searchLoad.failed ? failedLoad(ui, () => page.searchAgain()) : nothing}
      <div class="search-results">
        ${growingList(
          page.searchFullData,
          eachEntry((p: Product, i) => result(page, ui, texts, p, i)),
          { moreText: ui.label('more') },
        )}
      </div>
    </main>`;
};
