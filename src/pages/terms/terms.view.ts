import { html } from 'lit-html';
import type { ScreenView } from '../../ui/view-context.ts';
import { header } from '../../ui/header.ts';
import type { TermsPage } from './terms.ts';

// Placeholder until the screen's view is built.
export const view: ScreenView<TermsPage> = (_page, ui) => html`${header(ui, 'TermsPage')}<main class="content"></main>`;
