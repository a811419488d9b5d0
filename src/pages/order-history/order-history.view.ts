import { html } from 'lit-html';
import type { ScreenView } from '../../ui/view-context.ts';
import { header } from '../../ui/header.ts';
import type { OrderHistoryPage } from './order-history.ts';

// Placeholder until the screen's view is built.
export const view: ScreenView<OrderHistoryPage> = (_page, ui) => html`${header(ui, 'OrderHistoryPage')}<main class="content"></main>`;
