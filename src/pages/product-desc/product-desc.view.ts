import { html } from 'lit-html';
import type { ScreenView } from '../../ui/view-context.ts';
import { header } from '../../ui/header.ts';
import type { ProductDescPage } from './product-desc.ts';

// Placeholder until the screen's view is built.
export const view: ScreenView<ProductDescPage> = (_page, ui) => html`${header(ui, 'ProductDescPage')}<main class="content"></main>`;
