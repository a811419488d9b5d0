import { html } from 'lit-html';
import type { ScreenView } from '../../ui/view-context.ts';
import { header } from '../../ui/header.ts';
import type { CartFinalPage } from './cart-final.ts';

// Placeholder until the screen's view is built.
export const view: ScreenView<CartFinalPage> = (_page, ui) => html`${header(ui, 'CartFinalPage')}<main class="content"></main>`;
