import { html } from 'lit-html';
import type { ScreenView } from '../../ui/view-context.ts';
import { header } from '../../ui/header.ts';
import type { CartPage } from './cart.ts';

// Placeholder until the screen's view is built.
export const view: ScreenView<CartPage> = (_page, ui) => html`${header(ui, 'CartPage')}<main class="content"></main>`;
