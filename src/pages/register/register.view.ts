import { html } from 'lit-html';
import type { ScreenView } from '../../ui/view-context.ts';
import { header } from '../../ui/header.ts';
import type { RegisterPage } from './register.ts';

// Placeholder until the screen's view is built.
export const view: ScreenView<RegisterPage> = (_page, ui) => html`${header(ui, 'RegisterPage')}<main class="content"></main>`;
