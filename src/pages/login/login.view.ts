import { html } from 'lit-html';
import type { ScreenView } from '../../ui/view-context.ts';
import { header } from '../../ui/header.ts';
import type { LoginPage } from './login.ts';

// Placeholder until the screen's view is built.
export const view: ScreenView<LoginPage> = (_page, ui) => html`${header(ui, 'LoginPage')}<main class="content"></main>`;
