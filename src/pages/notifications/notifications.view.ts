import { html, nothing } from 'lit-html';
import { eachEntry, growingList } from '../../ui/growing-list.ts';
import { shown, SHOWN_LONG } from '../../ui/shown.ts';
import { failedLoad } from '../../ui/failed-load.ts';
import { header } from '../../ui/header.ts';
import { pullToRefresh, refreshButton } from '../../ui/pull-refresh.ts';
import { icons } from '../../ui/icons.ts';
import type { ScreenView } from '../../ui/view-context.ts';
import type { Notice } from '../../providers/zumel-apiprovider/protocol.ts';
import type { NotificationsPage } from './notifications.ts';
import './notifications.css';

// The notices hold nothing to focus; a long list scrolls, so the region itself takes the focus for keyboards.
export const view: ScreenView<NotificationsPage> = (page, ui) =>
  html`${header(ui, ui.t('Notificationpage_title'), refreshButton(ui, page))}
    <main class="content notice-list" tabindex="0" ${pullToRefresh(page)}>
      ${page.noticesLoad.failed ? failedLoad(ui, () => page.reloadNotices()) : nothing}
      ${growingList(
        page.notices,
        eachEntry(
          (n: Notice) => html`<article class="card notice">
          <span class="notice-bell">${icons.bell}</span>
          <div class="notice-body">
            <h2 class="notice-title">${shown(n.title)}</h2>
            <p class="notice-text">${shown(n.description, SHOWN_LONG)}</p>
          </div>
        </article>`,
        ),
        { moreText: ui.label('more') },
      )}
    </main>`;
