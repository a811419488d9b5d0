import { html } from 'lit-html';
import type { ScreenView } from '../../ui/view-context.ts';
import { header } from '../../ui/header.ts';
import type { ContactPage } from './contact.ts';

// Placeholder until the screen's view is built.
export const view: ScreenView<ContactPage> = (_page, ui) => html`${header(ui, 'ContactPage')}<main class="content"></main>`;
