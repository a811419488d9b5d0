import { html } from 'lit-html';
import type { ScreenView } from '../../ui/view-context.ts';
import { header } from '../../ui/header.ts';
import type { CategoryPage } from './category.ts';

// Placeholder until the screen's view is built.
export const view: ScreenView<CategoryPage> = (_page, ui) => html`${header(ui, 'CategoryPage')}<main class="content"></main>`;
