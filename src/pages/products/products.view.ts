import { html } from 'lit-html';
import type { ScreenView } from '../../ui/view-context.ts';
import { header } from '../../ui/header.ts';
import type { ProductsPage } from './products.ts';

// Placeholder until the screen's view is built.
export const view: ScreenView<ProductsPage> = (_page, ui) => html`${header(ui, 'ProductsPage')}<main class="content"></main>`;
