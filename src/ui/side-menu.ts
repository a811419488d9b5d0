import { html, type TemplateResult } from 'lit-html';
import type { Settings } from '../shared/settings.ts';
import { shown } from './shown.ts';
import './side-menu.css';

export interface SideMenuEntry {
  text: string;
  run: () => void;
}

export interface SideMenuModel {
  open: boolean;
  entries: SideMenuEntry[];
  settings: Pick<Settings, 'storePhone' | 'storeEmail' | 'storeEmailText'>;
  /** The panel's accessible name. */
  label: string;
  /** The logo's alternative text (the store's name). */
  logoAlt: string;
  close: () => void;
  onKeydown: (event: KeyboardEvent) => void;
}

/**
 * The side menu: a panel that slides in from the left over the screen, with a scrim beside
 * it; a modal dialog (a `div`: ARIA allows the dialog role on no landmark element). Its top row holds the store logo and the store's telephone and e-mail links; the
 * entries follow. While closed it is inert, so nothing in it can be reached.
 */
export function sideMenu(m: SideMenuModel): TemplateResult {
  const { storePhone, storeEmail, storeEmailText } = m.settings;
  return html`<div class="menu-scrim ${m.open ? 'open' : ''}" aria-hidden="true" @click=${m.close}></div>
    <div class="side-menu ${m.open ? 'open' : ''}" tabindex="-1" role="dialog" aria-modal="true" aria-label="${m.label}" ?inert=${!m.open} aria-hidden="${m.open ? 'false' : 'true'}" @keydown=${m.onKeydown}>
      <div class="menu-head">
        <img class="menu-logo" src="./assets/imgs/logo.png" alt="${m.logoAlt}" width="480" height="200" />
        <div class="menu-contact">
          <a class="menu-link" href="${`tel:${storePhone}`}">${shown(storePhone)}</a>
          <a class="menu-link" href="${`mailto:${storeEmail}`}">${shown(storeEmailText)}</a>
        </div>
      </div>
      <nav class="menu-nav">
        <ul class="menu-list">
          ${m.entries.map((entry) => html`<li><button class="menu-item" type="button" @click=${entry.run}>${entry.text}</button></li>`)}
        </ul>
      </nav>
    </div>`;
}
