import { html } from 'lit-html';
import type { ScreenView } from '../../ui/view-context.ts';
import { header } from '../../ui/header.ts';
import type { ProductSearchPage } from './product-search.ts';

// Placeholder until the screen's view is built.
export const view: ScreenView<ProductSearchPage> = (_page, ui) => html`${header(ui, 'ProductSearchPage')}<main class="content"></main>`;
