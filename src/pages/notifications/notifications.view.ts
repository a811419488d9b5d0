import { html } from 'lit-html';
import type { ScreenView } from '../../ui/view-context.ts';
import { header } from '../../ui/header.ts';
import type { NotificationsPage } from './notifications.ts';

// Placeholder until the screen's view is built.
export const view: ScreenView<NotificationsPage> = (_page, ui) => html`${header(ui, 'NotificationsPage')}<main class="content"></main>`;
