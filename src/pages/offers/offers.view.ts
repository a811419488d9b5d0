import { html } from 'lit-html';
import type { ScreenView } from '../../ui/view-context.ts';
import { header } from '../../ui/header.ts';
import type { OffersPage } from './offers.ts';

// Placeholder until the screen's view is built.
export const view: ScreenView<OffersPage> = (_page, ui) => html`${header(ui, 'OffersPage')}<main class="content"></main>`;
