import { html } from 'lit-html';
import { header } from '../../ui/header.ts';
import type { ScreenView } from '../../ui/view-context.ts';
import type { TermsPage } from './terms.ts';
import './terms.css';

// The text is English in both languages and keeps its own line breaks; only the title follows the language.
// The text alone scrolls, with nothing in it to focus, so the region itself takes the focus for keyboards.
export const view: ScreenView<TermsPage> = (page, ui) => html`${header(ui, ui.t('Termspage_title'))}
  <main class="content terms-content" tabindex="0">
    <div class="terms-text" lang="en">${page.termsText}</div>
  </main>`;
