import { html } from 'lit-html';
import type { ScreenView } from '../../ui/view-context.ts';
import { header } from '../../ui/header.ts';
import type { PaymenttypePage } from './paymenttype.ts';

// Placeholder until the screen's view is built.
export const view: ScreenView<PaymenttypePage> = (_page, ui) => html`${header(ui, 'PaymenttypePage')}<main class="content"></main>`;
