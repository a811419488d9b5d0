/*
 * Draws the category list from the page's state, with a retry notice when the load has failed. A
 * tap on a row's text goes back to the page, which opens the products.
 */
import { html, nothing } from 'lit-html';
import { eachEntry, growingList } from '../../ui/growing-list.ts';
import { shown, SHOWN_LONG } from '../../ui/shown.ts';
import { failedLoad } from '../../ui/failed-load.ts';
import { header } from '../../ui/header.ts';
import { backendImage } from '../../ui/image.ts';
import type { ScreenView } from '../../ui/view-context.ts';
import type { Category } from '../../providers/zumel-apiprovider/protocol.ts';
import type { CategoryPage } from './category.ts';
import './category.css';

/** Rows of categories up to this one load their images at once. */
const EAGER_ROWS = 6;

/**
 * The retry notice stands above the list, not in its place, so rows already held stay visible.
 * With EAGER_ROWS at 6, the row with index 5 loads its image at once and index 6 lazily. The tap
 * passes the raw id and name, not the output of shown(), because the products request repeats
 * them.
 */
export const view: ScreenView<CategoryPage> = (page, ui) =>
  html`${header(ui, ui.t('Homepage_all_category'))}
    <main class="content category-content">
      ${page.categoryLoad.failed ? failedLoad(ui, () => page.reloadCategories()) : nothing}
      <ul class="category-list">
        ${growingList(
          page.categoryFullData,
          eachEntry(
            (c: Category, i) => html`<li class="category-row">
            <div class="category-img">${backendImage(page.baseUrlImage, c.cateimg, c.categry, { lazy: i >= EAGER_ROWS })}</div>
            <button class="category-text" type="button" @click=${() => page.opencategory(c.id, c.categry)}>
              <span class="category-name">${shown(c.categry)}</span>
              <span class="category-desc">${shown(c.catedes, SHOWN_LONG)}</span>
            </button>
          </li>`,
          ),
          { moreText: ui.label('more'), wrapMore: (more) => html`<li class="list-more-row">${more}</li>` },
        )}
      </ul>
    </main>`;
