import { html } from 'lit-html';
import type { ScreenView } from '../../ui/view-context.ts';
import { header } from '../../ui/header.ts';
import type { IntroPage } from './intro.ts';

// Placeholder until the screen's view is built.
export const view: ScreenView<IntroPage> = (_page, ui) => html`${header(ui, 'IntroPage')}<main class="content"></main>`;
