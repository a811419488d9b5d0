import { html } from 'lit-html';
import type { ScreenView } from '../../ui/view-context.ts';
import { header } from '../../ui/header.ts';
import type { HomePage } from './home.ts';

// Placeholder until the screen's view is built.
export const view: ScreenView<HomePage> = (_page, ui) => html`${header(ui, 'HomePage')}<main class="content"></main>`;
