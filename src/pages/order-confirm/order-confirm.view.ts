import { html } from 'lit-html';
import type { ScreenView } from '../../ui/view-context.ts';
import { header } from '../../ui/header.ts';
import type { OrderConfirmPage } from './order-confirm.ts';

// Placeholder until the screen's view is built.
export const view: ScreenView<OrderConfirmPage> = (_page, ui) => html`${header(ui, 'OrderConfirmPage')}<main class="content"></main>`;
