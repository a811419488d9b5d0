import { html } from 'lit-html';
import type { ScreenView } from '../../ui/view-context.ts';
import { header } from '../../ui/header.ts';
import type { OrderPlacedPage } from './order-placed.ts';

// Placeholder until the screen's view is built.
export const view: ScreenView<OrderPlacedPage> = (_page, ui) => html`${header(ui, 'OrderPlacedPage')}<main class="content"></main>`;
