import { html } from 'lit-html';
import type { ScreenView } from '../../ui/view-context.ts';
import { header } from '../../ui/header.ts';
import type { FeedbackPage } from './feedback.ts';

// Placeholder until the screen's view is built.
export const view: ScreenView<FeedbackPage> = (_page, ui) => html`${header(ui, 'FeedbackPage')}<main class="content"></main>`;
