/*
 * Draws the contact screen from the page's `form` and sends what the customer does back to the
 * page. Input reaches `setField` under the field's own key, and a submit runs `logForm`; the
 * template itself keeps no state.
 */
import { html } from 'lit-html';
import { header } from '../../ui/header.ts';
import type { ScreenView } from '../../ui/view-context.ts';
import type { ContactPage } from './contact.ts';
import { numericField, textArea, textField } from '../../ui/form-controls.ts';
import { onSubmit } from '../../screens-shared/message-form.ts';
import '../../screens-shared/message-form.css';
import './contact.css';

/**
 * `novalidate` switches off the browser's own check on submit, which leaves `page.canSend` to
 * decide whether the button can be pressed. `disabled` shows `canSend` as of the last draw.
 */
export const view: ScreenView<ContactPage> = (page, ui) =>
  html`${header(ui, ui.t('Contactpage_title'))}
    <main class="content">
      <form class="message-form" novalidate @submit=${onSubmit(() => page.logForm())}>
        ${textField({ id: 'contact-name', label: ui.t('Contactpage_name'), value: page.form.cname, autocomplete: 'name', onInput: (v) => page.setField('cname', v) })}
        ${numericField({ id: 'contact-mobile', label: ui.t('Contactpage_mobile'), value: page.form.cmobile, autocomplete: 'tel', onInput: (v) => page.setField('cmobile', v) })}
        ${textArea({ id: 'contact-message', label: ui.t('Contactpage_message'), value: page.form.cmsg, rows: 10, onInput: (v) => page.setField('cmsg', v) })}
        <div class="message-actions">
          <button class="btn contact-send" type="submit" ?disabled=${!page.canSend}>${ui.t('Contactpage_send')}</button>
        </div>
      </form>
    </main>`;
