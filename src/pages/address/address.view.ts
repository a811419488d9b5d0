import { html } from 'lit-html';
import type { ScreenView } from '../../ui/view-context.ts';
import { header } from '../../ui/header.ts';
import type { AddressPage } from './address.ts';

// Placeholder until the screen's view is built.
export const view: ScreenView<AddressPage> = (_page, ui) => html`${header(ui, 'AddressPage')}<main class="content"></main>`;
